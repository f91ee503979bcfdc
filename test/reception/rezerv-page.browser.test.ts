// The appointments page inside the signed-in layout, with every style sheet
// of the program loaded, against the real API service and database.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate, toJalaliString } from '../../common/calendar/engine';
import { addDaysAtNoon, weekdayLocaleTag } from '../../common/paziresh/week';
import { expectHelpTour } from '../setup-page/helpTour';
import { startTestApi } from '../pg/harness';
import { dropFirstReply } from '../foundation/dropReply';
import { serverMessages } from '../../common/api/serverMessages';
import ruRezerv from '../../src/i18n/locales/ru/rezerv';
import { startShell, type ShellHarness } from '../shell/shellHarness';
import { payload, seedClinic, type Clinic } from './fixture';

/**
 * One shell, with its service and database, serves the whole file, and admin is the token for
 * calls made beside the page. Tests that need an empty book call clearBook first, then lay out
 * shifts through the service, open a page with openRezerv and close its context at the end, so no
 * browser state passes from one test to the next.
 */
let s: ShellHarness;
let c: Clinic;
let admin: string;
/**
 * Both ids are filled in beforeAll and are 0 until then. Code that builds test tables while the
 * file loads must not use them; the tests read them when they run.
 */
let cardiologist = 0;
let persian = 0;
const today = new Date();
const tomorrow = addDaysAtNoon(today, 1);
const shots = resolve(__dirname, '../../test-results/rezerv');

beforeAll(async () => {
  s = await startShell({ firstRunDone: true, styles: true });
  admin = await s.api.signInAdmin();
  c = await seedClinic(s.api);
  // Writes a doctor straight into the database and gives back its id. The sex defaults to female,
  // and the job is a key such as cardiology, which the page shows as a text in its own language.
  const doctor = async (code: number, first: string, last: string, job: string, sex = 'female') =>
    (await s.api.sql(`INSERT INTO person (kind, code, first_name, last_name, job, sex) VALUES ('doctor', $1, $2, $3, $4, $5) RETURNING auto_id`, [code, first, last, job, sex]))[0].auto_id as number;
  cardiologist = await doctor(903, 'Leila', 'Nouri', 'cardiology');
  persian = await doctor(904, 'علی', 'کاظمی', 'general', 'male');
  // The signed-in layout asks for one paraclinic's doctors.
  await s.api.sql(`INSERT INTO person_paraclinic (person_id, paraclinic_id) SELECT p.auto_id, u.auto_id FROM person p, paraclinic u WHERE p.kind = 'doctor' AND u.is_default`);
  // With recursive set, a directory left by an earlier run is no error.
  mkdirSync(shots, { recursive: true });
}, 120_000);
afterAll(async () => {
  await s?.close();
});

const call = (method: string, path: string, body?: unknown) => s.api.call(method, path, { token: admin, body });
/**
 * Creates a shift through the service, then looks its id up in the database. The start time
 * belongs to the search, because one doctor can have two shifts of the same name on one day, as
 * the P3 shifts in the deletion test. With 30 minutes as the period, 08:00 to 09:00 gives slots 1
 * and 2.
 */
async function shift(doctorId: number, name: string, date: Date, startTime: string, endTime: string, period = 30): Promise<number> {
  const dateFrom = toJalaliString(date);
  const r = await call('POST', '/rezerv/shifts', { doctorId, name, startTime, endTime, period, dateFrom, datePreset: 0, repeatInterval: 0 });
  expect(r.status).toBe(200);
  const rows = await s.api.sql('SELECT auto_id FROM rezerv_shift WHERE doctor_id = $1 AND name = $2 AND date = $3 AND start_time = $4', [doctorId, name, dateFrom, startTime]);
  return rows[0].auto_id;
}
/**
 * Fields in o replace the defaults, since they are spread last. The reply is returned unchecked,
 * so a test that depends on the booking has to look at the status itself.
 */
const book = (rezervId: number, no: number, o: Record<string, unknown> = {}) =>
  call('POST', '/rezerv/slots', { rezervId, no, bimarId: null, bimarName: 'Nima', bimarFamily: 'Pak', mobile: '09120000001', des: 'Bring the scans', ...o });
const clearBook = async () => {
  // Tests that call this go on to expect an empty booking table too, so they count on bookings
  // going away with their shift.
  await s.api.sql('DELETE FROM rezerv_shift');
};

/** Signed in as the administrator through the real sign-in form, then on the appointments page. */
async function openRezerv(o: { lang?: string; doctorId?: number; width?: number; local?: Record<string, string>; clock?: boolean } = {}): Promise<Page> {
  // o.local is spread last and so wins over the language and user name set here.
  const local: Record<string, string> = { lang: o.lang ?? 'en', lastUsername: 'admin', ...o.local };
  // Each page starts from its own choices, not from what an earlier page synced for the same user.
  await s.api.sql('DELETE FROM user_pref');
  const p = await s.open(local, { width: o.width ?? 1500, height: 900 });
  // Only the lock tests ask for this. It comes before the sign-in, so that timers the signed-in
  // layout starts run on the controlled clock and can be pushed forward by lockUp.
  if (o.clock) await p.clock.install();
  await p.getByTestId('login-form').waitFor();
  await p.locator('#login-password').fill('clinic2024');
  await p.getByTestId('login-form').locator('button[type="submit"]').click();
  await p.getByTestId('dashboard-page').waitFor();
  // Written once the sign-in's preference sync is over, as a choice on the page would be.
  await p.evaluate((id) => {
    // Without a doctor id the key is removed, and the page then opens with the overview of all
    // doctors; several tests rely on that.
    if (id) localStorage.setItem('rezervLastDoctorId', String(id));
    else localStorage.removeItem('rezervLastDoctorId');
    // The address changes after the storage is written, so the appointments page finds the choice
    // when it starts.
    location.hash = '#/rezerv';
  }, o.doctorId ?? 0);
  await p.locator('.sv-appointments').waitFor();
  return p;
}

/**
 * The option makes visibility: hidden count as not visible too; without it checkVisibility would
 * pass such an element.
 */
const visible = (p: Page, selector: string) => p.locator(selector).first().evaluate((e) => e.checkVisibility({ checkVisibilityCSS: true }));
/**
 * Passes at once when nothing is loading, so it proves something only after a load has begun.
 */
const slotsSettled = (p: Page) => p.locator('[data-tour="rezerv-slots"] [data-loading]').waitFor({ state: 'detached' });
/** Chooses a day in the calendar, turning to the next month first when the day lies past the month shown. */
async function chooseDay(p: Page, d: Date) {
  const cell = p.locator(`[data-day="${toJalaliString(d)}"]`);
  // count() does not wait, so without this line an unfinished grid would look like a month that
  // lacks the day.
  await p.locator('[data-month-grid] [data-day]').first().waitFor();
  // Turns one month forward at most. That is enough for tomorrow; an earlier month or one further
  // off would end in a timeout at the click.
  if ((await cell.count()) === 0) await p.getByRole('button', { name: 'Next month' }).click();
  await cell.click();
}

