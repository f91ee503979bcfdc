// Expenses, paged on the service, each booked to an expense leaf and paid
// by a party; a manager adds, edits and deletes.
import { useState } from 'react';
import type { Hazine } from '../../../common/api/moneyflows';
import { accountDisplayName } from '../../../common/accounting/chart';
import { isManagerUser } from '../../shell/access/rules';
import { Modal } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { listTourSteps } from '../Reference/kit/tours';
import { HazineForm } from './HazineForm';
import { useDateText } from './PardakhtListPage';
import { RowActions } from './RowActions';
import { useServerList } from './useServerList';

/**
 * Lists expenses page by page and opens HazineForm in a modal to add or edit one. useServerList
 * holds the rows, the total, the error text and the delete state, and the table passes its queries
 * back to it. After a save the modal closes and the list is reloaded, so sorting and paging stay
 * with the service. Users who are not managers see the same rows without the buttons for adding,
 * editing or deleting.
 */
export function HazineListPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const manager = isManagerUser();
  const dateText = useDateText();
  const list = useServerList<Hazine>('/expenses/page', { loadError: t('hazine.loadError'), deleteError: t('hazine.deleteError') });
  // Null keeps the modal closed, an empty object opens it for a new expense, and { id: 12 } opens
  // expense 12 for editing.
  const [form, setForm] = useState<null | { id?: number }>(null);
  // Joins code and display name, so code 5101 with the name Rent reads '5101 Rent'. An expense
  // without an account gives a dash, both on screen and in the export.
  const accountText = (r: Hazine) => (r.account ? `${r.account.code} ${accountDisplayName(r.account, lang)}` : '—');

  // On screen, digits follow the language and the amount its decimals setting, while exports take
  // the stored payer, note and amount. An empty note shows as a dash but exports as empty text.
  // The exported date is the same text as the displayed one.
  const columns: DataTableColumn<Hazine>[] = [
    { key: 'date', labelKey: 'hazine.colDate', render: (r) => dateText(r.date), exportValue: (r) => dateText(r.date) },
    { key: 'account', labelKey: 'hazine.colAccount', sortable: false, render: (r) => toLocalDigits(accountText(r), lang), exportValue: accountText },
    { key: 'payerName', labelKey: 'hazine.colPayer', render: (r) => toLocalDigits(r.payerName, lang), exportValue: (r) => r.payerName },
    { key: 'amount', labelKey: 'hazine.colAmount', align: 'end', render: (r) => <span dir="ltr">{formatAmount(r.amount, lang, decimals)}</span>, exportValue: (r) => r.amount },
    { key: 'note', labelKey: 'hazine.colNote', sortable: false, render: (r) => (r.note ? toLocalDigits(r.note, lang) : '—'), exportValue: (r) => r.note ?? '' },
  ];
  // Pushing is harmless because the array is new on each render. Deleting takes two steps: asking
  // stores the row's id in list.confirming, so one row at a time shows the question, and only the
  // confirmation calls list.remove.
  if (manager) {
    columns.push({
      key: 'actions', labelKey: 'hazine.colActions', sortable: false, filterable: false, stickyEnd: true,
      render: (r) => (
        <RowActions id={r.autoId} tour="hazine-row-actions" confirming={list.confirming === r.autoId} deleting={list.deleting === r.autoId}
          texts={{ edit: t('hazine.edit'), delete: t('hazine.delete'), yes: t('hazine.confirmYes'), no: t('hazine.confirmNo') }}
          onEdit={() => setForm({ id: r.autoId })} onAsk={(open) => list.setConfirming(open ? r.autoId : null)} onDelete={() => void list.remove(r.autoId)} />
      ),
    });
  }
  const close = () => setForm(null);
  // A closed modal also yields the title for a new expense, which has no effect because the title
  // is only drawn while form is set.
  const title = form?.id === undefined ? t('hazine.newExpenseTitle') : t('hazine.editExpenseTitle');
  // The loading text is limited to an empty list, so rows already shown stay in place during a
  // reload. The form receives form.id, and an undefined id is what makes it create instead of
  // update.
  return (
    <div data-page="hazine">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t('hazine.listTitle')} <HelpButton helpKey="hazine" tourSteps={listTourSteps(t, 'hazine', {
            items: [{ icon: 'fa-pen', k: 'edit' }, { icon: 'fa-trash', k: 'delete', danger: true }],
          })} /></h1>
          <p className={pageSubtitleClass}>{t('hazine.description')}</p>
        </div>
        {manager && <button type="button" className={primaryButtonClass} data-tour="hazine-new" onClick={() => setForm({})}>+ {t('hazine.newExpense')}</button>}
      </header>
      {list.error && <div className={errorBannerClass} role="alert" data-testid="page-error">{list.error}</div>}
      {list.loading && !list.rows.length && <p>{t('hazine.loading')}</p>}
      <DataTable<Hazine> tableKey="hazine-list" fileName="expenses" tourId="hazine" columns={columns} rows={list.rows} getRowId={(r) => r.autoId}
        server={{ total: list.total, onQuery: (q) => void list.onQuery(q), fetchAll: list.fetchAll, onExportError: list.onExportError }} />
      {form && (
        <Modal framed framedIcon="fa-wallet" title={title} titleBrand={title} maxWidthClassName="42rem" onClose={close}>
          <HazineForm expenseId={form.id} onClose={close} onSaved={() => { close(); list.reload(); }} />
        </Modal>
      )}
    </div>
  );
}
