// Puts the help robot's model files into the data folder's assets folder:
// from the offline package beside the program, or downloaded with resume,
// a stall watchdog and a digest check per file.
import { createHash } from 'node:crypto';
import { chmodSync, copyFileSync, createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { assetsProgress, assetsResult } from '../../common/bridge/setup';
import {
  MANIFEST_TRIES, MAX_TRIES, PROGRESS_SPACING_MS, REL_FILES, SpeedWindow, USER_AGENT, baseUrlOf, entriesFor, etaOf, fileBackoffMs,
  isFinalStatus, isManifest, manifestBackoffMs, stallMsOf, type assetsManifest, type manifestEntry,
} from '../../common/setup/assets';
import { isAllowedFileUrl } from './fileUrl';

export { REL_FILES };
export const DEFAULT_BASE = 'https://downloads.sorvanel.app';
/**
 * Read once when the module loads, so a later change of the variable has no effect, unlike
 * baseUrl, which reads its own variable on each call.
 */
export const STALL_MS = stallMsOf(process.env.SORVA_ASSETS_STALL_MS);

/** Waits between attempts; tests may shorten them. */
export const timing = { sleep: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)) };

export type onProgress = (p: assetsProgress) => void;

export const baseUrl = () => baseUrlOf(process.env.SORVA_DOWNLOADS_BASE, DEFAULT_BASE);
/**
 * Manifest paths use "/"; splitting them lets join put in the separator of the platform.
 */
export const local = (root: string, rel: string) => join(root, ...rel.split('/'));

/** The manifest the files in `root` were checked against, or null. */
function checkedManifest(root: string): manifestEntry[] | null {
  try {
    const m: unknown = JSON.parse(readFileSync(join(root, '.manifest.json'), 'utf8'));
    return isManifest(m) ? entriesFor(m) : null;
  } catch {
    return null;
  }
}

/**
 * Every model file is in place and was checked: its digest, written when it
 * was verified, is the manifest's, and its size still is. The worker runs
 * what lies here, so an unchecked file does not count.
 */
export function installed(root: string): boolean {
  const entries = checkedManifest(root);
  // The list comes from the manifest last saved in root, so saving a newer one with other digests
  // makes this answer false until the changed files are fetched.
  return !!entries && entries.every((e) => !existsSync(`${local(root, e.path)}.part`) && verified(e, local(root, e.path)));
}

export function plan(root: string): { from: string; to: string }[] {
  return REL_FILES.map((rel) => ({ from: `${baseUrl()}/assets/${rel}`, to: local(root, rel) }));
}

/**
 * Hashes the file as a stream, so a large model file never has to fit in memory; a read error
 * rejects the promise.
 */
export function sha256File(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const h = createHash('sha256');
    createReadStream(file)
      .on('data', (c) => h.update(c))
      .on('error', reject)
      .on('end', () => resolve(h.digest('hex')));
  });
}

/** Starts a request whose watchdog only `touch` re-arms (not the headers' arrival). */
export function fetchStalling(url: string, init: RequestInit & { headers?: Record<string, string> }, hooks: { onStall?: () => void } = {}) {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      // The hook runs before the abort, so a flag set by the caller is already up when the aborted
      // request rejects.
      hooks.onStall?.();
      controller.abort(new Error('stalled'));
    }, STALL_MS);
  };
  // Armed before the request starts, so connecting, the headers and the first chunk share one
  // STALL_MS period. The caller has to call stop when done, or the timer still fires later.
  arm();
  const res = fetch(url, { ...init, headers: { 'user-agent': USER_AGENT, ...init.headers }, signal: controller.signal, redirect: 'follow' });
  const stop = () => clearTimeout(timer);
  // Stops the watchdog first, so a deliberate abort is not also reported as a stall.
  return { res, touch: arm, stop, abort: (why: Error) => (stop(), controller.abort(why)) };
}

/** More than any manifest the server publishes. */
const MANIFEST_MAX_BYTES = 1024 * 1024;

