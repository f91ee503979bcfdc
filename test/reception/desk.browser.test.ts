// The waiting list, the appointments page and the schedule view in a real
// browser against the real API service and database.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import type { FoundationHarness } from '../foundation/browser';
import type { TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, type Clinic } from './fixture';
import { startDeskBrowser, type DeskBrowser } from './desk-fixture';

let web: FoundationHarness;
let api: TestApi;
let c: Clinic;
let admin: string;
let desk: { id: number; token: string };
/**
 * Read once when the file loads; the filter test compares the dates the page stores for itself
 * with this string, so both must come from the same day.
 */
const today = toJalaliString(new Date());

/**
 * Stays undefined when the start in beforeAll fails, which lets afterAll end quietly in that case
 * instead of raising a second error.
 */
let started: DeskBrowser | undefined;

beforeAll(async () => {
  started = await startDeskBrowser(resolve(__dirname, 'pages/desk.tsx'));
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ web, api, c, admin, desk } = started);
}, 120_000);
afterAll(async () => {
  await started?.close();
});

/**
 * Opens a page with the given token and user as its sign-in. `local` is spread last, so a caller
 * can add entries or replace a default, as the Persian tests do with `lang`. The bridge is source
 * text, hence the quoting of the base URL by JSON.stringify. The caller closes the page's context.
 */
