// The page's one print pipeline: the trigger any page calls and the overlay
// mounted once at the application root.
export { openPrintPreview, collectPageCss, printPreviewEvent, type PrintPreviewOptions, type PrintPreviewRequest } from './openPrintPreview';
export { PrintPreview } from './PrintPreview';
export { htmlEscape } from './placeholders';
export { PrintHeaderFooter, printHeaderFooterHtml, type PrintHeaderField } from './PrintHeaderFooter';
export {
  applyBlockLayouts, convertLayoutV1, defaultLayoutCopy, extractBlockFields, fillClinicContact, hasCustomField, isCustomFieldType,
  isDefaultLayout, normalizeBlockLayout, renderBlockHtml, customFieldLabels, type ClinicContact, type OfferedFields,
  blockLayoutPreset, layoutPresetNormalized, layoutPresetNames, classicHeaderLayout, classicFooterLayout, defaultHeaderLayout, defaultFooterLayout,
  normalizeCellWidths, cellLayoutPresets, minCellWidthPercent, designerLogoSizes, newLayoutId,
} from './blockLayout';
export { BlockLayoutDesigner, type BlockLayoutDesignerProps } from './designer/BlockLayoutDesigner';
export {
  defaultPrintStyle, guessPaperFromCss, mergeDocumentLayout, mergePrintStyle, paperColumnLimits, paperGeometry, paperSizeLabelKeys,
  previewPageCss, printPaperSizes, printStyleCss,
} from './printStyle';
export type { PreviewSettings } from './previewDocument';
