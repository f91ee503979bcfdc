// Payments and expenses on the real service and database: each posts its
// document in the same transaction, edits re-post, deletes remove, and the
// refusals write nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { ledgerCounts } from '../accounting/fixture';
import { accountBalance, balance, leafCode, seedMoneyClinic, sourceLines, type MoneyClinic } from './fixture';

/**
 * Shared by every test below and never reset, so the tests lean on their order. Some balances are
 * checked as plain numbers, such as 100_000.5 for the second doctor, which holds only while no
 * earlier test has left money there.
 */
let api: TestApi;
let m: MoneyClinic;

beforeAll(async () => {
  api = await startTestApi();
  m = await seedMoneyClinic(api);
}, 90_000);
// Runs even when the setup fails, and api is then still undefined; the ?. keeps a second error
// from joining the first.
afterAll(async () => api?.stop());

/**
 * The token comes last and defaults to the manager, so a read as another user passes undefined for
 * the body. The cast to 'GET' only satisfies the type; the method given is the one sent.
 */
const call = (method: string, path: string, body?: unknown, token = m.manager) => api.call(method as 'GET', path, { token, body });
/**
 * A valid payment of 250,000 from the cash box (kind 6) to the doctor (kind 2). Overrides are
 * spread last, so pay({ amount: 0 }) breaks one field and keeps the rest valid.
 */
const pay = (o: Record<string, unknown> = {}) => ({
  date: m.today, payerType: 6, payerCode: m.box, payerName: 'Front box', receiverType: 2, receiverCode: m.doctor, receiverName: 'x', amount: 250_000, note: 'سهم پزشک', ...o,
});

