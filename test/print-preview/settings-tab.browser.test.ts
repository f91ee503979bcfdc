// Settings → Printing in the real page against the real API service: the
// receipt profiles with their editor, sample and saves, the refusals of the
// service, a failed load, and the read-only tab of a non-manager.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordRequests, startShell, type ShellHarness } from '../shell/shellHarness';
import { signInBoth, type Signed } from '../reference/api-fixture';

/**
 * One service and one database serve all the tests here; each test opens its own page and starts
 * from the emptied configuration row.
 */
let s: ShellHarness;
let who: Signed;
let users: { manager: string; clerk: string };
// The order counts: signing in needs the running service, and the users are read from its database
// afterwards. The long limit covers starting the whole shell.
beforeAll(async () => {
  s = await startShell({ firstRunDone: true });
  who = await signInBoth(s.api);
  const rows = await s.api.sql('SELECT auto_id, name, type_name FROM app_user ORDER BY auto_id');
  // Builds the signed-in user as the JSON text the page expects in its local storage. If one of
  // the two users is missing, reading its fields throws and the set-up fails at once.
  const u = (r: any) => JSON.stringify({ id: r.auto_id, name: r.name, typeName: r.type_name, connectedDoctorId: null });
  users = { manager: u(rows.find((r) => r.type_name === 'مدیر')), clerk: u(rows.find((r) => r.name === 'clerk')) };
}, 120_000);
// When the start itself failed there is nothing to close; the optional call keeps a second error
// from covering the first.
afterAll(() => s?.close());
// The version goes back to 0 as well, so the version numbers expected below are simply counts of
// the writes made in that test.
beforeEach(async () => {
  await s.api.sql(`UPDATE printing_config SET config = '{"profiles": [], "reportProfiles": []}', version = 0 WHERE id = 1`);
});

/**
 * This is source text that is evaluated inside the page, not a function of the test. The default
 * printer is second, so a form that merely took the first would show Lab.
 */
const printersBridge = `listPrinters: async () => [{ name: 'Lab', isDefault: false }, { name: 'Office', isDefault: true }]`;
/**
 * A well-formed version 4 UUID, needed because the service refuses other ids. Pass a single digit,
 * or the last group gets too long.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;
/**
 * Reads the row straight from the database, so an expectation on it proves what was stored and not
 * just what the page shows.
 */
const stored = async () => (await s.api.sql('SELECT config, version FROM printing_config WHERE id = 1'))[0];

/**
 * Opens the printing tab as a manager or a clerk, in a given language, and returns once the tab is
 * there. Its content may still be loading, so callers wait for the element they need.
 */
async function openTab(o: { as?: 'manager' | 'clerk'; lang?: string; bridge?: string | null } = {}): Promise<Page> {
  const as = o.as ?? 'manager';
  // Null and undefined differ here: null leaves the bridge without a printer list, as in a plain
  // browser, while undefined gives the two printers above.
  const bridge = o.bridge === null ? '' : `, ${o.bridge ?? printersBridge}`;
  // The language is the user's synced preference: the server's value would win at start.
  await s.api.call('PUT', '/user-prefs/lang', { token: as === 'manager' ? who.manager : who.clerk, body: { value: o.lang ?? 'en' } });
  // The token and the stored user must be of the same role: the service goes by the token, while
  // the page has the stored user to go by.
  const page = await s.h.open({
    bridge: `{ apiBase: () => ${JSON.stringify(s.api.baseUrl)}${bridge} }`,
    local: { token: as === 'manager' ? who.manager : who.clerk, user: as === 'manager' ? users.manager : users.clerk, lang: o.lang ?? 'en', 'sorvanel.activeParaclinicId': String(who.defaultParaclinic) },
  });
  page.setDefaultTimeout(8000);
  await page.setViewportSize({ width: 1500, height: 900 });
  await page.evaluate(() => { location.hash = '#/system/settings'; });
  await page.getByTestId('settings-page').waitFor();
  // The fourth tab is chosen by position because its label changes with the language.
  await page.locator('[role="tab"]').nth(3).click();
  await page.getByTestId('printing-tab').waitFor();
  return page;
}
const card = (page: Page) => page.getByTestId('receipt-profiles-card');
/**
 * Finds the dialog by its English titles, so it works on English pages alone. The tests in other
 * languages go by data attributes instead.
 */
