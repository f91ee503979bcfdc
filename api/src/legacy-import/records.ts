// One old record into our own tables. Each importer checks the record,
// resolves its references by old id and writes it; a record that cannot be
// imported throws `RecordInvalid` and the group goes on without it.
import type pg from 'pg';
import { normalizeDigits, searchKey } from '../../../common/text/normalize';
import { visitMoney, type VisitLine } from '../../../common/legacy-import/visitMoney';
import { isJalaliDate } from '../http/validate';
import { field as F, recordName, refusal, warning } from './texts';

export class RecordInvalid extends Error {}

/**
 * 'skipped' covers both a record linked by an earlier import and one joined to a seeded record; in
 * either case no new row is made in the main tables.
 */
export type Outcome = 'created' | 'skipped';

/**
 * What the importers of one group share. All their queries go through the one client `c`, so a
 * record sees the rows and links written just before it, which the code and reference lookups
 * depend on.
 */
export interface GroupContext {
  c: pg.PoolClient;
  runId: number;
  warn(text: string): void;
  /** Every unit, so the imported reference data shows in each. */
  units: number[];
  /** The unit imported receptions belong to. */
  receptionUnit: number | null;
  /** Reception days written by this group (their counters are raised at the end). */
  dates: Set<string>;
}

/**
 * Part of the key of every link. Doctors, assistants and personnel share the `person` table but
 * are separate kinds here, so old doctor 5 and old assistant 5 do not collide.
 */
export type LinkKind = 'department' | 'insurance' | 'service' | 'doctor' | 'assistant' | 'personnel' | 'patient' | 'reception';

/**
 * Strings are trimmed before they are cut to `max`; numbers are turned into text uncut, and
 * anything else becomes the empty string, so callers need no type check of their own.
 */
export const text = (v: unknown, max = 500): string => (typeof v === 'string' ? v.trim().slice(0, max) : typeof v === 'number' ? String(v) : '');
/**
 * Missing, null and empty amounts count as 0, while unreadable ones fail the record with the field
 * named. Negative values pass, so a caller that forbids them has to check the sign itself. The
 * bound of 1e15 stays below 2^53, where whole numbers are still exact.
 */
export const money = (v: unknown, field: string): number => {
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'number' ? v : Number(normalizeDigits(String(v)));
  if (!Number.isFinite(n) || Math.abs(n) > 1e15) throw new RecordInvalid(refusal.notAmount(field));
  return n;
};
/**
 * The upper bound is the largest signed 32-bit integer. Values such as 0, 12.5, an empty string or
 * 3000000000 give null, which callers treat as having no old code, not as an error.
 */
export const wholeCode = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(normalizeDigits(v.trim())) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 2_147_483_647 ? n : null;
};
/**
 * An unrecognised value becomes empty without a warning or a refusal.
 */
export const sexOf = (v: unknown): string => {
  const t = text(v).toLowerCase();
  return t === 'male' || t === 'female' ? t : '';
};

/**
 * The number 17 and the string " 17 " both give "17", so an id matches its link however the export
 * wrote it. Without an id the record is refused, because a later run could not recognise it.
 */
export function legacyIdOf(rec: Record<string, unknown>): string {
  const id = rec.legacyId;
  if ((typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))) return String(id).trim().slice(0, 200);
  throw new RecordInvalid(refusal.noLegacyId);
}

/**
 * Null means nothing of this kind has been imported under that id. Importers use it to skip
 * repeats, and `reference` uses it to turn old ids into local ones.
 */
export async function linked(c: pg.PoolClient, kind: LinkKind, legacyId: string): Promise<number | null> {
  const r = await c.query('SELECT local_id FROM legacy_import_link WHERE kind = $1 AND legacy_id = $2', [kind, legacyId]);
  return r.rows[0]?.local_id ?? null;
}

/**
 * Importers call this after their own rows are written, because the link needs the new local id.
 * It is also what makes a second run skip the record.
 */
async function link(g: GroupContext, kind: LinkKind, legacyId: string, localId: number): Promise<void> {
  await g.c.query('INSERT INTO legacy_import_link (kind, legacy_id, local_id, run_id) VALUES ($1, $2, $3, $4)', [kind, legacyId, localId, g.runId]);
}

