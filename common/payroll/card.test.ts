/*
 * Checks the pay card with small hand-worked months: which tier a count selects, what each day and
 * shift cell earns in both modes, how the totals follow, and which configurations are refused. The
 * cases share two days and two shifts, and build receptions and configurations through short
 * helpers, so each one states only what it varies.
 */
import { describe, expect, it } from 'vitest';
import { computePayrollCard, defaultPayrollCardConfig, payrollCardConfigError, tierFor, type PayrollCardConfig } from './card';

const days = [{ date: '1405/01/01', weekday: 6 }, { date: '1405/01/02', weekday: 0 }];
const shifts = [1, 2];
/**
 * The zero rows of the defaults are removed so that totals show only a case's own adjustments; `o`
 * is spread last and can put rows back.
 */
const cfg = (o: Partial<PayrollCardConfig> = {}): PayrollCardConfig => ({ ...defaultPayrollCardConfig(), adjustments: [], ...o });
const r = (date: string, shiftId: number, share: number, serviceAmount = 0) => ({ date, shiftId, share, serviceAmount });

describe('tierFor', () => {
  const tiers = [
    { percent: 10, min: 1, max: 0, shiftId: 0 },
    { percent: 20, min: 5, max: 9, shiftId: 0 },
    { percent: 30, min: 5, max: 0, shiftId: 2 },
  ];
  // For shift 1 a count of 7 fits the first two rules and the later one wins; 12 is past the
  // second rule's max and falls back to 10 percent. A count of 0 is below every min, so no rule is
  // found.
  it.each([
    [1, 3, 10],
    [1, 7, 20],
    [2, 7, 30],
    [1, 12, 10],
    [1, 0, undefined],
  ] as const)('shift %i, count %i → %s %%', (shift, count, percent) => expect(tierFor(tiers, shift, count)?.percent).toBe(percent));
});

describe('computePayrollCard', () => {
  it('share mode: recorded shares per day and shift; the fixed fee once on each day with a reception in that shift', () => {
    // Two receptions in one cell add up to 300.5 but earn the fee of 1000 once. Gross is 300.5 +
    // 50 + 1000 + 300 = 1650.5.
    const out = computePayrollCard(days, shifts, [r('1405/01/01', 1, 100.5), r('1405/01/01', 1, 200), r('1405/01/02', 2, 50)], cfg({ staticFees: { 1: 1000, 2: 300 } }));
    expect(out.days[0].cells).toEqual({ 1: { count: 2, share: 300.5, fixed: 1000 }, 2: { count: 0, share: 0, fixed: 0 } });
    expect(out.days[1].cells['2']).toEqual({ count: 1, share: 50, fixed: 300 });
    expect(out.shiftTotals).toEqual({ 1: { share: 300.5, fixed: 1000 }, 2: { share: 50, fixed: 300 } });
    expect([out.gross, out.net]).toEqual([1650.5, 1650.5]);
  });

  it('tier mode: the rule chosen by the cell\'s count takes its percent of the service amounts; no rule gives 0', () => {
    const tiers = [{ percent: 10, min: 1, max: 1, shiftId: 0 }, { percent: 25, min: 2, max: 0, shiftId: 1 }];
    const out = computePayrollCard(days, shifts, [r('1405/01/01', 1, 999, 1000), r('1405/01/01', 1, 999, 3000), r('1405/01/02', 1, 999, 333), r('1405/01/02', 2, 1, 500), r('1405/01/02', 2, 1, 500)],
      cfg({ mode: 'tier', tiers }));
    // Two receptions select the second rule: 25 percent of 1000 + 3000. The recorded shares of 999
    // play no part.
    expect(out.days[0].cells['1'].share).toBe(1000);
    expect(out.days[1].cells['1'].share).toBe(33.3);
    // The first rule stops at a count of 1 and the second belongs to shift 1, so two receptions in
    // shift 2 find no rule.
    expect(out.days[1].cells['2'].share).toBe(0);
  });

  it('additions and deductions: gross = share + fixed + additions, net = gross − deductions, exact', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the exact 0.3 holds only if the sums
    // are made in thousandths.
    const out = computePayrollCard(days, shifts, [r('1405/01/01', 1, 0.1)], cfg({ adjustments: [{ type: 'addition', title: 'x', amount: 0.2 }, { type: 'deduction', key: 'loan', title: '', amount: 0.05 }] }));
    expect([out.additions, out.deductions, out.gross, out.net]).toEqual([0.2, 0.05, 0.3, 0.25]);
  });
});

describe('payrollCardConfigError', () => {
  it.each([
    ['the defaults', defaultPayrollCardConfig(), null],
    ['a percent over 100', cfg({ tiers: [{ percent: 101, min: 0, max: 0, shiftId: 0 }] }), 'tiers[0].percent'],
    ['max below min', cfg({ tiers: [{ percent: 5, min: 3, max: 2, shiftId: 0 }] }), 'tiers[0].max'],
    ['an unknown shift', cfg({ staticFees: { 9: 5 } }), 'staticFees.9'],
    ['a negative amount', cfg({ adjustments: [{ type: 'addition', key: 'bonus', title: '', amount: -1 }] }), 'adjustments[0].amount'],
    ['a custom row with an amount and no title', cfg({ adjustments: [{ type: 'addition', title: ' ', amount: 5 }] }), 'adjustments[0].title'],
  ] as const)('%s', (_case, c, want) => {
    const e = payrollCardConfigError(c, shifts);
    if (want === null) expect(e).toBeNull();
    else expect(e).toMatch(new RegExp(`^${want.replace(/[[\]]/g, '\\$&')}`));
  });
});
