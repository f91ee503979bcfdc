// The insurance claims report on the real service and database: which
// receptions are listed, the booklet and missing marks, the exclusion kept
// through a reception's edit, and totals of the rows not set aside.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload } from '../reception/fixture';
import { seedMoneyClinic, type MoneyClinic } from './fixture';

let api: TestApi;
let m: MoneyClinic;
let second: number;

beforeAll(async () => {
  api = await startTestApi();
  m = await seedMoneyClinic(api);
  // The Army rate sets 70 percent and a fixed fee of 300000. Its row later shows an insuranceSum
  // of 300000, not 350000, which is 70 percent of the 500000 service, so the two insurers' amounts
  // can be told apart in the totals.
  second = (await api.sql(`INSERT INTO insurance (code, name) VALUES (9902, 'Army') RETURNING auto_id`))[0].auto_id;
  await api.sql('INSERT INTO insurance_service_rate (service_id, insurance_id, franchise_percent, insurance_fee) VALUES ($1, $2, 70, 300000)', [m.visit, second]);
}, 90_000);
afterAll(async () => api?.stop());

/**
 * The default token is read from m at call time, after beforeAll has filled it. The cast only
 * satisfies the typed method parameter; the real method string is passed on.
 */
const call = (method: string, path: string, body?: unknown, token = m.manager) => api.call(method as 'GET', path, { token, body });
/**
 * Saves a reception without payments unless the caller overrides that, and checks the status here
 * so that a failed setup stops at its cause rather than in a later report assertion.
 */
const receive = async (o: Record<string, unknown>) => {
  const r = await call('POST', '/paziresh', payload(m, { payments: [], ...o }));
  expect(r.status).toBe(200);
  return r.body.F_AutoID as number;
};
/**
 * Sends every filter, with q spread last so that a test overrides just what it needs. Empty
 * insuranceIds and doctorIds leave the list unfiltered. It asserts 200, so tests of a refusal must
 * use call directly.
 */
const report = async (q: Record<string, string> = {}, token = m.manager) => {
  const r = await call('GET', '/reports/insurance-claims?' + new URLSearchParams({ dateFrom: m.today, dateTo: m.today, insuranceIds: '', doctorIds: '', includeExcluded: '0', ...q }), undefined, token);
  expect(r.status).toBe(200);
  return r.body;
};

