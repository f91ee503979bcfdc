/*
 * Checks the chart arithmetic without drawing anything. Each set of readings goes through
 * paddedRange, and the resulting ends feed niceTicks twice, with 3 and 6 as the requested counts.
 * A second group checks box sizes, where point count and label length decide how labels fit.
 */
import { describe, expect, it } from 'vitest';
import { chartSizes, niceTicks, paddedRange } from './vitalsChart';

describe('paddedRange and niceTicks', () => {
  it.each([
    ['pulse 72 and 80, limits 60-100', [72, 80, 60, 100], [56, 104], [75, 100], [60, 70, 80, 90, 100]],
    ['one temperature of 37, limits 36-37.5', [37, 36, 37.5], [35.85, 37.65], [36, 37], [36, 36.5, 37, 37.5]],
    ['one height of 170', [170], [168.8, 171.2], [170], [169, 169.5, 170, 170.5, 171]],
  ])('%s', (_, values, range, small, large) => {
    const [lo, hi] = paddedRange(values);
    expect(lo).toBeCloseTo(range[0], 9);
    expect(hi).toBeCloseTo(range[1], 9);
    // The count is a target. For 56 to 104, 48 / 2 = 24 rounds up to step 25, leaving only 75 and
    // 100.
    expect(niceTicks(lo, hi, 3)).toEqual(small);
    expect(niceTicks(lo, hi, 6)).toEqual(large);
  });
  // The first three return the ends unchanged: no positive span, or a count below 2. The last
  // needs rounding, since adding 0.1 three times gives 0.30000000000000004.
  it.each([[5, 5, 3, [5, 5]], [6, 5, 3, [6, 5]], [0, 10, 1, [0, 10]], [0, 0.3, 4, [0, 0.1, 0.2, 0.3]]])('niceTicks(%s, %s, %s)', (lo, hi, n, want) => expect(niceTicks(lo, hi, n)).toEqual(want));
});

describe('chart sizes', () => {
  it.each([
    ['small', false, 5, 10, { font: 9, width: 260, height: 112, left: 34, right: 8, top: 8, bottom: 22, ticks: 3, line: 2, radius: 3, outline: 1, maxBar: 22, valueLabels: false }],
    ['large, labels fit', true, 5, 10, { font: 12, width: 760, height: 300, left: 54, right: 22, top: 26, bottom: 38, ticks: 6, line: 2.5, radius: 4, outline: 1.5, maxBar: 34, valueLabels: true, labelsFit: true, labelEvery: 1 }],
    // 40 points: 684 / 39 = 17.5 units apart, less than a 10-character label (86.4): turned, every 2nd
    ['large, turned labels', true, 40, 10, { height: 300 + (16 + 72 - 38), bottom: 88, valueLabels: false, labelsFit: false, labelEvery: 2 }],
    ['large, 17 points', true, 17, 10, { valueLabels: false }],
  ])('%s', (_, large, n, chars, want) => expect(chartSizes(large as boolean, n as number, chars as number)).toMatchObject(want));
  it.each([[false, 4.5], [true, 6]])('dots radius, large %s', (large, r) => expect(chartSizes(large, 3, 10, true).radius).toBe(r));
});
