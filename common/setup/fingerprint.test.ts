/*
 * Checks that the ways of typing a fingerprint reduce to the same digits, and that comparison
 * rests on those.
 */
import { describe, expect, it } from 'vitest';
import { fingerprintDigits, sameFingerprint } from './fingerprint';

/**
 * The bytes run from 16 (`10`) to 233 (`E9`) in steps of 7, so each pair differs.
 */
const fp = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0').slice(-2)).join(':');
const digits = fp.replace(/:/g, '');

describe('fingerprints as typed', () => {
  // Cutting three characters drops a colon and a pair, leaving 62 digits.
  it.each([
    [fp, digits],
    [fp.toLowerCase(), digits],
    [digits, digits],
    [fp.replace(/:/g, ' '), digits],
    [` ${fp.replace(/:/g, '-')} `, digits],
    [fp.slice(0, -3), null],
    [fp.slice(0, -1) + 'G', null],
    ['', null],
  ])('%j reads as %j', (text, want) => expect(fingerprintDigits(text)).toBe(want));

  it('compares by digits only, and nothing matches a malformed one', () => {
    expect(sameFingerprint(fp, digits.toLowerCase())).toBe(true);
    expect(sameFingerprint(fp, fp.slice(0, -1) + (fp.endsWith('0') ? '1' : '0'))).toBe(false);
    // Two equal but malformed texts still do not match.
    expect(sameFingerprint('', '')).toBe(false);
  });
});
