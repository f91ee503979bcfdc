// Creates the clinic's first administrator while no user exists, then signs in with it.

import { useState } from 'react';
import type { LoginReply } from '../../../common/api/auth';
import { checkCredentials } from '../../../common/api/credentials';
import { apiClient } from '../../api/client';
import { replyCode } from '../../api/errors';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass } from '../../styles';
import { AuthLayout } from '../auth/AuthLayout';
import { FirstAdminFields, type FirstAdminValues } from '../../pages/Setup/FirstAdminFields';
import { Icon } from '../../components/icons/Icon';

/**
 * `onLoggedIn` is awaited inside the `try`, so the button stays busy until it settles, and a
 * rejection from it is shown here like a failed request.
 */
export function FirstAdmin({ onLoggedIn, onClosed }: { onLoggedIn: (reply: LoginReply, username: string) => unknown; onClosed: () => void }) {
  const { t } = useLanguage();
  // The username starts as `admin` but can be edited; the typed values live here and the fields
  // only report changes.
  const [values, setValues] = useState<FirstAdminValues>({ username: 'admin', password: '', repeat: '' });
  const [showErrors, setShowErrors] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setError('');
    // A truthy result is an error code. Nothing is sent then, and from here on the fields show the
    // failing rule while the user types.
    if (checkCredentials(values)) {
      setShowErrors(true);
      return;
    }
    setBusy(true);
    // Both requests use the same trimmed name, so the sign-in asks for the account that was just
    // created.
    const username = values.username.trim();
    try {
      await apiClient.post('/auth/first-admin', { username, password: values.password, passwordRepeat: values.repeat });
      // The sign-in needs the new account, so it waits for the creation; if that is refused, this
      // request is not made.
      const { data } = await apiClient.post<LoginReply>('/auth/login', { username, password: values.password });
      await onLoggedIn(data, username);
    } catch (err) {
      const code = replyCode(err);
      if (code === 'ALREADY_HAS_USERS') {
        setError(t('firstAdmin.closed'));
        // The message stays up for 1.5 seconds before the caller takes this form away.
        setTimeout(onClosed, 1500);
      } else {
        const key = `firstAdmin.err.${code}`;
        const text = code ? t(key) : '';
        // When there is no code, or `t` hands back the key itself because no text exists for it,
        // the generic message is shown.
        setError(text && text !== key ? text : t('firstAdmin.errGeneric'));
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthLayout>
      <form className="sv-card" data-testid="first-admin" onSubmit={(e) => { e.preventDefault(); void submit(); }} noValidate>
        <div className="sv-auth__icon" aria-hidden="true"><Icon name="user" size={36} /></div>
        <h1 className="sv-auth__title">{t('firstAdmin.title')}</h1>
        <p className="sv-hint">{t('firstAdmin.intro')}</p>
        {error && <div className={errorBannerClass} role="alert">{error}</div>}
        <FirstAdminFields values={values} onChange={setValues} inputClass={inputClass()} labelClass={labelClass} showErrors={showErrors} idPrefix="fa-login" />
        <button type="submit" className={`${primaryButtonClass} sv-wide`} disabled={busy} aria-busy={busy}>
          {busy ? t('firstAdmin.creating') : t('firstAdmin.submit')}
        </button>
      </form>
    </AuthLayout>
  );
}
