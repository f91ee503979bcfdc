/*
 * Checks the calendar engine in two ways: against fixed dates known from outside it, and by
 * converting there and back. The Jalali conversion is also compared with the platform's Intl
 * calendar for two centuries of days, since a round trip alone would miss an error made equally in
 * both directions. Dates are built and compared as local midnights, so the expectations do not
 * depend on the machine's time zone. The cases share no state of their own and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { isLeapJalaaliYear, jalaaliMonthLength } from 'jalaali-js';
import {
  calendarYearRange,
  defaultCalendarFor,
  formatDate,
  fromCalendarParts,
  hijriToDate,
  monthKeysFor,
  monthLength,
  parseJalaliDate,
  shiftMonth,
  toCalendarParts,
  toHijri,
  toJalaliString,
  weekendKind,
  type CalendarType,
} from './engine';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `day(2024, 3, 20)` is `new Date(2024, 2,
 * 20)`.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Goes through the engine's own conversion, so expectations built with it hold only as far as the
 * tests that compare with `day` or Intl do.
 */
const jalali = (y: number, m: number, d: number) => fromCalendarParts({ year: y, month: m, day: d }, 'jalali');

describe('Jalali wire text', () => {
  it('1 Farvardin 1403 is 20 March 2024', () => {
    expect(toJalaliString(day(2024, 3, 20))).toBe('1403/01/01');
    // One-digit months and days are read, though `toJalaliString` pads them when writing.
    expect(parseJalaliDate('1403/1/1')).toEqual(day(2024, 3, 20));
    expect(parseJalaliDate('1403/01/05')).toEqual(day(2024, 3, 24));
  });

  // The pattern is anchored and nothing is trimmed, so a single space at either end is refused.
  // The year needs four digits, month and day at most two, and `\d` matches only 0-9, which rules
  // out Persian digits.
  it.each(['1403-01-01', '03/01/01', ' 1403/01/01', '1403/01/01 ', '', '1403/001/01', '۱۴۰۳/۰۱/۰۱'])(
    'parseJalaliDate(%j) is nothing',
    (text) => expect(parseJalaliDate(text)).toBeUndefined(),
  );

  it('answers nothing for a non-text', () => {
    expect(parseJalaliDate(undefined)).toBeUndefined();
    expect(parseJalaliDate(null)).toBeUndefined();
  });
});

describe('Jalali conversion agrees with Intl day by day over 1300–1499', () => {
  it('every day', () => {
    // The en-US locale yields Latin digits that `parseInt` can read, and with no time zone given
    // the formatter reads the same local day as the engine.
    const fmt = new Intl.DateTimeFormat('en-US-u-ca-persian', { year: 'numeric', month: 'numeric', day: 'numeric' });
    const start = jalali(1300, 1, 1);
    const end = jalali(1500, 1, 1);
    const mismatches: string[] = [];
    let count = 0;
    // Steps by calendar day instead of adding 24 hours: where the clocks change, a day lasts 23 or
    // 25 hours and a fixed step would drift off midnight. `end` is excluded, so the last day
    // checked is the last of 1499.
    for (let d = new Date(start); d < end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const parts = fmt.formatToParts(d);
      const num = (t: string) => Number.parseInt(parts.find((p) => p.type === t)!.value, 10);
      const ours = toCalendarParts(d, 'jalali');
      if (ours.year !== num('year') || ours.month !== num('month') || ours.day !== num('day')) {
        // Five samples are enough to show a pattern; a systematic error would otherwise list tens
        // of thousands of days.
        if (mismatches.length < 5) mismatches.push(`${d.toDateString()}: ${JSON.stringify(ours)}`);
      }
      // and back again
      if (fromCalendarParts(ours, 'jalali').getTime() !== d.getTime()) mismatches.push(`round trip ${d.toDateString()}`);
      count++;
    }
    expect(mismatches).toEqual([]);
    // 200 years of 365 days make 73,000 and the leap days lift the count above it, so a loop that
    // ended early cannot pass on an empty mismatch list.
    expect(count).toBeGreaterThan(73_000);
  });

  // Leap years are not simply every fourth one: after 1399 and 1403 the next is 1408, five years
  // on.
  it.each([
    [1399, true],
    [1403, true],
    [1404, false],
    [1408, true],
  ])('year %d leap: %s, Esfand has the matching length', (year, leap) => {
    expect(isLeapJalaaliYear(year)).toBe(leap);
    expect(monthLength(year, 12, 'jalali')).toBe(leap ? 30 : 29);
    expect(jalaaliMonthLength(year, 12)).toBe(leap ? 30 : 29);
  });

  it.each([
    [1, 31],
    [6, 31],
    [7, 30],
    [11, 30],
  ])('month %d of 1404 has %d days', (m, n) => expect(monthLength(1404, m, 'jalali')).toBe(n));
});

