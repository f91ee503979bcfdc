// The spreadsheet writer is loaded on the first export, off the start-up path.
async function loadWriter() {
  return (await import('exceljs')).default;
}

export interface SheetColumn {
  label: string;
  values: ReadonlyArray<string | number | null | undefined>;
}

/** Width in characters: the longest of label and values as text, plus 2, at most 50. */
export function sheetColumnWidth(col: SheetColumn): number {
  let longest = col.label.length;
  for (const v of col.values) longest = Math.max(longest, v == null ? 0 : String(v).length);
  return Math.min(50, longest + 2);
}

/** One sheet: a header row of labels and one row per record; nothing at all when there are no records. */
export async function buildWorkbook(columns: readonly SheetColumn[], rowCount: number, sheetName: string, rtl: boolean): Promise<ArrayBuffer> {
  const ExcelJS = await loadWriter();
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(sheetName.slice(0, 31) || 'Sheet1', { views: [{ rightToLeft: rtl }] });
  if (rowCount > 0) {
    ws.columns = columns.map((c) => ({ width: sheetColumnWidth(c) }));
    ws.addRow(columns.map((c) => c.label));
    for (let r = 0; r < rowCount; r++) {
      ws.addRow(columns.map((c) => {
        const v = c.values[r];
        return typeof v === 'number' ? v : v == null ? '' : String(v);
      }));
    }
  }
  return wb.xlsx.writeBuffer() as Promise<ArrayBuffer>;
}

/** Hands bytes to the web view as a download under the given name. */
export function downloadBytes(bytes: ArrayBuffer, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export async function exportTableXlsx(columns: readonly SheetColumn[], rowCount: number, fileName: string, rtl: boolean): Promise<void> {
  const bytes = await buildWorkbook(columns, rowCount, fileName, rtl);
  downloadBytes(bytes, `${fileName}.xlsx`, xlsxType);
}
