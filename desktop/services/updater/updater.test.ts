/*
 * Runs checkAndApply end to end against a loopback HTTP server, with a real Ed25519 signature and
 * real files in a temporary folder. A test describes its files with file(), which also puts their
 * bytes in the store, then calls publish() to set and sign the manifest, and runs the check with
 * opts(). The server's request list, the log lines, the progress states and the recorded launches
 * are module variables that beforeEach empties. The manifest and signature are not reset, so a
 * test that reaches the server's manifest has to publish its own first. The last group needs no
 * server: it compares the lines of the apply script as plain text.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import https from 'node:https';
import { execFileSync } from 'node:child_process';
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { updateState } from '../../../common/bridge/update';
import { applyScriptLines, type ApplyTarget } from './apply-script';
import { checkAndApply, type UpdaterOptions } from './index';

/**
 * A fresh key pair for each run; its public half reaches the updater through opts(), so these
 * tests do not depend on the built-in key.
 */
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const publicKeyPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
const sha = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');

// The update server: a signed manifest and a content-addressed store, with
// a count of requests and failures to inject per digest.
const store = new Map<string, Buffer>();
/**
 * Digest to the number of 503 answers still owed; the server counts it down, one per request.
 */
const failures = new Map<string, number>();
/**
 * Request paths in order of arrival, manifest and signature included, which lets a test prove that
 * something was not asked for.
 */
const hits: string[] = [];
let manifestBody = Buffer.from('');
let signature = '';
let server: http.Server;
let base = '';
let endlessSent = 0;

/**
 * Serialises once and signs those bytes, because the signature covers the exact buffer the server
 * sends and not the parsed object. 'bad' signs with a key made on the spot: the signature is well
 * formed but fails against publicKeyPem, which separates "bad signature" from "no signature".
 */
function publish(m: unknown, signer: 'good' | 'bad' | 'none' = 'good') {
  manifestBody = Buffer.from(JSON.stringify(m));
  if (signer === 'none') signature = '';
  else {
    const key = signer === 'good' ? privateKey : generateKeyPairSync('ed25519').privateKey;
    // Ed25519 hashes internally, so the algorithm argument is null here as it is in
    // signatureValid, which also expects this Base64 text.
    signature = sign(null, manifestBody, key).toString('base64');
  }
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = req.url ?? '';
    hits.push(url);
    if (url === '/manifest.json') return res.end(manifestBody);
    if (url === '/trickle.json') {
      // a byte every 40 ms, for ever: each renews any idle limit
      res.writeHead(200);
      const t = setInterval(() => (res.destroyed ? clearInterval(t) : res.write(' ')), 40);
      // Without this the interval would outlive a client that hangs up at its deadline.
      res.on('close', () => clearInterval(t));
      return;
    }
    if (url === '/manifest.json.sig') {
      // An unsigned manifest is played as a 404: the updater's fetch of the signature fails, and
      // it goes on with an empty signature.
      if (!signature) return res.writeHead(404).end();
      return res.end(signature);
    }
    if (url.startsWith('/stall/')) {
      // the headers, then nothing
      res.writeHead(200);
      // Node holds the headers back until the first body bytes, so they are flushed by hand; the
      // client then waits inside the body and not for the answer to begin.
      res.flushHeaders();
      return;
    }
    if (url.startsWith('/endless/')) {
      // more than any entry's size, as fast as the client reads
      const chunk = Buffer.alloc(64 * 1024, 1);
      let sent = 0;
      const pump = () => {
        // A full buffer makes write answer false and ends the loop; the drain event starts it
        // again, so the client's reading sets the pace.
        while (!res.destroyed && sent < 256 * 1024 * 1024 && res.write(chunk)) sent += chunk.length;
        endlessSent = sent;
      };
      res.on('drain', pump);
      res.on('close', () => (endlessSent = sent));
      pump();
      return;
    }
    const digest = url.replace('/files/', '');
    const left = failures.get(digest) ?? 0;
    if (left > 0) {
      // With 2 stored, the first two requests get 503 and the third gets the file.
      failures.set(digest, left - 1);
      return res.writeHead(503).end();
    }
    const body = store.get(digest);
    if (!body) return res.writeHead(404).end();
    res.end(body);
  });
  // Port 0 takes a free port from the system. The address is known only after listening, which is
  // why tests build their URLs from base when they run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let dataDir: string;
let installDir: string;
let logs: string[];
let states: updateState[];
let launched: { script: string; target: ApplyTarget }[];

