// The first administrator's username, password and repeat boxes with the
// rule line; a failing rule shows under its field.

import { CREDENTIAL_ERROR_FIELD, checkCredentials, type CredentialErrorCode } from '../../../common/api/credentials';
import { PasswordInput } from '../../components/inputs';
import { useLanguage } from '../../i18n/setup';

/**
 * The parent holds these values; the fields keep no copy of their own.
 */
export interface FirstAdminValues {
  username: string;
  password: string;
  repeat: string;
}

const fieldOf = (code: CredentialErrorCode | undefined) => (code ? CREDENTIAL_ERROR_FIELD[code] : undefined);

export function FirstAdminFields(p: {
  values: FirstAdminValues;
  onChange: (v: FirstAdminValues) => void;
  inputClass: string;
  labelClass: string;
  showErrors: boolean;
  idPrefix: string;
}) {
  const { t } = useLanguage();
  // Worked out again on each render, so the code follows the typing; a null result becomes
  // undefined.
  const code = checkCredentials(p.values) ?? undefined;
  // An empty repeat box does not count as a mismatch, so no error appears before the user starts
  // on it.
  const mismatchNow = p.values.repeat !== '' && p.values.repeat !== p.values.password;
  // Until `showErrors` is set only the mismatch can show: password `abcd` with repeat `abc` gives
  // `PASSWORD_MISMATCH`. Afterwards the shared check alone decides.
  const shown: CredentialErrorCode | undefined = p.showErrors ? code : mismatchNow ? 'PASSWORD_MISMATCH' : undefined;
  const where = fieldOf(shown);
  // There is one code at a time and it belongs to one field, so at most one of the three calls
  // draws a message.
  const err = (field: string) =>
    where === field ? <p className="sv-field-error" role="alert" id={`${p.idPrefix}-${field}-err`}>{t(`firstAdmin.err.${shown}`)}</p> : null;
  // Hands the parent a full new object with one key replaced, leaving the current values
  // unchanged.
  const set = (k: keyof FirstAdminValues) => (v: string) => p.onChange({ ...p.values, [k]: v });
  return (
    <div className="sv-stack">
      <div>
        <label className={p.labelClass} htmlFor={`${p.idPrefix}-username`}>{t('firstAdmin.username')}</label>
        <input id={`${p.idPrefix}-username`} className={p.inputClass} dir="ltr" value={p.values.username} autoComplete="username"
          aria-invalid={where === 'username'} onChange={(e) => set('username')(e.target.value)} />
        {err('username')}
      </div>
      <div>
        <label className={p.labelClass} htmlFor={`${p.idPrefix}-password`}>{t('firstAdmin.password')}</label>
        <PasswordInput id={`${p.idPrefix}-password`} value={p.values.password} onChange={set('password')} autoComplete="new-password" ariaInvalid={where === 'password'} />
        {err('password')}
      </div>
      <div>
        <label className={p.labelClass} htmlFor={`${p.idPrefix}-repeat`}>{t('firstAdmin.repeat')}</label>
        <PasswordInput id={`${p.idPrefix}-repeat`} value={p.values.repeat} onChange={set('repeat')} autoComplete="new-password" ariaInvalid={where === 'repeat'} />
        {err('repeat')}
      </div>
      <p className="sv-hint">{t('firstAdmin.rules')}</p>
    </div>
  );
}
