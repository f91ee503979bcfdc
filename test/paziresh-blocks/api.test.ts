/*
 * Exercises the patient, reception preview, shift, loyalty, title and printing endpoints over HTTP
 * against one test API. The setup starts the server, signs in an admin and seeds reference rows;
 * after that, requests normally go through a small helper that adds the token, while direct SQL
 * and stored receptions create states that the tests need. The server and its database are shared,
 * and the tests depend on their written order: the patient created first is searched, changed and
 * billed by the tests after it, and counts and numbers rely on what was stored before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { seedReference, storeReception, type Seeded } from './seed';

let api: TestApi;
let token: string;
let ref: Seeded;
/**
 * Worked out once when the module loads, so previews and the receptions stored for today carry the
 * same date.
 */
const today = toJalaliString(new Date());

// The order matters: signing in needs a running server, and the seeding is handed that server.
// Starting it can be slow, hence a limit of two minutes in place of the default.
beforeAll(async () => {
  api = await startTestApi();
  token = await api.signInAdmin();
  ref = await seedReference(api);
}, 120_000);
afterAll(async () => {
  // When the start failed, api is still undefined, and the optional call keeps a second error from
  // piling on top of the first.
  await api?.stop();
});

/**
 * The token is read when a request is made, not when this line runs, so the helper can be defined
 * before the setup has signed in.
 */
const call = (method: string, path: string, body?: unknown) => api.call(method, path, { token, body });

/**
 * A complete preview body with neutral values, from which a test replaces just what it is about.
 * The override is spread last and swaps whole fields, so a given services list replaces the empty
 * one and is not merged. It reads ref, so it may be called only after the setup, that is, inside a
 * test.
 */
const payload = (over: Record<string, unknown> = {}) => ({
  patientId: 0, date: today, doctorId: null, assistantId: null, assistant2Id: null, insuranceId: null, insuranceValid: true,
  supplementaryInsuranceId: null, departmentId: null, painLocations: [], shiftId: ref.shiftId, services: [], discount: 0,
  adjustments: [], redemptionId: null, payments: [], ...over,
});

