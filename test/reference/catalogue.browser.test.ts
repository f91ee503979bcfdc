/*
 * Mounts the service, insurance, bank and shift editors one at a time in a real page, fills them
 * as a user would and checks both what they show and what the API has stored. One API and page
 * server serve all tests, each of which opens its own page through the fixture. The page offers
 * hooks on `window`: `__mount` and `__unmount` place an editor, `__t` translates a key and `__log`
 * collects events, among them `saved`. A test waits for that event before it queries the database,
 * since the click alone does not mean the request is done.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceBrowser, type RefBrowser } from './browser-fixture';

let rb: RefBrowser;
beforeAll(async () => {
  rb = await startReferenceBrowser();
}, 120_000);
afterAll(() => rb?.close());

/**
 * The text is looked up inside the page, so expectations follow the language it was opened in and
 * no wording is fixed in the tests.
 */
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);
/**
 * Any earlier `saved` entry satisfies this at once, so a test that saves twice on one page has to
 * empty the log in between.
 */
const saved = (page: Page) => page.waitForFunction(() => (window as any).__log.some((e: unknown) => Array.isArray(e) && e[0] === 'saved'));
async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(() => (window as any).__unmount());
  // `evaluate` passes a single argument, so name and props travel as one pair; `as const` keeps
  // their separate types.
  await page.evaluate(([n, p]) => (window as any).__mount(n, p), [name, props] as const);
}
// picks a terminal choice by its shown text in the kit's dropdown
async function choose(page: Page, name: string, labelKey: string) {
  await page.click(`#pos-${name}`);
  // The match is exact so that a label contained in a longer one does not select the wrong option.
  await page.locator('.sv-dd-list').getByRole('option', { name: await tr(page, labelKey), exact: true }).click();
  await page.waitForSelector(`[data-choice="${name}"][data-value]`);
}
const choiceOf = (page: Page, name: string) => page.getAttribute(`[data-choice="${name}"]`, 'data-value');
/**
 * The text inputs of a row come in a fixed order: percent, insurance part, patient part. The row's
 * checkbox is excluded by its type, and `values` and the `nth` calls below depend on these
 * positions.
 */
const rowInputs = (page: Page, id: number) => page.locator(`[data-target="${id}"] input[type="text"]`);
const values = async (page: Page, id: number) => Promise.all([0, 1, 2].map((i) => rowInputs(page, id).nth(i).inputValue()));

