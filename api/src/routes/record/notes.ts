// Clinical notes of a patient, apart from any visit; the service sets the
// date and the author.
import type { ServerMessageCode } from '../../../../common/api/serverMessages';
import type { ClinicalNote } from '../../../../common/api/record';
import { toJalaliString } from '../../../../common/calendar/engine';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { idParam, textOrNull } from '../reference/shared';
import { lockPatientRow, patientRowDeleteRoute, requirePatient, requireRecordAccess } from './access';

/**
 * Lists, adds, edits and deletes rows of clinical_note. Add and edit share one body, whose text
 * goes through noteText, so neither can store a blank note. The insert stamps the row with
 * noteStamp and the signed-in user; the edit leaves both as they were. Edit reaches the row
 * through notePatient inside its transaction, and the delete route is built by
 * patientRowDeleteRoute for the same table and missing-note code.
 */
const TEXT_REQUIRED = 'متن یادداشت الزامی است';
const NOTE_NOT_FOUND = 'CLINICAL_NOTE_NOT_FOUND' satisfies ServerMessageCode;

const noteText = {
  parse(v: unknown, path: string): string {
    // Null and undefined become an empty string, so they end in the same TEXT_REQUIRED answer as
    // blank text instead of a type error. The length limit applies before trimming, so surrounding
    // spaces count towards the 20,000.
    const t = s.string({ max: 20_000 }).parse(v ?? '', path).trim();
    if (!t) throw badRequest(TEXT_REQUIRED, 'TEXT_REQUIRED');
    return t;
  },
};
const body = s.object({ category: s.optional(s.nullable(s.string({ max: 300 }))), text: noteText });

const noteOf = (r: any): ClinicalNote => ({ autoId: r.auto_id, date: r.date, category: r.category, text: r.text, authorName: r.author_name });
/**
 * Both writes return these columns too, so a saved note is answered in the same shape as a listed
 * one; keep them in step with noteOf.
 */
const COLUMNS = 'auto_id, date, category, text, author_name';

/** The date a note shows: today's Jalali date and the time of day. */
export function noteStamp(now = new Date()): string {
  // Hours and minutes are those of the server's time zone, padded to two digits: five past nine
  // gives 09:05. Date and time are taken from the same instant, so a note written around midnight
  // cannot mix two readings of the clock.
  const hm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  return `${toJalaliString(now)} ${hm}`;
}

const notePatient = (db: Queryable, id: number) => lockPatientRow(db, 'clinical_note', id, NOTE_NOT_FOUND);

export const noteRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/patients/:id/clinical-notes', access: 'signedIn', units: 'clinic', section: 'patients', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireRecordAccess(db, requireUser());
      await requirePatient(db, params.id);
      // Sorted by id and not by date, since the date is a text stamp; the latest inserted note
      // comes first.
      const r = await db.query(`SELECT ${COLUMNS} FROM clinical_note WHERE patient_id = $1 ORDER BY auto_id DESC`, [params.id]);
      return r.rows.map(noteOf);
    },
  }),
  defineRoute({
    method: 'POST', path: '/patients/:id/clinical-notes', access: 'signedIn', units: 'clinic', idempotent: true, params: idParam, body,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      return db.tx(async (c) => {
        await requirePatient(c, params.id);
        const r = await c.query(
          `INSERT INTO clinical_note (patient_id, date, category, text, author_user_id, author_name) VALUES ($1, $2, $3, $4, $5, $6) RETURNING ${COLUMNS}`,
          [params.id, noteStamp(), textOrNull(body.category), body.text, user.id, user.name],
        );
        await writeAudit(c, { action: 'create', entityType: 'ClinicalNote', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: `patient ${params.id}` });
        return noteOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/clinical-notes/:id', access: 'signedIn', idempotent: true, params: idParam, body,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      return db.tx(async (c) => {
        // Runs before the UPDATE so that a missing note fails here, and r.rows[0] below can be
        // read without a check. The patient id it returns goes into the audit summary.
        const patientId = await notePatient(c, params.id);
        const r = await c.query(
          `UPDATE clinical_note SET category = $2, text = $3, updated_at = now() WHERE auto_id = $1 RETURNING ${COLUMNS}`,
          [params.id, textOrNull(body.category), body.text],
        );
        await writeAudit(c, { action: 'update', entityType: 'ClinicalNote', entityId: params.id, userId: user.id, userName: user.name, summary: `patient ${patientId}` });
        return noteOf(r.rows[0]);
      });
    },
  }),
  patientRowDeleteRoute({ path: '/clinical-notes', table: 'clinical_note', entityType: 'ClinicalNote', missing: NOTE_NOT_FOUND }),
];
