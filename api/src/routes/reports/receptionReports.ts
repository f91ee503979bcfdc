// The ten reports over the receptions. Each is one statement: the day scope
// shared with the dashboard and the report's filters pick the receptions
// (`b`), PostgreSQL groups and sums them and writes the reply's JSON. The
// reports that sum go through the per-day rollups: `b` then holds only the
// receptions of the range's days not read from a rollup (receptionRollup.ts).
import { receptionsOfRange } from '../../reception/dayScope';
import { dayCount, dayNumber, daysAgoText, jalaliDayNumberSql, jalaliYearStarts, rangeDays } from './calendar';
import { receptionFilters, type ReportQuery } from './params';
import { cashboxCleanDays } from './cashboxRollup';
import { ADJUSTED, cleanDays, DISCOUNTED, rollupUnits } from './receptionRollup';
import { mergedSets, visitorsCleanDays, visitorsOf } from './visitorsRollup';
import { chartJson, columnsJson, num, rowsJson, summaryJson, totalsJson, type Col } from './sqlJson';

export interface BuiltQuery {
  text: string;
  values: unknown[];
}

/** Binds the range, units and filters; `extra` binds what a report needs more. */
function scoped(q: ReportQuery, units: number[] | null, columns: string) {
  const values: unknown[] = [q.dateFrom, q.dateTo, units];
  const p = (v: unknown) => (values.push(v), `$${values.length}`);
  // A year holds hundreds of thousands of receptions: each report keeps only the columns it sums.
  const base = `b AS (SELECT ${columns} FROM reception r WHERE ${receptionsOfRange('r', '$1', '$2', '$3')}${receptionFilters(q, p)})`;
  return { values, p, base };
}

/**
 * `scoped` over the rollups: `b` holds the receptions of the days between the
 * range's clean days, and `rolled(table)` the rows of `table` on the clean
 * days, under the same units and filters.
 */
function rolledUp(q: ReportQuery, units: number[] | null, columns: string) {
  const values: unknown[] = [q.dateFrom, q.dateTo, units];
  const p = (v: unknown) => (values.push(v), `$${values.length}`);
  const base = () => `${cleanDays},
    b AS (SELECT x.* FROM gap CROSS JOIN LATERAL (
            SELECT ${columns} FROM reception r
             WHERE r.date > gap.lo AND r.date < gap.hi AND ${receptionsOfRange('r', '$1', '$2', '$3')}${receptionFilters(q, p)} OFFSET 0) x)`;
  const rolled = (table: string) => `${table} r JOIN clean ON clean.day = r.day WHERE r.day >= $1 AND r.day <= $2 AND ${rollupUnits('r')}${receptionFilters(q, p)}`;
  // Distinct patients cannot be added up from days: they are counted from the visits index alone.
  const visits = (cols: string) => `SELECT ${cols} FROM reception r WHERE ${receptionsOfRange('r', '$1', '$2', '$3')}${receptionFilters(q, p)}`;
  return { values, p, get base() { return base(); }, rolled, visits };
}

// Receipts of the picked receptions by method are kept on each reception by its payments' writes
// (`paid_cash`, `paid_pos`): summed in the same pass as the rest.

// A reception without a patient is a patient of its own. Both ids are integers: the key sorts as one.
const patientsCount = `count(DISTINCT COALESCE(patient_id, -auto_id))`;

const reply = (parts: [string, string][]) => `SELECT json_build_object(${parts.map(([k, v]) => `'${k}', ${v}`).join(', ')})::text AS reply`;

const money = (k: string): [string, 'money', string] => [k, 'money', ''];

const MONEY = 'r.auto_id, r.patient_id, r.service_sum, r.insurance_sum, r.discount_sum, r.additions_sum, r.deductions_sum, r.payable, r.paid, r.paid_cash, r.paid_pos';

// The rolled-up figures a summing report adds: one reception of `b` is a row of one.
const FIGURES = `receptions, service_sum, insurance_sum, discount_sum, additions_sum, deductions_sum, payable, paid, paid_cash, paid_pos, debt, credit`;
const B_FIGURES = `1 AS receptions, b.service_sum, b.insurance_sum, b.discount_sum, b.additions_sum, b.deductions_sum, b.payable, b.paid, b.paid_cash, b.paid_pos,
                   greatest(b.payable - b.paid, 0) AS debt, greatest(b.paid - b.payable, 0) AS credit`;

