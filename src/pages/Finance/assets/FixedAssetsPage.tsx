// The fixed-asset register: every signed-in user reads it; a manager adds,
// edits, disposes, undoes a disposal, deletes and runs the yearly
// depreciation. Every figure is the service's.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FixedAsset } from '../../../../common/api/assets';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Icon } from '../../../components/icons/Icon';
import { Modal } from '../../../components/modal';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { isManagerUser } from '../../../shell/access/rules';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { HelpButton } from '../../Reference/kit/HelpButton';
import { listTourSteps } from '../../Reference/kit/tours';
import { AssetDisposalModal } from './AssetDisposalModal';
import { DepreciationRunModal } from './DepreciationRunModal';
import { FixedAssetForm } from './FixedAssetForm';

/**
 * One value for all four dialogs, so two can't be open at once. An edit carries just the id, which
 * goes to the form as assetId, while a disposal also carries the name its modal is given.
 */
type Dialog = { kind: 'create' } | { kind: 'edit'; id: number } | { kind: 'dispose'; id: number; name: string } | { kind: 'run' };

/**
 * Rows come from load, the row buttons change assets through act, and the dialogs report back
 * through callbacks. Each successful change ends in a fresh load instead of patching rows here, so
 * the figures on screen stay those of the service.
 */
