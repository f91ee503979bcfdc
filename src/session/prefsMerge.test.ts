/*
 * Pins down which storage keys are synced and what plan the merge makes of server values, local
 * values, the stored owner and the current user id. The merge takes and returns plain data, so the
 * cases need neither storage nor a server.
 */
import { describe, expect, it } from 'vitest';
import { isSyncedPrefKey, mergeUserPrefs, syncedPrefKeys } from './prefsMerge';

describe('synced keys', () => {
  // The prefixes end in a dot, which is why `sorvanel.reportx` is not synced.
  it.each([
    ['theme', true],
    ['sorvanel.report.daily.cols', true],
    ['sorvanel.nav.pins', true],
    ['sorvanel.guide.done', true],
    ['prefsOwner', false],
    ['token', false],
    ['sorvanel.loginShift', false],
    ['sorvanel.reportx', false],
  ])('%s synced: %s', (key, expected) => expect(isSyncedPrefKey(key)).toBe(expected));

  it('lists the 24 exact keys', () => expect(new Set(syncedPrefKeys).size).toBe(24));
});

describe('mergeUserPrefs', () => {
  // `sidebarMode` is null on the server and missing locally, so it enters no part of the plan.
  it('the server value wins and equal values do nothing', () => {
    const plan = mergeUserPrefs({ theme: 'dark', lang: 'en', sidebarMode: null }, { theme: 'light', lang: 'en' }, '7', '7');
    expect(plan).toEqual({ setLocal: { theme: 'dark' }, removeLocal: [], upload: [] });
  });

  // The plan follows the order of the merged keys, hence the sort before comparing.
  it('local values the server lacks upload for the same user or no owner yet', () => {
    for (const owner of ['7', null, undefined]) {
      const plan = mergeUserPrefs({}, { sidebarMode: 'mini', 'sorvanel.report.x': '1', unrelated: 'y' }, owner, '7');
      expect(plan.upload.sort()).toEqual(['sidebarMode', 'sorvanel.report.x']);
      expect(plan.removeLocal).toEqual([]);
    }
  });

  // Owner 3 differs from user 7, so `sidebarMode` goes, while the report key appears nowhere in
  // the plan.
  it('another owner: exact keys are removed, prefix keys stay and do not upload', () => {
    const plan = mergeUserPrefs({ theme: 'dark' }, { sidebarMode: 'mini', 'sorvanel.report.x': '1' }, '3', '7');
    expect(plan).toEqual({ setLocal: { theme: 'dark' }, removeLocal: ['sidebarMode'], upload: [] });
  });

  it('another owner without a language of his own keeps the language in use', () => {
    const plan = mergeUserPrefs({}, { lang: 'fa', theme: 'dark' }, '3', '7');
    expect(plan).toEqual({ setLocal: {}, removeLocal: ['theme'], upload: [] });
  });

  it('unsynced server keys are ignored', () => {
    expect(mergeUserPrefs({ token: 'x', prefsOwner: '1' }, {}, null, '7').setLocal).toEqual({});
  });
});
