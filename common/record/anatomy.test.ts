/*
 * Checks that a click becomes a percentage of the picture box, held to 0..100, and which picture
 * each sex value selects.
 */
import { describe, expect, it } from 'vitest';
import { markerPosition, pictureSex } from './anatomy';

describe('markerPosition', () => {
  // The box starts away from the origin, so a dropped offset shows up: x 210 gives (210 - 100) /
  // 220 = 50%.
  const box = { left: 100, top: 50, width: 220, height: 440 };
  it.each([
    [100, 50, 0, 0],
    [320, 490, 100, 100],
    [90, 40, 0, 0],
    [400, 600, 100, 100],
    [100 + 220 / 3, 50 + 440 / 3, 33.333, 33.333],
    [210, 270, 50, 50],
  ])('a click at %d,%d gives %d%%, %d%%', (x, y, px, py) => {
    const p = markerPosition(x, y, box);
    expect(p.xPercent).toBeCloseTo(px, 2);
    expect(p.yPercent).toBeCloseTo(py, 2);
  });

  it('keeps the fraction of a third', () => {
    expect(markerPosition(100 + 220 / 3, 50, box).xPercent).not.toBe(33);
  });
});

describe('pictureSex', () => {
  it.each([['female', 'female'], ['male', 'male'], ['', 'male'], [undefined, 'male'], [null, 'male']])('%j shows the %s picture', (sex, expected) => {
    expect(pictureSex(sex as string)).toBe(expected);
  });
});
