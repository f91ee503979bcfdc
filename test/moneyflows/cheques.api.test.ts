// Cheques on the real service and database: the postings of creation and
// of each move, the moves the state machine refuses, edits and deletes with
// the balances right after each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { ledgerCounts } from '../accounting/fixture';
import { accountBalance, balance, seedMoneyClinic, sourceLines, type MoneyClinic } from './fixture';

/**
 * One database serves all cases. The posting cases check accounts 1105 and 2102 against absolute
 * figures, so they come first and delete their cheques; later cases leave pending ones behind.
 */
let api: TestApi;
let m: MoneyClinic;

beforeAll(async () => {
  api = await startTestApi();
  m = await seedMoneyClinic(api);
}, 90_000);
afterAll(async () => api?.stop());

/**
 * The cast only satisfies the parameter type; the real method is passed on. Calls go out as the
 * manager unless a case hands in another token.
 */
const call = (method: string, path: string, body?: unknown, token = m.manager) => api.call(method as 'GET', path, { token, body });
/**
 * A valid receivable from the first patient. The number has spaces and Persian digits on purpose:
 * it comes back as "12345". Overrides are spread last, so a case changes only the field it is
 * about.
 */
const cheque = (o: Record<string, unknown> = {}) => ({
  direction: 'receivable', number: ' ۱۲۳۴۵ ', bankName: 'ملی', branchName: null, amount: 2_000_000, issueDate: m.today, dueDate: m.today,
  partyType: 1, partyCode: m.patientCodes[0], partyName: 'Ali Ahmadi', note: null, ...o,
});
/**
 * Checks the status itself, so a cheque that could not be created fails here and not in a later
 * balance.
 */
const make = async (o: Record<string, unknown> = {}) => {
  const r = await call('POST', '/cheques', cheque(o));
  expect(r.status).toBe(200);
  return r.body;
};
/**
 * Returns the raw response unchecked, because many callers expect a refusal.
 */
const move = (id: number, body: unknown) => call('PATCH', `/cheques/${id}/status`, body);
/**
 * Type 6 goes with a cash box code and type 7 with a bank code.
 */
const clearTo = (type: number, code: number) => ({ status: 'cleared', cashAccountType: type, cashAccountCode: code });

