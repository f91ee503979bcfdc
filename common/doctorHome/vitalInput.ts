// How the service reads a measured value typed in any digit set.
import { normalizeDigits } from '../text/normalize';

/** The number the text holds (Persian or Arabic-Indic digits, "," or "٫" as the point), or null. */
export function parseVitalNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const t = normalizeDigits(text).replace(/[,٫]/g, '.').trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
