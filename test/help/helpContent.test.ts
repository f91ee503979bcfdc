/*
 * Checks how a loosely typed help entry becomes an object of fixed shape. The reader asks for one
 * field at a time by dotted path, and `lookupOf` answers from a plain object.
 */
import { describe, expect, it } from 'vitest';
import { readHelpContent } from '../../src/help/guide/helpContent';

const lookupOf = (entry: Record<string, unknown>) => (path: string) => {
  // 'help.page.title' splits into three parts and the third, 'title', picks the field.
  const [, , field] = path.split('.');
  return path.startsWith('help.page.') ? entry[field] : undefined;
};

describe('reading a help entry', () => {
  it('structured entry: trimmed texts, record items joined by a dash, bad items and shortcuts dropped, body ignored', () => {
    const c = readHelpContent(lookupOf({
      title: ' Doctors ',
      summary: 'S',
      purpose: 'P',
      flow: [' one ', { title: '', body: 'only body' }, { title: 'T', body: 'B' }, 3, '  '],
      tips: 'not a list',
      warnings: [{ title: 'W' }],
      shortcuts: ['Enter: sign in', { keys: 'F2', label: 'Find' }, { keys: 'F3' }],
      body: 'ignored\n\nignored',
    }), 'page');
    // Of five flow items three remain: the number and the blank text are dropped. A `tips` value
    // that is no list gives an empty one.
    expect(c).toEqual({
      title: 'Doctors', summary: 'S', purpose: 'P',
      flow: ['one', 'only body', 'T — B'], tips: [], warnings: ['W'],
      shortcuts: [{ keys: 'F2', label: 'Find' }], legacyBody: [], structured: true,
    });
  });

  // Columns after the name: entry, expected paragraphs, expected `structured`.
  it.each([
    ['body alone gives its paragraphs', { body: 'a\n\n b \n\n\n\nc' }, ['a', 'b', 'c'], false],
    ['a purpose hides the body', { purpose: 'p', body: 'a\n\nb' }, [], true],
    ['shortcuts of plain texts do not make an entry structured', { shortcuts: ['Enter'], body: 'x' }, ['x'], false],
  ])('%s', (_n, entry, body, structured) => {
    const c = readHelpContent(lookupOf(entry), 'page');
    expect([c.legacyBody, c.structured, c.shortcuts]).toEqual([body, structured, []]);
  });

  it('a missing entry is empty', () => {
    expect(readHelpContent(() => undefined, 'nothing')).toMatchObject({ title: '', flow: [], legacyBody: [], structured: false });
  });
});
