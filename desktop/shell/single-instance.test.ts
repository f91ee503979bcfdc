// The single-instance lock between real processes: launches at the same
// moment, a socket file left behind by a crashed holder, and the spellings
// of one data folder.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { lockAddress, lockKey } from './single-instance';

const dir = mkdtempSync(join(tmpdir(), 'instance-lock-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const CONTENDER = join(dir, 'contender.mts');
writeFileSync(
  CONTENDER,
  `import { requestSingleInstanceLock, takeInstanceLock } from ${JSON.stringify(join(__dirname, 'single-instance.ts'))};
const [form, where] = process.argv.slice(2);
const lock = form === 'file' ? await takeInstanceLock(where, () => {}) : await requestSingleInstanceLock(where, () => {});
process.stdout.write(lock ? 'won' : 'lost');
// a winner holds the lock, as a running program does, until the test has heard from every contender
if (lock) process.stdin.on('end', () => lock.release()).resume();
else process.stdin.destroy();`,
);

/** Starts `n` contenders for `address` at once; answers what each said. */
function race(form: string, where: string, n: number): Promise<string[]> {
  const children = Array.from({ length: n }, () => spawn(process.execPath, ['--import', 'tsx', CONTENDER, form, where], { stdio: ['pipe', 'pipe', 'inherit'] }));
  const said = children.map(() => '');
  return Promise.all(
    children.map((child, i) => {
      child.stdin.on('error', () => {});
      child.stdout.on('data', (d) => {
        said[i] += d;
        // every contender has answered: the winner may let go
        if (said.every(Boolean)) for (const c of children) c.stdin.end();
      });
      return new Promise<string>((r) => child.on('exit', () => r(said[i])));
    }),
  );
}

/** What a holder that crashed leaves: a socket file nobody listens on. */
async function leaveStaleSocket(file: string): Promise<void> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(file, () => r()));
  // Closing the handle without the server's own clean-up keeps the file.
  (s as unknown as { _handle: { close(): void } })._handle.close();
}

describe('single-instance lock', () => {
  it.each([
    ['the socket file form, after a crash left the file behind', 'file'],
    ['this system form', 'system'],
  ])('of launches at the same moment exactly one wins: %s', async (_n, form) => {
    for (let trial = 0; trial < 6; trial++) {
      const where = form === 'file' ? join(dir, `t${trial}.sock`) : join(dir, `data${trial}`);
      if (form === 'file') await leaveStaleSocket(where);
      const said = await race(form, where, 3);
      expect(said.sort()).toEqual(['lost', 'lost', 'won']);
    }
  }, 120_000);

  it('gives one data folder one lock however it is written', () => {
    const data = join(dir, 'clinic');
    mkdirSync(data);
    symlinkSync(data, join(dir, 'link'));
    const spellings = [data, `${data}/`, `${data}//`, join(dir, '.', 'x', '..', 'clinic'), join(dir, 'link')];
    expect(new Set(spellings.map((s) => lockAddress(s))).size).toBe(1);
    expect(lockKey('C:\\Clinic\\Data', 'win32')).toBe(lockKey('c:\\clinic\\data', 'win32'));
    expect(lockAddress(join(dir, 'other'))).not.toBe(lockAddress(data));
  });
});
