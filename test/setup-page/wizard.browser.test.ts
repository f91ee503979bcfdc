// The installation wizard in the system's Chromium against a scripted host
// bridge: the gate, the server path to "Open the app", the client path and
// the install step's questions.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { fakeBridge, type FakeScript } from './fakeBridge';
import { expectHelpTour } from './helpTour';

/**
 * Set once in beforeAll and shared by the whole file. If startFoundation throws, h stays undefined
 * and afterAll still runs, which is why the close call uses `h?.`.
 */
let h: FoundationHarness;
beforeAll(async () => {
  h = await startFoundation('../../setup-page/pages/wizard.tsx');
});
afterAll(async () => h?.close());

/**
 * A host status with no saved step, role or completion, so the wizard begins at the welcome step.
 * Tests spread it and add `step` to resume later: 2 gives terms, 3 gives role. lan.address is
 * checked again further on: it forms the server address on the finish step and is the address of
 * one entry in the client path's scan.
 */
const fresh = { version: 1, lan: { address: '192.168.1.5', subnet: '192.168.1.0/24' }, machineName: 'pc', os: 'linux', assetsInstalled: false, platform: 'linux', skip: false };
/**
 * Each call opens another page with its own scripted bridge, so no recorded calls carry over
 * between tests. Passing `{}` for `local` stores no language, which differs from leaving the
 * argument out (English).
 */
async function open(script: FakeScript, local: Record<string, string> = { lang: 'en' }) {
  const p = await h.open({ bridge: fakeBridge(script), local });
  // Shorter than Playwright's own 30 seconds, so a step that never appears fails at its own line
  // and not through the test runner's timeout.
  p.setDefaultTimeout(5000);
  return p;
}
/**
 * The log lives in the page as [name, argument] pairs. evaluate returns a serialised copy, a
 * snapshot of that moment, so it has to be read again after each further action.
 */
const calls = (p: Page) => p.evaluate(() => (window as unknown as { __calls: [string, unknown?][] }).__calls);
/**
 * Keeps the argument and drops the name. A call without an argument yields undefined but still
 * takes a place, so toHaveLength counts calls correctly.
 */
const callsOf = async (p: Page, name: string) => (await calls(p)).filter((c) => c[0] === name).map((c) => c[1]);
const text = (p: Page, sel: string) => p.locator(sel).innerText();

/**
 * The port and password come back on the finish step: 5433 as the end of the shown address, and
 * the password in its masked field.
 */
const okInstall = { ok: true, port: 5433, password: 'S3cret-pass', dataDir: '/d', viaService: false, serviceFallback: null, manualHint: null, firewallError: null };
/**
 * Ten ids with two events each, `run` and then the end state, make twenty events in installation
 * order. `service` ends as `skip`, so the list covers both end states that count as finished.
 */
const events = ['tools', 'init', 'lan', 'service', 'start', 'database', 'ready', 'defaults', 'admin', 'verify'].flatMap((id) => [
  { type: 'install', id, state: 'run' },
  { type: 'install', id, state: id === 'service' ? 'skip' : 'done' },
]);

describe('setup gate', () => {
  it('shows the application without a host, on a failed status and when completed or skipped', async () => {
    // No bridge is passed at all here, unlike in open(), so this is the application in an ordinary
    // browser.
    const none = await h.open({ local: { lang: 'en' } });
    await none.getByTestId('the-app').waitFor();
    // `as const` keeps 'reject' a literal type, so it is accepted as a scripted status and not
    // widened to string.
    for (const status of ['reject', { ...fresh, completed: true }, { ...fresh, skip: true }] as const) {
      const p = await open({ status });
      await p.getByTestId('the-app').waitFor();
    }
  });

  it('reopens the wizard on the setup event even when skipped', async () => {
    const p = await open({ status: { ...fresh, skip: true, step: 5 } });
    // Waiting for the application first proves that `skip` was honoured, so the wizard seen
    // afterwards can come from nothing but the event.
    await p.getByTestId('the-app').waitFor();
    await p.evaluate(() => window.dispatchEvent(new Event('sorvanel:open-setup')));
    // The saved step is 5, the install step, yet reopening lands on the role step.
    await p.locator('[data-step="role"]').waitFor();
    // arrayContaining ignores order and extra calls: it asks just that the host was told to reopen
    // and was asked for its status.
    expect((await calls(p)).map((c) => c[0])).toEqual(expect.arrayContaining(['reopen', 'status']));
  });
});

