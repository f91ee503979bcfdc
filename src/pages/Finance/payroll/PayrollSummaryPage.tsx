// The month's saved pay cards with their totals and the month's grand total.
// Read-only: a card changes only on its own page.
import { useEffect, useRef, useState } from 'react';
import type { PayrollCardSummaryRow } from '../../../../common/api/payroll';
import { monthKeysFor, toJalaliString } from '../../../../common/calendar/engine';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { DataTable, NumericInput, type DataTableColumn } from '../../../components';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { HelpButton } from '../../../help';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, pageSubtitleClass, pageTitleClass } from '../../../styles';
import { payrollGrandTotal } from './payrollTotals';

/**
 * The list position gives the month number: the select below uses index + 1 as its option value,
 * so the keys must stay in calendar order.
 */
const monthKeys = monthKeysFor('jalali');

/**
 * A change of year or month runs the effect, which asks the service for that month's rows; the
 * rows then feed both the table and the grand total. Nothing is written back from here.
 */
export function PayrollSummaryPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  // The date string is split at its slashes into numbers, so "1405/02/10" gives [1405, 2, 10];
  // index 0 is the year and index 1 the month. The initializer runs on mount only, so later
  // renders keep the same starting day.
  const [today] = useState(() => toJalaliString(new Date()).split('/').map(Number));
  // Held as text so that the field can be empty while a year is being typed.
  const [yearText, setYearText] = useState(String(today[0]));
  const [month, setMonth] = useState(today[1]);
  const [rows, setRows] = useState<PayrollCardSummaryRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // A ref and not state: raising it causes no render, and callbacks of older requests still read
  // the newest number.
  const loadCount = useRef(0);

  useEffect(() => {
    const year = Number(yearText);
    // An empty text, 0 or an unreadable year sends no request and leaves the state as it is.
    if (!yearText || !year) return;
    // Each request remembers its own number. If request 1 for year 140 answers after request 2 for
    // 1405 has started, 1 no longer equals 2, so its rows, its error and its end of loading are
    // all dropped.
    const n = ++loadCount.current;
    setLoading(true);
    setError('');
    apiClient.get<PayrollCardSummaryRow[]>('/payroll-cards/summary', { params: { year, month } })
      .then((r) => { if (n === loadCount.current) setRows(Array.isArray(r.data) ? r.data : []); })
      .catch((err) => { if (n === loadCount.current) setError(serverMessage(err, t('payrollSummary.loadError'))); })
      .finally(() => { if (n === loadCount.current) setLoading(false); });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [yearText, month]);

  // The isolated left-to-right run keeps the sign and separators in place inside right-to-left
  // text.
  const money = (n: number, bold = false) => <bdi dir="ltr" style={bold ? { fontWeight: 700 } : undefined}>{formatAmount(n, lang, decimals)}</bdi>;
  const statusText = (r: PayrollCardSummaryRow) => t(r.status === 'paid' ? 'payrollCard.paid' : 'payrollCard.draft');
  // Builds one amount column from the row field of the same name. The screen gets the formatted
  // amount, the export the plain number, and only netTotal is bold.
  const amount = (key: 'shareTotal' | 'fixedTotal' | 'additionsTotal' | 'deductionsTotal' | 'netTotal', labelKey: string): DataTableColumn<PayrollCardSummaryRow> => ({
    key, labelKey, align: 'end', render: (r) => money(r[key], key === 'netTotal'), exportValue: (r) => r[key],
  });
  // Names get local digits on screen but are exported as stored, while role and status are
  // exported as translated text.
  const columns: DataTableColumn<PayrollCardSummaryRow>[] = [
    { key: 'payeeName', labelKey: 'payrollSummary.colName', render: (r) => toLocalDigits(r.payeeName, lang), exportValue: (r) => r.payeeName },
    { key: 'payeeType', labelKey: 'payrollSummary.colRole', render: (r) => t(`payrollCard.role.${r.payeeType}`), exportValue: (r) => t(`payrollCard.role.${r.payeeType}`) },
    amount('shareTotal', 'payrollSummary.colShare'),
    amount('fixedTotal', 'payrollSummary.colFixed'),
    amount('additionsTotal', 'payrollSummary.colAdd'),
    amount('deductionsTotal', 'payrollSummary.colDed'),
    amount('netTotal', 'payrollSummary.colNet'),
    { key: 'status', labelKey: 'payrollSummary.colStatus', render: statusText, exportValue: statusText },
  ];
  // Each target must match a data-tour attribute in the markup below, so rename them together.
  const tourSteps = [
    { target: '[data-tour="payrollSummary-filters"]', icon: 'fa-filter', title: t('help.payrollSummary.tour.filters.title'), body: t('help.payrollSummary.tour.filters.body') },
    { target: '[data-tour="payrollSummary-table"]', icon: 'fa-table', title: t('help.payrollSummary.tour.table.title'), body: t('help.payrollSummary.tour.table.body') },
  ];
  // The grand total is worked out here from all loaded rows, outside the table, so nothing the
  // table does to its own view changes it.
  return (
    <div data-page="payroll-summary">
      <header>
        <h1 className={pageTitleClass}>{t('payrollSummary.title')} <HelpButton helpKey="payrollSummary" icon="fa-table-list" tourSteps={tourSteps} /></h1>
        <p className={pageSubtitleClass}>{t('payrollSummary.description')}</p>
      </header>
      <div data-tour="payrollSummary-filters" style={{ display: 'flex', gap: 12, alignItems: 'end', flexWrap: 'wrap', margin: '8px 0' }}>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4, width: '7rem' }}>
          <span>{t('payrollCard.fieldYear')}</span>
          <NumericInput value={yearText} onChange={setYearText} placeholder="0" ariaLabel={t('payrollCard.fieldYear')} />
        </label>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span>{t('payrollCard.fieldMonth')}</span>
          <select className="sv-input" value={month} onChange={(e) => setMonth(Number(e.target.value))} aria-label={t('payrollCard.fieldMonth')}>
            {monthKeys.map((k, i) => <option key={k} value={i + 1}>{t(`calendar.months.jalali.${k}`)}</option>)}
          </select>
        </label>
        <b style={{ marginInlineStart: 'auto' }} data-grand-total>{t('payrollSummary.grandTotal')}: {money(payrollGrandTotal(rows))}</b>
      </div>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      <div data-tour="payrollSummary-table">
        {loading ? <p>{t('payrollSummary.loading')}</p> : (
          <DataTable<PayrollCardSummaryRow> tableKey="payroll-month-summary" fileName="payroll-summary" tourId="payrollSummary" columns={columns} rows={rows} getRowId={(r) => r.autoId} />
        )}
      </div>
    </div>
  );
}
