// Bounded load of the fixed-asset register on loopback: a register of
// --assets assets (default 10,000), 20 concurrent clients reading the asset
// list and the categories beside a bare PostgreSQL round trip, the yearly
// depreciation run over all of them, the same reads while a run goes on, and
// the register again once the run has changed every asset.
//
//   npx tsx bench/assets-load.ts [--clients 20] [--assets 10000] [--reads 400]
//
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { keepAliveClient } from './load-drive';
import { printLoadResults, type LoadResult } from './load-report';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, 200_000) : fallback;
}

const CLIENTS = arg('clients', 20);
const ASSETS = arg('assets', 10_000);
const READS = arg('reads', 400);

async function drive(name: string, total: number, clients: number, op: () => Promise<boolean>, until?: () => boolean): Promise<LoadResult> {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, async () => {
    while (until ? !until() : next < total) {
      next++;
      const t = performance.now();
      const ok = await op().catch(() => false);
      latencies.push(performance.now() - t);
      if (!ok) errors++;
    }
  }));
  return { name, count: latencies.length, errors, wallMs: performance.now() - started, latencies };
}

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const api = await startApiService(info);
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS });
  try {
    const password = 'clinic2024';
    await api.call('POST', '/auth/first-admin', { body: { username: 'admin', password, passwordRepeat: password } });
    const token = (await api.call('POST', '/auth/login', { body: { username: 'admin', password } })).body.token as string;
    const y = Number(toJalaliString(new Date()).slice(0, 4));
    const fy = (await api.call('POST', '/accounting/fiscal-years', { token, body: { title: String(y), startDate: `${y}/01/01`, endDate: `${y}/12/29` } })).body.autoId;
    const party = (await api.call('POST', '/personnel', { token, body: { firstName: 'Bench', lastName: 'Vendor', createUser: false, paraclinicIds: [1] } })).body.code;
    // the register straight in SQL: the acquisition documents are not what is measured
    await bare.query(
      `INSERT INTO fixed_asset (name, category_id, acquisition_date, cost, salvage_value, useful_life_years, party_type, party_code, paraclinic_ids)
       SELECT 'asset ' || g, (SELECT auto_id FROM asset_category ORDER BY auto_id LIMIT 1 OFFSET g % 3), $1,
              (1000000 + g * 1000)::bigint * 1000, 0, 1 + g % 10, 4, $2, ARRAY[1] FROM generate_series(1, $3) g`,
      [`${y}/01/10`, party, ASSETS],
    );
    console.log(`${CLIENTS} concurrent clients, ${ASSETS} assets\n`);
    // the register is read by status only: parsing megabytes here would be timed as the service's
    const keep = keepAliveClient(api.baseUrl, token, CLIENTS + 2);
    const list = async () => (await keep.call('GET', '/fixed-assets')) === 200;
    const first = performance.now();
    await list();
    console.log(`first read of the register (built and kept): ${(performance.now() - first).toFixed(0)} ms`);
    const cats = async () => (await api.call('GET', '/asset-categories', { token })).status === 200;
    const results = [
      await drive('GET /fixed-assets (whole register)', Math.max(40, Math.floor(READS / 4)), CLIENTS, list),
      await drive('GET /asset-categories', READS, CLIENTS, cats),
      await drive('bare PostgreSQL round trip', READS, CLIENTS, async () => (await bare.query('SELECT 1')).rowCount === 1),
    ];
    let running = true;
    const t = performance.now();
    const run = api.call('POST', '/fixed-assets/depreciation/run', { token, body: { fiscalYearId: fy } }).finally(() => { running = false; });
    const during = await drive('GET /asset-categories during a run', 0, CLIENTS, cats, () => !running);
    const reply = await run;
    const runMs = performance.now() - t;
    const listAfter = await drive('GET /fixed-assets after the run (rebuilt once)', Math.max(40, Math.floor(READS / 4)), CLIENTS, list);
    keep.close();
    printLoadResults([...results, during, listAfter]);
    console.log(`\ndepreciation run over ${ASSETS} assets: ${runMs.toFixed(0)} ms, status ${reply.status}, ${JSON.stringify(reply.body)}`);
    const again = performance.now();
    const second = await api.call('POST', '/fixed-assets/depreciation/run', { token, body: { fiscalYearId: fy } });
    console.log(`second run of the same year (all skipped): ${(performance.now() - again).toFixed(0)} ms, ${JSON.stringify(second.body)}`);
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