function serviceLines(q: ReportQuery, units: number[] | null, daily: boolean): BuiltQuery {
  const { values, base, rolled, visits } = rolledUp(q, units, daily ? MONEY : 'r.auto_id');
  const cols: Col[] = [['service', 'text'], ['count', 'int'], ['amount', 'money'], ['share', 'percent']];
  // The picked receptions' ids bound the lines' key range: receptions are entered day by day, so a
  // range of days is mostly one stretch of ids, read off the index instead of probed one by one.
  const lines = `k AS (SELECT min(auto_id) AS lo, max(auto_id) AS hi FROM b),
                 lines AS (SELECT service, sum(count) AS count, sum(amount) AS amount FROM (
                             SELECT s.name AS service, s.quantity AS count, s.line_total AS amount
                               FROM reception_service s JOIN b ON b.auto_id = s.reception_id
                              WHERE s.reception_id BETWEEN (SELECT lo FROM k) AND (SELECT hi FROM k)
                             UNION ALL SELECT r.name, r.count, r.amount FROM ${rolled('reception_day_lines')}) x GROUP BY service),
                 lt AS (SELECT sum(amount) AS t FROM lines),
                 l AS (SELECT lines.*, CASE WHEN lt.t > 0 THEN round(lines.amount / lt.t * 100, 1) ELSE 0 END AS share FROM lines, lt)`;
  const rows = rowsJson('l', [['service', 'l.service'], ['count', 'l.count'], ['amount', num('l.amount')], ['share', 'trim_scale(l.share)']], 'l.amount DESC, l.service');
  const chart = chartJson('bar', 'l', 'l.service', num('l.amount'), 'l.amount DESC, l.service');
  const totals = totalsJson([['count', 'COALESCE((SELECT sum(count) FROM l), 0)'], ['amount', num('(SELECT sum(amount) FROM l)')]]);
  if (!daily) {
    const summary = summaryJson([
      ['serviceKinds', 'int', '(SELECT count(*) FROM l)'], ['count', 'int', 'COALESCE((SELECT sum(count) FROM l), 0)'], ['amount', 'money', num('(SELECT t FROM lt)')],
    ]);
    return { values, text: `WITH ${base}, ${lines} ${reply([['columns', columnsJson(cols)], ['rows', rows], ['summary', summary], ['chart', chart], ['totals', totals]])}` };
  }
  const summary = summaryJson([
    ['receptions', 'int', 'a.receptions'], ['patients', 'int', 'a.patients'], ['serviceSum', 'money', num('a.service_sum')], ['insuranceSum', 'money', num('a.insurance_sum')],
    ['deductions', 'money', num('a.deductions')], ['additions', 'money', num('a.additions')], ['payable', 'money', num('a.payable')],
    ['cash', 'money', num('a.cash')], ['pos', 'money', num('a.pos')], ['paid', 'money', num('a.paid')], ['debt', 'money', num('a.debt')], ['credit', 'money', num('a.credit')],
  ]);
  const agg = `fig AS (SELECT ${B_FIGURES} FROM b UNION ALL SELECT ${FIGURES} FROM ${rolled('reception_day_figures')}),
               pc AS (SELECT ${patientsCount} AS patients FROM (${visits('r.patient_id, r.auto_id')}) v),
               a AS (SELECT COALESCE(sum(receptions), 0) AS receptions, (SELECT patients FROM pc) AS patients, sum(service_sum) AS service_sum, sum(insurance_sum) AS insurance_sum,
                            sum(deductions_sum) AS deductions, sum(additions_sum) AS additions, sum(payable) AS payable, sum(paid_cash) AS cash, sum(paid_pos) AS pos,
                            sum(paid) AS paid, sum(debt) AS debt, sum(credit) AS credit FROM fig)`;
  return { values, text: `WITH ${base}, ${lines}, ${agg} ${reply([['columns', columnsJson(cols)], ['rows', rows], ['summary', summary], ['chart', chart], ['totals', totals]])} FROM a` };
}

function income(q: ReportQuery, units: number[] | null): BuiltQuery {
  const { values, base, p, rolled, visits } = rolledUp(q, units, `${MONEY}, r.date`);
  const days = p(dayCount(q.dateFrom, q.dateTo));
  const cols: Col[] = [['date', 'date'], ['receptions', 'int'], ['serviceSum', 'money'], ['discount', 'money'], ['insuranceSum', 'money'], ['payable', 'money'], ['paid', 'money'], ['remaining', 'money']];
  const fig = `fig AS (SELECT b.date AS day, ${B_FIGURES} FROM b UNION ALL SELECT r.day, ${FIGURES} FROM ${rolled('reception_day_figures')}),
    pc AS (SELECT ${patientsCount} AS patients FROM (${visits('r.patient_id, r.auto_id')}) v)`;
  const perDay = `d AS (SELECT day AS date, sum(receptions) AS receptions, sum(service_sum) AS service_sum, sum(discount_sum) AS discount, sum(insurance_sum) AS insurance_sum,
                               sum(payable) AS payable, sum(paid) AS paid FROM fig GROUP BY day)`;
  const agg = `a AS (SELECT COALESCE(sum(receptions), 0) AS receptions, (SELECT patients FROM pc) AS patients, sum(service_sum) AS service_sum, sum(insurance_sum) AS insurance_sum,
                            sum(discount_sum) AS discount, sum(payable) AS payable, sum(paid_cash) AS cash, sum(paid_pos) AS pos, sum(paid) AS paid,
                            sum(debt) AS debt, sum(credit) AS credit FROM fig)`;
  const rows = rowsJson('d', [['date', 'd.date'], ['receptions', 'd.receptions'], ['serviceSum', num('d.service_sum')], ['discount', num('d.discount')],
    ['insuranceSum', num('d.insurance_sum')], ['payable', num('d.payable')], ['paid', num('d.paid')], ['remaining', num('d.payable - d.paid')]], 'd.date');
  const summary = summaryJson([
    ['receptions', 'int', 'a.receptions'], ['patients', 'int', 'a.patients'], ['serviceSum', 'money', num('a.service_sum')], ['insuranceSum', 'money', num('a.insurance_sum')],
    ['discount', 'money', num('a.discount')], ['payable', 'money', num('a.payable')], ['cash', 'money', num('a.cash')], ['pos', 'money', num('a.pos')],
    ['paid', 'money', num('a.paid')], ['debt', 'money', num('a.debt')], ['credit', 'money', num('a.credit')],
    ['avgPerDay', 'money', `round(COALESCE(a.paid, 0) / ${days}::int)`],
  ]);
  const totals = totalsJson([['receptions', 'a.receptions'], ['serviceSum', num('a.service_sum')], ['discount', num('a.discount')], ['insuranceSum', num('a.insurance_sum')],
    ['payable', num('a.payable')], ['paid', num('a.paid')], ['remaining', num('a.payable - a.paid')]]);
  const chart = chartJson('line', 'd', 'd.date', num('d.paid'), 'd.date');
  return { values, text: `WITH ${base}, ${fig}, ${perDay}, ${agg} ${reply([['columns', columnsJson(cols)], ['rows', rows], ['summary', summary], ['chart', chart], ['totals', totals]])} FROM a` };
}

