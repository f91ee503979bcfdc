// The print preview in Chromium against the real API service: opened by the
// trigger's event, showing the screen's print-only part with the clinic's
// header, and printing through a stand-in bridge that records every job.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReportPrintProfile } from '../../common/api/printing';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';

let sb: SignedInBrowser;
beforeAll(async () => {
  sb = await startSignedInBrowser('../../print-preview/pages/preview.tsx');
  // This address is what the header test below expects to find in the preview.
  const r = await sb.api.call('PATCH', '/clinic-settings/identity', { token: sb.who.manager, body: { address: 'Main Street 12', phone: '021-555' } });
  expect(r.status).toBeLessThan(300);
}, 120_000);
afterAll(() => sb?.close());
beforeEach(async () => {
  // Each test starts with no report profiles and no designed layout, whatever the one before it
  // stored. Tests that need profiles write them before they open the page.
  await sb.api.sql(`UPDATE printing_config SET config = '{"profiles": []}' WHERE id = 1`);
});

// Jobs land in __jobs; each reply is taken from __replies, else success.
const hostBridge = `listPrinters: async () => [{ name: 'Lab', isDefault: false }, { name: 'Office', isDefault: true }],
  printHtml: async (o) => { (window.__jobs ??= []).push(o); const r = (window.__replies ??= []).shift(); if (r === 'throw') throw new Error('host gone'); return r ?? { success: true }; }`;

/**
 * A complete enabled profile, with the overrides spread last so that they win. The random id keeps
 * several profiles in one list distinct.
 */
const profile = (o: Partial<ReportPrintProfile>): ReportPrintProfile => ({
  id: crypto.randomUUID(), name: 'Desk', enabled: true, reportKey: 'daily', printerName: 'Office', paperSize: 'a5', summary: [], ...o,
});
async function storeProfiles(list: ReportPrintProfile[]) {
  // Written straight to the table, past the service and its checks, and the whole configuration is
  // replaced, receipt profiles included.
  await sb.api.sql(`UPDATE printing_config SET config = $1::jsonb WHERE id = 1`, [JSON.stringify({ profiles: [], reportProfiles: list })]);
}

/**
 * The label is the English one, so this selector finds nothing when the interface is in another
 * language.
 */
const dialog = '[role="dialog"][aria-label="Print preview"]';
const frameOf = (page: Page) => page.frameLocator('.sv-pp-frame');
/**
 * Answers an empty list until the first job arrives. It does not wait, so callers first wait for a
 * sign that the job was sent.
 */
const jobs = (page: Page) => page.evaluate(() => ((window as any).__jobs ?? []) as { html: string; printerName: string; silent: boolean; paper?: string }[]);
/**
 * Options travel into the page as plain data and functions cannot. A test that needs the change
 * callback therefore passes `withCallback: true`, and the page supplies the function.
 */
const trigger = (page: Page, o: Record<string, unknown> = {}) => page.evaluate((opts) => (window as any).__print({ formKey: 'daily', title: 'Daily', ...opts }), o);

/**
 * For tests in which the overlay stays open. With a profile that skips the preview, the dialog may
 * be gone before this wait sees it.
 */
async function openPreview(page: Page, o: Record<string, unknown> = {}) {
  await trigger(page, o);
  await page.waitForSelector(dialog);
  await frameOf(page).locator('body').waitFor();
}

