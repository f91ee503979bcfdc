/*
 * Drives the signed-in layout in a real browser against one shell that is started before the test
 * and closed after it. The test creates the first administrator, lands on the dashboard, then
 * moves to the users screen and checks that the help panel and the robot's bubble both speak of
 * the screen in view.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type ShellHarness } from '../shell/shellHarness';
import { dictionaries } from '../../src/i18n/locales';
import { thisYear } from '../accounting/fixture';

let s: ShellHarness;
beforeAll(async () => {
  s = await startShell({ firstRunDone: true });
  // with a fiscal year the layout shows no banner, which the robot would explain before its greeting
  const y = thisYear();
  await s.api.sql('INSERT INTO fiscal_year (title, start_date, end_date) VALUES ($1, $2, $3)', [String(y.y), y.start, y.end]);
}, 120_000);
afterAll(async () => {
  // If the start failed, `s` is still unset; `?.` keeps the clean-up from adding a second error.
  await s?.close();
});

const text = (path: string) => path.split('.').reduce<any>((v, k) => v?.[k], dictionaries.en);

describe('help in the signed-in layout', () => {
  it('the robot greets the dashboard once the layout is ready, and a page help button opens its panel', async () => {
    const p = await s.open({ lang: 'en' });
    p.setDefaultTimeout(15_000);
    await p.getByTestId('first-admin').waitFor();
    await p.locator('#fa-login-username').fill('admin');
    await p.locator('#fa-login-password').fill('clinic2024');
    await p.locator('#fa-login-repeat').fill('clinic2024');
    await p.getByRole('button', { name: 'Create administrator' }).click();
    await p.getByTestId('dashboard-page').waitFor();
    await p.locator('[data-helperbot-bubble]').waitFor();
    expect(await p.locator('[data-helperbot-bubble]').innerText()).toContain(text('dashboard.title'));

    // Changing the hash moves to the screen without reloading the document.
    await p.evaluate(() => (location.hash = '#/system/users'));
    await p.locator('[data-help-button="users"]').click();
    const panel = p.locator('[data-help-panel="users"]');
    expect(await panel.innerText()).toContain(text('help.users.summary'));
    await p.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    expect(await p.locator('[data-helperbot-bubble]').innerText()).toContain(text('nav.usersList'));
  });
});
