// The sales invoice editor's own rules: totals, the checks run on Save and
// the body it sends. Counts and prices are the editor's texts.

export type BuyerKind = 'customer' | 'patient';

export interface SalesEditorLine {
  key: string;
  goodId: number | null;
  anbarId: number | null;
  sellUnitCount: string;
  sellFeePerSellUnit: string;
}

export interface SalesFormState {
  kind: BuyerKind;
  customerId: number | null;
  patientId: number | null;
  date: string | null;
  discount: string;
  note: string;
  lines: SalesEditorLine[];
}

export interface LineMarks {
  good: boolean;
  anbar: boolean;
  count: boolean;
}

export interface SalesCheck {
  ok: boolean;
  /** dictionary keys by field */
  errors: { buyer?: string; date?: string; lines?: string };
  marks: LineMarks[];
}

const num = (v: string): number => {
  const n = Number(v.trim());
  return v.trim() === '' || !Number.isFinite(n) ? 0 : n;
};

export function salesTotals(lines: readonly SalesEditorLine[], discount: string): { total: number; finalAmount: number } {
  // in thousandths, so 0.1 + 0.2 adds up exactly
  const total = lines.reduce((s, l) => s + Math.round(num(l.sellFeePerSellUnit) * 1000) * num(l.sellUnitCount), 0) / 1000;
  const finalAmount = Math.max(0, Math.round((total - num(discount)) * 1000) / 1000);
  return { total, finalAmount };
}

export function validateSalesInvoice(f: SalesFormState): SalesCheck {
  const errors: SalesCheck['errors'] = {};
  if ((f.kind === 'customer' && f.customerId === null) || (f.kind === 'patient' && f.patientId === null)) errors.buyer = 'salesInvoice.buyerRequired';
  if (!f.date) errors.date = 'salesInvoice.dateRequired';
  const marks = f.lines.map((l) => ({ good: l.goodId === null, anbar: l.anbarId === null, count: !(num(l.sellUnitCount) > 0) }));
  if (f.lines.length === 0) errors.lines = 'salesInvoice.linesRequired';
  else if (marks.some((m) => m.good || m.anbar || m.count)) errors.lines = 'salesInvoice.lineFieldsRequired';
  return { ok: Object.keys(errors).length === 0, errors, marks };
}

export function salesInvoiceBody(f: SalesFormState) {
  return {
    customerId: f.kind === 'customer' ? f.customerId : null,
    patientId: f.kind === 'patient' ? f.patientId : null,
    date: f.date,
    discount: num(f.discount),
    note: f.note.trim() || null,
    lines: f.lines.map((l) => ({ goodId: l.goodId ?? 0, anbarId: l.anbarId ?? 0, sellUnitCount: num(l.sellUnitCount), sellFeePerSellUnit: num(l.sellFeePerSellUnit) })),
  };
}
