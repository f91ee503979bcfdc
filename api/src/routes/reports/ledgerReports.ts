// The three ledger reports over the accounting documents: the fiscal year of
// the range (the range cut to it), opening balances, movements with running
// balances, and the warnings a reader must see. Amounts are stored in
// thousandths of a rial and answered in rials, exactly.
import type { Queryable } from '../../db/database';
import { badRequest } from '../../http/errors';
import type { ReportQuery } from './params';
import { columnsJson, summaryJson, totalsJson, type Col } from './sqlJson';
import type { BuiltQuery } from './receptionReports';

const RIALS = (sql: string) => `trim_scale(COALESCE(${sql}, 0)::numeric / 1000)`;
const NATURE = (sql: string) => `CASE WHEN ${sql} > 0 THEN 'debtor' WHEN ${sql} < 0 THEN 'creditor' ELSE 'zero' END`;

export function accountName(lang: string | undefined, alias: string): string {
  const order = lang === 'ar' ? ['name_ar', 'name_fa', 'name_en'] : lang === 'fa' || !lang ? ['name_fa', 'name_en'] : ['name_en', 'name_fa'];
  return `COALESCE(${order.map((c) => `${alias}.${c}`).join(', ')}, ${alias}.code)`;
}

export interface LedgerScope {
  from: string;
  to: string;
  start: string;
  title: string;
  isClosed: boolean;
  clamped: boolean;
}

/** The fiscal year of the query and the range cut to it. */
export async function ledgerScope(db: Queryable, q: ReportQuery): Promise<LedgerScope> {
  const r = q.fiscalYearId
    ? await db.query('SELECT title, start_date, end_date, is_closed FROM fiscal_year WHERE auto_id = $1', [q.fiscalYearId])
    : await db.query(
      `SELECT title, start_date, end_date, is_closed FROM fiscal_year
        WHERE $1 BETWEEN start_date AND end_date OR $2 BETWEEN start_date AND end_date
        ORDER BY ($1 BETWEEN start_date AND end_date) DESC, start_date LIMIT 1`, [q.dateFrom, q.dateTo]);
  const y = r.rows[0];
  if (!y) {
    throw badRequest(q.fiscalYearId ? 'سال مالی پیدا نشد' : 'هیچ سال مالی‌ای این تاریخ‌ها را در بر ندارد', 'VALIDATION');
  }
  const from = q.dateFrom < y.start_date ? y.start_date : q.dateFrom;
  const to = q.dateTo > y.end_date ? y.end_date : q.dateTo;
  if (from > to) throw badRequest(`بازهٔ تاریخ بیرون از سال مالی ${y.title} است`, 'VALIDATION');
  return { from, to, start: y.start_date, title: y.title, isClosed: y.is_closed, clamped: from !== q.dateFrom || to !== q.dateTo };
}

// Lines of the year up to the range's end: `opening` before the range (and
// the year's opening document), else a movement. Only what sums and orders
// them: a statement reads the texts of the rows it lists alone.
const yearLines = (where: string) => `yl AS NOT MATERIALIZED (
    SELECT l.auto_id, l.account_id, l.document_id, l.debit, l.credit, l.pos, l.date, l.number, (l.date < $2 OR l.restates) AS opening
      FROM ledger_line l
     WHERE l.date >= $1 AND l.date <= $3${where})`;

// Lines whose date is no real day are left out of every range; they are counted.
const UNDATED = `(SELECT count(*) FROM ledger_line l WHERE left(l.date, 4) BETWEEN left($1, 4) AND left($3, 4)
                   AND (substr(l.date, 6, 2) NOT BETWEEN '01' AND '12' OR substr(l.date, 9, 2) NOT BETWEEN '01' AND '31'))`;

/**
 * Each account's opening, debit and credit turnover and movement count from
 * the year's start to the range's end, as `acc`: the rollup rows of the clean
 * days (built, no dirty mark) and the lines of every other day, found between
 * the clean days so a clean day's lines are never read. `accounts(alias)` is
 * the accounts' condition, tested once an account after summing.
 */
