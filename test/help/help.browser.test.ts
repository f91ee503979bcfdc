/*
 * Exercises the help panel and the guided tour in a browser, with a new page for each test. A test
 * calls `open`, mounts a view with `mount`, then acts by click or key and reads data attributes,
 * focus and the page's `__log`. Expected wording mostly comes from the page's own translations
 * through `tr`, so texts can change without breaking tests. Much of the behaviour runs on timers
 * or animation, which is why many checks poll with waitForFunction first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFoundation, type FoundationHarness } from '../foundation/browser';

let web: FoundationHarness;
beforeAll(async () => {
  web = await startFoundation('../../help/pages/help.tsx');
}, 120_000);
afterAll(async () => {
  await web?.close();
});

const sel = (name: string) => `[data-tour="${name}"]`;
/**
 * One name yields the whole step: 't-one' becomes target `[data-tour="t-one"]`, title 'title
 * t-one' and body 'body t-one'.
 */
const steps = (...names: string[]) => names.map((n) => ({ target: sel(n), title: `title ${n}`, body: `body ${n}` }));
/**
 * Looks the key up in the page's current language. evaluate passes on a single argument, hence the
 * tuple.
 */
const tr = (p: Page, k: string, o?: Record<string, unknown>) => p.evaluate(([key, opts]) => (window as any).__t(key, opts), [k, o] as const);
const mount = (p: Page, v: Record<string, unknown>) => p.evaluate((view) => (window as any).__mount(view), v);
const card = (p: Page) => p.locator('[data-tour-card]');
const cardAttr = (p: Page, a: string) => card(p).getAttribute(a);
const user = (id: number) => JSON.stringify({ id, name: 'u', typeName: 'x' });

async function open(lang = 'en', local: Record<string, string> = {}) {
  // Signs in user 3 by default, which is why the seen map is later read from a key ending in `.3`.
  // Entries in `local` come last and win.
  const p = await web.open({ local: { lang, user: user(3), ...local } });
  p.setDefaultTimeout(8000);
  return p;
}

describe('page help panel', () => {
  it('shows the entry in sections with the language\'s flow digits, closes on Escape without reaching the dialog behind, and gives focus back', async () => {
    const p = await open('en');
    await mount(p, { helpKey: 'doctors', steps: steps('t-one'), inModal: true });
    await p.click('[data-help-button="doctors"]');
    // A locator is resolved again at each use, so this one also serves for the panels opened later
    // in the test.
    const panel = p.locator('[data-help-panel="doctors"]');
    await panel.waitFor();
    const text = await panel.innerText();
    for (const k of ['help.doctors.title', 'help.doctors.summary', 'help.doctors.purpose', 'guide.flow', 'guide.tips', 'guide.warnings', 'guide.fullGuide', 'tour.start']) {
      expect(text).toContain(await tr(p, k));
    }
    expect(await panel.locator('.sv-help-flow__num').allInnerTexts()).toEqual(['1', '2', '3', '4', '5']);
    // focus goes to the tour button once the sheet is in
    await p.waitForFunction(() => document.activeElement?.hasAttribute('data-help-primary'));
    await p.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // The view was mounted with `inModal`; an empty log means the dialog behind did not react to
    // the Escape that closed the panel.
    expect(await p.evaluate(() => (window as any).__log)).toEqual([]);
    expect(await p.evaluate(() => document.activeElement?.getAttribute('data-help-button'))).toBe('doctors');

    // The language changes on the mounted view, so the digits must follow without a new mount.
    await p.evaluate(() => (window as any).__lang('ar'));
    await p.click('[data-help-button="doctors"]');
    await panel.waitFor();
    // Polling for a left edge of exactly 0 also waits until the sheet has stopped moving, so the
    // click below hits the backdrop.
    expect((await panel.locator('.sv-help-flow__num').allInnerTexts())[0]).toBe('١');
    // right to left the sheet stands at the left; the backdrop on the right closes it
    await p.waitForFunction(() => document.querySelector('[data-help-panel]')!.getBoundingClientRect().left === 0);
    await p.mouse.click(1270, 5);
    await panel.waitFor({ state: 'detached' });
    await p.evaluate(() => (window as any).__lang('fa'));
    await p.click('[data-help-button="doctors"]');
    expect((await panel.locator('.sv-help-flow__num').allInnerTexts())[1]).toBe('۲');
  });

  it('a page without a tour has no dot and no footer; shortcuts show as key caps', async () => {
    const p = await open('fa');
    // No `steps` are passed, and that alone makes this a page without a tour.
    await mount(p, { helpKey: 'vitals' });
    await p.click('[data-help-button="vitals"]');
    await p.locator('[data-help-panel="vitals"]').waitFor();
    expect(await p.locator('[data-help-dot]').count()).toBe(0);
    expect(await p.locator('[data-help-primary]').count()).toBe(0);
    await p.keyboard.press('Escape');
    await mount(p, { helpKey: 'login' });
    await p.click('[data-help-button="login"]');
    expect(await p.locator('[data-help-panel="login"] kbd').allInnerTexts()).toEqual(['Enter']);
  });
});

