// Invoice numbers without gaps: the number is taken inside the transaction
// that stores the invoice, the counter row stays locked until it ends, and a
// rollback gives the number back. An invoice stored with a higher number by
// other means (an import) moves the counter past it.
import pg from 'pg';
import { auditInsertSql, type AuditEntryInput } from '../audit/audit';

const tables = { sales: 'sales_invoice', purchase: 'purchase_invoice' } as const;
type Kind = keyof typeof tables;

// (a stand-in number below zero is no number)
const take = (kind: Kind, table: string) => `INSERT INTO invoice_number (kind, last) VALUES ('${kind}', (SELECT COALESCE(max(code), 0) FROM ${table} WHERE code > 0) + 1)
     ON CONFLICT (kind) DO UPDATE SET last = GREATEST(invoice_number.last, (SELECT COALESCE(max(code), 0) FROM ${table} WHERE code > 0)) + 1
     RETURNING last`;

/** A new invoice's number until `numberingSql` gives it its own: below every real one, and unique. */
export const STAND_IN_CODE = { sales: `-nextval('sales_invoice_code')`, purchase: `-nextval('purchase_invoice_code')` } as const;

/** The texts of an invoice's movements and document that carry its number: `prefix` + number (+ `suffix` for the document). */
export interface NumberedTexts {
  sourceType: string;
  prefix: string;
  suffix: string;
}

/**
 * The last statement of a new invoice's save, sent with its COMMIT: from
 * the number's taking to the commit every other desk's save of the kind
 * waits, so the invoice's lines, stock and document are written before with
 * a stand-in number (`STAND_IN_CODE`, the texts without it), and this one
 * statement takes the number and writes it into the invoice, its movements'
 * reference, its document's description and its audit entry (the number,
 * then the entry's summary). The documents' balance checks run before it
 * rather than at the commit, where the counter is held. `takenNumber` reads
 * the number from the results.
 */
export function numberingSql(kind: Kind, id: number, t: NumberedTexts, audit: AuditEntryInput): string {
  if (!Number.isSafeInteger(id)) throw new Error(`not an invoice id: ${id}`);
  const table = tables[kind];
  const lit = (v: string) => pg.escapeLiteral(v);
  const num = '(SELECT last FROM n)::text';
  const text = `${lit(t.prefix)} || ${num} || ${lit(t.suffix)}`;
  const early = 'ledger_line_balanced, ledger_document_balanced';
  return `SET CONSTRAINTS ${early} IMMEDIATE; SET CONSTRAINTS ${early} DEFERRED;
    WITH n AS (${take(kind, table)}),
      inv AS (UPDATE ${table} SET code = (SELECT last FROM n) WHERE auto_id = ${id}),
      mv AS (UPDATE stock_movement SET reference = ${lit(t.prefix)} || ${num} WHERE source_type = ${lit(t.sourceType)} AND source_id = ${id}),
      doc AS (UPDATE ledger_document SET description = ${text}, search_key = lower(${text}) WHERE source_type = ${lit(t.sourceType)} AND source_id = ${id}),
      aud AS (${auditInsertSql(audit, `${num} || ${lit(audit.summary ? ` ${audit.summary}` : '')}`)})
    SELECT last FROM n`;
}

/** The number `numberingSql` took, from the results of the statements it went with. */
export function takenNumber(results: { command: string; rows: { last?: number }[] }[]): number {
  const n = results.find((r) => r.command === 'SELECT')?.rows[0]?.last;
  if (n === undefined) throw new Error('the invoice was not numbered');
  return n;
}
