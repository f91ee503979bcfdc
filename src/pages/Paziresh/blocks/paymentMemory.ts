// The last payment method and bank, remembered in local storage; failures
// count as absent and are ignored.
import type { PaymentMethod } from '../../../../common/paziresh/payments';

const METHOD = 'pazireshLastPaymentMethod';
const BANK = 'pazireshLastPaymentBankId';
/**
 * Only read in this module: storing a method does not switch remembering on.
 */
const REMEMBER = 'pazireshRememberPaymentMethod';

const read = (k: string) => {
  try {
    return localStorage.getItem(k);
  } catch {
    return null;
  }
};
const write = (k: string, v: string) => {
  try {
    localStorage.setItem(k, v);
  } catch {
    /* ignored */
  }
};

/**
 * Gives 'pos' only when the flag is '1' and the stored method is 'pos'; another stored method
 * falls back to 'cash' even with the flag on.
 */
export function defaultPaymentMethod(): PaymentMethod {
  return read(REMEMBER) === '1' && read(METHOD) === 'pos' ? 'pos' : 'cash';
}
export const storeLastPaymentMethod = (m: PaymentMethod) => write(METHOD, m);
export function readLastPaymentBankId(): number | null {
  const v = read(BANK);
  if (v === null) return null;
  const n = Number(v);
  // Number('') is 0, so a blank string is ruled out first or it would read as bank 0. '12' gives
  // 12, 'abc' gives null.
  return v.trim() !== '' && Number.isFinite(n) ? n : null;
}
export const storeLastPaymentBankId = (id: number) => write(BANK, String(id));
