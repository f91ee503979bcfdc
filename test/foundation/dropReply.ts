// A save whose answer is lost on the way back: the service gets the request
// and answers it, the page sees the connection fail.
import type { Page } from 'playwright-core';

export async function dropFirstReply(page: Page, method: string, url: RegExp): Promise<{ dropped: () => boolean; keys: string[] }> {
  let done = false;
  const keys: string[] = [];
  await page.route(url, async (route) => {
    const req = route.request();
    if (req.method() !== method) return route.fallback();
    keys.push(req.headers()['idempotency-key'] ?? '');
    if (done) return route.fallback();
    done = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  return { dropped: () => done, keys };
}
