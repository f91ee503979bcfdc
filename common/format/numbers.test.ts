/*
 * Runs the shared money cases through the formatters and the parser, then checks digit folding and
 * the decimals setting separately. The last group simulates typing: each key is added to the
 * displayed text, parsed back to a value and displayed again, so display and parsing must undo
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { moneyCases } from '../../test/foundation/moneyCases';
import { digitsOnly, normalizeDigits, parseDecimalInput, toLocalDigits } from './digits';
import { amountDecimalsFromText, amountInputDisplay, formatAmount, formatDecimalString, formatInteger, parseAmountInput } from './numbers';

/**
 * Keyed by the function name in each shared case, so one call shape suits all four. A missing n
 * becomes 0 only for parseAmountInput; formatAmount applies its own default.
 */
const run = {
  formatAmount: (v: unknown, lang: string, n?: number) => formatAmount(v, lang, n),
  formatInteger: (v: unknown, lang: string) => formatInteger(v, lang),
  formatDecimalString: (v: unknown, lang: string) => formatDecimalString(v as string, lang),
  parseAmountInput: (v: unknown, lang: string, n?: number) => parseAmountInput(v as string, lang, n ?? 0),
};

describe('money and number formatting', () => {
  it.each(moneyCases)('%s(%j, %s, %s) is %j', (fn, value, lang, n, expected) => {
    expect(run[fn](value, lang, n)).toBe(expected);
  });
});

describe('digits', () => {
  const mixed = '۱۲-٣x4';
  it.each([
    ['digitsOnly', digitsOnly(mixed), '1234'],
    ['normalizeDigits', normalizeDigits(mixed), '12-3x4'],
    ['toLocalDigits ar', toLocalDigits('1403/01/05', 'ar'), '١٤٠٣/٠١/٠٥'],
    ['toLocalDigits fa', toLocalDigits('09:30', 'fa'), '۰۹:۳۰'],
    ['toLocalDigits ru', toLocalDigits('1403/01/05', 'ru'), '1403/01/05'],
  ])('%s', (_name, got, expected) => expect(got).toBe(expected));

  it.each([
    ['۱۲\u066B۵', '12.5'],
    ['1.2.3', '1.23'],
    ['-5', '5'],
    ['12,5', '12.5'],
    [' 1 000,25 ', '1000.25'],
    ['abc', ''],
  ])('parseDecimalInput(%j) is %j', (typed, expected) => {
    expect(parseDecimalInput(typed)).toBe(expected);
  });
});

describe('amount decimals setting', () => {
  // Only an absent setting means 2. An empty text converts to 0, and "4" or "2.5" also falls to 0
  // instead of being clamped or rounded.
  it.each([
    [null, 2],
    ['1', 1],
    ['3', 3],
    ['0', 0],
    ['4', 0],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
  ])('stored %j reads %d', (text, expected) => {
    expect(amountDecimalsFromText(text)).toBe(expected);
  });
});

describe('amount field', () => {
  it('typing in English with two decimals builds the value digit by digit', () => {
    let value = '';
    for (const key of '12345.5') {
      const shown = amountInputDisplay(value, 'en', 2);
      // With "1,234" shown, typing 5 gives "1,2345"; the comma must go before parsing, or it would
      // be read as the decimal mark.
      value = parseAmountInput(shown + key, 'en', 2);
    }
    expect(value).toBe('12345.5');
    expect(amountInputDisplay(value, 'en', 2)).toBe('12,345.5');
  });

  it('in Persian takes whole amounts only and shows them grouped in Persian digits', () => {
    let value = '';
    // Persian is whole-only even with two decimals set, so the final point is dropped.
    for (const key of '۱۲۳۴.') value = parseAmountInput(amountInputDisplay(value, 'fa', 2) + key, 'fa', 2);
    expect(value).toBe('1234');
    expect(amountInputDisplay(value, 'fa', 2)).toBe('۱٬۲۳۴');
  });
});
