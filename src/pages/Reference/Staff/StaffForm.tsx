// The one frame of the doctor, assistant, personnel and partner editors.
// The kinds differ only in the table below (tabs, job field, account mode,
// extra fields, statement type).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PERSON_COUNTERPARTY_TYPES, PERSON_RESOURCES, type PersonKind, type StaffRecord } from '../../../../common/api/reference/person';
import { accountLinkPayload, initialAccountLink, type AccountLink } from '../../../../common/reference/account-link';
import { blankPersonForm, personFormFromRecord, personPayload, type PersonFormState } from '../../../../common/reference/person-form';
import {
  bankAccountsFromRecord, bankAccountsPayload, newPhoneEntry, phonesFromRecord, phonesPayload, shiftPercentsFromRecord, shiftPercentsPayload,
  type BankAccountRow, type PhoneRow, type ShiftPercentRow,
} from '../../../../common/reference/person-lists';
import { staffSaveError, type StaffTab } from '../../../../common/reference/staff-checks';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Dropdown, ParaclinicAssign } from '../../../components/dropdown';
import { CounterpartyStatement } from '../../../components/entity';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { PhotoPicker } from '../../../components/photo';
import { HexTabs } from '../../../components/tabs';
import { useLanguage } from '../../../i18n/setup';
import { medicalSpecialties } from '../../../reference';
import { useParaclinic } from '../../../settings';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { ErrorBanner } from '../kit/fields';
import { HelpButton } from '../kit/HelpButton';
import { entityFormTourSteps } from '../kit/tours';
import { BankAccountsEditor, PhonesEditor, ShiftPercentEditor } from '../kit/ListEditors';
import { AccountLinkSection, AddressSection, CardCodeNoteSection, IdentitySection, OnlineSection, OpeningBalanceSection, PersonOptionSelect } from '../kit/PersonSections';
import { storedUserIsManager } from '../kit/session';
import { usePhotoState } from '../kit/usePhotoState';
import { useRecordLoad } from '../kit/useRecordLoad';
import { Icon } from '../../../components/icons/Icon';

/**
 * The order of tabs is the order on screen. The partner kind has no shifts tab, and save leaves
 * shifts out of its body to match; change the two together. allowNone and createUserFlag matter
 * just where the account section is shown, which excludes partners.
 */
const KIND = {
  doctor: { tabs: ['identity', 'address', 'shifts', 'other', 'financial'], allowNone: false, createUserFlag: false, photoIcon: 'user' },
  assistant: { tabs: ['identity', 'address', 'shifts', 'other', 'financial'], allowNone: true, createUserFlag: true, photoIcon: 'user' },
  personnel: { tabs: ['identity', 'address', 'shifts', 'other', 'financial'], allowNone: true, createUserFlag: true, photoIcon: 'user' },
  partner: { tabs: ['identity', 'address', 'other', 'financial'], allowNone: false, createUserFlag: false, photoIcon: 'users' },
} as const;

/**
 * Key endings that are joined to the kind: doctor with identity gives "doctor.tabIdentity". The
 * Record type makes the compiler ask for an entry when a tab is added to StaffTab.
 */
const tabLabel: Record<StaffTab, string> = { identity: 'tabIdentity', address: 'tabAddress', shifts: 'tabShifts', other: 'tabOther', financial: 'tabFinancial' };
/**
 * The key is what goes into educationLevel and on to the server, so renaming one would no longer
 * match stored records; labelKey affects display alone.
 */
const educationLevels = [
  { key: 'general', labelKey: 'eduGeneral' },
  { key: 'specialist', labelKey: 'eduSpecialist' },
  { key: 'subspecialist', labelKey: 'eduSubspecialist' },
] as const;

/**
 * kind picks the tabs, the endpoint, the translation keys and the extra fields. Leaving out
 * recordId means a new person.
 */
