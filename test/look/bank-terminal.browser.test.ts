// The bank form's card-terminal block in the signed-in program with every
// style sheet loaded: its choices are the kit's dropdowns, as in the program's
// other forms, never the browser's bare select.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellHarness } from '../shell/shellHarness';
import { openSignedIn, startStyledClinic } from '../shell/styledClinic';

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
});
