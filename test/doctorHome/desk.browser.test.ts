// The doctor's desk in headless Chromium through the real page, API service
// and PostgreSQL: the queue, the ink pad with pen, touch and mouse, the ink
// history, vitals and their synced choices, and a manager's admin mode.
import { resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { payload, seedClinic, userToken, type Clinic } from '../reception/fixture';

/**
 * Set once in beforeAll and shared by the whole run, so the tests work on one service and one
 * database. Rows made by earlier tests are still there, which is why the tests create their own
 * patients and look rows up by reception or patient id instead of counting the whole queue.
 */
let sb: SignedInBrowser;
let c: Clinic;
/**
 * The id goes into SQL and the stored user object, while the token signs both the page and the
 * direct service calls, so notes and measurements posted by a test belong to the same user who
 * later reads them on the desk.
 */
let doctor: { id: number; token: string };

// The order matters: the service handle comes from the browser fixture, the clinic is seeded
// through that handle, and the SQL below needs both the seeded doctors and the new user's id. The
// raised timeout of two minutes covers starting the service, the database and the browser.
beforeAll(async () => {
  sb = await startSignedInBrowser(resolve(__dirname, 'pages/desk.tsx'));
  c = await seedClinic(sb.api);
  doctor = await userToken(sb.api, 'drDesk', 'پزشک');
  // Ties the signed-in user to doctorA, the same doctor that patientToday books by default.
  // Without this link the receptions made by the tests would not belong to this user's own queue.
  await sb.api.sql('UPDATE app_user SET connected_doctor_id = $1 WHERE auto_id = $2', [c.doctorA, doctor.id]);
  await sb.api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [sb.who.defaultParaclinic, doctor.id]);
  // the doctor choices are the doctors of the active unit
  await sb.api.sql('INSERT INTO person_paraclinic (person_id, paraclinic_id) VALUES ($1, $3), ($2, $3)', [c.doctorA, c.doctorB, sb.who.defaultParaclinic]);
}, 120_000);
// The optional call matters when startup itself failed: sb is then still undefined, and a plain
// call would add a second error on top of the real one.
afterAll(() => sb?.close());

/**
 * Signs its calls as the manager and is used for setting up patients and receptions. Notes and
 * measurements are posted with the doctor's token through sb.api.call instead, because their
 * author is part of what the tests check.
 */
const api = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) => sb.api.call(method, path, { token: sb.who.manager, body });

/**
 * Makes a patient and books a reception through the service, so the row reaches the queue the way
 * a real booking does. The default doctor is read at call time, after beforeAll has filled c. The
 * two ids serve different purposes: id names the draft, notes and vitals, reception names the
 * queue row.
 */
async function patientToday(first: string, doctorId = c.doctorA): Promise<{ id: number; reception: number }> {
  const id = (await api('POST', '/patients', { firstName: first, lastName: 'Desk' })).body.autoId;
  const r = await api('POST', '/paziresh', payload(c, { patientId: id, doctorId, payments: [] }));
  expect(r.status).toBe(200);
  return { id, reception: r.body.F_AutoID };
}

/**
 * Opens a signed-in page, starts recording its requests and then moves to the desk. The extra
 * local entries are spread last, so a test can seed or override any stored key, such as the tab
 * order or the vitals choices.
 */
