// Bounded load of the money flows on loopback: a clinic with many insured
// receptions and as many cheques, payments and expenses; 20 clients page the
// three lists (first page, a deep page, a sorted page and a search), save
// payments and cheques, read the installments report and the claims report
// over a month and over a year. Prints p50/p95/p99 beside a bare PostgreSQL
// round trip.
//
//   npx tsx bench/moneyflows-load.ts [--clients 20] [--receptions 200000] [--rows 100000] [--plans 5000] [--reads 200] [--saves 200]
//
// Goals: each paged list ≤ 50 ms at any page, a payment or cheque save
// ≤ 150 ms, the installments report ≤ 200 ms, the claims report ≤ 200 ms over
// a month and ≤ 1 s over a year (2,000,000 receptions: --receptions 2000000).
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { printLoadResults, type LoadResult } from './load-report';
import { driveLoad, keepAliveClient } from './load-drive';

/**
 * Zero is accepted here, so `--reads 0` or `--saves 0` can skip the cases that take those counts
 * directly. Negatives, fractions and unreadable values give the fallback, and the result is capped
 * at 5,000,000.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 5_000_000) : fallback;
}

/**
 * The lower bounds apply after parsing, so `--clients 0` still runs one client and `--rows 10`
 * still seeds 1,000.
 */
const CLIENTS = Math.max(1, arg('clients', 20));
const RECEPTIONS = Math.max(1000, arg('receptions', 200_000));
const ROWS = Math.max(1000, arg('rows', 100_000));
const PLANS = Math.max(10, arg('plans', 5000));
const READS = arg('reads', 200);
const SAVES = arg('saves', 200);

/**
 * More sockets than concurrent clients, so no request waits in the agent for a free connection and
 * that wait never enters the latencies.
 */
const client = (baseUrl: string, token: string) => keepAliveClient(baseUrl, token, CLIENTS + 2);

