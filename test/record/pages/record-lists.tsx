// The medical record with the lab-tests and procedures catalogue pages on
// their routes, with the page's real dictionaries and providers, against the
// API service the bridge names.
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes } from 'react-router';
import { CalendarProvider } from '../../../src/calendar';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { changeLanguage, i18n, i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider } from '../../../src/settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../../src/settings/ParaclinicProvider';
import '../../../src/styles';
import { LabTestsList, ProceduresList } from '../../../src/pages/Clinical';
import { ParvandePage } from '../../../src/pages/Parvande';

// Prepares the translations, hangs two hooks on window, renders the app and sets a ready flag
// last. A test chooses the page through the location hash, and a hash without a route of its own
// renders nothing.
i18nSetup();
const w = window as unknown as Record<string, unknown>;
// Gives a test the text of a key in the language now active, so that it need not spell the wording
// out.
w.__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
w.__lang = (l: 'fa' | 'en') => changeLanguage(l);
createRoot(document.getElementById('root')!).render(
  <CalendarProvider>
    <AmountDecimalsProvider>
      <ParaclinicProvider>
        <ClinicSettingsProvider>
          <HashRouter>
            <Routes>
              <Route path="/parvande" element={<ParvandePage />} />
              <Route path="/lab-tests" element={<LabTestsList />} />
              <Route path="/procedures" element={<ProceduresList />} />
              <Route path="*" element={null} />
            </Routes>
          </HashRouter>
        </ClinicSettingsProvider>
      </ParaclinicProvider>
    </AmountDecimalsProvider>
  </CalendarProvider>,
);
// React's render only schedules its work, so the flag says that this script has run to its end and
// the hooks exist, not that a page has drawn its data.
w.__ready = true;
