// Creating, updating, finishing, reopening and deleting a reception. Each is
// one transaction: the number, the head, the lines, payments, adjustments,
// the history entry and the audit entry commit together or not at all.
import type pg from 'pg';
import { toJalaliString } from '../../../../common/calendar/engine';
import { searchKey } from '../../../../common/text/normalize';
import { mayReopen, receptionEditVerdict } from '../../../../common/api/reception/editRule';
import type { PazireshFullRecord as PazireshRecord } from '../../../../common/api/reception/records';
import { serverMessages, type ServerMessageCode } from '../../../../common/api/serverMessages';
import { AUDIT_COLUMNS, auditValues, writeAudit } from '../../audit/audit';
import { queryPrepared, type FilledOptions, type Queryable } from '../../db/database';
import { badRequest, conflict, forbidden, HttpError, knownRefusal } from '../../http/errors';
import { defineRoute, type AuthedUser } from '../../http/route';
import { s } from '../../http/validate';
import { ledgerHttpError } from '../../ledger/errors';
import { postReception, receptionPostingSql } from '../../ledger/kit';
import { permissionsOf } from '../permissions';
import { inUnits, requestUnits, writeUnit } from '../paraclinics';
import { activeTemplateJson, queueReceptionSms, templateOf } from '../../sms/queue';
import { lockPatientPoints, lockPatientPointsSql, receptionPoints, settleReceptionPoints, withdrawReceptionPoints } from '../loyalty/points';
import { receptionReads, resolveReception, type PatientSnapshot, type ResolveOptions, type ResolvedReception } from './invoice';
import { checkPayload, payloadSchema, type SavePayload as PazireshPayload } from './payload';
import { changedFields, childrenJson, readReception, RECEPTION_COLUMNS, recordOf } from './record';
import { carryTakings, type PaymentKey, type Taking } from '../../../../common/paziresh/paymentTaking';

const idParam = s.object({ id: s.intText({ min: 1 }) });

/** A refusal of one fixed meaning: the Persian text with its code, which the page says in its own language. */
const refusal = (status: 403 | 409, code: ServerMessageCode) => new HttpError(status, { message: serverMessages[code].fa, code });

type RightKey = 'paziresh.create' | 'paziresh.editPast' | 'paziresh.finish' | 'paziresh.discount' | 'paziresh.priceOverride' | 'paziresh.delete';

/** The user's switches, read at most once per request. */
function rightsOf(db: Queryable, user: AuthedUser) {
  let loaded: Promise<Record<string, boolean | undefined>> | null = null;
  return async (key: RightKey) => {
    if (user.isManager) return;
    loaded ??= permissionsOf(db, user).then((x) => x.permissions as Record<string, boolean | undefined>);
    if ((await loaded)[key] === false) throw forbidden(`not allowed: ${key}`);
  };
}
type Need = ReturnType<typeof rightsOf>;

/**
 * The edit keeps the discount and the addition and deduction lines the
 * reception is stored with. A percent line is kept by its percent: its amount
 * follows the services total, which is no change of the deduction.
 */
export function keepsDeductions(p: PazireshPayload, before: PazireshRecord): boolean {
  if (p.discount !== before.F_TakhfifCol) return false;
  const sent = p.adjustments.map((x) => [x.type, x.title, x.percent === null ? Number(x.amount) : null, x.percent === null ? null : Number(x.percent)]);
  const kept = before.adjustments.map((x) => [x.F_Type, x.F_Title, x.F_Percent === null ? x.F_Amount : null, x.F_Percent]);
  return JSON.stringify(sent) === JSON.stringify(kept);
}

/**
 * Every line priced off the catalogue keeps a price the stored reception
 * has for that service: each such line takes one stored line of the same
 * service and unit price, so an override added beside a kept one is new.
 */
export function keepsPriceOverrides(lines: Pick<ResolvedReception['lines'][number], 'serviceCode' | 'unitFee' | 'catalogueFee'>[], before?: PazireshRecord): boolean {
  const stored = (before?.services ?? []).map((x) => ({ code: x.F_ServiceCode, count: x.F_Count, total: x.F_Fee }));
  return lines.every((l) => {
    if (l.unitFee === l.catalogueFee) return true;
    const i = stored.findIndex((x) => x.code === l.serviceCode && x.count > 0 && x.total === l.unitFee * x.count);
    if (i < 0) return false;
    stored.splice(i, 1);
    return true;
  });
}

