// A doctor's insurer session: status, login through the host's login window
// (or the paste fallback), renewal and logout. The doctor's credentials and
// the insurer's tokens never reach the page: only the redirect's code and
// state pass through, straight to the API service.
import { useEffect, useRef, useState } from 'react';
import type { TaminAuthStart, TaminSessionStatus } from '../../../../common/api/tamin';
import { leftTimeText, parsePastedRedirect } from '../../../../common/tamin/rules';
import { apiClient } from '../../../api/client';
import { replyMessage } from '../../../api/errors';
import { getBridge } from '../../../bridge';
import { Icon } from '../../../components/icons/Icon';
import { useLanguage } from '../../../i18n/setup';
import { AlertList } from '../shared/AlertList';
import { useSessionMinutesLeft } from './useSessionMinutesLeft';
import { useTaminStyles } from '../shared/styles';

/**
 * With a null, missing or non-integer `doctorId` the panel makes no status request and its login
 * button is disabled.
 */
export interface TaminSessionPanelProps {
  doctorId: number | null | undefined;
  /**
   * Called with each status the API service returns, whether from the first load, a login, a
   * renewal or a logout. It is not called when the status is merely reset to null, so a host that
   * changes the doctor has to reset its own view.
   */
  onChange?: (s: TaminSessionStatus) => void;
}

/**
 * Each reply carrying a status goes through `take`, which updates the badge and tells the host
 * together. Both login routes, the bridge's window and the pasted redirect, end in `exchange`;
 * renewal falls back to `login` when it does not succeed. `busy` disables the session buttons
 * during these calls.
 */
