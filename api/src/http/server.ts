// The HTTP front: request checks, CORS, body reading, routing, access
// classes and the one error shape. Routes never see a foreign request.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Settings } from '../config';
import { bearerOf } from '../auth/token';
import { DatabaseUnavailable, type Database } from '../db/database';
import { requestFingerprint, requestKeyOf, runOnce } from '../db/requestKeys';
import type { Services } from '../services';
import { serverMessages } from '../../../common/api/serverMessages';
import { classifyPgError } from '../db/connect';
import { inputErrorOf } from './dbErrors';
import { HttpError, INTERNAL_ERROR, methodNotAllowed, notFound, unauthorized, unavailable, knownRefusal } from './errors';
import { checkIds, checkJson, decodeBody } from './input';
import { sectionAllows } from './sections';
import { checkThrough, requestUnits, throughRules } from './units';
import { CORS_HEADERS, CORS_METHODS, corsHeaders, hostAllowed, originAllowed, setupAuthorised } from './guard';
import { compileRoute, matchRoute, Reply, type AnyRoute, type AuthedUser, type CompiledRoute, type RouteContext } from './route';

const DEFAULT_MAX_BODY = 256 * 1024;
/** The access classes that need a bearer of a live sign-in, whatever else the request carries. */
const SIGNED_IN: ReadonlySet<AnyRoute['access']> = new Set(['signedIn', 'manager', 'doctorOrManager']);
const SIGN_IN_REQUIRED = unauthorized().body;

export interface ApiServer {
  server: Server;
  routes: CompiledRoute[];
}

