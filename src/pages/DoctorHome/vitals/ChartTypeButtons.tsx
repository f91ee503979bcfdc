/*
 * Draws one icon button for each entry of vitalChartTypes and reports a click through onChange,
 * while the caller holds the chosen type and passes it back as value.
 */
import { vitalChartTypes, type VitalChartType } from '../../../../common/doctorHome/vitals';
import { Icon } from '../../../components/icons/Icon';
import { useLanguage } from '../../../i18n/setup';
import { iconButtonClass } from '../../../styles';

/**
 * A new chart type gets its button from the list alone, but needs a text under its key, which
 * names the icon-only button.
 */
export function ChartTypeButtons({ value, onChange }: { value: VitalChartType; onChange: (t: VitalChartType) => void }) {
  const { t } = useLanguage();
  return (
    <span role="group" aria-label={t('doctorHome.vitals.chartType')} style={{ display: 'inline-flex', gap: 2 }}>
      {vitalChartTypes.map((c) => (
        <button key={c.key} type="button" className={iconButtonClass} aria-pressed={value === c.key} title={t(`doctorHome.vitals.chart.${c.key}`)}
          aria-label={t(`doctorHome.vitals.chart.${c.key}`)} data-chart-button={c.key} onClick={() => onChange(c.key)}
          style={value === c.key ? { background: '#e0f2fe', color: '#0369a1' } : undefined}>
          <Icon name={c.icon} size={14} />
        </button>
      ))}
    </span>
  );
}
