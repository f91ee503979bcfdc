// A patient is deleted only while no money has moved with them as its
// party: their ledger lines would stay under a file number nobody holds,
// and their statement would no longer agree with the books.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOKS_HOLD, ledgerChecks } from '../accounting/fixture';
import { startTestApi, type TestApi } from '../pg/harness';
import { balance, seedMoneyClinic, type MoneyClinic } from './fixture';

let api: TestApi;
let m: MoneyClinic;

beforeAll(async () => {
  api = await startTestApi();
  m = await seedMoneyClinic(api);
}, 90_000);
afterAll(async () => api?.stop());

const call = (method: string, path: string, body?: unknown) => api.call(method as 'GET', path, { token: m.manager, body });
const payment = (code: number, amount: number) => ({ date: m.today, payerType: 1, payerCode: code, receiverType: 6, receiverCode: m.box, amount, note: null });
const cheque = (code: number) => ({
  direction: 'receivable', number: '555', bankName: 'ملی', branchName: null, amount: 2_000_000, issueDate: m.today, dueDate: m.today,
  partyType: 1, partyCode: code, partyName: 'Payer', note: null,
});

describe('deleting a patient', () => {
  // what was done with the patient first, the answer to the delete, and the patient's balance after (rials)
  const cases: Array<[string, (code: number) => Promise<void>, number, number | null]> = [
    ['nothing', async () => {}, 204, null],
    ['an opening balance only (it goes with the patient)', async (code) => {
      expect((await api.sql('UPDATE patient SET opening_balance = 500000 WHERE code = $1 RETURNING auto_id', [code])).length).toBe(1);
      await api.sql(`SELECT ledger_post_party_opening(1, $1, 500000, $2)`, [code, `${m.today.slice(0, 4)}/01/01`]);
    }, 204, null],
    ['a payment into a cash box', async (code) => {
      expect((await call('POST', '/payments', payment(code, 300_000))).status).toBe(200);
    }, 409, -300_000],
    ['a received cheque', async (code) => {
      expect((await call('POST', '/cheques', cheque(code))).status).toBe(200);
    }, 409, -2_000_000],
    ['a payment deleted since', async (code) => {
      const p = await call('POST', '/payments', payment(code, 300_000));
      expect((await call('DELETE', `/payments/${p.body.autoId}`)).status).toBe(200);
    }, 204, null],
  ];
  it.each(cases)('with %s', async (_, before, status, left) => {
    const made = await call('POST', '/patients', { firstName: 'Payer', lastName: String(Math.random()).slice(2, 8) });
    expect(made.status).toBe(200);
    const { autoId, code } = made.body;
    await before(code);
    const r = await call('DELETE', `/patients/${autoId}`);
    expect(r.status, JSON.stringify(r.body)).toBe(status);
    if (status === 409) {
      expect(r.body.code).toBe('PATIENT_IN_USE');
      // the patient stays, with the statement agreeing with the books
      expect((await call('GET', `/patients/${autoId}`)).status).toBe(200);
      expect(await balance(api, 1, code)).toBe(left);
    } else {
      const lines = await api.sql('SELECT count(*)::int AS n FROM ledger_line WHERE party_type = 1 AND party_code = $1', [code]);
      expect(lines[0].n).toBe(0);
    }
    expect(await ledgerChecks(api)).toEqual(BOOKS_HOLD);
  });
});
