// What a printed report holds: the columns that fit the paper, in the reply's
// order; the formatted cells; the totals row; the paper's page rule.
import type { PaperSize } from '../../../../common/api/printing';
import type { ReportColumn, ReportResult, ReportValueKind } from '../../../../common/api/reports';
import { paperColumnLimits } from '../../../components/print-preview/printStyle';

/**
 * Kept out of the local sum even when their kind is int or money, since adding codes, averages or
 * balances over rows gives no useful figure. Totals sent by the service do not pass through this
 * list.
 */
export const neverSummedColumns: readonly string[] = ['code', 'days', 'patients', 'avgPerVisit', 'accountCode', 'docNumber', 'opening', 'closing', 'balance'];

export const isThermalPaper = (p: PaperSize) => p === 'thermal58' || p === 'thermal80';

const PAGE: Record<PaperSize, [size: string, margin: string]> = {
  thermal58: ['58mm auto', '2mm'], thermal80: ['80mm auto', '3mm'], a5: ['A5', '10mm'], a4: ['A4', '12mm'], a4landscape: ['A4 landscape', '12mm'],
};

// A thermal page's height follows its content: the host reads the width from this rule.
export const reportPageCss = (p: PaperSize) => `@page{size:${PAGE[p][0]};margin:${PAGE[p][1]}}`;

/**
 * Persian digits for 'fa', Arabic-Indic for 'ar' and plain decimals for other languages. The text
 * reads as page and page count, for example 2 / 5.
 */
export function reportPageCounterCss(lang: string): string {
  const style = lang === 'fa' ? 'persian' : lang === 'ar' ? 'arabic-indic' : 'decimal';
  return `@page{@bottom-center{content:counter(page, ${style}) " / " counter(pages, ${style});font-size:12px;color:#000}}`;
}

/**
 * Priority decides which columns stay, the reply decides their order. With columns a, b, c,
 * priority c, a and a limit of 2, the ranks are 1, 2 and 0: c and a are kept and returned as a, c.
 */
export function pickPrintColumns(columns: readonly ReportColumn[], priority: readonly string[], paper: PaperSize, chosen?: readonly string[]): string[] {
  // A missing or empty choice means all columns, but a choice that matches nothing in the reply
  // leaves none.
  const candidates = chosen && chosen.length ? columns.filter((c) => chosen.includes(c.key)) : [...columns];
  const limit = paperColumnLimits[paper];
  if (candidates.length <= limit) return candidates.map((c) => c.key);
  // A column the priority does not name ranks after all named ones; ties are settled by the
  // position in the reply.
  const rank = (k: string) => { const i = priority.indexOf(k); return i < 0 ? priority.length : i; };
  const kept = new Set(candidates.map((c, i) => ({ k: c.key, i })).sort((a, b) => rank(a.k) - rank(b.k) || a.i - b.i).slice(0, limit).map((x) => x.k));
  return candidates.filter((c) => kept.has(c.key)).map((c) => c.key);
}

/**
 * Numeric strings count, so '12.5' gives 12.5. Blank text, other types, NaN and infinity give 0,
 * which keeps one odd cell from turning a whole sum into NaN.
 */
const asNumber = (v: unknown) => { const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN; return Number.isFinite(n) ? n : 0; };

export function columnTotals(columns: readonly ReportColumn[], rows: readonly Record<string, unknown>[]): Record<string, number> | undefined {
  const summable = columns.filter((c) => (c.kind === 'money' || c.kind === 'int') && !neverSummedColumns.includes(c.key));
  // Undefined says that no column can be summed, and the caller then prints no totals row. Zero
  // rows are a different case: the reduce below starts at 0 and gives a zero per summable column.
  if (!summable.length) return undefined;
  const out: Record<string, number> = {};
  for (const c of summable) out[c.key] = rows.reduce((a, r) => a + asNumber(r[c.key]), 0);
  return out;
}

export interface PrintTable {
  columns: { key: string; label: string; numeric: boolean }[];
  rows: string[][];
  totals?: string[];
}

export function buildReportPrintTable(o: {
  reply: Pick<ReportResult, 'columns' | 'rows'>;
  priority: readonly string[];
  paper: PaperSize;
  chosen?: readonly string[];
  format: (kind: ReportValueKind, value: unknown) => string;
  label: (key: string) => string;
  totalsLabel: string;
  serverTotals?: Record<string, number>;
}): PrintTable {
  const keys = pickPrintColumns(o.reply.columns, o.priority, o.paper, o.chosen);
  // The assertion holds because the keys were picked from this same column list.
  const cols = keys.map((k) => o.reply.columns.find((c) => c.key === k)!);
  const rows = o.reply.rows.map((r) => cols.map((c) => {
    const v = r[c.key];
    // Whatever counts as 0, null and plain text included, leaves a heat cell blank; other values
    // print as whole numbers, since paper shows no shading.
    if (c.kind === 'heat') return asNumber(v) === 0 ? '' : o.format('int', v);
    return o.format(c.kind, v);
  }));
  let totals: Record<string, number> | undefined;
  // An object from the service, even an empty one, replaces local summing completely. Only numbers
  // for columns that are printed are taken from it.
  if (o.serverTotals) {
    totals = {};
    for (const c of cols) if (typeof o.serverTotals[c.key] === 'number') totals[c.key] = o.serverTotals[c.key];
  } else {
    totals = columnTotals(cols, o.reply.rows);
  }
  let totalsRow: string[] | undefined;
  // With no total left for the printed columns the row is dropped, so a label never stands without
  // a figure.
  if (totals && Object.keys(totals).length) {
    // The row has one cell per printed column, with '' where there is no total, because the sheet
    // matches cells to columns by index.
    totalsRow = cols.map((c, i) => {
      const has = typeof totals![c.key] === 'number';
      const text = has ? o.format(c.kind === 'heat' ? 'int' : c.kind, totals![c.key]) : '';
      // The first cell must hold the label and, if its column has a total, the figure too: 'Total:
      // 5' instead of 'Total'.
      if (i === 0) return has ? `${o.totalsLabel}: ${text}` : o.totalsLabel;
      return text;
    });
  }
  return {
    columns: cols.map((c) => ({ key: c.key, label: o.label(c.key), numeric: c.kind !== 'text' && c.kind !== 'date' })),
    rows,
    ...(totalsRow ? { totals: totalsRow } : {}),
  };
}
