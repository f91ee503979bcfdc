// The XML parts of a one-sheet workbook and the text of its rows.
export type SheetValue = string | number | null | undefined;

const HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';

// Characters XML 1.0 cannot carry at all (C0 controls but tab and line ends,
// lone surrogates, U+FFFE and U+FFFF), and those that need an entity.
const needsWork = /[&<>"\x00-\x08\x0b\x0c\x0e-\x1f\ud800-\udfff\ufffe\uffff]/;
const invalid = /[^\t\n\r\x20-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu;

/** Text for an XML text node or a double-quoted attribute: escaped, characters XML cannot carry dropped. */
export function xmlText(s: string): string {
  if (!needsWork.test(s)) return s;
  return s.replace(invalid, '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The column's letters: 0 → A, 25 → Z, 26 → AA. */
export function columnLetters(index: number): string {
  let s = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  return s;
}

/** A sheet name the readers accept: no `[]:*?/\`, no quote at either end, at most 31 characters, never empty. */
export function sheetName(name: string): string {
  // cutting may split a surrogate pair: drop what is left of it
  const clean = name.replace(invalid, '').replace(/[[\]:*?/\\]/g, '_').slice(0, 31).replace(invalid, '').replace(/^'+|'+$/g, '');
  return clean || 'Sheet1';
}

// Index 0 of the shared strings: the empty text, kept as a text cell.
const EMPTY = '<v>0</v></c>';

/** One cell: numbers as numbers, texts inline, nothing as the shared empty text. */
export function cellXml(ref: string, v: SheetValue): string {
  if (typeof v === 'number') {
    if (Number.isFinite(v)) return `<c r="${ref}"><v>${v}</v></c>`;
    v = String(v);
  }
  if (v == null || v === '') return `<c r="${ref}" t="s">${EMPTY}`;
  const t = xmlText(v);
  if (t === '') return `<c r="${ref}" t="s">${EMPTY}`;
  const space = /^\s|\s$/.test(t) ? ' xml:space="preserve"' : '';
  return `<c r="${ref}" t="inlineStr"><is><t${space}>${t}</t></is></c>`;
}

/** One `<row>` of the sheet (`number` counts from 1). */
export function rowXml(number: number, letters: readonly string[], values: readonly SheetValue[]): string {
  let s = `<row r="${number}">`;
  for (let i = 0; i < values.length; i++) s += cellXml(letters[i] + number, values[i]);
  return s + '</row>';
}

/** The sheet's text before its rows: dimension, view, column widths. */
export function sheetStart(columnCount: number, rowCount: number, widths: readonly number[], rtl: boolean): string {
  const dim = rowCount > 0 && columnCount > 0 ? `A1:${columnLetters(columnCount - 1)}${rowCount}` : 'A1';
  const cols = widths.length > 0
    ? `<cols>${widths.map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`).join('')}</cols>`
    : '';
  return `${HEAD}<worksheet xmlns="${MAIN}" xmlns:r="${REL}"><dimension ref="${dim}"/>`
    + `<sheetViews><sheetView${rtl ? ' rightToLeft="1"' : ''} workbookViewId="0"/></sheetViews>`
    + `<sheetFormatPr defaultRowHeight="15"/>${cols}<sheetData>`;
}

export const sheetEnd = '</sheetData></worksheet>';

export const contentTypesXml = `${HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">`
  + '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>'
  + '<Default Extension="xml" ContentType="application/xml"/>'
  + '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>'
  + '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>'
  + '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>'
  + '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>'
  + '</Types>';

export const rootRelsXml = `${HEAD}<Relationships xmlns="${PKG_REL}">`
  + `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

export const workbookRelsXml = `${HEAD}<Relationships xmlns="${PKG_REL}">`
  + `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>`
  + `<Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/>`
  + `<Relationship Id="rId3" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`;

export function workbookXml(name: string): string {
  return `${HEAD}<workbook xmlns="${MAIN}" xmlns:r="${REL}"><bookViews><workbookView/></bookViews>`
    + `<sheets><sheet name="${xmlText(sheetName(name))}" sheetId="1" r:id="rId1"/></sheets></workbook>`;
}

// The least a reader asks for: one font, the two fills every workbook has, one border, one format.
export const stylesXml = `${HEAD}<styleSheet xmlns="${MAIN}">`
  + '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>'
  + '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>'
  + '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>'
  + '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>'
  + '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>'
  + '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>'
  + '</styleSheet>';

export const sharedStringsXml = `${HEAD}<sst xmlns="${MAIN}" count="1" uniqueCount="1"><si><t/></si></sst>`;
