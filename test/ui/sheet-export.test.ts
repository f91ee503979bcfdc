/*
 * Checks the workbooks the table kit writes in the browser, from two sides. A spreadsheet library
 * reads them back, and the result is compared with the library's own workbook for the same fixture
 * or with exact values. Then the zip container is walked by its byte offsets, matching headers,
 * sizes and checksums. The page is opened once and shared, since each call to write names its
 * fixture and gets both files back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { crc32, inflateRawSync } from 'node:zlib';
import { startHarness, type Harness } from './harness';
import { sheetFixtures } from './sheet-fixtures';

let h: Harness;

beforeAll(async () => {
  h = await startHarness('sheet-export.tsx');
  await h.open();
});
afterAll(async () => { await h?.close(); });

/**
 * With withLibrary false the page skips the library's writer and library is null, for tests that
 * need only the kit's file.
 */
async function write(key: string, withLibrary = true): Promise<{ kit: Buffer; type: string; library: Buffer | null }> {
  // Values crossing from the page are serialized, so the files travel as base64 text. evaluate
  // takes a single argument, hence the pair.
  const r = await h.page.evaluate(([k, lib]) => (window as unknown as { __write: (k: string, lib: boolean) => Promise<{ kit: string; type: string; library: string | null }> }).__write(k, lib), [key, withLibrary] as const);
  return { kit: Buffer.from(r.kit, 'base64'), type: r.type, library: r.library == null ? null : Buffer.from(r.library, 'base64') };
}

async function load(bytes: Buffer): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  // A Buffer may be a view into a larger shared block, so its offset and length are used to copy
  // out exactly this file's bytes.
  await wb.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return wb;
}

/** What a reader sees: sheets, view, widths of the fixture's columns and every row's values. */
function seen(wb: ExcelJS.Workbook, columnCount: number) {
  // The library counts rows and cells from 1, so the empty slot 0 is filtered out of the sheet and
  // sliced off each row. A width that isn't set becomes null, so both sides compare alike.
  return wb.worksheets.map((ws) => ({
    name: ws.name,
    rtl: ws.views[0]?.rightToLeft ?? false,
    rowCount: ws.rowCount,
    widths: Array.from({ length: columnCount }, (_, i) => ws.getColumn(i + 1).width ?? null),
    rows: ws.getSheetValues().filter(Boolean).map((r) => (r as unknown[]).slice(1)),
  }));
}

describe('the table kit writes the workbook the library wrote', () => {
  it.each(['persian', 'leftToRight', 'noRows', 'many'])('%s: same sheet, view, widths and cells', async (key) => {
    const f = sheetFixtures[key];
    const { kit, library } = await write(key);
    // Compares what is read back and not the bytes, as two writers can pack the same content
    // differently.
    expect(seen(await load(kit), f.labels.length)).toEqual(seen(await load(library!), f.labels.length));
  });

  it('reads back to the records themselves: Persian text, numbers as numbers, empty texts, escaped characters', async () => {
    const [ws] = (await load((await write('persian', false)).kit)).worksheets;
    expect(ws.name).toBe('گزارش روزانه');
    expect(ws.views[0]?.rightToLeft).toBe(true);
    // The leading undefined is the library's unused index 0.
    expect(ws.getRow(1).values).toEqual([undefined, 'تاریخ', 'بیمار', 'مبلغ', 'یادداشت']);
    expect(ws.getRow(2).values).toEqual([undefined, '۱۴۰۳/۰۱/۰۵', 'علی رضایی', 1250000, 'پرداخت با کارت']);
    expect(ws.getRow(3).values).toEqual([undefined, '1403/01/06', 'مریم‌السادات', -5000, '']);
    expect(ws.getRow(4).values).toEqual([undefined, '', '', 0, '']);
    // The sum must come back as the same double, 0.30000000000000004, and the outer spaces, line
    // break and tab must survive.
    expect(ws.getRow(5).values).toEqual([undefined, '<b>&"q"\'</b>', '  leading and trailing  ', 0.1 + 0.2, 'line one\nline two\ttab']);
    expect(ws.getRow(6).values).toEqual([undefined, 'a'.repeat(70), '😀 نشان', 1e21, ']]> &amp;']);
    // label or longest value as text, plus 2, at most 50: 70 a's, the spaced text, 0.30000000000000004, the two lines
    expect([1, 2, 3, 4].map((c) => ws.getColumn(c).width)).toEqual([50, 26, 21, 23]);
  });

  it('no records: one sheet with no rows at all, not even the header', async () => {
    // others collects whatever sheets follow the first, so an extra one fails the test.
    const [ws, ...others] = (await load((await write('noRows', false)).kit)).worksheets;
    expect(others).toEqual([]);
    expect(ws.rowCount).toBe(0);
    expect(ws.views[0]?.rightToLeft).toBe(true);
  });

  it('drops the characters XML cannot carry and keeps the rest of the text', async () => {
    const [ws] = (await load((await write('unwritable', false)).kit)).worksheets;
    // Index 1 is the first column, and the first entry comes from the header row. A tab is a
    // control character that XML does allow, so it stays.
    expect(ws.getSheetValues().filter(Boolean).map((r) => (r as unknown[])[1])).toEqual(['t', 'ab', 'xy', 'z', '', 'tab\tok']);
  });
});

