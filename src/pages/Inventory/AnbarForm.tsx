// Create/edit of a warehouse: name, address, note, its clinic units and,
// for a saved one, the default and active switches.
import { useEffect, useRef, useState } from 'react';
import type { AnbarRecord } from '../../../common/api/anbar';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { ParaclinicAssign } from '../../components/dropdown';
import { LocaleTextArea, LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { useParaclinic } from '../../settings';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { useRecordLoad } from '../Reference/kit/useRecordLoad';

/**
 * Serves create and edit with one set of fields. A saved warehouse is loaded first and sent back
 * with PATCH, a new one goes out with POST; either way `onSaved` tells the parent once the request
 * has succeeded.
 */
export function AnbarForm({ anbarId, onClose, onSaved }: { anbarId?: number | null; onClose: () => void; onSaved: () => void }) {
  // The prop is not called here: the cancel button goes through `requestClose` from
  // `useDirtyForm`.
  void onClose;
  const { t } = useLanguage();
  const { activeId } = useParaclinic();
  // Tests for undefined and null rather than falsiness, so an id of 0 would still count as a saved
  // warehouse.
  const isNew = anbarId === undefined || anbarId === null;
  const [v, setV] = useState({ name: '', address: '', note: '', isDefault: false, active: true });
  // A new warehouse starts with the active clinic unit chosen. The initializer runs on the first
  // render only, so a later change of `activeId` leaves the selection alone.
  const [paraclinicIds, setParaclinicIds] = useState<number[]>(() => (isNew && activeId !== undefined ? [activeId] : []));
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Set on unmount. A ref is used because `save` must read the current value after its await,
  // which a state value captured by the closure would not give.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);
  // For a new warehouse the path is null, as there is no record to fetch.
  const load = useRecordLoad<AnbarRecord>(isNew ? null : `/anbar/${anbarId}`, t('anbar.loadError'), (r) => {
    // a reply without the flags loads as active and not default
    setV({ name: r.name ?? '', address: r.address ?? '', note: r.note ?? '', isDefault: r.isDefault === true, active: r.active !== false });
    // Anything but an array becomes an empty selection, which `save` then refuses until a unit is
    // chosen.
    setParaclinicIds(Array.isArray(r.paraclinicIds) ? r.paraclinicIds : []);
  });
  const ready = !load.loading;
  // The clinic units live in their own state, so they are passed along with the fields; otherwise
  // the hook would not see a change made only to them.
  const requestClose = useDirtyForm({ v, paraclinicIds }, ready);

  // Checks run in order and stop at the first failure: an empty name is reported at its field, and
  // only with a name present is a missing clinic unit reported in the banner.
  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (saving) return;
    setError('');
    if (!v.name.trim()) return setNameError(t('anbar.nameRequired'));
    setNameError('');
    if (paraclinicIds.length === 0) return setError(t('paraclinic.assign.required'));
    // The name is trimmed, and an address or note of blanks only goes out as null: '  ' trims to
    // '', which `||` turns into null.
    const body: Record<string, unknown> = { name: v.name.trim(), address: v.address.trim() || null, note: v.note.trim() || null, paraclinicIds };
    // The two switches are shown for a saved warehouse only, so a create request leaves both flags
    // out.
    if (!isNew) Object.assign(body, { isDefault: v.isDefault, active: v.active });
    setSaving(true);
    try {
      if (isNew) await apiClient.post('/anbar', body);
      else await apiClient.patch(`/anbar/${anbarId}`, body);
      onSaved();
    } catch (err) {
      // The form and its values stay as they are after a failure, so the user can submit again.
      setError(serverMessage(err, t('anbar.saveError')));
    } finally {
      // `onSaved` may have made the parent remove the form by now, hence the check before touching
      // state.
      if (!closed.current) setSaving(false);
    }
  }

  // This early return must stay below all the hooks, since React needs them called in the same
  // order on every render.
  if (load.loading) return <p>{t('anbar.loading')}</p>;
  // The save button stands outside the form element and submits it through `form="anbar-form"`, so
  // that value and the form's id must stay equal.
  return (
    <div data-testid="anbar-form-root">
      <ErrorBanner text={load.failed ? load.error : error} />
      <form id="anbar-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('anbar.fieldName')}
          <LocaleTextInput id="anbar-name" autoFocus className={inputClass(!!nameError)} placeholder={t('anbar.fieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
          {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
        </label>
        <label className={labelClass}>{t('anbar.fieldAddress')}
          <LocaleTextInput className={inputClass()} value={v.address} onChange={(x) => setV({ ...v, address: x })} />
        </label>
        <label className={labelClass}>{t('anbar.fieldNote')}
          <LocaleTextArea rows={2} className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
        </label>
        <ParaclinicAssign value={paraclinicIds} onChange={setParaclinicIds} />
        {!isNew && (
          <div style={{ display: 'flex', gap: 16 }}>
            <label><input type="checkbox" name="isDefault" checked={v.isDefault} onChange={(e) => setV({ ...v, isDefault: e.target.checked })} /> {t('anbar.fieldDefault')}</label>
            <label><input type="checkbox" name="active" checked={v.active} onChange={(e) => setV({ ...v, active: e.target.checked })} /> {t('anbar.fieldActive')}</label>
          </div>
        )}
      </form>
      <ModalFormFooter>
        <button type="submit" form="anbar-form" className={primaryButtonClass} disabled={saving}>{saving ? t('anbar.saving') : t('anbar.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('anbar.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