describe('patients', () => {
  // Filled by the first test and used by the ones below, which therefore can't run alone.
  let aliId: number;
  it('creates with a code; the national code must be ten digits and free', async () => {
    const r = await call('POST', '/patients', {
      firstName: ' علی ', lastName: 'کریمی', nationalCode: '0012345679', birthDate: '1363/01/01', birthdayReminder: false,
      phones: [{ type: 'mobile', number: '09121234567', isPrimary: true }, { type: 'home', number: '02155551234', isPrimary: false }],
    });
    expect(r.status).toBe(200);
    expect(r.body.code).toBeGreaterThan(0);
    aliId = r.body.autoId;
    const second = await call('POST', '/patients', { firstName: 'زهرا', lastName: 'یوسفی', phones: [{ type: 'mobile', number: '09351112233' }] });
    // Codes run on without a gap, so no other patient may be created between the two requests. The
    // second patient has no national code, which is accepted.
    expect(second.body.code).toBe(r.body.code + 1);
    // Three refusals with one status: a national code already held by the first patient, one of
    // five digits, and a first name that is nothing but a space.
    expect((await call('POST', '/patients', { firstName: 'a', lastName: 'b', nationalCode: '0012345679' })).status).toBe(400);
    expect((await call('POST', '/patients', { firstName: 'a', lastName: 'b', nationalCode: '12345' })).status).toBe(400);
    expect((await call('POST', '/patients', { firstName: ' ', lastName: 'b' })).status).toBe(400);
  });

  // Four ways to reach the same patient. The name was stored with Persian letters and blanks
  // around it, the number with Latin digits, so the query and the stored text must be brought to
  // one form before they are compared.
  it.each([
    ['Arabic letters fold', 'علي كريمي'],
    ['part of the mobile', '0912123'],
    ['Persian digits of the national code', '۰۰۱۲۳۴۵۶۷۹'],
    ['the last name alone', 'کریمی'],
  ])('quick search: %s', async (_n, q) => {
    const r = await call('GET', `/patients/search?q=${encodeURIComponent(q)}&take=8`);
    // Comparing the whole list also proves that the second patient is not among the hits.
    expect(r.body.map((p: any) => p.lastName)).toEqual(['کریمی']);
    // The primary number comes first, and a label that was never sent reads back as an empty
    // string.
    expect(r.body[0].phones[0]).toEqual({ type: 'mobile', number: '09121234567', label: '', isPrimary: true });
  });

  it('search with LIKE characters or nothing finds nothing', async () => {
    // %25 is an encoded percent sign. Passed on as a bare LIKE wildcard it would match all
    // patients, so it has to be taken literally, and an empty query must not turn into such a
    // pattern either.
    expect((await call('GET', '/patients/search?q=%25&take=8')).body).toEqual([]);
    expect((await call('GET', '/patients/search?q=&take=8')).body).toEqual([]);
  });

  it('lookups answer the record, or an empty reply', async () => {
    expect((await call('GET', '/patients/by-national-code?code=0012345679')).body.autoId).toBe(aliId);
    expect((await call('GET', '/patients/by-mobile?mobile=09121234567')).body.autoId).toBe(aliId);
    // No match is not an error here: the answer is 200 with null, even for a mobile that is no
    // number at all.
    for (const path of ['/patients/by-national-code?code=9999999999', '/patients/by-mobile?mobile=09000000000', '/patients/by-mobile?mobile=x']) {
      const r = await call('GET', path);
      expect([r.status, r.body]).toEqual([200, null]);
    }
    // a home number is no mobile
    expect((await call('GET', '/patients/by-mobile?mobile=02155551234')).body).toBeNull();
  });

  it('update replaces the phones and the search key follows', async () => {
    // Neither phone says whether it is primary; the read below shows the first one taking that
    // role.
    const r = await call('PATCH', `/patients/${aliId}`, { firstName: 'علی', lastName: 'کریمی', phones: [{ type: 'mobile', number: '09127770000' }, { type: 'home', number: '02155551234' }] });
    expect(r.status).toBe(200);
    const p = (await call('GET', `/patients/${aliId}`)).body;
    expect(p.phones).toEqual([{ type: 'mobile', number: '09127770000', label: '', isPrimary: true }, { type: 'home', number: '02155551234', label: '', isPrimary: false }]);
    // The old mobile held 0912123 and the new one doesn't, so an empty result means that the
    // search text was rebuilt together with the phones.
    expect((await call('GET', '/patients/search?q=0912123&take=8')).body).toEqual([]);
    expect((await call('GET', '/patients/search?q=09127770000&take=8')).body).toHaveLength(1);
  });

  it('a photo is stored from a data address and read back as bytes; other kinds are refused', async () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    expect((await call('GET', `/patients/${aliId}/photo`)).status).toBe(404);
    expect((await call('PUT', `/patients/${aliId}/photo`, { photoBase64: `data:image/png;base64,${png}` })).status).toBe(200);
    // The test needs the content type and the raw bytes, so it uses a plain fetch and has to set
    // the authorization header itself.
    const r = await fetch(`${api.baseUrl}/patients/${aliId}/photo`, { headers: { authorization: `Bearer ${token}` } });
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await r.arrayBuffer()).equals(Buffer.from(png, 'base64'))).toBe(true);
    expect((await call('GET', `/patients/${aliId}`)).body.photoMimeType).toBe('image/png');
    // The media type named in the data address decides: text/html gets 400. Sending null
    // afterwards removes the picture, and reading it answers 404 as it did at the start.
    expect((await call('PUT', `/patients/${aliId}/photo`, { photoBase64: 'data:text/html;base64,PGI+' })).status).toBe(400);
    expect((await call('PUT', `/patients/${aliId}/photo`, { photoBase64: null })).status).toBe(200);
    expect((await call('GET', `/patients/${aliId}/photo`)).status).toBe(404);
  });

  it('balance, visits and history count what was stored and not deleted', async () => {
    // The balance is payable minus paid, summed: 300,000 open here and 50,000 overpaid on the next
    // one give 250,000. The third reception would add 900,000 but is deleted, so it counts neither
    // as debt nor as a visit.
    const a = await storeReception(api, { code: 90, date: '1403/01/10', patientId: aliId, payable: 500_000, paid: 200_000, services: [{ name: 'ویزیت', quantity: 1 }, { name: 'تزریق', quantity: 3 }] });
    await storeReception(api, { code: 91, date: '1403/02/10', patientId: aliId, payable: 100_000, paid: 150_000 });
    await storeReception(api, { code: 92, date: '1403/03/10', patientId: aliId, payable: 900_000, paid: 0, deleted: true });
    expect((await call('GET', `/patients/${aliId}/balance`)).body).toEqual({ balance: 250_000 });
    expect((await call('GET', `/paziresh/patient/${aliId}/visit-count`)).body).toEqual({ count: 2 });
    // Leaving out one of the two receptions by its id brings the count down to 1.
    expect((await call('GET', `/paziresh/patient/${aliId}/visit-count?excludeId=${a}`)).body).toEqual({ count: 1 });
    const h = (await call('GET', `/paziresh/patient/${aliId}/history`)).body;
    // Newest first, so the reception with the two services is at index 1. The count of a service
    // is its quantity, not its number of lines.
    expect(h.map((x: any) => x.date)).toEqual(['1403/02/10', '1403/01/10']);
    expect(h[1].services).toEqual([{ name: 'ویزیت', count: 1 }, { name: 'تزریق', count: 3 }]);
  });
});

