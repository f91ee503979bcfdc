// The print preview under all of the program's style sheets: its toolbar
// buttons take their look from their own classes only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFoundation, type FoundationHarness } from '../foundation/browser';

let h: FoundationHarness;
beforeAll(async () => { h = await startFoundation('../../print-preview/pages/look.tsx', (_req, res) => { res.writeHead(404); res.end(); }); }, 120_000);
afterAll(() => h?.close());

describe('print preview look', () => {
  it.each(['fa', 'en', 'ar'])('Settings, Print and Close stand side by side in one short bar (%s)', async (lang) => {
    const page = await h.open({ local: { lang } });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.evaluate(() => (window as any).__print());
    const buttons = page.locator('.sv-pp-bar > button.sv-pp-btn');
    // Wait for the count before measuring: with no buttons found, the loop below would run zero
    // times and the test would pass without checking anything.
    await expect.poll(() => buttons.count()).toBe(3);
    const boxes = await buttons.evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
    for (const b of boxes) {
      // Equal tops mean the three buttons share one row, since a wrapped one would start lower.
      // The width and height limits catch a rule from the other style sheets that stretches or
      // inflates a button.
      expect(b.top).toBe(boxes[0].top);
      expect(b.width).toBeLessThan(300);
      expect(b.height).toBeLessThan(60);
    }
    await page.screenshot({ path: `test-results/print-preview-look-${lang}.png` });
  });
});
