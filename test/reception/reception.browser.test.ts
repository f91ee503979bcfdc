// The reception page in a real browser against the real API service and
// database: a new patient typed by name with two services saved; numbers per
// doctor; a stored reception opened and edited; a read-only reception.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import type { FoundationHarness } from '../foundation/browser';
import type { TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, type Clinic } from './fixture';
import { startDeskBrowser, type DeskBrowser } from './desk-fixture';
import { shotOnFailure } from './shotOnFailure';

/**
 * Drives the reception page in a browser and checks the outcome in the database behind it. One
 * browser, API and seeded clinic serve the whole run, and the tests depend on their order: the
 * first expects an empty reception table, and the patient it saves is looked for again in the
 * shift list later. Each test opens its own page and closes that page's context at the end.
 */
let web: FoundationHarness;
let api: TestApi;
let c: Clinic;
let admin: string;
let desk: { id: number; token: string };

/**
 * Held apart from the destructured handles so that the teardown has something to test: when the
 * start fails this stays undefined and close is skipped.
 */
let started: DeskBrowser | undefined;

beforeAll(async () => {
  started = await startDeskBrowser(resolve(__dirname, 'pages/desk.tsx'));
  ({ web, api, c, admin, desk } = started);
  // With this setting the codes count up separately for each doctor, which the number checks below
  // rely on.
  await api.sql('UPDATE clinic_settings SET numbering_per_doctor = true');
}, 120_000);
afterAll(async () => {
  await started?.close();
});

/**
 * Opens the app, then moves to the route by setting the hash, and returns once the reception page
 * is visible. The caller owns the page and must close its context.
 */
