// The pieces list pages build their filter bars from: the stored layout of a
// bar, the Jalali date presets, and the active-filter chips' rules.
import { jalaaliMonthLength } from 'jalaali-js';

export interface FilterLayout {
  columns: number;
  pinned: string[];
}

export interface FilterOption {
  id: number | string;
  label: string;
}

/**
 * Checks the two stored fields separately, so one bad field falls back without losing the other.
 * Missing text, broken JSON, blocked storage or a stored value that is not an object gives the
 * whole fallback.
 */
export function loadFilterLayout(key: string, allowed: readonly string[], fallback: FilterLayout): FilterLayout {
  let raw: unknown;
  try {
    const text = localStorage.getItem(key);
    if (text === null) return fallback;
    raw = JSON.parse(text);
  } catch {
    return fallback;
  }
  if (!raw || typeof raw !== 'object') return fallback;
  const r = raw as { columns?: unknown; pinned?: unknown };
  // Whole numbers are pulled into 2 to 5, so 9 becomes 5 and 0 becomes 2, while 2.5 or '3' gives
  // the fallback's count.
  const columns = typeof r.columns === 'number' && Number.isInteger(r.columns) ? Math.min(5, Math.max(2, r.columns)) : fallback.columns;
  // Filtering the allowed keys by the stored ones drops unknown keys and duplicates, and puts the
  // result in the order of allowed.
  const pinned = Array.isArray(r.pinned) ? allowed.filter((k) => (r.pinned as unknown[]).includes(k)) : fallback.pinned;
  return { columns, pinned };
}

export function saveFilterLayout(key: string, layout: FilterLayout): void {
  try {
    localStorage.setItem(key, JSON.stringify({ columns: layout.columns, pinned: layout.pinned }));
  } catch {
    // storage full or blocked: the layout lives for this visit only
  }
}

/** Column steps of a filter group, by the group's own width (see the container queries in the bar's styles). */
export function filterGridClasses(columns: number): string {
  // A count outside 2 to 5 is not clamped here but replaced by 4, so 7 gives sv-filter-grid--max4.
  const c = columns >= 2 && columns <= 5 ? columns : 4;
  return `sv-filter-grid sv-filter-grid--max${c}`;
}

export type DatePreset = 'today' | 'yesterday' | 'thisMonth' | 'lastMonth' | 'thisYear';
export const filterDatePresets: readonly { key: DatePreset; labelKey: string }[] = [
  { key: 'today', labelKey: 'waitingList.presetToday' },
  { key: 'yesterday', labelKey: 'waitingList.presetYesterday' },
  { key: 'thisMonth', labelKey: 'waitingList.presetThisMonth' },
  { key: 'lastMonth', labelKey: 'waitingList.presetLastMonth' },
  { key: 'thisYear', labelKey: 'waitingList.presetThisYear' },
];

/**
 * The padding matters because isDatePresetActive compares dates as text: 1403/1/5 would not equal
 * 1403/01/05.
 */
export const jalaliDateText = (y: number, m: number, d: number) => `${y}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}`;

export function datePresetRange(preset: string, today: string): { dateFrom: string; dateTo: string } | null {
  const [y, m, d] = today.split('/').map(Number);
  // Month 1 borrows from the year before: 1403/01/01 has 1402/12 as its previous month, with 29
  // days, so yesterday is 1402/12/29.
  const prev = m === 1 ? { y: y - 1, m: 12 } : { y, m: m - 1 };
  const prevLast = jalaaliMonthLength(prev.y, prev.m);
  switch (preset) {
    case 'today': return { dateFrom: today, dateTo: today };
    case 'yesterday': {
      const day = d > 1 ? jalaliDateText(y, m, d - 1) : jalaliDateText(prev.y, prev.m, prevLast);
      return { dateFrom: day, dateTo: day };
    }
    // This month and this year end at today, while last month runs to its own last day.
    case 'thisMonth': return { dateFrom: jalaliDateText(y, m, 1), dateTo: today };
    case 'lastMonth': return { dateFrom: jalaliDateText(prev.y, prev.m, 1), dateTo: jalaliDateText(prev.y, prev.m, prevLast) };
    case 'thisYear': return { dateFrom: jalaliDateText(y, 1, 1), dateTo: today };
    default: return null;
  }
}

export function isDatePresetActive(f: { dateFrom: string; dateTo: string }, preset: string, today: string): boolean {
  const r = datePresetRange(preset, today);
  // Several presets can match at once: on the first day of a month, today and thisMonth are the
  // same range.
  return !!r && r.dateFrom === f.dateFrom && r.dateTo === f.dateTo;
}