describe('tariff arithmetic in the editors', () => {
  it('a service proposes the insurance percent, follows typed parts and stores amounts from the percent', async () => {
    // Created before the editor is mounted, so that it is there when the form asks for its
    // insurances.
    const ins = await rb.api.call('POST', '/insurances', { token: rb.who.manager, body: { name: 'Seventy', type: 'primary', percent: 70, note: null, serviceRates: [] } });
    const page = await rb.open();
    await mount(page, 'ServiceForm');
    await page.fill('#service-name', 'Sono');
    await page.fill('#service-fee', '123455');
    await page.click('[data-tour="serviceForm-tabs"] >> text=' + (await tr(page, 'service.tabInsurance')));
    // the free insurance is never offered
    await page.waitForSelector(`[data-target="${ins.body.autoId}"]`);
    // One row means the insurance made above and nothing else. The count holds while no earlier
    // test here creates another one.
    expect(await page.locator('[data-target] input[type="checkbox"]').count()).toBe(1);
    await page.check(`[data-target="${ins.body.autoId}"] input[type="checkbox"]`);
    // 70 % of 123,455 is 86,418.5, shown as 86,419; the patient part is what is left, 37,036, so
    // the two always add up to the fee.
    expect(await values(page, ins.body.autoId)).toEqual(['70', '86,419', '37,036']);
    await page.click('[data-tour="serviceForm-tabs"] >> text=' + (await tr(page, 'service.tabMain')));
    await page.fill('#service-fee', '3000');
    await page.click('[data-tour="serviceForm-tabs"] >> text=' + (await tr(page, 'service.tabInsurance')));
    await page.waitForSelector(`[data-target="${ins.body.autoId}"] input[type="text"]`);
    // A row already ticked follows the new fee by its percent: 70 % of 3,000 is 2,100, leaving
    // 900.
    expect(await values(page, ins.body.autoId)).toEqual(['70', '2,100', '900']);
    await rowInputs(page, ins.body.autoId).nth(1).fill('1000');
    // Typing an amount works the other way round: 1,000 of 3,000 gives 33.33 % and 2,000 for the
    // patient.
    expect(await values(page, ins.body.autoId)).toEqual(['33.33', '1,000', '2,000']);
    await page.click('button[form="service-form"]');
    await saved(page);
    const [svc] = await rb.api.sql(`SELECT auto_id FROM service WHERE name = 'Sono'`);
    // 33.33 % of 3,000 is 999.9, which rounds back to the 1,000 typed, so the amounts survive
    // being worked out from the rounded percent.
    expect(await rb.api.sql('SELECT franchise_percent::float AS p, insurance_fee::float AS i, patient_fee::float AS f FROM insurance_service_rate WHERE service_id = $1', [svc.auto_id]))
      .toEqual([{ p: 33.33, i: 1000, f: 2000 }]);
  });

  it('the remainder preview counts only fixed shares and the discount', async () => {
    const page = await rb.open();
    await mount(page, 'ServiceForm');
    await page.fill('#service-fee', '100000');
    await page.click('[data-tour="serviceForm-tabs"] >> text=' + (await tr(page, 'service.tabShares')));
    const doctor = page.locator('[data-share="service.sectionDoctorShare"]');
    // Unticked, the share is a fixed one and its 30,000 comes off the fee of 100,000. Ticked
    // again, it no longer counts and the full 100,000 returns.
    await doctor.locator('input[type="checkbox"]').uncheck();
    await doctor.locator('input[aria-label="service.sectionDoctorShare-fee"]').fill('30000');
    expect(await page.innerText('[data-testid="remainder"]')).toBe('70,000');
    await doctor.locator('input[type="checkbox"]').check();
    expect(await page.innerText('[data-testid="remainder"]')).toBe('100,000');
    await doctor.locator('input[type="checkbox"]').uncheck();
    await page.fill(`input[aria-label="${await tr(page, 'service.fieldDiscountFee')}"]`, '80000');
    // The 30,000 typed earlier is kept while the box was ticked, so 100,000 less 30,000 less
    // 80,000 gives -10,000; the preview is not held at zero.
    expect(await page.innerText('[data-testid="remainder"]')).toBe('-10,000');
    // a fixed percent above 100 stops the save on the shares tab
    await page.click('[data-tour="serviceForm-tabs"] >> text=' + (await tr(page, 'service.tabMain')));
    await page.fill('#service-name', 'Shares');
    await page.click('[data-tour="serviceForm-tabs"] >> text=' + (await tr(page, 'service.tabShares')));
    await doctor.locator('input[aria-label="service.sectionDoctorShare-percent"]').fill('150');
    // Leaving the shares tab before saving is the point: the form must come back to the tab
    // holding the bad percent by itself.
    await page.click('[data-tour="serviceForm-tabs"] >> text=' + (await tr(page, 'service.tabMain')));
    await page.click('button[form="service-form"]');
    expect(await page.innerText('[data-testid="error-banner"]')).toBe(await tr(page, 'service.percentInvalid'));
    expect(await page.getAttribute('[data-tour="serviceForm-body"]', 'data-tab')).toBe('shares');
  });

  it('an insurance keeps typed parts as typed; the free insurance is reduced', async () => {
    const svc = await rb.api.call('POST', '/services', { token: rb.who.manager, body: { name: 'Visit', fee: 47500, paraclinicIds: [rb.who.defaultParaclinic] } });
    const page = await rb.open();
    await mount(page, 'InsuranceForm');
    await page.fill('#insurance-name', 'Ninety');
    await page.fill('#insurance-percent', '90');
    await page.click('[data-tour="insuranceForm-tabs"] >> text=' + (await tr(page, 'insurance.tabServices')));
    await page.check(`[data-target="${svc.body.autoId}"] input[type="checkbox"]`);
    expect(await values(page, svc.body.autoId)).toEqual(['90', '42,750', '4,750']);
    await rowInputs(page, svc.body.autoId).nth(2).fill('10000');
    // Here the patient part is typed: 47,500 less 10,000 leaves 37,500, which is 78.95 % after
    // rounding.
    expect(await values(page, svc.body.autoId)).toEqual(['78.95', '37,500', '10,000']);
    await page.click('button[form="insurance-form"]');
    await saved(page);
    const [row] = await rb.api.sql(`SELECT r.franchise_percent::float AS p, r.insurance_fee::float AS i FROM insurance_service_rate r JOIN insurance n ON n.auto_id = r.insurance_id WHERE n.name = 'Ninety'`);
    // 78.95 % of 47,500 would be 37,501.25, so a stored 37,500 shows that this side keeps the
    // typed amount and does not work it out again from the percent.
    expect(row).toEqual({ p: 78.95, i: 37500 });

    const [free] = await rb.api.sql('SELECT auto_id FROM insurance WHERE is_free');
    await mount(page, 'InsuranceForm', { insuranceId: free.auto_id });
    await page.waitForSelector('[data-testid="free-notice"]');
    // The free insurance has its percent locked, offers no choice of type and shows a notice in
    // place of service rows, in line with what the API enforces.
    expect(await page.isDisabled('#insurance-percent')).toBe(true);
    expect(await page.locator('[data-type]').count()).toBe(0);
    await page.click('[data-tour="insuranceForm-tabs"] >> text=' + (await tr(page, 'insurance.tabServices')));
    await page.waitForSelector('[data-testid="free-coverage"]');
    await page.click('[data-tour="insuranceForm-tabs"] >> text=' + (await tr(page, 'insurance.tabMain')));
    await page.fill('#insurance-name', '');
    await page.click('button[form="insurance-form"]');
    expect(await page.innerText('[data-field-error="name"]')).toBe(await tr(page, 'insurance.nameRequired'));
  });
});

