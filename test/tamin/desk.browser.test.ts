// The e-prescription desk in Chromium, opened from a waiting-list row,
// against the real API service, PostgreSQL and the insurer peer: signing in,
// drugs with the insurer's form and a guessed one, sending, the insurer's
// duplicate visit, send-all with a refused pane, the one-type paraclinic
// rule, a sensitivity, today's list with its one edit and same-day removal,
// the manage dialog and the print. In English there is no desk at all.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from '../reception/fixture';
import { startInsurerPeer, type InsurerPeer } from './peer';

/**
 * The tests of the describe below share these and run in order: what one sends, edits or deletes
 * is the starting point of the next, and the peer keeps its registrations throughout. A test moved
 * or run alone would miss that state.
 */
let web: FoundationHarness;
let api: TestApi;
let peer: InsurerPeer;
let c: Clinic;
let token: string;
let admin: { auto_id: number; name: string; type_name: string };
let page: Page;
let receptionId: number;

/**
 * Anchored at both ends: exactly ten Persian digits, so a code shown in Latin digits fails.
 */
const PERSIAN_CODE = /^[۰-۹]{10}$/;
/**
 * Translates inside the shared page, in that page's language. It needs page to be open, and gives
 * back the key itself when the page has no translator or the translator returns nothing.
 */
const t = (key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t?.(k, x) ?? k, [key, o] as const);

// The order matters: the API's environment takes the peer's settings and the web origin, so both
// must be running before it starts. Signing in and seeding then need the API.
beforeAll(async () => {
  peer = await startInsurerPeer();
  web = await startFoundation(resolve(__dirname, 'pages/desk.tsx'));
  api = await startTestApi({ env: { ...peer.env(), SORVA_APP_ORIGIN: web.origin } });
  token = await api.signInAdmin();
  // The same row becomes the stored user in the browser, so the page has a real manager's id, name
  // and type beside the token.
  [admin] = await api.sql(`SELECT auto_id, name, type_name FROM app_user WHERE type_name = 'مدیر' ORDER BY auto_id LIMIT 1`);
  c = await seedClinic(api);
  // The peer files its patient records under this national code. The name on the desk, the
  // supplementary insurer and the sensitivity test depend on the match.
  await api.sql(`UPDATE patient SET national_code = '0012345670' WHERE auto_id = $1`, [c.patients[0]]);
  // Codes 10002 and 10004 get remembered values below. 10003 gets none, so the test that uses it
  // has to choose its fields by hand.
  await api.sql(`INSERT INTO medication (code, name, tamin_code, search_key) VALUES
    (9101, 'ACETAMINOPHEN 325MG TAB - استامینوفن', '10002', 'acetaminophen 325mg tab استامینوفن 9101 10002'),
    (9102, 'CEFIXIME 400MG CAP - سفکسیم', '10004', 'cefixime 400mg cap سفکسیم 9102 10004'),
    (9103, 'IBUPROFEN 400MG TAB - ایبوپروفن', '10003', 'ibuprofen 400mg tab ایبوپروفن 9103 10003')`);
  // The doctor's remembered values of both drugs.
  for (const code of ['10002', '10004']) {
    // The quantity of 2 comes back twice in the first send: as the Persian digit in the row's
    // input and as the number 2 in the peer's registration.
    await api.sql(`INSERT INTO tamin_item_pref (doctor_id, srv_type, srv_code, prefs) VALUES ($1, '01', $2, $3)`,
      [c.doctorA, code, JSON.stringify({ qty: 2, drugAmntId: 1, drugInstId: 1, doseCode: '1' })]);
  }
  // The visit is made through the API so that the waiting list has a row to open the desk from.
  // Its id is later compared with the one the desk carries.
  const made = await api.call('POST', '/paziresh', { token, body: payload(c) });
  expect(made.status).toBe(200);
  receptionId = made.body.F_AutoID;
}, 120_000);
// The optional calls close whatever did start when the setup stopped halfway.
afterAll(async () => {
  await web?.close();
  await api?.stop();
  await peer?.close();
});

/**
 * Opens a page that is already signed in, in the given language. The bridge's login goes to a
 * function exposed from Node, because the peer's login runs there and not in the page.
 */
