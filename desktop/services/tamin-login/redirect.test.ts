/*
 * Runs tables of addresses through the sign-in rules: which may open, which redirect can end a
 * sign-in, and what answer it carries. The rules are pure functions, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { onLoginDomain, parseRedirect, usableRedirect } from './redirect';

describe('insurer sign-in rules', () => {
  it.each([
    ['https://login.example.ir/auth', true],
    ['HTTPS://Login.Example.IR/auth', true],
    ['https://sso.login.example.ir/x', true],
    ['https://example.ir/x', false],
    ['http://login.example.ir/auth', false],
    ['https://evillogin.example.ir/x', false],
    ['https://login.example.ir.evil.com/x', false],
    ['https://login.example.ir@evil.com/x', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('%s is on the login domain: %s', (url, ok) => expect(onLoginDomain(url, 'login.example.ir')).toBe(ok));

  it.each([
    ['http://127.0.0.1:47123/callback', true],
    ['sorvanel://tamin', true],
    ['', false],
    ['/callback', false],
    ['callback?x', false],
    [null, false],
  ])('redirect address %j is usable: %s', (r, ok) => expect(usableRedirect(r)).toBe(ok));

  const R = 'http://127.0.0.1:1/cb';
  // Undefined means the sign-in goes on, an error that it has ended. An empty code counts as
  // missing.
  it.each([
    [`${R}?code=C1&state=S1`, { code: 'C1', state: 'S1' }],
    [`${R}/deeper?state=S&code=C`, { code: 'C', state: 'S' }],
    [`${R}?code=C1`, { error: 'no-code' }],
    [`${R}?code=&state=S`, { error: 'no-code' }],
    [`${R}?error=access_denied&state=S`, { error: 'access_denied' }],
    [`${R}`, { error: 'no-code' }],
    ['https://login.example.ir/?code=C&state=S', undefined],
    [42, undefined],
  ])('%s', (url, out) => expect(parseRedirect(url, R)).toEqual(out));
});