function accountSums(accounts: (alias: string) => string): string {
  const moved = '(l.date >= $2 AND NOT l.restates)';
  return `rc AS MATERIALIZED (SELECT d.day FROM rollup_day d WHERE d.kind = 'ledger' AND d.day >= $1 AND d.day <= $3
                               AND NOT EXISTS (SELECT 1 FROM rollup_mark m WHERE m.kind = 'ledger' AND m.day = d.day)),
    gap AS (SELECT lag(rc.day) OVER (ORDER BY rc.day) AS lo, rc.day AS hi FROM rc UNION ALL SELECT max(rc.day), NULL FROM rc),
    acc AS (SELECT s.account_id, COALESCE(sum(s.opening), 0) AS opening, COALESCE(sum(s.debit), 0) AS debit, COALESCE(sum(s.credit), 0) AS credit,
                   COALESCE(sum(s.n), 0)::bigint AS n FROM (
        SELECT t.account_id, sum(CASE WHEN t.day < $2 THEN t.debit - t.credit ELSE 0 END + t.restated_debit - t.restated_credit) AS opening,
               sum(t.debit) FILTER (WHERE t.day >= $2) AS debit, sum(t.credit) FILTER (WHERE t.day >= $2) AS credit, sum(t.lines) FILTER (WHERE t.day >= $2) AS n
          FROM rc JOIN ledger_day_total t ON t.day = rc.day GROUP BY t.account_id
        UNION ALL
        SELECT b.account_id, CASE WHEN b.moved THEN 0 ELSE b.debit - b.credit END, CASE WHEN b.moved THEN b.debit END, CASE WHEN b.moved THEN b.credit END,
               CASE WHEN b.moved THEN b.n END
          FROM (SELECT l.account_id, ${moved} AS moved, sum(l.debit) AS debit, sum(l.credit) AS credit, count(*) AS n
                  FROM gap JOIN ledger_line l ON l.date >= $1 AND l.date <= $3 AND l.date > COALESCE(gap.lo, '') AND l.date < COALESCE(gap.hi, '~' COLLATE "C")
                 GROUP BY 1, 2) b) s
     WHERE ${accounts('s')} GROUP BY s.account_id)`;
}

/** The reply's `meta`, added to the database's JSON text by the service. */
export const ledgerMeta = (s: LedgerScope) => ({ fiscalYear: { title: s.title, isClosed: s.isClosed }, clamped: s.clamped });

function warnings(items: [key: string, when: string, value: string | null][]): string {
  const parts = items.map(([k, when, v]) => `CASE WHEN ${when} THEN json_build_object('key', '${k}'${v ? `, 'value', ${v}` : ''}) END`);
  return `COALESCE((SELECT json_agg(w) FROM unnest(ARRAY[${parts.join(', ')}]::json[]) w WHERE w IS NOT NULL), '[]'::json)`;
}

const reply = (parts: [string, string][]) => `SELECT json_build_object(${parts.map(([k, v]) => `'${k}', ${v}`).join(', ')})::text AS reply`;

