// The interface's start page paints the loading page's last look before its
// code has loaded: the product name per language, the same boxes as the
// loading page (so the swap shows no jump), and the first render replaces it
// with the boot screen, whose boxes are the same again.
// Runs against the built page in dist/app.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../../common/bridge/origin';
import { serveFolder } from '../shell/static-files';
import { appPageDir, loadingPageDir } from '../program';

/**
 * Both folders are served under one origin, so the loading page and the start page run under the
 * same origin rules as each other.
 */
const boot = serveFolder(APP_ORIGIN, '/boot/', loadingPageDir);
const app = serveFolder(APP_ORIGIN, '/', appPageDir);
let browser: Browser;

beforeAll(async () => {
  const built = join(appPageDir, 'index.html');
  // Looks for the frame's marker in the built page, so a stale build stops the run with a clear
  // message instead of failing each test by timeout.
  if (!existsSync(built) || !readFileSync(built, 'utf8').includes('sv-preboot')) {
    throw new Error('the built page is missing or older than src/index.html: run "npm run build" first');
  }
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
});
afterAll(async () => {
  // The browser is undefined when beforeAll threw, hence the optional call.
  await browser?.close();
});

interface Open {
  bridgeLang?: string;
  storedLang?: string;
  /** Hold the page's code back, so the frame stays on screen. */
  withoutCode?: boolean;
  /** Refuse the service's status probe, so the boot screen stays on screen. */
  withoutService?: boolean;
}

/**
 * Opens a path in a fresh context, so no stored language leaks from one case to the next. The
 * caller owns the context and has to close it.
 */
async function open(path: string, o: Open = {}): Promise<{ page: Page; ctx: BrowserContext }> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Requests to the app origin are answered from the two folder handlers, so no server has to run.
  await ctx.route(`${APP_ORIGIN}/**`, async (route) => {
    const req = route.request();
    // Matches only .js files below /assets/. The loading page's own loading.mjs is not held back
    // and still sets its texts.
    if (o.withoutCode && /\/assets\/.*\.js$/.test(req.url())) return route.abort();
    if (o.withoutService && new URL(req.url()).pathname.startsWith('/system/')) return route.abort();
    const handler = req.url().startsWith(`${APP_ORIGIN}/boot/`) ? boot : app;
    const reply = await handler({ url: req.url(), method: req.method(), headers: req.headers() });
    // A handler without an answer becomes a failed request, not a pending one.
    if (!reply) return route.abort();
    await route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body as Buffer | string | undefined });
  });
  // Runs before the page's own scripts, so the language is in place when the frame picks its name.
  // The function is sent to the browser as source, so the values must go in as an argument and not
  // through the closure.
  await ctx.addInitScript(
    ({ bridgeLang, storedLang }) => {
      if (storedLang !== undefined) localStorage.setItem('lang', storedLang);
      if (bridgeLang !== undefined) Object.defineProperty(window, 'sorvanel', { value: Object.freeze({ startupLang: bridgeLang }) });
    },
    { bridgeLang: o.bridgeLang, storedLang: o.storedLang },
  );
  const page = await ctx.newPage();
  page.setDefaultTimeout(8000);
  await page.goto(`${APP_ORIGIN}${path}`);
  return { page, ctx };
}

const FA = 'سوروانل';

describe('pre-boot frame of the start page', () => {
  // The Persian spelling is expected for fa, ar and no language at all. The bridge wins over
  // storage, as the row with tg and stored fa shows, and an unknown stored 'de' gives the Latin
  // name.
  it.each([
    [{ bridgeLang: 'fa' }, FA],
    [{ bridgeLang: 'ar' }, FA],
    [{ bridgeLang: 'en' }, 'Sorvanel'],
    [{ bridgeLang: 'tg' }, 'Sorvanel'],
    [{ bridgeLang: 'ru' }, 'Sorvanel'],
    [{ bridgeLang: 'tg', storedLang: 'fa' }, 'Sorvanel'],
    [{ storedLang: 'ar' }, FA],
    [{ storedLang: 'en' }, 'Sorvanel'],
    [{ storedLang: 'de' }, 'Sorvanel'],
    [{}, FA],
  ] as const)('with %o names the product %s', async (langs, name) => {
    const { page, ctx } = await open('/index.html', { ...langs, withoutCode: true });
    try {
      expect(await page.locator('#sv-preboot-name').textContent()).toBe(name);
      // Only the name element follows the language; title, lang and dir keep their Persian values
      // while the code is held back.
      expect(await page.title()).toBe(FA);
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['fa', 'rtl']);
    } finally {
      await ctx.close();
    }
  });

  it('is replaced by the first render of the page', async () => {
    const { page, ctx } = await open('/index.html', { storedLang: 'en' });
    try {
      // The frame has to leave the document, not just be hidden, and the root must then hold
      // rendered content.
      await page.locator('#sv-preboot').waitFor({ state: 'detached' });
      expect(await page.locator('#root > *').count()).toBeGreaterThan(0);
    } finally {
      await ctx.close();
    }
  });

  it.each([
    ['fa', FA],
    ['en', 'Sorvanel'],
  ])('puts logo, name and bar where the loading page has them, in the frame and on the boot screen (%s)', async (lang) => {
    // Measures the three elements in their own context and returns their boxes in selector order,
    // which lets the loops below pair them by index.
    const boxes = async (path: string, sel: [string, string, string], o: Open) => {
      const { page, ctx } = await open(path, { bridgeLang: lang, ...o });
      try {
        await page.locator(sel[0]).waitFor();
        // A late font would change the text's width and height, so measuring waits for the fonts.
        await page.evaluate(() => document.fonts.ready);
        return await Promise.all(sel.map((s) => page.locator(s).boundingBox()));
      } finally {
        await ctx.close();
      }
    };
    const loading = await boxes('/boot/loading.html', ['.logo', '#name', '.track'], { withoutCode: true });
    const frame = await boxes('/index.html', ['.pb-logo', '#sv-preboot-name', '.pb-track'], { withoutCode: true });
    // Here the page's code does run; the refused status probe keeps it on the boot screen long
    // enough to measure.
    const bootScreen = await boxes('/index.html', ['.sv-boot .sv-hexlogo', '.sv-boot__name', '.sv-boot__track'], { withoutService: true });
    for (const [what, boxes] of [['frame', frame], ['boot screen', bootScreen]] as const) {
      for (let i = 0; i < 3; i++) {
        // boundingBox gives null for an element that is not visible; the test then fails on
        // reading its position.
        const [a, b] = [loading[i]!, boxes[i]!];
        expect(Math.abs(a.y - b.y), `${what}: top of box ${i}`).toBeLessThanOrEqual(1);
        expect(Math.abs(a.height - b.height), `${what}: height of box ${i}`).toBeLessThanOrEqual(1);
        expect(Math.abs(a.width - b.width), `${what}: width of box ${i}`).toBeLessThanOrEqual(1);
        // Compares horizontal centres instead of left edges: x 600 with width 80 has its centre at
        // 640. One pixel of tolerance allows for rounding.
        expect(Math.abs(a.x + a.width / 2 - (b.x + b.width / 2)), `${what}: centre of box ${i}`).toBeLessThanOrEqual(1);
      }
    }
  });
});