async function open(lang: string) {
  // The bridge is passed as source text, hence the quoting of the base URL. Its login looks up
  // __taminLoginImpl only when called, so the function may be exposed after the page has opened.
  const p = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)}, taminLogin: (a) => window.__taminLoginImpl(a) }`,
    local: { token, user: JSON.stringify({ id: admin.auto_id, name: admin.name, typeName: admin.type_name, connectedDoctorId: null }), lang },
  });
  p.setDefaultTimeout(15_000);
  // Stands in for the login window: the peer answers the login address with a redirect address,
  // and its code and state parameters are what the desk receives.
  await p.exposeFunction('__taminLoginImpl', async ({ url }: { url: string }) => {
    const to = new URL(await peer.login(url));
    return { code: to.searchParams.get('code'), state: to.searchParams.get('state') };
  });
  // Collects the details of print requests so the print test can read them. The array lives on the
  // window and would be lost on a reload; the tests move about by changing the hash, which keeps
  // it.
  await p.evaluate(() => {
    const w = window as any;
    w.__prints = [];
    window.addEventListener('sorvanel:print-preview', (e) => w.__prints.push((e as CustomEvent).detail));
  });
  return p;
}

/**
 * Searches in the first pane on the page and clicks the hit with the given code. The hit is looked
 * up from the page rather than within the pane, and the click waits until the search has listed
 * it.
 */
async function addHit(text: string, code: string) {
  const pane = page.locator('[data-testid^="pane-"]').first();
  await pane.getByTestId('pane-search-input').fill(text);
  await page.locator(`[data-testid=pane-search-list] [data-code="${code}"]`).click();
}

const tab = (key: string) => page.getByTestId(`desk-tab-${key}`);

describe('the desk from the waiting list', () => {
  it('opens from the row, signs the doctor in and shows the visit\'s patient', async () => {
    // Fills the shared variable that t, tab and addHit read, so this test has to come first.
    page = await open('fa');
    await page.evaluate(() => { location.hash = '#/waiting-list'; });
    const row = page.locator('[data-tamin-desk-button="icon"]').first();
    await row.click();
    const desk = page.getByTestId('tamin-desk');
    await desk.waitFor();
    expect(await desk.getAttribute('data-paziresh-id')).toBe(String(receptionId));
    await page.getByTestId('desk-login-first').waitFor();
    // The tabs are locked until the doctor has an insurer session. The same tab is checked again
    // after the login to show that the session unlocks it.
    expect(await tab('drug').isDisabled()).toBe(true);
    await desk.getByTestId('tamin-login').click();
    await page.getByTestId('pane-drug').waitFor();
    expect(await tab('drug').isDisabled()).toBe(false);
    // The insurer's own record of the patient names them, and picks their supplementary insurer.
    await expect.poll(() => page.getByTestId('desk-patient-name').textContent()).toBe('علی احمدی');
    await expect.poll(() => page.getByTestId('desk-supplementary').inputValue()).toBe('1');
    // Feedback and inpatient are off: eight tabs.
    expect(await page.locator('[data-testid^="desk-tab-"]').count()).toBe(8);
  });

  it('a drug with the insurer\'s form (lock) and a guessed one (pen), both with the doctor\'s values; sent, the code in Persian digits', async () => {
    await addHit('aceta', '10002');
    // Waits for the lock before the next search, so that the first drug's form is settled by then.
    await page.locator('[data-testid=item-row][data-code="10002"] [data-testid=form-lock]').waitFor();
    await addHit('cefix', '10004');
    await page.locator('[data-testid=item-row][data-code="10004"] [data-testid=form-line][data-manual="1"]').waitFor();
    // The guess is also written to the drug catalogue, with the manual mark at '1', so it can be
    // told from a form given by the insurer.
    expect((await api.sql(`SELECT tamin_form_code, tamin_form_manual FROM medication WHERE tamin_code = '10004'`))[0]).toEqual({ tamin_form_code: '03', tamin_form_manual: '1' });
    // The parked values of the guessed drug land once its form's options are known.
    for (const code of ['10002', '10004']) {
      const r = page.locator(`[data-testid=item-row][data-code="${code}"]`);
      // The remembered doseCode '1' is shown as its label, which is possible only when the options
      // are loaded, so the check polls.
      await expect.poll(() => r.locator('[data-testid=field-doseCode] input').inputValue()).toBe('خوراکی');
      expect(await r.locator('input.tm-qty').inputValue()).toBe('۲');
    }
    expect(await page.getByTestId('pane-problems').count()).toBe(0);
    await page.getByTestId('desk-send').click();
    const code = page.getByTestId('send-result-code');
    await code.waitFor();
    expect(await code.textContent()).toMatch(PERSIAN_CODE);
    expect(peer.registrations.size).toBe(1);
    const [reg] = [...peer.registrations.values()];
    // What the insurer received: both items with form '03', and the amount and quantity as numbers
    // although the page shows the quantity as a Persian digit.
    expect(reg.items.map((i) => [i.srvCode, i.formCode, i.drugAmntId, i.qty])).toEqual([['10002', '03', 1, 2], ['10004', '03', 1, 2]]);
    // The same '1' that the insurer's patient record preselected on the desk.
    expect(reg.body.supplementaryCode).toBe('1');
    await expect.poll(() => page.locator('[data-testid=today-row]').count()).toBe(1);
  });

  it('a second visit of the day shows the insurer\'s duplicate line', async () => {
    await tab('visit').click();
    // The first round registers the visit and the second meets the insurer's one-visit-a-day rule.
    // Ticking with check() does nothing to a box already ticked, so the round doesn't depend on
    // whether a send clears it.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('visit-include').check();
      await page.getByTestId('desk-send').click();
      await page.getByTestId('send-result').waitFor();
    }
    // The wait in the loop only asks for a banner, which one from the first round would also
    // satisfy. The duplicate mark proves that the second reply has arrived.
    const line = page.locator('[data-testid=send-result][data-duplicate="1"]');
    await line.waitFor();
    const first = [...peer.registrations.values()].find((r) => r.prescTypeId === 3)!;
    // The page writes codes in Persian digits, so each digit is used as an index into the Persian
    // ones: '1403' becomes '۱۴۰۳'. The code expected is that of the first visit registered.
    expect(await line.textContent()).toContain(await t('taminDesk.duplicateOk', { code: first.trackingCode.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) }));
  });

  it('a reply the insurer lost: the retry shows the one registration\'s code, once', async () => {
    await tab('drug').click();
    await addHit('ibup', '10003');
    const row = page.locator('[data-testid=item-row][data-code="10003"]');
    await row.waitFor();
    // No remembered values for this drug: the three choices by hand.
    for (const f of ['drugAmntId', 'drugInstId', 'doseCode']) {
      await row.locator(`[data-testid=field-${f}] input`).click();
      // The list can begin with an entry of empty value that clears the field, so the selector
      // skips it and takes the first real choice.
      await page.locator(`[data-testid=field-${f}-list] [role=option]:not([data-value=""])`).first().click();
    }
    const before = peer.registrations.size;
    // Set just before the send, since it applies to the next registration: the peer stores the
    // prescription but its reply never arrives. The page reports a failure while the count has
    // already gone up by one.
    peer.loseNextRegisterReply = true;
    await page.getByTestId('desk-send').click();
    await page.getByTestId('send-result-fail').waitFor();
    expect(peer.registrations.size).toBe(before + 1);
    // Pressing send again must settle the earlier attempt instead of registering anew: the count
    // stays at before + 1, and the code shown is that of the registration already stored.
    await page.getByTestId('desk-send').click();
    const code = page.getByTestId('send-result-code');
    await code.waitFor();
    expect(peer.registrations.size).toBe(before + 1);
    const reg = [...peer.registrations.values()].at(-1)!;
    const shown = reg.trackingCode.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    expect(await code.textContent()).toBe(shown);
    await expect.poll(() => page.locator('[data-testid=today-code]').filter({ hasText: shown }).count()).toBe(1);
  });

  it('send-all: the drug goes, the lab item without its sub-group fails, counted in Persian digits, and its tab opens', async () => {
    await tab('drug').click();
    await addHit('aceta', '10002');
    await page.locator('[data-testid=item-row][data-code="10002"] [data-testid=field-doseCode] input').waitFor();
    // The remembered values arrive after the row. Sending before they land would make the drug
    // fail as incomplete and spoil the count of one good and one bad.
    await expect.poll(() => page.locator('[data-testid=item-row] [data-testid=field-doseCode] input').inputValue()).toBe('خوراکی');
    await tab('lab').click();
    await addHit('2003', '2003');
    // The lab item is left without its sub-group on purpose. The problem must be showing before
    // send-all, as it is the one expected failure.
    await page.getByTestId('pane-problems').waitFor();
    await page.getByTestId('desk-send-all').click();
    await expect.poll(() => page.getByTestId('desk-notice').textContent()).toBe(await t('taminDesk.allDone', { ok: '۱', bad: '۱' }));
    expect(await tab('lab').getAttribute('aria-selected')).toBe('true');
    // The refused pane keeps its item and is marked and opened so it can be mended, while the drug
    // pane, once sent, has no badge left.
    expect(await tab('lab').getAttribute('data-failed')).toBe('1');
    expect(await page.locator('[data-testid=item-row][data-code="2003"]').count()).toBe(1);
    expect(await tab('drug').locator('.tm-tabbadge').count()).toBe(0);
  });

  it('the para pane refuses a second service type', async () => {
    await tab('para').click();
    const type = page.getByTestId('pane-type');
    await type.selectOption('07');
    // The first item fixes the service type of the prescription. The select can still be moved to
    // '08', but adding an item of that type is refused and the list stays at one row.
    await addHit('7001', '7001');
    await page.locator('[data-testid=item-row][data-code="7001"]').waitFor();
    await type.selectOption('08');
    await addHit('8001', '8001');
    await expect.poll(() => page.getByTestId('pane-message').textContent()).toBe(await t('taminDesk.oneTypePerPresc'));
    expect(await page.locator('[data-testid=item-row]').count()).toBe(1);
  });

  it('dental kind 2 on the chart: a tooth first, the duplicate refused, out-of-contract only once confirmed, sent with the disability', async () => {
    await tab('dental').click();
    const search = page.getByTestId('dental-search');
    expect(await search.isDisabled()).toBe(true);
    expect(await search.getAttribute('placeholder')).toBe(await t('taminDesk.dental.pickTooth'));
    // The dental pane has its own search box and result list, so addHit can't be used here.
    const add = async (code: string) => {
      await search.fill(code);
      await page.locator(`[data-testid=dental-list] [data-code="${code}"]`).click();
    };
    await page.locator('[data-tooth="16"]').click();
    await add('17001');
    await page.locator('[data-testid=item-row][data-code="17001"][data-tooth="16"]').waitFor();
    // The same code on the same tooth is the duplicate; tooth 16 is still selected at this point.
    await add('17001');
    await expect.poll(() => page.getByTestId('pane-message').textContent()).toBe(await t('taminDesk.dental.dup'));
    await page.locator('[data-tooth="18"]').click();
    await add('17002');
    const confirmBox = page.getByTestId('dental-confirm');
    await confirmBox.getByText('کشیدن دندان عقل خارج از قرارداد است').waitFor();
    // While the question is open the service is not yet in the list: only 17001 on tooth 16 is
    // counted.
    expect(await page.locator('[data-testid=item-row]').count()).toBe(1);
    await confirmBox.getByTestId('dental-out-yes').click();
    await page.locator('[data-testid=item-row][data-code="17002"][data-tooth="18"]').waitFor();
    await page.getByTestId('dental-disability').check();
    const before = peer.registrations.size;
    await page.getByTestId('desk-send').click();
    await page.getByTestId('send-result-code').waitFor();
    const reg = [...peer.registrations.values()].at(-1)!;
    expect(peer.registrations.size).toBe(before + 1);
    expect(reg.body).toMatchObject({ prescTypeId: 5, disability: true });
    // Each item goes out with its own tooth, 16 and 18, although both were added in one pane and
    // sent as one prescription.
    expect(reg.items.map((i) => [i.srvCode, i.toothId, i.srvType])).toEqual([['17001', '16', '17'], ['17002', '18', '17']]);
    // The tooth must reach the insurer as toothId only; dentalTooth stays out of the items sent.
    expect(reg.items[0]).not.toHaveProperty('dentalTooth');
  });

  it('a drug sensitivity added to the patient\'s insurer record', async () => {
    await page.getByTestId('side-sensitivities').click();
    const dialog = page.getByTestId('section-dialog');
    // Waiting for the empty text first shows that the row found later comes from this addition.
    await dialog.getByText(await t('taminDesk.side.sectionEmpty')).waitFor();
    await dialog.getByTestId('sensitivity-text').fill('پنی سیلین');
    await dialog.getByTestId('sensitivity-add').click();
    await dialog.getByTestId('section-rows').getByText('پنی سیلین').waitFor();
    // Read from the peer's record, which shows that the text was stored at the insurer and not
    // merely drawn in the dialog.
    expect(peer.patientRecords['0012345670'].sensitivities.map((x) => x.title)).toEqual(['پنی سیلین']);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Escape must close the inner dialog alone. If the desk closed with it, the tests that follow
    // would have no desk to work on.
    expect(await page.getByTestId('tamin-desk').count()).toBe(1);
  });

  it('the services of a dental prescription are never edited: the item buttons say why', async () => {
    // The dental test above sent the one prescription of this type.
    const [{ auto_id: id }] = await api.sql(`SELECT auto_id FROM tamin_eprescription WHERE presc_type_id = 5`);
    const del = page.locator(`[data-testid=today-row][data-id="${id}"] [data-testid=today-delete-item]`).first();
    expect(await del.isDisabled()).toBe(true);
    expect(await del.getAttribute('title')).toBe(await t('taminDesk.editNotAllowed'));
  });

  it('today\'s list: one edit, then explained; deleted today; one sent yesterday is not offered', async () => {
    // The two-item drug prescription is the one of the first send, with 10002 and 10004; the later
    // drug sends had one item each. The type condition keeps out the dental one, which also has
    // two items.
    const [{ auto_id: id }] = await api.sql(`SELECT auto_id FROM tamin_eprescription WHERE presc_type_id = 1 AND jsonb_array_length(items) = 2 AND status = 'sent'`);
    const twoItems = page.locator(`[data-testid=today-row][data-id="${id}"]`);
    await twoItems.getByTestId('today-delete-item').first().click();
    // Deleting an item takes a second click on the row's own confirmation. It counts as the one
    // edit allowed, so the status turns to 'edited'.
    await twoItems.getByTestId('today-yes').click();
    const row = page.locator(`[data-testid=today-row][data-id="${id}"]`);
    await expect.poll(() => row.getAttribute('data-status')).toBe('edited');
    const itemDelete = row.getByTestId('today-delete-item');
    expect(await itemDelete.count()).toBe(1);
    // The only item left deletes the prescription: allowed today.
    expect(await itemDelete.isDisabled()).toBe(false);
    // The service keeps the rule by itself: a second edit is refused with 409 even when the page's
    // buttons are bypassed.
    expect((await api.call('POST', `/tamin/eprescription/${id}/edit`, { token, body: { items: [] } })).status).toBe(409);

    await row.getByTestId('today-edit').click();
    const manage = page.getByTestId('ep-manage');
    await manage.getByTestId('manage-reason').waitFor();
    expect(await manage.getByTestId('manage-reason').textContent()).toBe(await t('taminDesk.editUsed'));
    // With the edit used up the dialog still opens, but shows the reason and has no save button at
    // all.
    expect(await manage.getByTestId('manage-save').count()).toBe(0);
    await page.keyboard.press('Escape');
    await manage.waitFor({ state: 'detached' });

    await row.getByTestId('today-delete').click();
    await row.getByTestId('today-yes').click();
    await expect.poll(() => page.locator(`[data-testid=today-row][data-id="${id}"]`).count()).toBe(0);
    // Removal takes the row off the list but keeps it in the database, marked as deleted.
    expect((await api.sql('SELECT status FROM tamin_eprescription WHERE auto_id = $1', [id]))[0].status).toBe('deleted');

    // Asking for 'sent' leaves out the second visit of the day, which the insurer answered as a
    // duplicate.
    const [visit] = await api.sql(`SELECT auto_id FROM tamin_eprescription WHERE presc_type_id = 3 AND status = 'sent'`);
    // Both the time and the stored Jalali day are moved back, so the prescription no longer counts
    // as sent today.
    await api.sql(`UPDATE tamin_eprescription SET sent_at = now() - interval '1 day', sent_day = '1400/01/01' WHERE auto_id = $1`, [visit.auto_id]);
    // The change was made in the database behind the page's back, so the event is needed for the
    // desk to read its list again.
    await page.evaluate(() => window.dispatchEvent(new Event('ep-desk-changed')));
    const old = page.locator(`[data-testid=today-row][data-id="${visit.auto_id}"] [data-testid=today-delete]`);
    await expect.poll(() => old.getAttribute('title')).toBe(await t('taminDesk.deleteNotToday'));
    expect(await old.isDisabled()).toBe(true);
    expect((await api.call('POST', `/tamin/eprescription/${visit.auto_id}/remove`, { token })).status).toBe(409);
  });

  it('print: one section per printable prescription of the patient, under the form key taminCodes', async () => {
    // The number of sections depends on what the earlier tests sent and deleted, so it is counted
    // from the database by the same rule as the print: no drafts, no deleted and no failed ones.
    const printable = await api.sql(`SELECT count(*)::int AS n FROM tamin_eprescription WHERE patient_id = $1 AND status NOT IN ('draft', 'deleted', 'failed')`, [c.patients[0]]);
    await page.getByTestId('desk-print').click();
    await expect.poll(() => page.evaluate(() => (window as any).__prints.length)).toBe(1);
    const req = await page.evaluate(() => (window as any).__prints[0]);
    expect(req.formKey).toBe('taminCodes');
    expect(req.title).toBe(await t('printForms.taminCodes'));
    expect(req.sections).toHaveLength(printable[0].n);
    // Joined before matching, so one ten-digit code in Persian digits anywhere in the sections is
    // enough.
    expect(req.sections.join('')).toMatch(/class="pp-code">[۰-۹]{10}</);
  });

  it('the manage dialog edits a sent drug once: saved, then the save is gone and the reason shown', async () => {
    // Finds the drug from the lost-reply test. It is still 'sent', so its one edit is unused.
    const [{ auto_id: id }] = await api.sql(`SELECT auto_id FROM tamin_eprescription WHERE status = 'sent' AND items->0->>'srvCode' = '10003'`);
    await page.locator(`[data-testid=today-row][data-id="${id}"] [data-testid=today-edit]`).click();
    const manage = page.getByTestId('ep-manage');
    const qty = manage.getByTestId('manage-line').first().getByRole('textbox', { name: await t('taminEp.qty') });
    await qty.fill('3');
    await manage.getByTestId('manage-save').click();
    await expect.poll(() => manage.getByTestId('manage-info').textContent()).toBe(await t('taminEp.editedOk'));
    // The save button goes once the edit is done, so it is polled for. The dialog stays open and
    // gives the same reason as for any prescription already edited.
    await expect.poll(() => manage.getByTestId('manage-save').count()).toBe(0);
    expect(await manage.getByTestId('manage-reason').textContent()).toBe(await t('taminDesk.editUsed'));
    const reg = [...peer.registrations.values()].find((r) => r.items.some((i) => i.srvCode === '10003'))!;
    // Checked at the peer: one edit reached it, and the quantity typed as text arrived there as
    // the number 3.
    expect(reg.edits).toBe(1);
    expect(reg.items[0].qty).toBe(3);
    await page.keyboard.press('Escape');
    await manage.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`[data-testid=today-row][data-id="${id}"]`).getAttribute('data-status')).toBe('edited');
  });

  it('a print whose list cannot be read says the call failed, not that nothing prints', async () => {
    // The failure is made in the browser by answering the list request with a 500, so the API and
    // its data stay untouched. An empty list and an unreadable one must give different notices.
    await page.route('**/tamin/eprescription/today', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
    await page.getByTestId('desk-print').click();
    await expect.poll(() => page.getByTestId('desk-notice').textContent()).toBe(await t('taminEp.callFail'));
    // The interception belongs to the page the next test also uses, so it is taken off again.
    await page.unroute('**/tamin/eprescription/today');
  });

  it('closing with a written pane asks first', async () => {
    // There is something to lose here: the lab item refused by send-all and the para item were
    // never sent.
    await page.getByTestId('desk-close').click();
    const ask = page.locator('[data-confirm-dialog]');
    await ask.waitFor();
    expect(await ask.getAttribute('aria-label')).toBe(await t('taminDesk.side.cancelConfirm'));
    // Escape answers the question with no, so the desk must still be there.
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    expect(await page.getByTestId('tamin-desk').count()).toBe(1);
    // Closes the page that the describe has shared, so this test has to stay the last one in it.
    await page.context().close();
  });
});

// Works on a page of its own. The helpers t, tab and addHit point at the shared page, which is
// closed by now.
it('in English there is no desk button and no desk request', async () => {
  const p = await open('en');
  const seen: string[] = [];
  // Listening starts before the move to the waiting list, so requests made while it loads are seen
  // too.
  p.on('request', (r) => seen.push(new URL(r.url()).pathname));
  await p.evaluate(() => { location.hash = '#/waiting-list'; });
  // The patient's row proves that the list has been drawn. Without this wait the missing button
  // could simply mean a page not yet ready, and the half second after it leaves time for a late
  // request.
  await p.getByText('Ali Ahmadi').first().waitFor();
  await p.waitForTimeout(500);
  expect(await p.locator('[data-tamin-desk-button]').count()).toBe(0);
  // Only the path was recorded, so a query string can't hide a desk request from this filter.
  expect(seen.filter((s) => s.startsWith('/tamin/desk'))).toEqual([]);
  await p.context().close();
});
