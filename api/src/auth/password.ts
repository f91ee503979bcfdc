// Passwords are kept only as a slow salted hash (scrypt).
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
/**
 * Unlike N, R and P this is not stored with the hash, so changing it makes verifyPassword refuse
 * every hash made before.
 */
const KEY_LEN = 32;

/**
 * NFC gives composed and decomposed typings of one password the same key. With N = 16384 and r =
 * 8, scrypt needs about 128 * N * r = 16 MiB, within the 64 MiB limit.
 */
function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password.normalize('NFC'), salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", Base64 parts. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every(Number.isInteger) || n > 1 << 20) return false;
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, Buffer.from(parts[4], 'base64'), n, r, p);
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash nobody's password matches, so an unknown user costs the same time. */
let dummy: Promise<string> | null = null;
export function dummyHash(): Promise<string> {
  // Keeps the promise, not its result, so overlapping first calls share one scrypt run.
  return (dummy ??= hashPassword(randomBytes(12).toString('hex')));
}
