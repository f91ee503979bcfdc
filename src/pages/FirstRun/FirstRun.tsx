// The first-run wizard's page: step list, the current step's body, Back,
// Skip, Save and continue, and leaving with "Enter the app".
import { useEffect, useRef, useState } from 'react';
import type { FirstRunState } from '../../../common/api/system';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { useKitStyles } from '../../components/dom/kitStyles';
import { useConfirm } from '../../components/modal';
import { HelperBot, HelpButton } from '../../help';
import { useLanguage } from '../../i18n/setup';
import { clearSession, currentUserName } from '../../session/session';
import { hasValidSession } from './session';
import { HexLogo } from '../../shell/auth/HexLogo';
import { LanguageMenu } from '../../shell/auth/LanguageMenu';
import { ThemeToggle } from '../../shell/auth/ThemeToggle';
import { setupCss } from '../Setup/styles';
import { FirstRunAdminStep } from './FirstRunAdminStep';
import { FirstRunFiscalYearStep } from './FirstRunFiscalYearStep';
import { FirstRunIdentityStep } from './FirstRunIdentityStep';
import { FirstRunStepTables } from './FirstRunStepTables';
import { FirstRunSummary } from './FirstRunSummary';
import { LegacyImportStep } from './LegacyImportStep';
import type { StepBodyHandle } from './stepBody';
import { cleanSkipped, firstRunStepIcons, incompleteSteps, isTableStep, nextFirstRunStep, openingStep, previousFirstRunStep, skipOffered, visibleFirstRunSteps, type FirstRunStep } from './steps';
import { firstRunCss } from './styles';
import { firstRunTourSteps } from './tour';
import { Icon } from '../../components/icons/Icon';

/**
 * Hidden from screen readers because the step's name always stands beside it as text.
 */
const StepIcon = ({ step }: { step: FirstRunStep }) => <span aria-hidden="true" data-icon={firstRunStepIcons[step]}><Icon name={firstRunStepIcons[step]} size={16} /></span>;

/**
 * Callers send just the fields to be stored: the step, the skipped list or, on leaving, both
 * together with done.
 */
const patch = (body: Record<string, unknown>) => apiClient.patch('/system/first-run', body);

/**
 * The page owns the current step and the skipped list, while each step's body owns its fields. The
 * two meet through the body ref: the page calls save and leaveWarning on it, and the body decides
 * what they mean.
 */
