// The six automatic message texts, one editor each; managers change them,
// everyone else reads them.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { smsTemplateKeysWithDays, type SmsTemplate, type SmsTemplateKey } from '../../../../common/api/sms';
import { smsTemplateLanguage, smsVariableTokens, type SmsVariableKey } from '../../../../common/sms/variables';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { NumericInput } from '../../../components';
import { isManagerUser } from '../../../shell/access/rules';
import { errorBannerClass, inputClass, primaryButtonClass, secondaryButtonClass, successBannerClass } from '../../../styles';
import { clampDaysBefore, insertAtSelection } from './templateRules';

/**
 * Spread in last for each kind below, so these chips close each row of variables.
 */
const common: SmsVariableKey[] = ['clinicName', 'clinicAddress', 'clinicPhone'];
const visit: SmsVariableKey[] = ['patientFullName', 'doctorName', 'date', 'time', 'dayOfWeek'];

/**
 * The order here is the order of the editors on the page, whatever order the server answers in.
 * The variables only decide which insert buttons an editor offers; the text is not checked against
 * them here. newPaziresh, for example, gets 5 visit variables, 3 of its own and 3 common ones, 11
 * buttons in all.
 */
export const smsTemplateKinds: { key: SmsTemplateKey; variables: SmsVariableKey[] }[] = [
  { key: 'appointmentReminder1', variables: [...visit, ...common] },
  { key: 'appointmentReminder2', variables: [...visit, ...common] },
  { key: 'newPaziresh', variables: [...visit, 'serviceNames', 'departmentName', 'insuranceName', ...common] },
  { key: 'newPatient', variables: ['patientFullName', 'patientCode', ...common] },
  { key: 'recall', variables: ['patientFullName', 'serviceNames', ...common] },
  { key: 'birthday', variables: ['patientFullName', ...common] },
];

/**
 * The fields start from the record and then live on their own: a later record, including the one a
 * save returns, does not overwrite them while the editor stays mounted. Each edit also clears the
 * saved notice, so the notice refers to the text on screen.
 */
