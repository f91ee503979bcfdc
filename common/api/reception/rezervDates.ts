// Which days a new booking shift covers, and how its hours are cut into
// slots. Dates are Jalali "yyyy/mm/dd"; month spans count Jalali months.
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

/** Months each date preset spans after the start date (preset 1 is seven days). */
const PRESET_MONTHS: Record<number, number> = { 2: 1, 3: 3, 4: 6, 5: 12, 6: 36 };
/** Day step of each repeat interval: daily, every 2, 3, 4 days, weekly. */
const REPEAT_STEP = [1, 2, 3, 4, 7] as const;

interface Ymd { y: number; m: number; d: number }

export function parseJalali(text: string): Ymd | null {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!m) return null;
  const v = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  if (v.m < 1 || v.m > 12 || v.d < 1 || v.d > jalaaliMonthLength(v.y, v.m)) return null;
  return v;
}

export const jalaliText = (v: Ymd) => `${v.y}/${String(v.m).padStart(2, '0')}/${String(v.d).padStart(2, '0')}`;

/** Days since 1970-01-01 of a Jalali date (calendar arithmetic without time zones). */
function dayNumber(v: Ymd): number {
  const g = toGregorian(v.y, v.m, v.d);
  return Math.round(Date.UTC(g.gy, g.gm - 1, g.gd) / 86_400_000);
}

function fromDayNumber(n: number): Ymd {
  const dt = new Date(n * 86_400_000);
  const j = toJalaali(dt.getUTCFullYear(), dt.getUTCMonth() + 1, dt.getUTCDate());
  return { y: j.jy, m: j.jm, d: j.jd };
}

export function addJalaliDays(text: string, days: number): string {
  const v = parseJalali(text);
  if (!v) throw new Error(`bad date ${text}`);
  return jalaliText(fromDayNumber(dayNumber(v) + days));
}

function addMonths(v: Ymd, months: number): Ymd {
  const total = v.y * 12 + (v.m - 1) + months;
  const y = Math.floor(total / 12);
  const m = (total % 12) + 1;
  return { y, m, d: Math.min(v.d, jalaaliMonthLength(y, m)) };
}

/** The last day (inclusive) of a preset's span starting at `from`. */
export function presetEnd(from: string, preset: number): string {
  const v = parseJalali(from);
  if (!v) throw new Error(`bad date ${from}`);
  if (preset === 0) return from;
  if (preset === 1) return jalaliText(fromDayNumber(dayNumber(v) + 7));
  const months = PRESET_MONTHS[preset];
  if (!months) throw new Error(`bad preset ${preset}`);
  return jalaliText(addMonths(v, months));
}

/** Every day of the span that the repeat interval hits, the start day first. */
export function shiftDates(from: string, preset: number, repeatInterval: number): string[] {
  const step = REPEAT_STEP[repeatInterval];
  if (!step) throw new Error(`bad repeat interval ${repeatInterval}`);
  const start = dayNumber(parseJalali(from)!);
  const end = dayNumber(parseJalali(presetEnd(from, preset))!);
  const out: string[] = [];
  for (let n = start; n <= end; n += step) out.push(jalaliText(fromDayNumber(n)));
  return out;
}

export const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
const hhmm = (min: number) => `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;

/** [start, end) cut into whole `period`-minute slots numbered from 1; a shorter remainder is dropped. */
export function cutSlots(startTime: string, endTime: string, period: number): { no: number; time: string }[] {
  const start = minutesOf(startTime);
  const end = minutesOf(endTime);
  const out: { no: number; time: string }[] = [];
  for (let t = start, no = 1; period > 0 && t + period <= end; t += period, no++) out.push({ no, time: `${hhmm(t)} - ${hhmm(t + period)}` });
  return out;
}
