// Bounded doctor's-desk load on loopback: 20 doctors at once each poll their
// day's queue, list a patient's 100 ink notes and 1,000 measurements, and
// save an ink note (a picture of about 30 KB and its strokes) or a vital.
// Beside them, a bare PostgreSQL round trip of the queue query. Prints
// p50/p95/p99 and the rate.
//
//   npx tsx bench/doctor-desk-load.ts [--doctors 20] [--patients 50000] [--receptions 200000] [--today 200]
//       [--ink 100] [--ink-kb 30] [--vitals 1000] [--queues 2000] [--lists 500] [--saves 500] [--warmup 50]
//
// Goals on the yardstick clinic (--patients 200000 --receptions 2000000,
// 200 receptions today per doctor): queue p95 ≤ 50 ms; 100 ink notes listed
// p95 ≤ 150 ms; 1,000 vital records listed p95 ≤ 50 ms; an ink-note or vital
// save p95 ≤ 150 ms. The defaults are a tenth of that clinic's history.
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
import http from 'node:http';
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { INK_LIST_SQL } from '../api/src/routes/doctorHome/ink';
import { QUEUE_SQL } from '../api/src/routes/doctorHome/queue';
import { VITALS_LIST_SQL } from '../api/src/routes/doctorHome/vitals';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { seedClinic, userToken } from '../test/reception/fixture';
import { driveLoad } from './load-drive';
import { printLoadResults, type LoadResult } from './load-report';

/**
 * Falls back when the flag is absent, has no value after it, or is negative or not a whole number;
 * a value above max is cut to max, so --doctors 500 runs 200. Zero is kept, and the constants
 * below that cannot work with zero raise it to 1 themselves.
 */
function arg(name: string, fallback: number, max = 5_000_000): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/**
 * Must be at least 1: it divides in the seeding SQL and is the modulus that picks a doctor for
 * each call.
 */
const DOCTORS = Math.max(1, arg('doctors', 20, 200));
const PATIENTS = Math.max(1, arg('patients', 50_000));
/**
 * Zero is allowed and skips the history insert, leaving only today's receptions.
 */
const RECEPTIONS = arg('receptions', 200_000);
const TODAY = Math.max(1, arg('today', 200, 5000));
const INK = Math.max(1, arg('ink', 100, 2000));
const INK_KB = Math.max(1, arg('ink-kb', 30, 4000));
const VITALS = Math.max(1, arg('vitals', 1000, 100_000));
const QUEUES = arg('queues', 2000);
const LISTS = arg('lists', 500);
const SAVES = arg('saves', 500);
const WARMUP = arg('warmup', 50);

