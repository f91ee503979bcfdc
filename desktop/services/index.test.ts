/*
 * Registers the services once with a bare host context and checks the traces this leaves: handlers
 * in the registry, an environment variable, one main-window hook and an updater function. A few
 * channels are then invoked for real, with no browser or window behind them, to see that they
 * still answer. Registry and environment outlive a test, so both are put back after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HostContext, UpdateCheck } from '../context';
import { hasHandler, invoke, resetRegistry } from '../ipc/registry';
import { registerServices } from './index';

const savedReader = process.env.SNL_READER_PATH;
afterEach(() => {
  resetRegistry();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset is deleted instead.
  if (savedReader === undefined) delete process.env.SNL_READER_PATH;
  else process.env.SNL_READER_PATH = savedReader;
});

describe('service registration', () => {
  it('registers every machine channel, the reader path, the assets hook and the updater', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'services-'));
    let updater: UpdateCheck | null = null;
    const hooks: unknown[] = [];
    const ctx: HostContext = {
      dataDir: dir,
      resourcesDir: join(dir, 'resources'),
      isDev: false,
      apiPort: () => 3000,
      browser: () => null,
      mainWindow: () => null,
      // Hooks are collected but not run, since no window is opened here.
      onMainWindow: (fn) => void hooks.push(fn),
      setUpdater: (c) => void (updater = c),
    };
    registerServices(ctx);
    for (const ch of [
      'choose-folder',
      'choose-backup-file',
      'choose-legacy-file',
      'install-localdb',
      'list-printers',
      'print-html',
      'print-receipt',
      'open-external-link',
      'pos-charge',
      'pos-cancel',
      'pos-test',
      'pos-list-ports',
      'pos-journal',
      'pos-journal-all',
      'pos-journal-settle',
      'pos-journal-move',
      'pos-journal-drop',
      'tamin-login',
    ] as const) {
      expect(hasHandler(ch), ch).toBe(true);
    }
    // With isDev false the reader is expected under resources; the value is only a path, and no
    // such file has to exist.
    expect(process.env.SNL_READER_PATH).toBe(join(dir, 'resources', 'legacy', 'SnlLegacyReader.exe'));
    expect(hooks).toHaveLength(1);
    expect(updater).not.toBeNull();
    // Without a main window: no printers, and the receipt answers its reason.
    expect(await invoke('list-printers', [])).toEqual([]);
    expect(await invoke('print-receipt', [{}])).toMatchObject({ success: false });
    expect(await invoke('open-external-link', ['file:///etc/passwd'])).toBeUndefined();
    expect(await invoke('pos-cancel', [])).toBe(true);
    rmSync(dir, { recursive: true, force: true });
  });
});
