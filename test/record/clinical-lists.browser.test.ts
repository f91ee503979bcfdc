// The record's lab tests, procedures, follow-ups, vital signs, body map and
// gallery, and the lab-test and procedure catalogues, in headless Chromium
// through the real page, API service and PostgreSQL.
import { resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedPagePng } from '../../api/src/scanner/png';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { payload, seedClinic, type Clinic } from '../reception/fixture';

/**
 * Both variables are filled once in beforeAll and then shared by the tests, with no reset of the
 * database in between. That is why each test makes its own patient where it needs one, and why
 * table and checklist rows are mostly found by autoId: catalogue entries from earlier tests are
 * still listed.
 */
let sb: SignedInBrowser;
let c: Clinic;

// Order matters here: the scanner settings go into the environment first, then the fixture starts,
// and the clinic is seeded last because seeding goes through sb.api. The whole sequence gets two
// minutes.
beforeAll(async () => {
  // the service answers with its simulated scanner
  process.env.SORVA_SCANNER_TEST_MODE = '1';
  // Set ahead of the fixture start, so the value is in place whether it is read at start-up or at
  // each scan.
  process.env.SORVA_SCANNER_SIM_DELAY_MS = '50';
  sb = await startSignedInBrowser(resolve(__dirname, 'pages/record-lists.tsx'));
  c = await seedClinic(sb.api);
}, 120_000);
// If beforeAll threw before assigning sb, the optional call keeps the teardown from adding a
// second error that would hide the first.
afterAll(() => sb?.close());

/**
 * Calls the service from the test itself with the manager's token, whoever is signed in on the
 * page. Tests use it to prepare data, to change data behind the page's back and to read back what
 * was stored. The page does not learn of such a change until it reads again.
 */
const api = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) => sb.api.call(method, path, { token: sb.who.manager, body });

/**
 * Creates the patient, then one visit per date, one after another, so visits[i] belongs to
 * dates[i]. With ['1403/01/10', '1403/02/10'], visits[1] is the visit of 1403/02/10; an empty list
 * gives a patient without visits. The fixed last name is what a later test matches as "Later
 * Lists".
 */
async function patientWithVisits(first: string, dates: string[]): Promise<{ id: number; visits: number[] }> {
  const id = (await api('POST', '/patients', { firstName: first, lastName: 'Lists' })).body.autoId;
  const visits: number[] = [];
  for (const date of dates) visits.push((await api('POST', '/paziresh', payload(c, { patientId: id, date }))).body.F_AutoID);
  return { id, visits };
}

/**
 * Opens a page for the given user and language, then moves to the route by setting the hash, which
 * does not reload the document. Since this returns before a test can attach a recorder, requests
 * already sent by then are not in its counts.
 */
async function openAt(route: string, o: { as?: 'manager' | 'clerk'; lang?: string } = {}): Promise<Page> {
  const page = await sb.open(o);
  // The function runs in the browser and cannot see the test's variables, so the route is handed
  // over as an argument.
  await page.evaluate((r) => { location.hash = r; }, route);
  return page;
}

/**
 * Goes to the patient's record, clicks the tab and waits for its content. When the hash already
 * names this patient, setting it again fires no hashchange and just the tab click counts. Tests
 * call this for another tab and then back again to make a tab show data that was changed through
 * the service.
 */
async function openTab(page: Page, patientId: number, tab: string) {
  await page.evaluate((r) => { location.hash = r; }, `#/parvande?patientId=${patientId}`);
  await page.locator(`[data-tab="${tab}"]`).click();
  await page.locator(`[data-tab-content="${tab}"]`).waitFor();
}

/**
 * Walks through the visit picker that stands before the per-visit dialogs: open it with the given
 * action, unfold the list, choose the visit, confirm. The date must be written in the digits the
 * page shows, so the Persian test passes Persian ones.
 */