export function createApiServer(settings: Settings, db: Database, services: Services, routes: AnyRoute[], port: () => number): ApiServer {
  const compiled = routes.map(compileRoute);
  const candidates = routesByFirstPart(compiled);
  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      logError(req, err);
      if (!res.headersSent) send(res, 500, INTERNAL_ERROR, {});
      else res.destroy();
    });
  });
  server.keepAliveTimeout = 5000;
  server.headersTimeout = 15_000;
  server.requestTimeout = 0;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    if (!hostAllowed(req.headers.host, port())) return send(res, 403, { message: 'host not allowed' }, {});
    if (!originAllowed(origin, settings.allowedOrigins)) return send(res, 403, { message: 'origin not allowed' }, {});
    const cors = corsHeaders(origin, settings.allowedOrigins);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': CORS_METHODS,
        'Access-Control-Allow-Headers': CORS_HEADERS,
        'Access-Control-Max-Age': '600',
        ...(req.headers['access-control-request-private-network'] ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
      });
      return void res.end();
    }

    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    let found: { route: CompiledRoute; params: Record<string, string> } | null = null;
    let pathKnown = false;
    for (const route of candidates(path)) {
      const params = matchRoute(route, path);
      if (!params) continue;
      pathKnown = true;
      if (route.def.method === req.method) {
        found = { route, params };
        break;
      }
    }

    // Without any token a signed-in route, or an unknown path, refuses before anything else is read.
    if (req.headers.authorization === undefined && req.headers['x-sorva-setup'] === undefined && (!found || SIGNED_IN.has(found.route.def.access))) {
      return send(res, 401, SIGN_IN_REQUIRED, cors);
    }

    let settleMark: number | null = null;
    try {
      const setup = setupAuthorised(req, settings.setupToken);
      const token = bearerOf(typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined);
      if (!found) {
        // Unknown paths are private too: without a valid sign-in they answer 401.
        const user = db.connected ? await services.sessions.authenticate(token) : null;
        if (!user && !setup) throw unauthorized();
        throw pathKnown ? methodNotAllowed() : notFound();
      }
      const def = found.route.def;
      if (def.access === 'setup' && !setup) throw knownRefusal(403, 'SETUP_TOKEN_REQUIRED');
      if (def.needsDb !== false && !db.connected && def.access !== 'bootstrap') {
        if (def.access === 'signedIn' || def.access === 'manager' || def.access === 'doctorOrManager') {
          if (!token) throw unauthorized();
        }
        throw unavailable();
      }
      const user = await checkAccess(def, setup, token);
      // the refusal names its section, so the page can say which one is closed
      if (user && !sectionAllows(found.route.section, def.method, user)) throw knownRefusal(403, 'SECTION_DENIED', { section: found.route.section!.section! });

      const rawQuery: Record<string, string> = url.search ? Object.fromEntries(url.searchParams) : {};
      checkJson(found.params);
      checkJson(rawQuery);
      const params = def.params ? def.params.parse(found.params, '') : {};
      const query = def.query ? def.query.parse(rawQuery, '') : strictEmpty(url);
      const raw = await readBody(req, def.maxBody ?? DEFAULT_MAX_BODY);
      if (raw !== undefined) checkJson(raw);
      const body = def.body ? def.body.parse(raw === undefined ? {} : raw, '') : undefined;
      checkIds(params);
      checkIds(query);
      checkIds(body);

      // the request's units, and a record reached by id, before the handler runs
      let units: number[] | null = [];
      const unitRule = found.route.units;
      if (user && unitRule !== 'clinic') {
        units = await requestUnits(db, req, user);
        const through = throughRules(unitRule);
        if (through.length) await checkThrough(db, through, units, { params, query, body });
      }

      const ctx: RouteContext<any, any, any> = {
        req, settings, db, services, params, query, body, user, setup, units,
        requireUser() {
          if (!user) throw unauthorized();
          return user;
        },
      };
      const key = def.idempotent === true && user ? requestKeyOf(req) : null;
      // a save does not reply before every service has heard of a sign-in it changed
      if (def.method !== 'GET') settleMark = services.sessions.mark();
      const out = key && user
        ? await runOnce(db, { userId: user.id, key, route: `${def.method} ${def.path}`, fingerprint: requestFingerprint(req, raw, def.secretFields) }, (bound) => def.handler({ ...ctx, db: bound }), def.opening?.(ctx) ?? null)
        : await def.handler(ctx);
      if (settleMark !== null) await services.sessions.settle(settleMark);
      settleMark = null;
      if (out instanceof Reply) {
        if (Buffer.isBuffer(out.body)) {
          res.writeHead(out.status, replyHeaders(cors, out.contentType, out.body.length, out.headers));
          return void res.end(out.body);
        }
        return send(res, out.status, out.body, { ...cors, ...out.headers });
      }
      return send(res, 200, out === undefined ? { ok: true } : out, cors);
    } catch (err) {
      // a save that failed may still have committed a part of its work
      if (settleMark !== null) await services.sessions.settle(settleMark);
      if (err instanceof HttpError) return send(res, err.status, err.body, { ...cors, ...err.headers });
      if (err instanceof DatabaseUnavailable) return send(res, 503, unavailable().body, cors);
      const refused = databaseRefusal(err);
      if (refused) {
        logError(req, err);
        return send(res, 503, { message: serverMessages[refused].fa, code: refused, error: refused }, cors);
      }
      // Still logged: a route should have refused the input itself, naming its field.
      const input = inputErrorOf(err, req.method ?? '');
      logError(req, err);
      if (input) return send(res, input.status, input.body, cors);
      return send(res, 500, INTERNAL_ERROR, cors);
    }
  }

  async function checkAccess(def: AnyRoute, setup: boolean, token: string | null): Promise<AuthedUser | null> {
    switch (def.access) {
      case 'public':
        return null;
      case 'setup':
        if (!setup) throw knownRefusal(403, 'SETUP_TOKEN_REQUIRED');
        return null;
      case 'setupOrManager': {
        if (setup) return null;
        const user = await services.sessions.authenticate(token);
        if (!user) throw unauthorized();
        if (!user.isManager) throw knownRefusal(403, 'MANAGER_ONLY');
        return user;
      }
      case 'bootstrap': {
        if (setup || !db.connected) return null;
        const user = await services.sessions.authenticate(token);
        if (!user) throw unauthorized();
        if (!user.isManager) throw knownRefusal(403, 'MANAGER_ONLY');
        return user;
      }
      case 'signedIn':
      case 'manager':
      case 'doctorOrManager': {
        const user = await services.sessions.authenticate(token);
        if (!user) throw unauthorized();
        if (def.access === 'manager' && !user.isManager) throw knownRefusal(403, 'MANAGER_ONLY');
        if (def.access === 'doctorOrManager' && !user.isManager && !user.connectedDoctorId) throw knownRefusal(403, 'DOCTOR_OR_MANAGER_ONLY');
        return user;
      }
    }
  }

  return { server, routes: compiled };
}

