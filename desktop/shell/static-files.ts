// Serves a folder's files on the private origin with the right content
// types; nothing outside the folder is ever read.
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { RouteHandler } from './page';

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
export function serveFolder(origin: string, base: string, dir: string): RouteHandler {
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

const notFound = () => ({ status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' });