/** An optional reference: absent is null, one naming nothing imported fails the record. */
async function reference(g: GroupContext, kind: LinkKind, v: unknown): Promise<number | null> {
  // Only these three values count as absent; the number 0 is looked up like any other id. The
  // referenced record must already be imported, so departments have to come before the services
  // and staff naming them, and patients before their receptions.
  if (v === undefined || v === null || v === '') return null;
  const id = await linked(g.c, kind, String(v).trim());
  if (id === null) throw new RecordInvalid(refusal.notImported(kind, v));
  return id;
}

// The code tables, fixed here so no record text reaches an identifier.
const CODE_TABLES = {
  patient: { table: 'patient', where: '' },
  insurance: { table: 'insurance', where: '' },
  service: { table: 'service', where: '' },
  doctor: { table: 'person', where: "WHERE kind = 'doctor'" },
  assistant: { table: 'person', where: "WHERE kind = 'assistant'" },
  personnel: { table: 'person', where: "WHERE kind = 'personnel'" },
} as const;
/**
 * Departments are not among these kinds, so `importBase` has to rule them out before it casts a
 * kind to this type.
 */
export type CodeKind = keyof typeof CODE_TABLES;

/**
 * Codes are unique per kind, not per table: a doctor and an assistant may both have code 7, since
 * the `person` lookup is narrowed by kind. The interpolated SQL comes from `CODE_TABLES`, and the
 * code itself goes in as a parameter.
 */
async function codeTaken(c: pg.PoolClient, kind: CodeKind, code: number): Promise<boolean> {
  const t = CODE_TABLES[kind];
  const r = await c.query(`SELECT 1 FROM ${t.table} ${t.where ? `${t.where} AND` : 'WHERE'} code = $1 LIMIT 1`, [code]);
  return r.rowCount !== 0;
}

/** The next free code of a kind, above every code stored (imported ones included). */
export async function freeCode(c: pg.PoolClient, kind: CodeKind): Promise<number> {
  // The counter may lag behind codes that the import kept, so both are compared. With the counter
  // at 10 and the highest stored code at 25 the result is 26; with the counter at 30 it is 31. A
  // kind with no counter row starts at the highest code plus 1, and the number given is stored as
  // the new `last`.
  const t = CODE_TABLES[kind];
  const r = await c.query(
    `INSERT INTO code_counter (kind, last) VALUES ($1, (SELECT COALESCE(max(code), 0) + 1 FROM ${t.table} ${t.where}))
     ON CONFLICT (kind) DO UPDATE SET last = GREATEST(code_counter.last, (SELECT COALESCE(max(code), 0) FROM ${t.table} ${t.where})) + 1
     RETURNING last`,
    [kind],
  );
  return r.rows[0].last;
}

/**
 * Whether a record must wait for its code: it has none, or its old code is
 * taken. Such a record is numbered once every old code of its group is in,
 * so the code it gets is never the old code of a later record.
 */
export async function codeWaits(c: pg.PoolClient, kind: CodeKind, v: unknown): Promise<boolean> {
  const wanted = wholeCode(v);
  return wanted === null || (await codeTaken(c, kind, wanted));
}

/** The old code when it is free, else the next free one with a warning. */
export async function keptCode(g: GroupContext, kind: CodeKind, v: unknown, legacyId: string): Promise<number> {
  // If old code 7 is taken and 26 is the next free one, the record gets 26 and the warning names
  // both. A record that had no usable code gets its number silently, as nothing was lost.
  const wanted = wholeCode(v);
  if (wanted !== null && !(await codeTaken(g.c, kind, wanted))) return wanted;
  const code = await freeCode(g.c, kind);
  if (wanted !== null) g.warn(warning.codeTaken(kind, legacyId, wanted, code));
  return code;
}

/** Counters follow the codes the import kept, so later records number after them. */
export async function raiseCodeCounters(c: pg.PoolClient, kinds: Iterable<CodeKind>): Promise<void> {
  // GREATEST keeps a counter from moving back. This updates existing rows only; a kind without a
  // counter row needs none here, because `freeCode` creates it from the highest stored code.
  for (const kind of kinds) {
    const t = CODE_TABLES[kind];
    await c.query(`UPDATE code_counter SET last = GREATEST(last, (SELECT COALESCE(max(code), 0) FROM ${t.table} ${t.where})) WHERE kind = $1`, [kind]);
  }
}

