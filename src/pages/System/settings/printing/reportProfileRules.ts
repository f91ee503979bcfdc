// Report print profiles: a new one, the editor's changes of the form, summary
// and columns, and the checks before a save.
import type { PaperSize, ReportPrintProfile } from '../../../../../common/api/printing';
import { printFormKeys, reportDefByKey, reportDefinitions } from '../../../../../common/reports/catalogue';
import { paperColumnLimits } from '../../../../components/print-preview/printStyle';
import { toLocalDigits } from '../../../../format/numbers';

export function newReportProfile(id: string, defaultPrinterName: string): ReportPrintProfile {
  return { id, name: '', enabled: true, reportKey: 'daily', printerName: defaultPrinterName, paperSize: 'a4', summary: [...reportDefinitions[0].summaryKeys] };
}

/** The form choices: the reports, the other print forms, and a table key only when the profile has one. */
export function formChoices(current: string): string[] {
  return [...reportDefinitions.map((d) => d.key), ...printFormKeys, ...(current.startsWith('table_') ? [current] : [])];
}

export function chooseForm(p: ReportPrintProfile, choice: string): ReportPrintProfile {
  const def = reportDefByKey(choice);
  const { columns: _c, ...rest } = p;
  return { ...rest, reportKey: def.key, summary: [...def.summaryKeys] };
}

const toggle = (list: readonly string[], key: string, on: boolean) => (on ? (list.includes(key) ? [...list] : [...list, key]) : list.filter((k) => k !== key));
export const toggleSummary = (p: ReportPrintProfile, key: string, on: boolean): ReportPrintProfile => ({ ...p, summary: toggle(p.summary, key, on) });
export const toggleColumn = (p: ReportPrintProfile, key: string, on: boolean): ReportPrintProfile => ({ ...p, columns: toggle(p.columns ?? [], key, on) });

export function setAutoColumns(p: ReportPrintProfile, auto: boolean): ReportPrintProfile {
  if (auto) { const { columns: _c, ...rest } = p; return rest; }
  return { ...p, columns: [...reportDefByKey(p.reportKey).printColumns] };
}

/** The column hint's `max`: the paper's limit in local digits, or null for "all". */
export function columnLimitText(paper: PaperSize, lang: string): string | null {
  const n = paperColumnLimits[paper];
  return Number.isFinite(n) ? toLocalDigits(String(n), lang) : null;
}

export type ProfileCheck = { ok: true; profile: ReportPrintProfile } | { ok: false; errorKey: string };

export function checkReportProfile(p: ReportPrintProfile): ProfileCheck {
  const profile = { ...p, name: p.name.trim(), printerName: p.printerName.trim() };
  if (!profile.name) return { ok: false, errorKey: 'settings.printProfileNameRequired' };
  if (!profile.printerName) return { ok: false, errorKey: 'settings.printProfilePrinterRequired' };
  if (profile.columns && profile.columns.length === 0) return { ok: false, errorKey: 'settings.reportPrintColumnsRequired' };
  return { ok: true, profile };
}

export function upsertReportProfile(list: readonly ReportPrintProfile[], p: ReportPrintProfile): ReportPrintProfile[] {
  return list.some((x) => x.id === p.id) ? list.map((x) => (x.id === p.id ? p : x)) : [...list, p];
}

export const editReportCopy = (p: ReportPrintProfile): ReportPrintProfile => ({ ...p, summary: [...p.summary], ...(p.columns ? { columns: [...p.columns] } : {}) });
