/*
 * Drives the reference-data endpoints over HTTP and checks their statuses, returned bodies and,
 * through SQL, the audit rows they leave. One API is started for the whole run, so records made by
 * one test are still stored when the next begins. Tests therefore find their own records by the id
 * a POST returned, or by a flag such as `isDefault`. Writes go through the manager's token, while
 * the clerk's token serves to show what a plain user is refused and what he may still read. SQL is
 * also used to store a reception directly, where a test needs one that names other records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultPosConfig } from '../../common/pos/config';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from './api-fixture';

let api: TestApi;
let who: Signed;
// Sign-in needs the running API, and the tests need both tokens and the default paraclinic's id
// from `who`, so the order here is fixed.
beforeAll(async () => {
  api = await startTestApi();
  who = await signInBoth(api);
});
// The `?.` matters when the start itself fails: `api` is then still unset, and a plain call would
// add a second error on top of the real one.
afterAll(() => api?.stop());

/**
 * `who` is read at call time, not when this function is defined; at definition `beforeAll` has not
 * run yet and there is no token.
 */
const asManager = (method: string, path: string, body?: unknown) => api.call(method, path, { token: who.manager, body });

describe('catalogue writes are for managers', () => {
  // The last row is a read: the list of paraclinics is closed to a plain user too, unlike the list
  // of cash boxes, which the clerk reads further down.
  it.each([
    ['POST', '/departments', { name: 'Lab', note: null, paraclinicIds: [1] }],
    ['POST', '/shifts', { name: 'Day', startTime: '08:00', endTime: '14:00', percentNo: null }],
    ['POST', '/services', { name: 'Visit', fee: 1000, paraclinicIds: [1] }],
    ['POST', '/insurances', { name: 'Fund', type: 'primary', percent: 70, note: null, serviceRates: [] }],
    ['POST', '/paraclinics', { name: 'B', memberUserIds: [] }],
    ['GET', '/paraclinics', undefined],
  ])('%s %s answers 403 to a non-manager', async (method, path, body) => {
    const r = await api.call(method, path, { token: who.clerk, body });
    expect(r.status).toBe(403);
  });
});

describe('departments and shifts', () => {
  it('has one seeded default department, which cannot be deleted; the default moves on edit', async () => {
    const list = await asManager('GET', '/departments');
    const seeded = list.body.filter((d: { isDefault: boolean }) => d.isDefault);
    expect(seeded).toHaveLength(1);
    // The seeded department must belong to exactly the paraclinic that sign-in reports as the
    // default.
    expect(seeded[0].paraclinicIds).toEqual([who.defaultParaclinic]);
    expect((await asManager('DELETE', `/departments/${seeded[0].autoId}`)).status).toBe(409);
    // The spaces are deliberate: the name comes back trimmed to `Lab`, and a note of blanks alone
    // comes back as null.
    const lab = await asManager('POST', '/departments', { name: ' Lab ', note: ' ', paraclinicIds: [who.defaultParaclinic] });
    expect(lab.body).toMatchObject({ name: 'Lab', note: null, isDefault: false });
    await asManager('PATCH', `/departments/${lab.body.autoId}`, { name: 'Lab', note: null, paraclinicIds: [who.defaultParaclinic], isDefault: true });
    const after = await asManager('GET', '/departments');
    // Comparing the whole list of default ids proves two things at once: the new department took
    // the flag and the seeded one lost it. Checking the new one alone would miss two defaults side
    // by side.
    expect(after.body.filter((d: { isDefault: boolean }) => d.isDefault).map((d: { autoId: number }) => d.autoId)).toEqual([lab.body.autoId]);
    // nameEn of the seeded one survives edits that never send it
    expect(after.body.find((d: { autoId: number }) => d.autoId === seeded[0].autoId).nameEn).toBe('General');
  });

  it('refuses a department in use by a service', async () => {
    const dep = await asManager('POST', '/departments', { name: 'Radiology', note: null, paraclinicIds: [who.defaultParaclinic] });
    // The service's `departmentId` is what holds the department. No reception exists for it, so
    // the 409 below comes from the service link alone.
    await asManager('POST', '/services', { name: 'X-ray', departmentId: dep.body.autoId, fee: 10, paraclinicIds: [who.defaultParaclinic] });
    const r = await asManager('DELETE', `/departments/${dep.body.autoId}`);
    expect(r.status).toBe(409);
    expect(r.body.message).toBeTruthy();
  });

  // Times must be two digits, a colon and two digits within the day: `8:30` lacks its zero,
  // `24:00` is past the last hour, and a trailing blank is refused rather than trimmed as names
  // are. The end may come before the start, as in a night shift from 22:00 to 06:00, and may even
  // equal it.
  it.each([
    ['8:30', '14:00', 400],
    ['24:00', '06:00', 400],
    ['08:30 ', '14:00', 400],
    ['22:00', '06:00', 200],
    ['07:00', '07:00', 200],
  ])('a shift from %s to %s answers %i', async (startTime, endTime, status) => {
    const r = await asManager('POST', '/shifts', { name: 'S', startTime, endTime, percentNo: 15 });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body).toMatchObject({ startTime, endTime, percentNo: 15 });
  });
});