/**
 * Call this once the group's receptions are written, with the `dates` that `importReception`
 * collected. Each counter is identified by date, paraclinic, shift, doctor and department
 * together, and it is raised to the highest number of that same combination, never lowered.
 */
export async function raiseReceptionCounters(c: pg.PoolClient, dates: Set<string>): Promise<void> {
  if (dates.size === 0) return;
  await c.query(
    `UPDATE reception_counter k SET last = GREATEST(k.last, reception_group_max(k.date, k.paraclinic_key, k.shift_key, k.doctor_key, k.department_key))
      WHERE k.date = ANY($1::text[])`,
    [[...dates]],
  );
}

/**
 * `unnest` yields one row per unit, and pairs that already exist are left alone. Table and column
 * names go straight into the SQL, so they must stay literals in the calling code and never come
 * from a record.
 */
async function linkUnits(g: GroupContext, table: 'department_paraclinic' | 'service_paraclinic' | 'person_paraclinic', column: string, id: number) {
  if (g.units.length === 0) return;
  await g.c.query(`INSERT INTO ${table} (${column}, paraclinic_id) SELECT $1, unnest($2::int[]) ON CONFLICT DO NOTHING`, [id, g.units]);
}

/**
 * These kinds share the `person` table and the last branch of `importBase`.
 */
const STAFF = new Set(['doctor', 'assistant', 'personnel']);

/**
 * The seeded record an old one is the same as: the default department of the
 * same name, or the free insurance of the same name that pays nothing. The
 * import joins it (links the old id to it) instead of making a twin.
 */
async function seededTwin(g: GroupContext, kind: string, name: string, rec: Record<string, unknown>): Promise<number | null> {
  if (!name || (kind !== 'department' && kind !== 'insurance')) return null;
  // A missing, empty or zero percent can match the free insurance. One with 20 percent is a
  // different insurance even under the same name and is imported on its own. Unreadable text gives
  // NaN, which is not 0 either, so such a record goes on to `money` and is refused there.
  if (kind === 'insurance' && rec.percent !== undefined && rec.percent !== null && rec.percent !== '' && Number(normalizeDigits(String(rec.percent))) !== 0) return null;
  const r = await g.c.query(kind === 'department' ? 'SELECT auto_id, name FROM department WHERE is_default' : 'SELECT auto_id, name FROM insurance WHERE is_free');
  // Both names go through `searchKey`, so spellings that fold to the same key count as the same
  // name.
  const row = r.rows.find((x) => searchKey(x.name) === searchKey(name));
  return row ? row.auto_id : null;
}

/**
 * A record of the base group, by its `kind`. With `deferTaken`, a coded
 * record without a free old code is handed back (`deferred`) before it is
 * checked or warned of, to be imported once every free old code is in.
 */
