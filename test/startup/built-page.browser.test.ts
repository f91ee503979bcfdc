// The built page (dist/app) as the host serves it: its boot screen speaks
// the start language in each of the five, from dictionaries that the build
// keeps as JSON text and reads only for the languages in use; the parts of
// the bundle that load later are all there and served.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../../common/bridge/origin';
import { serveFolder } from '../../desktop/shell/static-files';
import { appPageDir } from '../../desktop/program';
import { dictionaries } from '../../src/i18n/locales/index';

/**
 * The host's own file handler, called as a plain function with no server listening. The browser
 * tests reach it through a route, and the parts test calls it directly.
 */
const app = serveFolder(APP_ORIGIN, '/', appPageDir);
let browser: Browser;

beforeAll(async () => {
  // Throws where the suite could have skipped, so a missing build can't pass for a good one.
  if (!existsSync(join(appPageDir, 'index.html'))) throw new Error('no built page: run "npm run build" first');
  // playwright-core brings no browser of its own, so an installed Chromium is named by its path.
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
});
afterAll(async () => {
  await browser?.close();
});

/** The built page with `lang` stored and no API service, so the boot screen stays. */
async function open(lang: string): Promise<{ page: Page; ctx: BrowserContext; served: string[] }> {
  // A context of its own for each call keeps the stored language of one test out of the next.
  const ctx = await browser.newContext();
  const served: string[] = [];
  await ctx.route(`${APP_ORIGIN}/**`, async (route) => {
    const req = route.request();
    // Service calls fail as if nothing were listening. They are left out of `served`, as are
    // requests the handler gives no reply to, so that list holds answered page files only.
    if (new URL(req.url()).pathname.startsWith('/system/')) return route.abort();
    const reply = await app({ url: req.url(), method: req.method(), headers: req.headers() });
    if (!reply) return route.abort();
    // Entries look like "200 /index.html". The tests filter them by the status at the start and by
    // ".js" at the end, so both parts of the format matter.
    served.push(`${reply.status} ${new URL(req.url()).pathname}`);
    await route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body as Buffer | string | undefined });
  });
  // Runs before the page's own scripts, so the language is already stored when the boot screen
  // first looks for it.
  await ctx.addInitScript((l) => localStorage.setItem('lang', l), lang);
  const page = await ctx.newPage();
  page.setDefaultTimeout(8000);
  await page.goto(`${APP_ORIGIN}/index.html`);
  return { page, ctx, served };
}

/**
 * Finds the expected wording by falling back through the languages: a key missing in tg is looked
 * for in en, then in fa. An empty string counts as found; a key found nowhere throws, so no test
 * compares against undefined.
 */
const text = (lang: 'fa' | 'en' | 'ar' | 'tg' | 'ru', section: string, key: string): string => {
  const chain = { fa: ['fa'], en: ['en', 'fa'], ar: ['ar', 'fa'], tg: ['tg', 'en', 'fa'], ru: ['ru', 'en', 'fa'] }[lang] as Array<keyof typeof dictionaries>;
  for (const l of chain) {
    const v = (dictionaries[l][section] as Record<string, unknown> | undefined)?.[key];
    if (typeof v === 'string') return v;
  }
  throw new Error(`no ${section}.${key}`);
};

describe('the built page', () => {
  it.each(['fa', 'en', 'ar', 'tg', 'ru'] as const)('draws its boot screen in %s', async (lang) => {
    const { page, ctx, served } = await open(lang);
    try {
      await page.locator('.sv-boot__name').waitFor();
      expect(await page.locator('.sv-boot__name').textContent()).toBe(text(lang, 'app', 'name'));
      expect(await page.locator('.sv-boot').textContent()).toContain(text(lang, 'login', 'tagline'));
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect(served.filter((s) => !s.startsWith('200 '))).toEqual([]);
    } finally {
      await ctx.close();
    }
  });

  it('holds every part that another part loads, and the host serves each as a script', async () => {
    const dir = join(appPageDir, 'assets');
    const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
    const wanted = new Set<string>();
    // Collects quoted references such as "./Page-a1B2c3D4.js", a name ending in a dash and eight
    // characters, from all scripts. The set keeps a part named by several scripts once.
    for (const f of scripts) for (const m of readFileSync(join(dir, f), 'utf8').matchAll(/["'`]\.\/([\w.-]+-[\w-]{8}\.js)["'`]/g)) wanted.add(m[1]);
    // If the pattern stopped matching the build's file names, the loop below would check nothing
    // and pass; this catches it.
    expect(wanted.size).toBeGreaterThan(3);
    for (const f of wanted) {
      const reply = await app({ url: `${APP_ORIGIN}/assets/${f}`, method: 'GET', headers: {} });
      // The name is part of the compared value, so a failure says which file was at fault.
      expect([f, reply?.status, reply?.headers?.['content-type']]).toEqual([f, 200, 'text/javascript; charset=utf-8']);
    }
  });

  it('starts from a part of the bundle without the help robot, which the sign-in page does not show', async () => {
    const html = readFileSync(join(appPageDir, 'index.html'), 'utf8');
    // The entry's name is read from index.html because it can differ from build to build.
    const entry = /<script type="module"[^>]*src="\.\/assets\/([\w.-]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeTruthy();
    const code = readFileSync(join(appPageDir, 'assets', entry!), 'utf8');
    // a question of the robot's knowledge base, and the robot's own panel
    expect(code).not.toContain('reception-q1');
    expect(code).not.toContain('helperbot-suggest');
  });

  it('loads the pages behind the first screen once it is up', async () => {
    const { page, ctx, served } = await open('en');
    try {
      await page.locator('.sv-boot__name').waitFor();
      // Polled, as these scripts arrive after the boot screen is already visible.
      await expect.poll(() => served.filter((s) => s.endsWith('.js')).length, { timeout: 8000 }).toBeGreaterThan(3);
      expect(served.filter((s) => !s.startsWith('200 '))).toEqual([]);
    } finally {
      await ctx.close();
    }
  });
});
