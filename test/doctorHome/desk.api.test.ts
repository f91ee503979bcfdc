// The doctor's desk on a real database: who may ask for which queue, the seen
// mark, the checks and caps of handwritten notes, and how typed values are read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

/**
 * One database and these five variables serve every test below, and rows are not cleared in
 * between. The first queue test expects exactly one row for doctor A, so it has to run before the
 * tests that add more receptions for that doctor.
 */
let api: TestApi;
let c: Clinic;
let admin: string;
let doctor: string;
let desk: string;

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The signature is followed by filler bytes, so this is no drawable image, yet it is enough for
 * the note routes to accept. The size varies with extra: png() decodes to 24 bytes and png(40) to
 * 48, which lets a test tell two pictures apart.
 */
const png = (extra = 16) => `data:image/png;base64,${Buffer.concat([PNG_HEAD, Buffer.alloc(extra, 7)]).toString('base64')}`;
/**
 * One valid pen stroke. Each point needs three numbers; a point of two is among the refused cases
 * further down.
 */
const stroke = JSON.stringify([{ t: 'pen', c: '#1d4ed8', w: 3, p: [[10, 20, 0.5], [30, 40, 0.8]] }]);

beforeAll(async () => {
  api = await startTestApi();
  admin = await api.signInAdmin();
  c = await seedClinic(api);
  const d = await userToken(api, 'drKarimi', 'پزشک');
  // The token is issued before this link is written, so the doctor's tests pass only if the
  // connected doctor is looked up after sign-in rather than fixed in the token.
  await api.sql('UPDATE app_user SET connected_doctor_id = $1 WHERE auto_id = $2', [c.doctorA, d.id]);
  doctor = d.token;
  desk = (await userToken(api, 'deskR', RECEPTION_ROLE)).token;
}, 90_000);
// If startTestApi throws, api is still undefined here; the optional call keeps that first error
// from being followed by a second one from the teardown.
afterAll(() => api?.stop());

/**
 * The overrides in o go on top of the fixture's payload. The queue tests lean on its defaults,
 * which put a reception in doctor A's queue for the day unless doctorId or date says otherwise.
 * Checking the status here makes a failed setup show at its source.
 */
const reception = async (o: Record<string, unknown>) => {
  const r = await api.call('POST', '/paziresh', { token: admin, body: payload(c, o) });
  expect(r.status).toBe(200);
  return r.body.F_AutoID as number;
};
const newPatient = async (first: string) => (await api.call('POST', '/patients', { token: admin, body: { firstName: first, lastName: 'Desk' } })).body.autoId as number;

