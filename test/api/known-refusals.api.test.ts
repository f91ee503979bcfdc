// Refusals of one fixed meaning on the real service: each answers its status
// and code with the table's Persian text (and the values of its places), so
// the page says it in the user's language. A few keep a message of their own
// (the generic replies' English, a closed year's refusal naming what it
// refused): the code still says which text the page shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessageText, type ServerMessageCode } from '../../common/api/serverMessages';
import { startTestApi, type TestApi } from '../pg/harness';
import { RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

/**
 * The variables from here to removed are filled by beforeAll. The rows below read them through
 * functions, because the table itself is built while the file loads, when they are still
 * undefined.
 */
let api: TestApi;
let manager: string;
let desk: string;
let doctor: string;
/**
 * A reception user with two rights taken away; its id is kept so that a row can work out another
 * user's id from it.
 */
let denied: string;
let deniedId: number;
let c: Clinic;
/**
 * Id of a reception of the first patient. One row opens it under a unit the user does not have;
 * its being there also gives that patient a reception, which the refused delete needs.
 */
let visit: number;
let closedYear: number;
/**
 * An e-prescription never sent, for the row that asks for the insurer's copy and the one where a
 * desk that is not its doctor tries to remove it.
 */
let draft: number;
let removed: number;

beforeAll(async () => {
  api = await startTestApi();
  manager = await api.signInAdmin();
  c = await seedClinic(api);
  desk = (await userToken(api, 'known-refusals-desk', RECEPTION_ROLE)).token;
  const d = await userToken(api, 'known-refusals-doctor', 'پزشک');
  // Ties the login to doctorA, so the row that asks for doctorB's queue comes from a doctor other
  // than the one asked about.
  await api.sql('UPDATE app_user SET connected_doctor_id = $1 WHERE auto_id = $2', [c.doctorA, d.id]);
  doctor = d.token;
  // a desk without the income report and the user list
  const off = await userToken(api, 'known-refusals-denied', RECEPTION_ROLE);
  // The denials are stored for this user alone, so desk, which has the same role, is not touched
  // by them.
  await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'reports.income', false), ($1, 'users.viewList', false)`, [off.id]);
  [denied, deniedId] = [off.token, off.id];
  const unit = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
  visit = (await api.sql(`INSERT INTO reception (paraclinic_id, code, date, patient_id) VALUES ($1, 1, '1405/01/01', $2) RETURNING auto_id`, [unit, c.patients[0]]))[0].auto_id;
  // One closed year serves three rows: editing it, closing it again, and adding 1390/06/01 to
  // 1391/05/31, which shares the days from 1390/06/01 to 1390/12/29 with it. Written by SQL so
  // that it is closed from the start.
  closedYear = (await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date, is_closed) VALUES ('1390', '1390/01/01', '1390/12/29', true) RETURNING auto_id`))[0].auto_id;
  // Adds an e-prescription of doctorA for the first patient in the given status. The status
  // doubles as content_key, so the two calls, 'draft' and 'deleted', get different keys.
  const ep = async (status: string) => (await api.sql(
    `INSERT INTO tamin_eprescription (doctor_id, patient_id, presc_type_id, presc_date, content_key, status, list_day) VALUES ($1, $2, 1, '1405/01/01', $3, $3, '1405/01/01') RETURNING auto_id`,
    [c.doctorA, c.patients[0], status]))[0].auto_id;
  draft = await ep('draft');
  // Holds the national code that the NATIONAL_CODE_TAKEN row tries to give to a second patient.
  await api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES (70100, 'Reza', 'Sadeghi', '0012345679')`);
  removed = await ep('deleted');
  // shiftBody is declared further down, but this hook runs after the whole module has loaded, so
  // it is there. The rows that spread it do so when their body function is called, and by then it
  // carries this doctor.
  shiftBody.doctorId = c.doctorA;
  // Puts 08:00 to 09:00 in place, which the SHIFT_OVERLAP row collides with. The status is checked
  // here so that a failed setup stops at its cause and not later as a puzzling row.
  const first = await api.call('POST', '/rezerv/shifts', { token: manager, body: shiftBody });
  expect(first.status, JSON.stringify(first.body)).toBe(200);
}, 90_000);
afterAll(() => api?.stop());

/**
 * The 0 stands until beforeAll puts in doctorA. Rows copy the object and change a few fields, so
 * its date and hours have to agree with the params the SHIFT_OVERLAP row expects: 1405/03/01,
 * 08:00 and 09:00.
 */
const shiftBody = { doctorId: 0, name: 'Morning', startTime: '08:00', endTime: '09:00', period: 15, dateFrom: '1405/03/01', datePreset: 0, repeatInterval: 0 };

/**
 * One request and the whole refusal expected for it. Paths and bodies are functions so that ids
 * from beforeAll are read when the test runs.
 */
interface Row {
  /** `nobody` sends no sign-in, `gone` one that is not (or no longer) valid. */
  who: 'manager' | 'desk' | 'doctor' | 'denied' | 'nobody' | 'gone';
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: () => string;
  body?: () => unknown;
  headers?: Record<string, string>;
  status: number;
  /**
   * Typed by the shared table of messages, so a code that table does not have fails the type
   * check.
   */
  code: ServerMessageCode;
  /**
   * Values for the places in the code's text. When left out, the reply must carry no params
   * either.
   */
  params?: Record<string, string>;
  /** The reply's own message, where it is not the table's Persian text. */
  message?: string;
}

/**
 * Keys are the test titles, and 999999 is used as the id of records that must not exist. All rows
 * share one database, so a request that went through could change what another row relies on, such
 * as the draft or the first patient. The overlap row asks for 08:30 to 10:00 against the stored
 * 08:00 to 09:00, and its params give the stored shift's hours, not those asked for. The row with
 * too many codes sends the numbers 0 to 500, which makes 501.
 */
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
  'the doctor\'s desk asked by a user who is no doctor': { who: 'desk', method: 'GET', path: () => '/doctor-home/me', status: 403, code: 'DOCTOR_OR_MANAGER_ONLY' },
  'a voucher whose sides differ': {
    who: 'manager', method: 'POST', path: () => '/accounting/documents', status: 400, code: 'UNBALANCED',
    // Debits of 1000 against credits of 999: a difference of 1 is enough to be refused. Each line
    // has an amount on one side and 0 on the other, so the sums are what is wrong.
    body: () => ({ date: '1405/02/10', lines: [{ accountId: 1, debit: 1000, credit: 0 }, { accountId: 2, debit: 0, credit: 999 }] }),
  },
  'a closed fiscal year edited': {
    who: 'manager', method: 'PATCH', path: () => `/accounting/fiscal-years/${closedYear}`, body: () => ({ title: 'x' }),
    status: 409, code: 'FISCAL_YEAR_CLOSED', params: { title: '1390' }, message: 'سال مالی 1390 بسته است و قابل ویرایش نیست',
  },
  'a path that is not there': { who: 'manager', method: 'GET', path: () => '/nowhere', status: 404, code: 'NOT_FOUND', message: 'not found' },
  'a method the path does not take': { who: 'manager', method: 'DELETE', path: () => '/clinic-settings', status: 405, code: 'METHOD_NOT_ALLOWED', message: 'method not allowed' },
  'a route asked without signing in': { who: 'nobody', method: 'GET', path: () => '/clinic-settings', status: 401, code: 'SIGN_IN_REQUIRED', message: 'sign-in required' },
  'a route asked with a sign-in that is gone': { who: 'gone', method: 'GET', path: () => '/clinic-settings', status: 401, code: 'SIGN_IN_REQUIRED', message: 'sign-in required' },
  'another doctor\'s queue asked by a doctor': { who: 'doctor', method: 'GET', path: () => `/doctor-home/queue?doctorId=${c.doctorB}`, status: 403, code: 'OTHER_DOCTOR_QUEUE' },
  // the e-prescriptions and the insurer's desk
  'a missing e-prescription': { who: 'manager', method: 'GET', path: () => '/tamin/eprescription/999999', status: 404, code: 'EP_NOT_FOUND' },
  'the insurer\'s copy of a prescription never sent': { who: 'manager', method: 'GET', path: () => `/tamin/eprescription/${draft}/detail`, status: 409, code: 'EP_NOT_SENT' },
  'a removed prescription sent again': { who: 'manager', method: 'POST', path: () => `/tamin/eprescription/${removed}/send`, status: 409, code: 'EP_NOT_SENDABLE' },
  'a prescription removed by a desk that is not its doctor': { who: 'desk', method: 'POST', path: () => `/tamin/eprescription/${draft}/remove`, status: 403, code: 'FORBIDDEN' },
  'a missing reception opened at the insurer\'s desk': { who: 'manager', method: 'GET', path: () => '/tamin/desk/context?pazireshId=999999', status: 404, code: 'RECEPTION_NOT_FOUND' },
  'a missing reception prefilled at the insurer\'s desk': { who: 'manager', method: 'GET', path: () => '/tamin/eprescription/prefill?pazireshId=999999', status: 404, code: 'RECEPTION_NOT_FOUND' },
  'a missing patient looked up at the insurer': { who: 'manager', method: 'GET', path: () => '/tamin/desk/patient?patientId=999999', status: 404, code: 'PATIENT_NOT_FOUND' },
  'a patient without a national code looked up at the insurer': { who: 'manager', method: 'GET', path: () => `/tamin/desk/patient?patientId=${c.patients[1]}`, status: 400, code: 'NO_NATIONAL_CODE' },
  'the insurer asked with no address of its service set': { who: 'manager', method: 'GET', path: () => `/tamin/desk/patient?patientId=${c.patients[0]}&doctorId=${c.doctorA}`, status: 502, code: 'TAMIN_NOT_CONFIGURED' },
  // rights and sections that are off
  'the income report without its right': { who: 'denied', method: 'GET', path: () => '/reports/income?dateFrom=1405/01/01&dateTo=1405/01/31', status: 403, code: 'INCOME_REPORT_DENIED' },
  'another user\'s record without the right to the list': { who: 'denied', method: 'GET', path: () => `/users/${deniedId - 1}`, status: 403, code: 'USER_LIST_DENIED' },
  // business rules of one text each
  'a patient with receptions deleted': { who: 'manager', method: 'DELETE', path: () => `/patients/${c.patients[0]}`, status: 409, code: 'PATIENT_IN_USE' },
  'a national code another patient has': {
    who: 'manager', method: 'POST', path: () => '/patients', body: () => ({ firstName: 'Reza', lastName: 'Twin', nationalCode: '0012345679' }), status: 400, code: 'NATIONAL_CODE_TAKEN',
  },
  'a closed fiscal year closed again': { who: 'manager', method: 'POST', path: () => `/accounting/fiscal-years/${closedYear}/close`, status: 409, code: 'ALREADY_CLOSED', params: { title: '1390' } },
  'a fiscal year over another': {
    who: 'manager', method: 'POST', path: () => '/accounting/fiscal-years', body: () => ({ title: '1390b', startDate: '1390/06/01', endDate: '1391/05/31' }),
    status: 409, code: 'OVERLAP', params: { title: '1390' },
  },
  // records asked for by id that are not there
  'a missing patient': { who: 'manager', method: 'GET', path: () => '/patients/999999', status: 404, code: 'PATIENT_NOT_FOUND', message: 'بیمار پیدا نشد' },
  'the photo of a patient who has none': { who: 'manager', method: 'GET', path: () => `/patients/${c.patients[0]}/photo`, status: 404, code: 'NO_PHOTO' },
  'a missing value of the doctor\'s desk': { who: 'manager', method: 'DELETE', path: () => '/doctor-home/vitals/999999', status: 404, code: 'VITAL_NOT_FOUND' },
  'a missing handwritten note read': { who: 'manager', method: 'GET', path: () => '/doctor-home/ink-notes/999999', status: 404, code: 'INK_NOTE_NOT_FOUND' },
  'a missing handwritten note deleted': { who: 'manager', method: 'DELETE', path: () => '/doctor-home/ink-notes/999999', status: 404, code: 'INK_NOTE_NOT_FOUND' },
  'a missing clinical note': { who: 'manager', method: 'DELETE', path: () => '/clinical-notes/999999', status: 404, code: 'CLINICAL_NOTE_NOT_FOUND' },
  'a missing anatomy marker': { who: 'manager', method: 'DELETE', path: () => '/anatomy-markers/999999', status: 404, code: 'MARKER_NOT_FOUND' },
  'a missing follow-up': { who: 'manager', method: 'DELETE', path: () => '/follow-ups/999999', status: 404, code: 'FOLLOW_UP_NOT_FOUND' },
  'a report that is not there': { who: 'manager', method: 'GET', path: () => '/reports/nothing', status: 404, code: 'REPORT_NOT_FOUND', params: { key: 'nothing' } },
  'a missing department': { who: 'manager', method: 'GET', path: () => '/departments/999999', status: 404, code: 'DEPARTMENT_NOT_FOUND' },
  'a missing bank': { who: 'manager', method: 'DELETE', path: () => '/banks/999999', status: 404, code: 'BANK_NOT_FOUND' },
  'a missing cash box': { who: 'manager', method: 'GET', path: () => '/sandogh/999999', status: 404, code: 'CASHBOX_NOT_FOUND' },
  'a missing cheque': { who: 'manager', method: 'GET', path: () => '/cheques/999999', status: 404, code: 'CHEQUE_NOT_FOUND' },
  'a missing fiscal year': { who: 'manager', method: 'GET', path: () => '/accounting/fiscal-years/999999', status: 404, code: 'FISCAL_YEAR_NOT_FOUND' },
  'a missing goods item': { who: 'manager', method: 'GET', path: () => '/goods/999999', status: 404, code: 'GOODS_NOT_FOUND' },
  'a missing vendor': { who: 'manager', method: 'GET', path: () => '/vendors/999999', status: 404, code: 'VENDOR_NOT_FOUND' },
  'a missing customer': { who: 'manager', method: 'GET', path: () => '/customers/999999', status: 404, code: 'CUSTOMER_NOT_FOUND' },
  'the insurer\'s form of a medication the clinic lacks': {
    who: 'manager', method: 'POST', path: () => '/medications/tamin-form-set', body: () => ({ taminCode: '999999', formCode: '03' }), status: 404, code: 'MEDICATION_NOT_FOUND', message: 'دارو پیدا نشد',
  },
};

/**
 * The object is built on each call, so it picks up the tokens beforeAll has assigned by then.
 * nobody gives undefined, so no token is passed, while gone passes a text that was not issued as
 * one.
 */
const tokenOf = (who: Row['who']) => ({ manager, desk, doctor, denied, nobody: undefined, gone: 'no-such-sign-in' })[who];

describe('a refusal of one fixed meaning', () => {
  // Object.entries gives pairs of title and row, so %s prints the title and each row passes or
  // fails by itself.
  it.each(Object.entries(ROWS))('%s', async (_n, r) => {
    const res = await api.call(r.method, r.path(), { token: tokenOf(r.who), body: r.body?.(), headers: r.headers });
    // Compared before the body, with the reply printed, so a 500 or an unexpected 200 shows what
    // came back.
    expect(res.status, JSON.stringify(res.body)).toBe(r.status);
    // The body is compared as a whole, so a further key in the reply fails the row. Without a
    // message of its own a row expects the Persian text with its params filled in: for
    // REPORT_NOT_FOUND the key 'nothing' is expected in params and is also handed to the call that
    // makes the text.
    expect(res.body).toEqual({ message: r.message ?? serverMessageText(r.code, 'fa', r.params), code: r.code, ...(r.params ? { params: r.params } : {}) });
    // the page has the code's text with every place filled
    expect(serverMessageText(r.code, 'en', r.params)).toBeTruthy();
  });
});
