/*
 * Checks that a stored tab order keeps known keys once, in order, and that unusable text or a list
 * without known keys gives the default.
 */
import { describe, expect, it } from 'vitest';
import { parseDoctorTabsOrder } from './tabsOrder';

const all = ['ink', 'vitals', 'notes', 'history'];
describe('parseDoctorTabsOrder', () => {
  it.each([
    ['["history","ink","history","x"]', ['history', 'ink']],
    ['[]', all], ['["x", 1]', all], ['{"a":1}', all], ['not json', all], [null, all],
    ['["vitals","ink","notes","history"]', ['vitals', 'ink', 'notes', 'history']],
  ])('%s', (text, want) => expect(parseDoctorTabsOrder(text)).toEqual(want));
});
