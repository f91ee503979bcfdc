// The cash box report over its per-day rollups: every reply of the real
// service must equal the same report computed from the receptions and
// takings alone (the rollups set aside in a transaction rolled back), before
// and after compaction, and after payments taken later, cancels, refilings
// and deletes that touch settled days, for the shift filter and a unit's scope.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { receptionReports } from '../../api/src/routes/reports/receptionReports';
import type { ReportQuery } from '../../api/src/routes/reports/params';
import { cashboxRollup } from '../../api/src/routes/reports/cashboxRollup';
import { compactRollup } from '../../api/src/rollups/compact';
import { startTestApi, type TestApi } from '../pg/harness';
import { insertReception } from './fixture';

/**
 * Compares the cash box report served by the API with the same report recomputed after the rollup
 * rows are deleted. The set-up fills ids and stores receptions over ten settled days and today;
 * allAgree then sets the two answers side by side for a fixed list of queries, around changes and
 * compactions. The deletion in read lives in one transaction on one pooled connection, so the
 * rollups are back for the next call. The tests share a database and build on the rows and marks
 * left by the earlier ones.
 */
let api: TestApi;
let pool: pg.Pool;
let token: string;
const ids = { shift1: 0, shift2: 0, u1: 0, u2: 0, unit1: 0 };
const today = toJalaliString(new Date());
/**
 * Zero-padded, so day(3) is 1403/01/03: dates are text, and unpadded, day 10 would sort before day
 * 3.
 */
const day = (n: number) => `1403/01/${String(n).padStart(2, '0')}`;

const one = async (text: string, values: unknown[] = []) => (await api.sql(text, values))[0];

/**
 * A function because ids.shift2 is still 0 until the set-up has run. Ranges ending today mix
 * settled days with the current one; day 12 is the last settled day on which the set-up dates a
 * payment.
 */
const QUERIES = (): Record<string, string>[] => [
  { dateFrom: day(1), dateTo: day(12) }, { dateFrom: day(3), dateTo: day(5) }, { dateFrom: day(1), dateTo: today },
  { dateFrom: day(6), dateTo: day(6) }, { dateFrom: day(1), dateTo: today, shiftId: String(ids.shift2) },
];
/**
 * The direct call takes parsed values, so keys starting with date stay text and the rest become
 * numbers: shiftId '2' becomes 2.
 */
const asQuery = (q: Record<string, string>) =>
  Object.fromEntries(Object.entries(q).map(([k, v]) => [k, k.startsWith('date') ? v : Number(v)])) as unknown as ReportQuery;

/**
 * Runs the report's own SQL for the given units. With alone set, this transaction no longer sees
 * the cashbox rows of rollup_day, so the figures must come from the receptions and takings.
 */
async function read(q: Record<string, string>, units: number[] | null, alone: boolean): Promise<unknown> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    if (alone) await c.query(`DELETE FROM rollup_day WHERE kind = 'cashbox'`);
    const b = receptionReports.cashbox(asQuery(q), units);
    return JSON.parse((await c.query(b.text, b.values)).rows[0].reply);
  } finally {
    // Undoes the deletion before the client returns to the pool, also when the query throws;
    // released inside an open transaction, it would carry that into its next use.
    await c.query('ROLLBACK');
    c.release();
  }
}

/**
 * The served reply is an admin's, hence null units on the direct side. The unit scope is checked
 * by two direct reads instead, with and without the rollups.
 */
async function allAgree(): Promise<void> {
  for (const q of QUERIES()) {
    const r = await api.call('GET', `/reports/cashbox?${new URLSearchParams(q)}`, { token });
    expect(r.status).toBe(200);
    expect(r.body, JSON.stringify(q)).toEqual(await read(q, null, true));
  }
  const q = { dateFrom: day(1), dateTo: today };
  expect(await read(q, [ids.unit1], false), 'in one unit').toEqual(await read(q, [ids.unit1], true));
}

