// Bounded ledger load on loopback: a clinic of 200,000 patients with
// 1,000,000 ledger lines over ten fiscal years; 20 clients read a year's
// trial balance (the close preview sums every account of the year), the
// statement of a party with 1,000 lines, the cash boxes, and save vouchers
// and receptions; then the same reads run while a year is being closed.
// Prints p50/p95/p99 beside a bare PostgreSQL round trip.
//
//   npx tsx bench/ledger-load.ts [--clients 20] [--patients 200000] [--lines 1000000] [--reads 400] [--saves 400]
//
// Goals: trial balance p95 ≤ 300 ms, a 1,000-line statement p95 ≤ 50 ms,
// /sandogh p95 ≤ 50 ms, a voucher save p95 ≤ 150 ms, the reception save
// within its own goal (≤ 150 ms); during a close the other requests keep
// their p95 within twice their figure without it.
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { payload, seedClinic } from '../test/reception/fixture';
import { printLoadResults, type LoadResult } from './load-report';
import { keepAliveClient } from './load-drive';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 5_000_000) : fallback;
}

const CLIENTS = Math.max(1, arg('clients', 20));
const PATIENTS = Math.max(1000, arg('patients', 200_000));
const LINES = Math.max(10_000, arg('lines', 1_000_000));
const READS = arg('reads', 400);
const SAVES = arg('saves', 400);
const YEARS = 10;

const client = (baseUrl: string, token: string) => keepAliveClient(baseUrl, token, CLIENTS + 2);

