// The shell against a real headless Chromium: bridge round trips, the origin
// and frame checks, pushes, routes, new windows and a second (hidden) page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeMembers, setupMembers } from '../../common/bridge/members';
import { ShellBrowser } from './browser';
import { BRIDGE_BINDING } from './bridge-script';
import type { RouteHandler } from './page';
import { MainWindow } from './window';

/**
 * Runs one real browser, launched before the first test and shared by the rest, so each test
 * inherits the document, port and records its predecessors left. A route handler answers the
 * private origin from an in-memory page table. The host endpoints note what arrives from the page
 * in `calls` and `sent`, and the tests compare those records with what they evaluated inside the
 * page.
 */
const ORIGIN = 'https://shell-test.local';
const html = (body: string) => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>` });

/**
 * Polls about every 25 ms and throws once `ms` has passed. The condition is tried before the clock
 * is read, so one that already holds returns without waiting. A condition that itself hangs isn't
 * cut short.
 */
async function until(ok: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * The inline scripts run while the document is parsed, so what they store shows whether the bridge
 * was there before the page's own code. The `&&` leaves `base` undefined rather than throwing when
 * it was not.
 */
const pages: Record<string, string> = {
  '/a.html': '<script>window.seenAtStart = typeof window.sorvanel; window.base = window.sorvanel && window.sorvanel.apiBase();</script>A',
  '/frame.html': '<iframe id="f" src="/inner.html"></iframe>',
  '/inner.html': '<script>window.innerHas = typeof window.sorvanel;</script>inner',
};

describe('desktop shell', () => {
  let dir: string;
  let browser: ShellBrowser;
  let win: MainWindow;
  // Neither record is cleared between tests, so assertions look at the last entry or compare
  // lengths.
  const calls: { ch: string; args: unknown[] }[] = [];
  const sent: { ch: string; args: unknown[] }[] = [];
  let port = 3000;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'shell-test-'));
    browser = await ShellBrowser.launch({ profileDir: join(dir, 'profile'), headless: true, appUrl: 'data:text/html,' });
    const route: RouteHandler = (req) => {
      // Only the path picks the page; a query string makes no difference. The header on the 404 is
      // what the fetch test reads back.
      const path = new URL(req.url).pathname;
      return pages[path] ? html(pages[path]) : { status: 404, headers: { 'x-test': 'missing' }, body: 'nope' };
    };
    win = await MainWindow.create(browser, {
      origin: ORIGIN,
      routes: [{ prefix: ORIGIN + '/', handler: route }],
      devTools: false,
      members: bridgeMembers,
      setupMembers,
      endpoints: {
        // `set-locale` answers according to its argument, so a reply can be matched to its
        // request; `boot-get-state` throws to exercise rejection.
        invoke: async (ch, args) => {
          calls.push({ ch, args });
          if (ch === 'set-locale') return args[0] === 'fa';
          if (ch === 'boot-get-state') throw new Error('boom');
          return null;
        },
        send: (ch, args) => sent.push({ ch, args }),
        // `port` is read when this is called, not when the window is created, which lets a later
        // test change it.
        values: () => ({ apiBase: `http://127.0.0.1:${port}`, argv: ['--sv-lang-src=app', '--sv-lang=fa', '--sv-lang-file='] }),
      },
    });
  });

  afterAll(async () => {
    // The browser goes first because its profile lies inside `dir`. The `?.` lets the folder be
    // removed even when the launch failed.
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('offers the bridge at document start with the baked values', async () => {
    await win.loadURL(ORIGIN + '/a.html');
    expect(await win.page.evaluate('[window.seenAtStart, window.base, sorvanel.startupLang, sorvanel.startupLangFile, sorvanel.startupLangSource]')).toEqual([
      'object',
      'http://127.0.0.1:3000',
      'fa',
      null,
      'app',
    ]);
    // the raw binding never shows in the page's world
    expect(await win.page.evaluate('typeof window.__sorvanelBinding + typeof window.__sorvanelDispatch')).toBe('undefinedundefined');
  });

  it('answers requests, rejects a failing handler, and packs setup records', async () => {
    expect(await win.page.evaluate('sorvanel.setLocale("fa")')).toBe(true);
    // Both outcomes become strings, so a rejection comes back as a value to compare instead of
    // failing the evaluation.
    expect(await win.page.evaluate('sorvanel.bootGetState().then(() => "ok", (e) => e.message)')).toBe('boom');
    await win.page.evaluate('sorvanel.setup.installServer(5433, "fresh", false, null)');
    // Four positional arguments arrive as one record with named fields.
    expect(calls.at(-1)).toEqual({ ch: 'setup:install-server', args: [{ port: 5433, existing: 'fresh', elevate: false, admin: null }] });
    // Thirty requests overlap. Odd indexes send "fa" and expect true, even ones send "de" and
    // expect false, so a reply handed to the wrong request would break the alternation.
    const many = await win.page.evaluate('Promise.all(Array.from({length: 30}, (_, i) => sorvanel.setLocale(i % 2 ? "fa" : "de")))');
    expect(many).toEqual(Array.from({ length: 30 }, (_, i) => i % 2 === 1));
    // zoom is the bridge script's own; nonsense leaves it alone
    expect(await win.page.evaluate('sorvanel.setZoomFactor(1.25); sorvanel.setZoomFactor("x"); document.documentElement.style.zoom')).toBe('1.25');
  });

  it('sends one-way messages and delivers pushes to listeners', async () => {
    await win.page.evaluate('sorvanel.bootRetry()');
    // A one-way message has no reply to await, so the host's record is polled.
    await until(() => sent.at(-1)?.ch === 'boot-retry');
    await win.page.evaluate(`window.got = []; sorvanel.onBootState((s) => got.push(s)); window.off = sorvanel.onLocalDbProgress((p) => got.push(p))`);
    win.push('boot-state', { n: 'سلام' });
    win.push('localdb-progress', { stage: 'download' });
    await until(async () => (await win.page.evaluate<unknown[]>('got')).length === 2);
    // Unsubscribing twice must do no harm.
    await win.page.evaluate('off(); off();');
    win.push('localdb-progress', { stage: 'install' });
    // Something that should not arrive can't be polled for, so the test allows a fixed time for a
    // stray push.
    await new Promise((r) => setTimeout(r, 100));
    expect(await win.page.evaluate('got')).toEqual([{ n: 'سلام' }, { stage: 'download' }]);
  });

  it('gives a later document the new apiBase', async () => {
    // Changed before the load, so the value captured during parsing and both later calls must all
    // give 41234.
    port = 41234;
    await win.loadURL(ORIGIN + '/a.html');
    expect(await win.page.evaluate('[window.base, sorvanel.apiBase(), sorvanel.apiBase()]')).toEqual(Array(3).fill('http://127.0.0.1:41234'));
  });

  it('has no bridge in a sub-frame and refuses a call from one', async () => {
    await win.loadURL(ORIGIN + '/frame.html');
    // Before the frame's script has run this gives the value undefined; afterwards, without a
    // bridge, it gives the string 'undefined'. The wait below relies on that difference.
    const inner = () => win.page.evaluate('document.getElementById("f").contentWindow.innerHas');
    await until(async () => (await inner()) !== undefined);
    expect(await inner()).toBe('undefined');
    const before = calls.length;
    // forge a call in the frame's document: the relay is absent there, so nothing reaches the host
    await win.page.evaluate(`document.getElementById("f").contentDocument.dispatchEvent(new CustomEvent('sorvanel:out', { detail: JSON.stringify({ t: 'invoke', id: 1, ch: 'set-locale', args: ['fa'] }) }))`);
    await new Promise((r) => setTimeout(r, 100));
    expect(calls.length).toBe(before);
    // with the binding exposed everywhere, the host still refuses the top
    // page's main world and the frame: only the bridge's own world counts
    await win.page.send('Runtime.addBinding', { name: BRIDGE_BINDING });
    await win.loadURL(ORIGIN + '/frame.html');
    await until(async () => (await inner()) !== undefined);
    // One refusal is expected for the top page's main world and one for the frame, hence `refused
    // + 2`. `calls` must not grow, since a refused message may not reach the endpoint.
    const refused = win.bridge.refused;
    const forged = `'{"t":"invoke","id":1,"ch":"set-locale","args":["fa"]}'`;
    await win.page.evaluate(`${BRIDGE_BINDING}(${forged}); document.getElementById("f").contentWindow.${BRIDGE_BINDING}(${forged})`);
    await until(() => win.bridge.refused === refused + 2);
    expect(calls.length).toBe(before);
  });

  it('serves 404s with their headers to fetch()', async () => {
    // Loaded first so that the relative address in `fetch` resolves against the routed origin,
    // where the script may also read the custom header.
    await win.loadURL(ORIGIN + '/a.html');
    expect(await win.page.evaluate('fetch("/missing.json").then(r => [r.status, r.headers.get("x-test")])')).toEqual([404, 'missing']);
  });

  it('refuses window.open and swallows F12 before the page sees it', async () => {
    expect(await win.page.evaluate('window.open("file:///etc/passwd")')).toBe(null);
    await win.page.evaluate(`window.keys = []; addEventListener('keydown', (e) => keys.push(e.key))`);
    // The plain "a" is the control: its arrival proves the listener works, so the absence of F12
    // means that key was swallowed. It is sent second, so F12 had its chance to show up before it.
    for (const key of ['F12', 'a']) {
      await win.page.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code: key === 'a' ? 'KeyA' : key, windowsVirtualKeyCode: key === 'a' ? 65 : 123 });
      await win.page.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: key === 'a' ? 'KeyA' : key, windowsVirtualKeyCode: key === 'a' ? 65 : 123 });
    }
    expect(await win.page.evaluate('keys')).toEqual(['a']);
  });

  it('opens a hidden page of its own and prints it to PDF', async () => {
    const page = await browser.openPage({ hidden: true });
    await page.navigate('data:text/html,<p>receipt</p>');
    // `paperWidth` is in inches: 80 mm / 25.4 is about 3.15.
    const pdf = await page.send('Page.printToPDF', { paperWidth: 80 / 25.4 });
    expect(Buffer.from(pdf.data, 'base64').subarray(0, 4).toString()).toBe('%PDF');
    await page.close();
    // Closing the extra page must leave the main window's page registered.
    expect(browser.pages.has(win.page.targetId)).toBe(true);
  });
});