export interface StaffFormProps {
  kind: PersonKind;
  recordId?: number;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * State for the tabs is kept here and not in the sections, because switching tabs unmounts the
 * section that was showing. A load fills the separate pieces of state, the sections edit them, and
 * save checks them and joins them into one request body.
 */
export function StaffForm({ kind, recordId, onClose, onSaved }: StaffFormProps) {
  void onClose;
  const { t, lang } = useLanguage();
  const ns = kind;
  const spec = KIND[kind];
  // Base path for the load, the photo, the post and the patch of this kind.
  const resource = PERSON_RESOURCES[kind];
  const { activeId } = useParaclinic();
  const isNew = recordId === undefined;
  // only managers make or link accounts; the service checks it again
  const showAccount = isNew && kind !== 'partner' && storedUserIsManager();
  // The two doctor fields for medical council number and mobile are loaded and shown just in the
  // Persian interface.
  const fa = lang === 'fa';

  const [form, setForm] = useState<PersonFormState>({ ...blankPersonForm });
  const [educationLevel, setEducationLevel] = useState('');
  // Null means these fields were neither loaded nor edited, and save then leaves both keys out.
  // That way a doctor edited in another language does not have the stored numbers sent as blanks.
  const [tamin, setTamin] = useState<{ medicalCouncilNo: string; epMobile: string } | null>(null);
  const [departmentId, setDepartmentId] = useState<number | null>(null);
  const [departments, setDepartments] = useState<{ autoId: number; name: string }[]>([]);
  // A new person starts with one empty mobile row ready to fill. An edit starts with no rows, as
  // the load supplies them.
  const [phones, setPhones] = useState<PhoneRow[]>(() => (isNew ? [newPhoneEntry('mobile')] : []));
  const [banks, setBanks] = useState<BankAccountRow[]>([]);
  const [shifts, setShifts] = useState<ShiftPercentRow[]>([]);
  // Preselects the active paraclinic for a new person, read once at mount; an edit takes its list
  // from the record.
  const [paraclinicIds, setParaclinicIds] = useState<number[]>(() => (isNew && activeId !== undefined ? [activeId] : []));
  const [account, setAccount] = useState<AccountLink>({ ...initialAccountLink });
  // Stays null for a new person or a record without a numeric code, and the statement button is
  // hidden in both cases, since it needs a code to look up.
  const [code, setCode] = useState<number | null>(null);
  const [tab, setTab] = useState<StaffTab>('identity');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const photo = usePhotoState();
  // Read in two places after unmount: by the end of save and by the callback given to the photo
  // loader.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);

  // Spreads one record over the pieces of state below. A field added to the form has to be filled
  // here, listed for the dirty check and added to the body in save, or an edit would lose or hide
  // its value.
  const load = useRecordLoad<StaffRecord>(isNew ? null : `${resource}/${recordId}`, t(`${ns}.loadError`), (rec) => {
    setCode(typeof rec.code === 'number' ? rec.code : null);
    setForm(personFormFromRecord(rec as unknown as Record<string, unknown>));
    setEducationLevel(rec.educationLevel ?? '');
    // Both values are set together, with missing ones as empty strings, so save sends the pair or
    // neither.
    if (kind === 'doctor' && fa) setTamin({ medicalCouncilNo: rec.medicalCouncilNo ?? '', epMobile: rec.epMobile ?? '' });
    setDepartmentId(rec.departmentId ?? null);
    setParaclinicIds(Array.isArray(rec.paraclinicIds) ? rec.paraclinicIds : []);
    setPhones(phonesFromRecord(rec.phones));
    setBanks(bankAccountsFromRecord(rec.bankAccounts));
    setShifts(shiftPercentsFromRecord(rec.shifts));
    // The record tells just that a photo exists; the image comes from its own path in a second
    // request. The callback lets the loader ask whether the form has gone by the time the answer
    // arrives.
    if (rec.photoMimeType) photo.loadRemote(`${resource}/${recordId}/photo`, () => closed.current);
  });

  // The department list is needed for personnel alone, so the other kinds send no request. If it
  // fails, the list stays empty and the rest of the form still works.
  useEffect(() => {
    if (kind !== 'personnel') return;
    let cancelled = false;
    apiClient.get('/departments').then((r) => !cancelled && setDepartments(Array.isArray(r.data) ? r.data : []), () => undefined);
    // Ignores an answer that arrives after unmount or after a change of kind.
    return () => void (cancelled = true);
  }, [kind]);

  // Builds on the previous state and not on the rendered one, so two fields set in the same event
  // both survive. The empty dependency list keeps the function identical between renders, and the
  // generic ties each value to the type of its field.
  const field = useCallback(<K extends keyof PersonFormState>(name: K, value: PersonFormState[K]) => setForm((f) => ({ ...f, [name]: value })), []);
  const ready = !load.loading;
  // Everything the user can edit belongs in this object; a piece left out would not take part in
  // the unsaved-changes check. The open tab and the code are absent because they are not edits.
  const requestClose = useDirtyForm({ form, educationLevel, tamin, departmentId, phones, banks, shifts, photo: photo.base64, account, paraclinicIds }, ready);
  // Blocks saving after a failed load, when the empty lists and blank form would otherwise be
  // patched over a stored person.
  const canSave = ready && !load.failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (!canSave) return;
    setError('');
    // The check covers tabs that are not on screen, so it works from state and not from the
    // inputs. The account is passed as null when its section is not shown, and the lists go in as
    // edited rows, before conversion.
    const problem = staffSaveError({
      kind, lang, form, medicalCouncilNo: tamin?.medicalCouncilNo, epMobile: tamin?.epMobile,
      account: showAccount ? account : null, paraclinicIds, shiftRows: shifts,
    });
    if (problem) {
      // Opens the tab holding the faulty field first; otherwise the banner could speak of
      // something the user cannot see.
      setTab(problem.tab);
      setError(t(problem.key));
      return;
    }
    // The shared person fields form the base, copied into a new object to which the kind-specific
    // keys are added. A key set later replaces one of the same name.
    const body: Record<string, unknown> = { ...personPayload(form) };
    if (kind === 'doctor') {
      body.educationLevel = educationLevel;
      // Skipped when the pair was left untouched or unloaded. Once one field is typed, both are
      // sent, the other as an empty string if it had no value.
      if (tamin) {
        body.medicalCouncilNo = tamin.medicalCouncilNo.trim();
        body.epMobile = tamin.epMobile.trim();
      }
    }
    // Null is sent when no department is chosen.
    if (kind === 'personnel') body.departmentId = departmentId;
    body.phones = phonesPayload(phones);
    body.bankAccounts = bankAccountsPayload(banks);
    // Matches the missing shifts tab of partners: a list they cannot edit is not sent.
    if (kind !== 'partner') body.shifts = shiftPercentsPayload(shifts);
    body.paraclinicIds = paraclinicIds;
    // Undefined means the photo state holds no change to send, so the key is left out; the test is
    // against undefined so that null or an empty string would still go through.
    if (photo.base64 !== undefined) body.photoBase64 = photo.base64;
    // Merged last and for a new person alone, because showAccount is false on edit. The flag from
    // the table tells the helper which payload form this kind needs.
    if (showAccount) Object.assign(body, accountLinkPayload(account, spec.createUserFlag));
    setSaving(true);
    try {
      if (isNew) await apiClient.post(resource, body);
      else await apiClient.patch(`${resource}/${recordId}`, body);
      onSaved();
    } catch (err) {
      setError(serverMessage(err, t(`${ns}.saveError`)));
    } finally {
      // Runs after success and failure alike, but skips the update once the form is unmounted.
      if (!closed.current) setSaving(false);
    }
  }

