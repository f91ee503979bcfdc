// Bounded report load on loopback: patients and receptions over years with
// their lines, payments and adjustments written straight in SQL, this year's
// ledger documents, then each catalogue report over a month and over a year
// from 10 and 20 concurrent clients, beside the same statement run bare on
// PostgreSQL. Also a spreadsheet export of many rows in headless Chromium.
//
//   npx tsx bench/report-load.ts [--patients 20000] [--receptions 200000] [--years 10] [--requests 100]
//                                [--documents 20000] [--export-rows 100000] [--clients 10,20] [--export-only]
//                                [--keep DIR] [--only daily,debtors] [--seed-only] [--no-rollups]
//
// --keep DIR keeps the cluster and its generated data in DIR: the first run
// generates them, later runs with the same sizes measure at once (the service
// still brings the schema up to date). --only measures the named reports;
// --seed-only generates and stops. Before measuring, the per-day rollups (the
// receptions', the ledger's) are built as the service's compactor builds them (the first run on
// kept data is the migration's backfill; its time is printed); --no-rollups leaves the
// rollups unbuilt, so the reports read every day from their base rows.
// The generated data ends today, as a clinic's does: the receptions (with their
// payments) fill the years' days up to today and the documents this year's days up
// to today; nothing is dated later (bookings live in another table). The years'
// days are Jalali months of 29 days, so every date is real. Only the last few days,
// the rollups' live window, are read from the receptions. Besides this year's month
// and year (the year so far), last year is measured, settled whole.
// The full-size run the goals speak of: --patients 200000 --receptions 2000000 --documents 200000 --export-rows 100000.
// Goals: a month ≤ 200 ms p95, a year ≤ 1 s p95; an export of 100,000 rows ≤ 5 s.
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind (unless --keep).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { pagedReportKeys, reportDefinitions } from '../common/reports/catalogue';
import { ledgerDetail, ledgerGeneral, ledgerScope, ledgerSubsidiary } from '../api/src/routes/reports/ledgerReports';
import { receptionReports } from '../api/src/routes/reports/receptionReports';
import { runReport } from '../api/src/routes/reports/run';
import { compactRollup } from '../api/src/rollups/compact';
import { rollupKinds } from '../api/src/rollups/kinds';
import type { ReportQuery } from '../api/src/routes/reports/params';
import { startFoundation } from '../test/foundation/browser';
import { startCluster } from '../test/pg/cluster';
import { startApiService, type TestApi } from '../test/pg/service';
import { seedClinic } from '../test/reception/fixture';
import { driveLoad, keepAliveClient } from './load-drive';
import { printLoadResults, type LoadResult } from './load-report';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 5_000_000) : fallback;
}
const PATIENTS = Math.max(1, arg('patients', 20_000));
const RECEPTIONS = Math.max(1, arg('receptions', 200_000));
const YEARS = Math.max(1, Math.min(20, arg('years', 10)));
const REQUESTS = Math.max(1, arg('requests', 100));
const DOCUMENTS = arg('documents', 20_000);
const EXPORT_ROWS = arg('export-rows', 100_000);
/** --export-only: time the spreadsheet export alone, without PostgreSQL. */
const EXPORT_ONLY = process.argv.includes('--export-only');
const ci = process.argv.indexOf('--clients');
const CLIENTS = (ci >= 0 ? process.argv[ci + 1] : '10,20').split(',').map(Number).filter((n) => n > 0);
/** --explain daily[:month|:lastYear][:offset]: print the plan of that report's statement and stop. */
const xi = process.argv.indexOf('--explain');
const EXPLAIN = xi >= 0 ? process.argv[xi + 1] : '';
const textArg = (name: string) => { const i = process.argv.indexOf(`--${name}`); return i >= 0 ? process.argv[i + 1] ?? '' : ''; };
const KEEP = textArg('keep');
const ONLY = textArg('only').split(',').filter(Boolean);
const SEED_ONLY = process.argv.includes('--seed-only');
/** --no-rollups: leave the per-day rollups unbuilt, so every report reads its base rows. */
const NO_ROLLUPS = process.argv.includes('--no-rollups');
/** The rows of a paged statement the report page asks at a time. */
const PAGE = 1000;

interface Bench { __prepare(n: number): void; __run(): Promise<{ ms: number; bytes: number; longestTask: number }> }

