// Which API service this data folder's host started last ("api-service.json":
// its process id and port), so that a start after the host was killed finds
// the service it left behind on the port and ends it.
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const SERVICE_RECORD = 'api-service.json';

export interface ServiceRecord {
  pid: number;
  port: number;
}

export function writeServiceRecord(dataDir: string, r: ServiceRecord): void {
  const file = join(dataDir, SERVICE_RECORD);
  try {
    writeFileSync(`${file}.tmp`, JSON.stringify(r));
    renameSync(`${file}.tmp`, file);
  } catch {
    /* without the record a left-behind service is only not recognised */
  }
}

export function readServiceRecord(dataDir: string): ServiceRecord | null {
  try {
    const r = JSON.parse(readFileSync(join(dataDir, SERVICE_RECORD), 'utf8')) as Partial<ServiceRecord>;
    return Number.isInteger(r.pid) && (r.pid as number) > 0 && Number.isInteger(r.port) ? (r as ServiceRecord) : null;
  } catch {
    return null;
  }
}

/** Removes the record when it still names `pid`. */
export function forgetServiceRecord(dataDir: string, pid: number | undefined): void {
  if (readServiceRecord(dataDir)?.pid === pid) rmSync(join(dataDir, SERVICE_RECORD), { force: true });
}

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether process `pid` is an API service of `dataDir`. Where the system
 * shows a process's environment (Linux), its data folder must be this one;
 * elsewhere the record and a live process on the record's busy port decide.
 */
export function isServiceOf(pid: number, dataDir: string): boolean {
  if (!processAlive(pid)) return false;
  if (process.platform !== 'linux') return true;
  try {
    // Compared in one spelling: a folder an earlier start named with a
    // trailing slash or a dot segment is still this one.
    const entry = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').find((e) => e.startsWith('SORVA_DATA_DIR='));
    return !!entry && resolve(entry.slice('SORVA_DATA_DIR='.length)) === resolve(dataDir);
  } catch {
    return false;
  }
}

/**
 * Ends the service this data folder's host left running on `port` (the host
 * was killed before it could stop it). Answers true when one was ended.
 */
export async function endLeftService(dataDir: string, port: number, graceMs = 3000): Promise<boolean> {
  const r = readServiceRecord(dataDir);
  if (!r || r.port !== port || r.pid === process.pid || !isServiceOf(r.pid, dataDir)) return false;
  const gone = async (ms: number) => {
    const end = Date.now() + ms;
    while (isServiceOf(r.pid, dataDir) && Date.now() < end) await new Promise((res) => setTimeout(res, 50));
    return !isServiceOf(r.pid, dataDir);
  };
  try {
    process.kill(r.pid, 'SIGTERM');
    if (!(await gone(graceMs))) {
      process.kill(r.pid, 'SIGKILL');
      await gone(2000);
    }
  } catch {
    /* it ended meanwhile */
  }
  rmSync(join(dataDir, SERVICE_RECORD), { force: true });
  return true;
}
