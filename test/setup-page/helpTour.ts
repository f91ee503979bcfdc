// Opens a screen's help panel, starts its tour and checks that the panel is
// the key's and that the tour's first stop found its control.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import enHelp from '../../src/i18n/locales/en/help';

type Entry = { title: string; tour: Record<string, { title: string }> };

/** `anchor`: the selector of the first stop's control. */
export async function expectHelpTour(p: Page, helpKey: string, firstStop: string, anchor: string, total: number) {
  const entry = (enHelp as unknown as Record<string, Entry>)[helpKey];
  await p.click(`[data-help-button="${helpKey}"]`);
  const panel = p.locator(`[data-help-panel="${helpKey}"]`);
  await panel.waitFor();
  expect(await panel.innerText()).toContain(entry.title);
  await p.click('[data-help-primary]');
  const card = p.locator('[data-tour-card]');
  await card.waitFor();
  expect({
    step: await card.getAttribute('data-tour-step'),
    skipped: await card.getAttribute('data-tour-skipped'),
    total: await card.getAttribute('data-tour-total'),
    title: await card.locator('#sv-tour-title').innerText(),
  }).toEqual({ step: '0', skipped: '0', total: String(total), title: entry.tour[firstStop].title });
  // the spotlight stands round the control itself
  const around = () =>
    p.evaluate((sel) => {
      const lit = document.querySelector('.sv-tour__outline')?.getBoundingClientRect();
      const c = document.querySelector(sel)?.getBoundingClientRect();
      if (!lit || !c || c.width === 0) return false;
      return lit.left <= c.left && lit.top <= c.top && lit.right >= c.right && lit.bottom >= c.bottom && lit.width - c.width < 40 && lit.height - c.height < 40;
    }, anchor);
  await expect.poll(around).toBe(true);
  await p.keyboard.press('Escape');
  await card.waitFor({ state: 'detached' });
}
