// A real API service and a test page in Chromium, signed in as the manager
// or a plain user. The reference and administration pages share it.
import type { Page } from 'playwright-core';
import { startFoundation, type FoundationHarness, type FoundationOptions } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from './api-fixture';

export interface SignedInBrowser {
  api: TestApi;
  web: FoundationHarness;
  who: Signed;
  ids: { manager: number; clerk: number };
  /**
   * `bridge` is source text, not a value: it is spliced after `apiBase` inside an object literal,
   * so it must hold members without outer braces, as in `posTest: async (s) => ...`.
   */
  open(o?: { as?: 'manager' | 'clerk'; lang?: string; bridge?: string }): Promise<Page>;
  close(): Promise<void>;
}
export type RefBrowser = SignedInBrowser;

/** `pageModule` is the test page's entry, as `startFoundation` takes it. */
export async function startSignedInBrowser(pageModule: string, options?: FoundationOptions): Promise<SignedInBrowser> {
  // The page server has to be up first, because the API is started with its origin as
  // `SORVA_APP_ORIGIN`. The reverse order would have no origin to pass.
  const web = await startFoundation(pageModule, undefined, options);
  const api = await startTestApi({ env: { SORVA_APP_ORIGIN: web.origin } });
  const who = await signInBoth(api);
  const users = await api.sql('SELECT auto_id, name, type_name FROM app_user ORDER BY auto_id');
  // The manager is found by type and the clerk by name. Both rows must exist, since their ids are
  // read below without a check.
  const managerRow = users.find((u) => u.type_name === 'مدیر');
  const clerkRow = users.find((u) => u.name === 'clerk');
  return {
    api, web, who, ids: { manager: managerRow.auto_id, clerk: clerkRow.auto_id },
    async open({ as = 'manager', lang = 'en', bridge = '' } = {}) {
      // The row and the token below are chosen by the same `as`, so the stored user and the
      // session belong to one person.
      const row = as === 'manager' ? managerRow : clerkRow;
      const user = { id: row.auto_id, name: row.name, typeName: row.type_name, connectedDoctorId: null };
      return web.open({
        bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)}${bridge ? `, ${bridge}` : ''} }`,
        local: {
          token: as === 'manager' ? who.manager : who.clerk,
          user: JSON.stringify(user),
          lang,
          'sorvanel.activeParaclinicId': String(who.defaultParaclinic),
        },
      });
    },
    async close() {
      await web.close();
      await api.stop();
    },
  };
}

export const startReferenceBrowser = () => startSignedInBrowser('../../reference/pages/reference.tsx');
