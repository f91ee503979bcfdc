// The matched patient's earlier visits, newest first as the service orders them.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { PatientHistoryEntry } from '../../../../common/api/paziresh';
import { apiClient } from '../../../api/client';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { ToneIcon, useBlockStyles } from './styles';

/**
 * Fetches the visits of the patient given by patientId and lists them with date, doctor and
 * services. A change of id starts a new request, whose reply fills the list that the render reads.
 * The body shows one state at a time, tested in order: no patient, loading, empty, then the list.
 * A failed request ends as an empty list, so it reads the same as a patient without visits.
 */
export function PatientHistoryPanel({ patientId }: { patientId: number | null }) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  const [list, setList] = useState<PatientHistoryEntry[]>([]);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    // Emptied before the new request goes out, so the former patient's visits don't stand under
    // the new one.
    setList([]);
    if (!patientId) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, and a late reply for a
    // former patient then changes neither the list nor the loading flag.
    let live = true;
    setLoading(true);
    apiClient.get<PatientHistoryEntry[]>(`/paziresh/patient/${patientId}/history`)
      .then((r) => live && setList(Array.isArray(r.data) ? r.data : []))
      .catch(() => live && setList([]))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [patientId]);
  // Joins the services of a visit into one line and adds the count only above 1: counts of 2 and 1
  // give "A ×2، B", with the digits in the user's language.
  const services = (e: PatientHistoryEntry) => e.services.map((s) => (s.count > 1 ? `${s.name} ×${toLocalDigits(String(s.count), lang)}` : s.name)).join('، ');
  return (
    <div data-block="history">
      <div className="pz-head">
        <ToneIcon icon="fa-clock-rotate-left" tone="slate" />
        <span className="pz-grow">{t('paziresh.historyTitle')}</span>
        {patientId && <button type="button" className="pz-btn" onClick={() => navigate(`/parvande?patientId=${patientId}`)}>{t('paziresh.historyGoToRecord')}</button>}
      </div>
      {!patientId ? <div className="pz-note">{t('paziresh.historyNoPatient')}</div>
        : loading ? <div className="pz-note">{t('paziresh.loading')}</div>
          : list.length === 0 ? <div className="pz-note">{t('paziresh.historyEmpty')}</div>
            : (
              <ul style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: 188, overflowY: 'auto' }}>
                {list.map((e) => (
                  <li key={e.autoId} style={{ borderBottom: '1px solid #f1f5f9', padding: '4px 0' }} data-visit={e.autoId}>
                    <div className="pz-ltr">{toLocalDigits(e.date, lang)}{e.time ? ` ${toLocalDigits(e.time, lang)}` : ''}</div>
                    {e.doctorName && <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.doctorName}</div>}
                    <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-visit-services="">{services(e)}</div>
                  </li>
                ))}
              </ul>
            )}
    </div>
  );
}
