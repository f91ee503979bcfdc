// Development-only entry of the reception blocks bench (served by the dev
// server at /pages/Paziresh/dev/blocks.html; the product build has no entry
// for it). `?lang=en` picks the language.
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { CalendarProvider } from '../../../calendar/CalendarProvider';
import { AmountDecimalsProvider } from '../../../format/AmountDecimalsProvider';
import { changeLanguage, i18nSetup, isUiLanguage } from '../../../i18n/setup';
import { ClinicSettingsProvider } from '../../../settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../../settings/ParaclinicProvider';
import { PazireshBlocksDev } from './PazireshBlocksDev';

i18nSetup();
const asked = new URLSearchParams(location.search).get('lang');
if (isUiLanguage(asked)) changeLanguage(asked);

createRoot(document.getElementById('root')!).render(
  <HashRouter>
    <CalendarProvider>
      <AmountDecimalsProvider>
        <ParaclinicProvider>
          <ClinicSettingsProvider>
            <PazireshBlocksDev />
          </ClinicSettingsProvider>
        </ParaclinicProvider>
      </AmountDecimalsProvider>
    </CalendarProvider>
  </HashRouter>,
);
(window as unknown as { __ready?: boolean }).__ready = true;
