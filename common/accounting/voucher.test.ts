/*
 * Exercises the voucher form from typing to save: amounts move between the sides and lines, the
 * totals are compared, then the lines are either refused with an error key or turned into the body
 * to send. The line arrays are built fresh for the cases, and the typing results are compared by
 * their two amount texts only.
 */
import { describe, expect, it } from 'vitest';
import { blurCopy, checkVoucher, typeAmount, voucherTotals, type EditorLine } from './voucher';

const L = (accountId: number | null, debit = '', credit = '', description = ''): EditorLine => ({ key: Math.random(), accountId, debit, credit, description });
/**
 * Drops the random `key`, which could not be written into an expected value.
 */
const strip = (ls: EditorLine[]) => ls.map(({ debit, credit }) => [debit, credit]);

describe('voucher typing', () => {
  it('typing one side empties the other; emptying leaves it', () => {
    expect(strip(typeAmount([L(1, '', '200')], 0, 'debit', '500'))).toEqual([['500', '']]);
    // Clearing the debit must not wipe the 200 already in the credit, so an empty text changes its
    // own side only.
    expect(strip(typeAmount([L(1, '', '200')], 0, 'debit', ''))).toEqual([['', '200']]);
  });

  it.each([
    ['fills the next empty opposite field', [['1000', ''], ['', '']], 0, 'debit', [['1000', ''], ['', '1000']]],
    ['never overwrites a filled opposite field', [['1200', ''], ['', '1000']], 0, 'debit', [['1200', ''], ['', '1000']]],
    ['leaves the same side alone, so the next line carries both', [['1000', ''], ['300', '']], 0, 'debit', [['1000', ''], ['300', '1000']]],
    ['copies a credit into the next debit', [['', '40'], ['', '']], 0, 'credit', [['', '40'], ['40', '']]],
    ['does nothing from an empty field', [['', ''], ['', '']], 0, 'debit', [['', ''], ['', '']]],
    ['does nothing on the last line', [['5', '']], 0, 'debit', [['5', '']]],
  ] as const)('blur %s', (_n, before, index, side, after) => {
    const lines = before.map(([d, c]) => L(1, d, c));
    expect(strip(blurCopy(lines, index, side))).toEqual(after);
  });
});

describe('voucher balance and save', () => {
  // The fresh form has equal totals of 0 and still counts as unbalanced, because a balance needs
  // an amount above 0. In thousandths 0.1 and 0.2 are 100 + 200 = 300, equal to 0.3, where
  // floating-point addition would miss it.
  it.each([
    ['a fresh form', [L(null), L(null)], false],
    ['1,000 against 1,000', [L(1, '1000'), L(2, '', '1000')], true],
    ['fractions summed exactly', [L(1, '0.1'), L(1, '0.2'), L(2, '', '0.3')], true],
    ['a line without an account counts in the totals', [L(1, '1000'), L(null, '', '1000')], true],
    ['unbalanced by one thousandth', [L(1, '1000'), L(2, '', '999.999')], false],
  ])('%s: balanced %s', (_n, lines, balanced) => {
    expect(voucherTotals(lines).balanced).toBe(balanced);
  });

  // Each case passes the checks that come before the one it names. The line with both sides
  // balances at 1000 against 300 + 700, so only the two-sided test refuses it. In the last case
  // all lines give 100 against 100, but dropping the one without an account leaves 100 against 50.
  it.each([
    ['no date', false, [L(1, '10'), L(2, '', '10')], 'accounting.dateRequired'],
    ['one kept line', true, [L(1, '1000'), L(null, '', '1000')], 'accounting.linesMinError'],
    ['a line with both sides', true, [L(1, '1000', '300'), L(2, '', '700')], 'accounting.lineBothSides'],
    ['unbalanced', true, [L(1, '10'), L(2, '', '9')], 'accounting.balanceMismatch'],
    ['balanced totals whose sent lines are not', true, [L(1, '100'), L(2, '', '50'), L(null, '', '50')], 'accounting.balanceMismatch'],
  ])('refuses %s', (_n, hasDate, lines, errorKey) => {
    expect(checkVoucher(hasDate, lines)).toEqual({ ok: false, errorKey });
  });

  it('sends the kept lines only, amounts as numbers and descriptions trimmed', () => {
    // The two 99 lines have no account and cancel out, so the shown totals stay equal at 111.5.
    // The line for account 3 has no amount and is dropped as well.
    const r = checkVoucher(true, [L(1, '12.5', '', ' rent '), L(null, '99'), L(2, '', '12.5'), L(null, '', '99'), L(3)]);
    expect(r).toEqual({ ok: true, lines: [{ accountId: 1, debit: 12.5, credit: 0, description: 'rent' }, { accountId: 2, debit: 0, credit: 12.5 }] });
  });
});
