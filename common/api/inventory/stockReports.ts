// The stock reports as they cross HTTP: the summary of every active good,
// one good's ledger of buys and issues, and its movements with a running
// balance. Quantities are sell units, amounts rials.

export interface StockSummaryRow {
  autoId: number;
  code: number;
  name: string;
  categoryName: string | null;
  buyUnit: string;
  sellUnit: string;
  buyUnitQty: number;
  remainderSellUnitQty: number;
  sellUnitQty: number;
  valuation: number;
  isLow: boolean;
}

export interface StockLedgerBuy {
  autoId: number;
  date: string;
  anbarName: string;
  anbarNameEn: string | null;
  anbarNameAr: string | null;
  /** sell units received */
  amount: number;
  /** cost of one sell unit */
  buyFee: number;
  sellFee: number;
  remaining: number;
  vendorName: string | null;
  invoiceCode: number | null;
}

/** 1 reception, 2 issue note, 3 dispense, 4 transfer, 5 sales invoice; anything else is "other". */
export type StockSellType = number;

export interface StockLedgerSell {
  autoId: number;
  date: string | null;
  anbarName: string;
  anbarNameEn: string | null;
  anbarNameAr: string | null;
  count: number;
  sellFee: number;
  type: StockSellType;
  regard: string | null;
}

export interface StockLedger {
  buys: StockLedgerBuy[];
  sells: StockLedgerSell[];
}

export const STOCK_MOVEMENT_KINDS = ['purchase', 'transferIn', 'otherIn', 'reception', 'havale', 'dispense', 'transferOut', 'salesInvoice', 'otherOut'] as const;
export type StockMovementKind = (typeof STOCK_MOVEMENT_KINDS)[number];
export type StockDirection = 'in' | 'out';

export interface StockMovementRow {
  key: string;
  date: string;
  anbarName: string;
  kind: StockMovementKind;
  direction: StockDirection;
  reference: string;
  qtyIn: number;
  qtyOut: number;
  balance: number;
  fee: number;
}

export interface StockMovementTotals {
  opening: number;
  totalIn: number;
  totalOut: number;
  closing: number;
}

export interface StockMovementReport {
  good: { autoId: number; code: number; name: string; sellUnit: string; buyUnit: string; unitAmount: number };
  summary: StockMovementTotals & { count: number };
  byAnbar: (StockMovementTotals & { anbarId: number; anbarName: string })[];
  byKind: { kind: StockMovementKind; direction: StockDirection; count: number; qty: number }[];
  movements: StockMovementRow[];
}
