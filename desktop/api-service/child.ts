// The API service as the host's child process: its environment, its output
// (progress lines folded into the boot state, everything else copied with
// "[api] "), its exit, and stopping it.
//
// Where the program lies: the installed build runs the bundled
// `dist/api/main.mjs` (made by `npm run build`) with plain Node; a
// development run runs `api/src/main.ts` from the source tree through tsx.
// `SORVA_API_ENTRY` points the installed form at another program (tests).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { forgetServiceRecord, writeServiceRecord } from './service-record';
import { BOOT_PREFIX, asProgress, parseBootLine } from '../../common/boot/progress';
import { bootEmit, bootState } from '../boot/state';
import { getApiPort } from '../boot/port';
import { loadJwtSecret } from '../boot/secret';

export interface ApiChildPaths {
  programDir: string;
  resourcesDir: string;
  dataDir: string;
  isDev: boolean;
}

let paths: ApiChildPaths | null = null;
let current: ChildProcess | null = null;
let currentInstalled = false;

/** How long a stopped child is given to end by itself before it is killed. */
export const STOP_GRACE_MS = 3000;

/**
 * Loaded into the child before its own program: when the host's end of the
 * child's standard input closes (the host ended, however it ended), the
 * child stops as if asked to, and is ended a little later if it does not.
 */
export const PARENT_WATCH =
  'data:text/javascript,' +
  encodeURIComponent(
    "const s=process.stdin;s.on('error',()=>{});s.on('end',()=>{setTimeout(()=>process.exit(1),3000).unref();process.kill(process.pid,'SIGTERM')});s.resume();s.unref();",
  );

export function configureApiChild(p: ApiChildPaths): void {
  paths = p;
}

export function currentApiChild(): ChildProcess | null {
  return current;
}

/** The installed build's API program. */
export function apiEntry(p: ApiChildPaths, env: NodeJS.ProcessEnv = process.env): string {
  return env.SORVA_API_ENTRY || join(p.resourcesDir, 'api', 'main.mjs');
}

export function apiEnv(p: ApiChildPaths, secret: string | undefined, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const pgBin = env.PG_BIN_DIR || join(p.resourcesDir, 'pgsql', 'bin');
  const out: NodeJS.ProcessEnv = {
    ...env,
    HOST: '127.0.0.1',
    PORT: getApiPort(),
    SORVA_DATA_DIR: p.dataDir,
    JWT_SECRET: env.JWT_SECRET || secret || loadJwtSecret(p.dataDir),
    SORVA_BOOT_PROGRESS: '1',
    SNL_READER_PATH: env.SNL_READER_PATH || join(p.resourcesDir, 'legacy', 'SnlLegacyReader.exe'),
    SORVA_DB_CONFIG_DIR: p.dataDir,
    NODE_COMPILE_CACHE: join(p.dataDir, 'compile-cache'),
    SORVA_MIGRATIONS_DIR: join(p.programDir, 'api', 'migrations'),
    // Linux's allocator otherwise raises its threshold after the first freed
    // password hash (16 MB of scrypt) and keeps every later one in its arenas:
    // a burst of sign-ins would leave the service tens of MB larger for good.
    MALLOC_MMAP_THRESHOLD_: env.MALLOC_MMAP_THRESHOLD_ || '131072',
  };
  // Only a folder that exists: otherwise the service looks for the system's programs.
  if (existsSync(pgBin)) out.PG_BIN_DIR = pgBin;
  else delete out.PG_BIN_DIR;
  return out;
}

