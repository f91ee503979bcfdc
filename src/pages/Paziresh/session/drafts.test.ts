/*
 * Checks how reception drafts live in sessionStorage: when two are equal, what counts as unsaved
 * work, when a stored state is kept or replaced, and how a stored reception becomes a draft. Each
 * test gets an empty in-memory storage, and the store helper writes a state straight into it, so
 * the functions under test meet current, old or broken content. The age tests need no storage and
 * pass their own current date.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../../../common/calendar/engine';
import {
  clearReceptionSession, draftFromStoredReception, hasUnsavedReception, isReturnPending, loadTodayShiftState,
  markReturnPending, newAdjustmentLine, newPazireshDraft, newReceptionSlot, percentAmount, sameDraft, shiftStateKey,
  canSaveDraft,
} from './drafts';
import { ageFromBirthDate, birthDateFromAge } from './formHelpers';
import type { PazireshRecord } from './types';

/**
 * Follows the browser's Storage where it matters here: a missing key reads as null, and values are
 * kept as text. key(i) relies on the Map keeping its insertion order.
 */
class MemoryStorage {
  private m = new Map<string, string>();
  get length() { return this.m.size; }
  key(i: number) { return [...this.m.keys()][i] ?? null; }
  getItem(k: string) { return this.m.has(k) ? this.m.get(k)! : null; }
  setItem(k: string, v: string) { this.m.set(k, String(v)); }
  removeItem(k: string) { this.m.delete(k); }
  clear() { this.m.clear(); }
}

beforeEach(() => {
  (globalThis as any).sessionStorage = new MemoryStorage();
});

/**
 * Writes the state in the shape the session functions read. The active slot defaults to the first
 * one; passing another id makes a state whose active slot does not exist.
 */
const store = (slots: unknown[], date = toJalaliString(new Date()), active?: string) =>
  sessionStorage.setItem(shiftStateKey, JSON.stringify({ date, activeLocalId: active ?? (slots[0] as any)?.localId, slots }));

describe('drafts and slots', () => {
  it('equality follows the JSON text, so field order inside a record counts', () => {
    expect(sameDraft(newPazireshDraft({ discount: '5' }), newPazireshDraft({ discount: '5' }))).toBe(true);
    const a = newPazireshDraft({ doctor: { autoId: 1, name: 'A', job: null } });
    const b = newPazireshDraft({ doctor: { name: 'A', autoId: 1, job: null } as any });
    expect(sameDraft(a, b)).toBe(false);
    expect(sameDraft(a, null)).toBe(false);
    // Two absent drafts are equal even when one is undefined and the other null, while a draft
    // against null is not.
    expect(sameDraft(undefined, null)).toBe(true);
  });

  // A never-saved slot is judged by its content, a saved one by comparison with its snapshot. A
  // payment row counts even while its amount is empty, but a name made of spaces does not.
  it.each([
    ['blank never-saved slot', newReceptionSlot(newPazireshDraft()), false],
    ['never-saved slot with a service line', newReceptionSlot(newPazireshDraft({ serviceLines: [{ serviceId: 1, code: 1, name: 'x', fee: 1, quantity: 1 }] })), true],
    ['never-saved slot with a payment row', newReceptionSlot(newPazireshDraft({ payments: [{ method: 'cash', amount: '', bankId: null }] })), true],
    ['never-saved slot with a blank name', newReceptionSlot(newPazireshDraft({ patientFirstName: '   ' })), false],
    ['saved slot unchanged', newReceptionSlot(newPazireshDraft({ discount: '1' }), { savedSnapshot: newPazireshDraft({ discount: '1' }) }), false],
    ['saved slot changed', newReceptionSlot(newPazireshDraft({ discount: '2' }), { savedSnapshot: newPazireshDraft({ discount: '1' }) }), true],
  ])('%s: unsaved %s', (_name, slot, expected) => {
    store([slot]);
    expect(hasUnsavedReception()).toBe(expected);
  });

  it('no state or unreadable state is no unsaved work, and a new state is started', () => {
    expect(hasUnsavedReception()).toBe(false);
    // Text that is not valid JSON must not throw; it is treated like an empty storage.
    sessionStorage.setItem(shiftStateKey, '{broken');
    expect(hasUnsavedReception()).toBe(false);
    const s = loadTodayShiftState();
    expect(s.slots).toHaveLength(1);
    expect(s.activeLocalId).toBe(s.slots[0].localId);
  });

  it("keeps today's state; drops yesterday's and one whose active slot is missing", () => {
    const slot = newReceptionSlot(newPazireshDraft({ discount: '7' }));
    store([slot]);
    expect(loadTodayShiftState().slots[0].draft.discount).toBe('7');
    // 86,400,000 milliseconds are 24 hours.
    const yesterday = new Date(Date.now() - 86_400_000);
    store([slot], toJalaliString(yesterday));
    // The empty discount shows that a new draft was started, as the stored one had '7'.
    expect(loadTodayShiftState().slots[0].draft.discount).toBe('');
    // Passing undefined keeps today's date, so the unknown active id is the only reason to drop
    // this state.
    store([slot], undefined, 'local-missing');
    expect(loadTodayShiftState().slots[0].draft.discount).toBe('');
  });

  it('clearing removes the drafts and the return flag', () => {
    store([newReceptionSlot(newPazireshDraft({ patientFirstName: 'Ali' }))]);
    markReturnPending();
    expect(isReturnPending()).toBe(true);
    clearReceptionSession();
    expect(hasUnsavedReception()).toBe(false);
    expect(isReturnPending()).toBe(false);
  });

  it('slot ids and adjustment keys are fresh', () => {
    const a = newReceptionSlot(newPazireshDraft()).localId;
    expect(a).toMatch(/^local-[0-9a-z]+-[0-9a-z]{1,6}$/);
    const k1 = newAdjustmentLine('addition').key;
    const k2 = newAdjustmentLine('deduction').key;
    // The first four characters are a fixed prefix and the rest is a counter, shared by both kinds
    // of line, so an addition and a deduction never get the same key.
    expect(Number(k2.slice(4))).toBe(Number(k1.slice(4)) + 1);
  });

  // A negative or unreadable percentage gives 0, and a percentage typed as text is accepted: 2.5
  // percent of 1000 is 25.
  it.each([[900, 10, 90], [900, -5, 0], [900, 'x', 0], [1000, '2.5', 25]])('percentAmount(%s, %s) = %s', (b, p, r) =>
    expect(percentAmount(b, p as any)).toBe(r));
});

