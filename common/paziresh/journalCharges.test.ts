import { describe, expect, it } from 'vitest';
import type { posJournalEntry } from '../bridge/pos';
import { rowsAfterJournal } from './journalCharges';
import type { PazireshPayment } from './payments';

const entry = (p: Partial<posJournalEntry>): posJournalEntry => ({ draftKey: 'd1', row: 0, amount: 500_000, bankId: 3, ref: 'R1', state: 'approved', refNo: 'T9', at: 1, ...p });
const card = (amount: number, more: Partial<PazireshPayment> = {}): PazireshPayment => ({ method: 'pos', amount: String(amount), bankId: 3, auto: true, ...more });

describe('rowsAfterJournal', () => {
  it.each<[string, PazireshPayment[], posJournalEntry[], PazireshPayment[]]>([
    ['an approved charge marks its row', [card(500_000)], [entry({})], [card(500_000, { auto: false, posRef: 'T9', posAmount: 500_000 })]],
    ['a row already marked is left alone', [card(500_000, { posRef: 'T9', posAmount: 500_000 })], [entry({})], [card(500_000, { posRef: 'T9', posAmount: 500_000 })]],
    ['the automatic row, its amount following the payable', [card(0, { amount: '' })], [entry({})], [card(500_000, { auto: false, posRef: 'T9', posAmount: 500_000 })]],
    ['a changed row keeps its change; the charge is put beside it', [card(700_000, { auto: false })], [entry({})],
      [card(700_000, { auto: false }), { method: 'pos', amount: '500000', bankId: 3, auto: false, posRef: 'T9', posAmount: 500_000 }]],
    ['a row made cash keeps the charge beside it', [{ method: 'cash', amount: '500000', bankId: null }], [entry({})],
      [{ method: 'cash', amount: '500000', bankId: null }, { method: 'pos', amount: '500000', bankId: 3, auto: false, posRef: 'T9', posAmount: 500_000 }]],
    ['an unknown charge changes nothing', [card(500_000)], [entry({ state: 'unknown', refNo: undefined })], [card(500_000)]],
    ['the second row of two', [{ method: 'cash', amount: '100000', bankId: null }, card(500_000)], [entry({ row: 1 })],
      [{ method: 'cash', amount: '100000', bankId: null }, card(500_000, { auto: false, posRef: 'T9', posAmount: 500_000 })]],
  ])('%s', (_name, rows, entries, want) => {
    expect(rowsAfterJournal(rows, entries)).toEqual(want);
  });
});
