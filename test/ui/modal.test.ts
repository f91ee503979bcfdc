/*
 * Checks how stacked modals, confirm questions and the unsaved-changes guard share the keyboard
 * and the backdrop. The fixture page reports closes, submits and answers into a log in the
 * browser, and the tests mostly compare that whole log, so a surplus event fails as surely as a
 * missing one. Each test reloads the page first, which empties the log and closes what was open.
 * Modal B and the confirm question are opened from inside modal A, so the order of clicks matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness('modal.tsx'); });
afterAll(async () => { await h?.close(); });

const logOf = () => h.page.evaluate(() => (window as unknown as { __log: unknown[] }).__log.slice());
const dialogs = () => h.page.locator('[role="dialog"]').count();

describe('modal stack', () => {
  beforeEach(async () => { await h.open(); });

  it('Escape closes only the newest modal, then the older one', async () => {
    const p = h.page;
    await p.click('#openA');
    await p.click('#openB');
    expect(await dialogs()).toBe(2);
    await p.keyboard.press('Escape');
    expect(await logOf()).toEqual(['close-B']);
    await p.keyboard.press('Escape');
    expect(await logOf()).toEqual(['close-B', 'close-A']);
    expect(await dialogs()).toBe(0);
  });

  it('one Escape closes only a nested modal opened with its editor, whose key listener came first', async () => {
    const p = h.page;
    // One click brings up both dialogs, so the order of clicks cannot tell which is newer. An
    // Escape that reached both would also log close-A.
    await p.click('#openAB');
    expect(await dialogs()).toBe(2);
    await p.keyboard.press('Escape');
    expect(await logOf()).toEqual(['close-B']);
    expect(await dialogs()).toBe(1);
    await p.keyboard.press('Escape');
    expect(await logOf()).toEqual(['close-B', 'close-A']);
  });

  it('a confirm question takes Escape, Enter and Tab before the modals', async () => {
    const p = h.page;
    await p.click('#openA');
    await p.click('#askA');
    await p.keyboard.press('Escape');
    expect(await logOf()).toEqual(['confirm:false']);
    expect(await dialogs()).toBe(1);

    await p.click('#askA');
    // The question has two buttons and keeps the focus between them: OK, Cancel, OK again, then
    // back to Cancel with Shift+Tab. That leaves Cancel focused for the Enter below.
    const focused = () => p.evaluate(() => document.activeElement?.textContent);
    expect(await focused()).toBe('common.confirmOk');
    await p.keyboard.press('Tab');
    expect(await focused()).toBe('common.cancel');
    await p.keyboard.press('Tab');
    expect(await focused()).toBe('common.confirmOk');
    await p.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('common.cancel');
    // Enter answers yes wherever the focus is, Cancel included.
    await p.keyboard.press('Enter');
    expect(await logOf()).toEqual(['confirm:false', 'confirm:true']);
    expect(await dialogs()).toBe(1);
  });

  it('a plain modal closes on a backdrop click even with changed fields', async () => {
    const p = h.page;
    await p.click('#openP');
    await p.fill('input[name=p]', 'changed');
    // The point 5,5 lies on the backdrop, outside the dialog. Modal A, which guards its changes,
    // does not close on such a click in the guard test further down.
    await p.mouse.click(5, 5);
    expect(await logOf()).toEqual(['close-P']);
  });

  it('submitting a form inside a modal never submits the page form that opened it', async () => {
    const p = h.page;
    await p.click('#openP');
    await p.click('#P-save');
    // Comparing the whole log shows that one click gives one report. P stays open after its
    // submit, which is why the Escape below logs close-P.
    expect(await logOf()).toEqual(['P-submit']);
    await p.keyboard.press('Escape');
    await p.click('#openA');
    await p.click('#openB');
    await p.focus('input[name=B-a]');
    // With A still open underneath, F9 must submit only B, the modal on top.
    await p.keyboard.press('F9');
    expect(await logOf()).toEqual(['P-submit', 'close-P', 'B-submit']);
  });
});

describe('framed modal keyboard', () => {
  beforeEach(async () => { await h.open(); await h.page.click('#openA'); });

  // Each key must submit exactly once, even though the focus is in a field and not on a button.
  it.each([['F9'], ['Control+Enter'], ['Meta+Enter']])('%s submits the form', async (key) => {
    await h.page.focus('input[name=A-b]');
    await h.page.keyboard.press(key);
    expect(await logOf()).toEqual(['A-submit']);
  });

  it('Ctrl+S submits by physical key, also with a Persian layout', async () => {
    const p = h.page;
    await p.focus('input[name=A-b]');
    // The S key types "س" in the Persian layout; only the key position counts.
    await p.evaluate(() => {
      const el = document.activeElement!;
      // The event is built by hand to pair the Persian key with the code KeyS. It has to bubble,
      // or listeners above the focused field would not get it.
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'س', code: 'KeyS', ctrlKey: true, bubbles: true }));
    });
    expect(await logOf()).toEqual(['A-submit']);
  });

  it('Enter walks single-line fields and leaves text areas and modifiers alone', async () => {
    const p = h.page;
    const name = () => p.evaluate(() => (document.activeElement as HTMLInputElement).name);
    await p.focus('input[name=A-a]');
    await p.keyboard.press('Enter');
    expect(await name()).toBe('A-b');
    await p.keyboard.press('Enter');
    expect(await name()).toBe('A-c');
    await p.keyboard.type('x');
    // A-c is a text area, so Enter adds a line break and the focus stays; the y typed next lands
    // in the same field.
    await p.keyboard.press('Enter');
    await p.keyboard.type('y');
    expect(await p.inputValue('textarea[name=A-c]')).toBe('x\ny');
    await p.focus('input[name=A-b]');
    await p.keyboard.press('Shift+Enter');
    await p.keyboard.press('Alt+Enter');
    // Left to the browser's own form behaviour: the focus does not move.
    expect(await name()).toBe('A-b');
  });

  it('plain Enter in the last field of the body does nothing', async () => {
    const p = h.page;
    // Enter on a focused button presses it and does not move on, so a question opens here.
    await p.focus('#askA');
    await p.keyboard.press('Enter');
    await p.keyboard.press('Escape'); // answer the question the button asked
    await p.focus('input[name=A-last]');
    await p.evaluate(() => {
      // Buttons after the last input are fields too; take them out to make it the last.
      document.querySelectorAll<HTMLElement>('#openB, #askA').forEach((b) => { b.style.display = 'none'; });
    });
    await p.keyboard.press('Enter');
    expect(await p.evaluate(() => (document.activeElement as HTMLInputElement).name)).toBe('A-last');
    // The log also holds the answer to the question above, so only submits are picked out.
    expect((await logOf()).filter((x) => x === 'A-submit')).toEqual([]);
  });
});

describe('unsaved-changes guard', () => {
  it('a field changed and changed back closes without a question', async () => {
    await h.open();
    const p = h.page;
    await p.click('#openA');
    await p.fill('input[name=A-a]', 'other');
    // The guard compares values with those first stored; it does not merely remember that a field
    // was touched.
    await p.fill('input[name=A-a]', 'stored');
    await p.keyboard.press('Escape');
    expect(await logOf()).toEqual(['close-A']);
  });

  it('a record that loads after opening is the baseline', async () => {
    await h.open({ late: '1' });
    const p = h.page;
    await p.click('#openA');
    // Waiting for the loaded value matters: a baseline taken from the fields as they first opened
    // would count the load itself as a change and ask on Cancel.
    await p.waitForFunction(() => (document.querySelector('input[name=A-a]') as HTMLInputElement).value === 'stored');
    await p.click('#A-cancel');
    expect(await logOf()).toEqual(['close-A']);
  });

  it('Escape with changes asks; a second Escape keeps asking; stay keeps the values; discard closes', async () => {
    await h.open();
    const p = h.page;
    await p.click('#openA');
    await p.fill('input[name=A-b]', 'typed');
    await p.keyboard.press('Escape');
    const question = p.getByRole('alertdialog', { name: 'common.confirmDiscardMessage' });
    await question.waitFor();
    expect(await p.evaluate(() => document.activeElement?.textContent)).toBe('common.confirmDiscardStay');
    // Neither a second Escape nor a backdrop click may answer the question or stack another one,
    // so the count stays at one.
    await p.keyboard.press('Escape');
    await p.mouse.click(5, 5);
    expect(await question.count()).toBe(1);
    await p.getByText('common.confirmDiscardStay').click();
    expect(await question.count()).toBe(0);
    expect(await p.inputValue('input[name=A-b]')).toBe('typed');
    // The close button passes through the same guard as Escape, and only the discard answer logs a
    // close.
    await p.click('[aria-label="common.close"]');
    await p.getByText('common.confirmDiscardYes').click();
    expect(await logOf()).toEqual(['close-A']);
  });
});