export function TaminSessionPanel({ doctorId, onChange }: TaminSessionPanelProps) {
  useTaminStyles();
  const { t } = useLanguage();
  const [status, setStatus] = useState<TaminSessionStatus | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // Holds the login link while a pasted redirect is awaited; the paste box is shown exactly while
  // this is not null.
  const [pending, setPending] = useState<string | null>(null);
  const [paste, setPaste] = useState('');
  // The ref gives late replies the newest callback. Using `onChange` directly in the effect would
  // make it a dependency, and a host passing an inline function would then trigger a status
  // request on each of its renders.
  const changed = useRef(onChange);
  changed.current = onChange;
  // `exchange` may run long after the render that started it, once the login window closes. Its
  // closure would still hold the status of that older render; the ref holds the latest.
  const statusRef = useRef(status);
  statusRef.current = status;
  // `Number.isInteger` also turns away NaN and fractions, which would otherwise end up in the
  // request path.
  const hasDoctor = doctorId !== null && doctorId !== undefined && Number.isInteger(doctorId);

  const take = (s: TaminSessionStatus) => {
    setStatus(s);
    changed.current?.(s);
  };

  // Messages and the pending login link belong to the doctor they arose for, so a change of doctor
  // clears them before the new status is asked for.
  useEffect(() => {
    setError('');
    setNotice('');
    setPending(null);
    if (!hasDoctor) {
      setStatus(null);
      return;
    }
    // A reply for a doctor no longer shown is dropped: the host would take it for the new one's.
    let live = true;
    // A failed request sets null, which is displayed as logged out and keeps the login button
    // available; the host is not told in that case.
    apiClient.get<TaminSessionStatus>(`/tamin/auth/status/${doctorId}`).then((r) => live && take(r.data), () => live && setStatus(null));
    return () => {
      live = false;
    };
  }, [doctorId, hasDoctor]);

  // `||` makes an empty message fall back to the general login text too, so a failure does not
  // leave the error blank and therefore hidden.
  const fail = (e: unknown) => setError(replyMessage(e) || t('taminSession.loginFailed'));

  // Errors are left to the callers, which both catch them with `fail` and release `busy` in
  // `finally`. The link and the pasted text are cleared only after the post succeeds, so after a
  // failure the paste box is still there to try again.
  async function exchange(code: string, state: string) {
    // Read before the request, because `take` replaces the status and the earlier state could no
    // longer be told from it.
    const wasIn = statusRef.current?.loggedIn === true;
    const r = await apiClient.post<TaminSessionStatus>('/tamin/auth/callback', { code, state });
    take(r.data);
    setPending(null);
    setPaste('');
    // The notice marks a session that was in and still is. A first login goes from false to true
    // and shows none, as the badge already tells.
    if (wasIn && r.data.loggedIn) setNotice(t('taminSession.refreshed'));
  }

  async function login() {
    if (!hasDoctor) return;
    setBusy(true);
    setError('');
    try {
      const start = (await apiClient.post<TaminAuthStart>('/tamin/auth/start', { doctorId })).data;
      // Without a host that offers this function, as in a plain browser, the paste route is taken
      // instead.
      const bridgeLogin = getBridge()?.taminLogin;
      if (typeof bridgeLogin === 'function') {
        const res = await bridgeLogin({ url: start.authorizeUrl, redirectUri: start.redirectUri });
        // Both `code` and `state` must be filled before they are exchanged. Closing the window
        // counts as a choice and shows no error; any other outcome without them shows the general
        // login message.
        if ('code' in res && res.code && res.state) await exchange(res.code, res.state);
        else if (!('error' in res && res.error === 'cancelled')) setError(t('taminSession.loginFailed'));
      } else {
        // Login ends here for now: `finally` releases `busy`, and the user finishes through the
        // paste box and `submitPaste`.
        setPending(start.authorizeUrl);
      }
    } catch (e) {
      fail(e);
    } finally {
      setBusy(false);
    }
  }

  async function submitPaste() {
    // Parsing comes before `busy` is set, so unusable text returns early with nothing to undo and
    // stays in the box for correction.
    const got = parsePastedRedirect(paste);
    if (!got) {
      setError(t('taminSession.pasteInvalid'));
      return;
    }
    setBusy(true);
    setError('');
    try {
      await exchange(got.code, got.state);
    } catch (e) {
      fail(e);
    } finally {
      setBusy(false);
    }
  }

  async function refresh() {
    setError('');
    setNotice('');
    // A session that cannot be renewed skips the request and goes straight to `login`.
    if (status?.canRefresh) {
      setBusy(true);
      let refreshed = false;
      try {
        const r = await apiClient.post<TaminSessionStatus>(`/tamin/auth/refresh/${doctorId}`);
        take(r.data);
        // Success needs an explicit true. A reply that arrives without it still updates the status
        // through `take`, but then leads on to the full login.
        refreshed = r.data.refreshed === true;
      } catch {
        // a refused renewal goes on to a full login
      }
      // Released on both outcomes, since success returns just below and `login` sets it again for
      // itself.
      setBusy(false);
      if (refreshed) {
        setNotice(t('taminSession.refreshed'));
        return;
      }
    }
    await login();
  }

  async function logout() {
    setBusy(true);
    try {
      // The reply's own status goes through `take`, so the host learns of the logout in the same
      // step as the badge.
      take((await apiClient.post<TaminSessionStatus>(`/tamin/auth/logout/${doctorId}`)).data);
    } catch {
      // the status stays as it was
    } finally {
      setBusy(false);
    }
  }

  const loggedIn = status?.loggedIn === true;
  // While logged out or without an expiry the hook yields null, and no timer runs.
  const minutes = useSessionMinutesLeft(loggedIn, status?.expiresAt);
  // Null gives no text, 0 or less the expired text, and a positive number the time left. At 12
  // minutes the text is plain; at 9 it is also bold and coloured, because the markup below
  // highlights values under 10.
  const timeText = minutes === null ? '' : minutes <= 0 ? t('taminSession.expiredLeft') : t('taminSession.leftTime', { t: leftTimeText(minutes) });

  return (
    <div className="tm-session" dir="rtl" data-testid="tamin-session" data-logged-in={loggedIn ? 'true' : 'false'}>
      <div className="tm-session__row">
        <span className={`tm-badge ${loggedIn ? 'tm-badge--in' : 'tm-badge--out'}`} data-testid="tamin-session-badge">{loggedIn ? t('taminSession.in') : t('taminSession.out')}</span>
        {!loggedIn && (
          <button type="button" className="sv-btn sv-btn--primary" disabled={busy || !hasDoctor} onClick={() => void login()} data-testid="tamin-login">{t('taminSession.login')}</button>
        )}
        {loggedIn && (
          <>
            <span className="tm-session__left" dir="rtl" data-testid="tamin-session-left" data-low={minutes !== null && minutes < 10 ? 'true' : undefined}>
              <Icon name="clock" size={14} />
              {timeText && <span style={minutes !== null && minutes < 10 ? { fontWeight: 700, color: '#d97706' } : undefined}>{timeText}</span>}
            </span>
            <button type="button" className="sv-icon-btn" title={t('taminSession.refreshHint')} aria-label={t('taminSession.refreshHint')} disabled={busy} onClick={() => void refresh()} data-testid="tamin-refresh">
              <Icon name="reset" size={16} className={busy ? 'tm-spin' : undefined} />
            </button>
            <button type="button" className="sv-btn sv-btn--secondary" disabled={busy} onClick={() => void logout()} data-testid="tamin-logout">{t('taminSession.logout')}</button>
          </>
        )}
      </div>
      {notice && <div role="status" className="tm-notice" data-testid="tamin-session-notice">{notice}</div>}
      {error && <AlertList messages={[error]} testId="tamin-session-error" onClose={() => setError('')} />}
      {pending !== null && (
        <div className="tm-paste" role="group" aria-label={t('taminSession.pasteTitle')} data-testid="tamin-paste">
          <strong>{t('taminSession.pasteTitle')}</strong>
          <p>{t('taminSession.pasteHint')}</p>
          <a href={pending} target="_blank" rel="noopener noreferrer" data-testid="tamin-paste-open">{t('taminSession.openLogin')}</a>
          <input className="sv-input" dir="ltr" value={paste} placeholder={t('taminSession.pastePlaceholder')} onChange={(e) => setPaste(e.target.value)} data-testid="tamin-paste-input" />
          <button type="button" className="sv-btn sv-btn--primary" disabled={busy || paste.trim() === ''} onClick={() => void submitPaste()} data-testid="tamin-paste-submit">{t('taminSession.pasteSubmit')}</button>
        </div>
      )}
    </div>
  );
}
