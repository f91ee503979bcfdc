// The ledger reports on the real service and database: the fiscal year of
// the range and its clamping, opening balances and running balances worked
// out by hand, each warning, the options and the searches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../api/src/auth/password';
import { searchKey } from '../../common/text/normalize';
import { startTestApi, type TestApi } from '../pg/harness';
import { insertDocument } from './fixture';

/**
 * Posts four balanced documents to a fiscal year and checks the general, subsidiary and detail
 * ledgers against balances worked out from them. The set-up must run first, as it supplies the
 * token, the account id and the document numbers; report then sends a request and ok also insists
 * on status 200. The expected figures rest on these shared documents, and tests that add more
 * remove those documents before they end. The closing tests cover the options, the searches and
 * the permission switch.
 */
let api: TestApi;
let token: string;
let kal11 = 0;
let docs: number[] = [];

beforeAll(async () => {
  api = await startTestApi();
  token = await api.signInAdmin();
  await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ('1403', '1403/01/01', '1403/12/30')`);
  await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date, is_closed) VALUES ('1402', '1402/01/01', '1402/12/29', true)`);
  await api.sql(`INSERT INTO patient (code, first_name, last_name, search_key) VALUES (70000, 'Ali', 'Ahmadi', 'ali ahmadi 70000')`);
  kal11 = (await api.sql(`SELECT auto_id FROM account WHERE code = '11'`))[0].auto_id;
  // Awaited one after another, so docs[2] is the payment of 1403/03/05. By the end account 1101
  // holds 5,000,000 + 300,000 + 1,000,000 = 6,300,000 debtor, and 1103 holds 800,000 - 300,000 =
  // 500,000 debtor.
  docs = [
    await insertDocument(api, '1403/01/01', [{ code: '1101', debit: 5_000_000 }, { code: '3101', credit: 5_000_000 }], { docType: 'opening', description: 'opening', source: ['opening', 1] }),
    await insertDocument(api, '1403/02/10', [{ code: '1103', debit: 800_000, party: [1, 70000] }, { code: '4101', credit: 800_000 }], { description: 'visit' }),
    await insertDocument(api, '1403/03/05', [{ code: '1101', debit: 300_000 }, { code: '1103', credit: 300_000, party: [1, 70000] }], { description: 'paid' }),
    await insertDocument(api, '1403/06/01', [{ code: '1101', debit: 1_000_000 }, { code: '4101', credit: 1_000_000 }], { description: 'cash sale' }),
  ];
}, 90_000);
afterAll(async () => api?.stop());

/**
 * Returns the raw reply, so that refusals can be checked too. English is the default language and
 * q may override it; the default token is read at each call, after the set-up has filled it.
 */
async function report(key: string, q: Record<string, string | number>, as = token) {
  const params = new URLSearchParams(Object.entries({ lang: 'en', ...q }).map(([k, v]) => [k, String(v)]));
  return api.call('GET', `/reports/${key}?${params}`, { token: as });
}
async function ok(key: string, q: Record<string, string | number>) {
  const r = await report(key, q);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
}
const summaryOf = (body: any) => Object.fromEntries(body.summary.map((x: any) => [x.key, x.value]));
/**
 * Splits the documents in two: the opening and the visit fall before the range and form the
 * opening balances, while the payment and the cash sale fall inside it and form the turnover.
 */
const RANGE = { dateFrom: '1403/03/01', dateTo: '1403/06/31' };

