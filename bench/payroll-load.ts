// Bounded payroll load on loopback: a clinic of 2,000,000 receptions over
// five years, one doctor with 3,000 of them in the current month; 20
// clients work that doctor's card out (share and tier mode), read the
// month's summary and the year's payslip list. Prints p50/p95/p99 beside a
// bare PostgreSQL round trip.
//
//   npx tsx bench/payroll-load.ts [--clients 20] [--receptions 2000000] [--month-receptions 3000] [--personnel 30] [--reads 400]
//
// Goals: the 3,000-reception card p95 ≤ 200 ms, the summary and the payslip
// list p95 ≤ 50 ms (a payslip list of 30 staff over twelve months).
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { seedClinic } from '../test/reception/fixture';
import { printLoadResults, type LoadResult } from './load-report';
import { driveLoad, keepAliveClient } from './load-drive';

/**
 * Same rules as a plain whole-number flag: anything missing, negative or fractional falls back to
 * the default. The ceiling is five million, so the default two million receptions pass uncut.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 5_000_000) : fallback;
}

const CLIENTS = Math.max(1, arg('clients', 20));
/**
 * This is the total, the measured doctor's month included: by default 2,000,000 − 3,000 =
 * 1,997,000 rows go to the other doctors. If the month is set larger than the total, that first
 * series is empty and only the month is seeded.
 */
const RECEPTIONS = Math.max(10_000, arg('receptions', 2_000_000));
const MONTH_RECEPTIONS = Math.max(1, arg('month-receptions', 3000));
/**
 * Unlike the other flags this one may be zero; the cases then run in the warm-up only.
 */
const READS = arg('reads', 400);
const DOCTORS = 40;
const PERSONNEL = Math.max(1, arg('personnel', 30));
const YEARS = 5;

const client = (baseUrl: string, token: string) => keepAliveClient(baseUrl, token, CLIENTS + 2);

