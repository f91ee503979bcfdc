// Every document of the ledger, paged on the service: manual ones edited
// and deleted here, automatic ones viewed read-only.
import { useCallback, useRef, useState } from 'react';
import type { AccountingDocumentRow } from '../../../common/api/accounting';
import type { PageQuery, PageResult } from '../../../common/api/paging';
import { formatDate, parseJalaliDate } from '../../../common/calendar/engine';
import { apiClient } from '../../api/client';
import { Icon } from '../../components/icons/Icon';
import { serverMessage } from '../../api/errors';
import { useCalendarType } from '../../calendar/CalendarProvider';
import { Modal } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { listTourSteps } from '../Reference/kit/tours';
import { AccountingDocumentForm } from './AccountingDocumentForm';

/**
 * Turns a table query into text parameters. An empty search or sort is left out, and dir is sent
 * only along with sort, ascending by default: page 2, size 25, sort 'date' gives page '2',
 * pageSize '25', sort 'date', dir 'asc'.
 */
const query = (q: PageQuery) => ({ page: String(q.page), pageSize: String(q.pageSize), ...(q.q ? { q: q.q } : {}), ...(q.sort ? { sort: q.sort, dir: q.dir ?? 'asc' } : {}) });

/**
 * Collects all pages of the table's current search and sort. Page and pageSize stand after the
 * spread, so they replace the table's own. With 450 documents it makes three requests and reports
 * 200, 400 and 450 as done. A failing request rejects the whole call, and the rows gathered so far
 * are dropped.
 */
async function fetchAll(q: PageQuery, progress?: (done: number, total: number) => void): Promise<AccountingDocumentRow[]> {
  const out: AccountingDocumentRow[] = [];
  // The upper bound keeps the loop finite whatever total the service reports; at 200 rows a page
  // it allows 100,000 rows.
  for (let page = 1; page <= 500; page++) {
    const r = await apiClient.get<PageResult<AccountingDocumentRow>>('/accounting/documents/page', { params: query({ ...q, page, pageSize: 200 }) });
    out.push(...r.data.items);
    progress?.(out.length, r.data.total);
    // An empty page ends the loop even below the total, which can happen when documents are
    // deleted during the run.
    if (!r.data.items.length || out.length >= r.data.total) break;
  }
  return out;
}

/**
 * The table decides which page, search and sort it needs and calls onQuery; this component fetches
 * and holds just that one page of rows. Saving and deleting don't edit the rows here but repeat
 * the last query, so order, totals and page content come from the service.
 */
