// The report print profiles of the clinic under the receipt profiles: list,
// switch on and off, add, edit and delete. The tab hands it the list and its
// saving; every change stores the whole list.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PaperSize, ReportPrintProfile } from '../../../../../common/api/printing';
import type { printerInfo } from '../../../../../common/bridge/printing';
import { printPaperSizes } from '../../../../../common/paziresh/receipt-format';
import { printFormTitle, reportDefByKey, reportDefinitions } from '../../../../../common/reports/catalogue';
import { Icon } from '../../../../components';
import { Modal } from '../../../../components/modal';
import { newUuid } from '../../../../components/print-preview/ids';
import { paperSizeLabelKeys } from '../../../../components/print-preview/printStyle';
import { HelpButton } from '../../../../help';
import { errorBannerClass } from '../../../../styles/classes';
import { SettingScopeBadge } from '../../shared/SettingSection';
import {
  checkReportProfile, chooseForm, columnLimitText, editReportCopy, formChoices, newReportProfile, setAutoColumns, toggleColumn, toggleSummary, upsertReportProfile,
} from './reportProfileRules';

/**
 * The block keeps no list of its own. It builds a changed list from profiles, hands it to persist
 * and waits for the owner to pass the new list back in.
 */
export interface ReportProfilesBlockProps {
  /**
   * Managers get the add, edit and delete buttons and a working on/off switch. For others the
   * switch is disabled and still shows the state.
   */
  isManager: boolean;
  /**
   * While true a loading text takes the place of the list, so an empty array is not reported as
   * having no profiles.
   */
  loading: boolean;
  /**
   * The complete stored list. Since each save replaces it as a whole, an entry missing here would
   * be dropped by the next save.
   */
  profiles: ReportPrintProfile[];
  printers: printerInfo[];
  /**
   * Filled into a newly added profile as its first printer; existing profiles are not touched by
   * it.
   */
  defaultPrinterName: string;
  /** Stores the list with the current receipt profiles; true on success. */
  persist: (profiles: ReportPrintProfile[]) => Promise<boolean>;
}

