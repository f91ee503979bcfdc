// The service editor and the insurance editor saving the same tariff row at
// the same moment, on two services over one database: both saves answer,
// one after the other, and the row is whole as the later one wrote it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from './api-fixture';

let api: TestApi;
let other: TestApi;
let who: Signed;

beforeAll(async () => {
  api = await startTestApi();
  [who, other] = await Promise.all([signInBoth(api), startTestApi({ database: api.database })]);
}, 90_000);
afterAll(async () => {
  await other?.stop();
  await api?.stop();
});

describe('one tariff row saved from both of its editors at once', () => {
  // The service's fee is 1,000,000: from its side 30 % gives the insurer
  // 300,000 and the patient 700,000 (its own split, whatever is sent); from
  // the insurance's side the row is typed as 40 % with 400,000 and 600,000. Whichever save comes last, the
  // one row is that save's, never a mix and never two.
  it('is written by one save after the other, round after round', async () => {
    const token = who.manager;
    const fromService = { franchisePercent: 30, insuranceFee: 300_000, patientFee: 700_000 };
    const fromInsurance = { franchisePercent: 40, insuranceFee: 400_000, patientFee: 600_000 };
    for (let round = 0; round < 10; round++) {
      const svc = await api.call('POST', '/services', { token, body: { name: `Tariff ${round}`, fee: 1_000_000, paraclinicIds: [who.defaultParaclinic] } });
      const ins = await api.call('POST', '/insurances', { token, body: { name: `Fund ${round}`, type: 'primary', percent: 50, note: null, serviceRates: [] } });
      const [viaService, viaInsurance] = round % 2 ? [other, api] : [api, other];
      const [a, b] = await Promise.all([
        viaService.call('PATCH', `/services/${svc.body.autoId}`, { token, body: { insuranceRates: [{ insuranceId: ins.body.autoId, ...fromService }] } }),
        viaInsurance.call('PATCH', `/insurances/${ins.body.autoId}`, { token, body: { serviceRates: [{ serviceId: svc.body.autoId, ...fromInsurance }] } }),
      ]);
      expect([a.status, b.status], `round ${round}: ${JSON.stringify([a.body, b.body])}`).toEqual([200, 200]);
      const rows = await api.sql(
        'SELECT franchise_percent::float8 AS "franchisePercent", insurance_fee::float8 AS "insuranceFee", patient_fee::float8 AS "patientFee" FROM insurance_service_rate WHERE service_id = $1 AND insurance_id = $2',
        [svc.body.autoId, ins.body.autoId]);
      expect(rows, `round ${round}`).toHaveLength(1);
      expect([fromService, fromInsurance], `round ${round}`).toContainEqual(rows[0]);
      // both editors read the same row back
      const seenFromService = (await api.call('GET', `/services/${svc.body.autoId}`, { token })).body.insuranceRates;
      const seenFromInsurance = (await api.call('GET', `/insurances/${ins.body.autoId}`, { token })).body.serviceRates;
      expect(seenFromService, `round ${round}`).toEqual([{ insuranceId: ins.body.autoId, ...rows[0] }]);
      expect(seenFromInsurance, `round ${round}`).toEqual([{ serviceId: svc.body.autoId, ...rows[0] }]);
    }
  }, 120_000);
});
