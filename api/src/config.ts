// The service's settings, read once from the environment. The host passes
// these in the installed build; a development run gets sane defaults.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ORIGIN, DEV_SERVER_ORIGIN } from '../../common/bridge/origin';
import { DISCOVERY_PORT } from '../../common/api/system';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  dbConfigDir: string;
  migrationsDir: string;
  /** The database functions' current texts, one file each. */
  functionsDir: string;
  pgBinDir: string | null;
  jwtSecret: string;
  /** False when no secret was given; tokens then end with the process. */
  jwtSecretGiven: boolean;
  setupToken: string;
  bootProgress: boolean;
  dev: boolean;
  /** Browser origins allowed to call the service. */
  allowedOrigins: string[];
  tokenTtlSeconds: number;
  /** 0 switches the discovery responder off. */
  discoveryPort: number;
  discoveryHost: string;
  /** Length of one minute of the backup interval; shorter only in tests. */
  backupMinuteMs: number;
}

const here = dirname(fileURLToPath(import.meta.url));

/** The migrations beside the source (api/src → api/migrations) or beside the bundle. */
function defaultMigrationsDir(): string {
  const candidates = [join(here, '..', 'migrations'), join(here, 'migrations'), join(here, '..', '..', 'api', 'migrations')];
  return candidates.find((c) => existsSync(c)) ?? candidates[0];
}

function intSetting(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, argv: readonly string[] = process.argv): Settings {
  // A development run passes --dev (the host hands its environment over unchanged).
  const dev = argv.includes('--dev') || env.SORVA_DEV === '1' || env.NODE_ENV === 'development';
  const dataDir = resolve(env.SORVA_DATA_DIR || env.SORVA_USER_DATA || process.cwd());
  const secret = (env.JWT_SECRET ?? '').trim();
  const appOrigin = (env.SORVA_APP_ORIGIN ?? '').trim() || APP_ORIGIN;
  const migrationsDir = resolve(env.SORVA_MIGRATIONS_DIR || defaultMigrationsDir());
  // Loopback only: any other listen address would open the service to the network.
  const host = '127.0.0.1';
  if (env.HOST && !['127.0.0.1', 'localhost'].includes(env.HOST.trim())) {
    process.stderr.write('HOST is not a loopback address; listening on 127.0.0.1\n');
  }
  return {
    host,
    port: intSetting(env.PORT, 3000, 0, 65535),
    dataDir,
    dbConfigDir: resolve(env.SORVA_DB_CONFIG_DIR || dataDir),
    migrationsDir,
    // beside the migrations, wherever they are
    functionsDir: resolve(env.SORVA_FUNCTIONS_DIR || join(dirname(migrationsDir), 'functions')),
    pgBinDir: env.PG_BIN_DIR || null,
    jwtSecret: secret.length >= 16 ? secret : '',
    jwtSecretGiven: secret.length >= 16,
    setupToken: (env.SORVA_SETUP_TOKEN ?? '').trim(),
    bootProgress: env.SORVA_BOOT_PROGRESS === '1',
    dev,
    allowedOrigins: dev ? [appOrigin, DEV_SERVER_ORIGIN] : [appOrigin],
    tokenTtlSeconds: intSetting(env.SORVA_TOKEN_TTL_HOURS, 24, 1, 24 * 90) * 3600,
    discoveryPort: intSetting(env.SORVA_DISCOVERY_PORT, DISCOVERY_PORT, 0, 65535),
    discoveryHost: env.SORVA_DISCOVERY_HOST || '0.0.0.0',
    backupMinuteMs: intSetting(env.SORVA_BACKUP_MINUTE_MS, 60_000, 50, 60_000),
  };
}
