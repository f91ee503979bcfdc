// Backup settings, a backup by hand, the stored backups and their restore.
// The API service does the work; folder and file choices need the host.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BackupConfig, BackupFileEntry, BackupRestoreReply, BackupRunReply } from '../../../../common/api/admin/backup';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { getBridge } from '../../../bridge';
import { formatDateTime, useCalendarType } from '../../../calendar';
import { NumericInput } from '../../../components/inputs';
import { Modal } from '../../../components/modal';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { formatInteger } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { emptyStateClass, errorBannerClass, inputClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass, successBannerClass } from '../../../styles';
import { FormField } from '../../Reference/kit/fields';
import { HelpButton } from '../../Reference/kit/HelpButton';
import { SettingSectionHeader } from '../shared/SettingSection';
import { backupTour } from '../shared/tours';
import '../shared/system.css';
import { whileServiceWorks } from '../../../session/serviceWork';
import { formatByteSize, numberField, pathLabel, placeOf, restoreBody, type RestoreTarget } from './backupRules';
import { Icon } from '../../../components/icons/Icon';

/** Backup and restore may take minutes on a big database. */
const LONG_CALL = { timeout: 30 * 60_000 };

/**
 * Settings, manual backup and restore share one pair of banners, so each saving, running or
 * restoring step clears both before it starts. A restore always passes through the dialog: the
 * buttons only set `target`, and confirmRestore sends the request.
 */
