/*
 * Checks the invoice calculation by laying small overrides over a default line and a default
 * input, then comparing the resulting sums. Most cases follow one amount through the steps in
 * order: service sum, insurers, discounts and adjustments, loyalty tier, redemption. Separate
 * tests cover the staff shares and the rounding of the insurance part. The defaults are shared, so
 * changing one shifts the expected numbers of many cases.
 */
import { describe, expect, it } from 'vitest';
import { computePazireshCalc, insurancePart, type CalcInput, type CalcLine } from './calc';

/**
 * Fee and percent are 0, so a share can come from the shift percent alone.
 */
const shiftRule = { useShiftPercent: true, fee: 0, percent: 0 };
/**
 * The unit fee equals the catalogue fee, so a tariff pays its stored amount. Overriding unitFee
 * alone makes the two differ and switches to the tariff's percent. The spread comes last so that
 * overrides win.
 */
const line = (over: Partial<CalcLine> = {}): CalcLine => ({
  unitFee: 100_000, quantity: 1, catalogueFee: 100_000,
  doctor: shiftRule, assistant: shiftRule, reception: shiftRule,
  discountFee: 0, discountPercent: 0, primaryRate: null, supplementaryRate: null, ...over,
});
/**
 * With all four shift percents null no staff share is taken, which is why matabSum equals
 * netRevenue in the plain case.
 */
const input = (over: Partial<CalcInput> = {}): CalcInput => ({
  lines: [line()], insuranceValid: true,
  doctorShiftPercent: null, assistantShiftPercent: null, assistant2ShiftPercent: null, receptionShiftPercent: null,
  discount: 0, adjustments: [], loyaltyPercent: 0, redemptionAmount: 0, ...over,
});
/**
 * Both ways of pricing agree at the default fee: 70 percent of 100,000 is the stored 70,000. A
 * typed 123,455 uses the percent instead: 86,418.5, rounded to 86,419.
 */
const tariff = { franchisePercent: 70, insuranceFee: 70_000 };