export async function importBase(g: GroupContext, rec: Record<string, unknown>, deferTaken = false): Promise<{ kind: LinkKind; outcome: Outcome | 'deferred' }> {
  const kind = text(rec.kind);
  const legacyId = legacyIdOf(rec);
  // The kind has to be checked before the casts below, which would otherwise let any text through
  // as a `LinkKind`.
  if (kind !== 'department' && kind !== 'insurance' && kind !== 'service' && !STAFF.has(kind)) throw new RecordInvalid(refusal.unknownKind(kind));
  const k = kind as LinkKind;
  if ((await linked(g.c, k, legacyId)) !== null) return { kind: k, outcome: 'skipped' };
  const name = text(rec.name, 200);
  // This comes before the deferral and the code handling: a joined record keeps the seeded row as
  // it is, and its old code is neither used nor warned about.
  const seeded = await seededTwin(g, kind, name, rec);
  if (seeded !== null) {
    await link(g, k, legacyId, seeded);
    return { kind: k, outcome: 'skipped' };
  }
  // Say two records want code 5. The first takes it and the second is handed back; numbered at
  // once, it might get 6, which a later record still holds as its old code. The caller must pass
  // deferred records in again without `deferTaken`, or they are not imported.
  if (deferTaken && kind !== 'department' && (await codeWaits(g.c, kind as CodeKind, rec.code))) return { kind: k, outcome: 'deferred' };
  let id: number;
  if (kind === 'department') {
    if (!name) throw new RecordInvalid(refusal.noName);
    id = (await g.c.query('INSERT INTO department (name, name_en) VALUES ($1, $2) RETURNING auto_id', [name, text(rec.nameEn, 200) || null])).rows[0].auto_id;
    await linkUnits(g, 'department_paraclinic', 'department_id', id);
  } else if (kind === 'insurance') {
    if (!name) throw new RecordInvalid(refusal.noName);
    const type = text(rec.type) === 'supplementary' ? 'supplementary' : 'primary';
    // A missing percent is stored as null and not as 0, which is why it is tested before `money`;
    // an empty string does become 0. When a visit is summed, a null percent is read as 0.
    const percent = rec.percent === undefined || rec.percent === null ? null : money(rec.percent, F.percent);
    if (percent !== null && (percent < 0 || percent > 100)) throw new RecordInvalid(refusal.percentRange);
    // The code is settled after every check that can refuse the record, so a refused one neither
    // uses up a number nor leaves a warning about its code. The service and staff branches keep
    // the same order.
    const code = await keptCode(g, 'insurance', rec.code, legacyId);
    id = (await g.c.query('INSERT INTO insurance (code, name, type, percent) VALUES ($1, $2, $3, $4) RETURNING auto_id', [code, name, type, percent])).rows[0].auto_id;
  } else if (kind === 'service') {
    if (!name) throw new RecordInvalid(refusal.noName);
    const department = await reference(g, 'department', rec.departmentLegacyId);
    const fee = money(rec.fee, F.fee);
    if (fee < 0) throw new RecordInvalid(refusal.negative(F.fee));
    const code = await keptCode(g, 'service', rec.code, legacyId);
    id = (await g.c.query('INSERT INTO service (code, name, department_id, fee) VALUES ($1, $2, $3, $4) RETURNING auto_id', [code, name, department, fee])).rows[0].auto_id;
    await linkUnits(g, 'service_paraclinic', 'service_id', id);
  } else {
    const first = text(rec.firstName, 100);
    const last = text(rec.lastName, 100);
    // One of the two names is enough; the record is refused when both are blank.
    if (!first && !last) throw new RecordInvalid(refusal.noName);
    const department = await reference(g, 'department', rec.departmentLegacyId);
    // Must follow `reference`, which can still refuse the record; a warning about the national
    // code would then concern a person who was not imported.
    const national = nationalCodeOf(g, rec.nationalCode, recordName(kind, legacyId));
    const code = await keptCode(g, kind as CodeKind, rec.code, legacyId);
    id = (
      await g.c.query(
        `INSERT INTO person (kind, code, first_name, last_name, national_code, sex, department_id, medical_council_no)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING auto_id`,
        [kind, code, first, last, national, sexOf(rec.sex), department, text(rec.medicalCouncilNo, 50)],
      )
    ).rows[0].auto_id;
    // A person has at most one number here, so it is stored at position 0 and as the primary one.
    const mobile = normalizeDigits(text(rec.mobile, 30));
    if (mobile) await g.c.query(`INSERT INTO person_phone (person_id, pos, type, number, is_primary) VALUES ($1, 0, 'mobile', $2, true)`, [id, mobile]);
    await linkUnits(g, 'person_paraclinic', 'person_id', id);
  }
  await link(g, k, legacyId, id);
  return { kind: k, outcome: 'created' };
}

/** Ten digits or nothing: an old malformed national code is dropped with a warning, not the record. */
export function nationalCodeOf(g: GroupContext, v: unknown, who: string): string {
  // Blanks and hyphens are removed before the length is tested, so "123-456 7890" is kept as
  // "1234567890". An empty code passes without a warning. Only the number of digits is tested, not
  // a check digit.
  const code = normalizeDigits(text(v, 40)).replace(/[\s-]/g, '');
  if (code === '' || /^[0-9]{10}$/.test(code)) return code;
  g.warn(warning.nationalCode(who, code.slice(0, 20)));
  return '';
}