describe('invoice preview', () => {
  // A function and not a constant, because ref is still empty while the tests are being collected.
  const visit = (fee = 1_000_000, quantity = 1) => ({ serviceId: ref.visitId, quantity, feeOverride: fee });
  // All four start from a fee of 1,000,000. The insurance takes 700,000 and leaves 300,000; the
  // supplementary one then takes half of that, 150,000, which makes 850,000 covered and 150,000 to
  // pay.
  it.each([
    ['the tariff of the chosen insurance', { insuranceId: 'ins' }, { insuranceSum: 700_000, payableSum: 300_000 }],
    ['no share while the booklet is not valid', { insuranceId: 'ins', insuranceValid: false }, { insuranceSum: 0, payableSum: 1_000_000 }],
    ['the free insurance pays nothing', { insuranceId: 'free' }, { insuranceSum: 0, payableSum: 1_000_000 }],
    ['the supplementary pays half of the rest', { insuranceId: 'ins', supplementaryInsuranceId: 'sup' }, { insuranceSum: 850_000, payableSum: 150_000 }],
  ])('%s', async (_n, over, want) => {
    // The table above is built before the setup has run, so it names the insurances by short
    // words. They become real ids here, and values that are not strings, such as the false, pass
    // unchanged.
    const ids: Record<string, number> = { ins: ref.insuranceId, free: ref.freeInsuranceId, sup: ref.supplementaryId };
    const o = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, typeof v === 'string' ? ids[v] : v]));
    const r = await call('POST', '/paziresh/preview', payload({ services: [visit()], ...o }));
    expect(r.status).toBe(200);
    expect(r.body.calc).toMatchObject(want);
  });

  it('staff shares follow the shift percents; the same preview twice writes nothing', async () => {
    // The number of audit rows is taken before and after, so a preview that left a trace there
    // would show up.
    const before = await api.sql('SELECT count(*)::int AS n FROM audit_log');
    const body = payload({ services: [visit(), { serviceId: ref.ecgId, quantity: 2, feeOverride: 500_000 }], doctorId: ref.doctorId, assistantId: ref.assistantId, assistant2Id: ref.assistant2Id });
    const r = await call('POST', '/paziresh/preview', body);
    // The services come to 1,000,000 + 2 × 500,000 = 2,000,000. Shares of 40, 10 and 5 percent
    // take 800,000, 200,000 and 100,000, and 900,000 remains. Nobody is set at reception, so that
    // percent is null and the share 0.
    expect(r.body.calc).toMatchObject({
      serviceSum: 2_000_000, doctorShiftPercent: 40, doctorSum: 800_000, assistantShiftPercent: 10, assistantSum: 200_000,
      assistant2ShiftPercent: 5, assistant2Sum: 100_000, receptionShiftPercent: null, receptionSum: 0, matabSum: 900_000,
    });
    expect((await call('POST', '/paziresh/preview', body)).body).toEqual(r.body);
    expect(await api.sql('SELECT count(*)::int AS n FROM audit_log')).toEqual(before);
  });

  it('adjustments, and a redemption only with the points and its service', async () => {
    const patient = (await call('POST', '/patients', { firstName: 'امتیاز', lastName: 'دار' })).body.autoId;
    const red = (await api.sql('INSERT INTO loyalty_redemption (service_id, points_cost) VALUES ($1, 100) RETURNING auto_id', [ref.ecgId]))[0].auto_id;
    const body = payload({
      patientId: patient, redemptionId: red,
      services: [visit(), { serviceId: ref.ecgId, quantity: 1, feeOverride: 500_000 }],
      adjustments: [{ type: 'addition', title: 'فوریت', amount: 100_000, percent: null }, { type: 'deduction', title: 'همکار', amount: 50_000, percent: 5 }],
    });
    // The patient has no points yet. The redemption is then left out without an error, and the
    // rest is still calculated.
    let r = await call('POST', '/paziresh/preview', body);
    expect(r.body.redemption).toBeUndefined();
    // the 5 % line is 5 % of the 1,500,000 of services, whatever amount was sent with it
    expect(r.body.calc).toMatchObject({ additionsSum: 100_000, deductionsSum: 75_000, payableSum: 1_525_000 });
    await api.sql('INSERT INTO loyalty_points (patient_id, points) VALUES ($1, 120)', [patient]);
    r = await call('POST', '/paziresh/preview', body);
    // 120 points cover the price of 100, so the fee of the redeemed service, 500,000, comes off
    // and the payable drops from 1,525,000 to 1,025,000.
    expect(r.body.redemption).toEqual({ amount: 500_000, serviceName: 'نوار قلب' });
    expect(r.body.calc.payableSum).toBe(1_025_000);
    // Still 120: a preview grants the redemption without spending the points.
    expect((await call('GET', `/loyalty/patients/${patient}`)).body.availablePoints).toBe(120);
    expect((await call('GET', '/loyalty/redemptions')).body).toEqual([{ autoId: red, serviceId: ref.ecgId, service: { name: 'نوار قلب' }, pointsCost: 100, active: true }]);
  });

  it('refuses an unknown service and a bad body', async () => {
    expect((await call('POST', '/paziresh/preview', payload({ services: [{ serviceId: 999_999, quantity: 1, feeOverride: 1 }] }))).status).toBe(400);
    expect((await call('POST', '/paziresh/preview', payload({ services: [{ serviceId: ref.visitId, quantity: 0, feeOverride: 1 }] }))).status).toBe(400);
  });
});

