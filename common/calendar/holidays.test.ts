/*
 * Checks which dates count as holidays for each interface language. Dates are built from
 * Gregorian, Hijri or Jalali parts, and each resulting `Date` goes through `holidayLabel`, so the
 * calendar conversion in the engine is tested along with the tables. The last test reads the
 * tables directly for size and repeated days.
 */
import { describe, expect, it } from 'vitest';
import { fromCalendarParts, hijriToDate } from './engine';
import { arabHijriHolidays, gregorianHolidays, holidayLabel, iranLunarHolidays, jalaliHolidays } from './holidays';

/**
 * Months are written 1 to 12 here, while the `Date` constructor counts from 0, hence `m - 1`.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const hijri = (y: number, m: number, d: number) => hijriToDate({ year: y, month: m, day: d });

describe('holiday lookup by language', () => {
  it('Persian New Year covers four days', () => {
    const first = holidayLabel(day(2024, 3, 20), 'fa');
    expect(first).toBeTruthy();
    // 20 March 2024 is 1 Farvardin 1403, so 21 to 23 March are days 2 to 4 and share the first
    // day's label; 24 March is day 5, which has no entry.
    for (const d of [21, 22, 23]) expect(holidayLabel(day(2024, 3, d), 'fa')).toBe(first);
    expect(holidayLabel(day(2024, 3, 24), 'fa')).toBeUndefined();
  });

  // The year matters in the Persian row for 3 Shawwal: in 1446 that day falls in early April 2025,
  // on 12 or 13 Farvardin, where the Jalali table would answer.
  it.each([
    ['1 Shawwal', hijri(1446, 10, 1), 'fa', true],
    ['3 Shawwal', hijri(1445, 10, 3), 'fa', false],
    ['3 Shawwal', hijri(1446, 10, 3), 'ar', true],
    ['12 Dhu al-Hijjah', hijri(1446, 12, 12), 'ar', true],
    ['12 Dhu al-Hijjah', hijri(1446, 12, 12), 'fa', false],
    ['25 December', day(2025, 12, 25), 'en', true],
    ['25 December', day(2025, 12, 25), 'tg', true],
    ['1 January', day(2025, 1, 1), 'ru', true],
    ['25 December', day(2025, 12, 25), 'de', true],
    ['25 December', day(2025, 12, 25), 'fa', false],
    ['1 Farvardin', fromCalendarParts({ year: 1404, month: 1, day: 1 }, 'jalali'), 'en', false],
  ])('%s in %s is a holiday: %s', (_n, date, lang, expected) => {
    expect(holidayLabel(date, lang) !== undefined).toBe(expected);
  });

  it('labels are in the table language and one festival keeps one label', () => {
    expect(holidayLabel(hijri(1446, 10, 1), 'ar')).toBe(holidayLabel(hijri(1446, 10, 3), 'ar'));
    expect(holidayLabel(day(2025, 12, 25), 'en')).toMatch(/^[A-Za-z' ]+$/);
    expect(holidayLabel(hijri(1446, 12, 10), 'fa')).toMatch(/[\u0600-\u06FF]/);
  });

  it('a Jalali holiday wins over a lunar one on the same day', () => {
    // 1 Farvardin 1404 (21 March 2025) is also 21 Ramadan 1446.
    const date = fromCalendarParts({ year: 1404, month: 1, day: 1 }, 'jalali');
    // 21 Ramadan has its own entry in `iranLunarHolidays`, so both tables match this date and only
    // the lookup order decides the label.
    expect(holidayLabel(date, 'fa')).toBe(jalaliHolidays[0].label);
  });

  it('lunar holidays move through the solar year', () => {
    const a = hijri(1445, 10, 1);
    const b = hijri(1446, 10, 1);
    expect(holidayLabel(a, 'fa')).toBe(holidayLabel(b, 'fa'));
    // Month index times 31 plus the day gives a different number for each day of the year, as a
    // day never exceeds 31; 10 April gives 3 * 31 + 10 = 103.
    expect(a.getMonth() * 31 + a.getDate()).not.toBe(b.getMonth() * 31 + b.getDate());
  });

  it('tables have no repeated day and the sizes the catalogue gives', () => {
    for (const [table, n] of [[jalaliHolidays, 10], [iranLunarHolidays, 15], [arabHijriHolidays, 10], [gregorianHolidays, 2]] as const) {
      expect(table).toHaveLength(n);
      // `holidayIn` returns the first match, so a second entry for the same day could never be
      // shown.
      expect(new Set(table.map((h) => `${h.month}/${h.day}`)).size).toBe(n);
    }
  });
});
