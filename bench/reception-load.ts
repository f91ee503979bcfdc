// Bounded reception load on loopback: 20 desks run the invoice preview, the
// save and the waiting-list search against a database seeded with 200,000
// patients and a month of past receptions, with the loyalty club on: every
// patient has points, tiers apply, and one save in `redeem-every` spends a
// redemption; the save runs again with a request id, as the page sends
// it. Also the patient's standing and the near-tier list, beside a bare
// PostgreSQL round trip. Prints p50/p95/p99 and the rate.
//
//   npx tsx bench/reception-load.ts [--desks 20] [--patients 200000] [--saves 2000] [--previews 4000] [--searches 2000] [--warmup 200]
//                                   [--standings 4000] [--near 200] [--redeem-every 5] [--roundtrips 4000] [--tls] [--profile] [--cpu-prof DIR]
//
// --profile: after each save row, the statements the saves ran (also those
// inside triggers and functions) by their total time, running and planning,
// from pg_stat_statements; a statement that waits for a lock (the day's
// number) counts its wait.
//
// --cpu-prof DIR: the service writes a V8 CPU profile of the whole run into DIR.
//
// --tls: the service connects with TLS to the server's own certificate, as a
// clinic computer does to a server opened to the LAN.
//
// Goals: save p95 ≤ 150 ms, preview p95 ≤ 50 ms, waiting-list search p95 ≤ 100 ms,
// GET /loyalty/patients/{id} p95 ≤ 50 ms, near-next-tier over 200,000 patients p95 ≤ 200 ms.
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
//
// Each desk keeps one connection open, as the page does, and reads every
// reply to its end; a reply counts as an error unless it answers 200. The
// desks' client is plain node:http: one load process stands in for twenty
// machines, so it should spend as little as it can of the time it measures.
// Before the measured rounds a warm-up runs every case (its saves on a day
// outside both searches), so the service's first requests and the pool's
// first connections are not counted.
import { appendFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { toJalaliString } from '../common/calendar/engine';
import { addJalaliDays } from '../common/api/reception/rezervDates';
import { enableTls, startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { payload, seedClinic } from '../test/reception/fixture';
import { printLoadResults, type LoadResult } from './load-report';
import { cpuMeter, cpuPerRequest } from './process-cpu';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 1_000_000) : fallback;
}

/** A flag's text value, or null. */
function flag(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : null;
}

const DESKS = Math.max(1, arg('desks', 20));
const PATIENTS = Math.max(1, arg('patients', 200_000));
const SAVES = arg('saves', 2000);
const PREVIEWS = arg('previews', 4000);
const SEARCHES = arg('searches', 2000);
const WARMUP = arg('warmup', 200);
const STANDINGS = arg('standings', 4000);
const NEAR = arg('near', 200);
const REDEEM_EVERY = arg('redeem-every', 5);
const ROUNDTRIPS = arg('roundtrips', 4000);

