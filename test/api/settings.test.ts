/*
 * Runs one service with a signed-in manager and drives its settings, preferences, first-run and
 * error replies over HTTP, looking into the database where a reply alone would not prove the
 * point. The service, the token and the stored rows are shared by all tests, so what one test
 * saves is there for the next. The first test expects untouched defaults and has to run before the
 * others; some tests put back what they changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';

let api: TestApi;
let token: string;
beforeAll(async () => {
  api = await startTestApi();
  token = await api.signInAdmin();
});
afterAll(() => api?.stop());

/**
 * Has to pass for a PNG, because the service compares a logo's bytes with the type it claims and
 * refuses a mismatch.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
/**
 * Example: `image/gif` with the text `GIF89a` gives `data:image/gif;base64,R0lGODlh`.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('clinic settings', () => {
  it('reads the defaults and changes each part, with an audit entry', async () => {
    // `toEqual` on the whole body, so a field added to the settings has to be added here and in
    // the second full comparison below.
    expect((await api.call('GET', '/clinic-settings', { token })).body).toEqual({
      counterpartyIdentifierField: 'mobile',
      pazireshNumbering: { perShift: false, perDoctor: false, perDepartment: false },
      name: '', address: '', phone: '', hasLogo: false,
    });
    expect((await api.call('PATCH', '/clinic-settings', { token, body: { counterpartyIdentifierField: 'nationalCode' } })).status).toBe(200);
    expect((await api.call('PATCH', '/clinic-settings/paziresh-numbering', { token, body: { perShift: true, perDoctor: false, perDepartment: true } })).status).toBe(200);
    const id = await api.call('PATCH', '/clinic-settings/identity', { token, body: { phone: '021-555' } });
    // A field left out of the request keeps its value, and this reply holds the three identity
    // texts without the logo or the numbering.
    expect(id.body).toEqual({ name: '', address: '', phone: '021-555' });
    const after = (await api.call('GET', '/clinic-settings', { token })).body;
    expect(after).toMatchObject({ counterpartyIdentifierField: 'nationalCode', pazireshNumbering: { perShift: true, perDoctor: false, perDepartment: true }, phone: '021-555' });
    const audit = await api.sql(`SELECT changes FROM audit_log WHERE entity_type = 'ClinicSettings' ORDER BY auto_id`);
    // One audit entry per save, in the order of the three saves. The numbering flags are logged
    // together under one label, not flag by flag.
    expect(audit.map((a) => a.changes[0].labelKey)).toEqual(['counterpartyIdentifierField', 'pazireshNumbering', 'phone']);
    // texts that JSON must escape come back as they were stored, in a JSON reply like any other
    const address = 'خیابان «آزادی»، کوچه\u200cی "یک" \\ طبقه\n۲\t\u0001';
    await api.call('PATCH', '/clinic-settings/identity', { token, body: { name: 'درمانگاه', address } });
    const read = await api.call('GET', '/clinic-settings', { token });
    expect(read.body).toEqual({
      counterpartyIdentifierField: 'nationalCode', pazireshNumbering: { perShift: true, perDoctor: false, perDepartment: true },
      name: 'درمانگاه', address, phone: '021-555', hasLogo: false,
    });
    // Checked by hand along with the cache header, because the parsed body would look the same
    // whatever headers came with it.
    expect(read.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(read.headers.get('cache-control')).toBe('no-store');
    // Empties the texts again for the tests that follow; the identifier field, numbering and phone
    // stay changed.
    await api.call('PATCH', '/clinic-settings/identity', { token, body: { name: '', address: '' } });
  });

  // The last column is a piece of text the message must contain: the field's name for the first
  // three cases, and the start of a Persian sentence for the logos. The numbering takes all three
  // flags at once, so leaving one out is an error, unlike the identity call.
  it.each([
    ['an unknown identifier field', '/clinic-settings', { counterpartyIdentifierField: 'email' }, 'counterpartyIdentifierField'],
    ['a missing numbering flag', '/clinic-settings/paziresh-numbering', { perShift: true, perDoctor: false }, 'perDepartment'],
    ['a text numbering flag', '/clinic-settings/paziresh-numbering', { perShift: 'yes', perDoctor: false, perDepartment: false }, 'perShift'],
    // a refused logo is told in a sentence of the user's language
    ['a logo that is not a data URL', '/clinic-settings/identity', { logoBase64: 'http://x/logo.png' }, 'لوگو باید تصویری'],
    ['a logo of another type', '/clinic-settings/identity', { logoBase64: dataUrl('image/gif', Buffer.from('GIF89a')) }, 'لوگو باید تصویری'],
    ['a logo whose bytes are not its type', '/clinic-settings/identity', { logoBase64: dataUrl('image/png', Buffer.from('<script>')) }, 'لوگو باید تصویری'],
  ])('refuses %s with 400 naming the field, and writes nothing', async (_n, path, body, field) => {
    // The whole table is compared before and after, so a save that wrote its valid fields before
    // failing would be caught.
    const before = await api.sql('SELECT * FROM clinic_settings');
    const r = await api.call('PATCH', path, { token, body });
    expect(r.status).toBe(400);
    expect(r.body.message).toContain(field);
    expect(await api.sql('SELECT * FROM clinic_settings')).toEqual(before);
  });

  // An empty text is a value to store, not a sign that the field was left out. Reading it back
  // through the settings call shows that the kept copy followed.
  it('empties a name once set, as at first', async () => {
    await api.call('PATCH', '/clinic-settings/identity', { token, body: { name: 'Named' } });
    const r = await api.call('PATCH', '/clinic-settings/identity', { token, body: { name: '' } });
    expect(r.status).toBe(200);
    expect(r.body.name).toBe('');
    expect((await api.call('GET', '/clinic-settings', { token })).body.name).toBe('');
  });

  it('stores, serves and removes the logo', async () => {
    expect((await api.call('PATCH', '/clinic-settings/identity', { token, body: { name: 'درمانگاه', logoBase64: dataUrl('image/png', PNG) } })).body.name).toBe('درمانگاه');
    expect((await api.call('GET', '/clinic-settings', { token })).body.hasLogo).toBe(true);
    // Plain `fetch` because the reply is image bytes, which are compared byte for byte with what
    // was sent.
    const r = await fetch(`${api.baseUrl}/clinic-settings/logo`, { headers: { authorization: `Bearer ${token}` } });
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true);
    // `null` removes the logo, while the name, absent from this request, stays as it was.
    // Afterwards the flag turns false and the logo's own address gives 404.
    await api.call('PATCH', '/clinic-settings/identity', { token, body: { logoBase64: null } });
    expect((await api.call('GET', '/clinic-settings', { token })).body).toMatchObject({ hasLogo: false, name: 'درمانگاه' });
    expect((await api.call('GET', '/clinic-settings/logo', { token })).status).toBe(404);
  });
});

describe('bootstrap calls of a manager', () => {
  it('shows the connection record without its password', async () => {
    const r = await api.call('GET', '/system/db-config', { token });
    // Exact comparison, so any further field with a value, a password above all, makes this fail.
    expect(r.body).toEqual({ server: '127.0.0.1', port: api.cluster.port, database: api.database, username: api.cluster.user });
  });
});

describe('preferences', () => {
  it('stores texts per key, including keys with slashes, and removes on null or absent value', async () => {
    // The encoded key is `sorvanel.nav.pins%2F7%20a`. Sent raw, the slash would split it into two
    // path segments; the service must decode it and give the original key back.
    const key = encodeURIComponent('sorvanel.nav.pins/7 a');
    await api.call('PUT', `/user-prefs/${key}`, { token, body: { value: '["/bimar"]' } });
    await api.call('PUT', '/user-prefs/theme', { token, body: { value: 'dark' } });
    await api.call('PUT', '/user-prefs/theme', { token, body: { value: 'light' } });
    await api.call('PUT', '/user-prefs/lang', { token, body: { value: 'en' } });
    // The second save for `theme` replaced the first. The pins value looks like JSON but comes
    // back as the same text, not as a list.
    expect((await api.call('GET', '/user-prefs', { token })).body).toEqual({ 'sorvanel.nav.pins/7 a': '["/bimar"]', theme: 'light', lang: 'en' });
    await api.call('PUT', '/user-prefs/theme', { token, body: { value: null } });
    // Leaving `value` out counts as removal, just like the `null` above it; a number is refused
    // with 400.
    await api.call('PUT', '/user-prefs/lang', { token, body: {} });
    expect((await api.call('GET', '/user-prefs', { token })).body).toEqual({ 'sorvanel.nav.pins/7 a': '["/bimar"]' });
    expect((await api.call('PUT', '/user-prefs/theme', { token, body: { value: 3 } })).status).toBe(400);
  });

  it('answers null for a table without a layout and keeps the one stored', async () => {
    expect((await api.call('GET', '/preferences/table-config/users-list', { token })).body).toBeNull();
    const cfg = { visible: { name: true, role: false }, order: ['role', 'name'], widths: { name: 180 } };
    expect((await api.call('PUT', '/preferences/table-config/users-list', { token, body: cfg })).status).toBe(200);
    expect((await api.call('GET', '/preferences/table-config/users-list', { token })).body).toEqual(cfg);
    // Widths must be whole numbers: 180 is accepted above, 1.5 is not.
    expect((await api.call('PUT', '/preferences/table-config/users-list', { token, body: { ...cfg, widths: { name: 1.5 } } })).status).toBe(400);
  });
});

describe('first-run state', () => {
  // Fields merge, but a list is replaced as a whole: `skipped` goes from `legacy` and `fiscal` to
  // `legacy` alone. `done` moves one way: the call with `done: false` is accepted and its `step`
  // is stored, yet `done` stays true.
  it('merges fields and keeps done once set', async () => {
    await api.call('PATCH', '/system/first-run', { token, body: { step: 'users' } });
    await api.call('PATCH', '/system/first-run', { token, body: { skipped: ['legacy', 'fiscal'] } });
    // Read without a token, since this state has to be available before anyone can sign in. `step`
    // survived the second save, which sent only `skipped`.
    expect((await api.call('GET', '/system/first-run')).body).toEqual({ done: false, step: 'users', skipped: ['legacy', 'fiscal'], needsAdmin: false });
    await api.call('PATCH', '/system/first-run', { token, body: { skipped: ['legacy'], done: true, step: 'summary' } });
    await api.call('PATCH', '/system/first-run', { token, body: { done: false, step: 'center' } });
    expect((await api.call('GET', '/system/first-run')).body).toMatchObject({ done: true, step: 'center', skipped: ['legacy'] });
    expect((await api.call('PATCH', '/system/first-run', { token, body: { step: 'nowhere' } })).status).toBe(400);
  });
});

describe('bad requests and failures', () => {
  // The calls are wrapped in functions because this table is built while the file loads, when
  // `api` and `token` are still unset. They run inside the test, after `beforeAll`.
  it.each([
    ['a body that is not JSON', () => api.call('PATCH', '/clinic-settings', { token, body: '{oops' }), 400, 'VALIDATION'],
    ['a body of another type', () => api.call('PATCH', '/clinic-settings', { token, body: 'a=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } }), 415, undefined],
    ['an unknown query field', () => api.call('GET', '/clinic-settings?sort=name', { token }), 400, 'VALIDATION'],
    ['a wrong method on a known path', () => api.call('DELETE', '/clinic-settings', { token }), 405, 'METHOD_NOT_ALLOWED'],
    ['an unknown path with a token', () => api.call('GET', '/nowhere', { token }), 404, 'NOT_FOUND'],
  ])('%s', async (_n, run, status, code) => {
    const r = await run();
    expect(r.status).toBe(status);
    expect(r.body.message).toBeTruthy();
    // For the wrong content type the expected code is `undefined`: that reply has a message but no
    // code.
    expect(r.body.code).toBe(code);
  });

  it('a database error answers 500 without SQL or details', async () => {
    // Renaming the table makes the service's query fail inside the database, a real error that no
    // validation catches first.
    await api.sql('ALTER TABLE user_pref RENAME TO user_pref_gone');
    try {
      const r = await api.call('GET', '/user-prefs', { token });
      expect(r.status).toBe(500);
      expect(r.body).toEqual({ message: 'internal error', code: 'INTERNAL_ERROR' });
      // Guards the wording separately from the exact body above: neither the table's name nor
      // pieces of SQL may appear, in either letter case.
      expect(JSON.stringify(r.body)).not.toMatch(/user_pref|SELECT|relation/i);
    } finally {
      // Restores the table even when an expectation fails, so the database is not left without it.
      await api.sql('ALTER TABLE user_pref_gone RENAME TO user_pref');
    }
  });
});
