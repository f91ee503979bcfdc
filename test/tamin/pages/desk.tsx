// Test page of the e-prescription desk: the waiting list on its route, with
// the page's real dictionaries and providers; `__t` reads the dictionaries.
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes } from 'react-router';
import { CalendarProvider } from '../../../src/calendar';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { i18n, i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider } from '../../../src/settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../../src/settings/ParaclinicProvider';
import '../../../src/styles';
import { WaitingListPage } from '../../../src/pages/Paziresh/waiting-list/WaitingListPage';

// Runs before the first render, so the dictionaries are set up when the components and `__t` ask
// for texts.
i18nSetup();
(window as any).__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
// The list sits inside all four providers, so it can read from each of them. Any other hash
// renders nothing, which leaves the page blank until a test moves to the waiting list.
createRoot(document.getElementById('root')!).render(
  <CalendarProvider>
    <AmountDecimalsProvider>
      <ParaclinicProvider>
        <ClinicSettingsProvider>
          <HashRouter>
            <Routes>
              <Route path="/waiting-list" element={<WaitingListPage />} />
              <Route path="*" element={null} />
            </Routes>
          </HashRouter>
        </ClinicSettingsProvider>
      </ParaclinicProvider>
    </AmountDecimalsProvider>
  </CalendarProvider>,
);
// Set as soon as rendering has been requested. React may draw later, so a test still has to wait
// for the elements it needs.
(window as unknown as { __ready: boolean }).__ready = true;
