// Booking one slot, or editing its booking: the patient's names and numbers.
// An edit sends back the version it read, so a booking changed from another
// desk meanwhile is refused instead of overwritten.
import { useState } from 'react';
import type { RezervShift, RezervSlotRead } from '../../../../common/api/reception/rezerv';
import { bookingBody, bookingFormInitial, cutNationalCode, namesMissing, type BookingValues } from '../../../../common/paziresh/booking';
import { apiClient } from '../../../api/client';
import { Modal } from '../../../components';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';

export function BookingDialog(props: { shift: RezervShift; slot: RezervSlotRead; onClose: () => void; onSaved: () => void }) {
  const { t, lang } = useLanguage();
  const [v, setV] = useState<BookingValues>(() => bookingFormInitial(props.slot));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const set = (patch: Partial<BookingValues>) => setV((x) => ({ ...x, ...patch }));

  const save = async () => {
    if (namesMissing(v)) { setError(t('rezerv.patientNameRequired')); return; }
    setBusy(true);
    setError('');
    try {
      const body = bookingBody(props.shift.autoId, props.slot.no, v);
      if (props.slot.booked && props.slot.version) body.version = props.slot.version;
      await apiClient.post('/rezerv/slots', body);
      props.onSaved();
    } catch (e: any) {
      setError(e?.response?.data?.message || t('rezerv.bookingSaveError'));
    } finally {
      setBusy(false);
    }
  };

  const field = (key: 'bimarName' | 'bimarFamily' | 'mobile' | 'nationalCode' | 'des', label: string) => (
    <label className="sv-form-field">
      <span className={labelClass}>{label}</span>
      <input className={inputClass()} name={key} value={v[key]} onChange={(e) => set({ [key]: key === 'nationalCode' ? cutNationalCode(e.target.value) : e.target.value })} />
    </label>
  );

  return (
    <Modal title={`${t(props.slot.booked ? 'rezerv.editBookingTitle' : 'rezerv.newBookingTitle')} · ${toLocalDigits(props.slot.time, lang)}`} onClose={() => !busy && props.onClose()}
      footerContent={<>
        <button type="button" className={secondaryButtonClass} disabled={busy} onClick={props.onClose}>{t('rezerv.cancel')}</button>
        <button type="button" className={primaryButtonClass} disabled={busy} onClick={save}>{busy ? t('rezerv.saving') : t('rezerv.save')}</button>
      </>}>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div className="sv-form-grid">
        {field('bimarName', t('rezerv.patientFirstName'))}
        {field('bimarFamily', t('rezerv.patientLastName'))}
        <label className="sv-form-field">
          <span className={labelClass}>{t('rezerv.patientSex')}</span>
          <select className={inputClass()} value={v.sex} onChange={(e) => set({ sex: e.target.value as BookingValues['sex'] })}>
            <option value="" />
            <option value="male">{t('rezerv.sexMale')}</option>
            <option value="female">{t('rezerv.sexFemale')}</option>
          </select>
        </label>
        {field('mobile', t('rezerv.patientMobile'))}
        {field('nationalCode', t('rezerv.patientNationalCode'))}
        {field('des', t('rezerv.patientDes'))}
      </div>
    </Modal>
  );
}
