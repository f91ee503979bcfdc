// The arithmetic of the desk's vitals chart: value range, axis ticks and the
// box sizes of the small card chart and the large history chart.

/** Lowest to highest, 1 either side when they are equal, then widened by 10 % of the span at each end. */
export function paddedRange(values: readonly number[]): [number, number] {
  let lo = Math.min(...values);
  let hi = Math.max(...values);
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const pad = (hi - lo) * 0.1;
  return [lo - pad, hi + pad];
}

const round12 = (v: number) => Number(v.toPrecision(12));

export function niceTicks(lo: number, hi: number, count: number): number[] {
  const span = hi - lo;
  if (!(span > 0) || count < 2) return [lo, hi];
  const raw = span / (count - 1);
  const mag = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((f) => f * mag).find((s) => s >= raw) ?? 10 * mag;
  const out: number[] = [];
  for (let v = Math.ceil(lo / step) * step; v <= hi + step * 1e-9; v += step) out.push(round12(v));
  return out;
}

export interface ChartSizes {
  font: number;
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  ticks: number;
  line: number;
  radius: number;
  outline: number;
  maxBar: number;
  valueLabels: boolean;
  /** Large chart only: every date label stands upright side by side. */
  labelsFit: boolean;
  /** Large chart, turned labels: every k-th point is labelled. */
  labelEvery: number;
}

/** Width a date label takes: L x font x 0.62 + 12. */
export const labelWidth = (chars: number, font: number) => chars * font * 0.62 + 12;

/** The box of a chart of `n` points whose longest date label has `chars` characters. */
export function chartSizes(large: boolean, n: number, chars: number, dots = false): ChartSizes {
  if (!large) {
    return { font: 9, width: 260, height: 112, left: 34, right: 8, top: 8, bottom: 22, ticks: 3, line: 2, radius: dots ? 4.5 : 3, outline: 1, maxBar: 22, valueLabels: false, labelsFit: false, labelEvery: 1 };
  }
  const font = 12;
  const width = 760;
  const left = 54;
  const right = 22;
  const plotW = width - left - right;
  const space = n > 1 ? plotW / (n - 1) : plotW;
  const labelsFit = space >= labelWidth(chars, font);
  const bottom = labelsFit ? 38 : 16 + chars * 12 * 0.6;
  return {
    font, width, height: 300 + (labelsFit ? 0 : bottom - 38), left, right, top: 26, bottom, ticks: 6, line: 2.5,
    radius: dots ? 6 : 4, outline: 1.5, maxBar: 34, valueLabels: n <= 16, labelsFit,
    labelEvery: labelsFit ? 1 : Math.max(1, Math.ceil((font + 6) / space)),
  };
}
