// The medical record and the clinical catalogue pages on their routes, with
// the page's real dictionaries and providers, against the API service the
// bridge names.
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes, useLocation } from 'react-router';
import { CalendarProvider } from '../../../src/calendar';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { changeLanguage, i18n, i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider } from '../../../src/settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../../src/settings/ParaclinicProvider';
import '../../../src/styles';
import { DiagnosesList, MedicationsList } from '../../../src/pages/Clinical';
import { ParvandeNotesTab, ParvandePage } from '../../../src/pages/Parvande';

/**
 * Renders the record, catalogue and notes routes chosen by the location hash, after hanging the
 * text and language hooks on window. Trail stands beside the routes and, whenever it renders, adds
 * the current path and query to a list on window, so one address can occur twice in a row.
 */
function Trail() {
  const l = useLocation();
  const w = window as unknown as { __trail?: string[] };
  (w.__trail ??= []).push(l.pathname + l.search);
  return null;
}

// The doctor home keeps one notes tab and hands it another patient.
function NotesOnly() {
  // Without a patientId in the address this is Number(null), which is 0; a text that is no number
  // gives NaN.
  const id = Number(new URLSearchParams(useLocation().search).get('patientId'));
  // No key is set, so a new id reaches the tab already mounted as a changed prop instead of
  // building a fresh one.
  return <ParvandeNotesTab patientId={id} />;
}

i18nSetup();
const w = window as unknown as Record<string, unknown>;
w.__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
w.__lang = (l: 'fa' | 'en') => changeLanguage(l);
createRoot(document.getElementById('root')!).render(
  <CalendarProvider>
    <AmountDecimalsProvider>
      <ParaclinicProvider>
        <ClinicSettingsProvider>
          <HashRouter>
            <Trail />
            <Routes>
              <Route path="/parvande" element={<ParvandePage />} />
              <Route path="/diagnoses" element={<DiagnosesList />} />
              <Route path="/medications" element={<MedicationsList />} />
              <Route path="/notes" element={<NotesOnly />} />
              <Route path="*" element={null} />
            </Routes>
          </HashRouter>
        </ClinicSettingsProvider>
      </ParaclinicProvider>
    </AmountDecimalsProvider>
  </CalendarProvider>,
);
// Set last, so a test that waits for it finds both hooks in place.
w.__ready = true;
