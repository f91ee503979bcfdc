// Books a patient into one slot, or edits a slot's booking.
import { useContext, useState } from 'react';
import { createPortal } from 'react-dom';
import type { PatientSearchHit } from '../../../../common/api/patients';
import { bookingBody, cutNationalCode, namesMissing, preferredMobileNumber, type BookingValues } from '../../../../common/paziresh/booking';
import { apiClient } from '../../../api/client';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../../components/inputs';
import { ModalFooterContext, useDirtyForm } from '../../../components/modal';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { PatientQuickSearch } from '../blocks/PatientQuickSearch';
import { useBlockStyles } from '../blocks/styles';
import { replyMessage } from '../../../api/errors';
import { Icon } from '../../../components/icons/Icon';

/**
 * The rezervId and no go into the request body to say which slot is meant; time is shown as text
 * and is not sent.
 */
export interface RezervBookingFormProps {
  rezervId: number;
  no: number;
  time: string;
  /**
   * Read once, when the form mounts. A later change of this prop does not refill the fields, so
   * another slot needs a fresh mount.
   */
  initial: BookingValues;
  /** The booking's version as read, when editing a booked slot: the service takes the edit only while it is unchanged. */
  version?: number;
  onClose?: () => void;
  onSaved: () => void;
}

/**
 * All field values live in one object, v. Submitting runs save(), which checks the names, posts
 * the body and then calls onSaved; a refusal keeps the form open with the typed values and shows
 * the message on top.
 */
export function RezervBookingForm({ rezervId, no, time, initial, version, onSaved }: RezervBookingFormProps) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  const footer = useContext(ModalFooterContext);
  const [v, setV] = useState<BookingValues>(initial);
  // Display text for the chosen patient. What gets saved is taken from v, not from here.
  const [picked, setPicked] = useState<string | null>(null);
  const [missing, setMissing] = useState(false);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const requestClose = useDirtyForm(v, true);
  // Merges a patch onto the latest state through an updater function, so two patches in one event
  // both hold and fields not named in the patch keep their values.
  const set = (patch: Partial<BookingValues>) => setV((cur) => ({ ...cur, ...patch }));

  const pick = (h: PatientSearchHit) => {
    setPicked(`${h.firstName} ${h.lastName}`.trim());
    // Overwrites every patient field at once, so nothing of a previously picked patient remains,
    // while the note (des) stays as typed. Any sex other than the two exact words becomes '',
    // which the select shows as its dash option, and null names or codes become '' because the
    // inputs are controlled.
    set({ bimarId: h.autoId, bimarName: h.firstName ?? '', bimarFamily: h.lastName ?? '', sex: h.sex === 'male' || h.sex === 'female' ? h.sex : '', mobile: preferredMobileNumber(h), nationalCode: h.nationalCode ?? '' });
  };

  async function save() {
    // Checked before any request and before saving is raised, so a blank name costs no round trip
    // and leaves the save button enabled.
    if (namesMissing(v)) {
      setMissing(true);
      return;
    }
    setMissing(false);
    setError('');
    setSaving(true);
    try {
      const body = bookingBody(rezervId, no, v);
      // Compared with undefined rather than tested for truth, so a version of 0 would still be
      // sent. A new booking carries no version added here.
      if (version !== undefined) body.version = version;
      await apiClient.post('/rezerv/slots', body);
      onSaved();
    } catch (e) {
      // A refusal of one fixed meaning (a booking cancelled meanwhile) in the interface language.
      setError(replyMessage(e) ?? t('rezerv.bookingSaveError'));
    } finally {
      // Runs after success and failure alike; without it a refused save would leave the button
      // disabled.
      setSaving(false);
    }
  }

  // A name field turns red only after a save was stopped, and loses the colour as soon as it holds
  // non-blank text, without waiting for the next save. Spaces alone count as empty.
  const errStyle = (text: string) => (missing && !text.trim() ? 'sv-input error' : 'sv-input');
  // Built apart from the form because it may be drawn in the modal's footer. There the submit
  // button sits outside the form element in the DOM, so its form attribute must match the form's
  // id for submitting to work.
  const buttons = (
    <div className="pz-row" data-form-buttons="">
      <button type="button" className="pz-btn" onClick={requestClose}>{t('rezerv.cancel')}</button>
      <button type="submit" form="pz-booking-form" className="pz-btn on" disabled={saving}>{saving ? <><span className="sv-spinner" aria-hidden="true" /> {t('rezerv.saving')}</> : t('rezerv.save')}</button>
    </div>
  );
  return (
    <form id="pz-booking-form" data-form="rezerv-booking" onSubmit={(e) => { e.preventDefault(); void save(); }} style={{ display: 'grid', gap: 8 }}>
      {error && <div role="alert" className="pz-err" data-banner="">{error}</div>}
      <span className="pz-chip" style={{ width: 'fit-content', cursor: 'default' }}><Icon name="fa-clock" size={14} /> <span className="pz-ltr">{toLocalDigits(time, lang)}</span></span>
      <div className="pz-row">
        <div style={{ flex: '1 1 33%' }}>
          <small>{t('paziresh.patientSectionTitle')}</small>
          {picked && <div data-picked="">{picked}</div>}
        </div>
        {/* wide enough for the whole placeholder: beside the chosen patient when room allows, else on its own line */}
        <div style={{ flex: '1 1 20rem', minWidth: 'min(100%, 20rem)' }}><PatientQuickSearch onSelect={pick} /></div>
      </div>
      <div className="pz-row" style={{ flexWrap: 'nowrap' }}>
        <label className="pz-grow"><small>{t('rezerv.patientFirstName')}</small>
          <LocaleTextInput value={v.bimarName} onChange={(x) => set({ bimarName: x })} className={errStyle(v.bimarName)} ariaLabel={t('rezerv.patientFirstName')} /></label>
        <label className="pz-grow"><small>{t('rezerv.patientLastName')}</small>
          <LocaleTextInput value={v.bimarFamily} onChange={(x) => set({ bimarFamily: x })} className={errStyle(v.bimarFamily)} ariaLabel={t('rezerv.patientLastName')} /></label>
      </div>
      {missing && <div role="alert" className="pz-err">{t('rezerv.patientNameRequired')}</div>}
      <label><small>{t('rezerv.patientSex')}</small>
        <select className="sv-input" aria-label={t('rezerv.patientSex')} value={v.sex} onChange={(e) => set({ sex: e.target.value as BookingValues['sex'] })}>
          <option value="">—</option>
          <option value="male">{t('rezerv.sexMale')}</option>
          <option value="female">{t('rezerv.sexFemale')}</option>
        </select>
      </label>
      <label><small>{t('rezerv.patientMobile')}</small><NumericInput value={v.mobile} onChange={(x) => set({ mobile: x })} ariaLabel={t('rezerv.patientMobile')} ltr /></label>
      <label><small>{t('rezerv.patientNationalCode')}</small><NumericInput value={v.nationalCode} onChange={(x) => set({ nationalCode: cutNationalCode(x) })} ariaLabel={t('rezerv.patientNationalCode')} ltr /></label>
      <label><small>{t('rezerv.patientDes')}</small><LocaleTextArea value={v.des} onChange={(x) => set({ des: x })} rows={2} ariaLabel={t('rezerv.patientDes')} /></label>
      {footer ? createPortal(buttons, footer) : buttons}
    </form>
  );
}
