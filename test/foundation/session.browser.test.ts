/*
 * Opens pages in a browser against a stub API and checks what they keep in web storage and what
 * they send. The stub's handler sorts requests into two arrays shared by the whole run, `puts` for
 * preference uploads and `other` for the rest. Neither is emptied, so a test notes the current
 * length as a mark and looks only at what was appended after it. Tests start from the localStorage
 * values given to `open` or `openIdle`, drive the page through window globals such as `__s` and
 * `__set`, then wait out its timers before asserting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFoundation, type FoundationHarness } from './browser';

interface Put {
  path: string;
  body: unknown;
  auth?: string;
}

const puts: Put[] = [];
const other: Array<{ method: string; path: string; auth?: string }> = [];
/**
 * The handler reads this variable at request time, so assigning a new object changes the next
 * answer. The value stays in place for later tests until one replaces it.
 */
let serverPrefs: Record<string, string | null> = {};
let h: FoundationHarness;

beforeAll(async () => {
  h = await startFoundation('session.tsx', (req, res, body) => {
    const path = req.url ?? '';
    // The trailing slash matters: a read of `/user-prefs` itself goes to `other`. The path is kept
    // as it came over the wire, still percent-encoded, which is what lets a test see `%2F`. An
    // empty body is recorded as null, because JSON.parse('') would throw.
    if (req.method === 'PUT' && path.startsWith('/user-prefs/')) puts.push({ path, body: JSON.parse(body || 'null'), auth: req.headers.authorization });
    else other.push({ method: req.method ?? '', path, auth: req.headers.authorization });
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(path === '/user-prefs' ? serverPrefs : {}));
  });
});
afterAll(async () => {
  // If the start failed, `h` is still undefined; without `?.` a second error would be raised on
  // top of the real one.
  await h?.close();
});

/**
 * `bridge` is source text because it holds a function, which JSON cannot carry. `h.origin` exists
 * only after beforeAll, so it has to be read inside the function.
 */
const open = (local: Record<string, string> = {}) =>
  h.open({ bridge: `{ apiBase: () => ${JSON.stringify(h.origin)} }`, local });
const user7 = { token: 'tok-7', user: JSON.stringify({ id: 7, name: 'Sara' }) };
const wait = (p: Page, ms: number) => p.waitForTimeout(ms);
const putsSince = (mark: number) => puts.slice(mark);

describe('preference upload', () => {
  it('debounces writes of a synced key to one PUT of the last value; removal sends null; keys are escaped', async () => {
    const p = await open(user7);
    const mark = puts.length;
    await p.evaluate(() => {
      // All writes run in one synchronous evaluate, so no debounce timer can fire between them. Of
      // the five theme values only 'dark' may arrive, and sidebarMode, set and then removed, must
      // arrive once as null.
      for (const v of ['1', '2', '3', '4', 'dark']) localStorage.setItem('theme', v);
      localStorage.setItem('sorvanel.report.a/b c', 'x');
      localStorage.setItem('sidebarMode', 'mini');
      localStorage.removeItem('sidebarMode');
    });
    await wait(p, 800);
    // Three keys give three separate requests whose order is not under test, so they are sorted by
    // path before comparing.
    const got = putsSince(mark).sort((a, b) => a.path.localeCompare(b.path));
    expect(got).toEqual([
      { path: '/user-prefs/sidebarMode', body: { value: null }, auth: 'Bearer tok-7' },
      { path: '/user-prefs/sorvanel.report.a%2Fb%20c', body: { value: 'x' }, auth: 'Bearer tok-7' },
      { path: '/user-prefs/theme', body: { value: 'dark' }, auth: 'Bearer tok-7' },
    ]);
  });

  it('sends nothing for other keys, session storage, or without a signed-in user', async () => {
    const p = await open(user7);
    const mark = puts.length;
    await p.evaluate(() => {
      // Neither `prefsOwner` nor `token` is a synced key, and `theme` counts only in localStorage,
      // not in sessionStorage.
      localStorage.setItem('prefsOwner', '7');
      localStorage.setItem('token', 'tok-7');
      sessionStorage.setItem('theme', 'dark');
    });
    // Opened after the mark, so anything this signed-out page sends while loading would be caught
    // as well.
    const q = await open({});
    await q.evaluate(() => {
      localStorage.setItem('theme', 'dark');
      localStorage.setItem('lang', 'en');
    });
    // The first page wrote before this one opened, so its writes have had at least these 700 ms
    // too.
    await wait(q, 700);
    expect(putsSince(mark)).toEqual([]);
  });

  it('the language switch uploads `lang` like any synced key', async () => {
    const p = await open(user7);
    const mark = puts.length;
    await p.evaluate(() => (window as any).__s.changeLanguage('en'));
    await wait(p, 700);
    expect(putsSince(mark)).toEqual([{ path: '/user-prefs/lang', body: { value: 'en' }, auth: 'Bearer tok-7' }]);
  });
});

