/*
 * Checks the patient endpoints over HTTP against a test API that is started once and shared by all
 * tests here. Requests go through one helper that signs them as the manager by default, while
 * direct SQL adds the insurance and a patient whose code the service would refuse. Nothing is
 * cleared between tests, so patients pile up and order matters: the duplicate national code case
 * relies on the patient stored by the round trip test. Where stored state matters, a separate GET
 * reads it back instead of trusting the reply to the write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from '../reference/api-fixture';

let api: TestApi;
let who: Signed;
let insuranceId: number;
beforeAll(async () => {
  api = await startTestApi();
  who = await signInBoth(api);
  // The patient reply carries the insurance's name, looked up through this id, so the round trip
  // test can expect insuranceName without sending it.
  insuranceId = (await api.sql(`INSERT INTO insurance (code, name, type) VALUES (9001, 'تأمین اجتماعی', 'primary') RETURNING auto_id`))[0].auto_id;
});
// If the start fails, api is still undefined; the optional call keeps the teardown from adding a
// second error to the first.
afterAll(() => api?.stop());

/**
 * The default token is read at each call, not when the helper is defined, so who may still be
 * unset here as long as beforeAll fills it before a test runs.
 */
const call = (method: string, path: string, body?: unknown, token = who.manager) => api.call(method, path, { token, body });
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Only the container marks and zero bytes: enough for the photo test to have it stored as WebP,
 * though it holds no real picture.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)]).toString('base64');

/**
 * Each call builds a new object. Several values expose losses: the first name has outer spaces to
 * trim, the history has a line break, the balance is negative, and the primary phone is the second
 * one, so making the first phone primary or reordering the rows would show.
 */
const full = () => ({
  firstName: ' مریم ', lastName: 'احمدی', fatherName: 'حسن', nationalCode: '0012345679', idNumber: '123', sex: 'female',
  birthDate: '1365/04/12', birthPlace: 'تهران', maritalStatus: 'married', job: 'معلم', education: 'لیسانس', openingBalance: -5000,
  email: 'm@example.org', website: 'example.org', telegram: '@m', instagram: 'mm', facebook: 'fm',
  homeAddress: 'خیابان یک', homeCity: 'تهران', homeState: 'تهران', homeCountry: 'ایران',
  workAddress: 'خیابان دو', workCity: 'کرج', workState: 'البرز', workCountry: 'ایران', cardCode: 'C-1', note: 'یادداشت',
  insuranceId: null as number | null, insuranceCode: '998877', supplementaryInsurance: 'دی', insuranceBookValidUntil: '1404/12/29',
  diseaseType: 'دیابت', diseaseDescription: 'نوع دو', medicalHistory: 'سطر یک\nسطر دو', cancerPatient: true, specialCondition: true,
  referrerName: 'دکتر رضایی', referrerType: 'پزشک', birthdayReminder: true, phoneVisitAllowed: true,
  phones: [{ type: 'mobile', number: '09121112233', label: 'شخصی', isPrimary: false }, { type: 'home', number: '02188776655', label: 'منزل', isPrimary: true }],
  bankAccounts: [{ bankName: 'ملی', branch: 'مرکزی', accountNumber: '1234', cardNumber: '6037991234567890', iban: 'IR000000000000000000000001' }],
});

