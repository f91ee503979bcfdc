// The host's main module: the lock, the channels, the shell, the main
// window and its lifecycle, and the start of the boot pipeline.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ORIGIN, DEV_SERVER_ORIGIN } from '../common/bridge/origin';
import { oneWayChannels, requestChannels, syncChannels, type OneWayChannel, type RequestChannel } from '../common/bridge/channels';
import type { startupLocale } from '../common/bridge/locale';
import type { updateState } from '../common/bridge/update';
import { bridgeMembers, setupMembers } from '../common/bridge/members';
import { configureApiChild, stopApiServer } from './api-service/child';
import { bootApp, bootOpenApp, configureBoot } from './boot/pipeline';
import { apiBase, getApiPort } from './boot/port';
import { ensureSetupToken } from './boot/secret';
import { bootSnapshot, bootStateReset, setBootPushTarget } from './boot/state';
import { bootLog, setTimingLogFolder, sinceStart } from './boot/timing-log';
import type { HostContext, UpdateCheck } from './context';
import * as registry from './ipc/registry';
import { localeDir, readInstallConfigLanguage, resolve as resolveLocale, writeLocaleFile } from './locale-detect';
import { appPageDir, exeDir, loadingPageDir, programDir, programVersion, resourcesDir } from './program';
import { registerServices } from './services';
import { ensureLocalDbRunning, load as loadDescriptor, registerSetup, type setupCtx } from './setup';
import {
  MainWindow,
  ShellBrowser,
  findChromium,
  forwardFolder,
  requestSingleInstanceLock,
  serveFolder,
  startLoopbackFiles,
  type InstanceLock,
  type LoopbackFiles,
} from './shell';
import type { startModeResult } from './start-mode';

export const LOADING_URL = `${APP_ORIGIN}/boot/loading.html`;
export const UI_URL = `${APP_ORIGIN}/index.html`;
const FIRST_DOCUMENT =
  'data:text/html;charset=utf-8,' +
  encodeURIComponent('<!doctype html><html lang="fa"><title>سوروانل</title><body style="margin:0;background:#0980ad"></body></html>');

export interface HostOptions {
  start: startModeResult;
  isDev: boolean;
  argv: string[];
  headless: boolean;
  /** False in tests that run the host inside their own process. */
  exitOnQuit?: boolean;
}

let browser: ShellBrowser | null = null;
let mainWindow: MainWindow | null = null;
let lock: InstanceLock | null = null;
let quitting = false;
let exitOnQuit = true;
let runLocale: startupLocale | null = null;
let updater: UpdateCheck | null = null;
/** The update check's latest state while it runs, for a loading page that loads late. */
let lastUpdate: updateState | null = null;
let windowGone = false;
/** The interface's content-hashed files, served where Chromium caches them. */
let pageAssets: Promise<LoopbackFiles | null> = Promise.resolve(null);
const windowHooks: ((win: MainWindow) => void | Promise<void>)[] = [];

/** The last part of a page address's path; an address without a path (data:, about:) by its scheme alone. */
export function lastSegment(url: string): string {
  try {
    const u = new URL(url);
    if (!['http:', 'https:', 'file:'].includes(u.protocol)) return u.protocol;
    return u.pathname.slice(u.pathname.lastIndexOf('/') + 1);
  } catch {
    return '';
  }
}

/** The main window's first page has loaded (or failed to). */
let firstPageLoaded: Promise<void> = Promise.resolve();

export async function quit(code = 0): Promise<void> {
  if (quitting) return;
  quitting = true;
  // The child gets its grace (and then is killed) before the host goes.
  await stopApiServer();
  void pageAssets.then((a) => a?.close());
  await browser?.close().catch(() => {});
  lock?.release();
  if (exitOnQuit) process.exit(code);
}

/** The current main window (tests read its page). */
export function hostMainWindow(): MainWindow | null {
  return mainWindow;
}

