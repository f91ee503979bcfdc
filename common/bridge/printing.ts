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

/**
 * What kind of failure a print met, for the page to word in its language:
 * no printer installed, no print dialog on the system, a named printer this
 * computer does not have, a printer that refuses jobs, anything else.
 */
export type printFailureKind = 'noPrinter' | 'noDialog' | 'printerMissing' | 'printerRefused' | 'other';

export interface printResult {
  success: boolean;
  /** The reason as the platform gave it (a cancelled print says "cancelled"). */
  error?: string;
  /** On a failure other than a cancel: its kind. */
  failure?: printFailureKind;
  /** On a failure: the printer the job was for ("" for the system's default). */
  printer?: string;
}

export interface printerInfo {
  name: string;
  isDefault: boolean;
}
