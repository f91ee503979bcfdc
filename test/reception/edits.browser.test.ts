// Editing a stored reception on the real page, service and database, card
// rows charged on the host's terminal simulator: what the terminal charged in
// all is what is stored, and an edit never undoes what it did not see.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPosService } from '../../desktop/services/pos';
import type { posChargeResult } from '../../common/bridge/pos';
import type { FoundationHarness } from '../foundation/browser';
import type { TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, type Clinic } from './fixture';
import { startDeskBrowser, type DeskBrowser } from './desk-fixture';
import { shotOnFailure } from './shotOnFailure';

/**
 * These are filled once by beforeAll and shared by the whole file, so receptions stored by one
 * test are still there for the next. Each test therefore works on a patient of its own.
 */
let web: FoundationHarness;
let api: TestApi;
let c: Clinic;
let desk: { id: number; token: string };
/**
 * Stays undefined when the start-up fails; afterAll then has nothing to close and the start-up
 * error is the one reported.
 */
let started: DeskBrowser | undefined;

/**
 * One simulator in the Node process serves the pages that open() creates, which reach it through
 * the functions exposed there.
 */
const terminal = createPosService({ simulatorDelayMs: 50 });
/** Amounts the terminal was asked to charge. */
let charges: number[] = [];

beforeAll(async () => {
  started = await startDeskBrowser(resolve(__dirname, 'pages/road.tsx'));
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the variables above.
  ({ web, api, c, desk } = started);
}, 120_000);
afterAll(async () => {
  await started?.close();
});

/**
 * A function rather than a constant, because desk has no value until beforeAll has run.
 */
const deskUser = () => ({ id: desk.id, name: 'desk', typeName: RECEPTION_ROLE });

async function open(route: string, o: { token?: string; user?: Record<string, unknown>; printOnSave?: string } = {}): Promise<Page> {
  // The bridge is source text that runs in the page, hence the address written in as a JSON
  // literal. Its arrows look up __hostCharge and __hostCancel only when called, so it is enough
  // that both are exposed further down, before the route is set.
  const page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)}, posCharge: (s, r) => window.__hostCharge(s, r), posCancel: () => window.__hostCancel() }`,
    local: { token: o.token ?? desk.token, user: JSON.stringify(o.user ?? deskUser()), lang: 'en', 'sorvanel.printOnSave': o.printOnSave ?? 'separate' },
  });
  // The page's call is carried over to Node. The amount is noted before the terminal answers, so
  // charges lists what was asked for, even if a charge were then to fail.
  await page.exposeFunction('__hostCharge', async (settings: any, req: any): Promise<posChargeResult> => {
    charges.push(Number(req.amount));
    return terminal.charge(settings, req);
  });
  await page.exposeFunction('__hostCancel', () => terminal.cancel());
  page.setDefaultTimeout(8000);
  await page.setViewportSize({ width: 1400, height: 1000 });
  // The callback runs in the browser and can't see Node variables, so the route goes in as an
  // argument. It is set after the host functions exist, so a charge from the reception page finds
  // them.
  await page.evaluate((r) => { location.hash = r; }, route);
  await page.locator('[data-reception-page]').waitFor();
  return page;
}

const shot = shotOnFailure('edits-');

/**
 * Rows count from 0, and the search is confined to the side panel.
 */
const row = (page: Page, i: number) => page.locator(`[data-side-panel="side"] [data-payment-row="${i}"]`);
const payableShown = (page: Page) => page.locator('[data-payable]').textContent();
/**
 * The tests wait for this message before they read the database; reading right after the key press
 * could still find the old rows.
 */
const updated = (page: Page) => page.getByRole('status').filter({ hasText: /Reception updated successfully/ }).waitFor();

/** A reception the desk stored with its card row charged on the terminal. */
async function storedCharged(last: string, o: { visits: number; card: number; extra?: Record<string, unknown> }) {
  // The code is one above the highest in use, or 80001 in an empty table, so repeated calls get
  // different codes as long as they run one after another.
  const [{ auto_id: pid }] = await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ((SELECT COALESCE(max(code), 80000) + 1 FROM patient), 'Card', $1) RETURNING auto_id`, [last]);
  // The fee is fixed at 500,000 a visit, so two visits cost 1,000,000 and the card amount passed
  // in covers them exactly. The terminal isn't called here: the row is simply stored as already
  // charged, so this first amount never shows up in charges. The extras are spread last and
  // replace fields of the same name.
  const body = payload(c, {
    patientId: pid, services: [{ serviceId: c.visit, quantity: o.visits, feeOverride: 500_000 }],
    payments: [{ method: 'pos', amount: o.card, bankId: c.bankId, posRef: 'SIM-FIRST', posAmount: o.card }], ...o.extra,
  });
  const r = await api.call('POST', '/paziresh', { token: desk.token, body });
  expect(r.status).toBe(200);
  return r.body.F_AutoID as number;
}