function cashbox(q: ReportQuery, units: number[] | null): BuiltQuery {
  const values: unknown[] = [q.dateFrom, q.dateTo, units];
  const p = (v: unknown) => (values.push(v), `$${values.length}`);
  const filters = receptionFilters(q, p);
  const cols: Col[] = [['user', 'text'], ['receptions', 'int'], ['payable', 'money'], ['cash', 'money'], ['pos', 'money'], ['paid', 'money'], ['remaining', 'money'], ['discount', 'money']];
  // What each user recorded comes from the receptions of the range; what each
  // took in cash and by card, or gave back, from the takings of the range,
  // whatever the day of their reception and whether it was cancelled since
  // (its give-back is a taking of its own day): the cash box of a shift holds
  // those taken in it. Clean settled days are read from their rollups, the
  // other days from the rows.
  const rolled = (table: string) => `${table} r JOIN cclean ON cclean.day = r.day WHERE r.day >= $1 AND r.day <= $2 AND ${rollupUnits('r')}${filters}`;
  const takingFilters = receptionFilters(q, p, 'x.shift_id');
  // Every unit and no filter: the takings alone, no reception looked up.
  const everyUnit = units === null && !filters;
  const taken = `tk AS (SELECT uid, max(name) AS name, sum(cash) AS cash, sum(pos) AS pos FROM (
        SELECT g.* FROM cgap CROSS JOIN LATERAL (
          SELECT x.taken_by AS uid, max(x.taken_by_name) AS name,
                 COALESCE(sum(x.amount) FILTER (WHERE x.method = 'cash'), 0) AS cash, COALESCE(sum(x.amount) FILTER (WHERE x.method = 'pos'), 0) AS pos
            FROM reception_taking x ${everyUnit ? '' : 'JOIN reception r ON r.auto_id = x.reception_id'}
           WHERE x.taken_on > cgap.lo AND x.taken_on < cgap.hi AND x.taken_on >= $1 AND x.taken_on <= $2${everyUnit ? '' : ` AND ${rollupUnits('r')}${takingFilters}`}
           GROUP BY x.taken_by) g
        UNION ALL SELECT r.taken_by, r.taken_by_name, r.cash, r.pos FROM ${rolled('cashbox_day_takings')}) t GROUP BY uid)`;
  const perUser = `u0 AS (SELECT uid, COALESCE(max(name), '') AS name, sum(receptions) AS receptions, sum(payable) AS payable,
                                sum(payable) - sum(paid) AS remaining, sum(discount) AS discount, sum(debt) AS debt FROM (
        SELECT g.* FROM cgap CROSS JOIN LATERAL (
          SELECT r.created_by_user_id AS uid, max(r.created_by_user_name) AS name, count(*) AS receptions, sum(r.payable) AS payable, sum(r.paid) AS paid,
                 sum(r.discount_sum) AS discount, sum(greatest(r.payable - r.paid, 0)) AS debt
            FROM reception r WHERE r.date > cgap.lo AND r.date < cgap.hi AND ${receptionsOfRange('r', '$1', '$2', '$3')}${filters}
           GROUP BY r.created_by_user_id) g
        UNION ALL SELECT r.created_by_user_id, r.created_by_user_name, r.receptions, r.payable, r.paid, r.discount_sum, r.debt FROM ${rolled('cashbox_day_receptions')}) t
      GROUP BY uid),
    u AS (SELECT COALESCE(NULLIF(u0.name, ''), tk.name, '') AS name, COALESCE(u0.receptions, 0) AS receptions, COALESCE(u0.payable, 0) AS payable,
                 COALESCE(tk.cash, 0) AS cash, COALESCE(tk.pos, 0) AS pos, COALESCE(tk.cash, 0) + COALESCE(tk.pos, 0) AS paid,
                 COALESCE(u0.remaining, 0) AS remaining, COALESCE(u0.discount, 0) AS discount, COALESCE(u0.debt, 0) AS debt
            FROM u0 FULL JOIN tk ON COALESCE(tk.uid, -1) = COALESCE(u0.uid, -1))`;
  const rows = rowsJson('u', [['user', 'u.name'], ['receptions', 'u.receptions'], ['payable', num('u.payable')], ['cash', num('u.cash')], ['pos', num('u.pos')],
    ['paid', num('u.paid')], ['remaining', num('u.remaining')], ['discount', num('u.discount')]], 'u.paid DESC, u.name');
  const agg = `a AS (SELECT sum(receptions) AS receptions, sum(payable) AS payable, sum(cash) AS cash, sum(pos) AS pos, sum(paid) AS paid, sum(remaining) AS remaining,
                            sum(discount) AS discount, sum(debt) AS debt FROM u)`;
  const summary = summaryJson([
    ['receptions', 'int', 'COALESCE(a.receptions, 0)'], ['cash', 'money', num('a.cash')], ['pos', 'money', num('a.pos')], ['paid', 'money', num('a.paid')],
    ['discount', 'money', num('a.discount')], ['debt', 'money', num('a.debt')],
  ]);
  const totals = totalsJson([['receptions', 'COALESCE(a.receptions, 0)'], ['payable', num('a.payable')], ['cash', num('a.cash')], ['pos', num('a.pos')],
    ['paid', num('a.paid')], ['remaining', num('a.remaining')], ['discount', num('a.discount')]]);
  const chart = chartJson('bar', 'u', 'u.name', num('u.paid'), 'u.paid DESC, u.name');
  return { values, text: `WITH ${cashboxCleanDays}, ${taken}, ${perUser}, ${agg} ${reply([['columns', columnsJson(cols)], ['rows', rows], ['summary', summary], ['chart', chart], ['totals', totals]])} FROM a` };
}

