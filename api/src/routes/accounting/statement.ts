// A party's statement: every ledger line naming the party, in date order,
// with the running balance (> 0 the party owes the clinic).
import type { CounterpartyStatementReply } from '../../../../common/api/accounting';
import { toRials } from '../../../../common/money/thousandths';
import { defineRoute } from '../../http/route';
import { s } from '../../http/validate';

export const statementRoutes = [
  defineRoute({
    method: 'GET', path: '/accounting/counterparty-statement/:type/:code', access: 'signedIn',
    params: s.object({ type: s.intText({ min: 1, max: 10 }), code: s.intText({ min: 1, max: 2_147_483_647 }) }),
    async handler({ db, params }): Promise<CounterpartyStatementReply> {
      const r = await db.query(
        `SELECT l.auto_id, d.date, d.number, d.doc_type, COALESCE(l.description, d.description) AS description, a.name_fa,
                l.debit::text AS debit, l.credit::text AS credit,
                sum(l.debit - l.credit) OVER (ORDER BY d.date, d.number, l.pos ROWS UNBOUNDED PRECEDING)::text AS running
           FROM ledger_line l JOIN ledger_document d ON d.auto_id = l.document_id JOIN account a ON a.auto_id = l.account_id
          WHERE l.party_type = $1 AND l.party_code = $2 AND NOT l.restates
          ORDER BY d.date, d.number, l.pos`,
        [params.type, params.code],
      );
      let debit = 0n;
      let credit = 0n;
      const lines = r.rows.map((x) => {
        debit += BigInt(x.debit);
        credit += BigInt(x.credit);
        return {
          lineId: Number(x.auto_id), date: x.date, documentNumber: Number(x.number), docType: x.doc_type, description: x.description ?? null,
          accountNameFa: x.name_fa ?? null, debit: toRials(x.debit), credit: toRials(x.credit), balance: toRials(x.running),
        };
      });
      return { lines, totalDebit: toRials(debit), totalCredit: toRials(credit), balance: toRials(debit - credit) };
    },
  }),
];