describe('services and insurances share one tariff relation', () => {
  it('writes from either side replace only that side, and reads agree', async () => {
    const ins = await asManager('POST', '/insurances', { name: 'Fund A', type: 'primary', percent: 70, note: null, serviceRates: [] });
    const other = await asManager('POST', '/insurances', { name: 'Fund B', type: 'supplementary', percent: null, note: null, serviceRates: [] });
    expect(other.body).toMatchObject({ type: 'supplementary', percent: null });
    // The amounts sent already agree with the percents, rounded to whole units: 70 % of 123,455 is
    // 86,418.5, so 86,419 for the insurance and 37,036 left for the patient; 10 % is 12,345.5, so
    // 12,346 and 111,109.
    const svc = await asManager('POST', '/services', {
      name: 'Echo', fee: 123455, doctorUseShiftPercent: false, doctorFee: 30000, doctorPercent: 0, discountFee: 5000, paraclinicIds: [who.defaultParaclinic],
      insuranceRates: [
        { insuranceId: ins.body.autoId, franchisePercent: 70, insuranceFee: 86419, patientFee: 37036 },
        { insuranceId: other.body.autoId, franchisePercent: 10, insuranceFee: 12346, patientFee: 111109 },
      ],
    });
    expect(svc.status).toBe(200);
    // The remainder is the fee less the fixed doctor's fee and the discount, 88,455 here. The
    // insurance parts do not enter it.
    expect(svc.body.remainder).toBe(123455 - 30000 - 5000);
    // The rate was written through the service and is read through the insurance: the same row,
    // keyed by `serviceId` here and by `insuranceId` on the other side.
    expect((await asManager('GET', `/insurances/${ins.body.autoId}`)).body.serviceRates).toEqual([{ serviceId: svc.body.autoId, franchisePercent: 70, insuranceFee: 86419, patientFee: 37036 }]);
    // the insurance drops its row: the service's other row stays
    await asManager('PATCH', `/insurances/${ins.body.autoId}`, { serviceRates: [] });
    // An empty `serviceRates` clears the rows of this insurance only. If the write replaced rows
    // by service instead, Fund B's row would vanish as well.
    expect((await asManager('GET', `/services/${svc.body.autoId}`)).body.insuranceRates.map((r: { insuranceId: number }) => r.insuranceId)).toEqual([other.body.autoId]);
    // a service used by rates is refused deletion
    expect((await asManager('DELETE', `/services/${svc.body.autoId}`)).status).toBe(409);
    // The one row left, between the service and Fund B, blocks deletion from both ends.
    expect((await asManager('DELETE', `/insurances/${other.body.autoId}`)).status).toBe(409);
  });

  it('splits every tariff row by its percent from the service fee, also when only the fee changes', async () => {
    const ins = await asManager('POST', '/insurances', { name: 'Fund 70', type: 'primary', percent: 70, note: null, serviceRates: [] });
    const sup = await asManager('POST', '/insurances', { name: 'Fund 25', type: 'supplementary', percent: 25, note: null, serviceRates: [] });
    // the amounts sent are stale: the service keeps 70 % of 10,000
    const svc = await asManager('POST', '/services', {
      name: 'Dressing', fee: 10_000, paraclinicIds: [who.defaultParaclinic],
      insuranceRates: [{ insuranceId: ins.body.autoId, franchisePercent: 70, insuranceFee: 1, patientFee: 1 }],
    });
    expect(svc.body.insuranceRates).toEqual([{ insuranceId: ins.body.autoId, franchisePercent: 70, insuranceFee: 7_000, patientFee: 3_000 }]);
    // a row written from the insurance side follows a later fee change as well
    await asManager('PATCH', `/insurances/${sup.body.autoId}`, { serviceRates: [{ serviceId: svc.body.autoId, franchisePercent: 25, insuranceFee: 2_500, patientFee: 7_500 }] });
    // the first-run quick table sends the fee without rows: 20,000 at 70 % is 14,000, at 25 % 5,000
    const after = await asManager('PATCH', `/services/${svc.body.autoId}`, { name: 'Dressing', fee: 20_000 });
    // Both rows are recomputed though the update carried no `insuranceRates`. Leaving the key out
    // means keep the rows and their percents; the amounts follow the new fee.
    expect(after.body.insuranceRates).toEqual([
      { insuranceId: ins.body.autoId, franchisePercent: 70, insuranceFee: 14_000, patientFee: 6_000 },
      { insuranceId: sup.body.autoId, franchisePercent: 25, insuranceFee: 5_000, patientFee: 15_000 },
    ]);
    // The preview needs a shift id, and this one has no percent of its own.
    const shift = await asManager('POST', '/shifts', { name: 'Tariff shift', startTime: '00:00', endTime: '23:59', percentNo: null });
    const preview = await asManager('POST', '/paziresh/preview', {
      patientId: 0, date: '1405/01/01', doctorId: null, assistantId: null, assistant2Id: null, insuranceId: ins.body.autoId, insuranceValid: true,
      supplementaryInsuranceId: null, departmentId: null, painLocations: [], shiftId: shift.body.autoId, discount: 0, adjustments: [], redemptionId: null, payments: [],
      services: [{ serviceId: svc.body.autoId, quantity: 1, feeOverride: 20_000 }],
    });
    // Shows that the recomputed rate reaches the reception's calculation: one service at 20,000
    // gives 14,000 to the insurance and leaves 6,000 to pay, the same split as the stored row.
    expect(preview.body.calc).toMatchObject({ serviceSum: 20_000, insuranceSum: 14_000, payableSum: 6_000 });
  });

  it('keeps the insurer mapping on an update that leaves it out, and checks fixed-share percents only', async () => {
    // A doctor's percent of 150 is accepted here because the body does not ask for a fixed share.
    // The same 150 is refused below once `doctorUseShiftPercent` is false.
    const svc = await asManager('POST', '/services', { name: 'Lab', fee: 0, taminSrvType: '02', taminSrvCode: '8001', doctorPercent: 150, paraclinicIds: [who.defaultParaclinic] });
    expect(svc.status).toBe(200);
    await asManager('PATCH', `/services/${svc.body.autoId}`, { name: 'Lab 2', fee: 0 });
    // The update sent only name and fee, so the other fields must come back as created. A PATCH
    // that wrote absent keys as null would lose the insurer's codes.
    expect((await asManager('GET', `/services/${svc.body.autoId}`)).body).toMatchObject({ name: 'Lab 2', taminSrvType: '02', taminSrvCode: '8001', doctorPercent: 150 });
    expect((await asManager('PATCH', `/services/${svc.body.autoId}`, { doctorUseShiftPercent: false, doctorPercent: 150 })).status).toBe(400);
    // Zero is refused as a recall interval, while 30 is stored and returned.
    expect((await asManager('PATCH', `/services/${svc.body.autoId}`, { recallDays: 0 })).status).toBe(400);
    expect((await asManager('PATCH', `/services/${svc.body.autoId}`, { recallDays: 30 })).body.recallDays).toBe(30);
  });

  it('seeds one free insurance that stays primary, at 0 percent, without rates, and is never deleted', async () => {
    const list = await asManager('GET', '/insurances');
    const free = list.body.filter((i: { isFree: boolean }) => i.isFree);
    expect(free).toHaveLength(1);
    // Any service will do for the rate that is about to be ignored, but the list must not be
    // empty, as `svc.autoId` is read below. Services made by earlier tests are still stored.
    const svc = (await asManager('GET', '/services')).body[0];
    const r = await asManager('PATCH', `/insurances/${free[0].autoId}`, {
      name: 'Free', nameEn: 'No insurance', nameAr: null, type: 'supplementary', percent: 50, serviceRates: [{ serviceId: svc.autoId, franchisePercent: 10, insuranceFee: 1, patientFee: 1 }],
    });
    // The update succeeds as a whole but is applied in part: the names are taken, while the type,
    // the percent of 50 and the rate row are overridden without an error.
    expect(r.body).toMatchObject({ type: 'primary', percent: 0, serviceRates: [], nameEn: 'No insurance', nameAr: null, isFree: true });
    expect((await asManager('DELETE', `/insurances/${free[0].autoId}`)).status).toBe(409);
  });
});