describe('the patient record', () => {
  it('a create with names only stores every other field empty', async () => {
    const r = await call('POST', '/patients', { firstName: 'رضا', lastName: 'نوری' });
    expect(r.status).toBe(200);
    // Empty has two forms in the reply: unset text comes back as '', whereas insuranceId,
    // insuranceName and photoMimeType are null. toMatchObject ignores further keys but still
    // demands that both lists be empty.
    expect(r.body).toMatchObject({
      firstName: 'رضا', lastName: 'نوری', nationalCode: '', fatherName: '', sex: '', maritalStatus: '', birthDate: '', openingBalance: 0,
      insuranceId: null, insuranceName: null, insuranceCode: '', insuranceBookValidUntil: '', medicalHistory: '', homeCity: '',
      cancerPatient: false, specialCondition: false, birthdayReminder: false, phoneVisitAllowed: false,
      phones: [], bankAccounts: [], photoMimeType: null,
    });
    expect(r.body.code).toBeGreaterThan(0);
  });

  it('every field goes round trip; a partial update keeps what it does not name', async () => {
    const body = { ...full(), insuranceId, photoBase64: `data:image/png;base64,${PNG}` };
    const created = await call('POST', '/patients', body);
    expect(created.status).toBe(200);
    // The picture is taken out of the expected record because reading a patient gives only its
    // MIME type; the bytes have their own route.
    const { photoBase64: _p, ...expected } = body;
    const stored = (await call('GET', `/patients/${created.body.autoId}`)).body;
    // toEqual also fails on an extra key that holds a value, so a field added to the reply has to
    // be added here too.
    expect(stored).toEqual({ ...expected, firstName: 'مریم', autoId: created.body.autoId, code: created.body.code, insuranceName: 'تأمین اجتماعی', photoMimeType: 'image/png' });

    // Null and absent differ in an update: insuranceId null unlinks the insurance and its name
    // goes with it, while insuranceCode, not being named, stays '998877'.
    const patched = await call('PATCH', `/patients/${stored.autoId}`, { job: 'پزشک', cancerPatient: false, insuranceId: null });
    expect(patched.status).toBe(200);
    const after = (await call('GET', `/patients/${stored.autoId}`)).body;
    expect(after).toEqual({ ...stored, job: 'پزشک', cancerPatient: false, insuranceId: null, insuranceName: null });

    // lists present replace the stored ones
    await call('PATCH', `/patients/${stored.autoId}`, { phones: [], bankAccounts: [] });
    expect((await call('GET', `/patients/${stored.autoId}`)).body).toMatchObject({ phones: [], bankAccounts: [], email: 'm@example.org' });
  });

  it('a phone row without a label keeps the label stored for that number', async () => {
    const p = (await call('POST', '/patients', { firstName: 'لیلا', lastName: 'کامرانی', phones: [{ type: 'mobile', number: '09351234567', label: 'همسر', isPrimary: true }] })).body;
    // what the reception sends: phones without labels
    await call('PATCH', `/patients/${p.autoId}`, { firstName: 'لیلا', lastName: 'کامرانی', phones: [{ type: 'mobile', number: '09351234567' }, { type: 'mobile', number: '09129990000' }] });
    // Neither row sent isPrimary, yet the first comes back primary and the second not. The order
    // sent is kept as well.
    expect((await call('GET', `/patients/${p.autoId}`)).body.phones).toEqual([
      { type: 'mobile', number: '09351234567', label: 'همسر', isPrimary: true },
      { type: 'mobile', number: '09129990000', label: '', isPrimary: false },
    ]);
    // a label sent empty is an empty label
    await call('PATCH', `/patients/${p.autoId}`, { phones: [{ type: 'mobile', number: '09351234567', label: '', isPrimary: true }] });
    expect((await call('GET', `/patients/${p.autoId}`)).body.phones[0].label).toBe('');
  });

  it.each([
    ['blank first name', { firstName: '  ', lastName: 'x' }],
    ['missing last name', { firstName: 'x' }],
  ])('a create with a %s is refused', async (_n, body) => {
    const r = await call('POST', '/patients', body);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('نام و نام خانوادگی بیمار الزامی است');
  });

  it('an update may not blank a name, and leaves the patient as it was', async () => {
    const p = (await call('POST', '/patients', { firstName: 'سعید', lastName: 'محمدی' })).body;
    // A valid job travels with the blank name. The refusal has to cover the whole request, so the
    // next read must still show an empty job.
    expect((await call('PATCH', `/patients/${p.autoId}`, { firstName: ' ', job: 'x' })).status).toBe(400);
    expect((await call('GET', `/patients/${p.autoId}`)).body).toMatchObject({ firstName: 'سعید', job: '' });
    expect((await call('PATCH', '/patients/999999', { job: 'x' })).status).toBe(404);
  });
});

