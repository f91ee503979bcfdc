// Balances are those of the ledger's lines (year-opening documents left
// out), read from the running totals the database keeps beside them (a
// party's row and what is appended to it since the last fold).
import { toRials } from '../../../common/money/thousandths';
import type { Queryable } from '../db/database';

/** Balances in rials (> 0 debtor) of parties of one kind, by code. */
export async function partyBalances(db: Queryable, partyType: number, codes: number[]): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  if (!codes.length) return out;
  const r = await db.query('SELECT party_code AS code, balance::text AS t FROM party_ledger_balance_now WHERE party_type = $1 AND party_code = ANY($2::int[])', [partyType, codes]);
  for (const row of r.rows) out.set(row.code, toRials(row.t));
  return out;
}

export async function partyBalance(db: Queryable, partyType: number, code: number): Promise<number> {
  return (await partyBalances(db, partyType, [code])).get(code) ?? 0;
}
