/*
 * Follows payment rows through functions that take a list and return a new result: rows are added,
 * edited and filled with the remainder, then turned into what a save charges, stores and sends,
 * and read back from stored fields. A row holds its amount as text, the sent payload as a number.
 * A card charge counts while the row has a reference and its charged amount equals its value. The
 * later blocks change or remove charged rows, where the charge must survive and the difference is
 * balanced by an uncharged card row or by negative cash.
 */
import { describe, expect, it } from 'vitest';
import {
  addPaymentRow, editPaymentRow, effectivePayments, followRemainder, isCharged, paymentFromStored, paymentRowsToSave, paymentStatus, posErrorText, removePaymentRow, rowsToCharge, settleChargedRows,
  type PazireshPayment,
} from './payments';

/**
 * Leaves `auto` out when it is not given, since an absent flag differs from false: one row with
 * auto === false is enough for paymentRowsToSave and effectivePayments to treat the form as
 * touched.
 */
const cash = (amount: string, auto?: boolean): PazireshPayment => ({ method: 'cash', amount, bankId: null, ...(auto === undefined ? {} : { auto }) });

describe('payment status', () => {
  // Paying 1,200,000 against 1,000,000 leaves an excess of 200,000, all within the debt of
  // 300,000, so 100,000 of debt remains. Paying 1,500,000 leaves 500,000: 300,000 clears the debt
  // and 200,000 is overpaid.
  it.each([
    ['settled with the excess on the debt', 1_200_000, { settled: true, applied: 1_000_000, toDebt: 200_000, debtRemaining: 100_000, overpaid: 0, debtCleared: false }],
    ['debt cleared and the rest overpaid', 1_500_000, { toDebt: 300_000, debtCleared: true, debtRemaining: 0, overpaid: 200_000 }],
    ['short of the payable', 400_000, { settled: false, applied: 400_000, toDebt: 0, debtRemaining: 300_000 }],
  ])('%s', (_n, paid, want) => {
    expect(paymentStatus([cash(String(paid))], 1_000_000, 300_000)).toMatchObject(want);
  });
  // With no positive balance the whole excess of 200,000 is overpaid, and debtCleared stays false
  // because it also needs a debt above 0.
  it.each([[0], [-50_000], [null]])('a balance of %s counts no debt', (balance) => {
    expect(paymentStatus([cash('1200000')], 1_000_000, balance)).toMatchObject({ debt: 0, overpaid: 200_000, debtCleared: false });
  });
});

