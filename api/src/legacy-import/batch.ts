// Patients and receptions a batch at a time: old ids and references are
// resolved with one query per batch, records are checked in memory and the
// valid ones written with one statement per table. A batch the database
// refuses is redone record by record by the caller, so one bad record never
// costs the others.
import { normalizeDigits, searchKey } from '../../../common/text/normalize';
import { birthDateOf, legacyIdOf, money, nationalCodeOf, RecordInvalid, sexOf, tariffRows, text, TIME, visitAmounts, visitDate, visitSums, wholeCode, freeCode, type GroupContext, type LinkKind } from './records';
import { field as F, recordName, refusal, warning } from './texts';

/**
 * One outcome stands for each record, at the record's own index in the batch. `deferred` comes
 * only from `patientsBatch` called with `deferTaken`; a failed record carries its old id, or `#`
 * and its zero-based position when no id could be read.
 */
export type BatchOutcome = { outcome: 'created' | 'skipped' | 'deferred' } | { outcome: 'failed'; reason: string; legacyId: string };

/**
 * `id` is our own row's id, not the old one; the other keys are whatever columns the cache was
 * built to select.
 */
interface Linked {
  id: number;
  [k: string]: unknown;
}

/** Old id → our record for one kind, read per batch and kept for the group. */
class KindCache {
  /**
   * Three states: a key not in the map was never asked for, null was asked for and not found, a
   * row was found. Storing the null keeps a reference with no match from being queried again in
   * later batches.
   */
  private map = new Map<string, Linked | null>();
  constructor(
    private readonly kind: LinkKind,
    private readonly columns: string,
    private readonly join: string,
  ) {}

  /**
   * Asks only for ids not yet in the map, each once: with '9' already held, ['7', '7', '9']
   * queries just '7'. The caller's join is an inner one, so a link whose local row is gone counts
   * as not found.
   */
  async load(g: GroupContext, ids: Iterable<string>): Promise<void> {
    const missing = [...new Set(ids)].filter((id) => !this.map.has(id));
    if (!missing.length) return;
    const r = await g.c.query(
      `SELECT l.legacy_id, l.local_id AS id${this.columns ? `, ${this.columns}` : ''} FROM legacy_import_link l ${this.join}
        WHERE l.kind = $1 AND l.legacy_id = ANY($2::text[])`,
      [this.kind, missing],
    );
    // Nulls go in first and the rows found then overwrite them; in the other order the hits would
    // be wiped.
    for (const id of missing) this.map.set(id, null);
    for (const row of r.rows) this.map.set(row.legacy_id, row);
  }

  /**
   * Answers null both for an id not found and for one never loaded, so a batch has to `load` its
   * references before it resolves them.
   */
  get(id: string): Linked | null {
    return this.map.get(id) ?? null;
  }
}

/**
 * Makes one key form of numbers and strings, so 12 and '12' meet in the same cache entry. The test
 * is for undefined, null and '' rather than falsiness: an old id of 0 stays a reference, '0'.
 */
const refId = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v).trim());

/**
 * Both batch methods take the same path: sort out the old ids, load the references, check each
 * record in memory while collecting column data, take new ids, insert the parents, then their
 * children, then the links. The caches live as long as the importer, across batches.
 */
export class BatchImporter {
  /**
   * The columns after the id are those `receptionsBatch` copies onto the reception row, so
   * dropping one here leaves that field undefined there without a type error.
   */
  private patients = new KindCache('patient', 'p.code, p.first_name, p.last_name, p.national_code, p.primary_phone', 'JOIN patient p ON p.auto_id = l.local_id');
  private doctors = new KindCache('doctor', `trim(x.first_name || ' ' || x.last_name) AS name, x.job`, 'JOIN person x ON x.auto_id = l.local_id');
  private assistants = new KindCache('assistant', `trim(x.first_name || ' ' || x.last_name) AS name`, 'JOIN person x ON x.auto_id = l.local_id');
  private departments = new KindCache('department', 'd.name', 'JOIN department d ON d.auto_id = l.local_id');
  private insurances = new KindCache('insurance', 'i.name, i.percent', 'JOIN insurance i ON i.auto_id = l.local_id');
  private services = new KindCache('service', 's.code, s.name, s.fee', 'JOIN service s ON s.auto_id = l.local_id');

