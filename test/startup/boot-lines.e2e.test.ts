// The built host's boot lines under load: several hosts started at once, each
// names every page its window loaded, the loading page before the interface.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findFreePort } from '../../desktop/boot/port';

const root = join(__dirname, '..', '..');
const HOST = join(root, 'dist', 'desktop', 'main.mjs');
const built = existsSync(HOST) && existsSync(join(root, 'dist', 'app', 'index.html'));
/** Enough at once that the boot (against the quick stand-in service) outruns the loading page's load. */
const HOSTS = 8;

const children: ChildProcess[] = [];
const folders: string[] = [];
afterAll(async () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 1000));
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

async function bootLines(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sv-boot-lines-'));
  folders.push(dataDir);
  const env = {
    ...process.env,
    SORVA_USER_DATA: dataDir,
    SORVA_HEADLESS: '1',
    PORT: String(await findFreePort()),
    SORVA_API_ENTRY: join(root, 'desktop', 'test', 'fake-api.mjs'),
    SORVA_SKIP_SETUP: '1',
    SORVA_DISCOVERY_PORT: '0',
  };
  const host = spawn(process.execPath, [HOST, '--lang=en'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(host);
  let out = '';
  host.stdout!.on('data', (d) => (out += d));
  host.stderr!.on('data', (d) => (out += d));
  const end = Date.now() + 90_000;
  while (!out.includes('[boot] ui-loaded') && host.exitCode === null && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
  host.kill('SIGTERM');
  return out.split('\n').filter((l) => l.includes('[boot] page-loaded')).map((l) => /\[boot\] page-loaded (.*) \+\d+ms$/.exec(l)?.[1] ?? l);
}

describe.runIf(built)('boot lines of hosts started together', () => {
  it('name every loaded page, and the loading page loads before the interface replaces it', async () => {
    const runs = await Promise.all(Array.from({ length: HOSTS }, bootLines));
    for (const pages of runs) {
      expect(pages.every((p) => p !== '')).toBe(true);
      // the first document may or may not be seen loading; the rest is fixed
      expect(pages.filter((p) => p !== 'data:')).toEqual(['loading.html', 'index.html']);
    }
  }, 180_000);
});