describe('the national code', () => {
  // The last digit is checked against the first nine, weighted 10 down to 2. For 001234567 the sum
  // is 112, 112 mod 11 is 2, and 11 - 2 gives 9, so an ending of 79 holds and 78 fails. Ten ones
  // would pass that sum (54 mod 11 is 10, 11 - 10 is 1) and so need a rule of their own.
  it.each([
    ['nine digits', '001234567'],
    ['eleven digits', '00123456790'],
    ['ten equal digits', '1111111111'],
    ['a wrong check digit', '0012345678'],
    ['letters', '00123abc79'],
    ['the code of another patient', '0012345679'],
  ])('%s is refused with one message naming the national code', async (_n, nationalCode) => {
    const r = await call('POST', '/patients', { firstName: 'الف', lastName: 'ب', nationalCode });
    expect(r.status).toBe(400);
    // toContain accepts an array as well as a string, so the type is pinned first: the caller gets
    // one text, not a list of errors.
    expect(typeof r.body.message).toBe('string');
    expect(r.body.message).toContain('کد ملی');
  });

  it('empty is accepted, Persian digits are read as digits, and an update checks it too', async () => {
    expect((await call('POST', '/patients', { firstName: 'الف', lastName: 'ب', nationalCode: '' })).status).toBe(200);
    const p = await call('POST', '/patients', { firstName: 'الف', lastName: 'پ', nationalCode: '۰۰۹۸۷۶۵۴۳۴' });
    // The code is stored in Latin digits, which is why the update below, sending it in that form,
    // meets it as a duplicate.
    expect([p.status, p.body.nationalCode]).toEqual([200, '0098765434']);
    const other = (await call('POST', '/patients', { firstName: 'الف', lastName: 'ت' })).body;
    const r = await call('PATCH', `/patients/${other.autoId}`, { nationalCode: '0098765434' });
    expect(r.status).toBe(400);
    expect(r.body.message).toContain('کد ملی');
    // its own code again is no conflict
    expect((await call('PATCH', `/patients/${p.body.autoId}`, { nationalCode: '0098765434', job: 'x' })).status).toBe(200);
  });

  it('an imported code that fails the check stays editable, but cannot be given to another patient', async () => {
    // Plain SQL skips the service's check. The weighted sum of 123456789 is 210 and 210 mod 11 is
    // 1, so the last digit would have to be 1, not 0.
    const id = (await api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES (90001, 'قدیمی', 'وارداتی', '1234567890') RETURNING auto_id`))[0].auto_id;
    const r = await call('PATCH', `/patients/${id}`, { firstName: 'قدیمی', lastName: 'وارداتی', nationalCode: '1234567890', note: 'ویرایش' });
    expect(r.status).toBe(200);
    expect(r.body.note).toBe('ویرایش');
    // Two rules forbid this code here, the check digit and the duplicate, so only the status is
    // compared.
    expect((await call('POST', '/patients', { firstName: 'x', lastName: 'y', nationalCode: '1234567890' })).status).toBe(400);
  });
});

describe('the photo', () => {
  it('absent keeps it, a data URL replaces it, null removes it; other kinds and oversize are refused', async () => {
    const p = (await call('POST', '/patients', { firstName: 'عکس', lastName: 'دار', photoBase64: `data:image/png;base64,${PNG}` })).body;
    expect(p.photoMimeType).toBe('image/png');
    await call('PATCH', `/patients/${p.autoId}`, { note: 'بی‌عکس نشود' });
    // A direct fetch gives the raw bytes and the content type header, which the comparison below
    // needs.
    const bytes = await fetch(`${api.baseUrl}/patients/${p.autoId}/photo`, { headers: { authorization: `Bearer ${who.manager}` } });
    expect([bytes.status, bytes.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await bytes.arrayBuffer()).equals(Buffer.from(PNG, 'base64'))).toBe(true);

    const html = await call('PATCH', `/patients/${p.autoId}`, { photoBase64: 'data:text/html;base64,PGI+' });
    expect(html.status).toBe(400);
    // 2,097,162 bytes, ten over 2 MiB. They are zeros and no JPEG either, yet the answer is 413
    // and not 400, so size is judged before content.
    const big = await call('PATCH', `/patients/${p.autoId}`, { photoBase64: `data:image/jpeg;base64,${Buffer.alloc(2 * 1024 * 1024 + 10).toString('base64')}` });
    expect(big.status).toBe(413);
    expect(big.body.message).toBeTruthy();
    // Both refusals must have left the stored picture alone.
    expect((await call('GET', `/patients/${p.autoId}`)).body.photoMimeType).toBe('image/png');

    // the bytes must be the picture the type names
    expect((await call('PATCH', `/patients/${p.autoId}`, { photoBase64: `data:image/webp;base64,${PNG}` })).status).toBe(400);
    await call('PATCH', `/patients/${p.autoId}`, { photoBase64: `data:image/webp;base64,${WEBP}` });
    expect((await call('GET', `/patients/${p.autoId}`)).body.photoMimeType).toBe('image/webp');
    await call('PATCH', `/patients/${p.autoId}`, { photoBase64: null });
    expect((await call('GET', `/patients/${p.autoId}`)).body.photoMimeType).toBeNull();
    // With the picture gone its route answers 404, not an empty body.
    expect((await call('GET', `/patients/${p.autoId}/photo`)).status).toBe(404);
  });
});
