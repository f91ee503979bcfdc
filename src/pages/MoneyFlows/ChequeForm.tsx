// One cheque: direction, number (digits only), amount, bank and branch,
// issue and due dates, the party (a person or firm) and a note.
import { useEffect, useRef, useState } from 'react';
import { personCounterpartyTypes, type CounterpartyRef } from '../../../common/accounting/counterparty';
import type { Cheque, ChequeDirection } from '../../../common/api/moneyflows';
import { parseJalaliDate, toJalaliString } from '../../../common/calendar/engine';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass, toolbarButtonActiveClass, toolbarButtonClass } from '../../styles';
import { AmountInput } from '../Reference/kit/fields';
import { CounterpartyPicker } from '../Finance/CounterpartyPicker';
import { amountText, fieldError, refOf } from './PardakhtForm';

/**
 * Edits one cheque, or starts a new one when no chequeId is given. On an edit the stored cheque is
 * fetched first and spread into one state value per field, with the amount kept as text and the
 * dates as Date objects. That same state feeds the inputs, the unsaved-changes check and the save
 * step, which validates it, converts it to a number and Jalali date strings, and sends it. The
 * saved cheque goes back through onSaved, while the cancel button asks useDirtyForm to close.
 */
export function ChequeForm({ chequeId, onClose, onSaved }: { chequeId?: number; onClose: () => void; onSaved: (c: Cheque) => void }) {
  void onClose;
  const { t } = useLanguage();
  const [direction, setDirection] = useState<ChequeDirection>('receivable');
  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [bankName, setBankName] = useState('');
  const [branchName, setBranchName] = useState('');
  const [issueDate, setIssueDate] = useState<Date | undefined>();
  const [dueDate, setDueDate] = useState<Date | undefined>();
  const [party, setParty] = useState<CounterpartyRef | null>(null);
  const [note, setNote] = useState('');
  // True from the first render of an edit, so blank inputs never show before the stored values
  // arrive. It also holds back the submit button.
  const [loading, setLoading] = useState(chequeId !== undefined);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [banner, setBanner] = useState('');
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  // The cleanup turns the ref false on unmount. The load and save handlers read it before setting
  // state, so a reply that comes after closing is dropped.
  useEffect(() => () => void (alive.current = false), []);
  useEffect(() => {
    if (chequeId === undefined) return;
    apiClient.get<Cheque>(`/cheques/${chequeId}`).then((r) => {
      if (!alive.current) return;
      const c = r.data;
      // Anything other than 'payable' is read as 'receivable', so exactly one of the two direction
      // buttons is pressed.
      setDirection(c.direction === 'payable' ? 'payable' : 'receivable');
      setNumber(c.number ?? '');
      setBankName(c.bankName ?? '');
      setBranchName(c.branchName ?? '');
      setNote(c.note ?? '');
      // The input works on text, so the stored amount becomes a string here and save turns it back
      // with Number.
      setAmount(amountText(c.amount));
      setIssueDate(parseJalaliDate(c.issueDate));
      setDueDate(parseJalaliDate(c.dueDate));
      setParty(refOf(c.partyType, c.partyCode, c.partyName));
    }, (err) => alive.current && setBanner(serverMessage(err, t('cheque.loadError')))).finally(() => alive.current && setLoading(false));
  }, [chequeId, t]);
  // Dates go in as timestamps because two Date objects for the same day are not equal by identity.
  // The party is reduced to type and code, so a different name alone is not an edit. The last
  // argument turns true only after loading ends.
  const requestClose = useDirtyForm({
    direction, number, bankName, branchName, amount, issue: issueDate?.getTime() ?? null, due: dueDate?.getTime() ?? null, pt: party?.type, pc: party?.code, note,
  }, !loading);

  // Checks every field before stopping, so all the messages appear together, then creates or
  // updates the cheque. Without preventDefault the browser would submit the form itself and reload
  // the page.
  async function save(e: React.FormEvent) {
    e.preventDefault();
    setBanner('');
    const next: Record<string, string> = {};
    if (!number.trim()) next.number = t('cheque.numberRequired');
    if (!party) next.party = t('cheque.partyNameRequired');
    const value = Number(amount);
    // The empty text needs its own test only for clarity of the rule, since Number('') is 0 and
    // fails anyway. '1500' gives 1500 and passes, while '0', '-5' and 'abc' (NaN) are refused.
    if (!amount || !Number.isFinite(value) || value <= 0) next.amount = t('cheque.amountRequired');
    if (!dueDate) next.dueDate = t('cheque.dueDateRequired');
    // Set even when nothing failed, so marks left from an earlier attempt disappear.
    setErrors(next);
    if (Object.keys(next).length) return;
    // The non-null assertions on dueDate and party hold because the return above stops a save that
    // lacks either. Optional texts are trimmed and sent as null when blank, so '  ' becomes null;
    // a missing issue date is null too.
    const body = {
      direction, number: number.trim(), bankName: bankName.trim() || null, branchName: branchName.trim() || null, amount: value,
      issueDate: issueDate ? toJalaliString(issueDate) : null, dueDate: toJalaliString(dueDate!),
      partyType: party!.type, partyCode: party!.code, partyName: party!.name, note: note.trim() || null,
    };
    setSaving(true);
    try {
      const r = chequeId === undefined ? await apiClient.post<Cheque>('/cheques', body) : await apiClient.patch<Cheque>(`/cheques/${chequeId}`, body);
      onSaved(r.data);
    } catch (err) {
      if (alive.current) setBanner(serverMessage(err, t('cheque.saveError')));
    } finally {
      // By this point onSaved may already have closed the form, hence the check before setting
      // state.
      if (alive.current) setSaving(false);
    }
  }

  // The explicit button type matters: inside a form a plain button would submit it on each click.
  const dirButton = (v: ChequeDirection) => (
    <button type="button" data-direction-choice={v} aria-pressed={direction === v} className={direction === v ? toolbarButtonActiveClass : toolbarButtonClass} onClick={() => setDirection(v)}>
      {v === 'payable' ? '↑' : '↓'} {t(v === 'payable' ? 'cheque.directionPayable' : 'cheque.directionReceivable')}
    </button>
  );
  // The submit button sits outside the form element and reaches it through the shared id
  // 'cheque-form', so the two must stay equal. The form is not rendered during loading, and the
  // button is disabled for that time. noValidate leaves the checks and their messages to save.
  return (
    <div data-cheque-form>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      {loading ? <p>{t('cheque.loading')}</p> : (
        <form id="cheque-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
          <div className={labelClass}>{t('cheque.fieldDirection')}
            <div style={{ display: 'flex', gap: 6 }}>{dirButton('receivable')}{dirButton('payable')}</div>
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            <label className={labelClass}>{t('cheque.fieldNumber')}
              <NumericInput id="cheque-number" className={inputClass(!!errors.number)} value={number} onChange={setNumber} />
              {fieldError(errors, 'number')}
            </label>
            <label className={labelClass}>{t('cheque.fieldAmount')}
              <AmountInput value={amount} onChange={setAmount} placeholder="0" ariaLabel={t('cheque.fieldAmount')} />
              {fieldError(errors, 'amount')}
            </label>
            <label className={labelClass}>{t('cheque.fieldBankName')}
              <LocaleTextInput className={inputClass()} value={bankName} onChange={setBankName} />
            </label>
            <label className={labelClass}>{t('cheque.fieldBranchName')}
              <LocaleTextInput className={inputClass()} value={branchName} onChange={setBranchName} />
            </label>
            <label className={labelClass}>{t('cheque.fieldIssueDate')}
              <DatePicker value={issueDate} onChange={setIssueDate} ariaLabel={t('cheque.fieldIssueDate')} />
            </label>
            <label className={labelClass}>{t('cheque.fieldDueDate')}
              <DatePicker value={dueDate} onChange={setDueDate} clearable={false} error={!!errors.dueDate} ariaLabel={t('cheque.fieldDueDate')} />
              {fieldError(errors, 'dueDate')}
            </label>
          </div>
          <div className={labelClass} data-field="party">{t('cheque.fieldPartyName')}
            <CounterpartyPicker value={party} onChange={setParty} types={personCounterpartyTypes} error={!!errors.party} />
            {fieldError(errors, 'party')}
          </div>
          <label className={labelClass}>{t('cheque.fieldNote')}
            <LocaleTextArea className={inputClass()} rows={2} value={note} onChange={setNote} />
          </label>
        </form>
      )}
      <ModalFormFooter>
        <button type="submit" form="cheque-form" className={primaryButtonClass} disabled={saving || loading}>{saving ? t('cheque.saving') : t('cheque.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('cheque.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