/** Walks the archive from its end record: each central entry's local header, data and descriptor, in file order. */
function archiveEntries(zip: Buffer) {
  // The end record is 22 bytes long when the archive has no comment. With a comment it would begin
  // earlier and the signature check would fail.
  const end = zip.length - 22;
  expect(zip.readUInt32LE(end)).toBe(0x06054b50);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  // The directory's offset plus its size must land on the end record, so nothing lies between
  // them.
  expect(at + zip.readUInt32LE(end + 12)).toBe(end);
  const entries: Array<{ name: string; text: string }> = [];
  // Where the next local header has to begin; the first one belongs at byte 0.
  let next = 0;
  for (let i = 0; i < count; i++) {
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const crc = zip.readUInt32LE(at + 16);
    const compressed = zip.readUInt32LE(at + 20);
    const size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    // entries follow one another with nothing between them
    expect(local).toBe(next);
    expect(zip.readUInt32LE(local)).toBe(0x04034b50);
    // Both flags must be set: 0x0008 says that checksum and sizes follow the data, 0x0800 that the
    // name is UTF-8.
    expect(zip.readUInt16LE(local + 6) & 0x0808).toBe(0x0808);
    expect(zip.toString('utf8', local + 30, local + 30 + nameLength)).toBe(name);
    // The local header is 30 fixed bytes, the name and an extra field. The extra length is read
    // from the local header because it may differ from the directory's.
    const data = local + 30 + nameLength + zip.readUInt16LE(local + 28);
    // The compressed length comes from the directory, since a header with flag 0x0008 leaves it to
    // the descriptor. The data is raw deflate, without a zlib header.
    const inflated = inflateRawSync(zip.subarray(data, data + compressed));
    expect([inflated.length, crc32(inflated)]).toEqual([size, crc]);
    const desc = data + compressed;
    // The descriptor is four fields of four bytes: signature, checksum, compressed size and
    // uncompressed size. That is why the next entry starts 16 bytes on.
    expect([zip.readUInt32LE(desc), zip.readUInt32LE(desc + 4), zip.readUInt32LE(desc + 8), zip.readUInt32LE(desc + 12)]).toEqual([0x08074b50, crc, compressed, size]);
    next = desc + 16;
    entries.push({ name, text: inflated.toString('utf8') });
    // A directory entry is 46 fixed bytes followed by name, extra field and comment, whose lengths
    // stand at offsets 28, 30 and 32.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return entries;
}

describe('the file is a sound archive', () => {
  it.each(['persian', 'many'])('%s: each entry with its sizes and checksum after the data, as the directory records them', async (key) => {
    const { kit, type } = await write(key, false);
    expect(type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const entries = archiveEntries(kit);
    // The order is checked along with the names, and the walk has already shown that directory
    // order is file order.
    expect(entries.map((e) => e.name)).toEqual([
      '[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/styles.xml', 'xl/sharedStrings.xml', 'xl/worksheets/sheet1.xml',
    ]);
    // a reader that checks every entry's checksum
    const zip = await JSZip.loadAsync(kit, { checkCRC32: true });
    // A second reader must give the same text for each entry as the walk did.
    for (const e of entries) expect(await zip.file(e.name)!.async('string')).toBe(e.text);
  });
});
