/*
 * Runs the page's HTTP client in a real Chromium and checks it from both ends. A local server
 * records the requests that reach it in `seen` and picks its reply by path, while helpers read the
 * page's own records: call results, announced events and local storage. Each test opens its own
 * page in a new browser context, so storage, lock state and events start afresh, but `seen` is
 * shared by the whole run. A test therefore notes the length of `seen` before it acts and looks
 * only at what came after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFoundation, type FoundationHarness } from './browser';

/**
 * A header the request did not carry is stored as undefined, which `toEqual` treats like a missing
 * field; that is why an expected entry may leave out `key`.
 */
interface Seen {
  method: string;
  url: string;
  auth?: string;
  paraclinic?: string;
  key?: string;
}

/**
 * Never emptied between tests, so an absolute index into it means nothing; read it through
 * `sinceMark`.
 */
const seen: Seen[] = [];
let h: FoundationHarness;

beforeAll(async () => {
  h = await startFoundation('client.ts', (req, res) => {
    const url = req.url ?? '';
    // Recorded before the reply is chosen, so a request whose connection is then dropped still
    // leaves its headers here.
    seen.push({
      method: req.method ?? '',
      url,
      auth: req.headers.authorization,
      paraclinic: req.headers['x-paraclinic-id'] as string | undefined,
      key: req.headers['idempotency-key'] as string | undefined,
    });
    // Without a body the reply is empty, leaving the client no message to quote; `/e500` relies on
    // this.
    const json = (status: number, body?: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body === undefined ? '' : JSON.stringify(body));
    };
    const path = url.split('?')[0];
    if (path === '/e400') return json(400, { message: ['first', 'second'] });
    if (path === '/e500') return json(500);
    // Matching the ending lets `/auth/e401` answer 401 too, which the lock test needs because
    // other paths are held while locked.
    if (path.endsWith('/e401')) return json(401, { message: 'expired' });
    if (path === '/odd') return json(422, { message: { nested: true } });
    // Closes the socket with no status line, so the client sees a network failure rather than an
    // HTTP error.
    if (path === '/drop') return void req.socket.destroy();
    // The delay must stay well above the 100 ms the cancel test waits, or the reply could arrive
    // before the abort.
    if (path === '/slow') return void setTimeout(() => json(200, { late: true }), 3000);
    return json(200, { path });
  });
});
afterAll(async () => {
  // `h` is still unset if the start-up failed, and the optional call keeps that first error from
  // being followed by a second.
  await h?.close();
});

/**
 * A function because the port is known only once `beforeAll` has run. The base ends in a slash and
 * the paths begin with one, yet the server must see `/patients`, not `//patients`.
 */
const bridge = () => `{ apiBase: () => ${JSON.stringify(h.origin + '/')} }`;
const signedIn = { token: 'tok-1', user: JSON.stringify({ id: 7, name: 'Sara', typeName: 'مدیر' }) };

type Call = { ok: boolean; status?: number; code?: string; data?: unknown };
/**
 * The arguments travel as one array because `evaluate` passes a single serializable value. A
 * failed request comes back as a result with `ok: false`, so tests inspect it instead of catching.
 */
const call = (p: Page, method: string, url: string, opts: Record<string, unknown> = {}, id?: string) =>
  p.evaluate(([m, u, o, i]) => (window as any).__t.call(m, u, o, i), [method, url, opts, id] as const) as Promise<Call>;
const events = (p: Page) => p.evaluate(() => (window as any).__events.slice()) as Promise<Array<{ message: string; status?: number }>>;
const storage = (p: Page) => p.evaluate(() => ({ token: localStorage.getItem('token'), user: localStorage.getItem('user'), hash: location.hash }));
const sinceMark = (mark: number) => seen.slice(mark);

