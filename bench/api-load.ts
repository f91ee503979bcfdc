// Bounded load on loopback: 20 concurrent clients sign in and read the
// clinic settings through the API service, beside a bare PostgreSQL round
// trip of the same read and the service's answer that needs no database
// (the floor of the HTTP round trip itself). Prints p50/p95/p99 latency and
// requests per second.
//
//   npx tsx bench/api-load.ts [--clients 20] [--logins 400] [--reads 4000] [--tls]
//
// --tls: the service (and the bare round trip) connect with TLS to the server's
// own certificate, as a clinic computer does to a server opened to the LAN.
//
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
import pg from 'pg';
import { pinnedTls } from '../api/src/db/connect';
import { enableTls, startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { printLoadResults, type LoadResult } from './load-report';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100_000) : fallback;
}

const CLIENTS = arg('clients', 20);
const LOGINS = arg('logins', 400);
const READS = arg('reads', 4000);

/** Runs `total` operations from `clients` concurrent loops. */
async function drive(name: string, total: number, clients: number, op: () => Promise<boolean>): Promise<LoadResult> {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        next++;
        const t = performance.now();
        const ok = await op().catch(() => false);
        latencies.push(performance.now() - t);
        if (!ok) errors++;
      }
    }),
  );
  return { name, count: latencies.length, errors, wallMs: performance.now() - started, latencies };
}

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const tls = process.argv.includes('--tls') ? await enableTls(cluster) : null;
  const api = await startApiService(info, tls ? { dbConfig: tls } : {});
  console.log(`database connections: ${tls ? 'TLS, pinned to the server\'s certificate' : 'plain'}`);
  const bare = new pg.Pool({
    host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS,
    ...(tls ? { ssl: pinnedTls(tls.serverCertificate, tls.serverFingerprint) } : {}),
  });
  try {
    const password = 'clinic2024';
    await api.call('POST', '/auth/first-admin', { body: { username: 'admin', password, passwordRepeat: password } });
    const { body } = await api.call('POST', '/auth/login', { body: { username: 'admin', password } });
    const token = body.token as string;
    const readSql = `SELECT counterparty_identifier_field, numbering_per_shift, numbering_per_doctor, numbering_per_department,
      name, address, phone, logo IS NOT NULL AS has_logo FROM clinic_settings WHERE id = 1`;

    console.log(`${CLIENTS} concurrent clients on loopback\n`);
    const results = [
      await drive('POST /auth/login', LOGINS, CLIENTS, async () => (await api.call('POST', '/auth/login', { body: { username: 'admin', password } })).status === 200),
      await drive('GET /clinic-settings', READS, CLIENTS, async () => (await api.call('GET', '/clinic-settings', { token })).status === 200),
      await drive('bare PostgreSQL, same read', READS, CLIENTS, async () => (await bare.query(readSql)).rowCount === 1),
      await drive('HTTP floor: 401 with no query', READS, CLIENTS, async () => (await api.call('GET', '/no-such-path')).status === 401),
    ];
    printLoadResults(results);
  } finally {
    await bare.end();
    await api.stop();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
