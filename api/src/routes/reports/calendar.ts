// The Jalali days of a range as arrays the report SQL joins on: the day's
// text, its running day number and its weekday (Saturday = 0). The database
// has no Jalali calendar of its own; this is the calendar, not the figures.
import { fromCalendarParts, toJalaliString } from '../../../../common/calendar/engine';
import { badRequest } from '../../http/errors';

const DAY_MS = 86_400_000;
/** Longer ranges would only cost memory: a century of days. */
export const MAX_RANGE_DAYS = 36_600;

const parse = (d: string) => {
  const [year, month, day] = d.split('/').map(Number);
  return fromCalendarParts({ year, month, day }, 'jalali');
};

/** Whole days from a fixed origin (noon keeps summer-time shifts out of the count). */
export const dayNumber = (d: Date) => Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS));

export interface RangeDays {
  dates: string[];
  numbers: number[];
  weekdays: number[];
}

export function rangeDays(from: string, to: string): RangeDays {
  const start = parse(from);
  const end = parse(to);
  const count = dayNumber(end) - dayNumber(start) + 1;
  if (count > MAX_RANGE_DAYS) throw badRequest('dateTo: بازهٔ تاریخ بیش از صد سال است', 'VALIDATION');
  const out: RangeDays = { dates: [], numbers: [], weekdays: [] };
  const cur = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 12);
  for (let i = 0; i < count; i++) {
    out.dates.push(toJalaliString(cur));
    out.numbers.push(dayNumber(cur));
    out.weekdays.push((cur.getDay() + 1) % 7);
    cur.setDate(cur.getDate() + 1);
  }
  return out;
}

export function dayCount(from: string, to: string): number {
  return dayNumber(parse(to)) - dayNumber(parse(from)) + 1;
}

export const todayNumber = () => dayNumber(new Date());
export const todayText = () => toJalaliString(new Date());
