// The desk's vitals chart: a scalable picture laid out left to right on any
// page, normal bands under the grid, then the series in the item's colour.
import type { VitalChartType, VitalPoint } from '../../../../common/doctorHome/vitals';
import { chartSizes, niceTicks, paddedRange } from '../../../../common/doctorHome/vitalsChart';

/**
 * Turns a list of readings into an SVG chart. The component first fixes the sizes and the value
 * range, from which xAt and yAt map a reading to picture units; bands, grid, dates and series all
 * use these two, so they line up. Later elements cover earlier ones, which is why the bands come
 * first and the series last. The caller supplies the readings in drawing order and the functions
 * that write dates and numbers.
 */
export interface VitalsTrendChartProps {
  points: readonly VitalPoint[];
  type: VitalChartType;
  color: string;
  /**
   * A missing limit leaves the band open on that side, up to the edge of the plotted range; with
   * both missing no band is drawn.
   */
  lo?: number;
  hi?: number;
  lo2?: number;
  hi2?: number;
  /**
   * Turns on the second value of each reading, along with the lo2 and hi2 band.
   */
  dual?: boolean;
  fmtDate: (date: string) => string;
  fmtNum: (n: number) => string;
  ariaLabel: string;
  large?: boolean;
}

const f1 = (n: number) => n.toFixed(1);

