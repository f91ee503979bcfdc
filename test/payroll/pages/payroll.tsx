// Test page of the payroll pages: the finance pages by name through
// `__mount(name)`, with the one print-preview overlay mounted as the
// application does.
import { useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { CalendarProvider } from '../../../src/calendar/CalendarProvider';
import { PrintPreview } from '../../../src/components/print-preview';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { changeLanguage, i18n, i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider, ParaclinicProvider } from '../../../src/settings';
import '../../../src/styles';
// Loaded as after a visit to the reception page: its print rules stay in the document.
import '../../../src/pages/Paziresh/reception/reception.css';
import * as pages from '../../../src/pages/Finance';

i18nSetup();

const w = window as unknown as Record<string, any>;
w.__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
w.__lang = (l: 'fa' | 'en' | 'ar') => changeLanguage(l);

function Root() {
  const [view, setView] = useState<{ name: string; props: Record<string, unknown> } | null>(null);
  useEffect(() => {
    w.__mount = (name: string, props: Record<string, unknown> = {}) => setView({ name, props });
  }, []);
  if (!view) return null;
  const View = (pages as unknown as Record<string, ComponentType<any>>)[view.name];
  return <View {...view.props} />;
}

createRoot(document.getElementById('root')!).render(
  <HashRouter>
    <CalendarProvider>
      <AmountDecimalsProvider>
        <ParaclinicProvider>
          <ClinicSettingsProvider>
            <PrintPreview />
            <Root />
          </ClinicSettingsProvider>
        </ParaclinicProvider>
      </AmountDecimalsProvider>
    </CalendarProvider>
  </HashRouter>,
);
w.__ready = true;
