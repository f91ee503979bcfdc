// The look a print profile lays over any printable document without knowing
// its markup, and the papers it prints on. Declarations carry !important so
// they override the document's own rules.
import type { DocumentLayout, PaperSize, PrintStyle } from '../../../common/api/printing';
import { defaultLayoutCopy, isDefaultLayout, normalizeBlockLayout } from './blockLayout';

export { paperSizes as printPaperSizes } from '../../../common/api/printing';

/**
 * Each value here is the one that makes printStyleCss add no rule, so the default style leaves a
 * document as it is. A new option needs such a neutral value too. The two layouts in this object
 * are shared; code that changes them takes defaultPrintStyleCopy instead.
 */
export const defaultPrintStyle: PrintStyle = {
  border: 'none',
  borderLine: 'solid',
  marginMm: 0,
  fontFamily: 'auto',
  fontSize: 0,
  tableFontSize: 0,
  titleFontSize: 0,
  lines: 'auto',
  lineStyle: 'solid',
  lineWidth: 1,
  headerFill: 'auto',
  headerBold: false,
  zebra: false,
  density: 'auto',
  scale: 100,
  header: defaultLayoutCopy('header'),
  footer: defaultLayoutCopy('footer'),
};

/** A fresh copy, so callers may change its layouts. */
export function defaultPrintStyleCopy(): PrintStyle {
  // A spread copies only the top level, so both layouts are made anew; otherwise a change to one
  // copy's header would show up in the shared default.
  return { ...defaultPrintStyle, header: defaultLayoutCopy('header'), footer: defaultLayoutCopy('footer') };
}

export const paperSizeLabelKeys: Record<PaperSize, string> = {
  a4: 'settings.paperSizeA4',
  a4landscape: 'settings.paperSizeA4Landscape',
  a5: 'settings.paperSizeA5',
  thermal80: 'settings.paperSizeThermal80',
  thermal58: 'settings.paperSizeThermal58',
};

/**
 * The keys double as the list of valid papers for isPaperSize. marginMm applies only while a style
 * leaves its own margin at 0.
 */
export const paperGeometry: Record<PaperSize, { pageSize: string; sheetWidthMm: number; marginMm: number }> = {
  a4: { pageSize: 'A4', sheetWidthMm: 210, marginMm: 10 },
  a4landscape: { pageSize: 'A4 landscape', sheetWidthMm: 297, marginMm: 10 },
  a5: { pageSize: 'A5', sheetWidthMm: 148, marginMm: 8 },
  thermal80: { pageSize: '80mm auto', sheetWidthMm: 80, marginMm: 2 },
  thermal58: { pageSize: '58mm auto', sheetWidthMm: 58, marginMm: 2 },
};

export const isThermalPaper = (p: PaperSize) => p === 'thermal58' || p === 'thermal80';

export function isPaperSize(v: unknown): v is PaperSize {
  // Object.hasOwn looks at the table's own keys only, so inherited names such as 'toString' are
  // refused, which the `in` operator would accept.
  return typeof v === 'string' && Object.hasOwn(paperGeometry, v);
}

/** Table columns a printed report holds on each paper. */
export const paperColumnLimits: Record<PaperSize, number> = { thermal58: 2, thermal80: 3, a5: 5, a4: 8, a4landscape: Infinity };

const fontStacks: Record<Exclude<PrintStyle['fontFamily'], 'auto'>, string> = {
  tahoma: "Tahoma, 'Segoe UI', sans-serif",
  arial: 'Arial, Helvetica, sans-serif',
  times: "'Times New Roman', Times, serif",
  bnazanin: "'B Nazanin', Nazanin, Tahoma, serif",
  monospace: "'Courier New', monospace",
};
const headerFills: Record<'light' | 'gray' | 'sky' | 'dark', string> = { light: '#f3f4f6', gray: '#d1d5db', sky: '#bae6fd', dark: '#374151' };
const densities: Record<'compact' | 'normal' | 'comfortable', string> = { compact: '1px 3px', normal: '3px 6px', comfortable: '6px 10px' };
const borderPx = { thin: 1, medium: 2, thick: 4 } as const;
/**
 * Browsers may drop background colours when printing; rules that paint a fill append this pair so
 * that it reaches the paper.
 */
const exact = '-webkit-print-color-adjust:exact;print-color-adjust:exact';

/**
 * Lays the given options over the defaults and adds a rule only for those off their neutral value,
 * so { zebra: true } gives the row shading alone and {} gives an empty string.
 */