const compact = () => compactRollup(pool, cashboxRollup);
const marks = async () => (await api.sql(`SELECT day FROM rollup_mark WHERE kind = 'cashbox' ORDER BY day`)).map((r) => r.day);
// a payment taken on a later day, in the other shift, by another user: its row and its taking
const take = async (reception: number, pos: number, method: 'cash' | 'pos', amount: number, on: string, by: number | null) => {
  await api.sql(`INSERT INTO reception_payment (reception_id, pos, method, amount, taken_on, taken_by, taken_by_name)
           VALUES ($1, $2, $3, $4, $5, $6, (SELECT name FROM app_user WHERE auto_id = $6))`, [reception, pos, method, amount, on, by]);
  await giveOrTake(reception, method, amount, on, by);
};
/**
 * Writes the taking alone, in shift2 whatever the reception's own shift; a negative amount is
 * money given back.
 */
const giveOrTake = (reception: number, method: 'cash' | 'pos', amount: number, on: string, by: number | null) =>
  api.sql(`INSERT INTO reception_taking (reception_id, method, amount, taken_on, shift_id, taken_by, taken_by_name)
           VALUES ($1, $2, $3, $4, $5, $6, (SELECT name FROM app_user WHERE auto_id = $6))`, [reception, method, amount, on, ids.shift2, by]);

beforeAll(async () => {
  api = await startTestApi({ env: { SORVA_ROLLUP_EVERY_MS: '0' } });
  token = await api.signInAdmin();
  pool = new pg.Pool({ ...api.cluster, database: api.database, max: 4 });
  ids.shift1 = (await one(`INSERT INTO shift (name, start_time, end_time) VALUES ('morning', '07:00', '14:00') RETURNING auto_id`)).auto_id;
  ids.shift2 = (await one(`INSERT INTO shift (name, start_time, end_time) VALUES ('evening', '14:00', '22:00') RETURNING auto_id`)).auto_id;
  ids.u1 = (await one(`INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ('desk one', 'desk one', 'پذیرش', 'x') RETURNING auto_id`)).auto_id;
  ids.u2 = (await one(`INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ('desk two', 'desk two', 'پذیرش', 'x') RETURNING auto_id`)).auto_id;
  ids.unit1 = (await one(`INSERT INTO paraclinic (name, name_key) VALUES ('Lab', 'lab') RETURNING auto_id`)).auto_id;
  const U = [{ id: ids.u1, name: 'desk one' }, { id: ids.u2, name: 'desk two' }, null];
  // Receptions over ten settled days and today, paid with them or not; then
  // payments taken days later, some by another user, one by no user.
  for (let n = 0; n < 30; n++) {
    // n = 2 lands on day 3 with a 400,000 fee, a 50,000 discount and 102,000 paid in cash; n = 10
    // lands on day 1 and has no payment here.
    const id = await insertReception(api, {
      date: n < 27 ? day(1 + (n % 10)) : today, code: n + 1, createdBy: U[n % 3], shiftId: n % 3 === 0 ? ids.shift2 : ids.shift1,
      lines: [['Visit', 1, 400_000]], discount: n % 4 === 2 ? 50_000 : 0, payments: n % 5 === 0 ? [] : [[n % 2 ? 'pos' : 'cash', 100_000 + n * 1000]],
      deleted: n === 13, paraclinicId: n % 2 ? ids.unit1 : null,
    });
    // Position 5 stays clear of the fixture's payment at position 1. n = 5 sits on day 6 and pays
    // 20,005 by pos on day 8; n = 9 sits on day 10 and pays 20,009 in cash on day 12, taken by no
    // user.
    if (n % 4 === 1) await take(id, 5, n % 8 === 1 ? 'cash' : 'pos', 20_000 + n, n < 27 ? day(Math.min(12, 3 + (n % 10))) : today, n % 3 === 0 ? null : [ids.u2, ids.u1][n % 2]);
  }
});

afterAll(async () => {
  await pool?.end();
  await api?.stop();
});

