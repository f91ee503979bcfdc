// What the amount field does with one edit: which typed characters survive
// into the value, where the caret lands in the regrouped text, and which
// amounts are too large to be held without changing their digits.

import { normalizeDigits } from './digits';
import { amountInputMode, groupSeparatorOf } from './numbers';

export interface AmountTyping {
  /** The decimal text handed on: ASCII digits and at most one ".". */
  value: string;
  /** How many surviving characters stood after the caret. */
  keptAfter: number;
}

const isDigit = (ch: string) => ch >= '0' && ch <= '9';

/**
 * Reads typed text as the amount field does: digits only for whole amounts;
 * otherwise the language's grouping separator dropped and the first decimal
 * mark (".", "," or U+066B) kept as ".".
 */
export function readAmountTyping(typed: string, caret: number, lang: string, decimals: number): AmountTyping {
  const whole = amountInputMode(lang, decimals) === 'whole';
  const sep = groupSeparatorOf(lang);
  const dropSep = sep === ',' || sep === '.' || sep === '\u066C';
  let value = '';
  let keptAfter = 0;
  let seenPoint = false;
  const chars = Array.from(typed);
  let at = 0;
  for (const raw of chars) {
    let kept = '';
    if (!(dropSep && raw === sep && !whole)) {
      const ch = normalizeDigits(raw);
      if (isDigit(ch)) kept = ch;
      else if (!whole && !seenPoint && (ch === '.' || ch === ',' || ch === '\u066B')) {
        kept = '.';
        seenPoint = true;
      }
    }
    if (kept) {
      value += kept;
      if (at >= caret) keptAfter += 1;
    }
    at += raw.length;
  }
  return { value, keptAfter };
}

/** A character of the shown amount that stands for a character of the value. */
export function isAmountMark(ch: string): boolean {
  return isDigit(normalizeDigits(ch)) || ch === '.';
}

/** The caret offset in the shown text that has `keptAfter` value characters after it. */
export function caretInShown(shown: string, keptAfter: number): number {
  if (keptAfter <= 0) return shown.length;
  let count = 0;
  for (let i = shown.length - 1; i >= 0; i--) {
    if (isAmountMark(shown[i])) {
      count += 1;
      if (count === keptAfter) return i;
    }
  }
  return 0;
}

/**
 * Where Backspace (back) or Delete (forward) should act from so that it
 * removes a digit rather than a grouping separator, or `undefined` when the
 * caret already stands beside a digit.
 */
export function skipSeparators(shown: string, caret: number, back: boolean): number | undefined {
  let at = caret;
  if (back) {
    while (at > 0 && !isAmountMark(shown[at - 1])) at -= 1;
    return at !== caret && at > 0 ? at : undefined;
  }
  while (at < shown.length && !isAmountMark(shown[at])) at += 1;
  return at !== caret && at < shown.length ? at : undefined;
}

/** Whole part within the numbers that keep every digit (up to 2^53 − 1). */
export function isSafeAmountText(value: string): boolean {
  const point = value.indexOf('.');
  const whole = (point < 0 ? value : value.slice(0, point)).replace(/^0+/, '');
  if (whole.length < 16) return true;
  return whole.length === 16 && whole <= String(Number.MAX_SAFE_INTEGER);
}
