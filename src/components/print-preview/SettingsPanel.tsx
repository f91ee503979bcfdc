// The preview's settings panel: every control edits one member of the edit
// copy, which the preview shows at once.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { BlockKind, PaperSize, PrintStyle } from '../../../common/api/printing';
import { isDefaultLayout } from './blockLayout';
import type { printerInfo } from '../../../common/bridge/printing';
import { NumericInput } from '../inputs/NumericInput';
import type { SettingsChange } from './panelRules';
import type { PreviewSettings } from './previewDocument';
import { paperSizeLabelKeys, printPaperSizes } from './printStyle';

/**
 * The panel keeps no state of its own: values come in through `edit`, and each control reports its
 * change through a callback. A control therefore shows a new value only after the owner passes an
 * updated `edit`.
 */
export interface SettingsPanelProps {
  formTitle: string;
  edit: PreviewSettings;
  /**
   * An empty list is valid and turns the printer control from a select into a free text input, so
   * a printer name can still be entered by hand.
   */
  printers: printerInfo[];
  canUndo: boolean;
  /**
   * Disables the save button alone. Undo, apply, reset and close stay usable while a save runs.
   */
  saving: boolean;
  /**
   * Receives just the member that changed, either directly (`printer`, `paper`) or nested under
   * `style`, so the receiver has to merge it into the current settings instead of replacing them.
   */
  onChange: (change: SettingsChange) => void;
  onUndo: () => void;
  onApply: () => void;
  onSave: () => void;
  onReset: () => void;
  onClose: () => void;
  /** The previewed document's whole text, its style elements included. */
  documentText: string;
  /**
   * Reached from the header and footer buttons, which exist only when `documentText` contains the
   * matching class name, `pp-hdr` or `pp-ftr`.
   */
  onDesign: (kind: BlockKind) => void;
}

/** A choice's label key: any "." in the value is written "_". */
const optKey = (group: string, value: string | number) => `printPreview.opt.${group}.${String(value).replace(/\./g, '_')}`;

