// The record's lab tests, procedures, follow-ups, vital signs, body-map
// marks and pictures, and their catalogues, on a real database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedPagePng } from '../../api/src/scanner/png';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

/**
 * One service and one seeded clinic serve the whole file. Patients and visits are made afresh
 * inside the tests, and lists are read per patient or per visit, so rows of other tests do not
 * show up. The catalogues are shared, which is why tests there follow the ids they created. The
 * desk token has the reception role and does most of the writing; the admin token is needed where
 * managers alone may act.
 */
let api: TestApi;
let c: Clinic;
let admin: string;
let desk: string;

beforeAll(async () => {
  // The last test lists and uses a simulated scanner, so the service has to start with that mode
  // on. The short delay keeps the scan quick.
  api = await startTestApi({ env: { SORVA_SCANNER_TEST_MODE: '1', SORVA_SCANNER_SIM_DELAY_MS: '10' } });
  admin = await api.signInAdmin();
  c = await seedClinic(api);
  desk = (await userToken(api, 'deskL', RECEPTION_ROLE)).token;
}, 90_000);
afterAll(() => api?.stop());

/**
 * The status is not checked here, so a refused patient shows up later, in the call that uses the
 * id.
 */
const newPatient = async (first: string) => (await api.call('POST', '/patients', { token: admin, body: { firstName: first, lastName: 'Lists' } })).body.autoId as number;
/**
 * Overrides come after the patient id, so a test can set the visit's date. The returned id is the
 * one the `/paziresh/` paths take.
 */
const reception = async (patientId: number, o: Record<string, unknown> = {}) => {
  const r = await api.call('POST', '/paziresh', { token: admin, body: payload(c, { patientId, ...o }) });
  expect(r.status).toBe(200);
  return r.body.F_AutoID as number;
};
/**
 * A null bound leaves that side of the range open. `extra` is spread last and brings in the
 * insurer codes where a test needs them. Adding goes through the desk's token, as that right is
 * not kept for managers.
 */
const labTest = async (name: string, normalMin: number | null, normalMax: number | null, extra: Record<string, unknown> = {}) => {
  const r = await api.call('POST', '/lab-tests', { token: desk, body: { name, category: null, unit: 'mg/dL', note: null, normalMin, normalMax, ...extra } });
  expect(r.status).toBe(200);
  return r.body;
};
const procedure = async (name: string) => (await api.call('POST', '/procedures', { token: desk, body: { name, category: null, note: null } })).body;
/**
 * The pictures test compares the stored bytes with a second call of the generator, so the
 * generator has to give the same bytes for the same size.
 */
const png = () => `data:image/png;base64,${generatedPagePng(8, 8).toString('base64')}`;

