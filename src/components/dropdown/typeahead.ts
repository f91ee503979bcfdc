/**
 * Type-ahead: the first option, walking from `start` and wrapping once,
 * whose trimmed lower-cased label starts with the buffer; -1 when none.
 */
export function typeAheadMatch(labels: readonly string[], buffer: string, start: number, locale?: string): number {
  const n = labels.length;
  if (n === 0 || !buffer) return -1;
  for (let k = 0; k < n; k++) {
    const i = (((start + k) % n) + n) % n;
    if (labels[i].trim().toLocaleLowerCase(locale).startsWith(buffer)) return i;
  }
  return -1;
}

/** Where the walk starts: after the active row for one character, at it for more. */
export function typeAheadStart(open: boolean, active: number, bufferLength: number): number {
  if (!open || active < 0) return 0;
  return bufferLength === 1 ? active + 1 : active;
}
