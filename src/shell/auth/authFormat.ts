// Dates and times of the sign-in frame's clock, and its time-of-day tint.

import { defaultCalendarFor, formatDate, intlCalendarName, type CalendarType } from '../../../common/calendar/engine';
import { toLocalDigits } from '../../format/numbers';

export const clockLocales: Record<string, string> = { fa: 'fa-IR', ar: 'ar-SA', en: 'en-US', tg: 'tg-TJ', ru: 'ru-RU' };
export const appVersion = '1.1.0';

const localeOf = (lang: string) => clockLocales[lang] ?? 'en-US';

/**
 * The long date (weekday, day, month, year) in the chosen calendar, by
 * default the language's. Persian and Arabic are composed here; the other
 * languages take the calendar engine's text (Tajik included, which the
 * platform has no date data for).
 */
export function formatLongDate(date: Date, lang: string, calendar: CalendarType = defaultCalendarFor(lang)): string {
  const options = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' } as const;
  if (lang !== 'fa' && lang !== 'ar') return formatDate(date, calendar, lang, options);
  try {
    const parts = new Intl.DateTimeFormat(`${localeOf(lang)}-u-ca-${intlCalendarName[calendar]}`, options).formatToParts(date);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    return toLocalDigits(`${part('weekday')}، ${part('day')} ${part('month')} ${part('year')}`, lang);
  } catch {
    return date.toDateString();
  }
}

export function formatClockTime(date: Date, lang: string): string {
  try {
    const text = new Intl.DateTimeFormat(localeOf(lang), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
    return toLocalDigits(text, lang);
  } catch {
    return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
  }
}

export function timeOfDayBackdrop(hour: number): string {
  if (hour >= 5 && hour <= 10) return 'linear-gradient(160deg, #0b77a3, #0a668c)';
  if (hour >= 11 && hour <= 15) return 'linear-gradient(160deg, #0a6f99, #0a5f84)';
  if (hour >= 16 && hour <= 19) {
    return 'radial-gradient(circle at 100% 100%, rgba(251, 191, 36, 0.16), transparent 40%), linear-gradient(160deg, #0a668c, #0c4a6e)';
  }
  return 'linear-gradient(160deg, #0b5f82, #0c4a6e)';
}
