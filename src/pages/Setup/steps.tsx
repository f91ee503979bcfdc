// The welcome, terms, administrator and finish screens of the wizard; they
// hold almost nothing of their own, the wizard passes and saves the values.
import { useState } from 'react';
import type { setupRole } from '../../../common/bridge/setup';
import { Icon } from '../../components/icons/Icon';
import { changeLanguage, isUiLanguage, useLanguage } from '../../i18n/setup';
import { FirstAdminFields, type FirstAdminValues } from './FirstAdminFields';
import type { InstallOutcome } from './SetupInstallStep';
import { SetupStepCard } from './SetupStepCard';
import { termsFor, termsOfUse } from './terms';
import { toLocalDigits } from '../../format/numbers';

/**
 * Each greeting is written in its own language, so a user can find theirs before the interface is
 * translated. The dir value sets the direction of that one button, whatever the page around it
 * uses. The grid in the style sheet has five columns, one for each entry.
 */
export const setupLanguages = [
  { code: 'fa', name: 'فارسی', hello: 'سلام', dir: 'rtl' },
  { code: 'en', name: 'English', hello: 'Hello', dir: 'ltr' },
  { code: 'ar', name: 'العربية', hello: 'مرحباً', dir: 'rtl' },
  { code: 'tg', name: 'Тоҷикӣ', hello: 'Салом', dir: 'ltr' },
  { code: 'ru', name: 'Русский', hello: 'Привет', dir: 'ltr' },
] as const;

/**
 * Used by the finish screen, which holds only the code. A code outside the list shows as English.
 */
export function languageName(code: string): string {
  return setupLanguages.find((l) => l.code === code)?.name ?? 'English';
}

/**
 * The selected language is owned by the wizard and comes back through lang, which sets
 * aria-checked. The buttons form a radio group, so exactly the entry whose code equals lang is
 * marked, and none is if the code is not in the list.
 */
export function SetupWelcomeStep({ lang, onLang }: { lang: string; onLang: (code: string) => void }) {
  const { t } = useLanguage();
  return (
    <div>
      <h2>{t('setup.welcome.title')}</h2>
      <p>{t('setup.welcome.subtitle')}</p>
      <h3 id="setup-lang-title">{t('setup.welcome.pick')}</h3>
      <div className="sv-setup__langs" role="radiogroup" aria-labelledby="setup-lang-title" data-tour="setup-lang">
        {setupLanguages.map((l) => (
          <button
            key={l.code}
            type="button"
            role="radio"
            aria-checked={lang === l.code}
            className="sv-setup__lang"
            lang={l.code}
            dir={l.dir}
            data-lang={l.code}
            onClick={() => {
              // The check narrows the code to a language the interface accepts before switching to
              // it.
              if (isUiLanguage(l.code)) changeLanguage(l.code);
              // The wizard is told in either case, so its own value follows the click even when
              // the interface language was not switched.
              onLang(l.code);
            }}
          >
            <span className="sv-setup__lang-hi">{l.hello}</span>
            <span>{l.name}</span>
          </button>
        ))}
      </div>
      <p className="sv-setup__step-desc">{t('setup.welcome.note')}</p>
    </div>
  );
}

/**
 * The checkbox is controlled: a click only reports the new value, and the tick appears once the
 * wizard passes it back as accepted. nextEnabled reads the same kind of flag to open Next on this
 * step. Section headings and paragraphs serve as React keys, so headings must differ within the
 * document and paragraphs within their section.
 */
export function SetupTermsStep({ lang, accepted, onAccept }: { lang: string; accepted: boolean; onAccept: (checked: boolean) => void }) {
  const { t } = useLanguage();
  // The wording is picked by language, while the version number shown beside it comes from the one
  // shared termsOfUse and is written in that language's digits.
  const doc = termsFor(lang);
  return (
    <div>
      <h2>{doc.title}</h2>
      <p className="sv-setup__step-desc">{t('setup.terms.version', { v: toLocalDigits(termsOfUse.version, lang) })} · {doc.updated}</p>
      <div className="sv-setup__terms" tabIndex={0} data-tour="setup-terms">
        <p>{doc.intro}</p>
        {doc.sections.map((s) => (
          <section key={s.h}>
            <h3>{s.h}</h3>
            {s.p.map((p) => <p key={p}>{p}</p>)}
          </section>
        ))}
      </div>
      <label className="sv-setup__check">
        <input type="checkbox" checked={accepted} onChange={(e) => onAccept(e.target.checked)} /> {t('setup.terms.accept')}
      </label>
    </div>
  );
}

