// Bad input against representative write and list routes: each answers 400
// with a message naming what is wrong, none reaches a 500, and nothing is
// stored.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

let api: TestApi;
/**
 * Set in beforeAll, after the table of cases has been built, which is why the cases read it inside
 * functions.
 */
let c: Clinic;
let manager: string;
let desk: string;

beforeAll(async () => {
  api = await startTestApi();
  manager = await api.signInAdmin();
  c = await seedClinic(api);
  const unit = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
  const u = await userToken(api, 'desk-input', RECEPTION_ROLE);
  await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [unit, u.id]);
  desk = u.token;
}, 60_000);
afterAll(() => api?.stop());

/**
 * A refused request must leave the row count of each of these as it was. Counting suits the cases
 * because they are GETs and POSTs that would add a record, not edits of a stored one.
 */
const TABLES = ['service', 'insurance_service_rate', 'reception', 'reception_service', 'reception_payment', 'patient', 'person', 'sandogh', 'bank', 'rezerv_booking', 'chat_message'];
async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // Table names cannot be bound as parameters, so they are written in from the fixed list above.
  // count(*) is a bigint, which the driver hands over as a string, hence Number.
  for (const t of TABLES) out[t] = Number((await api.sql(`SELECT count(*) AS n FROM ${t}`))[0].n);
  return out;
}

/**
 * 2^31, one more than the largest value of a PostgreSQL integer column, 2147483647. It is still an
 * ordinary whole number in JavaScript, so its range and not its form is what must be refused.
 */
const BIG_ID = 2_147_483_648;
/**
 * Wraps the number 1 in n objects: deep(2) gives { a: { a: 1 } }.
 */
const deep = (n: number): unknown => (n === 0 ? 1 : { a: deep(n - 1) });
/**
 * One good service line, with o spread last so that a case spoils a single field: visit({
 * quantity: 0 }) keeps the fee of 500000 and the seeded service.
 */
const visit = (o: Record<string, unknown>) => ({ serviceId: c.visit, quantity: 1, feeOverride: 500_000, ...o });

// [what, method, path, body (a function of the clinic), the field the message names]
type Case = [string, string, string, (() => unknown) | undefined, string, string?];
/**
 * Bodies are functions because c is still undefined when this table is built; the test calls them
 * after the seeding. A sixth value of 'manager' picks that sign-in, otherwise the desk asks. A new
 * case should be wrong in one place, so that the field named in the answer is the one under test.
 * The dates lean on the Jalali calendar: months 7 to 11 have 30 days, so 1403/07/31 does not
 * exist, and month 12 has 29, or 30 in a leap year, so 1402/12/30 does not exist while 1403/12/30
 * does.
 */
