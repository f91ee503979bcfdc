/*
 * Runs whole schedules through depreciationSchedule and single years through yearDepreciation,
 * comparing exact bigint amounts. The cases cover the remainder left to the last year, an empty
 * base, fractions of a rial and runs that come late or after the base is used up.
 */
import { describe, expect, it } from 'vitest';
import { depreciationSchedule, yearDepreciation } from './depreciation';

/**
 * Turns whole rials into the thousandths the functions take, so R(5_000) is 5_000_000n.
 */
const R = (rials: number) => BigInt(rials) * 1000n;

describe('straight-line depreciation', () => {
  it.each([
    ['equal years', 12_000_000, 2_000_000, 5, [2_000_000, 2_000_000, 2_000_000, 2_000_000, 2_000_000]],
    ['the last year takes the remainder', 10_000_000, 0, 3, [3_333_333, 3_333_333, 3_333_334]],
    ['one year of life takes everything at once', 7_000_001, 1, 1, [7_000_000]],
    ['a base below the life in rials floors to 0 until the last year', 2, 0, 3, [0, 0, 2]],
    ['salvage equal to cost leaves nothing to depreciate', 5_000, 5_000, 4, []],
  ])('%s', (_c, cost, salvage, life, years) => {
    const expected = (years as number[]).map(R);
    const got = depreciationSchedule(R(cost as number), R(salvage as number), life as number);
    expect(got).toEqual(expected);
    // The years must add up to cost minus salvage exactly; an empty schedule sums to 0n.
    expect(got.reduce((a, b) => a + b, 0n)).toBe(R((cost as number) - (salvage as number)));
  });

  it('keeps fractions of a rial for the last year', () => {
    // 1000.5 rials over 2 years: 500, then 500.5
    expect(depreciationSchedule(1_000_500n, 0n, 2)).toEqual([500_000n, 500_500n]);
  });

  // The yearly share is 3_333_333 rials here. With 9_000_000 already taken only 1_000_000 remains,
  // so that caps the year.
  it.each([
    ['never more than remains', { yearsDone: 1, accumulated: R(9_000_000) }, R(1_000_000)],
    ['nothing once fully depreciated', { yearsDone: 2, accumulated: R(10_000_000) }, 0n],
    ['what remains after the life has run out (a late run)', { yearsDone: 5, accumulated: R(6_000_000) }, R(4_000_000)],
    ['a plain middle year', { yearsDone: 1, accumulated: R(3_333_333) }, R(3_333_333)],
  ])('%s', (_c, b, amount) => {
    expect(yearDepreciation({ cost: R(10_000_000), salvage: 0n, usefulLifeYears: 3, ...b })).toBe(amount);
  });
});
