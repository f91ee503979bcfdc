// Creating, updating, finishing, reopening and deleting a reception. Each is
// one transaction: the number, the head, the lines, payments, adjustments,
// the history entry and the audit entry commit together or not at all.
import type pg from 'pg';
import { toJalaliString } from '../../../../common/calendar/engine';
import { searchKey } from '../../../../common/text/normalize';
import { mayReopen, receptionEditVerdict } from '../../../../common/api/reception/editRule';
import type { PazireshFullRecord as PazireshRecord } from '../../../../common/api/reception/records';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { defineRoute, type AuthedUser } from '../../http/route';
import { s } from '../../http/validate';
import { permissionsOf } from '../permissions';
import { requestParaclinic } from '../paraclinics';
import { resolveReception, type ResolvedReception } from './invoice';
import { allocateReceptionCode } from './numbering';
import { checkPayload, payloadSchema, type SavePayload as PazireshPayload } from './payload';
import { changedFields, readReception } from './record';

const idParam = s.object({ id: s.intText({ min: 1 }) });

interface PatientSnapshot { code: number | null; firstName: string; lastName: string; nationalCode: string; mobile: string }

/** The patient's names and numbers as the reception keeps them. */
async function patientSnapshot(db: Queryable, id: number): Promise<PatientSnapshot> {
  const r = await db.query('SELECT to_jsonb(p) AS j FROM patient p WHERE auto_id = $1', [id]);
  if (!r.rowCount) throw badRequest('patientId: no such patient', 'VALIDATION');
  const j = r.rows[0].j;
  let mobile = typeof j.mobile === 'string' ? j.mobile : '';
  if (!mobile) {
    // Phones kept in a table of their own: the primary mobile first.
    const phones = await db.query(
      `SELECT number FROM patient_phone WHERE patient_id = $1 AND type = 'mobile' ORDER BY is_primary DESC, pos LIMIT 1`,
      [id],
    ).catch(() => ({ rows: [] as { number: string }[] }));
    mobile = phones.rows[0]?.number ?? '';
  }
  return {
    code: typeof j.code === 'number' ? j.code : null,
    firstName: j.first_name ?? '',
    lastName: j.last_name ?? '',
    nationalCode: j.national_code ?? '',
    mobile,
  };
}

async function requireKey(db: Queryable, user: AuthedUser, key: Parameters<typeof mayKey>[2]) {
  if (!(await mayKey(db, user, key))) throw forbidden(`not allowed: ${key}`);
}
async function mayKey(db: Queryable, user: AuthedUser, key: 'paziresh.create' | 'paziresh.editPast' | 'paziresh.finish' | 'paziresh.discount' | 'paziresh.priceOverride' | 'paziresh.delete') {
  if (user.isManager) return true;
  return (await permissionsOf(db, user)).permissions[key] !== false;
}

async function checkMoneyRights(db: Queryable, user: AuthedUser, p: PazireshPayload, inv: ResolvedReception) {
  if (p.discount > 0 || p.adjustments.length) await requireKey(db, user, 'paziresh.discount');
  if (inv.lines.some((l) => l.unitFee !== l.catalogueFee)) await requireKey(db, user, 'paziresh.priceOverride');
}

function headValues(p: PazireshPayload, pat: PatientSnapshot, inv: ResolvedReception, code: number) {
  const paid = p.payments.reduce((a, x) => a + x.amount, 0);
  const servicesText = inv.lines.map((l) => (l.quantity > 1 ? `${l.name} ×${l.quantity}` : l.name)).join('، ');
  const key = searchKey([pat.firstName, pat.lastName, pat.nationalCode, pat.mobile, pat.code ?? '', code ? `#${code}` : ''].join(' '));
  return { paid, servicesText, key };
}

