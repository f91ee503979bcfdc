// Helpers of the stock tests: a clinic with two warehouses, goods, a vendor
// and a customer, and readers of stock and ledger balances.
import type { TestApi } from '../pg/harness';

export const UNIT = { buyUnit: 'box', sellUnit: 'piece' };

export async function paraclinicId(api: TestApi): Promise<number> {
  const r = await api.sql('SELECT auto_id FROM paraclinic ORDER BY auto_id LIMIT 1');
  if (r[0]) return r[0].auto_id;
  return (await api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('Main', 'main') RETURNING auto_id`))[0].auto_id;
}

export type Call = (method: string, path: string, body?: unknown, token?: string) => Promise<{ status: number; body: any }>;

export function caller(api: TestApi, token: () => string): Call {
  return (method, path, body, t) => api.call(method as 'GET', path, { token: t ?? token(), body });
}

/** Sum of debit − credit on an account (by chart code, or a party leaf), in rials. */
export async function balance(api: TestApi, code: string | [number, number]): Promise<number> {
  const [r] = Array.isArray(code)
    ? await api.sql(`SELECT COALESCE(sum(l.debit - l.credit), 0)::text AS b FROM ledger_line l JOIN account a ON a.auto_id = l.account_id WHERE a.party_type = $1 AND a.party_code = $2`, code)
    : await api.sql(`SELECT COALESCE(sum(l.debit - l.credit), 0)::text AS b FROM ledger_line l JOIN account a ON a.auto_id = l.account_id WHERE a.code = $1`, [code]);
  return Number(r.b) / 1000;
}

/** Quantity and value (rials) a good holds in a warehouse, read from its lots. */
export async function stockOf(api: TestApi, goodId: number, anbarId: number) {
  const [r] = await api.sql(
    `SELECT COALESCE(sum(remaining), 0)::float8 AS qty, COALESCE(sum(round(total_cost::numeric * remaining / quantity)), 0)::float8 / 1000 AS value
       FROM stock_lot WHERE good_id = $1 AND anbar_id = $2`, [goodId, anbarId]);
  return { qty: r.qty as number, value: r.value as number };
}

/** Pairs of good and warehouse whose kept balance differs from what their lots hold. */
export async function balanceDrift(api: TestApi) {
  return api.sql(
    `SELECT COALESCE(l.good_id, b.good_id) AS good_id, COALESCE(l.anbar_id, b.anbar_id) AS anbar_id, l.held AS lots, b.held AS kept, l.value AS lots_value, b.held_value AS kept_value
       FROM (SELECT good_id, anbar_id, sum(held)::bigint AS held, sum(held_value)::bigint AS value FROM stock_lot GROUP BY good_id, anbar_id) l
       FULL JOIN stock_balance b ON b.good_id = l.good_id AND b.anbar_id = l.anbar_id
      WHERE COALESCE(l.held, 0) <> COALESCE(b.held, 0) OR COALESCE(l.value, 0) <> COALESCE(b.held_value, 0)`);
}
