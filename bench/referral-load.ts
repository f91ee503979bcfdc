// Load figures of referral registration: 10 clients each registering
// referrals through the API service against an insurer peer that answers at
// once (goal: p95 <= 150 ms), printed beside a bare PostgreSQL round trip.
//
//   npx tsx bench/referral-load.ts [--clients 10] [--registrations 1000]
//
// Starts its own PostgreSQL cluster, insurer peer and service; leaves nothing behind.
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { startInsurerPeer } from '../test/tamin/peer';
import { printLoadResults, type LoadResult } from './load-report';

/**
 * Zero is refused here along with negative and non-numeric input, so `--registrations 0` runs the
 * default 1000, while 50000 is cut to 20,000.
 */
function arg(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

const CLIENTS = arg('clients', 10, 64);
const REGISTRATIONS = arg('registrations', 1000, 20_000);

/**
 * Starts one worker per client, and all of them draw from the same counter, so a slow call holds
 * up only its own worker.
 */
async function drive(name: string, total: number, clients: number, op: (i: number) => Promise<boolean>): Promise<LoadResult> {
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, async () => {
    while (next < total) {
      // No await stands between the check and the increment, so two workers can't take the same
      // index.
      const i = next++;
      const t = performance.now();
      // A thrown error becomes a failed call instead of ending the run. Its time is still
      // recorded, so failures count in the percentiles too.
      const ok = await op(i).catch(() => false);
      latencies.push(performance.now() - t);
      if (!ok) errors++;
    }
  }));
  return { name, count: latencies.length, errors, wallMs: performance.now() - started, latencies };
}
/**
 * Sorts a copy, leaving the result's own array in completion order, and numerically, since the
 * default sort compares as text. 1000 samples give index 950; no samples give NaN.
 */
const p95 = (r: LoadResult) => [...r.latencies].sort((a, b) => a - b)[Math.floor(0.95 * r.latencies.length)] ?? NaN;

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const peer = await startInsurerPeer();
  // The peer has to be running first, because its env() supplies the settings the service starts
  // with.
  const api = await startApiService(info, { env: peer.env() });
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS });
  try {
    const password = 'clinic2024';
    // The database is new, so the admin must be created before the login that yields the token.
    await api.call('POST', '/auth/first-admin', { body: { username: 'admin', password, passwordRepeat: password } });
    const token = (await api.call('POST', '/auth/login', { body: { username: 'admin', password } })).body.token as string;
    const doctorId = (await bare.query(`INSERT INTO person (kind, code, first_name, last_name) VALUES ('doctor', 901, 'Bench', 'Doctor') RETURNING auto_id`)).rows[0].auto_id;
    // 200 patients shared by all registrations: with the default 1000, each is used five times.
    const patients = (await bare.query(
      `INSERT INTO patient (code, first_name, last_name, national_code) SELECT 90000 + i, 'P', 'Bench', lpad((1000000000 + i)::text, 10, '0') FROM generate_series(1, 200) i RETURNING auto_id`,
    )).rows.map((r) => r.auto_id as number);
    // Signs the doctor in at the peer. Each step needs the one before: start gives the address to
    // log in at, the login answers a redirect address, and its code and state complete the
    // callback.
    const start = (await api.call('POST', '/tamin/auth/start', { token, body: { doctorId } })).body;
    const to = new URL(await peer.login(start.authorizeUrl));
    await api.call('POST', '/tamin/auth/callback', { token, body: { code: to.searchParams.get('code'), state: to.searchParams.get('state') } });
    await api.call('POST', '/tamin/base-info/sync', { token, body: { doctorId } });
    const today = toJalaliString(new Date());

    console.log(`${CLIENTS} concurrent clients on loopback, ${REGISTRATIONS} registrations\n`);
    const results = [
      await drive('POST /tamin/referral/register', REGISTRATIONS, CLIENTS, async (i) => {
        // The key differs for every call, so each one is a new registration and not a repeat of an
        // earlier one.
        const r = await api.call('POST', '/tamin/referral/register', {
          token,
          headers: { 'Idempotency-Key': `bench-${i}-${Date.now()}` },
          body: {
            kind: 'referral', doctorId, patientId: patients[i % patients.length], prescDate: today, expireDate: null, comments: '',
            items: [{ specCode: '10', icdIds: ['A00'], complaintIds: ['C1'], message: `ارجاع ${i}`, referralDate: '', quantity: 1 }],
          },
        });
        // A 200 without an all-digit tracking code counts as an error.
        return r.status === 200 && /^\d+$/.test(r.body.trackingCode);
      }),
      await drive('bare PostgreSQL round trip (SELECT 1)', REGISTRATIONS, CLIENTS, async () => {
        await bare.query('SELECT 1');
        return true;
      }),
    ];
    printLoadResults(results);
    // The bare pool reads the service's own database, so this count can be held against what the
    // peer received. The two agree when each registration reached both sides.
    const n = (await bare.query(`SELECT count(*)::int AS n FROM tamin_eprescription WHERE status = 'sent' AND presc_type_id = 7`)).rows[0].n;
    console.log('');
    console.log(`registrations stored as sent: ${n}, at the peer: ${peer.referral.registrations.length}`);
    // Relies on the registration case being first in results. With no samples the NaN comparison
    // is false and prints 'NOT met'.
    console.log(`register p95 ${p95(results[0]).toFixed(1)} ms (goal <= 150): ${p95(results[0]) <= 150 ? 'met' : 'NOT met'}`);
  } finally {
    // The pool and the service let go of the database before the cluster stops.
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
