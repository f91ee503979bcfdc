// A party's statement: every ledger line naming the party, in date order,
// with the running balance (> 0 the party owes the clinic). The reply is
// built by the database in one pass, amounts turned from thousandths into
// rials exactly, so a long statement costs the service almost nothing.
import { forbidden, knownRefusal } from '../../http/errors';
import { anyInUnits } from '../../http/units';
import { defineRoute, Reply } from '../../http/route';
import { s } from '../../http/validate';
import { BALANCE_DENIED, mayViewBalance } from '../patients/balance';

/** Counterparty type of patients: their statement is their balance line by line. */
const PATIENT_PARTY = 1;

const RIALS = (col: string) => `trim_scale(${col}::numeric / 1000)`;

export const statementRoutes = [
  defineRoute({
    method: 'GET', path: '/accounting/counterparty-statement/:type/:code', access: 'signedIn', units: 'scoped',
    params: s.object({ type: s.intText({ min: 1, max: 10 }), code: s.intText({ min: 1, max: 2_147_483_647 }) }),
    async handler({ db, params, requireUser, units }) {
      if (params.type === PATIENT_PARTY && !(await mayViewBalance(db, requireUser()))) throw forbidden(BALANCE_DENIED, 'BALANCE_DENIED');
      // a staff member of another unit answers as a missing one
      if (units !== null) {
        const staff = await db.query(
          'SELECT ARRAY(SELECT paraclinic_id FROM person_paraclinic u WHERE u.person_id = p.auto_id) AS units FROM person p WHERE person_party_type(p.kind) = $1 AND p.code = $2',
          [params.type, params.code],
        );
        if (staff.rows.some((x) => !anyInUnits(units, x.units))) throw knownRefusal(404, 'RECORD_NOT_FOUND');
      }
      const r = await db.query(
        `WITH l AS (
           SELECT l.auto_id, d.date, d.number, d.doc_type, COALESCE(l.description, d.description) AS description, a.name_fa, l.debit, l.credit,
                  sum(l.debit - l.credit) OVER (ORDER BY d.date, d.number, l.pos ROWS UNBOUNDED PRECEDING) AS running,
                  d.date AS d1, d.number AS n1, l.pos AS p1
             FROM ledger_line l JOIN ledger_document d ON d.auto_id = l.document_id JOIN account a ON a.auto_id = l.account_id
            WHERE l.party_type = $1 AND l.party_code = $2 AND NOT l.restates)
         SELECT json_build_object(
           'lines', COALESCE(json_agg(json_build_object(
              'lineId', l.auto_id, 'date', l.date, 'documentNumber', l.number, 'docType', l.doc_type, 'description', l.description,
              'accountNameFa', l.name_fa, 'debit', ${RIALS('l.debit')}, 'credit', ${RIALS('l.credit')}, 'balance', ${RIALS('l.running')})
              ORDER BY l.d1, l.n1, l.p1), '[]'::json),
           'totalDebit', ${RIALS('COALESCE(sum(l.debit), 0)')},
           'totalCredit', ${RIALS('COALESCE(sum(l.credit), 0)')},
           'balance', ${RIALS('COALESCE(sum(l.debit - l.credit), 0)')})::text AS reply
           FROM l`,
        [params.type, params.code],
      );
      return Reply.bytes(Buffer.from(r.rows[0].reply, 'utf8'), 'application/json; charset=utf-8');
    },
  }),
];
