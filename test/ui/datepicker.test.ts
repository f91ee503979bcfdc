/*
 * Checks the date picker's popup in a real browser across the Jalali, Gregorian and Hijri
 * calendars. The open helper loads the harness page with a language, calendar and start value,
 * then clicks a picker; tests turn the year, month and day wheels and compare the changes the page
 * logged. Expected dates come partly from the same calendar engine run in the test process. Moving
 * a wheel reports nothing by itself: a change is logged only on a commit, such as Confirm, Enter,
 * Clear or a click on a day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fromCalendarParts, hijriToDate, monthLength, parseJalaliDate, toCalendarParts, type CalendarType,
} from '../../common/calendar/engine';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness('datepicker.tsx'); });
afterAll(async () => { await h?.close(); });

/**
 * Gives the values one picker reported, oldest first. Comparing the whole array therefore also
 * proves that nothing else was reported.
 */
const changes = async (id: string) => {
  const all = await h.page.evaluate(() => (window as unknown as { __log: unknown[] }).__log.slice()) as [string, unknown][];
  return all.filter((e) => e[0] === id).map((e) => e[1]);
};
const wheel = (name: string) => h.page.locator(`.sv-dp-pop [role=listbox][aria-label="calendar.${name}"]`);
const selectedOf = (name: string) => wheel(name).locator('[aria-selected=true]').textContent();
/**
 * Query values are strings, so a start date travels as its millisecond timestamp in v. Returns
 * only once the popup is in the page.
 */
const open = async (q: Record<string, string>, id = 'p1') => {
  await h.open(q);
  await h.page.click(`#${id}`);
  await h.page.waitForSelector('.sv-dp-pop');
};

// A Hijri month of 30 days followed by one of 29, to show the clamp.
function hijriLongThenShort(year: number): number {
  // Stops at month 11 because it also looks at month m + 1. Gives the first match, and throws if
  // the year has none, so that the clamp case cannot run on unsuitable months.
  for (let m = 1; m < 12; m++) if (monthLength(year, m, 'hijri') === 30 && monthLength(year, m + 1, 'hijri') === 29) return m;
  throw new Error('no such month');
}