export function Backup() {
  const { t } = useTranslation();
  const { lang } = useLanguage();
  const { calendarType } = useCalendarType();
  const bridge = getBridge();
  // Outside the host there is no folder picker, so the buttons that need one are hidden; the
  // folder can still be typed by hand.
  const inHost = typeof bridge?.chooseFolder === 'function';
  // The configuration as last confirmed by the server. The summary reads this and not the fields,
  // so unsaved typing does not show up there.
  const [stored, setStored] = useState<BackupConfig | null>(null);
  const [folder, setFolder] = useState('');
  // The number fields are held as text so they can be empty while the user types; numberField
  // converts them on saving. 30 and 200 stand until the configuration loads, and also fill in for
  // values it lacks.
  const [interval, setIntervalText] = useState('30');
  const [retention, setRetention] = useState('200');
  const [list, setList] = useState<BackupFileEntry[]>([]);
  // True only until the first load ends. Later reloads do not set it again, so the table stays on
  // screen while they run.
  const [listLoading, setListLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [running, setRunning] = useState(false);
  const [restoring, setRestoring] = useState(false);
  // A non-null target opens the restore dialog. Its mismatchKind is unset at first and is filled
  // in once the server has reported a mismatch.
  const [target, setTarget] = useState<RestoreTarget | null>(null);
  // Holds finished text, unlike `success`, so a message already shown keeps its language after a
  // switch.
  const [error, setError] = useState('');
  // Kept as a key so a language switch redraws it in the new language.
  const [success, setSuccess] = useState<{ key: string; values?: Record<string, string> } | null>(null);

  const clear = () => {
    setError('');
    setSuccess(null);
  };

  // Both outcomes are handled here, so awaiting this does not throw into the catch of run or
  // confirmRestore. A failed load shows the error and leaves the list as it was.
  const loadList = () =>
    apiClient.get<BackupFileEntry[]>('/system/backup/list').then(
      (r) => setList(Array.isArray(r.data) ? r.data : []),
      (err) => setError(serverMessage(err, t('backup.loadError'))),
    ).finally(() => setListLoading(false));

  // Runs on mounting only. The two requests go out side by side and fail separately, so the list
  // can appear even when the configuration does not load.
  useEffect(() => {
    apiClient.get<BackupConfig>('/system/backup/config').then(
      (r) => {
        setStored(r.data);
        setFolder(r.data.folder ?? '');
        setIntervalText(String(r.data.intervalMinutes ?? 30));
        setRetention(String(r.data.retentionCount ?? 200));
      },
      (err) => setError(serverMessage(err, t('backup.loadError'))),
    );
    void loadList();
  }, []);

  const saveConfig = async () => {
    clear();
    setSaving(true);
    try {
      // An empty number field is sent as 0 rather than left out.
      const r = await apiClient.put<BackupConfig>('/system/backup/config', { folder: folder.trim(), intervalMinutes: numberField(interval), retentionCount: numberField(retention) });
      // Takes the server's reply, so the summary shows what was really stored, even if it differs
      // from what was typed.
      setStored(r.data);
      setSuccess({ key: 'backup.configSaved' });
    } catch (err) {
      setError(serverMessage(err, t('backup.saveError')));
    } finally {
      setSaving(false);
    }
  };

  // Without `custom` the body is empty and no folder is named; with it, this one backup goes to
  // that folder and the saved setting is untouched.
  const run = async (custom?: string) => {
    clear();
    setRunning(true);
    try {
      const r = await apiClient.post<BackupRunReply>('/system/backup/run', custom ? { folder: custom } : {}, LONG_CALL);
      // A request that succeeds can still report a failed backup, so `ok` is checked apart from
      // the catch below.
      if (r.data.ok) {
        setSuccess({ key: 'backup.backupSuccess', values: { fileName: r.data.fileName } });
        // The list is reloaded only for a backup without a custom folder. `running` stays true
        // until the reload ends, which keeps the buttons disabled that long.
        if (!custom) await loadList();
      } else setError(r.data.error || t('backup.backupError'));
    } catch (err) {
      setError(serverMessage(err, t('backup.backupError')));
    } finally {
      setRunning(false);
    }
  };

  // Only fills the field; the folder takes effect after saveConfig.
  const pickFolder = async () => {
    const chosen = await bridge?.chooseFolder?.();
    // Anything but a non-empty string counts as no choice and leaves the field alone.
    if (typeof chosen === 'string' && chosen) setFolder(chosen);
  };
  // Starts the backup as soon as a folder is chosen, with no further question.
  const runToCustom = async () => {
    const chosen = await bridge?.chooseFolder?.();
    if (typeof chosen === 'string' && chosen) await run(chosen);
  };
  // A file chosen in the host is restored by its full path, while a row of the list goes by its
  // file name. The dialog shows only the last part of the path.
  const restoreFromFile = async () => {
    const chosen = await bridge?.chooseBackupFile?.();
    if (typeof chosen === 'string' && chosen) setTarget({ absolutePath: chosen, label: pathLabel(chosen) });
  };

  // May run twice for one restore. The first request carries acceptMismatch false; if the reply is
  // 'backup_mismatch', the dialog stays open with a warning, and confirming again sends the same
  // target with acceptMismatch true. Any other outcome closes the dialog.
  const confirmRestore = async () => {
    if (!target) return;
    clear();
    setRestoring(true);
    // Tells the finally block whether the dialog is still needed; only the mismatch branch sets
    // it.
    let keepOpen = false;
    try {
      const r = await whileServiceWorks(() => apiClient.post<BackupRestoreReply>('/system/backup/restore', restoreBody(target), LONG_CALL));
      if (r.data.ok) {
        setSuccess({ key: 'backup.restoreSuccess' });
        // The restore took a safety backup first: it belongs in the list.
        await loadList();
      }
      else if (r.data.error === 'backup_mismatch') {
        keepOpen = true;
        // The fallback 'unknown' matters: restoreBody accepts the mismatch as soon as mismatchKind
        // is defined, so leaving it undefined would make the second confirmation ask the same
        // question again.
        setTarget({ ...target, mismatchKind: r.data.mismatch?.kind || 'unknown' });
      } else setError(r.data.error || t('backup.restoreError'));
    } catch (err) {
      setError(serverMessage(err, t('backup.restoreError')));
    } finally {
      setRestoring(false);
      // Closing after a failure too means a retry starts from a fresh target, with no acceptance
      // carried over.
      if (!keepOpen) setTarget(null);
    }
  };

  // Size and date are exported as raw values, the byte count and the stored timestamp, while the
  // cells show them formatted for the language and calendar.
  const columns: DataTableColumn<BackupFileEntry>[] = [
    { key: 'fileName', labelKey: 'backup.colFile', exportValue: (r) => r.fileName, render: (r) => <bdi dir="ltr">{r.fileName}</bdi> },
    { key: 'size', labelKey: 'backup.colSize', align: 'end', exportValue: (r) => r.sizeBytes, render: (r) => formatByteSize(r.sizeBytes, lang) },
    { key: 'date', labelKey: 'backup.colDate', exportValue: (r) => r.createdAt, render: (r) => formatDateTime(new Date(r.createdAt), calendarType, lang) },
    { key: 'location', labelKey: 'backup.colLocation', exportValue: (r) => placeOf(r), render: (r) => <bdi dir="ltr" data-testid="backup-place">{placeOf(r)}</bdi> },
    {
      key: 'actions', labelKey: 'backup.colActions', sortable: false, filterable: false, stickyEnd: true,
      // Opens the dialog and restores nothing yet. The object has `fileName`, which is what
      // restoreBody looks for to tell a listed backup from a chosen file.
      render: (r) => <button type="button" className={secondaryButtonClass} onClick={() => setTarget({ fileName: r.fileName, label: r.fileName })} data-testid="restore-row">↺ {t('backup.restore')}</button>,
    },
  ];

  // Falls back in two steps: the text for this kind, then the text for 'unknown', then the general
  // restore error. A kind the dictionary lacks therefore still gets a readable warning.
  const mismatchText = target?.mismatchKind !== undefined
    ? t(`backup.mismatch.${target.mismatchKind}`, { defaultValue: t('backup.mismatch.unknown', { defaultValue: t('backup.restoreError') }) })
    : '';

  // The run button wraps its call as () => run(), since passing run directly would hand it the
  // click event as a custom folder. Row ids join computer, folder and file name because a file
  // name alone may repeat between places. In the dialog, Cancel takes the focus so that a stray
  // Enter does not start a restore, and closing is blocked while one is running.
  return (
    <div className="sv-sys-page" data-testid="backup-page">
      <div>
        <h1 className={pageTitleClass}>{t('backup.title')} <HelpButton helpKey="backup" icon="fa-database" tourSteps={backupTour(t)} /></h1>
        <p className={pageSubtitleClass}>{t('backup.description')}</p>
      </div>
      {error && <div className={errorBannerClass} role="alert" data-testid="error-banner">{error}</div>}
      {success && <div className={successBannerClass} role="status" data-testid="success-banner">{t(success.key, success.values)}</div>}
      <section className="sv-sys-card" data-tour="backup-settings">
        <SettingSectionHeader title={t('backup.settingsTitle')} hint={t('backup.settingsHint')} scope="clinic" />
        <FormField label={t('backup.folderLabel')} hint={t('backup.folderHint')}>
          {(a) => (
            <div className="sv-sys-row">
              <input {...a} dir="ltr" className={inputClass()} style={{ flex: 1 }} value={folder} onChange={(e) => setFolder(e.target.value)} data-testid="folder" />
              {inHost && <button type="button" className={secondaryButtonClass} onClick={pickFolder} data-testid="pick-folder">{t('backup.pickFolder')}</button>}
            </div>
          )}
        </FormField>
        <FormField label={t('backup.intervalLabel')} hint={t('backup.intervalHint')}>
          {(a) => <NumericInput id={a.id} ltr value={interval} onChange={setIntervalText} />}
        </FormField>
        <FormField label={t('backup.retentionLabel')} hint={t('backup.retentionHint')}>
          {(a) => <NumericInput id={a.id} ltr value={retention} onChange={setRetention} />}
        </FormField>
        <div className="sv-sys-row">
          <button type="button" className={primaryButtonClass} disabled={saving} onClick={saveConfig} data-testid="save-config">{saving ? t('backup.saving') : t('backup.saveConfig')}</button>
        </div>
        {stored && (
          <p style={{ margin: 0, color: '#4b5563' }} data-testid="summary">
            {t('backup.currentSummary', { minutes: formatInteger(stored.intervalMinutes, lang), n: formatInteger(stored.retentionCount, lang) })}
          </p>
        )}
      </section>
      <div className="sv-sys-row" data-tour="backup-actions">
        <button type="button" className={primaryButtonClass} disabled={running} onClick={() => run()} data-testid="run-now">{running ? '…' : <Icon name="fa-floppy-disk" size={14} />} {t('backup.runNow')}</button>
        {inHost && <button type="button" className={secondaryButtonClass} disabled={running} onClick={runToCustom} data-testid="run-custom">{t('backup.runToCustomFolder')}</button>}
        {inHost && <button type="button" className={secondaryButtonClass} onClick={restoreFromFile} data-testid="restore-file">{t('backup.restoreFromFile')}</button>}
      </div>
      <h2 style={{ fontSize: 16, margin: 0 }}>{t('backup.listTitle')}</h2>
      {listLoading ? <p>{t('users.loading')}</p> : (
        <div data-tour="backup-table">
          <DataTable<BackupFileEntry> tableKey="backup-list" tourId="backup-table" fileName="backups" columns={columns} rows={list} getRowId={(r) => `${r.computer}|${r.folder}|${r.fileName}`}
            renderEmpty={() => <div className={emptyStateClass}><strong>{t('backup.empty')}</strong><p>{t('backup.emptyHint')}</p></div>}
            renderMobileCard={(r) => (
              <div className="sv-sys-card">
                <span>{[r.fileName, formatByteSize(r.sizeBytes, lang), formatDateTime(new Date(r.createdAt), calendarType, lang), placeOf(r)].join(' · ')}</span>
                <button type="button" className={secondaryButtonClass} style={{ width: '100%' }} onClick={() => setTarget({ fileName: r.fileName, label: r.fileName })}>{t('backup.restore')}</button>
              </div>
            )} />
        </div>
      )}
      {target && (
        <Modal title={t('backup.confirmRestoreTitle')} maxWidthClassName="36rem" onClose={() => !restoring && setTarget(null)}
          footerContent={(
            <>
              <button type="button" className={secondaryButtonClass} autoFocus disabled={restoring} onClick={() => setTarget(null)} data-testid="restore-cancel">{t('backup.cancel')}</button>
              <button type="button" className={primaryButtonClass} style={{ background: '#dc2626' }} disabled={restoring} onClick={confirmRestore} data-testid="restore-yes">
                ⚠ {restoring ? t('backup.restoring') : t('backup.confirmRestoreYes')}
              </button>
            </>
          )}>
          <div data-testid="restore-dialog">
            <p>{t('backup.confirmRestoreMessage', { file: target.label })}</p>
            {target.mismatchKind !== undefined && <div className="sv-notice" role="alert" data-testid="mismatch">{mismatchText}</div>}
            {restoring && <p role="status" aria-busy="true" data-testid="restore-progress">{t('backup.restoring')}</p>}
          </div>
        </Modal>
      )}
    </div>
  );
}
