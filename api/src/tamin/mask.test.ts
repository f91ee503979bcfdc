/*
 * Checks that headers, bodies and addresses lose their credentials while the fields around them
 * stay readable. Field names decide what is masked, not the look of the values, so the inputs pair
 * secret names with harmless ones.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskBody, maskHeaders, maskUrl } from './mask';

describe('credential masking', () => {
  it('masks the bearer token and every secret-carrying header, keeps the rest', () => {
    expect(maskHeaders({ Authorization: 'Bearer abc.def', 'content-type': 'application/json', 'X-Client-Secret': 's3', 'x-doctor-token': 't' }))
      .toEqual({ Authorization: `Bearer ${MASK}`, 'content-type': 'application/json', 'X-Client-Secret': MASK, 'x-doctor-token': MASK });
  });

  it('masks the login code of a token exchange, never an insurer code elsewhere', () => {
    expect(maskBody({ grant_type: 'authorization_code', code: 'C1', client_secret: 'S', client_id: 'id' }, ['code']))
      .toEqual({ grant_type: 'authorization_code', code: MASK, client_secret: MASK, client_id: 'id' });
    // Without the second argument code is kept at the top level as well as inside the list.
    expect(maskBody({ data: [{ code: 'A00', title: 'وبا' }], code: 'X' })).toEqual({ data: [{ code: 'A00', title: 'وبا' }], code: 'X' });
  });

  // The null row shows that an absent token stays null and isn't masked as if one had come.
  it.each([
    [{ access_token: 'a', refresh_token: 'r', expires_in: 3600 }, { access_token: MASK, refresh_token: MASK, expires_in: 3600 }],
    [{ data: [{ password: 'p', title: 'x' }] }, { data: [{ password: MASK, title: 'x' }] }],
    ['plain text', 'plain text'],
    [{ refresh_token: null }, { refresh_token: null }],
  ])('body %j', (input, out) => expect(maskBody(input)).toEqual(out));

  it('masks secret query values of an address', () => {
    expect(maskUrl('https://i.test/cb?code=C1&state=S1')).toBe(`https://i.test/cb?code=${encodeURIComponent(MASK)}&state=S1`);
    // new URL throws on this text, and maskUrl then returns its input unchanged.
    expect(maskUrl('not a url')).toBe('not a url');
  });
});