/**
 * Reads what is really stored. Rows come in pos order, so the tests can compare the list as a
 * sequence, and the float8 casts let amounts be compared as numbers. The card total takes pos rows
 * only: with 1,000,000 on the card and -500,000 in cash it is still 1,000,000, although paid is
 * 500,000.
 */
async function storedOf(id: number) {
  const [rec] = await api.sql('SELECT payable::float8 AS payable, paid::float8 AS paid, edit_count FROM reception WHERE auto_id = $1', [id]);
  const pays = await api.sql('SELECT method, amount::float8 AS amount, pos_ref FROM reception_payment WHERE reception_id = $1 ORDER BY pos', [id]);
  return { rec, pays: pays.map((p) => [p.method, p.amount]), card: pays.filter((p) => p.method === 'pos').reduce((s, p) => s + p.amount, 0) };
}

/**
 * Debit minus credit makes cash taken in positive and cash handed back negative; dividing by 1000
 * turns the ledger's amounts into rials. Give-back documents are counted with the reception's own
 * because both carry its id. A row of -500,000 and one of 500,000 come to 0, and so does a
 * reception without matching lines.
 */
async function ledgerCash(id: number) {
  // what the cash box's account got from the reception's documents, in rials
  const [r] = await api.sql(
    `SELECT COALESCE(sum(l.debit - l.credit), 0)::float8 / 1000 AS cash FROM ledger_line l JOIN ledger_document d ON d.auto_id = l.document_id
     WHERE d.source_type IN ('reception', 'reception-giveback') AND d.source_id = $1
       AND (l.party_type = 6 OR l.account_id = ledger_account_by_code('1101'))`, [id]);
  return r.cash;
}