describe('guided tour from the help button', () => {
  it('skips a missing control both ways, counts in local digits, and once ended clears the dot on every button with the key', async () => {
    const p = await open('fa');
    await mount(p, { helpKey: 'doctors', steps: steps('t-one', 't-hidden', 't-three'), twice: true });
    // `twice` renders two help buttons with the same key, so there is one dot for each.
    expect(await p.locator('[data-help-dot]').count()).toBe(2);
    await p.locator('[data-help-button="doctors"]').first().click();
    await p.click('[data-help-primary]');
    await card(p).waitFor();
    expect(await p.locator('[data-help-panel]').count()).toBe(0);
    // The attribute counts from 0 while the card shows the number counted from 1, here as a
    // Persian digit.
    expect(await cardAttr(p, 'data-tour-step')).toBe('0');
    expect(await card(p).innerText()).toContain('۱');
    await p.click('[data-tour-primary]');
    // 't-hidden' is step 1 and cannot be shown, so one press of the primary button leads from 0 to
    // 2.
    await p.waitForFunction(() => document.querySelector('[data-tour-card]')?.getAttribute('data-tour-step') === '2');
    expect([await cardAttr(p, 'data-tour-skipped'), await cardAttr(p, 'data-tour-skipped-targets')]).toEqual(['1', sel('t-hidden')]);
    expect(await p.locator('[data-tour-primary]').innerText()).toBe(await tr(p, 'tour.finish'));
    // right to left: ArrowRight goes back, past the missing step again
    await p.keyboard.press('ArrowRight');
    await p.waitForFunction(() => document.querySelector('[data-tour-card]')?.getAttribute('data-tour-step') === '0');
    // The count covers the whole tour, not distinct steps: passing 't-hidden' forward made it 1,
    // passing it again on the way back makes it 2.
    expect(await cardAttr(p, 'data-tour-skipped')).toBe('2');
    await p.keyboard.press('ArrowLeft');
    await p.waitForFunction(() => document.querySelector('[data-tour-card]')?.getAttribute('data-tour-step') === '2');
    // Finishing takes two presses: the first turns the last step into the done card, the second
    // closes it.
    await p.click('[data-tour-primary]');
    await p.waitForFunction(() => document.querySelector('[data-tour-card]')?.getAttribute('data-tour-done') === '1');
    expect(await card(p).innerText()).toContain(await tr(p, 'tour.doneTitle'));
    await p.click('[data-tour-primary]');
    await card(p).waitFor({ state: 'detached' });
    expect(await p.locator('[data-help-dot]').count()).toBe(0);
    expect(Object.keys(JSON.parse((await p.evaluate(() => localStorage.getItem('sorvanel.guide.seen.3')))!))).toEqual(['doctors']);
    // Opens the second button, although the tour was started from the first, to show that both
    // know it was seen.
    await p.locator('[data-help-button="doctors"]').last().click();
    const panel = p.locator('[data-help-panel="doctors"]');
    expect(await panel.innerText()).toContain(await tr(p, 'guide.seenAgain'));
    expect(await panel.locator('[data-help-primary]').innerText()).toContain(await tr(p, 'guide.replay'));
    // a reset brings the dots back without a reload
    await p.keyboard.press('Escape');
    await p.evaluate(() => (window as any).__reset());
    // nth(1) is the second dot, so waiting for it proves that both are back.
    await p.locator('[data-help-dot]').nth(1).waitFor();
  });

  it('starts by itself 700 ms after the first visit when the switch is on, not when the page is left sooner, not after it was seen', async () => {
    const p = await open('en');
    await p.evaluate(() => (window as any).__auto(true));
    await mount(p, { helpKey: 'users', steps: steps('t-one') });
    await p.waitForTimeout(300);
    await p.evaluate(() => (window as any).__unmount());
    // Together with the 300 ms before unmounting this makes 1000 ms since the mount, so a timer
    // left running would have opened the card by now.
    await p.waitForTimeout(700);
    expect(await card(p).count()).toBe(0);
    const began = Date.now();
    await mount(p, { helpKey: 'users', steps: steps('t-one') });
    await card(p).waitFor();
    // The bound is 50 ms below the 700 ms delay to allow for timer inaccuracy.
    expect(Date.now() - began).toBeGreaterThanOrEqual(650);
    // Skip counts as seen
    await p.click(`button:has-text("${await tr(p, 'tour.skip')}")`);
    await p.evaluate(() => (window as any).__unmount());
    await mount(p, { helpKey: 'users', steps: steps('t-one') });
    // Longer than the delay, so a tour that was going to start would be visible.
    await p.waitForTimeout(1000);
    expect(await card(p).count()).toBe(0);
    expect(await p.locator('[data-help-dot]').count()).toBe(0);
    // another user has not seen it (and has the switch off)
    await p.evaluate(() => (window as any).__unmount());
    // Only the user record changes. User 3's seen map and switch stay in storage but sit under
    // other keys, so for user 4 the dot returns and nothing starts.
    await p.evaluate(() => localStorage.setItem('user', JSON.stringify({ id: 4 })));
    await mount(p, { helpKey: 'users', steps: steps('t-one') });
    await p.locator('[data-help-dot]').waitFor();
    await p.waitForTimeout(900);
    expect(await card(p).count()).toBe(0);
  });
});

