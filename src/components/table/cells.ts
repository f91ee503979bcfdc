import type { ReactNode } from 'react';
import { foldPersian } from '../../../common/text/normalize';
import { localeTag, toLocalDigits } from '../../format/numbers';

export type CellValue = string | number | null | undefined;

export interface DataTableColumn<T> {
  key: string;
  labelKey: string;
  render?: (row: T) => ReactNode;
  exportValue?: (row: T) => string | number | null | undefined;
  defaultVisible?: boolean;
  sortable?: boolean;
  filterable?: boolean;
  align?: 'end';
  stickyEnd?: boolean;
}

/** The column's value for search, filters, sort and export; nothing for render-only columns. */
export function tableCellValue<T>(column: DataTableColumn<T>, row: T): CellValue {
  if (column.exportValue) return column.exportValue(row);
  if (!column.render) {
    const v = (row as Record<string, unknown>)[column.key];
    return typeof v === 'number' || typeof v === 'string' ? v : v == null ? undefined : String(v);
  }
  return undefined;
}

export function isEmptyCell(value: CellValue): boolean {
  return value == null || (typeof value === 'string' && value.trim() === '');
}

export function displayCell(value: CellValue, lang: string): string | undefined {
  return value == null ? undefined : toLocalDigits(String(value), lang);
}

const collators = new Map<string, Intl.Collator>();

// The interface language's order (Persian order in Persian), not the
// operating system's.
function collatorOf(lang: string): Intl.Collator {
  let c = collators.get(lang);
  if (!c) collators.set(lang, (c = new Intl.Collator(localeTag(lang), { numeric: true, sensitivity: 'base' })));
  return c;
}

/** Empty values last; numbers by value; texts by the language's collation with digit runs as numbers. */
export function compareCells(a: CellValue, b: CellValue, lang = 'fa'): number {
  const ea = isEmptyCell(a);
  const eb = isEmptyCell(b);
  if (ea && eb) return 0;
  if (ea) return 1;
  if (eb) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collatorOf(lang).compare(String(a), String(b));
}

/** The table's search fold: digits to ASCII, Arabic yeh and kaf to Persian, lower case. */
export function foldSearch(text: string): string {
  return foldPersian(text).toLowerCase();
}
