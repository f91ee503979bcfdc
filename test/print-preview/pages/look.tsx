// The print preview under every style sheet of the program (the shell's and
// the shared ones as the real page loads them), for how it looks.
import sharedCss from '../../../src/styles/shared.css?inline';
import shellCss from '../../../src/shell/shell.css?inline';
import { createRoot } from 'react-dom/client';
import { openPrintPreview, PrintPreview } from '../../../src/components/print-preview';
import { i18nSetup } from '../../../src/i18n/setup';

i18nSetup();
const style = document.createElement('style');
style.textContent = sharedCss + '\n' + shellCss;
document.head.appendChild(style);

const w = window as unknown as Record<string, any>;
w.__print = () => openPrintPreview({ formKey: 'daily', title: 'Daily', body: '<p>Body</p>' });
createRoot(document.getElementById('root')!).render(<PrintPreview />);
w.__ready = true;