async function openDesk(as: 'doctor' | 'manager', local: Record<string, string> = {}): Promise<{ page: Page; seen: Request[] }> {
  // The stored user has to agree with the token. The connected doctor's id is what separates the
  // two cases here: the doctor carries doctorA, while the manager has null and must pick a doctor
  // first.
  const user = as === 'doctor'
    ? { id: doctor.id, name: 'drDesk', typeName: 'پزشک', connectedDoctorId: c.doctorA }
    : { id: sb.ids.manager, name: 'admin', typeName: 'مدیر', connectedDoctorId: null };
  const page = await sb.web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(sb.api.baseUrl)} }`,
    local: { token: as === 'doctor' ? doctor.token : sb.who.manager, user: JSON.stringify(user), lang: 'en', 'sorvanel.activeParaclinicId': String(sb.who.defaultParaclinic), ...local },
  });
  const seen: Request[] = [];
  // The listener is attached before the hash changes. Otherwise the desk's first requests could go
  // out unrecorded, and checks on the exact list of queue calls would come up short.
  page.on('request', (r) => seen.push(r));
  await page.evaluate(() => { location.hash = '#/doctor'; });
  return { page, seen };
}

/**
 * Keeps just the query string of each queue request, in the order sent. A call without parameters
 * gives an empty string, and one for a chosen doctor gives a string such as ?doctorId=5.
 */
const queueCalls = (seen: Request[]) => seen.filter((r) => r.method() === 'GET' && r.url().includes('/doctor-home/queue')).map((r) => new URL(r.url()).search);

/** Pointer events in sheet units (0-1000 x 0-600) on the pad's canvas. */
async function stroke(page: Page, kind: 'pen' | 'touch' | 'mouse', pts: [number, number, number?][], pointerId = 7) {
  // The callback runs inside the page and cannot see the test's variables, so the kind, points and
  // pointer id are handed over as one serialisable object.
  await page.evaluate(({ kind, pts, pointerId }) => {
    const el = document.querySelector<HTMLCanvasElement>('[data-testid="ink-sheet"]')!;
    const r = el.getBoundingClientRect();
    // Scales sheet units to the size at which the canvas is shown. On a canvas 500 px wide, x =
    // 250 lands 125 px from its left edge. A mouse defaults to pressure 0 here and pen or touch to
    // 0.5, so the pad's own handling of a mouse without pressure is put to the test.
    const at = ([x, y, pressure]: [number, number, number?]) => ({
      clientX: r.left + (x / 1000) * r.width, clientY: r.top + (y / 600) * r.height, pressure: pressure ?? (kind === 'mouse' ? 0 : 0.5),
      pointerType: kind, pointerId, bubbles: true, isPrimary: true, buttons: 1,
    });
    // With a single point the loop below sends no move, so the pad gets a down and an up at one
    // spot: a tap.
    el.dispatchEvent(new PointerEvent('pointerdown', at(pts[0])));
    for (const p of pts.slice(1)) el.dispatchEvent(new PointerEvent('pointermove', at(p)));
    // The up event repeats the last position. It must not add a point to the stroke: three points
    // passed in are expected as three points in the draft.
    el.dispatchEvent(new PointerEvent('pointerup', at(pts[pts.length - 1])));
  }, { kind, pts, pointerId });
}

/**
 * A missing key and a stored null both come back as null here. Where the difference matters, the
 * tests read localStorage directly to prove that the key itself is gone.
 */
const draft = (page: Page, patientId: number) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), `ink-draft-${patientId}`);

/** RGBA of sheet pixels of a PNG data URL, and its size. */
const pngPixels = (page: Page, url: string, pts: [number, number][]) => page.evaluate(async ({ url, pts }) => {
  const img = new Image();
  img.src = url;
  // Decoding has to finish before the size is read and the picture drawn. Earlier the natural size
  // could still be 0 and the canvas would be empty.
  await img.decode();
  const cv = document.createElement('canvas');
  // The canvas takes the picture's own size, so nothing is scaled and a probe point is an exact
  // pixel. For a 1000x600 picture these are also sheet units.
  cv.width = img.naturalWidth;
  cv.height = img.naturalHeight;
  const ctx = cv.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  // The pixel bytes are copied into plain arrays so that they can be compared with literals such
  // as [255, 255, 255, 255].
  return { w: img.naturalWidth, h: img.naturalHeight, px: pts.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data)) };
}, { url, pts });

describe('a doctor works a patient from the queue', () => {
  it('draws with pen, palm and mouse, keeps a draft, saves a 1000x600 PNG white where erased, and the queue marks the patient seen', async () => {
    const a = await patientToday('Queue');
    // The second patient stays untouched in the same queue. It is the control at the end of the
    // test: saving for the first patient must not mark this row.
    const b = await patientToday('Second');
    const { page, seen } = await openDesk('doctor');
    await page.getByTestId('doctor-home-title').getByText('Doctor').waitFor();
    await page.locator('[data-doctor-name]').getByText('Sara Karimi').waitFor();
    const row = page.locator(`[data-queue-row="${a.reception}"]`);
    await row.waitFor();
    expect(await page.locator(`[data-queue-row="${b.reception}"]`).count()).toBe(1);
    // a doctor's own queue is asked without a doctor id
    expect(queueCalls(seen).every((q) => q === '')).toBe(true);
    expect(await row.locator('[data-seen]').count()).toBe(0);

    await row.click();
    await page.getByTestId('doctor-home-patient').getByText('Queue Desk').waitFor();
    await page.locator('[data-testid="ink-sheet"]').waitFor();

    // A horizontal line at y = 100 with rising pressure. The eraser stroke further down runs
    // vertically at x = 250 and crosses it, which leaves ink on both sides and a gap in the middle
    // to probe in the saved picture.
    await stroke(page, 'pen', [[100, 100, 0.8], [250, 100, 0.9], [400, 100, 1]]);
    // a palm after the pen draws nothing
    await stroke(page, 'touch', [[500, 500], [600, 500]], 9);
    await page.locator('[data-tool="er"]').click();
    await stroke(page, 'mouse', [[250, 40], [250, 160]], 1);
    const saved = await draft(page, a.id);
    // Two entries prove two things at once: the touch stroke was dropped, and erasing is stored as
    // a stroke of its own instead of changing the pen stroke's points.
    expect(saved.map((s: any) => s.t)).toEqual(['pen', 'er']);
    expect(saved[0]).toMatchObject({ c: '#1d4ed8', w: 3 });
    // Coordinates went from sheet units to client pixels and back, which can leave small
    // fractions. Rounding to one decimal removes them, while a lost, added or shifted point would
    // still show.
    expect(saved[0].p.map((p: number[]) => p.map((v) => Math.round(v * 10) / 10))).toEqual([[100, 100, 0.8], [250, 100, 0.9], [400, 100, 1]]);
    // the mouse reports no pressure: 0.5
    expect(saved[1].p[0][2]).toBe(0.5);
    await page.locator('[data-ink-notice]').waitFor();

    // a failed save keeps the draft and says why
    await page.route('**/doctor-home/patients/*/ink-notes', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"disk full"}' }) : route.continue()));
    await page.locator('[data-action="save-ink"]').click();
    await page.locator('[data-doctor-error]').getByText('disk full').waitFor();
    expect((await draft(page, a.id)).length).toBe(2);
    // Lifts the forced failure, so the next save reaches the real service. Until here both strokes
    // had to survive in the draft, since it is what the user would retry from.
    await page.unroute('**/doctor-home/patients/*/ink-notes');

    await page.locator('[data-field="ink-title"]').fill('Knee');
    // The wait is created before the click and awaited after it. Awaiting it first would block
    // forever, and creating it after the click could miss a request that has already left.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/doctor-home/patients/${a.id}/ink-notes`));
    await page.locator('[data-action="save-ink"]').click();
    const body = (await posted).postDataJSON();
    expect(body.title).toBe('Knee');
    expect(JSON.parse(body.strokesJson)).toEqual(saved);
    // The probes are, in order: the crossing of eraser and pen, the pen line at x = 150 before the
    // erased gap, and two spots that no accepted stroke touched.
    const img = await pngPixels(page, body.imageData, [[250, 100], [150, 100], [600, 300], [10, 35]]);
    expect([img.w, img.h]).toEqual([1000, 600]);
    expect(img.px[0]).toEqual([255, 255, 255, 255]);
    // The pen colour #1d4ed8 has red 29 and blue 216. The limits of 150 and 100 tell blue ink from
    // white paper, yet leave room for blended pixels.
    expect(img.px[1][2]).toBeGreaterThan(150);
    expect(img.px[1][0]).toBeLessThan(100);
    // plain white away from the ink: the ruling is not part of the picture
    expect(img.px[2]).toEqual([255, 255, 255, 255]);
    expect(img.px[3]).toEqual([255, 255, 255, 255]);

    await page.locator('[data-doctor-success]').waitFor();
    // A successful save removes the draft. If it stayed, the next opening of this patient would
    // bring back strokes that are already stored as a note.
    expect(await draft(page, a.id)).toBeNull();
    await row.locator('[data-seen]').waitFor();
    expect(await page.locator(`[data-queue-row="${b.reception}"] [data-seen]`).count()).toBe(0);
    // The first ten characters of the stored date are the day in the Jalali calendar, compared
    // with today's date from the shared calendar code. The time of day is cut off because the test
    // cannot predict it.
    const [stored] = await sb.api.sql('SELECT title, author_name, left(date, 10) AS day FROM ink_note WHERE patient_id = $1', [a.id]);
    expect(stored).toEqual({ title: 'Knee', author_name: 'drDesk', day: toJalaliString(new Date()) });
  });

  it('edits a note from the history tab in the first tab, and deletes one after the question', async () => {
    const p = await patientToday('History');
    const strokes = [{ t: 'pen', c: '#be123c', w: 5, p: [[10, 10, 0.5], [20, 20, 0.5]] }];
    const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]).toString('base64')}`;
    // The notes are posted one after the other, not in parallel, because the history check below
    // relies on Second being the newer one.
    for (const title of ['First', 'Second']) {
      expect((await sb.api.call('POST', `/doctor-home/patients/${p.id}/ink-notes`, { token: doctor.token, body: { strokesJson: JSON.stringify(strokes), imageData: png, title } })).status).toBe(200);
    }
    // Vitals is put before the ink tab on purpose. With ink first, opening a note for editing
    // would show the pad at once, and the test could not tell that the note is kept while another
    // tab is open.
    const { page } = await openDesk('doctor', { doctorTabsOrder: JSON.stringify(['vitals', 'ink', 'notes', 'history']) });
    await page.locator(`[data-queue-row="${p.reception}"]`).click();
    await page.locator('[data-vitals-panel]').waitFor();
    await page.getByRole('tab', { name: /History \(2\)/ }).click();
    const cards = page.locator('[data-ink-card]');
    await expect.poll(() => cards.count()).toBe(2);
    // newest first
    expect(await cards.first().innerText()).toContain('Second');

    // The list runs from newest to oldest, so the last card is First. The title field checked
    // below confirms that this card's note was loaded, not simply the latest one.
    await cards.last().locator('[data-action="edit-ink"]').click();
    // the first tab of the order is vitals: it opens, and the note waits in the ink tab
    await page.locator('[data-work-tab="vitals"]').waitFor();
    await page.getByRole('tab', { name: 'Handwriting' }).click();
    await page.locator('[data-editing-note]').waitFor();
    expect(await page.locator('[data-field="ink-title"]').inputValue()).toBe('First');
    // a stored note in edit keeps no copy on this computer
    await stroke(page, 'mouse', [[300, 300], [310, 310]]);
    expect(await draft(page, p.id)).toBeNull();
    expect(await page.locator('[data-ink-notice]').count()).toBe(0);

    await page.getByRole('tab', { name: /History/ }).click();
    await cards.first().locator('[data-action="delete-ink"]').click();
    // Answering no has to leave both cards in place. The locators look the cards up again on each
    // use, so first() still means the newest card when the question is opened a second time.
    await cards.first().locator('[data-action="no"]').click();
    expect(await cards.count()).toBe(2);
    await cards.first().locator('[data-action="delete-ink"]').click();
    await cards.first().locator('[data-action="yes"]').click();
    // Polled because the card goes away only once the deletion has been handled. First must be the
    // one left, since the delete button belonged to the newest card.
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().innerText()).toContain('First');
  });

  it('the notes tab shows the clinical notes; a note saved there marks the patient seen after the reload', async () => {
    const p = await patientToday('Notes');
    // a reception without a patient record is listed but cannot be chosen
    const walkIn = await patientToday('Walk-in');
    // The reception is booked normally and then cut loose from its patient in the database. The
    // row therefore stays in the queue but has no patient whose record could be opened.
    await sb.api.sql('UPDATE reception SET patient_id = NULL WHERE auto_id = $1', [walkIn.reception]);
    const { page } = await openDesk('doctor', { doctorTabsOrder: JSON.stringify(['notes', 'ink']) });
    expect(await page.locator(`[data-queue-row="${walkIn.reception}"]`).isDisabled()).toBe(true);
    const row = page.locator(`[data-queue-row="${p.reception}"]`);
    await row.click();
    await page.locator('[data-action="new-note"]').click();
    await page.getByRole('dialog').locator('textarea').first().fill('Mild fever');
    // The save button is found by its form attribute, which ties it to the form it submits. That
    // avoids depending on a translated label.
    await page.getByRole('dialog').locator('button[form]').first().click();
    await page.locator('[data-note-text]').getByText('Mild fever').waitFor();
    // The note is already visible at this point, but the seen mark is part of the queue. Reloading
    // the queue by hand brings in the new state without waiting for a timed refresh.
    await page.locator('[data-action="refresh"]').click();
    await row.locator('[data-seen]').waitFor();
  });
});

describe('search', () => {
  it('opens any patient by search, without a reception and without a queue row highlighted', async () => {
    const queued = await patientToday('Queued');
    // This patient gets no reception, so no queue row exists and search is the way in that the
    // test uses.
    const id = (await api('POST', '/patients', { firstName: 'Zebulon', lastName: 'Searched' })).body.autoId;
    const { page } = await openDesk('doctor', { doctorTabsOrder: JSON.stringify(['history']) });
    await page.locator(`[data-queue-row="${queued.reception}"]`).click();
    // The row must be pressed first. Without this the later count of zero pressed rows would also
    // hold on a desk where rows are not highlighted at all.
    expect(await page.locator(`[data-queue-row="${queued.reception}"]`).getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-patient-search] input').fill('Zebulon');
    await page.getByRole('option', { name: /Zebulon Searched/ }).click();
    await page.getByTestId('doctor-home-patient').getByText('Zebulon Searched').waitFor();
    expect(await page.locator('[data-work-patient]').getAttribute('data-work-patient')).toBe(String(id));
    expect(await page.locator('[data-queue-row][aria-pressed="true"]').count()).toBe(0);
    expect(await page.locator('[data-action="full-record"]').getAttribute('href')).toBe(`#/parvande?patientId=${id}`);
  });
});

