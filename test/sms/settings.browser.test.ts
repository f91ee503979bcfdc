// The SMS tab's gateway column and template editors in Chromium against the
// real service (simulated providers).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConfig } from '../../api/src/sms/secrets';
import { mount, startSmsBrowser, tr, type SmsBrowser } from './browser-fixture';

/**
 * One service and database for the whole file, so what a test saves is there for the next. The
 * order matters: the second gateway test makes kavenegar the default and the third builds on that.
 */
let sb: SmsBrowser;
beforeAll(async () => {
  sb = await startSmsBrowser();
  // Not the default, so the list starts with no gateway chosen. The first test looks for its name
  // among the other gateways, and the edit test looks up its id.
  await sb.api.call('POST', '/sms-gateways', { token: sb.who.manager, body: { name: 'Own', driverKey: 'custom_http', config: { url: 'http://127.0.0.1:9/x' }, isDefault: false } });
}, 120_000);
afterAll(() => sb?.close());

const providers = (page: Page) => page.locator('[data-provider]').evaluateAll((els) => els.map((e) => e.getAttribute('data-provider')));
/**
 * Returns once the list's container is there, because count() and evaluateAll() read the page at
 * once and don't wait for it.
 */
async function openList(lang = 'en', as: 'manager' | 'clerk' = 'manager') {
  const page = await sb.open({ lang, as });
  await mount(page, 'SmsGatewaysList');
  await page.locator('[data-testid="sms-gateways"]').waitFor();
  return page;
}
const row = (page: Page, key: string) => page.locator(`[data-provider="${key}"] [data-testid="sms-provider-row"]`);
/**
 * Reads the oldest row of that driver straight from the table, so a test can compare what the page
 * shows with what was stored. Undefined when the driver has no row.
 */
const dbGateway = async (key: string) => (await sb.api.sql('SELECT auto_id, is_default, active, config FROM sms_gateway WHERE driver_key = $1 ORDER BY auto_id LIMIT 1', [key]))[0];
/** A stored config with its sealed secrets opened by the clinic's key, as the service reads it. */
const opened = async (config: Record<string, string>) =>
  openConfig(Buffer.from((await sb.api.sql(`SELECT pg_read_file('sorvanel-clinic.key', 0, 4096) AS k`))[0].k.trim(), 'base64'), config);