function doctors(q: ReportQuery, units: number[] | null): BuiltQuery {
  const { values, base, p, rolled } = rolledUp(q, units, `r.auto_id, r.service_sum, r.doctor_id, r.doctor_name, r.assistant_id, r.assistant_name,
    r.assistant2_id, r.assistant2_name, r.doctor_share, r.assistant_share, r.assistant2_share, r.reception_share, r.matab_share`);
  const visitors = visitorsOf(q, p);
  const cols: Col[] = [['person', 'text'], ['role', 'text'], ['receptions', 'int'], ['patients', 'int'], ['serviceSum', 'money'], ['share', 'money'], ['avgPerVisit', 'money']];
  const people = 'doctor_id, doctor_name, assistant_id, assistant_name, assistant2_id, assistant2_name';
  const shares = 'service_sum, doctor_share, assistant_share, assistant2_share, reception_share, matab_share';
  // One line per person and role: the doctor's, and each assistant place's share. A reception
  // counts once for a person in both assistant places; its share and its services twice.
  const seats = `fig AS (SELECT ${people}, 1 AS receptions, ${shares} FROM b UNION ALL SELECT ${people}, receptions, ${shares} FROM ${rolled('reception_day_figures')}),
    seat AS (
      SELECT 'doctor' AS role, doctor_id AS person_id, doctor_name AS name, receptions, service_sum, doctor_share AS share FROM fig WHERE doctor_id IS NOT NULL
      UNION ALL SELECT 'assistant', assistant_id, assistant_name, receptions, service_sum, assistant_share FROM fig WHERE assistant_id IS NOT NULL
      UNION ALL SELECT 'assistant', assistant2_id, assistant2_name, CASE WHEN assistant2_id = assistant_id THEN 0 ELSE receptions END, service_sum, assistant2_share
                  FROM fig WHERE assistant2_id IS NOT NULL),
    ${visitors.base('r.doctor_id, r.assistant_id, r.assistant2_id, r.patient_id')},
    -- each person's sets of patients per day: rolled up, or from the receptions
    vd AS (SELECT r.day, r.role, r.person_id, r.patients, r.anonymous FROM ${visitors.rolled} AND r.person_id IS NOT NULL
           UNION ALL
           SELECT date, role, person_id, COALESCE(patient_set(array_agg(patient_id) FILTER (WHERE patient_id IS NOT NULL)), '{}'), count(*) FILTER (WHERE patient_id IS NULL)
             FROM (SELECT date, 'doctor' AS role, doctor_id AS person_id, patient_id FROM vb WHERE doctor_id IS NOT NULL
                   UNION ALL SELECT date, 'assistant', assistant_id, patient_id FROM vb WHERE assistant_id IS NOT NULL
                   UNION ALL SELECT date, 'assistant', assistant2_id, patient_id FROM vb WHERE assistant2_id IS NOT NULL AND assistant2_id IS DISTINCT FROM assistant_id) s
            GROUP BY date, role, person_id),
    pp AS (SELECT role, person_id, cardinality(patients) + anonymous AS patients FROM (${mergedSets('SELECT * FROM vd', 'role, person_id', 'anonymous')}) m),
    per AS (SELECT s.role, s.person_id, s.name, s.receptions, COALESCE(pp.patients, 0) AS patients, s.service_sum, s.share
              FROM (SELECT role, person_id, max(name) AS name, sum(receptions) AS receptions, sum(service_sum) AS service_sum, sum(share) AS share
                      FROM seat GROUP BY role, person_id) s
              LEFT JOIN pp ON pp.role = s.role AND pp.person_id = s.person_id)`;
  const rows = rowsJson('per', [['person', 'per.name'], ['role', 'per.role'], ['receptions', 'per.receptions'], ['patients', 'per.patients'],
    ['serviceSum', num('per.service_sum')], ['share', num('per.share')], ['avgPerVisit', 'round(per.service_sum / per.receptions)']], "per.role = 'assistant', per.share DESC, per.name");
  const agg = `a AS (SELECT COALESCE(sum(receptions), 0) AS receptions, sum(service_sum) AS service_sum, sum(doctor_share) AS doctor_share, sum(assistant_share + assistant2_share) AS assistant_share,
                            sum(reception_share) AS reception_share, sum(matab_share) AS matab_share FROM fig)`;
  const summary = summaryJson([
    ['receptions', 'int', 'a.receptions'], ['serviceSum', 'money', num('a.service_sum')], ['doctorShare', 'money', num('a.doctor_share')],
    ['assistantShare', 'money', num('a.assistant_share')], ['receptionShare', 'money', num('a.reception_share')], ['matabShare', 'money', num('a.matab_share')],
  ]);
  const totals = totalsJson([['receptions', 'COALESCE((SELECT sum(receptions) FROM per), 0)'], ['serviceSum', num('(SELECT sum(service_sum) FROM per)')], ['share', num('(SELECT sum(share) FROM per)')]]);
  const chart = chartJson('bar', 'per', 'per.name', num('per.share'), "per.role = 'assistant', per.share DESC, per.name");
  return { values, text: `WITH ${base}, ${visitorsCleanDays}, ${seats}, ${agg} ${reply([['columns', columnsJson(cols)], ['rows', rows], ['summary', summary], ['chart', chart], ['totals', totals]])} FROM a` };
}

