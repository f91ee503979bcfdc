// The model files' download against a local HTTP server with range
// requests, stalls, refused ranges, wrong bytes and missing files.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { assetsProgress } from '../../common/bridge/setup';
import { REL_FILES } from '../../common/setup/assets';

/**
 * How the server treats one file path. The names ending in Once apply to the first request for
 * that path; later requests get a normal answer.
 */
type behaviour = 'normal' | 'stall' | 'stallOnce' | 'ignoreRange' | 'missing' | 'failOnce' | 'corruptOnce' | 'corrupt' | 'endless' | 'endlessJunk';
type assetsModule = typeof import('./assets');

/**
 * Loaded in beforeAll and not by a static import, so that the environment is set first.
 */
let mod: assetsModule;
let server: Server;
let base: string;
let root: string;
/**
 * Random bodies in the order of REL_FILES, served as /f/0, /f/1 and so on. Index 4 has 256 KiB,
 * enough for a meaningful half in the stall test; the others have 1000 bytes plus their index, so
 * their sizes differ.
 */
const files = REL_FILES.map((rel, i) => ({ rel, body: randomBytes(i === 4 ? 256 * 1024 : 1000 + i) }));
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
const behaviours = new Map<string, behaviour>();
const served = new Map<string, number>();
let seen: { path: string; range?: string; agent?: string }[] = [];
let manifestBody: unknown;
let endlessManifest = false;
/** Bytes an endless answer got out before the client stopped it. */
let endlessSent = 0;

/** Writes `first`, then the same 64 KiB over and over, as fast as the client reads, up to 256 MiB. */
function endless(res: import('node:http').ServerResponse, first: Buffer) {
  const chunk = Buffer.alloc(64 * 1024, 1);
  let sent = first.length;
  res.write(first);
  const pump = () => {
    while (!res.destroyed && sent < 256 * 1024 * 1024 && res.write(chunk)) sent += chunk.length;
    endlessSent = sent;
  };
  res.on('drain', pump);
  res.on('close', () => (endlessSent = sent));
  pump();
}
const saved = { ...process.env };

/**
 * A function because base is not known until the server listens. It describes the bodies as they
 * should arrive, whatever the server is told to do to them.
 */
const manifest = () => ({ files: files.map((f, i) => ({ path: f.rel, url: `${base}/f/${i}`, size: f.body.length, sha256: sha(f.body) })) });

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    seen.push({ path, range: req.headers.range, agent: req.headers['user-agent'] });
    if (path === '/assets-manifest.json') {
      // Starts like a real manifest but never closes, so a limit on length has to end the read.
      if (endlessManifest) return void (res.writeHead(200, { 'content-type': 'application/json' }), endless(res, Buffer.from('{"files":[')));
      // A null manifestBody plays an unavailable manifest.
      res.writeHead(manifestBody ? 200 : 503, { 'content-type': 'application/json' });
      res.end(manifestBody ? JSON.stringify(manifestBody) : '');
      return;
    }
    const i = Number(path.split('/').pop());
    const body = files[i]!.body;
    const count = (served.get(path) ?? 0) + 1;
    served.set(path, count);
    const how = behaviours.get(path) ?? 'normal';
    if (how === 'missing') return void res.writeHead(404).end();
    if (how === 'failOnce' && count === 1) return void res.writeHead(500).end();
    let data = body;
    // Works on a copy, so the expected body stays intact. The length is unchanged and the first
    // ten bytes differ, which leaves the digest to notice.
    if ((how === 'corruptOnce' && count === 1) || how === 'corrupt') data = Buffer.from(body).fill(7, 0, 10);
    if (how === 'endless' || how === 'endlessJunk') {
      // No content-length is sent, so the headers do not tell the client that the answer is too
      // long. 'endless' begins with the right bytes, 'endlessJunk' has none of them.
      res.writeHead(200);
      return void endless(res, how === 'endless' ? data : Buffer.alloc(0));
    }
    if (how === 'stall') {
      res.writeHead(200, { 'content-length': data.length });
      // Comes before the range handling: a request to resume also gets a 200 and the first ten
      // bytes again.
      return void res.write(data.subarray(0, 10)); // and then nothing, every time
    }
    // Understands just the open form "bytes=100-"; a request without it gets the whole body.
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    if (m && how !== 'ignoreRange') {
      res.writeHead(206, { 'content-length': data.length - Number(m[1]) });
      return void res.end(data.subarray(Number(m[1])));
    }
    res.writeHead(200, { 'content-length': data.length });
    // For file 4 this is 131072 of the 262144 bytes promised in content-length.
    if (how === 'stallOnce' && count === 1) return void res.write(data.subarray(0, data.length / 2)); // and then nothing
    res.end(data);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Both settings are in place before the import below, so they hold even for values read while
  // the module loads. A stall is then 200 ms.
  process.env.SORVA_DOWNLOADS_BASE = `${base}/`;
  process.env.SORVA_ASSETS_STALL_MS = '200';
  mod = await import('./assets');
  // Resolves at once, so pauses made through it between tries take no time.
  mod.timing.sleep = async () => {};
});

