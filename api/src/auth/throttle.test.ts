/*
 * Checks waitAfter at its edges: zero below FREE_TRIES, then doubling from 15 s until 15 * 2 ** 5
 * = 480 is cut to 300.
 */
import { describe, expect, it } from 'vitest';
import { FREE_TRIES, waitAfter } from './throttle';

describe('the wait after wrong passwords', () => {
  it.each([
    [0, 0], [1, 0], [FREE_TRIES - 1, 0],
    [FREE_TRIES, 15], [FREE_TRIES + 1, 30], [FREE_TRIES + 2, 60], [FREE_TRIES + 3, 120], [FREE_TRIES + 4, 240],
    [FREE_TRIES + 5, 300], [FREE_TRIES + 40, 300],
  ])('after %i wrong tries in a row: %i s', (failures, seconds) => {
    expect(waitAfter(failures)).toBe(seconds);
  });
});
