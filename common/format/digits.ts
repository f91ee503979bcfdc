// Digit sets on screen and in inputs: Persian for fa, Arabic-Indic for ar,
// ASCII otherwise; every input folds the three sets back to ASCII.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

function foldDigit(code: number): string | null {
  if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) return String(code - PERSIAN_ZERO);
  if (code >= ARABIC_ZERO && code <= ARABIC_ZERO + 9) return String(code - ARABIC_ZERO);
  return null;
}

/** Persian and Arabic-Indic digits to ASCII; every other character stays. */
export function normalizeDigits(text: string): string {
  let out = '';
  for (const ch of text) out += foldDigit(ch.charCodeAt(0)) ?? ch;
  return out;
}

/** Folded digits only; everything else dropped. */
export function digitsOnly(text: string): string {
  return normalizeDigits(text).replace(/[^0-9]/g, '');
}

/** ASCII digits in the language's own digits (fa, ar); other languages unchanged. */
export function toLocalDigits(text: string, lang: string): string {
  const zero = lang === 'fa' ? PERSIAN_ZERO : lang === 'ar' ? ARABIC_ZERO : 0;
  if (!zero) return text;
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(zero + d.charCodeAt(0) - 48));
}

/**
 * Typed text to a decimal text of ASCII digits and at most one ".": ",", "."
 * and the Arabic decimal separator are all read as the decimal mark; signs,
 * blanks, letters and further marks are dropped.
 */
export function parseDecimalInput(text: string): string {
  const folded = normalizeDigits(text).replace(/[,\u066B]/g, '.');
  let out = '';
  let seenPoint = false;
  for (const ch of folded) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !seenPoint) {
      out += ch;
      seenPoint = true;
    }
  }
  return out;
}
