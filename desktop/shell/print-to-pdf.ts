// Printing a page to PDF at a page size the host chooses: the page's own
// style text (so a page rule the browser dropped can still be read), the
// height its content takes in print at a given width, and the PDF itself
// with a page rule laid over the document's for the one job.
import type { ShellPage } from './page';

/** Every style text of the page: its style elements and, fetched, its linked sheets. */
export async function pageStyleText(page: ShellPage): Promise<string> {
  const text = await page.evaluate<string>(`(async () => {
    const parts = [];
    for (const node of document.querySelectorAll('style, link[rel~="stylesheet"]')) {
      if (node.tagName === 'STYLE') { parts.push(node.textContent || ''); continue; }
      try { const r = await fetch(node.href); if (r.ok) parts.push(await r.text()); } catch {}
    }
    return parts.join('\\n');
  })()`);
  return text ?? '';
}

/** The CSS pixel height of the document laid out for print at `widthPx`. */
export async function printContentHeight(page: ShellPage, widthPx: number): Promise<number> {
  await page.send('Emulation.setEmulatedMedia', { media: 'print' });
  await page.send('Emulation.setDeviceMetricsOverride', { width: Math.max(1, Math.round(widthPx)), height: 1, deviceScaleFactor: 1, mobile: false });
  try {
    return await page.evaluate<number>(
      'Math.ceil(Math.max(document.documentElement.scrollHeight, document.body ? document.body.scrollHeight : 0, document.documentElement.getBoundingClientRect().height))',
    );
  } finally {
    await page.send('Emulation.clearDeviceMetricsOverride').catch(() => {});
    await page.send('Emulation.setEmulatedMedia', { media: '' }).catch(() => {});
  }
}

const STYLE_ID = '__sorvanel_print_page';

/** Prints the page as it stands, with `pageCss` laid over its page rule for this job only. */
export async function printToPdf(page: ShellPage, pageCss: string): Promise<Buffer> {
  await page.evaluate(`(() => {
    const s = document.createElement('style');
    s.id = ${JSON.stringify(STYLE_ID)};
    s.textContent = ${JSON.stringify(pageCss)};
    // Last in the document, so no page rule of the document comes after it.
    (document.body || document.documentElement).appendChild(s);
  })()`);
  try {
    const r = await page.send<{ data: string }>('Page.printToPDF', {
      printBackground: true,
      preferCSSPageSize: true,
      transferMode: 'ReturnAsBase64',
    });
    return Buffer.from(r.data, 'base64');
  } finally {
    await page.evaluate(`document.getElementById(${JSON.stringify(STYLE_ID)})?.remove()`).catch(() => {});
  }
}
