// Forwards the test page's API calls to the real service, so the page and
// its "API service" share one origin as in the desktop window.
import type { IncomingMessage, ServerResponse } from 'node:http';

export function proxyTo(base: () => string, delays: Record<string, number> = {}) {
  return async (req: IncomingMessage, res: ServerResponse, body: string) => {
    const url = req.url ?? '/';
    const wait = Object.entries(delays).find(([path]) => url.startsWith(path))?.[1];
    if (wait) await new Promise((r) => setTimeout(r, wait));
    const headers: Record<string, string> = {};
    for (const name of ['authorization', 'content-type', 'x-paraclinic-id']) {
      const v = req.headers[name];
      if (typeof v === 'string') headers[name] = v;
    }
    const reply = await fetch(base() + url, { method: req.method, headers, body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body });
    const data = Buffer.from(await reply.arrayBuffer());
    res.writeHead(reply.status, { 'content-type': reply.headers.get('content-type') ?? 'application/json' });
    res.end(data);
  };
}
