// Charging the card rows of a reception at save time, one after another.
// A charged row keeps the terminal's reference and the charged amount, so a
// second save does not charge it again unless its amount changed.
import type { PosBank } from '../../../../common/api/paziresh';
import { parsePosConfig } from '../../../../common/pos/config';
import { paymentValue, rowsToCharge, type PazireshPayment } from '../../../../common/paziresh/payments';
import { openPosChargeDialog, type PosChargeDialogOptions } from './PosChargeDialog';

export type ChargeOutcome =
  | { ok: true; rows: PazireshPayment[] }
  /** Aborted: the rows charged before it keep their marks. */
  | { ok: false; rows: PazireshPayment[]; reason: 'aborted' | 'bankMissing' };

/** `draftKey`: the draft the rows are of; the host journals each charge under it and the row's place. */
export async function chargeCardRows(
  rows: PazireshPayment[], banks: readonly PosBank[], open: (o: PosChargeDialogOptions) => Promise<string | null> = openPosChargeDialog, draftKey?: string,
): Promise<ChargeOutcome> {
  let current = rows;
  for (const i of rowsToCharge(rows)) {
    const row = current[i];
    const bank = banks.find((b) => b.autoId === row.bankId);
    if (!bank) return { ok: false, rows: current, reason: 'bankMissing' };
    const cfg = parsePosConfig(bank.posConfig);
    // a bank whose terminal is not driven from here is not charged
    if (cfg.driver === 'none' || !cfg.driver) continue;
    const amount = paymentValue(row);
    const ref = String(Date.now());
    const refNo = await open({ cfg, amount, ref, bankName: bank.name, ...(draftKey ? { draftKey, row: i, bankId: row.bankId } : {}) });
    if (refNo === null) return { ok: false, rows: current, reason: 'aborted' };
    current = current.map((r, j) => (j === i ? { ...r, posRef: refNo, posAmount: amount, posRequestRef: ref } : r));
  }
  return { ok: true, rows: current };
}
