// An installment plan's schedule and its day counts. Amounts are whole
// thousandths of a rial, so the split is exact: every installment but the
// last carries the floor of the share, the last takes what is left.
import { isValidJalaaliDate, j2d, jalaaliMonthLength } from 'jalaali-js';

export interface ScheduledInstallment {
  seq: number;
  dueDate: string;
  /** thousandths of a rial */
  amount: bigint;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function parseJalali(text: string): { y: number; m: number; d: number } | null {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isValidJalaaliDate(y, mo, d) ? { y, m: mo, d } : null;
}

/**
 * The Jalali day `months` months after `first`, the day of `first` kept as
 * the target and clamped to the month's length (31 Shahrivar → 30 Mehr →
 * 30 Aban; 30 Esfand only in a leap year).
 */
export function addJalaliMonths(first: string, months: number): string {
  const p = parseJalali(first);
  if (!p) throw new RangeError(`not a Jalali date: ${first}`);
  const index = p.y * 12 + (p.m - 1) + months;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  const d = Math.min(p.d, jalaaliMonthLength(y, m));
  return `${pad(y, 4)}/${pad(m)}/${pad(d)}`;
}

/** Whole days from `from` to `to` (positive when `to` is later). */
export function jalaliDaysBetween(from: string, to: string): number {
  const a = parseJalali(from);
  const b = parseJalali(to);
  if (!a || !b) throw new RangeError('not a Jalali date');
  return j2d(b.y, b.m, b.d) - j2d(a.y, a.m, a.d);
}

export function planSchedule(grandTotal: bigint, count: number, firstDueDate: string): ScheduledInstallment[] {
  if (!Number.isInteger(count) || count < 1) throw new RangeError('count must be a positive whole number');
  const n = BigInt(count);
  const share = installmentShare(grandTotal, count);
  const out: ScheduledInstallment[] = [];
  for (let k = 1; k <= count; k++) {
    const amount = k < count ? share : grandTotal - share * (n - 1n);
    out.push({ seq: k, dueDate: addJalaliMonths(firstDueDate, k - 1), amount });
  }
  return out;
}

/** Floor of grandTotal / count in whole rials (as thousandths), as the plan shows it. */
export function installmentShare(grandTotal: bigint, count: number): bigint {
  return (grandTotal / BigInt(count) / 1000n) * 1000n;
}

/**
 * The form's preview of one installment: floor((total + interest) / count),
 * shown only while the count and the sum are above 0. Empty texts count as 0.
 */
export function installmentPreview(total: string, interest: string, count: string): { per: number; count: number } | null {
  const num = (t: string) => (t.trim() === '' || !Number.isFinite(Number(t)) ? 0 : Number(t));
  const n = Math.trunc(num(count));
  const sum = num(total) + num(interest);
  if (n <= 0 || sum <= 0) return null;
  return { per: Math.floor(sum / n), count: n };
}

export type DaysTone = 'late' | 'soon' | 'later';

/** A report row's days: late (red), today or within a week (amber), later (grey); n is always ≥ 0. */
export function daysBadge(daysLate: number): { kind: 'late' | 'today' | 'left'; n: number; tone: DaysTone } {
  if (daysLate > 0) return { kind: 'late', n: daysLate, tone: 'late' };
  if (daysLate === 0) return { kind: 'today', n: 0, tone: 'soon' };
  return { kind: 'left', n: -daysLate, tone: daysLate >= -7 ? 'soon' : 'later' };
}
