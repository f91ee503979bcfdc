/*
 * Checks the rules around saving a reception: the bodies built from a draft, who may edit a stored
 * reception, and what follows a save. The cases start from one shared draft and override just the
 * fields they are about. Expected values show how form text becomes numbers or null on the way
 * out, and how stored payment rows become form text again on the way back.
 */
import { describe, expect, it } from 'vitest';
import { newPazireshDraft } from '../session/drafts';
import { buildPazireshPayload, draftEditRight, nextDraftSlot, patientUpsertBody, receiptPatientName, restoreChargeMarks } from './saveRules';

/**
 * Overrides are spread last and replace whole fields, so a test passing `adjustments` or
 * `patientMobiles` gives the full list. The spaces around Ali are there to prove trimming.
 */
const draft = (o = {}) => newPazireshDraft({ patientFirstName: ' Ali ', patientLastName: 'Pak', serviceLines: [{ serviceId: 3, code: 9, name: 'Visit', fee: 500, quantity: 2 }], ...o });

describe('the save bodies', () => {
  it('a typed patient with no payment row pays the whole payable in cash; discount text "" is 0', () => {
    // The payable of 1000 is the single line's 500 times 2, and with no payment row in the draft
    // it comes back as one cash row.
    const p = buildPazireshPayload(draft({ discount: '' }), 7, 1000, 2);
    expect(p).toMatchObject({ patientId: 7, shiftId: 2, discount: 0, services: [{ serviceId: 3, quantity: 2, feeOverride: 500 }] });
    expect(p.payments).toEqual([{ method: 'cash', amount: 1000, bankId: null, posRef: null, posAmount: null }]);
  });
  it('payable 0 sends no payment row; an adjustment without title is not sent, percent "abc" is null', () => {
    // The first adjustment has an amount but a blank title and is left out; the second is kept
    // with its title trimmed, '7' as a number and the unreadable percent as null.
    const p = buildPazireshPayload(draft({ adjustments: [{ type: 'addition', title: '', percent: '', amount: '5' }, { type: 'deduction', title: ' x ', percent: 'abc', amount: '7' }] }), 7, 0, null);
    expect(p.payments).toEqual([]);
    expect(p.adjustments).toEqual([{ type: 'deduction', title: 'x', amount: 7, percent: null }]);
  });
  it('the form\'s mobiles replace the record\'s, the first primary; a landline stays', () => {
    // Of three typed mobiles the blank one is skipped and the others are trimmed; the record's
    // 'old' mobile disappears, while its home number follows after the new ones.
    const b = patientUpsertBody(draft({ patientMobiles: [' 0912 ', '', '0935'], matchedPatientPhones: [{ type: 'mobile', number: 'old', isPrimary: true }, { type: 'home', number: '021', isPrimary: false }] }));
    expect(b.firstName).toBe('Ali');
    expect(b.phones).toEqual([{ type: 'mobile', number: '0912', isPrimary: true }, { type: 'mobile', number: '0935', isPrimary: false }, { type: 'home', number: '021', isPrimary: false }]);
    // Tests for the key itself, since `toEqual` would treat an undefined value as absent.
    expect('nationalCode' in b).toBe(false);
  });
});

describe('edit right of the active reception', () => {
  // Only the creator matters to the edit right here; the other fields are filler.
  const meta = (createdByUserId: number | null) => ({ code: 1, date: null, time: null, createdByUserId, createdByUserName: null });
  // Finished outranks everything, even a manager who created the reception. Otherwise a different
  // creator blocks the edit unless the user is a manager, and a null creator blocks nobody.
  it.each([
    ['a new reception', draft(), false, 5, false, 'edit'],
    ['own stored', draft({ editingId: 1, editingMeta: meta(5) }), false, 5, false, 'edit'],
    ['another user\'s', draft({ editingId: 1, editingMeta: meta(6) }), false, 5, false, 'notOwner'],
    ['another user\'s, manager', draft({ editingId: 1, editingMeta: meta(6) }), false, 5, true, 'edit'],
    ['no creator', draft({ editingId: 1, editingMeta: meta(null) }), false, 5, false, 'edit'],
    ['finished, manager', draft({ editingId: 1, editingMeta: meta(5) }), true, 5, true, 'finished'],
  ] as const)('%s', (_n, d, finished, id, isManager, right) => expect(draftEditRight(d, { finished }, { id, isManager })).toBe(right));
});

describe('after the save', () => {
  it('the receipt names a patient typed by name', () => {
    // The draft still holds the typed Ali Pak, so this also shows that a picked patient's name
    // wins.
    expect(receiptPatientName(draft({ patient: { autoId: 1, name: 'Picked Name' } }))).toBe('Picked Name');
    expect(receiptPatientName(draft({ patientFirstName: 'Sara', patientLastName: 'Noor' }))).toBe('Sara Noor');
  });
  it('the next slot is the oldest other never-saved one', () => {
    const s = (localId: string, pazireshId: number | null) => ({ localId, pazireshId, savedSnapshot: null, draft: draft(), finished: false });
    // The list runs newest first: 'd' is the current slot and 'a' is already saved, so of 'c' and
    // 'b' the later entry is the oldest.
    expect(nextDraftSlot([s('c', null), s('a', 4), s('b', null), s('d', null)], 'd')?.localId).toBe('b');
    expect(nextDraftSlot([s('a', 4), s('d', null)], 'd')).toBeUndefined();
  });
  it('stored card rows keep their terminal reference', () => {
    // Amounts return as text for the form, while `posAmount` stays a number.
    const d = restoreChargeMarks(draft(), [{ F_Method: 'pos', F_Amount: 100, F_BankID: 2, F_PosRef: 'R1', F_PosAmount: 100 }, { F_Method: 'cash', F_Amount: 5, F_BankID: null, F_PosRef: null, F_PosAmount: null }]);
    expect(d.payments).toEqual([{ method: 'pos', amount: '100', bankId: 2, posRef: 'R1', posAmount: 100 }, { method: 'cash', amount: '5', bankId: null }]);
  });
});
