// "db-config.json": the database connection the installation or the
// connection screen chose. Owner-only rights; written through a rename.
import { X509Certificate } from 'node:crypto';
import { chmod, readFile, rename, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { DbConfig } from '../../../common/api/system';

export const DB_CONFIG_FILE = 'db-config.json';
export const DEFAULT_PG_PORT = 5432;

/**
 * The kinds stay apart so a caller can tell a computer with no record yet from one whose record is
 * damaged; `reason` is a field name or a short phrase, never a value from the file.
 */
export type ReadResult = { kind: 'missing' } | { kind: 'invalid'; reason: string } | { kind: 'ok'; config: DbConfig };

/** A connection record is usable when its texts are present and the port is sane. */
export function validDbConfig(raw: unknown): DbConfig | string {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return 'not an object';
  const r = raw as Record<string, unknown>;
  // Null marks a bad field: a wrong type, or a required text left out. An optional text left out
  // gives '' instead, so a missing password passes and a numeric one is refused.
  const text = (k: string, required: boolean) => {
    const v = r[k];
    if (v === undefined || v === null) return required ? null : '';
    return typeof v === 'string' ? v : null;
  };
  const server = text('server', false);
  const database = text('database', true);
  const username = text('username', true);
  const password = text('password', false);
  if (server === null) return 'server';
  if (!database || database.length > 63) return 'database';
  if (!username || username.length > 63) return 'username';
  if (password === null) return 'password';
  let port: number | undefined;
  // A form may send the port as text: "5432" becomes 5432, while "54x" turns into NaN and is
  // refused. Left out, null or '' falls to the default below.
  if (r.port !== undefined && r.port !== null && r.port !== '') {
    const n = typeof r.port === 'string' ? Number(r.port) : r.port;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 65535) return 'port';
    port = n;
  }
  const tls = tlsOf(r);
  if (typeof tls === 'string') return tls;
  // Built from named fields, so unknown keys in the input are dropped. Callers tell success from
  // refusal by type: a string is always the reason.
  return { server: server || '127.0.0.1', port: port ?? DEFAULT_PG_PORT, database, username, password, ...tls };
}

/** The joined server's certificate and fingerprint: both or neither, and the fingerprint must be the certificate's. */
export function tlsOf(r: { serverCertificate?: unknown; serverFingerprint?: unknown }): Pick<DbConfig, 'serverCertificate' | 'serverFingerprint'> | string {
  const cert = r.serverCertificate;
  const fp = r.serverFingerprint;
  // With neither given, the empty object adds nothing to the record, and `clientOptions` then sets
  // no `ssl`.
  if ((cert === undefined || cert === null || cert === '') && (fp === undefined || fp === null || fp === '')) return {};
  if (typeof cert !== 'string' || typeof fp !== 'string') return 'serverCertificate';
  let actual: string;
  try {
    actual = new X509Certificate(cert).fingerprint256;
  } catch {
    return 'serverCertificate';
  }
  // Node gives the fingerprint as upper-case hex pairs with colons, so "ab:cd…" matches in lower
  // case but not without its colons.
  if (actual !== fp.trim().toUpperCase()) return 'serverFingerprint';
  return { serverCertificate: cert, serverFingerprint: actual };
}

export async function readDbConfig(dir: string): Promise<ReadResult> {
  let text: string;
  try {
    text = await readFile(join(dir, DB_CONFIG_FILE), 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    return { kind: 'invalid', reason: 'unreadable' };
  }
  let parsed: unknown;
  try {
    // JSON.parse rejects a leading byte order mark, which some editors add.
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { kind: 'invalid', reason: 'not JSON' };
  }
  const config = validDbConfig(parsed);
  return typeof config === 'string' ? { kind: 'invalid', reason: config } : { kind: 'ok', config };
}

export async function writeDbConfig(dir: string, config: DbConfig): Promise<void> {
  await mkdir(dir, { recursive: true });
  const target = join(dir, DB_CONFIG_FILE);
  // In the same folder, so the rename replaces the record in one step and a reader meets the old
  // text or the new, never half.
  const tmp = `${target}.${process.pid}.tmp`;
  const ordered = {
    server: config.server, port: config.port ?? DEFAULT_PG_PORT, database: config.database, username: config.username, password: config.password,
    ...(config.serverCertificate ? { serverCertificate: config.serverCertificate, serverFingerprint: config.serverFingerprint } : {}),
  };
  await writeFile(tmp, JSON.stringify(ordered, null, 2), { encoding: 'utf8', mode: 0o600 });
  // `mode` above counts only when the file is created; a leftover temporary file would keep its
  // old rights.
  await chmod(tmp, 0o600);
  await rename(tmp, target);
  await chmod(target, 0o600).catch(() => {});
}

/** The server named by a record is this computer. */
export function isLocalServer(server: string | undefined): boolean {
  // An empty name counts as local because `validDbConfig` turns it into 127.0.0.1.
  const s = (server ?? '').trim().toLowerCase();
  return s === '' || s === '127.0.0.1' || s === 'localhost' || s === '::1';
}
