// The goods catalogue with its low-stock marks; managers create, edit,
// view stock, dispense and delete.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Goods, LowStockRow } from '../../../common/api/inventory';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Icon } from '../../components/icons/Icon';
import { Modal } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { formatInteger, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { readStoredUser } from '../../session/session';
import { managerTypeName } from '../../shell/access/rules';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { listTourSteps } from '../Reference/kit/tours';
import { GoodsForm } from './GoodsForm';
import { GoodsDispenseModal, GoodsStockModal } from './GoodsStockDialogs';

/**
 * Editing carries just the id because GoodsForm fetches the record itself. Stock and dispense
 * carry the whole row, which also supplies the dialog title.
 */
type Dialog = { kind: 'create' } | { kind: 'edit'; id: number } | { kind: 'stock'; good: Goods } | { kind: 'dispense'; good: Goods };

/**
 * Rows and low-stock marks come from two separate requests and meet in the name column by
 * `autoId`. A single `dialog` value decides which dialog is open, so there is never more than one.
 */
export function GoodsPage() {
  const { t, lang } = useLanguage();
  // Decides whether the "new" button and the actions column are rendered; other users get the
  // plain table.
  const isManager = readStoredUser()?.typeName === managerTypeName;
  const [rows, setRows] = useState<Goods[]>([]);
  // A set of item ids, so each row can look up its mark directly.
  const [low, setLow] = useState<Set<number>>(new Set());
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Holds one id, so a single row at a time asks for confirmation; pressing delete on another row
  // moves the question there.
  const [confirming, setConfirming] = useState<number | null>(null);
  const [deleting, setDeleting] = useState<number | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Number of the newest list request, kept in a ref so that raising it causes no render.
  const seq = useRef(0);

  // Loads can overlap, for example after a delete and a save in quick succession. Each takes a
  // number and may change state only while it is the newest: if load 1 answers after load 2 has
  // started, 1 no longer equals 2 and its rows, error and end of loading are all dropped.
  const loadList = useCallback(async () => {
    const mine = ++seq.current;
    setLoading(true);
    setError('');
    try {
      const r = await apiClient.get<Goods[]>('/goods');
      if (mine === seq.current) setRows(Array.isArray(r.data) ? r.data : []);
    } catch (err) {
      if (mine === seq.current) setError(serverMessage(err, t('goods.loadError')));
    } finally {
      if (mine === seq.current) setLoading(false);
    }
  }, [t]);
  // Kept apart from the list, so that a failure here neither hides the goods nor shows an error.
  const loadLow = useCallback(async () => {
    try {
      const r = await apiClient.get<LowStockRow[]>('/goods/low-stock');
      // Replaces the whole set, so items that are no longer low lose their mark.
      setLow(new Set((Array.isArray(r.data) ? r.data : []).map((x) => x.autoId)));
    } catch {
      // the last marks stay
    }
  }, []);
  // Runs on mount, and again when `t` changes, since `loadList` is rebuilt with it.
  useEffect(() => { void loadList(); void loadLow(); }, [loadList, loadLow]);

  // Called from the second step of the delete question. On failure `confirming` keeps its value,
  // so the row still offers yes and no beside the error banner and the delete can be repeated.
  async function remove(id: number) {
    setDeleting(id);
    setError('');
    try {
      await apiClient.delete(`/goods/${id}`);
      setConfirming(null);
      // Not awaited, so `deleting` is cleared as soon as the delete itself is done, while the
      // reload continues under its own loading state.
      void loadList();
    } catch (err) {
      setError(serverMessage(err, t('goods.deleteError')));
    } finally {
      setDeleting(null);
    }
  }
  // Shared by create, edit and dispense. It closes the dialog, then fetches both lists again,
  // because a save can change the threshold or the stock that the marks depend on; the record
  // GoodsForm passes in is not used.
  const saved = () => { setDialog(null); void loadList(); void loadLow(); };
  // Puts digits in the current language's form; null, undefined and '' all become a dash.
  const local = (v: string | null | undefined) => (v ? toLocalDigits(v, lang) : '—');

  // Rebuilt on every render, so the cells see the current marks, confirmation and language.
  // `render` gives localized text, while `exportValue` gives the raw value, with '' where a cell
  // shows a dash.
  const columns: DataTableColumn<Goods>[] = [
    { key: 'code', labelKey: 'goods.colCode', render: (r) => <span dir="ltr">{formatInteger(r.code, lang)}</span>, exportValue: (r) => r.code },
    { key: 'name', labelKey: 'goods.colName', exportValue: (r) => r.name,
      // The warning mark belongs to the cell only; an exported name comes without it.
      render: (r) => <span data-name={r.autoId}>{local(r.name)}{low.has(r.autoId) && <span data-low-mark title={t('goods.lowStock')} style={{ color: '#d97706' }}> <Icon name="warning" size={14} /></span>}</span> },
    { key: 'categoryName', labelKey: 'goods.colCategory', render: (r) => local(r.categoryName), exportValue: (r) => r.categoryName ?? '' },
    { key: 'buyUnit', labelKey: 'goods.colBuyUnit', render: (r) => local(r.buyUnit), exportValue: (r) => r.buyUnit },
    { key: 'sellUnit', labelKey: 'goods.colSellUnit', render: (r) => local(r.sellUnit), exportValue: (r) => r.sellUnit },
    { key: 'unitAmount', labelKey: 'goods.colUnitAmount', render: (r) => formatInteger(r.unitAmount, lang), exportValue: (r) => r.unitAmount },
    { key: 'barcode', labelKey: 'goods.colBarcode', defaultVisible: false, render: (r) => (r.barcode ? <span dir="ltr">{toLocalDigits(r.barcode, lang)}</span> : '—'), exportValue: (r) => r.barcode ?? '' },
    { key: 'minStock', labelKey: 'goods.colMinStock', render: (r) => (r.minStock === null ? '—' : formatInteger(r.minStock, lang)), exportValue: (r) => r.minStock ?? '' },
    { key: 'active', labelKey: 'goods.colActive', exportValue: (r) => t(r.active !== false ? 'goods.activeYes' : 'goods.activeNo'),
      // A row without the flag counts as active, as it does in GoodsForm.
      render: (r) => <span style={{ color: r.active !== false ? '#059669' : '#6b7280' }}>{t(r.active !== false ? 'goods.activeYes' : 'goods.activeNo')}</span> },
  ];
  // Pushed after the data columns, so the actions come last.
  if (isManager) {
    columns.push({ key: 'actions', labelKey: 'goods.colActions', sortable: false, filterable: false, stickyEnd: true,
      // Delete takes two steps: the bin swaps the row's four buttons for no and yes, and yes sends
      // the request. Focus lands on no, so pressing Enter right away cancels. While the request
      // runs, yes is disabled and shows '…'.
      render: (r) => (
        <span data-tour="goods-row-actions" data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4 }}>
          {confirming === r.autoId ? (
            <>
              <button key="no" type="button" autoFocus className={iconButtonClass} data-action="no" aria-label={t('goods.confirmNo')} title={t('goods.confirmNo')} onClick={() => setConfirming(null)}>✕</button>
              <button key="yes" type="button" className={dangerIconButtonClass} data-action="yes" aria-label={t('goods.confirmYes')} title={t('goods.confirmYes')} disabled={deleting === r.autoId} onClick={() => void remove(r.autoId)}>{deleting === r.autoId ? '…' : '✓'}</button>
            </>
          ) : (
            <>
              <button type="button" className={iconButtonClass} data-action="stock" aria-label={t('goods.viewStock')} title={t('goods.viewStock')} onClick={() => setDialog({ kind: 'stock', good: r })}><Icon name="fa-warehouse" size={16} /></button>
              <button type="button" className={iconButtonClass} data-action="dispense" aria-label={t('goods.dispenseAction')} title={t('goods.dispenseAction')} onClick={() => setDialog({ kind: 'dispense', good: r })}><Icon name="fa-share" size={16} /></button>
              <button type="button" className={iconButtonClass} data-action="edit" aria-label={t('goods.edit')} title={t('goods.edit')} onClick={() => setDialog({ kind: 'edit', id: r.autoId })}>✎</button>
              <button type="button" className={dangerIconButtonClass} data-action="delete" aria-label={t('goods.delete')} title={t('goods.delete')} onClick={() => setConfirming(r.autoId)}><Icon name="trash" size={16} /></button>
            </>
          )}
        </span>
      ) });
  }
  const close = () => setDialog(null);
  // Once create and edit are ruled out, just the two kinds with a `good` remain, which is why its
  // name can be read without a further check.
  const title = !dialog ? '' : dialog.kind === 'create' ? t('goods.newGoodsTitle') : dialog.kind === 'edit' ? t('goods.editGoodsTitle') : dialog.good.name;
  // The loading text takes the table's place during each load, reloads included, while the header,
  // error banner and dialog lie outside that switch and stay.
  return (
    <div data-page="goods">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t('goods.listTitle')} <HelpButton helpKey="goods" tourSteps={listTourSteps(t, 'goods', {
            items: [{ icon: 'fa-warehouse', k: 'stock' }, { icon: 'fa-share', k: 'dispense' }, { icon: 'fa-pen', k: 'edit' }, { icon: 'fa-trash', k: 'delete', danger: true }],
          })} /></h1>
          <p className={pageSubtitleClass}>{t('goods.description')}</p>
        </div>
        {isManager && <button type="button" className={primaryButtonClass} data-tour="goods-new" onClick={() => setDialog({ kind: 'create' })}>{t('goods.newGoods')}</button>}
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {loading ? <p>{t('goods.loading')}</p> : (
        <DataTable<Goods> tableKey="goods-list" fileName="goods" tourId="goods" columns={columns} rows={rows} getRowId={(r) => r.autoId} />
      )}
      {dialog && (
        <Modal framed framedIcon="fa-warehouse" title={title} titleBrand={title} maxWidthClassName={dialog.kind === 'stock' ? '40rem' : '36rem'} onClose={close}>
          {dialog.kind === 'create' && <GoodsForm onClose={close} onSaved={saved} />}
          {dialog.kind === 'edit' && <GoodsForm goodsId={dialog.id} onClose={close} onSaved={saved} />}
          {dialog.kind === 'stock' && <GoodsStockModal good={dialog.good} onClose={close} />}
          {dialog.kind === 'dispense' && <GoodsDispenseModal good={dialog.good} onClose={close} onSaved={saved} />}
        </Modal>
      )}
    </div>
  );
}
