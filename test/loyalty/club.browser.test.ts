// The loyalty club page and the patient's badge in Chromium against the real
// service: each block's loading and failure, the settings fields on blur,
// the forms' checks, the row switches, and the badge's standing and its
// manual adjustment.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mount, startAdminBrowser, tr, type AdminBrowser } from '../admin/browser-fixture';

let ab: AdminBrowser;
/**
 * The id of the Checkup service, kept because the redemption form must post it as serviceId and
 * the test compares the sent body with it.
 */
let visit: number;

beforeAll(async () => {
  ab = await startAdminBrowser();
  visit = (await ab.api.sql(`INSERT INTO service (code, name, fee) VALUES (7701, 'Checkup', 300000) RETURNING auto_id`))[0].auto_id;
  await ab.api.sql(`INSERT INTO service (code, name, fee) VALUES (7702, 'Scan', 900000)`);
  // Links every service in the table to the default paraclinic. The SELECT has no filter, so this
  // has to run after both inserts above or Scan would be left without a link.
  await ab.api.sql('INSERT INTO service_paraclinic (service_id, paraclinic_id) SELECT s.auto_id, $1 FROM service s', [ab.who.defaultParaclinic]);
}, 120_000);
// The optional call covers a failed start: ab is then still undefined, and a TypeError here would
// only add noise to the first error.
afterAll(() => ab?.close());

const block = (page: Page, name: string) => page.locator(`[data-block="${name}"]`);
/**
 * Returns a live array that the listener keeps filling. Requests sent before the call are not in
 * it, so a test calls this ahead of the action it watches. The part is matched as a substring of
 * the whole URL, so '/loyalty/tiers' also catches a path with an id behind it.
 */
const requests = (page: Page, method: string, part: string) => {
  const seen: { url: string; body: any }[] = [];
  page.on('request', (r) => {
    // A request without a body, such as a GET, is recorded with null; anything else is parsed as
    // JSON.
    if (r.method() === method && r.url().includes(part)) seen.push({ url: r.url(), body: r.postData() ? JSON.parse(r.postData()!) : null });
  });
  return seen;
};

/** Holds the answers of one path until released, or fails them. */
async function hold(page: Page, part: string, o: { fail?: { status: number; message?: string } } = {}) {
  const held: Route[] = [];
  // Compares the whole pathname, unlike requests() above. A query string makes no difference, and
  // a longer path such as one with a tier's id passes through untouched.
  const match = (u: URL) => u.pathname === part;
  await page.route(match, async (route) => {
    // In fail mode the answer goes out at once and nothing is held. Without a message the body is
    // an empty object, which leaves the page to use its own text.
    if (o.fail) return route.fulfill({ status: o.fail.status, contentType: 'application/json', body: JSON.stringify(o.fail.message ? { message: o.fail.message } : {}) });
    held.push(route);
  });
  // splice(0) empties the list while handing over its routes, so a second release cannot continue
  // the same route twice. Removing the handler afterwards lets later requests reach the service;
  // in fail mode that removal is all release does.
  return { release: async () => { for (const r of held.splice(0)) await r.continue(); await page.unroute(match); } };
}

async function openClub(o: { as?: 'manager' | 'clerk' } = {}) {
  const page = await ab.open(o);
  await mount(page, 'LoyaltyClub');
  return page;
}

/**
 * The tests share one database, so a test that counts rows or expects the default settings calls
 * this first. Patients and services stay. Tests that skip it work on whatever the ones before them
 * left behind.
 */
async function resetClub() {
  await ab.api.sql('DELETE FROM loyalty_points; DELETE FROM loyalty_redemption; DELETE FROM loyalty_tier; UPDATE loyalty_settings SET enabled = false, amount_per_point = 10000');
}

