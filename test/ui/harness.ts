// Browser harness for widget tests: bundles one test page with esbuild,
// serves it on a loopback port and drives it in the system's Chromium.
import { createServer, type Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import { build, type Plugin } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));

export interface Harness {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  /** Reloads the page with a fresh query string (language, fixture name). */
  open(query?: Record<string, string>): Promise<void>;
  close(): Promise<void>;
}

// Widget tests read translation keys, not texts: the dictionaries that the
// app gathers with the bundler's glob import are left out of test pages.
const noDictionaries: Plugin = {
  name: 'no-dictionaries',
  setup(b) {
    // The call import.meta.glob(...) becomes an empty object, since esbuild does not expand it.
    // The pattern ends at the first closing parenthesis, so the call's arguments must not contain
    // one.
    b.onLoad({ filter: /[\\/]src[\\/]i18n[\\/]locales[\\/]index\.ts$/ }, async (args) => ({
      contents: (await readFile(args.path, 'utf8')).replace(/import\.meta\.glob\([^)]*\)/g, '({})'),
      loader: 'ts',
    }));
  },
};

/**
 * The entry is a file name inside the pages folder. Nothing is written to disk, and images are
 * inlined as data URLs, so the single output file is the whole script.
 */
export async function bundlePage(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [resolve(here, 'pages', entry)],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': JSON.stringify(process.env.UI_TEST_REACT_MODE ?? 'production'), 'import.meta.env.DEV': 'true' },
    logLevel: 'silent',
    plugins: [noDictionaries],
    loader: { '.png': 'dataurl', '.svg': 'dataurl' },
  });
  return out.outputFiles[0].text;
}

/**
 * Bundling comes first, so a build error rejects before a server or browser exists.
 */
export async function startHarness(entry: string, extraArgs: string[] = []): Promise<Harness> {
  const script = await bundlePage(entry);
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>ui</title></head>` +
    `<body><div id="root"></div><script type="module" src="/app.js"></script></body></html>`;
  const server: Server = createServer((req, res) => {
    // Any other path gets the same HTML, whatever its query string; the page reads that itself.
    if (req.url?.startsWith('/app.js')) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(html);
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu', ...extraArgs],
  });
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 }, acceptDownloads: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const h: Harness = {
    browser, context, page, url,
    // With { lang: 'fa' } the address ends in ?lang=fa; with no entries the question mark is left
    // out. The ready mark is set by boot, so a page that never boots fails here by timeout.
    async open(query = {}) {
      const qs = new URLSearchParams(query).toString();
      await page.goto(url + (qs ? `?${qs}` : ''));
      await page.waitForSelector('[data-ready="1"]');
    },
    // The browser goes first: server.close calls back only after open connections have ended, and
    // the browser may keep some alive.
    async close() {
      await browser.close();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
  return h;
}
