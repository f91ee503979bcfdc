/*
 * Runs the chart-of-accounts rules against small tables of inputs and expected results: code
 * order, name choice by language, level badges, the tree index and the picker search. One
 * five-node list feeds both the index and the search cases, so changing a node there can shift the
 * expected ids in both.
 */
import { describe, expect, it } from 'vitest';
import type { AccountNode } from '../api/accounting';
import { accountDisplayName, accountNameField, ancestorsOf, compareCodes, indexChart, levelBadge, searchVisible } from './chart';

const N = (autoId: number, parentId: number | null, code: string, o: Partial<AccountNode> = {}): AccountNode => ({ autoId, parentId, code, level: 1, hasDocumentLines: false, ...o });

describe('chart rules', () => {
  it('orders codes by their numbers', () => {
    // A plain text sort would give 10, 100, 101, 1010, 9, so this input fails as soon as numeric
    // comparison is lost.
    expect(['100', '10', '9', '1010', '101'].sort(compareCodes)).toEqual(['9', '10', '100', '101', '1010']);
  });

  // An empty Persian name still counts as present: the fallback loop skips only null and
  // undefined, so `fa` with '' gives '' and not Cash.
  it.each([
    ['en', { nameFa: 'صندوق', nameEn: 'Cash' }, 'Cash'],
    ['ru', { nameFa: 'صندوق', nameEn: 'Cash' }, 'صندوق'],
    ['tg', { nameFa: 'صندوق', nameEn: 'Cash' }, 'صندوق'],
    ['tg', { nameFa: 'صندوق' }, 'صندوق'],
    ['ar', { nameFa: 'صندوق', nameAr: 'الصندوق' }, 'الصندوق'],
    ['ar', { nameFa: 'صندوق', nameAr: '' }, 'صندوق'],
    ['fa', { nameFa: '', nameEn: 'Cash' }, ''],
    ['fa', { nameEn: 'Cash' }, 'Cash'],
    ['en', {}, '1101'],
  ])('%s names %j as %j', (lang, names, want) => {
    expect(accountDisplayName({ code: '1101', ...names }, lang)).toBe(want);
  });

  it.each([['fa', 'nameFa'], ['en', 'nameEn'], ['ar', 'nameAr'], ['ru', 'nameFa'], ['tg', 'nameFa']])('%s edits %s', (lang, field) => {
    expect(accountNameField(lang)).toBe(field);
  });

  it.each([[1, { key: 'accounting.levelKol' }], [2, { key: 'accounting.levelMoein' }], [3, { key: 'accounting.levelTafziliPrefix', number: '1' }], [5, { key: 'accounting.levelTafziliPrefix', number: '3' }]])(
    'level %s badge', (level, want) => expect(levelBadge(level)).toEqual(want),
  );

  // Node 5 points to parent 99, which is not in the list: it is a leaf without being filed among
  // the roots.
  const nodes = [N(1, null, '11', { nameEn: 'Current assets' }), N(2, 1, '1101', { nameEn: 'Cash boxes' }), N(3, 2, '11010001', { nameEn: 'Front desk' }), N(4, 1, '1103', { nameEn: 'patients' }), N(5, 99, '77')];

  it('finds leaves inside the given list, children in code order', () => {
    const ix = indexChart(nodes);
    expect([...ix.leaves].sort()).toEqual([3, 4, 5]);
    expect(ix.children.get(1)!.map((n) => n.code)).toEqual(['1101', '1103']);
    // Cutting the list to two nodes removes the child of node 2, which makes it a leaf.
    expect([...indexChart(nodes.slice(0, 2)).leaves]).toEqual([2]);
    expect(ancestorsOf(ix.byId, 3)).toEqual([2, 1]);
  });

  it.each([
    ['', null],
    ['cash', [1, 2]],
    ['PATIENTS', [1, 4]],
    ['11010001', [1, 2, 3]],
    ['۱۱۰۱', []],
  ])('search %j shows %j', (term, want) => {
    const v = searchVisible(indexChart(nodes), term);
    // The default sort compares ids as text, which is enough while the ids have one digit.
    expect(v === null ? null : [...v].sort()).toEqual(want);
  });
});
