// Marks on the body map. Where a mark stands (view and position) is fixed
// when it is placed; an edit changes only its texts.
import type { ServerMessageCode } from '../../../../common/api/serverMessages';
import type { AnatomyMarker } from '../../../../common/api/record';
import { bodyViews } from '../../../../common/api/record';
import { toJalaliString } from '../../../../common/calendar/engine';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { idParam, textOrNull } from '../reference/shared';
import { lockPatientRow, patientRowDeleteRoute, requirePatient, requireRecordAccess } from './access';

/**
 * Answers both the edit and the delete of a marker that is gone. The satisfies check makes a code
 * unknown to ServerMessageCode fail to compile.
 */
const NOT_FOUND = 'MARKER_NOT_FOUND' satisfies ServerMessageCode;
const LABEL_REQUIRED = 'عنوان علامت الزامی است';

/**
 * Both ends are allowed: 0 and 100 pass, 100.5 is refused, and so is the string "50", since
 * nothing is converted.
 */
const percent: Schema<number> = {
  parse(v, path) {
    // The finite check is needed for NaN: both comparisons are false for it, so the range test
    // alone would let it through.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100) throw badRequest(`${path}: must be between 0 and 100`, 'VALIDATION');
    return v;
  },
};
const label: Schema<string> = {
  parse(v, path) {
    // A missing or null label is read as empty text. The length limit is applied before the trim,
    // so surrounding spaces count towards the 500.
    const t = s.string({ max: 500 }).parse(v ?? '', path).trim();
    // Tested after the trim, so a label of three spaces is refused like an empty one.
    if (!t) throw badRequest(LABEL_REQUIRED, 'LABEL_REQUIRED');
    return t;
  },
};
const text = s.optional(s.nullable(s.string({ max: 4000 })));
const createBody = s.object({ bodyView: s.oneOf(bodyViews), xPercent: percent, yPercent: percent, label, category: text, note: text });
// view and position may come along; they are not read
const editBody: Schema<{ label: string; category?: string | null; note?: string | null }> = {
  parse(v, path) {
    // A body that is null or a bare value becomes an empty object, so reading its fields cannot
    // throw and the label check gets to refuse it.
    const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
    return s.object({ label, category: text, note: text }).parse({ label: o.label, category: o.category, note: o.note }, path);
  },
};

/**
 * Shared by the SELECT and both RETURNING clauses. It must name every column markerOf reads, or
 * that field comes out undefined.
 */
const COLUMNS = 'auto_id, body_view, x_percent, y_percent, label, category, note, date';
const markerOf = (r: any): AnatomyMarker => ({
  autoId: r.auto_id, bodyView: r.body_view, xPercent: r.x_percent, yPercent: r.y_percent, label: r.label, category: r.category, note: r.note, date: r.date,
});

/**
 * Call it with the transaction's client: the row lock lasts only as long as the transaction that
 * took it.
 */
const markerPatient = (db: Queryable, id: number) => lockPatientRow(db, 'anatomy_marker', id, NOT_FOUND);

export const anatomyMarkerRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/patients/:id/anatomy-markers', access: 'signedIn', units: 'clinic', section: 'patients', params: idParam,
    async handler({ db, params, requireUser }) {
      // Access comes before the patient lookup, so a refused user cannot learn from the answer
      // whether a patient id exists.
      await requireRecordAccess(db, requireUser());
      await requirePatient(db, params.id);
      const r = await db.query(`SELECT ${COLUMNS} FROM anatomy_marker WHERE patient_id = $1 ORDER BY auto_id`, [params.id]);
      return r.rows.map(markerOf);
    },
  }),
  defineRoute({
    method: 'POST', path: '/patients/:id/anatomy-markers', access: 'signedIn', units: 'clinic', idempotent: true, params: idParam, body: createBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      return db.tx(async (c) => {
        await requirePatient(c, params.id);
        const r = await c.query(
          `INSERT INTO anatomy_marker (patient_id, body_view, x_percent, y_percent, label, category, note, date)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING ${COLUMNS}`,
          [params.id, body.bodyView, body.xPercent, body.yPercent, body.label, textOrNull(body.category), textOrNull(body.note), toJalaliString(new Date())],
        );
        // Written through the same client as the insert, so the mark and its audit entry are
        // stored together or not at all.
        await writeAudit(c, { action: 'create', entityType: 'AnatomyMarker', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: `patient ${params.id}` });
        return markerOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/anatomy-markers/:id', access: 'signedIn', idempotent: true, params: idParam, body: editBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      return db.tx(async (c) => {
        // The path carries only the marker's id, so the patient for the audit summary comes from
        // the locked row. The lock also keeps the row in place until the UPDATE, whose first
        // returned row is read below.
        const patientId = await markerPatient(c, params.id);
        // All three texts are overwritten each time: a category or note left out of the body does
        // not keep its stored value.
        const r = await c.query(
          `UPDATE anatomy_marker SET label = $2, category = $3, note = $4, updated_at = now() WHERE auto_id = $1 RETURNING ${COLUMNS}`,
          [params.id, body.label, textOrNull(body.category), textOrNull(body.note)],
        );
        await writeAudit(c, { action: 'update', entityType: 'AnatomyMarker', entityId: params.id, userId: user.id, userName: user.name, summary: `patient ${patientId}` });
        return markerOf(r.rows[0]);
      });
    },
  }),
  patientRowDeleteRoute({ path: '/anatomy-markers', table: 'anatomy_marker', entityType: 'AnatomyMarker', missing: NOT_FOUND }),
];
