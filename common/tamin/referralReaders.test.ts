/*
 * Pins how the readers turn loosely shaped replies into fixed shapes. Most suites are tables of a
 * raw value and its exact result, covering where a payload may sit, which field name wins and what
 * stands in for a missing value. The small field and count readers come before the normalizers
 * built on them. The readers deliberately differ on bare lists and on elements that are not
 * records, so a change to a shared helper can break several suites at once.
 */
import { describe, expect, it } from 'vitest';
import {
  cartableReferralId, extractCount, firstPresentField, firstReferralRecord, normalizeNoteHeads, normalizeReferralDetail,
  normalizeReferralForwards, normalizeReferredList, readDoctorOpenCount, readPatientOpenReferrals, readRelatedReferrals,
  referralIdOptions, replyPayload,
} from './referralReaders';

const odd = [undefined, null, '', 'text', '12', 0, 7.5, true, [], {}];

describe('no reader fails on odd input', () => {
  // `JSON.stringify(undefined)` gives undefined, not text, so the fallback supplies that case's
  // title.
  it.each(odd.map((v) => [JSON.stringify(v) ?? 'undefined', v]))('%s', (_, v) => {
    // The numbers 0 and 7.5 also count as 0 here: the reader swaps a value that is not an object
    // for an empty record before counting, though `extractCount` alone would return the number.
    expect(readDoctorOpenCount(v).count).toBe(0);
    expect(readPatientOpenReferrals(v).list).toEqual([]);
    expect(normalizeReferralForwards(v)).toEqual([]);
    expect(normalizeNoteHeads(v)).toEqual([]);
    expect(normalizeReferredList(v)).toEqual([]);
    expect(referralIdOptions(v)).toEqual([]);
    expect(readRelatedReferrals(v)).toEqual([]);
  });
});

describe('firstPresentField', () => {
  // Only undefined, null and the empty text are passed over; 0, false and an empty list are real
  // values. A plain text yields undefined even for `length`, since values that are not objects are
  // never indexed.
  it.each([
    [{ a: null, b: '', c: 0 }, ['a', 'b', 'c'], 0],
    [{ a: [], b: 1 }, ['a', 'b'], []],
    [{ a: false }, ['a'], false],
    [{ a: undefined }, ['a'], undefined],
    ['abc', ['length'], undefined],
    [5, ['x'], undefined],
  ])('%j %j', (v, names, out) => expect(firstPresentField(v, names)).toEqual(out));
});

describe('extractCount', () => {
  // Each level tries its numeric count fields first, then data, list, result and items in that
  // order. A nest that yields nothing does not end the search: with `data` null, the one-element
  // `list` gives 1. The text count "3" is skipped, so the search goes down to `openCount` 2.
  it.each([
    ['a number', 7, 7],
    ['a list of three', [1, 2, 3], 3],
    ['total beats a list of the same level', { total: 4, list: [1, 2] }, 4],
    ['items of a record under data', { data: { items: [1, 2, 3, 4, 5] } }, 5],
    ['a number written as text', '7', undefined],
    ['data null, then a list of one', { data: null, list: [1] }, 1],
    ['a count field that is text is not a count', { count: '3', result: { openCount: 2 } }, 2],
    ['deep under result and list', { result: { list: { cnt: 9 } } }, 9],
    ['a flag', true, undefined],
    ['a record with nothing', { other: [1, 2] }, undefined],
  ])('%s', (_, v, out) => expect(extractCount(v)).toBe(out));
});

