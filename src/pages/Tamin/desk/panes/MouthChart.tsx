// The two mouth pictures, drawn at their own sizes (adult 464 by 700, child
// 702 by 875), with one round button per FDI tooth at its centre.
import { ADULT_CHART, CHILD_CHART, toothChartPositions } from '../../../../../common/tamin/dental';
import { toLocalDigits } from '../../../../format/numbers';
import { useLanguage } from '../../../../i18n/setup';

/**
 * Teeth are identified by their number as a string, in the chosen and marked props as well as in
 * onTooth. The chart keeps no selection of its own, so the parent must pass the new choice back.
 */
export function MouthChart({ chart, chosen, marked, onTooth, disabled }: {
  chart: 'adult' | 'child'; chosen: string | null; marked: ReadonlySet<string>; onTooth: (t: string) => void; disabled?: boolean;
}) {
  const { t, lang } = useLanguage();
  // Tooth positions are read in the units of this size, so both must come from the same chart. In
  // the adult picture x = 116 becomes 116 / 464 = 25 % from the left, whatever width is displayed.
  const size = chart === 'adult' ? ADULT_CHART : CHILD_CHART;
  const teeth = toothChartPositions(chart);
  // The drawing and the buttons share one box with the picture's aspect ratio, which keeps them
  // aligned. Each button is 22 pixels wide, and margins of -11 put its centre, not its corner, on
  // the tooth.
  return (
    <div dir="ltr" aria-label={t('taminDesk.dental.chart')} data-testid="mouth-chart" data-chart={chart}
      style={{ position: 'relative', width: '16rem', aspectRatio: `${size.width} / ${size.height}` }}>
      <svg viewBox={`0 0 ${size.width} ${size.height}`} width="100%" height="100%" aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        <ellipse cx={size.width / 2} cy={size.height * 0.27} rx={size.width * 0.42} ry={size.height * 0.22} fill="#fde2e4" stroke="#e8a0a8" />
        <ellipse cx={size.width / 2} cy={size.height * 0.73} rx={size.width * 0.42} ry={size.height * 0.22} fill="#fde2e4" stroke="#e8a0a8" />
        {teeth.map((p) => <ellipse key={p.tooth} cx={p.x} cy={p.y} rx={size.width * 0.045} ry={size.height * 0.03} fill="#fff" stroke="#9ca3af" />)}
      </svg>
      {teeth.map((p) => {
        // Converted once for comparing and reporting; local digits are used only for display.
        const id = String(p.tooth);
        // The chosen look wins over the marked one, though data-marked stays set.
        const on = chosen === id;
        return (
          <button key={id} type="button" disabled={disabled} aria-pressed={on} aria-label={t('taminDesk.dental.toothN', { n: toLocalDigits(id, lang) })}
            data-tooth={id} data-marked={marked.has(id) ? '1' : undefined} onClick={() => onTooth(id)}
            style={{
              position: 'absolute', left: `${(p.x / size.width) * 100}%`, top: `${(p.y / size.height) * 100}%`, width: 22, height: 22, marginLeft: -11, marginTop: -11,
              borderRadius: '50%', fontSize: 9, padding: 0, border: on ? '2px solid #2563eb' : '1px solid #6b7280',
              background: on ? '#bfdbfe' : marked.has(id) ? '#fde68a' : 'rgba(255,255,255,.85)', cursor: 'pointer',
            }}>
            {toLocalDigits(id, lang)}
          </button>
        );
      })}
    </div>
  );
}
