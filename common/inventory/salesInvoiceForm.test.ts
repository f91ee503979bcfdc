import { describe, expect, it } from 'vitest';
import { salesInvoiceBody, salesTotals, validateSalesInvoice, type SalesEditorLine, type SalesFormState } from './salesInvoiceForm';

const line = (o: Partial<SalesEditorLine> = {}): SalesEditorLine => ({ key: 'new-1', goodId: 1, anbarId: 2, sellUnitCount: '3', sellFeePerSellUnit: '10', ...o });
const form = (o: Partial<SalesFormState> = {}): SalesFormState => ({ kind: 'customer', customerId: 5, patientId: null, date: '1403/05/01', discount: '', note: '', lines: [line()], ...o });

describe('validateSalesInvoice', () => {
  it.each([
    ['a complete invoice', form(), {}],
    ['a customer chosen, then patient kind with none', form({ kind: 'patient' }), { buyer: 'salesInvoice.buyerRequired' }],
    ['no date', form({ date: null }), { date: 'salesInvoice.dateRequired' }],
    ['no line', form({ lines: [] }), { lines: 'salesInvoice.linesRequired' }],
    ['a line without a good', form({ lines: [line({ goodId: null })] }), { lines: 'salesInvoice.lineFieldsRequired' }],
    ['a zero count', form({ lines: [line({ sellUnitCount: '0' })] }), { lines: 'salesInvoice.lineFieldsRequired' }],
    ['a blank count', form({ lines: [line({ sellUnitCount: '' })] }), { lines: 'salesInvoice.lineFieldsRequired' }],
    ['everything missing', form({ customerId: null, date: null, lines: [] }), { buyer: 'salesInvoice.buyerRequired', date: 'salesInvoice.dateRequired', lines: 'salesInvoice.linesRequired' }],
  ])('%s', (_, f, errors) => {
    const r = validateSalesInvoice(f);
    expect(r.errors).toEqual(errors);
    expect(r.ok).toBe(Object.keys(errors).length === 0);
  });

  it('marks each missing field of each line', () => {
    const r = validateSalesInvoice(form({ lines: [line(), line({ goodId: null, anbarId: null, sellUnitCount: '' })] }));
    expect(r.marks).toEqual([{ good: false, anbar: false, count: false }, { good: true, anbar: true, count: true }]);
  });
});

describe('totals and body', () => {
  it.each([
    [[line()], '', 30, 30],
    [[line(), line({ sellUnitCount: '2', sellFeePerSellUnit: '0.1' })], '5', 30.2, 25.2],
    [[line()], '100', 30, 0],
    [[line({ sellFeePerSellUnit: '' })], '', 0, 0],
  ])('lines %j less %s: total %s, final %s', (lines, discount, total, finalAmount) => {
    expect(salesTotals(lines, discount)).toEqual({ total, finalAmount });
  });

  it('sends only the chosen kind\'s buyer, blanks as 0 and a blank note as null', () => {
    const f = form({ kind: 'patient', customerId: 5, patientId: 9, note: '  ', lines: [line({ sellFeePerSellUnit: '' })] });
    expect(salesInvoiceBody(f)).toEqual({ customerId: null, patientId: 9, date: '1403/05/01', discount: 0, note: null, lines: [{ goodId: 1, anbarId: 2, sellUnitCount: 3, sellFeePerSellUnit: 0 }] });
  });
});
