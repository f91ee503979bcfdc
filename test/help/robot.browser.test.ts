/*
 * Drives the help robot in a real browser against one shared web harness, with a new page opened
 * for each scenario. Tests steer the page through its window hooks (`__go`, `__declare`,
 * `__dialog`, `__pageTour`, `__request`, `__lang`) and read the robot back through its data
 * attributes. The robot mounts on the first navigation, so settings, media emulation and stored
 * preferences have to be in place before `__go`. The error tests add banners or failure events by
 * hand and step a fake clock, because the robot's repeat rules span a minute. Expected texts come
 * from the dictionaries and the knowledge base, not from copies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { dictionaries } from '../../src/i18n/locales';
import { serverMessages } from '../../common/api/serverMessages';
import { helperKb } from '../../src/help/robot/kb/knowledgeBase';
import enDoctors from '../../src/help/robot/kb/overlays/en/doctors';
import arOverlay from '../../src/help/robot/kb/overlays/ar';
import enOverlay from '../../src/help/robot/kb/overlays/en';

/**
 * One harness serves the whole file; tests stay apart because each opens its own page on it.
 */
let web: FoundationHarness;
beforeAll(async () => {
  // the service refuses the goods list: the stock section is switched off for this desk
  web = await startFoundation('../../help/pages/robot.tsx', (req, res) => {
    // Requests outside /goods get a plain 404, so the section refusal comes up just where a test
    // asks for that path.
    const refused = req.url?.startsWith('/goods');
    res.writeHead(refused ? 403 : 404, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    // The message goes out in Persian even to an English desk, so the English wording a later test
    // expects cannot be a copy of it. The code and the section parameter travel beside it and
    // carry what the robot needs to name the section.
    res.end(JSON.stringify(refused ? { message: serverMessages.SECTION_DENIED.fa, code: 'SECTION_DENIED', params: { section: 'inventory' } } : { message: 'not found' }));
  }, { chunks: true });
}, 120_000);
afterAll(async () => {
  // If the start failed, `web` is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await web?.close();
});

/**
 * Walks a dotted key through one language's dictionary: 'help.doctors.title' reads help, then
 * doctors, then title. A missing step gives undefined instead of throwing.
 */
const text = (lang: string, path: string) => path.split('.').reduce<any>((v, k) => v?.[k], (dictionaries as any)[lang]);
// the base's question about the patients page's new-patient button
const newPatientQuestion = helperKb().pages.find((pg) => pg.id === 'patients')!.qa.find((q) => q.tour === 'bimar-new-button')!.q;
// the doctors page in English: its question on the new-doctor button, one without a control, the toolbar's
const enQuestion = (tour: string | null) => enDoctors.qa.find((q) => q.tour === tour)!;
/**
 * Locators look the element up again at each use, so the same helper works before the robot
 * mounts, after it closes and after a reload.
 */
const avatar = (p: Page) => p.locator('[data-helperbot-avatar]');
const panel = (p: Page) => p.locator('[data-helperbot-panel]');
const bubble = (p: Page) => p.locator('[data-helperbot-bubble]');

async function open(route: string, lang = 'en', local: Record<string, string> = {}) {
  // Entries in `local` come after `lang` and would override it. They are handed over at opening,
  // so stored preferences exist before the robot reads them.
  const p = await web.open({ local: { lang, ...local } });
  p.setDefaultTimeout(8000);
  await p.evaluate((r) => (window as any).__go(r), route);
  // The flag is set in an effect of the robot's parent, which runs after the robot's own effects.
  // Without this wait a shortcut or an event sent straight after navigation could arrive before
  // the listeners are attached.
  await p.waitForFunction(() => (window as any).__robotOn === true);
  return p;
}

describe('help robot', () => {
  it('greets a page once with its title, opens on the bubble, lists the page questions, filters and answers a chip', async () => {
    const p = await open('/doctors');
    await bubble(p).waitFor();
    expect(await bubble(p).innerText()).toContain(text('en', 'help.doctors.title'));
    // Either mood passes, since both may be on show while the greeting is up.
    expect(await p.locator('[data-helperbot-avatar-box]').getAttribute('data-mood')).toMatch(/alert|message/);
    await bubble(p).click();
    await panel(p).waitFor();
    // `count()` does not wait, so this demands that the bubble is already gone when the panel
    // appears.
    expect(await bubble(p).count()).toBe(0);
    const chips = panel(p).locator('[data-chip]');
    expect(await chips.count()).toBeGreaterThan(3);
    expect(await chips.first().innerText()).toBe(enDoctors.qa[0].q);
    // a filter of two words keeps the chips holding both
    await panel(p).locator('[data-helperbot-filter]').fill('new doctor');
    expect(await chips.allInnerTexts()).toEqual([enQuestion('doctors-new').q]);
    // One chip is left and holds each of the two words once, hence two highlighted pieces.
    expect(await panel(p).locator('b.sv-highlight').count()).toBe(2);
    await panel(p).locator('[data-helperbot-filter]').fill('zebra');
    await panel(p).getByText(text('en', 'helperBot.noQuestionMatch')).waitFor();
    // Escape with text clears it, the next one closes the panel
    await panel(p).locator('[data-helperbot-filter]').press('Escape');
    expect(await panel(p).locator('[data-helperbot-filter]').inputValue()).toBe('');
    await panel(p).locator(`[data-chip]:has-text("${enQuestion(null).q}")`).click();
    await p.locator('[data-helperbot-answer]').waitFor();
    // The answer is typed out bit by bit, and `data-typing` turns to 0 at the end. Reading the
    // text earlier would compare a part of the answer with the whole.
    await p.waitForFunction(() => document.querySelector('.helperbot-typed')?.getAttribute('data-typing') === '0');
    expect(await p.locator('.helperbot-typed').innerText()).toBe(enQuestion(null).a);
    // This question names no control in the knowledge base, so its answer offers no Show me
    // button.
    expect(await p.locator('[data-helperbot-showme]').count()).toBe(0);
    // closing and reopening on the same page shows the last answer again, back leads to the chips
    await p.focus('[data-helperbot-back]');
    // Focus was put on the back button, so this Escape is pressed outside the filter field, where
    // it would first clear text.
    await p.keyboard.press('Escape');
    await panel(p).waitFor({ state: 'detached' });
    await avatar(p).click();
    await p.locator('[data-helperbot-answer]').waitFor();
    expect(await p.locator('.helperbot-asked').count()).toBe(0);
    await p.click('[data-helperbot-back]');
    await chips.first().waitFor();
    // another page and back: no second tip, and the other page's tip goes with it
    await p.click('[data-helperbot-close]');
    await p.evaluate(() => (window as any).__go('/bimar'));
    await bubble(p).waitFor();
    expect(await bubble(p).innerText()).toContain('Patients');
    await p.evaluate(() => (window as any).__go('/doctors'));
    // First wait for the patients tip to leave, then look again after a pause: a second doctors
    // greeting would come with a delay, and a single early look would miss it.
    await expect.poll(() => bubble(p).count()).toBe(0);
    await p.waitForTimeout(400);
    expect(await bubble(p).count()).toBe(0);
  });

  it('Show me lights the control with a one-step tour, or says it is not on the page and keeps the panel', async () => {
    const p = await open('/doctors', 'en');
    await avatar(p).click();
    await panel(p).locator(`[data-chip]:has-text("${enQuestion('doctors-new').q}")`).click();
    await p.click('[data-helperbot-showme="doctors-new"]');
    const card = p.locator('[data-tour-card]');
    await card.waitFor();
    // The panel has to be out of the way by the time the card is up, as it could cover the control
    // being shown.
    expect(await panel(p).count()).toBe(0);
    expect([await card.getAttribute('data-tour-total'), await card.innerText()]).toEqual(['1', expect.stringContaining(text('en', 'helperBot.showTitle'))]);
    await p.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    await avatar(p).click();
    // Reopening on the same page brings back the last answer, so the chips are reached through the
    // back button.
    await p.click('[data-helperbot-back]');
    await panel(p).locator(`[data-chip]:has-text("${enQuestion('doctors-toolbar').q}")`).click();
    // The test page has a `doctors-new` button but nothing marked `doctors-toolbar`, so the robot
    // has to say so. The panel stays open with the same button in it, which the next step clicks
    // again.
    await p.click('[data-helperbot-showme="doctors-toolbar"]');
    await panel(p).getByText(text('en', 'helperBot.notOnPage')).waitFor();
    expect(await card.count()).toBe(0);
    // a help button on screen whose tour names that control another way leads there
    await p.evaluate(() => (window as any).__pageTour(true));
    // There is still no `doctors-toolbar` control. The help button's tour has a step whose title
    // is this very question and whose target is `own-toolbar`; that shared wording is the link by
    // which the robot can find the control under its other name.
    await p.click('[data-helperbot-showme="doctors-toolbar"]');
    await card.waitFor();
    expect(await p.evaluate(() => !!document.querySelector('[data-tour="own-toolbar"]'))).toBe(true);
  });

  it('switched off in its settings the avatar goes and the panel stays; Ctrl+Shift+H still reaches it; the choice is kept', async () => {
    const p = await open('/nowhere', 'fa');
    // Gives a greeting time to appear before its absence is checked; this route has no page in the
    // knowledge base, so there are no chips and no filter either.
    await p.waitForTimeout(300);
    expect(await bubble(p).count()).toBe(0);
    await avatar(p).click();
    expect(await panel(p).locator('[data-chip]').count()).toBe(0);
    expect(await panel(p).locator('[data-helperbot-filter]').count()).toBe(0);
    await panel(p).locator(`button[aria-label="${text('fa', 'helperBot.settings')}"]`).click();
    // The first input in the settings is the switch for showing the robot, as the stored
    // `showRobot: false` confirms at the end.
    await panel(p).locator('[data-helperbot-settings] input').first().uncheck();
    expect(await avatar(p).count()).toBe(0);
    expect(await panel(p).count()).toBe(1);
    // The panel is still open here, so the first press closes it and the second opens it again
    // with no avatar on the page.
    await p.keyboard.press('Control+Shift+KeyH');
    await panel(p).waitFor({ state: 'detached' });
    await p.keyboard.press('Control+Shift+KeyH');
    await panel(p).waitFor();
    // Compares just the changed flag; the stored record holds other preferences too.
    expect(JSON.parse((await p.evaluate(() => localStorage.getItem('sorvanel.helperbot.prefs')))!)).toMatchObject({ showRobot: false });
  });

  it('a typed question is answered from the knowledge base no sooner than 450 ms; thanks at once; only the latest question counts', async () => {
    const p = await open('/bimar', 'fa');
    await avatar(p).click();
    const field = panel(p).locator('[data-helperbot-ask]');
    // The page notes each time the panel shows the thinking line, so a short
    // one is not missed between two looks of a busy machine.
    await p.evaluate((thinking) => {
      // The observer is installed before the question is sent and stores its finding on `window`,
      // where later `evaluate` calls can read it. The flag never goes back to false by itself, so
      // it has to be reset by hand before the next question.
      const w = window as unknown as { __sawThinking: boolean };
      w.__sawThinking = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-helperbot-panel]')?.textContent?.includes(thinking)) w.__sawThinking = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, text('fa', 'helperBot.thinking'));
    const sawThinking = () => p.evaluate(() => (window as unknown as { __sawThinking: boolean }).__sawThinking);
    const began = Date.now();
    await field.fill('بیمار جدید');
    await field.press('Enter');
    await p.locator('.helperbot-q').waitFor();
    // Just the lower bound is checked: a busy machine can lengthen the wait but not shorten it.
    expect(Date.now() - began).toBeGreaterThanOrEqual(450);
    expect(await sawThinking()).toBe(true);
    expect(await p.locator('.helperbot-q').innerText()).toBe(newPatientQuestion);
    // thanks come at once: no thinking before them
    await p.evaluate(() => void ((window as unknown as { __sawThinking: boolean }).__sawThinking = false));
    await field.fill('ممنون');
    await field.press('Enter');
    await panel(p).getByText(text('fa', 'helperBot.thanksReply')).waitFor();
    // Holds because the flag was reset after the first question; otherwise the earlier thinking
    // line would still count.
    expect(await sawThinking()).toBe(false);
    // two in a row: the first never shows
    await field.fill('صندوق');
    await field.press('Enter');
    // Sent while the first question is still inside its 450 ms wait, so the first answer has to be
    // dropped when its time comes.
    await field.fill('هواپیما');
    await field.press('Enter');
    await panel(p).getByText(text('fa', 'helperBot.noAnswer')).waitFor();
    // Longer than the 450 ms wait, so a late answer to the first question would have shown up as a
    // `.helperbot-q` by now.
    await p.waitForTimeout(500);
    expect(await p.locator('.helperbot-q').count()).toBe(0);
    expect(await p.locator('[data-helperbot-avatar-box]').getAttribute('data-mood')).toBe('sad');
  });

  it('under reduced motion a chip shows its answer whole at once and nothing floats', async () => {
    // Opens the page directly instead of through `open`, which would navigate and mount the robot
    // before reduced motion is set.
    const p = await web.open({ local: { lang: 'en' } });
    await p.emulateMedia({ reducedMotion: 'reduce' });
    await p.evaluate(() => (window as any).__go('/doctors'));
    await avatar(p).click();
    await panel(p).locator('[data-chip]').first().click();
    const typed = p.locator('.helperbot-typed').first();
    await typed.waitFor();
    // Read as soon as the answer is visible, with no wait for typing to end: the state must
    // already be 0 and the text complete.
    expect([await typed.getAttribute('data-typing'), await typed.innerText()]).toEqual(['0', enDoctors.qa[0].a]);
    expect(await p.evaluate(() => getComputedStyle(document.querySelector('.helperbot-float')!).animationName)).toBe('none');
  });

  it('a declared screen wins over the route; a hidden robot still greets nothing twice', async () => {
    const p = await open('/doctors', 'en', { 'sorvanel.helperbot.prefs': JSON.stringify({ showRobot: false }) });
    // The route stays /doctors while the screen marks itself as `firstrun`, so the title in the
    // panel tells which of the two the robot followed.
    await p.evaluate(() => (window as any).__declare('firstrun'));
    await p.locator('[data-assistant-page="firstrun"]').waitFor({ state: 'attached' });
    // With `showRobot` false there is no avatar to click, so the shortcut is the way in.
    await p.keyboard.press('Control+Shift+KeyH');
    await panel(p).waitFor();
    await expect.poll(() => panel(p).innerText()).toContain(text('en', 'firstRun.title'));
    expect(await bubble(p).count()).toBe(0);
  });

  it('dragged to the upper left in a right-to-left window it keeps the top end corner; an open dialog moves and shrinks it', async () => {
    const p = await open('/doctors', 'fa');
    const box = (await avatar(p).boundingBox())!;
    await p.mouse.move(box.x + 30, box.y + 30);
    await p.mouse.down();
    // A move of 2 px followed by a long one in four steps gives the page a run of pointer events
    // like a real drag, not a single jump.
    await p.mouse.move(box.x + 32, box.y + 32);
    await p.mouse.move(200, 150, { steps: 4 });
    await p.mouse.up();
    // The corner is saved after the drop, so wait for the stored record; the fallback and the
    // optional access cover the time before it exists.
    await p.waitForFunction(() => JSON.parse(localStorage.getItem('sorvanel.helperbot.prefs') ?? '{}').corner?.v === 'top');
    // In a right-to-left window the end side is the left one, so a drop at (200, 150) saves as top
    // end and not top start.
    expect(JSON.parse((await p.evaluate(() => localStorage.getItem('sorvanel.helperbot.prefs')))!).corner).toEqual({ v: 'top', h: 'end' });
    // Letting go after a drag must not count as a click on the avatar.
    expect(await panel(p).count()).toBe(0);

    // back to the default corner, then a large dialog covers it
    await p.evaluate(() => localStorage.removeItem('sorvanel.helperbot.prefs'));
    // The running robot has the dragged corner in memory, so removing the stored record is not
    // enough; the reload makes it start from the defaults. It also drops the page's hooks and the
    // mounted robot, hence the wait and the new `__go`.
    await p.reload();
    await p.waitForFunction(() => (window as any).__ready);
    await p.evaluate(() => (window as any).__go('/doctors'));
    await p.evaluate(() => (window as any).__dialog(true));
    // The dialog fills 400 by 400 px at the bottom left, where the default bottom end corner lies
    // in a right-to-left window. The avatar shrinks to 44 px and leaves left 16px for the other
    // side.
    await p.waitForFunction(() => (document.querySelector('[data-helperbot-avatar-box]') as HTMLElement)?.style.width === '44px');
    const side = await p.evaluate(() => (document.querySelector('[data-helperbot-avatar-box]') as HTMLElement).style.left);
    expect(side).not.toBe('16px');
    await p.evaluate(() => (window as any).__dialog(false));
    // The move was for display: once the dialog closes, the avatar returns to its own corner.
    await p.waitForFunction(() => (document.querySelector('[data-helperbot-avatar-box]') as HTMLElement)?.style.left === '16px');
  });
});

describe('error explanation', () => {
  // A screen's red banner, optionally with the failure event its request raised.
  const fail = (p: Page, o: { banner?: string; event?: string; status?: number; inRobot?: boolean }) =>
    p.evaluate(({ banner, event, status, inRobot }) => {
      // With `inRobot` the banner goes inside the robot's own element, which the robot has to
      // ignore; otherwise it goes into the body like a screen's.
      if (banner !== undefined) {
        const d = document.createElement('div');
        d.className = 'sv-banner sv-banner--error';
        d.textContent = banner;
        (inRobot ? document.querySelector('[data-helperbot]')! : document.body).append(d);
      }
      // Raised after the banner is in the document, the order in which the robot can tell that a
      // screen already shows this failure. Without a status the key is left out altogether instead
      // of being sent as undefined.
      if (event !== undefined) window.dispatchEvent(new CustomEvent('sorva:api-error', { detail: status === undefined ? { message: event } : { message: event, status } }));
    }, o);
  // Texts of the bubbles seen, in order. The tests of this group share the array, and `quiet`
  // empties it.
  const bubbles: string[] = [];
  async function quiet(local: Record<string, string> = {}) {
    const p = await web.open({ local: { lang: 'en', ...local } });
    p.setDefaultTimeout(8000);
    // The reload after it lets the page's code start on the fake timers, so `runFor` can step
    // through a minute without waiting for it.
    await p.clock.install();
    await p.reload();
    // Emptied in place: the exposed function and the tests hold this same array, so a new one
    // would not be seen by them.
    bubbles.length = 0;
    await p.exposeFunction('__bubble', (t: string) => bubbles.push(t));
    await p.evaluate(() => new MutationObserver(() => {
      const b = document.querySelector('[data-helperbot-bubble]');
      const t = b?.textContent ?? '';
      // A text is recorded once for as long as it stays, however many changes the observer
      // reports. When the bubble goes the memory is cleared, so the same text coming back counts
      // as a new bubble.
      if (t && (window as any).__lastBubble !== t) (window as any).__bubble(((window as any).__lastBubble = t));
      if (!b) (window as any).__lastBubble = '';
    }).observe(document.body, { childList: true, subtree: true, characterData: true }));
    // a route with no page of its own: no greeting bubble
    await p.evaluate(() => (window as any).__go('/nowhere'));
    await p.waitForFunction(() => (window as any).__ready);
    await p.clock.runFor(300);
    return p;
  }

  it('a banner is explained at once and its failure event dropped; a repeat within a minute gives nothing, after it again', async () => {
    const p = await quiet();
    // Banner and event carry the same message, as when one failed request does both; the robot
    // should speak of it once.
    await fail(p, { banner: 'The save went wrong in an odd way', event: 'The save went wrong in an odd way', status: 500 });
    await bubble(p).waitFor();
    expect(await bubble(p).innerText()).toContain(text('en', 'helperBot.errorBubble'));
    expect(await p.locator('[data-helperbot-avatar-box]').getAttribute('data-mood')).toBe('warning');
    // Time enough for a held-back event to make a bubble of its own, which would bring the count
    // to two.
    await p.clock.runFor(900);
    expect(bubbles).toHaveLength(1);
    await bubble(p).click();
    await panel(p).locator('.helperbot-error').waitFor();
    expect(await panel(p).locator('.helperbot-error b').innerText()).toBe('The save went wrong in an odd way');
    expect(await panel(p).innerText()).toContain(text('en', 'helperBot.err.unknown.meaning'));
    await p.click('[data-helperbot-close]');
    await panel(p).waitFor({ state: 'detached' });
    await p.clock.runFor(30_000);
    await fail(p, { banner: 'The save went wrong in an odd way' });
    await p.clock.runFor(500);
    expect(bubbles).toHaveLength(1);
    // The repeat above came about 31.4 s after the first banner and was silent. This step brings
    // the total to about 62.4 s, past the minute. The silent repeat was just 31.5 s ago, so the
    // minute runs from the shown explanation and not from the last repeat.
    await p.clock.runFor(31_000);
    await fail(p, { banner: 'The save went wrong in an odd way' });
    await bubble(p).waitFor();
    expect(bubbles).toHaveLength(2);
  });

  it('failures no screen shows: three in a minute make one bubble; a 401 none; a class from the status', async () => {
    const p = await quiet();
    await fail(p, { event: '', status: 401 });
    await p.clock.runFor(1000);
    expect(bubbles).toEqual([]);
    // The three messages differ, so it is not the rule about repeated text that holds back the
    // second and third; the limit covers failures as such.
    for (const m of ['first odd failure', 'second odd failure', 'third odd failure']) {
      await fail(p, { event: m, status: 503 });
      await p.clock.runFor(1000);
    }
    expect(bubbles).toHaveLength(1);
    await bubble(p).click();
    // The message says nothing the robot knows, so the 503 status decides that this is a server
    // failure.
    expect(await panel(p).innerText()).toContain(text('en', 'helperBot.err.server.meaning'));
  });

  it('an English desk\'s refusal is explained in its own words, a closed section as the section the service named', async () => {
    // The bridge points the page's API base at the harness, so the request for /goods reaches the
    // refusing handler above. `open` takes no bridge, so its steps are repeated here.
    const p = await web.open({ local: { lang: 'en' }, bridge: `{ apiBase: () => ${JSON.stringify(web.origin)} }` });
    p.setDefaultTimeout(8000);
    await p.evaluate(() => (window as any).__go('/nowhere'));
    await p.waitForFunction(() => (window as any).__robotOn === true);
    await p.evaluate(() => (window as any).__request('/goods'));
    await bubble(p).waitFor();
    const section = text('en', 'nav.section.inventory');
    // The placeholder is filled by hand with the English name of `inventory`, the section sent in
    // the reply's parameters.
    const meaning = text('en', 'helperBot.sectionDenied.meaning').replace('{{section}}', section);
    const action = text('en', 'helperBot.sectionDenied.action').replace('{{section}}', section);
    expect(await bubble(p).innerText()).toContain(`${serverMessages.SECTION_DENIED.en}: ${meaning} — ${action}`);
    await bubble(p).click();
    await panel(p).locator('.helperbot-error').waitFor();
    expect(await panel(p).locator('.helperbot-error b').innerText()).toBe(serverMessages.SECTION_DENIED.en);
    expect(await panel(p).innerText()).not.toContain(text('en', 'helperBot.errorUnknown'));
    expect(await panel(p).innerText()).toContain(meaning);
    // the same words with no reply behind them name no section
    const q = await open('/nowhere');
    // Only the text reaches the page here, with no request and no failure event, so the robot
    // recognises the refusal but has no parameter to take a section from.
    await q.evaluate((t) => {
      const d = document.createElement('div');
      d.setAttribute('role', 'alert');
      d.textContent = t;
      document.body.append(d);
    }, serverMessages.SECTION_DENIED.en);
    await bubble(q).waitFor();
    const generic = await bubble(q).innerText();
    expect(generic).toContain(`${serverMessages.SECTION_DENIED.en}: `);
    // Goes through every section name in the English menu, so a wrongly guessed section fails as
    // well as the right one. The Persian word for report is ruled out separately, as text from a
    // single page's entry would bring it in.
    for (const s of Object.values((dictionaries as any).en.nav.section) as string[]) expect(generic).not.toContain(s);
    expect(generic).not.toContain('گزارش');
  });

  it('with the panel open the explanation shows there; hidden, no bubble; an alert inside the robot is never reported', async () => {
    const p = await quiet();
    await avatar(p).click();
    await panel(p).waitFor();
    // Comes before the real banner, so an explanation found in the panel at this point could have
    // come from nowhere but the robot's own element.
    await fail(p, { banner: 'Access to this section was refused', inRobot: true });
    await p.clock.runFor(300);
    expect(await panel(p).locator('.helperbot-error').count()).toBe(0);
    // a refusal the knowledge base does not know: explained by its class
    await fail(p, { banner: 'شما مجاز نیستید این تغییر را بدهید' });
    await panel(p).locator('.helperbot-error').waitFor();
    // No status is given, so the class is taken from the wording of the banner.
    expect(await panel(p).innerText()).toContain(text('en', 'helperBot.err.forbidden.meaning'));
    expect(bubbles).toEqual([]);

    // The second page empties the shared array again, so the final check covers the hidden robot
    // alone.
    const hidden = await quiet({ 'sorvanel.helperbot.prefs': JSON.stringify({ showRobot: false, randomFaces: false }) });
    await fail(hidden, { banner: 'A banner while the robot is hidden' });
    await hidden.clock.runFor(1000);
    expect(bubbles).toEqual([]);
    expect(await bubble(hidden).count()).toBe(0);
  });
});

describe('language overlays', () => {
  const questions = (overlay: typeof enOverlay, id: string) => overlay.pages.find((pg) => pg.id === id)!.qa.map((q) => q.q);
  // Taken from the Persian base, whose how-tos the test expects to see unchanged under an English
  // interface.
  const schedule = helperKb().pages.find((pg) => pg.id === 'scajool')!;

  it('lists the page in the interface language, each overlay fetched once over en → ar → en; how-tos stay Persian', async () => {
    const p = await open('/scajool', 'en');
    await avatar(p).click();
    const chips = panel(p).locator('[data-chip]');
    // Polls because the language's questions arrive in a chunk of their own after the panel is
    // open.
    await expect.poll(() => chips.allInnerTexts()).toEqual(questions(enOverlay, 'scajool'));
    await p.evaluate(() => (window as any).__lang('ar'));
    await expect.poll(() => chips.allInnerTexts()).toEqual(questions(arOverlay, 'scajool'));
    await p.evaluate(() => (window as any).__lang('en'));
    await expect.poll(() => chips.allInnerTexts()).toEqual(questions(enOverlay, 'scajool'));
    // each language's questions are a chunk of their own, fetched the first time the language is chosen
    const fetched = await p.evaluate(() => performance.getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname).filter((n) => /^\/__chunks\/(ar|en|ru|tg)-/.test(n)));
    // A path such as /__chunks/en-x.js is cut down to `en`. English was chosen twice, so a second
    // download would show here as a second `en`.
    expect(fetched.map((n) => n.split('/').pop()!.split('-')[0]).sort()).toEqual(['ar', 'en']);
    // a how-to found by its words is shown as written, in Persian
    const field = panel(p).locator('[data-helperbot-ask]');
    // The title of the how-to is typed as the question, and finding its first step in the panel
    // shows that the how-to itself was the answer.
    await field.fill(schedule.flows[0].title);
    await field.press('Enter');
    await panel(p).getByText(schedule.flows[0].steps[0]).first().waitFor();
  });
});
