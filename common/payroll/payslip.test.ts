/*
 * Checks the payslip's two rules: the payable amount, exact and never below zero, and the status
 * moves, tried over every pair of statuses.
 */
import { describe, expect, it } from 'vitest';
import { canMovePayroll, payrollStatuses, payslipPayable, type PayrollStatus } from './payslip';

/**
 * BigInt throws on a fraction, so the product is rounded first.
 */
const t = (rials: number) => BigInt(Math.round(rials * 1000));

describe('payslipPayable', () => {
  it.each([
    ['base only', 150, [], 150],
    ['additions and deductions', 1000, [['addition', 200], ['deduction', 300], ['addition', 50]], 950],
    ['never below zero', 150, [['addition', 100], ['deduction', 300]], 0],
    ['fractions stay exact', 0.1, [['addition', 0.2]], 0.3],
    ['zero base', 0, [['addition', 5]], 5],
  ] as const)('%s', (_case, base, lines, want) =>
    expect(payslipPayable(t(base), lines.map(([type, amount]) => ({ type, amount: t(amount) })))).toBe(t(want)));
});

describe('canMovePayroll', () => {
  // Nine pairs are tried and these four pass; staying in the same status is refused, and so is
  // draft to paid.
  const allowed = new Set(['draft>finalized', 'finalized>paid', 'finalized>draft', 'paid>finalized']);
  it.each(payrollStatuses.flatMap((from) => payrollStatuses.map((to) => [from, to] as [PayrollStatus, PayrollStatus])))('%s → %s', (from, to) =>
    expect(canMovePayroll(from, to)).toBe(allowed.has(`${from}>${to}`)));
});
