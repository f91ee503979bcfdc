/*
 * Checks the rules for reusing a save's request id: which repeat sends keep it, what an id looks
 * like, which replies end a save and which bodies an id can follow. Time and id making are passed
 * in, so the first case needs no real clock or random bytes.
 */
import { describe, expect, it } from 'vitest';
import { answerSettles, jsonBody, newRequestKey, saveRequestKey } from './requestKeys';

describe('save request ids', () => {
  it('keeps the id while a slot resends the same body, takes a new one for a changed body, another slot, a finished save or a day later', () => {
    const memo = new Map<string, { body: string; key: string; at?: number }>();
    let n = 0;
    // Numbered ids show how often a new one was made: slot a takes key-1, slot b key-2, the
    // changed body key-3.
    const make = () => `key-${++n}`;
    const first = saveRequestKey(memo, 'a', { patientId: 1, payments: [{ amount: 5 }] }, make, 0);
    expect(saveRequestKey(memo, 'a', { patientId: 1, payments: [{ amount: 5 }] }, make, 1000)).toBe(first);
    expect(saveRequestKey(memo, 'b', { patientId: 1, payments: [{ amount: 5 }] }, make, 1000)).not.toBe(first);
    expect(saveRequestKey(memo, 'a', { patientId: 1, payments: [{ amount: 6 }] }, make, 1000)).not.toBe(first);
    memo.delete('a');
    expect(saveRequestKey(memo, 'a', { patientId: 1, payments: [{ amount: 6 }] }, make, 1000)).toBe('key-4');
    // The last id was stored at 1000, so exactly 25 hours have passed and the unchanged body still
    // gets a new id.
    expect(saveRequestKey(memo, 'a', { patientId: 1, payments: [{ amount: 6 }] }, make, 1000 + 25 * 3_600_000)).toBe('key-5');
  });

  it('makes ids of the form the service takes', () => {
    const k = newRequestKey();
    expect(k).toMatch(/^[0-9a-f]{32}$/);
    expect(newRequestKey()).not.toBe(k);
  });

  it.each([
    [undefined, false], [0, false], [200, true], [201, true], [400, true], [409, true], [500, false], [502, false], [503, false],
  ])('a reply of %s settles the save: %s', (status, settles) => {
    expect(answerSettles(status)).toBe(settles);
  });

  it.each([
    [{ a: 1 }, true], [[1, 2], true], ['text', true], [null, true], [new Uint8Array(2), false], [new Date(0), false],
  ])('follows the body %o: %s', (body, follows) => {
    expect(jsonBody(body)).toBe(follows);
  });
});
