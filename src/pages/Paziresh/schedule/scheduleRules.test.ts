/*
 * Checks the schedule's pure rules on fixed dates: the day marks, the filtering of a doctor's
 * shifts and the month names in the banner. Calendar and language are separate arguments, so the
 * length of a month follows the one and its marks follow the other.
 */
import { describe, expect, it } from 'vitest';
import { fromCalendarParts } from '../../../calendar';
import { bannerMonthRanges, bookedGroups, monthCells } from './scheduleRules';

describe('schedule day strip', () => {
  it('marks by the interface language: Persian Friday and Nowruz red, Thursday light red', () => {
    const farvardin = monthCells(fromCalendarParts({ year: 1404, month: 1, day: 10 }, 'jalali'), 'jalali', 'fa');
    expect(farvardin).toHaveLength(31);
    expect(farvardin[0]).toMatchObject({ mark: 'strong' });
    expect(farvardin[0].holiday).toBeTruthy();
    // Holidays are skipped because they are marked strong on whatever weekday they fall; only an
    // ordinary Friday proves the weekend rule.
    const friday = farvardin.find((c) => c.date.getDay() === 5 && !c.holiday)!;
    expect(friday.mark).toBe('strong');
    expect(farvardin.find((c) => c.date.getDay() === 4 && !c.holiday)!.mark).toBe('light');
    // The first of Farvardin 1404 is 21 March 2025.
    expect(farvardin[0].gregorianDay).toBe(21);
  });

  it('in English Sundays are red and Saturdays light red; a Gregorian month has no second line', () => {
    const may = monthCells(new Date(2025, 4, 15), 'gregorian', 'en');
    expect(may).toHaveLength(31);
    expect(may.find((c) => c.date.getDay() === 0)!.mark).toBe('strong');
    expect(may.find((c) => c.date.getDay() === 6)!.mark).toBe('light');
    // Friday is red in the Persian case and plain here, so the weekend does depend on the
    // language.
    expect(may.find((c) => c.date.getDay() === 5)!.mark).toBeUndefined();
    expect(may.every((c) => c.gregorianDay === null)).toBe(true);
  });
});

describe('doctor rows', () => {
  it('keeps only shifts with bookings and only their booked slots', () => {
    // Shift 1 has a single free slot and drops out whole; shift 2 stays but loses its free slot 2.
    const entry = { doctorId: 1, firstName: '', lastName: '', sex: '', job: '', educationLevel: '', shifts: [
      { autoId: 1, name: 'A', startTime: '08:00', endTime: '09:00', date: '', slots: [{ no: 1, time: '08:00 - 08:30', booked: false }] },
      { autoId: 2, name: 'B', startTime: '10:00', endTime: '11:00', date: '', slots: [{ no: 1, time: '10:00 - 10:30', booked: true }, { no: 2, time: '10:30 - 11:00', booked: false }] },
    ] };
    expect(bookedGroups(entry).map((s) => [s.autoId, s.slots.map((x) => x.no)])).toEqual([[2, [1]]]);
  });
});

describe('the month banner\'s ranges', () => {
  // Dey 1405 runs from 22 December 2026 to 20 January 2027, the two days from which the expected
  // Gregorian names are formatted.
  const dey1405 = fromCalendarParts({ year: 1405, month: 10, day: 10 }, 'jalali');
  const name = (k: string) => `h:${k}`;
  it.each([
    ['fa', { gregorian: `${new Intl.DateTimeFormat('fa-IR-u-ca-gregory', { month: 'short' }).format(new Date(2026, 11, 22))}-${new Intl.DateTimeFormat('fa-IR-u-ca-gregory', { month: 'short' }).format(new Date(2027, 0, 20))}`, hijri: 'h:rajab-h:shaban' }],
    ['ar', { gregorian: `${new Intl.DateTimeFormat('ar-IQ-u-ca-gregory', { month: 'short' }).format(new Date(2026, 11, 22))}-${new Intl.DateTimeFormat('ar-IQ-u-ca-gregory', { month: 'short' }).format(new Date(2027, 0, 20))}` }],
    ['en', {}],
  ] as const)('%s', (lang, want) => {
    const got = bannerMonthRanges(dey1405, 'jalali', lang, name);
    // Comparing the keys shows that a range which does not apply is left out, not present as
    // undefined.
    expect(Object.keys(got)).toEqual(Object.keys(want));
    if ('gregorian' in want) expect(got.gregorian).toBe(want.gregorian);
    // The Hijri text is checked only for its form, one or two names that went through the
    // callback; the exact months are not compared.
    if ('hijri' in got) expect(got.hijri).toMatch(/^h:\w+(-h:\w+)?$/);
  });
  it('one name when the month lies within one month of the other calendar', () => {
    // May 2025 begins and ends in the same Gregorian month, so both names agree and no hyphen is
    // added.
    expect(bannerMonthRanges(new Date(2025, 4, 15), 'gregorian', 'ar', name).gregorian).not.toContain('-');
  });
});
