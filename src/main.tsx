import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { i18nSetup } from './i18n/setup';
import { installPrefsSyncHook } from './session/prefsSync';
import './styles';
import { App } from './App';

// Before the first screen: every later write of a synced key uploads, and
// the page starts in its language and direction.
installPrefsSyncHook();
i18nSetup();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
