// Create and edit of one lab test, on its page and as the checklist's quick
// add. A bound typed with a decimal comma or the Persian separator reads as
// a decimal; one that is still no number is a field error, never sent as
// empty. A failed read keeps Save off.
import { useEffect, useRef, useState } from 'react';
import type { LabTest, LabTestSave } from '../../../common/api/record';
import { readDecimalField } from '../../../common/record/decimalField';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { LocaleTextArea, LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { useRecordLoad } from '../Reference/kit/useRecordLoad';
import { TaminServiceMapPicker } from '../Reference/Service/TaminServiceMapPicker';
import { Suggestions, useSuggestions } from './useSuggestions';

/**
 * Edits one lab test: the stored record is read into text state, checked on submit, and sent as a
 * post for a new test or a patch for an existing one. The bounds stay text while they are typed
 * and become numbers only in save, so half-typed input is never lost. The insurer mapping lives in
 * a state of its own, apart from the fields watched for unsaved changes. The parent learns of
 * success through onSaved, which receives the record the service returned.
 */
export interface LabTestFormProps {
  labTestId?: number;
  onClose: () => void;
  onSaved: (saved: LabTest) => void;
}

const blank = { name: '', category: '', unit: '', normalMin: '', normalMax: '', note: '' };
const errStyle = { color: '#dc2626' };

export function LabTestForm({ labTestId, onClose, onSaved }: LabTestFormProps) {
  void onClose;
  const { t, lang } = useLanguage();
  // Only undefined means a new test; an id of 0 would still be read and patched.
  const isNew = labTestId === undefined;
  const [v, setV] = useState(blank);
  const [map, setMap] = useState({ srvType: '', srvCode: '' });
  const [errors, setErrors] = useState<{ name?: string; min?: string; max?: string; range?: string }>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Turns true when the form unmounts. A request may still be under way then, and save looks at
  // this flag before it calls the parent or sets state.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);
  // The accessor picks the field whose values are offered; the hook returns a list of lists, hence
  // the destructuring.
  const [categories] = useSuggestions<LabTest>('/lab-tests', [(d) => d.category]);
  // A new test has no record to read, so it passes null in place of a path and keeps the blank
  // values.
  const load = useRecordLoad<LabTest>(isNew ? null : `/lab-tests/${labTestId}`, t('labTest.loadError'), (r) => {
    // The bounds are compared with null and undefined instead of being tested for truth, so a
    // stored 0 fills its field as "0" and is not mistaken for a missing bound.
    setV({
      name: r.name ?? '', category: r.category ?? '', unit: r.unit ?? '', note: r.note ?? '',
      normalMin: r.normalMin === null || r.normalMin === undefined ? '' : String(r.normalMin),
      normalMax: r.normalMax === null || r.normalMax === undefined ? '' : String(r.normalMax),
    });
    setMap({ srvType: r.taminSrvType ?? '', srvCode: r.taminSrvCode ?? '' });
  });
  const ready = !load.loading;
  // the insurer mapping alone is no change worth asking about
  const requestClose = useDirtyForm(v, ready);
  const canSave = ready && !load.failed && !saving;
  // Makes the change handler for one field. It spreads the v of the current render, so two
  // handlers called before the next render would keep only the later change.
  const set = (k: keyof typeof blank) => (x: string) => setV({ ...v, [k]: x });

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // The same condition disables the Save button; testing it here too means a submit that arrives
    // another way sends nothing during a load, after a failed read or while a save is running.
    if (!canSave) return;
    setError('');
    const min = readDecimalField(v.normalMin);
    const max = readDecimalField(v.normalMax);
    const next: typeof errors = {};
    if (!v.name.trim()) next.name = t('labTest.nameRequired');
    if (!min.ok) next.min = t('labTest.rangeInvalid');
    if (!max.ok) next.max = t('labTest.rangeInvalid');
    // The order is checked only when both bounds were read and neither is null. A minimum of 5
    // with a maximum of 3 is an error, 5 with 5 passes, and 5 with no maximum leaves the range
    // open at the top.
    if (min.ok && max.ok && min.value !== null && max.value !== null && min.value > max.value) next.range = t('labTest.rangeInvalid');
    setErrors(next);
    // An unreadable bound already has its entry in next, so the two ok tests stop no further case;
    // they let the type checker treat both results as read in the body below.
    if (Object.keys(next).length || !min.ok || !max.ok) return;
    // Optional texts are trimmed and a blank one is sent as null, so clearing a field on an
    // existing test goes out as an explicit null instead of being left out.
    const body: LabTestSave = {
      name: v.name.trim(), category: v.category.trim() || null, unit: v.unit.trim() || null,
      normalMin: min.value, normalMax: max.value, note: v.note.trim() || null,
    };
    // The picker is drawn only in the Persian interface. In other languages both mapping fields
    // stay out of the body, so the user sends no change to something the form did not show.
    if (lang === 'fa') {
      // The code decides for both fields. With a code and no type the type falls back to "02";
      // without a code both go out as null, even if a type is still held in map.
      body.taminSrvType = map.srvCode ? map.srvType || '02' : null;
      body.taminSrvCode = map.srvCode || null;
    }
    setSaving(true);
    try {
      const r = isNew ? await apiClient.post('/lab-tests', body) : await apiClient.patch(`/lab-tests/${labTestId}`, body);
      if (!closed.current) onSaved(r.data as LabTest);
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('labTest.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // This return has to stay below all the hooks, because React needs the same hooks to run in the
  // same order on each render.
  if (load.loading) return <p>{t('labTest.loading')}</p>;
  // Both bounds share one message line. A range error needs two readable bounds, so it never meets
  // a min or max error; it marks both inputs, while the others mark just their own.
  const rangeError = errors.range || errors.min || errors.max;
  // The footer's Save button stands outside the form element and submits it through its form
  // attribute, which must equal the form's id.
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error} />
      <form id="lab-test-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('labTest.fieldName')}
          <LocaleTextInput id="lab-test-name" autoFocus className={inputClass(!!errors.name)} placeholder={t('labTest.fieldNamePlaceholder')} value={v.name} onChange={set('name')} />
          {errors.name && <small role="alert" data-field-error="name" style={errStyle}>{errors.name}</small>}
        </label>
        {lang === 'fa' && <TaminServiceMapPicker value={map} onChange={setMap} srvType="02" />}
        <div style={{ display: 'grid', gap: 10, gridTemplateColumns: 'repeat(auto-fit, minmax(12rem, 1fr))' }}>
          <label className={labelClass}>{t('labTest.fieldCategory')}
            <LocaleTextInput id="lab-test-category" list="lab-test-category-options" className={inputClass()} placeholder={t('labTest.fieldCategoryPlaceholder')} value={v.category} onChange={set('category')} />
            <Suggestions id="lab-test-category-options" values={categories} />
          </label>
          <label className={labelClass}>{t('labTest.fieldUnit')}
            <LocaleTextInput id="lab-test-unit" dir="ltr" className={inputClass()} placeholder={t('labTest.fieldUnitPlaceholder')} value={v.unit} onChange={set('unit')} />
          </label>
        </div>
        <div style={{ display: 'grid', gap: 10, gridTemplateColumns: '1fr 1fr' }}>
          <label className={labelClass}>{t('labTest.fieldNormalMin')}
            <LocaleTextInput id="lab-test-min" className={inputClass(!!(errors.range || errors.min))} placeholder="0" value={v.normalMin} onChange={set('normalMin')} />
          </label>
          <label className={labelClass}>{t('labTest.fieldNormalMax')}
            <LocaleTextInput id="lab-test-max" className={inputClass(!!(errors.range || errors.max))} placeholder="0" value={v.normalMax} onChange={set('normalMax')} />
          </label>
        </div>
        {rangeError && <small role="alert" data-field-error="range" style={errStyle}>{rangeError}</small>}
        <label className={labelClass}>{t('labTest.fieldNote')}
          <LocaleTextArea rows={2} id="lab-test-note" className={inputClass()} value={v.note} onChange={set('note')} />
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="lab-test-form" className={primaryButtonClass} disabled={!canSave}>{saving ? t('labTest.saving') : t('labTest.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('labTest.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
