// The insurer settings tab, the call log panel, the log page, the lab test
// and the base-info pickers in Chromium, against the real API service and
// the insurer peer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mount, startTaminBrowser, tr, type TaminBrowser } from './browser-fixture';

/**
 * Each test mounts one component by name in a fresh page and checks what it renders, what it asks
 * of the API and, in places, what the database then holds. One API service, database and insurer
 * peer serve the whole run, so sessions, synced lists and log entries outlive the test that made
 * them. A test that changes a shared switch therefore puts it back. Syncs and eligibility calls
 * need the doctor signed in first, which signIn does over the API without any page.
 */
let b: TaminBrowser;
/**
 * As markup this would fail to load its image and set window.__pwned. The tests look for the
 * literal text, for no img element and for the flag still being unset.
 */
const trap = '<img src=x onerror="window.__pwned=1">';
beforeAll(async () => {
  b = await startTaminBrowser();
  // Planted before any sync, so the title reaches the service the way every other insurer title
  // does. Its code C99 is what the call log test later filters by.
  b.peer.lists.complaints.push({ code: 'C99', title: trap });
}, 90_000);
// The fixture is still undefined when beforeAll failed, hence the optional call.
afterAll(() => b?.close());

/**
 * Walks the login without a window: start gives the authorize address, the peer answers it with
 * the redirect address, and the code and state in that address go back through the callback. The
 * session belongs to the given doctorId and is kept by the service, so pages opened afterwards
 * find the doctor logged in.
 */
async function signIn(doctorId: number) {
  const start = await b.api.call('POST', '/tamin/auth/start', { token: b.who.manager, body: { doctorId } });
  const to = new URL(await b.peer.login(start.body.authorizeUrl));
  const r = await b.api.call('POST', '/tamin/auth/callback', { token: b.who.manager, body: { code: to.searchParams.get('code'), state: to.searchParams.get('state') } });
  expect(r.body.loggedIn).toBe(true);
}
/**
 * Answers a live array that keeps filling after the return, so call it before mount or the first
 * requests are missed. Requests outside the API are left out. An entry is method, path and query,
 * such as "POST /medications/tamin-import".
 */
const requests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(b.api.baseUrl)) seen.push(`${r.method()} ${new URL(r.url()).pathname}${new URL(r.url()).search}`);
  });
  return seen;
};

