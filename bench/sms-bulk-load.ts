// Bounded bulk-SMS load on loopback: a batch to a loopback provider that
// answers in ~50 ms, while 20 clients search and list patients; the same
// client load without the batch beside it; the recipients of the whole
// clinic; and the history with a search over many stored messages.
//
//   npx tsx bench/sms-bulk-load.ts [--patients 200000] [--batch 5000] [--clients 20] [--requests 400] [--messages 100000] [--providerMs 50]
//
// Goals: the clients' p95 with the batch within 2× of without it; the
// whole clinic's recipients p95 ≤ 1 s; the history search p95 ≤ 100 ms.
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { printLoadResults, type LoadResult } from './load-report';

/**
 * Reads `--name value` from the command line. A missing flag, a fraction, zero or a negative
 * number gives the fallback; a larger value is cut to max, so `--clients 500` runs with 100 and
 * `--clients 0` with 20.
 */
function arg(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

const PATIENTS = arg('patients', 200_000, 1_000_000);
const BATCH = arg('batch', 5000, 5000);
const CLIENTS = arg('clients', 20, 100);
const REQUESTS = arg('requests', 400, 20_000);
const MESSAGES = arg('messages', 100_000, 1_000_000);
const PROVIDER_MS = arg('providerMs', 50, 2_000);

/**
 * Closed loop: each client sends its next request only once the last one has answered. The clients
 * share `next`, and since nothing awaits between the check and the increment, each index below
 * total runs exactly once. A rejected op counts as an error instead of ending the run, and its
 * latency is still recorded.
 */
async function drive(name: string, total: number, clients: number, op: (i: number) => Promise<boolean>): Promise<LoadResult> {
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
  const provider = createServer((req, res) => {
    // The body has to be drained, or 'end' would not fire and the request would get no answer. The
    // delay starts once the whole body is in.
    req.resume();
    req.on('end', () => setTimeout(() => { res.writeHead(200, { 'content-type': 'application/json' }); res.end('{"ok":true}'); }, PROVIDER_MS));
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
  const providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const api = await startApiService(info, { env: { SORVA_SMS_POLL_MS: '200', SORVA_SMS_DAILY_AT: '23:59' } });
  try {
    const token = await api.signInAdmin();
    console.log(`seeding ${PATIENTS} patients …`);
    // The row number makes each patient distinct: g = 1000 gives code 101000, last-name number 23
    // (1000 % 977) and phone 09120001000. The search key is written here too, because these rows
    // bypass the API.
    await api.sql(`INSERT INTO patient (code, first_name, last_name, search_key, primary_phone)
      SELECT 100000 + g, 'نام' || g, 'خانواده' || (g % 977), lower('نام' || g || ' خانواده' || (g % 977) || ' ' || (100000 + g) || ' 0912' || lpad(g::text, 7, '0')), '0912' || lpad(g::text, 7, '0')
        FROM generate_series(1, $1::int) g`, [PATIENTS]);
    await api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) SELECT auto_id, 1, 'mobile', primary_phone, true FROM patient`);
    // Gives the planner statistics for the rows just loaded, so the timed queries are not planned
    // as if the tables were still empty.
    await api.sql('ANALYZE');
    const gw = await api.call('POST', '/sms-gateways', { token, body: {
      name: 'bench', driverKey: 'custom_http', isDefault: true,
      config: { method: 'POST', url: `${providerUrl}/send`, bodyType: 'json', bodyTemplate: '{"to":"{to}","text":"{text}"}' },
    } });
    if (gw.status !== 200) throw new Error(`gateway: ${gw.status}`);

    // Odd indexes search and even ones page: i = 3 searches for number 111, i = 4 reads page 5.
    // Any status but 200 counts as an error.
    const clientLoad = (name: string) => drive(name, REQUESTS, CLIENTS, async (i) => {
      const path = i % 2 ? `/patients/search?q=${encodeURIComponent('نام' + (i * 37 % PATIENTS))}&take=8` : `/patients/page?page=${1 + (i % 20)}&pageSize=50`;
      return (await api.call('GET', path, { token })).status === 200;
    });

    const results: LoadResult[] = [];
    results.push(await clientLoad('clients, no batch'));

    const recipients = await drive('POST /sms-bulk/recipients (whole clinic)', 10, 1, async () => (await api.call('POST', '/sms-bulk/recipients', { token, body: {} })).status === 200);
    results.push(recipients);
    // One more call outside the timing, to get the patient ids. With fewer recipients than BATCH
    // the batch is smaller, which is why the report prints ids.length.
    const list = await api.call('POST', '/sms-bulk/recipients', { token, body: {} });
    const ids = (list.body.recipients as { patientId: number }[]).slice(0, BATCH).map((r) => r.patientId);

    const t0 = performance.now();
    const sent = await api.call('POST', '/sms-bulk/send', { token, body: { patientIds: ids, text: 'سلام {نام_کامل_بیمار}، کد پرونده {کد_بیمار}', promotional: false } });
    if (sent.status !== 200) throw new Error(`send: ${sent.status} ${JSON.stringify(sent.body)}`);
    const queuedMs = performance.now() - t0;
    // Deliberately not awaited here, so the clients run beside the batch while the loop below
    // polls it.
    const during = clientLoad('clients, during the batch');
    let finished = false;
    while (!finished) {
      await new Promise((r) => setTimeout(r, 200));
      finished = (await api.call('GET', `/sms-bulk/batches/${sent.body.batchId}`, { token })).body.finished;
    }
    // Taken before waiting for the clients, so requests they still have open do not lengthen the
    // batch time. Polling every 200 ms can add about that much.
    const batchMs = performance.now() - t0;
    results.push(await during);

    console.log(`storing ${MESSAGES} history messages …`);
    // Messages lie one second apart going back from now, so 100,000 of them cover nearly 28 hours,
    // with g = 1 the newest.
    await api.sql(`INSERT INTO sms_message (kind, mobile, patient_name, text, status, segments, search_key, created_at)
      SELECT 'bulk', '0912' || lpad(g::text, 7, '0'), 'نام' || g, 'متن ' || g, 'sent', 1, lower('0912' || lpad(g::text, 7, '0') || ' نام' || g || ' متن ' || g), now() - (g || ' seconds')::interval
        FROM generate_series(1, $1::int) g`, [MESSAGES]);
    await api.sql('ANALYZE sms_message');
    results.push(await drive('GET /sms-bulk/history?q=…', REQUESTS, CLIENTS, async (i) =>
      (await api.call('GET', `/sms-bulk/history?q=${encodeURIComponent('0912' + String(1000 + (i * 7919) % 9000))}`, { token })).status === 200));

    console.log(`\n${CLIENTS} concurrent clients, ${PATIENTS} patients, provider answering in ${PROVIDER_MS} ms\n`);
    printLoadResults(results);
    // batchMs is in milliseconds, hence the factor 1000: 5000 messages in 50,000 ms print as 100.0
    // messages/s.
    console.log(`\nbatch of ${ids.length}: queued in ${queuedMs.toFixed(0)} ms, all sent in ${(batchMs / 1000).toFixed(1)} s (${((ids.length / batchMs) * 1000).toFixed(1)} messages/s)`);
  } finally {
    // The service stops before the database and the provider it talks to. This also runs when a
    // step above throws.
    await api.stop();
    await stop();
    provider.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
