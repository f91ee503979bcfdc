// Whether today lies in a fiscal year, for the warning strip of every page.
import type { FiscalYearStatusReply } from '../../../common/api/chat';
import { toJalaliString } from '../../../common/calendar/engine';
import { defineRoute } from '../http/route';

/**
 * Finds the fiscal year that covers the server's current Jalali day, closed or not, and reports
 * hasAny beside it, so the page can tell a clinic without years from a day that falls outside
 * them.
 */
export const fiscalStatusRoutes = [
  defineRoute({
    method: 'GET', path: '/accounting/fiscal-year-status', access: 'signedIn',
    async handler({ db }): Promise<FiscalYearStatusReply> {
      const today = toJalaliString(new Date());
      const r = await db.query(
        `SELECT (SELECT EXISTS (SELECT 1 FROM fiscal_year)) AS has_any, y.auto_id, y.title, y.start_date, y.end_date
         FROM (SELECT 1) one
         LEFT JOIN LATERAL (
           SELECT auto_id, title, start_date, end_date FROM fiscal_year
           WHERE start_date <= $1 AND end_date >= $1 ORDER BY start_date DESC LIMIT 1
         ) y ON true`,
        [today],
      );
      // The one-row base and the LEFT JOIN give a row even when no year matches; its year columns
      // are then null.
      const row = r.rows[0];
      return {
        hasAny: row.has_any,
        current: row.auto_id ? { autoId: row.auto_id, name: row.title, startDate: row.start_date, endDate: row.end_date } : null,
        today,
      };
    },
  }),
];
