// The loopback file server for content-hashed files: what it serves, and
// that a page's forwarded script comes from Chromium's cache on the next
// launch of the same profile (a fulfilled response would come from the host
// every time).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShellBrowser } from './browser';
import { forwardFolder, seededPort, serveFolder, startLoopbackFiles } from './static-files';

/**
 * The page's origin exists only through the routes set below, which answer or forward its
 * requests.
 */
const ORIGIN = 'https://loopback-test.local';
let dir: string;

/**
 * Resolves for any status, so refusals such as 404 and 405 can be checked like successes; it
 * rejects only on a request error.
 */
function get(url: string, method = 'GET'): Promise<{ status: number; cache?: string; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode!, cache: res.headers['cache-control'], type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'loopback-files-'));
  mkdirSync(join(dir, 'site', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'site', 'index.html'), '<!doctype html><script type="module" src="./assets/app-abc123.js"></script>');
  // Counts its own runs, so a value of 1 shows that the script ran exactly once in that document.
  writeFileSync(join(dir, 'site', 'assets', 'app-abc123.js'), 'window.ran = (window.ran || 0) + 1;');
  writeFileSync(join(dir, 'secret.txt'), 'not for the page');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('loopback files', () => {
  it('serves the folder read-only on 127.0.0.1 with a long cache life, and nothing outside it', async () => {
    const files = (await startLoopbackFiles(join(dir, 'site', 'assets'), dir))!;
    try {
      expect(files.base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(await get(`${files.base}/app-abc123.js`)).toMatchObject({ status: 200, cache: 'public, max-age=31536000, immutable', type: 'text/javascript; charset=utf-8' });
      expect((await get(`${files.base}/missing.js`)).status).toBe(404);
      // The encoded slashes survive URL parsing, so the server itself receives the climb of two
      // folders, from `site/assets` to where `secret.txt` really lies.
      expect((await get(`${files.base}/..%2f..%2fsecret.txt`)).status).toBe(404);
      // Here the URL parser folds the dots away before sending, and the server is asked for
      // `/secret.txt`.
      expect((await get(`${files.base}/../../secret.txt`)).status).toBe(404);
      expect((await get(`${files.base}/app-abc123.js`, 'POST')).status).toBe(405);
    } finally {
      files.close();
    }
  });

  it('keeps its port for one seed while the port is free, and takes another when it is not', async () => {
    const a = (await startLoopbackFiles(dir, 'profile-a'))!;
    expect(a.base).toBe(`http://127.0.0.1:${seededPort('profile-a')}`);
    // `a` still holds the seeded port, so the same seed has to end on another one.
    const b = (await startLoopbackFiles(dir, 'profile-a'))!;
    expect(b.base).not.toBe(a.base);
    a.close();
    // `a` is closed by now; the seeded port is passed as the third argument, and `c` must still
    // land elsewhere.
    const c = (await startLoopbackFiles(dir, 'profile-a', [seededPort('profile-a')]))!;
    expect(c.base).not.toBe(a.base);
    b.close();
    c.close();
  });

  it("a forwarded script runs, and on the next launch comes from Chromium's cache", async () => {
    // Its own profile each try, so a retry starts with an empty cache.
    const profile = mkdtempSync(join(dir, 'profile-'));
    const runs: { ran: number; transferred: number }[] = [];
    for (let launch = 0; launch < 2; launch++) {
      // The profile path is the seed, so both launches ask for the same port.
      const files = (await startLoopbackFiles(join(dir, 'site', 'assets'), profile))!;
      const browser = await ShellBrowser.launch({ profileDir: profile, headless: true, appUrl: 'data:text/html,' });
      try {
        const page = await browser.firstPage();
        await browser.cdp.send('Browser.setPermission', { permission: { name: 'loopback-network' }, setting: 'granted', origin: ORIGIN });
        const site = serveFolder(ORIGIN, '/', join(dir, 'site'));
        // `route` tries longer prefixes first, so `/assets/` wins over `/` in whichever order they
        // are added. Both must be in place before `navigate`, since requests are paused only once
        // `Fetch.enable` has been sent.
        await page.route(`${ORIGIN}/assets/`, forwardFolder(ORIGIN, '/assets/', files, site));
        await page.route(`${ORIGIN}/`, site);
        await page.navigate(`${ORIGIN}/index.html`);
        // `evaluate` awaits the promise, so the values are read 50 ms after the load. A
        // `transferred` of -1 means that no resource entry for the script was found, which keeps
        // it apart from the 0 of a cache hit.
        runs.push(
          await page.evaluate(`new Promise((r) => setTimeout(() => r({
            ran: window.ran ?? 0,
            transferred: performance.getEntriesByType('resource').find((e) => e.name.endsWith('app-abc123.js'))?.transferSize ?? -1,
          }), 50))`),
        );
      } finally {
        // Closed before the next round, which starts a new browser on the same profile folder.
        await browser.close();
        files.close();
      }
    }
    expect(runs[0].ran).toBe(1);
    expect(runs[0].transferred).toBeGreaterThan(0);
    // `ran` is checked along with the size: 0 bytes transferred counts only if the script also ran
    // in the new document.
    expect(runs[1]).toEqual({ ran: 1, transferred: 0 });
  });
});
