// The API service's start-up progress lines: "@@BOOT " and one JSON object
// per line on its standard output. The service writes them with
// `formatBootLine`; the host reads them with `parseBootLine`.
import type { bootEvent, bootMessage, bootProgressLine } from '../bridge/boot';

export const BOOT_PREFIX = '@@BOOT ';

const EVENTS: readonly string[] = ['start', 'done', 'skip', 'info', 'error'];

export function isBootEvent(s: unknown): s is bootEvent {
  return typeof s === 'string' && EVENTS.includes(s);
}

export function formatBootLine(id: string, s: bootEvent, extra: { d?: unknown; m?: string | Partial<bootMessage>; c?: string } = {}): string {
  return BOOT_PREFIX + JSON.stringify({ id, s, ...extra }) + '\n';
}

/**
 * The record of one line (without its line end) when it is a progress line
 * whose JSON parses; `undefined` for an ordinary output line; null for a
 * progress line that does not parse.
 */
export function parseBootLine(line: string): unknown {
  if (!line.startsWith(BOOT_PREFIX)) return undefined;
  try {
    return JSON.parse(line.slice(BOOT_PREFIX.length));
  } catch {
    return null;
  }
}

/** A parsed record as a progress event, or null when its id or event is unusable. */
export function asProgress(record: unknown): bootProgressLine | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  if (typeof r.id !== 'string' || !isBootEvent(r.s)) return null;
  return r as unknown as bootProgressLine;
}
