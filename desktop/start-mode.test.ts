// The start modes and their precedence.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { load } from './setup';
import { settleStartMode } from './start-mode';

/**
 * Settles start modes against a throwaway executable folder and home, so the user's real
 * configuration plays no part. The tests depend on their order: the descriptor and the portable
 * marker are written into `exe` along the way and stay there for later tests, which is how
 * precedence gets checked with both present.
 */
const root = mkdtempSync(join(tmpdir(), 'start-mode-'));
const exe = join(root, 'exe');
mkdirSync(exe);
const home = join(root, 'home');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * `env` is spread last, so a test's own variables win over the default home. The fixed platform
 * makes `XDG_CONFIG_HOME` count on any system.
 */
const settle = (env: NodeJS.ProcessEnv, isDev = false) => {
  const seen: string[] = [];
  const r = settleStartMode({
    env: { XDG_CONFIG_HOME: home, ...env },
    isDev,
    exeDir: exe,
    platform: 'linux',
    // Notes the folder of each descriptor lookup before doing the real one, so an empty `seen`
    // proves the reader was not called.
    loadDescriptor: (e) => (seen.push(e.SORVA_INSTALL_DIR ?? ''), load(e)),
  });
  return { ...r, seen };
};

describe('start modes', () => {
  it('defaults to the shell folder in the user application data', () => {
    expect(settle({})).toMatchObject({ mode: 'default', dataDir: join(home, 'sorvanel'), profileDir: join(home, 'sorvanel') });
  });

  it('an installer descriptor gives its application-data folder and a per-user session folder', () => {
    writeFileSync(join(exe, 'sorvanel-install.json'), JSON.stringify({ dataDir: join(root, 'd') }));
    expect(settle({})).toMatchObject({ mode: 'installer', dataDir: join(root, 'd', 'app'), profileDir: join(home, 'sorvanel', 'session') });
  });

  it('portable wins over the descriptor', () => {
    // An empty file is enough, since only its existence is checked. The descriptor from the
    // previous test is still beside it.
    writeFileSync(join(exe, 'portable.txt'), '');
    expect(settle({})).toMatchObject({ mode: 'portable', dataDir: join(exe, 'data'), profileDir: join(exe, 'data') });
  });

  it('SORVA_USER_DATA wins and reads neither file', () => {
    const r = settle({ SORVA_USER_DATA: join(root, 'fixed') });
    expect(r).toMatchObject({ mode: 'fixed', dataDir: join(root, 'fixed'), profileDir: join(root, 'fixed') });
    expect(r.seen).toEqual([]);
  });

  it('SORVA_USER_DATA is made absolute and in one spelling, whatever the host is given', () => {
    // A relative path is resolved against the working directory; the folder need not exist.
    expect(settle({ SORVA_USER_DATA: 'rel/d4' }).dataDir).toBe(join(process.cwd(), 'rel', 'd4'));
    expect(settle({ SORVA_USER_DATA: `${join(root, 'd4')}/` })).toMatchObject({ dataDir: join(root, 'd4'), profileDir: join(root, 'd4') });
    expect(settle({ SORVA_USER_DATA: join(root, 'x', '..', 'd4') }).dataDir).toBe(join(root, 'd4'));
  });

  it('a development run ignores the marker and uses a descriptor only from SORVA_INSTALL_DIR', () => {
    // Both files are still in `exe` here, yet neither may count.
    expect(settle({}, true)).toMatchObject({ mode: 'default' });
    const other = join(root, 'inst');
    mkdirSync(other);
    // `appDataDir` is used as given, whereas `dataDir` above had `app` added to it.
    writeFileSync(join(other, 'sorvanel-install.json'), JSON.stringify({ appDataDir: join(root, 'appdata') }));
    expect(settle({ SORVA_INSTALL_DIR: other }, true)).toMatchObject({ mode: 'installer', dataDir: join(root, 'appdata') });
  });

  it('a descriptor that is not a JSON object counts as absent', () => {
    // The marker must go first, or portable mode would be chosen before the descriptor is read.
    rmSync(join(exe, 'portable.txt'));
    writeFileSync(join(exe, 'sorvanel-install.json'), '[1,');
    expect(settle({}).mode).toBe('default');
  });
});
