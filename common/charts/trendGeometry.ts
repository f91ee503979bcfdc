// Where the points, grid and labels of the trend line chart stand. Pure, so
// the record's vital signs and the report pages draw the same chart.

export interface TrendPoint {
  label: string;
  value: number | null;
}

export const trendChartGeometry = {
  width: 640,
  height: 220,
  plotLeft: 42,
  plotRight: 624,
  plotTop: 16,
  plotBottom: 190,
  valueLabelEnd: 34,
  axisLabelY: 208,
  lonePointX: 333,
} as const;

export interface TrendDot {
  index: number;
  x: number;
  y: number;
  label: string;
  value: number;
}

export interface TrendGridLine {
  y: number;
  value: number;
}

export interface TrendAxisLabel {
  index: number;
  x: number;
  label: string;
}

export interface TrendLayout {
  lo: number;
  hi: number;
  dots: TrendDot[];
  /** Joined runs of neighbouring points that both have a value. */
  segments: Array<{ x1: number; y1: number; x2: number; y2: number }>;
  grid: TrendGridLine[];
  axisLabels: TrendAxisLabel[];
}

function hasValue(p: TrendPoint): p is TrendPoint & { value: number } {
  return typeof p.value === 'number' && Number.isFinite(p.value);
}

/** The x of point `i` of `n` (points without a value keep their slot). */
export function trendX(i: number, n: number): number {
  const g = trendChartGeometry;
  if (n <= 1) return g.lonePointX;
  return g.plotLeft + ((g.plotRight - g.plotLeft) * i) / (n - 1);
}

/** Indices under which an axis label stands: first, last and the middle one past two points. */
export function axisLabelIndices(n: number): number[] {
  if (n <= 0) return [];
  if (n === 1) return [0];
  const out = [0];
  if (n > 2) out.push(Math.floor((n - 1) / 2));
  out.push(n - 1);
  return out;
}

/** The whole drawing of the points, or null when no point has a value. */
export function trendLayout(points: readonly TrendPoint[]): TrendLayout | null {
  const g = trendChartGeometry;
  const values = points.filter(hasValue).map((p) => p.value);
  if (values.length === 0) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const margin = max === min ? 0.15 : (max - min) * 0.15;
  const lo = min - margin;
  const hi = max + margin;
  const plotHeight = g.plotBottom - g.plotTop;
  const yOf = (v: number) => g.plotBottom - ((v - lo) / (hi - lo)) * plotHeight;
  const n = points.length;

  const dots: TrendDot[] = [];
  points.forEach((p, index) => {
    if (hasValue(p)) dots.push({ index, x: trendX(index, n), y: yOf(p.value), label: p.label, value: p.value });
  });

  const segments: TrendLayout['segments'] = [];
  for (let i = 0; i + 1 < n; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    if (hasValue(a) && hasValue(b)) {
      segments.push({ x1: trendX(i, n), y1: yOf(a.value), x2: trendX(i + 1, n), y2: yOf(b.value) });
    }
  }

  const grid: TrendGridLine[] = [0, 1, 2, 3, 4].map((k) => {
    const value = lo + ((hi - lo) * k) / 4;
    return { value, y: yOf(value) };
  });

  const axisLabels = axisLabelIndices(n).map((index) => ({ index, x: trendX(index, n), label: points[index]!.label }));

  return { lo, hi, dots, segments, grid, axisLabels };
}

/** A grid value rounded to one decimal, in ASCII digits. */
export function gridValueText(value: number): string {
  const r = Math.round(value * 10) / 10;
  return String(Object.is(r, -0) ? 0 : r);
}