/**
 * Writes the rows in the page and samples the page's script heap meanwhile:
 * the peak above the rows already in memory shows what the writer holds.
 */
async function timeExport(rows: number): Promise<void> {
  const web = await startFoundation('../../reports/pages/export-bench.tsx');
  try {
    const page = await web.open();
    const cdp = await page.context().newCDPSession(page);
    // a warm-up run: the first one also compiles the writer
    await page.evaluate(async () => { (window as unknown as Bench).__prepare(2000); await (window as unknown as Bench).__run(); });
    for (let run = 1; run <= 3; run++) {
      await page.evaluate((n) => (window as unknown as Bench).__prepare(n), rows);
      await cdp.send('HeapProfiler.collectGarbage');
      const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      let peak = base;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
          await new Promise((r) => setTimeout(r, 5));
        }
      })();
      const r = await page.evaluate(() => (window as unknown as Bench).__run());
      sampling = false;
      await sampler;
      console.log(`spreadsheet export of ${rows} rows in headless Chromium, run ${run}: ${r.ms.toFixed(0)} ms (goal ≤ 5000 for 100,000), `
        + `${(r.bytes / 1e6).toFixed(1)} MB file, script heap peak +${((peak - base) / 1e6).toFixed(1)} MB above the rows, `
        + `longest task ${r.longestTask.toFixed(0)} ms`);
    }
  } finally {
    await web.close();
  }
}

/** The days of a generated year: twelve Jalali months of 29 days. */
const GEN_YEAR_DAYS = 348;

/**
 * Patients, receptions over the years ending today with their lines, payments and adjustments,
 * and this year's documents up to today.
 */
