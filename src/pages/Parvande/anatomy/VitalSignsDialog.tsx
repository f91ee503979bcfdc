// The vital signs of one visit: the PATCH creates or replaces the set. A
// failed read keeps Save off, since saving the empty form would overwrite
// the stored set; a field that is no number is marked and nothing is sent.
import { useEffect, useRef, useState } from 'react';
import type { Visit, VitalSignKey, VitalSignSet } from '../../../../common/api/record';
import { visitLine } from '../../../../common/record/visits';
import { blankVitalSignsForm, decimalVitalKeys, vitalSignsBody, vitalSignsFormOf, type VitalSignsForm } from '../../../../common/record/vitals';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../../components/inputs';
import { Modal, ModalFormFooter } from '../../../components/modal';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { ErrorBanner } from '../../Reference/kit/fields';
import { useLatestT } from '../useLatestT';
import { useRequestCounter } from '../useRequestCounter';

/**
 * Reads the stored vital signs of one visit into a form of texts, and on save turns the texts back
 * into a request body. vitalSignsFormOf and vitalSignsBody do the conversions; the dialog keeps
 * the texts, the keys that failed and the flags that hold Save back. ORDER sets the sequence of
 * the inputs and pairs each key with its label. The request counter guards the reads, while the
 * closed ref guards the answer to a save.
 */
const ORDER: readonly [VitalSignKey, string][] = [
  ['weight', 'parvande.vitalWeight'], ['height', 'parvande.vitalHeight'], ['heartRate', 'parvande.vitalHeartRate'],
  ['bpSystolic', 'parvande.vitalBpSystolic'], ['bpDiastolic', 'parvande.vitalBpDiastolic'], ['temperature', 'parvande.vitalTemperature'],
  ['bloodSugar', 'parvande.vitalBloodSugar'],
];

/**
 * A save is reported through onSaved without any data, so the parent has to close the dialog and
 * read the sets again itself.
 */
export function VitalSignsDialog({ visit, onClose, onSaved }: { visit: Visit; onClose: () => void; onSaved: () => void }) {
  const { t, lang } = useLanguage();
  const tl = useLatestT();
  // The function is passed uncalled, so React runs it for the first render only.
  const [form, setForm] = useState<VitalSignsForm>(blankVitalSignsForm);
  const [invalid, setInvalid] = useState<VitalSignKey[]>([]);
  const [loading, setLoading] = useState(true);
  const [readFailed, setReadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const counter = useRequestCounter();
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);

  useEffect(() => {
    // A change of visit takes a new number, so a slow answer for the earlier visit cannot fill the
    // form of the new one.
    const n = counter.next();
    setLoading(true);
    setReadFailed(false);
    // Blanked before the read, so the earlier visit's values are gone even if this read fails.
    setForm(blankVitalSignsForm());
    // A reply whose data is null or undefined is read as {} and does not count as a failed read,
    // so Save becomes available for a first entry.
    apiClient.get(`/paziresh/${visit.autoId}/vital-signs`).then(
      (r) => { if (counter.isLatest(n)) setForm(vitalSignsFormOf((r.data ?? {}) as Partial<VitalSignSet>)); },
      (err) => {
        if (!counter.isLatest(n)) return;
        setReadFailed(true);
        setError(serverMessage(err, tl('parvande.loadError')));
      },
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [visit.autoId, counter, tl]);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Repeats the conditions that hold the button back, for a submit event that arrives before the
    // button has been drawn as disabled.
    if (saving || loading || readFailed) return;
    setError('');
    // One field that cannot be converted stops the whole save: its key goes into invalid, which
    // marks the input, and everything typed stays in the form.
    const built = vitalSignsBody(form);
    if (!built.ok) return setInvalid(built.invalid);
    // Cleared only once the conversion succeeds, so a mark from the last attempt stays while the
    // user corrects the field and goes at the next good submit.
    setInvalid([]);
    setSaving(true);
    try {
      await apiClient.patch(`/paziresh/${visit.autoId}/vital-signs`, built.body);
      if (!closed.current) onSaved();
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('parvande.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  const title = t('parvande.vitalModalTitle');
  return (
    <Modal framed framedIcon="fa-heart-pulse" title={title} titleBrand={title} maxWidthClassName="44rem" onClose={onClose}>
      <ErrorBanner text={error} />
      <p style={{ color: '#6b7280', margin: '0 0 8px' }} data-testid="visit-line">{toLocalDigits(visitLine(visit), lang)}</p>
      {loading ? <p>{t('parvande.loading')}</p> : (
        <form id="vital-signs-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
          <div style={{ display: 'grid', gap: 10, gridTemplateColumns: 'repeat(auto-fill, minmax(12rem, 1fr))' }}>
            {ORDER.map(([key, labelKey]) => {
              const bad = invalid.includes(key);
              // Replaces one key and copies the rest, the note included. Values stay texts while
              // typing; a key in decimalVitalKeys gets the text input and the others get
              // NumericInput.
              const set = (x: string) => setForm({ ...form, [key]: x });
              return (
                <label key={key} className={labelClass}>{t(labelKey)}
                  {decimalVitalKeys.includes(key)
                    ? <LocaleTextInput id={`vital-${key}`} dir="ltr" className={inputClass(bad)} value={form[key]} onChange={set} />
                    : <NumericInput id={`vital-${key}`} ltr className={inputClass(bad)} value={form[key]} onChange={set} />}
                  {bad && <small role="alert" data-field-error={key} style={{ color: '#dc2626' }}>{t('parvande.vitalNotANumber')}</small>}
                </label>
              );
            })}
          </div>
          <label className={labelClass}>{t('parvande.fieldItemNote')}
            <LocaleTextArea rows={2} id="vital-note" className={inputClass()} value={form.note} onChange={(x) => setForm({ ...form, note: x })} />
          </label>
        </form>
      )}
      {!loading && (
        <ModalFormFooter>
          <button type="submit" form="vital-signs-form" className={primaryButtonClass} disabled={saving || readFailed}>{saving ? t('parvande.saving') : t('parvande.save')}</button>
          <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('parvande.cancel')}</button>
        </ModalFormFooter>
      )}
    </Modal>
  );
}
