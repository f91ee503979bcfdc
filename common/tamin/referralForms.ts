// The three one-form desk kinds: the outbound referral, the feedback on a
// referral received and the inpatient order. Their empty forms, when a form
// counts as filled, the insurer's checks with its fixed Persian texts, and
// the parts of the register request built from them. The API service runs
// the same checks on every registration, since the record's dialog sends
// unchecked bodies.
import { fromCalendarParts, toJalaliString } from '../calendar/engine';

export interface ReferralForm {
  specCode: string;
  icdIds: string[];
  complaintIds: string[];
  message: string;
  referralDate: string;
  quantity: number;
}

export interface FeedbackForm {
  referralFeedbackId: string;
  /** Answer code by question code. */
  answers: Record<string, string>;
  comments: string;
}

export interface InpatientForm {
  icdIds: string[];
  message: string;
  referralDate: string;
  siamId: string;
}

export const emptyReferralForm: Readonly<ReferralForm> = Object.freeze({ specCode: '', icdIds: [], complaintIds: [], message: '', referralDate: '', quantity: 1 });
export const emptyFeedbackForm: Readonly<FeedbackForm> = Object.freeze({ referralFeedbackId: '', answers: {}, comments: '' });
export const emptyInpatientForm: Readonly<InpatientForm> = Object.freeze({ icdIds: [], message: '', referralDate: '', siamId: '' });

export const referralFormMessages = {
  specMissing: 'تخصص ارجاع\u200Cشونده انتخاب نشده است',
  icdMissing: 'حداقل یک تشخیص (ICD10) باید انتخاب شود',
  messageMissing: 'توضیحات ارجاع الزامی است',
  quantity: 'تعداد باید بزرگتر از صفر باشد',
  referralDate: 'تاریخ ارجاع به درستی وارد نشده است',
  referralToday: 'تاریخ ارجاع نباید به تاریخ امروز باشد',
  feedbackId: 'شناسه ارجاع برای ثبت بازخورد انتخاب نشده است',
  answers: 'به همه سؤال\u200Cهای بازخورد باید پاسخ داده شود',
  siamId: 'مرکز درمانی برای دستور بستری انتخاب نشده است',
} as const;

const M = referralFormMessages;

// A form held in a pane's state may miss fields or hold odd values: each is
// taken only when it has the field's type, else the empty value.
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const codesOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(textOf).filter((x) => x !== '') : []);
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function completeReferralForm(v: unknown): ReferralForm {
  const f = isRecord(v) ? v : {};
  const q = f.quantity === undefined ? emptyReferralForm.quantity : typeof f.quantity === 'number' ? f.quantity : Number(textOf(f.quantity) || 0);
  return { specCode: textOf(f.specCode), icdIds: codesOf(f.icdIds), complaintIds: codesOf(f.complaintIds), message: textOf(f.message), referralDate: textOf(f.referralDate), quantity: q };
}

export function completeFeedbackForm(v: unknown): FeedbackForm {
  const f = isRecord(v) ? v : {};
  const answers: Record<string, string> = {};
  if (isRecord(f.answers)) for (const [k, a] of Object.entries(f.answers)) answers[k] = textOf(a);
  return { referralFeedbackId: textOf(f.referralFeedbackId), answers, comments: textOf(f.comments) };
}

export function completeInpatientForm(v: unknown): InpatientForm {
  const f = isRecord(v) ? v : {};
  return { icdIds: codesOf(f.icdIds), message: textOf(f.message), referralDate: textOf(f.referralDate), siamId: textOf(f.siamId) };
}

/** The eight digits yyyymmdd of a date text (Persian digits read as ASCII), or null; valid values compare as texts. */
export function referralDate8(value: unknown): string | null {
  const digits = textOf(value).replace(/[\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - 0x06f0)).replace(/[^0-9]/g, '');
  if (digits.length !== 8) return null;
  const y = Number(digits.slice(0, 4));
  const m = Number(digits.slice(4, 6));
  const d = Number(digits.slice(6));
  return y >= 1300 && y <= 1500 && m >= 1 && m <= 12 && d >= 1 && d <= 31 ? digits : null;
}

const strictJalali = /^(\d{4})\D?(\d{2})\D?(\d{2})$/;

