// The boot pipeline with the real API child handling, against the fake API
// program, without a window: step outcomes, failures, the port rules, the
// readiness limit, the secret file and the progress-line reader.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureApiChild, currentApiChild, stopApiServer } from '../api-service/child';
import { bootApp, bootOpenApp, configureBoot } from './pipeline';
import { findFreePort, getApiPort, resetApiPort, setApiPort } from './port';
import { bootSnapshot, bootState } from './state';
import { setTimingLogFolder } from './timing-log';

/**
 * Run in place of the bundled program: `apiEntry` prefers `SORVA_API_ENTRY` over the resources
 * folder.
 */
const FAKE = join(__dirname, '..', 'test', 'fake-api.mjs');
let dataDir: string;
let loads = 0;
/**
 * A copy, because `process.env` itself changes as the tests set variables; `afterEach` restores
 * from it.
 */
const env = { ...process.env };

/**
 * Replaces the window, the local database and quitting with stubs, so that only the boot steps and
 * the real child handling run. The interface load is merely counted in `loads`.
 */
function configure(timeouts?: { boot?: number; pending?: number; lines?: number }) {
  configureBoot({
    dataDir,
    programDir: join(__dirname, '..', '..'),
    isDev: false,
    windowAlive: () => true,
    loadUI: async () => void loads++,
    pushUpdateState: () => {},
    ensureLocalDb: async () => ({ started: false }),
    quit: () => {},
    timeouts,
  });
}

/**
 * Runs one whole boot and returns its state. Tests that need a certain port call `usePort` before
 * it.
 */
async function run(scenario: string, timeouts?: { boot?: number; pending?: number; lines?: number }) {
  // like a retry: the previous child goes first
  await stopApiServer();
  // Must be set before the boot, since the child receives a copy of the environment when it is
  // spawned.
  process.env.FAKE_API_SCENARIO = scenario;
  configure(timeouts);
  loads = 0;
  await bootApp();
  return bootSnapshot();
}

/**
 * Settles only once the server listens, so the port is really taken before the boot tries it.
 */
const holdPort = (port: number) =>
  new Promise<Server>((resolve) => {
    const s = createServer();
    s.listen(port, '127.0.0.1', () => resolve(s));
  });

const log = () => readFileSync(join(dataDir, 'boot-timing.log'), 'utf8');

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'boot-pipeline-'));
  setTimingLogFolder(dataDir);
  process.env.SORVA_API_ENTRY = FAKE;
  // `isDev: false` selects the installed form, which starts the entry with plain Node and builds
  // its environment in `apiEnv`.
  configureApiChild({ programDir: join(__dirname, '..', '..'), resourcesDir: join(dataDir, 'res'), dataDir, isDev: false });
});

afterEach(async () => {
  await stopApiServer();
  for (const k of ['PORT', 'JWT_SECRET', 'SORVA_API_ENTRY']) {
    // Assigning undefined would store the text "undefined", so a variable that was not set before
    // is deleted.
    if (env[k] === undefined) delete process.env[k];
    else process.env[k] = env[k];
  }
  // The loop has just put back the value from before the tests, so the fake program is selected
  // again for the next one.
  process.env.SORVA_API_ENTRY = FAKE;
  await new Promise((r) => setTimeout(r, 50));
});

afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Fixes the port through `PORT`, as a user would, so a busy port is an error here and not
 * replaced.
 */
async function usePort(): Promise<number> {
  const port = (await findFreePort())!;
  process.env.PORT = String(port);
  resetApiPort();
  return port;
}

