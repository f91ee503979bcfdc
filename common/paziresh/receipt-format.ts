// Receipt formats shared by the receipt, the print settings and the host's
// receipt print. A thermal page states its width with an automatic height:
// Chromium drops that rule, so the host reads it from the style text and
// prints at that width with a height fitted to the content.

export const receiptPaperSizes = ['thermal58', 'thermal80', 'a5'] as const;
export type ReceiptPaperSize = (typeof receiptPaperSizes)[number];

export const printPaperSizes = ['thermal58', 'thermal80', 'a5', 'a4', 'a4landscape'] as const;

export const receiptSectionOrder = ['header', 'meta', 'patientInfo', 'servicesTable', 'financialSummary', 'payments'] as const;
export type ReceiptSection = (typeof receiptSectionOrder)[number];

export const receiptFontFamilies = ['inherit', 'serif', 'monospace'] as const;
export const receiptDividerStyles = ['dashed', 'solid'] as const;

export const receiptPageCss: Record<ReceiptPaperSize, string> = {
  thermal58: '@page { size: 58mm auto; margin: 2mm; }',
  thermal80: '@page { size: 80mm auto; margin: 3mm; }',
  a5: '@page { size: A5; margin: 10mm; }',
};

/** The laid-out width of a narrow receipt; none on A5. */
export const receiptContentWidthMm: Record<ReceiptPaperSize, number | null> = { thermal58: 48, thermal80: 72, a5: null };

export const receiptNarrowPaper = (paper: ReceiptPaperSize) => paper !== 'a5';

export function isReceiptPaper(v: unknown): v is ReceiptPaperSize {
  return (receiptPaperSizes as readonly unknown[]).includes(v);
}

/** The full style text the receipt carries. */
export function receiptStyleText(paper: ReceiptPaperSize): string {
  return `${receiptPageCss[paper]}\n@media print { html, body { background: #fff !important; } }`;
}

/** The field switches of each section, in the order the settings list them; the services table has none. */
export const receiptFieldsBySection: Record<ReceiptSection, readonly string[]> = {
  header: ['headerTitle', 'headerLogo', 'headerClinicName', 'headerAddress', 'headerPhone', 'headerStamp'],
  meta: ['metaCode', 'metaDate', 'metaTime', 'metaReceptionist'],
  patientInfo: ['patientName', 'patientNationalCode', 'patientInsurance', 'patientSupplementaryInsurance', 'patientDoctorName', 'patientDoctorSpecialty', 'patientAssistant', 'patientAssistant2'],
  servicesTable: [],
  financialSummary: ['finServiceSum', 'finInsuranceSum', 'finPayableSum'],
  payments: ['paymentsRow'],
};

export const receiptFieldKeys: readonly string[] = receiptSectionOrder.flatMap((s) => receiptFieldsBySection[s]);

export type ReceiptFontFamily = (typeof receiptFontFamilies)[number];
export type ReceiptDividerStyle = (typeof receiptDividerStyles)[number];

export interface ReceiptPrintMessage {
  text: string;
  enabled: boolean;
}

/**
 * One receipt printer set-up. A new profile holds only the first six fields;
 * the others appear when first edited, and an absent one means: every field
 * shows, no adjustment detail, no messages, no frame, solid dividers, no font
 * override.
 */
export interface ReceiptPrintProfile {
  id: string;
  name: string;
  active: boolean;
  printerName: string;
  paperSize: ReceiptPaperSize;
  sections: string[];
  fields?: Record<string, boolean>;
  showAdjustmentsDetail?: boolean;
  printMessages?: ReceiptPrintMessage[];
  showBorder?: boolean;
  dividerStyle?: ReceiptDividerStyle;
  sectionStyles?: Record<string, { fontFamily?: string; fontSizePx?: number }>;
}

export interface PrintingConfig {
  profiles: ReceiptPrintProfile[];
}

/** A field prints unless the profile's entry for it is false. */
export function isReceiptFieldShown(profile: Pick<ReceiptPrintProfile, 'fields'>, key: string): boolean {
  return profile.fields?.[key] !== false;
}

/** A new profile: active, on the given printer, A5, all six sections in default order. */
export function newReceiptProfile(id: string, printerName: string): ReceiptPrintProfile {
  return { id, name: '', active: true, printerName, paperSize: 'a5', sections: [...receiptSectionOrder] };
}