describe('the day on screen', () => {
  it('a new day shows grey placeholders while it loads, never the previous day\'s slots, and a booking lands in the new day\'s shift', async () => {
    await clearBook();
    // Both days have a slot 1, so a page that kept the old tile would book into today's shift and
    // the last check would show it.
    const todays = await shift(c.doctorA, 'Morning', today, '08:00', '09:00');
    const tomorrows = await shift(c.doctorA, 'Evening', tomorrow, '17:00', '18:00');
    const p = await openRezerv({ doctorId: c.doctorA });
    const first = p.locator('.sv-slot[data-slot="1"] .sv-slot-main');
    await first.waitFor();
    // Measured now, because the tile must be gone when the test presses on this spot.
    const where = (await first.boundingBox())!;
    // Tomorrow's shifts are held back until the test lets them go.
    let release: () => void = () => undefined;
    // The promise's executor hands its resolver to release, so the held request goes on exactly
    // when the test says so. The same gate is used in the later tests that look at a page while it
    // waits.
    const held = new Promise<void>((ok) => (release = ok));
    // The date is part of the pattern, so only requests for tomorrow's shifts are held back.
    await p.route(`**/rezerv/shifts?*date=${encodeURIComponent(toJalaliString(tomorrow))}*`, async (route) => {
      await held;
      await route.continue();
    });
    await chooseDay(p, tomorrow);
    const loading = p.locator('[data-tour="rezerv-slots"] [role="status"]');
    await loading.waitFor();
    expect(await loading.getAttribute('aria-label')).toBe('Loading…');
    // Six placeholders and not one button: while the day loads there is nothing in the slots area
    // to press.
    expect(await loading.locator('.sv-placeholder').count()).toBe(6);
    expect(await p.locator('[data-tour="rezerv-slots"] button').count()).toBe(0);
    // a press where the old tile stood opens nothing
    await p.mouse.click(where.x + where.width / 2, where.y + where.height / 2);
    expect(await p.getByRole('dialog').count()).toBe(0);
    release();
    await slotsSettled(p);
    await p.getByRole('button', { name: /Evening/ }).waitFor();
    await p.locator('.sv-slot[data-slot="1"] .sv-slot-main').click();
    const dialog = p.getByRole('dialog', { name: 'New appointment' });
    await dialog.getByLabel('First name').fill('Mina');
    await dialog.getByLabel('Last name').fill('Rahimi');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // No filter by shift, so a booking that went into today's shift would be listed here as well.
    const rows = await s.api.sql('SELECT shift_id, no, first_name FROM rezerv_booking ORDER BY shift_id');
    expect(rows).toEqual([{ shift_id: tomorrows, no: 1, first_name: 'Mina' }]);
    expect(rows.some((r) => r.shift_id === todays)).toBe(false);
    await p.context().close();
  });

  // Each row gives the language, the display calendar and the locale tag from which the test
  // builds the expected weekday on its own, apart from the page.
  it.each([
    ['en', 'gregorian', 'en-US'],
    ['fa', 'jalali', 'fa-IR'],
    ['ar', 'gregorian', 'ar-IQ'],
  ] as const)('the heading in %s is the long weekday and the date in the display calendar', async (lang, calendar, tag) => {
    const p = await openRezerv({ lang, local: { calendarType: calendar } });
    const heading = await p.locator('[data-day-label]').textContent();
    const weekday = new Intl.DateTimeFormat(tag, { weekday: 'long' }).format(today);
    expect(heading).toBe(`${weekday} ${formatDate(today, calendar, lang)}`);
    // A page that ignored the chosen calendar would show the Jalali date in these two languages.
    if (calendar !== 'jalali') expect(heading).not.toContain(toJalaliString(today));
    await p.context().close();
  });
});

describe('deleting booking shifts', () => {
  it('"all dates" removes the doctor\'s shifts of that name on every date whatever their hours; "this day" only the one shift', async () => {
    await clearBook();
    // P1 stands on two days at different hours, P2 on the same day as one of them, and P3 twice on
    // one day. Deleting P1 on all dates must leave P2 and both P3; deleting the 14:00 P3 for this
    // day must then leave P2 and the 16:00 P3.
    await shift(c.doctorB, 'P1', today, '08:00', '09:00');
    await shift(c.doctorB, 'P1', tomorrow, '12:00', '13:00');
    const keep = await shift(c.doctorB, 'P2', today, '10:00', '11:00');
    const p3a = await shift(c.doctorB, 'P3', today, '14:00', '15:00');
    const p3b = await shift(c.doctorB, 'P3', today, '16:00', '17:00');
    // Gives the shift deleted last a booking, to see that the booking goes with it.
    const booked = await book(p3a, 1);
    expect(booked.status).toBe(200);
    const p = await openRezerv({ doctorId: c.doctorB });
    await slotsSettled(p);

    await p.getByRole('button', { name: /^P1 / }).click();
    await p.getByRole('button', { name: 'Delete period' }).click();
    const ask = p.getByRole('dialog', { name: 'Delete booking period' });
    expect(await ask.locator('p').first().textContent()).toBe('How should this booking period be deleted? The appointments booked in the deleted period are deleted too.');
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    // Only the request for all dates is held; the later deletion of a single day passes freely.
    await p.route('**/rezerv/shifts?*allDates=true*', async (route) => {
      await held;
      await route.continue();
    });
    await ask.getByRole('button', { name: 'All dates' }).click();
    // the pressed button spins and all three wait
    await ask.getByRole('button', { name: 'All dates' }).locator('.sv-spinner').waitFor();
    // With all three disabled, no second choice can be sent while the first is under way.
    expect(await ask.locator('.sv-stack button').evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled))).toEqual([true, true, true]);
    release();
    await ask.waitFor({ state: 'detached' });
    const names = async () => (await s.api.sql('SELECT name, date, start_time FROM rezerv_shift WHERE doctor_id = $1 ORDER BY auto_id', [c.doctorB])).map((r) => `${r.name} ${r.date} ${r.start_time}`);
    expect((await names()).filter((n) => n.startsWith('P1'))).toEqual([]);

    // The start time is needed to tell the two P3 buttons of this day apart.
    await p.getByRole('button', { name: /^P3 14:00/ }).click();
    await p.getByRole('button', { name: 'Delete period' }).click();
    await p.getByRole('dialog', { name: 'Delete booking period' }).getByRole('button', { name: 'This day only' }).click();
    await p.getByRole('dialog', { name: 'Delete booking period' }).waitFor({ state: 'detached' });
    // Ordered by id, which is the order of creation, so the array can be compared as it stands: P2
    // was made before the P3 shifts.
    const left = await s.api.sql('SELECT auto_id FROM rezerv_shift WHERE doctor_id = $1 ORDER BY auto_id', [c.doctorB]);
    expect(left.map((r) => r.auto_id)).toEqual([keep, p3b]);
    expect(await s.api.sql('SELECT 1 FROM rezerv_booking WHERE shift_id = $1', [p3a])).toEqual([]);
    await p.context().close();
  });
});