const CASES: Case[] = [
  // ids outside the integer column range
  ['a path id past the integer range', 'GET', `/paziresh/${BIG_ID}`, undefined, 'id'],
  ['a path id of 20 digits', 'GET', '/patients/99999999999999999999', undefined, 'id'],
  ['a query id past the range', 'GET', `/paziresh/search?dateFrom=1403/01/01&dateTo=1403/01/02&status=all&doctorId=${BIG_ID}`, undefined, 'doctorId'],
  ['a body id past the range', 'POST', '/paziresh', () => payload(c, { doctorId: BIG_ID }), 'doctorId'],
  ['a service id past the range', 'POST', '/paziresh', () => payload(c, { services: [visit({ serviceId: BIG_ID })] }), 'serviceId'],
  ['a patient id past the range on a new patient\'s insurance', 'POST', '/patients', () => ({ firstName: 'A', lastName: 'B', insuranceId: BIG_ID }), 'insuranceId'],
  // NUL characters
  ['a NUL in a name', 'POST', '/patients', () => ({ firstName: 'A\u0000', lastName: 'B' }), 'firstName'],
  ['a NUL in a nested text', 'POST', '/paziresh', () => payload(c, { description: 'x\u0000y' }), 'description'],
  ['a NUL in a search text', 'GET', '/patients/search?q=ab%00c', undefined, 'q'],
  ['a NUL in a field name', 'POST', '/patients', () => JSON.parse('{"firstName":"A","lastName":"B","x\\u0000":1}'), 'body'],
  // amounts, quantities and percents
  ['a negative fee', 'POST', '/paziresh', () => payload(c, { services: [visit({ feeOverride: -1 })] }), 'feeOverride'],
  ['a fee past the column', 'POST', '/paziresh', () => payload(c, { services: [visit({ feeOverride: 1e16 })] }), 'feeOverride'],
  ['a quantity of 0', 'POST', '/paziresh', () => payload(c, { services: [visit({ quantity: 0 })] }), 'quantity'],
  ['a negative quantity', 'POST', '/paziresh', () => payload(c, { services: [visit({ quantity: -2 })] }), 'quantity'],
  ['a negative discount', 'POST', '/paziresh', () => payload(c, { discount: -10 }), 'discount'],
  ['a negative payment', 'POST', '/paziresh', () => payload(c, { payments: [{ method: 'cash', amount: -5, bankId: null }] }), 'amount'],
  ['a percent above 100', 'POST', '/paziresh', () => payload(c, { adjustments: [{ type: 'deduction', title: 'x', amount: 10, percent: 101 }] }), 'percent'],
  ['an amount that is not finite', 'POST', '/paziresh', () => JSON.parse(JSON.stringify(payload(c)).replace('"discount":0', '"discount":1e999')), 'discount'],
  ['a negative service fee', 'POST', '/services', () => ({ name: 'Neg', fee: -1, paraclinicIds: [] }), 'fee', 'manager'],
  ['a negative doctor\'s fee on a service', 'POST', '/services', () => ({ name: 'Neg', fee: 10, doctorFee: -5, paraclinicIds: [] }), 'doctorFee', 'manager'],
  ['an opening balance past the column', 'POST', '/sandogh', () => ({ name: 'Box', openingBalance: 1e17 }), 'openingBalance', 'manager'],
  // impossible Jalali dates
  ['a 13th month', 'POST', '/paziresh', () => payload(c, { date: '1403/13/01' }), 'date'],
  ['day 31 of month 7', 'POST', '/paziresh', () => payload(c, { date: '1403/07/31' }), 'date'],
  ['Esfand 30 outside a leap year', 'GET', '/paziresh?date=1402/12/30', undefined, 'date'],
  ['day 0', 'GET', '/paziresh/search?dateFrom=1403/01/00&dateTo=1403/01/02&status=all', undefined, 'dateFrom'],
  ['a birth date in month 13', 'POST', '/patients', () => ({ firstName: 'A', lastName: 'B', birthDate: '1370/13/01' }), 'birthDate'],
  ['a staff birth date on day 31 of Mehr', 'POST', '/personnel', () => ({ firstName: 'A', lastName: 'B', birthDate: '1370/07/31', paraclinicIds: [] }), 'birthDate', 'manager'],
  ['a booking day that does not exist', 'GET', `/rezerv/shifts?doctorId=${1}&date=1403/12/31`, undefined, 'date'],
  // times that are not real
  ['February 30th', 'GET', '/chat/poll?since=2026-02-30T10:00:00Z', undefined, 'since'],
  ['hour 25', 'GET', '/chat/poll?since=2026-01-10T25:00:00Z', undefined, 'since'],
  // records that do not exist
  ['a doctor that does not exist', 'POST', '/paziresh', () => payload(c, { doctorId: 999_999 }), 'doctorId'],
  ['an insurance that does not exist', 'POST', '/paziresh', () => payload(c, { insuranceId: 999_999 }), 'insuranceId'],
  ['a department that does not exist', 'POST', '/paziresh', () => payload(c, { departmentId: 999_999 }), 'departmentId'],
  ['a shift that does not exist', 'POST', '/paziresh', () => payload(c, { shiftId: 999_999 }), 'shiftId'],
  ['a service that does not exist', 'POST', '/paziresh', () => payload(c, { services: [visit({ serviceId: 999_999 })] }), 'serviceId'],
  ['a patient that does not exist', 'POST', '/paziresh', () => payload(c, { patientId: 999_999 }), 'patientId'],
  ['a card bank that does not exist', 'POST', '/paziresh', () => payload(c, { payments: [{ method: 'pos', amount: 500_000, bankId: 999_999 }] }), 'bankId'],
  ['a patient\'s insurance that does not exist', 'POST', '/patients', () => ({ firstName: 'A', lastName: 'B', insuranceId: 999_999 }), 'insuranceId'],
  ['a staff department that does not exist', 'POST', '/personnel', () => ({ firstName: 'A', lastName: 'B', departmentId: 999_999, paraclinicIds: [] }), 'departmentId', 'manager'],
  // structure
  ['JSON nested 100 deep', 'POST', '/patients', () => ({ firstName: 'A', lastName: 'B', note: deep(100) }), 'note'],
];

