// The audit log page's rules: date ranges, the query it sends, day groups,
// how values and field names read, where a record opens, and the sheet rows.
import { AUDIT_ACTIONS, type AuditChangeView, type AuditEntry, type AuditPreset } from '../../../../common/api/admin/audit';
import { formatAmount, toLocalDigits } from '../../../format/numbers';

/**
 * 'custom' has no computed bounds: its dates come from the filter itself, which is why
 * auditRangeBounds excludes it.
 */
export type AuditRange = 'today' | 'yesterday' | 'week' | 'month' | 'custom';

/**
 * The query is built from `from` and `to`, not from `range`, so whoever changes `range` must set
 * the dates with it. A null field means no limit on that field.
 */
export interface AuditFilter {
  preset: AuditPreset;
  range: AuditRange;
  from: Date | null;
  to: Date | null;
  userId: number | null;
  entityType: string | null;
  action: string | null;
  q: string;
}

export const auditPageSize = 50;
/**
 * Together with the page cap this limits an export to 500 × 10 = 5000 rows.
 */
export const auditExportPageSize = 500;
export const auditExportMaxPages = 10;
export const auditRanges = ['today', 'yesterday', 'week', 'month'] as const;

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}
/**
 * The last millisecond of the local day, so the bound is meant to be inclusive.
 */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
}
/**
 * Counts calendar days, not blocks of 24 hours, so a clock change does not shift the result. Date
 * carries a day of 0 or less into the month before.
 */
const daysBefore = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);

/**
 * Both bounds are whole local days. Apart from 'yesterday', each range ends at the end of the
 * current day.
 */
export function auditRangeBounds(range: Exclude<AuditRange, 'custom'>, now: Date): { from: Date; to: Date } {
  const today = startOfDay(now);
  switch (range) {
    case 'yesterday': {
      const y = daysBefore(today, 1);
      return { from: y, to: endOfDay(y) };
    }
    // getDay() gives 0 for Sunday and 6 for Saturday, so (day + 1) % 7 is the number of days since
    // Saturday: Saturday 0, Sunday 1, Friday 6.
    case 'week':
      // the week starts on Saturday
      return { from: daysBefore(today, (today.getDay() + 1) % 7), to: endOfDay(today) };
    case 'month':
      // Today plus the 29 days before it makes 30 days; this is a rolling span and not the
      // calendar month.
      return { from: daysBefore(today, 29), to: endOfDay(today) };
    default:
      return { from: today, to: endOfDay(today) };
  }
}

export function defaultAuditFilter(now = new Date()): AuditFilter {
  const { from, to } = auditRangeBounds('today', now);
  return { preset: 'edited', range: 'today', from, to, userId: null, entityType: null, action: null, q: '' };
}

/**
 * Unset fields are left out altogether, and 'all' is expressed by sending no preset. Dates go out
 * in UTC, so the local midnight of the user may carry another date in the string.
 */
export function auditQueryParams(f: AuditFilter, page: number, pageSize: number): Record<string, string> {
  const p: Record<string, string> = { page: String(page), pageSize: String(pageSize) };
  if (f.preset !== 'all') p.preset = f.preset;
  if (f.userId) p.userId = String(f.userId);
  if (f.entityType) p.entityType = f.entityType;
  if (f.action) p.action = f.action;
  if (f.q.trim()) p.q = f.q.trim();
  if (f.from) p.from = f.from.toISOString();
  // A picked end date may carry any time of day, so it is widened to the end of its day; a bound
  // already there stays the same.
  if (f.to) p.to = endOfDay(f.to).toISOString();
  return p;
}

/**
 * Goes through auditQueryParams so the summary covers exactly the dates of the list. The page
 * arguments are dummies, dropped with every other filter.
 */
export function summaryParams(f: AuditFilter): Record<string, string> {
  const { from, to } = auditQueryParams(f, 1, 1);
  return { ...(from ? { from } : {}), ...(to ? { to } : {}) };
}

export type QuickCard = 'edits' | 'deletes' | 'reopens' | 'failedLogins';
export const auditQuickCards: readonly QuickCard[] = ['edits', 'deletes', 'reopens', 'failedLogins'];

/** Keeps dates, user and search; replaces preset, action and record type. */
export function auditQuickViewFilter(f: AuditFilter, card: QuickCard): AuditFilter {
  // Clears type and action first, so a card cannot inherit a leftover filter that would narrow its
  // result.
  const base = { ...f, entityType: null, action: null };
  switch (card) {
    case 'edits': return { ...base, preset: 'edited' };
    case 'deletes': return { ...base, preset: 'deletes' };
    case 'reopens': return { ...base, preset: 'finish', action: 'reopen' };
    default: return { ...base, preset: 'auth', action: 'login_failed' };
  }
}

/**
 * The month is 0-based here, which is harmless because the key is only compared and not shown.
 */
const dayKey = (iso: string) => {
  const d = new Date(iso);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
};

/** Consecutive rows of one local day; a later row of an earlier day starts a new group. */
export function groupAuditRowsByDay(rows: readonly AuditEntry[]): { day: Date; rows: AuditEntry[] }[] {
  const out: { key: string; day: Date; rows: AuditEntry[] }[] = [];
  for (const r of rows) {
    const k = dayKey(r.at);
    // Only the newest group is compared, so the order of the rows is kept and they are not sorted.
    const last = out[out.length - 1];
    if (last && last.key === k) last.rows.push(r);
    else out.push({ key: k, day: startOfDay(new Date(r.at)), rows: [r] });
  }
  return out.map(({ day, rows: rs }) => ({ day, rows: rs }));
}