  constructor(private g: GroupContext) {}

  /** The context the next batches write through (a batch holds its warnings until it stands). */
  use(g: GroupContext): void {
    // The caches are kept when the context changes. Call this between batches, not during one: a
    // batch holds its context in a local, while `sortOut`, `newIds` and `links` read the field.
    this.g = g;
  }

  /** Old ids of the batch: invalid ones fail, those imported before (or twice in the batch) are skipped. */
  private async sortOut(kind: LinkKind, records: Record<string, unknown>[]): Promise<{ out: (BatchOutcome | null)[]; ids: string[] }> {
    const ids: string[] = [];
    // A null outcome means the record is still open. `out` and `ids` both keep the batch's
    // indexes, which the later steps rely on to find a record's id and place its result.
    const out: (BatchOutcome | null)[] = records.map((rec, i) => {
      try {
        ids[i] = legacyIdOf(rec);
        return null;
      } catch (err) {
        // The empty string holds the slot so later ids keep their index; it is filtered out of the
        // query below and passed over in the duplicate check.
        ids[i] = '';
        return { outcome: 'failed', reason: (err as Error).message, legacyId: `#${i}` };
      }
    });
    const known = await this.g.c.query('SELECT legacy_id FROM legacy_import_link WHERE kind = $1 AND legacy_id = ANY($2::text[])', [kind, ids.filter(Boolean)]);
    const taken = new Set<string>(known.rows.map((r) => r.legacy_id));
    // `taken` starts with the ids imported before and grows as the batch is walked, so the first
    // of two equal ids goes on: ['5', '5'] leaves the first open and marks the second skipped.
    ids.forEach((id, i) => {
      if (out[i] || !id) return;
      if (taken.has(id)) out[i] = { outcome: 'skipped' };
      else taken.add(id);
    });
    return { out, ids };
  }

  /**
   * Ids are drawn before the insert so that child rows and links can name their parent without
   * reading anything back. Sequence values are not returned on a rollback, so a refused batch
   * leaves gaps. The sequence name goes into the SQL text, which is why its type allows just two
   * literals.
   */
  private async newIds(sequence: 'patient_auto_id_seq' | 'reception_auto_id_seq', n: number): Promise<number[]> {
    if (n === 0) return [];
    const r = await this.g.c.query(`SELECT nextval('${sequence}')::int AS id FROM generate_series(1, $1)`, [n]);
    return r.rows.map((x) => x.id);
  }

  /**
   * An absent reference is null and is accepted here; a reference given but not found fails its
   * record. Callers that need one check for null themselves.
   */
  private async ref(cache: KindCache, kind: string, v: unknown): Promise<Linked | null> {
    const id = refId(v);
    if (id === null) return null;
    const hit = cache.get(id);
    if (!hit) throw new RecordInvalid(refusal.notImported(kind, id));
    return hit;
  }

