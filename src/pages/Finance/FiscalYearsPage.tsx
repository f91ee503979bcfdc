// The fiscal years with their status; create, edit, delete, and the close
// dialog for closing or reopening a year.
import { useCallback, useEffect, useState } from 'react';
import type { FiscalYear } from '../../../common/api/fiscalYears';
import { formatDate, parseJalaliDate } from '../../../common/calendar/engine';
import { apiClient } from '../../api/client';
import { Icon } from '../../components/icons/Icon';
import { serverMessage } from '../../api/errors';
import { useCalendarType } from '../../calendar/CalendarProvider';
import { Modal } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { listTourSteps } from '../Reference/kit/tours';
import { FiscalYearCloseDialog } from './FiscalYearCloseDialog';
import { FiscalYearForm } from './FiscalYearForm';

/**
 * What dialog is showing, if any. One value rather than two flags means the form and the close
 * dialog cannot be open together. A form without an id creates a year; closing needs an id.
 */
type Open = null | { kind: 'form'; id?: number } | { kind: 'close'; id: number };

/**
 * Holds the year list and the state around it. Row buttons set open or confirming, the dialogs
 * report back through done, and each successful change ends in a fresh load instead of patching
 * rows locally.
 */
export function FiscalYearsPage() {
  const { t, lang } = useLanguage();
  const { calendarType } = useCalendarType();
  const [rows, setRows] = useState<FiscalYear[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Id of the row asking for confirmation. As a single id, it lets one row ask at a time; pressing
  // delete on another row moves the question there.
  const [confirming, setConfirming] = useState<number | null>(null);
  // Id of the row whose delete is running, used to disable its confirm button and show the
  // ellipsis.
  const [deleting, setDeleting] = useState<number | null>(null);
  const [open, setOpen] = useState<Open>(null);

  // Handles its own failures and so does not reject, which lets callers start it with void. It
  // clears the page error first, and after a failure the earlier rows stay in state. Its identity
  // follows t, so a new translator also triggers a reload.
  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const r = await apiClient.get<FiscalYear[]>('/accounting/fiscal-years');
      // A body that is not an array becomes an empty list, since the table needs rows it can
      // iterate.
      setRows(Array.isArray(r.data) ? r.data : []);
    } catch (err) {
      setError(serverMessage(err, t('accounting.loadError')));
    } finally {
      setLoading(false);
    }
  }, [t]);
  // void makes the effect return undefined; returning load's promise would hand React something
  // that is not a cleanup function.
  useEffect(() => void load(), [load]);

  // Called by the confirm button, after the first press has only set confirming.
  async function remove(id: number) {
    setDeleting(id);
    setError('');
    try {
      await apiClient.delete(`/accounting/fiscal-years/${id}`);
      // The question is withdrawn only once the service has deleted the year. After a failure it
      // stays, with the error above the table, so the user can retry or decline.
      setConfirming(null);
      // Awaited so that deleting stays set until the new list is in. A reload failure is reported
      // by load itself, so the catch below deals with the delete request.
      await load();
    } catch (err) {
      setError(serverMessage(err, t('accounting.deleteError')));
    } finally {
      setDeleting(null);
    }
  }

  // Turns the stored Jalali string into the user's chosen calendar and language. Text that does
  // not parse is shown as it came, not left blank.
  const dateText = (d: string) => {
    const p = parseJalaliDate(d);
    return p ? formatDate(p, calendarType, lang) : d;
  };
  // Shared by the cell and the export, so the file carries the same translated word as the badge.
  const status = (r: FiscalYear) => t(r.isClosed ? 'accounting.statusClosed' : 'accounting.statusOpen');
  // Built on each render, since the cells read the language, calendar, confirming and deleting.
  // Dates are exported as displayed, while the title is exported with its stored digits.
  const columns: DataTableColumn<FiscalYear>[] = [
    { key: 'title', labelKey: 'accounting.colFiscalYearTitle', render: (r) => toLocalDigits(r.title, lang), exportValue: (r) => r.title },
    { key: 'startDate', labelKey: 'accounting.colStartDate', render: (r) => dateText(r.startDate), exportValue: (r) => dateText(r.startDate) },
    { key: 'endDate', labelKey: 'accounting.colEndDate', render: (r) => dateText(r.endDate), exportValue: (r) => dateText(r.endDate) },
    { key: 'isClosed', labelKey: 'accounting.colStatus', exportValue: status,
      render: (r) => <span className="sv-badge" data-status={r.isClosed ? 'closed' : 'open'} style={{ background: r.isClosed ? '#f3f4f6' : '#d1fae5' }}>{status(r)}</span> },
    { key: 'actions', labelKey: 'accounting.colActions', sortable: false, filterable: false, stickyEnd: true,
      // The lock button opens the same dialog for open and closed years; the dialog itself decides
      // between close and reopen from the preview. Delete swaps in place for a question and two
      // buttons. Focus goes to the no button, so pressing Enter straight away cancels instead of
      // deleting.
      render: (r) => (
        <span data-tour="fiscalYears-row-actions" data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
          <button type="button" className={iconButtonClass} data-tour="fiscalYears-close" data-action="close" title={t(r.isClosed ? 'fiscalClose.reopenBtn' : 'fiscalClose.closeBtn')}
            aria-label={t(r.isClosed ? 'fiscalClose.reopenBtn' : 'fiscalClose.closeBtn')} onClick={() => setOpen({ kind: 'close', id: r.autoId })}><Icon name={r.isClosed ? 'unlock' : 'fa-lock'} size={16} /></button>
          <button type="button" className={iconButtonClass} data-action="edit" title={t('accounting.edit')} aria-label={t('accounting.edit')} onClick={() => setOpen({ kind: 'form', id: r.autoId })}>✎</button>
          {confirming === r.autoId ? (
            <>
              <span className="sv-confirm-text">{t('accounting.confirmDelete')}</span>
              <button key="no" type="button" autoFocus className={iconButtonClass} data-action="no" aria-label={t('accounting.confirmNo')} title={t('accounting.confirmNo')} onClick={() => setConfirming(null)}>✕</button>
              <button key="yes" type="button" className={dangerIconButtonClass} data-action="yes" aria-label={t('accounting.confirmYes')} title={t('accounting.confirmYes')} disabled={deleting === r.autoId} onClick={() => void remove(r.autoId)}>{deleting === r.autoId ? '…' : '✓'}</button>
            </>
          ) : (
            <button type="button" className={dangerIconButtonClass} data-action="delete" aria-label={t('accounting.delete')} title={t('accounting.delete')} onClick={() => setConfirming(r.autoId)}><Icon name="trash" size={16} /></button>
          )}
        </span>
      ) },
  ];
  // Adds a step for the close button to the shared list steps. Its target is the data-tour value
  // on the row buttons, so the selector and the attribute must change together.
  const tour = [...listTourSteps(t, 'fiscalYears'), { target: '[data-tour="fiscalYears-close"]', icon: 'fa-lock', title: t('fiscalClose.tourTitle'), body: t('fiscalClose.tourBody') }];
  const close = () => setOpen(null);
  // Runs after a save, a close or a reopen: the dialog goes first, then the list reloads so that
  // titles, dates and status come from the service.
  const done = () => { close(); void load(); };
  // While loading, the table is replaced by a text and so mounts anew after each load. The error
  // banner stands apart from that switch, so a failed delete is shown above a list that is still
  // in place. The dialogs are mounted only while open, which gives each opening a new form or
  // preview with its own state.
  return (
    <div data-page="fiscalYears">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t('accounting.fiscalYearsTitle')} <HelpButton helpKey="fiscalYears" tourSteps={tour} /></h1>
          <p className={pageSubtitleClass}>{t('accounting.fiscalYearsDescription')}</p>
        </div>
        <button type="button" className={primaryButtonClass} data-tour="fiscalYears-new" onClick={() => setOpen({ kind: 'form' })}>{t('accounting.newFiscalYear')}</button>
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {loading ? <p>{t('accounting.loading')}</p> : (
        <DataTable<FiscalYear> tableKey="fiscal-years-list" fileName="fiscal-years" tourId="fiscalYears" columns={columns} rows={rows} getRowId={(r) => r.autoId} />
      )}
      {open?.kind === 'form' && (
        <Modal framed framedIcon="fa-calendar-days" title={t(open.id === undefined ? 'accounting.newFiscalYearTitle' : 'accounting.editFiscalYearTitle')}
          titleBrand={t(open.id === undefined ? 'accounting.newFiscalYearTitle' : 'accounting.editFiscalYearTitle')} maxWidthClassName="36rem" onClose={close}>
          <FiscalYearForm yearId={open.id} onClose={close} onSaved={done} />
        </Modal>
      )}
      {open?.kind === 'close' && (
        <Modal framed framedIcon="fa-lock" title={t('fiscalClose.title')} titleBrand={t('fiscalClose.title')} maxWidthClassName="32rem" onClose={close}>
          <FiscalYearCloseDialog yearId={open.id} onClose={close} onDone={done} />
        </Modal>
      )}
    </div>
  );
}
