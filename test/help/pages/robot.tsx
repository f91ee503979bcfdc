// Test page of the help robot: the robot over a few routes, each with a
// marked control; `__go(path)` navigates, `__declare(id)` marks a screen.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { changeLanguage, i18n, i18nSetup } from '../../../src/i18n/setup';
import '../../../src/styles';
import { HelperBot, HelpButton } from '../../../src/help';
import { apiClient } from '../../../src/api/client';
import { serverMessage } from '../../../src/api/errors';
import { errorBannerClass } from '../../../src/styles';
import enDoctors from '../../../src/help/robot/kb/overlays/en/doctors';

i18nSetup();

const w = window as unknown as Record<string, any>;
w.__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
w.__lang = (l: 'fa' | 'en' | 'ar') => changeLanguage(l);
// a screen's request the service refuses: its banner says the reply as screens do
w.__request = async (path: string) => {
  try {
    await apiClient.get(path);
  } catch (err) {
    const d = document.createElement('div');
    d.className = errorBannerClass;
    d.textContent = serverMessage(err, 'failed');
    document.body.append(d);
  }
};

// the page's own tour titles its step as the robot's question about that control
const toolbarQuestion = enDoctors.qa.find((q) => q.tour === 'doctors-toolbar')!.q;

function Screen({ name }: { name: string }) {
  const [declared, setDeclared] = useState<string | null>(null);
  const [dialog, setDialog] = useState(false);
  const [pageTour, setPageTour] = useState(false);
  useEffect(() => {
    w.__declare = setDeclared;
    w.__dialog = setDialog;
    w.__pageTour = setPageTour;
  }, []);
  return (
    <div style={{ padding: 40 }} {...(declared ? { 'data-assistant-page': declared } : {})}>
      <h1>{name}</h1>
      <button type="button" data-tour="doctors-new">New</button>
      {pageTour && (
        <>
          <HelpButton helpKey="doctors" tourSteps={[{ target: '[data-tour="own-toolbar"]', title: toolbarQuestion }]} />
          <div data-tour="own-toolbar">toolbar</div>
        </>
      )}
      {dialog && <div role="dialog" aria-label="corner dialog" style={{ position: 'fixed', left: 0, bottom: 0, width: 400, height: 400, background: '#eee' }}>dialog</div>}
    </div>
  );
}

// The robot mounts with the first navigation, so it starts on the test's own route.
function Nav() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [first, setFirst] = useState<string | null>(null);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    w.__go = (p: string) => {
      setFirst((f) => f ?? p);
      navigate(p);
    };
  }, [navigate]);
  useEffect(() => {
    if (first !== null && pathname === first) setStarted(true);
  }, [first, pathname]);
  // A parent's effects run after its children's: once this is set, the robot's listeners are on.
  useEffect(() => {
    if (started) w.__robotOn = true;
  }, [started]);
  return started ? <HelperBot /> : null;
}

createRoot(document.getElementById('root')!).render(
  <HashRouter>
    <Nav />
    <Routes>
      <Route path="*" element={<Screen name="screen" />} />
    </Routes>
  </HashRouter>,
);
w.__ready = true;
