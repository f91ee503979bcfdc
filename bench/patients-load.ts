// Bounded patients-list load on loopback: 20 clients ask the first, a
// middle and the last page under each sort, with and without a two-word
// search, and the quick search, against 200,000 patients with receptions
// spread over ten years. Beside each HTTP figure: the same list read run
// straight on PostgreSQL (the service's own queries, no HTTP). Then the
// export's 500 pages of 200 rows, read one after another.
//
//   npx tsx bench/patients-load.ts [--clients 20] [--patients 200000] [--receptions 200000] [--requests 200] [--pageSize 50] [--exportPages 500]
//
// Goals: p95 ≤ 50 ms at any page and for the quick search; the export's
// 500 pages in ≤ 5 s. Starts its own temporary PostgreSQL cluster and
// service; leaves nothing behind.
import http from 'node:http';
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { addJalaliDays } from '../common/api/reception/rezervDates';
import { PATIENT_SORT_KEYS } from '../common/api/patients';
import { patientPage } from '../api/src/routes/patients/list';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { printLoadResults, type LoadResult } from './load-report';
import { driveLoad } from './load-drive';

/**
 * Takes the whole number that follows the flag as a separate word. A missing flag or value, a
 * fraction or a negative number gives the fallback, and larger numbers stop at one million:
 * --patients 3000000 seeds 1,000,000.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 1_000_000) : fallback;
}

/**
 * Zero passes arg, so every setting that needs at least one is raised here; only the receptions
 * may be zero.
 */
const CLIENTS = Math.max(1, arg('clients', 20));
const PATIENTS = Math.max(1, arg('patients', 200_000));
const RECEPTIONS = arg('receptions', 200_000);
const REQUESTS = Math.max(1, arg('requests', 200));
const PAGE_SIZE = Math.max(1, Math.min(200, arg('pageSize', 50)));
const EXPORT_PAGES = Math.max(1, Math.min(500, arg('exportPages', 500)));

/**
 * One kept-open socket per client, so requests neither queue for a connection nor pay for a new
 * one each time. The promise resolves after the whole body has arrived, whatever the status, so
 * callers must check it; only transport errors reject.
 */
function client(baseUrl: string, token: string) {
  const url = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const get = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request({ host: url.hostname, port: url.port, method: 'GET', path, agent, headers: { host: url.host, authorization: `Bearer ${token}` } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });
  return { get, close: () => agent.destroy() };
}

const drive = (name: string, total: number, op: (i: number) => Promise<boolean>) => driveLoad(CLIENTS, name, total, op);

/**
 * Sorts a copy, leaving the samples in their order, and takes the value at 95 % of the count: of
 * 200 samples index 190, the 191st smallest. The Math.min keeps the index inside the list.
 */
