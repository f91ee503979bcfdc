// The year rules every posting follows: a year's dates never move off a
// document it holds, years close in order, and each worked by hand against
// the real service and database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { seedClinic } from '../reception/fixture';
import { accountId, leafOf, thisYear, tokens } from './fixture';

let api: TestApi;
let t: { manager: string; desk: string };
/**
 * The tests build their dates as offsets from Y.y, so two years back, the current year and up to
 * four years ahead coexist in one database.
 */
const Y = thisYear();
/**
 * Ids by short label, shared by the tests, which run in the order written. The closes made in the
 * first test stay in force, and the later close of the current year depends on them.
 */
const years: Record<string, number> = {};
let box: number;
let cash: number;
let income: number;
let general: number;

/**
 * The default token is read when a call is made, not when this function is defined, so it picks up
 * the manager token that beforeAll stores.
 */
const call = (method: string, path: string, body?: unknown, token = t.manager) => api.call(method as 'GET', path, { token, body });
const line = (accountId: number, debit: number, credit: number) => ({ accountId, debit, credit });
const newYear = async (title: string, startDate: string, endDate: string) => (await call('POST', '/accounting/fiscal-years', { title, startDate, endDate })).body.autoId as number;

beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  await seedClinic(api);
  // The last month of a Jalali year has 29 days, or 30 in a leap year, so the 29th exists
  // whichever year this turns out to be.
  years.prev2 = await newYear('p2', `${Y.y - 2}/01/01`, `${Y.y - 2}/12/29`);
  years.prev = await newYear('p1', Y.prevStart, Y.prevEnd);
  years.cur = await newYear('cur', Y.start, Y.end);
  box = (await call('POST', '/sandogh', { name: 'Main' })).body.code;
  // 6 is the party type of a cash box, the same number that payerType and the 'opening-balance/6'
  // source carry below. The vouchers need the box's own account id, not its code.
  cash = await leafOf(api, 6, box);
  income = await accountId(api, '4101');
  general = await accountId(api, '5101');
}, 90_000);
afterAll(async () => api?.stop());

describe('years in order', () => {
  it('refuses to close a year while the year before it is open, so the opening restates every year', async () => {
    // p2: 1,000 of income into the cash box; p1: 50 more
    await call('POST', '/accounting/documents', { date: `${Y.y - 2}/03/01`, lines: [line(cash, 1_000, 0), line(income, 0, 1_000)] });
    await call('POST', '/accounting/documents', { date: `${Y.y - 1}/03/01`, lines: [line(cash, 50, 0), line(income, 0, 50)] });
    // The preview reports the reason without closing anything; the close request after it must be
    // refused for the same state.
    expect((await call('GET', `/accounting/fiscal-years/${years.prev}/closing-preview`)).body.blockers).toEqual(['previousYearOpen']);
    const early = await call('POST', `/accounting/fiscal-years/${years.prev}/close`);
    expect(early).toMatchObject({ status: 409, body: { code: 'CLOSE_BLOCKED' } });
    // The Persian words mean "in order", so the message tells the user what to do and not just
    // that the close failed.
    expect(early.body.message).toContain('به ترتیب');
    // Oldest first: closing p2 carries its 1,000 into p1 as an opening document, so p1 already
    // holds 1,000 + 50 in the box when it closes.
    expect((await call('POST', `/accounting/fiscal-years/${years.prev2}/close`)).status).toBe(200);
    expect((await call('POST', `/accounting/fiscal-years/${years.prev}/close`)).status).toBe(200);
    // the box opens the current year with 1,000 + 50
    const opening = await api.sql(
      `SELECT l.debit::numeric / 1000 AS debit FROM ledger_document d JOIN ledger_line l ON l.document_id = d.auto_id
        WHERE d.source_type = 'opening' AND d.source_id = $1 AND l.account_id = $2`, [years.prev, cash]);
    // Stored amounts are a thousand times those sent to the API, which the query divides out:
    // 1,050,000 stored reads as 1,050. The one-element list also proves the box is carried on a
    // single line.
    expect(opening.map((r) => Number(r.debit))).toEqual([1_050]);
  });
});

