// Fiscal years and warehouses on the real service: checks, access and the
// default warehouse of a fresh database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';

let api: TestApi;
let token: string;
// One service and one database serve the whole file. The tests compare complete lists, so they
// count on finding no fiscal year and just the default warehouse at first.
beforeAll(async () => {
  api = await startTestApi();
  token = await api.signInAdmin();
});
afterAll(async () => api?.stop());

describe('fiscal years', () => {
  it('creates, lists and changes a year', async () => {
    const created = await api.call('POST', '/accounting/fiscal-years', { token, body: { title: ' 1404 ', startDate: '1404/01/01', endDate: '1404/12/29' } });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ title: '1404', startDate: '1404/01/01', endDate: '1404/12/29' });
    const id = created.body.autoId;
    // Only the title is sent, and the start date in the reply shows that fields left out keep
    // their values.
    const changed = await api.call('PATCH', `/accounting/fiscal-years/${id}`, { token, body: { title: 'Year 1404' } });
    expect(changed.body).toMatchObject({ autoId: id, title: 'Year 1404', startDate: '1404/01/01' });
    const list = await api.call('GET', '/accounting/fiscal-years', { token });
    expect(list.body).toEqual([expect.objectContaining({ autoId: id, title: 'Year 1404' })]);
    // The order by auto_id gives the sequence of writes. Exactly two entries are expected, so
    // listing the years leaves no trace in the log.
    const audit = await api.sql(`SELECT action FROM audit_log WHERE entity_type = 'FiscalYear' ORDER BY auto_id`);
    expect(audit.map((r) => r.action)).toEqual(['create', 'update']);
  });

  // The checks go from shape to calendar to order. 1404/1/01 lacks a two-digit month; 1404/13/40
  // has the right shape but no such month; 1404/12/30 does not exist because 1404 is not a leap
  // year and its last month has 29 days. Equal dates fail too, so the start must come strictly
  // before the end.
  it.each([
    [{ title: ' ', startDate: '1404/01/01', endDate: '1404/12/29' }, 'TITLE_REQUIRED'],
    [{ title: 'x', startDate: '1404/1/01', endDate: '1404/12/29' }, 'DATE_FORMAT'],
    [{ title: 'x', startDate: '1404/13/40', endDate: '1404/12/29' }, 'DATE_INVALID'],
    [{ title: 'x', startDate: '1404/12/30', endDate: '1405/01/01' }, 'DATE_INVALID'],
    [{ title: 'x', startDate: '1404/05/05', endDate: '1404/05/05' }, 'DATE_ORDER'],
  ])('refuses %j with %s', async (body, code) => {
    const r = await api.call('POST', '/accounting/fiscal-years', { token, body });
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
  });

  it('refuses writes without a manager', async () => {
    // Neither call carries a token, so both answer 401: reading the years needs a session just as
    // writing does.
    expect((await api.call('POST', '/accounting/fiscal-years', { body: { title: 'x', startDate: '1404/01/01', endDate: '1404/12/29' } })).status).toBe(401);
    expect((await api.call('GET', '/accounting/fiscal-years')).status).toBe(401);
  });
});

describe('warehouses', () => {
  it('holds the default warehouse, numbers new ones and edits the names', async () => {
    const first = await api.call('GET', '/anbar', { token });
    expect(first.body).toEqual([expect.objectContaining({ isDefault: true, code: 1 })]);
    // A new database already holds a seeded paraclinic, whose id the warehouse can refer to.
    const [pc] = await api.sql('SELECT auto_id FROM paraclinic ORDER BY auto_id LIMIT 1');
    const created = await api.call('POST', '/anbar', { token, body: { name: ' Main ', address: ' ', paraclinicIds: [pc.auto_id] } });
    expect(created.status).toBe(201);
    // The default warehouse has code 1, so the new one gets 2 without sending a code. The name is
    // trimmed, and an address of blanks becomes null.
    expect(created.body).toMatchObject({ name: 'Main', address: null, code: 2, isDefault: false, active: true, paraclinicIds: [pc.auto_id] });
    const changed = await api.call('PATCH', `/anbar/${created.body.autoId}`, { token, body: { nameAr: 'الرئيسي', address: 'Street 1' } });
    expect(changed.body).toMatchObject({ name: 'Main', nameAr: 'الرئيسي', address: 'Street 1' });
    // A name of blanks is refused, unlike a blank address, because a warehouse must keep a name.
    expect((await api.call('PATCH', `/anbar/${created.body.autoId}`, { token, body: { name: '  ' } })).status).toBe(400);
    expect((await api.call('DELETE', `/anbar/${created.body.autoId}`, { token })).status).toBe(200);
    expect((await api.call('GET', `/anbar/${created.body.autoId}`, { token })).status).toBe(404);
  });
});
