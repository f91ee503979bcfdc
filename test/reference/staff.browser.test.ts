/*
 * Drives the staff forms (doctor, assistant, partner, personnel) in a browser page and compares
 * the outcome with the database behind them. Each test opens a page, in some cases in another
 * language or as another user, mounts a form, and reads either the error banner or, once the log
 * shows 'saved', the stored rows. Some records are inserted by SQL first, to give a form data that
 * was not typed into it. The browser and its database are shared by the whole run, so last names
 * and codes must not collide between tests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceBrowser, type RefBrowser } from './browser-fixture';

let rb: RefBrowser;
beforeAll(async () => {
  rb = await startReferenceBrowser();
}, 120_000);
afterAll(() => rb?.close());

const banner = (page: Page) => page.locator('[data-testid="error-banner"]').innerText();
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);
const saved = (page: Page) => page.waitForFunction(() => (window as any).__log.some((e: unknown) => Array.isArray(e) && e[0] === 'saved'));

/**
 * Unmounts the previous form first, so a second mount in the same test starts from freshly read
 * data and loses anything typed but not saved. Name and props travel as an argument because the
 * inner callback runs in the browser and cannot see the test's variables.
 */
async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(() => (window as any).__unmount());
  await page.evaluate(([n, p]) => (window as any).__mount(n, p), [name, props] as const);
}

