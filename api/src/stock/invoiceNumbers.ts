// The next invoice number, taken inside the transaction that stores the
// invoice: the counter row stays locked until it ends, and a rollback gives
// the number back. An invoice stored with a higher number by other means
// (an import) moves the counter past it.
import type { Queryable } from '../db/database';

const tables = { sales: 'sales_invoice', purchase: 'purchase_invoice' } as const;

export async function nextInvoiceNumber(c: Queryable, kind: keyof typeof tables): Promise<number> {
  const table = tables[kind];
  const r = await c.query(
    `INSERT INTO invoice_number (kind, last) VALUES ($1, (SELECT COALESCE(max(code), 0) FROM ${table}) + 1)
     ON CONFLICT (kind) DO UPDATE SET last = GREATEST(invoice_number.last, (SELECT COALESCE(max(code), 0) FROM ${table})) + 1
     RETURNING last`,
    [kind],
  );
  return r.rows[0].last;
}