// The discount and price-override rights govern giving or changing
// deductions and prices, not keeping the stored ones.
async function checkMoneyRights(need: Need, p: PazireshPayload, inv: ResolvedReception, before?: PazireshRecord) {
  if ((p.discount > 0 || p.adjustments.length) && !(before && keepsDeductions(p, before))) await need('paziresh.discount');
  if (!keepsPriceOverrides(inv.lines, before)) await need('paziresh.priceOverride');
}

function snapshotOf(inv: { patient: PatientSnapshot | null }): PatientSnapshot {
  if (!inv.patient) throw badRequest('patientId: no such patient', 'VALIDATION');
  return inv.patient;
}

function headValues(p: PazireshPayload, pat: PatientSnapshot, inv: ResolvedReception) {
  const paid = p.payments.reduce((a, x) => a + x.amount, 0);
  // written with the head as the payments' trigger keeps them, so it finds nothing to change
  const paidCash = p.payments.reduce((a, x) => a + (x.method === 'cash' ? x.amount : 0), 0);
  const paidPos = p.payments.reduce((a, x) => a + (x.method === 'pos' ? x.amount : 0), 0);
  const servicesText = inv.lines.map((l) => (l.quantity > 1 ? `${l.name} ×${l.quantity}` : l.name)).join('، ');
  // the number is searched by itself, not through the key (it comes at the commit)
  const key = searchKey([pat.firstName, pat.lastName, pat.nationalCode, pat.mobile, pat.code ?? ''].join(' '));
  return { paid, paidCash, paidPos, servicesText, key };
}

type Bind = (value: unknown) => string;

/**
 * CTEs inserting the reception's lines, card and cash rows and adjustments
 * under the id the SQL expression `id` gives (from the CTE `from`); one
 * statement, whatever their number.
 */
const charged = (x: PazireshPayload['payments'][number]) => x.method === 'pos' && typeof x.posRef === 'string';

/** A payment as stored, for matching an edited list against the stored one. */
const paymentKey = (x: PazireshPayload['payments'][number]): PaymentKey =>
  ({ method: x.method, amount: x.amount, bankId: x.method === 'pos' ? x.bankId ?? null : null, posRef: charged(x) ? x.posRef ?? null : null });

const takenNow = (user: AuthedUser): Taking => ({ takenOn: toJalaliString(new Date()), takenBy: user.id, takenByName: user.name });

/** The minute of the day on the service's clock, which the shift of a taking is found by (as the desk's current shift is). */
const minuteNow = () => {
  const d = new Date();
  return d.getHours() * 60 + d.getMinutes();
};

/**
 * Brings the reception's takings to its payments as stored now (none once
 * cancelled): what changed is taken or given back today, in the current
 * shift (else the one the desk sent), by this user.
 */
async function settleTakings(c: Queryable, id: number, user: AuthedUser, shiftId: number | null) {
  await queryPrepared(c, 'reception_settle_takings', 'SELECT reception_settle_takings($1, $2, COALESCE(shift_holding($3), $4), $5, $6)',
    [id, toJalaliString(new Date()), minuteNow(), shiftId, user.id, user.name]);
}