describe('merge on opening the shell', () => {
  it("takes the server's values without sending them back, uploads what the server lacks, reloads once", async () => {
    serverPrefs = { theme: 'dark', tableDensity: 'compact', token: 'nope' };
    // Covers three merge cases: theme differs (server wins), tableDensity is missing locally
    // (taken over), sidebarMode is missing on the server (uploaded). The server's `token` must not
    // replace the local one, so 'tok-7' is expected below.
    const p = await open({ ...user7, theme: 'light', sidebarMode: 'mini' });
    const mark = puts.length;
    await p.evaluate(() => (window as any).__s.sync());
    await wait(p, 700);
    const got = await p.evaluate(() => ({
      theme: localStorage.getItem('theme'),
      density: localStorage.getItem('tableDensity'),
      token: localStorage.getItem('token'),
      owner: localStorage.getItem('prefsOwner'),
      reloaded: sessionStorage.getItem('prefsReloaded'),
      reloads: (window as any).__reloads,
    }));
    expect(got).toEqual({ theme: 'dark', density: 'compact', token: 'tok-7', owner: '7', reloaded: '7', reloads: 1 });
    // The merge also wrote theme and tableDensity to localStorage, yet neither comes back as a
    // PUT.
    expect(putsSince(mark).map((x) => x.path)).toEqual(['/user-prefs/sidebarMode']);

    // After the reload the values agree: no second reload, and the guard is cleared.
    await p.evaluate(() => (window as any).__s.sync());
    expect(await p.evaluate(() => [(window as any).__reloads, sessionStorage.getItem('prefsReloaded')])).toEqual([1, null]);
    // Lets a delayed upload land here rather than after the mark of the next test.
    await wait(p, 700);
  });

  it("another user's exact keys are removed, prefix keys stay and are not uploaded", async () => {
    serverPrefs = {};
    // The stored values belong to user 3 while user 7 is signed in. In the test above, with no
    // owner stored, sidebarMode was uploaded; here it must be dropped and not end up in 7's
    // preferences.
    const p = await open({ ...user7, prefsOwner: '3', sidebarMode: 'mini', 'sorvanel.report.x': '1' });
    const mark = puts.length;
    await p.evaluate(() => (window as any).__s.sync());
    await wait(p, 700);
    expect(await p.evaluate(() => [localStorage.getItem('sidebarMode'), localStorage.getItem('sorvanel.report.x'), localStorage.getItem('prefsOwner')])).toEqual([null, '1', '7']);
    expect(putsSince(mark)).toEqual([]);
  });
});

describe('idle lock', () => {
  it('signs out with the token of the moment, raises the flag, keeps the user and holds later requests', async () => {
    const p = await open({ ...user7, 'sorvanel.loginShift': '{"startTime":"08:00","endTime":"14:00"}' });
    const mark = other.length;
    await p.evaluate(() => (window as any).__s.lock());
    await wait(p, 200);
    const state = await p.evaluate(() => ({
      locked: (window as any).__sorvanelLocked,
      token: localStorage.getItem('token'),
      user: localStorage.getItem('user'),
      shift: localStorage.getItem('sorvanel.loginShift'),
      handed: (window as any).__locked,
    }));
    expect(state).toEqual({ locked: true, token: null, user: user7.user, shift: null, handed: [user7.user] });
    // The token is already gone from localStorage, yet the logout still carries it, so it has to
    // be picked up before the lock clears it.
    expect(other.slice(mark)).toEqual([{ method: 'POST', path: '/auth/logout', auth: 'Bearer tok-7' }]);
    // Requests made while locked wait for the unlock, then carry the new token.
    await p.evaluate(() => {
      // The result is dropped on purpose: evaluate waits for a returned promise, and this request
      // cannot finish before the unlock further down.
      void (window as any).__s.sync();
    });
    await wait(p, 200);
    // `mark + 1` steps over the logout request checked above.
    expect(other.slice(mark + 1)).toEqual([]);
    await p.evaluate(() => {
      // The new token must be stored before `unlock` releases the held request. Seeing 'tok-8'
      // shows that the header is built when the request goes out, not when it was made.
      localStorage.setItem('token', 'tok-8');
      (window as any).__s.unlock();
    });
    await wait(p, 200);
    expect(other.slice(mark + 1)).toEqual([{ method: 'GET', path: '/user-prefs', auth: 'Bearer tok-8' }]);
  });
});

