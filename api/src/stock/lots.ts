// Receipts and issues of stock inside the caller's transaction. Every writer
// of a good's lots first takes that good's lock (`lockGoods`), so what an
// issue takes and whether a later issue exists are read with every other
// writer of the good committed or not yet begun. An issue takes the lots
// oldest first, dated on or before it, and is refused when they hold too
// little; undoing a source gives every lot back exactly what that source
// took, and drops the lots it received. A movement dated before a later
// issue of its good and warehouse, and the undoing of one, takes those later
// issues again in date order (replay.ts).
import { planIssue, qtyOf, qtyText, type Lot, type Take } from '../../../common/stock/fifo';
import type { Queryable } from '../db/database';
import { conflict } from '../http/errors';
import { hasLaterIssue, markDirty, release, retake, SHORT_STOCK, type Dirty } from './replay';

export { SHORT_STOCK };

/** Key space of the goods' stock locks (the second key is the good's id). */
const GOOD_LOCK_SPACE = 0x570c;

/**
 * Takes the stock locks of these goods until the transaction ends, in id
 * order. A writer of several goods takes them all before its first stock
 * write, so that two writers never wait on each other crosswise; taking a
 * good's lock again in the same transaction costs nothing more.
 */
export async function lockGoods(c: Queryable, goodIds: Iterable<number>): Promise<void> {
  const ids = [...new Set(goodIds)].sort((a, b) => a - b);
  if (ids.length === 1) await c.query('SELECT pg_advisory_xact_lock($1, $2)', [GOOD_LOCK_SPACE, ids[0]]);
  else if (ids.length) await c.query('SELECT pg_advisory_xact_lock($1, g) FROM unnest($2::int[]) AS g', [GOOD_LOCK_SPACE, ids]);
}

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

/**
 * Receives a lot. Issues of the pair dated on or after it are taken again
 * (first in, first out over the whole history): at once, or, with `dirty`,
 * when the caller settles everything it changed.
 */
export async function receive(c: Queryable, r: Receipt, dirty?: Dirty): Promise<number> {
  await lockGoods(c, [r.goodId]);
  // the lot, its movement and whether a later day holds an issue, in one statement
  const withMovement = r.movement !== false;
  const q = await c.query(
    `WITH lot AS (
       INSERT INTO stock_lot (good_id, anbar_id, date, quantity, remaining, total_cost, sell_fee, source_type, source_id)
       VALUES ($1, $2, $3, $4, $4, $5, $6, $7, $8) RETURNING auto_id)${withMovement ? `,
     mv AS (
       INSERT INTO stock_movement (good_id, anbar_id, date, kind, direction, qty, fee, cost, reference, source_type, source_id)
       VALUES ($1, $2, $3, $9, 'in', $4, $10, $5, $11, $7, $8))` : ''}
     SELECT (SELECT auto_id FROM lot) AS id,
            EXISTS (SELECT 1 FROM stock_movement WHERE good_id = $1 AND anbar_id = $2 AND direction = 'out' AND date > $3) AS later`,
    [r.goodId, r.anbarId, r.date, qtyText(r.qty), r.totalCost.toString(), (r.sellFee ?? 0n).toString(), r.sourceType, r.sourceId,
     ...(withMovement ? [r.kind, unitFee(r.totalCost, r.qty).toString(), r.reference ?? null] : [])],
  );
  // Within a day, movements follow in the order they were entered: only later days' issues are taken again.
  if (q.rows[0].later) {
    if (dirty) markDirty(dirty, r.goodId, r.anbarId, r.date);
    else await retake(c, r.goodId, r.anbarId, r.date);
  }
  return Number(q.rows[0].id);
}

export async function movement(c: Queryable, m: Source & { goodId: number; anbarId: number; date: string; kind: MovementKind }, direction: 'in' | 'out', qty: bigint, fee: bigint, cost: bigint): Promise<number> {
  const r = await c.query(
    `INSERT INTO stock_movement (good_id, anbar_id, date, kind, direction, qty, fee, cost, reference, source_type, source_id)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING auto_id`,
    [m.goodId, m.anbarId, m.date, m.kind, direction, qtyText(qty), fee.toString(), cost.toString(), m.reference ?? null, m.sourceType, m.sourceId],
  );
  return Number(r.rows[0].auto_id);
}

export interface Issued {
  cost: bigint;
  takes: (Take & { date: string })[];
}

/**
 * Takes stock first in, first out; 409 when the lots of that date do not
 * suffice. An issue dated before a later one of its pair is taken in date
 * order with every issue after it, and refused when any of them would then
 * go short.
 */
