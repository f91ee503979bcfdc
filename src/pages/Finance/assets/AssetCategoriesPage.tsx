// The asset categories: every signed-in user reads the list; a manager adds,
// edits and deletes (the service enforces the same).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AssetCategory } from '../../../../common/api/assets';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Icon } from '../../../components/icons/Icon';
import { Modal } from '../../../components/modal';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { localizedName } from '../../../reference/localizedName';
import { isManagerUser } from '../../../shell/access/rules';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../../styles';
import { HelpButton } from '../../Reference/kit/HelpButton';
import { listTourSteps } from '../../Reference/kit/tours';
import { AssetCategoryForm } from './AssetCategoryForm';
import { accountLabel } from './assetRules';

/**
 * Fetches the categories into a table and lets a manager open the form modal or delete a row after
 * a second click. The rows come from one load routine that runs on mount, after a successful
 * delete and after a save, so the table shows what the service returned and is not patched
 * locally. Three small states sit beside the rows: the row asking for confirmation, the row being
 * deleted and the modal's target. Loading and deleting share one error banner, and a new attempt
 * at either clears it first.
 */
export function AssetCategoriesPage() {
  const { t, lang } = useLanguage();
  // Decides both the actions column and the New button below, so other users get a plain list.
  const manager = isManagerUser();
  const [rows, setRows] = useState<AssetCategory[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Holds one id, not a set: asking to delete row 7 while row 3 is asking moves the question to
  // row 7.
  const [confirming, setConfirming] = useState<number | null>(null);
  const [deleting, setDeleting] = useState<number | null>(null);
  // null means no modal, {} a new category and { id: 7 } an edit of category 7.
  const [open, setOpen] = useState<null | { id?: number }>(null);
  // Number of the newest load. It is a ref because raising it must not cause a render.
  const loadCount = useRef(0);

  const load = useCallback(async () => {
    // A call takes the next number and, after its await, touches state only while it is still the
    // newest. If load 1 is slow and load 2 starts, the counter is 2, so the late answer of load 1
    // fails 1 === 2 and is dropped.
    const n = ++loadCount.current;
    setLoading(true);
    setError('');
    try {
      const r = await apiClient.get<AssetCategory[]>('/asset-categories');
      // A body that is not an array becomes an empty list, so rows stays an array.
      if (n === loadCount.current) setRows(Array.isArray(r.data) ? r.data : []);
    } catch (err) {
      if (n === loadCount.current) setError(serverMessage(err, t('assetCategory.loadError')));
    } finally {
      // An overtaken load must leave the flag alone, because the newer one may still be waiting.
      if (n === loadCount.current) setLoading(false);
    }
  }, [t]);
  // load changes identity when t does, so the list is fetched again then. void makes the effect
  // return undefined; React expects a cleanup function or nothing, not a promise.
  useEffect(() => void load(), [load]);

  async function remove(id: number) {
    setDeleting(id);
    setError('');
    try {
      await apiClient.delete(`/asset-categories/${id}`);
      // Reached only when the delete succeeded. After a failure the confirm buttons stay on the
      // row for another try.
      setConfirming(null);
      // load catches its own failures, so a failed refresh shows the load message and does not
      // land in the catch below as a delete error.
      await load();
    } catch (err) {
      setError(serverMessage(err, t('assetCategory.deleteError')));
    } finally {
      setDeleting(null);
    }
  }

  const digits = (s: string) => toLocalDigits(s, lang);
  // render passes its text through digits for the screen, while exportValue gives the plain value:
  // a life of 10 is exported as the number 10. A missing note shows as a dash but exports as an
  // empty string.
  const columns: DataTableColumn<AssetCategory>[] = [
    { key: 'name', labelKey: 'assetCategory.colName', render: (r) => digits(localizedName(r, lang)), exportValue: (r) => localizedName(r, lang) },
    { key: 'defaultUsefulLifeYears', labelKey: 'assetCategory.colUsefulLife', render: (r) => digits(String(r.defaultUsefulLifeYears)), exportValue: (r) => r.defaultUsefulLifeYears },
    { key: 'assetAccount', labelKey: 'assetCategory.colAssetAccount', render: (r) => digits(accountLabel(r.assetAccount, lang)), exportValue: (r) => accountLabel(r.assetAccount, lang) },
    { key: 'depreciationAccount', labelKey: 'assetCategory.colDepreciationAccount', render: (r) => digits(accountLabel(r.depreciationAccount, lang)), exportValue: (r) => accountLabel(r.depreciationAccount, lang) },
    { key: 'note', labelKey: 'assetCategory.colNote', render: (r) => (r.note ? digits(r.note) : '—'), exportValue: (r) => r.note ?? '' },
    { key: 'active', labelKey: 'assetCategory.colActive', exportValue: (r) => t(r.active ? 'assetCategory.activeYes' : 'assetCategory.activeNo'),
      render: (r) => <span style={{ color: r.active ? '#15803d' : '#6b7280' }}>{t(r.active ? 'assetCategory.activeYes' : 'assetCategory.activeNo')}</span> },
    ...(manager ? [{ key: 'actions', labelKey: 'assetCategory.colActions', sortable: false, filterable: false, stickyEnd: true,
      // Deleting takes two clicks: the bin stores the row's id in confirming, and that row then
      // shows No and Yes in its place. No takes the focus, so pressing Enter straight away
      // cancels. Yes is disabled while this row's request runs.
      render: (r: AssetCategory) => (
        <span data-tour="assetCategories-row-actions" data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4 }}>
          <button type="button" className={iconButtonClass} data-action="edit" title={t('assetCategory.edit')} aria-label={t('assetCategory.edit')} onClick={() => setOpen({ id: r.autoId })}><Icon name="fa-pen" size={16} /></button>
          {confirming === r.autoId ? (
            <>
              <button type="button" autoFocus className={iconButtonClass} data-action="no" title={t('assetCategory.confirmNo')} aria-label={t('assetCategory.confirmNo')} onClick={() => setConfirming(null)}><Icon name="fa-xmark" size={16} /></button>
              <button type="button" className={dangerIconButtonClass} data-action="yes" title={t('assetCategory.confirmYes')} aria-label={t('assetCategory.confirmYes')} disabled={deleting === r.autoId} onClick={() => void remove(r.autoId)}>
                {deleting === r.autoId ? <span className="sv-spinner" aria-hidden="true" /> : <Icon name="fa-check" size={16} />}
              </button>
            </>
          ) : (
            <button type="button" className={dangerIconButtonClass} data-action="delete" title={t('assetCategory.delete')} aria-label={t('assetCategory.delete')} onClick={() => setConfirming(r.autoId)}><Icon name="fa-trash" size={16} /></button>
          )}
        </span>
      ) } as DataTableColumn<AssetCategory>] : []),
  ];
  const tour = listTourSteps(t, 'assetCategories', { items: [{ icon: 'fa-pen', k: 'edit' }, { icon: 'fa-trash', k: 'delete', danger: true }] });
  const close = () => setOpen(null);
  // Both a closed modal and {} have no id and give the title for a new category; in the closed
  // case nothing shows it.
  const title = t(open?.id === undefined ? 'assetCategory.newAssetCategoryTitle' : 'assetCategory.editAssetCategoryTitle');
  // The banner stands apart from the table, so after a failed refresh the earlier rows are still
  // shown under the message. Saving closes the modal first and then reloads without waiting for
  // the answer.
  return (
    <div data-page="asset-categories">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <div>
          <h1 className={pageTitleClass}>{t('assetCategory.listTitle')} <HelpButton helpKey="assetCategories" icon="fa-layer-group" tourSteps={tour} /></h1>
          <p className={pageSubtitleClass}>{t('assetCategory.description')}</p>
        </div>
        {manager && <button type="button" className={primaryButtonClass} data-tour="assetCategories-new" onClick={() => setOpen({})}><Icon name="fa-plus" size={14} /> {t('assetCategory.newAssetCategory')}</button>}
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {loading ? <p>{t('assetCategory.loading')}</p> : (
        <DataTable<AssetCategory> tableKey="asset-category-list" fileName="asset-categories" tourId="assetCategories" columns={columns} rows={rows} getRowId={(r) => r.autoId} />
      )}
      {open && (
        <Modal framed framedIcon="fa-tags" title={title} titleBrand={title} maxWidthClassName="36rem" onClose={close}>
          <AssetCategoryForm categoryId={open.id} onClose={close} onSaved={() => { close(); void load(); }} />
        </Modal>
      )}
    </div>
  );
}
