/*
 * Checks the list placement and the type-ahead search as plain functions, with tables of cases and
 * without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { placeList } from './placement';
import { typeAheadMatch, typeAheadStart } from './typeahead';

/**
 * Has just the four members placeList reads, hence the cast.
 */
const rect = (top: number, height = 36) => ({ top, bottom: top + height, left: 10, width: 200 }) as DOMRect;

describe('placeList', () => {
  // With a height of 36, a top of 700 leaves 800 - 736 = 64 below, so the list goes to 700 - 256 -
  // 6 = 438. At 382 both sides have 382, and a tie stays below: 418 + 6 = 424.
  it.each([
    // field top, list height, window height, expected top
    ['room below', 100, 200, 800, 142],
    ['near the bottom, more room above', 700, 256, 800, 438],
    ['above but clamped to 8 px from the top', 150, 256, 220, 8],
    ['equal room above and below, too little below: below', 382, 256, 800, 424],
  ])('%s', (_name, top, height, win, expected) => {
    expect(placeList(rect(top), height, win)).toEqual({ left: 10, width: 200, top: expected });
  });
});

describe('type-ahead', () => {
  const labels = ['Apple', 'Apricot', 'Banana'];
  // The start comes from typeAheadStart, so these rows test both functions together.
  it.each([
    ['a from the closed field', 'a', typeAheadStart(false, -1, 1), 0],
    ['a again after a pause steps on', 'a', typeAheadStart(true, 0, 1), 1],
    ['and wraps round', 'a', typeAheadStart(true, 1, 1), 0],
    ['aa matches nothing', 'aa', typeAheadStart(true, 0, 2), -1],
    ['apr goes to Apricot', 'apr', typeAheadStart(true, 0, 3), 1],
    ['b finds Banana', 'b', 0, 2],
  ])('%s', (_name, buffer, start, expected) => {
    expect(typeAheadMatch(labels, buffer, start)).toBe(expected);
  });
  it('trims and lower-cases labels', () => {
    expect(typeAheadMatch(['  Zed '], 'ze', 0)).toBe(0);
  });
});
