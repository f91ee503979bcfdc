// A line chart of labelled points: the record's vital signs and the report
// pages. It only draws; its geometry is worked out in common/charts.
import { gridValueText, trendChartGeometry as g, trendLayout, type TrendPoint } from '../../../common/charts/trendGeometry';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';

export type { TrendPoint } from '../../../common/charts/trendGeometry';

export interface TrendLineChartProps {
  points: readonly TrendPoint[];
  unit?: string;
  emptyLabel: string;
}

export function TrendLineChart({ points, unit, emptyLabel }: TrendLineChartProps) {
  const { lang } = useLanguage();
  const layout = trendLayout(points);
  if (!layout) {
    return (
      <div className="flex h-[220px] items-center justify-center text-sm text-slate-500 dark:text-slate-400" data-trend-empty>
        {emptyLabel}
      </div>
    );
  }
  return (
    <div className="w-full overflow-x-auto" dir="ltr">
      <svg
        viewBox={`0 0 ${g.width} ${g.height}`}
        preserveAspectRatio="none"
        className="block h-[220px] w-full min-w-[420px]"
        role="img"
        data-trend-chart
      >
        {layout.grid.map((line, k) => (
          <g key={k} data-grid>
            <line x1={g.plotLeft} x2={g.plotRight} y1={line.y} y2={line.y} strokeWidth={1} className="stroke-slate-200 dark:stroke-slate-700" />
            <text x={g.valueLabelEnd} y={line.y} textAnchor="end" dominantBaseline="middle" fontSize={10} className="fill-slate-500">
              {toLocalDigits(gridValueText(line.value), lang)}
            </text>
          </g>
        ))}
        {layout.segments.map((s, k) => (
          <line key={k} data-segment x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} strokeWidth={2} strokeLinecap="round" className="stroke-sky-600" />
        ))}
        {layout.dots.map((d) => (
          <circle key={d.index} data-dot cx={d.x} cy={d.y} r={3.5} className="fill-sky-600">
            <title>{`${d.label}: ${String(d.value)}${unit ? ` ${unit}` : ''}`}</title>
          </circle>
        ))}
        {layout.axisLabels.map((a) => (
          <text key={a.index} data-axis-label x={a.x} y={g.axisLabelY} textAnchor="middle" fontSize={10} className="fill-slate-500">
            {toLocalDigits(a.label, lang)}
          </text>
        ))}
      </svg>
    </div>
  );
}