describe('cheque postings', () => {
  it('a receivable: created against 1105, cleared into a box, back to pending, bounced, deleted', async () => {
    const [p] = m.patientCodes;
    // Party balances are compared with their starting values, since the seeded clinic may already
    // have entries on them.
    const p0 = await balance(api, 1, p);
    const box0 = await balance(api, 6, m.box);
    const c = await make();
    expect(c).toMatchObject({ number: '12345', status: 'pending', partyName: 'Ali Ahmadi', amount: 2_000_000 });
    // Creation moves the amount from the patient to 1105: the account rises by 2,000,000 and the
    // patient's balance falls by the same.
    expect(await accountBalance(api, '1105')).toBe(2_000_000);
    expect(await balance(api, 1, p)).toBe(p0 - 2_000_000);

    expect((await move(c.autoId, clearTo(6, m.box))).status).toBe(200);
    expect(await accountBalance(api, '1105')).toBe(0);
    expect(await balance(api, 6, m.box)).toBe(box0 + 2_000_000);
    expect((await call('GET', `/cheques/${c.autoId}`)).body.status).toBe('cleared');
    const st = await call('GET', `/accounting/counterparty-statement/6/${m.box}`);
    // The clearing is the newest entry of the box, so it is the last line of its statement.
    expect(st.body.lines.at(-1)).toMatchObject({ docType: 'cheque', debit: 2_000_000 });

    // back to pending removes the clearing only
    expect((await move(c.autoId, { status: 'pending' })).status).toBe(200);
    expect(await balance(api, 6, m.box)).toBe(box0);
    expect(await accountBalance(api, '1105')).toBe(2_000_000);
    // Clearing lines are stored under their own source, "cheque-move", apart from the creation's
    // "cheque"; that is how one can be removed while the other stays.
    expect(await sourceLines(api, 'cheque-move', c.autoId)).toEqual([]);

    // bounced: the patient owes again
    expect((await move(c.autoId, { status: 'bounced' })).status).toBe(200);
    expect(await balance(api, 1, p)).toBe(p0);
    expect(await accountBalance(api, '1105')).toBe(0);

    expect((await call('DELETE', `/cheques/${c.autoId}`)).status).toBe(200);
    // Both sources must be empty: a bounced cheque has its creation lines and the lines of the
    // bounce, and the delete has to take both.
    expect(await sourceLines(api, 'cheque', c.autoId)).toEqual([]);
    expect(await sourceLines(api, 'cheque-move', c.autoId)).toEqual([]);
    expect(await balance(api, 1, p)).toBe(p0);
    expect((await call('GET', `/cheques/${c.autoId}`)).status).toBe(404);
  });

  it('a payable: created against 2102, cleared from a bank, bounced back to the party', async () => {
    const d0 = await balance(api, 2, m.doctor);
    const bank0 = await balance(api, 7, m.bank);
    const c = await make({ direction: 'payable', partyType: 2, partyCode: m.doctor, amount: 300 });
    // Balances count debits as positive, so the credit on 2102 reads -300 while the doctor goes up
    // by 300.
    expect(await accountBalance(api, '2102')).toBe(-300);
    expect(await balance(api, 2, m.doctor)).toBe(d0 + 300);
    await move(c.autoId, clearTo(7, m.bank));
    expect(await accountBalance(api, '2102')).toBe(0);
    expect(await balance(api, 7, m.bank)).toBe(bank0 - 300);
    // A cleared cheque can't bounce directly; it has to return to pending first, which also gives
    // the bank its 300 back.
    await move(c.autoId, { status: 'pending' });
    await move(c.autoId, { status: 'bounced' });
    expect(await balance(api, 7, m.bank)).toBe(bank0);
    expect(await balance(api, 2, m.doctor)).toBe(d0);
    expect(await accountBalance(api, '2102')).toBe(0);
    await call('DELETE', `/cheques/${c.autoId}`);
  });

  it('an edit of a pending cheque re-posts its creation; a moved one is refused', async () => {
    const [p1, p2] = m.patientCodes;
    const a0 = await balance(api, 1, p1);
    const b0 = await balance(api, 1, p2);
    const c = await make({ amount: 10 });
    // The body still carries the default name "Ali Ahmadi", but the answer says "Maryam Kazemi":
    // the stored name follows the party code, not the name sent.
    const e = await call('PATCH', `/cheques/${c.autoId}`, cheque({ amount: 25, partyCode: p2 }));
    expect(e.body).toMatchObject({ amount: 25, partyName: 'Maryam Kazemi', status: 'pending' });
    // The first patient is back at the start and the second is down by 25, so the old posting of
    // 10 was replaced and not added to.
    expect(await balance(api, 1, p1)).toBe(a0);
    expect(await balance(api, 1, p2)).toBe(b0 - 25);
    await move(c.autoId, { status: 'bounced' });
    // The body is as valid as the one accepted above, so the 409 comes from the bounced state
    // alone.
    const refused = await call('PATCH', `/cheques/${c.autoId}`, cheque({ amount: 30, partyCode: p2 }));
    expect(refused.status).toBe(409);
    expect((await call('GET', `/cheques/${c.autoId}`)).body.amount).toBe(25);
    await call('DELETE', `/cheques/${c.autoId}`);
    expect(await balance(api, 1, p2)).toBe(b0);
  });
});

