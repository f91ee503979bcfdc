/*
 * Checks the choice of a name's language form and its fallback to the base text, and pins the list
 * of root account groups with the lookup by code.
 */
import { describe, expect, it } from 'vitest';
import { accountGroupOf, accountGroups } from '../accounting/chart';
import { pickLocalizedText } from './pickLocalizedText';

describe('pickLocalizedText', () => {
  // The second column only fills the test title; the third is compared.
  it.each([
    ['en', 'Main', 'Main'],
    ['ar', 'الرئيسي', 'الرئيسي'],
    ['fa', 'اصلی', 'اصلی'],
    ['ru', 'اصلی', 'اصلی'],
    ['tg', 'اصلی', 'اصلی'],
  ] as const)('%s reads %s', (lang, _want, want) => expect(pickLocalizedText('اصلی', 'Main', 'الرئيسي', lang)).toBe(want));

  // An empty text counts as missing, just like null and undefined.
  it('falls back to the base text when the language has none', () => {
    expect(pickLocalizedText('اصلی', '', null, 'en')).toBe('اصلی');
    expect(pickLocalizedText('اصلی', 'Main', undefined, 'ar')).toBe('اصلی');
  });
});

describe('accountGroups', () => {
  it('are the five root groups with their codes, label keys and icons, in order', () => {
    // Comparing the mapped list as a whole also fixes the order and the number of groups.
    expect(accountGroups.map((g) => [g.code, g.key, g.icon])).toEqual([
      [1, 'accounting.group.asset', 'fa-building-columns'],
      [2, 'accounting.group.liability', 'fa-hand-holding-dollar'],
      [3, 'accounting.group.equity', 'fa-chart-pie'],
      [4, 'accounting.group.income', 'fa-sack-dollar'],
      [5, 'accounting.group.expense', 'fa-receipt'],
    ]);
    expect(accountGroupOf(5)?.key).toBe('accounting.group.expense');
    expect(accountGroupOf(6)).toBeNull();
  });
});
