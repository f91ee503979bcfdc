// The setup channels over a temporary data folder: the wizard state, its
// defaults and files, the descriptor reader, and the model files' offline copy.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { setupEvent } from '../../common/bridge/setup';
import { REL_FILES } from '../../common/setup/assets';
import { addPushSink, invoke, resetRegistry } from '../ipc/registry';
import { register } from './index';
import { load } from './installPaths';
import { createStore } from './state';
import { createServer, type Server } from 'node:net';
import { pickPgPort } from './install';
import { hostContext, portBand } from './testing/env';

/**
 * Holds a port on every IPv4 interface until the returned server is closed.
 */
const listen = (port: number) => new Promise<Server>((resolve) => {
  const s = createServer();
  s.listen(port, '0.0.0.0', () => resolve(s));
});

let dir: string;
/**
 * A copy taken before any test runs; afterEach puts back a fresh copy of it, so variables set in
 * one test do not reach the next.
 */
const saved = { ...process.env };
const stateFile = () => join(dir, 'setup-state.json');
const call = (channel: Parameters<typeof invoke>[0], ...args: unknown[]) => invoke(channel, args) as Promise<Record<string, unknown>>;

// Each test gets its own folder, and the channels are registered anew because their handlers are
// bound to that folder.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sv-channels-'));
  resetRegistry();
  register(hostContext(dir, () => 3000));
});

afterEach(() => {
  process.env = { ...saved };
  resetRegistry();
  rmSync(dir, { recursive: true, force: true });
});

