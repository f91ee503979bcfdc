// The table kit's spreadsheet export. Rows are turned into sheet text in
// batches straight from the caller's records and deflated as they go, so a
// large reply is never held a second time, neither as cells nor as a workbook.
import { ZipStreamWriter } from './xlsx/zipStream';
import {
  columnLetters, contentTypesXml, rootRelsXml, rowXml, sharedStringsXml, sheetEnd, sheetStart, stylesXml,
  workbookRelsXml, workbookXml, type SheetValue,
} from './xlsx/sheetXml';

export type { SheetValue } from './xlsx/sheetXml';

export interface SheetColumn<R> {
  label: string;
  /** The cell of one record: a number is written as a number, anything else as text. */
  value: (row: R) => SheetValue;
}

/** Width in characters: the longest of label and values as text, plus 2, at most 50. */
export function sheetColumnWidth(labelLength: number, longestValue: number): number {
  return Math.min(50, Math.max(labelLength, longestValue) + 2);
}

/** Every column's width in one pass over the records. */
export function sheetColumnWidths<R>(columns: readonly SheetColumn<R>[], rows: readonly R[]): number[] {
  const longest = columns.map(() => 0);
  for (const row of rows) {
    for (let i = 0; i < columns.length; i++) {
      const v = columns[i].value(row);
      const n = v == null ? 0 : typeof v === 'string' ? v.length : String(v).length;
      if (n > longest[i]) longest[i] = n;
    }
  }
  return columns.map((c, i) => sheetColumnWidth(c.label.length, longest[i]));
}

const BATCH_ROWS = 2000;

// Between batches the page gets a turn to paint and take input: deflating
// runs on promise jobs, which alone would hold the page for the whole sheet.
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((ok) => setTimeout(ok, 0));
}

async function* sheetPieces<R>(columns: readonly SheetColumn<R>[], rows: readonly R[], rtl: boolean): AsyncGenerator<string> {
  if (rows.length === 0) {
    yield sheetStart(columns.length, 0, [], rtl) + sheetEnd;
    return;
  }
  const letters = columns.map((_, i) => columnLetters(i));
  yield sheetStart(columns.length, rows.length + 1, sheetColumnWidths(columns, rows), rtl)
    + rowXml(1, letters, columns.map((c) => c.label));
  const cells: SheetValue[] = new Array(columns.length);
  for (let start = 0; start < rows.length; start += BATCH_ROWS) {
    const end = Math.min(rows.length, start + BATCH_ROWS);
    let text = '';
    for (let r = start; r < end; r++) {
      for (let i = 0; i < columns.length; i++) cells[i] = columns[i].value(rows[r]);
      text += rowXml(r + 2, letters, cells);
    }
    yield text;
    await nextTurn();
  }
  yield sheetEnd;
}

/** One sheet: a header row of labels and one row per record; no rows at all when there are no records. */
export async function buildWorkbook<R>(columns: readonly SheetColumn<R>[], rows: readonly R[], sheetName: string, rtl: boolean): Promise<Blob> {
  const zip = new ZipStreamWriter();
  await zip.add('[Content_Types].xml', [contentTypesXml]);
  await zip.add('_rels/.rels', [rootRelsXml]);
  await zip.add('xl/workbook.xml', [workbookXml(sheetName)]);
  await zip.add('xl/_rels/workbook.xml.rels', [workbookRelsXml]);
  await zip.add('xl/styles.xml', [stylesXml]);
  await zip.add('xl/sharedStrings.xml', [sharedStringsXml]);
  await zip.add('xl/worksheets/sheet1.xml', sheetPieces(columns, rows, rtl));
  return zip.finish(xlsxType);
}

/** Hands bytes to the web view as a download under the given name. */
export function downloadBytes(bytes: Blob | ArrayBuffer, fileName: string, type: string): void {
  const url = URL.createObjectURL(bytes instanceof Blob ? bytes : new Blob([bytes], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export async function exportTableXlsx<R>(columns: readonly SheetColumn<R>[], rows: readonly R[], fileName: string, rtl: boolean): Promise<void> {
  const file = await buildWorkbook(columns, rows, fileName, rtl);
  downloadBytes(file, `${fileName}.xlsx`, xlsxType);
}
