// The medical record's service on a real database: visits and their
// diagnoses, prescriptions, clinical notes, and the catalogues' rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

/**
 * Calls the HTTP API as an admin and as a reception user named deskR, and checks statuses, bodies
 * and in places the tables themselves. The set-up has a fixed order: the API must run before the
 * admin can sign in, and the clinic is seeded before any helper builds a reception from it. The
 * small helpers create entries and return either the id or the whole answer. One database serves
 * the file, so the record tests make their own patients and the catalogue tests search by names of
 * their own.
 */
let api: TestApi;
let c: Clinic;
let admin: string;
let desk: { id: number; token: string };

beforeAll(async () => {
  api = await startTestApi();
  admin = await api.signInAdmin();
  c = await seedClinic(api);
  desk = await userToken(api, 'deskR', RECEPTION_ROLE);
}, 90_000);
afterAll(() => api?.stop());

/**
 * Overrides are merged into the fixture's body by payload. The status is checked here so that a
 * refused set-up fails at once and not later as an undefined id.
 */
const reception = async (o: Record<string, unknown> = {}) => {
  const r = await api.call('POST', '/paziresh', { token: admin, body: payload(c, o) });
  expect(r.status).toBe(200);
  return r.body.F_AutoID as number;
};
/**
 * Uses the desk user's token, so the tests also depend on adding being open to users who are not
 * managers.
 */
const diagnosis = async (name: string, category: string | null = null) =>
  (await api.call('POST', '/diagnoses', { token: desk.token, body: { name, category, note: null } })).body;
const medication = async (name: string, form: string | null = null, category: string | null = null) =>
  (await api.call('POST', '/medications', { token: desk.token, body: { name, form, category, note: null } })).body;
const newPatient = async (first: string) => (await api.call('POST', '/patients', { token: admin, body: { firstName: first, lastName: 'Record' } })).body.autoId as number;

describe('visits and their diagnoses', () => {
  it('lists the non-deleted receptions newest first with the complaint and the diagnoses in tick order', async () => {
    const patient = await newPatient('Visits');
    const older = await reception({ patientId: patient, date: '1403/01/05', description: 'headache' });
    const newer = await reception({ patientId: patient, date: '1403/02/10' });
    // The reception to be deleted has the latest date, so it would head the list if it were not
    // left out.
    const gone = await reception({ patientId: patient, date: '1403/03/01' });
    expect((await api.call('DELETE', `/paziresh/${gone}`, { token: admin })).status).toBeLessThan(300);

    // Created as Asthma, Bronchitis, Cough but ticked as Cough, Asthma, Bronchitis, so a list
    // sorted by name or by creation would fail.
    const [a, b, cc] = [await diagnosis('Asthma'), await diagnosis('Bronchitis'), await diagnosis('Cough', 'resp')];
    const saved = await api.call('PATCH', `/paziresh/${newer}/diagnosis`, { token: desk.token, body: { des: '  fever  ', diagnosisIds: [cc.autoId, a.autoId, b.autoId] } });
    expect(saved.status).toBe(200);
    // The complaint comes back trimmed, and each diagnosis with its id and name alone: toEqual
    // would refuse an extra category.
    expect(saved.body).toEqual({ autoId: newer, chiefComplaint: 'fever', diagnoses: [{ autoId: cc.autoId, name: 'Cough' }, { autoId: a.autoId, name: 'Asthma' }, { autoId: b.autoId, name: 'Bronchitis' }] });

    const visits = await api.call('GET', `/patients/${patient}/visits`, { token: desk.token });
    // The older visit shows the description given at reception as its complaint, and a visit
    // without diagnoses has an empty list, not null.
    expect(visits.body.map((v: any) => [v.autoId, v.date, v.chiefComplaint, v.diagnoses.map((d: any) => d.name)])).toEqual([
      [newer, '1403/02/10', 'fever', ['Cough', 'Asthma', 'Bronchitis']],
      [older, '1403/01/05', 'headache', []],
    ]);
    expect(visits.body[0]).toMatchObject({ doctorName: 'Sara Karimi', bakhsh: 'General' });
    // reception and record show one text
    expect((await api.call('GET', `/paziresh/${newer}`, { token: admin })).body.F_Des).toBe('fever');

    // a null complaint and an empty list clear both
    const cleared = await api.call('PATCH', `/paziresh/${newer}/diagnosis`, { token: desk.token, body: { des: null, diagnosisIds: [] } });
    // A complaint sent as null is answered as an empty string.
    expect(cleared.body).toEqual({ autoId: newer, chiefComplaint: '', diagnoses: [] });
    // a deleted reception is no visit
    expect((await api.call('PATCH', `/paziresh/${gone}/diagnosis`, { token: desk.token, body: { des: 'x', diagnosisIds: [] } })).status).toBe(404);
  });

  it('refuses an unknown diagnosis or visit and changes nothing', async () => {
    const patient = await newPatient('Refusals');
    const visit = await reception({ patientId: patient });
    const d = await diagnosis('Known');
    // This is the state that each refused call below has to leave untouched.
    await api.call('PATCH', `/paziresh/${visit}/diagnosis`, { token: desk.token, body: { des: 'kept', diagnosisIds: [d.autoId] } });
    // One unknown id beside a known one spoils the whole request, and an id sent as text is
    // refused, not converted. For an unknown visit the body is fine and the answer is 404, not
    // 400.
    const cases: [string, unknown, number][] = [
      [`/paziresh/${visit}/diagnosis`, { des: 'changed', diagnosisIds: [d.autoId, 987654] }, 400],
      [`/paziresh/${visit}/diagnosis`, { des: 'changed', diagnosisIds: ['1'] }, 400],
      ['/paziresh/987654/diagnosis', { des: 'changed', diagnosisIds: [] }, 404],
    ];
    for (const [path, body, status] of cases) {
      const r = await api.call('PATCH', path, { token: desk.token, body });
      expect(r.status, path).toBe(status);
      expect(typeof r.body.message).toBe('string');
    }
    // Complaint and ticks are compared together, so a request applied by half, with the text saved
    // and the list refused, would show here.
    const [v] = (await api.call('GET', `/patients/${patient}/visits`, { token: desk.token })).body;
    expect([v.chiefComplaint, v.diagnoses.map((x: any) => x.autoId)]).toEqual(['kept', [d.autoId]]);
    // An unknown patient is answered with 404, not with an empty list.
    expect((await api.call('GET', '/patients/987654/visits', { token: desk.token })).status).toBe(404);
  });
});