export function AccountingDocumentsPage() {
  const { t, lang } = useLanguage();
  const { calendarType } = useCalendarType();
  const { decimals } = useAmountDecimals();
  const [rows, setRows] = useState<AccountingDocumentRow[]>([]);
  const [total, setTotal] = useState(0);
  // Turns true after the first answer, even a failed one, and stays so. Until then the table is
  // hidden by style but still mounted, because the first query comes from it.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  // Holds a single row id, so asking to delete another row withdraws the question on the first.
  const [confirming, setConfirming] = useState<number | null>(null);
  const [deleting, setDeleting] = useState<number | null>(null);
  // Null means no form is open. An object without id opens a new document; with an id, readOnly
  // chooses between viewing and editing.
  const [form, setForm] = useState<null | { id?: number; readOnly: boolean }>(null);
  // Remembered for reload. A ref is enough because nothing drawn depends on it.
  const last = useRef<PageQuery>({ page: 1, pageSize: 25 });
  const seq = useRef(0);

  const onQuery = useCallback(async (q: PageQuery) => {
    last.current = q;
    // Numbers the requests so that only the newest may change state. If request 4 answers after
    // request 5 was sent, its number no longer matches and its rows, error and loaded flag are all
    // ignored.
    const mine = ++seq.current;
    setError('');
    try {
      const r = await apiClient.get<PageResult<AccountingDocumentRow>>('/accounting/documents/page', { params: query(q) });
      if (mine !== seq.current) return;
      setRows(r.data.items);
      setTotal(r.data.total);
    } catch (err) {
      if (mine === seq.current) setError(serverMessage(err, t('accounting.loadError')));
    } finally {
      if (mine === seq.current) setLoaded(true);
    }
  }, [t]);
  // Repeats the last query, so the user stays on the same page with the same search and sort.
  const reload = () => void onQuery(last.current);

  // Deletes one document after the row's confirmation. The row stays in the list until the reload
  // answers, with its confirm button disabled while the request runs.
  async function remove(id: number) {
    setDeleting(id);
    setError('');
    try {
      await apiClient.delete(`/accounting/documents/${id}`);
      // Reached only on success. After a failure the question stays open in the row, so the user
      // can try again or decline.
      setConfirming(null);
      reload();
    } catch (err) {
      setError(serverMessage(err, t('accounting.deleteError')));
    } finally {
      setDeleting(null);
    }
  }

  // A date that can't be parsed is shown as stored. The export uses this text too, so exported
  // dates follow the user's calendar and language.
  const dateText = (d: string) => {
    const p = parseJalaliDate(d);
    return p ? formatDate(p, calendarType, lang) : d;
  };
  // Any type other than 'manual' counts as automatic, the same test that picks the badge and the
  // row's buttons.
  const typeText = (r: AccountingDocumentRow) => t(r.docType === 'manual' ? 'accounting.docTypeManual' : 'accounting.docTypeAutomatic');
  // Built on each render because the cells read confirming, deleting and the language. Number and
  // total debit export the raw value, while their cells show localized text.
  const columns: DataTableColumn<AccountingDocumentRow>[] = [
    { key: 'number', labelKey: 'accounting.colNumber', render: (r) => <span dir="ltr">{formatInteger(r.number, lang)}</span>, exportValue: (r) => r.number },
    { key: 'date', labelKey: 'accounting.colDate', render: (r) => dateText(r.date), exportValue: (r) => dateText(r.date) },
    { key: 'description', labelKey: 'accounting.colDescription', render: (r) => (r.description ? toLocalDigits(r.description, lang) : '—'), exportValue: (r) => r.description ?? '' },
    { key: 'fiscalYear', labelKey: 'accounting.colFiscalYear', render: (r) => (r.fiscalYear?.title ? toLocalDigits(r.fiscalYear.title, lang) : '—'), exportValue: (r) => r.fiscalYear?.title ?? '' },
    { key: 'totalDebit', labelKey: 'accounting.colTotalDebit', align: 'end', render: (r) => <span dir="ltr">{formatAmount(r.totalDebit, lang, decimals)}</span>, exportValue: (r) => r.totalDebit },
    { key: 'docType', labelKey: 'accounting.colDocType', exportValue: typeText,
      render: (r) => <span className="sv-badge" data-doc-type={r.docType === 'manual' ? 'manual' : 'automatic'} style={{ background: r.docType === 'manual' ? '#dbeafe' : '#f3f4f6' }}>{typeText(r)}</span> },
    { key: 'actions', labelKey: 'accounting.colActions', sortable: false, filterable: false, stickyEnd: true,
      // Only manual documents get edit and delete; others get a view button and a lock. The keys
      // on the confirm buttons make React mount new ones instead of reusing the edit and delete
      // buttons in the same places. That lets autoFocus act, and focus lands on No, so Enter
      // pressed straight after Delete declines.
      render: (r) => r.docType === 'manual' ? (
        <span data-tour="accountingDocuments-row-actions" data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4 }}>
          {confirming === r.autoId ? (
            <>
              <button key="no" type="button" autoFocus className={iconButtonClass} data-action="no" aria-label={t('accounting.confirmNo')} title={t('accounting.confirmNo')} onClick={() => setConfirming(null)}>✕</button>
              <button key="yes" type="button" className={dangerIconButtonClass} data-action="yes" aria-label={t('accounting.confirmYes')} title={t('accounting.confirmYes')} disabled={deleting === r.autoId} onClick={() => void remove(r.autoId)}>{deleting === r.autoId ? '…' : '✓'}</button>
            </>
          ) : (
            <>
              <button type="button" className={iconButtonClass} data-action="edit" aria-label={t('accounting.edit')} title={t('accounting.edit')} onClick={() => setForm({ id: r.autoId, readOnly: false })}>✎</button>
              <button type="button" className={dangerIconButtonClass} data-action="delete" aria-label={t('accounting.delete')} title={t('accounting.delete')} onClick={() => setConfirming(r.autoId)}><Icon name="trash" size={16} /></button>
            </>
          )}
        </span>
      ) : (
        <span data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
          <button type="button" className={iconButtonClass} data-action="view" aria-label={t('accounting.viewDocument')} title={t('accounting.viewDocument')} onClick={() => setForm({ id: r.autoId, readOnly: true })}><Icon name="eye" size={16} /></button>
          <span role="img" aria-label={t('accounting.automaticNotEditable')} title={t('accounting.automaticNotEditable')}><Icon name="fa-lock" size={14} /></span>
        </span>
      ) },
  ];
  // Closing alone doesn't reload; only onSaved does both. The form is mounted only while this
  // state is set, so each opening starts with fresh fields.
  const close = () => setForm(null);
  // The order of the tests matters: a viewed document has an id as well, so readOnly is asked
  // before the id separates new from edit.
  const title = !form ? '' : form.readOnly ? t('accounting.viewDocument') : form.id === undefined ? t('accounting.newDocumentTitle') : t('accounting.editDocumentTitle');
  return (
    <div data-page="accountingDocuments">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t('accounting.documentsTitle')} <HelpButton helpKey="accountingDocuments" tourSteps={listTourSteps(t, 'accountingDocuments', {
            items: [{ icon: 'fa-eye', k: 'view' }, { icon: 'fa-pen', k: 'edit' }, { icon: 'fa-trash', k: 'delete', danger: true }],
          })} /></h1>
          <p className={pageSubtitleClass}>{t('accounting.documentsDescription')}</p>
        </div>
        <button type="button" className={primaryButtonClass} data-tour="accountingDocuments-new" onClick={() => setForm({ readOnly: false })}>{t('accounting.newDocument')}</button>
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {!loaded && <p>{t('accounting.loading')}</p>}
      <div style={{ display: loaded ? undefined : 'none' }}>
        <DataTable<AccountingDocumentRow> tableKey="accounting-documents-list" fileName="accounting-documents" tourId="accountingDocuments" columns={columns}
          rows={rows} getRowId={(r) => r.autoId} server={{ total, onQuery: (q) => void onQuery(q), fetchAll }} />
      </div>
      {form && (
        <Modal framed={!form.readOnly} framedIcon="fa-file-invoice-dollar" title={title} titleBrand={title} maxWidthClassName="80rem" onClose={close}>
          <AccountingDocumentForm documentId={form.id} readOnly={form.readOnly} onClose={close} onSaved={() => { close(); reload(); }} />
        </Modal>
      )}
    </div>
  );
}