async function open(route: string, token: string, user: Record<string, unknown>, printOnSave = 'separate', lang = 'en'): Promise<Page> {
  const page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)} }`,
    local: { token, user: JSON.stringify(user), lang, 'sorvanel.printOnSave': printOnSave },
  });
  // A missing element fails its step after 8 seconds, well inside the longer limit of the whole
  // run.
  page.setDefaultTimeout(8000);
  await page.evaluate((r) => { location.hash = r; }, route);
  await page.locator('[data-reception-page]').waitFor();
  return page;
}

/**
 * The name becomes a regular expression, so characters with a special meaning there would need
 * escaping; of several matches the first is taken.
 */
async function addService(page: Page, name: string) {
  const search = page.locator('[data-service-search]');
  await search.fill(name);
  await page.getByRole('option', { name: new RegExp(name) }).first().click();
}

/**
 * Finds the picker by the English word "doctor", so it works with the English interface; the
 * language test opens the picker by its attribute instead.
 */
async function chooseDoctor(page: Page, name: string) {
  await page.locator('[data-tour="paziresh-team"]').getByText(/doctor/i).first().click();
  await page.getByRole('option', { name: new RegExp(name) }).first().click();
}

const shot = shotOnFailure('');

describe('reception page', () => {
  it('saves a patient typed by name with two services; the next reception of the same doctor takes the next number', async () => {
    // "together" prints the receipt along with the save; the default "separate" would not suit the
    // preview check below.
    const page = await open('#/paziresh', desk.token, { id: desk.id, name: 'desk', typeName: RECEPTION_ROLE }, 'together');
    await shot(page, 'reception-save', async () => {
      await chooseDoctor(page, 'Sara Karimi');
      await page.getByLabel('First name').first().fill('Nasrin');
      await page.getByLabel('Last name').first().fill('Tehrani');
      await addService(page, 'Visit');
      await addService(page, 'X-ray');
      // 500,000 for the visit and 1,200,000 for the X-ray. Polling is needed because the sum is
      // updated after the service is picked.
      await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('1,700,000');
      // The save button may sit in the header or in the save bar, so the selector names both
      // places. The click needs exactly one match, since Playwright refuses an ambiguous locator.
      await page.locator('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on').click();
      await page.getByRole('status').filter({ hasText: /registered successfully/i }).waitFor();
      // The float8 casts make the driver return plain numbers, which can be compared with
      // 1_700_000 directly.
      const [rec] = await api.sql(`SELECT auto_id, code, first_name, last_name, payable::float8 AS payable, paid::float8 AS paid, created_by_user_id FROM reception ORDER BY auto_id DESC LIMIT 1`);
      // No payment was typed, yet paid equals payable: the save took the whole amount as paid.
      expect(rec).toMatchObject({ code: 1, first_name: 'Nasrin', last_name: 'Tehrani', payable: 1_700_000, paid: 1_700_000, created_by_user_id: desk.id });
      // The receipt printed with this save names the typed patient.
      const previews = await page.evaluate(() => (window as any).__previews as string[]);
      expect(previews).toHaveLength(1);
      expect(previews[0]).toContain('Nasrin Tehrani');
      // The form moved to a fresh slot keeping the doctor.
      expect(await page.getByLabel('First name').first().inputValue()).toBe('');
      await page.getByLabel('First name').first().fill('Kian');
      await page.getByLabel('Last name').first().fill('Sadri');
      await addService(page, 'Visit');
      await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('500,000');
      // The second press comes without waiting for the first save, so it tests that a save in
      // progress is not started twice.
      await page.keyboard.press('F9');
      await page.keyboard.press('F9');
      // The poll stops as soon as the codes read 1 and 2, so a late third row could slip past it;
      // the total is counted again after the shift bar has caught up.
      await expect.poll(async () => (await api.sql(`SELECT code FROM reception WHERE doctor_id = $1 ORDER BY auto_id`, [c.doctorA])).map((x) => x.code)).toEqual([1, 2]);
      // F9 twice stores one reception; the shift bar shows the new number.
      await page.locator('[data-tour="paziresh-shifts"]').getByText('Kian Sadri').waitFor();
      // Counts the whole table, so this holds only while no earlier test has stored a reception.
      expect((await api.sql('SELECT count(*)::int AS n FROM reception'))[0].n).toBe(2);
    });
    await page.context().close();
  });

  it('a stored reception opened by editId is edited; another desk sees it read-only', async () => {
    // Stored with the admin's token, so the desk user who opens it further down is not the one who
    // created it.
    const rec = (await api.call('POST', '/paziresh', { token: admin, body: payload(c, { patientId: c.patients[1] }) })).body;
    const page = await open(`#/paziresh?editId=${rec.F_AutoID}`, admin, { id: 1, name: 'admin', typeName: 'مدیر' });
    await shot(page, 'reception-edit', async () => {
      // Waits for the marker to be in the document, not visible, which is what waitFor would
      // otherwise demand.
      await page.locator(`[data-editing="${rec.F_AutoID}"]`).waitFor({ state: "attached" });
      // The patient's name shows that loading is done; checked earlier, the dirty mark could be
      // empty just because nothing had arrived yet.
      await page.locator('[data-tour="paziresh-patient"]').getByText('Maryam Kazemi').waitFor();
      // Loading alone does not mark the slot edited.
      expect(await page.locator('[data-editing]').getAttribute('data-dirty')).toBe('');
      await addService(page, 'X-ray');
      await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('1,700,000');
      // Enter in the payment amount asks before saving.
      await page.locator('[data-payment-amount] input').first().press('Enter');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('status').filter({ hasText: /updated/i }).waitFor();
      const h = (await api.call('GET', `/paziresh/${rec.F_AutoID}/changes`, { token: admin })).body;
      // The first entry comes from the API call at the top and the second from the page; loading
      // the reception adds none.
      expect(h.map((x: any) => x.action)).toEqual(['create', 'update']);
    });
    await page.context().close();

    const other = await open(`#/paziresh?editId=${rec.F_AutoID}`, desk.token, { id: desk.id, name: 'desk', typeName: RECEPTION_ROLE });
    await shot(other, 'reception-readonly', async () => {
      await other.locator('[data-notice="readonly"]').waitFor();
      expect(await other.locator('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on').isDisabled()).toBe(true);
    });
    await other.context().close();
  });

  it('a stored reception moved to another doctor prints the number of its new group with the save', async () => {
    const date = toJalaliString(new Date());
    // Highest code of the doctor for the day, or 0 when there is none yet, so adding one gives 1
    // for the first reception.
    const code = async (doctorId: number) => Number((await api.sql('SELECT COALESCE(max(code), 0) AS n FROM reception WHERE date = $1 AND doctor_id = $2', [date, doctorId]))[0].n);
    const rec = (await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { patientId: c.patients[1], doctorId: c.doctorA }) })).body;
    // the other doctor's next number is not the one the reception holds
    while ((await code(c.doctorB)) + 1 === rec.F_Code) await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { doctorId: c.doctorB }) });
    const next = (await code(c.doctorB)) + 1;
    const page = await open(`#/paziresh?editId=${rec.F_AutoID}`, desk.token, { id: desk.id, name: 'desk', typeName: RECEPTION_ROLE }, 'together');
    await shot(page, 'reception-moved', async () => {
      await page.locator(`[data-editing="${rec.F_AutoID}"]`).waitFor({ state: 'attached' });
      await page.locator('[data-tour="paziresh-patient"]').getByText('Maryam Kazemi').waitFor();
      await page.locator('[data-person-picker="/doctors"]').getByText('Sara Karimi').click();
      await page.getByRole('option', { name: /Omid Rahimi/ }).first().click();
      // The card has to show the new doctor before F9, or the save could still go out with the old
      // one.
      await page.locator('[data-person-picker="/doctors"]').getByText('Omid Rahimi').waitFor();
      await page.keyboard.press('F9');
      await page.getByRole('status').filter({ hasText: /updated/i }).waitFor();
      // The stored code must equal the number worked out before the page was opened, so nothing
      // else may save for this doctor in between.
      expect((await api.sql('SELECT doctor_id, code FROM reception WHERE auto_id = $1', [rec.F_AutoID]))[0]).toEqual({ doctor_id: c.doctorB, code: next });
      const previews = await page.evaluate(() => (window as any).__previews as string[]);
      expect(previews).toHaveLength(1);
      // Reads the code box alone, because the same digits could occur in a date or an amount
      // elsewhere on the receipt. A missing box gives an empty string, which fails the next check.
      const printed = await page.evaluate((html) => new DOMParser().parseFromString(html, 'text/html').querySelector('[data-code-box]')?.textContent ?? '', previews[0]);
      expect(printed).toContain(String(next));
      expect(printed).not.toContain(String(rec.F_Code));
    });
    await page.context().close();
  });

  it('a card row: an unreadable bank list stops the save and keeps the form; a charged row keeps its reference and is not charged again', async () => {
    const page = await open('#/paziresh', desk.token, { id: desk.id, name: 'desk', typeName: RECEPTION_ROLE });
    await shot(page, 'reception-card', async () => {
      await chooseDoctor(page, 'Omid Rahimi');
      await page.getByLabel('First name').first().fill('Card');
      await page.getByLabel('Last name').first().fill('Payer');
      await addService(page, 'Visit');
      await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('500,000');
      const row = page.locator('[data-payment-row="0"]');
      await row.getByRole('radio', { name: 'Card' }).click();
      // The only card-terminal bank is taken at once.
      await row.getByText('Desk bank').first().waitFor();
      // Earlier tests have left receptions behind, so the checks compare with this count instead
      // of a fixed number.
      const before = (await api.sql('SELECT count(*)::int AS n FROM reception'))[0].n;

      // Blocked only after the row has taken its bank, so the failure hits the request made during
      // the save and not the one that filled the row.
      await page.route('**/paziresh/pos-banks', (r) => r.abort());
      await page.locator('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on').click();
      await page.locator('[data-error]').waitFor();
      expect((await api.sql('SELECT count(*)::int AS n FROM reception'))[0].n).toBe(before);
      // The form stays as it was (the new patient record is already kept, as the save orders it).
      await page.locator('[data-tour="paziresh-patient"]').getByText('Card Payer').waitFor();
      // The failed save must leave the chosen bank in the row, so that the user can simply try
      // again.
      expect(await page.locator('[data-payment-row="0"]').getByText('Desk bank').count()).toBeGreaterThan(0);
      // Lets the bank list through again; the second click would otherwise stop at the same error.
      await page.unroute('**/paziresh/pos-banks');

      // Without the host the terminal's reference is typed by hand.
      await page.locator('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on').click();
      await page.getByLabel('Reference number', { exact: true }).fill('REF-77');
      await page.getByRole('button', { name: 'Confirm' }).click();
      // Exactly one more than before: the stopped attempt stored nothing and the retry stored one.
      await expect.poll(async () => (await api.sql('SELECT count(*)::int AS n FROM reception'))[0].n).toBe(before + 1);
      // Finds the reception by the first name "Card", which no other test here uses.
      const [pay] = await api.sql(`SELECT r.auto_id, p.method, p.pos_ref, p.pos_amount::float8 AS pos_amount FROM reception r JOIN reception_payment p ON p.reception_id = r.auto_id WHERE r.first_name = 'Card'`);
      expect(pay).toMatchObject({ method: 'pos', pos_ref: 'REF-77', pos_amount: 500_000 });

      // Changing the hash keeps the same page loaded, so the reception is reopened without a fresh
      // start of the app.
      await page.evaluate((id) => { location.hash = `#/paziresh?editId=${id}`; }, pay.auto_id);
      await page.locator(`[data-editing="${pay.auto_id}"]`).waitFor({ state: "attached" });
      await addService(page, 'X-ray');
      // The total rises from 500,000 to 1,700,000 while the card row was charged for the first
      // amount, which is the case where a second charge could be triggered.
      await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('1,700,000');
      await page.locator('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on').click();
      await page.getByRole('status').filter({ hasText: /updated/i }).waitFor();
      // The update finished without a reference being asked for, and the stored one is checked
      // next to be unchanged.
      expect(await page.getByLabel('Reference number', { exact: true }).count()).toBe(0);
      expect((await api.sql('SELECT pos_ref FROM reception_payment WHERE reception_id = $1', [pay.auto_id]))[0].pos_ref).toBe('REF-77');
    });
    await page.context().close();
  });

  it("column one: this shift's patients load into the form; today's booking starts a reception", async () => {
    const today = toJalaliString(new Date());
    await api.call('POST', '/rezerv/shifts', { token: admin, body: { doctorId: c.doctorB, name: 'Night', startTime: '22:00', endTime: '23:00', period: 30, dateFrom: today, datePreset: 0, repeatInterval: 0 } });
    const [shift] = (await api.call('GET', `/rezerv/shifts?doctorId=${c.doctorB}&date=${today}`, { token: admin })).body;
    // Booked by name with no patient id, so the form has to take the name from the booking itself.
    await api.call('POST', '/rezerv/slots', { token: admin, body: { rezervId: shift.autoId, no: 2, bimarId: null, bimarName: 'Lili', bimarFamily: 'Moradi' } });
    // Opened directly because the helper has no way to pass the layout setting that shows the
    // shift's patients in column one.
    const page = await web.open({
      bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)} }`,
      local: { token: desk.token, user: JSON.stringify({ id: desk.id, name: 'desk', typeName: RECEPTION_ROLE }), lang: 'en', pazireshLayoutConfig: JSON.stringify({ shiftNumbers: {}, quickAccess: { showShiftPatients: true }, mainForm: {}, sideInfo: {} }) },
    });
    page.setDefaultTimeout(8000);
    await page.evaluate(() => { location.hash = '#/paziresh'; });
    await shot(page, 'reception-col1', async () => {
      const shiftList = page.locator('[data-col1="shift-patients"]');
      // This patient was saved by the first test, so the step fails when the test is run alone.
      await shiftList.getByText('Nasrin Tehrani').click();
      await page.locator('[data-tour="paziresh-patient"]').getByText('Nasrin Tehrani').waitFor();
      await page.getByRole('tab', { name: /bookings/i }).click();
      await page.locator('[data-col1="bookings"]').getByText('Lili Moradi').click();
      // A booking without a patient record fills the name inputs, whereas the stored patient above
      // appears as text in the patient block.
      await expect.poll(() => page.getByLabel('First name').first().inputValue()).toBe('Lili');
    });
    await page.context().close();
  });

  it('a new form guesses the shift\'s team from the same weekday a week before', async () => {
    // Seven days of 86,400,000 ms each, which lands on the same weekday.
    const weekAgo = toJalaliString(new Date(Date.now() - 7 * 86_400_000));
    // Written straight into the table to give them a past date; both rows name the same shift and
    // doctor, so the guess has one clear answer.
    await api.sql(`INSERT INTO reception (code, date, shift_id, doctor_id, doctor_name, first_name, last_name) VALUES (1, $1, $2, $3, 'Omid Rahimi', 'Old', 'Visit'), (2, $1, $2, $3, 'Omid Rahimi', 'Old', 'Visit2')`, [weekAgo, c.shiftId, c.doctorB]);
    const page = await open('#/paziresh', desk.token, { id: desk.id, name: 'desk', typeName: RECEPTION_ROLE });
    await shot(page, 'reception-guess', async () => {
      // No doctor is chosen in this test, so the name can only come from the guess.
      await page.locator('[data-tour="paziresh-team"]').getByText('Omid Rahimi').first().waitFor();
    });
    await page.context().close();
  });

  it('a deleted reception opens read-only, even for a manager', async () => {
    // Saved and deleted by the same admin who then opens it, so the deletion is the reason for the
    // read-only state, not the user's rights.
    const rec = (await api.call('POST', '/paziresh', { token: admin, body: payload(c, { patientId: c.patients[0] }) })).body;
    expect((await api.call('DELETE', `/paziresh/${rec.F_AutoID}`, { token: admin })).status).toBe(200);
    const page = await open(`#/paziresh?editId=${rec.F_AutoID}`, admin, { id: 1, name: 'admin', typeName: 'مدیر' });
    await shot(page, 'reception-deleted', async () => {
      await page.locator('[data-notice="readonly"]').waitFor();
      expect(await page.locator('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on').isDisabled()).toBe(true);
    });
    await page.context().close();
  });
  // Typing sends key events for each digit, while fill sets the whole value at once, so the two
  // cases reach the field by different routes.
  it.each([
    ['typed in Persian digits', async (page: Page) => page.getByLabel('Mobile', { exact: true }).pressSequentially('۰۹۱۲۳۴۵۶۷۸۹')],
    ['pasted in Latin digits', async (page: Page) => page.getByLabel('Mobile', { exact: true }).fill('09123456789')],
  ])('a new reception takes the mobile %s and stores it with the patient', async (_how, enter) => {
    const page = await open('#/paziresh', desk.token, { id: desk.id, name: 'desk', typeName: RECEPTION_ROLE });
    await chooseDoctor(page, 'Sara Karimi');
    await page.getByLabel('First name').first().fill('Mina');
    await page.getByLabel('Last name').first().fill('Rahimi');
    await enter(page);
    // The field may show either set of digits, but the eleven digits must be complete and in one
    // script.
    expect(await page.getByLabel('Mobile', { exact: true }).inputValue()).toMatch(/^(09123456789|۰۹۱۲۳۴۵۶۷۸۹)$/);
    await addService(page, 'Visit');
    await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('500,000');
    await page.keyboard.press('F9');
    await page.getByRole('status').filter({ hasText: /registered successfully/i }).waitFor();
    const [rec] = await api.sql(`SELECT r.patient_id FROM reception r ORDER BY r.auto_id DESC LIMIT 1`);
    const phones = await api.sql(`SELECT number FROM patient_phone WHERE patient_id = $1`, [rec.patient_id]);
    // Both ways of entering must end as one number in Latin digits.
    expect(phones.map((p) => p.number)).toEqual(['09123456789']);
    await page.context().close();
  });


  it.each(['fa', 'en', 'ar'])('in %s the finance tabs show their whole labels and the doctor card\'s clear button leaves the name alone', async (lang) => {
    const page = await open('#/paziresh', desk.token, { id: desk.id, name: 'desk', typeName: RECEPTION_ROLE }, 'separate', lang);
    // Cut labels and overlaps depend on the width, so the window size is fixed before measuring.
    await page.setViewportSize({ width: 1366, height: 800 });
    await page.locator('[data-person-picker="/doctors"] button').first().click();
    await page.getByRole('option').filter({ hasText: /Sara|سارا/ }).first().click();
    const card = page.locator('[data-person-picker="/doctors"]');
    await card.locator('[data-first-line]').waitFor();
    const overlap = await card.evaluate((el) => {
      const text = el.querySelector('[data-first-line]')!.getBoundingClientRect();
      // Skips buttons with aria-expanded, which leaves the labelled button that does not open a
      // list.
      const clear = el.querySelector('button[aria-label]:not([aria-expanded])')!.getBoundingClientRect();
      // Two boxes are apart when one ends before the other begins on either axis. Text from 100 to
      // 200 and a button starting at 200 touch but do not overlap.
      return !(clear.right <= text.left || clear.left >= text.right || clear.bottom <= text.top || clear.top >= text.bottom);
    });
    expect(overlap).toBe(false);
    // One pixel is allowed for rounding: content of 81 in a tab of 80 passes, 82 does not.
    // Returning the texts makes a failure name the tabs that are cut.
    const cut = await page.locator('.sv-fw-tab').evaluateAll((tabs) => tabs.filter((t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1).map((t) => t.textContent));
    expect(cut).toEqual([]);
    // the seeded department is named in the interface language
    if (lang !== 'fa') expect(await page.locator('[data-block="header"], [data-reception-page]').first().innerText()).toContain(lang === 'en' ? 'General' : 'عام');
    // placeholders follow the interface's digits
    if (lang !== 'en') expect(await page.evaluate(() => [...document.querySelectorAll('input[placeholder]')].map((i) => (i as HTMLInputElement).placeholder).filter((t) => /[0-9]/.test(t.replace(/\bF\d{1,2}\b/g, ''))))).toEqual([]);
    // no icon of the page needs an emoji font
    expect(await page.evaluate(() => (document.body.innerText.match(/\p{Emoji_Presentation}|\uFE0F/gu) ?? []).join(''))).toBe('');
    // the birth-date box keeps its text on one line, as tall as the age box beside it
    const heights = await page.evaluate(() => {
      // The birth-date row is recognised by its checkbox, since other rows of the patient block
      // share the same class.
      const row = [...document.querySelectorAll('[data-block="patient"] .pz-row')].find((r) => r.querySelector('input[type="checkbox"]'))!;
      const age = document.querySelector('[data-patient-age-box] input')!;
      return [(row.firstElementChild as HTMLElement).getBoundingClientRect().height, age.getBoundingClientRect().height];
    });
    // With an age box 32 pixels high the limit is 36, too little for a second line of text.
    expect(heights[0]).toBeLessThanOrEqual(heights[1] + 4);
    // Taken after the checks above, so a picture is written for a language only when they have
    // passed.
    await page.screenshot({ path: `${process.env.SHELL_SCREENSHOTS ?? '/tmp'}/reception-${lang}.png` });
    await page.context().close();
  });
});
