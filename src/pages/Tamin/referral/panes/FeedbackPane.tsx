// The desk's feedback kind: the answer to a referral received. The open
// referrals of the patient give the choices; with none open the form is
// closed, and with the count unknown it stays usable.
import { useEffect, useState } from 'react';
import type { BaseInfoEntry } from '../../../../../common/api/tamin';
import { completeFeedbackForm, feedbackFormHasContent, validateFeedbackForm, type FeedbackForm } from '../../../../../common/tamin/referralForms';
import { extractCount, referralIdOptions, type ReferralIdOption } from '../../../../../common/tamin/referralReaders';
import { NumericInput } from '../../../../components';
import { toLocalDigits } from '../../../../format/numbers';
import { useLanguage } from '../../../../i18n/setup';
import { inputClass, labelClass } from '../../../../styles';
import type { DeskPaneProps } from '../../desk/types';
import { SendResultBanner } from '../../desk/SendResultBanner';
import { AlertList } from '../../shared/AlertList';
import { baseInfoList, fetchReferral } from '../referralApi';
import { fieldStyle, formPatch } from './formPane';

/** Before the first answer, a number, or none when the count could not be read. */
type OpenCount = 'loading' | number | null;

/**
 * Edits make a round trip through the desk: a field calls `set`, `formPatch` turns the merged form
 * into a patch for `setState`, and the next render reads it back from `state.extra.form`. Only
 * what was fetched for display (questions, answers, count, choices) is local state, so unmounting
 * the pane loses no typed input.
 */
export function FeedbackPane({ state, setState, patientId, doctorId, disabled }: DeskPaneProps) {
  const { t, lang } = useLanguage();
  const [questions, setQuestions] = useState<BaseInfoEntry[]>([]);
  const [answerList, setAnswerList] = useState<BaseInfoEntry[]>([]);
  const [count, setCount] = useState<OpenCount>('loading');
  const [choices, setChoices] = useState<ReferralIdOption[]>([]);

  // Each run has its own `live` flag, which the cleanup turns off when the patient or doctor
  // changes or the pane unmounts. Without it, a slow reply for the previous patient could
  // overwrite the count and choices of the one now shown.
  useEffect(() => {
    let live = true;
    setCount('loading');
    // The three requests run independently, so one failing does not hold up the others. A failed
    // list is swallowed and its state stays as it was: with no questions no question fields are
    // drawn, and with no answers each question takes a typed number instead of a select.
    baseInfoList('referral-question').then((l) => { if (live) setQuestions(l); }, () => undefined);
    baseInfoList('referral-answer').then((l) => { if (live) setAnswerList(l); }, () => undefined);
    fetchReferral('count-patient', { doctorId, patientId }).then(
      (data) => {
        if (!live) return;
        // `??` replaces only a missing count, so a real 0 survives and closes the form, while an
        // unreadable reply becomes null and leaves it open.
        setCount(extractCount(data) ?? null);
        setChoices(referralIdOptions(data));
      },
      () => { if (live) setCount(null); },
    );
    return () => {
      live = false;
    };
  }, [patientId, doctorId]);

  // The form is derived anew from the desk's state on each render; keeping a local copy would let
  // the two drift apart.
  const form = completeFeedbackForm(state.extra.form);
  // The merge is shallow, so a patch for `answers` has to carry the other answers too. With
  // answers { a: '1' }, choosing '2' for question b must send { a: '1', b: '2' }; sending only b
  // would drop a.
  const set = (patch: Partial<FeedbackForm>) => setState(formPatch(state, { ...form, ...patch }, feedbackFormHasContent));
  // The strict comparison matters: 'loading' and null both differ from 0, so the fields are usable
  // while the count is on its way. A count of 3 leaves the decision to `disabled` alone.
  const closed = disabled || count === 0;
  // A form without content gets no messages, so a pane just opened does not start with a list of
  // complaints. The question codes come from the fetched list, which is empty until that request
  // succeeds.
  const problems = feedbackFormHasContent(form) ? validateFeedbackForm(form, questions.map((q) => q.code)) : [];

  return (
    <div className="tm-pane" data-testid="feedback-pane">
      <SendResultBanner result={state.result} />
      {count === 'loading' && <p role="status" data-testid="feedback-count">{t('taminDesk.checkingReferrals')}</p>}
      {typeof count === 'number' && count > 0 && <p data-testid="feedback-count">{t('taminDesk.openReferrals', { n: toLocalDigits(String(count), lang) })}</p>}
      {count === 0 && <div role="status" className="sv-banner tm-amber" data-testid="feedback-none-open">{t('taminDesk.noOpenReferrals')}</div>}
      <label style={fieldStyle}>
        <span className={labelClass}>{t('taminRef.feedbackId')}</span>
        {choices.length > 0 ? (
          <select className={inputClass()} disabled={closed} value={form.referralFeedbackId} onChange={(e) => set({ referralFeedbackId: e.target.value })} data-testid="feedback-id">
            <option value="" />
            {choices.map((c) => <option key={c.id} value={c.id}>{c.label}</option>)}
          </select>
        ) : (
          <NumericInput ltr disabled={closed} value={form.referralFeedbackId} onChange={(referralFeedbackId) => set({ referralFeedbackId })} ariaLabel={t('taminRef.feedbackId')} />
        )}
      </label>
      {questions.map((q) => (
        <label key={q.code} style={fieldStyle} data-question={q.code}>
          <span className={labelClass}>{q.title}</span>
          {answerList.length > 0 ? (
            <select className={inputClass()} disabled={closed} value={form.answers[q.code] ?? ''} onChange={(e) => set({ answers: { ...form.answers, [q.code]: e.target.value } })}>
              <option value="" />
              {answerList.map((a) => <option key={a.code} value={a.code}>{a.title}</option>)}
            </select>
          ) : (
            <NumericInput ltr disabled={closed} className="sv-input" placeholder={t('taminDesk.answerId')} value={form.answers[q.code] ?? ''}
              onChange={(v) => set({ answers: { ...form.answers, [q.code]: v } })} ariaLabel={q.title} />
          )}
        </label>
      ))}
      <label style={fieldStyle}>
        <span className={labelClass}>{t('taminRef.message')}</span>
        <textarea className={inputClass()} rows={3} disabled={closed} value={form.comments} onChange={(e) => set({ comments: e.target.value })} data-testid="feedback-comments" />
      </label>
      <AlertList messages={problems} testId="pane-problems" />
      <AlertList messages={state.errors} testId="pane-errors" />
    </div>
  );
}
