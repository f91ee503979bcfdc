// Checks every request's input gets before its route's own schema: bodies
// that are valid UTF-8 JSON of a sane depth with no NUL character anywhere,
// and ids (fields named "id", "…Id" or "…Ids") within PostgreSQL's integer
// range. Each refusal is a 400 naming the field.
import { badRequest } from './errors';
import { INT4_MAX, INT4_MIN } from './validate';

/** Deeper JSON than this is no record of ours. */
export const MAX_JSON_DEPTH = 32;

const fail = (path: string, reason: string) => badRequest(`${path || 'body'}: ${reason}`, 'VALIDATION');
const child = (path: string, key: string | number) => (typeof key === 'number' ? `${path}[${key}]` : path ? `${path}.${key}` : key);

/** The body's text; bytes that are not UTF-8 are refused. */
export function decodeBody(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw badRequest('body: not valid UTF-8', 'VALIDATION');
  }
}

/** Walks a parsed JSON value: depth, NUL characters in texts and keys. */
export function checkJson(value: unknown, path = '', depth = 0): void {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) throw fail(path, 'must not contain a NUL character');
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (depth >= MAX_JSON_DEPTH) throw fail(path, `nested deeper than ${MAX_JSON_DEPTH} levels`);
  if (Array.isArray(value)) {
    value.forEach((x, i) => checkJson(x, child(path, i), depth + 1));
    return;
  }
  for (const [k, x] of Object.entries(value)) {
    if (k.includes('\u0000')) throw fail(path, 'a field name contains a NUL character');
    checkJson(x, child(path, k), depth + 1);
  }
}

const ID_NAME = /^(id|.*Id|.*Ids|.*_id)$/;

/** Parsed values of fields named as ids stay in the integer column range. */
export function checkIds(value: unknown, path = '', named = false): void {
  if (typeof value === 'number') {
    if (named && Number.isInteger(value) && (value < INT4_MIN || value > INT4_MAX)) throw fail(path, 'is outside the range of record ids');
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    value.forEach((x, i) => checkIds(x, child(path, i), named));
    return;
  }
  for (const [k, x] of Object.entries(value)) checkIds(x, child(path, k), ID_NAME.test(k));
}
