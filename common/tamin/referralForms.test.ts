/*
 * Checks the referral, feedback and inpatient forms from raw input to request parts. Input first
 * goes through a `complete…` function that fills in the fields, and the completed form is then
 * tested for content, validated, or turned into a body. Validation cases compare whole message
 * arrays, so their order is fixed here too. Dates are fixed texts, which keeps the results
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  completeFeedbackForm, completeInpatientForm, completeReferralForm, defaultReferralDate, emptyFeedbackForm, emptyInpatientForm,
  emptyReferralForm, feedbackAnswersBody, feedbackFormHasContent, inpatientFormHasContent, inpatientItemBody, referralDate8,
  referralFormHasContent, referralFormMessages as M, referralItemBody, validateFeedbackForm, validateInpatientForm, validateReferralForm,
} from './referralForms';

/**
 * Written as an escape because the character is invisible in an editor.
 */
const ZWNJ = '\u200C';
const today = '1403/05/09';
/**
 * A referral that passes validation, dated the day after `today`. Overrides come last, so a case
 * breaks one field at a time.
 */
const referral = (o: Partial<typeof emptyReferralForm> = {}) => completeReferralForm({ specCode: '10', icdIds: ['A00'], message: 'لطفاً بررسی شود', referralDate: '1403/05/10', ...o });

describe('the fixed texts', () => {
  it('the specialty and answers texts hold their zero-width non-joiner, the others none', () => {
    expect(M.specMissing).toBe(`تخصص ارجاع${ZWNJ}شونده انتخاب نشده است`);
    expect(M.answers).toBe(`به همه سؤال${ZWNJ}های بازخورد باید پاسخ داده شود`);
    const others = Object.entries(M).filter(([k]) => k !== 'specMissing' && k !== 'answers');
    // Pins the number of remaining messages, so adding a text to the set means revisiting this
    // check.
    expect(others).toHaveLength(7);
    for (const [, text] of others) expect(text).not.toContain(ZWNJ);
  });
});

describe('defaultReferralDate', () => {
  // The result is always one day later in slashed form, across month and year ends: 1402 ends on
  // 12/29 and 1403, a leap year, on 12/30. Persian digits give empty text here, although
  // `referralDate8` reads them.
  it.each([
    ['1403/05/09', '1403/05/10'],
    ['14030509', '1403/05/10'],
    ['1403-05-31', '1403/06/01'],
    ['1402/12/29', '1403/01/01'],
    ['1403/12/30', '1404/01/01'],
    [' 1403/06/31 ', '1403/07/01'],
    ['1403/5/9', ''],
    ['', ''],
    ['۱۴۰۳/۰۵/۰۹', ''],
  ])('%s gives %s', (presc, out) => expect(defaultReferralDate(presc)).toBe(out));
});

describe('referralDate8', () => {
  // 1403/07/31 is accepted although month 7 has 30 days: the check is on ranges, not on the length
  // of the month. One-digit parts and Arabic-Indic digits give null.
  it.each([
    ['1403/01/05', '14030105'],
    ['۱۴۰۳/۰۱/۰۵', '14030105'],
    ['1403-01-31', '14030131'],
    ['1403/1/5', null],
    ['1299/01/01', null],
    ['1403/13/01', null],
    ['1403/07/31', '14030731'],
    ['١٤٠٣/٠١/٠٥', null],
    [undefined, null],
  ])('%s', (v, out) => expect(referralDate8(v)).toBe(out));
});

