import { compareCells, foldSearch, isEmptyCell, tableCellValue, type DataTableColumn } from './cells';

export interface TableSort {
  key: string;
  dir: 'asc' | 'desc';
}

export interface ClientFilter {
  search: string;
  filters: Record<string, string>;
  /** Columns whose rows with empty values are hidden. */
  hideEmpty: Record<string, boolean>;
  visible: Record<string, boolean>;
  sort: TableSort | null;
  searchable: boolean;
  /** The interface language, whose collation orders texts. */
  lang?: string;
}

// Folded value texts per column object and row, so repeated searches of a
// big list do not fold every cell again. Pages that rebuild their columns
// simply start a fresh cache.
const folded = new WeakMap<object, WeakMap<object, string>>();

function cellText<T>(c: DataTableColumn<T>, row: T): string {
  if (typeof row !== 'object' || row === null) {
    const v = tableCellValue(c, row);
    return v == null ? '' : foldSearch(String(v));
  }
  let byRow = folded.get(c);
  if (!byRow) folded.set(c, (byRow = new WeakMap()));
  let t = byRow.get(row);
  if (t === undefined) {
    const v = tableCellValue(c, row);
    t = v == null ? '' : foldSearch(String(v));
    byRow.set(row, t);
  }
  return t;
}

/** Client mode: search over visible filterable columns, every column filter, show-empty, stable sort. */
export function displayedRows<T>(rows: readonly T[], columns: readonly DataTableColumn<T>[], f: ClientFilter): T[] {
  let out = rows.slice();
  const words = f.searchable ? foldSearch(f.search).split(/\s+/).filter(Boolean) : [];
  if (words.length) {
    const searched = columns.filter((c) => f.visible[c.key] !== false && c.filterable !== false);
    out = out.filter((row) => {
      const hay = searched.map((c) => cellText(c, row)).join(' ');
      return words.every((w) => hay.includes(w));
    });
  }
  for (const c of columns) {
    const needle = foldSearch((f.filters[c.key] ?? '').trim());
    if (needle) out = out.filter((row) => cellText(c, row).includes(needle));
  }
  for (const c of columns) {
    if (f.hideEmpty[c.key]) out = out.filter((row) => !isEmptyCell(tableCellValue(c, row)));
  }
  const sortCol = f.sort ? columns.find((c) => c.key === f.sort!.key) : undefined;
  if (f.sort && sortCol) {
    const sign = f.sort.dir === 'desc' ? -1 : 1;
    const keyed = out.map((row, i) => ({ row, i, v: tableCellValue(sortCol, row) }));
    keyed.sort((a, b) => sign * compareCells(a.v, b.v, f.lang) || a.i - b.i);
    out = keyed.map((k) => k.row);
  }
  return out;
}

/** `q` as the tables send it: search then filter texts, each trimmed, empty ones left out, one blank between. */
export function joinQueryText(search: string, filters: readonly string[]): string {
  return [search, ...filters].map((s) => s.trim()).filter(Boolean).join(' ');
}

/** Header click: none → asc → desc → none; another column starts at asc. */
export function nextSort(current: TableSort | null, key: string): TableSort | null {
  if (!current || current.key !== key) return { key, dir: 'asc' };
  return current.dir === 'asc' ? { key, dir: 'desc' } : null;
}

/** The pager's "from" and "to". */
export function pageSpan(page: number, pageSize: number, total: number): { from: number; to: number } {
  return { from: total === 0 ? 0 : (page - 1) * pageSize + 1, to: Math.min(total, page * pageSize) };
}

export function pageCount(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize));
}
