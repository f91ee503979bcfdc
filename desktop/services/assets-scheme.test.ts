/*
 * Checks the answers for model files at two levels. The first group calls answerAsset directly on
 * a temporary folder and pins the table of 400, marked 404 and 200. The second starts a real
 * headless browser, installs the routes with registerAssetsProtocol and reads the same folder
 * through fetch and an image, including one file large enough to show whether the host buffers it.
 * Both groups share the folder made in the first beforeAll, and files written by one test stay for
 * the next unless it removes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ASSETS_BASE } from '../../common/assets/base';
import { APP_ORIGIN } from '../../common/bridge/origin';
import { ShellBrowser } from '../shell/browser';
import { answerAsset, MISSING_BODY, registerAssetsProtocol } from './assets-scheme';

let root: string;
beforeAll(() => {
  // The assets root lies one level below the temporary folder, so secret.txt is a real file just
  // outside it. An address that escaped the root would find content there and not merely a missing
  // file.
  const data = mkdtempSync(join(tmpdir(), 'assets-'));
  root = join(data, 'assets');
  mkdirSync(join(root, 'ort'), { recursive: true });
  writeFileSync(join(data, 'secret.txt'), 'outside');
});
afterAll(() => rmSync(join(root, '..'), { recursive: true, force: true }));

/**
 * The full marked answer, compared exactly. The expose header lets a page on another origin read
 * the x-sorva-assets mark.
 */
const missing = {
  status: 404,
  headers: {
    'content-type': 'text/plain; charset=utf-8',
    'x-sorva-assets': 'missing',
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'x-sorva-assets',
  },
  body: MISSING_BODY,
};

