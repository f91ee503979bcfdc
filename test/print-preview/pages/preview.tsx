// Test page of the print preview: a screen with a print-only part holding a
// header placeholder, the overlay mounted once, and `__print(options)` to
// call the trigger as any page does.
import { createRoot } from 'react-dom/client';
import { openPrintPreview, PrintPreview, type PrintPreviewOptions } from '../../../src/components/print-preview';
import { i18n, i18nSetup } from '../../../src/i18n/setup';
import '../../../src/styles';

i18nSetup();

const w = window as unknown as Record<string, any>;
w.__t = (k: string, o?: Record<string, unknown>) => i18n.t(k, o);
w.__print = ({ withCallback, ...o }: PrintPreviewOptions & { withCallback?: boolean }) =>
  openPrintPreview(withCallback ? { ...o, onSeparateChange: (v) => w.__separate.push(v) } : o);
w.__separate = [];

const css = '.print-only{display:none}@media print{.print-only{display:block}}@media screen{.screen-only{color:rgb(255, 0, 0)}}';
const placeholder = '<div class="pp-hdr"><div class="pp-f pp-f-title"><b class="pp-title">Daily list</b></div>'
  + '<div class="pp-f pp-f-address" data-empty="1"></div></div>';

// Page styles live in the head, as the bundler puts them.
document.head.appendChild(Object.assign(document.createElement('style'), { textContent: css }));

function Screen() {
  return (
    <main>
      <h1 className="screen-only">On screen</h1>
      <section className="print-only" dangerouslySetInnerHTML={{ __html: `${placeholder}<p id="printed">Printed body</p>` }} />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <>
    <PrintPreview />
    <Screen />
  </>,
);
w.__ready = true;
