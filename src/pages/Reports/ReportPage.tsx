// One page for every catalogue report: the report's filters, then its cards,
// ledger note, warnings, chart, table and totals; printing through the one
// print pipeline on the report's print profile.
import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useParams } from 'react-router';
import type { PaperSize, ReportPrintProfile } from '../../../common/api/printing';
import type { LedgerOptions, ReportResult } from '../../../common/api/reports';
import { formatDateTime, toJalaliString } from '../../../common/calendar/engine';
import { isLedgerReport, maxReportPage, pagedReportKeys, reportDefBySlug, type ReportDefinition } from '../../../common/reports/catalogue';
import { apiClient } from '../../api/client';
import { TrendLineChart } from '../../components/charts/TrendLineChart';
import { DataTable, Glyph, Icon, openPrintPreview, type DataTableColumn } from '../../components';
import { HelpButton } from '../../help';
import type { TourStep } from '../../help/tour/types';
import { formatAmount, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { readStoredUser } from '../../session/session';
import { hasSectionAccess } from '../../shell/access/rules';
import { usePermissions } from '../../shell/access/PermissionContext';
import { errorBannerClass, noticeBannerClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import type { FilterOption } from '../Paziresh/filters/filterKit';
import { BarList } from './BarList';
import { ReportFilterPanel } from './ReportFilterPanel';
import { buildReportPrintModel } from './print/reportPrintModel';
import { ReportPrintSheet, type ReportPrintModel } from './print/ReportPrintSheet';
import {
  defaultReportPaper, emptyLedgerOptions, formatReportValue, heatLevel, heatLevelClass, heatMax, initialReportFilters, lineLabel,
  mapLedgerOptions, replyMessage, reportQuery, reportTargetChosen, type ReportFilterOptions, type ReportFilters,
} from './reportRules';
import './reports.css';

/**
 * __i is the row's position in the listing and serves as its id in the table. Later pages are
 * appended, so rows already shown keep their number.
 */
type Row = Record<string, number | string> & { __i: number };

/** A listing that changed between the pages of one read. */
class ListingChanged extends Error {}

/** Rows of a paged statement asked at a time. */
const STATEMENT_PAGE = 1000;

/**
 * A failed read or a reply that is not an array gives an empty list, so one failing list does not
 * reject the Promise.all below and the others still fill their filters.
 */
const list = <T,>(path: string) => apiClient.get<T[]>(path).then((r) => (Array.isArray(r.data) ? r.data : []), () => [] as T[]);
/**
 * The trim removes the stray space left when one of the two names is missing.
 */
const personOptions = (rows: { autoId: number; firstName?: string; lastName?: string }[]): FilterOption[] =>
  rows.map((r) => ({ id: r.autoId, label: `${r.firstName ?? ''} ${r.lastName ?? ''}`.trim() }));
const namedOptions = (rows: { autoId: number; name?: string }[]): FilterOption[] => rows.map((r) => ({ id: r.autoId, label: r.name ?? '' }));

/**
 * Each step name completes both a data-tour mark, such as report-filters, and the keys of its
 * title and body under help.reportCommon.tour.
 */
const TOUR: [step: string, icon: string][] = [
  ['filters', 'fa-filter'], ['layout', 'fa-sliders'], ['summary', 'fa-chart-simple'], ['chart', 'fa-chart-line'],
  ['toolbar', 'fa-toolbox'], ['table', 'fa-table-list'], ['print', 'fa-print'],
];

/**
 * Holds what outlives a change of report: the filter options and the print profiles. The report
 * itself, with its filters and result, lives in ReportView.
 */
export function ReportPage() {
  const { slug = '' } = useParams();
  const { t, lang } = useLanguage();
  const def = reportDefBySlug(slug);
  const [options, setOptions] = useState<ReportFilterOptions>(emptyLedgerOptions);
  const [profiles, setProfiles] = useState<ReportPrintProfile[]>([]);
  // The language the ledger options were last asked in. A ref is enough, as nothing on screen
  // depends on it.
  const ledgerLang = useRef<string | null>(null);

  useEffect(() => {
    let live = true;
    Promise.all([list<any>('/doctors'), list<any>('/assistants'), list<any>('/users'), list<any>('/shifts')]).then(([d, a, u, s]) => {
      // Merged into the current options, because the ledger options arrive separately and may come
      // first.
      if (live) setOptions((o) => ({ ...o, doctors: personOptions(d), assistants: personOptions(a), users: namedOptions(u), shifts: namedOptions(s) }));
    });
    // If this fails the profiles stay empty and printing uses the default paper.
    apiClient.get<{ reportProfiles?: ReportPrintProfile[] }>('/printing/config').then(
      (r) => { if (live) setProfiles(Array.isArray(r.data?.reportProfiles) ? r.data.reportProfiles : []); }, () => undefined);
    return () => { live = false; };
  }, []);

  // Ledger options: on entering a ledger report, and again when the language changes on one.
  const ledger = !!def && isLedgerReport(def);
  useEffect(() => {
    // Leaving the ledger reports clears the mark, so entering one again reads the options afresh.
    // Moving from one ledger report to another in the same language reads nothing.
    if (!ledger) { ledgerLang.current = null; return; }
    if (ledgerLang.current === lang) return;
    ledgerLang.current = lang;
    apiClient.get<LedgerOptions>('/reports/ledger/options', { params: { lang } }).then(
      (r) => setOptions((o) => ({ ...o, ...mapLedgerOptions(r.data, lang) })), () => undefined);
  }, [ledger, lang]);

  // Must stay below the hooks above, which have to run on each render even for an unknown slug.
  if (!def) return <div className="sv-report-page"><div className={errorBannerClass} role="alert">{t('reports.notFound')}</div></div>;
  // The key remounts the view for each report, so filters, result and pending requests of one
  // report do not carry over into the next.
  return <ReportView key={def.key} def={def} options={options} profiles={profiles} />;
}

/**
 * Shows one report. A change of filters or language asks for it anew through ask, the "next"
 * button appends a page through ask, and export and print first complete the rows through readAll.
 * The result state feeds the screen, the table and the print sheet alike.
 */
function ReportView({ def, options, profiles }: { def: ReportDefinition; options: ReportFilterOptions; profiles: ReportPrintProfile[] }) {
  const { t, lang } = useLanguage();
  const today = toJalaliString(new Date());
  const [filters, setFilters] = useState<ReportFilters>(() => initialReportFilters(def, today));
  const [result, setResult] = useState<ReportResult | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // Set while readAll fetches pages; it drives the progress bar and disables the print button.
  const [reading, setReading] = useState<{ done: number; total: number } | null>(null);
  const [sheet, setSheet] = useState<{ paper: PaperSize; profile: ReportPrintProfile | null }>({ paper: defaultReportPaper, profile: null });
  // The number of the newest request, shared by ask and readAll. Each takes the next number and
  // ignores its reply if a later one has been given out since, so an old answer cannot overwrite a
  // newer one.
  const requestNo = useRef(0);
  const exportable = hasSectionAccess(usePermissions(), 'reports.export');
  const chosen = reportTargetChosen(def, filters);
  // Text, so the effect below compares the query by content. A filter change that leaves the query
  // the same does not ask again.
  const queryKey = JSON.stringify(reportQuery(def, filters, lang));

  // A long statement comes a page at a time: the first with the report, the
  // next ones appended on demand, each dropped if the report was asked again meanwhile.
  const paged = pagedReportKeys.includes(def.key);
  // ask(0, null) starts a listing; ask(rows.length, result) fetches the page after those rows and
  // joins it on. restart is for the call made from within a reply, and keeps the notice from being
  // cleared.
  const ask = (offset: number, keep: ReportResult | null, restart = false) => {
    const no = ++requestNo.current;
    if (!restart) setNotice('');
    setLoading(true);
    const params = new URLSearchParams(reportQuery(def, filters, lang));
    if (paged) { params.set('offset', String(offset)); params.set('limit', String(STATEMENT_PAGE)); }
    apiClient.get<ReportResult>(`/reports/${def.key}?${params}`).then(
      (r) => {
        if (no !== requestNo.current) return;
        // rows added or removed since the shown pages: their running balances no longer join, so the listing starts over
        if (keep?.page && r.data?.page && r.data.page.total !== keep.page.total) {
          // keep is null this time, so the restarted read cannot land in this branch again.
          ask(0, null, true);
          setNotice(t('reports.pageChanged'));
          return;
        }
        // Only the rows are joined. Summary, totals, warnings and page come from the newest reply.
        setResult(keep ? { ...r.data, rows: [...keep.rows, ...(r.data.rows ?? [])] } : r.data);
        setError('');
      },
      (e) => { if (no === requestNo.current) setError(replyMessage(e) ?? t('reports.loadError')); },
    ).finally(() => { if (no === requestNo.current) setLoading(false); });
  };
  useEffect(() => {
    // With no target chosen there is nothing to ask. Raising the number drops a reply still on its
    // way, and loading is cleared here because the dropped request will not do it.
    if (!chosen) { ++requestNo.current; setResult(null); setError(''); setLoading(false); return; }
    ask(0, null);
  }, [queryKey, chosen, lang]); // eslint-disable-line react-hooks/exhaustive-deps

  // Export and print take the whole statement: the pages not listed yet are
  // read first (the table then lists them too). A page that fails, or a
  // listing that changes twice while it is read, exports and prints nothing.
  const latest = useRef({ result, loading });
  // Renewed on each render, so a readAll kept from an earlier render still sees the current result
  // and loading state.
  latest.current = { result, loading };
  // Resolves to the complete report, or to null when there is none or the read failed or was
  // overtaken; callers then do nothing. Reports that are not paged are returned as they stand.
  const readAll = async (): Promise<ReportResult | null> => {
    const { result: have, loading: busy } = latest.current;
    if (!paged || !have?.page) return have;
    // a reply still on its way may be of other filters: then the whole listing is read anew
    let rows = busy ? [] : have.rows;
    // -1 means the total is not known yet, which makes the loop below ask at least once.
    let total = busy ? -1 : have.page.total;
    if (total >= 0 && rows.length >= total) return have;
    // Also drops a page that ask is still waiting for, so it cannot be joined to rows this read
    // replaces.
    const no = ++requestNo.current;
    let last = have;
    // One restart is allowed. Starting over because of a pending reply already uses it up, so the
    // next change ends the read.
    let restarted = busy;
    setLoading(true);
    setError('');
    try {
      // With 1000 of 2500 rows listed, the first request starts at offset 1000, and each later one
      // at the number of rows held by then.
      while (total < 0 || rows.length < total) {
        setReading({ done: rows.length, total: Math.max(total, 0) });
        const params = new URLSearchParams(reportQuery(def, filters, lang));
        params.set('offset', String(rows.length));
        params.set('limit', String(maxReportPage));
        const r = await apiClient.get<ReportResult>(`/reports/${def.key}?${params}`);
        // A newer request has taken over, for instance after a filter change, so the rows gathered
        // here are given up.
        if (no !== requestNo.current) return null;
        const got = Array.isArray(r.data?.rows) ? r.data.rows : [];
        // Without a total in the reply, the rows held plus those just received count as the whole
        // listing.
        const listed = r.data?.page?.total ?? rows.length + got.length;
        // Two signs of a change: the total differs from the one known, or a page comes back empty
        // before the end is reached. The second test also keeps the loop from asking for the same
        // offset forever.
        if ((total >= 0 && listed !== total) || (got.length === 0 && rows.length < listed)) {
          // the listing changed between two pages: its rows and running balances are read again from the start
          if (restarted) throw new ListingChanged();
          restarted = true;
          rows = [];
          total = -1;
          continue;
        }
        total = listed;
        rows = rows.concat(got);
        last = r.data;
      }
      const full: ReportResult = { ...last, rows };
      // Rendered before returning, so the table and the print sheet already hold all the rows when
      // the caller goes on.
      flushSync(() => setResult(full));
      return full;
    } catch (e) {
      // An overtaken read reports no error, since the message would stand over the newer request's
      // result.
      if (no === requestNo.current) {
        const reason = e instanceof ListingChanged ? t('reports.readAllChanged') : replyMessage(e) ?? t('reports.loadError');
        setError(t('reports.readAllError', { reason }));
      }
      return null;
    } finally {
      setReading(null);
      // loading belongs to the newest request; an overtaken read leaves it alone.
      if (no === requestNo.current) setLoading(false);
    }
  };
  // Numbers the returned rows itself, in the same way as the rows memo, because the caller's
  // closure still holds the memo from before the read.
  const completeRows = async (): Promise<Row[] | null> => {
    const full = await readAll();
    return full ? full.rows.map((r, i) => ({ ...r, __i: i })) : null;
  };
  // 2500 in total with 1000 listed leaves 1500. At 0 the "next" button is hidden.
  const remaining = result?.page ? Math.max(0, result.page.total - result.rows.length) : 0;

  const title = t(`reports.title.${def.key}`);
  const fmt = (kind: Parameters<typeof formatReportValue>[0], v: unknown) => formatReportValue(kind, v, lang, t);
  const rows = useMemo<Row[]>(() => (result?.rows ?? []).map((r, i) => ({ ...r, __i: i })), [result]);
  // Taken over all the listed rows, so heat cells share one scale and may change level when a page
  // is added.
  const max = useMemo(() => heatMax(result?.columns ?? [], result?.rows ?? []), [result]);
  // The functions t and fmt are not in the dependencies; lang stands for them, so new texts come
  // with a change of language.
  const columns = useMemo((): DataTableColumn<Row>[] => (result?.columns ?? []).map((c) => ({
    key: c.key,
    labelKey: `reports.col.${c.key}`,
    align: c.kind === 'text' || c.kind === 'date' ? undefined : 'end',
    render: (row) => {
      const v = row[c.key];
      if (c.kind === 'heat') {
        const n = typeof v === 'number' ? v : 0;
        // A zero, or a value that is not a number, leaves the heat cell blank.
        return n === 0 ? null : <span className={heatLevelClass(heatLevel(n, max))}>{fmt('int', n)}</span>;
      }
      return <span className={c.kind === 'text' ? undefined : 'sv-tabular'}>{fmt(c.kind, v)}</span>;
    },
    // Text and dates are exported as shown on screen, other kinds as the raw value without digit
    // grouping or local digits.
    exportValue: (row) => (c.kind === 'text' || c.kind === 'date' ? fmt(c.kind, row[c.key]) : row[c.key]),
  })), [result, lang, max]); // eslint-disable-line react-hooks/exhaustive-deps
  const columnKeys = (result?.columns ?? []).map((c) => c.key).join(',');

  // print sets a new sheet object each time, which rebuilds this model, so printedAt is the time
  // of that printing and not of the report's loading.
  const model = useMemo((): ReportPrintModel | null => {
    if (!result) return null;
    let userName = '';
    // A stored user that cannot be read leaves the name empty; an error here would break the whole
    // page's render.
    try { userName = String(readStoredUser()?.name ?? ''); } catch { userName = ''; }
    return buildReportPrintModel({
      def, result, filters, options, paper: sheet.paper, profile: sheet.profile, t, format: fmt, warningText,
      printedAt: formatDateTime(new Date(), 'jalali', lang), userName,
    });
  }, [result, filters, options, lang, sheet]); // eslint-disable-line react-hooks/exhaustive-deps

  function warningText(w: { key: string; value?: number }) {
    // The sign is dropped, so -1500 is shown as the amount 1500, and the wording of the warning
    // has to tell the direction. Without a number the placeholder is left empty. The print model
    // uses this function too.
    return t(`reports.warn.${w.key}`, { value: typeof w.value === 'number' ? formatAmount(Math.abs(w.value), lang) : '' });
  }

  // The order matters: complete the rows, then set paper and profile, then open the preview. If
  // the rows cannot be completed nothing is opened.
  const print = async () => {
    if (!(await readAll())) return;
    // The first enabled profile for this report is used; without one, the default paper applies
    // and the model gets no profile.
    const profile = profiles.find((p) => p && p.enabled && p.reportKey === def.key) ?? null;
    // Flushed so the sheet is rendered with its paper and profile before the preview opens.
    flushSync(() => setSheet({ paper: profile?.paperSize ?? defaultReportPaper, profile }));
    void openPrintPreview({ formKey: def.key, title });
  };

  const tourSteps: TourStep[] = TOUR.map(([step, icon]) => ({
    target: `[data-tour="report-${step}"]`, icon, title: t(`help.reportCommon.tour.${step}.title`), body: t(`help.reportCommon.tour.${step}.body`),
  }));
  // A chart without points counts as none, so its whole section is left out.
  const chart = result?.chart && result.chart.points.length > 0 ? result.chart : null;

  // The screen part and the print sheet are siblings drawn from the same result. The table's key
  // includes the column keys, so a reply with other columns mounts a fresh table instead of
  // reusing state tied to the old ones. It gets completeRows only for paged reports, as the others
  // already hold all their rows.
  return (
    <div className="sv-report-page" data-report={def.key}>
      <div className="sv-report-screen">
        <header className="sv-report-head">
          <div>
            <h1 className={pageTitleClass}><Glyph icon={def.icon} size={20} /> {title} <HelpButton helpKey={`report.${def.key}`} icon={def.icon} tourSteps={tourSteps} /></h1>
            <p className={pageSubtitleClass}>{t(`reports.desc.${def.key}`)}</p>
          </div>
          <button type="button" className={primaryButtonClass} data-tour="report-print" disabled={!result || !!reading} onClick={() => void print()}>
            <Icon name="print" size={16} /> {t('reports.print')}
          </button>
        </header>
        <section aria-label={t('reports.filters')}>
          <ReportFilterPanel def={def} values={filters} options={options} today={today} onChange={(p) => setFilters((f) => ({ ...f, ...p }))} />
        </section>
        {error && <div className={errorBannerClass} role="alert">{error}</div>}
        {notice && !error && <div className={noticeBannerClass} role="status">{notice}</div>}
        {reading && (
          <div className="sv-report-reading" role="status" data-report-reading>
            <span>{t('reports.readingAll', { done: formatAmount(reading.done, lang), total: formatAmount(reading.total, lang) })}</span>
            <progress max={Math.max(1, reading.total)} value={reading.done} />
          </div>
        )}
        {!chosen && <div className="sv-report-prompt" role="status">{t('reports.ledger.pickTarget')}</div>}
        {result?.meta && (
          <div className="sv-report-ledger-note" data-ledger-note>
            <span>{t('reports.ledger.fiscalYearNote', { title: toLocalDigits(result.meta.fiscalYear.title, lang) })}</span>
            {result.meta.clamped && <span className="sv-badge" data-badge="clamped">{t('reports.ledger.clamped')}</span>}
            {result.meta.fiscalYear.isClosed && <span className="sv-badge" data-badge="closed">{t('reports.ledger.closedYear')}</span>}
          </div>
        )}
        {result?.warnings && result.warnings.length > 0 && (
          <div className="sv-report-warnings" role="alert">
            {result.warnings.map((w) => <div key={w.key} data-warning={w.key}><Icon name="warning" size={16} /> {warningText(w)}</div>)}
          </div>
        )}
        {result && (
          <div className="sv-report-cards" data-tour="report-summary" aria-busy={loading}>
            {result.summary.map((s) => (
              <div key={s.key} className="sv-report-card" data-sum={s.key}>
                <div className="sv-report-card-label">{t(`reports.sum.${s.key}`)}</div>
                <div className="sv-report-card-value sv-tabular">{fmt(s.kind, s.value)}</div>
              </div>
            ))}
          </div>
        )}
        {chart && (
          <section className="sv-report-chart" aria-label={t('reports.chart')} data-tour="report-chart">
            {chart.type === 'bar'
              ? <BarList points={chart.points} format={(n) => formatAmount(n, lang)} emptyLabel={t('reports.empty')} />
              : <TrendLineChart points={chart.points.map((p) => ({ label: lineLabel(p.label, lang), value: p.value }))} emptyLabel={t('reports.empty')} />}
          </section>
        )}
        {result && (
          <div data-report-table="">
            <DataTable<Row>
              key={`${def.key}:${columnKeys}`}
              tableKey={`rpt-${def.key}`}
              fileName={`report-${def.key}`}
              tourId="report"
              ariaLabel={title}
              columns={columns}
              rows={rows}
              getRowId={(r) => r.__i}
              exportable={exportable}
              completeRows={paged ? completeRows : undefined}
              renderEmpty={() => <div className="sv-empty">{loading ? t('waitingList.loading') : t('reports.empty')}</div>}
            />
            {result.page && result.rows.length > 0 && (
              <div className="sv-report-more" data-report-more>
                <span>{t('pagedTable.showing', { from: formatAmount(1, lang), to: formatAmount(result.rows.length, lang), total: formatAmount(result.page.total, lang) })}</span>
                {remaining > 0 && (
                  <button type="button" className={secondaryButtonClass} disabled={loading} onClick={() => ask(result.rows.length, result)}>{t('pagedTable.next')}</button>
                )}
              </div>
            )}
          </div>
        )}
        {result?.totals && (
          <div className="sv-report-totals" data-totals>
            <b>{t('reports.total')}</b>
            {Object.entries(result.totals).map(([k, v]) => <span key={k}>{t(`reports.col.${k}`)}: <b className="sv-tabular">{formatAmount(v, lang)}</b></span>)}
          </div>
        )}
      </div>
      {model && <ReportPrintSheet paper={sheet.paper} model={model} />}
    </div>
  );
}
