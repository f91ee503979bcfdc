// One attached page target (a window or a hidden page): commands and events
// scoped to its session, navigation, evaluation, window bounds and requests
// answered by the host for addresses it owns.
import type { CdpConnection, CdpListener, CdpParams } from './cdp';

export interface RouteRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  postData?: string;
}

export interface RouteReply {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string;
}

/** Sends the request on to another address, unseen by the page (the host's loopback file server). */
export interface RouteForward {
  forwardTo: string;
}

/** Answers a request, forwards it, or null to let it go to the network. */
export type RouteHandler = (req: RouteRequest) => RouteReply | RouteForward | null | Promise<RouteReply | RouteForward | null>;

export interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

export class ShellPage {
  private readonly offs: (() => void)[] = [];
  private readonly routes: { prefix: string; handler: RouteHandler }[] = [];
  private readonly loadListeners = new Set<(url: string) => void>();
  private readonly closeListeners = new Set<() => void>();
  private mainUrl = '';
  private mainLoader = '';
  /** Loaders of the top document whose load event has fired (a navigation's answer can come after its load). */
  private readonly loadedLoaders = new Set<string>();
  private closedFlag = false;

  constructor(
    readonly cdp: CdpConnection,
    readonly targetId: string,
    readonly sessionId: string,
  ) {
    this.offs.push(
      this.on('Page.frameNavigated', (p) => {
        if (p.frame.parentId) return;
        this.mainUrl = p.frame.url;
        this.mainLoader = p.frame.loaderId ?? '';
      }),
      this.on('Page.loadEventFired', () => {
        // A document that committed before this session listened loads
        // with no navigation seen: its address is asked for, not left blank.
        if (!this.mainLoader) void this.learnMainFrame().then(() => this.loaded());
        else this.loaded();
      }),
      this.on('Fetch.requestPaused', (p) => void this.answer(p)),
    );
  }

  private loaded(): void {
    if (this.mainLoader) {
      this.loadedLoaders.add(this.mainLoader);
      if (this.loadedLoaders.size > 8) this.loadedLoaders.delete(this.loadedLoaders.values().next().value!);
    }
    for (const l of [...this.loadListeners]) l(this.mainUrl);
  }

  private async learnMainFrame(): Promise<void> {
    const tree = await this.send<{ frameTree: { frame: { url: string; loaderId?: string } } }>('Page.getFrameTree').catch(() => null);
    // A navigation seen meanwhile is newer than the answer.
    if (!tree || this.mainLoader) return;
    this.mainUrl = tree.frameTree.frame.url;
    this.mainLoader = tree.frameTree.frame.loaderId ?? '';
  }

  get url(): string {
    return this.mainUrl;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** The frame id of the page's top document (equal to the target id). */
  get mainFrameId(): string {
    return this.targetId;
  }

  send<T = any>(method: string, params: CdpParams = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  /** Listens to an event of this page's session only. */
  on(method: string, listener: CdpListener): () => void {
    return this.cdp.on(method, (p, sid) => {
      if (sid === this.sessionId) listener(p, sid);
    });
  }

  /** Called after every completed load of the top document, with its address. */
  onLoad(listener: (url: string) => void): () => void {
    this.loadListeners.add(listener);
    return () => this.loadListeners.delete(listener);
  }

  onClosed(listener: () => void): () => void {
    if (this.closedFlag) queueMicrotask(listener);
    else this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /**
   * Loads an address; resolves when its own load event has fired (rejects on
   * a failed navigation). A late load event of the document before it does
   * not count.
   */
  async navigate(url: string, timeoutMs = 30_000): Promise<void> {
    let loader: string | undefined;
    let answered = false;
    let onAnswer = () => {};
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`load of ${url} timed out`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        off();
        resolve();
      };
      const off = this.onLoad(() => {
        // Before the answer names the new document a load is only remembered.
        if (answered && (!loader || this.mainLoader === loader)) done();
      });
      this.onClosed(() => {
        clearTimeout(timer);
        off();
        reject(new Error('page closed'));
      });
      onAnswer = () => {
        if (!loader || this.loadedLoaders.has(loader)) done();
      };
    });
    const r = await this.send<{ errorText?: string; loaderId?: string }>('Page.navigate', { url });
    if (r.errorText) {
      loaded.catch(() => {});
      throw new Error(`${url}: ${r.errorText}`);
    }
    loader = r.loaderId;
    answered = true;
    onAnswer();
    await loaded;
  }