describe('help', () => {
  it('the content panel opens the setup help, whose tour starts at the step bar', async () => {
    const p = await open({ status: fresh });
    await p.locator('[data-step="welcome"]').waitFor();
    await expectHelpTour(p, 'setup', 'steps', '[data-tour="setup-steps"]', 3);
  });
});

describe('server path', () => {
  it('the language shown on the welcome step is written as the program\'s choice on Next, even untouched', async () => {
    // Nothing is stored in the page, so the language shown is the wizard's own default, which the
    // lines below pin as `fa`.
    const p = await open({ status: fresh }, {});
    await p.locator('[data-step="welcome"]').waitFor();
    // Checked before Next is clicked: showing a language must not write it. The exact list after
    // the click also proves that it is written once.
    expect(await callsOf(p, 'setLocale')).toEqual([]);
    await p.getByTestId('setup-next').click();
    expect(await callsOf(p, 'setLocale')).toEqual(['fa']);
    expect(await p.evaluate(() => localStorage.getItem('lang'))).toBe('fa');
  });

  it('runs from welcome to "Open the app"; a failed finish can be tried again', async () => {
    // The two `finish` replies are used in turn: the first click is rejected, the second completes
    // the setup.
    const p = await open(
      { status: fresh, planPort: 5433, installServer: [okInstall], installEvents: events, finish: ['reject', { version: 1, completed: true }] },
      { lang: 'fa' },
    );
    await p.locator('[data-step="welcome"]').waitFor();
    expect(await p.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Step numbers follow the interface language, so step two is a Persian digit here and a Latin
    // one after the switch below.
    expect(await text(p, '[data-step-id="terms"] .sv-setup-hex')).toBe('۲');
    await p.locator('[data-lang="en"]').click();
    // Direction and language sit on the root element and change in place, without a reload.
    expect(await p.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['ltr', 'en']);
    expect(await text(p, '[data-step-id="terms"] .sv-setup-hex')).toBe('2');
    expect(await callsOf(p, 'setLocale')).toContain('en');
    await p.getByTestId('setup-next').click();

    // Terms: Next follows the checkbox, each change saved with the version.
    expect(await p.getByTestId('setup-next').isDisabled()).toBe(true);
    const box = p.locator('.sv-setup__check input');
    // Tick, untick, tick gives the three saves true, false, true checked below. Unticking matters
    // because Next must be held again after having been released.
    await box.check();
    await box.uncheck();
    expect(await p.getByTestId('setup-next').isDisabled()).toBe(true);
    await box.check();
    const saves = (await callsOf(p, 'save')) as Record<string, unknown>[];
    // Other saves go through the same call, so the list is first narrowed to those that carry
    // termsAccepted.
    expect(saves.filter((s) => 'termsAccepted' in s).map((s) => s.termsAccepted)).toEqual([true, false, true]);
    expect(saves.find((s) => 'termsAccepted' in s)?.termsVersion).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await p.getByTestId('setup-next').click();

    await p.locator('[data-role="server"]').click();
    await p.getByTestId('role-continue').click();
    await p.locator('[data-step="admin"]').waitFor();
    // The port is planned by the time the administrator step shows, and once. The scripted 5433
    // must then reappear in the installServer argument.
    expect(await callsOf(p, 'planPort')).toHaveLength(1);

    // Administrator: a weak password holds Next with its text under the field.
    await p.fill('#wz-admin-password', 'abcdefgh');
    await p.fill('#wz-admin-repeat', 'abcdefgh');
    await p.getByTestId('setup-next').click();
    expect(await text(p, '#wz-admin-password-err')).toContain('weak');
    await p.fill('#wz-admin-password', 'clinic2026');
    await p.fill('#wz-admin-repeat', 'clinic2026');
    await p.getByTestId('setup-next').click();

    await p.locator('[data-step="install"]').waitFor();
    expect(await p.getByTestId('setup-next').isDisabled()).toBe(true);
    // the optional download is offered unticked; on Linux nothing speaks of a Windows prompt or a version
    expect(await p.getByTestId('assets-box').isChecked()).toBe(false);
    const intro = await p.locator('[data-installed] > p').first().innerText();
    expect(intro).toContain('PostgreSQL');
    expect(intro).not.toMatch(/Windows|17/);
    // One row for each id in `events`. The helper download has a row of its own, `assets`, which
    // is not counted here because its box is unticked.
    expect(await p.locator('[data-row]').count()).toBe(10);
    await p.getByTestId('install-start').click();
    await p.locator('[data-installed="true"]').waitFor();
    // Nine rows are done and `service` is skipped, which makes ten; a row left in `run` would
    // lower the count.
    expect(await p.locator('[data-row][data-state="done"], [data-row][data-state="skip"]').count()).toBe(10);
    // The user name was never typed, so `admin` is what the form supplies by itself. The first run
    // does not ask for elevation.
    expect(await callsOf(p, 'installServer')).toEqual([{ port: 5433, elevate: false, admin: { username: 'admin', password: 'clinic2026' } }]);
    // The box stayed unticked, so the download must not have been requested even though the
    // installation finished.
    expect(await callsOf(p, 'assetsDownload')).toEqual([]);
    await p.getByTestId('setup-next').click();

    await p.locator('[data-step="finish"]').waitFor();
    // Joined from two sources: the address from the host status and the port from the installation
    // reply.
    expect(await text(p, '[data-testid="finish-server"]')).toBe('192.168.1.5:5433');
    expect(await p.locator('[data-testid="finish-password"] input').inputValue()).toBe('S3cret-pass');
    // The field is masked, yet its value is complete, so the password can still be read from the
    // input.
    expect(await p.locator('[data-testid="finish-password"] input').getAttribute('type')).toBe('password');

    await p.getByTestId('setup-enter').click();
    // The rejected finish must leave the wizard usable: an alert appears and both buttons are
    // enabled again. Without that, the second click below could not happen.
    await p.locator('[role="alert"]', { hasText: 'unknown' }).waitFor();
    expect(await p.getByTestId('setup-enter').isEnabled()).toBe(true);
    expect(await p.getByTestId('setup-back').isEnabled()).toBe(true);
    await p.getByTestId('setup-enter').click();
    await p.getByTestId('the-app').waitFor();
    expect(await callsOf(p, 'finish')).toHaveLength(2);
    // The password never reached the host's saved state.
    expect(JSON.stringify(await callsOf(p, 'save'))).not.toContain('S3cret');
  });

  // Three kinds of wording: a known detail has its own text, an unknown detail falls back to the
  // general administrator text, and a download error carries its HTTP status in brackets.
  it.each([
    [{ ok: false, error: 'ADMIN_INVALID', detail: 'PASSWORD_WEAK' }, 'weak'],
    [{ ok: false, error: 'ADMIN_INVALID', detail: 'SOMETHING' }, 'administrator'],
    [{ ok: false, error: 'ASSETS_HTTP_502', detail: '502' }, '(502)'],
  ])('shows a refused installation %j', async (reply, shown) => {
    // Resumes at the role step with the server already chosen, so Continue works without picking a
    // role.
    const p = await open({ status: { ...fresh, step: 3, role: 'server', termsAccepted: true }, installServer: [reply] });
    await p.locator('[data-step="role"]').waitFor();
    await p.getByTestId('role-continue').click();
    await p.fill('#wz-admin-password', 'clinic2026');
    await p.fill('#wz-admin-repeat', 'clinic2026');
    await p.getByTestId('setup-next').click();
    await p.getByTestId('install-start').click();
    expect((await text(p, '[data-testid="install-error"]')).toLowerCase()).toContain(shown.toLowerCase());
  });

  it('the terms step gives its version in Persian digits in Persian', async () => {
    const p = await open({ status: { ...fresh, step: 2 } }, { lang: 'fa' });
    await p.locator('[data-step="terms"]').waitFor();
    const line = await p.locator('[data-step="terms"] h2 + .sv-setup__step-desc').innerText();
    // Only the digits change to Persian; the hyphens and the year-month-day order stay. The next
    // check makes sure that no Latin digit is left anywhere in the line.
    expect(line).toMatch(/[۰-۹]{4}-[۰-۹]{2}-[۰-۹]{2}/);
    expect(line).not.toMatch(/[0-9]/);
  });

  it('only on Windows does the install step say Windows may ask for administrator access', async () => {
    for (const platform of ['win32', 'linux']) {
      // `fresh.os` stays `linux` in both rounds, so it is `platform` alone that switches the
      // sentence on.
      const p = await open({ status: { ...fresh, platform, step: 3, role: 'server' } });
      await p.getByTestId('role-continue').click();
      await p.fill('#wz-admin-password', 'clinic2026');
      await p.fill('#wz-admin-repeat', 'clinic2026');
      await p.getByTestId('setup-next').click();
      const intro = await p.locator('[data-installed] > p').first().innerText();
      // The second argument names the platform in the failure message, since one test covers both.
      expect(intro.includes('Windows may ask once for administrator access.'), platform).toBe(platform === 'win32');
    }
  });

  it.each(['en', 'fa'])('a failed helper download says so in %s with a Retry of its own, and the install stays done', async (lang) => {
    // The installation succeeds while the first download fails and the second succeeds, which
    // keeps the two results apart.
    const p = await open(
      { status: { ...fresh, step: 3, role: 'server' }, installServer: [okInstall], assetsDownload: [{ ok: false, error: 'ASSETS_NETWORK', detail: 'fetch failed' }, { ok: true }] },
      { lang },
    );
    await p.getByTestId('role-continue').click();
    await p.fill('#wz-admin-password', 'clinic2026');
    await p.fill('#wz-admin-repeat', 'clinic2026');
    await p.getByTestId('setup-next').click();
    await p.getByTestId('assets-box').check();
    await p.getByTestId('install-start').click();
    await p.locator('[data-installed="true"]').waitFor();
    const box = await text(p, '[data-testid="assets-error"]');
    // the installation is complete: a notice, not an error box
    expect(await p.getByTestId('assets-error').getAttribute('role')).toBe('status');
    expect(await p.locator('[role="alert"]').count()).toBe(0);
    // The host's raw detail must not reach the user; the text shown is the translated one, checked
    // on the next line.
    expect(box).not.toContain('fetch failed');
    expect(box).toContain(lang === 'en' ? 'network problem' : 'شبکه');
    expect(await p.getByTestId('setup-next').isEnabled()).toBe(true);
    await p.getByTestId('assets-retry').click();
    // The notice has to be gone before the row's state is read, otherwise the check could run
    // while the retry is still under way.
    await p.locator('[data-testid="assets-error"]').waitFor({ state: 'detached' });
    expect(await p.locator('[data-row="assets"]').getAttribute('data-state')).toBe('done');
    // One call came from the installation itself and one from Retry.
    expect(await callsOf(p, 'assetsDownload')).toHaveLength(2);
  });

  it('asks about existing data and elevation, and answers with the chosen run', async () => {
    const p = await open({
      status: { ...fresh, step: 3, role: 'server' },
      installServer: [{ ok: false, error: 'EXISTING_DATA', detail: '/old/pg' }, { ok: false, error: 'UAC_DENIED', detail: '' }, okInstall],
    });
    await p.getByTestId('role-continue').click();
    await p.fill('#wz-admin-password', 'clinic2026');
    await p.fill('#wz-admin-repeat', 'clinic2026');
    await p.getByTestId('setup-next').click();
    await p.getByTestId('install-start').click();
    await p.getByRole('button', { name: /previous|existing/i }).first().click();
    await p.locator('[role="alertdialog"]', { hasText: /administrator|permission/i }).waitFor();
    await p.locator('[role="alertdialog"] button').click();
    await p.locator('[data-installed="true"]').waitFor();
    const runs = (await callsOf(p, 'installServer')) as { existing?: string; elevate: boolean }[];
    // Each answer shows in the run that follows it: first nothing, then `restore`, then `elevate:
    // true`. `?? null` makes an absent `existing` visible in the comparison.
    expect(runs.map((r) => [r.existing ?? null, r.elevate])).toEqual([[null, false], ['restore', false], [null, true]]);
  });
});

describe('client path', () => {
  // The port differs from 5432, so a prefilled address proves that the port was taken from the
  // scan.
  const server = { name: 'clinic', host: '192.168.1.9', pgPort: 5434, machine: 'srv' };

  it('takes the server found on the network and asks before removing a service it did not set up for a client', async () => {
    const p = await open({
      status: { ...fresh, step: 3 },
      lanScan: [{ ...server, host: '192.168.1.5' }, server],
      serverState: { managed: true, installRole: 'server', serviceExists: true, serviceRunning: true, ready: true },
      connectClient: [{ ok: false, error: 'DB_AUTH_FAILED', detail: '' }, { ok: true }],
    });
    // A server found on the network turns the server choice off and preselects the client, so
    // Continue works with no role clicked.
    await p.getByTestId('server-disabled').waitFor();
    expect(await p.locator('[data-role="client"]').getAttribute('aria-checked')).toBe('true');
    await p.getByTestId('role-continue').click();
    await p.locator('[data-step="install"]').waitFor();
    expect(await p.locator('#setup-client-address').inputValue()).toBe('192.168.1.9:5434');
    // A client sees five numbered steps; the install step is the fourth.
    expect(await text(p, '[data-step-id="install"] .sv-setup-hex')).toBe('4');
    // The narrow-window line counts positions in the full list.
    expect(await p.locator('.sv-setup__narrow').textContent()).toContain('Step 5 of 6');
    await p.getByTestId('leftover').waitFor();
    expect(await callsOf(p, 'serverRemove')).toEqual([]);

    // Port 5 is refused in the page itself. The error shows an example address, and the empty
    // connectClient list proves that the host was never asked.
    await p.fill('#setup-client-address', '192.168.1.9:5');
    await p.fill('#setup-client-password', 'pw');
    await p.getByTestId('client-connect').click();
    expect(await text(p, '[data-testid="install-error"]')).toContain('192.168.1.20:5432');
    expect(await callsOf(p, 'connectClient')).toEqual([]);
    // The spaces are trimmed and the missing port becomes 5432, not the 5434 that the scan had
    // found.
    await p.fill('#setup-client-address', ' 192.168.1.9 ');
    await p.getByTestId('client-connect').click();
    await p.locator('[data-testid="install-error"]').waitFor();
    await p.fill('#setup-client-fingerprint', ' ab:cd ');
    await p.getByTestId('client-connect').click();
    await p.getByTestId('client-connected').waitFor();
    // toEqual treats an undefined key as absent, so the first call may hold `fingerprint:
    // undefined`. The second has the fingerprint with its spaces trimmed.
    expect(await callsOf(p, 'connectClient')).toEqual([
      { host: '192.168.1.9', port: 5432, password: 'pw' },
      { host: '192.168.1.9', port: 5432, password: 'pw', fingerprint: 'ab:cd' },
    ]);
    await p.locator('[data-testid="leftover"] button').click();
    await p.locator('[data-testid="leftover"]').waitFor({ state: 'detached' });
    // `true` goes with the person's consent. The service that is stopped without asking is removed
    // with `false`.
    expect(await callsOf(p, 'serverRemove')).toEqual([true]);
    await p.getByTestId('setup-next').click();
    // The port is 5432, so it is left out; the server path shows its 5433.
    expect(await text(p, '[data-testid="finish-server"]')).toBe('192.168.1.9');
    expect(await p.locator('[data-testid="finish-password"]').count()).toBe(0);
    await p.getByTestId('setup-back').click();
    await p.locator('[data-step="install"]').waitFor();
    // Back leads from install straight to role, because the administrator step is not part of the
    // client path.
    await p.getByTestId('setup-back').click();
    await p.locator('[data-step="role"]').waitFor();
  });

  it('the summary writes a Latin address in a Persian row from the row\'s start, beside its own label', async () => {
    const p = await open({ status: { ...fresh, step: 3 }, lanScan: [server], connectClient: [{ ok: true }] }, { lang: 'fa' });
    await p.getByTestId('role-continue').click();
    await p.fill('#setup-client-password', 'pw');
    await p.getByTestId('client-connect').click();
    await p.getByTestId('client-connected').waitFor();
    await p.getByTestId('setup-next').click();
    await p.locator('[data-testid="finish-server"]').waitFor();
    // Measured in the page because only the layout shows the fault: in a right-to-left row the
    // value's right edge must meet the row's right edge, here within two pixels. The `bdi` element
    // isolates the Latin address from the direction around it.
    const box = await p.evaluate(() => {
      const dd = document.querySelector('[data-testid="finish-server"]')!;
      const value = dd.querySelector('bdi')!.getBoundingClientRect();
      const dt = dd.previousElementSibling!;
      return { ddRight: dd.getBoundingClientRect().right, valueRight: value.right, dt: dt.textContent, dir: getComputedStyle(dd).direction };
    });
    expect(box.dir).toBe('rtl');
    expect(Math.abs(box.ddRight - box.valueRight)).toBeLessThan(2);
    expect(box.dt).toBe('آدرس سرور');
  });

  it('stops a service set up for a client at once', async () => {
    const p = await open({ status: { ...fresh, step: 3 }, serverState: { managed: true, installRole: 'client', serviceExists: true, serviceRunning: true, ready: false } });
    // No scan result is scripted here, so the client role is not preselected and has to be
    // clicked.
    await p.locator('[data-role="client"]').click();
    await p.getByTestId('role-continue').click();
    await p.getByTestId('leftover').waitFor();
    expect(await callsOf(p, 'serverRemove')).toEqual([false]);
  });
});

// Pictures for a person to look at: SORVA_SCREENSHOT_DIR=folder.
describe.runIf(!!process.env.SORVA_SCREENSHOT_DIR)('pictures', () => {
  it.each(['fa', 'ar'])('draws the wizard in %s', async (lang) => {
    const p = await open({ status: { ...fresh, step: 3, role: 'server' }, installServer: [okInstall], installEvents: events.slice(0, 9) }, { lang });
    await p.setViewportSize({ width: 1180, height: 760 });
    await p.locator('[data-step="role"]').waitFor();
    // The step can be present before it has finished drawing, so the picture waits a moment
    // longer.
    await p.waitForTimeout(200);
    await p.screenshot({ path: `${process.env.SORVA_SCREENSHOT_DIR}/wizard-role-${lang}.png` });
    await p.locator('[data-role="server"]').click();
    await p.getByTestId('role-continue').click();
    // Too short, and the repeat is left empty, so Next stays on this step and the picture includes
    // the field errors.
    await p.fill('#wz-admin-password', 'abc');
    await p.getByTestId('setup-next').click();
    await p.screenshot({ path: `${process.env.SORVA_SCREENSHOT_DIR}/wizard-admin-${lang}.png` });
  });
});
