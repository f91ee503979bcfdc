/*
 * Pins the sign-in clock's date and time texts and the backdrop chosen for an hour. One fixed
 * local date runs through the text cases, and the tables vary language, calendar and hour around
 * it. The backdrop cases look for one colour per time of day instead of comparing whole gradients.
 */
import { describe, expect, it } from 'vitest';
import { formatClockTime, formatLongDate, timeOfDayBackdrop } from './authFormat';

describe('sign-in frame texts', () => {
  // Months count from 0, so 2 is March; the local-time constructor keeps the 09:05 expectation
  // independent of the machine's time zone.
  const day = new Date(2024, 2, 20, 9, 5); // 1 Farvardin 1403, a Wednesday

  it('a Persian long date is weekday، day month year of the Jalali calendar in Persian digits', () => {
    expect(formatLongDate(day, 'fa')).toBe('چهارشنبه، ۱ فروردین ۱۴۰۳');
  });

  it('an English long date is the platform form, and the clock has two-digit hours and local digits', () => {
    expect(formatLongDate(day, 'en')).toBe('Wednesday, March 20, 2024');
    expect(formatClockTime(day, 'en')).toBe('09:05');
    expect(formatClockTime(day, 'fa')).toBe('۰۹:۰۵');
  });

  it.each([
    ['tg', 'jalali', 'Чоршанбе, 1 Фарвардин 1403'],
    ['tg', 'gregorian', 'Чоршанбе, 20 Март 2024'],
    ['tg', undefined, 'Чоршанбе, 20 Март 2024'],
    ['ru', 'jalali', undefined],
    ['fa', 'gregorian', 'چهارشنبه، ۲۰ مارس ۲۰۲۴'],
  ] as const)('a %s long date in the %s calendar follows the calendar engine', (lang, calendar, want) => {
    // An undefined calendar triggers the default parameter, so the third row checks the language's
    // own calendar.
    const text = formatLongDate(day, lang, calendar);
    if (want) expect(text).toBe(want);
    // Russian in the Jalali calendar: the platform's own text, in that calendar's year
    else expect(text).toContain('1403');
  });

  it.each([
    [4, 'night'], [5, 'morning'], [10, 'morning'], [11, 'noon'], [15, 'noon'], [16, 'evening'], [19, 'evening'], [20, 'night'],
  ])('hour %s has the %s backdrop', (hour, kind) => {
    // Each fragment occurs in one backdrop alone, so a match identifies the branch taken.
    const expected = { morning: '#0b77a3', noon: '#0a6f99', evening: 'rgba(251, 191, 36, 0.16)', night: '#0b5f82' }[kind]!;
    expect(timeOfDayBackdrop(hour)).toContain(expected);
  });
});
