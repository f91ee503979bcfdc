// The host side of installation: registers the setup channels (setup:*) on
// the bridge and offers the boot pipeline what it needs of the installation.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { assetsProgress, lanServer, setupEvent, setupStatus } from '../../common/bridge/setup';
import { acceptSavePatch, finishPatch, reopenPatch } from '../../common/setup/state';
import { adminOf, clientPort, existingOf } from '../../common/setup/install';
import { coercePort } from '../../common/setup/pgconf';
import type { HostContext } from '../context';
import { handle, push } from '../ipc/registry';
import { download, installed, installLocal } from './assets';
import { connectClient } from './client';
import type { binOpts } from './cluster';
import { lanInfo, machineName, osLabel } from './device';
import { scan, scanSettings } from './discovery';
import { installServer, pickPgPort } from './install';
import { removeServer, serverState } from './service';
import { createStore, type setupStore } from './state';

export { load, instCfg, FILE as INSTALL_DESCRIPTOR } from './installPaths';
export { apiCall, type apiReply } from './api';
export { ensureLocalDbRunning, type localDbStart } from './boot';
export type { binOpts } from './cluster';

export interface setupCtx {
  store: setupStore;
  binOpts: binOpts;
  userData: string;
}

/** The source tree's root (where package.json lies), for a development copy of the PostgreSQL programs. */
function repoRoot(): string | undefined {
  try {
    // Climbs one folder at a time: /a/b, /a, then /. The top is its own parent, which ends the
    // loop after package.json was looked for there too.
    for (let dir = dirname(fileURLToPath(import.meta.url)); ; dir = dirname(dir)) {
      if (existsSync(join(dir, 'package.json'))) return dir;
      if (dirname(dir) === dir) return undefined;
    }
  } catch {
    return undefined;
  }
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Kept at module level, so it holds across repeated calls of register and allows one installation
 * at a time in this process.
 */
let installing = false;

/**
 * Registers every setup channel. Called once, before the window and the
 * boot pipeline; the boot keeps the answer for `ensureLocalDbRunning`.
 */
export function register(ctx: HostContext): setupCtx {
  const userData = ctx.dataDir;
  const packaged = !ctx.isDev;
  const opts: binOpts = { ...(packaged ? { resourcesPath: ctx.resourcesDir } : {}), repoRoot: repoRoot() };
  const store = createStore(userData);
  // A function, so the API port is asked for at each use and not fixed when the channels are
  // registered.
  const apiBase = () => `http://127.0.0.1:${ctx.apiPort()}`;
  const send = (e: setupEvent) => push('setup-event', e);
  const now = () => new Date().toISOString();
  const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

  // The live facts are spread after the stored state and win over stored fields of the same name.
  // skip is true for a SORVA_SKIP_SETUP of any non-empty text, even '0'.
  handle('setup:status', (): setupStatus => ({
    ...store.read(),
    lan: lanInfo(),
    machineName: machineName(),
    os: osLabel(),
    assetsInstalled: installed(join(userData, 'assets')),
    platform: process.platform,
    skip: !!process.env.SORVA_SKIP_SETUP,
  }));

  handle('setup:save', (patch) => store.save(acceptSavePatch(patch, now())));

  // what the last scan found, so a join to one of them checks the certificate it named
  let scanned: lanServer[] = [];
  handle('setup:lan-scan', async () => {
    try {
      // Each scan replaces the list whole, and a failed one empties it, so a server that did not
      // answer the last scan has no fingerprint here.
      scanned = await scan(scanSettings());
    } catch {
      scanned = [];
    }
    return scanned;
  });

  // A suggestion only: nothing is reserved, and 5432 is answered even when pickPgPort gives null.
  handle('setup:plan-port', async () => ({ port: (await pickPgPort(5432)) ?? 5432 }));

  handle('setup:server-state', () => serverState());

  handle('setup:server-remove', (req) => {
    if (!req || typeof req !== 'object') throw new Error('setup:server-remove needs its request record');
    return removeServer(!!record(req).elevate);
  });

  handle('setup:install-server', async (req) => {
    if (!req || typeof req !== 'object') throw new Error('setup:install-server needs its request record');
    // Test and set have no await between them, so two calls cannot both get through. BUSY returns
    // before the try, so the refused call does not clear the flag of the run in progress.
    if (installing) return { ok: false, error: 'BUSY', detail: '' };
    installing = true;
    try {
      const r = record(req);
      // A falsy choice is left out of the options below. The tests show what follows when a
      // cluster has no saved password: EXISTING_DATA, until the caller sends 'restore' or 'fresh'.
      const existing = existingOf(r.existing);
      const result = await installServer({
        userData,
        binOpts: opts,
        apiBase,
        lan: lanInfo(),
        port: coercePort(r.port),
        elevate: !!r.elevate,
        admin: adminOf(r.admin),
        ...(existing ? { existing } : {}),
        emit: (e) => send({ type: 'install', ...e }),
      });
      // The port comes from the result because it can differ from the one asked for: a rerun
      // asking for 5438 on a cluster at 5433 keeps 5433. The password goes back to the caller and
      // is not put into this patch.
      if (result.ok) store.save({ dbPort: result.port, dbDataDir: result.dataDir, serviceFallback: result.serviceFallback });
      return result;
    } finally {
      installing = false;
    }
  });

  handle('setup:connect-client', async (req) => {
    if (!req || typeof req !== 'object') throw new Error('setup:connect-client needs its request record');
    const r = record(req);
    const host = String(r.host ?? '');
    const port = clientPort(r.port);
    const typed = typeof r.fingerprint === 'string' ? r.fingerprint.trim() : '';
    // Host and port must both equal a scanned entry; a computer typed by name does not match its
    // answer listed by address.
    const found = scanned.find((s) => s.host === host && s.pgPort === port)?.fingerprint ?? '';
    // Empty ones drop out: typed 'ab' with nothing scanned gives ['ab'], and with neither the list
    // is empty.
    const expected = [typed, found].filter((f) => f !== '');
    const result = await connectClient(apiBase(), host, port, typeof r.password === 'string' ? r.password : '', expected);
    if (result.ok) store.save({ serverAddress: `${host}:${port}` });
    return result;
  });

  handle('setup:assets-download', async () => {
    const root = join(userData, 'assets');
    const progress = (p: assetsProgress) => send({ type: 'assets', ...p });
    if (packaged) {
      // A packaged program tries the files shipped with it first; a falsy answer means going on to
      // the download.
      const copied = await installLocal(root, join(ctx.resourcesDir, 'offline-assets'), progress);
      if (copied) return copied;
    }
    return download(root, progress);
  });

  handle('setup:reopen', () => store.save(reopenPatch(readText(join(userData, 'db-config.json')))));

  handle('setup:finish', () => store.save(finishPatch(now())));

  return { store, binOpts: opts, userData };
}

export const registerSetup = register;
