// A reload of the reception page while the host's terminal charges a card
// row, on the real page, service and database: the host's journal of the
// charge gives the draft its outcome back, and the card is charged once.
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
import { RECEPTION_ROLE, type Clinic } from './fixture';
import { startDeskBrowser, type DeskBrowser } from './desk-fixture';
import { shotOnFailure } from './shotOnFailure';

/**
 * startDeskBrowser fills web, api and desk once in beforeAll, and both tests share them. The
 * terminal, the two amount lists and lose are set again by each test before it opens its page,
 * because the functions exposed to the page read these variables at the moment of each call.
 */
let web: FoundationHarness;
let api: TestApi;
let c: Clinic;
let desk: { id: number; token: string };
let started: DeskBrowser | undefined;
/**
 * The directory is made when the module loads, under a fresh name, so a run meets no journal
 * entries of an earlier one. The tests share the one journal file and each ends by waiting until
 * its own draft has no entry left.
 */
const dir = mkdtempSync(join(tmpdir(), 'reload-charge-'));
const journalFile = join(dir, 'pos-journal.json');

/** The host's terminal as the page reaches it; a new one reads the journal as a restarted host would. */
let terminal: PosService;
/** Amounts the page asked the terminal to charge, and those the terminal approved. */
let asked: number[] = [];
/**
 * Filled before the answer is held back, so an approval the page never hears of still counts here.
 */
let approved: number[] = [];
/** While set, the terminal's answer never reaches the page (it reloaded meanwhile); called once the terminal answered. */
let lose: (() => void) | null = null;