  // No hook may be added below this line, as it would be skipped while the record loads and break
  // the hook order.
  if (load.loading) return <p>{t(`${ns}.loading`)}</p>;

  const specialties = medicalSpecialties();
  // form.job holds a specialty key. If it matches no entry, the dropdown shows its placeholder,
  // yet the stored text stays in the form and is saved unless another specialty is picked.
  const specialty = specialties.find((s) => s.key === form.job) ?? null;
  // Doctors choose their job from a list. For the other kinds the slot is undefined, which leaves
  // the job field to IdentitySection.
  const jobSlot = kind === 'doctor' ? (
    <div style={{ display: 'grid', gap: 4 }}>
      <span className={labelClass}>{t('doctor.fieldJob')}</span>
      <Dropdown ariaLabel={t('doctor.fieldJob')} value={specialty} options={specialties} getKey={(s) => s.key} onChange={(s) => field('job', s.key)}
        renderTrigger={(s) => (s ? (lang === 'en' ? s.en : lang === 'ar' ? s.ar : s.fa) : t('doctor.fieldJobPlaceholder'))}
        renderOption={(s) => <><Icon name={s.icon} size={16} /> {lang === 'en' ? s.en : lang === 'ar' ? s.ar : s.fa}</>} />
    </div>
  ) : undefined;
  // One extra control after the identity fields: education level for doctors, department for
  // personnel, none for assistants and partners. The chosen department is looked up by autoId, so
  // until the list arrives the placeholder shows even though departmentId is set.
  const trailing = kind === 'doctor' ? (
    <PersonOptionSelect ns="doctor" label={t('doctor.fieldEducationLevel')} placeholder={t('doctor.fieldEducationLevelPlaceholder')} options={educationLevels}
      value={educationLevel} onChange={setEducationLevel} />
  ) : kind === 'personnel' ? (
    <div style={{ display: 'grid', gap: 4 }}>
      <span className={labelClass}>{t('personnel.fieldDepartment')}</span>
      <Dropdown ariaLabel={t('personnel.fieldDepartment')} value={departments.find((d) => d.autoId === departmentId) ?? null} options={departments}
        getKey={(d) => d.autoId} onChange={(d) => setDepartmentId(d.autoId)}
        renderTrigger={(d) => (d ? d.name : t('personnel.fieldDepartmentPlaceholder'))} renderOption={(d) => d.name} />
    </div>
  ) : undefined;
  // The trim removes the joining space when a name is missing. With both empty the result is "",
  // and the statement title falls back to the code, such as "#12".
  const fullName = `${form.firstName} ${form.lastName}`.trim();

  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error}>
        {load.failed && (
          <button type="button" className={secondaryButtonClass} style={{ marginInlineStart: 8 }} onClick={load.retry} data-testid="retry">{t('common.retry')}</button>
        )}
      </ErrorBanner>
      {!isNew && code !== null && (
        <CounterpartyStatement customerFType={PERSON_COUNTERPARTY_TYPES[kind]} customerFCode={code} title={fullName || `#${code}`} />
      )}
      <HelpButton helpKey={`${kind}Form`} icon={kind === 'partner' ? 'fa-handshake' : 'fa-id-card'} tourSteps={entityFormTourSteps(t, `${kind}Form`)} />
      <div data-tour={`${kind}Form-tabs`}>
        <HexTabs sticky tabs={spec.tabs.map((k) => ({ key: k, label: t(`${ns}.${tabLabel[k]}`) }))} active={tab} onChange={(k) => setTab(k as StaffTab)} />
      </div>
      <form id={`${kind}-form`} noValidate onSubmit={save}>
        <div data-tour={`${kind}Form-body`} data-tab={tab}>
          {tab === 'identity' && (
            <>
              {kind === 'doctor' && fa && (
                <fieldset style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: '8px 12px 12px', display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(12rem, 1fr))', gap: 12, margin: 0 }}>
                  <legend style={{ fontWeight: 600, padding: '0 4px' }}>{t('doctor.taminSection')}</legend>
                  <label style={{ display: 'grid', gap: 4 }}>
                    <span className={labelClass}>{t('doctor.fieldMedicalCouncilNo')}</span>
                    <input className={inputClass()} dir="ltr" inputMode="numeric" maxLength={20} name="medicalCouncilNo" value={tamin?.medicalCouncilNo ?? ''}
                      onChange={(e) => setTamin((x) => ({ epMobile: x?.epMobile ?? '', medicalCouncilNo: e.target.value }))} />
                  </label>
                  <label style={{ display: 'grid', gap: 4 }}>
                    <span className={labelClass}>{t('doctor.fieldEpMobile')}</span>
                    <input className={inputClass()} dir="ltr" inputMode="numeric" maxLength={11} name="epMobile" placeholder="09xxxxxxxxx" value={tamin?.epMobile ?? ''}
                      onChange={(e) => setTamin((x) => ({ medicalCouncilNo: x?.medicalCouncilNo ?? '', epMobile: e.target.value }))} />
                    <small style={{ color: '#6b7280' }}>{t('doctor.epMobileHint')}</small>
                  </label>
                </fieldset>
              )}
              <PhotoPicker previewUrl={photo.previewUrl} onSelect={photo.pick} onClear={photo.clear} fallbackIcon={spec.photoIcon} />
              <IdentitySection ns={ns} form={form} field={field} idPrefix={kind} jobSlot={jobSlot} trailing={trailing} />
              {showAccount && <AccountLinkSection ns={ns} value={account} onChange={setAccount} allowNone={spec.allowNone} />}
              <h3>{t(`${ns}.sectionContact`)}</h3>
              <PhonesEditor rows={phones} onChange={setPhones} />
              <OpeningBalanceSection ns={ns} form={form} field={field} />
            </>
          )}
          {tab === 'address' && <AddressSection ns={ns} form={form} field={field} />}
          {tab === 'shifts' && (
            <>
              <h3>{t(`${ns}.sectionShifts`)}</h3>
              <ShiftPercentEditor rows={shifts} onChange={setShifts} />
            </>
          )}
          {tab === 'other' && (
            <>
              <h3>{t(`${ns}.sectionOther`)}</h3>
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
                <OnlineSection ns={ns} form={form} field={field} />
                <CardCodeNoteSection ns={ns} form={form} field={field} />
              </div>
              <ParaclinicAssign value={paraclinicIds} onChange={setParaclinicIds} />
            </>
          )}
          {tab === 'financial' && <BankAccountsEditor rows={banks} onChange={setBanks} />}
        </div>
      </form>
      <ModalFormFooter>
        <button type="submit" form={`${kind}-form`} className={primaryButtonClass} disabled={!canSave} data-tour={`${kind}Form-save`}>
          {saving ? t(`${ns}.saving`) : t(`${ns}.save`)}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t(`${ns}.cancel`)}</button>
      </ModalFormFooter>
    </div>
  );
}

/**
 * The callbacks shared by the four wrappers below; each adds its own optional id under its own
 * name.
 */
type EditorProps = { onClose: () => void; onSaved: () => void };
/**
 * Takes doctorId out of the props and passes it as recordId, so callers need not know about kind.
 * Leaving the id out opens a blank form.
 */
export const DoctorForm = ({ doctorId, ...p }: EditorProps & { doctorId?: number }) => <StaffForm kind="doctor" recordId={doctorId} {...p} />;
export const AssistantForm = ({ assistantId, ...p }: EditorProps & { assistantId?: number }) => <StaffForm kind="assistant" recordId={assistantId} {...p} />;
export const PersonnelForm = ({ personnelId, ...p }: EditorProps & { personnelId?: number }) => <StaffForm kind="personnel" recordId={personnelId} {...p} />;
/**
 * Partners get the same frame with fewer tabs and no account section, decided inside StaffForm
 * from the kind given here.
 */
export const PartnerForm = ({ partnerId, ...p }: EditorProps & { partnerId?: number }) => <StaffForm kind="partner" recordId={partnerId} {...p} />;
