// The reception page and the loyalty badge side by side on routes, with the
// page's real dictionaries and providers: a reception saved with a
// redemption, then the badge of its patient (`#/badge/<patientId>`).
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes, useParams } from 'react-router';
import { CalendarProvider } from '../../../src/calendar';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { i18n, i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider } from '../../../src/settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../../src/settings/ParaclinicProvider';
import '../../../src/styles';
import { ReceptionPage } from '../../../src/pages/Paziresh/reception/ReceptionPage';
import { LoyaltyBadge } from '../../../src/pages/System/loyalty';

i18nSetup();
(window as unknown as { __t: unknown }).__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);

function Badge() {
  const { id } = useParams();
  return <LoyaltyBadge patientId={Number(id)} />;
}

createRoot(document.getElementById('root')!).render(
  <CalendarProvider>
    <AmountDecimalsProvider>
      <ParaclinicProvider>
        <ClinicSettingsProvider>
          <HashRouter>
            <Routes>
              <Route path="/paziresh" element={<ReceptionPage />} />
              <Route path="/badge/:id" element={<Badge />} />
              <Route path="*" element={null} />
            </Routes>
          </HashRouter>
        </ClinicSettingsProvider>
      </ParaclinicProvider>
    </AmountDecimalsProvider>
  </CalendarProvider>,
);
(window as unknown as { __ready: boolean }).__ready = true;
