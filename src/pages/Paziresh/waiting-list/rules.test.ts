/*
 * Checks the pure logic behind the waiting list without rendering anything: the stored filter
 * layout, the date presets, the filter memory, the search parameters and the row rules. The
 * functions that remember things read the global localStorage, so an in-memory replacement is
 * installed and emptied before each test. Tests either write raw text into it to imitate damaged
 * data or go through the save function and load again. Days are passed in as Jalali strings, so no
 * result depends on the real clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { datePresetRange, isDatePresetActive, loadFilterLayout } from '../filters/filterKit';
import {
  activeFilterKeys, clearFilter, defaultWaitingListFilters, loadWaitingListFilters, saveWaitingListFilters,
  waitingListFilterKeys, waitingListFiltersKey, waitingListRowActions, waitingListRowTone, waitListSearchParams, type WaitingListFilters,
} from './rules';

/**
 * Backs the fake localStorage; tests also write to it directly when they need text that the save
 * function wouldn't produce.
 */
const store = new Map<string, string>();
beforeEach(() => {
  store.clear();
  // A missing key has to give null, as in a browser, since the loader compares with null to detect
  // that nothing is stored.
  (globalThis as any).localStorage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v), removeItem: (k: string) => void store.delete(k) };
});

describe('filter layout memory', () => {
  const fallback = { columns: 4, pinned: ['date', 'shift'] };
  // Out-of-range whole numbers are moved to the nearest limit, 7 to 5 and 1 to 2, while a fraction
  // or a string falls back to the default 4. The two fields are judged separately: a bad pinned
  // value keeps the stored columns.
  it.each([
    ['columns 7 → 5', { columns: 7, pinned: [] }, { columns: 5, pinned: [] }],
    ['columns 1 → 2', { columns: 1, pinned: ['shift'] }, { columns: 2, pinned: ['shift'] }],
    ['columns 3.5 → default', { columns: 3.5, pinned: [] }, { columns: 4, pinned: [] }],
    ['columns "4" → default', { columns: '4', pinned: [] }, { columns: 4, pinned: [] }],
    ['pinned in allowed order, unknown keys dropped', { columns: 3, pinned: ['payment', 'nope', 'date'] }, { columns: 3, pinned: ['date', 'payment'] }],
    ['pinned not a list → default', { columns: 3, pinned: 'date' }, { columns: 3, pinned: ['date', 'shift'] }],
  ])('%s', (_n, stored, expected) => {
    store.set('k', JSON.stringify(stored));
    expect(loadFilterLayout('k', waitingListFilterKeys, fallback)).toEqual(expected);
  });
  it('unparsable text gives the default', () => {
    store.set('k', '{');
    expect(loadFilterLayout('k', waitingListFilterKeys, fallback)).toEqual(fallback);
  });
});

describe('date presets', () => {
  // 1403 is a leap year, so its last month has 30 days and the day before 1404/01/01 is
  // 1403/12/30; 1404 ends on day 29. The running month and year end today, not on their last day.
  it.each([
    ['yesterday on 1 Farvardin after a leap year', 'yesterday', '1404/01/01', '1403/12/30', '1403/12/30'],
    ['yesterday on 1 Farvardin after a common year', 'yesterday', '1405/01/01', '1404/12/29', '1404/12/29'],
    ['last month in Farvardin', 'lastMonth', '1404/01/15', '1403/12/01', '1403/12/30'],
    ['this month', 'thisMonth', '1404/07/20', '1404/07/01', '1404/07/20'],
    ['this year', 'thisYear', '1404/07/20', '1404/01/01', '1404/07/20'],
  ])('%s', (_n, preset, today, from, to) => expect(datePresetRange(preset, today)).toEqual({ dateFrom: from, dateTo: to }));
  // Presets are compared by the range they give, so several can match at once when their ranges
  // coincide.
  it('on 1 Farvardin today, this month and this year are all pressed', () => {
    const f = { dateFrom: '1404/01/01', dateTo: '1404/01/01' };
    expect(['today', 'thisMonth', 'thisYear', 'yesterday'].map((p) => isDatePresetActive(f, p, '1404/01/01'))).toEqual([true, true, true, false]);
  });
});

