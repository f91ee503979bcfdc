// Services and insurances. Their tariff rows are one relation: a service's
// `insuranceRates` and an insurance's `serviceRates` are its two views, and
// a write from either side replaces only that side's rows.
import type { InsuranceRecord, ServiceRecord } from '../../../../common/api/reference/catalogue';
import { splitFeeByPercent } from '../../../../common/reference/tariff';
import { recordChanges, writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import type { IncomingMessage } from 'node:http';
import { defineRoute, Reply, type AnyRoute, type AuthedUser } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { RECEPTION_USE, usedByReceptions, idParam, isForeignKeyViolation, n, nextCode, nOrNull, num, paraclinicIdsSchema, paraclinicsByRecord, recordInScope, replaceParaclinics, scopeCondition, textOrNull } from './shared';

/**
 * Shared by the `percent` schema and checkShares, so a bad discount percent and a bad role share
 * are refused with the same text and code.
 */
const PERCENT_INVALID = 'درصد باید عددی بین ۰ تا ۱۰۰ باشد';
/**
 * Each role is spliced into body keys (`doctorUseShiftPercent`) and column names
 * (`doctor_use_shift_percent`). A role added here needs its three fields in serviceBody and its
 * three columns in the service table.
 */
const ROLES = ['doctor', 'assistant', 'reception'] as const;

/**
 * The limit of 300 applies to the text as sent, before trimming. A text of spaces alone is refused
 * with the caller's own message, and what is stored has no outer spaces.
 */
const name = (message: string): Schema<string> => ({
  parse(v, path) {
    const t = s.string({ max: 300 }).parse(v, path).trim();
    if (!t) throw badRequest(message, 'NAME_REQUIRED');
    return t;
  },
});
/**
 * Both ends are accepted and fractions such as 12.5 pass unrounded. A numeric text such as "20" is
 * refused, not converted.
 */
const percent: Schema<number> = {
  parse(v, path) {
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100) throw badRequest(PERCENT_INVALID, 'PERCENT_INVALID');
    void path;
    return v;
  },
};
/**
 * The computed key forces the cast to a plain record, which loses the field names; that is why
 * both writers cast their rows back to a named shape. The percent here may lie outside 0 to 100,
 * unlike the discount percent.
 */
const rate = (side: 'insuranceId' | 'serviceId') => s.object({
  [side]: s.int({ min: 1 }),
  franchisePercent: num({ min: -1e6, max: 1e6 }),
  insuranceFee: num({ min: 0 }),
  patientFee: num({ min: 0 }),
} as Record<string, Schema<number>>);

/**
 * One schema serves create and edit, so every field is optional: an absent field means "leave as
 * it is", while null clears a nullable one. What a create cannot do without is checked in its
 * handler. The role percents have a wide range here because their real limit depends on the role's
 * shift flag, which checkShares looks at.
 */
const serviceBody = s.object({
  name: s.optional(name('نام خدمت الزامی است')),
  departmentId: s.optional(s.nullable(s.int({ min: 1 }))),
  note: s.optional(s.nullable(s.string({ max: 4000 }))),
  taminSrvType: s.optional(s.nullable(s.string({ max: 10 }))),
  taminSrvCode: s.optional(s.nullable(s.string({ max: 60 }))),
  fee: s.optional(num({ min: 0 })),
  doctorUseShiftPercent: s.optional(s.boolean()),
  doctorFee: s.optional(num({ min: 0 })),
  doctorPercent: s.optional(num({ min: -1e4, max: 1e4 })),
  assistantUseShiftPercent: s.optional(s.boolean()),
  assistantFee: s.optional(num({ min: 0 })),
  assistantPercent: s.optional(num({ min: -1e4, max: 1e4 })),
  receptionUseShiftPercent: s.optional(s.boolean()),
  receptionFee: s.optional(num({ min: 0 })),
  receptionPercent: s.optional(num({ min: -1e4, max: 1e4 })),
  discountFee: s.optional(num({ min: 0 })),
  discountPercent: s.optional(percent),
  recallDays: s.optional(s.nullable({
    // Zero is refused: a service without a recall is stored as null, which the nullable wrapper
    // lets through.
    parse: (v: unknown) => {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 100_000) throw badRequest('روزهای یادآوری باید عددی صحیح و بزرگتر از صفر باشد', 'VALIDATION');
      return v;
    },
  })),
  insuranceRates: s.optional(s.array(rate('insuranceId'), { max: 1000 })),
  paraclinicIds: s.optional(paraclinicIdsSchema),
});
type ServiceBody = ReturnType<typeof serviceBody.parse>;

