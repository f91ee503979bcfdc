// Installment plans of patients: every user sees them and marks installments
// paid in the detail dialog; a manager adds, edits, cancels and deletes.
import { useCallback, useEffect, useState } from 'react';
import type { InstallmentPlan } from '../../../common/api/moneyflows';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { isManagerUser } from '../../shell/access/rules';
import { Icon } from '../../components/icons/Icon';
import { Modal } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { listTourSteps } from '../Reference/kit/tours';
import { InstallmentPlanDetailDialog } from './InstallmentPlanDetailDialog';
import { InstallmentPlanForm } from './InstallmentPlanForm';
import { useDateText } from './PardakhtListPage';

/**
 * Lists the installment plans and opens the form or the detail dialog over the list. Rows come
 * from one request, and saving, canceling, deleting or toggling an installment leads to load again
 * rather than to a local edit of the rows. Canceling and deleting first swap the row's button for
 * a yes/no question, and only yes reaches act. The colours here are keyed by plan status and feed
 * the status badge.
 */
export const planStatusColour: Record<string, { bg: string; fg: string }> = {
  active: { bg: '#fef3c7', fg: '#92400e' },
  completed: { bg: '#dcfce7', fg: '#166534' },
  canceled: { bg: '#f3f4f6', fg: '#374151' },
};