/** One doctor's keep-alive connection in the clinic's unit; a call answers its status. */
function client(baseUrl: string, token: string, unit: number) {
  const url = new URL(baseUrl);
  // Keep-alive reuses sockets, so a timed call seldom pays for a new connection. Up to four calls
  // of one doctor can overlap; further ones wait in the agent for a free socket.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const call = (method: string, path: string, body?: unknown) =>
    new Promise<number>((resolve, reject) => {
      // Serialised to bytes first because content-length counts bytes, not characters: the Persian
      // '۱۲۰' in the vital save is three characters but six bytes in UTF-8.
      const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
      const headers: http.OutgoingHttpHeaders = { host: url.host, authorization: `Bearer ${token}`, 'x-paraclinic-id': String(unit) };
      if (data) Object.assign(headers, { 'content-type': 'application/json', 'content-length': data.length });
      const req = http.request({ host: url.hostname, port: url.port, method, path, agent, headers }, (res) => {
        // The reply has to be read to the end or 'end' would not fire. The data is dropped
        // unparsed, so the time covers the whole transfer but no JSON work on this side.
        res.on('data', () => {});
        // Any HTTP status resolves, error statuses included; only a broken connection or reply
        // rejects. Callers compare the number themselves.
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(data);
    });
  return { call, close: () => agent.destroy() };
}

/** A picture of about `kb` KB that passes the PNG check, and a stroke list of about the same size. */
function inkBody(kb: number, i: number) {
  // The modulus keeps the fill value within one byte. The copy below overwrites only the first
  // eight bytes, so the length stays exactly kb * 1024.
  const bytes = Buffer.alloc(kb * 1024, i % 251);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  // One point for every 40 bytes asked for: 30 KB is 30720 / 40 = 768 points. Even the smallest
  // size gives at least one point.
  const points = Array.from({ length: Math.max(1, Math.floor((kb * 1024) / 40)) }, (_, k) => [100 + (k % 800) + 0.123456, 100 + (k % 400) + 0.654321, 0.5]);
  // Base64 adds a third, so a 30 KB picture travels as 40,960 characters, with the strokes on top.
  return { imageData: `data:image/png;base64,${bytes.toString('base64')}`, strokesJson: JSON.stringify([{ t: 'pen', c: '#1d4ed8', w: 3, p: points }]), title: `bench ${i}` };
}

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const api = await startApiService(info);
  // One connection per concurrent doctor, so the bare queries do not queue for the pool. It opens
  // the service's own database and therefore reads the same rows.
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: DOCTORS });
  // Declared outside the try so that the finally can close whichever clients were made before a
  // failure.
  const clients: ReturnType<typeof client>[] = [];
  try {
    await api.signInAdmin();
    const clinic = await seedClinic(api);
    // The default unit ties the run together: receptions are stored under it, each user becomes a
    // member of it, and both the request header and the bare queue query name it.
    const [{ auto_id: unit }] = await api.sql('SELECT auto_id FROM paraclinic WHERE is_default');
    const today = toJalaliString(new Date());
    const t0 = performance.now();
    // The position in this array identifies a doctor from here on: tokens, clients and the bare
    // queue query all use the same index.
    const doctors = (await api.sql(
      `INSERT INTO person (kind, code, first_name, last_name, job) SELECT 'doctor', 5000 + g, 'Doctor', 'No ' || g, 'general' FROM generate_series(1, $1) g RETURNING auto_id`,
      [DOCTORS],
    )).map((r) => r.auto_id as number);
    // 5000 and 7919 share no factor, so although first and last names repeat, a full name would
    // recur only after 39,595,000 patients.
    await api.sql(
      `INSERT INTO patient (code, first_name, last_name, national_code, search_key)
       SELECT 100000 + g, 'name' || (g % 5000), 'family' || (g % 7919), lpad(g::text, 10, '0'), 'name' || (g % 5000) || ' family' || (g % 7919)
         FROM generate_series(1, $1) g`,
      [PATIENTS],
    );
    // Patients are later addressed as firstBulk plus an offset, which relies on the bulk rows
    // having consecutive ids. In the reception insert a gap would silently drop the row through
    // the inner join.
    const firstBulk = (await api.sql('SELECT min(auto_id) AS id FROM patient WHERE code > 100000'))[0].id as number;
    // History: past days of 1394..1403, the doctors in turn.
    const day = (g: string) => `lpad((1394 + (${g} % 3650) / 365)::text, 4, '0') || '/' || lpad((((${g} % 365) / 31) + 1)::text, 2, '0') || '/' || lpad(((${g} % 31) % 29 + 1)::text, 2, '0')`;
    // dateSql and timeSql are expressions over g and so are spliced in as text; the values go as
    // parameters. Multiplying g by 7919 scatters neighbouring receptions over the patients, and
    // the bigint cast is needed because 5,000,000 * 7919 does not fit a 32-bit integer.
    const insert = (count: number, dateSql: string, timeSql: string) => api.sql(
      `INSERT INTO reception (paraclinic_id, code, date, time, shift_id, patient_id, patient_code, first_name, last_name, doctor_id, doctor_name, department_id, department_name,
         services_text, service_sum, payable, paid, created_by_user_name)
       SELECT $5, g % 400 + 1, ${dateSql}, ${timeSql}, $2, p.auto_id, p.code, p.first_name, p.last_name, ($3::int[])[g % array_length($3::int[], 1) + 1], 'Doctor', $4, 'General',
              'Visit', 500000, 500000, 500000, 'admin'
         FROM generate_series(1, $1) g JOIN patient p ON p.auto_id = ${firstBulk} + (g::bigint * 7919) % ${PATIENTS}`,
      [count, clinic.shiftId, doctors, clinic.departmentId, unit],
    );
    // Row g = 400 lands on 1395/02/29: year 1394 + 35 days into the second year, month 35 / 31 +
    // 1, day 28 + 1. Days stop at 29, so the date exists in every Jalali month.
    if (RECEPTIONS) await insert(RECEPTIONS, day('g'), `'10:00'`);
    // g % DOCTORS picks the doctor and g / DOCTORS the place in that doctor's day, so each gets
    // TODAY rows. With 20 doctors, g = 250 goes to the eleventh doctor at 10:12.
    await insert(TODAY * DOCTORS, `'${today}'`, `lpad((8 + (g / ${DOCTORS}) % 10)::text, 2, '0') || ':' || lpad(((g / ${DOCTORS}) % 60)::text, 2, '0')`);
    await api.sql(
      `INSERT INTO reception_service (reception_id, pos, service_id, service_code, name, quantity, unit_fee, line_total)
       SELECT auto_id, 1, $2, 9001, 'Visit', 1, 500000, 500000 FROM reception WHERE date = $1`,
      [today, clinic.visit],
    );
    // Some of today's patients already have a note today, so the seen test runs both ways.
    await api.sql(
      `INSERT INTO clinical_note (patient_id, date, text, author_name) SELECT patient_id, $1 || ' 09:00', 'seen', 'bench' FROM reception WHERE date = $2 AND auto_id % 3 = 0`,
      [today, today.slice(0, 10)],
    );
    // One patient per doctor carries the long lists. With fewer patients than doctors the array is
    // shorter, which is why heavyOf wraps on its length and not on DOCTORS.
    const heavy = (await api.sql(`SELECT auto_id FROM patient WHERE code > 100000 ORDER BY auto_id LIMIT $1`, [DOCTORS])).map((r) => r.auto_id as number);
    const sample = inkBody(INK_KB, 0);
    // The data URL prefix is cut off before decoding, so the column holds raw bytes. The cross
    // join gives each of these patients INK notes, 20 * 100 = 2,000 rows by default.
    await api.sql(
      `INSERT INTO ink_note (patient_id, date, title, png, strokes_json, author_name)
       SELECT p, '1403/01/' || lpad((n % 28 + 1)::text, 2, '0') || ' 10:00', 'note ' || n, decode($3, 'base64'), $4, 'bench' FROM unnest($1::int[]) p, generate_series(1, $2) n`,
      [heavy, INK, sample.imageData.split(',')[1], sample.strokesJson],
    );
    // Only n % 6 = 0, the 'bp' entry, gets a second value. Row n = 6 is bp 66 and 76 on
    // 1390/07/07.
    await api.sql(
      `INSERT INTO vital_record (patient_id, item_key, date, value, value2, author_name)
       SELECT p, (ARRAY['bp','pulse','weight','height','temp','fbs'])[n % 6 + 1], lpad((1390 + n / 365)::text, 4, '0') || '/' || lpad((n % 12 + 1)::text, 2, '0') || '/' || lpad((n % 28 + 1)::text, 2, '0'),
              60 + n % 80, CASE WHEN n % 6 = 0 THEN 70 + n % 20 END, 'bench'
         FROM unnest($1::int[]) p, generate_series(1, $2) n`,
      [heavy, VITALS],
    );
    // Filled one at a time in the order of doctors, so tokens[i] belongs to doctors[i].
    const tokens: string[] = [];
    for (const [i, d] of doctors.entries()) {
      const u = await userToken(api, `bench-dr-${i}`, 'پزشک');
      await api.sql('UPDATE app_user SET connected_doctor_id = $1 WHERE auto_id = $2', [d, u.id]);
      await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [unit, u.id]);
      tokens.push(u.token);
    }
    // Refreshes the planner's statistics after the bulk inserts; otherwise the measured queries
    // could be planned as if the tables were still almost empty.
    await api.sql('ANALYZE');
    const [{ n: receptionCount }] = await api.sql('SELECT count(*)::int AS n FROM reception');
    console.log(`seeded ${PATIENTS} patients, ${receptionCount} receptions (${TODAY} today for each of ${DOCTORS} doctors), ${INK} ink notes of ${INK_KB} KB and ${VITALS} vitals on ${heavy.length} patients in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${DOCTORS} doctors on loopback\n`);

    for (const t of tokens) clients.push(client(api.baseUrl, t, unit));
    // Each caller is one doctor: the driver hands out indices, the doctor is i mod DOCTORS.
    const as = (i: number) => clients[i % DOCTORS].call;
    const ok = async (p: Promise<number>, want = 200) => (await p) === want;
    const heavyOf = (i: number) => heavy[i % heavy.length];
    // Built once, so making the picture and strokes is not part of any timed save; the client
    // still serialises the body on each call.
    const saveBody = inkBody(INK_KB, 1);
    const drive = (name: string, total: number, op: (i: number) => Promise<boolean>) => driveLoad(DOCTORS, name, total, op);
    const cases = {
      queue: (i: number) => ok(as(i)('GET', '/doctor-home/queue')),
      ink: (i: number) => ok(as(i)('GET', `/doctor-home/patients/${heavyOf(i)}/ink-notes`)),
      vitals: (i: number) => ok(as(i)('GET', `/doctor-home/patients/${heavyOf(i)}/vitals`)),
      // Walks through the bulk patients from the first, so the earliest saves, warm-up included,
      // also add notes to the patients whose lists are measured. That is why the bare list query
      // accepts INK rows or more.
      inkSave: (i: number) => ok(as(i)('POST', `/doctor-home/patients/${firstBulk + (i % PATIENTS)}/ink-notes`, saveBody)),
      // Sends one value in Persian digits and one in Latin digits, so both forms go through the
      // save.
      vitalSave: (i: number) => ok(as(i)('POST', `/doctor-home/patients/${heavyOf(i)}/vitals`, { itemKey: 'bp', value: '۱۲۰', value2: '80', date: today })),
    };
    // Results are discarded, but the two save cases do write their rows.
    if (WARMUP) for (const op of Object.values(cases)) await drive('warm-up', WARMUP, op);

    // Awaited one after another, so no measurement competes with the next. Each read is followed
    // by its own SQL on a bare connection, and the gap between the two is what the service adds.
    // Saves come last so that their rows do not lengthen the lists being timed.
    const results: LoadResult[] = [
      await drive(`GET /doctor-home/queue (${TODAY} rows)`, QUEUES, cases.queue),
      await drive('bare PostgreSQL, queue query', QUEUES, async (i) => (await bare.query(QUEUE_SQL, [today, [unit], doctors[i % DOCTORS]])).rowCount === TODAY),
      await drive(`GET ink notes (${INK} of ${INK_KB} KB)`, LISTS, cases.ink),
      await drive('bare PostgreSQL, ink-note list query', LISTS, async (i) => (await bare.query(INK_LIST_SQL, [heavyOf(i)])).rowCount! >= INK),
      await drive(`GET vitals (${VITALS} records)`, LISTS, cases.vitals),
      await drive('bare PostgreSQL, vitals list query', LISTS, async (i) => (await bare.query(VITALS_LIST_SQL, [heavyOf(i)])).rowCount === 1),
      await drive('POST ink note', SAVES, cases.inkSave),
      await drive('POST vital', SAVES, cases.vitalSave),
    ];
    printLoadResults(results);
  } finally {
    // The cluster goes last because both the pool and the service hold connections to it.
    for (const c of clients) c.close();
    await bare.end();
    await api.stop();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
