// Payment rows of a reception: the derived status amounts, the automatic
// remainder row, the rows that are sent, and which card rows still need a
// charge.

export type PaymentMethod = 'cash' | 'pos';

export interface PazireshPayment {
  method: PaymentMethod;
  /** ASCII digits as the amount input hands them; "" = nothing entered. */
  amount: string;
  bankId: number | null;
  auto?: boolean;
  /** The terminal's reference once charged; "" when the terminal's is not known. */
  posRef?: string;
  /** The reference our request to the terminal carried: which charge this is, whatever the terminal says. */
  posRequestRef?: string;
  /** The amount that was charged. */
  posAmount?: number;
  /** Cash handed back against a card charge that cannot be refunded from here; its amount is below 0. */
  giveBack?: boolean;
}

export const paymentValue = (p: Pick<PazireshPayment, 'amount'>): number => {
  const n = Number(p.amount);
  return p.amount.trim() === '' || !Number.isFinite(n) ? 0 : n;
};

const amountText = (n: number) => (n > 0 ? String(n) : '');

export interface PaymentStatus {
  paid: number;
  /** Previous debt D. */
  debt: number;
  /** Applied to this reception. */
  applied: number;
  settled: boolean;
  excess: number;
  /** Applied to the earlier debt. */
  toDebt: number;
  debtCleared: boolean;
  debtRemaining: number;
  overpaid: number;
}

export function paymentStatus(rows: readonly PazireshPayment[], payable: number, balance: number | null): PaymentStatus {
  const paid = rows.reduce((s, r) => s + paymentValue(r), 0);
  const debt = typeof balance === 'number' && balance > 0 ? balance : 0;
  const applied = Math.min(paid, payable);
  const excess = Math.max(0, paid - payable);
  const toDebt = Math.min(excess, debt);
  return {
    paid, debt, applied, settled: paid >= payable, excess, toDebt,
    debtCleared: debt > 0 && toDebt >= debt, debtRemaining: debt - toDebt, overpaid: Math.max(0, excess - debt),
  };
}

/** The first row of an empty list. */
export function firstPaymentRow(method: PaymentMethod, payable: number, lastBankId: number | null): PazireshPayment {
  return { method, amount: amountText(payable), bankId: method === 'pos' ? lastBankId : null, auto: true };
}

/** The first automatic row follows what the others leave of the payable; the same list when nothing changes. */
export function followRemainder(rows: PazireshPayment[], payable: number): PazireshPayment[] {
  const i = rows.findIndex((r) => r.auto === true);
  if (i < 0) return rows;
  const others = rows.reduce((s, r, j) => (j === i ? s : s + paymentValue(r)), 0);
  const text = amountText(Math.max(0, payable - others));
  if (rows[i].amount === text) return rows;
  return rows.map((r, j) => (j === i ? { ...r, amount: text } : r));
}

export function addPaymentRow(rows: PazireshPayment[], payable: number): PazireshPayment[] {
  const paid = rows.reduce((s, r) => s + paymentValue(r), 0);
  return [...rows.map((r) => ({ ...r, auto: false })), { method: 'cash', amount: amountText(Math.max(0, payable - paid)), bankId: null, auto: true }];
}

export function editPaymentRow(rows: PazireshPayment[], index: number, patch: Partial<Pick<PazireshPayment, 'method' | 'bankId' | 'amount'>>): PazireshPayment[] {
  return rows.map((r, i) => {
    if (i !== index) return r;
    const next: PazireshPayment = { ...r, ...patch };
    if (patch.amount !== undefined && patch.amount !== r.amount) next.auto = false;
    if (patch.method === 'cash') next.bankId = null;
    return next;
  });
}

/**
 * A card row is charged while it holds a reference and the charged amount is
 * its value. An approval without a terminal reference holds "" and still
 * counts as charged.
 */
export function isCharged(row: PazireshPayment): boolean {
  return row.method === 'pos' && typeof row.posRef === 'string' && row.posAmount === paymentValue(row);
}

/** The card rows a save must still charge: a bank, a value, not charged. */
export function rowsToCharge(rows: readonly PazireshPayment[]): number[] {
  const out: number[] = [];
  rows.forEach((r, i) => {
    if (r.method === 'pos' && r.bankId !== null && paymentValue(r) > 0 && !isCharged(r)) out.push(i);
  });
  return out;
}

