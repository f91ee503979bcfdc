// Card charges whose answer or whose draft was lost, on the real page,
// service and database, with the host's terminal service: a charge sent to
// the terminal without an answer is settled before anything is sent again,
// and a charge left by a draft the program closed with waits on the
// reception page until the desk adds it to a reception or dismisses it.
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPosService, type PosService } from '../../desktop/services/pos';
import { createChargeJournal } from '../../desktop/services/pos/journal';
import { defaultPosConfig } from '../../common/pos/config';
import type { posChargeResult } from '../../common/bridge/pos';
import type { FoundationHarness } from '../foundation/browser';
import type { TestApi } from '../pg/harness';
import { RECEPTION_ROLE, type Clinic } from './fixture';
import { startDeskBrowser, type DeskBrowser } from './desk-fixture';
import { shotOnFailure } from './shotOnFailure';

let web: FoundationHarness;
let api: TestApi;
let c: Clinic;
let desk: { id: number; token: string };
/**
 * Stays undefined if the start fails, and afterAll then has nothing to close.
 */
let started: DeskBrowser | undefined;
const dir = mkdtempSync(join(tmpdir(), 'lost-charge-'));
let journalNo = 0;

/** The host's terminal service as the page reaches it, on a journal file of its own per test. */
let terminal: PosService;
/**
 * Kept outside the service so that a test can open a second journal on the same file and play an
 * earlier run of the program.
 */
let journalFile: string;
/** Amounts the terminal approved. */
let approved: number[] = [];

/** A terminal on the network: it records each request and answers as told. */
type Answer = 'silent' | 'drop' | 'approve';
/**
 * Read when a request arrives, so a test can change it between a first try and its retry.
 */
let answer: Answer = 'approve';
/**
 * Shows how often the terminal was really asked. Its length also numbers the references: the
 * second request is approved as T2.
 */
const received: string[] = [];
let server: net.Server;
let terminalPort = 0;

