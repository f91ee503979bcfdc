// The cash box report's per-day rollups: what each user recorded per
// reception day, and what each user took or gave back per day of taking,
// under the keys the report filters on. The report sums the rows of its
// range's clean days (built, no dirty mark) and the receptions and takings of
// every other day.
import type { RollupKind } from '../../rollups/compact';
import { cleanDaysOf } from '../../rollups/cleanDays';
import { unbuiltDaysOf } from '../../rollups/unbuiltDays';
import { KEYS } from './receptionRollup';

// A taking is filed under its reception's keys but its own shift.
const TAKING_KEYS = 'r.paraclinic_id, r.doctor_id, r.assistant_id, r.assistant2_id, r.created_by_user_id, x.shift_id';

export const cashboxRollup: RollupKind = {
  kind: 'cashbox',
  liveDays: 2,
  unbuiltDays: unbuiltDaysOf('cashbox', [['reception', 'date'], ['reception_taking', 'taken_on']]),
  async build(c, days) {
    await c.query('DELETE FROM cashbox_day_receptions WHERE day = ANY($1::text[])', [days]);
    await c.query('DELETE FROM cashbox_day_takings WHERE day = ANY($1::text[])', [days]);
    await c.query(
      `INSERT INTO cashbox_day_receptions
       SELECT r.date, ${KEYS}, max(r.created_by_user_name), count(*), sum(r.payable), sum(r.paid), sum(r.discount_sum), sum(greatest(r.payable - r.paid, 0))
         FROM reception r WHERE NOT r.deleted AND r.date = ANY($1::text[]) GROUP BY r.date, ${KEYS}`, [days]);
    await c.query(
      `INSERT INTO cashbox_day_takings
       SELECT x.taken_on, ${TAKING_KEYS}, x.taken_by, max(x.taken_by_name),
              COALESCE(sum(x.amount) FILTER (WHERE x.method = 'cash'), 0), COALESCE(sum(x.amount) FILTER (WHERE x.method = 'pos'), 0)
         FROM reception_taking x JOIN reception r ON r.auto_id = x.reception_id
        WHERE x.taken_on = ANY($1::text[]) GROUP BY x.taken_on, ${TAKING_KEYS}, x.taken_by`, [days]);
  },
};

/**
 * The CTEs `cclean` (the range's days read from the cash box rollups) and
 * `cgap` (the stretches between them, ends excluded, read from the receptions
 * and payments). `$1`, `$2`: the range.
 */
export const cashboxCleanDays = cleanDaysOf('cashbox', 'cclean', 'cgap');
