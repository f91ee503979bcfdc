// The schedule view's day strip and doctor rows: the days of the shown month
// with their marks by the interface language, and each doctor's booked slots.
import type { RezervDayOverview, RezervShift } from '../../../../common/api/reception/rezerv';
import { fromCalendarParts, holidayLabel, monthLength, toCalendarParts, weekendKind, type CalendarType } from '../../../calendar';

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