/** The body as text, failing past `max` bytes rather than taking whatever the server sends. */
async function textUpTo(res: Response, max: number, abort: (why: Error) => void): Promise<string> {
  const chunks: Uint8Array[] = [];
  let n = 0;
  if (res.body) {
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      n += chunk.length;
      // Counted before the chunk is kept, so no more than max bytes are held in memory.
      if (n > max) {
        const err = new Error(`manifest is longer than ${max} bytes`);
        abort(err);
        throw err;
      }
      chunks.push(chunk);
    }
  }
  // Joined before decoding, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Answers the server's manifest, or the copy saved in root once all tries have failed. With that
 * copy, a folder whose files are already verified still passes download without a connection.
 */
export async function loadManifest(root: string): Promise<assetsManifest> {
  let last: string | undefined;
  for (let t = 1; t <= MANIFEST_TRIES; t++) {
    // Nothing here calls touch, so the whole manifest has to arrive within one STALL_MS period.
    const f = fetchStalling(`${baseUrl()}/assets-manifest.json`, {});
    try {
      const res = await f.res;
      if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
      const text = await textUpTo(res, MANIFEST_MAX_BYTES, f.abort);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
      if (!isManifest(body)) throw new Error('bad manifest');
      mkdirSync(root, { recursive: true });
      // installed reads this copy later. A failed write lands in the catch below and counts as a
      // failed try.
      writeFileSync(join(root, '.manifest.json'), JSON.stringify(body));
      return body;
    } catch (err) {
      last = err instanceof Error ? err.message : String(err);
    } finally {
      f.stop();
    }
    await timing.sleep(manifestBackoffMs(t));
  }
  try {
    const cached: unknown = JSON.parse(readFileSync(join(root, '.manifest.json'), 'utf8'));
    if (isManifest(cached)) return cached;
  } catch {
    // no usable cache
  }
  throw new Error(last ?? 'manifest unavailable');
}

/**
 * A missing file counts as 0 bytes, which fetchOne takes as "start from the beginning".
 */
const sizeOf = (file: string) => {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
};

type fetchOneResult = { ok: true } | { ok: false; error: string; detail: string };

/**
 * Fetches one file into "<name>.part", resuming what an earlier attempt or run left, and renames
 * it into place only after its digest matches. Failed requests and wrong digests draw on the same
 * MAX_TRIES count.
 */
