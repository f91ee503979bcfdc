// The medications catalogue page. The catalogue may hold the insurer's whole
// list, so the table pages, sorts and searches on the service; the insurer
// columns show in the Persian interface only, edits are the manager's.
import { useCallback, useState } from 'react';
import type { PageQuery, PageResult } from '../../../common/api/paging';
import type { Medication } from '../../../common/api/record';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Modal } from '../../components/modal';
import { PagedTable, type PagedTableColumn } from '../../components/table';
import { formatAmount, formatInteger, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { Icon } from '../../components/icons/Icon';
import { HelpButton } from '../Reference/kit/HelpButton';
import { storedUserIsManager } from '../Reference/kit/session';
import { listTourSteps } from '../Reference/kit/tours';
import { dash, Ltr } from '../Reference/Lists/cells';
import { MedicationForm } from './MedicationForm';
import { MedicationTaminImportDialog } from './MedicationTaminImportDialog';

/**
 * Shows the medications in a table paged by the service and holds the state of what can be opened
 * from it: the editor, the insurer import and the delete confirmation. Saving, deleting and
 * importing all end in bump, which changes the table's reload key so that the page is fetched
 * again; rows are never patched locally. Two flags shape the view: manager adds the row actions
 * and the create button, and the Persian interface adds the insurer's columns. The import button
 * needs both.
 */
export function MedicationsList() {
  const { t, lang } = useLanguage();
  const manager = storedUserIsManager();
  const insurer = lang === 'fa';
  // Only a change of this number matters, not its value; it is passed to the table as reloadKey.
  const [reload, setReload] = useState(0);
  const [error, setError] = useState('');
  // Holds a single id, so at most one row asks for confirmation; pressing delete on another row
  // moves the question there.
  const [confirmingId, setConfirmingId] = useState<number | null>(null);
  const [deletingId, setDeletingId] = useState<number | null>(null);
  // Three states in one value: null is closed, an object without an id opens a blank form, and {
  // id: 7 } opens medication 7.
  const [editor, setEditor] = useState<null | { id?: number }>(null);
  const [importing, setImporting] = useState(false);
  // Uses the updater form, so two calls close together still count as two and a callback kept from
  // an older render works from the latest number.
  const bump = () => setReload((n) => n + 1);

  // The empty dependency list keeps the same function across renders, so the table is not handed a
  // new fetcher whenever this page's state changes. Blank search, sort and direction are left out
  // of the query instead of being sent empty. A failed request is not caught here; it rejects to
  // the table.
  const fetchPage = useCallback(async (q: PageQuery): Promise<PageResult<Medication>> => {
    const params: Record<string, string | number> = { page: q.page, pageSize: q.pageSize };
    if (q.q) params.q = q.q;
    if (q.sort) params.sort = q.sort;
    if (q.dir) params.dir = q.dir;
    const r = await apiClient.get('/medications/page', { params });
    return r.data as PageResult<Medication>;
  }, []);

  // The confirmation is closed only after the service has deleted the row. If that fails, the row
  // keeps its yes and no buttons under the error banner, so the user can retry or back out; the
  // finally block enables the yes button again in both cases.
  async function remove(id: number) {
    setDeletingId(id);
    setError('');
    try {
      await apiClient.delete(`/medications/${id}`);
      setConfirmingId(null);
      bump();
    } catch (err) {
      setError(serverMessage(err, t('medication.deleteError')));
    } finally {
      setDeletingId(null);
    }
  }

  // Built on each render because the cells depend on the language and on the confirming and
  // deleting ids. Columns with a sortKey are sorted by the service, so a key must be one it knows;
  // note and actions have none. The price is compared with null, so a price of 0 is shown as an
  // amount and not as a dash.
  const columns: PagedTableColumn<Medication>[] = [
    { key: 'code', label: t('medication.colCode'), sortKey: 'code', render: (r) => <Ltr>{formatInteger(r.code, lang)}</Ltr> },
    ...(insurer ? [{ key: 'taminCode', label: t('medication.colTaminCode'), sortKey: 'taminCode', render: (r: Medication) => (r.taminCode ? <Ltr>{toLocalDigits(r.taminCode, lang)}</Ltr> : dash) }] : []),
    { key: 'name', label: t('medication.colName'), sortKey: 'name', render: (r) => toLocalDigits(r.name, lang) },
    { key: 'form', label: t('medication.colForm'), sortKey: 'form', render: (r) => r.form || dash },
    { key: 'category', label: t('medication.colCategory'), sortKey: 'category', render: (r) => r.category || dash },
    { key: 'note', label: t('medication.colNote'), render: (r) => r.note || dash },
    ...(insurer ? [{ key: 'taminPrice', label: t('medication.colTaminPrice'), sortKey: 'taminPrice', render: (r: Medication) => (r.taminPrice === null ? dash : formatAmount(r.taminPrice, lang, 0)) }] : []),
    ...(manager ? [{
      key: 'actions', label: t('medication.colActions'),
      // The two pairs of buttons have different keys, so React mounts new buttons when the row
      // switches to confirming instead of reusing edit and delete. That lets autoFocus take effect
      // on "no", and a key press straight after delete lands on the harmless choice. While the
      // delete runs, "yes" is disabled against a second request.
      render: (r: Medication) => (
        <span data-tour="medications-row-actions" data-row-actions={r.autoId} style={{ display: 'inline-flex', gap: 4 }}>
          {confirmingId === r.autoId ? (
            <>
              <button key="no" type="button" autoFocus className={iconButtonClass} title={t('medication.confirmNo')} aria-label={t('medication.confirmNo')} data-action="no" onClick={() => setConfirmingId(null)}>✕</button>
              <button key="yes" type="button" className={dangerIconButtonClass} title={t('medication.confirmYes')} aria-label={t('medication.confirmYes')} data-action="yes"
                disabled={deletingId === r.autoId} onClick={() => void remove(r.autoId)}>{deletingId === r.autoId ? '…' : '✓'}</button>
            </>
          ) : (
            <>
              <button key="edit" type="button" className={iconButtonClass} title={t('medication.edit')} aria-label={t('medication.edit')} data-action="edit" onClick={() => setEditor({ id: r.autoId })}>✎</button>
              <button key="delete" type="button" className={dangerIconButtonClass} title={t('medication.delete')} aria-label={t('medication.delete')} data-action="delete" onClick={() => setConfirmingId(r.autoId)}><Icon name="trash" size={14} /></button>
            </>
          )}
        </span>
      ),
    }] : []),
  ];

  // The same test as in the form: no id gives the title for a new entry, an id the one for
  // editing. The empty string is never shown, because the modal is drawn only while editor is set.
  const title = editor ? t(editor.id === undefined ? 'medication.newMedicationTitle' : 'medication.editMedicationTitle') : '';
  // The table is keyed by language, so switching it mounts a fresh table; the insurer columns come
  // and go with the language, and state kept for one set of columns is not carried to the other.
  return (
    <div data-page="medications">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <div>
          <h1 className={pageTitleClass}>{t('medication.listTitle')} <HelpButton helpKey="medications" icon="fa-pills" tourSteps={listTourSteps(t, 'medications')} /></h1>
          <p className={pageSubtitleClass}>{t('medication.description')}</p>
        </div>
        {manager && (
          <div style={{ display: 'flex', gap: 8 }}>
            {insurer && (
              <button type="button" className={secondaryButtonClass} data-testid="medications-tamin-import" onClick={() => setImporting(true)}>
                <Icon name="fa-cloud-arrow-down" size={16} /> {t('medication.taminImport')}
              </button>
            )}
            <button type="button" className={primaryButtonClass} data-tour="medications-new" onClick={() => setEditor({})}>+ {t('medication.newMedication')}</button>
          </div>
        )}
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="list-error">{error}</div>}
      <div data-tour="medications-table">
        <PagedTable<Medication> key={lang} columns={columns} fetchPage={fetchPage} getRowId={(r) => r.autoId} storageKey="medications" reloadKey={reload} defaultSort="name" />
      </div>
      {importing && (
        <Modal framed framedIcon="fa-cloud-arrow-down" title={t('medication.taminImportTitle')} titleBrand={t('medication.taminImportTitle')} maxWidthClassName="48rem" onClose={() => setImporting(false)}>
          <MedicationTaminImportDialog onClose={() => setImporting(false)} onDone={bump} />
        </Modal>
      )}
      {editor && (
        <Modal framed framedIcon="fa-pills" title={title} titleBrand={title} maxWidthClassName="36rem" onClose={() => setEditor(null)}>
          <MedicationForm medicationId={editor.id} onClose={() => setEditor(null)} onSaved={() => { setEditor(null); bump(); }} />
        </Modal>
      )}
    </div>
  );
}
