// Reference rows the reception blocks need, written straight into a test
// service's database.
import type { TestApi } from '../pg/harness';

/**
 * Database keys of the seeded rows, handed to tests so that they need not assume which ids the
 * database gives out.
 */
export interface Seeded {
  shiftId: number;
  doctorId: number;
  assistantId: number;
  assistant2Id: number;
  visitId: number;
  ecgId: number;
  injectionId: number;
  freeInsuranceId: number;
  insuranceId: number;
  supplementaryId: number;
  bankId: number;
  manualBankId: number;
}

/**
 * Rows are inserted in order of dependence: shift and persons before the links between them,
 * services and insurances before their rates. Meant for one call per database, since a second
 * would insert the same fixed codes again.
 */
export async function seedReference(api: TestApi): Promise<Seeded> {
  // Answers the first row, or undefined when the query finds none. The lookup of the free
  // insurance relies on that to fall through to an insert.
  const one = async (text: string, values: unknown[] = []) => (await api.sql(text, values))[0];
  // Runs from 00:00 to 23:59, so the hour at which the tests happen to run hardly matters.
  const shift = await one(`INSERT INTO shift (name, start_time, end_time) VALUES ('صبح', '00:00', '23:59') RETURNING auto_id`);
  // Codes are shared between kinds: 901 is used for both a doctor and an assistant, with `kind`
  // telling them apart.
  const person = (kind: string, code: number, first: string, last: string, sex: string, job = '', level = '') =>
    one(`INSERT INTO person (kind, code, first_name, last_name, sex, job, education_level) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING auto_id`, [kind, code, first, last, sex, job, level]);
  const doctor = await person('doctor', 901, 'دکتر سارا', 'محمدی', 'female', 'cardiology', 'specialist');
  const assistant = await person('assistant', 901, 'مریم', 'احمدی', 'female');
  const assistant2 = await person('assistant', 902, 'رضا', 'کاظمی', 'male');
  // `as const` keeps each pair a tuple, so `p` stays a row and `pct` a number instead of both
  // becoming a union.
  for (const [p, pct] of [[doctor, 40], [assistant, 10], [assistant2, 5]] as const) {
    await api.sql('INSERT INTO person_shift (person_id, shift_id, percent) VALUES ($1, $2, $3)', [p.auto_id, shift.auto_id, pct]);
  }
  const service = (code: number, name: string, fee: number) => one(`INSERT INTO service (code, name, fee) VALUES ($1, $2, $3) RETURNING auto_id`, [code, name, fee]);
  const visit = await service(9101, 'ویزیت متخصص', 1_000_000);
  const ecg = await service(9112, 'نوار قلب', 500_000);
  // Unlike the other two fees this one is not a multiple of ten, so rounding to tens would change
  // it.
  const injection = await service(9213, 'تزریق', 123_455);
  const insurance = (code: number, name: string, type: string, isFree: boolean) =>
    one(`INSERT INTO insurance (code, name, type, is_free, percent) VALUES ($1, $2, $3, $4, 70) RETURNING auto_id`, [code, name, type, isFree]);
  // the built-in free insurance may come with the default data
  const free = (await one('SELECT auto_id FROM insurance WHERE is_free')) ?? (await insurance(901, 'آزاد', 'primary', true));
  const ins = await insurance(902, 'تأمین اجتماعی', 'primary', false);
  const sup = await insurance(903, 'تکمیلی دانا', 'supplementary', false);
  // The figures agree with the visit's fee: 70 percent of 1,000,000 is 700,000 for the insurance,
  // which leaves 300,000 for the patient.
  await api.sql('INSERT INTO insurance_service_rate (service_id, insurance_id, franchise_percent, insurance_fee, patient_fee) VALUES ($1, $2, 70, 700000, 300000)', [visit.auto_id, ins.auto_id]);
  await api.sql('INSERT INTO insurance_service_rate (service_id, insurance_id, franchise_percent, insurance_fee, patient_fee) VALUES ($1, $2, 50, 0, 0)', [visit.auto_id, sup.auto_id]);
  const bank = await one(`INSERT INTO bank (code, name, logo_key, has_pos, pos_config, branch_name) VALUES (901, 'بانک ملت', 'mellat', true, $1, 'مرکزی') RETURNING auto_id`, [JSON.stringify({ driver: 'simulator' })]);
  const manual = await one(`INSERT INTO bank (code, name, logo_key, has_pos, pos_config) VALUES (902, 'بانک ملی', 'melli', true, $1) RETURNING auto_id`, [JSON.stringify({ driver: 'manual' })]);
  // A bank without a card terminal. Its id is not returned, so a test can find it only by code or
  // name.
  await api.sql(`INSERT INTO bank (code, name, has_pos) VALUES (903, 'بدون کارتخوان', false)`);
  return {
    shiftId: shift.auto_id, doctorId: doctor.auto_id, assistantId: assistant.auto_id, assistant2Id: assistant2.auto_id,
    visitId: visit.auto_id, ecgId: ecg.auto_id, injectionId: injection.auto_id,
    freeInsuranceId: free.auto_id, insuranceId: ins.auto_id, supplementaryId: sup.auto_id, bankId: bank.auto_id, manualBankId: manual.auto_id,
  };
}

/** A stored reception of today, written as the save would leave it. */
export async function storeReception(api: TestApi, r: {
  /**
   * `payable` and `paid` are stored as given; nothing here adds them up from `services`, so the
   * caller must pass figures that fit together.
   */
  code: number; date: string; shiftId?: number | null; doctorId?: number | null; patientId?: number | null; first?: string; last?: string;
  payable?: number; paid?: number; finished?: boolean; deleted?: boolean; services?: { name: string; quantity: number }[];
}): Promise<number> {
  // The patient's code is looked up from the id inside the insert and becomes null when no patient
  // is given, because nothing equals null in SQL. The doctor's name is fixed text, whatever
  // `doctorId` says.
  const row = (await api.sql(
    `INSERT INTO reception (code, date, time, shift_id, doctor_id, doctor_name, patient_id, patient_code, first_name, last_name, payable, paid, finished, deleted)
     VALUES ($1, $2, '10:00', $3, $4, 'سارا محمدی', $5, (SELECT code FROM patient WHERE auto_id = $5), $6, $7, $8, $9, $10, $11) RETURNING auto_id`,
    [r.code, r.date, r.shiftId ?? null, r.doctorId ?? null, r.patientId ?? null, r.first ?? 'علی', r.last ?? 'رضایی', r.payable ?? 0, r.paid ?? 0, r.finished ?? false, r.deleted ?? false],
  ))[0];
  let pos = 0;
  for (const s of r.services ?? []) {
    pos += 1;
    // With a unit fee of 1 the line total equals the quantity, so 3 pieces cost 3. The parameter
    // serves both columns, and the casts give it one type in both places.
    await api.sql('INSERT INTO reception_service (reception_id, pos, service_code, name, quantity, unit_fee, line_total) VALUES ($1, $2, 1, $3, $4::int, 1, $4::int)', [row.auto_id, pos, s.name, s.quantity]);
  }
  // what was paid as one cash row, and the ledger's document as a save posts it
  if ((r.paid ?? 0) > 0) await api.sql(`INSERT INTO reception_payment (reception_id, pos, method, amount) VALUES ($1, 1, 'cash', $2)`, [row.auto_id, r.paid]);
  // Comes last because the function receives only the reception's id: service and payment rows
  // must already be stored for it to find them.
  await api.sql('SELECT ledger_post_reception($1)', [row.auto_id]);
  return row.auto_id;
}