export function ReportProfilesBlock(p: ReportProfilesBlockProps) {
  const { t, i18n } = useTranslation();
  // Falls back to Persian while i18next has no language set. It is passed on to the editor for the
  // text of the column limit.
  const lang = i18n.language || 'fa';
  // The copy being added or edited, and at the same time the switch of the editor: null means
  // closed. Typing replaces this copy and leaves the list alone until the save.
  const [editing, setEditing] = useState<ReportPrintProfile | null>(null);
  // Shown inside the editor, for a failed check or a failed save. It is cleared whenever the
  // editor is opened, so the message of an earlier attempt does not greet the next profile.
  const [editorError, setEditorError] = useState('');
  // Shown above the list, for a store that failed, whichever action started it.
  const [error, setError] = useState('');
  // Belongs to the editor's save button. Work on a row of the list is tracked by busy instead.
  const [saving, setSaving] = useState(false);
  // Id of the row being stored, for its spinner and disabled buttons.
  const [busy, setBusy] = useState<string | null>(null);
  // Id of the row that shows the yes/no question in place of its edit and delete buttons. A single
  // id means that asking about a second row takes the question away from the first.
  const [asking, setAsking] = useState<string | null>(null);
  // The same id as busy, but readable at once. A state change is seen only after the next render,
  // so two quick clicks would both find busy empty; the ref already holds the first one's row.
  const busyRef = useRef<string | null>(null);

  // The one way to the store for switching, deleting and the editor. The first two pass their row
  // id, which takes the lock and shows the spinner; the editor passes none, so it respects a lock
  // held by a row but takes none itself. The result tells the caller whether it may close its
  // question or dialog.
  const saveList = async (list: ReportPrintProfile[], row?: string): Promise<boolean> => {
    // Refuses while any row is being stored, not just the same one. Each call sends a full list
    // built from the profiles of its render, so a second list built before the first came back
    // would overwrite the first change. The refusal itself sets no error here.
    if (busyRef.current) return false;
    if (row) { busyRef.current = row; setBusy(row); }
    // Clears the message of the previous attempt before the new one starts.
    setError('');
    try {
      // A result of false is the expected way for persist to report failure; it becomes the
      // message above the list and is also returned.
      const ok = await p.persist(list);
      if (!ok) setError(t('settings.printProfileSaveError'));
      return ok;
    } finally {
      // Sits in finally so that the row is released even when persist throws. Without that the ref
      // would keep refusing later saves until the block is mounted again.
      if (row) { busyRef.current = null; setBusy(null); }
    }
  };

  // Order of a save: check the copy, mark the editor as saving, store the list, then close or show
  // the error. The editor closes on success alone, so what the user typed survives a failure.
  const saveReportProfile = async () => {
    if (!editing) return;
    const check = checkReportProfile(editing);
    // A failed check ends here with its own message, before anything is sent or the spinner
    // appears.
    if (!check.ok) { setEditorError(t(check.errorKey)); return; }
    setSaving(true);
    setEditorError('');
    // Stores the profile returned by the check, not the editing copy, so whatever the check
    // settled is what gets saved. The upsert serves both cases: a new id joins the list, a known
    // id takes the place of its old entry.
    const ok = await saveList(upsertReportProfile(p.profiles, check.profile));
    setSaving(false);
    if (ok) setEditing(null);
    else setEditorError(t('settings.printProfileSaveError'));
  };

  // The targets are CSS selectors for the data-tour attributes in the markup below; renaming one
  // means renaming the other. The texts are looked up on each render, so they follow a change of
  // language.
  const tour = [
    { target: '[data-tour="report-profiles-new"]', icon: 'fa-plus', title: t('help.reportProfiles.tour.new.title'), body: t('help.reportProfiles.tour.new.body') },
    { target: '[data-tour="report-profiles-list"]', icon: 'fa-list', title: t('help.reportProfiles.tour.list.title'), body: t('help.reportProfiles.tour.list.body') },
  ];

  // Switching maps the list and flips enabled on the matching id; deleting filters that id out.
  // Delete asks first, with the focus on "no", and the question closes only after a successful
  // store. Opening the editor on a row passes the profile through editReportCopy. Whether the
  // editor is adding or editing is not stored but read from the list: an id not found there is
  // new. A paper size without a label key is shown as A4.
  return (
    <section className="sv-sys-card sv-span" data-testid="report-profiles-block" data-count={p.profiles.length}>
      <div className="sv-print-head">
        <div className="sv-setting-head__row">
          <h3 className="sv-setting-head__title">{t('settings.reportPrintTitle')}</h3>
          <HelpButton helpKey="reportProfiles" icon="fa-print" tourSteps={tour} />
          <SettingScopeBadge scope="clinic" />
        </div>
        {p.isManager && (
          <button type="button" className="sv-choice" data-tour="report-profiles-new" data-add-report-profile=""
            onClick={() => { setEditorError(''); setEditing(newReportProfile(newUuid(), p.defaultPrinterName)); }}>
            + {t('settings.printProfileAdd')}
          </button>
        )}
      </div>
      <p className="sv-setting-head__hint">{t('settings.reportPrintHint')}</p>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div data-tour="report-profiles-list">
        {p.loading ? <p>{t('settings.printersLoading')}</p> : p.profiles.length === 0 ? <p>{t('settings.reportPrintEmpty')}</p> : (
          <ul className="sv-print-list">
            {p.profiles.map((x) => (
              <li key={x.id} data-report-profile={x.id}>
                <button type="button" className="sv-print-switch" aria-pressed={x.enabled}
                  title={t(x.enabled ? 'settings.printProfileActive' : 'settings.printProfileInactive')}
                  aria-label={t(x.enabled ? 'settings.printProfileActive' : 'settings.printProfileInactive')}
                  disabled={!p.isManager || busy === x.id}
                  onClick={() => void saveList(p.profiles.map((y) => (y.id === x.id ? { ...y, enabled: !y.enabled } : y)), x.id)}>
                  {busy === x.id ? <span className="sv-print-spin" aria-hidden="true" /> : <span aria-hidden="true">{x.enabled ? '✓' : '✕'}</span>}
                </button>
                <span>
                  <b>{x.name}</b>
                  <small> {printFormTitle(x.reportKey, t)} · <Icon name="print" size={12} /> {x.printerName} · {t(paperSizeLabelKeys[x.paperSize] ?? 'settings.paperSizeA4')}</small>
                </span>
                {p.isManager && (
                  <span className="sv-print-actions">
                    {asking === x.id ? (
                      <span role="group" data-confirm="">
                        <button type="button" className="sv-choice" autoFocus onClick={() => setAsking(null)}>{t('accounting.confirmNo')}</button>
                        <button type="button" className="sv-choice" data-confirm-yes="" disabled={busy === x.id}
                          onClick={() => void saveList(p.profiles.filter((y) => y.id !== x.id), x.id).then((ok) => { if (ok) setAsking(null); })}>{t('accounting.confirmYes')}</button>
                      </span>
                    ) : (
                      <>
                        <button type="button" className="sv-choice" data-edit="" title={t('accounting.edit')} aria-label={t('accounting.edit')}
                          onClick={() => { setEditorError(''); setEditing(editReportCopy(x)); }}>✎</button>
                        <button type="button" className="sv-choice" data-delete="" title={t('accounting.delete')} aria-label={t('accounting.delete')} onClick={() => setAsking(x.id)}><Icon name="trash" size={14} /></button>
                      </>
                    )}
                  </span>
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
      {editing && (
        <ReportProfileEditor profile={editing} isNew={!p.profiles.some((x) => x.id === editing.id)} printers={p.printers} error={editorError} saving={saving}
          lang={lang} onChange={setEditing} onSave={() => void saveReportProfile()} onClose={() => setEditing(null)} />
      )}
    </section>
  );
}

/**
 * Controlled in the same way as the receipt editor: it has no state, and each change goes out as a
 * complete profile that the block keeps in editing.
 */
function ReportProfileEditor(p: {
  profile: ReportPrintProfile; isNew: boolean; printers: printerInfo[]; error: string; saving: boolean; lang: string;
  onChange: (x: ReportPrintProfile) => void; onSave: () => void; onClose: () => void;
}) {
  const { t } = useTranslation();
  const x = p.profile;
  // Looked up again on each render from the chosen form, so changing the form swaps the summary
  // and column choices at once. Either group is left out when its definition lists no keys.
  const def = reportDefByKey(x.reportKey);
  // For plain fields. The form, summary and column changes go through chooseForm, toggleSummary,
  // setAutoColumns and toggleColumn, because those touch values that depend on each other or on
  // the form.
  const set = (patch: Partial<ReportPrintProfile>) => p.onChange({ ...x, ...patch });
  // Follows the chosen paper size. When there is no limit text, the hint below uses the wording
  // for all columns instead.
  const max = columnLimitText(x.paperSize, p.lang);
  const footer = (
    <>
      <button type="button" className="sv-choice" onClick={p.onClose}>{t('dashboard.quickAccessCancel')}</button>
      <button type="button" className="sv-choice" aria-pressed="true" disabled={p.saving} data-save-report-profile="" onClick={p.onSave}>
        {p.saving && <span className="sv-print-spin" aria-hidden="true" />}
        {t('dashboard.quickAccessSave')}
      </button>
    </>
  );
  // Keys found in the report definitions take their title from the reports texts; the other
  // printable forms get theirs from printFormTitle.
  const formLabel = (k: string) => (reportDefinitions.some((d) => d.key === k) ? t(`reports.title.${k}`) : printFormTitle(k, t));
  // A stored form that is no longer among the choices is added as an extra option, since the
  // select could not show it otherwise; the printer field does the same for an unlisted name. A
  // missing columns value means automatic: the box is ticked and the column list hidden. Once
  // columns is an array, even an empty one, the box is clear and the single columns can be ticked.
  return (
    <Modal title={t(p.isNew ? 'settings.printProfileAdd' : 'settings.printProfileEdit')} onClose={p.onClose} footerContent={footer} maxWidthClassName="40rem">
      <div className="sv-print-editor" data-testid="report-profile-editor">
        {p.error && <div className={errorBannerClass} role="alert">{p.error}</div>}
        <label className="sv-print-field">
          <span>{t('settings.printProfileName')}</span>
          <input type="text" data-profile-name="" value={x.name} placeholder={t('settings.printProfileNamePlaceholder')} onChange={(e) => set({ name: e.target.value })} />
        </label>
        <label className="sv-print-field">
          <span>{t('settings.reportPrintReport')}</span>
          <select data-profile-form="" value={x.reportKey} onChange={(e) => p.onChange(chooseForm(x, e.target.value))}>
            {!formChoices(x.reportKey).includes(x.reportKey) && <option value={x.reportKey}>{printFormTitle(x.reportKey, t)}</option>}
            {formChoices(x.reportKey).map((k) => <option key={k} value={k}>{formLabel(k)}</option>)}
          </select>
        </label>
        <label className="sv-print-field">
          <span>{t('settings.printProfilePrinter')}</span>
          {p.printers.length ? (
            <select data-profile-printer="" value={x.printerName} onChange={(e) => set({ printerName: e.target.value })}>
              <option value="" disabled>{t('settings.printProfilePrinterPlaceholder')}</option>
              {x.printerName && !p.printers.some((y) => y.name === x.printerName) && <option value={x.printerName}>{x.printerName}</option>}
              {p.printers.map((y) => <option key={y.name} value={y.name}>{y.isDefault ? `${y.name} (${t('settings.printerDefaultBadge')})` : y.name}</option>)}
            </select>
          ) : (
            <input type="text" data-profile-printer="" value={x.printerName} placeholder={t('settings.printProfilePrinterPlaceholder')} onChange={(e) => set({ printerName: e.target.value })} />
          )}
        </label>
        <label className="sv-print-field">
          <span>{t('settings.printProfilePaperSize')}</span>
          <select data-profile-paper="" value={x.paperSize} onChange={(e) => set({ paperSize: e.target.value as PaperSize })}>
            {printPaperSizes.map((k) => <option key={k} value={k}>{t(paperSizeLabelKeys[k])}</option>)}
          </select>
        </label>
        {def.summaryKeys.length > 0 && (
          <fieldset className="sv-print-field" data-profile-summary="">
            <legend>{t('settings.reportPrintSummary')}</legend>
            {def.summaryKeys.map((k) => (
              <label key={k} className="sv-check"><input type="checkbox" checked={x.summary.includes(k)} onChange={(e) => p.onChange(toggleSummary(x, k, e.target.checked))} /> {t(`reports.sum.${k}`)}</label>
            ))}
          </fieldset>
        )}
        {def.printColumns.length > 0 && (
          <fieldset className="sv-print-field" data-profile-columns="">
            <legend>{t('settings.reportPrintColumns')}</legend>
            <label className="sv-check"><input type="checkbox" data-columns-auto="" checked={!x.columns} onChange={(e) => p.onChange(setAutoColumns(x, e.target.checked))} /> {t('settings.reportPrintColumnsAuto')}</label>
            <small data-columns-hint="">{t('settings.reportPrintColumnsHint', { max: max ?? t('settings.reportPrintAllColumns') })}</small>
            {x.columns && def.printColumns.map((k) => (
              <label key={k} className="sv-check"><input type="checkbox" data-column={k} checked={x.columns!.includes(k)} onChange={(e) => p.onChange(toggleColumn(x, k, e.target.checked))} /> {t(`reports.col.${k}`)}</label>
            ))}
          </fieldset>
        )}
        <div className="sv-print-field">
          <span>{t('settings.printProfileActiveCheckbox')}</span>
          <label className="sv-check"><input type="checkbox" data-profile-enabled="" checked={x.enabled} onChange={(e) => set({ enabled: e.target.checked })} /> {t(x.enabled ? 'settings.printProfileActive' : 'settings.printProfileInactive')}</label>
        </div>
        <label className="sv-check"><input type="checkbox" data-profile-skip="" checked={!!x.skipPreview} onChange={(e) => set({ skipPreview: e.target.checked })} /> {t('printPreview.skipPreview')}</label>
      </div>
    </Modal>
  );
}