describe('model-assets answers', () => {
  // The encoded slash keeps '..%2f' as part of one segment while the URL is parsed; it turns into
  // '../' only on decoding, so the folder check has to come after that. The cut-off sequence
  // %E0%A4%A cannot be decoded and counts as an empty path, and %00 becomes a NUL character, which
  // is refused.
  it.each([
    'sorva-assets://app/',
    'sorva-assets://app',
    'sorva-assets://app/%2e%2e%2fsecret.txt',
    'sorva-assets://app/ort/..%2F..%2Fsecret.txt',
    'sorva-assets://app/%E0%A4%A',
    `${ASSETS_BASE}`,
    `${ASSETS_BASE}..%2fsecret.txt`,
    'sorva-assets://app/a%00b',
  ])('%s answers 400 "bad path" with no headers', async (url) => {
    expect(await answerAsset(root, url)).toEqual({ status: 400, body: 'bad path' });
  });

  // The folder 'ort' exists but is not a regular file, so it gets the same answer as a path with
  // nothing behind it.
  it.each(['sorva-assets://app/ort', 'sorva-assets://app/ort/', 'sorva-assets://app/model.onnx', `${ASSETS_BASE}ort/x.wasm`])(
    '%s answers the marked 404',
    async (url) => expect(await answerAsset(root, url)).toEqual(missing),
  );

  it('answers a file once installed, the same for any host and for the app-origin path', async () => {
    // The same address is asked before and after the file is written, so a miss must not be
    // remembered: models can be installed while the program runs.
    const before = await answerAsset(root, 'sorva-assets://app/ort/ort-wasm-simd-threaded.wasm');
    expect(before.status).toBe(404);
    writeFileSync(join(root, 'ort', 'ort-wasm-simd-threaded.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(join(root, 'vectors fa.json'), '{"dim":3}');
    // The host part is ignored and extra leading slashes are dropped, so the four addresses name
    // one file.
    for (const url of [
      'sorva-assets://app/ort/ort-wasm-simd-threaded.wasm',
      'sorva-assets://other/ort/ort-wasm-simd-threaded.wasm',
      `${ASSETS_BASE}ort/ort-wasm-simd-threaded.wasm`,
      'sorva-assets://app//ort/ort-wasm-simd-threaded.wasm',
    ]) {
      const r = await answerAsset(root, url);
      expect(r.status).toBe(200);
      expect(r.headers?.['content-type']).toBe('application/wasm');
      expect(r.body).toEqual(Buffer.from([0, 97, 115, 109]));
    }
    // The %20 has to be decoded to reach the file name with a space.
    const json = await answerAsset(root, 'sorva-assets://app/vectors%20fa.json');
    expect(json.headers?.['content-type']).toMatch(/^application\/json/);
    expect(String(json.body)).toBe('{"dim":3}');
  });
});

describe('model-assets in the page', () => {
  let browser: ShellBrowser;
  let profile: string;
  beforeAll(async () => {
    profile = mkdtempSync(join(tmpdir(), 'assets-shell-'));
    browser = await ShellBrowser.launch({ profileDir: profile, headless: true });
    // as the main window does: files forwarded to loopback need the grant
    await browser.cdp.send('Browser.setPermission', { permission: { name: 'loopback-network' }, setting: 'granted', origin: APP_ORIGIN });
  });
  afterAll(async () => {
    // The browser closes before its profile folder is deleted, since it may still be writing
    // there.
    await browser?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it("answers the page's fetch() with the same table, and <img> on the scheme itself", async () => {
    const page = await browser.openPage({
      hidden: true,
      setup: async (p) => {
        // This prefix covers the whole origin, the assets path included, so the results below also
        // show that the assets route answers its own addresses.
        await p.route(APP_ORIGIN + '/', () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<!doctype html><p>app</p>' }));
        // Takes the data folder, not the assets folder, because registerAssetsProtocol appends
        // 'assets' itself.
        await registerAssetsProtocol(p, join(root, '..'));
      },
      url: APP_ORIGIN + '/index.html',
    });
    // Written after the routes were installed, as the folder is looked up on each request.
    writeFileSync(join(root, 'vectors fa.json'), '{"dim":3}');
    writeFileSync(join(root, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="7" height="5"/>');
    // The script is passed as text, so addresses are put in with JSON.stringify. An image's
    // content cannot be returned, so its width stands for success: 7 from the SVG, or -1 on a load
    // error.
    const seen = await page.evaluate(`(async () => {
      const get = async (u) => { const r = await fetch(u); return [r.status, r.headers.get('x-sorva-assets'), await r.text()]; };
      const img = await new Promise((res) => { const i = new Image(); i.onload = () => res(i.width); i.onerror = () => res(-1); i.src = 'sorva-assets://app/logo.svg'; });
      return { ok: await get(${JSON.stringify(ASSETS_BASE + 'vectors%20fa.json')}), missing: await get(${JSON.stringify(ASSETS_BASE + 'ort/none.wasm')}),
        bad: await get(${JSON.stringify(ASSETS_BASE + '..%2fsecret.txt')}), img };
    })()`);
    expect(seen).toEqual({
      ok: [200, null, '{"dim":3}'],
      missing: [404, 'missing', MISSING_BODY],
      bad: [400, null, 'bad path'],
      img: 7,
    });
    await page.close();
  });

  it('streams a model-sized file to the page without holding it in the host', async () => {
    const page = await browser.openPage({
      hidden: true,
      setup: async (p) => {
        await p.route(APP_ORIGIN + '/', () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<!doctype html><p>app</p>' }));
        await registerAssetsProtocol(p, join(root, '..'));
      },
      url: APP_ORIGIN + '/index.html',
    });
    // 120 MiB is 125,829,120 bytes. truncateSync extends the empty file to that size with zeros,
    // and 'tail' goes into the last four bytes, from offset 125,829,116, to prove that the end
    // arrives.
    const size = 120 * 1024 * 1024;
    mkdirSync(join(root, 'models', 'm', 'onnx'), { recursive: true });
    const file = join(root, 'models', 'm', 'onnx', 'model_quantized.onnx');
    writeFileSync(file, '');
    truncateSync(file, size);
    // 'r+' writes in place; 'w' would cut the file back to zero length.
    const fd = openSync(file, 'r+');
    writeSync(fd, Buffer.from('tail'), 0, 4, size - 4);
    closeSync(fd);
    const rssBefore = process.memoryUsage().rss;
    let rssPeak = rssBefore;
    // Samples the host's memory every 20 ms while the page reads, since a reading taken only at
    // the end could miss a short peak.
    const watch = setInterval(() => { rssPeak = Math.max(rssPeak, process.memoryUsage().rss); }, 20);
    // The page counts the bytes chunk by chunk and keeps only the latest chunk, so it does not
    // hold the whole file either.
    const got = await page.evaluate(`(async () => {
      const r = await fetch(${JSON.stringify(ASSETS_BASE + 'models/m/onnx/model_quantized.onnx')});
      const reader = r.body.getReader();
      let n = 0; let last = new Uint8Array(0);
      for (;;) { const { done, value } = await reader.read(); if (done) break; n += value.length; last = value; }
      return { status: r.status, length: r.headers.get('content-length'), n, tail: new TextDecoder().decode(last.slice(-4)) };
    })()`);
    clearInterval(watch);
    expect(got).toEqual({ status: 200, length: String(size), n: size, tail: 'tail' });
    // held whole and sent as one base64 message it would cost the host well over the file's size
    expect(rssPeak - rssBefore).toBeLessThan(60 * 1024 * 1024);
    rmSync(file);
    await page.close();
  });
});
