// One payment: day, amount, payer and receiver (any kinds, never the same
// party), note. The service checks again and posts the document.
import { useEffect, useRef, useState } from 'react';
import { allCounterpartyTypes, type CounterpartyRef } from '../../../common/accounting/counterparty';
import type { Pardakht } from '../../../common/api/moneyflows';
import { parseJalaliDate, toJalaliString } from '../../../common/calendar/engine';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { LocaleTextArea } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { AmountInput } from '../Reference/kit/fields';
import { CounterpartyPicker } from '../Finance/CounterpartyPicker';

/**
 * Draws and saves one payment, new or existing, with small helpers that turn stored values into
 * field values. Given a paymentId, the fields start empty, a GET fills them through refOf and
 * amountText, and the form is drawn once that request ends. Submit runs save, which checks the
 * fields, builds one body and sends a POST or a PATCH; the service's answer goes to onSaved.
 * sameParty compares type and code and ignores the name: type 2 code 15 differs from type 3 code
 * 15.
 */
export const sameParty = (a: CounterpartyRef | null, b: CounterpartyRef | null) => !!a && !!b && a.type === b.type && a.code === b.code;
/**
 * Gives a party only when type and code are both present and non-zero; a missing name becomes
 * empty text. Type 2 with code 0 gives null, so save would ask for that party.
 */
export const refOf = (type: number | null | undefined, code: number | null | undefined, name: string | null | undefined): CounterpartyRef | null =>
  type && code ? { type, code, name: name ?? '' } : null;
/**
 * Zero counts as no amount, like null: 0 gives '' and 1500 gives '1500'.
 */
export const amountText = (n: number | null | undefined) => (n ? String(n) : '');
export const fieldError = (errors: Record<string, string>, k: string) =>
  errors[k] ? <small role="alert" data-field-error={k} style={{ color: '#dc2626' }}>{errors[k]}</small> : null;

export function PardakhtForm({ paymentId, onClose, onSaved }: { paymentId?: number; onClose: () => void; onSaved: (p: Pardakht) => void }) {
  // Not called here: Cancel goes through requestClose, and after a save the parent closes from
  // onSaved.
  void onClose;
  const { t } = useLanguage();
  // A new payment starts on the current day; an existing one has no date until its own is loaded.
  const [date, setDate] = useState<Date | undefined>(paymentId === undefined ? new Date() : undefined);
  const [amount, setAmount] = useState('');
  const [payer, setPayer] = useState<CounterpartyRef | null>(null);
  const [receiver, setReceiver] = useState<CounterpartyRef | null>(null);
  const [note, setNote] = useState('');
  const [loading, setLoading] = useState(paymentId !== undefined);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [banner, setBanner] = useState('');
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  // Cleared on unmount, so an answer that arrives later can be told apart and sets no state.
  useEffect(() => () => void (alive.current = false), []);
  useEffect(() => {
    if (paymentId === undefined) return;
    apiClient.get<Pardakht>(`/payments/${paymentId}`).then((r) => {
      if (!alive.current) return;
      const p = r.data;
      setDate(parseJalaliDate(p.date));
      setPayer(refOf(p.payerType, p.payerCode, p.payerName));
      setReceiver(refOf(p.receiverType, p.receiverCode, p.receiverName));
      setAmount(amountText(p.amount));
      setNote(p.note ?? '');
    }, (err) => alive.current && setBanner(serverMessage(err, t('pardakht.loadError')))).finally(() => alive.current && setLoading(false));
  }, [paymentId, t]);
  // The date goes in as a number because two Date objects for the same moment are not equal by
  // identity. The flag stays false while the stored values load.
  const requestClose = useDirtyForm({ date: date?.getTime() ?? null, pt: payer?.type, pc: payer?.code, rt: receiver?.type, rc: receiver?.code, amount, note }, !loading);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    setBanner('');
    const next: Record<string, string> = {};
    if (!date) next.date = t('pardakht.dateRequired');
    if (!payer) next.payer = t('pardakht.payerRequired');
    // sameParty is false when the payer is null, so a missing payer gets its own message and no
    // second one under receiver.
    if (!receiver) next.receiver = t('pardakht.receiverRequired');
    else if (sameParty(payer, receiver)) next.receiver = t('pardakht.samePartyError');
    const value = Number(amount);
    // Number('') is 0 and Number('abc') is NaN, so empty, unreadable, zero, negative and infinite
    // amounts all stop here.
    if (!amount || !Number.isFinite(value) || value <= 0) next.amount = t('pardakht.amountRequired');
    // Set even when empty, which clears the messages of an earlier attempt.
    setErrors(next);
    if (Object.keys(next).length) return;
    // The checks above have returned if the date or a party is missing, which is what the non-null
    // marks rely on. A note of spaces is sent as null.
    const body = {
      date: toJalaliString(date!), payerType: payer!.type, payerCode: payer!.code, payerName: payer!.name,
      receiverType: receiver!.type, receiverCode: receiver!.code, receiverName: receiver!.name, amount: value, note: note.trim() || null,
    };
    setSaving(true);
    try {
      const r = paymentId === undefined ? await apiClient.post<Pardakht>('/payments', body) : await apiClient.patch<Pardakht>(`/payments/${paymentId}`, body);
      onSaved(r.data);
    } catch (err) {
      if (alive.current) setBanner(serverMessage(err, t('pardakht.saveError')));
    } finally {
      // onSaved may already have closed the form, so the flag is read again here.
      if (alive.current) setSaving(false);
    }
  }

  // The footer's submit button sits outside the form and reaches it by the id pardakht-form; it is
  // disabled while loading, when no form is drawn.
  return (
    <div data-pardakht-form>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      {loading ? <p>{t('pardakht.loading')}</p> : (
        <form id="pardakht-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            <label className={labelClass}>{t('pardakht.fieldDate')}
              <DatePicker value={date} onChange={setDate} clearable={false} error={!!errors.date} ariaLabel={t('pardakht.fieldDate')} />
              {fieldError(errors, 'date')}
            </label>
            <label className={labelClass}>{t('pardakht.fieldAmount')}
              <AmountInput value={amount} onChange={setAmount} placeholder="0" ariaLabel={t('pardakht.fieldAmount')} />
              {fieldError(errors, 'amount')}
            </label>
          </div>
          <div className={labelClass} data-field="payer">{t('pardakht.fieldPayer')}
            <CounterpartyPicker value={payer} onChange={setPayer} types={allCounterpartyTypes} error={!!errors.payer} />
            {fieldError(errors, 'payer')}
          </div>
          <div className={labelClass} data-field="receiver">{t('pardakht.fieldReceiver')}
            <CounterpartyPicker value={receiver} onChange={setReceiver} types={allCounterpartyTypes} error={!!errors.receiver} />
            {fieldError(errors, 'receiver')}
          </div>
          <label className={labelClass}>{t('pardakht.fieldNote')}
            <LocaleTextArea className={inputClass()} rows={2} value={note} onChange={setNote} />
          </label>
        </form>
      )}
      <ModalFormFooter>
        <button type="submit" form="pardakht-form" className={primaryButtonClass} disabled={saving || loading}>{saving ? t('pardakht.saving') : t('pardakht.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('pardakht.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
