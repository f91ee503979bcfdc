// Create/edit of a work shift.
import { useEffect, useRef, useState } from 'react';
import type { ShiftRecord } from '../../../../common/api/reference/catalogue';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { LocaleTextInput, NumericInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { ErrorBanner, FormField, TimeInput } from '../kit/fields';
import { useRecordLoad } from '../kit/useRecordLoad';

/**
 * A shift is created when shiftId is undefined and edited otherwise. Unlike a form that stops at
 * the first problem, save gathers the missing fields together and shows a message at each one.
 */
export function ShiftForm({ shiftId, onClose, onSaved }: { shiftId?: number; onClose: () => void; onSaved: () => void }) {
  void onClose;
  const { t } = useLanguage();
  const isNew = shiftId === undefined;
  // percentNo is kept as text, where an empty string means no percentage was given, which is
  // different from "0".
  const [v, setV] = useState({ name: '', startTime: '', endTime: '', percentNo: '' });
  // Holds a key just for a field that failed the last check; a missing key means no message for
  // that field.
  const [errors, setErrors] = useState<{ name?: string; startTime?: string; endTime?: string }>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  // Sets the flag on unmount so that a save finishing later skips its state update.
  useEffect(() => () => void (closed.current = true), []);
  const load = useRecordLoad<ShiftRecord>(isNew ? null : `/shifts/${shiftId}`, t('shifts.loadError'), (r) => {
    // The percentage is tested for null and undefined and not for truthiness: a stored 0 must
    // appear as "0", while null gives an empty field. Missing times become empty strings, which
    // the required check in save then catches.
    setV({ name: r.name ?? '', startTime: r.startTime ?? '', endTime: r.endTime ?? '', percentNo: r.percentNo === null || r.percentNo === undefined ? '' : String(r.percentNo) });
  });
  const ready = !load.loading;
  const requestClose = useDirtyForm(v, ready);
  // While this is false the button is disabled, and save returns early as well, so a submit that
  // arrives by another route is also stopped.
  const canSave = ready && !load.failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (!canSave) return;
    setError('');
    // Each spread adds a key just when its field is empty. With a name but no times the result has
    // startTime and endTime, so the key count is 2 and save stops. A name of spaces counts as
    // empty.
    const errs = {
      ...(v.name.trim() ? {} : { name: t('shifts.nameRequired') }),
      ...(v.startTime ? {} : { startTime: t('shifts.startRequired') }),
      ...(v.endTime ? {} : { endTime: t('shifts.endRequired') }),
    };
    // Set before the test below, so that an attempt with no errors also removes the messages left
    // from the previous one.
    setErrors(errs);
    if (Object.keys(errs).length) return;
    // An empty percentage is sent as null and "0" as the number 0, so the two stay distinct on
    // their way back from the load as well. The times are sent as the inputs hold them.
    const body = { name: v.name.trim(), startTime: v.startTime, endTime: v.endTime, percentNo: v.percentNo.trim() === '' ? null : Number(v.percentNo.trim()) };
    setSaving(true);
    try {
      if (isNew) await apiClient.post('/shifts', body);
      else await apiClient.patch(`/shifts/${shiftId}`, body);
      // Runs after the post or patch has resolved; a rejected request goes to the catch and leaves
      // the form open with its values.
      onSaved();
    } catch (err) {
      setError(serverMessage(err, t('shifts.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // Comes after the last hook so that loading and loaded renders call the same hooks in the same
  // order.
  if (load.loading) return <p>{t('shifts.loading')}</p>;
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error}>
        {load.failed && <button type="button" className={secondaryButtonClass} onClick={load.retry} data-testid="retry">{t('common.retry')}</button>}
      </ErrorBanner>
      <form id="shift-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <FormField label={t('shifts.fieldName')} required error={errors.name}>
          {(a) => <LocaleTextInput id={a.id} autoFocus className={inputClass(!!errors.name)} placeholder={t('shifts.fieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />}
        </FormField>
        <div style={{ display: 'flex', gap: 8 }}>
          <FormField label={t('shifts.fieldStart')} required error={errors.startTime}>
            {(a) => <TimeInput {...a} value={v.startTime} onChange={(x) => setV((s) => ({ ...s, startTime: x }))} />}
          </FormField>
          <FormField label={t('shifts.fieldEnd')} required error={errors.endTime}>
            {(a) => <TimeInput {...a} value={v.endTime} onChange={(x) => setV((s) => ({ ...s, endTime: x }))} />}
          </FormField>
        </div>
        <FormField label={t('shifts.fieldPercent')} hint={t('shifts.fieldPercentHint')}>
          {(a) => <NumericInput id={a.id} className={inputClass()} placeholder={t('shifts.fieldPercentPlaceholder')} value={v.percentNo} onChange={(x) => setV({ ...v, percentNo: x })} />}
        </FormField>
      </form>
      <ModalFormFooter>
        <button type="submit" form="shift-form" className={primaryButtonClass} disabled={!canSave}>{saving ? t('shifts.saving') : t('shifts.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('shifts.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
