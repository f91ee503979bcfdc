/*
 * Gives tests a handle on the app's API client through `window.__t` and records what happens
 * around it. Calls go through `apiClient`, the wrapped XMLHttpRequest logs each one in `__sent` as
 * it leaves, and API error events collect in `__events`. The wrappers are in place before
 * `__ready` is set.
 */
import { apiClient } from '../../../src/api/client';
import { setScreenLocked } from '../../../src/session/lock';
import { setActiveParaclinicId } from '../../../src/session/paraclinic';

interface CallResult {
  ok: boolean;
  status?: number;
  code?: string;
  data?: unknown;
}

const w = window as unknown as Record<string, unknown>;
const events: unknown[] = [];
const sent: string[] = [];
w.__events = events;
w.__sent = sent;
window.addEventListener('sorva:api-error', (e) => events.push((e as CustomEvent).detail));

// Records the order in which requests actually leave the page.
const open = XMLHttpRequest.prototype.open;
XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
  // `send` is not given the address, so it is kept on the request object for it.
  (this as unknown as { __url: string }).__url = String(url);
  return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
};
const send = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
  const u = new URL((this as unknown as { __url: string }).__url, location.href);
  sent.push(u.pathname + u.search);
  return send.call(this, body);
};

const controllers = new Map<string, AbortController>();

w.__t = {
  setScreenLocked,
  setActiveParaclinicId,
  abort: (id: string) => controllers.get(id)?.abort(),
  call: async (method: string, url: string, opts: Record<string, unknown> = {}, id?: string): Promise<CallResult> => {
    const config: Record<string, unknown> = { method, url, ...opts };
    if (id) {
      // Registered before the request starts, so `abort(id)` can reach it while it is pending.
      // Reusing an id replaces the earlier controller.
      const c = new AbortController();
      controllers.set(id, c);
      config.signal = c.signal;
    }
    try {
      const r = await apiClient.request(config);
      return { ok: true, status: r.status, data: r.data };
    } catch (e) {
      const err = e as { code?: string; response?: { status: number; data: unknown } };
      // Failures come back as plain data; `status` stays undefined when no response arrived.
      return { ok: false, code: err.code, status: err.response?.status, data: err.response?.data };
    }
  },
};
w.__ready = true;
