// The payslips of a year: each moved through draft, finalized and paid,
// edited and deleted while not paid.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PayrollEntry, PayrollStatus } from '../../../../common/api/payroll';
import { monthKeysFor, toJalaliString } from '../../../../common/calendar/engine';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Dropdown } from '../../../components/dropdown';
import { Icon } from '../../../components/icons/Icon';
import { Modal } from '../../../components/modal';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { isManagerUser } from '../../../shell/access/rules';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { HelpButton } from '../../Reference/kit/HelpButton';
import { listTourSteps } from '../../Reference/kit/tours';
import { PayrollEntryForm } from './PayrollEntryForm';
import { payrollYearOptions } from './payrollRules';

/**
 * Read once at module load from the first four characters of the Jalali date. It is both the
 * initial filter and the base for the year options.
 */
const currentYear = Number(toJalaliString(new Date()).slice(0, 4));
const years = payrollYearOptions(currentYear);
const monthKeys = monthKeysFor('jalali');
/**
 * Typing this as a Record makes a new status fail to compile until it is given a colour; the same
 * goes for moves below.
 */
const badge: Record<PayrollStatus, string> = { draft: '#e5e7eb', finalized: '#fde68a', paid: '#bbf7d0' };

/**
 * One button on a row: the status it sends, the translation key for its tooltip and accessible
 * label, and its icon.
 */
type Move = { to: PayrollStatus; key: string; icon: string };
/**
 * Steps go one stage at a time, so a paid payslip returns to draft only by way of finalized, in
 * two moves. The buttons appear in the order listed here.
 */
const moves: Record<PayrollStatus, Move[]> = {
  draft: [{ to: 'finalized', key: 'payroll.finalize', icon: 'fa-check-double' }],
  finalized: [{ to: 'paid', key: 'payroll.markPaid', icon: 'fa-sack-dollar' }, { to: 'draft', key: 'payroll.revertToDraft', icon: 'fa-rotate-left' }],
  paid: [{ to: 'finalized', key: 'payroll.revertToFinalized', icon: 'fa-clock-rotate-left' }],
};

/**
 * Changing the year rebuilds load, and the effect that depends on it fetches again. Status moves,
 * deletions and saves don't edit the rows in place; each calls load, so the table shows what the
 * server returns.
 */
