/*
 * Drives the staff-record endpoints over HTTP as a manager and as a clerk, and checks statuses,
 * returned bodies and stored rows. It covers accounts created or linked along with a record, who
 * may write what, partial updates, photos and the split of records by paraclinic. One API instance
 * and its database serve the whole run, so records and links made by one test remain for the next.
 * Some tests build on that, so their order matters: the first takes the account name "Sara
 * Karimi", which later ones expect to find linked or already taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_ROLE_LABELS } from '../../common/api/users';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from './api-fixture';

let api: TestApi;
let who: Signed;
// Signing in needs the running API, so the order is fixed. Both values are shared by the tests
// below.
beforeAll(async () => {
  api = await startTestApi();
  who = await signInBoth(api);
});
afterAll(() => api?.stop());

/**
 * A valid body with deliberately untidy parts: a padded first name, a blank phone and an empty
 * bank row. Overrides are spread last and replace a field whole, so passing phones swaps the
 * entire list. It reads who when called, so it can only be used once the setup has run.
 */
const person = (over: Record<string, unknown> = {}) => ({
  firstName: ' Sara ', lastName: 'Karimi', nationalCode: '0012345678', birthDate: '1370/01/05', openingBalance: -2500,
  phones: [{ type: 'mobile', number: '09121234567', label: '', isPrimary: true }, { type: 'home', number: '  ', label: '', isPrimary: false }],
  bankAccounts: [{ bankName: '', branch: '', accountNumber: '', cardNumber: '', iban: '' }],
  paraclinicIds: [who.defaultParaclinic],
  ...over,
});

// Opening balances are a manager's: a desk's record starts at 0.
const deskPerson = (over: Record<string, unknown> = {}) => person({ openingBalance: 0, ...over });

