// Host entry: settles the start mode (the data folder) first, then starts
// the main module. `--dev` selects the development run.
import { startHost } from './host';
import { exeDir } from './program';
import { load } from './setup';
import { settleStartMode } from './start-mode';

const argv = process.argv.slice(2);
const isDev = argv.includes('--dev');
if (isDev) process.env.SORVA_DEV = '1';
const start = settleStartMode({ env: process.env, isDev, exeDir, loadDescriptor: load });
process.env.SORVA_USER_DATA = start.dataDir;

startHost({ start, isDev, argv, headless: process.env.SORVA_HEADLESS === '1' }).catch((e) => {
  console.error('[boot] host failed to start:', e);
  process.exit(1);
});
