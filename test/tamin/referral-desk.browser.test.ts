// The referral, feedback and inpatient kinds on the e-prescription desk in
// Chromium, opened from a waiting-list row, against the real API service,
// PostgreSQL and the insurer peer.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { defaultReferralDate, referralFormMessages as M } from '../../common/tamin/referralForms';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from '../reception/fixture';
import { startInsurerPeer, type InsurerPeer } from './peer';

let web: FoundationHarness;
let api: TestApi;
let peer: InsurerPeer;
let c: Clinic;
let token: string;
/**
 * One page serves every test here. The login made in the first test and the tab left open by one
 * test carry over to the next, so the tests depend on their order and cannot be run singly.
 */
let page: Page;
/**
 * Bodies as the page posts them, before the service changes anything. The peer's own registrations
 * show the other end.
 */
const registered: any[] = [];
const today = toJalaliString(new Date());
const PERSIAN_CODE = /^[۰-۹]{10}$/;
/**
 * Translates inside the page, so expected texts follow the page's language. When the page has no
 * __t, or it gives null, the key itself comes back and the comparison fails with a readable name.
 */
const t = (key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t?.(k, x) ?? k, [key, o] as const);
const tab = (key: string) => page.getByTestId(`desk-tab-${key}`);
/**
 * Reads the list as it stands, without waiting, and gives an empty array when no problems are
 * shown. The order is that of the page.
 */
const problems = () => page.getByTestId('pane-problems').locator('li').allTextContents();

