// The dashboard through the real page, service and database: what the first
// screen asks for, today's queue, the reloads, a failed source, the balances
// by permission, the keys and the stored choices.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toCalendarParts, toJalaliString, type CalendarType } from '../../common/calendar/engine';
import { tajikMonthNames, tajikWeekdayNames } from '../../common/calendar/tajikDates';
import { receptionsOfDay } from '../../api/src/reception/dayScope';
import { expectHelpTour } from '../setup-page/helpTour';
import { startShell, type ShellHarness } from '../shell/shellHarness';

/**
 * Drives the dashboard in a real browser, with its requests passing through a small local proxy
 * that records them and can delay or fail one path. The shell and the proxy are started once, and
 * the tests share them together with the database. A test usually stores its receptions, clears
 * the record of calls, signs in through open, and then checks both what is on screen and what was
 * asked. The record is cleared before signing in when the first load is to be counted, and after
 * it when only later requests matter.
 */
let s: ShellHarness;
let proxy: LoopbackProxy;

/**
 * Forwards the page's calls to the service, records them, and can hold back
 * or fail the reply of a path until the test says so.
 */
interface LoopbackProxy {
  /**
   * The address given to the page as its API base, so its calls pass through here on their way to
   * the service.
   */
  base: string;
  /**
   * Entries are the method and the full URL with its query, in order of arrival. Tests empty it by
   * setting its length to 0, because the server keeps writing to this same array.
   */
  seen: string[];
  /**
   * The name says prefix, but the whole path must match, whatever the query. The returned function
   * lets the waiting requests go on and ends the hold.
   */
  hold(prefix: string): () => void;
  /**
   * One path fails at a time: a new call replaces the last, and null ends the failure. Only GET
   * requests are affected.
   */
  fail(prefix: string | null): void;
  close(): Promise<void>;
}

async function startProxy(target: string): Promise<LoopbackProxy> {
  const seen: string[] = [];
  const holds = new Map<string, Promise<void>>();
  let failing: string | null = null;
  const server: Server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    // The body is read to its end first, so it can be forwarded in one piece.
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const url = req.url ?? '/';
    // Recorded before any waiting, so a held request already counts as asked. Cross-origin
    // preflights are skipped, or one read could show up as two calls.
    if (req.method !== 'OPTIONS') seen.push(`${req.method} ${url}`);
    const path = url.split('?')[0];
    const held = [...holds].find(([p]) => path === p)?.[1];
    // The wait comes before the request is forwarded, so after the release the service answers
    // with the data of that moment, not of the moment the page asked.
    if (held && req.method !== 'OPTIONS') await held;
    const headers: Record<string, string> = {};
    // The host and the length belong to the incoming connection, and fetch works out its own for
    // the new one.
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string' && k !== 'host' && k !== 'content-length') headers[k] = v;
    // fetch rejects a GET or HEAD request that has a body, so the collected bytes are passed on
    // for the other methods only.
    const reply = await fetch(target + url, { method: req.method, headers, body: req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS' ? undefined : Buffer.concat(chunks) });
    const out: Record<string, string> = {};
    // fetch has already unpacked the body, so the old encoding, length and transfer headers would
    // no longer describe the bytes sent on.
    reply.headers.forEach((v, k) => { if (k !== 'content-length' && k !== 'content-encoding' && k !== 'transfer-encoding') out[k] = v; });
    const data = Buffer.from(await reply.arrayBuffer());
    // The service has really handled the request by now; only its answer is replaced. Its other
    // headers are kept, so the browser can hand the page a readable 500 and not a blocked
    // cross-origin reply.
    if (failing && path === failing && req.method === 'GET') {
      res.writeHead(500, { ...out, 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'held down by the test' }));
      return;
    }
    res.writeHead(reply.status, out);
    res.end(data);
  });
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    hold(prefix) {
      // The promise's callback runs at once, so release is set before the function using it is
      // returned. The assertion tells the compiler so.
      let release!: () => void;
      holds.set(prefix, new Promise<void>((r) => { release = r; }));
      // The hold is removed first, so requests arriving from now on pass straight through, and
      // then the waiting ones are freed.
      return () => { holds.delete(prefix); release(); };
    },
    fail(prefix) { failing = prefix; },
    // The browser may keep idle connections open, and close would wait for them, so they are cut
    // off.
    close: () => new Promise((r) => { server.close(() => r()); server.closeAllConnections(); }),
  };
}

const today = () => toJalaliString(new Date());
const hash = (p: Page) => p.evaluate(() => location.hash);
/**
 * Matches the path without its query but returns the full entries, so a test can check the query
 * too. Asking for /patients therefore doesn't pick up /dashboard/patients.
 */