describe('payment rows', () => {
  it('the automatic row follows the payable; added rows take the rest', () => {
    let rows = followRemainder([cash('', true)], 1_000_000);
    expect(rows[0].amount).toBe('1000000');
    // Adding a row sets `auto` to false on the existing ones, so just the new row follows from
    // here on. Nothing is left of the payable, and a remainder of 0 is written as "" rather than
    // "0".
    rows = addPaymentRow(rows, 1_000_000);
    expect(rows.map((r) => [r.amount, r.auto])).toEqual([['1000000', false], ['', true]]);
    // editPaymentRow does not recompute the automatic row, so followRemainder has to run after it:
    // 1,000,000 less the typed 600,000 gives 400,000.
    rows = followRemainder(editPaymentRow(rows, 0, { amount: '600000' }), 1_000_000);
    expect(rows[1].amount).toBe('400000');
    // typed into: stops following
    rows = editPaymentRow(rows, 1, { amount: '100' });
    expect(followRemainder(rows, 2_000_000)[1].amount).toBe('100');
  });

  it('cash drops the bank; an unchanged remainder hands back the same list', () => {
    const rows: PazireshPayment[] = [{ method: 'pos', amount: '5', bankId: 3, auto: true }];
    expect(editPaymentRow(rows, 0, { method: 'cash' })[0].bankId).toBeNull();
    // Checks identity, not equality, so a caller can tell from the reference that nothing changed.
    expect(followRemainder(rows, 5)).toBe(rows);
  });

  it('a charged row keeps its mark until its amount changes', () => {
    const row: PazireshPayment = { method: 'pos', amount: '500000', bankId: 1, posRef: 'SIM1', posAmount: 500_000 };
    expect(isCharged(row)).toBe(true);
    // Index 1 alone qualifies: row 0 is already charged, row 2 has no bank and row 3 is cash.
    expect(rowsToCharge([row, { method: 'pos', amount: '10', bankId: 1 }, { method: 'pos', amount: '10', bankId: null }, cash('9')])).toEqual([1]);
    // The charged 500,000 no longer equals the typed 400,000, so the row counts as uncharged
    // although its reference is still there. Unless settleChargedRows runs first, the full 400,000
    // would be charged on top of the earlier charge.
    expect(rowsToCharge([{ ...row, amount: '400000' }])).toEqual([0]);
    // approved without a terminal reference: still charged
    expect(isCharged({ ...row, posRef: '' })).toBe(true);
  });

  it('sent rows: one full cash row for an untouched form; charges travel with card rows', () => {
    expect(effectivePayments([], 500_000)).toEqual([{ method: 'cash', amount: 500_000, bankId: null, posRef: null, posAmount: null }]);
    // The empty row has value 0 and would be filtered out, but an untouched form is replaced by
    // one row of the whole payable before the filter runs.
    expect(effectivePayments([cash('', true)], 500_000)).toHaveLength(1);
    const charged: PazireshPayment = { method: 'pos', amount: '300000', bankId: 2, posRef: 'R9', posAmount: 300_000, auto: false };
    // The "0" row is dropped because its value is neither above 0 nor negative cash. `auto: false`
    // marks the form as touched, so the 200,000 still unpaid is not filled in.
    expect(effectivePayments([charged, cash('0', false)], 500_000)).toEqual([{ method: 'pos', amount: 300_000, bankId: 2, posRef: 'R9', posAmount: 300_000 }]);
    // a stored charge comes back charged, so it is not charged again
    const back = paymentFromStored({ F_Method: 'pos', F_Amount: 300_000, F_BankID: 2, F_PosRef: 'R9', F_PosAmount: 300_000 });
    expect(rowsToCharge([back])).toEqual([]);
    // A null amount comes back as "", the same as nothing entered, which paymentValue reads as 0.
    expect(paymentFromStored({ F_Method: 'cash', F_Amount: null, F_BankID: null })).toEqual(cash(''));
  });
});

describe('rows a save charges and stores', () => {
  const pos = (amount: string, o: Partial<PazireshPayment> = {}): PazireshPayment => ({ method: 'pos', amount, bankId: 4, ...o });
  // The stale row held 900,000, but 500,000 less the 200,000 of typed cash makes it 300,000. Where
  // the others hold 600,000 the remainder is clamped at 0 and written as "". In the third case
  // `auto: false` on the card row keeps the form from counting as untouched, which would put the
  // whole payable in one row.
  it.each<[string, PazireshPayment[], number, Array<[string, string, number | null]>]>([
    ['no row: one cash row of the payable', [], 500_000, [['cash', '500000', null]]],
    ['an empty automatic card row takes the payable with its bank', [pos('', { auto: true })], 500_000, [['pos', '500000', 4]]],
    // the first row typed as card, an added automatic row left empty
    ['an empty automatic row beside a full card row stays empty', [pos('500000', { auto: false }), cash('', true)], 500_000, [['pos', '500000', 4], ['cash', '', null]]],
    ['a stale automatic row is brought to the remainder', [cash('200000', false), pos('900000', { auto: true })], 500_000, [['cash', '200000', null], ['pos', '300000', 4]]],
    ['an automatic row beside rows above the payable holds nothing', [cash('600000', false), cash('1', true)], 500_000, [['cash', '600000', null], ['cash', '', null]]],
    ['payable 0: rows as they stand', [cash('', true)], 0, [['cash', '', null]]],
  ])('%s', (_n, rows, payable, want) => {
    expect(paymentRowsToSave(rows, payable).map((r) => [r.method, r.amount, r.bankId])).toEqual(want);
  });

  it('what is charged and sent is what the rows hold; marks stay', () => {
    // The automatic row gets a remainder of 0, so it is neither charged nor sent. If it took the
    // whole payable, the card would be asked for 500,000 a second time.
    const rows = paymentRowsToSave([pos('500000', { auto: false, posRef: 'R1', posAmount: 500_000 }), { method: 'pos', amount: '', bankId: 4, auto: true }], 500_000);
    expect(rowsToCharge(rows)).toEqual([]);
    expect(effectivePayments(rows, 500_000)).toEqual([{ method: 'pos', amount: 500_000, bankId: 4, posRef: 'R1', posAmount: 500_000 }]);
  });
});

