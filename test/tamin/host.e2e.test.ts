// End to end in the real host, headless, against its own API service child,
// a real database and the insurer peer: a manager opens the insurer tab,
// picks a doctor and signs in through the host's login window (shown on a
// virtual display; the peer's page signs itself in), sees the time left in
// Persian digits, renews and signs out.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFreePort, resetApiPort } from '../../desktop/boot/port';
import { hostMainWindow, quit, startHost } from '../../desktop/host';
import { testCluster, uniqueDbName } from '../pg/harness';
import { startInsurerPeer, type InsurerPeer } from './peer';
import { dom, until } from '../shell/hostDriver';

const root = join(__dirname, '..', '..');
/**
 * Both built parts must exist on disk, the page and the API service. This flag and `hasXvfb` gate
 * the setup, the teardown and the suite alike, so a machine lacking either skips everything.
 */
const built = existsSync(join(root, 'dist', 'app', 'index.html')) && existsSync(join(root, 'dist', 'api', 'main.mjs'));
const hasXvfb = existsSync('/usr/bin/Xvfb');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A copy of the values, not a reference, so the setup's changes to `process.env` don't reach it;
 * the teardown puts it back.
 */
const saved = { ...process.env };
let base: string;
let xvfb: ChildProcess | null = null;
let peer: InsurerPeer;
let pool: pg.Pool;
let apiBase = '';
let token = '';
let doctorId = 0;

/**
 * `JSON.stringify` turns the selector into a quoted literal inside the page script, so its own
 * quotes can't break it. A missing element gives null, which lets a polling caller go on waiting.
 */
const text = (sel: string) => dom<string | null>(`document.querySelector(${JSON.stringify(sel)})?.textContent ?? null`);
/**
 * The click happens inside the poll: a missing or disabled element returns false and is tried
 * again for up to 10 seconds, and the first successful click returns true and ends it.
 */
const clickSel = (sel: string) => until(() => dom<boolean>(`(() => { const el = document.querySelector(${JSON.stringify(sel)}); if (!el || el.disabled) return false; el.click(); return true; })()`), Boolean, 10_000, sel);
/**
 * Reads `apiBase` and `token` at call time, so calls made before the login carry no authorization
 * header. A reply that isn't JSON gives a null body while its status stays readable.
 */
const api = (method: string, path: string, body?: unknown) =>
  fetch(apiBase + path, { method, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) })
    .then(async (r) => ({ status: r.status, body: await r.json().catch(() => null) }));

