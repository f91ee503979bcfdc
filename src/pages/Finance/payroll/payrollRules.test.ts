/*
 * Checks the payslip form's year list, row keys, live payable amount, request body and validation.
 * Two small builders supply rows and a complete form, and each case overrides just the fields it
 * is about. Validation results are then passed on to payslipValid to see whether the form may be
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { checkPayslip, livePayable, newPayrollAdjustment, payrollYearOptions, payslipBody, payslipValid, type PayslipForm } from './payrollRules';

const row = (type: 'addition' | 'deduction', title: string, amount: string) => ({ ...newPayrollAdjustment(), type, title, amount });
/**
 * The defaults pass every check, so an error found in a case comes from its overrides.
 */
const form = (o: Partial<PayslipForm> = {}): PayslipForm => ({ personnelId: 3, year: '1405', month: 2, baseSalary: '150', note: '', rows: [], ...o });

describe('payroll form rules', () => {
  it('offers seven years, from next year down to five years back', () => {
    expect(payrollYearOptions(1405)).toEqual([1406, 1405, 1404, 1403, 1402, 1401, 1400]);
  });

  it('new rows get their own keys', () => {
    expect(newPayrollAdjustment().key).not.toBe(newPayrollAdjustment().key);
  });

  // 150 + 100 − 300 is −50 and is raised to 0. The fractions case needs exact arithmetic: plain
  // floating point gives 0.30000000000000004, which toBe would refuse.
  it.each([
    ['additions 100, deductions 300 on 150', '150', [row('addition', 'a', '100'), row('deduction', 'b', '300')], 0],
    ['empty and unreadable texts count 0', '', [row('addition', 'a', 'x'), row('addition', 'b', '20')], 20],
    ['fractions', '0.1', [row('addition', 'a', '0.2')], 0.3],
  ])('the payable amount: %s', (_case, base, rows, want) => expect(livePayable({ baseSalary: base, rows })).toBe(want));

  it('sends trimmed titles, a blank note as null, unreadable amounts as 0', () => {
    expect(payslipBody(form({ note: '   ', baseSalary: '', rows: [row('deduction', '  Loan ', '')] }))).toEqual({
      personnelId: 3, year: 1405, month: 2, baseSalary: 0, note: null, adjustments: [{ type: 'deduction', title: 'Loan', amount: 0 }],
    });
  });

  // A base of "0" passes because only a blank base is marked, unlike row amounts, which must be
  // above 0.
  it.each([
    ['1300 passes, a base of 0 too', form({ year: '1300', baseSalary: '0' }), {}],
    ['1299 fails', form({ year: '1299' }), { year: true }],
    ['no member, no month, an empty base', form({ personnelId: null, month: null, baseSalary: '' }), { personnel: true, month: true, baseSalary: true }],
  ])('%s', (_case, f, want) => {
    const e = checkPayslip(f);
    // Fields not named in the case are expected to be undefined, so an extra error fails the test
    // too.
    expect({ personnel: e.personnel, year: e.year, month: e.month, baseSalary: e.baseSalary }).toEqual({ personnel: undefined, year: undefined, month: undefined, baseSalary: undefined, ...want });
  });

  it('a row with a title and amount 0 marks only its amount', () => {
    const r = row('addition', 'Bonus', '0');
    // The second row has the opposite gap, an amount without a title, so each list should hold
    // exactly one key.
    const e = checkPayslip(form({ rows: [r, row('deduction', '', '5')] }));
    expect(e.rowAmount).toEqual([r.key]);
    expect(e.rowTitle).toHaveLength(1);
    expect(payslipValid(e)).toBe(false);
    expect(payslipValid(checkPayslip(form()))).toBe(true);
  });
});
