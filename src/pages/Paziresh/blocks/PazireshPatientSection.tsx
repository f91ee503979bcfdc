// The reception's patient block: the quick search, the code and any earlier
// debt of a matched patient, a one-line summary or the fields, and the
// insurance row. The values live in the page's draft.
import { useEffect, useState, type ReactNode } from 'react';
import type { PatientSearchHit } from '../../../../common/api/patients';
import { DatePicker } from '../../../components/datepicker';
import { Dropdown } from '../../../components/dropdown';
import { LocaleTextInput, NumericInput } from '../../../components/inputs';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { enterToNextField, focusNextField, focusReceptionField } from '../session/formHelpers';
import type { InsuranceRef } from '../session/types';
import { ExtraMobilesPopover } from './ExtraMobilesPopover';
import { PatientQuickSearch } from './PatientQuickSearch';
import { ToneIcon, useBlockStyles } from './styles';

/**
 * The values are controlled: the block keeps no copy of them, so a change shows only after the
 * caller has taken it from the callback and passed it back. A null matchedPatientId means no
 * stored patient is chosen, and then the fields show whatever the other flags say.
 */
export interface PazireshPatientSectionProps {
  patientFirstName: string;
  onPatientFirstNameChange: (v: string) => void;
  patientLastName: string;
  onPatientLastNameChange: (v: string) => void;
  patientNationalCode: string;
  onPatientNationalCodeChange: (v: string) => void;
  /**
   * Index 0 is the main mobile, edited in the field and shown in the summary; the rest go to the
   * popover. An empty list is fine and reads as an empty main number.
   */
  patientMobiles: string[];
  onMobileChange: (index: number, v: string) => void;
  onExtraMobilesChange: (list: string[]) => void;
  patientAge: string;
  onPatientAgeChange: (v: string) => void;
  patientBirthDate: Date | null;
  onBirthDateSelect: (d: Date | null) => void;
  patientBirthDateExact: boolean;
  onPatientBirthDateExactChange: (v: boolean) => void;
  insurance: InsuranceRef | null;
  onInsuranceChange: (v: InsuranceRef | null) => void;
  insuranceValid: boolean;
  onInsuranceValidChange: (v: boolean) => void;
  supplementaryInsurance: InsuranceRef | null;
  onSupplementaryInsuranceChange: (v: InsuranceRef | null) => void;
  matchedPatientId: number | null;
  matchedPatientCode: number | null;
  /**
   * Shown as earlier debt only when above zero; null, zero and a negative balance show nothing.
   */
  patientBalance: number | null;
  /**
   * Zero is a real count and is shown; only null or a left-out value drops the item from the
   * summary.
   */
  visitCount?: number | null;
  decimals: number;
  onPatientSelect: (hit: PatientSearchHit) => void;
  onSearchAdvance: () => void;
  /**
   * Only a change of this value matters, not the number itself. A change closes the opened fields,
   * drops a waiting edit and moves the focus back to the search.
   */
  patientFieldsResetToken: number;
  patientMissing: boolean;
  /**
   * Left out counts as shown; only an explicit false removes the insurance row.
   */
  showInsurance?: boolean;
  primaryInsurances: InsuranceRef[];
  supplementaryDropdownOptions: InsuranceRef[];
  noneSupplementaryOption: InsuranceRef;
  excludePazireshId?: number | null;
  doctorId?: number | null;
  /** The stored name of a matched patient whose record could not be read yet. */
  storedPatientName?: string;
  /**
   * The matched patient's record is unread: the block shows only the stored
   * name, and its edit button reads the record first, so nothing is ever
   * typed over a patient the form never showed.
   */
  patientUnread?: boolean;
  /**
   * Called by the edit button while patientUnread is set. The caller is expected to answer by
   * clearing patientUnread; until then the summary stays and the edit waits.
   */
  onPatientReread?: () => void;
  /** The insurer's components, shown under the national code in the Persian interface. */
  insurerSlot?: ReactNode;
}

/**
 * Draws either the summary or the fields, never both. Opening the fields of a matched patient goes
 * through detailsOpen, which is set by the edit button, by an edit that waited for the record, or
 * by a missing name being filled in.
 */
