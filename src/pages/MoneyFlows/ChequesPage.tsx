// Cheques received and issued, paged on the service with direction and
// status filters; a manager moves them (cleared into a box or bank, bounced,
// back to pending), edits and deletes. The service posts every move.
import { useMemo, useState } from 'react';
import { cashCounterpartyTypes, type CounterpartyRef } from '../../../common/accounting/counterparty';
import type { Cheque, ChequeStatus } from '../../../common/api/moneyflows';
import { CHEQUE_STATUSES } from '../../../common/moneyflows/chequeMoves';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { isManagerUser } from '../../shell/access/rules';
import { Icon } from '../../components/icons/Icon';
import { Modal, ModalFormFooter } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import {
  errorBannerClass, iconButtonClass, labelClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass,
  toolbarButtonActiveClass, toolbarButtonClass,
} from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { listTourSteps } from '../Reference/kit/tours';
import { CounterpartyPicker } from '../Finance/CounterpartyPicker';
import { ChequeForm } from './ChequeForm';
import { chequeStatusColour, isOverdue } from './chequeView';
import { useDateText } from './PardakhtListPage';
import { RowActions } from './RowActions';
import { useServerList } from './useServerList';

/**
 * Shows the cheque list and lets a manager change it. The two filters become query parameters for
 * useServerList, which supplies the rows, the paging, the delete state and the error text shown
 * above the table. Row buttons either patch the status directly, open the edit form, or open a
 * dialog that asks for a cash account before clearing. After a successful status change or save
 * the list is reloaded, so the table shows what the service holds and not a local guess.
 */
type DirectionFilter = 'all' | 'receivable' | 'payable';
/**
 * 'all' exists only on this page and stands for no filter; it is never sent as a status.
 */
type StatusFilter = 'all' | ChequeStatus;

