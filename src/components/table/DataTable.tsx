/*
 * Shows rows as a table, or as cards when narrow, with search, column filters, sorting, layout,
 * export and printing. Without `server` it derives the displayed list from the given rows itself;
 * with it, the rows are shown as they come, and each change of page, size, search, filter or sort
 * becomes a query sent to the owner. Long lists mount only a window of rows, which printing turns
 * off. Export and print first obtain the complete rows where the owner offers a way to read them,
 * and stop if that fails.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import type { PageQuery } from '../../../common/api/paging';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';
import { useDirection } from '../dom/useDirection';
import { isDialogOpen, isTypingTarget } from '../dom/targets';
import { formatInteger, normalizeDigits, toLocalDigits } from '../../format/numbers';
import { serverMessage } from '../../api/errors';
import { openPrintPreview } from '../print-preview/openPrintPreview';
import { displayCell, tableCellValue, type DataTableColumn } from './cells';
import { ColumnChooser } from './ColumnChooser';
import { ColumnHeaderCell, widthStyle } from './ColumnHeaderCell';
import { DensityMenu } from './DensityMenu';
import { readDensity, writeDensity, type Density } from './density';
import { exportTableXlsx } from './exportXlsx';
import { printFormKey } from './layout';
import { Pagination } from './Pagination';
import { readPageSize, writePageSize } from './pageSizeStore';
import { displayedRows, joinQueryText, nextSort, pageCount, pageSpan, type TableSort } from './rows';
import { tableCss } from './styles';
import { useRowWindow } from './useRowWindow';
import { useCaret } from '../inputs/useCaret';
import { useTableLayout } from './useTableLayout';

export interface DataTableServer<T> {
  total: number;
  /**
   * Called from an effect, on mount and then whenever the query or `resetKey` differs from the
   * last one sent, so the owner needs no first load of its own.
   */
  onQuery: (query: PageQuery) => void;
  /** Every row of the query; `progress` tells the rows read so far of the total. */
  fetchAll?: (query: PageQuery, progress?: (done: number, total: number) => void) => Promise<T[]>;
  /** A failed `fetchAll`: nothing is written; the page shows the error, else the table does. */
  onExportError?: (err: unknown) => void;
  /** The page's own filters outside the table: a change goes back to page 1 and asks again. */
  resetKey?: string;
}

export interface DataTableProps<T> {
  tableKey: string;
  columns: readonly DataTableColumn<T>[];
  rows: readonly T[];
  getRowId: (row: T) => string | number;
  fileName?: string;
  tourId?: string;
  searchable?: boolean;
  autoFocusSearch?: boolean;
  searchPlaceholder?: string;
  ariaLabel?: string;
  renderEmpty?: (state: { query: string; filtered: boolean }) => ReactNode;
  /**
   * Without it the table stays a table at any width.
   */
  renderMobileCard?: (row: T) => ReactNode;
  rowClassName?: (row: T) => string | undefined;
  /**
   * Its presence also makes the rows focusable and turns on the arrow, Home, End and Enter keys.
   */
  onRowActivate?: (row: T) => void;
  getRowLabel?: (row: T) => string;
  server?: DataTableServer<T>;
  /** False leaves the spreadsheet export out, for a user who may not take the rows away; printing stays. */
  exportable?: boolean;
  /**
   * The rows given are the first part of a longer list: export and print read
   * the rest first. It resolves to every row once the page shows them all, or
   * to null (the page tells why), and then nothing is written or printed.
   */
  completeRows?: () => Promise<readonly T[] | null>;
}

export const dataTablePageSizes = [25, 50, 100, 200] as const;
const CARD_WIDTH = 640;

/**
 * Calls `onSettle` once the value has stayed unchanged for `ms`. Each change cancels the waiting
 * timer: with 300 ms, letters typed at 0, 100 and 200 lead to a single call at about 500 with the
 * last text. The first run is skipped, so mounting does not trigger a settle.
 */