describe('the lab-test and procedure catalogues', () => {
  it('lets every user add, keeps edits and deletions to managers, and refuses deleting an entry a visit uses', async () => {
    // The spaces around the name are there to be trimmed; the reply is expected to hold the bare
    // name.
    const t = await labTest('  Glucose  ', 70, 110);
    expect(t).toMatchObject({ name: 'Glucose', normalMin: 70, normalMax: 110, unit: 'mg/dL', taminSrvType: null, taminSrvCode: null });
    const p = await procedure('Suture');
    // The bodies are plain renames, so the 403 comes from the user's role and not from the
    // content.
    for (const [path, body] of [[`/lab-tests/${t.autoId}`, { name: 'x' }], [`/procedures/${p.autoId}`, { name: 'x' }]] as const) {
      expect((await api.call('PATCH', path, { token: desk, body })).status, path).toBe(403);
      expect((await api.call('DELETE', path, { token: desk })).status, path).toBe(403);
    }
    const visit = await reception(await newPatient('InUse'));
    // These two saves make the entries used. Their statuses are not checked, so a failure here
    // would appear below as a deletion that goes through.
    await api.call('PATCH', `/paziresh/${visit}/lab-tests`, { token: desk, body: { items: [{ labTestId: t.autoId, resultValue: '90', status: 'completed', resultDate: null, note: null }] } });
    await api.call('PATCH', `/paziresh/${visit}/procedures`, { token: desk, body: { items: [{ procedureId: p.autoId, hospitalName: null, date: null, status: 'planned', note: null }] } });
    // Deleting as the admin takes the role out of the question: the 409 can come only from the
    // visit that uses the entry.
    for (const path of [`/lab-tests/${t.autoId}`, `/procedures/${p.autoId}`]) {
      const r = await api.call('DELETE', path, { token: admin });
      expect(r.status, path).toBe(409);
      expect(r.body.message).toMatch(/قابل حذف نیست/);
    }
    // The counterpart to the refusals above: with no visit using it, the same user can delete the
    // entry, and reading it afterwards gives 404.
    const free = await procedure('Unused');
    expect((await api.call('DELETE', `/procedures/${free.autoId}`, { token: admin })).status).toBe(204);
    expect((await api.call('GET', `/procedures/${free.autoId}`, { token: admin })).status).toBe(404);
  });

  it('checks the range and keeps the insurer mapping when a PATCH leaves it out', async () => {
    // Equal bounds are a valid range (5 to 5), a minimum above the maximum is not (10 to 5), and
    // with one side null there is nothing to compare.
    const cases: [number | null, number | null, number][] = [[5, 5, 200], [10, 5, 400], [null, 110, 200], [3.5, null, 200]];
    for (const [min, max, status] of cases) {
      const r = await api.call('POST', '/lab-tests', { token: desk, body: { name: 'Range', normalMin: min, normalMax: max } });
      expect(r.status, `${min}..${max}`).toBe(status);
      if (status === 400) expect(r.body.message).toBe('بازه‌ی طبیعی نامعتبر است');
    }
    // The codes are strings, so the leading zero of '02' has to survive.
    const t = await labTest('Mapped', 1, 2, { taminSrvType: '02', taminSrvCode: '8001' });
    // Leaving a field out and sending null differ: the insurer codes are absent and stay, while
    // the unit is sent as null and is cleared. The maximum of 3 stored here is what the later
    // minimum of 9 runs past.
    const kept = await api.call('PATCH', `/lab-tests/${t.autoId}`, { token: admin, body: { name: 'Mapped', category: 'blood', unit: null, note: null, normalMin: 1, normalMax: 3 } });
    expect(kept.body).toMatchObject({ category: 'blood', unit: null, normalMax: 3, taminSrvType: '02', taminSrvCode: '8001' });
    // a PATCH that moves only one bound past the stored other is refused too
    expect((await api.call('PATCH', `/lab-tests/${t.autoId}`, { token: admin, body: { normalMin: 9 } })).status).toBe(400);
    // An explicit null does clear the mapping, and the category, left out this time, stays
    // 'blood'.
    const cleared = await api.call('PATCH', `/lab-tests/${t.autoId}`, { token: admin, body: { name: 'Mapped', taminSrvType: null, taminSrvCode: null } });
    expect(cleared.body).toMatchObject({ taminSrvType: null, taminSrvCode: null, category: 'blood' });
  });
});

