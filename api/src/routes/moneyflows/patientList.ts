// The plain list of patients the money forms choose from (the installment
// plan's patient, the counterparty picker's kind 1): the few fields they
// read, in one query, primary phone first.
import { defineRoute } from '../../http/route';

export const patientListRoutes = [
  defineRoute({
    method: 'GET', path: '/patients', access: 'signedIn',
    async handler({ db }) {
      const r = await db.query(
        `SELECT json_build_object('autoId', p.auto_id, 'code', p.code, 'firstName', p.first_name, 'lastName', p.last_name,
                'nationalCode', p.national_code, 'phone', ph.number,
                'phones', COALESCE((SELECT json_agg(json_build_object('number', x.number, 'isPrimary', x.is_primary) ORDER BY x.pos) FROM patient_phone x WHERE x.patient_id = p.auto_id), '[]'::json)) AS j
           FROM patient p
           LEFT JOIN LATERAL (SELECT number FROM patient_phone WHERE patient_id = p.auto_id ORDER BY is_primary DESC, pos LIMIT 1) ph ON true
          ORDER BY p.last_name, p.first_name, p.auto_id`,
      );
      return r.rows.map((x) => x.j);
    },
  }),
];
