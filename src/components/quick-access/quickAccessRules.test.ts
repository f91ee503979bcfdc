/*
 * Checks the pure quick-access rules against tables of inputs and expected results, without
 * rendering a component. One group covers tile sizes, stepping between them and the hexagon
 * outline; the other covers the editor's search folding, its filtered catalogue and its list
 * moves. The cases share only a sample catalogue that they do not change, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { editorAvailable, editorSearchKey, hexTileMetrics, moveEntry, roundedHexagonPath, stepQuickLinkSize } from './quickAccessRules';

describe('quick-link sizes', () => {
  it.each([
    ['sm', { hexHeight: 62, iconSize: 27, hexWidth: 72, tileWidth: 88 }],
    ['md', { hexHeight: 83, iconSize: 38, hexWidth: 96, tileWidth: 112 }],
    ['lg', { hexHeight: 106, iconSize: 50, hexWidth: 122, tileWidth: 138 }],
  ] as const)('%s', (size, m) => expect(hexTileMetrics(size)).toEqual(m));
  it.each([['list', -1, null], ['list', 1, 'sm'], ['md', 1, 'lg'], ['lg', 1, null], ['sm', -1, 'list']] as const)('%s stepped %d is %s', (s, by, out) =>
    expect(stepQuickLinkSize(s, by)).toBe(out));
  it('rounds each of the six corners 5 units along its edges', () => {
    const d = roundedHexagonPath();
    expect(d.match(/Q/g)).toHaveLength(6);
    // The first corner (50, 0) starts 5 units toward (0, 86.6) and ends 5 units toward (150, 0).
    expect(d.startsWith('M47.5 4.33 Q50 0 55 0')).toBe(true);
  });
});

describe('quick-access editor', () => {
  it.each([
    ['ك', 'ک'], ['علي', 'علی'], ['Nav\u200cBar', 'nav bar'], ['\u200f x  \u200e y ', 'x y'], ['۱۲٣', '123'], ['  ABC ', 'abc'],
  ])('search key of %j', (text, key) => expect(editorSearchKey(text)).toBe(key));
  const catalog = [{ key: '/bimar', labelKey: 'بیماران', icon: '' }, { key: '/checks', labelKey: 'چک‌ها', icon: '' }, { key: '/bank', labelKey: 'بانک', icon: '' }];
  // The Arabic kaf finds both labels written with the Persian one, a space matches the zero-width
  // non-joiner, and '/BIM' matches through the key.
  it.each([
    ['', ['/bimar'], ['/checks', '/bank']],
    ['ك', [], ['/checks', '/bank']],
    ['چک ها', [], ['/checks']],
    ['/BIM', [], ['/bimar']],
    ['nothing', [], []],
  ])('query %j without %j lists %j', (q, selected, keys) => expect(editorAvailable(catalog, selected, q, (c) => c.labelKey).map((c) => c.key)).toEqual(keys));
  // The last case aims one past the end, so the order must stay as it was.
  it.each([
    [2, 0, ['c', 'a', 'b']], [0, 1, ['b', 'a', 'c']], [1, 1, ['a', 'b', 'c']], [0, 3, ['a', 'b', 'c']],
  ])('moves %d to %d', (from, to, out) => expect(moveEntry(['a', 'b', 'c'], from, to)).toEqual(out));
});
