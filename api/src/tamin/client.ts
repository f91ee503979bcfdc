// The one client of the insurer's services. Every insurer request of the
// service goes through here: the authorisation-code login and the token
// renewal, then JSON calls with a doctor's bearer token, each under its own
// time limit, each recorded (masked) in the permanent log and, in the pilot,
// in the in-memory call log. The exchanges are listed in EXCHANGES.md.
import type { BaseInfoEntry, TaminConfig, TaminEnv } from '../../../common/api/tamin';
import type { Database } from '../db/database';
import { HttpError } from '../http/errors';
import { addressesOf, redirectUriOf, type TaminConnection } from './connection';
import { PASSING_REFUSALS, insurerBadReply, insurerBusy, insurerNotConfigured, insurerRefused, insurerText, insurerTimeout, insurerUnavailable, sessionExpired } from './errors';
import { maskBody, maskHeaders, maskUrl } from './mask';
import { CallRing, writeTaminLog } from './recorder';
import { loadSession, saveTokens, toStored, type StoredSession, type TokenSet } from './sessions';

/** Who a call is made for: written to the log beside the exchange. */
export interface CallMeta {
  username?: string | null;
  clientIp?: string | null;
  doctorId?: number | null;
  patientNationalCode?: string | null;
}

/** The clinic user and computer of a request, for the log of the insurer calls it makes. */
export function callMetaOf(ctx: { user: { name: string } | null; req: { socket: { remoteAddress?: string } } }, doctorId?: number): CallMeta {
  return { username: ctx.user?.name ?? null, clientIp: ctx.req.socket.remoteAddress ?? null, ...(doctorId === undefined ? {} : { doctorId }) };
}

interface ExchangeInput {
  action: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** A JSON body, or form fields (the token exchanges). */
  json?: unknown;
  form?: Record<string, string>;
  meta: CallMeta;
  /** Log rows of a successful exchange may be left out (the pages of a long list). */
  quietOk?: boolean;
  /** The log's action when the exchange fails (a refused login is `login-failed`). */
  failAction?: string;
}

export interface ExchangeResult {
  status: number;
  body: unknown;
  durationMs: number;
}

/** A page of a paged insurer list. */
interface ListPage<T> {
  data: T[];
  total: number;
}

export const LIST_PAGE_SIZE = 1000;

/** One drug of the insurer's drug list, as the catalogue import takes it. */
export interface TaminDrug {
  /** The insurer's drug code. */
  code: string;
  /** The name as the insurer writes it, often "LATIN - فارسی". */
  name: string;
  nameEn?: string;
  nameFa?: string;
  /** The insurer's dosage-form code, when it gives one. */
  formCode?: string;
}