/** One patient; with `deferTaken` one without a free old code is handed back, as in `importBase`. */
export async function importPatient(g: GroupContext, rec: Record<string, unknown>, deferTaken = false): Promise<Outcome | 'deferred'> {
  const legacyId = legacyIdOf(rec);
  if ((await linked(g.c, 'patient', legacyId)) !== null) return 'skipped';
  // Comes after the link check, so a patient imported earlier is reported as skipped and not
  // deferred. It also precedes the checks and warnings, which would otherwise run twice for a
  // patient handed back.
  if (deferTaken && (await codeWaits(g.c, 'patient', rec.code))) return 'deferred';
  const first = text(rec.firstName, 100);
  const last = text(rec.lastName, 100);
  if (!first && !last) throw new RecordInvalid(refusal.noName);
  const insurance = await reference(g, 'insurance', rec.insuranceLegacyId);
  // Anything but an array counts as no phones. Blank numbers are dropped before the limit of 20
  // applies, and the first number left becomes the primary one, so positions run from 0 without
  // gaps.
  const phones = (Array.isArray(rec.phones) ? rec.phones : [])
    .map((p: any) => ({ type: text(p?.type, 30) || 'mobile', number: normalizeDigits(text(p?.number, 30)) }))
    .filter((p) => p.number !== '')
    .slice(0, 20);
  const national = nationalCodeOf(g, rec.nationalCode, recordName('patient', legacyId));
  const code = await keptCode(g, 'patient', rec.code, legacyId);
  const primary = phones[0]?.number ?? '';
  // Built after `keptCode`, so the patient is found by the code actually stored, which may differ
  // from the old one. It covers all the kept phone numbers, not just the primary.
  const key = searchKey([`${first} ${last}`, String(code), national, phones.map((p) => p.number).join(' ')].join(' '));
  const id = (
    await g.c.query(
      `INSERT INTO patient (code, first_name, last_name, father_name, national_code, sex, birth_date, insurance_id, insurance_code, note, primary_phone, search_key)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING auto_id`,
      [code, first, last, text(rec.fatherName, 100), national, sexOf(rec.sex), birthDateOf(g, rec.birthDate, recordName('patient', legacyId)), insurance, text(rec.insuranceCode, 50), text(rec.note, 2000), primary, key],
    )
  ).rows[0].auto_id;
  for (const [pos, p] of phones.entries()) {
    await g.c.query('INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, $2, $3, $4, $5)', [id, pos, p.type, p.number, pos === 0]);
  }
  await link(g, 'patient', legacyId, id);
  return 'created';
}

/**
 * Checks the shape only: 1402/13/45 matches, and it takes `isJalaliDate` in `visitDate` to refuse
 * it.
 */
export const DATE = /^\d{4}\/\d{2}\/\d{2}$/;
/** A time of day, "HH:MM" with seconds or without. */
export const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

// The payment methods as old records spell them, folded (case, blanks and
// joiners dropped): only a method a new reception takes is imported.
const PAYMENT_METHODS: Record<string, 'cash' | 'pos'> = {
  cash: 'cash', 'نقد': 'cash', 'نقدی': 'cash',
  pos: 'pos', card: 'pos', 'کارت': 'pos', 'کارتخوان': 'pos', 'پوز': 'pos',
};

/** The method of an old payment, or a refusal naming it. */
export function paymentMethodOf(v: unknown): 'cash' | 'pos' {
  const shown = text(v, 40);
  // The table's keys are already folded, so a new spelling must be added in lower case without
  // blanks or zero-width non-joiners. "Card " and "CARD" both reach `card`.
  const folded = shown.toLowerCase().replace(/[\s\u200c]/g, '');
  // `hasOwn` is needed because a plain lookup would also find inherited names such as
  // "constructor" and return something that is no method.
  if (!Object.hasOwn(PAYMENT_METHODS, folded)) throw new RecordInvalid(refusal.paymentMethod(shown));
  return PAYMENT_METHODS[folded];
}

