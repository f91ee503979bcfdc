// The print trigger: packs a document with the page's styles and raises it
// for the one print-preview overlay. Without a body the page's root element
// is taken as it stands on screen.

export const printPreviewEvent = 'sorvanel:print-preview';

export interface PrintPreviewOptions {
  formKey: string;
  title: string;
  css?: string;
  body?: string;
  sections?: unknown;
  separate?: boolean;
  onSeparateChange?: (separate: boolean) => void;
}

export interface PrintPreviewRequest extends PrintPreviewOptions {
  css: string;
  body: string;
  lang: string;
  dir: string;
  baseUrl: string;
}

function rulesText(rules: CSSRuleList): string {
  let out = '';
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSMediaRule) {
      const media = rule.media.mediaText.toLowerCase();
      if (media.includes('print')) out += rulesText(rule.cssRules);
      else if (!media.includes('screen')) out += rule.cssText + '\n';
    } else {
      out += rule.cssText + '\n';
    }
  }
  return out;
}

async function pageCss(): Promise<string> {
  const parts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      parts.push(rulesText(sheet.cssRules));
    } catch {
      if (!sheet.href) continue;
      try {
        const res = await fetch(sheet.href);
        if (res.ok) parts.push(await res.text());
      } catch {
        // a sheet that cannot be read at all is left out
      }
    }
  }
  return parts.join('\n');
}

export async function openPrintPreview(options: PrintPreviewOptions): Promise<void> {
  try {
    // The body is read before anything waits, so it is the screen as it stands now.
    const root = document.getElementById('root');
    const body = options.body ?? root?.innerHTML ?? '';
    const request: PrintPreviewRequest = {
      ...options,
      css: (await pageCss()) + (options.css ? '\n' + options.css : ''),
      body,
      lang: document.documentElement.lang,
      dir: document.documentElement.dir || 'ltr',
      baseUrl: document.baseURI,
    };
    window.dispatchEvent(new CustomEvent<PrintPreviewRequest>(printPreviewEvent, { detail: request }));
  } catch {
    // the trigger reports no failure
  }
}
