// The first fiscal year; a stored one is shown and changed only when edited.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { normalizeDigits, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { defaultFiscalYear, fiscalError } from './fiscal';
import type { StepBodyRef } from './stepBody';

/**
 * Edits one fiscal year: a title, a start date and an end date. On mount the year list is fetched;
 * its first entry fills the form, and when there is none a computed default does. The parent calls
 * save through the ref, which checks the fields, then updates the year whose id is known or
 * creates a new one, and resolves to true when the step may be left. Date fields keep plain 0-9
 * digits in state and show them in the interface's digits; DateField drops typed characters other
 * than digits and slashes, so 1405-01-01 becomes 14050101.
 */
function DateField({ id, label, value, onChange, placeholder }: { id: string; label: string; value: string; onChange: (v: string) => void; placeholder: string }) {
  const { lang } = useLanguage();
  return (
    <div className="sv-setup__field">
      <label className="sv-label" htmlFor={id}>{label} <span style={{ color: '#dc2626' }}>*</span></label>
      <input
        id={id}
        className="sv-input"
        dir="ltr"
        inputMode="numeric"
        placeholder={toLocalDigits(placeholder, lang)}
        value={toLocalDigits(value, lang)}
        onChange={(e) => onChange(normalizeDigits(e.target.value).replace(/[^0-9/]/g, ''))}
      />
    </div>
  );
}

export function FirstRunFiscalYearStep({ ref }: { ref?: StepBodyRef }) {
  const { t, lang } = useLanguage();
  const [title, setTitle] = useState('');
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  // Null means no year is stored yet, which makes save create one instead of updating.
  const [id, setId] = useState<number | null>(null);
  const [changed, setChanged] = useState(false);
  const [error, setError] = useState('');
  const [saved, setSaved] = useState(false);
  const [loading, setLoading] = useState(true);
  const [exists, setExists] = useState(false);
  // Refreshed during each render, so save reads the latest field values however long its caller
  // has held it.
  const state = useRef({ title, start, end, id, changed });
  state.current = { title, start, end, id, changed };

  useEffect(() => {
    let alive = true;
    apiClient.get('/accounting/fiscal-years').then(
      ({ data }) => {
        if (!alive) return;
        // A reply that is not an array is treated like an empty list: both lead to the default
        // year.
        const first = Array.isArray(data) ? data[0] : undefined;
        if (first) {
          setId(first.autoId);
          setTitle(first.title ?? '');
          setStart(first.startDate ?? '');
          setEnd(first.endDate ?? '');
          setExists(true);
        } else {
          const d = defaultFiscalYear();
          setTitle(t('firstRun.fiscal.defaultTitle', { year: toLocalDigits(String(d.jy), lang) }));
          setStart(d.start);
          setEnd(d.end);
          // A default year exists only in the form. Marking it as changed makes save send it even
          // when the user edits nothing; a loaded year stays unmarked and causes no request.
          setChanged(true);
        }
        setLoading(false);
      },
      () => {
        if (!alive) return;
        setError(t('firstRun.table.loadFailed'));
        setLoading(false);
      },
    );
    return () => {
      alive = false;
    };
  }, [t]);

  const save = async (): Promise<boolean> => {
    const s = state.current;
    // Nothing to send counts as success, so the step can be left without a request.
    if (!s.changed) return true;
    // A problem comes back as a translation key; the request is not made while there is one.
    const problem = fiscalError(s.title, s.start, s.end);
    if (problem) {
      setError(t(problem));
      return false;
    }
    const body = { title: s.title.trim(), startDate: s.start.trim(), endDate: s.end.trim() };
    try {
      if (s.id !== null) await apiClient.patch(`/accounting/fiscal-years/${s.id}`, body);
      else {
        const { data } = await apiClient.post('/accounting/fiscal-years', body);
        if (data && typeof data.autoId === 'number') setId(data.autoId);
        // The id state reaches the ref only with the next render. Writing it here as well makes a
        // save that comes before then update the new year and not create a second one.
        state.current.id = data?.autoId ?? null;
      }
      setChanged(false);
      setError('');
      setSaved(true);
      return true;
    } catch (err) {
      setError(serverMessage(err, t('firstRun.table.saveFailed')));
      return false;
    }
  };
  useImperativeHandle(ref, () => ({ save }));

  if (loading) return <div className="sv-empty">{t('firstRun.table.loading')}</div>;
  // Wraps a field's setter so that an edit also marks the form as changed and hides the saved
  // notice, which would no longer match the fields.
  const edit = (set: (v: string) => void) => (v: string) => {
    set(v);
    setChanged(true);
    setSaved(false);
  };
  return (
    <div style={{ maxWidth: '32rem' }}>
      {error && <div className="sv-banner sv-banner--error" role="alert" data-testid="fr-step-error">{error}</div>}
      {exists && <p className="sv-setup__notice" data-testid="fr-fiscal-exists">{t('firstRun.fiscal.existsNote')}</p>}
      <div className="sv-setup__field">
        <label className="sv-label" htmlFor="fr-fiscal-title">{t('firstRun.fiscal.titleLabel')} <span style={{ color: '#dc2626' }}>*</span></label>
        {/* a name shown as it is stored: its digits are the interface's */}
        <input id="fr-fiscal-title" className="sv-input" autoFocus value={toLocalDigits(title, lang)} onChange={(e) => edit(setTitle)(toLocalDigits(normalizeDigits(e.target.value), lang))} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '.75rem' }}>
        <DateField id="fr-fiscal-start" label={t('firstRun.fiscal.startDate')} value={start} onChange={edit(setStart)} placeholder="1405/01/01" />
        <DateField id="fr-fiscal-end" label={t('firstRun.fiscal.endDate')} value={end} onChange={edit(setEnd)} placeholder="1405/12/29" />
      </div>
      <p className="sv-setup__step-desc">{t('firstRun.fiscal.dateHint')}</p>
      {saved && <p className="sv-banner sv-banner--success">{t('firstRun.table.saved')}</p>}
    </div>
  );
}