function useDebounced<V>(value: V, ms: number, onSettle: (v: V) => void): void {
  const settle = useRef(onSettle);
  // The ref keeps the latest callback, so a new function on each render does not restart the
  // timer.
  settle.current = onSettle;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) { first.current = false; return; }
    const id = setTimeout(() => settle.current(value), ms);
    return () => clearTimeout(id);
  }, [value, ms]);
}

export function DataTable<T>(props: DataTableProps<T>) {
  const { tableKey, columns, rows, getRowId, server, onRowActivate, renderMobileCard, searchable = true, exportable = true } = props;
  useKitStyles('table', tableCss);
  const { t } = useTranslation();
  const { lang, rtl } = useDirection();
  const serverMode = !!server;
  const { layout, update, saveNow } = useTableLayout(tableKey, columns);
  const [typedSearch, setTypedSearch] = useState('');
  const [search, setSearch] = useState('');
  // What the filter inputs show, updated on each keystroke; `serverFilters` follows after the
  // delay and is what a server query uses.
  const [typedFilters, setTypedFilters] = useState<Record<string, string>>({});
  const [serverFilters, setServerFilters] = useState<Record<string, string>>({});
  const [hideEmpty, setHideEmpty] = useState<Record<string, boolean>>({});
  const [sort, setSort] = useState<TableSort | null>(null);
  // The page size is stored per table, so two tables with different keys keep their own.
  const sizeKey = `dataTable.pageSize.${tableKey}`;
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(() => readPageSize(sizeKey, dataTablePageSizes));
  const [filterRow, setFilterRow] = useState(false);
  const [focusIndex, setFocusIndex] = useState(0);
  const [narrow, setNarrow] = useState(false);
  const [overflow, setOverflow] = useState(false);
  // The density key is not tied to `tableKey`, unlike the layout and page size.
  const [density, setDensityState] = useState<Density>(readDensity);
  const [printAll, setPrintAll] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const caret = useCaret<HTMLInputElement>();
  const searchRef = caret.ref;
  const pendingFocus = useRef<number | null>(null);

  // Search and filters take effect after their delays; in server mode every
  // change but the page goes back to page 1 in the same step.
  useDebounced(typedSearch, serverMode ? 300 : 150, (v) => { setSearch(v); if (serverMode) setPage(1); });
  // This only matters in server mode; a table that filters its own rows reads the typed text
  // directly.
  useDebounced(typedFilters, 300, (v) => { if (serverMode) { setServerFilters(v); setPage(1); } });
  const filters = serverMode ? serverFilters : typedFilters;

  const byKey = useMemo(() => new Map(columns.map((c) => [c.key, c])), [columns]);
  // Columns in the user's order, hidden ones included; a key in the layout without a column is
  // dropped. The chooser needs the hidden ones to offer them again, while the table body uses
  // `visibleColumns`.
  const ordered = useMemo(() => layout.order.map((k) => byKey.get(k)).filter((c): c is DataTableColumn<T> => !!c), [layout.order, byKey]);
  const visibleColumns = ordered.filter((c) => layout.visible[c.key] !== false);

  // In server mode searching, filtering and sorting have already been asked of the server through
  // the query, so the rows keep the order they arrive in. Otherwise every input of `displayedRows`
  // must be in the dependency list, or the list would go stale.
  const listed = useMemo(() => (serverMode ? rows.slice() : displayedRows(rows, columns, {
    search, filters, hideEmpty, visible: layout.visible, sort, searchable, lang,
  })), [serverMode, rows, columns, search, filters, hideEmpty, layout.visible, sort, searchable, lang]);
  // While a server table prints, it lists every row of its query, not the page on screen.
  const [printRows, setPrintRows] = useState<readonly T[] | null>(null);
  const shown = printRows ?? listed;

  // Search and column filters travel as one text, `q`, joined in column order. No sort is sent as
  // an empty key with direction `asc`.
  const query: PageQuery = useMemo(() => ({
    page,
    pageSize,
    q: joinQueryText(search, ordered.map((c) => filters[c.key] ?? '')),
    sort: sort?.key ?? '',
    dir: sort?.dir ?? 'asc',
  }), [page, pageSize, search, filters, ordered, sort]);
  // The last query sent, as text. Comparing by content keeps a rebuilt but equal query, such as
  // after a new `columns` array, from being sent again.
  const lastSent = useRef('');
  // Read through a ref so that a new callback from the owner does not count as a reason to ask
  // again.
  const onQueryRef = useRef(server?.onQuery);
  onQueryRef.current = server?.onQuery;
  // A total that no longer reaches the page (its only row deleted): the last
  // page is asked for instead, in the same step.
  const lastPage = pageCount(server?.total ?? 0, pageSize);
  // Setting state while rendering makes React render again before the effects run, so the page out
  // of range is not queried. Because the check runs on every render, a total that drops only for a
  // moment also moves the page.
  if (serverMode && page > lastPage) setPage(lastPage);
  const resetKey = server?.resetKey ?? '';
  const [outside, setOutside] = useState(resetKey);
  if (outside !== resetKey) {
    // adjusted while rendering, so the new filters and page 1 go out as one query
    setOutside(resetKey);
    setPage(1);
  }
  useEffect(() => {
    if (!serverMode) return;
    // The outside key is part of the text: on page 1 a changed `resetKey` leaves the query itself
    // equal, yet it must still be sent.
    const text = JSON.stringify([query, outside]);
    if (text === lastSent.current) return;
    lastSent.current = text;
    onQueryRef.current?.(query);
  }, [serverMode, query, outside]);

  // Uses the settled search, so the result count appears together with the filtered rows and not
  // with the first keystroke. Text of spaces alone counts as no filter.
  const filterInEffect = (searchable && search.trim() !== '')
    || Object.values(filters).some((f) => f.trim() !== '')
    || Object.values(hideEmpty).some(Boolean);
  const anyFilterText = Object.values(typedFilters).some((f) => f.trim() !== '');

  // Card view below 640 px, and whether the table overflows sideways.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      setNarrow(el.clientWidth < CARD_WIDTH);
      const a = areaRef.current;
      // One pixel of tolerance, because both sizes are rounded and could differ without real
      // overflow.
      setOverflow(!!a && a.scrollWidth > a.clientWidth + 1);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Runs after every render, since new rows, widths or density can change the overflow without
  // resizing the root. It does not loop, because React stops once the same boolean is set again.
  useLayoutEffect(() => {
    const a = areaRef.current;
    setOverflow(!!a && a.scrollWidth > a.clientWidth + 1);
  });
  // Both conditions are needed, so the card branch below can rely on `renderMobileCard` being
  // there.
  const cards = narrow && !!renderMobileCard;

  // Keyboard shortcuts to the search box.
  useEffect(() => {
    if (!searchable) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      // The physical key is checked too, because on a Persian or Arabic layout the same key gives
      // another character.
      const slash = (e.key === '/' || e.code === 'Slash') && !e.ctrlKey && !e.metaKey && !e.altKey && !e.shiftKey;
      const find = (e.ctrlKey || e.metaKey) && !e.altKey && !e.shiftKey && (e.key === 'f' || e.key === 'F' || e.code === 'KeyF');
      if (!slash && !find) return;
      // A slash typed into a field must stay a character, and an open dialog keeps its keys to
      // itself.
      if (isTypingTarget(e.target) || isDialogOpen()) return;
      const box = searchRef.current;
      // A box that is not laid out has no client rects. Returning before `preventDefault` leaves
      // the browser's own find working in that case.
      if (!box || box.getClientRects().length === 0) return;
      e.preventDefault();
      box.focus();
      box.select();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [searchable]);

  useEffect(() => {
    if (!props.autoFocusSearch || !searchable) return;
    // Focus is taken only where the main pointer is fine, or at least not coarse, since on a touch
    // device it could bring up the on-screen keyboard.
    const fine = matchMedia('(pointer: fine)').matches || !matchMedia('(pointer: coarse)').matches;
    if (!fine || isTypingTarget(document.activeElement) || isDialogOpen()) return;
    searchRef.current?.focus({ preventScroll: true });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Printing needs every displayed row mounted.
  useEffect(() => {
    // The browser lays out the print right after this event, so the rows must be in the document
    // before the handler returns; an ordinary state update could come too late.
    const before = () => flushSync(() => setPrintAll(true));
    const after = () => setPrintAll(false);
    window.addEventListener('beforeprint', before);
    window.addEventListener('afterprint', after);
    return () => { window.removeEventListener('beforeprint', before); window.removeEventListener('afterprint', after); };
  }, []);

  // Gives the range of rows to mount and the height of the spacers that stand for the rest. The
  // second argument turns this off for printing and for cards, which render the whole list.
  const win = useRowWindow(shown.length, printAll || cards, bodyRef);
  // The one row reachable with Tab. It is clamped because the list can shrink: with the focus
  // index at 39 and 5 rows left after a search, row 4 takes the tab stop.
  const rowFocus = Math.min(focusIndex, Math.max(0, shown.length - 1));

  // Waits for the target row to be mounted: a row outside the window is not in the document yet,
  // so the wish stays until a render finds it.
  useLayoutEffect(() => {
    const i = pendingFocus.current;
    if (i === null) return;
    const el = bodyRef.current?.querySelector<HTMLElement>(`tr[data-row="${i}"]`);
    if (el) { pendingFocus.current = null; el.focus(); }
  });

  const moveFocus = (i: number) => {
    // Stops at both ends: in a list of 10, moving to 10 gives 9 and moving to -1 gives 0.
    const next = Math.max(0, Math.min(shown.length - 1, i));
    pendingFocus.current = next;
    // The window has to cover the target, or there would be no element to focus.
    win.include(next);
    setFocusIndex(next);
  };

  const onRowKey = (e: KeyboardEvent<HTMLTableRowElement>, row: T, i: number) => {
    // Keys pressed in a button or input inside a cell belong to that control, not to the row.
    if (e.target !== e.currentTarget) return;
    const keys: Record<string, () => void> = {
      Enter: () => onRowActivate?.(row),
      ArrowDown: () => moveFocus(i + 1),
      ArrowUp: () => moveFocus(i - 1),
      Home: () => moveFocus(0),
      End: () => moveFocus(shown.length - 1),
    };
    const act = keys[e.key];
    if (!act) return;
    // Reached only for the handled keys; the arrows, Home and End would otherwise scroll the page
    // as well.
    e.preventDefault();
    act();
  };

  // Sets the settled search together with the typed one, so clearing shows at once instead of
  // after the delay.
  const clearSearch = () => {
    setTypedSearch('');
    setSearch('');
    if (serverMode) setPage(1);
  };

  // `null` removes the entry instead of storing it, which returns the column to automatic width.
  // With `persist` false the change is not saved yet; `saveNow` follows when the drag ends.
  const setWidth = (key: string, width: number | null, persist: boolean) => {
    update((l) => {
      const widths = { ...l.widths };
      if (width === null) delete widths[key];
      else widths[key] = width;
      return { ...l, widths };
    }, persist);
  };

  // Export and print read every row of the query first; a failed read is
  // said by the page when it asks to, else here, and nothing goes out.
  const [reading, setReading] = useState<{ done: number; total: number } | null>(null);
  const [readError, setReadError] = useState('');
  // Reads all rows of the current query, whatever page is on screen. `null` means the read failed
  // and has been reported, while an empty array is a valid result, so callers can test with `!`.
  const readEvery = async (s: DataTableServer<T>, fetchAll: NonNullable<DataTableServer<T>['fetchAll']>): Promise<T[] | null> => {
    setReadError('');
    setReading({ done: 0, total: s.total });
    try {
      return await fetchAll({ ...query, page: 1 }, (done, total) => setReading({ done, total }));
    } catch (err) {
      if (s.onExportError) s.onExportError(err);
      else setReadError(t('dataTable.readAllError', { reason: serverMessage(err, t('common.loadFailed')) }));
      return null;
    } finally {
      // Runs after success and failure alike, so the progress line does not stay behind.
      setReading(null);
    }
  };

  const exportXlsx = async () => {
    // A column drawn only by `render`, such as one of buttons, has no plain value to write and is
    // left out unless it gives an `exportValue`.
    const cols = visibleColumns.filter((c) => c.exportValue || !c.render);
    let data: readonly T[] = shown;
    if (server?.fetchAll) {
      // the rows on screen are not all the rows: a failed read writes no file
      const all = await readEvery(server, server.fetchAll);
      if (!all) return;
      data = all;
    } else if (props.completeRows) {
      const all = await props.completeRows();
      if (!all) return;
      // `completeRows` gives the rows unfiltered, so the search, filters and sort are applied
      // again here to match the screen. Rows from `fetchAll` already answer the query and skip
      // this step.
      data = displayedRows(all, columns, { search, filters, hideEmpty, visible: layout.visible, sort, searchable, lang });
    }
    const name = props.fileName ?? tableKey;
    await exportTableXlsx(
      cols.map((c) => ({ label: t(c.labelKey), value: (r: T) => tableCellValue(c, r) ?? '' })),
      data,
      name,
      document.documentElement.dir === 'rtl',
    );
  };

  const [printing, setPrinting] = useState(false);
  // Opens the preview in an effect, after the render that set `printing`, so the mark on the root
  // and the full set of rows are in the document by then. Afterwards, even if the preview fails,
  // the table goes back to its page and its window of rows.
  useEffect(() => {
    if (!printing) return;
    void openPrintPreview({ formKey: printFormKey(tableKey), title: t('printForms.table', { name: tableKey }) })
      .finally(() => { setPrinting(false); setPrintAll(false); setPrintRows(null); });
  }, [printing]); // eslint-disable-line react-hooks/exhaustive-deps
  const print = async () => {
    // Only success matters here: by the time it resolves, the page shows every row, and these
    // reach the table through `rows`.
    if (props.completeRows && !(await props.completeRows())) return;
    let every: readonly T[] | null = null;
    if (server?.fetchAll) {
      // the print holds what the export holds: a failed read prints nothing
      every = await readEvery(server, server.fetchAll);
      if (!every) return;
    }
    // Mounts all the rows at once, before `printing` starts the preview. A null `every` keeps the
    // listed rows, which is the case for a table without `fetchAll`.
    flushSync(() => { setPrintRows(every); setPrintAll(true); });
    setPrinting(true);
  };

  const tour = (suffix: string) => (props.tourId ? { 'data-tour': `${props.tourId}-${suffix}` } : {});
  const area = props.ariaLabel ?? t('dataTable.tableRegion');
  const placeholder = props.searchPlaceholder ?? t('dataTable.searchPlaceholder');
  const emptyContent = props.renderEmpty
    ? props.renderEmpty({ query: search.trim(), filtered: filterInEffect && (serverMode || rows.length > 0) })
    : t(filterInEffect ? 'dataTable.noResults' : 'dataTable.empty');
  const { from, to } = pageSpan(page, pageSize, server?.total ?? 0);
  const fmt = (n: number) => formatInteger(n, lang);
  const colSpan = Math.max(1, visibleColumns.length);

  return (
    // The mark tells a page's own print sheet to step aside while the table prints itself.
    <div ref={rootRef} className={`sv-dt sv-density-${density}${overflow ? ' overflow' : ''}`} data-table-printing={printing ? '' : undefined}>
      <div className="sv-dt-toolbar" {...tour('toolbar')}>
        {searchable && (
          <div className="sv-dt-search" {...tour('search')}>
            <input
              ref={searchRef}
              type="text"
              value={toLocalDigits(typedSearch, lang)}
              placeholder={placeholder}
              aria-label={placeholder}
              aria-keyshortcuts="/ Control+F"
              onChange={(e) => { caret.remember(e.target, (_typed, at) => at); setTypedSearch(normalizeDigits(e.target.value)); }}
              onKeyDown={(e) => {
                // Escape is taken only while there is text to clear; with an empty box it passes
                // on, so a surrounding dialog can still close.
                if (e.key === 'Escape' && typedSearch) { e.preventDefault(); e.stopPropagation(); clearSearch(); }
              }}
            />
            {typedSearch
              ? <button type="button" className="sv-clear" aria-label={t('dataTable.clearSearch')} onClick={() => { clearSearch(); searchRef.current?.focus(); }}><Icon name="close" size={14} /></button>
              : <span className="sv-kbd" aria-hidden="true">/</span>}
          </div>
        )}
        {filterInEffect && (
          <span className="sv-count" aria-live="polite">
            {t('dataTable.resultCount', { shown: fmt(shown.length), total: fmt(rows.length) })}
          </span>
        )}
        <span style={{ flex: 1 }} />
        {!cards && (
          <>
            <button type="button" className={filterRow || anyFilterText ? 'sv-tb active' : 'sv-tb'} aria-pressed={filterRow}
              onClick={() => setFilterRow((f) => !f)}>
              <Icon name="filter" size={16} />{t('dataTable.columnFilters')}
            </button>
            <ColumnChooser columns={ordered} layout={layout} hideEmpty={hideEmpty} onLayout={(c) => update(c)}
              onToggleEmpty={(k) => setHideEmpty((h) => ({ ...h, [k]: !h[k] }))} />
            <DensityMenu density={density} onChange={(d) => { setDensityState(d); writeDensity(d); }} />
          </>
        )}
        {exportable && <button type="button" className="sv-tb" onClick={() => void exportXlsx()}><Icon name="excel" size={16} />{t('dataTable.exportExcel')}</button>}
        <button type="button" className="sv-tb" onClick={() => void print()}><Icon name="print" size={16} />{t('dataTable.exportPdf')}</button>
      </div>
      {readError && <div className="sv-error-banner sv-noprint" role="alert">{readError}</div>}
      {reading && (
        <div className="sv-dt-reading sv-noprint" role="status">
          <span>{t('dataTable.readingAll', { done: fmt(reading.done), total: fmt(reading.total) })}</span>
          <progress max={Math.max(1, reading.total)} value={reading.done} />
        </div>
      )}

      {cards ? (
        <ul className="sv-cards" aria-label={area} {...tour('table')}>
          {shown.length === 0 ? <li className="sv-empty">{emptyContent}</li>
            : shown.map((r) => <li key={getRowId(r)}>{renderMobileCard!(r)}</li>)}
        </ul>
      ) : (
        <div ref={areaRef} className="sv-dt-area" role="region" aria-label={area} tabIndex={0} {...tour('table')}>
          <table>
            <thead>
              <tr>
                {visibleColumns.map((c) => {
                  const sortable = c.sortable !== false;
                  // The direction if this column is the sorted one, else null; it drives both the
                  // icon and `aria-sort`.
                  const sorted = sort?.key === c.key ? sort.dir : null;
                  const label = t(c.labelKey);
                  return (
                    <ColumnHeaderCell key={c.key} label={label} width={layout.widths[c.key]} align={c.align} sticky={c.stickyEnd} rtl={rtl}
                      ariaSort={sortable ? (sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : 'none') : undefined}
                      onWidth={(w, persist) => setWidth(c.key, w, persist)} onResizeEnd={saveNow}>
                      {sortable ? (
                        <button type="button" className="sv-th" onClick={() => { setSort((s) => nextSort(s, c.key)); if (serverMode) setPage(1); }}>
                          <span>{label}</span>
                          <Icon name={sorted === 'asc' ? 'arrowUp' : sorted === 'desc' ? 'arrowDown' : 'sort'} size={14}
                            style={{ opacity: sorted ? 1 : 0.4 }} />
                          {hideEmpty[c.key] && <Icon name="eyeOff" size={12} />}
                        </button>
                      ) : <span className="sv-th plain">{label}</span>}
                    </ColumnHeaderCell>
                  );
                })}
              </tr>
              {filterRow && (
                <tr className="sv-dt-filter">
                  {visibleColumns.map((c) => (
                    <th key={c.key} className={c.stickyEnd ? 'sticky' : undefined} style={widthStyle(layout.widths[c.key])}>
                      {c.filterable !== false && (
                        <input
                          type="text"
                          value={toLocalDigits(typedFilters[c.key] ?? '', lang)}
                          placeholder={t('dataTable.filterPlaceholder')}
                          aria-label={t('dataTable.filterBy', { column: t(c.labelKey) })}
                          onChange={(e) => { const v = normalizeDigits(e.target.value); setTypedFilters((f) => ({ ...f, [c.key]: v })); }}
                        />
                      )}
                    </th>
                  ))}
                </tr>
              )}
            </thead>
            <tbody ref={bodyRef}>
              {win.padTop > 0 && <tr aria-hidden="true" style={{ height: win.padTop }}><td colSpan={colSpan} style={{ padding: 0, border: 0 }} /></tr>}
              {shown.slice(win.start, win.end).map((r, k) => {
                // The index in the whole list, not in the slice: with the window starting at 40,
                // the fourth mounted row has index 43. Focus moves find their row by this number
                // in `data-row`.
                const i = win.start + k;
                const extra = props.rowClassName?.(r);
                return (
                  <tr
                    key={getRowId(r)}
                    data-row={i}
                    className={extra}
                    tabIndex={onRowActivate ? (i === rowFocus ? 0 : -1) : undefined}
                    aria-label={onRowActivate ? props.getRowLabel?.(r) : undefined}
                    onFocus={onRowActivate ? (e) => { if (e.target === e.currentTarget) setFocusIndex(i); } : undefined}
                    onKeyDown={onRowActivate ? (e) => onRowKey(e, r, i) : undefined}
                  >
                    {visibleColumns.map((c) => {
                      const w = layout.widths[c.key];
                      // A sticky cell repeats the row's class, so the styles can give it the row's
                      // look while other cells scroll beneath it.
                      const cls = [c.align === 'end' ? 'end' : '', c.stickyEnd ? `sticky${extra ? ` ${extra}` : ''}` : '', w ? 'fixedw' : ''].join(' ').trim();
                      return (
                        <td key={c.key} className={cls || undefined} style={widthStyle(w)}>
                          {c.render ? c.render(r) : displayCell(tableCellValue(c, r), lang)}
                        </td>
                      );
                    })}
                  </tr>
                );
              })}
              {win.padBottom > 0 && <tr aria-hidden="true" style={{ height: win.padBottom }}><td colSpan={colSpan} style={{ padding: 0, border: 0 }} /></tr>}
              {shown.length === 0 && <tr><td className="sv-empty" colSpan={colSpan}>{emptyContent}</td></tr>}
            </tbody>
          </table>
        </div>
      )}

      {server && (
        <div className="sv-dt-footer">
          <span>{t('pagedTable.showing', { from: fmt(from), to: fmt(to), total: fmt(server.total) })}</span>
          <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
            {t('pagedTable.rowsPerPage')}
            <select value={pageSize} onChange={(e) => {
              const size = Number(e.target.value);
              setPageSize(size);
              // The old page number means other rows under a new size: page 4 starts at row 76
              // with 25 per page but at row 301 with 100.
              setPage(1);
              writePageSize(sizeKey, size);
            }}>
              {dataTablePageSizes.map((s) => <option key={s} value={s}>{fmt(s)}</option>)}
            </select>
          </label>
          <Pagination count={pageCount(server.total, pageSize)} page={page} onPageChange={setPage} />
        </div>
      )}
    </div>
  );
}

