// Test page of the page help: `__mount(props)` shows a few marked controls
// and one or two help buttons; `__finished` records how tours ended.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Modal } from '../../../src/components/modal';
import { changeLanguage, i18n, i18nSetup } from '../../../src/i18n/setup';
import '../../../src/styles';
import { HelpButton, resetToursSeen, setTourAutoStart, TourOverlay, type TourStep } from '../../../src/help';

i18nSetup();

const w = window as unknown as Record<string, any>;
// Gathers events in order: 'modal-close' when the modal asks to close, and a ['finish', done] pair
// when a bare tour ends.
w.__log = [];
w.__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
w.__lang = (l: 'fa' | 'en' | 'ar') => changeLanguage(l);
w.__auto = (on: boolean) => setTourAutoStart(on);
w.__reset = () => resetToursSeen();

interface View { helpKey: string; steps?: TourStep[]; twice?: boolean; inModal?: boolean; bareTour?: TourStep[] }

/**
 * Targets for tour steps. The t-hidden button is in the document but takes no space, which lets a
 * step point at a control that cannot be seen.
 */
function Controls() {
  return (
    <div style={{ padding: 40, display: 'grid', gap: 24, justifyItems: 'start' }}>
      <button type="button" data-tour="t-one">One</button>
      <button type="button" data-tour="t-hidden" style={{ display: 'none' }}>Hidden</button>
      <label data-tour="t-search">Search <input aria-label="search" /></label>
      <button type="button" data-tour="t-three">Three</button>
    </div>
  );
}

function Root() {
  const [view, setView] = useState<View | null>(null);
  // `__mount` and `__unmount` exist only once this effect has run, after the first render. Until
  // `__mount` is called the page stays empty.
  useEffect(() => {
    w.__mount = (v: View) => setView(v);
    w.__unmount = () => setView(null);
  }, []);
  if (!view) return null;
  const buttons = (
    <div data-testid="buttons">
      <HelpButton helpKey={view.helpKey} tourSteps={view.steps} />
      {view.twice && <HelpButton helpKey={view.helpKey} tourSteps={view.steps} />}
    </div>
  );
  // When a bare tour ends, its steps are cleared from the view, which removes the overlay while
  // the controls and buttons stay. The modal's close is only logged, so the modal remains open.
  return (
    <>
      <Controls />
      {view.inModal ? <Modal title="behind" onClose={() => w.__log.push('modal-close')}>{buttons}</Modal> : buttons}
      {view.bareTour && <TourOverlay steps={view.bareTour} onFinish={(done) => { w.__log.push(['finish', done]); setView({ ...view, bareTour: undefined }); }} />}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Root />);
w.__ready = true;