/**
 * The rows a save charges and stores: the automatic row holds what the other
 * rows leave of the payable, as the panel shows it, never the whole payable
 * beside them; an untouched form pays the whole payable in its first row's
 * method. Charge marks stay on their rows.
 */
export function paymentRowsToSave(rows: readonly PazireshPayment[], payable: number): PazireshPayment[] {
  const untouched = rows.length === 0 || (!rows.some((r) => r.auto === false) && !rows.some((r) => paymentValue(r) > 0));
  if (payable > 0 && untouched) {
    const first = rows[0];
    const method: PaymentMethod = first?.method === 'pos' ? 'pos' : 'cash';
    const row: PazireshPayment = { ...(first ?? {}), method, amount: String(payable), bankId: method === 'pos' ? first?.bankId ?? null : null, auto: true };
    return [row];
  }
  return followRemainder([...rows], payable);
}

/** The payment rows as sent with a reception. */
export interface PaymentPayloadRow {
  method: PaymentMethod;
  amount: number;
  bankId: number | null;
  /** Kept so that a stored card row is never charged again. */
  posRef: string | null;
  posAmount: number | null;
  /** The request's own reference of the charge, beside the terminal's. */
  posRequestRef?: string | null;
}

export function effectivePayments(rows: readonly PazireshPayment[], payable: number): PaymentPayloadRow[] {
  const untouched = rows.length === 0 || (!rows.some((r) => r.auto === false) && !rows.some((r) => paymentValue(r) > 0));
  const list: PazireshPayment[] = payable > 0 && untouched
    ? [{ method: rows[0]?.method ?? 'cash', bankId: rows[0]?.bankId ?? null, amount: String(payable) }]
    : [...rows];
  return list.filter((r) => paymentValue(r) > 0 || isGiveBack(r)).map((r) => {
    const charged = isCharged(r);
    return {
      method: r.method,
      amount: paymentValue(r),
      bankId: r.method === 'pos' ? r.bankId : null,
      posRef: charged ? (r.posRef as string) : null,
      posAmount: charged ? r.posAmount! : null,
      ...(charged && typeof r.posRequestRef === 'string' ? { posRequestRef: r.posRequestRef } : {}),
    };
  });
}

/** A stored payment back into a row; a stored charge keeps its mark. */
export function paymentFromStored(p: { F_Method: string; F_Amount: number | null; F_BankID: number | null; F_PosRef?: string | null; F_PosAmount?: number | null; F_PosRequestRef?: string | null }): PazireshPayment {
  const row: PazireshPayment = {
    method: p.F_Method === 'pos' ? 'pos' : 'cash',
    amount: p.F_Amount === null || p.F_Amount === undefined ? '' : String(p.F_Amount),
    bankId: p.F_BankID ?? null,
  };
  if (row.method === 'pos' && typeof p.F_PosRef === 'string' && p.F_PosAmount !== null && p.F_PosAmount !== undefined) {
    row.posRef = p.F_PosRef;
    row.posAmount = p.F_PosAmount;
    if (typeof p.F_PosRequestRef === 'string') row.posRequestRef = p.F_PosRequestRef;
  }
  if (row.method === 'cash' && (p.F_Amount ?? 0) < 0) row.giveBack = true;
  return row;
}

/** Cash given back: a cash row below 0. */
export const isGiveBack = (r: PazireshPayment): boolean => r.method === 'cash' && paymentValue(r) < 0;

/** A charge the terminal made: it stands whatever the rows say now. */
interface CardCharge { posRef: string; posAmount: number; bankId: number | null; posRequestRef?: string }

/**
 * Which charge a row carries: our request's reference where it was kept (the
 * terminal's may be "" or repeat), else the terminal's.
 */
export const chargeIdentity = (r: Pick<PazireshPayment, 'posRef' | 'posRequestRef'>): string =>
  typeof r.posRequestRef === 'string' && r.posRequestRef !== '' ? `request:${r.posRequestRef}` : `terminal:${r.posRef ?? ''}`;

const chargeOf = (r: PazireshPayment): CardCharge | null =>
  typeof r.posRef === 'string' && typeof r.posAmount === 'number' && r.posAmount > 0
    ? { posRef: r.posRef, posAmount: r.posAmount, bankId: r.bankId, ...(typeof r.posRequestRef === 'string' ? { posRequestRef: r.posRequestRef } : {}) } : null;

