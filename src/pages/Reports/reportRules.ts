// The report page's pure rules: its filters and their query, the formatting
// of reply values, the shading of heat cells and the stored filter layout.
import type { LedgerOptions, ReportValueKind } from '../../../common/api/reports';
import { ledgerPartyTypes, openingRowKey } from '../../../common/api/reports';
import { isLedgerReport, type ReportDefinition } from '../../../common/reports/catalogue';
import { formatAmount, formatInteger, toLocalDigits } from '../../format/numbers';
import { datePresetRange, type FilterLayout, type FilterOption } from '../Paziresh/filters/filterKit';

/**
 * State for all reports together; a report's definition decides which of these fields are used.
 */
export interface ReportFilters {
  dateFrom: string;
  dateTo: string;
  /**
   * In the id fields from here to kalId, 0 means not chosen, and the query leaves it out.
   */
  doctorId: number;
  assistantId: number;
  userId: number;
  shiftId: number;
  fiscalYearId: number;
  kalId: number;
  /**
   * A party and an account can both be held at once. The mode tells which one the query and the
   * printed lines use.
   */
  targetMode: 'party' | 'account';
  partyType: number;
  party: { code: number; name: string } | null;
  account: { id: number; name: string } | null;
}

export interface ReportFilterOptions {
  doctors: FilterOption[];
  assistants: FilterOption[];
  users: FilterOption[];
  shifts: FilterOption[];
  fiscalYears: FilterOption[];
  fiscalYearRanges: { id: number; startDate: string; endDate: string }[];
  kals: FilterOption[];
  partyTypes: number[];
}

/**
 * The party types are copied, so changing this list does not alter the shared constant.
 */
export const emptyLedgerOptions: ReportFilterOptions = {
  doctors: [], assistants: [], users: [], shifts: [], fiscalYears: [], fiscalYearRanges: [], kals: [], partyTypes: [...ledgerPartyTypes],
};

export const reportDatePresets = [
  { preset: 'today', labelKey: 'waitingList.presetToday' },
  { preset: 'yesterday', labelKey: 'waitingList.presetYesterday' },
  { preset: 'thisMonth', labelKey: 'waitingList.presetThisMonth' },
  { preset: 'lastMonth', labelKey: 'waitingList.presetLastMonth' },
  { preset: 'thisYear', labelKey: 'waitingList.presetThisYear' },
] as const;

/**
 * Keyed by the filter names used in the report definitions, with the date added.
 */
export const reportFilterLabelKeys: Readonly<Record<string, string>> = {
  date: 'waitingList.dateRange', doctor: 'waitingList.doctor', assistant: 'waitingList.assistant', user: 'waitingList.createdBy',
  shift: 'waitingList.shift', fiscalYear: 'reports.filter.fiscalYear', kal: 'reports.filter.kal', target: 'reports.filter.target',
};

/**
 * Some numbers, such as 6 and 7, have no entry. The type promises a string for every number, so a
 * caller has to test the result before translating it.
 */
export const reportPartyTypeLabelKeys: Readonly<Record<number, string>> = {
  1: 'counterpartyPicker.typePatient', 2: 'counterpartyPicker.typeDoctor', 3: 'counterpartyPicker.typeAssistant', 4: 'counterpartyPicker.typePersonnel',
  5: 'counterpartyPicker.typePartner', 8: 'counterpartyPicker.typeCustomer', 9: 'counterpartyPicker.typeVendor', 10: 'reports.filter.typeInsurance',
};

export const reportPinnableFilters = (def: ReportDefinition): string[] => ['date', ...def.filters];
/**
 * Holds the report key, so reports do not share a layout. A layout stored under the old name is no
 * longer found once this pattern changes.
 */
export const reportFilterLayoutKey = (key: string) => `sorvanel.report.${key}.filterLayout`;
export const defaultReportFilterLayout = (def: ReportDefinition): FilterLayout => ({ columns: 4, pinned: reportPinnableFilters(def) });
export const defaultReportPaper = 'a4';

/**
 * A missing definition or preset falls back to today, and a preset that yields no range gives
 * today as both ends.
 */
export function initialReportFilters(def: ReportDefinition | undefined, today: string): ReportFilters {
  const range = datePresetRange(def?.preset ?? 'today', today) ?? { dateFrom: today, dateTo: today };
  return {
    ...range, doctorId: 0, assistantId: 0, userId: 0, shiftId: 0, fiscalYearId: 0, kalId: 0,
    targetMode: 'party', partyType: 1, party: null, account: null,
  };
}

/** False when the detail ledger's target of the current mode is not chosen: nothing is asked then. */
export function reportTargetChosen(def: ReportDefinition, f: ReportFilters): boolean {
  // Reports without a target filter are always ready to be asked.
  if (!def.filters.includes('target')) return true;
  // Only the current mode's choice counts: a party left over from before does not make account
  // mode ready.
  return f.targetMode === 'party' ? !!f.party : !!f.account;
}

