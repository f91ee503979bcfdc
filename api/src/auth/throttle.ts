// Wrong passwords in a row per user name: from the fifth on, each further
// try waits, longer every time up to a few minutes. A right password after
// the wait signs in and clears the count. Kept in the database, so every
// service of the clinic counts the same tries.
import { serverMessageFa } from '../../../common/api/serverMessages';
import { HttpError } from '../http/errors';
import type { Queryable } from '../db/database';

/** Wrong tries allowed before the first wait. */
export const FREE_TRIES = 5;
const FIRST_WAIT_S = 15;
const LONGEST_WAIT_S = 300;

/** Seconds to wait after `failures` wrong tries in a row (0 = none). */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_S, FIRST_WAIT_S * 2 ** (failures - FREE_TRIES));
}

export function tooManyTries(seconds: number): HttpError {
  return new HttpError(429, {
    message: serverMessageFa('TOO_MANY_TRIES', { seconds }),
    code: 'TOO_MANY_TRIES',
    params: { seconds },
    retryAfterSeconds: seconds,
  }, { 'Retry-After': String(seconds) });
}

/** Seconds left before the name may try again. */
export async function loginWait(db: Queryable, nameKey: string): Promise<number> {
  const r = await db.query('SELECT ceil(extract(epoch FROM locked_until - now()))::int AS s FROM login_throttle WHERE name_key = $1 AND locked_until > now()', [nameKey]);
  return r.rows[0]?.s ?? 0;
}

/** Counts a wrong try; answers the wait it starts (0 while tries are free). */
export async function loginFailed(db: Queryable, nameKey: string): Promise<number> {
  const r = await db.query<{ failures: number }>(
    `INSERT INTO login_throttle AS t (name_key, failures) VALUES ($1, 1)
     ON CONFLICT (name_key) DO UPDATE SET failures = t.failures + 1 RETURNING failures`,
    [nameKey],
  );
  const wait = waitAfter(r.rows[0].failures);
  if (wait > 0) await db.query(`UPDATE login_throttle SET locked_until = now() + make_interval(secs => $2) WHERE name_key = $1`, [nameKey, wait]);
  return wait;
}

export async function loginSucceeded(db: Queryable, nameKey: string): Promise<void> {
  await db.query('DELETE FROM login_throttle WHERE name_key = $1', [nameKey]);
}
