// Create and edit of one clinical note; the service sets its date and author.
import { useEffect, useRef, useState } from 'react';
import type { ClinicalNote } from '../../../common/api/record';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { LocaleTextArea, LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { Suggestions } from '../Clinical/useSuggestions';
import { ErrorBanner } from '../Reference/kit/fields';

/**
 * Edits one clinical note, or creates one for a patient when no note is given. Both fields live in
 * one state object, which useDirtyForm also receives. Submit runs save, which trims the values,
 * requires a text, and hands the service's answer to onSaved.
 */
export interface ClinicalNoteFormProps {
  patientId: number;
  note?: ClinicalNote;
  categoryOptions: string[];
  onClose: () => void;
  onSaved: (saved: ClinicalNote) => void;
}

export function ClinicalNoteForm({ patientId, note, categoryOptions, onClose, onSaved }: ClinicalNoteFormProps) {
  void onClose;
  const { t } = useLanguage();
  // Read from note on mount only; a different note passed later does not refill the fields.
  const [v, setV] = useState({ category: note?.category ?? '', text: note?.text ?? '' });
  const [textError, setTextError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  // Marks the form as gone, so a late answer neither sets state nor calls onSaved.
  useEffect(() => () => void (closed.current = true), []);
  // The flag is true from the start because the note comes in as a prop and there is nothing to
  // wait for.
  const requestClose = useDirtyForm(v, true);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Drops a submit made while a save is shown as running, which could otherwise create a second
    // note.
    if (saving) return;
    setError('');
    // A text of spaces counts as empty; the return ends the save before any request.
    if (!v.text.trim()) return setTextError(t('parvande.noteTextRequired'));
    setTextError('');
    // A blank category is sent as null, not as empty text.
    const body = { category: v.category.trim() || null, text: v.text.trim() };
    setSaving(true);
    try {
      // An existing note is addressed by its own autoId; patientId is used only to create.
      const r = note ? await apiClient.patch(`/clinical-notes/${note.autoId}`, body) : await apiClient.post(`/patients/${patientId}/clinical-notes`, body);
      if (!closed.current) onSaved(r.data as ClinicalNote);
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('parvande.noteSaveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // The submit button stands outside the form and is tied to it by the id clinical-note-form, so
  // the two must change together.
  return (
    <div>
      <ErrorBanner text={error} />
      <form id="clinical-note-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('parvande.fieldNoteCategory')}
          <LocaleTextInput id="clinical-note-category" list="clinical-note-category-options" className={inputClass()} placeholder={t('parvande.fieldNoteCategoryPlaceholder')} value={v.category} onChange={(x) => setV({ ...v, category: x })} />
          <Suggestions id="clinical-note-category-options" values={categoryOptions} />
        </label>
        <label className={labelClass}>{t('parvande.fieldNoteText')}
          <LocaleTextArea rows={4} id="clinical-note-text" autoFocus className={inputClass(!!textError)} value={v.text} onChange={(x) => setV({ ...v, text: x })} />
          {textError && <small role="alert" data-field-error="text" style={{ color: '#dc2626' }}>{textError}</small>}
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="clinical-note-form" className={primaryButtonClass} disabled={saving}>{saving ? t('parvande.saving') : t('parvande.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('parvande.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
