// Create and edit of one procedure, on its page and as the checklist's
// quick add. A failed read keeps Save off: the save would put the blank
// form over the stored entry.
import { useEffect, useRef, useState } from 'react';
import type { Procedure } from '../../../common/api/record';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { LocaleTextArea, LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { useRecordLoad } from '../Reference/kit/useRecordLoad';
import { Suggestions, useSuggestions } from './useSuggestions';

export interface ProcedureFormProps {
  procedureId?: number;
  onClose: () => void;
  onSaved: (saved: Procedure) => void;
}

export function ProcedureForm({ procedureId, onClose, onSaved }: ProcedureFormProps) {
  void onClose;
  const { t } = useLanguage();
  const isNew = procedureId === undefined;
  const [v, setV] = useState({ name: '', category: '', note: '' });
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);
  const [categories] = useSuggestions<Procedure>('/procedures', [(d) => d.category]);
  const load = useRecordLoad<Procedure>(isNew ? null : `/procedures/${procedureId}`, t('procedure.loadError'), (r) =>
    setV({ name: r.name ?? '', category: r.category ?? '', note: r.note ?? '' }));
  const ready = !load.loading;
  const requestClose = useDirtyForm(v, ready);
  const canSave = ready && !load.failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (!canSave) return;
    setError('');
    if (!v.name.trim()) return setNameError(t('procedure.nameRequired'));
    setNameError('');
    const body = { name: v.name.trim(), category: v.category.trim() || null, note: v.note.trim() || null };
    setSaving(true);
    try {
      const r = isNew ? await apiClient.post('/procedures', body) : await apiClient.patch(`/procedures/${procedureId}`, body);
      if (!closed.current) onSaved(r.data as Procedure);
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('procedure.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  if (load.loading) return <p>{t('procedure.loading')}</p>;
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error} />
      <form id="procedure-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('procedure.fieldName')}
          <LocaleTextInput id="procedure-name" autoFocus className={inputClass(!!nameError)} placeholder={t('procedure.fieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
          {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
        </label>
        <label className={labelClass}>{t('procedure.fieldCategory')}
          <LocaleTextInput id="procedure-category" list="procedure-category-options" className={inputClass()} placeholder={t('procedure.fieldCategoryPlaceholder')} value={v.category} onChange={(x) => setV({ ...v, category: x })} />
          <Suggestions id="procedure-category-options" values={categories} />
        </label>
        <label className={labelClass}>{t('procedure.fieldNote')}
          <LocaleTextArea rows={2} id="procedure-note" className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="procedure-form" className={primaryButtonClass} disabled={!canSave}>{saving ? t('procedure.saving') : t('procedure.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('procedure.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
