// The kit in Chromium with the real dictionaries: amounts typed as typed,
// dates in the chosen calendar in every language, the language's sort order,
// zero without a sign, directions, and the modal stack.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFoundation, type FoundationHarness } from './browser';

let h: FoundationHarness;
/**
 * One page serves the whole file, so local storage and language carry over from test to test.
 * `show` mounts a fresh widget each time.
 */
let p: Page;
/**
 * The route below reads this at the moment of the request, so a test has to assign it before it
 * opens the statement.
 */
let statement: unknown = { lines: [], totalDebit: 0, totalCredit: 0, balance: 0 };

beforeAll(async () => {
  h = await startFoundation('kit.tsx');
  p = await h.open();
  // Requests to the service are answered here: the statement from the variable above, anything
  // else with an empty 404, so no real service is needed.
  await p.context().route('http://127.0.0.1:3000/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/accounting/counterparty-statement/')) return route.fulfill({ json: statement });
    return route.fulfill({ status: 404, json: {} });
  });
}, 120_000);
afterAll(async () => { await h?.close(); });

type Lang = 'fa' | 'en' | 'ar' | 'tg' | 'ru';
/**
 * `evaluate` hands over a single argument, hence the pair that is unpacked again inside the page.
 */
const show = (name: string, o: { lang: Lang; decimals?: string; value?: string; names?: string[] }) =>
  p.evaluate(([n, opts]) => (window as any).__kit.show(n, opts), [name, o] as const);
const t = (key: string) => p.evaluate((k) => (window as any).__kit.t(k), key);

const amount = 'input#amt';
/**
 * `value` is the plain amount the fixture received from the field, `shown` the grouped text in
 * local digits. `caret` counts within the shown text, separators included.
 */
const state = () => p.$eval(amount, (el: HTMLInputElement) => ({
  value: (window as any).__value as string,
  shown: el.value,
  caret: el.selectionStart,
}));

/** Focuses the field with the caret at an offset of its shown text, then types or presses keys. */
async function edit(caret: number, keys: string[]) {
  // Focus comes first because focusing can move the caret, which would undo a position set
  // earlier.
  await p.focus(amount);
  await p.$eval(amount, (el: HTMLInputElement, at) => el.setSelectionRange(at, at), caret);
  for (const k of keys) {
    // These two are key names and must be pressed; typing them would enter their letters.
    if (k === 'Backspace' || k === 'Delete') await p.keyboard.press(k);
    else await p.keyboard.type(k);
  }
}

/**
 * The no-break space that groups Russian and Tajik digits, written as an escape so that it cannot
 * be mistaken for a plain blank.
 */
const NB = '\u00A0';

