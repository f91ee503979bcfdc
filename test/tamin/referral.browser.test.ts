// The referral inbox and the record's referral dialog in Chromium, against
// the real API service, PostgreSQL and the insurer peer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mount, startTaminBrowser, type TaminBrowser } from './browser-fixture';
import { toJalaliString } from '../../common/calendar/engine';
import { defaultReferralDate } from '../../common/tamin/referralForms';
import { signedInDoctor } from './fixture';

/**
 * Taken once when the module loads. A visit dated with it gets a default referral date of
 * tomorrow, which the service accepts, while the fixed past day used by the refusal test does not.
 */
const today = toJalaliString(new Date());

let b: TaminBrowser;
/**
 * Row id of a patient whose national code ends in 1. The peer's patientOpen lists two open
 * referrals for such codes and an empty list for others.
 */
let openPatient: number;
beforeAll(async () => {
  b = await startTaminBrowser();
  await signedInDoctor(b as never, b.doctorId);
  // The status is checked here so that a failed sync stops the setup instead of surfacing later as
  // a puzzling failure in some test.
  expect((await b.api.call('POST', '/tamin/base-info/sync', { token: b.who.manager, body: { doctorId: b.doctorId } })).status).toBe(200);
  openPatient = (await b.api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES (81011, 'رضا', 'امینی', '0012345671') RETURNING auto_id`))[0].auto_id;
}, 90_000);
// The optional call matters when the setup throws before b is assigned: the teardown then does
// nothing instead of adding a second error.
afterAll(() => b?.close());

/**
 * Collects the look-ups the page sends, in order. The returned array is live and keeps growing, so
 * call this before mount, or the requests made on mounting are missed.
 */
const lookups = (page: Page) => {
  const seen: Array<{ op: string; q: Record<string, string> }> = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    const m = /\/tamin\/referral\/fetch\/([a-z-]+)$/.exec(u.pathname);
    // The op is the last path segment, and query values are strings, which is why the tests
    // compare ids through String().
    if (m) seen.push({ op: m[1], q: Object.fromEntries(u.searchParams) });
  });
  return seen;
};
/**
 * Pairs of row key and data-open in table order; the second is null where the attribute is absent,
 * as on rows that do not come from the open count.
 */
const rowKeys = (page: Page) => page.locator('[data-testid=inbox-table] tbody tr[data-row]').evaluateAll((trs) => trs.map((tr) => [tr.getAttribute('data-row'), tr.getAttribute('data-open')]));
const row = (page: Page, key: string) => page.locator(`tr[data-row="${key}"]`);
/**
 * The detail is a table row of its own that exists only while unfolded, so folding is awaited as
 * "detached" and not as hidden.
 */
const detail = (page: Page, key: string) => page.locator(`tr[data-detail="${key}"]`);

describe('referral inbox', () => {
  it('an open count naming a code missing from the list puts a red row first; the patient box lists the open referrals', async () => {
    const page = await b.open();
    const seen = lookups(page);
    await mount(page, 'ReferralInbox', { doctorId: b.doctorId, patientId: openPatient });
    await page.getByTestId('inbox-patient-open').waitFor();
    // The peer's open count names 1403000199, which its referred list lacks, so the row gets the
    // "open-" prefix. Listed referrals are keyed by their bare code.
    expect(await rowKeys(page)).toEqual([['open-1403000199', 'true'], ['1403000101', null], ['1403000102', null]]);
    expect(await page.getByTestId('inbox-open-count').textContent()).toBe('۱ نسخه ارجاع باز برای شما ثبت شده است');
    // The third cell is a dash because the referred list carries no referring specialty; it is
    // filled once the detail has been loaded. The date is the peer's T0, 1 July 2024, in Jalali
    // form.
    expect(await row(page, '1403000101').locator('td').allTextContents()).toEqual(['۱۴۰۳۰۰۰۱۰۱', '۱۴۰۳/۰۴/۱۱', '—', 'قلب و عروق', 'مریم رضایی', 'نمایش جزئیات']);
    // The count reply gives nothing but a tracking code, so this row has no specialty to show.
    expect(await row(page, 'open-1403000199').locator('td').nth(3).textContent()).toBe('—');
    const box = page.getByTestId('inbox-patient-open');
    expect(await box.locator('b').textContent()).toBe('این بیمار ۲ ارجاع باز به تخصص\u200Cهای دیگر دارد');
    // The second open referral has only specCode 12 and no date, so the entry falls back to the
    // bare code and drops the date part.
    expect(await box.locator('li').allTextContents()).toEqual(['قلب و عروق — ۱۴۰۳/۰۴/۱۱', '12']);
    // The reported count is the doctor's 1, not the 2 open referrals of the patient, and it is
    // reported once.
    expect(await page.evaluate(() => (window as any).__log)).toEqual([['count', 1]]);
    expect(seen.map((s) => s.op)).toEqual(['count-doctor', 'referred', 'count-patient']);
    for (const s of seen) expect(s.q).toMatchObject({ doctorId: String(b.doctorId), patientId: String(openPatient) });
  });

  it('detail, forwards with their note heads, and related referrals', async () => {
    const page = await b.open();
    const seen = lookups(page);
    await mount(page, 'ReferralInbox', { doctorId: b.doctorId, patientId: b.patients.insured });
    await row(page, '1403000101').getByTestId('inbox-detail-toggle').click();
    const cell = detail(page, '1403000101');
    await cell.getByTestId('inbox-detail-message').waitFor();
    expect(await cell.getByTestId('inbox-detail-message').textContent()).toBe('توضیحات پزشک: درد قفسه سینه');
    // Diagnoses are merged from two fields of the detail: A00 from the icd10Referrals list, then
    // A01 and A02 from the comma-separated diagnosisIDs.
    expect(await cell.getByTestId('inbox-detail-icd').textContent()).toBe('تشخیص (ICD10): A00، A01، A02');
    // The first complaint has a displayName; the second has just an englishName, which stands in
    // for it.
    expect(await cell.getByTestId('inbox-detail-complaints').textContent()).toBe('شکایت اصلی: سردرد، Fever');
    // The dash seen before the detail was loaded is now the detail's specDescReferral.
    expect(await row(page, '1403000101').locator('td').nth(2).textContent()).toBe('داخلی');
    expect(await row(page, '1403000101').getByTestId('inbox-detail-toggle').textContent()).toBe('پنهان کردن جزئیات');

    await cell.getByTestId('inbox-forwards').click();
    await cell.locator('[data-forward]').first().waitFor();
    // The kind follows the forward's id: the peer's first forward has id 0 and shows as feedback,
    // the second has id 7001 and shows as a prescription.
    expect(await cell.locator('[data-forward] [data-kind]').evaluateAll((xs) => xs.map((x) => x.getAttribute('data-kind')))).toEqual(['feedback', 'presc']);
    await cell.getByTestId('inbox-forward-head').nth(1).click();
    const head = cell.getByTestId('inbox-note-head');
    await head.waitFor();
    // This note head has a prescTypeId of 2 and no description, so the heading is the bare id.
    expect(await head.locator('b').textContent()).toBe('2');
    // The first service has a name and quantity 2. The second has neither, so its code is shown
    // without a multiplier.
    expect(await head.locator('li').allTextContents()).toEqual(['CBC ×2', '2002']);
    // A second click on the same head folds it; the request list checked below shows that this
    // sends no further look-up.
    await cell.getByTestId('inbox-forward-head').nth(1).click();
    await head.waitFor({ state: 'detached' });

    await cell.getByTestId('inbox-others').click();
    await cell.getByTestId('inbox-related').waitFor();
    // The peer's list holds a null between its two records, which must be skipped. The last record
    // has no date or message, so those parts are left out along with their dashes.
    expect(await cell.getByTestId('inbox-related').locator('li').allTextContents()).toEqual(['عمومی ← داخلی — ۱۴۰۳/۰۴/۱۰ — ارجاع نخست', 'داخلی ← قلب و عروق']);
    // The note heads are asked with the forward's own id and masterParent, here 7001 and 5001.
    expect(seen.filter((s) => s.op === 'noteheads').map((s) => [s.q.id, s.q.masterParent])).toEqual([['7001', '5001']]);
    // The related referrals are asked by the detail's masterParent, 4000, not by its referral id
    // 5001.
    expect(seen.find((s) => s.op === 'others')?.q.masterId).toBe('4000');

    await row(page, '1403000101').getByTestId('inbox-detail-toggle').click();
    await cell.waitFor({ state: 'detached' });
  });

  it('a referral without its id asks the cartable once before the forwards; without one there either, no forwards are asked; the manual field', async () => {
    const page = await b.open();
    const seen = lookups(page);
    await mount(page, 'ReferralInbox', { doctorId: b.doctorId });
    await row(page, '1403000102').getByTestId('inbox-detail-toggle').click();
    const cell = detail(page, '1403000102');
    await cell.getByTestId('inbox-detail-message').waitFor();
    await cell.getByTestId('inbox-forwards').click();
    await cell.getByText('پسخوراندی ثبت نشده است.').waitFor();
    // Without a patientId, mounting sends two look-ups, which the slice skips. The detail of
    // 1403000102 has no referral id, so the cartable is asked before the forwards.
    expect(seen.map((s) => s.op).slice(2)).toEqual(['find', 'cartable', 'forward']);
    // 5002 comes from the peer's cartable reply alone. Its forwards list is empty, hence the "no
    // feedback" text awaited above.
    expect(seen.at(-1)!.q.referralId).toBe('5002');
    // No masterParent: no related button.
    expect(await cell.getByTestId('inbox-others').count()).toBe(0);

    // Fetched by hand: the insurer gives no referral id in the detail nor in the cartable.
    await page.getByTestId('inbox-manual').fill('1403000103');
    await page.getByTestId('inbox-manual-fetch').click();
    // Rows fetched by hand are keyed with the "manual-" prefix, so they cannot collide with the
    // bare codes of listed rows.
    const bare = detail(page, 'manual-1403000103');
    await bare.getByTestId('inbox-forwards').click();
    await page.getByTestId('inbox-error').waitFor();
    expect(await page.getByTestId('inbox-error').locator('li').textContent()).toBe('شناسه ارجاع از تامین دریافت نشد');
    expect(seen.slice(-2).map((s) => s.op)).toEqual(['find', 'cartable']);
    // A request that must not be sent cannot be awaited, so a stray forwards look-up gets 200 ms
    // to appear before the last op is checked again.
    await page.waitForTimeout(200);
    expect(seen.at(-1)!.op).toBe('cartable');

    // A code the insurer does not know has no detail; Persian digits and letters are dropped.
    await page.getByTestId('inbox-manual').fill('');
    // Typed key by key so that the field's filter sees each character. The four Persian digits are
    // dropped, not converted, which leaves 1403000777.
    await page.getByTestId('inbox-manual').pressSequentially('۱۴۰۳ab1403000777');
    expect(await page.getByTestId('inbox-manual').inputValue()).toBe('1403000777');
    await page.getByTestId('inbox-manual-fetch').click();
    await detail(page, 'manual-1403000777').getByText('جزئیاتی برای این ارجاع نیامد.').waitFor();
    // The hand-fetched row stands first, ahead of the open-count row, and is already unfolded.
    expect((await rowKeys(page))[0]).toEqual(['manual-1403000777', 'true']);
    // Fetching the same code again folds its row, and the length check below shows that no
    // duplicate row is added.
    await page.getByTestId('inbox-manual-fetch').click();
    await detail(page, 'manual-1403000777').waitFor({ state: 'detached' });
    expect((await rowKeys(page)).filter(([k]) => k === 'manual-1403000777')).toHaveLength(1);
  });

  it('failing counts and lists are silent; a failing row operation shows the insurer\'s text and keeps what was loaded', async () => {
    // Failures are switched on by "referral-" plus the op and must be set before mount, because
    // these look-ups run on mounting.
    b.peer.failing.add('referral-count-doctor');
    b.peer.failing.add('referral-referred');
    const page = await b.open();
    try {
      await mount(page, 'ReferralInbox', { doctorId: b.doctorId, patientId: b.patients.insured });
      await page.getByText('ارجاعی وجود ندارد.').waitFor();
      expect(await page.getByTestId('inbox-open-count').count()).toBe(0);
      // A failed count is still reported to the host, as 0.
      expect(await page.evaluate(() => (window as any).__log)).toEqual([['count', 0]]);
      b.peer.failing.clear();
      // The lists work again from here, so the reload fills the table and only the detail look-up
      // fails.
      b.peer.failing.add('referral-find');
      await page.getByTestId('inbox-reload').click();
      await row(page, '1403000101').waitFor();
      await row(page, '1403000101').getByTestId('inbox-detail-toggle').click();
      await page.getByTestId('inbox-error').waitFor();
      expect(await page.getByTestId('inbox-error').locator('li').textContent()).toBe('find unavailable');
      // The open-count row and both listed referrals survive the failed detail.
      expect(await rowKeys(page)).toHaveLength(3);
    } finally {
      // The peer is shared by the tests in this file, so its failures are cleared even when an
      // assertion throws.
      b.peer.failing.clear();
    }
  });

  it('referrals listed without tracking codes are keyed by position and report the missing id; an empty detail shows only the feedbacks button', async () => {
    b.peer.referral.referred = [{ specDesc: 'اطفال' }, { specDesc: 'پوست' }];
    try {
      const page = await b.open();
      await mount(page, 'ReferralInbox', { doctorId: b.doctorId });
      await row(page, 'r1').waitFor();
      expect(await rowKeys(page)).toEqual([['open-1403000199', 'true'], ['r0', null], ['r1', null]]);
      await row(page, 'r1').getByTestId('inbox-detail-toggle').click();
      await page.getByTestId('inbox-error').waitFor();
      expect(await page.getByTestId('inbox-error').locator('li').textContent()).toBe('شناسه ارجاع از تامین دریافت نشد');
      // With no tracking code there is nothing to look up, so the row reports the error and no
      // detail row is opened.
      expect(await detail(page, 'r1').count()).toBe(0);

      // For this code the peer answers a wrapper with an empty list, which counts as a detail
      // without fields. An unknown code answers a bare empty array, which counts as no detail.
      await page.getByTestId('inbox-manual').fill('1403000000');
      await page.getByTestId('inbox-manual-fetch').click();
      const cell = detail(page, 'manual-1403000000');
      await cell.getByTestId('inbox-forwards').waitFor();
      // With no masterParent in the detail there is no related button, which leaves the forwards
      // button alone.
      expect(await cell.locator('button').count()).toBe(1);
      expect(await cell.getByTestId('inbox-detail-message').count()).toBe(0);
    } finally {
      // Deleting the override makes the peer fall back to its seeded REFERRED list for later
      // tests.
      delete b.peer.referral.referred;
    }
  });

  it('without a doctor it shows nothing and asks nothing', async () => {
    const page = await b.open();
    const seen = lookups(page);
    await mount(page, 'ReferralInbox', { doctorId: null, patientId: openPatient });
    // Time for any unwanted render or request to happen before both are checked to be absent.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('referral-inbox').count()).toBe(0);
    expect(seen).toEqual([]);
  });
});

/** A visit of the patient with the doctor on the given day: what the dialog's prefill reads. */
async function visit(date: string): Promise<number> {
  // The code is one above the highest in the table, or 9001 when the table is empty, so repeated
  // calls get distinct codes.
  const [r] = await b.api.sql('INSERT INTO reception (code, date, patient_id, doctor_id) VALUES ((SELECT coalesce(max(code), 9000) + 1 FROM reception), $1, $2, $3) RETURNING auto_id', [date, b.patients.insured, b.doctorId]);
  return r.auto_id;
}
/**
 * Collects the registrations the page sends, as a live array; attach it before the dialog sends
 * anything.
 */
const registered = (page: Page) => {
  const bodies: any[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/tamin/referral/register')) bodies.push({ body: r.postDataJSON(), key: r.headers()['idempotency-key'] });
  });
  return bodies;
};

describe('the record\'s referral dialog', () => {
  const prescDate = '1403/05/09';

  it('with inpatient orders not offered: three tabs; the service refuses an empty referral with the rules\' texts', async () => {
    const page = await b.open();
    const bodies = registered(page);
    // The visit is inserted before mounting because the dialog reads its prefill from it.
    await mount(page, 'TaminReferralDialog', { pazireshId: await visit(prescDate), patientId: b.patients.insured });
    await page.getByTestId('ref-presc-date').waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['ارجاع', 'بازخورد ارجاع', 'نسخ ارجاعی']);
    expect(await page.getByTestId('ref-presc-date').inputValue()).toBe(prescDate);
    await page.getByTestId('ref-qty').fill('');
    await page.getByTestId('ref-send').click();
    await page.getByTestId('ref-error').waitFor();
    // The dialog sends the incomplete form as it stands, with the cleared quantity as 0, and
    // leaves the refusal to the service.
    expect(bodies[0].body).toEqual({
      doctorId: b.doctorId, patientId: b.patients.insured, prescDate, comments: '', kind: 'referral',
      items: [{ specCode: '', icdIds: [], complaintIds: [], message: '', referralDate: '', quantity: 0 }],
    });
    // All broken rules arrive joined in a single list item. The empty referral date defaults to
    // 1403/05/10, the day after the visit, which is past and so breaks the last rule.
    expect(await page.getByTestId('ref-error').locator('li').textContent()).toBe([
      'تخصص ارجاع\u200Cشونده انتخاب نشده است', 'حداقل یک تشخیص (ICD10) باید انتخاب شود', 'تعداد باید بزرگتر از صفر باشد', 'توضیحات ارجاع الزامی است',
      // The visit's day is long past: its next day is not after today.
      'تاریخ ارجاع نباید به تاریخ امروز باشد',
    ].join('، '));
    // The prescription date goes as typed; the service reads no date from it.
    await page.getByTestId('ref-presc-date').fill('دیروز');
    await page.getByTestId('ref-send').click();
    // The error of the first send is still on screen, so waiting for it would prove nothing; the
    // second request and the changed text are polled instead.
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies[1].body.prescDate).toBe('دیروز');
    await expect.poll(() => page.getByTestId('ref-error').locator('li').textContent()).toContain('تاریخ ارجاع به درستی وارد نشده است');
  });

  it('a complete referral registers and shows its tracking code; an empty feedback sends no answers', async () => {
    const page = await b.open();
    const bodies = registered(page);
    await mount(page, 'TaminReferralDialog', { pazireshId: await visit(today), patientId: b.patients.insured });
    const spec = page.getByTestId('pick-input');
    await spec.click();
    await spec.fill('قلب');
    await page.locator('[data-testid=hit][data-code="10"]').click();
    const icd = page.getByTestId('chips-input').first();
    await icd.click();
    await icd.fill('وبا');
    await page.locator('[data-testid=hit][data-code=A00]').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('ref-message').fill('بررسی قلب');
    await page.getByTestId('ref-send').click();
    await page.getByTestId('ref-sent').waitFor();
    // Read from the peer because its codes come from a running counter (the first registration
    // gives 1403100001), so the value depends on how many were made earlier.
    const code = b.peer.referral.registrations.at(-1)!.reply.trackingCode as string;
    expect(await page.getByTestId('ref-sent').textContent()).toBe(`${await page.evaluate(() => (window as any).__t('taminEp.sentOk'))}: ${code}`);
    // The quantity is 1 although the test never touches the field, and the date is sent empty.
    expect(bodies.at(-1).body.items[0]).toEqual({ specCode: '10', icdIds: ['A00'], complaintIds: [], message: 'بررسی قلب', referralDate: '', quantity: 1 });
    // The service filled the empty date with the day after the prescription date.
    expect(b.peer.referral.registrations.at(-1)!.body.items).toMatchObject([{ referralDate: defaultReferralDate(today) }]);

    await page.getByRole('tab', { name: 'بازخورد ارجاع' }).click();
    // Changing the tab removes the success message of the referral.
    expect(await page.getByTestId('ref-sent').count()).toBe(0);
    expect(await page.locator('select[data-question]').count()).toBe(3);
    await page.getByTestId('ref-send').click();
    await page.getByTestId('ref-error').waitFor();
    // Unanswered questions are left out, so answers is empty and not three blanks.
    expect(bodies.at(-1).body).toMatchObject({ kind: 'feedback', referralFeedbackId: 0, answers: [], comments: '' });
    expect(bodies.at(-1).body).not.toHaveProperty('expireDate');
  });

  it('a look-up carries every parameter typed so far and shows the raw data; a failed one keeps the last result', async () => {
    const page = await b.open();
    const seen = lookups(page);
    await mount(page, 'TaminReferralDialog', { pazireshId: await visit(prescDate), patientId: b.patients.insured, initialTab: 'lookup' });
    await page.getByTestId('ref-op').selectOption('find');
    await page.locator('[data-param=trackingCode]').fill('1403000101');
    await page.getByTestId('ref-fetch').click();
    await page.getByTestId('ref-result').waitFor();
    expect(JSON.parse(await page.getByTestId('ref-result').textContent() ?? '')).toMatchObject({ list: [{ trackingCode: '1403000101' }] });
    await page.getByTestId('ref-op').selectOption('others');
    // Choosing another operation clears the old result, so the wait below can only be met by the
    // new reply.
    expect(await page.getByTestId('ref-result').count()).toBe(0);
    await page.locator('[data-param=masterId]').fill('4000');
    await page.getByTestId('ref-fetch').click();
    await page.getByTestId('ref-result').waitFor();
    // The trackingCode typed for "find" still goes along with "others", next to the masterId typed
    // now.
    expect(seen.at(-1)).toEqual({ op: 'others', q: { doctorId: String(b.doctorId), patientId: String(b.patients.insured), trackingCode: '1403000101', masterId: '4000' } });
    const shown = await page.getByTestId('ref-result').textContent();
    expect(shown).toContain('"ارجاع نخست"');

    b.peer.failing.add('referral-others');
    try {
      await page.getByTestId('ref-fetch').click();
      await page.getByTestId('ref-error').waitFor();
      // The text must equal the earlier result exactly: an error is added beside it and does not
      // replace it.
      expect(await page.getByTestId('ref-result').textContent()).toBe(shown);
    } finally {
      b.peer.failing.clear();
    }
  });

  it('a prefill that fails (no such visit) shows its text and keeps sending disabled', async () => {
    const page = await b.open();
    // No visit has this id, so the prefill has nothing to load.
    await mount(page, 'TaminReferralDialog', { pazireshId: 999_999, patientId: b.patients.insured });
    await page.getByTestId('ref-error').waitFor();
    expect(await page.getByTestId('ref-error').locator('li').textContent()).toBe(await page.evaluate(() => (window as any).__t('taminEp.loadFail')));
    expect(await page.getByTestId('ref-send').isDisabled()).toBe(true);
  });
});