function lineCtes(bind: Bind, from: string, id: string, p: PazireshPayload, inv: ResolvedReception, takings: Taking[], returning = false): string {
  const l = inv.lines;
  const pay = p.payments;
  const adj = inv.adjustments;
  const back = returning ? ' RETURNING *' : '';
  return `lines AS (
    INSERT INTO reception_service (reception_id, pos, service_id, service_code, name, quantity, unit_fee, line_total, doctor_share, assistant_share, assistant2_share, reception_share)
    SELECT ${id}, t.ord, t.a, t.b, t.c, t.d, t.e, t.f, t.g, t.h, t.i, t.j FROM ${from},
      unnest(${bind(l.map((x) => x.serviceId))}::int[], ${bind(l.map((x) => x.serviceCode))}::int[], ${bind(l.map((x) => x.name))}::text[],
             ${bind(l.map((x) => x.quantity))}::int[], ${bind(l.map((x) => x.unitFee))}::numeric[], ${bind(l.map((x) => x.total))}::numeric[],
             ${bind(l.map((x) => x.shares.doctor))}::numeric[], ${bind(l.map((x) => x.shares.assistant))}::numeric[],
             ${bind(l.map((x) => x.shares.assistant2))}::numeric[], ${bind(l.map((x) => x.shares.reception))}::numeric[])
        WITH ORDINALITY AS t(a, b, c, d, e, f, g, h, i, j, ord)${back}),
  pays AS (
    INSERT INTO reception_payment (reception_id, pos, method, amount, bank_id, pos_ref, pos_amount, taken_on, taken_by, taken_by_name, pos_request_ref)
    SELECT ${id}, t.ord, t.a, t.b, t.c, t.d, t.e, t.f, t.g, t.h, t.i FROM ${from},
      unnest(${bind(pay.map((x) => x.method))}::text[], ${bind(pay.map((x) => x.amount))}::numeric[], ${bind(pay.map((x) => (x.method === 'pos' ? x.bankId : null)))}::int[],
             ${bind(pay.map((x) => (charged(x) ? x.posRef : null)))}::text[], ${bind(pay.map((x) => (charged(x) ? x.posAmount ?? x.amount : null)))}::numeric[],
             ${bind(takings.map((x) => x.takenOn))}::text[], ${bind(takings.map((x) => x.takenBy))}::int[], ${bind(takings.map((x) => x.takenByName))}::text[],
             ${bind(pay.map((x) => (charged(x) ? x.posRequestRef ?? null : null)))}::text[])
        WITH ORDINALITY AS t(a, b, c, d, e, f, g, h, i, ord)${back}),
  adjs AS (
    INSERT INTO reception_adjustment (reception_id, pos, type, title, percent, amount)
    SELECT ${id}, t.ord, t.a, t.b, t.c, t.d FROM ${from},
      unnest(${bind(adj.map((x) => x.type))}::text[], ${bind(adj.map((x) => x.title))}::text[],
             ${bind(adj.map((x) => x.percent))}::numeric[], ${bind(adj.map((x) => x.amount))}::numeric[])
        WITH ORDINALITY AS t(a, b, c, d, ord)${back})`;
}

function binder(): { values: unknown[]; bind: Bind } {
  const values: unknown[] = [];
  return { values, bind: (v) => (values.push(v), `$${values.length}`) };
}

async function replaceLines(c: Queryable, id: number, p: PazireshPayload, inv: ResolvedReception, user: AuthedUser) {
  // the stored payments come back from their delete, so a kept one keeps when and by whom it was taken
  const old = await c.query(
    `WITH s AS (DELETE FROM reception_service WHERE reception_id = $1), a AS (DELETE FROM reception_adjustment WHERE reception_id = $1),
          y AS (DELETE FROM reception_payment WHERE reception_id = $1 RETURNING pos, method, amount, bank_id, pos_ref, taken_on, taken_by, taken_by_name)
     SELECT method, amount::float8 AS amount, bank_id, pos_ref, taken_on, taken_by, taken_by_name FROM y ORDER BY pos`,
    [id],
  );
  const stored = old.rows.map((r) => ({ method: r.method, amount: r.amount, bankId: r.bank_id, posRef: r.pos_ref, takenOn: r.taken_on, takenBy: r.taken_by, takenByName: r.taken_by_name }));
  const takings = carryTakings(stored, p.payments.map(paymentKey), takenNow(user));
  const { values, bind } = binder();
  const at = bind(id);
  await c.query(`WITH ${lineCtes(bind, '(SELECT 1) one', `${at}::int`, p, inv, takings)} SELECT 1`, values);
}

async function addChange(c: Queryable, id: number, action: string, user: AuthedUser, changes: unknown[] = []) {
  await c.query('INSERT INTO reception_change (reception_id, action, user_id, username, changes) VALUES ($1, $2, $3, $4, $5)', [id, action, user.id, user.name, JSON.stringify(changes)]);
}

