// The shared parties' running totals (cash box, insurer): a save never waits
// on another transaction's posting to the same cash box, and every balance
// read stays the sum of the party's lines, before and after the appended
// rows are folded.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from '../reception/fixture';

let api: TestApi;
let token: string;
let c: Clinic;
const BOX = 9701;

beforeAll(async () => {
  api = await startTestApi();
  token = await api.signInAdmin();
  c = await seedClinic(api);
  await api.sql(`INSERT INTO sandogh (code, name) VALUES ($1, 'Front desk')`, [BOX]);
}, 60_000);
afterAll(() => api?.stop());

const save = (o: Record<string, unknown>) => api.call('POST', '/paziresh', { token, body: payload(c, o) });

/** Parties whose total read differs from the sum of their lines. */
const drift = async () => api.sql(`SELECT count(*)::int AS n FROM (
    SELECT party_type, party_code, sum(debit - credit) AS s FROM ledger_line WHERE party_type IS NOT NULL AND NOT restates GROUP BY 1, 2) x
    FULL JOIN party_ledger_balance_now b USING (party_type, party_code) WHERE COALESCE(x.s, 0) <> COALESCE(b.balance, 0)`);

const insurer = async () => Number((await api.sql('SELECT ledger_party_balance(10, 9901) AS b'))[0].b);
const boxBalance = async () => (await api.call('GET', '/sandogh', { token })).body.find((b: { code: number }) => b.code === BOX).balance;

describe('the running totals of shared parties', () => {
  it('a save posting to a cash box another transaction holds a posting to goes through; balances stay the lines\' sums through a fold', async () => {
    const held = new pg.Client({ host: api.cluster.host, port: api.cluster.port, user: api.cluster.user, password: api.cluster.password, database: api.database });
    await held.connect();
    // the service's own folds wait meanwhile, so the appended rows are there to read
    await held.query(`SELECT pg_advisory_lock(hashtext('party_ledger_fold'))`);
    try {
      // another desk's posting to the cash box, its totals written and its transaction still open
      await held.query('BEGIN');
      await held.query(
        `SELECT ledger_post('test-held', 1, 'payment', $1, 'held', jsonb_build_array(
           jsonb_build_object('account', ledger_party_account(6, $2), 'partyType', 6, 'partyCode', $2, 'debit', 7000000),
           jsonb_build_object('account', ledger_account_by_code('4101'), 'credit', 7000000)))`,
        [toJalaliString(new Date()), BOX],
      );
      // its total is written with its lines, not at its commit
      expect((await held.query('SELECT count(*)::int AS n FROM party_ledger_change WHERE party_type = 6 AND party_code = $1', [BOX])).rows[0].n).toBe(1);
      // 1,700,000 of services: the insurer's tariff pays 350,000 of the visit, the patient 1,350,000 in cash
      const answered = await Promise.race([
        save({ insuranceId: c.insuranceId, services: [{ serviceId: c.visit, quantity: 1, feeOverride: 500_000 }, { serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], payments: [{ method: 'cash', amount: 1_350_000, bankId: null }] }),
        new Promise<null>((r) => setTimeout(() => r(null), 30_000)),
      ]);
      expect(answered?.body).toMatchObject({ F_Code: 1 });
      await held.query('ROLLBACK');
      await save({ payments: [{ method: 'cash', amount: 200_000, bankId: null }] });
      expect(await boxBalance()).toBe(1_550_000);
      expect(await insurer()).toBe(350_000);
      expect((await drift())[0].n).toBe(0);
      expect((await api.sql('SELECT count(*)::int AS n FROM party_ledger_change'))[0].n).toBeGreaterThan(0);
      // a fold while another runs folds nothing
      expect((await api.sql('SELECT party_ledger_fold() AS n'))[0].n).toBe(0);
      expect((await held.query('SELECT party_ledger_fold() AS n')).rows[0].n).toBeGreaterThan(0);
    } finally {
      await held.end();
    }
    expect((await api.sql('SELECT count(*)::int AS n FROM party_ledger_change'))[0].n).toBe(0);
    expect(await boxBalance()).toBe(1_550_000);
    expect(await insurer()).toBe(350_000);
    expect((await drift())[0].n).toBe(0);
    // the dashboard lists the insurer with what it owes
    const dash = await api.call('GET', '/dashboard/balances?all=1', { token });
    expect(dash.body.debtors.top.find((e: { type: number }) => e.type === 10)?.amount).toBe(350_000);
  });
});