async function writeLines(c: Queryable, id: number, p: PazireshPayload, inv: ResolvedReception) {
  await c.query('DELETE FROM reception_service WHERE reception_id = $1', [id]);
  await c.query('DELETE FROM reception_payment WHERE reception_id = $1', [id]);
  await c.query('DELETE FROM reception_adjustment WHERE reception_id = $1', [id]);
  if (inv.lines.length)
    await c.query(
      `INSERT INTO reception_service (reception_id, pos, service_id, service_code, name, quantity, unit_fee, line_total)
       SELECT $1, ord, a, b, c, d, e, f FROM unnest($2::int[], $3::int[], $4::text[], $5::int[], $6::numeric[], $7::numeric[]) WITH ORDINALITY AS t(a, b, c, d, e, f, ord)`,
      [id, inv.lines.map((l) => l.serviceId), inv.lines.map((l) => l.serviceCode), inv.lines.map((l) => l.name), inv.lines.map((l) => l.quantity), inv.lines.map((l) => l.unitFee), inv.lines.map((l) => l.total)],
    );
  for (const [i, x] of p.payments.entries()) {
    const charged = x.method === 'pos' && x.posRef ? [x.posRef, x.posAmount ?? x.amount] : [null, null];
    await c.query('INSERT INTO reception_payment (reception_id, pos, method, amount, bank_id, pos_ref, pos_amount) VALUES ($1, $2, $3, $4, $5, $6, $7)', [
      id, i + 1, x.method, x.amount, x.method === 'pos' ? x.bankId : null, ...charged,
    ]);
  }
  for (const [i, a] of p.adjustments.entries())
    await c.query('INSERT INTO reception_adjustment (reception_id, pos, type, title, percent, amount) VALUES ($1, $2, $3, $4, $5, $6)', [id, i + 1, a.type, a.title, a.percent, a.amount]);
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
  if (verdict === 'deleted') throw forbidden('This reception is deleted and cannot be changed');
  if (verdict === 'finished') throw forbidden('This admission is finished and locked - view only; only a manager can reopen it');
  if (verdict === 'notOwner') throw forbidden('This reception belongs to another user - you can only view it');
}

async function createReception(c: pg.PoolClient, p: PazireshPayload, user: AuthedUser, unit: number | null): Promise<number> {
  const inv = await resolveReception(c, p, user.id);
  await checkMoneyRights(c, user, p, inv);
  const pat = await patientSnapshot(c, p.patientId);
  // The number is taken last, so the counter row stays locked only for the end of the transaction.
  const v = headValues(p, pat, inv, 0);
  const ins = await c.query(
    `INSERT INTO reception (paraclinic_id, code, date, time, shift_id, patient_id, patient_code, first_name, last_name, national_code, mobile, search_key,
       doctor_id, doctor_name, doctor_job, assistant_id, assistant_name, assistant2_id, assistant2_name, department_id, department_name,
       insurance_id, insurance_name, insurance_valid, supplementary_insurance_id, supplementary_name, pain_locations, discount, redemption_id,
       services_text, service_sum, insurance_sum, payable, paid, calc, description, created_by_user_id, created_by_user_name)
     VALUES ($1,$2,$3,$4,$5,$6,$7,$8,$9,$10,$11,$12,$13,$14,$15,$16,$17,$18,$19,$20,$21,$22,$23,$24,$25,$26,$27,$28,$29,$30,$31,$32,$33,$34,$35,$36,$37,$38)
     RETURNING auto_id`,
    [unit, 0, p.date, nowTime(), p.shiftId, p.patientId, pat.code, pat.firstName, pat.lastName, pat.nationalCode, pat.mobile, v.key,
      p.doctorId, inv.doctor?.name ?? '', inv.doctor?.job ?? '', p.assistantId, inv.assistant, p.assistant2Id, inv.assistant2, p.departmentId, inv.department,
      p.insuranceId, inv.insurance, p.insuranceValid, p.supplementaryInsuranceId, inv.supplementary, p.painLocations, p.discount, p.redemptionId,
      v.servicesText, inv.calc.serviceSum, p.insuranceValid ? inv.calc.insuranceSum : 0, inv.calc.payableSum, v.paid, JSON.stringify(inv.calc), p.description ?? '', user.id, user.name],
  );
  const id: number = ins.rows[0].auto_id;
  await faultPause();
  await writeLines(c, id, p, inv);
  await addChange(c, id, 'create', user);
  // The patient's waiting booking with this doctor on this day is checked in.
  if (p.doctorId !== null)
    await c.query(
      `UPDATE rezerv_booking b SET status = 1, version = version + 1, updated_at = now() FROM rezerv_shift s
        WHERE b.shift_id = s.auto_id AND s.doctor_id = $1 AND s.date = $2 AND b.patient_id = $3 AND b.status = 0`,
      [p.doctorId, p.date, p.patientId],
    );
  await writeAudit(c, { action: 'create', entityType: 'Paziresh', entityId: id, userId: user.id, userName: user.name, summary: `${pat.firstName} ${pat.lastName}`.trim(), paraclinicId: unit });
  // Last statement before the commit: the counter row is locked from here on.
  await allocateReceptionCode(c, { date: p.date, paraclinicId: unit, shiftId: p.shiftId, doctorId: p.doctorId, departmentId: p.departmentId }, id);
  return id;
}

async function lockedForChange(c: Queryable, id: number, unit: number | null): Promise<PazireshRecord & { paraclinicId: number | null }> {
  const rec = await readReception(c, id, true);
  if (!rec || (unit !== null && rec.paraclinicId !== null && rec.paraclinicId !== unit)) throw notFound('reception not found');
  return rec;
}

