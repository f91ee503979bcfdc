// Changing the live connection at run time (the installation and the
// connection screen): one change at a time, the file written last.
import net from 'node:net';
import type { DbConfig } from '../../../common/api/system';
import { createProgress } from '../boot/progress';
import type { Settings } from '../config';
import { readDbConfig, writeDbConfig, isLocalServer, DEFAULT_PG_PORT } from './config-file';
import { describeFailure, testConnection } from './connect';
import type { Database } from './database';
import { PrepareFailure, prepareDatabase, runSeedStep } from './prepare';
import { registeredSeeds } from '../seeds/registry';

export class DbSetup {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly settings: Settings,
    private readonly db: Database,
  ) {}

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.chain.then(fn, fn);
    this.chain = run.catch(() => {});
    return run;
  }

  /**
   * A record for the server this computer already joined keeps the server's
   * certificate when the connection screen sends none (it edits the address,
   * port and password only), so a change never falls back to plain text.
   */
  private async withJoinedCertificate(config: DbConfig): Promise<DbConfig> {
    if (config.serverCertificate) return config;
    const stored = await readDbConfig(this.settings.dbConfigDir);
    const known = stored.kind === 'ok' ? stored.config : this.db.config;
    const same = known?.serverCertificate && known.server === config.server && (known.port ?? DEFAULT_PG_PORT) === (config.port ?? DEFAULT_PG_PORT);
    return same ? { ...config, serverCertificate: known.serverCertificate, serverFingerprint: known.serverFingerprint } : config;
  }

  /** Connects with the record, brings the schema up, makes it live and stores it. */
  apply(given: DbConfig): Promise<{ ok: true } | { ok: false; error: string }> {
    return this.serial(async () => {
      const config = await this.withJoinedCertificate(given);
      try {
        const pool = await prepareDatabase(config, {
          progress: createProgress(false),
          dataDir: this.settings.dataDir,
          migrationsDir: this.settings.migrationsDir,
          functionsDir: this.settings.functionsDir,
          pgBinDir: this.settings.pgBinDir,
        });
        try {
          await this.runDefaults(pool);
          await writeDbConfig(this.settings.dbConfigDir, config);
        } catch (err) {
          await pool.end().catch(() => {});
          throw err;
        }
        await this.db.adopt(config, pool);
        return { ok: true as const };
      } catch (err) {
        return { ok: false as const, error: err instanceof PrepareFailure ? err.reason : describeFailure(err) };
      }
    });
  }

  async runDefaults(pool: import('pg').Pool): Promise<void> {
    const quiet = createProgress(false);
    for (const [id] of registeredSeeds()) if (id.startsWith('defaults-')) await runSeedStep(pool, id, quiet);
  }

  async test(config: DbConfig): Promise<{ ok: true } | { ok: false; error: string }> {
    try {
      await testConnection(await this.withJoinedCertificate(config));
      return { ok: true };
    } catch (err) {
      return { ok: false, error: describeFailure(err) };
    }
  }

  /** The record in use or stored, and whether a server answers at its address. */
  async detect(): Promise<{ ok: boolean; config?: Omit<DbConfig, 'password'>; reachable: boolean }> {
    if (this.db.connected && this.db.config) return { ok: true, config: publicView(this.db.config), reachable: true };
    const stored = await readDbConfig(this.settings.dbConfigDir);
    const config = stored.kind === 'ok' ? stored.config : this.db.config;
    const host = config?.server || '127.0.0.1';
    const port = config?.port ?? DEFAULT_PG_PORT;
    const reachable = await tcpReachable(host, port, 3000);
    return { ok: false, ...(config ? { config: publicView(config) } : {}), reachable };
  }

  isLocal(): boolean {
    return isLocalServer(this.db.config?.server);
  }
}

export function publicView(c: DbConfig): Omit<DbConfig, 'password'> {
  return { server: c.server, port: c.port ?? DEFAULT_PG_PORT, database: c.database, username: c.username };
}

function tcpReachable(host: string, port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const sock = net.connect({ host, port });
    const done = (ok: boolean) => {
      sock.destroy();
      resolve(ok);
    };
    sock.setTimeout(timeoutMs, () => done(false));
    sock.once('connect', () => done(true));
    sock.once('error', () => done(false));
  });
}
