/*
 * Pins which permission a report key asks for: the three ledger reports share one, while keys with
 * no entry of their own and unknown keys give undefined.
 */
import { describe, expect, it } from 'vitest';
import { reportPermission } from './access';

describe('the permission a report needs', () => {
  it.each([
    ['income', 'reports.income'],
    ['doctors', 'reports.doctorShare'],
    ['ledgerGeneral', 'reports.ledger'],
    ['ledgerSubsidiary', 'reports.ledger'],
    ['ledgerDetail', 'reports.ledger'],
    ['daily', undefined],
    ['cashbox', undefined],
    ['debtors', undefined],
    // a slug is not a key
    ['daramad', undefined],
    ['nothing', undefined],
  ])('%s needs %s', (key, want) => expect(reportPermission(key)).toBe(want));
});