export async function fetchOne(entry: manifestEntry, to: string, hooks: { onBytes(have: number, n: number): void; onSlow(attempt: number): void; onVerify(): void }): Promise<fetchOneResult> {
  const part = `${to}.part`;
  const meta = `${part}.json`;
  mkdirSync(dirname(to), { recursive: true });
  // A part is resumed only if the record beside it names the same digest and size; otherwise bytes
  // of two different files could be joined. A record holding null throws on the property read and
  // so stays stale too.
  let stale = true;
  try {
    const m = JSON.parse(readFileSync(meta, 'utf8')) as Record<string, unknown>;
    stale = m.sha256 !== entry.sha256 || m.size !== entry.size;
  } catch {
    // missing or broken: the part is of unknown origin
  }
  if (stale) rmSync(part, { force: true });
  // Written after the old part is gone and before new bytes arrive. The other way round, an
  // interruption could leave old bytes labelled as belonging to the new entry.
  writeFileSync(meta, JSON.stringify({ sha256: entry.sha256, size: entry.size }));

  let lastError = '';
  for (let attempt = 1; attempt <= MAX_TRIES; attempt++) {
    let have = sizeOf(part);
    // A part longer than the file cannot be its beginning, so it starts over. One of exactly the
    // right length skips the request and goes straight to the digest check.
    if (have > entry.size) {
      rmSync(part, { force: true });
      have = 0;
    }
    if (have < entry.size) {
      let stalled = false;
      const f = fetchStalling(entry.url, { headers: have > 0 ? { range: `bytes=${have}-` } : {} }, { onStall: () => (stalled = true) });
      let out: ReturnType<typeof createWriteStream> | undefined;
      let over = false;
      try {
        const res = await f.res;
        // The server ignored the range and sends the whole file; appending that to the part would
        // repeat its beginning.
        if (res.status === 200 && have > 0) {
          rmSync(part, { force: true });
          have = 0;
        } else if (res.status !== 200 && res.status !== 206) {
          // A final status is not retried. The part and its record stay on disk, so a later run
          // can still resume them.
          if (isFinalStatus(res.status)) {
            await res.body?.cancel().catch(() => {});
            return { ok: false, error: 'ASSETS_HTTP', detail: String(res.status) };
          }
          throw new Error(`HTTP ${res.status}`);
        }
        const stream = createWriteStream(part, { flags: have > 0 ? 'a' : 'w' });
        out = stream;
        // Turns a write error into a rejection the waits below can race against; after such an
        // error "drain" may never come.
        const failed = new Promise<never>((_, reject) => stream.once('error', reject));
        // Keeps an error that arrives while nothing is waiting on the promise from becoming an
        // unhandled rejection.
        failed.catch(() => {});
        if (res.body) {
          for await (const whole of res.body as unknown as AsyncIterable<Uint8Array>) {
            f.touch();
            // Nothing past the manifest's size is taken: what came up to it
            // is checked against the digest below.
            const chunk = have + whole.length > entry.size ? whole.subarray(0, entry.size - have) : whole;
            have += chunk.length;
            // A false result means the stream's buffer is full; waiting for "drain" keeps a fast
            // download from piling up in memory.
            if (!stream.write(chunk)) await Promise.race([new Promise<void>((r) => stream.once('drain', () => r())), failed]);
            hooks.onBytes(have, chunk.length);
            // With have at 900 and a size of 1000, a 300-byte chunk is cut to 100 bytes; the cut
            // one is a different object, so the loop ends at exactly 1000.
            if (chunk !== whole) {
              over = true;
              break;
            }
          }
        }
        if (over) f.abort(new Error(`answer is longer than the ${entry.size} bytes expected`));
        // Waits until the last bytes are written, because the size and digest below are read from
        // the disk.
        await Promise.race([new Promise<void>((r) => stream.end(r)), failed]);
        out = undefined;
      } catch (err) {
        lastError = stalled ? 'stalled' : err instanceof Error ? err.message : String(err);
        // Flushes what did arrive, so the next attempt measures the part correctly and asks only
        // for the rest.
        if (out) await new Promise<void>((r) => out!.end(r));
        hooks.onSlow(attempt);
        // The finally block runs only after the wait below, so the watchdog has to be stopped here
        // or it could fire during the sleep.
        f.stop();
        await timing.sleep(fileBackoffMs(attempt));
        continue;
      } finally {
        f.stop();
      }
    }
    // A body that ended early fails this test and the loop goes round again, resuming from the
    // bytes on disk.
    if (sizeOf(part) === entry.size) {
      hooks.onVerify();
      const digest = await sha256File(part);
      if (digest === entry.sha256) {
        renameSync(part, to);
        rmSync(meta, { force: true });
        // The digest is recorded last, since verified relies on it. An interruption before this
        // line at worst makes a good file be fetched again.
        writeFileSync(`${to}.sha256`, digest);
        return { ok: true };
      }
      // Nothing tells which bytes are wrong, so the whole part is dropped and the next attempt
      // starts from zero.
      rmSync(part, { force: true });
      lastError = 'sha256 mismatch';
      // A mismatch on attempt 1 gets another try; one on attempt 2 or later ends the download,
      // even if the earlier attempts failed for network reasons.
      if (attempt >= 2) return { ok: false, error: 'ASSETS_HASH', detail: basename(to) };
    }
  }
  return { ok: false, error: 'ASSETS_NETWORK', detail: lastError };
}

/**
 * Compares the digest recorded at verification and the current size; the content is not hashed
 * again. A missing record throws and answers false.
 */
function verified(entry: manifestEntry, to: string): boolean {
  try {
    return existsSync(to) && readFileSync(`${to}.sha256`, 'utf8') === entry.sha256 && statSync(to).size === entry.size;
  } catch {
    return false;
  }
}

