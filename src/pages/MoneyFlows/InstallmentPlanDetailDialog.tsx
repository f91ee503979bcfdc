// One plan with its installments; every user toggles an installment between
// paid and unpaid. The service refuses canceled ones with its message.
import { useCallback, useEffect, useState } from 'react';
import type { InstallmentPlan } from '../../../common/api/moneyflows';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Icon } from '../../components/icons/Icon';
import { Modal, ModalFormFooter } from '../../components/modal';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, iconButtonClass, secondaryButtonClass } from '../../styles';
import { useDateText } from './PardakhtListPage';

/**
 * Fetches one plan by planId and shows its totals above a table of installments, with a button per
 * row that flips that installment's paid state. A click goes through toggle, which sends the
 * change, reads the plan again with load and then tells the parent through onChanged. The plan is
 * not edited locally, so statuses and paid dates come from the service's reply. Loading and
 * toggling share one error slot, and both clear it before they start.
 */
export function InstallmentPlanDetailDialog({ planId, onClose, onChanged }: { planId: number; onClose: () => void; onChanged: () => void }) {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const dateText = useDateText();
  const [plan, setPlan] = useState<InstallmentPlan | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Holds the autoId of the installment being sent, or null when idle. The rows compare their own
  // id with it, so just that row's button is disabled and shows an ellipsis.
  const [busy, setBusy] = useState<number | null>(null);

  // Keeps its identity until planId or t changes, so the effect below fetches again at those
  // moments and not after an ordinary render. It catches its own failures, so a caller can await
  // it without a rejection.
  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      // The plan is replaced only on success; a failed reload leaves the last plan in the table,
      // under the error banner.
      setPlan((await apiClient.get<InstallmentPlan>(`/installment-plans/${planId}`)).data);
    } catch (err) {
      setError(serverMessage(err, t('installmentPlan.loadError')));
    } finally {
      setLoading(false);
    }
  }, [planId, t]);
  // void drops the promise, because React accepts only a cleanup function or undefined as the
  // result of an effect.
  useEffect(() => void load(), [load]);

  async function toggle(id: number) {
    setBusy(id);
    setError('');
    try {
      await apiClient.patch(`/installment-plans/installments/${id}/toggle-paid`, {});
      // The reload waits for the patch, as an earlier read could bring back the old status. Since
      // load reports its own errors, onChanged runs even when the reload fails, and the parent
      // still learns that the installment changed.
      await load();
      onChanged();
    } catch (err) {
      // A refused patch skips the reload, which would have cleared this message at its start; the
      // table keeps the state it had.
      setError(serverMessage(err, t('installmentPlan.paymentError')));
    } finally {
      setBusy(null);
    }
  }

  // The left-to-right span keeps a formatted number in its own order inside a right-to-left page.
  const amount = (n: number) => <span dir="ltr">{formatAmount(n, lang, decimals)}</span>;
  return (
    <Modal framed framedIcon="fa-wallet" title={t('installmentPlan.detailTitle')} titleBrand={plan ? `${plan.code} - ${plan.patientName}` : ''} maxWidthClassName="42rem" onClose={onClose}>
      <div data-plan-detail>
        {error && <div className={errorBannerClass} role="alert">{error}</div>}
        {loading || !plan ? <p>{t('installmentPlan.loading')}</p> : (
          <>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, marginBottom: 10 }}>
              <div><small>{t('installmentPlan.colGrandTotal')}</small><div>{amount(plan.grandTotal)}</div></div>
              <div><small>{t('installmentPlan.colInstallmentAmount')}</small><div>{amount(plan.installmentAmount)}</div></div>
              <div><small>{t('installmentPlan.colCount')}</small><div>{formatInteger(plan.installmentCount, lang)}</div></div>
              <div><small>{t('installmentPlan.colStatus')}</small><div data-plan-status={plan.status}>{t(`installmentPlan.status.${plan.status}`)}</div></div>
            </div>
            <div style={{ overflowX: 'auto' }}>
              <table style={{ minWidth: 520, width: '100%', borderCollapse: 'collapse' }}>
                <thead>
                  <tr>{['colSeq', 'colDueDate', 'colAmount', 'colPaidDate', 'colInstallmentStatus', 'colActions'].map((k) => <th key={k} style={{ textAlign: 'start' }}>{t(`installmentPlan.${k}`)}</th>)}</tr>
                </thead>
                <tbody>
                  {(plan.installments ?? []).map((i) => (
                    <tr key={i.autoId} data-installment={i.seq} data-status={i.status}>
                      <td>{formatInteger(i.seq, lang)}</td>
                      <td>{dateText(i.dueDate)}</td>
                      <td>{amount(i.amount)}</td>
                      <td>{i.paidDate ? dateText(i.paidDate) : '—'}</td>
                      <td><span className="sv-badge" style={{ background: i.status === 'paid' ? '#dcfce7' : '#fef3c7', borderRadius: 999, padding: '1px 8px' }}>{toLocalDigits(t(`installmentPlan.installmentStatus.${i.status}`), lang)}</span></td>
                      <td>
                        <button type="button" className={iconButtonClass} data-action="toggle" disabled={busy === i.autoId}
                          aria-label={t(i.status === 'paid' ? 'installmentPlan.unmarkPaid' : 'installmentPlan.markPaid')} title={t(i.status === 'paid' ? 'installmentPlan.unmarkPaid' : 'installmentPlan.markPaid')}
                          onClick={() => void toggle(i.autoId)}>
                          {busy === i.autoId ? '…' : <Icon name={i.status === 'paid' ? 'undo' : 'check'} size={14} />}
                        </button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </>
        )}
        <ModalFormFooter>
          <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('installmentPlan.close')}</button>
        </ModalFormFooter>
      </div>
    </Modal>
  );
}
