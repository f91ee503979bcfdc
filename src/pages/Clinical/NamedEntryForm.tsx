// Create and edit of one entry of a catalogue that holds a name, a category
// and a note (diagnoses, procedures), on its page and as the checklist's
// quick add. A failed read keeps Save off: the save would put the blank
// form over the stored entry.
import { useEffect, useRef, useState } from 'react';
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
 * Serves the catalogues whose entries have just a name, a category and a note. The catalogue's
 * path chooses the endpoint and its kind chooses the texts and element ids, so one form covers
 * them without branches. An existing entry is read into v, edited there, and sent back by save as
 * a patch; a new one skips the read and is posted. The caller gets the returned record through
 * onSaved.
 */
interface Entry { name: string | null; category: string | null; note: string | null }

/** The catalogue: its texts' section (also the form's element ids) and its service path. */
export type NamedCatalogue = { kind: 'diagnosis'; path: '/diagnoses' } | { kind: 'procedure'; path: '/procedures' };

/**
 * T is the caller's own record type and needs at least the three edited fields. The service's
 * answer is cast to it without a check at run time.
 */
export interface NamedEntryFormProps<T extends Entry> {
  catalogue: NamedCatalogue;
  entryId?: number;
  onSaved: (saved: T) => void;
}

export function NamedEntryForm<T extends Entry>({ catalogue: { kind, path }, entryId, onSaved }: NamedEntryFormProps<T>) {
  const { t } = useLanguage();
  const isNew = entryId === undefined;
  const [v, setV] = useState({ name: '', category: '', note: '' });
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Becomes true on unmount; save tests it after the request, so a late reply does not report to a
  // parent that has already closed the form.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);
  // Suggestions come from the catalogue being edited, so diagnoses and procedures do not mix their
  // categories.
  const [categories] = useSuggestions<T>(path, [(d) => d.category]);
  // For diagnosis 12 this reads /diagnoses/12 and takes its error text from diagnosis.loadError; a
  // new entry passes null and has nothing to read.
  const load = useRecordLoad<T>(isNew ? null : `${path}/${entryId}`, t(`${kind}.loadError`), (r) =>
    setV({ name: r.name ?? '', category: r.category ?? '', note: r.note ?? '' }));
  const ready = !load.loading;
  const requestClose = useDirtyForm(v, ready);
  const canSave = ready && !load.failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Stops a submit that gets past the disabled button, including a second one once the form has
    // rendered as saving.
    if (!canSave) return;
    setError('');
    // Spaces alone do not make a name. The old banner error is cleared first, so only the field's
    // message remains.
    if (!v.name.trim()) return setNameError(t(`${kind}.nameRequired`));
    setNameError('');
    // Blank category and note become null, not empty strings, so an emptied field on a patch is
    // sent as a cleared value.
    const body = { name: v.name.trim(), category: v.category.trim() || null, note: v.note.trim() || null };
    setSaving(true);
    try {
      const r = isNew ? await apiClient.post(path, body) : await apiClient.patch(`${path}/${entryId}`, body);
      if (!closed.current) onSaved(r.data as T);
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t(`${kind}.saveError`)));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // Must follow the hooks above, which React expects in the same order on each render.
  if (load.loading) return <p>{t(`${kind}.loading`)}</p>;
  // Element ids are built from kind, as in diagnosis-form and diagnosis-category-options. The
  // footer's Save button and the category's suggestion list are tied to their targets by these
  // ids, so both ends must change together.
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error} />
      <form id={`${kind}-form`} noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t(`${kind}.fieldName`)}
          <LocaleTextInput id={`${kind}-name`} autoFocus className={inputClass(!!nameError)} placeholder={t(`${kind}.fieldNamePlaceholder`)} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
          {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
        </label>
        <label className={labelClass}>{t(`${kind}.fieldCategory`)}
          <LocaleTextInput id={`${kind}-category`} list={`${kind}-category-options`} className={inputClass()} placeholder={t(`${kind}.fieldCategoryPlaceholder`)} value={v.category} onChange={(x) => setV({ ...v, category: x })} />
          <Suggestions id={`${kind}-category-options`} values={categories} />
        </label>
        <label className={labelClass}>{t(`${kind}.fieldNote`)}
          <LocaleTextArea rows={2} id={`${kind}-note`} className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form={`${kind}-form`} className={primaryButtonClass} disabled={!canSave}>{saving ? t(`${kind}.saving`) : t(`${kind}.save`)}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t(`${kind}.cancel`)}</button>
      </ModalFormFooter>
    </div>
  );
}
