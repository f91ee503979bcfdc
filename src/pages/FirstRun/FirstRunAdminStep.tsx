// The first run's administrator: creation while the database has no users,
// else a sign-in with a manager.
import { useEffect, useState, type FormEvent } from 'react';
import { checkCredentials, type FirstAdminValues } from '../../../common/api/credentials';
import { MANAGER_TYPE_NAME } from '../../../common/api/users';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Icon } from '../../components/icons/Icon';
import { PasswordInput } from '../../components/inputs';
import { useLanguage } from '../../i18n/setup';
import { currentUserName, saveSession } from '../../session/session';
import { FirstAdminFields } from '../Setup/FirstAdminFields';

/**
 * authed takes precedence over needsAdmin: once it is true only the signed-in message is shown.
 * onAuthed is called after the session has been saved.
 */
export interface FirstRunAdminStepProps {
  needsAdmin: boolean;
  authed: boolean;
  onAuthed: () => void;
}

/**
 * One form serves two cases. With needsAdmin it creates the administrator and signs in with the
 * same values; otherwise it signs in with an existing manager. Both end in signIn, which hands
 * control back to the wizard.
 */
export function FirstRunAdminStep({ needsAdmin, authed, onAuthed }: FirstRunAdminStepProps) {
  const { t } = useLanguage();
  const [values, setValues] = useState<FirstAdminValues>({ username: '', password: '', repeat: '' });
  // Turned on by the first refused submit, so the fields are not marked while the user is still
  // filling them in for the first time.
  const [showErrors, setShowErrors] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // null until the list of names arrives; a failed request sets an empty list, which leaves the
  // name free to type.
  const [managers, setManagers] = useState<string[] | null>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  useEffect(() => {
    // The names are needed only for signing in, so neither creation nor a signed-in user asks for
    // them.
    if (needsAdmin || authed) return;
    let alive = true;
    apiClient.get('/auth/usernames').then(
      ({ data }) => {
        // The cleanup clears the flag on unmount or when either prop changes, and a late answer is
        // then ignored.
        if (!alive) return;
        // Keeps only users of the manager type; an answer that is not an array counts as no names.
        const names = (Array.isArray(data) ? data : []).filter((u) => u?.typeName === MANAGER_TYPE_NAME).map((u) => String(u.name));
        setManagers(names);
        // Preselects the first manager, but a name typed before the answer came is kept.
        if (names.length) setUsername((u) => u || names[0]);
      },
      () => alive && setManagers([]),
    );
    return () => {
      alive = false;
    };
  }, [needsAdmin, authed]);

  // Placed after the hooks so that their order stays the same when authed changes.
  if (authed) {
    return (
      <p className="sv-banner sv-banner--success" data-testid="fr-signed-in">
        <Icon name="check" size={16} /> {t('firstRun.admin.loggedInAs', { name: currentUserName() })}
      </p>
    );
  }

  // Catches nothing itself, so a failed login reaches the catch in submit. The name is trimmed,
  // while the password goes out exactly as typed.
  const signIn = async (name: string, pass: string) => {
    const { data } = await apiClient.post('/auth/login', { username: name.trim(), password: pass });
    // The session must be saved before onAuthed, because the wizard then sends its next request
    // and shows the name of the current user.
    saveSession(data);
    onAuthed();
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setError('');
    if (needsAdmin) {
      // A result here means a problem was found: the fields show it and nothing is sent.
      if (checkCredentials(values)) {
        setShowErrors(true);
        return;
      }
      setBusy(true);
      try {
        await apiClient.post('/auth/first-admin', { username: values.username.trim(), password: values.password, passwordRepeat: values.repeat });
        // Creating the account does not save a session, so a normal login with the same name and
        // password follows at once.
        await signIn(values.username, values.password);
      } catch (err) {
        setError(serverMessage(err, t('firstRun.admin.createFailed')));
      } finally {
        setBusy(false);
      }
      return;
    }
    // The name is tested without its spaces, but a password made of spaces is not empty and is
    // sent.
    if (username.trim() === '' || password === '') {
      setError(t('firstRun.admin.loginRequired'));
      return;
    }
    setBusy(true);
    try {
      await signIn(username, password);
    } catch (err) {
      setError(serverMessage(err, t('firstRun.admin.loginFailed')));
    } finally {
      // Runs after success and failure alike, so the button can be used again after a refused
      // login.
      setBusy(false);
    }
  };

  // The length picks the name field: none gives a free input, one a read-only input already filled
  // in, and two or more a select. While the names are loading it counts as none.
  const list = managers ?? [];
  return (
    <form noValidate onSubmit={(e) => void submit(e)} data-testid="fr-admin-form">
      <p>{t(needsAdmin ? 'firstRun.admin.createHint' : 'firstRun.admin.loginHint')}</p>
      {error && <div className="sv-banner sv-banner--error" role="alert" data-testid="fr-admin-error">{error}</div>}
      {needsAdmin ? (
        <FirstAdminFields values={values} onChange={setValues} showErrors={showErrors} idPrefix="fr-admin" />
      ) : (
        <>
          <div className="sv-setup__field">
            <label className="sv-label" htmlFor="fr-login-username">{t('firstRun.col.username')}</label>
            {list.length > 1 ? (
              <select id="fr-login-username" className="sv-input" dir="ltr" value={username} onChange={(e) => setUsername(e.target.value)}>
                {list.map((n) => <option key={n} value={n}>{n}</option>)}
              </select>
            ) : (
              <input
                id="fr-login-username"
                className="sv-input"
                dir="ltr"
                autoComplete="username"
                readOnly={list.length === 1}
                style={list.length === 1 ? { background: '#f1f5f9' } : undefined}
                value={username}
                onChange={(e) => setUsername(e.target.value)}
              />
            )}
          </div>
          <div className="sv-setup__field">
            <label className="sv-label" htmlFor="fr-login-password">{t('firstRun.col.password')}</label>
            <PasswordInput id="fr-login-password" dir="ltr" autoComplete="current-password" value={password} onChange={setPassword} />
          </div>
        </>
      )}
      <button type="submit" className="sv-btn sv-btn--primary" disabled={busy} data-testid="fr-admin-submit">
        {busy && <span className="sv-spinner" aria-hidden="true">◌ </span>}
        {t(needsAdmin ? 'firstRun.admin.createButton' : 'firstRun.admin.loginButton')}
      </button>
    </form>
  );
}
