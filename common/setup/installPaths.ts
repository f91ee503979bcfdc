// Fills the installer descriptor's defaults. Each default builds on the
// fields already resolved, so a given `dataDir` moves `appDataDir` with it.

export interface installPaths {
  installDir: string;
  dataDir: string;
  appDataDir: string;
  pgDataDir: string;
  backupsDir: string;
  role: 'server' | 'client';
  serviceName: string;
  version: unknown;
  language: string;
}

export const DEFAULT_SERVICE = 'SorvanelPostgres';

/** Empty text, null, 0 and false count as absent. */
function given(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0 || v === false);
}

function text(v: unknown, fallback: string): string {
  return given(v) ? String(v) : fallback;
}

/**
 * Answers the record for a parsed descriptor, or null when the value is not
 * an object. `join` is the system's path join; `dir` the descriptor's folder.
 */
export function resolveInstallPaths(value: unknown, dir: string, join: (...p: string[]) => string): installPaths | null {
  // A JSON list is not a descriptor either.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const installDir = text(raw.installDir, dir);
  const dataDir = text(raw.dataDir, join(installDir, 'data'));
  const appDataDir = text(raw.appDataDir, join(dataDir, 'app'));
  const pgDataDir = text(raw.pgDataDir, join(dataDir, 'pgdata'));
  const backupsDir = text(raw.backupsDir, join(appDataDir, 'backups'));
  return {
    installDir,
    dataDir,
    appDataDir,
    pgDataDir,
    backupsDir,
    role: raw.role === 'client' ? 'client' : 'server',
    serviceName: text(raw.serviceName, DEFAULT_SERVICE),
    version: given(raw.version) ? raw.version : '',
    language: typeof raw.language === 'string' ? raw.language : '',
  };
}