describe("a visit's lab tests and procedures", () => {
  it('replaces the whole list in order and flags results against the current range', async () => {
    const patient = await newPatient('Labs');
    const visit = await reception(patient);
    // One test per kind of range: closed on both sides, open at the top, and none at all.
    const [sugar, hb, note] = [await labTest('Sugar', 70, 110), await labTest('Hb', 12, null), await labTest('Culture', null, null)];
    // Hb goes first although Sugar was created before it, so the order read back must be that of
    // the list and not of the catalogue ids. The texts also carry padding and blanks: padding is
    // trimmed, a blank text or date becomes null, and '1403/1/5' is not filled up with zeros.
    const items = [
      { labTestId: hb.autoId, resultValue: ' 11.5 ', status: 'completed', resultDate: ' 1403/1/5 ', note: '  ' },
      { labTestId: sugar.autoId, resultValue: '110', status: 'requested', resultDate: null, note: 'fasting' },
      { labTestId: note.autoId, resultValue: 'positive', status: 'completed', resultDate: '', note: null },
    ];
    expect((await api.call('PATCH', `/paziresh/${visit}/lab-tests`, { token: desk, body: { items } })).status).toBe(200);
    const read = await api.call('GET', `/paziresh/${visit}/lab-tests`, { token: desk });
    expect(read.body).toEqual([
      { labTestId: hb.autoId, resultValue: '11.5', status: 'completed', resultDate: '1403/1/5', note: null },
      { labTestId: sugar.autoId, resultValue: '110', status: 'requested', resultDate: null, note: 'fasting' },
      { labTestId: note.autoId, resultValue: 'positive', status: 'completed', resultDate: null, note: null },
    ]);
    // Reads the patient's list again on each call, so the same stored results can be compared
    // before and after the ranges change.
    const flags = async () => (await api.call('GET', `/patients/${patient}/lab-tests`, { token: desk })).body.map((r: any) => [r.labTestName, r.abnormal]);
    // Hb 11.5 is below its minimum of 12 and is flagged. Sugar 110 equals its maximum and is not,
    // so the bounds belong to the normal range. Culture has no range, and its text result is not
    // flagged.
    expect(await flags()).toEqual([['Hb', true], ['Sugar', false], ['Culture', false]]);
    // the flag follows an edited range, also for results stored before
    await api.call('PATCH', `/lab-tests/${sugar.autoId}`, { token: admin, body: { normalMax: 100 } });
    // Only one bound is sent, and the other keeps its stored value.
    await api.call('PATCH', `/lab-tests/${hb.autoId}`, { token: admin, body: { normalMin: 11 } });
    // No result was saved again, yet both flags turn: 110 is now above 100, and 11.5 is no longer
    // below 11.
    expect(await flags()).toEqual([['Hb', false], ['Sugar', true], ['Culture', false]]);

    // As a save replaces the whole list, an empty one is the way to clear it.
    expect((await api.call('PATCH', `/paziresh/${visit}/lab-tests`, { token: desk, body: { items: [] } })).status).toBe(200);
    expect((await api.call('GET', `/paziresh/${visit}/lab-tests`, { token: desk })).body).toEqual([]);
  });

  it('refuses an unknown or repeated catalogue id and keeps what was stored', async () => {
    const visit = await reception(await newPatient('Refuse'));
    const t = await labTest('Kept', null, null);
    const p = await procedure('KeptP');
    // Builds a row that is valid apart from its id, so a refusal points at the id. The two lists
    // accept different statuses: 'done' is fine for a procedure, and a case below expects it to be
    // refused for a lab test.
    const lab = (id: number) => ({ labTestId: id, resultValue: 'x', status: 'requested', resultDate: null, note: null });
    const proc = (id: number) => ({ procedureId: id, hospitalName: null, date: null, status: 'done', note: null });
    // The stored rows that have to outlast the refused saves.
    await api.call('PATCH', `/paziresh/${visit}/lab-tests`, { token: desk, body: { items: [lab(t.autoId)] } });
    await api.call('PATCH', `/paziresh/${visit}/procedures`, { token: desk, body: { items: [proc(p.autoId)] } });
    // The lists begin with the entry that is already stored, and one bad row is enough to refuse
    // the whole list. If the old rows were removed before the check and not restored, the reads
    // after the loop would come back empty.
    const cases: [string, unknown[], number][] = [
      ['lab-tests', [lab(t.autoId), lab(987654)], 400],
      ['lab-tests', [lab(t.autoId), lab(t.autoId)], 400],
      ['lab-tests', [{ ...lab(t.autoId), status: 'done' }], 400],
      ['procedures', [proc(p.autoId), proc(987654)], 400],
      ['procedures', [proc(p.autoId), proc(p.autoId)], 400],
    ];
    for (const [kind, items, status] of cases) {
      const r = await api.call('PATCH', `/paziresh/${visit}/${kind}`, { token: desk, body: { items } });
      expect(r.status, JSON.stringify(items)).toBe(status);
      expect(typeof r.body.message).toBe('string');
    }
    expect((await api.call('GET', `/paziresh/${visit}/lab-tests`, { token: desk })).body.map((x: any) => x.labTestId)).toEqual([t.autoId]);
    expect((await api.call('GET', `/paziresh/${visit}/procedures`, { token: desk })).body).toEqual([{ procedureId: p.autoId, hospitalName: null, date: null, status: 'done', note: null }]);
    // An unknown visit is answered 404 even when the list is empty, unlike an unknown catalogue id
    // in the body, which gives 400.
    expect((await api.call('PATCH', '/paziresh/987654/procedures', { token: desk, body: { items: [] } })).status).toBe(404);
  });

  it("lists the patient's procedures with their visit date, the free date as typed", async () => {
    const patient = await newPatient('Procs');
    // The visit's date differs from the procedure's own date, so the list below shows which of the
    // two lands in which field.
    const visit = await reception(patient, { date: '1403/02/01' });
    const p = await procedure('Biopsy');
    await api.call('PATCH', `/paziresh/${visit}/procedures`, { token: desk, body: { items: [{ procedureId: p.autoId, hospitalName: ' City ', date: '1403/1/5', status: 'planned', note: '' }] } });
    // The procedure's date keeps its short month and day, while the hospital name is trimmed and
    // the empty note becomes null.
    expect((await api.call('GET', `/patients/${patient}/procedures`, { token: desk })).body).toEqual([
      { autoId: expect.any(Number), visitDate: '1403/02/01', procedureName: 'Biopsy', category: null, hospitalName: 'City', date: '1403/1/5', status: 'planned', note: null },
    ]);
  });
});

