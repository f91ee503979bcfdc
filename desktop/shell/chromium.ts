// Finds and launches the operating system's Chromium with the debugging pipe
// (file descriptors 3 and 4) and an app-mode window on our own profile.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdp';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** `SORVA_CHROMIUM` when set, else the first Chromium found on PATH, else null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.SORVA_CHROMIUM) return env.SORVA_CHROMIUM;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        /* next */
      }
    }
  }
  return null;
}

export interface LaunchOptions {
  /** Profile folder: the web view's storage (local storage, cache, cookies). */
  profileDir: string;
  executable?: string;
  headless?: boolean;
  /** The first document of the app window; a data URL paints at once. */
  appUrl?: string;
  windowSize?: [number, number];
  /** WM_CLASS of the window on X11. */
  windowClass?: string;
  extraArgs?: string[];
  /** Copy Chromium's own stderr (noisy) to ours. */
  verbose?: boolean;
}

/** Variables that hold the host's secrets: the browser has no use for them. */
const SECRET_VARS = ['SORVA_SETUP_TOKEN', 'JWT_SECRET'];

export function browserEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const out = { ...env };
  for (const k of SECRET_VARS) delete out[k];
  return out;
}

export interface Chromium {
  readonly process: ChildProcess;
  readonly cdp: CdpConnection;
  /** Resolves with the exit code once Chromium has ended. */
  readonly exited: Promise<number | null>;
  /** Asks Chromium to close, and kills it when it does not within `graceMs`. */
  close(graceMs?: number): Promise<void>;
}

/** Pre-seeds the profile: no translate bubble on Persian pages. */
export function seedPreferences(profileDir: string): void {
  const dir = join(profileDir, 'Default');
  const file = join(dir, 'Preferences');
  let prefs: Record<string, any> = {};
  try {
    prefs = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    /* new profile */
  }
  if (prefs.translate?.enabled === false) return;
  prefs.translate = { ...(prefs.translate ?? {}), enabled: false };
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, JSON.stringify(prefs));
  } catch {
    /* the bubble is a nuisance, not a failure */
  }
}

export function chromiumArgs(opts: LaunchOptions, isRoot: boolean): string[] {
  const [w, h] = opts.windowSize ?? [1280, 800];
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${opts.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-breakpad',
    '--password-store=basic',
    '--test-type',
    `--class=${opts.windowClass ?? 'Sorvanel'}`,
    `--window-size=${w},${h}`,
  ];
  // Chromium refuses to run as root with its sandbox; never drop it otherwise.
  if (isRoot) args.push('--no-sandbox');
  if (opts.headless) args.push('--headless', '--hide-scrollbars', '--mute-audio');
  args.push(...(opts.extraArgs ?? []));
  args.push(`--app=${opts.appUrl ?? 'data:text/html,'}`);
  return args;
}

export function launchChromium(opts: LaunchOptions): Chromium {
  const executable = opts.executable ?? findChromium();
  if (!executable) throw new Error('Chromium was not found (install the "chromium" package or set SORVA_CHROMIUM)');
  mkdirSync(opts.profileDir, { recursive: true });
  seedPreferences(opts.profileDir);
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const child = spawn(executable, chromiumArgs(opts, isRoot), {
    env: browserEnv(),
    stdio: ['ignore', 'ignore', opts.verbose ? 'inherit' : 'ignore', 'pipe', 'pipe'],
  });
  const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', () => resolve(null));
  });
  let closing: Promise<void> | null = null;
  const close = (graceMs = 3000): Promise<void> =>
    (closing ??= (async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      cdp.send('Browser.close').catch(() => {});
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
    })());
  return { process: child, cdp, exited, close };
}
