// Start-up figures: runs the installed-build host several times headless on
// prepared data folders and prints, from its boot timeline, the median time
// from process start to the loading page's first paint ("window-shown") and
// to the user interface loaded ("ui-loaded"), the latter also without the
// swap's fixed waits (120 + 260 ms). Cold runs start on a fresh data
// folder (new browser profile, no code cache); warm runs reuse one. It also
// prints when the interface's first screen (the sign-in page or whichever
// form the gate shows) has been drawn, which the host reports to it alone,
// with the page's own times (its code run, its first request to the
// service); `--timeline` prints the whole boot timeline of the last warm run.
//
//   npm run bench [-- --cold 3 --warm 5 --fake --no-db --headful --timeline --host a.mjs,b.mjs]
//
// The data folders are prepared with "db-config.json" pointing to a
// throw-away PostgreSQL cluster whose database one priming run has already
// migrated, so the service's own steps run as on a clinic's machine
// (`--no-db` leaves the database out). `--fake` boots against the test
// stand-in of the API service instead of the bundled one. `--host` names
// other builds of the host in dist/desktop (comma-separated), or other
// built copies of the program by their folder (with its own dist/app):
// their runs take turns, so a machine's changing load weighs on each alike.
// Not a test: it only prints.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

const root = join(import.meta.dirname, '..');
const argv = process.argv.slice(2);
const num = (name: string, dflt: number) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? Number(argv[i + 1]) : dflt;
};
const COLD = num('cold', 3);
const WARM = num('warm', 5);
const FAKE = argv.includes('--fake');
const HEADFUL = argv.includes('--headful');
const NO_DB = argv.includes('--no-db') || FAKE;
const FIXED_WAITS_MS = 120 + 260;
/** Prints the whole boot timeline of the last warm run of each host. */
const TIMELINE = argv.includes('--timeline');
const hostArg = argv.indexOf('--host');
const hostPath = (h: string) =>
  h.endsWith('.mjs') && !isAbsolute(h) && !h.includes('/') ? join(root, 'dist', 'desktop', h) : h.endsWith('.mjs') ? resolve(h) : join(resolve(h), 'dist', 'desktop', 'main.mjs');
const hosts = (hostArg >= 0 ? argv[hostArg + 1].split(',') : ['main.mjs']).map(hostPath);
/** How long a run waits for the first screen after the interface loaded. */
const FIRST_SCREEN_WAIT_MS = 15_000;

interface RunFigures {
  firstPaint: number;
  uiLoaded: number;
  /** How long the interface's start page took to load, from its navigation. */
  uiPageLoad: number;
  /** The interface's first screen drawn, and its route. */
  firstScreen?: number;
  firstScreenAt?: string;
  /** The page's own times from its navigation: its code run, its first request to the service, the first screen drawn. */
  page?: { ready: number | null; asked: number | null; drawn: number | null };
  /** Milestones of the timeline, for the breakdown. */
  marks: Record<string, number>;
  /** Every timed line of the run. */
  lines: string[];
}

const MARKS: [string, RegExp][] = [
  ['shell ready', /^\[boot\] app-ready /],
  ['loading page loaded', /^\[boot\] page-loaded loading\.html /],
  ['API child spawned', /^\[boot\] step 4\/\d+ spawn done/],
  ['API first line', /^\[boot\] step 5\/\d+ api-load start/],
  ['API listening', /^\[boot\] step 27\/\d+ api-listen done/],
  ['API answered', /^\[boot\] api-ready /],
  ['late steps over', /^\[boot\] step 29\/\d+ load-ui start/],
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
}

/**
 * Leaves the database as a clinic's machine has it at each start: an
 * administrator exists and the first run is over, so the interface's first
 * screen is the sign-in page.
 */
async function finishFirstRun(port: number): Promise<void> {
  const base = `http://127.0.0.1:${port}`;
  const post = async (path: string, body: unknown, method = 'POST', token?: string) => {
    const r = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: r.status, data: (await r.json().catch(() => null)) as any };
  };
  const user = { username: 'bench', password: 'Bench-start-2468' };
  await post('/auth/first-admin', { ...user, passwordRepeat: user.password });
  const login = await post('/auth/login', user);
  if (login.status !== 200) throw new Error(`bench sign-in failed (${login.status})`);
  const done = await post('/system/first-run', { done: true }, 'PATCH', login.data.token);
  if (done.status !== 200) throw new Error(`first run not finished (${done.status})`);
}

