// A decimal typed into a form field: digits of any set, and ",", "." or the
// Arabic decimal separator as the point. A text that still is no number is
// a field error rather than a value quietly sent as empty.
import { normalizeDigits } from '../format/digits';

export type DecimalField = { ok: true; value: number | null } | { ok: false };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export function readDecimalField(text: string): DecimalField {
  const t = normalizeDigits(text).trim().replace(/[,\u066B]/g, '.');
  if (t === '') return { ok: true, value: null };
  if (!DECIMAL.test(t)) return { ok: false };
  const n = Number(t);
  return Number.isFinite(n) ? { ok: true, value: n } : { ok: false };
}
