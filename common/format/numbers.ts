// Numbers and money on screen, grouped by the language's locale and written
// in its digits. Tajik is formatted here by hand: the page's browser carries
// no number data for tg-TJ and would fall back to English.

import { localeTag } from '../i18n/languages';
import { digitsOnly, normalizeDigits, parseDecimalInput, toLocalDigits } from './digits';

const NBSP = '\u00A0';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Tajik: groups of three split by a no-break space, a comma before the fraction. */
function formatTajik(value: number, maxFraction: number, grouping: boolean): string {
  const en = new Intl.NumberFormat('en-US', { maximumFractionDigits: maxFraction, useGrouping: grouping }).format(value);
  return en.replace(/[,.]/g, (c) => (c === ',' ? NBSP : ','));
}

function formatNumber(value: number, lang: string, maxFraction: number, grouping: boolean): string {
  try {
    const text =
      lang === 'tg'
        ? formatTajik(value, maxFraction, grouping)
        : new Intl.NumberFormat(localeTag(lang), {
            maximumFractionDigits: maxFraction,
            minimumFractionDigits: 0,
            useGrouping: grouping,
          }).format(value);
    // −0 and what rounds to zero read as zero, without a sign.
    if (!Object.is(value, 0) && !/[1-9]/.test(normalizeDigits(text))) return formatNumber(0, lang, maxFraction, grouping);
    return toLocalDigits(text, lang);
  } catch {
    return String(value);
  }
}

/**
 * Money: grouped, at most `maxFraction` fraction digits without trailing
 * zeros, whole numbers in Persian; "" for anything that is not a finite number.
 */
export function formatAmount(value: unknown, lang: string, maxFraction = 0): string {
  if (!isFiniteNumber(value)) return '';
  const digits = lang === 'fa' ? 0 : clampFraction(maxFraction);
  return formatNumber(value, lang, digits, true);
}

/** Codes, counts, years, days: no grouping, at most three fraction digits. */
export function formatInteger(value: unknown, lang: string): string {
  if (!isFiniteNumber(value)) return '';
  return formatNumber(value, lang, 3, false);
}

function clampFraction(n: number): number {
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(20, Math.floor(n));
}

/**
 * A decimal text as typed, for display: the whole part grouped, then "." and
 * the fraction exactly as typed ("12." stays "12.", ".5" shows as "0.5").
 */
export function formatDecimalString(text: string, lang: string): string {
  if (text === '') return '';
  const point = text.indexOf('.');
  if (point < 0) return formatAmount(Number(text), lang, 0);
  const whole = text.slice(0, point);
  const fraction = text.slice(point + 1);
  return `${formatAmount(whole === '' ? 0 : Number(whole), lang, 0)}.${toLocalDigits(fraction, lang)}`;
}

/** The grouping separator that `formatAmount` writes for the language. */
export function groupSeparatorOf(lang: string): string {
  if (lang === 'tg') return NBSP;
  try {
    const part = new Intl.NumberFormat(localeTag(lang)).formatToParts(1234567).find((p) => p.type === 'group');
    return part?.value ?? ',';
  } catch {
    return ',';
  }
}

/** The stored amount-decimals text to a number: absent 2; "1", "2", "3" as stored; anything else 0. */
export function amountDecimalsFromText(text: string | null | undefined): number {
  if (text === null || text === undefined) return 2;
  const n = Number(text);
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

export type AmountInputMode = 'whole' | 'decimal';

/** Whole amounts in Persian or with no decimals; decimal amounts otherwise. */
export function amountInputMode(lang: string, decimals: number): AmountInputMode {
  return lang === 'fa' || !(decimals >= 1 && decimals <= 3) ? 'whole' : 'decimal';
}

/** What the amount field shows for a stored decimal text. */
export function amountInputDisplay(value: string, lang: string, decimals: number): string {
  if (amountInputMode(lang, decimals) === 'decimal') return formatDecimalString(value, lang);
  return value === '' ? '' : formatAmount(Number(value), lang, 0);
}

/**
 * What the amount field hands on for typed text: digits only for whole
 * amounts; otherwise the language's grouping separator is removed first (a
 * comma in English) and the rest read as a decimal text.
 */
export function parseAmountInput(typed: string, lang: string, decimals: number): string {
  if (amountInputMode(lang, decimals) === 'whole') return digitsOnly(typed);
  const sep = groupSeparatorOf(lang);
  const ungrouped = sep === ',' || sep === '.' || sep === '\u066C' ? typed.split(sep).join('') : typed;
  return parseDecimalInput(ungrouped);
}