describe('amount field', () => {
  // language, stored decimals, start value, caret in the shown text, keys, value, shown, caret after
  const cases: Array<[string, Lang, string | undefined, string, number, string[], string, string, number]> = [
    ['two digits after the first, English', 'en', '0', '123456', 1, ['0', '5'], '10523456', '10,523,456', 4],
    ['the same in Persian digits', 'fa', undefined, '123456', 1, ['۰', '۵'], '10523456', '۱۰٬۵۲۳٬۴۵۶', 4],
    ['Arabic with decimals, ASCII typed', 'ar', '2', '123456', 1, ['0', '5'], '10523456', '١٠٬٥٢٣٬٤٥٦', 4],
    ['Russian, blank groups', 'ru', '2', '123456', 1, ['0', '5'], '10523456', `10${NB}523${NB}456`, 4],
    ['Tajik, blank groups', 'tg', '2', '123456', 1, ['0', '5'], '10523456', `10${NB}523${NB}456`, 4],
    ['a digit before the fraction', 'en', '2', '1234.5', 1, ['9'], '19234.5', '19,234.5', 3],
    ['a digit into the fraction', 'en', '2', '1234.5', 7, ['7'], '1234.57', '1,234.57', 8],
    ['a decimal point in the middle', 'en', '2', '12345', 4, ['.'], '123.45', '123.45', 4],
    ['Persian drops a typed point', 'fa', '2', '1234', 1, ['.'], '1234', '۱٬۲۳۴', 2],
    ['a letter keeps the caret', 'en', '0', '1234', 3, ['x'], '1234', '1,234', 3],
    ['a group appears ahead of the caret', 'en', '0', '999', 0, ['1'], '1999', '1,999', 2],
    ['Backspace after a separator deletes the digit before it', 'en', '0', '1234', 2, ['Backspace'], '234', '234', 0],
    ['the same in Persian', 'fa', undefined, '1234567', 6, ['Backspace'], '123567', '۱۲۳٬۵۶۷', 4],
    ['Backspace elsewhere deletes as usual', 'en', '0', '123456', 5, ['Backspace'], '12356', '12,356', 4],
    ['Delete before a separator deletes the digit after it', 'en', '0', '1234', 1, ['Delete'], '134', '134', 1],
    ['typing at the end', 'en', '2', '1234', 5, ['5', '.', '5'], '12345.5', '12,345.5', 8],
  ];
  // The caret has to stay behind the same digit while separators come and go. In the first row
  // '123,456' has it after the 1; typing 0 gives '1,023,456' with the caret at 3, and typing 5
  // gives '10,523,456' with the caret at 4, just behind the 5. Backspace at offset 2 of '1,234'
  // stands behind the separator, so it removes the 1 and leaves '234' with the caret at 0.
  it.each(cases)('%s', async (_name, lang, decimals, start, caret, keys, value, shown, after) => {
    await show('amount', { lang, decimals, value: start });
    await edit(caret, keys);
    expect(await state()).toEqual({ value, shown, caret: after });
  });

  it('runs in the interface direction', async () => {
    for (const [lang, dir] of [['fa', 'rtl'], ['ar', 'rtl'], ['en', 'ltr'], ['tg', 'ltr']] as const) {
      await show('amount', { lang, value: '1234' });
      expect(await p.$eval(amount, (el) => getComputedStyle(el).direction)).toBe(dir);
    }
  });

  it('refuses an amount past the safe range with a message, keeping its digits', async () => {
    await show('amount', { lang: 'fa', value: '900719925474099' });
    // Fifteen digits and four separators make 19 characters, so this types at the end. The result,
    // 9007199254740991, is the largest safe integer and is still accepted; with five separators
    // its end is offset 21, where the next two digits are refused.
    await edit(19, ['1']);
    expect((await state()).value).toBe('9007199254740991');
    await edit(21, ['2', '3']);
    const s = await state();
    expect(s.value).toBe('9007199254740991');
    expect(s.shown).toBe('۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۱');
    expect(await p.$eval(amount, (el: HTMLInputElement) => el.validationMessage)).toBe(await t('common.amountTooLarge'));
    // A missing key reads as itself, so without this check the comparison above could pass with
    // the bare key on both sides.
    expect(await t('common.amountTooLarge')).not.toBe('common.amountTooLarge');
    // a smaller amount is taken again and the message goes
    await edit(21, ['Backspace']);
    expect((await state()).value).toBe('900719925474099');
    expect(await p.$eval(amount, (el: HTMLInputElement) => el.validationMessage)).toBe('');
  });
});

