// The audit log: quick questions, day counters, date range and filters, the
// entries by day, paging, one record's history and the spreadsheet export.
import { useEffect, useMemo, useRef, useState } from 'react';
import { AUDIT_ACTIONS, AUDIT_PRESETS, type AuditEntry, type AuditSummary } from '../../../../common/api/admin/audit';
import type { RowsPage } from '../../../../common/api/paging';
import type { UserBrief } from '../../../../common/api/admin/users';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { DatePicker } from '../../../components/datepicker';
import { buildWorkbook, downloadBytes, xlsxType } from '../../../components/table/exportXlsx';
import { formatInteger, localeTag } from '../../../format/numbers';
import { emptyStateClass, errorBannerClass, inputClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass, toolbarButtonActiveClass, toolbarButtonClass } from '../../../styles';
import { HelpButton } from '../../Reference/kit/HelpButton';
import { OptionSelect } from '../shared/OptionSelect';
import { auditLogTour } from '../shared/tours';
import '../shared/system.css';
import { AuditEntityHistoryDialog } from './AuditEntityHistoryDialog';
import { AuditEntryItem } from './AuditEntryItem';
import {
  auditExportPageSize, auditExportRows, auditPageSize, auditQueryParams, auditQuickCards, auditQuickViewFilter, auditRangeBounds, auditRanges,
  collectAuditExport, defaultAuditFilter, groupAuditRowsByDay, startOfDay, summaryParams, type AuditFilter,
} from './auditRules';
import { useAuditTexts } from './auditTexts';

/**
 * Each key press restarts this wait: keys at 0, 200 and 300 ms lead to one search at 650 ms.
 */
const SEARCH_WAIT_MS = 350;

/**
 * Nearly every control works by replacing `filter`; a change of filter or page then triggers the
 * list request through an effect. The day counters load separately and follow the dates alone. The
 * search box is the exception: it keeps its own text and reaches the filter after a pause or on
 * Enter.
 */
