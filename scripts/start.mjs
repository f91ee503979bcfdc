// Starts the desktop program from a checkout, doing the set-up a fresh
// machine needs first:
//   - the system's Chromium and PostgreSQL: installed with apt-get when run
//     as root, otherwise named so the user can install them;
//   - npm packages: `npm ci` when node_modules is missing, `npm install`
//     when a package of package.json is not installed;
//   - the build (page, bundled host and API service) when it is missing or
//     older than the sources.
// `npm start` then runs the installed-build form (`dist/desktop/main.mjs`:
// loading page, boot steps, update check, no developer tools); `npm run dev`
// runs the development form (page from the Vite server, API from source).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const args = process.argv.slice(2);
const dev = args.includes('--dev');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const say = (line) => console.log(`[start] ${line}`);

function run(cmd, argv, opts = {}) {
  const r = spawnSync(cmd, argv, { stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    say(`${cmd} ${argv.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

function systemPackages() {
  if (process.platform !== 'linux') return;
  const missing = [];
  const chromium = process.env.SORVA_CHROMIUM || ['chromium', 'chromium-browser', 'google-chrome'].some(onPath);
  if (!chromium) missing.push('chromium');
  const pgRoot = '/usr/lib/postgresql';
  const hasPg =
    !!process.env.PG_BIN_DIR ||
    onPath('initdb') ||
    (existsSync(pgRoot) && readdirSync(pgRoot).some((v) => existsSync(join(pgRoot, v, 'bin', 'initdb'))));
  if (!hasPg) missing.push('postgresql');
  if (missing.length === 0) return;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && onPath('apt-get')) {
    say(`installing ${missing.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', ...missing], { env });
  } else {
    say(`missing system packages: ${missing.join(' ')} (install them, e.g. "sudo apt-get install ${missing.join(' ')}")`);
    if (missing.includes('chromium')) process.exit(1);
  }
}

function mtime(p) {
  try {
    return statSync(p).mtimeMs;
  } catch {
    return 0;
  }
}

function newest(dir) {
  let t = 0;
  let entries = [];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const e of entries) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : mtime(p));
  }
  return t;
}

/** The packages of package.json that node_modules lacks. */
function missingPackages() {
  let manifest = {};
  try {
    manifest = JSON.parse(readFileSync('package.json', 'utf8'));
  } catch {
    return [];
  }
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.filter((name) => !existsSync(join('node_modules', name, 'package.json')));
}

function npmPackages() {
  if (!existsSync('node_modules')) {
    say('installing npm packages');
    run(npm, existsSync('package-lock.json') ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
    return;
  }
  // Only what is missing: never wipe a working node_modules.
  const missing = missingPackages();
  if (missing.length === 0) return;
  say(`installing missing npm packages: ${missing.join(' ')}`);
  run(npm, ['install', '--no-audit', '--no-fund']);
}

function build() {
  const stamp = join('dist', '.build-stamp');
  const outputs = ['dist/app/index.html', 'dist/desktop/main.mjs'];
  const sources = Math.max(...['src', 'common', 'desktop', join('api', 'src'), 'scripts'].map(newest), mtime('vite.config.ts'), mtime('package.json'));
  if (outputs.every(existsSync) && mtime(stamp) >= sources) return;
  say('building');
  run(npm, ['run', 'build']);
  writeFileSync(stamp, new Date().toISOString() + '\n');
}

systemPackages();
npmPackages();

const children = [];
const stopAll = () => children.forEach((c) => c.exitCode === null && c.kill());
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY && process.env.SORVA_HEADLESS !== '1') {
  say('no display found (DISPLAY is not set): the window cannot open; run under a desktop session or "xvfb-run -a npm start"');
}

let host;
if (dev) {
  // The page's development server; the host loads it instead of the loading page.
  const vite = spawn(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js')], { stdio: 'inherit' });
  children.push(vite);
  host = spawn(process.execPath, ['--import', 'tsx', join('desktop', 'main.ts'), ...args], { stdio: 'inherit' });
} else {
  build();
  host = spawn(process.execPath, [join('dist', 'desktop', 'main.mjs'), ...args], { stdio: 'inherit' });
}
children.push(host);
host.on('exit', (code) => {
  stopAll();
  process.exit(code ?? 0);
});
