// Create and edit of one diagnosis, on its page and as the checklist's
// quick add. A failed read keeps Save off: the save would put the blank
// form over the stored entry.
import { useEffect, useRef, useState } from 'react';
import type { Diagnosis } from '../../../common/api/record';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { LocaleTextArea, LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { useRecordLoad } from '../Reference/kit/useRecordLoad';
import { Suggestions, useSuggestions } from './useSuggestions';

export interface DiagnosisFormProps {
  diagnosisId?: number;
  onClose: () => void;
  onSaved: (saved: Diagnosis) => void;
}

export function DiagnosisForm({ diagnosisId, onClose, onSaved }: DiagnosisFormProps) {
  void onClose;
  const { t } = useLanguage();
  const isNew = diagnosisId === undefined;
  const [v, setV] = useState({ name: '', category: '', note: '' });
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);
  const [categories] = useSuggestions<Diagnosis>('/diagnoses', [(d) => d.category]);
  const load = useRecordLoad<Diagnosis>(isNew ? null : `/diagnoses/${diagnosisId}`, t('diagnosis.loadError'), (r) =>
    setV({ name: r.name ?? '', category: r.category ?? '', note: r.note ?? '' }));
  const ready = !load.loading;
  const requestClose = useDirtyForm(v, ready);
  const canSave = ready && !load.failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (!canSave) return;
    setError('');
    if (!v.name.trim()) return setNameError(t('diagnosis.nameRequired'));
    setNameError('');
    const body = { name: v.name.trim(), category: v.category.trim() || null, note: v.note.trim() || null };
    setSaving(true);
    try {
      const r = isNew ? await apiClient.post('/diagnoses', body) : await apiClient.patch(`/diagnoses/${diagnosisId}`, body);
      if (!closed.current) onSaved(r.data as Diagnosis);
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('diagnosis.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  if (load.loading) return <p>{t('diagnosis.loading')}</p>;
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error} />
      <form id="diagnosis-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('diagnosis.fieldName')}
          <LocaleTextInput id="diagnosis-name" autoFocus className={inputClass(!!nameError)} placeholder={t('diagnosis.fieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
          {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
        </label>
        <label className={labelClass}>{t('diagnosis.fieldCategory')}
          <LocaleTextInput id="diagnosis-category" list="diagnosis-category-options" className={inputClass()} placeholder={t('diagnosis.fieldCategoryPlaceholder')} value={v.category} onChange={(x) => setV({ ...v, category: x })} />
          <Suggestions id="diagnosis-category-options" values={categories} />
        </label>
        <label className={labelClass}>{t('diagnosis.fieldNote')}
          <LocaleTextArea rows={2} id="diagnosis-note" className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="diagnosis-form" className={primaryButtonClass} disabled={!canSave}>{saving ? t('diagnosis.saving') : t('diagnosis.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('diagnosis.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
