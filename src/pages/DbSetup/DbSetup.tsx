// Points the API service at the clinic's database: detection, the manual
// form, and an administrator check before a working connection is changed.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { apiClient } from '../../api/client';
import { replyError, replyMessage, serverMessage } from '../../api/errors';
import { PasswordInput } from '../../components/inputs';
import { useKitStyles } from '../../components/dom/kitStyles';
import { HelpButton } from '../../help/guide/HelpButton';
import { useLanguage } from '../../i18n/setup';
import { readToken, saveSession } from '../../session/session';
import { removeLocal } from '../../session/storage';
import { AuthLayout, authCornerButtonClass } from '../../shell/auth/AuthLayout';
import { inputClass } from '../../styles';
import { setupCss } from '../Setup/styles';
import { checkDbForm, dbConfigBody, emptyDbForm, fillFromDetection, fillFromStored, portDigits, type DbFieldError, type DbForm } from './dbForm';
import { dbSetupTourSteps } from './tour';
import { Icon } from '../../components/icons/Icon';

export interface DbSetupProps {
  onConnected: () => void;
  /** Present in on-demand mode only. */
  onCancel?: () => void;
}

/**
 * Works in two modes. Without onCancel it starts a detection and a status request by itself,
 * behind a progress screen; with onCancel it waits for the user and, when no token is stored, puts
 * AdminGate in front. The gate is returned first, then the detection screen, then the form. The
 * form's state lives here, so it survives the change from one to the next.
 */
