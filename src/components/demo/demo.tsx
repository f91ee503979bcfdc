// Development-only showcase of the kit (served by the dev server at
// /components/demo/demo.html; the product build has no entry for it).
// `?lang=en` picks the language, so one screenshot per language can be taken.
import { createRoot } from 'react-dom/client';
import { changeLanguage, i18nSetup, isUiLanguage } from '../../i18n/setup';
import { CalendarProvider } from '../../calendar/CalendarProvider';
import { AmountDecimalsProvider } from '../../format/AmountDecimalsProvider';
import { ClinicSettingsProvider } from '../../settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../settings/ParaclinicProvider';
import { KitDemo } from './KitDemo';

i18nSetup();
const asked = new URLSearchParams(location.search).get('lang');
if (isUiLanguage(asked)) changeLanguage(asked);

createRoot(document.getElementById('root')!).render(
  <CalendarProvider>
    <AmountDecimalsProvider>
      <ParaclinicProvider>
        <ClinicSettingsProvider>
          <KitDemo />
        </ClinicSettingsProvider>
      </ParaclinicProvider>
    </AmountDecimalsProvider>
  </CalendarProvider>,
);
