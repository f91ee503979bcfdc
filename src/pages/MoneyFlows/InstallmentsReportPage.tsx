// The unpaid installments for follow-up: overdue, upcoming or all, an
// optional range of due dates, and the service's two sums.
import { useEffect, useRef, useState } from 'react';
import type { ScheduleMode, ScheduleReport, ScheduleRow } from '../../../common/api/moneyflows';
import { toJalaliString } from '../../../common/calendar/engine';
import { daysBadge } from '../../../common/moneyflows/schedule';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger, toLocalDigits } from '../../format/numbers';
import { HelpButton } from '../../help';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, labelClass, pageSubtitleClass, pageTitleClass } from '../../styles';
import { useDateText } from './PardakhtListPage';

/**
 * Shows the installment schedule the service returns for a mode and an optional range of due
 * dates. The three filters are the only input: changing one runs the effect, which fetches a whole
 * new report for both the cards and the table. A running number decides which reply may be used,
 * so quick changes of the filters cannot leave an older answer on the screen. The colours here
 * belong to the tones that daysBadge assigns to a row.
 */
const TONE = { late: { bg: '#fee2e2', fg: '#991b1b' }, soon: { bg: '#fef3c7', fg: '#92400e' }, later: { bg: '#f3f4f6', fg: '#374151' } };

