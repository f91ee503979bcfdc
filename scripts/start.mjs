// Starts the desktop program from a checkout: installs dependencies when
// missing, builds the page once, then runs the host.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const dev = process.argv.includes('--dev');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('node_modules')) run(npm, ['ci', '--no-audit', '--no-fund']);
if (!dev && !existsSync('dist/app/index.html')) run(npm, ['run', 'build']);

const args = ['--import', 'tsx', 'desktop/main.ts', ...process.argv.slice(2)];
const host = spawn(process.execPath, args, { stdio: 'inherit' });
host.on('exit', (code) => process.exit(code ?? 0));
