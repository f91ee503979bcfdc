// Pure rules of the template editor.

/** The typed days clamped to 0..30; an empty input is 0. */
export function clampDaysBefore(typed: string): number {
  const n = Number.parseInt(typed, 10);
  if (!Number.isFinite(n)) return 0;
  return Math.min(30, Math.max(0, n));
}

/** Puts a text in place of a selection (or at the caret, or at the end) and answers where the caret goes. */
export function insertAtSelection(text: string, insert: string, start: number | null, end: number | null): { text: string; caret: number } {
  const s = start ?? text.length;
  const e = end ?? s;
  return { text: text.slice(0, s) + insert + text.slice(e), caret: s + insert.length };
}
