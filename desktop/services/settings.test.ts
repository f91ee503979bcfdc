/*
 * Checks that just a bare base64 digest, 43 characters and one equals sign, becomes the pin; a
 * prefix, a list or a switch gives an empty one.
 */
import { describe, expect, it } from 'vitest';
import { serviceSettings } from './settings';

describe('insurer login certificate pin', () => {
  const pin = 'n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg=';
  it.each([
    [undefined, ''],
    ['', ''],
    [pin, pin],
    ['sha256/' + pin, ''],
    [pin + ',' + pin, ''],
    ['--disable-web-security', ''],
  ])('%s gives %j', (value, out) => {
    expect(serviceSettings('/nonexistent', value === undefined ? {} : { SORVA_TAMIN_LOGIN_TEST_CERT_SPKI: value }).taminLoginTestCertSpki).toBe(out);
  });
});