describe('referralIdOptions', () => {
  // The id is the first non-empty of four members, so `referralFeedbackId` 9 beats `id` 5. The
  // first two label parts are joined by dashes and later ones by blanks: T1, the specialty and the
  // doctor give "9 - T1 - قلب دکتر". A list nested two levels down is not found.
  it.each([
    ['referralId 0 with trackingCode 77', [{ referralId: 0, trackingCode: 77 }], [{ id: '0', label: '0 - 77' }]],
    ['id members all empty text are skipped', [{ referralFeedbackId: '', referralId: '', id: '', masterId: '' }], []],
    ['one level only', { data: { list: [{ id: 1 }] } }, []],
    ['the first id member wins, the parts in order', { list: [{ id: 5, referralFeedbackId: 9, specDesc: 'قلب', trackingCode: 'T1', docName: 'دکتر' }] }, [{ id: '9', label: '9 - T1 - قلب دکتر' }]],
    ['no parts: the id alone', { items: [{ masterId: 'M1' }] }, [{ id: 'M1', label: 'M1' }]],
    ['the open count\'s own list, after the general names', { count: 2, noteDetailsReferrals: [{ referralId: 7 }] }, [{ id: '7', label: '7' }]],
    ['a general name first', { list: [{ id: 1 }], noteDetailsReferrals: [{ id: 2 }] }, [{ id: '1', label: '1' }]],
    ['elements that are not records are skipped', { result: [null, 3, 'x', { id: 2 }] }, [{ id: '2', label: '2' }]],
  ])('%s', (_, v, out) => expect(referralIdOptions(v)).toEqual(out));
});

describe('firstReferralRecord', () => {
  // An empty list counts as a present field but has no first element, so the record around it is
  // returned instead. An empty bare list has no such record and gives undefined.
  it.each([
    ['data holds a record with an empty list: that record', { data: { list: [], trackingCode: 'T' } }, { list: [], trackingCode: 'T' }],
    ['an items list of two: the first', { items: [{ a: 1 }, { a: 2 }] }, { a: 1 }],
    ['a text: none', 'x', undefined],
    ['a bare list: its first element', [{ a: 1 }], { a: 1 }],
    ['an empty bare list: none', [], undefined],
    ['under noteDetailsReferrals in data', { data: { noteDetailsReferrals: [{ b: 1 }] } }, { b: 1 }],
    ['data that is a list', { data: [{ c: 1 }] }, { c: 1 }],
  ])('%s', (_, v, out) => expect(firstReferralRecord(v)).toEqual(out));
});

describe('normalizeReferralDetail', () => {
  const empty = { specReferral: '', specReferred: '', message: '', complaints: [], icds: [] };
  // The empty `message` gives way to `comments`, and the empty `displayName` to `englishName`.
  // Complaints and ICD entries with no readable name are dropped. The comma-separated codes are
  // trimmed and lose their blanks but keep duplicates, hence B01 twice.
  it('reads every field, names in order, diagnosis codes after the ICD list', () => {
    const d = normalizeReferralDetail({
      data: {
        list: [{
          trackingCode: 1403001, referralId: 55, masterParent: 9, masterChild: 10, specReferral: 'داخلی', specDescReferred: 'قلب',
          message: '', comments: 'شرح', referralDate: 1720000000000,
          complaints: [{ displayName: '', englishName: 'Headache' }, { code: 'C2' }, 'x', {}],
          icd10Referrals: [{ icdCode: 'A00' }, { icdName: 'Typhoid' }, {}], diagnosisIDs: ' B01 ,, C02 ,B01',
        }],
      },
    });
    expect(d).toEqual({
      trackingCode: '1403001', referralId: '55', masterParent: '9', masterChild: '10', specReferral: 'داخلی', specReferred: 'قلب',
      message: 'شرح', referralDate: 1720000000000, complaints: ['Headache', 'C2'], icds: ['A00', 'Typhoid', 'B01', 'C02', 'B01'],
    });
  });

  // Null means there is no record to read: nothing found, or a first element that is null, 0,
  // false or empty text. Any other element, even the text "abc", gives a detail with empty fields,
  // so callers must not take a non-null result as filled.
  it.each([
    ['no body', undefined, null],
    ['an empty list', [], null],
    ['a null first element', { list: [null] }, null],
    ['a first element 0', [0], null],
    ['a first element false', [false], null],
    ['a first element empty text', [''], null],
    ['a plain text element gives empty fields', ['abc'], empty],
    ['an empty list member: the wrapper, every field empty', { list: [] }, empty],
    ['a date given as text is none', { referralDate: '1403/05/09' }, empty],
  ])('%s', (_, v, out) => expect(normalizeReferralDetail(v)).toEqual(out));
});