export function ChequesPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const manager = isManagerUser();
  const dateText = useDateText();
  // The time is set to midnight so the overdue test works with the start of the day and not the
  // current hour. The memo keeps one Date for as long as the page is mounted.
  const today = useMemo(() => { const d = new Date(); d.setHours(0, 0, 0, 0); return d; }, []);
  const [direction, setDirection] = useState<DirectionFilter>('all');
  const [status, setStatus] = useState<StatusFilter>('all');
  // A filter on 'all' adds no key. Direction 'payable' with status 'all' gives { direction:
  // 'payable' }, and both on 'all' give an empty object.
  const extra = { ...(direction !== 'all' ? { direction } : {}), ...(status !== 'all' ? { status } : {}) };
  const list = useServerList<Cheque>('/cheques/page', { loadError: t('cheque.loadError'), deleteError: t('cheque.deleteError') }, extra);
  // Three states in one value: null means closed, an empty object means a new cheque, and { id: 7
  // } means editing cheque 7.
  const [form, setForm] = useState<null | { id?: number }>(null);
  // Holds the id of the cheque whose status is being changed, so only that row's status buttons
  // are disabled.
  const [busy, setBusy] = useState<number | null>(null);
  // The cheque whose clearing dialog is open, or null when there is none.
  const [clearing, setClearing] = useState<Cheque | null>(null);

  // Handles only the moves that need no further input. Clearing also needs a cash account and
  // therefore goes through ClearingDialog. A failure lands in the list's own error banner, and the
  // row is released in both cases.
  async function move(c: Cheque, to: 'bounced' | 'pending') {
    setBusy(c.autoId);
    list.setError('');
    try {
      await apiClient.patch(`/cheques/${c.autoId}/status`, { status: to });
      list.reload();
    } catch (err) {
      list.setError(serverMessage(err, t('cheque.statusError')));
    } finally {
      setBusy(null);
    }
  }

  const directionText = (d: string) => t(d === 'payable' ? 'cheque.directionPayable' : 'cheque.directionReceivable');
  // The translation key is built from the status, so 'pending' looks up 'cheque.status.pending'. A
  // new status needs a matching text, and it serves the filter buttons as well as the column.
  const statusText = (s: string) => t(`cheque.status.${s}`);
  // Columns that draw markup or local digits carry a separate exportValue, because an export needs
  // plain values: the cheque number keeps its stored digits and the amount stays unformatted.
  const columns: DataTableColumn<Cheque>[] = [
    { key: 'direction', labelKey: 'cheque.colDirection', exportValue: (r) => directionText(r.direction),
      render: (r) => <span data-direction={r.direction} style={{ color: r.direction === 'payable' ? '#0284c7' : '#16a34a' }}>{r.direction === 'payable' ? '↑' : '↓'} {directionText(r.direction)}</span> },
    { key: 'number', labelKey: 'cheque.colNumber', render: (r) => <span dir="ltr">{toLocalDigits(r.number, lang)}</span>, exportValue: (r) => r.number },
    { key: 'bankName', labelKey: 'cheque.colBankName', render: (r) => (r.bankName ? toLocalDigits(r.bankName, lang) : '—'), exportValue: (r) => r.bankName ?? '' },
    { key: 'amount', labelKey: 'cheque.colAmount', align: 'end', render: (r) => <span dir="ltr">{formatAmount(r.amount, lang, decimals)}</span>, exportValue: (r) => r.amount },
    { key: 'dueDate', labelKey: 'cheque.colDueDate', exportValue: (r) => dateText(r.dueDate),
      // Without a due date there is nothing to compare, so a dash is returned before the overdue
      // test. A late cheque gets red text plus a labelled icon, so the warning does not rest on
      // colour alone.
      render: (r) => {
        if (!r.dueDate) return '—';
        const late = isOverdue(r, today);
        return (
          <span data-overdue={late ? 'true' : undefined} style={late ? { color: '#dc2626', fontWeight: 500, display: 'inline-flex', gap: 4, alignItems: 'center' } : undefined}>
            {dateText(r.dueDate)}{late && <span role="img" aria-label={t('cheque.overdue')} title={t('cheque.overdue')}><Icon name="warning" size={14} /></span>}
          </span>
        );
      } },
    { key: 'partyName', labelKey: 'cheque.colPartyName', render: (r) => toLocalDigits(r.partyName, lang), exportValue: (r) => r.partyName },
    { key: 'status', labelKey: 'cheque.colStatus', exportValue: (r) => statusText(r.status),
      render: (r) => {
        // The lookup may find nothing for a status, in which case the badge keeps its text and
        // gets no inline colours.
        const c = chequeStatusColour[r.status];
        return <span className="sv-badge" data-status={r.status} style={c ? { background: c.bg, color: c.fg, borderRadius: 999, padding: '1px 8px' } : undefined}>{statusText(r.status)}</span>;
      } },
  ];
  // The array is built anew on each render, so this push cannot pile up action columns. Other
  // users get the same table without it.
  if (manager) {
    columns.push({
      key: 'actions', labelKey: 'cheque.colActions', sortable: false, filterable: false, stickyEnd: true,
      // A pending cheque can be cleared or bounced; one in any other status can only go back to
      // pending. A cleared cheque therefore has to return to pending here before it can be marked
      // bounced. Clearing opens the dialog, while the other two moves send their request at once.
      render: (r) => (
        <RowActions id={r.autoId} tour="cheques-row-actions" confirming={list.confirming === r.autoId} deleting={list.deleting === r.autoId}
          texts={{ edit: t('cheque.edit'), delete: t('cheque.delete'), yes: t('cheque.confirmYes'), no: t('cheque.confirmNo') }}
          onEdit={() => setForm({ id: r.autoId })} onAsk={(open) => list.setConfirming(open ? r.autoId : null)} onDelete={() => void list.remove(r.autoId)}>
          {r.status === 'pending' ? (
            <>
              <button type="button" className={iconButtonClass} data-action="clear" disabled={busy === r.autoId} aria-label={t('cheque.markCleared')} title={t('cheque.markCleared')} onClick={() => setClearing(r)}>✔✔</button>
              <button type="button" className={iconButtonClass} data-action="bounce" disabled={busy === r.autoId} aria-label={t('cheque.markBounced')} title={t('cheque.markBounced')} onClick={() => void move(r, 'bounced')}>↺</button>
            </>
          ) : (
            <button type="button" className={iconButtonClass} data-action="back" disabled={busy === r.autoId} aria-label={t('cheque.backToPending')} title={t('cheque.backToPending')} onClick={() => void move(r, 'pending')}>
              {busy === r.autoId ? '…' : <Icon name="undo" size={14} />}
            </button>
          )}
        </RowActions>
      ),
    });
  }
  const close = () => setForm(null);
  // The id is undefined both for a closed form and for a new cheque, but the title is only used
  // while the form is open.
  const title = form?.id === undefined ? t('cheque.newChequeTitle') : t('cheque.editChequeTitle');
  // The type parameter ties the current value, the setter and the button's value together, so a
  // status cannot be passed to the direction filter. Pressing a button only sets state; the
  // changed parameters reach the list on the next render.
  const filterButton = <V extends string>(current: V, set: (v: V) => void, v: V, label: string, group: string) => (
    <button key={v} type="button" data-filter={group} data-value={v} aria-pressed={current === v} className={current === v ? toolbarButtonActiveClass : toolbarButtonClass} onClick={() => set(v)}>{label}</button>
  );
  // The loading text appears only while there are no rows, so a reload leaves the present ones
  // visible. The resetKey joins both filters, for instance 'payable|pending', and so changes
  // whenever either does. On save the form is closed first and the list reloaded after.
  return (
    <div data-page="cheques">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t('cheque.listTitle')} <HelpButton helpKey="cheques" tourSteps={listTourSteps(t, 'cheques', {
            items: [{ icon: 'fa-check-double', k: 'cleared' }, { icon: 'fa-rotate-left', k: 'bounced' }, { icon: 'fa-clock-rotate-left', k: 'back' }, { icon: 'fa-pen', k: 'edit' }, { icon: 'fa-trash', k: 'delete', danger: true }],
          })} /></h1>
          <p className={pageSubtitleClass}>{t('cheque.description')}</p>
        </div>
        {manager && <button type="button" className={primaryButtonClass} data-tour="cheques-new" onClick={() => setForm({})}>+ {t('cheque.newCheque')}</button>}
      </header>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', margin: '8px 0' }}>
        {(['all', 'receivable', 'payable'] as const).map((v) => filterButton(direction, setDirection, v, v === 'all' ? t('cheque.filterAll') : directionText(v), 'direction'))}
        <span style={{ width: 1, alignSelf: 'stretch', background: '#d1d5db', margin: '0 6px' }} />
        {(['all', ...CHEQUE_STATUSES] as const).map((v) => filterButton<StatusFilter>(status, setStatus, v, v === 'all' ? t('cheque.filterAll') : statusText(v), 'status'))}
      </div>
      {list.error && <div className={errorBannerClass} role="alert" data-testid="page-error">{list.error}</div>}
      {list.loading && !list.rows.length && <p>{t('cheque.loading')}</p>}
      <DataTable<Cheque> tableKey="cheque-list" fileName="cheques" tourId="cheques" columns={columns} rows={list.rows} getRowId={(r) => r.autoId}
        server={{ total: list.total, onQuery: (q) => void list.onQuery(q), fetchAll: list.fetchAll, onExportError: list.onExportError, resetKey: `${direction}|${status}` }} />
      {form && (
        <Modal framed framedIcon="fa-money-check-dollar" title={title} titleBrand={title} maxWidthClassName="42rem" onClose={close}>
          <ChequeForm chequeId={form.id} onClose={close} onSaved={() => { close(); list.reload(); }} />
        </Modal>
      )}
      {clearing && <ClearingDialog cheque={clearing} onClose={() => setClearing(null)} onDone={() => { setClearing(null); list.reload(); }} />}
    </div>
  );
}