describe('remembered filters', () => {
  it('a new day takes today\'s dates and the current shift; every other choice stays', () => {
    // Saved with shift 1 and a start date in the past, so the two loads below can show which
    // values a day change replaces.
    saveWaitingListFilters('1404/05/01', { ...defaultWaitingListFilters('1404/05/01', 1), doctorId: 9, status: 'finished', q: 'ali', dateFrom: '1404/04/01' });
    expect(loadWaitingListFilters('1404/05/02', 2)).toMatchObject({ dateFrom: '1404/05/02', dateTo: '1404/05/02', shiftId: 2, doctorId: 9, status: 'finished', q: 'ali' });
    // On the same day the stored shift 1 wins over the current shift 2 passed in.
    expect(loadWaitingListFilters('1404/05/01', 2)).toMatchObject({ dateFrom: '1404/04/01', shiftId: 1 });
  });
  // Three ways to fail: text that doesn't parse, an object without filters, and valid JSON that is
  // a plain number.
  it.each([['broken text', '{'], ['no filters', '{"day":"1404/05/01"}'], ['not an object', '3']])('%s gives the defaults', (_n, text) => {
    store.set(waitingListFiltersKey, text);
    expect(loadWaitingListFilters('1404/05/01', null)).toEqual(defaultWaitingListFilters('1404/05/01', null));
  });
});

describe('search parameters and chips', () => {
  const today = '1404/05/01';
  it('sends ids only when set, and no q for blanks', () => {
    // Three blanks in q must count as no search text, and the null ids must be absent from the
    // result, not sent as null.
    const f = { ...defaultWaitingListFilters(today, null), doctorId: 3, q: '   ' };
    expect(waitListSearchParams(f, 2, 500)).toEqual({ dateFrom: today, dateTo: today, status: 'active', page: 2, pageSize: 500, doctorId: 3 });
  });
  it('a shift chosen by default is an active chip; clear-all gives the empty filter of today', () => {
    let f: WaitingListFilters = { ...defaultWaitingListFilters(today, 4), status: 'deleted', payment: 'debtor', q: 'x', dateFrom: '1404/04/01' };
    const keys = activeFilterKeys(f, today);
    expect(keys).toEqual(['date', 'shift', 'status', 'payment', 'q']);
    // Clearing the keys one after another must end at the defaults with shift null, not with shift
    // 4, since clearing a shift means any shift.
    for (const k of keys) f = clearFilter(f, k, today);
    expect(f).toEqual(defaultWaitingListFilters(today, null));
  });
});

describe('rows', () => {
  // Each case also satisfies later conditions where it can, which pins the order of precedence: 5
  // remaining with 5 discount is debtor, not discount.
  it.each([
    [{ deleted: true, finished: true, remaining: 5, discount: 5 }, 'deleted'],
    [{ deleted: false, finished: true, remaining: 5, discount: 0 }, 'finished'],
    [{ deleted: false, finished: false, remaining: 5, discount: 5 }, 'debtor'],
    [{ deleted: false, finished: false, remaining: 0, discount: 5 }, 'discount'],
    [{ deleted: false, finished: false, remaining: 0, discount: 0 }, 'none'],
  ])('tone of %o is %s', (r, tone) => expect(waitingListRowTone(r)).toBe(tone));
  it('a finished row offers reopen to a manager only; a deleted row offers nothing', () => {
    expect(waitingListRowActions({ deleted: false, finished: true }, true)).toEqual({ edit: true, finish: false, reopen: true });
    expect(waitingListRowActions({ deleted: false, finished: true }, false)).toEqual({ edit: true, finish: false, reopen: false });
    expect(waitingListRowActions({ deleted: true, finished: false }, true)).toEqual({ edit: false, finish: false, reopen: false });
  });
});
