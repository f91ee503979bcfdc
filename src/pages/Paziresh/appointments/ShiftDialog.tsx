// A new booking shift of the chosen doctor over a date preset and a repeat
// interval; the API service cuts it into slots.
import { useState } from 'react';
import { rezervDatePresets, rezervRepeatIntervals, shiftFormError } from '../../../../common/paziresh/booking';
import { apiClient } from '../../../api/client';
import { toJalaliString } from '../../../calendar';
import { Modal } from '../../../components';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';

export function ShiftDialog(props: { doctorId: number; day: Date; onClose: () => void; onSaved: () => void }) {
  const { t } = useLanguage();
  const [v, setV] = useState({ name: '', startTime: '08:00', endTime: '12:00', period: 15, datePreset: 0, repeatInterval: 0 });
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    const bad = shiftFormError(v);
    if (bad) { setError(t(bad)); return; }
    setBusy(true);
    setError('');
    try {
      await apiClient.post('/rezerv/shifts', { doctorId: props.doctorId, name: v.name.trim(), startTime: v.startTime, endTime: v.endTime, period: v.period, dateFrom: toJalaliString(props.day), datePreset: v.datePreset, repeatInterval: v.repeatInterval });
      props.onSaved();
    } catch (e: any) {
      setError(e?.response?.data?.message || t('rezerv.shiftSaveError'));
    } finally {
      setBusy(false);
    }
  };
  const text = (key: 'name' | 'startTime' | 'endTime', label: string) => (
    <label className="sv-form-field"><span className={labelClass}>{label}</span>
      <input className={inputClass()} name={key} value={v[key]} onChange={(e) => setV({ ...v, [key]: e.target.value })} /></label>
  );
  return (
    <Modal title={t('rezerv.newShiftTitle')} onClose={() => !busy && props.onClose()}
      footerContent={<>
        <button type="button" className={secondaryButtonClass} disabled={busy} onClick={props.onClose}>{t('rezerv.cancel')}</button>
        <button type="button" className={primaryButtonClass} disabled={busy} onClick={save}>{busy ? t('rezerv.saving') : t('rezerv.save')}</button>
      </>}>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div className="sv-form-grid">
        {text('name', t('rezerv.shiftName'))}
        {text('startTime', t('rezerv.shiftStartTime'))}
        {text('endTime', t('rezerv.shiftEndTime'))}
        <label className="sv-form-field"><span className={labelClass}>{t('rezerv.shiftPeriod')}</span>
          <input className={inputClass()} name="period" inputMode="numeric" value={String(v.period)} onChange={(e) => setV({ ...v, period: Number(e.target.value.replace(/\D/g, '')) || 0 })} /></label>
        <label className="sv-form-field"><span className={labelClass}>{t('rezerv.shiftDatePreset')}</span>
          <select className={inputClass()} name="datePreset" value={v.datePreset} onChange={(e) => setV({ ...v, datePreset: Number(e.target.value) })}>
            {rezervDatePresets.map((k, i) => <option key={k} value={i}>{t(`rezerv.datePreset.${k}`)}</option>)}
          </select></label>
        <label className="sv-form-field"><span className={labelClass}>{t('rezerv.shiftRepeatInterval')}</span>
          <select className={inputClass()} name="repeatInterval" value={v.repeatInterval} onChange={(e) => setV({ ...v, repeatInterval: Number(e.target.value) })}>
            {rezervRepeatIntervals.map((k, i) => <option key={k} value={i}>{t(`rezerv.repeatInterval.${k}`)}</option>)}
          </select></label>
      </div>
    </Modal>
  );
}