function insurance(q: ReportQuery, units: number[] | null): BuiltQuery {
  const { values, base, rolled } = rolledUp(q, units,
    'r.insurance_id, r.insurance_name, r.supplementary_insurance_id, r.supplementary_name, r.service_sum, r.insurance_sum, r.supplementary_share');
  const cols: Col[] = [['insurance', 'text'], ['receptions', 'int'], ['serviceSum', 'money'], ['insuranceSum', 'money'], ['patientSum', 'money']];
  const insured = 'insurance_id, insurance_name, supplementary_insurance_id, supplementary_name';
  // Each insurer named on a reception gets a row of its own share: the
  // supplementary's part (all of it without a basic insurer), the basic's the rest.
  const shares = `ins AS (SELECT ${insured}, 1 AS receptions, service_sum, insurance_sum, supplementary_share FROM b
                           WHERE insurance_id IS NOT NULL OR supplementary_insurance_id IS NOT NULL
                          UNION ALL SELECT ${insured}, receptions, service_sum, insurance_sum, supplementary_share FROM ${rolled('reception_day_insurers')}),
    sh AS (
      SELECT insurance_id AS id, insurance_name AS name, receptions, service_sum, insurance_sum,
             insurance_sum - CASE WHEN supplementary_insurance_id IS NULL THEN 0 ELSE supplementary_share END AS share
        FROM ins WHERE insurance_id IS NOT NULL
      UNION ALL
      SELECT supplementary_insurance_id, supplementary_name, receptions, service_sum, insurance_sum,
             CASE WHEN insurance_id IS NULL THEN insurance_sum ELSE supplementary_share END
        FROM ins WHERE supplementary_insurance_id IS NOT NULL)`;
  const per = `i AS (SELECT max(name) AS name, sum(receptions) AS receptions, sum(service_sum) AS service_sum, sum(share) AS insurance_sum,
                            sum(service_sum - insurance_sum) AS patient_sum
                       FROM sh GROUP BY id)`;
  const rows = rowsJson('i', [['insurance', 'i.name'], ['receptions', 'i.receptions'], ['serviceSum', num('i.service_sum')], ['insuranceSum', num('i.insurance_sum')],
    ['patientSum', num('i.patient_sum')]], 'i.insurance_sum DESC, i.name');
  // a reception with two insurers is one reception in the summary
  const agg = 'a AS (SELECT sum(receptions) AS receptions, sum(service_sum) AS service_sum, sum(insurance_sum) AS insurance_sum FROM ins)';
  const summary = summaryJson([
    ['receptions', 'int', 'COALESCE(a.receptions, 0)'], ['serviceSum', 'money', num('a.service_sum')], ['insuranceSum', 'money', num('a.insurance_sum')],
    ['patientSum', 'money', num('a.service_sum - a.insurance_sum')],
  ]);
  const totals = totalsJson([['receptions', 'COALESCE(a.receptions, 0)'], ['serviceSum', num('a.service_sum')], ['insuranceSum', num('a.insurance_sum')],
    ['patientSum', num('a.service_sum - a.insurance_sum')]]);
  const chart = chartJson('bar', 'i', 'i.name', num('i.insurance_sum'), 'i.insurance_sum DESC, i.name');
  return { values, text: `WITH ${base}, ${shares}, ${per}, ${agg} ${reply([['columns', columnsJson(cols)], ['rows', rows], ['summary', summary], ['chart', chart], ['totals', totals]])} FROM a` };
}

/**
 * Every reception with a discount or an adjustment, in day order; with
 * `limit`, one page of that listing from `offset`. The summary and totals
 * cover the whole range and come, with each day's count of listed
 * receptions, from the rollups on clean days and from the receptions on the
 * others: a page's place in the listing is found from those counts, so only
 * the days the page reaches are read and ordered.
 */
