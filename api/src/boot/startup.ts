// The service's start: its steps in list order, each reported. A failed
// database step is reported and the service goes on to listen, so the
// page can reach the database settings.
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Sessions } from '../auth/sessions';
import { BackupService } from '../backup/service';
import { stopImports } from '../legacy-import/runs';
import { SmsWorker } from '../sms/worker';
import { TaminClient } from '../tamin/client';
import { loadTaminConnection } from '../tamin/connection';
import { CallRing, startLogPruning } from '../tamin/recorder';
import { startPartyFolding } from '../ledger/fold';
import type { Settings } from '../config';
import { readDbConfig } from '../db/config-file';
import { Database } from '../db/database';
import { PrepareFailure, prepareDatabase, runSeedStep, skipRest } from '../db/prepare';
import { DbSetup } from '../db/setup';
import { startDiscovery } from '../discovery/responder';
import { createApiServer } from '../http/server';
import type { AnyRoute } from '../http/route';
import { ROUTE_MODULES } from '../routes';
import { rollupKinds } from '../rollups/kinds';
import { RollupWorker } from '../rollups/worker';
import { registerAllSeeds } from '../seeds';
import { DEFAULTS_STEPS } from '../seeds/registry';
import type { Services } from '../services';
import { BOOT_MSG } from './messages';
import { createProgress, type Progress } from './progress';

export interface RunningService {
  server: Server;
  db: Database;
  port: number;
  close(): Promise<void>;
}

export async function startService(settings: Settings, progress: Progress = createProgress(settings.bootProgress)): Promise<RunningService> {
  progress.emit('api-load', 'start');
  // The generated key is stored back into `settings` because `Sessions` reads it through a
  // function. 48 random bytes become 96 hex characters.
  if (!settings.jwtSecretGiven) {
    // Without a secret tokens are signed with a per-process key and end with it.
    settings.jwtSecret = randomBytes(48).toString('hex');
    process.stderr.write('JWT_SECRET not set; sign-ins last until the service stops\n');
  }
  const db = new Database();
  progress.emit('api-load', 'done');

  progress.emit('api-modules', 'start');
  registerAllSeeds();
  const routes: AnyRoute[] = [];
  ROUTE_MODULES.forEach((m, i) => {
    routes.push(...m.routes);
    // Counts finished modules from 1: with three modules the events carry '1', '2' and '3', and
    // the closing `done` repeats '3' as the total.
    progress.emit('api-modules', 'info', { d: String(i + 1) });
  });
  progress.emit('api-modules', 'done', { d: String(ROUTE_MODULES.length) });

  const services: Services = {
    sessions: new Sessions(db, () => settings.jwtSecret, settings.tokenTtlSeconds),
    dbSetup: new DbSetup(settings, db),
    backup: new BackupService(settings, db),
    sms: new SmsWorker(db),
    tamin: new TaminClient(db, loadTaminConnection(settings.dataDir), new CallRing()),
  };

  // Awaited before listening, so the connection attempt is over when the first request arrives. A
  // `PrepareFailure` is reported inside and does not stop the start; other errors reject
  // `startService` before a port is opened.
  await connectAtBoot(settings, db, progress);

  progress.emit('api-listen', 'start');
  let port = settings.port;
  // The port is handed over as a function because the real number may be known only after
  // listening: `settings.port` 0 lets the system choose one.
  const api = createApiServer(settings, db, services, routes, () => port);
  try {
    await new Promise<void>((resolve, reject) => {
      // A port already in use is reported through the `error` event, not thrown by `listen`, so
      // the handler turns it into a rejection. It is taken off on success; left in place, it would
      // silently swallow the first later server error, since rejecting a settled promise does
      // nothing.
      api.server.once('error', reject);
      api.server.listen(settings.port, settings.host, () => {
        api.server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    // Unlike a database failure this one is rethrown: without a port no page could reach the
    // service to correct anything.
    progress.emit('api-listen', 'error', { m: BOOT_MSG.listenFailed, c: 'api' });
    throw err;
  }
  port = (api.server.address() as AddressInfo).port;
  progress.emit('api-listen', 'done', { d: String(port) });
  // The interface's first screen asks several things at once.
  db.warmUp(4);

  if (db.connected) {
    // These steps run with the port already open, so requests can arrive before they finish. The
    // `try` encloses the whole loop: the first failure ends the remaining steps, but the service
    // stays up.
    try {
      for (const id of DEFAULTS_STEPS) await runSeedStep(db.poolForSeeds(), id, progress);
    } catch (err) {
      const f = err as PrepareFailure;
      progress.emit(f.step, 'error', { m: f.bootMessage, c: f.code });
    }
  } else {
    for (const id of DEFAULTS_STEPS) progress.emit(id, 'skip', { d: 'no-database' });
  }

  const discovery = startDiscovery(settings, db);
  // Called even without a database: the backup timer is armed anyway and each tick checks
  // `db.connected`, so automatic backups begin once a connection is adopted later.
  await services.backup.start();
  services.sms.start();
  const rollups = new RollupWorker(db, rollupKinds);
  rollups.start();
  const pruning = startLogPruning(db);
  const folding = startPartyFolding(db);

  return {
    server: api.server,
    db,
    port,
    // Background work ends first, then the HTTP server, and the database last, because the workers
    // and open requests may still need it.
    async close() {
      discovery?.close();
      clearInterval(pruning);
      clearInterval(folding);
      // Waits for the queued backup or restore. A restore closes the pool and adopts a new one, so
      // closing the database earlier would let that new pool open behind the shutdown.
      await services.backup.stop();
      await stopImports();
      await services.sms.stop();
      await rollups.stop();
      await new Promise<void>((r) => api.server.close(() => r()));
      api.server.closeAllConnections?.();
      services.sessions.close();
      await db.close();
    },
  };
}

/**
 * Returns normally whether the settings are missing, unreadable or lead to a failed preparation;
 * the caller learns the outcome from `db.connected`.
 */
async function connectAtBoot(settings: Settings, db: Database, progress: Progress): Promise<void> {
  progress.emit('db-config', 'start');
  const stored = await readDbConfig(settings.dbConfigDir);
  // Missing settings are reported as a skip, not an error, unlike a file that exists but cannot be
  // used. In both cases `skipRest` gets null because no preparation step has failed.
  if (stored.kind === 'missing') {
    progress.emit('db-config', 'skip', { d: 'missing' });
    skipRest(progress, null, 'no-config');
    return;
  }
  if (stored.kind === 'invalid') {
    progress.emit('db-config', 'error', { m: BOOT_MSG.dbConfigInvalid, c: 'db', d: stored.reason });
    skipRest(progress, null, 'no-config');
    return;
  }
  progress.emit('db-config', 'done');
  // Done before the attempt, so `db` is given the stored settings even when preparing the database
  // fails.
  db.remember(stored.config);
  try {
    const pool = await prepareDatabase(stored.config, {
      progress,
      dataDir: settings.dataDir,
      migrationsDir: settings.migrationsDir,
      functionsDir: settings.functionsDir,
      pgBinDir: settings.pgBinDir,
    });
    await db.adopt(stored.config, pool);
  } catch (err) {
    // Only a `PrepareFailure` names the step to report; anything else is passed on and ends the
    // start.
    if (!(err instanceof PrepareFailure)) throw err;
    progress.emit(err.step, 'error', { m: err.bootMessage, c: err.code, d: err.reason });
    skipRest(progress, err.step, 'failed');
  }
}
