// The schedule view's day strip and doctor rows: the days of the shown month
// with their marks by the interface language, and each doctor's booked slots.
import type { RezervDayOverview, RezervShift } from '../../../../common/api/reception/rezerv';
import { fromCalendarParts, holidayLabel, monthKeysFor, monthLength, toCalendarParts, weekendKind, type CalendarType } from '../../../calendar';

export interface DayCell {
  date: Date;
  day: number;
  /** Day of the Gregorian month, shown under the number unless the calendar is Gregorian. */
  gregorianDay: number | null;
  /** "strong": red; "light": light red; none: plain. */
  mark: 'strong' | 'light' | undefined;
  holiday: string | undefined;
}

export function monthCells(viewMonth: Date, calendar: CalendarType, lang: string): DayCell[] {
  const p = toCalendarParts(viewMonth, calendar);
  const n = monthLength(p.year, p.month, calendar);
  return Array.from({ length: n }, (_, i) => {
    const date = fromCalendarParts({ year: p.year, month: p.month, day: i + 1 }, calendar);
    const holiday = holidayLabel(date, lang);
    const weekend = weekendKind(date, lang);
    return { date, day: i + 1, gregorianDay: calendar === 'gregorian' ? null : date.getDate(), mark: weekend === 'strong' || holiday ? 'strong' : weekend, holiday };
  });
}

export const slotStartTime = (time: string) => time.split(' - ')[0].trim();

/** The shifts of a doctor that have bookings, each with only its booked slots. */
export function bookedGroups(entry: RezervDayOverview): RezervShift[] {
  return entry.shifts.map((s) => ({ ...s, slots: s.slots.filter((x) => x.booked) })).filter((s) => s.slots.length > 0);
}

/** One name when both ends agree, else both joined by "-". */
const range = (a: string, b: string) => (a === b ? a : `${a}-${b}`);

/**
 * The month ranges in the banner's lower corner: in Persian the Gregorian
 * and the Hijri months that the view month spans, in Arabic the Gregorian
 * only, in other languages none.
 */
export function bannerMonthRanges(viewMonth: Date, calendar: CalendarType, lang: string, hijriName: (key: string) => string): { gregorian?: string; hijri?: string } {
  if (lang !== 'fa' && lang !== 'ar') return {};
  const p = toCalendarParts(viewMonth, calendar);
  const first = fromCalendarParts({ year: p.year, month: p.month, day: 1 }, calendar);
  const last = fromCalendarParts({ year: p.year, month: p.month, day: monthLength(p.year, p.month, calendar) }, calendar);
  const g = new Intl.DateTimeFormat(lang === 'fa' ? 'fa-IR-u-ca-gregory' : 'ar-IQ-u-ca-gregory', { month: 'short' });
  const gregorian = range(g.format(first), g.format(last));
  if (lang === 'ar') return { gregorian };
  const h = (d: Date) => hijriName(monthKeysFor('hijri')[toCalendarParts(d, 'hijri').month - 1]);
  return { gregorian, hijri: range(h(first), h(last)) };
}
