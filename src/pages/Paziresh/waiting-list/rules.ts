// The waiting list's filter record, its memory per computer and day, the
// search parameters, and the row's state, tone and allowed actions.
import type { WaitingListPayment, WaitingListRow, WaitingListStatus } from '../../../../common/api/reception/records';

/**
 * Null in an id field and an empty string in a text or payment field mean that the filter is off.
 * The record is stored as JSON, so its values must survive a round trip through text.
 */
export interface WaitingListFilters {
  dateFrom: string;
  dateTo: string;
  shiftId: number | null;
  doctorId: number | null;
  assistantId: number | null;
  departmentId: number | null;
  insuranceId: number | null;
  serviceId: number | null;
  createdBy: number | null;
  painLocation: string;
  status: WaitingListStatus;
  payment: WaitingListPayment;
  q: string;
}

export const waitingListFiltersKey = 'sorvanel.waitingList.filters';
export const waitingListLayoutKey = 'sorvanel.waitingList.filterLayout';
export const waitingListPageSize = 500;
export const waitingListRefreshMs = 60_000;
/**
 * The filters that can be pinned in the layout. The search text q is added only to the key type
 * below, because it can be active and cleared but has no place among these.
 */
export const waitingListFilterKeys = ['date', 'shift', 'doctor', 'assistant', 'department', 'insurance', 'service', 'painLocation', 'createdBy', 'status', 'payment'] as const;
export type WaitingListFilterKey = (typeof waitingListFilterKeys)[number] | 'q';
export const defaultWaitingListLayout = { columns: 4, pinned: ['date', 'shift'] };

/**
 * Maps a filter key to its field in the record. Search parameters, active keys and clearing all go
 * through this table, so an id filter added here is handled by the three of them.
 */
const ID_FILTERS = { shift: 'shiftId', doctor: 'doctorId', assistant: 'assistantId', department: 'departmentId', insurance: 'insuranceId', service: 'serviceId', createdBy: 'createdBy' } as const;
export type IdFilterKey = keyof typeof ID_FILTERS;
export const idFilterField = (k: IdFilterKey) => ID_FILTERS[k];

export function defaultWaitingListFilters(today: string, shiftId: number | null): WaitingListFilters {
  return { dateFrom: today, dateTo: today, shiftId, doctorId: null, assistantId: null, departmentId: null, insuranceId: null, serviceId: null, createdBy: null, painLocation: '', status: 'active', payment: '', q: '' };
}

/**
 * Never throws: blocked storage, unparsable text or a wrong shape all give the defaults for today
 * and the given shift.
 */
export function loadWaitingListFilters(today: string, shiftId: number | null): WaitingListFilters {
  const defaults = defaultWaitingListFilters(today, shiftId);
  let stored: unknown;
  try {
    const text = localStorage.getItem(waitingListFiltersKey);
    if (text === null) return defaults;
    stored = JSON.parse(text);
  } catch {
    return defaults;
  }
  // JSON such as null, 3 or {"day":"..."} parses without error, so the shape is checked before
  // filters is spread.
  if (!stored || typeof stored !== 'object' || !('filters' in stored) || !stored.filters || typeof stored.filters !== 'object') return defaults;
  // Defaults go first, so a field absent from the stored record still gets a value. The values
  // themselves aren't checked.
  const merged = { ...defaults, ...(stored.filters as Partial<WaitingListFilters>) };
  // On the same day the stored dates and shift are kept, even if another shift is current by now.
  if ((stored as { day?: unknown }).day === today) return merged;
  // A new day: today's dates and the shift that holds the current minute; every other choice stays.
  return { ...merged, dateFrom: today, dateTo: today, shiftId };
}

/**
 * Stores the day beside the filters, which is how a later load tells whether the dates and shift
 * still apply.
 */
export function saveWaitingListFilters(today: string, filters: WaitingListFilters): void {
  try {
    localStorage.setItem(waitingListFiltersKey, JSON.stringify({ day: today, filters }));
  } catch {
    // ignored: the filters simply are not remembered
  }
}

/**
 * The dates, status and paging are sent with each search; the other filters appear only when set.
 * A doctorId of 3 with all other ids null adds doctorId alone.
 */
export function waitListSearchParams(f: WaitingListFilters, page: number, pageSize: number): Record<string, string | number> {
  const p: Record<string, string | number> = { dateFrom: f.dateFrom, dateTo: f.dateTo, status: f.status, page, pageSize };
  // Compared with null and not by truthiness, so an id of 0 would still be sent.
  for (const field of Object.values(ID_FILTERS)) if (f[field] !== null) p[field] = f[field] as number;
  if (f.painLocation) p.painLocation = f.painLocation;
  if (f.payment) p.payment = f.payment;
  if (f.q.trim()) p.q = f.q.trim();
  return p;
}

/**
 * Active means different from the empty filter of today, not from the defaults: a shift filled in
 * automatically is reported too.
 */
export function activeFilterKeys(f: WaitingListFilters, today: string): WaitingListFilterKey[] {
  const out: WaitingListFilterKey[] = [];
  if (f.dateFrom !== today || f.dateTo !== today) out.push('date');
  for (const [k, field] of Object.entries(ID_FILTERS) as [IdFilterKey, keyof WaitingListFilters][]) if (f[field] !== null) out.push(k);
  if (f.painLocation) out.push('painLocation');
  if (f.status !== 'active') out.push('status');
  if (f.payment) out.push('payment');
  if (f.q.trim()) out.push('q');
  return out;
}

/**
 * Returns a new record and leaves the given one untouched. A date goes back to today, an id to
 * null and the status to active; q is what remains for the last line.
 */
export function clearFilter(f: WaitingListFilters, key: WaitingListFilterKey, today: string): WaitingListFilters {
  if (key === 'date') return { ...f, dateFrom: today, dateTo: today };
  if (key in ID_FILTERS) return { ...f, [ID_FILTERS[key as IdFilterKey]]: null };
  if (key === 'painLocation') return { ...f, painLocation: '' };
  if (key === 'status') return { ...f, status: 'active' };
  if (key === 'payment') return { ...f, payment: '' };
  return { ...f, q: '' };
}

export type RowState = 'notFinished' | 'finished' | 'deleted';
export const waitingListRowState = (r: Pick<WaitingListRow, 'deleted' | 'finished'>): RowState => (r.deleted ? 'deleted' : r.finished ? 'finished' : 'notFinished');

export type RowTone = 'deleted' | 'finished' | 'debtor' | 'discount' | 'none';
/**
 * The first match wins, so a row with 5 remaining and 5 discount is debtor, and a finished row
 * keeps its tone even with money owed.
 */
export function waitingListRowTone(r: Pick<WaitingListRow, 'deleted' | 'finished' | 'remaining' | 'discount'>): RowTone {
  if (r.deleted) return 'deleted';
  if (r.finished) return 'finished';
  if (r.remaining > 0) return 'debtor';
  if (r.discount > 0) return 'discount';
  return 'none';
}

/**
 * Finish and reopen exclude each other through finished, and deleted switches off all three.
 */
export function waitingListRowActions(r: Pick<WaitingListRow, 'deleted' | 'finished'>, isManager: boolean) {
  return { edit: !r.deleted, finish: !r.deleted && !r.finished, reopen: r.finished && !r.deleted && isManager };
}

/**
 * The trim removes the joining space when one part is missing; with both missing the result is an
 * empty string.
 */
export const patientFullName = (r: { firstName?: string | null; lastName?: string | null }) => `${r.firstName ?? ''} ${r.lastName ?? ''}`.trim();
