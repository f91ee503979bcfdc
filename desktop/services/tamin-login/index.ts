// The insurer's sign-in window. Each sign-in runs in a Chromium of its own
// on a fresh, temporary profile, so no cookie of the insurer survives from
// one sign-in to the next; the window is watched for the redirect to our
// address, which ends the sign-in with its code and state.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { taminLoginArgs, taminLoginResult } from '../../../common/bridge/tamin';
import { ShellBrowser } from '../../shell/browser';
import type { LaunchOptions } from '../../shell/chromium';
import type { ShellPage } from '../../shell/page';
import { handle } from '../../ipc/registry';
import { onLoginDomain, parseRedirect, usableRedirect } from './redirect';

export const WINDOW_SIZE: [number, number] = [520, 720];

export interface TaminLoginOptions {
  /** The insurer's login domain; only addresses on it or its subdomains open. */
  loginDomain: string;
  /** Launch settings of the sign-in's Chromium (tests run it headless). */
  launch?: Partial<LaunchOptions>;
  /** Called with the window's page once it exists (tests act as the user through it). */
  onWindow?: (page: ShellPage, browser: ShellBrowser) => void;
  /** Where the sign-in's temporary profile is made; the system's temporary folder by default. */
  tempDir?: string;
}

export async function taminLogin(args: taminLoginArgs, o: TaminLoginOptions): Promise<taminLoginResult> {
  const a = (args && typeof args === 'object' ? args : {}) as Partial<taminLoginArgs>;
  // The redirect must be a real address: an empty one would match every
  // address and end the sign-in at its first page.
  if (!onLoginDomain(a.url, o.loginDomain) || !usableRedirect(a.redirectUri)) return { error: 'invalid-url' };
  const url = a.url as string;
  const redirectUri = a.redirectUri;

  const profileDir = await mkdtemp(join(o.tempDir ?? tmpdir(), `tamin-login-${Date.now()}-`));
  let browser: ShellBrowser | null = null;
  try {
    browser = await ShellBrowser.launch({ windowSize: WINDOW_SIZE, ...o.launch, profileDir });
    const b = browser;
    const page = await b.firstPage();
    return await new Promise<taminLoginResult>((resolve) => {
      let done = false;
      const finish = (r: taminLoginResult) => {
        if (done) return;
        done = true;
        resolve(r);
      };
      const check = (address: unknown) => {
        const r = parseRedirect(address, redirectUri);
        if (r) finish(r);
        return r;
      };
      // A request to the redirect address (also a server redirect to it) is
      // answered here and never reaches the network.
      void page
        .route(redirectUri, (req) => (check(req.url) ? { status: 204 } : null))
        .then(() => {
          page.on('Page.frameRequestedNavigation', (p) => void check(p.url));
          page.on('Page.frameStartedNavigating', (p) => void check(p.url));
          // A failed load of the redirect address (nothing listens there).
          page.on('Page.frameNavigated', (p) => {
            if (!p.frame.parentId) check(p.frame.unreachableUrl ?? p.frame.url);
          });
          page.onClosed(() => finish({ error: 'cancelled' }));
          void b.chromium.exited.then(() => finish({ error: 'cancelled' }));
          o.onWindow?.(page, b);
          // A failure to load the insurer's page stays on screen for the user.
          page.navigate(url).catch(() => {});
        })
        .catch(() => finish({ error: 'cancelled' }));
    });
  } catch (e) {
    // No window could be shown (no Chromium, a launch failure): an answer, not a rejection.
    return { error: e instanceof Error ? e.message : String(e) };
  } finally {
    await browser?.close(1000).catch(() => {});
    // Retried: a renderer that outlives the browser for a moment can still be writing.
    await rm(profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }).catch(() => {});
  }
}

export function registerTaminIpc(o: TaminLoginOptions): void {
  handle('tamin-login', (args) => taminLogin(args as taminLoginArgs, o));
}
