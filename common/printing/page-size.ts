// Page sizes of a print job: the bridge's paper options, the document's own
// page rule (read from its style text, since a width with an automatic
// height is not valid CSS and the browser drops it), and the printer
// driver's default size.

export interface Margins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A page in millimetres; a height of 'auto' fits the content. */
export interface PageBox {
  widthMm: number;
  heightMm: number | 'auto';
}

export type PaperKey = 'a4' | 'a5' | 'a4landscape';

export const PAPERS: Record<PaperKey, { box: { widthMm: number; heightMm: number }; media: string }> = {
  a4: { box: { widthMm: 210, heightMm: 297 }, media: 'A4' },
  a5: { box: { widthMm: 148, heightMm: 210 }, media: 'A5' },
  a4landscape: { box: { widthMm: 297, heightMm: 210 }, media: 'A4' },
};

/** The paper table's entry, or null: any other value leaves the size to the driver. */
export function paperOf(paper: unknown): PaperKey | null {
  return paper === 'a4' || paper === 'a5' || paper === 'a4landscape' ? paper : null;
}

/** Named page sizes (portrait) as CSS and the print system call them. */
export const NAMED_SIZES: Record<string, [number, number]> = {
  a3: [297, 420],
  a4: [210, 297],
  a5: [148, 210],
  a6: [105, 148],
  b4: [250, 353],
  b5: [176, 250],
  'jis-b4': [257, 364],
  'jis-b5': [182, 257],
  letter: [215.9, 279.4],
  legal: [215.9, 355.6],
  ledger: [279.4, 431.8],
};

const UNITS: Record<string, number> = { mm: 1, cm: 10, q: 0.25, in: 25.4, pt: 25.4 / 72, pc: 25.4 / 6, px: 25.4 / 96 };

/** A CSS length in millimetres, or null. A bare 0 is 0. */
export function lengthMm(text: string): number | null {
  const t = text.trim().toLowerCase();
  if (t === '0') return 0;
  const m = /^(\d+(?:\.\d+)?|\.\d+)(mm|cm|q|in|pt|pc|px)$/.exec(t);
  return m ? Number(m[1]) * UNITS[m[2]] : null;
}

/** The value of a `size` declaration as a page, or null when it names none (auto, orientation alone, nonsense). */
export function parsePageSize(value: string): PageBox | null {
  const words = value.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0 || words.length > 2) return null;
  const orientation = words.find((w) => w === 'portrait' || w === 'landscape');
  const named = words.find((w) => Object.hasOwn(NAMED_SIZES, w));
  if (named) {
    const rest = words.filter((w) => w !== named && w !== orientation);
    if (rest.length) return null;
    const [w, h] = NAMED_SIZES[named];
    return orientation === 'landscape' ? { widthMm: h, heightMm: w } : { widthMm: w, heightMm: h };
  }
  if (orientation) return null;
  const w = lengthMm(words[0]);
  if (w === null || w <= 0) return null;
  if (words.length === 1) return { widthMm: w, heightMm: w };
  if (words[1] === 'auto') return { widthMm: w, heightMm: 'auto' };
  const h = lengthMm(words[1]);
  return h === null || h <= 0 ? null : { widthMm: w, heightMm: h };
}

function parseMarginShorthand(value: string): Margins | null {
  const parts = value.trim().split(/\s+/).map(lengthMm);
  if (parts.length === 0 || parts.length > 4 || parts.some((p) => p === null)) return null;
  const [t, r = t, b = t, l = r] = parts as number[];
  return { top: t, right: r, bottom: b, left: l };
}

export interface PageRule {
  size?: string;
  margins?: Partial<Margins>;
}

/**
 * The page rule that applies to every page, from style text: later rules
 * win per property, as in the cascade. Rules with a page selector (`:first`,
 * named pages) are left out.
 */
export function readPageRule(cssText: string): PageRule {
  const out: PageRule = {};
  const text = cssText.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of text.matchAll(/@page\s*([^{]*)\{([^}]*)\}/gi)) {
    if (m[1].trim() !== '') continue;
    for (const decl of m[2].split(';')) {
      const i = decl.indexOf(':');
      if (i < 0) continue;
      const prop = decl.slice(0, i).trim().toLowerCase();
      const value = decl.slice(i + 1).replace(/!important/i, '').trim();
      if (prop === 'size') out.size = value;
      else if (prop === 'margin') {
        const mm = parseMarginShorthand(value);
        if (mm) out.margins = { ...mm };
      } else if (/^margin-(top|right|bottom|left)$/.test(prop)) {
        const v = lengthMm(value);
        if (v !== null) out.margins = { ...out.margins, [prop.slice(7)]: v };
      }
    }
  }
  return out;
}

