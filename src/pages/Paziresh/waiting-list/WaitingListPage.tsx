// The day's receptions (or any date range) with their amounts, state and the
// totals of the whole result; open, finish, reopen and see the history.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { WaitingListReply, WaitingListRow } from '../../../../common/api/reception/records';
import { toJalaliString } from '../../../../common/calendar/engine';
import { apiClient } from '../../../api/client';
import { DataTable, Modal, type DataTableColumn } from '../../../components';
import { HelpButton } from '../../../help';
import { waitingListTour } from '../tours';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { findCurrentShift } from '../../../session/shifts';
import { readStoredUser } from '../../../session/session';
import { managerTypeName } from '../../../shell/access/rules';
import { TaminDeskButton } from '../../Tamin/TaminDeskButton';
import { errorBannerClass, iconButtonClass, pageTitleClass, primaryButtonClass, secondaryButtonClass, toolbarButtonClass } from '../../../styles';
import type { FilterOption } from '../filters/filterKit';
import { ReceptionChangesDialog } from './ReceptionChangesDialog';
import { WaitListFilters, type WaitListOptions } from './WaitListFilters';
import {
  activeFilterKeys, loadWaitingListFilters, patientFullName, saveWaitingListFilters, waitingListPageSize, waitingListRefreshMs,
  waitingListRowActions, waitingListRowState, waitingListRowTone, waitListSearchParams, type WaitingListFilters,
} from './rules';
import './waitingList.css';
import { Glyph } from '../../../components/icons/Icon';

/**
 * Turns a failed request or a body that isn't an array into an empty list. The Promise.all that
 * loads the lookups therefore can't reject on a network error: one lost lookup leaves its own
 * filter without choices, and the page still opens.
 */
const list = <T,>(path: string) => apiClient.get<T[]>(path).then((r) => (Array.isArray(r.data) ? r.data : []), () => [] as T[]);
/**
 * The id sent to the server is autoId and the label is the trimmed full name, which is an empty
 * string when both name parts are missing.
 */
const personOptions = (rows: { autoId: number; firstName?: string; lastName?: string }[]): FilterOption[] => rows.map((r) => ({ id: r.autoId, label: patientFullName(r) }));
const namedOptions = (rows: { autoId: number; name?: string }[]): FilterOption[] => rows.map((r) => ({ id: r.autoId, label: r.name ?? '' }));

/**
 * Keyed by the result of waitingListRowState: the first entry is the icon, the second the
 * translation key. A new RowState needs an entry here, since the badge and the export of the
 * status column both index this table without a fallback.
 */
const STATE_BADGE = { notFinished: ['fa-hourglass', 'waitingList.stateNotFinished'], finished: ['⚑', 'waitingList.stateFinished'], deleted: ['fa-trash', 'waitingList.stateDeleted'] } as const;
/**
 * With no stored user the comparison is against undefined, so the answer is false and reopen isn't
 * offered.
 */
const isManager = () => readStoredUser()?.typeName === managerTypeName;

/**
 * Lookups load first, then the remembered filters, and only then the first search. After that a
 * change of filters, page or refresh sends a new search, and the reply fills the table, the
 * summary line and the pager. Everything that wants fresh rows (the toolbar button, the timer, a
 * confirmed finish or reopen) just raises the refresh counter, so there is one place that fetches.
 */
