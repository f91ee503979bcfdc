// The server installation: ten steps in order, each reported as it runs.
// It answers one result record and never throws.
import { appendFileSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import type { installResult, installStepEvent, installStepId, lanInfo, setupAdmin } from '../../common/bridge/setup';
import { failure, maskSecrets, messageOf, splitFailure } from '../../common/setup/failure';
import { DB_NAME, DB_USER, DEFAULT_PORT, SERVICE, dbConfigFailure, defaultsFailure, refused, stamp, verifyFailure } from '../../common/setup/install';
import { confPort, sqlIdent, sqlLiteral } from '../../common/setup/pgconf';
import { apiCall } from './api';
import { copyTreeKeepingOwners } from './copyTree';
import { configureLan, initCluster, isInitialised, randomPassword, readDbConfig, requireBin, singleUser, start, status, stop, writeDbConfig, type binOpts } from './cluster';
import { instCfg, type installPaths } from './installPaths';
import { managedState, runElevated, scQuery, scStart, setupServiceAndFirewall } from './service';

export interface installContext {
  userData: string;
  binOpts: binOpts;
  apiBase: () => string;
  lan: lanInfo | null;
  port?: number;
  elevate: boolean;
  admin: setupAdmin | null;
  existing?: 'restore' | 'fresh';
  emit: (e: installStepEvent) => void;
}

/** The cluster folder of this computer. */
export function pgDataDir(userData: string, platform: string = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const desc = instCfg(platform as NodeJS.Platform, env);
  if (desc) return desc.pgDataDir;
  if (platform === 'win32') return join(env.ProgramData || 'C:\\ProgramData', 'Sorvanel', 'pgdata');
  return join(userData, 'pgdata');
}

// --- ports -------------------------------------------------------------------

export function canBind(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen({ host, port, exclusive: true }, () => srv.close(() => resolve(true)));
  });
}

/** Both loopback and all addresses: Windows lets 0.0.0.0 bind while 127.0.0.1 is held. */
export async function isPortFree(port: number): Promise<boolean> {
  return (await canBind('127.0.0.1', port)) && (await canBind('0.0.0.0', port));
}

export async function pickPgPort(from = DEFAULT_PORT): Promise<number | null> {
  for (let p = from; p <= from + 8 && p <= 65535; p++) if (await isPortFree(p)) return p;
  return null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function tryConnect(host: string, port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const sock = createConnection({ host, port });
    const done = (ok: boolean) => {
      sock.destroy();
      resolve(ok);
    };
    sock.setTimeout(timeoutMs, () => done(false));
    sock.once('connect', () => done(true));
    sock.once('error', () => done(false));
  });
}

export async function waitPort(port: number, limitMs: number): Promise<boolean> {
  const t0 = Date.now();
  for (;;) {
    if (await tryConnect('127.0.0.1', port, 1500)) return true;
    if (Date.now() - t0 > limitMs) return false;
    await sleep(700);
  }
}

export async function waitPg(dataDir: string, opts: binOpts, limitMs = 40_000): Promise<boolean> {
  const t0 = Date.now();
  for (;;) {
    try {
      if (await status(dataDir, opts)) return true;
    } catch {
      // not yet answerable
    }
    if (Date.now() - t0 >= limitMs) return false;
    await sleep(500);
  }
}

export function readConfPort(dataDir: string): number | null {
  try {
    return confPort(readFileSync(join(dataDir, 'postgresql.conf'), 'utf8'));
  } catch {
    return null;
  }
}

// --- an older cluster without a saved password -------------------------------

export type existingOutcome = { backup: string; restored: false } | { backup: string; restored: true; password: string; port: number };