export async function startHost(o: HostOptions): Promise<void> {
  const dataDir = o.start.dataDir;
  exitOnQuit = o.exitOnQuit !== false;
  process.env.SORVA_USER_DATA = dataDir;
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch {
    /* the boot's first step reports it */
  }
  setTimingLogFolder(dataDir);

  lock = await requestSingleInstanceLock(dataDir, () => {
    if (mainWindow && !mainWindow.isDestroyed()) void mainWindow.focus();
  });
  if (!lock) {
    // Another copy runs on this data folder: it has been told to come forward.
    process.exit(0);
  }

  // Chromium starts first: it is the longest wait before the first paint,
  // and the registrations below happen while it comes up.
  const executable = findChromium();
  if (!executable) {
    console.error('[boot] Chromium was not found: install the "chromium" package, or set SORVA_CHROMIUM to its program.');
    lock.release();
    process.exit(1);
  }
  let profileDir = o.start.profileDir;
  try {
    mkdirSync(profileDir, { recursive: true });
  } catch {
    profileDir = dataDir; // a storage folder that cannot be made leaves the default
  }
  const launching = ShellBrowser.launch({
    executable,
    profileDir,
    headless: o.headless,
    appUrl: FIRST_DOCUMENT,
    windowSize: [1280, 800],
    verbose: !!process.env.SORVA_SHELL_VERBOSE,
  });
  // Seeded with the profile, whose cache remembers the files by their address.
  if (!o.isDev) pageAssets = startLoopbackFiles(join(appPageDir, 'assets'), profileDir, [Number(getApiPort())]).catch(() => null);

  bootStateReset();
  ensureSetupToken();

  const getLocale = (): startupLocale => {
    if (runLocale) return runLocale;
    const installLang = readInstallConfigLanguage(dataDir) ?? (loadDescriptor()?.language || null);
    runLocale = resolveLocale(localeDir(dataDir), o.argv, installLang);
    bootLog(`locale ${runLocale.lang} (${runLocale.source})`);
    return runLocale;
  };

  const ctx: HostContext = {
    dataDir,
    resourcesDir,
    isDev: o.isDev,
    apiPort: () => Number(getApiPort()),
    apiBase,
    programDir,
    exeDir,
    version: programVersion,
    browser: () => browser,
    mainWindow: () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null),
    onMainWindow: (fn) => void windowHooks.push(fn),
    setUpdater: (check) => void (updater = check),
  };

  registry.handle('set-locale', (lang) => {
    const ok = writeLocaleFile(localeDir(dataDir), lang, 'app');
    if (ok) runLocale = { lang: lang as startupLocale['lang'], source: 'app', file: 'app' };
    return ok;
  });
  registry.handle('get-install-language', () => readInstallConfigLanguage(dataDir));
  registry.handle('boot-get-state', () => {
    if (lastUpdate) {
      const s = lastUpdate;
      setImmediate(() => mainWindow?.push('update-state', s));
    }
    return bootSnapshot();
  });
  registry.handle('api-base', () => apiBase());
  // One retry at a time: a second press while the child is still being
  // stopped or the loading page reloads is the same retry.
  let retrying = false;
  registry.on('boot-retry', () => {
    if (retrying || quitting) return;
    retrying = true;
    void (async () => {
      try {
        // The stopped child has ended (killed if it would not stop) before the next run.
        await stopApiServer();
        const win = ctx.mainWindow!();
        if (!win || quitting) return;
        await win.loadURL(LOADING_URL).catch(() => {});
        if (!quitting) void bootApp();
      } finally {
        retrying = false;
      }
    })();
  });
  registry.on('boot-open-app', () => bootOpenApp());
  registerServices(ctx);

  configureApiChild({ programDir, resourcesDir, dataDir, isDev: o.isDev });

  let setup: setupCtx | null = null;
  try {
    setup = registerSetup(ctx);
  } catch (e) {
    console.error('[boot] setup registration failed:', e);
  }

  // The boot pipeline does not wait for Chromium: the API service starts
  // while the shell comes up, and the loading page asks for the current
  // snapshot as soon as it loads. Before the window exists, pushes go nowhere.
  let resolveWindow: (w: MainWindow | null) => void = () => {};
  const windowReady = new Promise<MainWindow | null>((r) => (resolveWindow = r));
  configureBoot({
    dataDir,
    programDir,
    isDev: o.isDev,
    windowAlive: () => !windowGone,
    loadUI: async () => {
      const w = await windowReady;
      if (!w || w.isDestroyed()) throw new Error('no main window');
      // The loading page is replaced only once it has loaded: a quick boot
      // would otherwise cut its load short.
      await firstPageLoaded;
      await w.loadURL(UI_URL);
      if (process.env.SORVA_FIRST_SCREEN_PROBE === '1') void probeFirstScreen(w);
    },
    checkForUpdate: updater
      ? async (onStatus) => {
          try {
            return await updater!(programVersion, onStatus);
          } finally {
            lastUpdate = null;
          }
        }
      : undefined,
    pushUpdateState: (s) => {
      lastUpdate = s;
      mainWindow?.push('update-state', s);
    },
    ensureLocalDb: () => (setup ? ensureLocalDbRunning(setup.userData, setup.binOpts) : Promise.resolve()),
    quit: () => void quit(0),
  });
  void bootApp();

  browser = await launching.catch((e) => {
    console.error('[boot] Chromium did not start:', e.message);
    void quit(1);
    throw e;
  });
  browser.chromium.exited.then(() => void quit(0));
  if (exitOnQuit) for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => void quit(0));
  bootLog('app-ready');

  resolveWindow(await createWindow(o, getLocale()));
}

