// The print trigger: packs a document with the page's styles and raises it
// for the one print-preview overlay. A page never prints by itself.

export const printPreviewEvent = 'sorvanel:print-preview';

export interface PrintPreviewOptions {
  formKey: string;
  title: string;
  /** Extra CSS, appended after the page's and never rewritten. */
  css?: string;
  /** Without it, the page's root element as it stands on screen. */
  body?: string;
  sections?: string[];
  separate?: boolean;
  onSeparateChange?: (separate: boolean) => void;
}

export interface PrintPreviewRequest extends PrintPreviewOptions {
  css: string;
  body: string;
  lang: string;
  dir: string;
  baseURI: string;
}

/**
 * Screen-only rules never apply in the preview or the printed copy, and
 * print-only rules always do.
 */
export function rewriteMediaForPrint(css: string): string {
  return css.replace(/@media\s+screen\b/gi, '@media not all').replace(/@media\s+print\b/gi, '@media all');
}

async function sheetText(sheet: CSSStyleSheet): Promise<string | null> {
  try {
    return Array.from(sheet.cssRules, (r) => r.cssText).join('\n');
  } catch {
    // a sheet of another origin: read it from its address
  }
  if (!sheet.href) return null;
  try {
    const res = await fetch(sheet.href);
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  }
}

/** The rules of every style sheet of the page, in its order, media rewritten for print. */
export async function collectPageCss(): Promise<string> {
  const parts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    const text = await sheetText(sheet);
    if (text !== null) parts.push(text);
  }
  return rewriteMediaForPrint(parts.join('\n'));
}

export async function openPrintPreview(options: PrintPreviewOptions): Promise<void> {
  // The body is read before anything waits, so it is the screen as it stands now.
  const body = options.body ?? document.getElementById('root')?.innerHTML ?? '';
  const { lang, dir } = document.documentElement;
  const baseURI = document.baseURI;
  const css = (await collectPageCss()) + (options.css ?? '');
  const request: PrintPreviewRequest = { ...options, css, body, lang, dir: dir || 'ltr', baseURI };
  window.dispatchEvent(new CustomEvent<PrintPreviewRequest>(printPreviewEvent, { detail: request }));
}
