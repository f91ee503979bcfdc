// A reception is a posting like any other: once the clinic has fiscal years,
// one dated on a day none of them holds is refused (new or edited, by a desk
// or a manager, with a request id or without) and leaves nothing, so every
// document a close counts is in a year.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';
import { BOOKS_HOLD, ledgerChecks, ledgerCounts, thisYear } from './fixture';

let api: TestApi;
let manager: string;
let desk: string;
let c: Clinic;
/**
 * Holds the box's code, not its autoId; the list lookup in boxBalance and party_code in the
 * closing test both match on it.
 */
let box: number;
let thisYearId: number;
const Y = thisYear();
/**
 * With y = 1403 these would be 1402/06/01 and 1404/01/05. The second lies outside every year only
 * until the last test creates the next one, so the refusal tests must run first.
 */
const before = `${Y.y - 1}/06/01`;
const after = `${Y.y + 1}/01/05`;

beforeAll(async () => {
  api = await startTestApi();
  manager = await api.signInAdmin();
  c = await seedClinic(api);
  desk = (await userToken(api, 'outside-years-desk', RECEPTION_ROLE)).token;
  box = (await api.call('POST', '/sandogh', { token: manager, body: { name: 'Front' } })).body.code;
  thisYearId = (await api.call('POST', '/accounting/fiscal-years', { token: manager, body: { title: String(Y.y), startDate: Y.start, endDate: Y.end } })).body.autoId;
}, 90_000);
afterAll(async () => api?.stop());

/**
 * The payment equals the fee, so the patient's balance is zero and the cash box gains exactly
 * 1,000,000. Overrides are spread last, so a date or version given by a test wins.
 */
const million = (o: Record<string, unknown> = {}) =>
  payload(c, { services: [{ serviceId: c.visit, quantity: 1, feeOverride: 1_000_000 }], payments: [{ method: 'cash', amount: 1_000_000, bankId: null }], ...o });
const boxBalance = async () => (await api.call('GET', '/sandogh', { token: manager })).body.find((b: { code: number }) => b.code === box).balance;
/**
 * The cast matters: count(*) is a bigint, which the Postgres driver hands back as text by default.
 */
const receptions = async () => (await api.sql('SELECT count(*)::int AS n FROM reception'))[0].n as number;
const refusal = { code: 'NO_FISCAL_YEAR', message: serverMessages.NO_FISCAL_YEAR.fa };

describe('a reception on a day no fiscal year holds', () => {
  // The id of the reception saved today, not a date.
  let today: number;

  // Tokens are wrapped in functions because the table is built while tests are collected, before
  // beforeAll has signed anyone in.
  it.each([
    ['a manager, before the first year', () => manager, before, {}],
    ['a desk, after the last year', () => desk, after, {}],
    ['a desk with a request id', () => desk, after, { 'idempotency-key': 'outside-years-1' }],
  ] as const)('is refused when new: %s', async (_, token, date, headers) => {
    // Counts are taken before each call, so a case compares only what its own request left behind.
    const [n, docs] = [await receptions(), await ledgerCounts(api)];
    const r = await api.call('POST', '/paziresh', { token: token(), headers: { ...headers }, body: million({ date }) });
    expect(r.status, JSON.stringify(r.body)).toBe(409);
    expect(r.body).toMatchObject(refusal);
    expect(await receptions()).toBe(n);
    expect(await ledgerCounts(api)).toEqual(docs);
    // Only the third case sends this key; a row left by the refused request would make the count
    // 1.
    expect(await api.sql(`SELECT count(*)::int AS n FROM request_key WHERE key = 'outside-years-1'`)).toEqual([{ n: 0 }]);
    expect(await ledgerChecks(api)).toEqual(BOOKS_HOLD);
  });

  it('is refused when today\'s reception is moved onto it, which keeps its posting of today', async () => {
    // No date is passed, so payload's default applies; it has to fall inside this year for the
    // save to succeed.
    const saved = await api.call('POST', '/paziresh', { token: desk, body: million() });
    expect(saved.status).toBe(200);
    today = saved.body.F_AutoID;
    expect(await boxBalance()).toBe(1_000_000);
    // Read once for both moves: a refused edit should leave the reception as it was, so the same
    // version still serves the second attempt.
    const version = (await api.call('GET', `/paziresh/${today}`, { token: desk })).body.F_Version;
    for (const date of [after, before]) {
      const moved = await api.call('PATCH', `/paziresh/${today}`, { token: desk, body: million({ date, version }) });
      expect(moved.status, JSON.stringify(moved.body)).toBe(409);
      expect(moved.body).toMatchObject(refusal);
    }
    expect((await api.sql('SELECT date FROM reception WHERE auto_id = $1', [today]))[0].date).toBe(payload(c).date);
    // Comparing the whole result also catches a second document for the same reception, not just a
    // wrong date.
    expect(await api.sql(`SELECT date FROM ledger_document WHERE source_type = 'reception' AND source_id = $1`, [today])).toEqual([{ date: payload(c).date }]);
    expect(await boxBalance()).toBe(1_000_000);
    expect(await ledgerChecks(api)).toEqual(BOOKS_HOLD);
  });

  // Worked by hand: the only reception standing is today's, 1,000,000 of
  // service paid in cash. Closing this year carries the cash box's 1,000,000
  // into the next year's opening, the line equal to its running balance; the
  // income goes to retained earnings (3102) and the patient owes nothing.
  it('leaves the close nothing outside a year: the next year opens with the cash box\'s running balance', async () => {
    const next = await api.call('POST', '/accounting/fiscal-years', { token: manager, body: { title: String(Y.y + 1), startDate: Y.nextStart, endDate: Y.nextEnd } });
    expect(next.status).toBe(201);
    const closed = await api.call('POST', `/accounting/fiscal-years/${thisYearId}/close`, { token: manager });
    expect(closed.status, JSON.stringify(closed.body)).toBe(200);
    // The ledger keeps amounts times 1000, so 1,000,000,000 reads back as 1,000,000. Ordering by
    // pos makes the comparison with a fixed array dependable.
    const opening = await api.sql(`SELECT a.code, a.party_type, a.party_code, l.debit::float8 / 1000 AS debit, l.credit::float8 / 1000 AS credit
      FROM ledger_document d JOIN ledger_line l ON l.document_id = d.auto_id JOIN account a ON a.auto_id = l.account_id
      WHERE d.doc_type = 'opening' AND d.date = $1 ORDER BY l.pos`, [Y.nextStart]);
    // Exactly two lines, equal on both sides: a patient line or an income line carried over would
    // fail here.
    expect(opening).toEqual([
      { code: expect.stringMatching(/^1101/), party_type: 6, party_code: box, debit: 1_000_000, credit: 0 },
      { code: '3102', party_type: null, party_code: null, debit: 0, credit: 1_000_000 },
    ]);
    // Still 1,000,000 after the close: counting the opening on top of the reception's cash would
    // show 2,000,000.
    expect(await boxBalance()).toBe(1_000_000);
    expect(await ledgerChecks(api)).toEqual(BOOKS_HOLD);
  });
});
