// Writes the body of a 200 answer to a file, digesting it on the way and
// reporting progress when the answer gives its length.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { bodyGuard, httpGet, HttpStatusError, type GetOptions } from './http-get';

export interface DownloadOptions extends GetOptions {
  /** Called with each new whole percentage, when the length is known. */
  onPercent?: (percent: number) => void;
  /** When given, the file is removed and the download fails unless its digest matches. */
  expectSha256?: string;
}

/**
 * Downloads `address` to `file` (creating its folders); answers the content's
 * SHA-256 (hex). A body that stalls for `stallMs` or grows past `maxBytes`
 * fails the download.
 */
export async function downloadFile(address: string, file: string, opts: DownloadOptions = {}): Promise<string> {
  const res = await httpGet(address, opts);
  if (res.statusCode !== 200) {
    res.resume();
    throw new HttpStatusError(res.statusCode ?? 0);
  }
  const guard = bodyGuard(res, opts);
  await mkdir(dirname(file), { recursive: true });
  const length = Number(res.headers['content-length']);
  const hash = createHash('sha256');
  let received = 0;
  let lastPercent = 0; // the caller reports the opening 0 itself
  const meter = new Transform({
    transform(chunk: Buffer, _enc, cb) {
      hash.update(chunk);
      received += chunk.length;
      if (length > 0 && opts.onPercent) {
        const p = Math.floor((received * 100) / length);
        if (p !== lastPercent) {
          lastPercent = p;
          opts.onPercent(p);
        }
      }
      cb(null, chunk);
    },
  });
  try {
    await pipeline(res, guard, meter, createWriteStream(file));
  } catch (err) {
    await rm(file, { force: true }).catch(() => {});
    throw err;
  }
  const digest = hash.digest('hex');
  if (opts.expectSha256 !== undefined && digest !== opts.expectSha256.toLowerCase()) {
    await rm(file, { force: true }).catch(() => {});
    throw new Error(`digest mismatch for ${address}`);
  }
  return digest;
}
