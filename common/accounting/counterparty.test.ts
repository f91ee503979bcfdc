/*
 * Checks how loaded party records become picker entries and how a typed term finds them. Records
 * pass through the code filter and the table order first, then the identifier choice and the
 * matching are tried on their own with hand-made values.
 */
import { describe, expect, it } from 'vitest';
import { counterpartyEntries, counterpartyIdentifier, counterpartyMatches, type PartyRecord } from './counterparty';

describe('counterparty entries', () => {
  it('drops records without a code and keeps the kinds in table order', () => {
    // The map is filled as 7, 6, 1 to show that insertion order has no effect. Code 3 appears
    // under two kinds and both entries stay.
    const lists = new Map<number, PartyRecord[]>([
      [7, [{ code: 3, name: 'Bank three' }]],
      [6, [{ code: 3, name: 'Box three' }, { code: 0, name: 'zero' }, { name: 'none' }]],
      [1, [{ code: 5, firstName: 'Ali', lastName: ' ' }]],
    ]);
    expect(counterpartyEntries(lists, 'none').map((e) => [e.type, e.code, e.name])).toEqual([[1, 5, 'Ali'], [6, 3, 'Box three'], [7, 3, 'Bank three']]);
  });

  it.each([
    ['mobile', { phones: [{ number: '0911', isPrimary: false }, { number: '0912', isPrimary: true }] }, '0912'],
    ['mobile', { phones: [{ number: '0911' }, { number: '0912' }] }, '0911'],
    ['mobile', { phones: [], phone: '021' }, '021'],
    ['nationalCode', { nationalCode: '001' }, '001'],
    ['none', { nationalCode: '001', phone: '021' }, ''],
  ])('%s identifier of %j', (field, r, want) => expect(counterpartyIdentifier(r, field)).toBe(want));

  const e = { type: 1, code: 1, name: 'Sara Ahmadi', identifier: '09121234567' };
  // The term x holds no digits, so it must not match through the identifier; an empty digit string
  // would be found in every number.
  it.each([
    ['', true], ['Sara', true], ['sara', false], ['۰۹۱۲', true], ['09 12', true], ['0913', false], ['x', false],
  ])('term %j matches %s', (term, want) => expect(counterpartyMatches(e, term)).toBe(want));

  it('with no identifier only names match', () => {
    expect(counterpartyMatches({ ...e, name: 'Room 12', identifier: '' }, '12')).toBe(true);
    expect(counterpartyMatches({ ...e, identifier: '' }, '0912')).toBe(false);
  });
});
