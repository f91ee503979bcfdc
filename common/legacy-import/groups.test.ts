import { describe, expect, it } from 'vitest';
import type { LegacyImportGroup } from '../api/legacyImport';
import { importOrder, LEGACY_IMPORT_GROUPS, requiredImportGroups } from './groups';

const g = (key: string, requires: string[] = [], extra: Partial<LegacyImportGroup> = {}): LegacyImportGroup => ({
  key, label: { en: key }, hint: { en: key }, requires, mandatory: false, phase2: false, ...extra,
});

const CATALOGUE = [
  g('base', [], { mandatory: true }),
  g('people', ['base']),
  g('visits', ['people']),
  g('later', ['people'], { phase2: true }),
  g('notes', ['later']),
  g('loop-a', ['loop-b']),
  g('loop-b', ['loop-a']),
];

describe('requiredImportGroups', () => {
  it.each<[string, string[], string[]]>([
    ['nothing ticked gives the mandatory groups', [], ['base']],
    ['a ticked group brings its required closure', ['visits'], ['base', 'visits', 'people']],
    ['ticking a mandatory group changes nothing', ['base'], ['base']],
    ['a phase2 group cannot be ticked', ['later'], ['base']],
    ['a phase2 group required by a ticked one comes all the same', ['notes'], ['base', 'notes', 'later', 'people']],
    ['unknown keys are ignored', ['nope', 'people'], ['base', 'people']],
    ['a key ticked twice comes once', ['people', 'people', 'visits'], ['base', 'people', 'visits']],
    ['circular requirements end', ['loop-a'], ['base', 'loop-a', 'loop-b']],
  ])('%s', (_name, ticked, expected) => {
    expect(requiredImportGroups(CATALOGUE, ticked)).toEqual(expected);
  });
});

describe('the service catalogue', () => {
  it('puts each group after the groups it requires', () => {
    const pos = new Map(LEGACY_IMPORT_GROUPS.map((x, i) => [x.key, i]));
    for (const x of LEGACY_IMPORT_GROUPS) for (const r of x.requires) expect(pos.get(r)!).toBeLessThan(pos.get(x.key)!);
  });

  it('has no selectable group that requires a group without an importer', () => {
    const phase2 = new Set(LEGACY_IMPORT_GROUPS.filter((x) => x.phase2).map((x) => x.key));
    for (const x of LEGACY_IMPORT_GROUPS.filter((y) => !y.phase2)) {
      const closure = requiredImportGroups(LEGACY_IMPORT_GROUPS, [x.key]);
      expect(closure.filter((k) => phase2.has(k))).toEqual([]);
    }
  });

  it('orders a selection by dependency', () => {
    expect(importOrder(LEGACY_IMPORT_GROUPS, requiredImportGroups(LEGACY_IMPORT_GROUPS, ['receptions']))).toEqual(['base', 'patients', 'receptions']);
  });

  it('labels and hints every group in Persian and English', () => {
    for (const x of LEGACY_IMPORT_GROUPS) for (const lang of ['fa', 'en']) {
      expect(x.label[lang]).toBeTruthy();
      expect(x.hint[lang]).toBeTruthy();
    }
  });
});
