// Serves the data folder's `assets` (the help robot's model files) to the
// page, both as `sorva-assets://<any host>/<path>` and below the app origin's
// `/sorva-assets/`, with one answer table: 400 for a path that is empty or
// leaves the folder, a marked 404 for anything that is not a regular file.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { ASSETS_BASE, ASSETS_SCHEME } from '../../common/assets/base';
import { contentType } from '../shell/static-files';

export interface AssetsReply {
  status: number;
  headers?: Record<string, string>;
  body: Buffer | string;
}

// A development run's page lives on another origin; it may read these too.
const CROSS_ORIGIN = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'x-sorva-assets' };

export const MISSING_BODY = 'مدل راهنما نصب نشده';

/** The path below the assets root that an address names; empty when it names none or cannot be read. */
export function assetsRelativePath(address: string): string {
  let path: string;
  try {
    const url = new URL(address);
    if (url.protocol === `${ASSETS_SCHEME}:`) path = url.pathname;
    else if (address.startsWith(ASSETS_BASE)) path = url.pathname.slice(new URL(ASSETS_BASE).pathname.length);
    else return '';
    path = decodeURIComponent(path);
  } catch {
    return '';
  }
  return path.replace(/^\/+/, '');
}

/** The absolute file inside `root` for a relative path, or null when it is empty or leaves the root. */
export function resolveInside(root: string, relative: string): string | null {
  if (relative === '' || relative.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, relative);
  return full === base || full.startsWith(base + sep) ? full : null;
}

export async function answerAsset(assetsRoot: string, address: string): Promise<AssetsReply> {
  const file = resolveInside(assetsRoot, assetsRelativePath(address));
  if (!file) return { status: 400, body: 'bad path' };
  const missing: AssetsReply = {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8', 'x-sorva-assets': 'missing', ...CROSS_ORIGIN },
    body: MISSING_BODY,
  };
  try {
    if (!(await stat(file)).isFile()) return missing;
    const body = await readFile(file);
    return {
      status: 200,
      headers: {
        'content-type': contentType(file),
        'content-length': String(body.length),
        'cache-control': 'no-cache',
        ...CROSS_ORIGIN,
      },
      body,
    };
  } catch {
    return missing;
  }
}

/** Anything that answers requests below an address prefix (a shell page). */
export interface Router {
  route(prefix: string, handler: (req: { url: string }) => Promise<AssetsReply | { forwardTo: string } | null> | AssetsReply | null): unknown;
}

/** The assets folder of a data folder. */
export const assetsRootOf = (dataDir: string): string => join(dataDir, 'assets');

export interface AssetsStream {
  /** `http://127.0.0.1:PORT` */
  base: string;
  close(): Promise<void>;
}

/**
 * Serves the assets folder on loopback, each file read from disk as it is
 * sent: the model file is over a hundred megabytes, too big to hold in the
 * host's memory and hand to the window in one message. Read-only, confined
 * to the folder, the same answers as `answerAsset` for anything else.
 */
export async function startAssetsStream(root: string): Promise<AssetsStream> {
  const server: Server = createServer((req, res) => {
    void (async () => {
      const file = resolveInside(root, assetsRelativePath(`${ASSETS_SCHEME}://app${req.url ?? '/'}`));
      const info = file ? await stat(file).catch(() => null) : null;
      if (!file || !info?.isFile() || (req.method !== 'GET' && req.method !== 'HEAD')) {
        const r = await answerAsset(root, `${ASSETS_SCHEME}://app${req.url ?? '/'}`);
        res.writeHead(r.status === 200 ? 404 : r.status, r.headers);
        res.end(r.status === 200 ? MISSING_BODY : r.body);
        return;
      }
      res.writeHead(200, { 'content-type': contentType(file), 'content-length': String(info.size), 'cache-control': 'no-cache', ...CROSS_ORIGIN });
      if (req.method === 'HEAD') { res.end(); return; }
      const stream = createReadStream(file);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.unref();
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/**
 * Installs the assets answers on a page: the custom scheme and the app-origin
 * path. Files that exist are forwarded to the loopback stream, so they reach
 * the page in pieces; the rest keep `answerAsset`'s answers.
 */
export async function registerAssetsProtocol(page: Router, dataDir: string): Promise<void> {
  const root = assetsRootOf(dataDir);
  const stream = await startAssetsStream(root).catch(() => null);
  const handler = (req: { url: string }) => answerAsset(root, req.url);
  await page.route(ASSETS_BASE, async (req) => {
    const rel = assetsRelativePath(req.url);
    const file = resolveInside(root, rel);
    if (stream && file && (await stat(file).catch(() => null))?.isFile()) {
      return { forwardTo: `${stream.base}/${rel.split('/').map(encodeURIComponent).join('/')}` };
    }
    return answerAsset(root, req.url);
  });
  await page.route(`${ASSETS_SCHEME}://`, handler);
}
