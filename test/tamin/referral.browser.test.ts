// The referral inbox and the record's referral dialog in Chromium, against
// the real API service, PostgreSQL and the insurer peer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mount, startTaminBrowser, type TaminBrowser } from './browser-fixture';
import { signedInDoctor } from './fixture';

let b: TaminBrowser;
let openPatient: number;
beforeAll(async () => {
  b = await startTaminBrowser();
  await signedInDoctor(b as never, b.doctorId);
  expect((await b.api.call('POST', '/tamin/base-info/sync', { token: b.who.manager, body: { doctorId: b.doctorId } })).status).toBe(200);
  openPatient = (await b.api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES (81011, 'رضا', 'امینی', '0012345671') RETURNING auto_id`))[0].auto_id;
}, 90_000);
afterAll(() => b?.close());

const lookups = (page: Page) => {
  const seen: Array<{ op: string; q: Record<string, string> }> = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    const m = /\/tamin\/referral\/fetch\/([a-z-]+)$/.exec(u.pathname);
    if (m) seen.push({ op: m[1], q: Object.fromEntries(u.searchParams) });
  });
  return seen;
};
const rowKeys = (page: Page) => page.locator('[data-testid=inbox-table] tbody tr[data-row]').evaluateAll((trs) => trs.map((tr) => [tr.getAttribute('data-row'), tr.getAttribute('data-open')]));
const row = (page: Page, key: string) => page.locator(`tr[data-row="${key}"]`);
const detail = (page: Page, key: string) => page.locator(`tr[data-detail="${key}"]`);

describe('referral inbox', () => {
  it('an open count naming a code missing from the list puts a red row first; the patient box lists the open referrals', async () => {
    const page = await b.open();
    const seen = lookups(page);
    await mount(page, 'ReferralInbox', { doctorId: b.doctorId, patientId: openPatient });
    await page.getByTestId('inbox-patient-open').waitFor();
    expect(await rowKeys(page)).toEqual([['open-1403000199', 'true'], ['1403000101', null], ['1403000102', null]]);
    expect(await page.getByTestId('inbox-open-count').textContent()).toBe('۱ نسخه ارجاع باز برای شما ثبت شده است');
    expect(await row(page, '1403000101').locator('td').allTextContents()).toEqual(['۱۴۰۳۰۰۰۱۰۱', '۱۴۰۳/۰۴/۱۱', '—', 'قلب و عروق', 'مریم رضایی', 'نمایش جزئیات']);
    expect(await row(page, 'open-1403000199').locator('td').nth(3).textContent()).toBe('—');
    const box = page.getByTestId('inbox-patient-open');
    expect(await box.locator('b').textContent()).toBe('این بیمار ۲ ارجاع باز به تخصص\u200Cهای دیگر دارد');
    expect(await box.locator('li').allTextContents()).toEqual(['قلب و عروق — ۱۴۰۳/۰۴/۱۱', '12']);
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
    expect(await cell.getByTestId('inbox-detail-icd').textContent()).toBe('تشخیص (ICD10): A00، A01، A02');
    expect(await cell.getByTestId('inbox-detail-complaints').textContent()).toBe('شکایت اصلی: سردرد، Fever');
    expect(await row(page, '1403000101').locator('td').nth(2).textContent()).toBe('داخلی');
    expect(await row(page, '1403000101').getByTestId('inbox-detail-toggle').textContent()).toBe('پنهان کردن جزئیات');

    await cell.getByTestId('inbox-forwards').click();
    await cell.locator('[data-forward]').first().waitFor();
    expect(await cell.locator('[data-forward] [data-kind]').evaluateAll((xs) => xs.map((x) => x.getAttribute('data-kind')))).toEqual(['feedback', 'presc']);
    await cell.getByTestId('inbox-forward-head').nth(1).click();
    const head = cell.getByTestId('inbox-note-head');
    await head.waitFor();
    expect(await head.locator('b').textContent()).toBe('2');
    expect(await head.locator('li').allTextContents()).toEqual(['CBC ×2', '2002']);
    await cell.getByTestId('inbox-forward-head').nth(1).click();
    await head.waitFor({ state: 'detached' });

    await cell.getByTestId('inbox-others').click();
    await cell.getByTestId('inbox-related').waitFor();
    expect(await cell.getByTestId('inbox-related').locator('li').allTextContents()).toEqual(['عمومی ← داخلی — ۱۴۰۳/۰۴/۱۰ — ارجاع نخست', 'داخلی ← قلب و عروق']);
    expect(seen.filter((s) => s.op === 'noteheads').map((s) => [s.q.id, s.q.masterParent])).toEqual([['7001', '5001']]);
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
    expect(seen.map((s) => s.op).slice(2)).toEqual(['find', 'cartable', 'forward']);
    expect(seen.at(-1)!.q.referralId).toBe('5002');
    // No masterParent: no related button.
    expect(await cell.getByTestId('inbox-others').count()).toBe(0);

    // Fetched by hand: the insurer gives no referral id in the detail nor in the cartable.
    await page.getByTestId('inbox-manual').fill('1403000103');
    await page.getByTestId('inbox-manual-fetch').click();
    const bare = detail(page, 'manual-1403000103');
    await bare.getByTestId('inbox-forwards').click();
    await page.getByTestId('inbox-error').waitFor();
    expect(await page.getByTestId('inbox-error').locator('li').textContent()).toBe('شناسه ارجاع از تامین دریافت نشد');
    expect(seen.slice(-2).map((s) => s.op)).toEqual(['find', 'cartable']);
    await page.waitForTimeout(200);
    expect(seen.at(-1)!.op).toBe('cartable');

    // A code the insurer does not know has no detail; Persian digits and letters are dropped.
    await page.getByTestId('inbox-manual').fill('');
    await page.getByTestId('inbox-manual').pressSequentially('۱۴۰۳ab1403000777');
    expect(await page.getByTestId('inbox-manual').inputValue()).toBe('1403000777');
    await page.getByTestId('inbox-manual-fetch').click();
    await detail(page, 'manual-1403000777').getByText('جزئیاتی برای این ارجاع نیامد.').waitFor();
    expect((await rowKeys(page))[0]).toEqual(['manual-1403000777', 'true']);
    await page.getByTestId('inbox-manual-fetch').click();
    await detail(page, 'manual-1403000777').waitFor({ state: 'detached' });
    expect((await rowKeys(page)).filter(([k]) => k === 'manual-1403000777')).toHaveLength(1);
  });

  it('failing counts and lists are silent; a failing row operation shows the insurer\'s text and keeps what was loaded', async () => {
    b.peer.failing.add('referral-count-doctor');
    b.peer.failing.add('referral-referred');
    const page = await b.open();
    try {
      await mount(page, 'ReferralInbox', { doctorId: b.doctorId, patientId: b.patients.insured });
      await page.getByText('ارجاعی وجود ندارد.').waitFor();
      expect(await page.getByTestId('inbox-open-count').count()).toBe(0);
      expect(await page.evaluate(() => (window as any).__log)).toEqual([['count', 0]]);
      b.peer.failing.clear();
      b.peer.failing.add('referral-find');
      await page.getByTestId('inbox-reload').click();
      await row(page, '1403000101').waitFor();
      await row(page, '1403000101').getByTestId('inbox-detail-toggle').click();
      await page.getByTestId('inbox-error').waitFor();
      expect(await page.getByTestId('inbox-error').locator('li').textContent()).toBe('find unavailable');
      expect(await rowKeys(page)).toHaveLength(3);
    } finally {
      b.peer.failing.clear();
    }
  });

  it('without a doctor it shows nothing and asks nothing', async () => {
    const page = await b.open();
    const seen = lookups(page);
    await mount(page, 'ReferralInbox', { doctorId: null, patientId: openPatient });
    await page.waitForTimeout(300);
    expect(await page.getByTestId('referral-inbox').count()).toBe(0);
    expect(seen).toEqual([]);
  });
});
