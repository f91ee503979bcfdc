// Load figures of the insurer base information and the insurer log, beside
// a bare PostgreSQL round trip of the same reads, with 10-20 concurrent
// clients on loopback:
//   - search and by-codes over a large list (goal: p95 <= 50 ms);
//   - /tamin/log over a large log, a month with its total (goal: p95 <= 200 ms);
//   - searches while the large list is being synced (goal: p95 within 2x of idle).
//
//   npx tsx bench/tamin-load.ts [--clients 16] [--entries 50000] [--logRows 1000000] [--reads 1500]
//
// Starts its own PostgreSQL cluster, insurer peer and service; leaves nothing behind.
import pg from 'pg';
import { searchKey } from '../common/text/normalize';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { startInsurerPeer, type PeerEntry } from '../test/tamin/peer';
import { printLoadResults, type LoadResult } from './load-report';

/**
 * Only a positive whole number is taken from the command line, and it is capped at max: `--clients
 * 100` gives 64, while `--clients 2.5` gives the fallback.
 */
function arg(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

const CLIENTS = arg('clients', 16, 64);
const ENTRIES = arg('entries', 50_000, 200_000);
const LOG_ROWS = arg('logRows', 1_000_000, 3_000_000);
const READS = arg('reads', 1500, 50_000);

/**
 * Every client asks `until` before each op and stops at the first true, so a run can end on a
 * count or on an outside event. Ops get no index and draw their own random input. Failed ops are
 * counted as errors and keep their latency.
 */
async function drive(name: string, until: () => boolean, clients: number, op: () => Promise<boolean>): Promise<LoadResult> {
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, async () => {
    while (!until()) {
      const t = performance.now();
      const ok = await op().catch(() => false);
      latencies.push(performance.now() - t);
      if (!ok) errors++;
    }
  }));
  return { name, count: latencies.length, errors, wallMs: performance.now() - started, latencies };
}
/**
 * Each call that returns false claims one slot: counted(3) answers false three times, then true
 * from there on. The state is used up by a run, so every drive needs a fresh one.
 */
const counted = (n: number) => {
  let i = 0;
  return () => i++ >= n;
};
/**
 * Sorts a copy and takes the value at index floor(0.95 × n), which is 1425 for 1500 samples. No
 * samples give NaN, which fails every `<=` below and so reads as NOT met.
 */
const p95 = (r: LoadResult) => [...r.latencies].sort((a, b) => a - b)[Math.floor(0.95 * r.latencies.length)] ?? NaN;
const words = ['سردرد', 'تب', 'سرفه', 'درد', 'عفونت', 'التهاب', 'شکستگی', 'حساسیت'];

/**
 * The first word changes with every entry and the second every eight, so all 64 word pairs occur.
 * Entry 10 gets code X000010, words[2], words[1] and the number 10.
 */
function bigList(n: number): PeerEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    code: `X${String(i).padStart(6, '0')}`,
    title: `${words[i % words.length]} ${words[(i >> 3) % words.length]} نوع ${i}`,
    extra: { englishName: `Condition ${i}` },
  }));
}
const pick = <T>(l: readonly T[]) => l[Math.floor(Math.random() * l.length)];
/**
 * Must keep the same prefix and padding as bigList, so that each drawn code is one the peer
 * serves.
 */
const code = () => `X${String(Math.floor(Math.random() * ENTRIES)).padStart(6, '0')}`;
/**
 * A word and a number from 10 to 99, two terms that a title must both contain.
 */
