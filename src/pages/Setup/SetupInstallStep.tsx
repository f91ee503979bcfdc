// The step that makes the database usable from this computer: the server
// installation with its rows and questions, or the client connection.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FirstAdminValues } from '../../../common/api/credentials';
import type { installStepEvent, setupEvent, setupRole } from '../../../common/bridge/setup';
import { Icon } from '../../components/icons/Icon';
import { useLanguage } from '../../i18n/setup';
import { downloadLine, installPercent, installRows, installStepLabelKeys, readAssetsEvent, type DownloadFigures, type InstallRowId, type RowState } from './installRules';
import { parseServerAddress, stopLeftoverWithoutAsking } from './rules';
import { setupBridge } from './setupBridge';
import { useSetupErrorText } from './useSetupErrorText';

/**
 * What the finished step hands to the wizard, which keeps it and passes it back as installed. A
 * client connection fills in only port and assets; its password is empty and the other fields are
 * false or null.
 */
export interface InstallOutcome {
  port: number;
  password: string;
  viaService: boolean;
  serviceFallback: string | null;
  manualHint: string | null;
  assets: boolean;
}

export interface SetupInstallStepProps {
  role: setupRole;
  port: number;
  /**
   * Text as typed, owned by the wizard; it is parsed only when the user connects.
   */
  address: string;
  onAddress: (address: string) => void;
  installed: InstallOutcome | null;
  onInstalled: (outcome: InstallOutcome) => void;
  /**
   * True when the host reported the optional files as present at the wizard's start; the server
   * view then neither offers nor downloads them.
   */
  assetsInstalled: boolean;
  admin: FirstAdminValues;
  /** The host's platform ("win32", "linux", …). */
  platform?: string;
}

/**
 * The two views are separate components, so each keeps its own state and hooks, and the host calls
 * of one role are not made for the other.
 */
export function SetupInstallStep(p: SetupInstallStepProps) {
  return p.role === 'server' ? <ServerView {...p} /> : <ClientView {...p} />;
}

/**
 * Gives a ref that turns false on unmount. The async functions below test it after each await, so
 * a late host reply changes nothing on a step the user has left. The effect sets it to true again
 * because React's strict mode runs the cleanup once and then mounts anew with the same ref.
 */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

function RowIcon({ state }: { state: RowState | undefined }) {
  if (state === 'done' || state === 'skip') return <Icon name="check" size={16} />;
  if (state === 'error') return <Icon name="close" size={16} />;
  if (state === 'run') return <span className="sv-spinner" aria-hidden="true">◌</span>;
  return <span aria-hidden="true">○</span>;
}

function InstallStepRow({ id, state, percent }: { id: InstallRowId; state: RowState | undefined; percent: number | null }) {
  const { t } = useLanguage();
  // Finished, skipped and failed rows are full. A running row has no measured progress and stands
  // at 66, except the assets row once a percentage is known: at 40 its bar is 40% wide. A row
  // without a state is 0.
  const width = state === 'done' || state === 'skip' || state === 'error' ? 100 : state === 'run' ? (id === 'assets' && percent !== null ? percent : 66) : 0;
  return (
    <li className={`sv-setup__row sv-setup__row--${state ?? 'idle'}`} data-row={id} data-state={state ?? ''}>
      <RowIcon state={state} />
      <span>
        {t(installStepLabelKeys[id])}
        {id === 'assets' && state === 'run' && percent !== null ? ` ${percent}%` : ''}
      </span>
      <span className="sv-setup__row-bar"><span style={{ width: `${width}%` }} /></span>
    </li>
  );
}

/**
 * Installs the server through run(), while host events fill in the rows. A failure either shows an
 * error or opens a question whose button calls run() again with other arguments. Success may go on
 * to the optional download and ends in onInstalled, after which the installed prop switches the
 * view to its finished form.
 */
