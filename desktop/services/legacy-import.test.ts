/*
 * Drives installLocalDb with real files, real digests and a local HTTPS server; only the installer
 * itself is replaced, by a function that records the path it gets. The server and its certificates
 * are made once, while each test starts with an empty legacy folder, empty records and the default
 * route. Tests steer a run by placing a file in that folder, swapping the route or overriding
 * options, then compare the result with the recorded stages and installs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import https from 'node:https';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { localDbProgress } from '../../common/bridge/localdb';
import { installLocalDb, msiCandidates, MSI_NAME, NO_DIGEST, type LocalDbOptions } from './legacy-import';

// An HTTPS download server under a test certificate authority.
const started = Date.now() - 1000;
let dir: string;
let ca: Buffer;
let server: https.Server;
let base = '';
const installer = Buffer.alloc(300_000, 7);
/**
 * Upper case here while sha256File answers lower case; installLocalDb raises both sides before
 * comparing.
 */
const digest = createHash('sha256').update(installer).digest('hex').toUpperCase();
/**
 * The server looks this variable up at every request, so a test can replace it without restarting
 * the server.
 */
let route: (path: string, res: import('node:http').ServerResponse) => void;

function makeCerts(d: string) {
  const run = (args: string[]) => execFileSync('openssl', args, { cwd: d, stdio: 'ignore' });
  run(['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Test CA']);
  run(['req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'srv.key', '-out', 'srv.csr', '-subj', '/CN=127.0.0.1']);
  // Node checks an IP host against the subject alternative names and not the common name, so
  // without this entry the download would fail even with the CA trusted.
  writeFileSync(join(d, 'ext.cnf'), 'subjectAltName=IP:127.0.0.1\n');
  run(['x509', '-req', '-in', 'srv.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial', '-out', 'srv.pem', '-days', '2', '-extfile', 'ext.cnf']);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'localdb-'));
  makeCerts(dir);
  ca = readFileSync(join(dir, 'ca.pem'));
  server = https.createServer({ key: readFileSync(join(dir, 'srv.key')), cert: readFileSync(join(dir, 'srv.pem')) }, (req, res) =>
    route(req.url ?? '', res),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `https://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
  // Downloaded installers stay behind by design; these are the test's own.
  for (const n of readdirSync(tmpdir())) {
    const p = join(tmpdir(), n);
    // The modification time spares folders left by earlier runs; the prefix is the one
    // installLocalDb gives its download folder.
    if (n.startsWith('sorvanel-localdb-') && statSync(p).mtimeMs >= started) rmSync(p, { recursive: true, force: true });
  }
});

let legacy: string;
let stages: localDbProgress[];
let installed: string[];
beforeEach(() => {
  legacy = mkdtempSync(join(dir, 'legacy-'));
  stages = [];
  installed = [];
  route = (path, res) => {
    if (path === `/downloads/${MSI_NAME}`) {
      res.setHeader('content-length', installer.length);
      // Sent in two parts with a pause, so the percentage passes through values between 0 and 100:
      // after 100,000 of 300,000 bytes it stands at 33.
      res.write(installer.subarray(0, 100_000));
      setTimeout(() => res.end(installer.subarray(100_000)), 20);
    } else res.writeHead(404).end();
  };
});

/**
 * Overrides are spread last, so an explicit undefined also replaces a default, as the test without
 * the CA needs. The empty drives list keeps the search off the machine's real drives.
 */
const opts = (extra: Partial<LocalDbOptions> = {}): LocalDbOptions => ({
  legacyDir: legacy,
  downloadUrl: `${base}/downloads/${MSI_NAME}`,
  expectedSha256: digest,
  ca,
  drives: [],
  progress: (p) => stages.push(p),
  runInstaller: async (p) => {
    installed.push(p);
    return 0;
  },
  ...extra,
});

describe('installing the legacy database engine', () => {
  it('uses a copy in the legacy folder without downloading', async () => {
    writeFileSync(join(legacy, MSI_NAME), installer);
    route = () => {
      throw new Error('no download expected');
    };
    expect(await installLocalDb(opts())).toEqual({ ok: true });
    expect(stages).toEqual([{ stage: 'source' }, { stage: 'verify' }, { stage: 'install' }]);
    expect(installed).toEqual([join(legacy, MSI_NAME)]);
  });

  it('downloads over HTTPS with rising percentages when no copy exists', async () => {
    expect(await installLocalDb(opts())).toEqual({ ok: true });
    const percents = stages.filter((s) => s.stage === 'download').map((s) => s.percent!);
    expect(stages[0]).toEqual({ stage: 'source' });
    // The 0 comes from installLocalDb before the request; downloadFile reports a percentage only
    // when it differs from the last, which keeps the values distinct.
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(new Set(percents).size).toBe(percents.length);
    expect(stages.slice(-2)).toEqual([{ stage: 'verify' }, { stage: 'install' }]);
    expect(readFileSync(installed[0])).toEqual(installer);
  });

  it('answers "checksum" for a found copy that does not match, and removes it', async () => {
    writeFileSync(join(legacy, MSI_NAME), 'another installer');
    expect(await installLocalDb(opts())).toEqual({ ok: false, error: 'checksum' });
    expect(existsSync(join(legacy, MSI_NAME))).toBe(false);
    expect(installed).toEqual([]);
    expect(stages.map((s) => s.stage)).toEqual(['source', 'verify']);
  });

  it.each([['none', ''], ['a placeholder of zeros', '0'.repeat(64)], ['no digest at all', undefined]])(
    'with %s configured says no installer can be checked, and installs nothing', async (_n, digest) => {
      writeFileSync(join(legacy, MSI_NAME), installer);
      expect(await installLocalDb({ ...opts(), expectedSha256: digest })).toEqual({ ok: false, error: NO_DIGEST });
      expect(installed).toEqual([]);
      // The digest setting is checked before any place is searched, so the copy is neither read
      // nor removed.
      expect(existsSync(join(legacy, MSI_NAME))).toBe(true);
    });

  it('deletes a downloaded copy that does not match and answers "checksum"', async () => {
    // Counts only folders that still hold an installer, and is compared before and after, since
    // earlier tests leave theirs behind.
    const downloads = () =>
      readdirSync(tmpdir()).filter((n) => n.startsWith('sorvanel-localdb-') && existsSync(join(tmpdir(), n, MSI_NAME))).length;
    const before = downloads();
    // These are 64 hexadecimal digits, so the setting is accepted as well formed and the run gets
    // as far as comparing the downloaded file.
    const r = await installLocalDb(opts({ expectedSha256: 'AB'.repeat(32) }));
    expect(r).toEqual({ ok: false, error: 'checksum' });
    expect(installed).toEqual([]);
    expect(stages.map((s) => s.stage).filter((s, i, a) => a.indexOf(s) === i)).toEqual(['source', 'download', 'verify']);
    expect(downloads()).toBe(before);
  });

  it('reports only the opening 0 without a content length', async () => {
    // Without a length no percentage can be computed: the absent header becomes NaN, which fails
    // the length > 0 test in downloadFile.
    route = (_p, res) => {
      res.write(installer.subarray(0, 1000)); // chunked: no length
      res.end(installer.subarray(1000));
    };
    await installLocalDb(opts());
    expect(stages.filter((s) => s.stage === 'download')).toEqual([{ stage: 'download', percent: 0 }]);
  });

  it.each([
    ['six redirects in a row', (n: number) => ({ status: 302, location: `/r${n + 1}` }), 'HTTP 307'],
    ['a redirect to plain HTTP', () => ({ status: 301, location: 'http://127.0.0.1:1/x' }), 'refused redirect to http:'],
    ['a refused download', () => ({ status: 403 }), 'HTTP 403'],
  ])('%s fails the download', async (_name, answer, error) => {
    route = (path, res) => {
      const n = path.startsWith('/r') ? Number(path.slice(2)) : 0;
      const a: { status: number; location?: string } = answer(n);
      // The sixth answer, at /r5, carries 307 instead of 302. Five redirects are followed, so an
      // error naming HTTP 307 shows that the download stopped at the sixth and not sooner.
      const status = n === 5 && a.status === 302 ? 307 : a.status;
      res.writeHead(status, a.location ? { location: a.location } : {}).end('body');
    };
    expect(await installLocalDb(opts())).toEqual({ ok: false, error });
  });

  it('follows five redirects to the file', async () => {
    route = (path, res) => {
      const n = path.startsWith('/r') ? Number(path.slice(2)) : 0;
      // The download address counts as 0, /r1 to /r4 redirect on, and /r5 serves the file: exactly
      // the limit of five.
      if (n < 5) return res.writeHead(308, { location: `/r${n + 1}` }).end();
      res.end(installer);
    };
    expect(await installLocalDb(opts())).toEqual({ ok: true });
  });

  it('refuses a plain-HTTP download address and a server outside the trusted authorities', async () => {
    expect(await installLocalDb(opts({ downloadUrl: `http://127.0.0.1:1/downloads/${MSI_NAME}` }))).toEqual({
      ok: false,
      error: 'refused address scheme http:',
    });
    // Only the failure is checked here, not its text, which comes from the TLS layer.
    const r = await installLocalDb(opts({ ca: undefined }));
    expect(r.ok).toBe(false);
  });

  // Code 3010 counts as success like 0; other codes are put into the error text.
  it.each([
    [0, { ok: true }],
    [3010, { ok: true }],
    [1602, { ok: false, error: 'msiexec 1602' }],
  ])('installer exit code %d', async (code, out) => {
    writeFileSync(join(legacy, MSI_NAME), installer);
    expect(await installLocalDb(opts({ runInstaller: async () => code }))).toEqual(out);
  });

  it('answers a failure to start the installer, and keeps going when progress cannot be sent', async () => {
    writeFileSync(join(legacy, MSI_NAME), installer);
    const r = await installLocalDb(
      opts({
        runInstaller: async () => {
          throw new Error('spawn powershell.exe ENOENT');
        },
        progress: () => {
          throw new Error('page gone');
        },
      }),
    );
    expect(r).toEqual({ ok: false, error: 'spawn powershell.exe ENOENT' });
  });

  it('looks in the legacy folder, then each drive root and its Optional folder', () => {
    // Drive paths use Windows joining on whatever system runs the test, while the legacy folder is
    // joined by the platform's own rules.
    expect(msiCandidates('/opt/legacy', ['C', 'D'])).toEqual([
      `/opt/legacy/${MSI_NAME}`,
      `C:\\${MSI_NAME}`,
      `C:\\Optional\\${MSI_NAME}`,
      `D:\\${MSI_NAME}`,
      `D:\\Optional\\${MSI_NAME}`,
    ]);
  });
});
