// Reading and writing one patient: the columns of every field, the body
// schema (any subset), the checks the form makes, the phone and bank lists,
// the photo and the folded search key.
import type { Patient, PatientPhone, PatientSearchHit, PhoneEntry } from '../../../../common/api/patients';
import { PATIENT_FLAG_FIELDS, PATIENT_TEXT_FIELDS } from '../../../../common/api/patients';
import { PERSON_CONTACT_FIELDS, PERSON_TEXT_FIELDS } from '../../../../common/api/reference/person';
import { isValidNationalCode } from '../../../../common/reference/checks';
import { normalizeDigits, searchKey } from '../../../../common/text/normalize';
import type { Queryable } from '../../db/database';
import { badRequest } from '../../http/errors';
import { s, type Schema } from '../../http/validate';
import { n, num, parsePhoto } from '../reference/shared';

export const NAMES_REQUIRED = 'نام و نام خانوادگی بیمار الزامی است';
export const NATIONAL_CODE_INVALID = 'کد ملی معتبر نیست';
export const NATIONAL_CODE_TAKEN = 'این کد ملی برای بیمار دیگری ثبت شده است';
export const PATIENT_NOT_FOUND = 'بیمار پیدا نشد';

/**
 * Turns a camelCase field name into its snake_case column: firstName becomes first_name. Each
 * capital gets its own underscore. The result is joined into SQL as text, so only names from the
 * fixed field lists may be passed in.
 */
const column = (f: string) => f.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());

/** Plain text fields: person texts (national code and the choices aside) and the patient's own. */
const TEXTS = [
  ...PERSON_TEXT_FIELDS.filter((f) => f !== 'nationalCode' && f !== 'sex' && f !== 'maritalStatus'),
  ...PERSON_CONTACT_FIELDS,
  ...PATIENT_TEXT_FIELDS,
] as const;
type TextField = (typeof TEXTS)[number];
const FLAGS = PATIENT_FLAG_FIELDS;

/**
 * Shared by every field of TEXTS. An absent field parses to undefined, which bodyColumns takes as
 * "leave the column alone".
 */
const text = s.optional(s.string({ max: 4000, trim: true }));
/**
 * The number pattern also matches an empty string, so a half-filled row passes here and tidyPhones
 * drops it later. It accepts ASCII digits only.
 */
const phone = s.object({
  type: s.string({ min: 1, max: 30, trim: true }),
  number: s.string({ max: 30, trim: true, pattern: /^[0-9+\-\s()]*$/ }),
  label: s.optional(s.string({ max: 200, trim: true })),
  isPrimary: s.optional(s.boolean()),
});
/**
 * Every part may be missing; storeBankAccounts writes '' for a missing one.
 */
const bankAccount = s.object({
  bankName: s.optional(s.string({ max: 200, trim: true })),
  branch: s.optional(s.string({ max: 200, trim: true })),
  accountNumber: s.optional(s.string({ max: 60, trim: true })),
  cardNumber: s.optional(s.string({ max: 40, trim: true })),
  iban: s.optional(s.string({ max: 60, trim: true })),
});

/**
 * 6,291,456 bytes. It has to stay above the 4,194,304 characters allowed for photoBase64, with
 * room for the other fields, so raise the two together.
 */
export const PATIENT_MAX_BODY = 6 * 1024 * 1024;

/**
 * The casts restore the field names, which Object.fromEntries loses; without them PatientBodyIn
 * would not know the text and flag fields. For insuranceId and photoBase64, null is a value of its
 * own, distinct from an absent field.
 */
export const patientBody = s.object({
  ...(Object.fromEntries(TEXTS.map((f) => [f, text])) as Record<TextField, typeof text>),
  ...(Object.fromEntries(FLAGS.map((f) => [f, s.optional(s.boolean())])) as Record<(typeof FLAGS)[number], Schema<boolean | undefined>>),
  nationalCode: s.optional(s.string({ max: 20, trim: true })),
  sex: s.optional(s.oneOf(['', 'male', 'female'] as const)),
  maritalStatus: s.optional(s.oneOf(['', 'single', 'married', 'divorced', 'widowed'] as const)),
  openingBalance: s.optional(num()),
  insuranceId: s.optional(s.nullable(s.int({ min: 1, max: 2_147_483_647 }))),
  phones: s.optional(s.array(phone, { max: 20 })),
  bankAccounts: s.optional(s.array(bankAccount, { max: 20 })),
  photoBase64: s.optional(s.nullable(s.string({ max: 4 * 1024 * 1024 }))),
});
export type PatientBodyIn = ReturnType<typeof patientBody.parse>;

