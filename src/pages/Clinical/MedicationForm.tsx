// Create and edit of one medication; the insurer fields are not the form's
// and stay as stored. A failed read keeps Save off.
import { useEffect, useRef, useState } from 'react';
import type { Medication } from '../../../common/api/record';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { LocaleTextArea, LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { useRecordLoad } from '../Reference/kit/useRecordLoad';
import { Suggestions, useSuggestions } from './useSuggestions';

/**
 * Edits the four text fields of one medication. With an id the stored record is read into v first;
 * without one the form starts blank. On submit, save checks the name, turns v into the request
 * body, posts or patches it, and hands the returned record to onSaved. An error from the service
 * goes to the banner, a missing name to the field itself.
 */
export interface MedicationFormProps {
  medicationId?: number;
  onClose: () => void;
  onSaved: (saved: Medication) => void;
}

export function MedicationForm({ medicationId, onClose, onSaved }: MedicationFormProps) {
  void onClose;
  const { t } = useLanguage();
  // This choice drives both the first read and the kind of request: no id means no read and a
  // post, any id means a read and a patch.
  const isNew = medicationId === undefined;
  const [v, setV] = useState({ name: '', form: '', category: '', note: '' });
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Set on unmount, so a reply that comes after the form has gone neither calls onSaved nor
  // touches state.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);
  // The lists come back in the order of the accessors: dosage forms first, categories second.
  // Swapping one side alone would offer the wrong values in each field.
  const [forms, categories] = useSuggestions<Medication>('/medications', [(m) => m.form, (m) => m.category]);
  // Null fields become empty strings because the inputs work on text; save turns blank texts back
  // into null.
  const load = useRecordLoad<Medication>(isNew ? null : `/medications/${medicationId}`, t('medication.loadError'), (r) =>
    setV({ name: r.name ?? '', form: r.form ?? '', category: r.category ?? '', note: r.note ?? '' }));
  const ready = !load.loading;
  // The second argument tells the hook when the values are ready, so filling in the stored record
  // need not count as the user's change.
  const requestClose = useDirtyForm(v, ready);
  const canSave = ready && !load.failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Repeats the Save button's condition for a submit that does not come from the button. After a
    // failed read v is still blank, and a patch would write that over the stored medication.
    if (!canSave) return;
    setError('');
    // A name of spaces alone counts as missing. The check comes before setSaving, so this early
    // exit leaves the form usable.
    if (!v.name.trim()) return setNameError(t('medication.nameRequired'));
    setNameError('');
    // Only these four fields are sent, which is what keeps the insurer's data out of the patch. A
    // category of two spaces trims to nothing and goes out as null, so the stored one is asked to
    // be cleared.
    const body = { name: v.name.trim(), form: v.form.trim() || null, category: v.category.trim() || null, note: v.note.trim() || null };
    setSaving(true);
    try {
      const r = isNew ? await apiClient.post('/medications', body) : await apiClient.patch(`/medications/${medicationId}`, body);
      if (!closed.current) onSaved(r.data as Medication);
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('medication.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // Placed after the hooks, whose order must not change between renders; the inputs first mount
  // once the read has ended.
  if (load.loading) return <p>{t('medication.loading')}</p>;
  // Save sits in the footer outside the form, so its form attribute must keep matching the form's
  // id.
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error} />
      <form id="medication-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('medication.fieldName')}
          <LocaleTextInput id="medication-name" autoFocus className={inputClass(!!nameError)} placeholder={t('medication.fieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
          {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
        </label>
        <div style={{ display: 'grid', gap: 10, gridTemplateColumns: 'repeat(auto-fit, minmax(14rem, 1fr))' }}>
          <label className={labelClass}>{t('medication.fieldForm')}
            <LocaleTextInput id="medication-form-field" list="medication-form-options" className={inputClass()} placeholder={t('medication.fieldFormPlaceholder')} value={v.form} onChange={(x) => setV({ ...v, form: x })} />
            <Suggestions id="medication-form-options" values={forms} />
          </label>
          <label className={labelClass}>{t('medication.fieldCategory')}
            <LocaleTextInput id="medication-category" list="medication-category-options" className={inputClass()} placeholder={t('medication.fieldCategoryPlaceholder')} value={v.category} onChange={(x) => setV({ ...v, category: x })} />
            <Suggestions id="medication-category-options" values={categories} />
          </label>
        </div>
        <label className={labelClass}>{t('medication.fieldNote')}
          <LocaleTextArea rows={2} id="medication-note" className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="medication-form" className={primaryButtonClass} disabled={!canSave}>{saving ? t('medication.saving') : t('medication.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('medication.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