/** A visit's date, checked as the service's forms check one: a real Jalali day. */
export function visitDate(v: unknown): string {
  // The cut to ten characters drops a time written after the date: "1402/05/03 10:20" gives
  // "1402/05/03". An unpadded "1402/5/3" is refused.
  const date = normalizeDigits(text(v, 10));
  if (!DATE.test(date) || !isJalaliDate(date)) throw new RecordInvalid(refusal.badDate);
  return date;
}

/** A birth date that is no real day is dropped with a warning; the patient is kept. */
export function birthDateOf(g: GroupContext, v: unknown, who: string): string {
  // An empty date is normal and passes without a warning. The check is the loose one, unlike that
  // of `visitDate`, since a doubtful birth date should not cost the patient.
  const t = normalizeDigits(text(v, 40));
  if (t === '' || isJalaliDate(t, { loose: true })) return t.slice(0, 10);
  g.warn(warning.birthDate(who, t.slice(0, 20)));
  return '';
}

/** The discount, adjustments and payments of a visit, by the rules of a new reception. */
export function visitAmounts(rec: Record<string, unknown>) {
  const adjustments = (Array.isArray(rec.adjustments) ? rec.adjustments : []).slice(0, 100).map((a: any) => {
    const type = text(a?.type);
    if (type !== 'addition' && type !== 'deduction') throw new RecordInvalid(refusal.adjustmentType);
    // Amounts are positive for both types; the direction lies in `type` alone. A deduction of 30
    // is written as 30, and -30 is refused.
    const amount = money(a?.amount, F.adjustment);
    if (amount <= 0) throw new RecordInvalid(refusal.notPositive(F.adjustment));
    return { type, title: text(a?.title, 200) || type, amount };
  });
  const payments = (Array.isArray(rec.payments) ? rec.payments : []).slice(0, 100).map((p: any) => {
    const amount = money(p?.amount, F.payment);
    if (amount <= 0) throw new RecordInvalid(refusal.notPositive(F.payment));
    return { method: paymentMethodOf(p?.method), amount };
  });
  const discount = money(rec.discount, F.discount);
  if (discount < 0) throw new RecordInvalid(refusal.negative(F.discount));
  // Null means that the old record states no insurer's share, while 0 is a stated share of
  // nothing. `money` would turn both into 0, so absence is tested first.
  let insuranceSum: number | null = null;
  if (rec.insuranceSum !== undefined && rec.insuranceSum !== null && rec.insuranceSum !== '') {
    insuranceSum = money(rec.insuranceSum, F.insuranceSum);
    if (insuranceSum < 0) throw new RecordInvalid(refusal.negative(F.insuranceSum));
  }
  // Additions of 100 and 50 with a deduction of 30 give 150 and 30; the two sums stay apart
  // because `visitMoney` takes them separately.
  const additions = adjustments.reduce((s, a) => s + (a.type === 'addition' ? a.amount : 0), 0);
  const deductions = adjustments.reduce((s, a) => s + (a.type === 'deduction' ? a.amount : 0), 0);
  return { adjustments, payments, discount, insuranceSum, additions, deductions };
}

/** The visit's sums: its insurer's share by a new reception's rules, and what the patient owes. */
export function visitSums(lines: VisitLine[], insurerPercent: number | null, amounts: ReturnType<typeof visitAmounts>) {
  // `insured` is true for every visit; one without an insurer is told apart by a null
  // `insurerPercent`.
  return visitMoney({ lines, insurerPercent, insured: true, insuranceSum: amounts.insuranceSum, discount: amounts.discount, additions: amounts.additions, deductions: amounts.deductions });
}

/** Tariff rows of the given insurers for the given services, by "insurer:service". */
export async function tariffRows(c: pg.PoolClient, insurers: number[], services: number[]): Promise<Map<string, { franchisePercent: number; insuranceFee: number }>> {
  const out = new Map<string, { franchisePercent: number; insuranceFee: number }>();
  // Without an insurer or a service there can be no match, so the query is saved.
  if (!insurers.length || !services.length) return out;
  const r = await c.query('SELECT insurance_id, service_id, franchise_percent, insurance_fee FROM insurance_service_rate WHERE insurance_id = ANY($1::int[]) AND service_id = ANY($2::int[])', [insurers, services]);
  // The driver returns numeric columns as strings, so they are converted before any arithmetic. A
  // pair without a tariff row has no entry, and `importReception` passes null for it.
  for (const x of r.rows) out.set(`${x.insurance_id}:${x.service_id}`, { franchisePercent: Number(x.franchise_percent), insuranceFee: Number(x.insurance_fee) });
  return out;
}

