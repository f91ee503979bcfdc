// A follow-up or referral of the patient. A new one is posted without a
// status (the service starts it pending). A stored due date the calendar
// cannot read is sent back as it was unless the user picks or clears one.
import { useEffect, useRef, useState } from 'react';
import type { FollowUp } from '../../../common/api/record';
import { followUpBody, type FollowUpFormState } from '../../../common/record/clinicalLists';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { parseJalaliDate } from '../../calendar';
import { DatePicker } from '../../components/datepicker';
import { LocaleTextArea, LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';

/**
 * Whether followUp is given decides the mode: with it the form edits that record and offers the
 * status select, without it a new record is created under patientId.
 */
export interface FollowUpFormProps {
  patientId: number;
  followUp?: FollowUp;
  onClose: () => void;
  onSaved: (saved: FollowUp) => void;
}

/**
 * Turns a stored record, or none, into values the controls can hold. Anything but 'referral'
 * becomes 'followup', and any status but 'done' or 'cancelled' becomes 'pending', so each select
 * always has a matching option. A missing due date and one that cannot be parsed both end as null,
 * a difference save has to recover from the record itself.
 */
const stateOf = (f?: FollowUp): FollowUpFormState => ({
  type: f?.type === 'referral' ? 'referral' : 'followup',
  dueDate: (f?.dueDate && parseJalaliDate(f.dueDate)) || null,
  reason: f?.reason ?? '',
  referredTo: f?.referredTo ?? '',
  status: f?.status === 'done' || f?.status === 'cancelled' ? f.status : 'pending',
  note: f?.note ?? '',
});

/**
 * All fields live in the one state object v, and each control replaces it with a copy that has its
 * own key changed. The service is called only from save, and the parent learns of the result
 * through onSaved.
 */
export function FollowUpForm({ patientId, followUp, onClose, onSaved }: FollowUpFormProps) {
  // Leaving the form goes through requestClose below, so the prop is only evaluated here and its
  // value dropped.
  void onClose;
  const { t } = useLanguage();
  // The initialiser runs on mount only. Passing another followUp to a mounted form does not refill
  // the fields; the parent has to mount a new form, for example by changing its key.
  const [v, setV] = useState(() => stateOf(followUp));
  // Set by any change of the date picker, clearing included. It tells a null date chosen by the
  // user from a null that stateOf produced because the stored text could not be parsed.
  const [dateTouched, setDateTouched] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // A ref and not state, because save goes on after its await with the values of the render it
  // started in; a ref lets it see that the form has been unmounted meanwhile.
  const closed = useRef(false);
  // The effect body does nothing on mount and only returns the cleanup, which sets the mark when
  // the form goes away.
  useEffect(() => () => void (closed.current = true), []);
  // The due date is handed over as its millisecond number: two Date objects for the same moment
  // are different references, while their numbers compare as equal.
  const requestClose = useDirtyForm({ ...v, dueDate: v.dueDate?.getTime() ?? null }, true);

  // Runs on submit, which the footer button triggers from outside the form element through its
  // form attribute. The id of the form and that attribute must therefore stay the same text.
  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (saving) return;
    setError('');
    // When editing, the stored due date goes along with the touched mark. For an unreadable stored
    // date v.dueDate is null, and only these two values let the body keep the old text instead of
    // clearing it. A new record has nothing to keep, so undefined is passed.
    const body = followUpBody(v, followUp ? { dueDate: followUp.dueDate, dateTouched } : undefined);
    setSaving(true);
    try {
      // An edit is addressed by the follow-up's own id, a creation by the patient's, so patientId
      // plays no part in the patch.
      const r = followUp ? await apiClient.patch(`/follow-ups/${followUp.autoId}`, body) : await apiClient.post(`/patients/${patientId}/follow-ups`, body);
      if (!closed.current) onSaved(r.data as FollowUp);
    } catch (err) {
      // On failure the typed values stay in v, so the user can submit again. The next attempt
      // clears this message before it sends.
      if (!closed.current) setError(serverMessage(err, t('parvande.followUpSaveError')));
    } finally {
      // Frees the submit button after success as well as failure, for a parent that keeps the form
      // mounted once onSaved has been called.
      if (!closed.current) setSaving(false);
    }
  }

  return (
    <div>
      <ErrorBanner text={error} />
      <form id="follow-up-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <div style={{ display: 'grid', gap: 10, gridTemplateColumns: 'repeat(auto-fit, minmax(12rem, 1fr))' }}>
          <label className={labelClass}>{t('parvande.fieldFollowUpType')}
            <select id="follow-up-type" className={inputClass()} value={v.type} onChange={(e) => setV({ ...v, type: e.target.value as FollowUpFormState['type'] })}>
              <option value="followup">{t('parvande.followUpTypeFollowup')}</option>
              <option value="referral">{t('parvande.followUpTypeReferral')}</option>
            </select>
          </label>
          <div className={labelClass}>{t('parvande.fieldFollowUpDueDate')}
            <DatePicker id="follow-up-due" ariaLabel={t('parvande.fieldFollowUpDueDate')} value={v.dueDate} onChange={(d) => { setDateTouched(true); setV({ ...v, dueDate: d ?? null }); }} />
          </div>
        </div>
        {followUp && (
          <label className={labelClass}>{t('parvande.fieldStatus')}
            <select id="follow-up-status" className={inputClass()} value={v.status} onChange={(e) => setV({ ...v, status: e.target.value as FollowUpFormState['status'] })}>
              <option value="pending">{t('parvande.followUpStatusPending')}</option>
              <option value="done">{t('parvande.followUpStatusDone')}</option>
              <option value="cancelled">{t('parvande.followUpStatusCancelled')}</option>
            </select>
          </label>
        )}
        <label className={labelClass}>{t('parvande.fieldFollowUpReason')}
          <LocaleTextInput id="follow-up-reason" className={inputClass()} placeholder={t('parvande.fieldFollowUpReasonPlaceholder')} value={v.reason} onChange={(x) => setV({ ...v, reason: x })} />
        </label>
        {v.type === 'referral' && (
          <label className={labelClass}>{t('parvande.fieldReferredTo')}
            <LocaleTextInput id="follow-up-referred" className={inputClass()} placeholder={t('parvande.fieldReferredToPlaceholder')} value={v.referredTo} onChange={(x) => setV({ ...v, referredTo: x })} />
          </label>
        )}
        <label className={labelClass}>{t('parvande.fieldItemNote')}
          <LocaleTextArea rows={2} id="follow-up-note" className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="follow-up-form" className={primaryButtonClass} disabled={saving}>{saving ? t('parvande.saving') : t('parvande.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('parvande.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
