/*
 * Checks what the audit endpoints answer over eight hand-written rows: filtering, paging, the
 * shape of an entry, the summary counts, one record's history, refused queries and who may read.
 * The rows are inserted by SQL so that their times and users are known, and the expected lists are
 * worked out from them by hand. Queries whose exact rows matter go through a helper that limits
 * them to the three days the rows cover. The tests only read those rows, so they don't depend on
 * one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';

let api: TestApi;
let token: string;

// [at, user id, user name, action, entity type, entity id, label]
const ROWS: [string, number | null, string | null, string, string, string | null, string | null][] = [
  ['2026-03-01T08:00:00Z', 7, 'sara', 'update', 'Paziresh', '101', 'Ali Rezaei'],
  ['2026-03-01T09:00:00Z', 7, 'sara', 'update', 'Paziresh', '101', 'Ali Rezaei'],
  ['2026-03-01T10:00:00Z', 8, 'omid', 'delete', 'Patient', '55', 'Mina 100%_x'],
  ['2026-03-01T11:00:00Z', 8, 'omid', 'reopen', 'Paziresh', '102', null],
  ['2026-03-02T08:00:00Z', null, 'ghost', 'login_failed', 'User', null, null],
  ['2026-03-02T09:00:00Z', 7, 'sara', 'create', 'Payment', '9', null],
  ['2026-03-02T10:00:00Z', 7, 'sara', 'finish', 'Paziresh', '101', 'Ali Rezaei'],
  ['2026-03-03T10:00:00Z', 8, 'omid', 'delete', 'Expense', '3', null],
];

beforeAll(async () => {
  api = await startTestApi();
  token = await api.signInAdmin();
  // Just the updates get stored changes; the other actions store null there, which the entry for
  // the failed sign-in shows coming back as an empty list.
  for (const [at, uid, uname, action, type, id, label] of ROWS) {
    await api.sql(
      `INSERT INTO audit_log (at, user_id, user_name, action, entity_type, entity_id, summary, changes) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [at, uid, uname, action, type, id, label, action === 'update' ? JSON.stringify([{ labelKey: 'F_Date', from: '1404/01/01', to: '1404/01/02' }, { labelKey: 'paid', from: false, to: true }]) : null],
    );
  }
});
afterAll(() => api?.stop());

/**
 * Both ends are in UTC like the rows' times, and the last millisecond of 3 March keeps that whole
 * day inside.
 */
const MARCH = { from: '2026-03-01T00:00:00.000Z', to: '2026-03-03T23:59:59.999Z' };
/**
 * The caller's values are spread last, so they replace the defaults: the 'a day' case narrows the
 * range this way, and the paging test sets its own page size. Numbers become strings because a
 * query string holds nothing else.
 */
const list = (q: Record<string, string | number>) => api.call('GET', `/audit-log?${new URLSearchParams({ page: '1', pageSize: '50', ...MARCH, ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])) })}`, { token });

