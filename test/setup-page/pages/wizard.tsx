import { createRoot } from 'react-dom/client';
import { i18nSetup } from '../../../src/i18n/setup';
import { SetupGate } from '../../../src/pages/Setup/SetupGate';
import sharedCss from '../../../src/styles/shared.css?inline';

i18nSetup();
// The test bundle keeps no style sheet of its own: lay the page's in.
const style = document.createElement('style');
style.textContent = sharedCss;
document.head.appendChild(style);
createRoot(document.getElementById('root')!).render(
  <SetupGate>
    <div data-testid="the-app">APP</div>
  </SetupGate>,
);
(window as unknown as { __ready: boolean }).__ready = true;
