// The sign-in page: a user from the list, optionally the work shift, the
// password. While no user exists it shows the first-administrator form.
// Over the idle lock it calls `onUnlocked` in place of routing.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { LoginReply, LoginUserOption, ShiftRecord } from '../../../common/api/auth';
import { apiClient } from '../../api/client';
import { replyMessage } from '../../api/errors';
import { Dropdown } from '../../components/dropdown';
import { Icon } from '../../components/icons/Icon';
import { PasswordInput } from '../../components/inputs';
import { useLanguage } from '../../i18n/setup';
import { roleIcon, roleKey } from '../../reference';
import { routeAfterLogin } from '../../session/afterLogin';
import { readLastUsername, tokenKey, userKey, writeLastUsername } from '../../session/session';
import { findCurrentShift, saveLoginShift, shiftDayPartIcon, type DayPartIcon } from '../../session/shifts';
import { errorBannerClass, labelClass, primaryButtonClass } from '../../styles';
import { HelpButton } from '../../help/guide/HelpButton';
import { AuthLayout, authCornerButtonClass } from '../auth/AuthLayout';
import { loginTourSteps } from '../auth/authTours';
import { FirstAdmin } from './FirstAdmin';
import { InlineRetryAlert } from './InlineRetryAlert';

const dayPartIcon: Record<DayPartIcon, string> = { clock: 'fa-clock', sun: 'fa-sun', cloudSun: 'fa-cloud-sun', moon: 'fa-moon' };

function ShiftTimeBadge({ shift }: { shift: ShiftRecord }) {
  // Both times are needed, or no badge is drawn. The first five characters are kept, so `08:00:00`
  // and `14:00:00` show as 08:00–14:00.
  if (!shift.startTime || !shift.endTime) return null;
  return <span className="sv-badge" dir="ltr">{`${shift.startTime.slice(0, 5)}–${shift.endTime.slice(0, 5)}`}</span>;
}

/**
 * Has to run before `finish`: the lock's unlock step compares the stored user with the locked one,
 * so the new user must be in place by then. The shift is undefined when none was chosen.
 */
function storeSignIn(reply: LoginReply, username: string, shift: ShiftRecord | undefined) {
  localStorage.setItem(tokenKey, reply.token);
  localStorage.setItem(userKey, JSON.stringify(reply.user));
  writeLastUsername(username);
  saveLoginShift(shift);
}