export function PayrollListPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  // Decides whether the new button and the actions column exist at all; others get the same table
  // to read.
  const manager = isManagerUser();
  // Null means all years, which is different from the current year the page opens with.
  const [year, setYear] = useState<number | null>(currentYear);
  const [rows, setRows] = useState<PayrollEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // This and the next two states hold the id of a single row, so the spinner, the confirmation and
  // the disabled buttons appear on that row alone. Asking to delete a second row moves the
  // confirmation there.
  const [moving, setMoving] = useState<number | null>(null);
  const [confirming, setConfirming] = useState<number | null>(null);
  const [deleting, setDeleting] = useState<number | null>(null);
  // Three cases: null is closed, an empty object opens a new payslip, and an object with an id
  // opens that one for editing.
  const [open, setOpen] = useState<null | { id?: number }>(null);
  // Kept in a ref because it must be readable by requests already under way and shouldn't cause a
  // render.
  const loadCount = useRef(0);

  const load = useCallback(async () => {
    // Each load takes a number and applies its outcome only if it is still the newest. If request
    // 1 for one year answers after request 2 for another, 1 no longer equals 2, so its rows are
    // dropped and can't replace the chosen year's.
    const n = ++loadCount.current;
    setLoading(true);
    setError('');
    try {
      // With no year chosen the parameter is left out entirely instead of being sent as null.
      const r = await apiClient.get<PayrollEntry[]>('/payroll', year === null ? undefined : { params: { year } });
      if (n === loadCount.current) setRows(Array.isArray(r.data) ? r.data : []);
    } catch (err) {
      if (n === loadCount.current) setError(serverMessage(err, t('payroll.loadError')));
    } finally {
      // An outdated request must not clear the flag, or the old rows would show while the newer
      // request is still running.
      if (n === loadCount.current) setLoading(false);
    }
  }, [year, t]);
  // The void keeps the promise from being returned, as React accepts only a cleanup function or
  // nothing from an effect.
  useEffect(() => void load(), [load]);

  // The row stays marked until the reload has finished as well. load catches its own request
  // errors, so a failed reload reports the load message, and the status message is left for a
  // refused change.
  async function move(id: number, to: PayrollStatus) {
    setMoving(id);
    setError('');
    try {
      await apiClient.patch(`/payroll/${id}/status`, { status: to });
      await load();
    } catch (err) {
      setError(serverMessage(err, t('payroll.statusError')));
    } finally {
      setMoving(null);
    }
  }
  async function remove(id: number) {
    setDeleting(id);
    setError('');
    try {
      await apiClient.delete(`/payroll/${id}`);
      // Cleared only once the deletion has succeeded; after a failure the yes and no buttons stay
      // on the row for another try.
      setConfirming(null);
      await load();
    } catch (err) {
      setError(serverMessage(err, t('payroll.deleteError')));
    } finally {
      setDeleting(null);
    }
  }

  // Months count from 1 and the keys from 0, so month 1 reads monthKeys[0]. A value outside 1 to
  // 12, such as 13, is shown as the bare number.
  const monthName = (m: number) => (m >= 1 && m <= 12 ? t(`calendar.months.jalali.${monthKeys[m - 1]}`) : String(m));
  const money = (n: number) => <bdi dir="ltr">{formatAmount(n, lang, decimals)}</bdi>;
  // Cells render markup and formatted amounts, while exportValue gives plain values: raw numbers
  // for the amounts and translated text for the status.
  const columns: DataTableColumn<PayrollEntry>[] = [
    { key: 'personnelName', labelKey: 'payroll.colPersonnel', render: (r) => toLocalDigits(r.personnelName, lang), exportValue: (r) => r.personnelName },
    { key: 'period', labelKey: 'payroll.colPeriod', render: (r) => <>{monthName(r.month)} <bdi dir="ltr">{r.year}</bdi></>, exportValue: (r) => `${monthName(r.month)} ${r.year}` },
    { key: 'baseSalary', labelKey: 'payroll.colBaseSalary', render: (r) => money(r.baseSalary), exportValue: (r) => r.baseSalary },
    { key: 'totalAmount', labelKey: 'payroll.colTotalAmount', render: (r) => money(r.totalAmount), exportValue: (r) => r.totalAmount },
    { key: 'status', labelKey: 'payroll.colStatus', exportValue: (r) => t(`payroll.status.${r.status}`),
      render: (r) => <span className="sv-badge" data-status={r.status} style={{ background: badge[r.status], borderRadius: 999, padding: '1px 8px' }}>{t(`payroll.status.${r.status}`)}</span> },
    ...(manager ? [{ key: 'actions', labelKey: 'payroll.colActions', sortable: false, filterable: false, stickyEnd: true,
      // The status picks the move buttons, and a paid row has no edit or delete. During a move all
      // its move buttons are disabled, but the one leading to draft keeps its icon instead of the
      // spinner. The delete confirmation puts focus on "no", so pressing Enter straight away
      // cancels.
      render: (r: PayrollEntry) => (
        <span data-tour="payroll-row-actions" data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
          {moves[r.status].map((m) => (
            <button key={m.to} type="button" className={iconButtonClass} data-move={m.to} title={t(m.key)} aria-label={t(m.key)} disabled={moving === r.autoId} onClick={() => void move(r.autoId, m.to)}>
              {moving === r.autoId && m.to !== 'draft' ? <span className="sv-spinner" aria-hidden="true" /> : <Icon name={m.icon} size={16} />}
            </button>
          ))}
          {r.status !== 'paid' && (
            <>
              <button type="button" className={iconButtonClass} data-action="edit" title={t('payroll.edit')} aria-label={t('payroll.edit')} onClick={() => setOpen({ id: r.autoId })}><Icon name="edit" size={16} /></button>
              {confirming === r.autoId ? (
                <>
                  <button key="no" type="button" autoFocus className={iconButtonClass} data-action="no" aria-label={t('payroll.confirmNo')} title={t('payroll.confirmNo')} onClick={() => setConfirming(null)}><Icon name="close" size={16} /></button>
                  <button key="yes" type="button" className={dangerIconButtonClass} data-action="yes" aria-label={t('payroll.confirmYes')} title={t('payroll.confirmYes')} disabled={deleting === r.autoId} onClick={() => void remove(r.autoId)}>
                    {deleting === r.autoId ? <span className="sv-spinner" aria-hidden="true" /> : <Icon name="check" size={16} />}
                  </button>
                </>
              ) : (
                <button type="button" className={dangerIconButtonClass} data-action="delete" aria-label={t('payroll.delete')} title={t('payroll.delete')} onClick={() => setConfirming(r.autoId)}><Icon name="trash" size={16} /></button>
              )}
            </>
          )}
        </span>
      ) } as DataTableColumn<PayrollEntry>] : []),
  ];
  const tour = listTourSteps(t, 'payroll', { items: [
    { icon: 'fa-check-double', k: 'finalize' }, { icon: 'fa-sack-dollar', k: 'paid' }, { icon: 'fa-rotate-left', k: 'revert' }, { icon: 'fa-pen', k: 'edit' }, { icon: 'fa-trash', k: 'delete', danger: true },
  ] });
  // Setting null unmounts the form, so the next opening starts with fresh state. After a save the
  // dialog closes first and the reload follows.
  const close = () => setOpen(null);
  // The table is replaced by a text while loading, but the error banner stands apart from it, so
  // after a failed request the message appears above the rows fetched earlier.
  return (
    <div data-page="payroll">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <div>
          <h1 className={pageTitleClass}>{t('payroll.listTitle')} <HelpButton helpKey="payroll" icon="fa-money-check-dollar" tourSteps={tour} /></h1>
          <p className={pageSubtitleClass}>{t('payroll.description')}</p>
        </div>
        {manager && <button type="button" className={primaryButtonClass} data-tour="payroll-new" onClick={() => setOpen({})}><Icon name="fa-plus" size={14} /> {t('payroll.newEntry')}</button>}
      </header>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '8px 0' }} data-year-filter>
        <div style={{ minWidth: '9rem' }}>
          <Dropdown<number> value={year} options={years} getKey={(y) => y} onChange={setYear} ariaLabel={t('payroll.fieldYear')}
            renderTrigger={(y) => (y === null || y === undefined ? t('payroll.allYears') : <bdi dir="ltr">{formatInteger(y, lang)}</bdi>)} renderOption={(y) => <bdi dir="ltr">{formatInteger(y, lang)}</bdi>} />
        </div>
        <button type="button" className={secondaryButtonClass} aria-pressed={year === null} onClick={() => setYear(null)} data-testid="payroll-all-years">{t('payroll.allYears')}</button>
      </div>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {loading ? <p>{t('payroll.loading')}</p> : (
        <DataTable<PayrollEntry> tableKey="payroll-list" fileName="payroll" tourId="payroll" columns={columns} rows={rows} getRowId={(r) => r.autoId} />
      )}
      {open && (
        <Modal framed framedIcon="fa-sack-dollar" title={t(open.id === undefined ? 'payroll.newEntryTitle' : 'payroll.editEntryTitle')}
          titleBrand={t(open.id === undefined ? 'payroll.newEntryTitle' : 'payroll.editEntryTitle')} maxWidthClassName="44rem" onClose={close}>
          <PayrollEntryForm payrollId={open.id} onClose={close} onSaved={() => { close(); void load(); }} />
        </Modal>
      )}
    </div>
  );
}