export class TaminClient {
  constructor(
    private readonly db: Database,
    readonly connection: TaminConnection,
    readonly ring: CallRing,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async config(): Promise<TaminConfig> {
    const r = await this.db.query('SELECT env, referral_feedback FROM tamin_config WHERE id = 1');
    const row = r.rows[0];
    return { env: row?.env === 'prod' ? 'prod' : 'test', referralFeedback: row?.referral_feedback === true };
  }

  async env(): Promise<TaminEnv> {
    return (await this.config()).env;
  }

  private addresses(env: TaminEnv) {
    const a = addressesOf(this.connection, env);
    if (!a.authUrl || !a.apiUrl) throw insurerNotConfigured();
    return a;
  }

  authorizeUrl(env: TaminEnv, state: string): { authorizeUrl: string; redirectUri: string } {
    const a = this.addresses(env);
    const redirectUri = redirectUriOf(this.connection, env);
    const q = new URLSearchParams({ response_type: 'code', client_id: this.connection.clientId, redirect_uri: redirectUri, state });
    return { authorizeUrl: `${a.loginUrl}/oauth/authorize?${q}`, redirectUri };
  }

  /** One HTTP exchange with the insurer, recorded whatever its outcome. Network failures throw 502/504. */
  async exchange(x: ExchangeInput): Promise<ExchangeResult> {
    const env = await this.env();
    const headers: Record<string, string> = { accept: 'application/json', ...x.headers };
    let payload: string | undefined;
    if (x.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = new URLSearchParams(x.form).toString();
    } else if (x.json !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(x.json);
    }
    const started = Date.now();
    let status = 0;
    let body: unknown;
    let traceId: string | undefined;
    let failure: HttpError | null = null;
    try {
      const res = await this.fetchImpl(x.url, {
        method: x.method, headers, body: payload, redirect: 'manual', signal: AbortSignal.timeout(this.connection.timeoutMs),
      });
      status = res.status;
      traceId = res.headers.get('x-trace-id') ?? undefined;
      const raw = await res.text();
      try {
        body = raw === '' ? undefined : JSON.parse(raw);
      } catch {
        body = raw;
      }
    } catch (e) {
      const name = (e as Error)?.name;
      failure = name === 'TimeoutError' || name === 'AbortError' ? insurerTimeout() : insurerUnavailable();
    }
    const durationMs = Date.now() - started;
    const ok = !failure && status >= 200 && status < 300;
    const error = failure ? failure.message : ok ? undefined : insurerText(body) ?? `HTTP ${status}`;
    const path = (() => {
      try {
        return new URL(x.url).pathname;
      } catch {
        return x.url;
      }
    })();
    if (env === 'test') {
      this.ring.add({
        at: new Date(started).toISOString(), action: x.action, method: x.method, url: maskUrl(x.url), status: status || undefined, ok, durationMs,
        traceId, error, sent: { headers: maskHeaders(headers), body: maskBody(x.form ?? x.json, x.form ? ['code'] : []) }, received: { body: maskBody(body) },
      });
    }
    if (!(ok && x.quietOk)) {
      await writeTaminLog(this.db, {
        action: ok ? x.action : x.failAction ?? x.action, ok, username: x.meta.username, clientIp: x.meta.clientIp, doctorId: x.meta.doctorId,
        httpStatus: status || null, errorMessage: error, httpMethod: x.method, path, patientNationalCode: x.meta.patientNationalCode, durationMs,
      }).catch(() => {});
    }
    if (failure) throw failure;
    return { status, body, durationMs };
  }

  /** The token exchanges: a login code, or a refresh token. Null when the insurer refuses the grant. */
  async tokenGrant(env: TaminEnv, grant: { code: string } | { refreshToken: string }, action: string, meta: CallMeta): Promise<{ tokens: TokenSet | null; error?: string; status: number }> {
    const a = this.addresses(env);
    const form: Record<string, string> = 'code' in grant
      ? { grant_type: 'authorization_code', code: grant.code, redirect_uri: redirectUriOf(this.connection, env) }
      : { grant_type: 'refresh_token', refresh_token: grant.refreshToken };
    form.client_id = this.connection.clientId;
    form.client_secret = this.connection.clientSecret;
    const r = await this.exchange({ action, failAction: action === 'login' ? 'login-failed' : action, method: 'POST', url: `${a.authUrl}/oauth/token`, form, meta });
    if (r.status >= 500) throw insurerUnavailable(insurerText(r.body));
    if (r.status < 200 || r.status >= 300) return { tokens: null, error: insurerText(r.body), status: r.status };
    const t = readTokens(r.body);
    if (!t) throw insurerBadReply();
    return { tokens: t, status: r.status };
  }

  /**
   * A JSON call with the doctor's session. An expired access token, or an
   * insurer 401, is renewed once with the refresh token before the call
   * gives up with TAMIN_SESSION_EXPIRED.
   */
  async call<T = unknown>(doctorId: number, req: { action: string; method?: 'GET' | 'POST'; path: string; query?: Record<string, string | number | undefined>; json?: unknown; quietOk?: boolean; notFoundOk?: boolean; loose?: boolean }, meta: CallMeta): Promise<T> {
    const env = await this.env();
    const a = this.addresses(env);
    let session: StoredSession = await loadSession(this.db, doctorId, env);
    let renewed = false;
    if (Date.parse(session.accessExpiresAt) <= Date.now()) {
      session = await this.renew(doctorId, env, session, meta);
      renewed = true;
    }
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(req.query ?? {})) if (v !== undefined) q.set(k, String(v));
    const url = `${a.apiUrl}${req.path}${q.size ? `?${q}` : ''}`;
    const m = { ...meta, doctorId };
    for (;;) {
      const r = await this.exchange({ action: req.action, method: req.method ?? 'GET', url, headers: { authorization: `Bearer ${session.accessToken}` }, json: req.json, meta: m, quietOk: req.quietOk });
      if (r.status === 401) {
        if (renewed) {
          // Refused even with fresh tokens: the insurer ended the session, and so does the clinic (the desk offers a login).
          await this.endSession(doctorId, env, session.accessToken);
          throw sessionExpired();
        }
        session = await this.renew(doctorId, env, session, meta);
        renewed = true;
        continue;
      }
      if (r.status >= 500) throw insurerUnavailable(insurerText(r.body));
      // A look-up of something the insurer does not hold is an answer, not a failure.
      if (r.status === 404 && req.notFoundOk) return null as T;
      if (PASSING_REFUSALS.has(r.status)) throw insurerBusy(insurerText(r.body));
      if (r.status < 200 || r.status >= 300) throw insurerRefused(insurerText(r.body));
      if (!r.body || typeof r.body !== 'object' || !('data' in r.body)) {
        // Some services answer their payload at the top (a record or a list).
        if (req.loose && r.body && typeof r.body === 'object') return { data: r.body } as T;
        throw insurerBadReply();
      }
      return r.body as T;
    }
  }