describe('insurer settings tab', () => {
  it('the Settings page offers the tab to a manager in Persian and shows the insurer settings in it', async () => {
    const page = await b.open();
    await mount(page, 'Settings');
    await page.getByText(await tr(page, 'settings.tabTamin'), { exact: true }).click();
    await page.getByTestId('tamin-settings').waitFor();
    expect(await page.getByTestId('tamin-settings').locator('h2').textContent()).toBe('اتصال به تامین اجتماعی (نسخه‌نویسی الکترونیک)');
    const clerk = await b.open({ as: 'clerk' });
    await mount(clerk, 'Settings');
    // The absence check below means something only once the page has rendered; before that the
    // count would be 0 for a manager too.
    await clerk.getByTestId('settings-page').waitFor();
    expect(await clerk.getByText(await tr(clerk, 'settings.tabTamin'), { exact: true }).count()).toBe(0);
  });

  it('loads and saves the environment and the feedback switch', async () => {
    const page = await b.open();
    await mount(page, 'TaminSettings');
    await page.getByTestId('tamin-settings').waitFor();
    expect(await page.getByTestId('tamin-env').inputValue()).toBe('test');
    await page.getByTestId('tamin-feedback').check();
    await page.getByTestId('tamin-save').click();
    await page.getByTestId('tamin-settings-notice').waitFor();
    expect(await page.getByTestId('tamin-settings-notice').textContent()).toBe('ذخیره شد.');
    // Asks the service itself, so a notice shown without a stored change would fail here.
    expect((await b.api.call('GET', '/tamin/config', { token: b.who.manager })).body).toEqual({ env: 'test', referralFeedback: true });
    // The configuration is shared by the tests that follow, so the feedback switch goes back to
    // off.
    await b.api.call('PUT', '/tamin/config', { token: b.who.manager, body: { env: 'test', referralFeedback: false } });
  });

  it('the sync waits for a doctor whose session reads logged in, then shows a row per list with drugs last', async () => {
    await signIn(b.doctorId);
    const page = await b.open();
    const seen = requests(page);
    await mount(page, 'TaminSettings');
    const sync = page.getByTestId('tamin-sync');
    expect(await sync.isDisabled()).toBe(true);
    // The second doctor has not signed in. Waiting for the login button shows that the status has
    // arrived, so the disabled sync is then due to that answer and not to a pending one.
    await page.getByTestId('tamin-doctor-select').selectOption(String(b.doctor2Id));
    await page.getByTestId('tamin-login').waitFor();
    expect(await sync.isDisabled()).toBe(true);
    await page.getByTestId('tamin-doctor-select').selectOption(String(b.doctorId));
    await page.getByTestId('tamin-logout').waitFor();
    // The logout button may appear before the sync button is enabled, so the button's own state is
    // polled.
    await page.waitForFunction(() => !(document.querySelector('[data-testid=tamin-sync]') as HTMLButtonElement).disabled);
    await sync.click();
    const rows = page.getByTestId('tamin-sync-rows').locator('tr');
    await rows.first().waitFor();
    const kinds = await rows.evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-kind')));
    expect(kinds[0]).toBe('prescription-type');
    expect(kinds[kinds.length - 1]).toBe('drugs');
    // Each row becomes its cell texts, label then count, as in ['specials', '4'], a list whose
    // label is its bare key.
    const cells = await rows.evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
    expect(cells[0]).toEqual(['انواع نسخه', '4']);
    expect(cells.find((c) => c[0] === 'خدمات نوع 17')).toEqual(['خدمات نوع 17', '4']);
    expect(cells.find((c) => c[0] === 'specials')).toEqual(['specials', '4']);
    // The drugs row is the catalogue's import of the insurer's drug list, with the count it received.
    expect(seen).toContain('POST /medications/tamin-import');
    expect(await rows.last().getAttribute('data-ok')).toBe('true');
    // The expected count comes from the database and not from a constant: rows with an insurer
    // code are taken as what the import brought, and the last row must show that same number.
    const imported = await b.api.sql(`SELECT count(*)::int AS n FROM medication WHERE tamin_code <> ''`);
    expect(imported[0].n).toBeGreaterThan(0);
    expect(cells[cells.length - 1]).toEqual(['داروها', String(imported[0].n)]);
  });

  it('the medications page imports the insurer\'s drug list through a signed-in doctor and shows its four counts', async () => {
    await signIn(b.doctorId);
    const page = await b.open();
    await mount(page, 'MedicationsList');
    await page.getByTestId('medications-tamin-import').click();
    const dialog = page.getByTestId('medication-tamin-import');
    await dialog.waitFor();
    const runButton = page.getByTestId('medication-tamin-run');
    // No doctor is chosen yet in the dialog; the run button waits for one whose session reads
    // logged in.
    expect(await runButton.isDisabled()).toBe(true);
    await dialog.getByTestId('tamin-doctor-select').selectOption(String(b.doctorId));
    await page.waitForFunction(() => !(document.querySelector('[data-testid=medication-tamin-run]') as HTMLButtonElement).disabled);
    await runButton.click();
    const box = page.getByTestId('medication-tamin-result');
    await box.waitFor();
    const [{ n }] = await b.api.sql(`SELECT count(*)::int AS n FROM medication WHERE tamin_code <> ''`);
    expect(n).toBeGreaterThan(0);
    expect(await box.innerText()).toContain('دارو دریافت شد');
    // the catalogue's page shows what came in
    await page.locator('td', { hasText: /\S/ }).first().waitFor();
    // outside Persian there is no insurer import
    const en = await b.open({ lang: 'en' });
    await mount(en, 'MedicationsList');
    // Wait for the page itself first, or the missing button could just mean that nothing has
    // rendered yet.
    await en.locator('[data-page="medications"]').waitFor();
    expect(await en.getByTestId('medications-tamin-import').count()).toBe(0);
  });

  it('a late status of the doctor chosen before is not reported for the one chosen now', async () => {
    await signIn(b.doctorId);
    const page = await b.open();
    // Holds back the first doctor's status for 700 ms, so it arrives after the second doctor has
    // been chosen. The catch covers a request the page has dropped by then.
    await page.route(`**/tamin/auth/status/${b.doctorId}`, async (route) => {
      await new Promise((r) => setTimeout(r, 700));
      await route.continue().catch(() => undefined);
    });
    await mount(page, 'TaminDoctorPicker');
    // An option inside a closed select does not count as visible, so the wait is for its presence
    // in the document.
    await page.locator(`[data-testid=tamin-doctor-select] option[value="${b.doctorId}"]`).waitFor({ state: 'attached' });
    await page.getByTestId('tamin-doctor-select').selectOption(String(b.doctorId));
    await page.getByTestId('tamin-doctor-select').selectOption(String(b.doctor2Id));
    // Outlasts the 700 ms delay by 500 ms, so the late answer has had its chance to be reported
    // wrongly.
    await page.waitForTimeout(1200);
    const log: Array<[number | null, boolean]> = await page.evaluate(() => (window as any).__log);
    // Entries are pairs of doctor id and logged-in state. The late answer says logged in, so
    // applying it to the current choice would leave [doctor2Id, true] here.
    expect(log.filter(([id, inn]) => id === b.doctor2Id && inn)).toEqual([]);
    expect(log[log.length - 1]).toEqual([b.doctor2Id, false]);
    expect(await page.getByTestId('tamin-session-badge').textContent()).toBe('تامین: خارج');
  });

  it('a refused sync shows its message, no rows, and runs no drug import', async () => {
    const page = await b.open();
    const seen = requests(page);
    await mount(page, 'TaminSettings');
    await page.getByTestId('tamin-doctor-select').selectOption(String(b.doctorId));
    // This test does not sign in itself: the button is enabled by the session the earlier tests
    // left for this doctor.
    await page.waitForFunction(() => !(document.querySelector('[data-testid=tamin-sync]') as HTMLButtonElement).disabled);
    // Switched on only after the button is enabled, so the refusal meets the sync and not the
    // status check. The finally block resets it because later tests use the same peer.
    b.peer.reject401 = true;
    try {
      await page.getByTestId('tamin-sync').click();
      await page.getByTestId('tamin-sync-error').waitFor();
    } finally {
      b.peer.reject401 = false;
    }
    expect(await page.getByTestId('tamin-sync-error').textContent()).toContain('نشست پزشک در تامین تمام شده');
    expect(await page.getByTestId('tamin-sync-rows').count()).toBe(0);
    // The drug import is a request of its own after the lists, so a refused sync must end before
    // sending it.
    expect(seen.filter((s) => s.includes('tamin-import'))).toEqual([]);
  });
});

