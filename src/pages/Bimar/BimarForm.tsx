// The full patient form: five tabs over one state, the kit's person
// sections, the insurance, medical and referrer fields, the phone and bank
// lists and the photo. An edit whose read failed cannot save.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Patient } from '../../../common/api/patients';
import { checkPatientForm, emptyPatientForm, isNationalCodeMessage, patientFormFromRecord, patientPayload, withInsuranceBookDate, type PatientFieldError, type PatientFormState } from '../../../common/patients/patient-form';
import { bankAccountsFromRecord, bankAccountsPayload, newPhoneEntry, phonesFromRecord, phonesPayload, type BankAccountRow, type PhoneRow } from '../../../common/reference/person-lists';
import { apiClient } from '../../api/client';
import { replySingleMessage, serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { Dropdown } from '../../components/dropdown';
import { CounterpartyStatement } from '../../components/entity';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { PhotoPicker } from '../../components/photo';
import { HexTabs } from '../../components/tabs';
import { useLanguage } from '../../i18n/setup';
import { usePermissions } from '../../shell/access/PermissionContext';
import { hasSectionAccess } from '../../shell/access/rules';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { HelpButton } from '../Reference/kit/HelpButton';
import { BankAccountsEditor, PhonesEditor } from '../Reference/kit/ListEditors';
import { AddressSection, CardCodeNoteSection, IdentitySection, OnlineSection, OpeningBalanceSection, type FieldSetter } from '../Reference/kit/PersonSections';
import { entityFormTourSteps } from '../Reference/kit/tours';
import { usePhotoState } from '../Reference/kit/usePhotoState';
import { useRecordLoad } from '../Reference/kit/useRecordLoad';

/** Counterparty type of patients in the accounts. */
export const PATIENT_COUNTERPARTY_TYPE = 1;

/**
 * Decides which panel is mounted. A refused save returns to `identity`, so renaming that key also
 * means changing `save`.
 */
type Tab = 'identity' | 'address' | 'insurance' | 'other' | 'financial';
/**
 * Array order is the order on screen. Labels are translation keys, resolved at render so that they
 * follow a language switch.
 */
const TABS: { key: Tab; label: string }[] = [
  { key: 'identity', label: 'bimar.tabIdentity' },
  { key: 'address', label: 'bimar.tabAddress' },
  { key: 'insurance', label: 'bimar.tabInsurance' },
  { key: 'other', label: 'bimar.tabOther' },
  { key: 'financial', label: 'bimar.tabFinancial' },
];

/**
 * `autoId` is what the form keeps as `insuranceId`. An option without a `type` counts as basic,
 * because only `supplementary` is filtered out.
 */
interface InsuranceOption {
  autoId: number;
  name: string;
  type?: string;
}

/**
 * Leaving out `patientId` means a new patient. The test is against undefined, so an id of 0 would
 * still be an edit.
 */
export interface BimarFormProps {
  patientId?: number;
  onClose: () => void;
  onSaved: () => void;
}

const grid: React.CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(12rem, 1fr))', gap: 12 };

/**
 * All tabs write to the state held here, not to state of their own, so a panel that unmounts on a
 * tab switch loses no entries. One `save` sends everything, whichever tab is showing.
 */
