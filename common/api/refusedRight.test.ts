/*
 * Checks that a refusal message maps to its label key, and other input to null.
 */
import { describe, expect, it } from 'vitest';
import { refusedRight } from './refusedRight';

describe('a refused right', () => {
  // The array row would match if turned into text; the string type check rejects it first.
  it.each([
    ['not allowed: paziresh.discount', 'users.permPazireshDiscount'],
    [' not allowed: paziresh.priceOverride ', 'users.permPazireshPrice'],
    ['not allowed: patients.delete', 'users.permPatientDelete'],
    ['not allowed: paziresh.nothing', null],
    ['not allowed', null],
    ['the reception is finished', null],
    [['not allowed: paziresh.discount'], null],
    [undefined, null],
  ])('%j names %s', (message, key) => {
    expect(refusedRight(message)).toBe(key);
  });
});
