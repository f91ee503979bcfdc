// Records of the installation channels (`setup:*`, `setup-event`). The host's
// setup module answers them; the page's wizard reads them.

export type setupRole = 'server' | 'client';

/** The wizard state kept in "setup-state.json". Unknown fields survive saves. */
export interface setupState {
  version: number;
  completed?: boolean;
  completedAt?: string;
  /** 1-based position in the wizard's step list. */
  step?: number;
  lang?: string;
  termsAccepted?: boolean;
  termsAcceptedAt?: string;
  termsVersion?: string;
  role?: setupRole | string;
  /** host ":" port of the clinic server. */
  serverAddress?: string;
  wantAssets?: unknown;
  plannedPort?: number;
  relink?: boolean;
  legacy?: boolean;
  dbPort?: number;
  dbDataDir?: string;
  serviceFallback?: string | null;
  [key: string]: unknown;
}

/** This computer's LAN address and the subnet it lies in ("192.168.1.0/24"). */
export interface lanInfo {
  address: string;
  subnet: string;
}

/** `setup:status`: the stored state plus the machine facts. */
export interface setupStatus extends setupState {
  lan: lanInfo | null;
  machineName: string;
  os: string;
  assetsInstalled: boolean;
  platform: string;
  skip: boolean;
}

export interface setupAdmin {
  username: string;
  password: string;
}

/** The request record of `setup:install-server`. */
export interface installServerArgs {
  port?: number;
  existing?: 'restore' | 'fresh';
  elevate?: boolean;
  admin?: setupAdmin | null;
}

export type installResult =
  | {
      ok: true;
      port: number;
      /** The database role's password, shown on the finish page for the clients. */
      password: string;
      dataDir: string;
      viaService: boolean;
      serviceFallback: string | null;
      manualHint: string | null;
      firewallError: string | null;
    }
  | { ok: false; error: string; detail: string };

export const installStepIds = ['tools', 'init', 'lan', 'service', 'start', 'database', 'ready', 'defaults', 'admin', 'verify'] as const;
export type installStepId = (typeof installStepIds)[number];

export interface installStepEvent {
  id: installStepId;
  state: 'run' | 'done' | 'skip' | 'error';
  detail?: string;
  code?: string;
}

/** `setup:server-state`. */
export type serverState =
  | { managed: false }
  | { managed: true; installRole: setupRole; serviceExists: boolean; serviceRunning: boolean; ready: boolean };

/** One clinic server found by the network scan. */
export interface lanServer {
  name: string;
  host: string;
  pgPort: number;
  machine: string;
  /** SHA-256 of the certificate its database presents; '' when it named none. */
  fingerprint: string;
}

/** The request record of `setup:connect-client`. */
export interface connectClientArgs {
  host: string;
  port: number | string;
  password: string;
  /** The certificate's fingerprint as the server's settings show it; optional. */
  fingerprint?: string;
}

export type connectClientResult =
  | { ok: true }
  | { ok: false; error: 'SERVER_UNREACHABLE' | 'SERVER_NO_TLS' | 'SERVER_CERTIFICATE_MISMATCH' | 'BAD_FINGERPRINT' | 'DB_AUTH_FAILED' | 'DB_CONNECT_FAILED'; detail?: string };

export type serverRemoveResult = { ok: true; stoppedOnly?: boolean } | { ok: false; error: string; detail: string };

/** Model-files progress. */
export interface assetsProgress {
  index: number;
  count: number;
  file: string;
  total: number;
  allTotal: number;
  bytes: number;
  done: number;
  speed: number;
  eta: number | null;
  slow?: boolean;
  verifying?: boolean;
}

export type assetsResult = { ok: true } | { ok: false; error: string; detail: string; file?: string };

/** Generic answer of the setup operations that only succeed or fail. */
export type setupResult = { ok: true; [key: string]: unknown } | { ok: false; error: string; detail?: string; file?: string };

export type setupEvent = ({ type: 'install' } & installStepEvent) | ({ type: 'assets' } & assetsProgress);
