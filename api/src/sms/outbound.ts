// One outbound request to an SMS provider: http or https only, its own
// time limit, the reply read as text. Never throws for a reply; a transport
// failure throws SmsTransportError, which says whether the request can have
// reached the provider.

export const SMS_OUTBOUND_LIMIT_MS = 15_000;

/**
 * `invalid`: nothing was sent (a bad address or request).
 * `unreached`: no connection was made, so the provider has nothing; trying later is safe.
 * `unanswered`: the request may have reached the provider and no answer came.
 */
export type SmsTransportKind = 'invalid' | 'unreached' | 'unanswered';

export class SmsTransportError extends Error {
  constructor(message: string, readonly kind: SmsTransportKind = 'invalid') {
    super(message);
  }
}

export interface OutboundRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface OutboundReply {
  status: number;
  text: string;
  /** The Retry-After header, when the provider sent one. */
  retryAfter?: string | null;
}

// Failures of the connection itself: nothing reached the provider.
const UNREACHED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN', 'UND_ERR_CONNECT_TIMEOUT']);
// Failures once connected: the request may have been taken.
const UNANSWERED = new Set(['ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'UND_ERR_SOCKET', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT', 'UND_ERR_ABORTED']);

/** The address as a URL when its scheme is http or https; loopback hosts are allowed. */
export function checkedProviderUrl(url: string): URL {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new SmsTransportError(`invalid address: ${url.slice(0, 200)}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new SmsTransportError(`only http and https addresses are allowed`);
  return u;
}

export async function sendOutbound(req: OutboundRequest, limitMs = SMS_OUTBOUND_LIMIT_MS): Promise<OutboundReply> {
  const url = checkedProviderUrl(req.url);
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), limitMs);
  try {
    const r = await fetch(url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : req.body, signal: ctrl.signal, redirect: 'manual' });
    return { status: r.status, text: await r.text(), retryAfter: r.headers.get('retry-after') };
  } catch (err) {
    // a time-out cannot tell whether the provider took the request
    if (ctrl.signal.aborted) throw new SmsTransportError(`no answer within ${Math.round(limitMs / 1000)} s`, 'unanswered');
    const cause = err instanceof Error && err.cause instanceof Error ? err.cause : null;
    const code = String((cause as NodeJS.ErrnoException | null)?.code ?? '');
    const kind: SmsTransportKind = UNREACHED.has(code) ? 'unreached' : UNANSWERED.has(code) ? 'unanswered' : 'invalid';
    throw new SmsTransportError(cause ? cause.message : err instanceof Error ? err.message : String(err), kind);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A refusal that passes: the provider asks to be called later (429) or is
 * busy (503). The wait it asks for, from Retry-After (seconds or a date),
 * or null when it names none.
 */
export function passingRefusal(reply: OutboundReply, now = Date.now()): { afterMs: number | null } | null {
  if (reply.status !== 429 && reply.status !== 503) return null;
  return { afterMs: retryAfterMs(reply.retryAfter, now) };
}

export function retryAfterMs(value: string | null | undefined, now = Date.now()): number | null {
  const v = (value ?? '').trim();
  if (!v) return null;
  if (/^\d+$/.test(v)) return Number(v) * 1000;
  const at = Date.parse(v);
  return Number.isFinite(at) ? Math.max(0, at - now) : null;
}

/** Reads a dotted path ("data.status", "items.0.id") out of a parsed reply. */
export function readPath(value: unknown, path: string): unknown {
  let cur: unknown = value;
  for (const part of path.split('.').filter((p) => p !== '')) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = (cur as Record<string, unknown>)[part];
  }
  return cur;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
