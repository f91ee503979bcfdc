// Sealing gateway secrets with the clinic's key: a round trip, a value bound
// to its field, another clinic's key refused, and masks over sealed values.
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SMS_SECRET_MASK } from '../../../common/api/sms';
import { hasClearSecret, maskConfig, openConfig, sealConfig, SealedElsewhere } from './secrets';

/**
 * Random bytes of the length AES-256 needs, so nothing here rests on one particular key.
 */
const key = randomBytes(32);
const fields = JSON.stringify([{ key: 'token', label: 'T', secret: true }, { key: 'line', label: 'L', secret: false }]);
/**
 * `stray` is in no field list, and a key not known to be clear counts as secret, so it must come
 * out sealed like `token`. `extraFieldsJson` stays readable because it says which custom fields
 * are secret.
 */
const plain = { method: 'POST', url: 'http://127.0.0.1:1/x', extraFieldsJson: fields, token: 'tok-123', line: '3000', stray: 'not listed' };

describe('sealed secrets', () => {
  it('seals every masked value, leaves the rest, and opens back to the typed config', () => {
    const sealed = sealConfig(key, 'custom_http', plain);
    expect(sealed.token).toMatch(/^enc:v1:/);
    expect(sealed.stray).toMatch(/^enc:v1:/);
    // Each sealing draws a new IV, so the two sealed values can't be predicted; they are blanked
    // on both sides to compare the rest exactly.
    expect({ ...sealed, token: '', stray: '' }).toEqual({ ...plain, token: '', stray: '' });
    expect(hasClearSecret('custom_http', sealed)).toBe(false);
    expect(hasClearSecret('custom_http', plain)).toBe(true);
    // sealing again keeps what is sealed
    expect(sealConfig(key, 'custom_http', sealed)).toEqual(sealed);
    expect(openConfig(key, sealed)).toEqual(plain);
    expect(maskConfig('custom_http', sealed)).toMatchObject({ token: SMS_SECRET_MASK, line: '3000' });
    // a provider's password field too
    expect(sealConfig(key, 'kavenegar', { apiKey: 'k-1', senderService: '3000' })).toMatchObject({ apiKey: expect.stringMatching(/^enc:v1:/), senderService: '3000' });
  });

  it('refuses another clinic\'s key and a value moved to another field; leniently they read as empty', () => {
    const sealed = sealConfig(key, 'custom_http', plain);
    expect(() => openConfig(randomBytes(32), sealed)).toThrow(SealedElsewhere);
    // The key is right here, but the field name is authenticated with the ciphertext, so what was
    // sealed as `token` fails to open as `line`.
    expect(() => openConfig(key, { ...sealed, line: sealed.token })).toThrow(SealedElsewhere);
    // Only sealed values turn empty; `line` was stored in clear and survives the wrong key.
    expect(openConfig(randomBytes(32), sealed, true)).toMatchObject({ token: '', stray: '', line: '3000' });
  });
});
