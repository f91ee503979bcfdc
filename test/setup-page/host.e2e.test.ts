// A fresh install in the real host, headless, on a temporary data folder:
// the wizard in Persian and English along the server path to "Open the
// app" (cluster created, administrator made), the administrator signing in
// on the first-run wizard and walking it to the summary, the sign-in page
// after leaving it and after a reload, then the client path finding that server answering on loopback.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFreePort, resetApiPort } from '../../desktop/boot/port';
import { hostMainWindow, quit, startHost } from '../../desktop/host';
import { isInitialised, stop } from '../../desktop/setup/cluster';
import { closedFolder, PG_BIN, portBand, standInTools } from '../../desktop/setup/testing/env';
import { dom, until as waitUntil } from '../shell/hostDriver';

const root = join(__dirname, '..', '..');
const built = existsSync(join(root, 'dist', 'app', 'index.html')) && existsSync(join(root, 'dist', 'api', 'main.mjs'));
const saved = { ...process.env };
let base: string;
let dataDir: string;


const until = <T>(what: () => Promise<T>, ok: (v: T) => boolean, ms = 30000, label = '') => waitUntil(what, ok, ms, label);

const present = (sel: string, ms?: number) => until(() => dom<boolean>(`!!document.querySelector(${JSON.stringify(sel)})`), Boolean, ms, sel);
const click = (sel: string) => dom(`document.querySelector(${JSON.stringify(sel)}).click()`);
const enabled = (sel: string, label = sel) => until(() => dom<boolean>(`!!document.querySelector(${JSON.stringify(sel)}) && !document.querySelector(${JSON.stringify(sel)}).disabled`), Boolean, undefined, label);
/** Types into a React field the way a keyboard would. */
const type = (sel: string, value: string) =>
  dom(`(() => {
    const el = document.querySelector(${JSON.stringify(sel)});
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    set.call(el, ${JSON.stringify(value)});
    el.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);

beforeAll(async () => {
  if (!built) return;
  base = closedFolder('sv-setup-page');
  dataDir = join(base, 'Sorvanel');
  const band = portBand();
  process.env.PG_BIN_DIR = PG_BIN;
  process.env.PORT = String((await findFreePort())!);
  resetApiPort();
  // The service answers discovery on loopback, where the scan asks.
  process.env.SORVA_DISCOVERY_PORT = String(band + 91);
  process.env.SORVA_DISCOVERY_HOST = '127.0.0.1';
  process.env.SORVA_DISCOVERY_ADDRESS = '127.0.0.1';
  standInTools(join(base, 'bin'), { ufw: 0, 'firewall-cmd': 0 });
  process.env.PATH = `${join(base, 'bin')}:${process.env.PATH}`;
  delete process.env.SORVA_API_ENTRY;
  delete process.env.SORVA_SKIP_SETUP;
  await startHost({ start: { mode: 'fixed', dataDir, profileDir: join(base, 'profile') }, isDev: false, argv: ['--lang=fa'], headless: true, exitOnQuit: false });
}, 120_000);

afterAll(async () => {
  if (!built) return;
  await quit();
  const pg = join(dataDir, 'pgdata');
  if (isInitialised(pg)) await stop(pg).catch(() => undefined);
  process.env = saved;
  rmSync(base, { recursive: true, force: true });
}, 60_000);

describe.runIf(built)('fresh install in the real host', () => {
  let clientPassword = '';
  let serverPort = 0;

  it('runs the server path in Persian and English to "Open the app", the first-run wizard and the sign-in page', async () => {
    await present('[data-step="welcome"]', 60_000);
    expect(await dom('[document.documentElement.dir, document.documentElement.lang]')).toEqual(['rtl', 'fa']);
    expect(await dom<string>(`document.querySelector('[data-step-id="role"] .sv-setup-hex').textContent`)).toBe('۳');
    await click('[data-lang="en"]');
    await until(() => dom<string>('document.documentElement.dir'), (d) => d === 'ltr');
    await click('[data-testid="setup-next"]');
    await present('[data-step="terms"]');
    await click('.sv-setup__check input');
    await enabled('[data-testid="setup-next"]');
    await click('[data-testid="setup-next"]');
    await present('[data-step="role"]');
    await click('[data-role="server"]');
    await enabled('[data-testid="role-continue"]');
    await click('[data-testid="role-continue"]');
    await present('#wz-admin-password');
    await type('#wz-admin-password', 'Clinic-2026');
    await type('#wz-admin-repeat', 'Clinic-2026');
    await click('[data-testid="setup-next"]');
    await present('[data-step="install"]');
    // the optional download is left unticked, as it is offered
    expect(await dom<boolean>(`document.querySelector('[data-testid="assets-box"]').checked`)).toBe(false);
    await click('[data-testid="install-start"]');
    const outcome = await until(
      () => dom<{ installed: boolean; error: string }>(`({ installed: !!document.querySelector('[data-installed="true"]'), error: document.querySelector('[data-testid="install-error"]')?.textContent ?? '' })`),
      (v) => v.installed || v.error !== '',
      180_000,
    );
    expect(outcome).toEqual({ installed: true, error: '' });
    expect(isInitialised(join(dataDir, 'pgdata'))).toBe(true);
    await click('[data-testid="setup-next"]');
    await present('[data-testid="finish-password"]');
    clientPassword = await dom<string>(`document.querySelector('[data-testid="finish-password"] input').value`);
    expect(clientPassword.length).toBeGreaterThan(8);
    serverPort = Number((await dom<string>(`document.querySelector('[data-testid="finish-server"]')?.textContent ?? ''`)).split(':').pop()) || 0;
    await click('[data-testid="setup-enter"]');

    // The first-run wizard stands in front of the sign-in page until it is
    // left; the administrator made by the installation signs in on its first step.
    await present('[data-step="admin"] #fr-login-password', 60_000);
    expect(await dom<boolean>(`!!document.querySelector('[data-testid="login-form"]')`)).toBe(false);
    await until(() => dom<string>(`document.querySelector('#fr-login-username').value`), (v) => v === 'admin', 10_000, 'admin offered');
    await type('#fr-login-password', 'Clinic-2026');
    expect(await dom<boolean>(`!!document.querySelector('[data-helperbot-avatar]')`)).toBe(false);
    await click('[data-testid="fr-admin-submit"]');
    await present('[data-step="fiscal"]');
    // the help robot comes with the sign-in
    await present('[data-helperbot-avatar]');

    // Save and continue through every step to the summary.
    const stepShown = () => dom<string>(`document.querySelector('.sv-fr')?.dataset.step ?? ''`);
    for (let i = 0, at = await stepShown(); i < 20 && at !== 'summary'; i++, at = await stepShown()) {
      await enabled('[data-testid="fr-next"]', `"Save and continue" on ${at}`);
      await click('[data-testid="fr-next"]');
      await until(
        () => dom<{ step: string; error: string }>(`({ step: document.querySelector('.sv-fr')?.dataset.step ?? '', error: document.querySelector('[data-testid="fr-error"]')?.textContent ?? '' })`),
        (v) => v.step !== at || v.error !== '',
        20_000,
        `past ${at}`,
      ).then((v) => expect(v.error).toBe(''));
    }
    await present('[data-testid="fr-summary"]');
    expect(await dom<boolean>(`!!document.querySelector('[data-testid="fr-summary"] .sv-fr-badge')`)).toBe(false);
    await click('[data-testid="fr-enter"]');
    await present('[data-confirm-dialog] button');
    await click('[data-confirm-dialog] button');
    await present('[data-testid="login-form"]', 30_000);

    // Marked first, so the wait below cannot see the old document's form.
    await dom('window.__beforeReload = true; location.reload()');
    await until(() => dom<boolean>(`!window.__beforeReload && !!document.querySelector('[data-testid="login-form"]')`), Boolean, 60_000, 'login form after reload');
    expect(await dom<boolean>(`!!document.querySelector('.sv-setup')`)).toBe(false);
  }, 300_000);

  it('takes the client path to the server found on loopback', async () => {
    // As on a second computer: no connection file, so the reopened wizard is
    // not a relink of this computer's own database.
    const cfg = join(dataDir, 'db-config.json');
    if (existsSync(cfg)) renameSync(cfg, `${cfg}.server`);
    await dom(`window.dispatchEvent(new Event('sorvanel:open-setup'))`);
    await present('[data-step="role"]');
    await present('[data-testid="server-disabled"]', 10_000);
    await enabled('[data-testid="role-continue"]');
    await click('[data-testid="role-continue"]');
    await present('#setup-client-address');
    const address = await dom<string>(`document.querySelector('#setup-client-address').value`);
    expect(address).toMatch(/^127\.0\.0\.1:\d+$/);
    if (serverPort) expect(address).toBe(`127.0.0.1:${serverPort}`);
    await type('#setup-client-password', clientPassword);
    await enabled('[data-testid="client-connect"]');
    await click('[data-testid="client-connect"]');
    const r = await until(
      () => dom<{ ok: boolean; error: string }>(`({ ok: !!document.querySelector('[data-testid="client-connected"]'), error: document.querySelector('[data-testid="install-error"]')?.textContent ?? '' })`),
      (v) => v.ok || v.error !== '',
      60_000,
    );
    expect(r).toEqual({ ok: true, error: '' });
  }, 120_000);
});