describe('the audit log of reference updates', () => {
  // Returns the changes of the newest update for one record, `auto_id` giving the order. The id is
  // passed as text. A missing audit row yields undefined, whereas a row without changes yields
  // null; the last check of the test below relies on that difference.
  const lastChanges = async (entityType: string, id: number) =>
    (await api.sql(`SELECT changes FROM audit_log WHERE entity_type = $1 AND entity_id = $2 AND action = 'update' ORDER BY auto_id DESC LIMIT 1`, [entityType, String(id)]))[0]?.changes;

  it('holds every changed field with its value before and after, and nothing unchanged', async () => {
    const p = who.defaultParaclinic;
    const svc = await asManager('POST', '/services', { name: 'Audited', fee: 10_000, doctorUseShiftPercent: false, doctorPercent: 20, paraclinicIds: [p] });
    await asManager('PATCH', `/services/${svc.body.autoId}`, { name: 'Audited', fee: 20_000, doctorPercent: 25 });
    // The name was sent again with its old value, so it must not appear. `kind` comes with amounts
    // and percents; the plain fields further down have none.
    expect(await lastChanges('Service', svc.body.autoId)).toEqual([
      { labelKey: 'fee', kind: 'money', from: 10_000, to: 20_000 },
      { labelKey: 'doctorPercent', kind: 'percent', from: 20, to: 25 },
    ]);
    const shift = await asManager('POST', '/shifts', { name: 'Audit shift', startTime: '08:00', endTime: '14:00', percentNo: null });
    await asManager('PATCH', `/shifts/${shift.body.autoId}`, { endTime: '15:00' });
    expect(await lastChanges('Shift', shift.body.autoId)).toEqual([{ labelKey: 'endTime', from: '14:00', to: '15:00' }]);
    const doctor = await asManager('POST', '/doctors', { firstName: 'Audit', lastName: 'Doc', paraclinicIds: [p], shifts: [{ shiftId: shift.body.autoId, percent: 30 }] });
    await asManager('PATCH', `/doctors/${doctor.body.autoId}`, { shifts: [{ shiftId: shift.body.autoId, percent: 95 }], openingBalance: 5_000 });
    // The order of the entries counts in this comparison. The shifts are logged as one field, with
    // the full list before and after, not as a change of percent within a row.
    expect(await lastChanges('Doctor', doctor.body.autoId)).toEqual([
      { labelKey: 'openingBalance', kind: 'money', from: 0, to: 5_000 },
      { labelKey: 'shifts', from: [{ shiftId: shift.body.autoId, percent: 30 }], to: [{ shiftId: shift.body.autoId, percent: 95 }] },
    ]);
    const ins = await asManager('POST', '/insurances', { name: 'Audit fund', type: 'primary', percent: 60, note: null, serviceRates: [] });
    await asManager('PATCH', `/insurances/${ins.body.autoId}`, { percent: 65 });
    expect(await lastChanges('Insurance', ins.body.autoId)).toEqual([{ labelKey: 'percent', kind: 'percent', from: 60, to: 65 }]);
    const dep = await asManager('POST', '/departments', { name: 'Audit dep', note: null, paraclinicIds: [p] });
    await asManager('PATCH', `/departments/${dep.body.autoId}`, { name: 'Audit dep 2' });
    expect(await lastChanges('Department', dep.body.autoId)).toEqual([{ labelKey: 'name', from: 'Audit dep', to: 'Audit dep 2' }]);
    const box = await asManager('POST', '/sandogh', { name: 'Audit box', openingBalance: 1_000, note: null });
    await asManager('PATCH', `/sandogh/${box.body.autoId}`, { openingBalance: 3_000 });
    expect(await lastChanges('Sandogh', box.body.autoId)).toEqual([{ labelKey: 'openingBalance', kind: 'money', from: 1_000, to: 3_000 }]);
    // an update that changes nothing logs no fields
    await asManager('PATCH', `/departments/${dep.body.autoId}`, { name: 'Audit dep 2' });
    // Null shows that the repeated update did write a row of its own. Had it been skipped, the
    // newest row would still be the rename above and its change would come back.
    expect(await lastChanges('Department', dep.body.autoId)).toBeNull();
  });
});

