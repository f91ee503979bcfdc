// The report page in Chromium against the real service and database, its
// calls passing a loopback proxy of the test's own that logs them and can
// hold one back: every report opens, the query carries only the offered
// filters in order, the layout is kept per report and synced, a late reply
// never replaces a newer one, the ledgers show their note and badges, and a
// paged statement's export and print read every page first.
import type { IncomingMessage, ServerResponse } from 'node:http';
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { reportDefinitions } from '../../common/reports/catalogue';
import { formatAmount } from '../../src/format/numbers';
import { navSections } from '../../src/shell/nav/navSections';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from '../reference/api-fixture';
import { insertDocument, insertReception } from './fixture';

let api: TestApi;
let web: FoundationHarness;
let who: Signed;
/**
 * One entry per request in the form `GET /reports/daily?...`, written on arrival, so held and
 * failed requests are in it too. The log is shared by the tests; those that compare the whole list
 * or its first entry empty it first through `length = 0`.
 */
const calls: string[] = [];
/**
 * Armed by a test for a single request. The proxy sets `release` on this object once the matching
 * request has arrived, so a test keeps its own reference, polls until `release` exists and then
 * calls it.
 */
let hold: { match: (url: string) => boolean; release?: () => void; waiting?: Promise<void> } | null = null;
let fail: ((url: string) => boolean) | null = null;
let doctor = 0;
/**
 * Worked out once when the module loads, then used both for the seeded receptions and for the
 * expected query strings, so that the two agree. The first four characters are the year.
 */
const today = toJalaliString(new Date());
const year = today.slice(0, 4);

/**
 * Each request is logged, then perhaps held, perhaps answered with a made-up error, and otherwise
 * passed on to the service. Holding comes before forwarding, so the service computes a held reply
 * only after the release.
 */
async function proxy(req: IncomingMessage, res: ServerResponse, body: string) {
  const url = req.url ?? '/';
  calls.push(`${req.method} ${url}`);
  if (hold && hold.match(url)) {
    const h = hold;
    // Disarmed before the wait, so a later request that also matches goes straight through. Left
    // armed, it would be held as well and overwrite `release`, leaving the first one stuck.
    hold = null;
    await new Promise<void>((ok) => { h.release = ok; });
  }
  if (fail && fail(url)) {
    // Only the first match fails. The export test relies on this: its second click asks for the
    // same offset and gets a real answer.
    fail = null;
    res.writeHead(500, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ error: 'INTERNAL', message: 'the database went away' }));
    return;
  }
  const headers: Record<string, string> = {};
  // Just these three headers travel on, and only when they hold a single string; `fetch` works out
  // the host and the length for its own connection.
  for (const name of ['authorization', 'content-type', 'x-paraclinic-id']) if (typeof req.headers[name] === 'string') headers[name] = req.headers[name] as string;
  // `fetch` rejects a GET that carries a body, even an empty string, hence the `undefined`.
  const reply = await fetch(api.baseUrl + url, { method: req.method, headers, body: req.method === 'GET' ? undefined : body });
  res.writeHead(reply.status, { 'content-type': reply.headers.get('content-type') ?? 'application/json' });
  res.end(Buffer.from(await reply.arrayBuffer()));
}

