// The plain list of patients the money forms choose from (the installment
// plan's patient, the counterparty picker's kind 1): the few fields they
// read, built by the database as one reply (a clinic has many patients).
import { defineRoute, Reply } from '../../http/route';

export const patientListRoutes = [
  defineRoute({
    method: 'GET', path: '/patients', access: 'signedIn', units: 'clinic',
    async handler({ db }) {
      const r = await db.query(
        `WITH ph AS (
           SELECT patient_id, json_agg(json_build_object('number', number, 'isPrimary', is_primary) ORDER BY pos) AS phones,
                  (array_agg(number ORDER BY is_primary DESC, pos))[1] AS phone
             FROM patient_phone GROUP BY patient_id)
         SELECT COALESCE(json_agg(json_build_object('autoId', p.auto_id, 'code', p.code, 'firstName', p.first_name, 'lastName', p.last_name,
                  'nationalCode', p.national_code, 'phone', ph.phone, 'phones', COALESCE(ph.phones, '[]'::json))
                  ORDER BY p.last_name, p.first_name, p.auto_id), '[]'::json)::text AS reply
           FROM patient p LEFT JOIN ph ON ph.patient_id = p.auto_id`,
      );
      return Reply.bytes(Buffer.from(r.rows[0].reply, 'utf8'), 'application/json; charset=utf-8');
    },
  }),
];
