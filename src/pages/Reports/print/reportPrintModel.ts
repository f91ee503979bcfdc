// The printed report's model: its table for the paper and profile, the
// summary values the profile keeps, and one line per filter in force (and,
// for the ledgers, per warning).
import type { PaperSize, ReportPrintProfile } from '../../../../common/api/printing';
import type { ReportResult, ReportValueKind } from '../../../../common/api/reports';
import { isLedgerReport, type ReportDefinition } from '../../../../common/reports/catalogue';
import type { FilterOption } from '../../Paziresh/filters/filterKit';
import { reportPartyTypeLabelKeys, type ReportFilterOptions, type ReportFilters } from '../reportRules';
import { buildReportPrintTable } from './reportPrint';
import type { ReportPrintModel } from './ReportPrintSheet';

export interface PrintModelInput {
  def: ReportDefinition;
  result: ReportResult;
  filters: ReportFilters;
  options: ReportFilterOptions;
  /**
   * The paper that decides which columns fit. The profile's own paper size is not read here, so
   * the caller must pass the size it prints on.
   */
  paper: PaperSize;
  /**
   * Null prints every summary value and lets the paper alone limit the columns. A profile
   * restricts the summary to its own list, and the columns too if it names some.
   */
  profile: ReportPrintProfile | null;
  t: (key: string, o?: Record<string, unknown>) => string;
  format: (kind: ReportValueKind, value: unknown) => string;
  warningText: (w: { key: string; value?: number }) => string;
  printedAt: string;
  userName: string;
}

export function buildReportPrintModel(o: PrintModelInput): ReportPrintModel {
  const { def, result, filters: f, options, t } = o;
  // Service totals are handed on as they are; when the reply has none, the table builder sums the
  // printed columns itself.
  const table = buildReportPrintTable({
    reply: result, priority: def.printColumns, paper: o.paper, chosen: o.profile?.columns, format: o.format,
    label: (k) => t(`reports.col.${k}`), totalsLabel: t('reports.total'), serverTotals: result.totals,
  });
  // Used below only to test membership, so summary values keep the reply's order, and a key the
  // reply lacks prints nothing.
  const keys = o.profile ? o.profile.summary : result.summary.map((s) => s.key);
  // An id missing from the options gives a blank value, and the line is still printed to show that
  // the filter is in force.
  const labelOf = (list: FilterOption[], id: number) => list.find((x) => x.id === id)?.label ?? '';
  // The filter state has a field for every filter, whether or not this report offers it. Testing
  // the definition keeps a leftover doctor id, for example, off a report that has no doctor
  // filter.
  const has = (n: string) => (def.filters as readonly string[]).includes(n);
  const lines: { name: string; value: string }[] = [];
  if (has('doctor') && f.doctorId) lines.push({ name: t('waitingList.doctor'), value: labelOf(options.doctors, f.doctorId) });
  if (has('assistant') && f.assistantId) lines.push({ name: t('waitingList.assistant'), value: labelOf(options.assistants, f.assistantId) });
  if (has('user') && f.userId) lines.push({ name: t('waitingList.createdBy'), value: labelOf(options.users, f.userId) });
  if (has('shift') && f.shiftId) lines.push({ name: t('waitingList.shift'), value: labelOf(options.shifts, f.shiftId) });
  if (isLedgerReport(def)) {
    if (f.fiscalYearId) lines.push({ name: t('reports.filter.fiscalYear'), value: labelOf(options.fiscalYears, f.fiscalYearId) });
    if (has('kal') && f.kalId) lines.push({ name: t('reports.filter.kal'), value: labelOf(options.kals, f.kalId) });
    if (has('target')) {
      // Unlike the id filters, the target line is printed even when nothing is chosen, with a
      // blank value. A party type without a label key falls back to the general party label.
      lines.push(f.targetMode === 'party'
        ? { name: reportPartyTypeLabelKeys[f.partyType] ? t(reportPartyTypeLabelKeys[f.partyType]) : t('reports.filter.party'), value: f.party?.name ?? '' }
        : { name: t('reports.filter.account'), value: f.account?.name ?? '' });
    }
    // Each warning gets its own line after the filters, all under the same title.
    for (const w of result.warnings ?? []) lines.push({ name: t('reports.warn.title'), value: o.warningText(w) });
  }
  // The dates stay as the filters hold them; the print sheet joins them and localises their
  // digits.
  return {
    ...table, title: t(`reports.title.${def.key}`), dateFrom: f.dateFrom, dateTo: f.dateTo, filters: lines,
    summary: result.summary.filter((s) => keys.includes(s.key)).map((s) => ({ label: t(`reports.sum.${s.key}`), value: o.format(s.kind, s.value) })),
    printedAt: o.printedAt, userName: o.userName,
  };
}