describe('the look of the page', () => {
  // Takes pictures and compares none of them; a test fails only when an awaited element does not
  // appear. The filled slots differ on purpose of the pictures: slot 2 keeps the defaults, 3 has a
  // sex but no note, and 4 has no mobile number.
  it.each([['fa'], ['en'], ['ar']])('screens in %s at 1500 px and 700 px', async (lang) => {
    await clearBook();
    const id = await shift(c.doctorA, 'Morning', today, '08:00', '11:00');
    await book(id, 2);
    await book(id, 3, { bimarName: 'Sara', bimarFamily: 'Jafari', sex: 'female', des: '' });
    // Status 1 here and 2 for slot 4 are written straight to the database, so that one picture
    // shows tiles in three states.
    await s.api.sql('UPDATE rezerv_booking SET status = 1 WHERE shift_id = $1 AND no = 3', [id]);
    await book(id, 4, { bimarName: 'Reza', bimarFamily: 'Amini', mobile: '' });
    await s.api.sql('UPDATE rezerv_booking SET status = 2 WHERE shift_id = $1 AND no = 4', [id]);
    for (const width of [1500, 700]) {
      const p = await openRezerv({ lang, doctorId: c.doctorA, width });
      await p.locator('.sv-slot[data-slot="2"]').waitFor();
      // The pointer rests on the tile so that the picture includes what a tile reveals on hover.
      await p.locator('.sv-slot[data-slot="2"]').hover();
      await p.screenshot({ path: resolve(shots, `rezerv-${lang}-${width}.png`), fullPage: true });
      await p.context().close();
    }
    // Opened without a doctor, so this picture shows the overview cards instead of one doctor's
    // slots.
    const all = await openRezerv({ lang, width: 1500 });
    await all.locator('.sv-overview-card').first().waitFor();
    await all.screenshot({ path: resolve(shots, `rezerv-${lang}-all-doctors.png`), fullPage: true });
    await all.context().close();
  });
});

describe('the slot grid beside other screens', () => {
  it('keeps its tiles after a table screen was shown: no other component\'s rule lays them out', async () => {
    await clearBook();
    const id = await shift(c.doctorA, 'Morning', today, '08:00', '11:00');
    await book(id, 2);
    const p = await openRezerv({ doctorId: c.doctorA, width: 1500 });
    await p.locator('.sv-slot[data-slot="2"]').waitFor();
    // Changing only the hash keeps the document alive, so styles brought in by the table screen
    // are still in force when the slot grid comes back.
    await p.evaluate(() => (location.hash = '#/system/users'));
    await p.locator('table tbody tr').first().waitFor();
    await p.evaluate(() => (location.hash = '#/rezerv'));
    await p.locator('.sv-slot[data-slot="2"]').waitFor();
    // Sizes are measured in the browser, since a foreign rule would change the layout and not the
    // markup. The smallest tile decides: each must be at least 150 px wide and more than 60 px
    // high.
    const tiles = await p.locator('.sv-slots').first().evaluate((grid) => ({
      display: getComputedStyle(grid).display,
      widths: [...grid.children].map((t) => Math.round(t.getBoundingClientRect().width)),
      heights: [...grid.children].map((t) => Math.round(t.getBoundingClientRect().height)),
    }));
    expect(tiles.display).toBe('grid');
    expect(Math.min(...tiles.widths)).toBeGreaterThanOrEqual(150);
    expect(Math.min(...tiles.heights)).toBeGreaterThan(60);
    await p.context().close();
  });
});