export function Login({ onUnlocked }: { onUnlocked?: () => void }) {
  const { t } = useLanguage();
  // Held from the first render on. The mount effect depends on it, and a sign-in writes a new last
  // username, so a value read afresh could run that effect again.
  const [remembered] = useState(readLastUsername);
  const [users, setUsers] = useState<LoginUserOption[]>([]);
  const [usersFailed, setUsersFailed] = useState(false);
  const [shifts, setShifts] = useState<ShiftRecord[]>([]);
  const [shiftsFailed, setShiftsFailed] = useState(false);
  const [username, setUsername] = useState(remembered);
  // Null means no shift has been picked yet, and only then does `loadShifts` fill one in. Signing
  // in does not require a shift.
  const [shiftId, setShiftId] = useState<number | null>(null);
  const [password, setPassword] = useState('');
  const [formError, setFormError] = useState('');
  const [userError, setUserError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [busy, setBusy] = useState(false);
  // Undefined until the server answers. Only true switches to the administrator form, so the
  // sign-in form shows in the meantime.
  const [needsAdmin, setNeedsAdmin] = useState<boolean | undefined>(undefined);
  // Requests may finish after the form is gone; they check this before touching state or focus.
  const alive = useRef(true);
  const usernameRef = useRef(username);
  // `loadUsers` is created once and would otherwise see the username of the first render. The ref
  // gives it the choice at the moment the reply arrives.
  usernameRef.current = username;

  // The timeout puts the lookup after the current handler or effect, when the field can be found
  // by its id and nothing in that handler takes the focus back.
  const focusUser = () => setTimeout(() => document.getElementById('login-username')?.focus(), 0);
  const focusPassword = () => setTimeout(() => document.getElementById('login-password')?.focus(), 0);

  const loadUsers = useCallback(async () => {
    setUsersFailed(false);
    try {
      const { data } = await apiClient.get<LoginUserOption[]>('/auth/usernames');
      if (!alive.current) return;
      // A reply that is not an array counts as an empty list. The copy keeps the sort from
      // changing the reply, and names follow Persian order.
      const list = (Array.isArray(data) ? data : []).slice().sort((a, b) => a.name.localeCompare(b.name, 'fa'));
      setUsers(list);
      const chosen = usernameRef.current;
      // A chosen or remembered name that the list lacks is cleared, so it cannot be submitted
      // unseen: with `admin` remembered and a list without it, the username becomes empty and its
      // field takes the focus.
      if (chosen !== '' && !list.some((u) => u.name === chosen)) {
        setUsername('');
        focusUser();
      }
    } catch {
      if (alive.current) setUsersFailed(true);
    }
  }, []);

  const loadShifts = useCallback(async () => {
    setShiftsFailed(false);
    try {
      const { data } = await apiClient.get<ShiftRecord[]>('/auth/shifts');
      if (!alive.current) return;
      const list = Array.isArray(data) ? data : [];
      setShifts(list);
      const current = findCurrentShift(list);
      // The updater sees the id as it is now, so a shift the user picked while the request ran, or
      // before a retry, is not replaced by the current one.
      if (current) setShiftId((id) => (id === null ? current.autoId : id));
    } catch {
      if (alive.current) setShiftsFailed(true);
    }
  }, []);

  useEffect(() => {
    // Set again on each run, since the cleanup sets it to false and the ref outlives an effect
    // that is run anew, as in React's strict mode.
    alive.current = true;
    // The three requests run side by side and none waits for another. A failure of this one counts
    // as no administrator needed, which leaves the sign-in form in place.
    apiClient
      .get<{ needsAdmin?: unknown }>('/auth/needs-admin')
      .then(({ data }) => alive.current && setNeedsAdmin(data?.needsAdmin === true))
      .catch(() => alive.current && setNeedsAdmin(false));
    void loadUsers();
    void loadShifts();
    if (remembered) focusPassword();
    else focusUser();
    return () => {
      alive.current = false;
    };
  }, [loadUsers, loadShifts, remembered]);

  // Both ways of signing in end here. Under the lock no routing takes place, so the page beneath
  // stays where it was.
  const finish = async () => {
    if (onUnlocked) onUnlocked();
    else await routeAfterLogin();
  };

  const submit = async () => {
    setFormError('');
    const uErr = username ? '' : t('login.usernameRequired');
    const pErr = password === '' ? t('login.passwordRequired') : '';
    // Both errors are set before either return, so two empty fields are both marked, while the
    // focus goes to the first.
    setUserError(uErr);
    setPasswordError(pErr);
    if (uErr) return focusUser();
    if (pErr) return focusPassword();
    setBusy(true);
    try {
      const { data } = await apiClient.post<LoginReply>('/auth/login', { username, password });
      // The shift is not part of the login request; it is looked up here by its id and stored with
      // the session.
      storeSignIn(data, username, shifts.find((s) => s.autoId === shiftId));
      await finish();
    } catch (err) {
      // Errors from storing or routing land here too. The typed password is kept, and its field
      // gets the focus for another try.
      if (alive.current) {
        setFormError(replyMessage(err) || t('login.genericError'));
        focusPassword();
      }
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // This return stands below all the hooks, so their order stays the same when the form is
  // swapped.
  if (needsAdmin === true) {
    return (
      <FirstAdmin
        onClosed={() => {
          setNeedsAdmin(false);
          void loadUsers();
        }}
        onLoggedIn={async (reply, name) => {
          // The administrator form offers no shift, so none is stored.
          storeSignIn(reply, name, undefined);
          await finish();
        }}
      />
    );
  }

  // Null until the list has loaded, so a remembered name shows as the placeholder at first
  // although `username` already holds it.
  const chosenUser = users.find((u) => u.name === username) ?? null;
  const chosenShift = shifts.find((s) => s.autoId === shiftId) ?? null;
  const roleBadge = (u: LoginUserOption) => {
    if (!u.typeName) return null;
    const k = roleKey(u.typeName);
    const text = t(k);
    // Without a translation `t` may return the key, in which case the raw type name is shown.
    return <span className="sv-badge">{text && text !== k ? text : u.typeName}</span>;
  };

  return (
    <AuthLayout help={<HelpButton helpKey="login" tourSteps={loginTourSteps(t)} buttonClassName={authCornerButtonClass} />}>
      <form className="sv-card" data-testid="login-form" onSubmit={(e) => { e.preventDefault(); void submit(); }} noValidate>
        <div className="sv-auth__icon" aria-hidden="true"><Icon name="users" size={36} /></div>
        <h1 className="sv-auth__title">{t('login.title')}</h1>
        <p className="sv-auth__narrow-tagline">{t('login.tagline')}</p>
        {formError && <div className={errorBannerClass} role="alert">{formError}</div>}
        <div data-tour="login-user">
          <label className={labelClass} id="login-username-label">{t('login.usernameLabel')}</label>
          <Dropdown<LoginUserOption>
            id="login-username"
            ariaLabelledBy="login-username-label"
            value={chosenUser}
            options={users}
            getKey={(u) => u.name}
            searchable
            getSearchText={(u) => u.name}
            error={!!userError}
            onChange={(u) => {
              setUsername(u.name);
              setUserError('');
            }}
            renderTrigger={(u) => (u ? <span className="sv-option"><Icon name={roleIcon(u.typeName)} size={16} /> {u.name}</span> : <span className="sv-placeholder">{t('login.usernamePlaceholder')}</span>)}
            renderOption={(u) => <span className="sv-option"><Icon name={roleIcon(u.typeName)} size={16} /> {u.name} {roleBadge(u)}</span>}
          />
          {userError && <p className="sv-field-error" role="alert">{userError}</p>}
          {usersFailed && <InlineRetryAlert message={t('login.loadUsersError')} retryLabel={t('login.retry')} onRetry={() => void loadUsers()} />}
        </div>
        <div data-tour="login-shift">
          <label className={labelClass} id="login-shift-label">{t('login.shiftLabel')}</label>
          <Dropdown<ShiftRecord>
            id="login-shift"
            ariaLabelledBy="login-shift-label"
            value={chosenShift}
            options={shifts}
            getKey={(s) => s.autoId}
            searchable
            getSearchText={(s) => s.name}
            onChange={(s) => setShiftId(s.autoId)}
            renderTrigger={(s) => (s ? <span className="sv-option"><Icon name={dayPartIcon[shiftDayPartIcon(s.startTime)]} size={16} /> {s.name} <ShiftTimeBadge shift={s} /></span> : <span className="sv-placeholder">{t('login.shiftPlaceholder')}</span>)}
            renderOption={(s) => <span className="sv-option"><Icon name={dayPartIcon[shiftDayPartIcon(s.startTime)]} size={16} /> {s.name} <ShiftTimeBadge shift={s} /></span>}
          />
          {shiftsFailed && <InlineRetryAlert message={t('login.loadShiftsError')} retryLabel={t('login.retry')} onRetry={() => void loadShifts()} />}
        </div>
        <div data-tour="login-password">
          <label className={labelClass} htmlFor="login-password">{t('login.passwordLabel')}</label>
          <PasswordInput
            id="login-password"
            value={password}
            onChange={(v) => {
              // Typing clears this field's own error only; the banner stays until the next submit.
              setPassword(v);
              setPasswordError('');
            }}
            placeholder={t('login.passwordPlaceholder')}
            capsLockHint={t('login.capsLockOn')}
            autoComplete="current-password"
            ariaInvalid={!!passwordError}
          />
          {passwordError && <p className="sv-field-error" role="alert">{passwordError}</p>}
        </div>
        <button type="submit" data-tour="login-submit" className={`${primaryButtonClass} sv-wide`} disabled={busy} aria-busy={busy}>
          {busy ? <><span className="sv-spinner" aria-hidden="true" /> {t('login.submitting')}</> : t('login.submit')}
        </button>
      </form>
    </AuthLayout>
  );
}
