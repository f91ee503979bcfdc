// One field of a driver's settings, drawn by its type.
import { useTranslation } from 'react-i18next';
import type { SmsDriverFieldDef } from '../../../../common/api/sms';
import { LocaleTextInput, PasswordInput } from '../../../components';
import { inputClass, labelClass } from '../../../styles';
import { OptionSelect } from '../shared/OptionSelect';

export function SmsDriverField({ field, value, onChange, disabled }: { field: SmsDriverFieldDef; value: string; onChange: (v: string) => void; disabled?: boolean }) {
  const { t } = useTranslation();
  const id = `sms-field-${field.key}`;
  return (
    <div className="sv-sys-field" data-sms-field={field.key}>
      <label htmlFor={id} className={labelClass}>
        {t(field.labelKey)}{field.required && <span style={{ color: '#dc2626' }}> *</span>}
      </label>
      {field.type === 'password' ? (
        <PasswordInput id={id} value={value} onChange={onChange} dir="ltr" disabled={disabled} className={inputClass()} autoComplete="off" />
      ) : field.type === 'textarea' ? (
        <textarea id={id} rows={3} dir="ltr" className={inputClass()} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)} />
      ) : field.type === 'select' ? (
        <OptionSelect id={id} ariaLabel={t(field.labelKey)} value={value} disabled={disabled}
          options={[{ value: '', label: '—' }, ...(field.options ?? []).map((o) => ({ value: o.value, label: o.label }))]} onChange={onChange} />
      ) : (
        <LocaleTextInput id={id} value={value} onChange={onChange} dir="ltr" disabled={disabled} className={inputClass()} />
      )}
    </div>
  );
}
