// The paraclinics page (managers only): list, activation switch, editor.
import { useCallback, useEffect, useState } from 'react';
import type { ParaclinicRecord } from '../../../../common/api/reference/catalogue';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Modal } from '../../../components/modal';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { formatInteger } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../../styles';
import { ParaclinicForm } from './ParaclinicForm';
import { HelpButton } from '../kit/HelpButton';
import { listTourSteps } from '../kit/tours';

/**
 * Loads the paraclinics into a table and lets a manager switch them on or off or open the editor
 * in a modal. Nothing is patched locally: a successful switch or save reads the whole list again
 * through the same function, so the rows reflect what the server returned. One error text is
 * shared by loading and switching, and the editor reports its own errors.
 */
type Row = ParaclinicRecord & Record<string, unknown>;

export function ParaclinicList() {
  const { t, lang } = useLanguage();
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Holds the id of the row whose switch is in progress, so that row's button alone is disabled
  // and shows the ellipsis.
  const [switching, setSwitching] = useState<number | null>(null);
  // Three states in one value: null means closed, an object without id means create, and an object
  // with id means edit.
  const [editor, setEditor] = useState<null | { id?: number }>(null);

  // Serves the first load, the reload after a switch and the reload after a save. Since loading
  // starts true and is never set back to true, later reads leave the table on screen. A failed
  // read keeps the earlier rows and reports through the banner.
  const read = useCallback(async () => {
    try {
      const r = await apiClient.get('/paraclinics');
      // An answer that is not an array is treated as an empty list, which protects the table from
      // a value it cannot iterate.
      setRows(Array.isArray(r.data) ? r.data : []);
    } catch (err) {
      setError(serverMessage(err, t('paraclinic.admin.loadError')));
    } finally {
      setLoading(false);
    }
  }, [t]);
  // Runs on mount, and again if the translator changes, since read is rebuilt with it.
  useEffect(() => void read(), [read]);

  async function toggle(row: Row) {
    setSwitching(row.autoId);
    setError('');
    try {
      // Sends the opposite of the state in the displayed row and no other field: an active row
      // sends active false.
      await apiClient.patch(`/paraclinics/${row.autoId}`, { active: !row.active });
      // Awaited so that the button stays disabled until the new state is in the rows. Because read
      // handles its own failures, the catch below deals with the failed switch alone.
      await read();
    } catch (err) {
      setError(serverMessage(err, t('paraclinic.admin.saveError')));
    } finally {
      setSwitching(null);
    }
  }

  const activeText = (r: Row) => t(r.active ? 'paraclinic.admin.activeYes' : 'paraclinic.admin.activeNo');
  // Rebuilt on every render because the action cells depend on switching. The member count is
  // formatted for the language in the cell and exported as plain digits.
  const columns: DataTableColumn<Row>[] = [
    { key: 'name', labelKey: 'paraclinic.admin.colName', exportValue: (r) => r.name,
      render: (r) => <>{r.name}{r.isDefault && <span className="sv-badge" data-badge="default"> {t('paraclinic.admin.colDefault')}</span>}</> },
    { key: 'members', labelKey: 'paraclinic.admin.colMembers', sortable: false, render: (r) => t('paraclinic.admin.membersSelectedCount', { count: formatInteger(r.members.length, lang) }), exportValue: (r) => String(r.members.length) },
    { key: 'active', labelKey: 'paraclinic.admin.colActive', render: (r) => <span className="sv-badge" style={{ color: r.active ? '#059669' : '#6b7280' }}>{activeText(r)}</span>, exportValue: activeText },
    { key: 'actions', labelKey: 'paraclinic.admin.colActions', sortable: false, filterable: false,
      // The default paraclinic can be edited but not switched, so its toggle stays disabled. The
      // label and tooltip name the action that a click performs, not the present state.
      render: (r) => (
        <span data-tour="paraclinics-row-actions" style={{ display: 'inline-flex', gap: 4 }}>
          <button type="button" className={iconButtonClass} aria-label={t('paraclinic.admin.edit')} title={t('paraclinic.admin.edit')} onClick={() => setEditor({ id: r.autoId })}>✎</button>
          <button type="button" className={iconButtonClass} data-action="toggle" disabled={r.isDefault || switching === r.autoId}
            aria-label={t(r.active ? 'paraclinic.admin.deactivate' : 'paraclinic.admin.activate')} title={t(r.active ? 'paraclinic.admin.deactivate' : 'paraclinic.admin.activate')}
            onClick={() => void toggle(r)}>{switching === r.autoId ? '…' : r.active ? '⏻' : '○'}</button>
        </span>
      ) },
  ];
  // Shared by the modal and the form. After a save the editor closes first and the list is then
  // read without waiting.
  const close = () => setEditor(null);
  return (
    <div data-page="paraclinics">
      <header style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <h1 className={pageTitleClass}>{t('paraclinic.admin.listTitle')} <HelpButton helpKey="paraclinics" tourSteps={listTourSteps(t, 'paraclinics', { toggle: true, delete: false })} /></h1>
          <p className={pageSubtitleClass}>{t('paraclinic.admin.description')}</p>
        </div>
        <button type="button" className={primaryButtonClass} data-tour="paraclinics-new" onClick={() => setEditor({})}>{t('paraclinic.admin.newParaclinic')}</button>
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="list-error">{error}</div>}
      {loading ? <p>{t('paraclinic.admin.loading')}</p> : (
        <DataTable<Row> tableKey="paraclinic-list" fileName="paraclinics" tourId="paraclinics" columns={columns} rows={rows} getRowId={(r) => r.autoId} />
      )}
      {editor && (
        <Modal framed title={t(editor.id === undefined ? 'paraclinic.admin.newParaclinicTitle' : 'paraclinic.admin.editParaclinicTitle')} maxWidthClassName="36rem" onClose={close}>
          <ParaclinicForm paraclinicId={editor.id} onClose={close} onSaved={() => { close(); void read(); }} />
        </Modal>
      )}
    </div>
  );
}
