// Text folding shared by the page and the API service, so a search typed
// with Arabic letters or non-Latin digits finds Persian records and back.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Persian (U+06F0..) and Arabic-Indic (U+0660..) digits to ASCII; everything else unchanged. */
export function normalizeDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const p = PERSIAN_DIGITS.indexOf(ch);
    if (p >= 0) { out += String(p); continue; }
    const a = ARABIC_DIGITS.indexOf(ch);
    out += a >= 0 ? String(a) : ch;
  }
  return out;
}

/** Arabic yeh/alef maksura and kaf to their Persian forms, digits to ASCII. */
export function foldPersian(text: string): string {
  return normalizeDigits(text).replace(/[يى]/g, 'ی').replace(/ك/g, 'ک');
}

/** Search key: folded, trimmed, inner blanks collapsed, lower-cased. */
export function searchKey(text: string): string {
  return foldPersian(text).trim().replace(/\s+/g, ' ').toLowerCase();
}