/**
 * Pairs of body key and column, from which the INSERT and the UPDATE are built. The column names
 * go into the SQL text itself, so they must stay constants; only values are bound. `note` is left
 * out because it passes through textOrNull first, and the tariff rows and paraclinics because they
 * live in other tables.
 */
const SERVICE_COLUMNS: [keyof ServiceBody, string][] = [
  ['name', 'name'], ['departmentId', 'department_id'], ['taminSrvType', 'tamin_srv_type'], ['taminSrvCode', 'tamin_srv_code'],
  ['fee', 'fee'], ['discountFee', 'discount_fee'], ['discountPercent', 'discount_percent'], ['recallDays', 'recall_days'],
  ...ROLES.flatMap((r) => [[`${r}UseShiftPercent`, `${r}_use_shift_percent`], [`${r}Fee`, `${r}_fee`], [`${r}Percent`, `${r}_percent`]] as [keyof ServiceBody, string][]),
];

/**
 * Expects a row of SERVICE_SELECT, since `department_name` comes from its join. The list route
 * returns this shape as it is; loadService adds the tariff rows and paraclinics.
 */
function serviceOf(row: any): Omit<ServiceRecord, 'insuranceRates' | 'paraclinicIds'> {
  const out: any = {
    autoId: row.auto_id, code: row.code, name: row.name, departmentId: row.department_id,
    department: row.department_name ? { name: row.department_name } : null,
    note: row.note, taminSrvType: row.tamin_srv_type, taminSrvCode: row.tamin_srv_code,
    fee: n(row.fee), discountFee: n(row.discount_fee), discountPercent: n(row.discount_percent), recallDays: row.recall_days,
  };
  // What is left of the fee after the discount and the fixed role fees. With fee 1000, discount
  // 100, a fixed doctor fee of 300, a fixed reception fee of 50 and an assistant on the shift
  // default, it is 1000 - 100 - 300 - 50 = 550. Role percents take no part, and nothing stops the
  // result at zero.
  let remainder = out.fee - out.discountFee;
  for (const r of ROLES) {
    out[`${r}UseShiftPercent`] = row[`${r}_use_shift_percent`];
    out[`${r}Fee`] = n(row[`${r}_fee`]);
    out[`${r}Percent`] = n(row[`${r}_percent`]);
    // a share on the shift default does not count against the remainder
    if (!out[`${r}UseShiftPercent`]) remainder -= out[`${r}Fee`];
  }
  out.remainder = remainder;
  return out;
}

/**
 * The left join keeps services that have no department. Callers append their own WHERE and rely on
 * the alias `s`.
 */
const SERVICE_SELECT = 'SELECT s.*, d.name AS department_name FROM service s LEFT JOIN department d ON d.auto_id = s.department_id';

/**
 * Used by both views, so a tariff row reads the same from either side; the caller adds the id of
 * the opposite side.
 */
const rateOf = (x: any) => ({ franchisePercent: n(x.franchise_percent), insuranceFee: n(x.insurance_fee), patientFee: n(x.patient_fee) });

/**
 * Does no unit check of its own. Given a transaction's client it sees that transaction's
 * uncommitted writes, which the edit route needs for its before and after pictures.
 */
async function loadService(db: Queryable, id: number): Promise<ServiceRecord> {
  const r = await db.query(`${SERVICE_SELECT} WHERE s.auto_id = $1`, [id]);
  if (!r.rows[0]) throw notFound('خدمت پیدا نشد', 'SERVICE_NOT_FOUND');
  const rates = await db.query('SELECT * FROM insurance_service_rate WHERE service_id = $1 ORDER BY insurance_id', [id]);
  return {
    ...serviceOf(r.rows[0]),
    insuranceRates: rates.rows.map((x) => ({ insuranceId: x.insurance_id, ...rateOf(x) })),
    paraclinicIds: (await paraclinicsByRecord(db, 'service_paraclinic', 'service_id', [id])).get(id) ?? [],
  };
}