describe('gateways', () => {
  it.each([
    ['fa', ['kavenegar', 'melipayamak', 'ippanel', 'farazsms']],
    ['en', ['twilio', 'vonage', 'messagebird', 'unifonic']],
    ['ar', ['twilio', 'vonage', 'messagebird', 'unifonic']],
    ['ru', ['twilio', 'vonage', 'messagebird', 'unifonic']],
  ])('%s lists its providers and the custom gateway apart', async (lang, keys) => {
    const page = await openList(lang);
    // Compares order as well as content, so the custom gateway must not appear among the
    // providers; it is looked for in its own section next.
    expect(await providers(page)).toEqual(keys);
    expect(await page.locator('[data-testid="sms-other-gateways"]').innerText()).toContain('Own');
  });

  it('choosing a provider makes it default and opens its panel; the same row again only closes it', async () => {
    const page = await openList('fa');
    // Holds because no gateway is the default yet. A test placed before this one that picks a
    // provider would break it.
    expect(await page.getAttribute('[data-testid="sms-none"]', 'aria-pressed')).toBe('true');
    const patches: string[] = [];
    // Listens before the first click so that no request is missed. The list keeps growing through
    // all three clicks, which is how the last check can show that two of them sent nothing.
    page.on('request', (r) => r.method() === 'PATCH' && patches.push(r.postData() ?? ''));
    await row(page, 'kavenegar').click();
    // The pressed state comes after the click, so it is waited for before the panel, the request
    // and the row are checked.
    await page.waitForFunction(() => document.querySelector('[data-provider="kavenegar"] [data-testid="sms-provider-row"]')?.getAttribute('aria-pressed') === 'true');
    expect(await page.locator('[data-testid="sms-inline-config"]').count()).toBe(1);
    // Compares the raw body, so the order of the two keys counts, and so does there being exactly
    // one request.
    expect(patches).toEqual([JSON.stringify({ isDefault: true, active: true })]);
    expect(await dbGateway('kavenegar')).toMatchObject({ is_default: true, active: true });
    await row(page, 'kavenegar').click();
    expect(await page.locator('[data-testid="sms-inline-config"]').count()).toBe(0);
    // Reopening the default row sends nothing either.
    await row(page, 'kavenegar').click();
    await page.locator('[data-testid="sms-inline-config"]').waitFor();
    expect(patches).toHaveLength(1);
  });

  it('saves the inline settings, masks the key afterwards, and test-sends with raw and copy', async () => {
    const page = await openList('fa');
    // Kavenegar is already the default from the test before, so this click opens its panel and
    // changes no choice.
    await row(page, 'kavenegar').click();
    const panel = page.locator('[data-testid="sms-inline-config"]');
    await panel.locator('[data-sms-field="apiKey"] input').first().fill('KAVE-KEY-123');
    await panel.locator('[data-sms-field="senderService"] input').fill('10004346');
    await panel.locator('[data-testid="sms-inline-save"]').click();
    await panel.locator('[data-testid="sms-inline-saved"]').waitFor();
    // Checked in two steps: the stored key carries the sealed prefix, then opening it with the
    // clinic's key gives back what was typed. The sender is no secret and passes through opened()
    // unchanged.
    expect((await dbGateway('kavenegar')).config.apiKey).toMatch(/^enc:v1:/);
    expect(await opened((await dbGateway('kavenegar')).config)).toMatchObject({ apiKey: 'KAVE-KEY-123', senderService: '10004346' });
    // After the reread the panel shows the masked key; the test send names the gateway.
    await page.waitForFunction(() => (document.querySelector('[data-sms-field="apiKey"] input') as HTMLInputElement)?.value !== 'KAVE-KEY-123');
    const sends: string[] = [];
    page.on('request', (r) => r.url().endsWith('/test-send') && sends.push(r.postData() ?? ''));
    // With no recipient the page answers by itself: the message shows and no request leaves, as
    // the empty list proves.
    await panel.locator('[data-testid="sms-test-button"]').click();
    expect(await panel.locator('[data-testid="sms-test-result"]').innerText()).toBe(await tr(page, 'smsGateway.testSend.toRequired'));
    expect(sends).toHaveLength(0);
    await panel.locator('[data-purpose="promotional"]').click();
    // Typed with a space on either side; the request body checked below carries the bare number.
    await panel.locator('[data-testid="sms-test-to"]').fill(' 09121234567 ');
    await panel.locator('[data-testid="sms-test-button"]').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="sms-test-result"]')?.getAttribute('data-success') === 'true');
    expect(await panel.locator('[data-testid="sms-test-result"]').innerText()).toBe(await tr(page, 'smsGateway.testSend.success'));
    // By now the key field shows the mask, so gatewayId is what lets the service find the stored
    // key for this send.
    expect(JSON.parse(sends[0])).toMatchObject({ driverKey: 'kavenegar', to: '09121234567', purpose: 'promotional', gatewayId: (await dbGateway('kavenegar')).auto_id });
    expect(await panel.locator('[data-testid="sms-test-raw"]').innerText()).toContain('"status":"ok"');
    // Chromium guards the clipboard by permission, so the grant has to come before the copy click.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await panel.locator('[data-testid="sms-test-copy"]').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="sms-test-copy"]')?.textContent === '✓');
    // The tick is a passing sign. The label has to change back within 3 seconds, or the button
    // would go on claiming a fresh copy.
    await page.waitForFunction(() => document.querySelector('[data-testid="sms-test-copy"]')?.textContent !== '✓', null, { timeout: 3_000 });
  });

  it('a custom gateway form stores the custom fields with a non-blank key and their values', async () => {
    const page = await openList('en');
    await page.click('[data-testid="sms-new"]');
    const form = page.locator('[data-testid="sms-gateway-form"]');
    // Saving the untouched form must show both errors together, the name's and the driver's, and
    // leave the form open for the steps below.
    await page.click('[data-testid="sms-gw-save"]');
    await form.locator('[data-testid="sms-gw-name-error"]').waitFor();
    await form.locator('[data-testid="sms-gw-driver-error"]').waitFor();
    await form.locator('#sms-gw-name').fill('Clinic HTTP');
    await form.locator('#sms-gw-driver').click();
    // The options are looked up on the whole page and not within the form, so the test does not
    // depend on where the open list is drawn. The label is taken from the page's own language.
    await page.locator(`[role="option"]:has-text("${await tr(page, 'smsGateway.driver.custom')}")`).click();
    // Adds rows 0, 1 and 2. Row 2 is left without a key on purpose, to see it dropped.
    for (let i = 0; i < 3; i++) await form.locator('[data-testid="sms-cf-add"]').click();
    const line = (i: number) => form.locator(`[data-custom-row="${i}"]`);
    await line(0).locator('[data-cf="key"]').fill('apiKey');
    await line(0).locator('[data-cf="secret"]').check();
    await line(1).locator('[data-cf="key"]').fill('sender');
    // A value field belongs to a row with a key: three rows, two keys, two fields.
    expect(await form.locator('[data-custom-value]').count()).toBe(2);
    // Ticking "secret" on the row changes how its value is typed, so the key is hidden on screen
    // too.
    expect(await form.locator('[data-custom-value="apiKey"] input').getAttribute('type')).toBe('password');
    await form.locator('[data-custom-value="apiKey"] input').fill('SEC');
    await form.locator('[data-custom-value="sender"] input').fill('3000');
    await page.click('[data-testid="sms-gw-save"]');
    // The form goes away after a successful save, so the row can be read from here on.
    await page.locator('[data-testid="sms-gateway-form"]').waitFor({ state: 'detached' });
    const [g] = await sb.api.sql(`SELECT config FROM sms_gateway WHERE name = 'Clinic HTTP'`);
    // extraFieldsJson is JSON text inside the JSON config, hence the parse. The row without a key
    // is gone, while an empty label is kept as ''.
    expect(JSON.parse(g.config.extraFieldsJson)).toEqual([{ key: 'apiKey', label: '', secret: true }, { key: 'sender', label: '', secret: false }]);
    // The values lie in the config under the keys typed above, beside the definitions. apiKey was
    // marked secret, so it has to be opened before it can be compared.
    expect(await opened(g.config)).toMatchObject({ apiKey: 'SEC', sender: '3000' });
  });

  it('editing shows the driver locked; an id missing from the list cannot save', async () => {
    const page = await sb.open({ lang: 'en' });
    const own = (await sb.api.sql(`SELECT auto_id FROM sms_gateway WHERE name = 'Own'`))[0].auto_id;
    await mount(page, 'SmsGatewayForm', { gatewayId: own });
    await page.locator('[data-testid="sms-gw-driver-locked"]').waitFor();
    expect(await page.locator('[data-testid="sms-gw-driver-locked"]').innerText()).toContain(await tr(page, 'smsGateway.admin.driverLocked'));
    // Mounted anew on the same page with an id that no gateway has. Without a loaded gateway there
    // is nothing to edit, so Save must stay disabled.
    await mount(page, 'SmsGatewayForm', { gatewayId: 99999 });
    await page.locator('[data-testid="sms-gateway-form"]').waitFor();
    expect(await page.locator('[data-testid="sms-gw-save"]').isDisabled()).toBe(true);
  });

  it('a non-manager sees every choice disabled and no new or edit buttons', async () => {
    const page = await sb.open({ lang: 'fa', as: 'clerk' });
    await mount(page, 'SmsGatewaysList');
    // The service itself refuses the list to a non-manager.
    await page.locator('[data-testid="sms-gateways"]').waitFor();
    // count() does not wait, so these zeros mean something only after the container has been
    // waited for.
    expect(await page.locator('[data-testid="sms-new"]').count()).toBe(0);
    expect(await page.locator('[data-testid="sms-edit"]').count()).toBe(0);
    expect(await page.locator('[data-testid="sms-none"]').isDisabled()).toBe(true);
  });
});

