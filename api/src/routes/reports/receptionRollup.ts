// The receptions' per-day rollups: how the compactor builds a day, and the
// pieces of report SQL that read them. A report sums the rollup rows of its
// range's clean days (built, no dirty mark) and the receptions of every other
// day of the range, found between the clean days, so the base rows of a clean
// day are never read.
import type { RollupKind } from '../../rollups/compact';
import { cleanDaysOf } from '../../rollups/cleanDays';
import { unbuiltDaysOf } from '../../rollups/unbuiltDays';

const LIVE = 'NOT r.deleted AND r.date = ANY($1::text[])';

/** Joined to a few receptions `r`: `adj.adjusted` is not null when one has an adjustment (a probe of its key each, never a scan of them all). */
export const ADJUSTED = 'LEFT JOIN LATERAL (SELECT true AS adjusted FROM reception_adjustment j WHERE j.reception_id = r.auto_id LIMIT 1) adj ON true';
/** The receptions the discounts report lists, over `ADJUSTED`: those with a discount or an adjustment. */
export const DISCOUNTED = '(r.discount_sum > 0 OR adj.adjusted IS NOT NULL)';

// The same over the days a build reads: their adjustments are found in one
// pass over the days' stretch of reception ids, not probed reception by reception.
const DAY_IDS = `(SELECT r.auto_id FROM reception r WHERE ${LIVE} OFFSET 0) d`;
const ADJUSTED_ON_DAYS = `LEFT JOIN (SELECT DISTINCT j.reception_id AS adjusted FROM reception_adjustment j
                                      WHERE j.reception_id BETWEEN (SELECT min(auto_id) FROM ${DAY_IDS}) AND (SELECT max(auto_id) FROM ${DAY_IDS})) adj
                                ON adj.adjusted = r.auto_id`;

/** The keys every reception rollup row carries: the unit and what the reports filter on. */
export const KEYS = 'r.paraclinic_id, r.doctor_id, r.assistant_id, r.assistant2_id, r.created_by_user_id, r.shift_id';

export const receptionRollup: RollupKind = {
  kind: 'reception',
  liveDays: 2,
  unbuiltDays: unbuiltDaysOf('reception', [['reception', 'date']]),
  async build(c, days) {
    for (const t of ['reception_day_figures', 'reception_day_lines', 'reception_day_insurers', 'reception_day_hours']) {
      await c.query(`DELETE FROM ${t} WHERE day = ANY($1::text[])`, [days]);
    }
    await c.query(
      `INSERT INTO reception_day_figures
       SELECT r.date, ${KEYS}, max(r.doctor_name), max(r.assistant_name), max(r.assistant2_name), count(*),
              sum(r.service_sum), sum(r.insurance_sum), sum(r.discount_sum), sum(r.additions_sum), sum(r.deductions_sum), sum(r.payable), sum(r.paid),
              sum(r.paid_cash), sum(r.paid_pos), sum(greatest(r.payable - r.paid, 0)), sum(greatest(r.paid - r.payable, 0)),
              sum(r.doctor_share), sum(r.assistant_share), sum(r.assistant2_share), sum(r.reception_share), sum(r.matab_share),
              count(*) FILTER (WHERE ${DISCOUNTED}), COALESCE(sum(r.service_sum) FILTER (WHERE ${DISCOUNTED}), 0),
              COALESCE(sum(r.discount_sum) FILTER (WHERE ${DISCOUNTED}), 0), COALESCE(sum(r.deductions_sum) FILTER (WHERE ${DISCOUNTED}), 0),
              COALESCE(sum(r.additions_sum) FILTER (WHERE ${DISCOUNTED}), 0)
         FROM reception r ${ADJUSTED_ON_DAYS} WHERE ${LIVE} GROUP BY r.date, ${KEYS}`, [days]);
    await c.query(
      `INSERT INTO reception_day_lines
       SELECT r.date, ${KEYS}, s.name, sum(s.quantity), sum(s.line_total)
         FROM reception r JOIN reception_service s ON s.reception_id = r.auto_id WHERE ${LIVE} GROUP BY r.date, ${KEYS}, s.name`, [days]);
    await c.query(
      `INSERT INTO reception_day_insurers
       SELECT r.date, r.paraclinic_id, r.doctor_id, r.insurance_id, max(r.insurance_name), r.supplementary_insurance_id, max(r.supplementary_name),
              count(*), sum(r.service_sum), sum(r.insurance_sum), sum(r.supplementary_share)
         FROM reception r WHERE ${LIVE} AND (r.insurance_id IS NOT NULL OR r.supplementary_insurance_id IS NOT NULL)
        GROUP BY r.date, r.paraclinic_id, r.doctor_id, r.insurance_id, r.supplementary_insurance_id`, [days]);
    await c.query(
      `INSERT INTO reception_day_hours
       SELECT r.date, r.paraclinic_id, r.doctor_id, left(r.time, 2), count(*)
         FROM reception r WHERE ${LIVE} AND r.time ~ '^([01][0-9]|2[0-3]):' GROUP BY r.date, r.paraclinic_id, r.doctor_id, left(r.time, 2)`, [days]);
  },
};

/**
 * The CTEs `clean` (the range's days read from the rollups) and `gap` (the
 * stretches between them, ends excluded, whose receptions are read). `$1`, `$2`: the range.
 */
export const cleanDays = cleanDaysOf('reception', 'clean', 'gap');

/** The units condition of the request on a rollup's alias (`$3`: the units, null for all). */
export const rollupUnits = (alias: string) => `($3::int[] IS NULL OR ${alias}.paraclinic_id IS NULL OR ${alias}.paraclinic_id = ANY($3))`;
