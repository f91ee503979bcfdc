// Dotted version texts, compared part by part as integers.

/** "1.10.2" → [1, 10, 2]; a part that is not a number counts as 0. */
export function parseVersion(v: string): number[] {
  return String(v)
    .split('.')
    .map((p) => (/^\s*\d+\s*$/.test(p) ? parseInt(p, 10) : 0));
}

/** True when `published` is newer than `current`; missing parts count as 0. */
export function isNewer(published: string, current: string): boolean {
  const a = parseVersion(published);
  const b = parseVersion(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
