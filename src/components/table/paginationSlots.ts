export type PaginationSlot = { kind: 'page'; page: number } | { kind: 'gap'; id: 'start' | 'end' };

const range = (a: number, b: number): PaginationSlot[] =>
  Array.from({ length: Math.max(0, b - a + 1) }, (_, i) => ({ kind: 'page', page: a + i }));

/** The page slots around page p of c: a fixed number of slots once gaps appear. */
export function paginationRange(p: number, c: number, s = 1, b = 1): PaginationSlot[] {
  if (c <= 2 * b + 2 * s + 3) return range(1, c);
  if (p < b + s + 2) return [...range(1, 2 * s + b + 2), { kind: 'gap', id: 'end' }, ...range(c - b + 1, c)];
  if (p > c - b - s - 1) return [...range(1, b), { kind: 'gap', id: 'start' }, ...range(c - 2 * s - b - 1, c)];
  return [...range(1, b), { kind: 'gap', id: 'start' }, ...range(p - s, p + s), { kind: 'gap', id: 'end' }, ...range(c - b + 1, c)];
}

/** Slot width in px: 32 up to 9 pages, then 18 + 8 per digit of the page count. */
export function paginationSlotWidth(count: number): number {
  return Math.max(32, 18 + 8 * String(Math.max(1, Math.floor(count))).length);
}

export const paginationGap = 4;
