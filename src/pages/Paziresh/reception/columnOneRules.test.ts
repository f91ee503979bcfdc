/*
 * Checks the quick-link and booking rules of `columnOneRules`. The readers run against an
 * in-memory `localStorage` that is emptied before each test, so no stored value carries over into
 * the next. The catalogue tests use a small hand-made menu, except the last one, which ties the
 * default links to the real menu. The booking test feeds nested doctors, shifts and slots and
 * looks at the flat, sorted list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  defaultReceptionQuickLinks, quickLinkCatalogue, quickLinkPathsKey, readReceptionQuickLinks, readReceptionQuickLinkSize, receptionQuickLinkCatalogue, todayBookings, visibleQuickLinks,
} from './columnOneRules';

const store = new Map<string, string>();
beforeEach(() => {
  store.clear();
  // A missing key must give null as in a browser, because the readers use `??` to fall back.
  (globalThis as any).localStorage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
});

describe('quick links', () => {
  // An empty list and broken JSON both end in the defaults; in a mixed list only the strings
  // survive, so the 3 is dropped.
  it.each([['[]', defaultReceptionQuickLinks], ['{', defaultReceptionQuickLinks], ['["/bimar", 3]', ['/bimar']]])('stored %s', (text, out) => {
    store.set(quickLinkPathsKey, text);
    expect(readReceptionQuickLinks()).toEqual(out);
  });
  it('an unknown size reads as sm', () => {
    store.set('pazireshQuickLinkSize', 'huge');
    expect(readReceptionQuickLinkSize()).toBe('sm');
  });
});

describe("today's bookings", () => {
  it('flattens booked slots of every doctor by start time', () => {
    const slot = (no: number, time: string, booked: boolean, extra = {}) => ({ no, time, booked, ...extra });
    const list = todayBookings([
      { doctorId: 1, firstName: 'A', lastName: 'B', sex: '', job: '', educationLevel: '', shifts: [{ autoId: 5, name: null, startTime: '10:00', endTime: '11:00', date: '', slots: [slot(1, '10:30 - 11:00', true, { bimarName: 'X' }), slot(2, '10:00 - 10:30', false)] }] },
      { doctorId: 2, firstName: 'C', lastName: '', sex: '', job: '', educationLevel: '', shifts: [{ autoId: 6, name: null, startTime: '09:00', endTime: '10:00', date: '', slots: [slot(1, '09:00 - 09:30', true, { status: 1 })] }] },
    ]);
    // The unbooked 10:00 slot is gone, and doctor 2 comes first because 09:00 sorts before 10:30.
    // A missing status reads as 0, and an empty last name leaves no trailing space.
    expect(list.map((b) => [b.key, b.time, b.doctorName, b.status, b.firstName])).toEqual([['6-1', '09:00', 'C', 1, ''], ['5-1', '10:30', 'A B', 0, 'X']]);
  });
});

describe('quick-link catalogue', () => {
  const l = (to: string, label = to) => ({ to, labelKey: label, icon: 'fa-x', ready: true as const });
  const sections = [
    { key: 'reception', labelKey: '', icon: '', items: [{ type: 'divider' as const, labelKey: 'g' }, l('/a'), l('/b')] },
    { key: 'patients', labelKey: '', icon: '', items: [l('/b', 'again'), l('/c')] },
  ] as never;
  it('keeps the menu order, no dividers, the first of a repeated route', () =>
    expect(quickLinkCatalogue(sections).map((c) => [c.to, c.labelKey])).toEqual([['/a', '/a'], ['/b', '/b'], ['/c', '/c']]));
  // Stored order wins over menu order; an unknown route, a repeat and a route the user may not
  // open are dropped.
  it.each([
    [['/c', '/a'], () => true, ['/c', '/a']],
    [['/gone', '/a', '/a'], () => true, ['/a']],
    [['/a', '/b'], (to: string) => to !== '/b', ['/a']],
  ])('stored %j shows %j', (paths, canOpen, out) => expect(visibleQuickLinks(paths, quickLinkCatalogue(sections), canOpen).map((c) => c.to)).toEqual(out));
  // Fails when a default route leaves the menu or is no longer ready there.
  it('the reception defaults are all in the real menu', () =>
    expect(visibleQuickLinks(defaultReceptionQuickLinks, receptionQuickLinkCatalogue, () => true).map((c) => c.to)).toEqual(defaultReceptionQuickLinks));
});