describe('the idle lock over the appointments page', () => {
  // Pushes the page's clock on by 76 seconds, past the one minute of idleness these tests set. It
  // needs a page opened with clock: true; on a real clock there would be nothing to push.
  const lockUp = async (p: Page) => {
    await p.clock.runFor(61_000 + 15_000);
    await p.getByTestId('lock-overlay').waitFor();
  };
  // The fields are looked up inside the cover, and the cover has to leave the document before the
  // test touches the page beneath again.
  const unlock = async (p: Page) => {
    await p.getByTestId('lock-overlay').locator('#login-password').fill('clinic2024');
    await p.getByTestId('lock-overlay').locator('button[type="submit"]').click();
    await p.getByTestId('lock-overlay').waitFor({ state: 'detached' });
  };
  /** Where the point's topmost element belongs: the lock's layer or the page beneath. */
  const topAt = (p: Page, box: { x: number; y: number; width: number; height: number }) =>
    p.evaluate(([x, y]) => (document.elementFromPoint(x, y)?.closest('[data-lock-layer]') ? 'lock' : 'beneath'), [box.x + box.width / 2, box.y + box.height / 2]);

  it('an open booking dialog is out of reach and unchanged: Tab stays on the cover, Escape there closes nothing', async () => {
    await clearBook();
    await shift(c.doctorA, 'Morning', today, '08:00', '09:00');
    const p = await openRezerv({ doctorId: c.doctorA, clock: true, local: { 'sorvanel.idleLockMinutes': '1' } });
    await p.locator('.sv-slot[data-slot="1"] .sv-slot-main').click();
    const dialog = p.getByRole('dialog', { name: 'New appointment' });
    await dialog.getByLabel('First name').fill('Keep');
    // Measured before the lock, because an element that is hidden afterwards may have no box to
    // measure.
    const save = (await dialog.getByRole('button', { name: 'Save' }).boundingBox())!;
    await lockUp(p);
    expect(await p.evaluate(() => document.activeElement?.closest('[data-lock-layer]') !== null)).toBe(true);
    const password = p.getByTestId('lock-overlay').locator('#login-password');
    await password.focus();
    // Thirty presses lead round the cover more than once if it has fewer stops than that. The body
    // counts as allowed, since focus may rest there between the last stop and the first.
    const stops: boolean[] = [];
    for (let i = 0; i < 30; i++) {
      await p.keyboard.press('Tab');
      stops.push(await p.evaluate(() => document.activeElement === document.body || document.activeElement?.closest('[data-lock-layer]') !== null));
    }
    expect(stops.every(Boolean)).toBe(true);
    await password.focus();
    await p.keyboard.press('Escape');
    // the layout's own keys stay with the cover too: no shortcuts list, no change of the menu's mode
    const mode = await p.evaluate(() => localStorage.getItem('sidebarMode'));
    await p.keyboard.press('F1');
    await p.keyboard.press('Control+KeyB');
    // That nothing happened cannot be waited for, so the page gets 200 ms in which a wrong
    // reaction to the keys would show.
    await p.waitForTimeout(200);
    expect(await p.evaluate(() => localStorage.getItem('sidebarMode'))).toBe(mode);
    // still there beneath, hidden, and the cover is what a press meets
    const beneath = p.locator('.sv-modal[aria-label="New appointment"]');
    // Found by class and label, because a search by role passes over hidden elements. The dialog
    // must still exist, only not be visible.
    expect(await beneath.count()).toBe(1);
    expect(await beneath.evaluate((e) => e.checkVisibility({ checkVisibilityCSS: true }))).toBe(false);
    // Asks the browser what lies topmost at the middle of the Save button's old place.
    expect(await topAt(p, save)).toBe('lock');
    await unlock(p);
    await dialog.waitFor();
    // The typed name must have outlived the lock, which shows that the dialog is the same one and
    // was not built anew.
    expect(await dialog.getByLabel('First name').inputValue()).toBe('Keep');
    expect(await p.getByRole('dialog').count()).toBe(1);
    expect(await s.api.sql('SELECT 1 FROM rezerv_booking')).toEqual([]);
    await p.context().close();
  });

  it('the slot menu is hidden under the cover and its entries cannot be pressed', async () => {
    await clearBook();
    const id = await shift(c.doctorA, 'Morning', today, '08:00', '09:00');
    await book(id, 1);
    const p = await openRezerv({ doctorId: c.doctorA, clock: true, local: { 'sorvanel.idleLockMinutes': '1' } });
    // A right click opens the slot's menu; a left click on the tile would open the form.
    await p.locator('.sv-slot[data-slot="1"]').click({ button: 'right' });
    const edit = p.getByRole('menuitem', { name: 'Edit appointment' });
    // The place of the entry is kept, so that the press under the lock aims exactly where it was.
    const at = (await edit.boundingBox())!;
    await lockUp(p);
    expect(await p.locator('.sv-slot-menu').evaluate((e) => e.checkVisibility({ checkVisibilityCSS: true }))).toBe(false);
    expect(await topAt(p, at)).toBe('lock');
    // Pointer and keyboard are both tried. Had either reached the entry, an edit dialog would show
    // up in the check after the unlock.
    await p.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await p.keyboard.press('Enter');
    // the cover's own help opens above it and closes on Escape, leaving the menu beneath alone
    await p.getByTestId('lock-overlay').locator('[data-help-button="login"]').click();
    const help = p.locator('[data-help-panel="login"]');
    await help.waitFor();
    expect(await help.evaluate((e) => e.checkVisibility({ checkVisibilityCSS: true }))).toBe(true);
    await p.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });
    // One Escape closes one layer: the help is gone, the menu beneath must still be there.
    expect(await p.locator('.sv-slot-menu').count()).toBe(1);
    await unlock(p);
    // A dialog opened late by the earlier press gets 300 ms to appear before the count.
    await p.waitForTimeout(300);
    expect(await p.locator('.sv-modal').count()).toBe(0);
    // the menu is still the one that was open, and works again
    await edit.click();
    await p.getByRole('dialog', { name: 'Edit appointment' }).waitFor();
    await p.context().close();
  });
});

describe('the calendar panel', () => {
  // Joins the names visible in one header with a bar. A header that showed two forms at once would
  // read like "Mon|Monday" and match no expected name.
  const visibleNames = (p: Page) => p.locator('[data-month-grid] [role="columnheader"]').evaluateAll((hs) =>
    hs.map((h) => Array.from(h.querySelectorAll('.sv-wd')).filter((x) => (x as HTMLElement).checkVisibility()).map((x) => x.textContent).join('|')));
  // Works out the expected form from the grid's width in rem. With a root size of 16 px the limits
  // are 416 and 640 px, so a grid 500 px wide asks for the short names.
  const expectedNames = async (p: Page, lang = 'en') => {
    const rem = await p.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    const w = (await p.locator('[data-month-grid]').boundingBox())!.width;
    const width = w < 26 * rem ? 'narrow' : w < 40 * rem ? 'short' : 'long';
    const days = await p.locator('[data-month-grid] [role="columnheader"]').evaluateAll((hs) => hs.map((h) => Number(h.getAttribute('data-weekday'))));
    // 1 January 2023 was a Sunday, so weekday 0 gives Sunday and 6 gives the 7th, a Saturday. Noon
    // keeps the date clear of the edge of the day.
    return days.map((d) => new Intl.DateTimeFormat(weekdayLocaleTag(lang), { weekday: width }).format(new Date(2023, 0, 1 + d, 12)));
  };

  // Each header holds the one name its width asks for: what it reads, not only what a style sheet leaves visible.
  it.each([['fa', 700], ['en', 700], ['ar', 700], ['en', 1000]] as const)('the weekday headers in %s at a %s px window read one name each', async (lang, width) => {
    const p = await openRezerv({ lang, width });
    const toggle = p.locator('.sv-rz-cal-toggle');
    // The toggle exists only where the panel folds, so the same test can run on windows with and
    // without it.
    if (await toggle.count()) await toggle.click();
    await p.locator('[data-month-grid] [data-day]').first().waitFor();
    const names = await expectedNames(p, lang);
    // textContent also reads text that a style hides, and innerText in the next check reads what
    // is rendered. Both must give the one name, so no header may carry a hidden second form.
    expect(await p.locator('[data-month-grid] [role="columnheader"]').allTextContents()).toEqual(names);
    expect(await p.locator('[data-month-grid] [role="columnheader"]').evaluateAll((hs) => hs.map((h) => (h as HTMLElement).innerText.trim()))).toEqual(names);
    await p.screenshot({ path: resolve(shots, `rezerv-weekdays-${lang}-${width}.png`), fullPage: true });
    await p.context().close();
  });

  it('on a wide window the month grid stands open without a toggle; weekday names follow the grid\'s width', async () => {
    const p = await openRezerv({ width: 1500 });
    expect(await p.locator('.sv-rz-cal-toggle').count()).toBe(0);
    // side by side: the slots column starts level with the calendar
    const [cal, col] = await Promise.all(['.sv-rezerv-calendar', '.sv-rezerv-slots'].map(async (q) => (await p.locator(q).boundingBox())!));
    // Up to 2 px of difference is allowed for rounding in the layout.
    expect(Math.abs(cal.y - col.y)).toBeLessThan(2);
    await p.locator('[data-month-grid]').waitFor();
    expect(await visibleNames(p)).toEqual(await expectedNames(p));
    // Whether the hint shows depends on the device having a pointer that can hover, so the test
    // asks the browser first and expects the same.
    const hover = await p.evaluate(() => matchMedia('(hover: hover)').matches);
    expect(await visible(p, '.sv-rz-hover-hint')).toBe(hover);
    await p.context().close();
  });

  it('on a narrow window the panel folds behind its toggle, and choosing a day folds it again', async () => {
    const p = await openRezerv({ width: 700 });
    const toggle = p.locator('.sv-rz-cal-toggle');
    await toggle.waitFor();
    // stacked: the slots column stands under the calendar panel
    const [cal, col] = await Promise.all(['.sv-rezerv-calendar', '.sv-rezerv-slots'].map(async (q) => (await p.locator(q).boundingBox())!));
    expect(col.y).toBeGreaterThanOrEqual(cal.y + cal.height);
    // While folded, the grid is absent from the document and not merely hidden.
    expect(await p.locator('[data-month-grid]').count()).toBe(0);
    // The folded toggle has to name the chosen day, since no calendar is on screen to show it.
    expect(await toggle.textContent()).toContain(await p.locator('[data-day-label]').textContent());
    await toggle.click();
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    expect(await visibleNames(p)).toEqual(await expectedNames(p));
    // today's cell fills its column: a ring around the day, not a narrow upright pill
    const todayCell = (await p.locator('[data-month-grid] .pz-day.today').boundingBox())!;
    const column = (await p.locator('[data-month-grid] [role="columnheader"]').first().boundingBox())!;
    expect(todayCell.width).toBeGreaterThanOrEqual(todayCell.height);
    expect(Math.abs(todayCell.width - column.width)).toBeLessThan(2);
    const target = tomorrow;
    await chooseDay(p, target);
    // The choice itself folds the panel; nobody presses the toggle a second time.
    await p.locator('[data-month-grid]').waitFor({ state: 'detached' });
    const label = `${new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(target)} ${formatDate(target, 'gregorian', 'en')}`;
    expect(await p.locator('[data-day-label]').textContent()).toBe(label);
    expect(await toggle.textContent()).toContain(label);
    await p.context().close();
  });
});

