// The medical record and the clinical catalogues in headless Chromium through
// the real page, API service and PostgreSQL.
import { resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { payload, seedClinic, type Clinic } from '../reception/fixture';

import { dropFirstReply } from '../foundation/dropReply';
/**
 * Starts one browser set-up with its own API and database for the whole file, and each test opens
 * a page of its own in it. Data is prepared past the browser, through the API as the manager or by
 * SQL; then the location hash picks the route and the test works the page. Results are read from
 * the page, from the requests it sent, or from the tables. Rows pile up from test to test, so the
 * tests look for their own names or count what is there first.
 */
let sb: SignedInBrowser;
let c: Clinic;

beforeAll(async () => {
  // Only the routes declared in this page can be opened; another hash renders nothing.
  sb = await startSignedInBrowser(resolve(__dirname, 'pages/record.tsx'));
  c = await seedClinic(sb.api);
}, 120_000);
afterAll(() => sb?.close());

/**
 * These calls do not pass through the browser, so they never appear in what a recorder has seen.
 */
const api = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) => sb.api.call(method, path, { token: sb.who.manager, body });
/**
 * The key and its values are handed over as an argument, because the function runs inside the page
 * and cannot see variables of the test. The text comes in the language that page has at the
 * moment.
 */
const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);

/**
 * Receptions are made one after another, so visits[i] belongs to dates[i]. An empty list of dates
 * gives a patient without any visit.
 */
async function patientWithVisits(first: string, dates: string[]): Promise<{ id: number; visits: number[] }> {
  const id = (await api('POST', '/patients', { firstName: first, lastName: 'Tester' })).body.autoId;
  const visits: number[] = [];
  for (const date of dates) visits.push((await api('POST', '/paziresh', payload(c, { patientId: id, date }))).body.F_AutoID);
  return { id, visits };
}

/**
 * Setting the hash moves the router without loading the page anew. The function returns at once,
 * so a caller has to wait for some element before it reads the page.
 */
async function openAt(route: string, o: { as?: 'manager' | 'clerk'; lang?: string } = {}): Promise<Page> {
  const page = await sb.open(o);
  await page.evaluate((r) => { location.hash = r; }, route);
  return page;
}

/** Bodies of the page's requests matching a method and path end. */
function recorder(page: Page) {
  // Only requests sent after the recorder is attached are kept. A test therefore attaches it
  // before the step it watches, or compares with a count taken earlier.
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return {
    // A string may match anywhere in the address. Where the end matters a pattern is needed:
    // /\/diagnoses$/ counts reads of the catalogue but not of a single entry such as
    // /diagnoses/12.
    count: (method: string, part: string | RegExp) => seen.filter((r) => r.method() === method && (typeof part === 'string' ? r.url().includes(part) : part.test(r.url()))).length,
    bodies: (method: string, part: string) => seen.filter((r) => r.method() === method && r.url().includes(part)).map((r) => r.postDataJSON()),
    urls: (part: string) => seen.filter((r) => r.url().includes(part)).map((r) => r.url()),
  };
}