async function seed(api: TestApi, today: string): Promise<void> {
  const clinic = await seedClinic(api);
  const t0 = performance.now();
  const [y, m, d] = today.split('/').map(Number);
  // Generated days are counted from the first day of the year YEARS before this one;
  // the receptions fill the YEARS * 348 generated days ending today (a 30th or 31st counts as the 29th).
  const base = y - YEARS;
  const daysThisYear = (m - 1) * 29 + Math.min(d, 29);
  const span = YEARS * GEN_YEAR_DAYS;
  // the first generated day is the one after today's day YEARS years back
  const firstDay = daysThisYear;
  await api.sql(
    `INSERT INTO patient (code, first_name, last_name, national_code, search_key)
     SELECT 100000 + g, 'name' || (g % 5000), 'family' || (g % 7919), lpad(g::text, 10, '0'), 'name' || (g % 5000) || ' family' || (g % 7919)
       FROM generate_series(1, $1) g`, [PATIENTS]);
  // Receptions spread evenly over the years' days in the order a clinic enters them, day after day
  // (Jalali months of 29 days keep every date real).
  // Each patient's first-reception mark is set in one pass after the load rather than statement by statement.
  await api.sql(`ALTER TABLE reception DISABLE TRIGGER reception_first_inserted`);
  await api.sql(
    `INSERT INTO reception (code, date, time, shift_id, patient_id, patient_code, first_name, last_name, doctor_id, doctor_name, assistant_id, assistant_name,
       insurance_id, insurance_name, created_by_user_id, created_by_user_name, discount, service_sum, insurance_sum, payable, paid, paid_cash, paid_pos, calc, deleted)
     SELECT g % 500 + 1, d.day, lpad((8 + g % 12)::text, 2, '0') || ':' || lpad((g % 60)::text, 2, '0'), $3, p.auto_id, p.code, p.first_name, p.last_name,
            CASE WHEN g % 2 = 0 THEN $4::int ELSE $5::int END, 'Doctor', NULLIF(g % 3, 0), 'Assistant',
            CASE WHEN g % 4 = 0 THEN $6::int END, CASE WHEN g % 4 = 0 THEN 'Health' ELSE '' END, NULL, 'admin',
            CASE WHEN g % 10 = 0 THEN 50000 ELSE 0 END, 500000, CASE WHEN g % 4 = 0 THEN 350000 ELSE 0 END,
            500000 - CASE WHEN g % 4 = 0 THEN 350000 ELSE 0 END - CASE WHEN g % 10 = 0 THEN 50000 ELSE 0 END,
            m.paid, CASE WHEN g % 5 = 0 THEN 0 ELSE m.paid END, CASE WHEN g % 5 = 0 THEN m.paid ELSE 0 END,
            jsonb_build_object('serviceSum', 500000, 'doctorSum', 200000, 'assistantSum', 50000, 'matabSum', 250000,
                               'discount', CASE WHEN g % 10 = 0 THEN 50000 ELSE 0 END, 'deductionsSum', 0, 'additionsSum', 0),
            g % 97 = 0
       FROM generate_series(1, $1) g
       JOIN LATERAL (SELECT $9 + (g - 1)::bigint * $8 / $1 AS n,
                            CASE WHEN g % 7 = 0 THEN 0 ELSE 500000 - CASE WHEN g % 4 = 0 THEN 350000 ELSE 0 END - CASE WHEN g % 10 = 0 THEN 50000 ELSE 0 END END AS paid) m ON true
       JOIN LATERAL (SELECT ($7 + m.n / 348)::text || '/' || lpad(((m.n % 348) / 29 + 1)::text, 2, '0') || '/' || lpad((m.n % 29 + 1)::text, 2, '0') AS day) d ON true
       JOIN patient p ON p.code = 100000 + 1 + (g::bigint * 7919) % $2
      ORDER BY g`,
    [RECEPTIONS, PATIENTS, clinic.shiftId, clinic.doctorA, clinic.doctorB, clinic.insuranceId, base, span, firstDay]);
  await api.sql(`ALTER TABLE reception ENABLE TRIGGER reception_first_inserted`);
  await api.sql(`UPDATE reception r SET is_first = true
                   FROM (SELECT DISTINCT ON (patient_id) auto_id FROM reception WHERE NOT deleted AND patient_id IS NOT NULL
                          ORDER BY patient_id, date, time, auto_id) f WHERE r.auto_id = f.auto_id`);
  await api.sql(`INSERT INTO reception_service (reception_id, pos, name, quantity, unit_fee, line_total)
                 SELECT auto_id, 1, CASE WHEN auto_id % 3 = 0 THEN 'X-ray' ELSE 'Visit' END, 1, 500000, 500000 FROM reception`);
  // The receptions already carry what their payments add up to: the payments' own upkeep is skipped.
  await api.sql(`ALTER TABLE reception_payment DISABLE TRIGGER reception_payment_inserted`);
  await api.sql(`INSERT INTO reception_payment (reception_id, pos, method, amount)
                 SELECT auto_id, 1, CASE WHEN paid_pos > 0 THEN 'pos' ELSE 'cash' END, paid FROM reception WHERE paid > 0`);
  await api.sql(`ALTER TABLE reception_payment ENABLE TRIGGER reception_payment_inserted`);
  await api.sql(`INSERT INTO reception_adjustment (reception_id, pos, type, title, amount)
                 SELECT auto_id, 1, 'deduction', 'Staff', 10000 FROM reception WHERE auto_id % 50 = 0`);
  // This year's synthetic balanced documents spread over its days up to today: cash against
  // service income, some naming a patient (the debtors report reads these patients' ledger balances).
  await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ($1, $2, $3)`, [String(y), `${y}/01/01`, `${y}/12/29`]);
  if (DOCUMENTS > 0) {
    // Documents and their lines in one statement: the ledger checks each document whole at commit.
    await api.sql(`WITH d AS (INSERT INTO ledger_document (date, doc_type, description)
                     SELECT $2 || '/' || lpad(((g % $3) / 29 + 1)::text, 2, '0') || '/' || lpad((g % $3 % 29 + 1)::text, 2, '0'), 'manual', 'doc ' || g
                       FROM generate_series(1, $1) g RETURNING auto_id, date)
                   INSERT INTO ledger_line (document_id, pos, account_id, debit, credit, party_type, party_code, date)
                   SELECT d.auto_id, s.pos, a.auto_id, CASE WHEN s.pos = 1 THEN 1000000 ELSE 0 END, CASE WHEN s.pos = 2 THEN 1000000 ELSE 0 END,
                          CASE WHEN s.pos = 1 AND d.auto_id % 2 = 0 THEN 1 END, CASE WHEN s.pos = 1 AND d.auto_id % 2 = 0 THEN 100001 + d.auto_id % 1000 END, d.date
                     FROM d CROSS JOIN (VALUES (1, '1103'), (2, '4101')) s(pos, code) JOIN account a ON a.code = s.code`, [DOCUMENTS, String(y), daysThisYear]);
  }
  await settle(api);
  console.log(`generated in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

/**
 * A clinic's database has been vacuumed since its rows were written: the
 * visibility map then lets index-only scans skip the rows. Data generated in
 * one go has not been yet, so the generator does it as autovacuum would.
 */
async function settle(api: TestApi): Promise<void> {
  await api.sql('VACUUM (ANALYZE)');
}

async function main(): Promise<void> {
  if (EXPORT_ONLY) {
    await timeExport(Math.max(1, EXPORT_ROWS));
    return;
  }
  const { stop, reused, ...info } = await startCluster(KEEP ? { keepIn: KEEP } : {});
  const sizes = JSON.stringify({ PATIENTS, RECEPTIONS, YEARS, DOCUMENTS });
  const marker = KEEP ? join(KEEP, 'generated.json') : '';
  const kept = reused && existsSync(marker) ? JSON.parse(readFileSync(marker, 'utf8')) as { sizes: string; year: number; settled?: boolean; endsOn?: string } : null;
  if (kept && kept.sizes !== sizes) throw new Error(`${KEEP} holds data of other sizes (${kept.sizes}); use another folder`);
  if (KEEP && !kept) {
    // a kept folder whose generation never finished starts again from an empty database
    const admin = new pg.Client({ host: info.host, port: info.port, user: info.user, password: info.password, database: 'postgres' });
    await admin.connect();
    await admin.query('DROP DATABASE IF EXISTS report_bench');
    await admin.end();
  }
  // the rollups are built below, where their time is measured, not by the service's own compactor
  const started = performance.now();
  const api = await startApiService(info, { ...(KEEP ? { database: 'report_bench' } : {}), env: { SORVA_ROLLUP_EVERY_MS: '0' } });
  if (kept) console.log(`service started, schema brought up to date, in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const pool = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: 25 });
  try {
    const token = await api.signInAdmin();
    const today = toJalaliString(new Date());
    const y = kept ? kept.year : Number(today.slice(0, 4));
    if (!kept) {
      await seed(api, today);
      if (marker) writeFileSync(marker, JSON.stringify({ sizes, year: y, settled: true, endsOn: today }));
    } else if (!kept.settled) {
      // data kept by an earlier generator that only analyzed it
      const t0 = performance.now();
      await settle(api);
      writeFileSync(marker, JSON.stringify({ ...kept, settled: true }));
      console.log(`vacuumed the kept data in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    }
    const [{ n, last }] = await api.sql('SELECT count(*)::int AS n, max(date) AS last FROM reception');
    console.log(`${kept ? 'kept data of' : 'seeded'} ${PATIENTS} patients, ${n} receptions over ${YEARS} years to ${last}, ${DOCUMENTS} documents\n`);
    // data kept by an earlier generator runs to its year's last day, past the day it was made
    if (kept && !kept.endsOn) console.log(`note: ${KEEP} was generated with receptions and documents dated to ${y}/12/29; regenerate it for data ending on the day it is made\n`);
    if (SEED_ONLY) return;
    if (NO_ROLLUPS) {
      for (const k of rollupKinds) await api.sql('DELETE FROM rollup_day WHERE kind = $1', [k.kind]);
      console.log('rollups unbuilt: every report reads its base rows\n');
    } else {
      const t = performance.now();
      let built = 0;
      for (const k of rollupKinds) {
        const t0 = performance.now();
        // A first run on new data only moves the kind's horizon: its days are
        // built once no transaction older than the move is open, on a later run.
        let r = await compactRollup(pool, k);
        for (let i = 0; i < 30; i++) {
          const [st] = await api.sql('SELECT built_below >= marks_below AS ready FROM rollup_state WHERE kind = $1', [k.kind]);
          if (st?.ready) break;
          await new Promise((f) => setTimeout(f, 1000));
          const again = await compactRollup(pool, k);
          r = { claimed: again.claimed, built: r.built + again.built };
        }
        built += r.built;
        console.log(`rollup ${k.kind}: ${r.built} days built in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
      }
      // the planner's figures for the rollups just written
      if (built) await api.sql('ANALYZE');
      console.log(`rollups ready in ${((performance.now() - t) / 1000).toFixed(1)} s\n`);
    }

    const month = { dateFrom: `${y}/03/01`, dateTo: `${y}/03/29` };
    const year = { dateFrom: `${y}/01/01`, dateTo: `${y}/12/29` };
    // The year runs to its last day; its data ends on the day it was generated. Last year is settled whole.
    const lastYear = { dateFrom: `${y - 1}/01/01`, dateTo: `${y - 1}/12/29` };
    const built = async (key: string, q: ReportQuery) => (key.startsWith('ledger')
      ? ({ ledgerGeneral, ledgerSubsidiary, ledgerDetail } as const)[key as 'ledgerGeneral'](q, await ledgerScope(pool, q))
      : receptionReports[key](q, null));
    const queryOf = (key: string, range: { dateFrom: string; dateTo: string }): ReportQuery => ({ ...range, ...(key === 'ledgerDetail' ? { partyType: 1, partyCode: 100003 } : {}) });
    if (EXPLAIN) {
      // --explain daily[:month|:lastYear][:offset]: the plan of that report's year (or month, or last year's)
      // statement (a paged statement's page from the offset, its first by default, as the report page asks it)
      const [key, span, at] = EXPLAIN.split(':');
      const range = queryOf(key, span === 'month' ? month : span === 'lastYear' ? lastYear : year);
      const b = await built(key, pagedReportKeys.includes(key) ? { ...range, offset: Number(at ?? 0) || 0, limit: PAGE } : range);
      const c = await pool.connect();
      await c.query(`SET jit = off; SET work_mem = '32MB'`);
      const plan = await c.query(`EXPLAIN (ANALYZE, BUFFERS) ${b.text}`, b.values);
      c.release();
      console.log(plan.rows.map((r) => r['QUERY PLAN']).join('\n'));
      return;
    }
    const results: LoadResult[] = [];
    const maxClients = Math.max(...CLIENTS);
    const client = keepAliveClient(api.baseUrl, token, maxClients);
    const bare = { tx: async <T>(fn: (c: pg.PoolClient) => Promise<T>) => { const c = await pool.connect(); try { await c.query('BEGIN'); const r = await fn(c); await c.query('COMMIT'); return r; } finally { c.release(); } } };
    for (const def of reportDefinitions.filter((d) => !ONLY.length || ONLY.includes(d.key))) {
      // A paged listing is measured as the page asks it: its first page, and for a year also a page halfway
      // down (a reception listing: its last page instead, the deepest).
      const cases: [string, ReportQuery][] = [];
      const ledger = def.key.startsWith('ledger');
      const spans: [string, { dateFrom: string; dateTo: string }][] = [['month', month], ['year', year], ...(ledger ? [] : [['last year', lastYear] as [string, typeof lastYear]])];
      for (const [span, range] of spans) {
        if (!pagedReportKeys.includes(def.key)) { cases.push([span, queryOf(def.key, range)]); continue; }
        const first = { ...queryOf(def.key, range), offset: 0, limit: PAGE };
        cases.push([`${span} first page`, first]);
        if (span !== 'month') {
          const total = (JSON.parse(await runReport(bare, await built(def.key, first))) as { page: { total: number } }).page.total;
          const deep = ledger ? Math.floor(total / 2) : total - PAGE;
          if (total > 2 * PAGE) cases.push([`${span} page at ${deep} of ${total}`, { ...first, offset: deep }]);
        }
      }
      for (const [span, q] of cases) {
        const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]));
        const b = await built(def.key, q);
        // The same statement run bare on PostgreSQL, from one client and from as many as the service gets:
        // what the service adds is the difference at the same concurrency.
        results.push(await driveLoad(1, `${def.key} ${span}, bare PostgreSQL, 1 client`, Math.max(5, Math.floor(REQUESTS / 5)), async () => (await runReport(bare, b)).length > 0));
        for (const clients of CLIENTS) {
          results.push(await driveLoad(clients, `${def.key} ${span}, ${clients} clients`, REQUESTS, async () => (await client.call('GET', `/reports/${def.key}?${params}`)) === 200));
          results.push(await driveLoad(clients, `${def.key} ${span}, bare PostgreSQL, ${clients} clients`, REQUESTS, async () => (await runReport(bare, b)).length > 0));
        }
      }
    }
    client.close();
    printLoadResults(results);
    if (EXPORT_ROWS > 0) {
      console.log('');
      await timeExport(EXPORT_ROWS);
    }
  } finally {
    await pool.end();
    await api.stop();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
