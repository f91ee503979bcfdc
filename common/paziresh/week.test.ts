/*
 * Checks the month grid's weekday form at each threshold: 416 px is 26 rem of 16 px, and 520 px is
 * 26 rem of 20.
 */
import { describe, expect, it } from 'vitest';
import { weekdayForm } from './week';

describe('the weekday names a month grid has room for', () => {
  it.each([
    [0, 16, 'narrow'],
    [Number.NaN, 16, 'narrow'],
    [415, 16, 'narrow'],
    [416, 16, 'short'],
    [639, 16, 'short'],
    [640, 16, 'long'],
    [520, 20, 'short'],
    [700, 0, 'long'],
  ] as const)('%s px at %s px a rem: %s', (width, rem, form) => {
    expect(weekdayForm(width, rem)).toBe(form);
  });
});