describe('headers', () => {
  it('signs with the stored token and names the active paraclinic; neither when unset', async () => {
    const p = await h.open({ bridge: bridge(), local: signedIn });
    let mark = seen.length;
    expect((await call(p, 'get', '/patients')).ok).toBe(true);
    expect(sinceMark(mark)).toEqual([{ method: 'GET', url: '/patients', auth: 'Bearer tok-1', paraclinic: undefined }]);

    await p.evaluate(() => (window as any).__t.setActiveParaclinicId(4));
    mark = seen.length;
    // The caller's own values for both headers must lose: `Bearer other` and `9` go in, `Bearer
    // tok-1` and `4` arrive.
    await call(p, 'post', '/x', { data: { a: 1 }, headers: { Authorization: 'Bearer other', 'X-Paraclinic-Id': '9' } });
    expect(sinceMark(mark)[0]).toMatchObject({ auth: 'Bearer tok-1', paraclinic: '4' });

    await p.evaluate(() => localStorage.removeItem('token'));
    mark = seen.length;
    await call(p, 'get', '/a');
    // With no stored token there is nothing to override the caller's header, so a logout can still
    // be signed with the old token.
    await call(p, 'post', '/auth/logout', { headers: { Authorization: 'Bearer old' } });
    expect(sinceMark(mark).map((s) => s.auth)).toEqual([undefined, 'Bearer old']);
  });

  it('refuses absolute addresses outside the base and keeps those inside it', async () => {
    const p = await h.open({ bridge: bridge(), local: signedIn });
    const mark = seen.length;
    const out = await call(p, 'get', 'http://127.0.0.2:9/steal');
    const protocolRelative = await call(p, 'get', '//evil.example/x');
    // A `baseURL` given per call has no effect: `/y` still arrives at the harness server, as the
    // list of seen addresses below confirms.
    const otherBase = await call(p, 'get', '/y', { baseURL: 'http://127.0.0.2:9' });
    const inside = await call(p, 'get', `${h.origin}/inside?q=1`);
    expect(out).toMatchObject({ ok: false, code: 'ERR_OUTSIDE_BASE' });
    expect(protocolRelative).toMatchObject({ ok: false, code: 'ERR_OUTSIDE_BASE' });
    expect(otherBase.ok).toBe(true);
    expect(inside.ok).toBe(true);
    expect(sinceMark(mark).map((s) => s.url)).toEqual(['/y', '/inside?q=1']);
  });
});

describe('idle lock hold', () => {
  it('holds all but /auth/ requests and releases them in order with the new token and paraclinic', async () => {
    const p = await h.open({ bridge: bridge(), local: signedIn });
    await p.evaluate(() => {
      const t = (window as any).__t;
      (window as any).__sent.length = 0;
      t.setScreenLocked(true);
      localStorage.removeItem('token');
      // The promises stay on `window` because they cannot cross `evaluate`; a later step awaits
      // them in the page after unlocking.
      (window as any).__held = [1, 2, 3].map((i) => t.call('get', `/patients?i=${i}`));
    });
    const login = await call(p, 'post', '/auth/login', { data: {} });
    expect(login.ok).toBe(true);
    expect(await p.evaluate(() => (window as any).__sent.slice())).toEqual(['/auth/login']);

    const mark = seen.length;
    await p.evaluate(async () => {
      const t = (window as any).__t;
      // Token and paraclinic change before the unlock, so the check on the released requests
      // proves that headers are filled in at release, not when the call was made.
      localStorage.setItem('token', 'tok-2');
      t.setActiveParaclinicId(12);
      t.setScreenLocked(false);
      await Promise.all((window as any).__held);
    });
    // Order is read from the page's own list, since parallel requests may reach the server in
    // another order; `slice(1)` skips the login.
    expect(await p.evaluate(() => (window as any).__sent.slice(1))).toEqual(['/patients?i=1', '/patients?i=2', '/patients?i=3']);
    const released = sinceMark(mark);
    expect(released.every((s) => s.auth === 'Bearer tok-2' && s.paraclinic === '12')).toBe(true);
    expect(await p.evaluate(() => (window as any).__sorvanelWaiters)).toEqual([]);
  });

  it('a held request cancelled by its caller fails at once without an event', async () => {
    const p = await h.open({ bridge: bridge(), local: signedIn });
    const mark = seen.length;
    const result = await p.evaluate(async () => {
      const t = (window as any).__t;
      t.setScreenLocked(true);
      const pending = t.call('get', '/held', {}, 'c1');
      t.abort('c1');
      // Awaited while the lock is still on, so the test would hang here if cancelling only took
      // effect at release.
      return pending;
    });
    expect(result).toMatchObject({ ok: false, code: 'ERR_CANCELED' });
    await p.evaluate(() => (window as any).__t.setScreenLocked(false));
    expect(sinceMark(mark)).toEqual([]);
    expect(await events(p)).toEqual([]);
  });
});