export function WaitingListPage() {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  // Worked out again on each render, so a render after midnight sees the new day and the effects
  // and chip count that depend on it follow.
  const today = toJalaliString(new Date());
  const [options, setOptions] = useState<WaitListOptions | null>(null);
  // Null means the remembered filters aren't loaded yet. The save, search and debounce effects all
  // return early on null, which keeps defaults from being stored or queried before the current
  // shift is known.
  const [filters, setFilters] = useState<WaitingListFilters | null>(null);
  // What the box shows at this moment. The text actually searched for is filters.q, which lags
  // behind until commitSearch copies it over trimmed.
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  // Its value has no meaning; a change is enough to rerun the search effect with the same filters
  // and page.
  const [refresh, setRefresh] = useState(0);
  const [reply, setReply] = useState<WaitingListReply | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Holds the row together with the wanted new state: finished true asks to finish, false asks to
  // reopen. busy is true while the request runs and blocks a second submit as well as closing.
  const [confirm, setConfirm] = useState<{ row: WaitingListRow; finished: boolean; busy: boolean } | null>(null);
  const [history, setHistory] = useState<WaitingListRow | null>(null);
  const [showFilters, setShowFilters] = useState(true);
  // Number of the latest search. It is a ref because the callbacks of older requests must read the
  // current value, not the one from their own render, and because changing it needs no render.
  const requestNo = useRef(0);

  useEffect(() => {
    // Cleared on unmount, so lookups that arrive after the user has left the page set no state.
    let live = true;
    // The order of the paths must match the order of the names destructured in the then callback
    // below, as the results are told apart by position alone.
    Promise.all([list<any>('/shifts'), list<any>('/doctors'), list<any>('/assistants'), list<any>('/departments'), list<any>('/insurances'), list<any>('/services'), list<any>('/users')])
      .then(([shifts, doctors, assistants, departments, insurances, services, users]) => {
        if (!live) return;
        setOptions({ shift: namedOptions(shifts), doctor: personOptions(doctors), assistant: personOptions(assistants), department: namedOptions(departments), insurance: namedOptions(insurances), service: namedOptions(services), createdBy: namedOptions(users) });
        // The shift list is needed here to find the current shift, which is why the filters wait
        // for the lookups. With no current shift the default is null, meaning no shift filter.
        const f = loadWaitingListFilters(toJalaliString(new Date()), findCurrentShift(shifts)?.autoId ?? null);
        setFilters(f);
        // The box starts with the remembered text. It then equals filters.q and the debounce
        // effect starts no timer.
        setSearch(f.q);
      });
    return () => { live = false; };
  }, []);

  // The memory follows the filters, and the day when midnight passes with the page open.
  useEffect(() => { if (filters) saveWaitingListFilters(today, filters); }, [filters, today]);

  useEffect(() => {
    if (!filters) return;
    // Each search takes the next number and its callbacks act only while that number is still the
    // latest. If search 4 (page 1) answers after search 5 (page 2) was sent, 4 !== 5 and its rows
    // are dropped, so a slow reply can't replace newer rows.
    const no = ++requestNo.current;
    setLoading(true);
    // A failure sets the banner but leaves the previous reply in place, so the table keeps its
    // last rows; the next successful search clears the banner. The loading flag is lowered by the
    // latest request alone, otherwise an outdated one would stop the spinner too early.
    apiClient.get<WaitingListReply>('/paziresh/search', { params: waitListSearchParams(filters, page, waitingListPageSize) }).then(
      (r) => { if (no === requestNo.current) { setReply(r.data); setError(''); } },
      (e) => { if (no === requestNo.current) setError(e?.response?.data?.message || t('waitingList.loadError')); },
    ).finally(() => { if (no === requestNo.current) setLoading(false); });
  }, [filters, page, refresh]);

  // The search box settles 350 ms after the last keystroke.
  const commitSearch = useCallback((text: string) => {
    // Returning the same object when the trimmed text is unchanged avoids a needless search: with
    // q "ali", typing "ali " gives back f itself and the search effect has no new filters to react
    // to.
    setFilters((f) => (f && f.q !== text.trim() ? { ...f, q: text.trim() } : f));
    // A new text can have fewer pages than the old one, so the list returns to the first page.
    setPage(1);
  }, []);
  useEffect(() => {
    // Nothing to wait for when box and filter already agree, as after a commit from the filter
    // panel or after changeFilters has set both.
    if (!filters || search.trim() === filters.q) return;
    const id = setTimeout(() => commitSearch(search), 350);
    // Each keystroke cancels the timer of the one before, so only the last text is committed.
    return () => clearTimeout(id);
  }, [search]);

  // Either dialog pauses the timed refresh, so the list isn't reloaded behind an open question or
  // history.
  const dialogOpen = !!confirm || !!history;
  useEffect(() => {
    // A tick in a hidden tab is skipped, not queued. Opening or closing a dialog recreates the
    // timer, so after closing a full waitingListRefreshMs passes before the next automatic search.
    const id = setInterval(() => { if (document.visibilityState === 'visible' && !dialogOpen) setRefresh((n) => n + 1); }, waitingListRefreshMs);
    return () => clearInterval(id);
  }, [dialogOpen]);

  // Takes a complete filter record, not a patch. The box is set from f.q as well; without that,
  // removing the search text from the filters would leave it in the box. The page goes back to 1
  // because the old page number may not exist in the new result.
  const changeFilters = (f: WaitingListFilters) => { setFilters(f); setSearch(f.q); setPage(1); };
  const open = (row: WaitingListRow) => navigate(`/paziresh?editId=${row.autoId}`);

  // Finish and reopen share one endpoint and differ only in the boolean sent. On success the
  // refresh counter brings the new row state from the server instead of changing the row locally.
  // On failure the dialog closes too and the message appears in the page's banner, where the modal
  // would otherwise cover it.
  const runConfirm = async () => {
    // A second click during the request ends here, so one confirmation sends one PATCH.
    if (!confirm || confirm.busy) return;
    setConfirm({ ...confirm, busy: true });
    try {
      await apiClient.patch(`/paziresh/${confirm.row.autoId}/finished`, { finished: confirm.finished });
      setRefresh((n) => n + 1);
    } catch (e: any) {
      setError(e?.response?.data?.message || t('paziresh.saveError'));
    }
    setConfirm(null);
  };

  const money = (v: number) => formatAmount(v, lang, 0);
  const manager = isManager();
  // Used by the table with 32 px buttons and by the mobile card with 44 px ones. Which buttons
  // appear comes from waitingListRowActions; the Tamin desk button has its own condition, a row
  // that isn't deleted and has a patient id.
  const actions = (row: WaitingListRow, big = false) => {
    const a = waitingListRowActions(row, manager);
    const name = patientFullName(row);
    const size = big ? 44 : 32;
    // The click must stop here, because the row around the button has its own activation that
    // opens the reception; without this, pressing finish could also navigate away. The patient's
    // name in the aria-label tells apart buttons that otherwise read the same in each row.
    const btn = (key: string, title: string, icon: string, onClick: () => void) => (
      <button key={key} type="button" className={iconButtonClass} style={{ width: size, height: size }} title={title} aria-label={`${title} - ${name}`} data-action={key} onClick={(e) => { e.stopPropagation(); onClick(); }}>{icon}</button>
    );
    return (
      <span className="sv-row-actions" data-tour="waiting-row-actions">
        {!row.deleted && row.patientId !== null && (
          <span className="sv-row-desk" onClick={(e) => e.stopPropagation()}>
            <TaminDeskButton variant="icon" patientId={row.patientId} pazireshId={row.autoId} className={`${iconButtonClass} ${big ? 'sv-btn-44' : 'sv-btn-32'}`} />
          </span>
        )}
        {a.edit && btn('edit', t('waitingList.actionEdit'), '✎', () => open(row))}
        {a.finish && btn('finish', t('waitingList.actionFinish'), '⚑', () => setConfirm({ row, finished: true, busy: false }))}
        {a.reopen && btn('reopen', t('waitingList.actionReopen'), 'fa-lock-open', () => setConfirm({ row, finished: false, busy: false }))}
      </span>
    );
  };
  // Shown only for a row with at least one edit; a count of 0 or a missing count gives no button.
  // The count itself is part of the button's text, and a click opens the history dialog for this
  // row.
  const historyButton = (row: WaitingListRow) => {
    if (!row.editCount) return null;
    const title = t('waitingList.editedTitle', { n: toLocalDigits(String(row.editCount), lang) });
    return <button type="button" className="sv-history-btn" title={title} aria-label={`${title} - ${patientFullName(row)}`} onClick={(e) => { e.stopPropagation(); setHistory(row); }}>✎{toLocalDigits(String(row.editCount), lang)}</button>;
  };
  const badge = (row: WaitingListRow) => {
    const s = waitingListRowState(row);
    return <span className={`sv-state sv-state--${s}`}><Glyph icon={STATE_BADGE[s][0]} size={14} /> {t(STATE_BADGE[s][1])}</span>;
  };

  // Built again only when the language, the manager flag or the translator changes. The cell
  // helpers captured here close over lang and manager, so anything else they come to read from
  // state or props has to join the dependency list.
  const columns = useMemo((): DataTableColumn<WaitingListRow>[] => {
    // Makes an amount column: the cell shows formatted text in the chosen language, while the
    // export gets the raw number. A remaining amount above 0 is marked with the sv-owed class; 0
    // or less stays plain.
    const m = (key: keyof WaitingListRow, hidden = false): DataTableColumn<WaitingListRow> => ({
      key, labelKey: `waitingList.col.${key}`, align: 'end', defaultVisible: !hidden, exportValue: (r) => r[key] as number,
      render: key === 'remaining' ? (r) => <span className={r.remaining > 0 ? 'sv-owed' : ''}>{money(r.remaining)}</span> : (r) => money(r[key] as number),
    });
    // Cells that render elements also give an exportValue, so the export has plain text to write.
    // The actions column has nothing to order by and is marked unsortable. Columns with
    // defaultVisible false start hidden.
    return [
      { key: 'code', labelKey: 'waitingList.col.code', exportValue: (r) => r.code, render: (r) => <>{toLocalDigits(String(r.code), lang)} {historyButton(r)}</> },
      { key: 'date', labelKey: 'waitingList.col.date' },
      { key: 'time', labelKey: 'waitingList.col.time' },
      { key: 'patient', labelKey: 'waitingList.col.patient', exportValue: patientFullName, render: (r) => <b>{patientFullName(r)}</b> },
      { key: 'patientCode', labelKey: 'waitingList.col.patientCode', defaultVisible: false },
      { key: 'nationalCode', labelKey: 'waitingList.col.nationalCode', defaultVisible: false },
      { key: 'mobile', labelKey: 'waitingList.col.mobile', defaultVisible: false },
      { key: 'doctor', labelKey: 'waitingList.col.doctor', exportValue: (r) => r.doctorName },
      { key: 'assistant', labelKey: 'waitingList.col.assistant', defaultVisible: false, exportValue: (r) => [r.assistantName, r.assistant2Name].filter(Boolean).join('، ') },
      { key: 'department', labelKey: 'waitingList.col.department', defaultVisible: false },
      { key: 'services', labelKey: 'waitingList.col.services', exportValue: (r) => r.services, render: (r) => <span className="sv-two-lines">{r.services}</span> },
      { key: 'insurance', labelKey: 'waitingList.col.insurance' },
      m('serviceSum', true), m('insuranceSum', true), m('discount', true), m('payable'), m('paid'), m('remaining'),
      { key: 'payType', labelKey: 'waitingList.col.payType', defaultVisible: false, exportValue: (r) => r.paymentMethods.map((x) => t(x === 'cash' ? 'waitingList.methodCash' : 'waitingList.methodPos')).join(' + ') },
      { key: 'billCode', labelKey: 'waitingList.col.billCode', defaultVisible: false },
      { key: 'status', labelKey: 'waitingList.col.status', exportValue: (r) => t(STATE_BADGE[waitingListRowState(r)][1]), render: badge },
      { key: 'receptionist', labelKey: 'waitingList.col.receptionist', exportValue: (r) => r.createdByUserName },
      { key: 'description', labelKey: 'waitingList.col.description', defaultVisible: false },
      { key: 'actions', labelKey: 'waitingList.col.actions', sortable: false, stickyEnd: true, render: (r) => actions(r) },
    ];
  }, [lang, manager, t]);

  // Divides by the page size in the reply, not by the local constant. With 1001 rows and a page
  // size of 500 this gives ceil(2.002) = 3; an empty result gives 0, raised to 1, and the pager
  // stays hidden.
  const pages = reply ? Math.max(1, Math.ceil(reply.total / reply.pageSize)) : 1;
  // Zeros stand in until the first reply, so the summary line can be drawn at once.
  const sums = reply?.sums ?? { payable: 0, paid: 0, remaining: 0 };
  // A shift set by default counts too, so the badge can show 1 before the user has chosen
  // anything.
  const activeCount = filters ? activeFilterKeys(filters, today).length : 0;

  // The filter panel waits for both filters and options. Typing there only changes the search text
  // and lets the delay run, while its commit callback searches at once. The confirm dialog ignores
  // a close while its request is running, so the outcome isn't detached from the question.
  return (
    <div className="sv-waiting-list">
      <header className="sv-row-gap sv-page-head">
        <h1 className={pageTitleClass}>{t('waitingList.title')} <HelpButton helpKey="waitingList" icon="fa-hourglass-half" tourSteps={waitingListTour(t)} /></h1>
        <button type="button" className={`${toolbarButtonClass} sv-narrow-only`} aria-expanded={showFilters} onClick={() => setShowFilters(!showFilters)}>
          {t('waitingList.filtersToggle')} {activeCount > 0 && <span className="sv-badge">{toLocalDigits(String(activeCount), lang)}</span>}
        </button>
        <button type="button" className={toolbarButtonClass} onClick={() => setRefresh((n) => n + 1)} aria-busy={loading}>
          <span className={loading ? 'sv-spin' : ''}>⟳</span> {t('waitingList.refresh')}
        </button>
      </header>
      {filters && options && showFilters && (
        <WaitListFilters filters={filters} today={today} options={options} search={search} onSearchChange={setSearch} onSearchCommit={() => commitSearch(search)} onChange={changeFilters} />
      )}
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div className="sv-summary" aria-live="polite" data-tour="waiting-summary">
        <span data-sum="count">{t('waitingList.summaryCount', { n: toLocalDigits(String(reply?.total ?? 0), lang) })}</span>
        <span data-sum="payable">{t('waitingList.sumPayable')}: {money(sums.payable)}</span>
        <span data-sum="paid">{t('waitingList.sumPaid')}: {money(sums.paid)}</span>
        <span data-sum="remaining" className={sums.remaining > 0 ? 'sv-owed' : ''}>{t('waitingList.sumRemaining')}: {money(sums.remaining)}</span>
      </div>
      <div className="sv-legend" aria-label={t('waitingList.legend')} data-tour="waiting-legend">
        {(['deleted', 'finished', 'debtor', 'discount'] as const).map((k) => (
          <span key={k}><i className={`sv-swatch sv-tone--${k}`} /> {t(`waitingList.tone${k[0].toUpperCase()}${k.slice(1)}`)}</span>
        ))}
      </div>
      <DataTable<WaitingListRow>
        tableKey="waiting-list" fileName="waiting-list" tourId="waiting-list" ariaLabel={t('waitingList.title')}
        columns={columns} rows={reply?.rows ?? []} getRowId={(r) => r.autoId}
        rowClassName={(r) => `sv-tone--${waitingListRowTone(r)}`}
        onRowActivate={open}
        getRowLabel={(r) => t('waitingList.openLabel', { name: patientFullName(r), code: toLocalDigits(String(r.code), lang) })}
        renderEmpty={() => <div><b>{t('waitingList.emptyTitle')}</b><p>{t('waitingList.emptyHint')}</p></div>}
        renderMobileCard={(r) => (
          <div className={`sv-card sv-tone--${waitingListRowTone(r)}`}>
            <b>{patientFullName(r)}</b>
            <div>{t('waitingList.col.code')} {toLocalDigits(String(r.code), lang)} · {toLocalDigits(r.time, lang)} {historyButton(r)}{r.doctorName && ` · ${r.doctorName}`}</div>
            {badge(r)}
            <div className="sv-two-lines">{r.services}</div>
            <div>{t('waitingList.col.payable')}: {money(r.payable)}{r.remaining > 0 && <span className="sv-owed"> {t('waitingList.col.remaining')}: {money(r.remaining)}</span>}</div>
            {actions(r, true)}
          </div>
        )}
      />
      {pages > 1 && (
        <nav className="sv-row-gap sv-pager">
          <button type="button" className={toolbarButtonClass} disabled={page <= 1} onClick={() => setPage(page - 1)}>{t('waitingList.pagePrev')}</button>
          <span>{t('waitingList.pageInfo', { page: toLocalDigits(String(page), lang), pages: toLocalDigits(String(pages), lang) })}</span>
          <button type="button" className={toolbarButtonClass} disabled={page >= pages} onClick={() => setPage(page + 1)}>{t('waitingList.pageNext')}</button>
        </nav>
      )}
      {history && (
        <ReceptionChangesDialog receptionId={history.autoId} onClose={() => setHistory(null)}
          title={t('waitingList.changesTitle', { code: toLocalDigits(String(history.code), lang), name: patientFullName(history) })} />
      )}
      {confirm && (
        <Modal title={t(confirm.finished ? 'paziresh.finishAction' : 'paziresh.reopenAction')} onClose={() => { if (!confirm.busy) setConfirm(null); }}
          footerContent={<>
            <button type="button" className={secondaryButtonClass} disabled={confirm.busy} onClick={() => setConfirm(null)}>{t('common.cancel')}</button>
            <button type="button" className={primaryButtonClass} disabled={confirm.busy} autoFocus onClick={runConfirm}>
              <Glyph icon={confirm.finished ? '⚑' : 'fa-lock-open'} /> {t(confirm.finished ? 'paziresh.finishAction' : 'paziresh.reopenAction')}
            </button>
          </>}>
          <p>{t(confirm.finished ? 'paziresh.finishConfirm' : 'paziresh.reopenConfirm', { code: toLocalDigits(String(confirm.row.code), lang) })}</p>
        </Modal>
      )}
    </div>
  );
}
