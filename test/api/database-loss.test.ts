// The service outlives its database: PostgreSQL ending the service's
// connections, or restarting, while saves are in flight fails those saves
// with 503 and a message, and the service answers again by itself with
// nothing committed lost. A database that refuses writes (a standby, a full
// disk) answers writes and sign-in with 503 and its own message; reads go on.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCluster, type OwnCluster } from '../pg/cluster';
import { startTestApi, type CallResult, type TestApi } from '../pg/harness';
import { startApiService } from '../pg/service';

/** Runs one statement on its own connection (never one the service or a test pool holds). */
async function adminSql(api: TestApi, text: string, values: unknown[] = []): Promise<any[]> {
  const c = new pg.Client({ host: api.cluster.host, port: api.cluster.port, user: api.cluster.user, password: api.cluster.password, database: 'postgres' });
  c.on('error', () => {});
  await c.connect();
  try {
    return (await c.query(text, values)).rows;
  } finally {
    await c.end().catch(() => {});
  }
}

/** Ends every connection the service holds to its database, as an administrator or a failover does. */
const endServiceConnections = (api: TestApi) => adminSql(api,
  `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND application_name = 'sorvanel-api'`, [api.database]);

const alive = (pid: number | undefined) => {
  try {
    return !!pid && process.kill(pid, 0);
  } catch {
    return false;
  }
};

async function until<T>(what: string, fn: () => Promise<T | undefined>, api?: TestApi, ms = 60_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    if (api && !alive(api.pid())) throw new Error(`the service process ended while waiting for ${what}`);
    const v = await fn().catch(() => undefined);
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

interface Burst {
  replies: CallResult[];
  /** Patients whose save answered 200. */
  saved: number[];
  stop(): Promise<void>;
}

/** Eight desks saving new patients back to back until stopped. */
function burstOfSaves(api: TestApi, token: string): Burst {
  const replies: CallResult[] = [];
  const saved: number[] = [];
  let running = true;
  let n = 0;
  const desk = async () => {
    while (running) {
      const r = await api.call('POST', '/patients', { token, body: { firstName: 'Burst', lastName: `No ${++n}` } })
        .catch((err: Error): CallResult => ({ status: 0, body: `no answer: ${err.message}`, headers: new Headers() }));
      replies.push(r);
      if (r.status === 200) saved.push(r.body.autoId);
    }
  };
  const desks = Array.from({ length: 8 }, desk);
  return { replies, saved, stop: async () => { running = false; await Promise.all(desks); } };
}

/** What must hold after the database came back. */
async function expectRecovered(api: TestApi, token: string, burst: Burst, count: (ids: number[]) => Promise<number>) {
  expect(alive(api.pid()), 'the service process must still run').toBe(true);
  const failed = burst.replies.filter((r) => r.status !== 200);
  for (const r of failed) {
    expect(r.status, JSON.stringify(r.body)).toBe(503);
    expect(r.body.code).toBe('DB_CONNECTION_LOST');
    expect(typeof r.body.message).toBe('string');
  }
  // the page's lost-connection cover polls this and lifts by itself
  await until('the database status to come back', async () => ((await api.call('GET', '/system/db-status')).body?.connected ? true : undefined), api);
  const again = await api.call('POST', '/patients', { token, body: { firstName: 'After', lastName: 'Recovery' } });
  expect(again.status, JSON.stringify(again.body)).toBe(200);
  // every save that answered 200 was committed
  expect(await count(burst.saved)).toBe(burst.saved.length);
}

describe('the service when its database ends its connections', () => {
  let api: TestApi;
  let token: string;
  beforeAll(async () => {
    api = await startTestApi();
    token = await api.signInAdmin();
  }, 60_000);
  afterAll(() => api?.stop());

  it('fails the saves in flight with 503 and goes on', async () => {
    const burst = burstOfSaves(api, token);
    try {
      for (let round = 0; round < 3; round++) {
        const before = burst.saved.length;
        await until('saves to go through', async () => (burst.saved.length >= before + 10 ? true : undefined), api);
        await endServiceConnections(api);
      }
      const after = burst.saved.length;
      await until('saves to go through again', async () => (burst.saved.length >= after + 10 ? true : undefined), api);
    } finally {
      await burst.stop();
    }
    await expectRecovered(api, token, burst, async (ids) => (await api.sql('SELECT count(*)::int AS n FROM patient WHERE auto_id = ANY($1::int[])', [ids]))[0].n);
  }, 120_000);

  it('answers writes and sign-in with 503 while the database refuses writes, and reads go on', async () => {
    const readOnly = async (on: boolean) => {
      await adminSql(api, `ALTER DATABASE "${api.database}" ${on ? 'SET default_transaction_read_only = on' : 'RESET default_transaction_read_only'}`);
      await endServiceConnections(api);
      // the pool drops the ended connections as their ends arrive
      await until('a read on fresh connections', async () => ((await api.call('GET', '/patients/search?q=burst', { token })).status === 200 ? true : undefined), api);
    };
    const write = () => until('a write to reach the database', async () => {
      const r = await api.call('POST', '/patients', { token, body: { firstName: 'Read', lastName: 'Only' } });
      return r.body?.code === 'DB_CONNECTION_LOST' ? undefined : r;
    });
    await readOnly(true);
    try {
      const w = await write();
      expect([w.status, w.body.code]).toEqual([503, 'DB_READ_ONLY']);
      expect(w.body.message).toMatch(/پایگاه داده/);
      const login = await api.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } });
      expect([login.status, login.body.code]).toEqual([503, 'DB_READ_ONLY']);
      expect((await api.call('GET', '/patients/page', { token })).status).toBe(200);
    } finally {
      await readOnly(false);
    }
    expect((await write()).status).toBe(200);
  }, 120_000);
});

describe('the service when PostgreSQL restarts', () => {
  let cluster: OwnCluster;
  let api: TestApi;
  let token: string;
  beforeAll(async () => {
    cluster = await startCluster();
    api = await startApiService(cluster);
    token = await api.signInAdmin();
  }, 120_000);
  afterAll(async () => {
    await api?.stop();
    cluster?.stop();
  });

  it('fails the saves in flight with 503 and answers again once the server is back', async () => {
    const burst = burstOfSaves(api, token);
    try {
      await until('saves to go through', async () => (burst.saved.length >= 20 ? true : undefined), api);
      cluster.restart();
      const after = burst.saved.length;
      await until('saves to go through again', async () => (burst.saved.length >= after + 10 ? true : undefined), api);
    } finally {
      await burst.stop();
    }
    // the test's own pool held connections to the old server
    const fresh = new pg.Client({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database: api.database });
    fresh.on('error', () => {});
    await fresh.connect();
    try {
      await expectRecovered(api, token, burst, async (ids) => (await fresh.query('SELECT count(*)::int AS n FROM patient WHERE auto_id = ANY($1::int[])', [ids])).rows[0].n);
    } finally {
      await fresh.end().catch(() => {});
    }
  }, 180_000);
});