function discounts(q: ReportQuery, units: number[] | null): BuiltQuery {
  const values: unknown[] = [q.dateFrom, q.dateTo, units];
  const p = (v: unknown) => (values.push(v), `$${values.length}`);
  const paged = q.limit !== undefined;
  const off = `${p(q.offset ?? 0)}::bigint`;
  const lim = `${p(q.limit ?? null)}::bigint`;
  const scope = () => `${receptionsOfRange('r', '$1', '$2', '$3')}${receptionFilters(q, p)}`;
  // Each day's listed receptions: counted and summed by the rollup on a clean day, read on the others.
  const perDay = `${cleanDays},
    gb AS (SELECT x.* FROM gap CROSS JOIN LATERAL (
             SELECT r.date, r.service_sum, r.discount_sum, r.deductions_sum, r.additions_sum FROM reception r ${ADJUSTED}
              WHERE r.date > gap.lo AND r.date < gap.hi AND ${scope()} AND ${DISCOUNTED} OFFSET 0) x),
    dd AS (SELECT day, sum(n) AS n, sum(service_sum) AS service_sum, sum(discount_sum) AS discount, sum(deductions_sum) AS deductions, sum(additions_sum) AS additions FROM (
             SELECT r.day, r.discounted AS n, r.discounted_service_sum AS service_sum, r.discounted_discount_sum AS discount_sum,
                    r.discounted_deductions_sum AS deductions_sum, r.discounted_additions_sum AS additions_sum
               FROM reception_day_figures r JOIN clean ON clean.day = r.day
              WHERE r.day >= $1 AND r.day <= $2 AND ${rollupUnits('r')}${receptionFilters(q, p)} AND r.discounted > 0
             UNION ALL SELECT date, 1, service_sum, discount_sum, deductions_sum, additions_sum FROM gb) x GROUP BY day),
    a AS (SELECT COALESCE(sum(n), 0) AS receptions, sum(service_sum) AS service_sum, sum(discount) AS discount, sum(deductions) AS deductions, sum(additions) AS additions FROM dd)`;
  // The days the page reaches, each with the number of listed receptions before it.
  const days = `pd AS (SELECT day, n, (sum(n) OVER (ORDER BY day ROWS UNBOUNDED PRECEDING) - n)::bigint AS first FROM dd),
    pg AS MATERIALIZED (SELECT day, first FROM pd WHERE first + n > ${off} AND (${lim} IS NULL OR first < ${off} + ${lim})),
    -- the ids of those days' receptions bound where their adjustments are looked for
    -- (read off the days' index entries: not the ends of the key's own index, walked until a day matches)
    k AS (SELECT min(auto_id) AS lo, max(auto_id) AS hi FROM (SELECT r.auto_id FROM reception r WHERE NOT r.deleted AND r.date = ANY(ARRAY(SELECT day FROM pg)) OFFSET 0) d),
    ids AS (SELECT r.auto_id FROM reception r WHERE r.date = ANY(ARRAY(SELECT day FROM pg)) AND ${scope()} AND r.discount_sum > 0
            UNION
            SELECT r.auto_id FROM (SELECT DISTINCT j.reception_id FROM reception_adjustment j WHERE j.reception_id BETWEEN (SELECT lo FROM k) AND (SELECT hi FROM k)) j
              CROSS JOIN LATERAL (SELECT r.auto_id FROM reception r WHERE r.auto_id = j.reception_id AND r.date = ANY(ARRAY(SELECT day FROM pg)) AND ${scope()} OFFSET 0) r),
    pr AS (SELECT r.auto_id, r.date, r.time, r.code, r.first_name, r.last_name, r.created_by_user_name, r.service_sum, r.discount_sum, r.deductions_sum, r.additions_sum
             FROM reception r WHERE r.auto_id = ANY(ARRAY(SELECT auto_id FROM ids))
            ORDER BY r.date, r.time, r.code, r.auto_id OFFSET ${off} - COALESCE((SELECT min(first) FROM pg), 0) LIMIT ${lim}),
    x AS (SELECT pr.*, COALESCE((SELECT string_agg(j.title, '، ' ORDER BY j.pos) FROM reception_adjustment j WHERE j.reception_id = pr.auto_id), '') AS titles FROM pr)`;
  const cols: Col[] = [['date', 'date'], ['time', 'text'], ['code', 'text'], ['patient', 'text'], ['user', 'text'], ['serviceSum', 'money'],
    ['discount', 'money'], ['deductions', 'money'], ['additions', 'money'], ['titles', 'text']];
  const rows = rowsJson('x', [['date', 'x.date'], ['time', 'x.time'], ['code', 'x.code::text'], ['patient', "trim(x.first_name || ' ' || x.last_name)"],
    ['user', "COALESCE(x.created_by_user_name, '')"], ['serviceSum', num('x.service_sum')], ['discount', num('x.discount_sum')],
    ['deductions', num('x.deductions_sum')], ['additions', num('x.additions_sum')], ['titles', 'x.titles']], 'x.date, x.time, x.code, x.auto_id');
  const summary = summaryJson([
    ['receptions', 'int', 'a.receptions'], ['discount', 'money', num('a.discount')], ['deductions', 'money', num('a.deductions')], ['additions', 'money', num('a.additions')],
  ]);
  const totals = totalsJson([['serviceSum', num('a.service_sum')], ['discount', num('a.discount')], ['deductions', num('a.deductions')], ['additions', num('a.additions')]]);
  return { values, text: `WITH ${perDay}, ${days} ${reply([['columns', columnsJson(cols)], ['rows', rows], ['summary', summary], ['totals', totals],
    ...(paged ? [['page', `json_build_object('offset', ${off}, 'limit', ${lim}, 'total', a.receptions)`] as [string, string]] : [])])} FROM a` };
}