export function SmsTemplateEditor({ kind, record, isManager, onSaved }: { kind: (typeof smsTemplateKinds)[number]; record: SmsTemplate; isManager: boolean; onSaved: (r: SmsTemplate) => void }) {
  const { t, i18n } = useTranslation();
  const [text, setText] = useState(record.text);
  const [enabled, setEnabled] = useState(record.enabled);
  // A record without a day count starts at 0. For kinds without days this value is neither shown
  // nor sent.
  const [days, setDays] = useState(record.daysBefore ?? 0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [saved, setSaved] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);
  const withDays = smsTemplateKeysWithDays.includes(kind.key);
  // Variable names exist per language, so the buttons show and insert the form belonging to the
  // interface language. Tokens already in the text are left as they are.
  const lang = smsTemplateLanguage(i18n.language);
  const title = t(`smsTemplates.key.${kind.key}`);

  // Wraps the name in braces and puts it over the textarea's current selection. The buttons cancel
  // mousedown so that the click does not take focus from the textarea. With the text abc, the
  // second letter selected and a token x, the result is a{x}c with the caret at 4.
  const insert = (token: string) => {
    const el = area.current;
    // Without a mounted textarea both positions are null, and the token goes to the end of the
    // text.
    const r = insertAtSelection(text, `{${token}}`, el ? el.selectionStart : null, el ? el.selectionEnd : null);
    setText(r.text);
    setSaved(false);
    // The caret is placed a frame later, once React has written the new text into the textarea.
    // Set right away, the position would apply to the old, shorter text and be lost when the value
    // is replaced.
    requestAnimationFrame(() => {
      area.current?.focus();
      area.current?.setSelectionRange(r.caret, r.caret);
    });
  };
  const save = async () => {
    setBusy(true);
    setError('');
    // Cleared before the request so that an earlier success notice cannot stand beside a new
    // failure.
    setSaved(false);
    try {
      // daysBefore is left out entirely for kinds without days, so the patch does not write the
      // placeholder 0 into their records. For the other kinds 0 is a real value, meaning the same
      // day.
      const body = { text, enabled, ...(withDays ? { daysBefore: days } : {}) };
      const r = await apiClient.patch<SmsTemplate>(`/sms-templates/${record.autoId}`, body);
      // Hands the server's version of the record to the list, which swaps it in by id; no reread
      // of the templates is needed.
      onSaved(r.data);
      setSaved(true);
    } catch (err) {
      setError(serverMessage(err, t('smsTemplates.saveError')));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="sv-sys-card" data-template={kind.key}>
      <div className="sv-sys-row" style={{ justifyContent: 'space-between' }}>
        <strong>{title}</strong>
        <label><input type="checkbox" checked={enabled} disabled={!isManager} data-testid="tpl-enabled" onChange={(e) => { setEnabled(e.target.checked); setSaved(false); }} /> {t('smsTemplates.enabled')}</label>
      </div>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <textarea ref={area} rows={3} dir="rtl" aria-label={title} className={inputClass()} value={text} disabled={!isManager} data-testid="tpl-text"
        onChange={(e) => { setText(e.target.value); setSaved(false); }} />
      <div className="sv-sys-row" style={{ flexWrap: 'wrap' }}>
        {kind.variables.map((v) => (
          <button key={v} type="button" className="sv-chip" disabled={!isManager} title={t(`smsTemplates.varHint.${v}`)} data-var={v}
            onMouseDown={(e) => e.preventDefault()} onClick={() => insert(smsVariableTokens[v][lang])}>
            {`{${smsVariableTokens[v][lang]}}`}
          </button>
        ))}
      </div>
      {withDays && (
        <div className="sv-sys-row">
          <label>{t('smsTemplates.daysBeforeLabel')}</label>
          <NumericInput value={String(days)} disabled={!isManager} ariaLabel={t('smsTemplates.daysBeforeLabel')}
            onChange={(v: string) => { setDays(clampDaysBefore(v)); setSaved(false); }} />
          {days === 0 && <span data-testid="tpl-same-day">{t('smsTemplates.daysBeforeSameDay')}</span>}
        </div>
      )}
      {isManager && (
        <div className="sv-sys-row">
          <button type="button" className={primaryButtonClass} disabled={busy} data-testid="tpl-save" onClick={() => void save()}>
            {busy ? <><span className="sv-spinner" aria-hidden /> {t('smsTemplates.saving')}</> : t('smsTemplates.save')}
          </button>
          <button type="button" className={secondaryButtonClass} disabled={busy} data-testid="tpl-reset"
            onClick={() => { setText(t(`smsTemplates.defaultText.${kind.key}`)); setSaved(false); }}>{t('smsTemplates.resetToDefault')}</button>
          {saved && <span className={successBannerClass} role="status" data-testid="tpl-saved">{t('smsTemplates.saved')}</span>}
        </div>
      )}
    </div>
  );
}

/**
 * Keeps the records in three states: null while loading, the server's list, or an empty list after
 * a failure, when the error takes the place of the editors.
 */
export function SmsTemplatesList() {
  const { t } = useTranslation();
  const manager = isManagerUser();
  const [rows, setRows] = useState<SmsTemplate[] | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    // The second argument of then handles a failed request. Setting an empty list there ends the
    // loading state, without which the error would never show. A language switch changes t and
    // loads again, but rows stays set meanwhile, so mounted editors keep their drafts.
    apiClient.get<SmsTemplate[]>('/sms-templates').then((r) => setRows(r.data), (err) => { setError(serverMessage(err, t('smsTemplates.loadError'))); setRows([]); });
  }, [t]);
  if (!rows) return <div className="sv-sys-card">{t('smsTemplates.loading')}</div>;
  return (
    <section data-testid="sms-templates">
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      {!error && (
        <>
          <h3>{t('smsTemplates.title')}</h3>
          <p>{t('smsTemplates.description')}</p>
          {smsTemplateKinds.map((k) => {
            // Matched by key, so a kind the server has no record for gets no editor, and a record
            // with a key outside the list above is not shown.
            const rec = rows.find((r) => r.key === k.key);
            // onSaved can only come from an editor, and editors exist only once rows is loaded,
            // which is why the non-null assertion holds.
            return rec ? <SmsTemplateEditor key={k.key} kind={k} record={rec} isManager={manager} onSaved={(x) => setRows((l) => l!.map((r) => (r.autoId === x.autoId ? x : r)))} /> : null;
          })}
        </>
      )}
    </section>
  );
}
