// The ledger's per-day rollup: each account's lines of a day summed, the
// year-opening restatements apart. The ledger reports read these for the
// clean settled days of a range and the lines for every other day.
import type { RollupKind } from './compact';

export const ledgerRollup: RollupKind = {
  kind: 'ledger',
  liveDays: 7,
  async unbuiltDays(c, after, below, limit) {
    // the days that have lines, one index probe each
    const r = await c.query(
      `WITH RECURSIVE d(day) AS (
         SELECT (SELECT min(date) FROM ledger_line WHERE date > $1 AND date < $2)
         UNION ALL
         SELECT (SELECT min(date) FROM ledger_line WHERE date > d.day AND date < $2) FROM d WHERE d.day IS NOT NULL)
       SELECT day FROM d WHERE day IS NOT NULL AND NOT EXISTS (SELECT 1 FROM rollup_day x WHERE x.kind = 'ledger' AND x.day = d.day) LIMIT $3`,
      [after, below, limit]);
    return r.rows.map((x) => x.day);
  },
  async build(c, days) {
    await c.query('DELETE FROM ledger_day_total WHERE day = ANY($1::text[])', [days]);
    await c.query(
      `INSERT INTO ledger_day_total (day, account_id, debit, credit, lines, restated_debit, restated_credit)
       SELECT l.date, l.account_id, COALESCE(sum(l.debit) FILTER (WHERE NOT l.restates), 0), COALESCE(sum(l.credit) FILTER (WHERE NOT l.restates), 0),
              count(*) FILTER (WHERE NOT l.restates), COALESCE(sum(l.debit) FILTER (WHERE l.restates), 0), COALESCE(sum(l.credit) FILTER (WHERE l.restates), 0)
         FROM ledger_line l WHERE l.date = ANY($1::text[]) GROUP BY l.date, l.account_id`, [days]);
  },
};