describe('records named by a stored reception', () => {
  it('are refused deletion', async () => {
    const p = who.defaultParaclinic;
    const doctor = await asManager('POST', '/doctors', { firstName: 'R', lastName: 'D', paraclinicIds: [p] });
    const dep = await asManager('POST', '/departments', { name: 'Used dep', note: null, paraclinicIds: [p] });
    const svc = await asManager('POST', '/services', { name: 'Used svc', fee: 5, paraclinicIds: [p] });
    const ins = await asManager('POST', '/insurances', { name: 'Used ins', type: 'primary', percent: 10, note: null, serviceRates: [] });
    const shift = await asManager('POST', '/shifts', { name: 'Used shift', startTime: '08:00', endTime: '12:00', percentNo: null });
    // The reception is inserted directly, with the doctor, department, insurance and shift as
    // columns. The service is tied to it by the separate `reception_service` row, so the refusal
    // has to look in both tables.
    const [rec] = await api.sql(
      `INSERT INTO reception (code, date, doctor_id, department_id, insurance_id, shift_id) VALUES (1, '1403/01/01', $1, $2, $3, $4) RETURNING auto_id`,
      [doctor.body.autoId, dep.body.autoId, ins.body.autoId, shift.body.autoId],
    );
    await api.sql('INSERT INTO reception_service (reception_id, pos, service_id, quantity, unit_fee, line_total) VALUES ($1, 0, $2, 1, 5, 5)', [rec.auto_id, svc.body.autoId]);
    for (const path of [`/doctors/${doctor.body.autoId}`, `/departments/${dep.body.autoId}`, `/services/${svc.body.autoId}`, `/insurances/${ins.body.autoId}`, `/shifts/${shift.body.autoId}`]) {
      const r = await asManager('DELETE', path);
      // The path is compared along with the status so that a failure in the loop names the record
      // that was not refused.
      expect([path, r.status]).toEqual([path, 409]);
      // The word is Persian for reception. It tells this refusal from a 409 given for another
      // reason, such as a rate or a department's service.
      expect(r.body.message).toContain('پذیرش');
    }
  });
});

