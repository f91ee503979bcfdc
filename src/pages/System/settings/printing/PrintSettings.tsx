// The printing tab: this computer's print-on-save mode and printers, the
// clinic's receipt print profiles with their editor and sample, and the
// place of the report print profiles, whose saving this tab does.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toLocalDigits } from '../../../../format/numbers';
import { useLanguage } from '../../../../i18n/setup';
import type { PrintConfig, ReceiptPrintProfile, ReportPrintProfile } from '../../../../../common/api/printing';
import type { printerInfo } from '../../../../../common/bridge/printing';
import { newReceiptProfile } from '../../../../../common/paziresh/receipt-format';
import { apiClient } from '../../../../api/client';
import { replyStatus, serverMessage } from '../../../../api/errors';
import { getBridge } from '../../../../bridge';
import { newUuid } from '../../../../components/print-preview/ids';
import { getPrintOnSave, setPrintOnSave, type PrintOnSaveMode } from '../../../../session/display';
import { errorBannerClass } from '../../../../styles/classes';
import { SettingSectionHeader } from '../../shared/SettingSection';
import './printing.css';
import { ReceiptProfileEditor } from './ReceiptProfileEditor';
import { ReportProfilesBlock } from './ReportProfilesBlock';
import {
  defaultPrinterName, editCopy, flipActive, paperOf, receiptPaperLabelKeys, upsertReceiptProfile, withoutProfile, checkReceiptProfile,
} from './receiptProfileRules';
import { Icon } from '../../../../components/icons/Icon';

/**
 * The order in which the radio buttons are drawn. Each value also ends a translation key, such as
 * `settings.printOnSave_ask`, so a new mode needs its own text.
 */
const modes: PrintOnSaveMode[] = ['together', 'separate', 'ask'];
/**
 * Shared as the starting value and the value after a failed load. Changes build new objects, so
 * this one must not be modified in place.
 */
const emptyConfig: PrintConfig = { profiles: [], reportProfiles: [] };

/** A reply read leniently: missing lists are empty, no body is both empty. */
function readConfig(data: unknown): PrintConfig {
  // null also has the type 'object', so the first test is needed before the lists are read. A text
  // or missing body becomes an empty object and so gives two empty lists.
  const d = (data && typeof data === 'object' ? data : {}) as Partial<PrintConfig>;
  const out: PrintConfig = { profiles: Array.isArray(d.profiles) ? d.profiles : [], reportProfiles: Array.isArray(d.reportProfiles) ? d.reportProfiles : [] };
  // Copied only when it is a number. Otherwise the field stays absent, and the next write sends no
  // version at all.
  if (typeof d.version === 'number') out.version = d.version;
  return out;
}

/**
 * Every change to either list of profiles goes through persistPrintConfig, which sends both lists
 * in one request. The row switches and deletes reach it through runBusy, the receipt editor
 * through saveReceiptProfile, and the report block through its `persist` prop. The print mode and
 * the printer list belong to this computer and take no part in that.
 */
