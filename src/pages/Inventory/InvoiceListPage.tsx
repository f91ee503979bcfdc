// The list page both invoice kinds share: paged on the service; managers
// create, edit, settle and delete invoices here.
import { useCallback, useRef, useState, type ComponentType } from 'react';
import type { PageQuery, PageResult } from '../../../common/api/paging';
import { formatDate, parseJalaliDate } from '../../../common/calendar/engine';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { useCalendarType } from '../../calendar/CalendarProvider';
import { Icon } from '../../components/icons/Icon';
import { Modal } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { readStoredUser } from '../../session/session';
import { managerTypeName } from '../../shell/access/rules';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { listTourSteps } from '../Reference/kit/tours';

/**
 * Draws a server-paged invoice table for the kind it is given, with row actions for managers. The
 * table asks for pages through onQuery, which remembers the query and fills rows and total. After
 * a save, settle or delete that query is repeated, so page, order and search stay as they were.
 * Export takes another path: fetchAll walks the pages without touching the rows on screen. The
 * kind supplies the path, dictionary section, party column and form. In a request, an empty search
 * or sort is left out, and a sort without a direction goes ascending.
 */
const query = (q: PageQuery) => ({ page: String(q.page), pageSize: String(q.pageSize), ...(q.q ? { q: q.q } : {}), ...(q.sort ? { sort: q.sort, dir: q.dir ?? 'asc' } : {}) });

/**
 * The fields this page reads by itself. A kind may use a wider row type, whose extra fields its
 * party.name can read.
 */
interface InvoiceListRow {
  autoId: number;
  code: number;
  date: string;
  finalAmount: number;
  status: string;
}

/** What tells one kind of invoice list from the other. */
export interface InvoiceListKind<Row extends InvoiceListRow> {
  /** "/purchase-invoices" */
  resource: string;
  /** the dictionary section, e.g. "purchaseInvoice" */
  ns: string;
  /** the page's name for its root, help and tour, e.g. "purchaseInvoices" */
  page: string;
  tableKey: string;
  fileName: string;
  /**
   * This and the two title keys are full dictionary keys, passed to t as they are, unlike the
   * short ones the page joins to ns.
   */
  newKey: string;
  newTitleKey: string;
  editTitleKey: string;
  /** the party column: vendor or buyer */
  party: { key: string; labelKey: string; sortable?: boolean; name: (r: Row) => string | null | undefined };
  /**
   * Rendered without an invoiceId for a new invoice. It has to call onSaved after a successful
   * save, because that closes the dialog and reloads the list.
   */
  Form: ComponentType<{ invoiceId?: number; onClose: () => void; onSaved: () => void }>;
}