describe('failures', () => {
  it('401 outside the lock signs out, goes to /login and still announces and fails', async () => {
    const p = await h.open({ bridge: bridge(), local: signedIn });
    const r = await call(p, 'get', '/e401');
    expect(r).toMatchObject({ ok: false, status: 401, data: { message: 'expired' } });
    expect(await storage(p)).toEqual({ token: null, user: null, hash: '#/login' });
    expect(await events(p)).toEqual([{ message: 'expired', status: 401 }]);
  });

  it('401 while locked keeps the sign-in and the route; the event is still raised', async () => {
    const p = await h.open({ bridge: bridge(), local: signedIn });
    await p.evaluate(() => (window as any).__t.setScreenLocked(true));
    const r = await call(p, 'post', '/auth/e401');
    expect(r.status).toBe(401);
    // The empty hash shows that no navigation to `/login` took place.
    expect(await storage(p)).toEqual({ token: 'tok-1', user: signedIn.user, hash: '' });
    expect(await events(p)).toEqual([{ message: 'expired', status: 401 }]);
  });

  it('announces each failure with the reply message or the library text', async () => {
    const p = await h.open({ bridge: bridge(), local: signedIn });
    await call(p, 'get', '/e400');
    await call(p, 'get', '/e500');
    await call(p, 'get', '/odd');
    const dropped = await call(p, 'get', '/drop');
    expect(dropped.ok).toBe(false);
    expect(dropped.status).toBeUndefined();
    // The calls were awaited one by one, so events line up with them: an array message is joined
    // with a space, while an empty body and a non-text message both fall back to the library's
    // wording.
    const got = await events(p);
    expect(got[0]).toEqual({ message: 'first second', status: 400 });
    expect(got[1]).toEqual({ message: 'Request failed with status code 500', status: 500 });
    expect(got[2]).toEqual({ message: 'Request failed with status code 422', status: 422 });
    expect(got[3].status).toBeUndefined();
    expect(got[3].message).toBe('Network Error');
    expect(got).toHaveLength(4);
  });

  it('a cancelled request raises no event and still fails for its caller', async () => {
    const p = await h.open({ bridge: bridge(), local: signedIn });
    const result = await p.evaluate(async () => {
      const t = (window as any).__t;
      const pending = t.call('get', '/slow', {}, 's1');
      // Gives the request time to leave the page, so this covers one in flight, unlike the held
      // request cancelled under the lock.
      await new Promise((r) => setTimeout(r, 100));
      t.abort('s1');
      return pending;
    });
    expect(result).toMatchObject({ ok: false, code: 'ERR_CANCELED' });
    expect(await events(p)).toEqual([]);
  });
});

describe('request ids of saves', () => {
  it('a save pressed again after no answer, or after a failure of the service, sends the same id; an answered one takes a new id', async () => {
    const p = await h.open({ bridge: bridge(), local: signedIn });
    // the browser itself may send a request again once over a new connection when one is dropped
    const keysOf = async (sends: [string, string, unknown][]) => {
      const keys: (string | undefined)[] = [];
      for (const [method, url, data] of sends) {
        const mark = seen.length;
        await call(p, method, url, { data });
        // Takes the first arrival only, so a repeat by the browser does not shift the list;
        // undefined means no id was sent or nothing arrived.
        keys.push(sinceMark(mark)[0]?.key);
      }
      return keys;
    };
    // The id follows the content as well as the address: bodies 1, 1, 2, 2 must give ids A, A, B,
    // B.
    const [lost, again, changed, again2] = await keysOf([['post', '/drop', { a: 1 }], ['post', '/drop', { a: 1 }], ['post', '/drop', { a: 2 }], ['post', '/drop', { a: 2 }]]);
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(lost);
    expect(changed).not.toBe(lost);
    expect(again2).toBe(changed);
    const [failed, failedAgain] = await keysOf([['patch', '/e500', { b: 1 }], ['patch', '/e500', { b: 1 }]]);
    expect(failedAgain).toBe(failed);
    // Both 200 and 400 count as answers, so repeating the same body afterwards is a new save with
    // a new id, unlike after a 500.
    const [stored, next, refused, fixed] = await keysOf([['post', '/payments', { c: 1 }], ['post', '/payments', { c: 1 }], ['post', '/e400', { d: 1 }], ['post', '/e400', { d: 1 }]]);
    expect(next).not.toBe(stored);
    expect(fixed).not.toBe(refused);
    expect(await keysOf([['get', '/patients', undefined]])).toEqual([undefined]);
    const mark = seen.length;
    // An id supplied by the caller is kept, whereas a supplied Authorization gives way to the
    // stored token.
    await call(p, 'post', '/payments', { data: {}, headers: { 'Idempotency-Key': 'own-key-000001' } });
    expect(sinceMark(mark)[0].key).toBe('own-key-000001');
  });
});

describe('base address', () => {
  it('without the bridge the client speaks to 127.0.0.1:3000', async () => {
    const p = await h.open({});
    const urls: string[] = [];
    await p.context().route('http://127.0.0.1:3000/**', (route) => {
      urls.push(route.request().url());
      // The page comes from another port, so the reply is cross-origin and the browser would
      // withhold it without the allow header. Fulfilling it here also means nothing has to listen
      // on port 3000.
      return route.fulfill({ status: 200, json: { ok: 1 }, headers: { 'access-control-allow-origin': '*' } });
    });
    const r = await call(p, 'get', '/system/db-status');
    expect(r).toMatchObject({ ok: true, data: { ok: 1 } });
    expect(urls).toEqual(['http://127.0.0.1:3000/system/db-status']);
  });
});
