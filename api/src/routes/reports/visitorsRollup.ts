// The visitors' per-day rollup: per day and per the keys the doctors' shares
// and new-patients reports filter on, the sorted set of the patients seen
// (`patient_set`), merged over a range with `patient_set_union`. The reports
// read the sets of their range's clean days (built, no dirty mark) and build
// the sets of every other day from the receptions.
import { receptionsOfRange } from '../../reception/dayScope';
import type { RollupKind } from '../../rollups/compact';
import { cleanDaysOf } from '../../rollups/cleanDays';
import { unbuiltDaysOf } from '../../rollups/unbuiltDays';
import { receptionFilters, type ReportQuery } from './params';
import { rollupUnits } from './receptionRollup';

const LIVE = 'NOT r.deleted AND r.date = ANY($1::text[])';
const KEYS = 'r.date, r.paraclinic_id, r.doctor_id, r.shift_id';

export const visitorsRollup: RollupKind = {
  kind: 'visitors',
  liveDays: 2,
  unbuiltDays: unbuiltDaysOf('visitors', [['reception', 'date']]),
  async build(c, days) {
    await c.query('DELETE FROM reception_day_visitors WHERE day = ANY($1::text[])', [days]);
    await c.query(
      `INSERT INTO reception_day_visitors (day, paraclinic_id, doctor_id, shift_id, role, person_id, patients, firsts, anonymous)
       SELECT ${KEYS}, 'doctor', r.doctor_id,
              COALESCE(patient_set(array_agg(r.patient_id) FILTER (WHERE r.patient_id IS NOT NULL)), '{}'),
              COALESCE(patient_set(array_agg(r.patient_id) FILTER (WHERE r.patient_id IS NOT NULL AND r.is_first)), '{}'),
              count(*) FILTER (WHERE r.patient_id IS NULL)
         FROM reception r WHERE ${LIVE} GROUP BY ${KEYS}
       UNION ALL
       SELECT ${KEYS}, 'assistant', r.person_id,
              COALESCE(patient_set(array_agg(r.patient_id) FILTER (WHERE r.patient_id IS NOT NULL)), '{}'), '{}',
              count(*) FILTER (WHERE r.patient_id IS NULL)
         FROM (SELECT ${KEYS}, r.assistant_id AS person_id, r.patient_id FROM reception r WHERE ${LIVE} AND r.assistant_id IS NOT NULL
               UNION ALL
               SELECT ${KEYS}, r.assistant2_id, r.patient_id FROM reception r
                WHERE ${LIVE} AND r.assistant2_id IS NOT NULL AND r.assistant2_id IS DISTINCT FROM r.assistant_id) r
        GROUP BY ${KEYS}, r.person_id`, [days]);
  },
};

/**
 * The CTEs `vclean` (the range's days read from the visitors' rollup) and
 * `vgap` (the stretches between them, ends excluded, read from the
 * receptions). `$1`, `$2`: the range.
 */
export const visitorsCleanDays = cleanDaysOf('visitors', 'vclean', 'vgap');

/**
 * A report's reads of the visitors (after `visitorsCleanDays`), under its
 * range, units (`$1`–`$3`) and filters; `p` binds the filters' values.
 */
export function visitorsOf(q: ReportQuery, p: (v: unknown) => string) {
  return {
    /** The CTE `vb`: the date and `columns` of the receptions of the days not read from the rollup (and `also`). */
    base: (columns: string, also = '') => `vb AS (SELECT x.* FROM vgap CROSS JOIN LATERAL (
        SELECT r.date, ${columns} FROM reception r
         WHERE r.date > vgap.lo AND r.date < vgap.hi AND ${receptionsOfRange('r', '$1', '$2', '$3')}${receptionFilters(q, p)}${also} OFFSET 0) x)`,
    /** The rollup rows `r` of the range's clean days, as a FROM and WHERE to go on with `AND`. */
    get rolled() {
      return `reception_day_visitors r JOIN vclean ON vclean.day = r.day WHERE r.day >= $1 AND r.day <= $2 AND ${rollupUnits('r')}${receptionFilters(q, p)}`;
    },
  };
}

/**
 * Merges the sets `patients` of `rows` (each with its `day`) per `keys`: ten
 * days at a time, then per month, then over the range, so that no step of
 * the union copies a long set over and over. `add`: a column summed alongside.
 */
export function mergedSets(rows: string, keys: string, add = ''): string {
  const k = keys ? `${keys}, ` : '';
  const sum = add ? `, sum(${add}) AS ${add}` : '';
  return `SELECT ${k}patient_set_union(patients) AS patients${sum} FROM (
        SELECT ${k}m, patient_set_union(patients) AS patients${sum} FROM (
          SELECT ${k}left(day, 7) AS m, patient_set_union(patients) AS patients${sum} FROM (${rows}) r0 GROUP BY ${k}left(day, 7), substr(day, 9, 1)) r1
         GROUP BY ${k}m) r2${keys ? ` GROUP BY ${keys}` : ''}`;
}
