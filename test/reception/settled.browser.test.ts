// What the desk settled stays settled on the real page, service and database,
// with the host's terminal service on its simulator: an approved charge whose
// reception could not be stored stays the patient's money on the form, a
// percent deduction follows the services total whoever saves and opening a
// reception changes nothing, and the patient's prior balance leaves out the
// reception being edited.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPosService, type PosService } from '../../desktop/services/pos';
import { createChargeJournal } from '../../desktop/services/pos/journal';
import type { posChargeResult } from '../../common/bridge/pos';
import type { FoundationHarness } from '../foundation/browser';
import type { TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, type Clinic } from './fixture';
import { startDeskBrowser, type DeskBrowser } from './desk-fixture';
import { shotOnFailure } from './shotOnFailure';

let web: FoundationHarness;
let api: TestApi;
let c: Clinic;
let admin: string;
let manager: { id: number; name: string; typeName: string };
let desk: { id: number; token: string };
/**
 * Stays undefined when the start-up fails, which is why the clean-up reaches it through `?.`.
 */
let started: DeskBrowser | undefined;
/**
 * Made as the module loads, with a random suffix, so that each run starts with a charge journal of
 * its own; afterAll removes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'settled-'));
/**
 * One service stands behind every page opened here, so its journal outlives a page and a test can
 * ask it directly what the host still remembers.
 */
let terminal: PosService;
/** Amounts the terminal approved, in all. */
let approved: number[] = [];

beforeAll(async () => {
  started = await startDeskBrowser(resolve(__dirname, 'pages/road.tsx'));
  ({ web, api, c, desk, admin } = started);
  // The manager is the lowest-numbered user other than the desk. The quoted alias keeps the
  // capital N, which Postgres would otherwise fold to lower case, and the page is given this row
  // as its user.
  const [m] = await api.sql('SELECT auto_id AS id, name, type_name AS "typeName" FROM app_user WHERE auto_id <> $1 ORDER BY auto_id LIMIT 1', [desk.id]);
  manager = m;
  // A constant in place of chance makes the simulator's reference the same on each run, so the
  // charge test can expect SIM000042 by name.
  terminal = createPosService({ simulatorDelayMs: 50, random: () => 0.0000421 }, createChargeJournal(join(dir, 'journal.json')));
}, 120_000);
afterAll(async () => {
  await started?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the page as one of the two users and joins it to the terminal. The bridge is source text
 * run in the browser and cannot close over `terminal`, so its functions call `window.__host…`
 * names, looked up at the moment of the call. Those names are bound below, before the route is
 * set, so the reception page finds them in place.
 */
async function open(route: string, as: 'desk' | 'manager' = 'desk'): Promise<Page> {
  const page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)}, posCharge: (s, r) => window.__hostCharge(s, r), posCancel: () => window.__hostCancel(),
      posJournal: (k) => window.__hostJournal(k), posJournalAll: () => window.__hostJournalAll(), posJournalSettle: (k, row, yes, ref) => window.__hostSettle(k, row, yes, ref),
      posJournalMove: (k, row, to) => window.__hostMove(k, row, to), posJournalDrop: (k, row) => window.__hostDrop(k, row) }`,
    local: as === 'desk'
      ? { token: desk.token, user: JSON.stringify({ id: desk.id, name: 'desk', typeName: RECEPTION_ROLE }), lang: 'en', 'sorvanel.printOnSave': 'separate' }
      : { token: admin, user: JSON.stringify(manager), lang: 'en', 'sorvanel.printOnSave': 'separate' },
  });
  // Runs in Node, not in the browser. A refused or failed charge is passed back to the page but
  // not counted, so `approved` tells how often money was really taken. It pushes to the module's
  // variable, so a test that assigns a new array starts its count afresh.
  await page.exposeFunction('__hostCharge', async (settings: any, req: any): Promise<posChargeResult> => {
    const r = await terminal.charge(settings, req);
    if (r.ok && r.approved) approved.push(Number(req.amount));
    return r;
  });
  await page.exposeFunction('__hostCancel', () => terminal.cancel());
  await page.exposeFunction('__hostJournal', (k: string) => terminal.journal(k));
  await page.exposeFunction('__hostJournalAll', () => terminal.all());
  await page.exposeFunction('__hostSettle', (k: string, row: number, yes: boolean, ref?: string) => terminal.settle(k, row, yes, ref));
  await page.exposeFunction('__hostMove', (k: string, row: number, to: string) => terminal.move(k, row, to));
  // A row left out may arrive as null after crossing from the browser; `??` turns it back into
  // undefined, the form of an omitted argument.
  await page.exposeFunction('__hostDrop', (k: string, row?: number) => terminal.drop(k, row ?? undefined));
  page.setDefaultTimeout(15_000);
  await page.setViewportSize({ width: 1400, height: 1000 });
  // Changing the hash moves the page's router without reloading the document.
  await page.evaluate((r) => { location.hash = r; }, route);
  await page.locator('[data-reception-page]').waitFor();
  return page;
}

const shot = shotOnFailure('settled-');
/**
 * Rows count from 0 in the order of the draft's payments; the panel is named so that a payment row
 * shown elsewhere on the page is not matched.
 */
const row = (page: Page, i: number) => page.locator(`[data-side-panel="side"] [data-payment-row="${i}"]`);
const save = (page: Page) => page.keyboard.press('F9');
/**
 * Reads the form's state from what the page keeps in sessionStorage, not from its fields. Gives
 * null when nothing is kept or no slot is the active one. The slot's `localId` is also the key
 * under which the terminal's journal holds the draft's charges.
 */
const activeDraft = (page: Page) => page.evaluate(() => {
  const st = JSON.parse(sessionStorage.getItem('pazireshShiftState') ?? 'null');
  const slot = st?.slots.find((s: any) => s.localId === st.activeLocalId);
  return slot ? { key: slot.localId as string, payments: slot.draft.payments as any[], adjustments: slot.draft.adjustments as any[] } : null;
});
/**
 * The code is one above the highest in use, or 80001 when there is no patient yet.
 */
const newPatient = async (last: string) =>
  (await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ((SELECT COALESCE(max(code), 80000) + 1 FROM patient), 'Kept', $1) RETURNING auto_id`, [last]))[0].auto_id as number;
