/*
 * Checks which requests the service admits, by setup token, sign-in token, Host and Origin. All
 * tests but one share a server whose database has no users, and the public answers depend on that:
 * needsAdmin is true and the list of names is empty. Ordinary requests go through api.call, while
 * rawGet is used where the Host and Origin headers must be set exactly. Creating a user here would
 * change the expected bodies.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../../common/bridge/origin';
import { startTestApi, type TestApi } from '../pg/harness';

/**
 * Uses node:http because fetch doesn't let the caller choose the Host header freely. An HTTP error
 * status still resolves, so the tests can compare it; only a failed connection rejects.
 */
function rawGet(port: number, path: string, headers: Record<string, string>, method = 'GET'): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      // The body isn't needed, but it has to be consumed, or the end event wouldn't fire and the
      // promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api?.stop());

describe('access classes', () => {
  it.each([
    ['GET', '/system/setup-verify'],
    ['POST', '/system/db-config/test'],
    ['POST', '/system/seed-defaults'],
  ])('%s %s refuses a missing or wrong setup token and serves the right one', async (method, path) => {
    const body = method === 'POST' ? { server: '127.0.0.1', port: api.cluster.port, database: api.database, username: api.cluster.user, password: api.cluster.password } : undefined;
    // Without any token, seed-defaults answers 401 and the other two 403. The first also deals
    // with signed-in users, as the 403 for an ordinary user in auth.test.ts shows.
    expect((await api.call(method, path, { body })).status).toBe(method === 'POST' && path.endsWith('seed-defaults') ? 401 : 403);
    // Changes just the last character, to b if it was a and otherwise to a. The wrong token thus
    // has the right length and is certain to differ.
    const wrong = await api.call(method, path, { body, headers: { 'x-sorva-setup': api.setupToken.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a')) } });
    expect([401, 403]).toContain(wrong.status);
    expect(typeof wrong.body.message).toBe('string');
    const right = await api.call(method, path, { body, headers: { 'x-sorva-setup': api.setupToken } });
    expect(right.status).toBe(200);
  });

  it('an empty setup token never authorises; a development run also admits the development server', async () => {
    // These settings are passed at start, so the case needs a second server, which the finally
    // block stops even when an assertion fails.
    const other = await startTestApi({ env: { SORVA_SETUP_TOKEN: '', SORVA_DEV: '1' } });
    try {
      expect((await other.call('GET', '/system/setup-verify', { headers: { 'x-sorva-setup': '' } })).status).toBe(403);
      const dev = await rawGet(other.port, '/system/db-status', { host: `127.0.0.1:${other.port}`, origin: 'http://127.0.0.1:5173' });
      expect(dev.status).toBe(200);
      expect(dev.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    } finally {
      await other.stop();
    }
  });

  it.each([
    ['/system/db-status', { connected: true }],
    ['/auth/needs-admin', { needsAdmin: true }],
    ['/auth/usernames', []],
    ['/auth/shifts', []],
    ['/system/first-run', { done: false, step: 'admin', skipped: [], needsAdmin: true }],
  ])('public %s answers without credentials', async (path, body) => {
    // toMatchObject allows additional object properties but compares array lengths, so an expected
    // [] really means an empty list.
    expect(await api.call('GET', path)).toMatchObject({ status: 200, body });
  });

  // The last entry is a path without a route. It gets 401 as well, so a caller without a token
  // can't tell existing paths from unknown ones.
  it.each([
    ['GET', '/user-prefs'],
    ['PUT', '/user-prefs/theme'],
    ['GET', '/preferences/table-config/users-list'],
    ['GET', '/permissions/mine'],
    ['GET', '/clinic-settings'],
    ['GET', '/clinic-settings/logo'],
    ['PATCH', '/clinic-settings'],
    ['PATCH', '/clinic-settings/identity'],
    ['GET', '/paraclinics/mine'],
    ['PATCH', '/system/first-run'],
    ['GET', '/system/db-config'],
    ['GET', '/patients'],
    ['GET', '/no/such/path'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    const r = await api.call(method, path, { body: method === 'GET' ? undefined : {} });
    expect(r.status).toBe(401);
    expect(r.body.message).toBeTruthy();
  });

  it('refuses a malformed or foreign-signed token with 401', async () => {
    for (const token of ['abc', 'a.b.c', 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOjEsInNpZCI6IngiLCJpYXQiOjEsImV4cCI6OTk5OTk5OTk5OX0.AAAA']) {
      expect((await api.call('GET', '/user-prefs', { token })).status).toBe(401);
    }
  });
});

describe('request checks', () => {
  // The table is built before beforeAll has started the server, so PORT stands in for a port that
  // isn't known yet. The test body fills it in: localhost:PORT becomes localhost:50123 if the
  // server listens on 50123.
  it.each([
    ['foreign host', { host: `evil.example:${0}` }, 403],
    ['loopback with another port', { host: '127.0.0.1:1' }, 403],
    ['localhost with the port', { host: 'localhost:PORT' }, 200],
    ['foreign origin', { host: '127.0.0.1:PORT', origin: 'https://evil.example' }, 403],
    ['null origin', { host: '127.0.0.1:PORT', origin: 'null' }, 403],
    ['the development server outside development', { host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:5173' }, 403],
    ["the page's origin", { host: '127.0.0.1:PORT', origin: APP_ORIGIN }, 200],
  ])('%s', async (_name, headers, status) => {
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v).replace('PORT', String(api.port))]));
    const r = await rawGet(api.port, '/system/db-status', h);
    expect(r.status).toBe(status);
    // The header is expected only for the page's own origin. A request without an Origin, such as
    // the localhost case, succeeds with 200 but gets no such header.
    expect(r.headers['access-control-allow-origin']).toBe(h.origin === APP_ORIGIN ? APP_ORIGIN : undefined);
  });

  it("answers the page's preflight, with the private-network grant when asked", async () => {
    // A browser sends a preflight without credentials, so this route must answer it without a
    // token even though its GET and PATCH demand one.
    const r = await rawGet(api.port, '/clinic-settings', {
      host: `127.0.0.1:${api.port}`, origin: APP_ORIGIN,
      'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,x-paraclinic-id,content-type',
      'access-control-request-private-network': 'true',
    }, 'OPTIONS');
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization.*X-Paraclinic-Id/);
    expect(r.headers['access-control-allow-private-network']).toBe('true');
  });
});
