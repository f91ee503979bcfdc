// A service stopped the hard way in the middle of a save leaves the whole
// reception or nothing: no head without lines, no number taken.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from './fixture';

let api: TestApi;
let c: Clinic;
let token: string;

beforeAll(async () => {
  api = await startTestApi({ env: { SORVA_SAVE_PAUSE_MS: '1500' } });
  token = await api.signInAdmin();
  c = await seedClinic(api);
}, 90_000);
afterAll(() => api?.stop());

it('killing the service mid-save stores nothing; a save that ends stores everything', async () => {
  const pending = api.call('POST', '/paziresh', { token, body: payload(c, { services: [{ serviceId: c.visit, quantity: 1, feeOverride: 500_000 }, { serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }] }) }).catch((e) => e);
  // The head row is written and the transaction holds it while the save pauses.
  for (let i = 0; i < 50; i++) {
    const open = await api.sql(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND state = 'idle in transaction'`);
    if (open[0].n > 0) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  process.kill(api.pid()!, 'SIGKILL');
  expect(await pending).toBeInstanceOf(Error);
  await api.restart();
  const counts = async () => (await api.sql(`SELECT (SELECT count(*) FROM reception)::int AS r, (SELECT count(*) FROM reception_service)::int AS s,
      (SELECT count(*) FROM reception_payment)::int AS p, (SELECT count(*) FROM reception_change)::int AS h, (SELECT count(*) FROM reception_counter)::int AS n`))[0];
  // The dead connection's transaction is rolled back by the server.
  for (let i = 0; i < 50 && (await counts()).r > 0; i++) await new Promise((r) => setTimeout(r, 100));
  expect(await counts()).toEqual({ r: 0, s: 0, p: 0, h: 0, n: 0 });
  token = (await api.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } })).body.token;
  const done = await api.call('POST', '/paziresh', { token, body: payload(c) });
  expect(done.status).toBe(200);
  expect(done.body.F_Code).toBe(1);
  expect(await counts()).toEqual({ r: 1, s: 1, p: 1, h: 1, n: 1 });
}, 60_000);