export async function issue(c: Queryable, x: Issue): Promise<Issued> {
  await lockGoods(c, [x.goodId]);
  // whether a later day holds an issue, and the lots this one may take, in one read
  const rows = (
    await c.query(
      `SELECT EXISTS (SELECT 1 FROM stock_movement WHERE good_id = $1 AND anbar_id = $2 AND direction = 'out' AND date > $3) AS later,
              l.auto_id, l.date, l.quantity, l.remaining, l.total_cost
         FROM (SELECT 1) one LEFT JOIN LATERAL (
           SELECT auto_id, date, quantity, remaining, total_cost FROM stock_lot
            WHERE good_id = $1 AND anbar_id = $2 AND date <= $3 AND remaining > 0 ORDER BY date, auto_id) l ON true`,
      [x.goodId, x.anbarId, x.date],
    )
  ).rows;
  if (rows[0].later) return issueInOrder(c, x);
  const found = rows.filter((r) => r.auto_id !== null);
  const lots: Lot[] = found.map((r) => ({ id: Number(r.auto_id), quantity: qtyOf(r.quantity), remaining: qtyOf(r.remaining), totalCost: BigInt(r.total_cost) }));
  const plan = planIssue(lots, x.qty);
  if (!plan) throw conflict(SHORT_STOCK, 'SHORT_STOCK');
  const dates = new Map(found.map((r) => [Number(r.auto_id), r.date as string]));
  const cost = plan.reduce((sum, t) => sum + t.cost, 0n);
  // what each lot gives, what the source took of it, and the movement, in one statement
  await c.query(
    `WITH t AS (SELECT * FROM unnest($1::bigint[], $2::numeric[], $3::bigint[]) AS t(lot_id, qty, cost)),
          given AS (UPDATE stock_lot l SET remaining = l.remaining - t.qty FROM t WHERE l.auto_id = t.lot_id),
          taken AS (INSERT INTO stock_take (source_type, source_id, lot_id, qty, cost) SELECT $4, $5, lot_id, qty, cost FROM t)
     INSERT INTO stock_movement (good_id, anbar_id, date, kind, direction, qty, fee, cost, reference, source_type, source_id)
     VALUES ($6, $7, $8, $9, 'out', $10, $11, $12, $13, $4, $5)`,
    [plan.map((t) => t.lotId), plan.map((t) => qtyText(t.qty)), plan.map((t) => t.cost.toString()), x.sourceType, x.sourceId,
     x.goodId, x.anbarId, x.date, x.kind, qtyText(x.qty), (x.fee ?? unitFee(cost, x.qty)).toString(), cost.toString(), x.reference ?? null],
  );
  return { cost, takes: plan.map((t) => ({ ...t, date: dates.get(t.lotId)! })) };
}

/** The slow path of `issue`: the movement first, then it and every later issue of the pair taken in date order. */
async function issueInOrder(c: Queryable, x: Issue): Promise<Issued> {
  const id = await movement(c, x, 'out', x.qty, x.fee ?? 0n, 0n);
  await retake(c, x.goodId, x.anbarId, x.date, x);
  const cost = BigInt((await c.query('SELECT cost FROM stock_movement WHERE auto_id = $1', [id])).rows[0].cost);
  const takes = (await c.query(
    `SELECT t.lot_id, t.qty, t.cost, l.date FROM stock_take t JOIN stock_lot l ON l.auto_id = t.lot_id
      WHERE t.source_type = $1 AND t.source_id = $2 AND l.good_id = $3 AND l.anbar_id = $4 ORDER BY l.date, l.auto_id`,
    [x.sourceType, x.sourceId, x.goodId, x.anbarId],
  )).rows;
  return { cost, takes: takes.map((t) => ({ lotId: Number(t.lot_id), qty: qtyOf(t.qty), cost: BigInt(t.cost), date: t.date })) };
}

/**
 * Undoes everything a source did to stock: its takes go back to their lots,
 * its lots and movements go away, and the later issues of each good and
 * warehouse it touched are taken again in date order — refused when one of
 * them would go short. With `dirty`, that last step waits for the caller
 * (an edit that puts the source back first).
 */
export async function undoSource(c: Queryable, sourceType: string, sourceId: number, dirty?: Dirty): Promise<void> {
  const pairs = (await c.query(
    `SELECT good_id, anbar_id, min(date) AS from FROM (
       SELECT good_id, anbar_id, date FROM stock_lot WHERE source_type = $1 AND source_id = $2
       UNION ALL SELECT good_id, anbar_id, date FROM stock_movement WHERE source_type = $1 AND source_id = $2
     ) x GROUP BY good_id, anbar_id ORDER BY good_id, anbar_id`,
    [sourceType, sourceId],
  )).rows;
  await lockGoods(c, pairs.map((p) => p.good_id as number));
  // A pair is taken again only when later issues may take other lots now:
  // the source's lots were used, or issues of later days follow it.
  const again: typeof pairs = [];
  for (const p of pairs) {
    const used = await c.query(
      'SELECT 1 FROM stock_lot WHERE source_type = $1 AND source_id = $2 AND good_id = $3 AND anbar_id = $4 AND remaining <> quantity LIMIT 1',
      [sourceType, sourceId, p.good_id, p.anbar_id],
    );
    if (used.rowCount || (await hasLaterIssue(c, p.good_id, p.anbar_id, p.from, false))) again.push(p);
  }
  for (const p of again) await release(c, p.good_id, p.anbar_id, p.from);
  const takes = (await c.query('DELETE FROM stock_take WHERE source_type = $1 AND source_id = $2 RETURNING lot_id, qty', [sourceType, sourceId])).rows;
  for (const t of takes) await c.query('UPDATE stock_lot SET remaining = remaining + $2 WHERE auto_id = $1', [t.lot_id, t.qty]);
  await c.query('DELETE FROM stock_movement WHERE source_type = $1 AND source_id = $2', [sourceType, sourceId]);
  await c.query('DELETE FROM stock_lot WHERE source_type = $1 AND source_id = $2', [sourceType, sourceId]);
  const own = { sourceType, sourceId };
  for (const p of again) {
    if (dirty) markDirty(dirty, p.good_id, p.anbar_id, p.from);
    else await retake(c, p.good_id, p.anbar_id, p.from, own);
  }
}

/** Orders stock lines by good and warehouse, the order their locks are taken in. */
export function lockOrder<T extends { goodId: number; anbarId: number }>(lines: T[]): T[] {
  return [...lines].sort((a, b) => a.goodId - b.goodId || a.anbarId - b.anbarId);
}
