// Writes the fixtures with the table kit's workbook writer and, beside it,
// with the general spreadsheet library as the kit used to, and hands both
// files back as base64.
import ExcelJS from 'exceljs';
import { buildWorkbook, type SheetColumn, type SheetValue } from '../../../src/components/table/exportXlsx';
import { sheetFixtures, type SheetFixture } from '../sheet-fixtures';

// The former writer: one worksheet built in memory, widths from copied values.
async function libraryWorkbook(f: SheetFixture): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(f.name.slice(0, 31) || 'Sheet1', { views: [{ rightToLeft: f.rtl }] });
  if (f.rows.length > 0) {
    ws.columns = f.labels.map((label, i) => {
      let longest = label.length;
      for (const r of f.rows) longest = Math.max(longest, r[i] == null ? 0 : String(r[i]).length);
      return { width: Math.min(50, longest + 2) };
    });
    ws.addRow(f.labels);
    for (const r of f.rows) ws.addRow(r.map((v) => (typeof v === 'number' ? v : v == null ? '' : String(v))));
  }
  return new Uint8Array(await wb.xlsx.writeBuffer() as ArrayBuffer);
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const w = window as unknown as Record<string, unknown>;
w.__write = async (key: string, withLibrary: boolean) => {
  const f = sheetFixtures[key];
  const columns: SheetColumn<SheetValue[]>[] = f.labels.map((label, i) => ({ label, value: (r) => r[i] }));
  const file = await buildWorkbook(columns, f.rows, f.name, f.rtl);
  return {
    kit: base64(new Uint8Array(await file.arrayBuffer())),
    type: file.type,
    library: withLibrary ? base64(await libraryWorkbook(f)) : null,
  };
};
document.getElementById('root')!.innerHTML = '<p data-ready="1">sheets</p>';