async function runOnce(host: string, dataDir: string, onLoaded?: (port: number) => Promise<void>): Promise<RunFigures> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SORVA_USER_DATA: dataDir,
    PORT: String(port),
    SORVA_HEADLESS: HEADFUL ? '0' : '1',
    // The test stand-in has no sign-in page to show.
    SORVA_FIRST_SCREEN_PROBE: FAKE ? '0' : '1',
    // The update check goes to a loopback port that refuses at once: the
    // figures leave out the update server's latency (and this machine's DNS).
    SORVA_DOWNLOADS_BASE: `http://127.0.0.1:${await freePort()}`,
  };
  if (FAKE) {
    env.SORVA_API_ENTRY = join(root, 'desktop', 'test', 'fake-api.mjs');
    env.FAKE_API_SCENARIO = 'ok';
  }
  const child = spawn(process.execPath, [host, '--lang=en'], { env, stdio: ['ignore', 'pipe', 'ignore'] });
  const figures: Partial<RunFigures> = { marks: {}, lines: [] };
  return new Promise<RunFigures>((resolve, reject) => {
    let timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('no ui-loaded within 90 s'));
    }, 90_000);
    const finish = () => {
      clearTimeout(timer);
      child.kill('SIGTERM');
    };
    let buf = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      buf += chunk;
      let nl: number;
      while ((nl = buf.indexOf('\n')) !== -1) {
        const line = buf.slice(0, nl);
        buf = buf.slice(nl + 1);
        const at = /\+(\d+)ms$/.exec(line);
        if (!at) continue;
        figures.lines!.push(line);
        const shown = /^\[probe\] first-screen (\S+) (\{.*\} )?/.exec(line);
        if (shown) {
          figures.firstScreen = Number(at[1]);
          figures.firstScreenAt = shown[1];
          if (shown[2]) figures.page = JSON.parse(shown[2]);
          if (figures.uiLoaded !== undefined && !onLoaded) finish();
        }
        if (line.startsWith('[boot] window-shown')) figures.firstPaint = Number(at[1]);
        for (const [name, re] of MARKS) if (re.test(line) && figures.marks![name] === undefined) figures.marks![name] = Number(at[1]);
        if (line.startsWith('[boot] step') && / error /.test(line)) {
          clearTimeout(timer);
          child.kill();
          reject(new Error(`boot failed: ${line}`));
        }
        if (line.startsWith('[boot] ui-loaded')) {
          figures.uiLoaded = Number(at[1]);
          figures.uiPageLoad = Number(/\((\d+)ms\)/.exec(line)?.[1] ?? NaN);
          if (onLoaded) {
            clearTimeout(timer);
            onLoaded(port).then(finish, (e) => {
              finish();
              reject(e);
            });
          } else if (figures.firstScreen !== undefined || FAKE) finish();
          else {
            clearTimeout(timer);
            timer = setTimeout(finish, FIRST_SCREEN_WAIT_MS);
          }
        }
      }
    });
    child.on('exit', () => {
      clearTimeout(timer);
      if (figures.firstPaint !== undefined && figures.uiLoaded !== undefined) resolve(figures as RunFigures);
      else reject(new Error('the host ended before the interface loaded'));
    });
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : Math.round((s[m - 1] + s[m]) / 2);
};