const p95 = (r: LoadResult) => [...r.latencies].sort((a, b) => a - b)[Math.min(r.latencies.length - 1, Math.floor(0.95 * r.latencies.length))];

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const api = await startApiService(info);
  // Declared outside the try so the finally block can close it, and still null if sign-in or
  // seeding fails first.
  let web: ReturnType<typeof client> | null = null;
  // As many connections as clients, so the direct reads do not wait for one another in the pool.
  const pool = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS });
  try {
    const token = await api.signInAdmin();
    const t0 = performance.now();
    // the patients of the reception benchmark, with a sex, a birth date and the primary phone
    await api.sql(
      `INSERT INTO patient (code, first_name, last_name, national_code, sex, birth_date, primary_phone, search_key)
       SELECT 100000 + g, 'name' || (g % 5000), 'family' || (g % 7919), lpad(g::text, 10, '0'),
              (ARRAY['', 'male', 'female'])[g % 3 + 1], CASE WHEN g % 10 = 0 THEN '' ELSE (1300 + g % 100) || '/' || lpad((g % 12 + 1)::text, 2, '0') || '/' || lpad((g % 28 + 1)::text, 2, '0') END,
              '0912' || lpad(g::text, 7, '0'),
              'name' || (g % 5000) || ' family' || (g % 7919) || ' ' || (100000 + g) || ' ' || lpad(g::text, 10, '0') || ' 0912' || lpad(g::text, 7, '0')
         FROM generate_series(1, $1) g`,
      [PATIENTS],
    );
    await api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) SELECT auto_id, 1, 'mobile', primary_phone, true FROM patient`);
    const today = toJalaliString(new Date());
    // Today and the 3,649 days before it, newest first. The insert picks with g % 3650 + 1 because
    // PostgreSQL arrays count from 1.
    const days = Array.from({ length: 3650 }, (_, i) => addJalaliDays(today, -i));
    // The join lands on codes 100001 to 100000 + PATIENTS, so every reception finds a patient: g =
    // 1 gives 100001 + 7919 = 107920. As 7919 shares no factor with 200,000, the default sizes
    // give each patient exactly one reception. Every third is unpaid and every fiftieth deleted.
    await api.sql(
      `INSERT INTO reception (code, date, time, patient_id, patient_code, first_name, last_name, services_text, service_sum, payable, paid, deleted)
       SELECT g % 400 + 1, ($1::text[])[g % 3650 + 1], '10:00', p.auto_id, p.code, p.first_name, p.last_name, 'Visit', 500000, 500000,
              CASE WHEN g % 3 = 0 THEN 0 ELSE 500000 END, g % 50 = 0
         FROM generate_series(1, $2) g JOIN patient p ON p.code = 100000 + 1 + (g * 7919) % $3`,
      [days, RECEPTIONS, PATIENTS],
    );
    // Fresh statistics and visibility maps after the bulk load, so plans fit the seeded sizes.
    // VACUUM cannot run inside a transaction, hence a call of its own for each table.
    await api.sql('VACUUM ANALYZE patient');
    await api.sql('VACUUM ANALYZE patient_phone');
    await api.sql('VACUUM ANALYZE reception');
    console.log(`seeded ${PATIENTS} patients and ${RECEPTIONS} receptions over ten years in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${CLIENTS} clients on loopback\n`);

    web = client(api.baseUrl, token);
    const { get } = web;
    const lastPage = Math.max(1, Math.ceil(PATIENTS / PAGE_SIZE));
    // Both words come from the same number, so they meet in one seeded patient: i = 200 gives
    // 7400, hence name2400 family7400, as patient 7400 was seeded.
    const words = (i: number) => `name${(i * 37) % 5000} family${(i * 37) % 7919}`;
    // All values are strings because the same object serves as the URL's query and as the direct
    // argument of patientPage. An unused sort or search is left out, not sent empty.
    const query = (sort: string, page: number, q: string) => {
      const o: Record<string, string> = { page: String(page), pageSize: String(PAGE_SIZE), dir: 'asc' };
      if (sort) o.sort = sort;
      if (q) o.q = q;
      return o;
    };

    // warm the service and the pool
    await drive('warm-up', 200, (i) => get(`/patients/page?${new URLSearchParams(query('', 1 + (i % 3), ''))}`).then((r) => r.status === 200));

    const results: LoadResult[] = [];
    const misses: string[] = [];
    // The empty string stands for the request without a sort. Each sort gives six cases, three
    // pages with and without a search, and each case two result rows.
    for (const sort of ['', ...PATIENT_SORT_KEYS]) {
      for (const [where, page] of [['first', 1], ['middle', Math.ceil(lastPage / 2)], ['last', lastPage]] as const) {
        for (const searched of [false, true]) {
          const label = `${sort || 'unsorted'}, ${where} page${searched ? ', two words' : ''}`;
          // a search leaves a few rows: its "middle" and "last" are its own first page
          const p = searched ? 1 : page;
          // Inside this loop the name http is the measured result and hides the imported module.
          const http = await drive(`GET /patients/page ${label}`, REQUESTS, async (i) => (await get(`/patients/page?${new URLSearchParams(query(sort, p, searched ? words(i) : ''))}`)).status === 200);
          // Runs after the HTTP round, not beside it, so the two do not compete. It has no status
          // to check: a read that returns counts as a success.
          const bare = await drive(`  same queries on PostgreSQL`, REQUESTS, async (i) => {
            await patientPage(pool, query(sort, p, searched ? words(i) : ''), true, null);
            return true;
          });
          results.push(http, bare);
          // Only the HTTP row is held to the goal. A miss is printed at the end and does not
          // change the exit code.
          if (p95(http) > 50) misses.push(label);
        }
      }
    }
    // Odd requests search a family name, even ones the start of a phone number: i = 200 gives
    // 3400, padded to 0003400 and cut to 00034, so 091200034. Two digits stay open, so up to 100
    // numbers share it.
    const quick = await drive('GET /patients/search (quick search)', REQUESTS * 2, async (i) => {
      const q = i % 2 ? `family${(i * 13) % 7919}` : `0912${String(i * 17).padStart(7, '0').slice(0, 5)}`;
      return (await get(`/patients/search?${new URLSearchParams({ q, take: '8' })}`)).status === 200;
    });
    results.push(quick);
    if (p95(quick) > 50) misses.push('quick search');
    printLoadResults(results);

    // the export: pages of 200 one after another, each continuing from the last key
    for (const sort of ['', 'fullName']) {
      const t = performance.now();
      // Starts empty for each sort, since a key belongs to the order it was read in.
      let after: string | undefined;
      let rows = 0;
      for (let page = 1; page <= EXPORT_PAGES; page++) {
        // The later pageSize replaces the one from query. The first request carries no key; the
        // following ones send the last reply's key when it gave one.
        const o = { ...query(sort, page, ''), pageSize: '200', ...(after ? { after } : {}) };
        const r = await get(`/patients/page?${new URLSearchParams(o)}`);
        // Each page continues from the one before, so a failed page ends the run instead of being
        // counted as an error.
        if (r.status !== 200) throw new Error(`export page ${page}: ${r.status}`);
        const body = JSON.parse(r.body) as { items: unknown[]; total: number; nextKey?: string };
        rows += body.items.length;
        after = body.nextKey;
        // Stops at an empty page or once the total is reached. With 200,000 patients the page
        // limit comes first, after 500 × 200 = 100,000 rows.
        if (!body.items.length || rows >= body.total) break;
      }
      const ms = performance.now() - t;
      console.log(`\nexport (${sort || 'unsorted'}): ${rows} rows in ${(ms / 1000).toFixed(2)} s${ms > 5000 ? '  (over the 5 s goal)' : ''}`);
    }
    console.log(misses.length ? `\np95 over 50 ms: ${misses.join('; ')}` : '\nevery p95 within 50 ms');
  } finally {
    // The connections close before the service, and the database cluster stops last because the
    // others depend on it.
    web?.close();
    await pool.end();
    await api.stop();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