beforeAll(async () => {
  // The page server has to start first because its origin goes into the service's environment. The
  // proxy reads `api` only when a request comes in, so it can be handed over before `api` is set.
  web = await startFoundation('../../reports/pages/reports.tsx', proxy, { styles: true });
  api = await startTestApi({ env: { SORVA_APP_ORIGIN: web.origin } });
  who = await signInBoth(api);
  doctor = (await api.sql(`INSERT INTO person (kind, code, first_name, last_name) VALUES ('doctor', 901, 'Sara', 'Karimi') RETURNING auto_id`))[0].auto_id;
  // The first reception is 2 × 500,000, paid in full with 1,000,000 cash. Only this one has the
  // doctor, so choosing her takes the daily count from 2 to 1, a change the filter and late-reply
  // tests depend on.
  await insertReception(api, { code: 1, date: today, time: '09:10', doctorId: doctor, doctorName: 'Sara Karimi', name: ['Ali', 'Ahmadi'], lines: [['Visit', 2, 500_000]], payments: [['cash', 1_000_000]] });
  await insertReception(api, { code: 2, date: today, time: '10:20', name: ['Maryam', 'Kazemi'], lines: [['X-ray', 1, 1_200_000]] });
  await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date, is_closed) VALUES ($1, $2, $3, true)`, [String(Number(year) - 1), `${Number(year) - 1}/01/01`, `${Number(year) - 1}/12/29`]);
  // this year's fiscal year starts on the 3rd, so the "this year" range is cut to it
  await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ($1, $2, $3)`, [year, `${year}/01/03`, `${year}/12/29`]);
  // Debit and credit match at 700,000. Together with the 300,000 document below, this makes four
  // lines over accounts 1101, 1103 and 4101, which the row totals of the subsidiary ledger tests
  // count on.
  await insertDocument(api, `${year}/01/05`, [{ code: '1101', debit: 700_000 }, { code: '4101', credit: 700_000 }]);
  await api.sql(`INSERT INTO patient (code, first_name, last_name, search_key) VALUES (70000, 'Ali', 'Ahmadi', 'ali ahmadi 70000')`);
  await insertDocument(api, `${year}/01/06`, [{ code: '1103', debit: 300_000, party: [1, 70000] }, { code: '4101', credit: 300_000 }]);
}, 120_000);
afterAll(async () => { await web?.close(); await api?.stop(); });

/**
 * Signs in as the manager by seeding local storage. `local` is spread last, so a caller can
 * override the token, the user or the language. The caller closes the page's context when done.
 */
async function open(slug: string, local: Record<string, string> = {}): Promise<Page> {
  const users = await api.sql(`SELECT auto_id, name, type_name FROM app_user WHERE type_name = 'مدیر' ORDER BY auto_id LIMIT 1`);
  const page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(web.origin)} }`,
    local: { token: who.manager, user: JSON.stringify({ id: users[0].auto_id, name: users[0].name, typeName: users[0].type_name, connectedDoctorId: null }), lang: 'en', ...local },
  });
  page.setDefaultTimeout(10_000);
  // The hash is set before the mount, so the component's first render already finds the wanted
  // report in the route.
  await page.evaluate((s) => { location.hash = `#/reports/${s}`; }, slug);
  await page.evaluate(() => (window as any).__mount('Reports', {}, false));
  return page;
}
/**
 * The `?` straight after the key makes the match exact: the options call under `/reports/ledger/`
 * is never counted as a report request.
 */
const reportCalls = (key: string) => calls.filter((c) => c.startsWith(`GET /reports/${key}?`));
/**
 * Expected texts are looked up inside the page, so they follow its language and its own wording
 * instead of being copied into the tests.
 */
const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);

