// Machine set-up shared by `npm start` and `npm test`: the system's
// Chromium and PostgreSQL (installed with apt-get when run as root,
// otherwise named), and the npm packages (`npm ci` when node_modules is
// missing, `npm install` when a package of package.json is not installed).
// Plain Node with no packages, so it runs on a fresh checkout.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const say = (line) => console.log(`[setup] ${line}`);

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

// Programs only the tests use: printing to a PDF queue, serial ports,
// dialogs, certificates, a virtual display, a font with Persian letters and
// the scanner program (its own test backend stands in for a device).
const testPrograms = [
  ['socat', ['socat']],
  ['lp', ['cups', 'cups-client']],
  ['pdftotext', ['poppler-utils']],
  ['zenity', ['zenity']],
  ['openssl', ['openssl']],
  ['python3', ['python3']],
  ['Xvfb', ['xvfb']],
  ['scanimage', ['sane-utils']],
];

function testPackages() {
  const missing = testPrograms.filter(([cmd]) => !onPath(cmd)).flatMap(([, pkgs]) => pkgs);
  if (!existsSync('/usr/share/ppd/cups-pdf/CUPS-PDF_opt.ppd')) missing.push('cups-pdf');
  if (!existsSync('/usr/share/fonts/truetype/noto')) missing.push('fonts-noto-core');
  return missing;
}

export function systemPackages({ forTests = false } = {}) {
  if (process.platform !== 'linux') return;
  const missing = forTests ? testPackages() : [];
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
    if (missing.includes('chromium') || (forTests && missing.includes('postgresql'))) process.exit(1);
  }
}

/** The packages of package.json that node_modules lacks. */
export function missingPackages() {
  let manifest = {};
  try {
    manifest = JSON.parse(readFileSync('package.json', 'utf8'));
  } catch {
    return [];
  }
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.filter((name) => !existsSync(join('node_modules', name, 'package.json')));
}

export function npmPackages() {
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

export function setUpMachine({ forTests = false } = {}) {
  process.chdir(root);
  systemPackages({ forTests });
  npmPackages();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) setUpMachine({ forTests: process.argv.includes('--test') });
