// The reception page's chrome: the header with its notices and the finish,
// print and save buttons, the payable-and-save bar of small screens, the
// main form's display options, the key hint and a minimum-width hook.
import { useEffect, useState, type ReactNode } from 'react';
import type { ColumnOneLayout, MainFormLayout } from '../../../../common/paziresh/layout';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { LayoutMenu } from './LayoutMenu';
import { useBlockStyles } from './styles';
import { Glyph, Icon } from '../../../components/icons/Icon';

/** True while the window is at least `px` wide; false without media queries. */
export function useMinWidth(px: number): boolean {
  // The query string is the effect's dependency, so a new px value drops the old listener and
  // subscribes to the new width.
  const query = `(min-width: ${px}px)`;
  // Read in the initialiser so that the first render already has the right layout; the typeof
  // tests cover environments without a window or matchMedia.
  const [on, setOn] = useState(() => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query).matches : false));
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const m = window.matchMedia(query);
    // Read again because the initial state is computed once per mount: after a change of px, or a
    // resize between render and effect, the stored value could be stale.
    setOn(m.matches);
    const change = () => setOn(m.matches);
    m.addEventListener('change', change);
    return () => m.removeEventListener('change', change);
  }, [query]);
  return on;
}

/**
 * Shown from 1024 px up. The light variant has a pale border for use on the filled save button.
 */
export function ShortcutKeyHint({ text, light }: { text: string; light?: boolean }) {
  const large = useMinWidth(1024);
  if (!large) return null;
  return <kbd style={{ border: `1px solid ${light ? 'rgba(255,255,255,.6)' : '#9ca3af'}`, borderRadius: 4, padding: '0 4px', fontSize: 11, marginInlineStart: 6 }}>{text}</kbd>;
}

/**
 * Used with the same flag as the button's disabled attribute, so the dashed look and the real
 * state agree.
 */
const outlined = (disabled: boolean) => ({
  border: disabled ? '1px dashed #cbd5e1' : '1px solid #94a3b8', background: disabled ? 'transparent' : '#fff', color: disabled ? '#9ca3af' : undefined,
  borderRadius: 8, padding: '4px 10px', cursor: disabled ? 'default' : 'pointer', font: 'inherit',
});

/**
 * Shared by the header's save button and the bottom bar. Saving takes precedence over justSaved,
 * so a second save started while the first is still marked as saved shows the hourglass. The key
 * hint hides itself below 1024 px, so the bar shows none.
 */
function SaveContent({ saving, justSaved }: { saving: boolean; justSaved: boolean }) {
  const { t } = useLanguage();
  return <><Glyph icon={saving ? 'fa-hourglass' : justSaved ? 'fa-check' : '✓'} size={14} /> {saving ? t('paziresh.submitting') : justSaved ? t('paziresh.saved') : t('paziresh.submit')}<ShortcutKeyHint text="F9" light /></>;
}

export interface PazireshHeaderProps {
  help?: ReactNode;
  /**
   * Null means a new reception; any other value, even 0, counts as editing an existing one.
   */
  editingId: number | null;
  editingCode: number | string | null;
  isActiveDirty: boolean;
  canEdit: boolean;
  /**
   * Selects the wording of the read-only notice and nothing else; whether the notice appears
   * depends on editingId and canEdit.
   */
  readOnlyFinished: boolean;
  activeFinished: boolean;
  markFinishedHint: string;
  canPrint: boolean;
  printing: boolean;
  printHint: string;
  saving: boolean;
  justSaved: boolean;
  shiftPanel?: ReactNode;
  onToggleFinished: () => void;
  onCancelEdit: () => void;
  onPrint: () => void;
  onSave: () => void;
}

/**
 * Keeps no form state: the parent passes the flags and handlers, and this derives which notices
 * and buttons apply. Below 1024 px the shift panel takes a full row after the buttons, and the
 * save button gives way to PayableSaveBar.
 */
export function PazireshHeader(p: PazireshHeaderProps) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  const large = useMinWidth(1024);
  // The finish and print buttons show their captions from 1536 px up; below that they are icons,
  // with the hints passed in as tooltips.
  const wide = useMinWidth(1536);
  const editing = p.editingId !== null;
  // Finishing needs an existing reception that may be edited and is not finished yet, so the
  // button is disabled for a new one.
  const finishOn = editing && !p.activeFinished && p.canEdit;
  const printOn = p.canPrint && !p.printing;
  // The edit right matters just for an existing reception: with editingId null and canEdit false
  // saving stays enabled, while with editingId 7 and canEdit false it is disabled.
  const saveOn = !p.saving && !(editing && !p.canEdit);
  return (
    <header className="pz-row pz-no-print" data-block="header" style={{ justifyContent: 'space-between' }}>
      <div>
        <div className="pz-row"><h1 style={{ margin: 0, fontSize: 20 }}>{t('paziresh.title')}</h1>{p.help}</div>
        {editing && p.editingCode !== null && p.editingCode !== '' && <div style={{ color: '#b45309' }} data-notice="editing">{t('paziresh.editingNotice', { code: toLocalDigits(String(p.editingCode), lang) })}</div>}
        {p.isActiveDirty && (
          <div style={{ color: '#b45309' }} data-notice="dirty">
            {t('paziresh.editingInProgress')}
            {editing && p.canEdit && <button type="button" className="pz-btn" onClick={p.onCancelEdit}>{t('paziresh.cancelEdit')}</button>}
          </div>
        )}
        {editing && !p.canEdit && <div className="pz-err" data-notice="readonly">{t(p.readOnlyFinished ? 'paziresh.readOnlyFinishedNotice' : 'paziresh.readOnlyNotice')}</div>}
      </div>
      {p.shiftPanel && <div data-tour="paziresh-shifts" style={{ flex: large ? '1 1 0' : '1 1 100%', order: large ? 0 : 1, minWidth: 0 }}>{p.shiftPanel}</div>}
      <div className="pz-row" data-tour="paziresh-actions">
        <button type="button" style={outlined(!finishOn)} disabled={!finishOn} title={p.markFinishedHint} onClick={p.onToggleFinished}><Icon name="fa-flag-checkered" size={14} />{wide && ` ${t('paziresh.markFinished')}`}</button>
        <button type="button" style={outlined(!printOn)} disabled={!printOn} title={p.printHint} onClick={p.onPrint}><Icon name={p.printing ? 'fa-hourglass' : 'fa-print'} size={14} />{wide && <> {t('paziresh.print')}<ShortcutKeyHint text="Ctrl+P" /></>}</button>
        {large && (
          <button type="button" className="pz-btn on" disabled={!saveOn} title={`${t('paziresh.submit')} (F9 / Ctrl+Enter)`} onClick={p.onSave}
            style={p.justSaved ? { boxShadow: '0 0 0 3px #86efac' } : undefined}>
            <SaveContent saving={p.saving} justSaved={p.justSaved} />
          </button>
        )}
      </div>
    </header>
  );
}

