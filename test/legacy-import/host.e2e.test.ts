// End to end in the real host, headless, in Persian, against its own API
// service child and a real database: the old-version step without the
// engine (the prompt, the five stages and the host's failed install), then
// with the stand-in engine tool a backup picked through the dialog stand-in,
// the groups, the run to its end, the imported patients on the patients page
// and their visit on the waiting list; leaving the step deletes the run.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { findFreePort, resetApiPort } from '../../desktop/boot/port';
import { hostMainWindow, quit, startHost } from '../../desktop/host';
import fa from '../../src/i18n/locales/fa/legacyImport';
import { testCluster, uniqueDbName } from '../pg/harness';
import { makeStandIns, smallClinic, type StandIns } from './standins';
import { dom, until } from '../shell/hostDriver';

const root = join(__dirname, '..', '..');
/**
 * Both the interface and the service must have been built. Without them the tests are skipped, and
 * both hooks return early so that nothing is set up or removed.
 */
const built = existsSync(join(root, 'dist', 'app', 'index.html')) && existsSync(join(root, 'dist', 'api', 'main.mjs'));
// the host points the service at the reader in its resources folder
const readerDir = join(root, 'dist', 'legacy');
const readerAt = join(readerDir, 'SnlLegacyReader.exe');
/**
 * This is read while the file loads, before beforeAll puts its own reader at the same path.
 * Checked any later, it would always be true.
 */
const readerWasThere = existsSync(readerAt);
/**
 * A copy, not a reference: beforeAll changes process.env itself, and afterAll puts this copy back.
 */
const saved = { ...process.env };
let base: string;
let pool: pg.Pool;
let fx: StandIns;
let apiBase = '';
let token = '';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Selectors are placed inside script text that runs in the page, and JSON quoting keeps their own
 * quotes from ending the string early.
 */
const q = (sel: string) => JSON.stringify(sel);
const present = (sel: string, ms?: number) => until(() => dom<boolean>(`!!document.querySelector(${q(sel)})`), Boolean, ms, sel);
const textOf = (sel: string) => dom<string>(`document.querySelector(${q(sel)})?.innerText ?? ''`);
/**
 * A missing or disabled element yields false and is tried again for up to ten seconds, so callers
 * need not wait for a button to become usable.
 */
const click = (sel: string) => until(() => dom<boolean>(`(() => { const el = document.querySelector(${q(sel)}); if (!el || el.disabled) return false; el.click(); return true; })()`), Boolean, 10_000, sel);
const sql = async (text: string, values: unknown[] = []) => (await pool.query(text, values)).rows;
/**
 * The token is read at each call, so requests made before the login go out without an
 * authorization header. A reply that is not JSON gives a null body, and its status can still be
 * checked.
 */
const api = (method: string, path: string, body?: unknown) =>
  fetch(apiBase + path, { method, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: await r.json().catch(() => null) }));

beforeAll(async () => {
  if (!built) return;
  base = mkdtempSync(join(tmpdir(), 'sv-legacy-'));
  fx = await makeStandIns();
  mkdirSync(readerDir, { recursive: true });
  // A real reader from an earlier build is moved aside, and afterAll moves it back.
  if (readerWasThere) renameSync(readerAt, `${readerAt}.kept`);
  // a name ending in .exe is no script name node knows: a wrapper hands on to the stand-in
  writeFileSync(readerAt, `#!/bin/sh\nexec ${JSON.stringify(process.execPath)} ${JSON.stringify(fx.readerPath)} "$@"\n`);
  chmodSync(readerAt, 0o755);
  // the dialog stand-in answers the path written in this file
  const pick = join(base, 'pick.txt');
  // The file starts empty and the test writes the backup's path into it later, so one dialog
  // script serves whatever file is to be picked.
  writeFileSync(pick, '');
  const dialog = join(base, 'zenity');
  writeFileSync(dialog, `#!/bin/sh\ncat ${JSON.stringify(pick)}\n`);
  chmodSync(dialog, 0o755);
  process.env.SORVA_DIALOG_TOOL = dialog;
  process.env.PICK_FILE = pick;

  const cluster = await testCluster();
  const database = uniqueDbName('legacy');
  const dataDir = join(base, 'data');
  mkdirSync(dataDir, { recursive: true });
  // The database settings are in place before the host starts, and with the setup skipped they are
  // what connects it. The file holds a password, hence the owner-only mode.
  writeFileSync(join(dataDir, 'db-config.json'), JSON.stringify({ server: '127.0.0.1', port: cluster.port, database, username: cluster.user, password: cluster.password }), { mode: 0o600 });
  process.env.PG_BIN_DIR = cluster.binDir;
  process.env.PORT = String((await findFreePort())!);
  process.env.SORVA_SKIP_SETUP = '1';
  process.env.SORVA_DISCOVERY_PORT = '0';
  // the engine installer's download goes nowhere: its failure is the host's own answer
  process.env.SORVA_DOWNLOADS_BASE = 'https://127.0.0.1:9';
  // a digest is configured, so the install goes on to the (refused) download
  process.env.SORVA_LOCALDB_SHA256 = 'AB'.repeat(32);
  process.env.PATH = `${fx.binDir}:${process.env.PATH}`;
  process.env.STANDIN_ARGS_LOG = fx.argsLog;
  delete process.env.SORVA_API_ENTRY;
  resetApiPort();
  await startHost({ start: { mode: 'fixed', dataDir, profileDir: join(base, 'profile') }, isDev: false, argv: ['--lang=fa'], headless: true, exitOnQuit: false });
  // The window must have loaded the interface before dom can ask it for the service's address, and
  // the database must be connected before the first account can be created.
  await until(async () => hostMainWindow()!.url, (u: string) => u.endsWith('/index.html'), 90_000, 'interface');
  apiBase = await until(() => dom<string>('window.sorvanel.apiBase()'), Boolean);
  await until(() => api('GET', '/system/db-status').then((r) => r.body?.connected === true), Boolean, 60_000, 'database');
  await api('POST', '/auth/first-admin', { username: 'admin', password: 'clinic2024', passwordRepeat: 'clinic2024' });
  const login = (await api('POST', '/auth/login', { username: 'admin', password: 'clinic2024' })).body;
  token = login.token;
  pool = new pg.Pool({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database, max: 2 });
  // The session is written where the interface keeps it, and the page is reloaded to start signed
  // in and in Persian. The user is encoded twice: once into the JSON text to store, and once to
  // quote that text inside the script.
  await dom(`(() => {
    localStorage.setItem('token', ${JSON.stringify(token)});
    localStorage.setItem('user', ${JSON.stringify(JSON.stringify(login.user))});
    localStorage.setItem('lang', 'fa');
    location.reload();
  })()`);
}, 240_000);

