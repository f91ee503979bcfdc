// Sales invoices, paged on the service; managers create, edit, settle and
// delete them here.
import { useCallback, useRef, useState } from 'react';
import type { SalesInvoiceRow } from '../../../common/api/inventory';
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
import { SalesInvoiceForm } from './SalesInvoiceForm';

const PATH = '/sales-invoices/page';
const query = (q: PageQuery) => ({ page: String(q.page), pageSize: String(q.pageSize), ...(q.q ? { q: q.q } : {}), ...(q.sort ? { sort: q.sort, dir: q.dir ?? 'asc' } : {}) });

async function fetchAll(q: PageQuery): Promise<SalesInvoiceRow[]> {
  const out: SalesInvoiceRow[] = [];
  for (let page = 1; page <= 500; page++) {
    const r = await apiClient.get<PageResult<SalesInvoiceRow>>(PATH, { params: query({ ...q, page, pageSize: 200 }) });
    out.push(...r.data.items);
    if (!r.data.items.length || out.length >= r.data.total) break;
  }
  return out;
}

export function SalesInvoicesPage() {
  const { t, lang } = useLanguage();
  const { calendarType } = useCalendarType();
  const { decimals } = useAmountDecimals();
  const isManager = readStoredUser()?.typeName === managerTypeName;
  const [rows, setRows] = useState<SalesInvoiceRow[]>([]);
  const [total, setTotal] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  const [confirming, setConfirming] = useState<number | null>(null);
  const [busy, setBusy] = useState<number | null>(null);
  const [form, setForm] = useState<null | { id?: number }>(null);
  const last = useRef<PageQuery>({ page: 1, pageSize: 25 });
  const seq = useRef(0);

  const onQuery = useCallback(async (q: PageQuery) => {
    last.current = q;
    const mine = ++seq.current;
    try {
      const r = await apiClient.get<PageResult<SalesInvoiceRow>>(PATH, { params: query(q) });
      if (mine !== seq.current) return;
      setError('');
      setRows(r.data.items);
      setTotal(r.data.total);
    } catch (err) {
      if (mine === seq.current) setError(serverMessage(err, t('salesInvoice.loadError')));
    } finally {
      if (mine === seq.current) setLoaded(true);
    }
  }, [t]);
  const reload = () => void onQuery(last.current);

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
  const statusText = (r: SalesInvoiceRow) => t(r.status === 'settled' ? 'salesInvoice.statusSettled' : 'salesInvoice.statusUnsettled');
  const columns: DataTableColumn<SalesInvoiceRow>[] = [
    { key: 'code', labelKey: 'salesInvoice.colCode', render: (r) => <span dir="ltr">{formatInteger(r.code, lang)}</span>, exportValue: (r) => r.code },
    { key: 'date', labelKey: 'salesInvoice.colDate', render: (r) => dateText(r.date), exportValue: (r) => dateText(r.date) },
    { key: 'buyerName', labelKey: 'salesInvoice.colBuyer', sortable: false, render: (r) => (r.buyerName ? toLocalDigits(r.buyerName, lang) : ''), exportValue: (r) => r.buyerName ?? '' },
    { key: 'finalAmount', labelKey: 'salesInvoice.colAmount', align: 'end', render: (r) => <span dir="ltr">{formatAmount(r.finalAmount, lang, decimals)}</span>, exportValue: (r) => r.finalAmount },
    { key: 'status', labelKey: 'salesInvoice.colStatus', exportValue: statusText,
      render: (r) => <span className="sv-badge" data-status={r.status === 'settled' ? 'settled' : 'unsettled'} style={{ background: r.status === 'settled' ? '#d1fae5' : '#fef3c7' }}>{statusText(r)}</span> },
  ];
  if (isManager) {
    columns.push({ key: 'actions', labelKey: 'salesInvoice.colActions', sortable: false, filterable: false, stickyEnd: true,
      render: (r) => (
        <span data-tour="salesInvoices-row-actions" data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4 }}>
          {confirming === r.autoId ? (
            <>
              <button key="no" type="button" autoFocus className={iconButtonClass} data-action="no" aria-label={t('salesInvoice.confirmNo')} title={t('salesInvoice.confirmNo')} onClick={() => setConfirming(null)}>✕</button>
              <button key="yes" type="button" className={dangerIconButtonClass} data-action="yes" aria-label={t('salesInvoice.confirmYes')} title={t('salesInvoice.confirmYes')} disabled={busy === r.autoId}
                onClick={() => void act(r.autoId, () => apiClient.delete(`/sales-invoices/${r.autoId}`), 'salesInvoice.deleteError')}>{busy === r.autoId ? '…' : '✓'}</button>
            </>
          ) : (
            <>
              <button type="button" className={iconButtonClass} data-action="edit" aria-label={t('salesInvoice.edit')} title={t('salesInvoice.edit')} onClick={() => setForm({ id: r.autoId })}>✎</button>
              <button type="button" className={iconButtonClass} data-action="settle" disabled={busy === r.autoId}
                aria-label={t(r.status === 'settled' ? 'salesInvoice.unsettleAction' : 'salesInvoice.settleAction')} title={t(r.status === 'settled' ? 'salesInvoice.unsettleAction' : 'salesInvoice.settleAction')}
                onClick={() => void act(r.autoId, () => apiClient.patch(`/sales-invoices/${r.autoId}/settle`), 'salesInvoice.settleError')}><Icon name={r.status === 'settled' ? 'fa-lock-open' : 'fa-check'} size={16} /></button>
              <button type="button" className={dangerIconButtonClass} data-action="delete" aria-label={t('salesInvoice.delete')} title={t('salesInvoice.delete')} onClick={() => setConfirming(r.autoId)}><Icon name="trash" size={16} /></button>
            </>
          )}
        </span>
      ) });
  }
  const close = () => setForm(null);
  const title = !form ? '' : form.id === undefined ? t('salesInvoice.newSalesInvoiceTitle') : t('salesInvoice.editSalesInvoiceTitle');
  return (
    <div data-page="salesInvoices">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t('salesInvoice.listTitle')} <HelpButton helpKey="salesInvoices" tourSteps={listTourSteps(t, 'salesInvoices', {
            items: [{ icon: 'fa-pen', k: 'edit' }, { icon: 'fa-check', k: 'settle' }, { icon: 'fa-trash', k: 'delete', danger: true }],
          })} /></h1>
          <p className={pageSubtitleClass}>{t('salesInvoice.description')}</p>
        </div>
        {isManager && <button type="button" className={primaryButtonClass} data-tour="salesInvoices-new" onClick={() => setForm({})}>{t('salesInvoice.newSalesInvoice')}</button>}
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {!loaded && <p>{t('salesInvoice.loading')}</p>}
      <div style={{ display: loaded ? undefined : 'none' }}>
        <DataTable<SalesInvoiceRow> tableKey="sales-invoice-list" fileName="sales-invoices" tourId="salesInvoices" columns={columns}
          rows={rows} getRowId={(r) => r.autoId} server={{ total, onQuery: (q) => void onQuery(q), fetchAll, onExportError: (err) => setError(serverMessage(err, t('salesInvoice.loadError'))) }} />
      </div>
      {form && (
        <Modal framed framedIcon="fa-cash-register" title={title} titleBrand={title} maxWidthClassName="64rem" onClose={close}>
          <SalesInvoiceForm invoiceId={form.id} onClose={close} onSaved={() => { close(); reload(); }} />
        </Modal>
      )}
    </div>
  );
}
