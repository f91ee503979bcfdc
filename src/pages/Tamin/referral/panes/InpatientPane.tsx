// The desk's inpatient kind: an admission order to a medical centre of the
// insurer's list (typed by hand when the list cannot be read).
import { useEffect, useState } from 'react';
import type { BaseInfoEntry } from '../../../../../common/api/tamin';
import { completeInpatientForm, inpatientDateOf, inpatientFormHasContent, validateInpatientForm, type InpatientForm } from '../../../../../common/tamin/referralForms';
import { useLanguage } from '../../../../i18n/setup';
import { inputClass, labelClass } from '../../../../styles';
import type { DeskPaneProps } from '../../desk/types';
import { SearchSelect } from '../../desk/SearchSelect';
import { SendResultBanner } from '../../desk/SendResultBanner';
import { BaseInfoMultiPick } from '../../pickers/BaseInfoMultiPick';
import { AlertList } from '../../shared/AlertList';
import { JalaliTextDateField } from '../../shared/JalaliTextDateField';
import { baseInfoList } from '../referralApi';
import { fieldStyle, formPatch } from './formPane';

/**
 * The admission form is held by the desk under `state.extra.form`; this component keeps only the
 * fetched centres. Each change merges one field into the completed form and goes out through
 * `setState`, which also refreshes the desk's `items` and clears its old errors and result. The
 * problems shown are recomputed on each render.
 */
export function InpatientPane({ state, setState, dates, disabled }: DeskPaneProps) {
  const { t } = useLanguage();
  const [centres, setCentres] = useState<BaseInfoEntry[]>([]);
  // The centre list does not depend on the patient or doctor, so it is fetched once per mount. A
  // failure leaves `centres` empty, which is also the state before the reply; both cases show the
  // text input, and either control writes the same `siamId`.
  useEffect(() => {
    let live = true;
    baseInfoList('centers').then((l) => { if (live) setCentres(l); }, () => undefined);
    // Turning the flag off on unmount makes a late reply do nothing.
    return () => {
      live = false;
    };
  }, []);
  const form = completeInpatientForm(state.extra.form);
  // The patch is laid over the whole form, because `formPatch` replaces the stored form rather
  // than merging into it. Passing the patch alone would lose the other fields.
  const set = (patch: Partial<InpatientForm>) => setState(formPatch(state, { ...form, ...patch }, inpatientFormHasContent));
  // This date is worked out for display and checking from the form and the prescription date. It
  // is not written back here: `set` spreads `form`, so the stored `referralDate` changes only when
  // the date field itself is edited.
  const shownDate = inpatientDateOf(form, dates.prescDate);
  // The shown date is put in before validating, so the messages judge the date the doctor sees,
  // even if the stored field holds something else.
  const problems = inpatientFormHasContent(form) ? validateInpatientForm({ ...form, referralDate: shownDate }) : [];
  return (
    <div className="tm-pane" data-testid="inpatient-pane">
      <SendResultBanner result={state.result} />
      <BaseInfoMultiPick label={t('taminRef.icd')} kind="icd10" value={form.icdIds} onChange={(icdIds) => set({ icdIds })} disabled={disabled} />
      <div style={fieldStyle}>
        <span className={labelClass}>{t('taminRef.siamId')}</span>
        {centres.length > 0 ? (
          <SearchSelect value={form.siamId} options={centres.map((c) => ({ value: c.code, label: c.title }))} onChange={(siamId) => set({ siamId })}
            disabled={disabled} ariaLabel={t('taminRef.siamId')} testId="inpatient-centre" />
        ) : (
          <input className={inputClass()} dir="ltr" disabled={disabled} value={form.siamId} onChange={(e) => set({ siamId: e.target.value })} aria-label={t('taminRef.siamId')} data-testid="inpatient-centre-text" />
        )}
      </div>
      <div style={fieldStyle}>
        <span className={labelClass}>{t('taminRef.refDate')}</span>
        <JalaliTextDateField value={shownDate} onChange={(referralDate) => set({ referralDate })} disabled={disabled} testId="inpatient-date" ariaLabel={t('taminRef.refDate')} />
      </div>
      <label style={fieldStyle}>
        <span className={labelClass}>{t('taminRef.message')}</span>
        <textarea className={inputClass()} rows={3} disabled={disabled} value={form.message} onChange={(e) => set({ message: e.target.value })} data-testid="inpatient-message" />
      </label>
      <AlertList messages={problems} testId="pane-problems" />
      <AlertList messages={state.errors} testId="pane-errors" />
    </div>
  );
}