describe('follow-ups', () => {
  it('start pending, keep referredTo only for a referral, and store a non-Jalali due date as sent', async () => {
    const patient = await newPatient('Follow');
    // The type is a plain follow-up, so the name in referredTo is dropped without an error.
    const made = await api.call('POST', `/patients/${patient}/follow-ups`, { token: desk, body: { type: 'followup', dueDate: '1403/05/01', reason: ' check ', referredTo: 'Dr X', note: null } });
    expect(made.body).toMatchObject({ type: 'followup', status: 'pending', referredTo: null, reason: 'check', dueDate: '1403/05/01' });
    // For a referral the field is kept, but a text of spaces counts as no value.
    const empty = await api.call('POST', `/patients/${patient}/follow-ups`, { token: desk, body: { type: 'referral', dueDate: null, reason: null, referredTo: '  ', note: null } });
    expect(empty.body).toMatchObject({ type: 'referral', status: 'pending', referredTo: null, dueDate: null });
    // a status sent on create is not the page's; the service still starts pending
    const edit = await api.call('PATCH', `/follow-ups/${empty.body.autoId}`, { token: desk, body: { type: 'referral', dueDate: 'next spring', reason: null, referredTo: 'Cardiology', note: null, status: 'done' } });
    // The due date is free text: 'next spring' is stored as it is. An edit, unlike a create, may
    // set the status.
    expect(edit.body).toMatchObject({ referredTo: 'Cardiology', dueDate: 'next spring', status: 'done' });
    // Turning a referral into a follow-up drops referredTo even though the body still sends it.
    const switched = await api.call('PATCH', `/follow-ups/${empty.body.autoId}`, { token: desk, body: { type: 'followup', dueDate: null, reason: null, referredTo: 'Cardiology', note: null, status: 'cancelled' } });
    expect(switched.body).toMatchObject({ type: 'followup', referredTo: null, status: 'cancelled' });
    // An unknown status is refused with 400, not stored and not replaced by a default.
    expect((await api.call('PATCH', `/follow-ups/${made.body.autoId}`, { token: desk, body: { type: 'followup', status: 'late' } })).status).toBe(400);
    expect((await api.call('DELETE', `/follow-ups/${made.body.autoId}`, { token: desk })).status).toBe(204);
    // The second follow-up is left alone by the deletion of the first.
    expect((await api.call('GET', `/patients/${patient}/follow-ups`, { token: desk })).body.map((f: any) => f.autoId)).toEqual([empty.body.autoId]);
  });
});

