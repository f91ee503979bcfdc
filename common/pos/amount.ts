// Which amounts a card terminal is asked to charge: a positive whole number of
// rials that fits the terminals' twelve-digit amount field. Anything else is
// refused before a byte is sent.
export const POS_MAX_AMOUNT = 999_999_999_999;

/** The amount as a number of rials, or null when it cannot be charged. */
export function chargeableAmount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(n) && n >= 1 && n <= POS_MAX_AMOUNT ? n : null;
}
