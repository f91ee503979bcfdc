/*
 * Pins the edit verdict and the reopening rule for stored receptions, using plain objects and no
 * server.
 */
import { describe, expect, it } from 'vitest';
import { mayReopen, receptionEditVerdict } from './editRule';

/**
 * Overrides are spread last, so an explicit null creator replaces the default 7. User 7 therefore
 * owns the default record and user 8 does not.
 */
const rec = (o: Partial<{ finished: boolean; deleted: boolean; createdByUserId: number | null }>) => ({ finished: false, deleted: false, createdByUserId: 7, ...o });

describe('who may edit a stored reception', () => {
  // The last row sets both flags to fix the order of the checks: deletion is tested before
  // finishing, and both before the manager's exemption.
  it.each([
    ['own unfinished', rec({}), 7, false, 'allowed'],
    ['another user\'s', rec({}), 8, false, 'notOwner'],
    ['no recorded creator', rec({ createdByUserId: null }), 8, false, 'allowed'],
    ['manager on another user\'s', rec({}), 8, true, 'allowed'],
    ['finished, even own', rec({ finished: true }), 7, false, 'finished'],
    ['finished, even for a manager', rec({ finished: true }), 8, true, 'finished'],
    ['deleted, even for a manager', rec({ deleted: true, finished: true }), 8, true, 'deleted'],
  ] as const)('%s', (_n, r, user, manager, verdict) => expect(receptionEditVerdict(r, user, manager)).toBe(verdict));

  it('only a manager reopens, and only a finished reception that is not deleted', () => {
    expect(mayReopen(rec({ finished: true }), true)).toBe(true);
    expect(mayReopen(rec({ finished: true }), false)).toBe(false);
    expect(mayReopen(rec({ finished: false }), true)).toBe(false);
    expect(mayReopen(rec({ finished: true, deleted: true }), true)).toBe(false);
  });
});
