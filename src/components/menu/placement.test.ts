/*
 * Checks rowMenuPosition for two items in a 1024 by 768 window, with one table row for each
 * alignment, side limit and vertical fallback.
 */
import { describe, expect, it } from 'vitest';
import { rowMenuPosition } from './placement';

/**
 * Builds a trigger from its corner and size; box(300, 100) has right 332 and bottom 132, hence
 * left 332 - 210 = 122 and top 132 + 4 = 136 in the expectations.
 */
const box = (left: number, top: number, w = 32, h = 32) => ({ left, right: left + w, top, bottom: top + h });

describe('rowMenuPosition', () => {
  it.each([
    ['right to left: the left edges meet, below the trigger', box(300, 100), true, { left: 300, top: 136 }],
    ['left to right: the right edges meet', box(300, 100), false, { left: 122, top: 136 }],
    ['near the left side it stays 8 px inside', box(0, 100), false, { left: 8, top: 136 }],
    ['near the right side it stays 8 px inside', box(980, 100), true, { left: 1024 - 8 - 210, top: 136 }],
    // two items: 104 px high; 700 + 4 + 104 passes 768 − 8
    ['near the bottom it opens above the trigger', box(300, 668), true, { left: 300, top: 668 - 4 - 104 }],
    ['above, but not higher than 8 px from the top', box(300, 60, 32, 700), true, { left: 300, top: 8 }],
  ])('%s', (_n, trigger, rtl, expected) => {
    // In the last row both sides fail: 764 + 104 passes 760, and 60 - 4 - 104 = -48 is raised to
    // 8.
    expect(rowMenuPosition(trigger, 2, rtl, 1024, 768)).toEqual(expected);
  });
});