describe('the visits tab', () => {
  it('saves the complaint and diagnoses ticked C, A, B into the row without reading the visits again; a quick-added diagnosis comes ticked', async () => {
    const p = await patientWithVisits('Visits', ['1403/01/05', '1403/02/10']);
    const made = [];
    // The entries are created in alphabetical order, so ticking Cough first gives an order that
    // neither name nor id would produce.
    for (const name of ['Asthma', 'Bronchitis', 'Cough', 'Dermatitis']) made.push((await api('POST', '/diagnoses', { name, category: name === 'Cough' ? 'resp' : null, note: null })).body);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    const rec = recorder(page);
    await page.getByTestId('patient-name').getByText('Visits Tester').waitFor();
    const rows = page.locator('[data-tab-content="visits"] tbody tr');
    await expect.poll(() => rows.count()).toBe(2);
    // newest first
    expect(await rows.first().innerText()).toContain('1403/02/10');
    // Taken once the rows are on the page. The same count after the save shows that the changed
    // row did not need a second read.
    const visitsReads = rec.count('GET', `/patients/${p.id}/visits`);

    await rows.first().locator('[data-action="edit-visit"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('#visit-chief-complaint').fill('Fever for 2 days');
    for (const name of ['Cough', 'Asthma', 'Bronchitis']) await dialog.locator('label', { hasText: name }).locator('input[type="checkbox"]').check();
    // quick add: the new entry is appended to the list and ticked, with no new catalogue read
    const catalogueReads = rec.count('GET', /\/diagnoses$/);
    await dialog.locator('[data-action="quick-add"]').click();
    await page.locator('#diagnosis-name').fill('Eczema');
    await page.locator('button[form="diagnosis-form"]').click();
    // The small form has to be gone before the checklist is read, otherwise last() could still
    // find the entry that was last before the addition.
    await page.locator('#diagnosis-name').waitFor({ state: 'detached' });
    const entries = dialog.locator('[data-checklist="diagnoses"] label');
    expect(await entries.last().innerText()).toContain('Eczema');
    expect(await entries.last().locator('input').isChecked()).toBe(true);
    // the form's suggestions read the catalogue once; the checklist does not read it again
    expect(rec.count('GET', /\/diagnoses$/) - catalogueReads).toBeLessThanOrEqual(1);

    await page.locator('button[form="visit-diagnosis-form"]').click();
    await dialog.waitFor({ state: 'detached' });
    // The page made this entry, so the test does not know its id and looks it up by name.
    const eczema = (await sb.api.sql(`SELECT auto_id FROM diagnosis WHERE name = 'Eczema'`))[0].auto_id;
    const byName = Object.fromEntries(made.map((d: any) => [d.name, d.autoId]));
    // Exactly one save is expected, with the four ids in tick order and the quick-added entry at
    // the end.
    expect(rec.bodies('PATCH', `/paziresh/${p.visits[1]}/diagnosis`)).toEqual([{ des: 'Fever for 2 days', diagnosisIds: [byName.Cough, byName.Asthma, byName.Bronchitis, eczema] }]);
    await expect.poll(() => rows.first().locator('[data-diagnoses] span').allInnerTexts()).toEqual(['Cough', 'Asthma', 'Bronchitis', 'Eczema']);
    expect(await rows.first().innerText()).toContain('Fever for 2 days');
    expect(rec.count('GET', `/patients/${p.id}/visits`)).toBe(visitsReads);
  });

  it('remembers opened patients and shows them as chips the next time the page opens', async () => {
    const one = await patientWithVisits('Recent', []);
    const page = await openAt(`#/parvande?patientId=${one.id}`);
    await page.getByTestId('patient-name').getByText('Recent Tester').waitFor();
    // Taking the id out of the address closes the patient and brings back the prompt.
    await page.evaluate(() => { location.hash = '#/parvande'; });
    // the chips show the list as it was when the page opened
    await page.getByTestId('parvande-prompt').waitFor();
    // The reload throws away what the page held in memory, so the list of opened patients has to
    // be kept outside it.
    await page.reload();
    // The window hooks are gone after a reload until the page script has run again, which this
    // flag tells.
    await page.waitForFunction(() => (window as any).__ready === true);
    await page.locator(`[data-recent-id="${one.id}"]`).click();
    await page.getByTestId('patient-name').getByText('Recent Tester').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe(`#/parvande?patientId=${one.id}`);
    // no id asks for nothing
    for (const raw of ['', 'abc', '0']) {
      // An empty id, a text that is no number and 0 all lead to the same prompt as no patient at
      // all.
      await page.evaluate((r) => { location.hash = `#/parvande?patientId=${r}`; }, raw);
      await page.getByTestId('parvande-prompt').waitFor();
    }
  });
});

describe('the loyalty badge under the header', () => {
  it('shows the patient\'s tier and points in the badge\'s tour place, and follows the record to another patient', async () => {
    // The tier begins at 100 points, so the 150 given to the member below reach it and the plain
    // patient's none do not.
    await sb.api.sql(`INSERT INTO loyalty_tier (name, min_points, discount_percent) VALUES ('Record Silver', 100, 5)`);
    const member = await patientWithVisits('Member', []);
    const plain = await patientWithVisits('Plain', []);
    expect((await api('POST', `/loyalty/patients/${member.id}/adjust`, { delta: 150 })).status).toBe(200);
    const page = await openAt(`#/parvande?patientId=${member.id}`);
    await page.getByTestId('patient-name').getByText('Member Tester').waitFor();
    const badge = page.locator('[data-tour="parvande-loyalty"] [data-testid="loyalty-badge"]');
    await badge.waitFor();
    const tier = await badge.locator('[data-part="tier"]').innerText();
    expect(tier).toContain('Record Silver');
    expect(tier).toContain(await tr(page, 'loyalty.badge.pointsCount', { n: '150' }));
    // the badge stands between the header and the tab strip
    const [header, place, tabs] = await Promise.all(['[data-tour="parvande-patient"]', '[data-tour="parvande-loyalty"]', '[role="tablist"]']
      .map((sel) => page.locator(sel).first().boundingBox()));
    // One pixel of slack is left because the edges of a box can fall on fractions of a pixel.
    expect(place!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    expect(tabs!.y).toBeGreaterThanOrEqual(place!.y + place!.height - 1);
    // a patient without points shows no badge
    const read = page.waitForResponse((r) => r.url().endsWith(`/loyalty/patients/${plain.id}`));
    await page.evaluate((id) => { location.hash = `#/parvande?patientId=${id}`; }, plain.id);
    await page.getByTestId('patient-name').getByText('Plain Tester').waitFor();
    // The wait was set up before the address changed, so even a quick answer is caught. The pause
    // after it gives the page time to draw. Without both, a count of 0 could just mean that the
    // badge had not come yet.
    await read;
    await page.waitForTimeout(150);
    expect(await page.locator('[data-testid="loyalty-badge"]').count()).toBe(0);
  });
});

describe('a patient that cannot be read', () => {
  it('shows the service\'s message alone: no header, tabs, prompt or chips', async () => {
    const page = await openAt('#/parvande?patientId=987654');
    // The expected text comes from the table of server messages. Waiting for it first means the
    // page has settled before the absence of the other parts is checked.
    await page.getByTestId('parvande-error').getByText(serverMessages.PATIENT_NOT_FOUND.en).waitFor();
    for (const sel of ['[data-tour="parvande-patient"]', '[role="tablist"]', '[data-testid="parvande-prompt"]']) expect(await page.locator(sel).count(), sel).toBe(0);
  });
});

describe('the diagnoses checklist', () => {
  it('shows 100 entries a step with the hidden count, searches as typed with digits folded, and returns to the first step', async () => {
    // The 250 entries, with codes 5001 to 5250, make sure that the list needs more than two steps
    // of 100.
    await sb.api.sql(`INSERT INTO diagnosis (code, name, category) SELECT 5000 + g, 'Bulk diagnosis ' || g, NULL FROM generate_series(1, 250) g`);
    // Counted and not assumed, because earlier tests left diagnoses of their own in the table.
    const [{ n }] = await sb.api.sql('SELECT count(*)::int AS n FROM diagnosis');
    const p = await patientWithVisits('Checklist', ['1403/08/08']);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    await page.locator('[data-action="edit-visit"]').click();
    const list = page.locator('[data-checklist="diagnoses"]');
    const rows = list.locator('label[data-entry]');
    await expect.poll(() => rows.count()).toBe(100);
    // With 254 entries, for example, 100 are shown and the text must name the other 154.
    expect(await list.locator('.sv-more').innerText()).toContain(String(n - 100));
    await list.locator('.sv-more').click();
    await expect.poll(() => rows.count()).toBe(Math.min(200, n));
    // a search typed with Persian digits finds the name written with ASCII digits
    const search = list.locator('input[type="text"]');
    await search.fill('Bulk diagnosis ۱۲');
    // Eleven names contain the text: Bulk diagnosis 12 itself and the ten from 120 to 129.
    await expect.poll(() => rows.count()).toBe(11);
    // The box itself now shows ASCII digits, so the text is converted on typing and not only for
    // the comparison.
    expect(await search.inputValue()).toBe('Bulk diagnosis 12');
    await search.fill('Bulk');
    // The list had been opened to 200 before the searches; a new search starts again at 100.
    await expect.poll(() => rows.count()).toBe(100);
    // the filter is a plain substring test: another letter case finds nothing
    await search.fill('bulk');
    await list.getByText(await tr(page, 'parvande.diagnosisNoMatch')).waitFor();
  });
});

describe('clinical notes', () => {
  it('creates, edits and deletes a note after the inline confirmation', async () => {
    const p = await patientWithVisits('Notes', []);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    await page.locator('[data-tab="notes"]').click();
    await page.getByText(await tr(page, 'parvande.notesEmpty')).waitFor();
    await page.locator('[data-action="new-note"]').click();
    // a blank text is refused on the page
    await page.locator('#clinical-note-text').fill('   ');
    await page.locator('button[form="clinical-note-form"]').click();
    // The refusal appears at the field and the form stays open, so the next lines fill the same
    // form.
    await page.locator('[data-field-error="text"]').waitFor();
    await page.locator('#clinical-note-category').fill(' history ');
    await page.locator('#clinical-note-text').fill('first line\nsecond line');
    await page.locator('button[form="clinical-note-form"]').click();
    const text = page.locator('[data-note-text]');
    // allInnerTexts follows what is drawn, so the line break is there only if the cell displays
    // it.
    await expect.poll(() => text.allInnerTexts()).toEqual(['first line\nsecond line']);
    expect(await page.locator('[data-tab-content="notes"] tbody tr').innerText()).toContain('history');

    await page.locator('[data-action="edit"]').click();
    await page.locator('#clinical-note-text').fill('changed text');
    await page.locator('button[form="clinical-note-form"]').click();
    await expect.poll(() => text.allInnerTexts()).toEqual(['changed text']);

    await page.locator('[data-action="delete"]').click();
    // the cross takes the focus and cancels
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('no');
    // Enter acts on the focused cross, so a hasty key press cancels the deletion. The delete
    // button must then be back for the second attempt.
    await page.keyboard.press('Enter');
    await page.locator('[data-action="delete"]').click();
    await page.locator('[data-action="yes"]').click();
    await page.getByText(await tr(page, 'parvande.notesEmpty')).waitFor();
    // The empty list on the page could be a matter of display; this shows that the row itself is
    // gone.
    expect(await sb.api.sql('SELECT 1 FROM clinical_note WHERE patient_id = $1', [p.id])).toEqual([]);
  });

  it('a note whose answer was lost, saved again, is stored once', async () => {
    const p = await patientWithVisits('Lostnote', []);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    await page.locator('[data-tab="notes"]').click();
    await page.getByText(await tr(page, 'parvande.notesEmpty')).waitFor();
    await page.locator('[data-action="new-note"]').click();
    await page.locator('#clinical-note-text').fill('said once');
    // Counted in the table, because the page cannot tell whether the save with the lost answer was
    // stored.
    const count = async () => (await sb.api.sql('SELECT count(*)::int AS n FROM clinical_note WHERE patient_id = $1', [p.id]))[0].n;
    // Must be in place before the click. The first save reaches the service, but its answer is
    // kept from the page.
    const drop = await dropFirstReply(page, 'POST', /\/clinical-notes$/);
    await page.locator('button[form="clinical-note-form"]').click();
    // The note is stored by now, although the page has received no answer for it.
    await expect.poll(count).toBe(1);
    await expect.poll(drop.dropped).toBe(true);
    // Gives the page time to take in the failure, so that the form can be sent once more.
    await page.waitForTimeout(300);
    await page.locator('button[form="clinical-note-form"]').click();
    await expect.poll(() => page.locator('[data-note-text]').allInnerTexts()).toEqual(['said once']);
    expect(await count()).toBe(1);
    // Both sends carry the same key, by which the second can be recognised as a repeat of the
    // first and not as a new note.
    expect(drop.keys[1]).toBe(drop.keys[0]);
  });

  it('an answer for the patient before is dropped when the notes tab is handed another patient', async () => {
    const [slow, fast] = [await patientWithVisits('Slow', []), await patientWithVisits('Fast', [])];
    await api('POST', `/patients/${slow.id}/clinical-notes`, { category: null, text: 'of the slow patient' });
    await api('POST', `/patients/${fast.id}/clinical-notes`, { category: null, text: 'of the fast patient' });
    const page = await sb.open();
    let release!: () => void;
    // The handler below waits on this promise, so the read for the slow patient stays open until
    // release is called.
    const held = new Promise<void>((ok) => (release = ok));
    await page.route(`**/patients/${slow.id}/clinical-notes`, async (route) => { await held; await route.continue(); });
    // The /notes route keeps one tab mounted and only changes its patient. Under /parvande the tab
    // would be rebuilt for the second patient, and the late answer would not be put to the test.
    await page.evaluate((id) => { location.hash = `#/notes?patientId=${id}`; }, slow.id);
    await page.getByText(await tr(page, 'parvande.loading')).waitFor();
    await page.evaluate((id) => { location.hash = `#/notes?patientId=${id}`; }, fast.id);
    await page.getByText('of the fast patient').waitFor();
    release();
    // The late answer arrives now, with the fast patient's note already shown, and the pause gives
    // it the chance to overwrite that note.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-note-text]').allInnerTexts()).toEqual(['of the fast patient']);
  });
});

describe('prescriptions', () => {
  it('writes a visit\'s prescription after the picker and lists its line with the dosage as typed', async () => {
    // Two visits are needed so that the choice in the picker makes a difference.
    const p = await patientWithVisits('Rx', ['1403/05/01', '1403/06/02']);
    const med = (await api('POST', '/medications', { name: 'Paracetamol', form: 'tablet', category: 'pain', note: null })).body;
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    await page.locator('[data-tab="prescriptions"]').click();
    await page.getByText(await tr(page, 'parvande.prescriptionEmpty')).waitFor();
    // no insurer block outside Persian
    expect(await page.locator('[data-insurer-block]').count()).toBe(0);
    await page.locator('[data-action="new-prescription"]').click();
    const picker = page.locator('[data-visit-picker]');
    // The button stays off until a visit is chosen.
    expect(await picker.locator('[data-action="pick-visit"]').isDisabled()).toBe(true);
    await picker.locator('[aria-haspopup="listbox"]').click();
    // The older visit is chosen on purpose: a dialog that just took the newest one would write to
    // visits[1].
    await page.getByRole('option', { name: /1403\/05\/01/ }).click();
    await picker.locator('[data-action="pick-visit"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('visit-line').getByText('1403/05/01').waitFor();
    await dialog.locator('label', { hasText: 'Paracetamol' }).locator('input[type="checkbox"]').check();
    // The Persian digit must be stored as typed; the dosage is not converted the way the
    // checklist's search text is.
    await dialog.locator(`[data-line="${med.autoId}"] [data-field="dosage"]`).fill('۲ عدد');
    await page.locator('button[form="prescription-form"]').click();
    await dialog.waitFor({ state: 'detached' });
    const row = page.locator('[data-tab-content="prescriptions"] tbody tr');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain('۲ عدد');
    expect(await row.innerText()).toContain('Paracetamol');
    // Fields that were not filled in are stored as null, not as empty strings.
    expect((await api('GET', `/paziresh/${p.visits[0]}/prescription`)).body.items).toEqual([{ medicationId: med.autoId, dosage: '۲ عدد', frequency: null, duration: null, route: null, note: null }]);

    // another patient opened with the tab active keeps the tab, rebuilt for that patient
    const other = await patientWithVisits('Other', []);
    await page.evaluate((id) => { location.hash = `#/parvande?patientId=${id}`; }, other.id);
    await page.getByTestId('patient-name').getByText('Other Tester').waitFor();
    expect(await page.locator('[data-tab="prescriptions"]').getAttribute('aria-selected')).toBe('true');
    await page.getByText(await tr(page, 'parvande.prescriptionEmpty')).waitFor();
  });

  it('asks for the insurer list only in Persian, and its failed read leaves the heading and buttons', async () => {
    const p = await patientWithVisits('Insurer', ['1403/09/09']);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    const rec = recorder(page);
    await page.locator('[data-tab="prescriptions"]').click();
    await page.getByText(await tr(page, 'parvande.prescriptionEmpty')).waitFor();
    expect(rec.count('GET', '/tamin/eprescription')).toBe(0);
    // The pattern ends after the id, so it counts reads of the patient alone and not of /visits or
    // other lists below the same path.
    const reads = () => [rec.count('GET', `/patients/${p.id}/prescriptions`), rec.count('GET', new RegExp(`/patients/${p.id}$`))];
    // Taken just before the switch, so a tab or page rebuilt by the new language would show as a
    // higher count.
    const before = reads();
    await page.evaluate(() => (window as any).__lang('fa'));
    const block = page.locator('[data-insurer-block]');
    await block.waitFor();
    await expect.poll(() => rec.count('GET', `/tamin/eprescription?patientId=${p.id}`)).toBe(1);
    // the switch reads nothing else again: the page keeps the tab it has
    await page.waitForTimeout(300);
    // The poll above is content with the first request; only a look after the pause can rule out a
    // second one.
    expect(rec.count('GET', `/tamin/eprescription?patientId=${p.id}`)).toBe(1);
    expect(reads()).toEqual(before);
    expect(await block.locator('h3').innerText()).toBe(await tr(page, 'taminEp.title'));
    expect(await block.locator('[data-action="tamin-ref"], [data-action="tamin-ep"]').count()).toBe(2);
    // The list could not be read, so there is no sent line, yet the heading and both buttons
    // checked above are there.
    expect(await block.locator('[data-sent]').count()).toBe(0);
    // the desk opens for the chosen visit
    await block.locator('[data-action="tamin-ep"]').click();
    await page.locator('[data-visit-picker] [aria-haspopup="listbox"]').click();
    await page.getByRole('option').first().click();
    await page.locator('[data-action="pick-visit"]').click();
    // The patient has one visit, so the first option is visits[0], and the desk must carry that
    // id.
    expect(await page.locator('[data-tamin-desk]').getAttribute('data-paziresh-id')).toBe(String(p.visits[0]));
  });

  it('the referral dialog opens for the chosen visit: three tabs without inpatient orders, and a look-up carries every parameter typed so far', async () => {
    const p = await patientWithVisits('Referral', ['1403/09/10']);
    // Opened in Persian from the start, because the insurer block is shown only in that language.
    const page = await openAt(`#/parvande?patientId=${p.id}`, { lang: 'fa' });
    const rec = recorder(page);
    await page.locator('[data-tab="prescriptions"]').click();
    await page.locator('[data-insurer-block] [data-action="tamin-ref"]').click();
    await page.locator('[data-visit-picker] [aria-haspopup="listbox"]').click();
    await page.getByRole('option').first().click();
    await page.locator('[data-action="pick-visit"]').click();
    const dialog = page.locator('[data-tamin-referral]');
    await dialog.getByTestId('ref-presc-date').waitFor();
    // The dialog asks for its first values by the chosen visit, and the date shown next is the
    // date of that visit.
    expect(rec.urls('/tamin/eprescription/prefill')[0]).toContain(`pazireshId=${p.visits[0]}`);
    expect(await dialog.getByTestId('ref-presc-date').inputValue()).toBe('1403/09/10');
    expect(await dialog.getByRole('tab').count()).toBe(3);
    await dialog.getByRole('tab', { name: await tr(page, 'taminRef.tab_lookup') }).click();
    await dialog.getByTestId('ref-op').selectOption('find');
    await dialog.locator('[data-param=trackingCode]').fill('1403000101');
    await dialog.getByTestId('ref-fetch').click();
    // The first look-up ends with an error in this set-up. Waiting for it makes sure that it is
    // over before the operation is changed.
    await dialog.getByTestId('ref-error').waitFor();
    await dialog.getByTestId('ref-op').selectOption('noteheads');
    await dialog.locator('[data-param=id]').fill('7');
    await dialog.getByTestId('ref-fetch').click();
    await expect.poll(() => rec.urls('/tamin/referral/fetch/noteheads').length).toBe(1);
    const q = Object.fromEntries(new URL(rec.urls('/tamin/referral/fetch/noteheads')[0]).searchParams);
    // The tracking code was typed for the find operation and still goes along with noteheads.
    // Doctor and patient were not typed: they come with the visit.
    expect(q).toEqual({ doctorId: String(c.doctorA), patientId: String(p.id), trackingCode: '1403000101', id: '7' });
  });

  it('a prescription whose read failed cannot be saved over the stored lines', async () => {
    const p = await patientWithVisits('Failing', ['1403/07/07']);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    // Only the read is answered with an error. A save would pass through to the service, so it is
    // the disabled button that has to keep the stored lines from being replaced.
    await page.route(`**/paziresh/${p.visits[0]}/prescription`, (route) => route.request().method() === 'GET'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'read broke' }) }) : route.continue());
    await page.locator('[data-tab="prescriptions"]').click();
    await page.locator('[data-action="new-prescription"]').click();
    await page.locator('[data-visit-picker] [aria-haspopup="listbox"]').click();
    await page.getByRole('option', { name: /1403\/07\/07/ }).click();
    await page.locator('[data-action="pick-visit"]').click();
    await page.getByRole('dialog').getByText('read broke').waitFor();
    expect(await page.locator('button[form="prescription-form"]').isDisabled()).toBe(true);
  });
});

