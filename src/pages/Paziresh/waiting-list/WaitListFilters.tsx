// The waiting list's filter bar: search box, pinned filters, further filters,
// chips of the active ones. Every change hands a whole new record to the page.
import { useMemo, useState } from 'react';
import { parseJalaliDate, toJalaliString } from '../../../../common/calendar/engine';
import { bodyRegionLabel, bodyRegions } from '../../../../common/paziresh/body-regions';
import { DatePicker, Icon } from '../../../components';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, toolbarButtonActiveClass, toolbarButtonClass } from '../../../styles';
import { FilterLayoutDialog } from '../filters/FilterLayoutDialog';
import { FilterSelect } from '../filters/FilterSelect';
import { datePresetRange, filterDatePresets, filterGridClasses, isDatePresetActive, loadFilterLayout, saveFilterLayout, type FilterLayout, type FilterOption } from '../filters/filterKit';
import {
  activeFilterKeys, clearFilter, defaultWaitingListLayout, idFilterField, waitingListFilterKeys, waitingListLayoutKey,
  type IdFilterKey, type WaitingListFilterKey, type WaitingListFilters,
} from './rules';

/**
 * The choices for each filter that selects by id, without the 'all' entry, which the bar adds
 * itself.
 */
export type WaitListOptions = Record<IdFilterKey, FilterOption[]>;

/**
 * Translation keys by filter key. The string-keyed type does not make the compiler report a
 * missing entry, so a new filter needs its line added here.
 */
const LABELS: Record<string, string> = {
  date: 'waitingList.dateRange', shift: 'waitingList.shift', doctor: 'waitingList.doctor', assistant: 'waitingList.assistant',
  department: 'waitingList.department', insurance: 'waitingList.insurance', service: 'waitingList.service',
  painLocation: 'waitingList.painLocation', createdBy: 'waitingList.createdBy', status: 'waitingList.status', payment: 'waitingList.payment',
  q: 'waitingList.searchLabel',
};
/**
 * The keys are the values stored in filters.status, and their order here is the order of the
 * choices in the list.
 */
const STATUS_LABELS = { active: 'statusActive', notFinished: 'statusNotFinished', finished: 'statusFinished', deleted: 'statusDeleted', all: 'statusAll' } as const;

/**
 * The filters and the search text belong to the page. This component keeps only the layout and
 * whether the dialog and the further filters are open. Typing reports through onSearchChange, and
 * Enter calls onSearchCommit, so the text in the box can differ from the applied filters.q.
 */
