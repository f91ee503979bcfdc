// Browser harness for the page foundation: bundles one test page with Vite
// (so dictionaries and assets load as in the real page), serves it beside a
// test's own HTTP handler on one loopback origin, and drives the system's
// Chromium.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../..');

/** The page's script and, with it, every style sheet its modules import (joined in bundle order). */
export async function bundleWithStyles(entry: string, split = false): Promise<{ code: string; css: string; chunks: Map<string, string> }> {
  const out = await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'silent',
    mode: 'production',
    define: { 'process.env.NODE_ENV': '"production"' },
    // The test run's NODE_ENV would otherwise pick the development JSX runtime.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    build: {
      write: false,
      minify: false,
      modulePreload: false,
      assetsInlineLimit: 1_000_000,
      rolldownOptions: {
        input: resolve(here, 'pages', entry),
        output: split ? { format: 'es', entryFileNames: '__app.js', chunkFileNames: '__chunks/[name]-[hash].js' } : { format: 'es', codeSplitting: false },
      },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string; fileName?: string; source?: string | Uint8Array }> }>;
  const files = outputs.flatMap((o) => o.output);
  const chunk = split ? files.find((c) => c.type === 'chunk' && c.fileName === '__app.js') : files.find((c) => c.type === 'chunk');
  if (!chunk?.code) throw new Error(`no bundle for ${entry}`);
  const chunks = new Map(files.filter((c) => c.type === 'chunk' && c !== chunk && c.code).map((c) => [`/${c.fileName}`, c.code!]));
  const css = files
    .filter((f) => f.type === 'asset' && f.fileName?.endsWith('.css'))
    .map((f) => (typeof f.source === 'string' ? f.source : new TextDecoder().decode(f.source)))
    .join('\n');
  return { code: chunk.code, css, chunks };
}

export async function bundle(entry: string): Promise<string> {
  return (await bundleWithStyles(entry)).code;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void | Promise<void>;

export interface PageSetup {
  /** Bridge members as script text, e.g. `{ apiBase: () => "http://…" }`; none = no bridge. */
  bridge?: string;
  local?: Record<string, string>;
}

export interface FoundationHarness {
  origin: string;
  browser: Browser;
  /** A fresh context and page, loaded with the given bridge and local storage. */
  open(setup?: PageSetup): Promise<Page>;
  close(): Promise<void>;
}

export interface FoundationOptions {
  /** Load the style sheets the page's modules import, as the built program does (default: only what the test page adds itself). */
  styles?: boolean;
  /** Keep the page's dynamic imports as chunks of their own, fetched when first imported, as the built program does. */
  chunks?: boolean;
}

export async function startFoundation(entry: string, handler?: Handler, options: FoundationOptions = {}): Promise<FoundationHarness> {
  const { code: script, css, chunks } = await bundleWithStyles(entry, options.chunks);
  // A closing tag inside a sheet must not end the element early.
  const sheet = options.styles && css ? `<style data-bundle-styles="">${css.replace(/<\/style/gi, '<\\/style')}</style>` : '';
  const html = `<!doctype html><html><head><meta charset="utf-8">${sheet}</head><body><div id="root"></div><script type="module" src="/__app.js"></script></body></html>`;
  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      const url = req.url ?? '/';
      if (url === '/' || url.startsWith('/?')) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(html);
      } else if (url.startsWith('/__app.js')) {
        res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
        res.end(script);
      } else if (chunks.has(url)) {
        res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
        res.end(chunks.get(url));
      } else if (handler) {
        Promise.resolve(handler(req, res, body)).catch(() => {
          if (!res.headersSent) res.writeHead(500);
          res.end();
        });
      } else {
        res.writeHead(404);
        res.end();
      }
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu'],
  });
  const contexts: Array<{ close(): Promise<void> }> = [];
  return {
    origin,
    browser,
    async open(setup: PageSetup = {}) {
      const context = await browser.newContext();
      contexts.push(context);
      const page = await context.newPage();
      const local = JSON.stringify(setup.local ?? {});
      await page.addInitScript(
        `(() => {
          if (!sessionStorage.getItem('__seeded')) {
            sessionStorage.setItem('__seeded', '1');
            const seed = ${local};
            for (const k of Object.keys(seed)) localStorage.setItem(k, seed[k]);
          }
          ${setup.bridge ? `window.sorvanel = ${setup.bridge};` : ''}
        })();`,
      );
      await page.goto(origin + '/');
      await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
      return page;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
