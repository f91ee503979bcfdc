// The real host in this process, headless, on a temporary data folder,
// against the fake API program: the loading page's DOM through failures and
// retries, the swap to the interface, the timing log, the language file and
// the single instance.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentApiChild } from './api-service/child';
import { findFreePort, resetApiPort } from './boot/port';
import { hostMainWindow, quit, startHost } from './host';

const ROOT = join(__dirname, '..');
let dataDir: string;
let port: number;

const win = () => hostMainWindow()!;
const dom = <T>(expr: string) => win().page.evaluate<T>(expr);
const log = () => readFileSync(join(dataDir, 'boot-timing.log'), 'utf8');

/**
 * Polls every 100 ms until `ok` accepts the value. A throwing `what` counts as "not yet", since an
 * evaluation can fail while the window changes pages. The time limit is checked after each
 * attempt, so `what` runs at least once, and the error shows the last value read.
 */
async function until<T>(what: () => Promise<T> | T, ok: (v: T) => boolean, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  let v: T;
  for (;;) {
    try {
      v = await what();
      if (ok(v)) return v;
    } catch {
      /* page navigating */
    }
    if (Date.now() > end) throw new Error(`condition not met; last value ${JSON.stringify(v!)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The API service processes (the stand-in's) running on this test's data folder. */
function services(): number[] {
  // Linux only: /proc lists each process as a numeric folder, and `environ` holds the variables it
  // was started with, separated by NUL characters. Comparing whole entries keeps a longer path
  // that merely begins with this folder from matching.
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (readFileSync(`/proc/${name}/environ`, 'utf8').split('\0').includes(`SORVA_DATA_DIR=${dataDir}`)) out.push(Number(name));
    } catch {
      /* gone, or not ours to read */
    }
  }
  return out;
}

const loadingState = () =>
  dom<{ error: boolean; line: string; message: string; db: boolean; retry: boolean; url: string }>(`({
    error: document.body.classList.contains('error'),
    line: document.getElementById('line').textContent,
    message: document.getElementById('error').textContent,
    db: !document.getElementById('db').hidden && getComputedStyle(document.querySelector('.buttons')).display !== 'none',
    retry: getComputedStyle(document.querySelector('.buttons')).display !== 'none',
    url: location.href,
  })`);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'host-test-'));
  port = (await findFreePort())!;
  // With `PORT` set, the pipeline fails on a busy port instead of moving to another one, so the
  // tests can rely on this number.
  process.env.PORT = String(port);
  // The port module read `PORT` when it was imported, before this value was set, so it has to read
  // it again.
  resetApiPort();
  process.env.SORVA_API_ENTRY = join(__dirname, 'test', 'fake-api.mjs');
  // Set before the host starts its first child. Later tests change it before they press Retry, so
  // that the next child plays the new scenario.
  process.env.FAKE_API_SCENARIO = 'db-error';
  await startHost({
    start: { mode: 'fixed', dataDir, profileDir: dataDir },
    isDev: false,
    argv: ['--lang=en'],
    headless: true,
    exitOnQuit: false,
  });
});

afterAll(async () => {
  // Quits before the folder is removed, since the host and its child work in it. This also covers
  // a run in which the last test failed before closing the window.
  await quit();
  rmSync(dataDir, { recursive: true, force: true });
});

// These tests share one host and build on each other: each starts from the page and child the
// previous one left, so their order matters.
describe('host', () => {
  it('shows a database failure with Retry and Database setup', async () => {
    const s = await until(loadingState, (v) => v.error);
    expect(s).toMatchObject({ line: 'Failed at step «Connecting to the database»', message: 'Could not connect', db: true, retry: true });
    expect(await dom('[document.documentElement.lang, document.documentElement.dir, document.title]')).toEqual(['en', 'ltr', 'Sorvanel']);
  });

  it('Retry stops the child and shows the next failure with Retry only', async () => {
    process.env.FAKE_API_SCENARIO = 'exit-migrate';
    await dom(`document.getElementById('retry').click()`);
    // Waiting for an error alone could match the failure of the previous test, still on the page
    // just after the click; the step's name tells the two apart.
    const s = await until(loadingState, (v) => v.error && v.line.includes('schema'));
    expect(s).toMatchObject({
      line: 'Failed at step «Updating the database schema»',
      message: 'The internal app service stopped unexpectedly (code 1).',
      db: false,
      retry: true,
    });
  });

  // Kept outside the test because the next one checks how this child ended, when `currentApiChild`
  // already returns its successor.
  let hung: ReturnType<typeof currentApiChild>;
  it('a child that ignores being asked to stop shows its failure with Retry', async () => {
    process.env.FAKE_API_SCENARIO = 'hung';
    await dom(`document.getElementById('retry').click()`);
    // The failure before this one had a different message, so this text can't be left over from
    // it.
    await until(loadingState, (v) => v.error && v.message === 'Could not connect');
    hung = currentApiChild();
    // Exactly one process: the children of the two earlier runs are gone.
    expect(services()).toEqual([hung!.pid]);
  });

  it('Retry (pressed twice at once) ends that child, then boots one child to the interface on the same port', async () => {
    process.env.FAKE_API_SCENARIO = 'ok';
    // Both calls go out in a single evaluation, so the second arrives without waiting for the
    // first to finish.
    await dom(`(sorvanel.bootRetry(), sorvanel.bootRetry())`);
    await until(() => win().url, (u) => u.endsWith('/index.html'), 30_000);
    // The child ignored the request to stop, so it had to be killed.
    expect(hung!.signalCode).toBe('SIGKILL');
    // A second child from the double press would show up here as an extra process.
    expect(services()).toEqual([currentApiChild()!.pid]);
    // The address can change before loading ends, and the `ui-loaded` line is written after
    // `loadUI` resolves, so the log is polled before it is read for the checks below.
    await until(log, (t) => /ui-loaded \(\d+ms\)/.test(t));
    expect(await dom('window.sorvanel.apiBase()')).toBe(`http://127.0.0.1:${port}`);
    const text = log();
    for (const label of ['app-ready', 'locale en (arg)', 'window-shown', 'page-loaded loading.html', 'page-loaded index.html', 'api-ready']) {
      expect(text).toContain(`[boot] ${label} +`);
    }
    expect(text).toMatch(/step 29\/29 load-ui done \(\d+ms\)/);
    // every page is named by the last part of its address (a data page by its scheme), never by a whole address
    const pages = text.split('\n').filter((l) => l.includes('page-loaded')).map((l) => /\[boot\] page-loaded (.*) \+\d+ms$/.exec(l)?.[1] ?? l);
    // The pattern has no slash, so a full address or a file path fails it.
    for (const label of pages) expect(label).toMatch(/^[\w.:-]*$/);
    // the interface reaches the service on loopback from the private origin
    expect(await dom(`fetch(sorvanel.apiBase() + '/system/db-status').then(r => r.status)`)).toBe(200);
  });

  it('keeps the setup token from Chromium but hands it to the API child', async () => {
    const token = process.env.SORVA_SETUP_TOKEN!;
    // 24 random bytes written as hex give 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const environ = (pid: number) => readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
    // Chromium inherits variables unless they are removed, so its start environment is checked
    // directly.
    expect(environ(win().browser.chromium.process.pid!)).not.toContain(`SORVA_SETUP_TOKEN=${token}`);
    expect(environ(currentApiChild()!.pid!)).toContain(`SORVA_SETUP_TOKEN=${token}`);
  });

  it('stores the language choice in locale.json', async () => {
    expect(await dom(`sorvanel.setLocale('ar')`)).toBe(true);
    expect(await dom(`sorvanel.setLocale('de')`)).toBe(false);
    // Read after the refused 'de', so this also shows that a refused language leaves the stored
    // choice alone.
    expect(readFileSync(join(dataDir, 'locale.json'), 'utf8')).toMatch(/^\{"lang":"ar","by":"app","updated":"\d{4}-\d\d-\d\dT[\d:.]+Z"\}\n$/);
  });

  it('a second launch on the same data folder quits at once and starts nothing', async () => {
    const before = log();
    // Runs the real entry program as a separate process, with the folder the host in this process
    // already holds.
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'desktop', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, SORVA_USER_DATA: dataDir, SORVA_HEADLESS: '1' },
      stdio: 'ignore',
    });
    const code = await new Promise((r) => child.on('exit', r));
    expect(code).toBe(0);
    // An identical log shows that the second process wrote no timing line there, not even an early
    // one.
    expect(log()).toBe(before);
  });

  it('closing the main window quits: the API child and Chromium end', async () => {
    // Both handles are taken while the window is open, because `currentApiChild` gives null once
    // the host has quit.
    const child = currentApiChild()!;
    const chromium = win().browser.chromium;
    expect(child.exitCode).toBeNull();
    await win().close();
    await chromium.exited;
    // A normal exit sets `exitCode` and an end by signal sets `signalCode`; the other stays null,
    // so both are checked.
    await until(() => child.exitCode !== null || child.signalCode !== null, (v) => v);
    expect(currentApiChild()).toBeNull();
    // Looks at the system's own process list too, which would reveal a service the host no longer
    // keeps track of.
    await until(services, (v) => v.length === 0);
  });
});
