// Create/edit of a cash box.
import { useEffect, useRef, useState } from 'react';
import type { SandoghRecord } from '../../../../common/api/reference/catalogue';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { LocaleTextArea, LocaleTextInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { AmountInput, ErrorBanner } from '../kit/fields';
import { useRecordLoad } from '../kit/useRecordLoad';

/**
 * The presence of sandoghId chooses between loading then patching a cash box and posting a new
 * one. Field values live together in v, and the balance is held as text until save turns it into a
 * number.
 */
export function SandoghForm({ sandoghId, onClose, onSaved }: { sandoghId?: number; onClose: () => void; onSaved: () => void }) {
  void onClose;
  const { t } = useLanguage();
  const isNew = sandoghId === undefined;
  // openingBalance is a string so that the input can be empty, which a number could not express.
  const [v, setV] = useState({ name: '', openingBalance: '', note: '' });
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  // Records the unmount for the finally block of save, which may run after the modal has gone.
  useEffect(() => () => void (closed.current = true), []);
  const load = useRecordLoad<SandoghRecord>(isNew ? null : `/sandogh/${sandoghId}`, t('sandogh.loadError'), (r) => {
    // Number() accepts a numeric string as well as a number. A missing value gives NaN and null
    // gives 0, and both end up as an empty field.
    const ob = Number(r.openingBalance);
    // Zero is shown as an empty input with the placeholder "0", while 1500 becomes "1500". Save
    // maps empty back to 0, so an untouched zero balance keeps its value through load and save.
    setV({ name: r.name ?? '', note: r.note ?? '', openingBalance: Number.isFinite(ob) && ob !== 0 ? String(ob) : '' });
  });
  const ready = !load.loading;
  const requestClose = useDirtyForm(v, ready);
  // Needs a finished, successful load and no request under way. After a failed load the banner
  // offers retry while the save button stays disabled.
  const canSave = ready && !load.failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (!canSave) return;
    setError('');
    // The return leaves the message beside the name field; it is cleared on the next attempt that
    // has a name, not while typing.
    if (!v.name.trim()) return setNameError(t('sandogh.nameRequired'));
    setNameError('');
    // The blank case is written out to make the rule plain: "" gives 0 and "250000" gives 250000.
    // A blank note is sent as null, not as an empty string.
    const body = { name: v.name.trim(), note: v.note.trim() || null, openingBalance: v.openingBalance.trim() === '' ? 0 : Number(v.openingBalance) };
    setSaving(true);
    try {
      if (isNew) await apiClient.post('/sandogh', body);
      else await apiClient.patch(`/sandogh/${sandoghId}`, body);
      onSaved();
    } catch (err) {
      // The translated text is handed over as the fallback for the message taken from the error.
      setError(serverMessage(err, t('sandogh.saveError')));
    } finally {
      // Frees the button after success or failure, unless the form has already unmounted.
      if (!closed.current) setSaving(false);
    }
  }

  // Replaces the whole form while loading, so nothing can be typed that the arriving record would
  // then overwrite.
  if (load.loading) return <p>{t('sandogh.loading')}</p>;
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error}>
        {load.failed && <button type="button" className={secondaryButtonClass} onClick={load.retry} data-testid="retry">{t('common.retry')}</button>}
      </ErrorBanner>
      <form id="sandogh-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('sandogh.fieldName')}
          <LocaleTextInput id="sandogh-name" className={inputClass(!!nameError)} placeholder={t('sandogh.fieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
          {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
        </label>
        <label className={labelClass}>{t('sandogh.fieldOpeningBalance')}
          <AmountInput id="sandogh-balance" placeholder="0" value={v.openingBalance} onChange={(x) => setV({ ...v, openingBalance: x })} />
        </label>
        <label className={labelClass}>{t('sandogh.fieldNote')}
          <LocaleTextArea rows={2} className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="sandogh-form" className={primaryButtonClass} disabled={!canSave}>{saving ? t('sandogh.saving') : t('sandogh.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('sandogh.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
