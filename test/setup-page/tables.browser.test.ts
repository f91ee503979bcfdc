// The quick-entry grid in Chromium against a scripted resource: blank rows,
// Enter, the secret cell, digits, refused saves and the partners' warning.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFoundation, type FoundationHarness } from '../foundation/browser';

type Rec = Record<string, unknown> & { autoId: number };
/**
 * Lists are keyed by the first path segment with its slash, so a record for
 * /accounting/fiscal-years is kept under "/accounting". Tests seed these keys before opening the
 * page.
 */
const store: Record<string, Rec[]> = {};
/**
 * Holds the requests that reach the generic part of the handler, in order of arrival and including
 * refused ones. The fixed answers above that part return before logging.
 */
const requests: { method: string; path: string; body: unknown }[] = [];
/**
 * While set, every logged request other than a GET gets this answer and the store stays as it was.
 */
let refuse: { status: number; body: unknown } | null = null;
/**
 * Not reset between tests, so a created record's id depends on what ran before. Expectations
 * should not name it.
 */
let nextId = 100;
let clinicName = 'Clinic';

/**
 * Plays the service for the page. Fixed paths are compared whole, so /clinic-settings/identity is
 * not caught by /clinic-settings and goes on to the log. The other paths work on the in-memory
 * lists by method, and a method other than GET, POST or PATCH removes a record.
 */
function handler(req: IncomingMessage, res: ServerResponse, text: string): void {
  // The query string is dropped, so tests can compare plain paths.
  const [path] = (req.url ?? '/').split('?');
  const body = text ? JSON.parse(text) : undefined;
  const reply = (status: number, data: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(data));
  };
  if (path === '/paraclinics/mine') return reply(200, [{ autoId: 1, name: 'main' }]);
  if (path === '/clinic-settings') return reply(200, { name: clinicName, phone: '021', address: 'Street', hasLogo: true });
  if (path === '/clinic-settings/logo') {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));
    return;
  }
  requests.push({ method: req.method ?? '', path, body });
  // The leading slash yields an empty first part: "/shifts/3" splits into "", "shifts" and "3",
  // giving resource "shifts" and id "3".
  const [, resource, id] = path.split('/');
  // The new list is put into the store as well, so a later push is seen by the next GET.
  const list = (store[`/${resource}`] ??= []);
  // Answered before the refusal check, so lists still load while writes are being refused.
  if (req.method === 'GET') return reply(200, list);
  if (refuse) return reply(refuse.status, refuse.body);
  if (req.method === 'POST') {
    // autoId stands after the spread, so the number given here wins over one sent in the body.
    const rec = { ...body, autoId: nextId++ };
    // the service makes a new doctor's sign-in account from the password
    if (resource === 'doctors' && body.password) Object.assign(rec, { userId: 700, userName: `${body.firstName} ${body.lastName}` });
    list.push(rec);
    return reply(201, rec);
  }
  const at = list.findIndex((r) => r.autoId === Number(id));
  if (req.method === 'PATCH') {
    // Fields missing from the body keep their stored values, while a null in the body overwrites
    // them.
    list[at] = { ...list[at], ...body };
    return reply(200, list[at]);
  }
  list.splice(at, 1);
  return reply(200, { ok: true });
}

let h: FoundationHarness;
beforeAll(async () => {
  h = await startFoundation('../../setup-page/pages/tables.tsx', handler);
});
// h stays undefined when the harness fails to start, and the optional call keeps that first error
// from being joined by a second one.
afterAll(async () => h?.close());
beforeEach(() => {
  // Emptied in place because the handler keeps using this same object for the whole run.
  for (const k of Object.keys(store)) delete store[k];
  requests.length = 0;
  refuse = null;
  clinicName = 'Clinic';
});

/**
 * Opens the page on one step and returns once `ready` is visible. The default waits for a grid
 * row, so a step without a grid must pass one of its own fields or the wait ends in a timeout
 * after 5 seconds.
 */