export function printStyleCss(partial: Partial<PrintStyle>): string {
  const s = { ...defaultPrintStyle, ...partial };
  const out: string[] = [];
  if (s.scale !== 100) out.push(`body{zoom:${s.scale / 100}}`);
  // The table lookup also drops a font name it does not hold, which would otherwise be written
  // into the rule as "undefined". The border, header fill and density lookups below work the same
  // way.
  if (s.fontFamily !== 'auto' && fontStacks[s.fontFamily]) {
    out.push(`body,body *{font-family:${fontStacks[s.fontFamily]}!important}`);
  }
  if (s.fontSize > 0) {
    const tags = ['div', 'span', 'p', 'dt', 'dd', 'li', 'header', 'section', 'footer'];
    // The :not(table *) part keeps this size out of tables. With fontSize 12 and tableFontSize 10,
    // a span in a cell gets 10px; without the exclusion `body span` would outrank `td *` and force
    // 12px.
    out.push(`${tags.map((t) => `body ${t}:not(table *)`).join(',')}{font-size:${s.fontSize}px!important}`);
  }
  if (s.titleFontSize > 0) out.push(`h1,h2,h3{font-size:${s.titleFontSize}px!important}`);
  if (s.tableFontSize > 0) out.push(`table,th,td,th *,td *{font-size:${s.tableFontSize}px!important}`);
  if (s.border !== 'none' && borderPx[s.border]) {
    out.push(
      `body::before{content:"";position:fixed;inset:0;border:${borderPx[s.border]}px ${s.borderLine} #000;box-sizing:border-box;pointer-events:none;z-index:2147483647}`,
      '@media screen{body::before{inset:var(--pm,10mm)}body{padding:calc(var(--pm,10mm) + 4mm)!important}}',
      '@media print{body{padding:4mm!important}}',
    );
  }
  // One border value serves both 'grid' and 'horizontal'. In the latter, border:0 must come before
  // border-bottom within the rule, since the later of two !important declarations wins and the
  // reverse order would erase the line.
  const w = `${s.lineWidth}px ${s.lineStyle} #000`;
  if (s.lines === 'grid') out.push(`table{border-collapse:collapse}th,td{border:${w}!important}`);
  else if (s.lines === 'horizontal') out.push(`table{border-collapse:collapse}th,td{border:0!important;border-bottom:${w}!important}`);
  else if (s.lines === 'none') out.push('table{border-collapse:collapse}th,td{border:0!important}');
  else if (s.lineStyle !== 'solid' || s.lineWidth !== 1) {
    // With 'auto' the document keeps its own cell borders until the style or width moves off solid
    // 1px. Colour is not set here, so it stays the document's.
    out.push(`th,td{border-style:${s.lineStyle}!important;border-width:${s.lineWidth}px!important}`);
  }
  if (s.headerFill === 'none') out.push('thead th{background:transparent!important}');
  else if (s.headerFill !== 'auto' && headerFills[s.headerFill]) {
    // Only the dark fill changes the text colour, because a document's usual black heading text
    // would be hard to read on it.
    const text = s.headerFill === 'dark' ? 'color:#fff!important;' : '';
    out.push(`thead th{background:${headerFills[s.headerFill]}!important;${text}${exact}}`);
  }
  if (s.headerBold) out.push('thead th{font-weight:700!important}');
  if (s.zebra) out.push(`tbody tr:nth-child(even) td{background:#f3f4f6!important;${exact}}`);
  if (s.density !== 'auto' && densities[s.density]) out.push(`th,td{padding:${densities[s.density]}!important}`);
  return out.join('\n');
}

/** The page margin in mm: the style's, else the paper's; a page frame needs at least 8. */
export function pageMarginMm(paper: PaperSize, style: Partial<PrintStyle>): number {
  const s = { ...defaultPrintStyle, ...style };
  // For thermal80 with no margin set this gives 2, and 8 once a frame is chosen; an a4 style
  // asking for 5 keeps 5 without a frame and gets 8 with one.
  let m = s.marginMm > 0 ? s.marginMm : paperGeometry[paper].marginMm;
  if (s.border !== 'none' && m < 8) m = 8;
  return m;
}

export function previewPageCss(paper: PaperSize, style: Partial<PrintStyle>): string {
  const m = `${pageMarginMm(paper, style)}mm`;
  return [
    `@page{size:${paperGeometry[paper].pageSize};margin:${m}}`,
    `:root{color-scheme:light;--pm:${m}}`,
    'html,body{background:#fff!important;color:#000}',
    `@media screen{body{padding:${m}}}`,
    '',
    printStyleCss(style),
  ].join('\n');
}

/** Only a landscape page rule is recognised; every other document opens on A4. */
export function guessPaperFromCss(css: string): 'a4' | 'a4landscape' {
  for (const m of css.matchAll(/@page[^{]*\{([^}]*)\}/gi)) {
    // The part before `size` makes it start a declaration, so `font-size` is not taken for it. The
    // paper name is ignored: `A5 landscape` also yields 'a4landscape'.
    const size = /(?:^|;|\s)size\s*:\s*([^;]*)/i.exec(m[1]);
    if (size && /landscape/i.test(size[1])) return 'a4landscape';
  }
  return 'a4';
}

/** A profile's own layout wins over the clinic-wide one, which wins over the default. */
export function mergePrintStyle(style: Partial<PrintStyle> | null | undefined, layouts: DocumentLayout | null | undefined): PrintStyle {
  // The style is laid over fresh defaults, so missing options are filled in. Clinic-wide layouts
  // pass through normalizeBlockLayout, while a profile's own layout is taken as given.
  const out: PrintStyle = { ...defaultPrintStyleCopy(), ...(style ?? {}) };
  if (!style?.header && layouts?.header) out.header = normalizeBlockLayout(layouts.header, 'header');
  if (!style?.footer && layouts?.footer) out.footer = normalizeBlockLayout(layouts.footer, 'footer');
  return out;
}

/** A default layout in a saved style never replaces a stored clinic-wide one. */
export function mergeDocumentLayout(style: Pick<PrintStyle, 'header' | 'footer'>, stored: DocumentLayout | null | undefined): DocumentLayout {
  const out: DocumentLayout = {};
  // A default header counts as "not set": the stored one is kept, and if there is none the key is
  // left out of the result. A changed header replaces the stored one. The footer follows the same
  // rule on its own.
  const header = isDefaultLayout(style.header, 'header') ? stored?.header : style.header;
  const footer = isDefaultLayout(style.footer, 'footer') ? stored?.footer : style.footer;
  if (header) out.header = header;
  if (footer) out.footer = footer;
  return out;
}
