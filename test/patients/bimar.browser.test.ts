/*
 * Drives the patients page and its forms in a real browser, with a test API and its database
 * behind them. One signed-in browser is started for the whole run; each test opens its own page
 * and closes that page's context at the end. The database is shared and not reset, so tests keep
 * apart by using their own last names and searching for them. Data is prepared through the API or
 * SQL, the page is operated like a user would, and the outcome is read from the page, from SQL or
 * from both.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { expectHelpTour } from '../setup-page/helpTour';
import { dropFirstReply } from '../foundation/dropReply';

let sb: SignedInBrowser;
beforeAll(async () => {
  sb = await startSignedInBrowser('../../patients/pages/bimar.tsx');
  // balances are the ledger's: a fiscal year dates the opening balances
  await sb.api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ('1300', '1300/01/01', '1300/12/29')`);
}, 120_000);
afterAll(() => sb?.close());

const call = (method: string, path: string, body?: unknown) => sb.api.call(method, path, { token: sb.who.manager, body });
/**
 * Asks the page's own translator for a text, so expectations follow the page's language. The key
 * and options are passed as an argument because a function run by evaluate cannot see variables of
 * the test process.
 */
const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Opens the list and returns once it shows something: a table on wide screens, cards on narrow
 * ones, or the empty state. The window is resized before the route is set, so the page is first
 * drawn at the asked width; a height without a width has no effect.
 */
async function openList(o: { lang?: string; width?: number; height?: number } = {}): Promise<Page> {
  const page = await sb.open({ lang: o.lang ?? 'en' });
  if (o.width) await page.setViewportSize({ width: o.width, height: o.height ?? 800 });
  await page.evaluate(() => (location.hash = '#/bimar'));
  await page.locator('[data-page="bimar"] table, [data-testid="mobile-card"], [data-empty]').first().waitFor();
  return page;
}
/**
 * Two selectors, because the tour mark may sit on the input itself or on an element around it.
 */
const search = (page: Page) => page.locator('[data-tour="bimar-search"] input, input[data-tour="bimar-search"]').first();
/**
 * hasText matches any part of the row's text and ignores case, so a short text such as 'Came' can
 * match several rows.
 */
const rowOf = (page: Page, text: string) => page.locator('tbody tr', { hasText: text });
/**
 * Found by its form attribute, which works even where the button stands outside the form element,
 * and keeps the full and the quick form apart.
 */
const saveButton = (page: Page, form: string) => page.locator(`button[form="${form}"]`);
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** A fresh patient of that last name (one left from an earlier try is removed first). */
async function patient(body: Record<string, unknown>): Promise<number> {
  // Receptions point at patients, so they go first. Removal is by last name alone: two patients a
  // test needs at the same time must have different last names, or creating the second deletes the
  // first.
  await sb.api.sql('DELETE FROM reception WHERE patient_id IN (SELECT auto_id FROM patient WHERE last_name = $1)', [body.lastName]);
  await sb.api.sql('DELETE FROM patient WHERE last_name = $1', [body.lastName]);
  // Goes through the service rather than SQL, so the patient gets its code and phones the way a
  // real one does.
  const r = await call('POST', '/patients', body);
  expect(r.status).toBe(200);
  return r.body.autoId;
}