const chargedRow = (c: CardCharge): PazireshPayment => ({ method: 'pos', amount: String(c.posAmount), bankId: c.bankId, auto: false, posRef: c.posRef, posAmount: c.posAmount,
  ...(c.posRequestRef !== undefined ? { posRequestRef: c.posRequestRef } : {}) });

/**
 * The rows after the desk removes a row that carries a charge the terminal
 * made: the charge is the patient's money and stays a card row of what was
 * charged, its amount handed back in cash beside it, and an automatic cash
 * row takes what is left to pay. Any other row is simply removed.
 */
export function removePaymentRow(rows: readonly PazireshPayment[], i: number): PazireshPayment[] {
  const c = rows[i] ? chargeOf(rows[i]) : null;
  if (!c || rows[i].method !== 'pos') return rows.filter((_, j) => j !== i);
  const kept = rows.map((r, j) => (j === i ? chargedRow(c) : r));
  const back: PazireshPayment = { method: 'cash', amount: String(-c.posAmount), bankId: null, auto: false, giveBack: true };
  return kept.some((r, j) => j !== i && r.auto === true) ? [...kept, back] : [...kept, back, { method: 'cash', amount: '', bankId: null, auto: true }];
}

/** The charge a row carries, as the terminal made it; null for a row without one. */
export const chargeOfRow = (r: PazireshPayment): { posAmount: number } | null => (r.method === 'pos' ? chargeOf(r) : null);

/**
 * The rows a save stores when charged card rows were changed: every charge
 * made stays a card row of what the terminal charged. A raised row adds an
 * uncharged card row of the difference (the only amount the terminal is
 * asked for); a lowered, removed or cash-made charged row is made good by
 * cash given back, since the terminal cannot refund. `earlier` are the rows
 * the reception was stored with, to find charges whose rows were removed.
 * What the rows add up to stays what the user asked for.
 */
export function settleChargedRows(rows: readonly PazireshPayment[], earlier: readonly PazireshPayment[] = []): { rows: PazireshPayment[]; giveBack: number } {
  const out: PazireshPayment[] = [];
  let giveBack = 0;
  const seen = new Set<string>();
  const bankOf = (c: CardCharge) => earlier.find((e) => e.method === 'pos' && chargeIdentity(e) === chargeIdentity(c))?.bankId ?? null;
  for (const r of rows) {
    const c = chargeOf(r);
    if (!c) { out.push(r); continue; }
    seen.add(chargeIdentity(c));
    const want = paymentValue(r);
    if (r.method === 'pos' && want === c.posAmount) { out.push(r); continue; }
    if (r.method === 'pos') {
      out.push(chargedRow(c));
      if (want > c.posAmount) out.push({ method: 'pos', amount: String(want - c.posAmount), bankId: r.bankId, auto: false });
      else giveBack += c.posAmount - want;
      continue;
    }
    // a charged row made cash: the charge stays on the card, the cash row is what the user typed
    out.push(chargedRow({ ...c, bankId: c.bankId ?? bankOf(c) }));
    const { posRef: _r, posAmount: _a, posRequestRef: _q, ...plain } = r;
    if (want > 0) out.push(plain);
    giveBack += c.posAmount;
  }
  for (const e of earlier) {
    const c = e.method === 'pos' ? chargeOf(e) : null;
    if (!c || seen.has(chargeIdentity(c))) continue;
    seen.add(chargeIdentity(c));
    out.push(chargedRow(c));
    giveBack += c.posAmount;
  }
  if (giveBack > 0) out.push({ method: 'cash', amount: String(-giveBack), bankId: null, auto: false, giveBack: true });
  return { rows: out, giveBack };
}

export type PosOutcomeCode = 'TIMEOUT' | 'CANCELLED' | 'SERIALPORT_MISSING' | 'BUSY' | 'DECLINED' | 'GENERIC' | (string & {});

/** The dictionary key and detail of a failed charge. */
export function posErrorText(result: { ok: boolean; approved?: boolean; code?: string; message?: string }): { key: string; detail: string | null } {
  const code = result.ok ? 'DECLINED' : result.code || 'GENERIC';
  if (['TIMEOUT', 'CANCELLED', 'SERIALPORT_MISSING', 'BUSY', 'DECLINED'].includes(code)) return { key: `pos.err.${code}`, detail: null };
  return { key: 'pos.err.GENERIC', detail: result.message ? result.message : null };
}
