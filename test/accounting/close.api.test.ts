// Fiscal years on the ledger: their rules, the close preview and its
// blockers, close and reopen, the lock on a closed year, and who may do it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from '../reception/fixture';
import { accountId, leafOf, thisYear, tokens } from './fixture';

/**
 * Takes one clinic through the life of its fiscal years over the HTTP API and checks the ledger
 * tables with SQL where the replies don't show enough. The tests build on each other and must run
 * in order: the first creates the previous and current years, the next group posts into the
 * previous year, closes it, tries to change it and reopens it. `years`, `cash`, `income` and
 * `expense` carry ids between them. Running a later test alone fails for lack of these.
 */
let api: TestApi;
let t: { manager: string; desk: string };
let c: Clinic;
const Y = thisYear();
/**
 * Ids of the fiscal years by short name: `prev` and `cur`, filled in by the first test.
 */
const years: Record<string, number> = {};
let cash: number;
let income: number;
let expense: number;

/**
 * Calls as the manager unless another token is given. The default is evaluated at each call, so it
 * may refer to `t`, which is set only in `beforeAll`.
 */
const call = (method: string, path: string, body?: unknown, token = t.manager) => api.call(method as 'GET', path, { token, body });
/**
 * One voucher line; in the vouchers below the debits and credits add up to the same sum.
 */
const line = (accountId: number, debit: number, credit: number) => ({ accountId, debit, credit });

beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  c = await seedClinic(api);
  const box = await call('POST', '/sandogh', { name: 'Main' });
  cash = await leafOf(api, 6, box.body.code);
  income = await accountId(api, '4101');
  expense = await accountId(api, '5101');
}, 90_000);
// The `?.` covers a failed start, where `api` was never set.
afterAll(async () => api?.stop());

describe('fiscal year rules', () => {
  it('stores titles with ASCII digits and refuses backwards and overlapping years', async () => {
    // Writes the year with Persian digits: were `Y.y` 1404, the title sent would end in ۱۴۰۳ and
    // the one returned in 1403.
    const prev = await call('POST', '/accounting/fiscal-years', { title: `سال ${String(Y.y - 1).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])}`, startDate: Y.prevStart, endDate: Y.prevEnd });
    expect(prev.status).toBe(201);
    expect(prev.body.title).toBe(`سال ${Y.y - 1}`);
    years.prev = prev.body.autoId;
    years.cur = (await call('POST', '/accounting/fiscal-years', { title: String(Y.y), startDate: Y.start, endDate: Y.end })).body.autoId;
    // Lies three years ahead, clear of the two existing years, so the reversed dates are the only
    // thing to refuse.
    const backwards = await call('POST', '/accounting/fiscal-years', { title: 'x', startDate: `${Y.y + 3}/05/01`, endDate: `${Y.y + 3}/01/01` });
    expect(backwards.status).toBe(400);
    expect(backwards.body.message).toContain('سال مالی');
    // Begins in the last month of the current year, so the two ranges share that month.
    const overlap = await call('POST', '/accounting/fiscal-years', { title: 'x', startDate: `${Y.y}/12/01`, endDate: `${Y.y + 1}/06/01` });
    expect(overlap).toMatchObject({ status: 409, body: { code: 'OVERLAP' } });
    expect(overlap.body.message).toContain('سال مالی');
    // Editing obeys the same rule: moving the start back to the sixth month of the previous year
    // would overlap it. The read that follows shows that the refused edit changed nothing.
    expect((await call('PATCH', `/accounting/fiscal-years/${years.cur}`, { startDate: `${Y.y - 1}/06/01` })).status).toBe(409);
    expect((await call('GET', `/accounting/fiscal-years/${years.cur}`)).body).toMatchObject({ title: String(Y.y), startDate: Y.start });
  });

  it('keeps a year with documents, and manual documents inside their year', async () => {
    // Four years ahead, so the document below falls in this year alone. Both are deleted again at
    // the end, which leaves just `prev` and `cur` for the tests that follow.
    const spare = await call('POST', '/accounting/fiscal-years', { title: 'spare', startDate: `${Y.y + 4}/01/01`, endDate: `${Y.y + 4}/12/29` });
    const doc = await call('POST', '/accounting/documents', { date: `${Y.y + 4}/06/01`, lines: [line(cash, 10, 0), line(income, 0, 10)] });
    expect(doc.status).toBe(200);
    // Ending the year in month 3 would leave the document of month 6 outside it.
    expect((await call('PATCH', `/accounting/fiscal-years/${spare.body.autoId}`, { endDate: `${Y.y + 4}/03/01` })).body.code).toBe('ORPHANS');
    expect((await call('DELETE', `/accounting/fiscal-years/${spare.body.autoId}`)).body.code).toBe('IN_USE');
    // With its only document gone, the year that was just refused as in use can be deleted.
    await call('DELETE', `/accounting/documents/${doc.body.autoId}`);
    expect((await call('DELETE', `/accounting/fiscal-years/${spare.body.autoId}`)).status).toBe(200);
  });
});

