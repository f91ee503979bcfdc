// The print configuration in the API service on a real database: the
// version that refuses stale whole-list writes, the checks of each profile,
// and the manager-only write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from '../reference/api-fixture';

/**
 * Both are set once in beforeAll and shared by the tests below, which run in order against one
 * database. Rows and version numbers therefore carry over from test to test, and the version test
 * has to stay first because it expects version 0.
 */
let api: TestApi;
let who: Signed;
beforeAll(async () => {
  api = await startTestApi();
  who = await signInBoth(api);
}, 120_000);
// When the start itself fails, api is still undefined; the optional call then skips the stop, so
// the start's own error is the one reported.
afterAll(() => api?.stop());

/**
 * Refusals come back as a status instead of a throw, so tests can assert on them. Passing
 * undefined as the token selects the manager again, so this helper cannot send an unsigned
 * request.
 */
const put = (body: unknown, token = who.manager) => api.call('PUT', '/printing/config', { token, body });
/**
 * Reads go through the clerk's token, so every use also shows that reading needs no manager.
 */
const get = () => api.call('GET', '/printing/config', { token: who.clerk });
/**
 * Reads the row straight from the database, so a refused write is checked against what was really
 * kept and not against the service's answer.
 */
const stored = async () => (await api.sql('SELECT config, version FROM printing_config WHERE id = 1'))[0];

/**
 * Overrides are spread last and win over the defaults. An override of undefined removes the field
 * from the request, because JSON.stringify drops such keys: receipt({ id: undefined }) is sent
 * without an id.
 */
const receipt = (o: Record<string, unknown> = {}) => ({
  id: '6f1c2a4e-8b3d-4c5e-9f70-1a2b3c4d5e6f', name: 'Front desk', active: true, printerName: 'Receipts', paperSize: 'thermal80', sections: ['header', 'payments'], ...o,
});
/**
 * Unlike a receipt profile, this one is accepted with an id that is no UUID, such as r-1.
 */
const report = (o: Record<string, unknown> = {}) => ({
  id: 'r-1', name: 'Daily', enabled: true, reportKey: 'daily', printerName: 'Office', paperSize: 'a4', summary: [], ...o,
});

describe('a fresh clinic and the version', () => {
  it('answers both lists empty, then refuses a write naming a stale version and stores nothing', async () => {
    expect((await get()).body).toEqual({ profiles: [], reportProfiles: [], version: 0 });
    const first = await put({ profiles: [receipt()], reportProfiles: [], version: 0 });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ profiles: [receipt()], reportProfiles: [], version: 1 });
    // a second screen that read version 0 writes after the first
    const stale = await put({ profiles: [], reportProfiles: [report()], version: 0 });
    expect(stale.status).toBe(409);
    expect(stale.body.code).toBe('PRINT_SETTINGS_STALE');
    expect(await stored()).toEqual({ config: { profiles: [receipt()], reportProfiles: [] }, version: 1 });
    // without a version the write is taken, as older callers send it
    const blind = await put({ profiles: [receipt({ name: 'Desk 2' })], reportProfiles: [] });
    expect(blind.status).toBe(200);
    // A write without a version still raises the count, here from 1 to 2, so a screen that read
    // version 1 is stale afterwards.
    expect(blind.body.version).toBe(2);
    expect((await put({ profiles: [], reportProfiles: [], version: 2 })).body.version).toBe(3);
  });

  it('keeps the stored layouts when a write lacks them, and trims names and printers', async () => {
    const layout = { footer: { v: 2, rows: [] } };
    // Neither write in this test names a version, so it does not depend on how many writes came
    // before it.
    await put({ profiles: [], reportProfiles: [], documentLayout: layout });
    const r = await put({ profiles: [receipt({ name: '  Desk ', printerName: ' Receipts  ' })], reportProfiles: [report({ printerName: ' Office ' })] });
    expect(r.body).toMatchObject({ documentLayout: layout, profiles: [{ name: 'Desk', printerName: 'Receipts' }], reportProfiles: [{ printerName: 'Office' }] });
  });
});

