/*
 * Shows one of four table views, picked by the view parameter: rows held in the page, rows that
 * arrive through queries, a paged table with a fetch function, and a bare pager. The server and
 * paged views act as their own back end, cutting numbered rows out of a total after a short timer.
 * Queries, fetches, row actions and page changes go to the log for a test to read, and other
 * parameters set the row count, total, page and width.
 */
import { useCallback, useRef, useState } from 'react';
import { boot, log, params } from './boot';
import { DataTable, PagedTable, Pagination, type DataTableColumn } from '../../../src/components/table';
import type { PageQuery, PageResult } from '../../../common/api/paging';
import { Modal } from '../../../src/components/modal';
import { apiClient } from '../../../src/api/client';

interface Person { id: number; name: string; phone: string; visits: number }

/**
 * The third person has an empty name, names at odd indexes end in test, and visits cycles through
 * 0, 2, 4, 1, 3. Index 3 gives person 4 test with 21 % 5 = 1 visit.
 */
const people: Person[] = Array.from({ length: Number(params.get('n') ?? 8) }, (_, i) => ({
  id: i + 1,
  name: i === 2 ? '' : `person ${i + 1}${i % 2 ? ' test' : ''}`,
  phone: `0912${String(i).padStart(4, '0')}`,
  visits: (i * 7) % 5,
}));

const columns: DataTableColumn<Person>[] = [
  { key: 'name', labelKey: 'col.name' },
  { key: 'phone', labelKey: 'col.phone' },
  { key: 'visits', labelKey: 'col.visits', align: 'end' },
  { key: 'hidden', labelKey: 'col.hidden', defaultVisible: false, exportValue: (r) => `h${r.id}` },
  { key: 'act', labelKey: 'col.act', sortable: false, filterable: false, stickyEnd: true,
    // Logged as btn, apart from the row's own activate entry, so a test can see whether pressing
    // the button also activated the row.
    render: (r) => <button type="button" className="row-btn" onClick={() => log.push(['btn', r.id])}>go</button> },
];

function ClientView() {
  const [modal, setModal] = useState(false);
  return (
    <div>
      <input id="other" />
      <button type="button" id="openModal" onClick={() => setModal(true)}>m</button>
      {modal && <Modal title="m" onClose={() => setModal(false)}><p>in modal</p></Modal>}
      <DataTable<Person> tableKey="people-list" columns={columns} rows={people} getRowId={(r) => r.id}
        onRowActivate={(r) => log.push(['activate', r.id])} getRowLabel={(r) => r.name}
        renderMobileCard={params.get('cards') ? (r) => <div className="card">{r.name}</div> : undefined} />
    </div>
  );
}