export function FixedAssetsPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  // Decides whether the actions column and the two header buttons are rendered. The dialogs and
  // confirmations are opened from those controls alone, so a reader has no way to start them.
  const manager = isManagerUser();
  const [rows, setRows] = useState<FixedAsset[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Id of the row now asking "are you sure" for deletion, null for none. Undo has its own state
  // below, because a disposed row shows both buttons and the two questions must not be mixed up.
  const [confirmDelete, setConfirmDelete] = useState<number | null>(null);
  const [confirmUndo, setConfirmUndo] = useState<number | null>(null);
  // Id of the row whose delete request is running. Comparing it with the row id puts the spinner
  // on that row and leaves the others usable.
  const [deleting, setDeleting] = useState<number | null>(null);
  const [undoing, setUndoing] = useState<number | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Number of the newest load. It is a ref because it must change at once and without a render,
  // and because running loads have to read the current value after their await.
  const loadCount = useRef(0);

  // Fetches the whole list and lets only the newest call touch the state once its answer is in. It
  // catches its own failures, so callers can await it without handling errors.
  const load = useCallback(async () => {
    // Example: the first load takes 1, and a save then starts another with 2. If the first answers
    // last, 1 no longer equals 2 and its older rows are dropped.
    const n = ++loadCount.current;
    setLoading(true);
    setError('');
    try {
      const r = await apiClient.get<FixedAsset[]>('/fixed-assets');
      // A reply that isn't an array becomes an empty list, since the table needs an array of rows.
      if (n === loadCount.current) setRows(Array.isArray(r.data) ? r.data : []);
    } catch (err) {
      // The rows are left as they were, so after a failed reload the last good list is shown under
      // the error banner.
      if (n === loadCount.current) setError(serverMessage(err, t('fixedAssets.loadError')));
    } finally {
      // An overtaken load must not end the loading state, or the table would appear with old rows
      // while the newer request is still running.
      if (n === loadCount.current) setLoading(false);
    }
  }, [t]);
  // Runs on mount, and again when t changes, since load is rebuilt then. The void matters: React
  // takes an effect's return value for a cleanup function, and a promise is not one.
  useEffect(() => void load(), [load]);

  // Runs a confirmed delete or undo for one row. Both are DELETE requests and differ in path,
  // state setters and fallback text, which are picked together so that they can't get out of step.
  async function act(id: number, kind: 'delete' | 'undo') {
    // For id 7, delete sends to /fixed-assets/7 and removes the asset, while undo sends to
    // /fixed-assets/7/disposal and removes just the disposal. The "as const" keeps these arrays as
    // tuples, so each part has its own type.
    const [setBusy, setConfirm, path, fallback] = kind === 'delete'
      ? [setDeleting, setConfirmDelete, `/fixed-assets/${id}`, 'fixedAssets.deleteError'] as const
      : [setUndoing, setConfirmUndo, `/fixed-assets/${id}/disposal`, 'fixedAssets.undisposeError'] as const;
    setBusy(id);
    setError('');
    try {
      await apiClient.delete(path);
      // Reached only when the request succeeded. After a failure the question stays open, so the
      // manager can try again or cancel.
      setConfirm(null);
      // Awaited so the row counts as busy until the reload has ended. A failed reload shows its
      // own message and never reaches the catch below, which therefore reports the DELETE alone.
      await load();
    } catch (err) {
      setError(serverMessage(err, t(fallback)));
    } finally {
      setBusy(null);
    }
  }

  // The bdi with dir="ltr" keeps sign, digits and separators in order inside right-to-left text.
  // The optional weight makes a figure stand out, as 500 does for the net book value.
  const money = (n: number, weight?: number) => <bdi dir="ltr" style={weight ? { fontWeight: weight } : undefined}>{formatAmount(n, lang, decimals)}</bdi>;
  const digits = (s: string) => toLocalDigits(s, lang);
  // Yes and no buttons that replace the action button of a row. Focus goes to "no", so pressing
  // Enter straight away cancels instead of deleting, and "yes" is disabled while this row's
  // request runs.
  const confirmPair = (id: number, kind: 'delete' | 'undo', busy: number | null, cancel: () => void) => (
    <>
      <button type="button" autoFocus className={iconButtonClass} data-action={`${kind}-no`} title={t('fixedAssets.confirmNo')} aria-label={t('fixedAssets.confirmNo')} onClick={cancel}><Icon name="fa-xmark" size={16} /></button>
      <button type="button" className={dangerIconButtonClass} data-action={`${kind}-yes`} title={t('fixedAssets.confirmYes')} aria-label={t('fixedAssets.confirmYes')} disabled={busy === id} onClick={() => void act(id, kind)}>
        {busy === id ? <span className="sv-spinner" aria-hidden="true" /> : <Icon name="fa-check" size={16} />}
      </button>
    </>
  );
  // In these columns render gives the localized text for the screen, and exportValue mostly the
  // plain value, so numbers stay numbers there. The list is rebuilt on each render because its
  // cells close over the language, the decimals and the confirmation state.
  const columns: DataTableColumn<FixedAsset>[] = [
    { key: 'code', labelKey: 'fixedAssets.colCode', render: (r) => digits(String(r.code)), exportValue: (r) => r.code },
    { key: 'name', labelKey: 'fixedAssets.colName', render: (r) => digits(r.name), exportValue: (r) => r.name },
    { key: 'category', labelKey: 'fixedAssets.colCategory', render: (r) => digits(r.category?.name ?? ''), exportValue: (r) => r.category?.name ?? '' },
    { key: 'acquisitionDate', labelKey: 'fixedAssets.colAcquisitionDate', render: (r) => <bdi dir="ltr">{digits(r.acquisitionDate)}</bdi>, exportValue: (r) => r.acquisitionDate },
    { key: 'cost', labelKey: 'fixedAssets.colCost', render: (r) => money(r.cost), exportValue: (r) => r.cost },
    { key: 'accumulatedDepreciation', labelKey: 'fixedAssets.colAccumulatedDepreciation', render: (r) => money(r.accumulatedDepreciation), exportValue: (r) => r.accumulatedDepreciation },
    { key: 'netBookValue', labelKey: 'fixedAssets.colNetBookValue', render: (r) => money(r.netBookValue, 500), exportValue: (r) => r.netBookValue },
    { key: 'status', labelKey: 'fixedAssets.colStatus', exportValue: (r) => t(r.status === 'active' ? 'fixedAssets.statusActive' : 'fixedAssets.statusDisposed'),
      // Any status other than "active" is shown as disposed. The data-status attribute keeps the
      // untranslated value, whatever the language.
      render: (r) => <span data-status={r.status} style={{ color: r.status === 'active' ? '#15803d' : '#6b7280' }}>{t(r.status === 'active' ? 'fixedAssets.statusActive' : 'fixedAssets.statusDisposed')}</span> },
    { key: 'gainLoss', labelKey: 'fixedAssets.colGainLoss', exportValue: (r) => (r.disposal ? r.disposal.gainLoss : ''),
      // Without a disposal the cell shows a dash and exports an empty string. A result of exactly
      // 0 counts as a gain, so 0 is green and -1 is red.
      render: (r) => (r.disposal
        ? <bdi dir="ltr" data-gain-loss={r.disposal.gainLoss >= 0 ? 'gain' : 'loss'} style={{ color: r.disposal.gainLoss >= 0 ? '#15803d' : '#dc2626' }}>{formatAmount(r.disposal.gainLoss, lang, decimals)}</bdi>
        : '—') },
    ...(manager ? [{ key: 'actions', labelKey: 'fixedAssets.colActions', sortable: false, filterable: false, stickyEnd: true,
      // An active row offers edit and dispose; any other row offers undo, or its question once
      // clicked. Delete stands outside that choice and is there in both states. Requests and row
      // state use autoId, while code is for display.
      render: (r: FixedAsset) => (
        <span data-tour="fixedAssets-row-actions" data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4 }}>
          {r.status === 'active' ? (
            <>
              <button type="button" className={iconButtonClass} data-action="edit" title={t('fixedAssets.edit')} aria-label={t('fixedAssets.edit')} onClick={() => setDialog({ kind: 'edit', id: r.autoId })}><Icon name="fa-pen" size={16} /></button>
              <button type="button" className={iconButtonClass} data-action="dispose" title={t('fixedAssets.disposeAction')} aria-label={t('fixedAssets.disposeAction')} onClick={() => setDialog({ kind: 'dispose', id: r.autoId, name: r.name })}><Icon name="fa-right-from-bracket" size={16} /></button>
            </>
          ) : confirmUndo === r.autoId ? confirmPair(r.autoId, 'undo', undoing, () => setConfirmUndo(null)) : (
            <button type="button" className={iconButtonClass} data-action="undispose" title={t('fixedAssets.undisposeAction')} aria-label={t('fixedAssets.undisposeAction')} onClick={() => setConfirmUndo(r.autoId)}><Icon name="fa-rotate-left" size={16} /></button>
          )}
          {confirmDelete === r.autoId ? confirmPair(r.autoId, 'delete', deleting, () => setConfirmDelete(null)) : (
            <button type="button" className={dangerIconButtonClass} data-action="delete" title={t('fixedAssets.delete')} aria-label={t('fixedAssets.delete')} onClick={() => setConfirmDelete(r.autoId)}><Icon name="fa-trash" size={16} /></button>
          )}
        </span>
      ) } as DataTableColumn<FixedAsset>] : []),
  ];
  // The last step finds its button through the data-tour attribute in the header below, so the two
  // strings have to be changed together.
  const tour = [
    ...listTourSteps(t, 'fixedAssets', { items: [
      { icon: 'fa-pen', k: 'edit' }, { icon: 'fa-right-from-bracket', k: 'dispose' }, { icon: 'fa-rotate-left', k: 'undispose' }, { icon: 'fa-trash', k: 'delete', danger: true },
    ] }),
    { target: '[data-tour="fixedAssets-depreciation"]', icon: 'fa-calculator', title: t('help.fixedAssets.tour.depreciation.title'), body: t('help.fixedAssets.tour.depreciation.body') },
  ];
  // Shared by all dialogs. The form and the disposal modal close and then reload after saving,
  // whereas a finished depreciation run just reloads, so its modal stays open until the user
  // closes it.
  const close = () => setDialog(null);
  // Worked out on every render, even with no dialog open, when it falls to the "new" title. That
  // does no harm, as only the create and edit modal uses it.
  const formTitle = t(dialog?.kind === 'edit' ? 'fixedAssets.editFixedAssetTitle' : 'fixedAssets.newFixedAssetTitle');
  return (
    <div data-page="fixed-assets">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <div>
          <h1 className={pageTitleClass}>{t('fixedAssets.listTitle')} <HelpButton helpKey="fixedAssets" icon="fa-building" tourSteps={tour} /></h1>
          <p className={pageSubtitleClass}>{t('fixedAssets.description')}</p>
        </div>
        {manager && (
          <span style={{ display: 'inline-flex', gap: 6 }}>
            <button type="button" className={secondaryButtonClass} data-tour="fixedAssets-depreciation" onClick={() => setDialog({ kind: 'run' })}><Icon name="fa-calculator" size={14} /> {t('fixedAssets.runDepreciationAction')}</button>
            <button type="button" className={primaryButtonClass} data-tour="fixedAssets-new" onClick={() => setDialog({ kind: 'create' })}><Icon name="fa-plus" size={14} /> {t('fixedAssets.newFixedAsset')}</button>
          </span>
        )}
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {loading ? <p>{t('fixedAssets.loading')}</p> : (
        <DataTable<FixedAsset> tableKey="fixed-asset-list" fileName="fixed-assets" tourId="fixedAssets" columns={columns} rows={rows} getRowId={(r) => r.autoId} />
      )}
      {(dialog?.kind === 'create' || dialog?.kind === 'edit') && (
        <Modal framed framedIcon="fa-building" title={formTitle} titleBrand={formTitle} maxWidthClassName="42rem" onClose={close}>
          <FixedAssetForm assetId={dialog.kind === 'edit' ? dialog.id : undefined} onClose={close} onSaved={() => { close(); void load(); }} />
        </Modal>
      )}
      {dialog?.kind === 'dispose' && <AssetDisposalModal assetId={dialog.id} assetName={dialog.name} onClose={close} onSaved={() => { close(); void load(); }} />}
      {dialog?.kind === 'run' && <DepreciationRunModal onClose={close} onDone={() => void load()} />}
    </div>
  );
}
