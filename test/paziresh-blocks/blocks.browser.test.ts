/*
 * Drives the reception blocks in a real browser, with the bench page served by the foundation
 * harness and a live test API behind it. Each test opens its own browser context, prepared with a
 * token, a user and a host bridge before the page loads, and then checks data attributes and the
 * JSON state that the page prints. Card charges leave the page through exposed functions and run
 * in the test process, where they are recorded. The database and that record are shared, so a test
 * that needs other bank, print or numbering settings writes them before opening its page and puts
 * them back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toJalaliString } from '../../common/calendar/engine';
import type { posChargeResult } from '../../common/bridge/pos';
import { createPosService } from '../../desktop/services/pos';
import { planPage } from '../../common/printing/page-size';
import faPos from '../../src/i18n/locales/fa/pos';
import faPaziresh from '../../src/i18n/locales/fa/paziresh';
import faRezerv from '../../src/i18n/locales/fa/rezerv';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { seedReference, storeReception, type Seeded } from './seed';

let h: FoundationHarness;
let api: TestApi;
let token: string;
let ref: Seeded;
/**
 * Two simulators that differ in delay: the quick one keeps ordinary charges short, the slow one
 * stays busy long enough for a cancel to arrive while a charge is running.
 */
const pos = createPosService({ simulatorDelayMs: 200 });
const slowPos = createPosService({ simulatorDelayMs: 10_000 });
/**
 * Requests that reached the host side, from all pages. A test that counts them has to empty the
 * list first.
 */
const charges: unknown[] = [];

beforeAll(async () => {
  h = await startFoundation('../../paziresh-blocks/pages/blocks.tsx');
  // The API is told the page's origin at its start, so the browser harness must be up before it.
  api = await startTestApi({ env: { SORVA_APP_ORIGIN: h.origin } });
  token = await api.signInAdmin();
  ref = await seedReference(api);
  const call = (m: string, p: string, body?: unknown) => api.call(m, p, { token, body });
  const ali = (await call('POST', '/patients', { firstName: 'علی', lastName: 'کریمی', nationalCode: '0012345679', phones: [{ type: 'mobile', number: '09121234567' }] })).body;
  await call('POST', '/patients', { firstName: 'زهرا', lastName: 'یوسفی', nationalCode: '0098765434', phones: [{ type: 'mobile', number: '09351112233' }] });
  // Nothing was paid on this reception, which gives the first patient the debt of 300,000 that
  // later tests read in the summary and the invoice.
  await storeReception(api, { code: 5, date: '1403/01/10', patientId: ali.autoId, payable: 300_000, paid: 0 });
  // Payments stand before the header on purpose, so a receipt that ignored the profile's order
  // would be noticed. The second message is enabled but blank and must not be printed.
  await api.sql('UPDATE printing_config SET config = $1 WHERE id = 1', [JSON.stringify({ profiles: [{ active: true, name: 'Desk', printerName: 'R', paperSize: 'thermal80', sections: ['payments', 'header'], fields: {}, showAdjustmentsDetail: false, printMessages: [{ text: 'سپاس', enabled: true }, { text: ' ', enabled: true }], showBorder: false, dividerStyle: 'dashed', sectionStyles: {} }] })]);
}, 180_000);
afterAll(async () => {
  await h?.close();
  await api?.stop();
});