describe('year-end close', () => {
  // Set by the closing test; the two tests after it try to change and delete this reception.
  let receptionId: number;

  it('previews the worked example: a loss of 250,000 and two accounts carried', async () => {
    await call('POST', '/accounting/documents', { date: `${Y.y - 1}/02/01`, lines: [line(cash, 1_000_000, 0), line(income, 0, 1_000_000)] });
    await call('POST', '/accounting/documents', { date: `${Y.y - 1}/03/01`, lines: [line(expense, 1_250_000, 0), line(cash, 0, 1_250_000)] });
    const p = await call('GET', `/accounting/fiscal-years/${years.prev}/closing-preview`);
    // Revenue of 1,000,000 less expense of 1,250,000 gives the loss of 250,000. Cash received
    // 1,000,000 and paid 1,250,000, so it stands at -250,000. The two opening lines are that cash
    // balance and the loss in retained earnings; income and expense are not carried over.
    expect(p.body).toEqual({
      year: { title: `سال ${Y.y - 1}`, isClosed: false }, revenueTotal: 1_000_000, expenseTotal: 1_250_000, profit: -250_000,
      nextYear: { autoId: years.cur, title: String(Y.y) }, openingLineCount: 2, blockers: [],
    });
    // The current year is blocked twice: no year follows it yet, and the one before it is still
    // open.
    expect((await call('GET', `/accounting/fiscal-years/${years.cur}/closing-preview`)).body.blockers).toEqual(['noNextYear', 'previousYearOpen']);
  });

  it.each([
    ['noRetainedAccount', "UPDATE account SET code = '3199' WHERE code = '3102'", "UPDATE account SET code = '3102' WHERE code = '3199'"],
    ['unclassified', "UPDATE account SET group_code = NULL WHERE code = '51'", "UPDATE account SET group_code = 5 WHERE code = '51'"],
  ])('lists the %s blocker and refuses to close while it holds', async (blocker, breakIt, mend) => {
    // Each case damages the chart of accounts directly in the database and undoes it with its own
    // `mend` statement.
    await api.sql(breakIt);
    try {
      // Comparing the whole list shows that the damage causes this one blocker and no other.
      expect((await call('GET', `/accounting/fiscal-years/${years.prev}/closing-preview`)).body.blockers).toEqual([blocker]);
      expect((await call('POST', `/accounting/fiscal-years/${years.prev}/close`)).status).toBe(409);
      expect((await call('GET', `/accounting/fiscal-years/${years.prev}`)).body.isClosed).toBe(false);
    } finally {
      // Runs even when an expectation fails, since the later tests use the same accounts.
      await api.sql(mend);
    }
  });

  it('closes into retained earnings and opens the next year', async () => {
    // Without payments the whole 500,000 of the reception stays owed by the patient, which gives
    // the close a receivable to carry forward.
    const r = await call('POST', '/paziresh', payload(c, { date: `${Y.y - 1}/04/01`, payments: [] }));
    expect(r.status).toBe(200);
    receptionId = r.body.F_AutoID;
    expect((await call('POST', `/accounting/fiscal-years/${years.prev}/close`)).status).toBe(200);
    // The tables hold a thousand times the API's amounts: income of 1,500,000 reads as 1500000000.
    // Less the expense of 1,250,000 that leaves a profit of 250,000, credited to 3102. The opening
    // document balances too: 500,000 owed by the patient against 250,000 of overdrawn cash and
    // 250,000 of retained earnings.
    const docs = await api.sql(`SELECT d.doc_type, d.date, a.code, l.debit::text, l.credit::text FROM ledger_document d
      JOIN ledger_line l ON l.document_id = d.auto_id JOIN account a ON a.auto_id = l.account_id
      WHERE d.doc_type IN ('closing', 'opening') ORDER BY d.doc_type, l.pos`);
    // income: 1,000,000 typed + 500,000 of the reception; the patient owes 500,000
    expect(docs).toEqual([
      { doc_type: 'closing', date: Y.prevEnd, code: '4101', debit: '1500000000', credit: '0' },
      { doc_type: 'closing', date: Y.prevEnd, code: '5101', debit: '0', credit: '1250000000' },
      { doc_type: 'closing', date: Y.prevEnd, code: '3102', debit: '0', credit: '250000000' },
      { doc_type: 'opening', date: Y.start, code: '1103', debit: '500000000', credit: '0' },
      { doc_type: 'opening', date: Y.start, code: expect.stringMatching(/^1101/), debit: '0', credit: '250000000' },
      { doc_type: 'opening', date: Y.start, code: '3102', debit: '0', credit: '250000000' },
    ]);
    // balances leave the year-opening document out: nothing is counted twice
    const box = ((await call('GET', '/sandogh')).body as any[])[0];
    // The opening document repeats these 250,000 as a credit; counting it as well would give
    // -500,000.
    expect(box.balance).toBe(-250_000);
    expect((await call('GET', `/patients/${c.patients[0]}/balance`)).body.balance).toBe(500_000);
    expect((await call('GET', '/accounting/fiscal-years')).body.find((y: any) => y.autoId === years.prev).isClosed).toBe(true);
  });

  it('refuses every change dated in the closed year, from any writer', async () => {
    const typed = await call('POST', '/accounting/documents', { date: `${Y.y - 1}/05/01`, lines: [line(cash, 5, 0), line(income, 0, 5)] });
    expect(typed.status).toBe(409);
    expect(typed.body.message).toContain('سال مالی');
    const old = (await api.sql(`SELECT auto_id FROM ledger_document WHERE doc_type = 'manual' AND date = $1`, [`${Y.y - 1}/02/01`]))[0].auto_id;
    expect((await call('DELETE', `/accounting/documents/${old}`)).status).toBe(409);
    // The new date lies in the open year, but the document's present date is in the closed one,
    // and that is enough to refuse the move.
    expect((await call('PATCH', `/accounting/documents/${old}`, { date: `${Y.y}/02/01`, lines: [line(cash, 5, 0), line(income, 0, 5)] })).status).toBe(409);
    const edit = await call('PATCH', `/paziresh/${receptionId}`, payload(c, { date: `${Y.y - 1}/04/01`, payments: [{ method: 'cash', amount: 500_000, bankId: null }] }));
    expect(edit.status).toBe(409);
    expect(edit.body.message).toContain('سال مالی');
    expect((await call('DELETE', `/paziresh/${receptionId}`)).status).toBe(409);
    // Plain SQL is refused as well, so the lock holds in the database itself and not just in the
    // API's routes.
    await expect(api.sql('DELETE FROM ledger_document WHERE auto_id = $1', [old])).rejects.toThrow(/سال مالی/);
    await expect(api.sql('UPDATE ledger_line SET description = $2 WHERE document_id = $1', [old, 'x'])).rejects.toThrow(/سال مالی/);
    // The closed year is protected too: it can't be closed twice, renamed or deleted.
    expect((await call('POST', `/accounting/fiscal-years/${years.prev}/close`)).status).toBe(409);
    expect((await call('PATCH', `/accounting/fiscal-years/${years.prev}`, { title: 'x' })).status).toBe(409);
    expect((await call('DELETE', `/accounting/fiscal-years/${years.prev}`)).status).toBe(409);
    // a new reception of the closed year, with or without a request id, is refused as the year's and leaves nothing
    const receptions = async () => (await api.sql('SELECT count(*)::int AS n FROM reception'))[0].n;
    const before = await receptions();
    // Saves once without and once with a request key, as both ways must give the same refusal.
    for (const headers of [{}, { 'idempotency-key': 'closed-year-save-1' }] as Record<string, string>[]) {
      const created = await api.call('POST', '/paziresh', { token: t.manager, headers, body: payload(c, { date: `${Y.y - 1}/06/01` }) });
      expect(created.status).toBe(409);
      expect(created.body).toMatchObject({ code: 'FISCAL_YEAR_CLOSED', message: expect.stringContaining('سال مالی') });
    }
    expect(await receptions()).toBe(before);
    // The key of the refused save must not be stored either.
    expect(await api.sql(`SELECT count(*)::int AS n FROM request_key WHERE key = 'closed-year-save-1'`)).toEqual([{ n: 0 }]);
    // a reception of today still saves: automatic postings stop only in closed years
    expect((await call('POST', '/paziresh', payload(c))).status).toBe(200);
  });

  it('reopens only from the latest closed year, removing both documents', async () => {
    // The current year needs a following year before it can close; without this one it would still
    // have the `noNextYear` blocker.
    const next = await call('POST', '/accounting/fiscal-years', { title: String(Y.y + 1), startDate: Y.nextStart, endDate: Y.nextEnd });
    expect((await call('POST', `/accounting/fiscal-years/${years.cur}/close`)).status).toBe(200);
    // With the current year closed on top of it, the previous year can't be reopened. The calls
    // below therefore undo the closes in reverse order, current year first.
    const blocked = await call('POST', `/accounting/fiscal-years/${years.prev}/reopen`);
    expect(blocked).toMatchObject({ status: 409, body: { code: 'NEXT_YEAR_CLOSED' } });
    expect((await call('GET', `/accounting/fiscal-years/${years.prev}/closing-preview`)).body.blockers).toEqual(['alreadyClosed', 'nextYearClosed']);
    expect((await call('POST', `/accounting/fiscal-years/${years.cur}/reopen`)).status).toBe(200);
    expect((await call('POST', `/accounting/fiscal-years/${years.prev}/reopen`)).status).toBe(200);
    // Covers both closes: each reopening has to remove the closing document and the opening
    // document that its close wrote.
    expect(await api.sql(`SELECT doc_type FROM ledger_document WHERE doc_type IN ('closing', 'opening')`)).toEqual([]);
    expect((await call('POST', `/accounting/fiscal-years/${years.prev}/reopen`)).body.code).toBe('NOT_CLOSED');
    // The same deletion was answered with 409 while the year was closed.
    expect((await call('DELETE', `/paziresh/${receptionId}`)).status).toBe(200);
    expect(next.status).toBe(201);
  });
});

