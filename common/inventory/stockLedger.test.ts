import { describe, expect, it } from 'vitest';
import type { StockLedgerBuy, StockLedgerSell } from '../api/inventory/stockReports';
import { mergeLedger, stockSellTypeKey } from './stockLedger';

const buy = (autoId: number, date: string, o: Partial<StockLedgerBuy> = {}): StockLedgerBuy => ({
  autoId, date, anbarName: 'A', anbarNameEn: null, anbarNameAr: null, amount: 10, buyFee: 5, sellFee: 8, remaining: 4, vendorName: null, invoiceCode: null, ...o,
});
const sell = (autoId: number, date: string | null, o: Partial<StockLedgerSell> = {}): StockLedgerSell => ({
  autoId, date, anbarName: 'A', anbarNameEn: null, anbarNameAr: null, count: 2, sellFee: 9, type: 5, regard: null, ...o,
});

describe('mergeLedger', () => {
  it('orders newest first; on one date issues above buys, keys descending as text; an undated issue last', () => {
    const rows = mergeLedger({
      buys: [buy(2, '1403/02/01'), buy(10, '1403/02/01'), buy(3, '1403/01/15')],
      sells: [sell(1, null), sell(5, '1403/02/01'), sell(7, '1403/03/01')],
    });
    expect(rows.map((r) => r.key)).toEqual(['sell-7', 'sell-5', 'buy-2', 'buy-10', 'buy-3', 'sell-1']);
  });

  it.each([
    ['vendor and code', { vendorName: 'Pharma', invoiceCode: 12 }, 'Pharma - #۱۲'],
    ['code alone', { vendorName: null, invoiceCode: 12 }, '#۱۲'],
    ['vendor alone', { vendorName: 'Pharma', invoiceCode: null }, 'Pharma'],
    ['neither', {}, ''],
  ])('a buy with %s reads %j', (_n, o, detail) => {
    const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    expect(mergeLedger({ buys: [buy(1, '1403/01/01', o)], sells: [] }, fa)[0].detail).toBe(detail);
  });

  it('an issue has no buy fee or remaining and its regard as detail', () => {
    expect(mergeLedger({ buys: [], sells: [sell(4, '1403/01/01', { regard: 'Ward' })] })[0]).toMatchObject({ kind: 'sell', buyFee: null, remaining: null, detail: 'Ward', count: 2, sellFee: 9 });
  });
});

describe('stockSellTypeKey', () => {
  it.each([
    [1, 'stockReport.sellTypePaziresh'], [2, 'stockReport.sellTypeHavale'], [3, 'stockReport.sellTypeDispense'],
    [4, 'stockReport.sellTypeTransfer'], [5, 'stockReport.sellTypeSalesInvoice'], [0, 'stockReport.sellTypeOther'], [7, 'stockReport.sellTypeOther'],
  ])('type %s is %s', (type, key) => expect(stockSellTypeKey(type)).toBe(key));
});
