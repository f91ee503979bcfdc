// Balances are read from the ledger's lines (year-opening documents left
// out); patients' come from the running total kept beside the lines.
import { toRials } from '../../../common/money/thousandths';
import type { Queryable } from '../db/database';

/** Balances in rials (> 0 debtor) of parties of one kind, by code. */
export async function partyBalances(db: Queryable, partyType: number, codes: number[]): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  if (!codes.length) return out;
  const r = partyType === 1
    ? await db.query('SELECT patient_code AS code, balance::text AS t FROM patient_ledger_balance WHERE patient_code = ANY($1::int[])', [codes])
    : await db.query(
      `SELECT party_code AS code, sum(debit - credit)::text AS t FROM ledger_line
        WHERE party_type = $1 AND party_code = ANY($2::int[]) AND NOT restates GROUP BY party_code`,
      [partyType, codes],
    );
  for (const row of r.rows) out.set(row.code, toRials(row.t));
  return out;
}

export async function partyBalance(db: Queryable, partyType: number, code: number): Promise<number> {
  return (await partyBalances(db, partyType, [code])).get(code) ?? 0;
}
