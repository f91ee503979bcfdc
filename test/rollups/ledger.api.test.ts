// The ledger reports over the day rollup on a real database: read from the
// rollup where a day is built and clean and from the lines elsewhere, they
// must always say what the lines alone say, through edits, redates, deletes,
// new documents on settled days, and a year's close with its restating
// opening document.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerGeneral, ledgerScope, ledgerSubsidiary } from '../../api/src/routes/reports/ledgerReports';
import type { ReportQuery } from '../../api/src/routes/reports/params';
import { compactRollup } from '../../api/src/rollups/compact';
import { ledgerRollup } from '../../api/src/rollups/ledger';
import { startTestApi, type TestApi } from '../pg/harness';
import { insertDocument } from '../reports/fixture';

let api: TestApi;
let pool: pg.Pool;
let token: string;
let kal11 = 0;
let prevYear = 0;
const LIVE_FROM = '1403/03/01';

const QUERIES: ReportQuery[] = [
  { dateFrom: '1403/01/01', dateTo: '1403/12/30' },
  { dateFrom: '1403/02/01', dateTo: '1403/02/31' },
  { dateFrom: '1403/02/15', dateTo: '1403/03/20' },
  { dateFrom: '1403/01/01', dateTo: '1403/01/01' },
];

async function answers(c: pg.ClientBase): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const q of QUERIES) {
    const s = await ledgerScope(c, q);
    for (const b of [
      ledgerGeneral(q, s), ledgerSubsidiary(q, s), ledgerSubsidiary({ ...q, kalId: kal11 }, s),
      ledgerSubsidiary({ ...q, offset: 0, limit: 3 }, s), ledgerSubsidiary({ ...q, offset: 4, limit: 5 }, s),
    ]) out.push(JSON.parse((await c.query(b.text, b.values)).rows[0].reply));
  }
  return out;
}

/** The reports as they read now, and as they read from the lines alone (no day counted as built). */
async function agrees(): Promise<void> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN ISOLATION LEVEL REPEATABLE READ');
    const fast = await answers(c);
    await c.query(`DELETE FROM rollup_day WHERE kind = 'ledger'`);
    const base = await answers(c);
    await c.query('ROLLBACK');
    expect(fast).toEqual(base);
  } finally {
    c.release();
  }
}

const compact = () => compactRollup(pool, ledgerRollup, { liveFrom: LIVE_FROM, batchDays: 4 });
const marks = async () => (await pool.query(`SELECT day FROM rollup_mark WHERE kind = 'ledger' ORDER BY day, id`)).rows.map((r) => r.day);
const amount = (rials: number) => rials * 1000;

beforeAll(async () => {
  api = await startTestApi({ env: { SORVA_ROLLUP_EVERY_MS: '0' } });
  pool = new pg.Pool({ ...api.cluster, database: api.database, max: 4 });
  token = await api.signInAdmin();
  prevYear = (await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ('1402', '1402/01/01', '1402/12/29') RETURNING auto_id`))[0].auto_id;
  await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ('1403', '1403/01/01', '1403/12/30')`);
  await api.sql(`INSERT INTO patient (code, first_name, last_name, search_key) VALUES (70000, 'Ali', 'Ahmadi', 'ali ahmadi 70000')`);
  kal11 = (await api.sql(`SELECT auto_id FROM account WHERE code = '11'`))[0].auto_id;
  await insertDocument(api, '1402/11/05', [{ code: '1101', debit: 7_000_000 }, { code: '4101', credit: 7_000_000 }]);
  for (const [i, day] of ['1403/01/01', '1403/01/15', '1403/02/01', '1403/02/10', '1403/02/10', '1403/02/31', '1403/03/05', '1403/03/20'].entries()) {
    await insertDocument(api, day, [{ code: '1103', debit: 100_000 * (i + 1), party: [1, 70000] }, { code: '4101', credit: 100_000 * (i + 1) }]);
    await insertDocument(api, day, [{ code: '1101', debit: 30_000 * (i + 1) }, { code: '1103', credit: 30_000 * (i + 1), party: [1, 70000] }]);
  }
}, 90_000);
afterAll(async () => {
  await pool?.end();
  await api?.stop();
});

