// Step events against the boot state and the timing log.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { bootEmit, bootFinish, bootSnapshot, bootStateReset, bootState, setBootPushTarget } from './state';
import { bootLog, setTimingLogFolder } from './timing-log';

const dir = mkdtempSync(join(tmpdir(), 'boot-state-'));
const file = join(dir, 'boot-timing.log');
/**
 * Counts the snapshots sent since the last `beforeEach`.
 */
let pushes = 0;
const lines = () => (existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : []);

beforeEach(() => {
  // Without this, `lines()` would also count what earlier tests logged.
  rmSync(file, { force: true });
  setTimingLogFolder(dir);
  // Also clears the finished flag that the swap test sets; otherwise `bootEmit` would ignore the
  // events of any test that runs after it.
  bootStateReset();
  pushes = 0;
  setBootPushTarget(() => void pushes++);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('boot state', () => {
  it('starts with every step pending and no error', () => {
    const s = bootSnapshot();
    expect(s.steps).toHaveLength(29);
    // A reset step has no `d` key at all, which differs from a step whose detail was set to null
    // or empty text.
    expect(Object.values(s.status).every((v) => v.s === 'pending' && !('d' in v))).toBe(true);
    expect(s.error).toBeNull();
  });

  it('logs done for a step that never started as 0ms, with the detail', () => {
    bootEmit('port', 'done', { detail: '3000' });
    // No start was recorded for `port`, so the duration falls back to 0. The number after the plus
    // sign is the time since the process started, so it varies.
    expect(lines().at(-1)).toMatch(/Z \[boot\] step 3\/29 port done \(0ms\) \[3000\] \+\d+ms$/);
    expect(bootSnapshot().status.port).toEqual({ s: 'done', d: '3000' });
  });

  it('an info on a finished step changes the detail, logs nothing and pushes', () => {
    bootEmit('api-modules', 'done');
    const n = lines().length;
    bootEmit('api-modules', 'info', { detail: '40' });
    expect(bootSnapshot().status['api-modules']).toEqual({ s: 'done', d: '40' });
    expect(lines()).toHaveLength(n);
    // One push for the `done` and one for the `info`: an event that logs nothing still reaches the
    // page.
    expect(pushes).toBe(2);
  });

  it('a start for a finished step changes nothing and logs nothing', () => {
    bootEmit('secret', 'done');
    const n = lines().length;
    bootEmit('secret', 'start');
    // Without the fourth argument this counts as the service's own error, which a finished step
    // ignores.
    bootEmit('secret', 'error', { message: 'x', code: 'api' });
    expect(bootSnapshot().status.secret.s).toBe('done');
    expect(bootSnapshot().error).toBeNull();
    expect(lines()).toHaveLength(n);
  });

  it('a host-raised error on a finished step sets the error but keeps the status', () => {
    bootEmit('spawn', 'done');
    // The same kind of event as in the test above, but raised by the host. The step did finish, so
    // its status stays `done` while the boot as a whole fails.
    bootEmit('spawn', 'error', { message: { fa: 'a', en: 'b', ar: 'c', tg: 'd' }, code: 'api' }, true);
    expect(bootSnapshot().status.spawn.s).toBe('done');
    expect(bootSnapshot().error).toMatchObject({ id: 'spawn', code: 'api' });
  });

  it('a second error replaces the first; a later start reopens the step but keeps the error', () => {
    bootEmit('db-connect', 'error', { message: 'one', code: 'db' });
    bootEmit('migrate-check', 'error', { message: 'two', code: 'x' });
    expect(bootSnapshot().error).toEqual({ id: 'migrate-check', message: 'two', code: 'x' });
    // Unlike `done` and `skip`, `error` is not a final status, so a start is accepted again. The
    // boot error is a separate field that a start never clears.
    bootEmit('db-connect', 'start');
    expect(bootSnapshot().status['db-connect'].s).toBe('run');
    expect(bootState.current).toBe('db-connect');
    expect(bootSnapshot().error?.id).toBe('migrate-check');
  });

  it('drops unknown ids, keeps a detail of null or empty text, and logs it without brackets', () => {
    bootEmit('nope', 'start');
    expect(lines()).toHaveLength(0);
    bootEmit('settings', 'done', { detail: '' });
    bootEmit('secret', 'done', { detail: null });
    expect(bootSnapshot().status.settings).toEqual({ s: 'done', d: '' });
    // The detail is stored because the `detail` key is present, even with null as its value; the
    // log leaves such values out.
    expect(bootSnapshot().status.secret).toEqual({ s: 'done', d: null });
    expect(lines()[0]).toMatch(/step 1\/29 settings done \(0ms\) \+\d+ms$/);
    expect(lines()[1]).toMatch(/step 2\/29 secret done \(0ms\) \+\d+ms$/);
  });

  it('after the swap nothing changes and nothing is pushed', () => {
    bootFinish();
    bootEmit('api-load', 'start');
    expect(bootSnapshot().status['api-load'].s).toBe('pending');
    // `bootFinish` sends no snapshot itself, and the event after it is dropped before the push.
    expect(pushes).toBe(0);
  });
});

describe('timing log', () => {
  it('starts a new file past 50,000 bytes, appends to one of exactly 50,000', () => {
    writeFileSync(file, 'x'.repeat(50_000));
    bootLog('a');
    // The check is "greater than", so a file of exactly 50,000 bytes is kept and the new line
    // takes it past the limit.
    expect(statSync(file).size).toBeGreaterThan(50_000);
    writeFileSync(file, 'x'.repeat(50_001));
    bootLog('b');
    // One byte over: the old file is deleted before the append, which leaves the new line alone in
    // it.
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \[boot\] b \+\d+ms$/);
  });

  it('goes on when the data folder is missing', () => {
    setTimingLogFolder(join(dir, 'missing', 'deeper'));
    // The append fails because the folder does not exist; `bootLog` swallows that, and the line
    // still goes to standard output.
    expect(() => bootLog('still')).not.toThrow();
  });
});