/**
 * First and last name are filtered out of TEXTS because they are already listed by hand. A field
 * added to the shared lists is selected here at once, so its column must exist first.
 */
const RECORD_COLUMNS = [
  'p.auto_id', 'p.code', 'p.first_name', 'p.last_name', 'p.national_code', 'p.sex', 'p.marital_status', 'p.opening_balance',
  'p.insurance_id', 'p.photo_mime', ...TEXTS.filter((f) => f !== 'firstName' && f !== 'lastName').map((f) => `p.${column(f)}`),
  ...FLAGS.map((f) => `p.${column(f)}`),
].join(', ');
const HIT_COLUMNS = 'p.auto_id, p.code, p.first_name, p.last_name, p.national_code, p.birth_date, p.birthday_reminder, p.sex, p.insurance_id, p.photo_mime';

/**
 * Loads the phones of many patients in one query. A patient without phones has no entry in the
 * map, so callers fall back to an empty list.
 */
export async function phonesOf(db: Queryable, ids: number[]): Promise<Map<number, PatientPhone[]>> {
  const out = new Map<number, PatientPhone[]>();
  if (!ids.length) return out;
  const r = await db.query('SELECT patient_id, type, number, label, is_primary FROM patient_phone WHERE patient_id = ANY($1::int[]) ORDER BY patient_id, pos', [ids]);
  for (const p of r.rows) {
    const list = out.get(p.patient_id) ?? [];
    list.push({ type: p.type, number: p.number, label: p.label, isPrimary: p.is_primary });
    out.set(p.patient_id, list);
  }
  return out;
}

/**
 * Gives null when the id has no row. The left join keeps a patient without insurance, whose
 * insurance name then becomes null. Phones and bank accounts come from two further queries, in
 * their stored order.
 */
export async function loadPatient(db: Queryable, id: number): Promise<Patient | null> {
  const r = await db.query(
    `SELECT ${RECORD_COLUMNS}, i.name AS insurance_name FROM patient p LEFT JOIN insurance i ON i.auto_id = p.insurance_id WHERE p.auto_id = $1`,
    [id],
  );
  const row = r.rows[0];
  if (!row) return null;
  const out: Record<string, unknown> = {
    autoId: row.auto_id, code: row.code, firstName: row.first_name, lastName: row.last_name, nationalCode: row.national_code,
    sex: row.sex, maritalStatus: row.marital_status, openingBalance: n(row.opening_balance),
    insuranceId: row.insurance_id ?? null, insuranceName: row.insurance_name ?? null, photoMimeType: row.photo_mime ?? null,
  };
  // Skips the names, which the literal above has already set; the remaining texts are read by
  // their derived column name.
  for (const f of TEXTS) if (!(f in out)) out[f] = row[column(f)];
  // A NULL flag reads as false.
  for (const f of FLAGS) out[f] = row[column(f)] === true;
  out.phones = (await phonesOf(db, [id])).get(id) ?? [];
  out.bankAccounts = (await db.query('SELECT bank_name, branch, account_number, card_number, iban FROM patient_bank_account WHERE patient_id = $1 ORDER BY pos', [id]))
    .rows.map((a) => ({ bankName: a.bank_name, branch: a.branch, accountNumber: a.account_number, cardNumber: a.card_number, iban: a.iban }));
  // The object is filled by loops, so the compiler cannot check it against Patient; a new Patient
  // field must be added above by hand.
  return out as unknown as Patient;
}