/**
 * The limit follows the flag as it will be after the save: the body's flag, else the stored one.
 * With a stored doctor flag of false, a body of `doctorPercent: 150` is refused; the same body
 * with `doctorUseShiftPercent: true` passes.
 */
function checkShares(b: ServiceBody, stored: Record<string, unknown> | null): void {
  for (const r of ROLES) {
    // On a create there is no stored row, and a missing flag counts as being on the shift default.
    const flag = b[`${r}UseShiftPercent`] ?? (stored ? stored[`${r}_use_shift_percent`] : true);
    const p = b[`${r}Percent`];
    // a fixed share must be a percent; on the shift default any stored value is kept
    if (flag === false && p !== undefined && (p < 0 || p > 100)) throw badRequest(PERCENT_INVALID, 'PERCENT_INVALID');
  }
}

/**
 * The service's department, paraclinics and tariff rows. Rows stored from the
 * service side take their two amounts from the service fee and their percent,
 * whatever the body says; when the fee changed without rows, every stored row
 * of the service (whichever side wrote it) is split again by its percent, so
 * the reception never charges an insurance amount of the old fee.
 */
async function writeServiceSide(db: Queryable, id: number, b: ServiceBody, fee: number, feeChanged: boolean): Promise<void> {
  // Null clears the department and an absent field leaves it, so neither needs a lookup.
  if (b.departmentId) {
    const d = await db.query('SELECT 1 FROM department WHERE auto_id = $1', [b.departmentId]);
    if (!d.rowCount) throw badRequest('departmentId: unknown department', 'VALIDATION');
  }
  // services are written by managers alone
  if (b.paraclinicIds) await replaceParaclinics(db, 'service_paraclinic', 'service_id', id, b.paraclinicIds, null);
  // An empty list is still a list: it removes all of the service's tariff rows. Only an absent
  // field leaves them and falls through to the fee branch.
  if (b.insuranceRates) {
    await db.query('DELETE FROM insurance_service_rate WHERE service_id = $1', [id]);
    // The cast names only the two fields that are used; the amounts sent with each row are not
    // read.
    const rows = b.insuranceRates as unknown as { insuranceId: number; franchisePercent: number }[];
    const known = await db.query('SELECT auto_id, is_free FROM insurance WHERE auto_id = ANY($1::int[])', [rows.map((x) => x.insuranceId)]);
    // One map answers two questions: whether the id exists (`has`) and whether it is the free
    // insurance (`get`).
    const kinds = new Map(known.rows.map((x) => [x.auto_id, x.is_free]));
    const seen = new Set<number>();
    for (const x of rows) {
      // An unknown insurance refuses the whole save, while the free one and repeats are passed
      // over quietly. The first of two rows for one insurance wins: 5 at 30 percent followed by 5
      // at 50 percent stores 30.
      if (!kinds.has(x.insuranceId)) throw badRequest('insuranceRates: unknown insurance', 'VALIDATION');
      // the free insurance never carries a tariff
      if (kinds.get(x.insuranceId) || seen.has(x.insuranceId)) continue;
      seen.add(x.insuranceId);
      // `fee` is the fee after this save, the body's or else the stored one, so rows sent without
      // a fee are split from the stored fee.
      const split = splitFeeByPercent(fee, x.franchisePercent);
      await db.query('INSERT INTO insurance_service_rate (service_id, insurance_id, franchise_percent, insurance_fee, patient_fee) VALUES ($1, $2, $3, $4, $5)',
        [id, x.insuranceId, x.franchisePercent, split.insuranceFee, split.patientFee]);
    }
  } else if (feeChanged) {
    // Amounts typed in on the insurance side are replaced here too; only their percent survives.
    // The tariff lock taken by the caller keeps another save from changing these rows between this
    // read and the updates.
    const stored = await db.query('SELECT insurance_id, franchise_percent FROM insurance_service_rate WHERE service_id = $1', [id]);
    for (const x of stored.rows) {
      const split = splitFeeByPercent(fee, n(x.franchise_percent));
      await db.query('UPDATE insurance_service_rate SET insurance_fee = $3, patient_fee = $4 WHERE service_id = $1 AND insurance_id = $2',
        [id, x.insurance_id, split.insuranceFee, split.patientFee]);
    }
  }
}

