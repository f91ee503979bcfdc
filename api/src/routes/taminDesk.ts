// The e-prescription desk's endpoints: the desk's context, the saved drafts,
// the one-time send, today's list, and the insurer's one edit and same-day
// removal. Insurer calls use the prescribing doctor's session.
import type { EpItem, SentEprescription, TaminDeskContext } from '../../../common/api/tamin';
import { checkEpDates, validateEpItems } from '../../../common/tamin/itemRules';
import { badRequest, conflict, knownRefusal } from '../http/errors';
import { defineRoute, type RouteContext } from '../http/route';
import { s, type Schema } from '../http/validate';
import { callMetaOf } from '../tamin/client';
import { editAtInsurer, isSameEdit, removeAtInsurer, settlePendingChange } from '../tamin/epChanges';
import {
  EP_COLUMNS, EP_FROM, clinicToday, contentKey, editRefusal, epOf, isReferralType, loadEp, removeRefusal, requireOwner, sendEprescription, withEpLock,
} from '../tamin/eprescriptions';
import { sessionStatus } from '../tamin/sessions';
import { unitCondition, writeUnit } from './paraclinics';

type Ctx = RouteContext<any, any, any>;

const MAX_ITEMS = 200;

/** An item as the page sends it: its three texts and a quantity, and flat values beside them, kept as given. */
const itemSchema: Schema<EpItem> = {
  parse(v, path) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw badRequest(`${path}: must be an object`, 'VALIDATION');
    const o = v as Record<string, unknown>;
    if (Object.keys(o).length > 40) throw badRequest(`${path}: too many fields`, 'VALIDATION');
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(o)) {
      if (k.length > 40) throw badRequest(`${path}: field name too long`, 'VALIDATION');
      if (k === '_pref') continue;
      if (typeof x === 'string') {
        if (x.length > 500) throw badRequest(`${path}.${k}: too long`, 'VALIDATION');
      } else if (!(x === null || typeof x === 'number' || typeof x === 'boolean')) throw badRequest(`${path}.${k}: must be a plain value`, 'VALIDATION');
      out[k] = x;
    }
    for (const k of ['srvType', 'srvCode', 'srvName']) out[k] = out[k] === undefined || out[k] === null ? '' : String(out[k]);
    out.qty = Number(out.qty ?? 0);
    if (!Number.isFinite(out.qty)) out.qty = 0;
    return out as EpItem;
  },
};

const codeText = s.string({ min: 1, max: 40, trim: true });

const prescType: Schema<number> = {
  parse(v, path) {
    if (v === 1 || v === 2 || v === 3 || v === 5) return v;
    throw badRequest(`${path}: must be one of 1, 2, 3, 5`, 'VALIDATION');
  },
};

const saveBody = s.object({
  pazireshId: s.optional(s.nullable(s.int({ min: 1 }))),
  doctorId: s.nullable(s.int({ min: 0 })),
  patientId: s.nullable(s.int({ min: 1 })),
  prescTypeId: prescType,
  prescDate: s.string({ max: 20 }),
  expireDate: s.nullable(s.string({ max: 20 })),
  comments: s.optional(s.string({ max: 2000 })),
  supplementaryCode: s.optional(codeText),
  complaintCodes: s.optional(s.array(codeText, { max: 50 })),
  disability: s.optional(s.boolean()),
  items: s.array(itemSchema, { max: MAX_ITEMS }),
});

const idParam = s.object({ id: s.intText({ min: 1 }) });

// A prescription, referral or desk is its reception's unit's; one saved without a reception, the unit it was saved in.
const EP = { through: 'eprescription' } as const;