describe('access', () => {
  // Uses the `desk` token throughout. The second list holds the reads that stay open to this user,
  // so tightening access too far fails here as well.
  it('answers 403 to non-managers on every write and on the manager-only reads', async () => {
    const id = years.cur;
    // Method, path and, where needed, a body. The answer has to be 403 whether or not a record
    // with id 1 exists.
    const refused: [string, string, unknown?][] = [
      ['GET', '/accounting/coding'], ['GET', '/accounting/coding/1'], ['POST', '/accounting/coding', { parentId: null, nameFa: 'x', groupCode: 1 }],
      ['PATCH', '/accounting/coding/1', { nameFa: 'x' }], ['DELETE', '/accounting/coding/1'],
      ['GET', '/accounting/documents'], ['GET', '/accounting/documents/page'], ['GET', '/accounting/documents/1'],
      ['POST', '/accounting/documents', { date: `${Y.y}/01/05`, lines: [line(cash, 1, 0), line(income, 0, 1)] }],
      ['PATCH', '/accounting/documents/1', { date: `${Y.y}/01/05`, lines: [line(cash, 1, 0), line(income, 0, 1)] }], ['DELETE', '/accounting/documents/1'],
      ['GET', `/accounting/fiscal-years/${id}`], ['GET', `/accounting/fiscal-years/${id}/closing-preview`],
      ['POST', '/accounting/fiscal-years', { title: 'x', startDate: '1500/01/01', endDate: '1500/12/29' }], ['PATCH', `/accounting/fiscal-years/${id}`, { title: 'x' }],
      ['DELETE', `/accounting/fiscal-years/${id}`], ['POST', `/accounting/fiscal-years/${id}/close`], ['POST', `/accounting/fiscal-years/${id}/reopen`],
      ['DELETE', '/sandogh/1'], ['DELETE', '/banks/1'],
    ];
    for (const [method, path, body] of refused) {
      const r = await call(method, path, body, t.desk);
      // Method and path are compared along with the status so that a failure names the endpoint.
      expect([method, path, r.status]).toEqual([method, path, 403]);
    }
    for (const path of ['/accounting/fiscal-years', '/accounting/fiscal-year-status', '/banks', '/sandogh', '/accounting/counterparty-statement/7/9801']) {
      // The `undefined` fills the place of the body so that the token lands in the fourth
      // parameter.
      expect([path, (await call('GET', path, undefined, t.desk)).status]).toEqual([path, 200]);
    }
  });
});
