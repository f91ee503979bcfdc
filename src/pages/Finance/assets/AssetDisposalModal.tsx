// Records the sale or scrapping of an asset; the service works out the gain
// or loss and posts it.
import { useRef, useState, type FormEvent } from 'react';
import { allCounterpartyTypes } from '../../../../common/accounting/counterparty';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { DatePicker } from '../../../components/datepicker/DatePicker';
import { Icon } from '../../../components/icons/Icon';
import { LocaleTextArea } from '../../../components/inputs';
import { Modal } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { AmountInput } from '../../Reference/kit/fields';
import { CounterpartyPicker } from '../CounterpartyPicker';
import { checkDisposal, disposalBody, disposalNeedsParty, type DisposalForm } from './assetRules';

/**
 * Collects the details of a disposal and posts them for the given asset. The rules live in the
 * imported helpers: one checks the form, one tells whether a counterparty is asked for and one
 * shapes the request body, while this component keeps the state and the layout. A failed check
 * puts messages at the fields and sends nothing; a failed request fills the banner and keeps what
 * was entered. Success calls onSaved, which leaves closing to the caller.
 */
export function AssetDisposalModal({ assetId, assetName, onClose, onSaved }: { assetId: number; assetName: string; onClose: () => void; onSaved: () => void }) {
  const { t } = useLanguage();
  // Starts as a sale with no date chosen. proceeds is kept as text, the way the input delivers it.
  const [f, setF] = useState<DisposalForm>({ method: 'sold', date: undefined, proceeds: '', party: null, note: '' });
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [banner, setBanner] = useState('');
  const [saving, setSaving] = useState(false);
  // Blocks a second submit. It is a ref because it changes at once, while saving reaches the code
  // only with the next render.
  const busy = useRef(false);
  // Replaces one field and keeps the others, so switching the method leaves a chosen party in the
  // state even when its picker is hidden.
  const set = <K extends keyof DisposalForm>(k: K, v: DisposalForm[K]) => setF((x) => ({ ...x, [k]: v }));

  async function save(e: FormEvent) {
    e.preventDefault();
    // With two submits before a render, the second still sees saving as false, but busy.current is
    // already true, so only one disposal is posted.
    if (busy.current) return;
    setBanner('');
    const found = checkDisposal(f);
    setErrors(found);
    // One key is enough to stop here: an error for the date alone gives length 1 and no request.
    if (Object.keys(found).length) return;
    // Set only after the check has passed. Set any earlier, the return above would leave it true
    // and block later submits.
    busy.current = true;
    setSaving(true);
    try {
      // The whole form goes to disposalBody, including a party that is no longer on screen; what
      // is sent is decided there.
      await apiClient.post(`/fixed-assets/${assetId}/disposal`, disposalBody(f));
      onSaved();
    } catch (err) {
      setBanner(serverMessage(err, t('fixedAssets.disposalSaveError')));
    } finally {
      // Runs after success and failure alike, so a refused disposal can be corrected and sent
      // again.
      busy.current = false;
      setSaving(false);
    }
  }

  // Gives undefined for a field without an error, which React renders as nothing.
  const fieldError = (k: string) => errors[k] && <small role="alert" data-error-for={k} style={{ color: '#dc2626' }}>{t(errors[k])}</small>;
  // as const keeps each m as its literal instead of string, so that set('method', x.m) passes the
  // type check.
  const methods = [
    { m: 'sold' as const, key: 'fixedAssets.disposalMethodSold', icon: 'fa-hand-holding-dollar' },
    { m: 'scrapped' as const, key: 'fixedAssets.disposalMethodScrapped', icon: 'fa-dumpster' },
  ];
  // The submit button is in the modal's footer, outside the form, and is tied to it by the form's
  // id. The method buttons have type button because a plain button inside a form would submit it.
  // The date picker's handler ignores an empty value, so a chosen date can be replaced but not
  // cleared.
  return (
    <Modal framed framedIcon="fa-right-from-bracket" title={t('fixedAssets.disposalModalTitle')} titleBrand={assetName} maxWidthClassName="36rem" onClose={onClose}
      footerContent={<>
        <button type="submit" form="asset-disposal-form" className={primaryButtonClass} disabled={saving} data-testid="disposal-submit">
          {saving ? <><span className="sv-spinner" aria-hidden="true" /> {t('fixedAssets.saving')}</> : t('fixedAssets.disposalSubmit')}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('fixedAssets.cancel')}</button>
      </>}>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      <form id="asset-disposal-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <div className={labelClass}>
          <span>{t('fixedAssets.fieldDisposalMethod')}</span>
          <span role="group" style={{ display: 'inline-flex', gap: 4 }}>
            {methods.map((x) => (
              <button key={x.m} type="button" data-method={x.m} aria-pressed={f.method === x.m} className={f.method === x.m ? primaryButtonClass : secondaryButtonClass} onClick={() => set('method', x.m)}>
                <Icon name={x.icon} size={14} /> {t(x.key)}
              </button>
            ))}
          </span>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          <div className={labelClass} data-field="date">
            <span>{t('fixedAssets.fieldDisposalDate')}</span>
            <DatePicker id="disposal-date" value={f.date} onChange={(d) => d && set('date', d)} clearable={false} error={!!errors.date} ariaLabel={t('fixedAssets.fieldDisposalDate')} />
            {fieldError('date')}
          </div>
          <label className={labelClass}>{t('fixedAssets.fieldProceeds')}
            <AmountInput id="disposal-proceeds" value={f.proceeds} onChange={(v) => set('proceeds', v)} placeholder="0" ariaLabel={t('fixedAssets.fieldProceeds')} />
          </label>
        </div>
        {disposalNeedsParty(f) && (
          <div className={labelClass} data-field="party">
            <span>{t('fixedAssets.fieldDisposalParty')}</span>
            <CounterpartyPicker value={f.party} onChange={(p) => set('party', p)} types={[...allCounterpartyTypes]} error={!!errors.party} />
            {fieldError('party')}
          </div>
        )}
        <label className={labelClass}>{t('fixedAssets.fieldNote')}
          <LocaleTextArea value={f.note} onChange={(v) => set('note', v)} rows={2} className={inputClass()} />
        </label>
      </form>
    </Modal>
  );
}
