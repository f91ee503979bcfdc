/*
 * Checks first in, first out costing, where an issue costs a lot's value before minus its value
 * after. planIssue builds on lotValue, so rounding in single issues has to cancel out over a whole
 * lot. The last group covers conversion between decimal quantities, thousandths and buy units.
 */
import { describe, expect, it } from 'vitest';
import { lotValue, planIssue, qtyOf, qtyText, splitUnits, type Lot } from './fifo';

const U = 1000n; // one sell unit
const R = 1000n; // one rial

describe('lotValue', () => {
  // Two of three units: 100,000 × 2/3 = 66,666.67, rounded to 66,667.
  it.each([
    // total, quantity, remaining → value (thousandths of a rial)
    [100n * R, 3n * U, 3n * U, 100n * R],
    [100n * R, 3n * U, 2n * U, 66_667n],
    [100n * R, 3n * U, 1n * U, 33_333n],
    [100n * R, 3n * U, 0n, 0n],
    [1n, 2n * U, 1n * U, 1n], // a half thousandth rounds up
    [0n, 5n * U, 2n * U, 0n],
    [7n * R, 4n * U, 1500n, 2_625n], // fractions of a unit (receptions)
  ])('%s over %s with %s left is %s', (total, qty, rem, value) => {
    expect(lotValue(total, qty, rem)).toBe(value);
  });
});

describe('planIssue', () => {
  // A function, because some tests change remaining and must not affect the others.
  const lots = (): Lot[] => [
    { id: 1, quantity: 3n * U, totalCost: 100n * R, remaining: 3n * U },
    { id: 2, quantity: 10n * U, totalCost: 250n * R, remaining: 10n * U },
  ];

  it('costs a lot used up one unit at a time at exactly its price', () => {
    const l = lots()[0];
    const costs: bigint[] = [];
    for (let i = 0; i < 3; i++) {
      const [t] = planIssue([l], U)!;
      costs.push(t.cost);
      // planIssue leaves the lots untouched, so the caller has to book the take before planning
      // the next.
      l.remaining -= t.qty;
    }
    // The value falls from 100,000 to 66,667, 33,333 and 0; the costs are the differences.
    expect(costs).toEqual([33_333n, 33_334n, 33_333n]);
    expect(costs.reduce((a, b) => a + b)).toBe(100n * R);
  });

  it('takes the oldest lots first and spans lots', () => {
    expect(planIssue(lots(), 5n * U)).toEqual([
      { lotId: 1, qty: 3n * U, cost: 100n * R },
      { lotId: 2, qty: 2n * U, cost: 50n * R },
    ]);
  });

  it('skips empty lots and refuses more than the lots hold', () => {
    const l = lots();
    l[0].remaining = 0n;
    expect(planIssue(l, 4n * U)).toEqual([{ lotId: 2, qty: 4n * U, cost: 100n * R }]);
    // One thousandth too much refuses the whole issue; no partial list is returned.
    expect(planIssue(l, 10n * U + 1n)).toBeNull();
    expect(planIssue([], U)).toBeNull();
    expect(planIssue(l, 0n)).toEqual([]);
  });
});

describe('quantities and units', () => {
  it.each([
    ['12', 12_000n],
    [2.5, 2_500n],
    ['0.125', 125n],
    ['7.000', 7_000n],
  ])('reads %s', (v, q) => {
    expect(qtyOf(v)).toBe(q);
    expect(qtyOf(qtyText(q))).toBe(q);
  });

  // 13.5 / 12 floors to 1 box, leaving 13.5 - 12 = 1.5.
  it.each([
    [25, 12, 2, 1],
    [24, 12, 2, 0],
    [11, 12, 0, 11],
    [0, 1, 0, 0],
    [13.5, 12, 1, 1.5],
  ])('%s sell units of %s per buy unit are %s buy + %s sell', (q, ua, b, r) => {
    expect(splitUnits(q, ua)).toEqual({ buyUnitQty: b, remainderSellUnitQty: r });
  });
});
