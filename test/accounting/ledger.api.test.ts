// The ledger on the real service and database: the chart and its party
// leaves, manual documents and their refusals, the database's own checks,
// reception postings and the balances read from them.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from '../reception/fixture';
import { accountId, leafOf, ledgerCounts, thisYear, tokens } from './fixture';
import type { HttpError } from '../../api/src/http/errors';
import { ledgerHttpError } from '../../api/src/ledger/errors';

/**
 * One service and database serve the whole run, and the tests build on each other: years, boxes
 * and documents made in one block are used or counted in later ones, so the blocks can't be
 * reordered freely.
 */
let api: TestApi;
let t: { manager: string; desk: string };
let c: Clinic;
const Y = thisYear();

// The clinic is seeded without a fiscal year. The block 'before any fiscal year' needs that state;
// the first year is made only when 'manual documents' begins.
beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  c = await seedClinic(api);
}, 90_000);
afterAll(async () => api?.stop());

const call = (method: string, path: string, body?: unknown, token = t.manager) => api.call(method as 'GET', path, { token, body });

describe('chart of accounts', () => {
  it('is seeded with the control accounts and gives parties their own leaves', async () => {
    const list = (await call('GET', '/accounting/coding')).body as any[];
    const byCode = new Map(list.map((a) => [a.code, a]));
    for (const code of ['1101', '1102', '1103', '1107', '3102', '3103', '4101']) expect(byCode.get(code)).toBeTruthy();
    expect(byCode.get('31')).toMatchObject({ level: 1, groupCode: 3, parentId: null });
    expect(byCode.get('3102')).toMatchObject({ level: 2, nameFa: 'سود (زیان) انباشته' });
    // the fixture wrote a doctor, an insurance and a bank by plain SQL: each has its leaf
    const bankLeaf = list.find((a) => a.customerFType === 7 && a.customerFCode === 9801);
    // A leaf's code is its parent's followed by four digits, here 1102 and 0001; a level 2 code
    // adds two digits to the root's two.
    expect(bankLeaf).toMatchObject({ parentId: byCode.get('1102').autoId, level: 3, nameFa: 'Desk bank', code: '11020001' });
    expect(list.find((a) => a.customerFType === 10 && a.customerFCode === 9901)).toMatchObject({ parentId: byCode.get('1107').autoId });
    expect(list.find((a) => a.customerFType === 2 && a.customerFCode === 901)).toMatchObject({ nameFa: 'Sara Karimi', parentId: byCode.get('2103').autoId });
    // patients share 1103 and get no leaf
    expect(list.some((a) => a.customerFType === 1)).toBe(false);
  });

  it('numbers new roots per group and children under their parent, never reusing a code', async () => {
    const root = await call('POST', '/accounting/coding', { parentId: null, nameFa: 'سرمایه‌گذاری‌ها', groupCode: 1 });
    expect(root.status).toBe(200);
    // A root's code starts with its group, so 13 is the next root of group 1.
    expect(root.body).toMatchObject({ code: '13', level: 1, groupCode: 1 });
    const child = await call('POST', '/accounting/coding', { parentId: root.body.autoId, nameEn: 'Deposits' });
    expect(child.body).toMatchObject({ code: '1301', level: 2, nameEn: 'Deposits' });
    expect(child.body.nameFa).toBeUndefined();
    const grand = await call('POST', '/accounting/coding', { parentId: child.body.autoId, nameFa: 'سپرده ۱' });
    expect(grand.body).toMatchObject({ code: '13010001', level: 3, nameFa: 'سپرده 1' });
    expect((await call('DELETE', `/accounting/coding/${grand.body.autoId}`)).status).toBe(200);
    const again = await call('POST', '/accounting/coding', { parentId: child.body.autoId, nameFa: 'سپرده ۲' });
    // The deleted 13010001 was the newest child, so counting on from the remaining rows would give
    // 0001 again. The last number given out has to outlive its account.
    expect(again.body.code).toBe('13010002');
    // renaming writes only the language's field
    const renamed = await call('PATCH', `/accounting/coding/${child.body.autoId}`, { nameFa: 'سپرده‌ها' });
    expect(renamed.body).toMatchObject({ nameFa: 'سپرده‌ها', nameEn: 'Deposits' });
  });

  // Each row holds a body, the status and the code of the refusal. A name of blanks counts as
  // none, two names at once are refused on creation even when equal, and an unknown parent is a
  // 400 on the body, not a 404.
  it.each([
    [{ parentId: null, nameFa: 'x' }, 400, 'GROUP_REQUIRED'],
    [{ parentId: null, nameFa: '  ', groupCode: 2 }, 400, 'NAME_REQUIRED'],
    [{ parentId: null, groupCode: 2 }, 400, 'NAME_REQUIRED'],
    [{ parentId: null, nameFa: 'x', nameEn: 'x', groupCode: 2 }, 400, 'VALIDATION'],
    [{ parentId: 999999, nameFa: 'x' }, 400, 'VALIDATION'],
  ])('refuses the node %j', async (body, status, code) => {
    const r = await call('POST', '/accounting/coding', body);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
  });

  it('keeps linked, parent, used and system accounts', async () => {
    // A linked leaf belongs to its party's record: renaming it, deleting it and adding below it
    // are refused with 409, so that leaf and record can't drift apart.
    const bankLeaf = await leafOf(api, 7, 9801);
    expect((await call('PATCH', `/accounting/coding/${bankLeaf}`, { nameFa: 'x' })).status).toBe(409);
    expect((await call('DELETE', `/accounting/coding/${bankLeaf}`)).status).toBe(409);
    expect((await call('POST', '/accounting/coding', { parentId: bankLeaf, nameFa: 'x' })).status).toBe(409);
    const parent = await call('DELETE', `/accounting/coding/${await accountId(api, '11')}`);
    expect(parent).toMatchObject({ status: 409, body: { code: 'HAS_CHILDREN' } });
    expect((await call('DELETE', `/accounting/coding/${await accountId(api, '3102')}`)).body.code).toBe('SYSTEM');
    expect((await call('DELETE', '/accounting/coding/999999')).status).toBe(404);
  });

  // the service posts to these by code; still unused here, each must stay a leaf (the banks' 1102 holds the database's own leaves)
  it.each(['4101', '1105', '4104', '1103', '1106', '3103', '5102', '1102'])('refuses a sub-account under %s, which the service posts to', async (code) => {
    const r = await call('POST', '/accounting/coding', { parentId: await accountId(api, code), nameFa: 'زیرحساب' });
    expect(r).toMatchObject({ status: 409, body: { code: 'SYSTEM_PARENT' } });
    // Leaves of parties are left out of the count, since 1102 already holds the bank's; what must
    // not exist is a child made by hand.
    const children = await api.sql('SELECT count(*)::int AS n FROM account WHERE parent_id = $1 AND party_type IS NULL', [await accountId(api, code)]);
    expect(children[0].n).toBe(0);
  });

  it('renames a party leaf with its record and drops it with the record', async () => {
    const made = await call('POST', '/sandogh', { name: 'Front desk' });
    expect(made.status).toBeLessThan(300);
    // Taken before the rename and the delete, so the last check proves that this very account row
    // is gone.
    const leaf = await leafOf(api, 6, made.body.code);
    await call('PATCH', `/sandogh/${made.body.autoId}`, { name: 'Front' });
    expect((await api.sql('SELECT name_fa FROM account WHERE auto_id = $1', [leaf]))[0].name_fa).toBe('Front');
    expect((await call('DELETE', `/sandogh/${made.body.autoId}`)).status).toBe(200);
    expect(await api.sql('SELECT 1 FROM account WHERE auto_id = $1', [leaf])).toEqual([]);
  });
});