/**
 * Holds no field values itself: each edit passes through onChange to the wizard and returns as
 * values. The wizard also decides through showErrors when the fields may show their errors. The
 * idPrefix keeps the field ids of this screen apart from another use of the same fields.
 */
export function SetupAdminStep({ values, onChange, showErrors }: { values: FirstAdminValues; onChange: (v: FirstAdminValues) => void; showErrors: boolean }) {
  const { t } = useLanguage();
  return (
    <SetupStepCard icon={<Icon name="user" size={26} />} title={t('setup.admin.title')} intro={t('setup.admin.intro')}>
      <div data-tour="setup-admin">
        <FirstAdminFields values={values} onChange={onChange} showErrors={showErrors} idPrefix="wz-admin" />
        <div className="sv-setup__warn"><Icon name="warning" size={16} /> <span>{t('setup.admin.warn')}</span></div>
      </div>
    </SetupStepCard>
  );
}

/**
 * A null outcome is allowed: the summary then says the assets are not installed and no password
 * block is drawn. An empty serverAddress leaves out the server line in the same way.
 */
export interface FinishProps {
  lang: string;
  role: setupRole;
  serverAddress: string;
  outcome: InstallOutcome | null;
  onEnter: () => void;
  busy: boolean;
  error?: string;
}

export function SetupFinishStep({ lang, role, serverAddress, outcome, onEnter, busy, error }: FinishProps) {
  const { t } = useLanguage();
  // The password starts masked, and this flag only changes the input type, so the value in the
  // field stays the same.
  const [shown, setShown] = useState(false);
  const [copied, setCopied] = useState(false);
  // Only a server shows a password. For a client, or without an outcome or password in it, this is
  // the empty string, and that alone hides the whole password block with its copy button.
  const password = role === 'server' ? outcome?.password ?? '' : '';
  const copy = () => {
    setCopied(true);
    try {
      // Without a clipboard object the whole chain is skipped, catch included. The catch absorbs a
      // refused write, which arrives as a rejected promise that the surrounding try would not see;
      // the try covers a call that throws at once.
      void navigator.clipboard?.writeText(password).catch(() => undefined);
    } catch {
      // the clipboard stays as it was
    }
  };
  return (
    <div>
      <h2>{t('setup.finish.title')}</h2>
      <h3>{t('setup.finish.summary')}</h3>
      <dl className="sv-setup__summary" data-tour="setup-summary">
        <dt>{t('setup.finish.language')}</dt>
        <dd><bdi dir="auto">{languageName(lang)}</bdi></dd>
        <dt>{t('setup.finish.role')}</dt>
        <dd><bdi dir="auto">{t(role === 'server' ? 'setup.role.server' : 'setup.role.client')}</bdi></dd>
        {serverAddress !== '' && (
          <>
            <dt>{t('setup.finish.server')}</dt>
            <dd data-testid="finish-server"><bdi dir="auto">{serverAddress}</bdi></dd>
          </>
        )}
        <dt>{t('setup.finish.assets')}</dt>
        <dd><bdi dir="auto">{t(outcome?.assets ? 'setup.finish.assetsYes' : 'setup.finish.assetsNo')}</bdi></dd>
      </dl>
      {password !== '' && (
        <div className="sv-setup__password" data-testid="finish-password">
          <strong>{t('setup.finish.password')}</strong>
          <div className="sv-setup__pwline">
            <input className="sv-input" dir="ltr" readOnly type={shown ? 'text' : 'password'} value={password} aria-label={t('setup.finish.password')} />
            <button type="button" className="sv-btn sv-btn--secondary" aria-pressed={shown} onClick={() => setShown(!shown)} aria-label={t(shown ? 'common.hidePassword' : 'common.showPassword')}>
              <Icon name={shown ? 'eyeOff' : 'eye'} size={16} />
            </button>
            <button type="button" className="sv-btn sv-btn--secondary" onClick={copy}>{t(copied ? 'setup.copied' : 'setup.copy')}</button>
          </div>
          <p className="sv-setup__step-desc">{t('setup.finish.passwordNote')}</p>
        </div>
      )}
      {error && <div className="sv-banner sv-banner--error" role="alert">{error}</div>}
      <button type="button" className="sv-btn sv-btn--primary" disabled={busy} onClick={onEnter} data-testid="setup-enter">
        {t('setup.finish.enter')}
      </button>
    </div>
  );
}
