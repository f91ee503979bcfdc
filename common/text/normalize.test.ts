/*
 * Checks digit conversion, letter folding and the search key built from both.
 */
import { describe, expect, it } from 'vitest';
import { foldPersian, normalizeDigits, searchKey } from './normalize';

describe('text folding', () => {
  it.each([
    ['۱۲۳۴', '1234'],
    ['٠٩٨', '098'],
    ['a1۲٣', 'a123'],
    ['', ''],
  ])('normalizeDigits(%j) = %j', (input, out) => expect(normalizeDigits(input)).toBe(out));

  // The second name ends in alef maksura, not yeh; both become the Persian yeh.
  it.each([
    ['علي', 'علی'],
    ['كريمى', 'کریمی'],
    ['  محمد   رضا ', 'محمد رضا'],
    ['ABC ۱', 'abc 1'],
  ])('searchKey(%j) = %j', (input, out) => expect(searchKey(input)).toBe(out));

  it('keeps other letters', () => expect(foldPersian('سلام')).toBe('سلام'));
});