/**
 * What the database holds of a reception: its totals, its payment rows in their order on the form,
 * and its takings summed by method. The casts to float8 make the sums plain numbers to compare. A
 * method whose takings cancel out is still listed, with 0.
 */
async function stored(id: number) {
  const [rec] = await api.sql('SELECT payable::float8 AS payable, paid::float8 AS paid FROM reception WHERE auto_id = $1', [id]);
  const pays = await api.sql('SELECT method, amount::float8 AS amount, pos_ref FROM reception_payment WHERE reception_id = $1 ORDER BY pos', [id]);
  const takings = await api.sql(`SELECT method, sum(amount)::float8 AS amount FROM reception_taking WHERE reception_id = $1 GROUP BY method ORDER BY method`, [id]);
  return { rec, pays: pays.map((p) => [p.method, p.amount, p.pos_ref]), takings: takings.map((t) => [t.method, t.amount]) };
}

describe('an approved card charge whose reception was not stored', () => {
  it('stays on the form when its row is removed: its amount is given back in cash, stored beside it, and the card is charged once', async () => {
    approved = [];
    const page = await open('#/paziresh');
    await shot(page, 'charge', async () => {
      await page.getByLabel('First name').first().fill('Kept');
      await page.getByLabel('Last name').first().fill('Charge');
      await page.locator('[data-service-search]').fill('Visit');
      await page.getByRole('option', { name: /Visit/ }).first().click();
      // The service must be priced before the card is chosen and the form saved: the charge
      // expected below is this 500,000.
      await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('500,000');
      await row(page, 0).getByRole('radio', { name: 'Card' }).click();
      await row(page, 0).getByText('Desk bank').first().waitFor();
      // the terminal approves; the store of the reception fails once
      let failed = false;
      // Just the first POST is answered here with a 500; `failed` then lets the second save, and
      // any other method, through to the real service.
      await page.route(`${api.baseUrl}/paziresh`, async (route) => {
        if (route.request().method() === 'POST' && !failed) {
          failed = true;
          await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'store failed' }) });
        } else await route.fallback();
      });
      await save(page);
      await expect.poll(() => failed).toBe(true);
      await page.getByText('store failed').waitFor();
      // The money has left the card although no reception was stored; the rest of the test is
      // about this state.
      expect(approved).toEqual([500_000]);
      const { key } = (await activeDraft(page))!;
      // the desk takes cash instead: removing the charged row asks her to give the card's amount back in cash
      await row(page, 0).getByRole('button', { name: 'Remove row' }).click();
      await page.getByText(/give 500,000 back to the patient in cash/).waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      // The card row is kept, a negative cash row returns its 500,000 and a new cash row takes the
      // payment: 500,000 - 500,000 + 500,000 = 500,000, the payable. Typed amounts are strings in
      // the draft, while the charged `posAmount` is a number.
      await expect.poll(async () => (await activeDraft(page))!.payments.map((p) => [p.method, p.amount, p.posAmount ?? null])).toEqual([
        ['pos', '500000', 500_000], ['cash', '-500000', null], ['cash', '500000', null],
      ]);
      await row(page, 1).filter({ hasText: /Given back in cash/ }).waitFor();
      await save(page);
      await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
      // Found by the last name typed above, since the page does not hand the new id to the test.
      const [{ auto_id: id }] = await api.sql(`SELECT auto_id FROM reception WHERE last_name = 'Charge'`);
      // what the terminal charged (500,000, once) is what is stored by card; the cash box nets to the cash taken
      expect(await stored(id)).toEqual({
        rec: { payable: 500_000, paid: 500_000 },
        pays: [['pos', 500_000, 'SIM000042'], ['cash', -500_000, null], ['cash', 500_000, null]],
        takings: [['cash', 0], ['pos', 500_000]],
      });
      // Still one entry after two saves: the second stored the charge already made and asked the
      // terminal for no other.
      expect(approved).toEqual([500_000]);
      // the host forgot the charge once it was stored, and said so before the page moved on
      expect(await terminal.journal(key)).toEqual([]);
    });
    await page.context().close();
  });
});

