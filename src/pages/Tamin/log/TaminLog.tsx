// The manager's page of the permanent insurer log: dates, operation, the
// total, and the shared table with its export.
import { useEffect, useMemo, useState } from 'react';
import { Navigate } from 'react-router';
import { taminLogOperations, type TaminLogReply, type TaminLogRow } from '../../../../common/api/tamin';
import { formatDateTime } from '../../../../common/calendar/engine';
import { apiClient } from '../../../api/client';
import { useCalendarType } from '../../../calendar/CalendarProvider';
import { DatePicker } from '../../../components/datepicker';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { toLocalDigits } from '../../../format/numbers';
import { i18n, useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, pageSubtitleClass, pageTitleClass } from '../../../styles';
import { useTaminStyles } from '../shared/styles';

/**
 * Upper limit of rows asked for in the page's single request. The total shown above the table
 * comes from the reply's own field, so it can be larger than the number of rows loaded.
 */
export const LOG_PAGE_SIZE = 1000;

/**
 * Gives the last millisecond of the same calendar day in the browser's time zone, as a new Date
 * that leaves the argument untouched. For example 5 March 10:00 becomes 5 March 23:59:59.999.
 */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
}

const dash = '—';
/**
 * Undefined, null and the empty string show as a dash, while 0 and false are real values and are
 * printed. A plain truthiness test would lose them. The span keeps addresses and codes left to
 * right inside the rtl page.
 */
const ltr = (v: unknown) => (v === undefined || v === null || v === '' ? dash : <span dir="ltr">{String(v)}</span>);
const plain = (v: unknown) => (v === undefined || v === null || v === '' ? dash : String(v));
/**
 * Export twin of plain and ltr: a missing value becomes an empty cell, so the dash drawn on screen
 * never reaches the exported file.
 */
const exp = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Keeps the page and its first log request from mounting unless the language is Persian.
 */
export function TaminLog() {
  const { lang } = useLanguage();
  if (lang !== 'fa') return <Navigate to="/" replace />;
  return <TaminLogPage />;
}