describe('boot pipeline', () => {
  // Covers the full successful path: the step states, the timing log and the secret file written
  // on the way.
  it('walks every step to done or skip, then loads the interface', async () => {
    const port = await usePort();
    const snap = await run('ok');
    expect(snap.error).toBeNull();
    expect(Object.values(snap.status).every((s) => s.s === 'done' || s.s === 'skip')).toBe(true);
    expect(snap.status['api-modules'].d).toBe('37');
    expect(snap.status['port']).toEqual({ s: 'done', d: String(port) });
    expect(bootState.finished).toBe(true);
    expect(loads).toBe(1);
    const text = log();
    expect(text).toMatch(new RegExp(`step 3/29 port done \\(\\d+ms\\) \\[${port}\\]`));
    expect(text).toMatch(/\[boot\] api-ready \+\d+ms/);
    expect(text).toMatch(/\[boot\] ui-loaded \(\d+ms\) \+\d+ms/);
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \[boot\] step 1\/29 settings start \+\d+ms$/m);
    // the secret: 96 hex characters, owner-only, never in the log
    const secret = readFileSync(join(dataDir, 'jwt-secret.txt'), 'utf8');
    expect(secret).toMatch(/^[0-9a-f]{96}$/);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(join(dataDir, 'jwt-secret.txt')).mode & 0o777).toBe(0o600);
    expect(text).not.toContain(secret);
  });

  it('goes on from the first answer once every step of the service has ended, and waits for a line still to come', async () => {
    await usePort();
    // the wait for the child's last lines made long: only its early end keeps the boot short
    const t0 = Date.now();
    let snap = await run('ok', { lines: 5000 });
    // Well below the 5000 ms allowed for the last lines, so a boot that sat out that wait would
    // fail here.
    expect(Date.now() - t0).toBeLessThan(3000);
    expect(snap.error).toBeNull();
    expect(loads).toBe(1);
    snap = await run('late-listen-line', { lines: 5000 });
    expect(snap.status['api-listen'].s).toBe('done');
    const text = log();
    // The last occurrences are compared because the log may also hold earlier boots. The late line
    // must be recorded before readiness is.
    expect(text.lastIndexOf('api-listen done')).toBeLessThan(text.lastIndexOf('[boot] api-ready'));
  });

  // The kept file must stay unchanged to the byte, with its surrounding blanks; the short one
  // gives way to a new secret of 96 hex characters.
  it('keeps a secret file of 40 characters and replaces one of 20', async () => {
    await usePort();
    const file = join(dataDir, 'jwt-secret.txt');
    writeFileSync(file, '  ' + 'x'.repeat(40) + '\n');
    await run('ok');
    expect(readFileSync(file, 'utf8')).toBe('  ' + 'x'.repeat(40) + '\n');
    writeFileSync(file, 'y'.repeat(20));
    await run('ok');
    expect(readFileSync(file, 'utf8')).toMatch(/^[0-9a-f]{96}$/);
  });

  it('hands JWT_SECRET from the environment to the child without touching the file', async () => {
    await usePort();
    rmSync(join(dataDir, 'jwt-secret.txt'), { force: true });
    // `apiEnv` takes this value first, so no secret needs to be read or created in the data
    // folder.
    process.env.JWT_SECRET = 'z'.repeat(48);
    await run('ok');
    expect(existsSync(join(dataDir, 'jwt-secret.txt'))).toBe(false);
    const reply = await fetch(`http://127.0.0.1:${getApiPort()}/system/db-status`).then((r) => r.json());
    // The fake service reports what it received; 48 is the length of the value set above.
    expect(reply.env).toEqual({ port: Number(getApiPort()), secretLength: 48, progress: '1' });
  });

  it('stops on a database failure, keeps the child running, and the settings button opens the interface', async () => {
    await usePort();
    const snap = await run('db-error');
    expect(snap.error).toEqual({ id: 'db-connect', message: { fa: 'اتصال برقرار نشد', en: 'Could not connect' }, code: 'db' });
    expect(snap.status['db-connect'].s).toBe('error');
    expect(loads).toBe(0);
    // A null exit code means the process still runs: the interface opened afterwards needs the
    // service.
    expect(currentApiChild()?.exitCode).toBeNull();
    bootOpenApp();
    // `bootOpenApp` is not awaited, so the load gets a moment to happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(loads).toBe(1);
    expect(bootState.finished).toBe(true);
  });

  // The exit handler in `startApiServer` keeps the code in `bootState.lastExit`; the message must
  // carry that same number.
  it.each([
    ['exit-migrate', 'migrate-deploy', 'The internal app service stopped unexpectedly (code 1).'],
    ['exit-after-db-connect', 'db-connect', 'The internal app service stopped unexpectedly (code 3).'],
  ])('%s: the exit is shown on the step that started last', async (scenario, step, en) => {
    await usePort();
    const snap = await run(scenario);
    expect(snap.error?.id).toBe(step);
    expect(snap.error?.code).toBe('api');
    expect((snap.error?.message as any).en).toBe(en);
  });

  // Without the file `startApiServer` returns with no child, so the boot must fail quickly and not
  // run into the readiness limit.
  it('fails on spawn at once when the API program is missing', async () => {
    await usePort();
    process.env.SORVA_API_ENTRY = join(dataDir, 'nothing.mjs');
    const t = Date.now();
    const snap = await run('ok');
    expect(Date.now() - t).toBeLessThan(2000);
    expect(snap.error).toMatchObject({ id: 'spawn', code: 'api' });
    expect((snap.error?.message as any).en).toBe('The app service file is missing; the installation is incomplete.');
  });

  // Any answer, even this error status, shows that the service is listening.
  it('counts a 503 of the status endpoint as up', async () => {
    await usePort();
    const snap = await run('status-503');
    expect(snap.error).toBeNull();
    expect(loads).toBe(1);
  });

  it('skips steps the service never reports as not-needed', async () => {
    await usePort();
    const snap = await run('no-defaults', { pending: 400 });
    expect(snap.status['defaults-sandogh']).toEqual({ s: 'skip', d: 'not-needed' });
    expect(snap.status['defaults-coding']).toEqual({ s: 'skip', d: 'not-needed' });
    expect(loads).toBe(1);
  });

  // The limit measures silence, not total time: progress through the steps extends it, while lines
  // with details alone do not. The silent service is reported on `spawn`, as it never announced a
  // later step.
  it('times out a silent service and one that only sends details, but not one that moves through its steps', async () => {
    await usePort();
    let snap = await run('silent', { boot: 800 });
    expect(snap.error).toMatchObject({ code: 'timeout', id: 'spawn' });
    expect((snap.error?.message as any).en).toBe('The internal app service did not answer in time.');
    await stopApiServer();
    await usePort();
    snap = await run('chatty', { boot: 1500 });
    expect(snap.error).toMatchObject({ code: 'timeout' });
    await stopApiServer();
    await usePort();
    // its steps come 100 ms apart, over more than twice the limit
    snap = await run('slow-reporting', { boot: 1500 });
    expect(snap.error).toBeNull();
    expect(loads).toBe(1);
  });

  it('with PORT set and busy, fails with the port message and code "port"', async () => {
    const port = await usePort();
    const held = await holdPort(port);
    try {
      const snap = await run('ok');
      expect(snap.error).toMatchObject({ id: 'port', code: 'port' });
      expect((snap.error?.message as any).en).toBe(`Port ${port} is used by another program. Close other programs and try again.`);
      // The boot stops at the port check, before a child is started.
      expect(currentApiChild()).toBeNull();
    } finally {
      held.close();
    }
  });

  it('without PORT, replaces a busy port with one the system assigns, kept for the next run', async () => {
    // With no `PORT` the boot is free to move to another port.
    delete process.env.PORT;
    const busy = (await findFreePort())!;
    setApiPort(String(busy));
    const held = await holdPort(busy);
    try {
      const snap = await run('ok');
      expect(snap.error).toBeNull();
      const chosen = getApiPort();
      expect(chosen).not.toBe(String(busy));
      expect(snap.status.port.d).toBe(chosen);
      // This clears the current child at once, so the stop inside the next `run` has nothing to
      // wait for. The pause lets the old process end and release its port.
      stopApiServer();
      await new Promise((r) => setTimeout(r, 100));
      await run('ok');
      expect(getApiPort()).toBe(chosen);
    } finally {
      held.close();
    }
  });

  it('reads split, CRLF and malformed output lines, and copies the rest with "[api] "', async () => {
    await usePort();
    const out: string[] = [];
    const err: string[] = [];
    // Captures the host's own output; the `finally` block restores both streams, or later test
    // output would be swallowed.
    const o = vi.spyOn(process.stdout, 'write').mockImplementation((s: any) => (out.push(String(s)), true));
    const e = vi.spyOn(process.stderr, 'write').mockImplementation((s: any) => (err.push(String(s)), true));
    try {
      const snap = await run('split-lines');
      expect(snap.error).toBeNull();
    } finally {
      o.mockRestore();
      e.mockRestore();
    }
    const text = out.join('');
    expect(text).toMatch(/step 5\/29 api-load start/);
    // Copied as ordinary output because it does not begin with the exact `BOOT_PREFIX`.
    expect(text).toContain('[api] @@BOOT{"id":"api-load","s":"done"}\n');
    expect(text).toContain('[api] plain line\n');
    // A line that has the prefix but cannot be parsed is dropped, neither applied nor copied.
    expect(text).not.toContain('not json');
    // Error output is prefixed per chunk, not per line.
    expect(err.join('')).toContain('[api] warning chunk');
  });

  it('a retry stops the old child; its late lines and exit change nothing', async () => {
    await usePort();
    await run('stubborn');
    const old = currentApiChild()!;
    await usePort();
    const snap = await run('ok');
    // An exit that has already happened would not fire the event again, so the code is looked at
    // first.
    await new Promise<void>((r) => (old.exitCode !== null ? r() : old.once('exit', () => r())));
    // A child killed by a signal has no exit code, so 9 shows that it ended by itself within the
    // grace time.
    expect(old.exitCode).toBe(9);
    expect(snap.error).toBeNull();
    expect(bootSnapshot().status['api-load'].s).toBe('done');
    // The old child was no longer current when it exited, so its handler returned before recording
    // the code.
    expect(bootState.lastExit).toBeNull();
    expect(currentApiChild()).not.toBe(old);
    expect(currentApiChild()?.exitCode).toBeNull();
  });
});
