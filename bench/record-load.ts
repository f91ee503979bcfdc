// Bounded medical-record load on loopback: 20 clients open records on their
// first tab (patient, loyalty standing and visits, read together as the page
// does), save a visit's diagnoses, a prescription and a note, and page the
// medications catalogue at its first and last page. Beside them, a bare
// PostgreSQL round trip of the visits query. Then the later tabs: each
// record's lab results (flagged when read), procedures, follow-ups and vital
// signs, one record's gallery of pictures and one picture's bytes, and the
// per-visit saves. Prints p50/p95/p99 and the rate.
//
//   npx tsx bench/record-load.ts [--clients 20] [--patients 200000] [--receptions 2000000] [--records 20]
//       [--record-visits 200] [--record-notes 200] [--medications 20000] [--opens 2000] [--saves 1000] [--pages 1000] [--warmup 100]
//       [--lab-results 500] [--record-procedures 50] [--record-follow-ups 100] [--record-vitals 200] [--pictures 300] [--picture-kb 350]
//
// Goals, server side: the record's three first-tab reads p95 ≤ 300 ms; a
// diagnosis, prescription or note save p95 ≤ 150 ms; /medications/page
// p95 ≤ 50 ms at the first and the last page; each later tab's list read
// p95 ≤ 300 ms; the gallery list and one picture's bytes p95 ≤ 50 ms; the
// lab-test, procedure, vital-sign and follow-up saves p95 ≤ 150 ms.
// The defaults seed ten years of a busy clinic (about a minute); pass smaller
// --patients and --receptions for a quick look. Starts its own temporary
// PostgreSQL cluster and service; leaves nothing behind.
import http from 'node:http';
import pg from 'pg';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { seedClinic } from '../test/reception/fixture';
import { VISITS_SQL } from '../api/src/routes/record/visits';
import { printLoadResults, type LoadResult } from './load-report';
import { driveLoad } from './load-drive';

/**
 * Reads `--name value` from the command line. A missing, negative, fractional or non-numeric value
 * falls back to the default, and one above max is cut to max. Zero is accepted, so `--warmup 0`
 * turns that step off.
 */
function arg(name: string, fallback: number, max = 5_000_000): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/**
 * Counts wrapped in Math.max(1, …) are used below as divisors, moduli or sizes that can't be zero.
 * The unwrapped seed counts may be 0, which skips their seeding.
 */
const CLIENTS = Math.max(1, arg('clients', 20, 200));
const PATIENTS = Math.max(1, arg('patients', 200_000));
const RECEPTIONS = arg('receptions', 2_000_000);
const RECORDS = Math.max(1, arg('records', 20, 1000));
const RECORD_VISITS = Math.max(1, arg('record-visits', 200, 5000));
const RECORD_NOTES = arg('record-notes', 200, 5000);
const MEDICATIONS = Math.max(1, arg('medications', 20_000, 500_000));
/**
 * OPENS is the number of calls for each record or tab read, SAVES for each write case and PAGES
 * for each of the two catalogue pages.
 */
const OPENS = arg('opens', 2000);
const SAVES = arg('saves', 1000);
const PAGES = arg('pages', 1000);
const WARMUP = arg('warmup', 100);
const LAB_RESULTS = arg('lab-results', 500, 20_000);
const RECORD_PROCEDURES = arg('record-procedures', 50, 20_000);
const RECORD_FOLLOW_UPS = arg('record-follow-ups', 100, 20_000);
const RECORD_VITALS = arg('record-vitals', 200, 20_000);
const PICTURES = arg('pictures', 300, 2000);
/**
 * At least 1 KB, since the picture buffer must hold the four leading bytes written into it later.
 */
const PICTURE_KB = Math.max(1, arg('picture-kb', 350, 20_000));