describe('cheque refusals', () => {
  it('refuses every move the state machine does not allow, writing nothing', async () => {
    const c = await make({ amount: 1 });
    // The body is passed as the assertion message, so a failure in the loop names the move that
    // caused it.
    for (const body of [{ status: 'pending' }, { status: 'canceled' }]) expect((await move(c.autoId, body)).status, JSON.stringify(body)).toBe(409);
    await move(c.autoId, clearTo(6, m.box));
    // Counted while the cheque is cleared, when both its creation and its clearing are in the
    // ledger.
    const before = await ledgerCounts(api);
    for (const body of [clearTo(6, m.box), { status: 'bounced' }, { status: 'canceled' }]) {
      expect((await move(c.autoId, body)).status, JSON.stringify(body)).toBe(409);
    }
    await move(c.autoId, { status: 'pending' });
    await move(c.autoId, { status: 'bounced' });
    // From bounced, too, the one way out is back to pending.
    for (const body of [clearTo(6, m.box), { status: 'bounced' }, { status: 'canceled' }]) {
      expect((await move(c.autoId, body)).status, JSON.stringify(body)).toBe(409);
    }
    // a canceled cheque (only ever stored by hand) may only come back to pending
    await move(c.autoId, { status: 'pending' });
    // No move leads to canceled from pending, cleared or bounced, so the state has to be written
    // directly. Only the status changes; the ledger stays as it was for the pending cheque.
    await api.sql(`UPDATE cheque SET status = 'canceled' WHERE auto_id = $1`, [c.autoId]);
    for (const body of [clearTo(6, m.box), { status: 'bounced' }]) expect((await move(c.autoId, body)).status).toBe(409);
    expect((await move(c.autoId, { status: 'pending' })).status).toBe(200);
    // The cheque ends pending with its creation document only, one fewer than when it was cleared.
    // Any document written by a refused move would break this count.
    expect((await ledgerCounts(api)).docs).toBe(before.docs - 1);
  });

  // A missing or wrong kind of cash account gives CASH_REQUIRED; the right kind with a code that
  // doesn't exist gives PARTY_UNKNOWN.
  it.each([
    ['clearing without a box', { status: 'cleared' }, 'CASH_REQUIRED'],
    ['clearing into a doctor', { status: 'cleared', cashAccountType: 2, cashAccountCode: 901 }, 'CASH_REQUIRED'],
    ['clearing into an unknown box', { status: 'cleared', cashAccountType: 6, cashAccountCode: 77_777 }, 'PARTY_UNKNOWN'],
    ['an unknown state', { status: 'lost' }, 'VALIDATION'],
  ])('refuses %s with 400', async (_n, body, code) => {
    const c = await make({ amount: 2 });
    const r = await move(c.autoId, body);
    expect(r).toMatchObject({ status: 400, body: { code } });
    // A refused move must leave both the status and the ledger alone, so each is checked.
    expect((await call('GET', `/cheques/${c.autoId}`)).body.status).toBe('pending');
    expect(await sourceLines(api, 'cheque-move', c.autoId)).toEqual([]);
  });

  // Each row spoils one thing in an otherwise valid cheque. The cash box and bank rows change the
  // code along with the type, since a code belongs to its type.
  it.each([
    ['an empty number', { number: '  ' }],
    ['a zero amount', { amount: 0 }],
    ['no due date', { dueDate: '' }],
    ['a cash box as party', { partyType: 6, partyCode: 1 }],
    ['a bank as party', { partyType: 7, partyCode: 9801 }],
    ['an unknown party', { partyCode: 12 }],
    ['an unknown direction', { direction: 'sideways' }],
  ])('refuses a cheque with %s (400, nothing written)', async (_n, o) => {
    const before = await ledgerCounts(api);
    // Cheque rows are counted apart from the ledger, because a cheque saved without postings would
    // leave the ledger counts unchanged.
    const n = (await api.sql('SELECT count(*)::int AS n FROM cheque'))[0].n;
    expect((await call('POST', '/cheques', cheque(o))).status).toBe(400);
    expect(await ledgerCounts(api)).toEqual(before);
    expect((await api.sql('SELECT count(*)::int AS n FROM cheque'))[0].n).toBe(n);
  });

  it('answers 409 with the fiscal year for a cheque, a move or a delete in a closed year', async () => {
    const r = await call('POST', '/cheques', cheque({ issueDate: m.closedDay }));
    expect(r.status).toBe(409);
    expect(r.body.message).toContain('سال مالی');
    // Made while the year is still open; once it is closed, the creation itself would be refused.
    const c = await make({ amount: 3 });
    // The fiscal year's title is the first four characters of the date.
    const year = m.today.slice(0, 4);
    await api.sql('UPDATE fiscal_year SET is_closed = true WHERE title = $1', [year]);
    try {
      const mv = await move(c.autoId, { status: 'bounced' });
      expect(mv.status).toBe(409);
      expect(mv.body.message).toContain('سال مالی');
      expect((await call('DELETE', `/cheques/${c.autoId}`)).status).toBe(409);
      expect((await call('GET', `/cheques/${c.autoId}`)).body.status).toBe('pending');
    } finally {
      // Later cases create cheques dated today, so the year must be reopened even when a check
      // above fails.
      await api.sql('UPDATE fiscal_year SET is_closed = false WHERE title = $1', [year]);
    }
  });

  it('lets only a manager write', async () => {
    const c = await make({ amount: 4 });
    // The same body succeeds for the manager, so the 403 is about the role. Reading stays open to
    // the desk, as the last check shows.
    expect((await call('POST', '/cheques', cheque(), m.desk)).status).toBe(403);
    expect((await call('PATCH', `/cheques/${c.autoId}/status`, { status: 'bounced' }, m.desk)).status).toBe(403);
    expect((await call('DELETE', `/cheques/${c.autoId}`, undefined, m.desk)).status).toBe(403);
    expect((await call('GET', `/cheques/${c.autoId}`, undefined, m.desk)).status).toBe(200);
  });
});