export function VitalsTrendChart({ points, type, color, lo, hi, lo2, hi2, dual, fmtDate, fmtNum, ariaLabel, large = false }: VitalsTrendChartProps) {
  // Must come before the sizing: Math.max over no labels would give -Infinity.
  if (!points.length) return null;
  const n = points.length;
  const labels = points.map((p) => fmtDate(p.date));
  // The longest written date, in characters, goes into the size calculation.
  const chars = Math.max(...labels.map((l) => l.length));
  const z = chartSizes(large, n, chars, type === 'dots');
  const values: number[] = [];
  for (const p of points) {
    values.push(p.value);
    if (dual && p.value2 !== undefined) values.push(p.value2);
  }
  // The limits count towards the range too, so a normal band stays in view even when all readings
  // lie outside it.
  for (const v of [lo, hi, ...(dual ? [lo2, hi2] : [])]) if (v !== undefined) values.push(v);
  // yAt divides by rHi - rLo, so the range must have some width even when all values are equal.
  const [rLo, rHi] = paddedRange(values);
  const plotW = z.width - z.left - z.right;
  const plotH = z.height - z.top - z.bottom;
  const bottom = z.top + plotH;
  // Readings are spaced evenly by position, not by the time between them. With left 40, plotW 300
  // and four readings they stand at 40, 140, 240 and 340. A single reading goes in the middle,
  // which also avoids dividing by zero.
  const xAt = (i: number) => (n === 1 ? z.left + plotW / 2 : z.left + (plotW * i) / (n - 1));
  // SVG y grows downwards, so the value is subtracted from the bottom. With range 60 to 160, plotH
  // 200 and bottom 220, the value 110 lands at 120.
  const yAt = (v: number) => bottom - ((v - rLo) / (rHi - rLo)) * plotH;
  const ticks = niceTicks(rLo, rHi, z.ticks).filter((v) => v >= rLo && v <= rHi);

  const bands: [number | undefined, number | undefined][] = [[lo, hi], ...(dual ? [[lo2, hi2] as [number | undefined, number | undefined]] : [])];
  // Each reading gets an equal slot of the plot. With plotW 300 and 10 readings the slot is 30,
  // giving a bar of 18.75, or about 11.5 when two share it. The floor of 4 applies before the
  // maxBar cap.
  const barW = Math.min(z.maxBar, Math.max(4, plotW / n / (dual ? 2.6 : 1.6)));

  function series(which: 0 | 1) {
    // The index is taken before filtering, so a reading without a second value leaves a gap and
    // the others keep their place above their dates.
    const pts = points.map((p, i) => ({ i, p, v: which === 0 ? p.value : p.value2 })).filter((x): x is { i: number; p: VitalPoint; v: number } => x.v !== undefined);
    const opacity = which === 0 ? 1 : 0.5;
    const tip = (x: { p: VitalPoint; v: number }) => <title>{`${fmtDate(x.p.date)}: ${fmtNum(x.v)}`}</title>;
    if (type === 'bar') {
      return (
        <g opacity={opacity} data-series={which}>
          {pts.map((x) => {
            // Keeps a bar at least 1 unit high, so a value at the bottom of the range can still be
            // seen.
            const top = Math.min(yAt(x.v), bottom - 1);
            // Paired bars stand on either side of the reading's x with a small gap. At x 100 and
            // width 20, the first covers 79 to 99 and the second 101 to 121.
            const left = dual ? (which === 0 ? xAt(x.i) - 0.05 * barW - barW : xAt(x.i) + 0.05 * barW) : xAt(x.i) - barW / 2;
            return (
              <g key={x.i}>
                <rect x={f1(left)} y={f1(top)} width={f1(barW)} height={f1(bottom - top)} rx={2} fill={color} data-bar="">{tip(x)}</rect>
                {z.valueLabels && <text x={f1(left + barW / 2)} y={f1(top - 5)} textAnchor="middle" fontSize={z.font} fontWeight={600} fill={color}>{fmtNum(x.v)}</text>}
              </g>
            );
          })}
        </g>
      );
    }
    let d = '';
    pts.forEach((x, k) => {
      const X = xAt(x.i);
      const Y = yAt(x.v);
      // The first point starts the path. A step then runs level to the next x before it rises or
      // falls, so each value holds until the next reading.
      if (k === 0) d = `M${f1(X)} ${f1(Y)}`;
      else if (type === 'step') d += ` H${f1(X)} V${f1(Y)}`;
      else d += ` L${f1(X)} ${f1(Y)}`;
    });
    const line = type !== 'dots' && pts.length > 1;
    return (
      <g opacity={opacity} data-series={which}>
        {type === 'area' && pts.length > 1 && (
          <path d={`${d} L${f1(xAt(pts[pts.length - 1].i))} ${f1(bottom)} L${f1(xAt(pts[0].i))} ${f1(bottom)} Z`} fill={color} opacity={0.15} stroke="none" />
        )}
        {line && <path d={d} fill="none" stroke={color} strokeWidth={z.line} strokeLinejoin="round" />}
        {pts.map((x) => (
          <g key={x.i}>
            <circle cx={f1(xAt(x.i))} cy={f1(yAt(x.v))} r={z.radius} fill={color} stroke="#fff" strokeWidth={z.outline} data-point="">{tip(x)}</circle>
            {z.valueLabels && <text x={f1(xAt(x.i))} y={f1(yAt(x.v) - 10)} textAnchor="middle" fontSize={z.font} fontWeight={600} fill={color}>{fmtNum(x.v)}</text>}
          </g>
        ))}
      </g>
    );
  }

  function dateLabels() {
    if (!large) {
      return (
        <g fontSize={z.font} fill="#6b7280">
          <text x={z.left} y={z.height - 4} textAnchor="start">{labels[0]}</text>
          {n > 1 && <text x={z.left + plotW} y={z.height - 4} textAnchor="end">{labels[n - 1]}</text>}
        </g>
      );
    }
    return (
      <g fontSize={z.font} fill="#6b7280">
        {points.map((_, i) => {
          // Thinned labels start from the first reading: with labelEvery 3, indexes 0, 3 and 6 are
          // written.
          if (!z.labelsFit && i % z.labelEvery !== 0) return null;
          const x = xAt(i);
          return (
            <g key={i}>
              <line x1={f1(x)} x2={f1(x)} y1={f1(bottom)} y2={f1(bottom + 4)} stroke="#9ca3af" />
              {z.labelsFit
                ? <text x={f1(x)} y={f1(bottom + 20)} textAnchor="middle">{labels[i]}</text>
                : <text transform={`translate(${f1(x)} ${f1(bottom + 9)}) rotate(-90)`} textAnchor="end" dominantBaseline="middle">{labels[i]}</text>}
            </g>
          );
        })}
      </g>
    );
  }

  return (
    <svg viewBox={`0 0 ${z.width} ${Number(z.height.toFixed(1))}`} width="100%" role="img" aria-label={ariaLabel} style={{ direction: 'ltr', display: 'block' }} data-chart-type={type}>
      {bands.map(([a, b], k) => (a === undefined && b === undefined ? null : (
        <rect key={k} data-band={k} x={z.left} width={plotW} y={f1(yAt(b ?? rHi))} height={f1(yAt(a ?? rLo) - yAt(b ?? rHi))} fill="#10b981" opacity={0.12} />
      )))}
      <g data-grid="">
        {ticks.map((v) => (
          <g key={v}>
            <line x1={z.left} x2={z.left + plotW} y1={f1(yAt(v))} y2={f1(yAt(v))} stroke="#111827" opacity={large ? 0.12 : 0.1} strokeDasharray={large ? '3 4' : undefined} />
            <text x={z.left - 6} y={f1(yAt(v))} textAnchor="end" dominantBaseline="middle" fontSize={z.font} fill="#6b7280" data-tick="">{fmtNum(v)}</text>
          </g>
        ))}
      </g>
      <g stroke="#9ca3af" strokeWidth={1}>
        <line x1={z.left} x2={z.left} y1={z.top} y2={f1(bottom)} />
        <line x1={z.left} x2={z.left + plotW} y1={f1(bottom)} y2={f1(bottom)} />
      </g>
      {dateLabels()}
      {series(0)}
      {dual && series(1)}
    </svg>
  );
}
