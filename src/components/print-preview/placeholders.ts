// The header and footer placeholders of a printable document: blocks of
// class "pp-hdr" / "pp-ftr" listing the fields the document offers. They are
// found by their exact written form, so a block written any other way (an
// extra attribute, a style) is not recognised and prints as written.
import type { BlockKind } from '../../../common/api/printing';

/** Every text put into printable HTML passes through here. */
export function htmlEscape(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export const blockClass: Record<BlockKind, 'pp-hdr' | 'pp-ftr'> = { header: 'pp-hdr', footer: 'pp-ftr' };

export interface PlaceholderEntry {
  type: string;
  empty: boolean;
  content: string;
  /** The entry as written. */
  raw: string;
}

const entrySource = String.raw`<div class="pp-f pp-f-([A-Za-z0-9_]+)"( data-empty="1")?>((?:(?!<\/?div)[\s\S])*)<\/div>`;
const entryPattern = () => new RegExp(entrySource, 'g');

/** A recognised block: its opening tag, then entries and white space only, then its closing tag. */
export function blockPattern(kind: BlockKind): RegExp {
  return new RegExp(`<div class="${blockClass[kind]}">((?:\\s*${entrySource.replace(/\((?!\?)/g, '(?:')})*)\\s*<\\/div>`, 'g');
}

export function readEntries(inner: string): PlaceholderEntry[] {
  return Array.from(inner.matchAll(entryPattern()), (m) => ({ type: m[1], empty: !!m[2], content: m[3], raw: m[0] }));
}

/** Each recognised block of a kind, in document order. */
export function findBlocks(html: string, kind: BlockKind): { raw: string; inner: string; index: number }[] {
  return Array.from(html.matchAll(blockPattern(kind)), (m) => ({ raw: m[0], inner: m[1], index: m.index! }));
}

/** Replaces every recognised block of a kind with what `render` makes of its entries. */
export function replaceBlocks(html: string, kind: BlockKind, render: (entries: PlaceholderEntry[], inner: string) => string): string {
  return html.replace(blockPattern(kind), (_whole, inner: string) => render(readEntries(inner), inner));
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The text an HTML fragment without tags stands for: its character references read. */
export function htmlText(html: string): string {
  return html.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** A custom field's name for the designer: the text of its label without one trailing colon, else the type. */
export function customLabelOf(entry: PlaceholderEntry): string {
  const m = /<span class="pp-lbl">([^<]*)<\/span>/.exec(entry.content);
  const text = htmlText(m?.[1] ?? '').replace(/[:：]\s*$/, '').trim();
  return text || entry.type;
}
