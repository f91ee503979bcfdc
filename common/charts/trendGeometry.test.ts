/*
 * Pins the trend chart's coordinates as plain numbers, so a change to the chart geometry shows up
 * here. Each layout test turns a list of values into points, runs `trendLayout` and compares dots,
 * line segments, grid or axis labels. Points without a value are covered both as gaps in a line
 * and as a chart with nothing to draw.
 */
import { describe, expect, it } from 'vitest';
import { axisLabelIndices, gridValueText, trendLayout, type TrendPoint } from './trendGeometry';

const pts = (...values: Array<number | null>): TrendPoint[] => values.map((value, i) => ({ label: `d${i}`, value }));

describe('trend chart layout', () => {
  it('draws a lone point in the middle of the plot with one axis label', () => {
    const l = trendLayout(pts(72))!;
    // 333 is halfway between the plot edges 42 and 624, and 103 halfway between 16 and 190.
    expect(l.dots).toEqual([{ index: 0, x: 333, y: 103, label: 'd0', value: 72 }]);
    expect(l.axisLabels.map((a) => [a.index, a.x])).toEqual([[0, 333]]);
    expect(l.segments).toEqual([]);
  });

  it('gives equal values a margin of 0.15 each side and a flat line through the middle', () => {
    const l = trendLayout(pts(70, 70, 70))!;
    expect(l.lo).toBeCloseTo(69.85);
    expect(l.hi).toBeCloseTo(70.15);
    expect(l.dots.map((d) => d.y)).toEqual([103, 103, 103]);
    // The grid steps by 0.075 from 69.85 to 70.15, finer than one decimal, so two neighbouring
    // lines can carry the same text.
    expect(l.grid.map((g) => gridValueText(g.value))).toEqual(['69.9', '69.9', '70', '70.1', '70.2']);
    expect(l.grid[0]!.y).toBeCloseTo(190);
    expect(l.grid[4]!.y).toBeCloseTo(16);
  });

  it('spreads values over the plot with a 15% margin', () => {
    const l = trendLayout(pts(10, 30))!;
    expect(l.lo).toBeCloseTo(7);
    expect(l.hi).toBeCloseTo(33);
    expect(l.dots[0]!.x).toBe(42);
    expect(l.dots[1]!.x).toBe(624);
    // The margin is 0.15 * 20 = 3 on each side, so the range is 26 and the value 10 stands 3/26 of
    // the 174 high plot above its bottom.
    expect(l.dots[0]!.y).toBeCloseTo(190 - (3 / 26) * 174);
  });

  it.each([
    [1, [0]],
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [4, [0, 1, 3]],
    [5, [0, 2, 4]],
    [6, [0, 2, 5]],
  ])('labels the axis of %i points under %j', (n, expected) => {
    expect(axisLabelIndices(n)).toEqual(expected);
  });

  it('keeps the slot of a point without a value and breaks the line there', () => {
    const l = trendLayout(pts(1, 2, null, 4, 5))!;
    expect(l.dots.map((d) => d.index)).toEqual([0, 1, 3, 4]);
    // Five slots are 582 / 4 = 145.5 apart, and the empty third slot still takes its share of the
    // width.
    expect(l.dots.map((d) => d.x)).toEqual([42, 42 + 582 / 4, 42 + (582 * 3) / 4, 624]);
    expect(l.segments.map((s) => [s.x1, s.x2])).toEqual([[42, 42 + 582 / 4], [42 + (582 * 3) / 4, 624]]);
  });

  it('draws nothing when no point has a value', () => {
    expect(trendLayout(pts(null, null))).toBeNull();
    expect(trendLayout([])).toBeNull();
  });
});