describe('bad input', () => {
  it.each(CASES)('%s: %s %s answers 400 naming the field and stores nothing', async (_what, method, path, body, field, who) => {
    const before = await counts();
    const b = body?.();
    // The table writes paraclinicIds as an empty list, since the default unit's id is known only
    // once the database is up. It is filled in here so that a missing unit is not what gets
    // refused. Bodies without the key, and cases with no body, go out as they are.
    const fixed = typeof b === 'object' && b && 'paraclinicIds' in b ? { ...b, paraclinicIds: [(await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id] } : b;
    const r = await api.call(method, path, { token: who === 'manager' ? manager : desk, body: fixed });
    expect(r.status, JSON.stringify(r.body)).toBe(400);
    // The message may be one text or a list of them; joined, both can be searched for the field's
    // name.
    const message = Array.isArray(r.body.message) ? r.body.message.join(' ') : r.body.message;
    expect(message).toContain(field);
    expect(await counts()).toEqual(before);
  });

  it.each([
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0x66, 0x69, 0x72, 0x73, 0x74, 0x4e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]), 'UTF-8'],
    ['a cut-off body', Buffer.from('{"firstName":"A"'), 'JSON'],
  ])('a body of %s answers 400 and stores nothing', async (_what, bytes, word) => {
    const before = await counts();
    // Sent with node's own request so that the bytes leave exactly as given, with no JSON step in
    // between. The content-length equals the bytes sent, so the cut-off body is a finished request
    // whose JSON ends early, not a broken transfer.
    const r = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1', port: api.port, path: '/patients', method: 'POST',
        headers: { host: `127.0.0.1:${api.port}`, authorization: `Bearer ${desk}`, 'content-type': 'application/json', 'content-length': bytes.length },
      }, (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode!, body: text }));
      });
      // A connection error has to reach the promise: with no listener the event would be thrown as
      // an uncaught exception outside the test.
      req.on('error', reject);
      req.end(bytes);
    });
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body).message).toContain(word);
    expect(await counts()).toEqual(before);
  });

  it('a stored birth date that does not parse is read back and may be sent back unchanged; a changed one is checked', async () => {
    const id = c.patients[1];
    // Written by SQL, since the route refuses a new date like this one: month 13 does not exist.
    await api.sql(`UPDATE patient SET birth_date = '1360/13/5' WHERE auto_id = $1`, [id]);
    const read = await api.call('GET', `/patients/${id}`, { token: desk });
    expect(read.body.birthDate).toBe('1360/13/5');
    // The same text as stored passes although the date is impossible, so a form that sends the
    // whole record back can still change firstName.
    expect((await api.call('PATCH', `/patients/${id}`, { token: desk, body: { birthDate: '1360/13/5', firstName: 'Maryam' } })).status).toBe(200);
    // Differs from the stored text by one digit, so it counts as a change and the month is
    // checked.
    const changed = await api.call('PATCH', `/patients/${id}`, { token: desk, body: { birthDate: '1360/13/6' } });
    expect(changed).toMatchObject({ status: 400, body: { message: expect.stringContaining('birthDate') } });
    // a real day, also as older records write it
    expect((await api.call('PATCH', `/patients/${id}`, { token: desk, body: { birthDate: '1360/1/6' } })).status).toBe(200);
    expect((await api.call('PATCH', `/patients/${id}`, { token: desk, body: { birthDate: '1403/12/30' } })).status).toBe(200);
    expect((await api.sql('SELECT birth_date FROM patient WHERE auto_id = $1', [id]))[0].birth_date).toBe('1403/12/30');
  });

  it('a patient\'s opening balance is a manager\'s to set, on a new record or a stored one', async () => {
    expect((await api.call('POST', '/patients', { token: desk, body: { firstName: 'Ob', lastName: 'Desk', openingBalance: 5000 } })).status).toBe(403);
    // An amount below zero is accepted for this field. -5000 is also the stored value that the
    // desk's two requests below are compared with.
    const made = await api.call('POST', '/patients', { token: manager, body: { firstName: 'Ob', lastName: 'Manager', openingBalance: -5000 } });
    expect(made.body.openingBalance).toBe(-5000);
    // Zero differs from the stored -5000, so it is a change the desk may not make; a check that
    // took 0 for no value would let it pass.
    expect((await api.call('PATCH', `/patients/${made.body.autoId}`, { token: desk, body: { openingBalance: 0 } })).status).toBe(403);
    // sent back as stored, it is no change
    expect((await api.call('PATCH', `/patients/${made.body.autoId}`, { token: desk, body: { openingBalance: -5000, note: 'x' } })).status).toBe(200);
  });

  it('a good reception still saves after all of it, and Esfand 30 of a leap year is a real day', async () => {
    // Many of the cases above start from this same payload and alter it. Were it refused as it
    // stands, their 400s would prove nothing about the altered field.
    const r = await api.call('POST', '/paziresh', { token: desk, body: payload(c) });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // Counterpart to the case of 1402/12/30: 1403 is a leap year, so its month 12 has a day 30.
    expect((await api.call('GET', '/paziresh?date=1403/12/30', { token: desk })).status).toBe(200);
  });
});
