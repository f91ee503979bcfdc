// The referral, feedback and inpatient panes in Chromium, holding their
// state as the desk does and sending through the desk's submit, against the
// real API service, PostgreSQL and the insurer peer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toJalaliString } from '../../common/calendar/engine';
import { defaultReferralDate, referralFormMessages as M } from '../../common/tamin/referralForms';
import { startTaminBrowser, tr, type TaminBrowser } from './browser-fixture';
import { signedInDoctor } from './fixture';

let b: TaminBrowser;
let openPatient: number;
const today = toJalaliString(new Date());

beforeAll(async () => {
  b = await startTaminBrowser({
    page: '../../tamin/pages/referralPanes.tsx',
    peer: { lists: { specials: [{ code: '10', title: 'قلب و عروق' }, { code: '000', title: 'تخصص بی‌شناسه' }] } },
  });
  // The cast only quiets the type checker, as this fixture's type is not the one signedInDoctor
  // declares. The doctor needs the session before the sync below can fetch the base lists.
  await signedInDoctor(b as never, b.doctorId);
  expect((await b.api.call('POST', '/tamin/base-info/sync', { token: b.who.manager, body: { doctorId: b.doctorId } })).status).toBe(200);
  openPatient = (await b.api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES (81011, 'رضا', 'امینی', '0012345671') RETURNING auto_id`))[0].auto_id;
}, 90_000);
afterAll(() => b?.close());

/**
 * Mounts one pane with the insured patient and today's date. The options are spread last, so a
 * test can put in another patient or add properties such as questionIds.
 */
async function host(page: Page, kind: string, o: Record<string, unknown> = {}) {
  await page.evaluate(([k, p]) => (window as any).__mount('PaneHost', { kind: k, ...p }, false), [kind, { doctorId: b.doctorId, patientId: b.patients.insured, prescDate: today, ...o }] as const);
}
const paneState = (page: Page) => page.evaluate(() => (window as any).__pane);
const problems = (page: Page) => page.getByTestId('pane-problems').locator('li').allTextContents();
/**
 * Has to be called before the send, since it hears only later requests. The array it returns goes
 * on filling, so an empty one after a refused send means the page posted nothing.
 */
const registers = (page: Page) => {
  const bodies: any[] = [];
  page.on('request', (r) => void (r.url().endsWith('/tamin/referral/register') && bodies.push(r.postDataJSON())));
  return bodies;
};
/**
 * Looks for the hit in the whole page. Playwright refuses a click that matches several elements,
 * so no two open lists may offer the same code at that moment.
 */
async function pick(page: Page, scope: ReturnType<Page['locator']>, text: string, code: string) {
  await scope.click();
  await scope.fill(text);
  await page.locator(`[data-testid=hit][data-code="${code}"]`).click();
}
/** Restores a base-info list after a test emptied it. */
async function withoutList(kind: string, run: () => Promise<void>) {
  // The rows are read in full before the delete, and pos and search_key go back with them, so
  // later tests find the list in its old order and still searchable. The finally block does this
  // even when run throws.
  const saved = await b.api.sql('SELECT * FROM tamin_base_info WHERE kind = $1', [kind]);
  await b.api.sql('DELETE FROM tamin_base_info WHERE kind = $1', [kind]);
  try {
    await run();
  } finally {
    for (const r of saved) {
      await b.api.sql('INSERT INTO tamin_base_info (kind, code, title, extra, search_key, pos) VALUES ($1, $2, $3, $4, $5, $6)', [r.kind, r.code, r.title, r.extra, r.search_key, r.pos]);
    }
  }
}

describe('referral pane', () => {
  it('only a complaint: three messages in order and nothing sent; completed without a date it registers the next day and shows the code', async () => {
    const page = await b.open();
    const sent = registers(page);
    await host(page, 'referral');
    await page.getByTestId('referral-outbound').waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual([await tr(page, 'taminInbox.tab.inbox'), await tr(page, 'taminInbox.tab.outbound')]);
    // An untouched form holds no item, and so it lists no problems. The messages begin with the
    // first field that is filled in.
    expect((await paneState(page)).items).toEqual([]);
    expect(await page.getByTestId('pane-problems').count()).toBe(0);

    await pick(page, page.getByTestId('chips-input').nth(1), 'سرد', 'C1');
    await page.keyboard.press('Escape');
    expect(await problems(page)).toEqual([M.specMissing, M.icdMissing, M.messageMissing]);
    // A single complaint is enough to create the item, and from then on every missing required
    // field is reported.
    expect((await paneState(page)).items).toHaveLength(1);
    await page.getByTestId('host-send').click();
    await page.getByTestId('pane-errors').waitFor();
    expect(await page.getByTestId('pane-errors').locator('li').allTextContents()).toEqual([M.specMissing, M.icdMissing, M.messageMissing]);
    expect(sent).toEqual([]);

    await pick(page, page.getByTestId('pick-input'), 'قلب', '10');
    await pick(page, page.getByTestId('chips-input').first(), 'وبا', 'A00');
    await page.keyboard.press('Escape');
    await page.getByTestId('referral-message').fill('بررسی قلب');
    expect(await page.getByTestId('pane-problems').count()).toBe(0);
    expect((await paneState(page)).errors).toEqual([]);
    await page.getByTestId('host-send').click();
    await page.getByTestId('send-result-code').waitFor();
    const code = b.peer.referral.registrations.at(-1)!.reply.trackingCode as string;
    // The code is shown in Persian digits, so the peer's ASCII digits are used as indexes into the
    // Persian digit string: 1403 becomes ۱۴۰۳.
    expect(await page.getByTestId('send-result-code').textContent()).toBe(code.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ kind: 'referral', doctorId: b.doctorId, patientId: b.patients.insured, prescDate: today, items: [{ specCode: '10', icdIds: ['A00'], complaintIds: ['C1'], referralDate: defaultReferralDate(today), quantity: 1 }] });
  });

  it('an empty quantity stores 0 and gives its message; clearing every field empties the items and hides the problems', async () => {
    const page = await b.open();
    await host(page, 'referral');
    await page.getByTestId('referral-message').fill('x');
    // The emptied field is stored as the number 0, not as an empty string or NaN, and 0 breaks the
    // quantity rule. The message is filled with x, so its own complaint is missing from the list.
    await page.getByTestId('referral-qty').fill('');
    expect((await paneState(page)).extra.form.quantity).toBe(0);
    expect(await problems(page)).toEqual([M.specMissing, M.icdMissing, M.quantity]);
    // The quantity is still 0 at this point, yet the item disappears. Quantity alone does not
    // count as content, or a cleared form would go on complaining.
    await page.getByTestId('referral-message').fill('');
    expect((await paneState(page)).items).toEqual([]);
    expect(await page.getByTestId('pane-problems').count()).toBe(0);
  });

  it('an answer without an id shows the amber "-1" line', async () => {
    const page = await b.open();
    await host(page, 'referral');
    await pick(page, page.getByTestId('pick-input'), 'شناسه', '000');
    await pick(page, page.getByTestId('chips-input').first(), 'وبا', 'A00');
    await page.keyboard.press('Escape');
    await page.getByTestId('referral-message').fill('بی‌شناسه');
    await page.getByTestId('host-send').click();
    await page.getByTestId('send-result').waitFor();
    const amber = page.getByTestId('send-result').locator('.tm-amber');
    expect(await amber.textContent()).toBe(await tr(page, 'taminDesk.sentUnknown'));
  });

  it('the inbox sub-tab shows the inbox and hands on its open count', async () => {
    const page = await b.open();
    await host(page, 'referral');
    await page.getByRole('tab', { name: await tr(page, 'taminInbox.tab.inbox') }).click();
    await page.locator('tr[data-row="open-1403000199"]').waitFor();
    // The pane passes the inbox's count to its host as an open event with 1. The desk draws its
    // red dot from that.
    expect(await page.evaluate(() => (window as any).__log)).toContainEqual(['open', 1]);
  });
});

describe('feedback pane', () => {
  it('open referrals of the patient give the choices; the count line shows their number', async () => {
    const page = await b.open();
    const sent = registers(page);
    // This patient has two open referrals at the peer, so the id is chosen from a list. The
    // question ids are given as strings here, while the posted answers must hold numbers.
    await host(page, 'feedback', { patientId: openPatient, questionIds: ['1', '2', '3'] });
    await page.getByTestId('feedback-id').waitFor();
    expect(await page.getByTestId('feedback-count').textContent()).toBe(await tr(page, 'taminDesk.openReferrals', { n: '۲' }));
    // The first option is blank, so nothing is chosen by default. The second referral lacks a
    // specialty and a doctor, and its label then ends after the tracking code with no dangling
    // separator.
    expect(await page.getByTestId('feedback-id').locator('option').allTextContents()).toEqual(['', '5001 - 1403000101 - قلب و عروق دکتر کریمی', '5003 - 1403000103']);
    await page.getByTestId('feedback-id').selectOption('5001');
    expect(await problems(page)).toEqual([M.answers]);
    // Each question gets the option with its own number, giving 1/1, 2/2 and 3/3. The answers
    // message covers the set as a whole and goes away only when none is left open.
    for (const q of ['1', '2', '3']) await page.locator(`[data-question="${q}"] select`).selectOption(q);
    expect(await page.getByTestId('pane-problems').count()).toBe(0);
    await page.getByTestId('host-send').click();
    await page.getByTestId('send-result').waitFor();
    expect(sent[0]).toMatchObject({ kind: 'feedback', referralFeedbackId: 5001, answers: [1, 2, 3].map((n) => ({ questionId: n, answerId: n })) });
  });

  it('an open count of 0 disables the whole form with the amber box; a failing count shows nothing and leaves it usable', async () => {
    const page = await b.open();
    await host(page, 'feedback', { patientId: b.patients.insured });
    await page.getByTestId('feedback-none-open').waitFor();
    expect(await page.getByTestId('feedback-none-open').textContent()).toBe(await tr(page, 'taminDesk.noOpenReferrals'));
    const controls = page.locator('[data-testid=feedback-pane] input, [data-testid=feedback-pane] select, [data-testid=feedback-pane] textarea');
    // every is true for an empty list, so without this check a pane that rendered no controls at
    // all would pass as fully disabled.
    expect(await controls.count()).toBeGreaterThan(3);
    expect(await controls.evaluateAll((xs) => xs.every((x) => (x as HTMLInputElement).disabled))).toBe(true);

    b.peer.failing.add('referral-count-patient');
    try {
      // A fresh page with the patient who does have open referrals, while the count fails. With no
      // list to choose from, the id is a plain text field and must accept typing.
      const again = await b.open();
      await host(again, 'feedback', { patientId: openPatient });
      await again.waitForFunction(() => !document.querySelector('[data-testid=feedback-count]'));
      expect(await again.getByTestId('feedback-none-open').count()).toBe(0);
      const field = again.getByRole('textbox', { name: await tr(again, 'taminRef.feedbackId') });
      expect(await field.isDisabled()).toBe(false);
      // Typed in Persian digits, ۱۲ is stored as the ASCII '12', the form in which the id can
      // later be turned into a number.
      await field.fill('۱۲');
      expect((await again.evaluate(() => (window as any).__pane)).extra.form.referralFeedbackId).toBe('12');
    } finally {
      b.peer.failing.clear();
    }
  });

  it('without a question list no answer field shows, and a filled form keeps the answers message', async () => {
    // The page is opened inside the callback, so the pane loads while the question list is empty.
    await withoutList('referral-question', async () => {
      const page = await b.open();
      await host(page, 'feedback', { patientId: openPatient });
      await page.getByTestId('feedback-id').waitFor();
      expect(await page.locator('[data-question]').count()).toBe(0);
      // A comment makes the form count as filled in, so its problems appear. The answers message
      // stays even though there is no question to answer: feedback cannot be sent without the
      // question list.
      await page.getByTestId('feedback-comments').fill('پاسخ');
      expect(await problems(page)).toEqual([M.feedbackId, M.answers]);
    });
  });
});

describe('inpatient pane', () => {
  it('a centre from the list without a diagnosis lists the diagnosis message only; completed it registers on the prescription date', async () => {
    const page = await b.open();
    const sent = registers(page);
    await host(page, 'inpatient');
    const centre = page.getByRole('textbox', { name: await tr(page, 'taminRef.siamId') });
    await centre.click();
    await page.getByTestId('inpatient-centre-list').locator('[data-value="100"]').click();
    expect((await paneState(page)).extra.form.siamId).toBe('100');
    // The code of the clicked centre is stored and the centre's message is gone, leaving the
    // diagnosis as the only problem. The empty message and date are accepted.
    expect(await problems(page)).toEqual([M.icdMissing]);
    await pick(page, page.getByTestId('chips-input').first(), 'وبا', 'A00');
    await page.keyboard.press('Escape');
    expect(await page.getByTestId('pane-problems').count()).toBe(0);
    await page.getByTestId('host-send').click();
    await page.getByTestId('send-result').waitFor();
    // The date was never touched, so the prescription date is used. The unused comments field is
    // sent as an empty string and not left out.
    expect(sent[0]).toMatchObject({ kind: 'inpatient', comments: '', items: [{ icdIds: ['A00'], referralDate: today, siamId: '100' }] });
  });

  it('without the centre list the centre is typed by hand', async () => {
    await withoutList('centers', async () => {
      const page = await b.open();
      await host(page, 'inpatient');
      // The padded number counts as a centre given, so only the diagnosis is reported. The list
      // control must be absent altogether, not shown empty beside the text field.
      await page.getByTestId('inpatient-centre-text').fill('  205 ');
      expect(await problems(page)).toEqual([M.icdMissing]);
      expect(await page.getByTestId('inpatient-centre').count()).toBe(0);
    });
  });
});