async function pickVisit(page: Page, action: string, date: string) {
  await page.locator(`[data-action="${action}"]`).click();
  await page.locator('[data-visit-picker] [aria-haspopup="listbox"]').click();
  // The pattern is not anchored, so an option matches if its label contains the date among other
  // text. Escaping the slashes does not change what is matched.
  await page.getByRole('option', { name: new RegExp(date.replace(/\//g, '\\/')) }).click();
  await page.locator('[data-action="pick-visit"]').click();
}

/**
 * Collects the page's requests from the moment of the call, including those a route stub answers,
 * and filters the list anew at each question. A string matches any part of the URL, so
 * '/lab-tests' also fits a visit's or a patient's lab-tests path; the method and a longer path
 * keep these apart. A RegExp given to count must not carry the g flag, because test would then
 * remember its position between URLs.
 */
function recorder(page: Page) {
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return {
    count: (method: string, part: string | RegExp) => seen.filter((r) => r.method() === method && (typeof part === 'string' ? r.url().includes(part) : part.test(r.url()))).length,
    // Bodies come back parsed and in sending order. Comparing the whole array with a single
    // expected body therefore also proves that the request was sent exactly once.
    bodies: (method: string, part: string) => seen.filter((r) => r.method() === method && r.url().includes(part)).map((r) => r.postDataJSON()),
  };
}

describe('the lab-tests tab', () => {
  it('flags a result while it is typed, stores the visit list, and the stored flag follows an edited range', async () => {
    const p = await patientWithVisits('Labs', ['1403/05/01']);
    const sugar = (await api('POST', '/lab-tests', { name: 'Blood sugar', unit: 'mg/dL', normalMin: 70, normalMax: 110 })).body;
    // Culture is never ticked. The body checked further down has one item, which shows that
    // unticked entries are left out of the stored list.
    await api('POST', '/lab-tests', { name: 'Culture', normalMin: null, normalMax: null });
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    const rec = recorder(page);
    await openTab(page, p.id, 'labTests');
    await pickVisit(page, 'new-lab-test', '1403/05/01');
    const dialog = page.getByRole('dialog');
    const row = dialog.locator(`[data-entry="${sugar.autoId}"]`);
    await row.locator('input[type="checkbox"]').check();
    const result = row.locator('[data-field="resultValue"]');
    await result.fill('150');
    // 150 lies above the upper limit of 110, so the badge must appear before anything is saved; 90
    // lies within 70 to 110 and must clear it again.
    await row.locator('[data-abnormal]').waitFor();
    await result.fill('90');
    expect(await row.locator('[data-abnormal]').count()).toBe(0);
    // Back to the abnormal value, so that the row in the tab's table has a flag to show after
    // saving.
    await result.fill('150');
    await row.locator('[data-field="status"]').selectOption('completed');
    await page.locator('button[form="visit-lab-tests-form"]').click();
    await dialog.waitFor({ state: 'detached' });
    // The result travels as the typed text '150', not as a number, and the untouched date and note
    // go as null. The dialog has closed by now, so the request is already in the recorder.
    expect(rec.bodies('PATCH', `/paziresh/${p.visits[0]}/lab-tests`)).toEqual([
      { items: [{ labTestId: sugar.autoId, resultValue: '150', status: 'completed', resultDate: null, note: null }] },
    ]);
    const tableRow = page.locator('[data-tab-content="labTests"] tbody tr');
    await tableRow.locator('[data-abnormal]').waitFor();
    expect(await tableRow.innerText()).toContain('Completed');

    // With the upper limit raised to 200, the stored 150 falls inside the range, so its flag has
    // to go although the result itself was not touched.
    await api('PATCH', `/lab-tests/${sugar.autoId}`, { normalMax: 200 });
    // The range was changed outside the page; leaving the tab and returning makes it show the new
    // state.
    await openTab(page, p.id, 'notes');
    await openTab(page, p.id, 'labTests');
    // Waiting for the result first matters: a table still loading has no badge either, and the
    // zero count below would then prove nothing.
    await expect.poll(() => page.locator('[data-tab-content="labTests"] tbody tr').innerText()).toContain('150');
    expect(await page.locator('[data-tab-content="labTests"] tbody tr [data-abnormal]').count()).toBe(0);
  });
});

describe('the procedures and follow-ups tab', () => {
  it('records a visit procedure, and follow-ups that start pending and that any user edits and deletes', async () => {
    const p = await patientWithVisits('Procs', ['1403/06/01']);
    const biopsy = (await api('POST', '/procedures', { name: 'Biopsy', category: 'surgery', note: null })).body;
    // The page runs as a clerk, while the catalogue entry above was made with the manager's token.
    // The rest of the test shows that this user can record procedures and can create, edit and
    // delete follow-ups.
    const page = await openAt(`#/parvande?patientId=${p.id}`, { as: 'clerk' });
    const rec = recorder(page);
    await openTab(page, p.id, 'proceduresFollowUps');
    await page.locator('[data-section="procedures"]').getByText('No procedures recorded for this patient yet').waitFor();
    await pickVisit(page, 'new-procedure', '1403/06/01');
    const dialog = page.getByRole('dialog');
    const row = dialog.locator(`[data-entry="${biopsy.autoId}"]`);
    await row.locator('input[type="checkbox"]').check();
    // Ticking the entry is enough to give it a status: planned is there without a choice and is
    // sent with the item.
    expect(await row.locator('[data-field="status"]').inputValue()).toBe('planned');
    // The surrounding spaces are typed on purpose; the request must carry the name without them.
    // The date below is treated differently: '1403/6/5' is sent as typed, with no zeros added.
    await row.locator('[data-field="hospitalName"]').fill(' City hospital ');
    await row.locator('[data-field="date"]').fill('1403/6/5');
    await page.locator('button[form="visit-procedures-form"]').click();
    await dialog.waitFor({ state: 'detached' });
    expect(rec.bodies('PATCH', `/paziresh/${p.visits[0]}/procedures`)).toEqual([
      { items: [{ procedureId: biopsy.autoId, hospitalName: 'City hospital', date: '1403/6/5', status: 'planned', note: null }] },
    ]);
    const procRow = page.locator('[data-section="procedures"] tbody tr');
    await expect.poll(() => procRow.innerText()).toContain('City hospital');
    expect(await procRow.innerText()).toContain('Planned');

    // a referral: no status on create, shown pending
    const follow = page.locator('[data-section="follow-ups"]');
    await page.locator('[data-action="new-follow-up"]').click();
    await page.locator('#follow-up-type').selectOption('referral');
    await page.locator('#follow-up-referred').fill('Cardiology');
    await page.locator('#follow-up-reason').fill('Chest pain');
    await page.locator('button[form="follow-up-form"]').click();
    await page.locator('#follow-up-form').waitFor({ state: 'detached' });
    const [created] = rec.bodies('POST', `/patients/${p.id}/follow-ups`);
    // An added status key would make this comparison fail, so the pending state seen in the row
    // below does not come from the form.
    expect(created).toEqual({ type: 'referral', dueDate: null, reason: 'Chest pain', referredTo: 'Cardiology', note: null });
    const followRow = follow.locator('tbody tr');
    await followRow.locator('[data-status="pending"]').waitFor();

    // a plain follow-up hides the referred-to field and sends it as null
    await page.locator('[data-action="new-follow-up"]').click();
    // The referred-to text is filled in before the type is switched back, so the null expected
    // below proves that the leftover 'Someone' is dropped and not merely that an empty field is
    // sent as null.
    await page.locator('#follow-up-type').selectOption('referral');
    await page.locator('#follow-up-referred').fill('Someone');
    await page.locator('#follow-up-type').selectOption('followup');
    expect(await page.locator('#follow-up-referred').count()).toBe(0);
    await page.locator('#follow-up-reason').fill('Blood pressure check');
    await page.locator('button[form="follow-up-form"]').click();
    await page.locator('#follow-up-form').waitFor({ state: 'detached' });
    // Index 1, because the recorder still holds the referral's request at index 0.
    expect(rec.bodies('POST', `/patients/${p.id}/follow-ups`)[1]).toEqual({ type: 'followup', dueDate: null, reason: 'Blood pressure check', referredTo: null, note: null });
    await expect.poll(() => followRow.count()).toBe(2);
    // Removes the plain follow-up through the service, leaving the referral alone. The row locator
    // must match a single element again, as Playwright refuses to click through one that matches
    // several.
    await api('DELETE', `/follow-ups/${(await api('GET', `/patients/${p.id}/follow-ups`)).body.find((f: any) => f.type === 'followup').autoId}`);
    await openTab(page, p.id, 'notes');
    await openTab(page, p.id, 'proceduresFollowUps');
    await expect.poll(() => followRow.count()).toBe(1);

    // a user who is not a manager edits it
    await followRow.locator('[data-action="edit"]').click();
    await page.locator('#follow-up-status').selectOption('done');
    await page.locator('button[form="follow-up-form"]').click();
    await page.locator('#follow-up-form').waitFor({ state: 'detached' });
    await followRow.locator('[data-status="done"]').waitFor();
    // The edit touched just the status, yet the body also has to carry 'Cardiology': opening the
    // form for editing must bring the stored referral along, or saving would lose it.
    expect(rec.bodies('PATCH', '/follow-ups/')).toEqual([expect.objectContaining({ status: 'done', referredTo: 'Cardiology' })]);

    // and deletes it after the inline question
    await followRow.locator('[data-action="delete"]').click();
    await followRow.locator('[data-action="yes"]').click();
    await follow.getByText('No follow-ups or referrals recorded for this patient yet').waitFor();
    // An empty table could be a matter of display, so the deletion is confirmed with the service
    // too.
    expect((await api('GET', `/patients/${p.id}/follow-ups`)).body).toEqual([]);
  });
});

describe('the body map and vital signs tab', () => {
  it('records vital signs with a decimal comma and draws their trend', async () => {
    const p = await patientWithVisits('Vitals', ['1403/01/10', '1403/02/10']);
    // Lists the complete set of fields the form sends. Spreading it under the filled values states
    // that each untouched measurement goes as null and is not left out.
    const blank = { weight: null, height: null, bpSystolic: null, bpDiastolic: null, heartRate: null, temperature: null, bloodSugar: null, note: null };
    // Gives the first visit a weight and leaves the second without one, so the chart starts with a
    // single dot and gains another when the form is saved.
    await api('PATCH', `/paziresh/${p.visits[0]}/vital-signs`, { ...blank, weight: 80 });
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    const rec = recorder(page);
    await openTab(page, p.id, 'anatomyChart');
    const vitals = page.locator('[data-section="vitals"]');
    await vitals.locator('[data-trend-chart]').waitFor();
    expect(await vitals.locator('[data-dot]').count()).toBe(1);
    // a lone point stands in the middle of the plot; its title names the visit, the value and the unit
    const lone = vitals.locator('[data-dot]');
    // These are exact plot positions, so a change to the chart's size or margins moves them and
    // this line has to follow.
    expect([await lone.getAttribute('data-x'), await lone.getAttribute('data-y')]).toEqual(['333', '103']);
    expect(await lone.locator('title').textContent()).toBe('1403/01/10: 80 kg');

    await pickVisit(page, 'new-vitals', '1403/02/10');
    // Of these two entries one is good and one is not: '78,5' reads as 78.5, while 'thirty' is no
    // number. The bad one must hold back the entire form, hence no PATCH at all, and the weight
    // must still be in its field for the second attempt.
    await page.locator('#vital-weight').fill('78,5');
    await page.locator('#vital-temperature').fill('thirty');
    await page.locator('button[form="vital-signs-form"]').click();
    await page.locator('[data-field-error="temperature"]').waitFor();
    expect(rec.count('PATCH', '/vital-signs')).toBe(0);
    // Uses the Arabic decimal separator between Latin digits, and the heart rate below uses
    // Persian digits. They must arrive as the numbers 37.2 and 80.
    await page.locator('#vital-temperature').fill('37٫2');
    await page.locator('#vital-heartRate').fill('۸۰');
    await page.locator('button[form="vital-signs-form"]').click();
    await page.locator('#vital-signs-form').waitFor({ state: 'detached' });
    expect(rec.bodies('PATCH', `/paziresh/${p.visits[1]}/vital-signs`)).toEqual([{ ...blank, weight: 78.5, temperature: 37.2, heartRate: 80 }]);
    // Both visits now have a weight, the measurement the chart shows before another is chosen, so
    // there is one dot for each.
    await expect.poll(() => vitals.locator('[data-dot]').count()).toBe(2);
    // a measurement no visit has: the empty text, the table still lists both
    await vitals.locator('#vital-metric').selectOption('bloodSugar');
    await vitals.getByText('No data recorded for this measurement').waitFor();
    expect(await vitals.locator('tbody tr').count()).toBe(2);
  });

  it('places a mark on the back view where it was clicked and edits its texts in place', async () => {
    // No visit is needed, because marks are posted under the patient.
    const p = await patientWithVisits('Marks', []);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    const rec = recorder(page);
    await openTab(page, p.id, 'anatomyChart');
    await page.locator('[data-view="back"]').click();
    const box = page.locator('[data-body-box]');
    // boundingBox gives null for an element that is not visible; the assertion relies on the box
    // being on screen. The mouse works in page coordinates, so the box's own corner is added to
    // the offsets in the click.
    const r = (await box.boundingBox())!;
    await page.mouse.click(r.x + r.width / 4, r.y + r.height / 2);
    await page.locator('#marker-label').fill('Scar');
    await page.locator('button[form="marker-form"]').click();
    await page.locator('#marker-form').waitFor({ state: 'detached' });
    const [posted] = rec.bodies('POST', `/patients/${p.id}/anatomy-markers`);
    expect(posted.bodyView).toBe('back');
    // Positions are sent as percentages of the box: in a box 200 wide, a click 50 from its left
    // edge is 25. Zero decimal places allow a difference below 0.5, which absorbs the rounding of
    // pixels.
    expect(posted.xPercent).toBeCloseTo(25, 0);
    expect(posted.yPercent).toBeCloseTo(50, 0);
    const mark = box.locator('[data-marker]');
    await mark.waitFor();
    await page.locator('[data-view="front"]').click();
    // The front view hides a mark made on the back, whereas the table keeps listing it whichever
    // view is shown and names its view.
    expect(await box.locator('[data-marker]').count()).toBe(0);
    expect(await page.locator('[data-section="anatomy"] tbody tr').innerText()).toContain('Back view');

    await page.locator('[data-view="back"]').click();
    // Clicking an existing mark opens it for editing instead of placing another one on the same
    // spot.
    await box.locator('[data-marker]').click();
    await page.locator('#marker-label').fill('Old scar');
    await page.locator('button[form="marker-form"]').click();
    await page.locator('#marker-form').waitFor({ state: 'detached' });
    // The edit sends the texts and neither position nor view, so changing a label cannot move the
    // mark.
    expect(rec.bodies('PATCH', '/anatomy-markers/')).toEqual([{ label: 'Old scar', category: null, note: null }]);
    await expect.poll(() => page.locator('[data-section="anatomy"] tbody tr').innerText()).toContain('Old scar');
  });
});

describe('the gallery', () => {
  it('adds a file picture and a simulated scan, browses, crops in place and deletes after the question', async () => {
    const p = await patientWithVisits('Gallery', []);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    const rec = recorder(page);
    await openTab(page, p.id, 'gallery');
    const tab = page.locator('[data-tab-content="gallery"]');
    await tab.getByText('No images recorded for this patient yet').waitFor();

    // a picture from a file; saving without one first asks for it
    await page.locator('[data-action="new-image"]').click();
    await page.locator('button[form="medical-image-form"]').click();
    await page.locator('[data-field-error="image"]').waitFor();
    // The file exists in memory alone, as a generated 120 by 160 PNG. Choosing it must clear the
    // error at once, before the next attempt to save.
    await page.locator('#medical-image-form input[type="file"]').setInputFiles({ name: 'page.png', mimeType: 'image/png', buffer: generatedPagePng(120, 160) });
    await expect.poll(() => page.locator('[data-field-error="image"]').count()).toBe(0);
    await page.locator('#image-category').fill('Radiology');
    await page.locator('#image-file-name').fill('knee');
    await page.locator('button[form="medical-image-form"]').click();
    await page.locator('#medical-image-form').waitFor({ state: 'detached' });
    await expect.poll(() => tab.locator('[data-image]').count()).toBe(1);

    // a page from the simulated scanner, taken as scanned
    await page.locator('[data-action="new-image"]').click();
    await page.locator('[data-action="scan"]').click();
    // The scan answers after a delay; the preview is the sign that the form holds a picture and
    // may be saved.
    await page.locator('#medical-image-form img').waitFor();
    await page.locator('#image-category').fill('Report');
    await page.locator('button[form="medical-image-form"]').click();
    await page.locator('#medical-image-form').waitFor({ state: 'detached' });
    await expect.poll(() => tab.locator('[data-image]').count()).toBe(2);
    // The second upload, after the file picture at index 0. Its PNG prefix shows that the page was
    // not encoded anew as JPEG, unlike a picture that went through the editor below.
    const scanned = rec.bodies('POST', `/patients/${p.id}/medical-images`)[1];
    expect(scanned.dataUrl).toMatch(/^data:image\/png;base64,/);
    // the list carries no bytes; each picture is read once
    await expect.poll(() => tab.locator('img[data-thumb]').count()).toBe(2);
    // The pattern ends at /data and so leaves the list request out. Two thumbnails are shown and
    // two reads were made.
    expect(rec.count('GET', /\/medical-images\/\d+\/data$/)).toBe(2);

    // newest first: the scan, then the file picture
    const [scanId, fileId] = (await api('GET', `/patients/${p.id}/medical-images`)).body.map((i: any) => i.autoId);
    await tab.locator(`[data-image="${scanId}"] [data-action="open"]`).click();
    const viewer = page.getByRole('dialog');
    // The scan is first in the list, so there is nothing before it. One step on is the file
    // picture, recognised by its name 'knee', and there the list ends: the viewer does not wrap
    // around at either end.
    expect(await page.locator('[data-action="prev"]').isDisabled()).toBe(true);
    await page.locator('[data-action="next"]').click();
    await viewer.getByText('knee').waitFor();
    expect(await page.locator('[data-action="next"]').isDisabled()).toBe(true);

    // crop the file picture: its thumbnail is replaced without reading the list again
    const before = await tab.locator(`img[data-thumb="${fileId}"]`).getAttribute('src');
    // Remembers how often the list has been read so far, for comparison after the crop. The
    // picture's own data path has no patient in it and does not count here.
    const listReads = rec.count('GET', `/patients/${p.id}/medical-images`);
    await page.locator('[data-action="edit-image"]').click();
    // Role names match by substring and without regard to case, so a plain 'Crop' would also find
    // 'Apply crop'.
    await page.getByRole('button', { name: 'Crop', exact: true }).click();
    const overlay = page.locator('canvas[data-overlay]');
    const o = (await overlay.boundingBox())!;
    // Drags from 20 to 70 percent in both directions, which selects half the width and half the
    // height. The steps produce movements in between, as a real drag does.
    await page.mouse.move(o.x + o.width * 0.2, o.y + o.height * 0.2);
    await page.mouse.down();
    await page.mouse.move(o.x + o.width * 0.7, o.y + o.height * 0.7, { steps: 5 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Apply crop' }).click();
    // Takes the last match in document order, since more than one button can answer to this name.
    await page.getByRole('button', { name: 'Save' }).last().click();
    await overlay.waitFor({ state: 'detached' });
    // An edited picture is sent as JPEG and by itself. The row read from the database below shows
    // the consequence: category and file name are kept, and the mime type changes from PNG to
    // JPEG.
    expect(rec.bodies('PATCH', `/medical-images/${fileId}`)).toEqual([{ dataUrl: expect.stringMatching(/^data:image\/jpeg;base64,/) }]);
    await expect.poll(() => tab.locator(`img[data-thumb="${fileId}"]`).getAttribute('src')).not.toBe(before);
    expect(rec.count('GET', `/patients/${p.id}/medical-images`)).toBe(listReads);
    const [stored] = await sb.api.sql('SELECT category, file_name, mime FROM medical_image WHERE auto_id = $1', [fileId]);
    expect(stored).toEqual({ category: 'Radiology', file_name: 'knee', mime: 'image/jpeg' });
    await page.locator('[data-action="close-viewer"]').click();

    // delete from the card after the question
    const card = tab.locator(`[data-image="${scanId}"]`);
    await card.hover();
    await card.locator('[data-action="delete"]').click();
    await card.locator('[data-action="yes"]').click();
    await expect.poll(() => tab.locator('[data-image]').count()).toBe(1);
    // Checks the table itself: the scan's row is gone and the file picture's row is untouched.
    expect(await sb.api.sql('SELECT auto_id FROM medical_image WHERE patient_id = $1', [p.id])).toEqual([{ auto_id: fileId }]);
  });
});

describe('the lab-tests and procedures catalogues', () => {
  it('a manager adds a lab test: a reversed range and a blank name are refused together, a decimal comma is a decimal', async () => {
    const page = await openAt('#/lab-tests');
    const rec = recorder(page);
    await page.locator('[data-page="labTests"]').waitFor();
    await page.locator('[data-tour="labTests-new"]').click();
    // The name is left blank and the limits are reversed, 10 above 5, so that one attempt has to
    // report both errors and not stop at the first.
    await page.locator('#lab-test-min').fill('10');
    await page.locator('#lab-test-max').fill('5');
    await page.locator('button[form="lab-test-form"]').click();
    await page.locator('[data-field-error="name"]').waitFor();
    await page.locator('[data-field-error="range"]').waitFor();
    await page.locator('#lab-test-name').fill('Potassium');
    // A comma in one limit and a point in the other: both must come out as decimals, 3.5 and 5.1.
    // The single POST expected below also proves that the refused attempt sent nothing.
    await page.locator('#lab-test-min').fill('3,5');
    await page.locator('#lab-test-max').fill('5.1');
    await page.locator('#lab-test-unit').fill('mmol/L');
    await page.locator('button[form="lab-test-form"]').click();
    await page.locator('#lab-test-form').waitFor({ state: 'detached' });
    // no insurer pair outside the Persian interface
    expect(rec.bodies('POST', '/lab-tests')).toEqual([{ name: 'Potassium', category: null, unit: 'mmol/L', normalMin: 3.5, normalMax: 5.1, note: null }]);
    await expect.poll(() => page.locator('[data-page="labTests"] tbody').innerText()).toContain('3.5 - 5.1');
  });

  // The first column serves as page route, service path and stub pattern at once, so the three
  // must stay the same word. The last column is the id of the form whose save button is checked.
  it.each([
    ['lab-tests', { name: 'Unreadable', normalMin: 1, normalMax: 2 }, 'lab-test-form'],
    ['procedures', { name: 'Unreadable', category: null, note: null }, 'procedure-form'],
  ])('a %s form whose read failed cannot save over the stored entry', async (path, body, form) => {
    const t = (await api('POST', `/${path}`, body)).body;
    const page = await openAt(`#/${path}`);
    // Fails requests for this one entry; the list's URL has no id at the end and still gets its
    // real answer, so the row and its edit button appear.
    await page.route(`**/${path}/${t.autoId}`, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'cannot read it' }) }));
    await page.locator(`[data-row-actions="${t.autoId}"] [data-action="edit"]`).click();
    await page.getByRole('dialog').getByText('cannot read it').waitFor();
    // The form has not received the stored values. Saving it in that state would write blanks over
    // them, which is why the button must stay disabled.
    expect(await page.locator(`button[form="${form}"]`).isDisabled()).toBe(true);
  });

  it('a user who is not a manager sees both lists without new, edit or delete', async () => {
    // Just a procedure is added here. The lab-tests page needs a row as well and relies on an
    // entry already in the catalogue, such as those the tests above leave behind.
    await api('POST', '/procedures', { name: 'Dressing', category: null, note: null });
    for (const [route, key] of [['#/lab-tests', 'labTests'], ['#/procedures', 'procedures']] as const) {
      const page = await openAt(route, { as: 'clerk' });
      // The counts below expect zero and would pass on a page that has not loaded yet, so a row
      // must be visible first.
      await page.locator(`[data-page="${key}"] tbody tr`).first().waitFor();
      expect(await page.locator(`[data-tour="${key}-new"]`).count(), key).toBe(0);
      expect(await page.locator('[data-row-actions]').count(), key).toBe(0);
    }
  });

  it('a manager edits a procedure, and deleting one a visit uses shows the refusal with the question still open', async () => {
    const p = await patientWithVisits('InUseProc', ['1403/07/01']);
    const used = (await api('POST', '/procedures', { name: 'Cast', category: null, note: null })).body;
    // Ties the procedure to a visit, which is what makes the service refuse to delete it later.
    await api('PATCH', `/paziresh/${p.visits[0]}/procedures`, { items: [{ procedureId: used.autoId, hospitalName: null, date: null, status: 'done', note: null }] });
    const page = await openAt('#/procedures');
    const actions = page.locator(`[data-row-actions="${used.autoId}"]`);
    await actions.locator('[data-action="edit"]').click();
    // The field fills when the entry's read has answered. Waiting for 'Cast' keeps the typing
    // below from racing with that answer.
    await expect.poll(() => page.locator('#procedure-name').inputValue()).toBe('Cast');
    await page.locator('#procedure-category').fill('  orthopaedic ');
    await page.locator('button[form="procedure-form"]').click();
    await page.locator('#procedure-form').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-page="procedures"] tbody').innerText()).toContain('orthopaedic');
    await actions.locator('[data-action="delete"]').click();
    await actions.locator('[data-action="yes"]').click();
    // The Persian text says that this procedure is recorded in visits and cannot be deleted. The
    // confirm button still being there afterwards means the refusal did not close the question.
    await page.getByText('این عمل در ویزیت‌ها ثبت شده و قابل حذف نیست').waitFor();
    expect(await actions.locator('[data-action="yes"]').count()).toBe(1);
  });
});

describe('reads that fail or come late', () => {
  it.each([
    ['lab tests', 'labTests', 'new-lab-test', 'lab-tests', 'visit-lab-tests-form'],
    ['procedures', 'proceduresFollowUps', 'new-procedure', 'procedures', 'visit-procedures-form'],
    ['vital signs', 'anatomyChart', 'new-vitals', 'vital-signs', 'vital-signs-form'],
  ])("the visit's %s dialog cannot save after its read failed", async (_name, tab, action, path, form) => {
    const p = await patientWithVisits('ReadFails', ['1403/08/01']);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    // Only the read is broken; a PATCH to the same path goes through to the service. The disabled
    // button is thus what stands between an unread form and the visit's stored values.
    await page.route(`**/paziresh/${p.visits[0]}/${path}`, (route) =>
      (route.request().method() === 'GET' ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'read broke' }) }) : route.continue()));
    await openTab(page, p.id, tab);
    await pickVisit(page, action, '1403/08/01');
    await page.getByRole('dialog').getByText('read broke').waitFor();
    expect(await page.locator(`button[form="${form}"]`).isDisabled()).toBe(true);
  });

  it("a late lab-tests answer for the patient before never shows under the next one", async () => {
    const a = await patientWithVisits('Early', ['1403/09/01']);
    const b = await patientWithVisits('Later', []);
    const t = (await api('POST', '/lab-tests', { name: 'Ferritin', normalMin: null, normalMax: null })).body;
    await api('PATCH', `/paziresh/${a.visits[0]}/lab-tests`, { items: [{ labTestId: t.autoId, resultValue: '40', status: 'completed', resultDate: null, note: null }] });
    const page = await openAt(`#/parvande?patientId=${a.id}`);
    await page.locator('[data-tab="labTests"]').waitFor();
    // The promise's executor runs at once and assigns release, but the compiler cannot tell, hence
    // the definite-assignment mark.
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    // Holds back the first patient's answer until release is called. The route must be in place
    // before the tab is clicked, since that click starts the read.
    await page.route(`**/patients/${a.id}/lab-tests`, async (route) => { await held; await route.continue(); });
    await page.locator('[data-tab="labTests"]').click();
    await page.evaluate((r) => { location.hash = r; }, `#/parvande?patientId=${b.id}`);
    // Wait for the new name before clicking, or the click could land on the tab of the patient
    // being left.
    await page.getByTestId('patient-name').getByText('Later Lists').waitFor();
    await page.locator('[data-tab="labTests"]').click();
    // The second patient's own, empty answer has to be on screen before the held one is let go;
    // this produces the wrong order of arrival being tested.
    await page.locator('[data-tab-content="labTests"]').getByText('No lab tests recorded for this patient yet').waitFor();
    release();
    // The test looks for something that must not happen, and there is no event to wait for. The
    // pause gives the late answer time to arrive and be drawn.
    await page.waitForTimeout(400);
    expect(await page.locator('[data-tab-content="labTests"]').innerText()).not.toContain('Ferritin');
  });

  it('an edited picture that was stored but not read back counts as saved and its thumbnail is read again', async () => {
    const p = await patientWithVisits('ReRead', []);
    const png = `data:image/png;base64,${generatedPagePng(60, 80).toString('base64')}`;
    const img = (await api('POST', `/patients/${p.id}/medical-images`, { dataUrl: png, category: 'Scan', fileName: null, note: null, date: '1403/09/09' })).body;
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    const rec = recorder(page);
    let patched = false;
    let failedOnce = false;
    // Lets everything through except the first GET after the PATCH, which gets a 500. The trailing
    // wildcard covers both the entry's own path, used by the PATCH, and its /data path. The flag
    // is set before answering, so the next read succeeds.
    await page.route(`**/medical-images/${img.autoId}**`, async (route) => {
      const r = route.request();
      if (r.method() === 'PATCH') patched = true;
      if (r.method() === 'GET' && patched && !failedOnce) {
        failedOnce = true;
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      }
      return route.continue();
    });
    await openTab(page, p.id, 'gallery');
    const tab = page.locator('[data-tab-content="gallery"]');
    await tab.locator(`img[data-thumb="${img.autoId}"]`).waitFor();
    await tab.locator(`[data-image="${img.autoId}"] [data-action="open"]`).click();
    await page.locator('[data-action="edit-image"]').click();
    await page.getByRole('button', { name: 'Rotate right' }).click();
    await page.getByRole('button', { name: 'Save' }).last().click();
    await page.locator('canvas[data-overlay]').waitFor({ state: 'detached' });
    // Three reads in all: the thumbnail when the gallery opened, the one answered with 500 after
    // saving, and the repeat that restores the thumbnail.
    await expect.poll(() => rec.count('GET', `/medical-images/${img.autoId}/data`)).toBe(3);
    await tab.locator(`img[data-thumb="${img.autoId}"]`).waitFor();
    // The picture was stored, so the failed read must not be shown as an error. The JPEG type in
    // the database below confirms that the edit arrived, as the upload was a PNG.
    expect(await page.getByRole('dialog').getByRole('alert').count()).toBe(0);
    expect((await sb.api.sql('SELECT mime FROM medical_image WHERE auto_id = $1', [img.autoId]))[0].mime).toBe('image/jpeg');
  });
});