describe('cash box report over per-day rollups', () => {
  it('equals the rows before and after the settled days are built, and reads the rollups once built', async () => {
    await allAgree();
    const run = await compact();
    expect(run).toMatchObject({ claimed: true });
    // The receptions alone fall on days 1 to 10, so at least ten days are there to build.
    expect(run.built).toBeGreaterThanOrEqual(10);
    await allAgree();
    // Raises one stored row by 1, picked by ctid so that a day with several rows still changes by
    // exactly 1. A reply that shows the extra 1 was read from the rollup.
    await api.sql(`UPDATE cashbox_day_takings SET cash = cash + 1 WHERE ctid = (SELECT min(ctid) FROM cashbox_day_takings WHERE day = $1 AND cash > 0)`, [day(3)]);
    const q = { dateFrom: day(3), dateTo: day(3) };
    const sum = (x: any) => x.summary.find((e: any) => e.key === 'cash').value;
    expect(sum((await api.call('GET', `/reports/cashbox?${new URLSearchParams(q)}`, { token })).body)).toBe(sum(await read(q, null, true)) + 1);
    // Marking the day must be enough for a right answer, even before the compaction builds it
    // anew.
    await api.sql(`SELECT rollup_mark_day('cashbox', $1)`, [day(3)]);
    await allAgree();
    await compact();
    await allAgree();
  });

  it('stays equal after takings, cancels, refilings, redates and deletes on settled days, and after rebuilding', async () => {
    const on = async (d: string) => (await one(`SELECT min(auto_id) AS id FROM reception WHERE date = $1 AND NOT deleted`, [d])).id;
    const paidOn = async (d: string) => (await one(`SELECT min(r.auto_id) AS id FROM reception r JOIN reception_payment p ON p.reception_id = r.auto_id
                                                     WHERE r.date = $1 AND NOT r.deleted AND p.taken_on <> r.date`, [d])).id;
    // Steps are functions, so each looks up its reception when its turn comes. Order matters: the
    // taking moved from day 9 to day 11 is the one that the step before it added to day 4's first
    // reception.
    const steps: [string, () => Promise<unknown>][] = [
      ["a payment taken today on a settled day's reception", async () => take(await on(day(2)), 7, 'cash', 33_000, today, ids.u1)],
      ['a payment taken on another settled day by another user', async () => take(await on(day(4)), 8, 'pos', 44_000, day(9), ids.u2)],
      ['a taking moved to another day', async () => api.sql(`UPDATE reception_taking SET taken_on = $2 WHERE reception_id = $1 AND taken_on = $3`, [await on(day(4)), day(11), day(9)])],
      ['a reception cancelled whose payment was taken days later', async () => api.sql('UPDATE reception SET deleted = true WHERE auto_id = $1', [await paidOn(day(2))])],
      ['a reception moved to the other shift', async () => api.sql('UPDATE reception SET shift_id = $2 WHERE auto_id = $1', [await paidOn(day(6)), ids.shift2])],
      ['a reception moved to another unit and user', async () => api.sql('UPDATE reception SET paraclinic_id = $2, created_by_user_id = $3, created_by_user_name = $4 WHERE auto_id = $1',
        [await on(day(7)), ids.unit1, ids.u2, 'desk two'])],
      ['a reception redated', async () => api.sql('UPDATE reception SET date = $2 WHERE auto_id = $1', [await on(day(8)), day(5)])],
      ['a payment given back on another settled day', async () => giveOrTake(await on(day(10)), 'cash', -7_000, day(11), ids.u1)],
      ['a taking removed', async () => api.sql('DELETE FROM reception_taking WHERE auto_id = (SELECT min(auto_id) FROM reception_taking WHERE reception_id = $1)', [await on(day(3))])],
      ['a reception deleted with its payments', async () => api.sql('DELETE FROM reception WHERE auto_id = $1', [await paidOn(day(10))])],
      ['a new reception on a settled day', async () => insertReception(api, { date: day(12), code: 99, createdBy: { id: ids.u1, name: 'desk one' }, lines: [['Visit', 1, 90_000]], payments: [['cash', 90_000]] })],
    ];
    // No compaction runs between the steps, so each comparison also covers the changes of the
    // steps before it.
    for (const [name, step] of steps) {
      await step();
      expect((await marks()).length, name).toBeGreaterThan(0);
      await allAgree();
    }
    await compact();
    expect(await marks()).toEqual([]);
    await allAgree();
  });

  it("leaves today out of the rollups: today's takings leave no mark", async () => {
    await take(await (async () => (await one('SELECT min(auto_id) AS id FROM reception WHERE date = $1', [today])).id)(), 9, 'cash', 1_000, today, ids.u2);
    // The previous test ended with no marks, so a mark found here would come from this taking.
    expect(await marks()).toEqual([]);
    await allAgree();
  });
});