describe('idle timer', () => {
  // Builds its own context because the fake clock has to be installed before the page's scripts
  // set their timers. The init script fills localStorage ahead of those scripts for the same
  // reason. The caller must call `close`.
  async function openIdle(minutes: string) {
    const context = await h.browser.newContext();
    const page = await context.newPage();
    await page.clock.install();
    const local = JSON.stringify({ ...user7, 'sorvanel.idleLockMinutes': minutes, zzIdle: '1' });
    await page.addInitScript(`(() => { const s = ${local}; for (const k in s) localStorage.setItem(k, s[k]); window.sorvanel = { apiBase: () => ${JSON.stringify(h.origin)} }; })();`);
    await page.goto(h.origin + '/');
    await page.waitForFunction(() => (window as any).__ready === true);
    return { page, close: () => context.close() };
  }
  const lockedCount = (p: Page) => p.evaluate(() => (window as any).__locked.length);

  it('locks between the idle minutes and one check later; activity postpones it', async () => {
    const { page: p, close } = await openIdle('1');
    // With a limit of 60 s: 45 s pass, the mouse moves, 30 s more make 75 s in total but only 30 s
    // idle, so nothing locks. Another 45 s bring the idle time to 75 s, which leaves 15 s for the
    // periodic check to notice.
    await p.clock.runFor(45_000);
    await p.mouse.move(10, 10);
    await p.clock.runFor(30_000);
    expect(await lockedCount(p)).toBe(0);
    await p.clock.runFor(45_000);
    expect(await lockedCount(p)).toBe(1);
    expect(await p.evaluate(() => [(window as any).__sorvanelLocked, localStorage.getItem('token')])).toEqual([true, null]);
    await close();
  });

  it.each(['0', '-3'])('with %s minutes stored: 0 turns it off, anything invalid means 5', async (minutes) => {
    const { page: p, close } = await openIdle(minutes);
    // Four and six minutes bracket the fallback of 5: '-3' gives no lock at the first point and
    // one at the second, while '0' gives none at either.
    await p.clock.runFor(4 * 60_000);
    expect(await lockedCount(p)).toBe(0);
    await p.clock.runFor(2 * 60_000);
    expect(await lockedCount(p)).toBe(minutes === '0' ? 0 : 1);
    await close();
  });
});

describe('paged list', () => {
  it('shows 100 at a time and starts again on a new reset key', async () => {
    const p = await open({});
    const view = () => p.evaluate(() => (window as any).__paged);
    // The list has 250 rows, so the second `more` adds only the last 50 and `shown` stops at 250
    // instead of 300.
    expect(await view()).toEqual({ shown: 100, remaining: 150, hasMore: true });
    await p.evaluate(() => (window as any).__pagedDo.more());
    expect(await view()).toEqual({ shown: 200, remaining: 50, hasMore: true });
    await p.evaluate(() => (window as any).__pagedDo.more());
    expect(await view()).toEqual({ shown: 250, remaining: 0, hasMore: false });
    await p.evaluate(() => (window as any).__pagedDo.reset('b'));
    expect(await view()).toEqual({ shown: 100, remaining: 150, hasMore: true });
  });
});

describe('calendar and amount-decimals providers', () => {
  // Columns are language, stored type, expected type and whether it was chosen automatically. In
  // the last row 'persian' is not a known type; the language default would give jalali anyway, so
  // it is `isAuto` being true that shows the stored value was ignored.
  it.each([
    ['ar', undefined, 'hijri', true],
    ['ru', undefined, 'gregorian', true],
    ['fa', undefined, 'jalali', true],
    ['en', 'jalali', 'jalali', false],
    ['fa', 'persian', 'jalali', true],
  ])('language %s with stored %j shows %s', async (lang, stored, type, isAuto) => {
    // Without a stored type the key is left out altogether, since localStorage would turn
    // undefined into text.
    const p = await open({ lang, ...(stored ? { calendarType: stored } : {}) });
    expect(await p.evaluate(() => (window as any).__view)).toMatchObject({ calendarType: type, isAuto });
  });

  it('"auto" removes the stored type and follows a language switch; decimals redraw', async () => {
    const p = await open({ lang: 'en', calendarType: 'hijri', amountDecimals: '4' });
    // A stored '4' is not accepted as a number of decimals and shows as 0, whereas 3 is accepted
    // below.
    expect(await p.evaluate(() => (window as any).__view)).toEqual({ calendarType: 'hijri', isAuto: false, decimals: 0 });
    await p.evaluate(() => (window as any).__set.calendar('auto'));
    // The redraw may come after the setter returns, so the view is polled rather than read once.
    await p.waitForFunction(() => (window as any).__view.isAuto);
    expect(await p.evaluate(() => [(window as any).__view.calendarType, localStorage.getItem('calendarType')])).toEqual(['gregorian', null]);
    // Works only because 'auto' removed the stored type; with 'hijri' still stored, the language
    // would have no say.
    await p.evaluate(() => (window as any).__s.changeLanguage('fa'));
    await p.waitForFunction(() => (window as any).__view.calendarType === 'jalali');
    await p.evaluate(() => (window as any).__set.decimals(3));
    await p.waitForFunction(() => (window as any).__view.decimals === 3);
    expect(await p.evaluate(() => localStorage.getItem('amountDecimals'))).toBe('3');
  });
});