describe('the ink pad', () => {
  it('follows one pointer at a time; undo, redo and clear keep the draft in step, and a fresh patient starts from it', async () => {
    const p = await patientToday('Pad');
    const { page } = await openDesk('doctor');
    await page.locator(`[data-queue-row="${p.reception}"]`).click();
    await page.locator('[data-testid="ink-sheet"]').waitFor();
    // a second pointer going down during a stroke draws nothing
    await page.evaluate(() => {
      const el = document.querySelector<HTMLCanvasElement>('[data-testid="ink-sheet"]')!;
      const r = el.getBoundingClientRect();
      const ev = (type: string, id: number, x: number, y: number) => el.dispatchEvent(new PointerEvent(type, {
        clientX: r.left + (x / 1000) * r.width, clientY: r.top + (y / 600) * r.height, pointerType: 'mouse', pointerId: id, bubbles: true, buttons: 1,
      }));
      // All six events are sent in one synchronous run, so their interleaving is exact. Pointer 2
      // goes down, moves and lifts while pointer 1 is still drawing, and its early lift must not
      // end pointer 1's stroke. What remains is one stroke with x values 100 and 200.
      ev('pointerdown', 1, 100, 100);
      ev('pointerdown', 2, 800, 500);
      ev('pointermove', 2, 900, 550);
      ev('pointermove', 1, 200, 100);
      ev('pointerup', 2, 900, 550);
      ev('pointerup', 1, 200, 100);
    });
    const first = await draft(page, p.id);
    expect(first).toHaveLength(1);
    expect(first[0].p.map((pt: number[]) => Math.round(pt[0]))).toEqual([100, 200]);
    // a highlighter tap: one point
    await page.locator('[data-tool="hl"]').click();
    await page.locator('[data-color="#be123c"]').click();
    // The single point makes this a tap, which must be kept as a stroke with one point. The draft
    // also shows that the new tool and colour apply to this stroke alone, while the earlier pen
    // stroke keeps its own.
    await stroke(page, 'mouse', [[500, 300]]);
    expect((await draft(page, p.id)).map((s: any) => [s.t, s.c, s.p.length])).toEqual([['pen', '#1d4ed8', 2], ['hl', '#be123c', 1]]);

    // Undo takes the highlighter tap away and redo puts it back. The draft is read after each step
    // because a copy that lagged behind the sheet would restore the wrong strokes after a reload.
    await page.locator('[data-action="undo"]').click();
    expect(await draft(page, p.id)).toHaveLength(1);
    await page.locator('[data-action="redo"]').click();
    expect(await draft(page, p.id)).toHaveLength(2);
    // redo with nothing left changes nothing but still writes the copy
    await page.locator('[data-action="redo"]').click();
    expect(await draft(page, p.id)).toHaveLength(2);
    await page.locator('[data-action="undo"]').click();
    await page.locator('[data-action="undo"]').click();
    // the last stroke undone: no copy at all
    expect(await page.evaluate((k) => localStorage.getItem(k), `ink-draft-${p.id}`)).toBeNull();
    // An empty sheet offers nothing to undo or save, so both buttons are locked and an empty note
    // cannot be sent by a click.
    expect(await page.locator('[data-action="undo"]').isDisabled()).toBe(true);
    expect(await page.locator('[data-action="save-ink"]').isDisabled()).toBe(true);

    // After two undos this brings back one stroke and leaves the other still waiting for redo.
    // Clear therefore has to empty the redo list as well as the sheet; otherwise the redo after it
    // would write a draft again.
    await page.locator('[data-action="redo"]').click();
    await page.locator('[data-action="clear"]').click();
    // a clear cannot be undone
    await page.locator('[data-action="redo"]').click();
    expect(await page.evaluate((k) => localStorage.getItem(k), `ink-draft-${p.id}`)).toBeNull();

    // the copy outlives the page: a reload and the same patient draw it back
    await stroke(page, 'mouse', [[10, 10], [20, 20]]);
    // A reload keeps both localStorage and the hash, so the desk opens again by itself. The ready
    // flag is awaited before touching the queue, because the page's scripts start from nothing.
    await page.reload();
    await page.waitForFunction(() => (window as any).__ready === true);
    await page.locator(`[data-queue-row="${p.reception}"]`).click();
    await page.locator('[data-testid="ink-sheet"]').waitFor();
    // An enabled save button shows that the pad itself took the strokes over. The draft in storage
    // would look the same even if the pad had ignored it.
    await expect.poll(async () => page.locator('[data-action="save-ink"]').isDisabled()).toBe(false);
    expect(await draft(page, p.id)).toHaveLength(1);
  });
});

