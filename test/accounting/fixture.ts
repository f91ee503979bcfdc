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
