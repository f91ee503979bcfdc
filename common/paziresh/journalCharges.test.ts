/*
 * Checks how journalled terminal charges are merged into a draft's payment rows, and which charges
 * belong to drafts no longer held. The builders make a matching pair by default, an approved
 * charge of 500,000 on row 0 and an automatic row of the same amount and bank, so each case spells
 * out only what departs from that.
 */
import { describe, expect, it } from 'vitest';
import type { posJournalEntry } from '../bridge/pos';
import { leftoverCharges, rowsAfterJournal } from './journalCharges';
import type { PazireshPayment } from './payments';

const entry = (p: Partial<posJournalEntry>): posJournalEntry => ({ draftKey: 'd1', row: 0, amount: 500_000, bankId: 3, ref: 'R1', state: 'approved', refNo: 'T9', at: 1, ...p });
const card = (amount: number, more: Partial<PazireshPayment> = {}): PazireshPayment => ({ method: 'pos', amount: String(amount), bankId: 3, auto: true, ...more });

/**
 * What an approved default entry leaves on a row: the terminal's reference, the charged amount and
 * our request's reference.
 */
const mark = { posRef: 'T9', posAmount: 500_000, posRequestRef: 'R1' };

describe('rowsAfterJournal', () => {
  // A row that has posRef but no posRequestRef is recognised by the terminal reference T9. An
  // automatic row takes the charge whatever its amount; one with auto false must equal it, so
  // 700,000 against 500,000 sends the charge to a new row. In the last case R1 is found by its
  // request reference, while row -1 matches no row and R2 is appended.
  it.each<[string, PazireshPayment[], posJournalEntry[], PazireshPayment[]]>([
    ['an approved charge marks its row', [card(500_000)], [entry({})], [card(500_000, { auto: false, ...mark })]],
    ['a row already marked is left alone', [card(500_000, { posRef: 'T9', posAmount: 500_000 })], [entry({})], [card(500_000, { posRef: 'T9', posAmount: 500_000 })]],
    ['the automatic row, its amount following the payable', [card(0, { amount: '' })], [entry({})], [card(500_000, { auto: false, ...mark })]],
    ['a changed row keeps its change; the charge is put beside it', [card(700_000, { auto: false })], [entry({})],
      [card(700_000, { auto: false }), { method: 'pos', amount: '500000', bankId: 3, auto: false, ...mark }]],
    ['a row made cash keeps the charge beside it', [{ method: 'cash', amount: '500000', bankId: null }], [entry({})],
      [{ method: 'cash', amount: '500000', bankId: null }, { method: 'pos', amount: '500000', bankId: 3, auto: false, ...mark }]],
    ['an unknown charge changes nothing', [card(500_000)], [entry({ state: 'unknown', refNo: undefined })], [card(500_000)]],
    ['the second row of two', [{ method: 'cash', amount: '100000', bankId: null }, card(500_000)], [entry({ row: 1 })],
      [{ method: 'cash', amount: '100000', bankId: null }, card(500_000, { auto: false, ...mark })]],
    // the desk confirmed it without the slip: no terminal reference, never the request's in its place
    ['a charge confirmed by the desk', [card(500_000)], [entry({ refNo: '' })], [card(500_000, { auto: false, ...mark, posRef: '' })]],
    ['two charges without a terminal reference are two charges; each is put on once',
      [card(500_000, { auto: false, posRef: '', posAmount: 500_000, posRequestRef: 'R1' })], [entry({ refNo: '' }), entry({ row: -1, refNo: '', ref: 'R2', amount: 200_000 })],
      [card(500_000, { auto: false, posRef: '', posAmount: 500_000, posRequestRef: 'R1' }), { method: 'pos', amount: '200000', bankId: 3, auto: false, posRef: '', posAmount: 200_000, posRequestRef: 'R2' }]],
  ])('%s', (_name, rows, entries, want) => {
    expect(rowsAfterJournal(rows, entries)).toEqual(want);
  });
});

describe('leftoverCharges', () => {
  it('lists the charges of drafts the window no longer holds', () => {
    // The state plays no part: an unknown charge of a dropped draft is listed as well as an
    // approved one. The held key "other" has no entry and changes nothing.
    const all = [entry({ draftKey: 'held' }), entry({ draftKey: 'gone' }), entry({ draftKey: 'gone', row: 1, state: 'unknown' })];
    expect(leftoverCharges(all, ['held', 'other']).map((e) => [e.draftKey, e.row])).toEqual([['gone', 0], ['gone', 1]]);
  });
});
