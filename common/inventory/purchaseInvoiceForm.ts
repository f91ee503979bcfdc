// The purchase invoice editor's own rules: the sell-unit equivalent of a
// line, totals, the checks run on Save and the body it sends.

export interface PurchaseEditorLine {
  key: string;
  goodId: number | null;
  anbarId: number | null;
  buyUnitCount: string;
  buyFeePerBuyUnit: string;
  sellFeePerBuyUnit: string;
}

export interface PurchaseFormState {
  vendorId: number | null;
  date: string | null;
  discount: string;
  note: string;
  lines: PurchaseEditorLine[];
}

export interface PurchaseCheck {
  ok: boolean;
  errors: { vendor?: string; date?: string; lines?: string };
  marks: { good: boolean; anbar: boolean; count: boolean }[];
}

const num = (v: string): number => {
  const n = Number(v.trim());
  return v.trim() === '' || !Number.isFinite(n) ? 0 : n;
};

/** Count × units per buy unit, rounded; 1 stands in for a missing or bad unit amount. */
export function sellUnitEquivalent(count: string, unitAmount: number | null | undefined): number {
  const ua = typeof unitAmount === 'number' && unitAmount > 0 ? unitAmount : 1;
  return Math.round(num(count) * ua);
}

export function purchaseTotals(lines: readonly PurchaseEditorLine[], discount: string): { total: number; finalAmount: number } {
  const total = lines.reduce((s, l) => s + Math.round(num(l.buyFeePerBuyUnit) * 1000) * num(l.buyUnitCount), 0) / 1000;
  return { total, finalAmount: Math.max(0, Math.round((total - num(discount)) * 1000) / 1000) };
}

export function validatePurchaseInvoice(f: PurchaseFormState): PurchaseCheck {
  const errors: PurchaseCheck['errors'] = {};
  if (f.vendorId === null) errors.vendor = 'purchaseInvoice.vendorRequired';
  if (!f.date) errors.date = 'purchaseInvoice.dateRequired';
  const marks = f.lines.map((l) => ({ good: l.goodId === null, anbar: l.anbarId === null, count: !(num(l.buyUnitCount) > 0) }));
  if (f.lines.length === 0) errors.lines = 'purchaseInvoice.linesRequired';
  else if (marks.some((m) => m.good || m.anbar || m.count)) errors.lines = 'purchaseInvoice.lineFieldsRequired';
  return { ok: Object.keys(errors).length === 0, errors, marks };
}

export function purchaseInvoiceBody(f: PurchaseFormState) {
  return {
    vendorId: f.vendorId,
    date: f.date,
    discount: num(f.discount),
    note: f.note.trim() || null,
    lines: f.lines.map((l) => ({
      goodId: l.goodId ?? 0, anbarId: l.anbarId ?? 0, buyUnitCount: num(l.buyUnitCount),
      buyFeePerBuyUnit: num(l.buyFeePerBuyUnit), sellFeePerBuyUnit: num(l.sellFeePerBuyUnit),
    })),
  };
}
