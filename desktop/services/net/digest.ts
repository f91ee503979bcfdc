// SHA-256 of files and of downloads as they are written.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';

/** Hexadecimal SHA-256 of a file, lower case. */
export async function sha256File(path: string): Promise<string> {
  const h = createHash('sha256');
  for await (const chunk of createReadStream(path)) h.update(chunk as Buffer);
  return h.digest('hex');
}

/** Digests compare as text, letter case aside. */
export const sameDigest = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();