describe('terminal errors', () => {
  // An `ok` result becomes DECLINED without a look at `approved`, so posErrorText is for failed
  // charges only. Listed codes drop the message; it is passed on as detail just under the GENERIC
  // key.
  it.each([
    [{ ok: true, approved: false, message: 'no' }, 'pos.err.DECLINED', null],
    [{ ok: false, code: 'TIMEOUT' }, 'pos.err.TIMEOUT', null],
    [{ ok: false, code: 'BUSY', message: 'x' }, 'pos.err.BUSY', null],
    [{ ok: false, code: 'CONNECT_TIMEOUT', message: 'connect failed' }, 'pos.err.GENERIC', 'connect failed'],
    [{ ok: false }, 'pos.err.GENERIC', null],
  ])('%j', (result, key, detail) => {
    expect(posErrorText(result)).toEqual({ key, detail });
  });
});

describe('charged card rows changed on an edit', () => {
  const charged = (amount: number, ref = 'R1'): PazireshPayment => ({ method: 'pos', amount: String(amount), bankId: 4, posRef: ref, posAmount: amount });
  // An uncharged row has no `posRef`, while "" marks a charge without a terminal reference;
  // turning only the absent one into null keeps the two apart.
  const shape = (rows: PazireshPayment[]) => rows.map((r) => [r.method, Number(r.amount), r.posRef ?? null]);
  // Raised from 500,000 to 1,700,000, the charge stays and a new card row asks for 1,200,000. Made
  // cash, the rows are 500,000 on the card, 500,000 in cash and 500,000 given back, which still
  // add up to the 500,000 typed.
  it.each<[string, PazireshPayment[], PazireshPayment[], Array<[string, number, string | null]>, number]>([
    ['unchanged', [charged(500_000)], [charged(500_000)], [['pos', 500_000, 'R1']], 0],
    ['raised: only the difference is left to charge', [{ ...charged(500_000), amount: '1700000' }], [charged(500_000)], [['pos', 500_000, 'R1'], ['pos', 1_200_000, null]], 0],
    ['lowered: the charge stays, the rest goes back in cash', [{ ...charged(1_000_000), amount: '500000' }], [charged(1_000_000)], [['pos', 1_000_000, 'R1'], ['cash', -500_000, null]], 500_000],
    ['removed: the charge stays and all of it goes back', [{ method: 'cash', amount: '200000', bankId: null }], [charged(1_000_000)], [['cash', 200_000, null], ['pos', 1_000_000, 'R1'], ['cash', -1_000_000, null]], 1_000_000],
    ['made cash: the card keeps its charge, the cash is taken and the card charge given back',
      [{ method: 'cash', amount: '500000', bankId: null, posRef: 'R1', posAmount: 500_000 }], [charged(500_000)], [['pos', 500_000, 'R1'], ['cash', 500_000, null], ['cash', -500_000, null]], 500_000],
  ])('%s', (_n, rows, earlier, want, giveBack) => {
    // A removed charge can be found only through `earlier`; without it that case would return just
    // the 200,000 of cash and lose the card row.
    const out = settleChargedRows(rows, earlier);
    expect(shape(out.rows)).toEqual(want);
    expect(out.giveBack).toBe(giveBack);
    const sum = (l: PazireshPayment[]) => l.reduce((s, r) => s + Number(r.amount), 0);
    // what the rows add up to is what the user asked for
    expect(sum(out.rows)).toBe(sum(rows));
    // the card rows still to charge are only the new difference
    expect(rowsToCharge(out.rows).map((i) => Number(out.rows[i].amount))).toEqual(want.filter(([m, , ref]) => m === 'pos' && ref === null).map(([, a]) => a));
  });

  it('two charges without a terminal reference stay two: a removed one is given back, the kept one stays', () => {
    // Both terminal references are "", so chargeIdentity has to tell the charges apart by Q1 and
    // Q2. By the terminal's alone, the removed charge would count as already seen and no cash
    // would be given back.
    const noRef = (amount: number, ref: string): PazireshPayment => ({ ...charged(amount, ''), posRequestRef: ref });
    const out = settleChargedRows([noRef(300_000, 'Q1')], [noRef(300_000, 'Q1'), noRef(200_000, 'Q2')]);
    expect(out.rows.map((r) => [r.method, Number(r.amount), r.posRequestRef ?? null])).toEqual([['pos', 300_000, 'Q1'], ['pos', 200_000, 'Q2'], ['cash', -200_000, null]]);
    expect(out.giveBack).toBe(200_000);
    // the request's reference travels beside the empty terminal one, and comes back
    expect(effectivePayments(out.rows, 300_000)[1]).toEqual({ method: 'pos', amount: 200_000, bankId: 4, posRef: '', posAmount: 200_000, posRequestRef: 'Q2' });
    expect(paymentFromStored({ F_Method: 'pos', F_Amount: 200_000, F_BankID: 4, F_PosRef: '', F_PosAmount: 200_000, F_PosRequestRef: 'Q2' })).toMatchObject({ posRef: '', posRequestRef: 'Q2' });
  });

  it('cash given back is sent and comes back as such', () => {
    const { rows } = settleChargedRows([{ ...charged(1_000_000), amount: '500000' }], [charged(1_000_000)]);
    // Negative cash passes the filter only through isGiveBack. Without that row the payload would
    // add up to 1,000,000 for a payable of 500,000.
    const sent = effectivePayments(rows, 500_000);
    expect(sent).toEqual([
      { method: 'pos', amount: 1_000_000, bankId: 4, posRef: 'R1', posAmount: 1_000_000 },
      { method: 'cash', amount: -500_000, bankId: null, posRef: null, posAmount: null },
    ]);
    // The payload has no give-back flag, so it is derived again from a cash amount below 0.
    expect(paymentFromStored({ F_Method: 'cash', F_Amount: -500_000, F_BankID: null }).giveBack).toBe(true);
  });
});