  /**
   * With `deferTaken`, a record without a free old code (none, or one taken)
   * is handed back (`deferred`) so it can get a new code once every free old
   * code is in: giving it the next code at once would take the code of a
   * later record.
   */
  async patientsBatch(records: Record<string, unknown>[], deferTaken = false): Promise<BatchOutcome[]> {
    const g = this.g;
    const { out, ids } = await this.sortOut('patient', records);
    await this.insurances.load(g, records.map((r) => refId(r.insuranceLegacyId)).filter((x): x is string => x !== null));
    const wanted = records.map((r) => wholeCode(r.code));
    // Codes already in the table; the loop adds the ones it hands out, since rows of this batch
    // are not written yet and the query cannot see them.
    const takenCodes = new Set<number>(
      (await g.c.query('SELECT code FROM patient WHERE code = ANY($1::int[])', [wanted.filter((c) => c !== null)])).rows.map((r) => r.code),
    );
    const rows: any[] = [];
    const phones: { row: number; pos: number; type: string; number: string }[] = [];
    for (const [i, rec] of records.entries()) {
      if (out[i]) continue;
      try {
        const first = text(rec.firstName, 100);
        const last = text(rec.lastName, 100);
        if (!first && !last) throw new RecordInvalid(refusal.noName);
        const insurance = await this.ref(this.insurances, 'insurance', rec.insuranceLegacyId);
        // Empty numbers are dropped before the cap of 20 and before positions are given, so
        // positions run from 0 without holes and the first usable number becomes the primary one.
        const list = (Array.isArray(rec.phones) ? rec.phones : [])
          .map((p: any) => ({ type: text(p?.type, 30) || 'mobile', number: normalizeDigits(text(p?.number, 30)) }))
          .filter((p) => p.number !== '')
          .slice(0, 20);
        let code = wanted[i];
        // before anything is warned of: the record comes again once deferred
        if (deferTaken && (code === null || takenCodes.has(code))) {
          out[i] = { outcome: 'deferred' };
          continue;
        }
        const national = nationalCodeOf(g, rec.nationalCode, recordName('patient', ids[i]));
        // A record without a code gets one silently; one whose code is taken gets one with a
        // warning. If two records ask for 12 and it is free, the first keeps it and the second is
        // given another.
        if (code === null || takenCodes.has(code)) {
          const given = await freeCode(g.c, 'patient');
          if (code !== null) g.warn(warning.codeTaken('patient', ids[i], code, given));
          code = given;
        }
        takenCodes.add(code);
        const key = searchKey([`${first} ${last}`, String(code), national, list.map((p) => p.number).join(' ')].join(' '));
        // `rows.length` is the index the patient's row is about to get, so the phones must be
        // collected before the push; after it they would point one row too far.
        list.forEach((p, pos) => phones.push({ row: rows.length, pos, ...p }));
        rows.push({ i, code, first, last, father: text(rec.fatherName, 100), national, sex: sexOf(rec.sex), birth: birthDateOf(g, rec.birthDate, recordName('patient', ids[i])), insurance: insurance?.id ?? null,
          insuranceCode: text(rec.insuranceCode, 50), note: text(rec.note, 2000), primary: list[0]?.number ?? '', key });
      } catch (err) {
        // Only a `RecordInvalid` is settled here as one record's failure. Anything else, a
        // database error above all, has to leave the method so the whole batch is given up.
        if (!(err instanceof RecordInvalid)) throw err;
        out[i] = { outcome: 'failed', reason: err.message, legacyId: ids[i] };
      }
    }
    // Ids are taken after the checks, so failed and deferred records use none. From here
    // `newIds[k]` belongs to `rows[k]`.
    const newIds = await this.newIds('patient_auto_id_seq', rows.length);
    if (rows.length) {
      const col = (f: string) => rows.map((r) => r[f]);
      // `SELECT *` matches columns by position: the insert list, the casts and the parameter array
      // must change together and in the same order.
      await g.c.query(
        `INSERT INTO patient (auto_id, code, first_name, last_name, father_name, national_code, sex, birth_date, insurance_id, insurance_code, note, primary_phone, search_key)
         SELECT * FROM unnest($1::int[], $2::int[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::text[], $9::int[], $10::text[], $11::text[], $12::text[], $13::text[])`,
        [newIds, col('code'), col('first'), col('last'), col('father'), col('national'), col('sex'), col('birth'), col('insurance'), col('insuranceCode'), col('note'), col('primary'), col('key')],
      );
      if (phones.length) {
        // Position 0 is marked primary, the same number that was written to the patient's
        // `primary_phone`.
        await g.c.query(
          `INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) SELECT a, b, c, d, b = 0 FROM unnest($1::int[], $2::int[], $3::text[], $4::text[]) AS t(a, b, c, d)`,
          [phones.map((p) => newIds[p.row]), phones.map((p) => p.pos), phones.map((p) => p.type), phones.map((p) => p.number)],
        );
      }
      // The link is what makes a later run skip this record and lets receptions find the patient,
      // so it goes through the same connection as the rows.
      await this.links('patient', rows.map((r) => ids[r.i]), newIds);
    }
    // Set once the inserts have gone through; a refused statement throws before this, and no
    // record is reported as created.
    for (const r of rows) out[r.i] = { outcome: 'created' };
    return out as BatchOutcome[];
  }

