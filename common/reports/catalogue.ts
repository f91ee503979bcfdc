// The clinic's built-in reports: what the report page offers for each, the
// order in which its columns survive on narrow paper and the summary values a
// print profile may choose; also the print forms that are not reports.

export type ReportKey =
  | 'daily' | 'income' | 'cashbox' | 'doctors' | 'insurance' | 'discounts' | 'debtors' | 'services' | 'busyHours' | 'patients'
  | 'ledgerGeneral' | 'ledgerSubsidiary' | 'ledgerDetail';

export type ReportFilterName = 'doctor' | 'assistant' | 'user' | 'shift' | 'fiscalYear' | 'kal' | 'target';
export type ReportPreset = 'today' | 'thisMonth' | 'thisYear';

export interface ReportDefinition {
  key: string;
  slug: string;
  icon: string;
  preset: ReportPreset;
  filters: readonly ReportFilterName[];
  printColumns: readonly string[];
  summaryKeys: readonly string[];
}

const def = (key: ReportKey, slug: string, icon: string, preset: ReportPreset, filters: ReportFilterName[], printColumns: string, summaryKeys: string): ReportDefinition => ({
  key, slug, icon, preset, filters, printColumns: printColumns.split(' '), summaryKeys: summaryKeys.split(' '),
});

const OPEN_CLOSE = 'opening_debtor opening_creditor opening_zero closing_debtor closing_creditor closing_zero';

export const reportDefinitions: readonly ReportDefinition[] = [
  def('daily', 'daily', 'fa-calendar-day', 'today', ['doctor', 'assistant', 'user', 'shift'], 'service amount count share',
    'receptions patients serviceSum insuranceSum deductions additions payable cash pos paid debt credit'),
  def('income', 'daramad', 'fa-sack-dollar', 'thisMonth', ['doctor', 'assistant', 'user'], 'date payable paid remaining receptions serviceSum discount insuranceSum',
    'receptions patients serviceSum insuranceSum discount payable cash pos paid debt credit avgPerDay'),
  def('cashbox', 'cashbox', 'fa-cash-register', 'today', ['shift'], 'user paid cash pos payable receptions remaining discount',
    'receptions cash pos paid discount debt'),
  def('doctors', 'hoghogh', 'fa-user-doctor', 'thisMonth', ['shift'], 'person serviceSum share receptions role patients avgPerVisit',
    'receptions serviceSum doctorShare assistantShare receptionShare matabShare'),
  def('insurance', 'bime', 'fa-shield-heart', 'thisMonth', ['doctor'], 'insurance insuranceSum receptions serviceSum patientSum',
    'receptions serviceSum insuranceSum patientSum'),
  def('discounts', 'discounts', 'fa-percent', 'thisMonth', ['doctor', 'user'], 'date patient discount deductions additions serviceSum time code user titles',
    'receptions discount deductions additions'),
  def('debtors', 'debtors', 'fa-hand-holding-dollar', 'thisYear', ['doctor'], 'patient debt days oldestDate mobile receptions',
    'debtors debt d30 d60 d90 d90plus'),
  def('services', 'services', 'fa-briefcase-medical', 'thisMonth', ['doctor'], 'service amount count share', 'serviceKinds count amount'),
  def('busyHours', 'busy-hours', 'fa-clock', 'thisMonth', ['doctor'], 'hour total wd0 wd1 wd2 wd3 wd4 wd5 wd6', 'receptions peakHour peakCount'),
  def('patients', 'patients', 'fa-user-plus', 'thisMonth', ['doctor'], 'date patients newPatients returning', 'patients newPatients returning newPercent'),
  def('ledgerGeneral', 'ledger-general', 'fa-book', 'thisYear', ['fiscalYear'], 'account closing debit credit opening closingNature openingNature accountCode',
    'accounts ledgerDebit ledgerCredit ledgerDiff'),
  def('ledgerSubsidiary', 'ledger-subsidiary', 'fa-book-open', 'thisYear', ['fiscalYear', 'kal'], 'date description debit credit balance nature docNumber account',
    `accounts ${OPEN_CLOSE} ledgerDebit ledgerCredit`),
  def('ledgerDetail', 'ledger-detail', 'fa-address-book', 'thisYear', ['fiscalYear', 'target'], 'date description debit credit balance nature docNumber account',
    `${OPEN_CLOSE} ledgerDebit ledgerCredit movements`),
];

export const printFormKeys = ['insuranceClaims', 'payrollCard', 'receipt', 'stockMovements', 'taminCodes'] as const;

export function reportDefBySlug(slug: string): ReportDefinition | undefined {
  return reportDefinitions.find((d) => d.slug === slug);
}

export function reportDefByKey(key: string): ReportDefinition {
  const found = reportDefinitions.find((d) => d.key === key);
  if (found) return found;
  if ((printFormKeys as readonly string[]).includes(key) || key.startsWith('table_')) {
    return { key, slug: '', icon: 'fa-print', preset: 'today', filters: [], printColumns: [], summaryKeys: [] };
  }
  return reportDefinitions[0];
}

/**
 * The listings that may run to tens of thousands of rows over a year: they
 * answer a page at a time when asked (`offset`, `limit`), with the whole
 * range's summary and totals on every page (and a statement's running balance on each row).
 */
export const pagedReportKeys: readonly string[] = ['ledgerSubsidiary', 'ledgerDetail', 'discounts'];
export const maxReportPage = 5000;

/** The ledger reports: those that take the fiscal year. */
export const isLedgerReport = (d: ReportDefinition) => d.filters.includes('fiscalYear');

/** A form key's title as a translation key and its values. */
export function printFormTitle(key: string, t: (k: string, o?: Record<string, unknown>) => string): string {
  if (key.startsWith('table_')) return t('printForms.table', { name: key.slice(6) });
  if ((printFormKeys as readonly string[]).includes(key)) return t(`printForms.${key}`);
  return t(`reports.title.${key}`);
}

/** The query parameters each report takes besides the range (sent in this order). */
export const reportParamsOfFilter: Readonly<Record<ReportFilterName, readonly string[]>> = {
  fiscalYear: ['fiscalYearId'],
  kal: ['kalId'],
  target: ['partyType', 'partyCode', 'accountId'],
  doctor: ['doctorId'],
  assistant: ['assistantId'],
  user: ['createdBy'],
  shift: ['shiftId'],
};
