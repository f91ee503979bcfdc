/*
 * Mounts the first-run gate around a placeholder app, after setting up translations and joining
 * the shared and shell styles in one element. __ready says that rendering was requested, not that
 * React has finished drawing.
 */
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import sharedCss from '../../../src/styles/shared.css?inline';
import shellCss from '../../../src/shell/shell.css?inline';
import { i18nSetup } from '../../../src/i18n/setup';
import { FirstRunGate } from '../../../src/pages/FirstRun/FirstRunGate';

i18nSetup();
const style = document.createElement('style');
style.textContent = sharedCss + shellCss;
document.head.appendChild(style);
createRoot(document.getElementById('root')!).render(
  // The app's router stands around the gate; the help robot reads the route.
  <HashRouter>
    <FirstRunGate>
      <div data-testid="the-app">APP</div>
    </FirstRunGate>
  </HashRouter>,
);
(window as unknown as { __ready: boolean }).__ready = true;
