// The running Chromium seen as a set of attached pages. Every new target
// attaches paused, so a page is set up (scripts, bindings, routes) before its
// first script runs. Pages the host did not open itself (pop-ups, developer
// tools, a new-window shortcut) go to `onForeignPage`.
import { CdpConnection } from './cdp';
import { launchChromium, type Chromium, type LaunchOptions } from './chromium';
import { ShellPage } from './page';

export interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

export interface OpenPageOptions {
  /** Loaded after `setup` has run; default: nothing beyond about:blank. */
  url?: string;
  /** A window the user does not see (off screen, or headless). */
  hidden?: boolean;
  width?: number;
  height?: number;
  left?: number;
  top?: number;
  /** Runs on the blank page before `url` loads: install routes, scripts, bindings. */
  setup?: (page: ShellPage) => Promise<void>;
}

export class ShellBrowser {
  readonly pages = new Map<string, ShellPage>();
  /** Called for every page the host did not open; the default closes it. */
  onForeignPage: (page: ShellPage, info: TargetInfo) => void = (page) => void page.close();
  private readonly claimed = new Set<string>();
  private readonly waiters = new Map<string, (p: ShellPage) => void>();
  private readonly infos = new Map<string, TargetInfo>();
  private pendingCreates = 0;
  private first: ShellPage | null = null;
  private firstWaiters: ((p: ShellPage) => void)[] = [];
  private devToolsAllowed = true;

  private constructor(readonly chromium: Chromium) {}

  get cdp(): CdpConnection {
    return this.chromium.cdp;
  }

  /** Launches Chromium and attaches to its first window. */
  static async launch(opts: LaunchOptions): Promise<ShellBrowser> {
    const b = new ShellBrowser(launchChromium(opts));
    await b.start();
    return b;
  }

  /** The app-mode window Chromium opened at launch; fails if Chromium ends before showing one. */
  firstPage(): Promise<ShellPage> {
    if (this.first) return Promise.resolve(this.first);
    return new Promise((resolve, reject) => {
      const off = this.cdp.onClose(() => reject(new Error('Chromium ended before its window opened')));
      this.firstWaiters.push((p) => {
        off();
        resolve(p);
      });
    });
  }

  /** Closes every developer-tools window as soon as it appears. */
  blockDevTools(): void {
    this.devToolsAllowed = false;
    for (const info of this.infos.values()) this.checkDevTools(info);
  }

  /** Opens a new window (or hidden page), sets it up, then loads `url`. */
  async openPage(opts: OpenPageOptions = {}): Promise<ShellPage> {
    this.pendingCreates++;
    let targetId: string;
    try {
      const r = await this.cdp.send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        newWindow: true,
        background: !!opts.hidden,
        ...(opts.hidden ? { left: -32000, top: -32000 } : {}),
        ...(opts.left !== undefined ? { left: opts.left } : {}),
        ...(opts.top !== undefined ? { top: opts.top } : {}),
        width: opts.width ?? 1024,
        height: opts.height ?? 768,
      });
      targetId = r.targetId;
      this.claimed.add(targetId);
    } finally {
      this.pendingCreates--;
      this.settleForeign();
    }
    const page = this.pages.get(targetId) ?? (await new Promise<ShellPage>((resolve) => this.waiters.set(targetId, resolve)));
    if (opts.setup) await opts.setup(page);
    if (opts.url) await page.navigate(opts.url);
    return page;
  }

  /** Ends Chromium (closing every window). */
  close(graceMs?: number): Promise<void> {
    return this.chromium.close(graceMs);
  }

  private async start(): Promise<void> {
    const cdp = this.cdp;
    cdp.on('Target.attachedToTarget', (p) => void this.attached(p.sessionId, p.targetInfo, p.waitingForDebugger));
    cdp.on('Target.detachedFromTarget', (p) => this.gone(p.targetId));
    cdp.on('Target.targetDestroyed', (p) => this.gone(p.targetId));
    cdp.on('Target.targetCreated', (p) => this.seen(p.targetInfo));
    cdp.on('Target.targetInfoChanged', (p) => this.seen(p.targetInfo));
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  }

  private seen(info: TargetInfo): void {
    this.infos.set(info.targetId, info);
    this.checkDevTools(info);
  }

  private checkDevTools(info: TargetInfo): void {
    if (!this.devToolsAllowed && info.url.startsWith('devtools://')) {
      this.cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => {});
    }
  }

  private async attached(sessionId: string, info: TargetInfo, paused: boolean): Promise<void> {
    const cdp = this.cdp;
    if (info.type !== 'page' || info.url.startsWith('devtools://')) {
      if (paused) cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => {});
      return;
    }
    const page = new ShellPage(cdp, info.targetId, sessionId);
    this.pages.set(info.targetId, page);
    this.infos.set(info.targetId, info);
    const enabled = Promise.all([
      page.send('Page.enable'),
      page.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      page.send('Runtime.enable'),
    ]).catch(() => {});
    if (!this.first) {
      // The first window's owner starts its set-up now: its commands queue
      // behind the ones above while the page's renderer is still starting.
      this.first = page;
      this.claimed.add(info.targetId);
      for (const w of this.firstWaiters.splice(0)) w(page);
      await enabled;
      if (paused) await page.send('Runtime.runIfWaitingForDebugger').catch(() => {});
      return;
    }
    await enabled;
    if (paused) await page.send('Runtime.runIfWaitingForDebugger').catch(() => {});
    const waiter = this.waiters.get(info.targetId);
    if (waiter) {
      this.waiters.delete(info.targetId);
      waiter(page);
      return;
    }
    this.settleForeign();
  }

  private settleForeign(): void {
    if (this.pendingCreates > 0) return;
    for (const [id, page] of this.pages) {
      if (this.claimed.has(id) || page.closed) continue;
      this.claimed.add(id);
      this.onForeignPage(page, this.infos.get(id) ?? { targetId: id, type: 'page', url: page.url });
    }
  }

  private gone(targetId: string | undefined): void {
    if (!targetId) return;
    this.infos.delete(targetId);
    const page = this.pages.get(targetId);
    if (!page) return;
    this.pages.delete(targetId);
    page.markClosed();
  }
}