beforeAll(async () => {
  started = await startDeskBrowser(resolve(__dirname, 'pages/road.tsx'));
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ web, api, c, desk } = started);
}, 120_000);
afterAll(async () => {
  // started is still undefined when beforeAll failed; the optional call then does nothing and the
  // directory is still removed.
  await started?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function open(): Promise<Page> {
  // The bridge is source text for the page, and its functions look up window.__host… only when
  // called, so they may be exposed after the page is open. Playwright keeps exposed functions
  // across a reload, so the page that comes back reaches whatever terminal the test holds by then.
  const page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)}, posCharge: (s, r) => window.__hostCharge(s, r), posCancel: () => window.__hostCancel(),
      posJournal: (k) => window.__hostJournal(k), posJournalSettle: (k, row, yes) => window.__hostSettle(k, row, yes), posJournalDrop: (k) => window.__hostDrop(k) }`,
    local: { token: desk.token, user: JSON.stringify({ id: desk.id, name: 'desk', typeName: RECEPTION_ROLE }), lang: 'en', 'sorvanel.printOnSave': 'separate' },
  });
  await page.exposeFunction('__hostCharge', async (settings: any, req: any): Promise<posChargeResult> => {
    asked.push(Number(req.amount));
    const r = await terminal.charge(settings, req);
    if (r.ok && r.approved) approved.push(Number(req.amount));
    // The promise never settles, so the page that asked cannot learn the outcome from its own
    // call. If r were returned here, the first case could store the charge the ordinary way and
    // would prove nothing about the journal.
    if (lose) {
      lose();
      return new Promise(() => {});
    }
    return r;
  });
  await page.exposeFunction('__hostCancel', () => terminal.cancel());
  await page.exposeFunction('__hostJournal', (k: string) => terminal.journal(k));
  await page.exposeFunction('__hostSettle', (k: string, row: number, yes: boolean) => terminal.settle(k, row, yes));
  await page.exposeFunction('__hostDrop', (k: string) => terminal.drop(k));
  page.setDefaultTimeout(10_000);
  await page.setViewportSize({ width: 1400, height: 1000 });
  // The reception page is opened only now, when the host functions it may call are in place.
  await page.evaluate(() => { location.hash = '#/paziresh'; });
  await page.locator('[data-reception-page]').waitFor();
  return page;
}

const shot = shotOnFailure('reload-charge-');

const row = (page: Page, i: number) => page.locator(`[data-payment-row="${i}"]`);
/**
 * The selector covers both places where the save button can stand. A Playwright click is strict,
 * so it fails if both match at once.
 */
const save = (page: Page) => page.locator('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on').click();
/**
 * Reads the draft from session storage, which outlives a reload of the tab. It gives null while no
 * state is stored or no slot has the active id, so callers can poll it. The key returned is the
 * draftKey under which the journal files a charge.
 */
const activeDraft = (page: Page) => page.evaluate(() => {
  const st = JSON.parse(sessionStorage.getItem('pazireshShiftState') ?? 'null');
  const slot = st?.slots.find((s: any) => s.localId === st.activeLocalId);
  return slot ? { key: slot.localId as string, payments: slot.draft.payments as any[] } : null;
});

/** A new reception of one visit (500,000) paid by card, ready to save. */
async function cardReception(page: Page, last: string) {
  await page.getByLabel('First name').first().fill('Reload');
  await page.getByLabel('Last name').first().fill(last);
  await page.locator('[data-service-search]').fill('Visit');
  await page.getByRole('option', { name: /Visit/ }).first().click();
  // The price has to reach the payable amount first, as the card row is later expected to hold
  // exactly 500,000.
  await expect.poll(() => page.locator('[data-payable]').textContent()).toContain('500,000');
  await row(page, 0).getByRole('radio', { name: 'Card' }).click();
  await row(page, 0).getByText('Desk bank').first().waitFor();
}

async function storedOf(last: string) {
  // The float8 casts bring the amounts back as plain numbers, comparable with 500_000. Each test
  // case uses a last name of its own, so more than one row here means the save was stored twice.
  const recs = await api.sql('SELECT auto_id, payable::float8 AS payable, paid::float8 AS paid FROM reception WHERE last_name = $1', [last]);
  const pays = recs.length === 1 ? await api.sql('SELECT method, amount::float8 AS amount, pos_ref, pos_request_ref FROM reception_payment WHERE reception_id = $1 ORDER BY pos', [recs[0].auto_id]) : [];
  return { recs, pays: pays.map((p) => [p.method, p.amount, p.pos_ref, p.pos_request_ref]) };
}

/**
 * Waits for the success message, so that the database is read after the save and not while it is
 * still running.
 */
async function saveStored(page: Page) {
  await save(page);
  await page.getByRole('status').filter({ hasText: /Reception registered successfully/ }).waitFor();
}

describe('the page reloads while the terminal charges a card row', () => {
  // With 50 ms the terminal answers before the reload; with 1500 ms the reload comes as soon as
  // the waiting dialog shows, while the charge is still running.
  it.each([
    ['the terminal approved, its answer lost with the page', 50, false],
    ['the terminal still charging when the page comes back', 1500, true],
  ])('%s: the draft comes back charged, the save stores it once, the card is charged once', async (name, delay, reloadAtOnce) => {
    terminal = createPosService({ simulatorDelayMs: delay }, createChargeJournal(journalFile));
    asked = [];
    approved = [];
    const last = `Reload${delay}`;
    // The promise's executor runs at once and assigns this, which the type checker cannot see;
    // hence the exclamation mark.
    let answered!: () => void;
    const answer = new Promise<void>((r) => { answered = r; });
    lose = answered;
    const page = await open();
    await shot(page, 'approved', async () => {
      await cardReception(page, last);
      await save(page);
      await page.locator('[data-pos-dialog="waiting"]').waitFor();
      if (!reloadAtOnce) await answer;
      await page.reload();
      // Cleared only after the reload, so the first case's answer cannot slip through to the old
      // page. From here on a further charge would be answered normally and would show up as a
      // second entry in asked.
      lose = null;
      await page.locator('[data-reception-page]').waitFor();
      // the draft learns the charge: its card row carries the terminal's reference
      await expect.poll(async () => (await activeDraft(page))?.payments[0]?.posRef ?? null, { timeout: 15_000 }).toMatch(/^SIM\d{6}$/);
      // Key and reference are read before the save, because the stored payment and the journal are
      // checked against them afterwards.
      const draft = (await activeDraft(page))!;
      const refNo = draft.payments[0].posRef;
      expect(draft.payments[0]).toMatchObject({ method: 'pos', amount: '500000', posAmount: 500_000 });
      await saveStored(page);
      expect(await storedOf(last)).toEqual({ recs: [expect.objectContaining({ payable: 500_000, paid: 500_000 })], pays: [['pos', 500_000, refNo, expect.stringMatching(/^\d+$/)]] });
      // A save that charged the row again would make both lists [500_000, 500_000].
      expect({ asked, approved }).toEqual({ asked: [500_000], approved: [500_000] });
      // stored: the journal is done with the draft
      await expect.poll(() => terminal.journal(draft.key)).toEqual([]);
    });
    await page.context().close();
  });

  // Each row holds the user's answer, the amounts the terminal may then be asked for, and the two
  // references expected in the database. After "charged" nothing is asked and REQ-1 is stored;
  // after "not charged" one new charge of 500,000 brings a reference and a request number of its
  // own.
  it.each([
    // the terminal's reference is not known: none is stored, the request's is kept beside it
    ['was charged: the row is put back, not charged again, stored without a terminal reference', true, [], /^$/, 'REQ-1'],
    ['was not charged: the save charges it', false, [500_000], /^SIM\d{6}$/, expect.stringMatching(/^\d+$/)],
  ] as const)('an unknown charge left by a host that closed mid-charge is asked of the user: %s', async (name, charged, wantAsked, wantRef, wantRequest) => {
    terminal = createPosService({ simulatorDelayMs: 50 }, createChargeJournal(journalFile));
    asked = [];
    approved = [];
    lose = null;
    const last = `Unknown${charged ? 'Yes' : 'No'}`;
    const page = await open();
    await shot(page, 'unknown', async () => {
      await cardReception(page, last);
      // The journal entry written below needs the draft's key and bank, so the card row must have
      // reached session storage first.
      await expect.poll(async () => (await activeDraft(page))?.payments[0]?.method).toBe('pos');
      const { key, payments } = (await activeDraft(page))!;
      // the host closed after sending this row's charge, before the terminal answered
      createChargeJournal(journalFile).begin({ draftKey: key, row: 0, amount: 500_000, bankId: payments[0].bankId, ref: 'REQ-1' });
      // Made after the entry is written, so that this terminal's journal starts from a file that
      // already holds it.
      terminal = createPosService({ simulatorDelayMs: 50 }, createChargeJournal(journalFile));
      await page.reload();
      await page.locator('[data-reception-page]').waitFor();
      await page.getByText(/its answer never came\. Check the terminal or its slip: was the card charged\?/).waitFor();
      await page.getByRole('button', { name: charged ? 'OK' : 'Cancel' }).click();
      // The save must wait until the answer is in the draft; before that the row does not yet
      // count as charged. The empty posRef stands for a reference nobody knows.
      if (charged) await expect.poll(async () => (await activeDraft(page))?.payments[0] ?? null).toMatchObject({ posRef: '', posRequestRef: 'REQ-1', posAmount: 500_000 });
      await saveStored(page);
      const got = await storedOf(last);
      expect(got.pays).toHaveLength(1);
      expect(got.pays[0].slice(0, 2)).toEqual(['pos', 500_000]);
      expect(got.pays[0][2]).toMatch(wantRef);
      expect(got.pays[0][3]).toEqual(wantRequest);
      expect(asked).toEqual(wantAsked);
      // Polled, since the page may clear the entry a little after it reports the save.
      await expect.poll(() => terminal.journal(key)).toEqual([]);
    });
    await page.context().close();
  });
});