describe("a year's dates", () => {
  it('keep every document they hold, automatic ones too', async () => {
    // Years three and four ahead leave the second year ahead uncovered, and the NO_FISCAL_YEAR
    // test further down needs that gap.
    const spare = await newYear('spare', `${Y.y + 3}/01/01`, `${Y.y + 3}/12/29`);
    const next = await newYear('spare2', `${Y.y + 4}/01/01`, `${Y.y + 4}/12/29`);
    // an expense of 700 on the 20th of the last month, paid from the box
    const ex = await call('POST', '/expenses', { date: `${Y.y + 3}/12/20`, accountId: general, payerType: 6, payerCode: box, amount: 700 });
    expect(ex.status).toBe(200);
    // Ending the year on the 10th would strand the expense dated the 20th, which is what ORPHANS
    // reports.
    const moved = await call('PATCH', `/accounting/fiscal-years/${spare}`, { endDate: `${Y.y + 3}/12/10` });
    expect(moved).toMatchObject({ status: 409, body: { code: 'ORPHANS' } });
    expect((await call('GET', `/accounting/fiscal-years/${spare}`)).body.endDate).toBe(`${Y.y + 3}/12/29`);
    // the year still counts the expense: 700 out of the box
    expect((await call('GET', `/accounting/fiscal-years/${spare}/closing-preview`)).body).toMatchObject({ expenseTotal: 700, revenueTotal: 0, profit: -700 });
    // once closed, its opening document (box −700, retained −700 → 2 accounts) stays in the next year
    const earlier = await api.sql('UPDATE fiscal_year SET is_closed = true WHERE auto_id = $1 AND NOT is_closed RETURNING auto_id', [years.cur]);
    // A year closes only after those before it. p2 and p1 were closed in the first test, so
    // flagging the current year directly in the database is enough to let this one through.
    expect((await call('POST', `/accounting/fiscal-years/${spare}/close`)).status).toBe(200);
    // The opening document dates from before the 5th, so this later start would leave it outside
    // the year.
    expect((await call('PATCH', `/accounting/fiscal-years/${next}`, { startDate: `${Y.y + 4}/01/05` })).body.code).toBe('ORPHANS');
    const carried = await api.sql(`SELECT count(*)::int AS n FROM ledger_line l JOIN ledger_document d ON d.auto_id = l.document_id WHERE d.source_type = 'opening' AND d.source_id = $1`, [spare]);
    // The expense account itself is not carried: its 700 ends up in retained earnings, leaving
    // that line and the box's.
    expect(carried[0].n).toBe(2);
    // and the expense stays locked in its closed year
    expect((await call('DELETE', `/expenses/${ex.body.autoId}`)).status).toBe(409);
    // a move that keeps every document inside is still allowed
    expect((await call('PATCH', `/accounting/fiscal-years/${next}`, { endDate: `${Y.y + 4}/12/20` })).status).toBe(200);
    // RETURNING gave back just the rows this test really flipped, so years closed through the
    // service stay closed. The next test needs the current year open again.
    await api.sql('UPDATE fiscal_year SET is_closed = false WHERE auto_id = ANY($1::int[])', [earlier.map((r) => r.auto_id)]);
  });
});