describe('banks, cash boxes and paraclinics', () => {
  it('stores the terminal settings verbatim, and none without a terminal', async () => {
    const text = JSON.stringify({ ...defaultPosConfig, driver: 'template', host: '192.168.1.50', port: '5000' });
    const b = await asManager('POST', '/banks', { name: ' Melli ', logoKey: 'melli', cardNumber: ' ', hasPos: true, posConfig: text, openingBalance: 0, note: null });
    // `posConfig` is compared as a string, so even a change of key order or spacing would fail.
    // The code of 1 holds because no earlier test here creates a bank; one added above this would
    // shift it.
    expect(b.body).toMatchObject({ name: 'Melli', cardNumber: null, posConfig: text, code: 1 });
    // The settings are sent along on purpose: with `hasPos` false they must be dropped, not merely
    // left as they were.
    await asManager('PATCH', `/banks/${b.body.autoId}`, { hasPos: false, posConfig: text });
    expect((await asManager('GET', `/banks/${b.body.autoId}`)).body).toMatchObject({ hasPos: false, posConfig: null });
    // `[1]` parses as JSON but is an array, so being valid JSON is not enough for the settings.
    expect((await asManager('PATCH', `/banks/${b.body.autoId}`, { hasPos: true, posConfig: '[1]' })).status).toBe(400);
  });

  it('keeps cash boxes with their opening balance', async () => {
    const c = await api.call('POST', '/sandogh', { token: who.manager, body: { name: 'Main box', openingBalance: 1500.5, note: '' } });
    // The fraction must survive: cash box balances are not rounded to whole units.
    expect(c.body).toMatchObject({ name: 'Main box', openingBalance: 1500.5, note: null });
    await api.call('PATCH', `/sandogh/${c.body.autoId}`, { token: who.manager, body: { name: 'Box', openingBalance: 0, note: 'n' } });
    expect((await api.call('GET', `/sandogh/${c.body.autoId}`, { token: who.clerk })).body).toMatchObject({ name: 'Box', openingBalance: 0, note: 'n' });
  });

  it('lists every cash box by its code, with its ledger balance', async () => {
    // the opening balance is posted once a fiscal year exists to date it; none does here
    const second = await api.call('POST', '/sandogh', { token: who.manager, body: { name: 'Second', openingBalance: -300 } });
    const list = await api.call('GET', '/sandogh', { token: who.clerk });
    expect(list.status).toBe(200);
    const codes = list.body.map((x: { code: number }) => x.code);
    // The copy matters: `sort` works in place, so sorting `codes` itself would compare the array
    // with itself and pass in any order. The comparator keeps 10 after 9, which the default text
    // sort would not.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // `toEqual` pins the full set of fields, so one added to or removed from the list shows up
    // here. The negative opening balance is kept as given while the ledger balance is 0.
    expect(list.body.find((x: { autoId: number }) => x.autoId === second.body.autoId))
      .toEqual({ autoId: second.body.autoId, code: second.body.code, name: 'Second', nameEn: null, nameAr: null, openingBalance: -300, note: null, balance: 0 });
    // Without a token the answer is 401, not the 403 a known but unentitled user gets.
    expect((await api.call('GET', '/sandogh')).status).toBe(401);
  });

  it('managers are members of every paraclinic; the default one keeps its name and stays active', async () => {
    const created = await asManager('POST', '/paraclinics', { name: 'North', memberUserIds: [] });
    let list = (await asManager('GET', '/paraclinics')).body;
    const north = list.find((p: { autoId: number }) => p.autoId === created.body.autoId);
    expect(north).toMatchObject({ active: true, isDefault: false });
    const managerId = (await api.sql(`SELECT auto_id FROM app_user WHERE type_name = 'مدیر'`))[0].auto_id;
    // The unit was created with no members, yet the manager is listed. The exact match also needs
    // him to be the only user of that type.
    expect(north.members).toEqual([{ userId: managerId }]);
    // The list names the clerk alone, but the manager must stay a member. The next update sends
    // only `active`, which must leave both memberships as they are.
    await asManager('PATCH', `/paraclinics/${north.autoId}`, { name: 'North', memberUserIds: [who.clerkId] });
    await asManager('PATCH', `/paraclinics/${north.autoId}`, { active: false });
    list = (await asManager('GET', '/paraclinics')).body;
    // Members are expected in ascending order of user id, whichever of the two has the lower one.
    expect(list.find((p: { autoId: number }) => p.autoId === north.autoId)).toMatchObject({ active: false, members: [{ userId: managerId }, { userId: who.clerkId }].sort((a, b) => a.userId - b.userId) });
    const def = list.find((p: { isDefault: boolean }) => p.isDefault);
    expect((await asManager('PATCH', `/paraclinics/${def.autoId}`, { name: 'Renamed', memberUserIds: [] })).status).toBe(409);
    expect((await asManager('PATCH', `/paraclinics/${def.autoId}`, { active: false })).status).toBe(409);
    // The name may be sent as long as it is unchanged, so a form that submits every field still
    // works for the default paraclinic.
    expect((await asManager('PATCH', `/paraclinics/${def.autoId}`, { name: def.name, memberUserIds: [] })).status).toBe(200);
  });
});