describe('normalizeReferralForwards', () => {
  // An element is a prescription only when its id is a finite number other than 0. The empty text
  // converts to 0 and "abc" to NaN, so both are feedbacks, yet each keeps its own id text.
  it.each([
    ['id 15 is a prescription', { id: 15 }, { id: '15', isFeedback: false }],
    ['id 0 is a feedback', { id: 0 }, { id: '0', isFeedback: true }],
    ['id "0" is a feedback', { id: '0' }, { id: '0', isFeedback: true }],
    ['no id: feedback with the text "0"', {}, { id: '0', isFeedback: true }],
    ['an id that is not a number is a feedback', { id: 'abc' }, { id: 'abc', isFeedback: true }],
    ['an empty id is a feedback', { id: '' }, { id: '', isFeedback: true }],
    ['null id', { id: null }, { id: '0', isFeedback: true }],
  ])('%s', (_, el, out) => expect(normalizeReferralForwards({ data: { list: [el] } })[0]).toMatchObject(out));

  // An element that is not a record is kept as an empty feedback with id "0", so the output has as
  // many entries as the source list. `referralIdOptions` skips such elements instead.
  it('reads a bare list too, also under data, and elements that are not records', () => {
    const full = { id: 3, masterParent: 8, masterChild: 9, referralDate: 1, docId: 77, specDescReferred: 'قلب', message: 'پیام' };
    expect(normalizeReferralForwards({ data: [full, 'x'] })).toEqual([
      { id: '3', masterParent: '8', masterChild: '9', date: 1, docId: '77', specReferred: 'قلب', message: 'پیام', isFeedback: false },
      { id: '0', docId: '', specReferred: '', message: '', isFeedback: true },
    ]);
    expect(normalizeReferralForwards([{ id: 1 }])).toHaveLength(1);
  });
});

describe('normalizeNoteHeads', () => {
  // Prescription lines come before referral lines. A quantity of 0 adds no suffix, a line with
  // neither name nor quantity is dropped, and a quantity without a name stays as " ×2" with its
  // leading blank.
  it('type, comments and the item lines in order', () => {
    const heads = normalizeNoteHeads({
      data: {
        list: [{
          prescType: { prescTypeDesc: '', prescTypeId: 2 }, comments: 'یادداشت',
          noteDetailEprscs: [{ srvId: { srvName: 'CBC' }, srvQty: 0 }, { srvQty: 2 }, { srvId: { srvCode: '1001' }, srvQty: '3' }, {}],
          noteDetailsReferralList: [{ specDescReferred: 'قلب' }, { message: 'متن' }, {}],
        }, 'x'],
      },
    });
    expect(heads).toEqual([
      { type: '2', comments: 'یادداشت', items: ['CBC', ' ×2', '1001 ×3', 'قلب', 'متن'] },
      { type: '', comments: '', items: [] },
    ]);
  });

  // Unlike the forwards reader, this one takes only a `list` member, so an array at the top or
  // under `data` gives no heads.
  it('a bare list is not read', () => {
    expect(normalizeNoteHeads([{ comments: 'x' }])).toEqual([]);
    expect(normalizeNoteHeads({ data: [{ comments: 'x' }] })).toEqual([]);
  });
});