describe('insurance claims', () => {
  it('lists insured receptions by insurer then date, with booklet, missing and totals', async () => {
    const [ali, maryam] = m.patients;
    await api.sql(`UPDATE patient SET insurance_code = 'INS-1', insurance_book_valid_until = '1300/01/01' WHERE auto_id = $1`, [ali]);
    const a = await receive({ patientId: ali, insuranceId: m.insuranceId });
    const b = await receive({ patientId: maryam, insuranceId: second, doctorId: m.doctorB });
    await receive({ patientId: ali }); // no insurance share: not a claim
    // A deleted reception with the same patient and insurer as a listed one, so its absence below
    // can only come from the deletion.
    const gone = await receive({ patientId: ali, insuranceId: m.insuranceId });
    expect((await call('DELETE', `/paziresh/${gone}`)).status).toBe(200);

    const r = await report();
    // The Army reception was saved after the Health one and still comes first, so the order
    // follows the insurer's name and not the id.
    expect(r.rows.map((x: any) => x.id)).toEqual([b, a]); // Army before Health
    expect(r.rows[1]).toMatchObject({
      patientName: 'Ali Ahmadi', nationalCode: '0012345678', insuranceCode: 'INS-1', insuranceName: 'Health', bookValidUntil: '1300/01/01',
      expired: true, missing: false, excluded: false, doctorName: expect.stringContaining('Karimi'), serviceSum: 500_000, insuranceSum: 350_000, patientSum: 150_000,
    });
    // Maryam has neither national code nor insurance code
    expect(r.rows[0]).toMatchObject({ missing: true, expired: false, insuranceSum: 300_000 });
    // The field is absent from the row altogether; a null here would fail this check.
    expect(r.rows[0].nationalCode).toBeUndefined();
    // 350000 + 300000 gives the insurers' 650000, and 150000 + 200000 gives the patients' 350000.
    // Only Maryam's row counts as missing.
    expect(r.totals).toEqual({ count: 2, serviceSum: 1_000_000, insuranceSum: 650_000, patientSum: 350_000, missingCount: 1 });

    // the filters
    expect((await report({ insuranceIds: String(m.insuranceId) })).rows.map((x: any) => x.id)).toEqual([a]);
    expect((await report({ doctorIds: String(m.doctorB) })).rows.map((x: any) => x.id)).toEqual([b]);
    expect((await report({ insuranceIds: `${m.insuranceId},${second}`, doctorIds: `${m.doctorA},${m.doctorB}` })).rows).toHaveLength(2);
    // A range without receptions still answers with numeric zeros, not with null sums or an absent
    // totals object.
    expect((await report({ dateFrom: '1300/01/01', dateTo: '1300/12/29' })).totals).toEqual({ count: 0, serviceSum: 0, insuranceSum: 0, patientSum: 0, missingCount: 0 });
  });

  it('keeps the exclusion through the reception\'s edit and counts only rows not excluded, also when shown', async () => {
    // These rows are the receptions left by the previous test, so this test relies on running
    // after it. Later counts are compared with this length and not with a fixed number.
    const rows0 = (await report()).rows;
    // Picking the row marked missing lets one exclusion move two totals: with two rows, count
    // falls to 1 and missingCount from 1 to 0.
    const target = rows0.find((x: any) => x.missing);
    expect((await call('PATCH', `/reports/insurance-claims/${target.id}/exclude`, { excluded: true })).status).toBe(200);
    const hidden = await report();
    expect(hidden.rows.map((x: any) => x.id)).not.toContain(target.id);
    expect(hidden.totals).toMatchObject({ count: rows0.length - 1, missingCount: 0 });
    const shown = await report({ includeExcluded: '1' });
    expect(shown.rows.find((x: any) => x.id === target.id)).toMatchObject({ excluded: true });
    // Asking for the excluded rows changes the list and not the totals, so the sums stay the same
    // in both views.
    expect(shown.totals).toEqual(hidden.totals);

    // an edit of the reception keeps the mark
    const edit = await call('PATCH', `/paziresh/${target.id}`, payload(m, { patientId: m.patients[1], insuranceId: second, doctorId: m.doctorB, payments: [], description: 'edited' }));
    expect(edit.status).toBe(200);
    expect((await report({ includeExcluded: '1' })).rows.find((x: any) => x.id === target.id)).toMatchObject({ excluded: true });

    expect((await call('PATCH', `/reports/insurance-claims/${target.id}/exclude`, { excluded: false })).status).toBe(200);
    // Taking the mark off brings the row back into the totals, and also leaves the data as the
    // next test expects it.
    expect((await report()).totals.count).toBe(rows0.length);
  });

  // The desk user first reads and excludes under the default permissions, then loses the section
  // through a denying row. The same two requests turning from 200 to 403 show that the permission
  // decides, not the role's name.
  it('leaves reading and exclusion to the reports section', async () => {
    const [row] = (await report()).rows;
    expect((await call('PATCH', `/reports/insurance-claims/${row.id}/exclude`, { excluded: true }, m.desk)).status).toBe(200);
    expect((await report({ includeExcluded: '1' }, m.desk)).rows.find((x: any) => x.id === row.id)).toMatchObject({ excluded: true });
    expect((await call('PATCH', `/reports/insurance-claims/${row.id}/exclude`, { excluded: false }, m.desk)).status).toBe(200);
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ('پذیرش', 'reports', false)`);
    // The denying row is removed even when an assertion fails, since it would otherwise stay in
    // the database shared by this file's tests.
    try {
      const r = await call('GET', `/reports/insurance-claims?dateFrom=${m.today}&dateTo=${m.today}`, undefined, m.desk);
      expect(r.status).toBe(403);
      expect((await call('PATCH', `/reports/insurance-claims/${row.id}/exclude`, { excluded: true }, m.desk)).status).toBe(403);
    } finally {
      await api.sql(`DELETE FROM role_permission WHERE role_name = 'پذیرش' AND permission_key = 'reports'`);
    }
    expect((await call('PATCH', '/reports/insurance-claims/999999/exclude', { excluded: true })).status).toBe(404);
    // Three separate refusals: 1402 is a common year, so 1402/12/30 does not exist; ids that are
    // not numbers; and a parameter the report does not know. The query is passed to expect as its
    // message, which names the failing case.
    for (const q of ['dateFrom=1402/12/30&dateTo=1403/01/01', `dateFrom=${m.today}&dateTo=${m.today}&insuranceIds=a,b`, `dateFrom=${m.today}&dateTo=${m.today}&colour=1`]) {
      expect((await call('GET', `/reports/insurance-claims?${q}`)).status, q).toBe(400);
    }
  });
});
