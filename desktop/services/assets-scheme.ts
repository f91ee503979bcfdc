// Serves the data folder's `assets` (the help robot's model files) to the
// page, both as `sorva-assets://<any host>/<path>` and below the app origin's
// `/sorva-assets/`, with one answer table: 400 for a path that is empty or
// leaves the folder, a marked 404 for anything that is not a regular file.
import { readFile, stat } from 'node:fs/promises';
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
  route(prefix: string, handler: (req: { url: string }) => Promise<AssetsReply | null> | AssetsReply | null): unknown;
}

/** The assets folder of a data folder. */
export const assetsRootOf = (dataDir: string): string => join(dataDir, 'assets');

/** Installs the assets answers on a page: the custom scheme and the app-origin path. */
export async function registerAssetsProtocol(page: Router, dataDir: string): Promise<void> {
  const root = assetsRootOf(dataDir);
  const handler = (req: { url: string }) => answerAsset(root, req.url);
  await page.route(ASSETS_BASE, handler);
  await page.route(`${ASSETS_SCHEME}://`, handler);
}