describe('a stored note in edit', () => {
  // Reads the live sheet, not a saved picture. The coordinates are pixels of the canvas's drawing
  // buffer, which do not depend on how large the canvas is shown, and the tests pass sheet units
  // directly.
  const sheetPixel = (page: Page, x: number, y: number) => page.evaluate(([x, y]) => Array.from(document.querySelector<HTMLCanvasElement>('[data-testid="ink-sheet"]')!.getContext('2d')!.getImageData(x, y, 1, 1).data), [x, y]);

  it('keeps what is drawn across the other tabs, stores every stroke drawn, and shows them after a reload', async () => {
    const p = await patientToday('Edited');
    const blue = { t: 'pen', c: '#1d4ed8', w: 5, p: [[100, 100, 0.5], [200, 100, 0.5]] };
    const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5]).toString('base64')}`;
    const made = await sb.api.call('POST', `/doctor-home/patients/${p.id}/ink-notes`, { token: doctor.token, body: { strokesJson: JSON.stringify([blue]), imageData: png, title: 'Knee' } });
    const noteId = made.body.autoId;
    // Used before and after the reload. The label History (1) requires exactly one note, so a save
    // that created a second note instead of updating this one would stop the test here.
    const openNote = async (page: Page) => {
      await page.locator(`[data-queue-row="${p.reception}"]`).click();
      await page.getByRole('tab', { name: /History \(1\)/ }).click();
      await page.locator('[data-ink-card] [data-action="edit-ink"]').click();
      await page.locator('[data-editing-note]').waitFor();
    };
    const { page, seen } = await openDesk('doctor');
    await openNote(page);
    // The new stroke gets another colour than the stored one, so the two can be told apart on the
    // sheet. #be123c is red 190, green 18, blue 60, the exact pixel expected at the middle of the
    // stroke.
    await page.locator('[data-color="#be123c"]').click();
    await stroke(page, 'mouse', [[600, 400], [700, 400], [800, 400]]);
    expect(await sheetPixel(page, 700, 400)).toEqual([190, 18, 60, 255]);

    // Each round leaves the handwriting tab and returns to it. A note in edit has no draft to be
    // restored from, so the unsaved stroke has to be held by the page while another tab is shown.
    // History is matched by pattern because its label carries a count.
    for (const tab of ['Vital signs', 'Notes', /History/]) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: 'Handwriting' }).click();
    }
    await page.locator('[data-editing-note]').waitFor();
    expect(await sheetPixel(page, 700, 400)).toEqual([190, 18, 60, 255]);

    // while the save is under way the sheet takes no stroke: what is stored is what is on it
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    // Just the PATCH is held back; other requests to this address pass straight through. That
    // stretches the save for as long as the test needs to try drawing during it.
    await page.route(`**/doctor-home/ink-notes/${noteId}`, async (route) => { if (route.request().method() === 'PATCH') await held; await route.continue(); });
    await page.locator('[data-action="save-ink"]').click();
    // The save button locks once saving has begun. Waiting for that makes sure the stroke below
    // falls inside the save and not before it, where it would be accepted.
    await expect.poll(() => page.locator('[data-action="save-ink"]').isDisabled()).toBe(true);
    await stroke(page, 'mouse', [[300, 500], [400, 500]]);
    expect(await page.locator('[data-action="undo"]').isDisabled()).toBe(true);
    release();
    await page.locator('[data-doctor-success]').waitFor();
    // Exactly one PATCH with two strokes is expected: the stored blue line of two points and the
    // new one of three. The line tried during the save, at y = 500, must be missing.
    const patched = seen.filter((r) => r.method() === 'PATCH' && r.url().endsWith(`/doctor-home/ink-notes/${noteId}`)).map((r) => JSON.parse(r.postDataJSON().strokesJson));
    expect(patched).toHaveLength(1);
    expect(patched[0].map((x: any) => [x.t, x.c, x.p.length])).toEqual([['pen', '#1d4ed8', 2], ['pen', '#be123c', 3]]);
    const [row] = await sb.api.sql('SELECT strokes_json FROM ink_note WHERE auto_id = $1', [noteId]);
    expect(JSON.parse(row.strokes_json)).toEqual(patched[0]);

    // a new page: the note opens with both strokes on the sheet and in its picture
    await page.reload();
    await page.waitForFunction(() => (window as any).__ready === true);
    await openNote(page);
    await expect.poll(() => sheetPixel(page, 700, 400)).toEqual([190, 18, 60, 255]);
    expect((await sheetPixel(page, 150, 100))[2]).toBeGreaterThan(150);
    // This spot lies on the refused line from x = 300 to 400. The live sheet is transparent where
    // nothing was drawn, while the saved picture has a white ground, so the same point reads as
    // four zeros here and as 255 throughout below.
    expect(await sheetPixel(page, 350, 500)).toEqual([0, 0, 0, 0]);
    const picture = (await sb.api.call('GET', `/doctor-home/patients/${p.id}/ink-notes`, { token: doctor.token })).body[0].imageData;
    const img = await pngPixels(page, picture, [[700, 400], [350, 500]]);
    expect(img.px[0]).toEqual([190, 18, 60, 255]);
    expect(img.px[1]).toEqual([255, 255, 255, 255]);
  });

  it('a new patient gives a fresh pad; coming back to the first one leaves its note closed', async () => {
    const a = await patientToday('FirstPick');
    const b = await patientToday('SecondPick');
    const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 6]).toString('base64')}`;
    await sb.api.call('POST', `/doctor-home/patients/${a.id}/ink-notes`, { token: doctor.token, body: { strokesJson: JSON.stringify([{ t: 'pen', c: '#111827', w: 3, p: [[10, 10, 0.5]] }]), imageData: png, title: null } });
    const { page } = await openDesk('doctor');
    await page.locator(`[data-queue-row="${a.reception}"]`).click();
    await page.getByRole('tab', { name: /History \(1\)/ }).click();
    await page.locator('[data-ink-card] [data-action="edit-ink"]').click();
    await page.locator('[data-editing-note]').waitFor();
    // Leaves an unsaved change in the open note. With it the locked save button after each switch
    // means something: the stroke neither moves to the second patient nor returns with the first.
    await stroke(page, 'mouse', [[500, 300], [520, 320]]);
    await page.locator(`[data-queue-row="${b.reception}"]`).click();
    await page.getByTestId('doctor-home-patient').getByText('SecondPick Desk').waitFor();
    expect(await page.locator('[data-editing-note]').count()).toBe(0);
    expect(await page.locator('[data-action="save-ink"]').isDisabled()).toBe(true);
    await page.locator(`[data-queue-row="${a.reception}"]`).click();
    await page.getByTestId('doctor-home-patient').getByText('FirstPick Desk').waitFor();
    // Coming back starts from an empty pad. The note is still in the history, but it has to be
    // opened for editing again, and the abandoned stroke is gone because edits to a stored note
    // are not drafted.
    expect(await page.locator('[data-editing-note]').count()).toBe(0);
    expect(await page.locator('[data-action="save-ink"]').isDisabled()).toBe(true);
  });
});

