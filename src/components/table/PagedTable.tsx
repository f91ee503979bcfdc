/*
 * Shows one server page of rows at a time, with a search box, sortable headers, a page size choice
 * and a pager. Page, size, query, sort and direction are state, and a change to one of them
 * re-runs the fetch effect, which replaces rows and total from the newest reply. Typed text
 * reaches the query only after a 300 ms pause. A new search, sort or size goes back to page 1,
 * because a page number has meaning only within one ordering and size.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { PageQuery, PageResult } from '../../../common/api/paging';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';
import { useDirection } from '../dom/useDirection';
import { formatInteger } from '../../format/numbers';
import { Pagination } from './Pagination';
import { readPageSize, writePageSize } from './pageSizeStore';
import { pageCount, pageSpan } from './rows';
import { tableCss } from './styles';

export interface PagedTableColumn<T> {
  key: string;
  label: string;
  /**
   * Sent to the server as the sort; without it the header is plain text and cannot be clicked.
   */
  sortKey?: string;
  className?: string;
  render: (row: T) => ReactNode;
}

export interface PagedTableProps<T> {
  columns: readonly PagedTableColumn<T>[];
  fetchPage: (query: PageQuery) => Promise<PageResult<T>>;
  getRowId: (row: T) => string | number;
  storageKey: string;
  /**
   * Changing this number fetches the current page again with the same query and sort.
   */
  reloadKey?: number;
  defaultSort?: string;
}

/**
 * Must keep 50, the size readPageSize falls back to, or the select would have no option for it.
 */
export const pagedTablePageSizes = [25, 50, 100, 200] as const;

/** A table that always pages on the server and drops late replies itself. */
export function PagedTable<T>({ columns, fetchPage, getRowId, storageKey, reloadKey = 0, defaultSort = '' }: PagedTableProps<T>) {
  useKitStyles('table', tableCss);
  const { t } = useTranslation();
  const { lang } = useDirection();
  const sizeKey = `pagedTable.pageSize.${storageKey}`;
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(() => readPageSize(sizeKey, pagedTablePageSizes));
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  // Mirrors the applied query so the typing effect can compare against it while depending on the
  // typed text alone.
  const queryRef = useRef('');
  const [sort, setSort] = useState(defaultSort);
  const [dir, setDir] = useState<'asc' | 'desc'>('asc');
  const [rows, setRows] = useState<T[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Number of the newest request; a reply holding a lower number is ignored.
  const latest = useRef(0);
  // Keeps the newest fetchPage within reach of the effect without being a dependency, so a caller
  // passing an inline function does not cause a fetch on each render.
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  useEffect(() => {
    const id = setTimeout(() => {
      const next = typed.trim();
      // Nothing to do on mount or when only outer blanks changed: "ab " after "ab" keeps the
      // current page.
      if (next === queryRef.current) return;
      queryRef.current = next;
      setQuery(next);
      setPage(1);
    }, 300);
    return () => clearTimeout(id);
  }, [typed]);

  // A language change also fetches again, since lang and t are dependencies.
  useEffect(() => {
    const mine = ++latest.current;
    setLoading(true);
    setError('');
    fetchRef.current({ page, pageSize, q: query, sort, dir }).then((reply) => {
      if (mine !== latest.current) return;
      const last = pageCount(reply.total, pageSize);
      // The list may have shrunk: with 120 rows at 50 a page the last page is 3, so a reply for
      // page 5 is discarded and page 3 is requested. An empty list counts as one page, so page 1
      // never loops here.
      if (page > last) {
        setPage(last);
        return;
      }
      setRows(reply.items ?? []);
      setTotal(reply.total);
    }, () => {
      // Rows and total stay as they were, so the last good page remains under the banner.
      if (mine === latest.current) setError(t('pagedTable.loadError'));
    }).finally(() => {
      // An overtaken request must not stop the spinner while the newest is still running.
      if (mine === latest.current) setLoading(false);
    });
  }, [page, pageSize, query, sort, dir, reloadKey, lang, t]);

  const onSort = (key: string) => {
    // The same column only flips between asc and desc; there is no third, unsorted step.
    if (key === sort) setDir((d) => (d === 'asc' ? 'desc' : 'asc'));
    else { setSort(key); setDir('asc'); }
    setPage(1);
  };
  // Page 3 at 50 a page with 120 rows gives 101 to 120.
  const { from, to } = pageSpan(page, pageSize, total);
  const fmt = (n: number) => formatInteger(n, lang);

  return (
    <div className="sv-dt">
      <div className="sv-dt-toolbar">
        <div className="sv-dt-search">
          <input type="search" value={typed} placeholder={t('pagedTable.search')} aria-label={t('pagedTable.search')}
            onChange={(e) => setTyped(e.target.value)} />
        </div>
        {loading && <span className="sv-spinner" role="status" aria-label={t('pagedTable.loading')} />}
      </div>
      {error && <div className="sv-error-banner" role="alert">{error}</div>}
      <div className={loading ? 'sv-dt-area sv-dim' : 'sv-dt-area'} style={{ maxHeight: '70vh', overflowY: 'auto' }}>
        <table>
          <thead style={{ position: 'sticky', top: 0, zIndex: 2 }}>
            <tr>
              {columns.map((c) => {
                const sorted = c.sortKey && c.sortKey === sort;
                return (
                  <th key={c.key} className={c.className} aria-sort={sorted ? (dir === 'asc' ? 'ascending' : 'descending') : undefined}>
                    {c.sortKey ? (
                      <button type="button" className="sv-th" onClick={() => onSort(c.sortKey!)}>
                        {c.label}
                        <Icon name={sorted ? (dir === 'asc' ? 'arrowUp' : 'arrowDown') : 'sort'} size={14} />
                      </button>
                    ) : <span className="sv-th plain">{c.label}</span>}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={getRowId(r)}>
                {columns.map((c) => <td key={c.key} className={c.className}>{c.render(r)}</td>)}
              </tr>
            ))}
            {!loading && rows.length === 0 && (
              <tr><td className="sv-empty" colSpan={Math.max(1, columns.length)}>{t('pagedTable.empty')}</td></tr>
            )}
          </tbody>
        </table>
      </div>
      <div className="sv-dt-footer">
        <span>{t('pagedTable.showing', { from: fmt(from), to: fmt(to), total: fmt(total) })}</span>
        <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
          {t('pagedTable.rowsPerPage')}
          <select value={pageSize} onChange={(e) => {
            const size = Number(e.target.value);
            setPageSize(size);
            // At 25 a page, page 4 starts at row 76, but at 100 it would start at row 301, so the
            // old number is not kept.
            setPage(1);
            writePageSize(sizeKey, size);
          }}>
            {pagedTablePageSizes.map((s) => <option key={s} value={s}>{fmt(s)}</option>)}
          </select>
        </label>
        <Pagination count={pageCount(total, pageSize)} page={page} onPageChange={setPage} />
      </div>
    </div>
  );
}
