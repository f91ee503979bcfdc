// The installation wizard's frame: sidebar, step content, Back and Next, the
// progress kept in the host's setup state, and the finish.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FirstAdminValues } from '../../../common/api/credentials';
import { checkCredentials } from '../../../common/api/credentials';
import type { setupRole, setupStatus } from '../../../common/bridge/setup';
import { useKitStyles } from '../../components/dom/kitStyles';
import { HelpButton } from '../../help/guide/HelpButton';
import { Icon } from '../../components/icons/Icon';
import { toLocalDigits } from '../../format/numbers';
import { changeLanguage, isUiLanguage, useLanguage } from '../../i18n/setup';
import { HexBadge, SetupLogo } from './HexBadge';
import { backTarget, nextEnabled, nextShown, resumeStep, setupWizardSteps, sidebarEntries, stepAt, stepPosition } from './rules';
import { saveQuietly, setupBridge } from './setupBridge';
import { SetupInstallStep, type InstallOutcome } from './SetupInstallStep';
import { SetupRoleStep } from './SetupRoleStep';
import { SetupAdminStep, SetupFinishStep, SetupTermsStep, SetupWelcomeStep } from './steps';
import { termsOfUse } from './terms';
import { setupCss } from './styles';
import { setupTourSteps } from './tour';
import { useSetupErrorText } from './useSetupErrorText';

/**
 * The host's stored role is not taken on faith: any value but these two becomes null, and the user
 * chooses again.
 */
const asRole = (r: unknown): setupRole | null => (r === 'server' || r === 'client' ? r : null);

/**
 * Owns everything the steps share, so moving back and forth loses none of it, although each step
 * is mounted anew. initial only seeds this state on mount; later changes to it do not move the
 * wizard unless the gate gives it a new key.
 */