describe('removing a row', () => {
  const charged: PazireshPayment = { method: 'pos', amount: '500000', bankId: 3, auto: false, posRef: 'T1', posAmount: 500_000, posRequestRef: 'R1' };
  // The charge and this row cancel to 0, so the full payable is open again for the automatic row.
  const back: PazireshPayment = { method: 'cash', amount: '-500000', bankId: null, auto: false, giveBack: true };
  // An automatic row is added only where none is left among the other rows, and it stays "" until
  // followRemainder fills it. The typed-over row returns to 500,000 because it is rebuilt from
  // `posAmount`, not from its text.
  it.each([
    ['an uncharged row goes', [{ method: 'cash', amount: '100', bankId: null, auto: true }, { method: 'pos', amount: '5', bankId: 3, auto: false }], 1,
      [{ method: 'cash', amount: '100', bankId: null, auto: true }]],
    // the charge stays as charged, its amount given back in cash, and a new automatic cash row takes the rest
    ['a charged row stays, given back in cash', [charged], 0, [charged, back, { method: 'cash', amount: '', bankId: null, auto: true }]],
    // even one whose amount was typed over since: what the terminal charged is what stays
    ['a charged row typed over', [{ ...charged, amount: '300000' }, { method: 'cash', amount: '', bankId: null, auto: true }], 0,
      [charged, { method: 'cash', amount: '', bankId: null, auto: true }, back]],
  ] as [string, PazireshPayment[], number, PazireshPayment[]][])('%s', (_n, rows, i, want) => {
    expect(removePaymentRow(rows, i)).toEqual(want);
  });
});