async function open(step: string, lang = 'en', ready = '.sv-qe__row'): Promise<Page> {
  // The bridge is passed as source text because location exists only in the page. It points the
  // API at the page's own origin, where the handler answers.
  const p = await h.open({ bridge: '{ apiBase: () => location.origin }', local: { lang, zzStep: step } });
  p.setDefaultTimeout(5000);
  await p.locator(ready).first().waitFor();
  return p;
}
/**
 * evaluate waits for the promise made in the page, so the result is the step's own verdict: true
 * when saving may pass, false when a row or field held it back.
 */
const saveStep = (p: Page) => p.evaluate(() => (window as unknown as { __saveAll(): Promise<boolean> }).__saveAll());
/**
 * Filtered anew at each call, so a test must wait for the save to finish before reading it.
 */
const writes = () => requests.filter((r) => r.method !== 'GET');
const rows = (p: Page) => p.locator('.sv-qe__row');
/**
 * Clicking the heading moves the focus out of the row, which is what makes the grid check and save
 * it.
 */
const leave = (p: Page) => p.locator('h2').click();

describe('quick-entry grid', () => {
  it('shows one blank row, sends nothing for it, and keeps one blank row at the end', async () => {
    const p = await open('shifts');
    expect(await rows(p).count()).toBe(1);
    await rows(p).first().locator('[data-col="name"]').click();
    await leave(p);
    // Both clicks find a row that is still blank, so neither may add another.
    await p.locator('[data-action="add-row"]').click();
    await p.locator('[data-action="add-row"]').click();
    expect(await rows(p).count()).toBe(1);
    expect(writes()).toEqual([]);
  });

  it('stores typed Persian digits as ASCII and drops letters; Enter on the last cell saves and adds a focused row', async () => {
    const p = await open('shifts', 'fa');
    const row = rows(p).first();
    await row.locator('[data-col="name"]').fill('صبح');
    await row.locator('[data-col="startTime"]').fill('۰۸:۳۰');
    await row.locator('[data-col="endTime"]').fill('14:00');
    // Typed key by key so that the cell filters each one: "۱", then "a", which is dropped, then
    // "۲". The cell shows "۱۲" and the request carries the number 12.
    await row.locator('[data-col="percentNo"]').pressSequentially('۱a۲');
    expect(await row.locator('[data-col="percentNo"]').inputValue()).toBe('۱۲');
    await row.locator('[data-col="percentNo"]').press('Enter');
    // The second row is the sign that the save went through. Reading the writes before it appears
    // could find none.
    await p.waitForFunction(() => document.querySelectorAll('.sv-qe__row').length === 2);
    expect(writes()).toEqual([{ method: 'POST', path: '/shifts', body: { name: 'صبح', startTime: '08:30', endTime: '14:00', percentNo: 12 } }]);
    expect(await p.evaluate(() => document.activeElement?.getAttribute('data-col'))).toBe('name');
    // Enter on a saved row's last cell adds a row without a request.
    await rows(p).first().locator('[data-col="percentNo"]').press('Enter');
    expect(await rows(p).count()).toBe(2);
    expect(writes()).toHaveLength(1);
  });

  it('shows the first missing required column and borders every empty required cell', async () => {
    const p = await open('users');
    const row = rows(p).first();
    await row.locator('[data-col="typeName"]').focus();
    // Choosing a type means the row is no longer blank, so leaving it brings up the missing
    // columns instead of passing silently.
    await row.locator('[data-col="typeName"]').selectOption({ index: 2 });
    await leave(p);
    expect(await row.locator('[data-row-error]').innerText()).toContain('Username');
    expect(await row.locator('[aria-invalid="true"]').count()).toBe(2);
    expect(writes()).toEqual([]);
  });

  it('empties the password cell after a create, and joins a refusal list with "، "', async () => {
    const p = await open('users');
    const row = rows(p).first();
    await row.locator('[data-col="name"]').fill('sara');
    await row.locator('[data-col="typeName"]').selectOption({ index: 3 });
    await row.locator('[data-col="password"]').fill('pw-1234');
    await leave(p);
    await p.locator('.sv-qe__row[data-row-status="saved"]').waitFor();
    expect(await row.locator('[data-col="password"]').inputValue()).toBe('');
    expect(writes()[0].body).toMatchObject({ name: 'sara', password: 'pw-1234' });

    // Set only after the create has succeeded, so the refusal meets the change of an existing
    // record.
    refuse = { status: 400, body: { message: ['first', 'second'] } };
    await row.locator('[data-col="name"]').fill('sara2');
    await leave(p);
    await row.locator('[data-row-error]').waitFor();
    expect(await row.locator('[data-row-error]').innerText()).toBe('first، second');
    expect(writes()[1]).toMatchObject({ method: 'PATCH', body: { name: 'sara2' } });
    // The password cell was emptied after the create, and an empty cell must not be sent as a
    // change of password.
    expect(writes()[1].body).not.toHaveProperty('newPassword');
    // The refusal is still in force, so saving the whole step has to report false.
    expect(await p.evaluate(() => (window as unknown as { __saveAll(): Promise<boolean> }).__saveAll())).toBe(false);
  });

  it('warns when the partners\' shares pass 100 %, without blocking', async () => {
    const p = await open('partners');
    const fill = async (i: number, share: string) => {
      const row = rows(p).nth(i);
      await row.locator('[data-col="firstName"]').fill(`p${i}`);
      await row.locator('[data-col="lastName"]').fill('x');
      await row.locator('[data-col="profitPercent"]').fill(share);
    };
    // 60 and 40 make exactly 100, which brings no warning. Raising the second share to 40.5 makes
    // 100.5, and the warning names that sum.
    await fill(0, '60');
    await p.locator('[data-action="add-row"]').click();
    await fill(1, '40');
    expect(await p.getByTestId('fr-share-warning').count()).toBe(0);
    await rows(p).nth(1).locator('[data-col="profitPercent"]').fill('40.5');
    expect(await p.getByTestId('fr-share-warning').innerText()).toContain('100.5');
    expect(await p.evaluate(() => (window as unknown as { __saveAll(): Promise<boolean> }).__saveAll())).toBe(true);
    // The id 1 comes from the /paraclinics/mine answer. Two entries also show that each partner
    // was written once, although the second share was typed twice.
    expect(writes().map((w) => (w.body as { paraclinicIds?: number[] }).paraclinicIds)).toEqual([[1], [1]]);
  });
});

