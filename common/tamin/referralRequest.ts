// The desk's checks and register body for the three one-form kinds, read
// from the pane's state (`extra.form`, completed from the kind's empty form).
import type { ReferralRequest } from '../api/tamin';
import {
  completeFeedbackForm, completeInpatientForm, completeReferralForm, feedbackAnswersBody, inpatientDateOf, inpatientItemBody,
  referralDateOf, referralItemBody, validateFeedbackForm, validateInpatientForm, validateReferralForm,
} from './referralForms';

/**
 * Each value selects a branch in both functions below, with feedback as the final fall-through, so
 * a new kind needs its own branch before that.
 */
export type ReferralKindClass = 'referral' | 'feedback' | 'inpatient';

/**
 * Only `extra` is required, so a bare object holding a form will do.
 */
interface PaneLike {
  extra: Record<string, unknown>;
}

interface Ids {
  doctorId: number | null;
  patientId: number | null;
}

interface Dates {
  prescDate: string;
  expireDate?: string | null;
}

/**
 * An exact, case-sensitive match that narrows a plain string, so callers can pass it on without a
 * cast.
 */
export const isReferralKindClass = (c: string): c is ReferralKindClass => c === 'referral' || c === 'feedback' || c === 'inpatient';

/** The form's problems, with an empty date read as the register request reads it. */
export function validateReferralPane(kindClass: ReferralKindClass, state: PaneLike, dates: Dates, today: string, questionIds: readonly string[]): string[] {
  if (kindClass === 'referral') {
    const f = completeReferralForm(state.extra.form);
    // The default date goes in before the check, on a copy, so the form is judged with the date
    // the body would carry. Only this branch uses `today`.
    return validateReferralForm({ ...f, referralDate: referralDateOf(f, dates.prescDate) }, today);
  }
  if (kindClass === 'inpatient') {
    const f = completeInpatientForm(state.extra.form);
    // An inpatient order defaults to the prescription day itself, not the day after.
    return validateInpatientForm({ ...f, referralDate: inpatientDateOf(f, dates.prescDate) });
  }
  return validateFeedbackForm(completeFeedbackForm(state.extra.form), questionIds);
}

/**
 * Builds without checking: problems are reported by `validateReferralPane` alone, so it has to be
 * consulted first.
 */
export function referralRequestBody(kindClass: ReferralKindClass, state: PaneLike, ids: Ids, dates: Dates, questionIds: readonly string[]): ReferralRequest {
  // An expiry that is empty, null or absent is sent as null.
  const common = {
    doctorId: ids.doctorId ?? null, patientId: ids.patientId ?? null, prescDate: dates.prescDate,
    expireDate: dates.expireDate ? dates.expireDate : null,
  };
  // The form is completed again from the raw state, so this doesn't depend on an earlier
  // validation call.
  if (kindClass === 'referral') return { ...common, kind: 'referral', comments: '', items: [referralItemBody(completeReferralForm(state.extra.form), dates.prescDate)] };
  if (kindClass === 'inpatient') return { ...common, kind: 'inpatient', comments: '', items: [inpatientItemBody(completeInpatientForm(state.extra.form), dates.prescDate)] };
  const f = completeFeedbackForm(state.extra.form);
  const id = Number(f.referralFeedbackId);
  // Text that isn't a finite number gives 0 instead of NaN, which JSON would turn into null;
  // "5001" gives 5001.
  return { ...common, kind: 'feedback', comments: f.comments, referralFeedbackId: Number.isFinite(id) ? id : 0, answers: feedbackAnswersBody(f, questionIds) };
}
