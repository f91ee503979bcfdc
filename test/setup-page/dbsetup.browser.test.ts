// The database connection screen in Chromium against the real API service
// whose stored connection points at a stopped server.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, testCluster, type TestApi } from '../pg/harness';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { expectHelpTour } from './helpTour';
import { proxyTo } from './proxy';

/**
 * The order of the tests matters: the service starts without a reachable database, the second test
 * connects it, and the sign-ins of the last two rely on that.
 */
let api: TestApi;
let h: FoundationHarness;
/**
 * Milliseconds by request path. The proxy is handed this very object, so tests change its entries
 * and must not replace it.
 */
const delays: Record<string, number> = {};

beforeAll(async () => {
  // Nothing listens on port 1: the database counts as stopped.
  api = await startTestApi({ dbConfig: { port: 1 } });
  h = await startFoundation('../../setup-page/pages/dbsetup.tsx', proxyTo(() => api.baseUrl, delays));
});
afterAll(async () => {
  await h?.close();
  await api?.stop();
});

async function open(local: Record<string, string> = {}): Promise<Page> {
  // The bridge is passed as source text. Its apiBase is the page's own origin, so the page's calls
  // reach the proxy, where the delays apply. Entries in local override the default language.
  const p = await h.open({ bridge: '{ apiBase: () => location.origin }', local: { lang: 'en', ...local } });
  p.setDefaultTimeout(8000);
  return p;
}

describe('database connection screen', () => {
  it('gives up a detection after 10 s with the generic text, and "Manual setup" shows the form at once', async () => {
    // Eleven seconds outlasts the 10 s limit on detection. The entry is set before the page opens,
    // so that the first detection already meets it.
    delays['/system/db-config/detect'] = 11_000;
    try {
      const p = await open();
      await p.getByTestId('db-detecting').waitFor();
      // only the manual form carries the help button
      expect(await p.locator('[data-help-button]').count()).toBe(0);
      await p.getByTestId('db-manual').click();
      await p.getByTestId('db-form').waitFor();
      // The message comes only after about 10 s, beyond the page's default timeout of 8 s, so this
      // wait needs a longer one of its own.
      await p.getByTestId('db-detect-message').waitFor({ timeout: 15_000 });
      expect(await p.getByTestId('db-detect-message').innerText()).toContain('Could');
    } finally {
      // Left in place, the delay would also hold up the detection that the next test waits for.
      delete delays['/system/db-config/detect'];
    }
  }, 40_000);

  it('detects the stopped server, keeps the port to digits and connects with corrected details', async () => {
    const cluster = await testCluster();
    const p = await open();
    await p.getByTestId('db-form').waitFor();
    // Detection found no server at the stored address: the form holds its findings.
    expect(await p.getByTestId('db-detect-message').innerText()).toContain('No PostgreSQL service');
    expect(await p.inputValue('#db-server')).toBe('127.0.0.1');
    // This is the port given to startTestApi in the setup, so the form shows the stored
    // connection.
    expect(await p.inputValue('#db-port')).toBe('1');
    expect(await p.inputValue('#db-password')).toBe('');

    await p.fill('#db-server', '');
    await p.fill('#db-username', '');
    await p.getByTestId('db-submit').click();
    // Three fields are empty: the server and user name just cleared, and the password that was
    // empty from the start. The port still holds 1.
    expect(await p.locator('.sv-setup__err').allInnerTexts()).toHaveLength(3);

    await p.fill('#db-port', '');
    // Keys are sent one at a time, so the field's input handling sees the letter. A port of 54321
    // is typed as 54a321 and must read 54321 afterwards.
    await p.locator('#db-port').pressSequentially(`${String(cluster.port).slice(0, 2)}a${String(cluster.port).slice(2)}`);
    expect(await p.inputValue('#db-port')).toBe(String(cluster.port));
    // The spaces around the address are deliberate input: the connection below has to succeed in
    // spite of them.
    await p.fill('#db-server', ' 127.0.0.1 ');
    await p.fill('#db-username', cluster.user);
    await p.fill('#db-password', 'wrong');
    await p.getByTestId('db-submit').click();
    await p.getByTestId('db-error').waitFor();
    expect(await p.evaluate(() => (window as unknown as { __connected: number }).__connected)).toBe(0);

    await p.fill('#db-password', cluster.password);
    await p.getByTestId('db-submit').click();
    await p.getByTestId('closed').waitFor();
    // The service itself is asked, so the test does not rest on the screen closing alone.
    expect((await api.call('GET', '/system/db-status')).body).toMatchObject({ connected: true });
  });

  it('opens the form at once on demand when a sign-in is stored; its help tour starts at the server block', async () => {
    const token = await api.signInAdmin();
    const p = await open({ zzMode: 'demand', token });
    await p.getByTestId('db-form').waitFor();
    expect(await p.getByTestId('db-gate').count()).toBe(0);
    expect(await p.locator('[data-help-button="dbSetup"]').getAttribute('class')).toBe('sv-auth__corner-btn');
    await expectHelpTour(p, 'dbSetup', 'server', '[data-tour="db-server"]', 3);
  });

  it('asks an administrator before changing a working connection, and drops that sign-in on close', async () => {
    // This sign-in happens outside the page and its token is not passed to open, so the page finds
    // none stored and shows the gate.
    await api.signInAdmin();
    const p = await open({ zzMode: 'demand' });
    await p.getByTestId('db-gate').waitFor();
    // The first try leaves both fields untouched and must already give an error.
    await p.getByRole('button', { name: /verify/i }).click();
    await p.getByTestId('db-gate-error').waitFor();
    await p.fill('#db-admin-user', 'admin');
    await p.fill('#db-admin-pass', 'not-the-password1');
    await p.getByRole('button', { name: /verify/i }).click();
    await p.getByTestId('db-gate-error').waitFor();
    // A refused sign-in must leave no token behind.
    expect(await p.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await p.fill('#db-admin-pass', 'clinic2024');
    await p.getByRole('button', { name: /verify/i }).click();
    await p.getByTestId('db-form').waitFor();
    expect(await p.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
    // The form can be visible before the stored details have been filled in, so the test waits for
    // the user name before going back.
    await p.waitForFunction(() => (document.querySelector('#db-username') as HTMLInputElement).value !== '');
    await p.getByRole('button', { name: /back/i }).click();
    await p.getByTestId('closed').waitFor();
    // Closing removes both the token and the user that the gate's sign-in stored.
    expect(await p.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([null, null]);
  });
});
