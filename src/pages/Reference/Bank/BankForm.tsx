// Create/edit of one of the clinic's bank accounts with its card terminal.
import { useEffect, useRef, useState } from 'react';
import type { BankRecord } from '../../../../common/api/reference/catalogue';
import type { CardTerminalSettings } from '../../../../common/bridge/pos';
import { defaultPosConfig, parsePosConfig } from '../../../../common/pos/config';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Dropdown } from '../../../components/dropdown';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { bankByKey, bankCatalogue } from '../../../reference';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { AmountInput, ErrorBanner } from '../kit/fields';
import { useRecordLoad } from '../kit/useRecordLoad';
import { HelpButton } from '../kit/HelpButton';
import { LogoBadge } from './LogoBadge';
import { PosSettingsFieldset } from './PosSettingsFieldset';

/**
 * Key of the extra dropdown entry for a bank outside the catalogue. It is never saved: choosing it
 * sets logoKey to null.
 */
const OTHER = '__other__';
/**
 * Fields edited as plain text, the opening balance included. The empty form and the loaded record
 * are both built from this list, so a new text field starts here and is then added to the request
 * body.
 */
const TEXTS = ['name', 'accountNumber', 'cardNumber', 'iban', 'branchName', 'phone', 'managerName', 'openingBalance', 'note'] as const;
type Texts = Record<(typeof TEXTS)[number], string>;

/**
 * With no bankId the form creates an account by POST; with one it loads the record first and saves
 * by PATCH. Input stays as text in v until save trims it and converts it for the request.
 */
