// One GET over HTTP or HTTPS, following redirects up to a limit, answering
// the final response. Kept to Node's own clients so a test certificate
// authority can be handed in for HTTPS.
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface GetOptions {
  /** Schemes a request (and every redirect) may use. */
  schemes?: ('http:' | 'https:')[];
  /** Plain HTTP is allowed to this computer's loopback addresses although `schemes` leaves it out. */
  loopbackHttp?: boolean;
  /** Redirects followed in a row; the response after that is answered as it is. */
  maxRedirects?: number;
  /** Extra trusted certificate authorities (PEM) for HTTPS. */
  ca?: string | Buffer;
  timeoutMs?: number;
  /** No data for this long ends the answer's body with an error (the connection stalled). */
  stallMs?: number;
  /** A body longer than this ends with an error. */
  maxBytes?: number;
}

/** The default no-progress limit of a body. */
export const STALL_MS = 30_000;

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

const REDIRECTS = new Set([301, 302, 307, 308]);

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

function allowed(url: URL, opts: GetOptions, schemes: readonly string[]): boolean {
  if (schemes.includes(url.protocol)) return true;
  return url.protocol === 'http:' && !!opts.loopbackHttp && isLoopbackHost(url.hostname);
}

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
    if (!allowed(url, opts, schemes)) throw new Error(`refused address scheme ${url.protocol}`);
    const res = await once(url, opts);
    const location = res.headers.location;
    if (!REDIRECTS.has(res.statusCode ?? 0) || !location || hop >= max) return res;
    res.resume(); // the redirect's body is discarded
    const next = new URL(location, url);
    // A redirect never goes from HTTPS down to plain HTTP.
    if (url.protocol === 'https:' && next.protocol !== 'https:') throw new Error(`refused redirect to ${next.protocol}`);
    url = next;
  }
}

/**
 * A pass-through for a response's body that fails when no data comes for
 * `stallMs` or more than `maxBytes` arrive. Put it right after the response
 * in a pipeline; the limits count from when it is made.
 */
export function bodyGuard(res: IncomingMessage, opts: GetOptions): Transform {
  const stallMs = opts.stallMs ?? STALL_MS;
  const max = opts.maxBytes;
  const length = Number(res.headers['content-length']);
  let received = 0;
  let timer: NodeJS.Timeout | undefined;
  const guard: Transform = new Transform({
    transform(chunk: Buffer, _enc, cb) {
      received += chunk.length;
      if (max !== undefined && received > max) return cb(new Error(`answer is longer than the ${max} bytes expected`));
      arm();
      cb(null, chunk);
    },
    flush(cb) {
      clearTimeout(timer);
      cb();
    },
  });
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const err = new Error(`no data for ${stallMs} ms`);
      guard.destroy(err);
      res.destroy(err);
    }, stallMs);
  };
  guard.once('close', () => clearTimeout(timer));
  // The pipeline it joins reads the error; one that comes before it is joined is kept for it.
  guard.on('error', () => {});
  if (max !== undefined && Number.isFinite(length) && length > max) {
    guard.destroy(new Error(`answer of ${length} bytes is longer than the ${max} expected`));
    res.destroy();
  } else {
    arm();
  }
  return guard;
}

/** The whole body of a 200 answer; any other status fails with "HTTP <status>". */
export async function getBytes(address: string, opts: GetOptions = {}): Promise<Buffer> {
  const res = await httpGet(address, opts);
  if (res.statusCode !== 200) {
    res.resume();
    throw new HttpStatusError(res.statusCode ?? 0);
  }
  const chunks: Buffer[] = [];
  await pipeline(
    res,
    bodyGuard(res, opts),
    new Writable({
      write(c: Buffer, _enc, cb) {
        chunks.push(c);
        cb();
      },
    }),
  );
  return Buffer.concat(chunks);
}
