// The patients list in the signed-in program with every style sheet loaded:
// the sticky actions column stands beside the data columns, never over them.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellHarness } from '../shell/shellHarness';
import { openSignedIn, startStyledClinic } from '../shell/styledClinic';

/**
 * One clinic for the three languages. They matter here because the table's direction changes with
 * them, and the checks below never assume on which side the sticky column stands.
 */
let s: ShellHarness;
let local: Record<string, string>;
const shots = resolve(__dirname, '../../test-results/look');

beforeAll(async () => {
  ({ s, local } = await startStyledClinic(shots));
}, 120_000);
afterAll(() => s?.close());

describe('sticky actions column', () => {
  it.each(['fa', 'en', 'ar'])('leaves the last data columns readable (%s)', async (lang) => {
    const p = await openSignedIn(s, local, lang, { width: 1280, height: 800 });
    await p.evaluate(() => { location.hash = '#/bimar'; });
    const rows = p.locator('.sv-dt tbody tr[data-row]');
    // The rows arrive after the page does; measuring earlier would find no first row and throw
    // inside the page.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await p.waitForTimeout(300);
    // every header and first-row cell against the sticky one
    const cells = await p.evaluate(() => {
      // Only the first header row is taken, so header and body each give one list of cells along a
      // single line.
      const head = [...document.querySelectorAll<HTMLElement>('.sv-dt thead tr:first-child th')];
      const row = [...document.querySelectorAll<HTMLElement>('.sv-dt tbody tr[data-row]')][0];
      const body = [...row.querySelectorAll<HTMLElement>('td')];
      const area = document.querySelector<HTMLElement>('.sv-dt-area')!.getBoundingClientRect();
      // where a cell's own text is drawn
      const ink = (el: HTMLElement) => {
        const r = document.createRange();
        // A header's text sits in an inner wrapper, which is measured when present; a body cell
        // has its own contents measured. The range gives the text's extent even where it runs past
        // the cell's box.
        r.selectNodeContents(el.querySelector('.sv-th') ?? el);
        const b = r.getBoundingClientRect();
        return { left: b.left, right: b.right };
      };
      return [head, body].map((list) => list.map((el) => ({
        sticky: el.classList.contains('sticky'),
        box: el.getBoundingClientRect().toJSON() as DOMRect,
        ink: ink(el),
      })));
    });
    await p.screenshot({ path: `${shots}/sticky-actions-${lang}.png` });
    for (const list of cells) {
      // Header and body each have their own sticky cell, so it is looked up per list. A list
      // without one fails below when its box is read.
      const sticky = list.find((c) => c.sticky)!;
      for (const c of list.filter((x) => !x.sticky)) {
        // Text has to stay within its own cell, with a pixel of slack, or it would run into the
        // neighbouring column even where the sticky one is clear.
        expect(c.ink.left, JSON.stringify({ c, sticky })).toBeGreaterThanOrEqual(c.box.left - 1);
        expect(c.ink.right, JSON.stringify({ c, sticky })).toBeLessThanOrEqual(c.box.right + 1);
        // The width shared by text and sticky cell: the smaller right edge minus the larger left
        // edge. Text from 300 to 380 beside a sticky cell from 400 to 500 gives 380 - 400 = -20, a
        // gap. Text reaching 410 gives 10 and fails. Zero means they just touch.
        const under = Math.min(c.ink.right, sticky.box.right) - Math.max(c.ink.left, sticky.box.left);
        expect(under, JSON.stringify({ c, sticky })).toBeLessThanOrEqual(0);
      }
    }
    await p.context().close();
  });
});