describe('filled forms', () => {
  // Quantity and date don't count as content, since a form can carry them before the user has
  // entered anything about the patient. A message of spaces doesn't count either.
  it.each([
    [{}, false],
    [{ quantity: 5, referralDate: '1403/05/10' }, false],
    [{ specCode: '10' }, true],
    [{ icdIds: ['A00'] }, true],
    [{ complaintIds: ['C1'] }, true],
    [{ message: '   ' }, false],
    [{ message: 'x' }, true],
  ])('referral %j: %s', (f, out) => expect(referralFormHasContent(completeReferralForm(f))).toBe(out));

  // An answer key with an empty value is the same as no answer, so only a real choice makes the
  // form count as filled.
  it.each([
    [{}, false],
    [{ referralFeedbackId: ' ' }, false],
    [{ referralFeedbackId: '12' }, true],
    [{ answers: { 1: '' } }, false],
    [{ answers: { 1: '2' } }, true],
    [{ comments: 'x' }, true],
  ])('feedback %j: %s', (f, out) => expect(feedbackFormHasContent(completeFeedbackForm(f))).toBe(out));

  it.each([
    [{}, false],
    [{ referralDate: '1403/05/10' }, false],
    [{ icdIds: ['A00'] }, true],
    [{ siamId: '100' }, true],
    [{ message: 'x' }, true],
  ])('inpatient %j: %s', (f, out) => expect(inpatientFormHasContent(completeInpatientForm(f))).toBe(out));

  it('missing and mistyped fields take their empty values', () => {
    // Undefined, a string and an array stand for stored state of the wrong shape; they all end as
    // the empty form instead of throwing.
    expect(completeReferralForm(undefined)).toEqual(emptyReferralForm);
    expect(completeFeedbackForm('x')).toEqual(emptyFeedbackForm);
    expect(completeInpatientForm([])).toEqual(emptyInpatientForm);
    // A number is turned into text for the code, but a lone string is not wrapped into a list:
    // "A00" becomes an empty list. An empty quantity becomes 0, which validation then refuses.
    expect(completeReferralForm({ specCode: 7, icdIds: 'A00', quantity: '' })).toMatchObject({ specCode: '7', icdIds: [], quantity: 0 });
  });
});

describe('validateReferralForm', () => {
  // The date must be later than today, so 1403/05/09 itself is refused and 1403/05/10 passes. An
  // unreadable date gets its own message rather than the one about today.
  it.each([
    ['a complete referral dated tomorrow', {}, []],
    ['dated today', { referralDate: today }, [M.referralToday]],
    ['dated earlier', { referralDate: '1403/05/01' }, [M.referralToday]],
    ['dated in Persian digits', { referralDate: '۱۴۰۳/۰۵/۱۰' }, []],
    ['an unreadable date', { referralDate: '1403/5/10' }, [M.referralDate]],
    ['quantity 0', { quantity: 0 }, [M.quantity]],
    ['quantity not a number', { quantity: Number.NaN }, [M.quantity]],
    ['a blank message', { message: '  ' }, [M.messageMissing]],
    ['a blank specialty', { specCode: ' ' }, [M.specMissing]],
  ])('%s', (_, o, out) => expect(validateReferralForm(referral(o), today)).toEqual(out));

  // Having content and being valid are separate: one complaint is enough for the form to be
  // checked, yet it does not stand in for a diagnosis.
  it('only a complaint: the specialty, diagnosis and message messages in order, and the default date passes', () => {
    const f = completeReferralForm({ complaintIds: ['C1'] });
    expect(referralFormHasContent(f)).toBe(true);
    const withDefault = { ...f, referralDate: defaultReferralDate(today) };
    // No quantity message appears, so the quantity a completed form starts with must itself pass
    // the rule.
    expect(validateReferralForm(withDefault, today)).toEqual([M.specMissing, M.icdMissing, M.messageMissing]);
  });

  it('every rule at once keeps the order, and an unreadable today skips only the today rule', () => {
    const f = completeReferralForm({ quantity: 0, referralDate: 'x' });
    // The unreadable date adds one message, not also the one about today.
    expect(validateReferralForm(f, today)).toEqual([M.specMissing, M.icdMissing, M.quantity, M.messageMissing, M.referralDate]);
    // With an empty today there is nothing to compare with, so even a date years back passes.
    expect(validateReferralForm(referral({ referralDate: '1400/01/01' }), '')).toEqual([]);
  });
});