export function ledgerGeneral(q: ReportQuery, s: LedgerScope): BuiltQuery {
  const values = [s.start, s.from, s.to];
  const cols: Col[] = [['accountCode', 'text'], ['account', 'text'], ['opening', 'money'], ['openingNature', 'text'], ['debit', 'money'],
    ['credit', 'money'], ['closing', 'money'], ['closingNature', 'text']];
  const text = `WITH ${accountSums(() => 'true')},
    g AS (SELECT a.root_id AS id, sum(acc.opening) AS opening, sum(acc.debit) AS debit, sum(acc.credit) AS credit
            FROM acc JOIN account a ON a.auto_id = acc.account_id GROUP BY a.root_id),
    r AS (SELECT k.code, ${accountName(q.lang, 'k')} AS name, COALESCE(g.opening, 0) AS opening, COALESCE(g.debit, 0) AS debit, COALESCE(g.credit, 0) AS credit,
                 COALESCE(g.opening, 0) + COALESCE(g.debit, 0) - COALESCE(g.credit, 0) AS closing
            FROM g JOIN account k ON k.auto_id = g.id),
    a AS (SELECT count(*) AS accounts, COALESCE(sum(debit), 0) AS debit, COALESCE(sum(credit), 0) AS credit, COALESCE(sum(closing), 0) AS closing FROM r)
    ${reply([
      ['columns', columnsJson(cols)],
      ['rows', `COALESCE((SELECT json_agg(json_build_object('accountCode', r.code, 'account', r.name, 'opening', ${RIALS('abs(r.opening)')}, 'openingNature', ${NATURE('r.opening')},
                 'debit', ${RIALS('r.debit')}, 'credit', ${RIALS('r.credit')}, 'closing', ${RIALS('abs(r.closing)')}, 'closingNature', ${NATURE('r.closing')}) ORDER BY r.code) FROM r), '[]'::json)`],
      ['summary', summaryJson([['accounts', 'int', 'a.accounts'], ['ledgerDebit', 'money', RIALS('a.debit')], ['ledgerCredit', 'money', RIALS('a.credit')],
        ['ledgerDiff', 'money', RIALS('a.debit - a.credit')]])],
      ['totals', totalsJson([['debit', RIALS('a.debit')], ['credit', RIALS('a.credit')]])],
      ['warnings', warnings([
        ['unbalanced', 'a.debit <> a.credit', RIALS('a.debit - a.credit')],
        ['balanceMismatch', 'a.closing <> 0', null],
        ['undated', `${UNDATED} > 0`, UNDATED],
      ])],
    ])} FROM a`;
  return { text, values };
}

/**
 * Opening row and movements with a running balance per group of lines; with
 * `limit`, one page of that listing from `offset`. A group's place in the
 * listing comes from its row count alone, so only the groups the page
 * reaches are ordered, and each row's running balance (the balance carried
 * into the page included) is the group's opening plus every earlier movement.
 * The summary, totals and warnings always cover the whole range.
 */