const drive = (name: string, total: number, op: (i: number) => Promise<boolean>) => driveLoad(CLIENTS, name, total, op);

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const api = await startApiService(info);
  // Stays null until seeding is done, so the cleanup must allow for a failure before the client
  // exists.
  let c: ReturnType<typeof client> | null = null;
  // One connection for each concurrent client, so the baseline measures the round trip and not a
  // queue for the pool.
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS });
  try {
    const token = await api.signInAdmin();
    const t0 = performance.now();
    const today = toJalaliString(new Date());
    const y = Number(today.slice(0, 4));
    await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ($1, $2, $3)`, [String(y), `${y}/01/01`, `${y}/12/29`]);
    await api.sql(`INSERT INTO sandogh (code, name) VALUES (1, 'Main'), (2, 'Second') ON CONFLICT DO NOTHING`);
    await api.sql(`INSERT INTO insurance (code, name) VALUES (9101, 'Health'), (9102, 'Army'), (9103, 'Bank')`);
    // Codes 1 to 20 match the `1 + g % 20` by which the receptions look up their doctor.
    await api.sql(`INSERT INTO person (kind, code, first_name, last_name, job, sex) SELECT 'doctor', g, 'Doctor', 'N' || g, 'general', 'male' FROM generate_series(1, 20) g`);
    // Codes run from 100001 to 120000, the same range that `100001 + g % 20000` yields in the
    // receptions, cheques and payments below. Every tenth patient has an empty national code.
    await api.sql(`INSERT INTO patient (code, first_name, last_name, search_key, national_code, insurance_code) SELECT 100000 + g, 'name' || g, 'family' || g, 'name' || g,
      CASE WHEN g % 10 = 0 THEN '' ELSE lpad(g::text, 10, '0') END, 'I' || g FROM generate_series(1, 20000) g`);
    // Returns SQL text, not a date: the expression is pasted in twice and worked out for each row.
    // For 40 it gives month 5, day 13. Days stop at 28, so each date exists in every month. A sum
    // must come in its own parentheses, because `%` binds tighter than `+`.
    const day = (expr: string) => `${y} || '/' || lpad((${expr} % 12 + 1)::text, 2, '0') || '/' || lpad((${expr} % 28 + 1)::text, 2, '0')`;
    // receptions over the year, a third insured; no ledger documents (the reports read the receptions)
    await api.sql(`
      INSERT INTO reception (code, date, patient_id, patient_code, first_name, last_name, national_code, doctor_id, doctor_name, insurance_id, insurance_name,
                             service_sum, insurance_sum, payable, search_key)
      SELECT g, ${day('g')}, 1 + g % 20000, 100001 + g % 20000, 'name' || g % 20000, 'family', '', (SELECT auto_id FROM person WHERE code = 1 + g % 20),
             'Doctor', CASE WHEN g % 3 = 0 THEN (SELECT auto_id FROM insurance WHERE code = 9101) END, CASE WHEN g % 3 = 0 THEN 'Health' ELSE '' END,
             500000, CASE WHEN g % 3 = 0 THEN 350000 ELSE 0 END, CASE WHEN g % 3 = 0 THEN 150000 ELSE 500000 END, ''
        FROM generate_series(1, $1) g`, [RECEPTIONS]);
    // Only receptions with an insurance share can be excluded from claims, and of those the ones
    // whose id divides by 97 are, so the two claims reports differ in `includeExcluded` over data
    // where it matters.
    await api.sql(`INSERT INTO reception_claim_exclusion (reception_id) SELECT auto_id FROM reception WHERE auto_id % 97 = 0 AND insurance_sum > 0`);
    // The remainders of g mix the cases: g = 7 is a payable, cleared cheque of 8,000,000 due on
    // day 8 of month 8. SQL arrays start at 1, hence `1 + g % 3`. The search key repeats number,
    // bank and name, which gives the `q=name…` case something to find.
    await api.sql(`INSERT INTO cheque (direction, number, bank_name, amount, due_date, party_type, party_code, party_name, status, search_key)
      SELECT CASE WHEN g % 2 = 0 THEN 'receivable' ELSE 'payable' END, (1000000 + g)::text, 'Bank ' || g % 30, (g % 1000 + 1) * 1000000, ${day('g')},
             1, 100001 + g % 20000, 'name' || g % 20000, (ARRAY['pending','cleared','bounced'])[1 + g % 3], (1000000 + g)::text || ' bank ' || g % 30 || ' name' || g % 20000
        FROM generate_series(1, $1) g`, [ROWS]);
    // Payer type 6 with code 1 is the cash box named Main added above, and the receivers are
    // seeded patients.
    await api.sql(`INSERT INTO payment (date, payer_type, payer_code, payer_name, receiver_type, receiver_code, receiver_name, amount, search_key)
      SELECT ${day('g')}, 6, 1, 'Main', 1, 100001 + g % 20000, 'name' || g % 20000, (g % 1000 + 1) * 1000, 'main name' || g % 20000 FROM generate_series(1, $1) g`, [ROWS]);
    await api.sql(`INSERT INTO expense (date, account_id, payer_type, payer_code, payer_name, amount, search_key)
      SELECT ${day('g')}, (SELECT auto_id FROM account WHERE code = '5101'), 6, 1, 'Main', (g % 1000 + 1) * 1000, 'main ' || g FROM generate_series(1, $1) g`, [ROWS]);
    // The total equals the twelve installments of 1,000,000 inserted next.
    await api.sql(`INSERT INTO installment_plan (code, patient_id, date, total_amount, installment_count) SELECT g, 1 + g % 20000, $2, 12000000, 12 FROM generate_series(1, $1) g`, [PLANS, today]);
    // Pairs every plan with 1 to 12, so 5,000 plans give 60,000 installments. Adding the sequence
    // number to the plan's id puts a plan's twelve due dates in twelve different months.
    await api.sql(`INSERT INTO installment (plan_id, seq, due_date, amount) SELECT p.auto_id, s, ${day('(p.auto_id + s)')}, 1000000 FROM installment_plan p, generate_series(1, 12) s`);
    // as autovacuum leaves a settled table: statistics and the visibility map
    await api.sql('VACUUM ANALYZE');
    console.log(`seeded ${RECEPTIONS} receptions, ${ROWS} cheques, payments and expenses each, ${PLANS} plans of 12 installments in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${CLIENTS} clients\n`);

    c = client(api.baseUrl, token);
    const { call } = c;
    // Any status but 200 counts as an error, other 2xx codes included. A rejected call passes
    // through and is counted by the driver.
    const ok = async (p: Promise<number>) => (await p) === 200;
    // The last full page of the seeded rows: 100,000 rows at 50 a page give page 2000, which has
    // 99,950 rows before it.
    const deep = Math.floor(ROWS / 50);
    const month = `${y}/06/01`;
    // Name, number of requests and operation, in the order they run. The list pages come before
    // the saves, so they read only seeded rows, while the reports come after them. The reports get
    // fewer requests: with 200 reads, 50 each for installments and one month, and 20 for the year.
    const cases: [string, number, (i: number) => Promise<boolean>][] = [
      ['bare PostgreSQL round trip', READS, () => bare.query('SELECT 1').then((r) => r.rowCount === 1)],
      ['GET /cheques/page first page', READS, () => ok(call('GET', '/cheques/page?page=1&pageSize=50'))],
      [`GET /cheques/page page ${deep} (offset)`, READS, () => ok(call('GET', `/cheques/page?page=${deep}&pageSize=50`))],
      ['GET /cheques/page status + sort amount', READS, () => ok(call('GET', '/cheques/page?page=3&pageSize=50&status=pending&sort=amount&dir=desc'))],
      ['GET /cheques/page search', READS, (i) => ok(call('GET', `/cheques/page?page=1&pageSize=50&q=name${1 + (i % 20000)}`))],
      ['GET /payments/page first page', READS, () => ok(call('GET', '/payments/page?page=1&pageSize=50'))],
      [`GET /payments/page page ${deep} (offset)`, READS, () => ok(call('GET', `/payments/page?page=${deep}&pageSize=50`))],
      ['GET /payments/page sort receiverName', READS, () => ok(call('GET', '/payments/page?page=2&pageSize=50&sort=receiverName'))],
      ['GET /expenses/page first page', READS, () => ok(call('GET', '/expenses/page?page=1&pageSize=50'))],
      [`GET /expenses/page page ${deep} (offset)`, READS, () => ok(call('GET', `/expenses/page?page=${deep}&pageSize=50`))],
      ['POST /payments', SAVES, (i) => ok(call('POST', '/payments', { date: today, payerType: 6, payerCode: 1, receiverType: 1, receiverCode: 100001 + (i % 20000), amount: 1000 + i, note: null }))],
      ['POST /cheques', SAVES, (i) => ok(call('POST', '/cheques', { direction: 'receivable', number: String(9_000_000 + i), bankName: null, branchName: null, amount: 5000 + i, issueDate: today, dueDate: today, partyType: 1, partyCode: 100001 + (i % 20000), partyName: '', note: null }))],
      ['GET installments report (all)', Math.max(20, READS / 4), () => ok(call('GET', '/installment-plans/report/schedule?mode=all'))],
      ['GET claims report, one month', Math.max(20, READS / 4), () => ok(call('GET', `/reports/insurance-claims?dateFrom=${month}&dateTo=${y}/06/31&includeExcluded=0`))],
      ['GET claims report, one year', Math.max(10, READS / 10), () => ok(call('GET', `/reports/insurance-claims?dateFrom=${y}/01/01&dateTo=${y}/12/29&includeExcluded=1`))],
    ];
    // Warms up with the first three cheque lists only, 20 requests each, and drops the timings.
    for (const [, , op] of cases.slice(1, 4)) await drive('warm-up', 20, op);
    const results: LoadResult[] = [];
    // Cases run one after another, so none competes with another for the service.
    for (const [name, n, op] of cases) results.push(await drive(name, n, op));
    printLoadResults(results);
  } finally {
    // The clients and the pool let go of their connections before the service and then the cluster
    // stop.
    c?.close();
    await bare.end();
    await api.stop();
    stop();
  }
}

// A failure reaches this point after the cleanup in `main` has run, so exiting at once does not
// skip it.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