describe('full editors', () => {
  it('opens the full form for a new record and, for a changed row, only after it saved', async () => {
    store['/shifts'] = [{ autoId: 3, name: 'Morning', startTime: '08:00', endTime: '14:00', percentNo: null }];
    const p = await open('shifts');
    await p.locator('[data-tour="firstrun-full-new"]').click();
    await p.getByRole('dialog').first().waitFor();
    expect(await p.getByRole('dialog').first().innerText()).toContain('Add shift');
    await p.keyboard.press('Escape');
    await p.getByRole('dialog').first().waitFor({ state: 'detached' });
    const row = rows(p).first();
    // "8:00" lacks the leading zero and is held back as a row error, so the edit button must not
    // open the form yet.
    await row.locator('[data-col="startTime"]').fill('8:00');
    await row.locator('[data-tour="firstrun-edit"]').click();
    await row.locator('[data-row-error]').waitFor();
    expect(await p.getByRole('dialog').count()).toBe(0);
    await row.locator('[data-col="startTime"]').fill('07:30');
    await row.locator('[data-tour="firstrun-edit"]').click();
    await p.getByRole('dialog').first().waitFor();
    // A single request shows that the rejected time never left the page. The whole row is sent,
    // with the untouched empty percentage as null.
    expect(writes()).toEqual([{ method: 'PATCH', path: '/shifts/3', body: { name: 'Morning', startTime: '07:30', endTime: '14:00', percentNo: null } }]);
  });
});