  async reload(): Promise<void> {
    const loaded = new Promise<void>((resolve) => {
      const off = this.onLoad(() => {
        off();
        resolve();
      });
    });
    await this.send('Page.reload', {});
    await loaded;
  }

  /** Evaluates an expression in the page's main world and answers its value. */
  async evaluate<T = unknown>(expression: string, contextId?: number): Promise<T> {
    const r = await this.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
      ...(contextId ? { contextId } : {}),
    });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result?.value as T;
  }

  /** Answers every request whose address begins with `prefix` from the host. */
  async route(prefix: string, handler: RouteHandler): Promise<void> {
    this.routes.push({ prefix, handler });
    this.routes.sort((a, b) => b.prefix.length - a.prefix.length);
    await this.send('Fetch.enable', { patterns: this.routes.map((r) => ({ urlPattern: `${r.prefix}*`, requestStage: 'Request' })) });
  }

  async windowId(): Promise<number> {
    const r = await this.cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: this.targetId });
    return r.windowId;
  }

  async setBounds(bounds: Bounds): Promise<void> {
    const windowId = await this.windowId();
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds });
  }

  async getBounds(): Promise<Required<Bounds>> {
    const windowId = await this.windowId();
    const r = await this.cdp.send('Browser.getWindowBounds', { windowId });
    return r.bounds;
  }

  /**
   * Maximises the window. Without a window manager Chromium ignores the
   * maximised state, so the window is then sized to the screen's work area.
   */
  async maximize(): Promise<void> {
    const b = await this.getBounds().catch(() => null);
    if (!b) return;
    if (b.windowState === 'minimized' || b.windowState === 'fullscreen') await this.setBounds({ windowState: 'normal' }).catch(() => {});
    await this.setBounds({ windowState: 'maximized' }).catch(() => {});
    const area = await this.evaluate<{ w: number; h: number; x: number; y: number }>(
      '({ w: screen.availWidth, h: screen.availHeight, x: screen.availLeft || 0, y: screen.availTop || 0 })',
    ).catch(() => null);
    const now = await this.getBounds().catch(() => null);
    if (!area || !now || now.windowState === 'maximized') return;
    if (now.width >= area.w && now.height >= area.h) return;
    await this.setBounds({ left: area.x, top: area.y, width: area.w, height: area.h }).catch(() => {});
  }

  /** Shows the window above the others and gives it the focus. */
  async focus(): Promise<void> {
    const b = await this.getBounds().catch(() => null);
    if (b?.windowState === 'minimized') await this.setBounds({ windowState: 'normal' }).catch(() => {});
    await this.send('Page.bringToFront').catch(() => {});
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    await this.cdp.send('Target.closeTarget', { targetId: this.targetId }).catch(() => {});
  }

  /** Called by the browser when the target goes away. */
  markClosed(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const off of this.offs) off();
    for (const l of [...this.closeListeners]) l();
    this.closeListeners.clear();
  }

  private async answer(p: any): Promise<void> {
    const url: string = p.request.url;
    const route = this.routes.find((r) => url.startsWith(r.prefix));
    let reply: RouteReply | RouteForward | null = null;
    try {
      reply = route ? await route.handler({ url, method: p.request.method, headers: p.request.headers ?? {}, postData: p.request.postData }) : null;
    } catch (e) {
      reply = { status: 500, headers: { 'content-type': 'text/plain' }, body: String(e) };
    }
    if (!reply || 'forwardTo' in reply) {
      const to = reply ? { url: reply.forwardTo } : {};
      await this.send('Fetch.continueRequest', { requestId: p.requestId, ...to }).catch(() => {});
      return;
    }
    const body = reply.body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body, 'utf8');
    const responseHeaders = Object.entries(reply.headers ?? {}).map(([name, value]) => ({ name, value }));
    await this.send('Fetch.fulfillRequest', {
      requestId: p.requestId,
      responseCode: reply.status,
      responseHeaders,
      body: body.toString('base64'),
    }).catch(() => {});
  }
}
