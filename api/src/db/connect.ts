// Opening connections from a connection record. Parameters go to the driver
// as values, never spliced into a connection string.
import type { ConnectionOptions } from 'node:tls';
import pg from 'pg';
import type { DbConfig } from '../../../common/api/system';
import { DEFAULT_PG_PORT } from './config-file';

export function clientOptions(config: DbConfig, database = config.database): pg.ClientConfig {
  return {
    host: config.server || '127.0.0.1',
    port: config.port ?? DEFAULT_PG_PORT,
    database,
    user: config.username,
    password: config.password,
    connectionTimeoutMillis: 8000,
    application_name: 'sorvanel-api',
    ...(config.serverCertificate ? { ssl: pinnedTls(config.serverCertificate, config.serverFingerprint ?? '') } : {}),
  };
}

/** Marks the refusal of a server whose certificate is not the one this computer joined. */
export const CERTIFICATE_MISMATCH = 'SERVER_CERTIFICATE_MISMATCH';

/**
 * TLS that accepts the joined server's certificate and no other: it is the
 * only authority trusted, and its fingerprint must match too. Its name is
 * not checked (the server is reached by a LAN address the certificate
 * cannot know).
 */
export function pinnedTls(certificate: string, fingerprint: string): ConnectionOptions {
  const want = fingerprint.trim().toUpperCase();
  return {
    ca: certificate,
    rejectUnauthorized: true,
    checkServerIdentity: (_host, peer) => {
      if (want && peer.fingerprint256 === want) return undefined;
      return Object.assign(new Error('the database server presented another certificate'), { code: CERTIFICATE_MISMATCH });
    },
  };
}

/** Kinds of connection failure the boot and the setup calls tell apart. */
export type ConnectFailure = 'auth' | 'unreachable' | 'missing-db' | 'certificate' | 'needs-tls' | 'other';

// what Node's TLS answers for a certificate not signed by the trusted one
const TLS_REFUSALS = new Set([CERTIFICATE_MISMATCH, 'DEPTH_ZERO_SELF_SIGNED_CERT', 'SELF_SIGNED_CERT_IN_CHAIN', 'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT', 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY', 'CERT_SIGNATURE_FAILURE', 'CERT_UNTRUSTED', 'CERT_HAS_EXPIRED', 'CERT_NOT_YET_VALID', 'ERR_TLS_CERT_ALTNAME_INVALID']);

export function classifyPgError(err: unknown): ConnectFailure {
  const e = err as { code?: string; message?: string };
  if (e?.code && TLS_REFUSALS.has(e.code)) return 'certificate';
  // an encrypted client of a server without TLS, or a plain client of a server that takes encrypted ones only
  if (/does not support SSL/i.test(e?.message ?? '')) return 'certificate';
  if (e?.code === '28000' && /no encryption/i.test(e?.message ?? '')) return 'needs-tls';
  if (e?.code === '28P01' || e?.code === '28000') return 'auth';
  if (e?.code === '3D000') return 'missing-db';
  if (e?.code && ['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ETIMEDOUT', 'EAI_AGAIN', 'ECONNRESET'].includes(e.code)) return 'unreachable';
  if (err instanceof Error && /timeout/i.test(err.message)) return 'unreachable';
  return 'other';
}

/** A short reason safe to show: never the password or the SQL. */
export function describeFailure(err: unknown): string {
  switch (classifyPgError(err)) {
    case 'auth': return 'authentication failed for the database user';
    case 'unreachable': return 'the database server cannot be reached';
    case 'missing-db': return 'the database does not exist';
    case 'certificate': return 'the database server did not present the certificate this computer joined; join this computer to the server again';
    case 'needs-tls': return 'the database server takes encrypted connections only; join this computer to the server again';
    default: {
      const code = (err as { code?: string })?.code;
      return code ? `database error ${code}` : 'database error';
    }
  }
}

async function withClient<T>(options: pg.ClientConfig, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client(options);
  client.on('error', () => {});
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end().catch(() => {});
  }
}

/** Logs in to the record's database; nothing is stored or changed. */
export async function testConnection(config: DbConfig): Promise<void> {
  await withClient(clientOptions(config), (c) => c.query('SELECT 1'));
}

/**
 * Makes sure the record's database exists, creating it through the
 * maintenance database when it does not. Answers whether it was created.
 * `reach` logs in to it (by default a connection of its own, closed again).
 */
export async function ensureDatabase(config: DbConfig, reach: () => Promise<unknown> = () => testConnection(config)): Promise<'exists' | 'created'> {
  try {
    await reach();
    return 'exists';
  } catch (err) {
    if (classifyPgError(err) !== 'missing-db') throw err;
  }
  await withClient(clientOptions(config, 'postgres'), async (c) => {
    const found = await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [config.database]);
    if (found.rowCount === 0) {
      await c.query(`CREATE DATABASE ${c.escapeIdentifier(config.database)} ENCODING 'UTF8' TEMPLATE template0`);
    }
  });
  return 'created';
}