describe('validateFeedbackForm', () => {
  // The id is placed before the spread so that a case can replace it with "0", empty text or
  // letters.
  const fb = (o: object) => completeFeedbackForm({ referralFeedbackId: '12', ...o });
  // When question codes are given, each needs an answer above 0, so answers 1 and 3 out of three
  // are not enough. Without codes, a single answer above 0 suffices, even beside an empty one.
  it.each([
    ['three questions answered', ['1', '2', '3'], { answers: { 1: '1', 2: '2', 3: '4' } }, []],
    ['one of three unanswered', ['1', '2', '3'], { answers: { 1: '1', 3: '4' } }, [M.answers]],
    ['an answer 0 counts as none', ['1'], { answers: { 1: '0' } }, [M.answers]],
    ['no question list, one answer above 0', [], { answers: { 9: '2', 8: '' } }, []],
    ['no question list, no answer', [], {}, [M.answers]],
    ['id 0', ['1'], { referralFeedbackId: '0', answers: { 1: '1' } }, [M.feedbackId]],
    ['empty id and nothing answered', ['1'], { referralFeedbackId: '' }, [M.feedbackId, M.answers]],
    ['an id that is not a number', [], { referralFeedbackId: 'abc', answers: { 1: '1' } }, [M.feedbackId]],
  ])('%s', (_, codes, o, out) => expect(validateFeedbackForm(fb(o), codes)).toEqual(out));
});

describe('validateInpatientForm', () => {
  // An admission may be dated today, unlike a referral, and the validator therefore takes no today
  // argument. The three messages come in the order diagnosis, date, centre.
  it.each([
    ['complete', { icdIds: ['A00'], referralDate: today, siamId: '100' }, []],
    ['a centre typed and no diagnosis', { siamId: '100', referralDate: today }, [M.icdMissing]],
    ['an unreadable date', { icdIds: ['A00'], referralDate: '1403/5/9', siamId: '100' }, [M.referralDate]],
    ['dated today is fine for an admission', { icdIds: ['A00'], referralDate: today, siamId: '100' }, []],
    ['nothing', {}, [M.icdMissing, M.referralDate, M.siamId]],
    ['a blank centre', { icdIds: ['A00'], referralDate: today, siamId: '  ' }, [M.siamId]],
  ])('%s', (_, o, out) => expect(validateInpatientForm(completeInpatientForm(o))).toEqual(out));
});

describe('request parts', () => {
  it('a referral without a date registers the day after the prescription date; codes trimmed, message as typed', () => {
    const f = completeReferralForm({ specCode: ' 10 ', icdIds: ['A00', 'A01'], complaintIds: ['C1'], message: ' متن ', quantity: 2 });
    // 1402/12/29 is the last day of its year, so the default lands on 1403/01/01. The specialty
    // code loses its spaces while the message keeps them.
    expect(referralItemBody(f, '1402/12/29')).toEqual({ specCode: '10', icdIds: ['A00', 'A01'], complaintIds: ['C1'], message: ' متن ', referralDate: '1403/01/01', quantity: 2 });
    // A date entered by the user wins over the default.
    expect(referralItemBody({ ...f, referralDate: '1403/02/02' }, '1402/12/29').referralDate).toBe('1403/02/02');
  });

  it('an inpatient order without a date registers the prescription date', () => {
    const f = completeInpatientForm({ icdIds: ['A00'], siamId: ' 100 ', message: 'm' });
    // The fallback is the prescription date itself, not the day after as for a referral. The
    // centre id is trimmed.
    expect(inpatientItemBody(f, '1403/05/09')).toEqual({ icdIds: ['A00'], message: 'm', referralDate: '1403/05/09', siamId: '100' });
  });

  // Keys 1 and 3 of a JavaScript object are listed in ascending order, so getting question 3
  // before 1 proves that the codes set the order. Ids and answers leave as numbers, and an answer
  // that isn't numeric, such as "x", is dropped rather than sent as NaN.
  it.each([
    ['question codes keep their order and drop the unanswered', ['3', '1', '2'], { 1: '2', 3: '4' }, [{ questionId: 3, answerId: 4 }, { questionId: 1, answerId: 2 }]],
    ['without codes, each answered key', [], { 7: '1', 8: '', 9: 'x' }, [{ questionId: 7, answerId: 1 }]],
    ['nothing answered is an empty list', ['1', '2'], {}, []],
  ])('feedback answers: %s', (_, codes, answers, out) => expect(feedbackAnswersBody(completeFeedbackForm({ answers }), codes)).toEqual(out));
});