describe('opening balances', () => {
  it('a save that keeps the opening balance posts nothing, also once its year is closed', async () => {
    const made = await call('POST', '/sandogh', { name: 'Opened', openingBalance: 1_000 });
    expect(made.status, JSON.stringify(made.body)).toBe(200);
    const bank = await call('POST', '/banks', { name: 'Opened bank', openingBalance: 2_000 });
    expect(bank.status, JSON.stringify(bank.body)).toBeLessThan(300);
    // updated_at is read as text because a JavaScript Date drops the microseconds; comparing two
    // snapshots then also reveals a document that was rewritten with the same date.
    const docs = async () => (await api.sql(`SELECT source_type, date, updated_at::text FROM ledger_document WHERE source_type LIKE 'opening-balance/%' ORDER BY source_type, source_id`));
    const posted = await docs();
    expect(posted.map((d) => [d.source_type, d.date])).toEqual([['opening-balance/6', Y.start], ['opening-balance/7', Y.start]]);
    // the year dating them closes (into the next one)
    await newYear('next', Y.nextStart, Y.nextEnd);
    // This succeeds because p2 and p1 are already closed and the previous test undid its own flag.
    expect((await call('POST', `/accounting/fiscal-years/${years.cur}/close`)).status).toBe(200);
    // The year is closed now, so this save can pass only if the unchanged 1,000 leads to no
    // posting; the 1,500 sent below is refused.
    const renamed = await call('PATCH', `/sandogh/${made.body.autoId}`, { name: 'Renamed', openingBalance: 1_000 });
    expect(renamed.status, JSON.stringify(renamed.body)).toBe(200);
    expect((await call('PATCH', `/banks/${bank.body.autoId}`, { name: 'Renamed bank', openingBalance: 2_000 })).status).toBe(200);
    expect(await docs()).toEqual(posted);
    // a changed balance still meets the closed year
    const changed = await call('PATCH', `/sandogh/${made.body.autoId}`, { name: 'Renamed', openingBalance: 1_500 });
    // the database's refusal names the year, so the page says it in the user's language
    expect(changed).toMatchObject({ status: 409, body: { code: 'FISCAL_YEAR_CLOSED', params: { title: 'cur' }, message: expect.stringContaining('cur') } });
    // The voucher on the shared receivable account below is dated in this year. Left closed, the
    // year could answer for it before the missing party does.
    expect((await call('POST', `/accounting/fiscal-years/${years.cur}/reopen`)).status).toBe(200);
  });
});

describe('every posting', () => {
  it('follows the year rule of a manual voucher', async () => {
    const patient = (await api.sql('SELECT code FROM patient ORDER BY code LIMIT 1'))[0].code;
    // no year holds the next-but-one year's first day
    const day = `${Y.y + 2}/01/10`;
    // The lines balance and the accounts are real, which leaves the date as the reason for
    // refusal. The same holds for the payment and the expense.
    const voucher = await call('POST', '/accounting/documents', { date: day, lines: [line(cash, 10, 0), line(income, 0, 10)] });
    const payment = await call('POST', '/payments', { date: day, payerType: 1, payerCode: patient, receiverType: 6, receiverCode: box, amount: 10 });
    const expense = await call('POST', '/expenses', { date: day, accountId: general, payerType: 6, payerCode: box, amount: 10 });
    for (const r of [voucher, payment, expense]) expect(r).toMatchObject({ status: 409, body: { code: 'NO_FISCAL_YEAR' } });
    // The payment's own row must disappear along with its refused posting, or a payment without a
    // ledger document would remain.
    expect((await api.sql('SELECT count(*)::int AS n FROM payment WHERE date = $1', [day]))[0].n).toBe(0);
    // a patient on a manual voucher's shared receivable account names no one: refused
    const shared = await call('POST', '/accounting/documents', { date: `${Y.y}/02/01`, lines: [line(await accountId(api, '1103'), 10, 0), line(income, 0, 10)] });
    expect(shared).toMatchObject({ status: 400, body: { code: 'PARTY_REQUIRED' } });
  });
});

describe('the chart', () => {
  it.each(['1105', '2102', '4104', '5104', '1106', '4105', '5103', '5105'])('keeps %s, which the service posts to, even while unused', async (code) => {
    const id = await accountId(api, code);
    // A precondition: with no lines on the account, the refusal below cannot come from the account
    // being in use.
    expect((await api.sql('SELECT count(*)::int AS n FROM ledger_line WHERE account_id = $1', [id]))[0].n).toBe(0);
    const r = await call('DELETE', `/accounting/coding/${id}`);
    expect(r).toMatchObject({ status: 409, body: { code: 'SYSTEM' } });
    expect(await accountId(api, code)).toBe(id);
  });
});
