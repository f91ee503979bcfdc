// The lab tests and the procedures of a visit: each save replaces the
// visit's whole list in one transaction, so an unticked entry goes and an
// empty list clears them. Each list names a catalogue entry at most once.
import type { PatientLabTestRow, PatientProcedureRow, VisitLabTest, VisitProcedure } from '../../../../common/api/record';
import { labTestStatuses, procedureStatuses } from '../../../../common/api/record';
import { isOutOfNormalRange } from '../../../../common/record/labRange';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest } from '../../http/errors';
import { defineRoute, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { idParam, textOrNull } from '../reference/shared';
import { requirePatient, requireRecordAccess, requireVisit, VISIT_UNITS_SQL } from './access';
import { requestUnits } from '../paraclinics';

/**
 * Keeps two parallel lists per visit, lab tests and procedures, and shows each across a patient's
 * visits. The four reads settle record access and units, then the patient or the visit, before
 * querying. Both saves clean the items, then within one transaction check the visit, let checkIds
 * vet the ids, delete the old rows, insert the new ones and write the audit entry. An error on the
 * way rolls the delete back, so the earlier list survives a refused save.
 */
const UNKNOWN_LAB_TEST = 'آزمایش انتخاب‌شده در فهرست آزمایش‌ها نیست';
const REPEATED_LAB_TEST = 'هر آزمایش فقط یک بار در ویزیت ثبت می‌شود';
const UNKNOWN_PROCEDURE = 'عمل انتخاب‌شده در فهرست عمل‌ها نیست';
const REPEATED_PROCEDURE = 'هر عمل فقط یک بار در ویزیت ثبت می‌شود';

/**
 * Missing, null and text are all accepted here; the saves pass each such value through textOrNull
 * before storing it.
 */
const text = s.optional(s.nullable(s.string({ max: 2000 })));

/**
 * The place of an item in the array becomes its pos. Result value and result date are plain text,
 * and status may be left out.
 */
const labBody = s.object({
  items: s.array(s.object({
    labTestId: s.id(), resultValue: text, status: s.optional(s.oneOf(labTestStatuses)), resultDate: text, note: text,
  }), { max: 500 }),
});
const procedureBody = s.object({
  items: s.array(s.object({
    procedureId: s.id(), hospitalName: text, date: text, status: s.optional(s.oneOf(procedureStatuses)), note: text,
  }), { max: 500 }),
});

/** Refuses a repeated id, then one the catalogue does not hold. */
async function checkIds(db: Queryable, table: string, ids: number[], unknown: string, repeated: string): Promise<void> {
  // This has to come first, as the count below relies on distinct ids: 4, 4 would match one
  // catalogue row against a length of 2 and be reported as unknown instead of repeated.
  if (new Set(ids).size !== ids.length) throw badRequest(repeated, 'REPEATED_ENTRY');
  // An empty list is valid and means clear the visit's entries, so it passes without a query.
  if (!ids.length) return;
  // The table name is put straight into the SQL, since a name cannot be a bound parameter; both
  // callers pass a fixed literal, and it must never come from a request. The cast makes the count
  // a plain integer for the strict comparison.
  const r = await db.query(`SELECT count(*)::int AS n FROM ${table} WHERE auto_id = ANY($1::int[])`, [ids]);
  // For ids 3 and 7 with 7 absent from the catalogue, the count is 1 against a length of 2, and
  // the whole save is refused.
  if (r.rows[0].n !== ids.length) throw badRequest(unknown, 'UNKNOWN_ENTRY');
}

/**
 * Name, unit and normal range are read from the catalogue as it stands now, not as it was at the
 * visit. The inner join means an entry without its catalogue row would drop out. Rows run from the
 * newest visit down and, within a visit, in saved order.
 */
export const PATIENT_LAB_TESTS_SQL = `SELECT i.auto_id, r.date, t.name, t.category, t.unit, t.normal_min, t.normal_max,
    i.result_value, i.status, i.result_date, i.note
  FROM reception r JOIN reception_lab_test i ON i.reception_id = r.auto_id JOIN lab_test t ON t.auto_id = i.lab_test_id
  WHERE r.patient_id = $1 AND NOT r.deleted AND ${VISIT_UNITS_SQL} ORDER BY r.date DESC, r.time DESC, r.auto_id DESC, i.pos`;

/**
 * The visit's date is renamed because the procedure has a date of its own; with two columns called
 * date, one would overwrite the other in the row object.
 */
export const PATIENT_PROCEDURES_SQL = `SELECT i.auto_id, r.date AS visit_date, p.name, p.category, i.hospital_name, i.date, i.status, i.note
  FROM reception r JOIN reception_procedure i ON i.reception_id = r.auto_id JOIN clinical_procedure p ON p.auto_id = i.procedure_id
  WHERE r.patient_id = $1 AND NOT r.deleted AND ${VISIT_UNITS_SQL} ORDER BY r.date DESC, r.time DESC, r.auto_id DESC, i.pos`;

// the flag follows the test's current range, worked out by the page's own rule
const labRowOf = (r: any): PatientLabTestRow => ({
  autoId: r.auto_id, visitDate: r.date ?? null, labTestName: r.name, category: r.category, unit: r.unit,
  resultValue: r.result_value, abnormal: isOutOfNormalRange(r.result_value, r.normal_min, r.normal_max),
  status: r.status, resultDate: r.result_date, note: r.note,
});

/**
 * Here visitDate is when the reception took place and date is the one entered for the procedure;
 * the two can differ.
 */
const procedureRowOf = (r: any): PatientProcedureRow => ({
  autoId: r.auto_id, visitDate: r.visit_date ?? null, procedureName: r.name, category: r.category,
  hospitalName: r.hospital_name, date: r.date, status: r.status, note: r.note,
});

export const visitListRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/patients/:id/lab-tests', access: 'signedIn', units: 'scoped', section: 'patients', params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      await requirePatient(db, params.id);
      // The units go in as the second parameter, for VISIT_UNITS_SQL, so entries from visits
      // outside them are left out.
      return (await db.query(PATIENT_LAB_TESTS_SQL, [params.id, units])).rows.map(labRowOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/:id/lab-tests', access: 'signedIn', units: 'scoped', params: idParam,
    async handler({ db, req, params, requireUser }): Promise<VisitLabTest[]> {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      await requireVisit(db, params.id, units);
      // Reads the rows without joining the catalogue, giving the ids and values in the shape the
      // save takes; pos restores the order they were sent in.
      const r = await db.query('SELECT lab_test_id, result_value, status, result_date, note FROM reception_lab_test WHERE reception_id = $1 ORDER BY pos', [params.id]);
      return r.rows.map((x) => ({ labTestId: x.lab_test_id, resultValue: x.result_value, status: x.status, resultDate: x.result_date, note: x.note }));
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/paziresh/:id/lab-tests', access: 'signedIn', units: 'scoped', idempotent: true, params: idParam, body: labBody,
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      // An item sent without a status is stored as requested. The previous status is not looked
      // up, so a client must send back the one it wants to keep.
      const items = body.items.map((i) => ({
        id: i.labTestId, result: textOrNull(i.resultValue), status: i.status ?? 'requested', date: textOrNull(i.resultDate), note: textOrNull(i.note),
      }));
      await db.tx(async (c) => {
        await requireVisit(c, params.id, units, true);
        // Runs before the DELETE, and on the transaction's client like the writes that follow.
        await checkIds(c, 'lab_test', items.map((i) => i.id), UNKNOWN_LAB_TEST, REPEATED_LAB_TEST);
        // Old rows are removed and not updated in place, so entries get new auto_id values on each
        // save; do not treat those as lasting references to a test.
        await c.query('DELETE FROM reception_lab_test WHERE reception_id = $1', [params.id]);
        if (items.length) {
          // Each array is one column, and WITH ORDINALITY adds pos counting from 1. The parameters
          // must keep the order of the names in x: result, status, date and note are all text, so
          // swapping two would store them in the wrong columns without an error.
          await c.query(
            `INSERT INTO reception_lab_test (reception_id, pos, lab_test_id, result_value, status, result_date, note)
             SELECT $1, x.pos, x.id, x.result, x.status, x.date, x.note
               FROM unnest($2::int[], $3::text[], $4::text[], $5::text[], $6::text[]) WITH ORDINALITY AS x(id, result, status, date, note, pos)`,
            [params.id, items.map((i) => i.id), items.map((i) => i.result), items.map((i) => i.status), items.map((i) => i.date), items.map((i) => i.note)],
          );
        }
        await writeAudit(c, { action: 'update', entityType: 'VisitLabTests', entityId: params.id, userId: user.id, userName: user.name, summary: `${items.length}` });
      });
      return {};
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/:id/procedures', access: 'signedIn', units: 'scoped', section: 'patients', params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      await requirePatient(db, params.id);
      return (await db.query(PATIENT_PROCEDURES_SQL, [params.id, units])).rows.map(procedureRowOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/:id/procedures', access: 'signedIn', units: 'scoped', params: idParam,
    async handler({ db, req, params, requireUser }): Promise<VisitProcedure[]> {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      await requireVisit(db, params.id, units);
      const r = await db.query('SELECT procedure_id, hospital_name, date, status, note FROM reception_procedure WHERE reception_id = $1 ORDER BY pos', [params.id]);
      return r.rows.map((x) => ({ procedureId: x.procedure_id, hospitalName: x.hospital_name, date: x.date, status: x.status, note: x.note }));
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/paziresh/:id/procedures', access: 'signedIn', units: 'scoped', idempotent: true, params: idParam, body: procedureBody,
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      // The same cleaning as for lab tests, except that a missing status becomes planned.
      const items = body.items.map((i) => ({
        id: i.procedureId, hospital: textOrNull(i.hospitalName), date: textOrNull(i.date), status: i.status ?? 'planned', note: textOrNull(i.note),
      }));
      await db.tx(async (c) => {
        await requireVisit(c, params.id, units, true);
        // Refuses repeats and unknown procedures while the stored list is still untouched.
        await checkIds(c, 'clinical_procedure', items.map((i) => i.id), UNKNOWN_PROCEDURE, REPEATED_PROCEDURE);
        await c.query('DELETE FROM reception_procedure WHERE reception_id = $1', [params.id]);
        if (items.length) {
          // The order differs from the lab insert: date comes before status here and after it
          // there, so do not copy the parameter list from one to the other.
          await c.query(
            `INSERT INTO reception_procedure (reception_id, pos, procedure_id, hospital_name, date, status, note)
             SELECT $1, x.pos, x.id, x.hospital, x.date, x.status, x.note
               FROM unnest($2::int[], $3::text[], $4::text[], $5::text[], $6::text[]) WITH ORDINALITY AS x(id, hospital, date, status, note, pos)`,
            [params.id, items.map((i) => i.id), items.map((i) => i.hospital), items.map((i) => i.date), items.map((i) => i.status), items.map((i) => i.note)],
          );
        }
        // The summary holds just the number of entries saved, so clearing the list is recorded as
        // 0.
        await writeAudit(c, { action: 'update', entityType: 'VisitProcedures', entityId: params.id, userId: user.id, userName: user.name, summary: `${items.length}` });
      });
      return {};
    },
  }),
];
