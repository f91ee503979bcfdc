// The main window: the app-mode window Chromium opened at launch, with the
// bridge, the private origin's routes, the loopback permission for the API
// service, the new-window refusal and the developer-tools guard.
import type { bridgeMember } from '../../common/bridge/members';
import { PageBridge, type BridgeEndpoints } from './bridge-host';
import type { ShellBrowser } from './browser';
import { openExternal } from './external';
import type { RouteHandler, ShellPage } from './page';

export interface MainWindowOptions {
  /** The page's own origin; the only one the bridge answers. */
  origin: string;
  routes: { prefix: string; handler: RouteHandler }[];
  devTools: boolean;
  members: readonly bridgeMember[];
  setupMembers: readonly (bridgeMember & { args?: readonly string[] })[];
  endpoints: Omit<BridgeEndpoints, 'openWindow'>;
}

export class MainWindow {
  private painted = false;
  private readonly paintListeners: (() => void)[] = [];

  private constructor(
    readonly browser: ShellBrowser,
    readonly page: ShellPage,
    readonly bridge: PageBridge,
  ) {}

  static async create(browser: ShellBrowser, opts: MainWindowOptions): Promise<MainWindow> {
    const page = await browser.firstPage();
    const bridge = new PageBridge(page, opts, { ...opts.endpoints, openWindow: (url) => openExternal(url) });
    const win = new MainWindow(browser, page, bridge);
    if (!opts.devTools) browser.blockDevTools();
    // Windows the page script did not route through the bridge (and any the
    // browser opens by itself) are closed; the page's own attempts are
    // reported by `Page.windowOpen`, whose web address goes to the system browser.
    browser.onForeignPage = (p) => void p.close();
    page.on('Page.windowOpen', (p) => openExternal(p.url));
    page.on('Page.lifecycleEvent', (p) => {
      if (win.painted || p.frameId !== page.mainFrameId) return;
      if (p.name !== 'firstPaint' && p.name !== 'firstContentfulPaint') return;
      if (!page.url.startsWith(opts.origin)) return;
      win.painted = true;
      for (const l of win.paintListeners.splice(0)) l();
    });
    await Promise.all([
      bridge.install(),
      ...opts.routes.map((r) => page.route(r.prefix, r.handler)),
      // A page on a private origin may call 127.0.0.1 only with this grant.
      browser.cdp
        .send('Browser.setPermission', { permission: { name: 'loopback-network' }, setting: 'granted', origin: opts.origin })
        .catch(() => {}),
    ]);
    return win;
  }

  /** Once, when the first document of our origin has painted (Chromium has no "ready-to-show"). */
  onFirstPaint(listener: () => void): void {
    if (this.painted) listener();
    else this.paintListeners.push(listener);
  }

  onLoad(listener: (url: string) => void): () => void {
    return this.page.onLoad(listener);
  }

  onClosed(listener: () => void): () => void {
    return this.page.onClosed(listener);
  }

  get url(): string {
    return this.page.url;
  }

  isDestroyed(): boolean {
    return this.page.closed;
  }

  loadURL(url: string): Promise<void> {
    return this.bridge.navigate(url);
  }

  push(channel: string, body: unknown): void {
    if (!this.isDestroyed()) this.bridge.push(channel, body);
  }

  maximize(): Promise<void> {
    return this.page.maximize();
  }

  focus(): Promise<void> {
    return this.page.focus();
  }

  close(): Promise<void> {
    return this.page.close();
  }
}
