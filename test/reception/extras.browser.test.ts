// In a real browser against the real API service and database: the
// reception's quick-access tiles and their editor, the booked slot's context
// menu with an edit that changes the patient, and the waiting list's insurer
// desk icon, shown only in the Persian interface.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import type { FoundationHarness } from '../foundation/browser';
import type { TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, type Clinic } from './fixture';
import { startDeskBrowser, type DeskBrowser } from './desk-fixture';

/**
 * One service and database serve the whole file, so preferences and receptions saved by one test
 * remain for the following ones.
 */
let web: FoundationHarness;
let api: TestApi;
let c: Clinic;
let admin: string;
let desk: { id: number; token: string };
/**
 * Worked out once, so the shift is created and looked up under the same Jalali date.
 */
const today = toJalaliString(new Date());

let started: DeskBrowser | undefined;

beforeAll(async () => {
  started = await startDeskBrowser(resolve(__dirname, 'pages/quick.tsx'));
  // The names are already declared, so this is an assignment and needs its parentheses.
  ({ web, api, c, admin, desk } = started);
}, 120_000);
afterAll(async () => {
  await started?.close();
});

/**
 * The caller's local entries are spread last and can replace the token, user or language. Nothing
 * on the route is awaited here; each test waits for the element it needs first.
 */
