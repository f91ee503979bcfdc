// Stock in date order. A movement entered for a past day, and a delete or
// edit of one, changes what every later issue of that good and warehouse
// takes: each is taken again, in date order, first in, first out over the
// whole history, and the change is refused when any of them can no longer
// be met (the running balance would go below zero). The issues whose cost
// changed carry it on: their documents are posted again and a transfer's
// lots in its destination follow.
import { planIssue, qtyOf, qtyText, type Lot, type Take } from '../../../common/stock/fifo';
import type { Queryable } from '../db/database';
import { conflict } from '../http/errors';

export const SHORT_STOCK = 'موجودی کالا در انبار کافی نیست';

export interface SourceRef {
  sourceType: string;
  sourceId: number;
}

/** Pairs of good and warehouse to take again, each from its earliest changed day. */
export type Dirty = Map<string, { goodId: number; anbarId: number; from: string }>;

export function markDirty(d: Dirty, goodId: number, anbarId: number, from: string): void {
  const k = `${goodId}:${anbarId}`;
  const had = d.get(k);
  if (!had || from < had.from) d.set(k, { goodId, anbarId, from });
}

/** What follows a change of an issue's cost, by its source type (a document posted again, a transfer's destination). */
type Follower = (c: Queryable, sourceId: number) => Promise<void>;
const followers = new Map<string, Follower>();

export function followCost(sourceType: string, f: Follower): void {
  followers.set(sourceType, f);
}

/** Whether the pair has an issue dated after `date` (or on it, when `sameDay`). */
export async function hasLaterIssue(c: Queryable, goodId: number, anbarId: number, date: string, sameDay: boolean): Promise<boolean> {
  const r = await c.query(
    `SELECT 1 FROM stock_movement WHERE good_id = $1 AND anbar_id = $2 AND direction = 'out' AND (date > $3 OR ($4 AND date = $3)) LIMIT 1`,
    [goodId, anbarId, date, sameDay],
  );
  return (r.rowCount ?? 0) > 0;
}

const ISSUES_FROM = `SELECT source_type, source_id FROM stock_movement WHERE good_id = $1 AND anbar_id = $2 AND direction = 'out' AND date >= $3`;

/**
 * Gives the pair's lots back what its issues dated on or after `from` took;
 * the issues stay, untaken. The caller holds the good's lock (`lockGoods`),
 * as everything here does.
 */
export async function release(c: Queryable, goodId: number, anbarId: number, from: string): Promise<void> {
  const given = await c.query(
    `DELETE FROM stock_take t USING stock_lot l
      WHERE t.lot_id = l.auto_id AND l.good_id = $1 AND l.anbar_id = $2 AND (t.source_type, t.source_id) IN (${ISSUES_FROM})
      RETURNING t.lot_id, t.qty`,
    [goodId, anbarId, from],
  );
  const back = new Map<string, bigint>();
  for (const t of given.rows) back.set(String(t.lot_id), (back.get(String(t.lot_id)) ?? 0n) + qtyOf(t.qty));
  if (back.size) {
    await c.query(
      `UPDATE stock_lot l SET remaining = l.remaining + b.qty FROM unnest($1::bigint[], $2::numeric[]) AS b(id, qty) WHERE l.auto_id = b.id`,
      [[...back.keys()], [...back.values()].map(qtyText)],
    );
  }
}

interface Changed extends SourceRef {
  before: bigint;
  after: bigint;
}

/**
 * Takes again every issue of the pair dated on or after `from`, in date
 * order; 409 when one cannot be met. Sources whose cost changed are followed
 * on, except `self` (its caller posts it).
 */
