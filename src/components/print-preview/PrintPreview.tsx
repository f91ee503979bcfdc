// The one print-preview overlay of the page. It opens on the trigger's
// window event, shows the document in a frame of the paper's width with the
// form's print profile applied, and prints through the host's bridge, or
// through the frame's own print dialog when there is no host or no printer.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { coveredByLock } from '../dom/lockLayer';
import { useTranslation } from 'react-i18next';
import type { PrintConfig } from '../../../common/api/printing';
import type { printerInfo } from '../../../common/bridge/printing';
import { apiClient } from '../../api/client';
import { replyStatus, serverMessage } from '../../api/errors';
import { getBridge } from '../../bridge';
import { useKitStyles } from '../dom/kitStyles';
import { useDirection } from '../dom/useDirection';
import { useBodyLayer } from '../modal/Modal';
import { normalizeBlockLayout, type ClinicContact } from './blockLayout';
import { newUuid } from './ids';
import { printPreviewEvent, type PrintPreviewRequest } from './openPrintPreview';
import { applyEdit, buildSave, buildSkip, configAfterWrite, openEditCopy, undoEdit, type EditState, type PanelWrite, type SettingsChange } from './panelRules';
import { buildPreviewDocument, offeredFields, sectionDocument, type PreviewSettings } from './previewDocument';
import { defaultPrintStyleCopy, isThermalPaper, paperGeometry, paperSizeLabelKeys } from './printStyle';
import { currentProfile, documentProfiles, emptyPrintConfig, isCancelled, openingSettings, printJob, readPrintConfig, settingsForProfile, wantsAutoPrint } from './profiles';
import { inlineBlobImages } from './inlineImages';
import type { printResult } from '../../../common/bridge/printing';
import { printFailureText } from './printFailure';
import { SettingsPanel } from './SettingsPanel';
import { BlockLayoutDesigner } from './designer/BlockLayoutDesigner';
import type { BlockKind } from '../../../common/api/printing';
import { printPreviewCss } from './styles';

type Message = { kind: 'ok' | 'err'; text: string };

/**
 * Guards fields of a server reply, where a missing or non-text value becomes an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Gives an empty string when nothing readable was thrown, so that callers can fall back with `||`
 * to a translated message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : '');

/**
 * An element's `scrollHeight` leaves out its own margins, so they are added: 900 px of content
 * with 8 px above and below gives 916. Margins that do not parse count as zero.
 */
function frameContentHeight(d: Document): number {
  const body = d.body;
  if (!body) return 0;
  const cs = d.defaultView?.getComputedStyle(body);
  const margins = cs ? parseFloat(cs.marginTop) + parseFloat(cs.marginBottom) : 0;
  return Math.ceil(body.scrollHeight + (Number.isFinite(margins) ? margins : 0));
}

/**
 * Renders nothing until the window event brings a request. Two sets of settings exist: `applied`,
 * and a copy in `editing` while the settings panel is open. The frame shows the copy if there is
 * one, otherwise `applied`, and printing uses the same choice.
 */