/** One client's keep-alive connection; a call answers its status. */
function client(baseUrl: string, token: string) {
  const url = new URL(baseUrl);
  // main makes one such agent and its concurrent workers share it. Opening a record sends three
  // requests at once, so 20 clients need up to 60 sockets; a lower cap would queue requests in the
  // agent and add that wait to the latencies.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS * 3 });
  // Resolves with whatever status the service answers, errors included. It rejects only when the
  // request or the response stream fails.
  const call = (method: string, path: string, body?: unknown) =>
    new Promise<number>((resolve, reject) => {
      // Encoded to bytes first because content-length counts bytes, not characters: the dosage '۲
      // عدد' used below is 5 characters but 9 bytes in UTF-8.
      const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
      const headers: http.OutgoingHttpHeaders = { host: url.host, authorization: `Bearer ${token}` };
      if (data) Object.assign(headers, { 'content-type': 'application/json', 'content-length': data.length });
      const req = http.request({ host: url.hostname, port: url.port, method, path, agent, headers }, (res) => {
        // The body is thrown away but must still be consumed: without a data listener the response
        // stays paused and 'end' never fires.
        res.on('data', () => {});
        // Resolving at the end of the body makes a latency cover the whole transfer, which matters
        // for the picture bytes.
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(data);
    });
  return { call, close: () => agent.destroy() };
}

const drive = (name: string, total: number, op: (i: number) => Promise<boolean>) => driveLoad(CLIENTS, name, total, op);

async function main(): Promise<void> {
  const cluster = await startCluster();
  // Keeps the shutdown function apart, so that info holds just what the service and the bare pool
  // need to connect.
  const { stop, ...info } = cluster;
  const api = await startApiService(info);
  // One connection per client, so a worker of the bare query doesn't wait for another to hand its
  // connection back.
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS });
  // Stays null until seeding is done, so the finally block can also clean up after a failed seed.
  let c: ReturnType<typeof client> | null = null;
  try {
    const token = await api.signInAdmin();
    const clinic = await seedClinic(api);
    const t0 = performance.now();
    // Codes start at 100001, which lets later queries pick out these rows with code > 100000.
    // Patient 5001 becomes code 105001, 'name1', 'family5001', national code '0000005001'.
    await api.sql(
      `INSERT INTO patient (code, first_name, last_name, national_code, search_key)
       SELECT 100000 + g, 'name' || (g % 5000), 'family' || (g % 7919), lpad(g::text, 10, '0'), 'name' || (g % 5000) || ' family' || (g % 7919) || ' ' || lpad(g::text, 10, '0')
         FROM generate_series(1, $1) g`,
      [PATIENTS],
    );
    // Ten years of receptions spread over the patients; the date text is a
    // Jalali day of 1394..1403 (its calendar need not be exact to load the index).
    const day = (g: string) => `lpad((1394 + (${g} % 3650) / 365)::text, 4, '0') || '/' || lpad((((${g} % 365) / 31) + 1)::text, 2, '0') || '/' || lpad(((${g} % 31) % 29 + 1)::text, 2, '0')`;
    // patientSql and timeSql are spliced in as SQL text and may refer to g; the other values are
    // bound. Row 400 gets code 1 and date 1395/02/29: one year past 1394, day 35 of the year falls
    // in month 2, and 400 % 31 = 28 gives day 29. Days stop at 29, so they fit each month. The
    // inner join drops a row whose patient id doesn't exist.
    const insertReceptions = (count: number, patientSql: string, timeSql: string) => api.sql(
      `INSERT INTO reception (code, date, time, shift_id, patient_id, patient_code, first_name, last_name, doctor_id, doctor_name, department_id, department_name,
         services_text, service_sum, payable, paid, description, created_by_user_name)
       SELECT g % 400 + 1, ${day('g')}, ${timeSql}, $2, p.auto_id, p.code, p.first_name, p.last_name, $3, 'Sara Karimi', $4, 'General',
              'Visit', 500000, 500000, 500000, CASE WHEN g % 4 = 0 THEN 'headache' ELSE '' END, 'admin'
         FROM generate_series(1, $1) g JOIN patient p ON p.auto_id = ${patientSql}`,
      [count, clinic.shiftId, clinic.doctorA, clinic.departmentId],
    );
    // The id the bulk patients start from, as the clinic fixture may have taken earlier ones. The
    // next step counts on their ids running on without gaps.
    const firstBulk = (await api.sql('SELECT min(auto_id) AS id FROM patient WHERE code > 100000'))[0].id as number;
    // The bigint cast is needed: 2,000,000 * 7919 is far beyond a 32-bit integer, which would
    // already overflow near g = 271,182. With the defaults the stride shares no factor with
    // 200,000, so each patient gets exactly 10 receptions, scattered through the table rather than
    // side by side.
    if (RECEPTIONS) await insertReceptions(RECEPTIONS, `${firstBulk} + (g::bigint * 7919) % ${PATIENTS}`, `'10:00'`);

    // The heavy records: their own receptions with diagnoses, prescriptions and notes.
    const records = (await api.sql(`SELECT auto_id FROM patient WHERE code > 100000 ORDER BY auto_id LIMIT $1`, [RECORDS])).map((r) => r.auto_id as number);
    // The rows linked below, and the diagnosis save, use ids 1 to 500 directly, so this insert
    // relies on auto_id starting at 1 in this table.
    await api.sql(
      `INSERT INTO diagnosis (code, name, category) SELECT g, 'Diagnosis ' || g, 'group ' || (g % 12) FROM generate_series(1, 500) g`,
    );
    // Numbers are padded to six digits so that sorting by name follows numeric order, and the
    // 500,000 maximum still fits. Each third row has an empty tamin_code and each fifth a null
    // price, so the catalogue holds incomplete entries too.
    await api.sql(
      `INSERT INTO medication (code, name, form, category, tamin_code, tamin_price, search_key, name_key)
       SELECT g, 'Medication ' || lpad(g::text, 6, '0'), (ARRAY['tablet','syrup','capsule','ampoule'])[g % 4 + 1], 'class ' || (g % 40),
              CASE WHEN g % 3 = 0 THEN '' ELSE 'T' || g END, CASE WHEN g % 5 = 0 THEN NULL ELSE g * 1000 END,
              'medication ' || lpad(g::text, 6, '0') || ' class ' || (g % 40) || ' ' || g || ' t' || g, 'medication ' || lpad(g::text, 6, '0')
         FROM generate_series(1, $1) g`,
      [MEDICATIONS],
    );
    // The bulk rows set their codes themselves, so the counters are moved up to the highest code
    // used; otherwise they would lag behind the tables.
    await api.sql(`INSERT INTO code_counter (kind, last) VALUES ('diagnosis', 500), ('medication', $1) ON CONFLICT (kind) DO UPDATE SET last = EXCLUDED.last`, [MEDICATIONS]);
    // Pairs each record with visit numbers 1 to RECORD_VISITS. Stepping 18 days a visit spreads
    // 200 visits over 3,600 days, just inside the ten-year cycle: visit 200 lands on 1403/11/05 at
    // 08:00.
    await api.sql(
      `INSERT INTO reception (code, date, time, shift_id, patient_id, patient_code, first_name, last_name, doctor_id, doctor_name, department_id, department_name,
         services_text, service_sum, payable, paid, description, created_by_user_name)
       SELECT v, ${day('(v * 18)')}, lpad((8 + v % 10)::text, 2, '0') || ':00', $3, p, 0, 'rec', 'ord', $4, 'Sara Karimi', $5, 'General', 'Visit', 500000, 500000, 500000, 'complaint ' || v, 'admin'
         FROM unnest($1::int[]) p, generate_series(1, $2) v`,
      [records, RECORD_VISITS, clinic.shiftId, clinic.doctorA, clinic.departmentId],
    );
    // This also returns the bulk receptions that fell on these patients. With the defaults a
    // record has 200 + 10 visits, 4,200 in total, and all of them get diagnoses and prescriptions
    // below.
    const recordVisits = await api.sql(`SELECT auto_id, patient_id FROM reception WHERE patient_id = ANY($1::int[]) ORDER BY auto_id`, [records]);
    const visitIds = recordVisits.map((r) => r.auto_id as number);
    // Two neighbouring ids per visit, so they differ even where the modulus wraps: reception 10
    // gets diagnoses 72 and 73.
    await api.sql(`INSERT INTO reception_diagnosis (reception_id, pos, diagnosis_id) SELECT r, k, (r * 7 + k) % 500 + 1 FROM unnest($1::int[]) r, generate_series(1, 2) k`, [visitIds]);
    await api.sql(`INSERT INTO reception_prescription (reception_id, note) SELECT r, 'after food' FROM unnest($1::int[]) r`, [visitIds]);
    await api.sql(
      `INSERT INTO reception_prescription_item (reception_id, pos, medication_id, medication_name, dosage, frequency, duration)
       SELECT r, k, (r * 13 + k) % $2 + 1, 'Medication', '1 tab', 'every 8 h', '5 days' FROM unnest($1::int[]) r, generate_series(1, 2) k`,
      [visitIds, MEDICATIONS],
    );
    if (RECORD_NOTES) {
      await api.sql(
        `INSERT INTO clinical_note (patient_id, date, category, text, author_name) SELECT p, '1403/01/01 10:00', 'history', 'note ' || n, 'admin'
           FROM unnest($1::int[]) p, generate_series(1, $2) n`,
        [records, RECORD_NOTES],
      );
    }
    // The later tabs: per record, results and procedures spread over its
    // visits (each entry once a visit), follow-ups and one vital-sign set a
    // visit; one record holds the pictures.
    const perVisit = Math.max(1, Math.ceil(Math.max(LAB_RESULTS, RECORD_PROCEDURES) / RECORD_VISITS));
    // The catalogue has just as many tests as one visit can need, because a visit doesn't repeat
    // an entry: 500 results over 200 visits round up to 3. The normal range 10 to 100 is what the
    // seeded results are set against.
    await api.sql(`INSERT INTO lab_test (code, name, category, unit, normal_min, normal_max) SELECT g, 'Lab test ' || g, 'group ' || (g % 8), 'mg/dL', 10, 100 FROM generate_series(1, $1) g`, [perVisit]);
    await api.sql(`INSERT INTO clinical_procedure (code, name, category) SELECT g, 'Procedure ' || g, 'group ' || (g % 8) FROM generate_series(1, $1) g`, [perVisit]);
    await api.sql(`INSERT INTO code_counter (kind, last) VALUES ('lab_test', $1), ('clinical_procedure', $1) ON CONFLICT (kind) DO UPDATE SET last = EXCLUDED.last`, [perVisit]);
    // Deals count entries round-robin over each record's visits, g being the entry number and n
    // the record's real visit count. With n = 210, entry 450 goes to visit 30 at pos 3 with the
    // third catalogue row. As n is at least RECORD_VISITS, g / n stays below perVisit and the
    // OFFSET finds a row. Table, columns and values are spliced in as SQL text, and values may use
    // g.
    const spread = (table: string, columns: string, values: string, count: number) => api.sql(
      `WITH v AS (SELECT auto_id, row_number() OVER (PARTITION BY patient_id ORDER BY auto_id) - 1 AS k, count(*) OVER (PARTITION BY patient_id) AS n
                    FROM reception WHERE patient_id = ANY($1::int[]))
       INSERT INTO ${table} (reception_id, pos, ${columns})
       SELECT v.auto_id, g / v.n + 1, (SELECT auto_id FROM ${table === 'reception_lab_test' ? 'lab_test' : 'clinical_procedure'} ORDER BY auto_id OFFSET g / v.n LIMIT 1), ${values}
         FROM v JOIN generate_series(0, $2 - 1) g ON g % v.n = v.k`,
      [records, count],
    );
    // Values run from 0 to 129, so some fall below the 10 to 100 range, some inside and some
    // above, giving the read both flagged and normal results.
    if (LAB_RESULTS) await spread('reception_lab_test', 'lab_test_id, result_value, status', `(g % 130)::text, 'completed'`, LAB_RESULTS);
    if (RECORD_PROCEDURES) await spread('reception_procedure', 'procedure_id, hospital_name, date, status', `'City hospital', '1403/1/5', 'done'`, RECORD_PROCEDURES);
    if (RECORD_FOLLOW_UPS) {
      await api.sql(
        `INSERT INTO follow_up (patient_id, type, due_date, reason, referred_to) SELECT p, CASE WHEN n % 3 = 0 THEN 'referral' ELSE 'followup' END, '1403/05/01', 'check ' || n,
           CASE WHEN n % 3 = 0 THEN 'Cardiology' END FROM unnest($1::int[]) p, generate_series(1, $2) n`,
        [records, RECORD_FOLLOW_UPS],
      );
    }
    // The first RECORD_VITALS visits of each record by id get one set each. Asking for more than
    // the record has visits simply fills them all.
    if (RECORD_VITALS) {
      await api.sql(
        `INSERT INTO vital_signs (reception_id, weight, height, bp_systolic, bp_diastolic, heart_rate, temperature)
         SELECT auto_id, 60 + k % 30, 170, 120, 80, 70 + k % 20, 37 FROM (
           SELECT auto_id, row_number() OVER (PARTITION BY patient_id ORDER BY auto_id) AS k FROM reception WHERE patient_id = ANY($1::int[])) v WHERE k <= $2`,
        [records, RECORD_VITALS],
      );
    }
    const gallery = records[0];
    const picture = Buffer.alloc(PICTURE_KB * 1024);
    // Varied bytes instead of zeros: PostgreSQL would compress an all-zero picture to almost
    // nothing, and reading it back would cost far less disk work.
    for (let i = 0; i < picture.length; i++) picture[i] = (i * 2654435761) >>> 24;
    // Written after the fill, which would otherwise overwrite it, so the data begins as the
    // image/jpeg type stored with it suggests.
    picture.set([0xff, 0xd8, 0xff, 0xe0], 0);
    // Up to 50 rows a statement, with the picture sent once per statement and copied by
    // generate_series. 120 pictures go in as 50, 50 and 20; 0 skips the loop and leaves pictureIds
    // empty.
    for (let done = 0; done < PICTURES; done += 50) {
      await api.sql(
        `INSERT INTO medical_image (patient_id, category, file_name, note, date, mime, data) SELECT $1, 'Radiology', 'scan ' || g, NULL, '1403/02/02', 'image/jpeg', $3
           FROM generate_series(1, $2) g`,
        [gallery, Math.min(50, PICTURES - done), picture],
      );
    }
    const pictureIds = (await api.sql('SELECT auto_id FROM medical_image WHERE patient_id = $1 ORDER BY auto_id', [gallery])).map((r) => r.auto_id as number);
    // Gives the planner fresh statistics after the bulk loads. Without this, plans could rest on
    // stale estimates and change mid-run when autovacuum catches up.
    await api.sql('ANALYZE');
    // Counted from the table because the total is not RECEPTIONS: the records' own visits are
    // added, and the join may have dropped rows.
    const [{ n: receptionCount }] = await api.sql('SELECT count(*)::int AS n FROM reception');
    console.log(`seeded ${PATIENTS} patients, ${receptionCount} receptions, ${RECORDS} records of ${RECORD_VISITS} visits and ${RECORD_NOTES} notes, ${MEDICATIONS} medications, ${LAB_RESULTS} lab results, ${RECORD_PROCEDURES} procedures, ${RECORD_FOLLOW_UPS} follow-ups and ${RECORD_VITALS} vital-sign sets a record, ${PICTURES} pictures of ${PICTURE_KB} KB in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${CLIENTS} clients on loopback\n`);

    c = client(api.baseUrl, token);
    const { call } = c;
    // Exactly 200 passes; any other status, other successes included, gives false.
    const ok = async (p: Promise<number>) => (await p) === 200;
    const recordOf = (i: number) => records[i % records.length];
    // The stride sends neighbouring call numbers to distant visits. With 4,200 visits, call 0
    // takes index 0 and call 1 index 3719, and none repeats within 4,200 calls, so concurrent
    // saves don't wait on the same visit's row.
    const visitOf = (i: number) => visitIds[(i * 7919) % visitIds.length];
    // 20,000 medications make 400 pages. The 50 must match the pageSize in the two catalogue
    // calls.
    const lastPage = Math.ceil(MEDICATIONS / 50);
    // Each operation takes the call number and answers whether the call succeeded. Warm-up runs
    // every entry here, so a case added to this object is warmed up without further change.
    const cases = {
      // The three reads go out together, so the measured time is that of the slowest one, and a
      // single failed read fails the whole open.
      open: async (i: number) => {
        const id = recordOf(i);
        const codes = await Promise.all([call('GET', `/patients/${id}`), call('GET', `/loyalty/patients/${id}`), call('GET', `/patients/${id}/visits`)]);
        return codes.every((s) => s === 200);
      },
      diagnosis: (i: number) => ok(call('PATCH', `/paziresh/${visitOf(i)}/diagnosis`, { des: `complaint ${i}`, diagnosisIds: [(i % 500) + 1, ((i * 3) % 500) + 1] })),
      prescription: (i: number) => ok(call('PATCH', `/paziresh/${visitOf(i)}/prescription`, {
        note: 'after food', items: [1, 2].map((k) => ({ medicationId: ((i * 13 + k) % MEDICATIONS) + 1, dosage: '۲ عدد', frequency: 'every 8 h', duration: '5 days', route: null, note: null })),
      })),
      // Each call adds a note, so unlike the PATCH cases this one makes the records grow as the
      // run goes on.
      note: (i: number) => ok(call('POST', `/patients/${recordOf(i)}/clinical-notes`, { category: 'history', text: `bench note ${i}` })),
      first: () => ok(call('GET', '/medications/page?page=1&pageSize=50&sort=name&dir=asc')),
      last: () => ok(call('GET', `/medications/page?page=${lastPage}&pageSize=50&sort=name&dir=asc`)),
      labTests: (i: number) => ok(call('GET', `/patients/${recordOf(i)}/lab-tests`)),
      proceduresTab: async (i: number) => {
        const codes = await Promise.all([call('GET', `/patients/${recordOf(i)}/procedures`), call('GET', `/patients/${recordOf(i)}/follow-ups`)]);
        return codes.every((s) => s === 200);
      },
      // Nothing here seeds anatomy markers, so the weight of this tab lies in the vital signs.
      anatomyTab: async (i: number) => {
        const codes = await Promise.all([call('GET', `/patients/${recordOf(i)}/anatomy-markers`), call('GET', `/patients/${recordOf(i)}/vital-signs`)]);
        return codes.every((s) => s === 200);
      },
      galleryList: () => ok(call('GET', `/patients/${gallery}/medical-images`)),
      // With --pictures 0 there is no id to ask for and the modulus would be NaN, so the call
      // counts as passed without a request.
      pictureBytes: (i: number) => (pictureIds.length ? ok(call('GET', `/medical-images/${pictureIds[i % pictureIds.length]}/data`)) : Promise.resolve(true)),
      // Never names more tests than the seeded catalogue has. Values wrap at 130: call 129 sends
      // 129, 0 and 1.
      labSave: (i: number) => ok(call('PATCH', `/paziresh/${visitOf(i)}/lab-tests`, {
        items: Array.from({ length: Math.min(3, perVisit) }, (_, k) => ({ labTestId: k + 1, resultValue: String((i + k) % 130), status: 'completed', resultDate: '1403/1/5', note: null })),
      })),
      // Procedure 1 exists even with --record-procedures 0, because perVisit is at least 1.
      procedureSave: (i: number) => ok(call('PATCH', `/paziresh/${visitOf(i)}/procedures`, {
        items: [{ procedureId: 1, hospitalName: 'City hospital', date: '1403/1/5', status: 'done', note: `bench ${i}` }],
      })),
      vitalSave: (i: number) => ok(call('PATCH', `/paziresh/${visitOf(i)}/vital-signs`, {
        weight: 60 + (i % 30), height: 170, bpSystolic: 120, bpDiastolic: 80, heartRate: 72, temperature: 37.1, bloodSugar: null, note: null,
      })),
      followUpSave: (i: number) => ok(call('POST', `/patients/${recordOf(i)}/follow-ups`, { type: 'followup', dueDate: '1403/06/01', reason: `bench ${i}`, referredTo: null, note: null })),
    };

    // Runs the cases one after another and drops their figures. The saves really write: 100
    // warm-up follow-ups over 20 records leave 5 more on each before measuring starts.
    if (WARMUP) for (const op of Object.values(cases)) await drive('warm-up', WARMUP, op);

    // Awaited in array order, so the cases don't compete with one another. Each tab is read before
    // its own saves are measured, which keeps added follow-ups out of the read figures, warm-up
    // aside. The bare query checks for at least RECORD_VISITS rows, not an exact number, because
    // of the bulk receptions.
    const results: LoadResult[] = [
      await drive('open record: patient + loyalty + visits', OPENS, cases.open),
      await drive('GET /patients/{id}/visits alone', OPENS, (i) => ok(call('GET', `/patients/${recordOf(i)}/visits`))),
      await drive('bare PostgreSQL, visits query', OPENS, async (i) => (await bare.query(VISITS_SQL, [recordOf(i), null])).rowCount! >= RECORD_VISITS),
      await drive('PATCH /paziresh/{id}/diagnosis', SAVES, cases.diagnosis),
      await drive('PATCH /paziresh/{id}/prescription', SAVES, cases.prescription),
      await drive('POST /patients/{id}/clinical-notes', SAVES, cases.note),
      await drive('GET /medications/page, first page', PAGES, cases.first),
      await drive(`GET /medications/page, last page (${lastPage})`, PAGES, cases.last),
      await drive(`GET /patients/{id}/lab-tests (${LAB_RESULTS} flagged at read)`, OPENS, cases.labTests),
      await drive('procedures tab: procedures + follow-ups', OPENS, cases.proceduresTab),
      await drive('anatomy tab: markers + vital signs', OPENS, cases.anatomyTab),
      await drive(`GET /patients/{id}/medical-images (${PICTURES} pictures)`, OPENS, cases.galleryList),
      await drive(`GET /medical-images/{id}/data (${PICTURE_KB} KB)`, OPENS, cases.pictureBytes),
      await drive('PATCH /paziresh/{id}/lab-tests', SAVES, cases.labSave),
      await drive('PATCH /paziresh/{id}/procedures', SAVES, cases.procedureSave),
      await drive('PATCH /paziresh/{id}/vital-signs', SAVES, cases.vitalSave),
      await drive('POST /patients/{id}/follow-ups', SAVES, cases.followUpSave),
    ];
    printLoadResults(results);
  } finally {
    // Users go before what they use: client sockets, then the pool and the service, and last the
    // cluster both connect to. The client is still null if seeding failed.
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