beforeAll(async () => {
  if (!built || !hasXvfb) return;
  base = mkdtempSync(join(tmpdir(), 'sv-tamin-host-'));
  // The login window is a real window: it needs a display, a virtual one here.
  const display = `:${200 + (process.pid % 500)}`;
  // The display number lies between 200 and 699: process id 12345 leaves 345, giving `:545`, so
  // test processes running side by side seldom share one.
  xvfb = spawn('Xvfb', [display, '-screen', '0', '1280x900x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  // Xvfb's output is ignored, so nothing reports that it is ready; the fixed pause gives it time
  // to open the display.
  await sleep(500);
  peer = await startInsurerPeer({ autoSubmit: true });
  const cluster = await testCluster();
  const database = uniqueDbName('tamin');
  const dataDir = join(base, 'data');
  execFileSync('mkdir', ['-p', dataDir]);
  // Written before the host starts, since `startHost` is given this data folder. Only the owner
  // may read or write the file, as it holds the database password.
  writeFileSync(join(dataDir, 'db-config.json'), JSON.stringify({ server: '127.0.0.1', port: cluster.port, database, username: cluster.user, password: cluster.password }), { mode: 0o600 });
  // Later keys win over those of `peer.env`. All of this has to be in place before `startHost`,
  // because a child process inherits the environment as it is when spawned.
  Object.assign(process.env, peer.env({ SORVA_TAMIN_PILOT_LOGIN_URL: peer.authBase }), {
    DISPLAY: display,
    PG_BIN_DIR: cluster.binDir,
    PORT: String((await findFreePort())!),
    SORVA_SKIP_SETUP: '1',
    SORVA_DISCOVERY_PORT: '0',
    // The peer's address is its loopback one; its throw-away certificate is pinned for this run only.
    SORVA_TAMIN_LOGIN_DOMAIN: '127.0.0.1',
    SORVA_TAMIN_LOGIN_TEST_CERT_SPKI: peer.spki,
  });
  delete process.env.SORVA_API_ENTRY;
  resetApiPort();
  await startHost({ start: { mode: 'fixed', dataDir, profileDir: join(base, 'profile') }, isDev: false, argv: ['--lang=fa'], headless: true, exitOnQuit: false });
  // The waits build on each other: the interface must be loaded before it can be asked for the API
  // address, and that address is needed to ask whether the database is connected.
  await until(async () => hostMainWindow()!.url, (u: string) => u.endsWith('/index.html'), 90_000, 'interface');
  apiBase = await until(() => dom<string>('window.sorvanel.apiBase()'), Boolean);
  await until(() => api('GET', '/system/db-status').then((r) => r.body?.connected === true), Boolean, 60_000, 'database');
  // The account is created first because the login below uses it; from the next assignment on,
  // `api` sends the token it returned.
  await api('POST', '/auth/first-admin', { username: 'admin', password: 'clinic2024', passwordRepeat: 'clinic2024' });
  const login = (await api('POST', '/auth/login', { username: 'admin', password: 'clinic2024' })).body;
  token = login.token;
  pool = new pg.Pool({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database, max: 2 });
  // Works whether or not the row is already there: a conflict on the id turns the insert into an
  // update.
  await pool.query(`INSERT INTO first_run_state (id, done) VALUES (1, true) ON CONFLICT (id) DO UPDATE SET done = true`);
  doctorId = (await pool.query(`INSERT INTO person (kind, code, first_name, last_name) VALUES ('doctor', 701, 'سارا', 'کریمی') RETURNING auto_id`)).rows[0].auto_id;
  const [{ auto_id: unit }] = (await pool.query('SELECT auto_id FROM paraclinic WHERE is_default')).rows;
  // Links each person, the new doctor included, to the default unit; links that already exist are
  // left alone.
  await pool.query('INSERT INTO person_paraclinic SELECT auto_id, $1 FROM person ON CONFLICT DO NOTHING', [unit]);
  // The user is stringified twice: once for the JSON text kept in storage, once to make that text
  // a script literal. The reload comes last because a hash change alone doesn't restart the page,
  // which would then not start up with the stored token.
  await dom(`(() => {
    localStorage.setItem('token', ${JSON.stringify(token)});
    localStorage.setItem('user', ${JSON.stringify(JSON.stringify(login.user))});
    localStorage.setItem('lang', 'fa');
    location.hash = '#/system/settings';
    location.reload();
  })()`);
}, 240_000);

// The host goes first, while the database and the peer it talks to are still up. A failed quit is
// swallowed so that the remaining steps still run, and the optional calls cover a setup that
// stopped halfway.
afterAll(async () => {
  if (!built || !hasXvfb) return;
  await quit().catch(() => undefined);
  await pool?.end();
  await peer?.close();
  xvfb?.kill();
  process.env = saved;
  rmSync(base, { recursive: true, force: true });
}, 60_000);

describe.runIf(built && hasXvfb)('insurer sign-in in the real host', () => {
  it('signs the doctor in through the login window, shows the time left in Persian digits, renews and signs out', async () => {
    await until(() => dom<boolean>(`!!document.querySelector('[data-testid=settings-page]')`), Boolean, 60_000, 'settings page');
    await until(() => dom<boolean>(`(() => { const el = [...document.querySelectorAll('button,[role=tab]')].find((e) => e.textContent.trim() === 'تامین اجتماعی'); if (!el) return false; el.click(); return true; })()`), Boolean, 15_000, 'insurer tab');
    await until(() => dom<boolean>(`!!document.querySelector('[data-testid=tamin-doctor-select] option[value="${doctorId}"]')`), Boolean, 15_000, 'doctor list');
    // React tracks the value set through the element itself and would ignore the event as no
    // change. Calling the prototype's setter goes round that tracking, so the change handler runs.
    await dom(`(() => {
      const s = document.querySelector('[data-testid=tamin-doctor-select]');
      const set = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set;
      set.call(s, ${JSON.stringify(String(doctorId))});
      s.dispatchEvent(new Event('change', { bubbles: true }));
    })()`);
    await clickSel('[data-testid=tamin-login]');
    await until(() => text('[data-testid=tamin-session-badge]'), (t) => t === 'تامین: وارد شده', 60_000, 'signed in');
    // The exact text ties this to the clock: it reads zero hours and 59 minutes, so a long delay
    // after sign-in would show a smaller figure.
    expect(await text('[data-testid=tamin-session-left]')).toBe('اعتبار نشست دکتر: ۰:۵۹');
    expect(peer.requests.some((r) => r.path === '/oauth/authorize' && r.method === 'POST')).toBe(true);
    const [row] = (await pool.query('SELECT access_token FROM tamin_session WHERE doctor_id = $1', [doctorId])).rows;
    expect(await dom<string>('document.body.innerHTML + JSON.stringify(localStorage)')).not.toContain(row.access_token);

    await clickSel('[data-testid=tamin-refresh]');
    await until(() => text('[data-testid=tamin-session-notice]'), (t) => t === 'نشست دکتر تمدید شد.', 20_000, 'renewed');
    await clickSel('[data-testid=tamin-logout]');
    await until(() => text('[data-testid=tamin-session-badge]'), (t) => t === 'تامین: خارج', 20_000, 'signed out');
    // Without the cast, pg returns a count as a string, and '0' would not equal 0.
    expect((await pool.query('SELECT count(*)::int AS n FROM tamin_session WHERE doctor_id = $1', [doctorId])).rows[0].n).toBe(0);
  }, 120_000);
});
