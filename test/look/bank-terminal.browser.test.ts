// The bank form's card-terminal block in the signed-in program with every
// style sheet loaded: its choices are the kit's dropdowns, as in the program's
// other forms, never the browser's bare select.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellHarness } from '../shell/shellHarness';
import { openSignedIn, startStyledClinic } from '../shell/styledClinic';
import faPos from '../../src/i18n/locales/fa/pos';

let s: ShellHarness;
let local: Record<string, string>;
const shots = resolve(__dirname, '../../test-results/look');

beforeAll(async () => {
  ({ s, local } = await startStyledClinic(shots));
}, 120_000);
afterAll(() => s?.close());

describe('bank terminal block', () => {
  it.each(['fa', 'en', 'ar'])('offers its choices in the kit dropdown (%s)', async (lang) => {
    const p = await openSignedIn(s, local, lang, { width: 1280, height: 900 });
    await p.evaluate(() => { location.hash = '#/banks'; });
    await p.locator('[data-tour="banks-new"]').click();
    await p.locator('input[name="hasPos"]').check();
    const block = p.getByTestId('pos-settings');
    await block.waitFor();
    // a driver with the whole block shown
    await p.locator('#pos-driver').click();
    await p.locator('.sv-dd-list [role="option"]').nth(1).click();
    await p.locator('#pos-transport').waitFor();
    await p.waitForTimeout(200);
    await p.screenshot({ path: `${shots}/bank-terminal-${lang}.png` });
    expect(await block.locator('select').count()).toBe(0);
    // each choice stands in the kit's bordered field
    const choices = await block.locator('.sv-dd-field').evaluateAll((list) => list.map((f) => getComputedStyle(f).borderTopWidth));
    expect(choices.length).toBe(lang === 'fa' ? 3 : 2);
    for (const w of choices) expect(parseFloat(w)).toBeGreaterThan(0);
    await p.context().close();
  });

  it('says references are typed by hand only while the driver leaves them to the desk', async () => {
    const p = await openSignedIn(s, local, 'fa', { width: 1280, height: 900 });
    await p.evaluate(() => { location.hash = '#/banks'; });
    await p.locator('[data-tour="banks-new"]').click();
    await p.locator('input[name="hasPos"]').check();
    const block = p.getByTestId('pos-settings');
    await block.waitFor();
    const pick = async (name: string, label: string) => {
      await p.locator(`#pos-${name}`).click();
      await p.locator('.sv-dd-list [role="option"]', { hasText: label }).first().click();
    };
    const note = block.getByTestId('psp-not-ready');
    // a provider without an automatic link: the desk types the reference
    await pick('psp', faPos.psp.behpardakht);
    await expect.poll(() => block.locator('[data-choice="driver"]').getAttribute('data-value')).toBe('manual');
    await expect.poll(() => note.count()).toBe(1);
    // the simulator charges the card itself
    await pick('driver', faPos.drvSimulator);
    await expect.poll(() => block.locator('[data-choice="driver"]').getAttribute('data-value')).toBe('simulator');
    await expect.poll(() => note.count()).toBe(0);
    await pick('driver', faPos.drvTemplate);
    await expect.poll(() => note.count()).toBe(0);
    await pick('driver', faPos.drvNone);
    await expect.poll(() => note.count()).toBe(1);
    await p.context().close();
  });
});
