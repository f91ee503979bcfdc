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

export const receiptFieldsBySection: Record<ReceiptSection, readonly string[]> = {
  header: ['headerLogo', 'headerTitle', 'headerClinicName', 'headerAddress', 'headerPhone', 'headerStamp'],
  meta: ['metaCode', 'metaDate', 'metaTime', 'metaReceptionist'],
  patientInfo: ['patientName', 'patientNationalCode', 'patientInsurance', 'patientSupplementaryInsurance', 'patientDoctorName', 'patientDoctorSpecialty', 'patientAssistant', 'patientAssistant2'],
  servicesTable: [],
  financialSummary: ['finServiceSum', 'finInsuranceSum', 'finPayableSum'],
  payments: ['paymentsRow'],
};

export interface ReceiptPrintProfile {
  active: boolean;
  name: string;
  printerName: string;
  paperSize: ReceiptPaperSize;
  sections: string[];
  fields: Record<string, boolean>;
  showAdjustmentsDetail: boolean;
  printMessages: { text: string; enabled: boolean }[];
  showBorder: boolean;
  dividerStyle: 'dashed' | 'solid';
  sectionStyles: Record<string, { fontFamily?: string; fontSizePx?: number }>;
}

export interface PrintingConfig {
  profiles: ReceiptPrintProfile[];
}
