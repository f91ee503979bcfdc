// Bounded load of the dashboard's first screen on loopback: on a synthetic
// clinic (patients, years of receptions, a busy today, a balance for a third
// of the patients), each of `clients` concurrent clients opens the first
// screen again and again: the six default cards' sources (today's
// receptions, which also feed the queue, the shifts, today's reservations,
// the patient counts) and the balances with all=1, all at once. Prints
// p50/p95 of the time to the last reply of a screen, each request on its
// own, and bare PostgreSQL round trips of the same queries.
//
//   npx tsx bench/dashboard-load.ts [--clients 10] [--patients 20000] [--receptions 200000] [--today 300] [--screens 300]
//
// The clinic of the reports' figures is --patients 200000 --receptions 2000000 (seeding it takes minutes).
// Goal: first screen p95 ≤ 300 ms.
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { addJalaliDays } from '../common/api/reception/rezervDates';
import { BALANCE_PARTY_TYPES, BALANCES_ALL_MAX } from '../common/api/dashboard';
import { balanceGroupSql, dayBounds, PATIENT_COUNTS_SQL } from '../api/src/routes/dashboard';
import { RECEPTION_COLUMNS } from '../api/src/routes/reception/record';
import { receptionsOfDay } from '../api/src/reception/dayScope';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { keepAliveClient, driveLoad } from './load-drive';
import { printLoadResults, type LoadResult } from './load-report';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 5_000_000) : fallback;
}

const CLIENTS = Math.max(1, arg('clients', 10));
const PATIENTS = Math.max(1, arg('patients', 20_000));
const RECEPTIONS = arg('receptions', 200_000);
const TODAY = arg('today', 300);
const SCREENS = Math.max(1, arg('screens', 300));
const YEARS_OF_DAYS = 3650;

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const api = await startApiService(info);
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS * 4 });
  try {
    const token = await api.signInAdmin();
    const t0 = performance.now();
    const today = toJalaliString(new Date());
    const days = Array.from({ length: YEARS_OF_DAYS }, (_, i) => addJalaliDays(today, -1 - i));
    await api.sql(`INSERT INTO shift (name, start_time, end_time) VALUES ('Morning', '07:00', '14:00'), ('Evening', '14:00', '22:00')`);
    await api.sql(
      `INSERT INTO patient (code, first_name, last_name, search_key, created_at)
       SELECT 100000 + g, 'name' || (g % 5000), 'family' || (g % 7919), 'name' || (g % 5000) || ' family' || (g % 7919), now() - (g % 3650) * interval '1 day'
         FROM generate_series(1, $1) g`,
      [PATIENTS],
    );
    // the past receptions in batches, spread over ten years
    for (let done = 0; done < RECEPTIONS; done += 200_000) {
      await api.sql(
        `INSERT INTO reception (code, date, time, patient_id, first_name, last_name, doctor_name, finished, deleted)
         SELECT g % 400 + 1, ($1::text[])[g % $2 + 1], lpad((8 + g % 12)::text, 2, '0') || ':' || lpad((g % 60)::text, 2, '0'),
                (SELECT min(auto_id) FROM patient) + g % $3, 'name', 'family', 'Dr Karimi', true, g % 50 = 0
           FROM generate_series($4::int, $5::int) g`,
        [days, days.length, PATIENTS, done + 1, Math.min(RECEPTIONS, done + 200_000)],
      );
    }
    await api.sql(
      `INSERT INTO reception (code, date, time, patient_id, first_name, last_name, doctor_name, finished, deleted)
       SELECT g, $1, lpad((8 + g % 12)::text, 2, '0') || ':' || lpad((g % 60)::text, 2, '0'), (SELECT min(auto_id) FROM patient) + g % $2,
              'name', 'family', 'Dr Karimi', g % 3 = 0, g % 40 = 0
         FROM generate_series(1, $3::int) g`,
      [today, PATIENTS, TODAY],
    );
    await api.sql(
      `INSERT INTO party_ledger_balance (party_type, party_code, balance)
       SELECT 1, code, ((code::bigint * 7919) % 20000000 - 8000000) * 1000 FROM patient WHERE code % 3 = 0`,
    );
    await api.sql('ANALYZE');
    console.log(`seeded ${PATIENTS} patients, ${RECEPTIONS + TODAY} receptions (${TODAY} today), ${Math.floor(PATIENTS / 3)} balances in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${CLIENTS} clients on loopback\n`);

    const client = keepAliveClient(api.baseUrl, token, CLIENTS * 6);
    const q = encodeURIComponent(today);
    const screen = [
      '/paziresh', '/shifts', '/rezerv/today-summary', `/dashboard/patients?today=${q}`, '/dashboard/balances?all=1',
    ];
    const [start, end] = dayBounds(today);
    const bareQueries: Array<[string, string, unknown[]]> = [
      ['today\'s receptions', `SELECT ${RECEPTION_COLUMNS} FROM reception r WHERE ${receptionsOfDay('r', '$1', '$2')} ORDER BY r.code, r.auto_id`, [today, null]],
      ['shifts', 'SELECT * FROM shift ORDER BY sort_order, auto_id', []],
      ['patient counts', PATIENT_COUNTS_SQL, [start, end]],
      ['debtors', balanceGroupSql('debtors'), [BALANCE_PARTY_TYPES, BALANCES_ALL_MAX]],
      ['creditors', balanceGroupSql('creditors'), [BALANCE_PARTY_TYPES, BALANCES_ALL_MAX]],
    ];
    const okAll = async (paths: string[]) => (await Promise.all(paths.map((p) => client.call('GET', p)))).every((s) => s === 200);
    // warm-up: the pool's connections and the first plans
    await driveLoad(CLIENTS, 'warm-up', CLIENTS * 3, () => okAll(screen));

    const results: LoadResult[] = [await driveLoad(CLIENTS, 'first screen (all at once, to the last reply)', SCREENS, () => okAll(screen))];
    for (const path of screen) results.push(await driveLoad(CLIENTS, `GET ${path}`, SCREENS, async () => (await client.call('GET', path)) === 200));
    results.push(await driveLoad(CLIENTS, 'bare PostgreSQL: the same queries at once', SCREENS, async () => {
      await Promise.all(bareQueries.map(([, text, values]) => bare.query(text, values)));
      return true;
    }));
    for (const [name, text, values] of bareQueries) results.push(await driveLoad(CLIENTS, `bare PostgreSQL: ${name}`, SCREENS, async () => { await bare.query(text, values); return true; }));
    printLoadResults(results);
    console.log('\ngoal: first screen p95 ≤ 300 ms');
    client.close();
  } finally {
    await bare.end();
    await api.stop();
    await stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
