/*
 * Opens the patients page in a browser on a clinic with no patients and checks what the user sees
 * while the first read is slow, empty or failing. One signed-in browser serves both tests, and
 * each opens its own page and closes that page's context at the end. A test sets its request route
 * first and only then changes the hash, because the hash change brings up the list and sends its
 * first read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';

// A clinic with no patients at all.
let sb: SignedInBrowser;
beforeAll(async () => {
  sb = await startSignedInBrowser('../../patients/pages/bimar.tsx');
}, 120_000);
afterAll(() => sb?.close());

describe('the patients page of an empty clinic', () => {
  it('shows the skeleton only while a slow first answer is awaited, then "No patients yet", whose button opens the full form', async () => {
    const page = await sb.open({ lang: 'en' });
    // The promise executor runs at once, so release is set before any request can wait on held.
    // One call to it frees all held requests.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/patients/page**', async (route) => {
      await held;
      await route.continue();
    });
    await page.evaluate(() => (location.hash = '#/bimar'));
    // no flash before 300 ms, the skeleton after
    await page.waitForTimeout(150);
    expect(await page.locator('[data-testid="bimar-skeleton"]').count()).toBe(0);
    await page.locator('[data-testid="bimar-skeleton"]').waitFor();
    expect(await page.locator('[data-page="bimar"] table').isVisible().catch(() => false)).toBe(false);
    release();
    const empty = page.locator('[data-empty="none"]');
    await empty.waitFor();
    // Counted only once the empty state is showing, so a zero means the skeleton went away, not
    // that it had yet to come.
    expect(await page.locator('[data-testid="bimar-skeleton"]').count()).toBe(0);
    expect(await empty.innerText()).toContain('No patients yet');
    // The expected text comes from the page's own dictionary, so a change of wording doesn't break
    // the test; only the count of 0 is fixed here.
    expect(await page.locator('[data-testid="bimar-count"]').innerText()).toBe(await page.evaluate(() => (window as any).__t('bimar.patientCount', { n: '0' })));
    // the search box has the focus once the list shows
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-tour="bimar-search"]'))).toBe(true);
    await page.locator('[data-action="empty-new"]').click();
    await page.locator('#bimar-form').waitFor();
    expect(await page.locator('#patient-quick-form').count()).toBe(0);
    await page.context().close();
  });

  it('a failed first read shows the message in the banner, and the table still appears', async () => {
    const page = await sb.open({ lang: 'en' });
    await page.route('**/patients/page**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'database away' }) }));
    await page.evaluate(() => (location.hash = '#/bimar'));
    await page.locator('[data-testid="list-error"]').waitFor();
    expect(await page.locator('[data-testid="list-error"]').innerText()).toBe('database away');
    await page.locator('[data-page="bimar"] .sv-dt').waitFor({ state: 'visible' });
    await page.unroute('**/patients/page**');
    await page.context().close();
  });
});