export function PrintSettings({ isManager }: { isManager: boolean }) {
  const { t } = useTranslation();
  const { lang } = useLanguage();
  const [mode, setMode] = useState<PrintOnSaveMode>(() => getPrintOnSave());
  // The bridge may be absent or may lack this function. In that case printersLoading starts as
  // false, and the card goes straight to its explanation instead of waiting for a list.
  const hasPrinterList = typeof getBridge()?.listPrinters === 'function';
  const [printers, setPrinters] = useState<printerInfo[]>([]);
  const [printersLoading, setPrintersLoading] = useState(hasPrinterList);
  const [printersError, setPrintersError] = useState('');
  const [config, setConfig] = useState<PrintConfig>(emptyConfig);
  const [loading, setLoading] = useState(true);
  // Until a load succeeds nothing is written: a save would replace profiles this tab never saw.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  const [editing, setEditing] = useState<ReceiptPrintProfile | null>(null);
  const [editorError, setEditorError] = useState('');
  const [editorSaving, setEditorSaving] = useState(false);
  const [asking, setAsking] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  // The same id as `busy`, but readable at once. State changes show only on the next render, so
  // two quick clicks could both see `busy` as null; the ref stops the second.
  const busyRef = useRef<string | null>(null);
  const configRef = useRef(config);
  // Lets callbacks that run after an await read the newest lists instead of those of the render
  // that created them. persistPrintConfig also sets the ref directly, ahead of the next render.
  configRef.current = config;
  const live = useRef(true);
  // Turned off on unmount. Replies that arrive later check it before they touch the state.
  useEffect(() => () => { live.current = false; }, []);

  // Runs on mount and again from the retry button. A failure empties the lists and clears
  // `loaded`, which disables the editing buttons and makes persistPrintConfig refuse, so the empty
  // lists can't be written over the stored ones.
  const load = useCallback(() => {
    setLoading(true);
    setError('');
    apiClient.get('/printing/config').then(
      (r) => {
        if (!live.current) return;
        setConfig(readConfig(r.data));
        setLoaded(true);
        setLoading(false);
      },
      () => {
        if (!live.current) return;
        setConfig(emptyConfig);
        setLoaded(false);
        setError(t('settings.printProfileLoadError'));
        setLoading(false);
      },
    );
  }, [t]);

  // The printer list and the configuration are fetched side by side, and each has its own loading
  // flag and error, so a failed printer query doesn't hide the profiles. Because `load` depends on
  // `t`, a new translation function runs both again.
  useEffect(() => {
    const bridge = getBridge();
    if (typeof bridge?.listPrinters === 'function') {
      // Calling the bridge inside `then` turns an exception thrown straight away into a rejection,
      // so it ends in the printers error as a failed promise does.
      Promise.resolve()
        .then(() => bridge.listPrinters!())
        .then(
          (list) => { if (live.current) setPrinters(Array.isArray(list) ? list : []); },
          () => { if (live.current) setPrintersError(t('settings.printersLoadError')); },
        )
        .finally(() => { if (live.current) setPrintersLoading(false); });
    }
    load();
  }, [load, t]);

  // The name preset in a new receipt profile and passed on to the report block. It is worked out
  // again on each render, so it follows the list once that arrives.
  const defaultPrinter = defaultPrinterName(printers);

  // This tab's writes go one after another, each naming the version the one before it left, so
  // an editor save made while a switch is being stored is not refused as stale by the service.
  const writes = useRef<Promise<unknown>>(Promise.resolve());

  /** Shows the lists at once, writes both whole, and puts the shown ones back on failure. */
  const persistPrintConfig = (profiles: ReceiptPrintProfile[], reportProfiles: ReportPrintProfile[] = configRef.current.reportProfiles): Promise<boolean> => {
    // Callers see the same `false` as for a failed write, but nothing is shown, sent or reported.
    if (!loaded) return Promise.resolve(false);
    // Taken before the new lists are shown, because this is what a failed write puts back.
    const before = configRef.current;
    const next = { ...before, profiles, reportProfiles };
    // Set now and not left to the next render, so a second change made right after this one is
    // built on these lists and doesn't undo them.
    configRef.current = next;
    setConfig(next);
    // The request waits for earlier ones, although its lists are already on screen. The two lists
    // sent are those given at the call; only the version is read later.
    const run = writes.current.then(async () => {
      // Read when this write's turn comes, not when it was asked for. If the tab loaded version 7
      // and the write ahead was stored as 8, this one sends 8; reading it earlier would have sent
      // 7.
      const version = configRef.current.version;
      try {
        const r = await apiClient.put('/printing/config', { profiles, reportProfiles, ...(typeof version === 'number' ? { version } : {}) });
        const stored = readConfig(r.data);
        // The reply replaces the lists shown and brings the version that the next write will name.
        // The ref is updated even after unmount, since writes still waiting in the queue read it.
        configRef.current = stored;
        if (live.current) setConfig(stored);
        return true;
      } catch (e) {
        // The lists go back, but the version doesn't. If `before` was taken at version 7 and an
        // earlier write has since moved it to 8, restoring 7 would make the next write name an
        // outdated version.
        configRef.current = { ...before, version: configRef.current.version };
        if (!live.current) return false;
        setConfig(configRef.current);
        setError(serverMessage(e, t('settings.printProfileSaveError')));
        // Changed elsewhere meanwhile: show what is stored now; the message stays.
        if (replyStatus(e) === 409) {
          // Awaited so that the next write in the queue starts only once the fresh version is in
          // the ref. If this read fails too, the restored lists stay on screen.
          await apiClient.get('/printing/config').then((g) => {
            if (!live.current) return;
            const fresh = readConfig(g.data);
            configRef.current = fresh;
            setConfig(fresh);
          }, () => undefined);
        }
        return false;
      }
    });
    // The queue continues from a promise that can't reject. A rejected one would make `then` skip
    // every later write. The caller still gets `run` itself, with its true or false.
    writes.current = run.catch(() => undefined);
    return run;
  };

  // Lets one row action run at a time. A second one returns false without starting its work, so
  // nothing is queued here. The id also tells the list which row shows the spinner.
  const runBusy = async (id: string, work: () => Promise<boolean>) => {
    if (busyRef.current) return false;
    busyRef.current = id;
    setBusy(id);
    setError('');
    try {
      return await work();
    } finally {
      // Released in `finally`, so an exception in the work can't leave the switches locked.
      busyRef.current = null;
      setBusy(null);
    }
  };
  // The new list is worked out inside the callback from configRef, so it starts from the latest
  // lists and not from those the row was drawn with.
  const flip = (id: string) => void runBusy(id, () => persistPrintConfig(flipActive(configRef.current.profiles, id)));
  // The confirmation closes only after a successful write. On failure the profile returns to the
  // list with the question still open, and "yes" can be pressed again.
  const remove = (id: string) => void runBusy(id, async () => {
    const ok = await persistPrintConfig(withoutProfile(configRef.current.profiles, id));
    if (ok) setAsking(null);
    return ok;
  });

  // Serves both adding and editing. Which of the two it is depends on whether the id is already in
  // the configured list, so a new profile needs an id of its own. The editor works on what
  // editCopy returns, and an error left from an earlier profile is cleared first.
  const openEditor = (p: ReceiptPrintProfile) => {
    setEditorError('');
    setEditing(editCopy(p));
  };
  const saveReceiptProfile = async () => {
    if (!editing || editorSaving) return;
    // A profile that fails the check is explained in the editor and nothing is sent. When it
    // passes, the profile returned by the check is written, not the one in the editor.
    const check = checkReceiptProfile(editing);
    if (!check.ok) {
      setEditorError(t(check.errorKey));
      return;
    }
    setEditorSaving(true);
    setEditorError('');
    // Doesn't go through runBusy, so a save made while a switch is being stored isn't dropped; it
    // waits its turn in the write queue. The editorSaving test above blocks a second save of the
    // same editor.
    const ok = await persistPrintConfig(upsertReceiptProfile(configRef.current.profiles, check.profile));
    // The tab may have been left while the write was running.
    if (!live.current) return;
    setEditorSaving(false);
    // The editor closes only once the profile is stored. After a failure it stays open with the
    // entries intact and shows its own message, in addition to the one persistPrintConfig puts
    // above the list.
    if (ok) setEditing(null);
    else setEditorError(t('settings.printProfileSaveError'));
  };

  // Being a manager isn't enough: the configuration must have loaded as well. The report block
  // receives this as its isManager flag, so it follows the same rule.
  const canWrite = isManager && loaded;
  // The report block's `persist` passes the current receipt profiles along with its own list. Each
  // request replaces both lists, so leaving one out would not mean "keep it as it is".
  return (
    <div className="sv-sys-grid" data-testid="printing-tab">
      <section className="sv-sys-card" data-testid="print-on-save-card">
        <SettingSectionHeader title={t('settings.printOnSaveTitle')} hint={t('settings.printOnSaveHint')} scope="computer" />
        <div className="sv-sys-row" role="radiogroup" aria-label={t('settings.printOnSaveTitle')}>
          {modes.map((m) => (
            <label key={m} className="sv-choice" aria-checked={mode === m}>
              <input type="radio" name="print-on-save" value={m} checked={mode === m} onChange={() => { setMode(m); setPrintOnSave(m); }} />
              {t(`settings.printOnSave_${m}`)}
            </label>
          ))}
        </div>
      </section>

      <section className="sv-sys-card" data-testid="printers-card">
        <SettingSectionHeader title={t('settings.printersListTitle')} hint={t('settings.printersListHint')} scope="computer" />
        {printersError && <div className={errorBannerClass} role="alert">{printersError}</div>}
        {printersLoading ? (
          <p>{t('settings.printersLoading')}</p>
        ) : !hasPrinterList ? (
          <p>{t('settings.printersElectronOnly')}</p>
        ) : printers.length === 0 ? (
          <p>{t('settings.printersEmpty')}</p>
        ) : (
          <ul className="sv-print-list">
            {printers.map((p) => (
              <li key={p.name} data-printer={p.name}>
                <span>{p.name}</span>
                {p.isDefault && <span className="sv-scope-badge" data-default-badge="">{t('settings.printerDefaultBadge')}</span>}
              </li>
            ))}
          </ul>
        )}
      </section>

      <section className="sv-sys-card sv-span" data-testid="receipt-profiles-card">
        <div className="sv-print-head">
          <SettingSectionHeader title={t('settings.printProfilesTitle')} hint={t('settings.printProfilesHint')} scope="clinic" />
          {isManager && (
            <button type="button" className="sv-choice" disabled={!canWrite} onClick={() => openEditor(newReceiptProfile(newUuid(), defaultPrinter))}>
              + {t('settings.printProfileAdd')}
            </button>
          )}
        </div>
        {error && (
          <div className={errorBannerClass} role="alert">
            {error}
            {!loaded && !loading && <button type="button" className="sv-choice" data-retry="" onClick={load}>{t('common.retry')}</button>}
          </div>
        )}
        {loading ? (
          <p>{t('settings.printersLoading')}</p>
        ) : config.profiles.length === 0 ? (
          <p>{t('settings.printProfilesEmpty')}</p>
        ) : (
          <ul className="sv-print-list">
            {config.profiles.map((p) => (
              <li key={p.id} data-profile={p.id}>
                <button
                  type="button"
                  className="sv-print-switch"
                  aria-pressed={p.active}
                  aria-label={t(p.active ? 'settings.printProfileActive' : 'settings.printProfileInactive')}
                  title={t(p.active ? 'settings.printProfileActive' : 'settings.printProfileInactive')}
                  // one write at a time: a second switch pressed meanwhile would be dropped
                  disabled={!canWrite || busy !== null}
                  onClick={() => flip(p.id)}
                >
                  {busy === p.id ? <span className="sv-print-spin" aria-hidden="true" /> : <span aria-hidden="true">{p.active ? '●' : '○'}</span>}
                </button>
                <b>{p.name}</b>
                <span>{p.printerName}</span>
                <span>{t(receiptPaperLabelKeys[paperOf(p)])}</span>
                <span>{t('settings.printProfileSectionsCount', { count: toLocalDigits(String(p.sections.length), lang), total: toLocalDigits('6', lang) })}</span>
                {isManager && (
                  <span className="sv-print-actions">
                    {asking === p.id ? (
                      <span role="group" data-confirm="">
                        {t('accounting.confirmDelete')}{' '}
                        <button type="button" className="sv-choice" autoFocus onClick={() => setAsking(null)}>{t('accounting.confirmNo')}</button>
                        <button type="button" className="sv-choice" disabled={!canWrite} onClick={() => remove(p.id)}>{t('accounting.confirmYes')}</button>
                      </span>
                    ) : (
                      <>
                        <button type="button" className="sv-choice" title={t('accounting.edit')} aria-label={t('accounting.edit')} disabled={!canWrite} onClick={() => openEditor(p)}>✎</button>
                        <button type="button" className="sv-choice" title={t('accounting.delete')} aria-label={t('accounting.delete')} disabled={!canWrite} onClick={() => setAsking(p.id)}><Icon name="trash" size={14} /></button>
                      </>
                    )}
                  </span>
                )}
              </li>
            ))}
          </ul>
        )}
        {!isManager && <small>{t('settings.identifierManagerOnly')}</small>}
      </section>

      <ReportProfilesBlock
        isManager={canWrite}
        loading={loading}
        profiles={config.reportProfiles ?? []}
        printers={printers}
        defaultPrinterName={defaultPrinter}
        persist={(list) => persistPrintConfig(configRef.current.profiles, list)}
      />

      {editing && (
        <ReceiptProfileEditor
          profile={editing}
          isNew={!config.profiles.some((p) => p.id === editing.id)}
          printers={printers}
          error={editorError}
          saving={editorSaving}
          onChange={setEditing}
          onSave={() => void saveReceiptProfile()}
          onClose={() => setEditing(null)}
        />
      )}
    </div>
  );
}