export function InstallmentsReportPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const dateText = useDateText();
  const [mode, setMode] = useState<ScheduleMode>('overdue');
  // Both ends of the range start undefined, which means open; from and to are independent, so one
  // may be set without the other.
  const [from, setFrom] = useState<Date | undefined>();
  const [to, setTo] = useState<Date | undefined>();
  const [report, setReport] = useState<ScheduleReport | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // A ref and not state, because raising it must be visible to callbacks at once and must not
  // cause a render.
  const seq = useRef(0);

  useEffect(() => {
    // With requests 1 and 2 under way, the counter is 2. If reply 1 comes last, its mine is 1, so
    // it changes neither the report, the error nor the loading flag.
    const mine = ++seq.current;
    setLoading(true);
    setError('');
    // An end of the range that is not set is left out of the query altogether instead of being
    // sent empty.
    const params: Record<string, string> = { mode, ...(from ? { from: toJalaliString(from) } : {}), ...(to ? { to: toJalaliString(to) } : {}) };
    // Success and failure are two arguments of one then, so finally follows either. A failure
    // leaves the previous report in place, and its cards and rows stay visible under the banner.
    apiClient.get<ScheduleReport>('/installment-plans/report/schedule', { params }).then(
      (r) => mine === seq.current && setReport(r.data),
      (err) => mine === seq.current && setError(serverMessage(err, t('installmentsReport.loadError'))),
    ).finally(() => mine === seq.current && setLoading(false));
  }, [mode, from?.getTime(), to?.getTime(), lang]); // eslint-disable-line react-hooks/exhaustive-deps

  const daysText = (d: number) => {
    const b = daysBadge(d);
    return b.kind === 'today' ? t('installmentsReport.dueToday') : t(b.kind === 'late' ? 'installmentsReport.daysLate' : 'installmentsReport.daysLeft', { n: formatInteger(b.n, lang) });
  };
  // The second of six installments reads '2/6'. As in the other columns with an exportValue of
  // their own, the export skips the digit conversion of the cell.
  const seqText = (r: ScheduleRow) => `${r.seq}/${r.installmentCount}`;
  const columns: DataTableColumn<ScheduleRow>[] = [
    { key: 'patientName', labelKey: 'installmentsReport.colPatient', render: (r) => toLocalDigits(r.patientName, lang), exportValue: (r) => r.patientName },
    { key: 'planCode', labelKey: 'installmentsReport.colPlan', render: (r) => <span dir="ltr">{formatInteger(r.planCode, lang)}</span>, exportValue: (r) => r.planCode },
    { key: 'seq', labelKey: 'installmentsReport.colSeq', render: (r) => <span dir="ltr">{toLocalDigits(seqText(r), lang)}</span>, exportValue: seqText },
    { key: 'dueDate', labelKey: 'installmentsReport.colDue', render: (r) => dateText(r.dueDate), exportValue: (r) => dateText(r.dueDate) },
    { key: 'amount', labelKey: 'installmentsReport.colAmount', align: 'end', render: (r) => <span dir="ltr">{formatAmount(r.amount, lang, decimals)}</span>, exportValue: (r) => r.amount },
    { key: 'daysLate', labelKey: 'installmentsReport.colDays', exportValue: (r) => daysText(r.daysLate),
      // The tone picks the colours and daysText the wording, both from daysBadge on the same
      // figure, so they agree. TONE needs an entry for every tone daysBadge can return, as c is
      // used without a check.
      render: (r) => { const c = TONE[daysBadge(r.daysLate).tone]; return <span className="sv-badge" data-days={r.daysLate} data-tone={daysBadge(r.daysLate).tone} style={{ background: c.bg, color: c.fg, borderRadius: 999, padding: '1px 8px' }}>{daysText(r.daysLate)}</span>; } },
  ];
  // Pairs the value sent to the service with the ending of its translation key; the order is the
  // order of the buttons.
  const modes: [ScheduleMode, string][] = [['overdue', 'modeOverdue'], ['upcoming', 'modeUpcoming'], ['all', 'modeAll']];
  // Draws one sum with its count. Both come from the report's summary and are not added up from
  // the rows here. The count is shown without its sign, so -3 would read 3, while the total is
  // formatted as it came.
  const card = (key: 'sumOverdue' | 'sumUpcoming', total: number, count: number, colour: string) => (
    <div data-card={key} style={{ flex: 1, border: `1px solid ${colour}`, borderRadius: 8, padding: 10 }}>
      <div style={{ color: colour }}>{t(`installmentsReport.${key}`)}</div>
      <div dir="ltr" style={{ fontSize: 22, fontWeight: 700 }}>{formatAmount(total, lang, decimals)}</div>
      <div>{t('installmentsReport.sumCount', { n: formatInteger(Math.abs(count), lang) })}</div>
    </div>
  );
  // The tour finds its targets by the data-tour attributes below, so those names must change
  // together with the selectors. During a refetch only the table gives way to the loading text;
  // the cards keep the last report until the new one arrives. A row's id joins planId and seq,
  // because seq alone repeats between plans: installment 2 of plan 4 is '4-2'.
  return (
    <div data-page="installmentsReport">
      <h1 className={pageTitleClass}>{t('installmentsReport.title')} <HelpButton helpKey="installmentsReport" tourSteps={[
        { target: '[data-tour="installmentsReport-filters"]', title: t('help.installmentsReport.tour.filters.title'), body: t('help.installmentsReport.tour.filters.body'), icon: 'fa-filter' },
        { target: '[data-tour="installmentsReport-summary"]', title: t('help.installmentsReport.tour.summary.title'), body: t('help.installmentsReport.tour.summary.body'), icon: 'fa-chart-simple' },
        { target: '[data-tour="installmentsReport-table"]', title: t('help.installmentsReport.tour.table.title'), body: t('help.installmentsReport.tour.table.body'), icon: 'fa-table' },
      ]} /></h1>
      <p className={pageSubtitleClass}>{t('installmentsReport.description')}</p>
      <div data-tour="installmentsReport-filters" style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'end', margin: '8px 0' }}>
        <div role="group" aria-label={t('installmentsReport.modeLabel')} style={{ display: 'inline-flex' }}>
          {modes.map(([m, k]) => (
            <button key={m} type="button" data-mode={m} aria-pressed={mode === m} onClick={() => setMode(m)}
              style={{ padding: '6px 12px', border: '1px solid #0ea5e9', background: mode === m ? '#0ea5e9' : '#fff', color: mode === m ? '#fff' : '#0369a1', cursor: 'pointer' }}>{t(`installmentsReport.${k}`)}</button>
          ))}
        </div>
        <label className={labelClass}>{t('installmentsReport.fromLabel')}<DatePicker value={from} onChange={setFrom} ariaLabel={t('installmentsReport.fromLabel')} /></label>
        <label className={labelClass}>{t('installmentsReport.toLabel')}<DatePicker value={to} onChange={setTo} ariaLabel={t('installmentsReport.toLabel')} /></label>
      </div>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {report && (
        <div data-tour="installmentsReport-summary" style={{ display: 'flex', gap: 10, margin: '8px 0' }}>
          {card('sumOverdue', report.summary.overdueTotal, report.summary.overdueCount, '#dc2626')}
          {card('sumUpcoming', report.summary.upcomingTotal, report.summary.upcomingCount, '#0284c7')}
        </div>
      )}
      <div data-tour="installmentsReport-table">
        {loading ? <p data-loading>{t('installmentsReport.loading')}</p> : (
          <DataTable<ScheduleRow> tableKey="installments-report" fileName="installments-report" tourId="installmentsReport" columns={columns}
            rows={report?.rows ?? []} getRowId={(r) => `${r.planId}-${r.seq}`} />
        )}
      </div>
    </div>
  );
}
