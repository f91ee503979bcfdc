// Straight-line yearly depreciation, exact in thousandths of a rial. A year
// takes whole rials of (cost − salvage) ÷ life; the asset's last year of life
// takes what remains, and no year takes more than remains. The service's
// run computes the same figures in SQL; this is the rule both follow.
import { MONEY_SCALE } from '../money/thousandths';

export interface DepreciationBasis {
  /** thousandths of a rial */
  cost: bigint;
  salvage: bigint;
  /** whole years, above 0 */
  usefulLifeYears: number;
  /** years already depreciated */
  yearsDone: number;
  /** the sum of the earlier years' amounts */
  accumulated: bigint;
}

/** Whole rials of the depreciable base per year (in thousandths). */
export function yearlyShare(cost: bigint, salvage: bigint, life: number): bigint {
  const base = cost - salvage;
  if (base <= 0n || life <= 0) return 0n;
  return (base / (BigInt(life) * MONEY_SCALE)) * MONEY_SCALE;
}

/** This year's amount; 0 once the asset is fully depreciated. */
export function yearDepreciation(b: DepreciationBasis): bigint {
  const remaining = b.cost - b.salvage - b.accumulated;
  if (remaining <= 0n) return 0n;
  if (b.yearsDone + 1 >= b.usefulLifeYears) return remaining;
  const share = yearlyShare(b.cost, b.salvage, b.usefulLifeYears);
  return share > remaining ? remaining : share;
}

/**
 * Every year's amount over the asset's life, as repeated runs post them. A
 * base of fewer rials than years gives years of 0 before the last one.
 */
export function depreciationSchedule(cost: bigint, salvage: bigint, life: number): bigint[] {
  const out: bigint[] = [];
  let accumulated = 0n;
  while (accumulated < cost - salvage) {
    const a = yearDepreciation({ cost, salvage, usefulLifeYears: life, yearsDone: out.length, accumulated });
    out.push(a);
    accumulated += a;
  }
  return out;
}
