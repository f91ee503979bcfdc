// The reception page inside the signed-in layout, with every style sheet of
// the program loaded, against the real service: the grid's tracks follow the
// content area's own width, column one shows by its rules with the side
// panel at the side or at the bottom, the shift-numbers bar stands where its
// placement says, and below 768 px the sections take their order.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellHarness } from '../shell/shellHarness';
import { startStyledClinic } from '../shell/styledClinic';

let s: ShellHarness;
let local: Record<string, string>;
const shots = resolve(__dirname, '../../test-results/reception-layout');

beforeAll(async () => {
  ({ s, local } = await startStyledClinic(shots));
}, 120_000);
afterAll(() => s?.close());

type Layout = Record<string, Record<string, unknown>>;
async function reception(width: number, layout: Layout = {}, lang = 'en'): Promise<Page> {
  const config = JSON.stringify({ shiftNumbers: {}, quickAccess: {}, mainForm: {}, sideInfo: {}, ...layout });
  // each page starts from its own choices, not from what an earlier page synced for the same user
  await s.api.sql('DELETE FROM user_pref');
  const p = await s.open({ ...local, lang, pazireshLayoutConfig: config }, { width, height: 900 });
  await p.getByTestId('dashboard-page').waitFor();
  // the sign-in's preference sync is over: the stored layout stays the one under test
  await p.evaluate((c) => {
    localStorage.setItem('pazireshLayoutConfig', c);
    location.hash = '#/paziresh';
  }, config);
  await p.locator('.sv-reception-body .sv-main-form').waitFor();
  await p.waitForTimeout(200);
  return p;
}

const box = async (p: Page, sel: string) => (await p.locator(sel).first().boundingBox())!;
const tracks = (p: Page) => p.locator('.sv-reception-body').getAttribute('data-tracks');

describe('reception layout', () => {
  it('at a 1500 px window the content area (not the window) decides: column one stays hidden and the main form keeps its width', async () => {
    const p = await reception(1500, { quickAccess: { showQuickAccess: true } });
    const w = (await box(p, '.sv-reception-content')).width;
    expect(w).toBeLessThan(1070);
    expect(await tracks(p)).toBe('minmax(0,1fr) 340px');
    expect(await p.locator('aside.sv-col1').count()).toBe(0);
    expect((await box(p, '.sv-main-form')).width).toBeGreaterThan(600);
    await p.context().close();
  });

  it('with the side panel at the bottom and column one on, column one is drawn and the main form takes the rest', async () => {
    // beside the shift bar at 1800 px the content area is between 1010 and 1130 px wide
    const p = await reception(1800, { quickAccess: { showShiftPatients: true }, sideInfo: { placement: 'bottom' } });
    const w = (await box(p, '.sv-reception-content')).width;
    expect(w >= 1010 && w < 1130, String(w)).toBe(true);
    expect(await tracks(p)).toBe('170px minmax(0,1fr)');
    const col = await box(p, 'aside.sv-col1');
    const main = await box(p, '.sv-main-form');
    expect(Math.round(col.width)).toBe(170);
    expect(main.width).toBeGreaterThan(w - 170 - 40);
    // side by side, not overlapping
    expect(col.x + col.width <= main.x + 1 || main.x + main.width <= col.x + 1).toBe(true);
    expect(await p.locator('[data-side-panel="bottom"]').count()).toBe(1);
    await p.context().close();
  });

  it.each([
    ['automatic at 1800 px', 1800, {}, 'side', 300],
    ['stored "Sidebar" at 1300 px', 1300, { placement: 'side' }, 'side', 170],
    ['"Full width, top" with a grid', 1500, { placement: 'top', orientation: 'grid' }, 'top', 0],
    ['automatic at 1600 px', 1600, {}, 'strip', 0],
  ] as const)('the shift-numbers bar, %s', async (_n, width, bar, where, barWidth) => {
    const p = await reception(width, { shiftNumbers: bar });
    expect(await p.locator('.sv-reception-frame').getAttribute('data-shift-bar')).toBe(where);
    const card = await box(p, '[data-block="shift-bar"]');
    const content = await box(p, '.sv-reception-content');
    if (where === 'side') {
      expect(Math.round(card.width)).toBe(barWidth);
      // beside the content, at the start edge (the left in English)
      expect(card.x + card.width).toBeLessThanOrEqual(content.x + 1);
      expect(Math.abs(card.y - content.y)).toBeLessThan(2);
    } else if (where === 'top') {
      expect(card.y + card.height).toBeLessThanOrEqual(content.y + 1);
      expect(Math.abs(card.width - content.width)).toBeLessThan(2);
    } else {
      expect(await p.locator('header [data-block="shift-bar"], [data-strip] ').count()).toBeGreaterThan(0);
      expect(card.y + card.height).toBeLessThanOrEqual(content.y + 1);
    }
    await p.context().close();
  });

  it('below 768 px the side panel comes before the main form; stored order and span are honoured', async () => {
    let p = await reception(700);
    expect((await box(p, 'aside[data-side-panel="side"]')).y).toBeLessThan((await box(p, '.sv-main-form')).y);
    await p.context().close();

    // an override: the sections take their stored (else default) order at every width
    p = await reception(700, { quickAccess: { showQuickAccess: true } });
    expect((await box(p, '.sv-main-form')).y).toBeLessThan((await box(p, 'aside[data-side-panel="side"]')).y);
    await p.context().close();

    p = await reception(1800, { shiftNumbers: { placement: 'top', orientation: 'grid' }, quickAccess: { showQuickAccess: true }, mainForm: { order: 3 }, sideInfo: { order: 2, span: 2 } });
    expect(await tracks(p)).toBe('280px minmax(0,1fr) 340px');
    const side = await box(p, 'aside[data-side-panel="side"]');
    const main = await box(p, '.sv-main-form');
    const col = await box(p, 'aside.sv-col1');
    // column one, then the side panel over two tracks, then the main form on the next row
    expect(side.width).toBeGreaterThan(600);
    expect(side.x).toBeGreaterThan(col.x);
    expect(main.y).toBeGreaterThan(side.y);
    await p.context().close();
  });

  it('looks right in fa, en and ar at 700, 1280, 1500 and 1800 px', async () => {
    for (const lang of ['fa', 'en', 'ar']) {
      for (const width of [700, 1280, 1500, 1800]) {
        const p = await reception(width, { quickAccess: { showQuickAccess: true } }, lang);
        await p.screenshot({ path: resolve(shots, `reception-${lang}-${width}.png`), fullPage: true });
        // nothing of the page sticks out sideways
        expect(await p.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1), `${lang} ${width}`).toBe(true);
        await p.context().close();
      }
    }
  }, 180_000);
});
