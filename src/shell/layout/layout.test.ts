/*
 * Checks the layout helpers against tables of inputs, then walks one trail through a series of
 * moves. In that walk each step builds on the trail the step before returned, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { paraclinicHue, panelLayout, readSidebarModeText } from './accent';
import { canGoBack, canGoForward, emptyTrail, nextTrail } from './historyTrail';

describe('layout rules', () => {
  it.each([[1, 138], [2, 275], [3, 53]])('paraclinic %s has hue %s', (id, hue) => expect(paraclinicHue(id)).toBe(hue));

  // The 700 px row sets both flags, being under 1440 in auto mode and under 768.
  it.each([
    ['auto', 1300, true, false], ['auto', 1500, false, false], ['open', 1300, false, false], ['rail', 1500, true, false], ['auto', 700, true, true],
  ] as const)('mode %s at %s px: rail only %s, drawer %s', (mode, w, rail, drawer) =>
    expect(panelLayout(mode, w)).toEqual({ railOnly: rail, drawer }));

  it.each([['open', 'open'], ['rail', 'rail'], ['mini', 'auto'], [null, 'auto']] as const)('stored %s reads %s', (v, m) =>
    expect(readSidebarModeText(v)).toBe(m));

  it('A, B, back to A: forward possible; then C drops B', () => {
    // A POP on the empty trail starts it with this key at index 0.
    let t = nextTrail(emptyTrail, 'a', 'POP');
    t = nextTrail(t, 'b', 'PUSH');
    // The key is found at index 0, while b stays ahead of it.
    t = nextTrail(t, 'a', 'POP');
    expect([canGoBack(t), canGoForward(t)]).toEqual([false, true]);
    t = nextTrail(t, 'c', 'PUSH');
    expect(t.keys).toEqual(['a', 'c']);
    expect([canGoBack(t), canGoForward(t)]).toEqual([true, false]);
    // a replacement takes the current entry's place instead of adding one
    expect(nextTrail(t, 'd', 'REPLACE')).toEqual({ keys: ['a', 'd'], index: 1 });
  });
});
