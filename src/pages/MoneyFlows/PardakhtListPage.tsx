// Payments between any two parties, paged on the service; a manager adds,
// edits and deletes. The service posts each payment's document.
import { useState } from 'react';
import type { Pardakht } from '../../../common/api/moneyflows';
import { formatDate, parseJalaliDate } from '../../../common/calendar/engine';
import { isManagerUser } from '../../shell/access/rules';
import { useCalendarType } from '../../calendar/CalendarProvider';
import { Modal } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { listTourSteps } from '../Reference/kit/tours';
import { PardakhtForm } from './PardakhtForm';
import { RowActions } from './RowActions';
import { useServerList } from './useServerList';

/**
 * Shows the payments in a server-paged table and opens the payment form over it. The table's
 * queries go to useServerList, whose rows, total and error come back here to be drawn. Saving in
 * the form or deleting from a row runs the last query again, so the user stays on the same page
 * and filter. Date text comes from a hook that follows the chosen language and calendar.
 */
export function useDateText() {
  const { lang } = useLanguage();
  const { calendarType } = useCalendarType();
  // Missing or empty dates give empty text; one that cannot be parsed is shown as it was stored.
  return (d: string | null | undefined) => {
    if (!d) return '';
    const p = parseJalaliDate(d);
    return p ? formatDate(p, calendarType, lang) : d;
  };
}

/**
 * Holds the open form and the manager's extras; rows, errors and the delete question live in the
 * list hook.
 */
export function PardakhtListPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  // Without this flag there is neither a New button nor an actions column, so nothing on the page
  // sets form and the dialog stays shut.
  const manager = isManagerUser();
  const dateText = useDateText();
  // The path must end in /page: the hook reads from it as it is and strips that ending to delete,
  // so row 42 goes to /payments/42.
  const list = useServerList<Pardakht>('/payments/page', { loadError: t('pardakht.loadError'), deleteError: t('pardakht.deleteError') });
  // Three states: null is closed, {} is a new payment, and { id: 7 } edits payment 7.
  const [form, setForm] = useState<null | { id?: number }>(null);

  // Screen and export differ on purpose of use: names get local digits on screen but are exported
  // as stored, the amount is exported as a plain number, and a missing note is a dash on screen
  // but empty in the export.
  const columns: DataTableColumn<Pardakht>[] = [
    { key: 'date', labelKey: 'pardakht.colDate', render: (r) => dateText(r.date), exportValue: (r) => dateText(r.date) },
    { key: 'payerName', labelKey: 'pardakht.colPayer', render: (r) => toLocalDigits(r.payerName, lang), exportValue: (r) => r.payerName },
    { key: 'receiverName', labelKey: 'pardakht.colReceiver', render: (r) => toLocalDigits(r.receiverName, lang), exportValue: (r) => r.receiverName },
    { key: 'amount', labelKey: 'pardakht.colAmount', align: 'end', render: (r) => <span dir="ltr">{formatAmount(r.amount, lang, decimals)}</span>, exportValue: (r) => r.amount },
    { key: 'note', labelKey: 'pardakht.colNote', sortable: false, render: (r) => (r.note ? toLocalDigits(r.note, lang) : '—'), exportValue: (r) => r.note ?? '' },
  ];
  // The array is built afresh on each render, so this push adds one actions column and does not
  // pile up.
  if (manager) {
    columns.push({
      key: 'actions', labelKey: 'pardakht.colActions', sortable: false, filterable: false, stickyEnd: true,
      // The hook keeps a single confirming id, so asking on one row withdraws the question on
      // another.
      render: (r) => (
        <RowActions id={r.autoId} tour="pardakht-row-actions" confirming={list.confirming === r.autoId} deleting={list.deleting === r.autoId}
          texts={{ edit: t('pardakht.edit'), delete: t('pardakht.delete'), yes: t('pardakht.confirmYes'), no: t('pardakht.confirmNo') }}
          onEdit={() => setForm({ id: r.autoId })} onAsk={(open) => list.setConfirming(open ? r.autoId : null)} onDelete={() => void list.remove(r.autoId)} />
      ),
    });
  }
  const close = () => setForm(null);
  // With form null this yields the new-payment title, which is not seen because the dialog is not
  // drawn then.
  const title = form?.id === undefined ? t('pardakht.newPaymentTitle') : t('pardakht.editPaymentTitle');
  // The loading text appears only while there are no rows, so a reload leaves the old ones in
  // view. Closing unmounts the form, and the next opening starts from fresh state.
  return (
    <div data-page="pardakht">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t('pardakht.listTitle')} <HelpButton helpKey="pardakht" tourSteps={listTourSteps(t, 'pardakht', {
            items: [{ icon: 'fa-pen', k: 'edit' }, { icon: 'fa-trash', k: 'delete', danger: true }],
          })} /></h1>
          <p className={pageSubtitleClass}>{t('pardakht.description')}</p>
        </div>
        {manager && <button type="button" className={primaryButtonClass} data-tour="pardakht-new" onClick={() => setForm({})}>+ {t('pardakht.newPayment')}</button>}
      </header>
      {list.error && <div className={errorBannerClass} role="alert" data-testid="page-error">{list.error}</div>}
      {list.loading && !list.rows.length && <p>{t('pardakht.loading')}</p>}
      <DataTable<Pardakht> tableKey="pardakht-list" fileName="payments" tourId="pardakht" columns={columns} rows={list.rows} getRowId={(r) => r.autoId}
        server={{ total: list.total, onQuery: (q) => void list.onQuery(q), fetchAll: list.fetchAll, onExportError: list.onExportError }} />
      {form && (
        <Modal framed framedIcon="fa-money-bill-transfer" title={title} titleBrand={title} maxWidthClassName="42rem" onClose={close}>
          <PardakhtForm paymentId={form.id} onClose={close} onSaved={() => { close(); list.reload(); }} />
        </Modal>
      )}
    </div>
  );
}