describe('staff editors against the service', () => {
  it('a manager creates a doctor with an account; the account checks come first', async () => {
    const page = await rb.open();
    await mount(page, 'DoctorForm');
    await page.fill('#doctor-firstName', 'Nima');
    await page.fill('#doctor-lastName', 'Sadeghi');
    await page.fill('#doctor-password', 'abcd');
    await page.fill('#doctor-confirm', 'abce');
    await page.click('button[form="doctor-form"]');
    expect(await banner(page)).toBe(await tr(page, 'doctor.passwordMismatch'));
    // connect without a user stops too; create mode keeps the typed password
    await page.click('[data-mode="connect"]');
    await page.click('button[form="doctor-form"]');
    expect(await banner(page)).toBe(await tr(page, 'doctor.connectedUserRequired'));
    // A manager has to create or connect an account for a doctor: there is no choice to go without
    // one.
    expect(await page.locator('[data-mode="none"]').count()).toBe(0);
    await page.click('[data-mode="create"]');
    // Only the confirmation is retyped. The save can pass only if the password 'abcd' survived the
    // switch to connect mode and back.
    await page.fill('#doctor-confirm', 'abcd');
    await page.click('button[form="doctor-form"]');
    await saved(page);
    // The inner join returns a row only when the person is linked to an account, so this checks
    // the link as well as both records. The account's name is the first and last name joined by a
    // space.
    const rows = await rb.api.sql(`SELECT p.first_name, u.name, u.type_name FROM person p JOIN app_user u ON u.auto_id = p.user_id WHERE p.last_name = 'Sadeghi'`);
    expect(rows).toEqual([{ first_name: 'Nima', name: 'Nima Sadeghi', type_name: 'پزشک' }]);
  });

  it('in the Persian interface the national code is checked before the council number', async () => {
    const page = await rb.open({ lang: 'fa' });
    await mount(page, 'DoctorForm');
    await page.fill('#doctor-firstName', 'A');
    await page.fill('#doctor-lastName', 'B');
    await page.fill('#doctor-nationalCode', '123456789');
    // Both fields are wrong at once, a national code of nine digits and a mobile of ten, so the
    // banner shows which check runs first.
    await page.fill('input[name="epMobile"]', '0912345678');
    await page.click('button[form="doctor-form"]');
    expect(await banner(page)).toBe(await tr(page, 'doctor.taminNationalCodeInvalid'));
    // This code has ten digits and a matching check digit: its weighted sum is 266, which leaves 2
    // modulo 11, and 11 - 2 gives the final 9. With it accepted, the mobile error comes up next.
    await page.fill('#doctor-nationalCode', '0499370899');
    await page.click('button[form="doctor-form"]');
    expect(await banner(page)).toBe(await tr(page, 'doctor.epMobileInvalid'));
  });

  it('a non-manager gets no account section and the record is saved without an account', async () => {
    const page = await rb.open({ as: 'clerk' });
    await mount(page, 'AssistantForm');
    expect(await page.locator('[data-testid="account-section"]').count()).toBe(0);
    await page.fill('#assistant-firstName', 'Lale');
    await page.fill('#assistant-lastName', 'Nouri');
    await page.click('button[form="assistant-form"]');
    await saved(page);
    expect(await rb.api.sql(`SELECT user_id FROM person WHERE last_name = 'Nouri'`)).toEqual([{ user_id: null }]);
  });

  it('an editor whose record cannot be read offers Retry and never saves', async () => {
    const page = await rb.open();
    await mount(page, 'PartnerForm', { partnerId: 999_999 });
    await page.waitForSelector('[data-testid="retry"]');
    expect(await page.locator('button[form="partner-form"]').isDisabled()).toBe(true);
    const [id] = await rb.api.sql(`INSERT INTO person (kind, code, first_name, last_name) VALUES ('partner', 900, 'Late', 'Comer') RETURNING auto_id`);
    // A fresh mount with an id that exists, not a press of Retry: it shows that the same form
    // loads normally when its record can be read.
    await mount(page, 'PartnerForm', { partnerId: id.auto_id });
    await page.waitForSelector('#partner-firstName');
    expect(await page.inputValue('#partner-firstName')).toBe('Late');
  });

  it('sends back a stored birth date that does not read as a date, and a failed check switches tab', async () => {
    // Inserted by SQL to store the date with dashes, where the calendar dates elsewhere use
    // slashes.
    const [p] = await rb.api.sql(`INSERT INTO person (kind, code, first_name, last_name, birth_date) VALUES ('personnel', 901, 'Old', 'Date', '1370-01-05') RETURNING auto_id`);
    const page = await rb.open();
    await mount(page, 'PersonnelForm', { personnelId: p.auto_id });
    await page.fill('#personnel-firstName', 'Olda');
    // the record has no paraclinic: the save stops on the other tab
    await page.click('button[form="personnel-form"]');
    expect(await banner(page)).toBe(await tr(page, 'paraclinic.assign.required'));
    expect(await page.getAttribute('[data-tour="personnelForm-body"]', 'data-tab')).toBe('other');
    await rb.api.sql('INSERT INTO person_paraclinic (person_id, paraclinic_id) VALUES ($1, $2)', [p.auto_id, rb.who.defaultParaclinic]);
    // Mounted again so the form reads the new paraclinic link; the name typed before is gone and
    // has to be filled in again.
    await mount(page, 'PersonnelForm', { personnelId: p.auto_id });
    await page.fill('#personnel-firstName', 'Olda');
    await page.click('button[form="personnel-form"]');
    await saved(page);
    // The changed first name proves the save went through, so the untouched birth date was kept as
    // stored, not blanked or reformatted.
    expect(await rb.api.sql('SELECT first_name, birth_date FROM person WHERE auto_id = $1', [p.auto_id])).toEqual([{ first_name: 'Olda', birth_date: '1370-01-05' }]);
  });

  it('flags card numbers and IBANs that fail their checks, and still saves them as typed', async () => {
    const page = await rb.open();
    await mount(page, 'PartnerForm');
    await page.fill('#partner-firstName', 'Bank');
    await page.fill('#partner-lastName', 'Holder');
    await page.click(`[data-tour="partnerForm-tabs"] >> text=${await tr(page, 'partner.tabFinancial')}`);
    await page.click(`button:has-text("${await tr(page, 'bankAccounts.add')}")`);
    const card = page.locator('[data-bank-row] input[aria-label="card"]');
    const iban = page.locator('[data-bank-row] input[aria-label="iban"]');
    await card.fill('60379912345678901234');
    // Twenty digits were typed and the field keeps the first 16. Their Luhn sum is 77, not a
    // multiple of 10, hence the flag.
    expect(await card.inputValue()).toBe('6037991234567890');
    expect(await page.locator('[data-flag="card"]').innerText()).toBe(await tr(page, 'bankAccounts.cardInvalid'));
    // Fifteen digits are an unfinished number, so there is no flag yet.
    await card.fill('603799123456789');
    expect(await page.locator('[data-flag="card"]').count()).toBe(0);
    // 27 characters, one more than an Iranian IBAN has. The next value has 25 and counts as still
    // being typed, so it is not flagged.
    await iban.fill('IR0629600000001003242000011');
    expect(await page.locator('[data-flag="iban"]').innerText()).toBe(await tr(page, 'bankAccounts.ibanInvalid'));
    await iban.fill('IR06296000000010032420000');
    expect(await page.locator('[data-flag="iban"]').count()).toBe(0);
    await iban.fill(' ir06 2960 0000 0010 0324 2000 01 ');
    expect(await page.locator('[data-flag="iban"]').count()).toBe(0);
    // Puts the failing card number back before saving, to show that a flag only warns and does not
    // block the save.
    await card.fill('6037991234567890');
    await page.click('button[form="partner-form"]');
    await saved(page);
    const rows = await rb.api.sql(`SELECT a.card_number, a.iban FROM person_bank_account a JOIN person p ON p.auto_id = a.person_id WHERE p.last_name = 'Holder'`);
    // The IBAN loses only its outer spaces; its lower case and inner spaces are stored as typed,
    // although the check accepted it in that form.
    expect(rows).toEqual([{ card_number: '6037991234567890', iban: 'ir06 2960 0000 0010 0324 2000 01' }]);
  });
});
