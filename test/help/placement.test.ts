/*
 * Checks where a tour card lands, using plain rectangles and no DOM. The cases share one card and
 * one window size, so the expected positions follow from a 14 px gap to the control and a 12 px
 * margin to the window edge. A preferred side gives way to another one when the card does not fit
 * there.
 */
import { describe, expect, it } from 'vitest';
import { centeredPlacement, clampToRange, placeTourCard } from '../../src/help/tour/placement';

const card = { width: 400, height: 240 };
const view = { width: 1280, height: 800 };
const box = (left: number, top: number, width = 100, height = 40) => ({ left, top, width, height });

describe('tour card placement', () => {
  // Below: top 100 + 40 + 14 = 154, left 450 - 200 = 250. Above: 700 - 240 - 14 = 446. Start in
  // ltr would need left 300 - 14 - 400 = -114, so the card goes below at 280 + 240 + 14 = 534.
  it.each([
    // target, preferred, rtl, expected
    ['room below: under the control, centred on it', box(400, 100), 'auto', false, { top: 154, left: 250, side: 'bottom' }],
    ['room only above', box(400, 700), 'auto', false, { top: 446, left: 250, side: 'top' }],
    ['centred position held inside the window', box(0, 100), 'auto', false, { top: 154, left: 12, side: 'bottom' }],
    ['start in rtl is the right side', box(300, 280, 100, 240), 'start', true, { top: 280, left: 414, side: 'start' }],
    ['start in ltr is the left side, no room there: next in order', box(300, 280, 100, 240), 'start', false, { top: 534, left: 150, side: 'bottom' }],
    ['end in rtl is the left side', box(700, 280, 100, 240), 'end', true, { top: 280, left: 286, side: 'end' }],
  ] as const)('%s', (_name, target, preferred, rtl, expected) => {
    expect(placeTourCard(target, card, view, preferred, rtl)).toEqual(expected);
  });

  it('with room on no side the card sits 12 px above the bottom edge, centred on the control and kept inside', () => {
    // Top is 800 - 240 - 12 = 548 and left is 640 - 200 = 440.
    expect(placeTourCard(box(-10, 20, 1300, 760), card, view)).toEqual({ top: 548, left: 440, side: 'center' });
    // narrow window: the centred left would run out on the right
    expect(placeTourCard(box(400, 20, 80, 360), card, { width: 500, height: 400 }, 'end')).toEqual({ top: 148, left: 88, side: 'center' });
  });

  it('centred placement and the clamp', () => {
    expect(centeredPlacement(card, view)).toEqual({ top: 280, left: 440, side: 'center' });
    expect(centeredPlacement(card, { width: 300, height: 200 })).toEqual({ top: 12, left: 12, side: 'center' });
    // In the last call the upper bound 3 lies under the lower bound 12, and the lower one wins.
    expect([clampToRange(5, 12, 40), clampToRange(50, 12, 40), clampToRange(20, 12, 40), clampToRange(20, 12, 3)]).toEqual([12, 40, 20, 12]);
  });
});