function debtors(q: ReportQuery, units: number[] | null): BuiltQuery {
  const values: unknown[] = [q.dateFrom, q.dateTo, units];
  const p = (v: unknown) => (values.push(v), `$${values.length}`);
  // The patient's receptions up to the range's end: the range's start bounds only the count.
  const picked = `${receptionsOfRange('r', "''", '$2', '$3')}${receptionFilters(q, p)}`;
  const now = new Date();
  const cal = jalaliYearStarts();
  const starts = p(cal.starts);
  const yearBase = p(cal.base);
  const today = p(dayNumber(now));
  // the age bands' first days: a line is at most 30 days old when dated on or after the first
  const [b30, b60, b90] = [30, 60, 90].map((n) => p(daysAgoText(n, now)));
  const cols: Col[] = [['patient', 'text'], ['mobile', 'text'], ['receptions', 'int'], ['debt', 'money'], ['oldestDate', 'date'], ['days', 'int']];
  // Patients with an open balance: what each owes is the ledger's balance at
  // the range's end (today's running total less later lines), as the
  // dashboard counts it, whatever the day of the visits it comes from; with a
  // doctor chosen (or within some units), a patient is listed when one of
  // their receptions up to the range's end is that doctor's (in those units). The owing patients are few beside the
  // receptions: they are found first, from the balances (those owing now, and
  // those with later lines), and only their own receptions are read, for the
  // range's count, the name and the mobile (the patient's record's without
  // one). The debt is the newest debits: a payment settles the oldest first.
  const owed = `later AS (SELECT l.party_code AS code, sum(l.debit - l.credit) AS t FROM ledger_line l
               WHERE l.date > $2 AND l.party_type = 1 AND NOT l.restates GROUP BY l.party_code),
    cand AS (SELECT g.party_code AS code, g.balance FROM party_ledger_balance g WHERE g.balance > 0 AND g.party_type = 1
             UNION SELECT g.party_code, g.balance FROM later JOIN party_ledger_balance g ON g.party_type = 1 AND g.party_code = later.code),
    due AS (SELECT c.code, (c.balance - COALESCE(later.t, 0))::bigint AS debt FROM cand c LEFT JOIN later ON later.code = c.code
             WHERE c.balance - COALESCE(later.t, 0) > 0),
    owed AS MATERIALIZED (SELECT due.code, due.debt, v.receptions,
               COALESCE(v.name, (SELECT trim(x.first_name || ' ' || x.last_name) FROM patient x WHERE x.code = due.code LIMIT 1), '') AS name,
               COALESCE(v.mobile, (SELECT f.number FROM patient x JOIN patient_phone f ON f.patient_id = x.auto_id AND f.type = 'mobile'
                                    WHERE x.code = due.code ORDER BY f.is_primary DESC, f.pos LIMIT 1), '') AS mobile
             FROM due CROSS JOIN LATERAL (
               SELECT count(*) FILTER (WHERE r.date >= $1) AS receptions, count(*) AS visits,
                      (array_agg(trim(r.first_name || ' ' || r.last_name) ORDER BY r.date DESC, r.auto_id DESC))[1] AS name,
                      (array_agg(r.mobile ORDER BY r.date DESC, r.auto_id DESC))[1] AS mobile
                 FROM reception r WHERE r.patient_code = due.code AND ${picked}) v
              WHERE (${q.doctorId ? 'false' : '$3::int[] IS NULL'} OR v.visits > 0)),
    -- Each one's debits up to the range's end in one pass: all of them, and those of the last 30, 60 and
    -- 90 days. The unpaid part is the newest debits up to the debt, so of the last 30 days' debits the
    -- debt or their sum is unpaid, whichever is less; what was paid settled the oldest debits. In
    -- thousandths and whole numbers (a party's sums are a balance's: bigint).
    sums AS MATERIALIZED (SELECT o.*, s.total - o.debt AS paid, s.s30, s.s60, s.s90 FROM owed o CROSS JOIN LATERAL (
               SELECT sum(l.debit)::bigint AS total, COALESCE(sum(l.debit) FILTER (WHERE l.date >= ${b30}), 0)::bigint AS s30,
                      COALESCE(sum(l.debit) FILTER (WHERE l.date >= ${b60}), 0)::bigint AS s60, COALESCE(sum(l.debit) FILTER (WHERE l.date >= ${b90}), 0)::bigint AS s90
                 FROM ledger_line l WHERE l.party_type = 1 AND l.party_code = o.code AND l.date <= $2 AND NOT l.restates) s),
    -- The oldest debit still owed, in part or whole, is where the running total of the debits passes
    -- what was paid (oldest first) or reaches the debt (newest first): walked from the nearer end and
    -- stopped there. OFFSET 0 keeps it one walk a patient, however often its date is read.
    per AS (SELECT t.name, t.mobile, t.receptions, t.debt / 1000.0 AS debt, w.oldest, ${today}::int - ${jalaliDayNumberSql('w.oldest', starts, yearBase)} AS days,
                   LEAST(t.debt, t.s30) AS d30, LEAST(t.debt, t.s60) - LEAST(t.debt, t.s30) AS d60,
                   LEAST(t.debt, t.s90) - LEAST(t.debt, t.s60) AS d90, t.debt - LEAST(t.debt, t.s90) AS d90plus
              FROM sums t CROSS JOIN LATERAL (SELECT COALESCE(
                (SELECT y.date FROM (SELECT l.date, sum(l.debit) OVER (ORDER BY l.date, l.auto_id ROWS UNBOUNDED PRECEDING) AS upto
                                       FROM ledger_line l WHERE t.paid < t.debt AND l.party_type = 1 AND l.party_code = t.code AND l.date <= $2 AND NOT l.restates AND l.debit > 0
                                      ORDER BY l.date, l.auto_id) y WHERE y.upto > t.paid LIMIT 1),
                (SELECT y.date FROM (SELECT l.date, sum(l.debit) OVER (ORDER BY l.date DESC, l.auto_id DESC ROWS UNBOUNDED PRECEDING) AS upto
                                       FROM ledger_line l WHERE t.paid >= t.debt AND l.party_type = 1 AND l.party_code = t.code AND l.date <= $2 AND NOT l.restates AND l.debit > 0
                                      ORDER BY l.date DESC, l.auto_id DESC) y WHERE y.upto >= t.debt LIMIT 1)) AS oldest OFFSET 0) w
             WHERE w.oldest IS NOT NULL)`;
  const rows = rowsJson('per', [['patient', 'per.name'], ['mobile', 'per.mobile'], ['receptions', 'per.receptions'], ['debt', num('per.debt')],
    ['oldestDate', 'per.oldest'], ['days', 'per.days']], 'per.debt DESC, per.oldest, per.name');
  const agg = `a AS (SELECT count(*) AS debtors, sum(debt) AS debt, sum(d30) / 1000.0 AS d30, sum(d60) / 1000.0 AS d60, sum(d90) / 1000.0 AS d90,
                            sum(d90plus) / 1000.0 AS d90plus FROM per)`;
  const summary = summaryJson([
    ['debtors', 'int', 'a.debtors'], ['debt', 'money', num('a.debt')], ['d30', 'money', num('a.d30')], ['d60', 'money', num('a.d60')],
    ['d90', 'money', num('a.d90')], ['d90plus', 'money', num('a.d90plus')],
  ]);
  const totals = totalsJson([['debt', num('a.debt')]]);
  return { values, text: `WITH ${owed}, ${agg} ${reply([['columns', columnsJson(cols)], ['rows', rows], ['summary', summary], ['totals', totals]])} FROM a` };
}