describe('the doctor field', () => {
  it('folds case and the Arabic letters, searches the specialty line, holds the arrows at both ends', async () => {
    await clearBook();
    const p = await openRezerv();
    const field = p.getByRole('combobox', { name: 'Doctor' });
    const options = () => p.getByRole('option').locator('b').allTextContents();
    // Replaces the whole text of the field and reads the names right away, so the list has to
    // filter without waiting for the service.
    const typed = async (text: string) => {
      await field.fill(text);
      return options();
    };
    await field.click();
    // All four doctors of the database are offered before anything is typed.
    expect(await options()).toHaveLength(4);
    expect(await typed('Sara')).toEqual(['Dr. Sara Karimi']);
    expect(await typed('SARA')).toEqual(['Dr. Sara Karimi']);
    // Typed with the Arabic yeh, while the stored name has the Persian one; the next line does the
    // same for kaf and yeh together. The names must match although their characters differ.
    expect(await typed('علي')).toEqual(['Dr. علی کاظمی']);
    expect(await typed('كاظمي')).toEqual(['Dr. علی کاظمی']);
    // No doctor has these letters in the name; the match comes from the specialty line,
    // "Cardiology".
    expect(await typed('cardio')).toEqual(['Dr. Leila Nouri']);
    expect(await p.getByRole('option').locator('small').allTextContents()).toEqual(['Cardiology']);
    await typed('nobody');
    await p.getByRole('listbox').getByText('No doctor matches').waitFor();
    await typed('');
    // The ids are read from the full list after the field is emptied, since the marked option is
    // compared by id.
    const ids = await p.getByRole('option').evaluateAll((os) => os.map((o) => o.id));
    const active = () => field.getAttribute('aria-activedescendant');
    await field.press('ArrowUp');
    expect(await active()).toBe(ids[0]);
    // Six presses on four options: the mark reaches the last one and stays there, where a list
    // that wrapped round would have left it.
    for (let i = 0; i < 6; i++) await field.press('ArrowDown');
    expect(await active()).toBe(ids[ids.length - 1]);
    await field.press('Enter');
    expect(await p.getByRole('listbox').count()).toBe(0);
    // Which doctor stands last is left open; the text is kept as the value the field must return
    // to in the steps below.
    const chosen = await field.inputValue();
    expect(chosen.startsWith('Dr. ')).toBe(true);
    expect(await p.locator('[data-doctor-line]').textContent()).toMatch(/General Practice|Cardiology/);
    // The choice is remembered in local storage under the key that openRezerv writes.
    expect(await p.evaluate(() => localStorage.getItem('rezervLastDoctorId'))).not.toBeNull();
    // Escape closes and clears what was typed
    await field.click();
    await field.fill('zz');
    // Escape drops the typed "zz" and brings back the chosen name; it does not empty the field.
    await field.press('Escape');
    expect(await field.inputValue()).toBe(chosen);
    // so does Tab, and a press outside
    await field.fill('zz');
    await field.press('Tab');
    expect(await p.getByRole('listbox').count()).toBe(0);
    expect(await field.inputValue()).toBe(chosen);
    await field.click();
    await p.getByRole('listbox').waitFor();
    await p.locator('[data-day-label]').click();
    expect(await p.getByRole('listbox').count()).toBe(0);
    await p.context().close();
  });

  it('shows the chosen doctor\'s photo in the closed field, and the magnifier while open', async () => {
    // a one-pixel PNG
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/2pVkXwAAAABJRU5ErkJggg==', 'base64');
    // The photo stays with this doctor for the rest of the file, as no test takes it away.
    await s.api.sql(`UPDATE person SET photo = $2, photo_mime = 'image/png' WHERE auto_id = $1`, [cardiologist, png]);
    const p = await openRezerv({ doctorId: cardiologist });
    const photo = p.locator('.sv-rz-combo__photo');
    await photo.waitFor();
    // A blob address shows that the page fetched the picture as data and made an address of its
    // own for it.
    expect(await photo.getAttribute('src')).toMatch(/^blob:/);
    expect(await p.locator('[data-doctor-line]').textContent()).toBe('Cardiology');
    await p.getByRole('combobox', { name: 'Doctor' }).click();
    expect(await photo.count()).toBe(0);
    await p.context().close();
  });
});