const calls = (prefix: string) => proxy.seen.filter((x) => x.split('?')[0] === `GET ${prefix}`);

let patientA = 0;
let patientB = 0;

beforeAll(async () => {
  s = await startShell({ firstRunDone: true, styles: true });
  proxy = await startProxy(s.api.baseUrl);
  await s.api.signInAdmin();
  await s.api.sql(`DELETE FROM shift`);
  // A single shift from midnight to midnight covers any hour, so the figures for the present shift
  // don't depend on when the tests run.
  await s.api.sql(`INSERT INTO shift (name, start_time, end_time, sort_order) VALUES ('Allday', '00:00', '00:00', 1)`);
  // a desk user whose patients section and balances switch are off
  await s.api.sql(
    `INSERT INTO app_user (name, name_key, type_name, password_hash) SELECT 'sara', 'sara', 'پذیرش', password_hash FROM app_user WHERE name = 'admin'`,
  );
  // The two switches lead to different checks: the first disables the rows that open a patient's
  // record, the second keeps the balances from being asked for or answered.
  await s.api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ('پذیرش', 'patients', false), ('پذیرش', 'dashboard.balances', false)`);
  // The user is made a member of the default unit.
  await s.api.sql(`INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT p.auto_id, u.auto_id FROM paraclinic p, app_user u WHERE p.is_default AND u.name = 'sara'`);
  // a user without the reception section
  await s.api.sql(
    `INSERT INTO app_user (name, name_key, type_name, password_hash) SELECT 'nadia', 'nadia', 'کاربر', password_hash FROM app_user WHERE name = 'admin'`,
  );
  await s.api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ('کاربر', 'reception', false)`);
  await s.api.sql(`INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT p.auto_id, u.auto_id FROM paraclinic p, app_user u WHERE p.is_default AND u.name = 'nadia'`);
  // The ids come back in the order of the inserted rows, so the first is Reza with code 5001 and
  // the second Mina with code 5002.
  [patientA, patientB] = (await s.api.sql(
    `INSERT INTO patient (code, first_name, last_name) VALUES (5001, 'Reza', 'AHMADI'), (5002, 'Mina', 'Sadeghi') RETURNING auto_id`,
  )).map((r) => r.auto_id);
}, 120_000);
afterAll(async () => {
  await s?.close();
  await proxy?.close();
});

async function open(name: string, local: Record<string, string> = {}, clock: boolean | Date = false): Promise<Page> {
  // each test starts from its own stored choices, not the ones an earlier test uploaded
  await s.api.sql(`DELETE FROM user_pref`);
  // The bridge points the page at the proxy. The caller's local entries are spread last, so they
  // can replace the language or add stored dashboard choices.
  const p = await s.h.open({ bridge: `{ apiBase: () => ${JSON.stringify(proxy.base)} }`, local: { lang: 'en', lastUsername: name, ...local } });
  p.setDefaultTimeout(10_000);
  await p.setViewportSize({ width: 1500, height: 900 });
  // The fake clock goes in before signing in, so the dashboard's timers start under it and can be
  // run forward by the test. True starts from the present time, a Date from that moment.
  if (clock) await p.clock.install(clock instanceof Date ? { time: clock } : undefined);
  await p.getByTestId('login-form').waitFor();
  // One password serves the three users, because the other two were stored with a copy of the
  // admin's hash.
  await p.locator('#login-password').fill('clinic2024');
  await p.locator('[data-tour="login-submit"]').click();
  await p.getByTestId('dashboard-page').waitFor();
  return p;
}