/** The report's query, in the order the service documents, only with what the report offers. */
export function reportQuery(def: ReportDefinition, f: ReportFilters, lang: string): [string, string][] {
  const has = (n: string) => (def.filters as readonly string[]).includes(n);
  // The dates are sent for every report, even when they are empty strings.
  const q: [string, string][] = [['dateFrom', f.dateFrom], ['dateTo', f.dateTo]];
  // Only the ledgers are told the language.
  if (isLedgerReport(def)) q.push(['lang', lang]);
  if (has('fiscalYear') && f.fiscalYearId) q.push(['fiscalYearId', String(f.fiscalYearId)]);
  if (has('kal') && f.kalId) q.push(['kalId', String(f.kalId)]);
  // The party type goes out only together with a party, so a type without a chosen party adds
  // nothing. The mode test here and in the next line keeps party and account from being sent
  // together.
  if (has('target') && f.targetMode === 'party' && f.party) q.push(['partyType', String(f.partyType)], ['partyCode', String(f.party.code)]);
  if (has('target') && f.targetMode === 'account' && f.account) q.push(['accountId', String(f.account.id)]);
  if (has('doctor') && f.doctorId) q.push(['doctorId', String(f.doctorId)]);
  if (has('assistant') && f.assistantId) q.push(['assistantId', String(f.assistantId)]);
  // The user filter is named createdBy in the query.
  if (has('user') && f.userId) q.push(['createdBy', String(f.userId)]);
  if (has('shift') && f.shiftId) q.push(['shiftId', String(f.shiftId)]);
  return q;
}

/** How many hidden filters (other than the date) hold a value. */
export function hiddenActiveCount(hidden: readonly string[], f: ReportFilters): number {
  // The date has no entry, so a hidden date looks up undefined and is not counted; an unknown name
  // behaves the same way. The target counts if a party or an account is held, whatever the mode,
  // but a changed party type alone does not.
  const on: Record<string, boolean> = {
    doctor: f.doctorId !== 0, assistant: f.assistantId !== 0, user: f.userId !== 0, shift: f.shiftId !== 0,
    fiscalYear: f.fiscalYearId !== 0, kal: f.kalId !== 0, target: !!f.party || !!f.account,
  };
  return hidden.filter((k) => on[k]).length;
}

export function formatReportValue(kind: ReportValueKind, value: unknown, lang: string, t: (k: string) => string): string {
  // Has to come first: Number(null) and Number('') are 0, so a missing amount would otherwise
  // print as a zero.
  if (value === null || value === undefined || value === '') return '';
  if (kind === 'money') return formatAmount(Number(value), lang);
  // Decimals are kept despite the formatter's name: 12.5 in Persian gives ۱۲٫۵٪. The same sign is
  // added in every language.
  if (kind === 'percent') return `${formatInteger(Number(value), lang)}٪`;
  // From here to the nature words, a text cell is translated only if it equals one of the fixed
  // codes exactly; the column it stands in plays no part.
  if (kind === 'text' && (value === 'doctor' || value === 'assistant')) return t(`reports.role.${value}`);
  if (kind === 'text' && value === openingRowKey) return t('reports.ledger.opening');
  if (kind === 'text' && (value === 'debtor' || value === 'creditor' || value === 'zero')) return t(`reports.nature.${value}`);
  // Takes whole numbers, dates and ordinary text. Digits are replaced but not grouped, so 12345
  // stays without separators.
  return toLocalDigits(String(value), lang);
}

/**
 * Only finite numbers count. A numeric string such as '3' gives 0 and therefore no shade.
 */
const numberOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The largest heat value of every heat column and row, at least 0. */
export function heatMax(columns: readonly { key: string; kind: string }[], rows: readonly Record<string, unknown>[]): number {
  // Starting at 0 means that no rows, no heat columns or only negative values give 0, which
  // heatLevel reads as no shading.
  let max = 0;
  const heat = columns.filter((c) => c.kind === 'heat');
  for (const r of rows) for (const c of heat) max = Math.max(max, numberOf(r[c.key]));
  return max;
}

/** The shade level (0 none … 5 strongest) of a heat cell. */
export function heatLevel(value: unknown, max: number): number {
  const v = numberOf(value);
  // Written as a negation so that a NaN maximum is caught along with 0 and negatives, before the
  // division below.
  if (v === 0 || !(max > 0)) return 0;
  // Splits the range up to the maximum into five steps and rounds up: 3 of 8 is 1.875 and gives
  // level 2. The lower bound keeps negative values at 1, and the upper bound holds a value above
  // the maximum at 5.
  return Math.min(5, Math.max(1, Math.ceil((v / max) * 5)));
}

export const heatLevelClass = (level: number) => `sv-heat sv-heat-${level}`;

/** A reply message as one text: a list joined by the Persian comma. */
export function replyMessage(e: unknown): string | undefined {
  // The optional chain lets an error without a response, or even null, end in undefined instead of
  // throwing.
  const m = (e as { response?: { data?: { message?: unknown } } })?.response?.data?.message;
  // An empty list gives an empty string, whereas a missing or empty single message gives
  // undefined.
  if (Array.isArray(m)) return m.map(String).join('، ');
  return typeof m === 'string' && m ? m : undefined;
}

/** The ledger options as the filters offer them. */
export function mapLedgerOptions(o: LedgerOptions, lang: string): Pick<ReportFilterOptions, 'fiscalYears' | 'fiscalYearRanges' | 'kals' | 'partyTypes'> {
  // Years are mapped twice by the same id, once as choices and once with their start and end
  // dates. An account code gets local digits in its label only, while the id stays a plain number.
  // If party types are not sent as a list, a copy of the full default list is offered.
  return {
    fiscalYears: o.fiscalYears.map((y) => ({ id: y.id, label: y.title })),
    fiscalYearRanges: o.fiscalYears.map((y) => ({ id: y.id, startDate: y.startDate, endDate: y.endDate })),
    kals: o.kals.map((k) => ({ id: k.id, label: `${toLocalDigits(k.code, lang)} - ${k.name}` })),
    partyTypes: Array.isArray(o.partyTypes) ? o.partyTypes : [...ledgerPartyTypes],
  };
}

/** A line-chart label: month and day of a year/month/day date. */
export const lineLabel = (label: string, lang: string) => toLocalDigits(label.slice(5), lang);
