/*
 * Drives the picker, statement and tab widgets of one test page in a real browser, with the API's
 * answers made up here. The route handler reads the module variables at request time, so a test
 * sets them before the page asks, and search queries land in a shared array. h.open reloads the
 * page and so starts its state and log afresh, while the variables here live on from test to test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
let identifier = 'mobile';
const searches: Record<string, string>[] = [];
let statement: unknown = { lines: [], totalDebit: 0, totalCredit: 0, balance: 0 };
let statementStatus = 200;

/**
 * Three shapes of party: a full name with two phones, the primary one second; a first and last
 * name with one unmarked phone; and a name without phones.
 */
const users = [
  { autoId: 1, name: 'Ali 2024', phones: [{ number: '09120001111', isPrimary: false }, { number: '09351234567', isPrimary: true }], nationalCode: '0012345678' },
  { autoId: 2, firstName: 'Sara', lastName: 'Karimi', phones: [{ number: '09127654321' }] },
  { autoId: 3, name: 'Reza' },
];

beforeAll(async () => {
  h = await startHarness('entity.tsx');
  // The route sits on the context, so it outlives the reloads of h.open, and nothing has to listen
  // on port 3000. An unmatched path gets a 404.
  await h.context.route('http://127.0.0.1:3000/**', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/clinic-settings') return route.fulfill({ json: { counterpartyIdentifierField: identifier } });
    if (url.pathname === '/users') return route.fulfill({ json: users });
    if (url.pathname === '/reports/ledger/search') {
      searches.push(Object.fromEntries(url.searchParams));
      return route.fulfill({ json: [{ autoId: 7, name: `hit ${url.searchParams.get('q')}` }] });
    }
    if (url.pathname.startsWith('/accounting/counterparty-statement/')) {
      return route.fulfill({ status: statementStatus, json: statementStatus === 200 ? statement : { message: ['bad', 'worse'] } });
    }
    return route.fulfill({ status: 404, json: {} });
  });
});
afterAll(async () => { await h?.close(); });

const logOf = async (name: string) => {
  const all = await h.page.evaluate(() => (window as unknown as { __log: unknown[] }).__log.slice()) as [string, unknown][];
  return all.filter((e) => e[0] === name).map((e) => e[1]);
};
const rowNames = () => h.page.$$eval('.sv-ep-list [role=option] .sv-ep-name', (els) => els.map((e) => e.textContent));

describe('EntityPicker, list mode', () => {
  // The array is emptied in place because the route handler pushes into this same constant.
  beforeEach(() => { identifier = 'mobile'; searches.length = 0; });

  it('shows the primary phone and finds the row by its last digits typed in Persian', async () => {
    await h.open({ lang: 'fa' });
    const p = h.page;
    await p.click('#list');
    await p.waitForSelector('.sv-ep-list [role=option]');
    // Three rows give two identifiers, as Reza has no phone. Ali shows the phone marked primary
    // although it stands second, and Sara her only one, which carries no mark.
    expect(await p.$$eval('.sv-ep-list .sv-ep-id', (els) => els.map((e) => e.textContent))).toEqual(['۰۹۳۵۱۲۳۴۵۶۷', '۰۹۱۲۷۶۵۴۳۲۱']);
    expect(await rowNames()).toEqual(['Ali 2024', 'Sara Karimi', 'Reza']);
    // Nothing clicks the search field first, so the picker has to focus it on opening. The Persian
    // ۴۵۶۷ must match the stored ASCII 09351234567, while the field keeps the digits as typed.
    await p.keyboard.type('۴۵۶۷');
    expect(await rowNames()).toEqual(['Ali 2024']);
    expect(await p.inputValue('.sv-ep-list input')).toBe('۴۵۶۷');
    // Closing by a press outside keeps the query; the list is not asked again.
    await p.mouse.click(900, 700);
    await p.click('#list');
    expect(await rowNames()).toEqual(['Ali 2024']);
    await p.click('.sv-ep-list [role=option]');
    expect(await logOf('list')).toEqual([1]);
    expect(await p.textContent('#list')).toContain('Ali 2024');
    // The clear button lies inside #list, whose click opens the list; the count of zero below
    // shows that clearing does not open it too.
    await p.click('#list [role=button]');
    expect(await logOf('clear')).toEqual([1]);
    expect(await p.locator('.sv-ep-list').count()).toBe(0);
  });

  it('with the identifier "none", digits find only names that contain them', async () => {
    identifier = 'none';
    await h.open({ lang: 'en' });
    const p = h.page;
    await p.click('#list');
    await p.waitForSelector('.sv-ep-list [role=option]');
    expect(await p.locator('.sv-ep-id').count()).toBe(0);
    // Ali's primary phone ends in 4567, yet no row may match here. 2024 is found below because it
    // is part of the name.
    await p.keyboard.type('4567');
    expect(await p.textContent('.sv-ep-list')).toContain('counterpartyPicker.noMatch');
    await p.fill('.sv-ep-list input', '2024');
    expect(await rowNames()).toEqual(['Ali 2024']);
  });
});