describe('ledger reports', () => {
  it('general: opening before the range, turnover in it, closing, natures', async () => {
    const r = await ok('ledgerGeneral', RANGE);
    // Amounts carry no sign; the nature tells the side. For account 11 the opening is 5,000,000 +
    // 800,000 = 5,800,000, and 1,300,000 debit less 300,000 credit brings it to 6,800,000. Equity
    // has no turnover in the range but is still listed for its balance.
    expect(r.rows).toEqual([
      { accountCode: '11', account: 'Current assets', opening: 5_800_000, openingNature: 'debtor', debit: 1_300_000, credit: 300_000, closing: 6_800_000, closingNature: 'debtor' },
      { accountCode: '31', account: 'Equity', opening: 5_000_000, openingNature: 'creditor', debit: 0, credit: 0, closing: 5_000_000, closingNature: 'creditor' },
      { accountCode: '41', account: 'Income', opening: 800_000, openingNature: 'creditor', debit: 0, credit: 1_000_000, closing: 1_800_000, closingNature: 'creditor' },
    ]);
    expect(summaryOf(r)).toEqual({ accounts: 3, ledgerDebit: 1_300_000, ledgerCredit: 1_300_000, ledgerDiff: 0 });
    expect(r.totals).toEqual({ debit: 1_300_000, credit: 1_300_000 });
    expect(r.meta).toEqual({ fiscalYear: { title: '1403', isClosed: false }, clamped: false });
    expect(r.warnings).toEqual([]);
  });

  it('the year-opening document is an opening balance even on the first day', async () => {
    // The range starts on the opening document's own day. Treated as an ordinary movement, its
    // 5,000,000 would appear under debit and leave the opening at 0.
    const r = await ok('ledgerGeneral', { dateFrom: '1403/01/01', dateTo: '1403/01/31' });
    expect(r.rows.find((x: any) => x.accountCode === '11')).toMatchObject({ opening: 5_000_000, debit: 0 });
  });

  // Without a chosen year, the start date decides: 1402/11/01 to 1403/02/01 belongs to 1402,
  // although it ends in 1403. clamped is true when the range reaches outside the year, and false
  // for a range that is exactly the year.
  it.each([
    ['a range past the year', { dateFrom: '1403/10/01', dateTo: '1404/02/01' }, { title: '1403', isClosed: false }, true],
    ['the year of the start date, closed', { dateFrom: '1402/11/01', dateTo: '1403/02/01' }, { title: '1402', isClosed: true }, true],
    ['a chosen year', { dateFrom: '1403/01/01', dateTo: '1403/12/30', fiscalYearId: 'Y1403' }, { title: '1403', isClosed: false }, false],
  ])('clamps to the fiscal year: %s', async (_n, q, fiscalYear, clamped) => {
    const id = (await api.sql(`SELECT auto_id FROM fiscal_year WHERE title = '1403'`))[0].auto_id;
    // The table is built before the set-up runs, when no id is known yet, so Y1403 stands in until
    // the year's id has been read.
    const query = Object.fromEntries(Object.entries(q).map(([k, v]) => [k, v === 'Y1403' ? id : v]));
    const r = await ok('ledgerGeneral', query);
    expect(r.meta).toEqual({ fiscalYear, clamped });
  });

  it('subsidiary: an opening row, then movements with a running balance, per account of the general one', async () => {
    const r = await ok('ledgerSubsidiary', { ...RANGE, kalId: kal11 });
    const rows = r.rows.map((x: any) => [x.date, x.account, x.description, x.debit, x.credit, x.balance, x.nature]);
    // Each account opens with an undated row, and its running balance starts from there:
    // 5,000,000, then 5,300,000, then 6,300,000. The balance starts afresh at 1103, where a credit
    // of 300,000 takes 800,000 down to 500,000.
    expect(rows).toEqual([
      ['', '1101 - Cash boxes', '__opening__', 0, 0, 5_000_000, 'debtor'],
      ['1403/03/05', '1101 - Cash boxes', 'paid', 300_000, 0, 5_300_000, 'debtor'],
      ['1403/06/01', '1101 - Cash boxes', 'cash sale', 1_000_000, 0, 6_300_000, 'debtor'],
      ['', '1103 - Patients receivable', '__opening__', 0, 0, 800_000, 'debtor'],
      ['1403/03/05', '1103 - Patients receivable', 'paid', 0, 300_000, 500_000, 'debtor'],
    ]);
    expect(r.rows[1].docNumber).toBe(String(docs[2]));
    expect(summaryOf(r)).toEqual({ accounts: 2, opening_debtor: 5_800_000, closing_debtor: 6_800_000, ledgerDebit: 1_300_000, ledgerCredit: 300_000 });
    expect(r.warnings).toEqual([]);
  });

  it.each([
    ['subsidiary, every account', 'ledgerSubsidiary', { ...RANGE }],
    ['subsidiary of one general account', 'ledgerSubsidiary', { ...RANGE, kalId: 'KAL11' }],
    ['detail of a party', 'ledgerDetail', { ...RANGE, partyType: 1, partyCode: 70000 }],
  ])('%s a page at a time: the pages join into the whole listing, balances carried across them', async (_n, key, q0) => {
    // KAL11 is swapped for the real id here, since kal11 was still 0 when the table was built.
    const q = Object.fromEntries(Object.entries(q0).map(([k, v]) => [k, v === 'KAL11' ? kal11 : v]));
    const whole = await ok(key, q);
    expect(whole.page).toBeUndefined();
    // The small sizes cut the listing at different places, including between an account's opening
    // row and its movements, so a balance restarted at a page edge would show.
    for (const limit of [1, 2, 3]) {
      const rows: unknown[] = [];
      for (let offset = 0; ; offset += limit) {
        const page = await ok(key, { ...q, offset, limit });
        expect(page.page).toEqual({ offset, limit, total: whole.rows.length });
        // Summary, totals and warnings describe the full listing on each page, not just the rows
        // of that page.
        expect([page.summary, page.totals, page.warnings]).toEqual([whole.summary, whole.totals, whole.warnings]);
        rows.push(...page.rows);
        // A short page ends the loop. The five rows of account 11 at limit 2 come as 2, 2 and 1;
        // at limit 1 five full pages come first, and an empty one at offset 5 ends it.
        if (page.rows.length < limit) break;
      }
      expect(rows).toEqual(whole.rows);
    }
    // a page past the end is empty and still tells the whole
    const past = await ok(key, { ...q, offset: whole.rows.length + 5, limit: 10 });
    expect(past.rows).toEqual([]);
    expect(past.summary).toEqual(whole.summary);
  });

  it('a day\'s movements follow their documents\' numbers, also after a document is renumbered or redated', async () => {
    const day = '1403/08/01';
    const a = await insertDocument(api, day, [{ code: '1101', debit: 10 }, { code: '4101', credit: 10 }], { description: 'first' });
    const b = await insertDocument(api, day, [{ code: '1101', debit: 20 }, { code: '4101', credit: 20 }], { description: 'second' });
    // Reads cash, which is declared further down; this works because listed is first called after
    // that declaration. The opening row is filtered out to leave the movements.
    const listed = async (dateTo = day) => (await ok('ledgerDetail', { dateFrom: day, dateTo, accountId: cash, offset: 0, limit: 10 })).rows
      .filter((x: any) => x.description !== '__opening__').map((x: any) => [x.docNumber, x.description, x.balance]);
    const cash = (await api.sql(`SELECT auto_id FROM account WHERE code = '1101'`))[0].auto_id;
    const opening = 6_300_000;
    // The amounts differ, so the order shows in the balances: 10 then 30 when the first document
    // leads, 20 then 30 when the second does.
    expect(await listed()).toEqual([[String(a), 'first', opening + 10], [String(b), 'second', opening + 30]]);
    // the first document takes a number after the second's: it now comes second, the balances follow
    const renumbered = b + 1000;
    await api.sql('UPDATE ledger_document SET number = $2 WHERE number = $1', [a, renumbered]);
    expect(await listed()).toEqual([[String(b), 'second', opening + 20], [String(renumbered), 'first', opening + 30]]);
    // moved to a later day, the second document follows the first
    await api.sql(`UPDATE ledger_document SET date = '1403/08/02' WHERE number = $1`, [b]);
    // The date outranks the number: the second document has the lower number but the later day, so
    // it comes last.
    expect(await listed('1403/08/02')).toEqual([[String(renumbered), 'first', opening + 10], [String(b), 'second', opening + 30]]);
    // Takes both documents out again, as a later test reads the whole year.
    await api.sql('DELETE FROM ledger_document WHERE number IN ($1, $2)', [renumbered, b]);
  });

  it('refuses a page size out of bounds and paging on a report that lists no statement', async () => {
    expect((await report('ledgerSubsidiary', { ...RANGE, offset: 0, limit: 0 })).status).toBe(400);
    expect((await report('ledgerSubsidiary', { ...RANGE, offset: 0, limit: 100_000 })).status).toBe(400);
    // The general ledger gives one row per account and takes no paging, so even an ordinary offset
    // and limit are refused.
    expect((await report('ledgerGeneral', { ...RANGE, offset: 0, limit: 10 })).status).toBe(400);
  });

  it('detail: a party statement, and the warning for a party the coding lacks', async () => {
    const r = await ok('ledgerDetail', { ...RANGE, partyType: 1, partyCode: 70000 });
    expect(r.rows.map((x: any) => [x.description, x.debit, x.credit, x.balance, x.nature])).toEqual([
      ['__opening__', 0, 0, 800_000, 'debtor'],
      ['paid', 0, 300_000, 500_000, 'debtor'],
    ]);
    // The summary keys carry the nature of the balance, so a creditor account answers with
    // opening_creditor and a zero balance with opening_zero. movements leaves out the opening row:
    // two rows, one movement.
    expect(summaryOf(r)).toEqual({ opening_debtor: 800_000, closing_debtor: 500_000, ledgerDebit: 0, ledgerCredit: 300_000, movements: 1 });

    const account = (await api.sql(`SELECT auto_id FROM account WHERE code = '4101'`))[0].auto_id;
    const income = await ok('ledgerDetail', { ...RANGE, accountId: account });
    expect(summaryOf(income)).toEqual({ opening_creditor: 800_000, closing_creditor: 1_800_000, ledgerDebit: 0, ledgerCredit: 1_000_000, movements: 1 });

    const missing = await ok('ledgerDetail', { ...RANGE, partyType: 2, partyCode: 4242 });
    // An unknown party is answered with status 200 and a warning, without even an opening row.
    expect(missing.warnings).toEqual([{ key: 'notFound' }]);
    expect(missing.rows).toEqual([]);
    expect(summaryOf(missing)).toMatchObject({ opening_zero: 0, closing_zero: 0, movements: 0 });
  });

  it('warns of unbalanced documents, balances that do not sum to zero and undated lines', async () => {
    // What the ledger's own checks refuse, written past them: a report must still tell.
    await api.sql(`BEGIN; SET LOCAL session_replication_role = replica;
      INSERT INTO ledger_document (date, doc_type, description) VALUES ('1403/07/01', 'manual', 'broken');
      INSERT INTO ledger_line (document_id, pos, account_id, debit, credit, date)
        SELECT currval('ledger_document_auto_id_seq'), 1, (SELECT auto_id FROM account WHERE code = '1101'), 250000, 0, '1403/07/01';
      INSERT INTO ledger_document (date, doc_type, description) VALUES ('1403/13/01', 'manual', 'bad day');
      INSERT INTO ledger_line (document_id, pos, account_id, debit, credit, date)
        SELECT currval('ledger_document_auto_id_seq'), 1, (SELECT auto_id FROM account WHERE code = '1101'), 1000, 0, '1403/13/01';
      COMMIT;`);
    const r = await ok('ledgerGeneral', { dateFrom: '1403/01/01', dateTo: '1403/12/30' });
    // The one-sided line of 250,000 thousandths is reported as 250. The line of month 13 is not
    // part of that figure: as text, 1403/13/01 sorts after the end of the range, and it is told
    // under undated instead.
    expect(r.warnings).toEqual([{ key: 'unbalanced', value: 250 }, { key: 'balanceMismatch' }, { key: 'undated', value: 1 }]);
    await api.sql(`BEGIN; SET LOCAL session_replication_role = replica; DELETE FROM ledger_document WHERE description IN ('broken', 'bad day'); COMMIT;`);
  });

  it.each([
    ['a detail ledger without a target', 'ledgerDetail', { ...RANGE }, 400, /partyCode/],
    ['a parameter the report does not take', 'ledgerGeneral', { ...RANGE, kalId: 1 }, 400, /kalId/],
    ['a range no fiscal year holds', 'ledgerGeneral', { dateFrom: '1390/01/01', dateTo: '1390/02/01' }, 400, /سال مالی/],
    ['an unknown fiscal year', 'ledgerGeneral', { ...RANGE, fiscalYearId: 99999 }, 400, /سال مالی پیدا نشد/],
  ])('%s answers %i', async (_n, key, q, status, message) => {
    const r = await report(key, q);
    expect(r.status).toBe(status);
    // A pattern on the message tells the refusals apart, since they share status 400: a wrong
    // parameter must be named, and a missing year must be told as one.
    expect(String(r.body.message)).toMatch(message);
  });
});