describe('help', () => {
  it('the appointments page and the waiting list have their help buttons and tours', async () => {
    const p = await openRezerv({ doctorId: c.doctorA });
    await expectHelpTour(p, 'rezerv', 'doctor', '[data-tour="rezerv-doctor"]', 5);
    await p.keyboard.press('Escape');
    await p.evaluate(() => (location.hash = '#/waiting-list'));
    // The tour points at the filters, so they must be on screen before it starts.
    await p.locator('[data-tour="waiting-filters"]').waitFor();
    await expectHelpTour(p, 'waitingList', 'filters', '[data-tour="waiting-filters"]', 6);
    await p.context().close();
  });
});

describe('the schedule view', () => {
  // The second column lists the calendars whose ranges the banner shows, in that order: two in fa,
  // one in ar and none in en. For en the loop over the texts has nothing to check, and the
  // comparison of the lists does the work.
  it.each([
    ['fa', ['gregorian', 'hijri']],
    ['ar', ['gregorian']],
    ['en', []],
  ] as const)('in %s shows the doctors\' avatars and specialty lines, the booked tiles\' avatars and the banner with its month ranges', async (lang, ranges) => {
    await clearBook();
    // One doctor gets a shift with a booking, the other a shift without; the difference in avatar
    // height further down depends on it.
    const id = await shift(cardiologist, 'Morning', today, '08:00', '09:00');
    await book(id, 1, { sex: 'female' });
    await shift(persian, 'Morning', today, '10:00', '11:00');
    const p = await openRezerv({ lang });
    await p.evaluate(() => { location.hash = '#/scajool'; });
    const booked = p.locator(`.sv-doctor-row[data-doctor="${cardiologist}"]`);
    const free = p.locator(`.sv-doctor-row[data-doctor="${persian}"]`);
    await booked.locator('.sv-tile').waitFor();
    // the doctor's picture, tall with bookings that day and small without
    const avatar = (row: typeof booked) => row.locator('img.sv-avatar').evaluate((i: HTMLImageElement) => ({ src: i.src.slice(0, 18), h: i.getBoundingClientRect().height }));
    const [withBookings, without] = [await avatar(booked), await avatar(free)];
    // The slice keeps 18 characters, exactly the length of this prefix, so the avatar must be a
    // drawing embedded in the page.
    expect(withBookings.src).toBe('data:image/svg+xml');
    expect(withBookings.h).toBeGreaterThan(without.h);
    for (const row of [booked, free]) expect((await row.locator('[data-specialty]').innerText()).trim()).not.toBe('');
    expect(await booked.locator('.sv-tile img.sv-tile-avatar').count()).toBe(1);
    const banner = p.locator('.sv-month-banner');
    expect(await banner.evaluate((b) => getComputedStyle(b).backgroundImage)).toContain('data:image/svg+xml');
    const shown = await banner.locator('[data-range]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-range'), e.textContent]));
    expect(shown.map(([k]) => k)).toEqual(ranges);
    // \S asks for at least one visible character; the ranges themselves change with the date of
    // the run.
    for (const [, text] of shown) expect(text).toMatch(/\S/);
    await p.screenshot({ path: resolve(shots, `schedule-${lang}.png`) });
    await p.context().close();
  });
});

