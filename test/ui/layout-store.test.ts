// The data table's column layout against the real API service on
// PostgreSQL: kept per user, seen again after a reload and on another
// computer (a fresh browser profile with the same sign-in).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from '../reference/api-fixture';
import { startHarness, type Harness } from './harness';

let h: Harness;
let api: TestApi;
let who: Signed;

beforeAll(async () => {
  // The page harness must start before the API, because the API is told the page's origin and its
  // port is chosen only at start. The origin has no trailing slash, unlike h.url.
  h = await startHarness('table.tsx');
  api = await startTestApi({ env: { SORVA_APP_ORIGIN: new URL(h.url).origin } });
  who = await signInBoth(api);
}, 120_000);
afterAll(async () => {
  await h?.close();
  await api?.stop();
});

/** A browser profile signed in with the given token, speaking to the test service. */
async function profile(token: string): Promise<BrowserContext> {
  const ctx = await h.browser.newContext({ viewport: { width: 1200, height: 800 } });
  // An init script runs before the page's own scripts on every navigation, so the token is there
  // at first load and after a reload. The function runs in the browser and cannot see variables
  // here, hence the argument list.
  await ctx.addInitScript(([base, tok, para]) => {
    (window as unknown as { sorvanel: unknown }).sorvanel = { apiBase: () => base };
    localStorage.setItem('token', tok);
    localStorage.setItem('sorvanel.activeParaclinicId', para);
  }, [api.baseUrl, token, String(who.defaultParaclinic)] as const);
  return ctx;
}

const headersOf = (page: import('playwright-core').Page) =>
  page.$$eval('thead tr:first-child th', (ths) => ths.map((th) => th.textContent));

describe('column layout kept by the API service', () => {
  it('hiding and moving columns survives a reload, follows the user to another computer, and stays per user', async () => {
    const first = await profile(who.manager);
    const page = await first.newPage();
    await page.goto(`${h.url}?view=client`);
    await page.waitForSelector('[data-ready="1"]');
    await page.click('button:has-text("dataTable.columns")');
    // The wait is set up before the click; begun afterwards, it could miss a quick reply.
    const saved = page.waitForResponse((r) => r.url().includes('/preferences/table-config/people-list') && r.request().method() === 'PUT');
    await page.click('.sv-chooser-row[data-column="phone"] input[type=checkbox]');
    await saved;
    // Up past the hidden phone column, then past the name.
    for (let i = 0; i < 2; i++) {
      const moved = page.waitForResponse((r) => r.url().includes('/preferences/table-config/people-list') && r.request().method() === 'PUT');
      await page.click('[aria-label="dataTable.moveColumnUp - col.visits"]');
      await moved;
    }
    // From name, phone, visits, act the first move gives name, visits, phone, act, which looks
    // unchanged while phone is hidden. The second gives visits, name, phone, act, shown as three
    // headers.
    expect(await headersOf(page)).toEqual(['col.visits', 'col.name', 'col.act']);

    await page.reload();
    // The default layout has four headers, so a count of three means that the stored layout has
    // been applied.
    await page.waitForFunction(() => document.querySelectorAll('thead tr:first-child th').length === 3);
    expect(await headersOf(page)).toEqual(['col.visits', 'col.name', 'col.act']);

    const other = await profile(who.manager);
    const elsewhere = await other.newPage();
    await elsewhere.goto(`${h.url}?view=client`);
    await elsewhere.waitForFunction(() => document.querySelectorAll('thead tr:first-child th').length === 3);
    expect(await headersOf(elsewhere)).toEqual(['col.visits', 'col.name', 'col.act']);

    const clerk = await profile(who.clerk);
    const theirs = await clerk.newPage();
    // The clerk should see the default layout, so no header count tells when loading is done; the
    // reply itself is awaited instead.
    const loaded = theirs.waitForResponse((r) => r.url().includes('/preferences/table-config/people-list'));
    await theirs.goto(`${h.url}?view=client`);
    await loaded;
    expect(await headersOf(theirs)).toEqual(['col.name', 'col.phone', 'col.visits', 'col.act']);

    // Three saves by the manager leave one row, and the clerk's visit adds none.
    const rows = await api.sql('SELECT table_key FROM table_config');
    expect(rows.map((r) => r.table_key)).toEqual(['people-list']);
    await Promise.all([first.close(), other.close(), clerk.close()]);
  }, 60_000);
});
