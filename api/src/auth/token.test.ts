/*
 * Signs one token against a fixed clock, then checks that verifyToken returns its claims
 * unchanged, answers null for expired, altered or wrongly keyed variants, and that bearerOf takes
 * the token out of a header.
 */
import { describe, expect, it } from 'vitest';
import { bearerOf, signToken, verifyToken } from './token';

const secret = 'k'.repeat(48);
const now = 1_800_000_000;
const good = signToken({ sub: 7, sid: 's-1', iat: now, exp: now + 60 }, secret);
const [h, p, sig] = good.split('.');
/**
 * Puts new claims under the good token's signature; they are well formed and unexpired, so only
 * the HMAC comparison can refuse them.
 */
const forged = (claims: object) => `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${sig}`;

describe('sign-in tokens', () => {
  it('verifies its own token before it expires', () => {
    expect(verifyToken(good, secret, now)).toEqual({ sub: 7, sid: 's-1', iat: now, exp: now + 60 });
  });

  // The expired case runs at exactly exp: a token is already refused in the second it names.
  it.each([
    ['expired', good, secret, now + 60],
    ['another secret', good, 'x'.repeat(48), now],
    ['an empty secret', good, '', now],
    ['changed claims', forged({ sub: 1, sid: 's-1', iat: now, exp: now + 60 }), secret, now],
    ['another algorithm', `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${p}.`, secret, now],
    ['a cut signature', `${h}.${p}.${sig.slice(0, 10)}`, secret, now],
    ['two parts', `${h}.${p}`, secret, now],
  ])('refuses a token with %s', (_n, token, key, at) => {
    expect(verifyToken(token, key, at)).toBeNull();
  });

  it.each([
    ['Bearer abc', 'abc'],
    ['bearer abc ', 'abc'],
    ['Bearer ', null],
    ['Basic abc', null],
    [undefined, null],
  ])('reads the bearer of %j', (header, token) => {
    expect(bearerOf(header)).toBe(token);
  });
});
