// System and setup records: database status and connection settings, the
// default data, the first-run state and the server discovery datagram.

export interface DbStatusReply {
  connected: boolean;
  version?: string;
}

/** "db-config.json" and the body of POST /system/db-config (port absent → 5432). */
export interface DbConfig {
  server: string;
  port?: number;
  database: string;
  username: string;
  password: string;
  /**
   * The server's own certificate (PEM) and its SHA-256 fingerprint, learned
   * when this computer joined it: every connection is encrypted and accepts
   * that certificate only. Absent for a database on this computer.
   */
  serverCertificate?: string;
  serverFingerprint?: string;
}

/** What the service shows of the stored settings: never the password. */
export type DbConfigView = Omit<DbConfig, 'password'> | Record<string, never>;

export interface DbConfigResult {
  ok: boolean;
  error?: string;
}

export interface DbDetectReply {
  ok: boolean;
  config?: Omit<DbConfig, 'password'>;
  reachable: boolean;
}

export interface SeedDefaultsReply {
  ok: boolean;
  missing: string[];
  failed: string[];
}

export interface SetupVerifyReply {
  ok: boolean;
  dbConnected: boolean;
  adminExists: boolean;
  defaults: { missing: string[] };
}

export const FIRST_RUN_STEPS = [
  'center', 'admin', 'legacy', 'fiscal', 'users', 'shifts', 'departments', 'doctors', 'insurances',
  'assistants', 'personnel', 'services', 'partners', 'banks', 'sandogh', 'anbar', 'summary',
] as const;
export type FirstRunStep = (typeof FIRST_RUN_STEPS)[number];

export interface FirstRunState {
  done: boolean;
  step: FirstRunStep;
  skipped: FirstRunStep[];
  needsAdmin: boolean;
}

export interface FirstRunPatch {
  step?: FirstRunStep;
  skipped?: FirstRunStep[];
  done?: true;
}

/** Server discovery on the clinic's network. */
export const DISCOVERY_PORT = 41580;
export const DISCOVERY_REQUEST = 'SORVANEL_DISCOVER_V1';

export interface DiscoveryReply {
  app: 'sorvanel';
  v: 1;
  host: string;
  name?: string;
  pgPort?: number;
  machine?: string;
  /** SHA-256 of the database's certificate; absent while it takes no encrypted connections. */
  fingerprint?: string;
}
