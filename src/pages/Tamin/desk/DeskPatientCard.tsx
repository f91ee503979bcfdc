// The patient as the insurer knows them, in the desk's header: photo, name,
// sex, national code, age or approximate birth year, insurance and its expiry.
import { useEffect, useState } from 'react';
import type { TaminDeskContext } from '../../../../common/api/tamin';
import { apiClient } from '../../../api/client';
import { Icon } from '../../../components';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';

/**
 * Each field is optional because the reply may lack it: name and age then fall back to the desk's
 * own patient, while the other details are left out of the card.
 */
export interface TaminPatientInfo {
  firstName?: string;
  lastName?: string;
  sex?: string;
  age?: number;
  birthDate?: string;
  /**
   * Marks the birth date as an estimate. The age then gets a "≈" and only the first four
   * characters of the date are shown, so "1980-01-01" appears as "1980".
   */
  birthApprox?: boolean;
  photo?: string;
  insuranceType?: string;
  insuranceExpire?: string;
  note?: string;
  supplementaryInsurance?: string;
}

export function DeskPatientCard({ ctx, patientId, doctorId, loggedIn, onInfo }: {
  ctx: TaminDeskContext; patientId: number | null; doctorId: number | null; loggedIn: boolean; onInfo: (i: TaminPatientInfo | null) => void;
}) {
  const { t, lang } = useLanguage();
  const [info, setInfo] = useState<TaminPatientInfo | null>(null);
  const [loading, setLoading] = useState(false);
  // Turns null and undefined into an empty text first, so the card never prints the word
  // "undefined".
  const local = (v: unknown) => toLocalDigits(String(v ?? ''), lang);

  // onInfo is left out of the dependencies on purpose of the lint exception below: a parent that
  // passes a new function on each render would otherwise trigger a request each time.
  useEffect(() => {
    // Both the card and the parent are emptied before anything else, even when no request follows.
    // The details of the previous patient thus never stand beside the new one, and a logout clears
    // them too.
    setInfo(null);
    onInfo(null);
    if (!loggedIn || patientId === null) return;
    // Belongs to this run of the effect. If the patient changes from 5 to 6 while 5 is loading,
    // the cleanup sets it to false and the late reply for 5 is dropped instead of overwriting 6.
    let live = true;
    setLoading(true);
    // doctorId is left out of the query when it is null, not sent as an empty value. A failed
    // request shows no error; the card goes on with the patient from ctx.
    apiClient.get<TaminPatientInfo>('/tamin/desk/patient', { params: { patientId, ...(doctorId !== null ? { doctorId } : {}) } }).then(
      (r) => {
        if (!live) return;
        // A reply that is no object, such as an empty body, becomes an empty record, so the fields
        // can be read and the fallbacks apply. The check for a truthy value is needed because
        // typeof null is also "object".
        const i = r.data && typeof r.data === 'object' ? r.data : {};
        setInfo(i);
        onInfo(i);
      },
      () => {},
    ).finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [loggedIn, patientId, doctorId]); // eslint-disable-line react-hooks/exhaustive-deps

  const name = `${info?.firstName ?? ''} ${info?.lastName ?? ''}`.trim() || ctx.patient.name;
  // Uses ?? and not ||, so an age of 0 from the insurer is kept for an infant and not replaced by
  // the desk's value.
  const age = info?.age ?? ctx.patient.age;
  return (
    <div className="tm-card" data-testid="desk-patient">
      {loading && <div className="tm-muted">{t('taminDesk.patientLoading')}</div>}
      <div className="tm-row">
        {info?.photo ? <img src={info.photo} alt="" style={{ width: 40, height: 40, borderRadius: '50%' }} /> : <Icon name="user" size={28} />}
        <span>{t('taminDesk.patient')}: <b data-testid="desk-patient-name">{name}</b></span>
        {info?.sex === 'female' && <span title={t('taminDesk.patientSexFemale')}>♀</span>}
        {info?.sex === 'male' && <span title={t('taminDesk.patientSexMale')}>♂</span>}
        <span dir="ltr">{local(ctx.patient.nationalCode)}</span>
      </div>
      <div className="tm-row" data-testid="desk-patient-details">
        {age !== null && age !== undefined && <span>{info?.birthApprox ? '≈ ' : ''}{t('taminDesk.patientAge', { n: local(age) })}</span>}
        {info?.birthDate && (info.birthApprox
          ? <span title={t('taminDesk.patientBirthApproxHint')}>{t('taminDesk.patientBirthApprox', { year: local(info.birthDate.slice(0, 4)) })}</span>
          : <span>{local(info.birthDate)}</span>)}
        {info?.insuranceType && <span>{t('taminDesk.patientInsurance')}: {info.insuranceType}</span>}
        {info?.insuranceExpire && <span>{t('taminDesk.patientInsExpire')}: {local(info.insuranceExpire)}</span>}
      </div>
      {!loading && info?.note && <div className="tm-muted">{info.note}</div>}
    </div>
  );
}
