/*
 * Checks the rules that decide whether a stored e-prescription may be edited, deleted or printed,
 * together with the digit conversion. A builder supplies a sent row of today and each case
 * overrides the fields it needs. The deletion rules receive a fixed clock, so the results do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { SentEprescription } from '../api/tamin';
import { deleteBlock, editBlock, isEpDeletable, isEpEditable, persianDigits, pickPrintableSent } from './sent';

/**
 * Months count from zero, so 7 is August; the time is local, as the day comparison is.
 */
const now = new Date(2024, 7, 1, 15, 0);
const today = new Date(2024, 7, 1, 9, 0).toISOString();
/**
 * Only 15.5 hours before `now`, yet on the previous calendar day: a rule based on 24 hours would
 * wrongly allow deletion.
 */
const yesterday = new Date(2024, 6, 31, 23, 30).toISOString();
const row = (o: Partial<SentEprescription>): SentEprescription => ({
  autoId: 1, patientId: 7, patientName: 'p', doctorId: 1, prescTypeId: 1, prescDate: '1403/05/11', trackingCode: 'T', status: 'sent',
  editedOnce: false, sentAt: today, sentDay: null, items: [], ...o,
});

describe('edit and delete rules', () => {
  // A failed row has no `sentAt` and is refused as 'notToday', since only the deleted status has
  // its own answer.
  it.each([
    ['a sent drug of today', row({}), true, true, null, null],
    ['after its one edit', row({ status: 'edited', editedOnce: true }), false, true, 'used', null],
    ['a visit', row({ prescTypeId: 3 }), false, true, 'notAllowed', null],
    ['services', row({ prescTypeId: 5, sentAt: yesterday }), false, false, 'notAllowed', 'notToday'],
    ['sent yesterday', row({ sentAt: yesterday }), true, false, null, 'notToday'],
    ['deleted', row({ status: 'deleted' }), false, false, 'status', 'deleted'],
    ['failed', row({ status: 'failed', sentAt: null }), false, false, 'status', 'notToday'],
  ] as const)('%s', (_n, p, editable, deletable, eb, db) => {
    expect(isEpEditable(p)).toBe(editable);
    expect(isEpDeletable(p, now)).toBe(deletable);
    expect(editBlock(p)).toBe(eb);
    expect(deleteBlock(p, now)).toBe(db);
  });
});

it('prints neither deleted nor failed ones, and an edited one of today', () => {
  const rows = [row({ autoId: 1 }), row({ autoId: 2, status: 'deleted' }), row({ autoId: 3, status: 'failed' }), row({ autoId: 4, status: 'edited' }), row({ autoId: 5, patientId: 8 })];
  expect(pickPrintableSent(rows, 7).map((r) => r.autoId)).toEqual([1, 4]);
  expect(pickPrintableSent(rows, null).map((r) => r.autoId)).toEqual([1, 4, 5]);
  // Row 5 is among the ids but belongs to patient 8: the filters combine.
  expect(pickPrintableSent(rows, 7, [4, 5]).map((r) => r.autoId)).toEqual([4]);
});

it.each([['2401-1403', '۲۴۰۱-۱۴۰۳'], [12, '۱۲'], [null, ''], ['a b', 'a b']])('persianDigits(%j)', (v, want) => {
  expect(persianDigits(v)).toBe(want);
});
