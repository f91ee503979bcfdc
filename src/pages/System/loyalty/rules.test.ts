/*
 * Runs the loyalty rules on raw field text, without rendering a page. Each table row pairs an
 * input with the result it must give. The form rows compare the names of the fields in error, and
 * the tier rows also compare the body to send. The delta rows pass the typed text through
 * deltaTyping and then deltaOf, the order in which one feeds the other.
 */
import { describe, expect, it } from 'vitest';
import { amountPerPointToSave, checkRedemptionForm, checkTierForm, deltaOf, deltaTyping, thresholdOf } from './rules';

describe('loyalty page rules', () => {
  // Number('') is 0, so emptied fields pass, while 'x' becomes NaN and fails. The error names are
  // compared in order, so the last row also fixes the order of the checks: name, minPoints,
  // discountPercent.
  it.each<[string, Parameters<typeof checkTierForm>[0], string[], unknown]>([
    ['emptied number fields are stored as 0 and 0', { name: ' Gold ', minPoints: '', discountPercent: '', active: true }, [], { name: 'Gold', minPoints: 0, discountPercent: 0 }],
    ['a discount of 101 is refused under its field', { name: 'Gold', minPoints: '10', discountPercent: '101', active: true }, ['discountPercent'], null],
    ['a discount of exactly 100 passes', { name: 'Gold', minPoints: '10', discountPercent: '100', active: true }, [], { name: 'Gold', minPoints: 10, discountPercent: 100 }],
    ['a blank name, each field its own error', { name: '   ', minPoints: 'x', discountPercent: '-1', active: true }, ['name', 'minPoints', 'discountPercent'], null],
  ])('tier form: %s', (_, v, errorFields, body) => {
    const r = checkTierForm(v);
    expect(Object.keys(r.errors)).toEqual(errorFields);
    expect(r.body).toEqual(body);
  });

  it.each<[string, { serviceId: number | null; pointsCost: string }, boolean, string[]]>([
    ['a new row needs a service', { serviceId: null, pointsCost: '10' }, true, ['service']],
    ['points 0 are refused', { serviceId: 3, pointsCost: '0' }, true, ['pointsCost']],
    ['empty points read as 0', { serviceId: 3, pointsCost: '' }, true, ['pointsCost']],
    ['an edit needs no service choice', { serviceId: null, pointsCost: '5' }, false, []],
  ])('redemption form: %s', (_, v, isNew, errorFields) => {
    expect(Object.keys(checkRedemptionForm(v, isNew).errors)).toEqual(errorFields);
  });

  // The first row sends null because 10000 equals the stored amount; an empty text reads as 0 and
  // is refused like '0'.
  it.each<[string, number, number | null]>([['10000', 10000, null], ['0', 10000, null], ['', 10000, null], ['25000', 10000, 25000]])(
    'amount per point %j over %d sends %j', (text, stored, want) => expect(amountPerPointToSave(text, stored)).toBe(want),
  );

  it.each<[string, number]>([['', 200], ['0', 200], ['350', 350], ['abc', 200]])('threshold %j applies %d', (text, want) => expect(thresholdOf(text)).toBe(want));

  // '5-0' survives the typing filter, since it holds only digits and a minus, but Number('5-0') is
  // NaN, so nothing is sent.
  it.each<[string, string, number | null]>([
    ['-50', '-50', -50], ['۱۲۰', '120', 120], ['5-0', '5-0', null], ['-', '-', null], ['', '', null], ['1a2b', '12', 12], ['0', '0', null],
  ])('delta typed %j keeps %j and sends %j', (typed, kept, sent) => {
    expect(deltaTyping(typed)).toBe(kept);
    expect(deltaOf(deltaTyping(typed))).toBe(sent);
  });
});