function TaminLogPage() {
  useTaminStyles();
  const { t, lang } = useLanguage();
  const { calendarType } = useCalendarType();
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);
  const [action, setAction] = useState('');
  const [rows, setRows] = useState<TaminLogRow[]>([]);
  const [total, setTotal] = useState(0);
  const [error, setError] = useState('');

  // Reads the log again whenever a date or the operation changes; there is no search button.
  // Filters left empty are not put in the query at all. On failure the rows and total of the last
  // good answer stay on screen under the error banner.
  useEffect(() => {
    let live = true;
    const params: Record<string, string | number> = { pageSize: LOG_PAGE_SIZE };
    if (from) params.from = from.toISOString();
    // The start date is sent as the picker gave it, but the end date is moved to the end of its
    // day. Without that, entries made later on the chosen last day would fall outside the range.
    if (to) params.to = endOfDay(to).toISOString();
    if (action) params.action = action;
    apiClient.get<TaminLogReply>('/tamin/log', { params }).then(
      (r) => {
        // An answer to filters that have since changed is dropped; otherwise a slow older reply
        // could overwrite the rows of the newer one.
        if (!live) return;
        setRows(Array.isArray(r.data?.rows) ? r.data.rows : []);
        // A missing or non-numeric total turns into NaN, and the fallback makes that 0.
        setTotal(Number(r.data?.total) || 0);
        setError('');
      },
      () => live && setError(t('taminLog.loadError')),
    );
    // Marks the request as outdated without aborting it; both of its handlers look at this flag.
    return () => {
      live = false;
    };
  }, [from, to, action]);

  // An operation with no translation shows its raw name, so a log row with an unfamiliar action
  // still says what it was. The filter list uses the same labels as the table.
  const actionLabel = (a: string) => (i18n.exists(`taminLog.action.${a}`) ? t(`taminLog.action.${a}`) : a);
  const when = (iso: string) => toLocalDigits(formatDateTime(new Date(iso), calendarType, lang), lang);
  // The helpers when and actionLabel are rebuilt on each render, yet the memo may hold on to them
  // because what they read changes only with t, lang and calendarType. Whoever lets a column use
  // other state must add it to the dependencies.
  const columns = useMemo<DataTableColumn<TaminLogRow>[]>(() => [
    { key: 'createdAt', labelKey: 'taminLog.colTime', render: (r) => when(r.createdAt), exportValue: (r) => when(r.createdAt) },
    { key: 'username', labelKey: 'taminLog.colUser', render: (r) => plain(r.username), exportValue: (r) => exp(r.username) },
    { key: 'clientIp', labelKey: 'taminLog.colIp', render: (r) => ltr(r.clientIp), exportValue: (r) => exp(r.clientIp) },
    { key: 'action', labelKey: 'taminLog.colAction', render: (r) => actionLabel(r.action), exportValue: (r) => actionLabel(r.action) },
    { key: 'doctorId', labelKey: 'taminLog.colDoctor', render: (r) => plain(r.doctorId), exportValue: (r) => exp(r.doctorId) },
    {
      key: 'ok', labelKey: 'taminLog.colResult',
      render: (r) => <span className={r.ok ? 'tm-ok' : 'tm-fail'}>{r.ok ? t('taminLog.ok') : t('taminLog.fail')}</span>,
      exportValue: (r) => (r.ok ? t('taminLog.ok') : t('taminLog.fail')),
    },
    { key: 'httpStatus', labelKey: 'taminLog.colStatus', render: (r) => plain(r.httpStatus), exportValue: (r) => exp(r.httpStatus) },
    { key: 'trackingCode', labelKey: 'taminLog.colTracking', render: (r) => ltr(r.trackingCode), exportValue: (r) => exp(r.trackingCode) },
    { key: 'errorMessage', labelKey: 'taminLog.colError', render: (r) => plain(r.errorMessage), exportValue: (r) => exp(r.errorMessage) },
    {
      key: 'path', labelKey: 'taminLog.colPath', defaultVisible: false,
      // The cell appears if either part is present. With both missing it is a dash, and without
      // this test it would be a lone space.
      render: (r) => (r.httpMethod || r.path ? <span dir="ltr">{`${r.httpMethod ?? ''} ${r.path ?? ''}`}</span> : dash),
      // The trim drops the space left by a missing part: no method and path '/a' exports '/a', and
      // neither part exports an empty string.
      exportValue: (r) => `${r.httpMethod ?? ''} ${r.path ?? ''}`.trim(),
    },
    { key: 'patientNationalCode', labelKey: 'taminLog.colPatient', defaultVisible: false, render: (r) => ltr(r.patientNationalCode), exportValue: (r) => exp(r.patientNationalCode) },
    { key: 'headerId', labelKey: 'taminLog.colHeader', defaultVisible: false, render: (r) => ltr(r.headerId), exportValue: (r) => exp(r.headerId) },
    {
      key: 'durationMs', labelKey: 'taminLog.colDuration', defaultVisible: false,
      // Tested against undefined and null and not for truthiness, so a call of 0 reads '0 ms' and
      // not a dash.
      render: (r) => (r.durationMs === undefined || r.durationMs === null ? dash : `${r.durationMs} ms`), exportValue: (r) => exp(r.durationMs),
    },
  ], [t, lang, calendarType]);

  return (
    <div dir="rtl" data-testid="tamin-log" style={{ display: 'grid', gap: '0.75rem' }}>
      <h1 className={pageTitleClass}>{t('taminLog.title')}</h1>
      <p className={pageSubtitleClass}>{t('taminLog.description')}</p>
      <div style={{ display: 'flex', gap: '0.5rem', flexWrap: 'wrap', alignItems: 'center' }}>
        <span data-testid="tamin-log-from"><DatePicker value={from} onChange={(d) => setFrom(d ?? null)} ariaLabel={t('taminLog.from')} /></span>
        <span data-testid="tamin-log-to"><DatePicker value={to} onChange={(d) => setTo(d ?? null)} ariaLabel={t('taminLog.to')} /></span>
        <select className={inputClass()} value={action} onChange={(e) => setAction(e.target.value)} aria-label={t('taminLog.colAction')} data-testid="tamin-log-action">
          <option value="">{t('taminLog.allActions')}</option>
          {taminLogOperations.map((op) => <option key={op} value={op}>{actionLabel(op)}</option>)}
        </select>
        <span data-testid="tamin-log-total">{t('taminLog.total', { count: toLocalDigits(String(total), lang) as unknown as number })}</span>
      </div>
      {error && <div className={errorBannerClass} role="alert" data-testid="tamin-log-error">{error}</div>}
      <DataTable tableKey="tamin-log" columns={columns} rows={rows} getRowId={(r) => r.autoId} fileName="tamin-log" ariaLabel={t('taminLog.title')} />
    </div>
  );
}
