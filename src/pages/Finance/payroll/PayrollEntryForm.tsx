// One payslip: the member, the month, the base salary and its addition and
// deduction rows, with the payable amount worked out as it is typed.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { PayrollEntry } from '../../../../common/api/payroll';
import { monthKeysFor, toJalaliString } from '../../../../common/calendar/engine';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Dropdown } from '../../../components/dropdown';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { formatAmount } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { AmountInput } from '../../Reference/kit/fields';
import { checkPayslip, livePayable, newPayrollAdjustment, payslipBody, payslipValid, type AdjustmentRow, type PayslipErrors, type PayslipForm } from './payrollRules';

/**
 * The fields of a personnel record that the dropdown needs: autoId identifies the choice, and the
 * two names are joined for display and search.
 */
interface Person { autoId: number; firstName: string; lastName: string }

/**
 * Month values run from 1 to match the payslip's month, so the key at index 0 gets value 1. The
 * key is kept to look up the translated name.
 */
const months = monthKeysFor('jalali').map((key, i) => ({ value: i + 1, key }));
/**
 * Worked out once when the module loads, so a page left open past midnight keeps the earlier day.
 * The form slices it by position, needing a four-digit year, one separator and a two-digit month:
 * 05 in places 5 and 6 becomes month 5.
 */
const today = toJalaliString(new Date());
/**
 * Zero turns into an empty string, so a stored 0 loads as a blank input with its placeholder,
 * while 1500 becomes "1500".
 */
const amountText = (n: number) => (n ? String(n) : '');

/**
 * With a payrollId the form loads that payslip and patches it; without one it starts from the
 * current Jalali month and posts a new one. The whole draft lives in one state object, f, which
 * the checks, the payable total and the request body are all worked out from.
 */
