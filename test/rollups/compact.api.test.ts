// The rollup mechanism on a real database, with a kind of its own over a
// small table: a day's figures read from the rollup where the day is built
// and unmarked, from the rows elsewhere, must always equal the rows' own.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compactRollup, type RollupKind } from '../../api/src/rollups/compact';
import { startTestApi, type TestApi } from '../pg/harness';

/**
 * The tests share one database and run in order: each starts from the rows, built days and marks
 * the one before it left behind, so moving or dropping one changes the counts the next expects.
 */
let api: TestApi;
let pool: pg.Pool;

const toy: RollupKind = {
  kind: 'toy',
  liveDays: 2,
  // Both bounds are exclusive, and zero-padded day text sorts in date order. A built day is left
  // out even when it is marked, and a day without rows is not returned.
  async unbuiltDays(c, after, below, limit) {
    const r = await c.query(
      `SELECT DISTINCT day FROM toy_row t WHERE day > $1 AND day < $2
          AND NOT EXISTS (SELECT 1 FROM rollup_day d WHERE d.kind = 'toy' AND d.day = t.day) ORDER BY day LIMIT $3`, [after, below, limit]);
    return r.rows.map((x) => x.day);
  },
  // The delete has to come first: toy_day has no unique key, so building a day twice would
  // otherwise leave two rows that MIXED adds together. A day whose rows are all gone gets no row
  // back, as its GROUP BY finds nothing.
  async build(c, days) {
    await c.query('DELETE FROM toy_day WHERE day = ANY($1::text[])', [days]);
    await c.query('INSERT INTO toy_day (day, n, total) SELECT day, count(*), sum(v) FROM toy_row WHERE day = ANY($1::text[]) GROUP BY day', [days]);
  },
};

// what a report reads: the rollup of clean built days, the rows of the rest
const MIXED = `WITH clean AS (SELECT d.day FROM rollup_day d WHERE d.kind = 'toy'
                                 AND NOT EXISTS (SELECT 1 FROM rollup_mark m WHERE m.kind = 'toy' AND m.day = d.day))
  SELECT day, sum(n)::int AS n, sum(total)::int AS total FROM (
    SELECT day, n, total FROM toy_day WHERE day IN (SELECT day FROM clean)
    UNION ALL SELECT day, 1, v FROM toy_row WHERE day NOT IN (SELECT day FROM clean)) x GROUP BY day ORDER BY day`;
/**
 * The casts matter for the comparison: pg hands bigint and numeric back as strings, so both
 * queries cast to int to yield equal JavaScript numbers.
 */
const BASE = 'SELECT day, count(*)::int AS n, sum(v)::int AS total FROM toy_row GROUP BY day ORDER BY day';

/**
 * The two queries run one after the other without a common snapshot, so call this only while no
 * other write can commit between them.
 */
async function agrees(): Promise<void> {
  const [mixed, base] = [(await pool.query(MIXED)).rows, (await pool.query(BASE)).rows];
  expect(mixed).toEqual(base);
}
const builtDays = async () => (await pool.query(`SELECT day FROM rollup_day WHERE kind = 'toy' ORDER BY day`)).rows.map((r) => r.day);
/**
 * Days are not made distinct here, so a day marked twice would show twice and fail the lists
 * below.
 */
const marks = async () => (await pool.query(`SELECT day FROM rollup_mark WHERE kind = 'toy' ORDER BY day, id`)).rows.map((r) => r.day);
/**
 * The rows start out on days 01 to 09, so the default boundary leaves 01 to 07 settled and 08 and
 * 09 live. Seven days do not fit one batch of two.
 */
const compact = (liveFrom = '1403/01/08') => compactRollup(pool, toy, { liveFrom, batchDays: 2 });

beforeAll(async () => {
  api = await startTestApi({ env: { SORVA_ROLLUP_EVERY_MS: '0' } });
  // The pool needs room to spare: some tests hold a client in an open transaction while a
  // compaction runs, and the last one starts four compactions at once.
  pool = new pg.Pool({ ...api.cluster, database: api.database, max: 12 });
  // An update marks the old and the new day, so a redate covers both. The 90 rows fall ten to a
  // day: 1403/01/01 gets 9, 18 and so on up to 90, a total of 495.
  await pool.query(`
    CREATE TABLE toy_row (id serial PRIMARY KEY, day text NOT NULL, v int NOT NULL);
    CREATE TABLE toy_day (day text NOT NULL, n bigint NOT NULL, total bigint NOT NULL);
    CREATE FUNCTION toy_mark() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN PERFORM rollup_mark_day('toy', OLD.day); END IF;
      IF TG_OP <> 'DELETE' THEN PERFORM rollup_mark_day('toy', NEW.day); END IF;
      RETURN NULL;
    END $$;
    CREATE TRIGGER toy_mark AFTER INSERT OR UPDATE OR DELETE ON toy_row FOR EACH ROW EXECUTE FUNCTION toy_mark();
    INSERT INTO toy_row (day, v) SELECT '1403/01/0' || (1 + g % 9), g FROM generate_series(1, 90) g;`);
});

afterAll(async () => {
  await pool?.end();
  await api?.stop();
});

