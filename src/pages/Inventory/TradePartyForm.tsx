// Create/edit of a vendor or a customer: the basic tab (name, phone,
// address, note, clinic units) and the financial tab (bank accounts, whose
// marks only warn).
import { useEffect, useRef, useState } from 'react';
import type { TradeParty } from '../../../common/api/inventory';
import { bankAccountsFromRecord, type BankAccountRow } from '../../../common/reference/person-lists';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { ParaclinicAssign } from '../../components/dropdown';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { HexTabs } from '../../components/tabs';
import { useLanguage } from '../../i18n/setup';
import { useParaclinic } from '../../settings';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { BankAccountsEditor } from '../Reference/kit/ListEditors';
import { useRecordLoad } from '../Reference/kit/useRecordLoad';

/**
 * The value doubles as the translation namespace and as the prefix of element ids and tour names,
 * so renaming one means renaming its translation keys as well.
 */
export type TradePartyKind = 'vendor' | 'customer';
type Tab = 'basic' | 'financial';

/**
 * One form for both kinds: `kind` selects the endpoint and the texts, `recordId` decides between
 * create and edit. All field values live here and not in the tabs, so the fields of the hidden tab
 * can unmount without losing input, and `save` sends both tabs together.
 */
export function TradePartyForm({ kind, recordId, onClose, onSaved }: { kind: TradePartyKind; recordId?: number | null; onClose: () => void; onSaved: () => void }) {
  // `onClose` is not called in this component: Cancel goes through `requestClose`, and a finished
  // save is reported through `onSaved`.
  void onClose;
  const { t } = useLanguage();
  const { activeId } = useParaclinic();
  const ns = kind;
  const path = kind === 'vendor' ? '/vendors' : '/customers';
  // Only undefined and null mean "new"; an id of 0 would count as an existing record.
  const isNew = recordId === undefined || recordId === null;
  const [v, setV] = useState({ name: '', phone: '', address: '', note: '', active: true });
  const [banks, setBanks] = useState<BankAccountRow[]>([]);
  // A new record starts with the active clinic ticked, if there is one. An edit starts empty and
  // is filled by the load below. The function runs only for the first render, so a later change of
  // the active clinic does not alter the selection.
  const [paraclinicIds, setParaclinicIds] = useState<number[]>(() => (isNew && activeId !== undefined ? [activeId] : []));
  const [tab, setTab] = useState<Tab>('basic');
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  // Marks the form as gone, for the `finally` step in `save`.
  useEffect(() => () => void (closed.current = true), []);
  // A new record passes null instead of a path, as it has nothing to fetch. For an edit the reply
  // is copied into the form state, with missing texts turned into '' so the inputs always have a
  // string value.
  const load = useRecordLoad<TradeParty>(isNew ? null : `${path}/${recordId}`, t(`${ns}.loadError`), (r) => {
    // a reply without `active` loads as active, so an edit never deactivates by accident
    setV({ name: r.name ?? '', phone: r.phone ?? '', address: r.address ?? '', note: r.note ?? '', active: r.active !== false });
    setBanks(bankAccountsFromRecord(r.bankAccounts));
    // Without a clinic list the selection is empty, and `save` then asks for at least one clinic.
    setParaclinicIds(Array.isArray(r.paraclinicIds) ? r.paraclinicIds : []);
  });
  // Compares what would be saved: the rows' `key` is left out, as it only identifies a row on
  // screen, and so are the open tab and the messages. This hook has to stay above the early return
  // for loading, since hooks must run in the same order on every render.
  const requestClose = useDirtyForm({ v, banks: banks.map(({ key: _k, ...b }) => b), paraclinicIds }, !load.loading);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Ignores another submit while a request is under way, so one record is not sent twice.
    if (saving) return;
    setError('');
    if (!v.name.trim()) {
      // The name field and its message exist only on the basic tab, so the form switches there
      // first; otherwise a save from the financial tab would fail without showing why.
      setTab('basic');
      return setNameError(t(`${ns}.nameRequired`));
    }
    setNameError('');
    // The clinic picker is on the basic tab too. This message goes to the banner above the tabs,
    // as the picker has no error line here.
    if (paraclinicIds.length === 0) {
      setTab('basic');
      return setError(t('paraclinic.assign.required'));
    }
    // Optional texts are trimmed and sent as null when nothing remains: a phone of "  " becomes
    // null, and " 12 " becomes "12". The name is known to be non-empty by now.
    const body: Record<string, unknown> = {
      name: v.name.trim(), phone: v.phone.trim() || null, address: v.address.trim() || null, note: v.note.trim() || null,
      bankAccounts: banks.map(({ key: _k, ...b }) => b), paraclinicIds,
    };
    // Sent only for an edit, which is also the only case where the checkbox is shown.
    if (!isNew) body.active = v.active;
    setSaving(true);
    try {
      if (isNew) await apiClient.post(path, body);
      else await apiClient.patch(`${path}/${recordId}`, body);
      onSaved();
    } catch (err) {
      // The entered values stay in the form, so the user can try again.
      setError(serverMessage(err, t(`${ns}.saveError`)));
    } finally {
      // Runs after success and failure alike. `onSaved` may already have removed the form, in
      // which case no state is set.
      if (!closed.current) setSaving(false);
    }
  }

  if (load.loading) return <p>{t(`${ns}.loading`)}</p>;
  // The save button sits outside the `<form>` and is tied to it by the `form` attribute, so both
  // ids must stay equal. `noValidate` leaves all checking to `save`.
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error} />
      <div data-tour={`${ns}Form-tabs`}>
        <HexTabs sticky tabs={[{ key: 'basic', label: t(`${ns}.tabBasic`) }, { key: 'financial', label: t(`${ns}.tabFinancial`) }]} active={tab} onChange={(k) => setTab(k as Tab)} />
      </div>
      <form id={`${ns}-form`} noValidate onSubmit={save} data-tour={`${ns}Form-body`} data-tab={tab} style={{ display: 'grid', gap: 10, marginTop: 10 }}>
        {tab === 'basic' ? (
          <>
            <label className={labelClass}>{t(`${ns}.fieldName`)}
              <LocaleTextInput id={`${ns}-name`} autoFocus className={inputClass(!!nameError)} placeholder={t(`${ns}.fieldNamePlaceholder`)} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
              {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
            </label>
            <label className={labelClass}>{t(`${ns}.fieldPhone`)}
              <NumericInput className={inputClass()} value={v.phone} onChange={(x) => setV({ ...v, phone: x })} ltr />
            </label>
            <label className={labelClass}>{t(`${ns}.fieldAddress`)}
              <LocaleTextInput className={inputClass()} value={v.address} onChange={(x) => setV({ ...v, address: x })} />
            </label>
            <label className={labelClass}>{t(`${ns}.fieldNote`)}
              <LocaleTextArea rows={2} className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
            </label>
            {!isNew && <label><input type="checkbox" name="active" checked={v.active} onChange={(e) => setV({ ...v, active: e.target.checked })} /> {t(`${ns}.fieldActive`)}</label>}
            <ParaclinicAssign value={paraclinicIds} onChange={setParaclinicIds} />
          </>
        ) : (
          <BankAccountsEditor rows={banks} onChange={setBanks} />
        )}
      </form>
      <ModalFormFooter>
        <button type="submit" form={`${ns}-form`} data-tour={`${ns}Form-save`} className={primaryButtonClass} disabled={saving}>{saving ? t(`${ns}.saving`) : t(`${ns}.save`)}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t(`${ns}.cancel`)}</button>
      </ModalFormFooter>
    </div>
  );
}

/**
 * The wrappers exist for the prop name: the list pages pass the record's id as `vendorId` or
 * `customerId`, and these hand it on as `recordId`.
 */
export const VendorForm = (p: { vendorId?: number | null; onClose: () => void; onSaved: () => void }) => <TradePartyForm kind="vendor" recordId={p.vendorId} onClose={p.onClose} onSaved={p.onSaved} />;
export const CustomerForm = (p: { customerId?: number | null; onClose: () => void; onSaved: () => void }) => <TradePartyForm kind="customer" recordId={p.customerId} onClose={p.onClose} onSaved={p.onSaved} />;
