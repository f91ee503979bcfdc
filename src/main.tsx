import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { i18nSetup } from './i18n/setup';
import { installPrefsSyncHook } from './session/prefsSync';
import { applyZoom } from './session/display';
import { startLabelLinker } from './shell/labelLinker';
import { preloadPages } from './shell/routes';
import { applyTheme } from './shell/theme';
import './styles';
import { App } from './App';

// Before the first screen: every later write of a synced key uploads, and
// the page starts in its language, direction, theme and zoom.
i18nSetup();
installPrefsSyncHook();
startLabelLinker();
applyZoom();
applyTheme();
// Pictures, links and selected text are not dragged out of the page; the
// column chooser's rows mark themselves draggable and keep working.
document.addEventListener('dragstart', (e) => {
  const el = e.target as HTMLElement | null;
  if (!el || typeof el.closest !== 'function' || !el.closest('[draggable="true"]')) e.preventDefault();
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
// The pages behind the first screen load once it is up, while the user signs in.
setTimeout(() => requestIdleCallback(preloadPages, { timeout: 2000 }), 1000);
