// The documents stock operations post through the ledger kit: accounts by
// their chart codes, parties by their own leaves.
import type { Queryable } from '../db/database';
import type { PostLine } from '../ledger/kit';

export const ACC = {
  inventory: '1106',
  capital: '3101',
  salesIncome: '4102',
  purchaseDiscount: '4105',
  generalExpense: '5101',
  costOfSales: '5102',
} as const;

export const PARTY = { patient: 1, customer: 8, vendor: 9 } as const;

export async function accountsByCode(c: Queryable): Promise<Record<keyof typeof ACC, number>> {
  const codes = Object.values(ACC);
  const r = await c.query('SELECT code, auto_id FROM account WHERE code = ANY($1)', [codes]);
  const byCode = new Map(r.rows.map((x) => [x.code as string, x.auto_id as number]));
  const out = {} as Record<keyof typeof ACC, number>;
  for (const [k, code] of Object.entries(ACC)) {
    const id = byCode.get(code);
    if (id === undefined) throw new Error(`account ${code} is missing from the chart`);
    out[k as keyof typeof ACC] = id;
  }
  return out;
}

export async function partyAccount(c: Queryable, type: number, code: number): Promise<number> {
  const r = await c.query('SELECT ledger_party_account($1, $2) AS id', [type, code]);
  if (r.rows[0]?.id == null) throw new Error(`party ${type}/${code} has no account`);
  return r.rows[0].id;
}

/** Drops zero lines; a document of fewer than two lines is no document. */
export function postable(lines: PostLine[]): PostLine[] {
  const kept = lines.filter((l) => (l.debit ?? 0n) > 0n || (l.credit ?? 0n) > 0n);
  return kept.length >= 2 ? kept : [];
}