export function PayrollEntryForm({ payrollId, onSaved }: { payrollId?: number; onClose: () => void; onSaved: (entry: PayrollEntry) => void }) {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  // Compared with undefined and not tested for truth, so an id of 0 would still mean editing.
  const editing = payrollId !== undefined;
  const [people, setPeople] = useState<Person[]>([]);
  // The year is held as text because it is typed, the month as a number because it is picked from
  // a list. personnelId stays null until somebody is chosen.
  const [f, setF] = useState<PayslipForm>({ personnelId: null, year: today.slice(0, 4), month: Number(today.slice(5, 7)), baseSalary: '', note: '', rows: [] });
  // The name as stored on the payslip, needed when the person isn't found in the loaded list.
  const [personName, setPersonName] = useState('');
  // True from the first render when editing, so the blank defaults aren't shown before the saved
  // values arrive.
  const [loading, setLoading] = useState(editing);
  const [banner, setBanner] = useState('');
  // Null until the first submit, so an untouched form shows no complaints. It is recalculated only
  // on submit, which means a corrected field keeps its message until the next attempt.
  const [errors, setErrors] = useState<PayslipErrors | null>(null);
  const [saving, setSaving] = useState(false);
  // Turned false on unmount, so replies that arrive after the dialog has closed don't touch its
  // state.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);

  // A failed request is swallowed and leaves the list empty; an edited payslip can still show its
  // person through personName.
  useEffect(() => {
    apiClient.get<Person[]>('/personnel').then((r) => alive.current && setPeople(Array.isArray(r.data) ? r.data : []), () => undefined);
  }, []);
  useEffect(() => {
    if (!editing) return;
    apiClient.get<PayrollEntry>(`/payroll/${payrollId}`).then((r) => {
      if (!alive.current) return;
      const e = r.data;
      setPersonName(e.personnelName);
      // Amounts become text for the inputs. Rows get keys built from their stored ids, so id 7
      // becomes existing-7, and edits, removals and error marks find a row by that key and not by
      // its position.
      setF({
        personnelId: e.personnelId, year: String(e.year), month: e.month, baseSalary: amountText(e.baseSalary), note: e.note ?? '',
        rows: e.adjustments.map((a) => ({ key: `existing-${a.autoId}`, type: a.type, title: a.title, amount: amountText(a.amount) })),
      });
    }, (err) => alive.current && setBanner(serverMessage(err, t('payroll.loadError')))).finally(() => alive.current && setLoading(false));
  }, [editing, payrollId, t]);

  // Row keys are stripped from the compared values because they only identify rows on screen and
  // aren't part of what the user entered. The second argument stays false until loading ends,
  // since the saved values replace the defaults at that point.
  const requestClose = useDirtyForm({ ...f, rows: f.rows.map(({ type, title, amount }) => ({ type, title, amount })) }, !loading);
  // The updater form builds on the latest state, so two changes made in one event don't overwrite
  // each other. The generic ties each value's type to its field.
  const set = <K extends keyof PayslipForm>(k: K, v: PayslipForm[K]) => setF((x) => ({ ...x, [k]: v }));
  // Merges a partial change into the row with this key and leaves the other rows as the same
  // objects. A key that matches nothing changes nothing.
  const setRow = (key: string, p: Partial<AdjustmentRow>) => setF((x) => ({ ...x, rows: x.rows.map((r) => (r.key === key ? { ...r, ...p } : r)) }));

  // Validation comes before the saving flag is set, so a rejected form sends no request and keeps
  // its button enabled.
  async function save(e: FormEvent) {
    e.preventDefault();
    // The result is kept in a local because setErrors only shows in the next render; reading
    // errors on the following lines would give the previous attempt's findings.
    const found = checkPayslip(f);
    setErrors(found);
    if (!payslipValid(found)) return;
    setSaving(true);
    setBanner('');
    try {
      const body = payslipBody(f);
      const r = editing ? await apiClient.patch<PayrollEntry>(`/payroll/${payrollId}`, body) : await apiClient.post<PayrollEntry>('/payroll', body);
      // Runs without the alive check, so the parent hears of a finished save even if the form has
      // since unmounted. The alive checks below guard only this form's own state.
      onSaved(r.data);
    } catch (err) {
      if (alive.current) setBanner(serverMessage(err, t('payroll.saveError')));
    } finally {
      if (alive.current) setSaving(false);
    }
  }

  if (loading) return <p>{t('payroll.loading')}{banner && <span className={errorBannerClass} role="alert">{banner}</span>}</p>;
  const person = people.find((p) => p.autoId === f.personnelId) ?? (f.personnelId !== null ? { autoId: f.personnelId, firstName: personName, lastName: '' } : null);
  const fieldError = (on: boolean | undefined, key: string) => on && <small role="alert" style={{ color: '#dc2626' }}>{t(key)}</small>;
  // One message serves the whole block of rows; the rows at fault are marked one by one through
  // the keys in rowTitle and rowAmount.
  const rowsBad = !!errors && (errors.rowTitle.length > 0 || errors.rowAmount.length > 0);
  // The save button sits in the footer, outside the form element, and submits it through the
  // matching payroll-form id, so the two must change together. The payable amount is recalculated
  // from f on each render, which keeps it in step with typing.
  return (
    <div data-payroll-form>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      <form id="payroll-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <div className={labelClass}>
          <span id="payroll-personnel-label">{t('payroll.fieldPersonnel')}</span>
          <Dropdown<Person> value={person} options={people} getKey={(p) => p.autoId} onChange={(p) => set('personnelId', p.autoId)} ariaLabelledBy="payroll-personnel-label" searchable
            getSearchText={(p) => `${p.firstName} ${p.lastName}`} error={!!errors?.personnel}
            renderTrigger={(p) => (p ? `${p.firstName} ${p.lastName}`.trim() : <span style={{ color: '#9ca3af' }}>{t('payroll.fieldPersonnelPlaceholder')}</span>)}
            renderOption={(p) => `${p.firstName} ${p.lastName}`} />
          {fieldError(errors?.personnel, 'payroll.personnelRequired')}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          <label className={labelClass}>{t('payroll.fieldYear')}
            <NumericInput id="payroll-year" value={f.year} onChange={(v) => set('year', v)} placeholder="0" className={inputClass(!!errors?.year)} ltr />
            {fieldError(errors?.year, 'payroll.yearRequired')}
          </label>
          <div className={labelClass}>
            <span id="payroll-month-label">{t('payroll.fieldMonth')}</span>
            <Dropdown value={months.find((m) => m.value === f.month) ?? null} options={months} getKey={(m) => m.value} onChange={(m) => set('month', m.value)} ariaLabelledBy="payroll-month-label"
              error={!!errors?.month} renderTrigger={(m) => (m ? t(`calendar.months.jalali.${m.key}`) : t('payroll.fieldMonthPlaceholder'))} renderOption={(m) => t(`calendar.months.jalali.${m.key}`)} />
            {fieldError(errors?.month, 'payroll.monthRequired')}
          </div>
        </div>
        <label className={labelClass}>{t('payroll.fieldBaseSalary')}
          <AmountInput id="payroll-base" value={f.baseSalary} onChange={(v) => set('baseSalary', v)} placeholder="0" ariaLabel={t('payroll.fieldBaseSalary')} />
          {fieldError(errors?.baseSalary, 'payroll.baseSalaryRequired')}
        </label>
        <fieldset style={{ border: 0, padding: 0, margin: 0, display: 'grid', gap: 6 }}>
          <legend className={labelClass}>{t('payroll.fieldAdjustments')}</legend>
          {f.rows.map((r) => (
            <div key={r.key} data-adjustment={r.key} style={{ display: 'grid', gridTemplateColumns: 'auto 1fr 10rem auto', gap: 6, alignItems: 'center' }}>
              <span role="group" style={{ display: 'inline-flex', gap: 2 }}>
                {(['addition', 'deduction'] as const).map((type) => (
                  <button key={type} type="button" className={type === r.type ? primaryButtonClass : secondaryButtonClass} aria-pressed={type === r.type}
                    aria-label={t(type === 'addition' ? 'payroll.adjustmentAddition' : 'payroll.adjustmentDeduction')} onClick={() => setRow(r.key, { type })}>{type === 'addition' ? '+' : '−'}</button>
                ))}
              </span>
              <LocaleTextInput value={r.title} onChange={(title) => setRow(r.key, { title })} placeholder={t('payroll.adjustmentTitlePlaceholder')} ariaLabel={t('payroll.adjustmentTitlePlaceholder')}
                className={inputClass(!!errors?.rowTitle.includes(r.key))} />
              <span className={errors?.rowAmount.includes(r.key) ? 'sv-invalid' : undefined} data-amount-invalid={errors?.rowAmount.includes(r.key) ? '' : undefined}>
                <AmountInput value={r.amount} onChange={(amount) => setRow(r.key, { amount })} placeholder="0" ariaLabel={t('payroll.colTotalAmount')} />
              </span>
              <button type="button" className={secondaryButtonClass} aria-label={t('payroll.removeAdjustment')} title={t('payroll.removeAdjustment')}
                onClick={() => setF((x) => ({ ...x, rows: x.rows.filter((y) => y.key !== r.key) }))}>×</button>
            </div>
          ))}
          {rowsBad && <small role="alert" style={{ color: '#dc2626' }}>{t('payroll.adjustmentsInvalid')}</small>}
          <button type="button" className={secondaryButtonClass} style={{ justifySelf: 'start' }} onClick={() => setF((x) => ({ ...x, rows: [...x.rows, newPayrollAdjustment()] }))}>{t('payroll.addAdjustment')}</button>
        </fieldset>
        <div style={{ textAlign: 'end', fontWeight: 700 }} data-payroll-total>
          {t('payroll.totalLabel')}: <bdi dir="ltr">{formatAmount(livePayable(f), lang, decimals)}</bdi>
        </div>
        <label className={labelClass}>{t('payroll.fieldNote')}
          <LocaleTextArea value={f.note} onChange={(v) => set('note', v)} rows={2} className={inputClass()} />
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="payroll-form" className={primaryButtonClass} disabled={saving} data-testid="payroll-save">{saving ? t('payroll.saving') : t('payroll.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('payroll.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