export function BankForm({ bankId, onClose, onSaved }: { bankId?: number; onClose: () => void; onSaved: () => void }) {
  void onClose;
  const { t, lang } = useLanguage();
  const isNew = bankId === undefined;
  const [v, setV] = useState<Texts>(() => Object.fromEntries(TEXTS.map((k) => [k, ''])) as Texts);
  const [logoKey, setLogoKey] = useState<string | null>(null);
  // Tells apart nothing chosen yet, a catalogue bank and a bank typed by hand. logoKey alone can't
  // do this, since it is null in both the first and the last case.
  const [mode, setMode] = useState<'unset' | 'catalog' | 'other'>('unset');
  const [hasPos, setHasPos] = useState(false);
  // A copy, so the form's state doesn't share the object of defaults with other users of it.
  const [pos, setPos] = useState<CardTerminalSettings>({ ...defaultPosConfig });
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Set on unmount and read after a save, when the form may already be gone because onSaved closed
  // it.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);

  // A null path for a new account means there is no record to fetch. Otherwise the callback
  // spreads the record over the separate states.
  const load = useRecordLoad<BankRecord>(isNew ? null : `/banks/${bankId}`, t('bank.loadError'), (r) => {
    // Null and undefined become empty strings, so the inputs get a string in each case; numbers
    // are turned into text.
    const texts = Object.fromEntries(TEXTS.map((k) => [k, r[k as keyof BankRecord] == null ? '' : String(r[k as keyof BankRecord])])) as Texts;
    const ob = Number(r.openingBalance);
    // A balance of 0 is shown as an empty field with its 0 placeholder, and save turns the empty
    // field back into 0, so the value survives the round trip. Anything that isn't a finite number
    // is shown empty too.
    texts.openingBalance = Number.isFinite(ob) && ob !== 0 ? String(ob) : '';
    setV(texts);
    setLogoKey(r.logoKey ?? null);
    // A saved key that the catalogue doesn't know, or no key at all, opens as another bank, with
    // the saved name in the text field.
    setMode(bankByKey(r.logoKey ?? '') ? 'catalog' : 'other');
    setHasPos(r.hasPos === true);
    setPos(parsePosConfig(r.posConfig));
  });
  const ready = !load.loading;
  // Compares over all the editable state, and ready keeps the values filled in by loading apart
  // from the user's own edits. The Cancel button closes through the function returned here.
  const requestClose = useDirtyForm({ v, logoKey, mode, hasPos, pos }, ready);
  // After a failed load the fields are empty although the account has data, so saving is barred
  // until a retry succeeds; otherwise the blanks would overwrite the record.
  const canSave = ready && !load.failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Pressing Enter in a field can submit the form too, so the condition on the button is tested
    // again here.
    if (!canSave) return;
    setError('');
    // The name is the only field checked here; one made of blanks counts as missing. The return
    // comes before saving is set, so the button stays usable.
    if (!v.name.trim()) {
      setNameError(t('bank.nameRequired'));
      return;
    }
    setNameError('');
    // A blank optional field is sent as null, which lets an edit empty a value that was saved
    // earlier.
    const opt = (k: keyof Texts) => v[k].trim() || null;
    const driver = typeof pos.driver === 'string' ? pos.driver : 'none';
    // Terminal settings are sent only when the box is ticked and a driver other than none is
    // chosen; otherwise posConfig is null, even if settings are still held in the form. The
    // settings travel as JSON text inside the body, not as a nested object.
    const body = {
      name: v.name.trim(), logoKey,
      accountNumber: opt('accountNumber'), cardNumber: opt('cardNumber'), iban: opt('iban'), branchName: opt('branchName'),
      phone: opt('phone'), managerName: opt('managerName'), note: opt('note'),
      hasPos, posConfig: hasPos && driver !== 'none' ? JSON.stringify(pos) : null,
      openingBalance: v.openingBalance.trim() === '' ? 0 : Number(v.openingBalance),
    };
    setSaving(true);
    try {
      if (isNew) await apiClient.post('/banks', body);
      else await apiClient.patch(`/banks/${bankId}`, body);
      // Runs only after the server has accepted the data. On an error the form stays open with the
      // input intact and the message in the banner.
      onSaved();
    } catch (err) {
      setError(serverMessage(err, t('bank.saveError')));
    } finally {
      // Skipped once the form is unmounted, since there is no button left to release.
      if (!closed.current) setSaving(false);
    }
  }

  if (load.loading) return <p>{t('bank.loading')}</p>;
  const catalogue = bankCatalogue();
  // The entry for another bank must stay last: the line below finds it by position. Its empty logo
  // is turned into null for the badge.
  const options = [...catalogue.map((b) => ({ key: b.key, name: b.name, logo: b.logo })), { key: OTHER, name: t('bank.otherBank'), logo: '' }];
  // A key that isn't among the options gives null, and the dropdown then shows its placeholder.
  const chosen = mode === 'catalog' ? options.find((o) => o.key === logoKey) ?? null : mode === 'other' ? options[options.length - 1] : null;
  // Shared by two places: under the dropdown when another bank is chosen in Persian, and as the
  // whole name field in other languages, where typing changes neither mode nor logoKey.
  const nameInput = (
    <LocaleTextInput id="bank-name" className={inputClass(!!nameError)} placeholder={t('bank.fieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
  );
  const field = (k: keyof Texts, label: string, node: React.ReactNode) => <label className={labelClass} key={k}>{label}{node}</label>;

  // The save button stands outside the form element and is tied to it by the id bank-form, so the
  // two must keep the same id. When loading failed, the banner shows that error with a retry
  // button in place of a save error.
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error}>
        {load.failed && <button type="button" className={secondaryButtonClass} onClick={load.retry} data-testid="retry">{t('common.retry')}</button>}
      </ErrorBanner>
      <HelpButton helpKey="bankForm" />
      <form id="bank-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <div data-tour="bankForm-name">
          <span className={labelClass}>{t('bank.fieldName')}</span>
          {lang === 'fa' ? (
            <>
              <Dropdown id="bank-choice" ariaLabel={t('bank.fieldName')} searchable searchPlaceholder={t('bank.searchBankPlaceholder')} getSearchText={(o) => o.name}
                value={chosen} options={options} getKey={(o) => o.key} error={!!nameError}
                onChange={(o) => {
                  if (o.key === OTHER) {
                    // Coming from a catalogue bank, its name is cleared so the user types a new
                    // one. Choosing this entry again while it is already active keeps what was
                    // typed.
                    if (mode !== 'other') setV({ ...v, name: '' });
                    setMode('other');
                    setLogoKey(null);
                  } else {
                    setMode('catalog');
                    setLogoKey(o.key);
                    // The catalogue name is copied into the text state, because save reads the
                    // name from v and not from the chosen option.
                    setV({ ...v, name: o.name });
                  }
                }}
                renderTrigger={(o) => (o ? <span><LogoBadge src={o.logo || null} size={24} /> {o.name}</span> : t('bank.selectBankPlaceholder'))}
                renderOption={(o) => <span><LogoBadge src={o.logo || null} size={24} /> {o.name}</span>} />
              {mode === 'other' && nameInput}
            </>
          ) : nameInput}
          {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
        </div>
        {field('cardNumber', t('bank.fieldCardNumber'), <NumericInput ltr className={inputClass()} placeholder={t('bank.fieldCardNumberPlaceholder')} value={v.cardNumber} onChange={(x) => setV({ ...v, cardNumber: x })} />)}
        <div data-tour="bankForm-account">
          {field('accountNumber', t('bank.fieldAccountNumber'), <NumericInput ltr className={inputClass()} placeholder={t('bank.fieldAccountNumberPlaceholder')} value={v.accountNumber} onChange={(x) => setV({ ...v, accountNumber: x })} />)}
        </div>
        {field('iban', t('bank.fieldIban'), <LocaleTextInput dir="ltr" className={inputClass()} placeholder={t('bank.fieldIbanPlaceholder')} value={v.iban} onChange={(x) => setV({ ...v, iban: x })} />)}
        {field('branchName', t('bank.fieldBranchName'), <LocaleTextInput className={inputClass()} placeholder={t('bank.fieldBranchNamePlaceholder')} value={v.branchName} onChange={(x) => setV({ ...v, branchName: x })} />)}
        <div style={{ display: 'flex', gap: 8 }}>
          {field('phone', t('bank.fieldPhone'), <LocaleTextInput dir="ltr" className={inputClass()} placeholder={t('bank.fieldPhonePlaceholder')} value={v.phone} onChange={(x) => setV({ ...v, phone: x })} />)}
          {field('managerName', t('bank.fieldManagerName'), <LocaleTextInput className={inputClass()} placeholder={t('bank.fieldManagerNamePlaceholder')} value={v.managerName} onChange={(x) => setV({ ...v, managerName: x })} />)}
        </div>
        <div data-tour="bankForm-pos">
          <label><input type="checkbox" name="hasPos" checked={hasPos} onChange={(e) => setHasPos(e.target.checked)} /> {t('bank.fieldHasPos')}</label>
          {hasPos && <PosSettingsFieldset value={pos} onChange={setPos} />}
        </div>
        <div data-tour="bankForm-balance">
          {field('openingBalance', t('bank.fieldOpeningBalance'), <AmountInput placeholder="0" value={v.openingBalance} onChange={(x) => setV({ ...v, openingBalance: x })} />)}
        </div>
        {field('note', t('bank.fieldNote'), <LocaleTextArea rows={2} className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />)}
      </form>
      <ModalFormFooter>
        <button type="submit" form="bank-form" className={primaryButtonClass} disabled={!canSave} data-tour="bankForm-save">{saving ? t('bank.saving') : t('bank.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('bank.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
