import { describe, expect, it } from 'vitest';
import { sumThousandths, thousandthsText, toRials, toThousandths } from './thousandths';

describe('amounts in thousandths', () => {
  it.each([
    [500000, 500_000_000n],
    [12.5, 12_500n],
    ['12.125', 12_125n],
    [0.1, 100n],
    ['0.100', 100n],
    [0, 0n],
    [-150000, -150_000_000n],
    ['  7 ', 7_000n],
    [1e15, 10n ** 18n],
  ])('%j reads as %s', (input, want) => {
    expect(toThousandths(input)).toEqual({ ok: true, value: want });
  });

  it.each([
    [12.3456, 'tooManyDigits'],
    ['0.0001', 'tooManyDigits'],
    [1e-7, 'tooManyDigits'],
    [1e21, 'tooLarge'],
    [1e15 + 1, 'tooLarge'],
    [Number.NaN, 'notNumber'],
    [Infinity, 'notNumber'],
    ['12,5', 'notNumber'],
    ['', 'notNumber'],
    [null, 'notNumber'],
    [true, 'notNumber'],
  ])('%j is refused (%s)', (input, reason) => {
    expect(toThousandths(input)).toEqual({ ok: false, reason });
  });

  it('sums exactly where floating point does not', () => {
    const parts = [0.1, 0.2, 0.3].map((x) => (toThousandths(x) as { value: bigint }).value);
    expect(0.1 + 0.2 + 0.3).not.toBe(0.6);
    expect(sumThousandths(parts)).toBe((toThousandths(0.6) as { value: bigint }).value);
  });

  it.each([
    [12_500n, 12.5, '12.500'],
    [-150_000_000n, -150000, '-150000.000'],
    [1n, 0.001, '0.001'],
    [0n, 0, '0.000'],
  ])('%s thousandths is %s rials (%s)', (t, rials, text) => {
    expect(toRials(t)).toBe(rials);
    expect(toRials(String(t))).toBe(rials);
    expect(thousandthsText(t)).toBe(text);
  });
});
