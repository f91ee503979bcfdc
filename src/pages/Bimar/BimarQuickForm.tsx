// The short registration: names, sex and one mobile, nothing more checked.
import { useEffect, useRef, useState } from 'react';
import type { Patient } from '../../../common/api/patients';
import { sexOptions } from '../../../common/reference/person-form';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Dropdown } from '../../components/dropdown';
import { LocaleTextInput, NumericInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';

/**
 * The initial values are read once, when the form mounts; changing them later has no effect on
 * what the fields hold. The patient given to onSaved is the server's answer, not the typed values.
 */
export interface BimarQuickFormProps {
  initialFirstName?: string;
  initialLastName?: string;
  initialMobile?: string;
  onClose: () => void;
  onSaved: (patient: Patient) => void;
}

export function BimarQuickForm({ initialFirstName = '', initialLastName = '', initialMobile = '', onClose, onSaved }: BimarQuickFormProps) {
  void onClose;
  const { t } = useLanguage();
  const [firstName, setFirstName] = useState(initialFirstName);
  const [lastName, setLastName] = useState(initialLastName);
  const [sex, setSex] = useState('');
  const [mobile, setMobile] = useState(initialMobile);
  // One flag serves both names: either one missing marks both fields, and typing in either clears
  // the mark.
  const [nameError, setNameError] = useState(false);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Becomes true when the form unmounts. A successful save usually makes the caller remove the
  // form before save has finished, and the last step there looks at this flag.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);
  // prefilled values are the first snapshot, so they are no change
  const requestClose = useDirtyForm({ firstName, lastName, sex, mobile }, true);

  // Checks the names, posts the patient and hands the answer to onSaved. It does not close the
  // form itself; that is the caller's part.
  async function save(e: React.FormEvent) {
    e.preventDefault();
    // A second submit during the request would register the same patient twice.
    if (saving) return;
    setError('');
    // A name of spaces counts as missing. The form has noValidate, so this is the only check made
    // here before sending.
    if (!firstName.trim() || !lastName.trim()) {
      setNameError(true);
      return;
    }
    // Sex and mobile are added only when given, so a patient entered by name alone is sent with
    // just the two names, not with empty values.
    const body: Record<string, unknown> = { firstName: firstName.trim(), lastName: lastName.trim() };
    if (sex) body.sex = sex;
    // The service takes a list of phones, so the single mobile goes in as its one entry, marked as
    // primary.
    if (mobile.trim()) body.phones = [{ type: 'mobile', number: mobile.trim(), isPrimary: true }];
    setSaving(true);
    try {
      const r = await apiClient.post<Patient>('/patients', body);
      onSaved(r.data);
    } catch (err) {
      // The fields are left untouched, so the user can correct them and submit again.
      setError(serverMessage(err, t('bimar.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // The state keeps the option's key, but the dropdown wants the option itself. Before a choice is
  // made nothing matches, and null brings up the placeholder.
  const chosen = sexOptions.find((o) => o.key === sex) ?? null;
  // The save button stands in the footer, outside the form element, and reaches it through the
  // form id, so the two ids must stay equal. Focus starts on the first name when it is empty and
  // on the last name when the first was prefilled.
  return (
    <div>
      <ErrorBanner text={error} />
      <form id="patient-quick-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 12 }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <div style={{ display: 'grid', gap: 4 }}>
            <label className={labelClass} htmlFor="quick-firstName">{t('bimar.fieldFirstName')}</label>
            <LocaleTextInput id="quick-firstName" autoFocus={!initialFirstName} className={inputClass(nameError)} value={firstName}
              onChange={(v) => { setFirstName(v); setNameError(false); }} />
          </div>
          <div style={{ display: 'grid', gap: 4 }}>
            <label className={labelClass} htmlFor="quick-lastName">{t('bimar.fieldLastName')}</label>
            <LocaleTextInput id="quick-lastName" autoFocus={!!initialFirstName} className={inputClass(nameError)} value={lastName}
              onChange={(v) => { setLastName(v); setNameError(false); }} />
          </div>
        </div>
        {nameError && <small role="alert" data-field-error="" style={{ color: '#dc2626' }}>{t('bimar.nameRequired')}</small>}
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <div style={{ display: 'grid', gap: 4 }}>
            <span className={labelClass}>{t('bimar.fieldSex')}</span>
            <Dropdown id="quick-sex" ariaLabel={t('bimar.fieldSex')} value={chosen} options={sexOptions} getKey={(o) => o.key} onChange={(o) => setSex(o.key)}
              renderTrigger={(o) => (o ? t(`bimar.${o.labelKey}`) : t('bimar.fieldSexPlaceholder'))} renderOption={(o) => t(`bimar.${o.labelKey}`)} />
          </div>
          <div style={{ display: 'grid', gap: 4 }}>
            <label className={labelClass} htmlFor="quick-mobile">{t('paziresh.quickPatientMobile')}</label>
            <NumericInput id="quick-mobile" ltr className={inputClass()} placeholder={t('paziresh.quickPatientMobilePlaceholder')} value={mobile} onChange={setMobile} />
          </div>
        </div>
      </form>
      <ModalFormFooter>
        <button type="submit" form="patient-quick-form" className={primaryButtonClass} disabled={saving}>
          {saving ? t('paziresh.submitting') : t('bimar.save')}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('bimar.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
