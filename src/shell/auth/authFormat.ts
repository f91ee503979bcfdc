// Dates and times of the sign-in frame's clock, and its time-of-day tint.

import { toLocalDigits } from '../../format/numbers';

export const clockLocales: Record<string, string> = { fa: 'fa-IR', ar: 'ar-SA', en: 'en-US', tg: 'tg-TJ', ru: 'ru-RU' };
export const longDateCalendars: Record<string, string> = { fa: 'persian', ar: 'islamic-umalqura', en: 'gregory' };
export const appVersion = '1.1.0';

const localeOf = (lang: string) => clockLocales[lang] ?? 'en-US';

export function formatLongDate(date: Date, lang: string, calendar?: string): string {
  const cal = calendar ?? longDateCalendars[lang] ?? 'gregory';
  try {
    const f = new Intl.DateTimeFormat(`${localeOf(lang)}-u-ca-${cal}`, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
    if (lang !== 'fa' && lang !== 'ar') return f.format(date);
    const parts = f.formatToParts(date);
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
