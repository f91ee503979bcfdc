// A patient's visits (the receptions that were not deleted, newest first)
// with their chief complaint and ordered diagnoses, and the visit's
// diagnosis save. The complaint is the reception's own description, so
// reception and record show one text.
import type { Visit, VisitDiagnosisReply } from '../../../../common/api/record';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest } from '../../http/errors';
import { defineRoute, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { idParam } from '../reference/shared';
import { requirePatient, requireRecordAccess, requireVisit, VISIT_UNITS_SQL } from './access';
import { requestUnits } from '../paraclinics';

/**
 * Lists a patient's visits and saves the complaint and diagnoses of one visit. Both the list and
 * the save's reply build their diagnoses with DIAGNOSES_OF, so they share one shape and order. The
 * save checks the visit and the ids, updates the reception, replaces its diagnosis rows and reads
 * the result back, in one transaction.
 */
const UNKNOWN_DIAGNOSIS = 'تشخیص انتخاب‌شده در فهرست تشخیص‌ها نیست';

/**
 * A subquery tied to r.auto_id, so the enclosing query must call reception r. Over no rows
 * json_agg yields null, which COALESCE turns into an empty array; visitOf and diagnosisReply pass
 * the value on without a check.
 */
const DIAGNOSES_OF = `COALESCE((SELECT json_agg(json_build_object('autoId', d.auto_id, 'name', d.name) ORDER BY rd.pos)
   FROM reception_diagnosis rd JOIN diagnosis d ON d.auto_id = rd.diagnosis_id WHERE rd.reception_id = r.auto_id), '[]'::json)`;

/**
 * Date ties are broken by time and then by id, so visits at the same moment keep a stable order.
 */
export const VISITS_SQL = `SELECT r.auto_id, r.date, r.time, r.doctor_name, r.department_name, r.description, ${DIAGNOSES_OF} AS diagnoses
  FROM reception r WHERE r.patient_id = $1 AND NOT r.deleted AND ${VISIT_UNITS_SQL} ORDER BY r.date DESC, r.time DESC, r.auto_id DESC`;

const visitOf = (r: any): Visit => ({
  autoId: r.auto_id, date: r.date ?? '', time: r.time ?? '', doctorName: r.doctor_name ?? '', bakhsh: r.department_name ?? '',
  chiefComplaint: r.description ?? '', diagnoses: r.diagnoses,
});

/**
 * Reads rows[0] unchecked, so the visit must already be known to exist; the save has passed
 * requireVisit by then.
 */
async function diagnosisReply(db: Queryable, id: number): Promise<VisitDiagnosisReply> {
  const r = await db.query(`SELECT r.auto_id, r.description, ${DIAGNOSES_OF} AS diagnoses FROM reception r WHERE r.auto_id = $1`, [id]);
  return { autoId: id, chiefComplaint: r.rows[0].description ?? '', diagnoses: r.rows[0].diagnoses };
}

const diagnosisBody = s.object({
  des: s.optional(s.nullable(s.string({ max: 2000 }))),
  diagnosisIds: s.array(s.int({ min: 1, max: 2_147_483_647 }), { max: 500 }),
});

export const visitRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/patients/:id/visits', access: 'signedIn', units: 'scoped', section: 'patients', params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      await requirePatient(db, params.id);
      const r = await db.query(VISITS_SQL, [params.id, units]);
      return r.rows.map(visitOf);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/paziresh/:id/diagnosis', access: 'signedIn', units: 'scoped', idempotent: true, params: idParam, body: diagnosisBody,
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      // the order of ticking is kept; a repeated id counts once, where it was first ticked
      const ids = [...new Set(body.diagnosisIds)];
      return db.tx(async (c) => {
        await requireVisit(c, params.id, units, true);
        // The count can be compared with the length only because ids holds no repeats: 9, 4, 9 has
        // become 9, 4, so two catalogue rows are expected.
        if (ids.length) {
          const known = await c.query('SELECT count(*)::int AS n FROM diagnosis WHERE auto_id = ANY($1::int[])', [ids]);
          if (known.rows[0].n !== ids.length) throw badRequest(UNKNOWN_DIAGNOSIS, 'UNKNOWN_DIAGNOSIS');
        }
        // A missing or null des is stored as empty text, so a save that leaves it out clears the
        // complaint.
        const des = (body.des ?? '').trim();
        await c.query('UPDATE reception SET description = $2, updated_at = now() WHERE auto_id = $1', [params.id, des]);
        // Old links go before the new ones are inserted, so positions start at 1 again; an empty
        // list just leaves the visit without diagnoses.
        await c.query('DELETE FROM reception_diagnosis WHERE reception_id = $1', [params.id]);
        if (ids.length) {
          await c.query(
            'INSERT INTO reception_diagnosis (reception_id, pos, diagnosis_id) SELECT $1, x.pos, x.id FROM unnest($2::int[]) WITH ORDINALITY AS x(id, pos)',
            [params.id, ids],
          );
        }
        await writeAudit(c, { action: 'update', entityType: 'VisitDiagnosis', entityId: params.id, userId: user.id, userName: user.name, summary: `${ids.length}` });
        // Uses the transaction's client, since the new rows are not yet visible to other
        // connections.
        return diagnosisReply(c, params.id);
      });
    },
  }),
];