/**
 * Asks which box or bank receives the money, then marks the cheque cleared. It keeps its own error
 * and busy state, so a failure shows inside the dialog and leaves it open with the chosen account
 * for another try.
 */
function ClearingDialog({ cheque, onClose, onDone }: { cheque: Cheque; onClose: () => void; onDone: () => void }) {
  const { t } = useLanguage();
  const [account, setAccount] = useState<CounterpartyRef | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  async function confirm() {
    // Without an account no request is sent. The picker is marked only while there is an error and
    // still no account, so choosing one removes the mark although the message stays until the next
    // confirm.
    if (!account) { setError(t('cheque.cashAccountRequired')); return; }
    setBusy(true);
    setError('');
    try {
      // The account is identified by its type and code together; its name is not sent.
      await apiClient.patch(`/cheques/${cheque.autoId}/status`, { status: 'cleared', cashAccountType: account.type, cashAccountCode: account.code });
      onDone();
    } catch (err) {
      setError(serverMessage(err, t('cheque.statusError')));
    } finally {
      setBusy(false);
    }
  }
  return (
    <Modal framed framedIcon="fa-check-double" title={t('cheque.markCleared')} titleBrand={t('cheque.markCleared')} maxWidthClassName="28rem" onClose={onClose}>
      <div data-clearing-dialog>
        {error && <div className={errorBannerClass} role="alert">{error}</div>}
        <p style={{ fontSize: 13, color: '#6b7280' }}>{t('cheque.cashAccountHint')}</p>
        <div className={labelClass}>{t('cheque.fieldCashAccount')}
          <CounterpartyPicker value={account} onChange={setAccount} types={cashCounterpartyTypes} error={!!error && !account} />
        </div>
        <ModalFormFooter>
          <button type="button" className={primaryButtonClass} data-action="confirm-clear" disabled={busy} onClick={() => void confirm()}>{busy ? '…' : t('cheque.confirmYes')}</button>
          <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('cheque.cancel')}</button>
        </ModalFormFooter>
      </div>
    </Modal>
  );
}
