/*
 * Pins two rule sets with worked cases. The first suite feeds whole form values to
 * checkCredentials and expects a single error code or null, so the order of the checks is tested
 * along with the limits. The second gives effectivePermissions a manager flag, the user's
 * overrides and the role's defaults, in that order, and reads back the merged permissions and the
 * denied sections.
 */
import { describe, expect, it } from 'vitest';
import { checkCredentials } from './credentials';
import { effectivePermissions } from './permissions';

/**
 * Passes every rule, so each row below spreads it and changes only the values it is about.
 */
const ok = { username: 'admin', password: 'clinic2024', repeat: 'clinic2024' };
/**
 * 35 two-byte letters and one two-byte digit make exactly 72 bytes; the digit also keeps the value
 * from failing as letters only.
 */
const fa36 = 'ب'.repeat(35) + '۱';

describe('checkCredentials', () => {
  it.each([
    ['trimmed username passes', { ...ok, username: '  boss  ' }, null],
    ['3 characters pass', { ...ok, username: 'abc' }, null],
    ['2 characters', { ...ok, username: ' ab ' }, 'USERNAME_SHORT'],
    ['51 characters', { ...ok, username: 'a'.repeat(51) }, 'USERNAME_LONG'],
    ['inner blank', { ...ok, username: 'dr ali' }, 'USERNAME_SPACES'],
    ['7 characters', { ...ok, password: 'abc1234', repeat: 'abc1234' }, 'PASSWORD_SHORT'],
    ['leading blank counts', { ...ok, password: ' abc1234', repeat: ' abc1234' }, null],
    ['36 Persian characters (72 bytes)', { ...ok, password: fa36, repeat: fa36 }, null],
    ['37 Persian characters', { ...ok, password: fa36 + 'پ', repeat: fa36 + 'پ' }, 'PASSWORD_LONG'],
    ['37 ASCII characters', { ...ok, password: 'a1'.repeat(18) + 'b', repeat: 'a1'.repeat(18) + 'b' }, null],
    ['Persian letters and digits', { ...ok, password: 'سلام۱۲۳۴', repeat: 'سلام۱۲۳۴' }, null],
    ['letters only', { ...ok, password: 'abcdefghijk', repeat: 'abcdefghijk' }, 'PASSWORD_WEAK'],
    ['digits only', { ...ok, password: '98765432109', repeat: '98765432109' }, 'PASSWORD_WEAK'],
    ['equals username', { username: 'Admin123', password: ' admin123 ', repeat: ' admin123 ' }, 'PASSWORD_WEAK'],
    ['weak list', { ...ok, password: 'Password1', repeat: 'Password1' }, 'PASSWORD_WEAK'],
    ['mismatch', { ...ok, repeat: 'clinic2025' }, 'PASSWORD_MISMATCH'],
    ['short username hides mismatch', { username: 'ab', password: 'clinic2024', repeat: 'x' }, 'USERNAME_SHORT'],
  ])('%s', (_name, values, code) => {
    // The first cell of a row only names the test; a null code means the values are accepted.
    expect(checkCredentials(values)).toBe(code);
  });
});

describe('effectivePermissions', () => {
  it('lays the override over the role default, a missing default allows', () => {
    const r = effectivePermissions(
      false,
      new Map([['financial', true], ['reports', false]]),
      new Map([['financial', false], ['paziresh.editOthers', false]]),
    );
    // The override says true and the role default false, so the override wins.
    expect(r.permissions.financial).toBe(true);
    expect(r.permissions.reports).toBe(false);
    expect(r.permissions['paziresh.editOthers']).toBe(false);
    // In neither map, which counts as allowed.
    expect(r.permissions.patients).toBe(true);
    // `paziresh.editOthers` is denied as well but is not listed here.
    expect(r.deniedSections).toEqual(['reports']);
  });
  it('allows a manager everything', () => {
    const r = effectivePermissions(true, new Map([['system', false]]), new Map([['system', false]]));
    expect(Object.values(r.permissions).every(Boolean)).toBe(true);
    expect(r.deniedSections).toEqual([]);
  });
});