describe('vital signs', () => {
  // A complete set with nothing measured. Tests spread it first and override single fields, so a
  // field they do not name is sent as null, not left out.
  const blank = { weight: null, height: null, bpSystolic: null, bpDiastolic: null, heartRate: null, temperature: null, bloodSugar: null, note: null };

  it('keep one set per visit, answer {} without one, and list oldest first', async () => {
    const patient = await newPatient('Vitals');
    // The later visit is created first, so an oldest-first list must follow the visit dates and
    // not the order of creation.
    const later = await reception(patient, { date: '1403/03/01' });
    const earlier = await reception(patient, { date: '1403/01/01' });
    expect((await api.call('GET', `/paziresh/${later}/vital-signs`, { token: desk })).body).toEqual({});
    // Two saves for one visit: the second takes the place of the first. Weight goes from 70.5 to
    // 71, and the note is gone afterwards because the second body sends null for it.
    await api.call('PATCH', `/paziresh/${later}/vital-signs`, { token: desk, body: { ...blank, weight: 70.5, note: ' ok ' } });
    await api.call('PATCH', `/paziresh/${later}/vital-signs`, { token: desk, body: { ...blank, weight: 71, temperature: 37.5 } });
    await api.call('PATCH', `/paziresh/${earlier}/vital-signs`, { token: desk, body: { ...blank, heartRate: 80 } });
    // The set read back also carries the id and date of its visit, which were not part of the
    // body.
    expect((await api.call('GET', `/paziresh/${later}/vital-signs`, { token: desk })).body).toEqual({ ...blank, pazireshId: later, date: '1403/03/01', weight: 71, temperature: 37.5 });
    const list = (await api.call('GET', `/patients/${patient}/vital-signs`, { token: desk })).body;
    // The heart rate of 80 belongs to the earlier visit and the weight of 71 to the later one, so
    // values are not carried over between visits.
    expect(list.map((v: any) => [v.pazireshId, v.weight, v.heartRate])).toEqual([[earlier, null, 80], [later, 71, null]]);
  });

  it('refuse a negative value or one past its cap, naming the field, and keep the stored set', async () => {
    const visit = await reception(await newPatient('Caps'));
    // The set that refused values must not touch.
    await api.call('PATCH', `/paziresh/${visit}/vital-signs`, { token: desk, body: { ...blank, weight: 60 } });
    // A cap itself is allowed and the first value past it is not: weight 500 passes and 500.1
    // fails. Zero counts as a value and is accepted for the temperature, while -1 is refused.
    const cases: [string, number, number][] = [
      ['weight', 500, 200], ['weight', 500.1, 400], ['height', 301, 400], ['bpSystolic', 401, 400], ['bpDiastolic', -1, 400],
      ['heartRate', 400, 200], ['temperature', 51, 400], ['bloodSugar', 5001, 400], ['temperature', 0, 200],
    ];
    for (const [field, value, status] of cases) {
      // The tested field is spread last, so in the weight cases it replaces the 60; in the others
      // the 60 is sent along.
      const r = await api.call('PATCH', `/paziresh/${visit}/vital-signs`, { token: desk, body: { ...blank, weight: 60, [field]: value } });
      expect(r.status, `${field}=${value}`).toBe(status);
      if (status === 400) expect(r.body.message).toContain(field);
    }
    // The first case does store 500. The accepted heart rate and temperature cases after it send
    // 60 again, so the final value depends on their order: an accepted weight placed last would
    // fail here.
    expect((await api.call('GET', `/paziresh/${visit}/vital-signs`, { token: desk })).body.weight).toBe(60);
  });
});