describe('the audit log of bank and unit updates', () => {
  const lastChanges = async (entityType: string, id: number) =>
    (await api.sql(`SELECT changes FROM audit_log WHERE entity_type = $1 AND entity_id = $2 AND action = 'update' ORDER BY auto_id DESC LIMIT 1`, [entityType, String(id)]))[0]?.changes;

  it('holds a bank\'s changed fields and a unit\'s, who may use it included', async () => {
    const bank = await asManager('POST', '/banks', { name: 'Audit bank', openingBalance: 1_000_000 });
    await asManager('PATCH', `/banks/${bank.body.autoId}`, { name: 'Audit bank', phone: '021-5555', openingBalance: 9_000_000 });
    // The bank was created without a phone, which is logged as null before the change. The
    // repeated name is again left out.
    expect(await lastChanges('Bank', bank.body.autoId)).toEqual([
      { labelKey: 'phone', from: null, to: '021-5555' },
      { labelKey: 'openingBalance', kind: 'money', from: 1_000_000, to: 9_000_000 },
    ]);
    // Members are logged by user name, not by id, so the names are fetched for the comparison.
    const managers = (await api.sql(`SELECT name FROM app_user WHERE type_name = 'مدیر' ORDER BY name`)).map((r) => r.name as string);
    const unit = await asManager('POST', '/paraclinics', { name: 'Audit unit', memberUserIds: [] });
    await asManager('PATCH', `/paraclinics/${unit.body.autoId}`, { name: 'Audit unit', memberUserIds: [who.clerkId] });
    // Although the request named the clerk alone, the change shows the managers on both sides,
    // with the clerk added in sorted place.
    expect(await lastChanges('Paraclinic', unit.body.autoId)).toEqual([{ labelKey: 'members', from: managers, to: [...managers, 'clerk'].sort() }]);
    await asManager('PATCH', `/paraclinics/${unit.body.autoId}`, { active: false });
    // An update of `active` alone must not log the members, which it did not send.
    expect(await lastChanges('Paraclinic', unit.body.autoId)).toEqual([{ labelKey: 'active', from: true, to: false }]);
  });
});
