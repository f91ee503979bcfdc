// The desk's shared pieces in Chromium: the filterable single choice and
// the send-result banner.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mount, startTaminBrowser, tr, type TaminBrowser } from './browser-fixture';

let b: TaminBrowser;
// Starting the browser gets up to 90 seconds. The tests share this one instance, and each opens
// its own page in it, so nothing mounted in one is seen by the next.
beforeAll(async () => {
  b = await startTaminBrowser();
}, 90_000);
// The optional call lets a failed start report its own error, since b is then still undefined.
afterAll(() => b?.close());

/**
 * Values are the index plus one, so options[41] has the value '42'. It alone carries the extra
 * word, spelt with an Arabic yeh.
 */
const options = Array.from({ length: 250 }, (_, i) => ({ value: String(i + 1), label: `گزینه ${i + 1}${i === 41 ? ' ويژه' : ''}` }));

describe('SearchSelect', () => {
  it('shows a hundred of 250 with the rest to show, filters by every token, picks with the keys and clears', async () => {
    const page = await b.open();
    await mount(page, 'SearchSelect', { value: '', options, ariaLabel: 'choice', testId: 'ss' });
    const box = page.getByRole('textbox', { name: 'choice' });
    await box.click();
    const list = page.getByTestId('ss-list');
    await list.waitFor();
    expect(await list.getByRole('option').count()).toBe(100);
    // 250 options less the 100 rendered leave 150, which the line writes in Persian digits.
    expect(await list.locator('.sv-more').textContent()).toBe(await tr(page, 'common.showMore', { count: '۱۵۰' }));
    // The label's Arabic yeh matches the Persian one typed.
    await box.fill('ویژه');
    await expect.poll(() => list.getByRole('option').count()).toBe(1);
    await box.press('Enter');
    await list.waitFor({ state: 'detached' });
    // The log gathers the values picked since the mount, which is why the later check expects '42'
    // followed by the empty value.
    expect(await page.evaluate(() => (window as any).__log)).toEqual(['42']);
    expect(await box.inputValue()).toBe(options[41].label);
    // The clear entry heads the list once a value is chosen.
    await box.click();
    await list.getByRole('option').first().click();
    expect(await page.evaluate(() => (window as any).__log)).toEqual(['42', '']);
    // Escape closes the list and goes no further.
    await box.click();
    await list.waitFor();
    await box.press('Escape');
    await list.waitFor({ state: 'detached' });
  });
});

describe('SendResultBanner', () => {
  // The last two values of a row are the variables of the expected text, undefined when it takes
  // none, and whether the manage button must appear. Only the row with an autoId expects it.
  it.each([
    ['the duplicate line wins over the code', { ok: true, text: '', trackingCode: '1403000001', duplicate: true, autoId: 5 }, 'taminDesk.duplicateOk', { code: '۱۴۰۳۰۰۰۰۰۱' }, true],
    ['an id of -1 without a code', { ok: true, text: '', headEprscId: '-1' }, 'taminDesk.sentUnknown', undefined, false],
    ['a referral id', { ok: true, text: 'ثبت شد', headEprscId: '77' }, 'taminDesk.sentHead', { id: '۷۷' }, false],
  ])('%s', async (_n, result, key, vars, manage) => {
    const page = await b.open();
    await mount(page, 'SendResultBanner', { result });
    const box = page.getByTestId('send-result');
    await box.waitFor();
    // The expected text is resolved in the page itself, so the test follows its wording.
    expect(await box.locator('div').first().textContent()).toBe(await tr(page, key, vars));
    expect(await page.getByTestId('send-result-manage').count()).toBe(manage ? 1 : 0);
  });

  it('a failure is an alert with its text', async () => {
    const page = await b.open();
    await mount(page, 'SendResultBanner', { result: { ok: false, text: 'کد 99999 (شربت) مجاز نیست' } });
    expect(await page.getByTestId('send-result-fail').locator('li').textContent()).toBe('کد 99999 (شربت) مجاز نیست');
  });
});