export function PrintSettingsGroup({ legend, children }: { legend: string; children: ReactNode }) {
  return (
    <fieldset>
      <legend>{legend}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Wrapping the control in the label element ties the caption to it without an id, so clicking the
 * caption focuses the control. For that reason a field should hold a single control.
 */
export function PrintSettingsField({ label, wide, children }: { label: string; wide?: boolean; children: ReactNode }) {
  return (
    <label className={wide ? 'sv-pp-field wide' : 'sv-pp-field'}>
      <span>{label}</span>
      {children}
    </label>
  );
}

/**
 * Zero is shown as an empty box, and so is a negative number. Together with `toNum` it makes a
 * round trip: 0 becomes an empty box and reads back as 0, while 12 becomes "12" and reads back as
 * 12.
 */
const numText = (n: number) => (n > 0 ? String(n) : '');
/**
 * Clearing the box stores 0. No range is checked here, so "12.5" goes on as 12.5.
 */
const toNum = (s: string) => (s === '' ? 0 : Number(s));

export function SettingsPanel(p: SettingsPanelProps) {
  const { t } = useTranslation();
  const s = p.edit.style;
  // Wraps the patch one level down, because paper and printer sit beside `style` in the settings
  // and not inside it.
  const style = (patch: Partial<PrintStyle>) => p.onChange({ style: patch });
  // A DOM select only hands back strings, so the chosen text is looked up in `values` to recover
  // the typed member: for `lineWidth`, "0.5" becomes the number 0.5 again. `group` is separate
  // from `key` so that two members can share labels, as `borderLine` and `lineStyle` both do with
  // "line". `optKey` turns 0.5 into "0_5" because i18next by default reads a dot as a level in the
  // key.
  const select = <K extends keyof PrintStyle>(key: K, group: string, values: readonly PrintStyle[K][], label: string, o: { wide?: boolean; disabled?: boolean } = {}) => (
    <PrintSettingsField label={label} wide={o.wide}>
      <select
        value={String(s[key])}
        disabled={o.disabled}
        onChange={(e) => style({ [key]: values.find((v) => String(v) === e.target.value) } as Partial<PrintStyle>)}
      >
        {values.map((v) => <option key={String(v)} value={String(v)}>{t(optKey(group, v as string | number))}</option>)}
      </select>
    </PrintSettingsField>
  );
  const size = (key: 'fontSize' | 'titleFontSize' | 'tableFontSize', label: string) => (
    <PrintSettingsField label={label}>
      <NumericInput value={numText(s[key])} ariaLabel={label} onChange={(v) => style({ [key]: toNum(v) })} />
    </PrintSettingsField>
  );

  // Margin and scale are style members although they appear in the paper group. The border line
  // select is disabled while the border is "none", but its value is kept and returns with the
  // border. The design buttons depend on a plain substring test, so a class name that occurs only
  // in a style element counts too. The dot beside a button means that `isDefaultLayout` found the
  // block's normalised layout different from the built-in one; it is hidden from screen readers.
  return (
    <aside className="sv-pp-panel" aria-label={t('printPreview.panelTitle', { form: p.formTitle })}>
      <h3>
        <span>{t('printPreview.panelTitle', { form: p.formTitle })}</span>
        <button type="button" className="sv-pp-btn" onClick={p.onClose}>{t('printPreview.cancel')}</button>
      </h3>

      <PrintSettingsGroup legend={t('printPreview.g.paper')}>
        <PrintSettingsField label={t('settings.printProfilePrinter')} wide>
          {p.printers.length ? (
            <select value={p.edit.printer} onChange={(e) => p.onChange({ printer: e.target.value })}>
              <option value="" disabled>{t('settings.printProfilePrinterPlaceholder')}</option>
              {p.printers.map((pr) => (
                <option key={pr.name} value={pr.name}>{pr.isDefault ? `${pr.name} (${t('settings.printerDefaultBadge')})` : pr.name}</option>
              ))}
            </select>
          ) : (
            <input type="text" value={p.edit.printer} placeholder={t('settings.printProfilePrinterPlaceholder')} onChange={(e) => p.onChange({ printer: e.target.value })} />
          )}
        </PrintSettingsField>
        <PrintSettingsField label={t('settings.printProfilePaperSize')}>
          <select value={p.edit.paper} onChange={(e) => p.onChange({ paper: e.target.value as PaperSize })}>
            {printPaperSizes.map((k) => <option key={k} value={k}>{t(paperSizeLabelKeys[k])}</option>)}
          </select>
        </PrintSettingsField>
        <PrintSettingsField label={t('printPreview.s.margin')}>
          <NumericInput value={numText(s.marginMm)} ariaLabel={t('printPreview.s.margin')} onChange={(v) => style({ marginMm: toNum(v) })} />
        </PrintSettingsField>
        <PrintSettingsField label={`${t('printPreview.s.scale')} (${s.scale}%)`} wide>
          <input type="range" min={50} max={150} step={5} value={s.scale} onChange={(e) => style({ scale: Number(e.target.value) })} />
        </PrintSettingsField>
      </PrintSettingsGroup>

      <PrintSettingsGroup legend={t('printPreview.g.frame')}>
        {select('border', 'border', ['none', 'thin', 'medium', 'thick'], t('printPreview.s.border'))}
        {select('borderLine', 'line', ['solid', 'dashed', 'dotted', 'double'], t('printPreview.s.borderLine'), { disabled: s.border === 'none' })}
      </PrintSettingsGroup>

      <PrintSettingsGroup legend={t('printPreview.g.font')}>
        {select('fontFamily', 'font', ['auto', 'tahoma', 'arial', 'times', 'bnazanin', 'monospace'], t('printPreview.s.fontFamily'), { wide: true })}
        {size('fontSize', t('printPreview.s.fontSize'))}
        {size('titleFontSize', t('printPreview.s.titleSize'))}
        {size('tableFontSize', t('printPreview.s.tableSize'))}
        <p className="sv-pp-note">{t('printPreview.s.autoHint')}</p>
      </PrintSettingsGroup>

      <PrintSettingsGroup legend={t('printPreview.g.table')}>
        {select('lines', 'lines', ['auto', 'grid', 'horizontal', 'none'], t('printPreview.s.lines'))}
        {select('lineStyle', 'line', ['solid', 'dashed', 'dotted'], t('printPreview.s.lineStyle'))}
        {select('lineWidth', 'width', [0.5, 1, 2], t('printPreview.s.lineWidth'))}
        {select('headerFill', 'fill', ['auto', 'none', 'light', 'gray', 'sky', 'dark'], t('printPreview.s.headerFill'))}
        {select('density', 'density', ['auto', 'compact', 'normal', 'comfortable'], t('printPreview.s.density'), { wide: true })}
        <label className="sv-pp-check">
          <input type="checkbox" checked={s.headerBold} onChange={(e) => style({ headerBold: e.target.checked })} />
          {t('printPreview.s.headerBold')}
        </label>
        <label className="sv-pp-check">
          <input type="checkbox" checked={s.zebra} onChange={(e) => style({ zebra: e.target.checked })} />
          {t('printPreview.s.zebra')}
        </label>
      </PrintSettingsGroup>

      {(p.documentText.includes('pp-hdr') || p.documentText.includes('pp-ftr')) && (
        <PrintSettingsGroup legend={t('printPreview.b.group')}>
          {(['header', 'footer'] as const).filter((kind) => p.documentText.includes(kind === 'header' ? 'pp-hdr' : 'pp-ftr')).map((kind) => (
            <button key={kind} type="button" className="sv-pp-btn" data-design={kind} onClick={() => p.onDesign(kind)}>
              {t(kind === 'header' ? 'printPreview.b.editHeader' : 'printPreview.b.editFooter')}
              {!isDefaultLayout(s[kind], kind) && <span className="sv-pp-dot" aria-hidden="true">●</span>}
            </button>
          ))}
        </PrintSettingsGroup>
      )}

      <div className="sv-pp-actions">
        <button type="button" className="sv-pp-btn" disabled={!p.canUndo} onClick={p.onUndo}>{t('printPreview.undo')}</button>
        <button type="button" className="sv-pp-btn" onClick={p.onApply}>{t('printPreview.apply')}</button>
        <button type="button" className="sv-pp-btn primary" disabled={p.saving} onClick={p.onSave}>{t('printPreview.save')}</button>
        <button type="button" className="sv-pp-link" onClick={p.onReset}>{t('printPreview.s.reset')}</button>
      </div>
      <p className="sv-pp-note">{t('printPreview.saveHint')}</p>
    </aside>
  );
}
