// Screens show and read numbers and digits only through these functions.

import { amountDecimalsFromText } from '../../common/format/numbers';
import { readLocal, writeLocal } from '../session/storage';

export { digitsOnly, normalizeDigits, parseDecimalInput, toLocalDigits } from '../../common/format/digits';
export {
  amountDecimalsFromText,
  amountInputDisplay,
  amountInputMode,
  formatAmount,
  formatDecimalString,
  formatInteger,
  groupSeparatorOf,
  parseAmountInput,
  type AmountInputMode,
} from '../../common/format/numbers';
export { localeTag } from '../../common/i18n/languages';

export const amountDecimalsKey = 'amountDecimals';

/** This computer's fraction digits for amounts: absent 2; 1, 2 or 3 as stored; otherwise 0. */
export function readAmountDecimals(): number {
  return amountDecimalsFromText(readLocal(amountDecimalsKey));
}

export function writeAmountDecimals(decimals: number): void {
  writeLocal(amountDecimalsKey, String(decimals));
}
