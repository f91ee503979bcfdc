// The real page's start-up mounts the one print-preview overlay inside the
// application screen, so it opens on every screen, the sign-in page included.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startShell, type ShellHarness } from '../shell/shellHarness';

let s: ShellHarness;
beforeAll(async () => {
  s = await startShell({ firstRunDone: true });
}, 120_000);
afterAll(() => s?.close());

it('opens once on the sign-in page from the window event, without a signed-in user, at its document\'s height', async () => {
  const p = await s.open({ lang: 'en' });
  await p.locator('#login-password').waitFor();
  await p.evaluate(() => {
    // The application's own CSS, which ties the body to the viewport's height.
    const css = Array.from(document.styleSheets, (sh) => Array.from(sh.cssRules, (r) => r.cssText).join('\n')).join('\n');
    const detail = { formKey: 'receipt', title: 'Receipt', css, body: '<p id="slip">Slip 42</p>', lang: 'en', dir: 'ltr', baseURI: document.baseURI };
    window.dispatchEvent(new CustomEvent('sorvanel:print-preview', { detail }));
  });
  const dialog = p.getByRole('dialog', { name: 'Print preview' });
  await dialog.waitFor();
  expect(await dialog.count()).toBe(1);
  expect(await p.frameLocator('.sv-pp-frame').locator('#slip').innerText()).toBe('Slip 42');
  // The frame takes the document's height and keeps it: no growth from measuring itself.
  const height = () => p.locator('.sv-pp-frame').evaluate((f) => f.getBoundingClientRect().height);
  await p.waitForTimeout(500);
  expect(await height()).toBe(400);
  await p.waitForTimeout(500);
  expect(await height()).toBe(400);
  await p.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  expect(await p.evaluate(() => location.hash)).toBe('#/login');
});
