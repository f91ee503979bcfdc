/*
 * Runs carryTakings over a table of stored and next payment lists and compares the takings it
 * returns, one per next row and in that order. A stored day and user survive only where method,
 * amount, bank and terminal reference all match.
 */
import { describe, expect, it } from 'vitest';
import { carryTakings, type PaymentKey, type Taking } from './paymentTaking';

const yesterday: Taking = { takenOn: '1404/05/01', takenBy: 1, takenByName: 'one' };
const now: Taking = { takenOn: '1404/05/02', takenBy: 2, takenByName: 'two' };
const cash = (amount: number): PaymentKey => ({ method: 'cash', amount, bankId: null, posRef: null });
const card = (amount: number, posRef: string | null = 'R1'): PaymentKey => ({ method: 'pos', amount, bankId: 7, posRef });

describe('payment takings', () => {
  // A stored row leaves the pool once matched, so with one stored 100 and two equal next rows the
  // first gets `yesterday`, the second finds nothing left and gets `now`.
  it.each<[string, (PaymentKey & Taking)[], PaymentKey[], Taking[]]>([
    ['a new reception: every payment is taken now', [], [cash(100), card(50)], [now, now]],
    ['an unchanged payment keeps its day and user', [{ ...cash(100), ...yesterday }], [cash(100), cash(40)], [yesterday, now]],
    ['a changed amount is taken now', [{ ...cash(100), ...yesterday }], [cash(140)], [now]],
    ['another terminal reference is another payment', [{ ...card(50), ...yesterday }], [card(50, 'R2')], [now]],
    ['two equal payments keep one stored payment each', [{ ...cash(100), ...yesterday }], [cash(100), cash(100)], [yesterday, now]],
    ['a reordered list keeps each its own', [{ ...cash(100), ...yesterday }, { ...card(50), ...now }], [card(50), cash(100)], [now, yesterday]],
  ])('%s', (_, stored, next, want) => {
    expect(carryTakings(stored, next, now)).toEqual(want);
  });
});
