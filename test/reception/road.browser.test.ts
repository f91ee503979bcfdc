// The reception page's money and patient record on the road of one save, in
// a real browser against the real API service and database, card rows
// charged on the host's own terminal simulator: what is stored is what the
// screen shows, and no save changes a patient it does not show.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPosService } from '../../desktop/services/pos';
import type { posChargeResult } from '../../common/bridge/pos';
import type { FoundationHarness } from '../foundation/browser';
import type { TestApi } from '../pg/harness';
import { expectHelpTour } from '../setup-page/helpTour';
import { dictionaries } from '../../src/i18n/locales/index';
import { payload, RECEPTION_ROLE, userToken, type Clinic } from './fixture';
import { startDeskBrowser, type DeskBrowser } from './desk-fixture';
import { shotOnFailure } from './shotOnFailure';

/**
 * The tests share one browser harness, one API and one database, set up once. Receptions from
 * earlier tests stay stored, so most tests look up their own by a last name no other test uses;
 * keep such names unique.
 */
let web: FoundationHarness;
let api: TestApi;
let c: Clinic;
let admin: string;
let desk: { id: number; token: string };
/**
 * Kept whole besides the unpacked parts, so that afterAll can close it, or skip closing when the
 * start failed and it is undefined.
 */
let started: DeskBrowser | undefined;

const terminal = createPosService({ simulatorDelayMs: 100 });
/** Amounts the terminal was asked to charge. */
let charges: number[] = [];
/** While set, a charge waits for it before the terminal answers. */
let hold: Promise<void> | null = null;

beforeAll(async () => {
  started = await startDeskBrowser(resolve(__dirname, 'pages/road.tsx'));
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ web, api, c, admin, desk } = started);
}, 120_000);
afterAll(async () => {
  await started?.close();
});

/**
 * A function, because desk has no value until beforeAll has run; the admin's record below is a
 * plain constant.
 */
const deskUser = () => ({ id: desk.id, name: 'desk', typeName: RECEPTION_ROLE });
const adminUser = { id: 1, name: 'admin', typeName: 'مدیر' };

/**
 * Opens a page with its own storage, signed in as the desk user in English unless told otherwise,
 * and returns once the reception page is on screen. Token and user belong together, so a test that
 * changes one passes the other too. Entries in o.local are spread last and can replace the
 * defaults, such as lang. The caller closes the page's context.
 */
