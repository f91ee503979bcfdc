// Receipts and issues of stock inside the caller's transaction. An issue
// locks the lots it may take (oldest first, dated on or before the issue)
// and is refused when they hold too little; undoing a source gives every lot
// back exactly what that source took, and drops the lots it received.
import { planIssue, qtyOf, qtyText, type Lot, type Take } from '../../../common/stock/fifo';
import type { Queryable } from '../db/database';
import { conflict } from '../http/errors';

export const SHORT_STOCK = 'موجودی کالا در انبار کافی نیست';
export const LOTS_USED = 'کالای این سند از انبار مصرف شده و ویرایش یا حذف آن ممکن نیست';

export type MovementKind = 'purchase' | 'transferIn' | 'otherIn' | 'reception' | 'havale' | 'dispense' | 'transferOut' | 'salesInvoice' | 'otherOut';

export interface Source {
  sourceType: string;
  sourceId: number;
  reference?: string | null;
}

export interface Receipt extends Source {
  goodId: number;
  anbarId: number;
  date: string;
  /** thousandths of a sell unit */
  qty: bigint;
  /** thousandths of a rial, for the whole quantity */
  totalCost: bigint;
  /** sale price of one sell unit, thousandths */
  sellFee?: bigint;
  kind: MovementKind;
  /** false when the caller writes one movement for several lots */
  movement?: boolean;
}

export interface Issue extends Source {
  goodId: number;
  anbarId: number;
  date: string;
  qty: bigint;
  kind: MovementKind;
  /** the movement's unit price when it is not the cost (sales) */
  fee?: bigint;
}

/** Unit price of a movement: cost ÷ quantity per sell unit, thousandths. */
export function unitFee(cost: bigint, qty: bigint): bigint {
  return qty > 0n ? (cost * 1000n * 2n + qty) / (qty * 2n) : 0n;
}

export async function receive(c: Queryable, r: Receipt): Promise<number> {
  const lot = await c.query(
    `INSERT INTO stock_lot (good_id, anbar_id, date, quantity, remaining, total_cost, sell_fee, source_type, source_id)
     VALUES ($1, $2, $3, $4, $4, $5, $6, $7, $8) RETURNING auto_id`,
    [r.goodId, r.anbarId, r.date, qtyText(r.qty), r.totalCost.toString(), (r.sellFee ?? 0n).toString(), r.sourceType, r.sourceId],
  );
  if (r.movement !== false) await movement(c, r, 'in', r.qty, unitFee(r.totalCost, r.qty), r.totalCost);
  return Number(lot.rows[0].auto_id);
}

export async function movement(c: Queryable, m: Source & { goodId: number; anbarId: number; date: string; kind: MovementKind }, direction: 'in' | 'out', qty: bigint, fee: bigint, cost: bigint) {
  await c.query(
    `INSERT INTO stock_movement (good_id, anbar_id, date, kind, direction, qty, fee, cost, reference, source_type, source_id)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
    [m.goodId, m.anbarId, m.date, m.kind, direction, qtyText(qty), fee.toString(), cost.toString(), m.reference ?? null, m.sourceType, m.sourceId],
  );
}

export interface Issued {
  cost: bigint;
  takes: (Take & { date: string })[];
}

/** Takes stock first in, first out; 409 when the lots of that date do not suffice. */
export async function issue(c: Queryable, x: Issue): Promise<Issued> {
  const rows = (
    await c.query(
      `SELECT auto_id, date, quantity, remaining, total_cost FROM stock_lot
        WHERE good_id = $1 AND anbar_id = $2 AND date <= $3 AND remaining > 0
        ORDER BY date, auto_id FOR UPDATE`,
      [x.goodId, x.anbarId, x.date],
    )
  ).rows;
  const lots: Lot[] = rows.map((r) => ({ id: Number(r.auto_id), quantity: qtyOf(r.quantity), remaining: qtyOf(r.remaining), totalCost: BigInt(r.total_cost) }));
  const plan = planIssue(lots, x.qty);
  if (!plan) throw conflict(SHORT_STOCK, 'SHORT_STOCK');
  const dates = new Map(rows.map((r) => [Number(r.auto_id), r.date as string]));
  let cost = 0n;
  for (const t of plan) {
    await c.query('UPDATE stock_lot SET remaining = remaining - $2 WHERE auto_id = $1', [t.lotId, qtyText(t.qty)]);
    await c.query('INSERT INTO stock_take (source_type, source_id, lot_id, qty, cost) VALUES ($1, $2, $3, $4, $5)', [x.sourceType, x.sourceId, t.lotId, qtyText(t.qty), t.cost.toString()]);
    cost += t.cost;
  }
  await movement(c, x, 'out', x.qty, x.fee ?? unitFee(cost, x.qty), cost);
  return { cost, takes: plan.map((t) => ({ ...t, date: dates.get(t.lotId)! })) };
}

/**
 * Undoes everything a source did to stock: its takes go back to their lots,
 * its lots go away (refused while anything was taken from them).
 */
export async function undoSource(c: Queryable, sourceType: string, sourceId: number): Promise<void> {
  const own = (await c.query('SELECT auto_id, quantity, remaining FROM stock_lot WHERE source_type = $1 AND source_id = $2 ORDER BY auto_id FOR UPDATE', [sourceType, sourceId])).rows;
  if (own.some((l) => l.quantity !== l.remaining)) throw conflict(LOTS_USED, 'LOTS_USED');
  const takes = (await c.query('SELECT lot_id, qty FROM stock_take WHERE source_type = $1 AND source_id = $2 ORDER BY lot_id', [sourceType, sourceId])).rows;
  for (const t of takes) await c.query('UPDATE stock_lot SET remaining = remaining + $2 WHERE auto_id = $1', [t.lot_id, t.qty]);
  await c.query('DELETE FROM stock_take WHERE source_type = $1 AND source_id = $2', [sourceType, sourceId]);
  await c.query('DELETE FROM stock_movement WHERE source_type = $1 AND source_id = $2', [sourceType, sourceId]);
  if (own.length) await c.query('DELETE FROM stock_lot WHERE source_type = $1 AND source_id = $2', [sourceType, sourceId]);
}

/** Orders issue lines so that every writer locks lots in one order. */
export function lockOrder<T extends { goodId: number; anbarId: number }>(lines: T[]): T[] {
  return [...lines].sort((a, b) => a.goodId - b.goodId || a.anbarId - b.anbarId);
}
