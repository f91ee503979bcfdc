// The sample receipts' sums and the rules every sample keeps, in all three languages.
import { describe, expect, it } from 'vitest';
import { paymentValue } from '../../../../../common/paziresh/payments';
import { printSampleData, sampleReceiptCalc, samplePreviewLanguage, type SampleLanguage } from './printSample';

describe('sampleReceiptCalc', () => {
  // Each row gives a title, the four sums in the order service, insurance, additions, deductions,
  // and the results worth checking. First row: 1,000 - 300 = 700 for the patient sum, 1,000 + 200
  // - 100 = 1,100 net, and 1,100 - 300 = 800 owed. The other rows push the results below zero,
  // where the patient sum keeps its sign but the net and owed amounts stop at 0.
  it.each<[string, [number, number, number, number], Record<string, number>]>([
    ['an ordinary receipt', [1_000, 300, 200, 100], { patientSum: 700, netRevenue: 1_100, matabSum: 1_100, patientNetOwed: 800, payableSum: 800 }],
    ['insurance above the service sum: a negative patient sum, nothing owed', [500, 800, 0, 0], { patientSum: -300, patientNetOwed: 0, payableSum: 0, netRevenue: 500 }],
    ['unless the additions cover the difference', [500, 800, 400, 0], { patientSum: -300, patientNetOwed: 100, payableSum: 100 }],
    ['deductions above the services and additions: nothing earned', [500, 0, 100, 700], { netRevenue: 0, matabSum: 0, patientNetOwed: 0, payableSum: 0 }],
  ])('%s', (_, [serviceSum, insuranceSum, additionsSum, deductionsSum], expected) => {
    const c = sampleReceiptCalc({ serviceSum, insuranceSum, additionsSum, deductionsSum });
    // toMatchObject checks just the keys listed, so a row can leave out results it is not about.
    // The four inputs must come back unchanged.
    expect(c).toMatchObject({ serviceSum, insuranceSum, additionsSum, deductionsSum, discount: 0, ...expected });
    // no shares of doctor, assistants or reception
    for (const k of ['doctorSum', 'assistantSum', 'assistant2Sum', 'receptionSum', 'doctorShiftPercent', 'assistantShiftPercent', 'assistant2ShiftPercent', 'receptionShiftPercent'] as const) {
      expect(c[k]).toBe(0);
    }
  });
});

/**
 * What each language's sample must look like. \d matches ASCII digits only, so national codes and
 * dates are held to those, while script asks the phone number for Persian digits, a leading plus,
 * or Arabic digits. amount is the range used to judge the service sum.
 */
const forms: Record<SampleLanguage, { nationalCode: RegExp; date: RegExp; amount: [number, number]; script: RegExp }> = {
  fa: { nationalCode: /^\d{10}$/, date: /^\d{4}\/\d{2}\/\d{2}$/, amount: [100_000, 999_999], script: /[\u06F0-\u06F9]/ },
  en: { nationalCode: /^[A-Z]{2}-\d{5}$/, date: /^\d{4}-\d{2}-\d{2}$/, amount: [10, 999], script: /^\+\d/ },
  ar: { nationalCode: /^\d{11}$/, date: /^\d{4}-\d{2}-\d{2}$/, amount: [1_000, 9_999], script: /[\u0660-\u0669]/ },
};

describe.each(['fa', 'en', 'ar'] as const)('the %s sample', (lang) => {
  const s = printSampleData[lang];
  const f = forms[lang];

  it('has the forms of its language', () => {
    expect(s.patientNationalCode).toMatch(f.nationalCode);
    expect(s.date).toMatch(f.date);
    expect(s.clinicIdentity.phone).toMatch(f.script);
    // Code and time are compared with the Persian sample because they are meant to be the same in
    // all languages.
    expect(s.code).toBe(printSampleData.fa.code);
    expect(String(s.code)).toMatch(/^\d{3}$/);
    expect(s.time).toBe(printSampleData.fa.time);
    expect(s.time).toMatch(/^\d{2}:\d{2}$/);
    for (const k of ['patientName', 'doctorName', 'doctorSpecialty', 'assistantName', 'assistant2Name', 'receptionistName', 'insuranceName', 'supplementaryInsuranceName'] as const) {
      expect(s[k].trim()).not.toBe('');
    }
  });

  it('three lines: ids 1 to 3, codes counting up, quantities 1, 1 and 2; amounts of the currency\'s size', () => {
    expect(s.lines.map((l) => [l.serviceId, l.quantity])).toEqual([[1, 1], [2, 1], [3, 2]]);
    // Codes must have three digits and rise strictly; the first line has no predecessor, hence the
    // test for i === 0.
    expect(s.lines.every((l, i) => String(l.code).length === 3 && (i === 0 || l.code > s.lines[i - 1].code))).toBe(true);
    for (const l of s.lines) expect(Number.isInteger(l.fee)).toBe(true);
    expect(s.calc.serviceSum).toBeGreaterThanOrEqual(f.amount[0]);
    // The upper bound is ten times the listed one, as the sum covers several lines: the Persian
    // 1,550,000 exceeds 999,999 but stays below 9,999,990.
    expect(s.calc.serviceSum).toBeLessThanOrEqual(f.amount[1] * 10);
  });

  it('sums follow the lines and adjustments; the payments settle exactly what is payable', () => {
    // Recomputed from fee times quantity, so a line counted once instead of twice shows up; in
    // English 120 + 60 + 2 × 15 = 210.
    expect(s.calc.serviceSum).toBe(s.lines.reduce((a, l) => a + l.fee * l.quantity, 0));
    expect(s.adjustments.map((a) => [a.key, a.type, a.percent])).toEqual([['a1', 'addition', ''], ['d1', 'deduction', '']]);
    expect(s.calc.additionsSum).toBe(Number(s.adjustments[0].amount));
    expect(s.calc.deductionsSum).toBe(Number(s.adjustments[1].amount));
    expect(s.calc.insuranceSum).toBeGreaterThan(0);
    expect(s.calc.insuranceSum).toBeLessThan(s.calc.serviceSum);
    expect(s.payments.map((p) => [p.method, p.bankId])).toEqual([['cash', null], ['pos', 1]]);
    expect(s.payments.every((p) => typeof p.amount === 'string' && Number(p.amount) > 0)).toBe(true);
    // Uses the application's own paymentValue, so the amounts must also be readable as payments,
    // not just as numbers.
    expect(s.payments.reduce((a, p) => a + paymentValue(p), 0)).toBe(s.calc.payableSum);
    expect(s.calc.payableSum).toBeGreaterThan(0);
    // Feeds the finished calculation back in. Only its four input sums are read, so equality
    // proves that no derived value was set by hand.
    expect(s.calc).toEqual(sampleReceiptCalc(s.calc));
  });
});

// Tajik and Russian stand for the interface languages without a sample of their own.
it.each([['fa', 'fa'], ['en', 'en'], ['ar', 'ar'], ['tg', 'fa'], ['ru', 'fa']])('a %s interface shows the %s sample', (ui, lang) => {
  expect(samplePreviewLanguage(ui)).toBe(lang);
});