export async function handleExistingCluster(dataDir: string, mode: string | undefined, port: number, opts: binOpts, _userData: string): Promise<existingOutcome> {
  try {
    await stop(dataDir, opts);
  } catch {
    // stopped already, or owned by an older service
  }
  const backup = `${dataDir}-backup-${stamp()}`;
  copyTreeKeepingOwners(dataDir, backup);
  if (mode !== 'restore') {
    renameSync(dataDir, `${dataDir}-old-${stamp()}`);
    return { backup, restored: false };
  }
  let usePort = readConfPort(dataDir) ?? port;
  if (!(await isPortFree(usePort))) {
    const free = await pickPgPort(port);
    if (free === null) throw failure('NO_FREE_PORT');
    appendFileSync(join(dataDir, 'postgresql.conf'), `\nport = ${free}\n`);
    usePort = free;
  }
  const password = randomPassword();
  const r = await singleUser(dataDir, `ALTER ROLE ${sqlIdent(DB_USER)} PASSWORD ${sqlLiteral(password)};`, opts);
  if (r.code === 0 && !r.out.includes('ERROR:')) return { backup, restored: true, password, port: usePort };
  // The single-user run echoes the statement on errors: never keep the password.
  throw failure('RESTORE_FAILED', maskSecrets(r.out, [password]).slice(-300));
}

// --- the pipeline ------------------------------------------------------------

const SKIP = 'skip';
type stepAnswer = string | typeof SKIP | void;