describe('EntityPicker, search mode', () => {
  beforeEach(() => { searches.length = 0; });

  it('waits 250 ms after the last key, sends ASCII digits; closing cancels an unsent search', async () => {
    await h.open({ lang: 'fa' });
    const p = h.page;
    await p.click('#search');
    expect(await p.textContent('.sv-ep-list')).toContain('entityPicker.typeToSearch');
    // Keys 40 ms apart keep restarting the 250 ms wait, so three keys end in one request. The
    // whole query string is compared below, with ۱ sent as 1.
    await p.keyboard.type('ab۱', { delay: 40 });
    expect(await p.textContent('.sv-ep-list')).toContain('counterpartyPicker.loading');
    await p.waitForSelector('.sv-ep-list [role=option]');
    expect(searches).toEqual([{ kind: 'party', type: '1', lang: 'fa', q: 'ab1' }]);
    await p.fill('.sv-ep-list input', '');
    expect(await p.textContent('.sv-ep-list')).toContain('entityPicker.typeToSearch');
    // The press outside follows the key at once, within the 250 ms. Waiting 350 ms then outlasts
    // the delay, so a search still pending would show up as a second entry.
    await p.keyboard.type('x');
    await p.mouse.click(900, 700);
    await p.waitForTimeout(350);
    expect(searches).toHaveLength(1);
    await p.click('#search');
    await p.waitForSelector('.sv-ep-list [role=option]:has-text("hit x")');
    expect(searches.map((s) => s.q)).toEqual(['ab1', 'x']);
  });
});

