// Temporary files of one print job: a private folder (readable by this user
// only), files created exclusively under random names, and the whole folder
// removed when the job ends, whatever its outcome.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PRINT_TEMP_PREFIX = 'sorvanel-print-';

export async function withPrintTemp<T>(job: (dir: string) => Promise<T>, base: string = tmpdir()): Promise<T> {
  const dir = await mkdtemp(join(base, PRINT_TEMP_PREFIX));
  try {
    return await job(dir);
  } finally {
    await rm(dir, { recursive: true, force: true }).catch(() => {});
  }
}

/** Writes a new file in `dir`; fails rather than reuse a name that exists. */
export async function writeExclusive(dir: string, ext: string, data: string | Buffer): Promise<string> {
  const file = join(dir, `${PRINT_TEMP_PREFIX}${Date.now()}-${randomBytes(8).toString('hex')}${ext}`);
  await writeFile(file, data, { flag: 'wx', mode: 0o600 });
  return file;
}