export async function download(root: string, progress: onProgress = () => {}): Promise<assetsResult> {
  let manifest: assetsManifest;
  try {
    manifest = await loadManifest(root);
  } catch (err) {
    return { ok: false, error: 'ASSETS_NETWORK', detail: err instanceof Error ? err.message : String(err) };
  }
  const entries = entriesFor(manifest);
  if (!entries) return { ok: false, error: 'ASSETS_MANIFEST', detail: 'missing entries' };
  // the files are code and a model the window runs: fetched over HTTPS only
  const insecure = entries.find((e) => !isAllowedFileUrl(e.url, baseUrl()));
  if (insecure) return { ok: false, error: 'ASSETS_MANIFEST', detail: `not an HTTPS address: ${insecure.path}` };
  // Counts files already in place too, so the overall progress starts from what is there.
  const allTotal = entries.reduce((s, e) => s + e.size, 0);
  const count = entries.length;
  const window = new SpeedWindow();
  // Lets the first chunk report at once; after that, reports from onBytes are spaced across all
  // files together.
  let lastUpdate = -Infinity;
  // Bytes of the files finished so far. With files of 100 and 50 bytes, 20 bytes into the second
  // gives done = 100 + 20 of 150.
  let doneBefore = 0;
  for (const [i, entry] of entries.entries()) {
    const to = local(root, entry.path);
    const base = { index: i + 1, count, file: basename(to), total: entry.size, allTotal };
    if (verified(entry, to)) {
      doneBefore += entry.size;
      progress({ ...base, bytes: entry.size, done: doneBefore, speed: 0, eta: 0 });
      continue;
    }
    const r = await fetchOne(entry, to, {
      onBytes(have, n) {
        const now = Date.now();
        // Added before the spacing check, so chunks that send no report still count towards the
        // speed.
        window.add(now, n);
        if (now - lastUpdate < PROGRESS_SPACING_MS) return;
        lastUpdate = now;
        const speed = window.speed(now);
        const done = doneBefore + have;
        progress({ ...base, bytes: have, done, speed, eta: etaOf(allTotal, done, speed) });
      },
      onSlow: () => progress({ ...base, bytes: 0, done: doneBefore, speed: 0, eta: null, slow: true }),
      onVerify: () => progress({ ...base, bytes: entry.size, done: doneBefore + entry.size, speed: 0, eta: 0, verifying: true }),
    });
    // Stops at the first failure. Files finished before it keep their digest records, and the next
    // call skips them if the manifest still lists the same digests.
    if (!r.ok) return { ...r, file: base.file };
    doneBefore += entry.size;
    progress({ ...base, bytes: entry.size, done: doneBefore, speed: 0, eta: 0 });
  }
  return { ok: true };
}

/**
 * Copies the offline package beside the program, each file checked against
 * the manifest shipped with it; a missing manifest, file or a wrong digest
 * answers null, so the caller downloads instead.
 */
export async function installLocal(root: string, srcDir: string | undefined, progress: onProgress = () => {}): Promise<{ ok: true } | null> {
  if (!srcDir) return null;
  let entries: manifestEntry[] | null = null;
  let manifest: unknown;
  try {
    manifest = JSON.parse(readFileSync(join(srcDir, 'assets-manifest.json'), 'utf8'));
    entries = isManifest(manifest) ? entriesFor(manifest) : null;
  } catch {
    entries = null;
  }
  // Presence and size of the whole package are checked before anything is copied, so an incomplete
  // one leaves root untouched.
  if (!entries || !entries.every((e) => existsSync(local(srcDir, e.path)) && sizeOf(local(srcDir, e.path)) === e.size)) return null;
  try {
    const allTotal = entries.reduce((a, e) => a + e.size, 0);
    let done = 0;
    for (const [i, e] of entries.entries()) {
      const to = local(root, e.path);
      mkdirSync(dirname(to), { recursive: true });
      // Removed before the copy, so an interrupted copy never lies beside a digest that vouches
      // for it.
      rmSync(`${to}.sha256`, { force: true });
      copyFileSync(local(srcDir, e.path), to);
      try {
        chmodSync(to, 0o644);
      } catch {
        // a read-only attribute copied from a disc
      }
      // Leftovers of an earlier download; installed does not count a file that has a part beside
      // it.
      rmSync(`${to}.part`, { force: true });
      rmSync(`${to}.part.json`, { force: true });
      // Hashes the copy rather than the source, so a fault while copying is caught as well.
      const digest = await sha256File(to);
      if (digest !== e.sha256) {
        rmSync(to, { force: true });
        return null;
      }
      writeFileSync(`${to}.sha256`, digest);
      done += e.size;
      progress({ index: i + 1, count: entries.length, file: basename(to), total: e.size, allTotal, bytes: e.size, done, speed: 0, eta: 0 });
    }
    // Written after the last file passed, so installed measures the folder against this package's
    // manifest only once it is complete.
    writeFileSync(join(root, '.manifest.json'), JSON.stringify(manifest));
    return { ok: true };
  } catch {
    return null;
  }
}
