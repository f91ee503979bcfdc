// The boot pipeline behind the loading page: update check, data folder,
// signing secret, port, local database, API child, readiness, late steps,
// then the swap to the user interface. A newer run (retry) supersedes an
// older one through `bootToken`.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { HOST_STEPS, MSG, STEPS } from '../../common/boot/boot-steps';
import type { bootMessage } from '../../common/bridge/boot';
import type { updateState } from '../../common/bridge/update';
import { currentApiChild, onApiProgress, startApiServer } from '../api-service/child';
import { endLeftService } from '../api-service/service-record';
import { findFreePort, getApiPort, isPortFree, setApiPort } from './port';
import { loadJwtSecret } from './secret';
import { bootEmit, bootFinish, bootPush, bootState, bootStateReset } from './state';
import { bootLog } from './timing-log';

export const BOOT_TIMEOUT_MS = 60_000;
export const BOOT_PENDING_WAIT_MS = 8000;

export interface BootDeps {
  dataDir: string;
  programDir: string;
  isDev: boolean;
  /** The main window exists and is not destroyed. */
  windowAlive(): boolean;
  /** Loads the user interface's start page into the main window. */
  loadUI(): Promise<void>;
  /** The self-updater: true when the program must quit now. */
  checkForUpdate?: (onStatus: (s: updateState) => void) => Promise<boolean>;
  pushUpdateState(s: updateState): void;
  ensureLocalDb(): Promise<unknown>;
  quit(): void;
  /** Overridable waits (tests shorten them, or lengthen the wait for the child's last lines). */
  timeouts?: { boot?: number; pending?: number; lines?: number };
}

let deps: BootDeps | null = null;
let bootToken = 0;

export function configureBoot(d: BootDeps): void {
  deps = d;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Any HTTP answer of the status endpoint means the service is up. */
export function pingApi(port = getApiPort(), timeoutMs = 1500): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port: Number(port), path: '/system/db-status', method: 'GET', timeout: timeoutMs }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('timeout', () => {
      req.destroy();
      resolve(false);
    });
    req.on('error', () => resolve(false));
    req.end();
  });
}

class Stop extends Error {}

/** Records a failure of the host's own pipeline on the step that started last. */
function fail(message: bootMessage | string, code: string): never {
  bootEmit(bootState.current ?? 'spawn', 'error', { message, code }, true);
  throw new Stop();
}

export function bootApp(): Promise<void> {
  if (!deps) throw new Error('boot not configured');
  const d = deps;
  return (d.isDev ? bootDev(d) : bootInstalled(d)).catch((e) => {
    if (!(e instanceof Stop)) console.error('[boot] pipeline failed:', e);
  });
}