describe('templates', () => {
  // Waits for one template and not just for the list, since the tests go on to count and read
  // fields that exist once the templates have been drawn.
  async function openTemplates(lang: string, as: 'manager' | 'clerk' = 'manager') {
    const page = await sb.open({ lang, as });
    await mount(page, 'SmsTemplatesList');
    await page.locator('[data-template="appointmentReminder1"]').waitFor();
    return page;
  }

  // The placeholder's language follows the page's: Arabic and Persian have their own names, while
  // Tajik uses the English one.
  it.each([['en', '{patientFullName}'], ['tg', '{patientFullName}'], ['ar', '{اسم_المريض}'], ['fa', '{نام_کامل_بیمار}']])('in %s a chip puts %s in place of the selection', async (lang, token) => {
    const page = await openTemplates(lang);
    const ed = page.locator('[data-template="birthday"]');
    await ed.locator('[data-testid="tpl-text"]').fill('Hello NAME!');
    // In "Hello NAME!" the word NAME runs from 6 up to 10, so the chip must replace exactly that
    // and keep the exclamation mark.
    await ed.locator('[data-testid="tpl-text"]').evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(6, 10));
    await ed.locator('[data-var="patientFullName"]').click();
    expect(await ed.locator('[data-testid="tpl-text"]').inputValue()).toBe(`Hello ${token}!`);
    // After the click the focus must be back in the text with the caret right behind the
    // placeholder, so typing can go on. For {patientFullName}, 17 characters long, that is 6 + 17
    // = 23.
    const caret = await ed.locator('[data-testid="tpl-text"]').evaluate((el: HTMLTextAreaElement) => [document.activeElement === el, el.selectionStart]);
    expect(caret).toEqual([true, 6 + token.length]);
  });

  it('clamps the days, saves without days for a kind without them, and resets the text only', async () => {
    const page = await openTemplates('en');
    const rem = page.locator('[data-template="appointmentReminder1"]');
    // The days field is the last labelled input of this template. 45 is cut to 30 while still in
    // the field, before any save.
    await rem.locator('input[aria-label]').last().fill('45');
    expect(await rem.locator('input[aria-label]').last().inputValue()).toBe('30');
    // An emptied field is allowed and brings up the same-day note.
    await rem.locator('input[aria-label]').last().fill('');
    await rem.locator('[data-testid="tpl-same-day"]').waitFor();
    // Collected from here on. The changes to the reminder above are not saved, so the one body
    // expected below is the newPatient save.
    const bodies: any[] = [];
    page.on('request', (r) => r.method() === 'PATCH' && bodies.push(JSON.parse(r.postData() ?? '{}')));
    const np = page.locator('[data-template="newPatient"]');
    // Text of spaces alone is neither refused nor trimmed: it reaches the request and the table as
    // typed.
    await np.locator('[data-testid="tpl-text"]').fill('   ');
    await np.locator('[data-testid="tpl-enabled"]').check();
    await np.locator('[data-testid="tpl-save"]').click();
    await np.locator('[data-testid="tpl-saved"]').waitFor();
    // An exact match, so a days key sent for a kind that has none would fail here.
    expect(bodies).toEqual([{ text: '   ', enabled: true }]);
    expect((await sb.api.sql(`SELECT text, enabled FROM sms_template WHERE key = 'newPatient'`))[0]).toEqual({ text: '   ', enabled: true });
    // Reset puts the default text into the editor but leaves the enabled box ticked. The "saved"
    // sign goes away, because the text on screen is no longer the stored one.
    await np.locator('[data-testid="tpl-reset"]').click();
    expect(await np.locator('[data-testid="tpl-text"]').inputValue()).toBe(await tr(page, 'smsTemplates.defaultText.newPatient'));
    expect(await np.locator('[data-testid="tpl-enabled"]').isChecked()).toBe(true);
    expect(await np.locator('[data-testid="tpl-saved"]').count()).toBe(0);
  });

  it('a non-manager reads every template but can change nothing', async () => {
    const page = await openTemplates('fa', 'clerk');
    // The count of six comes first, as the zeros after it would also hold on a page that drew no
    // templates.
    expect(await page.locator('[data-testid="tpl-text"]').count()).toBe(6);
    expect(await page.locator('[data-testid="tpl-text"]:not([disabled])').count()).toBe(0);
    expect(await page.locator('[data-testid="tpl-save"]').count()).toBe(0);
    expect(await page.locator('[data-var]:not([disabled])').count()).toBe(0);
  });
});
