/*
 * Drives the reception blocks page in a real browser against a running test API, covering the
 * shift and booking forms, the calendar, the layout menus, the care team and the visit history.
 * One page server, one API with its database, one admin token and one set of reference rows are
 * set up first and shared by all tests. Each test opens its own browser context through `open`, so
 * localStorage starts afresh, while rows that earlier tests saved stay in the database. Results
 * are read from the DOM, from localStorage or from the captured bodies of POST requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toCalendarParts } from '../../common/calendar/engine';
import faRezerv from '../../src/i18n/locales/fa/rezerv';
import faPaziresh from '../../src/i18n/locales/fa/paziresh';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { seedReference, type Seeded } from './seed';

/**
 * Assigned once in `beforeAll` and only read afterwards. `open` needs `h`, `api` and `token`, so
 * it cannot be called while tests are still being collected.
 */
let h: FoundationHarness;
let api: TestApi;
let token: string;
let ref: Seeded;

// The order matters: the API is given the page server's origin when it starts, and both signing in
// and seeding need the running API.
beforeAll(async () => {
  h = await startFoundation('../../paziresh-blocks/pages/blocks.tsx');
  api = await startTestApi({ env: { SORVA_APP_ORIGIN: h.origin } });
  token = await api.signInAdmin();
  ref = await seedReference(api);
}, 180_000);
afterAll(async () => {
  // If start-up failed part way, either variable may still be undefined. The optional calls let
  // the other one be shut down without a second error covering the first.
  await h?.close();
  await api?.stop();
});

/**
 * Gives a test a signed-in page in a fresh context. `query` is placed straight after the slash, so
 * it must bring its own question mark, as in `?lang=en`. The caller closes the context when it is
 * done.
 */
