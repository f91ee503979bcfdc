// What purchase and sales invoices share: line checks, the settled rule and
// the settle switch.
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { s } from '../../http/validate';
import { jalaliDate } from './shared';

export const SETTLED = 'ابتدا تسویه را لغو کنید';
export const NOT_FOUND = 'فاکتور یافت نشد';
export const LINES_REQUIRED = 'فاکتور باید حداقل یک ردیف کالا داشته باشد';

export type InvoiceTable = 'purchase_invoice' | 'sales_invoice';

/** A page of a bare invoice list when the caller names none. */
export const BARE_LIST_LIMIT = 500;

/** The bare lists' query: an optional day, and the page (newest first). */
export const bareListQuery = s.object({
  date: s.optional(jalaliDate),
  offset: s.optional(s.intText({ min: 0, max: 10_000_000 })),
  limit: s.optional(s.intText({ min: 1, max: 5000 })),
}, { strict: true });

/** The goods of the lines by id; 400 for an unknown good or warehouse. */
export async function checkLines(c: Queryable, lines: { goodId: number; anbarId: number }[]): Promise<Map<number, { name: string; unitAmount: number }>> {
  if (lines.length === 0) throw badRequest(LINES_REQUIRED, 'LINES_REQUIRED');
  const goodIds = [...new Set(lines.map((l) => l.goodId))];
  const anbarIds = [...new Set(lines.map((l) => l.anbarId))];
  const g = await c.query('SELECT auto_id, name, unit_amount FROM goods WHERE auto_id = ANY($1)', [goodIds]);
  const goods = new Map(g.rows.map((r) => [r.auto_id as number, { name: r.name as string, unitAmount: r.unit_amount as number }]));
  lines.forEach((l, i) => {
    if (!goods.has(l.goodId)) throw badRequest(`lines[${i}].goodId: کالا معتبر نیست`, 'GOOD_INVALID');
  });
  const a = await c.query('SELECT auto_id FROM anbar WHERE auto_id = ANY($1)', [anbarIds]);
  const known = new Set(a.rows.map((r) => r.auto_id as number));
  lines.forEach((l, i) => {
    if (!known.has(l.anbarId)) throw badRequest(`lines[${i}].anbarId: انبار معتبر نیست`, 'ANBAR_INVALID');
  });
  return goods;
}

/** Locks an invoice that may change; 404 when gone, 409 when settled. */
export async function lockUnsettled(c: Queryable, table: InvoiceTable, id: number): Promise<any> {
  const r = await c.query(`SELECT * FROM ${table} WHERE auto_id = $1 FOR UPDATE`, [id]);
  if (!r.rows[0]) throw notFound(NOT_FOUND, 'INVOICE_NOT_FOUND');
  if (r.rows[0].status === 'settled') throw conflict(SETTLED, 'SETTLED');
  return r.rows[0];
}

export async function toggleSettled(c: Queryable, table: InvoiceTable, id: number): Promise<string> {
  const r = await c.query(
    `UPDATE ${table} SET status = CASE status WHEN 'settled' THEN 'unsettled' ELSE 'settled' END WHERE auto_id = $1 RETURNING status`,
    [id],
  );
  if (!r.rows[0]) throw notFound(NOT_FOUND, 'INVOICE_NOT_FOUND');
  return r.rows[0].status;
}

/** max(0, total − discount), and what the discount really took off. */
export function finalOf(total: bigint, discount: bigint): { final: bigint; taken: bigint } {
  const final = total > discount ? total - discount : 0n;
  return { final, taken: total - final };
}

export interface InvoiceList {
  select: string;
  from: string;
  /** sort key → SQL expression; the only keys accepted */
  sortable: Record<string, string>;
  /** the unsorted order, newest first */
  defaultOrder: [string, 'ASC' | 'DESC'][];
  tieBreak: string;
  /** the invoice table with its alias, enough to count and to order by its own columns */
  base: string;
}

/**
 * One page of an invoice list. A page past the middle is read from the other
 * end in the opposite order, so no page skips more than half the rows; the
 * rows skipped are walked on the invoice table's own index, and only the
 * page's rows are joined to their names.
 */
export async function invoicePage<R>(db: Queryable, list: InvoiceList, req: { page: number; pageSize: number; sort: string; dir: 'asc' | 'desc' }, map: (row: any) => R): Promise<{ items: R[]; total: number }> {
  const total = Number((await db.query(`SELECT count(*) AS n FROM ${list.base}`)).rows[0].n);
  const dir = req.dir === 'desc' ? 'DESC' : 'ASC';
  const order: [string, 'ASC' | 'DESC'][] = req.sort ? [[list.sortable[req.sort], dir], [list.tieBreak, dir]] : [...list.defaultOrder, [list.tieBreak, list.defaultOrder[0][1]]];
  const offset = (req.page - 1) * req.pageSize;
  if (offset >= total) return { items: [], total };
  const limit = Math.min(req.pageSize, total - offset);
  const fromEnd = offset > total / 2;
  const used = fromEnd ? order.map(([e, d]) => [e, d === 'ASC' ? 'DESC' : 'ASC'] as const) : order;
  const orderBy = used.map(([e, d]) => `${e} ${d}`).join(', ');
  const alias = list.tieBreak.split('.')[0];
  const own = used.every(([e]) => e.startsWith(`${alias}.`));
  const rows = (await db.query(
    `SELECT ${list.select} FROM ${list.from}
      WHERE ${list.tieBreak} IN (SELECT ${list.tieBreak} FROM ${own ? list.base : list.from} ORDER BY ${orderBy} LIMIT $1 OFFSET $2)
      ORDER BY ${orderBy}`,
    [limit, fromEnd ? total - offset - limit : offset],
  )).rows;
  if (fromEnd) rows.reverse();
  return { items: rows.map(map), total };
}
