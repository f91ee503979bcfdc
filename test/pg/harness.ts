/**
 * Test harness for the API service on a real PostgreSQL.
 *
 * The run's cluster is started once by test/pg/global-setup.ts (a file run
 * outside that set-up starts its own). Each `startTestApi()` starts the real
 * service as a child process on a free loopback port against a database of
 * its own (created by the service's own start), and answers:
 *
 *   const api = await startTestApi();
 *   const r = await api.call('POST', '/auth/login', { body: { username, password } });
 *   r.status, r.body                     // parsed JSON (or null)
 *   api.baseUrl, api.setupToken           // "http://127.0.0.1:PORT", the x-sorva-setup value
 *   await api.signInAdmin()               // first administrator + token, for signed-in calls
 *   await api.sql('SELECT …', [values])   // straight to the service's database
 *   api.boot()                            // the parsed "@@BOOT " lines so far
 *   await api.restart(); await api.stop();
 *
 * Options: `dbConfig` (fields laid over the working record, or null for no
 * "db-config.json"), `env` (extra environment).
 */
import { inject } from 'vitest';
import { startCluster, type ClusterInfo } from './cluster';
import { startApiService, type StartOptions, type TestApi } from './service';

export { uniqueDbName, type BootLine, type CallOptions, type CallResult, type StartOptions, type TestApi } from './service';

let own: Promise<ClusterInfo> | null = null;

/** The run's cluster, or one started for this file. */
export async function testCluster(): Promise<ClusterInfo> {
  let provided: ClusterInfo | null | undefined;
  try {
    provided = inject('sorvaPg');
  } catch {
    provided = undefined;
  }
  if (provided) return provided;
  if (provided === null) throw new Error('the test database server could not be started (see the run log)');
  return (own ??= startCluster().then(({ stop: _stop, restart: _restart, ...info }) => info));
}

export async function startTestApi(o: StartOptions = {}): Promise<TestApi> {
  return startApiService(await testCluster(), o);
}
