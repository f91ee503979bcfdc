// One good's movements over a range: the opening before it, the running
// balance after each movement, and the same totals per warehouse and per
// kind. Quantities are bigint thousandths of a sell unit until the end, so
// closing = opening + in − out holds exactly however many movements add up.
import type { StockDirection, StockMovementKind, StockMovementReport, StockMovementTotals } from '../api/inventory/stockReports';
import { STOCK_MOVEMENT_KINDS } from '../api/inventory/stockReports';
import { toRials } from '../money/thousandths';
import { qtyNumber } from './fifo';

export interface MovementInput {
  id: number;
  date: string;
  anbarId: number;
  anbarName: string;
  kind: StockMovementKind;
  direction: StockDirection;
  reference: string | null;
  /** thousandths of a sell unit */
  qty: bigint;
  /** unit price, thousandths of a rial */
  fee: bigint;
}

export interface OpeningInput {
  anbarId: number;
  anbarName: string;
  /** thousandths of a sell unit held before the range */
  qty: bigint;
}

/** Date, then receipts before issues on one date, then the order they were written. */
export function movementOrder(a: MovementInput, b: MovementInput): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.direction !== b.direction) return a.direction === 'in' ? -1 : 1;
  return a.id - b.id;
}

interface Sums { opening: bigint; totalIn: bigint; totalOut: bigint }
const totals = (s: Sums): StockMovementTotals => ({
  opening: qtyNumber(s.opening), totalIn: qtyNumber(s.totalIn), totalOut: qtyNumber(s.totalOut), closing: qtyNumber(s.opening + s.totalIn - s.totalOut),
});

export function buildMovementReport(good: StockMovementReport['good'], openings: readonly OpeningInput[], movements: readonly MovementInput[]): StockMovementReport {
  const all: Sums = { opening: 0n, totalIn: 0n, totalOut: 0n };
  const byAnbar = new Map<number, Sums & { anbarName: string }>();
  const anbar = (id: number, name: string) => {
    let s = byAnbar.get(id);
    if (!s) byAnbar.set(id, (s = { anbarName: name, opening: 0n, totalIn: 0n, totalOut: 0n }));
    return s;
  };
  for (const o of openings) {
    anbar(o.anbarId, o.anbarName).opening += o.qty;
    all.opening += o.qty;
  }
  const byKind = new Map<string, { kind: StockMovementKind; direction: StockDirection; count: number; qty: bigint }>();
  let balance = all.opening;
  const rows = [...movements].sort(movementOrder).map((m) => {
    const into = m.direction === 'in';
    const s = anbar(m.anbarId, m.anbarName);
    if (into) { s.totalIn += m.qty; all.totalIn += m.qty; balance += m.qty; } else { s.totalOut += m.qty; all.totalOut += m.qty; balance -= m.qty; }
    const k = `${m.kind}/${m.direction}`;
    const g = byKind.get(k) ?? { kind: m.kind, direction: m.direction, count: 0, qty: 0n };
    g.count++;
    g.qty += m.qty;
    byKind.set(k, g);
    return {
      key: `m${m.id}`, date: m.date, anbarName: m.anbarName, kind: m.kind, direction: m.direction, reference: m.reference ?? '',
      qtyIn: into ? qtyNumber(m.qty) : 0, qtyOut: into ? 0 : qtyNumber(m.qty), balance: qtyNumber(balance), fee: toRials(m.fee),
    };
  });
  const kindRank = (k: StockMovementKind) => STOCK_MOVEMENT_KINDS.indexOf(k);
  return {
    good,
    summary: { ...totals(all), count: rows.length },
    byAnbar: [...byAnbar].map(([anbarId, s]) => ({ anbarId, anbarName: s.anbarName, ...totals(s) })),
    byKind: [...byKind.values()]
      .sort((a, b) => (a.direction === b.direction ? kindRank(a.kind) - kindRank(b.kind) : a.direction === 'in' ? -1 : 1))
      .map((g) => ({ kind: g.kind, direction: g.direction, count: g.count, qty: qtyNumber(g.qty) })),
    movements: rows,
  };
}
