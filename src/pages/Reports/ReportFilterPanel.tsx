// The filters one report offers: the pinned ones in a grid, the rest behind
// "more filters", the layout kept per report and synced with the user.
import { useState } from 'react';
import { parseJalaliDate, toJalaliString } from '../../../common/calendar/engine';
import type { ReportDefinition } from '../../../common/reports/catalogue';
import { DatePicker, EntityPicker, Icon } from '../../components';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { toolbarButtonActiveClass, toolbarButtonClass } from '../../styles';
import { FilterLayoutDialog } from '../Paziresh/filters/FilterLayoutDialog';
import { FilterSelect } from '../Paziresh/filters/FilterSelect';
import { datePresetRange, filterGridClasses, isDatePresetActive, loadFilterLayout, saveFilterLayout, type FilterLayout } from '../Paziresh/filters/filterKit';
import {
  defaultReportFilterLayout, hiddenActiveCount, reportDatePresets, reportFilterLabelKeys, reportFilterLayoutKey, reportPartyTypeLabelKeys,
  reportPinnableFilters, type ReportFilterOptions, type ReportFilters,
} from './reportRules';

/**
 * The filter values belong to the caller: each control shows what is in values and sends a partial
 * change through onChange. Only the layout and the two open flags live here, so folding the extra
 * filters away or moving a filter between the groups loses no value.
 */
