/*
 * Checks the look-up helpers: dosage form guessing, the choice of name half, and the filtering of
 * a doctor's defaults. A small form fixture stands for the options of one dosage form and feeds
 * both the defaults and the amount labels.
 */
import { describe, expect, it } from 'vitest';
import type { FormOptions } from '../api/tamin';
import { amountOptions, displayServiceName, guessDosageForm, pickValidPrefs } from './lookups';

describe('guessDosageForm', () => {
  it.each([
    ['AMOXICILLIN 500MG CAP', null, '03'],
    ['INJECTION SOLUTION', null, '17'],
    ['ORAL DROPS SOLUTION', null, '07'],
    ['SOFTGEL CAPSULE', null, '23'],
    ['GEL', null, '11'],
    ['SOFTGEL', ['11'], null],
    ['CAP500', null, null],
    ['آموکسی سیلین', null, null],
    ['DEXTROMETHORPHAN-SYRUP', null, '40'],
    // A rule whose code is not a loaded form is skipped for the next one that matches.
    ['INJECTION SOLUTION', ['33'], '33'],
    ['IBUPROFEN 400MG TABS', null, '41'],
  ])('%s (known %j) → %j', (name, known, want) => {
    // "SOFTGEL" with just code 11 loaded gives null, since GEL must stand as a whole word.
    // "CAP500" fails for the same reason: no space parts the word from the number.
    expect(guessDosageForm(name, known ? new Set(known) : null)).toBe(want);
  });
});

it.each([
  ['AMOXICILLIN 500MG CAP - آموکسی سیلین', 'fa', 'آموکسی سیلین'],
  ['AMOXICILLIN 500MG CAP - آموکسی سیلین', 'latin', 'AMOXICILLIN 500MG CAP'],
  ['AMOXICILLIN', 'fa', 'AMOXICILLIN'],
  ['آموکسی سیلین', 'latin', 'آموکسی سیلین'],
  ['A - ب', undefined, 'A - ب'],
] as const)('displayServiceName(%s, %s)', (name, mode, want) => {
  expect(displayServiceName(name, mode)).toBe(want);
});

/**
 * The second amount has an empty `name`, which makes its label fall back to the Latin one, and the
 * empty `methodUsages` rejects any method default.
 */
const form: FormOptions = {
  formAmounts: [{ name: 'عدد', drugAmounts: [{ id: '1', name: 'یک', nameLatin: 'one' }, { id: '2', name: '', nameLatin: 'two' }] }],
  drugInstructions: [{ id: '5', name: 'هر ۸ ساعت', nameLatin: 'q8h' }],
  drugUsages: [{ code: '1', name: 'خوراکی', nameLatin: 'oral' }],
  methodUsages: [],
};

it('pickValidPrefs keeps only what the form offers, in its own form', () => {
  // The default 2 matches the option id "2" yet stays a number in the result.
  expect(pickValidPrefs({ drugAmntId: 2, drugInstId: 9, doseCode: '1', methodUsageId: 3 }, form)).toEqual({ drugAmntId: 2, doseCode: '1' });
  expect(amountOptions(form)).toEqual([{ value: '1', label: 'عدد: یک' }, { value: '2', label: 'عدد: two' }]);
});