export function SetupWizard({ initial, onDone }: { initial: setupStatus; onDone: () => void }) {
  useKitStyles('setup', setupCss);
  const { t, lang: fullLang } = useLanguage();
  // Keeps the two-letter part: 'en-US' becomes 'en'.
  const lang = fullLang.slice(0, 2);
  const errorText = useSetupErrorText();
  const bridge = setupBridge();
  const [step, setStep] = useState(() => resumeStep(initial.step));
  const [termsAccepted, setTermsAccepted] = useState(initial.termsAccepted === true);
  const [role, setRole] = useState<setupRole | null>(asRole(initial.role));
  const [port, setPort] = useState(typeof initial.plannedPort === 'number' ? initial.plannedPort : 5432);
  const [serverAddress, setServerAddress] = useState(typeof initial.serverAddress === 'string' ? initial.serverAddress : '');
  // Null until an installation or connection succeeds. It is not restored from initial, so a
  // resumed wizard starts without one.
  const [outcome, setOutcome] = useState<InstallOutcome | null>(null);
  const [busy, setBusy] = useState(false);
  const [finishError, setFinishError] = useState('');
  // Kept in memory only; the saveQuietly calls here do not include it, so after a restart it must
  // be typed again.
  const [admin, setAdmin] = useState<FirstAdminValues>({ username: 'admin', password: '', repeat: '' });
  const [showAdminErrors, setShowAdminErrors] = useState(false);
  const relink = initial.relink === true;
  const lanAddress = initial.lan?.address ?? null;
  const assetsInstalled = initial.assetsInstalled === true;
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);

  // Saves the step on mount and after each change, so the host can resume there. A finish error
  // belongs to the step it appeared on and is cleared.
  useEffect(() => {
    saveQuietly(bridge, { step });
    setFinishError('');
  }, [step, bridge]);

  const stepId = stepAt(step);
  // A null target means there is nowhere to go back to. Moves are also refused while finishing.
  const go = (to: number | null) => {
    if (to !== null && !busy) setStep(to);
  };

  // Repeats the test that disables the button, so the rule also holds if next() is called another
  // way.
  const next = () => {
    if (!nextEnabled({ step, termsAccepted, hasOutcome: !!outcome, busy })) return;
    // The language kept on the first step is the program's choice, even when
    // the user only accepted the one shown: it outranks later detection.
    if (stepId === 'welcome' && isUiLanguage(lang)) changeLanguage(lang);
    if (stepId === 'admin') {
      // A code means the fields are not valid yet: the errors are switched on and the step stays.
      if (checkCredentials(admin)) {
        setShowAdminErrors(true);
        return;
      }
      setStep(stepPosition('install'));
      return;
    }
    setStep(step + 1);
  };

  // Ends the setup in the host first and calls onDone() only after that succeeded. A missing host
  // is thrown into the same catch, so it shows up as an error too. busy stays true on success,
  // because the gate then replaces the wizard.
  const finish = async () => {
    setBusy(true);
    setFinishError('');
    try {
      if (!bridge) throw new Error('no host');
      await bridge.finish();
    } catch (e) {
      // The host kept its state: stay here, say so, and let the user try again.
      if (alive.current) {
        setBusy(false);
        setFinishError(errorText(null, e instanceof Error ? e.message : ''));
      }
      return;
    }
    onDone();
  };

  // Needs a stable identity: the role step's effect lists it as a dependency and would run again
  // on every render.
  const onRole = useCallback((r: setupRole) => setRole(r), []);
  // Clears the old outcome because it belonged to the earlier role and port; Next on the install
  // step must wait for a new one. A found address replaces the typed one only for a client. Then a
  // server goes on to the administrator fields, a client straight to the connection.
  const onChosen = (r: setupRole, p: number, suggested: string | null) => {
    setPort(p);
    setOutcome(null);
    if (r === 'client' && suggested) setServerAddress(suggested);
    saveQuietly(bridge, { role: r });
    if (relink) {
      // Relinking installs nothing, so an outcome is made up from the chosen port to let the
      // finish step work without the install step.
      setOutcome({ port: p, password: '', viaService: false, serviceFallback: null, manualHint: null, assets: assetsInstalled });
      setStep(stepPosition('finish'));
    } else setStep(stepPosition(r === 'server' ? 'admin' : 'install'));
  };

  // The outcome's port wins over the planned one: planned 5432 but installed on 5433 gives
  // lanAddress followed by ':5433'. A client, or a server without a LAN address, shows
  // serverAddress.
  const finishAddress =
    role === 'server' && lanAddress ? `${lanAddress}:${outcome?.port ?? port}` : serverAddress;

  const content = () => {
    switch (stepId) {
      case 'welcome':
        return <SetupWelcomeStep lang={lang} onLang={(code) => saveQuietly(bridge, { lang: code })} />;
      case 'terms':
        return (
          <SetupTermsStep
            lang={lang}
            accepted={termsAccepted}
            onAccept={(checked) => {
              setTermsAccepted(checked);
              saveQuietly(bridge, { termsAccepted: checked, termsVersion: termsOfUse.version });
            }}
          />
        );
      case 'role':
        return <SetupRoleStep role={role} onRole={onRole} lanAddress={lanAddress} fixedPort={relink ? port : null} onChosen={onChosen} />;
      case 'admin':
        return <SetupAdminStep values={admin} onChange={setAdmin} showErrors={showAdminErrors} />;
      case 'install':
        // Without a role there is no view to choose, so this step and the finish render nothing.
        return role ? (
          <SetupInstallStep role={role} port={port} address={serverAddress} onAddress={setServerAddress} installed={outcome} onInstalled={setOutcome} assetsInstalled={assetsInstalled} admin={admin} platform={initial.platform} />
        ) : null;
      case 'finish':
        return role ? <SetupFinishStep lang={lang} role={role} serverAddress={finishAddress} outcome={outcome} onEnter={() => void finish()} busy={busy} error={finishError} /> : null;
    }
  };

  // The role is passed along because the list of steps depends on it as well as on the position.
  const entries = sidebarEntries(role, step);
  const digits = (n: number) => toLocalDigits(String(n), lang);
  return (
    <div className="sv-setup" data-step={stepId}>
      <aside className="sv-setup__side">
        <div className="sv-setup__brand"><SetupLogo /> {t('setup.title')}</div>
        <ol className="sv-setup__steps" data-tour="setup-steps">
          {entries.map((e) => (
            <li key={e.id} className="sv-setup__step" aria-current={e.current ? 'step' : undefined} data-step-id={e.id}>
              <HexBadge tone={e.done ? 'done' : e.current ? 'current' : 'idle'}>{e.done ? <Icon name="check" size={14} /> : digits(e.number)}</HexBadge>
              <div>
                <div className="sv-setup__step-title">{t(`setup.steps.${e.id}`)}</div>
                <div className="sv-setup__step-desc">{t(`setup.stepsDesc.${e.id}`)}</div>
              </div>
              {e.id !== 'finish' && <span className={e.done ? 'sv-setup__line sv-setup__line--done' : 'sv-setup__line'} aria-hidden="true" />}
            </li>
          ))}
        </ol>
      </aside>
      <main className="sv-setup__main">
        <div className="sv-setup__narrow">
          {t('setup.stepOf', { n: digits(step), total: digits(setupWizardSteps.length) })} · {t(`setup.steps.${stepId}`)}
        </div>
        <div className="sv-setup__content" data-tour="setup-content" key={step}>
          <div className="sv-setup__help"><HelpButton helpKey="setup" tourSteps={setupTourSteps(t)} /></div>
          {content()}
        </div>
        <div className="sv-setup__nav" data-tour="setup-nav">
          <button type="button" className="sv-btn sv-btn--secondary" disabled={busy || step === 1} onClick={() => go(backTarget(step, role, relink))} data-testid="setup-back">
            {t('setup.back')}
          </button>
          {nextShown(step) && (
            <button type="button" className="sv-btn sv-btn--primary" disabled={!nextEnabled({ step, termsAccepted, hasOutcome: !!outcome, busy })} onClick={next} data-testid="setup-next">
              {t('setup.next')}
            </button>
          )}
        </div>
      </main>
    </div>
  );
}



