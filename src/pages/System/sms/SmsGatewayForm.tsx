// Create or edit a gateway, including the general web-request gateway and
// its own fields. The driver is fixed once the gateway exists.
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { SmsCustomField, SmsDriver, SmsGateway } from '../../../../common/api/sms';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { LocaleTextInput, ModalFormFooter, PasswordInput, useDirtyForm } from '../../../components';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { OptionSelect } from '../shared/OptionSelect';
import { SmsDriverField } from './SmsDriverField';
import { SmsTestSend } from './SmsTestSend';
import { configToSave, parseCustomFields } from './gatewayRules';

export interface SmsGatewayFormProps {
  gatewayId?: number;
  onClose: () => void;
  onSaved: () => void;
}

export function SmsGatewayForm({ gatewayId, onClose, onSaved }: SmsGatewayFormProps) {
  const { t } = useTranslation();
  const editing = gatewayId !== undefined;
  const [drivers, setDrivers] = useState<SmsDriver[]>([]);
  const [loading, setLoading] = useState(editing);
  // An id missing from the list must not save: it would write a blank gateway over it.
  const [missing, setMissing] = useState(false);
  const [error, setError] = useState('');
  const [name, setName] = useState('');
  const [driverKey, setDriverKey] = useState('');
  const [config, setConfig] = useState<Record<string, string>>({});
  const [custom, setCustom] = useState<SmsCustomField[]>([]);
  const [isDefault, setIsDefault] = useState(false);
  const [errors, setErrors] = useState<{ name?: string; driver?: string }>({});
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let live = true;
    apiClient.get<SmsDriver[]>('/sms-gateways/drivers').then((r) => live && setDrivers(r.data), () => undefined);
    if (editing) {
      apiClient.get<SmsGateway[]>('/sms-gateways').then(
        (r) => {
          if (!live) return;
          const g = r.data.find((x) => x.autoId === gatewayId);
          if (!g) setMissing(true);
          else {
            setName(g.name ?? '');
            setDriverKey(g.driverKey);
            setIsDefault(!!g.isDefault);
            setConfig(g.config ?? {});
            if (g.driverKey === 'custom_http') setCustom(parseCustomFields(g.config?.extraFieldsJson));
          }
          setLoading(false);
        },
        (err) => {
          if (!live) return;
          setError(serverMessage(err, t('smsGateway.admin.loadError')));
          setMissing(true);
          setLoading(false);
        },
      );
    }
    return () => { live = false; };
  }, [editing, gatewayId, t]);

  const driver = drivers.find((d) => d.key === driverKey);
  const isCustom = driverKey === 'custom_http';
  const toSave = useMemo(() => configToSave(config, isCustom ? custom : null), [config, custom, isCustom]);
  const requestClose = useDirtyForm({ name, driverKey, config, custom, isDefault }, !loading);
  const label = (d: SmsDriver) => t(d.labelKey, { defaultValue: d.key });

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setError('');
    const found: typeof errors = {};
    if (!name.trim()) found.name = t('smsGateway.admin.nameRequired');
    if (!driverKey) found.driver = t('smsGateway.admin.driverRequired');
    setErrors(found);
    if (found.name || found.driver || missing) return;
    setSaving(true);
    try {
      const body = { name: name.trim(), driverKey, config: toSave, isDefault };
      if (editing) await apiClient.patch(`/sms-gateways/${gatewayId}`, body);
      else await apiClient.post('/sms-gateways', body);
      onSaved();
    } catch (err) {
      setError(serverMessage(err, t('smsGateway.admin.saveError')));
    } finally {
      setSaving(false);
    }
  };

  if (loading) return <div>{t('smsGateway.admin.loading')}</div>;
  const setCf = (i: number, patch: Partial<SmsCustomField>) => setCustom((list) => list.map((x, j) => (j === i ? { ...x, ...patch } : x)));
  return (
    <form id="sms-gateway-form" onSubmit={(e) => void submit(e)} data-testid="sms-gateway-form">
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div className="sv-sys-field">
        <label htmlFor="sms-gw-name" className={labelClass}>{t('smsGateway.admin.fieldName')}</label>
        <LocaleTextInput id="sms-gw-name" value={name} onChange={setName} placeholder={t('smsGateway.admin.fieldNamePlaceholder')} className={inputClass(!!errors.name)} />
        {errors.name && <div className="sv-field-error" data-testid="sms-gw-name-error">{errors.name}</div>}
      </div>
      <div className="sv-sys-field">
        <span className={labelClass}>{t('smsGateway.admin.fieldDriver')}</span>
        {editing ? (
          <div data-testid="sms-gw-driver-locked">
            <strong>{driver ? label(driver) : driverKey}</strong> <small>{t('smsGateway.admin.driverLocked')}</small>
          </div>
        ) : (
          <OptionSelect id="sms-gw-driver" ariaLabel={t('smsGateway.admin.fieldDriver')} value={driverKey}
            options={[{ value: '', label: t('smsGateway.admin.fieldDriverPlaceholder') }, ...drivers.map((d) => ({ value: d.key, label: label(d) }))]}
            onChange={(v) => { setDriverKey(v); setConfig({}); setCustom([]); }} />
        )}
        {errors.driver && <div className="sv-field-error" data-testid="sms-gw-driver-error">{errors.driver}</div>}
      </div>
      <label className="sv-sys-row">
        <input type="checkbox" checked={isDefault} onChange={(e) => setIsDefault(e.target.checked)} data-testid="sms-gw-default" />
        {t('smsGateway.admin.fieldIsDefault')}
      </label>
      {driver?.fields.map((f) => (
        <SmsDriverField key={f.key} field={f} value={config[f.key] ?? ''} onChange={(v) => setConfig((c) => ({ ...c, [f.key]: v }))} />
      ))}
      {isCustom && (
        <fieldset className="sv-sys-card" data-testid="sms-custom-fields">
          <legend>{t('smsGateway.customFields.title')}</legend>
          <p>{t('smsGateway.customFields.hint')}</p>
          {custom.map((cf, i) => (
            <div key={i} className="sv-sys-row" data-custom-row={i}>
              <input dir="ltr" className={inputClass()} value={cf.key} placeholder={t('smsGateway.customFields.keyPlaceholder')} data-cf="key" onChange={(e) => setCf(i, { key: e.target.value })} />
              <input className={inputClass()} value={cf.label} placeholder={t('smsGateway.customFields.labelPlaceholder')} data-cf="label" onChange={(e) => setCf(i, { label: e.target.value })} />
              <label><input type="checkbox" checked={cf.secret} data-cf="secret" onChange={(e) => setCf(i, { secret: e.target.checked })} /> {t('smsGateway.customFields.secret')}</label>
              <button type="button" className={secondaryButtonClass} onClick={() => setCustom((l) => l.filter((_, j) => j !== i))}>{t('smsGateway.customFields.remove')}</button>
            </div>
          ))}
          {custom.filter((cf) => cf.key.trim() !== '').map((cf) => (
            <div key={`v-${cf.key}`} className="sv-sys-field" data-custom-value={cf.key}>
              <span className={labelClass}>{cf.label || cf.key}</span>
              {cf.secret
                ? <PasswordInput value={config[cf.key] ?? ''} dir="ltr" onChange={(v) => setConfig((c) => ({ ...c, [cf.key]: v }))} className={inputClass()} />
                : <LocaleTextInput value={config[cf.key] ?? ''} dir="ltr" onChange={(v) => setConfig((c) => ({ ...c, [cf.key]: v }))} className={inputClass()} />}
            </div>
          ))}
          <button type="button" className={secondaryButtonClass} data-testid="sms-cf-add" onClick={() => setCustom((l) => [...l, { key: '', label: '', secret: false }])}>
            {t('smsGateway.customFields.add')}
          </button>
        </fieldset>
      )}
      {driver && <SmsTestSend driverKey={driverKey} config={toSave} fields={driver.fields} gatewayId={gatewayId} />}
      <ModalFormFooter>
        <button type="submit" form="sms-gateway-form" className={primaryButtonClass} disabled={saving || missing} data-testid="sms-gw-save">
          {saving ? <><span className="sv-spinner" aria-hidden /> {t('smsGateway.admin.saving')}</> : t('smsGateway.admin.save')}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={() => (requestClose ? requestClose() : onClose())}>{t('smsGateway.admin.cancel')}</button>
      </ModalFormFooter>
    </form>
  );
}
