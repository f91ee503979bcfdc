/*
 * Checks that fractions and large amounts add up exactly, that negative nets subtract and that no
 * rows give 0.
 */
import { describe, expect, it } from 'vitest';
import { payrollGrandTotal } from './payrollTotals';

describe('payrollGrandTotal', () => {
  it.each([
    [[], 0],
    [[0.1, 0.2], 0.3],
    [[1_249_999.5, 400_000], 1_649_999.5],
    [[-500, 200], -300],
    [[999_999_999_999.999, 0.001], 1_000_000_000_000],
  ])('%j → %d', (nets, want) => expect(payrollGrandTotal(nets.map((netTotal) => ({ netTotal })))).toBe(want));
});
