// Dates in the three calendars. Every operation works on the local calendar
// day of a date: parts are read in local time, dates are built at local
// midnight. Jalali conversion comes from jalaali-js; the Hijri (Umm al-Qura)
// calendar and the display texts come from Intl, except Tajik ones, which
// the platform has no data for (./tajikDates).

import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { localeTag } from '../i18n/languages';
import { toLocalDigits } from '../format/digits';
import { formatTajikDate } from './tajikDates';

export type CalendarType = 'jalali' | 'gregorian' | 'hijri';

/** The user's setting; "auto" is stored as no value and follows the language. */
export type CalendarSetting = CalendarType | 'auto';

export const calendarTypes: readonly CalendarType[] = ['jalali', 'gregorian', 'hijri'];

export interface CalendarParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

export type WeekendKind = 'strong' | 'light';

export function isCalendarType(value: unknown): value is CalendarType {
  return typeof value === 'string' && (calendarTypes as readonly string[]).includes(value);
}

export function defaultCalendarFor(lang: string): CalendarType {
  if (lang === 'fa') return 'jalali';
  if (lang === 'ar') return 'hijri';
  return 'gregorian';
}

/** The calendar's name in a "-u-ca-" locale extension. */
export const intlCalendarName: Record<CalendarType, string> = {
  jalali: 'persian',
  gregorian: 'gregory',
  hijri: 'islamic-umalqura',
};

const monthKeys: Record<CalendarType, readonly string[]> = {
  jalali: ['farvardin', 'ordibehesht', 'khordad', 'tir', 'mordad', 'shahrivar', 'mehr', 'aban', 'azar', 'dey', 'bahman', 'esfand'],
  gregorian: ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'],
  hijri: ['muharram', 'safar', 'rabiAlAwwal', 'rabiAlThani', 'jumadaAlAwwal', 'jumadaAlThani', 'rajab', 'shaban', 'ramadan', 'shawwal', 'dhuAlQadah', 'dhuAlHijjah'],
};

/** The twelve month keys; a month's name is `calendar.months.<type>.<key>`. */
export function monthKeysFor(type: CalendarType): readonly string[] {
  return monthKeys[type];
}

function localParts(date: Date): CalendarParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function localMidnight(year: number, month: number, day: number): Date {
  const d = new Date(year, month - 1, day);
  // Years 0..99 would be read as 1900..1999.
  if (year >= 0 && year < 100) d.setFullYear(year, month - 1, day);
  return d;
}

let hijriFormatter: Intl.DateTimeFormat | null | undefined;

function hijriFormat(): Intl.DateTimeFormat | null {
  if (hijriFormatter === undefined) {
    try {
      hijriFormatter = new Intl.DateTimeFormat('en-US-u-ca-islamic-umalqura', {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      });
    } catch {
      hijriFormatter = null;
    }
  }
  return hijriFormatter;
}

/** Umm al-Qura parts of the date's local day; the Gregorian parts when formatting fails. */
export function toHijri(date: Date): CalendarParts {
  try {
    const fmt = hijriFormat();
    if (fmt) {
      const parts = fmt.formatToParts(date);
      const num = (type: string) => Number.parseInt(parts.find((p) => p.type === type)?.value ?? '', 10);
      const year = num('year');
      const month = num('month');
      const day = num('day');
      if (Number.isFinite(year) && Number.isFinite(month) && Number.isFinite(day)) return { year, month, day };
    }
  } catch {
    // fall through to the Gregorian day
  }
  return localParts(date);
}

