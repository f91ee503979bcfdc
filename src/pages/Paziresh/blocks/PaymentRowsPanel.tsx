// The settlement block: cash and card rows, one automatic row that keeps the
// rows at the payable amount, and the status lines of this visit and the
// patient's earlier debt.
import { useEffect, useState } from 'react';
import type { PosBank } from '../../../../common/api/paziresh';
import {
  addPaymentRow, chargeOfRow, editPaymentRow, firstPaymentRow, followRemainder, isGiveBack, paymentStatus, paymentValue, removePaymentRow, type PaymentMethod, type PazireshPayment,
} from '../../../../common/paziresh/payments';
import { useConfirm } from '../../../components/modal';
import { apiClient } from '../../../api/client';
import { Dropdown } from '../../../components/dropdown';
import { formatAmount } from '../../../format/numbers';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { useLanguage } from '../../../i18n/setup';
import { bankByKey } from '../../../reference/banks';
import { AmountField } from './AmountField';
import { defaultPaymentMethod, readLastPaymentBankId, storeLastPaymentBankId, storeLastPaymentMethod } from './paymentMemory';
import { ToneIcon, useBlockStyles } from './styles';
import { Icon } from '../../../components/icons/Icon';

/**
 * Edits the payment rows of a reception without holding them: lines come in as props, and each
 * change goes out through onChange as a list from the shared payment functions. An effect creates
 * the first row when there is none, keeps the rows in step with the payable amount and fills in
 * the bank when there is just one. Chosen methods and banks are also remembered as defaults for
 * later rows. The status lines are worked out from the same rows on each render, so they need no
 * state of their own.
 */
export interface PaymentRowsPanelProps {
  lines: PazireshPayment[];
  onChange: (rows: PazireshPayment[]) => void;
  targetAmount: number;
  patientBalance: number | null;
  disabled?: boolean;
  /** Enter in the first amount asks to save. */
  onSubmit?: () => void;
}

/**
 * Shows the bank's logo when the reference list knows its logoKey and has a logo for it, else a
 * general bank icon. The branch name stands below only when there is one.
 */
function BankLabel({ bank }: { bank: PosBank }) {
  const logo = bankByKey(bank.logoKey)?.logo;
  return (
    <span className="pz-row" style={{ flexWrap: 'nowrap' }}>
      {logo ? <img src={logo} alt="" width={20} height={20} style={{ borderRadius: '50%' }} /> : <Icon name="fa-building-columns" size={16} />}
      <span>
        {bank.name}
        {bank.branchName && <small style={{ display: 'block', opacity: 0.7 }}>{bank.branchName}</small>}
      </span>
    </span>
  );
}