export function InstallmentPlansPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  // This decides which controls are drawn: the new, edit, cancel and delete buttons depend on it,
  // while the view button does not.
  const manager = isManagerUser();
  const dateText = useDateText();
  const [rows, setRows] = useState<InstallmentPlan[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Holds the row whose question is open, separately for each action. Asking to cancel plan 5 and
  // then plan 7 moves the question to 7, but a delete question on plan 5 stays open beside it.
  const [asking, setAsking] = useState<{ cancel: number | null; delete: number | null }>({ cancel: null, delete: null });
  // Same shape as asking, but for requests under way; it disables the yes button of that row and
  // shows an ellipsis in it.
  const [running, setRunning] = useState<{ cancel: number | null; delete: number | null }>({ cancel: null, delete: null });
  // One value for both dialogs, so they cannot be open together. A form without an id means a new
  // plan, a form with an id an edit, and the detail view requires an id.
  const [dialog, setDialog] = useState<null | { kind: 'form'; id?: number } | { kind: 'detail'; id: number }>(null);

  // Depends on t alone, so the list is fetched on mount and again when t changes. On failure the
  // earlier rows are kept and shown below the error.
  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      setRows((await apiClient.get<InstallmentPlan[]>('/installment-plans')).data);
    } catch (err) {
      setError(serverMessage(err, t('installmentPlan.loadError')));
    } finally {
      setLoading(false);
    }
  }, [t]);
  useEffect(() => void load(), [load]);

  // Carries out a confirmed action on one plan. The computed [kind] key lets both actions share
  // this path while leaving the other action's state untouched.
  async function act(kind: 'cancel' | 'delete', id: number) {
    setRunning((r) => ({ ...r, [kind]: id }));
    setError('');
    try {
      if (kind === 'cancel') await apiClient.patch(`/installment-plans/${id}/cancel`);
      else await apiClient.delete(`/installment-plans/${id}`);
      // The question closes only after the service has accepted the action; on failure it stays
      // open, so the user can press yes again.
      setAsking((a) => ({ ...a, [kind]: null }));
      // Not awaited: the action is already done, so its running mark is cleared without waiting
      // for the list. load handles its own errors, so nothing is left unhandled.
      void load();
    } catch (err) {
      setError(serverMessage(err, t(kind === 'cancel' ? 'installmentPlan.cancelError' : 'installmentPlan.deleteError')));
    } finally {
      setRunning((r) => ({ ...r, [kind]: null }));
    }
  }

  // Builds the inline yes/no pair that stands in for the action's button. The focus starts on no,
  // so pressing Enter or Space right after the first click declines. Answering no only resets
  // asking and sends nothing.
  const question = (kind: 'cancel' | 'delete', id: number) => (
    <span key={kind} data-question={kind} style={{ display: 'inline-flex', gap: 4 }}>
      <button type="button" autoFocus className={iconButtonClass} data-action={`${kind}-no`} onClick={() => setAsking((a) => ({ ...a, [kind]: null }))}>{t('installmentPlan.confirmNo')}</button>
      <button type="button" className={dangerIconButtonClass} data-action={`${kind}-yes`} disabled={running[kind] === id} onClick={() => void act(kind, id)}>{running[kind] === id ? '…' : t('installmentPlan.confirmYes')}</button>
    </span>
  );
  const statusText = (s: string) => t(`installmentPlan.status.${s}`);
  // Three paid of twelve gives '3/12'; the cell converts its digits to the language, while the
  // export takes this text as it is.
  const paidText = (r: InstallmentPlan) => `${r.paidCount}/${r.installmentCount}`;
  // render gives the localized cell and exportValue a plain value. Amounts and the code export
  // unformatted, whereas date and status export the same text as the cell shows.
  const columns: DataTableColumn<InstallmentPlan>[] = [
    { key: 'code', labelKey: 'installmentPlan.colCode', render: (r) => <span dir="ltr">{formatInteger(r.code, lang)}</span>, exportValue: (r) => r.code },
    { key: 'patientName', labelKey: 'installmentPlan.colPatient', render: (r) => toLocalDigits(r.patientName, lang), exportValue: (r) => r.patientName },
    { key: 'date', labelKey: 'installmentPlan.colDate', render: (r) => dateText(r.date), exportValue: (r) => dateText(r.date) },
    { key: 'grandTotal', labelKey: 'installmentPlan.colGrandTotal', align: 'end', render: (r) => <span dir="ltr">{formatAmount(r.grandTotal, lang, decimals)}</span>, exportValue: (r) => r.grandTotal },
    { key: 'remainingAmount', labelKey: 'installmentPlan.colRemainingAmount', align: 'end', render: (r) => <span dir="ltr">{formatAmount(r.remainingAmount, lang, decimals)}</span>, exportValue: (r) => r.remainingAmount },
    { key: 'paidCount', labelKey: 'installmentPlan.colPaidCount', render: (r) => <span dir="ltr">{toLocalDigits(paidText(r), lang)}</span>, exportValue: paidText },
    { key: 'status', labelKey: 'installmentPlan.colStatus', exportValue: (r) => statusText(r.status),
      // A status without an entry in the colour table gets no style but still shows its text, so
      // the lookup must be allowed to come back undefined.
      render: (r) => { const c = planStatusColour[r.status]; return <span className="sv-badge" data-status={r.status} style={c ? { background: c.bg, color: c.fg, borderRadius: 999, padding: '1px 8px' } : undefined}>{statusText(r.status)}</span>; } },
    { key: 'actions', labelKey: 'installmentPlan.colActions', sortable: false, filterable: false, stickyEnd: true,
      // Canceling is offered for active plans only, deleting for plans in any status. For a
      // manager, each of the two shows either its button or its question, depending on whether
      // asking names this row.
      render: (r) => (
        <span data-tour="installmentPlans-row-actions" data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
          <button type="button" className={iconButtonClass} data-action="view" aria-label={t('installmentPlan.viewPayments')} title={t('installmentPlan.viewPayments')} onClick={() => setDialog({ kind: 'detail', id: r.autoId })}><Icon name="eye" size={14} /></button>
          {manager && <button type="button" className={iconButtonClass} data-action="edit" aria-label={t('installmentPlan.edit')} title={t('installmentPlan.edit')} onClick={() => setDialog({ kind: 'form', id: r.autoId })}><Icon name="pen" size={14} /></button>}
          {manager && r.status === 'active' && (asking.cancel === r.autoId ? question('cancel', r.autoId) : (
            <button type="button" className={iconButtonClass} data-action="cancel" aria-label={t('installmentPlan.cancelPlan')} title={t('installmentPlan.cancelPlan')} onClick={() => setAsking((a) => ({ ...a, cancel: r.autoId }))}>⊘</button>
          ))}
          {manager && (asking.delete === r.autoId ? question('delete', r.autoId) : (
            <button type="button" className={dangerIconButtonClass} data-action="delete" aria-label={t('installmentPlan.delete')} title={t('installmentPlan.delete')} onClick={() => setAsking((a) => ({ ...a, delete: r.autoId }))}><Icon name="trash" size={16} /></button>
          ))}
        </span>
      ) },
  ];
  const close = () => setDialog(null);
  // Outside an edit this yields the title for a new plan, also when no form is open; that does no
  // harm, as only the form's Modal uses it.
  const formTitle = dialog?.kind === 'form' && dialog.id !== undefined ? t('installmentPlan.editPlanTitle') : t('installmentPlan.newPlanTitle');
  // The dialogs are siblings of the table and not inside the loading branch. When a toggle in the
  // detail dialog triggers load, the table gives way to the loading text but the dialog stays
  // mounted and keeps its plan.
  return (
    <div data-page="installmentPlans">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t('installmentPlan.listTitle')} <HelpButton helpKey="installmentPlans" tourSteps={listTourSteps(t, 'installmentPlans', {
            items: [{ icon: 'fa-money-bill-transfer', k: 'payments' }, { icon: 'fa-pen', k: 'edit' }, { icon: 'fa-ban', k: 'cancel', danger: true }],
          })} /></h1>
          <p className={pageSubtitleClass}>{t('installmentPlan.description')}</p>
        </div>
        {manager && <button type="button" className={primaryButtonClass} data-tour="installmentPlans-new" onClick={() => setDialog({ kind: 'form' })}>+ {t('installmentPlan.newPlan')}</button>}
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {loading ? <p data-loading>{t('installmentPlan.loading')}</p> : (
        <DataTable<InstallmentPlan> tableKey="installment-plan-list" fileName="installment-plans" tourId="installmentPlans" columns={columns} rows={rows} getRowId={(r) => r.autoId} />
      )}
      {dialog?.kind === 'form' && (
        <Modal framed framedIcon="fa-wallet" title={formTitle} titleBrand={formTitle} maxWidthClassName="42rem" onClose={close}>
          <InstallmentPlanForm planId={dialog.id} onClose={close} onSaved={() => { close(); void load(); }} />
        </Modal>
      )}
      {dialog?.kind === 'detail' && <InstallmentPlanDetailDialog planId={dialog.id} onClose={close} onChanged={() => void load()} />}
    </div>
  );
}