describe('body-map marks', () => {
  it('check the view and position on placing and never change them on an edit', async () => {
    const patient = await newPatient('Marks');
    // Each body has a single fault: an unknown view, a position below 0, one above 100, and a
    // label of spaces.
    const bad: Record<string, unknown>[] = [
      { bodyView: 'side', xPercent: 10, yPercent: 10, label: 'a' },
      { bodyView: 'front', xPercent: -1, yPercent: 10, label: 'a' },
      { bodyView: 'front', xPercent: 10, yPercent: 100.5, label: 'a' },
      { bodyView: 'front', xPercent: 10, yPercent: 10, label: '  ' },
    ];
    for (const body of bad) expect((await api.call('POST', `/patients/${patient}/anatomy-markers`, { token: desk, body })).status, JSON.stringify(body)).toBe(400);
    // Position 100 lies on the edge and is valid, and the fraction in 33.25 must not be rounded
    // away.
    const m = (await api.call('POST', `/patients/${patient}/anatomy-markers`, { token: desk, body: { bodyView: 'back', xPercent: 33.25, yPercent: 100, label: ' scar ', category: null, note: null } })).body;
    // No date was sent, so the service supplies one; only its zero-padded form is checked, as the
    // day depends on the run.
    expect(m).toMatchObject({ bodyView: 'back', xPercent: 33.25, yPercent: 100, label: 'scar', date: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/) });
    // The edit sends a new view and position along with the texts. It is not refused: the label
    // and category change, and the mark stays where it was placed.
    const edited = await api.call('PATCH', `/anatomy-markers/${m.autoId}`, { token: desk, body: { label: 'old scar', category: 'surgery', note: null, bodyView: 'front', xPercent: 1, yPercent: 1 } });
    expect(edited.body).toMatchObject({ bodyView: 'back', xPercent: 33.25, yPercent: 100, label: 'old scar', category: 'surgery' });
    expect((await api.call('DELETE', `/anatomy-markers/${m.autoId}`, { token: desk })).status).toBe(204);
    expect((await api.call('GET', `/patients/${patient}/anatomy-markers`, { token: desk })).body).toEqual([]);
  });
});