// Gives each test its own tree: an install folder with an empty app folder, and an empty data
// folder. The stage folder does not exist yet, so a test that needs an old one creates it.
beforeEach(() => {
  const root = mkdtempSync(join(tmpdir(), 'updater-'));
  dataDir = join(root, 'data');
  installDir = join(root, 'install');
  mkdirSync(dataDir);
  mkdirSync(join(installDir, 'app'), { recursive: true });
  logs = [];
  states = [];
  launched = [];
  // The array is a constant that the server's handler pushes to, so it is emptied in place.
  hits.length = 0;
  store.clear();
  failures.clear();
});
afterEach(() => rmSync(join(dataDir, '..'), { recursive: true, force: true }));

/**
 * Options for an installed 1.2.0. The extra fields are spread last and win, even when one is null,
 * as with the launcher.
 */
function opts(extra: Partial<UpdaterOptions> = {}): UpdaterOptions {
  return {
    currentVersion: '1.2.0',
    manifestUrl: `${base}/manifest.json`,
    publicKeyPem,
    dataDir,
    installDir,
    exeName: 'Sorvanel.exe',
    // Looks the variable up on each call, so a test may assign a new array halfway through and
    // still collect the later lines.
    log: (l) => logs.push(l),
    onProgress: (s) => states.push(s),
    // Records the call instead of spawning anything, so the apply path runs on any system;
    // answering true makes checkAndApply answer true.
    launcher: async (script, target) => {
      launched.push({ script, target });
      return true;
    },
    ...extra,
  };
}

/**
 * Stores the content under its digest and returns the matching manifest entry. A test that wants a
 * bad download changes the store afterwards.
 */
const file = (path: string, content: string) => {
  const body = Buffer.from(content);
  store.set(sha(body), body);
  return { path, sha256: sha(body), size: body.length };
};