describe('the patient form', () => {
  it('creates a patient through all five tabs with a photo, then edits it', async () => {
    // These rows are removed up front, so that a repeated try does not find two rows called
    // Tehrani or collide with the insurance codes.
    await sb.api.sql(`DELETE FROM patient WHERE last_name = 'Tehrani'`);
    await sb.api.sql(`DELETE FROM insurance WHERE code IN (701, 702)`);
    const ins = await sb.api.sql(`INSERT INTO insurance (code, name, type) VALUES (701, 'Basic Care', 'primary'), (702, 'Extra Plus', 'supplementary') RETURNING auto_id`);
    const page = await openList();
    await page.getByRole('button', { name: 'New Patient' }).first().click();
    await page.fill('#bimar-firstName', 'Parisa');
    await page.fill('#bimar-lastName', 'Tehrani');
    await page.fill('#bimar-nationalCode', '0499370899');
    await page.locator('[data-phone-row] input').first().fill('09125550000');
    await page.locator('input[type="file"]').first().setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
    // The preview shows that the page has finished reading the file; moving on earlier could save
    // the form without the photo.
    await page.locator('[data-tour="patientForm-body"] img').first().waitFor();

    await tab(page, await tr(page, 'bimar.tabAddress')).click();
    await page.locator('[data-tab="address"] textarea').first().fill('12 Rose St');
    await page.locator('[data-tab="address"] input').first().fill('Shiraz');

    await tab(page, await tr(page, 'bimar.tabInsurance')).click();
    await page.locator('#bimar-insuranceId').click();
    // the basic list offers no supplementary insurance
    await page.getByRole('listbox').getByRole('option', { name: 'Basic Care' }).waitFor();
    // count() looks once and does not wait, so it means something only after Basic Care has
    // appeared and the options are known to be loaded.
    expect(await page.getByRole('listbox').getByRole('option', { name: 'Extra Plus' }).count()).toBe(0);
    await page.getByRole('option', { name: 'Basic Care' }).click();
    await page.fill('#bimar-insuranceCode', '4455');
    await page.fill('#bimar-medicalHistory', 'asthma');
    await page.check('#bimar-cancerPatient');

    await tab(page, await tr(page, 'bimar.tabOther')).click();
    await page.fill('#bimar-referrerName', 'Dr. Amini');
    await page.check('#bimar-phoneVisitAllowed');

    await tab(page, await tr(page, 'bimar.tabFinancial')).click();
    await page.getByRole('button', { name: await tr(page, 'bankAccounts.add') }).click();
    await page.getByPlaceholder(await tr(page, 'bankAccounts.bankNamePlaceholder')).fill('Melli');

    // Saved from the last tab. The fields of the four other tabs must still reach the service,
    // which the columns read below confirm.
    await saveButton(page, 'bimar-form').click();
    // The new row in the list shows that the save has ended and the list was read again, so the
    // SQL below cannot run too early.
    await rowOf(page, 'Parisa Tehrani').waitFor();
    const [stored] = await sb.api.sql(`SELECT auto_id, national_code, home_address, home_city, insurance_id, insurance_code, medical_history, cancer_patient, referrer_name,
      phone_visit_allowed, photo_mime, primary_phone FROM patient WHERE last_name = 'Tehrani'`);
    // The chosen file was a PNG but image/jpeg is stored. The service keeps a PNG sent to it as
    // PNG, so the page converts the picture before sending it.
    expect(stored).toMatchObject({
      national_code: '0499370899', home_address: '12 Rose St', home_city: 'Shiraz', insurance_id: ins[0].auto_id, insurance_code: '4455', medical_history: 'asthma',
      cancer_patient: true, referrer_name: 'Dr. Amini', phone_visit_allowed: true, photo_mime: 'image/jpeg', primary_phone: '09125550000',
    });
    expect(await sb.api.sql('SELECT bank_name FROM patient_bank_account WHERE patient_id = $1', [stored.auto_id])).toEqual([{ bank_name: 'Melli' }]);

    // edit: the stored values come back, a change is saved, the rest stays
    await rowOf(page, 'Parisa Tehrani').locator('[data-action="edit"]').click();
    // Polled because the form can be on screen before the patient's values have been read into it.
    await expect.poll(() => page.inputValue('#bimar-firstName')).toBe('Parisa');
    await page.locator('[data-tour="patientForm-body"] img').first().waitFor();
    await tab(page, await tr(page, 'bimar.tabInsurance')).click();
    expect(await page.inputValue('#bimar-medicalHistory')).toBe('asthma');
    await page.fill('#bimar-medicalHistory', 'asthma, mild');
    await saveButton(page, 'bimar-form').click();
    // The form leaves the page after the save has succeeded; reading the row before that could
    // still give the old history.
    await page.locator('#bimar-form').waitFor({ state: 'detached' });
    const [after] = await sb.api.sql('SELECT medical_history, insurance_code, photo_mime, home_address FROM patient WHERE auto_id = $1', [stored.auto_id]);
    // Only the history was touched. The insurance code, photo and address, spread over three tabs,
    // must survive an edit that never opened the address tab.
    expect(after).toEqual({ medical_history: 'asthma, mild', insurance_code: '4455', photo_mime: 'image/jpeg', home_address: '12 Rose St' });
    await page.context().close();
  });

  it('a national-code refusal of the service lands under that field and opens the identity tab', async () => {
    await patient({ firstName: 'Owner', lastName: 'OfCode', nationalCode: '0012345679' });
    const page = await openList();
    await page.getByRole('button', { name: 'New Patient' }).first().click();
    await page.fill('#bimar-firstName', 'Second');
    await page.fill('#bimar-lastName', 'Claimant');
    await page.fill('#bimar-nationalCode', '0012345679');
    // Leaves the identity tab before saving; otherwise finding it open afterwards would prove
    // nothing.
    await tab(page, await tr(page, 'bimar.tabOther')).click();
    await saveButton(page, 'bimar-form').click();
    // Goes up to the input's parent and looks for the error there, so a message shown under
    // another field does not count.
    const fieldError = page.locator('#bimar-nationalCode').locator('xpath=..').locator('[data-field-error]');
    // While no error is on screen the catch gives an empty text, which lets the poll try again
    // instead of failing the test.
    await expect.poll(() => fieldError.innerText().catch(() => '')).toBe(serverMessages.NATIONAL_CODE_TAKEN.en);
    expect(await page.locator('[data-tour="patientForm-body"]').getAttribute('data-tab')).toBe('identity');
    expect(await page.locator('[data-testid="error-banner"]').innerText()).toContain(serverMessages.NATIONAL_CODE_TAKEN.en);
    // Focus is polled on its own, since it may move only after the tab has been switched and its
    // field drawn.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('bimar-nationalCode');
    // a missing name is caught before sending
    await page.fill('#bimar-firstName', '  ');
    await saveButton(page, 'bimar-form').click();
    // An exact match, where the check above used toContain: the earlier national code message must
    // be gone from the banner, not merely joined by this one.
    expect(await page.locator('[data-testid="error-banner"]').innerText()).toBe(await tr(page, 'bimar.nameRequired'));
    await page.context().close();
  });

  it('an edit whose read fails cannot save, and offers Retry', async () => {
    const id = await patient({ firstName: 'Gone', lastName: 'Soon' });
    const page = await openList();
    await search(page).fill('Gone Soon');
    await rowOf(page, 'Gone Soon').waitFor();
    // Deleted behind the page's back, so the row is still listed but reading the patient for the
    // edit fails.
    await sb.api.sql('DELETE FROM patient WHERE auto_id = $1', [id]);
    await rowOf(page, 'Gone Soon').locator('[data-action="edit"]').click();
    await page.locator('[data-testid="retry"]').waitFor();
    // With nothing loaded, a save could only send values that never came from the stored patient.
    expect(await saveButton(page, 'bimar-form').isDisabled()).toBe(true);
    await page.context().close();
  });
});