/** Today's receptions stored straight in the table. */
async function receptions(rows: Array<{ time: string; finished?: boolean; patient?: number | null; deleted?: boolean; doctor?: string }>) {
  // The table is emptied first, so the rows passed in are the whole day and the codes can start
  // from 1.
  await s.api.sql('DELETE FROM reception');
  // A row's code and displayed name come from its position: the first is P 1, the second P 2.
  // Leaving the patient out means patientA, while null stores no patient and blank names.
  for (const [i, r] of rows.entries()) {
    await s.api.sql(
      `INSERT INTO reception (code, date, time, patient_id, first_name, last_name, doctor_name, deleted, finished)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [i + 1, today(), r.time, r.patient === undefined ? patientA : r.patient, r.patient === null ? '' : 'P', r.patient === null ? '' : String(i + 1), r.doctor ?? '', !!r.deleted, !!r.finished],
    );
  }
}

/**
 * Finds the card in whatever state it is, so a test can combine it with an error status.
 */
const cardValue = (p: Page, key: string) => p.locator(`[data-card="${key}"]`);
async function readyValue(p: Page, key: string): Promise<string> {
  // The value is read only once the card is ready, so a loading placeholder can't be mistaken for
  // a figure.
  await p.locator(`[data-card="${key}"][data-status="ready"]`).waitFor();
  return (await p.locator(`[data-card="${key}"] .sv-dash-card-value`).innerText()).trim();
}

describe('first screen', () => {
  it("a fresh manager's first screen asks once for each source it needs and for nothing else; the today cards are the day scope's figures", async () => {
    // Of the four rows one is deleted, which leaves three. One of those is finished, so two are
    // waiting, and the row without a patient counts in both figures.
    await receptions([{ time: '08:00' }, { time: '09:00', finished: true }, { time: '10:00', patient: null }, { time: '11:00', deleted: true }]);
    // Cleared before the page opens, so the counts below cover everything from loading and signing
    // in onwards.
    proxy.seen.length = 0;
    const p = await open('admin');
    await p.locator('[data-tour="dashboard-debtors"]').waitFor();
    for (const key of ['todayReceptions', 'waitingPatients', 'reservationsRemainingToday', 'receptionsThisShift', 'reservationsToday', 'newPatientsToday'])
      await p.locator(`[data-card="${key}"][data-status="ready"]`).waitFor();
    // A repeated request has no event to wait for, so a short pause gives one the chance to appear
    // before counting.
    await p.waitForTimeout(300);
    // The queue and several cards draw on this list, so a single call shows that they share one
    // reply.
    expect(calls('/paziresh')).toHaveLength(1);
    expect(calls('/shifts')).toHaveLength(1);
    expect(calls('/rezerv/today-summary')).toHaveLength(1);
    expect(calls('/dashboard/patients')).toEqual([`GET /dashboard/patients?today=${encodeURIComponent(today())}`]);
    expect(calls('/dashboard/balances')).toEqual(['GET /dashboard/balances?all=1']);
    for (const other of ['/patients', '/cheques', '/goods/low-stock', '/goods/stock-summary', '/fixed-assets', '/accounting/fiscal-years', '/doctors',
      '/personnel', '/sales-invoices', '/purchase-invoices', '/goods-transfers', '/users', '/insurances', '/services', '/medications', '/lab-tests',
      '/procedures', '/partners', '/installment-plans/report/schedule']) expect(calls(other), other).toEqual([]);

    const [scope] = await s.api.sql(
      `SELECT count(*)::int AS n, count(*) FILTER (WHERE NOT r.finished)::int AS waiting FROM reception r WHERE ${receptionsOfDay('r', '$1', '$2')}`,
      [today(), null],
    );
    expect(await readyValue(p, 'todayReceptions')).toBe(String(scope.n));
    expect(await readyValue(p, 'waitingPatients')).toBe(String(scope.waiting));
    expect(await readyValue(p, 'receptionsThisShift')).toBe(String(scope.n));
    // Fixed numbers as well, so that the card and the query can't agree merely by both being wrong
    // or empty.
    expect(scope).toEqual({ n: 3, waiting: 2 });
    // the daily report's receptions of today, asked by the same page
    const q = encodeURIComponent(today());
    // Asked from inside the page, so the request carries the session of the user signed in there.
    const daily = await p.evaluate((path) => (window as any).__s.apiClient.get(path).then((r: any) => r.data), `/reports/daily?dateFrom=${q}&dateTo=${q}`);
    expect(String(daily.summary.find((x: any) => x.key === 'receptions').value)).toBe(await readyValue(p, 'todayReceptions'));
    await expect.poll(() => p.locator('[data-date-line]').innerText()).toContain('Shift Allday');
    // no balance yet: each group says so and keeps its total, count and view-all button
    const debtors = p.locator('[data-tour="dashboard-debtors"]');
    for (const text of ['No accounts with a balance.', 'Debtors: 0', 'View all']) expect(await debtors.innerText()).toContain(text);
    expect(await debtors.locator('.sv-dash-bal-total').innerText()).toBe('0');
    await expectHelpTour(p, 'dashboard', 'new', '[data-tour="dashboard-new"]', 6);
    await p.close();
  });
});

describe('cards beyond the defaults', () => {
  it("read their areas' lists: the lab tests, procedures, fiscal year, patient, day's-invoice and stock figures", async () => {
    await s.api.sql(`INSERT INTO lab_test (code, name) VALUES (1, 'CBC'), (2, 'FBS')`);
    await s.api.sql(`INSERT INTO clinical_procedure (code, name) VALUES (1, 'Suture'), (2, 'Dressing'), (3, 'Injection')`);
    // Both a closed and an open year are stored, so the card has to choose; the open one's title
    // is expected.
    await s.api.sql(`INSERT INTO fiscal_year (title, start_date, end_date, is_closed) VALUES ('Old year', '1390/01/01', '1390/12/29', true), ('Open year', '1391/01/01', '1391/12/29', false)`);
    const keys = ['activeLabTests', 'activeProcedures', 'fiscalYearCurrent', 'totalPatients', 'salesInvoicesToday', 'inventoryValuation', 'lowStockGoods'];
    proxy.seen.length = 0;
    const p = await open('admin', { dashboardStatKeys: JSON.stringify(keys) });
    expect(await readyValue(p, 'activeLabTests')).toBe('2');
    expect(await readyValue(p, 'activeProcedures')).toBe('3');
    expect(await readyValue(p, 'fiscalYearCurrent')).toBe('Open year');
    // Patients are added by more than one test, so the expected number is counted here and not
    // written down.
    const [{ n }] = await s.api.sql('SELECT count(*)::int AS n FROM patient');
    expect(await readyValue(p, 'totalPatients')).toBe(String(n));
    expect(await readyValue(p, 'salesInvoicesToday')).toBe('0');
    expect(await readyValue(p, 'inventoryValuation')).toBe('0');
    expect(await readyValue(p, 'lowStockGoods')).toBe('0');
    // a zero shows muted with its card's hint
    expect((await p.locator('[data-card="salesInvoicesToday"] .sv-dash-card-hint').innerText()).trim()).toBe('None');
    // The cards must stand in the stored order, since the first place also decides which one is
    // the hero.
    expect(await p.locator('[data-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card')))).toEqual(keys);
    // the first card is the hero
    expect(await p.locator('[data-card="activeLabTests"]').getAttribute('class')).toContain('sv-dash-tone-hero');
    await p.close();
  });

  it("a non-manager is not shown the fiscal year card she stored, and the next save drops it", async () => {
    proxy.seen.length = 0;
    const p = await open('sara', { dashboardStatKeys: JSON.stringify(['fiscalYearCurrent', 'todayReceptions']) });
    await p.locator('[data-card="todayReceptions"]').waitFor();
    // Checked after another card has appeared, so a count of 0 means the card was left out and not
    // that the page was still loading.
    expect(await p.locator('[data-card="fiscalYearCurrent"]').count()).toBe(0);
    await p.locator('[data-edit="stats"]').click();
    await p.getByRole('button', { name: 'Save' }).click();
    // The editor saves the cards the user can see, so two stored keys become one.
    await expect.poll(() => p.evaluate(() => localStorage.getItem('dashboardStatKeys'))).toBe('["todayReceptions"]');
    expect(calls('/accounting/fiscal-years')).toEqual([]);
    await p.close();
  });
});

describe('queue', () => {
  // The rows are stored out of time order on purpose, so an order taken from the table would not
  // pass.
  it('twelve receptions (three finished, one without a patient) and a deleted one: order, limit, chip, footer and targets', async () => {
    const rows = [
      { time: '11:40' }, { time: '08:05', finished: true }, { time: '09:00', patient: null }, { time: '08:00' }, { time: '10:00', finished: true },
      { time: '12:00', doctor: 'Dr Karimi' }, { time: '13:00' }, { time: '' }, { time: '07:00', patient: patientB }, { time: '14:00' },
      { time: '06:00', finished: true }, { time: '15:00' }, { time: '05:00', deleted: true },
    ];
    await receptions(rows);
    const p = await open('admin');
    const list = p.locator('.sv-dash-queue-row');
    await expect.poll(() => list.count()).toBe(10);
    // codes are positions + 1: the waiting nine by time (no time first), then the earliest finished
    const ids = await list.evaluateAll((els) => els.map((e) => e.querySelector('.sv-dash-queue-name span')!.textContent));
    // Row 8 has no time and leads, then the waiting rows run from 07:00 to 15:00. That makes nine,
    // leaving one of ten places for the earliest finished row, P 11 at 06:00. The dash is row 3,
    // which has no patient name.
    expect(ids).toEqual(['P 8', 'P 9', 'P 4', '—', 'P 1', 'P 6', 'P 7', 'P 10', 'P 12', 'P 11']);
    expect(await p.locator('[data-queue-waiting]').innerText()).toBe('9 waiting');
    // Twelve live rows less the ten shown leave two, the finished ones at 08:05 and 10:00.
    expect(await p.locator('[data-queue-footer]').innerText()).toContain('2 more - view in reception');
    const targets = await list.evaluateAll((els) => els.map((e) => e.getAttribute('data-target')));
    // A row with a patient leads to that patient's record; one without has no record to open and
    // leads to reception.
    expect(targets[1]).toBe(`/parvande?patientId=${patientB}`);
    expect(targets[3]).toBe('/paziresh');
    expect(await list.nth(0).locator('.sv-dash-queue-time').innerText()).toBe('—');
    expect(await list.nth(5).getAttribute('aria-label')).toBe(`12:00 - P 6 - Dr Karimi - Waiting. Open P 6’s record`);
    expect(await list.nth(3).getAttribute('aria-label')).toContain('Open reception');
    await list.nth(1).click();
    await expect.poll(() => hash(p)).toBe(`#/parvande?patientId=${patientB}`);
    await p.close();
  });

  it('a user who may not open the record sees its rows disabled, the reception rows enabled; the balances are not asked for', async () => {
    await receptions([{ time: '08:00' }, { time: '09:00', patient: null }]);
    proxy.seen.length = 0;
    const p = await open('sara');
    const list = p.locator('.sv-dash-queue-row');
    await expect.poll(() => list.count()).toBe(2);
    // The role lacks the patients section, so the row that leads to a record can't be used, while
    // the one leading to reception still can.
    expect(await list.nth(0).isDisabled()).toBe(true);
    expect(await list.nth(1).isDisabled()).toBe(false);
    // the patient cards are not offered to her, so their source is not asked
    await p.waitForTimeout(500);
    expect(calls('/dashboard/patients')).toEqual([]);
    expect(calls('/dashboard/balances')).toEqual([]);
    expect(await p.locator('[data-tour="dashboard-debtors"]').count()).toBe(0);
    // Calls the service past the interface, to show that the refusal is enforced there and not
    // just by hiding the panel. The second callback turns the rejected request into its status.
    const direct = await p.evaluate(() => (window as any).__s.apiClient.get('/dashboard/balances', { params: { all: 1 } }).then(() => 200, (e: any) => e.response?.status));
    expect(direct).toBe(403);
    await p.close();
  });

  it('in Persian the chip, the footer and the times use Persian digits and the texts of the dictionary', async () => {
    // The times run from 08:15 to 19:15 and the first three rows are finished. The first waiting
    // row is therefore 11:15, nine are waiting, and two of the twelve don't fit in the list.
    await receptions(Array.from({ length: 12 }, (_, i) => ({ time: `${String(8 + i).padStart(2, '0')}:15`, finished: i < 3 })));
    const p = await open('admin', { lang: 'fa' });
    await p.locator('[data-queue-waiting]').waitFor();
    expect(await p.locator('[data-queue-waiting]').innerText()).toBe('۹ در انتظار');
    expect(await p.locator('[data-queue-footer]').innerText()).toContain('۲ مورد دیگر - مشاهده در پذیرش');
    expect(await p.locator('.sv-dash-queue-row').first().locator('.sv-dash-queue-time').innerText()).toBe('۱۱:۱۵');
    expect(await readyValue(p, 'todayReceptions')).toBe('۱۲');
    await p.close();
  });

  it('an empty day shows the empty text and the new-reception link, with neither chip nor footer', async () => {
    await receptions([]);
    const p = await open('admin');
    await p.locator('.sv-dash-queue-empty').waitFor();
    expect(await p.locator('[data-queue-waiting]').count()).toBe(0);
    expect(await p.locator('[data-queue-footer]').count()).toBe(0);
    await p.close();
  });
});

