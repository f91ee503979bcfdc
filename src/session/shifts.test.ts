/*
 * Checks the shift arithmetic at its boundaries, and how a stored user text is reduced to one
 * identity. Clock times are passed in as built dates, so the results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { findCurrentShift, parseTimeOfDay, shiftDayPartIcon } from './shifts';
import { userIdentityOf } from './afterLogin';

/**
 * The 30 seconds have no effect, since only hours and minutes are compared.
 */
const at = (h: number, m: number) => new Date(2026, 0, 1, h, m, 30);

describe('time of day', () => {
  it.each([
    ['7:05', 425], [' 07:05 ', 425], ['07:30:00', 450], ['7.30', undefined], ['', undefined], [null, undefined],
  ])('%j reads %j', (text, minutes) => expect(parseTimeOfDay(text as string)).toBe(minutes));

  // The start is inside the window and the end outside. For 22:00-06:00, 5:59 is minute 359, below
  // 360, so it holds; equal times cover the whole day.
  it.each([
    ['08:00', '14:00', 13, 59, true], ['08:00', '14:00', 14, 0, false],
    ['22:00', '06:00', 23, 30, true], ['22:00', '06:00', 5, 59, true], ['22:00', '06:00', 6, 0, false], ['22:00', '06:00', 21, 59, false],
    ['08:00', '08:00', 3, 0, true], ['xx', '08:00', 3, 0, false],
  ])('%s-%s at %s:%s holds: %s', (startTime, endTime, h, m, holds) =>
    expect(findCurrentShift([{ startTime, endTime }], at(h, m)) !== undefined).toBe(holds));

  // Both hold minute 660; `a` wins by its place in the array.
  it('the earlier of two holding shifts is current', () => {
    const shifts = [{ name: 'a', startTime: '08:00', endTime: '16:00' }, { name: 'b', startTime: '10:00', endTime: '12:00' }];
    expect(findCurrentShift(shifts, at(11, 0))?.name).toBe('a');
  });

  it.each([['04:59', 'moon'], ['05:00', 'sun'], ['11:59', 'sun'], ['12:00', 'cloudSun'], ['18:59', 'cloudSun'], ['19:00', 'moon'], ['', 'clock']])(
    'start %s shows %s', (t, icon) => expect(shiftDayPartIcon(t)).toBe(icon));
});

describe('user identity', () => {
  it.each([
    ['{"id":7,"name":"a"}', '7'], ['{"userId":"u"}', 'u'], ['{"username":"x"}', 'x'], ['{broken', ''], [null, ''], ['[]', ''],
  ])('%s names %j', (text, id) => expect(userIdentityOf(text)).toBe(id));
});
