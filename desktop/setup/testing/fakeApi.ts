// A small stand-in of the API service's setup endpoints for the host's
// installation tests. It really logs in to PostgreSQL with the records it is
// given, so a wrong password fails as it would in the real service.
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';

export interface seenRequest {
  method: string;
  path: string;
  token: string | undefined;
  body: unknown;
}

type reply = { status: number; body: unknown };
type script = (req: seenRequest) => reply | undefined | Promise<reply | undefined>;

export interface fakeApi {
  base: string;
  seen: seenRequest[];
  /** Scripted answers per "METHOD /path"; answering undefined falls back to the normal one. */
  script: Map<string, script>;
  admin: { username: string } | null;
  close(): Promise<void>;
}

interface record {
  server: string;
  port?: number;
  database: string;
  username: string;
  password: string;
}

/**
 * A connection that opens is the whole proof: PostgreSQL authenticates while connecting, so a
 * refused login or an unknown database rejects here. The time limit turns a silent host into a
 * failure after five seconds.
 */
async function login(r: record, database = r.database): Promise<void> {
  const c = new pg.Client({ host: r.server, port: r.port ?? 5432, user: r.username, password: r.password, database, connectionTimeoutMillis: 5000 });
  await c.connect();
  await c.end();
}

async function createDb(r: record): Promise<void> {
  // CREATE DATABASE has to be sent from an existing database, so this connects to postgres rather
  // than to the one it may have to create.
  const c = new pg.Client({ host: r.server, port: r.port ?? 5432, user: r.username, password: r.password, database: 'postgres' });
  await c.connect();
  try {
    const found = await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [r.database]);
    // CREATE DATABASE takes no query parameter for the name, so it is quoted as an identifier with
    // inner quotes doubled: a"b becomes "a""b". A database that already exists is left as it is.
    if (!found.rowCount) await c.query(`CREATE DATABASE "${r.database.replace(/"/g, '""')}" ENCODING 'UTF8'`);
  } finally {
    await c.end();
  }
}

/**
 * Bad JSON does not reject: an empty body gives undefined and unparsable text comes back as the
 * raw string, so the request is still recorded and answered.
 */
function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      try {
        resolve(text ? JSON.parse(text) : undefined);
      } catch {
        resolve(text);
      }
    });
  });
}

export async function startFakeApi(configDir: string, token: string): Promise<fakeApi> {
  const api: fakeApi = { base: '', seen: [], script: new Map(), admin: null, close: async () => {} };
  let connected = false;
  const setupOnly = new Set(['/system/seed-defaults', '/system/setup-verify', '/system/db-config/test']);

  const normal = async (req: seenRequest): Promise<reply> => {
    // Tested before any endpoint runs, so a request with a wrong token changes nothing on these
    // paths. A scripted answer skips this check, since normal is not called then.
    if (setupOnly.has(req.path) && req.token !== token) return { status: 403, body: { message: 'setup only' } };
    const rec = req.body as record;
    switch (`${req.method} ${req.path}`) {
      case 'POST /system/db-config/test':
        try {
          await login(rec);
          return { status: 200, body: { ok: true } };
        } catch (err) {
          return { status: 200, body: { ok: false, error: (err as Error).message } };
        }
      case 'POST /system/db-config':
        try {
          // The record is written and connected is set only after the database exists and the
          // login has worked, so a failed login leaves both as they were.
          await createDb(rec);
          await login(rec);
          writeFileSync(join(configDir, 'db-config.json'), JSON.stringify(rec, null, 2), { mode: 0o600 });
          connected = true;
          return { status: 200, body: { ok: true } };
        } catch (err) {
          return { status: 200, body: { ok: false, error: (err as Error).message } };
        }
      case 'GET /system/db-status':
        return { status: 200, body: { connected } };
      case 'POST /system/seed-defaults':
        return { status: 200, body: { ok: true, missing: [], failed: [] } };
      case 'GET /auth/needs-admin':
        return { status: 200, body: { needsAdmin: !api.admin } };
      case 'POST /auth/first-admin': {
        // An existing admin wins over any input error. The username's length is taken after
        // trimming, so " ab " counts as 2 and is refused with USERNAME_SHORT.
        if (api.admin) return { status: 409, body: { code: 'ALREADY_HAS_USERS', message: 'users exist' } };
        const b = req.body as { username?: string; password?: string; passwordRepeat?: string };
        if (!b.username || b.username.trim().length < 3) return { status: 400, body: { code: 'USERNAME_SHORT', message: 'short' } };
        if (b.password !== b.passwordRepeat) return { status: 400, body: { code: 'PASSWORD_MISMATCH', message: 'mismatch' } };
        api.admin = { username: b.username };
        return { status: 201, body: { ok: true } };
      }
      case 'GET /system/setup-verify': {
        const ok = connected && !!api.admin;
        return { status: 200, body: { ok, dbConnected: connected, adminExists: !!api.admin, defaults: { missing: [] } } };
      }
      default:
        return { status: 404, body: { message: 'not found' } };
    }
  };

  const server: Server = createServer(async (req, res) => {
    const seen: seenRequest = {
      method: req.method ?? '',
      path: (req.url ?? '').split('?')[0]!,
      token: req.headers['x-sorva-setup'] as string | undefined,
      body: await readBody(req),
    };
    // Recorded before it is answered, so refused and unknown requests show up in seen too.
    api.seen.push(seen);
    // The key carries no query string: a GET of /system/db-status?x=1 is looked up as "GET
    // /system/db-status".
    const scripted = await api.script.get(`${seen.method} ${seen.path}`)?.(seen);
    const r = scripted ?? (await normal(seen));
    res.writeHead(r.status, { 'content-type': 'application/json' });
    res.end(r.body === undefined ? '' : JSON.stringify(r.body));
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  api.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  api.close = () => new Promise((r) => server.close(() => r()));
  return api;
}