beforeAll(async () => {
  started = await startDeskBrowser(resolve(__dirname, 'pages/road.tsx'));
  ({ web, api, c, desk } = started);
  server = net.createServer((sock) => {
    sock.on('data', (d) => {
      // Recorded before the answer is chosen, so requests that are dropped or left without an
      // answer count too.
      received.push(d.toString('utf8'));
      // With silent neither branch runs: the socket stays open without a reply until the caller's
      // own time limit ends the wait.
      if (answer === 'drop') sock.destroy();
      else if (answer === 'approve') sock.end(`{"status":"00","refNo":"T${received.length}"}\r\n`);
    });
    // A caller that gives up may reset the connection, and a socket error without a listener would
    // end the test process.
    sock.on('error', () => {});
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  terminalPort = (server.address() as net.AddressInfo).port;
}, 120_000);
afterAll(async () => {
  await started?.close();
  await new Promise((r) => server?.close(r));
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // A fresh file for each test keeps an unsettled charge of one test from showing up as a leftover
  // in the next.
  journalFile = join(dir, `journal-${++journalNo}.json`);
  terminal = createPosService({ simulatorDelayMs: 50, connectTimeoutMs: 3000 }, createChargeJournal(journalFile));
  approved = [];
  // Emptied in place, because the server pushes into this same array; the references start again
  // at T1.
  received.length = 0;
  answer = 'approve';
});

/** The desk's bank talks to the network terminal, or to the simulator. */
const useTerminal = (settings: object) => api.sql('UPDATE bank SET pos_config = $1 WHERE auto_id = $2', [JSON.stringify(settings), c.bankId]);
/**
 * A one-second limit keeps the silent cases short. The port can be replaced to point at an address
 * where nothing listens.
 */
const linked = (port = terminalPort) => ({ ...defaultPosConfig, driver: 'template', transport: 'tcp', host: '127.0.0.1', port: String(port), terminalId: 'T1', timeoutSec: '1' });

/**
 * The bridge is script text run in the page, so it cannot hold the test's own functions; it
 * forwards to window.__host names, which are exposed below. Those read terminal at the time of the
 * call, so they reach the service of the current test.
 */
async function open(): Promise<Page> {
  const page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)}, posCharge: (s, r) => window.__hostCharge(s, r), posCancel: () => window.__hostCancel(),
      posJournal: (k) => window.__hostJournal(k), posJournalAll: () => window.__hostJournalAll(), posJournalSettle: (k, row, yes, ref) => window.__hostSettle(k, row, yes, ref),
      posJournalMove: (k, row, to) => window.__hostMove(k, row, to), posJournalDrop: (k, row) => window.__hostDrop(k, row) }`,
    local: { token: desk.token, user: JSON.stringify({ id: desk.id, name: 'desk', typeName: RECEPTION_ROLE }), lang: 'en', 'sorvanel.printOnSave': 'separate' },
  });
  await page.exposeFunction('__hostCharge', async (settings: any, req: any): Promise<posChargeResult> => {
    const r = await terminal.charge(settings, req);
    // Counts just the charges that came back approved through the page; one written straight into
    // a journal does not appear here.
    if (r.ok && r.approved) approved.push(Number(req.amount));
    return r;
  });
  await page.exposeFunction('__hostCancel', () => terminal.cancel());
  await page.exposeFunction('__hostJournal', (k: string) => terminal.journal(k));
  await page.exposeFunction('__hostJournalAll', () => terminal.all());
  await page.exposeFunction('__hostSettle', (k: string, row: number, yes: boolean, ref?: string) => terminal.settle(k, row, yes, ref));
  await page.exposeFunction('__hostMove', (k: string, row: number, to: string) => terminal.move(k, row, to));
  // A null row from the page becomes undefined, so that drop sees it as not given.
  await page.exposeFunction('__hostDrop', (k: string, row?: number) => terminal.drop(k, row ?? undefined));
  page.setDefaultTimeout(15_000);
  await page.setViewportSize({ width: 1400, height: 1000 });
  // The route changes after the host functions are in place, since the reception page may call
  // them as soon as it opens.
  await page.evaluate(() => { location.hash = '#/paziresh'; });
  await page.locator('[data-reception-page]').waitFor();
  return page;
}

const shot = shotOnFailure('lost-charge-');

const row = (page: Page, i: number) => page.locator(`[data-payment-row="${i}"]`);
const dialog = (page: Page, phase: string) => page.locator(`[data-pos-dialog="${phase}"]`);
const save = (page: Page) => page.locator('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on').click();
const saved = (page: Page) => page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
/**
 * The key of the draft being edited, under which the journal files its charges. It is undefined
 * when the page has stored no state.
 */
const activeKey = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('pazireshShiftState') ?? 'null')?.activeLocalId as string);

/** A new reception of one visit (500,000); paid by card unless told. */
async function reception(page: Page, last: string, card = true) {
  await page.getByLabel('First name').first().fill('Lost');
  await page.getByLabel('Last name').first().fill(last);
  await page.locator('[data-service-search]').fill('Visit');
  await page.getByRole('option', { name: /Visit/ }).first().click();
  // Waits for the price to arrive, so that the card row below is chosen with the full 500,000 due.
  await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('500,000');
  if (!card) return;
  await row(page, 0).getByRole('radio', { name: 'Card' }).click();
  await row(page, 0).getByText('Desk bank').first().waitFor();
}

/**
 * Looks the reception up by last name and insists on exactly one, so a reception saved twice fails
 * here. Each case therefore needs a last name of its own.
 */
async function storedPays(last: string) {
  const recs = await api.sql('SELECT auto_id, paid::float8 AS paid FROM reception WHERE last_name = $1', [last]);
  expect(recs).toHaveLength(1);
  const pays = await api.sql('SELECT method, amount::float8 AS amount, pos_ref, pos_request_ref FROM reception_payment WHERE reception_id = $1 ORDER BY pos', [recs[0].auto_id]);
  return { paid: recs[0].paid, pays: pays.map((p) => [p.method, p.amount, p.pos_ref, p.pos_request_ref]) };
}

/**
 * The request reference is made during the run, so its form is checked and not its value.
 */
const requestRef = expect.stringMatching(/^\d+$/);

describe('the terminal took the request and its answer never came', () => {
  // The columns are the title, how the terminal behaves, what the desk answers, how many requests
  // the terminal should see, and the stored payments as method, amount, terminal reference and
  // request reference.
  it.each([
    // the desk checks the terminal: charged, no slip at hand; stored once, without a terminal reference
    ['it times out; the desk says it was charged', 'silent', 'charged', 1, [['pos', 500_000, '', requestRef]]],
    // the desk checks: not charged; only then the retry sends it again, and the terminal approves
    ['the link drops; the desk says it was not charged, then retries', 'drop', 'notCharged', 2, [['pos', 500_000, 'T2', requestRef]]],
    // the slip shows the terminal's reference: it is stored as the terminal's
    ['it times out; the desk types the slip\'s reference', 'silent', 'slip', 1, [['pos', 500_000, 'SLIP-9', requestRef]]],
  ] as const)('%s', async (name, mode, desk, requests, want) => {
    // Inside this callback desk is the answer from the table and hides the signed-in user of the
    // same name; open still uses the user.
    await useTerminal(linked());
    answer = mode;
    const last = `Unknown${mode}${desk}`;
    const page = await open();
    await shot(page, `unknown-${desk}`, async () => {
      await reception(page, last);
      // Read before the save, because the page may have moved on to a new draft by the time the
      // journal is checked at the end.
      const key = await activeKey(page);
      await save(page);
      // no retry is offered while the card may have been charged
      await dialog(page, 'unknown').waitFor();
      // A retry at this point could charge the card twice, so the desk has to say what happened
      // first.
      expect(await dialog(page, 'unknown').getByRole('button', { name: 'Retry' }).count()).toBe(0);
      await dialog(page, 'unknown').getByText(/answer never came, so the card may have been charged/).waitFor();
      expect(await terminal.journal(key)).toEqual([expect.objectContaining({ row: 0, amount: 500_000, state: 'unknown' })]);
      if (desk === 'charged') await dialog(page, 'unknown').getByRole('button', { name: 'It was charged' }).click();
      else if (desk === 'slip') {
        await dialog(page, 'unknown').getByRole('button', { name: 'Enter the reference number by hand' }).click();
        await dialog(page, 'manual').getByRole('textbox', { name: 'Reference number' }).fill('SLIP-9');
        await dialog(page, 'manual').getByRole('button', { name: 'Confirm' }).click();
      } else {
        await dialog(page, 'unknown').getByRole('button', { name: 'It was not charged' }).click();
        // Switched before the retry, so the second request is approved. It is the second one
        // received, hence the reference T2 in the table.
        answer = 'approve';
        await dialog(page, 'failed').getByRole('button', { name: 'Retry' }).click();
      }
      await saved(page);
      expect(await storedPays(last)).toEqual({ paid: 500_000, pays: want });
      // One request when the desk confirms the charge or types the slip's reference, two when it
      // says the card was not charged and retries.
      expect(received).toHaveLength(requests);
      // Polled, because the page clears the journal by a separate call that may end after the
      // success message shows.
      await expect.poll(() => terminal.journal(key)).toEqual([]);
    });
    await page.context().close();
  });

  it('aborted while unknown: the next save asks the desk before the terminal is asked again', async () => {
    await useTerminal(linked());
    answer = 'silent';
    const last = 'UnknownAbort';
    const page = await open();
    await shot(page, 'unknown-abort', async () => {
      await reception(page, last);
      await save(page);
      // Cancelling gives up the save but not the charge: the journal still holds it as unknown,
      // and that is what the next save finds.
      await dialog(page, 'unknown').getByRole('button', { name: 'Cancel saving the reception' }).click();
      await page.locator('[data-error]').filter({ hasText: 'The reception was not saved' }).waitFor();
      // The terminal would now approve, so a request sent by mistake would succeed and be seen
      // below as a second request and a terminal reference.
      answer = 'approve';
      await save(page);
      await page.getByText(/its answer never came\. Check the terminal or its slip: was the card charged\?/).waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      await saved(page);
      expect(await storedPays(last)).toEqual({ paid: 500_000, pays: [['pos', 500_000, '', requestRef]] });
      // Still the one request of the first save; the desk's OK settled the charge without asking
      // the terminal again.
      expect(received).toHaveLength(1);
    });
    await page.context().close();
  });

  it('could not connect: nothing reached a terminal, so a retry is offered at once and nothing is journalled', async () => {
    // A server is opened and closed again to get a port where nothing listens, so connecting is
    // refused at once instead of timing out.
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await useTerminal(linked(port));
    const page = await open();
    await shot(page, 'refused', async () => {
      await reception(page, 'Refused');
      const key = await activeKey(page);
      await save(page);
      await dialog(page, 'failed').getByRole('button', { name: 'Retry' }).waitFor();
      // An entry left here would make the desk answer for a charge that cannot have happened.
      expect(await terminal.journal(key)).toEqual([]);
      await dialog(page, 'failed').getByRole('button', { name: 'Cancel saving the reception' }).click();
    });
    await page.context().close();
  });
});

describe('the program closed while a draft held a card charge', () => {
  it('the reception page lists the leftover charges; one is added to a new reception and stored once, one settled and dismissed', async () => {
    await useTerminal({ driver: 'simulator' });
    // the last run of the program: one approved charge, one sent without an answer, both of a draft that is gone
    const dead = createChargeJournal(journalFile);
    // The journal is written directly, as an earlier run would have left it: row 0 was begun and
    // approved as T55, while row 1 was begun and got no further, so it counts as unknown.
    dead.begin({ draftKey: 'local-gone', row: 0, amount: 500_000, bankId: c.bankId, ref: 'Q1' });
    dead.approved('local-gone', 0, 'T55');
    dead.begin({ draftKey: 'local-gone', row: 1, amount: 200_000, bankId: c.bankId, ref: 'Q2' });
    // Created anew after those entries are written, so that the service starts from a file that
    // already holds them, as after a restart.
    terminal = createPosService({ simulatorDelayMs: 50 }, createChargeJournal(journalFile));
    const last = 'Leftover';
    const page = await open();
    await shot(page, 'leftover', async () => {
      const list = page.locator('[data-pos-leftovers]');
      await list.getByText('Card payments not stored with any reception').waitFor();
      await list.locator('[data-pos-leftover="approved"]').getByText(/500,000 IRR, .*terminal reference T55/).waitFor();
      // the one whose answer never came is asked first
      const unknown = list.locator('[data-pos-leftover="unknown"]');
      await unknown.getByText(/200,000 IRR, .*its answer never came/).waitFor();
      // Settling it without a reference keeps it in the list, now as a charge whose terminal
      // reference is not known.
      await unknown.getByRole('button', { name: 'It was charged' }).click();
      await list.getByText(/200,000 IRR, .*the terminal's reference is not known/).waitFor();

      // the patient of the closed draft is received again, and the terminal's charge added to it
      await reception(page, last, false);
      await list.locator('[data-pos-leftover]').filter({ hasText: 'T55' }).getByRole('button', { name: 'Add to this reception' }).click();
      // Two leftovers become one: the T55 charge now belongs to the open draft, and the 200,000
      // stays behind.
      await expect.poll(() => list.locator('[data-pos-leftover]').count()).toBe(1);
      await save(page);
      await saved(page);
      // The single row carries the old references T55 and Q1, so the leftover took the place of
      // the default payment and was not added on top of it.
      expect(await storedPays(last)).toEqual({ paid: 500_000, pays: [['pos', 500_000, 'T55', 'Q1']] });
      // No new charge was approved during the save; the money is the one taken in the earlier run.
      expect(approved).toEqual([]);

      // the other one was given back on the terminal: dismissed, once confirmed
      await list.getByRole('button', { name: 'Dismiss' }).click();
      await page.getByText(/The card terminal took 200,000 IRR for this payment/).waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => list.count()).toBe(0);
      // The list on the page and the journal behind it are both checked, so a dismissed charge
      // does not come back at the next start.
      expect(terminal.all()).toEqual([]);
    });
    await page.context().close();
  });
});
