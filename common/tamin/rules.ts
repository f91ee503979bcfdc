// Pure rules of the insurer screens: the login redirect pasted by hand, the
// session's time left, the eligibility verdict, the sync rows' labels, the
// call log's texts, merge and filter, and the JSON colouring's tokens.
import { fromCalendarParts } from '../calendar/engine';
import { normalizeDigits, toLocalDigits } from '../format/digits';
import type { EligibilityReply, TaminDebugCall } from '../api/tamin';

/** The `code` and `state` of a pasted redirect address or query text; null without both. */
export function parsePastedRedirect(text: string): { code: string; state: string } | null {
  const t = text.trim();
  if (!t) return null;
  let q = t.includes('?') ? t.slice(t.indexOf('?') + 1) : t.replace(/^#/, '');
  const hash = q.indexOf('#');
  if (hash >= 0) q = q.slice(0, hash);
  const p = readQuery(q);
  const code = p.get('code');
  const state = p.get('state');
  return code && state ? { code, state } : null;
}

/** A URL query read as the browser reads one: pairs by "&", "+" as blank, percent-decoding; the first of a name wins. */
function readQuery(q: string): Map<string, string> {
  const out = new Map<string, string>();
  const dec = (x: string) => {
    const t = x.replace(/\+/g, ' ');
    try {
      return decodeURIComponent(t);
    } catch {
      return t;
    }
  };
  for (const pair of q.split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const k = dec(i < 0 ? pair : pair.slice(0, i));
    if (!out.has(k)) out.set(k, i < 0 ? '' : dec(pair.slice(i + 1)));
  }
  return out;
}

/** 1403/5/9, 1403-05-09, 14030509 (any digits) → local midnight of that Jalali day. */
export function parseLooseJalaliDate(text: string): Date | null {
  const m = /^(\d{4})\D?(\d{1,2})\D?(\d{1,2})$/.exec(normalizeDigits(text).trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // An out-of-range month or day is no date rather than a neighbouring one.
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || (mo > 6 && d > 30)) return null;
  return fromCalendarParts({ year: y, month: mo, day: d }, 'jalali');
}

/** Whole minutes until the expiry (floor); negative once it has passed. */
export function minutesLeft(expiresAt: string, now: number): number {
  return Math.floor((Date.parse(expiresAt) - now) / 60_000);
}

/** "h:mm" of the minutes left, in Persian digits. */
export function leftTimeText(minutes: number): string {
  return toLocalDigits(`${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`, 'fa');
}

export type VerdictTone = 'insured' | 'notInsured' | 'unknown';

export function verdictTone(r: EligibilityReply): VerdictTone {
  return r.insured === true ? 'insured' : r.insured === false ? 'notInsured' : 'unknown';
}

/** The verdict line: verdict, " - " insurer, " - " expiry label ": " expiry (local digits), " (" message ")". */
export function verdictLine(r: EligibilityReply, texts: { insured: string; notInsured: string; unknown: string; expiry: string }, lang: string): string {
  let out = texts[verdictTone(r)];
  if (r.insurer) out += ` - ${r.insurer}`;
  if (r.expiry) out += ` - ${texts.expiry}: ${toLocalDigits(r.expiry, lang)}`;
  if (r.message) out += ` (${r.message})`;
  return out;
}

/** The label of a sync row's kind: services-XX as the services text and the type, else the dictionary's, else the kind. */
export function syncKindLabel(kind: string, lookup: (key: string) => string | undefined): string {
  if (kind.startsWith('services-')) return `${lookup('services') ?? 'services'} ${kind.slice('services-'.length)}`;
  return lookup(kind) ?? kind;
}

export const CALL_LOG_HOLD = 200;
export const callLogTextLimit = 20_000;

/** Absent → "", text unchanged, anything else as JSON indented by 2. */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v, null, 2);
  } catch {
    return String(v);
  }
}

export function formatCallSent(c: Pick<TaminDebugCall, 'method' | 'url' | 'sent'>): string {
  let out = `${c.method} ${c.url}\n${asText(c.sent?.headers)}`;
  if (c.sent?.body !== undefined && c.sent?.body !== null) out += `\n\n${asText(c.sent.body)}`;
  return out;
}

export function formatCallReceived(c: Pick<TaminDebugCall, 'status' | 'durationMs' | 'traceId' | 'error' | 'received'>): string {
  let out = `HTTP ${c.status ? c.status : '—'} (${c.durationMs}ms)`;
  if (c.traceId) out += `\ntraceId: ${c.traceId}`;
  if (c.error) out += `\n${c.error}`;
  return `${out}\n${asText(c.received?.body)}`;
}

/** Held entries followed by the incoming ones with a higher id; only the last 200 remain. */
export function mergeNewCalls<T extends { id: number }>(held: readonly T[], incoming: readonly T[]): readonly T[] {
  const last = held.length ? held[held.length - 1].id : 0;
  const fresh = incoming.filter((c) => c.id > last);
  if (!fresh.length) return held;
  const all = [...held, ...fresh];
  return all.length > CALL_LOG_HOLD ? all.slice(all.length - CALL_LOG_HOLD) : all;
}

export type CallStatusFilter = 'all' | 'ok' | 'bad';

export function filterCalls<T extends { ok: boolean; search: string }>(items: readonly T[], text: string, status: CallStatusFilter): T[] {
  const q = text.trim().toLowerCase();
  return items.filter((c) => (status === 'all' || (status === 'ok') === c.ok) && (!q || c.search.includes(q)));
}

/** The url without scheme and host; the whole url when that leaves nothing. */
export function callPath(url: string): string {
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return rest || url;
}

/** Kilobytes beyond the shown part, rounded. */
export function hiddenKb(length: number): number {
  return Math.round((length - callLogTextLimit) / 1000);
}

export function prettyJson(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

export type JsonPiece = { kind: 'plain' | 'key' | 'string' | 'literal' | 'number'; text: string };

const jsonTokenPattern = /("(?:\\.|[^"\\])*")(\s*:)?|\b(true|false|null)\b|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g;

/** The text cut into plain runs and coloured tokens; joined, the pieces give the text back. */
export function jsonPieces(text: string): JsonPiece[] {
  const out: JsonPiece[] = [];
  let at = 0;
  for (const m of text.matchAll(jsonTokenPattern)) {
    const i = m.index ?? 0;
    if (i > at) out.push({ kind: 'plain', text: text.slice(at, i) });
    if (m[1] !== undefined) {
      if (m[2] !== undefined) {
        out.push({ kind: 'key', text: m[1] });
        out.push({ kind: 'plain', text: m[2] });
      } else out.push({ kind: 'string', text: m[1] });
    } else if (m[3] !== undefined) out.push({ kind: 'literal', text: m[3] });
    else out.push({ kind: 'number', text: m[4] });
    at = i + m[0].length;
  }
  if (at < text.length) out.push({ kind: 'plain', text: text.slice(at) });
  return out;
}

/** The second line of a base-info hit: englishName, icdName or enName, when it says something the title does not. */
export function hitEnglishName(hit: { title: string; extra?: Record<string, unknown> }): string | null {
  const e = hit.extra ?? {};
  const k = ['englishName', 'icdName', 'enName'].find((x) => x in e && e[x] !== undefined && e[x] !== null);
  const v = k ? e[k] : undefined;
  if (typeof v !== 'string' || !v.trim() || v === hit.title) return null;
  return v.trim();
}

export const baseInfoMinQuery = 2;
export const baseInfoSearchDelayMs = 450;
