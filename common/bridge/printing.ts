// Records of the host's printing channels (`print-html`, `print-receipt`,
// `list-printers`).

/** "a4", "a5" or "a4landscape"; anything else leaves the size to the driver. */
export type printPaper = 'a4' | 'a5' | 'a4landscape';

export interface printHtmlOptions {
  html?: string;
  printerName?: string;
  /** Silent only when exactly true. */
  silent?: boolean;
  paper?: printPaper | string;
}

export interface printReceiptOptions {
  printerName?: string;
  /** Silent unless exactly false. */
  silent?: boolean;
  paper?: printPaper | string;
}

export interface printResult {
  success: boolean;
  error?: string;
}

export interface printerInfo {
  name: string;
  isDefault: boolean;
}
