// API service entry: read the settings, run the start steps, listen.
import { loadSettings } from './config';
import { startService } from './boot/startup';

const settings = loadSettings();
startService(settings).then(
  (svc) => {
    const stop = () => void svc.close().finally(() => process.exit(0));
    process.once('SIGTERM', stop);
    process.once('SIGINT', stop);
  },
  (err) => {
    process.stderr.write(`start failed: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  },
);