  private async links(kind: LinkKind, legacyIds: string[], localIds: number[]): Promise<void> {
    await this.g.c.query('INSERT INTO legacy_import_link (kind, legacy_id, local_id, run_id) SELECT $1, a, b, $4 FROM unnest($2::text[], $3::int[]) AS t(a, b)', [
      kind, legacyIds, localIds, this.g.runId,
    ]);
  }

  /**
   * Receptions are never deferred: one whose number cannot be kept is saved with code 0.
   * Everything they refer to must have been imported earlier, as references are resolved through
   * the link table.
   */
  async receptionsBatch(records: Record<string, unknown>[]): Promise<BatchOutcome[]> {
    const g = this.g;
    const { out, ids } = await this.sortOut('reception', records);
    const refs = (f: string) => records.map((r) => refId(r[f])).filter((x): x is string => x !== null);
    await this.patients.load(g, refs('patientLegacyId'));
    await this.doctors.load(g, refs('doctorLegacyId'));
    await this.assistants.load(g, refs('assistantLegacyId'));
    await this.departments.load(g, refs('departmentLegacyId'));
    await this.insurances.load(g, refs('insuranceLegacyId'));
    await this.services.load(g, records.flatMap((r) => (Array.isArray(r.services) ? r.services.map((s: any) => refId(s?.serviceLegacyId)) : [])).filter((x): x is string => x !== null));
    // the visit insurers' tariff rows for the batch's services
    const linkedIds = (cache: KindCache, list: (string | null)[]) => [...new Set(list.filter((x): x is string => x !== null).map((x) => cache.get(x)?.id).filter((x): x is number => typeof x === 'number'))];
    // Runs after the insurers and services are loaded, because it needs our ids, not the old ones.
    // References that were not found drop out here and fail their own record in the loop.
    const rates = await tariffRows(g.c, linkedIds(this.insurances, records.map((r) => refId(r.insuranceLegacyId))),
      linkedIds(this.services, records.flatMap((r) => (Array.isArray(r.services) ? r.services.map((x: any) => refId(x?.serviceLegacyId)) : []))));

    const rows: any[] = [];
    const lines: any[] = [];
    const adjustments: any[] = [];
    const payments: any[] = [];
    for (const [i, rec] of records.entries()) {
      if (out[i]) continue;
      try {
        const date = visitDate(rec.date);
        const time = normalizeDigits(text(rec.time, 8));
        if (time && !TIME.test(time)) throw new RecordInvalid(refusal.badTime(time));
        // `ref` would answer null for a missing patient; refusing it here is what makes the
        // non-null assertion on the next line hold.
        if (refId(rec.patientLegacyId) === null) throw new RecordInvalid(refusal.noPatient);
        const patient = (await this.ref(this.patients, 'patient', rec.patientLegacyId))!;
        const doctor = await this.ref(this.doctors, 'doctor', rec.doctorLegacyId);
        const assistant = await this.ref(this.assistants, 'assistant', rec.assistantLegacyId);
        const department = await this.ref(this.departments, 'department', rec.departmentLegacyId);
        const insurance = await this.ref(this.insurances, 'insurance', rec.insuranceLegacyId);
        const raw = Array.isArray(rec.services) ? rec.services.slice(0, 200) : [];
        if (raw.length === 0) throw new RecordInvalid(refusal.noServices);
        const mine = [];
        for (const s of raw as any[]) {
          const sv = await this.ref(this.services, 'service', s?.serviceLegacyId);
          if (!sv) throw new RecordInvalid(refusal.serviceLineEmpty);
          // Only an absent quantity defaults to 1. "3" becomes 3, while null and '' become 0 and
          // are refused, as is 1.5.
          const quantity = s?.quantity === undefined ? 1 : Number(s.quantity);
          if (!Number.isInteger(quantity) || quantity < 1) throw new RecordInvalid(refusal.badQuantity);
          const unitFee = money(s?.unitFee, F.unitFee);
          if (unitFee < 0) throw new RecordInvalid(refusal.negative(F.unitFee));
          // Code and name are copied onto the line as they are at import. The old system's fee and
          // today's catalogue fee travel separately, and `visitSums` takes both.
          mine.push({ serviceId: sv.id, code: sv.code, name: sv.name, quantity, unitFee, catalogueFee: Number(sv.fee) });
        }
        const amounts = visitAmounts(rec);
        const adj = amounts.adjustments;
        const pay = amounts.payments;
        const discount = amounts.discount;
        const ins = insurance?.id ?? null;
        // A null rate means no tariff row for this insurer and service; a null percent means no
        // insurer at all, which is kept apart from an insurer at 0 percent.
        const { serviceSum, insuranceSum, payable } = visitSums(
          mine.map((l) => ({ quantity: l.quantity, unitFee: l.unitFee, catalogueFee: l.catalogueFee, rate: rates.get(`${ins}:${l.serviceId}`) ?? null })),
          insurance ? Number(insurance.percent ?? 0) : null, amounts);
        // 0 stands for no number of its own; such rows stay out of the check for held numbers
        // below.
        const code = wholeCode(rec.code) ?? 0;
        const p = patient as any;
        const row = rows.length;
        rows.push({
          i, code, date, time: time.slice(0, 5), patient: p.id, patientCode: p.code, first: p.first_name, last: p.last_name, national: p.national_code, mobile: p.primary_phone,
          key: searchKey([p.first_name, p.last_name, p.national_code, p.primary_phone, p.code].join(' ')),
          doctor: doctor?.id ?? null, doctorName: (doctor?.name as string) ?? '', doctorJob: (doctor?.job as string) ?? '',
          assistant: assistant?.id ?? null, assistantName: (assistant?.name as string) ?? '',
          department: department?.id ?? null, departmentName: (department?.name as string) ?? '',
          insurance: insurance?.id ?? null, insuranceName: (insurance?.name as string) ?? '',
          discount, servicesText: mine.map((l) => l.name).join('، '), serviceSum, payable, insuranceSum,
          paid: pay.reduce((s, x) => s + x.amount, 0), description: text(rec.description, 2000), finished: rec.finished === true,
        });
        // Children are collected after the row has been pushed, when no check is left to fail, so
        // a refused record leaves no lines behind to attach to another reception.
        mine.forEach((l, pos) => lines.push({ row, pos, ...l }));
        adj.forEach((a, pos) => adjustments.push({ row, pos, ...a }));
        pay.forEach((x, pos) => payments.push({ row, pos, ...x }));
        g.dates.add(date);
      } catch (err) {
        if (!(err instanceof RecordInvalid)) throw err;
        out[i] = { outcome: 'failed', reason: err.message, legacyId: ids[i] };
      }
    }
    // a number a reception saved before the import holds that day is taken: numbered at commit instead
    const numbered = rows.filter((r) => r.code > 0);
    if (numbered.length) {
      // `IS NOT DISTINCT FROM` lets a null unit match null, which `=` would not. Receptions that
      // have an import link are left out, so two old visits sharing a day and number both keep it.
      const taken = await g.c.query(
        `SELECT DISTINCT x.date, x.code FROM reception x JOIN unnest($2::text[], $3::int[]) AS t(d, c) ON x.date = t.d AND x.code = t.c
          WHERE x.paraclinic_id IS NOT DISTINCT FROM $1
            AND NOT EXISTS (SELECT 1 FROM legacy_import_link l WHERE l.kind = 'reception' AND l.local_id = x.auto_id)`,
        [g.receptionUnit, numbered.map((r) => r.date), numbered.map((r) => r.code)],
      );
      // The day is part of the key: number 14 held on one date does not stop a visit on another
      // date from keeping 14.
      const held = new Set(taken.rows.map((x) => `${x.date}#${x.code}`));
      for (const r of numbered) {
        if (!held.has(`${r.date}#${r.code}`)) continue;
        g.warn(warning.renumbered(ids[r.i], r.code, r.date));
        r.code = 0;
        r.key = searchKey([r.first, r.last, r.national, r.mobile, r.patientCode].join(' '));
      }
    }
    if (rows.length) {
      const newIds = await this.newIds('reception_auto_id_seq', rows.length);
      const col = (f: string) => rows.map((r) => r[f]);
      // The 29 parameters are matched by position, and `insurance_sum` comes last in the column
      // list, the casts and the array alike.
      await g.c.query(
        `INSERT INTO reception (auto_id, paraclinic_id, code, date, time, patient_id, patient_code, first_name, last_name, national_code, mobile, search_key,
           doctor_id, doctor_name, doctor_job, assistant_id, assistant_name, department_id, department_name, insurance_id, insurance_name,
           discount, services_text, service_sum, payable, paid, description, finished, insurance_sum)
         SELECT * FROM unnest($1::int[], $2::int[], $3::int[], $4::text[], $5::text[], $6::int[], $7::int[], $8::text[], $9::text[], $10::text[], $11::text[], $12::text[],
                       $13::int[], $14::text[], $15::text[], $16::int[], $17::text[], $18::int[], $19::text[], $20::int[], $21::text[],
                       $22::numeric[], $23::text[], $24::numeric[], $25::numeric[], $26::numeric[], $27::text[], $28::boolean[], $29::numeric[])`,
        [newIds, rows.map(() => g.receptionUnit), col('code'), col('date'), col('time'), col('patient'), col('patientCode'), col('first'), col('last'), col('national'), col('mobile'), col('key'),
          col('doctor'), col('doctorName'), col('doctorJob'), col('assistant'), col('assistantName'), col('department'), col('departmentName'), col('insurance'), col('insuranceName'),
          col('discount'), col('servicesText'), col('serviceSum'), col('payable'), col('paid'), col('description'), col('finished'), col('insuranceSum')],
      );
      // Turns each child's row index into its reception's new id, in the child list's own order,
      // so it lines up with the other column arrays.
      const ofRow = (list: any[]) => list.map((x) => newIds[x.row]);
      // `f * g` is quantity times unit fee, computed in numeric by the database: 3 at 250000 gives
      // 750000. No empty check is needed, since a reception without service lines was refused
      // above.
      await g.c.query(
        `INSERT INTO reception_service (reception_id, pos, service_id, service_code, name, quantity, unit_fee, line_total)
         SELECT a, b, c, d, e, f, g, f * g FROM unnest($1::int[], $2::int[], $3::int[], $4::int[], $5::text[], $6::int[], $7::numeric[]) AS t(a, b, c, d, e, f, g)`,
        [ofRow(lines), lines.map((l) => l.pos), lines.map((l) => l.serviceId), lines.map((l) => l.code), lines.map((l) => l.name), lines.map((l) => l.quantity), lines.map((l) => l.unitFee)],
      );
      if (adjustments.length) {
        await g.c.query(
          `INSERT INTO reception_adjustment (reception_id, pos, type, title, amount) SELECT * FROM unnest($1::int[], $2::int[], $3::text[], $4::text[], $5::numeric[])`,
          [ofRow(adjustments), adjustments.map((a) => a.pos), adjustments.map((a) => a.type), adjustments.map((a) => a.title), adjustments.map((a) => a.amount)],
        );
      }
      if (payments.length) {
        await g.c.query(
          `INSERT INTO reception_payment (reception_id, pos, method, amount) SELECT * FROM unnest($1::int[], $2::int[], $3::text[], $4::numeric[])`,
          [ofRow(payments), payments.map((x) => x.pos), payments.map((x) => x.method), payments.map((x) => x.amount)],
        );
      }
      await this.links('reception', rows.map((r) => ids[r.i]), newIds);
    }
    for (const r of rows) out[r.i] = { outcome: 'created' };
    return out as BatchOutcome[];
  }
}
