// The rules of a catalogue checklist in a visit dialog: which entries a
// search keeps and how ticking orders the selection.

/** Entries whose fields contain the trimmed text; a plain, case-sensitive substring test with no other folding. */
export function filterCatalogue<T>(entries: readonly T[], text: string, fields: (e: T) => readonly (string | null | undefined)[]): T[] {
  const q = text.trim();
  if (!q) return [...entries];
  return entries.filter((e) => fields(e).some((f) => (f ?? '').includes(q)));
}

/** A search box shows only above this many entries. */
export const CHECKLIST_SEARCH_FROM = 4;
export const showsChecklistSearch = (count: number) => count >= CHECKLIST_SEARCH_FROM;

/** Ticking appends at the end, unticking removes: the selection keeps the order of ticking. */
export function toggleId(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

/** Ticking appends a fresh line for the entry; unticking removes its line. */
export function toggleLine<L extends { [k in K]: number }, K extends string>(lines: readonly L[], key: K, id: number, blank: (id: number) => L): L[] {
  return lines.some((l) => l[key] === id) ? lines.filter((l) => l[key] !== id) : [...lines, blank(id)];
}

/** Distinct non-empty values, trimmed, in plain text order: the suggestions of a category field. */
export function distinctValues(values: readonly (string | null | undefined)[]): string[] {
  const set = new Set<string>();
  for (const v of values) {
    const t = (v ?? '').trim();
    if (t) set.add(t);
  }
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
