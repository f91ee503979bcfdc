// Load figures of the e-prescription desk beside a bare PostgreSQL round
// trip, 20 clients on loopback, over a database seeded like the reception
// load (200,000 patients), 50,000 insurer drugs in the medication catalogue,
// 50,000 insurer services and a year of stored prescriptions:
//   - drug look-up (GET /medications/page?taminOnly=1) (goal: p95 <= 50 ms);
//   - service search (GET /tamin/base-info/services?q=) (goal: p95 <= 50 ms);
//   - save (POST /tamin/eprescription) (goal: p95 <= 150 ms);
//   - today's list (GET /tamin/eprescription/today) (goal: p95 <= 50 ms).
//
//   npx tsx bench/eprescription-load.ts [--clients 20] [--patients 200000] [--drugs 50000] [--services 50000] [--perDay 150] [--reads 2000] [--saves 1000]
//
// Starts its own PostgreSQL cluster and service; leaves nothing behind.
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { shiftJalaliDate } from '../common/tamin/desk';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { seedClinic } from '../test/reception/fixture';
import { driveLoad, keepAliveClient } from './load-drive';
import { printLoadResults } from './load-report';

/**
 * Zero falls back too, unlike a mere lower bound: --saves 0 runs the default 1,000. Values above
 * max are cut, so --clients 100 runs 64.
 */