async function open(query = ''): Promise<Page> {
  const context = await h.browser.newContext();
  const page = await context.newPage();
  page.setDefaultTimeout(8000);
  // An init script runs before the page's own scripts, so the token, the user and the API address
  // are there at first render. It is built as text, with `JSON.stringify` turning Node values into
  // literals. The user is stringified twice: once for the JSON text that localStorage holds, once
  // more to quote that text as a JavaScript string.
  await page.addInitScript(`(() => {
    localStorage.setItem('token', ${JSON.stringify(token)});
    localStorage.setItem('user', ${JSON.stringify(JSON.stringify({ id: 1, name: 'admin', typeName: 'مدیر', connectedDoctorId: null }))});
    window.sorvanel = { apiBase: () => ${JSON.stringify(api.baseUrl)} };
  })();`);
  // Set before navigation so that the first render already uses the wide layout; the save bar test
  // below relies on 1400 being above the breakpoint.
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${h.origin}/${query}`);
  // The end of loading does not tell whether the blocks are mounted, so the page's own flag is
  // awaited before a test touches anything.
  await page.waitForFunction(() => (window as any).__ready === true);
  return page;
}

/**
 * Returns a live array that fills as requests go out, so it must be called before the action under
 * test. The path is compared with the end of the URL, so a POST with a query string would not be
 * counted. A POST without a body is recorded as null.
 */
const posts = (p: Page, path: string) => {
  const bodies: unknown[] = [];
  p.on('request', (r) => r.method() === 'POST' && r.url().endsWith(path) && bodies.push(JSON.parse(r.postData() ?? 'null')));
  return bodies;
};

describe('booking shift form', () => {
  it('refuses a blank name, a window that does not run forward and an empty slot length; then saves', async () => {
    const p = await open();
    await p.locator('[data-care-team] [data-person-picker="/doctors"] button').first().click();
    await p.getByRole('option', { name: /محمدی/ }).click();
    await p.locator('[data-open="shift-form"]').click();
    const form = p.locator('[data-form="rezerv-shift"]');
    const sent = posts(p, '/rezerv/shifts');
    const save = () => form.getByRole('button', { name: faRezerv.save }).click();
    const banner = form.locator('[data-banner]');
    // Spaces rather than an empty string, so the check holds only if the form trims the name
    // before testing it.
    await form.getByLabel(faRezerv.shiftName).fill('   ');
    await save();
    expect(await banner.textContent()).toBe(faRezerv.shiftNameRequired);
    await form.getByLabel(faRezerv.shiftName).fill('صبح');
    // The first pair is a window of zero length, the second one crosses midnight. Both are refused
    // with the same message, so a shift has to end later on the same day than it starts.
    for (const [start, end] of [['14:00', '14:00'], ['23:00', '01:00']]) {
      await form.getByLabel(faRezerv.shiftStartTime).fill(start);
      await form.getByLabel(faRezerv.shiftEndTime).fill(end);
      await save();
      expect(await banner.textContent()).toBe(faRezerv.shiftTimeInvalid);
    }
    await form.getByLabel(faRezerv.shiftStartTime).fill('08:00');
    await form.getByLabel(faRezerv.shiftEndTime).fill('09:00');
    await form.getByLabel(faRezerv.shiftPeriod).fill('');
    await save();
    expect(await banner.textContent()).toBe(faRezerv.shiftPeriodInvalid);
    // `sent` has been listening since before the first save, so an empty array covers all four
    // refused attempts: the blank name, the two time windows and the missing slot length.
    expect(sent).toEqual([]);
    await form.getByLabel(faRezerv.shiftPeriod).fill('20');
    await save();
    await expect.poll(() => p.locator('[data-saved]').textContent()).toBe('shift');
    // The period was typed as text but must arrive as the number 20. `objectContaining` leaves
    // room for other fields, while the array around it still demands exactly one request.
    expect(sent).toEqual([expect.objectContaining({ doctorId: ref.doctorId, name: 'صبح', startTime: '08:00', endTime: '09:00', period: 20, datePreset: 0, repeatInterval: 0 })]);
    await p.context().close();
  });
});

describe('booking form', () => {
  it('names are required, the national code is cut to ten, empty optional fields are not sent', async () => {
    // The shift is created through the API, not the form, because this test needs only an existing
    // shift to book into. Its id is then read from the list for the same doctor and date; taking
    // the first entry relies on no other shift of that doctor being listed before it on that date.
    const shift = await api.call('POST', '/rezerv/shifts', { token, body: { doctorId: ref.doctorId, name: 'عصر', startTime: '16:00', endTime: '17:00', period: 15, dateFrom: '1410/01/05', datePreset: 0, repeatInterval: 0 } });
    expect(shift.status).toBeLessThan(300);
    const list = await api.call('GET', `/rezerv/shifts?doctorId=${ref.doctorId}&date=1410/01/05`, { token });
    const rezervId = list.body[0].autoId;
    const p = await open(`?rezervId=${rezervId}`);
    await p.locator('[data-open="booking-form"]').click();
    const form = p.locator('[data-form="rezerv-booking"]');
    const sent = posts(p, '/rezerv/slots');
    // Playwright matches labels by substring unless told otherwise, so `exact` keeps a label that
    // is contained in a longer one from finding two inputs.
    await form.getByLabel(faRezerv.patientFirstName, { exact: true }).fill('  ');
    await form.getByRole('button', { name: faRezerv.save }).click();
    expect(await form.getByRole('alert').textContent()).toBe(faRezerv.patientNameRequired);
    // Two fields are marked: the first name holding only spaces and the last name that was never
    // filled.
    expect(await form.locator('input.error').count()).toBe(2);
    await form.getByLabel(faRezerv.patientNationalCode, { exact: true }).fill('123456789012');
    // Of the twelve digits entered the first ten remain, and the field shows them as Persian
    // digits.
    expect(await form.getByLabel(faRezerv.patientNationalCode, { exact: true }).inputValue()).toBe('۱۲۳۴۵۶۷۸۹۰');
    // Emptied again so that the request below can show that a blank national code is left out, not
    // sent as an empty string.
    await form.getByLabel(faRezerv.patientNationalCode, { exact: true }).fill('');
    await form.getByLabel(faRezerv.patientFirstName, { exact: true }).fill(' مینا ');
    await form.getByLabel(faRezerv.patientLastName, { exact: true }).fill('رحیمی');
    await form.getByRole('button', { name: faRezerv.save }).click();
    await expect.poll(() => p.locator('[data-saved]').textContent()).toBe('slot');
    // The bodies were parsed from JSON, so an unexpected key, even one holding null, would fail
    // this comparison. The first name arrives without its surrounding spaces, `bimarId` is sent as
    // an explicit null, and the single entry shows that the refused save posted nothing.
    expect(sent).toEqual([{ rezervId, no: 1, bimarId: null, bimarName: 'مینا', bimarFamily: 'رحیمی' }]);
    await p.context().close();
  });
});

describe('appointment calendar', () => {
  // In the numbering of `Date.getDay`, 6 is Saturday and 0 is Sunday. The expected day is turned
  // into a string because attributes are read as text.
  it.each([['', 6], ['?lang=ar', 6], ['?lang=en', 0], ['?lang=ru', 0], ['?lang=tg', 0]])('week start %s → %d', async (q, day) => {
    const p = await open(q);
    expect(await p.locator('[data-month-grid] [role="columnheader"]').first().getAttribute('data-weekday')).toBe(String(day));
    await p.context().close();
  });

  it.each([[''], ['?lang=en']])('Fridays and named Iranian holidays are marked by the Persian rules (%s)', async (q) => {
    const p = await open(q);
    const days = p.locator('[data-month-grid] button[data-day]');
    // Elements cannot leave the browser, so the attributes are collected there in one pass and
    // returned as plain objects.
    const marks = await days.evaluateAll((els) => els.map((e) => ({ day: e.getAttribute('data-day')!, holiday: e.hasAttribute('data-holiday') })));
    // every month holds four Fridays at least
    expect(marks.filter((m) => m.holiday).length).toBeGreaterThanOrEqual(4);
    // move forward to the month of 22 Bahman
    const year = toCalendarParts(new Date(), 'jalali').year + (toCalendarParts(new Date(), 'jalali').month > 11 ? 1 : 0);
    // In the twelfth Persian month this year's 22 Bahman lies behind, so the year goes up by one:
    // month 12 of 1404 gives `1405/11/22`. During month 11 the year stays, even after the 22nd,
    // because that month is the one on display.
    const target = `${year}/11/22`;
    // From month 12 the target is eleven Persian months ahead, so fourteen turns are enough, and
    // the limit ends the loop if the cell never appears.
    for (let i = 0; i < 14 && (await p.locator(`[data-day="${target}"]`).count()) === 0; i++) await p.getByRole('button', { name: q ? 'Next month' : faRezerv.nextMonth }).click();
    const cell = p.locator(`[data-day="${target}"]`);
    expect(await cell.getAttribute('title')).toBe('پیروزی انقلاب');
    expect(await cell.getAttribute('data-holiday')).not.toBeNull();
    // a Sunday is no holiday in any language
    const sundays = await days.evaluateAll((els) => els.filter((e) => (e.getAttribute('aria-label') ?? '').match(/^(Sunday|یکشنبه)/) && !e.getAttribute('title')).map((e) => e.hasAttribute('data-holiday')));
    // `every` is true for an empty array, so this line makes sure there were Sundays to judge.
    // Those with a title were filtered out because a named holiday can fall on a Sunday. `days` is
    // a lazy locator and therefore reads the month now shown, not the one the test began with.
    expect(sundays.length).toBeGreaterThan(0);
    expect(sundays.every((x) => !x)).toBe(true);
    await p.context().close();
  });

  // Opened in English because the today button is found by its English text.
  it('Home on the first row moves into the previous month; the today button is off on today', async () => {
    const p = await open('?lang=en');
    const title = await p.locator('[data-month-title]').textContent();
    const first = p.locator('[data-month-grid] button[data-day]').first();
    await first.click();
    await first.press('Home');
    const leading = await p.evaluate(() => document.querySelector('[data-month-grid] [role="rowgroup"]')!.children[0].querySelector('button') === null);
    if (leading) await expect.poll(() => p.locator('[data-month-title]').textContent()).not.toBe(title);
    await p.getByRole('button', { name: /Today/ }).click();
    expect(await p.getByRole('button', { name: /Today/ }).isDisabled()).toBe(true);
    await p.context().close();
  });
});

describe('layout configuration', () => {
  // Answers the parsed configuration, or null when nothing has been stored yet.
  const stored = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('pazireshLayoutConfig') ?? 'null'));

  it('main form options write their sections; its reset clears the main form only', async () => {
    const p = await open();
    const menu = p.locator('[data-layout-menu]').first();
    await menu.click();
    const pop = p.locator('[data-layout-popup]');
    await pop.getByLabel('دسترسی سریع').check();
    await pop.getByLabel(faPaziresh.layout.showPhotos).uncheck();
    // Only options that were changed are written; sections nobody touched are present as empty
    // objects.
    expect(await stored(p)).toEqual({ shiftNumbers: {}, quickAccess: { showQuickAccess: true }, mainForm: { showPhotos: false }, sideInfo: {} });
    expect(await menu.getAttribute('class')).toContain('on');
    await pop.getByRole('button', { name: faPaziresh.layout.reset }).click();
    // The quick access switch was set from this same popup, yet it survives: the reset empties
    // `mainForm` and leaves the other sections as they were.
    expect(await stored(p)).toEqual({ shiftNumbers: {}, quickAccess: { showQuickAccess: true }, mainForm: {}, sideInfo: {} });
    await p.context().close();
  });

  it('the side panel moves to the bottom, reorders and hides its sub-panels', async () => {
    const p = await open();
    // Reads the sub-panels in DOM order. A hidden one is not in the DOM, so it drops out of the
    // list instead of keeping its place.
    const order = () => p.locator('[data-side-panel] [data-sub]').evaluateAll((els) => els.map((e) => e.getAttribute('data-sub')));
    expect(await order()).toEqual(['history', 'financial', 'payment']);
    await p.locator('[data-side-panel] [data-layout-menu]').click();
    const pop = p.locator('[data-layout-popup]');
    await pop.locator('[data-sub-row="payment"] button').nth(0).click(); // up
    expect(await order()).toEqual(['history', 'payment', 'financial']);
    // After the swap the financial panel is last, so its down button has nowhere to move it.
    expect(await pop.locator('[data-sub-row="financial"] button').nth(1).isDisabled()).toBe(true);
    await pop.locator('[data-sub-row="history"] button').nth(2).click(); // hide
    expect(await order()).toEqual(['payment', 'financial']);
    await pop.locator('[role="group"]').first().locator('button').nth(1).click(); // bottom
    expect(await p.locator('[data-side-panel]').getAttribute('data-side-panel')).toBe('bottom');
    // Payment went from third place to second and financial from second to third, and just these
    // two positions are stored. History kept its place, so it appears only under `subVisible`.
    expect((await stored(p)).sideInfo).toEqual({ subOrder: { payment: 2, financial: 3 }, subVisible: { history: false }, placement: 'bottom' });
    await p.context().close();
  });

  it('below the large breakpoint the save bar shows the payable, "0" without an invoice', async () => {
    const p = await open();
    // Resized after loading, so the layout has to follow the window without a reload, and back
    // again at 1400.
    await p.setViewportSize({ width: 900, height: 900 });
    await expect.poll(() => p.locator('[data-block="save-bar"]').count()).toBe(1);
    expect(await p.locator('[data-block="save-bar"] b').textContent()).toBe('۰');
    await p.setViewportSize({ width: 1400, height: 900 });
    await expect.poll(() => p.locator('[data-block="save-bar"]').count()).toBe(0);
    await p.context().close();
  });
});

describe('care team and history', () => {
  it('a doctor typed with the title shows it once; assistants leave each other out; clearing the second closes its slot', async () => {
    const p = await open();
    const team = p.locator('[data-care-team]');
    await team.locator('[data-person-picker="/doctors"] button').first().click();
    await p.getByRole('option', { name: /محمدی/ }).click();
    const doctor = team.locator('[data-person-picker="/doctors"]');
    const line = (await doctor.locator('[data-first-line]').textContent()) ?? '';
    // The seeded first name already contains the title, so a picker that put its own title in
    // front would give two matches here.
    expect(line.match(/دکتر/g)).toHaveLength(1);
    expect(line).toContain('دکتر سارا محمدی');
    expect(await doctor.locator('[data-specialty]').count()).toBe(1);

    const first = team.locator('[data-person-picker="/assistants"]').first();
    await first.locator('button').first().click();
    await p.getByRole('option', { name: /احمدی/ }).click();
    expect(await first.locator('img').getAttribute('data-photo')).toBe('avatar');
    await team.locator('[data-add-assistant2]').click();
    // This second picker exists only once the add button has been pressed, and clearing it below
    // brings that button back.
    const second = team.locator('[data-person-picker="/assistants"]').nth(1);
    await second.locator('button').first().click();
    expect(await p.getByRole('option', { name: /احمدی/ }).count()).toBe(0);
    await p.getByRole('option', { name: /کاظمی/ }).click();
    await second.getByRole('button', { name: faPaziresh.personClear }).click();
    await expect.poll(() => team.locator('[data-add-assistant2]').count()).toBe(1);
    await p.context().close();
  });

  it('the history lists earlier visits with counts above one', async () => {
    const patient = (await api.call('POST', '/patients', { token, body: { firstName: 'نگار', lastName: 'صالحی', nationalCode: '0011223340' } })).body.autoId;
    // The visit is written directly to the database with an old date. The returned reception id
    // links two service lines, with quantities 1 and 3.
    await api.sql(`INSERT INTO reception (code, date, time, patient_id, first_name, last_name, doctor_name) VALUES (3, '1403/05/01', '09:15', $1, 'نگار', 'صالحی', 'سارا محمدی') RETURNING auto_id`, [patient])
      .then(([r]) => api.sql(`INSERT INTO reception_service (reception_id, pos, service_code, name, quantity, unit_fee, line_total) VALUES ($1, 1, 1, 'ویزیت', 1, 1, 1), ($1, 2, 2, 'تزریق', 3, 1, 3)`, [r.auto_id]));
    const p = await open();
    expect(await p.locator('[data-block="history"]').textContent()).toContain(faPaziresh.historyNoPatient);
    await p.locator('[data-patient-search] input').fill('0011223340');
    await p.locator('[data-patient-search] input').press('Enter');
    const visit = p.locator('[data-block="history"] [data-visit]');
    await visit.first().waitFor();
    // A quantity of 1 is shown as the bare name, while 3 adds a multiplication sign and a Persian
    // digit. The names follow the order of `pos`.
    expect(await visit.locator('[data-visit-services]').textContent()).toBe('ویزیت، تزریق ×۳');
    expect(await visit.textContent()).toContain('۱۴۰۳/۰۵/۰۱ ۰۹:۱۵');
    await p.context().close();
  });
});
