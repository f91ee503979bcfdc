// Paged reads: the tables send `PageQuery` in the query string and read
// `PageResult`; logs and searches answer `RowsPage`.

export type SortDir = 'asc' | 'desc';

export interface PageQuery {
  /** From 1. */
  page: number;
  pageSize: number;
  /** Search words; every word must match somewhere. */
  q?: string;
  /** A column key, or "" when unsorted. */
  sort?: string;
  dir?: SortDir;
}

export interface PageResult<T> {
  items: T[];
  total: number;
}

export interface RowsPage<T> {
  rows: T[];
  total: number;
}

/** Page sizes the tables use; 200 is the export page. */
export const PAGE_SIZE_MAX = 500;