/** A page of the bench; the bridge charges on the host's own simulator, or answers a scripted code. */
async function open(o: { lang?: string; host?: boolean; layout?: unknown } = {}): Promise<Page> {
  // A context of its own has its own localStorage, so no token, layout or draft passes from one
  // test to the next.
  const context = await h.browser.newContext();
  const page = await context.newPage();
  // The function runs in the test process, not in the page. It can therefore use the desktop
  // service directly and record the request; arguments and result cross over as plain data.
  await page.exposeFunction('__hostCharge', async (settings: any, req: any): Promise<posChargeResult> => {
    charges.push(req);
    // A bank whose settings hold a scripted text gets exactly that answer, with no driver
    // involved. This is how results are produced that the simulator isn't asked for.
    if (typeof settings.scripted === 'string') return JSON.parse(settings.scripted);
    return (settings.slow ? slowPos : pos).charge(settings, req);
  });
  // Cancels on both services, since the page doesn't say which of them is charging.
  await page.exposeFunction('__hostCancel', () => {
    slowPos.cancel();
    return pos.cancel();
  });
  // Built as source text because functions can't travel as JSON. Without a host only the API
  // address remains, so the page finds no way to charge a terminal.
  const bridge = o.host === false ? `{ apiBase: () => ${JSON.stringify(api.baseUrl)} }`
    : `{ apiBase: () => ${JSON.stringify(api.baseUrl)}, posCharge: (s, r) => window.__hostCharge(s, r), posCancel: () => window.__hostCancel() }`;
  // An init script runs before the page's own scripts, so the token and bridge are there when the
  // application first looks for them. The user is turned into JSON twice: once because
  // localStorage holds text, once to make that text a valid literal in this script.
  await page.addInitScript(`(() => {
    localStorage.setItem('token', ${JSON.stringify(token)});
    localStorage.setItem('user', ${JSON.stringify(JSON.stringify({ id: 1, name: 'admin', typeName: 'مدیر', connectedDoctorId: null }))});
    window.sorvanel = ${bridge};
    ${o.layout ? `localStorage.setItem('pazireshLayoutConfig', ${JSON.stringify(JSON.stringify(o.layout))});` : ''}
  })();`);
  page.setDefaultTimeout(8000);
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${h.origin}/${o.lang ? `?lang=${o.lang}` : ''}`);
  // Loading the address is not enough: the page raises this flag itself, and the tests interact
  // with it only after that.
  await page.waitForFunction(() => (window as any).__ready === true);
  return page;
}

/**
 * Reads the state at one moment. Values that depend on a server reply must be polled through this
 * function, not read once.
 */
const state = async (p: Page) => JSON.parse((await p.locator('[data-state]').textContent()) ?? '{}');
const search = (p: Page) => p.locator('[data-patient-search] input');

async function addService(p: Page, text: string) {
  // The text may be a name or a code. Waiting for the first option makes sure that Enter acts on a
  // list that is already there.
  await p.locator('input[data-service-search]').fill(text);
  await p.locator('[data-block="services"] [role="option"]').first().waitFor();
  await p.locator('input[data-service-search]').press('Enter');
}

describe('patient block', () => {
  it('quick search folds Arabic letters; picking fills the summary with code, debt and visits', async () => {
    const p = await open();
    await search(p).fill('علي كريمي');
    const hit = p.locator('[data-patient-search] [role="option"]');
    // Exactly one hit, so Enter can pick no one else. The count is polled because the hits come
    // from the server.
    await expect.poll(() => hit.count()).toBe(1);
    await search(p).press('Enter');
    const summary = p.locator('[data-patient-summary]');
    await summary.waitFor();
    expect(await summary.textContent()).toContain('علی کریمی');
    // The unpaid reception from the setup, in Persian digits with the Persian thousands sign.
    expect(await p.locator('[data-patient-debt]').textContent()).toContain('۳۰۰٬۰۰۰');
    expect(await summary.textContent()).toContain(`${faPaziresh.summaryVisits}`);
    await p.context().close();
  });

  it('a typed national code matches its patient, another mobile switches, clearing unmatches and keeps the names', async () => {
    const p = await open();
    const code = p.getByLabel('کد ملی', { exact: true });
    // Typing the whole code is enough to load its patient; no key is pressed.
    await code.fill('0012345679');
    await p.locator('[data-patient-summary]').waitFor();
    await p.getByRole('button', { name: faPaziresh.patientDetailsEdit }).click();
    await p.getByLabel(faPaziresh.colMobile, { exact: true }).fill('09351112233');
    // The summary may be missing for a moment while the patient changes. A failed read then counts
    // as empty text and the poll goes on.
    await expect.poll(async () => (await p.locator('[data-patient-summary]').textContent().catch(() => '')) ?? '').toContain('زهرا یوسفی');
    // The details have to be opened again, as the switch to the other patient brought the summary
    // back.
    await p.getByRole('button', { name: faPaziresh.patientDetailsEdit }).click();
    await p.getByLabel('کد ملی', { exact: true }).fill('');
    // Without a national code the form is no longer tied to a stored patient, so the code
    // disappears, but the first name stays in its field.
    await expect.poll(() => p.locator('[data-patient-code]').count()).toBe(0);
    expect(await p.getByLabel('نام', { exact: true }).inputValue()).toBe('زهرا');
    await p.context().close();
  });

  it('a hit shows the part of the number that matched in bold', async () => {
    const p = await open();
    await search(p).fill('0912');
    const detail = p.locator('[data-patient-search] [role="option"] [data-detail]');
    await detail.first().waitFor();
    // The hit shows the detail that matched. 0912 is part of the mobile and is set bold in Persian
    // digits, though typed in Latin ones; 00123 occurs in the national code, so the detail changes
    // to that.
    expect(await detail.first().getAttribute('data-detail')).toBe('phone');
    expect(await detail.first().locator('b').textContent()).toBe('۰۹۱۲');
    await search(p).fill('00123');
    await expect.poll(() => detail.first().getAttribute('data-detail')).toBe('nationalCode');
    await p.context().close();
  });

  it('Enter before the reply picks the first hit when it comes', async () => {
    const p = await open();
    await search(p).fill('زهرا');
    // No wait before Enter here, on purpose: the key comes while the request is still open and
    // must be remembered until the hits arrive.
    await search(p).press('Enter');
    await p.locator('[data-patient-summary]').waitFor();
    expect(await p.locator('[data-patient-summary]').textContent()).toContain('زهرا یوسفی');
    await p.context().close();
  });
});

describe('service lines and the invoice', () => {
  it('the same service twice is one line of 2; quantity text keeps only digits; totals follow', async () => {
    const p = await open();
    await addService(p, 'ویزیت');
    // This is the code of the service just added by name, so it raises the quantity to 2 and adds
    // no second line.
    await addService(p, '9101');
    const qty = p.getByLabel(faPaziresh.serviceQuantityLabel, { exact: true });
    expect(await qty.count()).toBe(1);
    expect(await qty.inputValue()).toBe('۲');
    // Characters other than digits are dropped, so 2.6 becomes 26 and is not rounded. When no
    // digit is left, or the number is 0, the field shows 1.
    for (const [typed, shown] of [['abc', '۱'], ['2.6', '۲۶'], ['0', '۱']]) {
      await qty.fill(typed);
      expect(await qty.inputValue()).toBe(shown);
    }
    await qty.fill('2');
    expect(await p.locator('[data-services-total]').textContent()).toContain('۲٬۰۰۰٬۰۰۰');
    // Tab leaves the open hit list for the payment amount
    await p.locator('input[data-service-search]').fill('نوار');
    await p.locator('input[data-service-search]').press('Tab');
    // The focus is asked for inside the page, and any element within the payment amount will do.
    await expect.poll(() => p.evaluate(() => !!document.activeElement?.closest('[data-payment-amount]'))).toBe(true);
    await p.context().close();
  });

  it('the payable comes from the preview; payment rows follow it; percent adjustments follow the services total', async () => {
    const p = await open();
    await search(p).fill('0012345679');
    await search(p).press('Enter');
    await p.locator('[data-patient-summary]').waitFor();
    await addService(p, 'ویزیت');
    const payable = p.locator('[data-row="payable"]');
    await expect.poll(() => payable.textContent()).toContain('۱٬۰۰۰٬۰۰۰');
    // The amount in the state is a string of Latin digits, whatever digits the page shows. It is
    // filled once the preview has answered, hence the poll.
    await expect.poll(async () => (await state(p)).payments[0]?.amount).toBe('1000000');
    // removing the only row brings back a fresh one holding the payable
    await p.locator('[data-payment-row="0"]').getByRole('button', { name: faPaziresh.paymentRemoveRow }).click();
    // The whole row is compared: the replacement is a cash row without a bank, again marked auto.
    await expect.poll(async () => (await state(p)).payments).toEqual([{ method: 'cash', amount: '1000000', bankId: null, auto: true }]);
    // previous debt 300,000: paying 1,200,000 covers 200,000 of it
    await p.locator('[data-payment-row="0"]').getByLabel(faPaziresh.paymentAmountLabel).fill('1200000');
    expect(await p.locator('[data-line="debtPending"]').textContent()).toContain('۲۰۰٬۰۰۰ / ۳۰۰٬۰۰۰');
    // 300,000 of old debt minus the 200,000 covered by this payment leaves 100,000.
    expect(await p.locator('[data-line="debtRemaining"]').textContent()).toContain('۱۰۰٬۰۰۰');

    await p.getByRole('tab', { name: faPaziresh.tabAdjustments }).click();
    const ded = p.locator('[data-adjustments="deduction"]');
    // The label is matched as a part, since the button may carry more text than the label itself.
    await ded.getByRole('button', { name: new RegExp(faPaziresh.addAdjustment) }).click();
    await ded.getByLabel(faPaziresh.adjustmentTitlePlaceholder).fill('همکار');
    await ded.getByLabel(faPaziresh.adjustmentTitlePlaceholder).press('Enter');
    const row = ded.locator('[data-adjustment-row="همکار"]');
    await row.getByTitle(faPaziresh.adjustmentColPercent).click();
    await row.getByLabel(faPaziresh.adjustmentPercentInputLabel).fill('10');
    // 10 percent of the 1,000,000 of services. The row stores both the percent and the amount that
    // follows from it.
    await expect.poll(async () => (await state(p)).adjustments[0]).toMatchObject({ title: 'همکار', percent: '10', amount: '100000' });
    await addService(p, 'ویزیت'); // 2,000,000 now
    await expect.poll(async () => (await state(p)).adjustments[0]?.amount).toBe('200000');
    // Going back to a fixed amount empties the percent, so the 50,000 typed next is no longer
    // derived from the services.
    await row.getByRole('button', { name: faPaziresh.adjustmentColAmount }).click();
    await row.getByLabel(faPaziresh.adjustmentAmountInputLabel).fill('50000');
    await expect.poll(async () => (await state(p)).adjustments[0]).toMatchObject({ percent: '', amount: '50000' });
    await p.getByRole('tab', { name: faPaziresh.tabInvoice }).click();
    // The invoice takes up the changed deduction a little later, so its text is polled.
    await expect.poll(() => p.locator('[data-row="deductions"]').textContent()).toContain('۵۰٬۰۰۰');
    await p.context().close();
  });
});

describe('card terminal', () => {
  // Brings a page to the point just before charging: a known patient, one service of 1,000,000 and
  // a single terminal payment row with the given bank and amount.
  async function cardRow(p: Page, amount: string, bank: string) {
    await search(p).fill('0012345679');
    await search(p).press('Enter');
    await p.locator('[data-patient-summary]').waitFor();
    await addService(p, 'ویزیت');
    // The payable has to reach the row first; otherwise that update could still arrive between the
    // steps below.
    await expect.poll(async () => (await state(p)).payments[0]?.amount).toBe('1000000');
    const row = p.locator('[data-payment-row="0"]');
    await row.getByRole('radio', { name: faPaziresh.paymentMethodPos }).click();
    await row.locator('button[aria-haspopup="listbox"]').click();
    await p.getByRole('option', { name: new RegExp(bank) }).click();
    await row.getByLabel(faPaziresh.paymentAmountLabel).fill(amount);
  }

  it('approved on the host simulator: the row keeps the reference and amount and is not charged again', async () => {
    const p = await open();
    await cardRow(p, '500000', 'ملت');
    // Forgets the charges of earlier tests, so the counts below belong to this one.
    charges.length = 0;
    await p.locator('[data-charge]').click();
    await expect.poll(() => p.locator('[data-charge-note]').textContent()).toBe('ok');
    const s = await state(p);
    expect(s.payments[0]).toMatchObject({ method: 'pos', posAmount: 500_000 });
    // The simulator's own reference, SIM and six digits. The same value must be in the sent
    // payments, so what is kept and what is sent agree.
    expect(s.payments[0].posRef).toMatch(/^SIM\d{6}$/);
    expect(s.sent[0]).toMatchObject({ posRef: s.payments[0].posRef, posAmount: 500_000 });
    // Pressing again with an unchanged amount still ends in ok, but the row already has its
    // reference for 500,000, so no second request goes to the host.
    await p.locator('[data-charge]').click();
    await expect.poll(() => p.locator('[data-charge-note]').textContent()).toBe('ok');
    expect(charges).toHaveLength(1);
    // a changed amount is charged again
    await p.locator('[data-payment-row="0"]').getByLabel(faPaziresh.paymentAmountLabel).fill('400000');
    await p.locator('[data-charge]').click();
    // 400,000 no longer equals the amount kept with the reference, so the row counts as unpaid and
    // a second request goes out.
    await expect.poll(() => charges.length).toBe(2);
    await p.context().close();
  });

  it('a decline shows its text; retry, manual entry and abort', async () => {
    const p = await open();
    // The simulator declines this amount, while it approved the 500,000 of the test above.
    await cardRow(p, '500013', 'ملت');
    await p.locator('[data-charge]').click();
    const dialog = p.locator('[data-pos-dialog]');
    await p.locator('[data-pos-dialog="failed"]').waitFor();
    expect(await dialog.getByRole('alert').textContent()).toBe(faPos.err.DECLINED);
    await dialog.getByRole('button', { name: faPos.manualBtn }).click();
    const confirm = dialog.getByRole('button', { name: faPos.confirm });
    // Manual entry can't be confirmed while the reference is empty.
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByLabel(faPos.refLabel, { exact: true }).fill('  778899 ');
    await dialog.getByLabel(faPos.refLabel, { exact: true }).press('Enter');
    await expect.poll(() => p.locator('[data-charge-note]').textContent()).toBe('ok');
    // The reference is stored without the blanks around it. No terminal reported an amount, so the
    // one in the row is kept with it.
    expect((await state(p)).payments[0]).toMatchObject({ posRef: '778899', posAmount: 500_013 });
    await p.context().close();
  });

  // Codes with a text of their own show just that, so the x sent with BUSY stays hidden.
  // CONNECT_TIMEOUT falls back to the general text with the message in brackets. An answer that is
  // ok but not approved is a decline, and its message isn't shown either.
  it.each([
    [{ ok: false, code: 'TIMEOUT' }, faPos.err.TIMEOUT],
    [{ ok: false, code: 'BUSY', message: 'x' }, faPos.err.BUSY],
    [{ ok: false, code: 'CANCELLED' }, faPos.err.CANCELLED],
    [{ ok: false, code: 'SERIALPORT_MISSING' }, faPos.err.SERIALPORT_MISSING],
    [{ ok: false, code: 'CONNECT_TIMEOUT', message: 'no route' }, `${faPos.err.GENERIC} (no route)`],
    [{ ok: true, approved: false, refNo: '', message: 'card blocked' }, faPos.err.DECLINED],
  ])('result %j', async (result, text) => {
    // The answer is JSON inside JSON, because the bridge expects scripted to be a string and
    // parses it itself. It is written before the page opens, so the page loads the bank with it.
    await api.sql('UPDATE bank SET pos_config = $1 WHERE auto_id = $2', [JSON.stringify({ driver: 'template', scripted: JSON.stringify(result) }), ref.bankId]);
    const p = await open();
    await cardRow(p, '10000', 'ملت');
    await p.locator('[data-charge]').click();
    await p.locator('[data-pos-dialog="failed"]').waitFor();
    expect(await p.locator('[data-pos-dialog] [role="alert"]').textContent()).toBe(text);
    await p.getByRole('button', { name: faPos.abort }).click();
    await expect.poll(() => p.locator('[data-charge-note]').textContent()).toBe('aborted');
    // An aborted charge must leave no reference behind, or the row would look paid.
    expect((await state(p)).payments[0].posRef).toBeUndefined();
    await p.context().close();
    // Back to the plain simulator, on which the tests after this one rely.
    await api.sql('UPDATE bank SET pos_config = $1 WHERE auto_id = $2', [JSON.stringify({ driver: 'simulator' }), ref.bankId]);
  });

  it('cancel on the waiting dialog reaches the running charge, which answers cancelled', async () => {
    // The slow setting sends the charge to the simulator with a delay of ten seconds. Waits in the
    // page end after eight, so a failed dialog in that time must come from the cancel and not from
    // a finished charge.
    await api.sql('UPDATE bank SET pos_config = $1 WHERE auto_id = $2', [JSON.stringify({ driver: 'simulator', slow: '1' }), ref.bankId]);
    const p = await open();
    await cardRow(p, '10000', 'ملت');
    charges.length = 0;
    await p.locator('[data-charge]').click();
    const waiting = p.locator('[data-pos-dialog="waiting"]');
    await waiting.waitFor();
    // The cancel button holds the focus while the dialog waits, so the keyboard can stop a payment
    // at once.
    expect(await waiting.getByRole('button', { name: faPos.cancelPay }).evaluate((e) => e === document.activeElement)).toBe(true);
    await waiting.getByRole('button', { name: faPos.cancelPay }).click();
    await p.locator('[data-pos-dialog="failed"]').waitFor();
    expect(await p.locator('[data-pos-dialog] [role="alert"]').textContent()).toBe(faPos.err.CANCELLED);
    // One request in all: cancelling ends the running charge and starts no other.
    expect(charges).toHaveLength(1);
    await p.getByRole('button', { name: faPos.abort }).click();
    await p.context().close();
    await api.sql('UPDATE bank SET pos_config = $1 WHERE auto_id = $2', [JSON.stringify({ driver: 'simulator' }), ref.bankId]);
  });

  it('without the host, and for a manual bank, the dialog opens in manual entry', async () => {
    // Two separate causes for the same dialog: a page without a host, although the bank has a
    // simulator, and a host that is present with a bank set to manual. In both cases the dialog
    // opens directly in manual entry, with no charge tried first.
    for (const [host, bank] of [[false, 'ملت'], [true, 'ملی']] as const) {
      const p = await open({ host });
      await cardRow(p, '10000', bank);
      await p.locator('[data-charge]').click();
      await p.locator('[data-pos-dialog="manual"]').waitFor();
      await p.getByRole('button', { name: faPos.abort }).click();
      await p.context().close();
    }
  });
});

describe('receipt', () => {
  it('draws the profile\'s sections in its order at the paper\'s width, with a page rule the host reads', async () => {
    // Written before the page opens. The house number is in Latin digits, so the check further
    // down can tell whether the receipt converts free text too.
    await api.sql(`UPDATE clinic_settings SET address = 'خیابان آزادی، پلاک 12', phone = '021-5550'`);
    const p = await open();
    const receipt = p.locator('[data-receipt]');
    // no invoice yet: no stamp, whatever was paid
    expect(await receipt.locator('[data-paid-stamp]').count()).toBe(0);
    await search(p).fill('0012345679');
    await search(p).press('Enter');
    await p.locator('[data-patient-summary]').waitFor();
    await addService(p, 'ویزیت');
    await expect.poll(() => receipt.locator('[data-paid-stamp]').count()).toBe(1);
    expect(await receipt.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))).toEqual(['payments', 'header']);
    // Two messages are enabled in the profile, but the blank one is left out.
    expect(await receipt.locator('[data-messages] p').count()).toBe(1);
    // the typed address follows the receipt's digits; the paid stamp keeps clear of the phone line
    expect(await receipt.locator('[data-section="header"]').textContent()).toContain('پلاک ۱۲');
    // Both boxes are measured in the same call and in the same coordinates. The stamp has to be
    // placed right after the phone line in the document, as its previous sibling is taken to be
    // that line.
    const apart = await receipt.locator('[data-paid-stamp]').evaluate((stamp) => {
      const phone = stamp.previousElementSibling!.getBoundingClientRect();
      return stamp.getBoundingClientRect().top >= phone.bottom;
    });
    expect(apart).toBe(true);
    // The content is narrower than the roll: 48 mm on a 58 mm roll and 72 mm on an 80 mm one. A5
    // gets no width of its own, because the margins of its page rule set the limits.
    for (const [paper, mm] of [['thermal58', 48], ['thermal80', 72], ['a5', null]] as const) {
      await p.getByRole('group', { name: 'paper' }).getByRole('button', { name: paper }).click();
      const css = await receipt.locator('style').textContent();
      expect(css).toContain(paper === 'a5' ? '@page { size: A5; margin: 10mm; }' : `@page { size: ${paper === 'thermal58' ? 58 : 80}mm auto;`);
      const width = await receipt.evaluate((el) => (el as HTMLElement).style.width);
      expect(width).toBe(mm ? `${mm}mm` : '');
      // the style text of the whole page, gathered as the host's receipt print gathers it
      const pageCss = await p.evaluate(() => Array.from(document.querySelectorAll('style')).map((n) => n.textContent ?? '').join('\n'));
      // The size passed in is 210 by 297 mm, so 148 by 210 for A5 and the roll widths can only
      // have been read from the page rule. A roll has no fixed height and gives a plan that fits
      // the content.
      const plan = planPage(undefined, pageCss, { widthMm: 210, heightMm: 297 });
      expect(plan).toMatchObject(paper === 'a5' ? { kind: 'fixed', box: { widthMm: 148, heightMm: 210 } } : { kind: 'fit', widthMm: paper === 'thermal58' ? 58 : 80 });
    }
    // printed in Arabic from a Persian interface: right to left, Arabic-Indic digits
    await p.getByRole('group', { name: 'receipt language' }).getByRole('button', { name: 'ar' }).click();
    expect(await receipt.getAttribute('dir')).toBe('rtl');
    // Arabic-Indic digits have other code points than Persian ones, so a receipt still in Persian
    // digits would not match this range.
    expect(await receipt.locator('[data-section="payments"]').textContent()).toMatch(/[٠-٩]/);
    await p.getByRole('group', { name: 'receipt language' }).getByRole('button', { name: 'en' }).click();
    expect(await receipt.getAttribute('dir')).toBe('ltr');
    // In English the same amount has Latin digits and commas.
    expect(await receipt.locator('[data-section="payments"]').textContent()).toContain('1,000,000');
    await p.context().close();
  });
});

describe('receipt switches', () => {
  it('switched-off fields stay out; section fonts, border and dividers apply', async () => {
    // Kept so that the shared print record can be put back at the end. The driver hands it over as
    // a value, so it is turned into JSON again there.
    const before = (await api.sql('SELECT config FROM printing_config WHERE id = 1'))[0].config;
    // Of five sections three should remain: payments is switched off through its row field, and
    // nonsense is a name that the receipt doesn't know and skips.
    await api.sql('UPDATE printing_config SET config = $1 WHERE id = 1', [JSON.stringify({ profiles: [{
      active: true, name: 'B', printerName: '', paperSize: 'a5', sections: ['header', 'meta', 'financialSummary', 'payments', 'nonsense'],
      fields: { headerStamp: false, paymentsRow: false, metaTime: false }, showAdjustmentsDetail: true, printMessages: [{ text: 'یک', enabled: true }, { text: 'دو', enabled: true }, { text: 'سه', enabled: false }],
      showBorder: true, dividerStyle: 'dashed', sectionStyles: { header: { fontFamily: 'serif', fontSizePx: 20 } },
    }] })]);
    const p = await open();
    await search(p).fill('0012345679');
    await search(p).press('Enter');
    await p.locator('[data-patient-summary]').waitFor();
    await addService(p, 'ویزیت');
    const receipt = p.locator('[data-receipt]');
    await receipt.locator('[data-section="financialSummary"]').waitFor();
    expect(await receipt.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))).toEqual(['header', 'meta', 'financialSummary']);
    // The same steps with the seeded profile did bring up the stamp, so here it is the switch that
    // keeps it out.
    expect(await receipt.locator('[data-paid-stamp]').count()).toBe(0);
    // The draft has not been stored, so it has no number and the box shows a dash.
    expect(await receipt.locator('[data-code-box]').textContent()).toContain('—');
    expect(await receipt.locator('[data-section="meta"]').textContent()).not.toContain('۱۰:۳۰');
    // The size is given as the number 20 and has to come out with its unit.
    expect(await receipt.locator('[data-section="header"]').evaluate((e) => [(e as HTMLElement).style.fontFamily, (e as HTMLElement).style.fontSize])).toEqual(['serif', '20px']);
    expect(await receipt.evaluate((e) => (e as HTMLElement).style.border)).toContain('1px solid');
    // Dividers are drawn as the top border of the section that follows, which is why the second
    // section is looked at and not the first.
    expect(await receipt.locator('[data-section="meta"]').evaluate((e) => (e as HTMLElement).style.borderTop)).toContain('dashed');
    // detail asked with no adjustment lines: the two totals stand in, and none is above 0
    expect(await receipt.locator('[data-fin]').evaluateAll((els) => els.map((e) => e.getAttribute('data-fin')))).toEqual(['serviceSum', 'payable']);
    const messages = receipt.locator('[data-messages] p');
    // The third message has text but is disabled. The divider between the other two is again the
    // top border of the later one.
    expect(await messages.allTextContents()).toEqual(['یک', 'دو']);
    expect(await messages.nth(1).evaluate((e) => (e as HTMLElement).style.borderTop)).toContain('dashed');
    await p.context().close();
    await api.sql('UPDATE printing_config SET config = $1 WHERE id = 1', [JSON.stringify(before)]);
  });
});

describe('shift numbers bar', () => {
  it('drafts show the next numbers of their group under each numbering mode', async () => {
    const today = toJalaliString(new Date());
    // One number with the doctor and one without, so that the shared count and the doctor's own
    // count lead to different next numbers.
    await storeReception(api, { code: 1, date: today, doctorId: ref.doctorId });
    await storeReception(api, { code: 2, date: today, doctorId: null });
    // Takes drafts only; the stored receptions have chips with another status.
    const numbers = async (p: Page) => p.locator('[data-chip][data-status="unsaved"] [data-number]').allTextContents();
    // With shared numbering the highest number is 2, so two drafts show 3 and 4. Per doctor, only
    // number 1 belongs to the chosen doctor, which gives 2 and 3.
    for (const [perDoctor, want] of [[false, ['۳', '۴']], [true, ['۲', '۳']]] as const) {
      await api.sql('UPDATE clinic_settings SET numbering_per_doctor = $1 WHERE id = 1', [perDoctor]);
      const p = await open();
      // The doctor is chosen before the second draft is added, and the expected numbers place both
      // drafts in that doctor's group.
      await p.locator('[data-care-team] [data-person-picker="/doctors"] button').first().click();
      await p.getByRole('option', { name: /محمدی/ }).click();
      await p.getByRole('button', { name: new RegExp(faPaziresh.newSquare) }).click();
      // The numbers change after the page has asked the server, so the wait is for the final pair.
      await expect.poll(() => numbers(p)).toEqual(want);
      await p.context().close();
    }
    await api.sql('UPDATE clinic_settings SET numbering_per_doctor = false WHERE id = 1');
  });

  it('a stored reception of the shift is finished from its chip after a confirmation, and leaves the list', async () => {
    const today = toJalaliString(new Date());
    // Stored with the shift, so that its chip appears in the bar of this shift.
    const id = await storeReception(api, { code: 9, date: today, shiftId: ref.shiftId, first: 'سینا', last: 'نادری' });
    // the card layout: the strip in the header has no finish buttons
    const p = await open({ layout: { shiftNumbers: { placement: 'side' } } });
    const chip = p.locator(`[data-chip="server-${id}"]`);
    await chip.waitFor();
    expect(await chip.getAttribute('data-status')).toBe('saved');
    await chip.getByRole('button', { name: faPaziresh.finishAction }).click();
    const dialog = p.getByRole('dialog', { name: faPaziresh.finishAction });
    // The confirmation repeats the number, so the user can see which reception is about to be
    // finished.
    expect(await dialog.textContent()).toContain('۹');
    // The chip and the dialog use the same label for their buttons; searching inside the dialog
    // hits the one that confirms.
    await dialog.getByRole('button', { name: faPaziresh.finishAction }).click();
    await expect.poll(() => chip.count()).toBe(0);
    // A missing chip proves only that the page dropped it, so the stored row is checked as well.
    expect((await api.sql('SELECT finished FROM reception WHERE auto_id = $1', [id]))[0].finished).toBe(true);
    await p.context().close();
  });

  it('arrow keys follow the reading direction over the chips; the only draft has no delete button', async () => {
    const p = await open({ layout: { shiftNumbers: { placement: 'side' } } });
    const drafts = p.locator('[data-chip][data-status="unsaved"]');
    // There is one draft at the start, and it can't be deleted; the button appears on a draft once
    // there are several, as the last check shows.
    expect(await drafts.first().getByRole('button', { name: faPaziresh.deleteUnsaved }).count()).toBe(0);
    await p.getByRole('button', { name: new RegExp(faPaziresh.newSquare) }).click();
    await p.getByRole('button', { name: new RegExp(faPaziresh.newSquare) }).click();
    // The keys are read in document order and give the order that the arrow keys are measured
    // against.
    const keys = await drafts.evaluateAll((els) => els.map((e) => e.getAttribute('data-chip')));
    expect(keys).toHaveLength(3);
    await drafts.nth(0).focus();
    // Gives the key of the chip that holds the focus itself, and nothing when the focus is on a
    // button inside it.
    const focused = () => p.evaluate(() => document.activeElement?.getAttribute('data-chip'));
    await p.keyboard.press('ArrowLeft'); // forward in a right-to-left interface
    expect(await focused()).toBe(keys[1]);
    await p.keyboard.press('ArrowRight');
    await p.keyboard.press('ArrowRight'); // stops at the first
    expect(await focused()).toBe(keys[0]);
    // End jumps past the middle chip to the last draft, whatever the reading direction.
    await p.keyboard.press('End');
    expect(await focused()).toBe(keys[2]);
    expect(await drafts.nth(2).getByRole('button', { name: faPaziresh.deleteUnsaved }).count()).toBe(1);
    await p.context().close();
  });
});
