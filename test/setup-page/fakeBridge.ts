// A scripted stand-in of the host's bridge for the wizard's browser tests:
// every call is recorded in window.__calls; replies come from the script,
// a list being answered one entry per call (the last one repeats).
export interface FakeScript {
  /**
   * An object is the reply to each status call; the text 'reject' makes the call fail instead.
   */
  status: Record<string, unknown> | 'reject';
  /**
   * Unlike the other lists, this one is a single reply: each scan returns the whole array, after
   * 50 ms.
   */
  lanScan?: unknown[];
  planPort?: number;
  /**
   * Without entries the install fails with SETUP_FAILED, so a test that expects success has to
   * script it. The other scripted lists fall back to a successful reply.
   */
  installServer?: unknown[];
  /** Events pushed (in order) while installServer runs. */
  installEvents?: unknown[];
  assetsDownload?: unknown[];
  connectClient?: unknown[];
  serverState?: unknown;
  serverRemove?: unknown[];
  /** 'reject' entries make the call fail. */
  finish?: unknown[];
}

/**
 * Returns the source text of an expression, since the bridge has to run inside the page. The
 * script is embedded as JSON, so functions and undefined fields do not survive. With two entries
 * in a list, calls one, two and three get the first, the second and the second again. What save
 * receives is merged into one state object, which reopen returns and finish falls back to. Install
 * events reach the subscribers 5 ms apart, before the install call resolves.
 */
export function fakeBridge(script: FakeScript): string {
  return `(() => {
    const script = ${JSON.stringify(script)};
    const calls = (window.__calls = []);
    const subs = new Set();
    const counters = {};
    const pick = (name, fallback) => {
      const list = script[name];
      if (!Array.isArray(list) || list.length === 0) return fallback;
      const i = Math.min(counters[name] = (counters[name] ?? -1) + 1, list.length - 1);
      return list[i];
    };
    const answer = (v) => v === 'reject' ? Promise.reject(new Error('channel failed')) : Promise.resolve(v);
    const state = { version: 1 };
    return {
      apiBase: () => location.origin,
      setLocale: (l) => { calls.push(['setLocale', l]); return Promise.resolve(true); },
      setup: {
        status: () => { calls.push(['status']); return answer(script.status); },
        save: (p) => { calls.push(['save', p]); Object.assign(state, p); return Promise.resolve(state); },
        planPort: () => { calls.push(['planPort']); return Promise.resolve({ port: script.planPort ?? 5432 }); },
        lanScan: () => { calls.push(['lanScan']); return new Promise((r) => setTimeout(() => r(script.lanScan ?? []), 50)); },
        installServer: async (port, existing, elevate, admin) => {
          calls.push(['installServer', { port, existing, elevate, admin }]);
          for (const e of script.installEvents ?? []) { for (const s of subs) s(e); await new Promise((r) => setTimeout(r, 5)); }
          return pick('installServer', { ok: false, error: 'SETUP_FAILED', detail: '' });
        },
        assetsDownload: () => { calls.push(['assetsDownload']); return Promise.resolve(pick('assetsDownload', { ok: true })); },
        connectClient: (a) => { calls.push(['connectClient', a]); return Promise.resolve(pick('connectClient', { ok: true })); },
        serverState: () => { calls.push(['serverState']); return Promise.resolve(script.serverState ?? { managed: false }); },
        serverRemove: (elevate) => { calls.push(['serverRemove', elevate]); return Promise.resolve(pick('serverRemove', { ok: true })); },
        finish: () => { calls.push(['finish']); return answer(pick('finish', state)); },
        reopen: () => { calls.push(['reopen']); return Promise.resolve(state); },
        onEvent: (cb) => { subs.add(cb); return () => subs.delete(cb); },
      },
    };
  })()`;
}