export async function retake(c: Queryable, goodId: number, anbarId: number, from: string, self?: SourceRef): Promise<void> {
  await release(c, goodId, anbarId, from);
  const lotRows = (await c.query('SELECT auto_id, date, quantity, remaining, total_cost FROM stock_lot WHERE good_id = $1 AND anbar_id = $2 ORDER BY date, auto_id', [goodId, anbarId])).rows;
  const lots = lotRows.map((r) => ({ date: r.date as string, lot: { id: Number(r.auto_id), quantity: qtyOf(r.quantity), remaining: qtyOf(r.remaining), totalCost: BigInt(r.total_cost) } as Lot }));
  const start = new Map(lots.map((l) => [l.lot.id, l.lot.remaining]));
  const moves = (await c.query(
    `SELECT auto_id, source_type, source_id, kind, date, qty, cost FROM stock_movement
      WHERE good_id = $1 AND anbar_id = $2 AND direction = 'out' AND date >= $3 ORDER BY date, auto_id`,
    [goodId, anbarId, from],
  )).rows;
  const takes: Array<SourceRef & Take> = [];
  const costs = new Map<string, Changed>();
  const moveIds: string[] = [];
  const moveCosts: string[] = [];
  const moveFees: string[] = [];
  for (const m of moves) {
    const qty = qtyOf(m.qty);
    const open = lots.filter((l) => l.date <= m.date).map((l) => l.lot);
    const plan = planIssue(open, qty);
    if (!plan) throw conflict(SHORT_STOCK, 'SHORT_STOCK');
    let cost = 0n;
    for (const t of plan) {
      open.find((l) => l.id === t.lotId)!.remaining -= t.qty;
      takes.push({ sourceType: m.source_type, sourceId: m.source_id, ...t });
      cost += t.cost;
    }
    const k = `${m.source_type}:${m.source_id}`;
    const ch = costs.get(k) ?? { sourceType: m.source_type, sourceId: m.source_id, before: 0n, after: 0n };
    ch.before += BigInt(m.cost);
    ch.after += cost;
    costs.set(k, ch);
    moveIds.push(String(m.auto_id));
    moveCosts.push(cost.toString());
    // A sale's price is its own; every other issue is priced at its cost.
    moveFees.push(m.kind === 'salesInvoice' ? '' : (qty > 0n ? (cost * 1000n * 2n + qty) / (qty * 2n) : 0n).toString());
  }
  const used = lots.filter((l) => l.lot.remaining !== start.get(l.lot.id));
  if (used.length) {
    await c.query(
      `UPDATE stock_lot l SET remaining = u.remaining FROM unnest($1::bigint[], $2::numeric[]) AS u(id, remaining) WHERE l.auto_id = u.id`,
      [used.map((l) => l.lot.id), used.map((l) => qtyText(l.lot.remaining))],
    );
  }
  if (takes.length) {
    await c.query(
      `INSERT INTO stock_take (source_type, source_id, lot_id, qty, cost)
       SELECT * FROM unnest($1::text[], $2::int[], $3::bigint[], $4::numeric[], $5::bigint[])`,
      [takes.map((t) => t.sourceType), takes.map((t) => t.sourceId), takes.map((t) => t.lotId), takes.map((t) => qtyText(t.qty)), takes.map((t) => t.cost.toString())],
    );
  }
  if (moveIds.length) {
    await c.query(
      `UPDATE stock_movement m SET cost = u.cost, fee = CASE WHEN u.fee = '' THEN m.fee ELSE u.fee::bigint END
         FROM unnest($1::bigint[], $2::bigint[], $3::text[]) AS u(id, cost, fee) WHERE m.auto_id = u.id`,
      [moveIds, moveCosts, moveFees],
    );
  }
  for (const ch of costs.values()) {
    if (ch.before === ch.after) continue;
    if (self && ch.sourceType === self.sourceType && ch.sourceId === self.sourceId) continue;
    await followers.get(ch.sourceType)?.(c, ch.sourceId);
  }
}

/** Takes again every pair a change marked, each from its earliest changed day. */
export async function settle(c: Queryable, d: Dirty, self?: SourceRef): Promise<void> {
  for (const p of [...d.values()].sort((a, b) => a.goodId - b.goodId || a.anbarId - b.anbarId)) await retake(c, p.goodId, p.anbarId, p.from, self);
  d.clear();
}
