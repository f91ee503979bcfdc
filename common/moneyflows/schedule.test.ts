/*
 * Pins the installment arithmetic to worked figures: how a total splits over due dates, how months
 * are added to a Jalali date, and how the form preview and the report badge read. The schedule
 * cases count in bigint thousandths of a rial, while the preview takes form texts and gives plain
 * rial numbers. Dates are literals, so no result depends on the current day.
 */
import { describe, expect, it } from 'vitest';
import { addJalaliMonths, daysBadge, installmentPreview, jalaliDaysBetween, parseJalali, planSchedule } from './schedule';

/**
 * Whole rials to the thousandths planSchedule takes: R(333_333) is 333333000n.
 */
const R = (n: number) => BigInt(n) * 1000n;

describe('plan schedule', () => {
  it('floors the share and puts the remainder on the last installment, due days clamped per month', () => {
    // A third of 1000000000n is floored to whole rials, 333333000n; the last takes 1000000000n - 2
    // * 333333000n = 333334000n. Months 7 and 8 have 30 days, so day 31 becomes 30 in both.
    expect(planSchedule(R(1_000_000), 3, '1403/06/31')).toEqual([
      { seq: 1, dueDate: '1403/06/31', amount: R(333_333) },
      { seq: 2, dueDate: '1403/07/30', amount: R(333_333) },
      { seq: 3, dueDate: '1403/08/30', amount: R(333_334) },
    ]);
  });

  // In the first row the month index is 1403 * 12 + 5 + 7 = 16848, which is year 1404, month 1.
  it.each([
    // the target day is kept from the first due date, never carried from a clamped month
    ['1403/06/31', 7, '1404/01/31'],
    ['1403/06/31', 6, '1403/12/30'], // 1403 is a leap year: Esfand has 30 days
    ['1402/06/31', 6, '1402/12/29'], // 1402 is not
    ['1403/12/30', 12, '1404/12/29'],
    ['1403/11/30', 1, '1403/12/30'],
    ['1403/01/15', 0, '1403/01/15'],
    ['1403/10/01', 3, '1404/01/01'],
    ['1403/01/31', 25, '1405/02/31'],
  ])('%s plus %i months is %s', (first, months, want) => {
    expect(addJalaliMonths(first, months)).toBe(want);
  });

  it('keeps the whole total when the share has no remainder, or when one installment takes it all', () => {
    const even = planSchedule(R(900), 3, '1403/01/10');
    expect(even.map((x) => x.amount)).toEqual([R(300), R(300), R(300)]);
    expect(planSchedule(R(7), 1, '1403/01/10')).toEqual([{ seq: 1, dueDate: '1403/01/10', amount: R(7) }]);
    // more installments than rials: the last carries everything
    expect(planSchedule(R(2), 3, '1403/01/10').map((x) => x.amount)).toEqual([0n, 0n, R(2)]);
    // fractions of a rial go to the last installment
    const frac = planSchedule(R(100) + 500n, 2, '1403/01/10');
    // Half of 100500n is 50250n, floored to 50000n, so the last installment keeps 50500n.
    expect(frac.map((x) => x.amount)).toEqual([R(50), R(50) + 500n]);
    expect(frac.reduce((a, x) => a + x.amount, 0n)).toBe(R(100) + 500n);
  });

  it('counts days across months and years and reads only real Jalali days', () => {
    expect(jalaliDaysBetween('1403/06/31', '1403/07/01')).toBe(1);
    expect(jalaliDaysBetween('1403/12/30', '1404/01/01')).toBe(1);
    // 1403 is a leap year, so 30 Esfand lies between the two dates and the count is -2, not -1.
    expect(jalaliDaysBetween('1404/01/01', '1403/12/29')).toBe(-2);
    expect(parseJalali('1402/12/30')).toBeNull();
    expect(parseJalali('1403/12/30')).toEqual({ y: 1403, m: 12, d: 30 });
    expect(parseJalali('1403/7/1')).toBeNull();
  });
});

describe('installment preview', () => {
  // Text that is not a number counts as 0, so 'abc' with no interest leaves a sum of 0 and gives
  // null.
  it.each([
    ['1000000', '0', '3', { per: 333_333, count: 3 }],
    ['1000000', '50000', '4', { per: 262_500, count: 4 }],
    ['100', '', '3', { per: 33, count: 3 }],
    ['100', '0', '0', null],
    ['100', '0', '', null],
    ['', '', '5', null],
    ['', '40', '2', { per: 20, count: 2 }],
    ['abc', '0', '2', null],
  ])('total %s, interest %s, count %s previews %j', (total, interest, count, want) => {
    expect(installmentPreview(total, interest, count)).toEqual(want);
  });
});

describe('days badge', () => {
  // Day -7 is the last one still 'soon'; -8 turns 'later'.
  it.each([
    [3, { kind: 'late', n: 3, tone: 'late' }],
    [0, { kind: 'today', n: 0, tone: 'soon' }],
    [-1, { kind: 'left', n: 1, tone: 'soon' }],
    [-7, { kind: 'left', n: 7, tone: 'soon' }],
    [-8, { kind: 'left', n: 8, tone: 'later' }],
  ])('%i days late reads %j', (d, want) => {
    expect(daysBadge(d)).toEqual(want);
  });
});
