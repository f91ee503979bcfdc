// A line chart of labelled points: the record's vital signs and the report
// pages. It only draws; its geometry is worked out in common/charts on a
// 640 × 220 plane, stretched sideways to the container's width (at least
// 420 px) so that dots stay round and texts keep their shape.
import { useLayoutEffect, useRef, useState } from 'react';
import { gridValueText, trendChartGeometry as g, trendLayout, type TrendPoint } from '../../../common/charts/trendGeometry';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';

export type { TrendPoint } from '../../../common/charts/trendGeometry';

export interface TrendLineChartProps {
  points: readonly TrendPoint[];
  /**
   * Added after the value in a dot's tooltip; the grid labels go without it.
   */
  unit?: string;
  emptyLabel: string;
}

/**
 * In a narrower container the drawing keeps this width and the surrounding box scrolls sideways.
 */
const MIN_WIDTH = 420;

/**
 * Gives a ref for the container and the width to draw at. The ref must sit on an element present
 * from the first render, because the effect runs once on mount and does not look for the element
 * again; that is why the chart's outer div is rendered with or without points.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number>(g.width);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A clientWidth of 0, as for a box not laid out, falls back to the plane's own width before
    // the minimum applies: 0 gives 640, 300 gives 420, 960 stays 960.
    const measure = () => setWidth(Math.max(MIN_WIDTH, Math.round(el.clientWidth) || g.width));
    measure();
    // Where the browser lacks ResizeObserver, the width measured on mount stays.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [box, width];
}

export function TrendLineChart({ points, unit, emptyLabel }: TrendLineChartProps) {
  const { lang } = useLanguage();
  const [box, width] = useWidth();
  // No layout means nothing to draw; the empty label then fills a box of the same height, so the
  // page does not jump when points arrive.
  const layout = trendLayout(points);
  // Stretches x positions only. At a width of 960 the factor is 1.5, so x 320 lands at 480, while
  // y, radii and font sizes keep their plane values.
  const sx = width / g.width;
  const X = (x: number) => x * sx;
  return (
    <div ref={box} style={{ width: '100%', overflowX: 'auto' }} dir="ltr">
      {!layout ? (
        <div style={{ height: g.height, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: '#64748b' }} data-trend-empty>{emptyLabel}</div>
      ) : (
        <svg width={width} height={g.height} viewBox={`0 0 ${width} ${g.height}`} style={{ display: 'block' }} role="img" data-trend-chart data-plane-scale={sx}>
          {layout.grid.map((line, k) => (
            <g key={k} data-grid>
              <line x1={X(g.plotLeft)} x2={X(g.plotRight)} y1={line.y} y2={line.y} strokeWidth={1} stroke="#e2e8f0" />
              <text x={X(g.valueLabelEnd)} y={line.y} textAnchor="end" dominantBaseline="middle" fontSize={10} fill="#64748b">
                {toLocalDigits(gridValueText(line.value), lang)}
              </text>
            </g>
          ))}
          {layout.segments.map((s, k) => (
            <line key={k} data-segment x1={X(s.x1)} y1={s.y1} x2={X(s.x2)} y2={s.y2} strokeWidth={2} strokeLinecap="round" stroke="#0284c7" />
          ))}
          {layout.dots.map((d) => (
            <circle key={d.index} data-dot data-x={d.x} data-y={d.y} cx={X(d.x)} cy={d.y} r={3.5} fill="#0284c7">
              <title>{`${d.label}: ${String(d.value)}${unit ? ` ${unit}` : ''}`}</title>
            </circle>
          ))}
          {layout.axisLabels.map((a) => (
            // the end labels stand inward from their dots, so a whole date fits the plane
            <text key={a.index} data-axis-label x={X(a.x)} y={g.axisLabelY} fontSize={10} fill="#64748b"
              textAnchor={points.length > 1 && a.index === 0 ? 'start' : points.length > 1 && a.index === points.length - 1 ? 'end' : 'middle'}>
              {toLocalDigits(a.label, lang)}
            </text>
          ))}
        </svg>
      )}
    </div>
  );
}