describe('a charged card row changed on an edit', () => {
  // Each case gives the reception as first stored, the edit made on the page and what must come
  // out. giveBack says whether the question about returning cash appears after F9. It is false for
  // the removed row although cash is given back there, because that case answers the question
  // during its edit.
  it.each<[string, { visits: number; card: number }, (p: Page) => Promise<void>, { charged: number[]; stored: Array<[string, number]>; payable: number; giveBack: boolean }]>([
    ['lowered (a service removed): nothing is charged, the rest is given back in cash', { visits: 2, card: 1_000_000 }, async (p) => {
      // Two visits become one, so 1,000,000 falls to 500,000. The card keeps its 1,000,000 and a
      // cash row of -500,000 brings the sum down to the new payable.
      await p.locator('[data-block="services"]').getByRole('button', { name: 'Decrease quantity' }).click();
      await expect.poll(() => payableShown(p)).toContain('500,000');
      await row(p, 0).getByLabel('Amount (IRR)').fill('500000');
    }, { charged: [], stored: [['pos', 1_000_000], ['cash', -500_000]], payable: 500_000, giveBack: true }],
    ['raised (a service added): only the difference is charged', { visits: 1, card: 500_000 }, async (p) => {
      // The X-ray adds 1,200,000 to the visit's 500,000. Of the 1,700,000 typed into the card row,
      // 500,000 was charged before, so the terminal is asked for 1,200,000, stored as a second
      // card row.
      await p.locator('[data-service-search]').fill('X-ray');
      await p.getByRole('option', { name: /X-ray/ }).first().click();
      await expect.poll(() => payableShown(p)).toContain('1,700,000');
      await row(p, 0).getByLabel('Amount (IRR)').fill('1700000');
    }, { charged: [1_200_000], stored: [['pos', 500_000], ['pos', 1_200_000]], payable: 1_700_000, giveBack: false }],
    ['removed: paid in cash instead, the card charge is given back', { visits: 1, card: 500_000 }, async (p) => {
      // removing the charged row asks to give its amount back in cash; the card row stays with what was charged
      await row(p, 0).getByRole('button', { name: 'Remove row' }).click();
      // The question comes at once here, not on saving. After OK the rows are the card's 500,000,
      // cash of -500,000 and, at index 2, a cash row of 500,000 for what is payable again.
      await p.getByText(/give 500,000 back to the patient in cash/).waitFor();
      await p.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => row(p, 2).getByLabel('Amount (IRR)').inputValue()).toBe('500,000');
    }, { charged: [], stored: [['pos', 500_000], ['cash', -500_000], ['cash', 500_000]], payable: 500_000, giveBack: false }],
    ['method changed to cash: the card keeps its charge and gives it back', { visits: 1, card: 500_000 }, async (p) => {
      // The same three amounts as for a removed row, but in another order: the new cash row exists
      // before saving, and the give-back is added only when the question is answered after F9.
      await row(p, 0).getByRole('radio', { name: 'Cash' }).click();
    }, { charged: [], stored: [['pos', 500_000], ['cash', 500_000], ['cash', -500_000]], payable: 500_000, giveBack: true }],
  ])('%s', async (name, first, edit, want) => {
    const id = await storedCharged(`Edit${name.length}`, first);
    // Cases share this list, so it starts afresh for each. The exposed function reads the variable
    // at the time of the call and therefore pushes into the new array.
    charges = [];
    const page = await open(`#/paziresh?editId=${id}`);
    await shot(page, 'charged', async () => {
      // Only presence in the document is awaited, not visibility.
      await page.locator(`[data-editing="${id}"]`).waitFor({ state: 'attached' });
      // The edit must not start before the stored payment is in the form, or it would work on rows
      // that are still to be replaced. The input shows grouped digits, so 1000000 is compared as
      // 1,000,000.
      await expect.poll(() => row(page, 0).getByLabel('Amount (IRR)').inputValue()).toBe(first.card.toLocaleString('en'));
      await edit(page);
      await page.keyboard.press('F9');
      if (want.giveBack) {
        // The pattern leaves the amount open; the stored rows compared below settle how much was
        // given back.
        await page.getByText(/give .* back to the patient in cash/).waitFor();
        await page.getByRole('button', { name: 'OK' }).click();
      }
      await updated(page);
      const got = await storedOf(id);
      // Payable and paid are held to the same figure, as each case ends fully settled. An
      // edit_count of 1 shows that the question in between didn't cause a second save.
      expect(got.rec).toMatchObject({ payable: want.payable, paid: want.payable, edit_count: 1 });
      expect(got.pays).toEqual(want.stored);
      // The whole list is compared, so an empty one means the terminal was not asked at all, and a
      // repeated charge would fail the case. For the raised row, 500,000 stored first and
      // 1,200,000 charged now make the 1,700,000 on the card rows.
      expect(charges).toEqual(want.charged);
      // the terminal's charges in all (the first one and this edit's) are the card rows stored
      expect(first.card + charges.reduce((s, a) => s + a, 0)).toBe(got.card);
      // the cash given back left the cash box in the books too
      expect(await ledgerCash(id)).toBe(want.stored.filter(([m]) => m === 'cash').reduce((s, [, a]) => s + a, 0));
    });
    await page.context().close();
  });
});

