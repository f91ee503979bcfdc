// A patient's follow-ups and referrals. Every user of the record may add,
// edit and delete them; a new one starts pending, and only a referral keeps
// whom it refers to.
import type { ServerMessageCode } from '../../../../common/api/serverMessages';
import type { FollowUp } from '../../../../common/api/record';
import { followUpStatuses, followUpTypes } from '../../../../common/api/record';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { idParam, textOrNull } from '../reference/shared';
import { lockPatientRow, patientRowDeleteRoute, requirePatient, requireRecordAccess } from './access';

const NOT_FOUND = 'FOLLOW_UP_NOT_FOUND' satisfies ServerMessageCode;

const text = s.optional(s.nullable(s.string({ max: 4000 })));
// a due date that is not Jalali text is kept as sent: the form sends a stored text back unchanged
const fields = { type: s.oneOf(followUpTypes), dueDate: s.optional(s.nullable(s.string({ max: 100 }))), reason: text, referredTo: text, note: text };
/**
 * Takes no status, whereas an edit has to name one along with the other fields.
 */
const createBody = s.object(fields);
const editBody = s.object({ ...fields, status: s.oneOf(followUpStatuses) });

const COLUMNS = 'auto_id, type, due_date, reason, referred_to, status, note';
/**
 * Reads the database's column names, so a query whose rows are passed here has to select what
 * COLUMNS lists.
 */
export const followUpOf = (r: any): FollowUp => ({
  autoId: r.auto_id, type: r.type, dueDate: r.due_date, reason: r.reason, referredTo: r.referred_to, status: r.status, note: r.note,
});

/**
 * The order is a contract with both statements below: type, due date, reason, referred to, note
 * fill $2 to $6, after the id in $1. The referral target depends on the type sent: with 'referral'
 * the text is kept, with another type it is stored as null even when the body has one. An edit
 * that changes a referral to another type therefore clears the stored target.
 */
const values = (b: { type: string; dueDate?: string | null; reason?: string | null; referredTo?: string | null; note?: string | null }) => [
  b.type, textOrNull(b.dueDate), textOrNull(b.reason), b.type === 'referral' ? textOrNull(b.referredTo) : null, textOrNull(b.note),
];

/**
 * Needs the transaction's client, so that the lock still holds when the update runs.
 */
const followUpPatient = (db: Queryable, id: number) => lockPatientRow(db, 'follow_up', id, NOT_FOUND);

export const followUpRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/patients/:id/follow-ups', access: 'signedIn', units: 'clinic', section: 'patients', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireRecordAccess(db, requireUser());
      await requirePatient(db, params.id);
      // Descending ids put the latest added follow-up first.
      const r = await db.query(`SELECT ${COLUMNS} FROM follow_up WHERE patient_id = $1 ORDER BY auto_id DESC`, [params.id]);
      return r.rows.map(followUpOf);
    },
  }),
  defineRoute({
    method: 'POST', path: '/patients/:id/follow-ups', access: 'signedIn', units: 'clinic', idempotent: true, params: idParam, body: createBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      return db.tx(async (c) => {
        await requirePatient(c, params.id);
        // No status is inserted, so the column's default supplies it, and RETURNING brings it back
        // for the answer.
        const r = await c.query(
          `INSERT INTO follow_up (patient_id, type, due_date, reason, referred_to, note) VALUES ($1, $2, $3, $4, $5, $6) RETURNING ${COLUMNS}`,
          [params.id, ...values(body)],
        );
        await writeAudit(c, { action: 'create', entityType: 'FollowUp', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: `patient ${params.id}` });
        return followUpOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/follow-ups/:id', access: 'signedIn', idempotent: true, params: idParam, body: editBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      return db.tx(async (c) => {
        // Throws the 404 before anything is written, and supplies the patient id that the path
        // does not carry.
        const patientId = await followUpPatient(c, params.id);
        // The status follows the five shared values as $7, so a value added to that list shifts
        // its number here. Every field is set, so one left out of the body loses its stored value.
        const r = await c.query(
          `UPDATE follow_up SET type = $2, due_date = $3, reason = $4, referred_to = $5, note = $6, status = $7, updated_at = now()
           WHERE auto_id = $1 RETURNING ${COLUMNS}`,
          [params.id, ...values(body), body.status],
        );
        // Shares the update's transaction: if this write fails, the edit is rolled back too.
        await writeAudit(c, { action: 'update', entityType: 'FollowUp', entityId: params.id, userId: user.id, userName: user.name, summary: `patient ${patientId}` });
        return followUpOf(r.rows[0]);
      });
    },
  }),
  patientRowDeleteRoute({ path: '/follow-ups', table: 'follow_up', entityType: 'FollowUp', missing: NOT_FOUND }),
];
