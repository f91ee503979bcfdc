// CPU time spent by the processes a load run measures (Linux /proc): the
// service, the PostgreSQL server (its postmaster and every backend it runs)
// and the load process itself, so a row's figures say where the machine's
// time went per request, not only how long a request waited.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const TICK_MS = 10; // USER_HZ is 100 on Linux

/** utime + stime of one process in ms; 0 when it is gone. */
function cpuOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(f[11]) + Number(f[12])) * TICK_MS;
  } catch {
    return 0;
  }
}

/** utime + stime of thread `tid` of process `pid` in ms; 0 when it is gone. */
function threadCpuOf(pid: number, tid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(f[11]) + Number(f[12])) * TICK_MS;
  } catch {
    return 0;
  }
}

function childrenOf(parent: number): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === parent) out.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

export interface CpuSplit {
  service: Map<number, number>;
  /** The service's main thread alone: its JavaScript runs there, so it bounds the requests a second. */
  serviceMain: number;
  postgres: Map<number, number>;
  load: number;
}

/** What a server process is: its title without the client's address ("postgres: autovacuum worker"). */
function roleOf(pid: number): string {
  try {
    const title = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0+$/, '').replace(/\0/g, ' ');
    if (!title.startsWith('postgres:')) return 'postmaster';
    return /\d+\.\d+\.\d+\.\d+\(\d+\)|\[local\]/.test(title) ? 'backends' : title.replace(/^postgres: /, '').replace(/ +$/, '');
  } catch {
    return 'gone';
  }
}

const tree = (root: number) => new Map([root, ...childrenOf(root)].map((pid) => [pid, cpuOf(pid)]));

/** A reader of the CPU used so far by the service `servicePid` and the server of `dataDir`. */
export function cpuMeter(servicePid: () => number | undefined, dataDir: string): () => CpuSplit {
  const postmaster = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return () => {
    const pid = servicePid();
    const own = process.cpuUsage();
    return { service: pid ? tree(pid) : new Map(), serviceMain: pid ? threadCpuOf(pid, pid) : 0, postgres: tree(postmaster), load: (own.user + own.system) / 1000 };
  };
}

// A process gone by the second reading is left out (its last share is lost);
// one started since counts whole.
const spent = (a: Map<number, number>, b: Map<number, number>) => [...b].reduce((sum, [pid, ms]) => sum + ms - (a.get(pid) ?? 0), 0);

/** The CPU ms per request between two readings. */
export function cpuPerRequest(a: CpuSplit, b: CpuSplit, requests: number): string {
  const per = (x: number) => (x / Math.max(1, requests)).toFixed(2);
  const roles = new Map<string, number>();
  for (const [pid, ms] of b.postgres) {
    const role = roleOf(pid);
    roles.set(role, (roles.get(role) ?? 0) + ms - (a.postgres.get(pid) ?? 0));
  }
  const server = [...roles].filter(([, ms]) => ms > 0).sort((x, y) => y[1] - x[1]).map(([role, ms]) => `${role} ${per(ms)}`).join(', ');
  return `CPU per request: service ${per(spent(a.service, b.service))} ms (main thread ${per(b.serviceMain - a.serviceMain)}), PostgreSQL ${per(spent(a.postgres, b.postgres))} ms (${server}), load ${per(b.load - a.load)} ms`;
}
