// The appointments page inside the signed-in layout, with every style sheet
// of the program loaded, against the real API service and database.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate, toJalaliString } from '../../common/calendar/engine';
import { addDaysAtNoon } from '../../common/paziresh/week';
import { expectHelpTour } from '../setup-page/helpTour';
import { startShell, type ShellHarness } from '../shell/shellHarness';
import { seedClinic, type Clinic } from './fixture';

let s: ShellHarness;
let c: Clinic;
let admin: string;
let cardiologist = 0;
let persian = 0;
const today = new Date();
const tomorrow = addDaysAtNoon(today, 1);
const shots = resolve(__dirname, '../../test-results/rezerv');

beforeAll(async () => {
  s = await startShell({ firstRunDone: true, styles: true });
  admin = await s.api.signInAdmin();
  c = await seedClinic(s.api);
  const doctor = async (code: number, first: string, last: string, job: string, sex = 'female') =>
    (await s.api.sql(`INSERT INTO person (kind, code, first_name, last_name, job, sex) VALUES ('doctor', $1, $2, $3, $4, $5) RETURNING auto_id`, [code, first, last, job, sex]))[0].auto_id as number;
  cardiologist = await doctor(903, 'Leila', 'Nouri', 'cardiology');
  persian = await doctor(904, 'علی', 'کاظمی', 'general', 'male');
  // The signed-in layout asks for one paraclinic's doctors.
  await s.api.sql(`INSERT INTO person_paraclinic (person_id, paraclinic_id) SELECT p.auto_id, u.auto_id FROM person p, paraclinic u WHERE p.kind = 'doctor' AND u.is_default`);
  mkdirSync(shots, { recursive: true });
}, 120_000);
afterAll(async () => {
  await s?.close();
});

const call = (method: string, path: string, body?: unknown) => s.api.call(method, path, { token: admin, body });
async function shift(doctorId: number, name: string, date: Date, startTime: string, endTime: string, period = 30): Promise<number> {
  const dateFrom = toJalaliString(date);
  const r = await call('POST', '/rezerv/shifts', { doctorId, name, startTime, endTime, period, dateFrom, datePreset: 0, repeatInterval: 0 });
  expect(r.status).toBe(200);
  const rows = await s.api.sql('SELECT auto_id FROM rezerv_shift WHERE doctor_id = $1 AND name = $2 AND date = $3 AND start_time = $4', [doctorId, name, dateFrom, startTime]);
  return rows[0].auto_id;
}
const book = (rezervId: number, no: number, o: Record<string, unknown> = {}) =>
  call('POST', '/rezerv/slots', { rezervId, no, bimarId: null, bimarName: 'Nima', bimarFamily: 'Pak', mobile: '09120000001', des: 'Bring the scans', ...o });
const clearBook = async () => {
  await s.api.sql('DELETE FROM rezerv_shift');
};

/** Signed in as the administrator through the real sign-in form, then on the appointments page. */
async function openRezerv(o: { lang?: string; doctorId?: number; width?: number; local?: Record<string, string> } = {}): Promise<Page> {
  const local: Record<string, string> = { lang: o.lang ?? 'en', lastUsername: 'admin', ...o.local };
  // Each page starts from its own choices, not from what an earlier page synced for the same user.
  await s.api.sql('DELETE FROM user_pref');
  const p = await s.open(local, { width: o.width ?? 1500, height: 900 });
  await p.getByTestId('login-form').waitFor();
  await p.locator('#login-password').fill('clinic2024');
  await p.getByTestId('login-form').locator('button[type="submit"]').click();
  await p.getByTestId('placeholder-page').waitFor();
  // Written once the sign-in's preference sync is over, as a choice on the page would be.
  await p.evaluate((id) => {
    if (id) localStorage.setItem('rezervLastDoctorId', String(id));
    else localStorage.removeItem('rezervLastDoctorId');
    location.hash = '#/rezerv';
  }, o.doctorId ?? 0);
  await p.locator('.sv-appointments').waitFor();
  return p;
}

const visible = (p: Page, selector: string) => p.locator(selector).first().evaluate((e) => e.checkVisibility({ checkVisibilityCSS: true }));
const slotsSettled = (p: Page) => p.locator('[data-tour="rezerv-slots"] [data-loading]').waitFor({ state: 'detached' });