describe('the shift and its numbers', () => {
  it('lists today\'s receptions of the shift, and the next number per numbering group', async () => {
    await storeReception(api, { code: 1, date: today, shiftId: ref.shiftId, doctorId: ref.doctorId });
    await storeReception(api, { code: 2, date: today, shiftId: ref.shiftId, doctorId: null, deleted: true });
    await storeReception(api, { code: 7, date: '1400/01/01', shiftId: ref.shiftId });
    const rows = (await call('GET', `/paziresh/shift?shiftId=${ref.shiftId}`)).body;
    // The deleted reception is listed with its flag, while the one from another date stays out.
    expect(rows.map((x: any) => [x.F_Code, x.F_Deleted])).toEqual([[1, false], [2, true]]);
    // The next number is 3: the deleted 2 is not given out again, and the 7 of another day has no
    // influence.
    expect((await call('GET', '/paziresh/next-code')).body).toEqual({ nextCode: 3 });
    await api.sql('UPDATE clinic_settings SET numbering_per_doctor = true WHERE id = 1');
    // With numbering per doctor the group of this doctor holds only number 1, so 2 is next. An id
    // with no receptions today starts at 1.
    expect((await call('GET', `/paziresh/next-code?doctorId=${ref.doctorId}`)).body).toEqual({ nextCode: 2 });
    expect((await call('GET', `/paziresh/next-code?doctorId=${ref.assistantId}`)).body).toEqual({ nextCode: 1 });
    // The setting is shared by the whole database, so it goes back before anything else reads it.
    await api.sql('UPDATE clinic_settings SET numbering_per_doctor = false WHERE id = 1');
    expect((await call('GET', '/paziresh/next-code?shiftId=abc')).status).toBe(400);
  });
});