export function PazireshPatientSection(p: PazireshPatientSectionProps) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  // Matters only for a matched patient, since without one the fields are shown anyway.
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Another patient or a reset starts from the summary again, so fields opened for one patient do
  // not stay open for the next.
  useEffect(() => setDetailsOpen(false), [p.patientFieldsResetToken, p.matchedPatientId]);
  // An edit asked for while the record was unread opens the fields once the record shows in them.
  const [editWhenRead, setEditWhenRead] = useState(false);
  // The same two values end a waiting edit, which was asked for one patient only.
  useEffect(() => setEditWhenRead(false), [p.patientFieldsResetToken, p.matchedPatientId]);
  // The second half of the edit button's work: the click sets editWhenRead and asks for the
  // record, and this effect opens the fields once patientUnread has turned false. The flag is
  // cleared first so that one click opens them one time. If the record stays unread, nothing
  // opens.
  useEffect(() => {
    if (p.patientUnread || !editWhenRead) return;
    setEditWhenRead(false);
    setDetailsOpen(true);
  }, [p.patientUnread, editWhenRead]);
  // A name typed after a save asked for it keeps the fields open (and focused) until the user is done:
  // decided while drawing, so the fields are never swapped for the summary in between.
  const [seen, setSeen] = useState({ missing: p.patientMissing, token: p.patientFieldsResetToken, id: p.matchedPatientId });
  // State is set here during the draw, which makes React run the component again before anything
  // reaches the screen. The comparison is what ends that loop, so a value added to seen must be
  // compared here and stored below as well.
  if (seen.missing !== p.patientMissing || seen.token !== p.patientFieldsResetToken || seen.id !== p.matchedPatientId) {
    // Only a missing name that got filled counts, with the token and the patient unchanged. For
    // example, from missing true, token 3, id 7 to missing false, token 3, id 7 the fields stay
    // open; without this the first typed letter would swap the input for the summary and lose the
    // focus. If the id moved from 7 to 9 in the same step, the new patient gets the summary.
    if (seen.missing && !p.patientMissing && seen.token === p.patientFieldsResetToken && seen.id === p.matchedPatientId) setDetailsOpen(true);
    // Stored on each difference, not only when the fields were opened, so the next pass finds
    // equal values and goes on.
    setSeen({ missing: p.patientMissing, token: p.patientFieldsResetToken, id: p.matchedPatientId });
  }
  // Runs on the first show and after each reset, so the next patient can be searched for without a
  // click. On touch devices it is skipped, because focusing an input there brings up the on-screen
  // keyboard.
  useEffect(() => {
    if (typeof window !== 'undefined' && window.matchMedia?.('(pointer: coarse)').matches) return;
    // The input belongs to the quick search, so it is looked up in the document by attribute; if
    // it is not there, nothing happens. preventScroll keeps the page where it is.
    const id = requestAnimationFrame(() => document.querySelector<HTMLInputElement>('[data-patient-search] input')?.focus({ preventScroll: true }));
    // A frame still pending at unmount or at the next reset is dropped, so a late one cannot take
    // the focus.
    return () => cancelAnimationFrame(id);
  }, [p.patientFieldsResetToken]);

  const mainMobile = p.patientMobiles[0] ?? '';
  // The trim matters: two empty names give a single space, which must become empty for the stored
  // name to step in. With only a last name, the leading space is cut as well.
  const fullName = `${p.patientFirstName} ${p.patientLastName}`.trim() || (p.storedPatientName ?? '').trim();
  // An unread record wins over the other flags: it keeps the summary even when the name is missing
  // or detailsOpen is true, since the fields would show values that were not read. For a read
  // record, a missing name or opened details bring the fields.
  const summary = p.matchedPatientId !== null && (!!p.patientUnread || (!p.patientMissing && !detailsOpen));
  // Pairs of translation key and finished text. The key also serves as the React key, so one key
  // may appear only once, and the name's key sets that item's maximum width.
  const items: [string, string][] = [];
  if (summary) {
    if (fullName) items.push(['paziresh.summaryName', fullName]);
    // Digits are changed to the interface's language only for display; the draft's value is left
    // as it is. Empty values are skipped rather than shown as a bare label.
    if (mainMobile) items.push(['paziresh.summaryMobile', toLocalDigits(mainMobile, lang)]);
    if (p.patientNationalCode) items.push(['paziresh.summaryNationalCode', toLocalDigits(p.patientNationalCode, lang)]);
    if (p.patientAge) items.push(['paziresh.summaryAge', toLocalDigits(p.patientAge, lang)]);
    // Compared with null and undefined explicitly, because a plain truth test would hide a count
    // of 0.
    if (p.visitCount !== null && p.visitCount !== undefined) items.push(['paziresh.summaryVisits', t('paziresh.summaryVisitsValue', { n: toLocalDigits(String(p.visitCount), lang) })]);
  }
  // Marks both name inputs and shows the alert below. The alert stands outside the summary and the
  // fields, so it appears with either of them.
  const err = p.patientMissing;

  return (
    <section className="pz-card" data-block="patient">
      <div className="pz-row" style={{ marginBottom: 8 }}>
        <div className="pz-row" style={{ flex: '1 1 33%' }}>
          <ToneIcon icon="fa-user" />
          <strong>{t('paziresh.patientSectionTitle')}</strong>
          {p.matchedPatientId !== null && p.matchedPatientCode !== null && (
            <span data-patient-code="">{t('paziresh.patientCodeLabel')} {toLocalDigits(String(p.matchedPatientCode), lang)}</span>
          )}
          {p.patientBalance !== null && p.patientBalance > 0 && (
            <span className="pz-err" data-patient-debt="">{t('paziresh.patientPrevBalanceLabel')} <span className="pz-ltr">{formatAmount(p.patientBalance, lang, p.decimals)}</span></span>
          )}
        </div>
        <PatientQuickSearch className="pz-grow" onSelect={p.onPatientSelect} onAdvance={p.onSearchAdvance} />
      </div>

      {summary ? (
        <div className="pz-row" data-patient-summary="">
          {items.map(([k, v]) => (
            <span key={k} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: k === 'paziresh.summaryName' ? '16rem' : undefined }}>
              {t(k)}: <b>{v}</b>
            </span>
          ))}
          <button type="button" className="pz-btn" data-patient-edit=""
            onClick={() => { if (!p.patientUnread) { setDetailsOpen(true); return; } setEditWhenRead(true); p.onPatientReread?.(); }}>{t('paziresh.patientDetailsEdit')}</button>
          {/* The summary stands in for the fields: the national code's insurer widgets come with it. */}
          {p.insurerSlot}
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(10rem, 1fr))', gap: 8 }} data-patient-fields="">
          <label>
            <small>{t('bimar.fieldFirstName')}</small>
            <LocaleTextInput value={p.patientFirstName} onChange={p.onPatientFirstNameChange} className={err ? 'sv-input error' : 'sv-input'} ariaLabel={t('bimar.fieldFirstName')} onKeyDown={enterToNextField} />
          </label>
          <label>
            <small>{t('bimar.fieldLastName')}</small>
            <LocaleTextInput value={p.patientLastName} onChange={p.onPatientLastNameChange} className={err ? 'sv-input error' : 'sv-input'} ariaLabel={t('bimar.fieldLastName')} onKeyDown={enterToNextField} />
          </label>
          <label>
            <small>{t('bimar.fieldNationalCode')}</small>
            <NumericInput value={p.patientNationalCode} onChange={p.onPatientNationalCodeChange} placeholder={t('paziresh.nationalCodePlaceholder')} ariaLabel={t('bimar.fieldNationalCode')} ltr onKeyDown={enterToNextField} />
            {p.insurerSlot}
          </label>
          <label>
            <small>{t('paziresh.colMobile')}</small>
            <span className="pz-row" style={{ flexWrap: 'nowrap' }}>
              <NumericInput value={mainMobile} onChange={(v) => p.onMobileChange(0, v)} placeholder="0912…" ariaLabel={t('paziresh.colMobile')} ltr
                onKeyDown={(e) => {
                  // Enter goes straight to the age input by its box's attribute instead of to the
                  // next field, which would stop at the extra mobiles control in between.
                  if (e.key === 'Enter') {
                    // Keeps Enter from its default action, such as submitting a surrounding form.
                    e.preventDefault();
                    document.querySelector<HTMLInputElement>('[data-patient-age-box] input')?.focus();
                  }
                }} />
              <ExtraMobilesPopover extraMobiles={p.patientMobiles.slice(1)} onChange={p.onExtraMobilesChange} />
            </span>
          </label>
          <label>
            <small>{t('paziresh.patientAgePlaceholder')}</small>
            <span data-patient-age-box="">
              <NumericInput value={p.patientAge} onChange={p.onPatientAgeChange} ariaLabel={t('paziresh.patientAgePlaceholder')}
                onKeyDown={(e) => {
                  // Other keys are left alone so that typing in the field works as usual.
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  // With an age typed, Enter skips the birth date and goes on to the service
                  // search. With an empty age it moves to the next field, as the birth date
                  // controls follow in the markup.
                  if (p.patientAge) focusReceptionField('serviceSearch');
                  else focusNextField(e.currentTarget);
                }} />
            </span>
          </label>
          <div data-birth-date="">
            {/* The switch stands on the caption's line: beside the picker it left the field's column. */}
            <div className="pz-row" style={{ justifyContent: 'space-between', rowGap: 0 }}>
              <small>{t('paziresh.patientBirthDatePlaceholder')}</small>
              <label title={t('paziresh.patientBirthDateExact')} className="pz-row" style={{ flexWrap: 'nowrap', gap: 4, whiteSpace: 'nowrap' }}>
                <input type="checkbox" checked={p.patientBirthDateExact} onChange={(e) => p.onPatientBirthDateExactChange(e.target.checked)} />
                <small>{t('paziresh.patientBirthDateExactShort')}</small>
              </label>
            </div>
            <DatePicker value={p.patientBirthDate} onChange={(d) => p.onBirthDateSelect(d ?? null)} clearable ariaLabel={t('paziresh.patientBirthDatePlaceholder')} onKeyDown={enterToNextField} />
          </div>
        </div>
      )}
      {err && <div role="alert" className="pz-err">{t('paziresh.selectPatientRequired')}</div>}

      {p.showInsurance !== false && (
        <div className="pz-row" style={{ marginTop: 8 }} data-insurance-row="">
          <div className="pz-grow">
            <small id="pz-ins-label">{t('paziresh.primaryInsuranceLabel')}</small>
            <Dropdown<InsuranceRef>
              value={p.insurance}
              options={p.primaryInsurances}
              getKey={(o) => o.autoId}
              onChange={p.onInsuranceChange}
              ariaLabelledBy="pz-ins-label"
              renderTrigger={(v) => v?.name ?? t('paziresh.selectInsurancePlaceholder')}
              renderOption={(o) => o.name}
            />
          </div>
          <div role="group" aria-label={t('paziresh.insuranceValidityLabel')} className="pz-row">
            <button type="button" className="pz-btn" aria-pressed={p.insuranceValid} onClick={() => p.onInsuranceValidChange(true)}>{t('paziresh.insuranceValid')}</button>
            <button type="button" className="pz-btn" aria-pressed={!p.insuranceValid} onClick={() => p.onInsuranceValidChange(false)}>{t('paziresh.insuranceInvalid')}</button>
          </div>
          <div className="pz-grow">
            <small id="pz-sup-label">{t('paziresh.supplementaryInsuranceLabel')}</small>
            <Dropdown<InsuranceRef>
              value={p.supplementaryInsurance ?? p.noneSupplementaryOption}
              options={p.supplementaryDropdownOptions}
              getKey={(o) => o.autoId}
              onChange={(o) => p.onSupplementaryInsuranceChange(o.autoId === p.noneSupplementaryOption.autoId ? null : o)}
              ariaLabelledBy="pz-sup-label"
              renderTrigger={(v) => (!v || v.autoId === p.noneSupplementaryOption.autoId
                ? `${t('paziresh.supplementaryInsuranceLabel')}: ${p.noneSupplementaryOption.name || t('paziresh.supplementaryInsurancePlaceholder')}`
                : v.name)}
              renderOption={(o) => o.name}
            />
          </div>
        </div>
      )}
    </section>
  );
}