/** A desk's client: keep-alive connections, one per desk. */
function deskClient(baseUrl: string, token: string) {
  const url = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: DESKS });
  const call = (method: string, path: string, body?: unknown, requestKey?: string) =>
    new Promise<number>((resolve, reject) => {
      const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
      const headers: http.OutgoingHttpHeaders = { host: url.host, authorization: `Bearer ${token}` };
      if (requestKey) headers['idempotency-key'] = requestKey;
      if (data) Object.assign(headers, { 'content-type': 'application/json', 'content-length': data.length });
      const req = http.request({ host: url.hostname, port: url.port, method, path, agent, headers }, (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(data);
    });
  return { call, close: () => agent.destroy() };
}

async function drive(name: string, total: number, op: (i: number) => Promise<boolean>, clients = DESKS): Promise<LoadResult> {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, async () => {
    while (next < total) {
      const i = next++;
      const t = performance.now();
      const ok = await op(i).catch(() => false);
      latencies.push(performance.now() - t);
      if (!ok) errors++;
    }
  }));
  return { name, count: latencies.length, errors, wallMs: performance.now() - started, latencies };
}

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const tls = process.argv.includes('--tls') ? await enableTls(cluster) : null;
  const profile = process.argv.includes('--profile');
  if (profile) {
    appendFileSync(join(cluster.dataDir, 'postgresql.conf'), "\nshared_preload_libraries = 'pg_stat_statements'\npg_stat_statements.track = all\npg_stat_statements.track_planning = on\ntrack_functions = all\n");
    cluster.restart();
  }
  const profDir = flag('cpu-prof');
  const api = await startApiService(info, { ...(tls ? { dbConfig: tls } : {}), ...(profDir ? { nodeArgs: ['--cpu-prof', '--cpu-prof-dir', profDir] } : {}) });
  console.log(`database connections: ${tls ? 'TLS, pinned to the server\'s certificate' : 'plain'}`);
  let desk: ReturnType<typeof deskClient> | null = null;
  try {
    const token = await api.signInAdmin();
    const clinic = await seedClinic(api);
    const t0 = performance.now();
    // Patients in one statement each; names spread so searches have work to do.
    await api.sql(
      `INSERT INTO patient (code, first_name, last_name, national_code, search_key)
       SELECT 100000 + g, 'name' || (g % 5000), 'family' || (g % 7919), lpad(g::text, 10, '0'), 'name' || (g % 5000) || ' family' || (g % 7919) || ' ' || lpad(g::text, 10, '0')
         FROM generate_series(1, $1) g`,
      [PATIENTS],
    );
    await api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) SELECT auto_id, 1, 'mobile', '0912' || lpad(auto_id::text, 7, '0'), true FROM patient WHERE code > 100000`);
    const today = toJalaliString(new Date());
    const days = Array.from({ length: 30 }, (_, i) => addJalaliDays(today, -1 - i));
    await api.sql(
      `INSERT INTO reception (code, date, time, shift_id, patient_id, patient_code, first_name, last_name, national_code, mobile, search_key,
         doctor_id, doctor_name, department_id, services_text, service_sum, payable, paid, created_by_user_name)
       SELECT g % 400 + 1, ($1::text[])[g % 30 + 1], '10:00', $2, p.auto_id, p.code, p.first_name, p.last_name, p.national_code, '', p.search_key,
              $3, 'Sara Karimi', $4, 'Visit', 500000, 500000, CASE WHEN g % 3 = 0 THEN 0 ELSE 500000 END, 'admin'
         FROM generate_series(1, 12000) g JOIN patient p ON p.code = 100000 + g * 7`,
      [days, clinic.shiftId, clinic.doctorA, clinic.departmentId],
    );
    // The past receptions as a save leaves them: a visit line, the cash taken
    // and their ledger documents, so the save's statements meet tables of a
    // clinic at work (and plans made for them), not empty ones.
    await api.sql(`INSERT INTO reception_service (reception_id, pos, service_id, service_code, name, quantity, unit_fee, line_total)
                   SELECT auto_id, 1, $1, 9001, 'Visit', 1, 500000, 500000 FROM reception`, [clinic.visit]);
    await api.sql(`INSERT INTO reception_payment (reception_id, pos, method, amount) SELECT auto_id, 1, 'cash', paid FROM reception WHERE paid > 0`);
    await api.sql('SELECT count(ledger_post_reception(auto_id)) FROM reception');
    // The club on, four tiers, a redemption of the visit, and points for
    // every patient spread over 100..100,099 (about 1 % within 200 of a tier).
    await api.sql(`UPDATE loyalty_settings SET enabled = true, amount_per_point = 10000`);
    await api.sql(`INSERT INTO loyalty_tier (name, min_points, discount_percent) VALUES ('Silver', 1000, 5), ('Gold', 5000, 10), ('Platinum', 20000, 15), ('Diamond', 50000, 20)`);
    const [{ auto_id: redemptionId }] = await api.sql('INSERT INTO loyalty_redemption (service_id, points_cost) VALUES ($1, 100) RETURNING auto_id', [clinic.visit]);
    await api.sql(`INSERT INTO loyalty_points (patient_id, points, kind) SELECT auto_id, 100 + (code::bigint * 7919) % 100000, 'earn' FROM patient WHERE code > 100000`);
    await api.sql('ANALYZE');
    console.log(`seeded ${PATIENTS} patients with points and 12000 past receptions with their documents in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${DESKS} desks on loopback\n`);

    desk = deskClient(api.baseUrl, token);
    const { call } = desk;
    const ok = async (p: Promise<number>) => (await p) === 200;
    const patientOf = (i: number) => clinic.patients.length + 1 + ((i * 7919) % PATIENTS);
    const body = (i: number, date = today) => payload(clinic, {
      patientId: patientOf(i),
      date,
      services: [{ serviceId: clinic.visit, quantity: 1, feeOverride: 500_000 }, { serviceId: clinic.xray, quantity: 1, feeOverride: 1_200_000 }],
      insuranceId: clinic.insuranceId,
      payments: [{ method: 'cash', amount: 1_000_000, bankId: null }],
      redemptionId: REDEEM_EVERY && i % REDEEM_EVERY === 0 ? redemptionId : null,
    });
    const from = days[days.length - 1];
    const run = Date.now().toString(36);
    const cases = {
      preview: (i: number) => ok(call('POST', '/paziresh/preview', body(i))),
      save: (i: number) => ok(call('POST', '/paziresh', body(i))),
      // as the page sends it: one request id per save
      keyedSave: (i: number) => ok(call('POST', '/paziresh', body(i), `bench-save-${run}-${i}`)),
      today: () => ok(call('GET', `/paziresh/search?dateFrom=${today}&dateTo=${today}&status=active&page=1&pageSize=500`)),
      month: (i: number) => ok(call('GET', `/paziresh/search?dateFrom=${from}&dateTo=${today}&status=active&page=1&pageSize=500&q=family${(i * 31) % 7919}`)),
      standing: (i: number) => ok(call('GET', `/loyalty/patients/${patientOf(i * 13 + 1)}`)),
      near: () => ok(call('GET', '/loyalty/near-next-tier?threshold=200')),
      roundTrip: () => api.sql('SELECT 1').then(() => true),
    };

    if (WARMUP) {
      const aside = addJalaliDays(today, -45);
      await drive('warm-up', WARMUP, (i) => cases.preview(i));
      await drive('warm-up', WARMUP, (i) => ok(call('POST', '/paziresh', body(i, aside))));
      await drive('warm-up', Math.min(WARMUP, 100), () => cases.today());
      await drive('warm-up', Math.min(WARMUP, 100), (i) => cases.month(i));
      await drive('warm-up', Math.min(WARMUP, 100), (i) => cases.standing(i + 50_000));
      await drive('warm-up', Math.min(WARMUP, 20), () => cases.near());
    }

    const results: LoadResult[] = [];
    const probe = await call('POST', '/paziresh/preview', body(0));
    if (probe === 200) results.push(await drive('POST /paziresh/preview', PREVIEWS, cases.preview));
    else console.log(`preview answered ${probe}; its row is left out\n`);
    if (profile) await api.sql('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
    const cpu = cpuMeter(() => api.pid(), cluster.dataDir);
    const profiled = async (run: () => Promise<LoadResult>) => {
      if (profile) await api.sql('SELECT pg_stat_statements_reset(), pg_stat_reset()');
      const before = cpu();
      const result = await run();
      console.log(`\n${result.name}: ${cpuPerRequest(before, cpu(), result.count)}`);
      if (!profile) return result;
      const top = await api.sql(
        `SELECT calls, round(total_exec_time::numeric / $1, 2)::float8 AS ms_per_save, round(mean_exec_time::numeric, 3)::float8 AS mean_ms,
                round(total_plan_time::numeric / $1, 2)::float8 AS plan_ms_per_save,
                left(regexp_replace(query, '\\s+', ' ', 'g'), 110) AS query
           FROM pg_stat_statements WHERE query NOT LIKE '%pg_stat_statements%' ORDER BY total_exec_time + total_plan_time DESC LIMIT 25`,
        [result.count],
      );
      const [{ calls, exec, plan }] = await api.sql(
        `SELECT sum(calls) FILTER (WHERE toplevel)::int AS calls, sum(total_exec_time) FILTER (WHERE toplevel)::float8 AS exec, sum(total_plan_time)::float8 AS plan
           FROM pg_stat_statements WHERE query NOT LIKE '%pg_stat_statements%'`,
      );
      const per = (x: number) => (x / result.count).toFixed(2);
      console.log(`${result.name}: ${(calls / result.count).toFixed(1)} top-level statements (round trips) per save, running ${per(exec)} ms, planning ${per(plan)} ms (nested too); by total time:`);
      console.table(top);
      // what the service sends, one round trip each
      const trips = await api.sql(
        `SELECT round(sum(calls)::numeric / $1, 2)::float8 AS per_save, round(sum(total_exec_time)::numeric / $1, 2)::float8 AS ms_per_save,
                left(regexp_replace(query, '\\s+', ' ', 'g'), 110) AS query
           FROM pg_stat_statements WHERE toplevel AND query NOT LIKE '%pg_stat_statements%' GROUP BY query ORDER BY 1 DESC, 2 DESC LIMIT 25`,
        [result.count],
      );
      console.table(trips);
      // the functions and triggers behind them, by their time (statements they run included);
      // a connection hands its counts in once it has been idle a moment
      await new Promise((r) => setTimeout(r, 1500));
      const fns = await api.sql(
        `SELECT funcname, calls, round(total_time::numeric / $1, 2)::float8 AS ms_per_save, round(self_time::numeric / $1, 2)::float8 AS self_ms_per_save
           FROM pg_stat_user_functions ORDER BY total_time DESC LIMIT 15`,
        [result.count],
      );
      console.table(fns);
      return result;
    };
    // a number written in place touches no index (a "HOT" update)
    const rewritten = async () => {
      await api.sql('SELECT pg_stat_force_next_flush()');
      const [r] = await api.sql(`SELECT n_tup_upd::int AS upd, n_tup_hot_upd::int AS hot FROM pg_stat_user_tables WHERE relname = 'reception'`);
      return r as { upd: number; hot: number };
    };
    const rewritesBefore = await rewritten();
    results.push(await profiled(() => drive('POST /paziresh (save)', SAVES, cases.save)));
    results.push(await profiled(() => drive('POST /paziresh (save with a request id)', SAVES, (i) => cases.keyedSave(SAVES + i))));
    results.push(await drive('GET /paziresh/search, today', SEARCHES, cases.today));
    results.push(await drive('GET /paziresh/search, month + word', SEARCHES, cases.month));
    results.push(await drive('GET /loyalty/patients/{id}', STANDINGS, cases.standing));
    results.push(await drive('GET /loyalty/near-next-tier, 200', NEAR, cases.near));
    // the list is a manager's page: also as one client alone
    results.push(await drive('GET /loyalty/near-next-tier, 1 client', NEAR, cases.near, 1));
    results.push(await drive('bare PostgreSQL round trip', ROUNDTRIPS, cases.roundTrip));
    printLoadResults(results);
    const near = await api.call('GET', '/loyalty/near-next-tier?threshold=200', { token });
    const [{ spends }] = await api.sql(`SELECT count(*)::int AS spends FROM loyalty_points WHERE kind = 'spend'`);
    console.log(`\nnear-next-tier rows at 200: ${Array.isArray(near.body) ? near.body.length : near.status}; redemptions spent: ${spends}`);
    const [{ n, distinct }] = await api.sql(`SELECT count(*)::int AS n, count(DISTINCT code)::int AS distinct FROM reception WHERE date = $1`, [today]);
    console.log(`\ntoday's receptions: ${n}, distinct numbers: ${distinct}`);
    // each numbering group, as the day's counters key it, holds 1..n once each
    const groups = await api.sql(
      `SELECT count(*)::int AS n, count(DISTINCT r.code)::int AS distinct, min(r.code)::int AS low, max(r.code)::int AS high
         FROM reception r, reception_counter_key(r.date, r.paraclinic_id, r.shift_id, r.doctor_id, r.department_id) k
        WHERE r.date = $1 GROUP BY k.paraclinic_key, k.shift_key, k.doctor_key, k.department_key`,
      [today],
    );
    const gapless = groups.filter((g) => g.distinct === g.n && g.low === 1 && g.high === g.n).length;
    console.log(`numbering groups today: ${groups.length}, of them numbered 1..n without a repeat or a gap: ${gapless}`);
    const rewrites = await rewritten();
    console.log(`reception rows rewritten in the save rounds: ${rewrites.upd - rewritesBefore.upd}, of them in place: ${rewrites.hot - rewritesBefore.hot}`);
  } finally {
    desk?.close();
    await api.stop();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
