// Test page of the insurer screens: `__mount(name, props)` shows one of them
// inside the providers of the signed-in layout; `__routes()` mounts the
// insurer pages on their routes.
import { useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes, useLocation } from 'react-router';
import { CalendarProvider } from '../../../src/calendar/CalendarProvider';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { changeLanguage, i18n, i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider, ParaclinicProvider } from '../../../src/settings';
import '../../../src/styles';
import * as tamin from '../../../src/pages/Tamin';
import { Settings } from '../../../src/pages/System';
import { MedicationsList } from '../../../src/pages/Clinical';

// Sets up one test page that a browser test drives through functions on `window`. Translations are
// set up first, then React renders `Root` inside the router and providers, next to `Where`, which
// copies the current route to `window.__location`. `Root` keeps the shown screen's name and props
// in state. The test changes that state through the window functions and reads back what the
// screen reported from `__log`.
i18nSetup();

const w = window as unknown as Record<string, any>;
w.__log = [];
w.__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
w.__lang = (l: 'fa' | 'en' | 'ar') => changeLanguage(l);

/**
 * Draws nothing. As a sibling of `Root` under the router, it records the address even while no
 * screen is mounted.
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
    // The counter `n` becomes the React key, so mounting the same name twice gives a fresh
    // component with no state left from the first.
    w.__mount = (name: string, props: Record<string, unknown> = {}) => setView((v) => ({ name, props, n: (v?.n ?? 0) + 1 }));
    // Merges into the current props and keeps `n`, so the screen updates in place: {a: 1, b: 2}
    // with {b: 3} becomes {a: 1, b: 3}. With nothing mounted it does nothing.
    w.__props = (props: Record<string, unknown>) => setView((v) => (v ? { ...v, props: { ...v.props, ...props } } : v));
    w.__unmount = () => setView(null);
  }, []);
  if (!view) return null;
  const View = ({ ...tamin, Settings, MedicationsList } as unknown as Record<string, ComponentType<any>>)[view.name];
  const extra: Record<string, unknown> = {};
  // Change handlers record what they receive; a picker's value follows them.
  if (view.name === 'TaminSessionPanel') extra.onChange = (s: unknown) => w.__log.push(s);
  if (view.name === 'TaminDoctorPicker') extra.onDoctor = (id: unknown, loggedIn: unknown) => w.__log.push([id, loggedIn]);
  if (view.name === 'BaseInfoMultiPick' || view.name === 'BaseInfoPick' || view.name === 'JalaliTextDateField' || view.name === 'SearchSelect') {
    extra.onChange = (v: unknown) => {
      w.__log.push(v);
      setView((cur) => (cur ? { ...cur, props: { ...cur.props, value: v } } : cur));
    };
  }
  // `extra` is spread after the test's props, so the recording handlers win over any handler of
  // the same name passed to `__mount`.
  return (
    <Routes>
      <Route path="/" element={<View key={view.n} {...view.props} {...extra} />} />
      <Route path="*" element={<View key={view.n} {...view.props} {...extra} />} />
    </Routes>
  );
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