const editor = (page: Page) => page.getByRole('dialog', { name: /Add profile|Edit profile/ });
/**
 * Filters the recorded traffic down to writes of the configuration; an empty result shows that a
 * refusal came from the page itself.
 */
const puts = (seen: { method: string; path: string }[]) => seen.filter((r) => r.method === 'PUT' && r.path === '/printing/config');

describe('a manager', () => {
  it('adds a profile: the editor\'s checks, sections reordered and one removed, a field unticked, a message, the sample, the save', async () => {
    const page = await openTab();
    // Recording starts once the tab is open, so the requests of the page's start are largely out
    // of the way.
    const seen = recordRequests(page);
    const printers = page.getByTestId('printers-card');
    // Waits for the list to be drawn first. The count for Lab below doesn't wait, and on an empty
    // card it would be zero for the wrong reason.
    await printers.locator('[data-printer="Office"]').waitFor();
    expect(await printers.locator('[data-printer="Office"] [data-default-badge]').innerText()).toBe('System default');
    expect(await printers.locator('[data-printer="Lab"] [data-default-badge]').count()).toBe(0);
    await card(page).getByText('No print profiles').waitFor();

    await card(page).getByRole('button', { name: '+ Add profile' }).click();
    const ed = editor(page);
    await ed.waitFor();
    // a new profile starts on the default printer, A5, all six sections
    expect(await ed.locator('select').first().inputValue()).toBe('Office');
    expect(await ed.locator('[data-sections]').innerText()).toBe('6 of 6 sections');
    // Spaces alone are no name. The next name has spaces around it and is expected to be stored as
    // "Desk".
    await ed.getByPlaceholder('e.g. Patient receipt').fill('   ');
    await page.locator('[data-save-profile]').click();
    await ed.getByRole('alert').getByText('Profile name is required').waitFor();
    await ed.getByPlaceholder('e.g. Patient receipt').fill('  Desk  ');
    // The first select is the printer, the second the paper size.
    await ed.locator('select').nth(1).selectOption('thermal80');

    // every section removed: the dialog takes it, the save refuses it
    await ed.locator('[data-sections]').click();
    const sections = page.getByRole('dialog', { name: 'Choose sections' });
    for (const name of ['Receipt title', 'Receipt code and date/time', 'Patient/doctor info', 'Services table', 'Financial summary', 'Payments']) {
      await sections.getByRole('button', { name: `Remove - ${name}` }).click();
    }
    await sections.locator('[data-editor-save]').click();
    expect(await ed.locator('[data-sections]').innerText()).toBe('0 of 6 sections');
    await page.locator('[data-save-profile]').click();
    await ed.getByText('At least one section must be selected').waitFor();
    // Both refusals, for the name and for the sections, happened before any request was sent.
    expect(puts(seen)).toEqual([]);

    // payments first, then the title, then the services; the rest left out
    await ed.locator('[data-sections]').click();
    // Each added section goes to the end of the list, so the order of these clicks is the printed
    // order. Four are added and meta is taken out again, which leaves the three counted below.
    for (const key of ['payments', 'header', 'meta', 'servicesTable']) await sections.locator(`[data-editor-add="${key}"]`).click();
    await sections.getByRole('button', { name: 'Remove - Receipt code and date/time' }).click();
    await sections.locator('[data-editor-save]').click();
    expect(await ed.locator('[data-sections]').innerText()).toBe('3 of 6 sections');

    await ed.locator('[data-fields]').click();
    const fields = page.getByRole('dialog', { name: 'Items to show' });
    // The groups are listed whether or not their section is chosen: patientInfo is left out of
    // this receipt but its fields are still offered. The services table has no group.
    expect(await fields.locator('[data-field-group]').evaluateAll((els) => els.map((e) => e.getAttribute('data-field-group')))).toEqual(['header', 'meta', 'patientInfo', 'financialSummary', 'payments']);
    // A new profile has no stored fields, and a field without an entry counts as shown. Unticking
    // one therefore stores a single false.
    expect(await fields.locator('input[data-field]').evaluateAll((els) => els.every((e) => (e as HTMLInputElement).checked))).toBe(true);
    await fields.locator('input[data-field="finServiceSum"]').uncheck();
    await fields.getByRole('button', { name: 'Save' }).click();
    // A message needs both its text and its tick; the second slot is left alone and is stored
    // empty and disabled.
    await ed.locator('[data-message="0"] textarea').fill('Thank you for your visit');
    await ed.locator('[data-message="0"] input[type=checkbox]').check();

    // the sample: English, 80 mm wide, the message, no services total, the sections in the chosen order
    await page.locator('[data-sample]').click();
    const sample = page.getByTestId('receipt-sample');
    await sample.waitFor();
    expect(await sample.locator('[data-sample-lang]').getAttribute('data-sample-lang')).toBe('en');
    const width = await sample.locator('[data-sample-lang]').evaluate((e) => e.getBoundingClientRect().width);
    // A CSS inch is 96 pixels and 25.4 mm, so 80 mm is 302.4 pixels, compared here as 302.
    expect(Math.round(width)).toBe(Math.round((80 / 25.4) * 96));
    const text = await sample.innerText();
    expect(text).toContain('Thank you for your visit');
    expect(text).toContain('Specialist consultation');
    // The patient's section is not among the three chosen, so the sample patient's name must not
    // show up.
    expect(text).not.toContain('Emma Wilson');
    expect(await sample.locator('[data-fin="serviceSum"]').count()).toBe(0);
    expect(await sample.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))).toEqual(['payments', 'header', 'servicesTable']);
    // The sample logo is embedded in the page as a data address, so showing it needs no request.
    expect(await sample.locator('img').getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    expect(await sample.locator('[data-paid-stamp]').count()).toBe(1);
    // Escape closes just the sample; the editor beneath keeps its unsaved values for the save that
    // follows.
    await page.keyboard.press('Escape');
    await sample.waitFor({ state: 'detached' });

    await page.locator('[data-save-profile]').click();
    await ed.waitFor({ state: 'detached' });
    const [body] = puts(seen);
    expect(body).toBeTruthy();
    const { config, version } = await stored();
    // The row started at 0, so 1 means the save was a single write.
    expect(version).toBe(1);
    expect(config.profiles).toHaveLength(1);
    expect(config.profiles[0]).toMatchObject({
      name: 'Desk', printerName: 'Office', paperSize: 'thermal80', active: true, sections: ['payments', 'header', 'servicesTable'],
      fields: { finServiceSum: false }, printMessages: [{ text: 'Thank you for your visit', enabled: true }, { text: '', enabled: false }],
    });
    // The id is made for the new profile on saving; the pattern checks its length and characters,
    // as its value differs on each run.
    expect(config.profiles[0].id).toMatch(/^[0-9a-f-]{36}$/);
    // absent stays absent: only what was edited is written
    expect(Object.keys(config.profiles[0]).sort()).toEqual(['active', 'fields', 'id', 'name', 'paperSize', 'printMessages', 'printerName', 'sections']);
    const row = card(page).locator(`[data-profile="${config.profiles[0].id}"]`);
    // The slice skips the first cell and the buttons at the end, leaving name, printer, paper and
    // sections.
    expect((await row.locator(':scope > *').allInnerTexts()).slice(1, 5)).toEqual(['Desk', 'Office', 'Thermal 8cm (80mm)', '3 of 6 sections']);

    // the switch, then delete asked in the row: No keeps it, Yes removes it
    await row.getByRole('button', { name: 'Active' }).click();
    await row.getByRole('button', { name: 'Inactive' }).waitFor();
    expect((await stored()).config.profiles[0].active).toBe(false);
    await row.getByRole('button', { name: 'Delete' }).click();
    // The focus lands on No, so pressing Enter by habit does not delete the profile.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('No');
    await row.getByRole('button', { name: 'No' }).click();
    // Delete can be found again, which shows that No closed the question and left the row as it
    // was.
    await row.getByRole('button', { name: 'Delete' }).click();
    await row.getByRole('button', { name: 'Yes, delete' }).click();
    await card(page).getByText('No print profiles').waitFor();
    expect((await stored()).config.profiles).toEqual([]);
    // every write carried the version it read
    expect((await stored()).version).toBe(3);
  });

  it('the sample follows the interface: Persian for a Tajik interface, and no logo once the logo is unticked', async () => {
    // Written directly to the database, so the version stays 0. The profile has no fields entry,
    // which the last expectation of this test relies on.
    await s.api.sql(`UPDATE printing_config SET config = $1 WHERE id = 1`, [JSON.stringify({ profiles: [{ id: uuid(1), name: 'Front', active: true, printerName: 'Office', paperSize: 'a5', sections: ['header', 'patientInfo'] }], reportProfiles: [] })]);
    // Each row holds the interface language, the language the sample should use and the patient
    // name in that language. Tajik is the one case where the two languages differ.
    for (const [lang, shown, name] of [['tg', 'fa', 'مریم احمدی'], ['fa', 'fa', 'مریم احمدی'], ['ar', 'ar', 'فاطمة الحسن']] as const) {
      const page = await openTab({ lang });
      // the sections' count in the interface's digits, in the list and in the editor
      const count = { tg: '2 аз 6 бахш', fa: '۲ از ۶ بخش', ar: '٢ من ٦ أقسام' }[lang];
      // Polls because the tab is visible before its profiles have arrived.
      await expect.poll(() => card(page).locator(`[data-profile="${uuid(1)}"]`).innerText()).toContain(count);
      // The second button of the row is Edit, taken by position since its label is translated.
      await card(page).locator(`[data-profile="${uuid(1)}"]`).locator('button').nth(1).click();
      expect(await page.locator('[data-sections]').innerText()).toBe(count);
      await page.locator('[data-sample]').click();
      const sample = page.getByTestId('receipt-sample');
      expect(await sample.locator('[data-sample-lang]').getAttribute('data-sample-lang')).toBe(shown);
      expect(await sample.innerText()).toContain(name);
      // Both sample languages, Persian and Arabic, are written from right to left; the Tajik
      // interface itself is in Cyrillic.
      expect(await sample.locator('.pz-receipt').getAttribute('dir')).toBe('rtl');
      expect(await sample.locator('img').count()).toBe(1);
      // Closed before the next language, so that only one of these pages is open at a time.
      await page.close();
    }
    // Back to English, so the rest can find buttons and dialogs by name.
    const page = await openTab();
    await card(page).locator(`[data-profile="${uuid(1)}"]`).getByRole('button', { name: 'Edit' }).click();
    await page.locator('[data-fields]').click();
    await page.locator('input[data-field="headerLogo"]').uncheck();
    // This saves the choice of fields into the open editor; the stored profile changes only when
    // the editor itself is saved.
    await page.getByRole('dialog', { name: 'Items to show' }).getByRole('button', { name: 'Save' }).click();
    await page.locator('[data-sample]').click();
    // The sample must be on screen before the images are counted, otherwise zero would prove
    // nothing.
    await page.getByTestId('receipt-sample').waitFor();
    expect(await page.getByTestId('receipt-sample').locator('img').count()).toBe(0);
    // the editor's copy: cancelling leaves the stored profile untouched
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect((await stored()).config.profiles[0].fields).toBeUndefined();
    // four pages opened one after another: more than one page's time on a busy machine
  }, 90_000);

  it('without the desktop bridge: the printers card says so, the printer is typed and must be filled in', async () => {
    const page = await openTab({ bridge: null });
    await page.getByTestId('printers-card').getByText('The printer list is only available in the desktop program.').waitFor();
    await card(page).getByRole('button', { name: '+ Add profile' }).click();
    const ed = editor(page);
    await ed.getByPlaceholder('e.g. Patient receipt').fill('Desk');
    // The placeholder belongs to a text input, which stands in for the select when there is no
    // printer list.
    const printer = ed.getByPlaceholder('Choose a printer');
    // There is no default printer to start from, so the field is empty and the first save is
    // refused.
    expect(await printer.inputValue()).toBe('');
    await page.locator('[data-save-profile]').click();
    await ed.getByText('Choosing a printer is required').waitFor();
    await printer.fill('  Front desk 2 ');
    await page.locator('[data-save-profile]').click();
    await ed.waitFor({ state: 'detached' });
    // The outer spaces are trimmed and the ones inside the name kept.
    expect((await stored()).config.profiles[0].printerName).toBe('Front desk 2');
  });
});

