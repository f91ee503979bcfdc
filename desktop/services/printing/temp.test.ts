/*
 * Checks the names, access rights and removal of a print job's files on the real file system. Jobs
 * are given a base folder of this test's own, so an empty listing afterwards shows that nothing of
 * them was left.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PRINT_TEMP_PREFIX, withPrintTemp, writeExclusive } from './temp';

const base = mkdtempSync(join(tmpdir(), 'print-temp-test-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('print job files', () => {
  it('live in a private folder under random names, readable by this user only', async () => {
    await withPrintTemp(async (dir) => {
      // The mask drops the file type bits that stat puts into the mode.
      expect(statSync(dir).mode & 0o777).toBe(0o700);
      const a = await writeExclusive(dir, '.html', '<p>x</p>');
      const b = await writeExclusive(dir, '.html', '<p>x</p>');
      expect(a).not.toBe(b);
      expect(a.startsWith(join(dir, PRINT_TEMP_PREFIX))).toBe(true);
      expect(statSync(a).mode & 0o777).toBe(0o600);
    }, base);
    expect(readdirSync(base)).toEqual([]);
  });

  it('are removed when the job fails too', async () => {
    // Carries the path out of the job, whose promise rejects and returns nothing.
    let kept = '';
    await expect(
      withPrintTemp(async (dir) => {
        kept = await writeExclusive(dir, '.pdf', Buffer.from('%PDF'));
        throw new Error('render failed');
      }, base),
    ).rejects.toThrow('render failed');
    expect(existsSync(kept)).toBe(false);
    expect(readdirSync(base)).toEqual([]);
  });
});