async function open(route: string, o: { token?: string; user?: Record<string, unknown>; printOnSave?: string; local?: Record<string, string> } = {}): Promise<Page> {
  // The bridge is source text that runs in the page, so the API address goes in as a JSON string
  // literal. Its functions look up window.__hostCharge and window.__hostCancel only when called,
  // which is why those can be exposed after the page has opened.
  const page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)}, posCharge: (s, r) => window.__hostCharge(s, r), posCancel: () => window.__hostCancel() }`,
    local: { token: o.token ?? desk.token, user: JSON.stringify(o.user ?? deskUser()), lang: 'en', 'sorvanel.printOnSave': o.printOnSave ?? 'separate', ...o.local },
  });
  // Runs in the test process, not in the page, and so can reach the terminal service and the
  // charges array. The amount is noted before any waiting, so charges lists what was asked for
  // even while an answer is held back.
  await page.exposeFunction('__hostCharge', async (settings: any, req: any): Promise<posChargeResult> => {
    charges.push(Number(req.amount));
    // Read at the moment of the charge: a test has to set hold before it saves.
    if (hold) await hold;
    return terminal.charge(settings, req);
  });
  await page.exposeFunction('__hostCancel', () => terminal.cancel());
  // Applies to Playwright's own actions and waits; vitest's expect.poll keeps a separate timeout.
  page.setDefaultTimeout(8000);
  await page.setViewportSize({ width: 1400, height: 1000 });
  // Changing only the hash moves the router without reloading the document, so the page keeps
  // running with the functions exposed above.
  await page.evaluate((r) => { location.hash = r; }, route);
  await page.locator('[data-reception-page]').waitFor();
  return page;
}

const shot = shotOnFailure('road-');

/**
 * The name is used as a regular expression and may match part of an option; the first match is
 * taken.
 */
async function addService(page: Page, name: string) {
  await page.locator('[data-service-search]').fill(name);
  await page.getByRole('option', { name: new RegExp(name) }).first().click();
}
async function typeNames(page: Page, first: string, last: string) {
  await page.getByLabel('First name').first().fill(first);
  await page.getByLabel('Last name').first().fill(last);
}
/**
 * The active save button can stand in the header or in the save bar. Playwright refuses to click
 * when a locator matches two elements, so this also requires that only one of them is on.
 */
const save = (page: Page) => page.locator('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on').click();
/**
 * The text may hold more than the number, so tests look for a formatted part such as "500,000" and
 * poll, because the amount arrives after the service is added.
 */
const payableShown = (page: Page) => page.locator('[data-payable]').textContent();
const row = (page: Page, i: number) => page.locator(`[data-payment-row="${i}"]`);
/**
 * Reads the page's slots and the active one from its session storage, or null when nothing has
 * been kept yet. This shows how many slots exist without relying on how they are drawn.
 */
const shiftState = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('pazireshShiftState') ?? 'null'));

/**
 * Returns the receptions stored under a last name, oldest first, with the payments of the newest
 * one as method and amount pairs in row order. With no reception the payment query is skipped and
 * both lists are empty.
 */
async function storedOf(last: string) {
  // The float8 casts turn the money columns into plain numbers, so they compare directly with
  // values like 500_000.
  const recs = await api.sql('SELECT auto_id, patient_id, payable::float8 AS payable, paid::float8 AS paid, edit_count FROM reception WHERE last_name = $1 ORDER BY auto_id', [last]);
  const pays = recs.length
    ? await api.sql('SELECT method, amount::float8 AS amount, pos_ref FROM reception_payment WHERE reception_id = $1 ORDER BY pos', [recs[recs.length - 1].auto_id])
    : [];
  return { recs, pays: pays.map((p) => [p.method, p.amount]) };
}

describe('payment rows: what is charged and stored is what the panel shows', () => {
  // Each row holds a title, the steps on the payment panel, the payments expected in the database
  // and the amounts expected at the terminal. The last two differ in meaning: cash is stored but
  // must not reach the terminal.
  it.each<[string, (p: Page) => Promise<void>, Array<[string, number]>, number[]]>([
    ['a row added, then the first row made a card row', async (p) => {
      // The added row has nothing left to pay and stays empty, so the first row carries the full
      // 500,000 to the terminal and is the only one stored.
      await p.getByRole('button', { name: 'Add row', exact: true }).click();
      await row(p, 1).waitFor();
      await row(p, 0).getByRole('radio', { name: 'Card' }).click();
    }, [['pos', 500_000]], [500_000]],
    ['the added, empty automatic row made a card row', async (p) => {
      // Here the empty row becomes the card row. Its amount is zero, so it is neither charged nor
      // stored, and the cash row keeps the full sum.
      await p.getByRole('button', { name: 'Add row', exact: true }).click();
      await row(p, 1).waitFor();
      await row(p, 1).getByRole('radio', { name: 'Card' }).click();
    }, [['cash', 500_000]], []],
    ['cash typed in part, the rest on an added card row', async (p) => {
      // The typed 200,000 stays fixed and the added row takes the remainder: 500,000 - 200,000 =
      // 300,000, the only part charged.
      await row(p, 0).getByLabel('Amount (IRR)').fill('200000');
      await p.getByRole('button', { name: 'Add row', exact: true }).click();
      await row(p, 1).waitFor();
      await row(p, 1).getByRole('radio', { name: 'Card' }).click();
    }, [['cash', 200_000], ['pos', 300_000]], [300_000]],
  ])('%s', async (name, arrange, stored, charged) => {
    // The last name is built from the title's length, giving Rows47, Rows46 and Rows49. Titles of
    // equal length would make two cases find each other's receptions.
    const last = `Rows${name.length}`;
    // The array is replaced, not emptied; the exposed function reads the module variable at each
    // charge and so fills the new one.
    charges = [];
    const page = await open('#/paziresh');
    await shot(page, 'rows', async () => {
      await typeNames(page, 'Pay', last);
      await addService(page, 'Visit');
      await expect.poll(() => payableShown(page)).toContain('500,000');
      // Moves the focus out of the service search before the payment rows are worked on.
      await page.locator('[data-block="services"] [role="region"]').focus();
      await arrange(page);
      // The only card-terminal bank is taken by every card row.
      for (const i of [0, 1]) if (await row(page, i).getByRole('radio', { name: 'Card', checked: true }).count()) await row(page, i).getByText('Desk bank').first().waitFor();
      // Adds up the expected payments, for example 200,000 + 300,000, to get the paid side of the
      // balance line: "500,000 / 500,000".
      const paidShown = stored.reduce((s, [, a]) => s + a, 0);
      await expect.poll(() => page.locator('[data-line="balanced"]').textContent()).toContain(`${paidShown.toLocaleString('en')} / 500,000`);
      await save(page);
      // The success message marks the end of the save; reading the database before it could find
      // nothing yet.
      await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
      const got = await storedOf(last);
      // An array given to toMatchObject must also match in length, so this proves that exactly one
      // reception was stored.
      expect(got.recs).toMatchObject([{ payable: 500_000, paid: paidShown }]);
      expect(got.pays).toEqual(stored);
      expect(charges).toEqual(charged);
    });
    await page.context().close();
  });
});

describe('the invoice a save stores is the one the screen shows', () => {
  // The steps differ in when the invoice arrives relative to the other input, while the expected
  // result is the same: one reception of 500,000 paid in cash.
  it.each<[string, (p: Page) => Promise<void>]>([
    ['a service added first, the names typed after', async (p) => {
      await addService(p, 'Visit');
      await typeNames(p, 'Late', 'Named');
      await expect.poll(() => payableShown(p)).toContain('500,000');
    }],
    ['saved at once after the last change', async (p) => {
      // Unlike the other cases, this one does not wait for the payable amount. F9 follows straight
      // after the service, when the price may still be on its way, and the save has to store the
      // priced invoice anyway.
      await typeNames(p, 'Quick', 'Saver');
      await addService(p, 'Visit');
    }],
    ['back on a slot whose invoice request equals the other slot\'s', async (p) => {
      // Both slots hold the same single service, so their invoice requests are equal. Going back
      // must show the amount again although the request has not changed.
      await typeNames(p, 'Back', 'Slot');
      await addService(p, 'Visit');
      await expect.poll(() => payableShown(p)).toContain('500,000');
      // F4 opens a fresh slot; the empty first name tells that the form has switched, and typing
      // before that could land in the old slot.
      await p.keyboard.press('F4');
      await expect.poll(() => p.getByLabel('First name').first().inputValue()).toBe('');
      await typeNames(p, 'Other', 'Draft');
      await addService(p, 'Visit');
      await expect.poll(() => payableShown(p)).toContain('500,000');
      await p.locator('[data-tour="paziresh-shifts"]').getByText('Back Slot').first().click();
      await expect.poll(() => p.getByLabel('First name').first().inputValue()).toBe('Back');
      await expect.poll(() => payableShown(p)).toContain('500,000');
    }],
  ])('%s', async (_name, arrange) => {
    const page = await open('#/paziresh');
    await shot(page, 'invoice', async () => {
      await arrange(page);
      // Read from the form, so the shared checks follow whichever slot the steps left on screen:
      // Named, Saver or Slot.
      const last = await page.getByLabel('Last name').first().inputValue();
      await page.keyboard.press('F9');
      await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
      const got = await storedOf(last);
      expect(got.recs).toMatchObject([{ payable: 500_000, paid: 500_000 }]);
      // No payment was entered in these cases, so the untouched first row counts as cash for the
      // full amount.
      expect(got.pays).toEqual([['cash', 500_000]]);
    });
    await page.context().close();
  });

  it('a save on an invoice that cannot be had stores nothing and prints nothing', async () => {
    // Printing on save is set to "together", so that an empty list of previews at the end says
    // something about the failed save.
    const page = await open('#/paziresh', { printOnSave: 'together' });
    await shot(page, 'no-invoice', async () => {
      // Installed before the service is added, so that no earlier invoice answer exists for the
      // save to fall back on.
      await page.route('**/paziresh/preview', (r) => r.abort());
      await typeNames(page, 'No', 'Invoice');
      await addService(page, 'Visit');
      await page.keyboard.press('F9');
      await page.locator('[data-error]').waitFor();
      expect((await storedOf('Invoice')).recs).toEqual([]);
      expect(await page.evaluate(() => (window as any).__previews ?? [])).toEqual([]);
    });
    await page.context().close();
  });
});

describe('the form stays on its slot while the terminal dialog is open', () => {
  it('F4 during the charge opens no slot; the reception lands in its own slot, charged once', async () => {
    charges = [];
    let release!: () => void;
    // The promise body runs at once, so release is set before the next line; that is what the
    // definite assignment mark above relies on. Until release is called, the terminal gives no
    // answer and the dialog stays in its waiting state.
    hold = new Promise((r) => { release = r; });
    const page = await open('#/paziresh');
    try {
      await shot(page, 'dialog', async () => {
        await typeNames(page, 'Gate', 'Keeper');
        await addService(page, 'Visit');
        await expect.poll(() => payableShown(page)).toContain('500,000');
        await row(page, 0).getByRole('radio', { name: 'Card' }).click();
        await row(page, 0).getByText('Desk bank').first().waitFor();
        await save(page);
        // The keys must be pressed only after the dialog is up. Earlier, F4 would reach an open
        // form and rightly open a slot.
        await page.locator('[data-pos-dialog="waiting"]').waitFor();
        for (const key of ['F4', 'F4', 'F2', 'F9']) await page.keyboard.press(key);
        // Two presses of F4 would have made three slots if the form had taken them.
        expect((await shiftState(page)).slots).toHaveLength(1);
        release();
        await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
        const got = await storedOf('Keeper');
        expect(got.recs).toHaveLength(1);
        expect(got.pays).toEqual([['pos', 500_000]]);
        // One entry shows that F9 behind the dialog started no second charge.
        expect(charges).toEqual([500_000]);
        const st = await shiftState(page);
        // A successful save keeps the saved slot, now tied to the stored reception's id, and opens
        // an empty one after it that becomes the active slot.
        expect(st.slots).toHaveLength(2);
        const [saved, next] = st.slots;
        expect(saved).toMatchObject({ pazireshId: got.recs[0].auto_id, draft: { patientLastName: 'Keeper' } });
        // The fresh slot holds no card row waiting for a second charge.
        expect(next.pazireshId).toBeNull();
        expect(next.draft.patientLastName).toBe('');
        expect(next.draft.payments.filter((p: any) => Number(p.amount) > 0)).toEqual([]);
        expect(st.activeLocalId).toBe(next.localId);
      });
    } finally {
      // Runs also when a check fails before the release in the body. Otherwise the pending charge
      // would stay open and later card tests would wait on the same promise. A second release has
      // no effect, since a promise settles once.
      hold = null;
      release();
    }
    await page.context().close();
  });
});

describe('the form stays on its slot while a question is open', () => {
  it('F4 while the save question waits opens no slot; OK saves the asked slot', async () => {
    const page = await open('#/paziresh');
    await shot(page, 'question', async () => {
      await typeNames(page, 'Asked', 'Once');
      await addService(page, 'Visit');
      await expect.poll(() => payableShown(page)).toContain('500,000');
      // Enter in the amount field does not save directly; it raises the question whose OK button
      // is awaited next.
      await row(page, 0).getByLabel('Amount (IRR)').press('Enter');
      const ok = page.getByRole('button', { name: 'OK' });
      await ok.waitFor();
      await page.keyboard.press('F4');
      await page.keyboard.press('F9');
      // Neither key gets past the open question: no slot is added by F4, and the asked slot is
      // still the only one.
      expect((await shiftState(page)).slots).toHaveLength(1);
      await ok.click();
      await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
      expect((await storedOf('Once')).recs).toMatchObject([{ payable: 500_000, paid: 500_000 }]);
      // The names in slot order show the reception saved in its own slot, followed by the fresh
      // empty one.
      expect((await shiftState(page)).slots.map((s: any) => s.draft.patientLastName)).toEqual(['Once', '']);
    });
    await page.context().close();
  });
});

describe('the patient record a save writes', () => {
  it('a stored reception whose patient cannot be read is not saved; once it reads, the patient keeps every phone', async () => {
    const [{ auto_id: pid }] = await api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES (70100, 'Pari', 'Sadeghi', '0011223344') RETURNING auto_id`);
    // Two phones of different types, one primary: a save that sent a patient without its phones,
    // or with only the first, would show up in the comparison.
    await api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, 1, 'mobile', '09123333333', true), ($1, 2, 'home', '02144445555', false)`, [pid]);
    const rec = (await api.call('POST', '/paziresh', { token: admin, body: payload(c, { patientId: pid }) })).body;
    const phones = () => api.sql('SELECT type, number, is_primary FROM patient_phone WHERE patient_id = $1 ORDER BY pos', [pid]);
    const person = async () => (await api.sql('SELECT first_name, last_name FROM patient WHERE auto_id = $1', [pid]))[0];
    // Taken after the reception is created, so it is the state the failed saves and the later good
    // one must both leave unchanged.
    const before = { phones: await phones(), person: await person() };
    // The dollar sign limits the match to the patient's own address; longer paths below it still
    // get through.
    const unread = new RegExp(`/patients/${pid}$`);
    const page = await open('#/paziresh', { token: admin, user: adminUser });
    const reads0: string[] = [];
    await shot(page, 'unread-patient', async () => {
      // Each blocked request is recorded by method, so the test can count the reads. The route is
      // set before the reception is opened, which makes the very first read fail.
      await page.route(unread, (r) => { reads0.push(r.request().method()); return r.abort(); });
      await page.evaluate((id) => { location.hash = `#/paziresh?editId=${id}`; }, rec.F_AutoID);
      await page.locator(`[data-editing="${rec.F_AutoID}"]`).waitFor({ state: 'attached' });
      // The summary names the stored patient.
      await page.locator('[data-patient-summary]').getByText('Pari Sadeghi').waitFor();
      await page.keyboard.press('F9');
      await page.locator('[data-error]').filter({ hasText: "Couldn't load the reception data" }).waitFor();
      // Nothing can be typed over the unread patient: its edit button reads the record first, and the fields stay shut while it cannot.
      const reads = reads0.length;
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      // Exactly one more request: the edit button tries the record again instead of opening the
      // fields on what the page already has.
      await expect.poll(() => reads0.length).toBe(reads + 1);
      await page.locator('[data-error]').filter({ hasText: "Couldn't load the reception data" }).waitFor();
      expect(await page.locator('[data-patient-fields]').count()).toBe(0);
      await page.keyboard.press('F9');
      // Nothing visible marks a save that rightly does not happen, so a short fixed wait gives a
      // wrong one time to show itself before the checks.
      await page.waitForTimeout(400);
      expect(await page.locator('[data-patient-fields]').count()).toBe(0);
      expect({ phones: await phones(), person: await person() }).toEqual(before);
      // An edit count of 0 proves that the reception itself was not written either, not just the
      // patient.
      expect((await api.sql('SELECT edit_count FROM reception WHERE auto_id = $1', [rec.F_AutoID]))[0].edit_count).toBe(0);

      // Readable again: the save first shows the record, the next one stores.
      await page.unroute(unread);
      // This press only loads the patient and opens the fields. The poll treats a field that is
      // not there yet as empty, and the save proper comes with the second F9.
      await page.keyboard.press('F9');
      await expect.poll(() => page.getByLabel('First name').first().inputValue().catch(() => '')).toBe('Pari');
      await page.keyboard.press('F9');
      await page.getByRole('status').filter({ hasText: /updated/i }).waitFor();
      expect({ phones: await phones(), person: await person() }).toEqual(before);
      // One edit in total, still on the same patient: the refused attempts left no trace in the
      // count.
      expect((await api.sql('SELECT edit_count, patient_id FROM reception WHERE auto_id = $1', [rec.F_AutoID]))[0]).toEqual({ edit_count: 1, patient_id: pid });
    });
    await page.context().close();
  });

  // The first read of the patient fails, every later one answers: the fields open only with the record in them.
  it.each([['a network error', 'abort', 'en', 70110], ['a server error', '500', 'fa', 70111], ['a network error', 'abort', 'ar', 70112]] as const)('a stored reception whose first patient read meets %s (%s, %s): names are typed only over the patient the form shows', async (_case, how, lang, code) => {
    // The code differs per case and also completes the national code: 00112 and 70110 give the ten
    // digits 0011270110, so the cases do not match each other's patients.
    const [{ auto_id: pid }] = await api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES ($1, 'Orig', 'Person', $2) RETURNING auto_id`, [code, `00112${code}`]);
    const rec = (await api.call('POST', '/paziresh', { token: admin, body: payload(c, { patientId: pid }) })).body;
    const page = await open('#/paziresh', { token: admin, user: adminUser, local: { lang } });
    await shot(page, `first-read-${how}-${lang}`, async () => {
      let failed = false;
      await page.route(new RegExp(`/patients/${pid}$`), (r) => {
        // Only the first GET fails; other methods and later reads go on to the real API.
        if (r.request().method() !== 'GET' || failed) return r.continue();
        failed = true;
        return how === 'abort' ? r.abort() : r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"read failed"}' });
      });
      await page.evaluate((id) => { location.hash = `#/paziresh?editId=${id}`; }, rec.F_AutoID);
      await page.locator(`[data-editing="${rec.F_AutoID}"]`).waitFor({ state: 'attached' });
      await page.locator('[data-patient-summary]').getByText('Orig Person').waitFor();
      // Makes sure that the failure has really taken place; without it the missing fields below
      // could simply mean that the read had not started.
      expect(failed).toBe(true);
      // no empty name fields stand for the unread patient
      expect(await page.locator('[data-patient-fields]').count()).toBe(0);
      await page.screenshot({ path: `/tmp/road-first-read-${lang}.png` });
      // Found by attribute rather than by caption, because the cases also run in Persian and
      // Arabic.
      await page.locator('[data-patient-summary] [data-patient-edit]').click();
      // Taken by position for the same reason: input 0 is the first name and input 1 the last
      // name, as the values checked next confirm.
      const names = page.locator('[data-patient-fields] input');
      await names.first().waitFor();
      expect([await names.nth(0).inputValue(), await names.nth(1).inputValue()]).toEqual(['Orig', 'Person']);
      await page.screenshot({ path: `/tmp/road-first-read-${lang}-open.png` });
      // what is typed now is typed over the patient on screen, and the save stores it
      await names.nth(1).fill('Personne');
      await page.keyboard.press('F9');
      // Waits on the stored edit count instead of the success message, whose words depend on the
      // language.
      await expect.poll(async () => (await api.sql('SELECT edit_count FROM reception WHERE auto_id = $1', [rec.F_AutoID]))[0].edit_count).toBe(1);
      expect((await api.sql('SELECT first_name, last_name FROM patient WHERE auto_id = $1', [pid]))[0]).toEqual({ first_name: 'Orig', last_name: 'Personne' });
    });
    await page.context().close();
  });

  it('a matched patient without a last name: the fields the save opened stay open while it is typed, and the record takes it', async () => {
    // The empty last name is the point: the patient can be matched by national code but lacks a
    // name that the save asks for.
    const [{ auto_id: pid }] = await api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES (70300, 'Lone', '', '0055667788') RETURNING auto_id`);
    const page = await open('#/paziresh');
    await shot(page, 'missing-last', async () => {
      await page.getByLabel('National code', { exact: true }).fill('0055667788');
      await page.locator('[data-patient-summary]').getByText('Lone').waitFor();
      await addService(page, 'Visit');
      // The first F9 stores nothing yet; it opens the patient fields because the last name is
      // missing.
      await page.keyboard.press('F9');
      await page.locator('[data-patient-fields]').waitFor();
      const last = page.getByLabel('Last name').first();
      // After one letter the name is no longer missing, so a form that showed the fields only
      // while it is would close them now, in the middle of typing. The pause gives that time to
      // happen.
      await last.pressSequentially('K');
      await page.waitForTimeout(100);
      expect(await page.locator('[data-patient-fields]').count()).toBe(1);
      await last.pressSequentially('arimi');
      await expect.poll(() => payableShown(page)).toContain('500,000');
      await page.keyboard.press('F9');
      await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
      expect((await api.sql('SELECT last_name FROM patient WHERE auto_id = $1', [pid]))[0].last_name).toBe('Karimi');
      // The reception carries the matched patient's id, so completing the name updated that record
      // and made no second patient.
      expect((await storedOf('Karimi')).recs).toMatchObject([{ patient_id: pid, paid: 500_000 }]);
    });
    await page.context().close();
  });

  // B's other field, empty, arrives with the match and must not undo it.
  it.each([
    ['the mobile of B (no national code)', 'Mobile', '09122222222', 'Maryam Kazemi', '70001'],
    ['the national code of B (no mobile)', 'National code', '0099887766', 'Nima Noori', '70200'],
  ])('%s typed while A is matched switches the match to B; no duplicate is made', async (_case, field, value, name, code) => {
    // The second patient B is inserted here, and only when absent. The first one, with code 70001,
    // is not created by this test and must come from the seeded data.
    if (code === '70200' && !(await api.sql(`SELECT 1 FROM patient WHERE code = 70200`)).length) {
      await api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES (70200, 'Nima', 'Noori', '0099887766')`);
    }
    const [{ auto_id: b }] = await api.sql('SELECT auto_id FROM patient WHERE code = $1', [Number(code)]);
    const count = async () => (await api.sql('SELECT count(*)::int AS n FROM patient'))[0].n;
    // Counted after B is in place and before the page opens, so any difference at the end comes
    // from the save.
    const patients = await count();
    const page = await open('#/paziresh');
    await shot(page, 'typed-match', async () => {
      // This national code matches patient A, Ali Ahmadi; the edit button then opens A's fields,
      // where B's value is typed over A's.
      await page.getByLabel('National code', { exact: true }).fill('0012345678');
      await page.locator('[data-patient-summary]').getByText('Ali Ahmadi').waitFor();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.getByLabel(field, { exact: true }).fill(value);
      await page.locator('[data-patient-summary]').getByText(name).waitFor();
      // The name on screen can be right for a moment and then change back when a later lookup
      // answers; the patient code is checked only after that has had time to happen.
      await page.waitForTimeout(800);
      expect(await page.locator('[data-patient-code]').textContent()).toContain(code);
      await addService(page, 'Visit');
      await expect.poll(() => payableShown(page)).toContain('500,000');
      await page.keyboard.press('F9');
      await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
      // The tests here run one after another, so the highest id is the reception just saved. It is
      // looked up this way because the last name would not tell which patient record was used.
      const [got] = await api.sql(`SELECT patient_id FROM reception WHERE auto_id = (SELECT max(auto_id) FROM reception)`);
      expect(got.patient_id).toBe(b);
      expect(await count()).toBe(patients);
    });
    await page.context().close();
  });
});