describe('audit log', () => {
  // Each expected list is the entity types of the matching rows read from the bottom of ROWS
  // upwards. For 'rezaei' that is the finish of record 101 and then its two updates, found
  // although the label is written with a capital. The search for '102' matches a row whose label
  // is null, so it can only come from the record number.
  it.each([
    ['every row of the range, newest first', {}, ['Expense', 'Paziresh', 'Payment', 'User', 'Paziresh', 'Patient', 'Paziresh', 'Paziresh']],
    ['edited receptions', { preset: 'edited' }, ['Paziresh', 'Paziresh']],
    ['deletions', { preset: 'deletes' }, ['Expense', 'Patient']],
    ['finish and reopen', { preset: 'finish' }, ['Paziresh', 'Paziresh']],
    ['financial changes', { preset: 'financial' }, ['Expense', 'Payment']],
    ['sign-ins', { preset: 'auth' }, ['User']],
    ['one user', { userId: 8 }, ['Expense', 'Paziresh', 'Patient']],
    ['one record type', { entityType: 'Paziresh' }, ['Paziresh', 'Paziresh', 'Paziresh', 'Paziresh']],
    ['one action', { action: 'reopen' }, ['Paziresh']],
    ['a label search', { q: 'rezaei' }, ['Paziresh', 'Paziresh', 'Paziresh']],
    ['a record-number search', { q: '102' }, ['Paziresh']],
    ['a search whose wildcards are literal', { q: '100%_' }, ['Patient']],
    ['a day', { from: '2026-03-02T00:00:00.000Z', to: '2026-03-02T23:59:59.999Z' }, ['Paziresh', 'Payment', 'User']],
  ])('answers %s', async (_n, q, types) => {
    const r = await list(q);
    expect(r.status).toBe(200);
    expect(r.body.rows.map((x: any) => x.entityType)).toEqual(types);
    // With 50 to a page all matches fit on the first one, so the total must equal the number of
    // rows returned.
    expect(r.body.total).toBe(types.length);
  });

  it('pages with the total of the whole query and shapes the entries', async () => {
    const p1 = (await list({ pageSize: 3 })).body;
    const p3 = (await list({ pageSize: 3, page: 3 })).body;
    // Eight rows in pages of three give 3, 3 and 2. The third page still reports 8, so the total
    // is counted apart from the page.
    expect([p1.total, p1.rows.length, p3.rows.length]).toEqual([8, 3, 2]);
    // Two rows are updates; a page of one must hold the later, at 09:00, not the one at 08:00.
    const edited = (await list({ preset: 'edited', pageSize: 1 })).body.rows[0];
    // Stored changes carry labelKey, from and to. The answer turns them into field, before and
    // after, puts 'audit.field.' before the key, and gives strings the kind 'text' and booleans
    // 'bool'.
    expect(edited).toEqual({
      id: expect.any(Number), at: '2026-03-01T09:00:00.000Z', username: 'sara', action: 'update', entityType: 'Paziresh', entityId: '101', entityLabel: 'Ali Rezaei',
      changes: [
        { field: 'F_Date', labelKey: 'audit.field.F_Date', kind: 'text', before: '1404/01/01', after: '1404/01/02' },
        { field: 'paid', labelKey: 'audit.field.paid', kind: 'bool', before: false, after: true },
      ],
    });
    const failed = (await list({ preset: 'auth' })).body.rows[0];
    // Null columns are left out of the entry: entityId and entityLabel must be absent, since a
    // null would fail this comparison.
    expect(failed).toEqual({ id: expect.any(Number), at: '2026-03-02T08:00:00.000Z', username: 'ghost', action: 'login_failed', entityType: 'User', changes: [] });
  });

  it('counts the four summary figures over the date range only', async () => {
    const r = await api.call('GET', `/audit-log/summary?${new URLSearchParams(MARCH)}`, { token });
    // Create, finish and the sign-in name no figure of their own: the eight rows hold two updates,
    // two deletes, one reopen and one failed sign-in.
    expect(r.body).toEqual({ edits: 2, deletes: 2, reopens: 1, failedLogins: 1 });
    const day = await api.call('GET', `/audit-log/summary?${new URLSearchParams({ from: '2026-03-03T00:00:00.000Z', to: '2026-03-03T23:59:59.999Z' })}`, { token });
    expect(day.body).toEqual({ edits: 0, deletes: 1, reopens: 0, failedLogins: 0 });
  });

  it('answers one record\'s whole history', async () => {
    const r = await api.call('GET', `/audit-log/entity/Paziresh/${encodeURIComponent('101')}`, { token });
    // No date range is sent here. The finish of 2 March comes before the updates of 1 March, and
    // the reopen of record 102 stays out.
    expect(r.body.map((x: any) => x.action)).toEqual(['finish', 'update', 'update']);
  });

  it.each([
    ['an unknown field', 'sort=at'],
    ['an unknown action', 'action=explode'],
    ['an unknown preset', 'preset=everything'],
    ['a page size over 500', 'pageSize=501'],
    ['a date that is not ISO', 'from=yesterday'],
    ['a record type with SQL in it', "entityType=User'--"],
  ])('refuses %s with 400', async (_n, qs) => {
    // An unknown name or value is refused rather than ignored; otherwise a misspelt filter would
    // quietly answer with the unfiltered log.
    expect((await api.call('GET', `/audit-log?${qs}`, { token })).status).toBe(400);
  });

  it('answers managers only', async () => {
    await api.call('POST', '/users', { token, body: { name: 'clerk', password: 'abcd', typeName: 'کاربر', paraclinicIds: [1] } });
    // The clerk signs in properly, so the 403 answers come from the role and not from a missing
    // token.
    const clerk = (await api.call('POST', '/auth/login', { body: { username: 'clerk', password: 'abcd' } })).body.token;
    expect((await api.call('GET', '/audit-log', { token: clerk })).status).toBe(403);
    expect((await api.call('GET', '/audit-log/summary', { token: clerk })).status).toBe(403);
  });
});
