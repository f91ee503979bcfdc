// A left service is recognised by the data folder in its environment, however
// the folder was spelt when it was started.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isServiceOf } from './service-record';

const root = mkdtempSync(join(tmpdir(), 'svc-record-'));
const children: ChildProcess[] = [];
// The spawned processes run an endless interval, so they would outlive the tests if not killed
// here.
afterAll(() => {
  for (const c of children) c.kill('SIGKILL');
  rmSync(root, { recursive: true, force: true });
});

/** A stand-in service: a process whose environment names `dataDir`. */
async function serviceWith(dataDir: string): Promise<number> {
  // The variable comes after the spread, so it replaces one inherited from the test run.
  const c = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { env: { ...process.env, SORVA_DATA_DIR: dataDir }, stdio: 'ignore' });
  children.push(c);
  // `isServiceOf` answers false for a process that is not running, so the start is awaited first.
  await new Promise((r) => c.once('spawn', r));
  return c.pid!;
}

// Elsewhere `isServiceOf` accepts a live process without looking at its folder, so the cases
// expecting false could not hold.
describe.runIf(process.platform === 'linux')('isServiceOf', () => {
  // The "d4x" case rules out a comparison by prefix. The folders are never created; only their
  // paths are compared.
  it.each([
    ['the same spelling', join(root, 'd4'), join(root, 'd4'), true],
    ['a trailing slash then none', `${join(root, 'd4')}/`, join(root, 'd4'), true],
    ['none then a trailing slash', join(root, 'd4'), `${join(root, 'd4')}/`, true],
    ['a dot segment', join(root, 'x', '..', 'd4'), join(root, 'd4'), true],
    ['another folder', join(root, 'd5'), join(root, 'd4'), false],
    ['a folder whose name starts alike', join(root, 'd4x'), join(root, 'd4'), false],
  ])('%s', async (_, started, asked, expected) => {
    expect(isServiceOf(await serviceWith(started), asked)).toBe(expected);
  });
});
