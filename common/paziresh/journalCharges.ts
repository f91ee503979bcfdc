// A restored draft's payment rows after what the terminal journal says of its
// charges: an approved charge is put back on its row (or beside the rows, if
// the row changed), so the next save stores it and does not charge it again.
import type { posJournalEntry } from '../bridge/pos';
import { paymentValue, type PazireshPayment } from './payments';

/** The row already carries this charge: by our request's reference, else by a terminal reference it names. */
const carries = (r: PazireshPayment, e: posJournalEntry) =>
  r.posRequestRef === e.ref || (r.posRequestRef === undefined && !!e.refNo && r.posRef === e.refNo);

export function rowsAfterJournal(rows: readonly PazireshPayment[], entries: readonly posJournalEntry[]): PazireshPayment[] {
  let out = [...rows];
  for (const e of entries) {
    if (e.state !== 'approved') continue;
    // "" when the desk confirmed the charge without the terminal's reference: ours is never passed off as the terminal's
    const mark = { posRef: e.refNo ?? '', posAmount: e.amount, posRequestRef: e.ref };
    if (out.some((r) => carries(r, e))) continue;
    const r = out[e.row];
    // the automatic row held the rest of the payable, which is what was charged on it
    if (r && r.method === 'pos' && r.posRef === undefined && r.bankId === e.bankId && (r.auto === true || paymentValue(r) === e.amount)) {
      out = out.map((x, i) => (i === e.row ? { ...x, amount: String(e.amount), auto: false, ...mark } : x));
    } else {
      out = [...out, { method: 'pos', amount: String(e.amount), bankId: e.bankId, auto: false, ...mark }];
    }
  }
  return out;
}

/** The draft's charges whose outcome only the terminal knows. */
export const unknownCharges = (entries: readonly posJournalEntry[]) => entries.filter((e) => e.state === 'unknown');

/** Charges journalled for drafts this window no longer holds: nobody else will store them. */
export const leftoverCharges = (entries: readonly posJournalEntry[], draftKeys: Iterable<string>) => {
  const held = new Set(draftKeys);
  return entries.filter((e) => !held.has(e.draftKey));
};