describe('normalizeReferredList', () => {
  it.each([
    ['under list', { data: { list: [{ trackingCode: 5 }] } }],
    ['under noteDetailsReferrals', { noteDetailsReferrals: [{ trackingCode: 5 }] }],
    ['bare', [{ trackingCode: 5 }]],
    ['bare under data', { data: [{ trackingCode: 5 }] }],
  ])('%s', (_, v) => expect(normalizeReferredList(v)).toEqual([{ trackingCode: '5', spec: '', patient: '' }]));

  // `specDesc` outranks `specDescReferral` but yields to `specDescReferred`. The empty tracking
  // code must be left out: `inboxRows` falls back to a position key only when the code is
  // undefined, so an empty text would become the row's key.
  it('names, specialty names in order, and a last name alone without a leading blank', () => {
    expect(normalizeReferredList([
      { referralDate: 9, specDesc: 'ب', specDescReferral: 'ج', patientLastName: 'احمدی' },
      { specDescReferred: 'الف', specDesc: 'ب', patientFirstName: 'علی', patientLastName: 'احمدی', trackingCode: '' },
    ])).toEqual([
      { date: 9, spec: 'ب', patient: 'احمدی' },
      { spec: 'الف', patient: 'علی احمدی' },
    ]);
  });
});

describe('count readers', () => {
  // A list under `data` is unwrapped like a record, so its length 3 becomes the count. A text
  // under `data` is not unwrapped and holds no count, which leaves 0.
  it.each([
    ['a count and a tracking code under data', { data: { count: 2, trackingCode: 1403 } }, { count: 2, trackingCode: '1403' }],
    ['a list as the count', { data: [1, 2, 3] }, { count: 3 }],
    ['tracking under its second name', { tracking: 'T9', openCount: 1 }, { count: 1, trackingCode: 'T9' }],
    ['nothing readable', { data: 'x' }, { count: 0 }],
  ])('doctor: %s', (_, v, out) => expect(readDoctorOpenCount(v)).toEqual(out));

  // `noteDetailsReferrals` is not a place where counts are sought, so its length serves only when
  // no count is found. That length includes the text element "y", which becomes an entry with an
  // empty specialty.
  it.each([
    ['the list length without a count', { data: { noteDetailsReferrals: [{ specDesc: 'قلب', referralDate: 5 }, { specCode: '12', referralDate: 'x' }, 'y'] } },
      { count: 3, list: [{ spec: 'قلب', date: 5 }, { spec: '12' }, { spec: '' }] }],
    ['a count wins over the list', { referralCount: 7, noteDetailsReferrals: [] }, { count: 7, list: [] }],
  ])('patient: %s', (_, v, out) => expect(readPatientOpenReferrals(v)).toEqual(out));
});

describe('inbox helpers', () => {
  // Later elements are never searched: the empty first record hides the id 5 behind it.
  it.each([
    ['the record', { referralId: 4 }, '4'],
    ['only the first element of a list counts', { data: { list: [{}, { referralId: 5 }] } }, undefined],
    ['data.list[0] of a reply whose record is a list', { data: { list: [{ referralId: 8 }] } }, '8'],
    ['list[0]', { list: [{ referralId: 6 }] }, '6'],
    ['none anywhere', { list: [] }, undefined],
  ])('cartable referral id: %s', (_, v, out) => expect(cartableReferralId(v)).toBe(out));

  // Each element is wrapped in a list of its own before reading, so a null yields no detail and is
  // filtered out, while "x" yields one with empty fields.
  it('related referrals: nulls dropped, a plain text kept as an empty line', () => {
    const r = readRelatedReferrals({ data: { list: [{ specReferral: 'الف' }, null, 'x'] } });
    expect(r.map((d) => d.specReferral)).toEqual(['الف', '']);
    expect(readRelatedReferrals([{ message: 'm' }])).toHaveLength(1);
  });

  // The presence of the `data` key decides, not its value, so a null payload stays null instead of
  // turning into the whole reply.
  it.each([
    [{ data: 1 }, 1],
    [{ data: null }, null],
    [{ list: [] }, { list: [] }],
    ['x', 'x'],
  ])('replyPayload %j', (v, out) => expect(replyPayload(v)).toEqual(out));
});
