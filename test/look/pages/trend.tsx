// The trend chart under every style sheet of the program, with long dates.
import sharedCss from '../../../src/styles/shared.css?inline';
import shellCss from '../../../src/shell/shell.css?inline';
import { createRoot } from 'react-dom/client';
import { TrendLineChart } from '../../../src/components/charts/TrendLineChart';
import { i18nSetup } from '../../../src/i18n/setup';

i18nSetup();
/**
 * Both sheets go into one style element, the shared one first, so at equal specificity the shell's
 * rules win.
 */
const style = document.createElement('style');
style.textContent = sharedCss + '\n' + shellCss;
document.head.appendChild(style);
/**
 * Values 70, 71 and 72, each under a ten-character date, so the first, middle and last labels are
 * all long.
 */
const points = ['1405/10/01', '1405/10/05', '1405/10/09'].map((label, i) => ({ label, value: 70 + i }));
createRoot(document.getElementById('root')!).render(<div style={{ width: 420 }}><TrendLineChart points={points} unit="bpm" emptyLabel="-" /></div>);
// render only schedules the work, so this flag does not mean the chart is painted.
(window as any).__ready = true;