describe('bank and shift editors', () => {
  it('stores the terminal settings as their JSON text, and none for the none driver', async () => {
    const page = await rb.open();
    await mount(page, 'BankForm');
    await page.click('button[form="bank-form"]');
    expect(await page.innerText('[data-field-error="name"]')).toBe(await tr(page, 'bank.nameRequired'));
    await page.fill('#bank-name', 'Clinic account');
    await page.check('input[name="hasPos"]');
    await choose(page, 'driver', 'pos.drvTemplate');
    await page.fill('input[name="host"]', '192.168.1.50');
    await page.fill('input[name="port"]', '50:00');
    // Characters other than digits are dropped from the port as it is typed.
    expect(await page.inputValue('input[name="port"]')).toBe('5000');
    // no desktop host here
    await page.click('[data-testid="pos-test"]');
    expect(await page.innerText('[data-testid="pos-result"]')).toBe(await tr(page, 'pos.testDesktopOnly'));
    await page.click('button[form="bank-form"]');
    await saved(page);
    const [bank] = await rb.api.sql(`SELECT auto_id, pos_config FROM bank WHERE name = 'Clinic account'`);
    const cfg = JSON.parse(bank.pos_config);
    // The full key set is pinned, so adding a setting or dropping one must be reflected here.
    expect(Object.keys(cfg).sort()).toEqual(['baudRate', 'comPort', 'driver', 'host', 'merchantId', 'port', 'psp', 'refRegex', 'requestTemplate', 'successRegex', 'terminalId', 'terminator', 'timeoutSec', 'transport']);
    // The terminator is stored as four visible characters, backslash r backslash n, not as a
    // carriage return and line feed.
    expect(cfg).toMatchObject({ driver: 'template', host: '192.168.1.50', port: '5000', terminator: '\\r\\n' });

    // Without this reset the second `saved` call would return on the first save's entry, and the
    // query could run before the new settings are stored.
    await page.evaluate(() => ((window as any).__log = []));
    await mount(page, 'BankForm', { bankId: bank.auto_id });
    await page.waitForSelector('[data-choice="driver"]');
    expect(await page.inputValue('input[name="port"]')).toBe('5000');
    await choose(page, 'driver', 'pos.drvNone');
    expect(await page.locator('[data-testid="pos-test"]').count()).toBe(0);
    await page.click('button[form="bank-form"]');
    await saved(page);
    // The bank still counts as having a terminal; it is only the settings that become null with
    // the none driver.
    expect(await rb.api.sql('SELECT has_pos, pos_config FROM bank WHERE auto_id = $1', [bank.auto_id])).toEqual([{ has_pos: true, pos_config: null }]);
  });

  it('tests the link through the host with the current settings and lists serial ports', async () => {
    // The stub answers by host name, so one page can show both outcomes, and it keeps the settings
    // it was handed for the check below.
    const page = await rb.open({ bridge: `posTest: async (s) => { window.__tested = s; return s.host === 'ok' ? { ok: true } : { ok: false, code: 'ECONNREFUSED', message: 'refused' }; },
      posListPorts: async () => ({ missing: false, ports: [{ path: 'COM7', name: 'Maker' }] })` });
    await mount(page, 'BankForm');
    await page.check('input[name="hasPos"]');
    await choose(page, 'driver', 'pos.drvTemplate');
    await page.fill('input[name="host"]', 'nope');
    await page.click('[data-testid="pos-test"]');
    expect(await page.waitForSelector('[data-testid="pos-result"][data-ok="false"]').then((e) => e.innerText())).toBe(`${await tr(page, 'pos.testFail')}: refused`);
    await page.fill('input[name="host"]', 'ok');
    await page.click('[data-testid="pos-test"]');
    // Waiting for `data-ok="true"` keeps the test from reading the failure still shown from the
    // first attempt.
    expect(await page.waitForSelector('[data-testid="pos-result"][data-ok="true"]').then((e) => e.innerText())).toBe(await tr(page, 'pos.testOk'));
    // The bank has not been saved, so the driver can only have come from the form's current state.
    expect(await page.evaluate(() => (window as any).__tested.driver)).toBe('template');
    await choose(page, 'transport', 'pos.trSerial');
    // The default is to wait for a visible element, which an option inside an unopened list is
    // not; being in the document is enough here.
    await page.waitForSelector('#pos-ports option[value="COM7"]', { state: 'attached' });
  });

  it('a Persian not-ready provider switches the none driver to manual', async () => {
    const page = await rb.open({ lang: 'fa' });
    await mount(page, 'BankForm');
    await page.check('input[name="hasPos"]');
    await choose(page, 'psp', 'pos.psp.sadad');
    expect(await choiceOf(page, 'psp')).toBe('sadad');
    // The test picked a provider only; the driver moved to manual without being touched.
    expect(await choiceOf(page, 'driver')).toBe('manual');
    await page.waitForSelector('[data-testid="psp-not-ready"]');
  });

  it('the time input shows local digits, passes only valid times and all three shift errors show together', async () => {
    const page = await rb.open({ lang: 'fa' });
    await mount(page, 'ShiftForm');
    await page.click('button[form="shift-form"]');
    expect(await page.locator('small[role="alert"]').count()).toBe(3);
    // The two time inputs are recognised by their length limit of five, the width of `08:30`;
    // start comes before end.
    const [start, end] = [page.locator('input[maxlength="5"]').nth(0), page.locator('input[maxlength="5"]').nth(1)];
    await start.fill('۰۸۳۰');
    expect(await start.inputValue()).toBe('۰۸:۳۰');
    await end.fill('2400');
    // While typing, the value is formatted but not yet judged. 24:00 is past the end of the day,
    // so leaving the field clears it.
    expect(await end.inputValue()).toBe('۲۴:۰۰');
    await end.blur();
    expect(await end.inputValue()).toBe('');
    await end.focus();
    await end.press('ArrowUp');
    // From an empty field the arrow counts from midnight in steps of five minutes.
    expect(await end.inputValue()).toBe('۰۰:۰۵');
    await page.locator('form#shift-form input').first().fill('Night');
    await page.click('button[form="shift-form"]');
    await saved(page);
    // Persian digits are for display; the times are stored with Latin digits, the form the API
    // test above accepts.
    expect(await rb.api.sql(`SELECT start_time, end_time, percent_no FROM shift WHERE name = 'Night'`)).toEqual([{ start_time: '08:30', end_time: '00:05', percent_no: null }]);
  });

  it('maps the insurer service in the Persian interface only, searching from two letters', async () => {
    const page = await rb.open({ lang: 'fa' });
    const asked: string[] = [];
    // The lookup is answered in the browser and does not reach the API. The header is needed
    // because page and API have different origins, and the URLs are kept to show when a search was
    // sent.
    await page.route('**/tamin/base-info/services**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': rb.web.origin },
        body: JSON.stringify([{ srvType: '01', srvCode: '9001', name: 'ویزیت' }]) });
    });
    await mount(page, 'ServiceForm');
    await page.fill('#service-name', 'Mapped');
    await page.fill('[data-testid="tamin-search"]', 'و');
    // An absent request cannot be waited for, so a delayed one is given 400 ms to appear before
    // the list is checked.
    await page.waitForTimeout(400);
    expect(asked).toEqual([]);
    await page.fill('[data-testid="tamin-search"]', 'وی');
    await page.click('[role="option"] button');
    expect(new URL(asked[0]).searchParams.get('limit')).toBe('15');
    expect(await page.innerText('[data-testid="tamin-mapped"]')).toBe('01 / 9001 — ویزیت');
    await page.click('button[form="service-form"]');
    await saved(page);
    expect(await rb.api.sql(`SELECT tamin_srv_type, tamin_srv_code FROM service WHERE name = 'Mapped'`)).toEqual([{ tamin_srv_type: '01', tamin_srv_code: '9001' }]);

    const en = await rb.open();
    const bodies: string[] = [];
    // The listener is attached before the save so that the request body is caught as sent; the
    // method and path check leaves out other traffic.
    en.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/services') && bodies.push(r.postData() ?? ''));
    await mount(en, 'ServiceForm');
    expect(await en.locator('[data-testid="tamin-map"]').count()).toBe(0);
    await en.fill('#service-name', 'Unmapped');
    await en.click('button[form="service-form"]');
    await saved(en);
    // The key must be absent, not null: the API keeps a stored mapping when an update leaves the
    // field out, so editing in English does not wipe it.
    expect(JSON.parse(bodies[0])).not.toHaveProperty('taminSrvCode');
  });
});
