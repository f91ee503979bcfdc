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
  /**
   * The whole answer, redirects and body included, must be in by then: a
   * server that trickles a byte at a time renews every idle limit.
   */
  deadlineMs?: number;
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

/** When each answer's whole-answer deadline falls (epoch ms), for its body's guard. */
const deadlines = new WeakMap<IncomingMessage, number>();

const pastDeadline = (ms: number) => new Error(`answer not complete within ${ms} ms`);

function once(url: URL, opts: GetOptions, deadline: number | undefined): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const lib = url.protocol === 'https:' ? https : http;
    let timer: NodeJS.Timeout | undefined;
    const req = lib.get(url, { ...(opts.ca && url.protocol === 'https:' ? { ca: opts.ca } : {}) }, (res) => {
      clearTimeout(timer);
      if (deadline !== undefined) deadlines.set(res, deadline);
      resolve(res);
    });
    req.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    if (opts.timeoutMs) {
      req.setTimeout(opts.timeoutMs, () => req.destroy(new Error(`request timed out after ${opts.timeoutMs} ms`)));
    }
    if (deadline !== undefined) timer = setTimeout(() => req.destroy(pastDeadline(opts.deadlineMs!)), Math.max(0, deadline - Date.now()));
  });
}

/** Answers the response of the first non-redirect (or the redirect past the limit). */
export async function httpGet(address: string, opts: GetOptions = {}): Promise<IncomingMessage> {
  const schemes = opts.schemes ?? ['http:', 'https:'];
  const max = opts.maxRedirects ?? 5;
  let url = new URL(address);
  const deadline = opts.deadlineMs !== undefined ? Date.now() + opts.deadlineMs : undefined;
  for (let hop = 0; ; hop++) {
    if (!allowed(url, opts, schemes)) throw new Error(`refused address scheme ${url.protocol}`);
    const res = await once(url, opts, deadline);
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
 * `stallMs`, more than `maxBytes` arrive, or the request's `deadlineMs` has
 * passed. Put it right after the response in a pipeline; the idle limit
 * counts from when it is made.
 */
export function bodyGuard(res: IncomingMessage, opts: GetOptions): Transform {
  const stallMs = opts.stallMs ?? STALL_MS;
  const max = opts.maxBytes;
  const length = Number(res.headers['content-length']);
  let received = 0;
  let timer: NodeJS.Timeout | undefined;
  let deadlineTimer: NodeJS.Timeout | undefined;
  const guard: Transform = new Transform({
    transform(chunk: Buffer, _enc, cb) {
      received += chunk.length;
      if (max !== undefined && received > max) return cb(new Error(`answer is longer than the ${max} bytes expected`));
      arm();
      cb(null, chunk);
    },
    flush(cb) {
      clearTimeout(timer);
      clearTimeout(deadlineTimer);
      cb();
    },
  });
  const fail = (err: Error) => {
    guard.destroy(err);
    res.destroy(err);
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => fail(new Error(`no data for ${stallMs} ms`)), stallMs);
  };
  const deadline = deadlines.get(res);
  if (deadline !== undefined) deadlineTimer = setTimeout(() => fail(pastDeadline(opts.deadlineMs ?? 0)), Math.max(0, deadline - Date.now()));
  guard.once('close', () => {
    clearTimeout(timer);
    clearTimeout(deadlineTimer);
  });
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
