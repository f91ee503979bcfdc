/*
 * Drives the digit inputs, Dropdown, MultiSelect and ParaclinicAssign with real keys and clicks in
 * one shared harness page. Each test opens the page afresh with a language, acts on fields by id,
 * then compares what the field shows with what it reported. Reported values come from
 * window.__log, which lastOf reads as name and value pairs. Expected labels such as
 * common.showPassword are message keys, not translated text. The dropdown tests also depend on
 * real pauses, because type-ahead treats quick and slow letters differently.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness('choices.tsx');
  // Calls to the API address are answered here, so no service has to run. Only the paraclinic list
  // has data; other paths get a 404. The route sits on the context and is set before the first
  // open, so it covers the page's earliest requests.
  await h.context.route('http://127.0.0.1:3000/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/paraclinics/mine') {
      return route.fulfill({ json: [{ autoId: 1, name: 'North', isDefault: true }, { autoId: 2, name: 'South', isDefault: false }] });
    }
    return route.fulfill({ status: 404, json: { message: 'none' } });
  });
});
afterAll(async () => { await h?.close(); });

/**
 * A log entry: the field's name, then the value it reported.
 */
type Entry = [string, unknown];
/**
 * Gives the newest value reported under a name, or undefined if there was none. Log items that are
 * not arrays are skipped.
 */
const lastOf = async (name: string) => {
  const all = await h.page.evaluate(() => (window as unknown as { __log: unknown[] }).__log.slice()) as Entry[];
  return all.filter((e) => Array.isArray(e) && e[0] === name).map((e) => e[1]).pop();
};

describe('digit-set inputs', () => {
  it('numeric field shows local digits and stores ASCII digits typed in any set', async () => {
    await h.open({ lang: 'fa' });
    const p = h.page;
    expect(await p.inputValue('#num')).toBe('۰۹۱۲');
    expect(await p.getAttribute('#num', 'placeholder')).toBe('۰۹');
    await p.focus('#num');
    // Puts the caret at the end so that the next digit is appended.
    await p.keyboard.press('End');
    // This is an Arabic-Indic 3, a different character from the Persian 3 the field then shows;
    // both stand for the stored ASCII "3".
    await p.keyboard.type('٣');
    expect(await lastOf('num')).toBe('09123');
    expect(await p.inputValue('#num')).toBe('۰۹۱۲۳');
    // A letter and a dash are dropped without disturbing the digits already there.
    await p.keyboard.type('a-');
    expect(await p.inputValue('#num')).toBe('۰۹۱۲۳');
  });

  it('keeps the caret where it was when a digit is typed in the middle', async () => {
    await h.open({ lang: 'fa' });
    const p = h.page;
    await p.focus('#num');
    // Position 2 lies between 9 and 1, so typing 5 turns 0912 into 09512 and the caret belongs at
    // 3. Rewriting an input's value can throw the caret to the end, which would be 5 here.
    await p.evaluate(() => (document.getElementById('num') as HTMLInputElement).setSelectionRange(2, 2));
    await p.keyboard.type('٥');
    expect(await lastOf('num')).toBe('09512');
    expect(await p.evaluate(() => (document.getElementById('num') as HTMLInputElement).selectionStart)).toBe(3);
  });

  it('in English the digits stay ASCII', async () => {
    await h.open({ lang: 'en' });
    expect(await h.page.inputValue('#num')).toBe('0912');
  });

  // One row for each rule: the numeric field converts digits and drops separators, the text field
  // converts digits but keeps everything else, and the password field changes nothing, not even
  // the trailing space.
  it.each([
    ['#num', '۰۹۱۲-۳۴ 56', '09123456'],
    ['#text', 'خیابان ۱۲ plot ٣', 'خیابان 12 plot 3'],
    ['#pw', 'رمز۱۲۳ ', 'رمز۱۲۳ '],
  ])('pasting into %s', async (sel, pasted, stored) => {
    await h.open({ lang: 'en' });
    // fill replaces the whole value in a single input event, as a paste over the field does, so
    // the value arrives in one piece and not key by key.
    await h.page.fill(sel, pasted);
    // The log uses the id without its "#", so "#num" is looked up as "num".
    expect(await lastOf(sel.slice(1))).toBe(stored);
  });

  it('Caps Lock warning appears on the first key and goes on leaving the field', async () => {
    await h.open({ lang: 'en' });
    const p = h.page;
    await p.focus('#pw');
    await p.keyboard.press('CapsLock');
    // Headless Chromium does not keep a Caps Lock state; deliver it on the key event.
    await p.evaluate(() => {
      // modifierCapsLock makes getModifierState('CapsLock') true for this event, and bubbling lets
      // handlers higher in the tree receive it.
      const el = document.getElementById('pw')!;
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'A', bubbles: true, modifierCapsLock: true } as KeyboardEventInit));
    });
    const warning = p.locator('#pw-caps[role=status]');
    await warning.waitFor();
    expect(await p.getAttribute('#pw', 'aria-describedby')).toBe('pw-caps');
    await p.focus('#num');
    expect(await warning.count()).toBe(0);
    // The description link has to go together with the warning, or the field would point at an
    // element that no longer exists.
    expect(await p.getAttribute('#pw', 'aria-describedby')).toBeNull();
  });

  it('show/hide toggles the input type and names', async () => {
    await h.open({ lang: 'en' });
    const p = h.page;
    const toggle = p.locator('#pw2 + button');
    expect(await toggle.getAttribute('aria-label')).toBe('common.showPassword');
    await toggle.click();
    expect(await p.getAttribute('#pw2', 'type')).toBe('text');
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    expect(await toggle.getAttribute('aria-label')).toBe('common.hidePassword');
  });
});