// Must stay ahead of 'manual documents', whose beforeAll creates the first year. Vitest runs a
// block's beforeAll when it reaches that block, so here there is no year to date a posting.
describe('before any fiscal year', () => {
  it('keeps an opening balance waiting: nothing is posted until a year dates it', async () => {
    const box = await call('POST', '/sandogh', { name: 'Waiting', openingBalance: 777 });
    // The balance comes from posted lines, not from the opening amount kept with the box, so it is
    // 0 although 777 was given.
    expect(box.body.balance).toBe(0);
    expect(await api.sql(`SELECT 1 FROM ledger_document WHERE source_type = 'opening-balance/6' AND source_id = $1`, [box.body.code])).toEqual([]);
    waitingBox = box.body.code;
  });
});

/**
 * Carries the waiting box's code from the block above to the opening-balance test below. This
 * declaration runs while the tests are being collected, before any test body, so the assignment
 * above it is in order.
 */
let waitingBox = 0;

describe('manual documents', () => {
  let cashLeaf: number;
  let income: number;
  let yearId: number;
  // Amounts are typed unknown so that the refusal table can hold values such as '1e3'.
  const line = (accountId: number, debit: unknown, credit: unknown) => ({ accountId, debit, credit });

  beforeAll(async () => {
    const year = await call('POST', '/accounting/fiscal-years', { title: String(Y.y), startDate: Y.start, endDate: Y.end });
    yearId = year.body.autoId;
    const box = await call('POST', '/sandogh', { name: 'Main box' });
    cashLeaf = await leafOf(api, 6, box.body.code);
    income = await accountId(api, '4101');
  });

  it('saves a balanced voucher with exact fractions, lists it and pages it', async () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004 and would not equal 0.3. Amounts are kept
    // as whole thousandths, 100 + 200 = 300, so the voucher balances exactly.
    const r = await call('POST', '/accounting/documents', {
      date: `${Y.y}/02/10`, description: ' fees ', lines: [line(cashLeaf, 0.1, 0), line(cashLeaf, 0.2, 0), { ...line(income, 0, 0.3), description: ' day ' }],
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ docType: 'manual', description: 'fees', fiscalYear: { title: String(Y.y) } });
    expect(r.body.lines).toEqual([
      { accountId: cashLeaf, debit: 0.1, credit: 0 }, { accountId: cashLeaf, debit: 0.2, credit: 0 }, { accountId: income, debit: 0, credit: 0.3, description: 'day' },
    ]);
    // a line on a party's leaf names the party
    expect((await api.sql('SELECT party_type, party_code, debit::int FROM ledger_line WHERE document_id = $1 ORDER BY pos', [r.body.autoId]))[0]).toMatchObject({ party_type: 6, debit: 100 });
    const list = await call('GET', '/accounting/documents');
    expect(list.body.find((d: any) => d.autoId === r.body.autoId).lines).toHaveLength(3);
    const page = await call('GET', '/accounting/documents/page?page=1&pageSize=10&q=fees');
    expect(page.body).toEqual({ items: [expect.objectContaining({ autoId: r.body.autoId, totalDebit: 0.3, docType: 'manual' })], total: 1 });
    const sorted = await call('GET', '/accounting/documents/page?sort=totalDebit&dir=desc');
    expect(sorted.status).toBe(200);
    expect((await call('GET', '/accounting/documents/page?sort=nope')).status).toBe(400);
  });

  // The table is built during collection, before beforeAll has made the accounts, so the account
  // field holds an index 0 to 2 that the test swaps for an id. Sides are checked before the number
  // of lines: a single empty line is LINE_SIDES, a single valid one LINES_MIN. The negative pair
  // and the four-digit fractions do balance, so it is the amount itself that is refused; '1e3'
  // would be 1000 if merely converted to a number.
  it.each([
    ['unbalanced', [line(0, 1000, 0), line(1, 0, 999)], 'UNBALANCED'],
    ['two-sided', [line(0, 1000, 1000), line(1, 0, 1000)], 'LINE_SIDES'],
    ['empty line', [line(0, 0, 0), line(1, 0, 1000), line(0, 1000, 0)], 'LINE_SIDES'],
    ['negative', [line(0, -5, 0), line(1, 0, -5)], 'AMOUNT_INVALID'],
    ['four fraction digits', [line(0, 1.0001, 0), line(1, 0, 1.0001)], 'AMOUNT_INVALID'],
    ['text amount', [line(0, '1e3', 0), line(1, 0, 1000)], 'AMOUNT_INVALID'],
    ['one line', [line(0, 0, 0)], 'LINE_SIDES'],
    ['one kept line', [line(0, 1000, 0)], 'LINES_MIN'],
    ['non-leaf account', [line(2, 1000, 0), line(1, 0, 1000)], 'NOT_LEAF'],
  ])('refuses a %s document with nothing written', async (_name, lines, code) => {
    const ids = [cashLeaf, income, await accountId(api, '11')];
    const before = await ledgerCounts(api);
    const r = await call('POST', '/accounting/documents', { date: `${Y.y}/02/10`, lines: lines.map((l) => ({ ...l, accountId: ids[l.accountId] })) });
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
    expect(await ledgerCounts(api)).toEqual(before);
  });

  it('needs an open year holding the date, and an unknown date is 400', async () => {
    // No year covers this date, which is a conflict with the state of the books, 409. Further
    // down, 12/31 is no date at all, as the last Jalali month has 29 or 30 days, and that is
    // invalid input, 400.
    const r = await call('POST', '/accounting/documents', { date: `${Y.y + 5}/01/01`, lines: [line(cashLeaf, 5, 0), line(income, 0, 5)] });
    expect(r.status).toBe(409);
    expect(r.body.message).toContain('سال مالی');
    expect((await call('POST', '/accounting/documents', { date: `${Y.y}/12/31`, lines: [line(cashLeaf, 5, 0), line(income, 0, 5)] })).status).toBe(400);
  });

  it('edits and deletes a manual document, numbers never coming back', async () => {
    const a = await call('POST', '/accounting/documents', { date: `${Y.y}/03/01`, lines: [line(cashLeaf, 7, 0), line(income, 0, 7)] });
    const b = await call('POST', '/accounting/documents', { date: `${Y.y}/03/01`, lines: [line(cashLeaf, 8, 0), line(income, 0, 8)] });
    expect(b.body.number).toBeGreaterThan(a.body.number);
    // The edit swaps the sides and moves the day yet keeps the number: the document is changed in
    // place, not written anew.
    const edited = await call('PATCH', `/accounting/documents/${a.body.autoId}`, { date: `${Y.y}/03/02`, lines: [line(income, 9, 0), line(cashLeaf, 0, 9)] });
    expect(edited.body).toMatchObject({ number: a.body.number, date: `${Y.y}/03/02`, lines: [{ accountId: income, debit: 9 }, { accountId: cashLeaf, credit: 9 }] });
    expect((await call('DELETE', `/accounting/documents/${b.body.autoId}`)).status).toBe(200);
    const c2 = await call('POST', '/accounting/documents', { date: `${Y.y}/03/01`, lines: [line(cashLeaf, 8, 0), line(income, 0, 8)] });
    // b had the highest number of the two when it was deleted; a number taken from the documents
    // still stored could come out as b's again.
    expect(c2.body.number).toBeGreaterThan(b.body.number);
    expect((await call('GET', `/accounting/documents/${b.body.autoId}`)).status).toBe(404);
  });

  it('refuses plain SQL writing an unbalanced or one-line document, at commit', async () => {
    const before = await ledgerCounts(api);
    // Each api.sql call here is a transaction of its own, so the deferred check runs as it commits
    // and the rejection reaches the caller. 100 against 99 is refused as unbalanced, the next
    // document for having fewer than two lines.
    await expect(api.sql(`WITH d AS (INSERT INTO ledger_document (date, doc_type) VALUES ('${Y.y}/04/01', 'manual') RETURNING auto_id)
      INSERT INTO ledger_line (document_id, pos, account_id, debit, credit) SELECT auto_id, p, $1, d, c FROM d, (VALUES (1, 100, 0), (2, 0, 99)) v(p, d, c)`, [cashLeaf])).rejects.toThrow(/برابر نیست/);
    await expect(api.sql(`WITH d AS (INSERT INTO ledger_document (date, doc_type) VALUES ('${Y.y}/04/01', 'manual') RETURNING auto_id)
      INSERT INTO ledger_line (document_id, pos, account_id, debit, credit) SELECT auto_id, 1, $1, 100, 0 FROM d`, [cashLeaf])).rejects.toThrow(/دو ردیف/);
    // No line is written here, so a check tied to ledger_line would not fire; the document table
    // needs one of its own, ledger_document_balanced.
    await expect(api.sql(`INSERT INTO ledger_document (date, doc_type) VALUES ('${Y.y}/04/01', 'manual')`)).rejects.toThrow(/دو ردیف/);
    // changing one side of a stored document later is refused too
    const doc = (await api.sql(`SELECT document_id FROM ledger_line WHERE account_id = $1 LIMIT 1`, [cashLeaf]))[0].document_id;
    await expect(api.sql('UPDATE ledger_line SET debit = debit + 1 WHERE document_id = $1 AND debit > 0', [doc])).rejects.toThrow(/برابر نیست/);
    // checked within its transaction, then changed: checked again as it commits
    const checks = 'ledger_line_balanced, ledger_document_balanced';
    // Several statements in one string run as one transaction and can't carry parameters, which is
    // why the leaf's id is written in. SET CONSTRAINTS IMMEDIATE runs the pending checks while 100
    // equals 100, and they pass; after DEFERRED the credit becomes 99. The commit must refuse
    // this, so having passed once may not exempt a document from the final check.
    await expect(api.sql(`WITH d AS (INSERT INTO ledger_document (date, doc_type) VALUES ('${Y.y}/04/01', 'manual') RETURNING auto_id)
        INSERT INTO ledger_line (document_id, pos, account_id, debit, credit) SELECT auto_id, p, ${Number(cashLeaf)}, d, c FROM d, (VALUES (1, 100, 0), (2, 0, 100)) v(p, d, c);
      SET CONSTRAINTS ${checks} IMMEDIATE; SET CONSTRAINTS ${checks} DEFERRED;
      UPDATE ledger_line SET credit = 99 WHERE document_id = (SELECT max(auto_id) FROM ledger_document) AND credit > 0`)).rejects.toThrow(/برابر نیست/);
    expect(await ledgerCounts(api)).toEqual(before);
  });

  it('refuses a line of a closed year also in a transaction that has posted that day before', async () => {
    const before = await ledgerCounts(api);
    const day = `${Y.y}/05/01`;
    // A balanced document with both sides on the cash leaf; more, below, adds two lines of 5 to
    // the newest document, and they balance too. Since the sums agree, a refusal can come only
    // from the closed year.
    const doc = `WITH d AS (INSERT INTO ledger_document (date, doc_type) VALUES ('${day}', 'manual') RETURNING auto_id)
      INSERT INTO ledger_line (document_id, pos, account_id, debit, credit) SELECT auto_id, p, ${Number(cashLeaf)}, d, c FROM d, (VALUES (1, 100, 0), (2, 0, 100)) v(p, d, c)`;
    const more = `INSERT INTO ledger_line (document_id, pos, account_id, debit, credit)
      SELECT (SELECT max(auto_id) FROM ledger_document), p, ${Number(cashLeaf)}, d, c FROM (VALUES (3, 5, 0), (4, 0, 5)) v(p, d, c)`;
    const reopen = () => api.sql('UPDATE fiscal_year SET is_closed = false WHERE auto_id = $1', [yearId]);
    // the year is closed by the transaction itself, after its first document of the day
    await expect(api.sql(`${doc}; UPDATE fiscal_year SET is_closed = true WHERE auto_id = ${yearId}; ${more}`)).rejects.toThrow(/بسته است/);
    // a day passed in an earlier transaction of the connection, or inside a
    // savepoint rolled back, is passed no longer: its year closes meanwhile
    // (the locks went with them) and the next line is refused
    const own = new pg.Client({ host: api.cluster.host, port: api.cluster.port, user: api.cluster.user, password: api.cluster.password, database: api.database });
    // Taking the year's row FOR UPDATE waits for a transaction that still holds a conflicting lock
    // on it. With the timeout, a lock left behind by own fails the test after ten seconds in place
    // of hanging it.
    const close = () => api.sql(`SET lock_timeout = '10s'; SELECT 1 FROM fiscal_year WHERE auto_id = ${yearId} FOR UPDATE; UPDATE fiscal_year SET is_closed = true WHERE auto_id = ${yearId}`);
    await own.connect();
    try {
      // Both postings use the same connection, in separate transactions: whatever the session
      // remembers of the passed day must not outlive the commit.
      await own.query(`BEGIN; ${doc}; COMMIT`);
      await close();
      await expect(own.query(doc)).rejects.toThrow(/بسته است/);
      await reopen();
      // The transaction stays open; only the part after the savepoint is undone, and with it the
      // posting and its lock. The next posting, in the same transaction, has to look at the year
      // again.
      await own.query(`BEGIN; SAVEPOINT s; ${doc}; ROLLBACK TO SAVEPOINT s`);
      await close();
      await expect(own.query(doc)).rejects.toThrow(/بسته است/);
      await own.query('ROLLBACK');
    } finally {
      // The connection is ended first, so a failure midway can't leave a lock that blocks reopen.
      // The year has to be open for the tests that follow.
      await own.end();
      await reopen();
    }
    // an open year takes both statements in one transaction
    await api.sql(`${doc}; ${more}`);
    // Two documents stay: the one committed on own with two lines, and the last one with its two
    // and two more, 2 + 4 = 6.
    expect(await ledgerCounts(api)).toEqual({ docs: before.docs + 2, lines: before.lines + 6 });
  });

  it('keeps the parties\' totals the sums of their lines through plain SQL writing several parties at once', async () => {
    // Counts the parties whose kept total differs from the sum of their lines. The full join also
    // catches a party with a total and no lines, or lines and no total, the missing side counting
    // as 0. Lines marked restates are left out of the sums.
    const drift = async () => (await api.sql(`SELECT count(*)::int AS n FROM (
      SELECT party_type, party_code, sum(debit - credit) AS s FROM ledger_line WHERE party_type IS NOT NULL AND NOT restates GROUP BY 1, 2) x
      FULL JOIN party_ledger_balance_now b USING (party_type, party_code) WHERE COALESCE(x.s, 0) <> COALESCE(b.balance, 0)`))[0].n;
    const receivable = await accountId(api, '1103');
    const box = (await api.sql('SELECT party_code FROM account WHERE auto_id = $1', [cashLeaf]))[0].party_code as number;
    // ledger_party_balance answers in whole units, a thousandth of the stored figures. The
    // sequence's last value moves with an insert that draws from it, which shows whether a step
    // appended anything.
    const balances = async () => (await api.sql(`SELECT ledger_party_balance(1, 70000)::float AS a, ledger_party_balance(1, 70001)::float AS b, ledger_party_balance(6, $1)::float AS box,
      (SELECT last_value::int FROM party_ledger_change_auto_id_seq) AS appended`, [box]))[0];
    // Earlier tests have used the box, so the steps are compared as differences from this point.
    const start = await balances();
    // one statement: patient A owes 300 and pays 100 into the box, patient B owes 200, 500 of income
    const [{ id }] = await api.sql(`WITH d AS (INSERT INTO ledger_document (date, doc_type) VALUES ('${Y.y}/06/01', 'manual') RETURNING auto_id),
        l AS (INSERT INTO ledger_line (document_id, pos, account_id, party_type, party_code, debit, credit)
              SELECT auto_id, p, a, t, k, dr, cr FROM d, (VALUES (1, ${receivable}, 1, 70000, 300000, 0), (2, ${receivable}, 1, 70001, 200000, 0),
                (3, ${receivable}, 1, 70000, 0, 100000), (4, ${cashLeaf}, 6, ${box}, 100000, 0), (5, ${income}, NULL, NULL, 0, 500000)) v(p, a, t, k, dr, cr))
      SELECT auto_id AS id FROM d`);
    // The steps build on one another and give the expected difference from start. At first A is
    // 300 − 100 = 200, B 200 and the box 100. Moving the credit of 100 from A to the box gives A
    // 300 and the box 100 − 100 = 0. Doubling gives 600 and 400. Deleting the document takes its
    // lines along and brings the totals back to 0.
    const steps: [string, string, { a: number; b: number; box: number }][] = [
      ['written', '', { a: 200, b: 200, box: 100 }],
      // A's payment turns out to be the box's own: A owes 300, the box holds 100 and pays 100 out
      ['a line moved from a patient to the box', `UPDATE ledger_line SET account_id = ${cashLeaf}, party_type = 6, party_code = ${box} WHERE document_id = ${id} AND pos = 3`, { a: 300, b: 200, box: 0 }],
      ['every amount doubled', `UPDATE ledger_line SET debit = debit * 2, credit = credit * 2 WHERE document_id = ${id}`, { a: 600, b: 400, box: 0 }],
      ['moved to another day', `UPDATE ledger_document SET date = '${Y.y}/06/02' WHERE auto_id = ${id}`, { a: 600, b: 400, box: 0 }],
      ['removed', `DELETE FROM ledger_document WHERE auto_id = ${id}`, { a: 0, b: 0, box: 0 }],
    ];
    let appended = 0;
    for (const [what, sql, want] of steps) {
      if (sql) await api.sql(sql);
      const now = await balances();
      expect({ what, a: now.a - start.a, b: now.b - start.b, box: now.box - start.box, drift: await drift() }).toEqual({ what, ...want, drift: 0 });
      // a change that leaves every party's sum as it was appends nothing
      if (what === 'moved to another day') expect(now.appended).toBe(appended);
      // Set after each step, so the check above compares with the step just before it.
      appended = now.appended;
    }
  });

  it('answers the database\'s refusals of a document\'s lines under the codes of the form\'s own checks', async () => {
    // Sends the lines straight to the database, past the service's own checks, and turns the
    // rejection into a value that ledgerHttpError can map.
    const refused = async (lines: string) => {
      const err = await api.sql(`WITH d AS (INSERT INTO ledger_document (date, doc_type) VALUES ('${Y.y}/04/01', 'manual') RETURNING auto_id)
        INSERT INTO ledger_line (document_id, pos, account_id, debit, credit) SELECT auto_id, p, $1, d, c FROM d, (VALUES ${lines}) v(p, d, c)`, [cashLeaf]).then(() => null, (e: unknown) => e);
      return (ledgerHttpError(err) as HttpError).body.code;
    };
    // The third document has a line with both sides and is also unbalanced, 100 against 200. It
    // answers LINE_SIDES, so the rule for a line comes before the balance of the whole.
    expect([await refused('(1, 100, 0), (2, 0, 99)'), await refused('(1, 100, 0)'), await refused('(1, 100, 100), (2, 0, 100)')])
      .toEqual(['UNBALANCED', 'LINES_MIN', 'LINE_SIDES']);
  });

  it('opening balances wait for a year, then post against 3103 and follow changes', async () => {
    // the first year's creation posted the one that waited, at its start
    expect(((await call('GET', '/sandogh')).body as any[]).find((b) => b.code === waitingBox).balance).toBe(777);
    expect((await api.sql(`SELECT date FROM ledger_document WHERE source_type = 'opening-balance/6' AND source_id = $1`, [waitingBox]))[0].date).toBe(Y.start);
    const box = await call('POST', '/sandogh', { name: 'Safe', openingBalance: 250_000 });
    expect(box.body.balance).toBe(250_000);
    const doc = await api.sql(`SELECT d.date, l.account_id, l.debit::int, l.credit::int FROM ledger_document d JOIN ledger_line l ON l.document_id = d.auto_id
      WHERE d.source_type = 'opening-balance/6' AND d.source_id = $1 ORDER BY l.pos`, [box.body.code]);
    // A positive opening balance is a debit on the box's leaf and an equal credit on 3103, in
    // thousandths: 250,000 gives 250,000,000.
    expect(doc).toEqual([
      { date: Y.start, account_id: await leafOf(api, 6, box.body.code), debit: 250_000_000, credit: 0 },
      { date: Y.start, account_id: await accountId(api, '3103'), debit: 0, credit: 250_000_000 },
    ]);
    // The balance becomes −100 and not 249,900: a change replaces the posting. Setting 0 then
    // removes the document altogether.
    const changed = await call('PATCH', `/sandogh/${box.body.autoId}`, { openingBalance: -100 });
    expect(changed.body.balance).toBe(-100);
    expect((await call('PATCH', `/sandogh/${box.body.autoId}`, { openingBalance: 0 })).body.balance).toBe(0);
    expect(await api.sql(`SELECT 1 FROM ledger_document WHERE source_type = 'opening-balance/6' AND source_id = $1`, [box.body.code])).toEqual([]);
    const doctor = await call('POST', '/doctors', { firstName: 'Nima', lastName: 'Ahadi', openingBalance: -40_000, paraclinicIds: [1] });
    expect(doctor.status).toBeLessThan(300);
    expect((await call('GET', `/doctors/${doctor.body.autoId}`)).body.balance).toBe(-40_000);
    expect(yearId).toBeGreaterThan(0);
  });
});