describe('reloads and failures', () => {
  it('reloads the queue every 60 s, and never asks again while its reply is still held back', async () => {
    await receptions([{ time: '08:00' }]);
    // The fake clock lets a minute pass at once instead of in real time.
    const p = await open('admin', {}, true);
    await p.locator('.sv-dash-queue-row').first().waitFor();
    proxy.seen.length = 0;
    const release = proxy.hold('/paziresh');
    // Running the clock forward fires the timers due in that minute, among them the queue's
    // reload.
    await p.clock.runFor(60_000);
    await expect.poll(() => calls('/paziresh').length).toBe(1);
    // Stored while the first request is still held, so its reply will already include the second
    // row.
    await receptions([{ time: '08:00' }, { time: '09:30' }]);
    // the next tick and the refresh button find it in flight
    await p.clock.runFor(60_000);
    await p.getByRole('button', { name: 'Refresh' }).click();
    // This pause is in the test's own real time and doesn't advance the page's fake clock, so it
    // can't set off another reload.
    await p.waitForTimeout(300);
    expect(calls('/paziresh')).toHaveLength(1);
    // the old rows stay on screen meanwhile
    expect(await p.locator('.sv-dash-queue-row').count()).toBe(1);
    release();
    await expect.poll(() => p.locator('.sv-dash-queue-row').count()).toBe(2);
    // Shows that the reloads go on after a slow reply: the held request and this one make two.
    await p.clock.runFor(60_000);
    await expect.poll(() => calls('/paziresh').length).toBe(2);
    await p.close();
  });

  it.each<CalendarType>(['jalali', 'hijri'])('in Tajik the date line is written in the %s calendar chosen, in Tajik words', async (calendar) => {
    const p = await open('admin', { lang: 'tg', calendarType: calendar });
    const now = new Date();
    const parts = toCalendarParts(now, calendar);
    const line = p.locator('[data-date-line]');
    // Months are numbered from 1 and the list of names from 0, hence the subtraction.
    await expect.poll(() => line.innerText()).toContain(`${parts.day} ${tajikMonthNames[calendar][parts.month - 1]} ${parts.year}`);
    // getDay counts from 0 for Sunday, and the weekday names are indexed the same way.
    expect(await line.innerText()).toContain(tajikWeekdayNames[now.getDay()]);
    // Catches any English name left in the line beside the Tajik ones.
    expect(await line.innerText()).not.toMatch(/Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday|January|February|March|April|May|June|July|August|September|October|November|December/);
    await p.close();
  });

  it('a page left open past midnight keeps the date, the greeting and the today of its cards from its opening', async () => {
    const n = new Date();
    // A minute and a half before midnight on the present day, so the stored data and the test's
    // own date still belong to the page's day when it opens.
    const lateToday = new Date(n.getFullYear(), n.getMonth(), n.getDate(), 23, 58, 30);
    const p = await open('admin', {}, lateToday);
    // the line is whole once the shifts are read (the fixture's all-day shift covers 23:58)
    await expect.poll(() => p.locator('[data-date-line]').innerText()).toContain('·');
    const before = await p.locator('[data-date-line]').innerText();
    expect(await p.locator('h1').innerText()).toBe('Good evening, admin');
    proxy.seen.length = 0;
    // Three minutes from 23:58:30 reach 00:01:30 of the next day. The reload checked next proves
    // that the page's timers really ran across midnight.
    await p.clock.runFor(3 * 60_000);
    await expect.poll(() => calls('/paziresh').length).toBeGreaterThan(0);
    expect(await p.locator('[data-date-line]').innerText()).toBe(before);
    expect(await p.locator('h1').innerText()).toBe('Good evening, admin');
    // a newly chosen card still counts the day the page was opened on
    await p.locator('[data-edit="stats"]').click();
    await p.locator('[data-editor-add="salesInvoicesToday"]').click();
    await p.getByRole('button', { name: 'Save' }).click();
    // The query must carry the day of opening, although the page's clock has already moved to the
    // next one.
    await expect.poll(() => calls('/sales-invoices')).toEqual([`GET /sales-invoices?date=${encodeURIComponent(toJalaliString(lateToday))}`]);
    await p.close();
  });

  it('a failed source turns only its cards to the error state, and retry asks again for it alone', async () => {
    proxy.fail('/rezerv/today-summary');
    const p = await open('admin');
    // Two cards are fed by this one source, so both must fail while cards from other sources
    // become ready.
    await cardValue(p, 'reservationsToday').and(p.locator('[data-status="error"]')).waitFor();
    await cardValue(p, 'reservationsRemainingToday').and(p.locator('[data-status="error"]')).waitFor();
    await p.locator('[data-card="todayReceptions"][data-status="ready"]').waitFor();
    await p.locator('[data-card="newPatientsToday"][data-status="ready"]').waitFor();
    proxy.fail(null);
    proxy.seen.length = 0;
    await p.locator('[data-card="reservationsToday"] .sv-dash-card-retry').click();
    await p.locator('[data-card="reservationsToday"][data-status="ready"]').waitFor();
    await p.locator('[data-card="reservationsRemainingToday"][data-status="ready"]').waitFor();
    await p.waitForTimeout(300);
    // The preference calls are left out, since they are separate from the cards. A single request
    // remains, and it brought back both failed cards although retry was pressed on one.
    expect(proxy.seen.filter((x) => x.startsWith('GET ') && !x.startsWith('GET /user-prefs'))).toEqual(['GET /rezerv/today-summary']);
    await p.close();
  });

  it('a failed queue shows its alert, and retry brings the rows back', async () => {
    await receptions([{ time: '08:00' }]);
    proxy.fail('/paziresh');
    const p = await open('admin');
    await p.locator('.sv-dash-queue [role="alert"]').waitFor();
    // The queue and this card share a source, so one failure must show in both places.
    await p.locator('[data-card="todayReceptions"][data-status="error"]').waitFor();
    proxy.fail(null);
    await p.locator('.sv-dash-queue').getByRole('button', { name: 'Retry' }).click();
    await p.locator('.sv-dash-queue-row').first().waitFor();
    await p.close();
  });
});

