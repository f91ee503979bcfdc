// A mark's label, category and note. Where the mark stands is fixed when
// it is placed: an edit sends only the texts.
import { useEffect, useRef, useState } from 'react';
import type { AnatomyMarker, BodyView } from '../../../../common/api/record';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { LocaleTextArea, LocaleTextInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { ErrorBanner } from '../../Reference/kit/fields';

/**
 * Edits an existing mark or creates a new one, depending on whether marker is given. Both cases
 * share one form state of three texts; save trims them, refuses a blank label, then sends a PATCH
 * for a known mark or a POST that adds newPosition. The reply is what onSaved receives, so the
 * parent works with the server's record and not with the typed texts. A ref set at unmount keeps a
 * late answer from reaching the parent or the state.
 */
export interface AnatomyMarkerFormProps {
  patientId: number;
  marker?: AnatomyMarker;
  newPosition?: { bodyView: BodyView; xPercent: number; yPercent: number };
  categoryOptions: string[];
  onClose: () => void;
  onSaved: (saved: AnatomyMarker) => void;
}

/**
 * The form state is filled from marker on the first render only, so showing another mark needs a
 * fresh mount, for example through a key. onClose is taken but not called here; Cancel goes
 * through the handler that useDirtyForm returns.
 */
export function AnatomyMarkerForm({ patientId, marker, newPosition, categoryOptions, onClose, onSaved }: AnatomyMarkerFormProps) {
  void onClose;
  const { t } = useLanguage();
  const [v, setV] = useState({ label: marker?.label ?? '', category: marker?.category ?? '', note: marker?.note ?? '' });
  const [labelError, setLabelError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  // A ref and not state, so a save that is still waiting reads the new value when its answer
  // arrives.
  useEffect(() => () => void (closed.current = true), []);
  const requestClose = useDirtyForm(v, true);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (saving) return;
    // A label of spaces counts as empty. The message stays while the user types and goes at the
    // next submit that passes.
    if (!v.label.trim()) return setLabelError(t('parvande.markerLabelRequired'));
    setLabelError('');
    setError('');
    // Label ' Scar ', category '' and a note of two spaces go out as label 'Scar', category null
    // and note null, so a field emptied in an edit is sent as null and not left out.
    const texts = { label: v.label.trim(), category: v.category.trim() || null, note: v.note.trim() || null };
    setSaving(true);
    try {
      const r = marker
        ? await apiClient.patch(`/anatomy-markers/${marker.autoId}`, texts)
        : await apiClient.post(`/patients/${patientId}/anatomy-markers`, { ...newPosition, ...texts });
      if (!closed.current) onSaved(r.data as AnatomyMarker);
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('parvande.markerSaveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  return (
    <div>
      <ErrorBanner text={error} />
      <form id="marker-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('parvande.fieldMarkerLabel')}
          <LocaleTextInput id="marker-label" autoFocus className={inputClass(!!labelError)} placeholder={t('parvande.fieldMarkerLabelPlaceholder')} value={v.label} onChange={(x) => setV({ ...v, label: x })} />
          {labelError && <small role="alert" data-field-error="label" style={{ color: '#dc2626' }}>{labelError}</small>}
        </label>
        <label className={labelClass}>{t('parvande.fieldMarkerCategory')}
          <LocaleTextInput id="marker-category" list="marker-category-options" className={inputClass()} value={v.category} onChange={(x) => setV({ ...v, category: x })} />
          <datalist id="marker-category-options">{categoryOptions.map((c) => <option key={c} value={c} />)}</datalist>
        </label>
        <label className={labelClass}>{t('parvande.fieldItemNote')}
          <LocaleTextArea rows={2} id="marker-note" className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="marker-form" className={primaryButtonClass} disabled={saving}>{saving ? t('parvande.saving') : t('parvande.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('parvande.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
