/*
 * Sets two readings of a typed number side by side. The range check takes plain ASCII decimals and
 * leaves other text unflagged, while readDecimalField also accepts other digit sets and a comma as
 * the point, and reports an error for what still is no number.
 */
import { describe, expect, it } from 'vitest';
import { readDecimalField } from './decimalField';
import { isOutOfNormalRange, normalRangeText } from './labRange';

describe('isOutOfNormalRange', () => {
  // Bounds are inclusive: 10 lies inside 5..10 and 10.01 does not. '1e2' counts as 100 and exceeds
  // 99.
  it.each([
    ['', 5, 10, false],
    ['   ', 5, 10, false],
    ['4.9', 5, 10, true],
    ['5', 5, 10, false],
    ['10', 5, 10, false],
    ['10.01', 5, 10, true],
    [' 12 ', 5, 10, true],
    ['+12', 5, 10, true],
    ['-1', 0, null, true],
    ['1e2', null, 99, true],
    ['.5', 1, null, true],
    ['3', null, null, false],
    ['1000', 5, null, false],
    ['1', null, 5, false],
    ['۱۲', 5, 10, false],
    ['١٢', 5, 10, false],
    ['12,5', 5, 10, false],
    ['12 mg', 5, 10, false],
    ['high', 5, 10, false],
    ['Infinity', 5, 10, false],
    ['0x20', 5, 10, false],
  ] as const)('%j against %s..%s is %s', (text, min, max, expected) => {
    expect(isOutOfNormalRange(text, min, max)).toBe(expected);
  });
});

describe('normalRangeText', () => {
  it.each([
    [null, null, 'fa', '—'],
    [null, 110, 'fa', '؟ - ۱۱۰'],
    [3.5, null, 'en', '3.5 - ؟'],
    [5, 5, 'en', '5 - 5'],
    [70, 110, 'ar', '٧٠ - ١١٠'],
  ] as const)('%s..%s in %s is %j', (normalMin, normalMax, lang, expected) => {
    expect(normalRangeText({ normalMin, normalMax }, lang)).toBe(expected);
  });
});

describe('readDecimalField', () => {
  // '٣٧,٥' becomes 37.5 once digits and comma are replaced; '1.2.3' keeps two points and fails the
  // pattern.
  it.each([
    ['', { ok: true, value: null }],
    ['  ', { ok: true, value: null }],
    ['37.5', { ok: true, value: 37.5 }],
    ['37,5', { ok: true, value: 37.5 }],
    ['۳۷٫۵', { ok: true, value: 37.5 }],
    ['٣٧,٥', { ok: true, value: 37.5 }],
    ['-2', { ok: true, value: -2 }],
    ['abc', { ok: false }],
    ['1.2.3', { ok: false }],
    ['12 kg', { ok: false }],
  ] as const)('%j reads as %j', (text, expected) => {
    expect(readDecimalField(text)).toEqual(expected);
  });
});
