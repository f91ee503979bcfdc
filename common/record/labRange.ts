// Whether a lab result lies outside its test's normal range. The checklist
// flags a result while it is typed and the service flags stored rows with
// the same rule, so the two never disagree.
import { toLocalDigits } from '../format/digits';

/** A plain ASCII decimal: optional sign, digits with an optional point, optional exponent. */
const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a result text holds, or null when it is not a plain ASCII decimal. */
export function plainDecimal(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!PLAIN_DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function isOutOfNormalRange(result: string | null | undefined, normalMin: number | null, normalMax: number | null): boolean {
  const n = plainDecimal(result);
  if (n === null) return false;
  return (normalMin !== null && n < normalMin) || (normalMax !== null && n > normalMax);
}

/** The range as shown and exported: "—" without bounds, "؟" for a missing one. */
export function normalRangeText(t: { normalMin: number | null; normalMax: number | null }, lang: string): string {
  if (t.normalMin === null && t.normalMax === null) return '—';
  const side = (v: number | null) => (v === null ? '؟' : toLocalDigits(String(v), lang));
  return `${side(t.normalMin)} - ${side(t.normalMax)}`;
}