describe('report page', () => {
  it('every navigation entry of the reports section opens its report', async () => {
    // Keeps entries with a `to` of exactly one segment after `/reports/`, and of those only slugs
    // that have a report definition. `/reports/daily` becomes `daily`; a deeper path is dropped.
    const entries = navSections.find((s) => s.key === 'reports')!.items
      .flatMap((i) => ('to' in i ? [i.to] : [])).filter((to) => /^\/reports\/[^/]+$/.test(to))
      .map((to) => to.slice('/reports/'.length)).filter((slug) => reportDefinitions.some((d) => d.slug === slug));
    // Guards the loop below: if the filtering above matched nothing, the loop would pass without
    // opening a single report. The number has to follow the navigation when a report is added or
    // removed.
    expect(entries).toHaveLength(13);
    const page = await open('daily');
    for (const slug of entries) {
      const def = reportDefinitions.find((d) => d.slug === slug)!;
      // One mounted page goes through all the reports by hash alone, so this also covers switching
      // from one report to the next. Waiting for the key keeps the title check from reading the
      // previous heading.
      await page.evaluate((s) => { location.hash = `#/reports/${s}`; }, slug);
      await page.waitForSelector(`[data-report="${def.key}"]`);
      expect(await page.innerText('h1')).toContain(await tr(page, `reports.title.${def.key}`));
      // The detail ledger has no summary cards until a party is chosen, so waiting for
      // `[data-sum]` would time out here. The check on its calls reads the whole log, uncleared,
      // and holds because no earlier test has opened this report with a party.
      if (def.key === 'ledgerDetail') {
        expect(await page.innerText('.sv-report-prompt')).toBe(await tr(page, 'reports.ledger.pickTarget'));
        expect(reportCalls('ledgerDetail')).toEqual([]);
      } else {
        await page.waitForSelector('[data-sum]');
      }
    }
    await page.evaluate(() => { location.hash = '#/reports/monthly'; });
    expect(await page.innerText('[role="alert"]')).toBe(await tr(page, 'reports.notFound'));
    await page.context().close();
  });

  it('sends the offered filters only, in order, and drops a doctor on a report without that filter', async () => {
    // Without the reset, `[0]` below could be a request left over from the test before.
    calls.length = 0;
    const page = await open('daily');
    await page.waitForSelector('[data-sum="receptions"]');
    // Comparing the full string pins the order of the parameters and also rules out any extra one,
    // such as an empty `doctorId`. The slashes in the dates arrive encoded as `%2F`.
    expect(reportCalls('daily')[0]).toBe(`GET /reports/daily?dateFrom=${encodeURIComponent(today)}&dateTo=${encodeURIComponent(today)}`);
    await page.click('[data-filter="doctor"] button');
    await page.click('[role="option"]:has-text("Sara Karimi")');
    // The count falls from 2 to 1 only when the filtered reply has been drawn, so from here on the
    // last logged call is the one with the doctor.
    await page.waitForFunction(() => document.querySelector('[data-sum="receptions"] .sv-report-card-value')?.textContent === '1');
    expect(reportCalls('daily').at(-1)).toBe(`GET /reports/daily?dateFrom=${encodeURIComponent(today)}&dateTo=${encodeURIComponent(today)}&doctorId=${doctor}`);
    await page.evaluate(() => { location.hash = '#/reports/cashbox'; });
    await page.waitForSelector('[data-report="cashbox"] [data-sum]');
    // The page was not reloaded, so the doctor was still chosen when the route changed; the exact
    // URL shows that the choice is not carried into this query.
    expect(reportCalls('cashbox').at(-1)).toBe(`GET /reports/cashbox?dateFrom=${encodeURIComponent(today)}&dateTo=${encodeURIComponent(today)}`);
    await page.context().close();
  });

  it('keeps the filter layout per report and uploads it as the user\'s preference', async () => {
    const page = await open('daily');
    await page.waitForSelector('[data-sum]');
    await page.click('[data-tour="report-layout"]');
    const labels = await page.locator('.sv-pinned-set label').allInnerTexts();
    // The order matters as well as the set, since arrays are compared position by position. Labels
    // are trimmed because their text may carry surrounding white space.
    expect(labels.map((s) => s.trim())).toEqual(await Promise.all(['waitingList.dateRange', 'waitingList.doctor', 'waitingList.assistant', 'waitingList.createdBy', 'waitingList.shift'].map((k) => tr(page, k))));
    await page.locator('.sv-pinned-set label', { hasText: await tr(page, 'waitingList.shift') }).click();
    await page.getByRole('button', { name: await tr(page, 'waitingList.done') }).click();
    // the unpinned shift now sits behind "more filters"
    await page.waitForSelector('[data-more-filters]');
    expect(await page.locator('[data-filter="shift"]').count()).toBe(0);
    const key = 'sorvanel.report.daily.filterLayout';
    // The report's key is part of the storage key, which is what keeps the layouts apart.
    // `columns` was not touched in this test, so 4 is the value it started with.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key))!)).toEqual({ columns: 4, pinned: ['date', 'doctor', 'assistant', 'user'] });
    // The upload happens some time after the click, so the database is polled. A failing query
    // counts as no rows and a missing row as null, which lets the polling go on until the value
    // appears.
    await expect.poll(async () => (await api.sql(`SELECT value FROM user_pref WHERE key = $1`, [key]).catch(() => []))[0]?.value ?? null, { timeout: 5000 })
      .toMatch(/"pinned":\["date","doctor","assistant","user"\]/);
    // another report keeps its own layout: everything pinned
    await page.evaluate(() => { location.hash = '#/reports/cashbox'; });
    await page.waitForSelector('[data-report="cashbox"] [data-filter="shift"]');
    expect(await page.locator('[data-more-filters]').count()).toBe(0);
    await page.context().close();
  });

  it('never lets an earlier reply replace a later one', async () => {
    const page = await open('daily');
    await page.waitForSelector('[data-sum="receptions"]');
    // Matching on `doctorId=` holds just the filtered request; the unfiltered one that follows
    // passes at once. The object is kept in `gate` because the proxy sets `hold` back to null.
    const gate: NonNullable<typeof hold> = { match: (u) => u.startsWith('/reports/daily?') && u.includes('doctorId=') };
    hold = gate;
    await page.click('[data-filter="doctor"] button');
    await page.click('[role="option"]:has-text("Sara Karimi")');
    // The older request must have reached the proxy before the newer choice is made, otherwise the
    // order this test is about would not be certain.
    await expect.poll(() => !!gate.release).toBe(true);
    // a newer request (all doctors again) answers first
    await page.click('[data-filter="doctor"] button');
    await page.click(`[role="option"]:has-text("${await tr(page, 'waitingList.all')}")`);
    await page.waitForFunction(() => document.querySelector('[data-sum="receptions"] .sv-report-card-value')?.textContent === '2');
    // now the held, older reply (one reception) arrives; the screen keeps the newer one
    const late = page.waitForResponse((r) => r.url().includes('doctorId='));
    // The response listener is registered before this release, or a quick reply could slip past
    // it.
    gate.release!();
    // Confirms that the late reply really says 1. Had it said 2 as well, the check on the screen
    // below could not tell the two replies apart.
    expect((await (await late).json()).summary[0]).toEqual({ key: 'receptions', kind: 'int', value: 1 });
    // That something does not change cannot be waited for, so the page gets a short while in which
    // a wrong update would show.
    await page.waitForTimeout(300);
    expect(await page.innerText('[data-sum="receptions"] .sv-report-card-value')).toBe('2');
    await page.context().close();
  });

  it('ledger: the fiscal-year note, and the clamped and closed badges', async () => {
    const page = await open('ledger-general');
    await page.waitForSelector('[data-ledger-note]');
    expect(await page.innerText('[data-ledger-note]')).toContain(await tr(page, 'reports.ledger.fiscalYearNote', { title: year }));
    // The page asks from 01/01, as the call checked below shows, while the seeded fiscal year
    // begins on 01/03. The two missing days are what brings up the badge.
    expect(await page.innerText('[data-badge="clamped"]')).toBe(await tr(page, 'reports.ledger.clamped'));
    expect(await page.locator('[data-badge="closed"]').count()).toBe(0);
    expect(reportCalls('ledgerGeneral').at(-1)).toBe(`GET /reports/ledgerGeneral?dateFrom=${encodeURIComponent(`${year}/01/01`)}&dateTo=${encodeURIComponent(today)}&lang=en`);
    // choosing last year's closed fiscal year takes its dates: whole, so not cut
    await page.click('[data-filter="fiscalYear"] button');
    await page.click(`[role="option"]:has-text("${Number(year) - 1}")`);
    await page.waitForSelector('[data-badge="closed"]');
    expect(await page.innerText('[data-badge="closed"]')).toBe(await tr(page, 'reports.ledger.closedYear'));
    expect(await page.locator('[data-badge="clamped"]').count()).toBe(0);
    const last = reportCalls('ledgerGeneral').at(-1)!;
    // The closed year was seeded from 01/01 to 12/29 and is requested in full. Its id comes from
    // the database, so any digits are accepted, but `$` requires it to be the last parameter.
    expect(last).toMatch(new RegExp(`dateFrom=${Number(year) - 1}%2F01%2F01&dateTo=${Number(year) - 1}%2F12%2F29&lang=en&fiscalYearId=\\d+$`));
    // back to the automatic entry: the dates stay, the year is no longer sent
    const before = reportCalls('ledgerGeneral').length;
    await page.click('[data-filter="fiscalYear"] button');
    await page.click(`[role="option"]:has-text("${await tr(page, 'reports.filter.fiscalYearAuto')}")`);
    await expect.poll(() => reportCalls('ledgerGeneral').length).toBeGreaterThan(before);
    expect(reportCalls('ledgerGeneral').at(-1)).toBe(`GET /reports/ledgerGeneral?dateFrom=${Number(year) - 1}%2F01%2F01&dateTo=${Number(year) - 1}%2F12%2F29&lang=en`);
    await page.context().close();
  });

  it('detail ledger: asks only once a party is chosen, and a new party type goes back to the prompt', async () => {
    calls.length = 0;
    const page = await open('ledger-detail');
    await page.waitForSelector('.sv-report-prompt');
    // Leaves time for an unwanted request to reach the log before its absence is checked.
    await page.waitForTimeout(300);
    expect(reportCalls('ledgerDetail')).toEqual([]);
    // The list of choices is loaded exactly once although no report is asked for; the count
    // depends on the log having been emptied above.
    expect(calls.filter((c) => c.startsWith('GET /reports/ledger/options?lang=en'))).toHaveLength(1);
    await page.click(`[data-filter="target"] button[aria-label="${await tr(page, 'reports.filter.party')}"]`);
    await page.fill('.sv-ep-list .sv-dd-search', 'Ahma');
    await page.click('[role="option"]:has-text("Ali Ahmadi")');
    await page.waitForSelector('[data-report="ledgerDetail"] [data-sum="movements"]');
    // Type 1 and code 70000 are those of the seeded patient, which the document dated 01/06
    // carries on its 300,000 debit. Choosing the party also starts at the first page: offset 0, up
    // to 1,000 rows.
    expect(reportCalls('ledgerDetail').at(-1)).toMatch(/&lang=en&partyType=1&partyCode=70000&offset=0&limit=1000$/);
    // another kind of party clears the choice: the prompt again, the last table gone
    await page.click(`[data-filter="target"] button[aria-label="${await tr(page, 'reports.filter.partyType')}"]`);
    await page.click(`[role="option"]:has-text("${await tr(page, 'counterpartyPicker.typeDoctor')}")`);
    await page.waitForSelector('.sv-report-prompt');
    // The prompt alone would not show that the old figures are gone, so the cards are counted too.
    expect(await page.locator('[data-sum]').count()).toBe(0);
    await page.context().close();
  });

  // 600 documents of cash against income: with the two earlier ones, 1,207 rows in three accounts' statements
  const seedSales = () => api.sql(`WITH d AS (INSERT INTO ledger_document (date, doc_type, description)
                     SELECT $1, 'manual', 'sale ' || g FROM generate_series(1, 600) g RETURNING auto_id, date)
                   INSERT INTO ledger_line (document_id, pos, account_id, debit, credit, date)
                   SELECT d.auto_id, s.pos, a.auto_id, CASE WHEN s.pos = 1 THEN 1000 ELSE 0 END, CASE WHEN s.pos = 2 THEN 1000 ELSE 0 END, d.date
                     FROM d CROSS JOIN (VALUES (1, '1101'), (2, '4101')) s(pos, code) JOIN account a ON a.code = s.code`, [`${year}/01/07`]);

  it('subsidiary ledger: a long statement comes a page at a time, the next page appended on demand', async () => {
    await seedSales();
    calls.length = 0;
    try {
      const page = await open('ledger-subsidiary');
      const more = page.locator('[data-report-more]');
      await more.locator('button').waitFor();
      // One extra row for each of the three accounts, the four lines seeded at setup and two lines
      // for each of the 600 sales: 3 + 4 + 1,200 = 1,207. That is one full page of 1,000 and a
      // second of 207.
      const total = 3 + 4 + 600 * 2;
      // The list holds exactly one call, so the second page is not fetched ahead of the click.
      expect(reportCalls('ledgerSubsidiary')).toEqual([`GET /reports/ledgerSubsidiary?dateFrom=${encodeURIComponent(`${year}/01/01`)}&dateTo=${encodeURIComponent(today)}&lang=en&offset=0&limit=1000`]);
      const shown = async (to: number) => tr(page, 'pagedTable.showing', { from: '1', to: to.toLocaleString('en-US'), total: total.toLocaleString('en-US') });
      expect(await more.locator('span').innerText()).toBe(await shown(1000));
      // a document posted meanwhile: the next page would not join the shown one, so the statement starts over and says so
      await api.sql(`WITH d AS (INSERT INTO ledger_document (date, doc_type, description) VALUES ($1, 'manual', 'sale late') RETURNING auto_id, date)
                     INSERT INTO ledger_line (document_id, pos, account_id, debit, credit, date)
                     SELECT d.auto_id, s.pos, a.auto_id, CASE WHEN s.pos = 1 THEN 1000 ELSE 0 END, CASE WHEN s.pos = 2 THEN 1000 ELSE 0 END, d.date
                       FROM d CROSS JOIN (VALUES (1, '1101'), (2, '4101')) s(pos, code) JOIN account a ON a.code = s.code`, [`${year}/01/08`]);
      await more.locator('button').click();
      const notice = page.locator('[role="status"]').filter({ hasText: await tr(page, 'reports.pageChanged') });
      await notice.waitFor();
      // The late document adds a line to each of two accounts already listed, so the total rises
      // by 2 to 1,209 with no further row for an account.
      const shownNow = async (to: number) => tr(page, 'pagedTable.showing', { from: '1', to: to.toLocaleString('en-US'), total: (total + 2).toLocaleString('en-US') });
      const firstPage = await shownNow(1000);
      await expect.poll(() => more.locator('span').innerText()).toBe(firstPage);
      // The last request is again for offset 0: the first page was read anew, and nothing was
      // appended to the outdated one.
      expect(reportCalls('ledgerSubsidiary').at(-1)).toMatch(/&offset=0&limit=1000$/);
      await more.locator('button').click();
      // the rest appended: every row shown, no next page left
      await more.locator('button').waitFor({ state: 'detached' });
      expect(await more.locator('span').innerText()).toBe(await shownNow(total + 2));
      expect(await notice.count()).toBe(0);
      expect(reportCalls('ledgerSubsidiary').at(-1)).toMatch(/&offset=1000&limit=1000$/);
      await page.context().close();
    } finally {
      // The pattern covers the numbered sales and `sale late` but leaves the two setup documents
      // alone. It runs in `finally` because the next test seeds again and expects exactly 1,207
      // rows, even if this one failed.
      await api.sql(`DELETE FROM ledger_document WHERE description LIKE 'sale %'`);
    }
  });

  it('subsidiary ledger: export and print read the pages not listed yet and hold every row and the final balance', async () => {
    await seedSales();
    calls.length = 0;
    try {
      const query = `dateFrom=${encodeURIComponent(`${year}/01/01`)}&dateTo=${encodeURIComponent(today)}&lang=en`;
      // the whole statement as the service answers it unpaged
      const whole = (await api.call('GET', `/reports/ledgerSubsidiary?${query}`, { token: who.manager })).body;
      const total = whole.rows.length;
      expect(total).toBe(3 + 4 + 600 * 2);
      const page = await open('ledger-subsidiary');
      page.setDefaultTimeout(30_000);
      const more = page.locator('[data-report-more]');
      await more.locator('button').waitFor();
      const downloads: string[] = [];
      // Listening starts before the first click, so a file wrongly written by the failing export
      // would be recorded too.
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      const exportButton = page.locator(`.sv-dt-toolbar button:has-text("${await tr(page, 'dataTable.exportExcel')}")`);

      // a page that fails writes no file and says why
      fail = (url) => url.includes('/reports/ledgerSubsidiary?') && url.includes('offset=1000');
      await exportButton.click();
      const alert = page.locator('[role="alert"]').filter({ hasText: 'the database went away' });
      await alert.waitFor();
      expect(await alert.innerText()).toBe(await tr(page, 'reports.readAllError', { reason: 'the database went away' }));
      // The failed read leaves the table where it was, with the rest still to be fetched, so the
      // export can simply be tried again.
      expect(await more.locator('button').isVisible()).toBe(true);
      expect(downloads).toEqual([]);

      // the spreadsheet: the rest read in one more page, every row and the last running balance
      const download = page.waitForEvent('download');
      await exportButton.click();
      const file = await download;
      // Reading everything asks for up to 5,000 rows at a time instead of the 1,000 used for
      // paging, so the remaining 207 come in a single request.
      expect(reportCalls('ledgerSubsidiary').at(-1)).toMatch(/&offset=1000&limit=5000$/);
      const wb = new ExcelJS.Workbook();
      await wb.xlsx.load(await readFile(await file.path()) as never);
      const sheet = wb.worksheets[0];
      // The sheet has one heading row above the data: 1,207 rows of the statement make 1,208 in
      // the sheet.
      expect(sheet.rowCount).toBe(total + 1);
      // ExcelJS numbers the values of a row from 1 and leaves slot 0 empty; the slice makes the
      // positions start at 0. The data rows are sliced the same way below, so one index fits both.
      const head = (sheet.getRow(1).values as unknown[]).slice(1);
      const balanceAt = head.indexOf(await tr(page, 'reports.col.balance'));
      expect(balanceAt).toBeGreaterThanOrEqual(0);
      // Sheet row 2 is the first row of the statement and row `total + 1` the last, here 1,208.
      const balances = [2, total + 1].map((i) => (sheet.getRow(i).values as unknown[]).slice(1)[balanceAt]);
      expect(balances).toEqual([whole.rows[0].balance, whole.rows[total - 1].balance]);
      // the table lists them all now: nothing more to read
      expect(await more.locator('button').count()).toBe(0);
      expect(await page.locator('[role="alert"]').count()).toBe(0);

      await page.context().close();

      // the print on a fresh page: the rest read before the sheet opens, its rows all there
      const again = await open('ledger-subsidiary');
      again.setDefaultTimeout(30_000);
      // The button being there shows that the second page is still unread, so the print has
      // something left to fetch.
      await again.locator('[data-report-more] button').waitFor();
      await again.click('[data-tour="report-print"]');
      await again.frameLocator('.sv-pp iframe').locator('.sv-report-sheet tbody tr').first().waitFor();
      const printed = await again.locator('.sv-pp iframe').evaluate((f: HTMLIFrameElement, label: string) => {
        const d = f.contentDocument!;
        // Only the last heading row names the columns, so rows above it must not shift the index.
        // If the label is missing, `at` is -1 and both texts come out empty, which is why `at` is
        // checked first.
        const heads = [...d.querySelectorAll('.sv-report-sheet thead tr:last-child th')].map((th) => th.textContent);
        const rows = [...d.querySelectorAll('.sv-report-sheet tbody tr')];
        const at = heads.indexOf(label);
        return { rows: rows.length, at, first: rows[0]?.children[at]?.textContent ?? '', last: rows.at(-1)?.children[at]?.textContent ?? '' };
      }, await tr(again, 'reports.col.balance'));
      expect(printed.at).toBeGreaterThanOrEqual(0);
      // The printed cells hold formatted text where the spreadsheet held plain numbers, so the
      // balances go through the same formatter before they are compared.
      expect(printed).toMatchObject({ rows: total, first: formatAmount(whole.rows[0].balance, 'en'), last: formatAmount(whole.rows[total - 1].balance, 'en') });
      expect(await again.innerText('[data-report-more] span')).toBe(await tr(again, 'pagedTable.showing', { from: '1', to: total.toLocaleString('en-US'), total: total.toLocaleString('en-US') }));
      await again.keyboard.press('Escape');
      await again.context().close();

      // the table's own print: the reading shows its progress, then the printed table holds every row
      const third = await open('ledger-subsidiary');
      third.setDefaultTimeout(30_000);
      await third.locator('[data-report-more] button').waitFor();
      // Holding the second page freezes the reading halfway, at 1,000 of 1,207 rows; otherwise the
      // progress text could be gone before it is read.
      const gate: NonNullable<typeof hold> = { match: (u) => u.startsWith('/reports/ledgerSubsidiary?') && u.includes('offset=1000') };
      hold = gate;
      await third.click(`.sv-dt-toolbar button:has-text("${await tr(third, 'dataTable.exportPdf')}")`);
      await expect.poll(() => !!gate.release).toBe(true);
      expect(await third.innerText('[data-report-reading] span')).toBe(await tr(third, 'reports.readingAll', { done: '1,000', total: total.toLocaleString('en-US') }));
      gate.release!();
      await third.frameLocator('.sv-pp iframe').locator('.sv-report-screen .sv-dt-area tbody tr').first().waitFor();
      expect(await third.locator('.sv-pp iframe').evaluate((f: HTMLIFrameElement) => f.contentDocument!.querySelectorAll('.sv-report-screen .sv-dt-area tbody tr[data-row]').length)).toBe(total);
      expect(await third.locator('[data-report-reading]').count()).toBe(0);
      await third.keyboard.press('Escape');
      await third.context().close();
    } finally {
      // Both switches are cleared here because a test that stops before its request is made would
      // leave them armed, and they would then strike a later test.
      hold = null;
      fail = null;
      await api.sql(`DELETE FROM ledger_document WHERE description LIKE 'sale %'`);
    }
  }, 120_000);

  it('a reply without rows keeps its cards and totals, shows the empty text and can print', async () => {
    const page = await open('discounts');
    await page.waitForSelector('[data-sum="receptions"]');
    // The receptions inserted at setup name no discount, so this report finds nothing to list. The
    // card still shows a plain 0 instead of disappearing.
    expect(await page.innerText('[data-sum="receptions"] .sv-report-card-value')).toBe('0');
    expect(await page.locator('[data-totals]').count()).toBe(1);
    expect(await page.locator('.sv-report-chart').count()).toBe(0);
    expect(await page.innerText('[data-report-table]')).toContain(await tr(page, 'reports.empty'));
    expect(await page.locator('[data-tour="report-print"]').isDisabled()).toBe(false);
    await page.context().close();
  });

  it('income draws its trend on the line chart, the daily report its bars', async () => {
    const page = await open('daramad');
    await page.waitForSelector('[data-report="income"] .sv-report-chart svg');
    expect(await page.locator('.sv-report-chart .sv-bar-list').count()).toBe(0);
    await page.evaluate(() => { location.hash = '#/reports/daily'; });
    await page.waitForSelector('[data-report="daily"] .sv-report-chart .sv-bar-line');
    expect(await page.locator('.sv-report-chart .sv-bar-line').count()).toBe(2);
    await page.context().close();
  });

  it('the report prints its sheet, the table\'s own print prints the table', async () => {
    const page = await open('daily');
    await page.waitForSelector('[data-sum="receptions"]');
    // Reads the computed display inside the preview's own document, where the print styles apply.
    // `absent` keeps a missing element apart from a hidden one.
    const shown = async () => {
      const frame = page.frameLocator('.sv-pp iframe');
      await frame.locator('body').waitFor();
      return page.locator('.sv-pp iframe').evaluate((f: HTMLIFrameElement) => {
        const d = f.contentDocument!;
        const display = (sel: string) => { const el = d.querySelector(sel); return el ? d.defaultView!.getComputedStyle(el).display : 'absent'; };
        return { sheet: display('.sv-report-sheet'), table: display('.sv-report-screen .sv-dt-area') };
      });
    };
    await page.click('[data-tour="report-print"]');
    // Polled because the frame's body exists before its content and styles are certain to be in
    // place.
    await expect.poll(shown).toEqual({ sheet: 'block', table: 'none' });
    await page.keyboard.press('Escape');
    // The first preview has to be gone before the second opens, or `.sv-pp iframe` could still
    // find the old document.
    await page.waitForSelector('.sv-pp', { state: 'detached' });
    await page.click(`.sv-dt-toolbar button:has-text("${await tr(page, 'dataTable.exportPdf')}")`);
    // The result is `none` and not `absent`: the sheet is still part of the printed document and
    // is only hidden when the table prints itself.
    await expect.poll(async () => (await shown()).sheet).toBe('none');
    expect((await shown()).table).not.toBe('none');
    await page.context().close();
  });
});