/** The default page margin of the renderer, where neither the document nor the job sets one. */
export const DEFAULT_MARGIN_MM = 10;

export function marginsOf(rule: PageRule): Margins {
  const d = DEFAULT_MARGIN_MM;
  return { top: d, right: d, bottom: d, left: d, ...rule.margins };
}

export type PagePlan =
  | { kind: 'fixed'; box: { widthMm: number; heightMm: number }; media?: string }
  | { kind: 'fit'; widthMm: number; margins: Margins };

const round1 = (n: number) => Math.round(n * 10) / 10;

const MEDIA_NAMES: Record<string, string> = { a3: 'A3', a4: 'A4', a5: 'A5', a6: 'A6', letter: 'Letter', legal: 'Legal' };

/** The print system's name for a page: a common named size when it is one, else a custom size. */
export function mediaFor(box: { widthMm: number; heightMm: number }): string {
  for (const [key, name] of Object.entries(MEDIA_NAMES)) {
    const [w, h] = NAMED_SIZES[key];
    if (Math.abs(box.widthMm - w) < 0.5 && Math.abs(box.heightMm - h) < 0.5) return name;
  }
  return `Custom.${round1(box.widthMm)}x${round1(box.heightMm)}mm`;
}

/**
 * Which page a job prints on: the job's paper when it is one of the table;
 * else the document's page rule (a width with an automatic height is fitted
 * to the content); else the printer driver's default size, with no media
 * asked of the print system.
 */
export function planPage(paper: unknown, docCss: string, driverBox: { widthMm: number; heightMm: number }): PagePlan {
  const key = paperOf(paper);
  if (key) return { kind: 'fixed', box: PAPERS[key].box, media: PAPERS[key].media };
  const rule = readPageRule(docCss);
  const size = rule.size ? parsePageSize(rule.size) : null;
  if (size && size.heightMm === 'auto') return { kind: 'fit', widthMm: size.widthMm, margins: marginsOf(rule) };
  if (size && size.heightMm !== 'auto') {
    const box = { widthMm: size.widthMm, heightMm: size.heightMm };
    return { kind: 'fixed', box, media: mediaFor(box) };
  }
  return { kind: 'fixed', box: driverBox };
}

/** The page height that holds content of the given CSS pixel height, with the page's margins and a little room for rounding. */
export function fittedHeightMm(contentPx: number, margins: Margins): number {
  return round1(Math.max(1, contentPx) * UNITS.px + margins.top + margins.bottom + 1);
}

/** The page rule a job's page is forced with. */
export function pageCss(box: { widthMm: number; heightMm: number }): string {
  return `@page { size: ${round1(box.widthMm)}mm ${round1(box.heightMm)}mm; }`;
}

const GEOMETRY = /^(size|margin|margin-(top|right|bottom|left))$/i;

/**
 * The style text without the page size and margins of its page rules (their
 * margin boxes, such as a page counter, stay). A printed document has one
 * owner of its paper: rules a document carries in its body come after the
 * paper's and would otherwise win.
 */
export function withoutPageGeometry(cssText: string): string {
  let out = '';
  let from = 0;
  const re = /@page\b[^{;]*\{/gi;
  for (let m = re.exec(cssText); m; m = re.exec(cssText)) {
    const open = m.index + m[0].length;
    // The rule's own declarations sit at depth 1; nested blocks are margin boxes.
    let depth = 1;
    let i = open;
    let decl = open;
    let kept = '';
    for (; i < cssText.length && depth > 0; i++) {
      const c = cssText[i];
      if (c === '{') {
        if (depth === 1) {
          kept += cssText.slice(decl, i);
          decl = i;
        }
        depth++;
      } else if (c === '}') {
        depth--;
        if (depth === 1) {
          kept += cssText.slice(decl, i + 1);
          decl = i + 1;
        } else if (depth === 0) {
          kept += keepDeclarations(cssText.slice(decl, i));
        }
      } else if (c === ';' && depth === 1) {
        kept += keepDeclarations(cssText.slice(decl, i + 1));
        decl = i + 1;
      }
    }
    out += cssText.slice(from, open) + kept + '}';
    from = i;
    re.lastIndex = i;
  }
  return out + cssText.slice(from);
}

function keepDeclarations(text: string): string {
  const prop = text.slice(0, text.indexOf(':')).trim();
  return text.includes(':') && GEOMETRY.test(prop) ? '' : text;
}
