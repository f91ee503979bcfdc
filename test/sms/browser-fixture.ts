// A real service in SMS test mode and the SMS test page in Chromium,
// signed in as the manager or a plain reception user.
import type { Page } from 'playwright-core';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from '../reference/api-fixture';

export interface SmsBrowser {
  api: TestApi;
  web: FoundationHarness;
  who: Signed;
  open(o?: { as?: 'manager' | 'clerk'; lang?: string }): Promise<Page>;
  close(): Promise<void>;
}

/**
 * The page server starts first because the service needs its origin in SORVA_APP_ORIGIN. `env` is
 * spread last, so a caller's entry replaces a default of the same name.
 */
export async function startSmsBrowser(env: Record<string, string> = {}): Promise<SmsBrowser> {
  const web = await startFoundation('../../sms/pages/sms.tsx');
  const api = await startTestApi({ env: { SORVA_APP_ORIGIN: web.origin, SORVA_SMS_TEST_MODE: '1', SORVA_SMS_POLL_MS: '100', SORVA_SMS_DAILY_AT: '23:59', ...env } });
  const who = await signInBoth(api);
  // Read once, after both sign-ins; open() searches this snapshot, so an account added later isn't
  // found.
  const users = await api.sql('SELECT auto_id, name, type_name FROM app_user ORDER BY auto_id');
  return {
    api, web, who,
    async open({ as = 'manager', lang = 'en' } = {}) {
      // No matching account leaves `row` undefined, and the next line throws.
      const row = users.find((u) => (as === 'manager' ? u.type_name === 'مدیر' : u.name === 'clerk'));
      const user = { id: row.auto_id, name: row.name, typeName: row.type_name, connectedDoctorId: null };
      // The token and the stored user must belong to the same person, so both follow `as`.
      return web.open({
        bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)} }`,
        local: { token: as === 'manager' ? who.manager : who.clerk, user: JSON.stringify(user), lang, 'sorvanel.activeParaclinicId': String(who.defaultParaclinic) },
      });
    },
    async close() {
      await web.close();
      await api.stop();
    },
  };
}

/**
 * page.evaluate passes one argument, so key and options travel as a tuple. Expected texts thus
 * come from the page's own translator, in the language it was opened with.
 */
export const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);

export async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window as any).__mount(n, p), [name, props] as const);
}
