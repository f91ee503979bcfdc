// Drives the real page against the real API service: the page is bundled and
// served on its own loopback origin, which the service admits as the page's.
import type { Page, Request } from 'playwright-core';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';

export interface ShellHarness {
  h: FoundationHarness;
  api: TestApi;
  open(local?: Record<string, string>, viewport?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

/** With `firstRunDone` the clinic counts as set up, so the first-run wizard stays closed (it has its own tests). */
/** With `styles` every page's style sheet loads up front, as the built program's do once its pages are fetched. */
export async function startShell(o: { firstRunDone?: boolean; styles?: boolean } = {}): Promise<ShellHarness> {
  const h = await startFoundation('../../shell/pages/app.tsx', undefined, { styles: o.styles });
  const api = await startTestApi({ env: { SORVA_APP_ORIGIN: h.origin } });
  if (o.firstRunDone) await api.sql(`INSERT INTO first_run_state (id, done) VALUES (1, true) ON CONFLICT (id) DO UPDATE SET done = true`);
  return {
    h,
    api,
    async open(local = {}, viewport = { width: 1500, height: 900 }) {
      const page = await h.open({ bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)} }`, local });
      page.setDefaultTimeout(8000);
      await page.setViewportSize(viewport);
      return page;
    },
    async close() {
      await h.close();
      await api.stop();
    },
  };
}

/** The API requests a page sends, with the bearer each carried. */
export function recordRequests(page: Page): Array<{ method: string; path: string; auth?: string }> {
  const seen: Array<{ method: string; path: string; auth?: string }> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === '/' || url.pathname.startsWith('/__app')) return;
    if (r.method() === 'OPTIONS') return;
    seen.push({ method: r.method(), path: url.pathname + url.search, auth: r.headers()['authorization'] });
  });
  return seen;
}
