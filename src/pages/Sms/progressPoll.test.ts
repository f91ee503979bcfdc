/*
 * Pins the delay table, including the 30 s cap from five failures on.
 */
import { expect, it } from 'vitest';
import { nextPollDelay } from './progressPoll';

it.each([[0, 1_000], [1, 2_000], [2, 4_000], [3, 8_000], [5, 30_000], [20, 30_000]])('after %i failures the next read waits %i ms', (n, ms) => {
  expect(nextPollDelay(n)).toBe(ms);
});
