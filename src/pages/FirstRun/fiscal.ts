// The first fiscal year offered when none is stored, and the step's checks.
import { isValidJalaaliDate, toJalaali } from 'jalaali-js';
import { jalaliDatePattern } from '../../../common/api/fiscalYears';

export { jalaliDatePattern };

export function lastJalaliDayOfMonth(year: number, month: number): number {
  for (const d of [31, 30, 29]) if (isValidJalaaliDate(year, month, d)) return d;
  return 28;
}

export function defaultFiscalYear(today: Date = new Date()): { start: string; end: string; jy: number } {
  const { jy } = toJalaali(today);
  return { jy, start: `${jy}/01/01`, end: `${jy}/12/${lastJalaliDayOfMonth(jy, 12)}` };
}

/** The first broken rule's text key, or nothing. */
export function fiscalError(title: string, start: string, end: string): string | null {
  if (title.trim() === '') return 'firstRun.fiscal.titleRequired';
  if (!jalaliDatePattern.test(start.trim()) || !jalaliDatePattern.test(end.trim())) return 'firstRun.fiscal.dateFormat';
  if (!(start.trim() < end.trim())) return 'firstRun.fiscal.orderError';
  return null;
}
