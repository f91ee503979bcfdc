// Test page of the SMS screens: `__mount(name, props)` shows the settings
// lists or the bulk page inside the providers of the signed-in layout.
import { useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter, useLocation } from 'react-router';
import { CalendarProvider } from '../../../src/calendar/CalendarProvider';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { changeLanguage, i18n, i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider, ParaclinicProvider } from '../../../src/settings';
import '../../../src/styles';
import * as system from '../../../src/pages/System';
import { SmsBulkPage } from '../../../src/pages/Sms';

/**
 * The name given to `__mount` is looked up here, so it has to be an export of the System pages or
 * SmsBulkPage.
 */
const pages = { ...system, SmsBulkPage };

i18nSetup();

const w = window as unknown as Record<string, any>;
w.__log = [];
w.__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
w.__lang = (l: 'fa' | 'en' | 'ar') => changeLanguage(l);

/**
 * Renders nothing and copies the router's path and query to the window on each change, so a test
 * can read where a page navigated. It must sit inside the HashRouter, which useLocation needs.
 */
function Where() {
  const loc = useLocation();
  useEffect(() => {
    w.__location = loc.pathname + loc.search;
  }, [loc]);
  return null;
}

function Root() {
  const [view, setView] = useState<{ name: string; props: Record<string, unknown>; n: number } | null>(null);
  useEffect(() => {
    // The counter goes up with each mount and serves as the key below, so showing the same page
    // twice in a row builds it afresh instead of keeping its state.
    w.__mount = (name: string, props: Record<string, unknown> = {}) => setView((v) => ({ name, props, n: (v?.n ?? 0) + 1 }));
    w.__unmount = () => setView(null);
  }, []);
  if (!view) return null;
  const View = (pages as unknown as Record<string, ComponentType<any>>)[view.name];
  // The two callbacks come after the spread, so they replace any passed in as props, and a test
  // reads their calls from `__log`.
  return <View key={view.n} {...view.props} onClose={() => w.__log.push('close')} onSaved={() => w.__log.push('saved')} />;
}

createRoot(document.getElementById('root')!).render(
  <HashRouter>
    <Where />
    <CalendarProvider>
      <AmountDecimalsProvider>
        <ParaclinicProvider>
          <ClinicSettingsProvider>
            <Root />
          </ClinicSettingsProvider>
        </ParaclinicProvider>
      </AmountDecimalsProvider>
    </CalendarProvider>
  </HashRouter>,
);
w.__ready = true;
