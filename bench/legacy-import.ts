// The old-version import of a yardstick export through the service, while
// 10 clients search patients and page the waiting list. Prints the import
// rate and time, the clients' p50/p95 before and during the import, and the
// service's peak memory (the export is streamed, so it should stay flat).
//
//   npx tsx bench/legacy-import.ts [--patients 20000] [--receptions 100000] [--clients 10]
//
// The yardstick is --patients 200000 --receptions 2000000 (a few minutes of
// work and some gigabytes of disk). Starts its own temporary PostgreSQL
// cluster and service with stand-ins for the reader and the engine tool;
// leaves nothing behind.
import { createWriteStream } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { once } from 'node:events';
import { join } from 'node:path';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { makeStandIns } from '../test/legacy-import/standins';

/**
 * Fractions, zero, negatives and unreadable values give the fallback; larger values are cut to
 * 5,000,000.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, 5_000_000) : fallback;
}
const PATIENTS = arg('patients', 20_000);
const RECEPTIONS = arg('receptions', 100_000);
const CLIENTS = arg('clients', 10);

/**
 * Writes one JSON object per line, making each only when its turn comes. When `write` returns
 * false the stream's buffer is full, and waiting for `drain` keeps millions of lines from piling
 * up in memory. Waiting for `finish` means the data has been handed to the system before the
 * caller goes on to use the file.
 */
