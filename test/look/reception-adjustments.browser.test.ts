// The reception in the signed-in program with every style sheet loaded: a
// deduction's row (title, amount or percent, remove) fits the side panel.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellHarness } from '../shell/shellHarness';
import { openSignedIn, startStyledClinic } from '../shell/styledClinic';
import faPaziresh from '../../src/i18n/locales/fa/paziresh';
import enPaziresh from '../../src/i18n/locales/en/paziresh';
import arPaziresh from '../../src/i18n/locales/ar/paziresh';

/**
 * Buttons and fields are found below by the page's own translations, so a reworded label needs no
 * change in the test.
 */
const dict: Record<string, typeof faPaziresh> = { fa: faPaziresh, en: enPaziresh, ar: arPaziresh };

/**
 * Filled once in beforeAll and used by all three language runs; each run opens its own page and
 * closes that page's context at the end.
 */
let s: ShellHarness;
let local: Record<string, string>;
const shots = resolve(__dirname, '../../test-results/look');

beforeAll(async () => {
  ({ s, local } = await startStyledClinic(shots));
}, 120_000);
// When the start itself fails, s is still undefined; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => s?.close());

describe('reception adjustments', () => {
  it.each(['fa', 'en', 'ar'])('a deduction row and its remove button stay inside the side panel (%s)', async (lang) => {
    const p = await openSignedIn(s, local, lang, { width: 1500, height: 900 });
    await p.evaluate(() => { location.hash = '#/paziresh'; });
    const fin = p.locator('[data-block="financial"]');
    await fin.waitFor();
    const d = dict[lang];
    await fin.getByRole('tab', { name: d.tabAdjustments }).click();
    const ded = fin.locator('[data-adjustments="deduction"]');
    await ded.getByRole('button', { name: `+ ${d.addAdjustment}` }).click();
    // The title is both typed text and the key that finds the row below. It goes into a quoted
    // attribute selector, so it must hold no double quote.
    const title = lang === 'en' ? 'Colleague discount' : lang === 'ar' ? 'خصم الزملاء' : 'تخفیف همکار';
    await ded.getByLabel(d.adjustmentTitlePlaceholder).fill(title);
    await ded.getByLabel(d.adjustmentTitlePlaceholder).press('Enter');
    const row = ded.locator(`[data-adjustment-row="${title}"]`);
    await row.waitFor();
    const card = await p.locator('aside[data-side-panel]').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // The row is measured together with its direct children, since a remove button can stick out
    // of a row whose own box still fits.
    const boxes = await row.evaluate((r) => [r, ...r.children].map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // Scrolling serves the picture only. The boxes were read before it, and only left and right
    // edges are compared, which a vertical scroll does not move.
    await row.scrollIntoViewIfNeeded();
    await p.screenshot({ path: `${shots}/reception-adjustments-${lang}.png` });
    for (const b of boxes) {
      // No slack is given here: an edge even a fraction of a pixel outside the panel fails, and
      // the message carries both boxes.
      expect(b.left, JSON.stringify({ b, card })).toBeGreaterThanOrEqual(card.left);
      expect(b.right, JSON.stringify({ b, card })).toBeLessThanOrEqual(card.right);
    }
    await p.context().close();
  });
});
