/*
 * Checks the backup page's pure helpers: size texts, path labels, the restore request and number
 * fields. The cases use plain values and share no state.
 */
import { describe, expect, it } from 'vitest';
import { formatByteSize, numberField, pathLabel, restoreBody } from './backupRules';

describe('backup rules', () => {
  it.each([
    [500, 'en', '500 B'],
    [1536, 'en', '1.5 KB'],
    [1048576, 'en', '1 MB'],
    [1073741824 * 2.345, 'en', '2.35 GB'],
    [1536, 'fa', '۱٫۵ KB'],
  ])('%i bytes in %s read %s', (bytes, lang, out) => {
    // 1536 / 1024 is 1.5; Persian changes the decimal mark as well as the digits.
    expect(formatByteSize(bytes, lang)).toBe(out);
  });

  it.each([
    ['C:\\Backups\\clinic.dump', 'clinic.dump'],
    ['/srv/b/x.dump', 'x.dump'],
    ['/srv/b/', '/srv/b/'],
  ])('labels %s as %s', (p, label) => expect(pathLabel(p)).toBe(label));

  it('sends only the path of a chosen file, and accepts the mismatch once asked', () => {
    // The label is for display and is not sent. A defined mismatchKind is what turns
    // acceptMismatch on.
    expect(restoreBody({ absolutePath: 'C:\\b\\c.dump', label: 'c.dump' })).toEqual({ absolutePath: 'C:\\b\\c.dump', acceptMismatch: false });
    expect(restoreBody({ fileName: 'a.dump', label: 'a.dump', mismatchKind: 'foreign' })).toEqual({ fileName: 'a.dump', acceptMismatch: true });
  });

  it('reads an empty number field as 0', () => {
    expect([numberField(''), numberField('45'), numberField('x')]).toEqual([0, 45, 0]);
  });
});