  /**
   * Renews the doctor's tokens. The session row is locked meanwhile, so two
   * requests that find the token expired renew it once; the second takes
   * the first one's tokens.
   */
  async renew(doctorId: number, env: TaminEnv, used: StoredSession, meta: CallMeta): Promise<StoredSession> {
    const s = await this.db.tx(async (c): Promise<StoredSession | { refused: string }> => {
      const r = await c.query('SELECT * FROM tamin_session WHERE doctor_id = $1 AND env = $2 FOR UPDATE', [doctorId, env]);
      const row = r.rows[0];
      if (!row) throw sessionExpired();
      const current = toStored(row);
      if (current.accessToken !== used.accessToken && Date.parse(current.accessExpiresAt) > Date.now()) return current;
      if (!current.refreshToken || !current.refreshExpiresAt || Date.parse(current.refreshExpiresAt) <= Date.now()) throw sessionExpired();
      const g = await this.tokenGrant(env, { refreshToken: current.refreshToken }, 'token-refresh', { ...meta, doctorId });
      if (g.tokens) return saveTokens(c, doctorId, env, g.tokens);
      return { refused: current.accessToken };
    });
    if ('refused' in s) {
      // The insurer ended the session: so does the clinic, and the desk offers a login again.
      await this.endSession(doctorId, env, s.refused);
      throw sessionExpired();
    }
    return s;
  }

  /** Ends the stored session the insurer refused, unless a login meanwhile replaced its tokens. */
  private async endSession(doctorId: number, env: TaminEnv, accessToken: string): Promise<void> {
    await this.db.query('DELETE FROM tamin_session WHERE doctor_id = $1 AND env = $2 AND access_token = $3', [doctorId, env, accessToken]);
  }

  async eligibility(doctorId: number, nationalCode: string, meta: CallMeta) {
    const r = await this.call<{ data: unknown }>(doctorId, { action: 'eligibility', path: '/eligibility', query: { nationalCode } }, { ...meta, patientNationalCode: nationalCode });
    return r.data;
  }

  /** Every page of a paged list, one exchange each. */
  async *pages<T>(doctorId: number, path: string, action: string, meta: CallMeta, query: Record<string, string> = {}, pageSize = LIST_PAGE_SIZE): AsyncGenerator<{ items: T[]; received: number; total: number }> {
    let offset = 0;
    for (;;) {
      const page = await this.call<ListPage<T>>(doctorId, { action, path, query: { ...query, offset, limit: pageSize } }, meta);
      const items = Array.isArray(page.data) ? page.data : [];
      const total = Number.isFinite(page.total) ? Number(page.total) : offset + items.length;
      offset += items.length;
      yield { items, received: offset, total };
      if (items.length === 0 || offset >= total) break;
    }
  }

  async baseInfoList(doctorId: number, kind: string, meta: CallMeta): Promise<BaseInfoEntry[]> {
    const out: BaseInfoEntry[] = [];
    for await (const p of this.pages<BaseInfoEntry>(doctorId, `/base-info/${encodeURIComponent(kind)}`, 'base-info', meta)) out.push(...p.items);
    return out;
  }

  async serviceList(doctorId: number, srvType: string, meta: CallMeta): Promise<Array<{ srvCode: string; name: string; srvId?: string; parGrpCode?: string }>> {
    const out: Array<{ srvCode: string; name: string; srvId?: string; parGrpCode?: string }> = [];
    for await (const p of this.pages<{ srvCode: string; name: string; srvId?: string; parGrpCode?: string }>(doctorId, '/base-info/services', 'base-info', meta, { srvType })) out.push(...p.items);
    return out;
  }
}

/**
 * The insurer's drug list, page by page (`onPage` sees each page as it
 * arrives, for progress). Needs the doctor's live session; fails with the
 * same answers as every insurer call (409 no session, 422, 502, 504).
 */
export async function fetchDrugList(
  client: TaminClient,
  doctorId: number,
  meta: CallMeta,
  o: { pageSize?: number; onPage?: (items: TaminDrug[], received: number, total: number) => void | Promise<void> } = {},
): Promise<TaminDrug[]> {
  const out: TaminDrug[] = [];
  for await (const p of client.pages<TaminDrug>(doctorId, '/drugs', 'base-info', meta, {}, o.pageSize ?? LIST_PAGE_SIZE)) {
    const items = p.items.filter((d) => d && typeof d.code === 'string' && typeof d.name === 'string');
    out.push(...items);
    await o.onPage?.(items, p.received, p.total);
  }
  return out;
}

function readTokens(body: unknown): TokenSet | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  if (typeof b.access_token !== 'string' || !b.access_token) return null;
  const expiresIn = Number(b.expires_in);
  const refreshIn = Number(b.refresh_expires_in);
  return {
    accessToken: b.access_token,
    refreshToken: typeof b.refresh_token === 'string' && b.refresh_token ? b.refresh_token : null,
    accessExpiresAt: new Date(Date.now() + (Number.isFinite(expiresIn) && expiresIn > 0 ? expiresIn : 300) * 1000).toISOString(),
    refreshExpiresAt: typeof b.refresh_token === 'string' && b.refresh_token
      ? new Date(Date.now() + (Number.isFinite(refreshIn) && refreshIn > 0 ? refreshIn : 12 * 3600) * 1000).toISOString()
      : null,
  };
}
