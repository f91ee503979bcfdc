// Brings the insurer's drug list into the catalogue through a doctor's own
// insurer session; the service folds it in one transaction.
import { useState } from 'react';
import type { MedicationImportResult } from '../../../common/api/record';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Icon } from '../../components/icons/Icon';
import { formatInteger } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, primaryButtonClass, secondaryButtonClass, successBannerClass } from '../../styles';
import { TaminDoctorPicker } from '../Tamin/settings/TaminDoctorPicker';

/**
 * Runs the insurer import for a chosen doctor and shows the counts it returns. The picker reports
 * the doctor and the login state, the run button opens only when both allow it, and run posts the
 * doctor's id and keeps either a result or an error. The dialog stays open after success so that
 * the counts can be read. The limit is in milliseconds: 180,000 is three minutes.
 */
const IMPORT_TIME_LIMIT_MS = 180_000;

export function MedicationTaminImportDialog({ onClose, onDone }: { onClose: () => void; onDone: () => void }) {
  const { t, lang } = useLanguage();
  // Id and login state are replaced together from one picker call, so the login state always
  // belongs to the doctor shown.
  const [doctor, setDoctor] = useState<{ id: number | null; loggedIn: boolean }>({ id: null, loggedIn: false });
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  const [result, setResult] = useState<MedicationImportResult | null>(null);

  async function run() {
    // The button is already disabled without a doctor; this test also narrows the id to a number
    // for the request.
    if (doctor.id === null) return;
    setRunning(true);
    setError('');
    // The earlier result is cleared before the request, so old counts cannot stand beside a new
    // error.
    setResult(null);
    try {
      const r = await apiClient.post<MedicationImportResult>('/medications/tamin-import', { doctorId: doctor.id }, { timeout: IMPORT_TIME_LIMIT_MS });
      setResult(r.data);
      // Called only after a successful import, and separate from onClose: the parent can refresh
      // its list while the dialog remains.
      onDone();
    } catch (err) {
      setError(serverMessage(err, t('medication.taminImportError')));
    } finally {
      setRunning(false);
    }
  }

  // Gives the counts in the digits of the current language before they enter the translated
  // sentence.
  const n = (v: number) => formatInteger(v, lang);
  return (
    <div data-testid="medication-tamin-import" style={{ display: 'grid', gap: 10 }}>
      <p>{t('medication.taminImportHint')}</p>
      <TaminDoctorPicker onDoctor={(id, loggedIn) => setDoctor({ id, loggedIn })} />
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      {result && (
        <div className={successBannerClass} role="status" data-testid="medication-tamin-result">
          {t('medication.taminImportResult', { received: n(result.received), created: n(result.created), updated: n(result.updated), linked: n(result.linked) })}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('medication.taminClose')}</button>
        <button type="button" className={primaryButtonClass} disabled={running || doctor.id === null || !doctor.loggedIn} onClick={() => void run()} data-testid="medication-tamin-run">
          {running ? <><span className="sv-spinner" aria-hidden="true" /> {t('medication.taminImporting')}</> : <><Icon name="fa-cloud-arrow-down" size={16} /> {t('medication.taminImportRun')}</>}
        </button>
      </div>
    </div>
  );
}
