// Starts the desktop program from a checkout, after the machine set-up of
// scripts/setup.mjs, and builds (page, bundled host and API service) when
// the build is missing or older than the sources.
// `npm start` then runs the installed-build form (`dist/desktop/main.mjs`:
// loading page, boot steps, update check, no developer tools); `npm run dev`
// runs the development form (page from the Vite server, API from source).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setUpMachine } from './setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const args = process.argv.slice(2);
const dev = args.includes('--dev');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const say = (line) => console.log(`[start] ${line}`);

function run(cmd, argv) {
  const r = spawnSync(cmd, argv, { stdio: 'inherit' });
  if (r.status !== 0) {
    say(`${cmd} ${argv.join(' ')} failed`);
    process.exit(r.status ?? 1);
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

function build() {
  const stamp = join('dist', '.build-stamp');
  const outputs = ['dist/app/index.html', 'dist/desktop/main.mjs'];
  const sources = Math.max(...['src', 'common', 'desktop', join('api', 'src'), 'scripts'].map(newest), mtime('vite.config.ts'), mtime('package.json'));
  if (outputs.every(existsSync) && mtime(stamp) >= sources) return;
  say('building');
  run(npm, ['run', 'build']);
  writeFileSync(stamp, new Date().toISOString() + '\n');
}

setUpMachine();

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