/**
 * Unlike the header, this bar does not work out the edit right itself: the caller passes it
 * through disabled, and a running save blocks the button as well. A sum of 0 is written as a plain
 * localised digit instead of going through formatAmount.
 */
export function PayableSaveBar({ payableSum, decimals, saving, justSaved, disabled, onSave }: { payableSum: number; decimals: number; saving: boolean; justSaved: boolean; disabled?: boolean; onSave: () => void }) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  // The same 1024 px limit as in PazireshHeader, so exactly one of the two save buttons is on
  // screen. Changing one limit alone would leave widths with both or with none.
  const large = useMinWidth(1024);
  if (large) return null;
  return (
    <div className="pz-card pz-no-print" data-block="save-bar" style={{ position: 'sticky', bottom: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'center', zIndex: 30 }}>
      <div>
        <small>{t('paziresh.rowPayableSum')}</small>
        <div><b className="pz-ltr">{payableSum === 0 ? toLocalDigits('0', lang) : formatAmount(payableSum, lang, decimals)}</b> {t('paziresh.currencyRial')}</div>
      </div>
      <button type="button" className="pz-btn on" disabled={disabled || saving} onClick={onSave}><SaveContent saving={saving} justSaved={justSaved} /></button>
    </div>
  );
}

/**
 * mainForm holds the stored settings, where a missing key means the default, while the photo and
 * quick-access props arrive as final values. Changes leave as patches with a single key, which the
 * parent has to merge into what it holds.
 */
export interface MainFormOptionsMenuProps {
  mainForm: MainFormLayout;
  mainFormShowPhotos: boolean;
  mainFormPhotoSize: 'small' | 'large';
  quickAccessShowTiles: boolean;
  quickAccessShowShiftPatients: boolean;
  onChange: (patch: Partial<MainFormLayout>) => void;
  onQuickAccessChange: (patch: Partial<ColumnOneLayout>) => void;
  onReset: () => void;
}

export function MainFormOptionsMenu(p: MainFormOptionsMenuProps) {
  const { t } = useLanguage();
  // Builds one labelled checkbox and passes on the new state, not the event; the tick changes once
  // the parent hands back the new value.
  const box = (label: string, checked: boolean, on: (v: boolean) => void) => (
    <label className="pz-row"><input type="checkbox" checked={checked} onChange={(e) => on(e.target.checked)} />{label}</label>
  );
  // A key in mainForm counts as an override whatever its value, so { showInsurance: true } still
  // highlights the button although it looks the same as the default. The three tests against false
  // below tick a box whose key is missing, the rule CareTeamPickers follows for the assistants.
  // The photo sizes are offered only while photos are shown.
  return (
    <LayoutMenu hasOverride={Object.keys(p.mainForm).length > 0} onReset={p.onReset}>
      <b>{t('paziresh.layout.mainFormOptions')}</b>
      {box(t('paziresh.layout.showPhotos'), p.mainFormShowPhotos, (v) => p.onChange({ showPhotos: v }))}
      {p.mainFormShowPhotos && (
        <div className="pz-row">
          {(['small', 'large'] as const).map((s) => (
            <button key={s} type="button" className="pz-btn" aria-pressed={p.mainFormPhotoSize === s} onClick={() => p.onChange({ photoSize: s })}>{t(s === 'small' ? 'paziresh.layout.panelSizeSmall' : 'paziresh.layout.panelSizeLarge')}</button>
          ))}
        </div>
      )}
      {box(t('paziresh.layout.showAssistant1'), p.mainForm.showAssistant1 !== false, (v) => p.onChange({ showAssistant1: v }))}
      {box(t('paziresh.layout.showAssistant2'), p.mainForm.showAssistant2 !== false, (v) => p.onChange({ showAssistant2: v }))}
      {box(t('paziresh.layout.showInsurance'), p.mainForm.showInsurance !== false, (v) => p.onChange({ showInsurance: v }))}
      <b>{t('paziresh.layout.column1Sections')}</b>
      {box(t('dashboard.quickAccessTitle'), p.quickAccessShowTiles, (v) => p.onQuickAccessChange({ showQuickAccess: v }))}
      {box(t('paziresh.shiftListTitle'), p.quickAccessShowShiftPatients, (v) => p.onQuickAccessChange({ showShiftPatients: v }))}
      <small>{t('paziresh.layout.column1WideOnly')}</small>
    </LayoutMenu>
  );
}