describe('CounterpartyStatement', () => {
  it('a party without lines shows the empty text', async () => {
    statementStatus = 200;
    statement = { lines: [], totalDebit: 0, totalCredit: 0, balance: 0 };
    await h.open({ lang: 'en' });
    await h.page.click('#statements button:has-text("counterpartyStatement.button")');
    await h.page.waitForSelector('text=counterpartyStatement.empty');
    expect(await h.page.getAttribute('[role=dialog]', 'aria-label')).toBe('counterpartyStatement.title - Sara');
  });

  it('lines, badges, sign colours and the final balance in Persian digits', async () => {
    statementStatus = 200;
    // One manual debit with a readable date, and one credit with an unreadable date that takes the
    // balance below zero: 500000 - 2000000 = -1500000.
    statement = {
      lines: [
        { lineId: 1, date: '1403/01/05', documentNumber: 12, docType: 'manual', description: null, accountNameFa: 'صندوق', debit: 500000, credit: 0, balance: 500000 },
        { lineId: 2, date: 'not a date', documentNumber: 13, docType: 'reception', description: 'x', accountNameFa: null, debit: 0, credit: 2000000, balance: -1500000 },
      ],
      totalDebit: 500000, totalCredit: 2000000, balance: -1500000,
    };
    await h.open({ lang: 'fa' });
    const p = h.page;
    await p.click('#statements button[aria-label="counterpartyStatement.button"]');
    await p.waitForSelector('.sv-st');
    const cells = await p.$$eval('.sv-st tbody tr', (trs) => trs.map((tr) => Array.from(tr.children).map((td) => td.textContent)));
    expect(cells[1][0]).toBe('not a date');
    expect(cells[0][0]).toContain('۱۴۰۳');
    expect(cells[0][1]).toBe('۱۲');
    // The badge key follows the number without a space; the manual document above shows its number
    // alone.
    expect(cells[1][1]).toBe('۱۳accounting.docTypeAutomatic');
    // Both the null description and the zero credit become a dash.
    expect(cells[0].slice(2)).toEqual(['—', 'صندوق', '۵۰۰٬۰۰۰', '—', '۵۰۰٬۰۰۰']);
    expect(await p.getAttribute('.sv-st tbody tr:nth-child(2) td:last-child', 'class')).toContain('sv-creditor');
    // A word stands in for the sign: -1500000 prints as ۱٬۵۰۰٬۰۰۰ with the creditor key.
    expect(await p.textContent('.sv-final')).toBe('counterpartyStatement.finalBalance: ۱٬۵۰۰٬۰۰۰ (counterpartyStatement.creditor)');
  });

  it('a failed load shows the service message joined, above the last good statement', async () => {
    await h.open({ lang: 'en' });
    const p = h.page;
    statementStatus = 200;
    statement = { lines: [{ lineId: 1, date: '1403/01/05', documentNumber: 1, docType: 'manual', description: 'd', accountNameFa: 'a', debit: 0, credit: 0, balance: 0 }], totalDebit: 0, totalCredit: 0, balance: 0 };
    await p.click('#statements button:has-text("counterpartyStatement.button")');
    // The settled text belongs to a balance of 0. Waiting for it makes sure the good statement has
    // arrived before the status switches to 400.
    await p.waitForSelector('text=counterpartyStatement.settled');
    await p.keyboard.press('Escape');
    statementStatus = 400;
    await p.click('#statements button:has-text("counterpartyStatement.button")');
    await p.waitForSelector('[role=alert]');
    expect(await p.textContent('[role=alert]')).toBe('bad، worse');
    expect(await p.locator('.sv-st').count()).toBe(1);
  });
});

describe('HexTabs', () => {
  it('marks the active tab, reports clicks (also on the active tab) and carries the tour anchor', async () => {
    await h.open({ lang: 'en' });
    const p = h.page;
    expect(await p.getAttribute('[role=tablist]', 'data-tour')).toBe('demo-tabs');
    expect(await p.getAttribute('[role=tab]:has-text("Alpha")', 'aria-selected')).toBe('true');
    await p.click('[role=tab]:has-text("Alpha")');
    await p.click('[role=tab]:has-text("Beta")');
    expect(await logOf('tab')).toEqual(['a', 'b']);
    expect(await p.getAttribute('[role=tab]:has-text("Beta")', 'aria-selected')).toBe('true');
  });

  it('a crowded strip wraps, the full-width strip narrows its tabs, and a sticky strip stays in view', async () => {
    await h.open({ lang: 'en' });
    const p = h.page;
    // The number of distinct top edges is the number of rows the tabs take: more than one means
    // wrapped, exactly one a single line. Rounding keeps fractions of a pixel from counting as a
    // row.
    const tops = await p.$$eval('#narrow-hex [role=tab]', (els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().top))).size);
    expect(tops).toBeGreaterThan(1);
    const full = await p.$$eval('#narrow-full [role=tab]', (els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(full).size).toBe(1);
    await p.click('#openTabs');
    await p.evaluate(() => { (document.querySelector('.sv-modal-body') as HTMLElement).scrollTop = 800; });
    const [strip, body] = await p.evaluate(() => [
      document.querySelector('.sv-modal-body [role=tablist]')!.getBoundingClientRect().top,
      document.querySelector('.sv-modal-body')!.getBoundingClientRect().top,
    ]);
    // Both tops are measured after scrolling by 800 px; a strip that moved with the content would
    // lie far above the body's edge.
    expect(Math.abs(strip - body)).toBeLessThan(20);
  });
});