function report(name: string, runs: RunFigures[], targetUi: number) {
  if (!runs.length) return;
  const fp = median(runs.map((r) => r.firstPaint));
  const ui = median(runs.map((r) => r.uiLoaded));
  const bare = ui - FIXED_WAITS_MS;
  const mark = (v: number, t: number) => `${v} ms ${v <= t ? '(within' : '(over'} ${t} ms)`;
  console.log(`${name} (${runs.length} runs):`);
  console.log(`  loading page first paint   ${mark(fp, 500)}`);
  console.log(`  interface loaded           ${mark(ui, targetUi)}`);
  console.log(`  interface, no fixed waits  ${name === 'warm' ? mark(bare, 1000) : `${bare} ms`}`);
  console.log(`  runs (first paint/interface): ${runs.map((r) => `${r.firstPaint}/${r.uiLoaded}`).join('  ')}`);
  const breakdown = MARKS.map(([m]) => [m, runs.map((r) => r.marks[m]).filter((v) => v !== undefined)] as const)
    .filter(([, v]) => v.length)
    .map(([m, v]) => `${m} ${median(v)}`);
  console.log(`  medians, ms from process start: ${breakdown.join(', ')}`);
  console.log(`  interface page load (navigation to load event), median: ${median(runs.map((r) => r.uiPageLoad))} ms`);
  const screens = runs.filter((r) => r.firstScreen !== undefined);
  if (screens.length) {
    const where = [...new Set(screens.map((r) => r.firstScreenAt))].join(', ');
    console.log(`  first screen drawn (${where}), median: ${median(screens.map((r) => r.firstScreen!))} ms from process start (${screens.length} of ${runs.length} runs)`);
    const paged = screens.filter((r) => r.page && r.page.ready !== null && r.page.asked !== null && r.page.drawn !== null).map((r) => r.page!);
    if (paged.length) {
      const m = (k: 'ready' | 'asked' | 'drawn') => median(paged.map((p) => p[k]!));
      console.log(`  the interface page from its navigation, medians: its code run ${m('ready')} ms, first request to the service ${m('asked')} ms, first screen drawn ${m('drawn')} ms`);
    }
  }
}

async function main() {
  for (const host of hosts) {
    if (existsSync(host)) continue;
    console.error(`no build ${host}: run "npm run build" first`);
    process.exit(1);
  }
  console.log(`API service: ${FAKE ? 'test stand-in' : 'bundled (dist/api/main.mjs)'}; ${HEADFUL ? 'headful' : 'headless'}`);
  const dirs: string[] = [];
  let dbConfig: string | null = null;
  let stopDb = () => {};
  if (!NO_DB) {
    const { startCluster } = await import('../test/pg/cluster');
    const c = await startCluster();
    stopDb = c.stop;
    dbConfig = JSON.stringify({ server: '127.0.0.1', port: c.port, database: 'sorvanel_bench', username: c.user, password: c.password });
  }
  console.log(`database: ${dbConfig ? 'throw-away PostgreSQL cluster, migrated by a priming run that also signs up an administrator and ends the first run' : 'none'}`);
  const fresh = () => {
    const d = mkdtempSync(join(tmpdir(), 'sorvanel-bench-'));
    dirs.push(d);
    if (dbConfig) writeFileSync(join(d, 'db-config.json'), dbConfig, { mode: 0o600 });
    return d;
  };
  try {
    if (dbConfig) await runOnce(hosts[0], fresh(), finishFirstRun); // creates and migrates the database
    const cold = hosts.map((): RunFigures[] => []);
    for (let i = 0; i < COLD; i++) for (const [h, host] of hosts.entries()) cold[h].push(await runOnce(host, fresh()));
    const warmDirs = hosts.map(() => fresh());
    // Primes each profile (and the browser's code cache).
    for (const [h, host] of hosts.entries()) await runOnce(host, warmDirs[h]);
    const warm = hosts.map((): RunFigures[] => []);
    for (let i = 0; i < WARM; i++) for (const [h, host] of hosts.entries()) warm[h].push(await runOnce(host, warmDirs[h]));
    for (const [h, host] of hosts.entries()) {
      if (hosts.length > 1) console.log(`\nhost ${host.startsWith(root + '/') ? host.slice(root.length + 1) : host}`);
      report('cold', cold[h], 2500);
      report('warm', warm[h], 1500);
      const last = warm[h].at(-1);
      if (TIMELINE && last) console.log(`  timeline of the last warm run:\n${last.lines.map((l) => `    ${l}`).join('\n')}`);
    }
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
    stopDb();
  }
}

await main();
