// The doctor choice with that doctor's insurer session under it; the host
// learns the doctor and whether its session reads logged in.
import { useEffect, useRef, useState } from 'react';
import { apiClient } from '../../../api/client';
import { useLanguage } from '../../../i18n/setup';
import { inputClass } from '../../../styles';
import { FormField } from '../../Reference/kit/fields';
import { TaminSessionPanel } from '../session/TaminSessionPanel';

/**
 * `autoId` is what the select uses as its value and what is passed on as the doctor's id; the
 * names serve only as the label.
 */
interface DoctorRow {
  autoId: number;
  firstName: string;
  lastName: string;
}

/**
 * The choice is kept here and handed down to the session panel, whose status replies come back
 * through `onChange` and are passed to the host together with the chosen id.
 */
export function TaminDoctorPicker({ onDoctor }: { onDoctor: (doctorId: number | null, loggedIn: boolean) => void }) {
  const { t } = useLanguage();
  const [doctors, setDoctors] = useState<DoctorRow[]>([]);
  const [doctorId, setDoctorId] = useState<number | null>(null);
  // Keeps the host's latest callback at hand for the events below.
  const report = useRef(onDoctor);
  report.current = onDoctor;
  useEffect(() => {
    // The list may arrive bare or wrapped in `rows`; any other shape, or a failure, leaves just
    // the empty option.
    apiClient.get<DoctorRow[] | { rows: DoctorRow[] }>('/doctors').then(
      (r) => setDoctors(Array.isArray(r.data) ? r.data : Array.isArray(r.data?.rows) ? r.data.rows : []),
      () => setDoctors([]),
    );
  }, []);
  return (
    <div className="tm-doctor-picker" data-testid="tamin-doctor-picker">
      <FormField label={t('taminSession.doctor')}>
        {(attrs) => (
          <select {...attrs} className={inputClass()} value={doctorId ?? ''} data-testid="tamin-doctor-select"
            onChange={(e) => {
              // The empty option has to be caught first: `Number('')` is 0, an integer the panel
              // would accept as a doctor.
              const id = e.target.value === '' ? null : Number(e.target.value);
              setDoctorId(id);
              // The host is told false at once, so the previous doctor's login is not carried over
              // to the new one. The panel's status reply then reports the real value; if that
              // request fails, false stands.
              report.current(id, false);
            }}>
            <option value="">{t('taminSession.pickDoctor')}</option>
            {doctors.map((d) => <option key={d.autoId} value={d.autoId}>{`${d.firstName} ${d.lastName}`}</option>)}
          </select>
        )}
      </FormField>
      <TaminSessionPanel doctorId={doctorId} onChange={(s) => report.current(doctorId, s.loggedIn)} />
    </div>
  );
}
