// The shared widgets of every page.
export * from './modal';
export * from './inputs';
export * from './dropdown';
export * from './datepicker';
export * from './table';
export * from './tabs';
export * from './entity';
export * from './photo';
export { Glyph, Icon, iconNames } from './icons/Icon';
export { isTypingTarget, isDialogOpen } from './dom/targets';
export { useOutsidePress } from './dom/useOutsidePress';
export { openPrintPreview, printPreviewEvent, PrintPreview, type PrintPreviewOptions, type PrintPreviewRequest } from './print-preview';
export * from './menu';
export * from './charts/TrendLineChart';