describe('the printer list', () => {
  it('a failing list shows its banner; the editor then takes a typed printer; an edited profile\'s editor says so', async () => {
    await s.api.sql(`UPDATE printing_config SET config = $1 WHERE id = 1`, [JSON.stringify({ profiles: [{ id: uuid(1), name: 'Front', active: true, printerName: 'Gone printer', paperSize: 'a5', sections: ['header'] }], reportProfiles: [] })]);
    // The bridge has the function but it rejects, which is a different case from having no list at
    // all: the card shows an error instead of the note about the desktop program.
    const page = await openTab({ bridge: `listPrinters: async () => { throw new Error('spooler down'); }` });
    await page.getByTestId('printers-card').getByRole('alert').getByText('Failed to load the printer list').waitFor();
    await card(page).getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('dialog', { name: 'Edit profile' }).waitFor();
    // A select could not offer a name while the list is missing, so the field is a text input that
    // holds the stored printer.
    expect(await page.locator('[data-profile-printer]').evaluate((e) => e.tagName)).toBe('INPUT');
    expect(await page.locator('[data-profile-printer]').inputValue()).toBe('Gone printer');
  });

  it('a stored printer this computer does not list stays chosen until another is picked', async () => {
    await s.api.sql(`UPDATE printing_config SET config = $1 WHERE id = 1`, [JSON.stringify({ profiles: [{ id: uuid(1), name: 'Front', active: true, printerName: 'Gone printer', paperSize: 'a5', sections: ['header'] }], reportProfiles: [] })]);
    const page = await openTab();
    await card(page).getByRole('button', { name: 'Edit' }).click();
    const select = page.locator('[data-profile-printer]');
    expect(await select.inputValue()).toBe('Gone printer');
    // The stored printer is put in as an option of its own, ahead of the listed ones. Without it
    // the select could not show the stored name, and saving an unrelated change could lose it.
    expect(await select.locator('option').allInnerTexts()).toEqual(['Choose a printer', 'Gone printer', 'Lab', 'Office (System default)']);
    // Saved without touching the printer, to show that opening and saving the editor leaves the
    // name alone.
    await page.locator('[data-save-profile]').click();
    await page.getByRole('dialog', { name: 'Edit profile' }).waitFor({ state: 'detached' });
    expect((await stored()).config.profiles[0].printerName).toBe('Gone printer');
  });
});