export function AuditLog() {
  const { t, lang, texts, dateTime, day } = useAuditTexts();
  // Passed as a function so the default is built once, on mount, and not on every render.
  const [filter, setFilterState] = useState<AuditFilter>(() => defaultAuditFilter());
  const [page, setPage] = useState(1);
  const [rows, setRows] = useState<AuditEntry[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Null means not loaded or failed; the cards then show a dash instead of a misleading zero.
  const [summary, setSummary] = useState<AuditSummary | null>(null);
  const [users, setUsers] = useState<UserBrief[]>([]);
  // What the search box shows. It runs ahead of `filter.q`, which changes only when the search is
  // applied.
  const [typed, setTyped] = useState('');
  const [more, setMore] = useState(false);
  // The chosen entry doubles as the open flag of the history dialog; null closes it.
  const [history, setHistory] = useState<AuditEntry | null>(null);
  const [exporting, setExporting] = useState(false);
  // Number of the latest list request. It is a ref because changing it must not cause a render,
  // and the answer handlers need its current value, not the one from their own render.
  const counter = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Going back to page 1 belongs to every filter change: page 7 of the old result may lie past the
  // end of a narrower one. Both updates land in one render, so the effect below sends one request,
  // not two.
  const setFilter = (next: AuditFilter) => {
    setFilterState(next);
    setPage(1);
  };

  useEffect(() => {
    // Answers can arrive out of order. If request 1 returns after request 2 was sent, its 1 no
    // longer equals the counter's 2 and it is dropped, whether it succeeded or failed.
    const n = ++counter.current;
    setLoading(true);
    setError('');
    apiClient.get<RowsPage<AuditEntry>>('/audit-log', { params: auditQueryParams(filter, page, auditPageSize) }).then(
      (r) => {
        if (n !== counter.current) return;
        setRows(r.data.rows ?? []);
        setTotal(r.data.total ?? 0);
        setLoading(false);
      },
      (err) => {
        if (n !== counter.current) return;
        // The earlier rows stay on screen under the banner; the "empty" text is held back while an
        // error is set.
        setError(serverMessage(err, t('auditLog.loadError')));
        setLoading(false);
      },
    );
  }, [filter, page, lang, t]);

  // Effects compare dates by object identity, so a new Date for the same moment would count as a
  // change. The ISO strings compare by value, and an open bound becomes undefined.
  const fromIso = filter.from?.toISOString();
  const toIso = filter.to?.toISOString();
  useEffect(() => {
    let live = true;
    // Clears the old counts at once, so numbers of the previous range are not shown beside the new
    // dates.
    setSummary(null);
    apiClient.get<AuditSummary>('/audit-log/summary', { params: summaryParams(filter) }).then(
      (r) => live && setSummary(r.data),
      () => live && setSummary(null),
    );
    // Drops the answer for a range that has since changed, or one arriving after the page is left.
    return () => {
      live = false;
    };
    // only the dates count, never the other filters
  }, [fromIso, toIso]);

  // The user list only feeds the filter. If it fails, "all users" remains as the sole option and
  // no error is shown.
  useEffect(() => {
    apiClient.get<UserBrief[]>('/users').then((r) => setUsers(Array.isArray(r.data) ? r.data : []), () => setUsers([]));
  }, []);

  // Leaving the page cancels a search that is still waiting.
  useEffect(() => () => clearTimeout(searchTimer.current), []);
  const applySearch = (text: string) => {
    // Enter applies the text immediately, so the waiting timer must go or it would apply the
    // search a second time.
    clearTimeout(searchTimer.current);
    // Works on the latest filter, not the one from the render that started the timer, so a filter
    // picked during the wait is kept. Returning the same object for unchanged text avoids a
    // needless reload.
    setFilterState((f) => (f.q === text ? f : { ...f, q: text }));
    setPage(1);
  };
  const onType = (text: string) => {
    setTyped(text);
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => applySearch(text), SEARCH_WAIT_MS);
  };

  // Sorts labels by the rules of the interface language, not by character code.
  const collator = useMemo(() => new Intl.Collator(localeTag(lang)), [lang]);
  // The choices come from the keys of the translation section, so an entity type without a
  // translation is not offered. The "all" option is added outside the sort and therefore stays
  // first.
  const typeOptions = useMemo(() => {
    const section = texts.lookup('auditLog.entityType') !== undefined ? (t('auditLog.entityType', { returnObjects: true }) as unknown) : null;
    const entries = section && typeof section === 'object' ? Object.entries(section as Record<string, string>) : [];
    return [{ value: '', label: t('auditLog.allEntityTypes') }, ...entries.map(([value, label]) => ({ value, label })).sort((a, b) => collator.compare(a.label, b.label))];
  }, [t, texts, collator]);
  // The empty value stands for no filter; the select's handler turns it into null.
  const actionOptions = [{ value: '', label: t('auditLog.allActions') }, ...AUDIT_ACTIONS.map((a) => ({ value: a, label: t(`auditLog.action.${a}`) }))];
  // Here '0' stands for no filter: `Number('0') || null` in the handler gives null, while '12'
  // gives 12.
  const userOptions = [{ value: '0', label: t('auditLog.allUsers') }, ...users.map((u) => ({ value: String(u.autoId), label: u.name }))];

  // An empty result still counts as one page, which keeps the pager hidden.
  const pages = Math.max(1, Math.ceil(total / auditPageSize));
  // Only the current page is grouped, so a day that spans two pages gets a heading on both.
  const groups = groupAuditRowsByDay(rows);

  const exportExcel = async () => {
    // Disables the button, so a second click cannot start a parallel export.
    setExporting(true);
    try {
      // Reads its own pages with the export page size, independent of the page on screen. The
      // filter is the one from the moment of the click; changing it during the export does not mix
      // two results.
      const all = await collectAuditExport(async (p) => (await apiClient.get<RowsPage<AuditEntry>>('/audit-log', { params: auditQueryParams(filter, p, auditExportPageSize) })).data);
      const sheet = auditExportRows(all, lang, texts, dateTime);
      // The order must match the cells built by `auditExportRows`, because column i below simply
      // reads `r[i]`.
      const heads = ['time', 'user', 'action', 'entity', 'label', 'changes'].map((k) => t(`auditLog.cols.${k}`));
      const file = await buildWorkbook(heads.map((label, i) => ({ label, value: (r: (typeof sheet)[number]) => r[i] })), sheet, t('auditLog.sheetName'), lang === 'fa' || lang === 'ar');
      downloadBytes(file, 'audit-log.xlsx', xlsxType);
    } catch (err) {
      // Shares the banner with the list; the next list load clears it.
      setError(serverMessage(err, t('auditLog.loadError')));
    } finally {
      // Runs after a failure too, so the button becomes usable again.
      setExporting(false);
    }
  };

  // Changes one bound and keeps the other. Marking the range as custom releases the named range
  // button, whose bounds no longer apply. A cleared date is stored as null, meaning no bound on
  // that side.
  const pickDate = (which: 'from' | 'to', d: Date | undefined | null) => setFilter({ ...filter, range: 'custom', [which]: d ? startOfDay(d) : null });

  return (
    <div className="sv-sys-page" data-testid="audit-log">
      <div className="sv-sys-head">
        <div>
          <h1 className={pageTitleClass}>{t('auditLog.title')} <HelpButton helpKey="auditLog" icon="fa-clock-rotate-left" tourSteps={auditLogTour(t)} /></h1>
          <p className={pageSubtitleClass}>{t('auditLog.description')}</p>
        </div>
        <button type="button" className={primaryButtonClass} disabled={exporting || total === 0} onClick={exportExcel} data-tour="auditlog-export" data-testid="export">
          {exporting ? t('auditLog.exporting') : t('auditLog.exportExcel')}
        </button>
      </div>
      <div role="group" aria-label={t('auditLog.quickQuestions')} className="sv-sys-row" data-tour="auditlog-presets">
        {AUDIT_PRESETS.map((p) => (
          <button key={p} type="button" className={filter.preset === p ? toolbarButtonActiveClass : toolbarButtonClass} aria-pressed={filter.preset === p} data-preset={p}
            onClick={() => setFilter({ ...filter, preset: p, action: null, entityType: null })}>{t(`auditLog.preset.${p}`)}</button>
        ))}
      </div>
      <div className="sv-cards" data-tour="auditlog-summary">
        {auditQuickCards.map((c) => (
          <button key={c} type="button" className="sv-card-btn" data-card={c} onClick={() => setFilter(auditQuickViewFilter(filter, c))}>
            <span>{t(`auditLog.summary.${c}`)}</span>
            <strong data-testid={`count-${c}`}>{summary ? formatInteger(summary[c], lang) : '—'}</strong>
          </button>
        ))}
      </div>
      <section className="sv-sys-card" aria-label={t('auditLog.dateRange')} data-tour="auditlog-filters">
        <div className="sv-sys-row">
          {auditRanges.map((r) => (
            <button key={r} type="button" className={filter.range === r ? toolbarButtonActiveClass : toolbarButtonClass} aria-pressed={filter.range === r} data-range={r}
              onClick={() => setFilter({ ...filter, range: r, ...auditRangeBounds(r, new Date()) })}>{t(`auditLog.range.${r}`)}</button>
          ))}
        </div>
        <div className="sv-sys-row">
          <label className="sv-sys-row">{t('auditLog.filterFrom')}<DatePicker id="audit-from" ariaLabel={t('auditLog.filterFrom')} value={filter.from ?? undefined} onChange={(d) => pickDate('from', d)} /></label>
          <label className="sv-sys-row">{t('auditLog.filterTo')}<DatePicker id="audit-to" ariaLabel={t('auditLog.filterTo')} value={filter.to ?? undefined} onChange={(d) => pickDate('to', d)} /></label>
          <span style={{ minWidth: 200 }}>
            <OptionSelect id="audit-user" ariaLabel={t('auditLog.filterUser')} searchable value={String(filter.userId ?? 0)} options={userOptions}
              onChange={(v) => setFilter({ ...filter, userId: Number(v) || null })} />
          </span>
          <input className={inputClass()} aria-label={t('auditLog.search')} placeholder={t('auditLog.searchPlaceholder')} value={typed} data-testid="audit-search"
            onChange={(e) => onType(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && applySearch(typed)} />
          <button type="button" className={secondaryButtonClass} onClick={() => setMore(!more)} data-testid="more-filters">{t(more ? 'auditLog.fewerFilters' : 'auditLog.moreFilters')}</button>
        </div>
        {more && (
          <div className="sv-sys-row">
            <span style={{ minWidth: 220 }}>
              <OptionSelect id="audit-type" ariaLabel={t('auditLog.filterEntityType')} searchable value={filter.entityType ?? ''} options={typeOptions}
                onChange={(v) => setFilter({ ...filter, entityType: v || null })} />
            </span>
            <span style={{ minWidth: 200 }}>
              <OptionSelect id="audit-action" ariaLabel={t('auditLog.filterAction')} value={filter.action ?? ''} options={actionOptions}
                onChange={(v) => setFilter({ ...filter, action: v || null })} />
            </span>
          </div>
        )}
      </section>
      {error && <div className={errorBannerClass} role="alert" data-testid="error-banner">{error}</div>}
      <div data-testid="total">{loading ? '…' : t('auditLog.totalCount', { n: formatInteger(total, lang) })}</div>
      {!loading && !error && rows.length === 0 && (
        <div className={emptyStateClass} data-testid="empty"><strong>{t('auditLog.emptyTitle')}</strong><p>{t('auditLog.emptyHint')}</p></div>
      )}
      <div data-tour="auditlog-list">
        {groups.map((g, i) => (
          <section key={i} data-testid="day-group">
            <div className="sv-day-head">{day(g.day)}</div>
            {g.rows.map((r) => <AuditEntryItem key={r.id} entry={r} showHistory onHistory={setHistory} />)}
          </section>
        ))}
      </div>
      {pages > 1 && (
        <div className="sv-sys-row" data-testid="pager">
          <button type="button" className={secondaryButtonClass} disabled={page <= 1} onClick={() => setPage(page - 1)} data-testid="prev">{t('auditLog.prevPage')}</button>
          <span>{t('auditLog.pageOf', { page: formatInteger(page, lang), totalPages: formatInteger(pages, lang) })}</span>
          <button type="button" className={secondaryButtonClass} disabled={page >= pages} onClick={() => setPage(page + 1)} data-testid="next">{t('auditLog.nextPage')}</button>
        </div>
      )}
      {history && <AuditEntityHistoryDialog entry={history} onClose={() => setHistory(null)} />}
    </div>
  );
}