const drive = (name: string, total: number, op: (i: number) => Promise<boolean>) => driveLoad(CLIENTS, name, total, op);

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const api = await startApiService(info);
  // Stays null until seeding is done, so the finally block can tell whether there is a client to
  // close.
  let c: ReturnType<typeof client> | null = null;
  // One connection per client, so the bare round trip measures the server and not a wait for the
  // pool.
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS });
  try {
    const token = await api.signInAdmin();
    const clinic = await seedClinic(api);
    const t0 = performance.now();
    // Number drops a leading zero, which suits the integer columns and the API's year and month.
    const [year, month] = toJalaliString(new Date()).split('/').map(Number);
    // Reception dates are text, so the month needs its zero back: 5 becomes 05.
    const mm = String(month).padStart(2, '0');
    // The receptions and the saved cards all go to this one default unit. The run stops here if
    // there is none, as the destructuring needs a row.
    const [{ unit }] = await api.sql('SELECT auto_id AS unit FROM paraclinic WHERE is_default ORDER BY auto_id LIMIT 1');
    // These doctors share the bulk of the receptions. The measured doctor comes from seedClinic
    // and is kept out of that share, so the current month's size stays exactly as asked.
    await api.sql(
      `INSERT INTO person (kind, code, first_name, last_name, job, sex)
       SELECT 'doctor', 1000 + g, 'Doctor', 'No' || g, 'general', 'male' FROM generate_series(1, $1) g`, [DOCTORS]);
    await api.sql(
      `INSERT INTO person (kind, code, first_name, last_name) SELECT 'personnel', 5000 + g, 'Staff', 'No' || g FROM generate_series(1, $1) g`, [PERSONNEL]);
    // Receptions over five years, spread across the doctors; then the
    // measured doctor's month. Triggers are off while seeding.
    await api.sql(`
      DO $$
      DECLARE
        docs integer[] := (SELECT array_agg(auto_id ORDER BY auto_id) FROM person WHERE kind = 'doctor' AND auto_id <> ${clinic.doctorA});
      BEGIN
        SET LOCAL session_replication_role = replica;
        INSERT INTO reception (paraclinic_id, code, date, shift_id, doctor_id, calc, service_sum, payable)
        SELECT ${unit}, g, (${year - YEARS + 1} + g % ${YEARS}) || '/' || lpad((g % 12 + 1)::text, 2, '0') || '/' || lpad((g % 29 + 1)::text, 2, '0'),
               ${clinic.shiftId}, docs[1 + g % array_length(docs, 1)],
               jsonb_build_object('doctorSum', 200000 + g % 97 * 1000, 'serviceSum', 500000 + g % 89 * 1000), 500000, 500000
          FROM generate_series(1, ${RECEPTIONS - MONTH_RECEPTIONS}) g;
        INSERT INTO reception (paraclinic_id, code, date, shift_id, doctor_id, calc, service_sum, payable, deleted)
        SELECT ${unit}, 10000000 + g, '${year}/${mm}/' || lpad((g % 29 + 1)::text, 2, '0'), ${clinic.shiftId}, ${clinic.doctorA},
               jsonb_build_object('doctorSum', 200000 + g % 97 * 1000, 'serviceSum', 500000 + g % 89 * 1000), 500000, 500000, g % 50 = 0
          FROM generate_series(1, ${MONTH_RECEPTIONS}) g;
      END $$`);
    // The month's saved cards (one per doctor) and the year's payslips.
    await api.sql(
      `INSERT INTO payroll_card (payee_type, payee_id, year, month, paraclinic_id, config, card, share_total, fixed_total, additions_total, deductions_total, net_total)
       SELECT 'doctor', auto_id, $1, $2, $3, '{}', '{}', 1000000, 0, 0, 0, 1000000 FROM person WHERE kind = 'doctor' AND auto_id <> $4`,
      [year, month, unit, clinic.doctorA]);
    // The cross join gives every staff member one payslip for each month: 30 staff make 360 rows.
    // Staff already present from seedClinic would be included too.
    await api.sql(
      `INSERT INTO payroll_entry (personnel_id, year, month, base_salary, total_amount)
       SELECT p.auto_id, $1, m, 150000000, 150000000 FROM person p CROSS JOIN generate_series(1, 12) m WHERE p.kind = 'personnel'`, [year]);
    // The bulk load leaves the planner without current statistics; without this step the first
    // measured queries could run on plans made for nearly empty tables.
    await api.sql('ANALYZE');
    const [{ n }] = await api.sql('SELECT count(*)::int AS n FROM reception');
    // Counted from the table, not worked out from the flags, because the row label below quotes
    // it.
    const [{ e }] = await api.sql('SELECT count(*)::int AS e FROM payroll_entry');
    console.log(`seeded ${n} receptions (${MONTH_RECEPTIONS} of the measured doctor this month), ${DOCTORS} saved cards, ${e} payslips in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${CLIENTS} clients\n`);

    c = client(api.baseUrl, token);
    const { call } = c;
    // Only a 200 counts as success; any other status makes the request an error in the results.
    const ok = async (p: Promise<number>) => (await p) === 200;
    // Both modes send the same body, tiers and fees included, so their two rows differ by the mode
    // alone. Of the doctor's 3,000 receptions this month every fiftieth is marked deleted, 60 in
    // all, leaving 2,940 live.
    const card = (mode: 'share' | 'tier') => ({
      payeeType: 'doctor', payeeId: clinic.doctorA, year, month,
      config: { mode, staticFees: { [clinic.shiftId]: 500000 }, tiers: [{ percent: 20, min: 1, max: 50, shiftId: 0 }, { percent: 30, min: 51, max: 0, shiftId: 0 }], adjustments: [] },
    });
    // No case uses the request number: every client repeats the same request, so the figures show
    // repeated reads of data already in memory rather than first reads from disk.
    const cases = {
      bare: () => bare.query('SELECT 1').then((r) => r.rowCount === 1),
      share: () => ok(call('POST', '/payroll-cards/compute', card('share'))),
      tier: () => ok(call('POST', '/payroll-cards/compute', card('tier'))),
      summary: () => ok(call('GET', `/payroll-cards/summary?year=${year}&month=${month}`)),
      payslips: () => ok(call('GET', `/payroll?year=${year}`)),
    };
    // Runs each case 40 times and drops the figures, so first connections and first-time plans
    // stay out of the measured rows.
    for (const op of Object.values(cases)) await drive('warm-up', 40, op);

    const results: LoadResult[] = [];
    // The rounds run one after another, so no case competes with another for the machine. The bare
    // round trip comes first as the floor to read the others against.
    results.push(await drive('bare PostgreSQL round trip', READS, cases.bare));
    results.push(await drive(`card compute, share mode (${MONTH_RECEPTIONS} receptions)`, READS, cases.share));
    results.push(await drive(`card compute, tier mode (${MONTH_RECEPTIONS} receptions)`, READS, cases.tier));
    results.push(await drive(`GET /payroll-cards/summary (${DOCTORS} cards)`, READS, cases.summary));
    results.push(await drive(`GET /payroll?year (${e} payslips)`, READS, cases.payslips));
    printLoadResults(results);
  } finally {
    // Clients go first, then the service, then the cluster they all use. This also runs after a
    // failure, so no temporary server is left running.
    c?.close();
    await bare.end();
    await api.stop();
    stop();
  }
}

// Reached only when the run itself fails, after the finally block has cleaned up. Slow figures do
// not end up here: they are printed and the exit code stays zero.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