describe('the medications page', () => {
  it('pages and sorts on the service; English shows no insurer columns, Persian does', async () => {
    // Two digits in each name, Bulk 00 to Bulk 59, keep the order as text the same as the order by
    // number.
    for (let i = 0; i < 60; i += 1) await api('POST', '/medications', { name: `Bulk ${String(i).padStart(2, '0')}`, form: null, category: null, note: null });
    const [first] = await sb.api.sql(`UPDATE medication SET tamin_code = 'TC-1', tamin_price = 0 WHERE name = 'Bulk 00' RETURNING auto_id`);
    // a save refreshes the row's search key with its insurer code
    await api('PATCH', `/medications/${first.auto_id}`, {});
    const page = await openAt('#/medications');
    const rec = recorder(page);
    const cells = page.locator('[data-page="medications"] tbody tr');
    await expect.poll(() => cells.count()).toBeGreaterThan(10);
    const headers = await page.locator('[data-page="medications"] thead th').allInnerTexts();
    expect(headers).not.toContain(await tr(page, 'medication.colTaminCode'));
    expect(headers).not.toContain(await tr(page, 'medication.colTaminPrice'));
    await page.locator('[data-page="medications"] thead button', { hasText: await tr(page, 'medication.colName') }).click();
    // The click must reach the service as a sort request, since sorting the rows at hand would
    // order one page only.
    await expect.poll(() => rec.urls('/medications/page').some((u) => u.includes('sort=name') && u.includes('dir=desc'))).toBe(true);
    // The database names the expected first row, so its own rules for comparing text apply and the
    // test need not know which name is last.
    const [last] = await sb.api.sql('SELECT name FROM medication ORDER BY name DESC, auto_id DESC LIMIT 1');
    await expect.poll(() => cells.first().innerText()).toContain(last.name);
    // the note header does not sort
    expect(await page.locator('[data-page="medications"] thead button', { hasText: await tr(page, 'medication.colNote') }).count()).toBe(0);

    // A second page in Persian; the first one stays open in English. The heading texts are
    // therefore asked of fa and not of page.
    const fa = await openAt('#/medications', { lang: 'fa' });
    const faHeaders = fa.locator('[data-page="medications"] thead th');
    await expect.poll(() => faHeaders.allInnerTexts()).toContain(await tr(fa, 'medication.colTaminPrice'));
    await fa.locator('[data-page="medications"] input').first().fill('TC-1');
    // Waits until the search has narrowed the table to the one entry, so the price below is read
    // from the right row.
    await expect.poll(() => fa.locator('[data-page="medications"] tbody tr').allInnerTexts()).toHaveLength(1);
    // a price of 0 shows 0, in Persian digits
    expect(await fa.locator('[data-page="medications"] tbody tr').innerText()).toContain('۰');
  });

  it('an entry whose read failed shows the message and cannot be saved over the stored one', async () => {
    const d = (await api('POST', '/diagnoses', { name: 'Stored name', category: 'kept', note: null })).body;
    const page = await openAt('#/diagnoses');
    // The pattern names this single entry, so the list still comes from the service while the
    // editor's read fails.
    await page.route(`**/diagnoses/${d.autoId}`, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'cannot read it' }) }));
    await page.locator(`[data-row-actions="${d.autoId}"] [data-action="edit"]`).click();
    await page.getByRole('dialog').getByText('cannot read it').waitFor();
    expect(await page.locator('button[form="diagnosis-form"]').isDisabled()).toBe(true);
    // The name stays empty although the row behind the dialog shows it: the editor does not fill
    // itself from the list.
    expect(await page.locator('#diagnosis-name').inputValue()).toBe('');
  });

  it('what was typed in an editor stays when the language is switched', async () => {
    const d = (await api('POST', '/diagnoses', { name: 'Before switch', category: null, note: null })).body;
    const page = await openAt('#/diagnoses');
    const rec = recorder(page);
    await page.locator(`[data-row-actions="${d.autoId}"] [data-action="edit"]`).click();
    await expect.poll(() => page.locator('#diagnosis-name').inputValue()).toBe('Before switch');
    await page.locator('#diagnosis-name').fill('Typed, not saved');
    await page.evaluate(() => (window as any).__lang('fa'));
    await page.waitForTimeout(300);
    expect(await page.locator('#diagnosis-name').inputValue()).toBe('Typed, not saved');
    // One read in all. A second one after the switch would bring Before switch back over the typed
    // text.
    expect(rec.count('GET', `/diagnoses/${d.autoId}`)).toBe(1);
  });

  it('a plain user sees the rows but no new button and no actions', async () => {
    const page = await openAt('#/diagnoses', { as: 'clerk' });
    // A row must be there first, otherwise the counts of 0 below could come from a page that is
    // not drawn yet.
    await page.locator('[data-page="diagnoses"] tbody tr').first().waitFor();
    expect(await page.locator('[data-tour="diagnoses-new"]').count()).toBe(0);
    expect(await page.locator('[data-row-actions]').count()).toBe(0);
  });
});
