// Loyalty on edits of a stored reception, on a real database: an edit keeps
// the tier percent the reception was priced with unless its services change,
// never counts the reception's own points toward its own tier, and spends
// only points the patient holds without the reception's own earning.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

let api: TestApi;
let c: Clinic;
let desk: string;
let redemption: number;

beforeAll(async () => {
  api = await startTestApi();
  c = await seedClinic(api);
  desk = (await userToken(api, 'deskE', RECEPTION_ROLE)).token;
  // one point per 5,000 paid; 100 points make Silver, 10 % off
  await api.sql(`INSERT INTO loyalty_tier (name, min_points, discount_percent, active) VALUES ('Silver', 100, 10, true)`);
  redemption = (await api.sql('INSERT INTO loyalty_redemption (service_id, points_cost, active) VALUES ($1, 100, true) RETURNING auto_id', [c.visit]))[0].auto_id;
}, 90_000);
afterAll(() => api?.stop());

const club = (on: boolean) => api.sql('UPDATE loyalty_settings SET enabled = $1, amount_per_point = 5000', [on]);
const cash = (amount: number) => (amount > 0 ? [{ method: 'cash', amount, bankId: null }] : []);
const visit = { serviceId: 0, quantity: 1, feeOverride: 500_000 };

async function patientWith(points: number) {
  const [{ auto_id: id }] = await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ((SELECT COALESCE(max(code), 60000) + 1 FROM patient), 'Club', 'Member') RETURNING auto_id`);
  if (points) await api.sql(`INSERT INTO loyalty_points (patient_id, points, kind) VALUES ($1, $2, 'adjust')`, [id, points]);
  return id as number;
}
const pointsOf = async (patient: number, reception: number) => {
  const rows = await api.sql('SELECT kind, points FROM loyalty_points WHERE reception_id = $1 AND patient_id = $2 ORDER BY kind', [reception, patient]);
  return Object.fromEntries(rows.map((r) => [r.kind, r.points]));
};

describe('an edit of a stored reception with the club on', () => {
  // Each: the patient's points before, the edit, then what the edit stores (payable worked by hand) and the reception's own points.
  it.each<[string, number, (p: number) => Record<string, unknown>, { before?: () => Promise<unknown>; status: number; payable?: number; points?: Record<string, number> }]>([
    // saved at 500,000 (0 points, no tier), paid in full: earns 100 and lifts the patient to Silver; the edit keeps 500,000
    ['the description only', 0, () => ({ description: 'rechecked', payments: cash(500_000) }), { status: 200, payable: 500_000, points: { earn: 100 } }],
    // services changed: priced again, the patient's 100 points are all this reception's own, so no tier: 500,000 + 1,200,000
    ['a service added', 0, () => ({ services: [{ ...visit, serviceId: c.visit }, { serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], payments: cash(1_700_000) }),
      { status: 200, payable: 1_700_000, points: { earn: 340 } }],
    // the same services keep the price; 200,000 paid earns 40
    ['the payment lowered', 0, () => ({ payments: cash(200_000) }), { status: 200, payable: 500_000, points: { earn: 40 } }],
    // 20 points of the patient's own and 100 earned by this reception: a 100-point redemption is not there to spend
    ['a redemption added with the payment lowered', 20, () => ({ redemptionId: redemption, payments: [] }), { status: 409 }],
    // 120 points held beside this reception's own 100: the redemption spends 100 and the visit goes free
    ['a redemption the patient can pay for', 120, () => ({ redemptionId: redemption, payments: [] }), { status: 200, payable: 0, points: { spend: -100 } }],
    // priced at Silver (the patient had 100 before): 450,000; the club switched off keeps it
    ['the club switched off', 100, () => ({ description: 'after the club', payments: cash(450_000) }), { before: () => club(false), status: 200, payable: 450_000 }],
  ])('%s', async (_name, held, edit, want) => {
    await club(true);
    const patient = await patientWith(held);
    const base = payload(c, { patientId: patient });
    const first = await api.call('POST', '/paziresh', { token: desk, body: { ...base, payments: cash(held >= 100 ? 450_000 : 500_000) } });
    expect(first.status).toBe(200);
    await want.before?.();
    const body = { ...base, ...edit(patient) };
    const pre = await api.call('POST', '/paziresh/preview', { token: desk, body: { ...body, payments: [], receptionId: first.body.F_AutoID } });
    const r = await api.call('PATCH', `/paziresh/${first.body.F_AutoID}`, { token: desk, body });
    expect(r.status).toBe(want.status);
    if (want.status !== 200) {
      expect(r.body.code).toBe('REDEMPTION_POINTS');
      return;
    }
    expect(r.body.F_PardakhtiSum).toBe(want.payable);
    // the invoice the page shows is the one stored
    expect(pre.body.calc.payableSum).toBe(want.payable);
    if (want.points) expect(await pointsOf(patient, first.body.F_AutoID)).toMatchObject(want.points);
  });
});