export function PrintPreview() {
  useKitStyles('print-preview', printPreviewCss);
  const { t } = useTranslation();
  const { lang } = useDirection();
  const host = useBodyLayer();

  const [request, setRequest] = useState<PrintPreviewRequest | null>(null);
  // Starts from the request and then belongs to the overlay; `docRequest` puts the current value
  // back into the request used for building and printing.
  const [separate, setSeparate] = useState(false);
  const [config, setConfig] = useState<PrintConfig>(emptyPrintConfig);
  const [printers, setPrinters] = useState<printerInfo[]>([]);
  // Null until the user picks a profile or a write stores one; `currentProfile` then decides
  // without a choice.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [applied, setApplied] = useState<PreviewSettings>(() => openingSettings(''));
  const [editing, setEditing] = useState<EditState | null>(null);
  const [designing, setDesigning] = useState<BlockKind | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const [saving, setSaving] = useState(false);
  const [printing, setPrinting] = useState(false);
  const [contact, setContact] = useState<ClinicContact | null>(null);
  const [autoPrint, setAutoPrint] = useState(false);
  // Allows one automatic print per opening. As a ref it takes effect at once, without waiting for
  // a render.
  const autoStarted = useRef(false);
  const [frameHeight, setFrameHeight] = useState(600);
  // The `srcdoc` text of the last finished frame load. Comparing it with `doc` tells whether the
  // frame has caught up with the settings.
  const [loadedDoc, setLoadedDoc] = useState<string | null>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const observer = useRef<ResizeObserver | null>(null);
  // Set only by a successful read, so a failed one is tried again at the next opening, while a
  // good one serves all later openings.
  const contactHeld = useRef(false);
  // A write replaces the receipt profiles with the ones last read: never before a read.
  const configRead = useRef(false);

  // ---- opening ----
  useEffect(() => {
    const onOpen = (e: Event) => {
      const req = (e as CustomEvent<PrintPreviewRequest>).detail;
      if (!req || typeof req !== 'object') return;
      // The component outlives each opening, so everything belonging to the previous request is
      // reset here. Config, printers and contact are kept and serve until newer replies arrive.
      setRequest(req);
      setSeparate(!!req.separate);
      setEditing(null);
      setDesigning(null);
      setMessage(null);
      setChosenId(null);
      setAutoPrint(false);
      autoStarted.current = false;
      setLoadedDoc(null);
      setApplied(openingSettings(req.css ?? ''));
      const bridge = getBridge();
      // A failed read is silent: the preview goes on with the config it holds. If no read has ever
      // succeeded, `configRead` stays false and `writeConfig` refuses to write.
      apiClient.get('/printing/config').then(
        (r) => {
          const c = readPrintConfig(r.data);
          configRead.current = true;
          setConfig(c);
          if (wantsAutoPrint(c, req.formKey, typeof getBridge()?.printHtml === 'function')) setAutoPrint(true);
        },
        () => undefined,
      );
      if (typeof bridge?.listPrinters === 'function') {
        // Calling `listPrinters` inside `then` turns an immediate throw into a rejection, which is
        // swallowed like a failed reply.
        Promise.resolve()
          .then(() => bridge.listPrinters!())
          .then((list) => setPrinters(Array.isArray(list) ? list : []), () => undefined);
      }
      if (!contactHeld.current) {
        apiClient.get('/clinic-settings').then(
          (r) => {
            contactHeld.current = true;
            setContact({ address: text(r.data?.address), phone: text(r.data?.phone) });
          },
          () => undefined,
        );
      }
    };
    window.addEventListener(printPreviewEvent, onOpen);
    return () => window.removeEventListener(printPreviewEvent, onOpen);
  }, []);

  // ---- profile and settings ----
  const profiles = useMemo(() => (request ? documentProfiles(config, request.formKey) : []), [config, request]);
  const current = currentProfile(profiles, chosenId);
  useEffect(() => {
    // Runs on opening, when the config arrives and when another profile becomes current. It
    // changes only `applied`, so an edit copy open in the panel is not overwritten.
    if (request) setApplied((prev) => settingsForProfile(prev, current, config.documentLayout));
  }, [request, current, config.documentLayout]);
  const effective = editing?.edit ?? applied;

  // ---- the document ----
  const labels = useMemo(() => ({ address: t('printPreview.blk.f.address'), phone: t('printPreview.blk.f.phone') }), [t]);
  const docRequest = useMemo(() => (request ? { ...request, separate } : null), [request, separate]);
  // The printer is left blank and out of the dependencies because the preview does not depend on
  // it here. Choosing another printer therefore neither rebuilds the document nor reloads the
  // frame.
  const docInput = useMemo(
    () => (docRequest ? { request: docRequest, settings: { paper: effective.paper, printer: '', style: effective.style }, contact, labels, lang } : null),
    [docRequest, effective.paper, effective.style, contact, labels, lang],
  );
  // The doctype puts the frame in standards mode, on which the height measurement relies.
  const doc = useMemo(() => (docInput ? '<!doctype html>' + buildPreviewDocument(docInput) : ''), [docInput]);
  const offered = useMemo(
    () => (request ? offeredFields(request, contact, labels, lang) : { header: null, footer: null }),
    [request, contact, labels, lang],
  );

  // The latest of everything, for handlers that outlive a render (frame loads, print replies).
  const latest = useRef({ request: docRequest, effective, docInput, current, applied, autoPrint });
  // Assigned during render, so a callback created earlier still reads current values when it
  // finally runs.
  latest.current = { request: docRequest, effective, docInput, current, applied, autoPrint };

  // Clearing the request unmounts the whole overlay, including its frame. A later opening starts
  // from a fresh frame load.
  const close = useCallback(() => {
    setRequest(null);
    setEditing(null);
    setDesigning(null);
    setMessage(null);
    setAutoPrint(false);
  }, []);

  // A cancelled job is no error and shows no message. In either case automatic printing ends,
  // which turns `data-hidden` back to 0 and leaves the preview to the user.
  const failed = useCallback((r: printResult | undefined) => {
    if (!isCancelled(r?.error)) setMessage({ kind: 'err', text: printFailureText(t, r) });
    setAutoPrint(false);
  }, [t]);

  // Sends one job per section, each awaited before the next, so the paper follows the section
  // order. The first failure stops the run: if the third of five fails, two are already printed,
  // the last two are not sent, and the overlay stays open.
  const printSectionsSeparately = useCallback(async () => {
    const { request: req, effective: eff, docInput: input } = latest.current;
    const bridge = getBridge();
    if (!req?.sections?.length || !input || typeof bridge?.printHtml !== 'function') return;
    setPrinting(true);
    setMessage(null);
    try {
      for (const section of req.sections) {
        const html = await inlineBlobImages('<!doctype html>' + sectionDocument(input, section));
        // Silent is right here because `printPreviewDocument` takes this path only when a printer
        // is chosen.
        const r = await bridge.printHtml({ html, printerName: eff.printer, silent: true });
        if (!r?.success) {
          failed(r);
          return;
        }
      }
      close();
    } catch (e) {
      setMessage({ kind: 'err', text: errorText(e) || t('printPreview.printFailed') });
      setAutoPrint(false);
    } finally {
      setPrinting(false);
    }
  }, [close, failed, t]);

  // Picks one of three ways: a job per section, one job made from the frame, or the frame's own
  // print dialog. It reads `latest`, so the automatic print and the button use the same current
  // settings.
  const printPreviewDocument = useCallback(async () => {
    const { request: req, effective: eff } = latest.current;
    if (!req) return;
    const bridge = getBridge();
    const canPrint = typeof bridge?.printHtml === 'function';
    // Separate jobs need all of these together: sections, the separate layout, thermal paper, a
    // host that prints and a chosen printer. If one is lacking, the sections go out as a single
    // document.
    if (req.sections?.length && req.separate && isThermalPaper(eff.paper) && canPrint && eff.printer) {
      await printSectionsSeparately();
      return;
    }
    // The single job is taken from the frame's live document, so nothing can be printed before the
    // frame has one.
    const frame = frameRef.current;
    const d = frame?.contentDocument;
    if (!frame || !d?.documentElement) return;
    if (canPrint) {
      setPrinting(true);
      setMessage(null);
      try {
        // Without a chosen printer the host asks for one with its own dialog:
        // the web view's dialog would freeze the window and print its own
        // header and footer (date, title, the page's address) on the paper.
        const job = printJob(await inlineBlobImages('<!doctype html>' + d.documentElement.outerHTML), eff.printer, eff.paper);
        if (!eff.printer) job.silent = false;
        const r = await bridge.printHtml!(job);
        // Only success closes the overlay; after a failure the user can change settings and print
        // again.
        if (r?.success) close();
        else failed(r);
      } catch (e) {
        setMessage({ kind: 'err', text: errorText(e) || t('printPreview.printFailed') });
        setAutoPrint(false);
      } finally {
        setPrinting(false);
      }
      return;
    }
    // Prints the frame alone, not the page around it. The browser reports no outcome, so the
    // overlay stays open. The `allow-modals` entry of the sandbox is what permits this dialog.
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
  }, [close, failed, printSectionsSeparately, t]);

  // ---- the frame ----
  const onFrameLoad = () => {
    // Each load brings a new document with another body, so the observer of the old one has to go
    // first.
    observer.current?.disconnect();
    const frame = frameRef.current;
    const d = frame?.contentDocument;
    if (!d?.body) return;
    // Content of 250 px still gets a 400 px frame, while 1300 px gives 1300. The frame has no
    // scrolling of its own, so its height must follow the content.
    const measure = () => setFrameHeight(Math.max(400, frameContentHeight(d)));
    measure();
    if (typeof ResizeObserver === 'function') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(d.body);
    }
    // Web fonts may arrive after the load event and change line heights, hence a second
    // measurement.
    void d.fonts?.ready.then(measure, () => undefined);
    setLoadedDoc(frame?.getAttribute('srcdoc') ?? null);
  };
  useEffect(() => () => observer.current?.disconnect(), []);

  // Skip preview: print once the frame shows the profile's document on its printer.
  useEffect(() => {
    // Waits until a profile is known and the frame holds exactly the current document; printing
    // sooner would send the look from before the profile was applied.
    if (!request || !autoPrint || autoStarted.current || !current || loadedDoc !== doc) return;
    // `applied` takes over the profile in an effect, one render after `current` changes. Until the
    // printers match, the job would go to the wrong one.
    if (applied.printer !== current.printerName) return;
    // Set before the job starts, since printing changes state and may run this effect again.
    autoStarted.current = true;
    void printPreviewDocument();
  }, [request, autoPrint, current, applied, loadedDoc, doc, printPreviewDocument]);

  // ---- the settings panel ----
  const openPanel = () => {
    setDesigning(null);
    // The panel works on a copy with an empty undo history, so leaving without applying costs
    // nothing.
    setEditing({ edit: openEditCopy(applied, printers), history: [] });
    setMessage(null);
  };
  // Dropping the copy makes `effective` fall back to `applied`, so the frame returns to the look
  // it had before the panel opened.
  const discard = useCallback(() => {
    setEditing(null);
    setDesigning(null);
  }, []);
  // Does nothing once the panel is closed, because there is no copy left to change.
  const change = (c: SettingsChange) => setEditing((s) => (s ? applyEdit(s, c) : s));

  // Shared by saving and by the skip checkbox. Returns true only when the server accepted the
  // write; otherwise the message is already set, and the caller must leave its own state alone.
  const writeConfig = async (res: PanelWrite & { ok: true }, after: (c: PrintConfig) => void) => {
    if (!configRead.current) {
      setMessage({ kind: 'err', text: t('printPreview.saveFailed') });
      return false;
    }
    try {
      const r = await apiClient.put('/printing/config', res.body);
      after(configAfterWrite(r.data, res.body, config));
      // Selects the written profile, so the one just saved, possibly new, becomes the current one.
      setChosenId(res.profile.id);
      return true;
    } catch (e) {
      setMessage({ kind: 'err', text: serverMessage(e, t('printPreview.saveFailed')) });
      // Stored meanwhile from another screen: read it again, so the next save builds on it.
      if (replyStatus(e) === 409) apiClient.get('/printing/config').then((r) => setConfig(readPrintConfig(r.data)), () => undefined);
      return false;
    }
  };

  const savePreviewSettings = async () => {
    // The `saving` check keeps a second click from sending the same settings twice.
    if (!editing || !request || saving) return;
    const res = buildSave({ config, current, edit: editing.edit, form: request, offered, newId: newUuid });
    // Settings that `buildSave` refuses never reach the server; its key names the message to show.
    if (!res.ok) {
      setMessage({ kind: 'err', text: t(res.errorKey) });
      return;
    }
    setSaving(true);
    const edit = editing.edit;
    const ok = await writeConfig(res, setConfig);
    setSaving(false);
    if (ok) {
      // The saved copy must become `applied` as the panel closes, or the preview would fall back
      // to the settings from before the edit.
      setApplied(edit);
      setEditing(null);
      setMessage({ kind: 'ok', text: t('printPreview.saved') });
    }
  };

  const setSkipPreview = async (skip: boolean) => {
    if (!request) return;
    // The checkbox shows `current.skipPreview`, so it changes only after the new config is stored;
    // a refused or failed write leaves it as it was.
    const res = buildSkip({ config, current, effective, form: request, skip, newId: newUuid });
    if (!res.ok) {
      setMessage({ kind: 'err', text: t(res.errorKey) });
      return;
    }
    if (await writeConfig(res, setConfig)) setMessage(null);
  };

  // ---- Escape: the overlay's before anyone else's ----
  const escape = useRef(() => {});
  // Renewed on every render, so the key listener, registered once per request, still knows whether
  // the panel is open. The first Escape leaves the panel, the next closes the overlay.
  escape.current = () => {
    if (editing) discard();
    else close();
  };
  useEffect(() => {
    if (!request) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || coveredByLock(frameRef.current)) return;
      e.preventDefault();
      // Together with the capture phase on `window`, this keeps the key from handlers further down
      // the page and from window listeners added later.
      e.stopImmediatePropagation();
      escape.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [request]);

  // Every hook stands above this return, as React needs the same hooks in the same order whether
  // the overlay is open or not.
  if (!request) return null;

  const paperLabel = t(paperSizeLabelKeys[effective.paper]);
  const subtitle = current
    ? t('printPreview.usingProfile', { name: current.name, printer: effective.printer || '—', paper: paperLabel })
    : t('printPreview.noProfile', { paper: paperLabel });
  const hasSections = !!request.sections?.length;
  // The requester is told as well, so it can remember the choice; `separate` alone lasts until the
  // next opening.
  const chooseLayout = (value: boolean) => {
    setSeparate(value);
    request.onSeparateChange?.(value);
  };

  // The frame takes its width from the paper in millimetres and its height from the measurement.
  // Its sandbox needs `allow-same-origin`, because measuring and printing read `contentDocument`.
  // The designer and the settings panel replace each other: both need an edit copy, and
  // `designing` decides which one shows.
  return createPortal(
    <div className="sv-pp" role="dialog" aria-modal="true" aria-label={t('printPreview.title')} data-hidden={autoPrint ? '1' : '0'}>
      <div className="sv-pp-bar">
        <div className="sv-pp-heading">
          <h2>{t('printPreview.title')} — {request.title}</h2>
          <p>{subtitle}</p>
        </div>
        {hasSections && (
          <div className="sv-pp-switch" role="group" aria-label={t('printPreview.layout')}>
            <span>{t('printPreview.layout')}</span>
            <button type="button" className="sv-pp-btn" aria-pressed={!separate} onClick={() => chooseLayout(false)}>{t('printPreview.layoutTogether')}</button>
            <button type="button" className="sv-pp-btn" aria-pressed={separate} onClick={() => chooseLayout(true)}>{t('printPreview.layoutSeparate')}</button>
          </div>
        )}
        {profiles.length >= 2 && (
          <label className="sv-pp-switch">
            <span>{t('printPreview.profile')}</span>
            <select value={current?.id ?? ''} onChange={(e) => setChosenId(e.target.value)}>
              {profiles.map((p) => <option key={p.id} value={p.id}>{p.name}</option>)}
            </select>
          </label>
        )}
        <button type="button" className="sv-pp-btn" aria-expanded={!!editing} onClick={() => (editing ? discard() : openPanel())}>{t('printPreview.settings')}</button>
        <button type="button" className="sv-pp-btn primary" disabled={printing} onClick={() => void printPreviewDocument()}>
          {printing && <span className="sv-pp-spin" aria-hidden="true" />}
          {t('printPreview.print')}
        </button>
        <button type="button" className="sv-pp-btn" onClick={close}>{t('printPreview.close')}</button>
      </div>
      {message && <div className={`sv-pp-msg ${message.kind}`} role={message.kind === 'err' ? 'alert' : 'status'}>{message.text}</div>}
      {!current && !editing && (
        <div className="sv-pp-hint">
          <span>{t('printPreview.noProfileHint')}</span>
          <button type="button" className="sv-pp-btn" onClick={openPanel}>{t('printPreview.settings')}</button>
        </div>
      )}
      <div className="sv-pp-main">
        <div className={editing ? 'sv-pp-area' : 'sv-pp-area fit'}>
          <iframe
            ref={frameRef}
            className="sv-pp-frame"
            title={request.title}
            // The document is the page's own HTML: it may load pictures and fonts, never run scripts.
            sandbox="allow-same-origin allow-modals"
            srcDoc={doc}
            onLoad={onFrameLoad}
            scrolling="no"
            style={{ width: `${paperGeometry[effective.paper].sheetWidthMm}mm`, height: `${frameHeight}px` }}
          />
        </div>
        {editing && designing && (
          <BlockLayoutDesigner
            kind={designing}
            // Every item stays, offered or not: another document's fields must survive an edit made here.
            value={normalizeBlockLayout(editing.edit.style[designing], designing)}
            available={offered[designing]}
            onChange={(layout) => change({ style: { [designing]: layout } })}
            onClose={() => setDesigning(null)}
          />
        )}
        {editing && !designing && (
          <SettingsPanel
            documentText={doc}
            onDesign={setDesigning}
            formTitle={request.title}
            edit={editing.edit}
            printers={printers}
            canUndo={editing.history.length > 0}
            saving={saving}
            onChange={change}
            onUndo={() => setEditing((s) => (s ? undoEdit(s) : s))}
            onApply={() => {
              // Keeps the settings for this preview without writing them to the server. They must
              // be taken over as the copy is discarded, since `effective` then reads `applied`.
              setApplied(editing.edit);
              discard();
            }}
            onSave={() => void savePreviewSettings()}
            onReset={() => change({ style: defaultPrintStyleCopy() })}
            onClose={discard}
          />
        )}
      </div>
      <div className="sv-pp-foot">
        <label className="sv-pp-check">
          <input type="checkbox" checked={!!current?.skipPreview} onChange={(e) => void setSkipPreview(e.target.checked)} />
          {t('printPreview.skipPreview')}
        </label>
      </div>
    </div>,
    host,
  );
}