/**
 * Serves create and edit alike, so absent and null differ as in serviceBody. A sent `type` other
 * than 'supplementary' is read as 'primary' and not refused. A null `percent` means none is set,
 * which is not the same as 0.
 */
const insuranceBody = s.object({
  name: s.optional(name('نام بیمه الزامی است')),
  nameEn: s.optional(s.nullable(s.string({ max: 300 }))),
  nameAr: s.optional(s.nullable(s.string({ max: 300 }))),
  type: s.optional({ parse: (v: unknown) => (v === 'supplementary' ? 'supplementary' : 'primary') as 'primary' | 'supplementary' }),
  percent: s.optional(s.nullable({
    parse: (v: unknown) => {
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100) throw badRequest('فرانشیز باید عددی بین ۰ تا ۱۰۰ باشد', 'PERCENT_INVALID');
      return v;
    },
  })),
  note: s.optional(s.nullable(s.string({ max: 4000 }))),
  serviceRates: s.optional(s.array(rate('serviceId'), { max: 5000 })),
});
type InsuranceBody = ReturnType<typeof insuranceBody.parse>;

/**
 * An insurance may have no percent, so it goes through nOrNull where the service's figures go
 * through `n`.
 */
function insuranceOf(row: any): Omit<InsuranceRecord, 'serviceRates'> {
  return {
    autoId: row.auto_id, code: row.code, name: row.name, nameEn: row.name_en, nameAr: row.name_ar,
    type: row.type === 'supplementary' ? 'supplementary' : 'primary', percent: nOrNull(row.percent), note: row.note, isFree: row.is_free,
  };
}

/**
 * The same relation as in loadService, read by the insurance column. It too must run on the
 * transaction's client to see writes not yet committed.
 */
async function loadInsurance(db: Queryable, id: number): Promise<InsuranceRecord> {
  const r = await db.query('SELECT * FROM insurance WHERE auto_id = $1', [id]);
  if (!r.rows[0]) throw notFound('بیمه پیدا نشد', 'INSURANCE_NOT_FOUND');
  const rates = await db.query('SELECT * FROM insurance_service_rate WHERE insurance_id = $1 ORDER BY service_id', [id]);
  return { ...insuranceOf(r.rows[0]), serviceRates: rates.rows.map((x) => ({ serviceId: x.service_id, ...rateOf(x) })) };
}

/**
 * A null `id` inserts and needs `code`; otherwise the row is updated and `code` is ignored. The
 * caller must already hold the tariff lock, must have checked the name on a create, and must pass
 * `isFree` from the stored row, as the body has no such field.
 */
