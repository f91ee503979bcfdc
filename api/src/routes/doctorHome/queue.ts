// Who the doctor is and the day's queue of the doctor's receptions.
import type { DoctorIdentity, DoctorQueue } from '../../../../common/api/doctorHome';
import { toJalaliString } from '../../../../common/calendar/engine';
import { defineRoute, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { receptionsOfDay } from '../../reception/dayScope';
import { requestUnits } from '../paraclinics';
import { queueDoctor } from './access';

/**
 * Tells users which doctor they are linked to and lists today's receptions of one doctor.
 * queueDoctor settles whose queue is read and refuses a doctor's request for a colleague's. The
 * query then takes the server's Jalali day, the request's units and the doctor id, in the order of
 * $1, $2 and $3 in QUEUE_SQL.
 */
const queueQuery = s.object({ doctorId: s.optional(s.intText({ min: 1, max: 2_147_483_647 })) }, { strict: true });

// A note of the day: ink or clinical, by anyone; both carry "YYYY/MM/DD HH:MM".
export const QUEUE_SQL = `
  SELECT r.auto_id, r.patient_id, btrim(r.first_name || ' ' || r.last_name) AS name, r.patient_code, NULLIF(r.time, '') AS time,
         (SELECT string_agg(NULLIF(x.name, ''), '، ' ORDER BY x.pos) FROM reception_service x WHERE x.reception_id = r.auto_id) AS services,
         r.patient_id IS NOT NULL AND (
           EXISTS (SELECT 1 FROM ink_note i WHERE i.patient_id = r.patient_id AND left(i.date, 10) = $1)
           OR EXISTS (SELECT 1 FROM clinical_note n WHERE n.patient_id = r.patient_id AND left(n.date, 10) = $1)) AS seen
    FROM reception r
   WHERE r.doctor_id = $3 AND ${receptionsOfDay('r', '$1', '$2')}
   ORDER BY r.time, r.code, r.auto_id`;

export const queueRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/doctor-home/me', access: 'doctorOrManager', units: 'clinic',
    async handler({ db, requireUser }): Promise<DoctorIdentity> {
      const id = requireUser().connectedDoctorId ?? null;
      // A user without a linked doctor, or whose link matches no person of kind doctor, gets a
      // null id and an empty name, not an error.
      if (!id) return { doctorId: null, doctorName: '' };
      const r = await db.query(`SELECT btrim(first_name || ' ' || last_name) AS name FROM person WHERE auto_id = $1 AND kind = 'doctor'`, [id]);
      return r.rows[0] ? { doctorId: id, doctorName: r.rows[0].name } : { doctorId: null, doctorName: '' };
    },
  }),
  defineRoute({
    method: 'GET', path: '/doctor-home/queue', access: 'doctorOrManager', units: 'scoped', query: queueQuery,
    async handler({ db, req, query, requireUser }): Promise<DoctorQueue> {
      const user = requireUser();
      const doctorId = queueDoctor(user, query.doctorId);
      // Null means a manager who named no doctor and is linked to none: an empty queue, without a
      // query.
      if (doctorId === null) return { rows: [] };
      const units = await requestUnits(db, req, user);
      const r = await db.query(QUEUE_SQL, [toJalaliString(new Date()), units, doctorId]);
      // services is null when no service has a name, since string_agg over no values gives NULL. A
      // reception without a patient id is never seen.
      return {
        rows: r.rows.map((x) => ({
          pazireshId: x.auto_id, patientId: x.patient_id, name: x.name, patientCode: x.patient_code, time: x.time, seen: x.seen, services: x.services,
        })),
      };
    },
  }),
];