describe('Dropdown', () => {
  beforeEach(async () => { await h.open({ lang: 'en' }); });
  // Focus stays on the field while the list is open; the highlighted row is the one whose id
  // aria-activedescendant holds. Gives null when no row is highlighted.
  const active = () => h.page.evaluate(() => {
    const id = document.getElementById('fruit')!.getAttribute('aria-activedescendant');
    return id ? document.getElementById(id)?.textContent : null;
  });

  it('type-ahead opens on a match, steps after a pause, wraps, and reads quick letters as a word', async () => {
    const p = h.page;
    await p.focus('#fruit');
    await p.keyboard.press('a');
    expect(await p.getAttribute('#fruit', 'aria-expanded')).toBe('true');
    expect(await active()).toBe('Apple');
    // Letters typed within 500 ms join into one word. Waiting 550 ms makes the next "a" a new
    // search, which moves from Apple to Apricot and then wraps back to Apple.
    await p.waitForTimeout(550);
    await p.keyboard.press('a');
    expect(await active()).toBe('Apricot');
    await p.waitForTimeout(550);
    await p.keyboard.press('a');
    expect(await active()).toBe('Apple');
    await p.keyboard.press('Escape');
    // Lets the last typed letter expire, so that the next input starts a fresh word.
    await p.waitForTimeout(550);
    // Twice within 500 ms from the closed field: opens on Apple and stays there.
    await p.keyboard.type('aa');
    expect(await active()).toBe('Apple');
    await p.keyboard.press('Escape');
    await p.waitForTimeout(550);
    // "a" and "ap" fit Apple too; only the third letter singles out Apricot, so this shows the
    // letters being read together.
    await p.keyboard.type('apr');
    expect(await active()).toBe('Apricot');
    await p.keyboard.press('Enter');
    expect(await lastOf('fruit')).toBe('Apricot');
    expect(await p.evaluate(() => document.activeElement?.id)).toBe('fruit');
  });

  it('arrows wrap at both ends; ids and roles link field, list and rows', async () => {
    const p = h.page;
    await p.focus('#fruit');
    await p.keyboard.press('ArrowDown');
    expect(await p.getAttribute('#fruit', 'aria-controls')).toBe('fruit-listbox');
    expect(await p.getAttribute('#fruit', 'aria-activedescendant')).toBe('fruit-listbox-opt-0');
    // From row 0 of three, going up wraps to row 2, Banana; the next key down wraps back to Apple.
    await p.keyboard.press('ArrowUp');
    expect(await active()).toBe('Banana');
    await p.keyboard.press('ArrowDown');
    expect(await active()).toBe('Apple');
    await p.keyboard.press('End');
    await p.keyboard.press(' ');
    expect(await lastOf('fruit')).toBe('Banana');
    // Enter reopens the closed list, where the row just chosen must be marked as selected.
    await p.keyboard.press('Enter');
    expect(await p.getAttribute('#fruit-listbox-opt-2', 'aria-selected')).toBe('true');
  });

  it('search is case-sensitive; no match shows the no-match text; reopening shows every option', async () => {
    const p = h.page;
    await p.click('#sfruit');
    const search = p.locator('input[role=combobox]');
    expect(await p.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
    await search.fill('ban');
    expect(await p.locator('#sfruit-listbox [role=option]').count()).toBe(0);
    expect(await p.getByText('counterpartyPicker.noMatch').count()).toBe(1);
    await search.fill('Ban');
    expect(await p.locator('#sfruit-listbox [role=option]').allTextContents()).toEqual(['Banana']);
    // Closing drops the search text: the list had one row for "Ban" and shows all three when
    // opened again.
    await p.keyboard.press('Escape');
    await p.click('#sfruit');
    expect(await p.locator('#sfruit-listbox [role=option]').count()).toBe(3);
  });

  it('Escape in an open list inside a framed modal closes the list only', async () => {
    const p = h.page;
    await p.click('#openModal');
    await p.click('#mfruit');
    // The first Escape belongs to the open list and must not reach the dialog; the second one,
    // with the list gone, closes the dialog.
    await p.keyboard.press('Escape');
    expect(await p.locator('#mfruit-listbox').count()).toBe(0);
    expect(await p.locator('[role=dialog]').count()).toBe(1);
    await p.keyboard.press('Escape');
    expect(await lastOf('close-M')).toBeUndefined();
    expect(await p.locator('[role=dialog]').count()).toBe(0);
  });

  it('the list follows the field when the modal body scrolls', async () => {
    const p = h.page;
    await p.click('#openModal');
    await p.click('#mfruit');
    // Measures the list's parent, the box that is placed on the screen, not the list element
    // itself.
    const top = () => p.evaluate(() => (document.getElementById('mfruit-listbox')!.parentElement as HTMLElement).getBoundingClientRect().top);
    const before = await top();
    await p.evaluate(() => { (document.querySelector('.sv-modal-body') as HTMLElement).scrollTop = 50; });
    // Scrolling the body by 50 moves the field up by 50, so the list's top should become its old
    // top minus 50. The test waits because the move may come a frame later, and allows 1 px for
    // fractions. A list that closed on scrolling would time out.
    await p.waitForFunction((b) => {
      const el = document.getElementById('mfruit-listbox')?.parentElement;
      return !!el && Math.abs(el.getBoundingClientRect().top - (b - 50)) < 1;
    }, before);
  });

  it('a field at the bottom of the window opens its list above', async () => {
    const p = h.page;
    await p.click('#lowfruit');
    const [list, field] = await p.evaluate(() => [
      (document.getElementById('lowfruit-listbox')!.parentElement as HTMLElement).getBoundingClientRect().bottom,
      document.getElementById('lowfruit')!.getBoundingClientRect().top,
    ]);
    // Both numbers are measured from the top of the window, so the list's lower edge may touch the
    // field but not overlap it.
    expect(list).toBeLessThanOrEqual(field);
  });
});

describe('MultiSelect and ParaclinicAssign', () => {
  it('pages 250 options by 100 and searches without case', async () => {
    await h.open({ lang: 'en' });
    const p = h.page;
    await p.click('#multi');
    const rows = p.locator('.sv-dd-list [role=checkbox]');
    // 250 options come in pages of 100: 100 shown with 150 more, then 200 shown with 50 more.
    expect(await rows.count()).toBe(100);
    await p.getByText('more 150').click();
    expect(await rows.count()).toBe(200);
    await p.getByText('more 50').waitFor();
    await p.locator('input[placeholder=find]').fill('item 1');
    // A search brings the list back from 200 rows to a single page of 100.
    expect(await rows.count()).toBe(100);
    await rows.first().click();
    expect(await rows.first().getAttribute('aria-checked')).toBe('true');
    expect(await p.textContent('#multi')).toContain('1 chosen');
    await p.keyboard.press('Escape');
  });

  it('lists chosen options first and refuses disabled rows', async () => {
    await h.open({ lang: 'en' });
    const p = h.page;
    await p.click('#multi2');
    const rows = p.locator('.sv-dd-list [role=checkbox]');
    expect(await rows.allTextContents()).toEqual(['Banana', 'Apple', 'Apricot']);
    expect(await rows.nth(2).isDisabled()).toBe(true);
    // force skips Playwright's wait for an enabled element, which would otherwise time out on this
    // disabled row.
    await rows.nth(2).click({ force: true });
    await rows.nth(1).click();
    expect(await lastOf('multi2')).toBe('Apple');
    // Unlike a single choice, ticking a row leaves the list open.
    expect(await p.locator('.sv-dd-list').count()).toBe(1);
  });

  it('keeps an id the user cannot see when toggling others', async () => {
    await h.open({ lang: 'en' });
    const p = h.page;
    await p.click('#paras button');
    await p.getByRole('checkbox', { name: 'South' }).click();
    // 99 is not in the list the route returns, so the user has no row for it. Ticking South
    // appends 2 and keeps 99, and unticking removes only 2.
    expect(await lastOf('paras')).toEqual([99, 2]);
    await p.getByRole('checkbox', { name: 'South' }).click();
    expect(await lastOf('paras')).toEqual([99]);
    // With only the hidden id left, the field reads as empty, while the hint is still shown.
    expect(await p.textContent('#paras')).toContain('paraclinic.assign.placeholder');
    expect(await p.textContent('#paras')).toContain('paraclinic.assign.hint');
  });
});