async function writeInsurance(db: Queryable, id: number | null, b: InsuranceBody, isFree: boolean, code?: number): Promise<number> {
  // Undefined has to survive this step: it means "not sent", while null means "clear". For the
  // free insurance type and percent are set whatever was sent, so each save writes them again.
  const v = {
    name: b.name, nameEn: b.nameEn === undefined ? undefined : textOrNull(b.nameEn), nameAr: b.nameAr === undefined ? undefined : textOrNull(b.nameAr),
    // the free insurance stays primary, 0 percent and without tariff
    type: isFree ? 'primary' : b.type, percent: isFree ? 0 : b.percent, note: b.note === undefined ? undefined : textOrNull(b.note),
  };
  if (id === null) {
    // Nothing is stored yet to keep, so here absent and null come to the same, and a missing type
    // becomes primary.
    const r = await db.query('INSERT INTO insurance (code, name, name_en, name_ar, type, percent, note) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING auto_id',
      [code, v.name, v.nameEn ?? null, v.nameAr ?? null, v.type ?? 'primary', v.percent ?? null, v.note ?? null]);
    id = r.rows[0].auto_id as number;
  } else {
    // Name and type cannot be cleared, so null can stand for "keep" and COALESCE is enough. For
    // the others null is a real value, so a boolean goes with each: `note: null` sends true and
    // null and empties the note, while an absent note sends false and keeps it.
    await db.query(
      `UPDATE insurance SET name = COALESCE($2, name),
         name_en = CASE WHEN $3 THEN $4 ELSE name_en END, name_ar = CASE WHEN $5 THEN $6 ELSE name_ar END,
         type = COALESCE($7, type), percent = CASE WHEN $8 THEN $9::numeric ELSE percent END,
         note = CASE WHEN $10 THEN $11 ELSE note END WHERE auto_id = $1`,
      [id, v.name ?? null, v.nameEn !== undefined, v.nameEn ?? null, v.nameAr !== undefined, v.nameAr ?? null,
        v.type ?? null, v.percent !== undefined, v.percent ?? null, v.note !== undefined, v.note ?? null],
    );
  }
  // Any service rates sent for the free insurance are dropped, and rows it may have are removed at
  // each save.
  if (isFree) {
    await db.query('DELETE FROM insurance_service_rate WHERE insurance_id = $1', [id]);
  } else if (b.serviceRates) {
    // Only this insurance's rows go; the same services keep their rows with other insurances. An
    // empty list therefore clears the whole tariff.
    await db.query('DELETE FROM insurance_service_rate WHERE insurance_id = $1', [id]);
    const rows = b.serviceRates as unknown as { serviceId: number; franchisePercent: number; insuranceFee: number; patientFee: number }[];
    const known = await db.query('SELECT auto_id FROM service WHERE auto_id = ANY($1::int[])', [rows.map((x) => x.serviceId)]);
    // The query returns a service once however often its id is listed, so the count is compared
    // with the distinct ids. Ids 3, 3, 8 give 2 and 2 and pass; 3 and 9 with no service 9 give 1
    // and 2 and are refused.
    if (known.rowCount !== new Set(rows.map((x) => x.serviceId)).size) throw badRequest('serviceRates: unknown service', 'VALIDATION');
    const seen = new Set<number>();
    for (const x of rows) {
      // The first row for a service wins; a second insert would give the same pair two rows.
      if (seen.has(x.serviceId)) continue;
      seen.add(x.serviceId);
      // The amounts are stored as sent, not split from the service fee as writeServiceSide does.
      // They stand until the service's fee changes or its own rows are replaced.
      await db.query('INSERT INTO insurance_service_rate (service_id, insurance_id, franchise_percent, insurance_fee, patient_fee) VALUES ($1, $2, $3, $4, $5)',
        [x.serviceId, id, x.franchisePercent, x.insuranceFee, x.patientFee]);
    }
  }
  return id;
}

/** A service of another unit answers as a missing one. */
async function serviceInScope(db: Queryable, req: IncomingMessage, user: AuthedUser, id: number): Promise<void> {
  if (!(await recordInScope(db, req, user, 'service', id))) throw notFound('خدمت پیدا نشد', 'SERVICE_NOT_FOUND');
}

/**
 * Serialises the writers of tariff rows, first in their transactions: a
 * service's save and an insurance's can replace the same row, and each would
 * otherwise insert it beside the other's. Taken before any row lock, so the
 * one waiting holds nothing the other needs (its rows' checks of the service
 * and the insurance included).
 */
async function lockTariffs(c: Queryable): Promise<void> {
  // The lock ends by itself at commit or rollback, so `c` must be a transaction's client: outside
  // one it would be released as soon as this statement ends. The key is the hash of this text, so
  // every writer has to use the same text.
  await c.query(`SELECT pg_advisory_xact_lock(hashtext('insurance_service_rate'))`);
}

/**
 * Turns a foreign key violation raised inside the transaction into a 409, for references the
 * reception check did not find. Other errors, the handlers' own 404 and 409 among them, pass
 * through unchanged.
 */
const inUse = (what: string) => (err: unknown) => {
  if (isForeignKeyViolation(err)) throw conflict(`این ${what} در تعرفه‌ها یا پذیرش‌ها استفاده شده و قابل حذف نیست`, 'IN_USE');
  throw err;
};

/**
 * Saves share one shape: open a transaction, take the tariff lock, write, add the audit entry in
 * the same transaction, then read the record again through `db` for the answer. The audit entry
 * thus stands or falls with the change it describes.
 */
