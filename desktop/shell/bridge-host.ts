// The host's half of the bridge on one page: installs the document-start
// scripts, accepts binding calls only from the bridge's own world in the top
// frame of the allowed origin, and answers or forwards them.
import type { bridgeMember } from '../../common/bridge/members';
import { BRIDGE_BINDING, BRIDGE_WORLD, isolatedScript, mainWorldScript } from './bridge-script';
import type { ShellPage } from './page';

export interface BridgeEndpoints {
  /** A request/reply call; a rejection reaches the page's promise. */
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** A one-way message. */
  send(channel: string, args: unknown[]): void;
  /** The page asked to open an address in a new window. */
  openWindow(url: string): void;
  /** Current values baked into the next document's bridge. */
  values(): { apiBase: string; argv: string[] };
}

export interface BridgeOptions {
  origin: string;
  members: readonly bridgeMember[];
  setupMembers: readonly (bridgeMember & { args?: readonly string[] })[];
  devTools: boolean;
}

interface ContextInfo {
  id: number;
  origin: string;
  name: string;
  auxData?: { frameId?: string; isDefault?: boolean; type?: string };
}

export class PageBridge {
  private readonly contexts = new Map<number, ContextInfo>();
  private scriptIds: string[] = [];
  /** The main-world script last installed. */
  private baked: string | null = null;
  /** The bridge's world of the current top document, once it said ready. */
  private readyContext: number | null = null;
  /** Calls refused because they came from elsewhere (a frame, another origin). */
  refused = 0;

  constructor(
    private readonly page: ShellPage,
    private readonly opts: BridgeOptions,
    private readonly endpoints: BridgeEndpoints,
  ) {
    page.on('Runtime.executionContextCreated', (p) => this.contexts.set(p.context.id, p.context));
    page.on('Runtime.executionContextDestroyed', (p) => {
      this.contexts.delete(p.executionContextId);
      if (this.readyContext === p.executionContextId) this.readyContext = null;
    });
    page.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      this.readyContext = null;
    });
    page.on('Runtime.bindingCalled', (p) => {
      if (p.name === BRIDGE_BINDING) void this.called(p.executionContextId, p.payload);
    });
  }

  /** Installs the binding and scripts; call on a blank page before its first real load. */
  async install(): Promise<void> {
    await Promise.all([this.page.send('Runtime.addBinding', { name: BRIDGE_BINDING, executionContextName: BRIDGE_WORLD }), this.refresh()]);
  }

  /** Re-bakes the scripts with the current values, for the next document. */
  async refresh(): Promise<void> {
    const v = this.endpoints.values();
    const main = mainWorldScript({ ...this.opts, ...v });
    // Unchanged values: the installed scripts already carry them.
    if (main === this.baked && this.scriptIds.length) return;
    this.baked = main;
    const old = this.scriptIds;
    this.scriptIds = [];
    // One session handles its commands in order: removals land before the additions.
    const removed = old.map((identifier) => this.page.send('Page.removeScriptToEvaluateOnNewDocument', { identifier }).catch(() => {}));
    const [a, b] = await Promise.all([
      this.page.send('Page.addScriptToEvaluateOnNewDocument', { source: isolatedScript(this.opts.origin), worldName: BRIDGE_WORLD }),
      this.page.send('Page.addScriptToEvaluateOnNewDocument', { source: main }),
      ...removed,
    ]);
    this.scriptIds.push(a.identifier, b.identifier);
  }

  /** Loads an address with freshly baked bridge values. */
  async navigate(url: string): Promise<void> {
    await this.refresh();
    await this.page.navigate(url);
  }

  /** Sends a host-to-page message to the current document; lost while it navigates. */
  push(channel: string, body: unknown): void {
    const contextId = this.readyContext;
    if (contextId === null) return;
    this.deliver(contextId, { t: 'event', ch: channel, body });
  }

  get ready(): boolean {
    return this.readyContext !== null;
  }

  private allowed(contextId: number): boolean {
    const ctx = this.contexts.get(contextId);
    return (
      !!ctx &&
      ctx.name === BRIDGE_WORLD &&
      ctx.auxData?.frameId === this.page.mainFrameId &&
      ctx.origin === this.opts.origin
    );
  }

  private async called(contextId: number, payload: string): Promise<void> {
    // Checked before the payload is read: a frame or a foreign page gets nothing.
    if (!this.allowed(contextId)) {
      this.refused++;
      return;
    }
    let msg: any;
    try {
      msg = JSON.parse(payload);
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    const args = Array.isArray(msg.args) ? msg.args : [];
    switch (msg.t) {
      case 'ready':
        this.readyContext = contextId;
        return;
      case 'open':
        if (typeof msg.url === 'string') this.endpoints.openWindow(msg.url);
        return;
      case 'send':
        if (typeof msg.ch === 'string') this.endpoints.send(msg.ch, args);
        return;
      case 'invoke': {
        if (typeof msg.ch !== 'string' || typeof msg.id !== 'number') return;
        let reply: Record<string, unknown>;
        try {
          const value = await this.endpoints.invoke(msg.ch, args);
          reply = { t: 'reply', id: msg.id, ok: true, value: value ?? null };
        } catch (e) {
          reply = { t: 'reply', id: msg.id, ok: false, error: e instanceof Error ? e.message : String(e) };
        }
        this.deliver(contextId, reply);
        return;
      }
    }
  }

  private deliver(contextId: number, msg: unknown): void {
    const text = JSON.stringify(JSON.stringify(msg));
    this.page
      .send('Runtime.evaluate', { expression: `globalThis.__sorvanelDispatch && globalThis.__sorvanelDispatch(${text})`, contextId })
      .catch(() => {});
  }
}
