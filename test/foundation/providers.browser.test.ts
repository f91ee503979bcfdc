/*
 * Runs the settings providers in Chromium against a real test service and checks loading, saving
 * and the way back after a refusal. Each test opens a signed-in page, waits until both providers
 * have loaded, calls setters inside the page and compares the published snapshot with what the
 * service holds. The service is shared by the whole file, so saved values carry over from test to
 * test. Playwright routes hold back or replace single replies where a certain order or failure is
 * needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { startTestApi, type TestApi } from '../pg/harness';
import { startFoundation, type FoundationHarness } from './browser';

let h: FoundationHarness;
let api: TestApi;
let token: string;

beforeAll(async () => {
  h = await startFoundation('providers.tsx');
  // The service needs the page's origin in its environment, so the page harness has to be started
  // first.
  api = await startTestApi({ env: { SORVA_APP_ORIGIN: h.origin } });
  token = await api.signInAdmin();
}, 120_000);
afterAll(async () => {
  await h?.close();
  await api?.stop();
});

/**
 * A function and not a constant, because `api` and `token` get their values only in `beforeAll`.
 */
const signedIn = () => ({
  bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)} }`,
  local: { token, user: JSON.stringify({ id: 1, name: 'admin', typeName: 'مدیر', connectedDoctorId: null }) },
});

const snap = (p: Page) => p.evaluate(() => (window as any).__snap);
/**
 * `__snap` is missing until the first render, and the two providers finish loading independently,
 * so all three conditions are needed.
 */
const settled = (p: Page) => p.waitForFunction(() => (window as any).__snap && !(window as any).__snap.loading && !(window as any).__snap.paraLoading);
/** Runs a setter in the page and answers how it settled. */
const run = (p: Page, body: string) => p.evaluate((b) => (window as any).__settle(() => new Function('p', `return ${b}`)((window as any).__p)), body);
const png1x1 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Holds matching requests until `release` is called, then hands them on (to the service or an earlier route). */
async function holdRequests(p: Page, match: (route: Route) => boolean) {
  const held: Array<() => void> = [];
  await p.route(`${api.baseUrl}/**`, async (route) => {
    // Playwright tries the newest route first, and `fallback` passes the request on to routes
    // registered earlier.
    if (!match(route)) return route.fallback();
    await new Promise<void>((ok) => held.push(ok));
    await route.fallback();
  });
  return {
    count: () => held.length,
    // Taking the entries out while releasing them brings `count` back to zero and keeps a second
    // call from touching them again.
    release: () => held.splice(0).forEach((ok) => ok()),
  };
}

describe('clinic settings provider', () => {
  // This has to run before the tests that save something, since it expects the values of an
  // untouched clinic.
  it('loads the defaults of a new clinic without asking for a logo', async () => {
    const p = await h.open(signedIn());
    const logoAsked: string[] = [];
    p.on('request', (r) => r.url().includes('/clinic-settings/logo') && logoAsked.push(r.url()));
    await settled(p);
    const s = await snap(p);
    expect(s).toMatchObject({
      counterpartyIdentifierField: 'mobile',
      pazireshNumbering: { perShift: false, perDoctor: false, perDepartment: false },
      logoUrl: null,
      loading: false,
    });
    expect(logoAsked).toEqual([]);
    // Until the reply, the defaults show.
    expect((await p.evaluate(() => (window as any).__snaps[0]))).toMatchObject({ counterpartyIdentifierField: 'mobile', loading: true });
  });

  it('identity: only the given field is sent; success adopts the reply, refusal restores and fails the caller', async () => {
    const p = await h.open(signedIn());
    await settled(p);
    const bodies: string[] = [];
    p.on('request', (r) => r.method() === 'PATCH' && bodies.push(r.postData() ?? ''));
    expect(await run(p, "p.setClinicIdentity({ name: 'Clinic One', address: 'Street 1' })")).toEqual({ ok: true });
    expect(await run(p, "p.setClinicIdentity({ phone: '021-555' })")).toEqual({ ok: true });
    // The second PATCH must carry the phone alone; sending the whole identity could overwrite name
    // or address with stale values.
    expect(bodies[1]).toBe(JSON.stringify({ phone: '021-555' }));
    expect((await snap(p)).clinicIdentity).toEqual({ name: 'Clinic One', address: 'Street 1', phone: '021-555' });

    const refused = await run(p, "p.setClinicIdentity({ phone: 'x'.repeat(200) })");
    expect(refused).toMatchObject({ ok: false, status: 400 });
    expect((await snap(p)).clinicIdentity.phone).toBe('021-555');
    // Read straight from the service, to show that the refused phone was not stored there.
    expect((await api.call('GET', '/clinic-settings', { token })).body).toMatchObject({ name: 'Clinic One', phone: '021-555' });
  });

  it('a refused change does not undo a later change that succeeded', async () => {
    const p = await h.open(signedIn());
    await settled(p);
    // Only the overlong phone is held, so the later change can overtake it and succeed while the
    // first is still waiting.
    const gate = await holdRequests(p, (r) => r.request().method() === 'PATCH' && (r.request().postData() ?? '').includes('"phone":"xxxx'));
    const first = p.evaluate(() => (window as any).__settle(() => (window as any).__p.setClinicIdentity({ phone: 'x'.repeat(200) })));
    // The new phone shows before any reply. Waiting for it makes sure the first change has been
    // applied before the second one starts.
    await p.waitForFunction(() => (window as any).__snap.clinicIdentity.phone.length === 200);
    expect(await run(p, "p.setClinicIdentity({ phone: '021-777' })")).toEqual({ ok: true });
    gate.release();
    expect(await first).toMatchObject({ ok: false, status: 400 });
    // Going back to the phone shown before the first change would wipe out '021-777', which the
    // service has already accepted.
    expect((await snap(p)).clinicIdentity.phone).toBe('021-777');
    expect((await api.call('GET', '/clinic-settings', { token })).body.phone).toBe('021-777');
  });

  it('two refused changes in a row go back to what the service holds', async () => {
    const p = await h.open(signedIn());
    await settled(p);
    const before = (await snap(p)).counterpartyIdentifierField;
    // Registered before the gate, so a PATCH is first held there and on release falls back to this
    // 409 reply.
    await p.route(`${api.baseUrl}/clinic-settings`, (route) =>
      route.request().method() === 'PATCH' ? route.fulfill({ status: 409, json: { message: 'busy' } }) : route.continue(),
    );
    const gate = await holdRequests(p, (r) => r.request().method() === 'PATCH' && r.request().url().endsWith('/clinic-settings'));
    // Neither call is awaited here: both stay pending until the gate opens, so waiting now would
    // block the test.
    const a = p.evaluate(() => (window as any).__settle(() => (window as any).__p.setCounterpartyIdentifierField('nationalCode')));
    const b = p.evaluate(() => (window as any).__settle(() => (window as any).__p.setCounterpartyIdentifierField('none')));
    await p.waitForFunction(() => (window as any).__snap.counterpartyIdentifierField === 'none');
    // Let them through in order: a is refused while b shows, then b is refused.
    while (gate.count() < 2) await p.waitForTimeout(20);
    gate.release();
    await a;
    await b;
    // If each refusal restored the value shown just before its own change, the second would bring
    // back 'nationalCode', which was refused as well.
    expect((await snap(p)).counterpartyIdentifierField).toBe(before);
  });

  it('logo: shows at once, loads as an object address on the next mount, refusal brings the old one back, success releases it', async () => {
    const p = await h.open(signedIn());
    await settled(p);
    expect(await run(p, `p.setClinicLogo(${JSON.stringify(png1x1)})`)).toEqual({ ok: true });
    expect((await snap(p)).logoUrl).toBe(png1x1);

    // A second page starts without the image from the first one, so its logo has to come from the
    // service.
    const q = await h.open(signedIn());
    await q.waitForFunction(() => typeof (window as any).__snap?.logoUrl === 'string');
    const stored = (await snap(q)).logoUrl as string;
    expect(stored.startsWith('blob:')).toBe(true);
    // Object addresses belong to the page that made them, so the content is fetched inside `q`.
    const size = await q.evaluate(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength, stored);
    expect(size).toBeGreaterThan(0);

    expect(await run(q, "p.setClinicLogo('data:text/plain;base64,aGVsbG8=')")).toMatchObject({ ok: false, status: 400 });
    expect((await snap(q)).logoUrl).toBe(stored);

    expect(await run(q, 'p.setClinicLogo(null)')).toEqual({ ok: true });
    expect((await snap(q)).logoUrl).toBeNull();
    // A released object address can no longer be fetched, so the rejected fetch is the proof that
    // the old image was let go.
    const released = await q.evaluate((u) => fetch(u).then(() => 'alive', () => 'released'), stored);
    expect(released).toBe('released');
    expect((await api.call('GET', '/clinic-settings', { token })).body.hasLogo).toBe(false);
  });

  it('numbering flags and the identifier field are saved', async () => {
    const p = await h.open(signedIn());
    await settled(p);
    expect(await run(p, 'p.setPazireshNumbering({ perShift: true, perDoctor: false, perDepartment: true })')).toEqual({ ok: true });
    expect(await run(p, "p.setCounterpartyIdentifierField('nationalCode')")).toEqual({ ok: true });
    // Read from a fresh page, so the values must come from the service and not from the state of
    // the page that saved them.
    const q = await h.open(signedIn());
    await settled(q);
    expect(await snap(q)).toMatchObject({
      counterpartyIdentifierField: 'nationalCode',
      pazireshNumbering: { perShift: true, perDoctor: false, perDepartment: true },
    });
  });
});

describe('paraclinic provider', () => {
  it("lists the user's units; the active one is stored and travels with the next request", async () => {
    const p = await h.open(signedIn());
    await settled(p);
    const s = await snap(p);
    expect(s.paraclinics.length).toBeGreaterThan(0);
    expect(s.activeId).toBeNull();
    expect(s.activeName).toBeNull();
    const unit = s.paraclinics[0];
    const headers: Array<string | undefined> = [];
    p.on('request', (r) => headers.push(r.headers()['x-paraclinic-id']));
    await p.evaluate((id) => (window as any).__p.setActive(id), unit.autoId);
    expect(await snap(p)).toMatchObject({ activeId: unit.autoId, activeName: unit.name });
    await p.evaluate(() => (window as any).__get('/clinic-settings'));
    // The explicit read is the latest request, and it must already carry the unit chosen just
    // before it.
    expect(headers.at(-1)).toBe(String(unit.autoId));
    // An id outside the user's list is still kept and stored; it merely has no name.
    await p.evaluate(() => (window as any).__p.setActive(99999));
    expect(await snap(p)).toMatchObject({ activeId: 99999, activeName: null });
    expect(await p.evaluate(() => localStorage.getItem('sorvanel.activeParaclinicId'))).toBe('99999');
  });

  it('a failed read gives an empty list and stops loading; the name is nothing while loading', async () => {
    // The inner spread keeps token and user, which a plain `local` would replace. The stored id is
    // text and comes back as the number 1.
    const p = await h.open({ ...signedIn(), local: { ...signedIn().local, 'sorvanel.activeParaclinicId': '1' } });
    await p.route(`${api.baseUrl}/paraclinics/mine`, (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    // The failing route is added after the page has opened, so the list is read again to be sure
    // of meeting it.
    await p.evaluate(() => (window as any).__p.reload());
    expect(await snap(p)).toMatchObject({ paraclinics: [], paraLoading: false, activeId: 1, activeName: null });
    // The first render already knows the stored id, but its name has to wait for the list.
    const first = await p.evaluate(() => (window as any).__snaps[0]);
    expect(first).toMatchObject({ paraLoading: true, activeId: 1, activeName: null });
  });
});
