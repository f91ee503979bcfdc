// Money in the ledger is a whole count of thousandths of a rial (bigint), so
// sums and the balance test never meet floating point. The wire carries
// rials as JSON numbers with at most three fraction digits.

export const MONEY_SCALE = 1000n;
/** Largest amount the ledger accepts: 10^15 rials, far below bigint's range. */
export const MONEY_MAX = 10n ** 15n * MONEY_SCALE;

export type AmountVerdict = { ok: true; value: bigint } | { ok: false; reason: 'notNumber' | 'tooManyDigits' | 'tooLarge' };

const DECIMAL = /^(-)?(\d+)(?:\.(\d+))?$/;

/**
 * Reads an amount in rials (a number, or its decimal text) into thousandths.
 * A number is read from its shortest decimal text, which is exactly what the
 * sender wrote; more than three fraction digits is refused, not rounded.
 */
export function toThousandths(v: unknown): AmountVerdict {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return { ok: false, reason: 'notNumber' };
    text = String(v);
    if (/e/i.test(text)) {
      // 1e-7 or 1e21: too small to be thousandths, or too large anyway
      return Math.abs(v) >= 1 ? { ok: false, reason: 'tooLarge' } : v === 0 ? { ok: true, value: 0n } : { ok: false, reason: 'tooManyDigits' };
    }
  } else if (typeof v === 'string') {
    text = v.trim();
  } else if (typeof v === 'bigint') {
    return Math.abs(Number(v)) > Number(MONEY_MAX / MONEY_SCALE) ? { ok: false, reason: 'tooLarge' } : { ok: true, value: v * MONEY_SCALE };
  } else {
    return { ok: false, reason: 'notNumber' };
  }
  const m = DECIMAL.exec(text);
  if (!m) return { ok: false, reason: 'notNumber' };
  const frac = (m[3] ?? '').replace(/0+$/, '');
  if (frac.length > 3) return { ok: false, reason: 'tooManyDigits' };
  const whole = BigInt(m[2]) * MONEY_SCALE + BigInt(frac.padEnd(3, '0') || '0');
  if (whole > MONEY_MAX) return { ok: false, reason: 'tooLarge' };
  return { ok: true, value: m[1] && whole !== 0n ? -whole : whole };
}

/** Thousandths back to rials for the wire (exact up to 2^53 thousandths). */
export function toRials(t: bigint | string | number | null | undefined): number {
  if (t === null || t === undefined) return 0;
  const b = typeof t === 'bigint' ? t : BigInt(typeof t === 'number' ? Math.trunc(t) : t);
  const neg = b < 0n;
  const a = neg ? -b : b;
  const whole = a / MONEY_SCALE;
  const frac = a % MONEY_SCALE;
  const text = frac === 0n ? whole.toString() : `${whole}.${frac.toString().padStart(3, '0').replace(/0+$/, '')}`;
  const n = Number(text);
  return neg ? -n : n;
}

/** Exact sum of thousandths. */
export function sumThousandths(values: Iterable<bigint>): bigint {
  let total = 0n;
  for (const v of values) total += v;
  return total;
}

/** The decimal text of a thousandths count, for SQL numeric values. */
export function thousandthsText(t: bigint): string {
  const neg = t < 0n;
  const a = neg ? -t : t;
  const frac = (a % MONEY_SCALE).toString().padStart(3, '0');
  return `${neg ? '-' : ''}${a / MONEY_SCALE}.${frac}`;
}