const nowTime = () => {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

// A pause inside the save's transaction, for the test that stops the
// service in the middle of a save. Off unless the variable is set.
async function faultPause() {
  const ms = Number(process.env.SORVA_SAVE_PAUSE_MS || 0);
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
}

function refuseVerdict(verdict: ReturnType<typeof receptionEditVerdict>) {
  if (verdict === 'deleted') throw refusal(403, 'RECEPTION_DELETED');
  if (verdict === 'finished') throw refusal(403, 'RECEPTION_FINISHED');
  if (verdict === 'notOwner') throw refusal(403, 'RECEPTION_OF_ANOTHER_USER');
}

/**
 * The rest of `createReception`'s transaction: the points lock it takes
 * first, sent with the transaction's beginning together with the reads that
 * price the reception, and the reception's ledger posting, sent with the
 * commit ahead of what waits for it (the day's number), so the counter is
 * not locked while it posts.
 */
function createSteps(p: PazireshPayload, user: AuthedUser): FilledOptions<PazireshRecord & { paraclinicId: number | null }> {
  const lock = lockPatientPointsSql([p.patientId]);
  const reads = receptionReads(p, user.id, createResolving(p));
  return {
    opening: lock ? `${lock}; ${reads.sql}` : reads.sql,
    reads: reads.reads,
    beforeCommit: (r) => receptionPostingSql(r.F_AutoID),
    mapError: ledgerHttpError,
    readAgain: (r) => ({ of: 'reception_code', id: Number(r.F_AutoID) }),
  };
}

const createResolving = (p: PazireshPayload): ResolveOptions => ({ patientId: p.patientId });

/** Runs in a transaction with `createSteps(p, user)`, whose opening answered `opened`. */
async function createReception(c: pg.PoolClient, p: PazireshPayload, user: AuthedUser, unit: number | null, units: number[] | null, need: Need, opened: pg.QueryResult[]): Promise<PazireshRecord & { paraclinicId: number | null }> {
  const read = lockPatientPointsSql([p.patientId]) ? opened.slice(1) : opened;
  const inv = await resolveReception(c, p, user.id, { ...createResolving(p), read, units });
  await checkMoneyRights(need, p, inv);
  const pat = snapshotOf(inv);
  const v = headValues(p, pat, inv);
  const points = receptionPoints(p, inv.redemption, inv.club);
  // One statement writes the head, its lines, the history entry, the
  // check-in of the patient's waiting booking with this doctor on this day,
  // the points the reception earns and spends, and the audit entry, and
  // answers the record as stored (its number comes at the commit) with the
  // confirmation message's template, if one is on. Its
  // text is the same for every save, so the connection prepares it once.
  const { values, bind } = binder();
  const head: [string, unknown][] = [
    ['paraclinic_id', unit], ['code', 0], ['date', p.date], ['time', nowTime()], ['shift_id', p.shiftId], ['patient_id', p.patientId],
    ['patient_code', pat.code], ['first_name', pat.firstName], ['last_name', pat.lastName], ['national_code', pat.nationalCode], ['mobile', pat.mobile],
    ['search_key', v.key], ['doctor_id', p.doctorId], ['doctor_name', inv.doctor?.name ?? ''], ['doctor_job', inv.doctor?.job ?? ''],
    ['assistant_id', p.assistantId], ['assistant_name', inv.assistant], ['assistant2_id', p.assistant2Id], ['assistant2_name', inv.assistant2],
    ['department_id', p.departmentId], ['department_name', inv.department], ['insurance_id', p.insuranceId], ['insurance_name', inv.insurance],
    ['insurance_valid', p.insuranceValid], ['supplementary_insurance_id', p.supplementaryInsuranceId], ['supplementary_name', inv.supplementary],
    ['pain_locations', p.painLocations], ['discount', p.discount], ['redemption_id', p.redemptionId], ['services_text', v.servicesText],
    ['service_sum', inv.calc.serviceSum], ['insurance_sum', p.insuranceValid ? inv.calc.insuranceSum : 0], ['payable', inv.calc.payableSum],
    ['paid', v.paid], ['paid_cash', v.paidCash], ['paid_pos', v.paidPos], ['calc', JSON.stringify(inv.calc)], ['loyalty_percent', inv.loyaltyPercent], ['description', p.description ?? ''],
    ['created_by_user_id', user.id], ['created_by_user_name', user.name],
  ];
  const audit = auditValues({ action: 'create', entityType: 'Paziresh', userId: user.id, userName: user.name, summary: `${pat.firstName} ${pat.lastName}`.trim(), paraclinicId: unit });
  const auditCols = AUDIT_COLUMNS.map((col, i) => (col === 'entity_id' ? 'h.auto_id::text' : `${bind(audit[i])}::${AUDIT_TYPES[col]}`));
  const text = `WITH h AS (
       INSERT INTO reception (${head.map((x) => x[0]).join(', ')}) VALUES (${head.map((x) => bind(x[1])).join(', ')})
       RETURNING *),
     ${lineCtes(bind, 'h', 'h.auto_id', p, inv, p.payments.map(() => takenNow(user)), true)},
     takes AS (
       INSERT INTO reception_taking (reception_id, method, bank_id, amount, taken_on, shift_id, taken_by, taken_by_name)
       SELECT h.auto_id, x.method, x.bank_id, x.amount, ${bind(toJalaliString(new Date()))}::text, COALESCE(shift_holding(${bind(minuteNow())}::int), h.shift_id), h.created_by_user_id, h.created_by_user_name
         FROM h, pays x WHERE x.amount <> 0),
     change AS (INSERT INTO reception_change (reception_id, action, user_id, username, changes) SELECT h.auto_id, 'create', ${bind(user.id)}::int, ${bind(user.name)}::text, '[]' FROM h),
     booking AS (
       UPDATE rezerv_booking b SET status = 1, version = version + 1, updated_at = now() FROM rezerv_shift s, h
        WHERE b.shift_id = s.auto_id AND s.doctor_id = h.doctor_id AND s.date = h.date AND b.patient_id = h.patient_id AND b.status = 0),
     points AS (
       INSERT INTO loyalty_points (patient_id, points, reception_id, kind)
       SELECT h.patient_id, x.points, h.auto_id, x.kind FROM h, (VALUES ('earn', ${bind(points.earn)}::int), ('spend', -${bind(points.spend)}::int)) AS x (kind, points)
        WHERE x.points <> 0),
     audit AS (INSERT INTO audit_log (${AUDIT_COLUMNS.join(', ')}) SELECT ${auditCols.join(', ')} FROM h)
     SELECT row_to_json(x) AS stored
       FROM (SELECT ${RECEPTION_COLUMNS}, ${childrenJson('lines', 'pays', 'adjs')}, ${activeTemplateJson(`${bind('newPaziresh')}::text`)} AS sms FROM h r) x`;
  // as one JSON column, which the driver reads at once, not field by field
  const stored = (await queryPrepared(c, 'reception_create', text, values)).rows[0].stored;
  const rec = recordOf(stored);
  const sms = templateOf('newPaziresh', stored.sms);
  await faultPause();
  await queueReceptionSms(c, rec.F_AutoID, sms);
  // Posted to the ledger in the commit's round trip (`createCommit`), and
  // the number given by the database as the transaction commits (see numbering.ts).
  return rec;
}

// The audit columns' types, for an entry written from bound values in a SELECT.
const AUDIT_TYPES: Record<(typeof AUDIT_COLUMNS)[number], string> = {
  user_id: 'int', user_name: 'text', action: 'text', entity_type: 'text', entity_id: 'text', summary: 'text', changes: 'jsonb', paraclinic_id: 'int',
};

async function lockedForChange(c: Queryable, id: number, units: number[] | null): Promise<PazireshRecord & { paraclinicId: number | null }> {
  const rec = await readReception(c, id, true);
  if (!rec || !inUnits(units, rec.paraclinicId)) throw knownRefusal(404, 'RECEPTION_NOT_FOUND');
  return rec;
}

// The stored row's numbering group against the edit's ($2 date, $3 shift,
// $11 doctor, $18 department), as the counter keys them; the unit stays.
const regrouped = `EXISTS (SELECT 1 FROM reception_counter_key(date, paraclinic_id, shift_id, doctor_id, department_id) a,
    reception_counter_key($2, paraclinic_id, $3, $11, $18) b
   WHERE (a.date, a.shift_key, a.doctor_key, a.department_key) IS DISTINCT FROM (b.date, b.shift_key, b.doctor_key, b.department_key))`;

async function updateReception(c: pg.PoolClient, id: number, p: PazireshPayload, user: AuthedUser, units: number[] | null, need: Need) {
  const before = await lockedForChange(c, id, units);
  const unit = before.paraclinicId;
  // An edit made on an older copy would silently undo what another desk stored since.
  if (p.version !== undefined && p.version !== before.F_Version) throw conflict('Another desk changed this reception after it was opened', 'STALE_RECEPTION');
  refuseVerdict(receptionEditVerdict({ finished: before.F_Finished, deleted: before.F_Deleted, createdByUserId: before.F_CreatedByUserId }, user.id, user.isManager));
  if (before.F_Date < toJalaliString(new Date())) await need('paziresh.editPast');
  await lockPatientPoints(c, [before.F_BimarID, p.patientId]);
  const inv = await resolveReception(c, p, user.id, { patientId: p.patientId, receptionId: id, units });
  await checkMoneyRights(need, p, inv, before);
  const pat = snapshotOf(inv);
  const v = headValues(p, pat, inv);
  // Moved to another numbering group (day, or shift, doctor or department as
  // the numbering switches count them apart): number 0 now, the new group's
  // next number at commit, as a new reception of that group takes.
  await c.query(
    `UPDATE reception SET code = CASE WHEN ${regrouped} THEN 0 ELSE code END, date = $2, shift_id = $3, patient_id = $4, patient_code = $5, first_name = $6, last_name = $7, national_code = $8, mobile = $9, search_key = $10,
       doctor_id = $11, doctor_name = $12, doctor_job = $13, assistant_id = $14, assistant_name = $15, assistant2_id = $16, assistant2_name = $17,
       department_id = $18, department_name = $19, insurance_id = $20, insurance_name = $21, insurance_valid = $22, supplementary_insurance_id = $23,
       supplementary_name = $24, pain_locations = $25, discount = $26, redemption_id = $27, services_text = $28, service_sum = $29, insurance_sum = $30,
       payable = $31, paid = $32, calc = $33, description = COALESCE($34, description), loyalty_percent = $35, edit_count = edit_count + 1, updated_at = now()
     WHERE auto_id = $1`,
    [id, p.date, p.shiftId, p.patientId, pat.code, pat.firstName, pat.lastName, pat.nationalCode, pat.mobile, v.key,
      p.doctorId, inv.doctor?.name ?? '', inv.doctor?.job ?? '', p.assistantId, inv.assistant, p.assistant2Id, inv.assistant2,
      p.departmentId, inv.department, p.insuranceId, inv.insurance, p.insuranceValid, p.supplementaryInsuranceId,
      inv.supplementary, p.painLocations, p.discount, p.redemptionId, v.servicesText, inv.calc.serviceSum, p.insuranceValid ? inv.calc.insuranceSum : 0,
      inv.calc.payableSum, v.paid, JSON.stringify(inv.calc), p.description ?? null, inv.loyaltyPercent],
  );
  await replaceLines(c, id, p, inv, user);
  await settleTakings(c, id, user, p.shiftId);
  await settleReceptionPoints(c, id, p, inv.redemption, inv.club, { paid: before.F_PaidSum });
  await postReception(c, id);
  const after = (await readReception(c, id))!;
  const changes = changedFields(before, after);
  await addChange(c, id, 'update', user, changes);
  await writeAudit(c, {
    action: 'update', entityType: 'Paziresh', entityId: id, userId: user.id, userName: user.name, summary: `#${before.F_Code}`, paraclinicId: unit,
    changes: changes.map((x) => ({ labelKey: x.field, from: x.before, to: x.after })),
  });
}

export const saveRoutes = [
  defineRoute({
    method: 'POST', path: '/paziresh', access: 'signedIn', units: 'scoped', idempotent: true, body: payloadSchema,
    opening({ body, requireUser }) {
      const steps = createSteps(body, requireUser());
      return { sql: steps.opening!, reads: steps.reads };
    },
    async handler({ db, req, body, requireUser }) {
      const user = requireUser();
      checkPayload(body);
      const need = rightsOf(db, user);
      await need('paziresh.create');
      const unit = await writeUnit(db, req, user);
      const units = await requestUnits(db, req, user);
      // The record comes back from the insert, before the number is given,
      // which the commit's own round trip reads (or, in a save with a
      // request id, writes beside the stored reply), so the day's counter
      // stays locked only while the commit runs; the read is a function's,
      // whose plan the connection keeps, so the commit plans no query while
      // it holds the counter.
      const rec = await db.txFilled(
        (c, opened) => createReception(c, body, user, unit, units, need, opened),
        'F_Code',
        (r) => `SELECT reception_code_of(${Number(r.F_AutoID)})`,
        createSteps(body, user),
      );
      if (!inUnits(units, rec.paraclinicId)) throw knownRefusal(404, 'RECEPTION_NOT_FOUND');
      return rec;
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/paziresh/:id', access: 'signedIn', units: 'scoped', idempotent: true, params: idParam, body: payloadSchema,
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      checkPayload(body);
      const units = await requestUnits(db, req, user);
      await db.tx((c) => updateReception(c, params.id, body, user, units, rightsOf(c, user)));
      return readReception(db, params.id);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/paziresh/:id/finished', access: 'signedIn', units: 'scoped', idempotent: true, params: idParam, body: s.object({ finished: s.boolean() }),
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      const units = await requestUnits(db, req, user);
      await db.tx(async (c) => {
        const rec = await lockedForChange(c, params.id, units);
        const unit = rec.paraclinicId;
        const own = { finished: rec.F_Finished, deleted: rec.F_Deleted, createdByUserId: rec.F_CreatedByUserId };
        if (rec.F_Deleted) throw refusal(403, 'RECEPTION_DELETED');
        if (body.finished) {
          if (rec.F_Finished) throw refusal(409, 'RECEPTION_ALREADY_FINISHED');
          await rightsOf(c, user)('paziresh.finish');
        } else if (!mayReopen(own, user.isManager)) {
          throw user.isManager ? refusal(409, 'RECEPTION_NOT_FINISHED') : refusal(403, 'REOPEN_MANAGER_ONLY');
        }
        const action = body.finished ? 'finish' : 'reopen';
        await c.query('UPDATE reception SET finished = $2, updated_at = now() WHERE auto_id = $1', [params.id, body.finished]);
        await addChange(c, params.id, action, user);
        await writeAudit(c, { action, entityType: 'Paziresh', entityId: params.id, userId: user.id, userName: user.name, summary: `#${rec.F_Code}`, paraclinicId: unit });
      });
      return { ok: true };
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/paziresh/:id', access: 'signedIn', units: 'scoped', idempotent: true, params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      await rightsOf(db, user)('paziresh.delete');
      const units = await requestUnits(db, req, user);
      await db.tx(async (c) => {
        const rec = await lockedForChange(c, params.id, units);
        const unit = rec.paraclinicId;
        refuseVerdict(receptionEditVerdict({ finished: rec.F_Finished, deleted: rec.F_Deleted, createdByUserId: rec.F_CreatedByUserId }, user.id, user.isManager));
        await c.query('UPDATE reception SET deleted = true, updated_at = now() WHERE auto_id = $1', [params.id]);
        await settleTakings(c, params.id, user, rec.F_ShiftID);
        await withdrawReceptionPoints(c, params.id);
        await postReception(c, params.id);
        await addChange(c, params.id, 'delete', user);
        await writeAudit(c, { action: 'delete', entityType: 'Paziresh', entityId: params.id, userId: user.id, userName: user.name, summary: `#${rec.F_Code}`, paraclinicId: unit });
      });
      return { ok: true };
    },
  }),
];