export function FirstRun({ initial, onFinished }: { initial: FirstRunState; onFinished: () => void }) {
  useKitStyles('setup', setupCss);
  useKitStyles('firstrun', firstRunCss);
  const { t, lang: fullLang } = useLanguage();
  // The step functions work with the two-letter language, so a code such as "fa-IR" is cut to
  // "fa".
  const lang = fullLang.slice(0, 2);
  // null means the session check has not answered yet and nothing is drawn; false locks every step
  // but the administrator's.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [needsAdmin, setNeedsAdmin] = useState(initial.needsAdmin === true);
  const [step, setStep] = useState<FirstRunStep>('admin');
  const [skipped, setSkipped] = useState<FirstRunStep[]>(() => cleanSkipped(initial.skipped));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Filled by the step bodies that take a ref. The administrator and summary steps take none, so
  // it is null there and every use must allow for that.
  const body = useRef<StepBodyHandle | null>(null);
  const heading = useRef<HTMLHeadingElement | null>(null);
  const [ask, confirmElement] = useConfirm();
  const first = useRef(true);

  useEffect(() => {
    // Cleared on unmount, so a late answer of the session check changes nothing.
    let alive = true;
    hasValidSession().then((ok) => {
      if (!alive) return;
      setSignedIn(ok);
      // The opening step can be chosen only once the session is known. It is set directly and not
      // through goTo, so opening the page stores nothing.
      setStep(openingStep(initial.step, lang, ok));
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving Persian hides the old-version step: move on without a save.
  useEffect(() => {
    // Waits for a signed-in user, as the steps beyond the administrator's are closed until then.
    if (signedIn && !visibleFirstRunSteps(lang).includes(step)) setStep(nextFirstRunStep(step, lang));
  }, [lang, step, signedIn]);

  useEffect(() => {
    // The run on mount is skipped, since nothing is drawn at that point. After that, each change
    // of step moves the focus to the new heading, so keyboard and screen reader users continue at
    // the top of the new step.
    if (first.current) {
      first.current = false;
      return;
    }
    heading.current?.focus();
  }, [step]);

  // The robot takes its page from the root's `data-assistant-page` as it
  // mounts: bring it in only once that root is in the document.
  const [robot, setRobot] = useState(false);
  // Effects run after the render is in the document, so the robot appears one render later than
  // the signed-in page.
  useEffect(() => setRobot(!!signedIn), [signedIn]);

  // Must stay below all hooks: React needs the same hooks in the same order on every render.
  if (signedIn === null) return null;

  const goTo = (to: FirstRunStep) => {
    // Without a session only the administrator step can be reached, whichever button asked.
    if (to !== 'admin' && !signedIn) return;
    setError('');
    setStep(to);
    // Stores the position in the background. A failure is ignored, so moving between steps never
    // waits for the service.
    patch({ step: to }).catch(() => undefined);
  };

  const saveNext = async () => {
    setBusy(true);
    setError('');
    // A step without a handle has nothing to save and counts as saved. A body that answers false
    // keeps the user on the step with a general message.
    const ok = body.current ? await body.current.save() : true;
    setBusy(false);
    if (!ok) {
      setError(t('firstRun.saveBlocked'));
      return;
    }
    // A saved step is no longer a skipped one: with center and fiscal on the list, saving center
    // leaves fiscal.
    if (skipped.includes(step)) {
      const left = skipped.filter((s) => s !== step);
      setSkipped(left);
      patch({ skipped: left }).catch(() => undefined);
    }
    goTo(nextFirstRunStep(step, lang));
  };

  // Puts the body's own warning, if it has one, before the question, so the user answers a single
  // dialog.
  const withLeaveWarning = (question: string) => {
    const warning = body.current?.leaveWarning?.() ?? null;
    return warning ? `${warning} ${question}` : question;
  };

  const skip = async () => {
    if (!(await ask(withLeaveWarning(t('firstRun.skipConfirm', { where: t(`firstRun.where.${step}`) }))))) return;
    // A step already on the list is not added a second time.
    const list = skipped.includes(step) ? skipped : [...skipped, step];
    setSkipped(list);
    try {
      // Awaited, unlike the stored position in goTo: the page moves on only when the service has
      // accepted the list, and otherwise shows the error on this step.
      await patch({ skipped: list });
      goTo(nextFirstRunStep(step, lang));
    } catch (err) {
      setError(serverMessage(err, t('firstRun.table.saveFailed')));
    }
  };

  const enterApp = async () => {
    // Worked out before the question so that the dialog can name the unfinished steps; the same
    // list is stored as skipped below.
    const incomplete = incompleteSteps(skipped, step, lang);
    const question = incomplete.length
      ? t('firstRun.enterConfirmIncomplete', { steps: incomplete.map((s) => t(`firstRun.steps.${s}`)).join('، ') })
      : t('firstRun.enterConfirm');
    if (!(await ask(withLeaveWarning(question)))) return;
    setBusy(true);
    setError('');
    try {
      // Tries to keep what was typed in the open step, but neither a refusal nor a failure stops
      // the user from leaving.
      if (body.current) await body.current.save().catch(() => false);
      // Must succeed before the session is cleared and the parent is told; on an error the wizard
      // stays open with the session intact.
      await patch({ skipped: incomplete, done: true, step });
      clearSession(currentUserName());
      onFinished();
    } catch (err) {
      setError(serverMessage(err, t('firstRun.enterFailed')));
      // Released only on failure. After success the buttons stay disabled while the parent takes
      // over.
      setBusy(false);
    }
  };

  // Sets the step itself instead of calling goTo: the goTo of this render still sees signedIn as
  // false and would return without moving.
  const onAuthed = () => {
    setSignedIn(true);
    setNeedsAdmin(false);
    setError('');
    const to = nextFirstRunStep('admin', lang);
    setStep(to);
    patch({ step: to }).catch(() => undefined);
  };

  const visible = visibleFirstRunSteps(lang);
  // This is −1 when the language has just hidden the current step, for the render before the
  // effect above moves on; Back is disabled then.
  const current = visible.indexOf(step);
  // Only bodies given the ref can be saved or can warn on leaving, so a new step with fields of
  // its own needs it too.
  const content = () => {
    switch (step) {
      case 'center':
        return <FirstRunIdentityStep ref={body} />;
      case 'admin':
        return <FirstRunAdminStep needsAdmin={needsAdmin} authed={!!signedIn} onAuthed={onAuthed} />;
      case 'legacy':
        return <LegacyImportStep ref={body} />;
      case 'fiscal':
        return <FirstRunFiscalYearStep ref={body} />;
      case 'summary':
        return <FirstRunSummary skipped={skipped} onGo={goTo} />;
      default:
        return isTableStep(step) ? <FirstRunStepTables step={step} ref={body} /> : null;
    }
  };

  // The key on the content mounts a fresh body for each step. Without it, two table steps in a row
  // would share one FirstRunStepTables instance and carry its state over.
  return (
    <div className="sv-fr" data-assistant-page="firstrun" data-step={step}>
      <header className="sv-fr__header">
        <HexLogo size="sm" />
        <div>
          <h1>{t('firstRun.title')}</h1>
          <p>{t('firstRun.subtitle')}</p>
        </div>
        <div className="sv-fr__tools">
          <HelpButton helpKey="firstRun" tourSteps={firstRunTourSteps(t, step, !!signedIn)} />
          <LanguageMenu />
          <ThemeToggle compact />
        </div>
      </header>
      <div className="sv-fr__body">
        <nav aria-label={t('firstRun.stepsLabel')} data-tour="firstrun-steps">
          <ol className="sv-fr__steps">
            {visible.map((s, i) => {
              const locked = s !== 'admin' && !signedIn;
              const isSkipped = skipped.includes(s);
              // The skipped badge takes precedence over the tick. The tick follows position: with
              // the fourth step open, the first three show it unless skipped.
              return (
                <li key={s}>
                  <button type="button" className="sv-fr__step" aria-current={s === step ? 'step' : undefined} disabled={locked || busy} onClick={() => goTo(s)} data-step-button={s}>
                    <StepIcon step={s} /> <span>{t(`firstRun.steps.${s}`)}</span>
                    {isSkipped && <span className="sv-fr-badge" title={t('firstRun.summary.skipped')}>⤼</span>}
                    {!isSkipped && i < current && <Icon name="fa-check" size={14} />}
                    {locked && <Icon name="fa-lock" size={14} />}
                  </button>
                </li>
              );
            })}
          </ol>
        </nav>
        <section className="sv-fr__panel">
          <h2 tabIndex={-1} ref={heading}><StepIcon step={step} /> {t(`firstRun.steps.${step}`)}</h2>
          <p className="sv-setup__step-desc">{t(`firstRun.hint.${step}`)}</p>
          {error && <div className="sv-banner sv-banner--error" role="alert" data-testid="fr-error">{error}</div>}
          <div className="sv-fr__content" key={step}>{content()}</div>
          <div className="sv-fr__nav" data-tour="firstrun-nav">
            <button type="button" className="sv-btn sv-btn--secondary" disabled={busy || current <= 0 || (step === 'admin' && !signedIn)} onClick={() => goTo(previousFirstRunStep(step, lang))} data-testid="fr-back">{t('firstRun.back')}</button>
            {skipOffered(step) && <button type="button" className="sv-btn sv-btn--secondary" disabled={busy} onClick={() => void skip()} data-testid="fr-skip">{t('firstRun.skip')}</button>}
            {signedIn && <button type="button" className="sv-btn sv-btn--secondary" disabled={busy} onClick={() => void enterApp()} data-testid="fr-enter">{t('firstRun.enterApp')}</button>}
            {step !== 'summary' && (
              <button type="button" className="sv-btn sv-btn--primary" disabled={busy || (step === 'admin' && !signedIn)} onClick={() => void saveNext()} data-testid="fr-next">
                {busy && <span className="sv-spinner" aria-hidden="true">◌ </span>}
                {t('firstRun.saveNext')}
              </button>
            )}
          </div>
        </section>
      </div>
      {robot && <HelperBot />}
      {confirmElement}
    </div>
  );
}
