// Request ids of saves (the Idempotency-Key header): a save cut off after
// its commit and sent again answers the stored record instead of saving
// twice. The id is claimed in the save's own transaction, so a retry that
// arrives while the first try is still running waits for its commit and
// then finds its result; a try that rolled back leaves the id free.
import type { IncomingMessage } from 'node:http';
import { badRequest, conflict } from '../http/errors';
import type { Queryable } from './database';

export const REQUEST_KEY_HEADER = 'idempotency-key';
const KEY_FORM = /^[A-Za-z0-9._:-]{8,100}$/;

/** The request id of a save, or null when the caller sent none. */
export function requestKeyOf(req: IncomingMessage): string | null {
  const raw = req.headers[REQUEST_KEY_HEADER];
  if (raw === undefined || raw === '') return null;
  if (typeof raw !== 'string' || !KEY_FORM.test(raw)) throw badRequest('Idempotency-Key: must be 8 to 100 letters, digits or ._:-', 'VALIDATION');
  return raw;
}

/**
 * Claims `key` for a save of `route` by `userId` inside the save's
 * transaction: null when this is the first try, else the record id the
 * earlier try stored. A key already used for another kind of save is 409.
 */
export async function claimRequestKey(c: Queryable, userId: number, key: string, route: string): Promise<number | null> {
  const ins = await c.query(
    `WITH stale AS (DELETE FROM request_key WHERE user_id = $1 AND key <> $2 AND created_at < now() - interval '7 days')
     INSERT INTO request_key (user_id, key, route) VALUES ($1, $2, $3) ON CONFLICT (user_id, key) DO NOTHING RETURNING 1`,
    [userId, key, route],
  );
  if (ins.rowCount) return null;
  const r = await c.query<{ route: string; result_id: number | null }>('SELECT route, result_id FROM request_key WHERE user_id = $1 AND key = $2', [userId, key]);
  const row = r.rows[0];
  if (!row || row.route !== route || row.result_id === null) throw conflict('This request id was already used for another save', 'REQUEST_KEY_REUSED');
  return row.result_id;
}

export async function storeRequestResult(c: Queryable, userId: number, key: string, resultId: number): Promise<void> {
  await c.query('UPDATE request_key SET result_id = $3 WHERE user_id = $1 AND key = $2', [userId, key, resultId]);
}
