// One DevTools-protocol connection over Chromium's debugging pipe: commands
// go out on one stream, replies and events come back on the other, each
// message JSON terminated by a NUL byte. No debugging port is ever opened.
import type { Readable, Writable } from 'node:stream';

export type CdpParams = Record<string, unknown>;
export type CdpListener = (params: any, sessionId: string | undefined) => void;

/**
 * `code` is the protocol's own error number when Chromium refused the command, and -1 when this
 * class rejects because the connection is closed.
 */
export class CdpError extends Error {
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

interface Pending {
  method: string;
  resolve: (v: any) => void;
  reject: (e: Error) => void;
}

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<CdpListener>>();
  private readonly closeListeners = new Set<() => void>();
  /**
   * Bytes of a message whose closing NUL has not arrived yet.
   */
  private chunks: Buffer[] = [];
  private closedFlag = false;

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('end', () => this.markClosed());
    input.on('close', () => this.markClosed());
    input.on('error', () => this.markClosed());
    out.on('error', () => this.markClosed());
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Sends a command; `sessionId` addresses an attached target (flat mode). */
  send<T = any>(method: string, params: CdpParams = {}, sessionId?: string): Promise<T> {
    if (this.closedFlag) return Promise.reject(new CdpError(method, -1, 'connection closed'));
    // One counter serves all sessions of the connection, so a reply finds its caller by id alone.
    const id = this.nextId++;
    const msg: Record<string, unknown> = { id, method, params };
    if (sessionId) msg.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      // Registered before the write, so that a reply always finds its entry.
      this.pending.set(id, { method, resolve, reject });
      this.out.write(JSON.stringify(msg) + '\0');
    });
  }

  /** Listens to one event (for every session); answers a function that stops listening. */
  on(method: string, listener: CdpListener): () => void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    set.add(listener);
    // A set holds the same function once, so after two `on` calls with it the first stop ends
    // both.
    return () => set!.delete(listener);
  }

  /** Resolves with the first event of `method` that `match` accepts. */
  waitFor(method: string, match: (params: any, sessionId?: string) => boolean = () => true, timeoutMs = 30_000): Promise<any> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`timed out waiting for ${method}`));
      }, timeoutMs);
      const off = this.on(method, (p, s) => {
        if (!match(p, s)) return;
        clearTimeout(timer);
        off();
        resolve(p);
      });
    });
  }

  onClose(listener: () => void): () => void {
    if (this.closedFlag) queueMicrotask(listener);
    else this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /**
   * Cuts the byte stream at each NUL. For the chunk `{"a":1}`, NUL, `{"b"` the NUL is at index 7:
   * bytes 0 to 6 complete a message, `start` becomes 8, and `{"b"` waits in `chunks` for the next
   * call. Decoding happens only on the joined bytes, because a chunk may end inside a multi-byte
   * UTF-8 character.
   */
  private receive(chunk: Buffer): void {
    let start = 0;
    for (let i = chunk.indexOf(0); i !== -1; i = chunk.indexOf(0, start)) {
      this.chunks.push(chunk.subarray(start, i));
      const text = Buffer.concat(this.chunks).toString('utf8');
      this.chunks = [];
      start = i + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.chunks.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let msg: any;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    // A numeric id marks a reply; whatever lacks one is treated as an event. A reply with an
    // unknown id is dropped.
    if (typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.error) p.reject(new CdpError(p.method, msg.error.code, msg.error.message));
      else p.resolve(msg.result ?? {});
      return;
    }
    const set = this.listeners.get(msg.method);
    if (!set) return;
    // Iterates over a copy: a listener added during this event first hears the next one, and
    // `waitFor` may remove itself midway. A throwing listener is logged and the others still run.
    for (const l of [...set]) {
      try {
        l(msg.params ?? {}, msg.sessionId);
      } catch (e) {
        console.error('[shell] listener failed:', e);
      }
    }
  }

  private markClosed(): void {
    if (this.closedFlag) return;
    // End, close and error can all arrive for one shutdown, and the flag lets the first do the
    // work. It is set before the listeners run, so a `send` from one of them is rejected at once
    // instead of waiting forever.
    this.closedFlag = true;
    for (const [, p] of this.pending) p.reject(new CdpError(p.method, -1, 'connection closed'));
    this.pending.clear();
    for (const l of this.closeListeners) l();
    this.closeListeners.clear();
  }
}
