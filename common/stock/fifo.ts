// First in, first out costing of stock issues. Quantities are whole counts
// of thousandths of a sell unit and money whole thousandths of a rial, both
// bigint, so a lot used up in any number of issues costs exactly its price:
// each issue costs the lot's value before minus its value after.

export interface Lot {
  id: number;
  /** received quantity, thousandths of a sell unit */
  quantity: bigint;
  /** cost of the whole received quantity, thousandths of a rial */
  totalCost: bigint;
  /** what is left, thousandths of a sell unit */
  remaining: bigint;
}

export interface Take {
  lotId: number;
  qty: bigint;
  cost: bigint;
}

/** Value of what a lot has left: total cost × remaining ÷ quantity, halves rounded up. */
export function lotValue(totalCost: bigint, quantity: bigint, remaining: bigint): bigint {
  if (quantity <= 0n || remaining <= 0n) return 0n;
  if (remaining >= quantity) return totalCost;
  const num = totalCost * remaining * 2n + quantity;
  return num / (quantity * 2n);
}

/**
 * Takes `qty` from lots given oldest first; null when they hold too little.
 * The lots are not changed.
 */
export function planIssue(lots: readonly Lot[], qty: bigint): Take[] | null {
  if (qty <= 0n) return [];
  const takes: Take[] = [];
  let left = qty;
  for (const lot of lots) {
    if (left === 0n) break;
    if (lot.remaining <= 0n) continue;
    const q = lot.remaining < left ? lot.remaining : left;
    const after = lot.remaining - q;
    const cost = lotValue(lot.totalCost, lot.quantity, lot.remaining) - lotValue(lot.totalCost, lot.quantity, after);
    takes.push({ lotId: lot.id, qty: q, cost });
    left -= q;
  }
  return left === 0n ? takes : null;
}

export const QTY_SCALE = 1000n;

/** A count of sell units (a number or numeric text, ≤ 3 fraction digits) in thousandths. */
export function qtyOf(v: number | string | bigint): bigint {
  if (typeof v === 'bigint') return v * QTY_SCALE;
  const text = typeof v === 'number' ? String(v) : v.trim();
  const m = /^(-)?(\d+)(?:\.(\d{1,3})\d*)?$/.exec(text);
  if (!m) throw new Error(`not a quantity: ${text}`);
  const q = BigInt(m[2]) * QTY_SCALE + BigInt((m[3] ?? '').padEnd(3, '0') || '0');
  return m[1] ? -q : q;
}

/** Thousandths of a sell unit back to decimal text for numeric(18,3). */
export function qtyText(q: bigint): string {
  const neg = q < 0n;
  const a = neg ? -q : q;
  return `${neg ? '-' : ''}${a / QTY_SCALE}.${(a % QTY_SCALE).toString().padStart(3, '0')}`;
}

/** Thousandths of a sell unit as a wire number. */
export function qtyNumber(q: bigint): number {
  return Number(qtyText(q));
}

/** Stock as whole buy units plus the sell units left over. */
export function splitUnits(sellUnits: number, unitAmount: number): { buyUnitQty: number; remainderSellUnitQty: number } {
  const ua = unitAmount > 0 ? unitAmount : 1;
  const buyUnitQty = Math.floor(sellUnits / ua + 1e-9);
  const rest = Math.round((sellUnits - buyUnitQty * ua) * 1000) / 1000;
  return { buyUnitQty, remainderSellUnitQty: rest < 0 ? 0 : rest };
}
