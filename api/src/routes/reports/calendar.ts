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

/**
 * The Jalali date text of the day `n` days before today: a date text sorts as
 * its day, so a line is at most `n` days old when its date is not before it.
 */
export function daysAgoText(n: number, now = new Date()): string {
  return toJalaliString(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12));
}

/** The first Jalali year whose start the ledger's dates are counted from, and the last. */
const FIRST_YEAR = 1300;
const LAST_YEAR = 1700;
let starts: number[] | null = null;

/**
 * The day number of 1 Farvardin of every year from 1300 to 1700: with the
 * month lengths (six of 31 days, five of 30) they turn any Jalali date text
 * into its day number inside SQL, e.g. for the age of a ledger line.
 */
export function jalaliYearStarts(): { base: number; starts: number[] } {
  starts ??= Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => {
    const d = parse(`${FIRST_YEAR + i}/01/01`);
    return dayNumber(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12));
  });
  return { base: FIRST_YEAR - 1, starts };
}

/** SQL for the day number of a Jalali date text column, given the bound year starts and base. */
export function jalaliDayNumberSql(col: string, startsParam: string, baseParam: string): string {
  const m = `substr(${col}, 6, 2)::int`;
  return `((${startsParam}::int[])[substr(${col}, 1, 4)::int - ${baseParam}::int] + CASE WHEN ${m} <= 6 THEN (${m} - 1) * 31 ELSE 186 + (${m} - 7) * 30 END + substr(${col}, 9, 2)::int - 1)`;
}