describe('the record header', () => {
  it('names the patient\'s insurance, none without one', async () => {
    const withIns = (await api.call('POST', '/patients', { token: admin, body: { firstName: 'Ins', lastName: 'Ured', insuranceId: c.insuranceId } })).body.autoId;
    const without = await newPatient('Plain');
    expect((await api.call('GET', `/patients/${withIns}`, { token: desk.token })).body.insuranceName).toBe('Health');
    // The field is present and null; toBeNull would not accept a missing one.
    expect((await api.call('GET', `/patients/${without}`, { token: admin })).body.insuranceName).toBeNull();
  });
});

describe('prescriptions', () => {
  it('stores the lines in order with their texts as sent, lists them, and an empty prescription clears it', async () => {
    const patient = await newPatient('Rx');
    const visit = await reception({ patientId: patient, date: '1403/04/04' });
    const amox = await medication('Amoxicillin', 'capsule', 'antibiotic');
    const para = await medication('Paracetamol', 'tablet');
    // Paracetamol is sent first although it was added second, so the order must come from the
    // request. The empty duration and the note of blanks are expected back as null, while the
    // Persian digits stay as they were typed.
    const body = {
      note: ' after food ',
      items: [
        { medicationId: para.autoId, dosage: '۲ عدد', frequency: 'هر ۸ ساعت', duration: '', route: null, note: null },
        { medicationId: amox.autoId, dosage: '500 mg', frequency: null, duration: '۷ روز', route: 'oral', note: '  ' },
      ],
    };
    expect((await api.call('PATCH', `/paziresh/${visit}/prescription`, { token: desk.token, body })).status).toBe(200);
    expect((await api.call('GET', `/paziresh/${visit}/prescription`, { token: desk.token })).body).toEqual({
      note: 'after food',
      items: [
        { medicationId: para.autoId, dosage: '۲ عدد', frequency: 'هر ۸ ساعت', duration: null, route: null, note: null },
        { medicationId: amox.autoId, dosage: '500 mg', frequency: null, duration: '۷ روز', route: 'oral', note: null },
      ],
    });
    // The patient's list has one row for each line, joined with the visit's date and the
    // medication's form and category. Missing texts are empty strings here, where the visit's own
    // prescription gives null.
    const rows = (await api.call('GET', `/patients/${patient}/prescriptions`, { token: desk.token })).body;
    expect(rows.map((r: any) => [r.visitDate, r.medicationName, r.form, r.category, r.dosage, r.duration])).toEqual([
      ['1403/04/04', 'Paracetamol', 'tablet', '', '۲ عدد', ''],
      ['1403/04/04', 'Amoxicillin', 'capsule', 'antibiotic', '500 mg', '۷ روز'],
    ]);

    // in use: the catalogue refuses to lose the entry
    const del = await api.call('DELETE', `/medications/${amox.autoId}`, { token: admin });
    // The amoxicillin line saved above is what holds the entry; the manager's own token does not
    // get past it.
    expect([del.status, typeof del.body.message]).toEqual([409, 'string']);

    expect((await api.call('PATCH', `/paziresh/${visit}/prescription`, { token: desk.token, body: { note: null, items: [] } })).status).toBe(200);
    expect((await api.call('GET', `/paziresh/${visit}/prescription`, { token: desk.token })).body).toEqual({ note: null, items: [] });
    // Clearing leaves no row behind. The read before it still answers, with a null note and no
    // items, so a visit without a prescription is not a 404.
    expect(await api.sql('SELECT 1 FROM reception_prescription WHERE reception_id = $1', [visit])).toEqual([]);
    expect((await api.call('GET', `/patients/${patient}/prescriptions`, { token: desk.token })).body).toEqual([]);
  });

  it('keeps a line whose medication left the catalogue, and refuses a medication it never had', async () => {
    const patient = await newPatient('Gone');
    const visit = await reception({ patientId: patient });
    const old = await medication('Old drug');
    const line = { medicationId: old.autoId, dosage: '1', frequency: null, duration: null, route: null, note: null };
    await api.call('PATCH', `/paziresh/${visit}/prescription`, { token: desk.token, body: { note: null, items: [line] } });
    // Removed by SQL, since the API refuses to delete a medication that a prescription uses.
    await api.sql('DELETE FROM medication WHERE auto_id = $1', [old.autoId]);
    // The line is accepted again because this visit's prescription already holds that medication.
    // The name Old drug is still listed afterwards, so it cannot come from the catalogue row,
    // which is gone.
    const again = await api.call('PATCH', `/paziresh/${visit}/prescription`, { token: desk.token, body: { note: 'n', items: [line] } });
    expect(again.status).toBe(200);
    expect((await api.call('GET', `/patients/${patient}/prescriptions`, { token: desk.token })).body.map((r: any) => r.medicationName)).toEqual(['Old drug']);

    const other = await reception({ patientId: patient });
    // The same line on a visit that never held the medication has neither a catalogue entry nor a
    // stored line behind it, so it is refused.
    const refused = await api.call('PATCH', `/paziresh/${other}/prescription`, { token: desk.token, body: { note: null, items: [line] } });
    expect(refused.status).toBe(400);
    expect((await api.call('GET', '/paziresh/987654/prescription', { token: desk.token })).status).toBe(404);
  });
});