export function BimarForm({ patientId, onClose, onSaved }: BimarFormProps) {
  void onClose;
  const { t } = useLanguage();
  const isNew = patientId === undefined;
  // Gates only the statement button; the opening balance section and the bank tab do not depend on
  // it.
  const seesBalances = hasSectionAccess(usePermissions(), 'patients.viewBalance');
  // Spread into a new object so that the shared blank form is not itself the state.
  const [form, setForm] = useState<PatientFormState>({ ...emptyPatientForm });
  // A new patient starts with one mobile row ready to fill in; an edit starts empty because the
  // record read supplies its rows.
  const [phones, setPhones] = useState<PhoneRow[]>(() => (isNew ? [newPhoneEntry('mobile')] : []));
  const [banks, setBanks] = useState<BankAccountRow[]>([]);
  const [code, setCode] = useState<number | null>(null);
  // The national code as it was read. It does not follow typing, so the check in `save` can see
  // both the stored and the entered value.
  const [storedNationalCode, setStoredNationalCode] = useState('');
  const [insurances, setInsurances] = useState<InsuranceOption[]>([]);
  const [tab, setTab] = useState<Tab>('identity');
  const [errors, setErrors] = useState<Partial<Record<PatientFieldError, string>>>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const photo = usePhotoState();
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);

  // A new patient passes null instead of a path. For an edit, the callback fills the form, both
  // lists, the code and the stored national code from the same record, so they belong together.
  const load = useRecordLoad<Patient>(isNew ? null : `/patients/${patientId}`, t('bimar.loadError'), (rec) => {
    setForm(patientFormFromRecord(rec as unknown as Record<string, unknown>));
    setPhones(phonesFromRecord(rec.phones));
    setBanks(bankAccountsFromRecord(rec.bankAccounts));
    // Anything but a number becomes null, which keeps the statement button hidden.
    setCode(typeof rec.code === 'number' ? rec.code : null);
    setStoredNationalCode(typeof rec.nationalCode === 'string' ? rec.nationalCode : '');
    // The picture has its own request, made only when the record names a photo type.
    if (rec.photoMimeType) photo.loadRemote(`/patients/${patientId}/photo`, () => closed.current);
  });

  // The insurance list loads independently of the patient. A failed request is swallowed and
  // leaves the dropdown without options, while the rest of the form works. The flag drops a reply
  // that arrives after cleanup, and a reply that is not an array counts as an empty list.
  useEffect(() => {
    let cancelled = false;
    apiClient.get('/insurances').then((r) => !cancelled && setInsurances(Array.isArray(r.data) ? r.data : []), () => undefined);
    return () => void (cancelled = true);
  }, []);

  // The updater form of both setters builds on the latest state, so two fields set in one event do
  // not overwrite each other. Changing a field also drops its own error; with no error recorded
  // the same object is returned, so no state changes. The type parameter ties the value to the
  // field named.
  const field = useCallback(<K extends keyof PatientFormState>(name: K, value: PatientFormState[K]) => {
    setForm((f) => ({ ...f, [name]: value }));
    setErrors((e) => (name in e ? { ...e, [name]: undefined } : e));
  }, []);
  // The same function under the setter type that the shared person sections expect; only the
  // typing differs.
  const personField = field as unknown as FieldSetter;
  const ready = !load.loading;
  // Everything the user can enter is passed together: fields, both lists and the photo. A new
  // piece of editable state has to be added here as well. The insurance options and the active tab
  // are not entries and stay out.
  const requestClose = useDirtyForm({ form, phones, banks, photo: photo.base64 }, ready);
  // a failed read leaves a blank form that must never be written over the patient
  const canSave = ready && !load.failed && !saving;

  // focused once the identity tab it lives on is drawn
  const [focusTarget, setFocusTarget] = useState<{ name: PatientFieldError } | null>(null);
  // An effect runs after the commit, so when `save` switches the tab and sets the target together,
  // the input already exists by the time it is looked up. The id must keep the `bimar-` prefix
  // used by the inputs; an id that is not on the page is ignored.
  useEffect(() => {
    if (focusTarget) document.getElementById(`bimar-${focusTarget.name}`)?.focus();
  }, [focusTarget, tab]);
  // Each call makes a new object, so asking for the same field twice in a row still triggers the
  // effect.
  const focusField = (name: PatientFieldError) => setFocusTarget({ name });

  // Checks locally first, and sends only if that raises no banner. A refusal from either the check
  // or the server leaves the form open with its entries.
  async function save(e: React.FormEvent) {
    // Keeps the browser from submitting the form itself and reloading the page.
    e.preventDefault();
    // Repeats the button's disabled condition at the point of writing, so the rule does not rest
    // on the button alone.
    if (!canSave) return;
    setError('');
    const check = checkPatientForm(form, storedNationalCode);
    // The banner alone decides whether saving stops; `errors` and `focus` only say where to point
    // the user.
    if (check.banner) {
      // The check returns translation keys, so each is turned into text here. The result replaces
      // the earlier errors, and fields that now pass lose theirs.
      setErrors(Object.fromEntries(Object.entries(check.errors).map(([k, v]) => [k, t(v)])));
      // Inputs exist only while their tab is drawn, so the tab must change for the focus request
      // below to find its field.
      setTab('identity');
      setError(t(check.banner));
      if (check.focus) focusField(check.focus);
      return;
    }
    // The lists go through their own converters because they are kept as editor rows, not as
    // fields of the form.
    const body = patientPayload(form, phonesPayload(phones), bankAccountsPayload(banks), photo.base64);
    setSaving(true);
    try {
      if (isNew) await apiClient.post('/patients', body);
      else await apiClient.patch(`/patients/${patientId}`, body);
      // Reached only after the request succeeds; a rejected one goes to the catch block instead.
      onSaved();
    } catch (err) {
      // The translated save error is handed over as the fallback text.
      const shown = serverMessage(err, t('bimar.saveError'));
      setError(shown);
      // the field says the refusal as the banner does, in the interface language
      if (isNationalCodeMessage(replySingleMessage(err))) {
        // Added to the existing errors instead of replacing them, since the server's refusal
        // concerns this one field.
        setErrors((x) => ({ ...x, nationalCode: shown }));
        setTab('identity');
        focusField('nationalCode');
      }
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // Must stay below the hooks: returning before any of them would change the hook order between
  // renders, which React does not allow.
  if (load.loading) return <p>{t('bimar.loading')}</p>;

  // Supplementary insurance is a free text field on the same tab, so its options are kept out of
  // this dropdown.
  const basic = insurances.filter((i) => i.type !== 'supplementary');
  // Trimming removes the joining space when a name is missing. With both empty the result is '',
  // and the statement title falls back to the code, so code 57 gives "#57".
  const fullName = `${form.firstName} ${form.lastName}`.trim();
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every render, and its input would remount and lose focus while typing. The name
  // union admits only fields edited as text.
  const text = (name: 'diseaseType' | 'diseaseDescription' | 'supplementaryInsurance' | 'referrerName' | 'referrerType', key: string) => (
    <div style={{ display: 'grid', gap: 4 }}>
      <label className={labelClass} htmlFor={`bimar-${name}`}>{t(key)}</label>
      <LocaleTextInput id={`bimar-${name}`} className={inputClass()} value={form[name]} onChange={(v) => field(name, v)} />
    </div>
  );
  // Wrapping the input in its label makes the caption clickable without `htmlFor`. The union is
  // limited to the form's checkbox fields.
  const flag = (name: 'cancerPatient' | 'specialCondition' | 'birthdayReminder' | 'phoneVisitAllowed', key: string) => (
    <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
      <input type="checkbox" id={`bimar-${name}`} checked={form[name]} onChange={(e) => field(name, e.target.checked)} />
      {t(key)}
    </label>
  );

  // The footer lies outside the form element, so its submit button is tied to it by the
  // `bimar-form` id; changing one without the other would stop saving. `noValidate` turns off the
  // browser's own checks and leaves refusals to `checkPatientForm`. The insurance book date
  // bypasses `field` because `withInsuranceBookDate` works on the whole form state, with a cleared
  // date passed as null.
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error}>
        {load.failed && (
          <button type="button" className={secondaryButtonClass} style={{ marginInlineStart: 8 }} onClick={load.retry} data-testid="retry">{t('common.retry')}</button>
        )}
      </ErrorBanner>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', justifyContent: 'flex-end' }}>
        {/* the statement is the patient's balance line by line, as the list's */}
        {!isNew && code !== null && seesBalances && (
          <CounterpartyStatement customerFType={PATIENT_COUNTERPARTY_TYPE} customerFCode={code} title={fullName || `#${code}`} />
        )}
        <HelpButton helpKey="patientForm" icon="fa-user-injured" tourSteps={entityFormTourSteps(t, 'patientForm')} />
      </div>
      <HexTabs sticky tourId="patientForm-tabs" tabs={TABS.map((x) => ({ key: x.key, label: t(x.label) }))} active={tab} onChange={(k) => setTab(k as Tab)} />
      <form id="bimar-form" noValidate onSubmit={save}>
        <div data-tour="patientForm-body" data-tab={tab}>
          {tab === 'identity' && (
            <>
              <PhotoPicker previewUrl={photo.previewUrl} onSelect={photo.pick} onClear={photo.clear} fallbackIcon="user" />
              <IdentitySection ns="bimar" form={form} field={personField} idPrefix="bimar" errors={errors} />
              <h3>{t('bimar.sectionContact')}</h3>
              <PhonesEditor rows={phones} onChange={setPhones} />
              <OpeningBalanceSection ns="bimar" form={form} field={personField} />
            </>
          )}
          {tab === 'address' && <AddressSection ns="bimar" form={form} field={personField} />}
          {tab === 'insurance' && (
            <>
              <h3>{t('bimar.sectionInsurance')}</h3>
              <div style={grid}>
                <div style={{ display: 'grid', gap: 4 }}>
                  <span className={labelClass}>{t('bimar.fieldInsuranceName')}</span>
                  <Dropdown id="bimar-insuranceId" ariaLabel={t('bimar.fieldInsuranceName')} value={basic.find((i) => i.autoId === form.insuranceId) ?? null}
                    options={basic} getKey={(i) => i.autoId} onChange={(i) => field('insuranceId', i.autoId)}
                    renderTrigger={(i) => (i ? i.name : t('bimar.fieldInsuranceNamePlaceholder'))} renderOption={(i) => i.name} />
                </div>
                <div style={{ display: 'grid', gap: 4 }}>
                  <label className={labelClass} htmlFor="bimar-insuranceCode">{t('bimar.fieldInsuranceCode')}</label>
                  <NumericInput id="bimar-insuranceCode" ltr className={inputClass()} value={form.insuranceCode} onChange={(v) => field('insuranceCode', v)} />
                </div>
                {text('supplementaryInsurance', 'bimar.fieldSupplementaryInsurance')}
                <div style={{ display: 'grid', gap: 4 }}>
                  <span className={labelClass}>{t('bimar.fieldInsuranceBookValidUntil')}</span>
                  <DatePicker id="bimar-insuranceBookValidUntil" ariaLabel={t('bimar.fieldInsuranceBookValidUntil')} value={form.insuranceBookValidUntil}
                    onChange={(d) => setForm((f) => withInsuranceBookDate(f, d ?? null))} />
                </div>
              </div>
              <h3>{t('bimar.sectionMedical')}</h3>
              <div style={grid}>
                {text('diseaseType', 'bimar.fieldDiseaseType')}
                {text('diseaseDescription', 'bimar.fieldDiseaseDescription')}
              </div>
              <div style={{ display: 'grid', gap: 4, marginTop: 12 }}>
                <label className={labelClass} htmlFor="bimar-medicalHistory">{t('bimar.fieldMedicalHistory')}</label>
                <LocaleTextArea id="bimar-medicalHistory" rows={3} className={inputClass()} value={form.medicalHistory} onChange={(v) => field('medicalHistory', v)} />
              </div>
              <div style={{ display: 'flex', gap: 16, marginTop: 12 }}>
                {flag('cancerPatient', 'bimar.fieldCancerPatient')}
                {flag('specialCondition', 'bimar.fieldSpecialCondition')}
              </div>
            </>
          )}
          {tab === 'other' && (
            <>
              <h3>{t('bimar.sectionOther')}</h3>
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
                <OnlineSection ns="bimar" form={form} field={personField} />
                <div style={{ display: 'grid', gap: 12, alignContent: 'start' }}>
                  {text('referrerName', 'bimar.fieldReferrerName')}
                  {text('referrerType', 'bimar.fieldReferrerType')}
                  <CardCodeNoteSection ns="bimar" form={form} field={personField} />
                </div>
              </div>
              <div style={{ display: 'flex', gap: 16, marginTop: 12 }}>
                {flag('birthdayReminder', 'bimar.fieldBirthdayReminder')}
                {flag('phoneVisitAllowed', 'bimar.fieldPhoneVisitAllowed')}
              </div>
            </>
          )}
          {tab === 'financial' && <BankAccountsEditor rows={banks} onChange={setBanks} />}
        </div>
      </form>
      <ModalFormFooter>
        <button type="submit" form="bimar-form" className={primaryButtonClass} disabled={!canSave} data-tour="patientForm-save">
          {saving && <span className="sv-spinner" aria-hidden="true" style={{ marginInlineEnd: 6 }} />}
          {saving ? t('bimar.saving') : t('bimar.save')}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('bimar.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