describe('dates in the chosen calendar', () => {
  it.each([
    ['tg', 'jalali', '1 Фарвардин 1403'],
    ['tg', 'hijri', '10 Рамазон 1445'],
    ['tg', 'gregorian', '20 Март 2024'],
    ['ru', 'jalali', '1 фарвардин 1403 г. перс. год'],
    ['fa', 'jalali', '۱ فروردین ۱۴۰۳'],
    ['ar', 'hijri', '١٠ رمضان ١٤٤٥ هـ'],
  ] as const)('%s in %s', async (lang, type, text) => {
    // Each row shows the same day, 20 March 2024. The month is given as 1 to 12; the page turns it
    // into the zero-based month of `Date`.
    expect(await p.evaluate(([l, ty]) => (window as any).__kit.formatDate(2024, 3, 20, ty, l), [lang, type] as const)).toBe(text);
  });

  it('a Tajik statement lists its dates in the stored calendar', async () => {
    statement = {
      lines: [{ lineId: 1, date: '1403/01/01', documentNumber: 3, docType: 'manual', description: 'd', accountNameFa: 'a', debit: 5, credit: 0, balance: 5 }],
      totalDebit: 5, totalCredit: 0, balance: 5,
    };
    await p.evaluate(() => (window as any).__kit.setCalendar('jalali'));
    await show('statement', { lang: 'tg' });
    // The label sits inside a quoted selector, so quotes within it are escaped.
    await p.click('button:has-text("' + (await t('counterpartyStatement.button')).replace(/"/g, '\\"') + '")');
    await p.waitForSelector('.sv-st tbody td');
    expect(await p.textContent('.sv-st tbody td')).toBe('1 Фарвардин 1403');
    // Local storage outlives this test because the page is shared; a calendar left there would
    // carry over into the tests that follow.
    await p.evaluate(() => localStorage.removeItem('calendarType'));
  });
});

describe('tables', () => {
  it('sort Persian names in Persian order', async () => {
    await show('table', { lang: 'fa', names: ['هاشمی', 'وحیدی', 'احمدی', 'یزدانی', 'نادری'] });
    await p.click('th button:has-text("' + (await t('common.name')) + '")');
    const names = await p.$$eval('tbody tr[data-row] td:first-child', (tds) => tds.map((td) => td.textContent));
    // Persian puts و before ه, whereas their character codes run the other way. A plain string
    // comparison would list هاشمی ahead of وحیدی.
    expect(names).toEqual(['احمدی', 'نادری', 'وحیدی', 'هاشمی', 'یزدانی']);
  });
});

describe('zero', () => {
  // The sign is settled after rounding: -0.4 with no decimals becomes 0 and loses it, while -0.6
  // becomes -1 and keeps it. Playwright carries -0 into the page intact, which JSON would not.
  it.each([
    [-0, 'fa', 0, '۰'],
    [-0.001, 'ar', 2, '٠'],
    [-0.4, 'en', 0, '0'],
    [-0.004, 'ru', 2, '0'],
    [-0.004, 'tg', 2, '0'],
    [-0.6, 'en', 0, '-1'],
  ] as const)('%s in %s with %s digits reads %s', async (v, lang, n, text) => {
    expect(await p.evaluate(([a, l, d]) => (window as any).__kit.formatAmount(a, l, d), [v, lang, n] as const)).toBe(text);
  });
});

describe('counterparty statement', () => {
  it('stands its money columns at the end side, written left to right', async () => {
    statement = {
      lines: [{ lineId: 1, date: '1403/01/05', documentNumber: 1, docType: 'manual', description: 'd', accountNameFa: 'a', debit: 5, credit: 0, balance: 5 }],
      totalDebit: 5, totalCredit: 0, balance: 5,
    };
    // Both directions are needed, because the end side is the left edge in Persian and the right
    // edge in English.
    for (const [lang, rtl] of [['fa', true], ['en', false]] as const) {
      await show('statement', { lang });
      await p.click('button:has-text("' + (await t('counterpartyStatement.button')) + '")');
      await p.waitForSelector('.sv-st tbody td.money bdi');
      const sides = await p.$$eval('.sv-st tbody td.money', (tds) => tds.map((td) => {
        const cell = td.getBoundingClientRect();
        const text = td.querySelector('bdi')!;
        const box = text.getBoundingClientRect();
        // `start` and `end` are the gaps at the physical left and right of the cell, whatever the
        // direction. Text against the left edge therefore has the smaller `start`.
        return { start: box.left - cell.left, end: cell.right - box.right, dir: getComputedStyle(text).direction };
      }));
      for (const s of sides) {
        expect(s.dir).toBe('ltr');
        // the text sits against the end side: left in right to left, right otherwise
        if (rtl) expect(s.start).toBeLessThan(s.end);
        else expect(s.end).toBeLessThan(s.start);
      }
    }
  });
});

describe('modal stack', () => {
  it('a dialog opened in the same step as its editor is drawn above it and closes first', async () => {
    await show('modals', { lang: 'en' });
    await p.click('#openBoth');
    await p.waitForSelector('[role="dialog"][aria-label="nested"]');
    const onTop = await p.evaluate(() => {
      const nested = document.querySelector('[role="dialog"][aria-label="nested"]')!.getBoundingClientRect();
      // Asking which element lies at the centre of the nested dialog tests what is really drawn on
      // top, without relying on style values or on the order in the document.
      const hit = document.elementFromPoint(nested.left + nested.width / 2, nested.top + nested.height / 2);
      return !!hit?.closest('[aria-label="nested"]');
    });
    expect(onTop).toBe(true);
    await p.keyboard.press('Escape');
    // Both dialogs are open when Escape is pressed, so a single entry proves that one press
    // reaches only the topmost. `show` emptied the list before the modals were mounted.
    expect(await p.evaluate(() => (window as any).__closed)).toEqual(['nested']);
  });
});
