import type { Page } from 'playwright-core';

/**
 * Runs a step of a browser test and, when it fails, leaves a full-page
 * screenshot in /tmp named after the test file and the step, so a failure on
 * CI shows what the desk saw.
 */
export const shotOnFailure = (prefix: string) => async (page: Page, name: string, fn: () => Promise<void>) => {
  try {
    await fn();
  } catch (e) {
    await page.screenshot({ path: `/tmp/${prefix}${name}.png`, fullPage: true });
    throw e;
  }
};