describe('ledger options, searches and access', () => {
  it('options in the language asked, the party types in their order', async () => {
    const r = await api.call('GET', '/reports/ledger/options?lang=en', { token });
    expect(r.status).toBe(200);
    expect(r.body.fiscalYears.map((y: any) => y.title)).toEqual(['1403', '1402']);
    expect(r.body.fiscalYears[0]).toMatchObject({ startDate: '1403/01/01', endDate: '1403/12/30' });
    expect(r.body.kals.map((k: any) => k.code)).toEqual(['11', '12', '21', '31', '41', '51']);
    expect(r.body.kals[0].name).toBe('Current assets');
    // The order is part of the contract: 10 stands before 8 and 9, so sorting by number would fail
    // here.
    expect(r.body.partyTypes).toEqual([1, 2, 3, 4, 5, 10, 8, 9]);
    const fa = await api.call('GET', '/reports/ledger/options?lang=fa', { token });
    expect(fa.body.kals[0].name).toBe('دارایی‌های جاری');
  });

  it('searches parties by kind and detail accounts', async () => {
    const hits = await api.call('GET', `/reports/ledger/search?${new URLSearchParams({ kind: 'party', type: '1', lang: 'en', q: 'Ahma' })}`, { token });
    // The query matches from the middle of the stored search key, at the family name. autoId
    // carries the patient's code, 70000, the same value the detail ledger takes as partyCode.
    expect(hits.body).toEqual([{ autoId: 70000, name: 'Ali Ahmadi' }]);
    const acc = await api.call('GET', `/reports/ledger/search?${new URLSearchParams({ kind: 'account', lang: 'fa', q: 'درآمد خدمات' })}`, { token });
    expect(acc.body.map((x: any) => x.name)).toEqual(['درآمد خدمات']);
    const none = await api.call('GET', `/reports/ledger/search?${new URLSearchParams({ kind: 'party', type: '2', lang: 'en', q: 'nobody' })}`, { token });
    expect(none.body).toEqual([]);
  });

  it('the ledgers need their own switch', async () => {
    const name = 'no ledgers';
    const id = (await api.sql(`INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ($1, $2, 'پذیرش', $3) RETURNING auto_id`, [name, searchKey(name), await hashPassword('desk12345')]))[0].auto_id;
    // A row of the user's own with allowed false turns off the ledgers alone; the daily report
    // below must still answer this user.
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'reports.ledger', false)`, [id]);
    const t = (await api.call('POST', '/auth/login', { body: { username: name, password: 'desk12345' } })).body.token;
    expect((await report('ledgerGeneral', RANGE, t)).status).toBe(403);
    expect((await api.call('GET', '/reports/ledger/options?lang=fa', { token: t })).status).toBe(403);
    // Called directly because report adds lang=en, which the daily report refuses with 400.
    expect((await api.call('GET', '/reports/daily?dateFrom=1403/01/01&dateTo=1403/01/01', { token: t })).status).toBe(200);
    // the reception reports take no language
    expect((await report('daily', { dateFrom: '1403/01/01', dateTo: '1403/01/01' }, t)).status).toBe(400);
  });
});