describe('in the Persian interface', () => {
  it("the checklist's quick add posts an unmapped test with the insurer pair null and ticks it without a badge", async () => {
    const p = await patientWithVisits('Quick', ['1403/10/01']);
    const page = await openAt(`#/parvande?patientId=${p.id}`, { as: 'clerk', lang: 'fa' });
    const rec = recorder(page);
    await openTab(page, p.id, 'labTests');
    await pickVisit(page, 'new-lab-test', '۱۴۰۳/۱۰/۰۱');
    // The clerk gets no button for a new test on the catalogue page, but can add one from within
    // the checklist.
    await page.locator('[data-checklist="lab-tests"] [data-action="quick-add"]').click();
    await page.locator('[data-testid="tamin-map"]').waitFor();
    await page.locator('#lab-test-name').fill('TSH');
    // '۰٫۴' must become 0.4 and '۴' must become 4, so digits and decimal separator are both
    // converted before sending.
    await page.locator('#lab-test-min').fill('۰٫۴');
    await page.locator('#lab-test-max').fill('۴');
    await page.locator('button[form="lab-test-form"]').click();
    await page.locator('#lab-test-form').waitFor({ state: 'detached' });
    // Here the two insurer fields are present as null because nothing was mapped, whereas the same
    // form in the other interface leaves the keys out altogether.
    expect(rec.bodies('POST', '/lab-tests')).toEqual([{ name: 'TSH', category: null, unit: null, normalMin: 0.4, normalMax: 4, note: null, taminSrvType: null, taminSrvCode: null }]);
    // The test was created through the page, so its id is looked up in the database to find the
    // row.
    const tsh = (await sb.api.sql(`SELECT auto_id FROM lab_test WHERE name = 'TSH'`))[0].auto_id;
    const row = page.locator(`[data-entry="${tsh}"]`);
    expect(await row.locator('input[type="checkbox"]').isChecked()).toBe(true);
    // until the catalogue is read again the new test shows no badge
    await row.locator('[data-field="resultValue"]').fill('9');
    // 9 is well above the limit of 4, so a range known to the checklist would have flagged it.
    expect(await row.locator('[data-abnormal]').count()).toBe(0);
  });
});