describe('the discount right', () => {
  let user: { id: number; token: string };
  const userOf = () => ({ id: user.id, name: 'nodisc', typeName: RECEPTION_ROLE });
  beforeAll(async () => {
    user = await userToken(api, 'nodisc', RECEPTION_ROLE);
    // Denies one permission to this one user, who keeps the ordinary reception role; other desk
    // users are not affected.
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'paziresh.discount', false)`, [user.id]);
  });

  it('without it the adjustment controls are disabled and a new reception stores without any', async () => {
    const page = await open('#/paziresh', { token: user.token, user: userOf() });
    await shot(page, 'no-discount', async () => {
      await typeNames(page, 'Plain', 'Visitor');
      await addService(page, 'Visit');
      await expect.poll(() => payableShown(page)).toContain('500,000');
      await page.getByRole('tab', { name: 'Adjustments' }).click();
      const adds = page.locator('[data-sub="financial"]').getByRole('button', { name: /Add/ });
      // Needed before the next check: "every" is true for an empty list, so without at least one
      // button found the disabled test would prove nothing.
      await expect.poll(() => adds.count()).toBeGreaterThan(0);
      expect(await adds.evaluateAll((els) => els.every((e) => (e as HTMLButtonElement).disabled))).toBe(true);
      await page.keyboard.press('F9');
      await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
      const [rec] = (await storedOf('Visitor')).recs;
      expect(rec).toMatchObject({ payable: 500_000, paid: 500_000 });
      expect((await api.sql('SELECT count(*)::int AS n FROM reception_adjustment WHERE reception_id = $1', [rec.auto_id]))[0].n).toBe(0);
    });
    await page.context().close();
  });

  it("keeping a manager's deduction needs no right: the edit records a payment; a changed deduction is refused in the dictionary's words", async () => {
    // The admin stores a deduction of 50,000 on a 500,000 invoice and no payment, which leaves the
    // 450,000 that the user later pays.
    const body = payload(c, { patientId: c.patients[0], adjustments: [{ type: 'deduction', title: 'Staff', amount: 50_000, percent: null }], payments: [] });
    const rec = (await api.call('POST', '/paziresh', { token: admin, body })).body;
    // Makes the limited user the recorded creator, so that the edit is of the user's own reception
    // while the deduction on it is still the one the admin entered.
    await api.sql('UPDATE reception SET created_by_user_id = $1 WHERE auto_id = $2', [user.id, rec.F_AutoID]);
    let refused = '';
    const page = await open(`#/paziresh?editId=${rec.F_AutoID}`, { token: user.token, user: userOf() });
    await shot(page, 'discount-kept', async () => {
      await page.locator(`[data-editing="${rec.F_AutoID}"]`).waitFor({ state: 'attached' });
      await page.locator('[data-patient-summary]').getByText('Ali Ahmadi').waitFor();
      await expect.poll(() => payableShown(page)).toContain('450,000');
      await row(page, 0).getByLabel('Amount (IRR)').fill('450000');
      await page.keyboard.press('F9');
      await page.getByRole('status').filter({ hasText: /updated/i }).waitFor();
      expect((await api.sql('SELECT edit_count, payable::float8 AS payable, paid::float8 AS paid FROM reception WHERE auto_id = $1', [rec.F_AutoID]))[0]).toEqual({ edit_count: 1, payable: 450_000, paid: 450_000 });
      // The deduction is still there with its title and amount: sending it back unchanged passed
      // without the right.
      expect(await api.sql('SELECT title, amount::float8 AS amount FROM reception_adjustment WHERE reception_id = $1', [rec.F_AutoID])).toEqual([{ title: 'Staff', amount: 50_000 }]);

      // changing the deduction still needs the right
      const changed = { ...body, adjustments: [{ type: 'deduction', title: 'Staff', amount: 90_000, percent: null }], payments: [{ method: 'cash', amount: 410_000, bankId: null }] };
      // Sent straight to the API to test the server's own check. The payment was adapted to
      // 500,000 - 90,000 = 410,000, so the larger deduction is what differs from an acceptable
      // edit.
      const no = await api.call('PATCH', `/paziresh/${rec.F_AutoID}`, { token: user.token, body: changed });
      expect(no.status).toBe(403);
      // The server's real wording is kept to be replayed to the page below, so the test follows
      // that text if it changes.
      refused = no.body.message;
    });
    await page.context().close();
    // and a refusal of a right reads in the dictionary's words, in the user's language
    for (const lang of ['en', 'fa', 'ar'] as const) {
      // A new page for each language, since the language is read from the storage that the page
      // starts with.
      const again = await open(`#/paziresh?editId=${rec.F_AutoID}`, { token: user.token, user: userOf(), local: { lang } });
      await shot(again, `discount-refused-${lang}`, async () => {
        // Only the PATCH is answered here, with the message caught above; reads go to the real API
        // so that the reception still loads.
        await again.route(`**/paziresh/${rec.F_AutoID}`, (r) => (r.request().method() === 'PATCH'
          ? r.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ message: refused }) }) : r.continue()));
        await again.locator(`[data-editing="${rec.F_AutoID}"]`).waitFor({ state: 'attached' });
        await again.locator('[data-patient-summary]').getByText('Ali Ahmadi').waitFor();
        await again.keyboard.press('F9');
        const box = again.locator('[data-error]');
        await box.waitFor();
        const words = dictionaries[lang];
        // The expected sentence is built from the dictionary by putting the right's own translated
        // name in place of the {{right}} mark.
        expect(await box.textContent()).toBe((words.access as Record<string, string>).rightRefused.replace('{{right}}', (words.users as Record<string, string>).permPazireshDiscount));
        await again.screenshot({ path: `/tmp/road-discount-refused-${lang}.png` });
        // Still 1, from the payment edit earlier in the test: the refused saves added nothing.
        expect((await api.sql('SELECT edit_count FROM reception WHERE auto_id = $1', [rec.F_AutoID]))[0].edit_count).toBe(1);
      });
      await again.context().close();
    }
  });
});

