// The request id of a save (`Idempotency-Key`). A save cut off after the
// service stored it and sent again carries the same id, so the service
// answers the stored record instead of making a second one. The id lasts
// while the same slot (a form, or one address of the client) sends the
// same body and has had no answer; a changed body or an answered save takes
// a new one.
import { REQUEST_KEY_LIFETIME_HOURS } from '../../common/api/requestKeys';

export interface SaveKeyMemo {
  get(slot: string): { body: string; key: string; at?: number } | undefined;
  set(slot: string, v: { body: string; key: string; at?: number }): unknown;
  delete(slot: string): unknown;
}

export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const LIFETIME_MS = REQUEST_KEY_LIFETIME_HOURS * 3_600_000;

/** The id for sending `body` from `slot`: the last one while the body is the same (and the service still keeps it). */
export function saveRequestKey(memo: SaveKeyMemo, slot: string, body: unknown, make: () => string = newRequestKey, now = Date.now()): string {
  const text = JSON.stringify(body ?? null);
  const last = memo.get(slot);
  if (last && last.body === text && (last.at === undefined || now - last.at < LIFETIME_MS)) return last.key;
  const key = make();
  memo.set(slot, { body: text, key, at: now });
  return key;
}

/**
 * Whether an answer settles the save, so its id is done with: any reply
 * below 500 does (stored, or refused and rolled back). No reply, or a
 * failure of the service or of what stands between (500 and up), leaves
 * the outcome unknown, and pressing save again must send the same id.
 */
export function answerSettles(status: number | undefined): boolean {
  return status !== undefined && status > 0 && status < 500;
}

/** Bodies the id can follow: JSON values, not files or forms. */
export function jsonBody(data: unknown): boolean {
  if (data === undefined || data === null) return true;
  if (typeof data !== 'object') return true;
  const proto = Object.getPrototypeOf(data);
  return Array.isArray(data) || proto === Object.prototype || proto === null;
}