async function bootInstalled(d: BootDeps): Promise<void> {
  bootStateReset();
  bootPush();
  const token = ++bootToken;
  const superseded = () => token !== bootToken;
  const alive = () => !superseded() && d.windowAlive();

  // Update check: its failures never surface.
  if (d.checkForUpdate) {
    let quit = false;
    try {
      quit = await d.checkForUpdate((s) => {
        if (d.windowAlive()) d.pushUpdateState(s);
      });
    } catch (e) {
      console.error('[updater]', e);
    }
    if (quit) {
      d.quit();
      return;
    }
  }
  if (!alive()) return;

  bootEmit('settings', 'start');
  try {
    mkdirSync(d.dataDir, { recursive: true });
  } catch (e) {
    fail(String((e as Error).message), 'settings');
  }
  bootEmit('settings', 'done');

  bootEmit('secret', 'start');
  let secret: string;
  try {
    secret = process.env.JWT_SECRET || loadJwtSecret(d.dataDir);
  } catch (e) {
    fail(String((e as Error).message), 'secret');
  }
  bootEmit('secret', 'done');

  bootEmit('port', 'start');
  let free = await isPortFree(getApiPort());
  // A service this data folder's host left behind when it was killed.
  if (!free && (await endLeftService(d.dataDir, Number(getApiPort())))) {
    if (superseded()) return;
    free = await isPortFree(getApiPort());
  }
  // A retry's stopped child may still be releasing the port.
  for (let i = 0; !free && i < 25; i++) {
    await sleep(150);
    if (superseded()) return;
    free = await isPortFree(getApiPort());
  }
  if (!free) {
    if (process.env.PORT) fail(MSG.portBusy(getApiPort()), 'port');
    const port = await findFreePort();
    if (port === null) fail(MSG.portBusy(getApiPort()), 'port');
    setApiPort(String(port));
  }
  bootEmit('port', 'done', { detail: getApiPort() });
  if (!alive()) return;

  // No step of its own: the loading page names `spawn` as the next step meanwhile.
  try {
    await d.ensureLocalDb();
  } catch {
    /* a database still down is reported by the service */
  }
  if (!alive()) return;

  bootEmit('spawn', 'start');
  startApiServer({ secret });
  const child = currentApiChild();
  if (!child) fail(MSG.apiMissing(), 'api');
  child.once('spawn', () => {
    if (!superseded()) bootEmit('spawn', 'done');
  });
  const exited = () => child.exitCode !== null || child.signalCode !== null;

  // Readiness: the limit counts from the step's start. A service that moves
  // on to another of its steps (a long run of migrations) earns a new limit;
  // detail lines alone ("info") never do.
  const limit = d.timeouts?.boot ?? BOOT_TIMEOUT_MS;
  let since = Date.now();
  // When the service reports that it listens, the next ping goes at once
  // rather than at the end of the current 150 ms (once per run).
  let wake: (() => void) | null = null;
  let woken = false;
  let early = false;
  const offProgress = onApiProgress((event) => {
    if (event !== 'info') since = Date.now();
    if (!woken && bootState.statusOf('api-listen')?.s === 'done') {
      woken = true;
      early = true;
      wake?.();
    }
  });
  let up = false;
  try {
    while (Date.now() - since < limit) {
      if (!alive()) return;
      if (bootState.error) return;
      if (await pingApi()) {
        up = true;
        break;
      }
      if (exited()) fail(MSG.apiExited(bootState.lastExit ?? child.exitCode ?? 1), 'api');
      if (!early) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, 150);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        wake = null;
      }
      early = false;
    }
  } finally {
    offProgress();
  }
  if (!alive()) return;
  if (up) await serviceLinesIn(d.timeouts?.lines ?? 150);
  if (bootState.error) return;
  if (!up) fail(MSG.timeout(), 'timeout');

  bootLog('api-ready');
  bootEmit('api-ready', 'start');
  bootEmit('api-ready', 'done');

  const pendingLimit = d.timeouts?.pending ?? BOOT_PENDING_WAIT_MS;
  const t0 = Date.now();
  const waiting = () =>
    STEPS.some((s) => {
      const st = bootState.statusOf(s.id)?.s;
      return st === 'run' || (s.id.startsWith('defaults-') && st === 'pending');
    });
  while (waiting() && Date.now() - t0 < pendingLimit) {
    if (!alive() || bootState.error) return;
    await sleep(80);
  }
  if (bootState.error || !alive()) return;

  for (const s of STEPS) {
    if (s.id === 'load-ui') continue;
    const st = bootState.statusOf(s.id)?.s;
    if (st === 'pending' || st === 'run') bootEmit(s.id, 'skip', { detail: 'not-needed' });
  }

  bootEmit('load-ui', 'start');
  await sleep(120);
  bootEmit('load-ui', 'done');
  // The loading page's bar animates over 250 ms: let it be seen full.
  await sleep(260);
  if (!alive()) return;
  await openUserInterface(d);
}

/** The service's own steps: every one but those the host runs. */
const SERVICE_STEPS = STEPS.filter((s) => !(HOST_STEPS as readonly string[]).includes(s.id)).map((s) => s.id);

/**
 * The wait after the first answer, for the child's last progress lines: up
 * to `ms`, over as soon as every step of the service has ended (done,
 * skipped or failed), since no line can still be on its way then.
 */
function serviceLinesIn(ms: number): Promise<void> {
  const ended = () => SERVICE_STEPS.every((id) => {
    const st = bootState.statusOf(id)?.s;
    return st === 'done' || st === 'skip' || st === 'error';
  });
  if (ended()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      off();
      resolve();
    };
    const timer = setTimeout(finish, ms);
    const off = onApiProgress(() => {
      if (ended()) finish();
    });
  });
}

/** Finishes the boot state and swaps the window to the user interface. */
async function openUserInterface(d: BootDeps): Promise<void> {
  bootFinish();
  const t = Date.now();
  try {
    await d.loadUI();
    bootLog(`ui-loaded (${Date.now() - t}ms)`);
  } catch (e) {
    console.error('[boot] user interface failed to load:', (e as Error).message);
  }
}

/** The loading page's database-settings button. */
export function bootOpenApp(): void {
  if (!deps || !deps.windowAlive()) return;
  void openUserInterface(deps);
}

async function bootDev(d: BootDeps): Promise<void> {
  bootStateReset();
  bootPush();
  const tool = join(d.programDir, 'scripts', 'dev-db.mjs');
  if (existsSync(tool)) {
    await new Promise<void>((resolve) => {
      const child = spawn(process.execPath, [tool, 'start'], { cwd: d.programDir, stdio: 'inherit' });
      const timer = setTimeout(() => {
        child.kill();
        resolve();
      }, 60_000);
      child.on('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.on('error', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  startApiServer();
}