export interface ValueTexts {
  yes: string;
  no: string;
  empty: string;
}

/**
 * The empty check comes first so that null does not read as No or as 0. The values 0 and false are
 * not empty and go on to their kind.
 */
export function formatAuditValue(kind: string, value: unknown, lang: string, texts: ValueTexts): string {
  if (value === null || value === undefined || value === '') return texts.empty;
  if (kind === 'bool') return value === true || value === 'true' || value === 1 || value === '1' ? texts.yes : texts.no;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  if (kind === 'money') {
    // Number() turns blanks into 0, so the trim check keeps a blank text from reading as an amount
    // of 0. Text that is no number, such as 'n/a', is shown as it is.
    const n = Number(value);
    return Number.isFinite(n) && text.trim() !== '' ? formatAmount(n, lang, 0) : toLocalDigits(text, lang);
  }
  if (kind === 'percent') return `${toLocalDigits(text, lang)}٪`;
  return toLocalDigits(text, lang);
}

/**
 * The prefix goes first, while its underscore is still there: F_BimarName becomes BimarName, then
 * Bimar Name. A split needs a lower case letter before a capital, so runs of capitals stay
 * together.
 */
export function prettifyFieldName(name: string): string {
  return name.replace(/^F_/, '').replace(/([a-z])([A-Z])/g, '$1 $2').replace(/_/g, ' ').trim();
}

export function isAuthAction(action: string): boolean {
  return action === 'login' || action === 'login_failed' || action === 'logout';
}

/**
 * Types that open a list page; the record id is not part of these routes.
 */
const LIST_ROUTES: Record<string, string> = {
  Doctor: '/doctors', Assistant: '/assistants', Service: '/services', Insurance: '/bime', Department: '/bakhsh', Shift: '/system/shifts',
  User: '/system/users', Payment: '/pardakht', Expense: '/hazine', Cheque: '/checks', Sandogh: '/sandogh', Bank: '/banks',
  Customer: '/customers', Vendor: '/vendors', Goods: '/goods', AccountingDocument: '/finance/documents',
};

/**
 * Null means there is nothing to open: no type or id, a deleted record, or a type without a route.
 * A numeric id of 0 still counts as an id.
 */
export function auditEntityRoute(type: string | undefined, id: string | number | undefined, action: string): string | null {
  if (!type || id === undefined || id === null || id === '' || action === 'delete') return null;
  if (type === 'Paziresh') return `/paziresh?editId=${encodeURIComponent(String(id))}`;
  if (type === 'Patient') return `/parvande?patientId=${encodeURIComponent(String(id))}`;
  return LIST_ROUTES[type] ?? null;
}

export const knownAuditActions: readonly string[] = AUDIT_ACTIONS;

export interface AuditTexts extends ValueTexts {
  /** The translation of a key, or undefined when the dictionary lacks it. */
  lookup: (key: string) => string | undefined;
  arrow: string;
}

export function entityText(type: string | undefined, texts: AuditTexts): string {
  if (!type) return '';
  return texts.lookup(`auditLog.entityType.${type}`) ?? prettifyFieldName(type);
}

/**
 * Uses || so that an empty translation also falls back to the tidied field name.
 */
export function fieldText(c: AuditChangeView, texts: AuditTexts): string {
  return (c.labelKey && texts.lookup(c.labelKey)) || prettifyFieldName(c.field);
}

/**
 * A bool F_Paid without a label, going from false to true, reads "Paid: No → Yes".
 */
export function changeText(c: AuditChangeView, lang: string, texts: AuditTexts): string {
  return `${fieldText(c, texts)}: ${formatAuditValue(c.kind, c.before, lang, texts)} ${texts.arrow} ${formatAuditValue(c.kind, c.after, lang, texts)}`;
}

/** The six columns of the sheet, one row per entry. */
export function auditExportRows(rows: readonly AuditEntry[], lang: string, texts: AuditTexts, time: (iso: string) => string): string[][] {
  // The order of the cells is the order of the columns, so a header row must follow it. An action
  // without a translation shows its raw code.
  return rows.map((r) => [
    time(r.at),
    r.username ?? '',
    texts.lookup(`auditLog.action.${r.action}`) ?? r.action,
    entityText(r.entityType, texts),
    r.entityLabel ?? '',
    r.changes.map((c) => changeText(c, lang, texts)).join(' | '),
  ]);
}

/** Pages of 500 up to ten, stopping once the rows reach the reply's total. */
export async function collectAuditExport(fetchPage: (page: number) => Promise<{ rows: AuditEntry[]; total: number }>): Promise<AuditEntry[]> {
  const out: AuditEntry[] = [];
  // Pages are asked for one after another, from 1. The page size is not passed on, so fetchPage
  // itself must ask for auditExportPageSize rows. If one page fails the whole export rejects and
  // the rows so far are dropped.
  for (let page = 1; page <= auditExportMaxPages; page++) {
    const r = await fetchPage(page);
    out.push(...r.rows);
    // The empty page check ends the loop when the total promises more rows than the pages deliver.
    if (out.length >= r.total || r.rows.length === 0) break;
  }
  return out.slice(0, auditExportPageSize * auditExportMaxPages);
}