export const tariffRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/services', access: 'signedIn', units: 'scoped',
    async handler({ db, req, requireUser }) {
      // The condition is written against the alias `s` of SERVICE_SELECT, and its values are the
      // only ones the query binds.
      const scope = await scopeCondition(db, req, requireUser(), 'service_paraclinic', 'service_id', 's', 1);
      const r = await db.query(`${SERVICE_SELECT} WHERE ${scope.sql} ORDER BY s.code`, scope.values);
      return r.rows.map(serviceOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/services/:id', access: 'signedIn', units: 'scoped', params: idParam,
    async handler({ db, req, params, requireUser }) {
      await serviceInScope(db, req, requireUser(), params.id);
      return loadService(db, params.id);
    },
  }),
  defineRoute({
    method: 'POST', path: '/services', access: 'manager', units: 'scoped', idempotent: true, body: serviceBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      // The schema leaves the name optional for the sake of edits, so a create asks for it here.
      if (body.name === undefined) throw badRequest('نام خدمت الزامی است', 'NAME_REQUIRED');
      // Hands the missing list to the schema itself so that any refusal carries the schema's own
      // error; the parsed result is not kept.
      if (!body.paraclinicIds) paraclinicIdsSchema.parse(undefined, 'paraclinicIds');
      checkShares(body, null);
      const id = await db.tx(async (c) => {
        await lockTariffs(c);
        const code = await nextCode(c, 'service', 'service');
        // Columns not sent are left out of the statement altogether, so the table's own defaults
        // apply; a null that was sent is written as null.
        const cols = SERVICE_COLUMNS.filter(([k]) => body[k] !== undefined);
        const values = cols.map(([k]) => body[k]);
        // $1 and $2 are the code and the note, so the listed columns start at $3. A body with name
        // and fee gives `(code, note, name, fee) VALUES ($1, $2, $3, $4)`.
        const r = await c.query(
          `INSERT INTO service (code, note${cols.map(([, col]) => `, ${col}`).join('')}) VALUES ($1, $2${cols.map((_, i) => `, $${i + 3}`).join('')}) RETURNING auto_id`,
          [code, textOrNull(body.note), ...values],
        );
        const id = r.rows[0].auto_id;
        // A new service has no stored rows to split again, hence the false; without a fee its rows
        // are split from 0.
        await writeServiceSide(c, id, body, body.fee ?? 0, false);
        await writeAudit(c, { action: 'create', entityType: 'Service', entityId: id, userId: user.id, userName: user.name, summary: body.name });
        return id;
      });
      return loadService(db, id);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/services/:id', access: 'manager', units: 'scoped', idempotent: true, params: idParam, body: serviceBody,
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      await serviceInScope(db, req, user, params.id);
      await db.tx(async (c) => {
        await lockTariffs(c);
        // The row lock holds the fee and shift flags read here steady until commit; the checks and
        // the new split below depend on them.
        const found = await c.query('SELECT * FROM service WHERE auto_id = $1 FOR UPDATE', [params.id]);
        // The unit check ran before the transaction, so the service may have been deleted in
        // between.
        if (!found.rows[0]) throw notFound('خدمت پیدا نشد', 'SERVICE_NOT_FOUND');
        checkShares(body, found.rows[0]);
        // Must be read before the first write, or the audit would miss changes.
        const before = await loadService(c, params.id);
        // absent insurer fields (edits outside the Persian interface) keep their values
        const cols = SERVICE_COLUMNS.filter(([k]) => body[k] !== undefined);
        // $1 is the id, so the columns start at $2.
        const sets = cols.map(([, col], i) => `${col} = $${i + 2}`);
        const values: unknown[] = cols.map(([k]) => body[k]);
        if (body.note !== undefined) {
          // The number is taken before the value is pushed, and the two lines must keep this
          // order. With name and fee already in `values`, the note becomes $4.
          sets.push(`note = $${values.length + 2}`);
          values.push(textOrNull(body.note));
        }
        // A body with only tariff rows or paraclinics sets no column, and an UPDATE with an empty
        // SET would be a syntax error.
        if (sets.length) await c.query(`UPDATE service SET ${sets.join(', ')} WHERE auto_id = $1`, [params.id, ...values]);
        const storedFee = n(found.rows[0].fee);
        const fee = body.fee ?? storedFee;
        // Sending the stored fee again is no change: with 1000 stored and 1000 sent, amounts
        // entered from the insurance side stay as they are.
        await writeServiceSide(c, params.id, body, fee, fee !== storedFee);
        // Read through `c`, since the changes are not yet committed and `db` would not show them.
        const changes = recordChanges(before, await loadService(c, params.id));
        await writeAudit(c, { action: 'update', entityType: 'Service', entityId: params.id, userId: user.id, userName: user.name, summary: before.name, changes });
      });
      return loadService(db, params.id);
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/services/:id', access: 'manager', units: 'scoped', idempotent: true, params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      await serviceInScope(db, req, user, params.id);
      await db.tx(async (c) => {
        // Asked first so that the usual case gets the message about receptions; the remaining
        // references surface as a foreign key violation, which inUse translates.
        if (await usedByReceptions(c, RECEPTION_USE.service, params.id)) throw conflict('این خدمت در پذیرش‌ها استفاده شده و قابل حذف نیست', 'IN_USE');
        const r = await c.query('DELETE FROM service WHERE auto_id = $1', [params.id]);
        // No row deleted means another request removed the service after the unit check; the throw
        // also keeps a second delete entry out of the audit.
        if (!r.rowCount) throw notFound('خدمت پیدا نشد', 'SERVICE_NOT_FOUND');
        await writeAudit(c, { action: 'delete', entityType: 'Service', entityId: params.id, userId: user.id, userName: user.name });
      }).catch(inUse('خدمت'));
      return new Reply(204, null);
    },
  }),

  defineRoute({
    method: 'GET', path: '/insurances', access: 'signedIn',
    async handler({ db }) {
      // False sorts before true, so the descending order puts the free insurance at the head of
      // the list.
      const r = await db.query('SELECT * FROM insurance ORDER BY is_free DESC, code');
      return r.rows.map(insuranceOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/insurances/:id', access: 'signedIn', params: idParam,
    handler: ({ db, params }) => loadInsurance(db, params.id),
  }),
  defineRoute({
    method: 'POST', path: '/insurances', access: 'manager', idempotent: true, body: insuranceBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      if (body.name === undefined) throw badRequest('نام بیمه الزامی است', 'NAME_REQUIRED');
      const id = await db.tx(async (c) => {
        await lockTariffs(c);
        // An insurance created here is not the free one: the flag is passed as false and the
        // INSERT does not set `is_free`.
        const id = await writeInsurance(c, null, body, false, await nextCode(c, 'insurance', 'insurance'));
        await writeAudit(c, { action: 'create', entityType: 'Insurance', entityId: id, userId: user.id, userName: user.name, summary: body.name });
        return id;
      });
      return loadInsurance(db, id);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/insurances/:id', access: 'manager', idempotent: true, params: idParam, body: insuranceBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await db.tx(async (c) => {
        await lockTariffs(c);
        // Whether this is the free insurance is decided by the stored row, locked so that it
        // cannot change or vanish before the write.
        const found = await c.query('SELECT is_free FROM insurance WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!found.rows[0]) throw notFound('بیمه پیدا نشد', 'INSURANCE_NOT_FOUND');
        const before = await loadInsurance(c, params.id);
        await writeInsurance(c, params.id, body, found.rows[0].is_free);
        const changes = recordChanges(before, await loadInsurance(c, params.id));
        await writeAudit(c, { action: 'update', entityType: 'Insurance', entityId: params.id, userId: user.id, userName: user.name, summary: before.name, changes });
      });
      return loadInsurance(db, params.id);
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/insurances/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await db.tx(async (c) => {
        const found = await c.query('SELECT is_free FROM insurance WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!found.rows[0]) throw notFound('بیمه پیدا نشد', 'INSURANCE_NOT_FOUND');
        if (found.rows[0].is_free) throw conflict('بیمه آزاد قابل حذف نیست', 'DEFAULT_RECORD');
        if (await usedByReceptions(c, RECEPTION_USE.insurance, params.id)) throw conflict('این بیمه در پذیرش‌ها استفاده شده و قابل حذف نیست', 'IN_USE');
        // The row was found and locked above, so there is no need to look at the deleted count as
        // the service route does.
        await c.query('DELETE FROM insurance WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'Insurance', entityId: params.id, userId: user.id, userName: user.name });
      }).catch(inUse('بیمه'));
      return new Reply(204, null);
    },
  }),
];
