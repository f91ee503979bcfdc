// One section of the patient's insurer record, with the forms that add a
// preliminary diagnosis or a drug sensitivity.
import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../../../api/client';
import { replyMessage } from '../../../api/errors';
import { Modal } from '../../../components';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { BaseInfoPick } from '../pickers/BaseInfoPick';

/**
 * These names go to the server as the kind parameter and also form the title's translation key, so
 * they cannot be renamed here alone.
 */
export type PatientSection = 'history' | 'detections' | 'sensitivities' | 'illnesses';

/**
 * A note takes the place of the rows: when it is present, neither the list nor the count in the
 * title is shown. total is the server's own number and need not equal the length of rows.
 */
interface SectionReply {
  total: number;
  rows: { id: string; title: string; date?: string; detail?: string }[];
  note?: string;
}

export function PatientSectionDialog({ kind, patientId, doctorId, onClose }: { kind: PatientSection; patientId: number; doctorId: number | null; onClose: () => void }) {
  const { t, lang } = useLanguage();
  // Null together with an empty error means loading, and that pair is what brings up the loading
  // line.
  const [reply, setReply] = useState<SectionReply | null>(null);
  const [error, setError] = useState('');
  // Separate from error so that a failed add shows its message under the form while the list
  // already loaded stays on screen.
  const [addError, setAddError] = useState('');
  const [text, setText] = useState('');
  const [icd, setIcd] = useState('');
  const [saving, setSaving] = useState(false);
  const local = (v: unknown) => toLocalDigits(String(v ?? ''), lang);

  // Shared by the first display and by add. Clearing reply and error first brings back the loading
  // line, so old rows are not taken for the new answer. Its identity changes with kind, patient or
  // doctor, which makes the effect below load again.
  const load = useCallback(() => {
    setError('');
    setReply(null);
    apiClient.get('/tamin/desk/patient-section', { params: { kind, patientId, ...(doctorId !== null ? { doctorId } : {}) } }).then(
      (r) => setReply(r.data),
      (e) => setError(replyMessage(e) || t('taminDesk.side.sectionFailed')),
    );
  }, [kind, patientId, doctorId, t]);
  // load can serve as the effect itself because it returns nothing that React would take for a
  // cleanup.
  useEffect(load, [load]);

  // Saves the entry of whichever form is shown and then reloads the section, so the new row comes
  // from the server and is not put together here.
  async function add() {
    // Checked here as well as on the button, because Enter in the text box calls add directly. The
    // length is taken after trimming: "a " counts as 1 and is refused, "ab" passes.
    if (kind === 'sensitivities' && text.trim().length < 2) {
      setAddError(t('taminDesk.side.sensitivityShort'));
      return;
    }
    if (kind === 'detections' && !icd) {
      setAddError(t('taminDesk.side.detectionChoose'));
      return;
    }
    setSaving(true);
    setAddError('');
    try {
      // Common to both requests; as in load, a null doctorId is left out altogether.
      const base = { patientId, ...(doctorId !== null ? { doctorId } : {}) };
      // Only two kinds draw a form, so the else branch means detections. A third kind with a form
      // would need its own branch here.
      if (kind === 'sensitivities') await apiClient.post('/tamin/desk/patient-sensitivity', { ...base, description: text.trim() });
      else await apiClient.post('/tamin/desk/patient-detection', { ...base, icdCode: icd });
      // Reached only when the request succeeded. After a failure the entry stays in the form and
      // can be sent again.
      setText('');
      setIcd('');
      // Not awaited: the buttons are released while the list is still loading, and a failure of
      // this reload shows as a load error, not as a failed add.
      load();
    } catch (e) {
      setAddError(replyMessage(e) || t('taminDesk.side.sectionFailed'));
    } finally {
      // Runs on both outcomes; without it a failed save would leave the button disabled.
      setSaving(false);
    }
  }

  // The count appears only with a loaded reply that has no note: a total of 12 adds " (12)" in the
  // digits of the language, and 0 is shown too.
  const title = `${t(`taminDesk.side.${kind}`)}${reply && !reply.note ? ` (${local(reply.total)})` : ''}`;
  return (
    <Modal framed title={title} onClose={onClose} maxWidthClassName="40rem">
      <div dir="rtl" data-testid="section-dialog">
        {kind === 'detections' && (
          <div className="tm-row">
            <span>{t('taminDesk.side.detectionLabel')}</span>
            <BaseInfoPick kind="icd10" value={icd} onChange={setIcd} ariaLabel={t('taminDesk.side.detectionLabel')} />
            <button type="button" className="sv-btn sv-btn--primary" disabled={saving || !icd} onClick={() => void add()}>{t('taminDesk.side.sensitivityAdd')}</button>
          </div>
        )}
        {kind === 'sensitivities' && (
          <div className="tm-row">
            <label className="tm-row">{t('taminDesk.side.sensitivityLabel')}
              <input className="sv-input" maxLength={500} value={text} onChange={(e) => setText(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && void add()} data-testid="sensitivity-text" />
            </label>
            <button type="button" className="sv-btn sv-btn--primary" disabled={saving || text.trim().length < 2} onClick={() => void add()} data-testid="sensitivity-add">{t('taminDesk.side.sensitivityAdd')}</button>
          </div>
        )}
        {addError && <p className="tm-error-line">{addError}</p>}
        {!reply && !error && <p>{t('taminDesk.side.sectionLoading')}</p>}
        {(error || reply?.note) && <p className="tm-notice">{error || reply?.note}</p>}
        {reply && !reply.note && !error && (!reply.rows.length ? <p className="tm-muted">{t('taminDesk.side.sectionEmpty')}</p> : (
          <ul data-testid="section-rows">
            {reply.rows.map((r) => <li key={r.id}><span dir="auto">{r.title}</span>{r.date && <> — {local(r.date)}</>}{r.detail && <> — {local(r.detail)}</>}</li>)}
          </ul>
        ))}
        <button type="button" className="sv-btn sv-btn--secondary" onClick={onClose}>{t('taminDesk.close')}</button>
      </div>
    </Modal>
  );
}
