// The document the preview frame shows and the host prints: the request's
// content with the clinic's contact and designed header and footer, the
// captured page CSS, then the paper's page rules and the print style.
import type { PaperSize, PrintStyle } from '../../../common/api/printing';
import { withoutPageGeometry } from '../../../common/printing/page-size';
import { applyBlockLayouts, extractBlockFields, fillClinicContact, type ClinicContact, type OfferedFields } from './blockLayout';
import { htmlEscape } from './placeholders';
import type { PrintPreviewRequest } from './openPrintPreview';
import { previewPageCss } from './printStyle';

export interface PreviewSettings {
  paper: PaperSize;
  /** "" = none chosen. */
  printer: string;
  style: PrintStyle;
}

export interface ContactLabels {
  address: string;
  phone: string;
}

type Content = Pick<PrintPreviewRequest, 'body' | 'sections'>;

/** The content with the clinic's contact added; sections wrapped or joined bare. */
function contentOf(req: Content, wrap: boolean, contact: ClinicContact | null, labels: ContactLabels, lang: string): string {
  const fill = (html: string) => fillClinicContact(html, contact, labels, lang);
  if (req.sections?.length) return req.sections.map((s) => (wrap ? `<div class="pp-sec">${fill(s)}</div>` : fill(s))).join('');
  return fill(req.body);
}

/** The fields the document's first header and footer offer the designer. */
export function offeredFields(req: Content, contact: ClinicContact | null, labels: ContactLabels, lang: string): OfferedFields {
  return extractBlockFields(contentOf(req, false, contact, labels, lang));
}

export function sectionsCss(hasSections: boolean, separate: boolean): string {
  if (!hasSections) return '';
  if (!separate) return '.pp-sec+.pp-sec{margin-top:14px;padding-top:10px;border-top:1px dashed #999}';
  return '.pp-sec:not(:last-child){break-after:page;page-break-after:always}'
    + '\n@media screen{.pp-sec+.pp-sec{margin-top:12px;padding-top:12px;border-top:2px dashed #999}}';
}

export interface PreviewDocumentInput {
  request: PrintPreviewRequest;
  settings: PreviewSettings;
  contact: ClinicContact | null;
  labels: ContactLabels;
  lang: string;
}

// On screen the frame takes its document's height; a page rule that ties the
// body to the viewport's height (as the application's own does) would make it
// grow with every measurement. Print is not touched.
const frameScreenCss = '@media screen{html,body{height:auto!important;min-height:0!important}}';

/**
 * The paper and margins are the preview's alone: a style element the content
 * carries in the body (a report sheet, a receipt, a claims sheet) comes after
 * the head's page rules and would otherwise win, on screen and on paper.
 */
const withoutOwnPageGeometry = (html: string) =>
  html.replace(/(<style\b[^>]*>)([\s\S]*?)(<\/style\s*>)/gi, (_, open: string, css: string, close: string) => open + withoutPageGeometry(css) + close);

/** The whole document text, without the doctype (the frame's srcdoc and the print job add it). */
export function buildPreviewDocument(input: PreviewDocumentInput): string {
  const { request, settings, contact, labels, lang } = input;
  const content = withoutOwnPageGeometry(applyBlockLayouts(contentOf(request, true, contact, labels, lang), settings.style));
  const pageRules = previewPageCss(settings.paper, settings.style);
  const secCss = sectionsCss(!!request.sections?.length, !!request.separate);
  // A style element ends at the first "</style", wherever it stands in the text.
  const safe = (css: string) => css.replace(/<\/style/gi, '<\\/style');
  return `<html lang="${htmlEscape(request.lang)}" dir="${htmlEscape(request.dir)}"><head><meta charset="utf-8">`
    + `<base href="${htmlEscape(request.baseURI)}">`
    + `<style>${safe(request.css)}</style>`
    + `<style>${safe(pageRules + (secCss ? '\n' + secCss : '') + '\n' + frameScreenCss)}</style>`
    + `</head><body>${content}</body></html>`;
}

/** One section alone, for the one-job-per-section run on thermal paper. */
export function sectionDocument(input: PreviewDocumentInput, section: string): string {
  return buildPreviewDocument({ ...input, request: { ...input.request, sections: [section] } });
}
