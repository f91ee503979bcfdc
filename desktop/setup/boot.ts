// At every boot of a server computer: bring an older LAN opening up to TLS,
// then start its database before the API service. Does nothing on a client
// computer; never throws.
import { join } from 'node:path';
import { messageOf } from '../../common/setup/failure';
import { isInitialised, readDbConfig, reload, start, status, upgradeLanToTls, type binOpts } from './cluster';
import { pgDataDir } from './install';
import { instCfg } from './installPaths';
import { scQuery, scStart } from './service';

export interface localDbStart {
  started: boolean;
  error?: string;
}

export async function ensureLocalDbRunning(userData: string, opts: binOpts): Promise<localDbStart> {
  try {
    const cfg = readDbConfig(userData);
    if (!cfg) return { started: false };
    const server = cfg.server;
    if (server && server !== '127.0.0.1' && server !== 'localhost') return { started: false };
    const desc = instCfg();
    const dataDir = pgDataDir(userData);
    // a LAN opened by an older version gets its certificate and hostssl first;
    // files this account may not change leave the server as it was
    let upgraded = false;
    try {
      upgraded = isInitialised(dataDir) && upgradeLanToTls(dataDir);
    } catch {
      upgraded = false;
    }
    if (desc) {
      const svc = await scQuery(desc.serviceName);
      if (!svc.exists) return { started: false };
      if (svc.running) {
        if (upgraded) await reload(dataDir, opts).catch(() => {});
        return { started: false };
      }
      return { started: await scStart(desc.serviceName) };
    }
    if (!isInitialised(dataDir)) return { started: false };
    if (await status(dataDir, opts)) {
      if (upgraded) await reload(dataDir, opts).catch(() => {});
      return { started: false };
    }
    await start(dataDir, { logFile: join(userData, 'pg.log'), binOpts: opts });
    return { started: true };
  } catch (err) {
    return { started: false, error: messageOf(err) };
  }
}
