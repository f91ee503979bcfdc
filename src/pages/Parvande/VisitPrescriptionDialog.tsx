// The prescription of one visit. Its save replaces every stored line, so a
// failed read keeps Save off: saving the empty form would wipe them.
import { useEffect, useRef, useState } from 'react';
import type { Visit, VisitPrescription } from '../../../common/api/record';
import { linesOf, prescriptionSaveBody, visitLine, type PrescriptionLine } from '../../../common/record/visits';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { LocaleTextArea } from '../../components/inputs';
import { Modal, ModalFormFooter } from '../../components/modal';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { MedicationChecklist } from './MedicationChecklist';
import { useLatestT } from './useLatestT';
import { useRequestCounter } from './useRequestCounter';

/**
 * Reads the prescription of one visit into a note and a list of lines, lets both be edited and
 * sends them back together with PATCH. The linesOf function turns the reply into form values, and
 * prescriptionSaveBody turns the form values into the request body. Saving is possible only after
 * a successful read. A successful save calls onSaved without data, and a failed one keeps the form
 * as entered and shows the error.
 */
export interface VisitPrescriptionDialogProps {
  visit: Visit;
  onClose: () => void;
  onSaved: () => void;
}

export function VisitPrescriptionDialog({ visit, onClose, onSaved }: VisitPrescriptionDialogProps) {
  const { t, lang } = useLanguage();
  const tl = useLatestT();
  const [note, setNote] = useState('');
  const [lines, setLines] = useState<PrescriptionLine[]>([]);
  const [loading, setLoading] = useState(true);
  // Kept apart from error, because a failed save also sets error but must leave Save available for
  // another try.
  const [readFailed, setReadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const counter = useRequestCounter();
  const closed = useRef(false);
  // Marks the dialog as gone at unmount; save looks at it before it calls onSaved or sets state.
  useEffect(() => () => void (closed.current = true), []);

  // Clears the note and the lines before each read, so those of an earlier visit are never shown
  // or saved under the new one. The request number makes a late answer for that earlier visit
  // harmless.
  useEffect(() => {
    const n = counter.next();
    setLoading(true);
    setReadFailed(false);
    setNote('');
    setLines([]);
    apiClient.get(`/paziresh/${visit.autoId}/prescription`).then(
      (r) => {
        if (!counter.isLatest(n)) return;
        // Fills in what the reply lacks before linesOf sees it. A reply of { note: 'x' } without
        // items becomes note 'x' with an empty list, and an empty reply becomes a null note with
        // an empty list. Both count as a successful read, so Save is then on.
        const x = linesOf({ note: r.data?.note ?? null, items: Array.isArray(r.data?.items) ? r.data.items : [] } as VisitPrescription);
        setNote(x.note);
        setLines(x.lines);
      },
      (err) => {
        // An outdated failure must not set readFailed, or it would block saving for the visit now
        // shown.
        if (!counter.isLatest(n)) return;
        setReadFailed(true);
        // Uses tl, which is among the effect's dependencies, where save below uses the t of its
        // own render.
        setError(serverMessage(err, tl('parvande.loadError')));
      },
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [visit.autoId, counter, tl]);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // During the read and after a failed one the form state is empty, and sending it would replace
    // the stored lines with nothing. The saving test drops a second submit.
    if (saving || loading || readFailed) return;
    setError('');
    setSaving(true);
    try {
      // Note and lines go in one request, so they are stored or refused by the same answer.
      await apiClient.patch(`/paziresh/${visit.autoId}/prescription`, prescriptionSaveBody(note, lines));
      if (!closed.current) onSaved();
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('parvande.saveError')));
    } finally {
      // Turns the button on again after a failure; once the dialog is unmounted there is no state
      // left to set.
      if (!closed.current) setSaving(false);
    }
  }

  // The footer's submit button lies outside the form and is tied to it by the id
  // prescription-form, which must be the same in both places.
  const title = t('parvande.prescriptionModalTitle');
  return (
    <Modal framed framedIcon="fa-prescription" title={title} titleBrand={title} maxWidthClassName="48rem" onClose={onClose}>
      <ErrorBanner text={error} />
      <p style={{ color: '#6b7280', margin: '0 0 8px' }} data-testid="visit-line">{toLocalDigits(visitLine(visit), lang)}</p>
      {loading ? <p>{t('parvande.loading')}</p> : (
        <form id="prescription-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
          <label className={labelClass}>{t('parvande.fieldPrescriptionNote')}
            <LocaleTextArea rows={2} id="prescription-note" className={inputClass()} placeholder={t('parvande.fieldPrescriptionNotePlaceholder')} value={note} onChange={setNote} />
          </label>
          <div>
            <div className={labelClass}>{t('parvande.fieldMedications')}</div>
            <MedicationChecklist items={lines} onChange={setLines} />
          </div>
        </form>
      )}
      {!loading && (
        <ModalFormFooter>
          <button type="submit" form="prescription-form" className={primaryButtonClass} disabled={saving || readFailed}>{saving ? t('parvande.saving') : t('parvande.save')}</button>
          <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('parvande.cancel')}</button>
        </ModalFormFooter>
      )}
    </Modal>
  );
}