describe('identity and fiscal-year steps', () => {
  it('saves the identity only when changed, the logo only when touched', async () => {
    const p = await open('center', 'en', '#fr-center-name');
    expect(await p.inputValue('#fr-center-name')).toBe('Clinic');
    expect(await saveStep(p)).toBe(true);
    expect(writes()).toEqual([]);
    await p.fill('#fr-center-phone', '0219');
    expect(await saveStep(p)).toBe(true);
    // The logo was not touched, so the body has no logoBase64 key at all. After the removal below
    // the key is present as null, which is how the two cases differ.
    expect(writes()[0]).toEqual({ method: 'PATCH', path: '/clinic-settings/identity', body: { name: 'Clinic', phone: '0219', address: 'Street' } });
    await p.locator('.sv-fr-identity button', { hasText: /remove/i }).click();
    expect(await saveStep(p)).toBe(true);
    expect(writes()[1].body).toEqual({ name: 'Clinic', phone: '0219', address: 'Street', logoBase64: null });
    // A name of spaces counts as empty: leaving the field sends nothing, and saving the step gives
    // false with a message.
    await p.fill('#fr-center-name', ' ');
    await p.locator('h2').click();
    expect(writes()).toHaveLength(2);
    expect(await saveStep(p)).toBe(false);
    expect(await p.getByTestId('fr-step-error').innerText()).toBeTruthy();
  });

  it('an untouched empty center name does not pass Save and continue', async () => {
    // Must be set before the page opens, because the step reads the name from /clinic-settings
    // while loading.
    clinicName = '';
    const p = await open('center', 'en', '#fr-center-name');
    expect(await saveStep(p)).toBe(false);
    expect(await p.getByTestId('fr-step-error').innerText()).toBe('Enter the center name.');
    expect(writes()).toEqual([]);
  });

  it('money cells group thousands; a mobile number and a long choice fit their cells', async () => {
    const p = await open('sandogh', 'fa');
    await p.setViewportSize({ width: 1100, height: 700 });
    const money = rows(p).first().locator('[data-col="openingBalance"]');
    // Seven digits typed without separators come back as ۱٬۲۵۰٬۰۰۰, grouped in threes from the
    // right.
    await money.fill('۱۲۵۰۰۰۰');
    expect(await money.inputValue()).toBe('۱٬۲۵۰٬۰۰۰');
    const d = await open('doctors', 'fa');
    await d.setViewportSize({ width: 1100, height: 700 });
    const mobile = rows(d).first().locator('[data-col="mobile"]');
    await mobile.fill('09123456789');
    // Content wider than its box makes scrollWidth exceed clientWidth. One pixel is allowed for
    // rounding.
    const fits = (sel: string) => rows(d).first().locator(sel).evaluate((el: HTMLInputElement | HTMLSelectElement) => el.scrollWidth <= el.clientWidth + 1);
    expect(await fits('[data-col="mobile"]')).toBe(true);
    const select = rows(d).first().locator('[data-col="connectedUserId"]');
    // Measures the chosen option's text in a temporary span with the select's own font, then
    // removes the span. The select's inner width must be larger than this.
    const widthNeeded = await select.evaluate((el: HTMLSelectElement) => {
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(el).font;
      probe.textContent = el.options[el.selectedIndex].text;
      document.body.append(probe);
      const w = probe.getBoundingClientRect().width;
      probe.remove();
      return w;
    });
    expect(await select.evaluate((el) => el.clientWidth)).toBeGreaterThan(widthNeeded);
  });

  it('a doctor saved with a new password shows the sign-in account the service made, by its user name', async () => {
    const p = await open('doctors', 'en');
    const row = rows(p).first();
    await row.locator('[data-col="firstName"]').fill('Sara');
    await row.locator('[data-col="lastName"]').fill('Karimi');
    await row.locator('[data-col="password"]').fill('secret1');
    expect(await saveStep(p)).toBe(true);
    const account = row.locator('[data-col="connectedUserId"]');
    // 700 is the userId the handler adds to a doctor created with a password. The cell takes it
    // from the reply, so the test waits for it to appear.
    await p.waitForFunction(() => (document.querySelector('.sv-qe__row [data-col="connectedUserId"]') as HTMLSelectElement)?.value === '700');
    expect(await account.evaluate((el: HTMLSelectElement) => el.options[el.selectedIndex].text)).toBe('Sara Karimi');
    expect(writes()[0]).toMatchObject({ method: 'POST', path: '/doctors', body: { password: 'secret1' } });
    // saving again sends no account change
    await row.locator('[data-col="medicalCouncilNo"]').fill('123');
    expect(await saveStep(p)).toBe(true);
    expect(writes()[1].body).not.toHaveProperty('connectedUserId');
  });

  it('creates the offered year once, then edits it', async () => {
    const p = await open('fiscal', 'en', '#fr-fiscal-title');
    expect(await saveStep(p)).toBe(true);
    expect(writes()[0]).toMatchObject({ method: 'POST', path: '/accounting/fiscal-years' });
    await p.fill('#fr-fiscal-title', 'First year');
    expect(await saveStep(p)).toBe(true);
    expect(writes()[1]).toMatchObject({ method: 'PATCH', path: '/accounting/fiscal-years/' + (store['/accounting'] ?? [{ autoId: 0 }])[0].autoId, body: { title: 'First year' } });
    await p.fill('#fr-fiscal-start', '1404-01-01');
    // The changed start date is held back in the page: the save gives false and the count stays at
    // the create and the title change.
    expect(await saveStep(p)).toBe(false);
    expect(writes()).toHaveLength(2);
  });

  it('offers and stores the year\'s title in Persian digits in Persian, also when its digits are typed', async () => {
    const p = await open('fiscal', 'fa', '#fr-fiscal-title');
    const shown = await p.inputValue('#fr-fiscal-title');
    // The offered title must end in a four-digit year in Persian digits, and the next check rules
    // out ASCII digits anywhere in it.
    expect(shown).toMatch(/[۰-۹]{4}$/);
    expect(shown).not.toMatch(/[0-9]/);
    expect(await saveStep(p)).toBe(true);
    expect((writes()[0].body as { title: string }).title).toBe(shown);
    await p.fill('#fr-fiscal-title', 'سال 1406');
    expect(await p.inputValue('#fr-fiscal-title')).toBe('سال ۱۴۰۶');
    expect(await saveStep(p)).toBe(true);
    expect((writes()[1].body as { title: string }).title).toBe('سال ۱۴۰۶');
  });

  it('shows a stored year with its note and saves it only after a change', async () => {
    // Seeded before opening, so the step finds a year already there and has nothing to create.
    store['/accounting'] = [{ autoId: 7, title: 'Y', startDate: '1404/01/01', endDate: '1404/12/29' }];
    const p = await open('fiscal', 'en', '#fr-fiscal-title');
    await p.getByTestId('fr-fiscal-exists').waitFor();
    expect(await saveStep(p)).toBe(true);
    expect(writes()).toEqual([]);
  });
});

// Runs only when SORVA_SCREENSHOT_DIR is set, which is also the folder the picture is written to.
describe.runIf(!!process.env.SORVA_SCREENSHOT_DIR)('pictures', () => {
  it('draws the departments step in Persian', async () => {
    store['/departments'] = [{ autoId: 1, name: 'عمومی', note: null }];
    const p = await open('departments', 'fa');
    await p.setViewportSize({ width: 1100, height: 700 });
    const depts = p.locator('[data-endpoint="/departments"]');
    await depts.locator('[data-action="add-row"]').click();
    // The stored department fills the first row, so the last one is the row just added. It gets a
    // note but no name.
    await depts.locator('.sv-qe__row').last().locator('[data-col="note"]').fill('فقط یادداشت');
    await p.locator('h2').click();
    await p.waitForTimeout(300);
    await p.screenshot({ path: `${process.env.SORVA_SCREENSHOT_DIR}/firstrun-departments-fa.png` });
  });
});