describe('the patients page', () => {
  it('a search that finds nothing offers the quick form with the typed mobile', async () => {
    const page = await openList();
    await search(page).fill('0912 345-6789');
    await page.locator('[data-empty="search"]').waitFor();
    expect(await page.locator('[data-empty="search"]').innerText()).toContain('No patient found');
    await page.locator('[data-action="empty-new"]').click();
    await page.locator('#patient-quick-form').waitFor();
    // The space and the hyphen are dropped: '0912 345-6789' becomes 09123456789. A text that is a
    // phone number must not end up in the name field too, which the next line checks.
    expect(await page.inputValue('#quick-mobile')).toBe('09123456789');
    expect(await page.inputValue('#quick-firstName')).toBe('');
    await saveButton(page, 'patient-quick-form').click();
    expect(await page.locator('#patient-quick-form [data-field-error]').innerText()).toBe(await tr(page, 'bimar.nameRequired'));
    await page.fill('#quick-firstName', 'Quick');
    await page.fill('#quick-lastName', 'Added');
    await saveButton(page, 'patient-quick-form').click();
    await page.locator('#patient-quick-form').waitFor({ state: 'detached' });
    // The join gives one row per phone, so this single expected row means one patient with one
    // phone, marked as primary although the quick form was given only a number.
    expect(await sb.api.sql(`SELECT p.first_name, ph.number, ph.type, ph.is_primary FROM patient p JOIN patient_phone ph ON ph.patient_id = p.auto_id WHERE p.last_name = 'Added'`))
      .toEqual([{ first_name: 'Quick', number: '09123456789', type: 'mobile', is_primary: true }]);
    await page.context().close();
  });

  it('a quick patient whose answer was lost, saved again, is stored once', async () => {
    await sb.api.sql(`DELETE FROM patient WHERE last_name = 'Lostreply'`);
    const page = await openList();
    await search(page).fill('09350001111');
    await page.locator('[data-empty="search"]').waitFor();
    await page.locator('[data-action="empty-new"]').click();
    await page.fill('#quick-firstName', 'Once');
    await page.fill('#quick-lastName', 'Lostreply');
    // count(*) is a bigint in PostgreSQL; the cast to int makes n a plain number that toBe can
    // compare with 1.
    const count = async () => (await sb.api.sql(`SELECT count(*)::int AS n FROM patient WHERE last_name = 'Lostreply'`))[0].n;
    // Has to be in place before the first save, or the reply would get through.
    const drop = await dropFirstReply(page, 'POST', /\/patients$/);
    await saveButton(page, 'patient-quick-form').click();
    // The patient is already stored at this point, although the page never learns of it.
    await expect.poll(count).toBe(1);
    await expect.poll(drop.dropped).toBe(true);
    // Gives the page time to react to the lost reply. The form must then still be open with its
    // values, so that the user can save again.
    await page.waitForTimeout(300);
    expect(await page.locator('#patient-quick-form').count()).toBe(1);
    await saveButton(page, 'patient-quick-form').click();
    await page.locator('#patient-quick-form').waitFor({ state: 'detached' });
    expect(await count()).toBe(1);
    // Both tries must carry the same key, as that marks the second as a repeat. A fresh key for
    // each click would make it look like another patient.
    expect(drop.keys[1]).toBe(drop.keys[0]);
    await page.context().close();
  });

  it('a name typed in the search fills the quick form\'s names; Insert in the search box opens nothing', async () => {
    const page = await openList();
    await search(page).fill('Nobody Here At All');
    await page.locator('[data-empty="search"]').waitFor();
    // Insert is pressed while the search box has the focus, where it must count as typing and not
    // as a shortcut.
    await search(page).press('Insert');
    expect(await page.locator('#bimar-form, #patient-quick-form').count()).toBe(0);
    await page.locator('[data-action="empty-new"]').click();
    // The text is split at the first space: 'Nobody' becomes the first name and the whole
    // remainder, 'Here At All', the last name.
    expect([await page.inputValue('#quick-firstName'), await page.inputValue('#quick-lastName')]).toEqual(['Nobody', 'Here At All']);
    await page.context().close();
  });

  it('a refused deletion keeps the question open with the message; No closes it; an allowed one reloads the list', async () => {
    const id = await patient({ firstName: 'Came', lastName: 'Before' });
    // Payable 500,000 less 100,000 paid leaves the 400,000 expected in the badge below. This
    // reception is also what makes the service refuse the deletion.
    const [rec] = await sb.api.sql(`INSERT INTO reception (code, date, patient_id, patient_code, payable, paid)
      VALUES (1, '1403/01/01', $1, (SELECT code FROM patient WHERE auto_id = $1), 500000, 100000) RETURNING auto_id`, [id]);
    await sb.api.sql(`INSERT INTO reception_payment (reception_id, pos, method, amount) VALUES ($1, 1, 'cash', 100000)`, [rec.auto_id]);
    // The badge shows the ledger's balance, so rows inserted by SQL have to be posted before they
    // count.
    await sb.api.sql('SELECT ledger_post_reception($1)', [rec.auto_id]);
    const page = await openList();
    // the first listing already holds the row: the search's own answer is waited for, or it could land after the refusal and clear it
    const searched = page.waitForResponse((r) => r.url().includes('/patients/page') && decodeURIComponent(r.url().replace(/\+/g, ' ')).includes('Came Before'));
    await search(page).fill('Came Before');
    // The wait was set up before typing, so a quick answer is not missed. A query string may write
    // a space as +, which decodeURIComponent leaves alone; hence the replacement in the filter.
    await searched;
    const row = rowOf(page, 'Came Before');
    await row.waitFor();
    // the balance badge: owes 400,000
    expect(await row.locator('[data-balance]').getAttribute('data-balance')).toBe('400000');
    expect(await row.locator('[data-balance]').innerText()).toContain(await tr(page, 'counterpartyStatement.debtor'));
    await row.locator('[data-row-menu-trigger]').click();
    await page.locator('[data-menu-item="delete"]').click();
    await row.locator('[data-delete-question]').waitFor();
    // The question opens with the focus on No, so a stray Enter does not delete the patient.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.action)).toBe('no');
    await row.locator('[data-action="yes"]').click();
    await expect.poll(() => page.locator('[data-testid="list-error"]').innerText().catch(() => '')).toContain(serverMessages.PATIENT_IN_USE.en);
    expect(await row.locator('[data-delete-question]').count()).toBe(1);
    await row.locator('[data-action="no"]').click();
    expect(await row.locator('[data-delete-question]').count()).toBe(0);

    // a patient who never came goes, and the same search is read again
    await patient({ firstName: 'Came', lastName: 'Never' });
    // 'Came' matches both patients, so the one that stays can show that the list was read again
    // with the same search.
    await search(page).fill('Came');
    const other = rowOf(page, 'Came Never');
    await other.waitFor();
    await other.locator('[data-row-menu-trigger]').click();
    await page.locator('[data-menu-item="delete"]').click();
    await other.locator('[data-action="yes"]').click();
    // Deletion ends with the row leaving the list; the counts below do not wait, so they must come
    // after this.
    await other.waitFor({ state: 'detached' });
    expect(await rowOf(page, 'Came Before').count()).toBe(1);
    expect(await page.locator('[data-testid="list-error"]').count()).toBe(0);
    await page.context().close();
  });

  it('the record button opens the medical record of the patient; Admit lands on the reception with that patient', async () => {
    await patient({ firstName: 'Admit', lastName: 'Me', phones: [{ type: 'mobile', number: '09127000001' }] });
    const page = await openList();
    await search(page).fill('Admit Me');
    await rowOf(page, 'Admit Me').locator('[data-action="record"]').click();
    // __trail is a list of the routes visited. Looking through all of it, not just the last entry,
    // still works when the page has moved on from that address.
    await expect.poll(async () => ((await page.evaluate(() => (window as any).__trail)) as string[]).some((x) => /^\/parvande\?patientId=\d+$/.test(x))).toBe(true);
    // Returns to the list by its route, after which the search is typed again because the admit
    // step needs the same row.
    await page.evaluate(() => (location.hash = '#/bimar'));
    await search(page).fill('Admit Me');
    await rowOf(page, 'Admit Me').locator('[data-action="admit"]').click();
    await page.locator('[data-patient-summary]').waitFor();
    expect(await page.locator('[data-patient-summary]').innerText()).toContain('Admit Me');
    const trail: string[] = await page.evaluate(() => (window as any).__trail);
    expect(trail.some((x) => /^\/paziresh\?patientId=\d+$/.test(x))).toBe(true);
    await page.context().close();
  });

  it('the row menu near the window\'s bottom opens above its trigger and stays inside the window', async () => {
    const page = await openList({ width: 1000, height: 700 });
    await patient({ firstName: 'Menu', lastName: 'Edge' });
    await search(page).fill('Menu Edge');
    const trigger = rowOf(page, 'Menu Edge').locator('[data-row-menu-trigger]');
    await trigger.waitFor();
    // the window ends just below the row
    const at = (await trigger.boundingBox())!;
    // Leaves 30 pixels under the trigger. With the trigger at y 300 and 32 high, the window
    // becomes 362 high, too short for the menu to open downwards.
    await page.setViewportSize({ width: 1000, height: Math.ceil(at.y + at.height + 30) });
    await trigger.click();
    const menu = page.locator('[data-row-menu]');
    await menu.waitFor();
    // Measured again after the resize, since the trigger may have moved with the new layout.
    const t = (await trigger.boundingBox())!;
    const m = (await menu.boundingBox())!;
    expect(m.y + m.height).toBeLessThanOrEqual(t.y);
    expect(m.x).toBeGreaterThanOrEqual(8);
    // The menu keeps 8 pixels from each side, so its right edge may reach 992; the extra 0.5
    // allows for fractional pixel sizes.
    expect(m.x + m.width).toBeLessThanOrEqual(1000 - 8 + 0.5);
    // the first item has the focus; Escape closes and gives it back to the trigger
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.menuItem)).toBe('statement');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.menuItem)).toBe('delete');
    // The menu has two items here, so a second ArrowDown wraps from delete back to statement.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.menuItem)).toBe('statement');
    await page.keyboard.press('Escape');
    expect(await menu.count()).toBe(0);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.hasAttribute('data-row-menu-trigger'))).toBe(true);
    await page.context().close();
  });

  it('narrow screens show each patient as a card with its balance and actions', async () => {
    // A negative opening balance is in the patient's favour: -2500 gives the creditor badge on the
    // card, and in the form the amount 2,500 without a sign.
    await patient({ firstName: 'Card', lastName: 'Holder', openingBalance: -2500, phones: [{ type: 'mobile', number: '09127000002' }] });
    const page = await openList({ width: 480, height: 800 });
    await search(page).fill('Card Holder');
    const card = page.locator('[data-testid="mobile-card"]', { hasText: 'Card Holder' });
    await card.waitFor();
    expect(await card.innerText()).toContain('09127000002');
    expect(await card.locator('[data-balance]').innerText()).toContain(await tr(page, 'counterpartyStatement.creditor'));
    // Buttons on cards are used by finger, so at least 44 pixels of height are required.
    expect((await card.locator('[data-action="admit"]').boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await card.locator('[data-card-open]').click();
    await expect.poll(() => page.inputValue('#bimar-firstName').catch(() => '')).toBe('Card');
    // the creditor opening balance comes back as amount and direction
    expect(await page.getByLabel(await tr(page, 'bimar.fieldOpeningBalance')).inputValue()).toBe('2,500');
    await page.context().close();
  });

  it('offers no statement to a user who may not see patients\' balances, as the service refuses it', async () => {
    await patient({ firstName: 'No', lastName: 'Balance' });
    const page = await sb.open({ lang: 'en' });
    // An init script runs at the next page load, before the page's own scripts. The page is
    // already open here, so without the reload the permission would never be set.
    await page.addInitScript(() => ((window as unknown as { __permissions: Record<string, boolean> }).__permissions = { 'patients.viewBalance': false }));
    await page.reload();
    await page.evaluate(() => (location.hash = '#/bimar'));
    await search(page).fill('No Balance');
    await rowOf(page, 'No Balance').locator('[data-row-menu-trigger]').click();
    // The delete item proves that the menu is open, so the missing statement item is not just a
    // menu that has not been drawn yet.
    await page.locator('[data-menu-item="delete"]').waitFor();
    expect(await page.locator('[data-menu-item="statement"]').count()).toBe(0);
    // nor does the patient's own form
    await page.keyboard.press('Escape');
    await rowOf(page, 'No Balance').focus();
    await page.keyboard.press('Enter');
    // Wait for the loaded form first; a count of zero taken before it appears would pass for the
    // wrong reason.
    await expect.poll(() => page.inputValue('#bimar-firstName').catch(() => '')).toBe('No');
    expect(await page.getByRole('button', { name: await tr(page, 'counterpartyStatement.button') }).count()).toBe(0);
    await page.context().close();
  });

  it('shows a refused statement as refused, never as an account with no transactions', async () => {
    await patient({ firstName: 'Refused', lastName: 'Statement' });
    const page = await openList();
    const refusal = serverMessages.BALANCE_DENIED;
    // Answers in the service's place, because the signed-in manager is allowed to see statements.
    // The route is set before the form is opened, so no real answer can slip through.
    await page.route((u) => u.pathname.startsWith('/accounting/counterparty-statement/'), (r) => r.fulfill({
      status: 403, contentType: 'application/json', body: JSON.stringify({ message: refusal.en, code: 'BALANCE_DENIED' }),
    }));
    await search(page).fill('Refused Statement');
    await rowOf(page, 'Refused Statement').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.inputValue('#bimar-firstName').catch(() => '')).toBe('Refused');
    await page.getByRole('button', { name: await tr(page, 'counterpartyStatement.button') }).click();
    await page.getByRole('alert').filter({ hasText: refusal.en }).waitFor();
    // The refusal is on screen by now, so the text for an empty account, if the page showed it by
    // mistake, would be found.
    expect(await page.getByText(await tr(page, 'counterpartyStatement.empty')).count()).toBe(0);
    await page.context().close();
  });

  it('Ctrl+N opens the full form, so does Enter on a row for its patient; the statement item opens the statement of that patient, again on a second choice', async () => {
    await patient({ firstName: 'State', lastName: 'Ment' });
    const page = await openList();
    // A click in the corner gives the page the focus without putting the cursor in a field, so the
    // shortcut is not typed into an input.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+n');
    await page.locator('#bimar-form').waitFor();
    await page.keyboard.press('Escape');
    // Search only after the form is gone, as it would otherwise still lie over the list.
    await page.locator('#bimar-form').waitFor({ state: 'detached' });
    await search(page).fill('State Ment');
    const row = rowOf(page, 'State Ment');
    // Enter on a row the keyboard reached opens that patient; the row is read out by name and file number
    const code = (await sb.api.sql(`SELECT code FROM patient WHERE last_name = 'Ment'`))[0].code;
    expect(await row.getAttribute('aria-label')).toBe(`State Ment - File No. ${code}`);
    await row.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.inputValue('#bimar-firstName').catch(() => '')).toBe('State');
    await page.keyboard.press('Escape');
    await page.locator('#bimar-form').waitFor({ state: 'detached' });
    const title = `${await tr(page, 'counterpartyStatement.title')} - State Ment`;
    // Twice for the same patient: if the page reacted only to a changed choice, the second round
    // would open nothing.
    for (let i = 0; i < 2; i++) {
      await row.locator('[data-row-menu-trigger]').click();
      await page.locator('[data-menu-item="statement"]').click();
      await page.getByText(title).waitFor();
      await page.keyboard.press('Escape');
      // The title must vanish before the next round, or that round could find the old statement
      // and pass without a new one.
      await page.getByText(title).waitFor({ state: 'detached' });
    }
    await page.context().close();
  });
});

describe('help', () => {
  it('the patients help opens its five-step tour at the new-patient button; the form has its own', async () => {
    const page = await openList();
    // Besides the name of the help, the helper gets the step to start at, the element that step
    // points to and the number of steps.
    await expectHelpTour(page, 'patients', 'newButton', '[data-tour="bimar-new-button"]', 5);
    await page.getByRole('button', { name: 'New Patient' }).first().click();
    // The form must be on screen before its help is tried, since the tour points at the form's own
    // tabs.
    await page.locator('#bimar-form').waitFor();
    await expectHelpTour(page, 'patientForm', 'tabs', '[data-tour="patientForm-tabs"]', 3);
    await page.context().close();
  });
});