function ServerView() {
  const [rows, setRows] = useState<Person[]>([]);
  const [total, setTotal] = useState(Number(params.get('total') ?? 120));
  // Number of the newest query. An answer whose number is older is dropped, so a slow reply can't
  // overwrite the rows of a later page.
  const latest = useRef(0);
  // How many records the pretend server has. It is a ref so that onQuery, created once, reads the
  // current value; the total in state is what the table was last told, and lags behind until the
  // next answer.
  const count = useRef(Number(params.get('total') ?? 120));
  const lastQuery = useRef<PageQuery | null>(null);
  const onQuery = useCallback((q: PageQuery) => {
    log.push(['query', q]);
    lastQuery.current = q;
    const n = ++latest.current;
    const all = count.current;
    setTimeout(() => {
      if (n !== latest.current) return;
      const start = (q.page - 1) * q.pageSize;
      // With 120 records and 25 a page, page 5 starts at 100 and gets 20 rows. Past the end the
      // difference turns negative, and the outer max makes it an empty list.
      setRows(Array.from({ length: Math.max(0, Math.min(q.pageSize, all - start)) }, (_, i) => ({
        id: start + i + 1, name: `srv ${start + i + 1}`, phone: '', visits: start + i,
      })));
      setTotal(all);
    }, 5);
  }, []);
  // Stands in for fetching all rows at once. The fetchAll parameter selects a failing request, a
  // held answer, or, for another non-empty value, three rows straight away.
  const fetchAll = useCallback(async (q: PageQuery, progress?: (done: number, total: number) => void) => {
    log.push(['fetchAll', q]);
    const mode = params.get('fetchAll');
    // a reply the fake service refuses, read through the page's one client
    if (mode === 'fail') await apiClient.get('/people/every');
    // Reports 50 of 120 and then waits until the test calls window.release, so the unfinished
    // state lasts as long as the test needs it.
    if (mode === 'hold') {
      progress?.(50, 120);
      await new Promise<void>((ok) => { (window as unknown as { release: () => void }).release = ok; });
    }
    return Array.from({ length: 3 }, (_, i) => ({ id: i + 1, name: `all ${i + 1}`, phone: '', visits: i * 1.5 }));
  }, []);
  // a filter of the page's own, outside the table
  const [kind, setKind] = useState('a');
  // The table gets kind as its resetKey, and the button changes it from a to b once; further
  // presses leave it at b.
  return <>
    <button type="button" id="outsideFilter" onClick={() => { log.push(['kind', 'b']); setKind('b'); }}>kind</button>
    {/* another desk deletes the last row, and the list reads its page again, as a page's own delete does */}
    <button type="button" id="deleteLast" onClick={() => { count.current -= 1; if (lastQuery.current) onQuery(lastQuery.current); }}>delete last</button>
    <DataTable<Person> tableKey="srv" fileName="server export" columns={columns} rows={rows} getRowId={(r) => r.id}
      server={{ total, onQuery, fetchAll: params.get('fetchAll') ? fetchAll : undefined, resetKey: kind }} />
  </>;
}

function PagedView() {
  const [reload, setReload] = useState(0);
  // Waiting times for the coming fetches, taken from the front, with 5 ms once it is empty.
  // Queueing 50 and then 1 makes the second answer overtake the first.
  const delays = useRef<number[]>([]);
  // fetchPage reads the ref's own array, so a test must push into __delays; assigning a new array
  // to the window property would have no effect.
  (window as unknown as { __delays: number[] }).__delays = delays.current;
  const total = useRef(Number(params.get('total') ?? 120));
  (window as unknown as { __setTotal: (n: number) => void }).__setTotal = (n) => { total.current = n; };
  // No answer is dropped here: each promise resolves with its own page, even when a later one came
  // first. Row names carry the query text, as in p1:abc, which shows the fetch a row came from.
  const fetchPage = useCallback((q: PageQuery): Promise<PageResult<Person>> => {
    log.push(['fetch', q]);
    const delay = delays.current.shift() ?? 5;
    return new Promise((ok) => setTimeout(() => {
      const start = (q.page - 1) * q.pageSize;
      // The total is read when the timer fires, so __setTotal also affects a fetch that is already
      // waiting.
      const count = Math.max(0, Math.min(q.pageSize, total.current - start));
      ok({ items: Array.from({ length: count }, (_, i) => ({ id: start + i + 1, name: `p${start + i + 1}:${q.q}`, phone: '', visits: 0 })), total: total.current });
    }, delay));
  }, []);
  return (
    <div>
      <button type="button" id="reload" onClick={() => setReload((r) => r + 1)}>reload</button>
      <PagedTable<Person> storageKey="meds" reloadKey={reload} fetchPage={fetchPage} getRowId={(r) => r.id}
        columns={[{ key: 'name', label: 'Name', sortKey: 'name', render: (r) => r.name }, { key: 'id', label: 'Id', render: (r) => r.id }]} />
    </div>
  );
}

function PagerView() {
  const [page, setPage] = useState(Number(params.get('page') ?? 1));
  const count = Number(params.get('count') ?? 10);
  return <Pagination count={count} page={page} onPageChange={(p) => { log.push(['page', p]); setPage(p); }} />;
}

const views: Record<string, () => JSX.Element> = { client: ClientView, server: ServerView, paged: PagedView, pager: PagerView };
const View = views[params.get('view') ?? 'client'];
void boot(<div style={{ padding: 16, width: params.get('width') ? Number(params.get('width')) : undefined }}><View /></div>);
