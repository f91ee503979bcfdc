// The chief complaint and the diagnoses of one visit. It closes without
// asking: the complaint and the ticks are all it holds, and both show on
// the row they came from.
import { useEffect, useRef, useState } from 'react';
import type { Visit, VisitDiagnosisReply } from '../../../common/api/record';
import { diagnosisSaveBody, visitLine } from '../../../common/record/visits';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { LocaleTextArea } from '../../components/inputs';
import { Modal, ModalFormFooter } from '../../components/modal';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { DiagnosisChecklist } from './DiagnosisChecklist';

/**
 * Edits the complaint and the ticked diagnoses of one visit in local state and sends both in one
 * PATCH. The state is filled from the visit when the dialog mounts, so no read comes first. A
 * successful save hands the server's reply to onSaved, and the owner decides what to close and
 * update. A failed save leaves the dialog open with the entered values and an error above them.
 */
export interface VisitDiagnosisDialogProps {
  visit: Visit;
  onClose: () => void;
  onSaved: (saved: VisitDiagnosisReply) => void;
}

export function VisitDiagnosisDialog({ visit, onClose, onSaved }: VisitDiagnosisDialogProps) {
  const { t, lang } = useLanguage();
  // The visit is used for the first value only; a later change of the prop does not reset the
  // text. A null complaint becomes an empty text, which keeps the field controlled.
  const [complaint, setComplaint] = useState(visit.chiefComplaint ?? '');
  // Only the autoId of each diagnosis is kept, since the checklist works with ids. Diagnoses 4 and
  // 9 start as [4, 9], and a visit without any starts as [].
  const [ids, setIds] = useState<number[]>(() => (visit.diagnoses ?? []).map((d) => d.autoId));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  // The cleanup runs at unmount, and save reads the flag once its request has ended.
  useEffect(() => () => void (closed.current = true), []);

  // Runs on the form's submit event. Preventing the default stops the browser from submitting the
  // form itself and loading a page.
  async function save(e: React.FormEvent) {
    e.preventDefault();
    // A second submit while the first PATCH is running is dropped.
    if (saving) return;
    setError('');
    setSaving(true);
    try {
      const r = await apiClient.patch(`/paziresh/${visit.autoId}/diagnosis`, diagnosisSaveBody(complaint, ids));
      // When the dialog was closed during the request, the reply is not passed on, although the
      // PATCH itself was not cancelled.
      if (!closed.current) onSaved(r.data as VisitDiagnosisReply);
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('parvande.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // The submit button stands in the footer, outside the form, and reaches it through its form
  // attribute, so that attribute and the form's id must stay equal.
  const title = t('parvande.editVisitDiagnosisTitle');
  return (
    <Modal framed framedIcon="fa-notes-medical" title={title} titleBrand={title} maxWidthClassName="42rem" onClose={onClose}>
      <ErrorBanner text={error} />
      <p style={{ color: '#6b7280', margin: '0 0 8px' }} data-testid="visit-line">{toLocalDigits(visitLine(visit), lang)}</p>
      <form id="visit-diagnosis-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('parvande.fieldChiefComplaint')}
          <LocaleTextArea rows={2} id="visit-chief-complaint" className={inputClass()} placeholder={t('parvande.fieldChiefComplaintPlaceholder')} value={complaint} onChange={setComplaint} />
        </label>
        <div>
          <div className={labelClass}>{t('parvande.fieldDiagnoses')}</div>
          <DiagnosisChecklist selectedIds={ids} onChange={setIds} />
        </div>
      </form>
      <ModalFormFooter>
        <button type="submit" form="visit-diagnosis-form" className={primaryButtonClass} disabled={saving}>{saving ? t('parvande.saving') : t('parvande.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('parvande.cancel')}</button>
      </ModalFormFooter>
    </Modal>
  );
}