function ServerView({ port, installed, onInstalled, assetsInstalled, admin, platform }: SetupInstallStepProps) {
  const { t } = useLanguage();
  const { i18n } = useTranslation();
  const errorText = useSetupErrorText();
  const alive = useAlive();
  // optional and needs the internet: asked for, not assumed (an offline install stays clean)
  const [downloadModels, setDownloadModels] = useState(false);
  const [busy, setBusy] = useState(false);
  // The latest entry for each row, keyed by row id. Database rows come from host events; the
  // assets entry is written by downloadAssets().
  const [states, setStates] = useState<Partial<Record<InstallRowId, installStepEvent | { id: 'assets'; state: RowState }>>>({});
  const [assetsPercent, setAssetsPercent] = useState<number | null>(null);
  const [figures, setFigures] = useState<DownloadFigures | null>(null);
  const [error, setError] = useState('');
  // Null means there is no question to ask. An empty string still opens the question, just without
  // a folder, so test against null and not for truthiness.
  const [existingFolder, setExistingFolder] = useState<string | null>(null);
  const [askElevation, setAskElevation] = useState(false);
  const [assetsError, setAssetsError] = useState<string | null>(null);

  useEffect(() => {
    const bridge = setupBridge();
    if (!bridge) return;
    // The value returned by onEvent serves as the effect's cleanup. An install event replaces the
    // entry of its own row, while an assets event only updates the percentage and the figures and
    // leaves the row's state alone.
    return bridge.onEvent((e: setupEvent) => {
      if (!alive.current) return;
      if (e.type === 'install') setStates((s) => ({ ...s, [e.id]: e }));
      else if (e.type === 'assets') {
        const read = readAssetsEvent(e);
        setAssetsPercent(read.percent);
        setFigures(read.figures);
      }
    });
  }, [alive]);

  // The assets row exists only if the download was chosen and is still needed, so it does not
  // count in the total progress otherwise.
  const rows = installRows(downloadModels && !assetsInstalled);
  // Reduces each event to its state, the form in which installPercent and the rows take it.
  const rowStates = Object.fromEntries(Object.entries(states).map(([k, v]) => [k, v?.state])) as Partial<Record<InstallRowId, RowState>>;
  // Tells a run made in this mount from an outcome brought back by the wizard. On returning to a
  // finished step there are no events, so every row is drawn as done.
  const anyEvent = Object.keys(states).length > 0;

  // For ADMIN_INVALID the host's detail is itself a credential code. It is translated if a text
  // exists for it; a missing or unknown code gets the general message instead of a raw key.
  const credentialText = (code: string | undefined) => {
    const key = `firstAdmin.err.${code}`;
    return code && i18n.exists(key) ? t(key) : errorText('ADMIN_INVALID');
  };

  // First start, retry and the answers to both questions all come through here. existing is set
  // only by the buttons of the existing-data question, elevate only by the administrator question.
  // Rows, error and questions are cleared first, so nothing from an earlier attempt is mixed with
  // the new one.
  const run = async (existing?: 'restore' | 'fresh', elevate = false) => {
    const bridge = setupBridge();
    if (!bridge) return;
    setBusy(true);
    setError('');
    setStates({});
    setAssetsPercent(null);
    setExistingFolder(null);
    setAskElevation(false);
    let result;
    try {
      // The user name is trimmed, the password is sent exactly as typed.
      result = await bridge.installServer(port, existing, elevate, { username: admin.username.trim(), password: admin.password });
    } catch {
      // A thrown call becomes an ordinary failed reply, so the code below handles one shape only.
      result = { ok: false as const, error: 'SETUP_FAILED', detail: '' };
    }
    if (!alive.current) return;
    if (!result.ok) {
      setBusy(false);
      const { error: code, detail } = result;
      // EXISTING_DATA opens the question about the folder in detail. NEEDS_ADMIN opens the
      // administrator question without an error, so its button has its own label. The three codes
      // after it open the same question with an error, which turns that label into a retry. Every
      // other code shows just its error, and the normal start button stays.
      if (code === 'EXISTING_DATA') setExistingFolder(detail ?? '');
      else if (code === 'ADMIN_INVALID') setError(credentialText(detail));
      else if (code === 'NEEDS_ADMIN') setAskElevation(true);
      else if (code === 'UAC_DENIED' || code === 'SETUP_FAILED' || code === 'SERVICE_NOT_RUNNING') {
        setAskElevation(true);
        setError(errorText(code, detail));
      } else setError(errorText(code, detail));
      return;
    }
    // Runs only after the database is installed, with busy still true, so the buttons stay blocked
    // in between. Files already present count as true, an unchecked box as false.
    const assets = downloadModels && !assetsInstalled ? await downloadAssets() : assetsInstalled;
    if (!alive.current) return;
    setBusy(false);
    // Reported even when the download failed: assets is then false, Next can open, and the notice
    // with its own retry remains.
    onInstalled({ port: result.port, password: result.password, viaService: result.viaService, serviceFallback: result.serviceFallback, manualHint: result.manualHint, assets });
  };

  // The helper's files are optional: a failed download is said in the
  // interface language, with a Retry of its own, and never stops the install.
  const downloadAssets = async (): Promise<boolean> => {
    const bridge = setupBridge();
    if (!bridge) return false;
    setAssetsError(null);
    // Set by hand, because the assets events carry only progress here and would leave the row
    // without a state.
    setStates((s) => ({ ...s, assets: { id: 'assets', state: 'run' } }));
    let reply;
    try {
      reply = await bridge.assetsDownload();
    } catch {
      // Treated as a network failure, so the caller gets false and never an exception.
      reply = { ok: false as const, error: 'ASSETS_NETWORK', detail: '' };
    }
    if (!alive.current) return false;
    setStates((s) => ({ ...s, assets: { id: 'assets', state: reply.ok ? 'done' : 'error' } }));
    // An empty code is replaced too, because the notice appears only for a non-empty assetsError.
    if (!reply.ok) setAssetsError(reply.error || 'ASSETS_NETWORK');
    return reply.ok;
  };

  // Repeats the download alone and does not touch the database. busy is handled here because
  // downloadAssets() leaves it to its callers.
  const retryAssets = async () => {
    setBusy(true);
    const ok = await downloadAssets();
    if (!alive.current) return;
    setBusy(false);
    // Sends the same outcome again with assets set to true; port, password and hints must survive
    // the copy. After a failure the wizard keeps the outcome it has.
    if (ok && installed) onInstalled({ ...installed, assets: true });
  };

  // figures keeps its last value after a download ends, so the line is tied to a running assets
  // row and not to figures alone.
  const line = busy && rowStates.assets === 'run' && figures ? downloadLine(figures) : null;
  return (
    <div data-installed={installed ? 'true' : 'false'}>
      <h2>{t(installed ? 'setup.install.done' : 'setup.install.serverTitle')}</h2>
      {/* the shipped server and the administrator prompt are Windows'; elsewhere the system's PostgreSQL is used */}
      {!installed && <p>{t(platform === 'win32' ? 'setup.install.serverIntro' : 'setup.install.serverIntroOther')}</p>}
      {!installed && !busy && !anyEvent && (
        <label className="sv-setup__check">
          <input type="checkbox" checked={downloadModels && !assetsInstalled} disabled={assetsInstalled} onChange={(e) => setDownloadModels(e.target.checked)} data-testid="assets-box" />{' '}
          {t('setup.install.assets')}
          <div className="sv-setup__step-desc">{t('setup.install.assetsHint')}</div>
        </label>
      )}
      <div className="sv-setup__bar" role="progressbar" aria-valuenow={installPercent(rows, rowStates, !!installed)} aria-valuemin={0} aria-valuemax={100}>
        <span style={{ width: `${installPercent(rows, rowStates, !!installed)}%` }} />
      </div>
      <ul className="sv-setup__rows">
        {rows.map((id) => <InstallStepRow key={id} id={id} state={installed && !anyEvent ? 'done' : rowStates[id]} percent={id === 'assets' ? assetsPercent : null} />)}
      </ul>
      {busy && <p aria-live="polite">{t('setup.install.running')}</p>}
      {line && <p dir="ltr">{'key' in line ? t(line.key) : line.text}</p>}
      {error && <div className="sv-banner sv-banner--error" role="alert" data-testid="install-error">{error}</div>}
      {assetsError && !busy && (
        // the installation itself is complete: a notice, not an error
        <div className="sv-setup__notice" role="status" data-testid="assets-error">
          <p>{errorText(assetsError)}</p>
          <p>{t('setup.install.assetsHint')}</p>
          <button type="button" className="sv-btn sv-btn--secondary" onClick={() => void retryAssets()} data-testid="assets-retry">{t('setup.retry')}</button>
        </div>
      )}
      {installed?.manualHint && <div className="sv-setup__notice">{installed.manualHint}</div>}
      {existingFolder !== null && !busy && (
        <div className="sv-setup__question" role="alertdialog" aria-labelledby="setup-existing-title">
          <strong id="setup-existing-title">{t('setup.install.existingTitle')}</strong>
          <p>{t('setup.install.existingHint')}</p>
          <p dir="ltr">{existingFolder}</p>
          <button type="button" className="sv-btn sv-btn--primary" onClick={() => void run('restore')}>{t('setup.install.existingRestore')}</button>{' '}
          <button type="button" className="sv-btn sv-btn--secondary" onClick={() => void run('fresh')}>{t('setup.install.existingFresh')}</button>
        </div>
      )}
      {askElevation && !busy && !installed && (
        <div className="sv-setup__question" role="alertdialog" aria-labelledby="setup-elevate-title">
          <strong id="setup-elevate-title">{t('setup.err.needsAdminTitle')}</strong>
          <p>{t('setup.err.needsAdminBody')}</p>
          <button type="button" className="sv-btn sv-btn--primary" onClick={() => void run(undefined, true)}>{t(error ? 'setup.retry' : 'setup.err.needsAdminBtn')}</button>
        </div>
      )}
      {!installed && existingFolder === null && !askElevation && (
        <button type="button" className="sv-btn sv-btn--primary" disabled={busy} onClick={() => void run()} data-testid="install-start">
          {t(anyEvent && error ? 'setup.retry' : 'setup.install.start')}
        </button>
      )}
    </div>
  );
}

