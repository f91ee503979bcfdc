/*
 * Checks how wizard state is derived from an older database config and how patches change it. A
 * page's patch first passes acceptSavePatch, which filters and stamps it, then mergeState lays it
 * over the current state, and serializeState turns the result into file text. Reopening builds its
 * patch from the config text instead. The functions take text and time as arguments, so no file or
 * clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { acceptSavePatch, mergeState, reopenPatch, roleFromDbConfig, serializeState } from './state';

describe('role of an older installation', () => {
  // The comparison is case-sensitive, so "LOCALHOST" counts as another host. An empty or absent
  // server is falsy and stays a server.
  it.each([
    ['{"server":"127.0.0.1"}', 'server'],
    ['{"server":"localhost"}', 'server'],
    ['{"port":5432}', 'server'],
    ['{"server":""}', 'server'],
    ['{"server":"LOCALHOST"}', 'client'],
    ['{"server":"192.168.1.20"}', 'client'],
    ['not json', 'server'],
  ])('%s → %s', (text, role) => expect(roleFromDbConfig(text)).toBe(role));
});

describe('what the page may save', () => {
  const now = '2025-06-05T10:00:00.000Z';
  it('drops fields the page does not own and stamps accepted terms', () => {
    expect(acceptSavePatch({ completed: true, plannedPort: 6000, dbPort: 1, step: 2, termsAccepted: true, lang: null }, now)).toEqual({
      step: 2,
      lang: null,
      termsAccepted: true,
      termsAcceptedAt: now,
    });
  });
  it.each([[undefined], [null], ['text']])('a patch of %s accepts nothing', (p) => expect(acceptSavePatch(p, now)).toEqual({}));
  // Declining produces a patch without a termsAcceptedAt key, so the spread in mergeState leaves
  // the old stamp standing.
  it('declined terms keep the earlier stamp', () => {
    const merged = mergeState({ version: 1, termsAccepted: true, termsAcceptedAt: 'earlier' }, acceptSavePatch({ termsAccepted: false }, now));
    expect(merged.termsAcceptedAt).toBe('earlier');
  });
});

describe('merge and file form', () => {
  it('keeps existing keys in place, appends new ones, keeps unknown fields and stores null', () => {
    // The cast lets a field unknown to the state type through, as a file on disk might hold one.
    const merged = mergeState({ version: 1, extra: 'x', step: 1 } as never, { lang: 'fa', step: null });
    expect(serializeState(merged)).toBe('{\n  "version": 1,\n  "extra": "x",\n  "step": null,\n  "lang": "fa"\n}');
  });
});

describe('reopen', () => {
  // Null and unparsable text both mean no configured port, so relink is not set. Valid JSON with
  // port 0 or no port counts as configured, on 5432.
  it.each([
    [null, { completed: false, step: 3 }],
    ['{"server":"127.0.0.1"}', { completed: false, step: 3, relink: true, legacy: false, plannedPort: 5432 }],
    ['{"port":5433}', { completed: false, step: 3, relink: true, legacy: false, plannedPort: 5433 }],
    ['{"port":0}', { completed: false, step: 3, relink: true, legacy: false, plannedPort: 5432 }],
    ['{broken', { completed: false, step: 3 }],
  ])('db-config %s', (text, patch) => expect(reopenPatch(text)).toEqual(patch));
});
