// The trend chart's axis: every date label is drawn whole inside the chart.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFoundation, type FoundationHarness } from '../foundation/browser';

let h: FoundationHarness;
const shots = resolve(__dirname, '../../test-results/look');
// The folder is made first because the screenshots go there; recursive also accepts one that
// already exists. The handler answers 404 to whatever request reaches it, as the chart gets its
// points from the page itself.
beforeAll(async () => { mkdirSync(shots, { recursive: true }); h = await startFoundation('../../look/pages/trend.tsx', (_req, res) => { res.writeHead(404); res.end(); }); }, 120_000);
afterAll(() => h?.close());

describe('trend chart axis', () => {
  it.each(['fa', 'en', 'ar'])('the first, middle and last dates fit the chart (%s)', async (lang) => {
    const page = await h.open({ local: { lang } });
    const labels = page.locator('[data-axis-label]');
    // The page draws three points, so three labels are due. Polling covers the time between the
    // page's load and React's first paint.
    await expect.poll(() => labels.count()).toBe(3);
    // Chart and labels are measured in one call, so they share the same layout.
    const { svg, boxes } = await page.evaluate(() => ({
      svg: document.querySelector('svg[data-trend-chart]')!.getBoundingClientRect().toJSON() as DOMRect,
      boxes: [...document.querySelectorAll('[data-axis-label]')].map((t) => t.getBoundingClientRect().toJSON() as DOMRect),
    }));
    await page.locator('svg[data-trend-chart]').screenshot({ path: `${shots}/trend-chart-${lang}.png` });
    for (const b of boxes) {
      // Only the sides are checked, and without slack: a first or last date centred on its point
      // is what would stick out there.
      expect(b.left, JSON.stringify({ b, svg })).toBeGreaterThanOrEqual(svg.left);
      expect(b.right, JSON.stringify({ b, svg })).toBeLessThanOrEqual(svg.right);
    }
  });
});
