/*
 * Draws the tables of one first-run step, picked once at load from zzStep in localStorage, with
 * users as the fallback. The heading gives a place outside the grid to click.
 */
import { createRoot } from 'react-dom/client';
import sharedCss from '../../../src/styles/shared.css?inline';
import { i18nSetup } from '../../../src/i18n/setup';
import { FirstRunStepTables } from '../../../src/pages/FirstRun/FirstRunStepTables';
import type { FirstRunStep } from '../../../src/pages/FirstRun/steps';

i18nSetup();
const style = document.createElement('style');
style.textContent = sharedCss;
document.head.appendChild(style);
const w = window as unknown as Record<string, unknown>;
const step = (localStorage.getItem('zzStep') ?? 'users') as FirstRunStep;
const handle: { current: { save(): Promise<boolean> } | null } = { current: null };
// Gives undefined while no step is mounted, since the ref fills handle later.
w.__saveAll = () => handle.current?.save();
createRoot(document.getElementById('root')!).render(<><h2 tabIndex={-1}>outside</h2><FirstRunStepTables step={step} ref={(h) => void (handle.current = h)} /></>);
w.__ready = true;
