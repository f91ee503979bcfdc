// Connects this computer's API service to the clinic's server: a direct TCP
// reachability test, then a test and the saving through the API service.
import { createConnection } from 'node:net';
import type { connectClientResult } from '../../common/bridge/setup';
import { DB_NAME, DB_USER } from '../../common/setup/install';
import { apiCall } from './api';

export function reachable(host: string, port: number, timeoutMs = 4000): Promise<boolean> {
  return new Promise((resolve) => {
    let sock: ReturnType<typeof createConnection>;
    try {
      sock = createConnection({ host, port });
    } catch {
      resolve(false);
      return;
    }
    const done = (ok: boolean) => {
      clearTimeout(timer);
      sock.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    sock.once('connect', () => done(true));
    sock.once('error', () => done(false));
  });
}

const errorOf = (data: Record<string, unknown>) => (typeof data.error === 'string' ? data.error : '');

export async function connectClient(apiBase: string, host: string, port: number, password: string): Promise<connectClientResult> {
  if (!(await reachable(host, port))) return { ok: false, error: 'SERVER_UNREACHABLE' };
  const record = { server: host, port, database: DB_NAME, username: DB_USER, password };
  const test = await apiCall(apiBase, 'POST', '/system/db-config/test', record, 20_000);
  if (!test.ok || test.data.ok === false) return { ok: false, error: 'DB_AUTH_FAILED', detail: errorOf(test.data) };
  const save = await apiCall(apiBase, 'POST', '/system/db-config', record, 120_000);
  if (!save.ok || save.data.ok === false) return { ok: false, error: 'DB_CONNECT_FAILED', detail: errorOf(save.data) };
  return { ok: true };
}
