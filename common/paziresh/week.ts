// Calendar grid rules of the appointments calendar.

export function weekdayLocaleTag(lang: string): string {
  return lang === 'fa' ? 'fa-IR' : lang === 'ar' ? 'ar-IQ' : 'en-US';
}

/** The weekday of the first column, 0 = Sunday. */
export function rezervWeekStart(lang: string): number {
  if (lang === 'fa' || lang === 'ar') return 6;
  try {
    const loc = new Intl.Locale(weekdayLocaleTag(lang)) as Intl.Locale & { getWeekInfo?: () => { firstDay: number }; weekInfo?: { firstDay: number } };
    const info = loc.getWeekInfo?.() ?? loc.weekInfo;
    return info ? info.firstDay % 7 : 0;
  } catch {
    return 0;
  }
}

/** The local date n days later at noon, so steps never fall on a daylight-saving edge. */
export function addDaysAtNoon(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n, 12, 0, 0, 0);
}

/** Empty cells before day 1. */
export const leadingCells = (firstWeekday: number, weekStart: number) => (firstWeekday - weekStart + 7) % 7;

export type WeekdayForm = 'narrow' | 'short' | 'long';

/**
 * The weekday names a month grid of `gridWidth` px has room for: narrow,
 * short from 26 rem, long from 40 rem. A grid not laid out yet (width 0)
 * takes the narrow ones, which fit anywhere.
 */
export function weekdayForm(gridWidth: number, remPx: number): WeekdayForm {
  const rem = remPx > 0 ? remPx : 16;
  if (!(gridWidth >= 26 * rem)) return 'narrow';
  return gridWidth >= 40 * rem ? 'long' : 'short';
}
