/*
 * Checks the stock movement report of one item: movements are put in order, then run against
 * opening quantities to give balances and totals. Inputs are bigint thousandths, made with qtyOf,
 * while the report holds plain numbers. The summary, the warehouse rows and the kind rows describe
 * the same movements, so their totals must agree.
 */
import { describe, expect, it } from 'vitest';
import { buildMovementReport, movementOrder, type MovementInput } from './movementReport';
import { qtyOf } from './fifo';

const good = { autoId: 1, code: 7, name: 'Gauze', sellUnit: 'piece', buyUnit: 'box', unitAmount: 10 };
/**
 * Shared by the whole file, so ids depend on the order of calls; tests should compare with
 * captured ids, not fixed numbers.
 */
let next = 1;
/**
 * The overrides are spread last and may replace the kind without touching the direction, which a
 * test below relies on.
 */
const m = (date: string, anbarId: number, direction: 'in' | 'out', qty: string, o: Partial<MovementInput> = {}): MovementInput => ({
  id: next++, date, anbarId, anbarName: `A${anbarId}`, kind: direction === 'in' ? 'purchase' : 'salesInvoice', direction, reference: null, qty: qtyOf(qty), fee: 1500n, ...o,
});

describe('movementOrder', () => {
  it('sorts by date, then receipts before issues on one date, then by id', () => {
    const a = m('1403/01/02', 1, 'out', '1');
    const b = m('1403/01/02', 1, 'in', '1');
    const c = m('1403/01/01', 1, 'out', '1');
    const d = m('1403/01/02', 1, 'in', '1');
    // The issue a has a lower id than b and d but comes after them, as receipts go first within a
    // date.
    expect([a, b, c, d].sort(movementOrder).map((x) => x.id)).toEqual([c.id, b.id, d.id, a.id]);
  });
});

describe('buildMovementReport', () => {
  it('adds fractions exactly: a thousand issues of 0.1 from 100 leave exactly 0', () => {
    // Each 0.1 becomes exactly 100 thousandths; adding 0.1 as a floating-point number a thousand
    // times would not give exactly 100.
    const moves = Array.from({ length: 1000 }, () => m('1403/02/01', 1, 'out', '0.1'));
    const r = buildMovementReport(good, [{ anbarId: 1, anbarName: 'A1', qty: qtyOf('100') }], moves);
    expect(r.summary).toEqual({ opening: 100, totalIn: 0, totalOut: 100, closing: 0, count: 1000 });
    expect(r.movements.at(-1)!.balance).toBe(0);
  });

  it('totals per warehouse, including one that only had an opening, and per kind in/out order', () => {
    const r = buildMovementReport(good, [{ anbarId: 2, anbarName: 'A2', qty: qtyOf('5') }, { anbarId: 3, anbarName: 'A3', qty: qtyOf('2.5') }], [
      m('1403/01/05', 2, 'out', '3', { kind: 'transferOut' }),
      m('1403/01/05', 1, 'in', '3', { kind: 'transferIn' }),
      m('1403/01/06', 1, 'out', '1', { kind: 'dispense', reference: 'Ward' }),
      // the kind table is not consulted for the side: the movement's own direction counts
      m('1403/01/07', 1, 'in', '4', { kind: 'otherOut' }),
    ]);
    // Warehouses with an opening come first; warehouse 1 has none and appears through its
    // movements, starting from 0.
    expect(r.byAnbar).toEqual([
      { anbarId: 2, anbarName: 'A2', opening: 5, totalIn: 0, totalOut: 3, closing: 2 },
      { anbarId: 3, anbarName: 'A3', opening: 2.5, totalIn: 0, totalOut: 0, closing: 2.5 },
      { anbarId: 1, anbarName: 'A1', opening: 0, totalIn: 7, totalOut: 1, closing: 6 },
    ]);
    // Receipts stand before issues. Dispense precedes transferOut although it happened a day
    // later, so rows do not follow first appearance.
    expect(r.byKind).toEqual([
      { kind: 'transferIn', direction: 'in', count: 1, qty: 3 },
      { kind: 'otherOut', direction: 'in', count: 1, qty: 4 },
      { kind: 'dispense', direction: 'out', count: 1, qty: 1 },
      { kind: 'transferOut', direction: 'out', count: 1, qty: 3 },
    ]);
    // the transfer's receipt stands before its issue, so the total never dips
    expect(r.movements.map((x) => [x.kind, x.qtyIn, x.qtyOut, x.balance])).toEqual([
      ['transferIn', 3, 0, 10.5], ['transferOut', 0, 3, 7.5], ['dispense', 0, 1, 6.5], ['otherOut', 4, 0, 10.5],
    ]);
    // The fee is in thousandths too: 1500n is reported as 1.5.
    expect(r.movements[2]).toMatchObject({ reference: 'Ward', fee: 1.5, anbarName: 'A1' });
    // The opening adds up the warehouses, 5 + 2.5, and 7.5 + 7 - 4 gives the closing 10.5, equal
    // to the last balance.
    expect(r.summary).toEqual({ opening: 7.5, totalIn: 7, totalOut: 4, closing: 10.5, count: 4 });
  });

  it('with nothing before or within the range: zeros and no rows', () => {
    expect(buildMovementReport(good, [], [])).toMatchObject({ summary: { opening: 0, totalIn: 0, totalOut: 0, closing: 0, count: 0 }, byAnbar: [], byKind: [], movements: [] });
  });
});