beforeAll(async () => {
  // The specialties are replaced by two: 10 for ordinary registrations and 000, which the peer
  // answers without an id.
  peer = await startInsurerPeer({ lists: { specials: [{ code: '10', title: 'قلب و عروق' }, { code: '000', title: 'تخصص بی‌شناسه' }] } });
  web = await startFoundation(resolve(__dirname, 'pages/desk.tsx'));
  // Inpatient orders are off by default and need this setting. Feedback is switched on separately,
  // through the config call below, and the count of ten tabs needs both.
  api = await startTestApi({ env: { ...peer.env({ SORVA_TAMIN_INPATIENT: '1' }), SORVA_APP_ORIGIN: web.origin } });
  token = await api.signInAdmin();
  const [admin] = await api.sql(`SELECT auto_id, name, type_name FROM app_user WHERE type_name = 'مدیر' ORDER BY auto_id LIMIT 1`);
  c = await seedClinic(api);
  await api.sql(`UPDATE patient SET national_code = '0012345671' WHERE auto_id = $1`, [c.patients[0]]);
  expect((await api.call('PUT', '/tamin/config', { token, body: { env: 'test', referralFeedback: true } })).status).toBe(200);
  // Admits a patient so that the waiting list has a row, whose icon button is how the desk gets
  // opened.
  expect((await api.call('POST', '/paziresh', { token, body: payload(c) })).status).toBe(200);
  page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)}, taminLogin: (a) => window.__taminLoginImpl(a) }`,
    local: { token, user: JSON.stringify({ id: admin.auto_id, name: admin.name, typeName: admin.type_name, connectedDoctorId: null }), lang: 'fa' },
  });
  page.setDefaultTimeout(15_000);
  // Stands in for the login window: it runs in Node, where the peer can be reached directly, and
  // returns the code and state from the redirect. The bridge looks the function up only when a
  // login is made, so it can be exposed after the page has opened.
  await page.exposeFunction('__taminLoginImpl', async ({ url }: { url: string }) => {
    const to = new URL(await peer.login(url));
    return { code: to.searchParams.get('code'), state: to.searchParams.get('state') };
  });
  page.on('request', (r) => void (r.url().endsWith('/tamin/referral/register') && registered.push(r.postDataJSON())));
}, 120_000);
afterAll(async () => {
  await web?.close();
  await api?.stop();
  await peer?.close();
});

const pane = (kind: string) => page.getByTestId(`${kind}-pane`);
/**
 * The xpath climbs to the nearest enclosing picker, so the hit is sought in that picker's own
 * list. A hit with the same code elsewhere on the desk cannot be clicked by mistake.
 */
async function pick(scope: ReturnType<Page['locator']>, text: string, code: string) {
  await scope.click();
  await scope.fill(text);
  await scope.locator('xpath=ancestor::*[@data-testid="base-info-pick" or @data-testid="base-info-multi"][1]').locator(`[data-testid=hit][data-code="${code}"]`).click();
}
/**
 * The first chips input holds diagnoses, the second complaints. This fills only what a referral
 * requires and leaves the date and complaints as they are, so a complaint chosen earlier goes out
 * too.
 */
async function fillReferral(spec: string, specCode: string) {
  await pick(pane('referral').getByTestId('pick-input'), spec, specCode);
  await pick(pane('referral').getByTestId('chips-input').first(), 'وبا', 'A00');
  await page.keyboard.press('Escape');
  await page.getByTestId('referral-message').fill('بررسی قلب');
}

describe('the referral kinds on the desk', () => {
  it('opens with ten tabs once feedback and inpatient orders are offered', async () => {
    await page.evaluate(() => { location.hash = '#/waiting-list'; });
    await page.locator('[data-tamin-desk-button="icon"]').first().click();
    await page.getByTestId('tamin-desk').getByTestId('tamin-login').click();
    await page.getByTestId('pane-drug').waitFor();
    expect(await page.locator('[data-testid^="desk-tab-"]').count()).toBe(10);
  });

  it('a referral with only a complaint lists its three messages and sends nothing; completed without a date it registers the next day', async () => {
    // The base lists in place before the pickers search (the desk's own preparation may still be on its way).
    expect((await api.call('POST', '/tamin/base-info/sync', { token, body: { doctorId: c.doctorA } })).status).toBe(200);
    await tab('referral').click();
    await page.getByTestId('referral-outbound').waitFor();
    await pick(pane('referral').getByTestId('chips-input').nth(1), 'سرد', 'C1');
    await page.keyboard.press('Escape');
    // The messages are listed while the form is being filled in. Pressing send then shows the same
    // three as errors, and registered staying empty proves that the page stopped the request
    // itself.
    expect(await problems()).toEqual([M.specMissing, M.icdMissing, M.messageMissing]);
    await page.getByTestId('desk-send').click();
    await page.getByTestId('pane-errors').waitFor();
    expect(await page.getByTestId('pane-errors').locator('li').allTextContents()).toEqual([M.specMissing, M.icdMissing, M.messageMissing]);
    expect(registered).toEqual([]);

    await fillReferral('قلب', '10');
    expect(await page.getByTestId('pane-problems').count()).toBe(0);
    await page.getByTestId('desk-send').click();
    const code = page.getByTestId('send-result-code');
    await code.waitFor();
    expect(await code.textContent()).toMatch(PERSIAN_CODE);
    expect(registered).toHaveLength(1);
    // C1 is still there from the first half of the test. The referral date is already the next day
    // in the posted body, so the page fills it in; the service does the same for a body that
    // arrives with a blank one.
    expect(registered[0]).toMatchObject({ kind: 'referral', prescDate: today, items: [{ specCode: '10', icdIds: ['A00'], complaintIds: ['C1'], referralDate: defaultReferralDate(today), quantity: 1 }] });
    const [row] = await api.sql(`SELECT presc_type_id, status FROM tamin_eprescription WHERE presc_type_id = 7`);
    expect(row).toEqual({ presc_type_id: 7, status: 'sent' });
  });

  it('a registration answered without an id shows the amber "-1" line', async () => {
    await fillReferral('شناسه', '000');
    await page.getByTestId('desk-send').click();
    const amber = page.getByTestId('send-result').locator('.tm-amber');
    await amber.waitFor();
    expect(await amber.textContent()).toBe(await t('taminDesk.sentUnknown'));
  });

  it('a referral whose answer was lost, sent again, is registered once under one request key', async () => {
    // Collected apart from registered because the key travels in a header, not in the body. A
    // missing header is stored as an empty string, which the pattern below would reject.
    const keys: string[] = [];
    const onRequest = (r: import('playwright-core').Request) => void (r.url().endsWith('/tamin/referral/register') && keys.push(r.headers()['idempotency-key'] ?? ''));
    page.on('request', onRequest);
    try {
      await tab('referral').click();
      await fillReferral('قلب', '10');
      await page.getByTestId('referral-message').fill('پاسخ گم‌شده');
      const before = peer.referral.registrations.length;
      // The peer registers but drops its answer. The page reports a failure although the insurer's
      // count has already gone up by one, which is just the state in which a careless resend would
      // register twice.
      peer.replyFault.referral = { kind: 'drop' };
      await page.getByTestId('desk-send').click();
      await page.getByTestId('send-result-fail').waitFor();
      expect(peer.referral.registrations.length).toBe(before + 1);
      // The pane is kept; the doctor sends it again.
      expect(await page.getByTestId('referral-message').inputValue()).toBe('پاسخ گم‌شده');
      await page.getByTestId('desk-send').click();
      const code = page.getByTestId('send-result-code');
      await code.waitFor();
      expect(peer.referral.registrations.length).toBe(before + 1);
      const reg = peer.referral.registrations.at(-1)!;
      expect(keys).toHaveLength(2);
      // The key is ref- followed by 32 hex digits. It has to outlive the failed send: a new key on
      // the second press would make the service treat it as a new referral.
      expect(keys[0]).toMatch(/^ref-[0-9a-f]{32}$/);
      expect(keys[1]).toBe(keys[0]);
      const rows = await api.sql(`SELECT status, tracking_code FROM tamin_eprescription WHERE presc_type_id = 7 AND items->0->>'message' = 'پاسخ گم‌شده'`);
      expect(rows).toEqual([{ status: 'sent', tracking_code: reg.reply.trackingCode }]);
    } finally {
      // The page goes on to the next tests, so the listener is taken off again.
      page.off('request', onRequest);
    }
  });

  it('the feedback pane with an open count of 0 is disabled; with a failing count it stays usable', async () => {
    const seeded = peer.referral.patientOpen;
    // No open referrals at all gives a count of 0, a known answer, and the pane is closed to input
    // because there is nothing to give feedback on.
    peer.referral.patientOpen = () => [];
    try {
      await tab('feedback').click();
      await page.getByTestId('feedback-none-open').waitFor();
      expect(await page.getByTestId('feedback-comments').isDisabled()).toBe(true);
      // The open list is still empty here, but now the count itself fails. Leaving the tab and
      // coming back asks for it again, and an unknown count must not be taken for 0, or the doctor
      // would be locked out by a failed request.
      peer.failing.add('referral-count-patient');
      await tab('referral').click();
      await tab('feedback').click();
      await page.getByTestId('feedback-pane').waitFor();
      await page.waitForFunction(() => !document.querySelector('[data-testid=feedback-count]'));
      expect(await page.getByTestId('feedback-none-open').count()).toBe(0);
      expect(await page.getByTestId('feedback-comments').isDisabled()).toBe(false);
    } finally {
      peer.failing.clear();
      peer.referral.patientOpen = seeded;
    }
  });

  it('the inbox sub-tab reports the doctor\'s open referrals: the referral tab shows its red dot', async () => {
    await tab('referral').click();
    // The dot must be absent first: the desk learns the doctor's open count from the inbox, so
    // only opening that sub-tab makes it appear. The title carries the count in Persian digits, ۱
    // for the one open referral.
    expect(await page.getByTestId('desk-referral-dot').count()).toBe(0);
    await page.getByRole('tab', { name: await t('taminInbox.tab.inbox') }).click();
    await page.locator('tr[data-row="open-1403000199"]').waitFor();
    const dot = page.getByTestId('desk-referral-dot');
    await dot.waitFor();
    expect(await dot.getAttribute('title')).toBe(await t('taminInbox.openForYou', { n: '۱' }));
  });

  it('an inpatient order with a centre from the list', async () => {
    await tab('inpatient').click();
    const centre = page.getByRole('textbox', { name: await t('taminRef.siamId') });
    await centre.click();
    await page.getByTestId('inpatient-centre-list').locator('[data-value="101"]').click();
    // With the centre chosen only the diagnosis is missing. Neither a message nor a date is
    // demanded, unlike the referral, which insists on its message.
    expect(await problems()).toEqual([M.icdMissing]);
    await pick(pane('inpatient').getByTestId('chips-input').first(), 'وبا', 'A00');
    await page.keyboard.press('Escape');
    await page.getByTestId('desk-send').click();
    await page.getByTestId('send-result-code').waitFor();
    // With no date entered the order goes out on the prescription date itself, where a referral
    // would take the day after.
    expect(registered.at(-1)).toMatchObject({ kind: 'inpatient', items: [{ icdIds: ['A00'], referralDate: today, siamId: '101' }] });
  });
});
