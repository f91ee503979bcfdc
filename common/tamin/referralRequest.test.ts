/*
 * These cases pin what `validateReferralPane` reports and what `referralRequestBody` builds when
 * both read the same `extra.form`. The dates and ids are fixed, so an expected default date can be
 * written out as a literal. Message lists are compared whole with `toEqual`, so a new, missing or
 * reordered message fails the case.
 */
import { describe, expect, it } from 'vitest';
import { referralFormMessages as M } from './referralForms';
import { referralRequestBody, validateReferralPane } from './referralRequest';

const ids = { doctorId: 3, patientId: 9 };
/**
 * The empty expiry is there to come out as null in the body; the feedback case overrides it to see
 * a real one kept.
 */
const dates = { prescDate: '1403/05/09', expireDate: '' };
/**
 * `other` sits beside `form` to show that neighbouring keys of `extra` don't reach the result.
 */
const pane = (form: unknown) => ({ extra: { form, other: 1 } });

describe('validateReferralPane', () => {
  // Today equals the prescription day in these rows. That is why a referral with no date passes,
  // since it is read as 1403/05/10, while an explicit 1403/05/09 gives `referralToday`.
  it.each([
    ['a complete referral with no date: the day after passes', 'referral', { specCode: '10', icdIds: ['A00'], message: 'm' }, []],
    ['a referral dated the prescription day', 'referral', { specCode: '10', icdIds: ['A00'], message: 'm', referralDate: '1403/05/09' }, [M.referralToday]],
    ['a referral with only a complaint', 'referral', { complaintIds: ['C1'] }, [M.specMissing, M.icdMissing, M.messageMissing]],
    ['an empty quantity', 'referral', { specCode: '10', icdIds: ['A00'], message: 'm', quantity: '' }, [M.quantity]],
    ['an inpatient order without a date takes the prescription date', 'inpatient', { icdIds: ['A00'], siamId: '100' }, []],
    ['an inpatient order with only a centre', 'inpatient', { siamId: '100' }, [M.icdMissing]],
    ['a feedback against the question list', 'feedback', { referralFeedbackId: '5', answers: { 1: '2' } }, [M.answers]],
    ['no form at all', 'feedback', undefined, [M.feedbackId, M.answers]],
  ] as const)('%s', (_, kind, form, out) => expect(validateReferralPane(kind, pane(form), dates, '1403/05/09', ['1', '2'])).toEqual(out));
});

describe('referralRequestBody', () => {
  // The spec code's blanks are trimmed, and the missing date becomes the day after the
  // prescription, 1403/05/10.
  it('a referral: the default date, no expiry as null', () => {
    expect(referralRequestBody('referral', pane({ specCode: ' 10 ', icdIds: ['A00'], complaintIds: [], message: 'm', quantity: 2 }), ids, dates, [])).toEqual({
      doctorId: 3, patientId: 9, prescDate: '1403/05/09', expireDate: null, kind: 'referral', comments: '',
      items: [{ specCode: '10', icdIds: ['A00'], complaintIds: [], message: 'm', referralDate: '1403/05/10', quantity: 2 }],
    });
  });
  // Question 2 has an empty answer and is left out; the remaining ids turn from text into numbers.
  it('a feedback: its comments, the id as a number, answers by the question list', () => {
    expect(referralRequestBody('feedback', pane({ referralFeedbackId: '5001', answers: { 1: '2', 2: '' }, comments: 'c' }), ids, { ...dates, expireDate: '1403/06/08' }, ['1', '2'])).toEqual({
      doctorId: 3, patientId: 9, prescDate: '1403/05/09', expireDate: '1403/06/08', kind: 'feedback', comments: 'c', referralFeedbackId: 5001, answers: [{ questionId: 1, answerId: 2 }],
    });
  });
  it('an inpatient order: the prescription date, the centre trimmed', () => {
    expect((referralRequestBody('inpatient', pane({ icdIds: ['A00'], siamId: ' 100 ', message: '' }), ids, dates, []) as { items: unknown[] }).items).toEqual([{ icdIds: ['A00'], message: '', referralDate: '1403/05/09', siamId: '100' }]);
  });
});