describe('loyalty club page', () => {
  it('shows loading in each block until its own answer, then the blocks', async () => {
    await resetClub();
    const page = await ab.open();
    // Both holds must be in place before the mount, since the page sends these reads as soon as it
    // appears.
    const tiers = await hold(page, '/loyalty/tiers');
    const near = await hold(page, '/loyalty/near-next-tier');
    await mount(page, 'LoyaltyClub');
    const loading = await tr(page, 'loyalty.admin.loading');
    expect(await block(page, 'tiers').innerText()).toContain(loading);
    expect(await block(page, 'near').innerText()).toContain(loading);
    // The switch carries the "activate" name because resetClub left the club off. Its arrival
    // shows that the settings block does not wait for the two lists still being held.
    await page.getByRole('switch', { name: await tr(page, 'loyalty.admin.activate') }).waitFor();
    expect(await block(page, 'redemptions').innerText()).not.toContain(loading);
    await tiers.release();
    await near.release();
    // With all tiers deleted no patient can have a next one, so the released answer is an empty
    // list.
    await block(page, 'near').locator('[data-testid="near-empty"]').waitFor();
    expect(await block(page, 'near').innerText()).toContain(await tr(page, 'loyalty.admin.nearNextTierEmpty'));
    // Each of these marks must exist exactly once on the page. The second argument of expect names
    // the mark in a failure.
    for (const mark of ['loyalty-settings', 'loyalty-tiers', 'loyalty-redemptions', 'loyalty-near']) expect(await page.locator(`[data-tour="${mark}"]`).count(), mark).toBe(1);
  });

  it('a failed settings read shows the error with Retry and disabled controls; Retry brings them live', async () => {
    const page = await ab.open();
    // Fails the very first read, so whatever the controls show below cannot have come from the
    // service.
    const gate = await hold(page, '/loyalty/settings', { fail: { status: 500 } });
    await mount(page, 'LoyaltyClub');
    const err = page.locator('[data-testid="page-error"]');
    await err.waitFor({ timeout: 5000 });
    expect(await err.innerText()).toContain(await tr(page, 'loyalty.admin.loadError'));
    const sw = page.locator('[data-testid="club-switch"]');
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    expect(await sw.isDisabled()).toBe(true);
    const amount = page.getByLabel(await tr(page, 'loyalty.admin.amountPerPointLabel'), { exact: true });
    // No settings were read, so this 10000 is the page's own starting value, shown in a field that
    // cannot be edited.
    expect(await amount.inputValue()).toBe('10000');
    expect(await amount.isDisabled()).toBe(true);
    // Must come before the click: it removes the failing handler, and otherwise Retry would run
    // into the same 500.
    await gate.release();
    await page.click('[data-testid="settings-retry"]', { timeout: 5000 });
    await page.waitForFunction(() => !(document.querySelector('[data-testid="club-switch"]') as HTMLButtonElement | null)?.disabled, null, { timeout: 5000 });
    expect(await page.locator('[data-testid="page-error"]').count()).toBe(0);
  });

  it('a failed list read shows its message in its own block', async () => {
    const page = await ab.open();
    // One failure carries a message and the next does not. The first has to be shown word for
    // word, the second replaced by the page's general load error.
    await hold(page, '/loyalty/redemptions', { fail: { status: 500, message: 'redemptions are down' } });
    await hold(page, '/loyalty/near-next-tier', { fail: { status: 503 } });
    await mount(page, 'LoyaltyClub');
    await page.locator('[data-testid="redemptions-error"]').waitFor();
    expect(await page.locator('[data-testid="redemptions-error"]').innerText()).toBe('redemptions are down');
    await page.locator('[data-testid="near-error"]').waitFor();
    expect(await page.locator('[data-testid="near-error"]').innerText()).toBe(await tr(page, 'loyalty.admin.loadError'));
    // The tiers read was left alone, so an error here would mean that one block's failure spills
    // into another.
    expect(await page.locator('[data-testid="tiers-error"]').count()).toBe(0);
  });

  it('the club switch and the amount per point on blur: same, 0 and empty send nothing', async () => {
    await resetClub();
    const page = await openClub();
    // Recording starts before the first change, so an unwanted request from one of the refused
    // values would show up in the full comparison at the end.
    const patches = requests(page, 'PATCH', '/loyalty/settings');
    const sw = page.locator('[data-testid="club-switch"]');
    await page.waitForFunction(() => !(document.querySelector('[data-testid="club-switch"]') as HTMLButtonElement | null)?.disabled);
    await sw.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="club-switch"]')?.getAttribute('aria-checked') === 'true');
    // The title names what the next click would do, hence "deactivate" once the club is on.
    expect(await sw.getAttribute('title')).toBe(await tr(page, 'loyalty.admin.deactivate'));
    const amount = page.getByLabel(await tr(page, 'loyalty.admin.amountPerPointLabel'), { exact: true });
    // The first value equals the stored one, the other two are not usable amounts. After each blur
    // the field must read 10000 again, which for 0 and empty means it was put back.
    for (const typed of ['10000', '0', '']) {
      await amount.fill(typed);
      await amount.blur();
      expect(await amount.inputValue(), typed).toBe('10000');
    }
    await amount.fill('25000');
    await amount.blur();
    await page.waitForFunction(() => !(document.querySelector('#loyalty-amount-per-point') as HTMLInputElement).disabled);
    // Comparing the whole list proves two things: the three values above sent nothing, and each
    // control sends its own field alone, never the complete settings.
    expect(patches.map((p) => p.body)).toEqual([{ enabled: true }, { amountPerPoint: 25000 }]);
    // The cast to float8 brings the amount back as a JavaScript number, so it can be compared with
    // 25000 directly.
    expect(await ab.api.sql('SELECT enabled, amount_per_point::float8 AS a FROM loyalty_settings')).toEqual([{ enabled: true, a: 25000 }]);
  });

  it('a refused settings change shows the message and puts the stored amount back', async () => {
    const page = await openClub();
    await page.waitForFunction(() => !(document.querySelector('#loyalty-amount-per-point') as HTMLInputElement | null)?.disabled);
    // Only the PATCH is refused. Reads of the same path go on to the service, so the page still
    // has the stored amount to return to.
    await page.route((u) => u.pathname === '/loyalty/settings', (r) => (r.request().method() === 'PATCH'
      ? r.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : r.continue()));
    const amount = page.locator('#loyalty-amount-per-point');
    // Read from the field and not written as a constant, because this test does not reset the club
    // and the amount depends on what ran before.
    const before = await amount.inputValue();
    await amount.fill('777');
    await amount.blur();
    await page.locator('[data-testid="page-error"]').waitFor();
    expect(await page.locator('[data-testid="page-error"]').innerText()).toContain(await tr(page, 'loyalty.admin.saveError'));
    // Polls for the old value, since putting it back may take place a moment after the message
    // appears.
    await page.waitForFunction((v) => (document.querySelector('#loyalty-amount-per-point') as HTMLInputElement).value === v, before);
  });

  it('creates and edits a tier through the form, with its checks, and switches it off and on', async () => {
    await resetClub();
    const page = await openClub();
    await page.click('[data-testid="new-tier"]');
    const form = page.locator('#loyalty-tier-form');
    await form.waitFor();
    // The exact match keeps a label from also finding a longer label that contains it. The form
    // locator is looked up anew on each use, so this helper works for the edit form further down
    // as well.
    const field = async (key: string) => form.getByLabel(await tr(page, key), { exact: true });
    // One above the top of the range. The name is left empty too, so a single save has to report
    // both fields.
    await (await field('loyalty.admin.tierFieldDiscount')).fill('101');
    await page.click('[data-testid="save"]');
    const errors = await form.locator('[role="alert"]').allInnerTexts();
    // The order counts: name first, then discount. The minimum points raise no error, so their
    // starting value is accepted as it is.
    expect(errors).toEqual([await tr(page, 'loyalty.admin.tierNameRequired'), await tr(page, 'loyalty.admin.tierDiscountInvalid')]);
    // Starts after the refused save, so the list covers the corrected one alone.
    const posts = requests(page, 'POST', '/loyalty/tiers');
    await form.locator('input').first().fill('Silver');
    // Clearing both numbers checks that an empty field is sent as 0 and is not treated as an
    // error.
    await (await field('loyalty.admin.tierFieldMinPoints')).fill('');
    await (await field('loyalty.admin.tierFieldDiscount')).fill('');
    await page.click('[data-testid="save"]');
    await form.waitFor({ state: 'detached' });
    expect(posts.map((p) => p.body)).toEqual([{ name: 'Silver', minPoints: 0, discountPercent: 0 }]);
    // The locator is evaluated on each use, so it goes on finding this tier after the list is
    // redrawn, as long as the name stays Silver.
    const row = block(page, 'tiers').locator('tbody tr', { hasText: 'Silver' });
    await row.waitFor();
    expect(await row.locator('[data-pill]').innerText()).toBe(await tr(page, 'loyalty.admin.activeYes'));

    await row.locator('[data-action="edit"]').click();
    await form.waitFor();
    await (await field('loyalty.admin.tierFieldMinPoints')).fill('150');
    await (await field('loyalty.admin.tierFieldDiscount')).fill('12');
    // The trailing slash limits the match to paths that go on after it, such as those with a
    // tier's id.
    const patches = requests(page, 'PATCH', '/loyalty/tiers/');
    await page.click('[data-testid="save"]');
    await form.waitFor({ state: 'detached' });
    // The edit form sends the whole tier, including the unchanged name and the active flag that
    // the create request does not carry.
    expect(patches.map((p) => p.body)).toEqual([{ name: 'Silver', minPoints: 150, discountPercent: 12, active: true }]);
    // Waits until the list shows the new discount, so the switch is clicked on the updated row and
    // not on one about to be replaced.
    await block(page, 'tiers').locator('tbody tr', { hasText: '12%' }).waitFor();

    await row.getByRole('switch').click();
    await row.locator('[data-pill="inactive"]').waitFor();
    // The form's own PATCH is already first in this list, so the switch's request is the last. It
    // sends the flag alone and leaves the tier's other fields out.
    expect(patches.at(-1)!.body).toEqual({ active: false });
    expect(await row.getByRole('switch').getAttribute('title')).toBe(await tr(page, 'loyalty.admin.activate'));
  });

  it('a refused tier save keeps the form open with its values and the message', async () => {
    const page = await openClub();
    // The list and the create request share this path, so the handler has to look at the method;
    // refusing the GET as well would break the page before the form opens.
    await page.route((u) => u.pathname === '/loyalty/tiers', (r) => (r.request().method() === 'POST'
      ? r.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ message: 'threshold taken' }) }) : r.continue()));
    await page.click('[data-testid="new-tier"]');
    const form = page.locator('#loyalty-tier-form');
    await form.locator('input').first().fill('Gold');
    await page.click('[data-testid="save"]');
    await page.locator('[data-testid="form-error"]').waitFor();
    expect(await page.locator('[data-testid="form-error"]').innerText()).toBe('threshold taken');
    // The typed name must survive the refusal, so the user can correct the tier without entering
    // it again.
    expect(await form.locator('input').first().inputValue()).toBe('Gold');
  });

  it('a tier form that cannot read its record shows the message over blank values', async () => {
    await resetClub();
    await ab.api.sql(`INSERT INTO loyalty_tier (name, min_points, discount_percent) VALUES ('Bronze', 10, 1)`);
    const page = await openClub();
    const row = block(page, 'tiers').locator('tbody tr', { hasText: 'Bronze' });
    await row.waitFor();
    // Added after the row is on screen: the page's own list needs a good answer, while the read
    // made on opening the form must fail.
    await page.route((u) => u.pathname === '/loyalty/tiers', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'tiers unreadable' }) }));
    await row.locator('[data-action="edit"]').click();
    await page.locator('[data-testid="form-error"]').waitFor();
    expect(await page.locator('[data-testid="form-error"]').innerText()).toBe('tiers unreadable');
    const form = page.locator('#loyalty-tier-form');
    expect(await form.locator('input').first().inputValue()).toBe('');
    // Bronze was stored with 10 points, so 0 shows that the form fell back to its blank values and
    // took nothing from the row that was clicked.
    expect(await form.getByLabel(await tr(page, 'loyalty.admin.tierFieldMinPoints'), { exact: true }).inputValue()).toBe('0');
  });

  it('creates a redemption (service required, points above 0), edits it without changing the service, and switches it', async () => {
    await resetClub();
    const page = await openClub();
    await page.click('[data-testid="new-redemption"]');
    const form = page.locator('#loyalty-redemption-form');
    // Options inside a closed select are not visible to Playwright, so the wait asks for
    // "attached". It also makes sure the services have loaded before one is chosen.
    await form.locator('select option', { hasText: 'Checkup' }).waitFor({ state: 'attached' });
    // Recording begins ahead of the refused save, so the single body expected below also proves
    // that the refusal sent nothing.
    const posts = requests(page, 'POST', '/loyalty/redemptions');
    await page.click('[data-testid="save"]');
    expect(await form.locator('[role="alert"]').allInnerTexts()).toEqual([await tr(page, 'loyalty.admin.redemptionServiceRequired'), await tr(page, 'loyalty.admin.redemptionPointsCostInvalid')]);
    await form.locator('select').selectOption({ label: 'Checkup' });
    await form.getByLabel(await tr(page, 'loyalty.admin.redemptionFieldPointsCost'), { exact: true }).fill('80');
    await page.click('[data-testid="save"]');
    await form.waitFor({ state: 'detached' });
    expect(posts.map((p) => p.body)).toEqual([{ serviceId: visit, pointsCost: 80 }]);
    const row = block(page, 'redemptions').locator('tbody tr', { hasText: 'Checkup' });
    await row.waitFor();

    await row.locator('[data-action="edit"]').click();
    await form.waitFor();
    // When editing, the service sits in a read-only input in place of the select, which is why it
    // is looked up by that attribute.
    const service = form.locator('input[readonly]');
    await service.waitFor();
    expect([await service.inputValue(), await service.isDisabled()]).toEqual(['Checkup', true]);
    const patches = requests(page, 'PATCH', '/loyalty/redemptions/');
    await form.getByLabel(await tr(page, 'loyalty.admin.redemptionFieldPointsCost'), { exact: true }).fill('90');
    await page.click('[data-testid="save"]');
    await form.waitFor({ state: 'detached' });
    await row.getByRole('switch').click();
    await row.locator('[data-pill="inactive"]').waitFor();
    // The form's request has no serviceId, so an edit cannot move a redemption to another service.
    // The switch sends its flag alone.
    expect(patches.map((p) => p.body)).toEqual([{ pointsCost: 90, active: true }, { active: false }]);
  });

  it('lists the patients near their next tier; the threshold applies on blur, and empty or 0 goes back to 200', async () => {
    await resetClub();
    await ab.api.sql(`INSERT INTO loyalty_tier (name, min_points, discount_percent) VALUES ('Silver', 100, 5), ('Gold', 600, 10)`);
    // Makes a patient holding the given earned points. The mobile number is optional, so that the
    // list can also be checked for someone without one.
    const mk = async (code: number, first: string, pts: number, mobile?: string) => {
      const id = (await ab.api.sql('INSERT INTO patient (code, first_name, last_name) VALUES ($1, $2, $3) RETURNING auto_id', [code, first, 'Near']))[0].auto_id;
      await ab.api.sql(`INSERT INTO loyalty_points (patient_id, points, kind) VALUES ($1, $2, 'earn')`, [id, pts]);
      if (mobile) await ab.api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, 1, 'mobile', $2, true)`, [id, mobile]);
    };
    // 90 points are 10 short of Silver, inside the default threshold of 200.
    await mk(5101, 'Near1', 90, '09120001111');
    // 250 points are already Silver and 350 short of Gold: outside 200, and exactly on the edge of
    // the 350 typed later, which therefore has to be inclusive.
    await mk(5102, 'Far', 250);
    const page = await openClub();
    const near = block(page, 'near');
    const row = near.locator('tbody tr', { hasText: 'Near1' });
    await row.waitFor();
    const cells = await row.locator('td').allInnerTexts();
    // The first cell holds the name with the patient's code on a second line; then come the
    // mobile, the current tier, the next tier and the points missing, 100 - 90 = 10.
    expect(cells.slice(0, 5).map((c) => c.trim())).toEqual(['Near1 Near\n5101', '09120001111', await tr(page, 'loyalty.admin.nearNextTierNoTier'), 'Silver', '10']);
    expect(await near.locator('tbody tr').count()).toBe(1);
    const field = page.getByLabel(await tr(page, 'loyalty.admin.nearNextTierThresholdLabel'), { exact: true });
    // Set up after the list first appeared, so the page's opening read is not among the recorded
    // ones.
    const reads = requests(page, 'GET', '/loyalty/near-next-tier');
    await field.fill('350');
    await field.blur();
    await near.locator('tbody tr', { hasText: 'Far' }).waitFor();
    // Far was made without a phone, and the mobile cell shows a dash in its place.
    expect(await near.locator('tbody tr', { hasText: 'Far' }).locator('td').allInnerTexts()).toContain('—');
    for (const typed of ['', '0']) {
      await field.fill(typed);
      await field.blur();
      expect(await field.inputValue()).toBe('200');
    }
    await page.waitForFunction(() => document.querySelectorAll('[data-block="near"] tbody tr').length === 1);
    // Both the empty value and the 0 are applied as 200 and each sends its own read, even though
    // 200 is already in force the second time.
    expect(reads.map((r) => new URL(r.url).searchParams.get('threshold'))).toEqual(['350', '200', '200']);
  });

  it('keeps the answer of the last threshold applied when an older one comes late', async () => {
    const page = await openClub();
    // Builds on the tiers and patients of the test before: Near1, 10 points short of Silver, is
    // listed at the default threshold.
    await block(page, 'near').locator('tbody tr').first().waitFor();
    const slow: Route[] = [];
    // Looks at the query as well as the path, so only the answer for 350 is held back and the one
    // for 5 arrives first. The void drops the number that push returns.
    await page.route((u) => u.pathname === '/loyalty/near-next-tier' && u.searchParams.get('threshold') === '350', (r) => void slow.push(r));
    const field = page.getByLabel(await tr(page, 'loyalty.admin.nearNextTierThresholdLabel'), { exact: true });
    await field.fill('350');
    await field.blur();
    // Nobody is within 5 points of a next tier, since Near1 lacks 10 and Far 350. The right final
    // state is therefore an empty list, while the late answer would bring rows.
    await field.fill('5');
    await field.blur();
    await page.waitForFunction(() => !document.querySelector('[data-block="near"] tbody tr'));
    // Makes sure the older request really was caught before it is let go.
    while (!slow.length) await page.waitForTimeout(20);
    await slow[0].continue();
    // A correct page does not change here, so there is nothing to wait for; the pause gives the
    // late answer time to do its damage if it could.
    await page.waitForTimeout(300);
    expect(await block(page, 'near').locator('[data-testid="near-empty"]').count()).toBe(1);
  });
});

describe('loyalty badge', () => {
  // Set by newPatient and read by standing and openBadge, so each test has to make its patient
  // before it uses either of them.
  let patient: number;
  // Writes the points rows in parallel. Their order does not matter, because the tests depend on
  // the totals alone.
  const standing = (pts: [number, string][]) => Promise.all(pts.map(([n, k]) => ab.api.sql('INSERT INTO loyalty_points (patient_id, points, kind) VALUES ($1, $2, $3)', [patient, n, k])));
  // Runs after the club page tests, so their leftover tiers and points are cleared before these
  // two tiers are stored.
  beforeAll(async () => {
    await resetClub();
    await ab.api.sql(`INSERT INTO loyalty_tier (name, min_points, discount_percent) VALUES ('Silver', 100, 5), ('Gold', 600, 10)`);
  });
  // Codes run from 5201 upward, clear of the 5101 and 5102 used by the near-tier test in the same
  // database.
  let code = 5200;
  const newPatient = async () => {
    code += 1;
    patient = (await ab.api.sql('INSERT INTO patient (code, first_name, last_name) VALUES ($1, $2, $3) RETURNING auto_id', [code, 'Badge', 'Holder']))[0].auto_id;
  };
  const openBadge = async (as: 'manager' | 'clerk' = 'manager') => {
    const page = await ab.open({ as });
    await mount(page, 'LoyaltyBadge', { patientId: patient });
    return page;
  };
  const badge = (page: Page) => page.locator('[data-testid="loyalty-badge"]');

  it('shows nothing for a patient without a tier or points', async () => {
    await newPatient();
    const page = await openBadge();
    await page.waitForResponse((r) => r.url().includes(`/loyalty/patients/${patient}`));
    // An absent badge cannot be waited for, so a short pause gives the page time to draw one if it
    // were going to.
    await page.waitForTimeout(150);
    expect(await badge(page).count()).toBe(0);
  });

  // The columns are the title, the points rows, the parts shown and the parts hidden. With 40
  // earned, available equals lifetime and stays hidden. With 300 earned and 100 spent, lifetime is
  // 300 (Silver, 300 short of Gold) while available is 200, so it shows. With 700 the patient is
  // Gold and has no next tier.
  it.each<[string, [number, string][], string[], string[]]>([
    ['no tier but some points', [[40, 'earn']], ['tier', 'next'], ['available']],
    ['a tier with its next, available when it differs', [[300, 'earn'], [-100, 'spend']], ['tier', 'next', 'available'], []],
    ['the top tier: no next', [[700, 'earn']], ['tier'], ['next', 'available']],
  ])('%s', async (_, pts, shown, hidden) => {
    await newPatient();
    await standing(pts);
    const page = await openBadge();
    await badge(page).waitFor();
    for (const part of shown) expect(await badge(page).locator(`[data-part="${part}"]`).count(), part).toBe(1);
    for (const part of hidden) expect(await badge(page).locator(`[data-part="${part}"]`).count(), part).toBe(0);
    // The expected texts are built from the service's own standing, so the badge is compared with
    // what it was told and the numbers are not repeated here.
    const st = (await ab.api.call('GET', `/loyalty/patients/${patient}`, { token: ab.who.manager })).body;
    const tierText = await badge(page).locator('[data-part="tier"]').innerText();
    expect(tierText).toContain(st.tier ? st.tier.name : await tr(page, 'loyalty.badge.noTier'));
    expect(tierText).toContain(await tr(page, 'loyalty.badge.pointsCount', { n: String(st.lifetimePoints) }));
    if (st.nextTier) expect(await badge(page).locator('[data-part="next"]').innerText()).toBe(await tr(page, 'loyalty.badge.toNextTier', { points: String(st.pointsToNextTier), name: st.nextTier.name }));
  });

  it('shows the numbers in the interface digits', async () => {
    await newPatient();
    await standing([[300, 'earn']]);
    const page = await ab.open({ lang: 'fa' });
    await mount(page, 'LoyaltyBadge', { patientId: patient });
    await badge(page).waitFor();
    // The language is Persian, so 300 has to appear in Persian digits and not in Latin ones.
    expect(await badge(page).locator('[data-part="tier"]').innerText()).toContain('۳۰۰');
  });

  it('a non-manager never sees the pen', async () => {
    await newPatient();
    await standing([[300, 'earn']]);
    const page = await openBadge('clerk');
    // Waiting for the badge first makes the next check meaningful: the pen is missing from a badge
    // that is drawn, not from an empty page.
    await badge(page).waitFor();
    expect(await badge(page).locator('[data-testid="adjust-open"]').count()).toBe(0);
  });

  it('the delta field: -50 sends -50 with no empty note; 5-0, - and empty are refused without a request; letters never land', async () => {
    await newPatient();
    await standing([[300, 'earn']]);
    const page = await openBadge();
    const posts = requests(page, 'POST', '/adjust');
    await badge(page).locator('[data-testid="adjust-open"]').click();
    const delta = badge(page).locator('input[name="delta"]');
    // Sends key by key, so the field's filter meets each letter as it would from a user, and only
    // 1 and 2 remain.
    await delta.pressSequentially('1a2b');
    expect(await delta.inputValue()).toBe('12');
    // These texts contain nothing but characters the field accepts, so the check on Apply has to
    // refuse them.
    for (const typed of ['5-0', '-', '']) {
      await delta.fill(typed);
      await badge(page).locator('[data-testid="adjust-apply"]').click();
      expect(await badge(page).locator('[data-part="error"]').innerText(), typed).toBe(await tr(page, 'loyalty.badge.adjustInvalid'));
    }
    expect(posts).toEqual([]);
    await delta.fill('-50');
    // A note of spaces counts as no note: the body expected below has no description key at all.
    await badge(page).locator('input[name="description"]').fill('   ');
    await delta.press('Enter');
    // The pen comes back once the form has closed, which marks the end of a successful adjustment.
    await badge(page).locator('[data-testid="adjust-open"]').waitFor();
    expect(posts.map((p) => p.body)).toEqual([{ delta: -50 }]);
    // 300 - 50 = 250, shown without a new mount, so the badge updates its own standing after the
    // adjustment.
    await page.waitForFunction(() => document.querySelector('[data-part="tier"]')?.textContent?.includes('250'));
    expect(await badge(page).locator('[data-part="error"]').count()).toBe(0);
  });

  it('a refused adjustment shows the service\'s message and keeps the form and its texts', async () => {
    await newPatient();
    await standing([[120, 'earn']]);
    const page = await openBadge();
    await badge(page).locator('[data-testid="adjust-open"]').click();
    await badge(page).locator('input[name="delta"]').fill('-500');
    await badge(page).locator('input[name="description"]').fill('too much');
    await badge(page).locator('[data-testid="adjust-apply"]').click();
    await badge(page).locator('[data-part="error"]').waitFor();
    // Sends the same refused adjustment straight to the service to learn its message. The patient
    // holds 120 points, so taking 500 is turned down again and changes nothing.
    const message = (await ab.api.call('POST', `/loyalty/patients/${patient}/adjust`, { token: ab.who.manager, body: { delta: -500 } })).body.message;
    expect(await badge(page).locator('[data-part="error"]').innerText()).toBe(message);
    expect(await badge(page).locator('input[name="delta"]').inputValue()).toBe('-500');
    expect(await badge(page).locator('input[name="description"]').inputValue()).toBe('too much');
    // Cancel closes and clears the error; the texts wait for the next opening
    await badge(page).getByRole('button', { name: await tr(page, 'loyalty.badge.adjustCancel') }).click();
    expect(await badge(page).locator('[data-part="error"]').count()).toBe(0);
    await badge(page).locator('[data-testid="adjust-open"]').click();
    // The text typed before Cancel is still there, so closing the form drops the error but not the
    // draft.
    expect(await badge(page).locator('input[name="delta"]').inputValue()).toBe('-500');
  });

  it('never shows a late answer for a patient it has left', async () => {
    await newPatient();
    await standing([[700, 'earn']]);
    // newPatient overwrites the shared variable, so the first id has to be saved before the second
    // patient is made.
    const first = patient;
    await newPatient();
    await standing([[40, 'earn']]);
    const page = await ab.open();
    const slow: Route[] = [];
    await page.route((u) => u.pathname === `/loyalty/patients/${first}`, (r) => void slow.push(r));
    await mount(page, 'LoyaltyBadge', { patientId: first });
    // Switching patients before the first request has gone out would leave no late answer to test.
    while (!slow.length) await page.waitForTimeout(20);
    await page.evaluate((id) => (window as any).__mount('LoyaltyBadge', { patientId: id }), patient);
    await badge(page).waitFor();
    await slow[0].continue();
    await page.waitForTimeout(300);
    // The second patient has 40 points and no tier. Had the late answer been accepted, the badge
    // would show Gold for the first patient's 700.
    expect(await badge(page).locator('[data-part="tier"]').innerText()).toContain(await tr(page, 'loyalty.badge.noTier'));
  });
});