describe('tour overlay', () => {
  it('a waiting step moves on 350 ms after typing, not on arrows or Enter in the field; Escape before the first step ends it uncompleted', async () => {
    const p = await open('en');
    await mount(p, {
      helpKey: 'x',
      bareTour: [{ target: sel('t-search'), title: 'Search', waitFor: { event: 'input' } }, ...steps('t-three')],
    });
    await card(p).waitFor();
    expect(await card(p).innerText()).toContain(await tr(p, 'tour.waitHint'));
    // The keys below must land in the search field, so wait until the tour has moved focus there.
    await p.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'search');
    await p.keyboard.press('ArrowLeft');
    await p.keyboard.press('Enter');
    // 450 ms is more than the 350 ms delay. Neither key fires an input event in the field, so the
    // step must still be 0.
    await p.waitForTimeout(450);
    expect(await cardAttr(p, 'data-tour-step')).toBe('0');
    await p.keyboard.type('a');
    // The letter does fire one, but after 200 ms the delay is not over yet.
    await p.waitForTimeout(200);
    expect(await cardAttr(p, 'data-tour-step')).toBe('0');
    await p.waitForFunction(() => document.querySelector('[data-tour-card]')?.getAttribute('data-tour-step') === '1');
    // Enter on Skip skips rather than going next
    await p.locator(`button:has-text("${await tr(p, 'tour.skip')}")`).focus();
    await p.keyboard.press('Enter');
    await card(p).waitFor({ state: 'detached' });
    // The second value tells whether the tour was completed; skipping reports false.
    expect(await p.evaluate(() => (window as any).__log)).toEqual([['finish', false]]);

    await mount(p, { helpKey: 'x', bareTour: steps('t-nowhere', 't-one') });
    // Either the pending marker or the card may come first. 'attached' is enough, since the marker
    // need not be visible.
    await p.locator('[data-tour-pending], [data-tour-card]').first().waitFor({ state: 'attached' });
    await p.keyboard.press('Escape');
    // The log is not cleared by a new mount, so each finished tour adds an entry and its length
    // tells when the next one has arrived.
    await p.waitForFunction(() => (window as any).__log.length === 2);
    expect(await p.evaluate(() => (window as any).__log[1])).toEqual(['finish', false]);
    expect(await card(p).count()).toBe(0);

    // an empty tour shows the done card at once
    await mount(p, { helpKey: 'x', bareTour: [] });
    await card(p).waitFor();
    expect(await cardAttr(p, 'data-tour-done')).toBe('1');
    await p.keyboard.press('Escape');
    await p.waitForFunction(() => (window as any).__log.length === 3);
    // Escape on the done card still reports true, unlike Escape before the first step.
    expect(await p.evaluate(() => (window as any).__log[2])).toEqual(['finish', true]);
  });
});