describe('a percent deduction', () => {
  it("follows the new services total when a desk without the discount right adds a service, and a manager's opening changes nothing", async () => {
    const pid = await newPatient('Percent');
    const r = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { patientId: pid, payments: [] }) });
    expect(r.status).toBe(200);
    const id = r.body.F_AutoID as number;
    // the manager's 10 % off the 500,000 visit
    const tenth = await api.call('PATCH', `/paziresh/${id}`, { token: admin, body: payload(c, { patientId: pid, payments: [], adjustments: [{ type: 'deduction', title: 'Staff', amount: 50_000, percent: 10 }] }) });
    // The payload's own visit is 500,000, so 10 % off leaves 450,000.
    expect(tenth.body.F_PardakhtiSum).toBe(450_000);
    // Takes the right from the whole role, so the `finally` below must delete the row again or
    // later cases would run with a restricted desk.
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ($1, 'paziresh.discount', false)`, [RECEPTION_ROLE]);
    const page = await open(`#/paziresh?editId=${id}`);
    try {
      await shot(page, 'percent', async () => {
        await page.locator(`[data-editing="${id}"]`).waitFor({ state: 'attached' });
        // Waits until the stored deduction is on the form; a service added sooner could be priced
        // without it.
        await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('450,000');
        await page.locator('[data-service-search]').fill('X-ray');
        await page.getByRole('option', { name: /X-ray/ }).first().click();
        // 1,700,000 of services, 10 % of it off: 1,530,000
        await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('1,530,000');
        await save(page);
        await page.getByRole('status').filter({ hasText: /Reception updated successfully/ }).waitFor();
      });
    } finally {
      await api.sql(`DELETE FROM role_permission WHERE role_name = $1 AND permission_key = 'paziresh.discount'`, [RECEPTION_ROLE]);
      await page.context().close();
    }
    const [rec] = await api.sql('SELECT payable::float8 AS payable FROM reception WHERE auto_id = $1', [id]);
    expect(rec.payable).toBe(1_530_000);
    // The percent stayed 10 while the amount moved from 50,000 to 170,000, though the desk never
    // touched the line.
    expect(await api.sql('SELECT percent::float8 AS percent, amount::float8 AS amount FROM reception_adjustment WHERE reception_id = $1', [id])).toEqual([{ percent: 10, amount: 170_000 }]);

    // a line stored out of step (by an older version): the manager opens it and nothing on the form moves
    await api.sql('UPDATE reception_adjustment SET amount = 160000 WHERE reception_id = $1', [id]);
    // 10 % of 1,700,000 is 170,000, so the 160,000 just written would show at once if opening the
    // form worked the amount out again.
    const look = await open(`#/paziresh?editId=${id}`, 'manager');
    await shot(look, 'opened', async () => {
      await look.locator(`[data-editing="${id}"]`).waitFor({ state: 'attached' });
      // The pattern fits 1,540,000 as well as 1,530,000: it waits for the total to load and leaves
      // judging the amount to the checks below.
      await expect.poll(() => look.locator('[data-payable]').textContent()).toMatch(/1,[0-9]{3},000/);
      // That nothing changes cannot be polled for, so a late recalculation is given time to happen
      // before the draft is read.
      await look.waitForTimeout(800);
      expect((await activeDraft(look))!.adjustments.map((a) => [a.percent, a.amount])).toEqual([['10', '160000']]);
      expect(await look.locator('[data-editing]').getAttribute('data-dirty')).toBe('');
    });
    await look.context().close();
  });
});

describe("the patient's account balance while a stored reception is edited", () => {
  it("leaves out what that reception itself leaves owing, in the patient block as in the payments block", async () => {
    const pid = await newPatient('Balance');
    // 200,000 owed from an earlier visit; the reception edited leaves its own 500,000 unpaid
    const earlier = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { patientId: pid, services: [{ serviceId: c.visit, quantity: 1, feeOverride: 200_000 }], payments: [] }) });
    expect(earlier.status).toBe(200);
    // Without a service of its own in the call, the payload brings its usual 500,000 visit, here
    // left unpaid.
    const r = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { patientId: pid, payments: [] }) });
    const id = r.body.F_AutoID as number;
    const page = await open(`#/paziresh?editId=${id}`);
    await shot(page, 'balance', async () => {
      await page.locator(`[data-editing="${id}"]`).waitFor({ state: 'attached' });
      // The awaited figure comes first: the check for its absence that follows would pass on a
      // block not yet filled. 700,000 is what 200,000 and the edited reception's own 500,000 would
      // make together.
      await expect.poll(() => page.locator('[data-patient-debt]').textContent()).toContain('200,000');
      expect(await page.locator('[data-patient-debt]').textContent()).not.toContain('700,000');
      await expect.poll(() => page.locator('[data-side-panel="side"] [data-line="debtPending"]').textContent()).toContain('/ 200,000');
    });
    await page.context().close();
  });
});