describe('opening and showing', () => {
  it('shows the screen as it stands with print rules in force, the clinic\'s header and contact, on A4 without a profile', async () => {
    const header = { v: 2, rows: [{ cells: [{ items: [{ type: 'title' }, { type: 'address' }] }] }] };
    await sb.api.sql(`UPDATE printing_config SET config = $1::jsonb WHERE id = 1`, [JSON.stringify({ profiles: [], reportProfiles: [], documentLayout: { header } })]);
    const page = await sb.open();
    await openPreview(page);
    const frame = frameOf(page);
    // This section is `display:none` on screen, so its being visible proves that the print rules
    // apply inside the frame.
    expect(await frame.locator('#printed').isVisible()).toBe(true);
    // The placeholder has no `.pp-row`, so its appearance marks the moment the designed header has
    // replaced it. Reading the address earlier could find the placeholder's empty one.
    await frame.locator('.pp-row .pp-f-address').waitFor();
    expect(await frame.locator('.pp-f-address').innerText()).toBe('Address: Main Street 12');
    expect(await frame.locator('h1').evaluate((h) => getComputedStyle(h).color)).not.toBe('rgb(255, 0, 0)');
    // The placeholder became the clinic's designed header, with its address in the marker's place.
    expect(await frame.locator('.pp-f-title').innerText()).toBe('Daily list');
    // The frame must resolve relative addresses as the page does, or images and style sheets named
    // that way would not load in it.
    expect(await frame.locator('base').getAttribute('href')).toBe(await page.evaluate(() => document.baseURI));
    expect(await page.innerText('.sv-pp-heading')).toContain('Print preview — Daily');
    expect(await page.innerText('.sv-pp-heading p')).toBe('No print profile — paper A4 portrait');
    expect(await page.locator('.sv-pp-hint').isVisible()).toBe(true);
    const width = await page.locator('.sv-pp-frame').evaluate((f) => f.getBoundingClientRect().width);
    // CSS counts 96 pixels to the inch, so A4's 210 mm is 210 / 25.4 × 96 = 793.7, which rounds to
    // 794 pixels.
    expect(Math.round(width)).toBe(Math.round((210 / 25.4) * 96));
    // Without the host the frame's own print dialog opens and the overlay stays.
    await page.locator('.sv-pp-frame').evaluate((f: HTMLIFrameElement) => {
      // Counts the calls in place of opening the browser's own dialog, which a test could not
      // answer.
      (f.contentWindow as any).print = () => ((window as any).__dialogs = ((window as any).__dialogs ?? 0) + 1);
    });
    await page.click('button:has-text("Print")');
    expect(await page.evaluate(() => (window as any).__dialogs)).toBe(1);
    expect(await page.locator(dialog).count()).toBe(1);
    await page.click('button:has-text("Close")');
    expect(await page.locator(dialog).count()).toBe(0);
  });

  it('a landscape page rule opens on A4 landscape; the caller\'s body and CSS are used as given', async () => {
    const page = await sb.open();
    await openPreview(page, { body: '<p id="own">Own</p>', css: '@page { size: A4 landscape }' });
    expect(await frameOf(page).locator('#own').innerText()).toBe('Own');
    // A body given by the caller takes the place of the screen's print-only part; the two are not
    // joined.
    expect(await frameOf(page).locator('#printed').count()).toBe(0);
    expect(await page.innerText('.sv-pp-heading p')).toContain('A4 landscape');
  });
});

