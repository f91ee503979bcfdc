/*
 * Checks the two decisions behind an update: whether a published version is newer, and whether a
 * manifest and its paths are acceptable.
 */
import { describe, expect, it } from 'vitest';
import { isNewer, parseVersion } from './version';
import { checkManifest, isSafeRelativePath } from './manifest';

describe('versions', () => {
  // A part must be digits only, so "-2" gives 0 rather than a negative number, and an empty text
  // still yields one part.
  it.each([
    ['1.2.3', [1, 2, 3]],
    ['1.x.3', [1, 0, 3]],
    ['2', [2]],
    ['', [0]],
    ['1.-2', [1, 0]],
  ])('parseVersion(%j)', (v, out) => expect(parseVersion(v)).toEqual(out));

  // "beta" parses to [0], which loses to 0.0.1 at the third part.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['1.2.3', '1.2.3', false],
    ['1.1.9', '1.2.0', false],
    ['beta', '0.0.1', false],
  ])('%s newer than %s: %s', (a, b, out) => expect(isNewer(a, b)).toBe(out));
});

describe('manifest', () => {
  // Dots inside a longer name are allowed, as in "a..b"; a part of dots alone is refused, even
  // with a trailing blank.
  it.each([
    ['app/main.js', true],
    ['resources/x y.bin', true],
    ['a..b/c', true],
    ['/etc/passwd', false],
    ['\\\\server\\share\\x', false],
    ['C:/Windows/x.dll', false],
    ['c:x.dll', false],
    ['../outside.txt', false],
    ['app/../../outside', false],
    ['app\\..\\..\\outside', false],
    ['app//x', false],
    ['./x', false],
    ['app/... ', false],
    ['file.txt:stream', false],
    ['', false],
  ])('path %j is safe: %s', (p, ok) => expect(isSafeRelativePath(p)).toBe(ok));

  it.each([
    [null, 'not an object'],
    [[], 'not an object'],
    [{ files: [] }, 'no version'],
    [{ version: '1', files: {} }, 'files is not a list'],
    [{ version: '1', files: [{ path: '../x', sha256: 'aa', size: 1 }] }, 'unsafe path "../x"'],
  ])('refuses %j', (raw, reason) => expect(checkManifest(raw)).toEqual({ ok: false, reason }));

  it('passes over entries without a text path or digest', () => {
    const r = checkManifest({
      version: '2.0.0',
      baseUrl: 'http://x/',
      files: [{ path: 'a', sha256: 'ab', size: 3 }, { path: 'b', size: 3 }, { path: 7, sha256: 'cd' }, null],
    });
    // A refused manifest would make the left side false and fail the comparison.
    expect(r.ok && r.entries).toEqual([{ path: 'a', sha256: 'ab', size: 3 }]);
  });
});
