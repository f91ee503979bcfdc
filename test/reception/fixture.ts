// A small clinic for the reception tests: a shift, a department, two doctors,
// two services (one with a tariff), an insurance, a card-terminal bank, and
// patients; users of any role with their sign-in.
import { hashPassword } from '../../api/src/auth/password';
import { toJalaliString } from '../../common/calendar/engine';
import { searchKey } from '../../common/text/normalize';
import type { TestApi } from '../pg/harness';

/**
 * The ids seedClinic gets back from its inserts. Patients keep insertion order, so patients[0] is
 * Ali Ahmadi, the patient that payload uses by default.
 */
export interface Clinic {
  shiftId: number;
  departmentId: number;
  doctorA: number;
  doctorB: number;
  visit: number;
  xray: number;
  insuranceId: number;
  bankId: number;
  patients: number[];
}

/**
 * Gives the first row of a query and drops the rest. With no row it gives undefined and reading
 * auto_id then throws, which is why the inserts below end in RETURNING auto_id.
 */
const one = async (api: TestApi, text: string, values: unknown[] = []) => (await api.sql(text, values))[0];

/**
 * Rows go in parents first, because the shift, doctor, service and insurance ids are used by the
 * inserts after them. It needs nothing of the api but its sql method, so a plain object with that
 * method will do.
 */
export async function seedClinic(api: TestApi): Promise<Clinic> {
  const shiftId = (await one(api, `INSERT INTO shift (name, start_time, end_time) VALUES ('day', '00:00', '23:59') RETURNING auto_id`)).auto_id;
  const departmentId = (await one(api, `INSERT INTO department (name) VALUES ('General') RETURNING auto_id`)).auto_id;
  const doctor = async (code: number, first: string, last: string) =>
    (await one(api, `INSERT INTO person (kind, code, first_name, last_name, job, sex) VALUES ('doctor', $1, $2, $3, 'general', 'male') RETURNING auto_id`, [code, first, last])).auto_id;
  const doctorA = await doctor(901, 'Sara', 'Karimi');
  const doctorB = await doctor(902, 'Omid', 'Rahimi');
  // Omid Rahimi gets no row here, so the two doctors differ in their share of the shift.
  await api.sql('INSERT INTO person_shift (person_id, shift_id, percent) VALUES ($1, $2, 40)', [doctorA, shiftId]);
  const service = async (code: number, name: string, fee: number) => (await one(api, 'INSERT INTO service (code, name, fee) VALUES ($1, $2, $3) RETURNING auto_id', [code, name, fee])).auto_id;
  const visit = await service(9001, 'Visit', 500_000);
  const xray = await service(9002, 'X-ray', 1_200_000);
  const insuranceId = (await one(api, `INSERT INTO insurance (code, name) VALUES (9901, 'Health') RETURNING auto_id`)).auto_id;
  // The tariff covers the visit alone; the X-ray has no rate under this insurance, so both cases
  // are at hand.
  await api.sql('INSERT INTO insurance_service_rate (service_id, insurance_id, franchise_percent, insurance_fee) VALUES ($1, $2, 70, 350000)', [visit, insuranceId]);
  // The simulator is the starting driver; a test that wants another terminal overwrites pos_config
  // on this bank.
  const bankId = (await one(api, `INSERT INTO bank (code, name, has_pos, pos_config) VALUES (9801, 'Desk bank', true, '{"driver":"simulator"}') RETURNING auto_id`)).auto_id;
  const patients: number[] = [];
  // The index from entries() makes the patient codes: 70000 for Ali, 70001 for Maryam.
  for (const [i, [f, l, nc, mob]] of [['Ali', 'Ahmadi', '0012345678', '09121111111'], ['Maryam', 'Kazemi', '', '09122222222']].entries()) {
    const id = (await one(api, 'INSERT INTO patient (code, first_name, last_name, national_code) VALUES ($1, $2, $3, $4) RETURNING auto_id', [70_000 + i, f, l, nc])).auto_id;
    await api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, 1, 'mobile', $2, true)`, [id, mob]);
    patients.push(id);
  }
  return { shiftId, departmentId, doctorA, doctorB, visit, xray, insuranceId, bankId, patients };
}

/** A user of the given role (Persian role label) and a signed-in token. */
export async function userToken(api: TestApi, name: string, typeName: string): Promise<{ id: number; token: string }> {
  // The password hashed here and the one sent to the sign-in below must stay the same text.
  const id = (await one(api, 'INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ($1, $2, $3, $4) RETURNING auto_id', [name, searchKey(name), typeName, await hashPassword('desk12345')])).auto_id;
  const r = await api.call('POST', '/auth/login', { body: { username: name, password: 'desk12345' } });
  // Stops at once with the status, since a missing token would show up later as unrelated
  // failures.
  if (r.status !== 200) throw new Error(`sign-in of ${name} failed: ${r.status}`);
  return { id, token: r.body.token };
}

export const RECEPTION_ROLE = 'پذیرش';

/**
 * The defaults balance: one visit at 500,000 against 500,000 in cash. Overrides are spread last
 * and replace whole fields, so a test that passes its own services must also pass payments that
 * fit them.
 */
export function payload(c: Clinic, o: Record<string, unknown> = {}) {
  return {
    patientId: c.patients[0],
    date: toJalaliString(new Date()),
    doctorId: c.doctorA,
    assistantId: null,
    assistant2Id: null,
    insuranceId: null,
    insuranceValid: true,
    supplementaryInsuranceId: null,
    departmentId: c.departmentId,
    painLocations: [],
    shiftId: c.shiftId,
    services: [{ serviceId: c.visit, quantity: 1, feeOverride: 500_000 }],
    discount: 0,
    adjustments: [],
    redemptionId: null,
    payments: [{ method: 'cash', amount: 500_000, bankId: null }],
    ...o,
  };
}