describe('late answers', () => {
  it('drops the ink notes of a patient picked before the current one', async () => {
    const a = await patientToday('Slow');
    const b = await patientToday('Quick');
    const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]).toString('base64')}`;
    for (const [p, title] of [[a.id, 'Of slow'], [b.id, 'Of quick']] as const) {
      await sb.api.call('POST', `/doctor-home/patients/${p}/ink-notes`, { token: doctor.token, body: { strokesJson: '[]', imageData: png, title } });
    }
    const { page } = await openDesk('doctor', { doctorTabsOrder: JSON.stringify(['history']) });
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    // Only the first patient's request is held, so the second patient's notes arrive first
    // although they were asked for later. That is the order in which a page that trusts the latest
    // answer would show the wrong patient.
    await page.route(`**/doctor-home/patients/${a.id}/ink-notes`, async (route) => { await held; await route.continue(); });
    await page.locator(`[data-queue-row="${a.reception}"]`).click();
    await page.locator(`[data-queue-row="${b.reception}"]`).click();
    await page.locator('[data-ink-card]').getByText('Of quick').waitFor();
    release();
    await page.waitForResponse((r) => r.url().endsWith(`/doctor-home/patients/${a.id}/ink-notes`));
    // There is no event to wait for when the right outcome is that nothing changes. The short
    // pause gives a wrongly accepted answer time to reach the screen before the cards are read.
    await page.waitForTimeout(200);
    expect(await page.locator('[data-ink-card]').allInnerTexts()).toEqual([expect.stringContaining('Of quick')]);
    expect(await page.getByTestId('doctor-home-patient').innerText()).toBe('Quick Desk');
  });
});

describe('vitals', () => {
  it('records blood pressure with its badge, derives the BMI, adds an own item, and syncs a switched chart type', async () => {
    const p = await patientToday('Vitals');
    // Two heights with different dates give the BMI a choice to make. With 70 kg the earlier 175
    // cm would give 22.9 and the later 180 cm gives 21.6, so the result tells which one was used.
    for (const [date, value] of [['1403/01/01', '175'], ['1403/02/01', '180']]) {
      expect((await sb.api.call('POST', `/doctor-home/patients/${p.id}/vitals`, { token: doctor.token, body: { itemKey: 'height', value, date } })).status).toBe(200);
    }
    const shown = JSON.stringify({ shown: ['bp', 'weight', 'bmi', 'pulse', 'height'], chart: {}, custom: [] });
    const { page, seen } = await openDesk('doctor', { doctorTabsOrder: JSON.stringify(['vitals']), doctorVitalsPrefs3: shown });
    await page.locator(`[data-queue-row="${p.reception}"]`).click();
    const card = (k: string) => page.locator(`[data-vital-card="${k}"]`);
    await card('bp').waitFor();
    // Five cards are shown out of 24 known items. The total grows by one for each item the user
    // adds, as the 25 in the manage panel's test shows.
    expect(await page.locator('[data-vitals-count]').innerText()).toBe('5/24');

    await card('bp').locator('[data-action="quick-add"]').click();
    await card('bp').locator('[data-field="value"]').fill('130');
    // systolic alone cannot be saved
    expect(await card('bp').locator('[data-action="save-vital"]').isDisabled()).toBe(true);
    // Blood pressure is one record with two values. Both travel in the same request, as value and
    // value2, and are shown joined as 130/80.
    await card('bp').locator('[data-field="value2"]').fill('80');
    await card('bp').locator('[data-action="save-vital"]').click();
    await card('bp').locator('[data-latest]').getByText('130/80').waitFor();
    expect(await card('bp').locator('[data-status]').getAttribute('data-status')).toBe('high');

    // a refused value shows the service's message in the form and keeps what was typed
    await card('weight').locator('[data-action="quick-add"]').click();
    await card('weight').locator('[data-field="value"]').fill('abc');
    await card('weight').locator('[data-action="save-vital"]').click();
    await card('weight').getByRole('alert').waitFor();
    expect(await card('weight').locator('[data-field="value"]').inputValue()).toBe('abc');
    // These are the Persian digits for 70. The form passes them on unchanged, and the card shows
    // 70 once the service has read them.
    await card('weight').locator('[data-field="value"]').fill('۷۰');
    await card('weight').locator('[data-action="save-vital"]').click();
    await card('weight').locator('[data-latest]').getByText('70').waitFor();
    // the value goes as typed; the service reads the digits
    const sent = seen.filter((r) => r.method() === 'POST' && r.url().endsWith(`/doctor-home/patients/${p.id}/vitals`)).map((r) => r.postDataJSON());
    // The refused abc was posted too and sits between these two requests. The accepted weight is
    // therefore taken from the end of the list and the blood pressure from its start.
    expect(sent.at(-1)).toEqual({ itemKey: 'weight', value: '۷۰', date: toJalaliString(new Date()) });
    expect(sent[0]).toEqual({ itemKey: 'bp', value: '130', value2: '80', date: toJalaliString(new Date()) });
    // today's weight against the later of the two heights: 70 / 1.8² = 21.6
    await card('bmi').locator('[data-latest]').getByText('21.6').waitFor();
    // The BMI is computed from weight and height, so its card offers neither a way to enter a
    // value nor a list of records to open.
    expect(await card('bmi').locator('[data-action="quick-add"]').count()).toBe(0);
    expect(await card('bmi').locator('[data-action="history"]').count()).toBe(0);

    // an own item
    await page.locator('[data-action="custom-add"]').click();
    await page.locator('[data-field="custom-name"]').fill('Peak flow');
    await page.locator('[data-field="custom-unit"]').fill('L/min');
    await page.locator('[data-action="custom-save"]').click();
    const own = page.locator('[data-vital-card^="c_"]');
    await own.waitFor();
    expect(await own.innerText()).toContain('Peak flow');
    // The key of an added item is produced by the page, so the test reads it from the card and
    // then checks that the measurement was stored under that same key.
    const ownKey = (await own.getAttribute('data-vital-card'))!;
    await own.locator('[data-action="quick-add"]').click();
    await own.locator('[data-field="value"]').fill('410');
    await own.locator('[data-action="save-vital"]').click();
    await own.locator('[data-latest]').getByText('410').waitFor();
    // The underscore is a wildcard in LIKE, so it is escaped to match keys that really begin with
    // c_. Unescaped, the pattern would accept any second character after the c.
    expect((await sb.api.sql('SELECT item_key, value FROM vital_record WHERE patient_id = $1 AND item_key LIKE $2', [p.id, 'c\\_%']))).toEqual([{ item_key: ownKey, value: 410 }]);

    // the chart type follows the user through the synced preferences
    await card('bp').locator('[data-chart-button="bar"]').click();
    await card('bp').locator('svg[data-chart-type="bar"]').waitFor();
    // The choice shows on the card at once but reaches the database later, so the row is polled.
    // While it does not exist the callback gives null, which keeps the poll going instead of
    // failing on a missing row.
    await expect.poll(async () => {
      const [row] = await sb.api.sql(`SELECT value FROM user_pref WHERE user_id = $1 AND key = 'doctorVitalsPrefs3'`, [doctor.id]);
      return row ? JSON.parse(row.value).chart.bp : null;
    }, { timeout: 5000 }).toBe('bar');
    expect(seen.some((r) => r.method() === 'PUT' && r.url().endsWith('/user-prefs/doctorVitalsPrefs3'))).toBe(true);
    // the history dialog draws the same type, large
    await card('bp').locator('[data-action="history"]').click();
    await page.locator('[data-vital-history="bp"] svg[data-chart-type="bar"]').waitFor();
    // deleting a record asks first
    const rows = page.locator('[data-vital-history="bp"] [data-history-row]');
    await rows.first().locator('[data-action="delete-record"]').click();
    await rows.first().locator('[data-action="no"]').click();
    expect(await rows.count()).toBe(1);
    await rows.first().locator('[data-action="delete-record"]').click();
    await rows.first().locator('[data-action="yes"]').click();
    await expect.poll(() => rows.count()).toBe(0);
    expect((await sb.api.sql(`SELECT count(*)::int AS n FROM vital_record WHERE patient_id = $1 AND item_key = 'bp'`, [p.id]))[0].n).toBe(0);
  });
});

describe('vitals answered after moving on', () => {
  it('a save or delete for the previous patient never draws on the next one', async () => {
    const a = await patientToday('LateA');
    const b = await patientToday('LateB');
    expect((await sb.api.call('POST', `/doctor-home/patients/${a.id}/vitals`, { token: doctor.token, body: { itemKey: 'pulse', value: '70', date: '1403/01/01' } })).status).toBe(200);
    const prefs = JSON.stringify({ shown: ['pulse'], chart: {}, custom: [] });
    const { page } = await openDesk('doctor', { doctorTabsOrder: JSON.stringify(['vitals']), doctorVitalsPrefs3: prefs });
    const pulse = page.locator('[data-vital-card="pulse"]');
    // the service's answers to writes are held until the test lets them go
    let release: () => void = () => {};
    await page.route('**/doctor-home/**vitals**', async (route) => {
      // Reads pass, so the next patient's list can load while a write is stuck. For each held
      // write a new resolver is put into release, so the test must fetch release after the write
      // has been caught.
      if (route.request().method() === 'GET') return route.continue();
      await new Promise<void>((go) => { release = go; });
      await route.continue();
    });
    // A short wait that gives the route handler time to catch the write and store its resolver. If
    // release were read too early, it would still be the old function and the write would stay
    // stuck.
    const held = () => page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    /** Lets the held write go and waits for its answer, and for a reload of A's list if the page asks one. */
    const settled = async (go: () => void) => {
      // The wait for the answer is set up before the write is let go, so a quick answer cannot
      // slip past.
      const answered = page.waitForResponse((r) => r.request().method() !== 'GET' && r.url().includes('vitals'));
      go();
      await answered;
      // Whether the page asks for A's list again is left open: if it does, the answer is awaited,
      // and if not, the timeout of three seconds is swallowed. Two animation frames then give the
      // page a chance to draw whatever it was going to draw.
      await page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes(`/patients/${a.id}/vitals`), { timeout: 3000 }).catch(() => undefined);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    };

    await page.locator(`[data-queue-row="${a.reception}"]`).click();
    await pulse.locator('[data-latest]').getByText('70').waitFor();
    await pulse.locator('[data-action="quick-add"]').click();
    await pulse.locator('[data-field="value"]').fill('72');
    await pulse.locator('[data-action="save-vital"]').click();
    await held();
    await page.locator(`[data-queue-row="${b.reception}"]`).click();
    // B's card must already stand empty before the write is released. Only then would a value that
    // appears afterwards come from A's late answer.
    await pulse.getByText('No data recorded.').waitFor();
    await settled(release);
    // Two records for A, the seeded 70 and the new 72, prove that the save went through even
    // though the doctor had moved on. Only its effect on the screen has to be dropped.
    expect((await sb.api.sql(`SELECT count(*)::int AS n FROM vital_record WHERE patient_id = $1`, [a.id]))[0].n).toBe(2);
    expect(await pulse.locator('[data-latest]').count()).toBe(0);

    // a delete of A's record answered while B is shown
    await page.locator(`[data-queue-row="${a.reception}"]`).click();
    await pulse.locator('[data-latest]').getByText('72').waitFor();
    await pulse.locator('[data-action="history"]').click();
    const rows = page.locator('[data-vital-history="pulse"] [data-history-row]');
    await expect.poll(() => rows.count()).toBe(2);
    await rows.first().locator('[data-action="delete-record"]').click();
    await rows.first().locator('[data-action="yes"]').click();
    await held();
    // Closes the history dialog with the delete still pending, so that the queue behind it can be
    // clicked.
    await page.keyboard.press('Escape');
    await page.locator(`[data-queue-row="${b.reception}"]`).click();
    await pulse.getByText('No data recorded.').waitFor();
    await settled(release);
    expect((await sb.api.sql(`SELECT count(*)::int AS n FROM vital_record WHERE patient_id = $1`, [a.id]))[0].n).toBe(1);
    expect(await pulse.locator('[data-latest]').count()).toBe(0);
  });
});

describe('the vitals manage panel', () => {
  it('hides all, shows all and the six main items; deleting an own item keeps its measurements', async () => {
    const p = await patientToday('Manage');
    // The item's definition lives in the stored preferences, while its measurements are kept under
    // its key in the database. The test depends on that split: removing the definition must not
    // touch the records.
    const own = { key: 'c_peak1', name: 'Peak flow', unit: 'L/min', icon: 'fa-lungs', color: '#16a34a', decimals: 0 };
    expect((await sb.api.call('POST', `/doctor-home/patients/${p.id}/vitals`, { token: doctor.token, body: { itemKey: own.key, value: '400', date: '1403/01/01' } })).status).toBe(200);
    const prefs = JSON.stringify({ shown: ['pulse', own.key], chart: {}, custom: [own] });
    const { page } = await openDesk('doctor', { doctorTabsOrder: JSON.stringify(['vitals']), doctorVitalsPrefs3: prefs });
    await page.locator(`[data-queue-row="${p.reception}"]`).click();
    await page.locator(`[data-vital-card="${own.key}"] [data-latest]`).getByText('400').waitFor();
    await page.locator('[data-action="manage"]').click();
    await page.locator('[data-action="hide-all"]').click();
    await page.locator('[data-vitals-empty]').waitFor();
    // The 24 built-in items plus the own one give 25. Hiding changes the first number and leaves
    // the total alone.
    expect(await page.locator('[data-vitals-count]').innerText()).toBe('0/25');
    await page.locator('[data-action="show-all"]').click();
    await expect.poll(() => page.locator('[data-vital-card]').count()).toBe(25);
    await page.locator('[data-action="reset-main"]').click();
    // Compares the order as well as the set. Neither the own item nor any other extra card from
    // show all may remain after the reset.
    await expect.poll(() => page.locator('[data-vital-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-vital-card')))).toEqual(['height', 'weight', 'bp', 'pulse', 'temp', 'fbs']);
    // ticking shows the own item again; deleting it drops it from the choices, not its values
    await page.locator(`[data-manage-item="${own.key}"] input`).check();
    await page.locator(`[data-vital-card="${own.key}"]`).waitFor();
    await page.locator(`[data-manage-item="${own.key}"] [data-action="delete-custom"]`).click();
    await page.locator(`[data-vital-card="${own.key}"]`).waitFor({ state: 'detached' });
    // Six cards stay and the total falls back from 25 to 24: the deleted item is gone from the
    // choices too, not merely hidden.
    expect(await page.locator('[data-vitals-count]').innerText()).toBe('6/24');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('doctorVitalsPrefs3')))!).custom).toEqual([]);
    expect((await sb.api.sql('SELECT count(*)::int AS n FROM vital_record WHERE patient_id = $1 AND item_key = $2', [p.id, own.key]))[0].n).toBe(1);
  });
});

describe('the tab order', () => {
  it('keeps known stored tabs once, opens on the first, and an empty editor choice restores all four', async () => {
    const p = await patientToday('Tabs');
    // The seeded order holds a duplicate and an unknown name. Cleaning keeps the first place of
    // each known tab, so history, ink, history, x becomes history, ink, and history is the tab
    // that opens.
    const { page, seen } = await openDesk('doctor', { doctorTabsOrder: JSON.stringify(['history', 'ink', 'history', 'x']) });
    await page.locator(`[data-queue-row="${p.reception}"]`).click();
    await page.locator('[data-work-tab="history"]').waitFor();
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['History (0)', 'Handwriting']);

    await page.locator('[data-action="tabs-edit"]').click();
    // Takes both remaining tabs out of the editor's selection, so that an empty choice is what
    // gets saved.
    for (const name of ['History', 'Handwriting']) await page.getByRole('button', { name: new RegExp(`- ${name}`) }).filter({ has: page.locator('svg') }).last().click();
    await page.locator('[data-editor-save]').click();
    await expect.poll(() => page.getByRole('tab').count()).toBe(4);
    // The restored order is written out in full instead of as an empty list, so a later start
    // reads four tabs from storage without needing the fallback.
    expect(await page.evaluate(() => localStorage.getItem('doctorTabsOrder'))).toBe(JSON.stringify(['ink', 'vitals', 'notes', 'history']));
    await expect.poll(() => seen.some((r) => r.method() === 'PUT' && r.url().endsWith('/user-prefs/doctorTabsOrder'))).toBe(true);
  });
});

describe('a manager', () => {
  it('works in admin mode: picks the doctor, asks the queue with its id, and again every 30 s', async () => {
    // Booked for doctorB, because this queue is asked for by the manager's pick and not through a
    // connected doctor.
    const p = await patientToday('Manager', c.doctorB);
    const { page, seen } = await openDesk('manager');
    // Replaces the page's timers before a doctor is picked, so the repeated queue call can be
    // reached by running the clock forward instead of waiting half a minute.
    await page.clock.install();
    await page.getByTestId('doctor-home-title').getByText('Doctors').waitFor();
    expect(await page.locator('[data-queue-count]').innerText()).toBe('–');
    // The expected text comes from the page's own translation function, so the check follows the
    // wording if it is changed.
    await page.locator('[data-queue-empty]').getByText(await page.evaluate(() => (window as any).__t('doctorHome.pickDoctorFirst'))).waitFor();
    expect(queueCalls(seen)).toEqual([]);

    await page.locator('#doctor-home-doctor').click();
    await page.getByRole('option', { name: 'Omid Rahimi' }).click();
    await page.locator(`[data-queue-row="${p.reception}"]`).waitFor();
    expect(queueCalls(seen)).toEqual([`?doctorId=${c.doctorB}`]);
    // Running the clock for exactly one interval must lead to one more call, two in total, again
    // with the picked doctor's id.
    await page.clock.runFor(30_000);
    await expect.poll(() => queueCalls(seen).length).toBe(2);
    expect(queueCalls(seen)[1]).toBe(`?doctorId=${c.doctorB}`);
  });

  it('a failed identity call shows the error with Retry, never the doctor picker', async () => {
    const user = { id: sb.ids.manager, name: 'admin', typeName: 'مدیر', connectedDoctorId: null };
    // Opened by hand instead of through openDesk, which moves to the desk straight away. The
    // failing route has to be in place before the hash changes, or the identity call would get a
    // normal answer.
    const page = await sb.web.open({
      bridge: `{ apiBase: () => ${JSON.stringify(sb.api.baseUrl)} }`,
      local: { token: sb.who.manager, user: JSON.stringify(user), lang: 'en', 'sorvanel.activeParaclinicId': String(sb.who.defaultParaclinic) },
    });
    let fail = true;
    // The flag is read again for each request, so switching it off later lets the retry through
    // without replacing the route.
    await page.route('**/doctor-home/me', (route) => (fail ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.continue()));
    await page.evaluate(() => { location.hash = '#/doctor'; });
    await page.locator('[data-doctor-home="failed"]').waitFor();
    expect(await page.locator('#doctor-home-doctor').count()).toBe(0);
    fail = false;
    await page.locator('[data-action="retry"]').click();
    await page.locator('#doctor-home-doctor').waitFor();
  });
});

describe('drawInkStroke on a real canvas', () => {
  // painted run through the middle of a shape: [horizontal at y, vertical at x]
  const run = (page: Page, s: unknown, probe: { axis: 'x' | 'y'; at: number }, ground = false) => page.evaluate(({ s, probe, ground }) => {
    const cv = document.createElement('canvas');
    cv.width = 200;
    cv.height = 200;
    const ctx = cv.getContext('2d')!;
    // An eraser has no visible effect on an empty canvas. A solid black ground gives it something
    // to remove, and the cleared width can then be counted.
    if (ground) { ctx.fillStyle = '#000'; ctx.fillRect(0, 0, 200, 200); }
    (window as any).__ink.drawInkStroke(ctx, s);
    const d = ctx.getImageData(0, 0, 200, 200).data;
    let n = 0;
    for (let i = 0; i < 200; i++) {
      // For axis x the probe walks along the row y = at, and for axis y it walks down the column x
      // = at. A horizontal segment is therefore measured with axis y, straight across its
      // thickness.
      const [x, y] = probe.axis === 'x' ? [i, probe.at] : [probe.at, i];
      // Each pixel takes four bytes and alpha is the last. For x = 100 and y = 100 the index is
      // (100 * 200 + 100) * 4 + 3 = 80403.
      const a = d[(y * 200 + x) * 4 + 3];
      // On the black ground a pixel counts as cleared below half opacity. On the empty canvas it
      // counts as painted from alpha 40 upwards, which leaves out the faint pixels at the edge of
      // a shape.
      if (ground ? a < 128 : a > 0 && (d[(y * 200 + x) * 4 + 3] >= 40)) n++;
    }
    return n;
  }, { s, probe, ground });

  // The last number is the expected width in pixels. For a pen of w = 8, full pressure gives 12
  // and no pressure gives 4, while the highlighter stays at 16 for w = 2 and w = 8 and ignores
  // pressure. Segments are measured at x = 100, halfway along.
  it.each([
    ['a pen dot is w wide', { t: 'pen', c: '#000000', w: 6, p: [[100, 100, 0.5]] }, { axis: 'x', at: 100 }, false, 6],
    ['a highlighter dot is 16 wide', { t: 'hl', c: '#000000', w: 2, p: [[100, 100, 0.5]] }, { axis: 'x', at: 100 }, false, 16],
    ['an eraser dot clears 26', { t: 'er', c: '#000000', w: 2, p: [[100, 100, 0.5]] }, { axis: 'x', at: 100 }, true, 26],
    ['a pen segment at pressure 1 is 1.5 w', { t: 'pen', c: '#000000', w: 8, p: [[20, 100, 1], [180, 100, 1]] }, { axis: 'y', at: 100 }, false, 12],
    ['a pen segment at pressure 0 is 0.5 w', { t: 'pen', c: '#000000', w: 8, p: [[20, 100, 0], [180, 100, 0]] }, { axis: 'y', at: 100 }, false, 4],
    ['a highlighter segment keeps 16', { t: 'hl', c: '#000000', w: 8, p: [[20, 100, 1], [180, 100, 0]] }, { axis: 'y', at: 100 }, false, 16],
  ] as const)('%s', async (_, s, probe, ground, want) => {
    const page = await sb.web.open({});
    const n = await run(page, s, probe, ground);
    // One pixel of tolerance covers smoothed edges: a dot of width 6 may measure 5 to 7.
    expect(Math.abs(n - want)).toBeLessThanOrEqual(1);
    await page.close();
  });

  it('a stroke without points paints nothing', async () => {
    const page = await sb.web.open({});
    expect(await run(page, { t: 'pen', c: '#000000', w: 8, p: [] }, { axis: 'x', at: 100 })).toBe(0);
    await page.close();
  });
});

describe('VitalsTrendChart', () => {
  const draw = async (props: Record<string, unknown>) => {
    const page = await sb.web.open({});
    // The chart is awaited inside the page, so the callers can read the finished SVG without
    // waiting themselves.
    await page.evaluate(async (p) => { await (window as any).__chart(p); }, props);
    return page;
  };
  // Leaves the key out altogether when there is no second value, so the chart meets a missing
  // value2 rather than one that is present but undefined.
  const pt = (date: string, value: number, value2?: number) => ({ date, value, ...(value2 !== undefined ? { value2 } : {}) });
  const num = (s: string | null) => Number(s);
  const texts = (page: Page, sel: string) => page.locator(sel).evaluateAll((els) => els.map((e) => e.textContent));

  it('the small pulse chart: its box, ticks 75 and 100, the band from 60 to 100, left to right on a right-to-left page', async () => {
    const page = await draw({ points: [pt('03/01/01', 72), pt('03/01/02', 80)], lo: 60, hi: 100 });
    const svg = page.locator('#chart-host svg');
    expect(await svg.getAttribute('viewBox')).toBe('0 0 260 112');
    expect(await svg.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    expect(await texts(page, '[data-tick]')).toEqual(['75', '100']);
    // range 56..104 over the plot 8..90: 100 sits at 8 + 82 x 4/48, 60 at 8 + 82 x 44/48
    const band = page.locator('[data-band="0"]');
    // The axis points down, so the upper limit gives the band's top edge: 8 + 82 * 4 / 48 is about
    // 14.8, and the lower limit 60 falls at about 83.2. With precision 0 the result may differ by
    // less than half a unit.
    expect(num(await band.getAttribute('y'))).toBeCloseTo(8 + (82 * 4) / 48, 0);
    expect(num(await band.getAttribute('y')) + num(await band.getAttribute('height'))).toBeCloseTo(8 + (82 * 44) / 48, 0);
    const cx = await page.locator('[data-point]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('cx'))));
    // The first point sits on the left edge of the plot and the last on its right edge, which
    // leaves 34 units on the left and 8 on the right of the 260 wide box.
    expect(cx).toEqual([34, 252]);
    // the small chart writes the first and the last date only
    expect(await texts(page, '#chart-host svg text')).toEqual(expect.arrayContaining(['03/01/01', '03/01/02']));
  });

  it('one large temperature stands in the middle with ticks 36 to 37.5 and its value over it', async () => {
    const page = await draw({ points: [pt('1403/05/12', 37)], lo: 36, hi: 37.5, large: true });
    expect(await page.locator('#chart-host svg').getAttribute('viewBox')).toBe('0 0 760 300');
    expect(await texts(page, '[data-tick]')).toEqual(['36', '36.5', '37', '37.5']);
    // A single point has no span to be spread over, so it goes to the middle of the plot: 54 + 342
    // = 396.
    expect(num(await page.locator('[data-point]').getAttribute('cx'))).toBe(54 + 684 / 2);
    expect(await page.locator('#chart-host svg').innerHTML()).toContain('>37</text>');
  });

  it('a height without limits has no band; dual bars stand side by side, the second at half opacity', async () => {
    let page = await draw({ points: [pt('1403/01/01', 170)], large: true });
    expect(await page.locator('[data-band]').count()).toBe(0);
    // One value without limits would give a range of zero height. The ticks show that it is
    // widened around the value instead, from 169 to 171 for a height of 170.
    expect(await texts(page, '[data-tick]')).toEqual(['169', '169.5', '170', '170.5', '171']);
    page = await draw({ points: [pt('a', 130, 80), pt('b', 120)], type: 'bar', dual: true, lo: 90, hi: 129, lo2: 60, hi2: 84 });
    expect(await page.locator('[data-series="0"] [data-bar]').count()).toBe(2);
    // a point without its second value draws no second bar
    expect(await page.locator('[data-series="1"] [data-bar]').count()).toBe(1);
    expect(await page.locator('[data-series="1"]').getAttribute('opacity')).toBe('0.5');
    // There is one band for each pair of limits: 90 to 129 for the first value and 60 to 84 for
    // the second.
    expect(await page.locator('[data-band]').count()).toBe(2);
    expect(await page.locator('[data-series="0"] [data-bar] title').first().textContent()).toBe('a: 130');
  });

  it('draws nothing without points', async () => {
    // With no points there is no range to scale by, so the chart must leave the host without an
    // SVG instead of drawing empty axes.
    const page = await draw({ points: [] });
    expect(await page.locator('#chart-host svg').count()).toBe(0);
  });
});