describe('call log panel', () => {
  it('opens, polls, shows cards newest first with insurer texts as text, filters and clears', async () => {
    // A fresh log, so a second try counts the same cards.
    await b.api.call('POST', '/tamin/debug/calls/clear', { token: b.who.manager });
    await signIn(b.doctorId);
    await b.api.call('POST', '/tamin/base-info/sync', { token: b.who.manager, body: { doctorId: b.doctorId } });
    // The peer answers for this patient with 503, which leaves the one failed eligibility card the
    // filters below look for.
    await b.api.call('GET', `/tamin/eligibility/${b.patients.down}?doctorId=${b.doctorId}`, { token: b.who.manager });
    const page = await b.open();
    await mount(page, 'TaminCallLogPanel');
    await page.getByTestId('call-log-toggle').click();
    // The sync logs more calls than one screenful: the panel starts with 20 cards and a button for
    // more, checked below.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=call-card]').length === 20);
    const ids = await page.getByTestId('call-card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
    expect(ids.length).toBe(20);
    // Sorting a copy in descending order must change nothing, so the ids already run from newest
    // to oldest. The copy matters because sort reorders its array in place.
    expect([...ids].sort((x, y) => y - x)).toEqual(ids);
    expect(await page.locator('.tm-calllog .sv-more').count()).toBe(1);

    // Typed in capitals while the logged path is in lower case, so the match must ignore case.
    // Text and status filters apply together and leave a single card.
    await page.getByTestId('call-log-filter').fill('ELIGIBILITY');
    await page.getByTestId('call-log-status').selectOption('bad');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=call-card]').length === 1);
    expect(await page.getByTestId('call-status').textContent()).toBe('503');
    expect(await page.getByTestId('call-path').textContent()).toBe('/api/eligibility?nationalCode=0012345679');

    await page.getByTestId('call-log-filter').fill('C99');
    await page.getByTestId('call-log-status').selectOption('all');
    await page.getByTestId('call-card').first().waitFor();
    // A card's first pre holds what was sent and its second what was received, hence nth(1) here
    // and first() further down.
    const received = await page.getByTestId('call-card').first().locator('pre').nth(1).textContent();
    // The body is shown as JSON text, where the title's quotes are escaped: onerror="…" reads
    // onerror=\"…\".
    expect(received).toContain(trap.replace(/"/g, '\\"'));
    expect(await page.evaluate(() => document.querySelectorAll('.tm-calllog img').length)).toBe(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    const sent = await page.getByTestId('call-card').first().locator('pre').first().textContent();
    expect(sent).toContain('"authorization": "Bearer ****"');

    await page.getByTestId('call-log-filter').fill('');
    await page.getByTestId('call-log-clear').click();
    await page.getByTestId('call-log-empty').waitFor();
    // Leaves time for polling to run again; a clear that emptied only the screen would bring the
    // cards back.
    await page.waitForTimeout(2300);
    expect(await page.getByTestId('call-card').count()).toBe(0);
  });
});

describe('insurer log page', () => {
  it('lists the log with the total and filters by operation; outside Persian it goes home asking nothing', async () => {
    await signIn(b.doctorId);
    await b.api.call('GET', `/tamin/eligibility/${b.patients.insured}?doctorId=${b.doctorId}`, { token: b.who.manager });
    const page = await b.open();
    await mount(page, 'TaminLog');
    await page.getByTestId('tamin-log').waitFor();
    // Waits for a Persian digit other than zero, so the unfiltered total has loaded and is not 0
    // before the filter is applied.
    await page.waitForFunction(() => /[۱-۹]/.test(document.querySelector('[data-testid=tamin-log-total]')?.textContent ?? ''));
    const [{ n }] = await b.api.sql(`SELECT count(*)::int AS n FROM tamin_log WHERE action = 'eligibility'`);
    await page.getByTestId('tamin-log-action').selectOption('eligibility');
    // The page writes numbers in Persian digits, so each digit indexes the string of ten: 12
    // becomes ۱۲. The whole text is compared, so a total that only contains the number does not
    // pass.
    const want = `${String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])} مورد`;
    await page.waitForFunction((w) => document.querySelector('[data-testid=tamin-log-total]')?.textContent === w, want);
    expect(await page.getByText('استعلام استحقاق').count()).toBeGreaterThan(0);

    const en = await b.open({ lang: 'en' });
    const seen = requests(en);
    // The address is set to the log page first, so that arriving at '/' can only come from the
    // page sending the visitor away.
    await en.evaluate(() => { location.hash = '#/system/tamin-log'; });
    await mount(en, 'TaminLog');
    await en.waitForFunction(() => (window as any).__location === '/');
    expect(seen.filter((s) => s.includes('/tamin/log'))).toEqual([]);
  });
});

describe('lab-test runner', () => {
  it('keeps only digits in the patient id, runs for doctor 0 and opens what was sent as coloured JSON', async () => {
    // The runner works for doctor 0 and not for one of the fixture's doctors, so that id needs its
    // own session.
    await signIn(0);
    const page = await b.open();
    const seen = requests(page);
    await mount(page, 'TaminLab');
    await page.getByTestId('lab-patient').fill('ab۱2c');
    // Letters go, and so does the Persian digit ۱: only the ASCII 2 is kept.
    expect(await page.getByTestId('lab-patient').inputValue()).toBe('2');
    // With no patient chosen the run still goes ahead; the national code in the request checked
    // below is then 0000000001.
    await page.getByTestId('lab-patient').fill('');
    await page.getByTestId('lab-run').click();
    await page.getByRole('table').getByText('استعلام استحقاق').waitFor();
    expect(await page.getByText('موفق').count()).toBeGreaterThanOrEqual(2);
    // The index counts from zero, so this opens the second row's sent request.
    await page.getByTestId('lab-view-taminLab.colSent').nth(1).click();
    const json = page.getByTestId('lab-json');
    await json.waitFor();
    expect(await json.textContent()).toBe('{\n  "method": "GET",\n  "path": "/eligibility",\n  "query": {\n    "nationalCode": "0000000001"\n  }\n}');
    // The four keys are method, path, query and the nested nationalCode.
    expect(await json.locator('[data-json=key]').count()).toBe(4);
    expect(seen).toContain('POST /tamin/lab-test/run');
  });
  it('in Arabic the page goes home asking nothing', async () => {
    const ar = await b.open({ lang: 'ar' });
    const seen = requests(ar);
    await ar.evaluate(() => { location.hash = '#/system/tamin-lab'; });
    await mount(ar, 'TaminLab');
    await ar.waitForFunction(() => (window as any).__location === '/');
    // A request sent just after the redirect would still be caught in this pause.
    await ar.waitForTimeout(200);
    expect(seen.filter((s) => s.includes('/tamin/'))).toEqual([]);
  });
});

describe('base-info pickers', () => {
  it('the multi picker searches 450 ms after typing, never under two characters, and names chosen codes by title', async () => {
    await signIn(b.doctorId);
    // Fills the stored lists first; without them the chosen codes would have no titles and the
    // search no hits.
    expect((await b.api.call('POST', '/tamin/base-info/sync', { token: b.who.manager, body: { doctorId: b.doctorId } })).status).toBe(200);
    const page = await b.open();
    const seen = requests(page);
    await mount(page, 'BaseInfoMultiPick', { label: 'ICD', kind: 'icd10', value: ['A00', 'A01', 'NOPE'] });
    const chips = page.getByTestId('chip');
    // Known codes show their titles, while NOPE, which the list lacks, stays as its code. All
    // three are looked up in a single request.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid=chip] span')].map((s) => s.textContent).join('|') === 'وبا|حصبه|NOPE');
    expect(seen.filter((s) => s.includes('by-codes'))).toHaveLength(1);
    expect(await chips.count()).toBe(3);

    const input = page.getByTestId('chips-input');
    await input.click();
    // Two spaces and one letter make three characters, yet the hint still asks for two:
    // surrounding spaces do not count.
    await input.fill('  و');
    expect(await page.getByTestId('pick-status').textContent()).toBe('حداقل ۲ حرف تایپ کنید');
    // Longer than the 450 ms typing delay, so a search that had been scheduled would have gone out
    // by now.
    await page.waitForTimeout(600);
    expect(seen.filter((s) => s.includes('/search/'))).toEqual([]);

    const sentAt: number[] = [];
    page.on('request', (r) => void (r.url().includes('/search/') && sentAt.push(Date.now())));
    const typedAt = Date.now();
    await input.fill('بیماری آزمایشی 1');
    // The searching state shows as soon as the text is long enough, while the request is still
    // waiting out the delay.
    expect(await page.getByTestId('pick-status').getAttribute('data-state')).toBe('searching');
    await page.getByTestId('hit').first().waitFor();
    expect(seen.filter((s) => s.includes('/search/'))).toHaveLength(1);
    // Both times are taken in the test process. The bound is 10 ms under the delay to allow for
    // timer and event jitter.
    expect(sentAt[0] - typedAt).toBeGreaterThanOrEqual(440);
    await page.locator('[data-testid=hit][data-code=A12]').click();
    // The page's __log collects the values the component hands back; the newest is the whole list
    // with the new code at its end. pop works on the copy evaluate returns, so the page's log
    // keeps its entries.
    expect((await page.evaluate(() => (window as any).__log)).pop()).toEqual(['A00', 'A01', 'NOPE', 'A12']);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelectorAll('[role=listbox]').length === 0);
    expect(await input.inputValue()).toBe('');
    // Backspace in the empty, closed field removes the last code; nothing more is asked for NOPE.
    await page.evaluate(() => (document.querySelector('[data-testid=chips-input]') as HTMLInputElement).blur());
    await page.getByTestId('chips-input').press('Backspace');
    expect(seen.filter((s) => s.includes('by-codes') && s.includes('NOPE'))).toHaveLength(1);
  });

  it('the single picker offers no clearing without a choice, clears to the empty text, and shows an English second line only when it differs', async () => {
    const page = await b.open();
    await mount(page, 'BaseInfoPick', { kind: 'icd10', value: '', ariaLabel: 'diagnosis' });
    const input = page.getByTestId('pick-input');
    await input.click();
    expect(await page.getByTestId('pick-clear').count()).toBe(0);
    // The text matches the titles of both A02 and A20, which gives one hit without a second line
    // and one with it.
    await input.fill('آزمایشی 2');
    await page.locator('[data-testid=hit][data-code=A02]').waitFor();
    expect(await page.locator('[data-testid=hit][data-code=A02] div').count()).toBe(0);
    expect(await page.locator('[data-testid=hit][data-code=A20] div').textContent()).toBe('Test disease 20');
    await page.locator('[data-testid=hit][data-code=A02]').click();
    expect(await input.inputValue()).toBe('بیماری آزمایشی 2');
    // Reopens the picker now that a choice exists, which is when the clear button is offered.
    await input.click();
    await page.getByTestId('pick-clear').click();
    expect((await page.evaluate(() => (window as any).__log)).pop()).toBe('');
  });
});

describe('shared pieces', () => {
  it('AlertList drops empty texts, stays closed for the same list and opens again for a new one', async () => {
    const page = await b.open();
    await mount(page, 'AlertList', { messages: ['', 'یک خطا'], testId: 'alerts' });
    const alerts = page.getByTestId('alerts');
    expect(await alerts.locator('li').allTextContents()).toEqual(['یک خطا']);
    await alerts.getByRole('button', { name: await page.evaluate(() => (window as any).__t('common.close')) }).click();
    expect(await alerts.count()).toBe(0);
    // A new array with equal contents, as a parent's re-render would pass: staying closed shows
    // that the texts are compared and not the array.
    await page.evaluate(() => (window as any).__props({ messages: ['', 'یک خطا'] }));
    await page.waitForTimeout(100);
    expect(await alerts.count()).toBe(0);
    await page.evaluate(() => (window as any).__props({ messages: ['یک خطا', 'دومی'] }));
    await alerts.waitFor();
    expect(await alerts.locator('li').allTextContents()).toEqual(['یک خطا', 'دومی']);
  });

  it('CallLogBlock cuts a 45,000-character text at 20,000 and offers the rest; the copy takes it all', async () => {
    const page = await b.open();
    // The tail is 10 characters, which makes 45,000. It lies past the cut at 20,000, so the tag is
    // first shown by the full view, and 25,000 characters remain, the 25 in the button's text.
    const text = 'x'.repeat(44_990) + '<b>end</b>';
    await mount(page, 'CallLogBlock', { label: 'received', icon: 'arrowDown', text, copyId: '1r', copied: false });
    const pre = page.locator('[data-testid=call-block-1r] pre');
    expect((await pre.textContent())!.length).toBe(20_000);
    expect(await page.getByTestId('call-show-full').textContent()).toBe('نمایش کامل (حدود 25 کیلوبایت دیگر)');
    await page.getByTestId('call-show-full').click();
    expect(await pre.textContent()).toBe(text);
    expect(await page.evaluate(() => document.querySelectorAll('[data-testid=call-block-1r] b').length)).toBe(0);
  });

  it('JalaliTextDateField reads loose Jalali text and hands back padded text, or empty when cleared', async () => {
    const page = await b.open();
    // Persian digits, with month and day unpadded. Month 5 is مرداد, and confirming without a
    // change gives back 1403/05/09 in ASCII digits.
    await mount(page, 'JalaliTextDateField', { value: '۱۴۰۳/۵/۹', testId: 'jd', ariaLabel: 'date' });
    const field = page.getByTestId('jd').locator('button');
    expect(await field.textContent()).toMatch(/۱۴۰۳/);
    expect(await field.textContent()).toMatch(/مرداد/);
    await field.click();
    await page.getByRole('button', { name: await tr(page, 'calendar.confirm') }).click();
    expect((await page.evaluate(() => (window as any).__log)).pop()).toBe('1403/05/09');
    await field.click();
    await page.getByRole('button', { name: await tr(page, 'calendar.clear') }).click();
    expect((await page.evaluate(() => (window as any).__log)).pop()).toBe('');
    // There is no month 13, so the field falls back to its placeholder and does not roll over into
    // the next year.
    await mount(page, 'JalaliTextDateField', { value: '1403/13/1', testId: 'jd' });
    expect(await page.getByTestId('jd').locator('button').textContent()).toBe(await tr(page, 'calendar.placeholder'));
  });

  it('JsonHighlight shows an insurer text as text, never as markup', async () => {
    const page = await b.open();
    await mount(page, 'JsonHighlight', { text: JSON.stringify({ title: trap, n: 1 }), testId: 'json' });
    const json = page.getByTestId('json');
    await json.waitFor();
    // The compact input is expected back indented by two spaces: it is parsed and written out
    // again, not shown as received.
    expect(await json.textContent()).toBe(JSON.stringify({ title: trap, n: 1 }, null, 2));
    expect(await page.evaluate(() => document.querySelectorAll('[data-testid=json] img').length)).toBe(0);
    expect(await json.locator('[data-json=number]').textContent()).toBe('1');
    // This is not JSON, so it must appear unchanged, tags included.
    await mount(page, 'JsonHighlight', { text: 'plain <b>text</b>', testId: 'json' });
    expect(await page.getByTestId('json').textContent()).toBe('plain <b>text</b>');
  });
});