export function DbSetup({ onConnected, onCancel }: DbSetupProps) {
  useKitStyles('setup', setupCss);
  const { t } = useLanguage();
  const onDemand = !!onCancel;
  const [form, setForm] = useState<DbForm>(emptyDbForm);
  const [errors, setErrors] = useState<DbFieldError>({});
  const [formError, setFormError] = useState('');
  const [detectMessage, setDetectMessage] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [detecting, setDetecting] = useState(false);
  const [detectionScreen, setDetectionScreen] = useState(false);
  // Set once detection has written to the form, so that a slower reply with the stored connection
  // does not overwrite its findings. It is a ref because the pending reply must see the current
  // value, not the one from its own render.
  const filledByDetection = useRef(false);
  const [gatePassed, setGatePassed] = useState(false);
  // True while the stored session came from AdminGate. A session that existed before the screen
  // opened leaves this false, and so outlives the screen.
  const storedSignIn = useRef(false);
  const alive = useRef(true);
  const unlockRun = useRef(0);

  // The token is read on each render, so storing one does not lift the gate by itself: that takes
  // a re-render of this component, which onPassed causes once the access check has succeeded.
  const gateNeeded = onDemand && readToken() === '' && !gatePassed;
  const unlocked = !gateNeeded;

  // The administrator's sign-in lasts only as long as this screen.
  useEffect(() => {
    // Set here as well as in the initial value: when React runs the cleanup and then the effect
    // again, as StrictMode does in development, the flag would otherwise stay false and replies
    // would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
      if (storedSignIn.current) {
        removeLocal('token');
        removeLocal('user');
      }
    };
  }, []);

  // Asks the service to look for the database. A working connection ends in onConnected, other
  // findings go into the form with a message, and a failed request leaves the form as typed. It
  // runs from the effect below and from the button, so it clears the old messages first.
  const autoDetectDb = async () => {
    setFormError('');
    setDetectMessage('');
    setDetecting(true);
    try {
      const { data } = await apiClient.post('/system/db-config/detect', {}, { timeout: 10_000 });
      if (!alive.current) return;
      if (data?.ok === true) onConnected();
      else {
        filledByDetection.current = true;
        setForm((f) => {
          const r = fillFromDetection(f, data ?? { ok: false, reachable: false });
          setDetectMessage(t(r.messageKey));
          return r.form;
        });
      }
    } catch {
      if (alive.current) setDetectMessage(t('dbSetup.genericError'));
    } finally {
      // Also reached after onConnected, which may have closed the screen by now. Lowering the
      // detection screen here reveals the form after a failure too.
      if (alive.current) {
        setDetecting(false);
        setDetectionScreen(false);
      }
    }
  };

  // Waits for the gate: if none is needed this runs on mount, otherwise when unlocked turns true.
  useEffect(() => {
    if (!unlocked) return;
    const run = ++unlockRun.current;
    // The alive flag alone is not enough: after a cleanup and a second run it is true again, and a
    // reply to the first run would pass. The run number rejects it, 1 against 2.
    const current = () => alive.current && run === unlockRun.current;
    apiClient.get('/system/db-config').then(
      ({ data }) => {
        // Stored non-empty values replace what the form holds, typed text included, while a port
        // of 0 is skipped. The password is not filled from here.
        if (current() && !filledByDetection.current) setForm((f) => fillFromStored(f, data));
      },
      () => undefined,
    );
    if (!onDemand) {
      apiClient.get('/system/db-status', { timeout: 4000 }).then(
        ({ data }) => {
          if (current() && data?.connected === true) onConnected();
        },
        () => undefined,
      );
      // Raised before the call whose finally block lowers it. The manual link only hides this
      // screen; the detection goes on and can still fill the form.
      setDetectionScreen(true);
      void autoDetectDb();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unlocked]);

  // The form's inputs all report here, so '54a32' in the port is kept as '5432'. Only the three
  // fields that checkDbForm examines have an error to clear.
  const set = (field: keyof DbForm, value: string) => {
    setForm((f) => ({ ...f, [field]: field === 'port' ? portDigits(value) : value }));
    if (field === 'server' || field === 'username' || field === 'password') setErrors((e) => ({ ...e, [field]: undefined }));
  };

  const submitDbConfig = async (e: FormEvent) => {
    e.preventDefault();
    setFormError('');
    const found = checkDbForm(form);
    setErrors(found);
    // Counts the keys of the fresh result, not of the errors state, where a cleared field remains
    // as a key holding undefined and would still block the submit.
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    try {
      const { data } = await apiClient.post('/system/db-config', dbConfigBody(form));
      if (!alive.current) return;
      if (data?.ok === true) onConnected();
      else setFormError(typeof data?.error === 'string' && data.error ? data.error : t('dbSetup.genericError'));
    } catch (err) {
      if (alive.current) setFormError(replyError(err) || replyMessage(err) || t('dbSetup.genericError'));
    } finally {
      if (alive.current) setSubmitting(false);
    }
  };

  // Returned only after the hooks above have run, so their order stays the same when the gate
  // goes. onCancel is present here, since gateNeeded requires onDemand.
  if (gateNeeded) return <AdminGate onPassed={() => setGatePassed(true)} onStored={(v) => (storedSignIn.current = v)} onCancel={onCancel!} />;

  if (detectionScreen) {
    return (
      <AuthLayout connected={false}>
        <div className="sv-card sv-dbsetup" data-testid="db-detecting">
          <div aria-hidden="true"><Icon name="fa-magnifying-glass" size={32} /></div>
          <h1 className="sv-auth__title">{t('dbSetup.autoProgress')}</h1>
          <p>{t('dbSetup.autoProgressHint')}</p>
          <button type="button" className="sv-link" onClick={() => setDetectionScreen(false)} data-testid="db-manual">{t('dbSetup.manualSetup')}</button>
        </div>
      </AuthLayout>
    );
  }

  const field = (name: 'server' | 'username' | 'password') =>
    errors[name] ? <div className="sv-setup__err" id={`db-${name}-err`}>{t(errors[name]!)}</div> : null;

  return (
    <AuthLayout connected={onDemand} help={<HelpButton helpKey="dbSetup" tourSteps={dbSetupTourSteps(t)} buttonClassName={authCornerButtonClass} />}>
      <form className="sv-card sv-dbsetup" onSubmit={(e) => void submitDbConfig(e)} noValidate data-testid="db-form">
        <h1 className="sv-auth__title">{t('dbSetup.title')}</h1>
        <p>{t('dbSetup.tagline')}</p>
        {formError && <div className="sv-banner sv-banner--error" role="alert" data-testid="db-error">{formError}</div>}
        <div data-tour="db-server">
          <div className="sv-setup__field">
            <label className="sv-label" htmlFor="db-server">{t('dbSetup.serverLabel')}</label>
            <input id="db-server" className={inputClass(!!errors.server)} dir="ltr" placeholder={t('dbSetup.serverPlaceholder')} value={form.server} onChange={(e) => set('server', e.target.value)} />
            {field('server')}
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap: '.75rem' }}>
            <div className="sv-setup__field">
              <label className="sv-label" htmlFor="db-database">{t('dbSetup.databaseLabel')}</label>
              <input id="db-database" className={inputClass()} dir="ltr" value={form.database} onChange={(e) => set('database', e.target.value)} />
            </div>
            <div className="sv-setup__field">
              <label className="sv-label" htmlFor="db-port">{t('dbSetup.portLabel')}</label>
              <input id="db-port" className={inputClass()} dir="ltr" inputMode="numeric" placeholder="5432" value={form.port} onChange={(e) => set('port', e.target.value)} />
            </div>
          </div>
        </div>
        <div data-tour="db-auth">
          <div className="sv-setup__field">
            <label className="sv-label" htmlFor="db-username">{t('dbSetup.usernameLabel')}</label>
            <input id="db-username" className={inputClass(!!errors.username)} dir="ltr" value={form.username} onChange={(e) => set('username', e.target.value)} />
            {field('username')}
          </div>
          <div className="sv-setup__field">
            <label className="sv-label" htmlFor="db-password">{t('dbSetup.passwordLabel')}</label>
            <PasswordInput id="db-password" dir="ltr" autoComplete="current-password" className={inputClass(!!errors.password)} value={form.password} onChange={(v) => set('password', v)} ariaInvalid={!!errors.password} />
            {field('password')}
          </div>
        </div>
        <div className="sv-setup__field">
          <button type="button" className="sv-btn sv-btn--secondary" disabled={detecting || submitting} onClick={() => void autoDetectDb()} data-testid="db-detect">
            {detecting ? <span className="sv-spinner" aria-hidden="true">◌</span> : <Icon name="fa-magnifying-glass" size={16} />} {t(detecting ? 'dbSetup.autoDetecting' : 'dbSetup.autoDetect')}
          </button>
          {detectMessage && <div className="sv-setup__step-desc" data-testid="db-detect-message">{detectMessage}</div>}
        </div>
        <button type="submit" className="sv-btn sv-btn--primary" disabled={submitting} data-tour="db-submit" data-testid="db-submit">
          {submitting && <span className="sv-spinner" aria-hidden="true">◌</span>} {t(submitting ? 'dbSetup.submitting' : 'dbSetup.submit')}
        </button>
        {onDemand && <button type="button" className="sv-btn sv-btn--secondary" onClick={onCancel}>{t('dbSetup.backToLogin')}</button>}
      </form>
    </AuthLayout>
  );
}

