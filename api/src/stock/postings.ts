// The documents stock operations post through the ledger kit: accounts by
// their chart codes, parties by their own leaves.
import type { Queryable } from '../db/database';
import type { PostLine } from '../ledger/kit';

/**
 * Account codes as text, matched exactly against `account.code`. Every entry here is required by
 * both lookups below, so adding one makes them throw until the chart holds that code.
 */
export const ACC = {
  inventory: '1106',
  capital: '3101',
  salesIncome: '4102',
  purchaseDiscount: '4105',
  generalExpense: '5101',
  costOfSales: '5102',
} as const;

export const PARTY = { patient: 1, customer: 8, vendor: 9 } as const;

type Accounts = Record<keyof typeof ACC, number>;

/**
 * Turns account rows into ids under the names of `ACC`. Rows with a null code are skipped, since
 * `accountsWithParty` sends its party row through here too.
 */
function byCodeOf(rows: { code: string | null; auto_id: number | null }[]): Accounts {
  const byCode = new Map(rows.filter((x) => x.code !== null).map((x) => [x.code as string, x.auto_id as number]));
  const out = {} as Accounts;
  for (const [k, code] of Object.entries(ACC)) {
    const id = byCode.get(code);
    // One missing account stops the whole lookup, so no caller gets a partly filled record.
    if (id === undefined) throw new Error(`account ${code} is missing from the chart`);
    out[k as keyof typeof ACC] = id;
  }
  return out;
}

export async function accountsByCode(c: Queryable): Promise<Accounts> {
  return byCodeOf((await c.query('SELECT code, auto_id FROM account WHERE code = ANY($1)', [Object.values(ACC)])).rows);
}

export async function partyAccount(c: Queryable, type: number, code: number): Promise<number> {
  const r = await c.query('SELECT ledger_party_account($1, $2) AS id', [type, code]);
  // The loose comparison covers both no row and a NULL id.
  if (r.rows[0]?.id == null) throw new Error(`party ${type}/${code} has no account`);
  return r.rows[0].id;
}

/** `accountsByCode` and `partyAccount` in one read. */
export async function accountsWithParty(c: Queryable, type: number, code: number): Promise<{ acc: Accounts; party: number }> {
  // The party's row carries NULL as its code. `= ANY` never matches a NULL code, so that row can't
  // be mistaken for an account.
  const r = await c.query(
    'SELECT code, auto_id FROM account WHERE code = ANY($1) UNION ALL SELECT NULL, ledger_party_account($2, $3)',
    [Object.values(ACC), type, code],
  );
  const party = r.rows.find((x) => x.code === null)?.auto_id;
  if (party == null) throw new Error(`party ${type}/${code} has no account`);
  return { acc: byCodeOf(r.rows), party };
}

/** Drops zero lines; a document of fewer than two lines is no document. */
export function postable(lines: PostLine[]): PostLine[] {
  // Negative amounts are dropped along with zeros. Debit 500, credit 500, credit 0 keeps two
  // lines; debit 500 alone gives an empty array.
  const kept = lines.filter((l) => (l.debit ?? 0n) > 0n || (l.credit ?? 0n) > 0n);
  return kept.length >= 2 ? kept : [];
}