async function open(route: string, token: string, user: Record<string, unknown>, local: Record<string, string> = {}): Promise<Page> {
  const page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)} }`,
    local: { token, user: JSON.stringify(user), lang: 'en', ...local },
  });
  // The callback runs in the browser and can't see this function's variables, so the route goes in
  // as an argument. Setting only the hash changes the route without loading the page again.
  await page.evaluate((r) => { location.hash = r; }, route);
  return page;
}

describe('waiting list', () => {
  it('lists the day with sums, finishes a row, shows history, reopens for a manager, opens a row for editing', async () => {
    const first = (await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { payments: [] }) })).body;
    const second = (await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { patientId: c.patients[1] }) })).body;
    // Leaves X-ray at 1,200,000 as the only service and no payment, so the whole fee remains due.
    // It is also the single edit that the history steps below look for.
    await api.call('PATCH', `/paziresh/${second.F_AutoID}`, { token: desk.token, body: payload(c, { patientId: c.patients[1], services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], payments: [] }) });

    const page = await open('#/waiting-list', admin, { id: 1, name: 'admin', typeName: 'مدیر' });
    await page.getByText('Ali Ahmadi').waitFor();
    // Both receptions are unpaid by now: 500,000 for the first and 1,200,000 for the edited second
    // give 1,700,000. Polled, because the sum may be filled in after the row's name appears.
    await expect.poll(() => page.locator('[data-sum="remaining"]').textContent()).toContain('1,700,000');
    expect(await page.locator('[data-sum="count"]').textContent()).toContain('2');
    // The shift holding this minute is chosen by default and shows as a chip.
    expect(await page.locator('[data-chip="shift"]').count()).toBe(1);

    await page.getByRole('button', { name: 'Finish - Ali Ahmadi' }).click();
    await page.getByRole('dialog').getByRole('button', { name: /Finish/ }).last().click();
    // The button changes to Reopen once the page has taken in the finish; querying the database
    // before that could still read the old value.
    await page.getByRole('button', { name: 'Reopen - Ali Ahmadi' }).waitFor();
    expect((await api.sql('SELECT finished FROM reception WHERE auto_id = $1', [first.F_AutoID]))[0].finished).toBe(true);

    // The label counts edits only, so it says 1 although the history dialog lists two entries, the
    // creation and the update.
    await page.getByRole('button', { name: 'Edited 1 time(s); see the changes - Maryam Kazemi' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('X-ray').first().waitFor();
    expect(await dialog.locator('[data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual(['create', 'update']);
    await dialog.getByRole('button', { name: 'Close' }).last().click();

    await page.getByRole('button', { name: 'Reopen - Ali Ahmadi' }).click();
    await page.getByRole('dialog').getByRole('button', { name: /Reopen/ }).last().click();
    await page.getByRole('button', { name: 'Finish - Ali Ahmadi' }).waitFor();

    await page.getByRole('button', { name: 'Edit - Maryam Kazemi' }).click();
    // The trail still holds the route with `editId` after the hash has lost it, so this check
    // can't miss a parameter that is there only briefly.
    await expect.poll(() => page.evaluate(() => (window as any).__trail as string[])).toContain(`/paziresh?editId=${second.F_AutoID}`);
    // The reception page opens it for editing and drops the parameter.
    await page.locator(`[data-editing="${second.F_AutoID}"]`).waitFor({ state: "attached" });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/paziresh');
    await page.context().close();
  });

  it('a desk user gets no reopen; the filters come back the same day and reset the dates on a new day', async () => {
    const id = (await api.call('POST', '/paziresh', { token: desk.token, body: payload(c) })).body.F_AutoID;
    await api.call('PATCH', `/paziresh/${id}/finished`, { token: desk.token, body: { finished: true } });
    // The stored day is long past, so the page must replace 1399/01/01 and 1399/02/01 with today
    // but keep the status `finished`.
    const stored = JSON.stringify({ day: '1400/01/01', filters: { dateFrom: '1399/01/01', dateTo: '1399/02/01', shiftId: null, status: 'finished', q: '' } });
    const page = await open('#/waiting-list', desk.token, { id: desk.id, name: 'desk', typeName: RECEPTION_ROLE }, { 'sorvanel.waitingList.filters': stored });
    await page.locator('[data-chip="status"]').waitFor();
    const mem = JSON.parse((await page.evaluate(() => localStorage.getItem('sorvanel.waitingList.filters')))!);
    // toMatchObject ignores keys not named here, so `shiftId` and `q` may hold anything.
    expect(mem).toMatchObject({ day: today, filters: { dateFrom: today, dateTo: today, status: 'finished' } });
    // count() below doesn't wait, so zero Reopen buttons means something only after a finished row
    // has been drawn.
    await page.getByText('Ali Ahmadi').first().waitFor();
    expect(await page.getByRole('button', { name: /^Reopen/ }).count()).toBe(0);
    await page.context().close();
  });

  it('in Persian the search chip shows the searched number in Persian digits', async () => {
    const page = await open('#/waiting-list', admin, { id: 1, name: 'admin', typeName: 'مدیر' }, { lang: 'fa' });
    const search = page.locator('.sv-filter-search input');
    await search.fill('0912');
    await search.press('Enter');
    const chip = page.locator('[data-chip="q"]');
    await chip.waitFor();
    expect(await chip.innerText()).toContain('۰۹۱۲');
    expect(await chip.innerText()).not.toMatch(/[0-9]/);
    await page.context().close();
  });
});

describe('appointments and schedule', () => {
  it('creates a weekly shift, books a slot, sends the booking to reception; the schedule shows it', async () => {
    const page = await open('#/rezerv', admin, { id: 1, name: 'admin', typeName: 'مدیر' });
    // Shorter than Playwright's usual 30 seconds, so a missing control throws early and the catch
    // below can still picture the page.
    page.setDefaultTimeout(8000);
    try {
    await page.getByRole('combobox', { name: 'Doctor' }).fill('omid');
    await page.getByRole('option', { name: /Omid Rahimi/ }).click();
    await page.getByText('No booking period is defined for this day').waitFor();
    await page.getByRole('button', { name: '+ New booking period' }).first().click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Period title').fill('Evening');
    await form.getByLabel('Start time').fill('17:00');
    await form.getByLabel('End time').fill('18:00');
    await form.getByLabel('Slot length (minutes)').fill('20');
    await form.getByText('This day only', { exact: true }).first().click();
    // Looked up on the page rather than in `form`, so it doesn't matter whether the option list is
    // drawn inside the dialog.
    await page.getByRole('option', { name: 'Up to 7 days ahead' }).click();
    await form.getByText('Daily', { exact: true }).first().click();
    await page.getByRole('option', { name: 'Weekly' }).click();
    await form.getByRole('button', { name: 'Save' }).click();
    // 17:00 to 18:00 in steps of 20 minutes gives three slots, at 17:00, 17:20 and 17:40; the
    // third one shows that the whole period is drawn.
    await page.locator('[data-slot="3"]').waitFor();
    // Weekly up to 7 days ahead makes two rows: the chosen day and the same weekday one week
    // later.
    expect((await api.sql('SELECT count(*)::int AS n FROM rezerv_shift WHERE doctor_id = $1', [c.doctorB]))[0].n).toBe(2);

    await page.getByRole('button', { name: /17:20 - 17:40 - Book/ }).click();
    const booking = page.getByRole('dialog');
    await booking.getByLabel('First name', { exact: true }).fill('Reza');
    await booking.getByLabel('Last name', { exact: true }).fill('Nouri');
    await booking.getByLabel('Mobile', { exact: true }).last().fill('09125555555');
    await booking.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Reza Nouri').waitFor();

    await page.getByRole('button', { name: 'Send to reception' }).click();
    // toContain on an array compares whole entries, so the parameters' order and the `+` for the
    // space in the doctor's name count too.
    await expect.poll(() => page.evaluate(() => (window as any).__trail as string[])).toContain(`/paziresh?doctorName=Omid+Rahimi&firstName=Reza&lastName=Nouri&mobile=09125555555&doctorId=${c.doctorB}`);
    // The reception page starts a new reception with the typed names.
    await expect.poll(() => page.getByLabel(/First name/i).first().inputValue().catch(() => '')).toBe('Reza');

    await page.evaluate(() => { location.hash = '#/scajool'; });
    const row = page.locator(`[data-doctor="${c.doctorB}"]`);
    await row.getByText('Reza Nouri').waitFor();
    // textContent() doesn't wait for a particular text; the booking awaited in the other doctor's
    // row shows that the day's data has arrived.
    expect(await page.locator(`[data-doctor="${c.doctorA}"]`).textContent()).toContain('This doctor has no booked appointments for this day');
    } catch (e) {
      // The picture is taken before the error is thrown again, so the test still fails with its
      // first cause.
      await page.screenshot({ path: '/tmp/rezerv-fail.png' });
      throw e;
    }
    await page.context().close();
  });

  // Weekdays count from Sunday as 0, so Thursday is 4 and Friday 5. The day's name only fills the
  // test title.
  it.each([
    ['en', 'Sunday', 0, 'strong'],
    ['fa', 'Friday', 5, 'strong'],
    ['fa', 'Thursday', 4, 'light'],
  ])('the schedule marks days by the interface language (%s, %s)', async (lang, _name, weekday, mark) => {
    const page = await open('#/scajool', admin, { id: 1, name: 'admin', typeName: 'مدیر' }, { lang });
    await page.locator('[data-day="1"]').waitFor();
    const cells = await page.locator('[data-day]').evaluateAll((els) => els.map((e) => ({ weekday: Number(e.getAttribute('data-weekday')), mark: e.getAttribute('data-mark'), holiday: e.getAttribute('title'), selected: e.getAttribute('aria-pressed') === 'true' })));
    // Holidays and the selected day are left out, so the check rests on the weekday's own mark
    // alone.
    const plain = cells.filter((x) => x.weekday === weekday && !x.holiday && !x.selected);
    // every() is true for an empty list, so without this minimum the next check could pass with no
    // matching day at all.
    expect(plain.length).toBeGreaterThan(2);
    expect(plain.every((x) => x.mark === mark)).toBe(true);
    // Weekdays off the weekend carry no mark unless they are holidays.
    expect(cells.filter((x) => x.weekday === 2 && !x.holiday).every((x) => x.mark === '')).toBe(true);
    await page.context().close();
  });
});
