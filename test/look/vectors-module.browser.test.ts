// The built page without the robot's vectors: it loads the vectors module the
// build carries and falls back to its search by words without an error.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';

/**
 * The test reads a finished build from this folder and does not make one, so the build has to run
 * first.
 */
const app = resolve(__dirname, '../../dist/app');
/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the two script
 * entries are what let the page and its lazily loaded modules start.
 */
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };
let server: Server;
let origin: string;
let browser: Browser;
let api: TestApi;
let local: Record<string, string>;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The leading slashes are dropped so that the path joins under the app folder; a bare "/"
    // leaves nothing and becomes index.html.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
    const file = join(app, path || 'index.html');
    if (!file.startsWith(app)) { res.writeHead(404); res.end(); return; }
    // The second handler answers a failed read with 404, so a file absent from the build shows up
    // as a bad status in the checks below and not as a hanging request.
    readFile(file).then((b) => { res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }); res.end(b); },
      () => { res.writeHead(404); res.end(); });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun. The API is
  // started after that because it is given this origin in its environment.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  api = await startTestApi({ env: { SORVA_APP_ORIGIN: origin } });
  // Marks the first run as done whether or not the row exists, so the page is not held up by
  // first-run set-up.
  await api.sql(`INSERT INTO first_run_state (id, done) VALUES (1, true) ON CONFLICT (id) DO UPDATE SET done = true`);
  await api.signInAdmin();
  const login = await api.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } });
  // Local storage holds only strings, so the user goes in as JSON.
  local = { token: login.body.token, user: JSON.stringify(login.body.user) };
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
}, 120_000);
afterAll(async () => { await browser?.close(); server?.close(); await api?.stop(); });

describe('the vectors module of a build without vectors', () => {
  it('loads without an error and the robot keeps its search by words', { timeout: 90_000 }, async () => {
    const page = await browser.newPage();
    // The listeners are attached before the page is opened, since an error or a response from its
    // first moments would otherwise be lost.
    const errors: string[] = [];
    page.on('console', (m) => { if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`); });
    page.on('pageerror', (e) => errors.push(String(e)));
    const asked: Array<[string, number]> = [];
    page.on('response', (r) => { if (r.url().includes('helperKbVectors')) asked.push([r.url(), r.status()]); });
    // the signed-in program, with its bridge naming the service
    await page.addInitScript(([base, l]) => {
      (window as any).sorvanel = { apiBase: () => base };
      for (const [k, v] of Object.entries(l)) localStorage.setItem(k, v);
    }, [api.baseUrl, local] as const);
    await page.goto(`${origin}/index.html`);
    // At least one answer has to be in before the statuses are judged: every() on an empty list is
    // true and would prove nothing.
    await expect.poll(() => asked.length, { timeout: 30_000 }).toBeGreaterThan(0);
    // "failed" is the outcome wanted here: the module itself arrives with 200, yet holds no
    // vectors, so the search by meaning reports that it is off.
    await expect.poll(() => page.evaluate(() => document.documentElement.getAttribute('data-helper-semantic')), { timeout: 30_000 }).toBe('failed');
    expect(asked.every(([, s]) => s === 200), JSON.stringify(asked)).toBe(true);
    // Only messages about the vectors module or a failed dynamic import count; other console
    // errors do not fail this test.
    expect(errors.filter((e) => /helperKbVectors|dynamically imported module/i.test(e))).toEqual([]);
    await page.close();
  });
});
