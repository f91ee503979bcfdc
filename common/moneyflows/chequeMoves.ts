// The cheque's state machine and the postings of each state: what the
// cheque's creation and its current move debit and credit. Accounts are
// named by role; the service maps them to ledger accounts.

export type ChequeDirection = 'receivable' | 'payable';
export type ChequeStatus = 'pending' | 'cleared' | 'bounced' | 'canceled';

export const CHEQUE_STATUSES: readonly ChequeStatus[] = ['pending', 'cleared', 'bounced', 'canceled'];

/** Moves the service makes; `canceled` is listed and filtered, never set. */
export function chequeMoveAllowed(from: ChequeStatus, to: ChequeStatus): boolean {
  if (from === 'pending') return to === 'cleared' || to === 'bounced';
  return to === 'pending';
}

/** Roles of the accounts a cheque posts to. */
export type ChequeAccount = 'party' | 'receivable1105' | 'payable2102' | 'cash';

export interface ChequePosting {
  debit: ChequeAccount;
  credit: ChequeAccount;
}

export function chequeCreationPosting(direction: ChequeDirection): ChequePosting {
  return direction === 'receivable' ? { debit: 'receivable1105', credit: 'party' } : { debit: 'party', credit: 'payable2102' };
}

/** The posting of a move into `status`; none for pending (and canceled). */
export function chequeMovePosting(direction: ChequeDirection, status: ChequeStatus): ChequePosting | null {
  if (status === 'cleared') return direction === 'receivable' ? { debit: 'cash', credit: 'receivable1105' } : { debit: 'payable2102', credit: 'cash' };
  if (status === 'bounced') return direction === 'receivable' ? { debit: 'party', credit: 'receivable1105' } : { debit: 'payable2102', credit: 'party' };
  return null;
}
