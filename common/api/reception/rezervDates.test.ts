/*
 * Checks the Jalali span and slot arithmetic around month ends, the year change and the leap day
 * of 1403.
 */
import { describe, expect, it } from 'vitest';
import { addJalaliDays, cutSlots, presetEnd, shiftDates } from './rezervDates';

describe('booking shift days', () => {
  // Esfand 1403 has 30 days, so 28 plus 7 days lands on 5 Farvardin 1404.
  it.each([
    ['only the start day', '1403/05/10', 0, '1403/05/10'],
    ['seven days later', '1403/12/28', 1, '1404/01/05'],
    ['one month, clamped to a shorter month', '1403/06/31', 2, '1403/07/30'],
    ['three months', '1403/11/15', 3, '1404/02/15'],
    ['twelve months from a leap-year Esfand 30', '1403/12/30', 5, '1404/12/29'],
    ['thirty-six months', '1403/01/01', 6, '1406/01/01'],
  ])('%s', (_n, from, preset, end) => expect(presetEnd(from, preset)).toBe(end));

  // Preset 1 ends seven days after the start and includes that end, giving offsets 0 to 7. Step 3
  // hits 0, 3 and 6; the weekly step hits 0 and 7.
  it.each([
    [0, 8],
    [1, 4],
    [2, 3],
    [3, 2],
    [4, 2],
  ])('repeat interval %d over an eight-day span gives %d days', (interval, count) => {
    const days = shiftDates('1403/12/28', 1, interval);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe('1403/12/28');
  });

  it('crosses the year end day by day', () => {
    expect(shiftDates('1403/12/29', 1, 0).slice(0, 3)).toEqual(['1403/12/29', '1403/12/30', '1404/01/01']);
    expect(addJalaliDays('1404/01/01', -1)).toBe('1403/12/30');
  });
});

describe('slots', () => {
  it('cuts whole periods and drops a shorter remainder', () => {
    // The window is 70 minutes long, so ten minutes remain after 09:00 and form no slot.
    expect(cutSlots('08:00', '09:10', 20)).toEqual([
      { no: 1, time: '08:00 - 08:20' },
      { no: 2, time: '08:20 - 08:40' },
      { no: 3, time: '08:40 - 09:00' },
    ]);
    expect(cutSlots('08:00', '08:10', 20)).toEqual([]);
  });
});
