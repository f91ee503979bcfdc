// The print system's and the host's own failure texts, read into the kinds
// the page words in its language. The programs run in the C locale, so
// their texts are the English ones matched here.
import type { printFailureKind, printResult } from '../../../common/bridge/printing';

const kinds: Array<[RegExp, printFailureKind]> = [
  [/no printer is installed|no default destination/i, 'noPrinter'],
  [/no print dialog/i, 'noDialog'],
  [/printer or class does not exist|unknown printer|not a valid (destination|printer)|destination .* does not exist/i, 'printerMissing'],
  [/not accepting jobs|is disabled|paused|rejecting/i, 'printerRefused'],
];

export function failureKind(reason: string): printFailureKind {
  return kinds.find(([re]) => re.test(reason))?.[1] ?? 'other';
}

/** A failed result with its kind and printer; a success or a cancel as it came. */
export function withFailureKind(r: printResult, printer: string): printResult {
  if (r.success || /cancel/i.test(r.error ?? '')) return r;
  return { ...r, failure: failureKind(r.error ?? ''), printer };
}
