/*
 * Runs the table configs as plain functions: a record is read with fromServer, values are changed,
 * and the result of toPayload or validate is compared, with no grid and no request. The last group
 * adds the row functions and plays an edit, a send and a reply in that order, to see that the
 * hidden baselines follow the values sent. Translation is a stub that returns its key, so expected
 * messages are keys.
 */
import type { TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import { mergeMobileIntoPhones, recordMobile } from './quick/mapping';
import { edited, missingRequired, savedReply, type Row } from './quick/rows';
import { firstRunTableConfigs, type TableContext } from './tableConfigs';

const t = ((k: string) => k) as unknown as TFunction;
const ctx = (lang = 'fa', extra: Partial<TableContext> = {}): TableContext => ({ t, lang, departments: [], unlinkedUsers: [], doctorUsers: [], ...extra });
/**
 * Takes the first table of a step only; the paraclinics table, second under departments, is not
 * reached this way.
 */
const config = (step: Parameters<typeof firstRunTableConfigs>[0], c = ctx()) => firstRunTableConfigs(step, c)[0].config;
/**
 * A row without an autoId counts as new, which decides whether a saved-row exemption applies in
 * missingRequired.
 */
const row = (values: Record<string, string>, autoId?: number): Row => ({ key: 1, autoId, values, status: 'dirty', error: '', readOnly: false, edits: 0 });

describe('first-run table bodies', () => {
  it('users: the manager is read-only; a saved user sends a password only when typed', () => {
    const c = config('users');
    expect(c.readOnly!({ typeName: 'مدیر' })).toBe(true);
    const saved = c.fromServer({ name: 'sara', typeName: 'پذیرش' });
    // toEqual also proves that no newPassword key is sent, since the loaded password is empty.
    expect(c.toPayload({ ...saved, name: ' sara2 ' }, false)).toEqual({ name: 'sara2', typeName: 'پذیرش' });
    expect(missingRequired(row(saved, 4), c.columns)).toBeUndefined();
    expect(missingRequired(row({ ...saved, password: '' }), c.columns)?.key).toBe('password');
  });

  // The hour needs two digits and stops at 23, so both 8:30 and 24:00 fail.
  it.each([['8:30', false], ['24:00', false], ['08:30', true], ['23:59', true]])('shifts: %s passes %s', (time, ok) => {
    const c = config('shifts');
    expect(!c.validate!({ name: 'a', startTime: time, endTime: '12:00', percentNo: '' }, true)).toBe(ok);
  });

  it('doctors: a new doctor needs a linked user or a 4-character password; an unchanged link is not sent', () => {
    // User 7 is tied to doctor 3, so the record with autoId 3 below loads with 7 as its link.
    const c = config('doctors', ctx('fa', { doctorUsers: [{ value: '7', label: 'dr', doctorId: 3 }] }));
    const fresh = { firstName: 'a', lastName: 'b', mobile: '', job: '', medicalCouncilNo: '', connectedUserId: '', password: 'abc' };
    // 'abc' is one character short; in the next check a linked user makes the password
    // unnecessary.
    expect(c.validate!(fresh, true)).toBe('firstRun.col.doctorPasswordNeeded');
    expect(c.validate!({ ...fresh, connectedUserId: '9', password: '' }, true)).toBeNull();
    const saved = c.fromServer({ autoId: 3, firstName: 'a', lastName: 'b', phones: [] });
    expect(saved.connectedUserId).toBe('7');
    expect(c.toPayload(saved, false)).not.toHaveProperty('connectedUserId');
  });

  it('banks: a new bank sends its catalogue name; a change only account and IBAN', () => {
    const c = config('banks');
    const created = c.toPayload({ logoKey: 'mellat', accountNumber: '123', iban: ' ir12 ' }, true);
    expect(created).toMatchObject({ logoKey: 'mellat', accountNumber: '123', iban: 'IR12' });
    expect(typeof created.name).toBe('string');
    // The emptied IBAN is left out, and so is the bank itself, which is sent on creation only.
    expect(Object.keys(c.toPayload({ logoKey: 'mellat', accountNumber: '9', iban: '' }, false))).toEqual(['accountNumber']);
    expect(c.readOnly!({ logoKey: 'unknown-bank' })).toBe(true);
  });

  it('cash boxes: an emptied balance sends 0, a new one leaves it out', () => {
    const c = config('sandogh');
    // The name equals _shown, so the body holds no name, only the balance.
    expect(c.toPayload({ name: 'x', _shown: 'x', openingBalance: '' }, false)).toEqual({ openingBalance: 0 });
    expect(c.toPayload({ name: 'x', openingBalance: '' }, true)).toEqual({ name: 'x' });
  });

  it.each([['ar', 'nameAr'], ['en', 'nameEn'], ['fa', 'name']])('warehouses: a rename in %s goes to %s', (lang, field) => {
    const c = config('anbar', ctx(lang));
    // An empty address goes out as null, which differs from leaving the key out.
    expect(c.toPayload({ name: 'New', _shown: 'Old', address: '' }, false)).toEqual({ [field]: 'New', address: null });
    expect(c.toPayload({ name: 'Old', _shown: 'Old', address: 'x' }, false)).toEqual({ address: 'x' });
  });

  // Unlike warehouses, departments send a rename under name whatever the language.
  it('departments: a rename in Arabic sends name', () => {
    const c = firstRunTableConfigs('departments', ctx('ar'))[0].config;
    expect(c.toPayload({ name: 'جديد', _shown: 'قديم', note: '' }, false)).toEqual({ name: 'جديد', note: null });
  });

  it('person tables keep the other phones when the mobile changes', () => {
    const stored = JSON.stringify([{ type: 'home', number: '021', isPrimary: true, label: 'h' }, { type: 'mobile', number: '0912' }]);
    // The mobile moves to the front and takes over isPrimary, while the home number keeps its
    // label.
    expect(mergeMobileIntoPhones(stored, '0912', '0935')).toEqual([{ type: 'mobile', number: '0935', isPrimary: true }, { type: 'home', number: '021', label: 'h' }]);
    // A stored list that cannot be parsed counts as empty.
    expect(mergeMobileIntoPhones('not json', '', '')).toEqual([]);
    expect(recordMobile({ phones: [{ type: 'home', number: '021' }] })).toBe('021');
    // epMobile wins over a mobile found in the phones.
    expect(recordMobile({ epMobile: '0999', phones: [{ type: 'mobile', number: '0912' }] })).toBe('0999');
  });
});

describe('a row saved while it is edited', () => {
  const c = firstRunTableConfigs('assistants', ctx())[0].config;

  it('is marked changed again and keeps the newer values; baselines follow what was sent', () => {
    const loaded = { ...c.fromServer({ autoId: 5, firstName: 'a', lastName: 'b', phones: [{ type: 'mobile', number: '0912' }] }) };
    let r = edited(row(loaded, 5), 'mobile', '0935');
    // The snapshot holds edit count 1. The later change of lastName raises the row to 2, and that
    // difference tells savedReply that newer values are waiting.
    const sent = { values: r.values, payload: c.toPayload(r.values, false), edits: r.edits };
    r = { ...r, status: 'saving' };
    r = edited(r, 'lastName', 'c');
    // The row stays 'saving' during the edit, so needsSave does not ask for a second request while
    // the first is under way.
    expect(r.status).toBe('saving');
    r = savedReply(r, sent, c, undefined);
    expect(r.status).toBe('dirty');
    expect(r.values.lastName).toBe('c');
    expect(r.values._mobile0).toBe('0935');
    // The next body measures the mobile against what the service now holds.
    expect(c.toPayload(r.values, false)).not.toHaveProperty('phones');
  });

  it('changed back to the loaded value is still sent', () => {
    const loaded = c.fromServer({ autoId: 5, firstName: 'a', lastName: 'b', phones: [{ type: 'mobile', number: '0912' }] });
    let r = edited(row(loaded, 5), 'mobile', '0935');
    const sent = { values: r.values, payload: c.toPayload(r.values, false), edits: r.edits };
    // The reply moves the baseline to 0935, so typing the loaded 0912 again counts as a change and
    // must be sent.
    r = savedReply({ ...r, status: 'saving' }, sent, c, undefined);
    expect(r.status).toBe('saved');
    r = edited(r, 'mobile', '0912');
    expect(c.toPayload(r.values, false).phones).toEqual([{ type: 'mobile', number: '0912', isPrimary: true }]);
  });
});