function statement(q: ReportQuery, s: LedgerScope, o: {
  where: string; values: unknown[]; group: string; accountLabel: string; whole: boolean; detail: boolean; found?: string; prelude?: string; join?: string;
  /** The accounts' condition on a line or a rollup row: the sums are then read from the day rollup. */
  accounts?: (alias: string) => string;
  /** The accounts of the group `pg.grp`: a page then reads each account's lines in order up to the page's end, not every line of the group. */
  groupAccounts?: string;
}): BuiltQuery {
  const values: unknown[] = [s.start, s.from, s.to, ...o.values];
  const p = (v: unknown) => (values.push(v), `$${values.length}`);
  const paged = q.limit !== undefined;
  const off = `${p(q.offset ?? 0)}::bigint`;
  const lim = `${p(q.limit ?? null)}::bigint`;
  const cols: Col[] = [['date', 'date'], ['docNumber', 'text'], ['account', 'text'], ['description', 'text'], ['debit', 'money'], ['credit', 'money'],
    ['balance', 'money'], ['nature', 'text']];
  const text = `WITH ${o.prelude ?? ''}${yearLines(o.where)},
    ln AS NOT MATERIALIZED (SELECT yl.*, ${o.group} AS grp FROM yl ${o.join ?? ''}),
    ${o.accounts ? accountSums(o.accounts) : `acc AS (SELECT account_id, COALESCE(sum(debit - credit) FILTER (WHERE opening), 0) AS opening, COALESCE(sum(debit) FILTER (WHERE NOT opening), 0) AS debit,
                   COALESCE(sum(credit) FILTER (WHERE NOT opening), 0) AS credit, count(*) FILTER (WHERE NOT opening) AS n FROM yl GROUP BY account_id)`},
    gr AS (SELECT ${o.group} AS grp, sum(yl.opening) AS opening, sum(yl.debit) AS debit, sum(yl.credit) AS credit, sum(yl.n)::bigint AS n
             FROM acc yl ${o.join ?? ''} GROUP BY 1),
    gpos AS (SELECT g.grp, g.opening, g.n, ${o.accountLabel} AS name, (sum(1 + g.n) OVER (ORDER BY k.code ROWS UNBOUNDED PRECEDING))::bigint - (1 + g.n) AS first
               FROM gr g JOIN account k ON k.auto_id = g.grp),
    pg AS (SELECT * FROM gpos WHERE first + 1 + n > ${off} AND (${lim} IS NULL OR first < ${off} + ${lim})),
    ${paged ? `mv AS (SELECT pg.grp, x.auto_id, pg.first + x.k AS idx, pg.opening + x.run AS running
             FROM pg CROSS JOIN LATERAL (
               SELECT t.auto_id, row_number() OVER w AS k, sum(t.amt) OVER w AS run
                 FROM (${o.groupAccounts ? `SELECT g.auto_id, g.date, g.number, g.pos, g.amt FROM (${o.groupAccounts}) ga(id) CROSS JOIN LATERAL (
                         SELECT l.auto_id, l.date, l.number, l.pos, l.debit - l.credit AS amt FROM ledger_line l
                          WHERE l.account_id = ga.id AND l.date >= $2 AND l.date <= $3 AND NOT l.restates${o.where}
                          ORDER BY l.date, l.number, l.pos, l.auto_id LIMIT ${off} + ${lim} - pg.first - 1) g`
                       : 'SELECT ln.auto_id, ln.date, ln.number, ln.pos, ln.debit - ln.credit AS amt FROM ln WHERE ln.grp = pg.grp AND NOT ln.opening'}
                        ORDER BY 2, 3, 4, 1 LIMIT ${off} + ${lim} - pg.first - 1) t
               WINDOW w AS (ORDER BY t.date, t.number, t.pos, t.auto_id ROWS UNBOUNDED PRECEDING)) x),`
    : `mv AS (SELECT ln.auto_id, ln.grp, pg.first + row_number() OVER w AS idx, pg.opening + sum(ln.debit - ln.credit) OVER w AS running
             FROM ln JOIN pg ON pg.grp = ln.grp WHERE NOT ln.opening
           WINDOW w AS (PARTITION BY ln.grp ORDER BY ln.date, ln.number, ln.pos, ln.auto_id ROWS UNBOUNDED PRECEDING)),`}
    pm AS (SELECT mv.idx, mv.running, l.date, d.number, l.debit, l.credit, l.account_id, pg.name AS gname, COALESCE(l.description, d.description, '') AS description
             FROM mv JOIN pg ON pg.grp = mv.grp JOIN ledger_line l ON l.auto_id = mv.auto_id JOIN ledger_document d ON d.auto_id = l.document_id
            WHERE mv.idx >= ${off} AND (${lim} IS NULL OR mv.idx < ${off} + ${lim})),
    pr AS (
      SELECT pg.first AS idx, 0 AS part, ''::text AS date, 0::bigint AS number, pg.name AS account, '__opening__' AS description,
             0::bigint AS debit, 0::bigint AS credit, pg.opening AS running FROM pg WHERE pg.first >= ${off} AND (${lim} IS NULL OR pg.first < ${off} + ${lim})
      UNION ALL
      SELECT pm.idx, 1, pm.date, pm.number, ${o.detail ? `${accountName(q.lang, 'la')}` : 'pm.gname'}, pm.description, pm.debit, pm.credit, pm.running
        FROM pm ${o.detail ? 'JOIN account la ON la.auto_id = pm.account_id' : ''}),
    a AS (SELECT count(*) AS accounts, COALESCE(sum(opening), 0) AS opening, COALESCE(sum(debit), 0) AS debit, COALESCE(sum(credit), 0) AS credit,
                 COALESCE(sum(n), 0) AS movements, COALESCE(sum(1 + n), 0) AS listed FROM gr)
    ${reply([
      ['columns', columnsJson(cols)],
      ['rows', `COALESCE((SELECT json_agg(json_build_object('date', o.date, 'docNumber', CASE WHEN o.part = 0 THEN '' ELSE o.number::text END, 'account', o.account,
                 'description', o.description, 'debit', ${RIALS('o.debit')}, 'credit', ${RIALS('o.credit')}, 'balance', ${RIALS('abs(o.running)')}, 'nature', ${NATURE('o.running')})
                 ORDER BY o.idx) FROM pr o), '[]'::json)`],
      ['summary', `json_build_array(${[
        ...(o.detail ? [] : [`json_build_object('key', 'accounts', 'kind', 'int', 'value', a.accounts)`]),
        `json_build_object('key', 'opening_' || ${NATURE('a.opening')}, 'kind', 'money', 'value', ${RIALS('abs(a.opening)')})`,
        `json_build_object('key', 'closing_' || ${NATURE('(a.opening + a.debit - a.credit)')}, 'kind', 'money', 'value', ${RIALS('abs(a.opening + a.debit - a.credit)')})`,
        `json_build_object('key', 'ledgerDebit', 'kind', 'money', 'value', ${RIALS('a.debit')})`,
        `json_build_object('key', 'ledgerCredit', 'kind', 'money', 'value', ${RIALS('a.credit')})`,
        ...(o.detail ? [`json_build_object('key', 'movements', 'kind', 'int', 'value', a.movements)`] : []),
      ].join(', ')})`],
      ['totals', totalsJson([['debit', RIALS('a.debit')], ['credit', RIALS('a.credit')]])],
      ['warnings', warnings([
        ...(o.whole ? [
          ['unbalanced', 'a.debit <> a.credit', RIALS('a.debit - a.credit')],
          ['balanceMismatch', 'a.opening + a.debit - a.credit <> 0', null],
        ] as [string, string, string | null][] : []),
        ['undated', `${UNDATED} > 0`, UNDATED],
        ...(o.found ? [['notFound', `NOT (${o.found})`, null] as [string, string, string | null]] : []),
      ])],
      ...(paged ? [['page', `json_build_object('offset', ${off}, 'limit', ${lim}, 'total', a.listed)`] as [string, string]] : []),
    ])} FROM a`;
  return { text, values };
}

