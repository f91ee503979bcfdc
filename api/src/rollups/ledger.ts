// The ledger's per-day rollup: each account's lines of a day summed, the
// year-opening restatements apart. The ledger reports read these for the
// clean settled days of a range and the lines for every other day.
import type { RollupKind } from './compact';
import { unbuiltDaysOf } from './unbuiltDays';

export const ledgerRollup: RollupKind = {
  kind: 'ledger',
  liveDays: 7,
  unbuiltDays: unbuiltDaysOf('ledger', [['ledger_line', 'date']]),
  async build(c, days) {
    await c.query('DELETE FROM ledger_day_total WHERE day = ANY($1::text[])', [days]);
    await c.query(
      `INSERT INTO ledger_day_total (day, account_id, debit, credit, lines, restated_debit, restated_credit)
       SELECT l.date, l.account_id, COALESCE(sum(l.debit) FILTER (WHERE NOT l.restates), 0), COALESCE(sum(l.credit) FILTER (WHERE NOT l.restates), 0),
              count(*) FILTER (WHERE NOT l.restates), COALESCE(sum(l.debit) FILTER (WHERE l.restates), 0), COALESCE(sum(l.credit) FILTER (WHERE l.restates), 0)
         FROM ledger_line l WHERE l.date = ANY($1::text[]) GROUP BY l.date, l.account_id`, [days]);
  },
};
