// Refusals of one fixed meaning on the real service: each answers its status
// and code with the table's Persian text (and the values of its places), so
// the page says it in the user's language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessageText, type ServerMessageCode } from '../../common/api/serverMessages';
import { startTestApi, type TestApi } from '../pg/harness';
import { RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

let api: TestApi;
let manager: string;
let desk: string;
let c: Clinic;
let visit: number;

beforeAll(async () => {
  api = await startTestApi();
  manager = await api.signInAdmin();
  c = await seedClinic(api);
  desk = (await userToken(api, 'known-refusals-desk', RECEPTION_ROLE)).token;
  const unit = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
  visit = (await api.sql(`INSERT INTO reception (paraclinic_id, code, date, patient_id) VALUES ($1, 1, '1405/01/01', $2) RETURNING auto_id`, [unit, c.patients[0]]))[0].auto_id;
  shiftBody.doctorId = c.doctorA;
  const first = await api.call('POST', '/rezerv/shifts', { token: manager, body: shiftBody });
  expect(first.status, JSON.stringify(first.body)).toBe(200);
}, 90_000);
afterAll(() => api?.stop());

const shiftBody = { doctorId: 0, name: 'Morning', startTime: '08:00', endTime: '09:00', period: 15, dateFrom: '1405/03/01', datePreset: 0, repeatInterval: 0 };

interface Row {
  who: 'manager' | 'desk';
  method: 'GET' | 'POST' | 'DELETE';
  path: () => string;
  body?: () => unknown;
  headers?: Record<string, string>;
  status: number;
  code: ServerMessageCode;
  params?: Record<string, string>;
}

const ROWS: Record<string, Row> = {
  'a manager\'s route asked by a desk': { who: 'desk', method: 'POST', path: () => '/departments', body: () => ({ name: 'x' }), status: 403, code: 'MANAGER_ONLY' },
  'a setup route asked without the setup token': { who: 'manager', method: 'POST', path: () => '/system/db-config/test', body: () => ({}), status: 403, code: 'SETUP_TOKEN_REQUIRED' },
  'a unit that is not the user\'s': { who: 'desk', method: 'GET', path: () => `/paziresh/${visit}/vital-signs`, headers: { 'X-Paraclinic-Id': '999999' }, status: 403, code: 'PARACLINIC_NOT_ALLOWED' },
  'a missing reception': { who: 'manager', method: 'GET', path: () => '/paziresh/999999', status: 404, code: 'RECEPTION_NOT_FOUND' },
  'a missing doctor of a booking shift': { who: 'desk', method: 'POST', path: () => '/rezerv/shifts', body: () => ({ ...shiftBody, doctorId: 999_999 }), status: 404, code: 'DOCTOR_NOT_FOUND' },
  'a missing booking shift': { who: 'manager', method: 'DELETE', path: () => `/rezerv/shifts?doctorId=${c.doctorA}&shiftId=999999`, status: 404, code: 'BOOKING_SHIFT_NOT_FOUND' },
  'a booking in a gone shift': { who: 'manager', method: 'POST', path: () => '/rezerv/slots', body: () => ({ rezervId: 999_999, no: 1, bimarId: null, bimarName: 'Nima', bimarFamily: 'Pak' }), status: 409, code: 'SHIFT_GONE' },
  'an overlapping booking shift': {
    who: 'manager', method: 'POST', path: () => '/rezerv/shifts', body: () => ({ ...shiftBody, doctorId: c.doctorA, startTime: '08:30', endTime: '10:00' }),
    status: 400, code: 'SHIFT_OVERLAP', params: { date: '1405/03/01', from: '08:00', to: '09:00' },
  },
  'an unknown list of the insurer': { who: 'manager', method: 'GET', path: () => '/tamin/base-info/list/nothing', status: 404, code: 'UNKNOWN_LIST' },
  'too many codes at once': { who: 'manager', method: 'GET', path: () => `/tamin/base-info/by-codes/icd10?codes=${Array.from({ length: 501 }, (_, i) => i).join(',')}`, status: 400, code: 'CODES_TOO_MANY' },
  'a logo never set': { who: 'manager', method: 'GET', path: () => '/clinic-settings/logo', status: 404, code: 'NO_LOGO' },
};

describe('a refusal of one fixed meaning', () => {
  it.each(Object.entries(ROWS))('%s', async (_n, r) => {
    const res = await api.call(r.method, r.path(), { token: r.who === 'manager' ? manager : desk, body: r.body?.(), headers: r.headers });
    expect(res.status, JSON.stringify(res.body)).toBe(r.status);
    expect(res.body).toEqual({ message: serverMessageText(r.code, 'fa', r.params), code: r.code, ...(r.params ? { params: r.params } : {}) });
  });
});
