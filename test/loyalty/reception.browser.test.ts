// A reception saved in the browser with a point redemption: the stored
// reception has the service free and the points spent, and the patient's
// badge then shows the new standing.
import { resolve } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDeskBrowser, type DeskBrowser } from '../reception/desk-fixture';
import { RECEPTION_ROLE } from '../reception/fixture';

/**
 * Shared by both cases, which run in order against one database, so the points written by the
 * first are still there for the second.
 */
let d: DeskBrowser;

beforeAll(async () => {
  d = await startDeskBrowser(resolve(__dirname, 'pages/reception-badge.tsx'));
  // Both tiers carry a zero discount, so a payable of 0 can come only from the redemption and not
  // from the tier.
  await d.api.sql(`INSERT INTO loyalty_tier (name, min_points, discount_percent) VALUES ('Silver', 100, 0), ('Gold', 500, 0)`);
  await d.api.sql('UPDATE loyalty_settings SET enabled = true, amount_per_point = 10000');
  await d.api.sql('INSERT INTO loyalty_redemption (service_id, points_cost) VALUES ($1, 100)', [d.c.visit]);
  // 150 points put this patient past Silver (100) and short of Gold (500), and are enough to pay
  // for one redemption at 100.
  await d.api.sql(`INSERT INTO loyalty_points (patient_id, points, kind) VALUES ($1, 150, 'earn')`, [d.c.patients[0]]);
}, 120_000);
// The optional call keeps a failed start, which leaves d unset, from raising a second error here.
afterAll(() => d?.close());

async function open(hash: string): Promise<Page> {
  const page = await d.web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(d.api.baseUrl)} }`,
    local: { token: d.desk.token, user: JSON.stringify({ id: d.desk.id, name: 'desk', typeName: RECEPTION_ROLE }), lang: 'en', 'sorvanel.printOnSave': 'none' },
  });
  page.setDefaultTimeout(8000);
  // Setting the hash moves the already loaded page to its route without a reload.
  await page.evaluate((h) => { location.hash = h; }, hash);
  return page;
}

describe('a reception with a redemption', () => {
  it('saves the service free, spends the points once, and the badge shows the new standing', async () => {
    const patient = d.c.patients[0];
    const page = await open(`#/paziresh?patientId=${patient}`);
    try {
      await page.locator('[data-reception-page]').waitFor();
      await page.locator('[data-tour="paziresh-patient"]').getByText('Ali Ahmadi').waitFor();
      await page.locator('[data-tour="paziresh-team"]').getByText(/doctor/i).first().click();
      await page.getByRole('option', { name: /Sara Karimi/ }).first().click();
      const search = page.locator('[data-service-search]');
      await search.fill('Visit');
      await page.getByRole('option', { name: /Visit/ }).first().click();
      // Waiting for the full price first proves the service has been added, so the later 0 can't
      // be just an empty form.
      await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('500,000');
      await page.getByRole('tab', { name: 'Adjustments' }).click();
      const picker = page.locator('[data-redemption] select');
      // Options inside a closed select don't count as visible to Playwright, so the wait asks only
      // for the option to be in the DOM.
      await picker.locator('option', { hasText: 'Visit' }).waitFor({ state: 'attached' });
      // selectOption matches the whole label, so the label is read from the option itself and the
      // test need not know what else stands beside the service name.
      await picker.selectOption({ label: (await picker.locator('option', { hasText: 'Visit' }).innerText()).trim() });
      // The zero must have no digit on either side: "0" passes, while every zero in "500,000"
      // touches another digit and fails.
      await expect.poll(() => page.locator('[data-payable]').textContent()).toMatch(/(^|\D)0(\D|$)/);
      await page.locator('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on').click();
      await page.getByRole('status').filter({ hasText: /registered successfully/i }).waitFor();
    } catch (e) {
      // The screenshot records where the form got stuck; the rethrow keeps the case failing.
      await page.screenshot({ path: '/tmp/h28-loyalty-reception.png', fullPage: true });
      throw e;
    }
    // The highest auto_id is the reception just saved. The cast gives payable as a JavaScript
    // number, which the match against 0 needs.
    const [rec] = await d.api.sql(`SELECT auto_id, redemption_id, payable::float8 AS payable, calc FROM reception ORDER BY auto_id DESC LIMIT 1`);
    expect(rec).toMatchObject({ payable: 0, calc: { redemptionDiscount: 500_000 } });
    // Comparing the whole list means a second spend, or an earn row for this free reception, would
    // fail as well.
    expect(await d.api.sql(`SELECT kind, points FROM loyalty_points WHERE reception_id = $1`, [rec.auto_id])).toEqual([{ kind: 'spend', points: -100 }]);

    await page.evaluate((id) => { location.hash = `#/badge/${id}`; }, patient);
    const badge = page.locator('[data-testid="loyalty-badge"]');
    await badge.waitFor();
    expect(await badge.locator('[data-part="tier"]').innerText()).toContain('Silver');
    // Expected texts come from the page's own translator, so they follow its language. evaluate
    // takes one argument, hence the key and values packed as a pair.
    const tr = (k: string, o: Record<string, unknown>) => page.evaluate(([key, x]) => (window as any).__t(key, x), [k, o] as const);
    // The tier goes by the 150 points earned, not by what is left: 150 - 100 = 50 would be under
    // Silver's 100, yet Silver stays.
    expect(await badge.locator('[data-part="tier"]').innerText()).toContain(await tr('loyalty.badge.pointsCount', { n: '150' }));
    expect(await badge.locator('[data-part="available"]').innerText()).toBe(await tr('loyalty.badge.available', { points: '50' }));
    await page.context().close();
  });

  it('the badge drops a late answer for the patient it has left when the patient changes', async () => {
    const [a, b] = d.c.patients;
    // 700 points make this patient Gold, so a late answer shown by mistake would be visible
    // against the other's Silver.
    await d.api.sql(`INSERT INTO loyalty_points (patient_id, points, kind) VALUES ($1, 700, 'earn')`, [b]);
    const page = await open('#/');
    const slow: Route[] = [];
    // The handler stores the request without answering it, which holds it open until the test lets
    // it go.
    await page.route((u) => u.pathname === `/loyalty/patients/${b}`, (r) => void slow.push(r));
    await page.evaluate((id) => { location.hash = `#/badge/${id}`; }, b);
    // The first patient's request must be in flight before the hash changes, or there would be no
    // late answer to drop.
    while (!slow.length) await page.waitForTimeout(20);
    await page.evaluate((id) => { location.hash = `#/badge/${id}`; }, a);
    const badge = page.locator('[data-testid="loyalty-badge"]');
    await badge.waitFor();
    await slow[0].continue();
    // A dropped answer gives no event to wait for, so a fixed pause lets it arrive before the
    // badge is read.
    await page.waitForTimeout(300);
    expect(await badge.locator('[data-part="tier"]').innerText()).toContain('Silver');
    expect(await badge.locator('[data-part="tier"]').innerText()).not.toContain('Gold');
    await page.context().close();
  });
});
