// The stat cards' pure rules: number forms, shift windows, cheques due within
// a week, a card's status and tone.
import { parseJalaliDate } from '../../../common/calendar/engine';
import { toLocalDigits } from '../../../common/format/digits';
import { formatAmount } from '../../../common/format/numbers';
import { parseTimeOfDay, type ShiftTimes } from '../../session/shifts';

/**
 * These names key the data, the errors and the Record of loaders in cards.ts, so a name added here
 * does not compile until it has a loader.
 */
export type LoaderKey =
  | 'paziresh' | 'patients' | 'goodsLowStock' | 'goodsStockSummary' | 'chequesPending' | 'fixedAssets' | 'fiscalYears' | 'rezervToday'
  | 'doctors' | 'personnel' | 'salesInvoices' | 'purchaseInvoices' | 'goodsTransfers' | 'users' | 'insurances' | 'services'
  | 'medications' | 'labTests' | 'procedures' | 'partners' | 'shifts' | 'installmentsOverdue';

/**
 * A missing key means the reply has not arrived. Replies are unknown, so a rule checks the shape
 * before reading one.
 */
export type DashboardData = Partial<Record<LoaderKey, unknown>>;
export type DashboardErrors = Partial<Record<LoaderKey, boolean>>;

export interface ShiftRecordLike extends ShiftTimes {
  name?: string | null;
}

/**
 * nowMinutes is on the scale of parseTimeOfDay, where 600 is 10:00. todayJalali is compared with
 * row dates as plain text.
 */
export interface StatCardContext {
  t: (key: string, values?: Record<string, unknown>) => string;
  lang: string;
  decimals: number;
  todayJalali: string;
  currentShift: ShiftRecordLike | undefined;
  nowMinutes: number;
}

/**
 * An undefined value means the rule has no answer, which differs from '0'. The card shows the sub
 * line only when both sub fields are set.
 */
export interface StatCardResult {
  value: string | undefined;
  subLabel?: string;
  subValue?: string;
}

export type Accent = 'sky' | 'indigo' | 'amber' | 'rose' | 'teal' | 'violet' | 'cyan' | 'emerald' | 'fuchsia';
export type StatCardTone = 'hero' | 'warn' | 'ok' | 'plain';
export type StatCardStatus = 'error' | 'loading' | 'empty' | 'ready';

/** A count: no grouping, the language's digits. */
export const localeNumber = (n: number, lang: string) => toLocalDigits(String(n), lang);

export const amountText = (n: number, ctx: Pick<StatCardContext, 'lang' | 'decimals'>) => formatAmount(n, ctx.lang, ctx.decimals);

/**
 * The start belongs to the shift and the end does not, so back-to-back shifts never share a
 * moment. An unreadable time on either side gives false.
 */
export function isTimeInShift(time: string | null | undefined, shift: ShiftTimes): boolean {
  const at = parseTimeOfDay(time);
  const start = parseTimeOfDay(shift.startTime);
  const end = parseTimeOfDay(shift.endTime);
  if (at === undefined || start === undefined || end === undefined) return false;
  if (start < end) return start <= at && at < end;
  // Reached when the shift passes midnight or start equals end. For 22:00-06:00, 23:15 passes the
  // first test and 05:59 the second; 08:00-08:00 covers the whole day.
  return at >= start || at < end;
}

/** Pending cheques due by today + 7 days (earlier ones included), of one direction or both. */
export function chequesDueSoon(data: DashboardData, ctx: StatCardContext, direction?: 'receivable' | 'payable', now = new Date()): StatCardResult {
  const list = data.chequesPending;
  if (!Array.isArray(list)) return { value: undefined };
  // Date rolls an overflowing day into the next month, so 28 January + 7 gives 4 February. The
  // limit is local midnight, and a cheque due exactly then still counts.
  const limit = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
  let count = 0;
  let sum = 0;
  for (const c of list as Array<{ direction?: string; dueDate?: string; amount?: number }>) {
    if (direction && c?.direction !== direction) continue;
    const due = parseJalaliDate(c?.dueDate);
    if (!due || due.getTime() > limit.getTime()) continue;
    count++;
    // A missing or non-numeric amount adds 0; NaN would spoil the whole sum.
    sum += Number(c.amount) || 0;
  }
  const value = localeNumber(count, ctx.lang);
  return count > 0 ? { value, subLabel: ctx.t('dashboard.cardChequesDueSoonSubLabel'), subValue: amountText(sum, ctx) } : { value };
}

export function statCardStatus(loaders: readonly LoaderKey[], data: DashboardData, errors: DashboardErrors, value: string | undefined): StatCardStatus {
  // One failed loader is enough for an error, even if the others replied. Only undefined counts as
  // loading, so a null reply is taken as arrived.
  if (loaders.some((k) => errors[k])) return 'error';
  if (loaders.some((k) => data[k] === undefined)) return 'loading';
  return value === undefined ? 'empty' : 'ready';
}

export function statCardTone(accent: Accent, first: boolean): StatCardTone {
  // The hero position wins over the accent, so a first amber card is 'hero' and not 'warn'.
  if (first) return 'hero';
  if (accent === 'amber') return 'warn';
  return accent === 'emerald' || accent === 'teal' ? 'ok' : 'plain';
}

/** A value that is one zero digit in any of the scripts the page writes. */
export const isZeroValue = (v: string) => /^[0۰٠]$/.test(v.trim());

/**
 * Each range includes its first hour and excludes its last: 11 is morning, 12 is noon. Hours 19 to
 * 23 and 0 to 4 fall through to evening.
 */
export function greetingKey(hour: number): string {
  if (hour >= 5 && hour < 12) return 'dashboard.greetMorning';
  if (hour >= 12 && hour < 15) return 'dashboard.greetNoon';
  if (hour >= 15 && hour < 19) return 'dashboard.greetAfternoon';
  return 'dashboard.greetEvening';
}