describe('ledger day rollup', () => {
  it('builds the settled days and reads them from the rollup', async () => {
    await agrees();
    expect(await compact()).toMatchObject({ claimed: true, built: 6 });
    await agrees();
    // a clean day's figures come from its rollup row: a changed row shows in the reports
    const c = await pool.connect();
    try {
      await c.query('BEGIN');
      const before = JSON.stringify(await answers(c));
      await c.query(`UPDATE ledger_day_total SET debit = debit + 1000 WHERE day = '1403/02/10'`);
      expect(JSON.stringify(await answers(c))).not.toBe(before);
      await c.query('ROLLBACK');
    } finally {
      c.release();
    }
    // today's postings fall in the live window: no mark
    await insertDocument(api, '1403/03/10', [{ code: '1101', debit: 5_000 }, { code: '4101', credit: 5_000 }]);
    expect(await marks()).toEqual([]);
    await agrees();
  });

  it('reads a changed settled day from the lines until it is built again', async () => {
    const docOn = async (day: string) => (await api.sql('SELECT min(auto_id) AS id FROM ledger_document WHERE date = $1', [day]))[0].id as number;
    // an edit of both sides of a document
    const edited = await docOn('1403/02/10');
    await api.sql('UPDATE ledger_line SET debit = CASE WHEN debit > 0 THEN $2::bigint ELSE 0 END, credit = CASE WHEN credit > 0 THEN $2::bigint ELSE 0 END WHERE document_id = $1', [edited, amount(123_456)]);
    await agrees();
    // a redate within the settled days, and one into the live window
    await api.sql(`UPDATE ledger_document SET date = '1403/01/20' WHERE auto_id = $1`, [await docOn('1403/01/15')]);
    await api.sql(`UPDATE ledger_document SET date = '1403/03/15' WHERE auto_id = $1`, [await docOn('1403/02/31')]);
    await agrees();
    // a delete, and a new document on a settled day never built before
    await api.sql('DELETE FROM ledger_document WHERE auto_id = $1', [await docOn('1403/02/01')]);
    await insertDocument(api, '1403/02/20', [{ code: '1101', debit: 9_000 }, { code: '1103', credit: 9_000, party: [1, 70000] }]);
    await agrees();
    expect(await marks()).toEqual(['1403/01/15', '1403/01/20', '1403/02/01', '1403/02/10', '1403/02/20', '1403/02/31']);
    expect((await compact()).built).toBeGreaterThanOrEqual(6);
    expect(await marks()).toEqual([]);
    await agrees();
  });

  it('marks each settled day of one statement\'s lines once, and no day of the live window', async () => {
    // 4,000 more of income into the box on two settled days and one live day, in one statement
    await api.sql(`INSERT INTO ledger_line (document_id, pos, account_id, debit, credit)
      SELECT (SELECT min(auto_id) FROM ledger_document WHERE date = v.day), v.pos, (SELECT auto_id FROM account WHERE code = v.code), v.debit, v.credit
        FROM (VALUES ('1403/02/10', 100, '1101', $1::bigint, 0::bigint), ('1403/02/10', 101, '4101', 0, $1), ('1403/01/01', 100, '1101', $1, 0),
                     ('1403/01/01', 101, '4101', 0, $1), ('1403/03/05', 100, '1101', $1, 0), ('1403/03/05', 101, '4101', 0, $1)) v(day, pos, code, debit, credit)`,
    [amount(4_000)]);
    expect(await marks()).toEqual(['1403/01/01', '1403/02/10']);
    await agrees();
    await compact();
    expect(await marks()).toEqual([]);
    await agrees();
  });

  it("a year's close restates the balances on a built day, and the reports still agree", async () => {
    const closed = await api.call('POST', `/accounting/fiscal-years/${prevYear}/close`, { token });
    expect(closed.status, JSON.stringify(closed.body)).toBe(200);
    expect(Number((await api.sql(`SELECT count(*) AS n FROM ledger_line WHERE restates AND date = '1403/01/01'`))[0].n)).toBeGreaterThan(0);
    expect(await marks()).toContain('1403/01/01');
    await agrees();
    await compact();
    await agrees();
    // the restated 7,000,000 of cash is the year's opening, not a movement
    const c = await pool.connect();
    try {
      const q = { dateFrom: '1403/01/01', dateTo: '1403/01/31', lang: 'en' } as ReportQuery;
      const r = JSON.parse((await c.query(ledgerGeneral(q, await ledgerScope(c, q)).text, ledgerGeneral(q, await ledgerScope(c, q)).values)).rows[0].reply);
      expect(r.rows.find((x: any) => x.accountCode === '11')).toMatchObject({ opening: 7_000_000 });
    } finally {
      c.release();
    }
  });
});