const query = () => `${pick(words)} ${Math.floor(Math.random() * 90) + 10}`;

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  // The peer starts before the service because the service takes its settings from peer.env().
  const peer = await startInsurerPeer({ lists: { icd10: bigList(ENTRIES) } });
  const api = await startApiService(info, { env: peer.env() });
  // One connection per client, so the bare figures hold no waiting for a free connection.
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS });
  try {
    const password = 'clinic2024';
    await api.call('POST', '/auth/first-admin', { body: { username: 'admin', password, passwordRepeat: password } });
    const token = (await api.call('POST', '/auth/login', { body: { username: 'admin', password } })).body.token as string;
    const start = (await api.call('POST', '/tamin/auth/start', { token, body: { doctorId: 0 } })).body;
    // The peer's login answers with a redirect URL; its code and state are handed back to the
    // callback to finish the sign-in.
    const to = new URL(await peer.login(start.authorizeUrl));
    await api.call('POST', '/tamin/auth/callback', { token, body: { code: to.searchParams.get('code'), state: to.searchParams.get('state') } });

    let t = performance.now();
    const sync = await api.call('POST', '/tamin/base-info/sync', { token, body: { doctorId: 0 } });
    const icd = (sync.body as Array<{ kind: string; count: number }>).find((r) => r.kind === 'icd10');
    console.log(`sync of every list with icd10 = ${icd?.count} entries: ${(performance.now() - t).toFixed(0)} ms\n`);

    t = performance.now();
    // Spreads the rows evenly over the last 180 days, about 15.6 s apart for 1,000,000. They are
    // written straight to the table, as one statement is far quicker than that many calls.
    await bare.query(
      `INSERT INTO tamin_log (created_at, username, client_ip, action, doctor_id, ok, http_status, http_method, path, duration_ms)
       SELECT now() - (i * (interval '180 days' / $1::int)), 'admin', '127.0.0.1',
              (ARRAY['login','eligibility','base-info','send-epresc','fetch-epresc'])[1 + i % 5], i % 20, i % 17 <> 0, 200, 'GET', '/api/eligibility', i % 900
       FROM generate_series(1, $1::int) i`,
      [LOG_ROWS],
    );
    await bare.query('ANALYZE tamin_log');
    console.log(`${LOG_ROWS} log rows written in ${(performance.now() - t).toFixed(0)} ms\n`);

    // The window runs from 75 to 45 days ago, well inside the seeded 180 days, and so holds a
    // sixth of the rows: about 167,000 of 1,000,000.
    const monthFrom = new Date(Date.now() - 75 * 86400_000).toISOString();
    const monthTo = new Date(Date.now() - 45 * 86400_000).toISOString();
    const like = (w: string) => `%${w}%`;
    // Both terms must match; rows whose code starts with the whole query come first, then list
    // order.
    const searchSql = `SELECT code, title, extra FROM tamin_base_info WHERE kind = 'icd10' AND search_key LIKE $1 AND search_key LIKE $2
      ORDER BY (lower(code) LIKE $3 || '%') DESC, pos, code LIMIT 50`;

    console.log(`${CLIENTS} concurrent clients on loopback\n`);
    const idle = await drive('GET /tamin/base-info/search/icd10', counted(READS), CLIENTS, async () => {
      const r = await api.call('GET', `/tamin/base-info/search/icd10?q=${encodeURIComponent(query())}&limit=50`, { token });
      return r.status === 200;
    });
    // The awaits inside the array run one after another, so no load disturbs the next. The
    // verdicts below pick results by position (0, 2 and 4), so a new entry has to go at the end or
    // those indexes must change.
    const results = [
      idle,
      await drive('bare PostgreSQL, same search', counted(READS), CLIENTS, async () => {
        // query() yields two terms, one for each LIKE; the joined text serves the code prefix.
        const [a, b] = searchKey(query()).split(' ');
        await bare.query(searchSql, [like(a), like(b), searchKey(`${a} ${b}`)]);
        return true;
      }),
      await drive('GET /tamin/base-info/by-codes/icd10 (20 codes)', counted(READS), CLIENTS, async () => {
        const codes = Array.from({ length: 20 }, code).join(',');
        return (await api.call('GET', `/tamin/base-info/by-codes/icd10?codes=${codes}`, { token })).status === 200;
      }),
      await drive('bare PostgreSQL, same by-codes', counted(READS), CLIENTS, async () => {
        await bare.query(`SELECT code, title, extra FROM tamin_base_info WHERE kind = 'icd10' AND code = ANY($1::text[]) ORDER BY pos`, [Array.from({ length: 20 }, code)]);
        return true;
      }),
      await drive('GET /tamin/log, one month with total', counted(Math.min(READS, 400)), CLIENTS, async () => {
        const r = await api.call('GET', `/tamin/log?pageSize=1000&from=${encodeURIComponent(monthFrom)}&to=${encodeURIComponent(monthTo)}`, { token });
        // Asks for a full page and a larger total, so with --logRows at 6,000 or less these
        // replies count as errors.
        return r.status === 200 && r.body.rows.length === 1000 && r.body.total > 1000;
      }),
      await drive('bare PostgreSQL, same month and total', counted(Math.min(READS, 400)), CLIENTS, async () => {
        // Count and page are timed together as one op, since the API reply carries both.
        await bare.query('SELECT count(*) FROM tamin_log WHERE created_at >= $1 AND created_at <= $2', [monthFrom, monthTo]);
        await bare.query('SELECT * FROM tamin_log WHERE created_at >= $1 AND created_at <= $2 ORDER BY created_at DESC, auto_id DESC LIMIT 1000', [monthFrom, monthTo]);
        return true;
      }),
    ];
    let syncing = true;
    // A second sync of the same list, left running while the clients search. The flag is cleared
    // in finally, so a failed call ends the search loop too.
    const during = api.call('POST', '/tamin/base-info/sync', { token, body: { doctorId: 0 } }).finally(() => (syncing = false));
    const busy = await drive('search during a sync', () => !syncing, CLIENTS, async () => {
      const r = await api.call('GET', `/tamin/base-info/search/icd10?q=${encodeURIComponent(query())}&limit=50`, { token });
      return r.status === 200;
    });
    // The reply is normally in by now; awaiting it passes on a failed call.
    await during;
    results.push(busy);
    printLoadResults(results);

    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log('');
    console.log(`search p95 ${p95(results[0]).toFixed(1)} ms (goal <= 50): ${verdict(p95(results[0]) <= 50)}`);
    console.log(`by-codes p95 ${p95(results[2]).toFixed(1)} ms (goal <= 50): ${verdict(p95(results[2]) <= 50)}`);
    console.log(`log month p95 ${p95(results[4]).toFixed(1)} ms (goal <= 200): ${verdict(p95(results[4]) <= 200)}`);
    // Compares against the idle run from the same process and data: an idle p95 of 20 ms allows up
    // to 40 ms.
    console.log(`search during sync p95 ${p95(busy).toFixed(1)} ms vs idle ${p95(idle).toFixed(1)} ms (goal within 2x): ${verdict(p95(busy) <= 2 * p95(idle))}`);
  } finally {
    // The pool is closed while its server is still up, and the cluster stops last, after
    // everything that connects to it.
    await bare.end();
    await api.stop();
    await peer.close();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
