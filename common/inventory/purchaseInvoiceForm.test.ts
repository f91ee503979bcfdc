import { describe, expect, it } from 'vitest';
import { purchaseInvoiceBody, purchaseTotals, sellUnitEquivalent, validatePurchaseInvoice, type PurchaseEditorLine, type PurchaseFormState } from './purchaseInvoiceForm';

const line = (o: Partial<PurchaseEditorLine> = {}): PurchaseEditorLine => ({ key: 'new-1', goodId: 1, anbarId: 2, buyUnitCount: '3', buyFeePerBuyUnit: '100', sellFeePerBuyUnit: '150', ...o });
const form = (o: Partial<PurchaseFormState> = {}): PurchaseFormState => ({ vendorId: 7, date: '1403/05/01', discount: '', note: '', lines: [line()], ...o });

describe('validatePurchaseInvoice', () => {
  it.each([
    ['a complete invoice', form(), {}],
    ['no vendor', form({ vendorId: null }), { vendor: 'purchaseInvoice.vendorRequired' }],
    ['no date', form({ date: null }), { date: 'purchaseInvoice.dateRequired' }],
    ['no line', form({ lines: [] }), { lines: 'purchaseInvoice.linesRequired' }],
    ['a line without a warehouse', form({ lines: [line({ anbarId: null })] }), { lines: 'purchaseInvoice.lineFieldsRequired' }],
    ['a zero count', form({ lines: [line({ buyUnitCount: '0' })] }), { lines: 'purchaseInvoice.lineFieldsRequired' }],
  ])('%s', (_, f, errors) => {
    expect(validatePurchaseInvoice(f).errors).toEqual(errors);
  });
});

describe('sellUnitEquivalent', () => {
  it.each([
    ['3', 12, 36],
    ['2', null, 2],
    ['2', 0, 2],
    ['', 10, 0],
  ])('%s buy units of %s is %s sell units', (count, ua, eq) => {
    expect(sellUnitEquivalent(count, ua)).toBe(eq);
  });
});

describe('totals and body', () => {
  it.each([
    [[line()], '', 300, 300],
    [[line(), line({ buyUnitCount: '1', buyFeePerBuyUnit: '0.5' })], '0.5', 300.5, 300],
    [[line()], '500', 300, 0],
  ])('lines %j less %s: total %s, final %s', (lines, discount, total, finalAmount) => {
    expect(purchaseTotals(lines, discount)).toEqual({ total, finalAmount });
  });

  it('sends numbers, blanks as 0 and a blank note as null', () => {
    expect(purchaseInvoiceBody(form({ note: ' ', lines: [line({ sellFeePerBuyUnit: '' })] }))).toEqual({
      vendorId: 7, date: '1403/05/01', discount: 0, note: null, lines: [{ goodId: 1, anbarId: 2, buyUnitCount: 3, buyFeePerBuyUnit: 100, sellFeePerBuyUnit: 0 }],
    });
  });
});