function arg(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

const CLIENTS = arg('clients', 20, 64);
const PATIENTS = arg('patients', 200_000, 1_000_000);
const DRUGS = arg('drugs', 50_000, 200_000);
const SERVICES = arg('services', 50_000, 200_000);
const PER_DAY = arg('perDay', 150, 2000);
const READS = arg('reads', 2000, 50_000);
const SAVES = arg('saves', 1000, 20_000);

/**
 * The seeding SQL picks from these lists with g % 8 + 1 and g % 4 + 1. Change a length here and
 * those numbers must follow, or some drugs are never used or a name becomes null.
 */
const words = ['AMOXICILLIN', 'ACETAMINOPHEN', 'IBUPROFEN', 'CEFIXIME', 'METFORMIN', 'OMEPRAZOLE', 'LOSARTAN', 'SALBUTAMOL'];
const forms = ['TAB', 'CAP', 'SYRUP', 'AMP'];
const pick = <T>(l: readonly T[]) => l[Math.floor(Math.random() * l.length)];
/**
 * Gives a five-letter prefix and a number from 10 to 99, such as 'amoxi 42'. There is exactly one
 * space, which the bare look-up relies on when it splits the text.
 */
const drugQuery = () => `${pick(words).slice(0, 5).toLowerCase()} ${Math.floor(Math.random() * 90) + 10}`;

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const api = await startApiService(info);
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS });
  // Stays null until seeding is done, so the finally can tell whether there is anything to close.
  let client: ReturnType<typeof keepAliveClient> | null = null;
  try {
    const token = await api.signInAdmin();
    const clinic = await seedClinic(api);
    const t0 = performance.now();
    await api.sql(
      `INSERT INTO patient (code, first_name, last_name, national_code, search_key)
       SELECT 100000 + g, 'name' || (g % 5000), 'family' || (g % 7919), lpad(g::text, 10, '0'), 'name' || (g % 5000) || ' family' || (g % 7919) || ' ' || lpad(g::text, 10, '0')
         FROM generate_series(1, $1) g`,
      [PATIENTS],
    );
    // Row g = 1 is 'ACETAMINOPHEN 1MG CAP - داروی 1' with tamin_code 20001. The codes run on from
    // there without gaps, and the saved items below depend on that range.
    await api.sql(
      `INSERT INTO medication (code, name, tamin_code, tamin_form_code, tamin_form_manual, search_key, name_key)
       SELECT 500000 + g, n, (20000 + g)::text, '03', '0', lower(n) || ' ' || (500000 + g) || ' ' || (20000 + g), lower(n)
         FROM (SELECT g, ($2::text[])[g % 8 + 1] || ' ' || (g % 997) || 'MG ' || ($3::text[])[g % 4 + 1] || ' - داروی ' || g AS n FROM generate_series(1, $1) g) x`,
      [DRUGS, words, forms],
    );
    // Services are spread evenly over types 02 to 06, the same five the measured search draws
    // from. Row g = 1 becomes type 03 with code 300001; g alone keeps codes distinct within a
    // type.
    await api.sql(
      `INSERT INTO tamin_base_info (kind, code, title, extra, search_key, pos)
       SELECT 'services-' || t, (t::int * 100000 + g)::text, 'SERVICE ' || ($2::text[])[g % 8 + 1] || ' ' || g || ' - خدمت ' || g,
              jsonb_build_object('srvId', g::text), lower('service ' || ($2::text[])[g % 8 + 1] || ' ' || g || ' خدمت ' || g), g
         FROM generate_series(1, $1) g, LATERAL (SELECT lpad(((g % 5) + 2)::text, 2, '0') AS t) tt`,
      [SERVICES, words],
    );
    // A year of prescriptions: sent ones listed on their day, a few failed and drafts.
    const today = toJalaliString(new Date());
    // Index 0 is today and each step goes one day back; the SQL array starts at 1, so it reads
    // this list at g / perDay + 1.
    const days = Array.from({ length: 365 }, (_, i) => shiftJalaliDate(today, -i));
    // Each run of PER_DAY rows shares a day. At 150 a day, g = 300 falls two days ago, and 300 % 7
    // = 6 makes it a draft. Of today's 150 rows 21 are drafts, which leaves 129 for the list
    // before any save is made.
    await api.sql(
      `INSERT INTO tamin_eprescription (doctor_id, patient_id, presc_type_id, presc_date, items, content_key, status, tracking_code, sent_at, sent_day, list_day)
       SELECT $1, 1 + (g * 7919) % $2, 1 + (g % 2), d, '[{"srvType":"01","srvCode":"20001","srvName":"x","qty":1}]', md5(g::text),
              (ARRAY['sent','sent','sent','edited','deleted','failed','draft'])[g % 7 + 1], lpad(g::text, 10, '0'),
              now() - ((g / $3) || ' days')::interval, d, d
         FROM generate_series(0, $3 * 365 - 1) g, LATERAL (SELECT ($4::text[])[g / $3 + 1] AS d) dd`,
      [clinic.doctorA, PATIENTS, PER_DAY, days],
    );
    // Gives the planner statistics that match the seeded tables before anything is timed.
    await api.sql('ANALYZE');
    console.log(`seeded ${PATIENTS} patients, ${DRUGS} insurer drugs, ${SERVICES} services and ${PER_DAY * 365} prescriptions in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${CLIENTS} clients on loopback\n`);

    client = keepAliveClient(api.baseUrl, token, CLIENTS);
    const { call } = client;
    // Only 200 counts as success, for the save as well as the reads.
    const ok = async (p: Promise<number>) => (await p) === 200;
    // The modulus keeps srvCode inside the seeded drugs: i = 0 gives 20001 and i = 5 gives 20006
    // with quantity 3.
    const item = (i: number) => ({ srvType: '01', srvCode: String(20000 + (i % DRUGS) + 1), srvName: 'drug', qty: 1 + (i % 3), repeat: 0, formCode: '03', drugAmntId: 1, drugInstId: 1, doseCode: '1' });
    // The multiplier scatters saves over the patients: i = 1 goes to 104730 of 200,000. The
    // comment carries i, so bodies of different i are never equal. The warm-up starts at SAVES *
    // 10 for that reason: with 1,000 saves it uses 10,000 and up, clear of the measured 0 to 999.
    const saveBody = (i: number) => ({
      doctorId: clinic.doctorA, patientId: 1 + ((i * 104729) % PATIENTS), prescTypeId: 1, prescDate: today, expireDate: null, comments: `bench ${i}`, items: [item(i), item(i + 7)],
    });
    // Warm every path once so first requests and pool connections are not counted.
    await driveLoad(CLIENTS, 'warm-up', 100, async (i) => (await Promise.all([
      call('GET', `/medications/page?taminOnly=1&pageSize=50&q=${encodeURIComponent(drugQuery())}`),
      call('GET', `/tamin/base-info/services?limit=50&srvType=03&q=${encodeURIComponent(pick(words).toLowerCase())}`),
      call('POST', '/tamin/eprescription', saveBody(SAVES * 10 + i)),
      call('GET', '/tamin/eprescription/today'),
    ])).every((s) => s === 200));

    // The cases run in turn, never side by side. Search words are drawn at random for each call,
    // so the service and the bare look-up see the same kind of query but not the same sequence.
    const results = [
      await driveLoad(CLIENTS, 'GET /medications/page?taminOnly=1 (drug look-up)', READS, () => ok(call('GET', `/medications/page?taminOnly=1&pageSize=50&q=${encodeURIComponent(drugQuery())}`))),
      await driveLoad(CLIENTS, 'bare PostgreSQL, same drug look-up', READS, async () => {
        const [a, b] = drugQuery().split(' ');
        // Both terms must occur somewhere in search_key, in either order, so the number may match
        // the strength or one of the codes. A look-up that finds nothing still counts as a
        // success; only a thrown error does not.
        await bare.query(`SELECT auto_id, code, name, tamin_code, tamin_form_code FROM medication WHERE tamin_code <> '' AND search_key LIKE $1 AND search_key LIKE $2 ORDER BY name, auto_id LIMIT 50`, [`%${a}%`, `%${b}%`]);
        return true;
      }),
      await driveLoad(CLIENTS, 'GET /tamin/base-info/services?q= (service search)', READS, () => ok(call('GET', `/tamin/base-info/services?limit=50&srvType=0${2 + Math.floor(Math.random() * 5)}&q=${encodeURIComponent(`${pick(words).toLowerCase()} ${Math.floor(Math.random() * 900) + 100}`)}`))),
      await driveLoad(CLIENTS, 'POST /tamin/eprescription (save)', SAVES, (i) => ok(call('POST', '/tamin/eprescription', saveBody(i)))),
      await driveLoad(CLIENTS, 'GET /tamin/eprescription/today', READS, () => ok(call('GET', '/tamin/eprescription/today'))),
      await driveLoad(CLIENTS, 'bare PostgreSQL, today\'s rows', READS, async () => {
        // The left join keeps a prescription whose patient row is not found, with empty names. The
        // 2,000 limit bounds the reply however many prescriptions the day holds.
        await bare.query(`SELECT e.*, p.first_name, p.last_name FROM tamin_eprescription e LEFT JOIN patient p ON p.auto_id = e.patient_id
          WHERE e.list_day = $1 AND e.status <> 'draft' ORDER BY e.auto_id DESC LIMIT 2000`, [today]);
        return true;
      }),
    ];
    printLoadResults(results);
    // The goals are only printed beside the figures; missing one does not change the exit code.
    console.log('\ngoals: drug look-up and service search p95 <= 50 ms; save p95 <= 150 ms; today p95 <= 50 ms');
  } finally {
    // Clients and pool are closed before the service and the cluster they talk to are stopped.
    client?.close();
    await bare.end();
    await api.stop();
    await stop();
  }
}

main().catch((e) => {
  console.error(e);
  // Sets the code without forcing an exit, so the process ends once nothing is left open.
  process.exitCode = 1;
});