describe('booking tiles', () => {
  it('reveal the mobile, the note, the edit and the delete on hover or focus; the delete asks with a red yes that spins', async () => {
    await clearBook();
    const id = await shift(c.doctorA, 'Morning', today, '08:00', '09:00');
    await book(id, 1);
    const p = await openRezerv({ doctorId: c.doctorA });
    const tile = p.locator('.sv-slot[data-slot="1"]');
    await tile.waitFor();
    const main = tile.locator('.sv-slot-main');
    // Gives mobile, note and delete in that order as true or false. A hidden element still has to
    // exist, as evaluate waits for it.
    const shown = () => Promise.all(['[data-reveal="mobile"]', '[data-reveal="note"]', '.sv-slot-delete'].map((q) => tile.locator(q).evaluate((e) => e.checkVisibility({ checkVisibilityCSS: true }))));
    // Moves the pointer to the corner, away from the tiles, so the first reading is not taken
    // under a hover.
    await p.mouse.move(5, 5);
    expect(await shown()).toEqual([false, false, false]);
    expect((await main.innerText()).trim()).toBe('Booked');
    expect(await tile.locator('img.sv-slot-avatar').count()).toBe(1);
    expect(await main.locator('svg').count()).toBeGreaterThan(0);
    await tile.hover();
    expect(await shown()).toEqual([true, true, true]);
    // innerText holds only rendered text, so the label must have changed from "Booked" to "Edit"
    // and not merely gained a word.
    expect((await main.innerText()).trim()).toBe('Edit');
    await p.mouse.move(5, 5);
    expect(await shown()).toEqual([false, false, false]);
    // The pointer is still in the corner, so what shows now is owed to the focus alone.
    await main.focus();
    expect(await shown()).toEqual([true, true, true]);
    await p.keyboard.press('Tab');
    expect(await p.evaluate(() => document.activeElement?.classList.contains('sv-slot-delete'))).toBe(true);
    await p.keyboard.press('Enter');
    const ask = p.getByRole('dialog', { name: 'Delete appointment' });
    const yes = ask.getByRole('button', { name: 'Yes' });
    expect(await yes.getAttribute('class')).toContain('sv-btn--danger');
    // Asks for a red part of 200 or more with green and blue below 100: rgb(220, 38, 38) passes,
    // rgb(220, 138, 38) does not.
    expect(await yes.evaluate((b) => getComputedStyle(b).backgroundColor)).toMatch(/^rgb\((2[0-9]{2}), ([0-9]{1,2}), ([0-9]{1,2})\)$/);
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    // The deletion is held back so that the spinner and the disabled button can be seen before the
    // dialog closes.
    await p.route('**/rezerv/slots/**', async (route) => {
      await held;
      await route.continue();
    });
    await yes.click();
    await yes.locator('.sv-spinner').waitFor();
    expect(await yes.isDisabled()).toBe(true);
    release();
    await ask.waitFor({ state: 'detached' });
    expect(await s.api.sql('SELECT 1 FROM rezerv_booking')).toEqual([]);
    await p.context().close();
  });

  it('a booking and an edit whose replies were lost, saved again, store once and close the dialog', async () => {
    await clearBook();
    const id = await shift(c.doctorA, 'Morning', today, '08:00', '09:00');
    const p = await openRezerv({ doctorId: c.doctorA });
    const bookings = () => s.api.sql('SELECT first_name, last_name, version FROM rezerv_booking WHERE shift_id = $1', [id]);
    // Runs one save through a lost reply. fill prepares the form, and want tells from the stored
    // rows when the first request has taken effect. Only then is Save pressed again, so the second
    // request surely meets a change that is already stored.
    const saveTwice = async (name: string, fill: (d: ReturnType<Page['getByRole']>) => Promise<void>, want: (rows: any[]) => boolean) => {
      await p.locator('.sv-slot[data-slot="1"] .sv-slot-main').click();
      const dialog = p.getByRole('dialog', { name });
      await fill(dialog);
      const drop = await dropFirstReply(p, 'POST', /\/rezerv\/slots$/);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect.poll(drop.dropped).toBe(true);
      await expect.poll(async () => want(await bookings())).toBe(true);
      // the page saw no reply: the dialog stays, and Save again sends the same request id
      await dialog.getByRole('alert').waitFor();
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Two requests with one id: the page must keep the id after the failure, as a new one would
      // make the service treat the second press as another save.
      expect(drop.keys).toHaveLength(2);
      expect(drop.keys[1]).toBe(drop.keys[0]);
      // Removes the handler so that the next call can set up its own and lose the first reply
      // again.
      await p.unroute(/\/rezerv\/slots$/);
    };
    await saveTwice('New appointment', async (d) => {
      await d.getByLabel('First name').fill('Once');
      await d.getByLabel('Last name').fill('Booked');
    }, (rows) => rows.length === 1);
    // Counts audit entries for slot 1 of this shift, whose entity id is the shift's id, a slash
    // and the slot number. A repeat that was applied would raise the count to 2 while the booking
    // itself looked the same.
    const writes = async (action: string) => Number((await s.api.sql(`SELECT count(*) AS n FROM audit_log WHERE entity_type = 'RezervBooking' AND entity_id = $1 AND action = $2`, [`${id}/1`, action]))[0].n);
    const [made] = await bookings();
    expect(made).toMatchObject({ first_name: 'Once', last_name: 'Booked' });
    expect(await writes('create')).toBe(1);
    await saveTwice('Edit appointment', (d) => d.getByLabel('Last name').fill('Edited'), (rows) => rows[0]?.last_name === 'Edited');
    const [edited] = await bookings();
    expect(edited).toMatchObject({ first_name: 'Once', last_name: 'Edited' });
    // Every stored edit has to change the version, because a form or tile that was read earlier is
    // recognised as outdated by it.
    expect(edited.version).not.toBe(made.version);
    expect(await writes('update')).toBe(1);
    await p.context().close();
  });

  it('a slot another desk booked while the form was open is refused in the interface language', async () => {
    await clearBook();
    const id = await shift(c.doctorA, 'Morning', today, '08:00', '09:00');
    const p = await openRezerv({ doctorId: c.doctorA, lang: 'ru' });
    await p.locator('.sv-slot[data-slot="1"] .sv-slot-main').click();
    // Found by its data attribute, and the labels are taken from the locale's own texts, so the
    // test follows the Russian wording.
    const form = p.locator('form[data-form="rezerv-booking"]');
    await form.getByLabel(ruRezerv.patientFirstName, { exact: true }).fill('Mina');
    await form.getByLabel(ruRezerv.patientLastName, { exact: true }).fill('Rahimi');
    // Booked through the service after the form was opened, so the page still takes the slot for
    // free when it saves.
    expect((await book(id, 1, { bimarName: 'Other', bimarFamily: 'Desk' })).status).toBe(200);
    // The button is tied to the form by its form attribute and may stand outside the form element,
    // so it is looked up on the whole page.
    await p.locator('button[type="submit"][form="pz-booking-form"]').click();
    await form.getByRole('alert').filter({ hasText: serverMessages.SLOT_TAKEN.ru }).waitFor();
    // The first booking keeps the slot; the refused one must neither replace it nor stand beside
    // it.
    expect(await s.api.sql('SELECT first_name FROM rezerv_booking WHERE shift_id = $1', [id])).toEqual([{ first_name: 'Other' }]);
    await p.context().close();
  });

  it('an edit saved after another desk (on another service) cancelled the booking is refused and says so; the slot stays free', async () => {
    await clearBook();
    const id = await shift(c.doctorA, 'Morning', today, '08:00', '09:00');
    await book(id, 1);
    const p = await openRezerv({ doctorId: c.doctorA });
    await p.locator('.sv-slot[data-slot="1"] .sv-slot-main').click();
    const dialog = p.getByRole('dialog', { name: 'Edit appointment' });
    await dialog.getByLabel('Last name').fill('Pakravan');
    // the other desk, on its own computer's service
    const other = await startTestApi({ database: s.api.database });
    // The second service works on the same database, so the page's own service takes no part in
    // the cancellation and has to learn of it from the data. finally stops it even when a check in
    // between fails.
    try {
      const otherToken = (await other.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } })).body.token;
      expect((await other.call('DELETE', `/rezerv/slots/${id}/1`, { token: otherToken })).status).toBe(200);
    } finally {
      await other.stop();
    }
    // Starts listening before the press, because a quick reply could otherwise be over before the
    // wait begins.
    const answered = p.waitForResponse((r) => r.url().endsWith('/rezerv/slots') && r.request().method() === 'POST');
    await dialog.getByRole('button', { name: 'Save' }).click();
    expect((await answered).status()).toBe(409);
    await dialog.getByRole('alert').filter({ hasText: 'This appointment was cancelled meanwhile from another desk.' }).waitFor();
    // An edit must not bring the cancelled booking back as a new one.
    expect(await s.api.sql('SELECT 1 FROM rezerv_booking')).toEqual([]);
    await p.context().close();
  });

  it('a form and a tile read before another desk (on another service) cancelled the booking and booked another patient in: the save and the delete say the slot changed, and the new booking stays', async () => {
    await clearBook();
    const id = await shift(c.doctorA, 'Morning', today, '08:00', '09:00');
    await book(id, 1, { bimarName: 'Xerxes', bimarFamily: 'First' });
    const p = await openRezerv({ doctorId: c.doctorA });
    await p.locator('.sv-slot[data-slot="1"] .sv-slot-main').click();
    const dialog = p.getByRole('dialog', { name: 'Edit appointment' });
    await dialog.getByLabel('Last name').fill('Edited');
    const other = await startTestApi({ database: s.api.database });
    try {
      const otherToken = (await other.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } })).body.token;
      expect((await other.call('DELETE', `/rezerv/slots/${id}/1`, { token: otherToken })).status).toBe(200);
      // The new patient sits in the same shift under the same slot number, so these two values no
      // longer tell the bookings apart; the page must also say which version it read.
      const rebooked = await other.call('POST', '/rezerv/slots', { token: otherToken, body: { rezervId: id, no: 1, bimarId: null, bimarName: 'Yasmin', bimarFamily: 'Second', mobile: '09120000002' } });
      expect(rebooked.status).toBe(200);
    } finally {
      await other.stop();
    }
    const held = async () => s.api.sql('SELECT first_name, last_name, mobile FROM rezerv_booking WHERE shift_id = $1', [id]);
    const saved = p.waitForResponse((r) => r.url().endsWith('/rezerv/slots') && r.request().method() === 'POST');
    await dialog.getByRole('button', { name: 'Save' }).click();
    expect((await saved).status()).toBe(409);
    await dialog.getByRole('alert').filter({ hasText: serverMessages.SLOT_CHANGED.en }).waitFor();
    // The other patient's names and number must be untouched: the refused edit may not write any
    // of its fields.
    expect(await held()).toEqual([{ first_name: 'Yasmin', last_name: 'Second', mobile: '09120000002' }]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    const discard = p.getByRole('alertdialog');
    // The form holds a changed last name, so Cancel may ask about it first. If that question is
    // open, its last button is pressed; otherwise the dialog closes by itself.
    if (await discard.count()) await discard.getByRole('button').last().click();
    await dialog.waitFor({ state: 'detached' });
    // the tile still shows the booking as read: deleting it names that booking
    await p.locator('.sv-slot[data-slot="1"]').hover();
    await p.locator('.sv-slot[data-slot="1"] .sv-slot-delete').click();
    const ask = p.getByRole('dialog', { name: 'Delete appointment' });
    const deleted = p.waitForResponse((r) => r.url().includes(`/rezerv/slots/${id}/1`) && r.request().method() === 'DELETE');
    await ask.getByRole('button', { name: 'Yes' }).click();
    const reply = await deleted;
    // The version has to travel in the address of the deletion. With shift and slot number alone
    // the request would fit the new patient's booking just as well.
    expect([reply.status(), new URL(reply.url()).searchParams.has('version')]).toEqual([409, true]);
    await p.locator('.sv-appointments [role="alert"]').filter({ hasText: serverMessages.SLOT_CHANGED.en }).first().waitFor();
    expect(await held()).toEqual([{ first_name: 'Yasmin', last_name: 'Second', mobile: '09120000002' }]);
    await p.context().close();
  });

  it('the all-doctors overview marks its cards busy while another day loads', async () => {
    await clearBook();
    const id = await shift(c.doctorA, 'Morning', today, '08:00', '09:00');
    await book(id, 2);
    const p = await openRezerv();
    const card = p.locator(`.sv-overview-card[data-doctor="${c.doctorA}"]`);
    await card.waitFor();
    // The attribute has to be absent at rest, so that its later value can only come from the new
    // load.
    expect(await card.getAttribute('aria-busy')).toBeNull();
    expect(await card.locator('.sv-status svg').count()).toBe(1);
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    await p.route('**/rezerv/day-overview?*', async (route) => {
      await held;
      await route.continue();
    });
    // Tomorrow has no shifts. The card therefore stays, marked busy, only while the request is
    // held, and disappears once the answer is in.
    await chooseDay(p, tomorrow);
    await expect.poll(() => card.getAttribute('aria-busy')).toBe('true');
    expect(await card.getAttribute('class')).toContain('sv-overview-card--busy');
    release();
    await card.waitFor({ state: 'detached' });
    await p.context().close();
  });
});

