/*
 * Compares the sheet helpers with exact XML strings and the checksum with Node's own zlib. The
 * cases dwell on input that would make a workbook unreadable: characters XML cannot carry,
 * forbidden sheet names and cells without text.
 */
import { crc32 as nodeCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { sheetColumnWidth, sheetColumnWidths } from '../exportXlsx';
import { crc32 } from '../../../../common/bytes/crc32';
import { cellXml, columnLetters, sheetName, xmlText } from './sheetXml';

describe('sheet text', () => {
  // The letters have no zero digit, so Z is followed by AA and ZZ by AAA. XFD is the last column
  // of an xlsx sheet.
  it.each([[0, 'A'], [25, 'Z'], [26, 'AA'], [51, 'AZ'], [52, 'BA'], [701, 'ZZ'], [702, 'AAA'], [16383, 'XFD']])('column %i is %s', (i, letters) => {
    expect(columnLetters(i)).toBe(letters);
  });

  // The ampersand is escaped first, or the entities made for the other characters would be escaped
  // again. Text that already looks like an entity is still plain text, so '&amp;' grows to
  // '&amp;amp;'. Half a surrogate pair is dropped, a whole pair kept.
  it.each([
    ['plain', 'plain'],
    ['علی & <رضا>', 'علی &amp; &lt;رضا&gt;'],
    ['say "x"', 'say &quot;x&quot;'],
    ['&amp;', '&amp;amp;'],
    ['a\u0000b\u0008c\u000bd\u001f', 'abcd'],
    ['keeps \t\n\r', 'keeps \t\n\r'],
    ['lone \ud800 and \udc00', 'lone  and '],
    ['pair 😀', 'pair 😀'],
    ['\ufffe\uffff\ufffd', '\ufffd'],
  ])('%j is written as %j', (raw, written) => expect(xmlText(raw)).toBe(written));

  it.each([
    [12, '<c r="B2"><v>12</v></c>'],
    [-0.5, '<c r="B2"><v>-0.5</v></c>'],
    ['', '<c r="B2" t="s"><v>0</v></c>'],
    [null, '<c r="B2" t="s"><v>0</v></c>'],
    ['\u0001', '<c r="B2" t="s"><v>0</v></c>'],
    ['۱۲', '<c r="B2" t="inlineStr"><is><t>۱۲</t></is></c>'],
    [' x', '<c r="B2" t="inlineStr"><is><t xml:space="preserve"> x</t></is></c>'],
    [NaN, '<c r="B2" t="inlineStr"><is><t>NaN</t></is></c>'],
  ])('cell %j', (v, xml) => expect(cellXml('B2', v)).toBe(xml));

  // The emoji takes two UTF-16 units, so cutting 32 units at 31 leaves half of it; that half is
  // removed and 30 characters remain.
  it.each([
    ['report-daySheet', 'report-daySheet'],
    ['a/b:c*d?e[f]g\\h', 'a_b_c_d_e_f_g_h'],
    ["'quoted'", 'quoted'],
    ['', 'Sheet1'],
    ['x'.repeat(30) + '😀', 'x'.repeat(30)],
  ])('sheet name %j becomes %j', (raw, name) => expect(sheetName(raw)).toBe(name));
});

describe('column widths', () => {
  it('the longest of label and values as text, plus 2, at most 50', () => {
    // 'a label' has 7 characters against 6 in '123456', giving 9; the 60 characters under 'n'
    // would give 62 and are capped at 50; 'long label' gives 10 + 2 = 12.
    const rows = [{ a: 'xyz', n: 123456 }, { a: null, n: -1.5 }, { a: 'y'.repeat(60), n: 0 }];
    expect(sheetColumnWidths([
      { label: 'a label', value: (r) => r.n },
      { label: 'n', value: (r) => r.a },
      { label: 'long label', value: () => '' },
    ], rows)).toEqual([9, 50, 12]);
    expect(sheetColumnWidth(0, 0)).toBe(2);
  });
});

describe('crc32', () => {
  // The pieces are 7 bytes long; 1003 = 143 * 7 + 2, so the last one is short.
  it.each(['', '123456789', 'a', 'عرض ۱۲', 'x'.repeat(1003)])('%j agrees with zlib, whole and in pieces', (s) => {
    const bytes = new TextEncoder().encode(s);
    expect(crc32(bytes)).toBe(nodeCrc32(bytes));
    let c = 0;
    // The previous result goes back in as the start value, the way the ZIP writer sums an entry
    // piece by piece. For '' the loop never runs and 0 is already right.
    for (let i = 0; i < bytes.length; i += 7) c = crc32(bytes.subarray(i, i + 7), c);
    expect(c).toBe(nodeCrc32(bytes));
  });
});
