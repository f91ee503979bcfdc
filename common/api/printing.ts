// The clinic's print configuration as `/printing/config` reads and writes it:
// receipt profiles, report print profiles (one per printable form) and the
// clinic-wide header and footer layouts.
import type { ReceiptPrintProfile } from '../paziresh/receipt-format';

export type { ReceiptPrintProfile };

export const paperSizes = ['thermal58', 'thermal80', 'a5', 'a4', 'a4landscape'] as const;
export type PaperSize = (typeof paperSizes)[number];

export type TextDirection = 'auto' | 'rtl' | 'ltr';
export type LineKind = 'none' | 'thin' | 'thick' | 'dashed';
export type BlockKind = 'header' | 'footer';

export interface LayoutItem {
  id: string;
  /** A field type the document offers, a custom "x_" field, or text, line, spacer. */
  type: string;
  text: string;
  label: boolean;
  bold: boolean;
  /** px; for a logo its height in mm; 0 keeps the block's. */
  fontSize: number;
  dir: TextDirection;
  /** A line's thickness in px, a spacer's length in mm; 0 = the item's default. */
  size: number;
}

export interface LayoutCell {
  id: string;
  /** Relative share of the row; 0 = automatic. */
  width: number;
  align: 'start' | 'center' | 'end';
  valign: 'top' | 'middle' | 'bottom';
  stack: 'vertical' | 'horizontal';
  gapMm: number;
  dir: TextDirection;
  items: LayoutItem[];
}

export interface LayoutRow {
  id: string;
  show: boolean;
  gapMm: number;
  padMm: number;
  divider: LineKind;
  border: boolean;
  cells: LayoutCell[];
}

export interface BlockLayout {
  v: 2;
  show: boolean;
  rows: LayoutRow[];
  fontSize: number;
  dir: TextDirection;
  logoMm: number;
  edge: LineKind;
}

export interface PrintStyle {
  border: 'none' | 'thin' | 'medium' | 'thick';
  borderLine: 'solid' | 'dashed' | 'dotted' | 'double';
  marginMm: number;
  fontFamily: 'auto' | 'tahoma' | 'arial' | 'times' | 'bnazanin' | 'monospace';
  fontSize: number;
  tableFontSize: number;
  titleFontSize: number;
  lines: 'auto' | 'grid' | 'horizontal' | 'none';
  lineStyle: 'solid' | 'dashed' | 'dotted';
  lineWidth: 0.5 | 1 | 2;
  headerFill: 'auto' | 'none' | 'light' | 'gray' | 'sky' | 'dark';
  headerBold: boolean;
  zebra: boolean;
  density: 'auto' | 'compact' | 'normal' | 'comfortable';
  scale: number;
  header: BlockLayout;
  footer: BlockLayout;
}

export interface ReportPrintProfile {
  id: string;
  name: string;
  enabled: boolean;
  /** The print form key the profile serves: a report key, a form key or a "table_" key. */
  reportKey: string;
  printerName: string;
  paperSize: PaperSize;
  summary: string[];
  columns?: string[];
  style?: Partial<PrintStyle>;
  skipPreview?: boolean;
}

export interface DocumentLayout {
  header?: BlockLayout;
  footer?: BlockLayout;
}

export interface PrintConfig {
  profiles: ReceiptPrintProfile[];
  reportProfiles: ReportPrintProfile[];
  documentLayout?: DocumentLayout;
  /** Bumped by every write; a write that names another version is refused (409). */
  version?: number;
}

/**
 * The body of `PUT /printing/config`; a missing `documentLayout` keeps the
 * stored one, a missing `version` skips the check.
 */
export interface PrintConfigWrite {
  profiles: ReceiptPrintProfile[];
  reportProfiles: ReportPrintProfile[];
  documentLayout?: DocumentLayout;
  version?: number;
}
