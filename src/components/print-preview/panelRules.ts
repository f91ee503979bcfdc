// The settings panel's edit copy with its undo history, and the writes of
// its save and of the skip-preview box.
import type { PrintConfig, PrintConfigWrite, PrintStyle, ReportPrintProfile } from '../../../common/api/printing';
import type { printerInfo } from '../../../common/bridge/printing';
import { hasCustomField, type OfferedFields } from './blockLayout';
import type { PreviewSettings } from './previewDocument';
import { mergeDocumentLayout } from './printStyle';

export const historyLimit = 50;

/** The panel opens on the applied settings, with a printer filled in where the list offers one. */
export function openEditCopy(applied: PreviewSettings, printers: printerInfo[]): PreviewSettings {
  const printer = applied.printer || printers.find((p) => p.isDefault)?.name || printers[0]?.name || '';
  return { ...applied, printer };
}

export interface EditState {
  edit: PreviewSettings;
  history: PreviewSettings[];
}

export type SettingsChange = { printer?: string; paper?: PreviewSettings['paper']; style?: Partial<PrintStyle> };

/** One edit: the copy before it goes on the history, which keeps the newest fifty. */
export function applyEdit(state: EditState, change: SettingsChange): EditState {
  const { style, ...rest } = change;
  const edit = { ...state.edit, ...rest, style: style ? { ...state.edit.style, ...style } : state.edit.style };
  return { edit, history: [...state.history, state.edit].slice(-historyLimit) };
}

export function undoEdit(state: EditState): EditState {
  if (!state.history.length) return state;
  return { edit: state.history[state.history.length - 1], history: state.history.slice(0, -1) };
}

/** The version the configuration was read at, so a write over a newer one is refused. */
const versionOf = (c: PrintConfig): { version?: number } => (typeof c.version === 'number' ? { version: c.version } : {});

function upsert(list: ReportPrintProfile[], profile: ReportPrintProfile): ReportPrintProfile[] {
  return list.some((p) => p.id === profile.id) ? list.map((p) => (p.id === profile.id ? profile : p)) : [...list, profile];
}

interface FormInfo {
  formKey: string;
  title: string;
}

export type PanelWrite = { ok: true; profile: ReportPrintProfile; body: PrintConfigWrite } | { ok: false; errorKey: string };

/** Save: the form's profile takes the edit copy; the clinic-wide layouts only what was designed. */
export function buildSave(o: {
  config: PrintConfig;
  current: ReportPrintProfile | null;
  edit: PreviewSettings;
  form: FormInfo;
  offered: OfferedFields;
  newId: () => string;
}): PanelWrite {
  const printerName = o.edit.printer.trim();
  if (!printerName) return { ok: false, errorKey: 'printPreview.printerRequired' };
  const base: ReportPrintProfile = o.current ?? {
    id: o.newId(), name: o.form.title, enabled: true, reportKey: o.form.formKey, printerName, paperSize: o.edit.paper, summary: [],
  };
  const profile: ReportPrintProfile = { ...base, printerName, paperSize: o.edit.paper, style: o.edit.style };
  const body: PrintConfigWrite = { profiles: o.config.profiles, reportProfiles: upsert(o.config.reportProfiles, profile), ...versionOf(o.config) };
  if (hasCustomField(o.offered.header, o.offered.footer)) {
    // A document's own fields must not reach the layouts every other form prints with.
    if (o.config.documentLayout) body.documentLayout = o.config.documentLayout;
  } else {
    const layouts = mergeDocumentLayout(o.edit.style, o.config.documentLayout);
    body.documentLayout = layouts;
  }
  return { ok: true, profile, body };
}

/** The skip-preview box: an existing profile keeps its paper and style. */
export function buildSkip(o: {
  config: PrintConfig;
  current: ReportPrintProfile | null;
  effective: PreviewSettings;
  form: FormInfo;
  skip: boolean;
  newId: () => string;
}): PanelWrite {
  const printerName = (o.current?.printerName || o.effective.printer).trim();
  if (!printerName) return { ok: false, errorKey: 'printPreview.skipNeedsPrinter' };
  const base: ReportPrintProfile = o.current ?? {
    id: o.newId(), name: o.form.title, enabled: true, reportKey: o.form.formKey, printerName,
    paperSize: o.effective.paper, summary: [], style: o.effective.style,
  };
  const profile: ReportPrintProfile = { ...base, printerName, skipPreview: o.skip };
  return { ok: true, profile, body: { profiles: o.config.profiles, reportProfiles: upsert(o.config.reportProfiles, profile), ...versionOf(o.config) } };
}

/** The configuration after a write: the reply's parts, each falling back to what was sent or held. */
export function configAfterWrite(reply: unknown, sent: PrintConfigWrite, held: PrintConfig): PrintConfig {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Partial<PrintConfig>;
  const out: PrintConfig = {
    profiles: Array.isArray(r.profiles) ? r.profiles : sent.profiles,
    reportProfiles: Array.isArray(r.reportProfiles) ? r.reportProfiles : sent.reportProfiles,
  };
  const layouts = r.documentLayout ?? sent.documentLayout ?? held.documentLayout;
  if (layouts) out.documentLayout = layouts;
  if (typeof r.version === 'number') out.version = r.version;
  return out;
}