describe('staff records', () => {
  it('a manager creating a doctor with a password gets a doctor account named after the doctor', async () => {
    const r = await api.call('POST', '/doctors', { token: who.manager, body: person({ password: 'secret1', educationLevel: 'specialist', medicalCouncilNo: '12345' }) });
    expect(r.status).toBe(200);
    // the balance is the ledger's: the opening balance waits for a fiscal year to date it
    expect(r.body).toMatchObject({ account: 'created', firstName: 'Sara', code: 1, openingBalance: -2500, balance: 0, educationLevel: 'specialist' });
    // blank phone rows are dropped, blank bank rows kept
    expect(r.body.phones).toEqual([{ type: 'mobile', number: '09121234567', label: '', isPrimary: true }]);
    expect(r.body.bankAccounts).toHaveLength(1);
    // The link is stored on the user row, which points at the doctor. The name is the trimmed
    // first name, a space and the last name.
    const u = await api.sql('SELECT name, type_name, connected_doctor_id FROM app_user WHERE auto_id = $1', [r.body.userId]);
    expect(u[0]).toEqual({ name: 'Sara Karimi', type_name: 'پزشک', connected_doctor_id: r.body.autoId });
    // Logging in proves that the password sent with the doctor became the account's password.
    const login = await api.call('POST', '/auth/login', { body: { username: 'Sara Karimi', password: 'secret1' } });
    expect(login.status).toBe(200);
    expect(login.body.user.connectedDoctorId).toBe(r.body.autoId);
  });

  it("a doctor's edit rewrites the linked user's display name only when the name changes", async () => {
    const d = await api.call('POST', '/doctors', { token: who.manager, body: person({ password: 'secret2', nationalCode: '0012345679', firstName: 'Reza', lastName: 'Amini' }) });
    expect(d.status).toBe(200);
    // xmin is the id of the Postgres transaction that wrote this version of the row. It changes on
    // an update even when the values stay the same, so it reveals a needless write that
    // doctor_name alone would hide.
    const userRow = async () => (await api.sql('SELECT xmin::text AS v, doctor_name FROM app_user WHERE auto_id = $1', [d.body.userId]))[0];
    const first = await userRow();
    // the same names again, padded as a form sends them: the user row (whose changes end every service's kept sessions) is not written
    expect((await api.call('PATCH', `/doctors/${d.body.autoId}`, { token: who.manager, body: { firstName: ' Reza ', lastName: 'Amini', job: 'x' } })).status).toBe(200);
    // The job did change, so the doctor was written while the user row was left untouched.
    expect(await userRow()).toEqual(first);
    expect((await api.call('PATCH', `/doctors/${d.body.autoId}`, { token: who.manager, body: { lastName: 'Rahimi' } })).status).toBe(200);
    expect((await userRow()).doctor_name).toBe('Reza Rahimi');
  });

  it('a non-manager creates the staff record without an account, whatever the body asks', async () => {
    // Counted before and after, so an account made without being reported would show up too.
    // Postgres counts are bigint, which a driver may hand over as a string, hence Number.
    const before = Number((await api.sql('SELECT count(*) AS n FROM app_user'))[0].n);
    const r = await api.call('POST', '/assistants', { token: who.clerk, body: deskPerson({ createUser: true, password: 'secret1' }) });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ account: 'skipped', userId: null });
    // The clerk asks to be linked to their own account. This is skipped without an error, so the
    // clerk is still unlinked when the next test needs that.
    const c = await api.call('POST', '/personnel', { token: who.clerk, body: deskPerson({ createUser: false, connectedUserId: who.clerkId }) });
    expect(c.body).toMatchObject({ account: 'skipped', userId: null });
    expect(Number((await api.sql('SELECT count(*) AS n FROM app_user'))[0].n)).toBe(before);
    expect((await api.call('GET', '/users?unlinked=true', { token: who.clerk })).status).toBe(403);
    // an opening balance is a manager's to set, on a new record or a stored one
    expect((await api.call('POST', '/personnel', { token: who.clerk, body: person() })).status).toBe(403);
    // The stored balance is 0, so 900 is a change and is refused.
    expect((await api.call('PATCH', `/assistants/${r.body.autoId}`, { token: who.clerk, body: { openingBalance: 900 } })).status).toBe(403);
    // Sending the stored value back is no change: 0 over 0 passes and the job is saved, so a desk
    // can submit a form that includes the balance.
    expect((await api.call('PATCH', `/assistants/${r.body.autoId}`, { token: who.clerk, body: { openingBalance: 0, job: 'nurse' } })).status).toBe(200);
  });

  it('connects an unlinked user once; a linked one is refused', async () => {
    // The clerk has no record yet and is listed; "Sara Karimi" has been linked to a doctor since
    // the first test and is not.
    const list = await api.call('GET', '/users?unlinked=true', { token: who.manager });
    expect(list.body.map((u: { name: string }) => u.name)).toContain('clerk');
    expect(list.body.map((u: { name: string }) => u.name)).not.toContain('Sara Karimi');
    const a = await api.call('POST', '/personnel', { token: who.manager, body: person({ createUser: false, connectedUserId: who.clerkId }) });
    expect(a.body).toMatchObject({ account: 'connected', userId: who.clerkId, userName: 'clerk' });
    // The previous request took the clerk's account, so a second record asking for it gets a
    // conflict, even though it is of another kind.
    const b = await api.call('POST', '/assistants', { token: who.manager, body: person({ createUser: false, connectedUserId: who.clerkId }) });
    expect(b.status).toBe(409);
    // "none" means no account was asked for, unlike "skipped", which a non-manager gets when one
    // was.
    const none = await api.call('POST', '/assistants', { token: who.manager, body: person({ createUser: false }) });
    expect(none.body.account).toBe('none');
    // Three characters are too few for a password, and the whole create is refused.
    const short = await api.call('POST', '/assistants', { token: who.manager, body: person({ createUser: true, password: 'abc' }) });
    expect(short.status).toBe(400);
  });

  // Each case overrides a single field of an otherwise valid body, so the refusal can only come
  // from that field. The last name is blank once trimmed, and the mobile has ten digits where the
  // accepted ones here have eleven.
  it.each([
    ['no last name', { lastName: '  ' }],
    ['no paraclinic', { paraclinicIds: [] }],
    ['a shift percent above 100', { shifts: [{ shiftId: 1, percent: 100.5 }] }],
    ['a malformed e-prescription mobile', { epMobile: '0912345678' }],
  ])('refuses a doctor with %s', async (_, over) => {
    const r = await api.call('POST', '/doctors', { token: who.manager, body: person(over) });
    expect(r.status).toBe(400);
    expect(typeof r.body.message).toBe('string');
  });

  it('an update keeps absent fields, replaces the lists it carries and handles the photo three ways', async () => {
    const created = await api.call('POST', '/doctors', { token: who.manager, body: person({ medicalCouncilNo: '777', epMobile: '09120000000', password: 'pass1' }) });
    const id = created.body.autoId;
    // the name is taken by the first doctor
    expect(created.body.userName).toBe('Sara Karimi-2');
    // The first eight bytes are the PNG signature, which marks the content as a picture. With the
    // three after it the photo is 11 bytes long, the length checked on download.
    const png = 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');
    // phones is present and empty, so the stored list is cleared; the last name, council number
    // and mobile are absent and must survive.
    await api.call('PATCH', `/doctors/${id}`, { token: who.manager, body: { firstName: 'Sima', photoBase64: png, phones: [] } });
    const a = await api.call('GET', `/doctors/${id}`, { token: who.manager });
    expect(a.body).toMatchObject({ firstName: 'Sima', lastName: 'Karimi', medicalCouncilNo: '777', epMobile: '09120000000', photoMimeType: 'image/png', phones: [] });
    // Uses fetch directly to look at the content type and the raw bytes of the response.
    const photo = await fetch(`${api.baseUrl}/doctors/${id}/photo`, { headers: { authorization: `Bearer ${who.manager}` } });
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer()).length).toBe(11);
    // a create's password means nothing to an update
    await api.call('PATCH', `/doctors/${id}`, { token: who.manager, body: { password: 'other' } });
    expect((await api.call('GET', `/doctors/${id}`, { token: who.manager })).body.userId).toBe(created.body.userId);
    // The update sent "other" as password, yet the password from the create still logs in.
    expect((await api.call('POST', '/auth/login', { body: { username: created.body.userName, password: 'pass1' } })).status).toBe(200);
    // null removes the photo, where a data URL stored one. Afterwards the record has no mime type
    // and the photo address answers 404.
    await api.call('PATCH', `/doctors/${id}`, { token: who.manager, body: { photoBase64: null } });
    expect((await api.call('GET', `/doctors/${id}`, { token: who.manager })).body.photoMimeType).toBeNull();
    expect((await api.call('GET', `/doctors/${id}/photo`, { token: who.manager })).status).toBe(404);
  });

  it('a doctor update moves the account link and resets its password in one go, for a manager only', async () => {
    // Makes a doctor-type account that no record is linked to yet, ready to be connected.
    const user = async (name: string) =>
      (await api.call('POST', '/users', { token: who.manager, body: { name, password: 'start-1', typeName: USER_ROLE_LABELS.doctor, paraclinicIds: [who.defaultParaclinic] } })).body.autoId as number;
    // Reads the link from the user row, so both the account gained and the one given up can be
    // checked.
    const linkOf = async (userId: number) => (await api.sql('SELECT connected_doctor_id FROM app_user WHERE auto_id = $1', [userId]))[0].connected_doctor_id;
    const d = await api.call('POST', '/doctors', { token: who.manager, body: person({ lastName: 'Moved', password: 'first1' }) });
    const id = d.body.autoId;
    const old = d.body.userId;
    const fresh = await user('dr-fresh');

    expect((await api.call('PATCH', `/doctors/${id}`, { token: who.clerk, body: { connectedUserId: fresh } })).status).toBe(403);
    // The first name is a change a clerk could otherwise make. Sent together with a password it
    // must not be saved either, which the next read shows: still "Sara", still the old account.
    expect((await api.call('PATCH', `/doctors/${id}`, { token: who.clerk, body: { firstName: 'Kept', newPassword: 'abcd' } })).status).toBe(403);
    expect((await api.call('GET', `/doctors/${id}`, { token: who.manager })).body).toMatchObject({ firstName: 'Sara', userId: old });

    // Name, link and password travel in one request. The password has to land on the account being
    // connected, not on the one being left.
    const r = await api.call('PATCH', `/doctors/${id}`, { token: who.manager, body: { firstName: 'Nima', connectedUserId: fresh, newPassword: 'next-2' } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ firstName: 'Nima', userId: fresh, userName: 'dr-fresh' });
    // the old account stays, free for another record
    expect([await linkOf(fresh), await linkOf(old)]).toEqual([id, null]);
    // Logs in with the new password on the new account; its connected doctor is the moved record.
    const login = await api.call('POST', '/auth/login', { body: { username: 'dr-fresh', password: 'next-2' } });
    expect(login.body.user.connectedDoctorId).toBe(id);
    // the same link again is no change
    expect((await api.call('PATCH', `/doctors/${id}`, { token: who.manager, body: { connectedUserId: fresh } })).status).toBe(200);

    // a user linked elsewhere, or a short password, refuses the whole update
    const other = await api.call('POST', '/doctors', { token: who.manager, body: person({ lastName: 'Other', password: 'other1' }) });
    expect((await api.call('PATCH', `/doctors/${id}`, { token: who.manager, body: { lastName: 'Lost', connectedUserId: other.body.userId } })).status).toBe(409);
    // The same rule for an account held by a personnel record: a link of another kind counts as
    // taken too.
    const staff = await api.call('POST', '/personnel', { token: who.manager, body: person({ createUser: true, password: 'staff1' }) });
    expect((await api.call('PATCH', `/doctors/${id}`, { token: who.manager, body: { lastName: 'Lost', connectedUserId: staff.body.userId } })).status).toBe(409);
    expect((await api.call('PATCH', `/doctors/${id}`, { token: who.manager, body: { lastName: 'Lost', newPassword: 'abc' } })).status).toBe(400);
    // After three refusals the record still has its earlier name and the account it was moved to.
    expect((await api.call('GET', `/doctors/${id}`, { token: who.manager })).body).toMatchObject({ lastName: 'Moved', userId: fresh });
    // The other doctor's account was not pulled away by the refused request.
    expect(await linkOf(other.body.userId)).toBe(other.body.autoId);
  });

  it('a password on the update of a doctor without an account makes the account', async () => {
    // A clerk's create ignores the password, which leaves a doctor without an account to start
    // from.
    const d = await api.call('POST', '/doctors', { token: who.clerk, body: deskPerson({ lastName: 'Bare', password: 'skip1' }) });
    expect(d.body).toMatchObject({ account: 'skipped', userId: null });
    // The field is newPassword here; a plain password is ignored on an update. With no account to
    // reset, one is created and linked.
    const r = await api.call('PATCH', `/doctors/${d.body.autoId}`, { token: who.manager, body: { newPassword: 'made-1' } });
    expect(r.body.userId).not.toBeNull();
    // Uses the user name from the response, because the server picks it and may add a suffix when
    // the name is taken.
    const login = await api.call('POST', '/auth/login', { body: { username: r.body.userName, password: 'made-1' } });
    expect(login.body.user).toMatchObject({ typeName: USER_ROLE_LABELS.doctor, connectedDoctorId: d.body.autoId });
  });

  it('with "edit base data" off a user may not write doctors or assistants, while other staff stay open', async () => {
    const d = await api.call('POST', '/doctors', { token: who.manager, body: person({ lastName: 'Guarded' }) });
    // Denies this one permission to this one user; the requests below run with it in force.
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'baseData.edit', false)`, [who.clerkId]);
    // The clerk is shared by the tests that follow, so the denial has to be removed even when an
    // expectation fails.
    try {
      expect((await api.call('POST', '/assistants', { token: who.clerk, body: deskPerson() })).status).toBe(403);
      expect((await api.call('PATCH', `/doctors/${d.body.autoId}`, { token: who.clerk, body: { firstName: 'Changed' } })).status).toBe(403);
      expect((await api.call('DELETE', `/doctors/${d.body.autoId}`, { token: who.clerk })).status).toBe(403);
      // Reading stays allowed, and the first name shows that neither the change nor the delete
      // went through.
      expect((await api.call('GET', `/doctors/${d.body.autoId}`, { token: who.clerk })).body.firstName).toBe('Sara');
      // Personnel records are not covered by this permission, so the same body that failed for an
      // assistant is accepted.
      expect((await api.call('POST', '/personnel', { token: who.clerk, body: deskPerson() })).status).toBe(200);
      // The manager sends the request the clerk was refused, which shows that the body itself was
      // fine.
      expect((await api.call('PATCH', `/doctors/${d.body.autoId}`, { token: who.manager, body: { firstName: 'Changed' } })).status).toBe(200);
    } finally {
      await api.sql(`DELETE FROM user_permission WHERE user_id = $1`, [who.clerkId]);
    }
  });

  it('refuses a photo that is too large or not a picture', async () => {
    const d = await api.call('POST', '/partners', { token: who.clerk, body: deskPerson() });
    // Ten bytes over 2 MiB before encoding. The zeros are no PNG either, yet the answer is 413 and
    // not 400, so size is what decides here.
    const big = 'data:image/png;base64,' + Buffer.alloc(2 * 1024 * 1024 + 10).toString('base64');
    expect((await api.call('PATCH', `/partners/${d.body.autoId}`, { token: who.clerk, body: { photoBase64: big } })).status).toBe(413);
    // A well-formed data URL, but its type is not an image.
    expect((await api.call('PATCH', `/partners/${d.body.autoId}`, { token: who.clerk, body: { photoBase64: 'data:text/html;base64,PGI+' } })).status).toBe(400);
    // the bytes must be the picture the type names
    const html = 'data:image/png;base64,' + Buffer.from('<html><script>1</script></html>').toString('base64');
    const refused = await api.call('PATCH', `/partners/${d.body.autoId}`, { token: who.clerk, body: { photoBase64: html } });
    // The message has to name the offending field.
    expect(refused).toMatchObject({ status: 400, body: { message: expect.stringContaining('photoBase64') } });
  });

  it('a partner update keeps its profit percent', async () => {
    const p = await api.call('POST', '/partners', { token: who.clerk, body: deskPerson() });
    // Set by SQL so that the value exists without having passed through the API.
    await api.sql('UPDATE person SET profit_percent = 12.5 WHERE auto_id = $1', [p.body.autoId]);
    // A full form body, but without a profit percent: a missing field must not reset the 12.5.
    await api.call('PATCH', `/partners/${p.body.autoId}`, { token: who.clerk, body: deskPerson({ firstName: 'Reza' }) });
    expect((await api.call('GET', `/partners/${p.body.autoId}`, { token: who.clerk })).body).toMatchObject({ firstName: 'Reza', profitPercent: 12.5 });
    // the first-run partner table writes it
    await api.call('PATCH', `/partners/${p.body.autoId}`, { token: who.clerk, body: { profitPercent: 30 } });
    expect((await api.call('GET', `/partners/${p.body.autoId}`, { token: who.clerk })).body.profitPercent).toBe(30);
  });

  it('lists only the records of the active paraclinic, and shares of a deleted shift drop out', async () => {
    // The branch has no member users, which is why the clerk is refused there later while the
    // manager can still open it.
    const unit = await api.call('POST', '/paraclinics', { token: who.manager, body: { name: 'Branch', memberUserIds: [] } });
    const shift = await api.call('POST', '/shifts', { token: who.manager, body: { name: 'Night', startTime: '22:00', endTime: '06:00', percentNo: null } });
    // This doctor belongs to the branch alone and carries a share of 40 percent in the new shift.
    const d = await api.call('POST', '/doctors', { token: who.manager, body: person({ lastName: 'Branchy', paraclinicIds: [unit.body.autoId], shifts: [{ shiftId: shift.body.autoId, percent: 40 }], password: 'pass1' }) });
    // The x-paraclinic-id header selects the active paraclinic. The same manager asks twice, so
    // the lists differ by header and not by user.
    const inDefault = await api.call('GET', '/doctors', { token: who.manager, headers: { 'x-paraclinic-id': String(who.defaultParaclinic) } });
    const inBranch = await api.call('GET', '/doctors', { token: who.manager, headers: { 'x-paraclinic-id': String(unit.body.autoId) } });
    expect(inDefault.body.map((x: { lastName: string }) => x.lastName)).not.toContain('Branchy');
    expect(inBranch.body.map((x: { lastName: string }) => x.lastName)).toEqual(['Branchy']);
    // the clerk is no member of the branch
    expect((await api.call('GET', '/doctors', { token: who.clerk, headers: { 'x-paraclinic-id': String(unit.body.autoId) } })).status).toBe(403);
    expect((await api.call('GET', `/doctors/${d.body.autoId}`, { token: who.manager })).body.shifts).toEqual([{ shiftId: shift.body.autoId, percent: 40 }]);
    expect((await api.call('DELETE', `/shifts/${shift.body.autoId}`, { token: who.manager })).status).toBe(204);
    // The doctor was not edited: deleting the shift is enough to make its share disappear from the
    // record.
    expect((await api.call('GET', `/doctors/${d.body.autoId}`, { token: who.manager })).body.shifts).toEqual([]);
  });

  it('a record of another unit is missing by id too: read, changed or deleted', async () => {
    // The doctor, service and department below belong to this unit only, and the clerk is not a
    // member of it.
    const unit = await api.call('POST', '/paraclinics', { token: who.manager, body: { name: 'Branch B', memberUserIds: [] } });
    const shift = await api.call('POST', '/shifts', { token: who.manager, body: { name: 'Unit shift', startTime: '08:00', endTime: '14:00', percentNo: null } });
    const d = await api.call('POST', '/doctors', { token: who.manager, body: person({ lastName: 'Elsewhere', nationalCode: '', paraclinicIds: [unit.body.autoId], shifts: [{ shiftId: shift.body.autoId, percent: 30 }] }) });
    const svc = await api.call('POST', '/services', { token: who.manager, body: { name: 'Branch visit', fee: 1000, paraclinicIds: [unit.body.autoId] } });
    const dep = await api.call('POST', '/departments', { token: who.manager, body: { name: 'Branch dep', note: null, paraclinicIds: [unit.body.autoId] } });
    const own = { 'x-paraclinic-id': String(who.defaultParaclinic) };
    // Runs once without the header and once with the clerk's own unit, so leaving the header out
    // opens no way round the check.
    for (const headers of [{}, own]) {
      const desk = (method: string, path: string, body?: unknown) => api.call(method, path, { token: who.clerk, headers, body });
      // The answer is 404 and not 403, the same as for an id that does not exist.
      expect((await desk('GET', `/doctors/${d.body.autoId}`)).status).toBe(404);
      expect((await desk('GET', `/doctors/${d.body.autoId}/photo`)).status).toBe(404);
      // 95 differs from the stored 30, so a write that slipped through would be visible in the
      // check after the loop.
      expect((await desk('PATCH', `/doctors/${d.body.autoId}`, { shifts: [{ shiftId: shift.body.autoId, percent: 95 }] })).status).toBe(404);
      expect((await desk('DELETE', `/doctors/${d.body.autoId}`)).status).toBe(404);
      expect((await desk('GET', `/services/${svc.body.autoId}`)).status).toBe(404);
      expect((await desk('GET', `/departments/${dep.body.autoId}`)).status).toBe(404);
    }
    // a manager in the other unit's view does not reach it by id either
    expect((await api.call('PATCH', `/services/${svc.body.autoId}`, { token: who.manager, headers: own, body: { fee: 5 } })).status).toBe(404);
    // Without the header the manager does reach the record, still present and with its share of
    // 30.
    const stored = await api.call('GET', `/doctors/${d.body.autoId}`, { token: who.manager });
    expect(stored.body.shifts).toEqual([{ shiftId: shift.body.autoId, percent: 30 }]);
    // Read in the service's own unit, the fee is the original 1000 and not the 5 from the refused
    // update.
    expect((await api.call('GET', `/services/${svc.body.autoId}`, { token: who.manager, headers: { 'x-paraclinic-id': String(unit.body.autoId) } })).body.fee).toBe(1000);
    // the desk's own unit still answers
    const mine = await api.call('POST', '/doctors', { token: who.manager, body: person({ lastName: 'Here', nationalCode: '', paraclinicIds: [who.defaultParaclinic] }) });
    expect((await api.call('GET', `/doctors/${mine.body.autoId}`, { token: who.clerk, headers: own })).status).toBe(200);
  });

  it('list rows carry what the reception cards and first-run tables read', async () => {
    // The bare eight-byte PNG signature is enough to be accepted as a picture, here already on the
    // create.
    const png = 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
    const d = await api.call('POST', '/doctors', { token: who.manager, body: person({ lastName: 'Listed', job: 'cardiology', educationLevel: 'subspecialist', medicalCouncilNo: '42', epMobile: '09125550000', photoBase64: png }) });
    const a = await api.call('POST', '/assistants', { token: who.manager, body: person({ lastName: 'Plain', job: 'nurse' }) });
    const p = await api.call('POST', '/partners', { token: who.manager, body: person({ lastName: 'Share', profitPercent: 15 }) });
    // Finds the record in the list response, not by its own address, so the checks below cover
    // what a list row itself carries.
    const row = async (path: string, id: number) => (await api.call('GET', path, { token: who.manager })).body.find((x: { autoId: number }) => x.autoId === id);
    // sex was not sent and comes back as an empty string. Of the two phones in the body only the
    // one with a number is left.
    expect(await row('/doctors', d.body.autoId)).toMatchObject({
      lastName: 'Listed', sex: '', job: 'cardiology', educationLevel: 'subspecialist', medicalCouncilNo: '42', epMobile: '09125550000', photoMimeType: 'image/png',
      phones: [{ number: '09121234567', isPrimary: true }],
    });
    const assistant = await row('/assistants', a.body.autoId);
    expect(assistant).toMatchObject({ job: 'nurse', photoMimeType: null });
    // doctor-only fields stay off other kinds
    expect(assistant).not.toHaveProperty('educationLevel');
    // The percent was sent with the create, so it is stored there as well as on an update.
    expect(await row('/partners', p.body.autoId)).toMatchObject({ profitPercent: 15, photoMimeType: null });
  });

  it('deleting a doctor frees the linked account for another record', async () => {
    // The password gives this doctor an account, so there is a link to release.
    const d = await api.call('POST', '/doctors', { token: who.manager, body: person({ password: 'pass1' }) });
    expect((await api.call('DELETE', `/doctors/${d.body.autoId}`, { token: who.manager })).status).toBe(204);
    expect((await api.call('GET', `/doctors/${d.body.autoId}`, { token: who.manager })).status).toBe(404);
    const list = await api.call('GET', '/users?unlinked=true', { token: who.manager });
    // Compared by id: the account outlives its doctor and is back among those that can be
    // connected.
    expect(list.body.map((u: { autoId: number }) => u.autoId)).toContain(d.body.userId);
  });
});
