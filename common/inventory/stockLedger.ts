// A good's ledger as one list: every buy and every issue in one row shape,
// newest date first. Dates compare as wire text, so an issue without one
// sorts last; on one date the keys descend as text ("sell-" above "buy-").
import type { StockLedger, StockSellType } from '../api/inventory/stockReports';

export interface LedgerRow {
  key: string;
  date: string;
  kind: 'buy' | 'sell';
  /** the type; absent on a buy */
  type?: StockSellType;
  anbarName: string;
  anbarNameEn: string | null;
  anbarNameAr: string | null;
  count: number | null;
  buyFee: number | null;
  sellFee: number | null;
  remaining: number | null;
  detail: string;
}

const SELL_TYPE_KEYS: Record<number, string> = {
  1: 'stockReport.sellTypePaziresh',
  2: 'stockReport.sellTypeHavale',
  3: 'stockReport.sellTypeDispense',
  4: 'stockReport.sellTypeTransfer',
  5: 'stockReport.sellTypeSalesInvoice',
};

/** The dictionary key of an issue's type; any value outside 1 to 5 is "other". */
export function stockSellTypeKey(type: StockSellType): string {
  return SELL_TYPE_KEYS[type] ?? 'stockReport.sellTypeOther';
}

/** `digits` writes the invoice code in the language's digits. */
export function mergeLedger(ledger: StockLedger, digits: (n: number) => string = String): LedgerRow[] {
  const rows: LedgerRow[] = [
    ...(ledger.buys ?? []).map((b): LedgerRow => ({
      key: `buy-${b.autoId}`, date: b.date ?? '', kind: 'buy', anbarName: b.anbarName ?? '', anbarNameEn: b.anbarNameEn ?? null, anbarNameAr: b.anbarNameAr ?? null,
      count: b.amount ?? null, buyFee: b.buyFee ?? null, sellFee: b.sellFee ?? null, remaining: b.remaining ?? null,
      detail: [b.vendorName || '', b.invoiceCode != null ? `#${digits(b.invoiceCode)}` : ''].filter(Boolean).join(' - '),
    })),
    ...(ledger.sells ?? []).map((s): LedgerRow => ({
      key: `sell-${s.autoId}`, date: s.date ?? '', kind: 'sell', type: s.type, anbarName: s.anbarName ?? '', anbarNameEn: s.anbarNameEn ?? null, anbarNameAr: s.anbarNameAr ?? null,
      count: s.count ?? null, buyFee: null, sellFee: s.sellFee ?? null, remaining: null, detail: s.regard ?? '',
    })),
  ];
  return rows.sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}