/** Year, then month, then day: positive when `a` is later. */
export function compareParts(a: CalendarParts, b: CalendarParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Local midnight of a Hijri day: an estimate from the era's start, then day steps. */
export function hijriToDate(parts: CalendarParts): Date {
  const offset = Math.round((parts.year - 1) * 354.36667 + (parts.month - 1) * 29.53059 + (parts.day - 1));
  let candidate = localMidnight(622, 7, 19 + offset);
  for (let i = 0; i < 400; i++) {
    const cmp = compareParts(toHijri(candidate), parts);
    if (cmp === 0) return candidate;
    const p = localParts(candidate);
    candidate = localMidnight(p.year, p.month, p.day + (cmp > 0 ? -1 : 1));
  }
  return candidate;
}

export function toCalendarParts(date: Date, type: CalendarType): CalendarParts {
  if (type === 'jalali') {
    const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
    return { year: j.jy, month: j.jm, day: j.jd };
  }
  if (type === 'hijri') return toHijri(date);
  return localParts(date);
}

export function fromCalendarParts(parts: CalendarParts, type: CalendarType): Date {
  if (type === 'jalali') {
    const g = toGregorian(parts.year, parts.month, parts.day);
    return localMidnight(g.gy, g.gm, g.gd);
  }
  if (type === 'hijri') return hijriToDate(parts);
  return localMidnight(parts.year, parts.month, parts.day);
}

const DAY_MS = 86_400_000;

export function monthLength(year: number, month: number, type: CalendarType): number {
  if (type === 'jalali') return jalaaliMonthLength(year, month);
  if (type === 'hijri') {
    const start = hijriToDate({ year, month, day: 1 });
    const next = month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 };
    return Math.round((hijriToDate(next).getTime() - start.getTime()) / DAY_MS);
  }
  return new Date(year, month, 0).getDate();
}

/** Years the pickers offer: a century back, ten years ahead. */
export function calendarYearRange(type: CalendarType, now: Date = new Date()): { min: number; max: number } {
  const year = toCalendarParts(now, type).year;
  return { min: year - 100, max: year + 10 };
}

function isoDay(date: Date): string {
  const p = localParts(date);
  return `${String(p.year).padStart(4, '0')}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/** Display text in the language's locale and the calendar, in the language's digits. */
export function formatDate(
  date: Date,
  type: CalendarType,
  lang: string,
  options?: Intl.DateTimeFormatOptions,
): string {
  try {
    if (lang === 'tg') return formatTajikDate(date, toCalendarParts(date, type), type, options ?? { dateStyle: 'medium' });
    const tag = `${localeTag(lang)}-u-ca-${intlCalendarName[type]}`;
    const text = new Intl.DateTimeFormat(tag, options ?? { dateStyle: 'medium' }).format(date);
    return toLocalDigits(text, lang);
  } catch {
    return isoDay(date);
  }
}

export function formatDateTime(date: Date, type: CalendarType, lang: string): string {
  return formatDate(date, type, lang, { dateStyle: 'medium', timeStyle: 'short' });
}

/** The wire form of a business date: 1403/01/01. */
export function toJalaliString(date: Date): string {
  const p = toCalendarParts(date, 'jalali');
  return `${p.year}/${String(p.month).padStart(2, '0')}/${String(p.day).padStart(2, '0')}`;
}

export function isSameJalaliDay(a: Date, b: Date): boolean {
  return toJalaliString(a) === toJalaliString(b);
}

const jalaliWire = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/;

/** Jalali year/month/day text (month and day of one or two digits) to local midnight, or nothing. */
export function parseJalaliDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = jalaliWire.exec(text);
  if (!m) return undefined;
  try {
    return fromCalendarParts({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }, 'jalali');
  } catch {
    return undefined;
  }
}

/** The same day one month later or earlier, clamped to the new month's length. */
export function shiftMonth(date: Date, step: 1 | -1, type: CalendarType): Date {
  const p = toCalendarParts(date, type);
  let year = p.year;
  let month = p.month + step;
  if (month > 12) {
    month = 1;
    year += 1;
  } else if (month < 1) {
    month = 12;
    year -= 1;
  }
  const day = Math.min(p.day, monthLength(year, month, type));
  return fromCalendarParts({ year, month, day }, type);
}

// Day of the week as Date.getDay: 0 Sunday … 6 Saturday.
const weekends: Record<string, { strong: number; light: number }> = {
  fa: { strong: 5, light: 4 },
  ar: { strong: 5, light: 6 },
};
const otherWeekend = { strong: 0, light: 6 };

/** By the interface language, not the calendar shown. */
export function weekendKind(date: Date, lang: string): WeekendKind | undefined {
  const w = weekends[lang] ?? otherWeekend;
  const day = date.getDay();
  if (day === w.strong) return 'strong';
  if (day === w.light) return 'light';
  return undefined;
}