describe('the price-override right', () => {
  it("keeping a manager's price needs no right: the edit records a payment and the price stays", async () => {
    const user = await userToken(api, 'noprice', RECEPTION_ROLE);
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'paziresh.priceOverride', false)`, [user.id]);
    // The admin overrides the fee to 400,000, while the same service costs 500,000 elsewhere in
    // these tests. A save that priced the line afresh would therefore be visible.
    const body = payload(c, { patientId: c.patients[0], services: [{ serviceId: c.visit, quantity: 1, feeOverride: 400_000 }], payments: [] });
    const rec = (await api.call('POST', '/paziresh', { token: admin, body })).body;
    // As in the discount test, the user becomes the recorded creator but the price remains the
    // admin's.
    await api.sql('UPDATE reception SET created_by_user_id = $1 WHERE auto_id = $2', [user.id, rec.F_AutoID]);
    const page = await open(`#/paziresh?editId=${rec.F_AutoID}`, { token: user.token, user: { id: user.id, name: 'noprice', typeName: RECEPTION_ROLE } });
    await page.locator(`[data-editing="${rec.F_AutoID}"]`).waitFor({ state: 'attached' });
    await page.locator('[data-patient-summary]').getByText('Ali Ahmadi').waitFor();
    await expect.poll(() => payableShown(page)).toContain('400,000');
    await row(page, 0).getByLabel('Amount (IRR)').fill('400000');
    await page.keyboard.press('F9');
    await page.getByRole('status').filter({ hasText: /updated/i }).waitFor();
    expect((await api.sql('SELECT edit_count, payable::float8 AS payable, paid::float8 AS paid FROM reception WHERE auto_id = $1', [rec.F_AutoID]))[0]).toEqual({ edit_count: 1, payable: 400_000, paid: 400_000 });
    // The fee is checked on the stored line too, because a right total alone would not prove that
    // the line kept its own price.
    expect(await api.sql('SELECT unit_fee::float8 AS fee FROM reception_service WHERE reception_id = $1', [rec.F_AutoID])).toEqual([{ fee: 400_000 }]);
    await page.context().close();
  });
});