/** The short record of the quick search and the reception's lookups. */
export async function loadHits(db: Queryable, where: string, values: unknown[], tail = ''): Promise<PatientSearchHit[]> {
  // `where` and `tail` go into the statement as text, so they must be written in code; anything
  // from a request belongs in `values`, as $1, $2 and so on.
  const r = await db.query(`SELECT ${HIT_COLUMNS} FROM patient p WHERE ${where} ${tail}`, values);
  const phones = await phonesOf(db, r.rows.map((x) => x.auto_id));
  return r.rows.map((x) => ({
    autoId: x.auto_id, code: x.code, firstName: x.first_name, lastName: x.last_name, nationalCode: x.national_code,
    birthDate: x.birth_date, birthdayReminder: x.birthday_reminder, sex: x.sex, insuranceId: x.insurance_id ?? null,
    phones: phones.get(x.auto_id) ?? [], photoMimeType: x.photo_mime ?? null,
  }));
}

/** The columns a body writes, with their values; absent fields are left out. */
export function bodyColumns(b: PatientBodyIn): [string, unknown][] {
  // Tests for undefined, not for falsy values, so '', false, 0 and null are written: { sex: '' }
  // gives [['sex', '']]. National code, phones, bank accounts and photo are left out because each
  // goes through its own function here.
  const out: [string, unknown][] = [];
  for (const f of TEXTS) if (b[f] !== undefined) out.push([column(f), b[f]]);
  for (const f of FLAGS) if (b[f] !== undefined) out.push([column(f), b[f]]);
  if (b.sex !== undefined) out.push(['sex', b.sex]);
  if (b.maritalStatus !== undefined) out.push(['marital_status', b.maritalStatus]);
  if (b.openingBalance !== undefined) out.push(['opening_balance', b.openingBalance]);
  if (b.insuranceId !== undefined) out.push(['insurance_id', b.insuranceId]);
  return out;
}

/** Names present must not be blank; a new patient needs both. */
export function checkNames(b: PatientBodyIn, isNew: boolean): void {
  for (const f of ['firstName', 'lastName'] as const) {
    // On an update { firstName: 'Sara' } passes, since the absent last name is not touched, while
    // { lastName: '' } is refused. For a new patient an absent name fails too.
    if ((isNew || b[f] !== undefined) && !b[f]) throw badRequest(NAMES_REQUIRED, 'NAMES_REQUIRED');
  }
}

/**
 * The national code to store, or undefined when the body has none. Ten
 * digits passing the check digit and free of other patients; the code
 * already stored on this patient passes as it is, so imported records stay
 * editable. Runs in the write's transaction; the lock keeps two desks from
 * registering one code at once.
 */
export async function checkedNationalCode(db: Queryable, sent: string | undefined, patientId: number | null): Promise<string | undefined> {
  if (sent === undefined) return undefined;
  // Digits are normalized before any comparison, so the same code typed with other digit forms
  // still equals the stored one.
  const code = normalizeDigits(sent).trim();
  // An empty code clears the field and skips the duplicate check, so many patients can be without
  // one.
  if (code === '') return '';
  if (patientId !== null) {
    const stored = await db.query('SELECT national_code FROM patient WHERE auto_id = $1', [patientId]);
    // Has to come before the validity check, or an old record holding an invalid code could no
    // longer be saved.
    if (stored.rows[0]?.national_code === code) return code;
  }
  if (!isValidNationalCode(code)) throw badRequest(NATIONAL_CODE_INVALID, 'NATIONAL_CODE_INVALID');
  // Taken before the duplicate query and held until the transaction ends, so a second desk waits
  // and then sees the first one's row. Nine digits reach at most 999,999,999 and fit an int, which
  // ten might not. Codes that differ only in the first digit share a lock and merely wait for each
  // other.
  await db.query(`SELECT pg_advisory_xact_lock(hashtext('patient.national_code'), $1::int)`, [Number(code.slice(-9))]);
  // With a null patientId a plain <> would match no row; IS DISTINCT FROM lets every patient count
  // against a new one.
  const r = await db.query('SELECT 1 FROM patient WHERE national_code = $1 AND auto_id IS DISTINCT FROM $2 LIMIT 1', [code, patientId]);
  if (r.rowCount) throw badRequest(NATIONAL_CODE_TAKEN, 'NATIONAL_CODE_TAKEN');
  return code;
}

/** The photo change of a body: undefined keeps the stored one. */
export function photoChange(b: PatientBodyIn): { bytes: Buffer; mime: string } | null | undefined {
  // A null is passed on to parsePhoto, not treated as absent.
  return b.photoBase64 === undefined ? undefined : parsePhoto(b.photoBase64);
}

