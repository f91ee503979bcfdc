// Additions and deductions of a reception, and how the financial panel pairs
// them with the catalogue of titles.

export type AdjustmentType = 'addition' | 'deduction';

export interface PazireshAdjustment {
  /**
   * Identifies the line in pairing and edits, so it must be unique in a list: applyRowValue
   * changes or removes whatever lines carry the key.
   */
  key: string;
  type: AdjustmentType;
  title: string;
  /** Texts as typed; "" = none. */
  percent: string;
  /**
   * Stays text while edited; adjustmentsPayload turns it into a number.
   */
  amount: string;
}

export interface AdjustmentTitle {
  id: number;
  /**
   * Wider than AdjustmentType on purpose of the check in mergeAdjustmentRows, which skips other
   * values.
   */
  type: string;
  title: string;
}

export interface AdjustmentRow {
  key: string;
  type: AdjustmentType;
  title: string;
  percent: string;
  amount: string;
  /**
   * Null when the row comes from a line that no catalogue title claimed.
   */
  titleId: number | null;
  /**
   * Null while the title has no line yet; applyRowValue then appends instead of replacing.
   */
  lineKey: string | null;
}

/** base × percent / 100, rounded; a negative or unreadable percent counts 0. */
export function percentAmount(base: number, percent: number): number {
  // NaN and infinities also become 0, so the result stays a number. There is no upper limit: 150
  // percent of 1,000 gives 1,500.
  const p = Number.isFinite(percent) && percent > 0 ? percent : 0;
  return Math.round(base * p / 100);
}

/**
 * Rows come in catalogue order first, then the unclaimed lines in their own order. Neither input
 * is changed.
 */
export function mergeAdjustmentRows(catalogue: readonly AdjustmentTitle[], lines: readonly PazireshAdjustment[]): AdjustmentRow[] {
  const paired = new Set<string>();
  const rows: AdjustmentRow[] = [];
  for (const t of catalogue) {
    if (t.type !== 'addition' && t.type !== 'deduction') continue;
    // The first unclaimed line of the same type and trimmed title wins. Skipping claimed keys lets
    // two equal titles take two different lines.
    const line = lines.find((l) => l.type === t.type && !paired.has(l.key) && l.title.trim() === t.title);
    if (line) paired.add(line.key);
    // The key comes from the title's id, not the line's, so it stays the same when a line is added
    // or cleared.
    rows.push({
      key: `def-${t.id}`, type: t.type, title: t.title,
      percent: line?.percent ?? '', amount: line?.amount ?? '', titleId: t.id, lineKey: line?.key ?? null,
    });
  }
  for (const l of lines) {
    if (paired.has(l.key)) continue;
    rows.push({ key: l.key, type: l.type, title: l.title, percent: l.percent, amount: l.amount, titleId: null, lineKey: l.key });
  }
  return rows;
}

/**
 * Shared by the whole module, it tells apart lines made within the same millisecond.
 */
let counter = 0;
export function newAdjustmentLine(type: AdjustmentType, title = '', percent = '', amount = ''): PazireshAdjustment {
  counter += 1;
  return { key: `adj-${Date.now().toString(36)}-${counter}`, type, title, percent, amount };
}

/** A row's new value into the list of lines: the whole new list. */
export function applyRowValue(
  lines: PazireshAdjustment[], row: AdjustmentRow, value: { percent?: string; amount?: string }, serviceSum: number,
): PazireshAdjustment[] {
  let percent: string;
  let amount: string;
  // A given percent wins over an amount passed with it, and the amount is computed from it: "10"
  // of 1,250,000 gives "125000".
  if (value.percent !== undefined) {
    percent = value.percent;
    amount = percent.trim() === '' ? '' : String(percentAmount(serviceSum, Number(percent)));
  } else {
    // A typed amount drops the percent; otherwise followPercents would overwrite it at the next
    // change of the total.
    percent = '';
    amount = value.amount ?? '';
  }
  // "0" is not empty, so a line with a zero amount stays in the list until its text is cleared.
  const empty = percent.trim() === '' && amount.trim() === '';
  if (row.lineKey) {
    if (empty) return lines.filter((l) => l.key !== row.lineKey);
    // Copies the edited line and keeps its key and title, leaving the old list untouched.
    return lines.map((l) => (l.key === row.lineKey ? { ...l, percent, amount } : l));
  }
  if (empty) return lines;
  return [...lines, newAdjustmentLine(row.type, row.title, percent, amount)];
}

/** Percent lines follow a new services total; the same list when nothing moved. */
export function followPercents(lines: PazireshAdjustment[], serviceSum: number): PazireshAdjustment[] {
  // Tracks whether an amount really differs, because map builds a new array even when every line
  // is returned as it was.
  let changed = false;
  const next = lines.map((l) => {
    // Amounts typed by hand have no percent and stay as they are.
    if (l.percent.trim() === '') return l;
    const amount = String(percentAmount(serviceSum, Number(l.percent)));
    if (amount === l.amount) return l;
    changed = true;
    return { ...l, amount };
  });
  return changed ? next : lines;
}

/** The lines as sent: a title and an amount above 0. */
export function adjustmentsPayload(lines: readonly PazireshAdjustment[]): { type: AdjustmentType; title: string; amount: number; percent: number | null }[] {
  // Numbers are read before filtering, so an empty amount becomes 0 and unreadable text NaN, and
  // both are dropped. A blank or unreadable percent is sent as null while the line itself stays.
  return lines
    .map((l) => ({ type: l.type, title: l.title.trim(), amount: Number(l.amount), percent: l.percent.trim() === '' || !Number.isFinite(Number(l.percent)) ? null : Number(l.percent) }))
    .filter((l) => l.title !== '' && Number.isFinite(l.amount) && l.amount > 0);
}