describe('rollup compaction', () => {
  it('builds the settled days, batch by batch, and leaves the live window to the rows', async () => {
    await agrees();
    expect(await compact()).toEqual({ claimed: true, built: 7 });
    expect(await builtDays()).toEqual(['1403/01/01', '1403/01/02', '1403/01/03', '1403/01/04', '1403/01/05', '1403/01/06', '1403/01/07']);
    // a write on a live day leaves no mark
    await pool.query(`INSERT INTO toy_row (day, v) VALUES ('1403/01/08', 5), ('1403/01/09', 5)`);
    expect(await marks()).toEqual([]);
    await agrees();
    expect(await compact()).toEqual({ claimed: true, built: 0 });
  });

  it('reads a settled day from its rows after an edit, a redate, a delete or an insert, until it is rebuilt', async () => {
    // This touches several rows of the day, so the row trigger fires once for each of them.
    await pool.query(`UPDATE toy_row SET v = v + 1000 WHERE day = '1403/01/02' AND id % 2 = 0`);
    await agrees();
    await pool.query(`UPDATE toy_row SET day = '1403/01/05' WHERE id = (SELECT min(id) FROM toy_row WHERE day = '1403/01/03')`);
    await agrees();
    await pool.query(`DELETE FROM toy_row WHERE day = '1403/01/04'`);
    await agrees();
    // This day lies before the built ones and has never been built itself, yet it counts as
    // settled and is marked.
    await pool.query(`INSERT INTO toy_row (day, v) VALUES ('1402/12/29', 7)`);
    await agrees();
    // one statement over many rows of a day leaves one mark for it
    expect(await marks()).toEqual(['1402/12/29', '1403/01/02', '1403/01/03', '1403/01/04', '1403/01/05']);
    expect(await compact()).toEqual({ claimed: true, built: 5 });
    expect(await marks()).toEqual([]);
    await agrees();
  });

  it('keeps a write that commits while a rebuild runs: its mark outlives the rebuild', async () => {
    // A transaction needs one connection for all its statements, which pool.query does not
    // promise.
    const w = await pool.connect();
    try {
      await w.query('BEGIN');
      // The mark written by the trigger belongs to this open transaction, so the compaction below
      // cannot see it yet.
      await w.query(`UPDATE toy_row SET v = v + 1 WHERE day = '1403/01/06'`);
      await pool.query(`UPDATE toy_row SET v = v + 1 WHERE day = '1403/01/07'`);
      // the rebuild sees the committed edit, not the open one
      expect(await compact()).toEqual({ claimed: true, built: 1 });
      await w.query('COMMIT');
    } finally {
      w.release();
    }
    // Day 06 was not rebuilt with the edit, so its mark must now send readers to the rows until
    // the next compaction.
    expect(await marks()).toEqual(['1403/01/06']);
    await agrees();
    await compact();
    await agrees();
    expect(await marks()).toEqual([]);
  });

  it('builds newly settled days only once no transaction begun before the horizon moved is open', async () => {
    // A transaction whose snapshot predates the move reads the old horizon and leaves no mark.
    const w = await pool.connect();
    try {
      await w.query('BEGIN ISOLATION LEVEL REPEATABLE READ');
      // In PostgreSQL, BEGIN alone takes no snapshot; the first query does. Without this read the
      // snapshot would be taken after the horizon had moved.
      await w.query('SELECT count(*) FROM toy_row');
      expect(await compact('1403/01/10')).toEqual({ claimed: true, built: 0 });
      expect(await builtDays()).not.toContain('1403/01/08');
      // Were day 08 already built at this point, these added hundreds would be missing from the
      // rollup with no mark to show it.
      await w.query(`UPDATE toy_row SET v = v + 100 WHERE day = '1403/01/08'`);
      await w.query('COMMIT');
    } finally {
      w.release();
    }
    expect(await marks()).toEqual([]);
    expect(await compact('1403/01/10')).toEqual({ claimed: true, built: 2 });
    expect(await builtDays()).toContain('1403/01/09');
    await agrees();
    // the horizon never moves back
    await compact('1403/01/03');
    expect((await pool.query(`SELECT marks_below, built_below FROM rollup_state WHERE kind = 'toy'`)).rows[0]).toEqual({ marks_below: '1403/01/10', built_below: '1403/01/10' });
  });

  it('lets one of several services compact at a time, each day built once and right', async () => {
    await pool.query(`DELETE FROM rollup_day WHERE kind = 'toy'; DELETE FROM toy_day;`);
    // The 580 rows spread evenly, 20 on each of 29 days, all below the horizon.
    await pool.query(`INSERT INTO toy_row (day, v) SELECT '1402/11/' || lpad((1 + g % 29)::text, 2, '0'), g FROM generate_series(1, 580) g`);
    const runs = await Promise.all(Array.from({ length: 4 }, () => compactRollup(pool, toy, { liveFrom: '1403/01/10', batchDays: 3 })));
    // This comes to 38: the 29 new days, 1402/12/29, and eight days of 1403/01, since day 04 lost
    // all its rows earlier.
    const days = (await pool.query(`SELECT count(DISTINCT day)::int AS n FROM toy_row WHERE day < '1403/01/10'`)).rows[0].n;
    expect(runs.reduce((a, r) => a + r.built, 0)).toBe(days);
    // More than one run may claim in turn, so only the sum of built days is held to an exact
    // number.
    expect(runs.filter((r) => r.claimed).length).toBeGreaterThanOrEqual(1);
    expect((await pool.query('SELECT count(*)::int AS n, count(DISTINCT day)::int AS d FROM toy_day')).rows[0]).toEqual({ n: days, d: days });
    await agrees();
  });
});