describe('invoice', () => {
  // With both insurers, the primary pays 70,000 and the supplementary half of the remaining
  // 30,000, so 85,000 together. With both discounts, the service gives 5,000 + 10 percent of
  // 100,000 = 15,000, and the reception's 10,000 makes 25,000. For the tier, 100,000 − 70,000 −
  // 10,000 leaves 20,000, and 25 percent of that is 5,000.
  it.each<[string, Partial<CalcInput>, Record<string, number | null>]>([
    ['a plain line', {}, { serviceSum: 100_000, insuranceSum: 0, payableSum: 100_000, netRevenue: 100_000, matabSum: 100_000 }],
    ['quantity multiplies the unit fee', { lines: [line({ quantity: 3, unitFee: 50_000 })] }, { serviceSum: 150_000, payableSum: 150_000 }],
    ['the stored tariff pays its part', { lines: [line({ primaryRate: tariff })] }, { insuranceSum: 70_000, patientSum: 30_000, payableSum: 30_000, netRevenue: 100_000 }],
    ['tariff per unit times quantity', { lines: [line({ quantity: 2, primaryRate: tariff })] }, { insuranceSum: 140_000, payableSum: 60_000 }],
    ['a typed fee takes the tariff percent of itself', { lines: [line({ unitFee: 123_455, primaryRate: tariff })] }, { insuranceSum: 86_419, payableSum: 37_036 }],
    ['booklet not valid: no insurance share', { insuranceValid: false, lines: [line({ primaryRate: tariff, supplementaryRate: { franchisePercent: 50, insuranceFee: 0 } })] }, { insuranceSum: 0, payableSum: 100_000 }],
    ['supplementary pays its percent of the rest', { lines: [line({ primaryRate: tariff, supplementaryRate: { franchisePercent: 50, insuranceFee: 0 } })] }, { insuranceSum: 85_000, supplementarySum: 15_000, payableSum: 15_000 }],
    ['a supplementary insurer alone pays its percent of the whole', { lines: [line({ supplementaryRate: { franchisePercent: 50, insuranceFee: 0 } })] }, { insuranceSum: 50_000, supplementarySum: 50_000, payableSum: 50_000 }],
    ['additions and deductions', { adjustments: [{ type: 'addition', amount: 20_000 }, { type: 'deduction', amount: 5_000 }] }, { additionsSum: 20_000, deductionsSum: 5_000, netRevenue: 115_000, payableSum: 115_000 }],
    ['deductions beyond everything floor at 0', { adjustments: [{ type: 'deduction', amount: 500_000 }] }, { netRevenue: 0, payableSum: 0, matabSum: 0 }],
    ['insurance above the fee leaves the patient nothing', { lines: [line({ primaryRate: { franchisePercent: 100, insuranceFee: 999_999 } })] }, { insuranceSum: 100_000, payableSum: 0, patientSum: 0 }],
    ['reception discount and the service discount', { discount: 10_000, lines: [line({ discountFee: 5_000, discountPercent: 10 })] }, { discount: 25_000, payableSum: 75_000, netRevenue: 75_000 }],
    ['loyalty and redemption come off the payable only', { loyaltyPercent: 10, redemptionAmount: 20_000 }, { loyaltyDiscount: 10_000, redemptionDiscount: 20_000, payableSum: 70_000, patientNetOwed: 70_000, netRevenue: 100_000 }],
    ['a redemption takes no more than is left to pay', { loyaltyPercent: 10, redemptionAmount: 500_000 }, { loyaltyDiscount: 10_000, redemptionDiscount: 90_000, payableSum: 0 }],
    ['the tier percent counts after insurance and the reception discount', { lines: [line({ primaryRate: tariff })], discount: 10_000, loyaltyPercent: 25 }, { insuranceSum: 70_000, loyaltyDiscount: 5_000, payableSum: 15_000 }],
    ['the tier percent rounds to whole amounts', { lines: [line({ unitFee: 333, catalogueFee: 333 })], loyaltyPercent: 12.5 }, { loyaltyDiscount: 42, payableSum: 291 }],
    ['nothing owed leaves no tier discount', { discount: 150_000, loyaltyPercent: 10 }, { loyaltyDiscount: 0, payableSum: 0 }],
    ['a tier percent past 100 is held at 100', { loyaltyPercent: 250 }, { loyaltyDiscount: 100_000, payableSum: 0 }],
  ])('%s', (_name, over, want) => {
    // toMatchObject compares just the fields a case names, so the other sums go unchecked there.
    expect(computePazireshCalc(input(over))).toMatchObject(want);
  });

  it('staff shares follow the shift percents of the people on the reception', () => {
    // Both lines total 100,000, the second as 2 × 50,000. Of the 200,000, the shares are 80,000 +
    // 20,000 + 10,000 + 5,000 = 115,000, which leaves 85,000 for matabSum. The second assistant is
    // priced by the same assistant rule, at a percent of their own.
    const c = computePazireshCalc(input({
      lines: [line(), line({ unitFee: 50_000, catalogueFee: 50_000, quantity: 2 })],
      doctorShiftPercent: 40, assistantShiftPercent: 10, assistant2ShiftPercent: 5, receptionShiftPercent: 2.5,
    }));
    expect(c).toMatchObject({
      serviceSum: 200_000, doctorShiftPercent: 40, doctorSum: 80_000, assistantSum: 20_000, assistant2Sum: 10_000,
      receptionShiftPercent: 2.5, receptionSum: 5_000, matabSum: 200_000 - 115_000,
    });
  });

  it('a fixed share replaces the shift percent; an absent person has none', () => {
    // The doctor's 90 is ignored as a rate but must not be null: a null percent means nobody is
    // there, and the fixed share would be 0 too.
    const c = computePazireshCalc(input({
      lines: [line({ quantity: 2, doctor: { useShiftPercent: false, fee: 10_000, percent: 5 } })],
      doctorShiftPercent: 90, assistantShiftPercent: null,
    }));
    // 2 × 10,000 fixed + 5 % of 200,000
    expect(c.doctorSum).toBe(30_000);
    expect(c.assistantSum).toBe(0);
    // The null is passed through, so an absent person stays distinct from one whose percent is 0.
    expect(c.assistantShiftPercent).toBeNull();
  });

  // 33.33 percent of 3,000 is 999.9 and rounds to 1,000; 150 is held at 100 percent, so the part
  // cannot exceed the fee, and −5 counts as 0.
  it.each([[123_455, 70, 86_419], [3_000, 33.33, 1_000], [1_000, 150, 1_000], [1_000, -5, 0], [0, 50, 0]])('insurance part of %d at %d %% is %d', (fee, p, want) => {
    expect(insurancePart(fee, p)).toBe(want);
  });
});