export function WaitListFilters(props: {
  filters: WaitingListFilters; today: string; options: WaitListOptions; search: string;
  onSearchChange: (text: string) => void; onSearchCommit: () => void; onChange: (f: WaitingListFilters) => void;
}) {
  const { t, lang } = useLanguage();
  const { filters: f, today, options } = props;
  // Passed as a function so that the saved layout is loaded once on mount, not on every render.
  const [layout, setLayout] = useState<FilterLayout>(() => loadFilterLayout(waitingListLayoutKey, waitingListFilterKeys, defaultWaitingListLayout));
  const [dialog, setDialog] = useState(false);
  const [more, setMore] = useState(false);
  const label = (k: string) => t(LABELS[k]);
  // The id has to suit the filter: blank for those holding text, 0 for those holding a numeric id.
  const all = (id: number | string): FilterOption => ({ id, label: t('waitingList.all') });
  // Rebuilt only when the language changes, since the labels depend on nothing else that varies.
  const regionOptions = useMemo(() => [all(''), ...bodyRegions.map((r) => ({ id: r.key, label: bodyRegionLabel(r.key, lang) }))], [lang]);
  const statusOptions = (Object.keys(STATUS_LABELS) as (keyof typeof STATUS_LABELS)[]).map((s) => ({ id: s, label: t(`waitingList.${STATUS_LABELS[s]}`) }));
  const paymentOptions = [all(''), { id: 'settled', label: t('waitingList.paymentSettled') }, { id: 'debtor', label: t('waitingList.paymentDebtor') }];

  // Draws the control for one filter key. Pinned and further filters both use it, so a filter
  // behaves the same wherever the layout puts it.
  const control = (k: (typeof waitingListFilterKeys)[number]) => {
    if (k === 'date') {
      // Both pickers ignore an empty choice, so a date can be replaced but not blanked here. Each
      // one changes its own end of the range and keeps the other.
      return (
        <div key={k} className="sv-filter-span">
          <div role="group" aria-label={t('waitingList.dateRange')} className="sv-row-gap">
            {filterDatePresets.map((p) => {
              const on = isDatePresetActive(f, p.key, today);
              // A preset sets its range over the current record in one change and leaves the other
              // filters as they are. The assertion relies on datePresetRange giving a range for
              // every key in filterDatePresets.
              return <button key={p.key} type="button" aria-pressed={on} className={on ? toolbarButtonActiveClass : toolbarButtonClass} onClick={() => props.onChange({ ...f, ...datePresetRange(p.key, today)! })}>{t(p.labelKey)}</button>;
            })}
          </div>
          <div className="sv-row-gap">
            <label className="sv-filter-date"><span className="sv-filter-label">{t('waitingList.dateFrom')}</span>
              <DatePicker value={parseJalaliDate(f.dateFrom) ?? null} ariaLabel={t('waitingList.dateFrom')} onChange={(d) => d && props.onChange({ ...f, dateFrom: toJalaliString(d) })} /></label>
            <label className="sv-filter-date"><span className="sv-filter-label">{t('waitingList.dateTo')}</span>
              <DatePicker value={parseJalaliDate(f.dateTo) ?? null} ariaLabel={t('waitingList.dateTo')} onChange={(d) => d && props.onChange({ ...f, dateTo: toJalaliString(d) })} /></label>
          </div>
        </div>
      );
    }
    if (k === 'painLocation') return <FilterSelect key={k} label={label(k)} value={f.painLocation} options={regionOptions} searchable onChange={(id) => props.onChange({ ...f, painLocation: String(id) })} />;
    if (k === 'status') return <FilterSelect key={k} label={label(k)} value={f.status} options={statusOptions} onChange={(id) => props.onChange({ ...f, status: id as WaitingListFilters['status'] })} />;
    if (k === 'payment') return <FilterSelect key={k} label={label(k)} value={f.payment} options={paymentOptions} onChange={(id) => props.onChange({ ...f, payment: id as WaitingListFilters['payment'] })} />;
    // The keys left at this point all select by id, and idFilterField names the record field that
    // holds the id.
    const field = idFilterField(k);
    // No choice is null in the record but 0 in the select, and is converted both ways: null shows
    // as 'all', choosing 'all' stores null, and choosing id 7 stores 7.
    return (
      <FilterSelect key={k} label={label(k)} value={f[field] ?? 0} options={[all(0), ...options[k]]} searchable={k !== 'shift'}
        onChange={(id) => props.onChange({ ...f, [field]: id === 0 ? null : Number(id) })} />
    );
  };

  // Called only for active keys. That is why any payment value other than 'settled' can be read as
  // debtor.
  const chipValue = (k: WaitingListFilterKey): string => {
    if (k === 'date') return toLocalDigits(`${f.dateFrom} – ${f.dateTo}`, lang);
    if (k === 'painLocation') return bodyRegionLabel(f.painLocation, lang);
    if (k === 'status') return t(`waitingList.${STATUS_LABELS[f.status]}`);
    if (k === 'payment') return f.payment === 'settled' ? t('waitingList.paymentSettled') : t('waitingList.paymentDebtor');
    if (k === 'q') return toLocalDigits(f.q, lang);
    // Gives blank text when the chosen id is not among the options, for instance while a list is
    // still empty. The chip stays and can still be removed.
    return options[k as IdFilterKey].find((o) => o.id === f[idFilterField(k as IdFilterKey)])?.label ?? '';
  };

  // Today's date is passed both here and to clearFilter, so the two work from the same day.
  const active = activeFilterKeys(f, today);
  // Filtering the fixed key list, rather than mapping layout.pinned, keeps the controls in the
  // standard order whatever order they were pinned in.
  const pinned = waitingListFilterKeys.filter((k) => layout.pinned.includes(k));
  const rest = waitingListFilterKeys.filter((k) => !layout.pinned.includes(k));
  // Counts the active filters among those not pinned, so the button's badge shows them even while
  // that section is folded.
  const restActive = rest.filter((k) => active.includes(k)).length;
  // Updates the screen and the saved layout together, so a change made in the dialog takes effect
  // at once without a separate save step.
  const changeLayout = (l: FilterLayout) => { setLayout(l); saveFilterLayout(waitingListLayoutKey, l); };

  // The button that clears everything runs clearFilter over the active keys, each result feeding
  // the next, and reports once. Separate onChange calls would each start from the same f and so
  // undo one another.
  return (
    <div className="sv-filter-bar" data-tour="waiting-filters">
      <div className="sv-row-gap">
        <label className="sv-filter-search">
          <Icon name="search" size={16} />
          <input className={inputClass()} aria-label={t('waitingList.searchLabel')} placeholder={t('waitingList.searchPlaceholder')} value={props.search}
            onChange={(e) => props.onSearchChange(e.target.value)} onKeyDown={(e) => { if (e.key === 'Enter') props.onSearchCommit(); }} />
        </label>
        <button type="button" className={toolbarButtonClass} title={t('waitingList.filterSettings')} aria-label={t('waitingList.filterSettings')} onClick={() => setDialog(true)}>
          <Icon name="filter" size={16} />
        </button>
      </div>
      {pinned.length > 0 && <div className={filterGridClasses(layout.columns)}>{pinned.map(control)}</div>}
      {rest.length > 0 && (
        <>
          <button type="button" className={toolbarButtonClass} aria-expanded={more} onClick={() => setMore(!more)}>
            {t('waitingList.moreFilters')} <span aria-hidden>{more ? '▴' : '▾'}</span>
            {restActive > 0 && <span className="sv-badge">{toLocalDigits(String(restActive), lang)}</span>}
          </button>
          {more && <div className={filterGridClasses(layout.columns)}>{rest.map(control)}</div>}
        </>
      )}
      {active.length > 0 && (
        <div className="sv-chips">
          {active.map((k) => {
            // The date chip takes the dateFrom wording instead of its LABELS entry, though its
            // value shows both ends of the range. The same name goes into the remove button's
            // title.
            const name = k === 'date' ? t('waitingList.dateFrom') : label(k);
            return (
              <span key={k} className="sv-chip" data-chip={k}>
                <span className="sv-ellipsis" style={{ maxWidth: '12rem' }}>{name}: {chipValue(k)}</span>
                <button type="button" className="sv-chip-x" title={t('waitingList.removeFilter', { name })} aria-label={t('waitingList.removeFilter', { name })}
                  onClick={() => props.onChange(clearFilter(f, k, today))}>×</button>
              </span>
            );
          })}
          <button type="button" className={toolbarButtonClass} onClick={() => props.onChange(active.reduce((x, k) => clearFilter(x, k, today), f))}>{t('waitingList.clearAll')}</button>
        </div>
      )}
      {dialog && <FilterLayoutDialog layout={layout} keys={waitingListFilterKeys} labelOf={label} onChange={changeLayout} onClose={() => setDialog(false)} />}
    </div>
  );
}
