// Builds a kind's per-day rollups, once across services. Writes never update a
// rollup: a write on a day before the kind's marking horizon leaves a dirty
// mark (`rollup_mark_day`), and a report reads a day's rollup only while the
// day is built and unmarked. Here, under the kind's advisory lock:
//   1. the marking horizon moves up to the settled days (older than the live window);
//   2. days below it may be built only once every transaction that could have
//      missed the move (begun before it was committed) has ended: until then a
//      write on such a day might leave no mark;
//   3. marked days are rebuilt and newly settled days built, a batch of days per
//      REPEATABLE READ transaction: the rows and the marks are read in one
//      snapshot, and only the marks that snapshot saw are deleted.
import type pg from 'pg';
import { toJalaliString } from '../../../common/calendar/engine';

export interface RollupKind {
  /** The kind's name in `rollup_state`, `rollup_mark` and `rollup_day`. */
  kind: string;
  /** Recent days (today's included) never built: their writes pay nothing. */
  liveDays: number;
  /** Days after `after` and before `below` that have base rows and no built rollup, in order, at most `limit`. */
  unbuiltDays(c: pg.ClientBase, after: string, below: string, limit: number): Promise<string[]>;
  /** Deletes and writes again the rollup rows of `days` from the transaction's snapshot. */
  build(c: pg.ClientBase, days: string[]): Promise<void>;
}

/** Where a run takes its one session: a pool, or anything that hands out a client and takes it back. */
export interface Connector {
  connect(): Promise<pg.ClientBase & { release(err?: Error | boolean): void }>;
}

export interface CompactOptions {
  /** The first day of the live window (default: today less `liveDays` by this computer's clock). */
  liveFrom?: string;
  /** Days built per transaction. */
  batchDays?: number;
  /** Asked between batches: a service that is stopping ends the run early. */
  stopping?: () => boolean;
}

export interface CompactResult {
  /** False when another service holds the kind's compaction. */
  claimed: boolean;
  /** Days built or rebuilt. */
  built: number;
}

const DAY_MS = 86_400_000;

export const liveFromOf = (k: RollupKind, now = new Date()) => toJalaliString(new Date(now.getTime() - k.liveDays * DAY_MS));

/** One compaction run of `k`; a no-op answer when another service has it. */
export async function compactRollup(pool: Connector, k: RollupKind, o: CompactOptions = {}): Promise<CompactResult> {
  const c = await pool.connect();
  try {
    const got = await c.query('SELECT pg_try_advisory_lock(hashtext($1), hashtext($2)) AS ok', ['rollup', k.kind]);
    let result: CompactResult = { claimed: false, built: 0 };
    if (got.rows[0].ok) {
      await settle(c, k.kind, o.liveFrom ?? liveFromOf(k));
      result = { claimed: true, built: await buildDays(c, k, o.batchDays ?? 31, o.stopping ?? (() => false)) };
      await c.query('SELECT pg_advisory_unlock(hashtext($1), hashtext($2))', ['rollup', k.kind]);
    }
    c.release();
    return result;
  } catch (err) {
    // the connection is dropped: its open transaction and its lock go with it
    c.release(err instanceof Error ? err : true);
    throw err;
  }
}

/** Steps 1 and 2: each statement commits on its own, in this order. */
async function settle(c: pg.ClientBase, kind: string, liveFrom: string): Promise<void> {
  await c.query('INSERT INTO rollup_state (kind) VALUES ($1) ON CONFLICT (kind) DO NOTHING', [kind]);
  await c.query('UPDATE rollup_state SET marks_below = $2, marks_since = NULL WHERE kind = $1 AND marks_below < $2', [kind, liveFrom]);
  // stamped in a transaction of its own: its start is after the move's commit
  await c.query('UPDATE rollup_state SET marks_since = now() WHERE kind = $1 AND marks_since IS NULL AND built_below < marks_below', [kind]);
  // A session whose transaction this role cannot see counts as one begun too early.
  await c.query(
    `UPDATE rollup_state s SET built_below = s.marks_below
      WHERE s.kind = $1 AND s.built_below < s.marks_below AND s.marks_since IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM pg_stat_activity a
                         WHERE a.datname = current_database() AND a.pid <> pg_backend_pid() AND a.backend_type = 'client backend'
                           AND (a.xact_start < s.marks_since OR (a.xact_start IS NULL AND a.state IS NULL)))
        AND NOT EXISTS (SELECT 1 FROM pg_prepared_xacts x WHERE x.database = current_database())`,
    [kind]);
}

/** Step 3: every marked or unbuilt day below the built horizon, in day order, each at most once a run. */
async function buildDays(c: pg.ClientBase, k: RollupKind, batch: number, stopping: () => boolean): Promise<number> {
  let after = '';
  let built = 0;
  while (!stopping()) {
    await c.query('BEGIN ISOLATION LEVEL REPEATABLE READ');
    const below: string = (await c.query('SELECT built_below FROM rollup_state WHERE kind = $1', [k.kind])).rows[0]?.built_below ?? '';
    const marked: string[] = (await c.query(
      'SELECT DISTINCT day FROM rollup_mark WHERE kind = $1 AND day > $2 AND day < $3 ORDER BY day LIMIT $4', [k.kind, after, below, batch])).rows.map((r) => r.day);
    const unbuilt = await k.unbuiltDays(c, after, below, batch);
    const days = [...new Set([...marked, ...unbuilt])].sort().slice(0, batch);
    if (!days.length) {
      await c.query('COMMIT');
      break;
    }
    await k.build(c, days);
    await c.query('DELETE FROM rollup_mark WHERE kind = $1 AND day = ANY($2::text[])', [k.kind, days]);
    await c.query(
      `INSERT INTO rollup_day (kind, day) SELECT $1, unnest($2::text[])
       ON CONFLICT (kind, day) DO UPDATE SET built_at = now()`, [k.kind, days]);
    await c.query('COMMIT');
    built += days.length;
    after = days[days.length - 1];
  }
  return built;
}