/**
 * Signs in and then tests the right to read the database settings; both must succeed before
 * onPassed is called. Through onStored the parent learns whether it has a session to remove when
 * the screen closes.
 */
function AdminGate({ onPassed, onStored, onCancel }: { onPassed: () => void; onStored: (stored: boolean) => void; onCancel: () => void }) {
  const { t } = useLanguage();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [verifying, setVerifying] = useState(false);

  const verifyDbAdmin = async (e: FormEvent) => {
    e.preventDefault();
    setError('');
    if (username.trim() === '' || password === '') {
      setError(t('dbSetup.adminRequired'));
      return;
    }
    setVerifying(true);
    try {
      // Keeps two failures apart: a failed sign-in shows the service's message and stops, while a
      // failed settings request below also has a new session to remove.
      let signedIn = false;
      try {
        const { data } = await apiClient.post('/auth/login', { username: username.trim(), password });
        saveSession(data);
        // Reported before the access check, so that closing the screen while the check is pending
        // still removes the session.
        onStored(true);
        signedIn = true;
      } catch (err) {
        setError(serverMessage(err, t('dbSetup.adminFailed')));
      }
      if (!signedIn) return;
      try {
        // A login proves only the account; this request shows whether it may read the settings.
        // Its data is not used, because the parent loads it again once unlocked.
        await apiClient.get('/system/db-config');
        onPassed();
      } catch {
        removeLocal('token');
        removeLocal('user');
        onStored(false);
        setError(t('dbSetup.adminOnly'));
      }
    } finally {
      setVerifying(false);
    }
  };

  return (
    <AuthLayout connected>
      <form className="sv-card sv-dbsetup" onSubmit={(e) => void verifyDbAdmin(e)} noValidate data-testid="db-gate">
        <div aria-hidden="true" style={{ fontSize: '2rem' }}><Icon name="fa-user-shield" size={32} /></div>
        <h1 className="sv-auth__title">{t('dbSetup.adminTitle')}</h1>
        <p>{t('dbSetup.adminHint')}</p>
        {error && <div className="sv-banner sv-banner--error" role="alert" data-testid="db-gate-error">{error}</div>}
        <div className="sv-setup__field">
          <label className="sv-label" htmlFor="db-admin-user">{t('dbSetup.adminUser')}</label>
          <input id="db-admin-user" className={inputClass()} dir="ltr" autoFocus value={username} onChange={(e) => setUsername(e.target.value)} />
        </div>
        <div className="sv-setup__field">
          <label className="sv-label" htmlFor="db-admin-pass">{t('dbSetup.adminPass')}</label>
          <PasswordInput id="db-admin-pass" dir="ltr" autoComplete="current-password" value={password} onChange={setPassword} />
        </div>
        <button type="submit" className="sv-btn sv-btn--primary" disabled={verifying}>{t('dbSetup.adminVerify')}</button>{' '}
        <button type="button" className="sv-btn sv-btn--secondary" onClick={onCancel}>{t('dbSetup.backToLogin')}</button>
      </form>
    </AuthLayout>
  );
}