describe('self-updater', () => {
  it('downloads only the changed files, reports progress and starts the apply script', async () => {
    writeFileSync(join(installDir, 'app', 'same.js'), 'same');
    // 'old!' and 'new!' are both 4 bytes, so the size check passes and the hash alone reveals the
    // change. big.js goes from 18 bytes to 4 and is settled by size, without hashing.
    writeFileSync(join(installDir, 'app', 'sized.js'), 'old!'); // equal size, other content
    writeFileSync(join(installDir, 'app', 'big.js'), 'much older content');
    const entries = [file('app/same.js', 'same'), file('app/sized.js', 'new!'), file('app/big.js', 'tiny'), file('app/new/added.js', 'added')];
    // The fifth entry has no digest. The expected "3 of 5" means it counts among the manifest's
    // files but is not among the entries to compare, since a missing app/x would otherwise make it
    // four.
    publish({ version: '1.3.0', baseUrl: `${base}/files/`, files: [...entries, { path: 'app/x', size: 1 }] });
    // A leftover of an earlier run has to go, because the script copies the whole stage folder
    // over the installation.
    const stale = join(dataDir, 'update-stage', 'leftover.txt');
    mkdirSync(join(dataDir, 'update-stage'), { recursive: true });
    writeFileSync(stale, 'partial');

    expect(await checkAndApply(opts())).toBe(true);

    expect(logs).toEqual([
      '[updater] update available: 1.2.0 -> 1.3.0',
      '[updater] 3 of 5 files changed',
      '[updater] apply script launched, quitting to let it replace files',
    ]);
    // The first downloading state carries no done; one more follows each finished file.
    expect(states).toEqual([
      { status: 'checking' },
      { status: 'downloading', files: 3 },
      { status: 'downloading', files: 3, done: 1 },
      { status: 'downloading', files: 3, done: 2 },
      { status: 'downloading', files: 3, done: 3 },
      { status: 'applying' },
    ]);
    const stage = join(dataDir, 'update-stage');
    expect(existsSync(stale)).toBe(false);
    expect(readFileSync(join(stage, 'app', 'sized.js'), 'utf8')).toBe('new!');
    expect(readFileSync(join(stage, 'app', 'new', 'added.js'), 'utf8')).toBe('added');
    // Unchanged files are not staged, so the copy step leaves the installed ones as they are.
    expect(existsSync(join(stage, 'app', 'same.js'))).toBe(false);
    expect(hits.filter((h) => h.startsWith('/files/'))).toHaveLength(3);
    expect(launched).toHaveLength(1);
    const script = readFileSync(launched[0].script, 'utf8');
    expect(launched[0].script).toBe(join(stage, '_apply.cmd'));
    // No pid is set in opts(), so the script ends the program by its executable name.
    expect(script).toBe(applyScriptLines({ stageDir: stage, installDir, exeName: 'Sorvanel.exe' }).join('\r\n') + '\r\n');
  });

  // Version 9.0.0 is newer than the local 1.2.0, so in those rows nothing but the refusal can stop
  // the update. The rows with bad content carry a good signature: the manifest's form is checked
  // before the signature, and signing does not excuse an unsafe path.
  it.each([
    ['unsigned', 'none' as const, { version: '9.0.0', baseUrl: '', files: [] }, ['manifest refused: no signature', 'invalid manifest, skip']],
    ['wrongly signed', 'bad' as const, { version: '9.0.0', baseUrl: '', files: [] }, ['manifest refused: bad signature', 'invalid manifest, skip']],
    ['files not a list', 'good' as const, { version: '9.0.0', files: 'x' }, ['manifest refused: files is not a list', 'invalid manifest, skip']],
    [
      'absolute path',
      'good' as const,
      { version: '9.0.0', baseUrl: '', files: [{ path: '/etc/x', sha256: 'a', size: 1 }] },
      ['manifest refused: unsafe path "/etc/x"', 'invalid manifest, skip'],
    ],
    [
      'path leaving the folder',
      'good' as const,
      { version: '9.0.0', baseUrl: '', files: [{ path: 'app/../../x', sha256: 'a', size: 1 }] },
      ['manifest refused: unsafe path "app/../../x"', 'invalid manifest, skip'],
    ],
    ['same version', 'good' as const, { version: '1.2.0', baseUrl: '', files: [] }, ['up to date (local 1.2.0, server 1.2.0)']],
    // verified before its version is looked at
    ['unsigned and older', 'none' as const, { version: '1.0.0', baseUrl: '', files: [] }, ['manifest refused: no signature', 'invalid manifest, skip']],
  ])('a manifest %s is skipped with its log line and nothing downloaded', async (_n, signer, m, lines) => {
    // The stage is cleared only once a newer version is accepted; finding this folder afterwards
    // shows the run ended before that.
    mkdirSync(join(dataDir, 'update-stage'));
    publish(m, signer);
    expect(await checkAndApply(opts())).toBe(false);
    expect(logs).toEqual(lines.map((l) => `[updater] ${l}`));
    expect(existsSync(join(dataDir, 'update-stage'))).toBe(true);
    expect(hits.filter((h) => h.startsWith('/files/'))).toEqual([]);
  });

  // 1.1.9 is older than 1.2.0, so the run stops after two requests, before any file is compared.
  it('costs the manifest and its signature when the program is up to date', async () => {
    publish({ version: '1.1.9', baseUrl: '', files: [] });
    expect(await checkAndApply(opts())).toBe(false);
    expect(hits).toEqual(['/manifest.json', '/manifest.json.sig']);
  });

  // Three attempts of about 300 ms each fit well under the 10 seconds allowed, while the default
  // limit of 15 seconds would not. The first two failures log a retry; the third is thrown to the
  // outer catch and becomes the final line.
  it('a download that stalls ends after its no-progress limit, three times, and the check answers false', async () => {
    const entry = file('app/a.js', 'A');
    publish({ version: '2.0.0', baseUrl: `${base}/stall/`, files: [entry] });
    const t0 = Date.now();
    expect(await checkAndApply(opts({ stallMs: 300 }))).toBe(false);
    expect(Date.now() - t0).toBeLessThan(10_000);
    expect(logs.filter((l) => l.includes('retry'))).toEqual([
      '[updater] retry 1 for app/a.js: no data for 300 ms',
      '[updater] retry 2 for app/a.js: no data for 300 ms',
    ]);
    expect(logs.at(-1)).toBe('[updater] update check failed (ignored): no data for 300 ms');
    // No file was finished, so the last state is still the one without done.
    expect(states.at(-1)).toEqual({ status: 'downloading', files: 1 });
  });

  // A byte each 40 ms keeps the 300 ms idle limit from firing, which leaves the 800 ms deadline as
  // the one thing that can end the fetch.
  it('a manifest trickled a byte at a time ends at its whole-answer deadline, not at the idle limit', async () => {
    const t0 = Date.now();
    expect(await checkAndApply(opts({ manifestUrl: `${base}/trickle.json`, stallMs: 300, manifestDeadlineMs: 800 }))).toBe(false);
    expect(Date.now() - t0).toBeLessThan(5_000);
    expect(logs.at(-1)).toBe('[updater] update check failed (ignored): answer not complete within 800 ms');
  });

  // The entry announces 35 bytes and the server sends chunks of 64 KiB. The message is about
  // length and not about the digest, so the download ended before the content was judged.
  it('stops a download at the size the manifest announces', async () => {
    const entry = { path: 'app/a.js', sha256: sha('x'.repeat(35)), size: 35 };
    publish({ version: '2.0.0', baseUrl: `${base}/endless/`, files: [entry] });
    expect(await checkAndApply(opts())).toBe(false);
    expect(logs.at(-1)).toBe('[updater] update check failed (ignored): answer is longer than the 35 bytes expected');
    // the socket's buffers aside, nothing near the endless answer was taken
    await new Promise((r) => setTimeout(r, 100));
    expect(endlessSent).toBeLessThan(3 * 16 * 1024 * 1024);
    expect(existsSync(join(dataDir, 'update-stage', 'app', 'a.js'))).toBe(false);
  });

  // The word 'store' stands for the second case: the manifest comes from the loopback server and
  // just its baseUrl is plain HTTP. The first case is refused at the manifest, the second at the
  // file.
  it.each([
    ['a plain HTTP manifest address', 'http://updates.example.test/manifest.json', 'refused address scheme http:'],
    ['a plain HTTP store', 'store', 'refused address scheme http:'],
  ])('refuses %s (loopback aside)', async (_n, where, reason) => {
    if (where === 'store') publish({ version: '2.0.0', baseUrl: 'http://updates.example.test/files/', files: [file('app/a.js', 'A')] });
    expect(await checkAndApply(opts(where === 'store' ? {} : { manifestUrl: where }))).toBe(false);
    expect(logs.at(-1)).toBe(`[updater] update check failed (ignored): ${reason}`);
  });

  // Needs the openssl command on the path: it makes a test authority and a server certificate
  // signed by it.
  it('over HTTPS, refuses a redirect down to plain HTTP', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'updater-tls-'));
    const run = (args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'ignore' });
    run(['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Test CA']);
    run(['req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'srv.key', '-out', 'srv.csr', '-subj', '/CN=127.0.0.1']);
    // Node matches an IP host against the certificate's alternative names and not its common name,
    // so the address has to be listed here.
    writeFileSync(join(dir, 'ext.cnf'), 'subjectAltName=IP:127.0.0.1\n');
    run(['x509', '-req', '-in', 'srv.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial', '-out', 'srv.pem', '-days', '2', '-extfile', 'ext.cnf']);
    const tls = https.createServer({ key: readFileSync(join(dir, 'srv.key')), cert: readFileSync(join(dir, 'srv.pem')) }, (req, res) => {
      if (req.url === '/manifest.json') return res.end(manifestBody);
      if (req.url === '/manifest.json.sig') return res.end(signature);
      // Points to the plain loopback server, which would be accepted when addressed directly; what
      // is refused is the step down from HTTPS.
      res.writeHead(302, { location: `${base}${req.url}` }).end();
    });
    await new Promise<void>((r) => tls.listen(0, '127.0.0.1', () => r()));
    try {
      const secure = `https://127.0.0.1:${(tls.address() as { port: number }).port}`;
      publish({ version: '2.0.0', baseUrl: `${secure}/files/`, files: [file('app/a.js', 'A')] });
      // The test authority is passed through the http options, which the updater merges under its
      // own scheme and stall settings.
      expect(await checkAndApply(opts({ manifestUrl: `${secure}/manifest.json`, http: { ca: readFileSync(join(dir, 'ca.pem')) } }))).toBe(false);
      expect(logs.at(-1)).toBe('[updater] update check failed (ignored): refused redirect to http:');
      // hits belongs to the plain server, so an empty list shows the redirect was not followed.
      expect(hits.filter((h) => h.startsWith('/files/'))).toEqual([]);
    } finally {
      await new Promise<void>((r) => tls.close(() => r()));
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The stage is removed before the files are compared, so it is gone even though nothing needed
  // downloading and no launcher ran.
  it('a newer version whose files all match clears the stage and answers false', async () => {
    writeFileSync(join(installDir, 'app', 'a.js'), 'a');
    publish({ version: '1.3.0', baseUrl: `${base}/files/`, files: [file('app/a.js', 'a')] });
    mkdirSync(join(dataDir, 'update-stage'));
    expect(await checkAndApply(opts())).toBe(false);
    expect(logs.at(-1)).toBe('[updater] 0 of 1 files changed');
    expect(existsSync(join(dataDir, 'update-stage'))).toBe(false);
    expect(launched).toEqual([]);
  });

  it('retries a download twice, and fails the check after the third failure', async () => {
    const ok = file('app/a.js', 'A');
    failures.set(ok.sha256, 2);
    publish({ version: '2.0.0', baseUrl: `${base}/files/`, files: [ok] });
    expect(await checkAndApply(opts())).toBe(true);
    expect(logs.filter((l) => l.includes('retry'))).toEqual(['[updater] retry 1 for app/a.js: HTTP 503', '[updater] retry 2 for app/a.js: HTTP 503']);

    // The first pass only staged the file and the launcher was a stub, so app/a.js is still
    // missing from the installation and the second check downloads it again. Three failures now
    // use up all three attempts.
    logs = [];
    failures.set(ok.sha256, 3);
    expect(await checkAndApply(opts())).toBe(false);
    expect(logs.at(-1)).toBe('[updater] update check failed (ignored): HTTP 503');
  });

  it('refuses a download whose content does not match its digest', async () => {
    const entry = file('app/a.js', 'A');
    // 'A' and 'B' are both one byte, so the size limit is met and the digest has to catch the
    // swap.
    store.set(entry.sha256, Buffer.from('B'));
    publish({ version: '2.0.0', baseUrl: `${base}/files/`, files: [entry] });
    expect(await checkAndApply(opts())).toBe(false);
    expect(logs.at(-1)).toMatch(/^\[updater\] update check failed \(ignored\): digest mismatch/);
    expect(existsSync(join(dataDir, 'update-stage', 'app', 'a.js'))).toBe(false);
  });

  // Nothing is expected to listen on port 1, so the connection is refused, and the manifest fetch
  // is not retried by checkAndApply.
  it('without a reachable server or an apply step, answers false and goes on', async () => {
    expect(await checkAndApply(opts({ manifestUrl: 'http://127.0.0.1:1/manifest.json' }))).toBe(false);
    expect(logs[0]).toMatch(/^\[updater\] update check failed \(ignored\): .*ECONNREFUSED/);
    logs = [];
    publish({ version: '2.0.0', baseUrl: `${base}/files/`, files: [file('app/a.js', 'A')] });
    // null means no apply step; undefined would fall back to the system's own launcher. The file
    // is downloaded, but no script is written.
    expect(await checkAndApply(opts({ launcher: null }))).toBe(false);
    expect(logs.at(-1)).toBe('[updater] no apply step on this system; the update stays staged');
  });
});

describe('apply script', () => {
  // With a pid, the kill line uses it and ignores exeName, which here is the shared node.exe.
  it('ends only the host process tree when it runs on a shared runtime, and restarts it the same way', () => {
    const lines = applyScriptLines({
      stageDir: 'C:\\data\\update-stage',
      installDir: 'C:\\Program Files\\Sorvanel 100%',
      exeName: 'node.exe',
      pid: 4242,
      restart: ['C:\\Program Files\\Sorvanel 100%\\node.exe', 'C:\\Program Files\\Sorvanel 100%\\scripts\\start.mjs'],
    });
    expect(lines[2]).toBe('taskkill /f /t /pid 4242 >nul 2>&1');
    // A percent sign is doubled for the script, so the folder "100%" is written as "100%%".
    expect(lines[4]).toContain('"C:\\Program Files\\Sorvanel 100%%"');
    // The empty pair of quotes is the window title: start would take the first quoted argument,
    // here the program's path, as the title.
    expect(lines[5]).toBe('start "" "C:\\Program Files\\Sorvanel 100%%\\node.exe" "C:\\Program Files\\Sorvanel 100%%\\scripts\\start.mjs"');
  });

  // Without pid and restart, the program is ended by name and started from the install folder. /xf
  // keeps the script itself out of the copy.
  it('waits, ends the program, copies the stage without itself and restarts', () => {
    expect(applyScriptLines({ stageDir: 'C:\\data\\update-stage', installDir: 'C:\\Sorvanel', exeName: 'Sorvanel.exe' })).toEqual([
      '@echo off',
      'timeout /t 2 /nobreak >nul',
      'taskkill /f /im "Sorvanel.exe" >nul 2>&1',
      'timeout /t 1 /nobreak >nul',
      'robocopy "C:\\data\\update-stage" "C:\\Sorvanel" /e /r:20 /w:1 /nfl /ndl /njh /njs /np /xf _apply.cmd >nul',
      'start "" "C:\\Sorvanel\\Sorvanel.exe"',
    ]);
  });
});
