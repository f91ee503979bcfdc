// The editor of one receipt profile's copy, with its sections, fields and
// sample dialogs. Every change edits only the copy; save hands it back.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toLocalDigits } from '../../../../format/numbers';
import { useLanguage } from '../../../../i18n/setup';
import type { ReceiptPrintProfile } from '../../../../../common/api/printing';
import type { printerInfo } from '../../../../../common/bridge/printing';
import { isReceiptFieldShown, receiptDividerStyles, receiptFontFamilies, receiptPaperSizes, receiptSectionOrder, type ReceiptPaperSize } from '../../../../../common/paziresh/receipt-format';
import { NumericInput } from '../../../../components/inputs/NumericInput';
import { Modal } from '../../../../components/modal';
import { QuickAccessEditor } from '../../../../components/quick-access';
import { errorBannerClass } from '../../../../styles/classes';
import { ReceiptSample } from './ReceiptSample';
import {
  fieldLabelKey, receiptFieldGroups, receiptFontLabelKeys, receiptPaperLabelKeys, receiptSections, sectionLabelKey, setMessage, setSectionStyle, toggleField,
} from './receiptProfileRules';

/**
 * The editor holds no copy of its own: the owner keeps the edited profile and passes it in again
 * after each onChange. Validation and storing are also the owner's work, so this component only
 * shows the error text and the saving flag it is given.
 */
export interface ReceiptProfileEditorProps {
  profile: ReceiptPrintProfile;
  /**
   * Picks the dialog title, add or edit; nothing else in the editor depends on it.
   */
  isNew: boolean;
  /**
   * With at least one entry the printer is chosen from a list. With an empty array the same field
   * becomes a free text input, so a profile can still be given a printer name when no printers are
   * known here.
   */
  printers: printerInfo[];
  /**
   * Text that is already translated, shown as it stands in an alert above the fields. An empty
   * string shows no banner.
   */
  error: string;
  /**
   * While true, the save button is disabled and shows a spinner, which keeps a second click from
   * starting another save. The fields and the cancel button stay usable.
   */
  saving: boolean;
  /**
   * Receives a whole replacement profile, not a patch. The owner must put it back into the profile
   * prop, otherwise the controlled inputs snap back to their old values.
   */
  onChange: (p: ReceiptPrintProfile) => void;
  /**
   * Carries no argument, because the owner already has the latest copy from the last onChange.
   */
  onSave: () => void;
  onClose: () => void;
}

/**
 * Fully controlled form: the values come from the profile prop and each edit goes out through
 * onChange as a new object. The one piece of local state is which inner dialog is open, so closing
 * the editor loses nothing but that.
 */