export function InvoiceListPage<Row extends InvoiceListRow>({ kind }: { kind: InvoiceListKind<Row> }) {
  const { resource, ns, page: pageName, Form } = kind;
  const PATH = `${resource}/page`;
  const k = (key: string) => `${ns}.${key}`;
  // Collects the rows of a query 200 at a time. With a total of 450 and full pages it asks three
  // times, for 200, 200 and 50, and stops at 450 >= 450. An empty page ends the loop too, so a
  // total that is never reached does not keep it asking; 500 rounds are the upper bound.
  const fetchAll = useCallback(async (q: PageQuery, progress?: (done: number, total: number) => void): Promise<Row[]> => {
    const out: Row[] = [];
    for (let page = 1; page <= 500; page++) {
      // page and pageSize follow the spread so that they override the table's own paging, while
      // search and sort are kept.
      const r = await apiClient.get<PageResult<Row>>(PATH, { params: query({ ...q, page, pageSize: 200 }) });
      out.push(...r.data.items);
      progress?.(out.length, r.data.total);
      if (!r.data.items.length || out.length >= r.data.total) break;
    }
    return out;
  }, [PATH]);
  const { t, lang } = useLanguage();
  const { calendarType } = useCalendarType();
  const { decimals } = useAmountDecimals();
  const isManager = readStoredUser()?.typeName === managerTypeName;
  const [rows, setRows] = useState<Row[]>([]);
  const [total, setTotal] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  // Id of the row whose delete awaits a yes or no. As it is a single id, asking on another row
  // withdraws the first question.
  const [confirming, setConfirming] = useState<number | null>(null);
  const [busy, setBusy] = useState<number | null>(null);
  // null is closed, {} is a new invoice, and { id } edits that invoice.
  const [form, setForm] = useState<null | { id?: number }>(null);
  const last = useRef<PageQuery>({ page: 1, pageSize: 25 });
  const seq = useRef(0);

  // k is a new function at each render but depends on ns alone, so ns stands in the dependency
  // list and onQuery keeps its identity between renders.
  const onQuery = useCallback(async (q: PageQuery) => {
    // Stored before the request goes out, so reload repeats the newest query even if this one
    // fails.
    last.current = q;
    const mine = ++seq.current;
    try {
      const r = await apiClient.get<PageResult<Row>>(PATH, { params: query(q) });
      // If page 2 is asked for while page 1 is still loading, page 1 holds an older number than
      // seq, and its late answer must not replace the newer rows.
      if (mine !== seq.current) return;
      setError('');
      setRows(r.data.items);
      setTotal(r.data.total);
    } catch (err) {
      if (mine === seq.current) setError(serverMessage(err, t(k('loadError'))));
    } finally {
      // Set after a failure as well, so that the loading text gives way to the table.
      if (mine === seq.current) setLoaded(true);
    }
  }, [t, PATH, ns]);
  const reload = () => void onQuery(last.current);

  // Shared by settle and delete. run is a function rather than a promise, so the request starts
  // after busy is set and the old error is cleared. On success the question closes and the page is
  // fetched again; on failure confirming is left as it is, so a delete can be tried again or
  // declined.
  async function act(id: number, run: () => Promise<unknown>, fallback: string) {
    setBusy(id);
    setError('');
    try {
      await run();
      setConfirming(null);
      reload();
    } catch (err) {
      setError(serverMessage(err, t(fallback)));
    } finally {
      setBusy(null);
    }
  }

  const dateText = (d: string) => {
    const p = parseJalaliDate(d);
    return p ? formatDate(p, calendarType, lang) : d;
  };
  // Whatever is not exactly 'settled' counts as unsettled; the badge and the settle button use the
  // same test.
  const statusText = (r: Row) => t(k(r.status === 'settled' ? 'statusSettled' : 'statusUnsettled'));
  const columns: DataTableColumn<Row>[] = [
    { key: 'code', labelKey: k('colCode'), render: (r) => <span dir="ltr">{formatInteger(r.code, lang)}</span>, exportValue: (r) => r.code },
    { key: 'date', labelKey: k('colDate'), render: (r) => dateText(r.date), exportValue: (r) => dateText(r.date) },
    { key: kind.party.key, labelKey: kind.party.labelKey, sortable: kind.party.sortable, render: (r) => toLocalDigits(kind.party.name(r) ?? '', lang), exportValue: (r) => kind.party.name(r) ?? '' },
    { key: 'finalAmount', labelKey: k('colAmount'), align: 'end', render: (r) => <span dir="ltr">{formatAmount(r.finalAmount, lang, decimals)}</span>, exportValue: (r) => r.finalAmount },
    { key: 'status', labelKey: k('colStatus'), exportValue: statusText,
      render: (r) => <span className="sv-badge" data-status={r.status === 'settled' ? 'settled' : 'unsettled'} style={{ background: r.status === 'settled' ? '#d1fae5' : '#fef3c7' }}>{statusText(r)}</span> },
  ];
  // columns is built afresh at each render, so this push cannot pile up action columns.
  if (isManager) {
    columns.push({ key: 'actions', labelKey: k('colActions'), sortable: false, filterable: false, stickyEnd: true,
      // Deleting takes two clicks: the trash button puts the row's id in confirming, and the cell
      // then swaps its buttons for no and yes. No takes the focus, so a stray Enter declines.
      render: (r) => (
        <span data-tour={`${pageName}-row-actions`} data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4 }}>
          {confirming === r.autoId ? (
            <>
              <button key="no" type="button" autoFocus className={iconButtonClass} data-action="no" aria-label={t(k('confirmNo'))} title={t(k('confirmNo'))} onClick={() => setConfirming(null)}>✕</button>
              <button key="yes" type="button" className={dangerIconButtonClass} data-action="yes" aria-label={t(k('confirmYes'))} title={t(k('confirmYes'))} disabled={busy === r.autoId}
                onClick={() => void act(r.autoId, () => apiClient.delete(`${resource}/${r.autoId}`), k('deleteError'))}>{busy === r.autoId ? '…' : '✓'}</button>
            </>
          ) : (
            <>
              <button type="button" className={iconButtonClass} data-action="edit" aria-label={t(k('edit'))} title={t(k('edit'))} onClick={() => setForm({ id: r.autoId })}>✎</button>
              <button type="button" className={iconButtonClass} data-action="settle" disabled={busy === r.autoId}
                aria-label={t(k(r.status === 'settled' ? 'unsettleAction' : 'settleAction'))} title={t(k(r.status === 'settled' ? 'unsettleAction' : 'settleAction'))}
                onClick={() => void act(r.autoId, () => apiClient.patch(`${resource}/${r.autoId}/settle`), k('settleError'))}><Icon name={r.status === 'settled' ? 'fa-lock-open' : 'fa-check'} size={16} /></button>
              <button type="button" className={dangerIconButtonClass} data-action="delete" aria-label={t(k('delete'))} title={t(k('delete'))} onClick={() => setConfirming(r.autoId)}><Icon name="trash" size={16} /></button>
            </>
          )}
        </span>
      ) });
  }
  const close = () => setForm(null);
  const title = !form ? '' : form.id === undefined ? t(kind.newTitleKey) : t(kind.editTitleKey);
  // The table is mounted from the start and merely hidden until the first answer. It is the one
  // that calls onQuery, so mounting it after loaded turns true would leave nothing to start the
  // first load.
  return (
    <div data-page={pageName}>
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t(k('listTitle'))} <HelpButton helpKey={pageName} tourSteps={listTourSteps(t, pageName, {
            items: [{ icon: 'fa-pen', k: 'edit' }, { icon: 'fa-check', k: 'settle' }, { icon: 'fa-trash', k: 'delete', danger: true }],
          })} /></h1>
          <p className={pageSubtitleClass}>{t(k('description'))}</p>
        </div>
        {isManager && <button type="button" className={primaryButtonClass} data-tour={`${pageName}-new`} onClick={() => setForm({})}>{t(kind.newKey)}</button>}
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {!loaded && <p>{t(k('loading'))}</p>}
      <div style={{ display: loaded ? undefined : 'none' }}>
        <DataTable<Row> tableKey={kind.tableKey} fileName={kind.fileName} tourId={pageName} columns={columns}
          rows={rows} getRowId={(r) => r.autoId} server={{ total, onQuery: (q) => void onQuery(q), fetchAll, onExportError: (err) => setError(serverMessage(err, t(k('loadError')))) }} />
      </div>
      {form && (
        <Modal framed framedIcon="fa-cash-register" title={title} titleBrand={title} maxWidthClassName="64rem" onClose={close}>
          <Form invoiceId={form.id} onClose={close} onSaved={() => { close(); reload(); }} />
        </Modal>
      )}
    </div>
  );
}
