// The frame of every screen before the application proper: brand pane,
// clock, server status line and the help, theme and language corner.

import { useEffect, useState, type ReactNode } from 'react';
import { useLanguage } from '../../i18n/setup';
import { Icon } from '../../components/icons/Icon';
import { useConnectionSettings } from '../gate/connectionSettings';
import { appVersion, formatClockTime, formatLongDate, timeOfDayBackdrop } from './authFormat';
import { HexLogo, hexPatternImage } from './HexLogo';
import { LanguageMenu } from './LanguageMenu';
import { ThemeToggle } from './ThemeToggle';

export const authCornerButtonClass = 'sv-auth__corner-btn';

function AuthClock() {
  const { lang } = useLanguage();
  const [now, setNow] = useState(() => new Date());
  // Ticks on the minute instead of a minute after mounting, so the displayed time changes together
  // with the real one.
  useEffect(() => {
    let interval: ReturnType<typeof setInterval> | undefined;
    // Waits out the rest of the current minute: 20 seconds into it, the remainder is 20,000 and
    // the delay 40,000 ms.
    const first = setTimeout(() => {
      setNow(new Date());
      interval = setInterval(() => setNow(new Date()), 60_000);
    }, 60_000 - (Date.now() % 60_000));
    // Unmounting may come before or after the first tick. Before it, the timeout must be cancelled
    // or it would start an interval nobody clears; after it, the interval is the one left to stop.
    return () => {
      clearTimeout(first);
      if (interval) clearInterval(interval);
    };
  }, []);
  return (
    <div className="sv-auth__clock">
      <time dateTime={now.toISOString().slice(0, 10)}><Icon name="calendar" size={14} /> {formatLongDate(now, lang)}</time>
      <div dir="ltr">{formatClockTime(now, lang)}</div>
    </div>
  );
}

/**
 * The status line shows what the caller passes as connected; nothing here asks the server, and
 * leaving the prop out reads as connected.
 */
export function AuthLayout({ children, connected = true, help }: { children: ReactNode; connected?: boolean; help?: ReactNode }) {
  const { t } = useLanguage();
  const settings = useConnectionSettings();
  // Chosen from the hour at mount and then kept, so the background doesn't change under someone
  // who is typing while the clock moves on.
  const [backdrop] = useState(() => timeOfDayBackdrop(new Date().getHours()));
  // The version is wrapped in directional isolates, U+2066 and U+2069, so its digits and dots keep
  // left-to-right order inside right-to-left text. The settings button needs both a connection and
  // an open function from the settings hook.
  return (
    <div className="sv-auth">
      <aside className="sv-auth__brand" style={{ background: backdrop }}>
        <div className="sv-auth__pattern" style={{ backgroundImage: hexPatternImage }} />
        {[0, 80, 160, 240].map((d, i) => (
          <span key={d} className={`sv-auth__hex sv-auth__hex--${i}`} style={{ animationDelay: `${d}ms` }} aria-hidden="true" />
        ))}
        <div className="sv-auth__brand-inner">
          <HexLogo size="lg" />
          <div className="sv-auth__name">{t('app.name')}</div>
          <div className="sv-auth__tagline">{t('login.tagline')}</div>
        </div>
      </aside>
      <main className="sv-auth__content">
        <AuthClock />
        <div className="sv-auth__corner">
          {help}
          <ThemeToggle />
          <LanguageMenu />
        </div>
        <div className="sv-auth__column">{children}</div>
        <div className="sv-auth__status" role="status" data-tour="auth-status">
          <span className={connected ? 'sv-dot sv-dot--on' : 'sv-dot sv-dot--off'} aria-hidden="true" />
          <span>{connected ? t('auth.serverConnected') : t('auth.serverDisconnected')}</span>
          <span> · {t('auth.version', { version: `\u2066${appVersion}\u2069` })}</span>
          {connected && settings.open && (
            <button type="button" className="sv-linkbtn" data-tour="auth-connection-settings" onClick={settings.open}>
              {t('auth.connectionSettings')}
            </button>
          )}
        </div>
      </main>
    </div>
  );
}