export function ReceiptProfileEditor(p: ReceiptProfileEditorProps) {
  const { t } = useTranslation();
  const { lang } = useLanguage();
  // One value for three dialogs, so at most one can be open over the editor; null means none.
  const [dialog, setDialog] = useState<'sections' | 'fields' | 'sample' | null>(null);
  const profile = p.profile;
  // Merges shallowly over the profile of this render. Two calls in one handler would both start
  // from the same profile and the second would undo the first, so put related changes into one
  // patch. Nested values, namely the messages, section styles and field switches, go through
  // setMessage, setSectionStyle and toggleField instead, since a patch here replaces such a value
  // as a whole.
  const set = (patch: Partial<ReceiptPrintProfile>) => p.onChange({ ...profile, ...patch });
  const title = t(p.isNew ? 'settings.printProfileAdd' : 'settings.printProfileEdit');
  // The sample button needs no save first: it opens a dialog that draws the profile as edited so
  // far, pending changes included.
  const footer = (
    <>
      <button type="button" className="sv-choice" data-sample="" onClick={() => setDialog('sample')}>{t('settings.printSampleButton')}</button>
      <button type="button" className="sv-choice" onClick={p.onClose}>{t('dashboard.quickAccessCancel')}</button>
      <button type="button" className="sv-choice" aria-pressed="true" disabled={p.saving} data-save-profile="" onClick={p.onSave}>
        {p.saving && <span className="sv-print-spin" aria-hidden="true" />}
        {t('dashboard.quickAccessSave')}
      </button>
    </>
  );
  // Gives the form two message rows whatever the profile stores. With no printMessages both rows
  // are empty and off; with one stored entry, row 0 shows it and row 1 gets the blank. The blanks
  // are for display and reach the profile only when the user edits a row, through setMessage with
  // the index 0 or 1.
  const messages = [0, 1].map((i) => profile.printMessages?.[i] ?? { text: '', enabled: false });

  // Optional switches are read with !! so that a missing value gives an unchecked box and the
  // input stays controlled; a missing divider style likewise shows as solid without being stored.
  // The sections total is the literal 6 and must be changed by hand if the catalogue grows. The
  // two inner editors differ: the sections dialog hands back its keys when saved, while each tick
  // in the fields dialog goes to onChange at once, so closing that dialog by either way undoes
  // nothing.
  return (
    <Modal title={title} onClose={p.onClose} footerContent={footer} maxWidthClassName="42rem">
      <div className="sv-print-editor" data-testid="receipt-profile-editor">
        {p.error && <div className={errorBannerClass} role="alert">{p.error}</div>}
        <label className="sv-print-field">
          <span>{t('settings.printProfileName')}</span>
          <input type="text" data-profile-name="" value={profile.name} placeholder={t('settings.printProfileNamePlaceholder')} onChange={(e) => set({ name: e.target.value })} />
        </label>
        <label className="sv-print-field">
          <span>{t('settings.printProfilePrinter')}</span>
          {p.printers.length ? (
            <select data-profile-printer="" value={profile.printerName} onChange={(e) => set({ printerName: e.target.value })}>
              <option value="" disabled>{t('settings.printProfilePrinterPlaceholder')}</option>
              {/* A stored name this computer does not list stays until another is picked. */}
              {profile.printerName && !p.printers.some((x) => x.name === profile.printerName) && <option value={profile.printerName}>{profile.printerName}</option>}
              {p.printers.map((x) => <option key={x.name} value={x.name}>{x.isDefault ? `${x.name} (${t('settings.printerDefaultBadge')})` : x.name}</option>)}
            </select>
          ) : (
            <input type="text" data-profile-printer="" value={profile.printerName} placeholder={t('settings.printProfilePrinterPlaceholder')} onChange={(e) => set({ printerName: e.target.value })} />
          )}
        </label>
        <label className="sv-print-field">
          <span>{t('settings.printProfilePaperSize')}</span>
          <select data-profile-paper="" value={profile.paperSize} onChange={(e) => set({ paperSize: e.target.value as ReceiptPaperSize })}>
            {receiptPaperSizes.map((k) => <option key={k} value={k}>{t(receiptPaperLabelKeys[k])}</option>)}
          </select>
        </label>
        <div className="sv-print-field">
          <span>{t('settings.printProfileActiveCheckbox')}</span>
          <button type="button" className="sv-choice" role="switch" aria-checked={profile.active} onClick={() => set({ active: !profile.active })}>
            {t(profile.active ? 'settings.printProfileActive' : 'settings.printProfileInactive')}
          </button>
        </div>
        <div className="sv-print-field">
          <span>{t('settings.printProfileSections')}</span>
          <small>{t('settings.printProfileSectionsHint')}</small>
          <button type="button" className="sv-choice" data-sections="" onClick={() => setDialog('sections')}>
            {t('settings.printProfileSectionsCount', { count: toLocalDigits(String(profile.sections.length), lang), total: toLocalDigits('6', lang) })}
          </button>
        </div>
        <div className="sv-print-field">
          <span>{t('settings.printFieldsButton')}</span>
          <button type="button" className="sv-choice" data-fields="" onClick={() => setDialog('fields')}>{t('settings.printFieldsButton')}</button>
        </div>
        <label className="sv-print-check">
          <input type="checkbox" checked={!!profile.showAdjustmentsDetail} onChange={(e) => set({ showAdjustmentsDetail: e.target.checked })} />
          {t('settings.printAdjustmentsDetailLabel')}
        </label>
        {messages.map((m, i) => (
          <div key={i} className="sv-print-field" data-message={i}>
            <span>{t(i === 0 ? 'settings.printMessage1Label' : 'settings.printMessage2Label')}</span>
            <textarea rows={2} value={m.text} onChange={(e) => p.onChange(setMessage(profile, i as 0 | 1, { text: e.target.value }))} />
            <label className="sv-print-check">
              <input type="checkbox" checked={m.enabled} onChange={(e) => p.onChange(setMessage(profile, i as 0 | 1, { enabled: e.target.checked }))} />
              {t('settings.printMessageEnabledLabel')}
            </label>
          </div>
        ))}
        <fieldset className="sv-print-group">
          <legend>{t('settings.printAppearanceTitle')}</legend>
          <label className="sv-print-check">
            <input type="checkbox" checked={!!profile.showBorder} onChange={(e) => set({ showBorder: e.target.checked })} />
            {t('settings.printBorderLabel')}
          </label>
          <label className="sv-print-field">
            <span>{t('settings.printDividerStyleLabel')}</span>
            <select value={profile.dividerStyle ?? 'solid'} onChange={(e) => set({ dividerStyle: e.target.value as 'dashed' | 'solid' })}>
              {receiptDividerStyles.map((d) => <option key={d} value={d}>{t(d === 'dashed' ? 'settings.dividerDashed' : 'settings.dividerSolid')}</option>)}
            </select>
          </label>
        </fieldset>
        <fieldset className="sv-print-group">
          <legend>{t('settings.printSectionFontLabel')}</legend>
          {receiptSectionOrder.map((s) => {
            // Undefined when the profile has no styles at all or none for this section. The
            // selects then show 'inherit' and the size field is empty, as it also is for a stored
            // size of 0. A size of 14 is shown as the text '14'.
            const st = profile.sectionStyles?.[s];
            // The rows come from the full section order, not from profile.sections, so a section
            // left off the receipt can still be styled. Font and size are sent separately, and the
            // size travels as the typed text in sizeText, which leaves reading the number to
            // setSectionStyle.
            return (
              <div key={s} className="sv-print-font" data-section-font={s}>
                <span>{t(sectionLabelKey(s))}</span>
                <select aria-label={`${t(sectionLabelKey(s))} — ${t('settings.printSectionFontLabel')}`} value={st?.fontFamily ?? 'inherit'} onChange={(e) => p.onChange(setSectionStyle(profile, s, { fontFamily: e.target.value }))}>
                  {receiptFontFamilies.map((f) => <option key={f} value={f}>{t(receiptFontLabelKeys[f])}</option>)}
                </select>
                <NumericInput
                  value={st?.fontSizePx ? String(st.fontSizePx) : ''}
                  placeholder={t('settings.printSectionFontSizeLabel')}
                  ariaLabel={`${t(sectionLabelKey(s))} — ${t('settings.printSectionFontSizeLabel')}`}
                  onChange={(v) => p.onChange(setSectionStyle(profile, s, { sizeText: v }))}
                />
              </div>
            );
          })}
        </fieldset>
      </div>

      {dialog === 'sections' && (
        <QuickAccessEditor
          title={t('settings.printProfileSectionsEdit')}
          hint={t('settings.printProfileSectionsHint')}
          catalog={receiptSections}
          selected={profile.sections}
          onSave={(keys) => { set({ sections: keys }); setDialog(null); }}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog === 'fields' && (
        <Modal
          title={t('settings.printFieldsEditTitle')}
          onClose={() => setDialog(null)}
          footerContent={<button type="button" className="sv-choice" onClick={() => setDialog(null)}>{t('dashboard.quickAccessSave')}</button>}
        >
          <p>{t('settings.printFieldsEditHint')}</p>
          {receiptFieldGroups.map((g) => (
            <fieldset key={g.section} className="sv-print-group" data-field-group={g.section}>
              <legend>{t(sectionLabelKey(g.section))}</legend>
              {g.fields.map((f) => (
                <label key={f} className="sv-print-check">
                  <input type="checkbox" data-field={f} checked={isReceiptFieldShown(profile, f)} onChange={() => p.onChange(toggleField(profile, f))} />
                  {t(fieldLabelKey(f))}
                </label>
              ))}
            </fieldset>
          ))}
        </Modal>
      )}
      {dialog === 'sample' && <ReceiptSample profile={profile} onClose={() => setDialog(null)} />}
    </Modal>
  );
}
