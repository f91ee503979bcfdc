// A failed print as the user reads it: the kind the host reported, worded in
// the interface language with the printer's name. The host's own text is the
// last resort, for a host that reports no kind.
import type { TFunction } from 'i18next';
import type { printResult } from '../../../common/bridge/printing';

export function printFailureText(t: TFunction, r: printResult | null | undefined): string {
  if (r?.failure) {
    const printer = r.printer ? r.printer : t('printPreview.failure.defaultPrinter');
    return t(`printPreview.failure.${r.failure}`, { printer });
  }
  return r?.error || t('printPreview.printFailed');
}
