// One browser page server and one API service on a seeded clinic, with a
// reception desk's sign-in: what the reception's browser tests start from.
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { RECEPTION_ROLE, seedClinic, userToken, type Clinic } from './fixture';

export interface DeskBrowser {
  web: FoundationHarness;
  api: TestApi;
  c: Clinic;
  admin: string;
  desk: { id: number; token: string };
  close(): Promise<void>;
}

export async function startDeskBrowser(page: string): Promise<DeskBrowser> {
  const web = await startFoundation(page);
  const api = await startTestApi({ env: { SORVA_APP_ORIGIN: web.origin } });
  const admin = await api.signInAdmin();
  const c = await seedClinic(api);
  const desk = await userToken(api, 'desk', RECEPTION_ROLE);
  return {
    web, api, c, admin, desk,
    async close() {
      await web.close();
      await api.stop();
    },
  };
}