export async function installServer(ctx: installContext): Promise<installResult> {
  const dataDir = pgDataDir(ctx.userData);
  let port = ctx.port ?? DEFAULT_PORT;
  const desc: installPaths | null = instCfg();
  const secrets: (string | undefined)[] = [ctx.admin?.password];
  let password = '';
  let viaService = false;
  let serviceFallback: string | null = null;
  let manualHint: string | null = null;
  let firewallError: string | null = null;
  const api = (method: string, route: string, body: unknown, timeoutMs: number) => apiCall(ctx.apiBase(), method, route, body, timeoutMs);

  const step = async (id: installStepId, work: () => Promise<stepAnswer>) => {
    ctx.emit({ id, state: 'run' });
    let answer: stepAnswer;
    try {
      answer = await work();
    } catch (err) {
      const { code, detail } = splitFailure(maskSecrets(messageOf(err), [...secrets, password]));
      ctx.emit({ id, state: 'error', code, detail });
      throw err;
    }
    if (answer === SKIP) ctx.emit({ id, state: 'skip' });
    else ctx.emit(answer === undefined ? { id, state: 'done' } : { id, state: 'done', detail: answer });
  };

  const record = () => ({ server: '127.0.0.1', port, database: DB_NAME, username: DB_USER, password });

  try {
    await step('tools', async () => {
      requireBin('initdb', ctx.binOpts);
      requireBin('pg_ctl', ctx.binOpts);
    });

    await step('init', async () => {
      if (desc) {
        let st = await managedState(desc);
        if (!st.ready) {
          if (!ctx.elevate) throw failure('NEEDS_ADMIN');
          const r = await runElevated('setup', desc, port);
          if (!r.ok) throw 'denied' in r ? failure('UAC_DENIED') : failure('SETUP_FAILED', r.error);
          st = await managedState(desc);
          if (!st.ready) throw failure('SETUP_FAILED', 'not ready');
        }
        if (st.port !== null) port = st.port;
        password = typeof st.db?.password === 'string' ? st.db.password : '';
        return String(port);
      }
      const prev = readDbConfig(ctx.userData);
      if (isInitialised(dataDir)) {
        if (prev && typeof prev.password === 'string' && prev.password) {
          password = prev.password;
          if (prev.port !== undefined && Number.isFinite(Number(prev.port))) port = Number(prev.port);
          return 'reused';
        }
        if (!ctx.existing) throw failure('EXISTING_DATA', dataDir);
        const out = await handleExistingCluster(dataDir, ctx.existing, port, ctx.binOpts, ctx.userData);
        if (out.restored) {
          password = out.password;
          port = out.port;
          await writeDbConfig(ctx.userData, record());
          return 'restored';
        }
      }
      const free = await pickPgPort(port);
      if (free === null) throw failure('NO_FREE_PORT');
      port = free;
      password = randomPassword();
      mkdirSync(dirname(dataDir), { recursive: true });
      await initCluster({ dataDir, user: DB_USER, password, port, binOpts: ctx.binOpts });
      await writeDbConfig(ctx.userData, record());
      return String(port);
    });

    await step('lan', async () => {
      if (desc || !ctx.lan) return SKIP;
      configureLan({ dataDir, subnet: ctx.lan.subnet, port, database: DB_NAME, user: DB_USER });
      return ctx.lan.subnet;
    });

    await step('service', async () => {
      if (desc) {
        if (!(await scQuery(desc.serviceName)).exists) throw failure('SETUP_FAILED', 'service missing');
        viaService = true;
        return desc.serviceName;
      }
      const r = await setupServiceAndFirewall({ dataDir, pgCtl: requireBin('pg_ctl', ctx.binOpts), port, subnet: ctx.lan?.subnet ?? null, userData: ctx.userData });
      if ('hint' in r && r.hint) manualHint = r.hint;
      if (r.service) {
        if (r.ok) {
          viaService = true;
          return SERVICE;
        }
        serviceFallback = 'denied' in r ? 'denied' : ('error' in r && r.error) || 'failed';
        return SKIP;
      }
      if (!r.ok && 'error' in r) firewallError = r.error;
      return SKIP;
    });

    await step('start', async () => {
      if (desc) {
        if (!(await waitPort(port, 3000))) {
          await scStart(desc.serviceName);
          if (!(await waitPort(port, 45_000))) throw failure('SERVICE_NOT_RUNNING');
        }
        return 'service';
      }
      if (viaService) {
        if (!(await waitPg(dataDir, ctx.binOpts, 40_000))) throw failure('PG_START_FAILED', 'service');
        return 'service';
      }
      await start(dataDir, { logFile: join(ctx.userData, 'pg.log'), binOpts: ctx.binOpts });
      return 'process';
    });

    await step('database', async () => {
      const r = await api('POST', '/system/db-config', record(), 180_000);
      if (refused(r)) throw failure('DB_CONNECT_FAILED', dbConfigFailure(r));
    });

    await step('ready', async () => {
      const t0 = Date.now();
      for (;;) {
        const r = await api('GET', '/system/db-status', undefined, 4000);
        if (r.ok && r.data.connected === true) return;
        await sleep(700);
        if (Date.now() - t0 >= 60_000) throw failure('DB_NOT_READY');
      }
    });

    await step('defaults', async () => {
      const r = await api('POST', '/system/seed-defaults', undefined, 300_000);
      if (refused(r)) throw failure('DEFAULTS_FAILED', defaultsFailure(r));
    });

    await step('admin', async () => {
      const needs = await api('GET', '/auth/needs-admin', undefined, 15_000);
      if (needs.ok && needs.data.needsAdmin === false) return SKIP;
      if (!ctx.admin) throw failure('ADMIN_INVALID', 'USERNAME_SHORT');
      const { username, password: adminPassword } = ctx.admin;
      const r = await api('POST', '/auth/first-admin', { username, password: adminPassword, passwordRepeat: adminPassword }, 60_000);
      if (r.status === 409) return SKIP;
      if (r.status === 400) throw failure('ADMIN_INVALID', typeof r.data.code === 'string' ? r.data.code : '');
      if (!r.ok) throw failure('ADMIN_FAILED', String(r.status));
    });

    await step('verify', async () => {
      const bad = verifyFailure(await api('GET', '/system/setup-verify', undefined, 60_000));
      if (bad !== null) throw failure('VERIFY_FAILED', bad);
    });

    return { ok: true, port, password, dataDir, viaService, serviceFallback, manualHint, firewallError };
  } catch (err) {
    const { code, detail } = splitFailure(maskSecrets(messageOf(err), [...secrets, password]));
    return { ok: false, error: code, detail };
  }
}