describe('printing through the host', () => {
  it('a form without a profile goes to the host, which asks for the printer, never to the web view\'s dialog; once a printer is saved it prints silently on it', async () => {
    const page = await sb.open({ bridge: hostBridge });
    await openPreview(page);
    await page.locator('.sv-pp-frame').evaluate((f: HTMLIFrameElement) => {
      (f.contentWindow as any).print = () => ((window as any).__dialogs = 1);
    });
    await page.click('button:has-text("Print")');
    // The overlay closes only after the host has reported success, so its going also means that
    // the job has been recorded.
    await page.waitForSelector(dialog, { state: 'detached' });
    expect(await page.evaluate(() => (window as any).__dialogs)).toBeUndefined();
    // Matching against a list checks its length too, so exactly one job was sent. With no printer
    // known the name is empty and `silent` is false, which leaves the choice to the host.
    expect(await jobs(page)).toMatchObject([{ printerName: '', silent: false }]);
    // Emptied so that the first job read further down is the one sent after saving.
    await page.evaluate(() => ((window as any).__jobs = []));

    await openPreview(page);
    await page.click('.sv-pp-hint button');
    const panel = page.locator('.sv-pp-panel');
    // The host's default printer is preselected, not the first in its list, which is `Lab`.
    expect(await panel.locator('select').first().inputValue()).toBe('Office');
    await panel.locator('label:has-text("Paper size") select').selectOption('a5');
    await panel.locator('label:has-text("Font family") select').selectOption('tahoma');
    await page.click('.sv-pp-panel button:has-text("Save")');
    // The message appears once the save has been answered; reading the table before it could find
    // the old configuration.
    await page.waitForSelector('.sv-pp-msg.ok');
    expect(await page.innerText('.sv-pp-msg')).toBe('Print settings saved.');
    const [{ config }] = await sb.api.sql('SELECT config FROM printing_config WHERE id = 1');
    expect(config.reportProfiles).toHaveLength(1);
    // The new profile takes its name from the title the preview was opened with and its key from
    // the form, so the next print of this form finds it.
    expect(config.reportProfiles[0]).toMatchObject({ name: 'Daily', reportKey: 'daily', printerName: 'Office', paperSize: 'a5', enabled: true, style: { fontFamily: 'tahoma' } });
    expect(await page.innerText('.sv-pp-heading p')).toBe('Profile Daily — printer Office, paper A5');

    await page.click('.sv-pp-bar button:has-text("Print")');
    await page.waitForSelector(dialog, { state: 'detached' });
    const [job] = await jobs(page);
    // With a printer saved, the same button now sends a silent job that names printer and paper.
    expect(job).toMatchObject({ printerName: 'Office', silent: true, paper: 'a5' });
    expect(job.html.startsWith('<!doctype html><html')).toBe(true);
    expect(job.html).toContain('Printed body');
    // `!important` is needed for the chosen font to win over fonts set by the page's own styles,
    // which are part of the document.
    expect(job.html).toContain("font-family:Tahoma, 'Segoe UI', sans-serif!important");
  });

  it('hands the host an image the page holds by object address (the clinic\'s logo) as a data address', async () => {
    // The same base64 text goes in here and is looked for in the job at the end, so the image has
    // to be handed over byte for byte, not drawn again or re-encoded.
    const red = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    const header = { v: 2, rows: [{ cells: [{ items: [{ type: 'logo' }, { type: 'title' }] }] }] };
    await sb.api.sql(`UPDATE printing_config SET config = $1::jsonb WHERE id = 1`, [JSON.stringify({ profiles: [], reportProfiles: [profile({})], documentLayout: { header } })]);
    const page = await sb.open({ bridge: hostBridge });
    // the clinic settings hold the stored logo as an object address of the page
    const url = await page.evaluate(async (b64) => URL.createObjectURL(await (await fetch(`data:image/png;base64,${b64}`)).blob()), red);
    await openPreview(page, { body: `<div class="pp-hdr"><div class="pp-f pp-f-logo"><img class="pp-logo" src="${url}" alt=""></div></div><p>Body</p>` });
    // `decode()` rejects when an image cannot be loaded, so this checks that the logo really shows
    // in the designed header and not only that the tag is there.
    expect(await frameOf(page).locator('img.pp-logo').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(1);
    await page.click('.sv-pp-bar button:has-text("Print")');
    await page.waitForFunction(() => (window as any).__jobs?.length === 1);
    const [job] = await jobs(page);
    // The host has no access to the page's objects, so an address left as `blob:` would print as a
    // missing image.
    expect(job.html).not.toContain('blob:');
    expect(job.html).toContain(`src="data:image/png;base64,${red}"`);
  });

  it('a cancel shows nothing and stays open; a failure shows the host\'s text; two profiles offer a choice', async () => {
    // Three profiles are stored for this form, one of them disabled; the list must offer only the
    // two enabled ones.
    await storeProfiles([profile({ name: 'Desk' }), profile({ name: 'Wide', paperSize: 'a4landscape', printerName: 'Lab' }), profile({ name: 'Off', enabled: false })]);
    const page = await sb.open({ bridge: hostBridge });
    await openPreview(page);
    await page.waitForSelector('.sv-pp-bar select');
    expect(await page.locator('.sv-pp-bar select option').allInnerTexts()).toEqual(['Desk', 'Wide']);
    // The bridge takes replies from the front: the first print is cancelled, the second fails. The
    // cancel is told by its error text, and the capitals check that case does not matter.
    await page.evaluate(() => ((window as any).__replies = [{ success: false, error: 'Print job CANCELLED' }, { success: false, error: 'paper jam' }]));
    await page.click('.sv-pp-bar button:has-text("Print")');
    await page.waitForFunction(() => (window as any).__jobs?.length === 1);
    // The button is enabled again once the reply has been dealt with. Only then does the absence
    // of a message mean anything, as before the reply there is none in any case.
    await page.waitForSelector('.sv-pp-bar button:has-text("Print"):not([disabled])');
    expect(await page.locator('.sv-pp-msg').count()).toBe(0);
    await page.locator('.sv-pp-bar select').selectOption({ label: 'Wide' });
    expect(await page.innerText('.sv-pp-heading p')).toBe('Profile Wide — printer Lab, paper A4 landscape');
    await page.click('.sv-pp-bar button:has-text("Print")');
    await page.waitForSelector('.sv-pp-msg.err');
    expect(await page.innerText('.sv-pp-msg')).toBe('paper jam');
    // The second job is the one printed after the switch to `Wide`, so the chosen profile must
    // reach the job and not only the heading.
    expect((await jobs(page))[1]).toMatchObject({ printerName: 'Lab', paper: 'a4landscape' });
    expect(await page.locator(dialog).count()).toBe(1);
  });

  it('words a host failure by its kind in the interface language, naming the printer', async () => {
    await storeProfiles([profile({ printerName: 'Lab' })]);
    const page = await sb.open({ bridge: hostBridge, lang: 'fa' });
    // Expected texts are asked of the page's own translations, so the test keeps working when a
    // wording changes.
    const t = (k: string, o?: Record<string, unknown>) => page.evaluate(([key, opts]) => (window as any).__t(key, opts), [k, o] as const);
    // Each reply carries both a raw English text and a `failure` kind. The kind must decide what
    // is shown, with the raw text left out.
    await page.evaluate(() => ((window as any).__replies = [
      { success: false, error: 'The printer or class does not exist.', failure: 'printerMissing', printer: 'Lab' },
      { success: false, error: 'no printer is installed', failure: 'noPrinter', printer: '' },
    ]));
    // The shared opening helper waits for the English label and would time out here, so the frame
    // is awaited instead.
    await trigger(page);
    await frameOf(page).locator('body').waitFor();
    await page.waitForSelector('.sv-pp-bar button:not([disabled])');
    for (const [key, printer] of [['printPreview.failure.printerMissing', 'Lab'], ['printPreview.failure.noPrinter', '']] as const) {
      await page.locator('.sv-pp-bar').getByRole('button', { name: await t('printPreview.print'), exact: true }).click();
      // Waits for the start of the expected wording, not for just any error, so that the second
      // round does not read the first round's message while it is still on screen.
      await page.waitForSelector(`.sv-pp-msg.err:has-text("${(await t(key, { printer })).slice(0, 12)}")`);
      const shown = await page.innerText('.sv-pp-msg');
      expect(shown).toBe(await t(key, { printer }));
      // Both words come from the raw host texts above, so neither may appear in the translated
      // message.
      expect(shown).not.toMatch(/exist|installed/);
      if (printer) expect(shown).toContain('«Lab»');
    }
  });

  it('sections on thermal paper print one job each; the second failing leaves the first printed and shows the error', async () => {
    await storeProfiles([profile({ paperSize: 'thermal80' })]);
    const page = await sb.open({ bridge: hostBridge });
    // One reply for each section: the first is printed, the second fails.
    await page.evaluate(() => ((window as any).__replies = [{ success: true }, { success: false, error: '' }]));
    await trigger(page, { sections: ['<p>SEC-A</p>', '<p>SEC-B</p>'], separate: false, withCallback: true });
    await page.waitForSelector(dialog);
    // Waits until the profile is applied; printing before that would go out on the default paper,
    // where sections are not split into jobs.
    await page.waitForSelector('text=Profile Desk');
    expect(await frameOf(page).locator('.pp-sec').count()).toBe(2);
    await page.click('button:has-text("Each part on its own sheet")');
    await page.click('.sv-pp-bar button:has-text("Print")');
    await page.waitForSelector('.sv-pp-msg.err');
    expect(await page.innerText('.sv-pp-msg')).toBe('Printing failed.');
    const sent = await jobs(page);
    expect(sent.map((j) => [j.html.includes('SEC-A'), j.html.includes('SEC-B'), j.paper])).toEqual([[true, false, undefined], [false, true, undefined]]);
    expect(sent[0].html).toContain('@page{size:80mm auto;margin:2mm}');
    // The same sections on A4 go as one job, each section breaking the page.
    await page.click('.sv-pp-bar button:has-text("Settings")');
    await page.locator('.sv-pp-panel label:has-text("Paper size") select').selectOption('a4');
    await page.click('.sv-pp-panel button:has-text("Apply")');
    // The replies are used up by now, so this print succeeds by default and the overlay closes.
    await page.click('.sv-pp-bar button:has-text("Print")');
    await page.waitForSelector(dialog, { state: 'detached' });
    // The first two entries are the roll jobs from before; the third is the A4 one.
    const [, , whole] = await jobs(page);
    expect([whole.html.includes('SEC-A') && whole.html.includes('SEC-B'), whole.paper]).toEqual([true, 'a4']);
    // The last section is left out of the page break, which would otherwise add an empty sheet at
    // the end.
    expect(whole.html).toContain('.pp-sec:not(:last-child){break-after:page');
    // The callback ran once, for the click on the button. Opening with `separate: false` and
    // changing the paper did not call it.
    expect(await page.evaluate(() => (window as any).__separate)).toEqual([true]);
  });

  it('a profile set to skip the preview prints at once, unseen, and closes', async () => {
    await storeProfiles([profile({ skipPreview: true })]);
    const page = await sb.open({ bridge: hostBridge });
    // Calls the trigger alone, since the overlay may close before a wait for its dialog could see
    // it.
    await trigger(page);
    await page.waitForFunction(() => (window as any).__jobs?.length === 1);
    expect((await jobs(page))[0]).toMatchObject({ printerName: 'Office', paper: 'a5', silent: true });
    // The job is sent before the overlay is gone, so this is awaited last.
    await page.waitForSelector(dialog, { state: 'detached' });
  });
});

describe('the settings panel', () => {
  it('Escape discards the edit copy, then closes; undo starts disabled; skip preview needs a printer', async () => {
    const page = await sb.open();
    await openPreview(page);
    // Skipping the preview means printing with nobody asked, so ticking it without a stored
    // printer has to be refused with a message.
    await page.click('.sv-pp-foot input[type=checkbox]');
    await page.waitForSelector('.sv-pp-msg.err');
    expect(await page.innerText('.sv-pp-msg')).toBe('To print directly, choose a printer in the print settings.');
    await page.click('.sv-pp-bar button:has-text("Settings")');
    const undo = page.locator('.sv-pp-panel button:has-text("Undo")');
    expect(await undo.isDisabled()).toBe(true);
    await page.locator('.sv-pp-panel label:has-text("Paper size") select').selectOption('thermal58');
    // Undo becomes available with the first difference from the settings the panel was opened on.
    expect(await undo.isDisabled()).toBe(false);
    const width = () => page.locator('.sv-pp-frame').evaluate((f) => Math.round(f.getBoundingClientRect().width));
    // The edit copy is drawn in the frame at once, before any save: 58 / 25.4 × 96 = 219.2, so 219
    // pixels.
    expect(await width()).toBe(Math.round((58 / 25.4) * 96));
    // The printer list is empty without the host: a free text field, saved trimmed, refused when blank.
    await page.click('.sv-pp-panel button:has-text("Save")');
    expect(await page.innerText('.sv-pp-msg')).toBe('No printer is selected.');
    // With the panel open, Escape closes only the panel. The width checked below is back at A4's
    // 794 pixels, so the unsaved roll paper was dropped as well.
    await page.keyboard.press('Escape');
    expect(await page.locator('.sv-pp-panel').count()).toBe(0);
    expect(await width()).toBe(Math.round((210 / 25.4) * 96));
    await page.keyboard.press('Escape');
    expect(await page.locator(dialog).count()).toBe(0);
  });

  it('a printer typed by hand is saved trimmed; apply stores nothing and the panel reopens on the applied settings', async () => {
    const page = await sb.open();
    await openPreview(page);
    await page.click('.sv-pp-bar button:has-text("Settings")');
    const paper = page.locator('.sv-pp-panel label:has-text("Paper size") select');
    await paper.selectOption('a5');
    await page.click('.sv-pp-panel button:has-text("Apply")');
    // Applied settings change the paper in the heading, but it still says that there is no
    // profile, as none was stored.
    expect(await page.innerText('.sv-pp-heading p')).toBe('No print profile — paper A5');
    await page.click('.sv-pp-bar button:has-text("Settings")');
    expect(await paper.inputValue()).toBe('a5');
    // The applied settings are the new starting point, so there is nothing to undo although A5
    // differs from the default.
    expect(await page.locator('.sv-pp-panel button:has-text("Undo")').isDisabled()).toBe(true);
    let [{ config }] = await sb.api.sql('SELECT config FROM printing_config WHERE id = 1');
    // The key may be absent or hold an empty list; both mean that applying wrote no profile.
    expect(config.reportProfiles ?? []).toEqual([]);
    await page.locator('.sv-pp-panel input[type=text]').first().fill('  Front desk  ');
    await page.click('.sv-pp-panel button:has-text("Save")');
    await page.waitForSelector('.sv-pp-msg.ok');
    [{ config }] = await sb.api.sql('SELECT config FROM printing_config WHERE id = 1');
    // The A5 applied earlier is saved along with the printer typed now, so a save takes the
    // settings in force and not just the field last edited.
    expect(config.reportProfiles.map((p: ReportPrintProfile) => [p.printerName, p.paperSize])).toEqual([['Front desk', 'a5']]);
    // The default header and footer were not designed: no clinic-wide layouts appear.
    expect(config.documentLayout).toEqual({});
  });

  it('a clerk\'s save is refused by the service and the message says so; the typed printer stays', async () => {
    const page = await sb.open({ as: 'clerk' });
    await openPreview(page);
    await page.click('.sv-pp-bar button:has-text("Settings")');
    await page.locator('.sv-pp-panel input[type=text]').first().fill('  Front desk  ');
    await page.click('.sv-pp-panel button:has-text("Save")');
    await page.waitForSelector('.sv-pp-msg.err');
    // The field keeps its spaces as typed: trimming happens to what is sent, and a refused save
    // must not cost the user the entry.
    expect(await page.locator('.sv-pp-panel input[type=text]').first().inputValue()).toBe('  Front desk  ');
    const [{ config }] = await sb.api.sql('SELECT config FROM printing_config WHERE id = 1');
    expect(config.reportProfiles ?? []).toEqual([]);
  });

  it('without a configuration read in this page nothing is written, so the receipt profiles are never replaced by none', async () => {
    // A receipt profile is stored first, so that a save sending an empty list would visibly
    // destroy something.
    const receipt = { active: true, name: 'Desk', printerName: 'R', paperSize: 'a5', sections: ['header'] };
    await sb.api.sql(`UPDATE printing_config SET config = $1::jsonb WHERE id = 1`, [JSON.stringify({ profiles: [receipt] })]);
    const page = await sb.open({ bridge: hostBridge });
    const puts: string[] = [];
    page.on('request', (r) => r.method() === 'PUT' && puts.push(r.url()));
    // Only the read is cut off. Writes are let through on purpose, so that one sent by mistake
    // would reach the table and be caught by the last check.
    await page.route('**/printing/config', (route) => (route.request().method() === 'GET' ? route.abort() : route.continue()));
    await openPreview(page);
    await page.click('.sv-pp-bar button:has-text("Settings")');
    await page.click('.sv-pp-panel button:has-text("Save")');
    await page.waitForSelector('.sv-pp-msg.err');
    expect(await page.innerText('.sv-pp-msg')).toBe('The print settings could not be saved.');
    // The refusal must come before any request: a write replaces both lists whole, and the page
    // does not know the receipt profiles it would have to send back.
    expect(puts).toEqual([]);
    const [{ config }] = await sb.api.sql('SELECT config FROM printing_config WHERE id = 1');
    expect(config.profiles).toEqual([receipt]);
  });
});

describe('the stored configuration', () => {
  it('replaces both lists whole and keeps the stored layouts when a write lacks them', async () => {
    // Writes as the manager unless another token is given, so the last check can repeat a valid
    // body as the clerk.
    const put = (body: unknown, token = sb.who.manager) => sb.api.call('PUT', '/printing/config', { token, body });
    const layout = { footer: { v: 2, rows: [] } };
    expect((await put({ profiles: [], reportProfiles: [profile({ id: 'a' })], documentLayout: layout })).status).toBe(200);
    const r = await put({ profiles: [], reportProfiles: [] });
    // This body has no `documentLayout`, and the stored one is kept. The profile lists differ: the
    // one written before is gone, because an empty list replaces it.
    expect(r.body).toMatchObject({ profiles: [], reportProfiles: [], documentLayout: layout });
    // A clerk may read the configuration, which printing needs, though the last check shows that
    // writing it is refused.
    expect((await sb.api.call('GET', '/printing/config', { token: sb.who.clerk })).body).toMatchObject({ reportProfiles: [], documentLayout: layout });
    // An object in place of a list is refused as malformed, even from a user who may write.
    expect((await put({ profiles: {}, reportProfiles: [] })).status).toBe(400);
    expect((await put({ profiles: [], reportProfiles: [] }, sb.who.clerk)).status).toBe(403);
  });
});