describe('layout and lines', () => {
  it('"Bottom" puts the information panel under the form, payments and all, with the menu to put it back', async () => {
    // The layout is put in storage before the page starts, so the panel is at the bottom from the
    // first drawing and not moved there later.
    const page = await open('#/paziresh', { local: { pazireshLayoutConfig: JSON.stringify({ shiftNumbers: {}, quickAccess: {}, mainForm: {}, sideInfo: { placement: 'bottom' } }) } });
    await shot(page, 'bottom', async () => {
      const bottom = page.locator('[data-side-panel="bottom"]');
      await bottom.waitFor();
      // The panel must exist once: a second copy at the side would give two sets of payment rows.
      expect(await page.locator('[data-side-panel="side"]').count()).toBe(0);
      await typeNames(page, 'Below', 'Form');
      await addService(page, 'Visit');
      await expect.poll(() => payableShown(page)).toContain('500,000');
      // Paying 300,000 of 500,000 leaves a debt, so the debt line appearing shows that the moved
      // panel still works out the balance, and the save then stores a partly paid reception.
      await bottom.locator('[data-payment-row="0"]').getByLabel('Amount (IRR)').fill('300000');
      await bottom.locator('[data-line="debt"]').waitFor();
      await page.keyboard.press('F9');
      await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
      const got = await storedOf('Form');
      expect(got.recs).toMatchObject([{ payable: 500_000, paid: 300_000 }]);
      expect(got.pays).toEqual([['cash', 300_000]]);
      await bottom.locator('[data-layout-menu]').click();
      await page.locator('[data-layout-popup]').getByRole('button', { name: 'Side', exact: true }).click();
      // The choice in the menu takes effect at once, without a reload.
      await page.locator('[data-side-panel="side"]').waitFor();
      expect(await page.locator('[data-side-panel="bottom"]').count()).toBe(0);
    });
    await page.context().close();
  });

  it("a line's button clicked right after adding the service takes the click", async () => {
    const page = await open('#/paziresh');
    await shot(page, 'line-click', async () => {
      await typeNames(page, 'Two', 'Visits');
      await addService(page, 'Visit');
      // The search keeps the focus; the press moves it, and nothing under the pointer may move.
      const plus = page.locator('[data-block="services"]').getByRole('button', { name: 'Increase quantity' });
      // The position is measured once and the mouse is driven by hand. A normal Playwright click
      // waits for the element to stand still, which would hide a shift of the layout during the
      // press.
      const at = (await plus.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
      await page.mouse.down();
      // Checked between press and release: the browser sends a click to the button only if both
      // happen on it, so a line that jumped on the loss of focus would swallow the click.
      expect(await plus.boundingBox()).toEqual(at);
      await page.mouse.up();
      await expect.poll(() => page.locator('[data-block="services"]').getByLabel('Quantity', { exact: true }).inputValue()).toBe('2');
      // Two visits at 500,000; waiting for this amount means the save below goes out with the new
      // quantity priced.
      await expect.poll(() => payableShown(page)).toContain('1,000,000');
      await page.keyboard.press('F9');
      await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
      const [rec] = (await storedOf('Visits')).recs;
      expect(await api.sql('SELECT quantity, line_total::float8 AS total FROM reception_service WHERE reception_id = $1', [rec.auto_id])).toEqual([{ quantity: 2, total: 1_000_000 }]);
      expect(rec).toMatchObject({ payable: 1_000_000, paid: 1_000_000 });
    });
    await page.context().close();
  });
});

describe('smaller things of the page', () => {
  it('help button; the receipt names the doctor\'s specialty and an unsaved draft\'s date as "—"; Enter in the birth date moves on', async () => {
    const page = await open('#/paziresh');
    await shot(page, 'small', async () => {
      await page.locator('[data-block="header"] [data-help="paziresh"]').waitFor();
      await page.locator('[data-tour="paziresh-team"]').getByText(/doctor/i).first().click();
      await page.getByRole('option', { name: /Sara Karimi/ }).first().click();
      const receipt = page.locator('.pz-receipt');
      await expect.poll(() => receipt.textContent()).toContain('General Practice');
      // The dash stands where a saved reception would show its date.
      expect(await receipt.locator('[data-section="meta"] [dir="ltr"]').textContent()).toBe('—');
      const birth = page.getByRole('button', { name: /^Birth date/ });
      await birth.focus();
      // Enter must act as "next field" here. The check that follows compares positions in the
      // document: the focused element has to be another one that comes after the birth date
      // button.
      await page.keyboard.press('Enter');
      // on to the control after it (the exact switch stands on the caption line, before it)
      expect(await birth.evaluate((b) => !!document.activeElement && b !== document.activeElement
        && !!(b.compareDocumentPosition(document.activeElement) & Node.DOCUMENT_POSITION_FOLLOWING))).toBe(true);
      // The date picker's popup must not have opened, although Enter on a focused button normally
      // clicks it.
      expect(await page.locator('.sv-dp-pop').count()).toBe(0);
      await expectHelpTour(page, 'paziresh', 'shifts', '[data-tour="paziresh-shifts"]', 10);
    });
    await page.context().close();
  });
});
