// The load scripts' shared pieces: a keep-alive client of the service that
// answers the status of each call, and a driver that runs one operation a
// number of times from a number of concurrent clients.
import http from 'node:http';
import type { LoadResult } from './load-report';

export function keepAliveClient(baseUrl: string, token: string, sockets: number) {
  const url = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const call = (method: string, path: string, body?: unknown) =>
    new Promise<number>((resolve, reject) => {
      const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
      const headers: http.OutgoingHttpHeaders = { host: url.host, authorization: `Bearer ${token}` };
      if (data) Object.assign(headers, { 'content-type': 'application/json', 'content-length': data.length });
      const req = http.request({ host: url.hostname, port: url.port, method, path, agent, headers }, (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(data);
    });
  return { call, close: () => agent.destroy() };
}

/** Runs `op` `total` times from `clients` concurrent callers; a false or a throw counts as an error. */
export async function driveLoad(clients: number, name: string, total: number, op: (i: number) => Promise<boolean>): Promise<LoadResult> {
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
