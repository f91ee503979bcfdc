// The loyalty tier discount on a real database: the preview and the save take
// the patient's tier percent off the payable while the club is on, and the
// lifetime points that pick the tier leave spent points out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from './fixture';

/**
 * Checks the tier discount through the reception API on one seeded database that the tests share
 * and change in order. The first test stores 150 points while the club is off; the second turns
 * the club on and gets its 10 % from those same points. The table cases then work on another
 * patient, and the last test switches the club off again.
 */
let api: TestApi;
let c: Clinic;
let desk: string;

beforeAll(async () => {
  api = await startTestApi();
  c = await seedClinic(api);
  desk = (await userToken(api, 'deskL', RECEPTION_ROLE)).token;
  // Gold is inactive but has the largest percent, so picking it by mistake would show as 300,000
  // off 1,200,000 instead of Silver's 120,000.
  await api.sql(`INSERT INTO loyalty_tier (name, min_points, discount_percent, active) VALUES
    ('Bronze', 0, 2, true), ('Silver', 100, 10, true), ('Gold', 500, 25, false)`);
}, 90_000);
afterAll(() => api?.stop());

/**
 * The overrides are spread last, so a test can replace the services or payments as well as add
 * fields.
 */
const body = (o: Record<string, unknown> = {}) => payload(c, { services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], payments: [], ...o });
const preview = async (o: Record<string, unknown> = {}) => (await api.call('POST', '/paziresh/preview', { token: desk, body: body(o) })).body;
const points = (patient: number, n: number, kind = 'earn') => api.sql('INSERT INTO loyalty_points (patient_id, points, kind) VALUES ($1, $2, $3)', [patient, n, kind]);
const club = (on: boolean) => api.sql('UPDATE loyalty_settings SET enabled = $1', [on]);

describe('loyalty tier discount', () => {
  it('gives nothing while the club is off', async () => {
    await points(c.patients[0], 150);
    const r = await preview();
    expect(r.loyaltyDiscountAmount).toBe(0);
    expect(r.calc.payableSum).toBe(1_200_000);
  });

  it('takes the tier percent off the payable in the preview and in the stored reception', async () => {
    await club(true);
    // 1,200,000 less 200,000 leaves 1,000,000, and 10 % of that is 100,000; taken before the
    // discount it would be 120,000.
    const r = await preview({ discount: 200_000 });
    // Silver: 10 % of what the patient pays after the reception's own discount
    expect(r.loyaltyDiscountAmount).toBe(100_000);
    expect(r.calc).toMatchObject({ loyaltyDiscount: 100_000, payableSum: 900_000, netRevenue: 1_000_000 });
    const saved = await api.call('POST', '/paziresh', { token: desk, body: body({ discount: 200_000 }) });
    expect(saved.status).toBe(200);
    expect(saved.body.F_PardakhtiSum).toBe(900_000);
  });

  // 150 earned with 120 spent still counts as 150, so Silver; an adjustment of -120 leaves 30, so
  // Bronze and 24,000 off; 900 passes Gold's 500 but lands on Silver.
  it.each([
    ['spent points do not lower the tier', [[150, 'earn'], [-120, 'spend']], 10],
    ['a negative adjustment does', [[150, 'earn'], [-120, 'adjust']], 2],
    ['an inactive higher tier is passed over', [[900, 'earn']], 10],
  ] as const)('%s', async (_, rows, percent) => {
    const patient = c.patients[1];
    // The cases share one patient, so points left from the case before would add to the sum.
    await api.sql('DELETE FROM loyalty_points WHERE patient_id = $1', [patient]);
    for (const [n, kind] of rows) await points(patient, n, kind);
    const r = await preview({ patientId: patient });
    expect(r.loyaltyDiscountAmount).toBe(1_200_000 * percent / 100);
  });

  it('a draft without a patient record gets no tier discount', async () => {
    const r = await preview({ patientId: 0 });
    expect(r.loyaltyDiscountAmount).toBe(0);
    await club(false);
  });
});