describe('receptions in the ledger', () => {
  it('posts a patient\'s opening balance to 1103 with the patient\'s code, and drops it with the patient', async () => {
    const p = await call('POST', '/patients', { firstName: 'Open', lastName: 'Balance', openingBalance: 3000 });
    expect(p.status).toBe(200);
    expect((await call('GET', `/patients/${p.body.autoId}/balance`)).body).toEqual({ balance: 3000 });
    expect((await call('PATCH', `/patients/${p.body.autoId}`, { openingBalance: -20 })).status).toBe(200);
    expect((await call('GET', `/patients/${p.body.autoId}/balance`)).body).toEqual({ balance: -20 });
    // Patients have no leaf of their own: the line is on the shared 1103, and the party type and
    // code tell whose it is. For −20 the patient's line is a credit of 20,000 thousandths; the 0
    // on 3103 is the credit column of the debit side.
    const lines = await api.sql(`SELECT a.code, l.party_type, l.credit::int FROM ledger_line l JOIN account a ON a.auto_id = l.account_id
      JOIN ledger_document d ON d.auto_id = l.document_id WHERE d.source_type = 'opening-balance/1' AND d.source_id = $1 ORDER BY l.pos`, [p.body.code]);
    expect(lines).toEqual([{ code: '1103', party_type: 1, credit: 20_000 }, { code: '3103', party_type: null, credit: 0 }]);
    expect((await call('DELETE', `/patients/${p.body.autoId}`)).status).toBe(204);
    expect(await api.sql(`SELECT 1 FROM ledger_document WHERE source_type = 'opening-balance/1' AND source_id = $1`, [p.body.code])).toEqual([]);
  });

  it('posts cash and card payments, re-posts an edit and removes a delete', async () => {
    const boxes = (await call('GET', '/sandogh')).body as any[];
    // The box with the lowest code is the one that cash payments go to, as the expected lines
    // below show.
    const first = boxes.reduce((a, b) => (a.code < b.code ? a : b));
    const boxBefore = first.balance;
    const bankBefore = ((await call('GET', '/banks')).body as any[]).find((b) => b.code === 9801).balance;
    const saved = await call('POST', '/paziresh', payload(c, {
      services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }],
      payments: [{ method: 'cash', amount: 200_000, bankId: null }, { method: 'pos', amount: 300_000, bankId: c.bankId }],
    }));
    expect(saved.status).toBe(200);
    const id = saved.body.F_AutoID;
    const lines = await api.sql(`SELECT a.code, l.party_type, l.party_code, l.debit::text, l.credit::text FROM ledger_line l
      JOIN ledger_document d ON d.auto_id = l.document_id JOIN account a ON a.auto_id = l.account_id
      WHERE d.source_type = 'reception' AND d.source_id = $1 ORDER BY l.pos`, [id]);
    const patientCode = (await api.sql('SELECT code FROM patient WHERE auto_id = $1', [c.patients[0]]))[0].code;
    // In thousandths: the fee of 1,200,000 is charged to the patient against income, then each
    // payment is a pair, a debit on the box or bank and a credit on the patient. The patient is
    // left owing 1,200,000 − 200,000 − 300,000 = 700,000.
    expect(lines).toEqual([
      { code: '1103', party_type: 1, party_code: patientCode, debit: '1200000000', credit: '0' },
      { code: '4101', party_type: null, party_code: null, debit: '0', credit: '1200000000' },
      { code: expect.stringMatching(/^1101\d{4}$/), party_type: 6, party_code: first.code, debit: '200000000', credit: '0' },
      { code: '1103', party_type: 1, party_code: patientCode, debit: '0', credit: '200000000' },
      { code: expect.stringMatching(/^1102/), party_type: 7, party_code: 9801, debit: '300000000', credit: '0' },
      { code: '1103', party_type: 1, party_code: patientCode, debit: '0', credit: '300000000' },
    ]);
    const balanceOf = async () => (await call('GET', `/patients/${c.patients[0]}/balance`)).body.balance;
    expect(await balanceOf()).toBe(700_000);
    expect(((await call('GET', '/sandogh')).body as any[]).find((b) => b.code === first.code).balance).toBe(boxBefore + 200_000);
    expect(((await call('GET', '/banks')).body as any[]).find((b) => b.code === 9801).balance).toBe(bankBefore + 300_000);

    // The edit has cash alone, for the full fee. The card posting must go, and the box must stand
    // 1,200,000 above its start; 1,400,000 would mean that the first posting was still there.
    const edited = await call('PATCH', `/paziresh/${id}`, payload(c, {
      services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], payments: [{ method: 'cash', amount: 1_200_000, bankId: null }],
    }));
    expect(edited.status).toBe(200);
    expect(await balanceOf()).toBe(0);
    expect(((await call('GET', '/banks')).body as any[]).find((b) => b.code === 9801).balance).toBe(bankBefore);
    const statement = await call('GET', `/accounting/counterparty-statement/6/${first.code}`, undefined, t.desk);
    expect(statement.status).toBe(200);
    expect(statement.body.balance).toBe(boxBefore + 1_200_000);
    expect(statement.body.lines.at(-1)).toMatchObject({ docType: 'reception', debit: 1_200_000, credit: 0, balance: boxBefore + 1_200_000 });

    expect((await call('DELETE', `/paziresh/${id}`)).status).toBe(200);
    expect(await api.sql(`SELECT 1 FROM ledger_document WHERE source_type = 'reception' AND source_id = $1`, [id])).toEqual([]);
    expect(((await call('GET', '/sandogh')).body as any[]).find((b) => b.code === first.code).balance).toBe(boxBefore);
  });

  it('posts an insured reception to the insurer and refuses automatic documents to the voucher routes', async () => {
    const saved = await call('POST', '/paziresh', payload(c, { insuranceId: c.insuranceId, payments: [] }));
    expect(saved.status).toBe(200);
    const id = saved.body.F_AutoID;
    const doc = (await api.sql(`SELECT auto_id FROM ledger_document WHERE source_type = 'reception' AND source_id = $1`, [id]))[0].auto_id;
    const insurer = await api.sql(`SELECT debit::text FROM ledger_line WHERE document_id = $1 AND party_type = 10 AND party_code = 9901`, [doc]);
    expect(insurer).toEqual([{ debit: '350000000' }]);
    const read = await call('GET', `/accounting/documents/${doc}`);
    expect(read.body.docType).toBe('reception');
    // The document's own date and lines are sent back unchanged, so the refusal rests on its type
    // and not on its content.
    expect((await call('PATCH', `/accounting/documents/${doc}`, { date: read.body.date, lines: read.body.lines })).body.code).toBe('AUTOMATIC');
    expect((await call('DELETE', `/accounting/documents/${doc}`)).status).toBe(409);
  });

  it('keeps every party\'s running total equal to the sum of its lines after a random run', async () => {
    let seed = 7;
    // A fixed seed and a plain formula make each run take the same steps, so a failure can be
    // repeated. From 7 the first state is 1282168116, which is 0 modulo 3, so the run opens with a
    // creation. Adding or removing a call of rnd shifts everything after it.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n);
    const ids: number[] = [];
    for (let i = 0; i < 24; i++) {
      const op = rnd(3);
      const patientId = c.patients[rnd(2)];
      const fee = (rnd(9) + 1) * 100_000;
      const pay = rnd(2) ? [{ method: 'cash', amount: fee / 2, bankId: null }] : [];
      // With no reception left, any operation turns into a creation, which keeps rnd(ids.length)
      // below from taking a remainder by 0.
      if (op === 0 || !ids.length) {
        const r = await call('POST', '/paziresh', payload(c, { patientId, services: [{ serviceId: c.xray, quantity: 1, feeOverride: fee }], payments: pay }));
        ids.push(r.body.F_AutoID);
      } else if (op === 1) {
        // The edit may also hand the reception to the other patient, so that two parties' totals
        // have to move at once.
        await call('PATCH', `/paziresh/${ids[rnd(ids.length)]}`, payload(c, { patientId, services: [{ serviceId: c.xray, quantity: 1, feeOverride: fee }], payments: pay }));
      } else {
        // splice takes the id out of the list, so a deleted reception is not edited or deleted
        // again.
        await call('DELETE', `/paziresh/${ids.splice(rnd(ids.length), 1)[0]}`);
      }
    }
    const diff = await api.sql(`SELECT count(*)::int AS n FROM (
      SELECT party_type, party_code, sum(debit - credit) AS s FROM ledger_line WHERE party_type IS NOT NULL AND NOT restates GROUP BY 1, 2) x
      FULL JOIN party_ledger_balance_now b USING (party_type, party_code) WHERE COALESCE(x.s, 0) <> COALESCE(b.balance, 0)`);
    // Without this, the zero below would also hold for an empty table.
    expect((await api.sql('SELECT count(DISTINCT party_type)::int AS k FROM party_ledger_balance_now'))[0].k).toBeGreaterThanOrEqual(3);
    expect(diff[0].n).toBe(0);
    // What a patient owes by the receptions themselves; the left join gives 0 to those who have
    // none. It can equal the ledger because the patient with an opening balance was deleted above
    // and the lines under 70000 and 70001 were removed.
    const open = await api.sql(`SELECT p.code, COALESCE(sum(r.payable - r.paid), 0)::float AS owed FROM patient p
      LEFT JOIN reception r ON r.patient_id = p.auto_id AND NOT r.deleted GROUP BY p.code ORDER BY p.code`);
    for (const row of open) {
      const b = await api.sql('SELECT ledger_party_balance(1, $1)::float AS b', [row.code]);
      expect(b[0].b).toBe(row.owed);
    }
  });
});