export function PaymentRowsPanel({ lines, onChange, targetAmount: P, patientBalance, disabled, onSubmit }: PaymentRowsPanelProps) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const [banks, setBanks] = useState<PosBank[]>([]);
  // Tells "not answered yet" from "no banks". It is set after a failure too, so the notice about
  // missing banks, which needs it, appears then as well, but not while the request is running.
  const [banksLoaded, setBanksLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    apiClient.get<PosBank[]>('/paziresh/pos-banks')
      .then((r) => live && setBanks(Array.isArray(r.data) ? r.data : []))
      .catch(() => undefined)
      .finally(() => live && setBanksLoaded(true));
    return () => {
      live = false;
    };
  }, []);

  // rows follow the payable; the same list means nothing to hand on
  useEffect(() => {
    // An empty list gets one row for the full payable amount, with the remembered method. The
    // remembered bank goes in only for a card row; a cash row gets null. The changed list comes
    // back as a prop and runs this effect again, so the steps below are left to that run.
    if (lines.length === 0) {
      const method = defaultPaymentMethod();
      onChange([firstPaymentRow(method, P, method === 'pos' ? readLastPaymentBankId() : null)]);
      return;
    }
    let next = followRemainder(lines, P);
    // With a single bank there is nothing to choose, so card rows without a bank take it. The
    // search for such a row must come first: map builds a new array even when nothing changes, and
    // handing that on would run this effect again without end. Once filled, no row has a null bank
    // and the step rests. A disabled panel skips it.
    if (banksLoaded && banks.length === 1 && !disabled && next.some((r) => r.method === 'pos' && r.bankId === null)) {
      next = next.map((r) => (r.method === 'pos' && r.bankId === null ? { ...r, bankId: banks[0].autoId } : r));
    }
    // Compares the lists by identity, not by content. This is what stops the cycle of effect,
    // onChange and new props once followRemainder hands back the list it was given.
    if (next !== lines) onChange(next);
  }, [lines, P, banks, banksLoaded, disabled, onChange]);

  // Changes one row by its place in lines. A method or bank that is part of the patch is
  // remembered first, to be the default for a later first row; amounts are not remembered.
  const edit = (i: number, patch: Partial<Pick<PazireshPayment, 'method' | 'bankId' | 'amount'>>) => {
    if (patch.method) storeLastPaymentMethod(patch.method);
    if (patch.bankId !== undefined && patch.bankId !== null) storeLastPaymentBankId(patch.bankId);
    onChange(editPaymentRow(lines, i, patch));
  };

  // A row the terminal charged never just goes: the desk is asked to hand its amount back in cash, which is stored beside it.
  const [ask, confirmNode] = useConfirm();
  const remove = async (i: number) => {
    // Asks only when the row carries a terminal charge, and names the charged amount. A refusal
    // leaves the rows as they are; a row without a charge goes at once.
    const c = chargeOfRow(lines[i]);
    if (c && !(await ask(t('paziresh.cardGiveBack', { amount: formatAmount(c.posAmount, lang, decimals) })))) return;
    onChange(removePaymentRow(lines, i));
  };

  // Feeds the lines under the rows. With a payable of 1000 and 600 applied, an unsettled visit
  // shows "600 / 1000" as pending and 1000 - 600 = 400 as debt. A payable of 0 or less shows the
  // "no invoice" line instead, while the lines about earlier debt and overpayment depend on their
  // own amounts and may still appear.
  const st = paymentStatus(lines, P, patientBalance);
  const m = (n: number) => formatAmount(n, lang, decimals);
  const pair = (a: number, b: number) => <span className="pz-ltr">{m(a)} / {m(b)}</span>;
  const methods: PaymentMethod[] = ['cash', 'pos'];

  return (
    // the help robot steps to the other side rather than cover the settlement
    <section className="pz-card" data-block="payments" data-helperbot-keep-clear="">
      <div className="pz-head">
        <ToneIcon icon="fa-wallet" tone="amber" />
        <span className="pz-grow">{t('paziresh.paymentTitle')}</span>
        <button type="button" className="pz-btn" disabled={disabled} onClick={() => onChange(addPaymentRow(lines, P))}>{t('paziresh.paymentAddRow')}</button>
      </div>
      {lines.map((row, i) => {
        // cash handed back against a card charge is a fact of the stored reception, not an entry
        if (isGiveBack(row)) {
          // Text only, with no inputs and no remove button. The sign is turned for display: a row
          // value of -500 reads as 500 given back.
          return (
            <div key={i} className="pz-line amber" style={{ marginTop: 6 }} data-payment-row={i} data-give-back="">
              <span>{t('paziresh.paymentGivenBack')}</span><span className="pz-ltr">{m(-paymentValue(row))}</span>
            </div>
          );
        }
        // Built once and placed by method: beside the method buttons for cash, below the bank
        // choice for a card. Both places thus share the same field and key handling.
        const amount = (
          <span data-payment-amount={i === 0 ? '' : undefined} className="pz-row pz-grow" style={{ flexWrap: 'nowrap' }}>
            <AmountField value={row.amount} placeholder="0" ariaLabel={t('paziresh.paymentAmountLabel')} disabled={disabled}
              onChange={(v) => edit(i, { amount: v })}
              onKeyDown={(e) => {
                // Goes by the place in the list, so Enter in a later row's amount saves nothing.
                // The default is prevented so that the key does only what onSubmit does.
                if (i === 0 && e.key === 'Enter') {
                  e.preventDefault();
                  onSubmit?.();
                }
              }} />
            <small>{t('paziresh.currencyRial')}</small>
          </span>
        );
        // The index can serve as key because rows are addressed by place throughout: edit and
        // remove take the same i, and the values come from lines rather than from state kept here.
        return (
          <div key={i} style={{ borderTop: i ? '1px dashed #e5e7eb' : undefined, paddingTop: 6, marginTop: 6 }} data-payment-row={i}>
            <div className="pz-row">
              <span role="radiogroup" aria-label={t('paziresh.paymentMethodLabel')} className="pz-row">
                {methods.map((mm) => (
                  <button key={mm} type="button" role="radio" aria-checked={row.method === mm} className={row.method === mm ? 'pz-btn on' : 'pz-btn'} disabled={disabled} onClick={() => edit(i, { method: mm })}>
                    {t(mm === 'cash' ? 'paziresh.paymentMethodCash' : 'paziresh.paymentMethodPos')}
                  </button>
                ))}
              </span>
              {row.method === 'cash' && amount}
              <button type="button" className="pz-btn" title={t('paziresh.paymentRemoveRow')} aria-label={t('paziresh.paymentRemoveRow')} disabled={disabled} onClick={() => void remove(i)}>×</button>
            </div>
            {row.method === 'pos' && (
              <div style={{ marginTop: 6, display: 'grid', gap: 6 }}>
                {banksLoaded && banks.length === 0 ? (
                  <span className="pz-err">{t('paziresh.paymentNoPosBank')}</span>
                ) : (
                  <Dropdown<PosBank>
                    value={banks.find((b) => b.autoId === row.bankId) ?? null}
                    options={banks}
                    getKey={(b) => b.autoId}
                    disabled={disabled}
                    onChange={(b) => edit(i, { bankId: b.autoId })}
                    renderTrigger={(b) => (b ? <BankLabel bank={b} /> : '—')}
                    renderOption={(b) => <BankLabel bank={b} />}
                    ariaLabel={t('paziresh.paymentMethodPos')}
                  />
                )}
                {amount}
              </div>
            )}
          </div>
        );
      })}
      <div style={{ marginTop: 8 }} data-payment-status="">
        {P <= 0 ? (
          <div className="pz-line info" data-line="noInvoice">{t('paziresh.paymentNoInvoiceYet')}</div>
        ) : (
          <>
            {st.settled
              ? <div className="pz-line green" data-line="balanced"><span>{t('paziresh.paymentBalanced')}</span>{pair(st.applied, P)}</div>
              : <div className="pz-line amber" data-line="pending"><span>{t('paziresh.paymentInvoicePending')}</span>{pair(st.applied, P)}</div>}
            {!st.settled && <div className="pz-line red" data-line="debt"><span>{t('paziresh.paymentInvoiceDebt')}</span><span className="pz-ltr">{m(P - st.applied)}</span></div>}
          </>
        )}
        {st.debt > 0 && (st.debtCleared
          ? <div className="pz-line green" data-line="debtCleared"><span>{t('paziresh.paymentPatientBalanceCleared')}</span>{pair(st.toDebt, st.debt)}</div>
          : <div className="pz-line orange" data-line="debtPending"><span>{t('paziresh.paymentPatientDebtPending')}</span>{pair(st.toDebt, st.debt)}</div>)}
        {st.debt > 0 && st.debtRemaining > 0 && <div className="pz-line amber" data-line="debtRemaining"><span>{t('paziresh.paymentPatientBalanceRemaining')}</span><span className="pz-ltr">{m(st.debtRemaining)}</span></div>}
        {st.overpaid > 0 && <div className="pz-line amber" data-line="overpaid"><span>{t('paziresh.paymentPatientOverpaid')}</span><span className="pz-ltr">{m(st.overpaid)}</span></div>}
      </div>
      {confirmNode}
    </section>
  );
}