/**
 * Connects this computer to a server elsewhere and, separately, offers to remove a server service
 * found on it. The address lives in the wizard and survives leaving the step; password and
 * fingerprint are local and are lost with it.
 */
function ClientView({ address, onAddress, installed, onInstalled, assetsInstalled }: SetupInstallStepProps) {
  const { t } = useLanguage();
  const errorText = useSetupErrorText();
  const alive = useAlive();
  const [password, setPassword] = useState('');
  const [fingerprint, setFingerprint] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Starts true when the wizard already holds an outcome, so coming back shows the connection as
  // made, with the fields locked.
  const [connected, setConnected] = useState(!!installed);
  const [leftover, setLeftover] = useState(false);

  useEffect(() => {
    const bridge = setupBridge();
    if (!bridge) return;
    // Looks once for a server on this computer. If the query fails, nothing is shown, since
    // connecting does not depend on it.
    bridge.serverState().then(
      (state) => {
        // The question appears only for a service that exists and that the host reports as
        // managed.
        if (!alive.current || !state || !state.managed || !state.serviceExists) return;
        // A service the host set up for a client is stopped at once; any
        // other may be the clinic's live server and waits for the user.
        if (stopLeftoverWithoutAsking(state.installRole)) bridge.serverRemove(false).catch(() => undefined);
        // Asked in both cases, even when the stop request was just sent; its failure is ignored
        // because the user can still act here.
        setLeftover(true);
      },
      () => undefined,
    );
  }, [alive]);

  // An address that cannot be parsed is reported at once, without calling the host or setting
  // busy.
  const connect = async () => {
    const parsed = parseServerAddress(address);
    if (!parsed) {
      setError(t('setup.err.badAddress'));
      return;
    }
    const bridge = setupBridge();
    if (!bridge) return;
    setBusy(true);
    setError('');
    let reply;
    try {
      // The fingerprint key is left out when the field is blank: '  ' sends none, ' ab ' sends
      // 'ab'. The password is not trimmed.
      reply = await bridge.connectClient({ host: parsed.host, port: parsed.port, password, ...(fingerprint.trim() ? { fingerprint: fingerprint.trim() } : {}) });
    } catch {
      reply = { ok: false as const, error: 'DB_CONNECT_FAILED' as const, detail: '' };
    }
    if (!alive.current) return;
    setBusy(false);
    if (reply.ok) {
      setConnected(true);
      // The port comes from the parsed address, not from the port prop. The typed password is not
      // passed on; the outcome mainly tells the wizard that this step is complete.
      onInstalled({ port: parsed.port, password: '', viaService: false, serviceFallback: null, manualHint: null, assets: assetsInstalled });
    } else setError(errorText(reply.error, reply.detail));
  };

  // Runs on the user's click and passes true, unlike the automatic call above.
  const remove = async () => {
    const bridge = setupBridge();
    if (!bridge) return;
    setBusy(true);
    setError('');
    let reply;
    try {
      reply = await bridge.serverRemove(true);
    } catch {
      reply = { ok: false as const, error: 'SETUP_FAILED', detail: '' };
    }
    if (!alive.current) return;
    setBusy(false);
    // Success closes the question. After a failure it stays open and its button becomes a retry.
    if (reply.ok) setLeftover(false);
    else setError(errorText(reply.error, reply.detail));
  };

  return (
    <div>
      <h2>{t('setup.install.clientTitle')}</h2>
      <p>{t('setup.install.clientIntro')}</p>
      <div className="sv-setup__field">
        <label className="sv-label" htmlFor="setup-client-address">{t('setup.install.address')}</label>
        <input id="setup-client-address" className="sv-input" dir="ltr" placeholder="192.168.1.20:5432" value={address} disabled={connected} onChange={(e) => onAddress(e.target.value)} />
        <span className="sv-setup__step-desc">{t('setup.install.addressHint')}</span>
      </div>
      <div className="sv-setup__field">
        <label className="sv-label" htmlFor="setup-client-password">{t('setup.install.password')}</label>
        <input id="setup-client-password" className="sv-input" dir="ltr" type="password" autoComplete="off" value={password} disabled={connected} onChange={(e) => setPassword(e.target.value)} />
      </div>
      <div className="sv-setup__field">
        <label className="sv-label" htmlFor="setup-client-fingerprint">{t('setup.install.fingerprint')}</label>
        <input id="setup-client-fingerprint" className="sv-input" dir="ltr" autoComplete="off" spellCheck={false} value={fingerprint} disabled={connected} onChange={(e) => setFingerprint(e.target.value)} />
        <span className="sv-setup__step-desc">{t('setup.install.fingerprintHint')}</span>
      </div>
      {error && <div className="sv-banner sv-banner--error" role="alert" data-testid="install-error">{error}</div>}
      {leftover && (
        <div className="sv-setup__question" role="alertdialog" aria-labelledby="setup-remove-title" data-testid="leftover">
          <strong id="setup-remove-title">{t('setup.err.removeTitle')}</strong>
          <p>{t('setup.err.removeBody')}</p>
          <button type="button" className="sv-btn sv-btn--secondary" disabled={busy} onClick={() => void remove()}>{t(error ? 'setup.retry' : 'setup.err.removeBtn')}</button>
        </div>
      )}
      {connected ? (
        <div className="sv-banner sv-banner--success" data-testid="client-connected">{t('setup.install.connected')}</div>
      ) : (
        <button type="button" className="sv-btn sv-btn--primary" disabled={busy || address.trim() === '' || password === ''} onClick={() => void connect()} data-testid="client-connect">
          {t(busy ? 'setup.install.connecting' : error ? 'setup.retry' : 'setup.install.connect')}
        </button>
      )}
    </div>
  );
}