describe('navigation', () => {
  it('a floating panel closes on Escape from anywhere; rail and panel each keep one tab stop', async () => {
    const p = await openRezerv({ width: 1300 });
    const panel = p.locator('.sv-nav__panel');
    expect(await panel.count()).toBe(0);
    // Counts the elements that Tab can stop at. In a roving group exactly one has tabIndex 0, and
    // the arrow keys reach the others.
    const stops = (q: string) => p.locator(q).evaluateAll((els) => els.filter((e) => (e as HTMLElement).tabIndex === 0).length);
    expect(await stops('.sv-nav__rail [data-roving]')).toBe(1);
    await p.locator('.sv-nav__section[data-section="patients"]').click();
    await panel.waitFor();
    expect(await stops('.sv-nav__list [data-roving]')).toBe(1);
    // Escape with the focus on the rail button, not in the search field
    expect(await p.evaluate(() => document.activeElement?.getAttribute('data-section'))).toBe('patients');
    await p.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // and with the focus nowhere in particular
    await p.locator('.sv-nav__section[data-section="reference"]').click();
    await panel.waitFor();
    // After blur no control of the panel or rail has the focus, so Escape must be heard for the
    // whole page.
    await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await p.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // arrows move along the rail and carry its one tab stop
    await p.locator('.sv-nav__section[data-section="reception"]').focus();
    await p.keyboard.press('ArrowDown');
    expect(await p.evaluate(() => document.activeElement?.getAttribute('data-section'))).toBe('patients');
    // The tab stop moves with the focus; the count in the next line shows that the button left
    // behind gave up its own.
    expect(await p.locator('.sv-nav__section[data-section="patients"]').getAttribute('tabindex')).toBe('0');
    expect(await stops('.sv-nav__rail [data-roving]')).toBe(1);
    await p.keyboard.press('Tab');
    // One Tab must lead out of the rail altogether and not on to its next button.
    expect(await p.evaluate(() => document.activeElement?.closest('.sv-nav__rail') === null)).toBe(true);
    await p.context().close();
  });
});

describe('texts that carry their meaning', () => {
  it('a sign-in that cannot reach the server says so; the finish question says only a manager can reopen', async () => {
    // Opened directly and not through openRezerv, which waits for a sign-in that succeeds.
    const p = await s.open({ lang: 'en', lastUsername: 'admin' });
    await p.getByTestId('login-form').waitFor();
    // Breaks the request in the browser before it reaches the service, so the message has to come
    // from a failed connection and not from a refused password.
    await p.route('**/auth/login', (route) => route.abort('connectionrefused'));
    await p.locator('#login-password').fill('clinic2024');
    await p.getByTestId('login-form').locator('button[type="submit"]').click();
    await p.getByTestId('login-form').getByText("Couldn't reach the server").waitFor();
    await p.context().close();

    const unit = (await s.api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
    const r = await s.api.call('POST', '/paziresh', { token: admin, body: payload(c, { payments: [] }), headers: { 'X-Paraclinic-Id': String(unit) } });
    expect(r.status).toBe(200);
    const w = await openRezerv();
    await w.evaluate(() => (location.hash = '#/waiting-list'));
    await w.getByRole('button', { name: 'Finish - Ali Ahmadi' }).first().click();
    // The number was given out by the service, so it is read back from the database to build the
    // exact question.
    const code = (await s.api.sql('SELECT code FROM reception WHERE auto_id = $1', [r.body.F_AutoID]))[0].code;
    await w.getByRole('dialog').getByText(`Finish reception #${code}? After that, only a manager can reopen it for editing.`).waitFor();
    await w.context().close();
  });
});
