// One installment plan: patient, plan date, first due date, debt, interest,
// count and note, with the live preview of one installment.
import { useEffect, useRef, useState } from 'react';
import type { InstallmentPlan } from '../../../common/api/moneyflows';
import { parseJalaliDate, toJalaliString } from '../../../common/calendar/engine';
import { installmentPreview } from '../../../common/moneyflows/schedule';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { Dropdown } from '../../components/dropdown/Dropdown';
import { LocaleTextArea, NumericInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { AmountInput } from '../Reference/kit/fields';
import { amountText, fieldError } from './PardakhtForm';

/**
 * Collects the fields of an installment plan, checks them and stores them as a new plan or as a
 * change to the one named by planId. Text inputs stay strings in state and become numbers only in
 * save, while the preview works on the raw strings. In edit mode a second request fills the same
 * state, and the form is not drawn until that request has ended. Replies that arrive after
 * unmounting are dropped through the alive flag. A stored plan goes back to the parent through
 * onSaved, and closing the form is left to the parent.
 */
interface PatientOption { autoId: number; firstName?: string | null; lastName?: string | null }
/**
 * Either part may be absent: the template then leaves a space at one end, which trim removes, and
 * with both absent the result is an empty string.
 */
const nameOf = (p: PatientOption) => `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim();

export function InstallmentPlanForm({ planId, onClose, onSaved }: { planId?: number; onClose: () => void; onSaved: (p: InstallmentPlan) => void }) {
  void onClose;
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const [patients, setPatients] = useState<PatientOption[]>([]);
  const [patient, setPatient] = useState<PatientOption | null>(null);
  const [date, setDate] = useState<Date | undefined>(new Date());
  const [firstDue, setFirstDue] = useState<Date | undefined>();
  const [total, setTotal] = useState('');
  const [interest, setInterest] = useState('');
  const [count, setCount] = useState('');
  const [note, setNote] = useState('');
  // A new plan has nothing to fetch and starts ready. The test is against undefined, so an id of 0
  // would still count as an edit.
  const [loading, setLoading] = useState(planId !== undefined);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [banner, setBanner] = useState('');
  const [saving, setSaving] = useState(false);
  // Cleared on unmount and read by the callbacks below before they touch state, as the user may
  // close the form while a request is running.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  useEffect(() => {
    // A failed patient list is swallowed: the form stays usable, with just the edited plan's
    // patient on offer, if there is one.
    apiClient.get<PatientOption[]>('/patients').then((r) => alive.current && setPatients(Array.isArray(r.data) ? r.data : []), () => undefined);
  }, []);
  useEffect(() => {
    if (planId === undefined) return;
    apiClient.get<InstallmentPlan>(`/installment-plans/${planId}`).then((r) => {
      if (!alive.current) return;
      const p = r.data;
      // The plan carries one full name, so it goes whole into firstName; nameOf then returns it
      // unchanged apart from outer spaces. The id is what save sends.
      setPatient({ autoId: p.patientId, firstName: p.patientName });
      setDate(parseJalaliDate(p.date));
      setTotal(amountText(p.totalAmount));
      setInterest(amountText(p.interestAmount));
      // A count of 0 or none becomes an empty field, so the placeholder shows instead of a value
      // that save would refuse.
      setCount(p.installmentCount ? String(p.installmentCount) : '');
      // The first due date is taken from the first element of the installments, whatever its seq,
      // and is looked up with optional chaining because a plan may come without installments.
      setFirstDue(parseJalaliDate(p.installments?.[0]?.dueDate));
      setNote(p.note ?? '');
    }, (err) => alive.current && setBanner(serverMessage(err, t('installmentPlan.loadError')))).finally(() => alive.current && setLoading(false));
  }, [planId, t]);
  // The form is described by plain values, the patient by id and dates by milliseconds, so two
  // equal states compare equal although their objects differ. The second argument turns true once
  // a plan being edited has finished loading; for a new plan it is true from the start.
  const requestClose = useDirtyForm({ patient: patient?.autoId ?? null, date: date?.getTime() ?? null, first: firstDue?.getTime() ?? null, total, interest, count, note }, !loading);
  // Recomputed on every render from what is typed at that moment; a falsy result, as for input it
  // cannot use, hides the preview line.
  const preview = installmentPreview(total, interest, count);
  // the edited plan's patient stays offered even when the list lacks it
  const options = patient && !patients.some((p) => p.autoId === patient.autoId) ? [patient, ...patients] : patients;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    setBanner('');
    // Problems are gathered for all fields before anything is shown, and the whole record is
    // replaced, so a field corrected since the last attempt loses its message.
    const next: Record<string, string> = {};
    if (!patient) next.patient = t('installmentPlan.patientRequired');
    if (!date) next.date = t('installmentPlan.dateRequired');
    const totalValue = Number(total);
    // Empty text needs its own test in readable form, since Number('') is 0 and not NaN. For
    // example '0' passes the first two tests and is stopped by the last.
    if (!total || !Number.isFinite(totalValue) || totalValue <= 0) next.total = t('installmentPlan.totalAmountRequired');
    const n = Number(count);
    // The count must be a whole number above zero: '12' passes, while '2.5' and '0' are refused.
    if (!count || !Number.isInteger(n) || n <= 0) next.count = t('installmentPlan.installmentCountRequired');
    if (!firstDue) next.firstDue = t('installmentPlan.firstDueDateRequired');
    setErrors(next);
    if (Object.keys(next).length) return;
    // Built only after the checks have passed, which is what makes the non-null assertions on
    // patient, date and firstDue hold. Blank interest is sent as 0 and a note of spaces as null.
    const body = {
      patientId: patient!.autoId, date: toJalaliString(date!), totalAmount: totalValue, interestAmount: interest ? Number(interest) : 0,
      installmentCount: n, firstDueDate: toJalaliString(firstDue!), note: note.trim() || null,
    };
    setSaving(true);
    try {
      // Creating and editing send the same full body; only the verb and the address differ.
      const r = planId === undefined ? await apiClient.post<InstallmentPlan>('/installment-plans', body) : await apiClient.patch<InstallmentPlan>(`/installment-plans/${planId}`, body);
      onSaved(r.data);
    } catch (err) {
      if (alive.current) setBanner(serverMessage(err, t('installmentPlan.saveError')));
    } finally {
      if (alive.current) setSaving(false);
    }
  }

  // The submit button sits outside the form element and reaches it through the form's id, so the
  // two ids must stay equal. While a plan is loading there is no form to submit, and the button is
  // disabled.
  return (
    <div data-plan-form>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      {loading ? <p>{t('installmentPlan.loading')}</p> : (
        <form id="installment-plan-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
          <div className={labelClass} data-field="patient">{t('installmentPlan.fieldPatient')}
            <Dropdown<PatientOption> value={patient} options={options} getKey={(p) => p.autoId} onChange={setPatient} error={!!errors.patient} searchable getSearchText={nameOf}
              ariaLabel={t('installmentPlan.fieldPatient')}
              renderTrigger={(p) => (p ? nameOf(p) : <span style={{ color: '#9ca3af' }}>{t('installmentPlan.fieldPatientPlaceholder')}</span>)}
              renderOption={(p) => <span data-patient-option={p.autoId}>{nameOf(p)}</span>} />
            {fieldError(errors, 'patient')}
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            <label className={labelClass}>{t('installmentPlan.fieldDate')}
              <DatePicker value={date} onChange={setDate} clearable={false} error={!!errors.date} ariaLabel={t('installmentPlan.fieldDate')} />
              {fieldError(errors, 'date')}
            </label>
            <label className={labelClass}>{t('installmentPlan.fieldFirstDueDate')}
              <DatePicker value={firstDue} onChange={setFirstDue} clearable={false} error={!!errors.firstDue} ariaLabel={t('installmentPlan.fieldFirstDueDate')} />
              {fieldError(errors, 'firstDue')}
            </label>
            <label className={labelClass}>{t('installmentPlan.fieldTotalAmount')}
              <AmountInput value={total} onChange={setTotal} placeholder="0" ariaLabel={t('installmentPlan.fieldTotalAmount')} />
              {fieldError(errors, 'total')}
            </label>
            <label className={labelClass}>{t('installmentPlan.fieldInterestAmount')}
              <AmountInput value={interest} onChange={setInterest} placeholder="0" ariaLabel={t('installmentPlan.fieldInterestAmount')} />
            </label>
            <label className={labelClass}>{t('installmentPlan.fieldInstallmentCount')}
              <NumericInput id="plan-count" className={inputClass(!!errors.count)} value={count} onChange={setCount} placeholder="0" />
              {fieldError(errors, 'count')}
            </label>
          </div>
          {preview && (
            <p data-preview>{t('installmentPlan.previewPrefix')} <strong dir="ltr">{formatAmount(preview.per, lang, decimals)}</strong> <span dir="ltr">× {formatInteger(preview.count, lang)}</span></p>
          )}
          <label className={labelClass}>{t('installmentPlan.fieldNote')}
            <LocaleTextArea className={inputClass()} rows={2} value={note} onChange={setNote} />
          </label>
        </form>
      )}
      <ModalFormFooter>
        <button type="submit" form="installment-plan-form" className={primaryButtonClass} disabled={saving || loading}>{saving ? t('installmentPlan.saving') : t('installmentPlan.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('installmentPlan.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