afterAll(async () => {
  // The stalling answers are never ended, and close would wait for their connections.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  process.env = saved;
});

const temps: string[] = [];
const temp = (prefix: string) => {
  const d = mkdtempSync(join(tmpdir(), prefix));
  temps.push(d);
  return d;
};
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so no folder is removed
  // twice.
  for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true });
});

beforeEach(() => {
  endlessManifest = false;
  endlessSent = 0;
  // The assets folder itself is not created, so a run starts from a missing root unless the test
  // makes it.
  root = join(temp('sv-assets-'), 'assets');
  behaviours.clear();
  served.clear();
  seen = [];
  manifestBody = manifest();
});

/**
 * One download into root, with the progress events collected in order.
 */
const run = async () => {
  const events: assetsProgress[] = [];
  const result = await mod.download(root, (p) => events.push(p));
  return { result, events };
};
/**
 * Leaves out the manifest's own requests.
 */
const fileRequests = () => seen.filter((s) => s.path.startsWith('/f/'));

describe('a download', () => {
  it('fetches and verifies every file, then a rerun fetches none', async () => {
    const { result, events } = await run();
    expect(result).toEqual({ ok: true });
    for (const f of files) {
      const to = join(root, ...f.rel.split('/'));
      expect(readFileSync(to).equals(f.body)).toBe(true);
      // The digest is kept beside the file; installed() is shown further down to depend on it.
      expect(readFileSync(`${to}.sha256`, 'utf8')).toBe(sha(f.body));
      expect(existsSync(`${to}.part`) || existsSync(`${to}.part.json`)).toBe(false);
    }
    expect(mod.installed(root)).toBe(true);
    const allTotal = files.reduce((s, f) => s + f.body.length, 0);
    // index counts from 1, so the last of seven files is 7. done covers the whole set: 262144
    // bytes for the large file and 6017 for the six small ones, 268161 together.
    expect(events.at(-1)).toMatchObject({ index: 7, count: 7, file: 'ort-wasm-simd-threaded.wasm', done: allTotal, allTotal, eta: 0 });
    expect(events.filter((e) => e.verifying)).toHaveLength(7);
    expect(seen.every((s) => s.agent === 'SorvanelApp')).toBe(true);
    expect(JSON.parse(readFileSync(join(root, '.manifest.json'), 'utf8'))).toEqual(manifestBody);

    seen = [];
    const again = await run();
    expect(again.result).toEqual({ ok: true });
    expect(fileRequests()).toEqual([]);
    // A rerun still reports one event per file, each with the file's full size, though nothing was
    // requested.
    expect(again.events.map((e) => e.bytes)).toEqual(files.map((f) => f.body.length));
  });

  // The first request delivers up to half of the file and goes silent; the second must carry a
  // range.
  it('resumes with a range request after a stall', async () => {
    behaviours.set('/f/4', 'stallOnce');
    const { result, events } = await run();
    expect(result).toEqual({ ok: true });
    const tries = fileRequests().filter((s) => s.path === '/f/4');
    expect(tries).toHaveLength(2);
    expect(tries[1]!.range).toMatch(/^bytes=\d+-$/);
    // The offset depends on how much reached the disk before the stall, so the test asks for more
    // than zero and not for an exact number.
    expect(Number(/\d+/.exec(tries[1]!.range!)![0])).toBeGreaterThan(0);
    // Index 5 is files[4] counted from 1. While stalled, the event is marked slow and gives no
    // estimate.
    expect(events.some((e) => e.slow && e.index === 5 && e.eta === null)).toBe(true);
    expect(readFileSync(join(root, ...files[4]!.rel.split('/'))).equals(files[4]!.body)).toBe(true);
  });

  // A part of 100 bytes with a matching record makes the client ask from byte 100. The server
  // answers 200 with the whole body; appending it would give 1100 bytes, so equality with the
  // original proves a fresh start.
  it('restarts from zero when the server ignores the range', async () => {
    const to = join(root, ...files[0]!.rel.split('/'));
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(`${to}.part`, files[0]!.body.subarray(0, 100));
    writeFileSync(`${to}.part.json`, JSON.stringify({ sha256: sha(files[0]!.body), size: files[0]!.body.length }));
    behaviours.set('/f/0', 'ignoreRange');
    expect((await run()).result).toEqual({ ok: true });
    expect(fileRequests()[0]).toMatchObject({ path: '/f/0', range: 'bytes=100-' });
    expect(readFileSync(to).equals(files[0]!.body)).toBe(true);
  });

  it('deletes a part that belongs to another version before asking', async () => {
    const to = join(root, ...files[1]!.rel.split('/'));
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(`${to}.part`, Buffer.alloc(50, 1));
    // The record names another digest, so the 50 bytes cannot be continued and the request has to
    // go out without a range.
    writeFileSync(`${to}.part.json`, JSON.stringify({ sha256: 'b'.repeat(64), size: 50 }));
    expect((await run()).result).toEqual({ ok: true });
    expect(fileRequests().find((s) => s.path === '/f/1')?.range).toBeUndefined();
  });

  // The last column counts the requests for the file: a 404 is final at once, a wrong digest gets
  // one more try, and a lasting stall is given up after eight.
  it.each<[behaviour, object, number]>([
    ['missing', { ok: false, error: 'ASSETS_HTTP', detail: '404', file: 'tokenizer_config.json' }, 1],
    ['failOnce', { ok: true }, 2],
    ['corruptOnce', { ok: true }, 2],
    ['corrupt', { ok: false, error: 'ASSETS_HASH', detail: 'tokenizer_config.json', file: 'tokenizer_config.json' }, 2],
    ['stall', { ok: false, error: 'ASSETS_NETWORK', detail: 'stalled', file: 'tokenizer_config.json' }, 8],
  ])('a file that is %s', async (how, answer, tries) => {
    behaviours.set('/f/2', how);
    expect((await run()).result).toEqual(answer);
    expect(fileRequests().filter((s) => s.path === '/f/2')).toHaveLength(tries);
    if (!('error' in answer)) expect(readFileSync(join(root, ...files[2]!.rel.split('/'))).equals(files[2]!.body)).toBe(true);
    else expect(fileRequests().some((s) => s.path === '/f/3')).toBe(false);
  });
});

