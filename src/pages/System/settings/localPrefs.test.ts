// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getBgAnimation, idleMinutesFromText, isTourAutoStart, setBgAnimation, setTourAutoStart } from './localPrefs';

/**
 * Shared by the tests and captured by the fakes below, so both are emptied in place before each
 * test rather than replaced.
 */
const store = new Map<string, string>();
const events: string[] = [];
beforeEach(() => {
  store.clear();
  events.length = 0;
  // The node environment has no browser window, so the tests supply the parts they need. A Map
  // gives undefined for a missing key while real storage gives null, hence the `?? null`.
  (globalThis as any).localStorage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => store.set(k, v), removeItem: (k: string) => store.delete(k) };
  (globalThis as any).window = { dispatchEvent: (e: Event) => events.push(e.type), localStorage: (globalThis as any).localStorage };
});
afterEach(() => {
  delete (globalThis as any).localStorage;
  delete (globalThis as any).window;
});

describe('settings page local choices', () => {
  // The null row leaves the key unset. Both a missing value and an unknown one such as 'yes' fall
  // back to 'on'.
  it.each([[null, 'on'], ['yes', 'on'], ['auto', 'auto'], ['off', 'off']])('a stored background of %s reads %s', (v, out) => {
    if (v !== null) store.set('sorvanel.bgAnimation', v);
    expect(getBgAnimation()).toBe(out);
  });

  it('stores the background and raises its event', () => {
    setBgAnimation('off');
    expect([store.get('sorvanel.bgAnimation'), events]).toEqual(['off', ['sorvanel:bgAnimation']]);
  });

  // Covers both clamps (500 down to 240, -3 up to 0) and text that doesn't parse.
  it.each([['500', 240], ['', 0], ['x', 0], ['-3', 0], ['12', 12]])('idle minutes %j become %i', (t, n) => {
    expect(idleMinutesFromText(t)).toBe(n);
  });

  // The id of the stored user ends the key, here 4. Switching off removes the key instead of
  // storing another value.
  it('keeps the tour switch per signed-in user', () => {
    store.set('user', JSON.stringify({ id: 4 }));
    setTourAutoStart(true);
    expect(store.get('sorvanel.guide.auto.4')).toBe('1');
    expect(isTourAutoStart()).toBe(true);
    setTourAutoStart(false);
    expect(store.has('sorvanel.guide.auto.4')).toBe(false);
  });
});
