// A loopback SMS provider for the service's tests: records every message it
// gets (JSON {to, text}) and when, answers after a pause, and counts how many
// requests it holds at once. A recipient's planned answers come first: a
// status (with Retry-After) or silence, a request never answered.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type PeerAnswer = { status: number; retryAfter?: string } | 'silent';

export interface SmsPeer {
  url: string;
  got: { to: string; text: string; at: number }[];
  /** Answers for a recipient, used up in order before the usual one. */
  plan: Map<string, PeerAnswer[]>;
  maxConcurrent: number;
  delayMs: number;
  /** Recipients the peer refuses (HTTP 400 with an error body). */
  refuse: Set<string>;
  waitFor(n: number, ms?: number): Promise<void>;
  close(): Promise<void>;
}

export async function startSmsPeer(delayMs = 0): Promise<SmsPeer> {
  let open = 0;
  const peer: SmsPeer = {
    url: '', got: [], plan: new Map(), maxConcurrent: 0, delayMs, refuse: new Set(),
    async waitFor(n, ms = 20_000) {
      const end = Date.now() + ms;
      while (peer.got.length < n) {
        if (Date.now() > end) throw new Error(`peer got ${peer.got.length} of ${n}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    close: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const at = Date.now();
      open++;
      peer.maxConcurrent = Math.max(peer.maxConcurrent, open);
      setTimeout(() => {
        open--;
        let m: { to: string; text: string } = { to: '', text: '' };
        try { m = JSON.parse(body); } catch { /* recorded as empty */ }
        peer.got.push({ ...m, at });
        const planned = peer.plan.get(m.to)?.shift();
        if (planned === 'silent') return;
        if (planned) {
          res.writeHead(planned.status, { 'content-type': 'application/json', ...(planned.retryAfter ? { 'retry-after': planned.retryAfter } : {}) });
          res.end(JSON.stringify({ ok: planned.status < 300 }));
          return;
        }
        const refused = peer.refuse.has(m.to);
        res.writeHead(refused ? 400 : 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(refused ? { ok: false, error: 'blocked number' } : { ok: true }));
      }, peer.delayMs);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  peer.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return peer;
}

/** A custom web-request gateway pointing at the peer. */
export function peerGateway(peer: SmsPeer) {
  return {
    name: 'Loopback', driverKey: 'custom_http', isDefault: true,
    config: { method: 'POST', url: `${peer.url}/send`, bodyType: 'json', bodyTemplate: '{"to":"{to}","text":"{text}"}', successPath: 'ok', successValue: 'true' },
  };
}