describe('an answer longer than the manifest says', () => {
  // For 'endless' the first 1002 bytes are the real file, so cutting there gives a valid digest.
  // For 'endlessJunk' the cut leaves wrong bytes, and neither the file nor its part may remain.
  it.each<[behaviour, object]>([
    ['endless', { ok: true }],
    ['endlessJunk', { ok: false, error: 'ASSETS_HASH', detail: 'tokenizer_config.json', file: 'tokenizer_config.json' }],
  ])('(%s) is cut at the entry\'s size and the digest decides', async (how, answer) => {
    behaviours.set('/f/2', how);
    const to = join(root, ...files[2]!.rel.split('/'));
    expect((await run()).result).toEqual(answer);
    // the socket's buffers aside, nothing near the endless answer was taken
    await new Promise((r) => setTimeout(r, 100));
    expect(endlessSent).toBeLessThan(16 * 1024 * 1024);
    if (how === 'endless') expect(readFileSync(to).equals(files[2]!.body)).toBe(true);
    else expect(existsSync(to) || existsSync(`${to}.part`)).toBe(false);
  });

  // The manifest has no announced size to be cut at, so a fixed limit of 1048576 bytes (1 MiB)
  // fails the run instead.
  it('an endless manifest fails the run without being taken whole', async () => {
    endlessManifest = true;
    const { result } = await run();
    expect(result).toMatchObject({ ok: false, error: 'ASSETS_NETWORK', detail: 'manifest is longer than 1048576 bytes' });
    // Lets the server notice the closed connection, as its close handler stores the final count.
    await new Promise((r) => setTimeout(r, 100));
    expect(endlessSent).toBeLessThan(16 * 1024 * 1024);
  });
});