describe('a stored reception as a draft', () => {
  // F_Fee is the total of a line, not the price of one unit: 5000 for a count of 2 gives 2500
  // each, and 100 for 3 gives 33.
  const record: PazireshRecord = {
    F_AutoID: 55, F_Code: 12, F_Date: '1403/05/10', F_Time: '09:30', F_BimarID: 9, F_BimarName: 'Ali', F_BimarFamily: 'Rezaei',
    F_DepartmentID: 4, F_Bakhsh: 'Old ward', F_InsuranceID: 8, F_Bime: 'Old insurer', F_TakhfifCol: 0, painLocations: 'knee,,head',
    services: [
      { F_ServiceCode: 101, F_Count: 3, F_Fee: 100, F_Des: 'Gone service' },
      { F_ServiceCode: 102, F_Count: 2, F_Fee: 5000, F_Des: 'Visit' },
    ],
  };
  // Only code 102 is in the catalogue, so that line takes the id 7 and the catalogue name but not
  // the fee 9999. Code 101 is not found and keeps its stored name, with the code serving as
  // service id.
  const lists = { services: [{ autoId: 7, code: 102, name: 'Visit (catalogue)', fee: 9999 }] };

  it('keeps names of records gone from the lists and the stored unit fees, whatever the catalogue says', () => {
    const d = draftFromStoredReception(record, { autoId: 9, code: 3, firstName: 'Ali', lastName: 'Rezaei', phones: [] }, lists);
    expect(d.department).toEqual({ autoId: 4, name: 'Old ward', isDefault: false });
    expect(d.insurance).toMatchObject({ autoId: 8, code: 0, name: 'Old insurer', type: 'primary' });
    // A stored discount of 0 becomes an empty text field, not '0'.
    expect(d.discount).toBe('');
    // The empty piece between the two commas is dropped.
    expect(d.painLocations).toEqual(['knee', 'head']);
    expect(d.serviceLines).toEqual([
      { serviceId: 101, code: 101, name: 'Gone service', fee: 33, quantity: 3 },
      { serviceId: 7, code: 102, name: 'Visit (catalogue)', fee: 2500, quantity: 2 },
    ]);
    expect(d.editingId).toBe(55);
    expect(canSaveDraft(d)).toBe(true);
  });

  // The stored names go only into the patient's display name; the editable name fields stay empty.
  it('without the patient record keeps the stored patient id and cannot be saved', () => {
    const d = draftFromStoredReception(record, null, lists);
    expect(d.patient).toEqual({ autoId: 9, name: 'Ali Rezaei' });
    expect(d.matchedPatientId).toBe(9);
    expect(d.patientFirstName).toBe('');
    expect(canSaveDraft(d)).toBe(false);
  });

  it('mobiles put primary ones first; other phone types are left out', () => {
    const d = draftFromStoredReception({ F_AutoID: 1 }, {
      autoId: 2, phones: [
        { type: 'mobile', number: 'm1', isPrimary: false }, { type: 'home', number: 'h', isPrimary: true },
        { type: 'mobile', number: 'm2', isPrimary: true },
      ],
    });
    // The order matters on saving, because patientUpsertBody marks the first mobile as the primary
    // one.
    expect(d.patientMobiles).toEqual(['m2', 'm1']);
  });
});

describe('age and birth date', () => {
  // Months count from 0 in this constructor, so this is 1 July 2024.
  const now = new Date(2024, 6, 1); // Jalali 1403
  // An age of 0 and one of 130 both read as empty text, like a missing date.
  it.each([
    [birthDateFromAge(40, now), '40'],
    [now, ''],
    [birthDateFromAge(130, now), ''],
    [null, ''],
  ])('age of %s is "%s"', (date, age) => expect(ageFromBirthDate(date as Date | null, now)).toBe(age));
  // An age fixes only the year, 1403 - 40 = 1363, so the first day of that Jalali year is used.
  it('40 years in 1403 is 1 Farvardin 1363', () => expect(toJalaliString(birthDateFromAge(40, now))).toBe('1363/01/01'));
});
