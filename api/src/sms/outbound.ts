// One outbound request to an SMS provider: http or https only, its own
// time limit, the reply read as text. Never throws for a reply; a transport
// failure throws SmsTransportError.

export const SMS_OUTBOUND_LIMIT_MS = 15_000;

export class SmsTransportError extends Error {}

export interface OutboundRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface OutboundReply {
  status: number;
  text: string;
}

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
    return { status: r.status, text: await r.text() };
  } catch (err) {
    if (ctrl.signal.aborted) throw new SmsTransportError(`no answer within ${Math.round(limitMs / 1000)} s`);
    throw new SmsTransportError(err instanceof Error ? (err.cause instanceof Error ? err.cause.message : err.message) : String(err));
  } finally {
    clearTimeout(timer);
  }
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