async function personName(c: pg.PoolClient, id: number | null): Promise<{ name: string; job: string }> {
  if (id === null) return { name: '', job: '' };
  // The trim matters for a person with only one of the two names, who would otherwise get a stray
  // blank.
  const r = await c.query(`SELECT trim(first_name || ' ' || last_name) AS name, job FROM person WHERE auto_id = $1`, [id]);
  return { name: r.rows[0]?.name ?? '', job: r.rows[0]?.job ?? '' };
}

/**
 * Every check that can refuse the visit runs before the first insert, so a `RecordInvalid` leaves
 * no half-written reception. There is no deferral as for patients: a visit without a usable number
 * is stored with code 0.
 */
export async function importReception(g: GroupContext, rec: Record<string, unknown>): Promise<Outcome> {
  const legacyId = legacyIdOf(rec);
  if ((await linked(g.c, 'reception', legacyId)) !== null) return 'skipped';
  const date = visitDate(rec.date);
  // A blank time is accepted. Seconds pass the check, but the insert keeps only the first five
  // characters, so "09:30:15" is stored as "09:30".
  const time = normalizeDigits(text(rec.time, 8));
  if (time && !TIME.test(time)) throw new RecordInvalid(refusal.badTime(time));
  // `reference` returns null for exactly these three values, so this test is what makes the
  // non-null assertion on the next line hold. The two must change together.
  if (rec.patientLegacyId === undefined || rec.patientLegacyId === null || rec.patientLegacyId === '') throw new RecordInvalid(refusal.noPatient);
  const patientId = (await reference(g, 'patient', rec.patientLegacyId))!;
  const doctorId = await reference(g, 'doctor', rec.doctorLegacyId);
  const assistantId = await reference(g, 'assistant', rec.assistantLegacyId);
  const departmentId = await reference(g, 'department', rec.departmentLegacyId);
  const insuranceId = await reference(g, 'insurance', rec.insuranceLegacyId);

  const rawServices = Array.isArray(rec.services) ? rec.services : [];
  if (rawServices.length === 0) throw new RecordInvalid(refusal.noServices);
  const lines: { serviceId: number; code: number; name: string; quantity: number; unitFee: number; catalogueFee: number }[] = [];
  for (const s of rawServices.slice(0, 200) as any[]) {
    const serviceId = await reference(g, 'service', s?.serviceLegacyId);
    // Reached when the line names no service; one naming a service that was not imported has
    // already thrown inside `reference`.
    if (serviceId === null) throw new RecordInvalid(refusal.serviceLineEmpty);
    // A line without a quantity counts as 1, but an explicit null becomes 0 and is refused below.
    const quantity = s?.quantity === undefined ? 1 : Number(s.quantity);
    if (!Number.isInteger(quantity) || quantity < 1) throw new RecordInvalid(refusal.badQuantity);
    const unitFee = money(s?.unitFee, F.unitFee);
    if (unitFee < 0) throw new RecordInvalid(refusal.negative(F.unitFee));
    // Code and name are copied from our own service row, while the fee charged comes from the old
    // record. The current fee travels along as `catalogueFee`, a separate input to the sums.
    const sv = (await g.c.query('SELECT code, name, fee FROM service WHERE auto_id = $1', [serviceId])).rows[0];
    lines.push({ serviceId, code: sv.code, name: sv.name, quantity, unitFee, catalogueFee: Number(sv.fee) });
  }
  const amounts = visitAmounts(rec);
  const { adjustments, payments, discount } = amounts;
  // Distinguishes a visit without an insurer (null) from one whose insurer has no percent; the
  // latter is passed on as 0.
  const insurer = insuranceId === null ? null : (await g.c.query('SELECT percent FROM insurance WHERE auto_id = $1', [insuranceId])).rows[0];
  const rates = insuranceId === null ? new Map() : await tariffRows(g.c, [insuranceId], lines.map((l) => l.serviceId));
  const { serviceSum, insuranceSum, payable } = visitSums(
    lines.map((l) => ({ quantity: l.quantity, unitFee: l.unitFee, catalogueFee: l.catalogueFee, rate: rates.get(`${insuranceId}:${l.serviceId}`) ?? null })),
    insurer ? Number(insurer.percent ?? 0) : null, amounts);
  const paid = payments.reduce((sum, p) => sum + p.amount, 0);

  // The reception stores its own copy of these patient fields, read from the imported row, so they
  // include any new code and the cleaned national code.
  const p = (await g.c.query('SELECT code, first_name, last_name, national_code, primary_phone FROM patient WHERE auto_id = $1', [patientId])).rows[0];
  const doctor = await personName(g.c, doctorId);
  const assistant = await personName(g.c, assistantId);
  const department = departmentId === null ? '' : ((await g.c.query('SELECT name FROM department WHERE auto_id = $1', [departmentId])).rows[0]?.name ?? '');
  const insurance = insuranceId === null ? '' : ((await g.c.query('SELECT name FROM insurance WHERE auto_id = $1', [insuranceId])).rows[0]?.name ?? '');
  // the old number is kept; without one, the number is taken at commit as for any save
  let code = wholeCode(rec.code) ?? 0;
  if (code > 0) {
    // Only receptions that did not come from an import count as a clash, so old visits sharing a
    // day and number all keep it. `IS NOT DISTINCT FROM` is needed because the unit may be null,
    // and `=` would then match nothing.
    const taken = await g.c.query(
      `SELECT 1 FROM reception x WHERE x.date = $1 AND x.code = $2 AND x.paraclinic_id IS NOT DISTINCT FROM $3
          AND NOT EXISTS (SELECT 1 FROM legacy_import_link l WHERE l.kind = 'reception' AND l.local_id = x.auto_id) LIMIT 1`,
      [date, code, g.receptionUnit]);
    if (taken.rowCount) {
      g.warn(warning.renumbered(legacyId, code, date));
      code = 0;
    }
  }
  const key = searchKey([p.first_name, p.last_name, p.national_code, p.primary_phone, p.code].join(' '));
  const id = (
    await g.c.query(
      `INSERT INTO reception (paraclinic_id, code, date, time, patient_id, patient_code, first_name, last_name, national_code, mobile, search_key,
         doctor_id, doctor_name, doctor_job, assistant_id, assistant_name, department_id, department_name, insurance_id, insurance_name,
         discount, services_text, service_sum, payable, paid, description, finished, insurance_sum)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19, $20, $21, $22, $23, $24, $25, $26, $27, $28)
       RETURNING auto_id`,
      [g.receptionUnit, code, date, time.slice(0, 5), patientId, p.code, p.first_name, p.last_name, p.national_code, p.primary_phone, key,
        doctorId, doctor.name, doctor.job, assistantId, assistant.name, departmentId, department, insuranceId, insurance,
        discount, lines.map((l) => l.name).join('، '), serviceSum, payable, paid, text(rec.description, 2000), rec.finished === true, insuranceSum],
    )
  ).rows[0].auto_id;
  // `pos` keeps the order of the old record. The line total is the plain product, so 3 at 200
  // gives 600; the insurer's share and the discount affect only the sums on the reception.
  for (const [pos, l] of lines.entries()) {
    await g.c.query(
      'INSERT INTO reception_service (reception_id, pos, service_id, service_code, name, quantity, unit_fee, line_total) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)',
      [id, pos, l.serviceId, l.code, l.name, l.quantity, l.unitFee, l.quantity * l.unitFee],
    );
  }
  for (const [pos, a] of adjustments.entries()) {
    await g.c.query('INSERT INTO reception_adjustment (reception_id, pos, type, title, amount) VALUES ($1, $2, $3, $4, $5)', [id, pos, a.type, a.title, a.amount]);
  }
  for (const [pos, pm] of payments.entries()) {
    await g.c.query('INSERT INTO reception_payment (reception_id, pos, method, amount) VALUES ($1, $2, $3, $4)', [id, pos, pm.method, pm.amount]);
  }
  // Reached only by visits that were written, so skipped and refused ones cause no counter update
  // for their day.
  g.dates.add(date);
  await link(g, 'reception', legacyId, id);
  return 'created';
}
