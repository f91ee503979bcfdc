// The patients page and the reception on their routes, with the page's
// real dictionaries and providers, against the service the bridge names.
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes, useLocation } from 'react-router';
import { CalendarProvider } from '../../../src/calendar';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { i18n, i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider } from '../../../src/settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../../src/settings/ParaclinicProvider';
import { PermissionContext } from '../../../src/shell/access/PermissionContext';
import { emptyPermissionContext } from '../../../src/shell/access/rules';
import '../../../src/styles';
import { BimarList } from '../../../src/pages/Bimar';
import { ReceptionPage } from '../../../src/pages/Paziresh/reception/ReceptionPage';

/**
 * Draws nothing. It sits inside the router so that it renders again when the route changes, and
 * leaves each path with its query on the window for a test to read.
 */
function Trail() {
  const l = useLocation();
  const w = window as unknown as { __trail?: string[] };
  (w.__trail ??= []).push(l.pathname + l.search);
  return null;
}

// Runs before the first render, so the page and __t both find the dictionaries ready.
i18nSetup();
// a test may set the user's switches before the page loads
const switches = (window as unknown as { __permissions?: Record<string, boolean> }).__permissions;
// Lets a test build its expected text from the same dictionary the page uses.
(window as unknown as Record<string, unknown>).__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
// With switches given, the permissions count as loaded and are exactly those; otherwise the empty
// context is used. A hash matching neither page renders nothing, so no list is read until a test
// sets the route.
createRoot(document.getElementById('root')!).render(
  <PermissionContext.Provider value={switches ? { ...emptyPermissionContext, loaded: true, permissions: switches } : emptyPermissionContext}>
  <CalendarProvider>
    <AmountDecimalsProvider>
      <ParaclinicProvider>
        <ClinicSettingsProvider>
          <HashRouter>
            <Trail />
            <Routes>
              <Route path="/bimar" element={<BimarList />} />
              <Route path="/paziresh" element={<ReceptionPage />} />
              <Route path="*" element={null} />
            </Routes>
          </HashRouter>
        </ClinicSettingsProvider>
      </ParaclinicProvider>
    </AmountDecimalsProvider>
  </CalendarProvider>
  </PermissionContext.Provider>,
);
// Says that this script has run to its end, not that React has painted: render only schedules the
// work.
(window as unknown as { __ready: boolean }).__ready = true;
