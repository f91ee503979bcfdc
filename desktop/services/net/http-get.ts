// One GET over HTTP or HTTPS, following redirects up to a limit, answering
// the final response. Kept to Node's own clients so a test certificate
// authority can be handed in for HTTPS.
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';

export interface GetOptions {
  /** Schemes a request (and every redirect) may use. */
  schemes?: ('http:' | 'https:')[];
  /** Redirects followed in a row; the response after that is answered as it is. */
  maxRedirects?: number;
  /** Extra trusted certificate authorities (PEM) for HTTPS. */
  ca?: string | Buffer;
  timeoutMs?: number;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

const REDIRECTS = new Set([301, 302, 307, 308]);

function once(url: URL, opts: GetOptions): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const lib = url.protocol === 'https:' ? https : http;
    const req = lib.get(url, { ...(opts.ca && url.protocol === 'https:' ? { ca: opts.ca } : {}) }, resolve);
    req.on('error', reject);
    if (opts.timeoutMs) {
      req.setTimeout(opts.timeoutMs, () => req.destroy(new Error(`request timed out after ${opts.timeoutMs} ms`)));
    }
  });
}

/** Answers the response of the first non-redirect (or the redirect past the limit). */
export async function httpGet(address: string, opts: GetOptions = {}): Promise<IncomingMessage> {
  const schemes = opts.schemes ?? ['http:', 'https:'];
  const max = opts.maxRedirects ?? 5;
  let url = new URL(address);
  for (let hop = 0; ; hop++) {
    if (!schemes.includes(url.protocol as 'http:')) throw new Error(`refused address scheme ${url.protocol}`);
    const res = await once(url, opts);
    const location = res.headers.location;
    if (!REDIRECTS.has(res.statusCode ?? 0) || !location || hop >= max) return res;
    res.resume(); // the redirect's body is discarded
    url = new URL(location, url);
  }
}

/** The whole body of a 200 answer; any other status fails with "HTTP <status>". */
export async function getBytes(address: string, opts: GetOptions = {}): Promise<Buffer> {
  const res = await httpGet(address, opts);
  if (res.statusCode !== 200) {
    res.resume();
    throw new HttpStatusError(res.statusCode ?? 0);
  }
  const chunks: Buffer[] = [];
  for await (const c of res) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}
