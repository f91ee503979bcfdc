// Helpers of the ledger tests: a manager and a desk user, years, and small
// readers of the ledger's tables.
import { toJalaliString } from '../../common/calendar/engine';
import type { TestApi } from '../pg/harness';
import { userToken } from '../reception/fixture';

export const MANAGER_ROLE = 'مدیر';

export async function tokens(api: TestApi) {
  const manager = await api.signInAdmin();
  const desk = (await userToken(api, `desk${Math.random().toString(36).slice(2, 8)}`, 'پذیرش')).token;
  return { manager, desk };
}

/** The Jalali year of today and a year around it. */
export function thisYear() {
  const y = Number(toJalaliString(new Date()).slice(0, 4));
  return { y, start: `${y}/01/01`, end: `${y}/12/29`, prevStart: `${y - 1}/01/01`, prevEnd: `${y - 1}/12/29`, nextStart: `${y + 1}/01/01`, nextEnd: `${y + 1}/12/29` };
}

export async function accountId(api: TestApi, code: string): Promise<number> {
  return (await api.sql('SELECT auto_id FROM account WHERE code = $1', [code]))[0].auto_id;
}

export async function leafOf(api: TestApi, type: number, code: number): Promise<number> {
  return (await api.sql('SELECT auto_id FROM account WHERE party_type = $1 AND party_code = $2', [type, code]))[0].auto_id;
}

export async function ledgerCounts(api: TestApi) {
  return (await api.sql('SELECT (SELECT count(*) FROM ledger_document)::int AS docs, (SELECT count(*) FROM ledger_line)::int AS lines'))[0];
}

/**
 * The ledger's balance checks: documents whose lines do not balance, parties
 * whose running total is not the sum of their lines, and documents dated in
 * no fiscal year while the clinic has years. All zero when the books hold.
 */
export async function ledgerChecks(api: TestApi): Promise<{ unbalanced: number; drift: number; outside: number }> {
  return (await api.sql(`SELECT
      (SELECT count(*) FROM (SELECT document_id FROM ledger_line GROUP BY 1 HAVING sum(debit) <> sum(credit)) x)::int AS unbalanced,
      (SELECT count(*) FROM (SELECT party_type, party_code, sum(debit - credit) AS s FROM ledger_line WHERE party_type IS NOT NULL AND NOT restates GROUP BY 1, 2) x
         FULL JOIN party_ledger_balance_now b USING (party_type, party_code) WHERE COALESCE(x.s, 0) <> COALESCE(b.balance, 0))::int AS drift,
      (SELECT count(*) FROM ledger_document d WHERE EXISTS (SELECT 1 FROM fiscal_year)
          AND NOT EXISTS (SELECT 1 FROM fiscal_year y WHERE d.date BETWEEN y.start_date AND y.end_date))::int AS outside`))[0];
}

export const BOOKS_HOLD = { unbalanced: 0, drift: 0, outside: 0 };
