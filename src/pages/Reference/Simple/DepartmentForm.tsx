// Create/edit of a department.
import { useEffect, useRef, useState } from 'react';
import type { DepartmentRecord } from '../../../../common/api/reference/catalogue';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { ParaclinicAssign } from '../../../components/dropdown';
import { LocaleTextArea, LocaleTextInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { useParaclinic } from '../../../settings';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { ErrorBanner } from '../kit/fields';
import { useRecordLoad } from '../kit/useRecordLoad';

/**
 * Without departmentId the form starts blank and save posts a new record; with one it loads that
 * record first and patches it. Both ways share the same state, checks and footer.
 */
export function DepartmentForm({ departmentId, onClose, onSaved }: { departmentId?: number; onClose: () => void; onSaved: () => void }) {
  void onClose;
  const { t } = useLanguage();
  const { activeId } = useParaclinic();
  // Compared with undefined and not by truthiness, so an id of 0 would still count as an edit.
  const isNew = departmentId === undefined;
  const [v, setV] = useState({ name: '', note: '', isDefault: false });
  // A new department starts assigned to the active paraclinic, if there is one. The initialiser
  // runs once, so a later change of activeId does not touch the selection. An edit starts empty
  // and is filled by the load.
  const [paraclinicIds, setParaclinicIds] = useState<number[]>(() => (isNew && activeId !== undefined ? [activeId] : []));
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  // The cleanup marks the form as unmounted. A ref is used because save, still waiting for its
  // answer, must read the current value and not the one from its own render.
  useEffect(() => () => void (closed.current = true), []);
  // A null path is passed for a new record, as there is nothing to fetch. Missing name and note
  // become empty strings to keep the inputs controlled.
  const load = useRecordLoad<DepartmentRecord>(isNew ? null : `/departments/${departmentId}`, t('department.loadError'), (r) => {
    setV({ name: r.name ?? '', note: r.note ?? '', isDefault: r.isDefault === true });
    setParaclinicIds(Array.isArray(r.paraclinicIds) ? r.paraclinicIds : []);
  });
  const ready = !load.loading;
  const requestClose = useDirtyForm({ v, paraclinicIds }, ready);
  // A failed load blocks saving; otherwise the blank starting values could be patched over the
  // stored department.
  const canSave = ready && !load.failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (!canSave) return;
    setError('');
    // The checks stop at the first problem: the name message appears beside its field, and a
    // missing paraclinic is reported in the banner once the name is filled.
    if (!v.name.trim()) return setNameError(t('department.nameRequired'));
    setNameError('');
    if (paraclinicIds.length === 0) return setError(t('paraclinic.assign.required'));
    // Blank text is stored as null for the note, so "  " is sent as null and " Lab " as "Lab".
    const body: Record<string, unknown> = { name: v.name.trim(), note: v.note.trim() || null, paraclinicIds };
    // The default flag is sent on edit alone, matching the checkbox, which is not shown for a new
    // department.
    if (!isNew) body.isDefault = v.isDefault;
    setSaving(true);
    try {
      if (isNew) await apiClient.post('/departments', body);
      else await apiClient.patch(`/departments/${departmentId}`, body);
      // Reached after the request has succeeded. On a rejection the catch shows the message and
      // the typed values stay for another try.
      onSaved();
    } catch (err) {
      setError(serverMessage(err, t('department.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // Must stay below the hooks: returning before one of them would change the hook order between
  // renders.
  if (load.loading) return <p>{t('department.loading')}</p>;
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error}>
        {load.failed && <button type="button" className={secondaryButtonClass} onClick={load.retry} data-testid="retry">{t('common.retry')}</button>}
      </ErrorBanner>
      <form id="department-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('department.fieldName')}
          <LocaleTextInput id="department-name" className={inputClass(!!nameError)} placeholder={t('department.fieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
          {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
        </label>
        <label className={labelClass}>{t('department.fieldNote')}
          <LocaleTextArea rows={2} className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
        </label>
        {!isNew && <label><input type="checkbox" name="isDefault" checked={v.isDefault} onChange={(e) => setV({ ...v, isDefault: e.target.checked })} /> {t('department.fieldDefault')}</label>}
        <ParaclinicAssign value={paraclinicIds} onChange={setParaclinicIds} />
      </form>
      <ModalFormFooter>
        <button type="submit" form="department-form" className={primaryButtonClass} disabled={!canSave}>{saving ? t('department.saving') : t('department.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('department.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
