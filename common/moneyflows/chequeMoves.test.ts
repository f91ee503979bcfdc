import { describe, expect, it } from 'vitest';
import { CHEQUE_STATUSES, chequeCreationPosting, chequeMoveAllowed, chequeMovePosting, type ChequeStatus } from './chequeMoves';

describe('cheque moves', () => {
  const allowed: [ChequeStatus, ChequeStatus][] = [
    ['pending', 'cleared'], ['pending', 'bounced'], ['cleared', 'pending'], ['bounced', 'pending'], ['canceled', 'pending'],
  ];
  it('allows exactly the listed moves', () => {
    for (const from of CHEQUE_STATUSES) {
      for (const to of CHEQUE_STATUSES) {
        const want = allowed.some(([a, b]) => a === from && b === to);
        expect(chequeMoveAllowed(from, to), `${from} → ${to}`).toBe(want);
      }
    }
  });

  it.each([
    ['receivable', 'cleared', { debit: 'cash', credit: 'receivable1105' }],
    ['receivable', 'bounced', { debit: 'party', credit: 'receivable1105' }],
    ['payable', 'cleared', { debit: 'payable2102', credit: 'cash' }],
    ['payable', 'bounced', { debit: 'payable2102', credit: 'party' }],
    ['receivable', 'pending', null],
    ['payable', 'canceled', null],
  ] as const)('a %s cheque %s posts %j', (direction, status, want) => {
    expect(chequeMovePosting(direction, status)).toEqual(want);
  });

  it('posts a receivable against 1105 and a payable against 2102 on creation', () => {
    expect(chequeCreationPosting('receivable')).toEqual({ debit: 'receivable1105', credit: 'party' });
    expect(chequeCreationPosting('payable')).toEqual({ debit: 'party', credit: 'payable2102' });
  });
});