async function createWindow(o: HostOptions, locale: startupLocale): Promise<MainWindow> {
  const origin = o.isDev ? DEV_SERVER_ORIGIN : APP_ORIGIN;
  const argv = [`--sv-lang=${locale.lang}`, `--sv-lang-src=${locale.source}`, `--sv-lang-file=${locale.file ?? ''}`];
  const pageFiles = serveFolder(APP_ORIGIN, '/', appPageDir);
  const assets = await pageAssets;
  const win = await MainWindow.create(browser!, {
    origin,
    devTools: o.isDev,
    members: bridgeMembers,
    setupMembers,
    routes: o.isDev
      ? []
      : [
          { prefix: `${APP_ORIGIN}/boot/`, handler: serveFolder(APP_ORIGIN, '/boot/', loadingPageDir) },
          // The bundle's files go through Chromium's cache (and its code
          // cache); fulfilled responses never would.
          { prefix: `${APP_ORIGIN}/assets/`, handler: assets ? forwardFolder(APP_ORIGIN, '/assets/', assets, pageFiles) : pageFiles },
          { prefix: `${APP_ORIGIN}/`, handler: pageFiles },
        ],
    endpoints: {
      invoke: async (ch, args) => {
        if (!(requestChannels as readonly string[]).includes(ch) && !(syncChannels as readonly string[]).includes(ch)) {
          throw new Error(`unknown channel ${ch}`);
        }
        return registry.invoke(ch as RequestChannel, args);
      },
      send: (ch, args) => {
        if ((oneWayChannels as readonly string[]).includes(ch)) registry.deliver(ch as OneWayChannel, args);
      },
      values: () => ({ apiBase: apiBase(), argv }),
    },
  });
  mainWindow = win;
  win.onLoad((url) => bootLog(`page-loaded ${lastSegment(url)}`));
  win.onFirstPaint(() => {
    bootLog('window-shown');
    void win.maximize().then(() => win.focus());
  });
  win.onClosed(() => {
    if (mainWindow === win) mainWindow = null;
    windowGone = true;
    // All windows closed: quit (the program keeps no window-less state).
    void quit(0);
  });
  registry.addPushSink((channel, body) => win.push(channel, body));
  setBootPushTarget((snapshot) => {
    if (win.url.startsWith(LOADING_URL)) win.push('boot-state', snapshot);
  });
  for (const hook of windowHooks) {
    try {
      await hook(win);
    } catch (e) {
      console.error('[boot] window hook failed:', e);
    }
  }
  // Not awaited: the boot pipeline runs while the first page loads.
  const first = o.isDev ? waitForDevServer().then(() => win.loadURL(`${DEV_SERVER_ORIGIN}/`)) : win.loadURL(LOADING_URL);
  firstPageLoaded = first.catch((e) => console.error('[boot]', e.message));
  return win;
}

/**
 * For the start-up benchmark only: the time at which the interface's first
 * screen (a form field, the pre-boot frame gone) has been drawn, on standard
 * output apart from the timing log.
 */
async function probeFirstScreen(win: MainWindow): Promise<void> {
  const shown = `new Promise((resolve) => {
    const ready = () => !document.getElementById('sv-preboot') && document.querySelector('input, select, textarea');
    // with the page's own times, from its navigation: its code run (the
    // document ready), its first request to the service, and this paint
    const paint = () => requestAnimationFrame(() => setTimeout(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const asked = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch');
      const times = { ready: nav ? nav.domContentLoadedEventEnd : null, asked: asked.length ? asked[0].startTime : null, drawn: performance.now() };
      resolve(location.hash + ' ' + JSON.stringify(Object.fromEntries(Object.entries(times).map(([k, v]) => [k, v === null ? null : Math.round(v)]))));
    }, 0));
    if (ready()) return paint();
    const watch = new MutationObserver(() => ready() && (watch.disconnect(), paint()));
    watch.observe(document, { subtree: true, childList: true });
  })`;
  const where = await win.page.evaluate<string>(shown).catch(() => null);
  if (where !== null) process.stdout.write(`[probe] first-screen ${where.startsWith(' ') ? `#/${where}` : where} +${Math.round(sinceStart())}ms\n`);
}

/** The development server may still be starting beside the host. */
async function waitForDevServer(limitMs = 30_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    const up = await fetch(`${DEV_SERVER_ORIGIN}/`).then(
      (r) => (void r.body?.cancel(), true),
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 200));
  }
}