describe('two desks edit one stored reception', () => {
  it("the later save of the older copy is refused, says why and reloads the stored one; nothing of the first desk's is lost", async () => {
    const [{ auto_id: pid }] = await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ((SELECT COALESCE(max(code), 80000) + 1 FROM patient), 'Two', 'Desks') RETURNING auto_id`);
    // The default payload costs 500,000 and is paid in one cash row, which is where the figures
    // below start from.
    const id = (await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { patientId: pid }) })).body.F_AutoID as number;
    const a = await open(`#/paziresh?editId=${id}`);
    const b = await open(`#/paziresh?editId=${id}`);
    await shot(b, 'stale', async () => {
      // Both pages must hold the first copy before either saves. If the second loaded later, it
      // would already have the new state and its save would not be refused.
      for (const p of [a, b]) await expect.poll(() => row(p, 0).getByLabel('Amount (IRR)').inputValue()).toBe('500,000');
      // the first desk adds a service and takes its cash
      await a.locator('[data-service-search]').fill('X-ray');
      await a.getByRole('option', { name: /X-ray/ }).first().click();
      await expect.poll(() => payableShown(a)).toContain('1,700,000');
      // Names match by substring unless exact is set.
      await a.locator('[data-side-panel="side"]').getByRole('button', { name: 'Add row', exact: true }).click();
      // The new row comes filled with what is still open: 1,700,000 less the 500,000 already paid.
      await expect.poll(() => row(a, 1).getByLabel('Amount (IRR)').inputValue()).toBe('1,200,000');
      await a.keyboard.press('F9');
      await updated(a);
      // Kept as the reference for the refused save: payable, paid, the edit count and the rows
      // must all be the same afterwards.
      const stored = await storedOf(id);
      expect(stored.pays).toEqual([['cash', 500_000], ['cash', 1_200_000]]);

      // the second desk saves the copy it opened before
      await b.locator('[data-block="services"]').getByRole('button', { name: 'Increase quantity' }).click();
      // The second page still works from one visit, so raising the quantity gives 2 × 500,000,
      // with no trace of the X-ray.
      await expect.poll(() => payableShown(b)).toContain('1,000,000');
      await b.keyboard.press('F9');
      await b.locator('[data-error]').filter({ hasText: /Another desk changed this reception/ }).waitFor();
      expect(await storedOf(id)).toEqual(stored);
      // Confirming the message brings in the stored reception and drops the second desk's own
      // change: 1,700,000 is one visit and the X-ray, where a kept second visit would make
      // 2,200,000.
      await b.getByRole('button', { name: 'OK' }).click();
      // reloaded: the second desk now sees the first desk's service and cash
      await expect.poll(() => payableShown(b)).toContain('1,700,000');
      await expect.poll(() => row(b, 1).getByLabel('Amount (IRR)').inputValue()).toBe('1,200,000');
      await b.keyboard.press('F9');
      await updated(b);
      // The count is 2, one save from each desk; the refused attempt wasn't counted.
      expect((await storedOf(id)).rec).toMatchObject({ payable: 1_700_000, paid: 1_700_000, edit_count: 2 });
    });
    await a.context().close();
    await b.context().close();
  });
});