function busyHours(q: ReportQuery, units: number[] | null): BuiltQuery {
  const { values, base, p, rolled } = rolledUp(q, units, 'r.date, r.time');
  const cal = rangeDays(q.dateFrom, q.dateTo);
  const dates = p(cal.dates);
  const weekdays = p(cal.weekdays);
  const wd = [0, 1, 2, 3, 4, 5, 6];
  const cols: Col[] = [['hour', 'text'], ['total', 'int'], ...wd.map((i): Col => [`wd${i}`, 'heat'])];
  const hours = `hr AS (SELECT b.date AS day, left(b.time, 2) AS hour, 1 AS receptions FROM b WHERE b.time ~ '^([01][0-9]|2[0-3]):'
                        UNION ALL SELECT r.day, r.hour, r.receptions FROM ${rolled('reception_day_hours')}),
    h AS (SELECT hr.hour, sum(hr.receptions) AS total, ${wd.map((i) => `COALESCE(sum(hr.receptions) FILTER (WHERE cal.w = ${i}), 0) AS wd${i}`).join(', ')}
            FROM hr JOIN unnest(${dates}::text[], ${weekdays}::int[]) AS cal(d, w) ON cal.d = hr.day GROUP BY 1),
    peak AS (SELECT hour, total FROM h ORDER BY total DESC, hour LIMIT 1)`;
  const rows = rowsJson('h', [['hour', 'h.hour'], ['total', 'h.total'], ...wd.map((i): [string, string] => [`wd${i}`, `h.wd${i}`])], 'h.hour');
  const summary = summaryJson([
    // the card counts what the table counts: receptions with a valid time
    ['receptions', 'int', 'COALESCE((SELECT sum(total) FROM h), 0)'], ['peakHour', 'text', "COALESCE((SELECT hour FROM peak), '')"], ['peakCount', 'int', 'COALESCE((SELECT total FROM peak), 0)'],
  ]);
  const chart = chartJson('bar', 'h', 'h.hour', 'h.total', 'h.hour');
  return { values, text: `WITH ${base}, ${hours} ${reply([['columns', columnsJson(cols)], ['rows', rows], ['summary', summary], ['chart', chart]])}` };
}

function patients(q: ReportQuery, units: number[] | null): BuiltQuery {
  const { values, p } = rolledUp(q, units, '');
  const visitors = visitorsOf(q, p);
  const cols: Col[] = [['date', 'date'], ['patients', 'int'], ['newPatients', 'int'], ['returning', 'int']];
  // New: the patient's first reception ever (any unit, never a deleted one) is that day; that
  // reception carries the mark, so a patient is new on at most one day. Each day's set of
  // patients (and of new ones) is merged from its rollup rows or built from its receptions,
  // and the range's from the days'.
  const days = `${visitorsCleanDays},
    ${visitors.base('r.patient_id, r.is_first', ' AND r.patient_id IS NOT NULL')},
    ds AS (SELECT r.day, patient_set_union(r.patients) AS patients, patient_set_union(r.firsts) AS firsts
             FROM ${visitors.rolled} AND r.role = 'doctor' GROUP BY r.day
           UNION ALL
           SELECT date, patient_set(array_agg(patient_id)), COALESCE(patient_set(array_agg(patient_id) FILTER (WHERE is_first)), '{}') FROM vb GROUP BY date),
    d AS (SELECT day AS date, cardinality(patients) AS patients, cardinality(firsts) AS new FROM ds WHERE cardinality(patients) > 0),
    a AS MATERIALIZED (SELECT COALESCE((SELECT cardinality(m.patients) FROM (${mergedSets('SELECT day, patients FROM ds', '')}) m), 0) AS patients,
                 COALESCE((SELECT sum(new) FROM d), 0) AS new)`;
  const rows = rowsJson('d', [['date', 'd.date'], ['patients', 'd.patients'], ['newPatients', 'd.new'], ['returning', 'd.patients - d.new']], 'd.date');
  const summary = summaryJson([
    ['patients', 'int', 'a.patients'], ['newPatients', 'int', 'a.new'], ['returning', 'int', 'a.patients - a.new'],
    ['newPercent', 'percent', 'CASE WHEN a.patients > 0 THEN trim_scale(round(a.new::numeric / a.patients * 100, 1)) ELSE 0 END'],
  ]);
  const chart = chartJson('line', 'd', 'd.date', 'd.patients', 'd.date');
  // a patient seen on several days is one patient of the range: the printed
  // totals are the cards', not the days' counts added up
  const totals = totalsJson([['patients', 'a.patients'], ['newPatients', 'a.new'], ['returning', 'a.patients - a.new']]);
  return { values, text: `WITH ${days} ${reply([['columns', columnsJson(cols)], ['rows', rows], ['summary', summary], ['chart', chart], ['totals', totals]])} FROM a` };
}

export const receptionReports: Record<string, (q: ReportQuery, units: number[] | null) => BuiltQuery> = {
  daily: (q, u) => serviceLines(q, u, true),
  income,
  cashbox,
  doctors,
  insurance,
  discounts,
  debtors,
  services: (q, u) => serviceLines(q, u, false),
  busyHours,
  patients,
};
