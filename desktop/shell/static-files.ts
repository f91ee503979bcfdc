// Serves a folder's files on the private origin with the right content
// types; nothing outside the folder is ever read. Files that never change
// can go through a loopback server instead, for Chromium's cache.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import type { RouteHandler, RouteReply, RouteRequest } from './page';

/** A route handler that only ever answers from files. */
export type FileHandler = (req: RouteRequest) => Promise<RouteReply | null>;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.onnx': 'application/octet-stream',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps `<origin><base><path>` to `<dir>/<path>`; answers null (not ours)
 * for addresses outside `base`, 404 for a missing file or an escape attempt.
 */
export function serveFolder(origin: string, base: string, dir: string): FileHandler {
  const root = resolve(dir);
  const prefix = origin + base;
  return async (req) => {
    if (!req.url.startsWith(prefix)) return null;
    if (req.method !== 'GET' && req.method !== 'HEAD') return { status: 405 };
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(req.url).pathname.slice(base.length));
    } catch {
      return { status: 400 };
    }
    if (rel === '' || rel.endsWith('/')) rel += 'index.html';
    const file = resolve(root, rel);
    if (file !== root && !file.startsWith(root + sep)) return notFound();
    try {
      const body = await readFile(file);
      return { status: 200, headers: { 'content-type': contentType(file), 'cache-control': 'no-cache' }, body };
    } catch {
      return notFound();
    }
  };
}

const notFound = (): RouteReply => ({ status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' });

export interface LoopbackFiles {
  /** `http://127.0.0.1:PORT`, where the folder's files are served. */
  base: string;
  close(): void;
}

/** A port from 20000 to 29999 that stays the same for one seed (a profile folder). */
export function seededPort(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619) >>> 0;
  return 20000 + (h % 10000);
}

/**
 * Serves a folder of files that never change (their names carry a hash of
 * their content) on 127.0.0.1, read-only, with a long cache life. Responses
 * the shell fulfils itself never reach Chromium's cache; forwarded here
 * (`forwardFolder`), they are cached, and so is the code compiled from them.
 * The port stays the same for one `seed` while it is free, because the
 * address is part of what the cache remembers; `avoid` keeps it off ports
 * others need. Null when no port opens.
 */
export async function startLoopbackFiles(dir: string, seed: string, avoid: readonly number[] = []): Promise<LoopbackFiles | null> {
  let base = '';
  let files: FileHandler = async () => null;
  const server = createServer((req, res) => {
    void (async () => {
      const reply = await files({ url: base + (req.url ?? '/'), method: req.method ?? 'GET', headers: {} });
      const found = reply ?? notFound();
      const headers = { ...found.headers, ...(found.status === 200 ? { 'cache-control': 'public, max-age=31536000, immutable' } : {}) };
      res.writeHead(found.status, headers);
      res.end(req.method === 'HEAD' ? undefined : found.body);
    })().catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  server.unref();
  const listen = (port: number) =>
    new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => resolve(true));
    });
  const seeded = seededPort(seed);
  const onSeeded = !avoid.includes(seeded) && (await listen(seeded));
  if (!onSeeded && !(await listen(0))) return null;
  server.on('error', () => {});
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  files = serveFolder(base, '/', dir);
  return { base, close: () => server.close() };
}

/** Forwards GET requests for `<origin><base><path>` to `<files>/<path>`; others get `fallback`. */
export function forwardFolder(origin: string, base: string, files: LoopbackFiles, fallback: RouteHandler): RouteHandler {
  const prefix = origin + base;
  return (req) => {
    if (!req.url.startsWith(prefix) || req.method !== 'GET') return fallback(req);
    return { forwardTo: `${files.base}/${req.url.slice(prefix.length)}` };
  };
}