/**
 * One primary at most (the first marked, else the first mobile); blank
 * numbers dropped; a row without a label keeps the stored label of the same
 * number, since the reception writes phones without labels.
 */
export function tidyPhones(list: (Omit<PhoneEntry, 'isPrimary'> & { isPrimary?: boolean })[], stored: PatientPhone[] = []): PatientPhone[] {
  // Filtering comes first because `primary` is an index into the kept rows.
  const kept = list.filter((p) => p.number !== '');
  let primary = kept.findIndex((p) => p.isPrimary);
  // Unmarked rows of type home, mobile, mobile give index 1. Without a mobile it stays -1 and no
  // row becomes primary.
  if (primary < 0) primary = kept.findIndex((p) => p.type === 'mobile');
  // Only an absent label falls back to the stored one; an empty string sent on purpose clears it.
  return kept.map((p, i) => ({
    type: p.type, number: p.number, isPrimary: i === primary,
    label: p.label ?? stored.find((x) => x.number === p.number)?.label ?? '',
  }));
}

/**
 * Replaces the whole list, so it should run in the caller's transaction: a failure after the
 * delete would otherwise lose the phones. The arrays are unnested side by side into one row per
 * phone, with positions from 1.
 */
export async function storePhones(db: Queryable, id: number, phones: PatientPhone[]): Promise<void> {
  await db.query('DELETE FROM patient_phone WHERE patient_id = $1', [id]);
  if (phones.length) {
    await db.query(
      `INSERT INTO patient_phone (patient_id, pos, type, number, label, is_primary)
       SELECT $1, x.pos, x.type, x.number, x.label, x.is_primary
         FROM unnest($2::int[], $3::text[], $4::text[], $5::text[], $6::boolean[]) AS x(pos, type, number, label, is_primary)`,
      [id, phones.map((_, i) => i + 1), phones.map((p) => p.type), phones.map((p) => p.number), phones.map((p) => p.label), phones.map((p) => p.isPrimary)],
    );
  }
  // Copies one number onto the patient for the list's phone sort: the primary, else the first,
  // else ''.
  const primary = (phones.find((p) => p.isPrimary) ?? phones[0])?.number ?? '';
  await db.query('UPDATE patient SET primary_phone = $2 WHERE auto_id = $1', [id, primary]);
}

/**
 * Also a full replacement, with positions from 1 in the order sent; an empty list just deletes.
 */
export async function storeBankAccounts(db: Queryable, id: number, list: NonNullable<PatientBodyIn['bankAccounts']>): Promise<void> {
  await db.query('DELETE FROM patient_bank_account WHERE patient_id = $1', [id]);
  for (const [i, a] of list.entries()) {
    await db.query(
      'INSERT INTO patient_bank_account (patient_id, pos, bank_name, branch, account_number, card_number, iban) VALUES ($1, $2, $3, $4, $5, $6, $7)',
      [id, i + 1, a.bankName ?? '', a.branch ?? '', a.accountNumber ?? '', a.cardNumber ?? '', a.iban ?? ''],
    );
  }
}

/** The folded key of names, file number, national code and phones that the searches match. */
export async function refreshSearchKey(db: Queryable, id: number): Promise<void> {
  // The key is built from stored rows, so call this after the names, codes and phones have been
  // written, or it keeps the old values.
  await db.query(
    `UPDATE patient p SET search_key = $2, updated_at = now() WHERE auto_id = $1`,
    [id, await searchKeyOf(db, id)],
  );
}

async function searchKeyOf(db: Queryable, id: number): Promise<string> {
  const r = await db.query(
    `SELECT first_name, last_name, code, national_code,
            (SELECT string_agg(number, ' ' ORDER BY pos) FROM patient_phone WHERE patient_id = $1) AS phones
       FROM patient WHERE auto_id = $1`,
    [id],
  );
  const p = r.rows[0];
  // string_agg gives NULL when there are no phones, which must not end up in the key as the word
  // "null".
  return p ? searchKey([`${p.first_name} ${p.last_name}`, String(p.code), p.national_code, p.phones ?? ''].join(' ')) : '';
}