afterAll(async () => {
  if (!built) return;
  // A failed quit is swallowed so that the clean-up after it still runs. The host stops first,
  // since it may still be using the database and the files removed below.
  await quit().catch(() => undefined);
  await pool?.end();
  rmSync(readerAt, { force: true });
  if (readerWasThere) renameSync(`${readerAt}.kept`, readerAt);
  process.env = saved;
  rmSync(base, { recursive: true, force: true });
  rmSync(fx.dir, { recursive: true, force: true });
}, 60_000);

describe.runIf(built)('the old-version import in the real host', () => {
  it('prompts for the engine, fails its install with the host’s answer, then imports a picked backup into the patients and the waiting list', async () => {
    await present('[data-testid="legacy-source"]', 60_000);
    const fixture = smallClinic();
    const today = toJalaliString(new Date());
    // The second reception is moved to today so that its visit can be looked for on the waiting
    // list at the end. This has to happen before the backup is written from the fixture.
    (fixture.groups!.receptions[1] as { date: string }).date = today;
    const backup = await fx.backup('clinic.snl', fixture);
    writeFileSync(process.env.PICK_FILE!, backup);

    // With the engine reported as absent, choosing a backup leads to the install prompt instead of
    // the groups.
    await fx.engine(false);
    await click('[data-testid="legacy-choose"]');
    await present('[data-testid="legacy-need-localdb"]');
    await click('[data-testid="legacy-install-localdb"]');
    await present('[data-testid="legacy-prep"][data-failed="true"]', 30_000);
    expect(await dom<string[]>(`[...document.querySelectorAll('[data-prep-stage]')].map((e) => e.getAttribute('data-prep-stage'))`)).toEqual(['source', 'download', 'verify', 'install', 'restore']);
    // The expected text is the translated message with its placeholder removed and its special
    // characters escaped. The closing .+ demands a reason after it, so a bare message without the
    // host's answer fails.
    expect(await textOf('[data-testid="legacy-error"]')).toMatch(new RegExp(`^${fa.err.localdbInstall.replace('{{msg}}', '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.+`));
    // After the failure the prompt is offered again, so the user is not stuck on the failed
    // stages.
    await present('[data-testid="legacy-need-localdb"]');

    await fx.engine(true);
    // The backup is chosen again, since the first attempt ended at the missing engine. If the
    // groups do not appear, the step's own text is added to the error to show where it stopped.
    await click('[data-testid="legacy-choose"]');
    await present('[data-testid="legacy-select"]', 30_000).catch(async (e) => {
      throw new Error(`${e.message}: ${await textOf('[data-testid="legacy-step"]')}`);
    });
    await click('[data-testid="legacy-group-receptions"]');
    // Receptions need their patients, so ticking that group must tick the patients and lock the
    // box. The test never ticks patients itself.
    await until(() => dom<boolean>(`document.querySelector('[data-testid="legacy-group-patients"]').checked && document.querySelector('[data-testid="legacy-group-patients"]').disabled`), Boolean, 5000, 'patients ticked and locked');
    await click('[data-testid="legacy-start"]');
    await present('[data-testid="legacy-done"]', 30_000);
    expect(await textOf('[data-testid="legacy-done"]')).toBe(fa.done);
    expect(await dom<string[]>(`[...document.querySelectorAll('[data-report]')].map((e) => e.getAttribute('data-row-state'))`)).toEqual(['done', 'done', 'done']);
    // The newest run's id is read while the run still exists, since leaving the step deletes it.
    const [{ id }] = await sql(`SELECT id FROM legacy_import_run ORDER BY id DESC LIMIT 1`);

    // leaving the step deletes the run
    await click('[data-step-button="fiscal"]');
    // The deletion follows the click in its own time, so the run is polled until it answers 404.
    await until(() => api('GET', `/legacy-import/${id}`).then((r) => r.status), (s) => s === 404, 10_000, 'run deleted');

    // the clinic is set up: the application shows the imported records
    await sql(`INSERT INTO first_run_state (id, done) VALUES (1, true) ON CONFLICT (id) DO UPDATE SET done = true`);
    // The address is set before the reload, so the application starts on the patients page and
    // loads its records afresh.
    await dom(`(() => { location.hash = '#/bimar'; location.reload(); })()`);
    await until(() => dom<string>('document.body.innerText'), (t) => t.includes('محمدی') && t.includes('احمدی'), 30_000, 'patients page');
    await dom(`(() => { location.hash = '#/waiting-list'; location.reload(); })()`);
    await until(() => dom<string>('document.body.innerText'), (t) => t.includes('احمدی'), 30_000, 'waiting list');
  }, 180_000);
});
