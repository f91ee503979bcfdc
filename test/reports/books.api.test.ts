// The reports tell the ledger's truth: each insurer's share under that
// insurer, debtors from the patients' ledger balances, cash counted when and
// by whom it was taken. Worked by hand against the real service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from '../reception/fixture';
import { tokens } from '../accounting/fixture';

let api: TestApi;
let t: { manager: string; desk: string };
let c: Clinic;
let extra: number;
const today = toJalaliString(new Date());

const call = (method: string, path: string, body?: unknown, token = t.manager) => api.call(method as 'GET', path, { token, body });
async function report(key: string, q: Record<string, string> = {}) {
  const r = await call('GET', `/reports/${key}?${new URLSearchParams({ dateFrom: today, dateTo: today, ...q })}`);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
}
const summaryOf = (body: any) => Object.fromEntries(body.summary.map((x: any) => [x.key, x.value]));
const insurerBalance = async (code: number) =>
  Number((await api.sql('SELECT COALESCE((SELECT balance FROM party_ledger_balance WHERE party_type = 10 AND party_code = $1), 0)::numeric / 1000 AS b', [code]))[0].b);

beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  c = await seedClinic(api);
  extra = (await api.sql(`INSERT INTO insurance (code, name) VALUES (9902, 'Extra') RETURNING auto_id`))[0].auto_id;
  await api.sql('INSERT INTO insurance_service_rate (service_id, insurance_id, franchise_percent, insurance_fee) VALUES ($1, $2, 50, 0)', [c.visit, extra]);
}, 90_000);
afterAll(async () => api?.stop());

describe('insurers', () => {
  it("posts and reports each insurer's own share", async () => {
    // visit 500,000: Health's tariff pays 350,000; Extra pays 50% of the other 150,000 = 75,000; the patient 75,000
    const both = await call('POST', '/paziresh', payload(c, { insuranceId: c.insuranceId, supplementaryInsuranceId: extra, payments: [{ method: 'cash', amount: 75_000, bankId: null }] }));
    expect(both.status, JSON.stringify(both.body)).toBe(200);
    // Extra alone: 50% of 500,000 = 250,000; the patient 250,000
    const alone = await call('POST', '/paziresh', payload(c, { supplementaryInsuranceId: extra, payments: [{ method: 'cash', amount: 250_000, bankId: null }] }));
    expect(alone.status, JSON.stringify(alone.body)).toBe(200);
    expect(await insurerBalance(9901)).toBe(350_000);
    expect(await insurerBalance(9902)).toBe(75_000 + 250_000);
    const r = await report('insurance');
    expect(r.rows).toEqual([
      { insurance: 'Health', receptions: 1, serviceSum: 500_000, insuranceSum: 350_000, patientSum: 75_000 },
      { insurance: 'Extra', receptions: 2, serviceSum: 1_000_000, insuranceSum: 325_000, patientSum: 325_000 },
    ]);
    // the reception with two insurers is one reception of the summary
    expect(summaryOf(r)).toEqual({ receptions: 2, serviceSum: 1_000_000, insuranceSum: 675_000, patientSum: 325_000 });
    const dash = (await call('GET', '/dashboard/balances?all=1')).body;
    const owing = dash.debtors.top.filter((e: any) => e.type === 10).map((e: any) => [e.code, e.amount]);
    expect(owing.sort()).toEqual([[9901, 350_000], [9902, 325_000]]);
  });
});
