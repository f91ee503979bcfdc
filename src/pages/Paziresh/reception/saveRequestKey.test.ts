/*
 * Checks when a save keeps its request id and when it takes a new one, using a plain Map as the
 * memo and a counter in place of random ids, then checks the form of the real ids.
 */
import { describe, expect, it } from 'vitest';
import { newRequestKey, saveRequestKey } from './saveRequestKey';

describe('reception save request ids', () => {
  it('keeps the id while a slot resends the same body, takes a new one for a changed body, another slot or a finished save', () => {
    const memo = new Map<string, { body: string; key: string }>();
    let n = 0;
    const make = () => `key-${++n}`;
    const first = saveRequestKey(memo, 'a', { patientId: 1, payments: [{ amount: 5 }] }, make);
    expect(saveRequestKey(memo, 'a', { patientId: 1, payments: [{ amount: 5 }] }, make)).toBe(first);
    expect(saveRequestKey(memo, 'b', { patientId: 1, payments: [{ amount: 5 }] }, make)).not.toBe(first);
    expect(saveRequestKey(memo, 'a', { patientId: 1, payments: [{ amount: 6 }] }, make)).not.toBe(first);
    memo.delete('a');
    // The body equals the last one sent from 'a', which had key-3; only the deleted entry forces
    // key-4.
    expect(saveRequestKey(memo, 'a', { patientId: 1, payments: [{ amount: 6 }] }, make)).toBe('key-4');
  });

  it('makes ids of the form the service takes', () => {
    const k = newRequestKey();
    // Sixteen bytes at two padded hex digits each give 32 characters.
    expect(k).toMatch(/^[0-9a-f]{32}$/);
    expect(newRequestKey()).not.toBe(k);
  });
});