async function writeLines(path: string, n: number, line: (i: number) => unknown): Promise<void> {
  const out = createWriteStream(path);
  for (let i = 0; i < n; i++) {
    if (!out.write(JSON.stringify(line(i)) + '\n')) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

/** A stand-in reader that hands over a prepared export folder's files. */
const COPY_READER = `#!/bin/sh
# export --backup <file> --out <dir>: the "backup" is the prepared folder's path in a file
src=$(cat "$3")
for f in "$src"/*; do ln -s "$f" "$5/$(basename "$f")"; done
exit 0
`;

/**
 * Expects samples already in ascending order, which `sample` returns, and gives NaN for none. With
 * 600 samples p95 reads index 570.
 */
function pct(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
}

/**
 * Reads the kernel's high-water mark of resident memory, in kB, from Linux's /proc. With no pid,
 * no such file or no such line the answer is NaN, so the report still prints.
 */
async function peakMemoryKb(pid: number | undefined): Promise<number> {
  if (!pid) return NaN;
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

async function main(): Promise<void> {
  const fx = await makeStandIns();
  const { writeFile, chmod, mkdir } = await import('node:fs/promises');
  const exportDir = join(fx.dir, 'prepared');
  await mkdir(exportDir);
  console.log(`writing an export of ${PATIENTS} patients and ${RECEPTIONS} receptions…`);
  const base = [
    { kind: 'department', legacyId: 'D1', name: 'عمومی' },
    { kind: 'service', legacyId: 'S1', code: 1, name: 'ویزیت', departmentLegacyId: 'D1', fee: 500000 },
    { kind: 'service', legacyId: 'S2', code: 2, name: 'تزریق', departmentLegacyId: 'D1', fee: 100000 },
    { kind: 'doctor', legacyId: 'R1', code: 1, firstName: 'مریم', lastName: 'کاظمی' },
  ];
  await writeLines(join(exportDir, 'base.jsonl'), base.length, (i) => base[i]);
  await writeLines(join(exportDir, 'patients.jsonl'), PATIENTS, (i) => ({
    legacyId: `B${i}`, code: i + 1, firstName: `نام${i % 500}`, lastName: `خانواده${i}`, phones: [{ type: 'mobile', number: `0912${String(i).padStart(7, '0')}` }],
  }));
  // About 400 receptions a day: 100,000 receptions make 250 days.
  const days = Math.max(1, Math.ceil(RECEPTIONS / 400));
  await writeLines(join(exportDir, 'receptions.jsonl'), RECEPTIONS, (i) => {
    // Receptions are dealt out one to each day in turn, and `code` goes up by one with each round.
    // With 250 days, i = 250 falls on day 0 again and gets code 2.
    const d = i % days;
    // Months of 28 days keep every date valid: d = 30 gives month 2, day 3, so 1402/02/03.
    const date = `1402/${String(1 + Math.floor(d / 28) % 12).padStart(2, '0')}/${String(1 + (d % 28)).padStart(2, '0')}`;
    return {
      legacyId: `V${i}`, code: 1 + Math.floor(i / days), date, time: '10:00', patientLegacyId: `B${i % PATIENTS}`, doctorLegacyId: 'R1',
      services: [{ serviceLegacyId: 'S1', unitFee: 500000 }, { serviceLegacyId: 'S2', quantity: 2, unitFee: 100000 }],
      payments: [{ method: 'cash', amount: 700000 }],
    };
  });
  // The counts come from the same values that drove the writes above, so the manifest agrees with
  // the number of lines in each file.
  await writeFile(join(exportDir, 'manifest.json'), JSON.stringify({
    format: 'sorvanel-legacy-export', version: 1,
    groups: [{ key: 'base', file: 'base.jsonl', count: base.length }, { key: 'patients', file: 'patients.jsonl', count: PATIENTS }, { key: 'receptions', file: 'receptions.jsonl', count: RECEPTIONS }],
  }));
  await writeFile(fx.readerPath, COPY_READER);
  // The script is started as a program, and a file made by `writeFile` has no execute bit by
  // default.
  await chmod(fx.readerPath, 0o755);
  const backup = join(fx.dir, 'yardstick.snl');
  // The backup holds nothing but the folder's path; the script reads it with `cat` and links the
  // folder's files into the output directory.
  await writeFile(backup, exportDir);

  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const api = await startApiService(info, { env: fx.env });
  try {
    const password = 'clinic2024';
    // The first admin has to exist before the login can return the token that the later calls
    // carry.
    await api.call('POST', '/auth/first-admin', { body: { username: 'admin', password, passwordRepeat: password } });
    const token = (await api.call('POST', '/auth/login', { body: { username: 'admin', password } })).body.token as string;

    // something for the clients to find before the import
    for (let i = 0; i < 200; i++) await api.call('POST', '/patients', { token, body: { firstName: 'پیشین', lastName: `بیمار${i}` } });
    const ops = [
      () => api.call('GET', `/patients/search?q=${encodeURIComponent('بیمار')}`, { token }),
      () => api.call('GET', '/patients/page?page=1&pageSize=50', { token }),
      () => api.call('GET', `/paziresh?date=${encodeURIComponent('1402/01/01')}`, { token }),
    ];
    // Keeps CLIENTS loops calling until `until()` holds and at least `minCount` samples are in.
    // The loops share `k` and `lat`, so together they rotate through the three operations. Calls
    // already under way still finish, so 10 clients asked for 600 samples may return up to 609.
    const sample = async (until: () => boolean, minCount: number) => {
      const lat: number[] = [];
      let k = 0;
      await Promise.all(Array.from({ length: CLIENTS }, async () => {
        while (!until() || lat.length < minCount) {
          const t = performance.now();
          // A call that rejects is swallowed and its time still counts as a sample.
          await ops[k++ % ops.length]().catch(() => null);
          lat.push(performance.now() - t);
          if (lat.length > 200_000) break;
        }
      }));
      return lat.sort((a, b) => a - b);
    };
    // `until` is true from the start, so only the count of 600 ends this run.
    const before = await sample(() => true, 600);

    const opened = await api.call('POST', '/legacy-import/open', { token, body: { file: backup } });
    if (opened.status !== 200) throw new Error(`open: ${JSON.stringify(opened.body)}`);
    const started = performance.now();
    await api.call('POST', `/legacy-import/${opened.body.id}/start`, { token, body: { groups: ['receptions'] } });
    // Shared by two loops running side by side: the watcher sets it when the import ends in `done`
    // or `error`, and the sampling clients stop when they see it.
    let finished = false;
    let run: any;
    let receptionsStarted = 0;
    const stageAt: Record<string, number> = {};
    // Polls every 500 ms, so a stage's recorded start can lag the real one by about that much, and
    // a stage shorter than the interval may not be seen at all. That is why the rates below are
    // printed only if both of their stages were recorded.
    const watcher = (async () => {
      while (!finished) {
        run = (await api.call('GET', `/legacy-import/${opened.body.id}`, { token })).body;
        if (!receptionsStarted && run.stage === 'reception') receptionsStarted = performance.now();
        // `??=` keeps the first sighting of a stage; later polls of the same stage leave its time
        // alone.
        stageAt[run.stage] ??= performance.now();
        if (run.state === 'done' || run.state === 'error') finished = true;
        else await new Promise((r) => setTimeout(r, 500));
      }
    })();
    const during = await sample(() => finished, 0);
    // The clients may leave their loops as soon as the flag is set; waiting here also brings out
    // an error thrown by the watcher.
    await watcher;
    const seconds = (performance.now() - started) / 1000;
    // Runs from the first sight of the reception stage to the end of the import, so it includes
    // the finance stage. The rate against the goal is therefore lower than the group's own rate,
    // which stops where finance begins.
    const receptionSeconds = receptionsStarted ? (performance.now() - receptionsStarted) / 1000 : NaN;
    console.log(`\nimport ${run.state}${run.error ? ` (${run.error})` : ''} in ${seconds.toFixed(1)} s`);
    for (const r of run.reports) console.log(`  ${r.key}: created ${r.created}, skipped ${r.skipped}, failed ${r.failed}`);
    if (stageAt.patients && stageAt.reception) console.log(`  patients per second: ${Math.round(PATIENTS / ((stageAt.reception - stageAt.patients) / 1000))}`);
    if (stageAt.reception && stageAt.finance) {
      console.log(`  receptions written per second (their group): ${Math.round(RECEPTIONS / ((stageAt.finance - stageAt.reception) / 1000))}`);
      console.log(`  accounting documents posted afterwards in ${((performance.now() - stageAt.finance) / 1000).toFixed(1)} s`);
    }
    console.log(`  records per second overall: ${Math.round((PATIENTS + RECEPTIONS) / seconds)}`);
    console.log(`  receptions per second with their lines: ${Math.round(RECEPTIONS / receptionSeconds)} (goal ≥ 3000)`);
    console.log(`\n${CLIENTS} clients (patient search, patients page, waiting list)`);
    console.log(`  before: ${before.length} calls, p50 ${pct(before, 50).toFixed(1)} ms, p95 ${pct(before, 95).toFixed(1)} ms`);
    console.log(`  during: ${during.length} calls, p50 ${pct(during, 50).toFixed(1)} ms, p95 ${pct(during, 95).toFixed(1)} ms (goal: p95 within 2× of before)`);
    // Has to come before the service is stopped, since its /proc entry goes away with the process.
    console.log(`\nservice peak memory (VmHWM): ${Math.round((await peakMemoryKb(api.pid())) / 1024)} MiB`);
  } finally {
    // The service goes down before the cluster it uses, and the folder with the prepared export
    // goes last.
    await api.stop();
    stop();
    await rm(fx.dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
