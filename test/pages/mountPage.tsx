// A test page that mounts one exported component of an area by name:
// `__mount(name, props, framed)` shows it (in a framed dialog unless told
// otherwise) inside the providers of the signed-in layout, and records
// onSaved/onClose/onChange in `__log`.
import { useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { CalendarProvider } from '../../src/calendar/CalendarProvider';
import { Modal } from '../../src/components/modal';
import { AmountDecimalsProvider } from '../../src/format/AmountDecimalsProvider';
import { changeLanguage, i18n, i18nSetup } from '../../src/i18n/setup';
import { ClinicSettingsProvider, ParaclinicProvider } from '../../src/settings';
import '../../src/styles';

export function mountPage(editors: Record<string, unknown>): void {
  // Texts have to be ready before the first render and before __t is called.
  i18nSetup();

  const w = window as unknown as Record<string, any>;
  w.__log = [];
  w.__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
  w.__lang = (l: 'fa' | 'en' | 'ar') => changeLanguage(l);

  function Root() {
    const [view, setView] = useState<{ name: string; props: Record<string, unknown>; framed: boolean } | null>(null);
    // Runs once after the first render, so __mount and __unmount exist only from then on. They
    // hand the view to React state, which is how a test outside React changes what is shown.
    useEffect(() => {
      w.__mount = (name: string, props: Record<string, unknown> = {}, framed = true) => setView({ name, props, framed });
      w.__unmount = () => setView(null);
    }, []);
    if (!view) return null;
    const View = (editors as unknown as Record<string, ComponentType<any>>)[view.name];
    // The order of the spreads matters: a test may replace onChange through its props, but onClose
    // and onSaved come last and are recorded whatever it passes. A save without a result is logged
    // as ['saved', null].
    const props = { onChange: (v: unknown) => w.__log.push(['change', v]), ...view.props, onClose: () => w.__log.push('close'), onSaved: (r?: unknown) => w.__log.push(['saved', r ?? null]) };
    return view.framed ? (
      <Modal framed title={view.name} onClose={() => w.__log.push('modal-close')} maxWidthClassName="64rem">
        <View {...props} />
      </Modal>
    ) : <View {...props} />;
  }

  createRoot(document.getElementById('root')!).render(
    <HashRouter>
      <CalendarProvider>
        <AmountDecimalsProvider>
          <ParaclinicProvider>
            <ClinicSettingsProvider>
              <Root />
            </ClinicSettingsProvider>
          </ParaclinicProvider>
        </AmountDecimalsProvider>
      </CalendarProvider>
    </HashRouter>,
  );
  w.__ready = true;
}