describe('banks, titles and the print configuration', () => {
  it('only banks with a terminal are offered', async () => {
    const r = (await call('GET', '/paziresh/pos-banks')).body;
    expect(r.map((b: any) => b.name)).toEqual(['بانک ملت', 'بانک ملی']);
    // The terminal settings arrive as JSON text, not as a parsed object.
    expect(r[0]).toMatchObject({ branchName: 'مرکزی', logoKey: 'mellat', posConfig: '{"driver":"simulator"}' });
  });

  it('adding and removing a title answers the whole list; a repeat is not doubled', async () => {
    const a = await call('POST', '/paziresh/adjustment-titles', { type: 'deduction', title: ' هزینه کالا ' });
    await call('POST', '/paziresh/adjustment-titles', { type: 'deduction', title: 'هزینه کالا' });
    const b = await call('POST', '/paziresh/adjustment-titles', { type: 'addition', title: 'فوریت' });
    // Three additions leave two entries, because the first title is trimmed when stored and the
    // second request then repeats it.
    expect(b.body.map((t: any) => [t.type, t.title])).toEqual([['deduction', 'هزینه کالا'], ['addition', 'فوریت']]);
    expect((await call('POST', '/paziresh/adjustment-titles', { type: 'other', title: 'x' })).status).toBe(400);
    // The first reply held just the deduction title, so its first entry is the one to delete.
    const c = await call('DELETE', `/paziresh/adjustment-titles/${a.body[0].id}`);
    expect(c.body.map((t: any) => t.title)).toEqual(['فوریت']);
  });

  it('the print configuration comes from its stored record', async () => {
    expect((await call('GET', '/printing/config')).body).toEqual({ profiles: [], reportProfiles: [], version: 0 });
    const profile = { active: true, name: 'Front desk', printerName: 'Receipts', paperSize: 'thermal80', sections: ['header', 'payments'], fields: {}, showAdjustmentsDetail: false, printMessages: [], showBorder: false, dividerStyle: 'dashed', sectionStyles: {} };
    // The stored record has only profiles; the reply fills in the missing report profiles and
    // version.
    await api.sql('UPDATE printing_config SET config = $1 WHERE id = 1', [JSON.stringify({ profiles: [profile] })]);
    expect((await call('GET', '/printing/config')).body).toEqual({ profiles: [profile], reportProfiles: [], version: 0 });
    // Calls the harness directly, without the token, and must get 401.
    expect((await api.call('GET', '/printing/config')).status).toBe(401);
  });
});