describe('the day on screen', () => {
  it('a new day shows grey placeholders while it loads, never the previous day\'s slots, and a booking lands in the new day\'s shift', async () => {
    await clearBook();
    const todays = await shift(c.doctorA, 'Morning', today, '08:00', '09:00');
    const tomorrows = await shift(c.doctorA, 'Evening', tomorrow, '17:00', '18:00');
    const p = await openRezerv({ doctorId: c.doctorA });
    const first = p.locator('.sv-slot[data-slot="1"] .sv-slot-main');
    await first.waitFor();
    const where = (await first.boundingBox())!;
    // Tomorrow's shifts are held back until the test lets them go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    await p.route(`**/rezerv/shifts?*date=${encodeURIComponent(toJalaliString(tomorrow))}*`, async (route) => {
      await held;
      await route.continue();
    });
    await p.locator(`[data-day="${toJalaliString(tomorrow)}"]`).click();
    const loading = p.locator('[data-tour="rezerv-slots"] [role="status"]');
    await loading.waitFor();
    expect(await loading.getAttribute('aria-label')).toBe('Loading…');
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
    const rows = await s.api.sql('SELECT shift_id, no, first_name FROM rezerv_booking ORDER BY shift_id');
    expect(rows).toEqual([{ shift_id: tomorrows, no: 1, first_name: 'Mina' }]);
    expect(rows.some((r) => r.shift_id === todays)).toBe(false);
    await p.context().close();
  });

  it.each([
    ['en', 'gregorian', 'en-US'],
    ['fa', 'jalali', 'fa-IR'],
    ['ar', 'gregorian', 'ar-IQ'],
  ] as const)('the heading in %s is the long weekday and the date in the display calendar', async (lang, calendar, tag) => {
    const p = await openRezerv({ lang, local: { calendarType: calendar } });
    const heading = await p.locator('[data-day-label]').textContent();
    const weekday = new Intl.DateTimeFormat(tag, { weekday: 'long' }).format(today);
    expect(heading).toBe(`${weekday} ${formatDate(today, calendar, lang)}`);
    if (calendar !== 'jalali') expect(heading).not.toContain(toJalaliString(today));
    await p.context().close();
  });
});

describe('deleting booking shifts', () => {
  it('"all dates" removes the doctor\'s shifts of that name on every date whatever their hours; "this day" only the one shift', async () => {
    await clearBook();
    await shift(c.doctorB, 'P1', today, '08:00', '09:00');
    await shift(c.doctorB, 'P1', tomorrow, '12:00', '13:00');
    const keep = await shift(c.doctorB, 'P2', today, '10:00', '11:00');
    const p3a = await shift(c.doctorB, 'P3', today, '14:00', '15:00');
    const p3b = await shift(c.doctorB, 'P3', today, '16:00', '17:00');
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
    await p.route('**/rezerv/shifts?*allDates=true*', async (route) => {
      await held;
      await route.continue();
    });
    await ask.getByRole('button', { name: 'All dates' }).click();
    // the pressed button spins and all three wait
    await ask.getByRole('button', { name: 'All dates' }).locator('.sv-spinner').waitFor();
    expect(await ask.locator('.sv-stack button').evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled))).toEqual([true, true, true]);
    release();
    await ask.waitFor({ state: 'detached' });
    const names = async () => (await s.api.sql('SELECT name, date, start_time FROM rezerv_shift WHERE doctor_id = $1 ORDER BY auto_id', [c.doctorB])).map((r) => `${r.name} ${r.date} ${r.start_time}`);
    expect((await names()).filter((n) => n.startsWith('P1'))).toEqual([]);

    await p.getByRole('button', { name: /^P3 14:00/ }).click();
    await p.getByRole('button', { name: 'Delete period' }).click();
    await p.getByRole('dialog', { name: 'Delete booking period' }).getByRole('button', { name: 'This day only' }).click();
    await p.getByRole('dialog', { name: 'Delete booking period' }).waitFor({ state: 'detached' });
    const left = await s.api.sql('SELECT auto_id FROM rezerv_shift WHERE doctor_id = $1 ORDER BY auto_id', [c.doctorB]);
    expect(left.map((r) => r.auto_id)).toEqual([keep, p3b]);
    expect(await s.api.sql('SELECT 1 FROM rezerv_booking WHERE shift_id = $1', [p3a])).toEqual([]);
    await p.context().close();
  });
});

describe('the look of the page', () => {
  it.each([['fa'], ['en'], ['ar']])('screens in %s at 1500 px and 700 px', async (lang) => {
    await clearBook();
    const id = await shift(c.doctorA, 'Morning', today, '08:00', '11:00');
    await book(id, 2);
    await book(id, 3, { bimarName: 'Sara', bimarFamily: 'Jafari', sex: 'female', des: '' });
    await s.api.sql('UPDATE rezerv_booking SET status = 1 WHERE shift_id = $1 AND no = 3', [id]);
    await book(id, 4, { bimarName: 'Reza', bimarFamily: 'Amini', mobile: '' });
    await s.api.sql('UPDATE rezerv_booking SET status = 2 WHERE shift_id = $1 AND no = 4', [id]);
    for (const width of [1500, 700]) {
      const p = await openRezerv({ lang, doctorId: c.doctorA, width });
      await p.locator('.sv-slot[data-slot="2"]').waitFor();
      await p.locator('.sv-slot[data-slot="2"]').hover();
      await p.screenshot({ path: resolve(shots, `rezerv-${lang}-${width}.png`), fullPage: true });
      await p.context().close();
    }
    const all = await openRezerv({ lang, width: 1500 });
    await all.locator('.sv-overview-card').first().waitFor();
    await all.screenshot({ path: resolve(shots, `rezerv-${lang}-all-doctors.png`), fullPage: true });
    await all.context().close();
  });
});
