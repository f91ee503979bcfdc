// The doctor home on its route with the page's real dictionaries, providers
// and preference sync, against the API service the bridge names; the stroke
// painter is handed to the tests for a bare canvas.
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes } from 'react-router';
import { CalendarProvider } from '../../../src/calendar';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { changeLanguage, i18n, i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider } from '../../../src/settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../../src/settings/ParaclinicProvider';
import { installPrefsSyncHook } from '../../../src/session/prefsSync';
import '../../../src/styles';
import { DoctorHome, drawInkStroke, VitalsTrendChart } from '../../../src/pages/DoctorHome';

i18nSetup();
installPrefsSyncHook();
const w = window as unknown as Record<string, unknown>;
w.__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
w.__lang = (l: 'fa' | 'en') => changeLanguage(l);
w.__ink = { drawInkStroke };
// a chart alone, in a right-to-left box of the given width
w.__chart = (props: Record<string, unknown>, width = 520) => {
  let host = document.getElementById('chart-host');
  if (!host) {
    host = document.createElement('div');
    host.id = 'chart-host';
    host.dir = 'rtl';
    document.body.appendChild(host);
  }
  host.style.width = `${width}px`;
  const root = createRoot(host);
  root.render(<VitalsTrendChart fmtDate={(d) => d} fmtNum={(n) => String(n)} ariaLabel="chart" type="line" color="#e11d48" points={[]} {...(props as object)} />);
  return new Promise<void>((ok) => setTimeout(() => { ok(); }, 50)).then(() => () => root.unmount());
};
createRoot(document.getElementById('root')!).render(
  <CalendarProvider>
    <AmountDecimalsProvider>
      <ParaclinicProvider>
        <ClinicSettingsProvider>
          <HashRouter>
            <Routes>
              <Route path="/doctor" element={<DoctorHome />} />
              <Route path="*" element={null} />
            </Routes>
          </HashRouter>
        </ClinicSettingsProvider>
      </ParaclinicProvider>
    </AmountDecimalsProvider>
  </CalendarProvider>,
);
w.__ready = true;