describe("the add form's scanner controls", () => {
  // Each case pairs a stubbed device answer with the number of controls expected. The choice
  // appears from two devices on, an empty list without an error shows nothing at all, and a
  // warning is shown beside a scan button that stays usable.
  it.each([
    ['one device', { devices: [{ id: 'a', name: 'Desk scanner' }] }, { scan: 1, choice: 0, message: 0 }],
    ['two devices', { devices: [{ id: 'a', name: 'One' }, { id: 'b', name: 'Two' }] }, { scan: 1, choice: 1, message: 0 }],
    ['none and no error', { devices: [] }, { scan: 0, choice: 0, message: 0 }],
    ['devices and a warning', { devices: [{ id: 'a', name: 'One' }], error: 'driver warming up' }, { scan: 1, choice: 0, message: 1 }],
  ])('%s', async (_name, reply, expected) => {
    const p = await patientWithVisits('Scanners', []);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    // Installed before the form is opened, so the stub and not the simulated scanner answers the
    // request for devices.
    await page.route('**/system/scanners', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }));
    await openTab(page, p.id, 'gallery');
    await page.locator('[data-action="new-image"]').click();
    await page.locator('#medical-image-form').waitFor();
    // Several expected counts are zero, which a form still waiting for its device list would also
    // give; the pause lets the answer take effect first.
    await page.waitForTimeout(300);
    const counts = {
      scan: await page.locator('[data-action="scan"]').count(),
      choice: await page.locator('[data-scanner-choice]').count(),
      message: await page.locator('[data-scanner-message]').count(),
    };
    expect(counts).toEqual(expected);
    // With a single device there is no list to choose from, so the button's title is where its
    // name is shown.
    if (expected.scan && reply.devices.length === 1) expect(await page.locator('[data-action="scan"]').getAttribute('title')).toBe(reply.devices[0]!.name);
  });
});

describe('a scan that fails', () => {
  it("shows the service's message under the picker and keeps the picture held before", async () => {
    const p = await patientWithVisits('ScanFails', []);
    const page = await openAt(`#/parvande?patientId=${p.id}`);
    await openTab(page, p.id, 'gallery');
    await page.locator('[data-action="new-image"]').click();
    await page.locator('#medical-image-form input[type="file"]').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: generatedPagePng(40, 40) });
    const preview = page.locator('#medical-image-form img');
    await preview.waitFor();
    // Kept for the comparison at the end: the preview must have exactly this source after the
    // failed scan.
    const held = await preview.getAttribute('src');
    // Breaks the scan request alone. The device list has a different path and is still answered by
    // the service, so the scan button is there to be clicked.
    await page.route('**/system/scanners/scan', (route) => route.fulfill({ status: 502, contentType: 'application/json', body: JSON.stringify({ message: 'Document feeder jammed' }) }));
    await page.locator('[data-action="scan"]').click();
    await page.locator('[data-scan-error]').getByText('Document feeder jammed').waitFor();
    expect(await preview.getAttribute('src')).toBe(held);
  });
});