export function startApiServer(opts: { secret?: string } = {}): void {
  if (!paths) throw new Error('API child not configured');
  const p = paths;
  let child: ChildProcess;
  if (p.isDev) {
    const src = join(p.programDir, 'api', 'src', 'main.ts');
    if (!existsSync(src)) {
      process.stderr.write(`[api] API source folder not found: ${join(p.programDir, 'api')}\n`);
      return;
    }
    child = spawn(process.execPath, ['--import', PARENT_WATCH, '--import', 'tsx', src], { cwd: p.programDir, env: process.env, stdio: ['pipe', 'pipe', 'pipe'] });
    currentInstalled = false;
  } else {
    const entry = apiEntry(p);
    if (!existsSync(entry)) {
      process.stderr.write(`[api] packaged API entry not found: ${entry}\n`);
      return;
    }
    mkdirSync(p.dataDir, { recursive: true });
    child = spawn(process.execPath, ['--import', PARENT_WATCH, entry], { cwd: p.dataDir, env: apiEnv(p, opts.secret), stdio: ['pipe', 'pipe', 'pipe'] });
    currentInstalled = true;
  }
  // At most one child: one left current (a run that raced another) is ended.
  if (current) void endChild(current, !currentInstalled);
  current = child;
  child.stdin?.on('error', () => {});
  if (child.pid) writeServiceRecord(p.dataDir, { pid: child.pid, port: Number(getApiPort()) });
  attachApiOutput(child);
  child.on('exit', (code, signal) => {
    if (current !== child) return;
    const c = code ?? (signal ? 1 : 0);
    bootState.lastExit = c;
    current = null;
    forgetServiceRecord(p.dataDir, child.pid);
    process.stdout.write(`[api] پردازش API با کد ${c} بسته شد\n`);
  });
  child.on('error', (e) => process.stderr.write(`[api] ${e.message}\n`));
}

/**
 * Stops the current child: it stops being current at once; the answer
 * settles when it has ended (asked first, killed after `STOP_GRACE_MS`).
 */
export function stopApiServer(): Promise<void> {
  const child = current;
  if (!child) return Promise.resolve();
  current = null;
  if (paths) forgetServiceRecord(paths.dataDir, child.pid);
  return endChild(child, !currentInstalled);
}

const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

function endChild(child: ChildProcess, devForm: boolean, graceMs = STOP_GRACE_MS): Promise<void> {
  if (ended(child)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let hard: NodeJS.Timeout | undefined;
    const done = () => {
      clearTimeout(soft);
      clearTimeout(hard);
      resolve();
    };
    child.once('exit', done);
    if (devForm && process.platform === 'win32' && child.pid) {
      // The development form runs under a command shell: the whole tree goes.
      spawn('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore', windowsHide: true }).on('error', () => {});
    } else {
      child.kill('SIGTERM');
    }
    const soft = setTimeout(() => {
      child.kill('SIGKILL');
      // An exit that never comes (the system refused the kill) does not hold the caller for ever.
      hard = setTimeout(done, 2000);
    }, graceMs);
  });
}

export function attachApiOutput(child: ChildProcess): void {
  let buffer = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    buffer += chunk;
    let nl: number;
    while ((nl = buffer.indexOf('\n')) !== -1) {
      let line = buffer.slice(0, nl);
      buffer = buffer.slice(nl + 1);
      if (line.endsWith('\r')) line = line.slice(0, -1);
      if (line.startsWith(BOOT_PREFIX)) {
        const record = parseBootLine(line);
        if (record !== null && current === child) handleApiBoot(record);
      } else if (line !== '') {
        process.stdout.write(`[api] ${line}\n`);
      }
    }
  });
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => process.stderr.write(`[api] ${chunk}`));
}

/** Listeners told of every applied progress line (the readiness poll counts them). */
const progressListeners = new Set<(event: string) => void>();

export function onApiProgress(fn: (event: string) => void): () => void {
  progressListeners.add(fn);
  return () => progressListeners.delete(fn);
}

export function handleApiBoot(record: unknown): void {
  const line = asProgress(record);
  if (!line) return;
  bootEmit(line.id, line.s, { ...('d' in line ? { detail: line.d } : {}), message: line.m, code: line.c });
  for (const l of progressListeners) l(line.s);
}
