/*
 * Follows one edit of the amount field through its steps: typed text becomes a value plus a count
 * of kept characters after the caret, and that count places the caret in the regrouped text.
 * Separator skipping and the size limit are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { moneyCases } from '../../test/foundation/moneyCases';
import { caretInShown, isSafeAmountText, readAmountTyping, skipSeparators } from './amountTyping';
import { parseAmountInput } from './numbers';

describe('amount typing', () => {
  it('reads typed text as the amount field always has', () => {
    for (const c of moneyCases) {
      if (c[0] !== 'parseAmountInput') continue;
      // The caret affects only keptAfter, so 0 serves for every case here.
      expect(readAmountTyping(c[1], 0, c[2], c[3]).value).toBe(parseAmountInput(c[1], c[2], c[3]));
    }
  });

  it.each([
    // typed, caret, lang, decimals, value, kept after the caret
    ['1023,456', 2, 'en', 0, '1023456', 5],
    ['1,2.3.4', 3, 'en', 2, '12.34', 3],
    ['۱x۲٬۳', 2, 'fa', 0, '123', 2],
    ['12,5', 2, 'ru', 2, '12.5', 2],
    ['12٬345٫5', 6, 'ar', 2, '12345.5', 2],
  ] as const)('%j with the caret at %i in %s', (typed, caret, lang, decimals, value, keptAfter) => {
    expect(readAmountTyping(typed, caret, lang, decimals)).toEqual({ value, keptAfter });
  });

  // Counting runs from the right, so new separators don't disturb it: 5 kept characters in
  // "10,523,456" end at offset 4. A count beyond the text gives 0.
  it.each([
    ['10,523,456', 5, 4],
    ['10,523,456', 0, 10],
    ['10,523,456', 6, 3],
    ['0.5', 2, 1],
    ['۱٬۲۳۴', 3, 2],
    ['12', 9, 0],
  ] as const)('caret in %j with %i after', (shown, keptAfter, at) => expect(caretInShown(shown, keptAfter)).toBe(at));

  it.each([
    ['1,234', 2, true, 1],
    ['1,234', 1, false, 2],
    ['1,234', 3, true, undefined],
    [',234', 1, true, undefined],
    ['1,', 1, false, undefined],
  ] as const)('separators skipped in %j from %i', (shown, caret, back, at) => expect(skipSeparators(shown, caret, back)).toBe(at));

  // Sixteen-digit whole parts are compared as text, after leading zeros and the fraction are
  // dropped.
  it.each([
    ['9007199254740991', true],
    ['9007199254740992', false],
    ['0009007199254740991.75', true],
    ['123456789012345678', false],
    ['', true],
  ] as const)('%j within the safe range: %s', (value, safe) => expect(isSafeAmountText(value)).toBe(safe));
});