describe('identity and the queue', () => {
  it('answers each user who they are and whose queue they may read', async () => {
    // The name comes from the linked doctor, not from the login name drKarimi. A user without a
    // link still gets 200, with null and an empty string.
    expect((await api.call('GET', '/doctor-home/me', { token: doctor })).body).toEqual({ doctorId: c.doctorA, doctorName: 'Sara Karimi' });
    expect((await api.call('GET', '/doctor-home/me', { token: admin })).body).toEqual({ doctorId: null, doctorName: '' });

    // Two services on one reception let the row check at the end of this test see how their names
    // are joined.
    const mine = await reception({ patientId: c.patients[0], services: [{ serviceId: c.visit, quantity: 1, feeOverride: 500_000 }, { serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], payments: [] });
    // This reception and the next two must stay out of doctor A's queue, each for a different
    // reason: another doctor, a deletion, and a date in the past.
    const theirs = await reception({ patientId: c.patients[1], doctorId: c.doctorB, payments: [] });
    const gone = await reception({ patientId: c.patients[1], payments: [] });
    await reception({ patientId: c.patients[1], date: '1400/01/01', payments: [] });
    expect((await api.call('DELETE', `/paziresh/${gone}`, { token: admin })).status).toBeLessThan(300);

    // Each case holds a label, token, query string, status and expected reception ids. Null ids
    // stand for a refusal, which must carry a message.
    const cases: [string, string, string, number, number[] | null][] = [
      ['doctor, own queue', doctor, '', 200, [mine]],
      ['doctor, own id named', doctor, `?doctorId=${c.doctorA}`, 200, [mine]],
      ['doctor, another doctor', doctor, `?doctorId=${c.doctorB}`, 403, null],
      ['manager, doctor B', admin, `?doctorId=${c.doctorB}`, 200, [theirs]],
      ['manager, no doctor', admin, '', 200, []],
      ['reception user', desk, '', 403, null],
      ['reception user naming a doctor', desk, `?doctorId=${c.doctorA}`, 403, null],
      ['a bad id', admin, '?doctorId=abc', 400, null],
    ];
    for (const [label, token, q, status, ids] of cases) {
      const r = await api.call('GET', `/doctor-home/queue${q}`, { token });
      expect(r.status, label).toBe(status);
      // An empty array is truthy, so the manager who names no doctor is still checked for zero
      // rows; only null leads to the message check.
      if (ids) expect(r.body.rows.map((x: any) => x.pazireshId), label).toEqual(ids);
      else expect(typeof r.body.message, label).toBe('string');
    }
    const [row] = (await api.call('GET', '/doctor-home/queue', { token: doctor })).body.rows;
    // Service names are joined with the Persian comma and a space, and patientCode arrives as a
    // number, not as text.
    expect(row).toMatchObject({ patientId: c.patients[0], name: 'Ali Ahmadi', patientCode: 70_000, services: 'Visit، X-ray', seen: false });
  });

  it('orders by time then number and marks a patient seen once an ink or a clinical note is written today', async () => {
    const [late, early] = [await newPatient('Late'), await newPatient('Early')];
    await api.sql('UPDATE reception SET time = $1 WHERE patient_id = $2', ['11:30', c.patients[0]]);
    const a = await reception({ patientId: late, payments: [] });
    const b = await reception({ patientId: early, payments: [] });
    await api.sql('UPDATE reception SET time = $1 WHERE auto_id = $2', ['12:00', a]);
    await api.sql('UPDATE reception SET time = $1 WHERE auto_id = $2', ['09:15', b]);
    const rows = async () => (await api.call('GET', '/doctor-home/queue', { token: doctor })).body.rows as any[];
    // The filter drops the reception left by the previous test, which sits in the same queue.
    // Reception a was created first but has the later time, so b coming first shows that time
    // outranks the number.
    expect((await rows()).filter((r) => [a, b].includes(r.pazireshId)).map((r) => [r.pazireshId, r.time, r.seen])).toEqual([[b, '09:15', false], [a, '12:00', false]]);

    // an old note does not count; one written today does
    await api.sql(`INSERT INTO ink_note (patient_id, date, png, strokes_json) VALUES ($1, '1400/01/01 10:00', '\\x00', '[]')`, [late]);
    // The create route takes no date in its body, so the back-dated note went in through SQL,
    // which also skips the picture check: its png is a single byte.
    expect((await rows()).find((r) => r.pazireshId === a).seen).toBe(false);
    // Each patient gets a different kind of note, so either kind must be enough by itself to turn
    // seen to true.
    expect((await api.call('POST', `/doctor-home/patients/${late}/ink-notes`, { token: doctor, body: { strokesJson: stroke, imageData: png(), title: null } })).status).toBe(200);
    expect((await api.call('POST', `/patients/${early}/clinical-notes`, { token: doctor, body: { text: 'fine' } })).status).toBe(200);
    expect((await rows()).filter((r) => [a, b].includes(r.pazireshId)).map((r) => r.seen)).toEqual([true, true]);
  });
});

describe('the queue of the active unit', () => {
  it('holds the receptions of the unit the call names, and those of no unit', async () => {
    const [{ auto_id: home }] = await api.sql('SELECT auto_id FROM paraclinic WHERE is_default');
    const [{ auto_id: other }] = await api.sql(`INSERT INTO paraclinic (name, name_key, active) VALUES ('Branch', 'branch', true) RETURNING auto_id`);
    const p = await newPatient('Units');
    const here = await reception({ patientId: p, payments: [] });
    const there = await reception({ patientId: p, payments: [] });
    const nowhere = await reception({ patientId: p, payments: [] });
    // The units are set by SQL after creation, so the three receptions differ in nothing but
    // paraclinic_id.
    await api.sql('UPDATE reception SET paraclinic_id = $1 WHERE auto_id = $2', [home, here]);
    await api.sql('UPDATE reception SET paraclinic_id = $1 WHERE auto_id = $2', [other, there]);
    await api.sql('UPDATE reception SET paraclinic_id = NULL WHERE auto_id = $1', [nowhere]);
    // The unit travels in a header while the doctor is named in the query. The numeric comparator
    // matters because the default sort compares as text and would put 10 before 9. Both sides are
    // sorted, so this test says nothing about queue order.
    const ids = async (unit: number) => ((await api.call('GET', `/doctor-home/queue?doctorId=${c.doctorA}`, { token: admin, headers: { 'x-paraclinic-id': String(unit) } })).body.rows as any[])
      .map((r) => r.pazireshId).filter((id) => [here, there, nowhere].includes(id)).sort((a, b) => a - b);
    // The reception with a null unit must turn up under both units, while the other two appear
    // only under their own.
    expect(await ids(home)).toEqual([here, nowhere].sort((a, b) => a - b));
    expect(await ids(other)).toEqual([there, nowhere].sort((a, b) => a - b));
  });
});

describe('ink notes', () => {
  it('stores the picture and strokes with the date and author, lists without strokes, edits and deletes', async () => {
    const p = await newPatient('Ink');
    const r = await api.call('POST', `/doctor-home/patients/${p}/ink-notes`, { token: doctor, body: { strokesJson: stroke, imageData: png(40), title: '  Knee  ' } });
    expect(r.status).toBe(200);
    const [row] = await api.sql('SELECT title, date, author_name, png, strokes_json FROM ink_note WHERE auto_id = $1', [r.body.autoId]);
    // The title is stored trimmed, the author is the login name rather than the doctor's name, and
    // the strokes are kept as the exact text that was sent.
    expect(row).toMatchObject({ title: 'Knee', author_name: 'drKarimi', strokes_json: stroke });
    // The column holds a Jalali date followed by a time, as in '1400/01/01 10:00', so the first
    // ten characters are the date.
    expect(row.date.slice(0, 10)).toBe(toJalaliString(new Date()));
    expect(Buffer.from(row.png).subarray(0, 8)).toEqual(PNG_HEAD);

    await api.call('POST', `/doctor-home/patients/${p}/ink-notes`, { token: admin, body: { strokesJson: '[]', imageData: png(), title: null } });
    // Quotes, a backslash and a control character must be escaped in JSON, and Persian digits
    // could be lost to digit conversion. The title has to come back unchanged, unlike vitals,
    // whose digits are converted.
    const tricky = 'Knee "left" \\ \u2028 ۱۲ \u0001';
    await api.call('POST', `/doctor-home/patients/${p}/ink-notes`, { token: admin, body: { strokesJson: '[]', imageData: png(), title: tricky } });
    const list = (await api.call('GET', `/doctor-home/patients/${p}/ink-notes`, { token: doctor })).body;
    // Newest comes first. The 'in' test demands that the strokes key be absent from the list, not
    // merely null.
    expect(list.map((n: any) => [n.title, 'strokesJson' in n])).toEqual([[tricky, false], [null, false], ['Knee', false]]);
    expect((await api.call('GET', '/doctor-home/patients/' + (await newPatient('Empty')) + '/ink-notes', { token: doctor })).body).toEqual([]);
    // Index 2 is the oldest note. Its picture went in as base64, was stored as bytes and must come
    // back as the identical data URL.
    expect(list[2].imageData).toBe(png(40));

    expect((await api.call('PATCH', `/doctor-home/ink-notes/${r.body.autoId}`, { token: doctor, body: { strokesJson: '[]', imageData: png(), title: 'Knee, later' } })).status).toBe(200);
    expect((await api.call('GET', `/doctor-home/ink-notes/${r.body.autoId}`, { token: doctor })).body).toMatchObject({ title: 'Knee, later', strokesJson: '[]' });
    expect((await api.call('DELETE', `/doctor-home/ink-notes/${r.body.autoId}`, { token: doctor })).status).toBe(204);
    expect((await api.call('GET', `/doctor-home/ink-notes/${r.body.autoId}`, { token: doctor })).status).toBe(404);
    // a reception user has no desk
    expect((await api.call('GET', `/doctor-home/patients/${p}/ink-notes`, { token: desk })).status).toBe(403);
  });

  it('refuses what is not a PNG, not a stroke list, a long title, and oversize parts with 413', async () => {
    const p = await newPatient('Refused');
    // The signature adds 8 bytes, so big(4 MiB) decodes to 4,194,312 bytes and is refused, while
    // big(4 MiB - 8) gives exactly 4,194,304 and passes. That picture's base64 text is longer than
    // 4 MiB, so the cap counts decoded bytes.
    const big = (n: number) => `data:image/png;base64,${Buffer.concat([PNG_HEAD, Buffer.alloc(n)]).toString('base64')}`;
    // Malformed content gives 400 and excess size 413. The oversize strokes are spaces inside
    // brackets, which is still a valid empty list of 8,388,610 characters, so only the size can
    // cause the refusal.
    const cases: [string, Record<string, unknown>, number][] = [
      ['a jpeg data URL', { imageData: png().replace('image/png', 'image/jpeg') }, 400],
      ['no PNG signature', { imageData: `data:image/png;base64,${Buffer.from('GIF89a....').toString('base64')}` }, 400],
      ['strokes not a list', { strokesJson: '{"t":"pen"}' }, 400],
      ['an unknown tool', { strokesJson: '[{"t":"brush","c":"#000000","w":2,"p":[]}]' }, 400],
      ['a point of two numbers', { strokesJson: '[{"t":"pen","c":"#000000","w":2,"p":[[1,2]]}]' }, 400],
      ['a title of 101 characters', { title: 'x'.repeat(101) }, 400],
      ['a picture over 4 MiB', { imageData: big(4 * 1024 * 1024) }, 413],
      ['strokes over 8 MiB', { strokesJson: `[${' '.repeat(8 * 1024 * 1024)}]` }, 413],
    ];
    for (const [label, o, status] of cases) {
      // Spreading o last replaces a single field of a valid body, so each refusal can be traced to
      // that field.
      const r = await api.call('POST', `/doctor-home/patients/${p}/ink-notes`, { token: doctor, body: { strokesJson: stroke, imageData: png(), title: null, ...o } });
      expect(r.status, label).toBe(status);
      expect(typeof r.body.message, label).toBe('string');
    }
    // None of the refused posts may leave a row behind. The cast to int gives a plain number,
    // since count returns a bigint, which drivers often hand over as text.
    expect((await api.sql('SELECT count(*)::int AS n FROM ink_note WHERE patient_id = $1', [p]))[0].n).toBe(0);
    // a title of 100 characters and a picture of exactly 4 MiB pass
    expect((await api.call('POST', `/doctor-home/patients/${p}/ink-notes`, { token: doctor, body: { strokesJson: stroke, imageData: big(4 * 1024 * 1024 - 8), title: 'y'.repeat(100) } })).status).toBe(200);
    // The body is valid here, so the 404 is about the patient id alone.
    expect((await api.call('POST', '/doctor-home/patients/987654/ink-notes', { token: doctor, body: { strokesJson: stroke, imageData: png(), title: null } })).status).toBe(404);
  });
});

describe('vitals', () => {
  it('reads typed values in every digit set and refuses what it cannot', async () => {
    const p = await newPatient('Vitals');
    // The default date comes before the spread, so the two bad-date cases can override it.
    const post = (body: Record<string, unknown>) => api.call('POST', `/doctor-home/patients/${p}/vitals`, { token: doctor, body: { date: '1403/05/12', ...body } });
    // The optional third element is the stored pair of value and value2; without it the case is a
    // refusal. A comma or an Arabic decimal separator counts as the decimal point, so '37,5'
    // becomes 37.5. Blood pressure requires both numbers, whereas pulse drops a second one and
    // stores null.
    const cases: [Record<string, unknown>, number, [number, number | null]?][] = [
      [{ itemKey: 'pulse', value: '۷۲' }, 200, [72, null]],
      [{ itemKey: 'temp', value: '37,5' }, 200, [37.5, null]],
      [{ itemKey: 'temp', value: '٣٧٫٢' }, 200, [37.2, null]],
      [{ itemKey: 'bp', value: '۱۳۰', value2: '80' }, 200, [130, 80]],
      [{ itemKey: 'pulse', value: '70', value2: '9' }, 200, [70, null]],
      [{ itemKey: 'c_peak', value: '410' }, 200, [410, null]],
      [{ itemKey: 'pulse', value: 'abc' }, 400],
      [{ itemKey: 'pulse', value: '' }, 400],
      [{ itemKey: 'bp', value: '120' }, 400],
      [{ itemKey: 'bp', value: '120', value2: 'x' }, 400],
      [{ itemKey: 'bmi', value: '22' }, 400],
      [{ itemKey: 'c_ab', value: '1' }, 400],
      [{ itemKey: 'sugar', value: '1' }, 400],
      [{ itemKey: 'pulse', value: '70', date: '1403-05-12' }, 400],
      [{ itemKey: 'pulse', value: '70', date: '1403/13/01' }, 400],
    ];
    for (const [body, status, stored] of cases) {
      const r = await post(body);
      expect(r.status, JSON.stringify(body)).toBe(status);
      if (stored) expect([r.body.value, r.body.value2], JSON.stringify(body)).toEqual(stored);
      else expect(typeof r.body.message, JSON.stringify(body)).toBe('string');
    }
    const list = (await api.call('GET', `/doctor-home/patients/${p}/vitals`, { token: doctor })).body;
    // Six cases are accepted and the nine refusals add nothing. Pulse and temp each occur twice on
    // the same date, so a repeated entry is kept as its own row instead of replacing the earlier
    // one.
    expect(list).toHaveLength(6);

    // an edit keeps the item and follows the same rules
    const bp = list.find((x: any) => x.itemKey === 'bp');
    // The body names no item, so the rule must come from the stored row: it is a bp, and a lone
    // value is refused just as on creation.
    expect((await api.call('PATCH', `/doctor-home/vitals/${bp.autoId}`, { token: doctor, body: { value: '125', date: '1403/05/13' } })).status).toBe(400);
    const edited = await api.call('PATCH', `/doctor-home/vitals/${bp.autoId}`, { token: doctor, body: { value: '125', value2: '۸۲', date: '1403/05/13', note: '  after rest ' } });
    // toEqual checks the whole reply, so an extra field would fail it. Persian '۸۲' comes back as
    // the number 82 and the note is trimmed.
    expect(edited.body).toEqual({ autoId: bp.autoId, itemKey: 'bp', date: '1403/05/13', value: 125, value2: 82, note: 'after rest' });
    expect((await api.call('DELETE', `/doctor-home/vitals/${bp.autoId}`, { token: doctor })).status).toBe(204);
    // Deleting the same entry again finds no row and answers 404 rather than repeating the 204.
    expect((await api.call('DELETE', `/doctor-home/vitals/${bp.autoId}`, { token: doctor })).status).toBe(404);
    expect((await api.call('GET', `/doctor-home/patients/${p}/vitals`, { token: desk })).status).toBe(403);
  });
});
