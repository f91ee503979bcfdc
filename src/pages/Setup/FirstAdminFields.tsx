// The three fields of every first-administrator form, with one error line
// at a time in rule order; a mismatch shows while the repeat is typed.
import { CREDENTIAL_ERROR_FIELD, checkCredentials, type CredentialErrorField, type FirstAdminValues } from '../../../common/api/credentials';
import { PasswordInput } from '../../components/inputs';
import { useLanguage } from '../../i18n/setup';
import { useKitStyles } from '../../components/dom/kitStyles';
import { setupCss } from './styles';

/**
 * Re-exported, so a form built on these fields can take the value type and the check from the same
 * place.
 */
export type { FirstAdminValues };
export { checkCredentials };

export interface FirstAdminFieldsProps {
  values: FirstAdminValues;
  onChange: (values: FirstAdminValues) => void;
  inputClass?: string;
  labelClass?: string;
  /**
   * While false, errors stay hidden, except a mismatch once the repeat has text.
   */
  showErrors: boolean;
  /**
   * Start of each element id: 'fa' gives fa-username and fa-username-err. Two sets of fields on
   * one page need different prefixes, because labels and error lines are linked by id.
   */
  idPrefix?: string;
}

/**
 * Holds no values of its own. Each edit passes onChange a full copy of values with one field
 * replaced, so the parent must store it and hand it back, or the typing is lost.
 */
export function FirstAdminFields({ values, onChange, inputClass = 'sv-input', labelClass = 'sv-label', showErrors, idPrefix = 'fa' }: FirstAdminFieldsProps) {
  const { t } = useLanguage();
  // The sign-in page shows these fields outside the wizard too.
  useKitStyles('setup', setupCss);
  const code = checkCredentials(values);
  // With PASSWORD_MISMATCH and showErrors false, a repeat of 'ab' shows the error and an empty
  // repeat shows nothing. Other codes wait for showErrors.
  const shownField: CredentialErrorField | null =
    code && (showErrors || (code === 'PASSWORD_MISMATCH' && values.repeat !== '')) ? CREDENTIAL_ERROR_FIELD[code] : null;
  const id = (f: CredentialErrorField) => `${idPrefix}-${f}`;
  // The div is rendered even when empty, so the id named by aria-describedby exists; only the
  // field shown gets the alert role and a text.
  const errorLine = (f: CredentialErrorField) => (
    <div id={`${id(f)}-err`} className="sv-setup__err" role={shownField === f ? 'alert' : undefined}>
      {shownField === f && code ? t(`firstAdmin.err.${code}`) : ''}
    </div>
  );
  // Both inputs and error lines follow shownField, so a field is marked invalid only while its
  // message is visible.
  const aria = (f: CredentialErrorField) => (shownField === f ? { invalid: true, describedBy: `${id(f)}-err` } : { invalid: false, describedBy: undefined });
  return (
    <div>
      <div className="sv-setup__field">
        <label className={labelClass} htmlFor={id('username')}>{t('firstAdmin.username')}</label>
        <input
          id={id('username')}
          className={inputClass}
          dir="ltr"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={values.username}
          aria-invalid={aria('username').invalid || undefined}
          aria-describedby={aria('username').describedBy}
          onChange={(e) => onChange({ ...values, username: e.target.value })}
        />
        {errorLine('username')}
      </div>
      <div className="sv-setup__field">
        <label className={labelClass} htmlFor={id('password')}>{t('firstAdmin.password')}</label>
        <PasswordInput
          id={id('password')}
          className={inputClass}
          dir="ltr"
          autoComplete="new-password"
          value={values.password}
          ariaInvalid={aria('password').invalid}
          ariaDescribedBy={aria('password').describedBy}
          onChange={(v) => onChange({ ...values, password: v })}
        />
        {errorLine('password')}
      </div>
      <div className="sv-setup__field">
        <label className={labelClass} htmlFor={id('repeat')}>{t('firstAdmin.repeat')}</label>
        <PasswordInput
          id={id('repeat')}
          className={inputClass}
          dir="ltr"
          autoComplete="new-password"
          value={values.repeat}
          ariaInvalid={aria('repeat').invalid}
          ariaDescribedBy={aria('repeat').describedBy}
          onChange={(v) => onChange({ ...values, repeat: v })}
        />
        {errorLine('repeat')}
      </div>
      <p className="sv-setup__step-desc">{t('firstAdmin.rules')}</p>
    </div>
  );
}