describe('what the page shows and prints of an edit', () => {
  it("the prior debt leaves out the reception on screen: settling it in full leaves only the earlier visit's debt", async () => {
    const [{ auto_id: pid }] = await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ((SELECT COALESCE(max(code), 80000) + 1 FROM patient), 'Owes', 'Before') RETURNING auto_id`);
    // an earlier visit left 100,000 unpaid; this one 300,000
    await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { patientId: pid, payments: [{ method: 'cash', amount: 400_000, bankId: null }] }) });
    // Each visit costs 500,000. With 400,000 and 200,000 paid, the patient owes 400,000 in all, of
    // which 300,000 belongs to the reception being edited.
    const id = (await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { patientId: pid, payments: [{ method: 'cash', amount: 200_000, bankId: null }] }) })).body.F_AutoID;
    const page = await open(`#/paziresh?editId=${id}`);
    await shot(page, 'prior-debt', async () => {
      await expect.poll(() => row(page, 0).getByLabel('Amount (IRR)').inputValue()).toBe('200,000');
      await row(page, 0).getByLabel('Amount (IRR)').fill('500000');
      const panel = page.locator('[data-side-panel="side"] [data-block="payments"]');
      await expect.poll(() => panel.locator('[data-line="balanced"]').textContent()).toContain('500,000 / 500,000');
      // Only the earlier visit's 100,000 may stand here. Counting the open reception as prior debt
      // would show 400,000 and ask for its 300,000 twice.
      await expect.poll(() => panel.locator('[data-line="debtPending"]').textContent()).toContain('0 / 100,000');
      expect(await panel.locator('[data-line="debtRemaining"]').textContent()).toContain('100,000');
      await page.keyboard.press('F9');
      await updated(page);
      // The full 500,000 went to this reception and none of it to the older debt.
      expect((await storedOf(id)).rec).toMatchObject({ payable: 500_000, paid: 500_000 });
    });
    await page.context().close();
  });

  it('with the payment block hidden, the printed receipt shows the cash row stored and the PAID stamp', async () => {
    // Opened without the helper above, because this test needs its own layout and print settings
    // and a bridge without a terminal.
    const page = await web.open({
      bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)} }`,
      local: {
        token: desk.token, user: JSON.stringify(deskUser()), lang: 'en', 'sorvanel.printOnSave': 'together',
        pazireshLayoutConfig: JSON.stringify({ shiftNumbers: {}, quickAccess: {}, mainForm: {}, sideInfo: { subVisible: { payment: false } } }),
      },
    });
    page.setDefaultTimeout(8000);
    await page.setViewportSize({ width: 1400, height: 1000 });
    await page.evaluate(() => { location.hash = '#/paziresh'; });
    await shot(page, 'receipt', async () => {
      await page.locator('[data-reception-page]').waitFor();
      // count() answers at once without waiting, so a zero means something only after the page
      // itself has appeared.
      expect(await page.locator('[data-block="payments"]').count()).toBe(0);
      await page.getByLabel('First name').first().fill('Hidden');
      await page.getByLabel('Last name').first().fill('Panel');
      await page.locator('[data-service-search]').fill('Visit');
      await page.getByRole('option', { name: /Visit/ }).first().click();
      await expect.poll(() => payableShown(page)).toContain('500,000');
      await page.keyboard.press('F9');
      await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
      // The reception is found by last name alone, so no other test in this file may use Panel.
      const [rec] = await api.sql(`SELECT auto_id, paid::float8 AS paid FROM reception WHERE last_name = 'Panel'`);
      // No payment was entered, as there was no block to enter it in; the cash row for the full
      // price comes from saving.
      expect(rec.paid).toBe(500_000);
      // With no previews recorded, the fallback turns this into a failed length check instead of
      // an error on undefined.
      const previews: string[] = await page.evaluate(() => (window as any).__previews ?? []);
      expect(previews).toHaveLength(1);
      // Parsed in the page because Node has no DOMParser. Only plain values are returned, since
      // elements can't be passed back out of the browser.
      const receipt = await page.evaluate((html) => {
        const d = new DOMParser().parseFromString(html, 'text/html');
        return { stamp: !!d.querySelector('[data-receipt] [data-paid-stamp]'), payments: d.querySelector('[data-receipt] [data-section="payments"]')?.textContent ?? '' };
      }, previews[0]);
      expect(receipt.stamp).toBe(true);
      expect(receipt.payments).toContain('500,000');
    });
    await page.context().close();
  });
});
