// The reception pages mounted on their routes, with the page's real
// dictionaries and providers, against the API service the bridge names.
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes, useLocation } from 'react-router';
import { CalendarProvider } from '../../../src/calendar';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider } from '../../../src/settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../../src/settings/ParaclinicProvider';
import '../../../src/styles';
import { AppointmentsPage } from '../../../src/pages/Paziresh/appointments/AppointmentsPage';
import { ReceptionPage } from '../../../src/pages/Paziresh/reception/ReceptionPage';
import { ScheduleView } from '../../../src/pages/Paziresh/schedule/ScheduleView';
import { WaitingListPage } from '../../../src/pages/Paziresh/waiting-list/WaitingListPage';

// Every address the router passes through, for the tests to read.
function Trail() {
  const l = useLocation();
  const w = window as unknown as { __trail?: string[] };
  (w.__trail ??= []).push(l.pathname + l.search);
  return null;
}

i18nSetup();
// The receipts sent to the print preview (a page without the host prints there).
window.addEventListener('sorvanel:print-preview', (e) => {
  const w = window as unknown as { __previews?: string[] };
  (w.__previews ??= []).push((e as CustomEvent<{ body: string }>).detail.body);
});
createRoot(document.getElementById('root')!).render(
  <CalendarProvider>
    <AmountDecimalsProvider>
      <ParaclinicProvider>
        <ClinicSettingsProvider>
          <HashRouter>
            <Trail />
            <Routes>
              <Route path="/waiting-list" element={<WaitingListPage />} />
              <Route path="/rezerv" element={<AppointmentsPage />} />
              <Route path="/scajool" element={<ScheduleView />} />
              <Route path="/paziresh" element={<ReceptionPage />} />
              <Route path="*" element={null} />
            </Routes>
          </HashRouter>
        </ClinicSettingsProvider>
      </ParaclinicProvider>
    </AmountDecimalsProvider>
  </CalendarProvider>,
);
(window as unknown as { __ready: boolean }).__ready = true;