describe('pictures', () => {
  it('store the bytes apart from the list and answer them with their type', async () => {
    const patient = await newPatient('Images');
    const made = await api.call('POST', `/patients/${patient}/medical-images`, { token: desk, body: { dataUrl: png(), category: ' Radiology ', fileName: '', note: null, date: '1403/04/01' } });
    expect(made.status).toBe(200);
    // The exact match also shows that the reply leaves the picture's data out; the list below has
    // to return the same fields.
    expect(made.body).toEqual({ autoId: expect.any(Number), category: 'Radiology', fileName: null, note: null, date: '1403/04/01' });
    const list = await api.call('GET', `/patients/${patient}/medical-images`, { token: desk });
    expect(list.body).toEqual([made.body]);
    // A direct fetch gives access to the headers and the raw bytes, so the token is set by hand.
    const data = await fetch(`${api.baseUrl}/medical-images/${made.body.autoId}/data`, { headers: { authorization: `Bearer ${desk}` } });
    expect(data.headers.get('content-type')).toBe('image/png');
    // nosniff makes browsers keep to the declared type instead of guessing one from the bytes, and
    // no-store keeps the patient's picture out of caches.
    expect(data.headers.get('x-content-type-options')).toBe('nosniff');
    expect(data.headers.get('cache-control')).toBe('no-store');
    expect(Buffer.from(await data.arrayBuffer()).equals(generatedPagePng(8, 8))).toBe(true);

    // an edit replaces only the bytes
    const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64')}`;
    // The category sent here is ignored: the list read below still equals the first reply, with
    // 'Radiology'. The new data is just seven bytes, opening with the JPEG marker FF D8 FF.
    expect((await api.call('PATCH', `/medical-images/${made.body.autoId}`, { token: desk, body: { dataUrl: jpeg, category: 'Other' } })).status).toBe(200);
    const after = await fetch(`${api.baseUrl}/medical-images/${made.body.autoId}/data`, { headers: { authorization: `Bearer ${desk}` } });
    // The type follows the new data, so it is replaced together with the bytes.
    expect(after.headers.get('content-type')).toBe('image/jpeg');
    expect((await api.call('GET', `/patients/${patient}/medical-images`, { token: desk })).body).toEqual([made.body]);

    expect((await api.call('DELETE', `/medical-images/${made.body.autoId}`, { token: desk })).status).toBe(204);
    // Deleting the picture removes its data address as well as its list entry.
    expect((await api.call('GET', `/medical-images/${made.body.autoId}/data`, { token: desk })).status).toBe(404);
  });

  it('refuse a wrong type, bytes that do not match it, and a picture past 20 MiB', async () => {
    const patient = await newPatient('BadImages');
    // The other fields are fixed and valid, so the answer depends on the data URL alone.
    const post = (dataUrl: string) => api.call('POST', `/patients/${patient}/medical-images`, { token: desk, body: { dataUrl, category: null, fileName: null, note: null, date: '1403/04/01' } });
    // SVG and HTML are refused by their type, the third case because GIF bytes are declared as
    // PNG, the fourth because its data is not base64, and the last because it is no data URL at
    // all.
    const cases: [string, number][] = [
      ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', 400],
      ['data:text/html;base64,PGgxPg==', 400],
      [`data:image/png;base64,${Buffer.from('GIF89a....').toString('base64')}`, 400],
      ['data:image/png;base64,***', 400],
      ['not a data url', 400],
    ];
    for (const [url, status] of cases) expect((await post(url)).status, url.slice(0, 30)).toBe(status);
    // 20 MiB are 20,971,520 bytes, and this buffer has one more. In base64 that makes 27,962,028
    // characters, so the request is about a third larger than the picture.
    const big = Buffer.alloc(20 * 1024 * 1024 + 1);
    // The buffer starts with a real PNG, so it does not fail the check of bytes against type,
    // which would give 400 and hide the size limit.
    generatedPagePng(2, 2).copy(big);
    const r = await post(`data:image/png;base64,${big.toString('base64')}`);
    expect(r.status).toBe(413);
    expect(typeof r.body.message).toBe('string');
    // None of the refused uploads may leave an entry behind.
    expect((await api.call('GET', `/patients/${patient}/medical-images`, { token: desk })).body).toEqual([]);
  });

  it('take a page from the simulated scanner and store it as a picture', async () => {
    const list = await api.call('GET', '/system/scanners', { token: desk });
    // The device list is compared as a whole, so the simulated scanner has to be the only one
    // offered.
    expect(list.body).toEqual({ devices: [expect.objectContaining({ id: 'sim-1', name: 'Simulated scanner' })] });
    // An id that is not in the list is refused, not replaced by the scanner that is there.
    expect((await api.call('POST', '/system/scanners/scan', { token: desk, body: { deviceId: 'sim-2' } })).status).toBe(400);
    const scan = await api.call('POST', '/system/scanners/scan', { token: desk, body: { deviceId: 'sim-1' } });
    expect(scan.body.dataUrl).toMatch(/^data:image\/png;base64,/);
    const patient = await newPatient('Scanned');
    // The scan's data URL is passed on unchanged: what the scanner returns is what the picture
    // upload accepts, with no conversion in between.
    const stored = await api.call('POST', `/patients/${patient}/medical-images`, { token: desk, body: { dataUrl: scan.body.dataUrl, category: null, fileName: 'scan', note: null, date: '1403/04/02' } });
    expect(stored.status).toBe(200);
  });
});