describe('saves the service refuses', () => {
  it('a stale version: the list is put back, read again, the message shown; the editor keeps its copy', async () => {
    await s.api.sql(`UPDATE printing_config SET config = $1 WHERE id = 1`, [JSON.stringify({ profiles: [{ id: uuid(1), name: 'Front', active: true, printerName: 'Office', paperSize: 'a5', sections: ['header'] }], reportProfiles: [] })]);
    const page = await openTab();
    // The page has to read the configuration at its first version before the other write comes in,
    // or its save would not be stale.
    await card(page).locator(`[data-profile="${uuid(1)}"]`).waitFor();
    // another manager's screen adds a profile meanwhile
    const other = { id: uuid(2), name: 'Lab desk', active: true, printerName: 'Lab', paperSize: 'thermal58', sections: ['meta'] };
    // Sent through the API and past the page, so the page goes on with the old version and the old
    // list.
    const r = await s.api.call('PUT', '/printing/config', { token: who.manager, body: { profiles: [...(await stored()).config.profiles, other], reportProfiles: [] } });
    expect(r.status).toBe(200);
    // The page still shows just one profile, so there is a single Edit button to find.
    await card(page).getByRole('button', { name: 'Edit' }).click();
    const ed = editor(page);
    await ed.getByPlaceholder('e.g. Patient receipt').fill('Front 2');
    await page.locator('[data-save-profile]').click();
    // Two messages appear: this one in the editor, and the reason, a change made elsewhere, on the
    // card behind it.
    await ed.getByText('Failed to save the print profile').waitFor();
    expect(await ed.getByPlaceholder('e.g. Patient receipt').inputValue()).toBe('Front 2');
    await card(page).getByRole('alert').getByText(/changed elsewhere|changed on another screen/).waitFor();
    // the other manager's profile was not lost, and the tab now shows it
    await card(page).locator(`[data-profile="${uuid(2)}"]`).waitFor();
    // The refused save wrote nothing: Front still has its old name.
    expect((await stored()).config.profiles.map((p: any) => p.name)).toEqual(['Front', 'Lab desk']);
    // a second try builds on what is stored now
    await page.locator('[data-save-profile]').click();
    await ed.waitFor({ state: 'detached' });
    // The list was read again after the refusal, so this save carries the current version and the
    // other manager's profile along with the new name.
    expect((await stored()).config.profiles.map((p: any) => p.name)).toEqual(['Front 2', 'Lab desk']);
  });

  it('an editor save while a switch is still being stored waits for it, and neither is refused as stale', async () => {
    await s.api.sql(`UPDATE printing_config SET config = $1 WHERE id = 1`, [JSON.stringify({ profiles: [
      { id: uuid(1), name: 'Front', active: true, printerName: 'Office', paperSize: 'a5', sections: ['header'] },
      { id: uuid(2), name: 'Lab', active: true, printerName: 'Lab', paperSize: 'a5', sections: ['meta'] },
    ], reportProfiles: [] })]);
    const page = await openTab();
    // the service answers writes slowly
    await page.route('**/printing/config', async (route) => {
      if (route.request().method() === 'PUT') await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // The switch acts on one profile and the editor on the other, so a lost write would show as
    // one of the two changes missing.
    await card(page).locator(`[data-profile="${uuid(1)}"]`).getByRole('button', { name: 'Active' }).click();
    await card(page).locator(`[data-profile="${uuid(2)}"]`).getByRole('button', { name: 'Edit' }).click();
    await editor(page).getByPlaceholder('e.g. Patient receipt').fill('Lab 2');
    // If this save went out at once it would carry the same version as the switch, and the service
    // would refuse whichever came second.
    await page.locator('[data-save-profile]').click();
    await editor(page).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await card(page).getByRole('alert').count()).toBe(0);
    const { config, version } = await stored();
    expect(config.profiles.map((p: any) => [p.name, p.active])).toEqual([['Front', false], ['Lab 2', true]]);
    // Exactly two writes were accepted, one after the other.
    expect(version).toBe(2);
  });

  it('a rejected profile: the switch shows its old state and the reply\'s message', async () => {
    // stored by an older program, without a usable id
    await s.api.sql(`UPDATE printing_config SET config = $1 WHERE id = 1`, [JSON.stringify({ profiles: [{ id: 'old', name: 'Old', active: true, printerName: 'Office', paperSize: 'a5', sections: ['header'] }], reportProfiles: [] })]);
    const page = await openTab();
    const row = card(page).locator('[data-profile="old"]');
    // The click changes one field, but the write carries the whole profile, and the service
    // refuses it for its id.
    await row.getByRole('button', { name: 'Active' }).click();
    await card(page).getByRole('alert').getByText('profiles[0].id: must be a UUID').waitFor();
    // The name goes back to "Active", so the row again agrees with what is stored.
    await row.getByRole('button', { name: 'Active' }).waitFor();
    expect((await stored()).config.profiles[0].active).toBe(true);
  });

  it('after a failed load nothing can be written until a retry succeeds', async () => {
    await s.api.sql(`UPDATE printing_config SET config = $1 WHERE id = 1`, [JSON.stringify({ profiles: [{ id: uuid(1), name: 'Front', active: true, printerName: 'Office', paperSize: 'a5', sections: ['header'] }], reportProfiles: [] })]);
    // Opened by hand instead of with openTab, because the request has to be blocked before the tab
    // asks for the configuration.
    const page = await s.h.open({ bridge: `{ apiBase: () => ${JSON.stringify(s.api.baseUrl)} }`, local: { token: who.manager, user: users.manager, lang: 'en' } });
    page.setDefaultTimeout(8000);
    // Aborting acts like a lost connection: the page gets no reply at all, not an error from the
    // service.
    await page.route('**/printing/config', (route) => route.abort());
    await page.evaluate(() => { location.hash = '#/system/settings'; });
    await page.locator('[role="tab"]').nth(3).click();
    await card(page).getByText('Failed to load print settings').waitFor();
    // The page doesn't know the stored profiles at this point, and the empty list it shows is not
    // the real one. Adding to it would send a list without the Front profile, so the button is
    // disabled.
    expect(await card(page).getByRole('button', { name: '+ Add profile' }).isDisabled()).toBe(true);
    expect(await card(page).getByText('No print profiles').count()).toBe(1);
    // The block has to go before Retry is pressed, or the second load would fail too.
    await page.unroute('**/printing/config');
    await card(page).getByRole('button', { name: 'Retry' }).click();
    await card(page).locator(`[data-profile="${uuid(1)}"]`).waitFor();
    expect(await card(page).getByRole('button', { name: '+ Add profile' }).isDisabled()).toBe(false);
    // The error message goes away with the successful load.
    expect(await card(page).getByRole('alert').count()).toBe(0);
  });
});

describe('a user who is no manager', () => {
  it('sees the list read-only with the note, and still changes print-on-save as his preference; his write is refused', async () => {
    await s.api.sql(`UPDATE printing_config SET config = $1 WHERE id = 1`, [JSON.stringify({ profiles: [{ id: uuid(1), name: 'Front', active: true, printerName: 'Office', paperSize: 'a5', sections: ['header'] }], reportProfiles: [] })]);
    const page = await openTab({ as: 'clerk' });
    const seen = recordRequests(page);
    const row = card(page).locator(`[data-profile="${uuid(1)}"]`);
    await row.waitFor();
    // The switch stays visible so that the state can be read, while the buttons for adding,
    // editing and deleting are not there at all.
    expect(await row.getByRole('button', { name: 'Active' }).isDisabled()).toBe(true);
    expect(await card(page).getByRole('button', { name: /Add profile|Edit|Delete/ }).count()).toBe(0);
    await card(page).getByText('Only a manager can change this setting.').waitFor();
    await page.getByTestId('print-on-save-card').getByText('Ask after saving').click();
    // The preference takes effect in the browser at once; the next two checks follow it to the
    // service.
    expect(await page.evaluate(() => localStorage.getItem('sorvanel.printOnSave'))).toBe('ask');
    // the upload waits 500 ms after the change; on a loaded machine it may take longer to be stored
    await expect.poll(() => seen.some((r) => r.method === 'PUT' && r.path === '/user-prefs/sorvanel.printOnSave'), { timeout: 15_000 }).toBe(true);
    // Reads the preference back through the API, since a request that was sent is not yet one that
    // was stored.
    await expect.poll(async () => JSON.stringify((await s.api.call('GET', '/user-prefs', { token: who.clerk })).body), { timeout: 10_000 }).toContain('ask');
    // Goes past the page to show that the service refuses the clerk by itself and does not depend
    // on the disabled buttons.
    expect((await s.api.call('PUT', '/printing/config', { token: who.clerk, body: { profiles: [], reportProfiles: [] } })).status).toBe(403);
    // The refused body had an empty list, so the remaining profile proves that it was not applied.
    expect((await stored()).config.profiles).toHaveLength(1);
  });
});