describe('DatePicker', () => {
  it('an empty picker opens on today; Confirm sets today', async () => {
    await open({ lang: 'en', cal: 'gregorian' }, 'p2');
    const today = toCalendarParts(new Date(), 'gregorian');
    expect(await selectedOf('year')).toBe(String(today.year));
    expect(await selectedOf('day')).toBe(String(today.day));
    // Focus starts on the day wheel, which is why other tests can press arrow keys straight after
    // opening.
    expect(await h.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('calendar.day');
    await h.page.click('text=calendar.confirm');
    expect(await changes('p2')).toEqual([today]);
  });

  // In each row the start day does not exist in the next month: 31 becomes 30 in Jalali month 7,
  // 31 January becomes 28 February as 2025 is no leap year, and Hijri 30 becomes 29.
  it.each<[CalendarType, Date, { year: number; month: number; day: number }]>([
    ['jalali', parseJalaliDate('1403/06/31')!, { year: 1403, month: 7, day: 30 }],
    ['gregorian', new Date(2025, 0, 31), { year: 2025, month: 2, day: 28 }],
    ['hijri', hijriToDate({ year: 1446, month: hijriLongThenShort(1446), day: 30 }), { year: 1446, month: hijriLongThenShort(1446) + 1, day: 29 }],
  ])('%s: moving from a month end to a shorter month clamps the day', async (cal, start, expected) => {
    await open({ lang: 'fa', cal, v: String(start.getTime()) });
    const p = h.page;
    expect(await wheel('day').locator('[role=option]').count()).toBe(monthLength(toCalendarParts(start, cal).year, toCalendarParts(start, cal).month, cal));
    await wheel('month').focus();
    await p.keyboard.press('ArrowDown');
    // The day wheel has to lose rows as soon as the month changes, so its row count equals the
    // clamped day.
    expect(await wheel('day').locator('[role=option]').count()).toBe(expected.day);
    expect(await selectedOf('day')).toBe(expected.day.toLocaleString('fa-IR', { useGrouping: false }));
    await p.keyboard.press('Enter');
    expect(await changes('p1')).toEqual([expected]);
    // A check of the engine alone: the clamped date survives the trip to a Date and back, so it is
    // a real day in that calendar.
    expect(toCalendarParts(fromCalendarParts(expected, cal), cal)).toEqual(expected);
  });

  it('Today moves the wheels only; Clear empties the field; Clear is absent when not clearable', async () => {
    const start = new Date(2020, 4, 5);
    await open({ lang: 'en', cal: 'gregorian', v: String(start.getTime()) });
    const p = h.page;
    await p.click('text=calendar.today');
    expect(await selectedOf('year')).toBe(String(new Date().getFullYear()));
    expect(await p.locator('.sv-dp-pop').count()).toBe(1);
    // Today leaves the popup open and reports nothing; the date would still have to be confirmed.
    expect(await changes('p1')).toEqual([]);
    await p.click('text=calendar.clear');
    expect(await changes('p1')).toEqual([null]);
    expect(await p.textContent('#p1')).toBe('calendar.placeholder');
    await p.click('#p1');
    // This picker offered Clear a moment ago, so its absence now comes from the empty value.
    expect(await p.locator('text=calendar.clear').count()).toBe(0);
    await p.keyboard.press('Escape');
    await p.click('#p2');
    expect(await p.locator('text=calendar.clear').count()).toBe(0);
  });

  it('Escape and a press outside close without a change', async () => {
    await open({ lang: 'en', cal: 'gregorian', v: String(new Date(2020, 4, 5).getTime()) });
    const p = h.page;
    // Moves a wheel first, so that there is an unconfirmed change for Escape to discard.
    await p.keyboard.press('ArrowDown');
    await p.keyboard.press('Escape');
    expect(await p.locator('.sv-dp-pop').count()).toBe(0);
    await p.click('#p1');
    await p.keyboard.press('ArrowDown');
    await p.mouse.click(900, 700);
    expect(await p.locator('.sv-dp-pop').count()).toBe(0);
    expect(await changes('p1')).toEqual([]);
    expect(await p.textContent('#p1')).toContain('2020');
  });

  it('near the bottom of the window the popup opens above the field', async () => {
    await open({ lang: 'en', cal: 'gregorian' }, 'low');
    const [popBottom, fieldTop] = await h.page.evaluate(() => [
      document.querySelector('.sv-dp-pop')!.getBoundingClientRect().top,
      document.getElementById('low')!.getBoundingClientRect().top,
    ]);
    expect(popBottom).toBeLessThan(fieldTop);
  });

  // Persian runs from right to left, so the next wheel lies to the left there and to the right in
  // English.
  it.each([['fa', 'ArrowLeft'], ['en', 'ArrowRight']])('in %s the %s key moves from the year wheel to the month wheel', async (lang, key) => {
    await open({ lang, cal: 'gregorian' });
    await wheel('year').focus();
    await h.page.keyboard.press(key);
    expect(await h.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('calendar.month');
    await h.page.keyboard.press(key);
    // The press before this one already reached the day wheel; this extra one shows that focus
    // stops at the last wheel and does not wrap to the year.
    await h.page.keyboard.press(key);
    expect(await h.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('calendar.day');
  });

  it('a 3 px drag released on a day row acts as a click and commits', async () => {
    await open({ lang: 'en', cal: 'gregorian', v: String(new Date(2021, 2, 10).getTime()) });
    const p = h.page;
    const row = wheel('day').locator('[role=option]', { hasText: /^11$/ });
    const box = (await row.boundingBox())!;
    await p.mouse.move(box.x + 10, box.y + 20);
    await p.mouse.down();
    // Moves 3 px, from 20 to 23 within the row, which is too little to count as a drag. The
    // release then picks day 11 and commits without Confirm.
    await p.mouse.move(box.x + 10, box.y + 23);
    await p.mouse.up();
    expect(await changes('p1')).toEqual([{ year: 2021, month: 3, day: 11 }]);
  });

  it('wheel keys: Page Down, End and Home on the year wheel', async () => {
    await open({ lang: 'en', cal: 'gregorian', v: String(new Date(2000, 0, 1).getTime()) });
    const p = h.page;
    await wheel('year').focus();
    // Page Down moves ten rows, from 2000 to 2010. The wheel runs from 100 years back to 10 years
    // ahead, so in 2025 it would span 1925 to 2035.
    await p.keyboard.press('PageDown');
    expect(await selectedOf('year')).toBe('2010');
    await p.keyboard.press('End');
    expect(await selectedOf('year')).toBe(String(new Date().getFullYear() + 10));
    await p.keyboard.press('Home');
    expect(await selectedOf('year')).toBe(String(new Date().getFullYear() - 100));
  });
});