async function open(route: string, local: Record<string, string> = {}, lang = 'en'): Promise<Page> {
  const page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)} }`,
    local: { token: desk.token, user: JSON.stringify({ id: desk.id, name: 'desk', typeName: RECEPTION_ROLE }), lang, ...local },
  });
  page.setDefaultTimeout(8000);
  await page.evaluate((r) => { location.hash = r; }, route);
  return page;
}

/**
 * Gives the paths in document order, which is the order shown. evaluateAll doesn't wait and
 * returns an empty list when nothing matches, so callers first wait for a tile or poll.
 */
const tiles = (page: Page) => page.locator('[data-col1="quick"] [data-quick-link]').evaluateAll((els) => els.map((e) => e.getAttribute('data-quick-link')));
const tileWidth = (page: Page) => page.locator('[data-col1="quick"] [data-quick-link]').first().evaluate((e) => e.getBoundingClientRect().width);

describe('quick access', () => {
  // One long run in which each step starts from what the previous one left: the size, then the
  // edited list, then the reload. The steps can't be reordered or run alone.
  it('shows the allowed stored links in order, steps through the sizes, and the editor reorders and persists per user', async () => {
    const page = await open('#/paziresh', {
      pazireshLayoutConfig: JSON.stringify({ shiftNumbers: {}, quickAccess: { showQuickAccess: true, showShiftPatients: true }, mainForm: {}, sideInfo: {} }),
      // The cash boxes are for managers only: the desk user never sees that tile.
      pazireshQuickLinkPaths: JSON.stringify(['/checks', '/sandogh', '/rezerv', '/bimar']),
      pazireshQuickLinkSize: 'lg',
    });
    const panel = page.locator('[data-col1="quick"]');
    await panel.locator('[data-quick-link]').first().waitFor();
    // Four paths are stored and three shown: /sandogh is left out and the others keep their order.
    expect(await tiles(page)).toEqual(['/checks', '/rezerv', '/bimar']);
    // lg is the largest size, so there is nothing to step up to.
    expect(await panel.locator('[data-quick-btn="larger"]').isDisabled()).toBe(true);
    // Tile and hexagon widths of the size table; nothing of the panel takes Tab.
    for (const [size, tile, hex] of [['lg', 138, 122], ['md', 112, 96], ['sm', 88, 72]] as const) {
      // Polled because the size changes through the click that ended the previous round. The three
      // rounds step from lg to md to sm and finally to list.
      await expect.poll(() => panel.getAttribute('data-quick-size')).toBe(size);
      expect(await tileWidth(page)).toBe(tile);
      expect(await panel.locator('.sv-ql-hex svg').first().evaluate((e) => e.getBoundingClientRect().width)).toBe(hex);
      await panel.locator('[data-quick-btn="smaller"]').click();
    }
    // The list has rows instead of tiles and hexagons, so it is checked apart from the size table.
    await expect.poll(() => panel.getAttribute('data-quick-size')).toBe('list');
    expect(await panel.locator('[data-quick-btn="smaller"]').isDisabled()).toBe(true);
    expect(await panel.locator('.sv-ql-row').count()).toBe(3);
    // every() is true for an empty set as well, but the disabled button checked just above
    // guarantees that there is something to test here.
    expect(await panel.locator('a, button').evaluateAll((els) => els.every((e) => (e as HTMLElement).tabIndex === -1))).toBe(true);
    // The size is stored as a bare word, whereas the paths are stored as JSON.
    expect(await page.evaluate(() => localStorage.getItem('pazireshQuickLinkSize'))).toBe('list');

    // A large size in a small column is a wrapping row of tiles.
    for (let i = 0; i < 3; i++) await panel.locator('[data-quick-btn="larger"]').click();
    // Three clicks went back from list to lg, and in the column's first width that is a grid.
    // Setting the column to Small below changes the arrangement, while the tile keeps its 138
    // pixels.
    expect(await panel.locator('.sv-ql-grid').count()).toBe(1);
    await page.locator('aside.sv-col1 [data-layout-menu]').first().click();
    await page.locator('[data-layout-popup]').getByRole('button', { name: 'Small' }).click();
    await panel.locator('.sv-ql-wrap').waitFor();
    expect(await tileWidth(page)).toBe(138);
    await page.mouse.click(700, 20);

    await panel.locator('[data-quick-btn="edit"]').click();
    const editor = page.getByRole('dialog');
    const selected = () => editor.locator('[data-editor-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-editor-row')));
    // The editor lists only what the user may open: /sandogh is neither among the chosen rows nor
    // offered for adding.
    expect(await selected()).toEqual(['/checks', '/rezerv', '/bimar']);
    expect(await editor.locator('[data-editor-add="/sandogh"]').count()).toBe(0);
    await editor.getByLabel('Search…').fill('servi');
    const found = await editor.locator('[data-editor-add]').evaluateAll((els) => els.map((e) => e.getAttribute('data-editor-add')));
    expect(found).toContain('/services');
    expect(found).not.toContain('/checks');
    // The additions go to the end: /checks, /rezerv, /bimar, /services. Removing Appointments
    // takes out /rezerv, and moving Services up one place puts it before /bimar.
    await editor.locator('[data-editor-add="/services"]').click();
    await editor.getByRole('button', { name: 'Remove - Appointments' }).click();
    await editor.getByRole('button', { name: 'Move up - Services' }).click();
    expect(await selected()).toEqual(['/checks', '/services', '/bimar']);
    // Dragging the third row's grip onto the first row makes it first.
    const grip = editor.locator('[data-editor-row="/bimar"] [data-editor-grip]');
    // boundingBox() gives null for an element that isn't visible, and the test would then stop at
    // the first use of the box.
    const box = (await grip.boundingBox())!;
    const first = (await editor.locator('[data-editor-row="/checks"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The steps produce several mouse moves on the way, so the drag is seen as a movement and not
    // as one jump.
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2, { steps: 5 });
    await page.mouse.up();
    // The dragged row is inserted and the others move down. A swap of the first and third rows
    // would have given /bimar, /services, /checks.
    expect(await selected()).toEqual(['/bimar', '/checks', '/services']);
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => tiles(page)).toEqual(['/bimar', '/checks', '/services']);
    // Saving drops the route the user may not open; the list follows the user to the service.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('pazireshQuickLinkPaths')))!)).toEqual(['/bimar', '/checks', '/services']);
    // The page's own storage is updated before the service is known to have the list, hence the
    // polling. The preference comes back as the JSON text itself, not as an array.
    await expect.poll(async () => (await api.call('GET', '/user-prefs', { token: desk.token })).body?.pazireshQuickLinkPaths).toBe('["/bimar","/checks","/services"]');
    // lg is the size left by the three clicks on the larger button, not a value this step sets.
    await expect.poll(async () => (await api.call('GET', '/user-prefs', { token: desk.token })).body?.pazireshQuickLinkSize).toBe('lg');

    await page.reload();
    // The page has to start up again after a reload, so its ready flag and then a tile are awaited
    // before anything is read.
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
    await page.locator('[data-col1="quick"] [data-quick-link]').first().waitFor();
    expect(await tiles(page)).toEqual(['/bimar', '/checks', '/services']);

    // An emptied list shows the empty text; the next mount shows the defaults.
    await page.locator('[data-col1="quick"] [data-quick-btn="edit"]').click();
    // The buttons go by label, not path: Patients is /bimar and Cheques is /checks.
    for (const name of ['Patients', 'Cheques', 'Services']) await page.getByRole('dialog').getByRole('button', { name: `Remove - ${name}` }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await page.locator('[data-col1="quick"]').getByText('No shortcut selected').waitFor();
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
    await page.locator('[data-col1="quick"] [data-quick-link]').first().waitFor();
    // The empty list saved before the reload is replaced by these six, in this order.
    expect(await tiles(page)).toEqual(['/rezerv', '/bimar', '/parvande', '/services', '/bime', '/checks']);
    await page.context().close();
  });
});

describe('booked slot menu and booking edits', () => {
  it('opens on booked tiles only, closes on any click elsewhere, and its entries send, edit and delete', async () => {
    // One hour with a period of 20 gives three slots. The first two are booked below and the third
    // stays free for the right-click on an empty tile.
    await api.call('POST', '/rezerv/shifts', { token: admin, body: { doctorId: c.doctorA, name: 'Morning', startTime: '08:00', endTime: '09:00', period: 20, dateFrom: today, datePreset: 0, repeatInterval: 0 } });
    // The shift is read back because the bookings and the later queries need its autoId.
    const [shift] = (await api.call('GET', `/rezerv/shifts?doctorId=${c.doctorA}&date=${today}`, { token: admin })).body;
    // Slot 1 is booked for a stored patient, slot 2 under a typed name with no patient id. That
    // difference decides whether the menu can send a booking to reception.
    await api.call('POST', '/rezerv/slots', { token: admin, body: { rezervId: shift.autoId, no: 1, bimarId: c.patients[0], bimarName: 'Ali', bimarFamily: 'Ahmadi' } });
    await api.call('POST', '/rezerv/slots', { token: admin, body: { rezervId: shift.autoId, no: 2, bimarId: null, bimarName: 'Reza', bimarFamily: 'Nouri' } });
    // The remembered doctor makes the page open on the one whose shift was just created.
    const page = await open('#/rezerv', { rezervLastDoctorId: String(c.doctorA) });
    // The listener sits on the document in the bubble phase, so handlers on the tile have already
    // run and defaultPrevented tells whether the page suppressed the system menu. Each event
    // overwrites the last answer.
    await page.evaluate(() => document.addEventListener('contextmenu', (e) => { (window as any).__prevented = e.defaultPrevented; }));
    const menu = page.locator('[data-slot-menu]');
    const slot = (no: number) => page.locator(`[data-slot="${no}"]`);
    await slot(2).getByText('Reza Nouri').waitFor();

    await slot(1).click({ button: 'right' });
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Send to reception', 'Edit appointment', 'Delete appointment']);
    expect(await menu.getByRole('menuitem', { name: 'Send to reception' }).isEnabled()).toBe(true);
    expect(await page.evaluate(() => (window as any).__prevented)).toBe(true);
    // A right-click on another booked tile moves the one menu there; a typed-name booking cannot be sent from it.
    // (clicked near its corner, away from the open menu)
    await slot(2).click({ button: 'right', position: { x: 3, y: 3 } });
    // A count of one shows that the first menu didn't stay open beside the new one; its attribute
    // then names the slot it belongs to.
    expect(await menu.count()).toBe(1);
    expect(await menu.getAttribute('data-slot-menu')).toBe('2');
    expect(await menu.getByRole('menuitem', { name: 'Send to reception' }).isDisabled()).toBe(true);
    // A right-click on a free tile closes it and leaves the system menu alone.
    const free = (await slot(3).boundingBox())!;
    // Clicks at plain coordinates near the tile's lower right corner. Unlike a locator's click,
    // this doesn't first check that the tile is the element that receives it.
    await page.mouse.click(free.x + free.width - 3, free.y + free.height - 3, { button: 'right' });
    expect(await menu.count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__prevented)).toBe(false);
    await slot(1).click({ button: 'right' });
    await page.locator('h2.sv-day-title').click();
    expect(await menu.count()).toBe(0);

    await slot(1).click({ button: 'right' });
    // Delete only opens a question. It is cancelled here because slot 1 must still be booked when
    // it is sent to reception at the end.
    await menu.getByRole('menuitem', { name: 'Delete appointment' }).click();
    expect(await menu.count()).toBe(0);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

    // Editing the typed-name booking to another patient goes through with the booking's version.
    await slot(2).click({ button: 'right' });
    await menu.getByRole('menuitem', { name: 'Edit appointment' }).click();
    expect(await menu.count()).toBe(0);
    let form = page.getByRole('dialog');
    // Only the first name is changed, so the tile has to read Hamid Nouri with the last name
    // untouched.
    await form.getByLabel('First name', { exact: true }).fill('Hamid');
    await form.getByRole('button', { name: 'Save' }).click();
    await slot(2).getByText('Hamid Nouri').waitFor();
    expect((await api.sql('SELECT first_name FROM rezerv_booking WHERE shift_id = $1 AND no = 2', [shift.autoId]))[0].first_name).toBe('Hamid');

    // Changed from another desk after the form opened: refused with the service's message, the form stays.
    await slot(2).click({ button: 'right' });
    await menu.getByRole('menuitem', { name: 'Edit appointment' }).click();
    form = page.getByRole('dialog');
    await form.getByLabel('First name', { exact: true }).waitFor();
    // Read after the form opened, so the form and the other desk both start from this version. The
    // other desk saves first and is accepted, which leaves the form with an outdated one.
    const [{ version }] = await api.sql('SELECT version FROM rezerv_booking WHERE shift_id = $1 AND no = 2', [shift.autoId]);
    // The name stays Hamid and only the note changes, so any edit made meanwhile is enough to
    // refuse the form, not just one to the same field.
    const other = await api.call('POST', '/rezerv/slots', { token: admin, body: { rezervId: shift.autoId, no: 2, bimarId: null, bimarName: 'Hamid', bimarFamily: 'Nouri', des: 'from the other desk', version } });
    expect(other.status).toBe(200);
    await form.getByLabel('First name', { exact: true }).fill('Karim');
    await form.getByRole('button', { name: 'Save' }).click();
    // Looked for inside the dialog, which also proves that the form is still open after the
    // refusal.
    await form.getByText(/changed meanwhile/).waitFor();
    // Karim was not written; the row still has the name that the other desk saved.
    expect((await api.sql('SELECT first_name FROM rezerv_booking WHERE shift_id = $1 AND no = 2', [shift.autoId]))[0].first_name).toBe('Hamid');
    await form.getByRole('button', { name: 'Close' }).first().click();
    const discard = page.getByRole('alertdialog');
    // The form still holds the unsaved Karim, so closing it may bring up a question. It is
    // answered if it is there, otherwise its overlay would block the next right-click.
    if (await discard.count()) await discard.getByRole('button').last().click();

    await slot(1).click({ button: 'right' });
    await menu.getByRole('menuitem', { name: 'Send to reception' }).click();
    // The route carries the slot's patient, doctor and doctor name, with the space written as a
    // plus as in query strings. It is polled because the navigation follows the click.
    await expect.poll(() => page.evaluate(() => (window as any).__trail as string[])).toContain(`/paziresh?doctorName=Sara+Karimi&patientId=${c.patients[0]}&doctorId=${c.doctorA}`);
    await page.context().close();
  });
});

describe('waiting list insurer desk icon', () => {
  // Kept outside the cases: the reception made for the first language is still open when the
  // second one runs, so the list then holds both.
  const created: number[] = [];
  // The second value is icons per row: none in English, one in Persian.
  it.each([['en', 0], ['fa', 1]])('in %s each open row shows %d desk icons', async (lang, n) => {
    const made = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { patientId: c.patients[1] }) });
    expect(made.status).toBe(200);
    created.push(made.body.F_AutoID);
    const page = await open('#/waiting-list', {}, lang);
    await page.getByText('Maryam Kazemi').first().waitFor();
    // Rows are found by attribute and not by label, so the same count works in both languages.
    await page.locator('[data-action="edit"]').first().waitFor();
    const rows = await page.locator('[data-action="edit"]').count();
    // Without at least one row, the comparison below would be 0 against 0 and pass without
    // checking anything.
    expect(rows).toBeGreaterThan(0);
    expect(await page.locator('[data-tamin-desk-button="icon"]').count()).toBe(n * rows);
    if (n) {
      const icon = page.locator('[data-tamin-desk-button="icon"]').first();
      // The two texts are compared with each other, so the test doesn't depend on the Persian
      // wording.
      expect(await icon.getAttribute('aria-label')).toBe(await icon.getAttribute('title'));
      await icon.click();
      const deskBox = page.locator('[data-tamin-desk]');
      await deskBox.waitFor();
      // The first icon may belong to the reception of either case, so its id only has to be one of
      // those made here. A missing attribute would become 0 and fail.
      expect(created).toContain(Number(await deskBox.getAttribute('data-paziresh-id')));
      // Both cases use the same patient, so this id holds whichever row was clicked.
      expect(await deskBox.getAttribute('data-patient-id')).toBe(String(c.patients[1]));
    }
    await page.context().close();
  });
});