async function drive(name: string, total: number, op: (i: number) => Promise<boolean>, until?: () => boolean): Promise<LoadResult> {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, async () => {
    while (until ? !until() : next < total) {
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
  const api = await startApiService(info);
  let c: ReturnType<typeof client> | null = null;
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS });
  try {
    const token = await api.signInAdmin();
    const clinic = await seedClinic(api);
    const t0 = performance.now();
    const y = Number(toJalaliString(new Date()).slice(0, 4));
    const first = y - YEARS + 1;
    await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) SELECT g::text, g || '/01/01', g || '/12/29' FROM generate_series($1::int, $2::int) g`, [first, y]);
    await api.sql(`INSERT INTO sandogh (code, name) VALUES (1, 'Main'), (2, 'Second')`);
    await api.sql(
      `INSERT INTO patient (code, first_name, last_name, search_key) SELECT 100000 + g, 'name' || g, 'family' || g, 'name' || g FROM generate_series(1, $1) g`,
      [PATIENTS],
    );
    // The lines: every document two lines, dated over the ten years; one
    // patient (code 100001) gets 1,000 lines, the rest spread over the others.
    // Triggers are off while seeding and the running totals are summed after.
    await api.sql(`
      DO $$
      DECLARE
        docs integer := ${Math.floor(LINES / 2)};
        pat integer := (SELECT auto_id FROM account WHERE code = '1103');
        inc integer := (SELECT auto_id FROM account WHERE code = '4101');
        box integer := (SELECT auto_id FROM account WHERE party_type = 6 AND party_code = 1);
      BEGIN
        SET LOCAL session_replication_role = replica;
        INSERT INTO ledger_document (auto_id, number, date, description, doc_type, source_type, source_id)
        SELECT g, g, (${first} + (g % ${YEARS})) || '/' || lpad((g % 12 + 1)::text, 2, '0') || '/' || lpad((g % 28 + 1)::text, 2, '0'),
               'seed', 'seed', 'seed', g
          FROM generate_series(1, docs) g;
        INSERT INTO ledger_line (document_id, pos, date, number, account_id, party_type, party_code, debit, credit)
        SELECT g, 1, (SELECT date FROM ledger_document WHERE auto_id = g), g, CASE WHEN g % 3 = 0 THEN box ELSE pat END, CASE WHEN g % 3 = 0 THEN 6 ELSE 1 END,
               CASE WHEN g % 3 = 0 THEN 1 WHEN g <= 1000 THEN 100001 ELSE 100001 + (g % ${PATIENTS}) END, 1000000 + g % 997 * 1000, 0
          FROM generate_series(1, docs) g;
        INSERT INTO ledger_line (document_id, pos, date, number, account_id, party_type, party_code, debit, credit)
        SELECT g, 2, (SELECT date FROM ledger_document WHERE auto_id = g), g, CASE WHEN g % 3 = 0 THEN pat ELSE inc END, CASE WHEN g % 3 = 0 THEN 1 END,
               CASE WHEN g % 3 = 0 THEN CASE WHEN g <= 1000 THEN 100001 ELSE 100001 + (g % ${PATIENTS}) END END, 0, 1000000 + g % 997 * 1000
          FROM generate_series(1, docs) g;
      END $$`);
    await api.sql(`SELECT setval('ledger_document_auto_id_seq', (SELECT max(auto_id) FROM ledger_document)), setval('ledger_document_number', (SELECT max(number) FROM ledger_document))`);
    await api.sql(`INSERT INTO party_ledger_balance (party_type, party_code, balance) SELECT party_type, party_code, sum(debit - credit) FROM ledger_line WHERE party_type IS NOT NULL GROUP BY 1, 2`);
    await api.sql('ANALYZE');
    const [{ n }] = await api.sql('SELECT count(*)::int AS n FROM ledger_line');
    const [{ m }] = await api.sql(`SELECT count(*)::int AS m FROM ledger_line WHERE party_type = 1 AND party_code = 100001`);
    console.log(`seeded ${PATIENTS} patients, ${n} ledger lines over ${YEARS} years (the statement's party has ${m}) in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${CLIENTS} clients\n`);

    c = client(api.baseUrl, token);
    const { call } = c;
    const ok = async (p: Promise<number>) => (await p) === 200;
    const years = await api.sql('SELECT auto_id, title FROM fiscal_year ORDER BY start_date');
    const lastFull = years[years.length - 2].auto_id;
    const cash = (await api.sql('SELECT auto_id FROM account WHERE party_type = 6 AND party_code = 1'))[0].auto_id;
    const income = (await api.sql(`SELECT auto_id FROM account WHERE code = '4101'`))[0].auto_id;
    const today = toJalaliString(new Date());
    const voucher = (i: number) => ({ date: today, description: `bench ${i}`, lines: [{ accountId: cash, debit: 1000 + i, credit: 0 }, { accountId: income, debit: 0, credit: 1000 + i }] });
    const reception = (i: number) => payload(clinic, { patientId: clinic.patients.length + 1 + ((i * 7919) % PATIENTS), payments: [{ method: 'cash', amount: 500_000, bankId: null }] });
    const cases = {
      bare: () => bare.query('SELECT 1').then((r) => r.rowCount === 1),
      trial: () => ok(call('GET', `/accounting/fiscal-years/${lastFull}/closing-preview`)),
      statement: () => ok(call('GET', '/accounting/counterparty-statement/1/100001')),
      sandogh: () => ok(call('GET', '/sandogh')),
      voucher: (i: number) => ok(call('POST', '/accounting/documents', voucher(i))),
      reception: (i: number) => ok(call('POST', '/paziresh', reception(i))),
    };
    await drive('warm-up', 40, () => cases.sandogh());
    await drive('warm-up', 40, (i) => cases.voucher(i));
    await drive('warm-up', 40, (i) => cases.reception(i));
    await drive('warm-up', 20, () => cases.statement());

    const results: LoadResult[] = [];
    results.push(await drive('bare PostgreSQL round trip', READS, cases.bare));
    results.push(await drive('trial balance of a year (close preview)', Math.max(20, Math.floor(READS / 10)), cases.trial));
    results.push(await drive('statement, party of 1,000 lines', READS, cases.statement));
    results.push(await drive('GET /sandogh', READS, cases.sandogh));
    results.push(await drive('POST /accounting/documents (voucher)', SAVES, (i) => cases.voucher(i)));
    results.push(await drive('POST /paziresh (reception save)', SAVES, (i) => cases.reception(SAVES + i)));
    printLoadResults(results);

    // The same reads and saves while the first year closes.
    let closing = true;
    const t1 = performance.now();
    const close = call('POST', `/accounting/fiscal-years/${years[0].auto_id}/close`).finally(() => (closing = false));
    const during: LoadResult[] = [];
    const mixed = await drive('during close: /sandogh, voucher, reception', 0, (i) => (i % 3 === 0 ? cases.sandogh() : i % 3 === 1 ? cases.voucher(10_000 + i) : cases.reception(10_000 + i)), () => !closing);
    during.push(mixed);
    const status = await close;
    console.log(`\nclose of ${years[0].title}: ${status} in ${((performance.now() - t1) / 1000).toFixed(2)} s`);
    printLoadResults(during);
  } finally {
    c?.close();
    await bare.end();
    await api.stop();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