async function updateReception(c: pg.PoolClient, id: number, p: PazireshPayload, user: AuthedUser, unit: number | null) {
  const before = await lockedForChange(c, id, unit);
  refuseVerdict(receptionEditVerdict({ finished: before.F_Finished, deleted: before.F_Deleted, createdByUserId: before.F_CreatedByUserId }, user.id, user.isManager));
  if (before.F_Date < toJalaliString(new Date())) await requireKey(c, user, 'paziresh.editPast');
  const inv = await resolveReception(c, p, user.id);
  await checkMoneyRights(c, user, p, inv);
  const pat = await patientSnapshot(c, p.patientId);
  const v = headValues(p, pat, inv, before.F_Code);
  await c.query(
    `UPDATE reception SET date = $2, shift_id = $3, patient_id = $4, patient_code = $5, first_name = $6, last_name = $7, national_code = $8, mobile = $9, search_key = $10,
       doctor_id = $11, doctor_name = $12, doctor_job = $13, assistant_id = $14, assistant_name = $15, assistant2_id = $16, assistant2_name = $17,
       department_id = $18, department_name = $19, insurance_id = $20, insurance_name = $21, insurance_valid = $22, supplementary_insurance_id = $23,
       supplementary_name = $24, pain_locations = $25, discount = $26, redemption_id = $27, services_text = $28, service_sum = $29, insurance_sum = $30,
       payable = $31, paid = $32, calc = $33, description = COALESCE($34, description), edit_count = edit_count + 1, updated_at = now()
     WHERE auto_id = $1`,
    [id, p.date, p.shiftId, p.patientId, pat.code, pat.firstName, pat.lastName, pat.nationalCode, pat.mobile, v.key,
      p.doctorId, inv.doctor?.name ?? '', inv.doctor?.job ?? '', p.assistantId, inv.assistant, p.assistant2Id, inv.assistant2,
      p.departmentId, inv.department, p.insuranceId, inv.insurance, p.insuranceValid, p.supplementaryInsuranceId,
      inv.supplementary, p.painLocations, p.discount, p.redemptionId, v.servicesText, inv.calc.serviceSum, p.insuranceValid ? inv.calc.insuranceSum : 0,
      inv.calc.payableSum, v.paid, JSON.stringify(inv.calc), p.description ?? null],
  );
  await writeLines(c, id, p, inv);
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
    method: 'POST', path: '/paziresh', access: 'signedIn', body: payloadSchema,
    async handler({ db, req, body, requireUser }) {
      const user = requireUser();
      checkPayload(body);
      await requireKey(db, user, 'paziresh.create');
      const unit = await requestParaclinic(db, req, user);
      const id = await db.tx((c) => createReception(c, body, user, unit));
      return readReception(db, id);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/paziresh/:id', access: 'signedIn', params: idParam, body: payloadSchema,
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      checkPayload(body);
      const unit = await requestParaclinic(db, req, user);
      await db.tx((c) => updateReception(c, params.id, body, user, unit));
      return readReception(db, params.id);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/paziresh/:id/finished', access: 'signedIn', params: idParam, body: s.object({ finished: s.boolean() }),
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      const unit = await requestParaclinic(db, req, user);
      await db.tx(async (c) => {
        const rec = await lockedForChange(c, params.id, unit);
        const own = { finished: rec.F_Finished, deleted: rec.F_Deleted, createdByUserId: rec.F_CreatedByUserId };
        if (rec.F_Deleted) throw forbidden('This reception is deleted and cannot be changed');
        if (body.finished) {
          if (rec.F_Finished) throw conflict('This reception is already finished');
          await requireKey(c, user, 'paziresh.finish');
        } else if (!mayReopen(own, user.isManager)) {
          throw user.isManager ? conflict('This reception is not finished') : forbidden('Only a manager can reopen a finished reception');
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
    method: 'DELETE', path: '/paziresh/:id', access: 'signedIn', params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      await requireKey(db, user, 'paziresh.delete');
      const unit = await requestParaclinic(db, req, user);
      await db.tx(async (c) => {
        const rec = await lockedForChange(c, params.id, unit);
        refuseVerdict(receptionEditVerdict({ finished: rec.F_Finished, deleted: rec.F_Deleted, createdByUserId: rec.F_CreatedByUserId }, user.id, user.isManager));
        await c.query('UPDATE reception SET deleted = true, updated_at = now() WHERE auto_id = $1', [params.id]);
        await addChange(c, params.id, 'delete', user);
        await writeAudit(c, { action: 'delete', entityType: 'Paziresh', entityId: params.id, userId: user.id, userName: user.name, summary: `#${rec.F_Code}`, paraclinicId: unit });
      });
      return { ok: true };
    },
  }),
];