describe('payments', () => {
  it('posts debit receiver, credit payer; an edit re-posts and a delete removes it', async () => {
    // Balances are read first and compared as differences. They count debit less credit, so paying
    // out lowers the box and raises the receiver.
    const box0 = await balance(api, 6, m.box);
    const doc0 = await balance(api, 2, m.doctor);
    const made = await call('POST', '/payments', pay());
    expect(made.status).toBe(200);
    // The request sent 'x' as the receiver's name, yet the doctor's own name comes back: the
    // service takes it from the party code, not from the caller.
    expect(made.body).toMatchObject({ payerName: 'Front box', receiverName: 'Sara Karimi', amount: 250_000, note: 'سهم پزشک' });
    const id = made.body.autoId;
    // toEqual compares the whole array, so a third line or a swapped order fails as well as a
    // wrong amount.
    expect(await sourceLines(api, 'payment', id)).toEqual([
      { date: m.today, code: await leafCode(api, 2, m.doctor), debit: 250_000, credit: 0 },
      { date: m.today, code: await leafCode(api, 6, m.box), debit: 0, credit: 250_000 },
    ]);
    expect(await balance(api, 6, m.box)).toBe(box0 - 250_000);
    expect(await balance(api, 2, m.doctor)).toBe(doc0 + 250_000);
    // the cash box list and both statements follow
    expect(((await call('GET', '/sandogh')).body as any[]).find((b) => b.code === m.box).balance).toBe(box0 - 250_000);
    // The last line of the statement is the payment just made; the doctor is the receiver, so it
    // stands as a debit.
    const st = await call('GET', `/accounting/counterparty-statement/2/${m.doctor}`);
    expect(st.body.lines.at(-1)).toMatchObject({ docType: 'payment', debit: 250_000 });

    // edit: another receiver and amount, the same document number
    const number0 = (await api.sql(`SELECT number FROM ledger_document WHERE source_type = 'payment' AND source_id = $1`, [id]))[0].number;
    // An edit sends the full record, not just the changed fields. The half in 100_000.5 must
    // survive storage and posting.
    const edited = await call('PATCH', `/payments/${id}`, pay({ receiverCode: m.doctor2, amount: 100_000.5 }));
    expect(edited.body).toMatchObject({ receiverName: 'Omid Rahimi', amount: 100_000.5 });
    // The first doctor is back at the starting balance, so the edit replaced the old lines. Had it
    // added new ones beside them, the 250,000 would still be here.
    expect(await balance(api, 2, m.doctor)).toBe(doc0);
    expect(await balance(api, 2, m.doctor2)).toBe(100_000.5);
    expect(await balance(api, 6, m.box)).toBe(box0 - 100_000.5);
    expect((await api.sql(`SELECT number FROM ledger_document WHERE source_type = 'payment' AND source_id = $1`, [id]))[0].number).toBe(number0);

    // After the delete the lines, both balances and the record itself are checked, since any one
    // of them could stay behind alone.
    expect((await call('DELETE', `/payments/${id}`)).status).toBe(200);
    expect(await sourceLines(api, 'payment', id)).toEqual([]);
    expect(await balance(api, 6, m.box)).toBe(box0);
    expect(await balance(api, 2, m.doctor2)).toBe(0);
    expect((await call('GET', `/payments/${id}`)).status).toBe(404);
  });

  it('moves money between two patients and between a box and a bank', async () => {
    // Both parties are of kind 1 and differ only by code, so a posting that looked at the kind
    // alone would net to zero here.
    const [p1, p2] = m.patientCodes;
    const r = await call('POST', '/payments', pay({ payerType: 1, payerCode: p1, receiverType: 1, receiverCode: p2, amount: 1000 }));
    expect(r.status).toBe(200);
    expect(await balance(api, 1, p2)).toBe(1000);
    expect(await balance(api, 1, p1)).toBe(-1000);
    const b = await call('POST', '/payments', pay({ payerType: 7, payerCode: m.bank, receiverType: 6, receiverCode: m.box2, amount: 5 }));
    expect(await sourceLines(api, 'payment', b.body.autoId)).toEqual([
      { date: m.today, code: await leafCode(api, 6, m.box2), debit: 5, credit: 0 },
      { date: m.today, code: await leafCode(api, 7, m.bank), debit: 0, credit: 5 },
    ]);
  });

  // Each row spoils one field of a valid payment. Kind 10 fails as VALIDATION, while kind 8 is in
  // range and fails later as PARTY_UNKNOWN. Esfand 1402 has 29 days, so its 30th does not exist.
  it.each([
    ['the same party on both sides', { receiverType: 6, receiverCode: 0 }, 'SAME_PARTY'],
    ['a zero amount', { amount: 0 }, 'AMOUNT_INVALID'],
    ['a negative amount', { amount: -5 }, 'AMOUNT_INVALID'],
    ['four fraction digits', { amount: 1.0005 }, 'AMOUNT_INVALID'],
    ['an unknown receiver', { receiverCode: 55_555 }, 'PARTY_UNKNOWN'],
    ['a customer while none exist', { receiverType: 8, receiverCode: 1 }, 'PARTY_UNKNOWN'],
    ['a day that does not exist', { date: '1402/12/30' }, 'DATE_INVALID'],
    ['a kind out of range', { payerType: 10 }, 'VALIDATION'],
  ])('refuses %s with 400 and writes nothing', async (_name, o, code) => {
    const body = pay(o);
    // The table above is built while the tests are being collected, before beforeAll has filled m.
    // Code 0 therefore marks the place where the box's real code goes in, which makes payer and
    // receiver the same.
    if ((o as any).receiverCode === 0) body.receiverCode = m.box;
    const before = await ledgerCounts(api);
    // The payment table is counted apart from the ledger, because a refusal could undo the one and
    // leave a row in the other.
    const paymentsBefore = (await api.sql('SELECT count(*)::int AS n FROM payment'))[0].n;
    const r = await call('POST', '/payments', body);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
    expect(await ledgerCounts(api)).toEqual(before);
    expect((await api.sql('SELECT count(*)::int AS n FROM payment'))[0].n).toBe(paymentsBefore);
  });

  it('answers 409 with the fiscal year for a record, an edit or a delete in a closed year', async () => {
    const closed = await call('POST', '/payments', pay({ date: m.closedDay }));
    expect(closed.status).toBe(409);
    expect(closed.body.message).toContain('سال مالی');
    expect((await api.sql('SELECT count(*)::int AS n FROM payment WHERE date = $1', [m.closedDay]))[0].n).toBe(0);
    // This payment lies in the open year. Moving it to the closed day must be refused as a whole,
    // so the date read back is still today. It also serves the delete below.
    const open = await call('POST', '/payments', pay({ amount: 10 }));
    const moved = await call('PATCH', `/payments/${open.body.autoId}`, pay({ amount: 10, date: m.closedDay }));
    expect(moved.status).toBe(409);
    expect((await call('GET', `/payments/${open.body.autoId}`)).body.date).toBe(m.today);
    // a document already in a closed year (written before it closed) stays, and so does its payment
    await api.sql(`UPDATE fiscal_year SET is_closed = true WHERE title = $1`, [m.today.slice(0, 4)]);
    // The year is closed only for this block. The finally opens it again even when a check fails,
    // as later tests post with today's date and would all get 409. The title is the first four
    // characters of the date, '1403' for '1403/05/10'.
    try {
      const del = await call('DELETE', `/payments/${open.body.autoId}`);
      expect(del.status).toBe(409);
      expect(del.body.message).toContain('سال مالی');
      expect((await call('GET', `/payments/${open.body.autoId}`)).status).toBe(200);
    } finally {
      await api.sql(`UPDATE fiscal_year SET is_closed = false WHERE title = $1`, [m.today.slice(0, 4)]);
    }
  });

  it('lets only a manager write, and a desk user read while the section is on', async () => {
    // The desk user may read but not write, so the same token gets 403 here and 200 on the next
    // read.
    const r = await call('POST', '/payments', pay(), m.desk);
    expect(r.status).toBe(403);
    expect((await call('GET', '/payments/page', undefined, m.desk)).status).toBe(200);
    // With no such row the desk user could read; a row with allowed = false shuts the section for
    // that role. Payments and cheques close together, and the manager is not touched.
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ('پذیرش', 'financial', false)`);
    try {
      expect((await call('GET', '/payments/page', undefined, m.desk)).status).toBe(403);
      expect((await call('GET', '/cheques/page', undefined, m.desk)).status).toBe(403);
      expect((await call('GET', '/payments/page')).status).toBe(200);
    } finally {
      // Takes the row out again, so the role reads as before in the tests that follow.
      await api.sql(`DELETE FROM role_permission WHERE role_name = 'پذیرش' AND permission_key = 'financial'`);
    }
  });
});

describe('expenses', () => {
  // Async because the account's id is looked up by its code on each call; callers await exp()
  // before they send it. Overrides win here too.
  const exp = async (o: Record<string, unknown> = {}) => ({
    date: m.today, accountId: (await api.sql(`SELECT auto_id FROM account WHERE code = '5101'`))[0].auto_id, payerType: 6, payerCode: m.box, payerName: '', amount: 40_000, note: 'نظافت', ...o,
  });

  it('debits the expense leaf and credits the payer; edit and delete follow', async () => {
    const box0 = await balance(api, 6, m.box);
    const e0 = await accountBalance(api, '5101');
    const made = await call('POST', '/expenses', await exp());
    expect(made.status).toBe(200);
    // The payer's name was sent empty and comes back filled from the party code.
    expect(made.body).toMatchObject({ payerName: 'Front box', amount: 40_000, account: { code: '5101', nameFa: 'هزینه‌های عمومی' } });
    expect(await accountBalance(api, '5101')).toBe(e0 + 40_000);
    expect(await balance(api, 6, m.box)).toBe(box0 - 40_000);
    const payroll = (await api.sql(`SELECT auto_id FROM account WHERE code = '5104'`))[0].auto_id;
    // The edit changes account, payer and amount at once. The 40,000 must leave 5101 and the box,
    // and 30,000 must reach 5104 and the bank.
    const edited = await call('PATCH', `/expenses/${made.body.autoId}`, await exp({ accountId: payroll, payerType: 7, payerCode: m.bank, amount: 30_000 }));
    expect(edited.body).toMatchObject({ account: { code: '5104' }, payerName: 'Desk bank' });
    expect(await accountBalance(api, '5101')).toBe(e0);
    expect(await accountBalance(api, '5104')).toBe(30_000);
    expect(await balance(api, 6, m.box)).toBe(box0);
    const st = await call('GET', `/accounting/counterparty-statement/7/${m.bank}`);
    expect(st.body.lines.at(-1)).toMatchObject({ docType: 'expense', credit: 30_000 });
    expect((await call('DELETE', `/expenses/${made.body.autoId}`)).status).toBe(200);
    expect(await accountBalance(api, '5104')).toBe(0);
    expect(await sourceLines(api, 'expense', made.body.autoId)).toEqual([]);
  });

  it('refuses a non-leaf account and an account outside the expenses, except a legacy one kept on an edit', async () => {
    const id = async (code: string) => (await api.sql('SELECT auto_id FROM account WHERE code = $1', [code]))[0].auto_id;
    const parent = await call('POST', '/expenses', await exp({ accountId: await id('51') }));
    // '51' is refused for having accounts below it. 4101 in the next case is a leaf and gets past
    // that rule, but is not an expense.
    expect(parent).toMatchObject({ status: 400, body: { code: 'NOT_LEAF' } });
    const income = await call('POST', '/expenses', await exp({ accountId: await id('4101') }));
    expect(income).toMatchObject({ status: 400, body: { code: 'NOT_EXPENSE' } });
    // a record stored against a non-expense leaf can be edited as long as it keeps it
    const made = await call('POST', '/expenses', await exp());
    // Written by SQL because the service would refuse this account, as the case above shows.
    await api.sql('UPDATE expense SET account_id = $2 WHERE auto_id = $1', [made.body.autoId, await id('4101')]);
    expect((await call('PATCH', `/expenses/${made.body.autoId}`, await exp({ accountId: await id('4101'), amount: 1 }))).status).toBe(200);
    // 4102 is as much outside the expenses as the stored 4101. Only the account already on the
    // record is let through, not its whole group.
    expect((await call('PATCH', `/expenses/${made.body.autoId}`, await exp({ accountId: await id('4102') }))).body.code).toBe('NOT_EXPENSE');
    // a legacy party leaf kept on an edit posts to that party's balance
    const doctorLeaf = (await api.sql('SELECT auto_id FROM account WHERE party_type = 2 AND party_code = $1', [m.doctor2]))[0].auto_id;
    // Read before the account is switched to the doctor's leaf. The edit then debits 9 to the
    // doctor, and the delete has to bring the balance back to this value.
    const d0 = await balance(api, 2, m.doctor2);
    await api.sql('UPDATE expense SET account_id = $2 WHERE auto_id = $1', [made.body.autoId, doctorLeaf]);
    expect((await call('PATCH', `/expenses/${made.body.autoId}`, await exp({ accountId: doctorLeaf, amount: 9 }))).status).toBe(200);
    expect(await balance(api, 2, m.doctor2)).toBe(d0 + 9);
    await call('DELETE', `/expenses/${made.body.autoId}`);
    expect(await balance(api, 2, m.doctor2)).toBe(d0);
    expect((await call('POST', '/expenses', await exp({ amount: 0 }))).status).toBe(400);
  });
});

describe('paged lists', () => {
  it('pages through the whole list in order from either end, with no row twice or missing', async () => {
    // The amounts run 500, 501, 502, 500, 501, 502, 500, and the receivers alternate. Equal sort
    // values are the hard case: without a fixed order among them, a row could show on two pages or
    // on none.
    for (let i = 0; i < 7; i++) await call('POST', '/payments', pay({ amount: 500 + (i % 3), receiverCode: i % 2 ? m.doctor : m.doctor2 }));
    for (const order of ['', '&sort=amount&dir=asc', '&sort=amount&dir=desc', '&sort=receiverName&dir=desc']) {
      // One large page serves as the reference order. It holds the whole list only up to 200 rows,
      // which the seeded rows must not exceed.
      const whole = (await call('GET', `/payments/page?page=1&pageSize=200${order}`)).body;
      const ids: number[] = [];
      // Reads one page past the end: with 10 rows, pages 1 to 5, where page 4 holds a single row
      // and page 5 must add nothing.
      for (let page = 1; page <= Math.ceil(whole.total / 3) + 1; page++) {
        const r = (await call('GET', `/payments/page?page=${page}&pageSize=3${order}`)).body;
        expect(r.total).toBe(whole.total);
        ids.push(...r.items.map((x: any) => x.autoId));
      }
      expect(ids, order).toEqual(whole.items.map((x: any) => x.autoId));
    }
    // the expenses' joined account and a filtered cheque list page the same way
    const e = (await call('GET', '/expenses/page?page=1&pageSize=1')).body;
    expect(e.items).toHaveLength(Math.min(1, e.total));
    // A page far past the end is an empty list, not an error.
    expect((await call('GET', '/cheques/page?page=99&pageSize=50&status=pending')).body.items).toEqual([]);
  });

  it.each([
    ['/payments/page', ''], ['/payments/page', '&sort=amount&dir=asc'], ['/payments/page', '&sort=receiverName&dir=desc'], ['/payments/page', '&sort=date&dir=asc'],
    ['/expenses/page', ''],
  ])('%s%s read after each page’s last key gives the whole list in order, once', async (path, order) => {
    const account = (await api.sql(`SELECT auto_id FROM account WHERE code = '5101'`))[0].auto_id;
    for (let i = 0; i < 5; i++) {
      // Amounts alternate between 700 and 701 and all dates are today, so a key holding the sort
      // value alone could not tell where to go on.
      if (path === '/payments/page') await call('POST', '/payments', pay({ amount: 700 + (i % 2), receiverCode: i % 2 ? m.doctor : m.doctor2 }));
      else await call('POST', '/expenses', { date: m.today, accountId: account, payerType: 6, payerCode: m.box, payerName: '', amount: 40 + i, note: null });
    }
    const whole = (await call('GET', `${path}?page=1&pageSize=200${order}`)).body;
    expect(whole.total).toBeGreaterThan(2);
    const ids: number[] = [];
    let after = '';
    // The loop ends at the first short page. The bound on n stops a key that never moves forward
    // from looping for good.
    for (let n = 0; n <= whole.total; n++) {
      // The first request has no key. Later ones send both the page number and the key, and the
      // key alone must set the start; adding the page's offset to it would skip rows.
      const r = await call('GET', `${path}?page=${n + 1}&pageSize=2${order}${after ? `&after=${after}` : ''}`);
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      ids.push(...r.body.items.map((x: any) => x.autoId));
      // A full last page looks like a middle one: with 6 rows, a fourth read returns nothing and
      // ends the loop.
      if (r.body.items.length < 2) break;
      after = r.body.nextKey;
    }
    expect(ids).toEqual(whole.items.map((x: any) => x.autoId));
  });

  it('continues after a key while rows are written before it: no row twice, none pushed out', async () => {
    for (let i = 0; i < 6; i++) await call('POST', '/payments', pay({ date: '1400/01/0' + (i + 1), amount: 100 + i }));
    const first = (await call('GET', '/payments/page?page=1&pageSize=3')).body;
    // The reference is taken before the new payment is written, so it holds what a reader who
    // began now should see.
    const before = (await call('GET', '/payments/page?page=1&pageSize=200')).body.items.map((x: any) => x.autoId);
    // a later payment sorts ahead of every row read
    await call('POST', '/payments', pay({ amount: 9 }));
    const rest: number[] = [];
    // Counted by offset, the new row on top would push the third row onto page 2, where it would
    // be read twice. The key continues after that row instead.
    let after = first.nextKey;
    for (;;) {
      const r = (await call('GET', `/payments/page?page=2&pageSize=3&after=${after}`)).body;
      rest.push(...r.items.map((x: any) => x.autoId));
      if (r.items.length < 3) break;
      after = r.nextKey;
    }
    expect([...first.items.map((x: any) => x.autoId), ...rest]).toEqual(before);
    // This key is sound base64url and sound JSON, but holds an object where a plain value belongs.
    // It must be refused as bad input.
    expect((await call('GET', '/payments/page?after=' + Buffer.from('[{"x":1},2]').toString('base64url'))).status).toBe(400);
  });

  it('sorts by the contract keys, searches folded text and refuses unknown sorts and filters', async () => {
    // The note is written with the Arabic kaf and yeh, and the search below uses the Persian
    // letters. They match only when both sides are folded to one form.
    await call('POST', '/payments', pay({ receiverCode: m.doctor2, amount: 7, note: 'كرايه' }));
    const found = await call('GET', '/payments/page?q=' + encodeURIComponent('کرایه'));
    expect(found.body.total).toBe(1);
    expect(found.body.items[0]).toMatchObject({ amount: 7, receiverName: 'Omid Rahimi' });
    const byAmount = await call('GET', '/payments/page?sort=amount&dir=desc&pageSize=2');
    // Sorts a copy, since sort changes its array in place and would otherwise compare the list
    // with itself.
    expect(byAmount.body.items.map((x: any) => x.amount)).toEqual([...byAmount.body.items.map((x: any) => x.amount)].sort((a, b) => b - a));
    // Each path fails for its own reason: a column that is no sort key, a key that payments have
    // and expenses lack, an unknown filter, and a known filter with an unknown value.
    for (const path of ['/payments/page?sort=note', '/expenses/page?sort=receiverName', '/cheques/page?color=red', '/cheques/page?status=lost']) {
      expect((await call('GET', path)).status, path).toBe(400);
    }
    expect((await call('GET', '/expenses/page?sort=payerName&dir=asc')).status).toBe(200);
  });
});