export function ReportFilterPanel(props: { def: ReportDefinition; values: ReportFilters; onChange: (p: Partial<ReportFilters>) => void; options: ReportFilterOptions; today: string }) {
  const { t, lang } = useLanguage();
  const { def, values: f, options, today, onChange } = props;
  const keys = reportPinnableFilters(def);
  const storeKey = reportFilterLayoutKey(def.key);
  // Read once, when the panel mounts. ReportPage gives its view a key per report, so another
  // report mounts a new panel and loads its own layout.
  const [layout, setLayout] = useState<FilterLayout>(() => loadFilterLayout(storeKey, keys, defaultReportFilterLayout(def)));
  const [dialog, setDialog] = useState(false);
  const [more, setMore] = useState(false);
  const label = (k: string) => t(reportFilterLabelKeys[k]);
  // Id 0 is the "all" choice put in front of the lists for doctor, assistant, user, shift and kal.
  const all = { id: 0, label: t('waitingList.all') };

  // The field name is the key of the change sent, so k and field must belong together. The id is
  // turned into a number before it goes out, and the shift list is the one without a search box.
  const select = (k: 'doctor' | 'assistant' | 'user' | 'shift', field: 'doctorId' | 'assistantId' | 'userId' | 'shiftId', list: ReportFilterOptions['doctors']) => (
    <div key={k} data-filter={k}>
      <FilterSelect label={label(k)} value={f[field]} options={[all, ...list]} searchable={k !== 'shift'} onChange={(id) => onChange({ [field]: Number(id) })} />
    </div>
  );

  // Builds the control for one filter key. Pinned and unpinned filters both come through here, so
  // a filter looks and behaves the same in either place.
  const control = (k: string) => {
    switch (k) {
      case 'date':
        // Presets and pickers write the same dateFrom and dateTo, so a preset lights up by
        // comparison with the current range, not by remembering a click. The pickers take date
        // objects while the filters hold strings: text that does not parse shows as no date, and
        // an empty pick is not passed on, so a date can be replaced here but not cleared.
        return (
          <div key={k} className="sv-filter-span" data-filter="date">
            <div role="group" aria-label={label('date')} className="sv-row-gap">
              {reportDatePresets.map((p) => {
                const on = isDatePresetActive(f, p.preset, today);
                return <button key={p.preset} type="button" aria-pressed={on} className={on ? toolbarButtonActiveClass : toolbarButtonClass}
                  onClick={() => onChange(datePresetRange(p.preset, today)!)}>{t(p.labelKey)}</button>;
              })}
            </div>
            <div className="sv-row-gap">
              <label className="sv-filter-date"><span className="sv-filter-label">{t('waitingList.dateFrom')}</span>
                <DatePicker value={parseJalaliDate(f.dateFrom) ?? null} ariaLabel={t('waitingList.dateFrom')} onChange={(d) => d && onChange({ dateFrom: toJalaliString(d) })} /></label>
              <label className="sv-filter-date"><span className="sv-filter-label">{t('waitingList.dateTo')}</span>
                <DatePicker value={parseJalaliDate(f.dateTo) ?? null} ariaLabel={t('waitingList.dateTo')} onChange={(d) => d && onChange({ dateTo: toJalaliString(d) })} /></label>
            </div>
          </div>
        );
      case 'doctor': return select('doctor', 'doctorId', options.doctors);
      case 'assistant': return select('assistant', 'assistantId', options.assistants);
      case 'user': return select('user', 'userId', options.users);
      case 'shift': return select('shift', 'shiftId', options.shifts);
      case 'fiscalYear':
        return (
          <div key={k} data-filter={k}>
            <FilterSelect label={label(k)} value={f.fiscalYearId} options={[{ id: 0, label: t('reports.filter.fiscalYearAuto') }, ...options.fiscalYears]}
              onChange={(id) => {
                // Choosing a year with a known range also moves both dates to its start and end,
                // in one change, so year and dates do not pass through a mismatched state. Id 0,
                // the automatic choice, or a year without a range sets the id alone and leaves the
                // dates as they are.
                const range = options.fiscalYearRanges.find((r) => r.id === Number(id));
                onChange(Number(id) !== 0 && range ? { fiscalYearId: range.id, dateFrom: range.startDate, dateTo: range.endDate } : { fiscalYearId: Number(id) });
              }} />
          </div>
        );
      case 'kal':
        return <div key={k} data-filter={k}><FilterSelect label={label(k)} value={f.kalId} options={[all, ...options.kals]} searchable onChange={(id) => onChange({ kalId: Number(id) })} /></div>;
      case 'target': {
        // Party types with no label key are left out of the choice.
        const types = options.partyTypes.filter((x) => reportPartyTypeLabelKeys[x]);
        // Switching between party and account changes the mode alone, so what was picked on the
        // other side is still there on return. A new party type does clear the party, since the
        // code was picked from the search for the former type; the key on the picker also remounts
        // it for the new type.
        return (
          <div key={k} className="sv-filter-span" data-filter="target">
            <div role="group" aria-label={label('target')} className="sv-row-gap">
              {(['party', 'account'] as const).map((m) => (
                <button key={m} type="button" aria-pressed={f.targetMode === m} className={f.targetMode === m ? toolbarButtonActiveClass : toolbarButtonClass}
                  onClick={() => onChange({ targetMode: m })}>{t(`reports.filter.mode.${m}`)}</button>
              ))}
            </div>
            {f.targetMode === 'party' ? (
              <div className="sv-row-gap">
                <FilterSelect label={t('reports.filter.partyType')} value={f.partyType} options={types.map((x) => ({ id: x, label: t(reportPartyTypeLabelKeys[x]) }))}
                  onChange={(id) => onChange({ partyType: Number(id), party: null })} />
                <label className="sv-filter-select"><span className="sv-filter-label">{t('reports.filter.party')}</span>
                  <EntityPicker key={f.partyType} value={f.party ? { autoId: f.party.code, name: f.party.name } : null} placeholder={t('reports.filter.partyPlaceholder')} icon="fa-user"
                    ariaLabel={t('reports.filter.party')} searchEndpoint="/reports/ledger/search" params={{ kind: 'party', type: f.partyType, lang }}
                    onChange={(row) => onChange({ party: { code: row.autoId, name: row.name ?? '' } })} onClear={() => onChange({ party: null })} /></label>
              </div>
            ) : (
              <label className="sv-filter-select"><span className="sv-filter-label">{t('reports.filter.account')}</span>
                <EntityPicker value={f.account ? { autoId: f.account.id, name: f.account.name } : null} placeholder={t('reports.filter.accountPlaceholder')} icon="fa-sitemap"
                  ariaLabel={t('reports.filter.account')} searchEndpoint="/reports/ledger/search" params={{ kind: 'account', lang }}
                  onChange={(row) => onChange({ account: { id: row.autoId, name: row.name ?? '' } })} onClear={() => onChange({ account: null })} /></label>
            )}
          </div>
        );
      }
      // A key with no control here draws nothing instead of failing.
      default: return null;
    }
  };

  // Both groups are filtered from keys, so filters keep the report's order whatever order they
  // were pinned in, and a stored key that the report does not offer is ignored.
  const pinned = keys.filter((k) => layout.pinned.includes(k));
  const rest = keys.filter((k) => !layout.pinned.includes(k));
  // Shown as a badge on the "more filters" button, so filters in effect are noticed while their
  // controls are folded away.
  const hiddenCount = hiddenActiveCount(rest, f);
  // Never more columns than there are filters, and at least one: a layout of 4 columns with 2
  // pinned filters gives 2.
  const grid = (n: number) => filterGridClasses(Math.max(1, Math.min(layout.columns, n)));
  // Shows the new layout at once and stores it under this report's key.
  const changeLayout = (l: FilterLayout) => { setLayout(l); saveFilterLayout(storeKey, l); };

  return (
    <div className="sv-filter-bar" data-tour="report-filters">
      <div className="sv-row-gap sv-report-filter-head">
        {pinned.length > 0 && <div className={grid(pinned.length)} style={{ flex: '1 1 auto' }}>{pinned.map(control)}</div>}
        <button type="button" className={toolbarButtonClass} data-tour="report-layout" title={t('waitingList.filterSettings')} aria-label={t('waitingList.filterSettings')} onClick={() => setDialog(true)}>
          <Icon name="fa-sliders" size={16} />
        </button>
      </div>
      {rest.length > 0 && (
        <>
          <button type="button" className={toolbarButtonClass} aria-expanded={more} onClick={() => setMore(!more)} data-more-filters>
            {t('waitingList.moreFilters')} <Icon name={more ? 'fa-chevron-up' : 'fa-chevron-down'} size={12} />
            {hiddenCount > 0 && <span className="sv-badge">{toLocalDigits(String(hiddenCount), lang)}</span>}
          </button>
          {more && <div className={grid(rest.length)}>{rest.map(control)}</div>}
        </>
      )}
      {dialog && <FilterLayoutDialog layout={layout} keys={keys} labelOf={label} onChange={changeLayout} onClose={() => setDialog(false)} />}
    </div>
  );
}