describe('the wizard state', () => {
  // The exact text is compared, so key order, the two-space indent and the missing final newline
  // are all part of the expectation.
  it('reads the fresh default without writing it; an empty save writes it', async () => {
    expect(createStore(dir).read()).toEqual({ version: 1, completed: false, step: 1 });
    expect(existsSync(stateFile())).toBe(false);
    await call('setup:save');
    expect(readFileSync(stateFile(), 'utf8')).toBe('{\n  "version": 1,\n  "completed": false,\n  "step": 1\n}');
  });

  // The host is compared case-sensitively: "localhost" gives the server role, "Localhost" the
  // client role. A file that cannot be parsed still counts as an older installation, with the
  // server role.
  it.each([
    ['{"server":"localhost","port":5432}', { version: 1, completed: true, legacy: true, role: 'server' }],
    ['{"server":"Localhost"}', { version: 1, completed: true, legacy: true, role: 'client' }],
    ['{broken', { version: 1, completed: true, legacy: true, role: 'server' }],
  ])('an older installation with db-config %s', (cfg, state) => {
    writeFileSync(join(dir, 'db-config.json'), cfg);
    expect(createStore(dir).read()).toEqual(state);
  });

  // "5" and "null" are valid JSON but not records, so parsing alone is not enough to accept a
  // file. The folder listing also shows that the save leaves no second file behind.
  it.each([['{not json'], ['5'], ['null']])('a state file holding %s reads as missing and is replaced by the next save', async (text) => {
    writeFileSync(stateFile(), text);
    expect(await call('setup:save', { step: 2 })).toEqual({ version: 1, completed: false, step: 2 });
    expect(readdirSync(dir)).toEqual(['setup-state.json']);
  });

  // completed and plannedPort are not for the page to set: the first stays false and the second is
  // dropped.
  it('takes only the page fields and stamps accepted terms anew', async () => {
    const first = await call('setup:save', { completed: true, plannedPort: 6000, termsAccepted: true, termsVersion: '2' });
    expect(first).toMatchObject({ completed: false, termsAccepted: true, termsVersion: '2' });
    expect(first.plannedPort).toBeUndefined();
    // The stamps count in milliseconds, so without a pause both saves could carry the same time.
    await new Promise((r) => setTimeout(r, 5));
    const second = await call('setup:save', { termsAccepted: true });
    expect(second.termsAcceptedAt).not.toBe(first.termsAcceptedAt);
    // Withdrawing the acceptance keeps the time of the last one.
    expect((await call('setup:save', { termsAccepted: false })).termsAcceptedAt).toBe(second.termsAcceptedAt);
  });

  it('a save that cannot be written fails and leaves no temporary file', () => {
    // A folder in the place of the state file makes the write fail; it must also be the only entry
    // left afterwards.
    mkdirSync(stateFile());
    expect(() => createStore(dir).save({ step: 2 })).toThrow();
    expect(readdirSync(dir)).toEqual(['setup-state.json']);
  });

  // Both calls go back to step 3. The config written in between names no port, so the planned one
  // falls back to 5432.
  it('reopen: with a configured database relinks on its port, without one only reopens', async () => {
    await call('setup:save', { step: 6 });
    expect(await call('setup:reopen')).toEqual({ version: 1, completed: false, step: 3 });
    writeFileSync(join(dir, 'db-config.json'), '{"server":"127.0.0.1"}');
    expect(await call('setup:reopen')).toEqual({ version: 1, completed: false, step: 3, relink: true, legacy: false, plannedPort: 5432 });
  });

  // The second call overwrites completedAt rather than keeping the first time, which the pause
  // makes visible.
  it('finish completes and stamps the time of the last call', async () => {
    const a = await call('setup:finish');
    await new Promise((r) => setTimeout(r, 5));
    const b = await call('setup:finish');
    expect(b).toMatchObject({ completed: true, relink: false });
    expect(b.completedAt).not.toBe(a.completedAt);
    expect(String(b.completedAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('setup:status', () => {
  it('adds the machine facts over the stored state, without the setup token', async () => {
    process.env.SORVA_SETUP_TOKEN = 'f'.repeat(48);
    writeFileSync(stateFile(), JSON.stringify({ version: 1, step: 2, os: 'stored' }));
    const s = await call('setup:status');
    // The order matters here: stored keys come first and os keeps its stored place although its
    // value is replaced. completed is absent because the stored file has none.
    expect(Object.keys(s)).toEqual(['version', 'step', 'os', 'lan', 'machineName', 'assetsInstalled', 'platform', 'skip']);
    expect(s).toMatchObject({ step: 2, assetsInstalled: false, platform: process.platform, skip: false });
    expect(s.os).not.toBe('stored');
    // The machine's value is only laid over the answer; the file keeps what was stored.
    expect(JSON.parse(readFileSync(stateFile(), 'utf8')).os).toBe('stored');
    expect(JSON.stringify(s)).not.toContain('f'.repeat(48));
  });

  it.each([['1', true], ['', false]])('SORVA_SKIP_SETUP=%j gives skip %s', async (v, skip) => {
    process.env.SORVA_SKIP_SETUP = v;
    expect((await call('setup:status')).skip).toBe(skip);
  });

  // Only the range is checked, because which of these ports are free depends on the machine
  // running the test.
  it('plans a port among the nine from 5432', async () => {
    const { port } = await call('setup:plan-port');
    expect(port).toBeGreaterThanOrEqual(5432);
    expect(port).toBeLessThanOrEqual(5440);
  });

  it('takes the first free of nine ports, or none', async () => {
    const from = portBand();
    // Occupies from to from + 8, the whole range one call tries, so the first pick finds nothing.
    const held = await Promise.all([0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => listen(from + i)));
    try {
      expect(await pickPgPort(from)).toBeNull();
      // Waits until the port is really released before asking again.
      await new Promise((r) => held[0]!.close(r));
      expect(await pickPgPort(from)).toBe(from);
      // This call tries from + 1 to from + 9; the first eight are still held, so only the last can
      // be the answer.
      expect(await pickPgPort(from + 1)).toBe(from + 9);
    } finally {
      for (const s of held.slice(1)) s.close();
    }
  });

  // Both calls leave the argument out, and the failure has to arrive as a rejected promise.
  it('refuses a request without its record', async () => {
    await expect(call('setup:install-server')).rejects.toThrow();
    await expect(call('setup:connect-client')).rejects.toThrow();
  });
});

describe('setup:assets-download in a packaged start', () => {
  // Each file holds its own relative path as text, which gives a small body whose size and digest
  // are easy to work out for the manifest.
  it('copies the offline package and sends one assets event per file', async () => {
    const resources = join(dir, 'resources');
    for (const rel of REL_FILES) {
      const to = join(resources, 'offline-assets', ...rel.split('/'));
      mkdirSync(dirname(to), { recursive: true });
      writeFileSync(to, rel);
    }
    // the package's own manifest, which every copied file is checked against
    const files = REL_FILES.map((rel) => ({ path: rel, url: `https://downloads.example/${rel}`, size: Buffer.byteLength(rel), sha256: createHash('sha256').update(rel).digest('hex') }));
    writeFileSync(join(resources, 'offline-assets', 'assets-manifest.json'), JSON.stringify({ files }));
    // The registration from beforeEach knows nothing of the resources folder, so the channels are
    // set up again as a packaged start with one.
    resetRegistry();
    register(hostContext(dir, () => 3000, { isDev: false, resourcesDir: resources }));
    const events: setupEvent[] = [];
    // Added before the call, since the events are sent while it runs.
    addPushSink((channel, body) => channel === 'setup-event' && events.push(body as setupEvent));
    expect(await call('setup:assets-download')).toEqual({ ok: true });
    expect(events.map((e) => e.type)).toEqual(REL_FILES.map(() => 'assets'));
    // Goes through the files on disk again: the copy has to leave the manifest and a matching
    // digest record for each file.
    expect((await call('setup:status')).assetsInstalled).toBe(true);
  });
});

describe('the installer descriptor', () => {
  // The folder comes from the environment variable, so it is set before load runs; afterEach
  // restores it.
  const write = (bytes: Buffer) => {
    process.env.SORVA_INSTALL_DIR = dir;
    writeFileSync(join(dir, 'sorvanel-install.json'), bytes);
    return load();
  };
  // The folder name outside ASCII shows a wrongly chosen encoding at once, and the backslash
  // checks that the JSON escape survives.
  const json = JSON.stringify({ dataDir: 'D:\\داده', language: 'fa' });
  // The JSON names neither installDir nor role: the first has to come from the folder the file
  // lies in, the second from the default.
  it.each([
    ['UTF-16LE with its mark', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(json, 'utf16le')])],
    ['UTF-8 with a mark', Buffer.from('\uFEFF' + json, 'utf8')],
    ['UTF-8', Buffer.from(json, 'utf8')],
  ])('reads %s', (_what, bytes) => {
    expect(write(bytes)).toMatchObject({ installDir: dir, dataDir: 'D:\\داده', language: 'fa', role: 'server' });
  });
  // swap16 turns the little-endian bytes round to match the FE FF mark, so this is proper
  // big-endian text that the reader still declines. The other two parse as JSON but are not
  // records.
  it.each([
    ['UTF-16 big-endian', Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(json, 'utf16le').swap16()])],
    ['null', Buffer.from('null')],
    ['a number', Buffer.from('5')],
  ])('answers null for %s', (_what, bytes) => expect(write(bytes)).toBeNull());
  // Points at a folder that does not exist, so a failed read has to end as null and not as an
  // exception.
  it('answers null without a file', () => {
    process.env.SORVA_INSTALL_DIR = join(dir, 'none');
    expect(load()).toBeNull();
  });
});