describe('one month on', () => {
  // The day is clamped to the target month, never stuck to the month's end. From 31 Farvardin 1404
  // back, month 0 becomes month 12 of 1403 and min(31, 30) gives 30; from 30 Esfand on, min(30,
  // 31) stays 30 although Farvardin has 31 days.
  it.each<[string, Date, 1 | -1, CalendarType, Date]>([
    ['31 Shahrivar +1 is 30 Mehr', jalali(1403, 6, 31), 1, 'jalali', jalali(1403, 7, 30)],
    ['31 Farvardin 1404 −1 is 30 Esfand 1403', jalali(1404, 1, 31), -1, 'jalali', jalali(1403, 12, 30)],
    ['30 Esfand 1403 +1 is 30 Farvardin 1404', jalali(1403, 12, 30), 1, 'jalali', jalali(1404, 1, 30)],
    ['31 January 2024 +1 is 29 February', day(2024, 1, 31), 1, 'gregorian', day(2024, 2, 29)],
    ['31 January 2025 +1 is 28 February', day(2025, 1, 31), 1, 'gregorian', day(2025, 2, 28)],
    ['15 December +1 crosses the year', day(2024, 12, 15), 1, 'gregorian', day(2025, 1, 15)],
  ])('%s', (_name, from, step, type, expected) => {
    expect(shiftMonth(from, step, type)).toEqual(expected);
  });

  it('Hijri steps cross the year end and clamp the day', () => {
    // The last day is asked of `monthLength`, as a Hijri month's length varies by year. Month 13
    // then wraps to month 1 of 1446.
    const lastOfYear = hijriToDate({ year: 1445, month: 12, day: monthLength(1445, 12, 'hijri') });
    const next = toHijri(shiftMonth(lastOfYear, 1, 'hijri'));
    expect(next.year).toBe(1446);
    expect(next.month).toBe(1);
    expect(next.day).toBeLessThanOrEqual(30);
  });
});

describe('Hijri', () => {
  it('round-trips every day of 1446 and months have 29 or 30 days', () => {
    for (let m = 1; m <= 12; m++) {
      const len = monthLength(1446, m, 'hijri');
      expect([29, 30]).toContain(len);
      // `hijriToDate` walks day by day until `toHijri` gives the wanted parts and returns its last
      // candidate if it never does; this fails if the walk ends without a match.
      for (let d = 1; d <= len; d++) expect(toHijri(hijriToDate({ year: 1446, month: m, day: d }))).toEqual({ year: 1446, month: m, day: d });
    }
  });

  it('5 June 2025 is 9 Dhu al-Hijjah 1446', () => {
    // Ties the Hijri conversion to a real date, which the round trip above cannot do.
    expect(toHijri(day(2025, 6, 5))).toEqual({ year: 1446, month: 12, day: 9 });
  });
});

describe('display', () => {
  it.each<[string, CalendarType, RegExp]>([
    ['fa', 'jalali', /^[\u06F0-\u06F9\s\u0600-\u06FF]+$/],
    ['ar', 'hijri', /^[^0-9\u06F0-\u06F9]+$/],
  ])('%s with %s shows only the local digits', (lang, type, shape) => {
    const text = formatDate(day(2025, 6, 5), type, lang);
    expect(text).toMatch(shape);
    // If formatting throws, `formatDate` falls back to text like 2025-06-05, so its Latin digits
    // would show up here.
    expect(text).not.toMatch(/[0-9]/);
  });

  it('Persian Jalali date names the month', () => {
    expect(formatDate(day(2025, 6, 5), 'jalali', 'fa', { year: 'numeric', month: 'long', day: 'numeric' })).toBe('۱۵ خرداد ۱۴۰۴');
  });

  it('month keys', () => {
    expect(monthKeysFor('jalali')[11]).toBe('esfand');
    expect(monthKeysFor('hijri')[8]).toBe('ramadan');
    expect(monthKeysFor('gregorian')).toHaveLength(12);
  });

  it.each([
    ['fa', 'jalali'],
    ['ar', 'hijri'],
    ['en', 'gregorian'],
    ['ru', 'gregorian'],
    ['tg', 'gregorian'],
  ])('default calendar of %s is %s', (lang, type) => expect(defaultCalendarFor(lang)).toBe(type));

  it('year range during 1404 is 1304–1414', () => {
    // The current date is passed in, so the result does not change with the clock: 1404 − 100 =
    // 1304 and 1404 + 10 = 1414.
    expect(calendarYearRange('jalali', jalali(1404, 5, 1))).toEqual({ min: 1304, max: 1414 });
  });
});

describe('weekends follow the language', () => {
  // These are five consecutive days, 5 to 9 June 2025. Persian and Arabic share Friday as the
  // strong day but differ in the light one, Thursday or Saturday; en, tg and ru have no entry of
  // their own and fall back to Sunday and Saturday.
  const friday = day(2025, 6, 6);
  const thursday = day(2025, 6, 5);
  const saturday = day(2025, 6, 7);
  const sunday = day(2025, 6, 8);
  const monday = day(2025, 6, 9);
  it.each([
    [friday, 'fa', 'strong'],
    [thursday, 'fa', 'light'],
    [saturday, 'fa', undefined],
    [friday, 'ar', 'strong'],
    [saturday, 'ar', 'light'],
    [friday, 'en', undefined],
    [sunday, 'en', 'strong'],
    [sunday, 'tg', 'strong'],
    [sunday, 'ru', 'strong'],
    [saturday, 'ru', 'light'],
    [monday, 'fa', undefined],
  ])('%s in %s is %s', (date, lang, kind) => expect(weekendKind(date, lang)).toBe(kind));
});