/** The day after a prescription date as yyyy/mm/dd; empty when the date is not four, two and two digits. */
export function defaultReferralDate(prescDate: string): string {
  const m = strictJalali.exec(textOf(prescDate).trim());
  if (!m) return '';
  const day = fromCalendarParts({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }, 'jalali');
  day.setDate(day.getDate() + 1);
  return toJalaliString(day);
}

const blank = (s: string) => s.trim() === '';
const aboveZero = (v: unknown) => Number(v) > 0;

export function referralFormHasContent(form: ReferralForm): boolean {
  return !blank(form.specCode) || form.icdIds.length > 0 || form.complaintIds.length > 0 || !blank(form.message);
}

export function feedbackFormHasContent(form: FeedbackForm): boolean {
  return !blank(form.referralFeedbackId) || Object.values(form.answers).some((a) => !blank(a)) || !blank(form.comments);
}

export function inpatientFormHasContent(form: InpatientForm): boolean {
  return form.icdIds.length > 0 || !blank(form.message) || !blank(form.siamId);
}

/** The referral's problems; the caller has already put the default date in place of an empty one. */
export function validateReferralForm(form: ReferralForm, today: string): string[] {
  const out: string[] = [];
  if (blank(form.specCode)) out.push(M.specMissing);
  if (!form.icdIds.length) out.push(M.icdMissing);
  if (!aboveZero(form.quantity)) out.push(M.quantity);
  if (blank(form.message)) out.push(M.messageMissing);
  const d = referralDate8(form.referralDate);
  const t = referralDate8(today);
  if (!d) out.push(M.referralDate);
  else if (t && d <= t) out.push(M.referralToday);
  return out;
}

export function validateFeedbackForm(form: FeedbackForm, questionCodes: readonly string[]): string[] {
  const out: string[] = [];
  if (!aboveZero(form.referralFeedbackId)) out.push(M.feedbackId);
  const answered = questionCodes.length
    ? questionCodes.every((q) => aboveZero(form.answers[q]))
    : Object.values(form.answers).some(aboveZero);
  if (!answered) out.push(M.answers);
  return out;
}

/** The order's problems; the caller has already put the prescription date in place of an empty one. */
export function validateInpatientForm(form: InpatientForm): string[] {
  const out: string[] = [];
  if (!form.icdIds.length) out.push(M.icdMissing);
  if (!referralDate8(form.referralDate)) out.push(M.referralDate);
  if (blank(form.siamId)) out.push(M.siamId);
  return out;
}

export interface ReferralItemBody {
  specCode: string;
  icdIds: string[];
  complaintIds: string[];
  message: string;
  referralDate: string;
  quantity: number;
}

export interface InpatientItemBody {
  icdIds: string[];
  message: string;
  referralDate: string;
  siamId: string;
}

export interface FeedbackAnswer {
  questionId: number;
  answerId: number;
}

/** The referral date a form registers: its own, else the day after the prescription date. */
export function referralDateOf(form: ReferralForm, prescDate: string): string {
  return blank(form.referralDate) ? defaultReferralDate(prescDate) : form.referralDate;
}

/** The admission date an order registers: its own, else the prescription date. */
export function inpatientDateOf(form: InpatientForm, prescDate: string): string {
  return blank(form.referralDate) ? prescDate : form.referralDate;
}

export function referralItemBody(form: ReferralForm, prescDate: string): ReferralItemBody {
  return {
    specCode: form.specCode.trim(), icdIds: [...form.icdIds], complaintIds: [...form.complaintIds], message: form.message,
    referralDate: referralDateOf(form, prescDate), quantity: Number(form.quantity),
  };
}

export function inpatientItemBody(form: InpatientForm, prescDate: string): InpatientItemBody {
  return { icdIds: [...form.icdIds], message: form.message, referralDate: inpatientDateOf(form, prescDate), siamId: form.siamId.trim() };
}

export function feedbackAnswersBody(form: FeedbackForm, questionCodes: readonly string[]): FeedbackAnswer[] {
  const codes = questionCodes.length ? questionCodes : Object.keys(form.answers);
  return codes
    .map((q) => ({ questionId: Number(q), answerId: Number(form.answers[q] ?? 0) || 0 }))
    .filter((a) => a.answerId > 0);
}