describe('cheque lists', () => {
  it('filters by direction and status, sorts by the contract keys, searches, and lists the pending ones for the dashboard', async () => {
    // The numbers share the prefix 900, which the default number lacks, so a search for it sets
    // these two apart from cheques left by earlier cases.
    const a = await make({ number: '900001', amount: 11, note: 'اجاره' });
    const b = await make({ number: '900002', amount: 12, direction: 'payable', partyType: 2, partyCode: m.doctor });
    await move(b.autoId, { status: 'bounced' });
    // The search alone would match both; b is excluded by being payable and by having bounced.
    const pend = await call('GET', '/cheques/page?status=pending&direction=receivable&q=900');
    expect(pend.body).toMatchObject({ total: 1, items: [{ autoId: a.autoId }] });
    // The word is only in the note of a, so this shows that the search reads notes. It needs
    // encoding to travel in a query string.
    const q = await call('GET', '/cheques/page?q=' + encodeURIComponent('اجاره'));
    expect(q.body.items.map((x: any) => x.autoId)).toEqual([a.autoId]);
    // Checks that each key is accepted as a sort, not the order that results.
    for (const key of ['direction', 'number', 'bankName', 'amount', 'dueDate', 'partyName', 'status']) {
      expect((await call('GET', `/cheques/page?sort=${key}&dir=desc`)).status, key).toBe(200);
    }
    // Without /page the answer is a bare array, not an object with total and items.
    const plain = await call('GET', '/cheques?status=pending');
    expect(Array.isArray(plain.body)).toBe(true);
    expect(plain.body.every((x: any) => x.status === 'pending')).toBe(true);
    // every() is also true for an empty list, so finding a here proves that the filter returned
    // something.
    expect(plain.body.some((x: any) => x.autoId === a.autoId)).toBe(true);
    expect(plain.body.some((x: any) => x.autoId === b.autoId)).toBe(false);
  });
});
