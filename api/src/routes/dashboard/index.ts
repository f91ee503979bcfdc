// The dashboard's own reads: the patient counts of cards 5 and 6 from one SQL
// count, and the clinic's debtors and creditors from the running totals the
// ledger keeps per party in the same transaction as its lines (a party's row
// and what is appended to it since the last fold).
import { BALANCE_PARTY_TYPES, BALANCES_ALL_MAX, BALANCES_TOP, type BalanceGroup, type DashboardBalances, type DashboardPatients } from '../../../../common/api/dashboard';
import { fromCalendarParts } from '../../../../common/calendar/engine';
import type { Queryable } from '../../db/database';
import { forbidden } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s } from '../../http/validate';
import { permissionsOf } from '../permissions';

/** Local midnight of a Jalali day and of the day after it. */
export function dayBounds(jalali: string): [Date, Date] {
  const [year, month, day] = jalali.split('/').map(Number);
  const start = fromCalendarParts({ year, month, day }, 'jalali');
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  return [start, end];
}

// Names: a patient's from the record, every other kind's from its own leaf
// account, which triggers keep named after the party.
const NAME = `CASE WHEN b.party_type = 1 THEN COALESCE((SELECT trim(p.first_name || ' ' || p.last_name) FROM patient p WHERE p.code = b.party_code), '')
  ELSE COALESCE((SELECT a.name_fa FROM account a WHERE a.party_type = b.party_type AND a.party_code = b.party_code), '') END`;
const RIALS = (x: string) => `trim_scale(${x}::numeric / 1000)::float8`;

/** The SQL of one group's figures and its largest entries ($1 party types, $2 how many). */
export function balanceGroupSql(side: 'debtors' | 'creditors'): string {
  // debtors hold positive totals (they owe the clinic), creditors negative
  const sign = side === 'debtors' ? '' : '-';
  const cond = `party_type = ANY($1::int[]) AND ${sign}balance > 0`;
  // a patient's total is one row (the index on the balance serves the largest);
  // every other party's is its row and what is appended to it, a few rows in all
  const all = `SELECT party_type, party_code, balance FROM party_ledger_balance WHERE party_type = 1 AND ${cond}
    UNION ALL SELECT party_type, party_code, balance FROM party_ledger_shared_balance WHERE ${cond}`;
  const largest = `(SELECT party_type, party_code, balance FROM party_ledger_balance WHERE party_type = 1 AND ${cond}
      ORDER BY ${sign}balance DESC, party_type, party_code LIMIT $2)
    UNION ALL SELECT party_type, party_code, balance FROM party_ledger_shared_balance WHERE ${cond}`;
  return `SELECT (SELECT json_build_object('total', ${RIALS(`COALESCE(sum(${sign}balance), 0)`)}, 'count', count(*)) FROM (${all}) a) AS head,
            COALESCE((SELECT json_agg(json_build_object('type', t.party_type, 'code', t.party_code, 'name', t.name, 'amount', t.amount) ORDER BY t.ord)
               FROM (SELECT b.party_type, b.party_code, ${NAME} AS name, ${RIALS(`${sign}b.balance`)} AS amount,
                            row_number() OVER (ORDER BY ${sign}b.balance DESC, b.party_type, b.party_code) AS ord
                       FROM (SELECT * FROM (${largest}) l ORDER BY ${sign}balance DESC, party_type, party_code LIMIT $2) b) t), '[]'::json) AS top`;
}

/** Every patient, and those created between $1 and $2. */
export const PATIENT_COUNTS_SQL = `SELECT (SELECT total FROM patient_list_now()) AS total,
  (SELECT count(*) FROM patient WHERE created_at >= $1 AND created_at < $2) AS today`;

async function group(db: Queryable, side: 'debtors' | 'creditors', limit: number): Promise<BalanceGroup> {
  const r = await db.query(balanceGroupSql(side), [BALANCE_PARTY_TYPES, limit]);
  const head = r.rows[0].head as { total: number; count: number };
  return { total: head.total, count: Number(head.count), top: r.rows[0].top };
}

export const dashboardRoutes = [
  defineRoute({
    method: 'GET', path: '/dashboard/patients', access: 'signedIn', query: s.object({ today: s.jalaliDate() }, { strict: true }),
    async handler({ db, query }): Promise<DashboardPatients> {
      const [start, end] = dayBounds(query.today);
      const r = await db.query(PATIENT_COUNTS_SQL, [start, end]);
      return { total: Number(r.rows[0].total), registeredToday: Number(r.rows[0].today) };
    },
  }),
  defineRoute({
    method: 'GET', path: '/dashboard/balances', access: 'signedIn', query: s.object({ all: s.optional(s.oneOf(['1', '0'] as const)) }, { strict: true }),
    async handler({ db, query, requireUser }): Promise<DashboardBalances> {
      const user = requireUser();
      const { permissions } = await permissionsOf(db, user);
      if (!user.isManager && permissions['dashboard.balances'] === false) throw forbidden('not allowed: dashboard.balances');
      const limit = query.all === '1' ? BALANCES_ALL_MAX : BALANCES_TOP;
      const [debtors, creditors] = await Promise.all([group(db, 'debtors', limit), group(db, 'creditors', limit)]);
      return { debtors, creditors };
    },
  }),
];