describe('balances', () => {
  it('a manager sees both groups; view-all asks again and searches by name', async () => {
    // Both tables are emptied, so balances and changes left by earlier work can't add to the three
    // set below.
    await s.api.sql(`DELETE FROM party_ledger_balance; DELETE FROM party_ledger_change`);
    // In stored thousandths these are 4,500 and 1,200 owed by two patients, which gives the
    // debtors' total of 5,700, and 300 owed to the third because of the minus sign.
    await s.api.sql(`INSERT INTO party_ledger_balance (party_type, party_code, balance) VALUES (1, 5001, 4500000), (1, 5002, 1200000), (1, 5003, -300000)`);
    await s.api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES (5003, 'Omid', 'Creditor') ON CONFLICT DO NOTHING`);
    proxy.seen.length = 0;
    const p = await open('admin');
    const debtors = p.locator('[data-tour="dashboard-debtors"]');
    await debtors.waitFor();
    expect(await debtors.locator('[data-balance]').evaluateAll((els) => els.map((e) => e.getAttribute('data-balance')))).toEqual(['1:5001', '1:5002']);
    expect(await debtors.innerText()).toContain('5,700');
    expect(await p.locator('[data-tour="dashboard-creditors"] [data-balance="1:5003"]').innerText()).toContain('Omid Creditor');
    expect(calls('/dashboard/balances')).toHaveLength(1);
    await p.locator('[data-view-all="debtors"]').click();
    const all = p.locator('[data-balances-all="debtors"]');
    await all.waitFor();
    // One call came from the panel and one from opening the full list, so the list doesn't reuse
    // the panel's reply.
    expect(calls('/dashboard/balances')).toHaveLength(2);
    // The stored name is AHMADI, so the match must ignore case and accept part of a name.
    await all.getByLabel('Search by name…').fill('ahmad');
    await expect.poll(() => all.locator('[data-balance]').count()).toBe(1);
    expect(await all.locator('[data-balance]').getAttribute('data-balance')).toBe('1:5001');
    // Spaces alone count as no search, so both debtors return.
    await all.getByLabel('Search by name…').fill('   ');
    await expect.poll(() => all.locator('[data-balance]').count()).toBe(2);
    await p.close();
  });
});

describe('keys and preferences', () => {
  it('F4 opens reception; Alt with the top-row or keypad digit opens that link; the other combinations do nothing', async () => {
    // With three links chosen, the digits 1 to 3 have a target and 4 has none, which the later
    // combinations make use of.
    const p = await open('admin', { dashboardQuickLinkPaths: JSON.stringify(['/bimar', '/checks', '/anbar']) });
    await p.locator('[data-quick-link="/bimar"]').waitFor();
    const back = async () => {
      await p.evaluate(() => (location.hash = '#/dashboard'));
      // the reception page has quick links of its own: wait for the dashboard's
      await p.locator('[data-testid="dashboard-page"] [data-quick-link="/bimar"]').waitFor();
    };
    // holding Alt shows each link's shortcut; letting go or leaving the window hides them
    await p.keyboard.down('Alt');
    await expect.poll(() => p.locator('.sv-dash-key-badge').allInnerTexts()).toEqual(['Alt+1', 'Alt+2', 'Alt+3']);
    await p.keyboard.up('Alt');
    await expect.poll(() => p.locator('.sv-dash-key-badge').count()).toBe(0);
    expect(await p.locator('[data-quick-link="/anbar"]').getAttribute('aria-keyshortcuts')).toBe('Alt+3');
    await p.keyboard.press('F4');
    await expect.poll(() => hash(p)).toBe('#/paziresh');
    await back();
    await p.keyboard.press('Alt+Digit2');
    await expect.poll(() => hash(p)).toBe('#/checks');
    await back();
    await p.keyboard.press('Alt+Numpad1');
    await expect.poll(() => hash(p)).toBe('#/bimar');
    await back();
    // Extra modifiers, a digit beyond the links, a bare digit and a shifted F4 must each leave the
    // page where it is. The short pause gives a wrong navigation time to happen.
    for (const combo of ['Alt+Shift+Digit1', 'Control+Alt+Digit1', 'Alt+Digit4', 'Digit1', 'Shift+F4']) {
      await p.keyboard.press(combo);
      await p.waitForTimeout(150);
      expect(await hash(p), combo).toBe('#/dashboard');
    }
    await p.close();
  });

  it('F4 for a user who may not open reception does nothing, while the header button still goes there', async () => {
    const p = await open('nadia');
    // the reception cards are neither shown nor offered to her
    await p.locator('[data-card="newPatientsToday"]').waitFor();
    expect(await p.locator('[data-card="todayReceptions"]').count()).toBe(0);
    // read after every handler has run: captured first, looked at a turn later
    await p.evaluate(() => window.addEventListener('keydown', (e) => setTimeout(() => ((window as any).__f4 = e.defaultPrevented)), { capture: true, once: true }));
    await p.keyboard.press('F4');
    // The key's default action is cancelled even for this user, so the browser doesn't act on it
    // either; only the navigation is withheld.
    await expect.poll(() => p.evaluate(() => (window as any).__f4)).toBe(true);
    await p.waitForTimeout(200);
    // The hash is still the one from signing in, as nothing has navigated yet.
    expect(await hash(p)).toBe('#/');
    await p.locator('[data-tour="dashboard-new"]').click();
    await expect.poll(() => hash(p)).toBe('#/paziresh');
    await p.close();
  });

  it('unreadable stored choices read as their defaults; both editors store and upload their choices', async () => {
    await s.api.sql(`DELETE FROM user_pref`);
    // Three kinds of bad value: a size that doesn't exist, a column count that isn't offered and
    // text that isn't JSON. Each must fall back on its own: medium links, three columns and the
    // six default cards.
    const p = await open('admin', { dashboardQuickLinkSize: 'xl', 'sorvanel.dashboard.statsColumns': '5', dashboardStatKeys: '{broken' });
    await p.locator('.sv-dash-links-grid[data-quick-size="md"]').waitFor();
    expect(await p.locator('.sv-dash-cards').getAttribute('class')).toContain('sv-dash-cols-3');
    expect(await p.locator('[data-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card')))).toEqual([
      'todayReceptions', 'waitingPatients', 'reservationsRemainingToday', 'receptionsThisShift', 'reservationsToday', 'newPatientsToday',
    ]);
    // Cleared again once the page is up, so the rows checked at the end come from the editors'
    // saves.
    await s.api.sql(`DELETE FROM user_pref`);
    proxy.seen.length = 0;
    // the stats editor: drop all but the first card, four columns
    await p.locator('[data-edit="stats"]').click();
    await p.locator('[data-columns-choice] input').nth(2).check();
    // Six cards are shown and the last is removed five times, which leaves the first.
    for (let i = 0; i < 5; i++) await p.getByRole('button', { name: /^Remove - / }).last().click();
    await p.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => p.locator('[data-card]').count()).toBe(1);
    expect(await p.locator('.sv-dash-cards').getAttribute('class')).toContain('sv-dash-cols-4');
    expect(await p.evaluate(() => localStorage.getItem('dashboardStatKeys'))).toBe('["todayReceptions"]');
    // the link editor: an empty choice
    await p.locator('[data-edit="links"]').click();
    const removes = p.getByRole('button', { name: /^Remove - / });
    // The buttons are counted anew on each pass, as the list shrinks with every removal.
    while (await removes.count()) await removes.last().click();
    await p.getByRole('button', { name: 'Save' }).click();
    await p.getByText('No links').waitFor();
    // an empty card choice empties the section while the page stays open (with no links either, one panel
    // stands for both), and reads as no choice next time
    await p.locator('[data-edit="stats"]').click();
    await p.getByRole('button', { name: /^Remove - / }).last().click();
    await p.getByRole('button', { name: 'Save' }).click();
    await p.getByText('Your dashboard is empty.').waitFor();
    expect(await p.evaluate(() => localStorage.getItem('dashboardStatKeys'))).toBe('[]');
    await p.evaluate(() => (location.hash = '#/checks'));
    // Leaving and coming back makes the page read its stored choices again. The saved empty list
    // then counts as no choice, so the six default cards return while the stored value itself
    // stays empty.
    await p.evaluate(() => (location.hash = '#/dashboard'));
    await expect.poll(() => p.locator('[data-card]').count()).toBe(6);
    await p.locator('[data-quick-link="/paziresh"]').waitFor();
    const stored = async () => Object.fromEntries((await s.api.sql(`SELECT key, value FROM user_pref`)).map((r) => [r.key, r.value]));
    // The upload follows the save with some delay, so the table is polled for up to five seconds.
    // Other stored keys are allowed beside these three.
    await expect.poll(stored, { timeout: 5000 }).toMatchObject({
      dashboardStatKeys: '[]', 'sorvanel.dashboard.statsColumns': '4', dashboardQuickLinkPaths: '[]',
    });
    await p.close();
  });
});