export const taminDeskRoutes = [
  defineRoute({
    method: 'GET', path: '/tamin/desk/context', access: 'signedIn',
    units: [{ through: 'reception', at: 'query.pazireshId' }, { through: 'person', at: 'query.doctorId', missing: 'DOCTOR_NOT_FOUND' }],
    query: s.object({ doctorId: s.optional(s.intText({ min: 0 })), patientId: s.optional(s.intText({ min: 1 })), pazireshId: s.optional(s.intText({ min: 1 })) }, { strict: true }),
    async handler(ctx): Promise<TaminDeskContext> {
      const { db, services, query } = ctx;
      let doctorId = query.doctorId ?? null;
      let patientId = query.patientId ?? null;
      if (query.pazireshId && (doctorId === null || patientId === null)) {
        const r = (await db.query('SELECT doctor_id, patient_id FROM reception WHERE auto_id = $1 AND NOT deleted', [query.pazireshId])).rows[0];
        if (!r) throw knownRefusal(404, 'RECEPTION_NOT_FOUND');
        doctorId ??= r.doctor_id ?? null;
        patientId ??= r.patient_id ?? null;
      }
      const cfg = await services.tamin.config();
      const patient = patientId === null ? null
        : (await db.query(`SELECT first_name, last_name, national_code, birth_date FROM patient WHERE auto_id = $1`, [patientId])).rows[0] ?? null;
      const doctor = doctorId === null || doctorId === 0 ? null
        : (await db.query(`SELECT first_name, last_name, medical_council_no FROM person WHERE auto_id = $1 AND kind = 'doctor'`, [doctorId])).rows[0] ?? null;
      const sessionDoctorId = doctorId ?? 0;
      const session = await sessionStatus(db, sessionDoctorId, cfg.env);
      return {
        session: { loggedIn: session.loggedIn },
        sessionDoctorId,
        ids: { doctorId, patientId },
        patient: { name: patient ? `${patient.first_name} ${patient.last_name}`.trim() : '', nationalCode: patient?.national_code ?? '', age: ageOf(patient?.birth_date) },
        doctor: { name: doctor ? `${doctor.first_name} ${doctor.last_name}`.trim() : '', docId: doctor?.medical_council_no ?? '' },
        testMode: cfg.env === 'test',
        inpatientEnabled: services.tamin.connection.inpatientEnabled,
        feedbackEnabled: cfg.referralFeedback,
      };
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/referral/features', access: 'signedIn', units: 'clinic',
    handler: ({ services }) => ({ inpatient: services.tamin.connection.inpatientEnabled }),
  }),

  // Save: the insurer's rules again, with their texts; no insurer session needed.
  defineRoute({
    method: 'POST', path: '/tamin/eprescription', access: 'signedIn', idempotent: true, maxBody: 512 * 1024,
    units: [{ through: 'reception', at: 'body.pazireshId' }, { through: 'person', at: 'body.doctorId', missing: 'DOCTOR_NOT_FOUND' }],
    body: saveBody,
    async handler(ctx) {
      const { db, body } = ctx;
      const u = ctx.requireUser();
      const errors = [...checkEpDates(body, clinicToday()), ...validateEpItems(body.prescTypeId, body.items, clinicToday())];
      // A desk opened without a doctor or a patient has nobody to prescribe for.
      if (body.doctorId === null) errors.push('پزشک نسخه مشخص نیست.');
      if (body.patientId === null) errors.push('بیمار نسخه مشخص نیست.');
      if (errors.length) return { errors };
      const doctorId = body.doctorId as number;
      const patientId = body.patientId as number;
      const p = (await db.query('SELECT 1 FROM patient WHERE auto_id = $1', [patientId])).rows[0];
      if (!p) throw knownRefusal(404, 'PATIENT_NOT_FOUND');
      const items = body.prescTypeId === 3 ? [] : body.items;
      const content = {
        pazireshId: body.pazireshId ?? null, prescDate: body.prescDate, expireDate: body.expireDate || null, comments: body.comments ?? '',
        supplementaryCode: body.supplementaryCode ?? null, complaintCodes: body.complaintCodes ?? [], disability: body.disability === true, items,
      };
      const key = contentKey(content);
      const unit = body.pazireshId
        ? (await db.query('SELECT paraclinic_id FROM reception WHERE auto_id = $1', [body.pazireshId])).rows[0]?.paraclinic_id ?? null
        : await writeUnit(db, ctx.req, u);
      return db.tx(async (c) => {
        // Equal saves of one doctor, patient and type wait for each other, so they find one row:
        // any the user may open (a manager's stored in no unit included), never another unit's.
        await c.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`ep-save|${body.prescTypeId}|${doctorId}|${patientId}`]);
        const values: unknown[] = [doctorId, patientId, body.prescTypeId, key];
        const visible = unitCondition('paraclinic_id', ctx.units, (v) => `$${values.push(v)}`);
        const same = await c.query(
          `SELECT auto_id FROM tamin_eprescription WHERE doctor_id = $1 AND patient_id = $2 AND presc_type_id = $3 AND content_key = $4 AND status IN ('draft', 'failed')
             AND ${visible}
           ORDER BY auto_id DESC LIMIT 1`,
          values,
        );
        if (same.rows[0]) return { id: same.rows[0].auto_id };
        const r = await c.query(
          `INSERT INTO tamin_eprescription (doctor_id, patient_id, paziresh_id, paraclinic_id, presc_type_id, presc_date, expire_date, comments,
             supplementary_code, complaint_codes, disability, items, content_key, list_day, created_by)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15) RETURNING auto_id`,
          [doctorId, patientId, content.pazireshId, unit, body.prescTypeId, content.prescDate, content.expireDate, content.comments,
            content.supplementaryCode, JSON.stringify(content.complaintCodes), content.disability, JSON.stringify(items), key, clinicToday(), u.id],
        );
        return { id: r.rows[0].auto_id };
      });
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/eprescription/:id/send', access: 'signedIn', idempotent: 'ownKey', units: [EP, { through: 'eprescription', at: 'body.earlier' }], params: idParam,
    // The pane's last send whose outcome the page never learnt, if any.
    body: s.object({ earlier: s.optional(s.int({ min: 1 })) }),
    handler: (ctx) => sendEprescription(ctx.db, ctx.services.tamin, { id: ctx.params.id, meta: callMetaOf(ctx), earlier: ctx.body.earlier }),
  }),

  defineRoute({
    method: 'GET', path: '/tamin/eprescription/today', access: 'signedIn', units: 'scoped',
    async handler(ctx): Promise<SentEprescription[]> {
      const values: unknown[] = [clinicToday()];
      const p = (v: unknown) => {
        values.push(v);
        return `$${values.length}`;
      };
      const scope = unitCondition('e.paraclinic_id', ctx.units, p);
      // Referrals, feedbacks and inpatient orders are not prescriptions: the referral views show them.
      const r = await ctx.db.query(
        `SELECT ${EP_COLUMNS} FROM ${EP_FROM} WHERE e.list_day = $1 AND e.status <> 'draft' AND e.presc_type_id NOT IN (7, 8, 9) AND ${scope} ORDER BY e.auto_id DESC LIMIT 2000`,
        values,
      );
      return settleListed(ctx, r.rows);
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/eprescription', access: 'signedIn', units: 'scoped',
    query: s.object({ patientId: s.intText({ min: 1 }) }, { strict: true }),
    async handler(ctx): Promise<SentEprescription[]> {
      const values: unknown[] = [ctx.query.patientId];
      const scope = unitCondition('e.paraclinic_id', ctx.units, (v) => `$${values.push(v)}`);
      const r = await ctx.db.query(`SELECT ${EP_COLUMNS} FROM ${EP_FROM} WHERE e.patient_id = $1 AND e.status <> 'draft' AND ${scope} ORDER BY e.auto_id DESC LIMIT 1000`, values);
      return settleListed(ctx, r.rows);
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/eprescription/:id', access: 'signedIn', units: EP, params: idParam,
    async handler(ctx) {
      const r = await ctx.db.query(`SELECT ${EP_COLUMNS} FROM ${EP_FROM} WHERE e.auto_id = $1`, [ctx.params.id]);
      if (!r.rows[0]) return loadEp(ctx.db, ctx.params.id);
      return (await settleListed(ctx, r.rows))[0];
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/eprescription/:id/edit', access: 'signedIn', idempotent: 'ownKey', units: EP, params: idParam, maxBody: 512 * 1024,
    body: s.object({ items: s.array(itemSchema, { max: MAX_ITEMS }) }),
    async handler(ctx) {
      const { db, services, params, body } = ctx;
      return changeAtInsurer(ctx, params.id, 'edit', body.items, async (row, m) => {
        const errors = validateEpItems(row.prescTypeId, body.items, clinicToday());
        if (errors.length) throw badRequest(errors, 'VALIDATION');
        return editAtInsurer(db, services.tamin, row, body.items, m);
      });
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/eprescription/:id/remove', access: 'signedIn', idempotent: 'ownKey', units: EP, params: idParam,
    handler: (ctx) => changeAtInsurer(ctx, ctx.params.id, 'remove', null, (row, m) => removeAtInsurer(ctx.db, ctx.services.tamin, row, m)),
  }),
];

/**
 * An edit or removal: the caller's right checked on the locked row, an
 * earlier change whose answer was lost settled with the insurer, then the
 * insurer's rules, the row held while the insurer is asked, released
 * whatever the outcome. A retried change the insurer already carried out
 * answers as done.
 */
async function changeAtInsurer<T>(
  ctx: Ctx, id: number, op: 'edit' | 'remove', items: EpItem[] | null, run: (row: SentEprescription, meta: ReturnType<typeof callMetaOf>) => Promise<T>,
): Promise<T | { ok: true; trackingCode?: string }> {
  const { db } = ctx;
  const user = ctx.requireUser();
  return withEpLock(db, id, async () => {
    let ep = await loadEp(db, id);
    await requireOwner(db, user, ep.doctorId ?? 0);
    const meta = { ...callMetaOf(ctx), doctorId: ep.doctorId };
    if (!isReferralType(ep.prescTypeId) && await settlePendingChange(db, ctx.services.tamin, ep, meta)) ep = await loadEp(db, id);
    // The change asked for is the one already made (a retry after a lost answer).
    if (op === 'remove' && ep.status === 'deleted') return { ok: true };
    if (op === 'edit' && items && isSameEdit(ep, items)) return { ok: true, trackingCode: ep.trackingCode };
    const refusal = op === 'edit' ? editRefusal(ep) : removeRefusal(ep);
    if (refusal) throw conflict(refusal, 'EP_RULE');
    return run(ep, meta);
  });
}

/**
 * Rows of a list whose edit or removal has an unknown outcome are settled
 * with the insurer before they are shown; a row whose send or change is
 * running, or whose question fails, is shown as the clinic knows it.
 */
async function settleListed(ctx: Ctx, raw: any[]): Promise<SentEprescription[]> {
  const rows = raw.map(epOf);
  const ids = raw.filter((r) => r.pending).map((r) => r.auto_id as number);
  if (!ids.length) return rows;
  const fresh = new Map<number, SentEprescription>();
  for (const id of ids) {
    try {
      await withEpLock(ctx.db, id, async () => {
        const ep = await loadEp(ctx.db, id);
        await settlePendingChange(ctx.db, ctx.services.tamin, ep, { ...callMetaOf(ctx), doctorId: ep.doctorId });
        fresh.set(id, await loadEp(ctx.db, id));
      });
    } catch {
      // Shown as it stands; the next change of the row settles it first.
    }
  }
  // A removal settled here takes the insurer's duplicates of that prescription with it.
  if ([...fresh.values()].some((r) => r.status === 'deleted')) {
    const dups = rows.filter((r) => r.status === 'duplicate' && !fresh.has(r.autoId)).map((r) => r.autoId);
    if (dups.length) {
      const again = await ctx.db.query(`SELECT ${EP_COLUMNS} FROM ${EP_FROM} WHERE e.auto_id = ANY($1::int[])`, [dups]);
      for (const r of again.rows) fresh.set(r.auto_id, epOf(r));
    }
  }
  return rows.map((r) => fresh.get(r.autoId) ?? r);
}

/** Whole years from a Jalali birth date text, or null. */
function ageOf(birth: unknown): number | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(String(birth ?? ''));
  if (!m) return null;
  const [ty, tm, td] = clinicToday().split('/').map(Number);
  let age = ty - Number(m[1]);
  if (tm < Number(m[2]) || (tm === Number(m[2]) && td < Number(m[3]))) age -= 1;
  return age >= 0 && age < 150 ? age : null;
}
