// The medical record's ribbon of tabs in the signed-in program with every
// style sheet loaded: each label, one line or two, stays inside its banner's
// straight-sided part, above the point.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parvandeRibbonGeometry } from '../../src/pages/Parvande/tabs';
import type { ShellHarness } from '../shell/shellHarness';
import { openSignedIn, startStyledClinic } from '../shell/styledClinic';

/**
 * The harness, the sign-in values and the patient are set once in beforeAll and only read by the
 * three language runs.
 */
let s: ShellHarness;
let local: Record<string, string>;
let patientId: number;
const shots = resolve(__dirname, '../../test-results/look');

beforeAll(async () => {
  ({ s, local } = await startStyledClinic(shots));
  // Assigns to the outer patientId. With no patient in the database the first element is undefined
  // and the set-up fails here, not later in a page that waits for a name.
  [{ auto_id: patientId }] = await s.api.sql('SELECT auto_id FROM patient ORDER BY auto_id LIMIT 1');
}, 120_000);
afterAll(() => s?.close());

describe('record tab labels', () => {
  it.each(['fa', 'en', 'ar'])('stay inside their tabs (%s)', async (lang) => {
    const p = await openSignedIn(s, local, lang, { width: 1280, height: 800 });
    // The function runs in the browser and cannot see the test's variables, so the id travels as
    // an argument.
    await p.evaluate((id) => { location.hash = `#/parvande?patientId=${id}`; }, patientId);
    await p.getByTestId('patient-name').waitFor();
    await p.locator('[role="tablist"] [role="tab"]').first().waitFor();
    // The pointer goes to the corner so that no tab is drawn in its hover state; the pause after
    // it lets running transitions end before measuring.
    await p.mouse.move(0, 0);
    await p.waitForTimeout(400);
    await p.screenshot({ path: `${shots}/record-tabs-${lang}.png` });
    const tabs = await p.locator('[role="tablist"] [role="tab"][data-tab]').evaluateAll((list) => list.map((tab) => {
      const label = tab.querySelector<HTMLElement>('span:last-child')!;
      const r = document.createRange();
      // A range around the label's contents gives the extent of the drawn text, which can differ
      // from the box of the element holding it. The count of its rectangles is only there to help
      // read a failure message.
      r.selectNodeContents(label);
      return { key: tab.getAttribute('data-tab'), tab: tab.getBoundingClientRect().toJSON() as DOMRect, ink: r.getBoundingClientRect().toJSON() as DOMRect, lines: r.getClientRects().length };
    }));
    // Without this count an empty list would skip the loop and pass.
    expect(tabs.length).toBe(7);
    for (const t of tabs) {
      const where = JSON.stringify(t);
      // the straight-sided part ends where the point begins
      expect(t.ink.top, where).toBeGreaterThanOrEqual(t.tab.top - 0.5);
      // The point's depth comes from the page's own geometry, so the limit follows a change of
      // shape. With a tab bottom at 60 and a depth of 10, text may reach down to 50.5.
      expect(t.ink.bottom, where).toBeLessThanOrEqual(t.tab.bottom - parvandeRibbonGeometry.pointDepth + 0.5);
      expect(t.ink.left, where).toBeGreaterThanOrEqual(t.tab.left - 0.5);
      expect(t.ink.right, where).toBeLessThanOrEqual(t.tab.right + 0.5);
    }
    await p.context().close();
  });
});
