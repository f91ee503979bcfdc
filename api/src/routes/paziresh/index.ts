// What the reception's blocks read: the invoice preview, the shift's
// receptions, the next number, card-terminal banks, the adjustment titles
// and a patient's earlier visits.
import type { AdjustmentTitle, PatientHistoryEntry, PazireshPreview, PosBank } from '../../../../common/api/paziresh';
import type { PazireshPayload } from '../../../../common/api/reception/records';
import { computePazireshCalc } from '../../../../common/paziresh/calc';
import { toJalaliString } from '../../../../common/calendar/engine';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, forbidden } from '../../http/errors';
import { defineRoute, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { inUnits, requestUnits, writeUnit } from '../paraclinics';
import { permissionsOf } from '../permissions';
import { resolveReception } from '../reception/invoice';
import { peekReceptionCode } from '../reception/numbering';
import { payloadSchema } from '../reception/payload';
import { readReception, RECEPTION_COLUMNS, recordHead } from '../reception/record';
import { keepsDeductions, keepsPriceOverrides } from '../reception/save';
import { idParam } from '../reference/shared';
import { VISIT_UNITS_SQL } from '../record/access';

/**
 * Query ids arrive as text. The upper bound is the largest 32-bit integer, which keeps the `::int`
 * casts in the queries from overflowing.
 */
const optionalId = s.optional(s.intText({ min: 1, max: 2_147_483_647 }));
/**
 * A function and not a constant, so a server that runs past midnight moves on to the new day.
 */
const today = () => toJalaliString(new Date());

const receptionIdSchema = s.optional(s.id());

// The preview may run before the patient has a record; for an edit it names
// the stored reception (`receptionId`).
const previewSchema = {
  parse(v: unknown, path: string): PazireshPayload & { receptionId?: number } {
    // A shallow copy, because `patientId` may be overwritten below and the caller's object should
    // stay as it was. Input that is not an object is passed on for the schemas to judge.
    const body = v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : v;
    const draft = body && typeof body === 'object' && (body as Record<string, unknown>).patientId === 0;
    // A patient id of 0 marks a patient without a record. The payload schema is given 1 in its
    // place, and the 0 is put back in the result; without that step the preview would be priced
    // for patient 1.
    if (draft) (body as Record<string, unknown>).patientId = 1;
    // Parsed on its own and added to the payload's result at the end, under its own error path.
    const receptionId = receptionIdSchema.parse(body && typeof body === 'object' ? (body as Record<string, unknown>).receptionId : undefined, path ? `${path}.receptionId` : 'receptionId');
    const p = payloadSchema.parse(body, path);
    return { ...(draft ? { ...p, patientId: 0 } : p), ...(receptionId ? { receptionId } : {}) };
  },
};

/** The stored reception an edit's preview names, within the user's units; null when there is none. */
async function editedReception(db: Queryable, req: Parameters<typeof requestUnits>[1], user: Parameters<typeof requestUnits>[2], id: number | undefined) {
  if (!id) return null;
  const rec = await readReception(db, id);
  // A reception outside the user's units gives null just like a missing one. The preview then goes
  // on as for a new reception, without the allowances an edit gets.
  return rec && inUnits(await requestUnits(db, req, user), rec.paraclinicId) ? rec : null;
}

/**
 * Also the reply to adding and deleting a title, so the client always gets the whole list back.
 */
async function titles(db: Queryable): Promise<AdjustmentTitle[]> {
  const r = await db.query('SELECT id, type, title FROM adjustment_title ORDER BY id');
  return r.rows;
}

export const pazireshRoutes: AnyRoute[] = [
  defineRoute({
    method: 'POST', path: '/paziresh/preview', access: 'signedIn', units: 'scoped', body: previewSchema,
    async handler({ db, req, body, requireUser }): Promise<PazireshPreview> {
      const user = requireUser();
      const perms = (await permissionsOf(db, user)).permissions;
      // Needed before both permission checks, since each makes an exception for what the stored
      // reception already has.
      const before = await editedReception(db, req, user, body.receptionId);
      // Only an explicit false blocks the discount; a missing key does not. A user without the
      // switch may still preview an edit that keeps the deductions already stored, but not a new
      // reception with a discount or adjustments.
      if ((body.discount > 0 || body.adjustments.length > 0) && perms['paziresh.discount'] === false && !(before && keepsDeductions(body, before))) throw forbidden('not allowed: paziresh.discount');
      // With no services there is nothing to look up, so the calculation runs on empty lines
      // without shares or loyalty, and `resolveReception` is skipped.
      if (!body.services.length) return { calc: computePazireshCalc({ lines: [], insuranceValid: body.insuranceValid, doctorShiftPercent: null, assistantShiftPercent: null, assistant2ShiftPercent: null, receptionShiftPercent: null, discount: body.discount, adjustments: body.adjustments, loyaltyPercent: 0, redemptionAmount: 0 }) };
      // The id comes from `before` and not from the body, so a reception the user may not see is
      // not treated as the one being edited.
      const resolved = await resolveReception(db, body, user.id, { receptionId: before?.F_AutoID, units: await requestUnits(db, req, user) });
      // This check has to wait until the lines are resolved, because it compares them with those
      // of the stored reception.
      if (perms['paziresh.priceOverride'] === false && !keepsPriceOverrides(resolved.lines, before ?? undefined)) throw forbidden('not allowed: paziresh.priceOverride');
      // the save values the redemption with the same code and stores this calc
      const { calc, redemption } = resolved;
      const loyaltyDiscountAmount = calc.loyaltyDiscount;
      // When no redemption was asked for, or it did not succeed, the reply merely lacks the
      // `redemption` part; the preview itself does not fail.
      if (!redemption?.ok) return { calc, loyaltyDiscountAmount };
      return { calc, loyaltyDiscountAmount, redemption: { amount: calc.redemptionDiscount, serviceName: redemption.serviceName } };
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/shift', access: 'signedIn', units: 'scoped', query: s.object({ shiftId: optionalId }, { strict: true }),
    async handler({ db, req, query, requireUser }) {
      const units = await requestUnits(db, req, requireUser());
      // Covers today only. Null units or a null shift switch off their filter, and a reception
      // without a paraclinic is listed for every unit.
      const r = await db.query(
        `SELECT ${RECEPTION_COLUMNS} FROM reception r
          WHERE r.date = $1 AND ($2::int[] IS NULL OR r.paraclinic_id IS NULL OR r.paraclinic_id = ANY($2)) AND ($3::int IS NULL OR r.shift_id = $3)
          ORDER BY r.code, r.created_at, r.auto_id`,
        [today(), units, query.shiftId ?? null],
      );
      return r.rows.map(recordHead);
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/next-code', access: 'signedIn', units: 'scoped',
    query: s.object({ shiftId: optionalId, doctorId: optionalId, departmentId: optionalId }, { strict: true }),
    async handler({ db, req, query, requireUser }) {
      const unit = await writeUnit(db, req, requireUser());
      // The number is asked for today's date and the unit the user writes to. Filters left out of
      // the query are passed as null.
      const nextCode = await peekReceptionCode(db, { date: today(), paraclinicId: unit, shiftId: query.shiftId ?? null, doctorId: query.doctorId ?? null, departmentId: query.departmentId ?? null });
      return { nextCode };
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/pos-banks', access: 'signedIn', units: 'clinic',
    async handler({ db }): Promise<PosBank[]> {
      // Only banks with a card terminal are read. An empty branch name is dropped from the reply,
      // while a missing terminal configuration becomes an empty text.
      const r = await db.query('SELECT auto_id, name, branch_name, logo_key, pos_config FROM bank WHERE has_pos ORDER BY code');
      return r.rows.map((b) => ({
        autoId: b.auto_id, name: b.name, ...(b.branch_name ? { branchName: b.branch_name } : {}), logoKey: b.logo_key, posConfig: b.pos_config ?? '',
      }));
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/patient/:id/visit-count', access: 'signedIn', units: 'scoped', params: idParam, query: s.object({ excludeId: optionalId }, { strict: true }),
    async handler({ db, params, query, units }) {
      // IS DISTINCT FROM matters when `excludeId` is absent: a plain <> against null would match
      // no row and the count would be 0. During an edit the id keeps the open reception from
      // counting itself. The units must stay the second parameter, which the shared condition
      // uses. The cast makes the count arrive as a number, not as bigint text.
      const r = await db.query(
        `SELECT count(*)::int AS count FROM reception r WHERE r.patient_id = $1 AND NOT r.deleted AND ${VISIT_UNITS_SQL} AND r.auto_id IS DISTINCT FROM $3`,
        [params.id, units, query.excludeId ?? null],
      );
      return { count: r.rows[0].count };
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/patient/:id/history', access: 'signedIn', units: 'scoped', params: idParam,
    async handler({ db, req, params, requireUser }): Promise<PatientHistoryEntry[]> {
      const units = await requestUnits(db, req, requireUser());
      // The newest 100 visits, latest first, with the id deciding between equal dates and times.
      // Deleted receptions are left out, and a visit without services gets an empty list.
      const r = await db.query(
        `SELECT r.auto_id, r.date, r.time, r.doctor_name,
                COALESCE((SELECT json_agg(json_build_object('name', s.name, 'count', s.quantity) ORDER BY s.pos) FROM reception_service s WHERE s.reception_id = r.auto_id), '[]') AS services
           FROM reception r WHERE r.patient_id = $1 AND NOT r.deleted AND ${VISIT_UNITS_SQL}
          ORDER BY r.date DESC, r.time DESC, r.auto_id DESC LIMIT 100`,
        [params.id, units],
      );
      return r.rows.map((x) => ({ autoId: x.auto_id, date: x.date, time: x.time, doctorName: x.doctor_name, services: x.services }));
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/adjustment-titles', access: 'signedIn', units: 'clinic',
    handler: ({ db }) => titles(db),
  }),
  defineRoute({
    method: 'POST', path: '/paziresh/adjustment-titles', access: 'signedIn', units: 'clinic', idempotent: true,
    body: s.object({ type: s.oneOf(['addition', 'deduction'] as const), title: s.string({ max: 200, trim: true }) }),
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      // The schema trims the title, so one made of spaces arrives here empty.
      if (!body.title) throw badRequest('title: required', 'VALIDATION');
      return db.tx(async (c) => {
        // A title that already exists for the type returns no row. That is no error: nothing is
        // audited and the reply is the unchanged list.
        const r = await c.query('INSERT INTO adjustment_title (type, title) VALUES ($1, $2) ON CONFLICT (type, title) DO NOTHING RETURNING id', [body.type, body.title]);
        if (r.rows[0]) await writeAudit(c, { action: 'create', entityType: 'AdjustmentTitle', entityId: r.rows[0].id, userId: user.id, userName: user.name, summary: body.title });
        // Read through the transaction's connection, as the new title is not yet visible to
        // others.
        return titles(c);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/paziresh/adjustment-titles/:id', access: 'signedIn', units: 'clinic', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      // stored receptions keep their own copies of the titles
      return db.tx(async (c) => {
        // RETURNING supplies the title for the audit record. An unknown id deletes nothing, writes
        // no audit and still answers with the list.
        const r = await c.query('DELETE FROM adjustment_title WHERE id = $1 RETURNING title', [params.id]);
        if (r.rows[0]) await writeAudit(c, { action: 'delete', entityType: 'AdjustmentTitle', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].title });
        return titles(c);
      });
    },
  }),
];
