// The reception pages mounted on their routes, with the page's real
// dictionaries, against the API service the bridge names.
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes, useLocation } from 'react-router';
import { CalendarProvider } from '../../../src/calendar';
import { i18nSetup } from '../../../src/i18n/setup';
import '../../../src/styles';
import { AppointmentsPage } from '../../../src/pages/Paziresh/appointments/AppointmentsPage';
import { ScheduleView } from '../../../src/pages/Paziresh/schedule/ScheduleView';
import { WaitingListPage } from '../../../src/pages/Paziresh/waiting-list/WaitingListPage';

function Where() {
  const l = useLocation();
  return <output id="where">{l.pathname + l.search}</output>;
}

i18nSetup();
createRoot(document.getElementById('root')!).render(
  <CalendarProvider>
  <HashRouter>
    <Routes>
      <Route path="/waiting-list" element={<WaitingListPage />} />
      <Route path="/rezerv" element={<AppointmentsPage />} />
      <Route path="/scajool" element={<ScheduleView />} />
      <Route path="*" element={<Where />} />
    </Routes>
  </HashRouter>
  </CalendarProvider>,
);
(window as unknown as { __ready: boolean }).__ready = true;
