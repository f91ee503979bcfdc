// Source text of the two document-start scripts of a bridged page. The
// isolated world holds the host binding and relays between the DOM and the
// host; the main world gets only the frozen `sorvanel` object. Both return at
// once unless they run in the top frame of the allowed origin.
import type { bridgeMember } from '../../common/bridge/members';

/**
 * Host and scripts must agree on this name: it limits the binding to one world, and the host
 * refuses calls from a context with another name.
 */
export const BRIDGE_WORLD = 'sorvanel-bridge';
export const BRIDGE_BINDING = '__sorvanelBinding';

export interface BridgeScriptValues {
  /** Origin the page must have for the bridge to appear. */
  origin: string;
  /** Answer of `apiBase`, fixed for this document. */
  apiBase: string;
  /** Start-up switches, read like process arguments ("--sv-lang=fa" ...). */
  argv: string[];
  members: readonly bridgeMember[];
  /**
   * args names the positions of a member packed as a record: with ['host', 'port'] a call (h, 1)
   * sends one object {host: h, port: 1} instead of two arguments.
   */
  setupMembers: readonly (bridgeMember & { args?: readonly string[] })[];
  /** Development run: the developer-tools shortcuts stay with Chromium. */
  devTools: boolean;
}

/**
 * The text contains a bare return, so it works only inside a function body. Origins are compared
 * exactly, so the same host on another port fails.
 */
const guard = (origin: string) =>
  `if (window.top !== window || location.origin !== ${JSON.stringify(origin)}) return;`;

/**
 * The two worlds share the DOM but not their globals, so messages cross as events with JSON text
 * in detail. sorvanel:out carries the page's message to the binding; the host calls
 * __sorvanelDispatch, which raises sorvanel:in for the main world.
 */
export function isolatedScript(origin: string): string {
  // The binding is taken into a local and removed from the global before the guard, so it also
  // goes away in frames that get no bridge. The ready message must stay last: the host may push
  // events as soon as it arrives, and they need __sorvanelDispatch.
  return `(() => {
  const send = globalThis.${BRIDGE_BINDING};
  try { delete globalThis.${BRIDGE_BINDING}; } catch (e) {}
  if (typeof send !== 'function') return;
  ${guard(origin)}
  document.addEventListener('sorvanel:out', (e) => { if (typeof e.detail === 'string') send(e.detail); });
  Object.defineProperty(globalThis, '__sorvanelDispatch', {
    value: (text) => { document.dispatchEvent(new CustomEvent('sorvanel:in', { detail: text })); },
  });
  send(JSON.stringify({ t: 'ready' }));
})();`;
}

/**
 * Equal values must give equal text, because the host compares the result with the installed
 * script to skip a reinstall. In the page each invoke takes the next id, starting at 1, and waits
 * in pending; its reply settles the promise and removes the entry, so a second reply is ignored.
 * Events go to a copy of the listener set, and a callback that throws does not stop the rest.
 */
export function mainWorldScript(v: BridgeScriptValues): string {
  // listen wraps each callback in a new function, so one registered twice is called twice and each
  // returned function removes only its own entry. arg cuts the prefix off the first match:
  // --sv-lang=fa gives fa, no match gives undefined. The click and keydown handlers use the
  // capture phase to run ahead of handlers on the page's elements.
  return `(() => {
  ${guard(v.origin)}
  const ARGV = ${JSON.stringify(v.argv)};
  const API_BASE = ${JSON.stringify(v.apiBase)};
  const MEMBERS = ${JSON.stringify(v.members)};
  const SETUP = ${JSON.stringify(v.setupMembers)};
  const DEVTOOLS = ${v.devTools ? 'true' : 'false'};
  const doc = document;
  const out = (msg) => doc.dispatchEvent(new CustomEvent('sorvanel:out', { detail: JSON.stringify(msg) }));
  const pending = new Map();
  const listeners = new Map();
  let seq = 0;
  doc.addEventListener('sorvanel:in', (e) => {
    let m;
    try { m = JSON.parse(e.detail); } catch (err) { return; }
    if (m.t === 'reply') {
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.ok) p.resolve(m.value); else p.reject(new Error(m.error));
    } else if (m.t === 'event') {
      for (const cb of [...(listeners.get(m.ch) || [])]) { try { cb(m.body); } catch (err) { setTimeout(() => { throw err; }); } }
    }
  });
  const invoke = (ch, args) => new Promise((resolve, reject) => {
    const id = ++seq;
    pending.set(id, { resolve, reject });
    out({ t: 'invoke', id, ch, args });
  });
  const listen = (ch, cb) => {
    if (typeof cb !== 'function') return () => {};
    let set = listeners.get(ch);
    if (!set) listeners.set(ch, (set = new Set()));
    const fn = (body) => cb(body);
    set.add(fn);
    return () => { set.delete(fn); };
  };
  const arg = (name) => {
    const prefix = '--' + name + '=';
    const hit = ARGV.find((a) => typeof a === 'string' && a.startsWith(prefix));
    return hit === undefined ? undefined : hit.slice(prefix.length);
  };
  const build = (list) => {
    const o = {};
    for (const m of list) {
      if (m.kind === 'invoke') {
        o[m.name] = m.pack === 'record'
          ? (...a) => { const r = {}; m.args.forEach((k, i) => { r[k] = a[i]; }); return invoke(m.channel, [r]); }
          : (...a) => invoke(m.channel, a);
      } else if (m.kind === 'send') {
        o[m.name] = (...a) => { out({ t: 'send', ch: m.channel, args: a }); };
      } else if (m.kind === 'listen') {
        o[m.name] = (cb) => { listen(m.channel, cb); };
      } else {
        o[m.name] = (cb) => listen(m.channel, cb);
      }
    }
    return o;
  };
  let apiBaseCache;
  const bridge = build(MEMBERS);
  bridge.apiBase = () => (apiBaseCache === undefined ? (apiBaseCache = API_BASE) : apiBaseCache);
  bridge.startupLang = arg('sv-lang');
  bridge.startupLangSource = arg('sv-lang-src');
  bridge.startupLangFile = arg('sv-lang-file') || undefined;
  bridge.setZoomFactor = (f) => {
    const n = Number(f);
    if (Number.isFinite(n) && n > 0) doc.documentElement.style.zoom = String(n);
  };
  bridge.setup = Object.freeze(build(SETUP));
  Object.defineProperty(window, 'sorvanel', { value: Object.freeze(bridge), writable: false, configurable: false, enumerable: false });

  // New windows never open here: http(s) addresses go to the system browser.
  const openOutside = (url) => { try { out({ t: 'open', url: String(new URL(String(url), location.href)) }); } catch (err) {} };
  window.open = function (url) { if (url !== undefined) openOutside(url); return null; };
  doc.addEventListener('click', (e) => {
    const a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    const t = (a.getAttribute('target') || '').toLowerCase();
    if (t && t !== '_self' && t !== '_top' && t !== '_parent') { e.preventDefault(); openOutside(a.href); }
  }, true);
  // F12 never reaches the page; in the installed build the developer-tools
  // shortcuts are kept from Chromium but still reach the page.
  window.addEventListener('keydown', (e) => {
    if (e.key === 'F12') { e.preventDefault(); e.stopImmediatePropagation(); return; }
    if (DEVTOOLS) return;
    const k = (e.key || '').toLowerCase();
    if ((e.ctrlKey || e.metaKey) && e.shiftKey && (k === 'i' || k === 'j' || k === 'c')) e.preventDefault();
    else if ((e.ctrlKey || e.metaKey) && !e.shiftKey && k === 'u') e.preventDefault();
  }, true);
})();`;
}