// Each account's subsidiary (second-level) ancestor, through any depth of leaves, read once.
const SUBSIDIARY_MAP = `RECURSIVE sm(id, sub) AS (SELECT auto_id, auto_id FROM account WHERE level = 2
                          UNION ALL SELECT c.auto_id, sm.sub FROM account c JOIN sm ON c.parent_id = sm.id), `;

export function ledgerSubsidiary(q: ReportQuery, s: LedgerScope): BuiltQuery {
  const accounts = (a: string) => `${a}.account_id IN (SELECT auto_id FROM account WHERE ${q.kalId ? 'root_id = $4 AND ' : ''}level >= 2)`;
  return statement(q, s, {
    where: ` AND ${accounts('l')}`, values: q.kalId ? [q.kalId] : [], group: 'sm.sub', prelude: SUBSIDIARY_MAP, join: 'JOIN sm ON sm.id = yl.account_id',
    accountLabel: `k.code || ' - ' || ${accountName(q.lang, 'k')}`, whole: !q.kalId, detail: false, accounts, groupAccounts: 'SELECT sm.id FROM sm WHERE sm.sub = pg.grp',
  });
}

export function ledgerDetail(q: ReportQuery, s: LedgerScope): BuiltQuery {
  if (q.partyType && q.partyCode && !q.accountId) {
    // One group: the party, labelled by its own leaf when it has one.
    return statement(q, s, {
      where: ' AND l.party_type = $4 AND l.party_code = $5', values: [q.partyType, q.partyCode],
      group: 'COALESCE(ledger_party_account($4, $5), (SELECT min(account_id) FROM yl))', accountLabel: accountName(q.lang, 'k'), whole: false, detail: true,
      found: q.partyType === 1 ? 'EXISTS (SELECT 1 FROM patient WHERE code = $5)' : 'ledger_party_account($4, $5) IS NOT NULL',
    });
  }
  if (q.accountId && !q.partyType && !q.partyCode) {
    return statement(q, s, {
      where: ` AND l.account_id IN (WITH RECURSIVE t(id) AS (SELECT $4::int UNION ALL SELECT c.auto_id FROM account c JOIN t ON c.parent_id = t.id) SELECT id FROM t)`,
      values: [q.accountId], group: '$4::int', accountLabel: accountName(q.lang, 'k'), whole: false, detail: true,
      found: 'EXISTS (SELECT 1 FROM account WHERE auto_id = $4)',
    });
  }
  throw badRequest('partyCode: دفتر تفصیلی یک طرف‌حساب (partyType و partyCode) یا یک حساب (accountId) می‌خواهد', 'VALIDATION');
}
