// A restored draft's payment rows after what the terminal journal says of its
// charges: an approved charge is put back on its row (or beside the rows, if
// the row changed), so the next save stores it and does not charge it again.
import type { posJournalEntry } from '../bridge/pos';
import { paymentValue, type PazireshPayment } from './payments';

export function rowsAfterJournal(rows: readonly PazireshPayment[], entries: readonly posJournalEntry[]): PazireshPayment[] {
  let out = [...rows];
  for (const e of entries) {
    if (e.state !== 'approved') continue;
    const refNo = e.refNo ?? e.ref;
    if (out.some((r) => r.posRef === refNo)) continue;
    const r = out[e.row];
    // the automatic row held the rest of the payable, which is what was charged on it
    if (r && r.method === 'pos' && r.posRef === undefined && r.bankId === e.bankId && (r.auto === true || paymentValue(r) === e.amount)) {
      out = out.map((x, i) => (i === e.row ? { ...x, amount: String(e.amount), auto: false, posRef: refNo, posAmount: e.amount } : x));
    } else {
      out = [...out, { method: 'pos', amount: String(e.amount), bankId: e.bankId, auto: false, posRef: refNo, posAmount: e.amount }];
    }
  }
  return out;
}

/** The draft's charges whose outcome only the terminal knows. */
export const unknownCharges = (entries: readonly posJournalEntry[]) => entries.filter((e) => e.state === 'unknown');