/**
 * A request the database could not serve for a passing reason: it went away
 * under the request (connection class 08, shutdown 57P, a dropped socket), or
 * it refuses writes (a standby or a full disk: 25006 read-only, 53100 disk
 * full). The request fails with 503; the service and its other requests go on.
 */
export function databaseRefusal(err: unknown): 'DB_CONNECTION_LOST' | 'DB_READ_ONLY' | 'DB_REJOIN' | null {
  const code = (err as { code?: string })?.code ?? '';
  // a server that now wants TLS, or shows another certificate, to a new connection of the pool
  const kind = classifyPgError(err);
  if (kind === 'certificate' || kind === 'needs-tls') return 'DB_REJOIN';
  if (code === '25006' || code === '53100') return 'DB_READ_ONLY';
  if (code.startsWith('08') || code.startsWith('57P') || code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === 'EPIPE'
    || /Connection terminated|Client has encountered a connection error|not queryable|timeout exceeded when trying to connect/i.test((err as Error)?.message ?? '')) return 'DB_CONNECTION_LOST';
  return null;
}

/**
 * The routes that can match a path, in their order: those whose first part
 * is that literal, and those whose first part is a value. A request tries a
 * handful of patterns instead of every route.
 */
function routesByFirstPart(compiled: CompiledRoute[]): (path: string) => CompiledRoute[] {
  const first = (path: string) => {
    const end = path.indexOf('/', 1);
    return end < 0 ? path.slice(1) : path.slice(1, end);
  };
  const open = compiled.filter((r) => first(r.def.path).startsWith(':'));
  const byPart = new Map<string, CompiledRoute[]>();
  for (const r of compiled) {
    const part = first(r.def.path);
    if (!part.startsWith(':') && !byPart.has(part)) byPart.set(part, compiled.filter((x) => first(x.def.path) === part || open.includes(x)));
  }
  return (path) => byPart.get(first(path)) ?? open;
}

function strictEmpty(url: URL): Record<string, never> {
  if (url.search) for (const k of url.searchParams.keys()) throw new HttpError(400, { message: `${k}: unknown field`, code: 'VALIDATION' });
  return {};
}

/**
 * A reply's headers: the base ones, `extra` over them, the body's type and
 * length, and `last` (a route's own) over all. Built by assignment: spreading
 * objects of such keys costs a few microseconds a reply.
 */
function replyHeaders(extra: Record<string, string>, type: string, length: number, last?: Record<string, string>): Record<string, string | number> {
  const h: Record<string, string | number> = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
  for (const k in extra) h[k] = extra[k];
  h['Content-Type'] = type;
  h['Content-Length'] = length;
  if (last) for (const k in last) h[k] = last[k];
  return h;
}

function send(res: ServerResponse, status: number, body: unknown, extra: Record<string, string>): void {
  const text = JSON.stringify(body ?? null);
  res.writeHead(status, replyHeaders(extra, 'application/json; charset=utf-8', Buffer.byteLength(text)));
  res.end(text);
}

/** The parsed JSON body, or undefined when there is none. */
function readBody(req: IncomingMessage, max: number): Promise<unknown> {
  // neither a length nor a chunked body: HTTP says there is none to wait for
  if (req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > max) {
      req.resume();
      return reject(new HttpError(413, { message: 'body too large', code: 'BODY_TOO_LARGE' }));
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > max) {
        failed = true;
        return reject(new HttpError(413, { message: 'body too large', code: 'BODY_TOO_LARGE' }));
      }
      chunks.push(c);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (failed) return;
      let text: string;
      try {
        text = decodeBody(Buffer.concat(chunks));
      } catch (err) {
        return reject(err);
      }
      if (text.trim() === '') return resolve(undefined);
      const type = String(req.headers['content-type'] ?? '').toLowerCase();
      if (type && !type.startsWith('application/json')) return reject(new HttpError(415, { message: 'body must be JSON' }));
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new HttpError(400, { message: 'body: not valid JSON', code: 'VALIDATION' }));
      }
    });
  });
}

/** Logs the failure's kind and code, never its parameters or secrets. */
function logError(req: IncomingMessage, err: unknown): void {
  const e = err as { code?: string; message?: string };
  const url = (req.url ?? '').split('?')[0];
  process.stderr.write(`${req.method} ${url} failed: ${e?.code ? `code ${e.code} ` : ''}${err instanceof Error ? err.name : 'error'}\n`);
}