describe('the manifest', () => {
  // The other entries are plain HTTP too, but on the loopback address, which is accepted. The bad
  // one is the sixth, and no request for the five before it means the manifest is judged as a
  // whole first.
  it('naming a plain-HTTP file off this computer ends the run before anything is fetched', async () => {
    manifestBody = { files: manifest().files.map((f, i) => (i === 5 ? { ...f, url: 'http://mirror.example/ort.mjs' } : f)) };
    expect((await run()).result).toEqual({ ok: false, error: 'ASSETS_MANIFEST', detail: `not an HTTPS address: ${files[5]!.rel}` });
    expect(fileRequests()).toEqual([]);
  });

  it('lacking one file ends the run before anything is fetched', async () => {
    // Drops the seventh entry; a partial set is refused and not downloaded as far as it goes.
    manifestBody = { files: manifest().files.slice(0, 6) };
    expect((await run()).result).toEqual({ ok: false, error: 'ASSETS_MANIFEST', detail: 'missing entries' });
    expect(fileRequests()).toEqual([]);
  });

  // The server answers 503 four times before the copy saved in root is used. The second half
  // removes root, and with it that copy and the files just downloaded, so the error comes through.
  it('unavailable: the cached copy serves, and without one the run fails after four tries', async () => {
    mkdirSync(root, { recursive: true });
    writeFileSync(join(root, '.manifest.json'), JSON.stringify(manifest()));
    manifestBody = null;
    expect((await run()).result).toEqual({ ok: true });
    expect(seen.filter((s) => s.path === '/assets-manifest.json')).toHaveLength(4);

    rmSync(root, { recursive: true });
    expect((await run()).result).toEqual({ ok: false, error: 'ASSETS_NETWORK', detail: 'HTTP 503' });
  });
});

describe('the offline copy', () => {
  // Builds a complete source folder in the layout of root. Its manifest is named
  // assets-manifest.json, while the copy kept in root is .manifest.json.
  const offline = () => {
    const src = temp('sv-offline-');
    for (const f of files) {
      const to = join(src, ...f.rel.split('/'));
      mkdirSync(dirname(to), { recursive: true });
      writeFileSync(to, f.body);
    }
    writeFileSync(join(src, 'assets-manifest.json'), JSON.stringify(manifest()));
    return src;
  };

  it('copies every file with one event each and clears stray parts', async () => {
    const src = offline();
    const stray = join(root, ...files[6]!.rel.split('/'));
    mkdirSync(dirname(stray), { recursive: true });
    // A leftover part of the last file, without a record of what it belongs to; the copy has to
    // remove it.
    writeFileSync(`${stray}.part`, 'x');
    const events: assetsProgress[] = [];
    expect(await mod.installLocal(root, src, (p) => events.push(p))).toEqual({ ok: true });
    expect(events.map((e) => e.file)).toEqual(files.map((f) => basename(f.rel)));
    expect(readdirSync(dirname(stray))).not.toContain(`${basename(stray)}.part`);
    expect(mod.installed(root)).toBe(true);
  });

  // null means "no usable copy" and differs from a failed result. A missing source path counts the
  // same as an incomplete folder.
  it('answers null when a file is missing, so the caller downloads', async () => {
    const src = offline();
    rmSync(join(src, ...files[3]!.rel.split('/')));
    expect(await mod.installLocal(root, src)).toBeNull();
    expect(await mod.installLocal(root, undefined)).toBeNull();
  });

  it('answers null, counting nothing installed, for a copy whose bytes or manifest do not match', async () => {
    const src = offline();
    const changed = join(src, ...files[5]!.rel.split('/'));
    // Four bytes change and the length stays, so comparing sizes would let it through.
    writeFileSync(changed, Buffer.from(files[5]!.body).fill(1, 0, 4));
    expect(await mod.installLocal(root, src)).toBeNull();
    expect(mod.installed(root)).toBe(false);
    // The mismatched file must not be left in root under its final name.
    expect(existsSync(join(root, ...files[5]!.rel.split('/')))).toBe(false);
    const noManifest = offline();
    rmSync(join(noManifest, 'assets-manifest.json'));
    expect(await mod.installLocal(root, noManifest)).toBeNull();
  });

  // A matching file is not enough: installed() also wants the digest beside it. It is tried first
  // missing, then well formed but wrong, and both answer false.
  it('a file put in place without its checked digest does not count as installed', async () => {
    expect(await mod.installLocal(root, offline())).toEqual({ ok: true });
    const one = join(root, ...files[2]!.rel.split('/'));
    expect(readFileSync(`${one}.sha256`, 'utf8')).toBe(sha(files[2]!.body));
    rmSync(`${one}.sha256`);
    expect(mod.installed(root)).toBe(false);
    writeFileSync(`${one}.sha256`, 'f'.repeat(64));
    expect(mod.installed(root)).toBe(false);
    // the download checks that file again and writes its digest
    expect((await run()).result).toEqual({ ok: true });
    // The other six have matching digests on record and are not asked for again.
    expect(fileRequests().map((r) => r.path)).toEqual(['/f/2']);
    expect(mod.installed(root)).toBe(true);
  });
});
