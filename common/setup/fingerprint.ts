// A certificate's SHA-256 fingerprint as people copy it: in any case, with
// colons, spaces or dashes between the pairs, or none.

/** The 64 hex digits of a fingerprint, upper-case; null for anything else. */
export function fingerprintDigits(text: string): string | null {
  const digits = text.replace(/[\s:-]/g, '').toUpperCase();
  return /^[0-9A-F]{64}$/.test(digits) ? digits : null;
}

/** True when both name the same certificate. */
export function sameFingerprint(a: string, b: string): boolean {
  const x = fingerprintDigits(a);
  return x !== null && x === fingerprintDigits(b);
}