describe('a refused profile stores nothing and names the field', () => {
  const id2 = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
  // Each pattern is anchored at the start, so the message must open with the path of the offending
  // field, counted from zero: in ['header', 'logo'] the unknown entry is sections[1]. For
  // duplicates the later entry is blamed, as with meta at index 2.
  it.each<[string, unknown, RegExp]>([
    ['profiles not a list', { profiles: {}, reportProfiles: [] }, /^profiles: must be a list/],
    ['report profiles not a list', { profiles: [], reportProfiles: 'x' }, /^reportProfiles: must be a list/],
    ['a receipt profile without an id', { profiles: [receipt({ id: undefined })], reportProfiles: [] }, /^profiles\[0\]\.id: must be a UUID/],
    ['an id that is no UUID', { profiles: [receipt({ id: 'desk' })], reportProfiles: [] }, /^profiles\[0\]\.id: must be a UUID/],
    ['a blank name', { profiles: [receipt({ name: '   ' })], reportProfiles: [] }, /^profiles\[0\]\.name: required/],
    ['a blank printer', { profiles: [receipt({ printerName: '' })], reportProfiles: [] }, /^profiles\[0\]\.printerName: required/],
    ['a sheet paper on a receipt', { profiles: [receipt({ paperSize: 'a4' })], reportProfiles: [] }, /^profiles\[0\]\.paperSize: must be one of thermal58, thermal80, a5/],
    ['no section', { profiles: [receipt({ sections: [] })], reportProfiles: [] }, /^profiles\[0\]\.sections: at least one/],
    ['an unknown section', { profiles: [receipt({ sections: ['header', 'logo'] })], reportProfiles: [] }, /^profiles\[0\]\.sections\[1\]: must be one of/],
    ['a repeated section', { profiles: [receipt({ sections: ['meta', 'header', 'meta'] })], reportProfiles: [] }, /^profiles\[0\]\.sections\[2\]: meta is listed twice/],
    ['two receipt profiles with one id', { profiles: [receipt(), receipt({ name: 'Other' })], reportProfiles: [] }, /^profiles\[1\]\.id: .* is used by another profile/],
    ['a report profile without an id', { profiles: [], reportProfiles: [report({ id: undefined })] }, /^reportProfiles\[0\]\.id: required/],
    ['a report profile without a name', { profiles: [], reportProfiles: [report({ name: '' })] }, /^reportProfiles\[0\]\.name: required/],
    ['a report profile without a report key', { profiles: [], reportProfiles: [report({ reportKey: undefined })] }, /^reportProfiles\[0\]\.reportKey: required/],
    ['a report profile without a printer', { profiles: [], reportProfiles: [report({ printerName: ' ' })] }, /^reportProfiles\[0\]\.printerName: required/],
    ['a report profile on an unknown paper', { profiles: [], reportProfiles: [report({ paperSize: 'letter' })] }, /^reportProfiles\[0\]\.paperSize: must be one of thermal58, thermal80, a5, a4, a4landscape/],
    ['two report profiles with one id', { profiles: [receipt({ id: id2 })], reportProfiles: [report(), report()] }, /^reportProfiles\[1\]\.id/],
  ])('%s', async (_, body, message) => {
    // The snapshot holds config and version, so a refusal that only raised the version would fail
    // too.
    const before = await stored();
    const r = await put(body);
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(message);
    expect(await stored()).toEqual(before);
  });

  it('a profile of only the six new-profile fields is taken, as is every paper of each list', async () => {
    // Each write replaces the whole list, so reusing the same profile id from one paper to the
    // next is no duplicate.
    for (const paperSize of ['thermal58', 'thermal80', 'a5']) expect((await put({ profiles: [receipt({ paperSize })], reportProfiles: [] })).status).toBe(200);
    for (const paperSize of ['thermal58', 'a4landscape']) expect((await put({ profiles: [], reportProfiles: [report({ paperSize })] })).status).toBe(200);
  });
});

it('only a manager writes; every signed-in user reads', async () => {
  const before = await stored();
  // The body is valid, so the 403 comes from the clerk's role alone.
  const r = await put({ profiles: [], reportProfiles: [] }, who.clerk);
  expect(r.status).toBe(403);
  expect(await stored()).toEqual(before);
  expect((await get()).status).toBe(200);
  // Calls the service directly because get would attach the clerk's token.
  expect((await api.call('GET', '/printing/config')).status).toBe(401);
});