describe('clinical notes', () => {
  it('sets date and author itself, trims, refuses blank text, edits and deletes', async () => {
    const patient = await newPatient('Notes');
    // Line breaks and tabs count as blank too, not only spaces.
    for (const text of ['', '   ', ' \n\t ']) {
      const r = await api.call('POST', `/patients/${patient}/clinical-notes`, { token: desk.token, body: { category: null, text } });
      expect([r.status, typeof r.body.message]).toEqual([400, 'string']);
    }
    // The date and author in the body are sent in order to be ignored. The blank category becomes
    // null, and trimming takes the outer spaces but leaves the line break inside the text.
    const made = await api.call('POST', `/patients/${patient}/clinical-notes`, {
      token: desk.token, body: { category: '   ', text: '  line one\nline two  ', date: '1300/01/01', authorName: 'someone else' },
    });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ category: null, text: 'line one\nline two', authorName: 'deskR' });
    expect(made.body.date).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    expect(made.body.date.startsWith('1300')).toBe(false);

    // The admin edits a note that deskR wrote: author and date stay those of the creation, and the
    // category is trimmed.
    const edited = await api.call('PATCH', `/clinical-notes/${made.body.autoId}`, { token: admin, body: { category: ' history ', text: 'changed' } });
    expect(edited.body).toMatchObject({ category: 'history', text: 'changed', authorName: 'deskR', date: made.body.date });
    expect((await api.call('PATCH', `/clinical-notes/${made.body.autoId}`, { token: admin, body: { category: null, text: ' ' } })).status).toBe(400);

    const list = (await api.call('GET', `/patients/${patient}/clinical-notes`, { token: desk.token })).body;
    // One entry with the text 'changed' shows that the blank edit just before was refused without
    // touching the note.
    expect(list.map((n: any) => n.text)).toEqual(['changed']);
    expect((await api.call('DELETE', `/clinical-notes/${made.body.autoId}`, { token: desk.token })).status).toBe(204);
    expect((await api.call('GET', `/patients/${patient}/clinical-notes`, { token: desk.token })).body).toEqual([]);
    // A second delete of the same note finds nothing and says so with 404, so deleting is not
    // silently repeatable.
    expect((await api.call('DELETE', `/clinical-notes/${made.body.autoId}`, { token: desk.token })).status).toBe(404);
  });

  it('a patient with clinical notes is not deleted, so the notes are not lost with it', async () => {
    const patient = await newPatient('Kept');
    await api.call('POST', `/patients/${patient}/clinical-notes`, { token: desk.token, body: { category: null, text: 'must stay' } });
    // The patient has no reception in this test, so the clinical note alone must be the reason for
    // the 409.
    const r = await api.call('DELETE', `/patients/${patient}`, { token: admin });
    expect([r.status, typeof r.body.message]).toEqual([409, 'string']);
    expect((await api.call('GET', `/patients/${patient}/clinical-notes`, { token: desk.token })).body.map((n: any) => n.text)).toEqual(['must stay']);
  });

  it('one patient\'s notes never show under another', async () => {
    const [p1, p2] = [await newPatient('One'), await newPatient('Two')];
    await api.call('POST', `/patients/${p1}/clinical-notes`, { token: desk.token, body: { category: null, text: 'of one' } });
    expect((await api.call('GET', `/patients/${p2}/clinical-notes`, { token: desk.token })).body).toEqual([]);
  });

  it('a user without the patients section reads and writes no record', async () => {
    const patient = await newPatient('Locked');
    const visit = await reception({ patientId: patient });
    const locked = await userToken(api, 'locked', 'کاربر');
    // The refusal is stored for this one user id, so the other users of the file are not affected.
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'patients', false)`, [locked.id]);
    // Three reads and two writes are tried. The patient and the visit exist and the bodies are
    // valid, so a 403 cannot be mistaken for a 404 or a 400.
    const calls: [string, string, unknown?][] = [
      ['GET', `/patients/${patient}/visits`], ['GET', `/patients/${patient}/clinical-notes`], ['GET', `/patients/${patient}/prescriptions`],
      ['POST', `/patients/${patient}/clinical-notes`, { category: null, text: 'x' }], ['PATCH', `/paziresh/${visit}/diagnosis`, { des: 'x', diagnosisIds: [] }],
    ];
    for (const [method, path, body] of calls) {
      const r = await api.call(method as any, path, { token: locked.token, body });
      expect(r.status, `${method} ${path}`).toBe(403);
    }
  });
});

describe('catalogues', () => {
  it('adding is open to every user, editing and deleting are the manager\'s, an entry in use stays', async () => {
    // The name is trimmed and the blank category becomes null.
    const d = await diagnosis(' Flu ', '  ');
    expect(d).toMatchObject({ name: 'Flu', category: null });
    expect(d.code).toBeGreaterThan(0);
    const m = await medication('Cetirizine');
    const visit = await reception();
    await api.call('PATCH', `/paziresh/${visit}/diagnosis`, { token: desk.token, body: { des: null, diagnosisIds: [d.autoId] } });
    // The diagnosis is in use at this point, so its refused delete also shows that the right is
    // checked first: the desk user gets 403, and only the manager below gets the 409.
    const refusals: [string, string, unknown?][] = [
      ['PATCH', `/diagnoses/${d.autoId}`, { name: 'x' }], ['DELETE', `/diagnoses/${d.autoId}`],
      ['PATCH', `/medications/${m.autoId}`, { name: 'x' }], ['DELETE', `/medications/${m.autoId}`],
    ];
    for (const [method, path, body] of refusals) {
      const r = await api.call(method as any, path, { token: desk.token, body });
      expect([r.status, typeof r.body?.message], `${method} ${path}`).toEqual([403, 'string']);
    }
    const inUse = await api.call('DELETE', `/diagnoses/${d.autoId}`, { token: admin });
    expect([inUse.status, typeof inUse.body.message]).toEqual([409, 'string']);
    for (const name of ['', '   ']) expect((await api.call('POST', '/diagnoses', { token: desk.token, body: { name, category: null, note: null } })).status).toBe(400);
    const free = await diagnosis('Unused');
    expect((await api.call('DELETE', `/diagnoses/${free.autoId}`, { token: admin })).status).toBe(204);
  });

  it('a medication save keeps the insurer fields', async () => {
    const m = await medication('Insured', 'tablet');
    // Zero is a price like any other. It is used here because a test for a truthy value would lose
    // it.
    await api.sql(`UPDATE medication SET tamin_code = 'T-77', tamin_price = 0, tamin_form_code = 'F1' WHERE auto_id = $1`, [m.autoId]);
    // The body names no insurer field, so all three have to survive. A form sent as null comes
    // back as an empty string.
    const r = await api.call('PATCH', `/medications/${m.autoId}`, { token: admin, body: { name: 'Insured 5', form: null, category: 'pain', note: null } });
    expect(r.body).toMatchObject({ name: 'Insured 5', form: '', category: 'pain', taminCode: 'T-77', taminPrice: 0, taminFormCode: 'F1' });
  });

  it('the medications page sorts by allowed keys only and searches name, form, category, code and insurer code', async () => {
    // The word Paged, put before each name, lets a search pick out these three whatever else the
    // shared table holds.
    const base = [['Zinc ۱۰', 'syrup', 'mineral'], ['Ibuprofen', 'tablet', 'pain'], ['Atorvastatin', 'tablet', 'heart']] as const;
    const made = [];
    // The order matters further down: made[1] is Ibuprofen and made[2] is Atorvastatin.
    for (const [name, form, category] of base) made.push(await medication(`Paged ${name}`, form, category));
    await api.sql(`UPDATE medication SET tamin_code = 'TX-4411' WHERE auto_id = $1`, [made[2].autoId]);
    // the stored keys follow the insurer code through the refresh every save runs
    await api.call('PATCH', `/medications/${made[2].autoId}`, { token: admin, body: {} });
    const page = async (q: Record<string, string>) => api.call('GET', `/medications/page?${new URLSearchParams(q)}`, { token: desk.token });
    const names = async (q: Record<string, string>) => (await page(q)).body.items.map((m: any) => m.name);
    // Falling by name the order is Zinc, Ibuprofen, Atorvastatin, and a page of two cuts off the
    // last.
    expect(await names({ q: 'paged', sort: 'name', dir: 'desc', pageSize: '2', page: '1' })).toEqual(['Paged Zinc ۱۰', 'Paged Ibuprofen']);
    // Without dir the names rise, so Zinc is third and stands alone on the second page. The total
    // counts the matches, 3, not the rows of the page.
    expect((await page({ q: 'paged', pageSize: '2', page: '2', sort: 'name' })).body).toMatchObject({ total: 3, items: [{ name: 'Paged Zinc ۱۰' }] });
    // The words of a search may lie in different fields: 'paged tablet' takes one from the name
    // and one from the form. Case and repeated spaces do not matter, and 'zinc 10' finds a name
    // written with Persian digits.
    const searches: [string, string[]][] = [
      ['paged tablet', ['Paged Atorvastatin', 'Paged Ibuprofen']],
      ['paged mineral', ['Paged Zinc ۱۰']],
      ['zinc 10', ['Paged Zinc ۱۰']],
      ['tx-4411', ['Paged Atorvastatin']],
      [`paged ${made[1].code}`, ["Paged Ibuprofen"]],
      ['PAGED   heart', ['Paged Atorvastatin']],
    ];
    for (const [q, want] of searches) expect(await names({ q, sort: 'name' }), q).toEqual(want);
    // A key outside the allowed ones is answered with 400 and not replaced by a default order.
    // That holds for real columns too, such as note and search_key.
    for (const sort of ['note', 'auto_id; drop table medication', 'search_key']) expect((await page({ sort })).status, sort).toBe(400);
    expect((await page({ sort: 'name', dir: 'sideways' })).status).toBe(400);
  });
});
